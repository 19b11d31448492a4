// The one sign-in sequence: sign in, record the session, download the reference data. The sign-in
// screen, the home screen's silent sign-in and the transport's renewal all go through it (the
// renewal is handed to the transport by `connectServices`, src/app/connectServices.ts).
import { strings } from '../core/strings';
import { getAccountInfo, getServerInformation, login } from './account';
import {
  failureStatus,
  isConnectionFailure,
  SESSION_EXPIRED_MESSAGE,
  type ServiceResponse,
  serviceSession,
  signedOutFailure,
} from './transport';

export interface SignInOptions {
  /** Also ask for the account information and record it (the sign-in screen does). */
  checkAccount?: boolean;
}

/**
 * Signs in and records the session. A sign-out while this is under way is final: the late
 * answer records nothing and the operation fails with the signed-out failure, which callers
 * show to no one. Resolves with the sign-in answer once the reference data has been fetched.
 */
export async function signIn(
  username: string,
  password: string,
  { checkAccount = false }: SignInOptions = {},
): Promise<ServiceResponse> {
  const session = serviceSession();
  const signOuts = session.signOuts();
  const overtaken = () => serviceSession() !== session || session.signOuts() !== signOuts;

  const answer = await login(username, password);
  if (overtaken()) throw signedOutFailure();
  session.recordSignIn(answer.data);
  if (checkAccount) {
    const account = await getAccountInfo();
    if (overtaken()) throw signedOutFailure();
    session.recordAccount(account.data);
  }
  // Reference data is not the session's: a download that ends after a sign-out is still kept.
  await getServerInformation();
  return answer;
}

/** Signs the installer out, leaving `message` for Sign In to show. */
export function endSession(message: string): void {
  serviceSession().endSession(message);
}

/**
 * What the installer is told on Sign In when a silent sign-in ends the session: the service
 * refusing the remembered details reads as an expired session, never as a status code.
 */
export function endedSessionMessage(failure: unknown): string {
  if (isConnectionFailure(failure)) return strings.no_internet;
  if (failureStatus(failure) !== undefined) return SESSION_EXPIRED_MESSAGE;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : SESSION_EXPIRED_MESSAGE;
}
