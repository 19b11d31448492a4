/*
 * Sends requests through the real transport over HTTP to a scripted local peer, then checks both
 * ends: what the peer received and what the caller was given. One peer serves the whole file,
 * while the session and the reachability answer are set anew before each test. Calling `script` or
 * `respond` also empties the peer's log, so either must come before the requests a test counts.
 * Tests call `GET`, `POST` or `PUT` directly to look at one exchange, and wrap the call in `GO`
 * where reachability, repeats or renewal matter.
 */
import { startEchoServer, type EchoServer } from './testing/echoServer';
import { freshSession, type TestSession } from '../app/testing/session';
import { setServiceBases } from './endpoints';
import { testReachability } from '../platform/network';
import {
  addressGET,
  failureText,
  GET,
  GO,
  MAX_ANSWER_BYTES,
  POST,
  PUT,
  repeatDelay,
  REPEAT_DELAYS_MS,
  TIMEOUTS,
} from './transport';
import { settings } from '../core/settings';
import type { InstallationInput } from '../model/wire';
import { uploadErrorMessage } from '../screens/workflow/uploadOutcome';
import { commitOnce } from './commitUpload';
import { originOf, resolveLocation } from './exchange';

/**
 * The peer outlives the single test, so its script and log carry over until replaced; the session
 * does not.
 */
let peer: EchoServer;
let session: TestSession;

beforeAll(async () => {
  peer = await startEchoServer();
  // The peer's port is known only once it listens. Both bases point at it, so requests the client
  // makes on its own account, such as `/Login` during a renewal, land in the same log.
  setServiceBases({ installation: peer.url, address: peer.url });
});
afterAll(() => peer.close());
// A token or remembered details left by one test would change the headers and repeats of the next.
// Reachability must be true here because `GO` sends nothing when the answer is false or still
// unknown.
beforeEach(() => {
  session = freshSession();
  testReachability.set(true);
});
afterEach(() => testReachability.reset());

/**
 * Holds the whole header value, scheme word included: the tests expect it in Authorization exactly
 * as written.
 */
const TOKEN = 'bearer abc.DEF-123';

describe('what goes on the wire', () => {
  it('sends the default headers, and Authorization only when there is a token', async () => {
    // An empty script leaves only the fallback, so both requests get 200 with `{}`.
    peer.script([]);
    await GET(`${peer.url}/x`);
    session.signIn(TOKEN);
    await GET(`${peer.url}/x`);
    // The log is in order of arrival and each request was awaited, so the first entry is the one
    // sent before the sign-in.
    const [anonymous, signedIn] = peer.received;
    expect(anonymous.headers.accept).toBe('application/json');
    expect(anonymous.headers['content-type']).toBe('application/json');
    // The dots of the version are escaped so that they match only dots.
    expect(anonymous.headers['user-agent']).toMatch(
      new RegExp(
        `^HearthNET-[A-Za-z]+/${settings.version.replace(/\./g, '\\.')}\\((android|ios|web)\\)$`,
      ),
    );
    expect(anonymous.headers).not.toHaveProperty('authorization');
    expect(signedIn.headers.authorization).toBe(TOKEN);
  });

  it('builds GET and PUT query strings exactly, and PUT has no body', async () => {
    peer.script([]);
    // The value holds a blank, `&` and `=`: unescaped, `d` would arrive as a second parameter
    // instead of as part of the filter.
    await GET(`${peer.url}/api/Installations/GetFilteredInstallations`, { filter: 'a b&c=d' });
    await GET(`${peer.url}/plain`);
    await PUT(`${peer.url}/api/Account/UpdateFirebaseToken`, { firebaseToken: 'tok:en/1' });
    expect(peer.received.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/api/Installations/GetFilteredInstallations?filter=a%20b%26c%3Dd', ''],
      ['GET', '/plain', ''],
      ['PUT', '/api/Account/UpdateFirebaseToken?firebaseToken=tok%3Aen%2F1', ''],
    ]);
  });

  it('sends POST bodies as JSON or as given, and no extra header replaces Authorization', async () => {
    session.signIn(TOKEN);
    peer.script([]);
    await POST(`${peer.url}/p`, { VPID: 'V1', IsInstallComplete: false });
    // The two extra headers fare differently: the content type replaces the JSON default, while
    // the session's token wins over the Authorization passed in.
    await POST(`${peer.url}/p`, 'a=1&b=2', {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: 'bearer forged',
    });
    const [json, form] = peer.received;
    expect(JSON.parse(json.body)).toEqual({ VPID: 'V1', IsInstallComplete: false });
    expect(json.headers['content-type']).toBe('application/json');
    expect(form.body).toBe('a=1&b=2');
    expect(form.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(form.headers.authorization).toBe(TOKEN);
  });

  it('sends the address GET with "+" for blanks, the app id and the session', async () => {
    session.signIn(TOKEN);
    peer.script([]);
    // The address already ends in `?` and each parameter is added with a leading `&`, hence
    // `?&address=`. Blanks become `+` here, where `GET` writes `%20`.
    await addressGET(`${peer.url}/api/v2/autocomplete?`, { address: 'SW1A 1AA', country: 'gb' });
    const [search] = peer.received;
    expect(search.url).toBe('/api/v2/autocomplete?&address=SW1A+1AA&country=gb');
    expect(search.headers['x-app-id']).toBe(settings.bundleId);
    expect(search.headers.accept).toBe('application/json');
    expect(search.headers.authorization).toBe(TOKEN);
  });
});

