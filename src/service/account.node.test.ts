/*
 * Runs the account calls as real requests against a sandbox service, then judges them by the
 * sandbox's request log and by the session's store. One group talks to an echo server instead,
 * which can give answers the sandbox would not. A typical test signs in, spoils something through
 * the sandbox's controls, makes the call, waits for the sandbox to settle and only then reads the
 * log. The sandbox serves the whole run, while the session, the reachability and the recorders are
 * renewed before each test.
 */
import { startEchoServer, type EchoServer } from './testing/echoServer';
import { startTestSandbox, type TestSandbox } from './testing/sandbox';
import { freshSession, type TestSession } from '../app/testing/session';
import { setServiceBases } from './endpoints';
import {
  checkedToday,
  getAccountInfo,
  getServerInformation,
  getSupportedVersion,
  login,
  requestPasswordResetEmail,
  sendNotification,
  setNewPassword,
  simulate,
  updateFirebaseToken,
  versionGateCheck,
} from './account';
import { REFRESH_AUTH, setServiceSession, TIMEOUTS } from './transport';
import { logOut } from '../state/auth';
import { testReachability } from '../platform/network';
import { recordingAnalytics } from '../platform/analytics';
import { recordingCrashReporter } from '../platform/crashReporter';
import { settings } from '../core/settings';
import * as versionOrderLoader from './versionOrderLoader';

// A password with every character a form body could mangle.
const PASSWORD = 'P&ss=word +%1!';
const USER = 'installer@hearthnet.example';
/**
 * The order here carries no meaning: the tests either sort both sides or count path by path.
 */
const REFERENCE_PATHS = [
  '/api/Installations/GetAssignedCouncils',
  '/api/Installations/GetSensorLocationsForApp',
  '/api/Installations/GetAllSensorTypes',
  '/api/Installations/GetAllSensorUnitTypes',
];
const ACCOUNT_INFO = '/api/Account/AccountInfo';
const VERSION = '/api/Applications/GetAppVersions/HearthNET-App';

let sandbox: TestSandbox;
let session: TestSession;

// Started with the awkward password, so every sign-in in these tests also exercises its encoding.
beforeAll(async () => {
  sandbox = await startTestSandbox({ demoPassword: PASSWORD });
});
afterAll(() => sandbox.close());
// The tests expire tokens, set faults and even change the password on the shared sandbox. Without
// this reset the next sign-in with PASSWORD could be refused.
beforeEach(async () => {
  await sandbox.control('reset');
  // Set again for each test because the echo server's group points the installation address
  // elsewhere.
  setServiceBases({ installation: sandbox.url, address: sandbox.url });
  session = freshSession();
  testReachability.set(true);
  recordingAnalytics.clear();
  recordingCrashReporter.clear();
  // Cleared last, so a test's counts start from nothing.
  sandbox.clearLog();
});
// Tests set reachability to false, null or a function, and it is shared by the whole module.
afterEach(() => testReachability.reset());

/** Records what the client hands the session's `name`, passing it on. */
function spyOnPort(name: 'recordSignIn'): unknown[] {
  const calls: unknown[] = [];
  const port = session.port;
  // Hands the service a copy of the port in which one entry is replaced; the others stay as they
  // were.
  setServiceSession({
    ...port,
    [name]: (body: unknown) => {
      calls.push(body);
      // The original still runs, so the session behaves as it would unwatched.
      port[name](body);
    },
  });
  // The array is live: it is returned empty and fills as calls arrive, so read it after the
  // requests have finished.
  return calls;
}

async function waitFor(condition: () => boolean): Promise<void> {
  // Up to 200 rounds of 5 ms, so roughly a second at the least before giving up.
  for (let i = 0; i < 200 && !condition(); i += 1) {
    await new Promise((r) => setTimeout(r, 5));
  }
  // Asked once more after the last pause, so a condition that became true during it still counts,
  // and one that did not fails here with a clear message.
  if (!condition()) throw new Error('condition never held');
}

