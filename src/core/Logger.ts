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

type Call = (service: () => void | Promise<unknown>) => void;

/**
 * Runs one operation. Every service call goes through `call`, which guards it on its own: a
 * throw or a later rejection is written to the console under the operation's name and the next
 * call still runs, so a failing crash-report log line cannot cost the error report after it.
 * Service calls are never awaited; `call` only attaches the handler for a later rejection.
 */
function guard(operation: string, body: (call: Call) => void): void {
  const report = (error: unknown) => {
    try {
      console.log(`[Logger.${operation}] `, error);
    } catch {
      // Nothing left to tell.
    }
  };
  const call: Call = (service) => {
    try {
      const result = service();
      if (result && typeof result.then === 'function') result.then(undefined, report);
    } catch (error) {
      report(error);
    }
  };
  try {
    body(call);
  } catch (error) {
    report(error);
  }
}

function info(message: unknown): void {
  guard('info', (call) => {
    const text = messageText(message);
    if (settings.isSimulator) console.log('[INFO] ' + text);
    call(() => getAnalytics().logEvent('info', { ...appDetails, message: text }));
  });
}

function warn(message: unknown): void {
  guard('warn', (call) => {
    const text = messageText(message);
    if (settings.isSimulator) console.warn('[WARN] ' + text);
    call(() => getAnalytics().logEvent('warn', { ...appDetails, message: text }));
  });
}

function error(message: unknown): void {
  guard('error', (call) => {
    const text = messageText(message);
    if (settings.isSimulator) console.warn('[ERROR] ' + text);
    const report = new Error(text);
    report.name = 'HearthNET ERROR';
    call(() => getCrashReporter().log(text));
    call(() => getCrashReporter().recordError(report));
  });
}

function recordNotFatal(message: unknown): void {
  guard('recordNotFatal', (call) => {
    const text = messageText(message);
    if (settings.isSimulator) {
      console.warn('[NONFATAL] ' + text);
      return;
    }
    const record = new Error(text);
    record.name = 'HearthNET NONFATAL';
    call(() => getCrashReporter().log(text));
    call(() => getCrashReporter().log(String(record)));
  });
}

function visited(screenName: string): void {
  guard('visited', (call) => {
    call(() => getAnalytics().logScreenView({ screen_name: screenName, screen_class: 'Page' }));
  });
}

function user(email: string): void {
  guard('user', (call) => {
    call(() => getCrashReporter().setAttribute('user-email', email ?? ''));
  });
}

function event(name: string, value: unknown): void {
  guard('event', (call) => {
    call(() => getAnalytics().logEvent(name, { ...appDetails, value }));
  });
}

function attribute(displayName: string, value: unknown): void {
  guard('attribute', (call) => {
    const text = value === undefined || value === null ? '' : messageText(value);
    if (text !== '') info(`${displayName}: ${text}`);
    const key = attributeKey(displayName);
    call(() => getAnalytics().setUserProperty(key, text === '' ? null : text));
    call(() => getAnalytics().logEvent(key, { ...appDetails, value: text }));
  });
}

function resetUnitAttributes(): void {
  guard('resetUnitAttributes', () => {
    if (settings.isSimulator) console.log('Logger_resetUnitAttributes');
    for (const name of UNIT_ATTRIBUTES) attribute(name, '');
  });
}

function crash(): void {
  guard('crash', (call) => {
    call(() => getCrashReporter().log('Simulating Crash'));
    getCrashReporter().crash();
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
