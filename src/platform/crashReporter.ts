import { echoByDefault, type InjectedFailure, RingBuffer } from './ringBuffer';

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

/**
 * Keeps what was reported in a ring buffer (for tests and a diagnostics view) and, in
 * development, echoes it to the console. A cloud adapter can take its place through
 * `setCrashReporter`. Callers must not pass secrets; nothing here filters them.
 */
export class RecordingCrashReporter implements CrashReporter {
  private readonly buffer: RingBuffer<CrashRecord>;
  private readonly echo: boolean;
  private failure: InjectedFailure | null = null;
  /** What `crash` does after recording it; tests replace it. */
  terminate: () => void;

  constructor(options: { capacity?: number; echo?: boolean; terminate?: () => void } = {}) {
    this.buffer = new RingBuffer(options.capacity ?? 500);
    this.echo = options.echo ?? echoByDefault;
    this.terminate = options.terminate ?? throwUncaught;
  }

  log(line: string): void | Promise<void> {
    return this.record({ kind: 'log', line });
  }

  recordError(error: Error): void | Promise<void> {
    return this.record({ kind: 'error', name: error.name, message: error.message });
  }

  setAttribute(key: string, value: string): void | Promise<void> {
    return this.record({ kind: 'attribute', key, value });
  }

  crash(): void {
    try {
      const recorded = this.record({ kind: 'crash' });
      if (recorded instanceof Promise) recorded.catch(() => undefined);
    } finally {
      this.terminate();
    }
  }

  records(): readonly CrashRecord[] {
    return this.buffer.toArray();
  }

  clear(): void {
    this.buffer.clear();
  }

  /** Make every later call fail (`null` ends it). */
  failWith(error: Error | null, mode: InjectedFailure['mode'] = 'throw'): void {
    this.failure = error ? { error, mode } : null;
  }

  private record(entry: CrashRecord): void | Promise<void> {
    if (this.failure) {
      if (this.failure.mode === 'reject') return Promise.reject(this.failure.error);
      throw this.failure.error;
    }
    this.buffer.push(entry);
    if (this.echo) console.debug('[crash-reporter]', entry);
  }
}

export const recordingCrashReporter = new RecordingCrashReporter();

let active: CrashReporter = recordingCrashReporter;

export function getCrashReporter(): CrashReporter {
  return active;
}

/** Plug in another crash reporter (a cloud adapter). */
export function setCrashReporter(reporter: CrashReporter): void {
  active = reporter;
}