/** Signs in for real; `locallyExpired` makes the app's clock treat the token as expired. */
async function signIn({ locallyExpired = false, remember = true } = {}) {
  const answer = await login(USER, PASSWORD);
  // Replacing expires_in changes only what the app stores. The service goes on accepting the
  // token, which is why tests that need a 401 also send expire-tokens.
  session.store.dispatch(
    session.logInSuccess({ ...answer.data, ...(locallyExpired ? { expires_in: 3600 } : {}) }),
  );
  // The remembered details are what a later re-sign-in uses, so leaving them out is how a test
  // makes renewal impossible.
  if (remember) session.remember(USER, PASSWORD);
  // The sign-in's own requests must be finished before the log is cleared, or they could slip into
  // the test's counts.
  await sandbox.settled();
  sandbox.clearLog();
  return answer.data;
}

/**
 * Texts of the warnings sent to analytics. The kind is tested again in the map because the filter
 * does not narrow the type for the compiler.
 */
const warnings = () =>
  recordingAnalytics
    .records()
    .filter((r) => r.kind === 'event' && r.name === 'warn')
    .map((r) => (r.kind === 'event' ? r.params.message : undefined));

describe('sign-in', () => {
  it('sends a password holding "&", "=", "+" and "%" intact, and is refused with a wrong one', async () => {
    const answer = await login(USER, PASSWORD);
    expect(answer.status).toBe(200);
    expect(answer.data).toMatchObject({ token_type: 'bearer', userName: USER });
    // The wrong password is the right one up to its space, so a service that received only that
    // much would be noticed.
    await expect(login(USER, 'P&ss=word')).rejects.toMatchObject({ status: 400 });
  });

  it('checks reachability after its pause and sends nothing offline', async () => {
    // Null, neither reachable nor unreachable, is treated as not connected.
    testReachability.set(null);
    const started = Date.now();
    await expect(login(USER, PASSWORD)).rejects.toMatchObject({ connected: false });
    // The time that has passed shows that the pause comes before the refusal and is not skipped
    // when offline.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    await sandbox.settled();
    expect(sandbox.requests()).toEqual([]);
  });
});

