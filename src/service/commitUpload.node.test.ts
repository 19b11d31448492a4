/*
 * Checks against the sandbox service that commitOnce stores a new installation exactly once, even
 * when the first commit is answered with a server error. Faults are scripted on the commit or the
 * search path: with `handled` the sandbox carries out the request and still answers the error,
 * without it nothing is stored. The tests then commit again and compare the returned outcome, the
 * outcomes passed to the `keep` callback, the request log and what the service holds. Each test
 * starts from a reset sandbox, a new sign-in and a cleared log.
 */
import { startTestSandbox, type TestSandbox } from './testing/sandbox';
import { freshSession } from '../app/testing/session';
import { login } from './account';
import { commitOnce, type CommitOutcome } from './commitUpload';
import { searchForInstallation } from './installations';
import { setServiceBases } from './endpoints';
import { testReachability } from '../platform/network';
import { defaultSettings } from '../../sandbox/config';
import type { InstallationInput } from '../model/wire';

const COMMIT = '/api/Installations/AddOrUpdateInstallation';
const SEARCH = '/api/Installations/GetFilteredInstallations';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await sandbox.control('reset');
  setServiceBases({ installation: sandbox.url, address: sandbox.url });
  const session = freshSession();
  testReachability.set(true);
  const answer = await login('installer@hearthnet.example', defaultSettings.demoPassword);
  session.store.dispatch(session.logInSuccess(answer.data));
  // Cleared after the sign-in, so that the counts and lists below hold only requests made by the
  // test itself.
  sandbox.clearLog();
});
afterEach(() => testReachability.reset());

let uprns = 0;
/** A new installation at its own UPRN (the memory of unsure commits outlives a test). */
function newInstallation(): InstallationInput {
  // Never reset between tests, so no UPRN comes twice: the first call gives UPRN 200009990001 and
  // serial 0A1B0001.
  uprns += 1;
  // Only the fields the service checks; the wire type asks for every device field.
  const record: Record<string, unknown> = {
    VPID: '',
    UPRN: `20000999${String(uprns).padStart(4, '0')}`,
    InstallerUsername: 'installer@hearthnet.example',
    Postcode: 'NH14AB',
    Address1: '3 Harbour Row',
    City: 'Northhaven',
    Country: 'GB',
    CouncilCode: 'NHC',
    InstallationHistoryItem: {
      Date: '2026-03-02T10:00:00',
      Description: '',
      Devices: [
        {
          Serial: `0A1B${String(uprns).padStart(4, '0')}`,
          SensorTypeId: 11,
          SensorTypeName: 'Gateway',
          SensorUnitProductName: 'KoN13G',
          Location: 'Hallway 1',
        },
      ],
    },
  };
  return record as InstallationInput;
}

/**
 * Asks the service itself, which adds a GET on the search path to the log; a test that compares
 * the exact requests must do so before calling this.
 */
const held = async (uprn: string) => (await searchForInstallation(uprn)).data;
const saved: CommitOutcome[] = [];
const keep = (outcome: CommitOutcome) => saved.push(outcome);
beforeEach(() => {
  // Emptied in place, because `keep` goes on pushing to this same array.
  saved.length = 0;
});

