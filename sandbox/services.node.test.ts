/*
 * Drives the sandbox over real HTTP and checks its address, map, fault, logging, storage and CORS
 * behaviour from the outside. Most tests share one in-memory server, started once and reset before
 * each test, so a test may count on the seed data and on having no faults left over. The server's
 * log lines gather in an array that the reset does not touch. Tests that close a server or need a
 * database file start their own and clean up after themselves.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox, type RunningSandbox } from './server';
import { client, tokenFor, type Json } from './testHelpers';

/**
 * Assigned before the first test and shared from then on. A test that closes its server must start
 * its own, or the tests after it would have nothing to talk to.
 */
let sandbox: RunningSandbox;
/**
 * Lives outside the server, so a reset does not empty it and it grows over the whole run.
 * Assertions on it therefore search for a line and do not count lines.
 */
const lines: string[] = [];

beforeAll(async () => {
  // With no port given the server takes a free one, so parallel runs do not collide; tests must
  // build addresses from sandbox.url.
  sandbox = await startSandbox({ db: ':memory:', log: (line) => lines.push(line) });
});
afterAll(() => sandbox.close());
// Restores the settings, clears faults and the request log, and seeds the store again. Fault
// injection skips paths under /__sandbox/, so this works even if the previous test left a fault
// behind. The promise is returned, so the test waits for it.
beforeEach(() => client(sandbox.url).post('/__sandbox/reset', {}));

/**
 * Sends blanks as plus signs, as form encoding does: "NH1 4AB" travels as NH1+4AB. A plus sign in
 * the query itself is already %2B by then, so the two stay distinct. An empty appId leaves the
 * X-App-Id header out, which is how the refusal is tested.
 */
const addresses = (query: string, country: string, appId = 'org.hearthnet.app') =>
  client(sandbox.url).get(
    `/api/v2/autocomplete?address=${encodeURIComponent(query).replace(/%20/g, '+')}&country=${country}`,
    appId ? { 'X-App-Id': appId } : {},
  );

describe('address service', () => {
  // Each row is country, postcode as typed, and expected number of addresses. The first two rows
  // are one postcode in two spellings and must both give 5.
  it.each([
    ['gb', 'nh1 4ab', 5],
    ['gb', 'NH14AB', 5],
    ['ni', 'BT7 1NN', 3],
    ['nl', '1012 ab', 4],
    ['ie', 'D02 X285', 1],
    ['ie', 'D04 KW28', 3],
    ['ni', 'BT9 5BN', 1],
    ['nl', '3511 LX', 1],
    ['gb', 'RV3 9PL', 1],
    ['au', '0800', 3],
    ['au', '2150', 1],
  ])(
    'lists every address at a %s postcode, blanks and case ignored',
    async (country, postcode, count) => {
      const { status, body } = await addresses(postcode, country);
      expect(status).toBe(200);
      // The search term has to come back as typed, so "nh1 4ab" is not echoed in a normalised form
      // even though it is matched in one.
      expect(body).toMatchObject({
        totalOptions: count,
        searchterm: postcode,
        country,
        statusCode: 200,
      });
      // Compares the list itself with the count, as totalOptions alone could be right while
      // options were missing.
      expect(body.options).toHaveLength(count);
      for (const option of body.options) {
        // Postcode matches carry no position: latitude and longitude are 0 and the result type is
        // empty. Callers must not take that 0,0 for a real place.
        expect(option).toMatchObject({ ResultType: '', Latitude: 0, Longitude: 0, QueryScore: 1 });
      }
    },
  );

  it('answers free text with geocoded houses, and the display address with exactly one', async () => {
    const au = (await addresses('12 Wattle Street Parramatta', 'au')).body;
    expect(au.totalOptions).toBe(1);
    expect(au.options[0]).toMatchObject({
      ResultType: 'houseNumber',
      State: 'NSW',
      Address2: 'Parramatta',
    });
    // Separates a real position in New South Wales from the 0 that a postcode match would carry.
    expect(au.options[0].Latitude).toBeLessThan(-33);
    // The full display address narrows the five houses of the street to one, while the street name
    // alone, on the next line, still finds all five.
    expect((await addresses('3 Harbour Row, Northhaven, NH1 4AB', 'gb')).body.totalOptions).toBe(1);
    expect((await addresses('Harbour Row', 'gb')).body.totalOptions).toBe(5);
  });

  it.each([
    ['gb', 'SW1A 1AA'],
    ['ni', 'BT1 1AA'],
    ['ie', 'A65 F4E2'],
    ['nl', '9999 ZZ'],
    ['au', '0200'],
  ])('finds nothing at the %s postcode %s', async (country, postcode) => {
    expect((await addresses(postcode, country)).body).toMatchObject({ totalOptions: 0 });
  });

  it('keeps a log of the requests answered, without query strings, until reset', async () => {
    await addresses('NH1 4AB', 'gb');
    await client(sandbox.url).get('/maps/api/geocode/json?address=x&key=sandbox-maps-key');
    const log = (await client(sandbox.url).get('/__sandbox/requests')).body as Json[];
    // An exact match is possible because the log starts empty and requests under /__sandbox/ are
    // not recorded, so neither the reset nor this reading shows up. Paths are cut at the question
    // mark, which keeps the address and the key out.
    expect(log.map((r) => `${String(r.method)} ${String(r.path)} ${String(r.status)}`)).toEqual([
      'GET /api/v2/autocomplete 200',
      'GET /maps/api/geocode/json 200',
    ]);
    await client(sandbox.url).post('/__sandbox/reset', {});
    expect((await client(sandbox.url).get('/__sandbox/requests')).body).toEqual([]);
  });

  it('answers nothing found with totalOptions 0, and needs X-App-Id and a known country', async () => {
    const none = await addresses('ZZ9 9ZZ', 'gb');
    expect(none.body).toMatchObject({ totalOptions: 0, options: [], statusCode: 200 });
    // The same postcode gives 5 results under gb, so this shows that the search stays within the
    // country asked for.
    expect((await addresses('NH1 4AB', 'nl')).body.totalOptions).toBe(0);
    expect((await addresses('NH1 4AB', 'gb', '')).status).toBe(401);
    // An unsupported country is an error, unlike a supported one without matches, which answers
    // 200 and an empty list.
    expect((await addresses('NH1 4AB', 'fr')).status).toBe(400);
  });
});