describe('re-authentication', () => {
  it('on an expired token: one sign-in, one reference download, one repeat with the new token', async () => {
    await signIn({ locallyExpired: true });
    const before = session.state().auth.accessToken;
    // From here the service itself refuses the old token, so the request below meets a 401.
    await sandbox.control('expire-tokens');

    const answer = await getAccountInfo();
    expect(answer.status).toBe(200);
    await sandbox.settled();
    const sent = sandbox.requests();
    // The four reference reads run together, so their order among themselves is free.
    expect(sent[0]).toBe(`GET ${ACCOUNT_INFO} 401`);
    expect(sent[1]).toBe('POST /Login 200');
    // Entries 2 to 5 are the reference reads. Both sides are sorted because only their place
    // between the sign-in and the repeat is fixed.
    expect(sent.slice(2, 6).sort()).toEqual(REFERENCE_PATHS.map((p) => `GET ${p} 200`).sort());
    // The rest of the log must be exactly this one line, which also rules out a second repeat or a
    // late extra request.
    expect(sent.slice(6)).toEqual([`GET ${ACCOUNT_INFO} 200`]);
    expect(session.state().auth.accessToken).not.toBe(before);
    expect(session.state().saved.councils.length).toBeGreaterThan(0);
  });

  it('five requests meeting 401 at once share one sign-in and one reference download', async () => {
    await signIn({ locallyExpired: true });
    await sandbox.control('expire-tokens');
    // Put in place after signIn, so only the renewal can be recorded.
    const recorded = spyOnPort('recordSignIn');
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => getAccountInfo()));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
    await sandbox.settled();
    expect(sandbox.count('/Login')).toBe(1);
    for (const path of REFERENCE_PATHS) expect(sandbox.count(path)).toBe(1);
    // Each request went once with the old token and repeated once with the new one.
    expect(sandbox.requests().filter((l) => l === `GET ${ACCOUNT_INFO} 401`)).toHaveLength(5);
    // Five refused and five repeated make ten account requests around a single sign-in.
    expect(sandbox.requests().filter((l) => l === `GET ${ACCOUNT_INFO} 200`)).toHaveLength(5);
    // The shared sign-in is also recorded once, not once for each request that waited for it.
    expect(recorded).toHaveLength(1);
  });

  it('renews on a 401 even while the clock says the token is valid', async () => {
    await signIn();
    await sandbox.control('expire-tokens');
    await expect(getAccountInfo()).resolves.toMatchObject({ status: 200 });
    await sandbox.settled();
    expect(sandbox.count('/Login')).toBe(1);
    // One refused request and one repeat: the service's 401 decides, whatever the stored expiry
    // says.
    expect(sandbox.count(ACCOUNT_INFO)).toBe(2);
  });

  it('a refused remembered password ends the session with the expiry message', async () => {
    await signIn({ locallyExpired: true, remember: false });
    // The remembered password differs from the one the sandbox knows, so the re-sign-in is
    // answered with 400, the number found in the message below.
    session.remember(USER, 'an old password');
    await sandbox.control('expire-tokens');
    await expect(getAccountInfo()).rejects.toMatchObject({
      message: 'Unable to reauthenticate. (400)',
      code: 'SESSION_ENDED',
    });
    expect(warnings()).toContain('Login Response Status: 400');
    await sandbox.settled();
    // Only the first attempt was sent. After a refused sign-in there is no new token to repeat it
    // with.
    expect(sandbox.count(ACCOUNT_INFO)).toBe(1);
    const { auth, saved } = session.state();
    expect(auth).toMatchObject({
      logged_in: false,
      accessToken: '',
      logInError: true,
      logInErrorMessage: 'Logged out. Session expired.',
    });
    // The remembered details are the installer's: an ended session does not forget them.
    expect(saved.login_username).toBe(USER);
  });

  it('a 401 that outlasts every repeat ends the session, never showing the status code', async () => {
    // With nothing remembered there is no way to sign in again, so the repeats cannot get a better
    // token.
    await signIn({ remember: false });
    await sandbox.control('expire-tokens');
    // The rejection is caught as a value, so its status and its message can be checked together:
    // the status stays 401 while the text shown leaves the number out.
    const failure = await getAccountInfo().catch((e: unknown) => e);
    expect(failure).toMatchObject({ status: 401, message: 'Logged out. Session expired.' });
    await sandbox.settled();
    // The first attempt and three repeats.
    expect(sandbox.count(ACCOUNT_INFO)).toBe(4);
    expect(session.state().auth).toMatchObject({
      logged_in: false,
      logInErrorMessage: 'Logged out. Session expired.',
    });
  });

  it('a stalled re-sign-in says the service did not answer', async () => {
    await signIn({ locallyExpired: true });
    await sandbox.control('expire-tokens');
    await sandbox.control('faults', { path: '/Login', delayMs: 5000 });
    // The cast allows the shared timeout to be written to for this one test.
    const timeouts = TIMEOUTS as { POST: number };
    const original = timeouts.POST;
    // 300 ms runs out well before the 5000 ms delay, and it is the 0.3 s named in the message.
    timeouts.POST = 300;
    try {
      await expect(getAccountInfo()).rejects.toMatchObject({
        code: 'TIMEOUT',
        message: 'The service did not answer within 0.3 s.',
      });
    } finally {
      // Restored even if the expectation fails, because later tests use the same object.
      timeouts.POST = original;
    }
    // Not the service's refusal: the installer stays signed in and may try again.
    expect(session.state().auth.logged_in).toBe(true);
  });

  it('a sign-out while the re-sign-in is on its way is final', async () => {
    await signIn({ locallyExpired: true });
    await sandbox.control('expire-tokens');
    // Long enough that the sign-out surely comes first, however busy the machine.
    await sandbox.control('faults', { path: '/Login', delayMs: 2000 });
    const pending = getAccountInfo();
    // Waits for the 401 to be logged, so the sign-out falls while the delayed sign-in is open and
    // not before the request has been refused.
    await waitFor(() => sandbox.requests().some((l) => l.startsWith(`GET ${ACCOUNT_INFO} 401`)));
    session.store.dispatch(logOut());
    await expect(pending).rejects.toMatchObject({ code: 'SIGNED_OUT' });
    await sandbox.settled();
    // The sign-in did reach the service, yet its late answer must not sign the installer in again.
    expect(sandbox.count('/Login')).toBe(1);
    expect(session.state().auth).toMatchObject({ logged_in: false, accessToken: '' });
  });

  it('reports losing the signal during the sign-in as no internet', async () => {
    await signIn({ locallyExpired: true });
    await sandbox.control('expire-tokens');
    // Reachable for the request itself, gone by the time the sign-in asks.
    let asked = 0;
    testReachability.set(() => asked++ === 0);
    // The failure reports the missing connection rather than the 401 that set off the sign-in.
    await expect(getAccountInfo()).rejects.toMatchObject({
      connected: false,
      message: 'No Internet Access',
    });
    await sandbox.settled();
    // The connection is asked about before sending, so no sign-in request leaves the phone.
    expect(sandbox.count('/Login')).toBe(0);
  });

  it('yields the auth fields with status 0 when nothing is remembered', async () => {
    session = freshSession();
    // Called directly, it resolves instead of rejecting. Status 0 stands for a sign-in that was
    // not attempted, as the empty log confirms.
    await expect(REFRESH_AUTH()).resolves.toMatchObject({ status: 0, accessToken: '' });
    await sandbox.settled();
    expect(sandbox.requests()).toEqual([]);
  });
});

