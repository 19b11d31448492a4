import { loadNetInfo } from './netInfoLoader';

let netInfo: ReturnType<typeof loadNetInfo> | undefined;

/** The platform's reachability module; a fetch of it that failed is tried again when next asked. */
function platformNetInfo(): ReturnType<typeof loadNetInfo> {
  netInfo ??= loadNetInfo().catch((error: unknown) => {
    netInfo = undefined;
    throw error;
  });
  return netInfo;
}

/**
 * Whether the internet can be reached right now: true, false, or null when the platform does
 * not know yet. Callers treat null as not reachable.
 */
export type Reachability = boolean | null;

async function askPlatform(): Promise<Reachability> {
  const NetInfo = await platformNetInfo();
  const state = await NetInfo.fetch();
  if (state.isInternetReachable !== null && state.isInternetReachable !== undefined) {
    return state.isInternetReachable;
  }
  // Straight after start the platform has not probed yet (the web build always begins with
  // "unknown"). One forced probe settles it; if it is still unknown, that is the answer.
  const probed = await NetInfo.refresh();
  return probed.isInternetReachable ?? null;
}

let override: (() => Promise<Reachability>) | null = null;

/**
 * Starts the platform's first probe, which takes a moment (on the web it begins as "unknown"),
 * so that the first sign-in does not find the answer still open.
 */
export function startReachabilityProbe(): void {
  if (override) return;
  platformNetInfo()
    .then((NetInfo) => NetInfo.fetch())
    .catch(() => {
      // An unanswered probe counts as offline later; nothing to do here.
    });
}

export function isInternetReachable(): Promise<Reachability> {
  try {
    // A platform that cannot answer knows no more than "unknown".
    return (override ?? askPlatform)().catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}

/**
 * The test implementation: tests switch reachability here instead of mocking the platform.
 * `set(answer)` fixes the answer (or takes a function that computes it per call); `reset()`
 * goes back to asking the platform.
 */
export const testReachability = {
  set(answer: Reachability | (() => Reachability | Promise<Reachability>)): void {
    override = async () => (typeof answer === 'function' ? answer() : answer);
  },
  reset(): void {
    override = null;
  },
};
