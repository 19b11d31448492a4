// The failures of the service client and the questions callers ask of them. Every failure is a
// `RequestFailure` with a message an installer can read; its `code` says what kind it is.
import { messageText } from '../core/Logger';
import { strings } from '../core/strings';
import type { ServiceResponse } from './response';

/** The no-internet record. Screens recognise it by `connected` being false. */
export const NO_INTERNET = Object.freeze({
  code: 'NIA',
  message: 'No Internet Access',
  connected: false,
} as const);

export type FailureCode =
  /** No internet: nothing was sent. */
  | typeof NO_INTERNET.code
  /** The connection was refused or dropped. */
  | 'NETWORK'
  | 'TIMEOUT'
  /** The answer was larger than the app reads. */
  | 'TOO_LARGE'
  /** A success whose body is not the JSON the operation answers (a sign-in portal's page). */
  | 'UNREADABLE'
  /** The service sent the request on to an address the app does not follow. */
  | 'REDIRECTED'
  | 'SESSION_ENDED'
  | 'SIGNED_OUT';

interface FailureDetails {
  status?: number;
  response?: ServiceResponse;
  code?: FailureCode | string | number;
  connected?: boolean;
  cause?: unknown;
}

/**
 * Every failure of the client. `message` is always set; `status`, `data` and `response` are
 * there when the service answered; `connected` is false only for the no-internet failure.
 */
export class RequestFailure extends Error {
  readonly status?: number;
  readonly data?: unknown;
  readonly response?: ServiceResponse;
  readonly code?: string | number;
  readonly connected: boolean;

  constructor(message: string, details: FailureDetails = {}) {
    super(message);
    this.name = 'RequestFailure';
    this.status = details.status ?? details.response?.status;
    this.response = details.response;
    this.data = details.response?.data;
    this.code = details.code;
    this.connected = details.connected ?? true;
    if (details.cause !== undefined) (this as { cause?: unknown }).cause = details.cause;
  }

  // Failures are logged as JSON; an Error's own message would otherwise be left out.
  toJSON(): Record<string, unknown> {
    const out: Record<string, unknown> = { message: this.message };
    if (this.code !== undefined) out.code = this.code;
    if (this.status !== undefined) out.status = this.status;
    if (this.data !== undefined) out.data = this.data;
    out.connected = this.connected;
    return out;
  }
}

export function noInternetFailure(): RequestFailure {
  return new RequestFailure(NO_INTERNET.message, { code: NO_INTERNET.code, connected: false });
}

/** A sign-in answer that arrived after a sign-out: it is dropped, and nothing is shown. */
export function signedOutFailure(): RequestFailure {
  return new RequestFailure('Signed out before the answer arrived.', { code: 'SIGNED_OUT' });
}

/** A success whose body does not parse: whatever sent it, it is not the service's answer. */
export function unreadableAnswerFailure(): RequestFailure {
  return new RequestFailure(strings.answer_unreadable, { code: 'UNREADABLE' });
}

/** A redirect the app refused to follow; nothing of it was taken as the service's answer. */
export function redirectedFailure(): RequestFailure {
  return new RequestFailure(strings.answer_redirected, { code: 'REDIRECTED' });
}

function failureCode(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null
    ? (failure as { code?: unknown }).code
    : undefined;
}

export function isNoInternet(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { connected?: unknown }).connected === false
  );
}

export function isSignedOutMeanwhile(failure: unknown): boolean {
  return failureCode(failure) === 'SIGNED_OUT';
}

/** The service ended the session; the sign-in screen tells the installer. */
export function isSessionEnded(failure: unknown): boolean {
  return failureCode(failure) === 'SESSION_ENDED';
}

/** No internet, or the service could not be reached at all: the installer's signal. */
export function isConnectionFailure(failure: unknown): boolean {
  return isNoInternet(failure) || failureCode(failure) === 'NETWORK';
}

export function failureStatus(failure: unknown): number | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const status = (failure as { status?: unknown }).status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * Whether a failed request may still have been handled by the service: it answered an error
 * status, or the answer was lost, cut short or could not be read. Only a request that was never
 * sent (no internet) or that the service refused unread (401, and the session ended on it) is
 * known not to have been.
 */
export function mayHaveReachedService(failure: unknown): boolean {
  if (isNoInternet(failure) || isSignedOutMeanwhile(failure) || isSessionEnded(failure)) {
    return false;
  }
  return failureStatus(failure) !== 401;
}

/** A failure as the installer reads it: the error's name and message, else its JSON form. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return messageText(failure);
}