describe('a commit stored exactly once', () => {
  it('stored and answered 500: not repeated; the next commit finds it and sends nothing', async () => {
    const installation = newInstallation();
    await sandbox.control('faults', { path: COMMIT, method: 'POST', handled: true, status: 500 });
    const first = await commitOnce(installation, keep);
    // A 500 does not tell whether the installation was stored, so checkFirst asks for a search
    // before the next commit is sent.
    expect(first).toMatchObject({ kind: 'failed', checkFirst: true, checkFailed: false });
    await sandbox.settled();
    expect(sandbox.count(COMMIT)).toBe(1);

    const second = await commitOnce(installation, keep);
    const [stored] = await held(String(installation.UPRN));
    // found and created are both true: the check found the installation, and it was the earlier,
    // unsure commit that created it.
    expect(second).toMatchObject({
      kind: 'success',
      found: true,
      created: true,
      vpid: stored.VPID,
    });
    // The failed first commit was not passed to `keep`; only the success was.
    expect(saved).toEqual([second]);
    // The input had no VPID of its own, so this one must have been taken from the copy the service
    // holds.
    expect(second.kind === 'success' && second.installation.VPID).toBe(stored.VPID);
    await sandbox.settled();
    expect(sandbox.count(COMMIT)).toBe(1);
    expect(await held(String(installation.UPRN))).toHaveLength(1);
  });

  it('stored and answered 500, then changed: the changes update the installation the service holds', async () => {
    const installation = newInstallation();
    await sandbox.control('faults', { path: COMMIT, method: 'POST', handled: true, status: 500 });
    await commitOnce(installation, keep);
    const history = installation.InstallationHistoryItem!;
    const unit = { Serial: '', SensorTypeId: 12, SensorUnitProductName: 'KoN06', Location: 'Hall' };
    // Still without a VPID, as the caller never learned it from the failed commit. The spread
    // leaves the first installation as it was and adds a second device.
    const changed = {
      ...installation,
      InstallationHistoryItem: { ...history, Devices: [...history.Devices!, unit] },
    } as InstallationInput;
    sandbox.clearLog();

    const second = await commitOnce(changed, keep);
    await sandbox.settled();
    // One search, then one commit: unlike an unchanged installation, the changed one has to be
    // sent after it is found.
    expect(sandbox.requests().filter((r) => r.includes(COMMIT) || r.includes(SEARCH))).toEqual([
      `GET ${SEARCH} 200`,
      `POST ${COMMIT} 200`,
    ]);
    const copies = (await held(String(installation.UPRN))) as InstallationInput[];
    // One copy with two devices shows that the commit updated the stored installation and did not
    // add another.
    expect(copies).toHaveLength(1);
    expect(copies[0].InstallationHistoryItem?.Devices).toHaveLength(2);
    expect(second).toMatchObject({ kind: 'success', found: true, created: true });
    expect(second.kind === 'success' && second.vpid).toBe(copies[0].VPID);
    expect(saved).toEqual([second]);
  });

  it('a 500 before anything was stored: the check finds nothing, and the commit is sent', async () => {
    const installation = newInstallation();
    // Without `handled` the sandbox answers 500 and stores nothing, yet the outcome is the same
    // checkFirst as when it was stored, since the caller cannot tell the two apart.
    await sandbox.control('faults', { path: COMMIT, method: 'POST', status: 500 });
    expect(await commitOnce(installation, keep)).toMatchObject({
      kind: 'failed',
      checkFirst: true,
    });
    const second = await commitOnce(installation, keep);
    // found is false because the check came back empty, so this commit is the one that created the
    // installation.
    expect(second).toMatchObject({ kind: 'success', found: false, created: true });
    await sandbox.settled();
    expect(sandbox.requests().filter((r) => r.includes(COMMIT) || r.includes(SEARCH))).toEqual([
      `POST ${COMMIT} 500`,
      `GET ${SEARCH} 200`,
      `POST ${COMMIT} 200`,
    ]);
    // From then on it is sure again: a later commit goes straight out.
    sandbox.clearLog();
    const vpid = second.kind === 'success' ? second.vpid : '';
    await commitOnce({ ...installation, VPID: vpid }, keep);
    await sandbox.settled();
    expect(sandbox.count(SEARCH)).toBe(0);
  });

  it('when the service cannot be asked, nothing is sent again until it can', async () => {
    const installation = newInstallation();
    await sandbox.control('faults', { path: COMMIT, method: 'POST', handled: true, status: 502 });
    await commitOnce(installation, keep);
    // Two failures in a row are overcome by the repeats of a search, as the last test shows, so
    // four are scripted to make the check itself fail.
    await sandbox.control('faults', { path: SEARCH, method: 'GET', status: 500, count: 4 });
    const unasked = await commitOnce(installation, keep);
    // The status is the 500 of the search, not the 502 of the earlier commit; checkFirst stays
    // true, so the doubt is carried on to the next attempt.
    expect(unasked).toMatchObject({
      kind: 'failed',
      checkFailed: true,
      checkFirst: true,
      failure: { status: 500 },
    });
    await sandbox.settled();
    // Still the one commit from the start: a check that fails holds the commit back.
    expect(sandbox.count(COMMIT)).toBe(1);
    expect(await commitOnce(installation, keep)).toMatchObject({ kind: 'success', found: true });
    expect(await held(String(installation.UPRN))).toHaveLength(1);
  });

  it('an edit answered 500 is sent again as it is, without a check', async () => {
    const created = await commitOnce(newInstallation(), keep);
    // The installation from the first outcome is sent back as the edit, which is why the later
    // success reports created as false.
    const edited = created.kind === 'success' ? created.installation : {};
    sandbox.clearLog();
    await sandbox.control('faults', { path: COMMIT, method: 'POST', handled: true, status: 500 });
    expect(await commitOnce(edited, keep)).toMatchObject({ kind: 'failed', checkFirst: false });
    expect(await commitOnce(edited, keep)).toMatchObject({ kind: 'success', created: false });
    await sandbox.settled();
    // One request for each call: the 500 is not repeated inside commitOnce, and the second request
    // comes from the second call.
    expect(sandbox.count(COMMIT)).toBe(2);
    expect(sandbox.count(SEARCH)).toBe(0);
  });

  it('other requests keep their repeats after a 500', async () => {
    await sandbox.control('faults', { path: SEARCH, method: 'GET', status: 500, count: 2 });
    await expect(searchForInstallation('NH1 4AB')).resolves.toMatchObject({ status: 200 });
    await sandbox.settled();
    // Two answers of 500 and then the one that succeeds, all within a single call; a commit
    // answered 500 is sent just once.
    expect(sandbox.count(SEARCH)).toBe(3);
  });
});