describe('geocoding and street imagery', () => {
  const key = 'sandbox-maps-key';

  it('geocodes a seeded display address and refuses a wrong key', async () => {
    const geo = await client(sandbox.url).get(
      `/maps/api/geocode/json?address=${encodeURIComponent('Flat 1, 7 Harbour Row, Northhaven, NH14AB')}&key=${key}&language=en`,
    );
    expect(geo.body.status).toBe('OK');
    // These are the coordinates of VP000102 in the seed data; moving that installation means
    // changing this line as well.
    expect(geo.body.results[0].geometry.location).toEqual({ lat: 55.00142, lng: -1.43949 });
    const nowhere = await client(sandbox.url).get(
      `/maps/api/geocode/json?address=Nowhere&key=${key}&language=en`,
    );
    expect(nowhere.body).toEqual({ status: 'ZERO_RESULTS', results: [] });
    const denied = await client(sandbox.url).get('/maps/api/geocode/json?address=NH14AB&key=wrong');
    expect(denied).toMatchObject({ status: 403, body: { status: 'REQUEST_DENIED' } });
  });

  it('serves a PNG street view and metadata near seeded addresses only', async () => {
    // The position, heading and pitch are those stored for VP000101, so this is the view the seed
    // describes.
    const image = await fetch(
      `${sandbox.url}/maps/api/streetview?size=400x400&location=55.00121,-1.44012&fov=90&heading=118&pitch=4&key=${key}`,
    );
    expect(image.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await image.arrayBuffer());
    // The eight bytes with which every PNG file begins, so a wrong content under the right header
    // would be noticed.
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // The image width sits at byte 16 of a PNG: 8 bytes of signature, 4 of chunk length and 4 of
    // chunk name come before it. The request asked for 400x400.
    expect(png.readUInt32BE(16)).toBe(400);
    const meta = (location: string) =>
      client(sandbox.url).get(`/maps/api/streetview/metadata?location=${location}&key=${key}`);
    expect((await meta('55.00121,-1.44012')).body.status).toBe('OK');
    expect((await meta('10,10')).body.status).toBe('ZERO_RESULTS');
    // Text that is not a pair of coordinates is a bad request, whereas a proper pair with nothing
    // nearby is a normal answer of ZERO_RESULTS.
    expect((await meta('north')).status).toBe(400);
  });

  it('escapes the query on the map search page', async () => {
    const page = await fetch(
      `${sandbox.url}/maps/search/?api=1&query=${encodeURIComponent('<b>x</b>')}`,
    );
    const html = await page.text();
    expect(html).not.toContain('<b>x</b>');
    // Stops before the closing tag, so the test does not depend on how the slash in it is written.
    expect(html).toContain('&#60;b&#62;x');
  });
});

