/*
 * Checks the live status look-up against the sandbox with 1,200 stored installations, more than
 * the service takes in one request. Each test signs in on a reset sandbox and then clears the
 * request log, so that the log shows what the look-up sent.
 */
import { defaultSettings } from '../../sandbox/config';
import { testReachability } from '../platform/network';
import { login } from './account';
import { getLiveStatuses } from './liveStatuses';
import { startTestSandbox, type TestSandbox } from './testing/sandbox';
import { freshSession } from '../app/testing/session';

const STATUS_LIST = '/api/Installations/GetStatusList';
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await sandbox.control('reset');
  testReachability.set(true);
  const session = freshSession();
  session.store.dispatch(
    session.logInSuccess(
      (await login('installer@hearthnet.example', defaultSettings.demoPassword)).data,
    ),
  );
  sandbox.clearLog();
});
afterEach(() => testReachability.reset());

/** Stores installations of the installer's own council in the sandbox, each with a gateway. */
function storeInstallations(count: number): string[] {
  // The VPID is left empty and the strings the store returns serve as the VPIDs, in creation
  // order. Numbers derive from the index to stay distinct: index 26 gives UPRN 200000000026 and
  // serial 1000001A.
  return Array.from({ length: count }, (_, i) =>
    sandbox.store.saveCommit(
      {
        VPID: '',
        UPRN: String(200_000_000_000 + i),
        CouncilCode: i % 2 === 0 ? 'NHC' : 'WDC',
        Postcode: 'NH14AB',
        Address1: `${i + 1} Long Road`,
        InstallationHistoryItem: {
          Date: '',
          Devices: [
            {
              Serial: (0x10000000 + i).toString(16).toUpperCase(),
              SensorTypeId: 11,
              SensorTypeName: 'Gateway',
              SensorUnitProductName: 'KoN13G',
            },
          ],
        },
      },
      undefined,
    ),
  );
}

it('brings every status of 1,200 saved installations, in pieces the service accepts', async () => {
  const vpids = storeInstallations(1200);
  const saved = vpids.map((VPID) => ({ VPID }));
  const { statuses, pieces, failures } = await getLiveStatuses(saved);
  await sandbox.settled();
  expect(failures).toEqual([]);
  // 1,200 VPIDs split into 500, 500 and 200.
  expect(pieces).toBe(3);
  // The sandbox refuses a list of more than 1,000 with 400: every piece was taken.
  expect(sandbox.requests().filter((line) => line.includes(STATUS_LIST))).toEqual([
    `POST ${STATUS_LIST} 200`,
    `POST ${STATUS_LIST} 200`,
    `POST ${STATUS_LIST} 200`,
  ]);
  // The pieces are asked for side by side, so equal order shows that answers are placed by piece
  // and not by arrival.
  expect(statuses.map((s) => s.VPID)).toEqual(vpids);
  expect(statuses.every((s) => typeof s.IsOnline === 'boolean')).toBe(true);
});

it('keeps the statuses of the other pieces when one piece fails', async () => {
  const vpids = storeInstallations(1200);
  // The first piece to arrive is refused (a refusal is not repeated); the others answer.
  await sandbox.control('faults', { path: STATUS_LIST, status: 400 });
  const { statuses, failures } = await getLiveStatuses(vpids.map((VPID) => ({ VPID })));
  expect(failures).toEqual([expect.objectContaining({ status: 400 })]);
  // Which piece arrives first is not fixed. Losing one of 500 leaves 700 rows, losing the one of
  // 200 leaves 1,000.
  expect(statuses.length === 700 || statuses.length === 1000).toBe(true);
  // Equal sizes mean that no VPID came back twice.
  expect(new Set(statuses.map((s) => s.VPID)).size).toBe(statuses.length);
});
