/*
 * Runs the installation and gateway operations end to end against a sandbox service, and against a
 * scripted echo server where the exact request or an unusual answer matters. Before each test the
 * sandbox is reset, the service bases point at it, reachability is forced on, and a real sign-in
 * fills a fresh session, so every call goes through the checked request with a token. The last
 * group redirects the installation base to its own peer, which works because outer hooks run
 * before inner ones.
 */
import { startEchoServer, type EchoServer } from './testing/echoServer';
import { startTestSandbox, type TestSandbox } from './testing/sandbox';
import { freshSession, type TestSession } from '../app/testing/session';
import { setServiceBases } from './endpoints';
import { login } from './account';
import {
  checkGatewayUpdateRequired,
  commitInstallationToCloud,
  getGatewayBySerial,
  getInstallationDetailsForVPID,
  getInstallationImage,
  getSignalStrengthsForInstallationByVPID,
  getStatusForVPIDs,
  removeGatewayUpdate,
  requestGatewayUpdate,
  searchForInstallation,
  sendInstallationToEmailforVPID,
  setInstallationImageV2,
  updateInstallationStatusForVPID,
} from './installations';
import { testReachability } from '../platform/network';
import { defaultSettings } from '../../sandbox/config';

let sandbox: TestSandbox;
let session: TestSession;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await sandbox.control('reset');
  // Set again for each test, since the last group leaves the installation base pointing at its
  // echo server.
  setServiceBases({ installation: sandbox.url, address: sandbox.url });
  session = freshSession();
  testReachability.set(true);
  const answer = await login('installer@hearthnet.example', defaultSettings.demoPassword);
  session.store.dispatch(session.logInSuccess(answer.data));
});
afterEach(() => testReachability.reset());

// A one-pixel PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

describe('installations', () => {
  it('reads one back, commits it unchanged, and keeps keys the app does not know', async () => {
    const { data: installation } = await getInstallationDetailsForVPID('VP000101');
    expect(installation).toMatchObject({ VPID: 'VP000101', UPRN: '100023336001' });
    // The record goes back with every field as it was read plus one extra key, and the service
    // must still accept it under the same VPID.
    const answer = await commitInstallationToCloud({ ...installation, AppOnlyNote: 'kept' });
    expect(answer.data).toMatchObject({ Success: true, InstallationVPID: 'VP000101' });
  });

  it('hands a refused commit over as a success with the reasons', async () => {
    const { data: installation } = await getInstallationDetailsForVPID('VP000101');
    const answer = await commitInstallationToCloud({ ...installation, UPRN: '' });
    // The refusal arrives with status 200, so the promise resolves and neither a repeat nor a
    // rejection follows. Callers have to look at `Success` to learn that nothing was accepted.
    expect(answer.status).toBe(200);
    expect(answer.data.Success).toBe(false);
    expect(answer.data.Errors?.length).toBeGreaterThan(0);
    expect(answer.data.Errors?.[0].Description).toEqual(expect.any(String));
  });

  it('carries the status and body of an error answer', async () => {
    // A 404 is neither renewed like a 401 nor repeated like a 500, so the first answer is thrown
    // at once with its parsed body attached.
    await expect(getInstallationDetailsForVPID('VP999999')).rejects.toMatchObject({
      status: 404,
      data: { Message: expect.any(String) },
    });
  });

  it('searches, lists live statuses and signal strengths, and marks an installation complete', async () => {
    const found = await searchForInstallation('NH1 4AB');
    expect(found.data.map((row) => row.VPID)).toContain('VP000101');
    const statuses = await getStatusForVPIDs([{ VPID: 'VP000101' }, { VPID: 'VP000103' }]);
    // Sorted because only the set of rows matters here, not the order in which the service lists
    // them.
    expect(statuses.data.map((row) => row.VPID).sort()).toEqual(['VP000101', 'VP000103']);
    const signals = await getSignalStrengthsForInstallationByVPID('VP000101');
    expect(signals.data.length).toBeGreaterThan(0);
    await expect(updateInstallationStatusForVPID('VP000101', true)).resolves.toMatchObject({
      status: 200,
    });
  });

  it('stores and reads the property photo, and e-mails a report', async () => {
    await setInstallationImageV2('VP000103', PNG);
    const image = await getInstallationImage('VP000103');
    expect(image.data.imageAsBase64File).toBe(PNG);
    const report = await sendInstallationToEmailforVPID('VP000101', 'office@hearthnet.example');
    // Either form of `Result` means the report was sent, so both pass.
    expect([1, true]).toContain(report.data.Result);
  });
});

