// The one place that sends requests to the installation and address services: default headers,
// the access token, query and body encoding, time-outs, and the checked request GO with its
// reachability check, re-authentication on 401 and repeats on 500.
//
// Time-outs: GET 10 s (fixed by the service contract). POST 30 s, because a commit can carry a
// whole installation and a property photo as Base64 over a weak cellular link. PUT 15 s: it
// carries only a query string but is fired from the background (push token). Address GET 10 s:
// it backs an interactive search, so a stalled one should give way to the installer's retry.
//
// The transport knows nothing of the state store: what it needs of the session (the token, the
// remembered details, a way to record a renewed session) is handed to it as a `ServiceSession`
// when the store is made, and the sign-in sequence it renews with is handed to it the same way.
import { Logger, messageText } from '../core/Logger';
import { settings } from '../core/settings';
import { strings } from '../core/strings';
import { isInternetReachable } from '../platform/network';

export const TIMEOUTS = { GET: 10_000, POST: 30_000, PUT: 15_000, ADDRESS: 10_000 } as const;

/** At most this many repeats per checked request, 401 and 500 repeats counted together. */
export const MAX_REPEATS = 3;

/** Waits before the repeats after a 500, in turn; each varies by a quarter either way. */
export const REPEAT_DELAYS_MS = [500, 1000, 2000] as const;

/**
 * Answers above this size are refused unread: nothing the app asks for comes near it, and
 * reading and parsing hundreds of megabytes would stall or kill the app on a phone.
 */
export const MAX_ANSWER_BYTES = 20 * 1024 * 1024;

/** The text the installer sees when the service ends the session. */
export const SESSION_EXPIRED_MESSAGE = 'Logged out. Session expired.';

export interface ServiceResponse<T = unknown> {
  status: number;
  /** The body: parsed when the service sent JSON, otherwise its text. */
  data: T;
  /** Response headers, names in lower case. */
  headers: Record<string, string>;
}

export type Params = Record<string, string | number | boolean | null | undefined>;
export type Headers = Record<string, string>;

/** The no-internet record. Screens recognise it by `connected` being false. */
export const NO_INTERNET = Object.freeze({
  code: 'NIA',
  message: 'No Internet Access',
  connected: false,
} as const);