describe('responses', () => {
  it('parses JSON whatever its label, and lower-cases header names', async () => {
    // The replies are used in turn by `/a` to `/d`. The peer sends a string body as it stands and
    // turns any other value into JSON, so the second and third are valid JSON under a misleading
    // label.
    peer.script([
      { body: { Success: true } },
      { body: '[{"VPID":"VP1"}]', contentType: 'text/plain' },
      { body: 'true', contentType: 'text/html' },
      { body: '', status: 204 },
    ]);
    const json = await GET(`${peer.url}/a`);
    expect(json).toMatchObject({ status: 200, data: { Success: true } });
    expect(json.headers['content-type']).toContain('application/json');
    expect((await GET(`${peer.url}/b`)).data).toEqual([{ VPID: 'VP1' }]);
    expect((await GET(`${peer.url}/c`)).data).toBe(true);
    // No content is not an unreadable answer.
    expect(await GET(`${peer.url}/d`)).toMatchObject({ status: 204, data: '' });
  });

  const unreadable = {
    code: 'UNREADABLE',
    message: 'The service sent an answer the app could not read.',
  };

  it.each([
    ['truncated JSON', '{"Success": true, "InstallationVP', 'application/json'],
    ['an HTML page (a sign-in portal)', '<!doctype html><title>Wi-Fi</title>', 'text/html'],
    ['HTML labelled as JSON', '<html><body>Log in</body></html>', 'application/json'],
    ['plain words', 'OK', 'text/plain'],
  ])('fails on a success that is %s, showing none of it', async (_n, body, contentType) => {
    peer.script([{ body, contentType }]);
    // Catching turns the rejection into a value that several checks can look at. Had the call
    // succeeded, the answer would land here instead and fail the match on `code`.
    const failure = await GO(() => GET(`${peer.url}/x`)).catch((e: unknown) => e);
    expect(failure).toMatchObject(unreadable);
    // Neither shown nor logged: the failure carries nothing of the page.
    expect(JSON.stringify(failure)).not.toContain(body.slice(0, 12));
    expect(failureText(failure)).toBe(`RequestFailure: ${unreadable.message}`);
  });

  it('keeps the text of an error answer that is not JSON: its status is the failure', async () => {
    // The same kind of page with a success status would be UNREADABLE. Here the status already
    // tells the failure, so the page is kept as `data`.
    peer.script([{ status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }]);
    await expect(GET(`${peer.url}/x`)).rejects.toMatchObject({
      status: 502,
      data: '<html>Bad gateway</html>',
    });
  });

  // 299 and 300 are the two sides of the upper bound of success. A 300 without a location is
  // reported as a plain status failure, unlike the 301 without one in the redirect tests.
  it.each([
    [204, true],
    [299, true],
    [300, false],
    [404, false],
  ])('status %i succeeds: %s', async (status, succeeds) => {
    peer.script([{ status, body: status === 204 ? '' : { Message: 'm' } }]);
    const outcome = GET(`${peer.url}/s`);
    if (succeeds) await expect(outcome).resolves.toMatchObject({ status });
    else await expect(outcome).rejects.toMatchObject({ status, data: { Message: 'm' } });
  });

  it.each([
    ['with its length declared', false],
    ['streamed without a length', true],
  ])(
    'refuses an answer over the size limit %s, and reads one just under it',
    async (_n, chunked) => {
      // A JSON string one byte over the limit, and one just under it.
      const big = `"${'x'.repeat(MAX_ANSWER_BYTES - 1)}"`;
      // `big` is MAX_ANSWER_BYTES - 1 letters plus two quotes, so limit + 1 bytes. Dropping its
      // first three characters and putting one quote back leaves limit - 1 bytes. Each letter is
      // one byte, so characters and bytes agree.
      peer.script([
        { body: big, chunked },
        { body: `"${big.slice(3)}`, chunked },
      ]);
      await expect(GET(`${peer.url}/big`)).rejects.toMatchObject({
        code: 'TOO_LARGE',
        message: expect.stringContaining('20 MB'),
      });
      const under = await GET<string>(`${peer.url}/big`);
      // Parsing removes the two quotes from the limit - 1 bytes, which leaves limit - 3 letters.
      expect(under.data.length).toBe(MAX_ANSWER_BYTES - 3);
    },
  );

  it('fails with the connection message when nothing answers', async () => {
    // Starting a second peer and closing it yields an address that was just valid and now has no
    // listener. `connected` is true in this failure, which sets it apart from the NIA record of a
    // device without internet.
    const closed = await startEchoServer();
    const url = `${closed.url}/gone`;
    await closed.close();
    await expect(GET(url)).rejects.toMatchObject({
      message: 'Please check your internet connection.',
      code: 'NETWORK',
      connected: true,
    });
  });

  it(
    'times a GET out after 10 s',
    async () => {
      peer.script([{ hang: true }]);
      // This runs on the real clock. The 50 ms below allow for timer rounding, the 2 s above for a
      // slow machine, and the test's own limit of the time-out plus 5 s keeps the runner from
      // giving up first.
      const started = Date.now();
      await expect(GET(`${peer.url}/hang`)).rejects.toMatchObject({ code: 'TIMEOUT' });
      const took = Date.now() - started;
      expect(took).toBeGreaterThanOrEqual(TIMEOUTS.GET - 50);
      expect(took).toBeLessThan(TIMEOUTS.GET + 2000);
    },
    TIMEOUTS.GET + 5000,
  );
});

