import { getAnalytics } from '../platform/analytics';
import { getCrashReporter } from '../platform/crashReporter';
import { settings } from './settings';

/** Attached to every analytics event; taken once, when the logger is first loaded. */
export interface AppDetails {
  version: string;
  flavour: 'Combined';
  device: string;
  environment: 'Production' | 'Development';
  simulator: 'Yes' | 'No';
}

export const appDetails: Readonly<AppDetails> = Object.freeze({
  version: settings.version,
  flavour: 'Combined',
  device: settings.deviceName,
  environment: settings.isProduction ? 'Production' : 'Development',
  simulator: settings.isSimulator ? 'Yes' : 'No',
});

/** Attributes that describe the unit being worked on, cleared between units. */
const UNIT_ATTRIBUTES = [
  'Scanned',
  'Model Barcode Scanned',
  'Module Barcode Scanned',
  'Model Barcode',
  'Module Barcode',
  'New Device',
] as const;

/** The analytics key of an attribute: blanks become "_", all lower case ("In Edit Mode" → in_edit_mode). */
export function attributeKey(displayName: string): string {
  return displayName.replace(/\s/g, '_').toLowerCase();
}

/**
 * Messages that are not text go out as JSON. Errors would serialise as "{}", so their name and
 * message are written out; values JSON cannot express fall back to their plain text form.
 */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) {
    return safeJson({ ...message, name: message.name, message: message.message });
  }
  return safeJson(message);
}

function safeJson(value: unknown): string {
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // Cycles and BigInts land here.
  }
  return String(value);
}

type Track = (result: void | Promise<unknown>) => void;

/**
 * Runs the service calls of one operation. Neither a throw nor a rejected promise reaches the
 * caller: both are written to the console under the operation's name. Service calls are never
 * awaited; `track` only attaches the handler for a later rejection.
 */
function guard(operation: string, calls: (track: Track) => void): void {
  const report = (error: unknown) => {
    try {
      console.log(`[Logger.${operation}] `, error);
    } catch {
      // Nothing left to tell.
    }
  };
  const track: Track = (result) => {
    if (result && typeof result.then === 'function') result.then(undefined, report);
  };
  try {
    calls(track);
  } catch (error) {
    report(error);
  }
}

function info(message: unknown): void {
  guard('info', (track) => {
    const text = messageText(message);
    if (settings.isSimulator) console.log('[INFO] ' + text);
    track(getAnalytics().logEvent('info', { ...appDetails, message: text }));
  });
}

function warn(message: unknown): void {
  guard('warn', (track) => {
    const text = messageText(message);
    if (settings.isSimulator) console.warn('[WARN] ' + text);
    track(getAnalytics().logEvent('warn', { ...appDetails, message: text }));
  });
}

function error(message: unknown): void {
  guard('error', (track) => {
    const text = messageText(message);
    if (settings.isSimulator) console.warn('[ERROR] ' + text);
    const reporter = getCrashReporter();
    track(reporter.log(text));
    const report = new Error(text);
    report.name = 'HearthNET ERROR';
    track(reporter.recordError(report));
  });
}

function recordNotFatal(message: unknown): void {
  guard('recordNotFatal', (track) => {
    const text = messageText(message);
    if (settings.isSimulator) {
      console.warn('[NONFATAL] ' + text);
      return;
    }
    const reporter = getCrashReporter();
    track(reporter.log(text));
    const record = new Error(text);
    record.name = 'HearthNET NONFATAL';
    track(reporter.log(String(record)));
  });
}

function visited(screenName: string): void {
  guard('visited', (track) => {
    track(getAnalytics().logScreenView({ screen_name: screenName, screen_class: 'Page' }));
  });
}

function user(email: string): void {
  guard('user', (track) => {
    track(getCrashReporter().setAttribute('user-email', email ?? ''));
  });
}

function event(name: string, value: unknown): void {
  guard('event', (track) => {
    track(getAnalytics().logEvent(name, { ...appDetails, value }));
  });
}

function attribute(displayName: string, value: unknown): void {
  guard('attribute', (track) => {
    const text = value === undefined || value === null ? '' : messageText(value);
    if (text !== '') info(`${displayName}: ${text}`);
    const key = attributeKey(displayName);
    const analytics = getAnalytics();
    track(analytics.setUserProperty(key, text === '' ? null : text));
    track(analytics.logEvent(key, { ...appDetails, value: text }));
  });
}

function resetUnitAttributes(): void {
  guard('resetUnitAttributes', () => {
    if (settings.isSimulator) console.log('Logger_resetUnitAttributes');
    for (const name of UNIT_ATTRIBUTES) attribute(name, '');
  });
}

function crash(): void {
  guard('crash', (track) => {
    const reporter = getCrashReporter();
    track(reporter.log('Simulating Crash'));
    reporter.crash();
  });
}

/**
 * The app's one place for diagnostics. No operation throws or returns anything; service calls
 * are fire-and-forget. Never pass a password, token or whole request body.
 */
export const Logger = {
  info,
  warn,
  error,
  recordNotFatal,
  visited,
  user,
  event,
  attribute,
  resetUnitAttributes,
  crash,
} as const;