describe('faults on demand', () => {
  const councils = '/api/Installations/GetAssignedCouncils';

  it('answers the next N requests to a path with the given status, then recovers', async () => {
    const api = client(sandbox.url, await tokenFor(sandbox.url));
    // The token was fetched beforehand and the count is 3, so the four calls below give 500 three
    // times and then 200.
    await client(sandbox.url).post('/__sandbox/faults', { path: councils, status: 500, count: 3 });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await api.get(councils)).status);
    expect(statuses).toEqual([500, 500, 500, 200]);
  });

  it('can fail sign-in itself, and holds a request for the given time', async () => {
    // Without a count the fault serves one request. It is applied before sign-in and before the
    // body is read, so a bare POST is enough to meet it.
    await client(sandbox.url).post('/__sandbox/faults', { path: '/Login', status: 503 });
    expect((await fetch(`${sandbox.url}/Login`, { method: 'POST' })).status).toBe(503);

    // A delay without a status only holds the request; afterwards it goes on to its normal
    // handler, hence the 200 below.
    await client(sandbox.url).post('/__sandbox/faults', {
      path: '/api/Applications/GetAppVersions/HearthNET-App',
      delayMs: 300,
    });
    const started = Date.now();
    const held = await client(sandbox.url).get('/api/Applications/GetAppVersions/HearthNET-App');
    expect(held.status).toBe(200);
    // Ten milliseconds of slack, because a timer and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('answers a chosen body, and matches every path under a prefix', async () => {
    const control = client(sandbox.url);
    // A body without a status is sent with HTTP 200. The 302 sits inside the body, which lets a
    // test imitate a service that reports trouble in its payload. The next request is answered
    // normally again.
    await control.post('/__sandbox/faults', {
      path: '/api/v2/autocomplete',
      body: { statusCode: 302, totalOptions: 0, options: [] },
    });
    const redirected = await addresses('NH1 4AB', 'gb');
    expect(redirected).toMatchObject({ status: 200, body: { statusCode: 302 } });
    expect((await addresses('NH1 4AB', 'gb')).body.totalOptions).toBe(5);

    // The star matches each path that starts with the text before it. The two uses go to the first
    // two Installations calls below; the sign-in and AccountInfo lie outside the prefix and use up
    // none.
    await control.post('/__sandbox/faults', {
      path: '/api/Installations/*',
      status: 503,
      count: 2,
    });
    const api = client(sandbox.url, await tokenFor(sandbox.url));
    expect((await api.get('/api/Installations/GetInstallationByVPID?vpid=VP000101')).status).toBe(
      503,
    );
    expect((await api.get('/api/Account/AccountInfo')).status).toBe(200);
    expect((await api.get(councils)).status).toBe(503);
    expect((await api.get(councils)).status).toBe(200);
  });

  it('releases held requests when it closes', async () => {
    const own = await startSandbox({ db: ':memory:' });
    await client(own.url).post('/__sandbox/faults', {
      path: '/api/Applications/GetAppVersions/HearthNET-App',
      delayMs: 60_000,
    });
    // The second handler turns a broken connection into the value 'cut', so the final assertion
    // can tell release from cut-off and no rejection is left unhandled while the server closes.
    const held = fetch(`${own.url}/api/Applications/GetAppVersions/HearthNET-App`).then(
      (r) => r.status,
      () => 'cut',
    );
    // Gives the request time to arrive and be held. Closing sooner might meet no held request and
    // would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await own.close();
    // Far below the 60 seconds of the hold, so closing cannot have waited for the timer.
    expect(Date.now() - started).toBeLessThan(2000);
    // Released, not cut off: the request is answered and no timer outlives the server.
    expect(await held).toBe(200);
  });

  it('refuses malformed fault requests and unknown settings', async () => {
    const control = client(sandbox.url);
    // A path alone is refused, since it gives neither a status, a delay nor a body.
    expect((await control.post('/__sandbox/faults', { path: councils })).status).toBe(400);
    expect((await control.post('/__sandbox/faults', { path: councils, status: 99 })).status).toBe(
      400,
    );
    expect((await control.post('/__sandbox/settings', { demoPassword: 'x' })).status).toBe(400);
    expect((await control.get('/__sandbox/settings')).body).not.toHaveProperty('demoPassword');
  });
});

