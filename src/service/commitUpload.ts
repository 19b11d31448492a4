// Sending the installation being built to the service, one commit at a time, and what its
// answer means. A second request while one is under way (a second press, a Back and Finish
// again on a slow link) would create two installations or two racing edits, so it waits for the
// answer of the first instead.
import { Installation } from '../model/Installation';
import type { InstallationInput } from '../model/wire';
import { commitInstallationToCloud, type CommitResult } from './installations';
import { isNoInternet } from './transport';

export type CommitOutcome =
  /** `vpid` is the one the service gave a new installation, or the edited one's own. */
  | { kind: 'success'; installation: InstallationInput; created: boolean; vpid: string }
  /** The service refused it, with its own reasons. */
  | { kind: 'refused'; descriptions: string[] }
  /** No usable answer: no internet, a transport failure, or an answer that cannot be read. */
  | { kind: 'failed'; noInternet: boolean; failure: unknown };

function succeeded(result: unknown): result is CommitResult {
  if (result === null || typeof result !== 'object') return false;
  const success = (result as { Success?: unknown }).Success;
  return success === 1 || success === true;
}

/** The refusal's descriptions, or undefined when the answer is not a readable refusal. */
function refusalDescriptions(result: unknown): string[] | undefined {
  const errors = (result as { Errors?: unknown } | null)?.Errors;
  if (!Array.isArray(errors)) return undefined;
  return errors.map((entry) => {
    const text = (entry as { Description?: unknown } | null)?.Description;
    return typeof text === 'string' ? text : String(text ?? '');
  });
}

/** What the commit's answer means for the installation that was sent. */
export function commitOutcome(sent: InstallationInput, result: unknown): CommitOutcome {
  if (succeeded(result)) {
    const installation = new Installation(sent);
    const given = result.InstallationVPID;
    const created = !sent.VPID && typeof given === 'string' && given !== '';
    if (created) installation.addVPID(given);
    return {
      kind: 'success',
      installation: installation.installation,
      created,
      vpid: String(installation.installation.VPID ?? ''),
    };
  }
  const descriptions = refusalDescriptions(result);
  if (descriptions === undefined) {
    return {
      kind: 'failed',
      noInternet: false,
      failure: new Error(`Unreadable commit answer: ${JSON.stringify(result)}`),
    };
  }
  return { kind: 'refused', descriptions };
}

let underWay: Promise<CommitOutcome> | null = null;

/**
 * Commits the installation, or, while a commit is under way, waits for that one's outcome.
 * `onSuccess` runs once per commit, whether or not a screen still waits for it.
 */
export function commitOnce(
  installation: InstallationInput,
  onSuccess: (
    outcome: Extract<CommitOutcome, { kind: 'success' }>,
    sent: InstallationInput,
  ) => void,
): Promise<CommitOutcome> {
  if (underWay) return underWay;
  const commit = commitInstallationToCloud(installation).then(
    (response) => {
      const outcome = commitOutcome(installation, response.data);
      if (outcome.kind === 'success') onSuccess(outcome, installation);
      return outcome;
    },
    (failure: unknown): CommitOutcome => ({
      kind: 'failed',
      noInternet: isNoInternet(failure),
      failure,
    }),
  );
  underWay = commit.finally(() => {
    underWay = null;
  });
  return underWay;
}

/** Whether a commit is waiting for its answer. */
export function isCommitUnderWay(): boolean {
  return underWay !== null;
}
