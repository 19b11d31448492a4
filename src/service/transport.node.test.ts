/*
 * Runs the transport against a real HTTP peer on the loopback address, so the checks read what
 * arrived there and not what a mock was told. One peer serves the whole run, while each test gets
 * a fresh store connected to the transport. `script` and `respond` also empty the list of
 * arrivals, so a test that counts requests calls one of them first. Plain GET, POST and PUT calls
 * show a single exchange; calls wrapped in GO add the reachability check, the renewal and the
 * repeats.
 */
import { startEchoServer, type EchoServer } from './testing/echoServer';
import { freshSession, type TestSession } from './testing/session';
import { setServiceBases } from './endpoints';
import { testReachability } from '../platform/network';
import {
  addressGET,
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

let peer: EchoServer;
let session: TestSession;

// The tests pass full URLs themselves; the bases matter for the sign-in that GO starts, whose
// `/Login` request must reach this same peer.
beforeAll(async () => {
  peer = await startEchoServer();
  setServiceBases({ installation: peer.url, address: peer.url });
});
afterAll(() => peer.close());
// Connecting a new store also drops any renewal still held by the transport, so no token or
// pending sign-in leaks between tests. Reachability has to be exactly true, or GO fails before it
// sends.
beforeEach(() => {
  session = freshSession();
  testReachability.set(true);
});
afterEach(() => testReachability.reset());

/**
 * `session.signIn` splits this at the first blank into type and token, and the Authorization
 * header must come back as the same text.
 */
const TOKEN = 'bearer abc.DEF-123';

describe('what goes on the wire', () => {
  it('sends the default headers, and Authorization only when there is a token', async () => {
    // With an empty script each request gets the fallback, status 200 with `{}`.
    peer.script([]);
    await GET(`${peer.url}/x`);
    session.signIn(TOKEN);
    await GET(`${peer.url}/x`);
    const [anonymous, signedIn] = peer.received;
    expect(anonymous.headers.accept).toBe('application/json');
    expect(anonymous.headers['content-type']).toBe('application/json');
    // The dots of the version are escaped because a bare dot in the pattern would match any
    // character.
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
    await GET(`${peer.url}/api/Installations/GetFilteredInstallations`, { filter: 'a b&c=d' });
    await GET(`${peer.url}/plain`);
    await PUT(`${peer.url}/api/Account/UpdateFirebaseToken`, { firebaseToken: 'tok:en/1' });
    // The "&" and "=" inside the filter value must arrive as %26 and %3D, or the service would
    // read a second parameter. An empty body string means that no body bytes arrived.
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
    // A string body skips JSON.stringify, which would wrap it in quotes. POST merges the extra
    // headers after the defaults but before the token, so the content type is replaced and the
    // forged Authorization is not.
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
    await addressGET(`${peer.url}/api/v2/autocomplete?`, { address: 'SW1A 1AA', country: 'gb' });
    const [search] = peer.received;
    expect(search.url).toBe('/api/v2/autocomplete?&address=SW1A+1AA&country=gb');
    expect(search.headers['x-app-id']).toBe(settings.bundleId);
    expect(search.headers.accept).toBe('application/json');
    expect(search.headers.authorization).toBe(TOKEN);
  });
});

describe('responses', () => {
  it('parses JSON bodies, keeps other bodies as text, and lower-cases header names', async () => {
    // Replies are used up in order of arrival, so the three requests are awaited one by one. The
    // last one claims to be JSON but does not parse, and the caller gets its raw text instead of a
    // failure.
    peer.script([
      { body: { Success: true } },
      { body: 'plain words', contentType: 'text/plain' },
      { body: '{broken', contentType: 'application/json' },
    ]);
    const json = await GET(`${peer.url}/a`);
    const text = await GET(`${peer.url}/b`);
    const broken = await GET(`${peer.url}/c`);
    expect(json).toMatchObject({ status: 200, data: { Success: true } });
    expect(json.headers['content-type']).toContain('application/json');
    expect(text.data).toBe('plain words');
    expect(broken.data).toBe('{broken');
  });

  it.each([
    [204, true],
    [299, true],
    [300, false],
    [404, false],
  ])('status %i succeeds: %s', async (status, succeeds) => {
    // A 204 may not carry a body, hence the empty string. For the refused statuses the parsed body
    // must still reach the caller, as `data` on the failure.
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
      // The letter is one byte in UTF-8, so characters and bytes count alike: 20,971,521 is one
      // over the limit, and cutting two characters leaves 20,971,519, one under it.
      const big = 'x'.repeat(MAX_ANSWER_BYTES + 1);
      peer.script([
        { body: big, contentType: 'text/plain', chunked },
        { body: big.slice(2), contentType: 'text/plain', chunked },
      ]);
      await expect(GET(`${peer.url}/big`)).rejects.toMatchObject({
        code: 'TOO_LARGE',
        message: expect.stringContaining('20 MB'),
      });
      const under = await GET<string>(`${peer.url}/big`);
      expect(under.data.length).toBe(MAX_ANSWER_BYTES - 1);
    },
  );

  it('fails with the connection message when nothing answers', async () => {
    // Starting and closing a second peer yields a port that was just free to use and now has no
    // listener. `connected` stays true here: only the no-internet failure sets it to false.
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
      // The peer records the request but never answers, so only the client's abort timer can end
      // it. The test's own limit is 15 s, so that it outlasts the 10 s being measured.
      peer.script([{ hang: true }]);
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
  // Unknown counts as offline, because GO goes ahead only on a strict true.
  it.each([
    ['unknown', null],
    ['unreachable', false],
  ])('%s: GO fails with the no-internet record and sends nothing', async (_name, answer) => {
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
  it.each([
    ['500 three times, then 200: the 200 reaches the caller', [500, 500, 500], 200, 4],
    ['a fourth 500 reaches the caller', [500, 500, 500, 500], 500, 4],
    ['404 is not repeated', [404], 404, 1],
  ])(
    '%s',
    async (_name, statuses, final, sent) => {
      // The fallback exposes a repeat too many: a fifth request, or a second one after the 404,
      // would get a 200 and the expected rejection would not come.
      peer.script(
        statuses.map((status) => ({ status, body: { status } })),
        { status: 200, body: { ok: true } },
      );
      // Three repeats wait between 2,625 and 4,375 ms in total (375 + 750 + 1,500 up to 625 +
      // 1,250 + 2,500), which is why these cases have a 10 s limit.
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
      arrived.push(Date.now());
      return { status: arrived.length < 3 ? 500 : 200, body: {} };
    });
    await expect(GO(() => GET(`${peer.url}/r`))).resolves.toMatchObject({ status: 200 });
    // Three arrivals give two gaps; index i of the shortened list pairs each arrival with the one
    // before it.
    const gaps = arrived.slice(1).map((at, i) => at - arrived[i]);
    // Each wait is its step with up to a quarter either way.
    expect(gaps[0]).toBeGreaterThanOrEqual(REPEAT_DELAYS_MS[0] * 0.75 - 5);
    expect(gaps[1]).toBeGreaterThanOrEqual(REPEAT_DELAYS_MS[1] * 0.75 - 5);
    // The two ranges do not overlap: the first wait is at most 625 ms and the second at least 750
    // ms, so the order holds whatever the randomness.
    expect(gaps[1]).toBeGreaterThan(gaps[0]);
  });

  // The wait is base × (0.75 + random × 0.5): 500 × 0.75 = 375 and 500 × 1.25 = 625. Repeat 9 is
  // held at the last step, so 2000 × 1 = 2000.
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
    // The first 401 uses repeat one, the 500 uses repeat two, and the second 401 arrives after GO
    // has left its 401 loop. One repeat is still unused, and the fallback 200 would answer it if
    // GO sent it.
    peer.script([{ status: 401 }, { status: 500 }, { status: 401 }], { status: 200 });
    await expect(GO(() => GET(`${peer.url}/r`))).rejects.toMatchObject({ status: 401 });
    expect(peer.received).toHaveLength(3);
    expect(peer.received.every((r) => r.headers.authorization === TOKEN)).toBe(true);
  });

  it('repeats a POST after re-authentication with the same body and the new token', async () => {
    // GO does not look at the expiry time, so the first commit still goes out with the old token;
    // it is the 401 that starts the renewal.
    session.signIn(TOKEN, { expired: true });
    session.remember('installer@hearthnet.example', 'pa ss&=');
    let commits = 0;
    peer.respond((request) => {
      if (request.url === '/Login') {
        return {
          body: {
            access_token: 'fresh-1',
            token_type: 'bearer',
            expires_in: 8 * 3600,
            userName: 'installer@hearthnet.example',
          },
        };
      }
      if (request.url === '/commit') return { status: commits++ === 0 ? 401 : 200, body: {} };
      // Answers the reference-data download, which the sign-in sequence awaits before GO repeats
      // the commit.
      return { body: [] };
    });
    const installation = { UPRN: '100023336001', Devices: [{ Serial: 'A1' }] };
    await expect(GO(() => POST(`${peer.url}/commit`, installation))).resolves.toMatchObject({
      status: 200,
    });
    // The sign-in and the reference data reach the same peer, so the commits have to be picked
    // out.
    const commitsSent = peer.received.filter((r) => r.url === '/commit');
    expect(commitsSent.map((r) => [r.method, r.headers.authorization])).toEqual([
      ['POST', TOKEN],
      ['POST', 'bearer fresh-1'],
    ]);
    expect(commitsSent.map((r) => JSON.parse(r.body))).toEqual([installation, installation]);
    const signIn = peer.received.find((r) => r.url === '/Login');
    expect(signIn?.body).toBe(
      'grant_type=password&username=installer%40hearthnet.example&password=pa%20ss%26%3D',
    );
    expect(signIn?.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('repeats a 401 three times with the old token when nothing is remembered', async () => {
    session.signIn(TOKEN, { expired: true });
    // With nothing remembered, the renewal resolves with status 0 and sends nothing. Four arrivals
    // are therefore the first request and three repeats, with no sign-in among them.
    peer.script([], { status: 401 });
    await expect(GO(() => GET(`${peer.url}/r`))).rejects.toMatchObject({ status: 401 });
    expect(peer.received).toHaveLength(4);
    expect(peer.received.every((r) => r.headers.authorization === TOKEN)).toBe(true);
  });
});
