/*
 * Exercises the address search and the lookup of an installation by postcode against two peers: a
 * sandbox service with seeded data, and an echo server that gives scripted answers. Every test
 * starts with both service bases on the sandbox, a fresh session and reachability set to true; the
 * failure group then moves the bases to its echo server. The seeded search signs in first and
 * stores the answer in the session, while the sample results are checked as plain data.
 */
import { startEchoServer, type EchoServer } from './testing/echoServer';
import { startTestSandbox, type TestSandbox } from './testing/sandbox';
import { freshSession } from '../app/testing/session';
import { setServiceBases } from './endpoints';
import { login } from './account';
import { getAddress, SAMPLE_ADDRESS_RESULTS, searchForInstallationWithPostcode } from './addresses';
import { testReachability } from '../platform/network';
import { defaultSettings } from '../../sandbox/config';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // Hooks of the whole file run before those of a describe block, so the failure group can still
  // replace these bases with its own.
  setServiceBases({ installation: sandbox.url, address: sandbox.url });
  freshSession();
  testReachability.set(true);
});
afterEach(() => testReachability.reset());

describe('address search', () => {
  it('lists the addresses at a postcode', async () => {
    const { data } = await getAddress('NH1 4AB', 'gb');
    expect(data).toMatchObject({ totalOptions: 5, country: 'gb', statusCode: 200 });
    expect(data.options).toHaveLength(5);
    expect(data.options[0]).toMatchObject({ ResultType: '', Latitude: 0, Longitude: 0 });
  });

  it('geocodes a free-text search', async () => {
    const { data } = await getAddress('12 Wattle Street Parramatta', 'au');
    expect(data.options[0]).toMatchObject({ ResultType: 'houseNumber', State: 'NSW' });
    // Only tells a real position from the 0 that postcode hits carry, without fixing the
    // coordinate.
    expect(data.options[0].Latitude).not.toBe(0);
  });

  it('succeeds when nothing is found', async () => {
    const { data } = await getAddress('ZZ9 9ZZ', 'gb');
    // No hits still counts as success, since getAddress judges the body's statusCode and not the
    // number of options.
    expect(data).toMatchObject({ totalOptions: 0, options: [] });
  });

  it('fails with the no-internet record without asking', async () => {
    // null stands for a reachability that is not known; getAddress goes on only for exactly true.
    testReachability.set(null);
    sandbox.clearLog();
    await expect(getAddress('NH1 4AB', 'gb')).rejects.toMatchObject({ connected: false });
    // Waiting first lets a request sent by mistake reach the log before it is compared with the
    // empty list.
    await sandbox.settled();
    expect(sandbox.requests()).toEqual([]);
  });
});

describe('address service failures', () => {
  let peer: EchoServer;
  beforeAll(async () => {
    peer = await startEchoServer();
  });
  afterAll(() => peer.close());
  beforeEach(() => setServiceBases({ address: peer.url, installation: peer.url }));

  it('fails with code and whole body when the service reports statusCode 302 or more', async () => {
    const body = { totalOptions: 0, options: [], statusCode: 302, searchterm: 'x', country: 'gb' };
    // The two sides of the limit: 302 is the lowest statusCode that getAddress rejects, 301 the
    // highest it lets through.
    peer.script([{ body }, { body: { ...body, statusCode: 301 } }]);
    await expect(getAddress('x', 'gb')).rejects.toMatchObject({
      code: 302,
      message: JSON.stringify(body),
    });
    await expect(getAddress('x', 'gb')).resolves.toMatchObject({ data: { statusCode: 301 } });
  });

  it.each([
    ['the second of two hits has the postcode', 'NH14AB', 'VP2'],
    ['the postcode in another letter case', 'nh14ab', undefined],
    ['the postcode with a blank', 'NH1 4AB', undefined],
  ])('finds the installation by postcode exactly: %s', async (_name, postcode, vpid) => {
    // Both rows come back whatever the postcode, so the choice is made on this side: NH14AB skips
    // VP1 and takes VP2, while nh14ab and NH1 4AB equal neither row.
    peer.script([
      {
        body: [
          { VPID: 'VP1', Postcode: 'NH14AX' },
          { VPID: 'VP2', Postcode: 'NH14AB' },
        ],
      },
    ]);
    const found = await searchForInstallationWithPostcode('100023336001', postcode);
    expect(found?.VPID).toBe(vpid);
    // Only the UPRN goes to the service; the postcode is not part of the request.
    expect(peer.received[0].url).toBe(
      '/api/Installations/GetFilteredInstallations?filter=100023336001',
    );
  });

  it('yields nothing for an empty or missing body', async () => {
    // An empty list has no row to match, and a text body is not an array, so it is treated as no
    // rows.
    peer.script([{ body: [] }, { body: '', contentType: 'text/plain' }]);
    await expect(searchForInstallationWithPostcode('1', 'NH14AB')).resolves.toBeUndefined();
    await expect(searchForInstallationWithPostcode('1', 'NH14AB')).resolves.toBeUndefined();
  });
});

describe('installation search against the service', () => {
  it('finds a seeded installation by UPRN and postcode', async () => {
    const session = freshSession();
    const answer = await login('installer@hearthnet.example', defaultSettings.demoPassword);
    session.store.dispatch(session.logInSuccess(answer.data));
    const found = await searchForInstallationWithPostcode('100023336001', 'NH14AB');
    expect(found?.VPID).toBe('VP000101');
  });
});

describe('sample results', () => {
  it.each([
    ['gb', 5],
    ['ni', 3],
    ['nl', 4],
    ['ie', 1],
    ['au', 1],
  ] as const)('%s has %i candidates in the service form', (country, n) => {
    const sample = SAMPLE_ADDRESS_RESULTS[country];
    expect(sample).toMatchObject({ totalOptions: n, country, statusCode: 200 });
    expect(sample.options).toHaveLength(n);
    for (const option of sample.options) {
      // Comparing the full sorted key list catches a missing field as well as an extra one, even
      // where the value is null.
      expect(Object.keys(option).sort()).toEqual([
        'Address1',
        'Address2',
        'City',
        'Latitude',
        'Longitude',
        'Postcode',
        'QueryScore',
        'ResultType',
        'State',
      ]);
      expect(option.QueryScore).toBe(1);
    }
  });
});