describe('gateways', () => {
  it('checks whether an update is needed and reads the gateway', async () => {
    await expect(checkGatewayUpdateRequired('1A2B3C4D')).resolves.toMatchObject({ data: true });
    await expect(checkGatewayUpdateRequired('0A1B2C3D')).resolves.toMatchObject({ data: false });
    // Unlike its neighbours this operation resolves the gateway record itself, not a response with
    // `data`, so the version sits at the top level.
    await expect(getGatewayBySerial('0A1B2C3D')).resolves.toMatchObject({ MasterVersion: '4.2.0' });
  });

  it('requests and removes an update', async () => {
    await expect(requestGatewayUpdate('1A2B3C4D')).resolves.toMatchObject({
      status: 200,
      data: { Success: true },
    });
    await expect(removeGatewayUpdate('1A2B3C4D')).resolves.toMatchObject({
      data: { Success: true },
    });
  });

  // Each row gives a name, a step that breaks the service and the message expected. The step runs
  // inside the test, after the hook has signed in, so the sign-in itself is not affected.
  it.each([
    ['offline', () => testReachability.set(false), 'No Internet Access'],
    [
      'after four 500 answers',
      async () => {
        for (const path of [
          '/api/Installations/RequestGatewayUpdate',
          '/api/Installations/RemoveGatewayUpdate',
        ]) {
          // Four faults cover the first send and its three repeats; with three, the last repeat
          // would get through and the call would succeed. Both paths are armed because the test
          // calls both operations.
          await sandbox.control('faults', { path, status: 500, count: 4 });
        }
      },
      'Request failed with status code 500',
    ],
  ])(
    'turns a failure into a 500 record instead of failing: %s',
    async (_name, breakIt, message) => {
      await breakIt();
      // Full equality pins the record built from the caught failure: status 500, its message and
      // empty headers, the same shape for an offline phone as for a failing service.
      await expect(requestGatewayUpdate('1A2B3C4D')).resolves.toEqual({
        status: 500,
        data: { Success: false, Message: message },
        headers: {},
      });
      await expect(removeGatewayUpdate('1A2B3C4D')).resolves.toMatchObject({
        status: 500,
        data: { Success: false },
      });
    },
    // Two requests of three spaced repeats each (up to 4.4 s apiece).
    15_000,
  );
});

describe('bodies and odd answers on the wire', () => {
  let peer: EchoServer;
  beforeAll(async () => {
    peer = await startEchoServer();
  });
  afterAll(() => peer.close());
  beforeEach(() => setServiceBases({ installation: peer.url }));

  it('sends IsInstallComplete false by default, an empty list as [], and the gateway query', async () => {
    peer.script([]);
    await updateInstallationStatusForVPID('VP1');
    await getStatusForVPIDs([]);
    await checkGatewayUpdateRequired('0A1B2C3D');
    // The calls were awaited one after another, so the requests stand in call order and can be
    // taken apart by position.
    const [status, list, check] = peer.received;
    expect(JSON.parse(status.body)).toEqual({
      installationDetails: { VPID: 'VP1', IsInstallComplete: false },
    });
    // The list is the whole body, not wrapped in an object, and an empty one is still sent.
    expect(list.body).toBe('[]');
    expect(check.url).toBe('/api/Installations/CheckGatewayUpdateRequired?gateway=0A1B2C3D');
  });

  // Only a 200 yields the record. The 202 row proves it: its body holds a version, yet the result
  // is empty.
  it.each([
    [204, ''],
    [202, { MasterVersion: '1.0.0' }],
  ])('getGatewayBySerial answered %i yields an empty record', async (status, body) => {
    peer.script([{ status, body }]);
    await expect(getGatewayBySerial('0A1B2C3D')).resolves.toEqual({});
  });
});
