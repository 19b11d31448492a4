import { Recorder, type RecorderOptions, replaceable } from './recorder';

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

/** Keeps what was sent (see `Recorder`). A cloud adapter can take its place: `setAnalytics`. */
export class RecordingAnalytics extends Recorder<AnalyticsRecord> implements AnalyticsService {
  constructor(options: RecorderOptions = {}) {
    super('[analytics]', options);
  }

  logEvent(name: string, params: AnalyticsParams): void {
    this.record({ kind: 'event', name, params: Object.freeze({ ...params }) });
  }

  setUserProperty(key: string, value: string | null): void {
    this.record({ kind: 'user_property', key, value });
  }

  logScreenView(view: ScreenView): void {
    this.record({
      kind: 'screen_view',
      screen_name: view.screen_name,
      screen_class: view.screen_class,
    });
  }
}

export const recordingAnalytics = new RecordingAnalytics();

const active = replaceable<AnalyticsService>(recordingAnalytics);

export const getAnalytics = active.get;
/** Plug in another analytics service (a cloud adapter). */
export const setAnalytics = active.set;