describe('supported version', () => {
  // Runs a test body as if the app had another version. The settings object is shared, so the
  // original is put back even when the body fails.
  const asVersion = async (version: string, run: () => Promise<void>) => {
    const original = settings.version;
    Object.assign(settings, { version });
    try {
      await run();
    } finally {
      Object.assign(settings, { version: original });
    }
  };

  // The parts are compared as numbers: 3 is less than 10, whereas a comparison as text would put
  // "2.3.0" after "2.10.0".
  it('2.3.0 is below 2.10.0: unsupported, asked again every time, nothing stored', async () => {
    await sandbox.control('settings', { minimumAppVersion: '2.10.0' });
    await asVersion('2.3.0', async () => {
      const result = await getSupportedVersion();
      expect(result.supported).toBe(false);
      // The message exists only on the unsupported result, so the check is needed before the
      // compiler allows reading it.
      const message = result.supported ? '' : result.message;
      // The pattern takes either store's name, and " {2}" demands the two spaces before the
      // number.
      expect(message).toMatch(
        /^This App must be updated before it can be used\. Please update this from the (App|Play) Store\.The minimum supported version is {2}2\.10\.0$/,
      );
      await expect(versionGateCheck()).resolves.toBe(false);
    });
    await sandbox.settled();
    // One request from each of the two calls: an unsupported answer is not remembered, so an
    // updated minimum is noticed at the next check.
    expect(sandbox.count(VERSION)).toBe(2);
    expect(session.state().saved.version_checked_date).toBe('');
  });

  it('an equal version is supported, stores the date, and the same day asks no more', async () => {
    await sandbox.control('settings', { minimumAppVersion: '2.10.0' });
    await asVersion('2.10.0', async () => {
      await expect(getSupportedVersion()).resolves.toEqual({ supported: true });
      expect(checkedToday(session.state().saved.version_checked_date)).toBe(true);
      // Answered from the date stored by the first call, which is why the log below holds a single
      // version request.
      await expect(getSupportedVersion()).resolves.toEqual({ supported: true });
    });
    await sandbox.settled();
    expect(sandbox.count(VERSION)).toBe(1);
  });

  it('counts a comparison whose code cannot be fetched as no connection, storing nothing', async () => {
    await sandbox.control('settings', { minimumAppVersion: '2.10.0' });
    // Only the loader is made to fail, and only once. The service still answers, so the rejection
    // comes from the comparison step.
    const load = jest
      .spyOn(versionOrderLoader, 'loadVersionOrder')
      .mockRejectedValueOnce(new Error('Loading chunk failed'));
    try {
      await expect(getSupportedVersion()).rejects.toMatchObject({ connected: false });
    } finally {
      load.mockRestore();
    }
    expect(session.state().saved.version_checked_date).toBe('');
  });

  it('fails when the service cannot be reached, so the gate changes nothing', async () => {
    await sandbox.control('faults', { path: VERSION, status: 503 });
    // It rejects instead of resolving as unsupported, so a caller can tell an unanswered check
    // from an outdated app.
    await expect(getSupportedVersion()).rejects.toMatchObject({ status: 503 });
  });
});

