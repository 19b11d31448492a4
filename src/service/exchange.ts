// One HTTP exchange with a service: the request sent, its answer read and judged. It enforces
// the time-out, the size cap, the origin and the answer's form, whatever the platform's fetch
// does; the repeats and the session are the caller's.
//
// Time-outs: GET 10 s (fixed by the service contract). POST 30 s, because a commit can carry a
// whole installation and a property photo as Base64 over a weak cellular link. PUT 15 s: it
// carries only a query string but is fired from the background (push token). Address GET 10 s:
// it backs an interactive search, so a stalled one should give way to the installer's retry.
//
// Redirects. Nothing is taken from, and no body sent to, an origin other than the one asked.
// The platforms' fetch differ: in a browser, `redirect: 'manual'` yields an opaque answer that
// does not say where it leads, so every redirect is refused there; Node yields the redirect
// itself, which is followed here only within the origin; phones ignore the option and follow
// in the native layer, so an answer whose final address lies elsewhere is refused.
import { strings } from '../core/strings';
import { redirectedFailure, RequestFailure, unreadableAnswerFailure } from './failures';
import type { ServiceResponse } from './response';

export const TIMEOUTS = { GET: 10_000, POST: 30_000, PUT: 15_000, ADDRESS: 10_000 } as const;

/**
 * Answers above this size are refused unread: nothing the app asks for comes near it, and
 * reading and parsing hundreds of megabytes would stall or kill the app on a phone.
 */
export const MAX_ANSWER_BYTES = 20 * 1024 * 1024;

/** Redirects within the origin followed for one request, at most. */
export const MAX_REDIRECTS = 5;

export interface Exchange {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string;
  timeoutMs: number;
}

// ---- Origins ----

const ABSOLUTE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i;
const DEFAULT_PORTS: Record<string, string> = { http: ':80', https: ':443' };

/**
 * Scheme, host and port of an absolute address, in lower case and without a default port:
 * "HTTPS://Example.org:443/x" and "https://example.org/y" have one origin. Null otherwise.
 * Our own, since React Native's URL neither normalises nor resolves relative addresses.
 */
export function originOf(url: string): string | null {
  const match = ABSOLUTE.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  let authority = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const port = DEFAULT_PORTS[scheme];
  if (port && authority.endsWith(port)) authority = authority.slice(0, -port.length);
  return `${scheme}://${authority}`;
}

/** A redirect's `Location` as an absolute address, resolved against the address it answered. */
export function resolveLocation(location: string, base: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(location)) return location;
  const match = ABSOLUTE.exec(base);
  if (!match) return null;
  if (location.startsWith('//')) return `${match[1]}:${location}`;
  const root = `${match[1]}://${match[2]}`;
  if (location.startsWith('/')) return root + location;
  const path = match[3] || '/';
  if (location.startsWith('?')) return root + path + location;
  return root + path.slice(0, path.lastIndexOf('/') + 1) + location;
}

// ---- Reading the answer ----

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
    discard(res);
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

function discard(res: Response): void {
  void res.body?.cancel().catch(() => undefined);
}

const succeeded = (status: number) => status >= 200 && status <= 299;

/**
 * Every operation answers JSON, whatever label the body carries: a success whose body does not
 * parse (a sign-in portal's page, a cut answer) is not the service's. An empty body is no
 * content. An error answer keeps its text when it does not parse: its status is the failure.
 */
function parseBody(text: string, status: number): unknown {
  if (text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    if (succeeded(status)) throw unreadableAnswerFailure();
    return text;
  }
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

// ---- Sending ----

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * The request to send after a redirect, or a failure when it is not followed: another origin,
 * too many hops, or a 301/302/303 of a request other than a GET (it would turn into a GET whose
 * answer is not the operation's). 307 and 308 keep the method and body.
 */
function redirectTarget(res: Response, sent: Exchange, origin: string, hops: number): Exchange {
  const location = res.headers.get('location');
  const next = location === null ? null : resolveLocation(location, sent.url);
  const keepsMethod = res.status === 307 || res.status === 308 || sent.method === 'GET';
  if (next === null || originOf(next) !== origin || hops >= MAX_REDIRECTS || !keepsMethod) {
    throw redirectedFailure();
  }
  return { ...sent, url: next };
}

async function answerOf(request: Exchange, signal: AbortSignal): Promise<Response> {
  const origin = originOf(request.url);
  let sent = request;
  for (let hops = 0; ; hops += 1) {
    const res = await fetch(sent.url, {
      method: sent.method,
      headers: sent.headers,
      body: sent.body,
      signal,
      redirect: 'manual',
    });
    if (!res) throw new RequestFailure('GET response undefined');
    // A browser does not say where a redirect leads.
    if (res.type === 'opaqueredirect') throw redirectedFailure();
    // A phone has followed it already: only the address asked may answer.
    if (res.url && originOf(res.url) !== origin) {
      discard(res);
      throw redirectedFailure();
    }
    if (!REDIRECTS.has(res.status) || origin === null) return res;
    discard(res);
    sent = redirectTarget(res, sent, origin, hops);
  }
}

/**
 * Sends the request and reads its answer. Resolves with the response for a status from 200 to
 * 299; fails with a `RequestFailure` for any other status (carrying the response), a time-out,
 * a lost connection, a refused redirect, an answer over the size cap, or a success that does
 * not parse.
 */
export async function exchange(request: Exchange): Promise<ServiceResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  let response: ServiceResponse;
  try {
    const res = await answerOf(request, controller.signal);
    response = responseOf(res, parseBody(await readText(res), res.status));
  } catch (error) {
    if (error instanceof RequestFailure) throw error;
    if (controller.signal.aborted) {
      throw new RequestFailure(`The service did not answer within ${request.timeoutMs / 1000} s.`, {
        code: 'TIMEOUT',
      });
    }
    // To the installer in a loft a refused or dropped connection is the same as no signal.
    throw new RequestFailure(strings.no_internet, { code: 'NETWORK', cause: error });
  } finally {
    clearTimeout(timer);
  }
  if (!succeeded(response.status)) {
    throw new RequestFailure(`Request failed with status code ${response.status}`, { response });
  }
  return response;
}
