import { getAnalytics, RecordingAnalytics, setAnalytics } from './analytics';
import { RecordingCrashReporter } from './crashReporter';

describe('recording analytics', () => {
  it('keeps only the newest entries, as sent', () => {
    const analytics = new RecordingAnalytics({ capacity: 2, echo: false });
    const params: Record<string, unknown> = { message: 'first' };
    analytics.logEvent('info', params);
    params.message = 'changed later';
    expect(analytics.records()).toEqual([
      { kind: 'event', name: 'info', params: { message: 'first' } },
    ]);
    analytics.setUserProperty('scanned', 'X');
    analytics.logScreenView({ screen_name: 'Home', screen_class: 'Page' });
    expect(analytics.records().map((r) => r.kind)).toEqual(['user_property', 'screen_view']);
  });

  it('fails on demand, records nothing meanwhile, and recovers', async () => {
    const analytics = new RecordingAnalytics({ echo: false });
    analytics.failWith(new Error('down'));
    expect(() => analytics.logEvent('info', {})).toThrow('down');
    analytics.failWith(new Error('later'), 'reject');
    await expect(analytics.logEvent('info', {})).rejects.toThrow('later');
    analytics.failWith(null);
    analytics.logEvent('info', {});
    expect(analytics.records()).toHaveLength(1);
  });

  it('lets another service take over', () => {
    const before = getAnalytics();
    const other = new RecordingAnalytics({ echo: false });
    setAnalytics(other);
    try {
      getAnalytics().logEvent('warn', {});
      expect(other.records()).toHaveLength(1);
    } finally {
      setAnalytics(before);
    }
  });
});

describe('recording crash reporter', () => {
  it('ends the app after recording a forced crash, even when recording fails', () => {
    const terminate = jest.fn();
    const reporter = new RecordingCrashReporter({ echo: false, terminate });
    reporter.crash();
    expect(reporter.records()).toEqual([{ kind: 'crash' }]);
    reporter.failWith(new Error('down'));
    expect(() => reporter.crash()).toThrow('down');
    expect(terminate).toHaveBeenCalledTimes(2);
  });
});
