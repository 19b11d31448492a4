/*
 * Checks where each Logger call ends up: in analytics, in the crash reporter or on the console.
 * Recording services keep what they receive in memory, and each test starts with them emptied and
 * the emulator flag off, because that flag opens the console echo and holds non-fatal entries back
 * from the reporter. The last group installs services that throw or reject, and expects the caller
 * to carry on while the failure is printed under the name of the operation.
 */
import {
  getAnalytics,
  RecordingAnalytics,
  recordingAnalytics,
  setAnalytics,
} from '../platform/analytics';
import {
  type CrashReporter,
  getCrashReporter,
  recordingCrashReporter,
  setCrashReporter,
} from '../platform/crashReporter';
import { FailingAnalytics, FailingCrashReporter } from '../platform/testing/failingServices';
import { appDetails, attributeKey, Logger, messageText } from './Logger';
import { settings } from './settings';

let log: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  // The recorders are shared objects, so they are emptied as well as installed. Installing them
  // again also replaces the failing services that some tests leave in place.
  recordingAnalytics.clear();
  setAnalytics(recordingAnalytics);
  recordingCrashReporter.clear();
  setCrashReporter(recordingCrashReporter);
  settings.isSimulator = false;
  // The mocks keep the output quiet and let tests read what was printed; restoreAllMocks puts the
  // real methods back afterwards.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  settings.isSimulator = false;
});

/**
 * The recorder keeps events, screen views and user properties in one list, so this picks out the
 * events.
 */
