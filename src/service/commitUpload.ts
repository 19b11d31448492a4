// Sending the installation being built to the service, one commit at a time, and what its
// answer means. A second request while one is under way (a second press, a Back and Finish
// again on a slow link) would create two installations or two racing edits, so it waits for the
// answer of the first instead.
//
// A commit is never sent twice blind. Once one of a new installation may have reached the
// service without a readable answer (an error status, a lost answer, a time-out after sending),
// the next commit of it first asks the service whether it already holds it, and takes that
// VPID when it does; when the devices have changed since, the changes go as an update of the
// installation the service holds. An edit is simply sent again: the service then overwrites the
// installation with the same content.
import { Installation } from '../model/Installation';
import type { InstallationInput } from '../model/wire';
import { type CommittedCopy, findCommitted, holdsSameDevices } from './committedCopy';
import { commitInstallationToCloud, type CommitResult } from './installations';
import { isNoInternet, mayHaveReachedService } from './failures';

export type CommitOutcome =
  /**
   * `vpid` is the one the service gave a new installation, or the edited one's own. `found`:
   * the service already held it from an earlier commit, and nothing was sent again.
   */
  | {
      kind: 'success';
      installation: InstallationInput;
      created: boolean;
      vpid: string;
      found: boolean;
    }
  /** The service refused it, with its own reasons. */
  | { kind: 'refused'; descriptions: string[] }
  /** No usable answer: no internet, a transport failure, or an answer that cannot be read. */
  | {
      kind: 'failed';
      noInternet: boolean;
      failure: unknown;
      /** The service may hold this new installation: the next commit asks it first. */
      checkFirst: boolean;
      /** The failure is that of asking the service: the installation was not sent again. */
      checkFailed: boolean;
    };

export type CommitSuccess = Extract<CommitOutcome, { kind: 'success' }>;

export interface CommitOptions {
  /**
   * Ask the service first whether it already holds this new installation, also when this run
   * of the app has not seen a commit of it fail (an owner that kept its own record of a commit
   * left unanswered, for example one under way when the app was closed).
   */
  checkFirst?: boolean;
}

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

function success(sent: InstallationInput, given: unknown, found: boolean): CommitSuccess {
  const installation = new Installation(sent);
  const created = !sent.VPID && typeof given === 'string' && given !== '';
  if (created) installation.addVPID(given);
  return {
    kind: 'success',
    installation: installation.installation,
    created,
    vpid: String(installation.installation.VPID ?? ''),
    found,
  };
}

/** What the commit's answer means for the installation that was sent. */
export function commitOutcome(sent: InstallationInput, result: unknown): CommitOutcome {
  if (succeeded(result)) return success(sent, result.InstallationVPID, false);
  const descriptions = refusalDescriptions(result);
  if (descriptions === undefined) {
    return {
      kind: 'failed',
      noInternet: false,
      failure: new Error(`Unreadable commit answer: ${JSON.stringify(result)}`),
      // A success the app could not read is still a success on the service.
      checkFirst: isNew(sent),
      checkFailed: false,
    };
  }
  return { kind: 'refused', descriptions };
}

function isNew(installation: InstallationInput): boolean {
  return !installation.VPID && typeof installation.UPRN === 'string' && installation.UPRN !== '';
}

/** New installations (by UPRN) that a commit may have stored unheard in this run of the app. */
const unsure = new Set<string>();
const unsureKey = (installation: InstallationInput) =>
  String(installation.UPRN).trim().toUpperCase();

async function commit(
  installation: InstallationInput,
  onSuccess: (outcome: CommitSuccess, sent: InstallationInput) => void,
  options: CommitOptions,
): Promise<CommitOutcome> {
  const fresh = isNew(installation);
  const key = unsureKey(installation);
  /** What is sent: the installation, or an update of the copy the service already holds. */
  let sending = installation;
  let heldAlready = false;
  if (fresh && (options.checkFirst || unsure.has(key))) {
    let copy: CommittedCopy | null;
    try {
      copy = await findCommitted(installation);
    } catch (failure) {
      return {
        kind: 'failed',
        noInternet: isNoInternet(failure),
        failure,
        checkFirst: true,
        checkFailed: true,
      };
    }
    if (copy !== null && holdsSameDevices(installation, copy.held)) {
      unsure.delete(key);
      const found = success(installation, copy.vpid, true);
      onSuccess(found, installation);
      return found;
    }
    if (copy !== null) {
      // The service holds it as it was when the unanswered commit was sent; what changed since
      // goes as an update of that installation, never as a second one.
      heldAlready = true;
      sending = { ...installation, VPID: copy.vpid };
    }
  }

  let outcome: CommitOutcome;
  try {
    const response = await commitInstallationToCloud(sending);
    outcome = commitOutcome(sending, response.data);
  } catch (failure) {
    outcome = {
      kind: 'failed',
      noInternet: isNoInternet(failure),
      failure,
      checkFirst: fresh && (heldAlready || mayHaveReachedService(failure)),
      checkFailed: false,
    };
  }
  if (outcome.kind === 'success' && heldAlready) {
    // As the installer's installation sees it: new, and given its VPID by the service.
    outcome = success(installation, outcome.vpid, true);
  }
  if (outcome.kind === 'success') {
    unsure.delete(key);
    onSuccess(outcome, installation);
  } else if (outcome.kind === 'failed' && fresh) {
    // Once unsure, unsure until a success: a failure without sending proves nothing.
    if (outcome.checkFirst) unsure.add(key);
    else if (unsure.has(key)) outcome = { ...outcome, checkFirst: true };
  }
  return outcome;
}

let underWay: Promise<CommitOutcome> | null = null;

/**
 * Commits the installation, or, while a commit is under way, waits for that one's outcome.
 * `onSuccess` runs once per commit, whether or not a screen still waits for it, also when the
 * service turned out to hold the installation already.
 */
export function commitOnce(
  installation: InstallationInput,
  onSuccess: (outcome: CommitSuccess, sent: InstallationInput) => void,
  options: CommitOptions = {},
): Promise<CommitOutcome> {
  if (underWay) return underWay;
  underWay = commit(installation, onSuccess, options).finally(() => {
    underWay = null;
  });
  return underWay;
}

/** Whether a commit is waiting for its answer. */
export function isCommitUnderWay(): boolean {
  return underWay !== null;
}
