/*
 * Holds the mocked request's answer back so that two commits overlap, then checks that they share
 * one request and one outcome. A third call, made after the answer, has to send a request of its
 * own.
 */
import { Installation } from '../model/Installation';
import { commitOnce, isCommitUnderWay } from './commitUpload';
import { commitInstallationToCloud } from './installations';

jest.mock('./installations', () => ({ commitInstallationToCloud: jest.fn() }));
const commit = jest.mocked(commitInstallationToCloud);

it('sends one commit at a time: a second request waits for the first answer', async () => {
  let deliver: (value: unknown) => void = () => {};
  commit.mockReturnValueOnce(new Promise((resolve) => (deliver = resolve)) as never);
  const onSuccess = jest.fn();
  const installation = new Installation().installation;

  const first = commitOnce(installation, onSuccess);
  const second = commitOnce(installation, onSuccess);
  expect(commit).toHaveBeenCalledTimes(1);
  expect(isCommitUnderWay()).toBe(true);

  deliver({ status: 200, data: { Success: 1, InstallationVPID: 'VP1' }, headers: {} });
  const outcomes = await Promise.all([first, second]);
  expect(outcomes.map((o) => o.kind)).toEqual(['success', 'success']);
  expect(onSuccess).toHaveBeenCalledTimes(1);
  // The promise both callers await is the one whose `finally` clears the flag, so the flag is
  // already down when they resume.
  expect(isCommitUnderWay()).toBe(false);

  // Once answered, the next request (a Retry) is sent.
  commit.mockResolvedValueOnce({ status: 200, data: { Success: false, Errors: [] }, headers: {} });
  await commitOnce(installation, onSuccess);
  // The mock is not cleared in between, so this is the running total: one shared request plus the
  // retry.
  expect(commit).toHaveBeenCalledTimes(2);
});