const events = () => recordingAnalytics.records().filter((r) => r.kind === 'event');
/**
 * A rejection is handled only after the Logger call has returned; a zero timer lets those handlers
 * run before the console is checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('app details', () => {
  it('describes this build and device', () => {
    expect(appDetails).toEqual({
      version: settings.version,
      flavour: 'Combined',
      device: settings.deviceName,
      environment: settings.isProduction ? 'Production' : 'Development',
      simulator: 'No',
    });
  });
});

describe('messages', () => {
  // Text passes through without added quotes, while records, lists and numbers take their JSON
  // form. JSON has no text for undefined, so the word itself is expected.
  it.each([
    ['text', 'Add Installation Clicked', 'Add Installation Clicked'],
    ['a record', { search: 'Search Term required' }, '{"search":"Search Term required"}'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['a number', 42, '42'],
    ['undefined', undefined, 'undefined'],
  ])('%s becomes its JSON text', (_kind, message, text) => {
    expect(messageText(message)).toBe(text);
  });

  it('keeps the name and message of an error instead of "{}"', () => {
    // JSON.stringify skips the name and message of an Error because they are not own enumerable
    // properties. The assigned status is enumerable and has to survive beside them.
    const failure = Object.assign(new TypeError('Network request failed'), { status: 500 });
    expect(JSON.parse(messageText(failure))).toEqual({
      name: 'TypeError',
      message: 'Network request failed',
      status: 500,
    });
  });

  it('writes a record that JSON cannot express in plain text rather than failing', () => {
    const cyclic: Record<string, unknown> = {};
    // The self-reference makes JSON.stringify throw, so the expected text is the one String gives
    // for a plain object.
    cyclic.self = cyclic;
    expect(messageText(cyclic)).toBe('[object Object]');
  });
});

describe('info and warn', () => {
  it('send analytics events with the app details and the JSON text of a record', () => {
    Logger.info({ uprn: '100023336956' });
    Logger.warn('Access token is invalid');
    expect(events()).toEqual([
      {
        kind: 'event',
        name: 'info',
        params: { ...appDetails, message: '{"uprn":"100023336956"}' },
      },
      {
        kind: 'event',
        name: 'warn',
        params: { ...appDetails, message: 'Access token is invalid' },
      },
    ]);
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('echo to the console only on an emulator', () => {
    settings.isSimulator = true;
    Logger.info('a');
    Logger.warn('b');
    Logger.error('c');
    expect(log).toHaveBeenCalledWith('[INFO] a');
    // Warnings and errors both print through console.warn and differ only in their prefix, so one
    // mock holds both lines in call order.
    expect(warn.mock.calls).toEqual([['[WARN] b'], ['[ERROR] c']]);
    // The error adds no analytics event, even on an emulator.
    expect(events().map((e) => e.name)).toEqual(['info', 'warn']);
  });
});

describe('error and recordNotFatal', () => {
  it('error logs the message and records a report named "HearthNET ERROR"', () => {
    Logger.error('Commit failed');
    // The comparison fixes the order as well: the line is logged before the report is recorded.
    expect(recordingCrashReporter.records()).toEqual([
      { kind: 'log', line: 'Commit failed' },
      { kind: 'error', name: 'HearthNET ERROR', message: 'Commit failed' },
    ]);
  });

  it('recordNotFatal logs the message and a "HearthNET NONFATAL" entry, without a report', () => {
    Logger.recordNotFatal({ code: 'E1' });
    expect(recordingCrashReporter.records()).toEqual([
      { kind: 'log', line: '{"code":"E1"}' },
      { kind: 'log', line: 'HearthNET NONFATAL: {"code":"E1"}' },
    ]);
  });

  it('recordNotFatal on an emulator only warns on the console', () => {
    settings.isSimulator = true;
    Logger.recordNotFatal('bad barcode');
    expect(warn).toHaveBeenCalledWith('[NONFATAL] bad barcode');
    expect(recordingCrashReporter.records()).toEqual([]);
    // Unlike info and warn, which still send their events on an emulator, a non-fatal entry stays
    // on the console.
    expect(recordingAnalytics.records()).toEqual([]);
  });
});

describe('attributes', () => {
  // The key is the name in lower case with underscores for spaces, as the property and the event
  // named after it both use it.
  it.each([
    ['In Edit Mode', 'in_edit_mode'],
    ['Model Barcode Scanned', 'model_barcode_scanned'],
    ['Opened At', 'opened_at'],
    ['Scanned', 'scanned'],
  ])('"%s" has the key %s', (name, key) => {
    expect(attributeKey(name)).toBe(key);
  });

  it('sets the property, logs it at info level and sends an event', () => {
    Logger.attribute('In Edit Mode', 'Yes - New Install');
    // One call leaves three records in this order. The info line keeps the readable name, while
    // the property and the last event go by the key.
    expect(recordingAnalytics.records()).toEqual([
      {
        kind: 'event',
        name: 'info',
        params: { ...appDetails, message: 'In Edit Mode: Yes - New Install' },
      },
      { kind: 'user_property', key: 'in_edit_mode', value: 'Yes - New Install' },
      {
        kind: 'event',
        name: 'in_edit_mode',
        params: { ...appDetails, value: 'Yes - New Install' },
      },
    ]);
  });

  it('an empty value clears the property without an info line and still sends the event', () => {
    Logger.attribute('Model Barcode', '');
    // The property receives null, whereas the event still carries the empty text as its value.
    expect(recordingAnalytics.records()).toEqual([
      { kind: 'user_property', key: 'model_barcode', value: null },
      { kind: 'event', name: 'model_barcode', params: { ...appDetails, value: '' } },
    ]);
  });

  it('resetUnitAttributes clears the six unit attributes in order', () => {
    settings.isSimulator = true;
    Logger.resetUnitAttributes();
    expect(log).toHaveBeenCalledWith('Logger_resetUnitAttributes');
    // Returning an empty list for other kinds lets flatMap drop them, leaving one key and value
    // pair for each property in the order it was cleared.
    const cleared = recordingAnalytics
      .records()
      .flatMap((r) => (r.kind === 'user_property' ? [[r.key, r.value]] : []));
    expect(cleared).toEqual([
      ['scanned', null],
      ['model_barcode_scanned', null],
      ['module_barcode_scanned', null],
      ['model_barcode', null],
      ['module_barcode', null],
      ['new_device', null],
    ]);
    // Clearing passes no value worth a line, so a reset must not add info events.
    expect(events().some((e) => e.name === 'info')).toBe(false);
  });
});

describe('screens, user and events', () => {
  it('records a screen view, the user e-mail attribute and a named event', () => {
    Logger.visited('Enter Address');
    Logger.user('installer@example.org');
    Logger.user('');
    Logger.event('firmware_check', { gateway: 'G1' });
    expect(recordingAnalytics.records()).toEqual([
      { kind: 'screen_view', screen_name: 'Enter Address', screen_class: 'Page' },
      {
        kind: 'event',
        name: 'firmware_check',
        params: { ...appDetails, value: { gateway: 'G1' } },
      },
    ]);
    // The address goes to the crash reporter alone and leaves no trace in the analytics records
    // above. An empty address overwrites the attribute with empty text instead of removing it.
    expect(recordingCrashReporter.records()).toEqual([
      { kind: 'attribute', key: 'user-email', value: 'installer@example.org' },
      { kind: 'attribute', key: 'user-email', value: '' },
    ]);
  });
});

describe('crash', () => {
  it('logs "Simulating Crash" and hands over to the crash reporter', () => {
    const terminate = jest.fn();
    // Replacing terminate lets the test count the hand-over.
    recordingCrashReporter.terminate = terminate;
    Logger.crash();
    expect(recordingCrashReporter.records()).toEqual([
      { kind: 'log', line: 'Simulating Crash' },
      { kind: 'crash' },
    ]);
    expect(terminate).toHaveBeenCalledTimes(1);
  });
});

describe('a failing service never fails the caller', () => {
  // A service can fail by throwing during the call or by returning a promise that rejects later. A
  // try/catch around the call sees only the first kind, so both modes are run.
  it.each(['throw', 'reject'] as const)(
    'analytics that %s: "[Logger.warn] " and the error on the console',
    async (mode) => {
      const failure = new Error('analytics down');
      setAnalytics(new FailingAnalytics(failure, mode));
      let after = false;
      expect(() => {
        Logger.warn('Access token is invalid');
        after = true;
      }).not.toThrow();
      expect(after).toBe(true);
      // In reject mode the failure reaches the console only after the promise settles.
      await flush();
      expect(log).toHaveBeenCalledWith('[Logger.warn] ', failure);
    },
  );

  it('a call that fails does not cost the calls after it', async () => {
    const refused = new Error('log line refused');
    const reported: string[] = [];
    // Only log fails here. The other methods work, so the reported list shows whether the step
    // after a refused log line still runs.
    const reporter: CrashReporter = {
      log: () => {
        throw refused;
      },
      recordError: (error) => void reported.push(`${error.name}: ${error.message}`),
      setAttribute: () => undefined,
      crash: () => void reported.push('crash'),
    };
    const analytics = new RecordingAnalytics({ echo: false });
    jest
      .spyOn(analytics, 'setUserProperty')
      .mockImplementation(() => Promise.reject(new Error('property refused')));
    // Kept so that the finally block can put both services back even if one of the calls throws.
    const [savedReporter, savedAnalytics] = [getCrashReporter(), getAnalytics()];
    setCrashReporter(reporter);
    setAnalytics(analytics);
    try {
      Logger.error('Commit failed');
      Logger.crash();
      Logger.attribute('Scanned', 'KoN06');
      await flush();
    } finally {
      setCrashReporter(savedReporter);
      setAnalytics(savedAnalytics);
    }
    // Error and crash each lost their log line and still reached their second step.
    expect(reported).toEqual(['HearthNET ERROR: Commit failed', 'crash']);
    // Events are listed by name and other records by kind. The user property is absent because its
    // mock rejects without recording, yet the event after it is still sent.
    expect(analytics.records().map((r) => (r.kind === 'event' ? r.name : r.kind))).toEqual([
      'info',
      'scanned',
    ]);
    expect(log).toHaveBeenCalledWith('[Logger.error] ', refused);
    expect(log).toHaveBeenCalledWith('[Logger.crash] ', refused);
    expect(log.mock.calls.map((c) => c[0])).toContain('[Logger.attribute] ');
  });

  it('names the operation that failed', async () => {
    const failure = new Error('reporter down');
    // Both services fail, since the five operations are split between them: error, recordNotFatal
    // and user use the crash reporter, visited and event use analytics.
    setCrashReporter(new FailingCrashReporter(failure, 'reject'));
    setAnalytics(new FailingAnalytics(failure));
    Logger.error('x');
    Logger.recordNotFatal('y');
    Logger.user('a@b.c');
    Logger.visited('Home');
    Logger.event('e', 1);
    await flush();
    // The prefix is the first console argument and the error the second, so only the first is
    // compared.
    const prefixes = log.mock.calls.map((c) => c[0]);
    for (const op of ['error', 'recordNotFatal', 'user', 'visited', 'event']) {
      expect(prefixes).toContain(`[Logger.${op}] `);
    }
  });
});
