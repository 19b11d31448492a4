// Small HTTP helpers for the sandbox's own tests (and for any test that talks to it).
import { defaultSettings } from './config';

// Tests read whatever JSON an endpoint answers and assert on its shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export const demoUser = 'installer@hearthnet.example';

export async function signIn(
  url: string,
  username = demoUser,
  password = defaultSettings.demoPassword,
): Promise<Response> {
  const form = `grant_type=password&username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`;
  return fetch(`${url}/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: form,
  });
}

export async function tokenFor(
  url: string,
  username = demoUser,
  password = defaultSettings.demoPassword,
): Promise<string> {
  const response = await signIn(url, username, password);
  if (response.status !== 200)
    throw new Error(`sign-in of ${username} answered ${response.status}`);
  const body = (await response.json()) as { access_token: string };
  return body.access_token;
}

/** A JSON client that sends the token the way the app does. */
export function client(url: string, token?: string) {
  const headers = (extra: Record<string, string> = {}) => ({
    Accept: 'application/json',
    'Content-Type': 'application/json',
    ...(token ? { Authorization: `bearer ${token}` } : {}),
    ...extra,
  });
  const read = async (response: Response) => {
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, body: body as Json, headers: response.headers };
  };
  return {
    get: async (path: string, extra?: Record<string, string>) =>
      read(await fetch(`${url}${path}`, { headers: headers(extra) })),
    post: async (path: string, body: unknown) =>
      read(
        await fetch(`${url}${path}`, {
          method: 'POST',
          headers: headers(),
          body: typeof body === 'string' ? body : JSON.stringify(body),
        }),
      ),
    put: async (path: string) =>
      read(await fetch(`${url}${path}`, { method: 'PUT', headers: headers() })),
  };
}