describe('supported version against odd answers', () => {
  let peer: EchoServer;
  beforeAll(async () => {
    peer = await startEchoServer();
  });
  afterAll(() => peer.close());
  // Runs after the outer set-up, which has just pointed the address at the sandbox, and so takes
  // precedence within this group.
  beforeEach(() => setServiceBases({ installation: peer.url }));

  // The 203 row asks for 99.0.0, which would fail a comparison. It counts as supported because
  // that status is not compared at all.
  it.each([
    ['no MinimumRequiredVersion', { status: 200, body: { Other: 1 } }, 'supported'],
    [
      'a null MinimumRequiredVersion',
      { status: 200, body: { MinimumRequiredVersion: null } },
      'supported',
    ],
    [
      'another success status',
      { status: 203, body: { MinimumRequiredVersion: '99.0.0' } },
      'supported',
    ],
    ['an unreadable version', { status: 200, body: { MinimumRequiredVersion: 'two' } }, 'fails'],
  ])('%s', async (_name, reply, outcome) => {
    peer.script([reply]);
    // Not awaited yet, so the same call can be expected either to resolve or to reject.
    const result = getSupportedVersion();
    if (outcome === 'fails') await expect(result).rejects.toHaveProperty('message');
    else await expect(result).resolves.toEqual({ supported: true });
    // Only an answer actually compared stores the date.
    expect(session.state().saved.version_checked_date).toBe('');
  });

  it('stores the lists whose body is a list and ignores one that is not', async () => {
    const bodies: Record<string, unknown> = {
      GetAssignedCouncils: [{ CouncilCode: 'NHC', CouncilName: 'North Harbour Council' }],
      GetSensorLocationsForApp: { not: 'a list' },
      GetAllSensorTypes: [{ SensorTypeId: 11, SensorTypeName: 'Gateway' }],
      // A JSON text (the peer sends strings as they are): readable, but not a list.
      GetAllSensorUnitTypes: '"a text"',
    };
    // Answers by the last part of the path, because the four reads run together and a scripted
    // order could hand a list to the wrong one.
    peer.respond((request) => ({ body: bodies[request.url.split('/').pop() ?? ''] }));
    await getServerInformation();
    const { saved } = session.state();
    expect(saved.councils).toEqual([{ CouncilCode: 'NHC', CouncilName: 'North Harbour Council' }]);
    expect(saved.sensor_types).toEqual([{ SensorTypeId: 11, SensorTypeName: 'Gateway' }]);
    // An answer that arrives but is not a list costs only its own list, and the other two are
    // stored all the same. A read that fails is different: then nothing is stored, as the
    // reference data tests show.
    expect(saved.sensor_locations).toEqual([]);
    expect(saved.sensor_unit_types).toEqual([]);
    expect(peer.received).toHaveLength(4);
  });

  it('logs a warning when the minimum is missing', async () => {
    peer.script([{ body: {} }]);
    await getSupportedVersion();
    expect(warnings()).toContain('MinimumRequiredVersion not returned');
  });
});