describe('bad input', () => {
  // Bodies are ready-made text, so broken JSON can be sent as it is. The oversized one holds
  // 2,000,000 characters against a limit of 1024 * 1024 = 1,048,576 bytes, and so gets 413 before
  // any parsing.
  it.each([
    ['malformed JSON', '/api/Installations/GetStatusList', '[{"VPID":', 400],
    ['a wrong type', '/api/Installations/GetStatusList', '[{"VPID": 5}]', 400],
    [
      'an oversized body',
      '/api/Installations/GetStatusList',
      JSON.stringify([{ VPID: 'x'.repeat(2_000_000) }]),
      413,
    ],
    ['an unknown path', '/api/Installations/NoSuchThing', '{}', 404],
  ])('answers %s with a clear 4xx', async (_case, path, body, status) => {
    const api = client(sandbox.url, await tokenFor(sandbox.url));
    const response = await api.post(path, body);
    expect(response.status).toBe(status);
    expect(typeof response.body.Message).toBe('string');
    expect(response.body.Message.length).toBeGreaterThan(10);
  });

  it('logs method, path, status and time, never passwords, tokens or query strings', async () => {
    const token = await tokenFor(sandbox.url);
    await client(sandbox.url, token).put(
      '/api/Account/UpdateFirebaseToken?firebaseToken=push-secret',
    );
    // One string with a line per request; the m flag in the patterns below lets them anchor at
    // each line. It also covers requests made by earlier tests.
    const log = lines.join('\n');
    expect(log).toMatch(/^POST \/Login 200 \d+\.\dms$/m);
    expect(log).toMatch(/^PUT \/api\/Account\/UpdateFirebaseToken 200 /m);
    // One sample from each place a secret could leak from: the issued token, a query string, the
    // sign-in password and a user name.
    for (const secret of [token, 'push-secret', 'Hearthnet-Demo-1', 'installer@']) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('hostile input never breaks a service', () => {
  const posts = [
    '/Login',
    '/api/Account/UpdatePassword',
    '/api/Account/ForgotPassword',
    '/api/Account/SendNotification',
    '/api/Installations/AddOrUpdateInstallation',
    '/api/Installations/GetStatusList',
    '/api/Installations/UpdateInstallationStatus',
    '/api/Installations/InstallationImage',
    '/api/Installations/SendEmailReport',
    '/api/Installations/RequestGatewayUpdate',
    '/api/Installations/RemoveGatewayUpdate',
    '/__sandbox/faults',
    '/__sandbox/settings',
  ];
  // Chosen to reach different layers: no body, JSON that is not an object, a __proto__ key, wrong
  // types, null or odd entries deep in a list, and text that is not base64.
  const bodies = [
    '',
    'null',
    '"text"',
    '[]',
    '[null]',
    '{"__proto__": {"polluted": true}}',
    '{"VPID": {"$ne": 1}, "Email": ["a"], "Serial": 12}',
    '{"InstallationHistoryItem": {"Devices": [null, 1, "x"]}}',
    '{"InstallationHistoryItem": null, "Location": "here"}',
    '{"installationDetails": []}',
    '{"imageAsBase64File": "%%%", "VPID": "VP000101"}',
    '{"path": "/x", "status": "500"}',
  ];
  // Covers empty, repeated, missing and overlong parameters, a zero byte, a latitude of 91, which
  // is past the pole, and an image size of 0.
  const gets = [
    '/api/Installations/GetInstallationByVPID?vpid=',
    '/api/Installations/GetInstallationByVPID?vpid=a&vpid=b',
    '/api/Installations/GetFilteredInstallations?filter=%27%20OR%201%3D1%20--',
    '/api/Installations/GetSignalStrengthsByVPID',
    '/api/Installations/CheckGatewayUpdateRequired?gateway=%00',
    '/api/Events/GetEventsBySerial?serial=' + 'x'.repeat(500),
    '/api/v2/autocomplete?address=%E2%80%AE&country=GB',
    '/maps/api/streetview?location=91,0&key=sandbox-maps-key',
    '/maps/api/streetview?location=1,1&size=0x9&key=sandbox-maps-key',
    '/maps/api/geocode/json?address=&key=sandbox-maps-key',
  ];

  it('answers every malformed request with a 4xx or a refusal, and keeps serving', async () => {
    const api = client(sandbox.url, await tokenFor(sandbox.url));
    // Collects failures instead of stopping at the first, so one run names each bad pair out of 13
    // paths times 12 bodies, plus the GET requests. Only a status of 500 or more counts; a 200 is
    // acceptable.
    const answers: string[] = [];
    for (const path of posts) {
      for (const body of bodies) {
        const response = await api.post(path, body);
        if (response.status >= 500) answers.push(`POST ${path} ${body} -> ${response.status}`);
      }
    }
    for (const path of gets) {
      const response = await api.get(path, { 'X-App-Id': 'x' });
      if (response.status >= 500) answers.push(`GET ${path} -> ${response.status}`);
    }
    expect(answers).toEqual([]);
    // The server runs in this same process, so if the __proto__ body had altered the shared object
    // prototype, a fresh object would show it here.
    expect(({} as Json).polluted).toBeUndefined();
    // Decoded, the filter reads ' OR 1=1 --. Treated as plain text it matches no installation; as
    // part of an SQL statement it would have matched them all.
    const injection = await api.get(
      '/api/Installations/GetFilteredInstallations?filter=%27%20OR%201%3D1%20--',
    );
    expect(injection.body).toEqual([]);
    expect((await api.get('/api/Installations/GetAssignedCouncils')).status).toBe(200);
  });
});

describe('persistence', () => {
  it('keeps committed data and issued tokens across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-'));
    // The nested folder does not exist yet, so this also checks that the store creates it.
    const db = join(dir, 'nested', 'sandbox.db');
    try {
      const first = await startSandbox({ db });
      const token = await tokenFor(first.url);
      const api = client(first.url, token);
      await api.post('/api/Installations/UpdateInstallationStatus', {
        installationDetails: { VPID: 'VP000102', IsInstallComplete: true },
      });
      await first.close();

      // The file is already seeded, so this start keeps its data and only refreshes the demo
      // passwords. The token used next was issued by the first server.
      const second = await startSandbox({ db });
      const statuses = await client(second.url, token).post('/api/Installations/GetStatusList', [
        { VPID: 'VP000102' },
      ]);
      expect(statuses.body.map((s: Json) => s.IsInstallComplete)).toEqual([true]);
      await second.close();
    } finally {
      // In finally, so the temporary folder goes away even when an assertion fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('older database files', () => {
  it('rebuilds a file written with another schema from the seed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-'));
    const db = join(dir, 'sandbox.db');
    try {
      const old = new Database(db);
      // Marks the file with schema '0', and the installations table below has a column the seed
      // knows nothing of. Reading VP000101 afterwards works only if the old tables were replaced.
      old.exec(
        "CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT); INSERT INTO meta VALUES ('schema', '0');",
      );
      old.exec('CREATE TABLE installations (vpid TEXT PRIMARY KEY, something_else TEXT)');
      old.close();
      // Hides the shared server of the same name inside this block; the close below ends this one
      // only.
      const sandbox = await startSandbox({ db });
      const api = client(sandbox.url, await tokenFor(sandbox.url));
      expect((await api.get('/api/Installations/GetInstallationByVPID?vpid=VP000101')).status).toBe(
        200,
      );
      await sandbox.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('CORS', () => {
  it('allows the configured web origins only', async () => {
    // Imitates the question a browser asks before a cross-origin POST. The server's request hook
    // lets OPTIONS through without a token, since browsers send none with it.
    const preflight = (origin: string) =>
      fetch(`${sandbox.url}/Login`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const other = await preflight('http://evil.example');
    // Without this header a browser withholds the answer from the page, so its absence is the
    // refusal; the status is not checked.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});
