// The session as the service client sees it: the port the store hands in, the renewal of an
// ended token with the remembered details (one at a time, shared by every request that needs
// it), and the end of the session when the service will not take the installer's token.
import { Logger } from '../core/Logger';
import type { ServiceSession, SessionAuth } from '../model/serviceSession';
import { failureStatus, RequestFailure } from './failures';
import type { ServiceResponse } from './response';

/** The text the installer sees when the service ends the session. */
export const SESSION_EXPIRED_MESSAGE = 'Logged out. Session expired.';

/** Until a store is connected the client is signed out and remembers nothing. */
const NO_SESSION: ServiceSession = {
  auth: () => ({ accessToken: '', accessExpires: '', logged_in: false }),
  rememberedLogin: () => null,
  signOuts: () => 0,
  recordSignIn: () => undefined,
  recordAccount: () => undefined,
  endSession: () => undefined,
  saveReferenceLists: () => undefined,
  versionCheckedDate: () => undefined,
  recordVersionChecked: () => undefined,
};

let session: ServiceSession = NO_SESSION;

export function setServiceSession(next: ServiceSession | null): void {
  session = next ?? NO_SESSION;
  renewal = null;
}

export function serviceSession(): ServiceSession {
  return session;
}

/** The token requests are sent with now; "" when signed out. */
export function currentToken(): string {
  return session.auth().accessToken;
}

/**
 * Signs in with the given details and records the new session; resolves with the sign-in
 * answer. The service's sign-in sequence, handed in so the client's core need not import it.
 */
export type SessionRenewal = (username: string, password: string) => Promise<ServiceResponse>;

let renewWith: SessionRenewal | null = null;

export function setSessionRenewal(renew: SessionRenewal | null): void {
  renewWith = renew;
}

/** Signs out with the expiry message (when signed in) and yields the failure to report. */
export function sessionEnded(failure: unknown, message = SESSION_EXPIRED_MESSAGE): RequestFailure {
  if (session.auth().logged_in) session.endSession(SESSION_EXPIRED_MESSAGE);
  const response = failure instanceof RequestFailure ? failure.response : undefined;
  return new RequestFailure(message, {
    code: 'SESSION_ENDED',
    status: failureStatus(failure),
    response,
    cause: failure,
  });
}

export type AuthRefresh = SessionAuth & {
  status: number;
  data?: unknown;
  headers?: Record<string, string>;
};

let renewal: Promise<AuthRefresh> | null = null;

async function signInAgain(username: string, password: string): Promise<AuthRefresh> {
  if (!renewWith) throw new RequestFailure('Unable to reauthenticate. (0)', { status: 0 });
  let response: ServiceResponse;
  try {
    response = await renewWith(username, password);
  } catch (failure) {
    // Losing the signal, a stalled service or a sign-out in the meantime are told as they are:
    // none of them is the service refusing the remembered details.
    if (failureStatus(failure) === undefined) throw failure;
    const status = failureStatus(failure) ?? 0;
    Logger.warn('Login Response Status: ' + status);
    throw sessionEnded(failure, `Unable to reauthenticate. (${status})`);
  }
  return { ...session.auth(), ...response };
}

/**
 * Re-authentication with the remembered sign-in details: signs in, records the new session and
 * downloads the reference data again. Yields status 0 and does nothing when nothing is
 * remembered. Requests that call it while a renewal is under way share that one renewal.
 */
export function REFRESH_AUTH(): Promise<AuthRefresh> {
  const remembered = session.rememberedLogin();
  if (!remembered) return Promise.resolve({ ...session.auth(), status: 0 });
  if (!renewal) {
    const started = signInAgain(remembered.username, remembered.password);
    renewal = started;
    const clear = () => {
      if (renewal === started) renewal = null;
    };
    started.then(clear, clear);
  }
  return renewal;
}