interface FailureDetails {
  status?: number;
  response?: ServiceResponse;
  code?: string | number;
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

/** A sign-in answer that arrived after a sign-out: it is dropped, and nothing is shown. */
export function signedOutFailure(): RequestFailure {
  return new RequestFailure('Signed out before the answer arrived.', { code: 'SIGNED_OUT' });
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

function failureCode(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null
    ? (failure as { code?: unknown }).code
    : undefined;
}

export function noInternetFailure(): RequestFailure {
  return new RequestFailure(NO_INTERNET.message, { code: NO_INTERNET.code, connected: false });
}

/** A failure as the installer reads it: the error's name and message, else its JSON form. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return messageText(failure);
}

export function isNoInternet(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { connected?: unknown }).connected === false
  );
}

export function failureStatus(failure: unknown): number | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const status = (failure as { status?: unknown }).status;
  return typeof status === 'number' ? status : undefined;
}

// ---- The session, handed in when the store is made ----

/** The fields of the `auth` slice the client reads. */
export interface SessionAuth {
  /** Base64 of "<type> <token>"; "" when signed out. */
  accessToken: string;
  /** Local date-time `YYYY-MM-DDTHH:mm:ss` from which the token counts as expired. */
  accessExpires: string;
  logged_in: boolean;
}

export interface RememberedLogin {
  username: string;
  password: string;
}

/** The four reference lists, as the service sent them. */
export interface ReferenceLists {
  councils: unknown;
  sensor_locations: unknown;
  sensor_types: unknown;
  sensor_unit_types: unknown;
}

/** What the service client needs of the session. Reads are made anew on every call. */
export interface ServiceSession {
  auth(): SessionAuth;
  /** The remembered sign-in details; null when the installer chose not to keep them. */
  rememberedLogin(): RememberedLogin | null;
  /** Goes up by one at every sign-out, so a late answer can tell that it was overtaken. */
  signOuts(): number;
  /** Records a successful sign-in from the service's answer. */
  recordSignIn(body: unknown): void;
  /** Records the account check from the service's answer. */
  recordAccount(body: unknown): void;
  /** Signs out, leaving `message` for the sign-in screen to show. */
  endSession(message: string): void;
  saveReferenceLists(lists: ReferenceLists): void;
  versionCheckedDate(): unknown;
  recordVersionChecked(): void;
  /** The whole state, for the support export (saved installations opened in full). */
  exportState(): Promise<unknown>;
}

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
  exportState: async () => ({}),
};

let session: ServiceSession = NO_SESSION;

export function setServiceSession(next: ServiceSession | null): void {
  session = next ?? NO_SESSION;
  renewal = null;
}

export function serviceSession(): ServiceSession {
  return session;
}

/**
 * Signs in with the given details and records the new session; resolves with the sign-in
 * answer. The service's sign-in sequence, handed in so the transport need not import it.
 */
export type SessionRenewal = (username: string, password: string) => Promise<ServiceResponse>;

let renewWith: SessionRenewal | null = null;

export function setSessionRenewal(renew: SessionRenewal | null): void {
  renewWith = renew;
}

// ---- Encoding ----

/** Parameter names as given, values percent-encoded by the URI-component rules, joined by "&". */
export function encodeQuery(params: Params = {}): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export function withQuery(url: string, params: Params = {}): string {
  const query = encodeQuery(params);
  return query ? `${url}?${query}` : url;
}

/** The address service wants blanks as "+", and its paths already end in "?". */
export function withAddressQuery(url: string, params: Params = {}): string {
  const query = Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value)).replace(/%20/g, '+')}`)
    .join('&');
  if (!query) return url;
  return url.endsWith('?') ? `${url}&${query}` : `${url}?${query}`;
}

// ---- Headers ----

function platformName(): string {
  if (settings.isIOS) return 'ios';
  if (settings.isAndroid) return 'android';
  return 'web';
}

const DEFAULT_HEADERS: Readonly<Headers> = Object.freeze({
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'User-Agent': `HearthNET-Installer/${settings.version}(${platformName()})`,
});

export function defaultHeaders(): Headers {
  return { ...DEFAULT_HEADERS };
}

/** Later records win over earlier ones; header names compare without regard to case. */
export function mergeHeaders(...records: (Headers | undefined)[]): Headers {
  // Keyed by the lower-case name; the value keeps the spelling of the record that won.
  const byName = new Map<string, [string, string]>();
  for (const record of records) {
    if (!record) continue;
    for (const name in record) byName.set(name.toLowerCase(), [name, record[name]]);
  }
  const out: Headers = {};
  for (const [name, value] of byName.values()) out[name] = value;
  return out;
}

/**
 * The stored token is the Base64 text of "<type> <token>"; the header wants it decoded.
 * Read from the store on every call, so repeats carry a token refreshed in the meantime.
 */
export function authorizationHeader(): Headers {
  const token = session.auth().accessToken;
  if (!token) return {};
  if (token !== decoded.token) decoded = { token, header: decodeToken(token) };
  return decoded.header ? { Authorization: decoded.header } : {};
}

/**
 * The defaults plus Authorization, as most requests send them. Built once per token: the token
 * changes only at sign-in, and decoding and merging on every request cost more than the rest
 * of the client's own work.
 */
function standardHeaders(): Readonly<Headers> {
  const auth = authorizationHeader();
  const value = auth.Authorization ?? '';
  if (standard.authorization !== value) {
    standard = {
      authorization: value,
      headers: Object.freeze(mergeHeaders(DEFAULT_HEADERS, auth)),
    };
  }
  return standard.headers;
}

let standard: { authorization: string; headers: Readonly<Headers> } = {
  authorization: '',
  headers: DEFAULT_HEADERS,
};

// Decoding Base64 is slow on some engines and the token changes only at sign-in: keep the last.
let decoded: { token: string; header: string | null } = { token: '', header: null };

function decodeToken(token: string): string | null {
  try {
    return atob(token);
  } catch {
    // A token that is not Base64 cannot be sent; the service will answer 401 and GO signs in.
    return null;
  }
}

// ---- Sending ----

function tooLargeFailure(): RequestFailure {
  return new RequestFailure(
    `The service sent an answer larger than ${MAX_ANSWER_BYTES / (1024 * 1024)} MB; it was not read.`,
    { code: 'TOO_LARGE' },
  );
}

/**
 * The body as text, refused once it passes the size limit. A declared length is checked before
 * anything is read; without one the body is counted as it streams in. Where the platform's
 * fetch has no stream (React Native), the whole text arrives first and is refused unparsed.
 */
async function readText(res: Response): Promise<string> {
  const declared = res.headers.get('content-length');
  if (declared !== null && Number(declared) > MAX_ANSWER_BYTES) {
    void res.body?.cancel().catch(() => undefined);
    throw tooLargeFailure();
  }
  if (declared !== null || !res.body) {
    const text = await res.text();
    if (text.length > MAX_ANSWER_BYTES) throw tooLargeFailure();
    return text;
  }
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw tooLargeFailure();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

function readBody(res: Response): Promise<unknown> {
  return readText(res).then((text) => {
    const type = res.headers.get('content-type') ?? '';
    if (text && /[/+]json\b/i.test(type)) {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return text;
      }
    }
    return text;
  });
}

/** The response record; its headers are copied out only when someone reads them. */
function responseOf(res: Response, data: unknown): ServiceResponse {
  let headers: Record<string, string> | undefined;
  return {
    status: res.status,
    data,
    get headers() {
      return (headers ??= headersOf(res));
    },
  };
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

async function send(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  headers: Readonly<Headers>,
  body: string | undefined,
  timeoutMs: number,
): Promise<ServiceResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let response: ServiceResponse;
  try {
    const res = await fetch(url, { method, headers, body, signal: controller.signal });
    if (!res) throw new RequestFailure('GET response undefined');
    response = responseOf(res, await readBody(res));
  } catch (error) {
    if (error instanceof RequestFailure) throw error;
    if (controller.signal.aborted) {
      throw new RequestFailure(`The service did not answer within ${timeoutMs / 1000} s.`, {
        code: 'TIMEOUT',
      });
    }
    // To the installer in a loft a refused or dropped connection is the same as no signal.
    throw new RequestFailure(strings.no_internet, {
      code: 'NETWORK',
      cause: error,
    });
  } finally {
    clearTimeout(timer);
  }
  if (response.status < 200 || response.status > 299) {
    throw new RequestFailure(`Request failed with status code ${response.status}`, { response });
  }
  return response;
}

export function GET<T = unknown>(url: string, params: Params = {}): Promise<ServiceResponse<T>> {
  return send('GET', withQuery(url, params), standardHeaders(), undefined, TIMEOUTS.GET) as Promise<
    ServiceResponse<T>
  >;
}

/** Text bodies go as they are, anything else as JSON. No extra header can replace Authorization. */
export function POST<T = unknown>(
  url: string,
  body?: unknown,
  headers: Headers = {},
): Promise<ServiceResponse<T>> {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return send(
    'POST',
    url,
    mergeHeaders(DEFAULT_HEADERS, headers, authorizationHeader()),
    text,
    TIMEOUTS.POST,
  ) as Promise<ServiceResponse<T>>;
}

/** The parameters travel in the query string; a PUT here has no body. */
export function PUT<T = unknown>(url: string, params: Params = {}): Promise<ServiceResponse<T>> {
  return send('PUT', withQuery(url, params), standardHeaders(), undefined, TIMEOUTS.PUT) as Promise<
    ServiceResponse<T>
  >;
}

/**
 * A GET to the address service. Not checked by GO: its callers ask for reachability themselves.
 * It carries the installer's session as well as `X-App-Id`: the address service is one of ours
 * and may check both.
 */
export function addressGET<T = unknown>(
  url: string,
  params: Params = {},
): Promise<ServiceResponse<T>> {
  return send(
    'GET',
    withAddressQuery(url, params),
    mergeHeaders(DEFAULT_HEADERS, authorizationHeader(), { 'X-App-Id': settings.bundleId }),
    undefined,
    TIMEOUTS.ADDRESS,
  ) as Promise<ServiceResponse<T>>;
}

export function nap(ms = 1000): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// ---- Checked request ----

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

/** The wait before the given repeat (1, 2, 3) after a 500, with a little randomness. */
export function repeatDelay(repeat: number, random: () => number = Math.random): number {
  const base = REPEAT_DELAYS_MS[Math.min(Math.max(repeat, 1), REPEAT_DELAYS_MS.length) - 1];
  return Math.round(base * (0.75 + random() * 0.5));
}

/**
 * The checked request. `request` sends the request and is called again for every repeat, so
 * each repeat reads the Authorization header anew: `GO(() => GET(url, params))`.
 * Offline (or reachability unknown) it fails with the no-internet failure without sending.
 *
 * A 401 means the token is no longer good, whatever the phone's clock says: the session is
 * renewed with the remembered details. When another request has already renewed it since this
 * one was sent, the repeat simply carries the new token. A 401 that is still there at the end
 * ends the session.
 */
export async function GO<T = unknown>(
  request: () => Promise<ServiceResponse<T>>,
): Promise<ServiceResponse<T>> {
  if ((await isInternetReachable()) !== true) throw noInternetFailure();

  let repeats = 0;
  let sentWith = session.auth().accessToken;
  let outcome = await attempt(request);
  while (failedWith(outcome, 401) && repeats < MAX_REPEATS) {
    repeats += 1;
    const current = session.auth().accessToken;
    if (!current || current === sentWith) await REFRESH_AUTH();
    sentWith = session.auth().accessToken;
    outcome = await attempt(request);
  }
  // A 401 that comes back from one of these repeats is final: no second round of sign-ins.
  while (failedWith(outcome, 500) && repeats < MAX_REPEATS) {
    repeats += 1;
    await nap(repeatDelay(repeats));
    outcome = await attempt(request);
  }
  if (outcome.ok) return outcome.value;
  if (failedWith(outcome, 401)) throw endSession(outcome.error);
  throw outcome.error;
}

/** Signs out with the expiry message (when signed in) and yields the failure to report. */
function endSession(failure: unknown, message = SESSION_EXPIRED_MESSAGE): RequestFailure {
  if (session.auth().logged_in) session.endSession(SESSION_EXPIRED_MESSAGE);
  const response = failure instanceof RequestFailure ? failure.response : undefined;
  return new RequestFailure(message, {
    code: 'SESSION_ENDED',
    status: failureStatus(failure),
    response,
    cause: failure,
  });
}

// ---- Re-authentication ----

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
    throw endSession(failure, `Unable to reauthenticate. (${status})`);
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
