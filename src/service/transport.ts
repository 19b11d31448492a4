// The one place that sends requests to the installation and address services: default headers,
// the access token, query and body encoding, time-outs, and the checked request GO with its
// reachability check, re-authentication on 401 and repeats on 500.
//
// Time-outs: GET 10 s (fixed by the service contract). POST 30 s, because a commit can carry a
// whole installation and a property photo as Base64 over a weak cellular link. PUT 15 s: it
// carries only a query string but is fired from the background (push token). Address GET 10 s:
// it backs an interactive search, so a stalled one should give way to the installer's retry.
import { Logger } from '../core/Logger';
import { settings } from '../core/settings';
import { isInternetReachable } from '../platform/network';
import { logInSuccess } from '../state/actions';
import type { RootState } from '../state/store';

export const TIMEOUTS = { GET: 10_000, POST: 30_000, PUT: 15_000, ADDRESS: 10_000 } as const;

/** At most this many repeats per checked request, 401 and 500 repeats counted together. */
export const MAX_REPEATS = 3;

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

export function noInternetFailure(): RequestFailure {
  return new RequestFailure(NO_INTERNET.message, { code: NO_INTERNET.code, connected: false });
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

// ---- The store, reached outside any screen ----

/** The parts of the state store the client reads. */
export type SessionState = Pick<RootState, 'auth' | 'saved'>;

export interface SessionStore {
  getState(): SessionState;
  /** What an action operation yields; the store drops anything that is not an action. */
  dispatch(action: { type: string } | undefined): unknown;
}

let attached: SessionStore | null = null;

/** The app's store, loaded on first use so that loading the client does not build the store. */
export function sessionStore(): SessionStore {
  if (!attached) attached = (require('../state/store') as { store: SessionStore }).store;
  return attached;
}

/** Makes the client read and write another store (a fresh one per test). */
export function attachStore(store: SessionStore | null): void {
  attached = store;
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
  const token = sessionStore().getState().auth.accessToken;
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

function readBody(res: Response): Promise<unknown> {
  return res.text().then((text) => {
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
    throw new RequestFailure('The service could not be reached.', {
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

/**
 * The checked request. `request` sends the request and is called again for every repeat, so
 * each repeat reads the Authorization header anew: `GO(() => GET(url, params))`.
 * Offline (or reachability unknown) it fails with the no-internet failure without sending.
 */
export async function GO<T = unknown>(
  request: () => Promise<ServiceResponse<T>>,
): Promise<ServiceResponse<T>> {
  if ((await isInternetReachable()) !== true) throw noInternetFailure();

  let repeats = 0;
  let outcome = await attempt(request);
  while (failedWith(outcome, 401) && repeats < MAX_REPEATS) {
    repeats += 1;
    await REFRESH_AUTH();
    outcome = await attempt(request);
  }
  // A 401 that comes back from one of these repeats is final: no second round of sign-ins.
  while (failedWith(outcome, 500) && repeats < MAX_REPEATS) {
    repeats += 1;
    outcome = await attempt(request);
  }
  if (outcome.ok) return outcome.value;
  throw outcome.error;
}

// ---- Re-authentication ----

export type AuthRefresh = SessionState['auth'] & {
  status: number;
  data?: unknown;
  headers?: Record<string, string>;
};

/** `YYYY-MM-DDTHH:mm:ss` without a zone is local time; an unreadable text counts as past. */
export function isBeforeLocal(localDateTime: string, now = new Date()): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/.exec(localDateTime ?? '');
  if (!match) return false;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  const expires = new Date(y, mo - 1, d, h, mi, s);
  return now.getTime() < expires.getTime();
}

type AccountModule = typeof import('./account');
const account = (): AccountModule => require('./account') as AccountModule;

async function signInAgain(username: string, password: string): Promise<AuthRefresh> {
  let response: ServiceResponse;
  try {
    response = await account().login(username, password);
  } catch (failure) {
    // Losing the signal mid-way is still "no internet" to the installer, not a refused sign-in.
    if (isNoInternet(failure)) throw failure;
    const status = failureStatus(failure) ?? 0;
    Logger.warn('Login Response Status: ' + status);
    throw new RequestFailure(`Unable to reauthenticate. (${status})`, {
      status,
      cause: failure,
    });
  }
  const store = sessionStore();
  store.dispatch(logInSuccess(response.data as Parameters<typeof logInSuccess>[0]));
  await account().getServerInformation();
  return { ...store.getState().auth, ...response };
}

/**
 * Re-authentication with the remembered sign-in details. Does nothing while the clock says the
 * token is valid (status 200) or when nothing is remembered (status 0); otherwise signs in,
 * stores the new token and downloads the reference data again.
 *
 * Requests that meet 401 together each sign in on their own: nothing serialises them, every
 * success stores its token and the last one stored is the one later requests carry.
 */
export function REFRESH_AUTH(): Promise<AuthRefresh> {
  const { auth, saved } = sessionStore().getState();
  if (isBeforeLocal(auth.accessExpires)) return Promise.resolve({ ...auth, status: 200 });
  if (!saved.save_login) return Promise.resolve({ ...auth, status: 0 });
  return signInAgain(saved.login_username, saved.login_password);
}
