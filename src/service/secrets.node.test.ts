// The access token and the passwords must never reach a log line, an analytics event, a crash
// report or the support export. Everything the logger's services and the console receive during
// a sign-in, a re-authentication (good and refused), a failed download and a data dump is kept
// and searched for them, in the clear and in the encoded forms they travel in.
import { startTestSandbox, type TestSandbox } from './testing/sandbox';
import { freshSession } from '../app/testing/session';
import { makeDataDump } from '../app/dataDump';
import { getAccountInfo, getServerInformation, login } from './account';
import { GET, GO } from './transport';
import { endpointUrl } from './endpoints';
import { testReachability } from '../platform/network';
import { recordingAnalytics } from '../platform/analytics';
import { recordingCrashReporter } from '../platform/crashReporter';
import { settings } from '../core/settings';
import * as linking from '../platform/linking';
import { accessExpired } from '../state/auth';

const PASSWORD = 'Secret&=Pass+1 word';
const OLD_PASSWORD = 'Older&Secret=2';
const USER = 'installer@hearthnet.example';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox({ demoPassword: PASSWORD });
});
afterAll(() => sandbox.close());

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message} ${JSON.stringify(value)}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

describe.each([
  ['on a phone', false],
  ['on an emulator, where the logger echoes to the console', true],
])('secrets %s', (_name, emulator) => {
  const consoleLines: string[] = [];
  const wasSimulator = settings.isSimulator;

  beforeEach(async () => {
    await sandbox.control('reset');
    testReachability.set(true);
    recordingAnalytics.clear();
    recordingCrashReporter.clear();
    consoleLines.length = 0;
    settings.isSimulator = emulator;
    for (const method of CONSOLE_METHODS) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        consoleLines.push(args.map(text).join(' '));
      });
    }
    jest.spyOn(linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    settings.isSimulator = wasSimulator;
    testReachability.reset();
  });

  it('never appear in what is logged, reported or exported', async () => {
    const session = freshSession();
    const tokens: string[] = [];
    const keepToken = () => {
      const stored = session.state().auth.accessToken;
      tokens.push(stored, atob(stored), atob(stored).split(' ')[1]);
    };

    // Sign-in, remembered.
    const answer = await login(USER, PASSWORD);
    session.store.dispatch(session.logInSuccess({ ...answer.data, expires_in: 3600 }));
    session.remember(USER, PASSWORD);
    keepToken();

    // Re-authentication that works.
    await sandbox.control('expire-tokens');
    await getAccountInfo();
    keepToken();
    expect(tokens[2]).not.toBe(tokens[5]);

    // Re-authentication that is refused, and a failing request that is repeated.
    session.store.dispatch(accessExpired());
    session.remember(USER, OLD_PASSWORD);
    await expect(getAccountInfo()).rejects.toThrow('Unable to reauthenticate. (400)');
    session.remember(USER, PASSWORD);
    await sandbox.control('faults', { path: '/api/Account/AccountInfo', status: 500, count: 4 });
    await expect(GO(() => GET(endpointUrl('ACCOUNT_INFO')))).rejects.toMatchObject({ status: 500 });

    // A reference download that fails and is logged as JSON.
    await sandbox.control('faults', { path: '/api/Installations/GetAllSensorTypes', status: 500 });
    await getServerInformation();

    // The support export.
    await makeDataDump(session.supportState)();
    const exported = (linking.openURL as jest.Mock).mock.calls[0][0] as string;

    const received = [
      ...consoleLines,
      ...recordingAnalytics.records().map(text),
      ...recordingCrashReporter.records().map(text),
      exported,
    ].join('\n');
    // Something was captured from every channel, or the search below proves nothing.
    expect(consoleLines.some((l) => l.startsWith('url=mailto:'))).toBe(true);
    expect(recordingAnalytics.records().length).toBeGreaterThan(0);
    if (!emulator) expect(recordingCrashReporter.records().length).toBeGreaterThan(0);
    expect(received).toContain('Login Response Status: 400');

    const secrets = [PASSWORD, OLD_PASSWORD, ...tokens].filter(Boolean);
    for (const secret of secrets) {
      for (const form of new Set([secret, encodeURIComponent(secret), JSON.stringify(secret)])) {
        expect(received).not.toContain(form);
      }
    }
    // The export still carries the rest of the state.
    expect(decodeURIComponent(exported)).toContain(USER);
  });
});