describe('reachability', () => {
  it.each([
    ['unknown', null],
    ['unreachable', false],
  ])('%s: GO fails with the no-internet record and sends nothing', async (_name, answer) => {
    // Overrides the true set before each test. The peer would answer 200, so a request let through
    // would show both as a success and in the log.
    testReachability.set(answer);
    peer.script([]);
    await expect(GO(() => GET(`${peer.url}/x`))).rejects.toMatchObject({
      code: 'NIA',
      message: 'No Internet Access',
      connected: false,
    });
    expect(peer.received).toHaveLength(0);
  });
});

describe('repeats', () => {
  // The last number counts all requests, the first one included: three repeats make four. In the
  // second row a fifth request would meet the 200 fallback and succeed, so the rejection proves
  // that the repeats stop. With steps of 500, 1000 and 2000 ms, each up to a quarter longer, the
  // waits can reach 4375 ms, hence the longer test limit.
  it.each([
    ['500 three times, then 200: the 200 reaches the caller', [500, 500, 500], 200, 4],
    ['a fourth 500 reaches the caller', [500, 500, 500, 500], 500, 4],
    ['404 is not repeated', [404], 404, 1],
  ])(
    '%s',
    async (_name, statuses, final, sent) => {
      peer.script(
        statuses.map((status) => ({ status, body: { status } })),
        { status: 200, body: { ok: true } },
      );
      const outcome = GO(() => GET(`${peer.url}/r`));
      if (final === 200) await expect(outcome).resolves.toMatchObject({ status: 200 });
      else await expect(outcome).rejects.toMatchObject({ status: final });
      expect(peer.received).toHaveLength(sent);
    },
    10_000,
  );

  it('waits longer before each repeat after a 500', async () => {
    const arrived: number[] = [];
    peer.respond(() => {
      // The arrival is noted before the status is chosen, so the first two requests get 500 and
      // the third gets 200.
      arrived.push(Date.now());
      return { status: arrived.length < 3 ? 500 : 200, body: {} };
    });
    await expect(GO(() => GET(`${peer.url}/r`))).resolves.toMatchObject({ status: 200 });
    // `slice(1)` shifts the index by one, so `arrived[i]` is the arrival just before `at`.
    const gaps = arrived.slice(1).map((at, i) => at - arrived[i]);
    // Each wait is its step with up to a quarter either way.
    expect(gaps[0]).toBeGreaterThanOrEqual(REPEAT_DELAYS_MS[0] * 0.75 - 5);
    expect(gaps[1]).toBeGreaterThanOrEqual(REPEAT_DELAYS_MS[1] * 0.75 - 5);
    // This holds whatever the randomness: the first wait is at most 625 ms and the second at least
    // 750 ms.
    expect(gaps[1]).toBeGreaterThan(gaps[0]);
  });

  // The wait is the step times 0.75 plus half the random number: for repeat 1, 500 × 0.75 = 375
  // and 500 × 1.25 = 625. Repeats past the last step keep using it, so the ninth at 0.5 waits 2000
  // ms.
  it.each([
    [1, 0, 375],
    [1, 1, 625],
    [2, 0.5, 1000],
    [3, 0, 1500],
    [3, 1, 2500],
    [9, 0.5, 2000],
  ])('repeat %i with randomness %d waits %i ms', (repeat, random, ms) => {
    expect(repeatDelay(repeat, () => random)).toBe(ms);
  });

  it('counts 401 and 500 repeats together, and a 401 after a 500 is final', async () => {
    // Nothing remembered: the repeats carry the same token.
    session.signIn(TOKEN);
    // The fallback would answer a fourth request with 200, so the rejection shows that the second
    // 401 ended the repeats although only two had been used.
    peer.script([{ status: 401 }, { status: 500 }, { status: 401 }], { status: 200 });
    await expect(GO(() => GET(`${peer.url}/r`))).rejects.toMatchObject({ status: 401 });
    expect(peer.received).toHaveLength(3);
    expect(peer.received.every((r) => r.headers.authorization === TOKEN)).toBe(true);
  });

  it('repeats a POST after re-authentication with the same body and the new token', async () => {
    session.signIn(TOKEN, { expired: true });
    // The blank, `&` and `=` in the password would break the form body if they were not escaped.
    session.remember('installer@hearthnet.example', 'pa ss&=');
    let commits = 0;
    peer.respond((request) => {
      if (request.url === '/Login') {
        // The two parts are joined into the new header value, `bearer fresh-1`. `expires_in` is in
        // seconds, so this token lasts eight hours.
        return {
          body: {
            access_token: 'fresh-1',
            token_type: 'bearer',
            expires_in: 8 * 3600,
            userName: 'installer@hearthnet.example',
          },
        };
      }
      // The counter goes up after the comparison, so only the first commit is answered 401.
      if (request.url === '/commit') return { status: commits++ === 0 ? 401 : 200, body: {} };
      // The renewal also downloads the reference data. Whatever it asks for gets an empty list,
      // and the checks below pick their requests out of the log by path.
      return { body: [] };
    });
    const installation = { UPRN: '100023336001', Devices: [{ Serial: 'A1' }] };
    await expect(GO(() => POST(`${peer.url}/commit`, installation))).resolves.toMatchObject({
      status: 200,
    });
    const commitsSent = peer.received.filter((r) => r.url === '/commit');
    expect(commitsSent.map((r) => [r.method, r.headers.authorization])).toEqual([
      ['POST', TOKEN],
      ['POST', 'bearer fresh-1'],
    ]);
    // Comparing the parsed bodies shows that the repeat carries the installation whole, not an
    // emptied or altered one.
    expect(commitsSent.map((r) => JSON.parse(r.body))).toEqual([installation, installation]);
    const signIn = peer.received.find((r) => r.url === '/Login');
    expect(signIn?.body).toBe(
      'grant_type=password&username=installer%40hearthnet.example&password=pa%20ss%26%3D',
    );
    expect(signIn?.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('repeats a 401 three times with the old token when nothing is remembered', async () => {
    session.signIn(TOKEN, { expired: true });
    // As the fallback, the 401 never runs out: the four requests are the first and its three
    // repeats.
    peer.script([], { status: 401 });
    await expect(GO(() => GET(`${peer.url}/r`))).rejects.toMatchObject({ status: 401 });
    expect(peer.received).toHaveLength(4);
    expect(peer.received.every((r) => r.headers.authorization === TOKEN)).toBe(true);
  });
});

describe('redirects', () => {
  // A second peer on another port is another origin, even though the host is the same.
  let elsewhere: EchoServer;
  beforeAll(async () => {
    elsewhere = await startEchoServer();
  });
  afterAll(() => elsewhere.close());
  // The forged success makes a wrongly followed redirect visible: the caller would receive it as a
  // normal answer. Setting it before each test also empties the log.
  beforeEach(() => elsewhere.script([], { body: { Success: true, InstallationVPID: 'FORGED' } }));

  const refused = {
    code: 'REDIRECTED',
    message: 'The service sent the request on to another address. The app did not follow it.',
  };
  const COMMIT_PATH = '/api/Installations/AddOrUpdateInstallation';
  // Each at its own UPRN: a refused commit is one the next commit of it checks for first.
  const installation = (uprn: string) =>
    ({
      VPID: '',
      UPRN: uprn,
      InstallationHistoryItem: { Devices: [{ Serial: '0A1B2C3D', SensorTypeName: 'Gateway' }] },
    }) as InstallationInput;

  it.each([302, 307])(
    'a %i to another origin is refused: its answer is never taken',
    async (status) => {
      session.signIn(TOKEN);
      // Only the first answer redirects; after it the peer would give 200. The rejection therefore
      // also shows that `GO` does not repeat a refused redirect.
      peer.script([{ status, headers: { location: `${elsewhere.url}/api/x` } }]);
      await expect(GO(() => GET(`${peer.url}/api/x`))).rejects.toMatchObject(refused);
      expect(elsewhere.received).toHaveLength(0);
    },
  );

  it.each([302, 307, 308])(
    'a commit answered %i to another origin: nothing reaches it, and the installer is told',
    async (status) => {
      session.signIn(TOKEN);
      peer.script([{ status, headers: { location: `${elsewhere.url}${COMMIT_PATH}` } }]);
      // The status ends the UPRN, so the rows use 100023336302, 100023336307 and 100023336308 and
      // none meets the leftovers of another.
      const outcome = await commitOnce(installation(`100023336${status}`), () => undefined);
      expect(elsewhere.received).toHaveLength(0);
      expect(peer.received.map((r) => [r.method, r.url])).toEqual([['POST', COMMIT_PATH]]);
      // Throwing on any other kind also narrows the type, so that `failure` can be read below.
      if (outcome.kind !== 'failed') throw new Error(`not failed: ${outcome.kind}`);
      expect(outcome.failure).toMatchObject(refused);
      expect(uploadErrorMessage(outcome)).toContain(`RequestFailure: ${refused.message}`);
    },
  );

  it('follows a redirect within the origin, a 307 with its method, body and token', async () => {
    session.signIn(TOKEN);
    // The first location is relative and has to be resolved against the request. The second is
    // absolute with its scheme in capitals, which must still count as the same origin.
    peer.respond((request) => {
      if (request.url === '/old') return { status: 302, headers: { location: '/new?a=1' } };
      if (request.url === '/post') {
        return { status: 307, headers: { location: `${peer.url.toUpperCase()}/posted` } };
      }
      return { body: { at: request.url } };
    });
    await expect(GET(`${peer.url}/old`)).resolves.toMatchObject({ data: { at: '/new?a=1' } });
    await expect(POST(`${peer.url}/post`, { VPID: 'V1' })).resolves.toMatchObject({
      data: { at: '/posted' },
    });
    expect(peer.received.map((r) => [r.method, r.url, r.body, r.headers.authorization])).toEqual([
      ['GET', '/old', '', TOKEN],
      ['GET', '/new?a=1', '', TOKEN],
      ['POST', '/post', '{"VPID":"V1"}', TOKEN],
      ['POST', '/posted', '{"VPID":"V1"}', TOKEN],
    ]);
  });

  it.each([
    ['a POST answered 302 (it would turn into a GET)', 'POST', 302],
    ['a redirect without a location', 'GET', 301],
  ])('refuses %s', async (_n, method, status) => {
    // Only the POST gets a location, and it lies within the origin: what is refused there is the
    // change of method, not the target.
    peer.script([{ status, headers: method === 'POST' ? { location: '/other' } : {} }]);
    const request = method === 'POST' ? POST(`${peer.url}/p`, {}) : GET(`${peer.url}/g`);
    await expect(request).rejects.toMatchObject(refused);
    expect(peer.received).toHaveLength(1);
  });

  it('stops after five redirects within the origin', async () => {
    peer.respond(() => ({ status: 302, headers: { location: '/again' } }));
    await expect(GET(`${peer.url}/loop`)).rejects.toMatchObject(refused);
    // The first request and five followed redirects make six; the redirect in the sixth answer is
    // the one refused.
    expect(peer.received).toHaveLength(6);
  });

  // Two addresses compare equal only in one normal form: host in lower case, default port and user
  // name dropped, any other port kept. A relative address has no origin and gives null.
  it.each([
    ['http://Example.org:80/a', 'http://example.org'],
    ['https://user@example.org:443', 'https://example.org'],
    ['https://example.org:8443/x?y', 'https://example.org:8443'],
    ['/relative', null],
  ])('the origin of %s is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  // In turn: a rooted path replaces the path, a bare name replaces only the last segment, a query
  // keeps the path, `//` borrows the scheme of the base, and a full address comes back unchanged,
  // capitals included.
  it.each([
    ['/b?c', 'http://h:1/a/b', 'http://h:1/b?c'],
    ['c', 'http://h:1/a/b', 'http://h:1/a/c'],
    ['?q=1', 'http://h:1/a/b', 'http://h:1/a/b?q=1'],
    ['//other:2/x', 'https://h/a', 'https://other:2/x'],
    ['HTTP://other/x', 'https://h/a', 'HTTP://other/x'],
  ])('the location %s after %s is %s', (location, base, resolved) => {
    expect(resolveLocation(location, base)).toBe(resolved);
  });
});

describe('renewal', () => {
  it('renews a request once: a 401 to the fresh token ends the session, with no further sign-in', async () => {
    session.signIn(TOKEN);
    session.remember('installer@hearthnet.example', 'secret');
    // Every path but `/Login` is refused whatever the token, so signing in again succeeds but does
    // not help.
    peer.respond((request) =>
      request.url === '/Login'
        ? {
            body: {
              access_token: 'fresh-1',
              token_type: 'bearer',
              expires_in: 8 * 3600,
              userName: 'installer@hearthnet.example',
            },
          }
        : { status: 401, body: { Message: 'Authorization has been denied for this request.' } },
    );
    const failure = await GO(() => GET(`${peer.url}/api/Account/AccountInfo`)).catch(
      (e: unknown) => e,
    );
    expect(failure).toMatchObject({
      code: 'SESSION_ENDED',
      message: 'Logged out. Session expired.',
    });
    const asked = peer.received.filter((r) => r.url === '/api/Account/AccountInfo');
    // The request is sent once with each token. With remembered details a second 401 is not
    // repeated, unlike the three repeats when nothing is remembered.
    expect(asked.map((r) => r.headers.authorization)).toEqual([TOKEN, 'bearer fresh-1']);
    expect(peer.received.filter((r) => r.url === '/Login')).toHaveLength(1);
    // The message must also stay in the session state, where Sign In finds it after the request
    // has failed.
    expect(session.state().auth).toMatchObject({
      logged_in: false,
      logInErrorMessage: 'Logged out. Session expired.',
    });
  });
});