describe('reference data', () => {
  // Lists the types of the actions dispatched from now on. The real dispatch is taken before the
  // spy replaces it, so actions still reach the store without the spy calling itself. The session
  // is new for each test, so the spy goes away with its store.
  function recordDispatches() {
    const types: string[] = [];
    const { store } = session;
    const dispatch = store.dispatch;
    jest.spyOn(store, 'dispatch').mockImplementation(((action: { type: string }) => {
      if (action) types.push(action.type);
      return dispatch(action);
    }) as typeof dispatch);
    return types;
  }

  it('stores all four lists in order', async () => {
    await signIn();
    // Begun after signIn, so the sign-in's own action is not in the list.
    const types = recordDispatches();
    await getServerInformation();
    // The exact list fixes the order of storing, even though the reads themselves may finish in
    // any order.
    expect(types).toEqual([
      'SET_COUNCILS',
      'SET_SENSOR_LOCATIONS',
      'SET_SENSOR_TYPES',
      'SET_SENSOR_UNIT_TYPES',
    ]);
    const { saved } = session.state();
    expect(saved.councils.map((c) => c.CouncilCode as string).sort()).toEqual(['NHC', 'WDC']);
    expect(saved.sensor_unit_types.length).toBeGreaterThan(0);
    // No fifth action is dispatched for the named gateways.
    expect(saved.named_gateways.length).toBeGreaterThan(0);
  });

  // The second entry of each row breaks something once the sign-in is done, since the sign-in
  // itself needs a working connection.
  it.each([
    [
      'the sensor types read fails',
      async () => {
        await sandbox.control('faults', {
          path: '/api/Installations/GetAllSensorTypes',
          status: 500,
        });
      },
    ],
    ['the phone is offline', async () => testReachability.set(false)],
  ])('stores nothing when %s, reports it, and does not fail', async (_name, breakIt) => {
    await signIn();
    await breakIt();
    const types = recordDispatches();
    await expect(getServerInformation()).resolves.toBeUndefined();
    // One failed read out of four holds back all the lists, so the store does not end up with a
    // mixture of new and old ones.
    expect(types).toEqual([]);
    expect(session.state().saved.councils).toEqual([]);
    const crashLog = JSON.stringify(recordingCrashReporter.records());
    expect(crashLog).toContain('Server Information Download Failed');
    expect(warnings().length).toBeGreaterThan(0);
  });

  it('is never repeated and never re-authenticates', async () => {
    await signIn({ locallyExpired: true });
    await sandbox.control('expire-tokens');
    await getServerInformation();
    await sandbox.settled();
    expect(sandbox.count('/Login')).toBe(0);
    // Four reads, one for each list: the refused token leads to no repeat and no sign-in, unlike
    // the account request above.
    expect(sandbox.requests()).toHaveLength(4);
  });
});

describe('account and push operations', () => {
  it('reads the account and asks for a reset e-mail', async () => {
    await signIn();
    await expect(getAccountInfo()).resolves.toMatchObject({
      data: { AccountType: 'Installer', PasswordUpdateRequired: false },
    });
    await expect(requestPasswordResetEmail(USER)).resolves.toMatchObject({ status: 200 });
  });

  it('changes the password through the service rules', async () => {
    await signIn();
    // The refusal comes from the service as a 400, and the password stays as it was.
    await expect(setNewPassword('Short1!', 'Short1!')).rejects.toMatchObject({ status: 400 });
    await expect(setNewPassword('Longer-Pass1', 'Longer-Pass1')).resolves.toMatchObject({
      status: 200,
    });
    // Signing in with the new password proves that the change took effect and was not merely
    // acknowledged.
    await expect(login(USER, 'Longer-Pass1')).resolves.toMatchObject({ status: 200 });
  });

  it('sends no push token when it is empty, and registers one that is not', async () => {
    await signIn();
    // Resolves without a request, which the log below confirms: it begins with the PUT for the
    // second token.
    await expect(updateFirebaseToken('')).resolves.toBeUndefined();
    await expect(updateFirebaseToken('fcm:token/1')).resolves.toMatchObject({ status: 200 });
    await expect(sendNotification()).resolves.toMatchObject({ status: 200 });
    await sandbox.settled();
    expect(sandbox.requests()).toEqual([
      'PUT /api/Account/UpdateFirebaseToken 200',
      'POST /api/Account/SendNotification 200',
    ]);
  });
});

describe('support operations', () => {
  // Gives console.log back after the test that silences it.
  afterEach(() => jest.restoreAllMocks());

  it('simulates a failing and a working request after the delay', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const started = Date.now();
    await expect(simulate({ why: 'x' }, 50, 404)).rejects.toThrow(
      'Request unsuccessful: {"why":"x"}',
    );
    // Slightly below the 50 ms asked for, to leave room for the coarseness of timers.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    // Without a status argument the simulated request succeeds with 200 and hands its data back.
    await expect(simulate({ ok: 1 }, 10)).resolves.toMatchObject({ status: 200, data: { ok: 1 } });
  });
});
