import { Recorder, type RecorderOptions, replaceable } from './recorder';

/**
 * The crash-reporting service. Calls are fire-and-forget, like analytics.
 */
export interface CrashReporter {
  /** Append a line to the log that travels with the next report. */
  log(line: string): void | Promise<void>;
  /** Record a non-fatal error report. */
  recordError(error: Error): void | Promise<void>;
  /** Set an attribute of later reports; "" clears it. */
  setAttribute(key: string, value: string): void | Promise<void>;
  /** End the app with a crash. Must not return control to a caller that could catch it. */
  crash(): void;
}

export type CrashRecord =
  | { kind: 'log'; line: string }
  | { kind: 'error'; name: string; message: string }
  | { kind: 'attribute'; key: string; value: string }
  | { kind: 'crash' };

/** Throws outside every caller's try/catch, so the platform's fatal-error handler ends the app. */
function throwUncaught(): void {
  setTimeout(() => {
    throw new Error('Simulated crash');
  }, 0);
}

/** Keeps what was reported (see `Recorder`). A cloud adapter can take its place: `setCrashReporter`. */
export class RecordingCrashReporter extends Recorder<CrashRecord> implements CrashReporter {
  /** What `crash` does after recording it; tests replace it. */
  terminate: () => void;

  constructor(options: RecorderOptions & { terminate?: () => void } = {}) {
    super('[crash-reporter]', options);
    this.terminate = options.terminate ?? throwUncaught;
  }

  log(line: string): void {
    this.record({ kind: 'log', line });
  }

  recordError(error: Error): void {
    this.record({ kind: 'error', name: error.name, message: error.message });
  }

  setAttribute(key: string, value: string): void {
    this.record({ kind: 'attribute', key, value });
  }

  crash(): void {
    try {
      this.record({ kind: 'crash' });
    } finally {
      this.terminate();
    }
  }
}

export const recordingCrashReporter = new RecordingCrashReporter();

const active = replaceable<CrashReporter>(recordingCrashReporter);

export const getCrashReporter = active.get;
/** Plug in another crash reporter (a cloud adapter). */
export const setCrashReporter = active.set;
