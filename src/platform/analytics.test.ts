/*
 * Exercises the in-memory analytics and crash recorders: what they retain, how the active
 * analytics service is swapped, and that a forced crash terminates the app even if echoing throws.
 */
import { getAnalytics, RecordingAnalytics, setAnalytics } from './analytics';
import { RecordingCrashReporter } from './crashReporter';

describe('recording analytics', () => {
  it('keeps only the newest entries, as sent', () => {
    const analytics = new RecordingAnalytics({ capacity: 2, echo: false });
    const params: Record<string, unknown> = { message: 'first' };
    analytics.logEvent('info', params);
    // The recorder stores a copy of the params, so this later change must not show in the record.
    params.message = 'changed later';
    expect(analytics.records()).toEqual([
      { kind: 'event', name: 'info', params: { message: 'first' } },
    ]);
    analytics.setUserProperty('scanned', 'X');
    analytics.logScreenView({ screen_name: 'Home', screen_class: 'Page' });
    // With capacity 2, the third entry pushes out the oldest, the 'info' event.
    expect(analytics.records().map((r) => r.kind)).toEqual(['user_property', 'screen_view']);
  });

  it('lets another service take over', () => {
    const before = getAnalytics();
    const other = new RecordingAnalytics({ echo: false });
    setAnalytics(other);
    try {
      getAnalytics().logEvent('warn', {});
      expect(other.records()).toHaveLength(1);
    } finally {
      // The active service is shared module state; restoring it in finally keeps a failed
      // expectation from affecting later tests.
      setAnalytics(before);
    }
  });
});

describe('recording crash reporter', () => {
  it('ends the app after recording a forced crash, even when the echo fails', () => {
    const terminate = jest.fn();
    const reporter = new RecordingCrashReporter({ echo: false, terminate });
    reporter.crash();
    expect(reporter.records()).toEqual([{ kind: 'crash' }]);
    const echoing = new RecordingCrashReporter({ echo: true, terminate });
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => echoing.crash()).toThrow('console gone');
    debug.mockRestore();
    // One call per reporter: the second ran although the echo's error still reached the caller.
    expect(terminate).toHaveBeenCalledTimes(2);
  });
});
