import { echoByDefault, type InjectedFailure, RingBuffer } from './ringBuffer';

export type AnalyticsParams = Readonly<Record<string, unknown>>;

export interface ScreenView {
  screen_name: string;
  screen_class: string;
}

/**
 * The analytics service. Calls are fire-and-forget: an implementation may return a promise, and
 * callers neither await it nor rely on it settling.
 */
export interface AnalyticsService {
  logEvent(name: string, params: AnalyticsParams): void | Promise<void>;
  /** `null` clears the property. */
  setUserProperty(key: string, value: string | null): void | Promise<void>;
  logScreenView(view: ScreenView): void | Promise<void>;
}

export type AnalyticsRecord =
  | { kind: 'event'; name: string; params: AnalyticsParams }
  | { kind: 'user_property'; key: string; value: string | null }
  | { kind: 'screen_view'; screen_name: string; screen_class: string };

/**
 * Keeps what was sent in a ring buffer (for tests and a diagnostics view) and, in development,
 * echoes it to the console. A cloud adapter can take its place through `setAnalytics`.
 * Callers must not pass secrets; nothing here filters them.
 */
export class RecordingAnalytics implements AnalyticsService {
  private readonly buffer: RingBuffer<AnalyticsRecord>;
  private failure: InjectedFailure | null = null;

  constructor(options: { capacity?: number; echo?: boolean } = {}) {
    this.buffer = new RingBuffer(options.capacity ?? 500);
    this.echo = options.echo ?? echoByDefault;
  }

  private readonly echo: boolean;

  logEvent(name: string, params: AnalyticsParams): void | Promise<void> {
    return this.record({ kind: 'event', name, params: Object.freeze({ ...params }) });
  }

  setUserProperty(key: string, value: string | null): void | Promise<void> {
    return this.record({ kind: 'user_property', key, value });
  }

  logScreenView(view: ScreenView): void | Promise<void> {
    return this.record({
      kind: 'screen_view',
      screen_name: view.screen_name,
      screen_class: view.screen_class,
    });
  }

  records(): readonly AnalyticsRecord[] {
    return this.buffer.toArray();
  }

  clear(): void {
    this.buffer.clear();
  }

  /** Make every later call fail (`null` ends it). */
  failWith(error: Error | null, mode: InjectedFailure['mode'] = 'throw'): void {
    this.failure = error ? { error, mode } : null;
  }

  private record(entry: AnalyticsRecord): void | Promise<void> {
    if (this.failure) {
      if (this.failure.mode === 'reject') return Promise.reject(this.failure.error);
      throw this.failure.error;
    }
    this.buffer.push(entry);
    if (this.echo) console.debug('[analytics]', entry);
  }
}

export const recordingAnalytics = new RecordingAnalytics();

let active: AnalyticsService = recordingAnalytics;

export function getAnalytics(): AnalyticsService {
  return active;
}

/** Plug in another analytics service (a cloud adapter). */
export function setAnalytics(service: AnalyticsService): void {
  active = service;
}
