// How the outcome of an upload is told to the installer. An upload outlives the Exit House Code
// screen that started it (Back during a slow upload): an Exit House Code screen waiting for it
// shows its outcome, and when none is waiting any more, a dialog tells it over whatever screen
// is open, so that the installer knows whether the property is registered.
import { strings } from '../../core/strings';
import { Installation } from '../../model/Installation';
import type { CommitOutcome } from '../../service/commitUpload';
import { failureText } from '../../service/transport';
import { showAlert } from '../../platform/alert';

type Unsuccessful = Exclude<CommitOutcome, { kind: 'success' }>;

/** The text of the error layout: the service's reasons, or what went wrong and what comes next. */
export function uploadErrorMessage(outcome: Unsuccessful): string {
  if (outcome.kind === 'refused') return outcome.descriptions.join('\n');
  if (outcome.noInternet) return strings.no_internet;
  const detail = failureText(outcome.failure);
  if (outcome.checkFailed) return `${strings.commit_check_failed}\n\n${detail}`;
  const message = `${strings.error_commit_failed}\n\n${detail}`;
  return outcome.checkFirst ? `${message}\n\n${strings.commit_check_next}` : message;
}

/** The VPID line shown under a successful upload. */
export function vpidLine(vpid: string): string {
  return `${strings.vpid}: ${vpid}`;
}

const waiting = new Set<object>();

/**
 * Marks an Exit House Code screen as waiting for an upload's outcome; the returned function
 * ends the wait (the outcome arrived, or the screen closed).
 */
export function waitForUpload(): () => void {
  const waiter = {};
  waiting.add(waiter);
  return () => {
    waiting.delete(waiter);
  };
}

/**
 * Tells an outcome that arrived after its screen closed, unless another Exit House Code screen
 * waits for the same upload and shows it itself.
 */
export function tellLateOutcome(outcome: CommitOutcome): void {
  if (waiting.size > 0) return;
  if (outcome.kind === 'success') {
    const next = new Installation(outcome.installation).hasEnvironmentSensors()
      ? `\n\n${strings.upload_late_sensors}`
      : '';
    showAlert(strings.installation_succeeded, `${vpidLine(outcome.vpid)}${next}`);
    return;
  }
  showAlert(
    strings.upload_late_failed_title,
    `${uploadErrorMessage(outcome)}\n\n${strings.upload_late_retry}`,
  );
}
