// The checked request GO: when a request is sent, sent again or given up. Offline it is not sent
// at all; a 401 renews the session once and sends it again; a 500 is sent again after a growing
// wait, unless the request changes something each time it is handled.
import { isInternetReachable } from '../platform/network';
import { failureStatus, noInternetFailure } from './failures';
import type { ServiceResponse } from './response';
import { currentToken, REFRESH_AUTH, sessionEnded } from './session';

/** At most this many repeats per checked request, 401 and 500 repeats counted together. */
export const MAX_REPEATS = 3;

/** Waits before the repeats after a 500, in turn; each varies by a quarter either way. */
export const REPEAT_DELAYS_MS = [500, 1000, 2000] as const;

export interface CheckedOptions {
  /**
   * False for a request that changes something on the service each time it is handled (a
   * commit): it is never sent again once it may have reached the service, so a 500 reaches the
   * caller at once. A 401 is still renewed and repeated: the service refused it unread.
   */
  idempotent?: boolean;
}

export function nap(ms = 1000): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The wait before the given repeat (1, 2, 3) after a 500, with a little randomness. */
export function repeatDelay(repeat: number, random: () => number = Math.random): number {
  const base = REPEAT_DELAYS_MS[Math.min(Math.max(repeat, 1), REPEAT_DELAYS_MS.length) - 1];
  return Math.round(base * (0.75 + random() * 0.5));
}

type Outcome<T> = { ok: true; value: ServiceResponse<T> } | { ok: false; error: unknown };

function attempt<T>(request: () => Promise<ServiceResponse<T>>): Promise<Outcome<T>> {
  try {
    return request().then(
      (value): Outcome<T> => ({ ok: true, value }),
      (error: unknown): Outcome<T> => ({ ok: false, error }),
    );
  } catch (error) {
    return Promise.resolve({ ok: false, error });
  }
}

const failedWith = (outcome: Outcome<unknown>, status: number): boolean =>
  !outcome.ok && failureStatus(outcome.error) === status;

/**
 * The checked request. `request` sends the request and is called again for every repeat, so
 * each repeat reads the Authorization header anew: `GO(() => GET(url, params))`.
 * Offline (or reachability unknown) it fails with the no-internet failure without sending.
 *
 * A 401 means the token is no longer good, whatever the phone's clock says: the session is
 * renewed with the remembered details, or, when another request has renewed it since this one
 * was sent, the repeat simply carries the new token. A request is renewed once: a 401 to the
 * fresh token ends the session, as does a 401 still there at the end. With nothing remembered
 * the repeats carry the old token.
 */
export async function GO<T = unknown>(
  request: () => Promise<ServiceResponse<T>>,
  { idempotent = true }: CheckedOptions = {},
): Promise<ServiceResponse<T>> {
  if ((await isInternetReachable()) !== true) throw noInternetFailure();

  let repeats = 0;
  let renewed = false;
  let sentWith = currentToken();
  let outcome = await attempt(request);
  while (failedWith(outcome, 401) && repeats < MAX_REPEATS) {
    // The service refuses a token it has just issued: no further sign-in will help.
    if (renewed && !outcome.ok) throw sessionEnded(outcome.error);
    repeats += 1;
    const current = currentToken();
    if (!current || current === sentWith) renewed = (await REFRESH_AUTH()).status !== 0;
    else renewed = true;
    sentWith = currentToken();
    outcome = await attempt(request);
  }
  // A 401 that comes back from one of these repeats is final: no second round of sign-ins.
  while (idempotent && failedWith(outcome, 500) && repeats < MAX_REPEATS) {
    repeats += 1;
    await nap(repeatDelay(repeats));
    outcome = await attempt(request);
  }
  if (outcome.ok) return outcome.value;
  if (failedWith(outcome, 401)) throw sessionEnded(outcome.error);
  throw outcome.error;
}
