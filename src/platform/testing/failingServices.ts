import type { AnalyticsService } from '../analytics';
import type { CrashReporter } from '../crashReporter';

/** How a fake service fails: throw at once, or return a rejected promise. */
export type FailureMode = 'throw' | 'reject';

class FailingService {
  constructor(
    protected readonly error: Error,
    private readonly mode: FailureMode = 'throw',
  ) {}

  protected readonly fail = (): Promise<void> => {
    if (this.mode === 'reject') return Promise.reject(this.error);
    throw this.error;
  };
}

/** An analytics service whose every call fails, for the callers that must survive it. */
export class FailingAnalytics extends FailingService implements AnalyticsService {
  logEvent = this.fail;
  setUserProperty = this.fail;
  logScreenView = this.fail;
}

/** A crash reporter whose every call fails; `crash` throws even when asked to reject. */
export class FailingCrashReporter extends FailingService implements CrashReporter {
  log = this.fail;
  recordError = this.fail;
  setAttribute = this.fail;
  crash = (): void => {
    throw this.error;
  };
}
