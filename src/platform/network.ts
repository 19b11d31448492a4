import NetInfo from '@react-native-community/netinfo';

/**
 * Whether the internet can be reached right now: true, false, or null when the platform does
 * not know yet. Callers treat null as not reachable.
 */
export type Reachability = boolean | null;

async function askPlatform(): Promise<Reachability> {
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
