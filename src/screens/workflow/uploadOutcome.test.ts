/*
 * Checks the text built for an upload that did not succeed and the dialog shown when an outcome
 * arrives with no screen left to show it. The first group passes outcomes straight to the message
 * function and matches the text. The second depends on the set of waiters that the tested module
 * keeps for its whole lifetime, so a wait opened in a test has to be ended there, or later
 * outcomes would stay untold.
 */
import { Alert } from 'react-native';

import { RequestFailure } from '../../service/transport';
import type { CommitOutcome } from '../../service/commitUpload';
import { tellLateOutcome, uploadErrorMessage, waitForUpload } from './uploadOutcome';

/**
 * Starts from a plain failed edit with every flag off, so a case names only the flags it is about.
 */
const failed = (over: Partial<Extract<CommitOutcome, { kind: 'failed' }>> = {}): CommitOutcome => ({
  kind: 'failed',
  noInternet: false,
  failure: new RequestFailure('Request failed with status code 500', { status: 500 }),
  checkFirst: false,
  checkFailed: false,
  ...over,
});

describe('the error layout text', () => {
  // Some rows set two flags to fix which one wins: no internet hides checkFirst, and checkFailed
  // replaces the usual text instead of adding to it.
  it.each([
    ['a refusal', { kind: 'refused', descriptions: ['One.', 'Two.'] } as const, /^One\.\nTwo\.$/],
    [
      'no internet',
      failed({ noInternet: true, checkFirst: true }),
      /^Please check your internet connection\.$/,
    ],
    [
      'a failure of an edit',
      failed(),
      /^There was an issue commiting the installation\. Please try again\.\n\nRequestFailure: Request failed with status code 500$/,
    ],
    [
      'a new installation that may be stored',
      failed({ checkFirst: true }),
      /\n\nThe service may have stored it all the same: before sending it again, the app will check whether it holds it\.$/,
    ],
    [
      'a check that could not be made',
      failed({ checkFirst: true, checkFailed: true }),
      /^The app could not ask the service whether it already holds this installation, so it was not sent again\. Please try again\.\n\nRequestFailure: /,
    ],
  ])('%s', (_n, outcome, text) => {
    expect(uploadErrorMessage(outcome as Exclude<CommitOutcome, { kind: 'success' }>)).toMatch(
      text,
    );
  });
});

describe('an outcome after its screen closed', () => {
  it('is told only when no other Exit House Code waits for the same upload', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const success: CommitOutcome = {
      kind: 'success',
      installation: { VPID: 'VP000140' },
      created: true,
      vpid: 'VP000140',
      found: false,
    };
    // While this waiter is registered the set is not empty, so the first call returns before any
    // dialog.
    const stop = waitForUpload();
    tellLateOutcome(success);
    expect(alert).not.toHaveBeenCalled();
    stop();
    tellLateOutcome(success);
    // The installation lists no devices, so the message is the VPID line alone, with no sentence
    // about sensors after it.
    expect(alert).toHaveBeenCalledWith(
      'Installation pushed to cloud',
      'VPID: VP000140',
      undefined,
      expect.anything(),
    );
  });
});
