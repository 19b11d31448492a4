// How the app's requests to the installation and address services are built: default headers,
// the access token, query and body encoding, and the time-out of each kind. The exchange itself
// (`exchange.ts`), the checked request GO with its repeats (`repeats.ts`), the session and its
// renewal (`session.ts`) and the failures (`failures.ts`) each live in a file of their own; the
// operations and screens take all of it from here.
//
// The transport knows nothing of the state store: what it needs of the session (the token, the
// remembered details, a way to record a renewed session) is handed to it as a `ServiceSession`
// when the store is made, and the sign-in sequence it renews with is handed to it the same way.
import { settings } from '../core/settings';
import { exchange, TIMEOUTS } from './exchange';
import type { ServiceResponse } from './response';
import { currentToken } from './session';

export { MAX_ANSWER_BYTES, TIMEOUTS } from './exchange';
export {
  failureStatus,
  failureText,
  isConnectionFailure,
  isNoInternet,
  isSessionEnded,
  isSignedOutMeanwhile,
  mayHaveReachedService,
  NO_INTERNET,
  noInternetFailure,
  RequestFailure,
  signedOutFailure,
} from './failures';
export {
  GO,
  MAX_REPEATS,
  nap,
  repeatDelay,
  REPEAT_DELAYS_MS,
  type CheckedOptions,
} from './repeats';
export type { ServiceResponse } from './response';
export {
  REFRESH_AUTH,
  SESSION_EXPIRED_MESSAGE,
  serviceSession,
  setServiceSession,
  setSessionRenewal,
  type AuthRefresh,
  type SessionRenewal,
} from './session';
export type {
  ReferenceLists,
  RememberedLogin,
  ServiceSession,
  SessionAuth,
} from '../model/serviceSession';

export type Params = Record<string, string | number | boolean | null | undefined>;
export type Headers = Record<string, string>;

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
  const token = currentToken();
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

function send<T>(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  headers: Readonly<Headers>,
  body: string | undefined,
  timeoutMs: number,
): Promise<ServiceResponse<T>> {
  // The answer's form is the operation's promise, not checked field by field here.
  return exchange({ method, url, headers, body, timeoutMs }) as Promise<ServiceResponse<T>>;
}

export function GET<T = unknown>(url: string, params: Params = {}): Promise<ServiceResponse<T>> {
  return send('GET', withQuery(url, params), standardHeaders(), undefined, TIMEOUTS.GET);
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
  );
}

/** The parameters travel in the query string; a PUT here has no body. */
export function PUT<T = unknown>(url: string, params: Params = {}): Promise<ServiceResponse<T>> {
  return send('PUT', withQuery(url, params), standardHeaders(), undefined, TIMEOUTS.PUT);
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
  );
}
