/*
 * Checks how `isInternetReachable` turns NetInfo's answers into true, false or null, and when it
 * makes a second, forced request. NetInfo's functions act as Jest mocks here: each platform case
 * queues one-time answers, and call counts show which route was taken. An override set through
 * `testReachability` outlives a single call, so it is dropped after each test.
 */
import NetInfo from '@react-native-community/netinfo';

import { isInternetReachable, testReachability } from './network';

const fetchState = NetInfo.fetch as jest.Mock;
const refreshState = NetInfo.refresh as jest.Mock;

afterEach(() => {
  testReachability.reset();
  jest.clearAllMocks();
});

describe('reachability from the platform', () => {
  it.each([
    ['reachable', true, undefined, true],
    ['unreachable', false, undefined, false],
    ['unknown at first, reachable once probed', null, true, true],
    ['unknown even after a probe', null, null, null],
    ['unknown at first, then unreachable', null, false, false],
  ])('%s', async (_name, first, probed, expected) => {
    fetchState.mockResolvedValueOnce({ isInternetReachable: first });
    // Queued only when it will be used: `clearAllMocks` wipes recorded calls but not queued
    // one-time answers, so a leftover would reach a later test.
    if (first === null) refreshState.mockResolvedValueOnce({ isInternetReachable: probed });
    await expect(isInternetReachable()).resolves.toBe(expected);
    expect(refreshState).toHaveBeenCalledTimes(first === null ? 1 : 0);
  });

  it('answers unknown when the platform fails', async () => {
    fetchState.mockRejectedValueOnce(new Error('no module'));
    await expect(isInternetReachable()).resolves.toBeNull();
  });
});

describe('test implementation', () => {
  it('overrides the platform until reset', async () => {
    testReachability.set(false);
    await expect(isInternetReachable()).resolves.toBe(false);
    let calls = 0;
    // The first call compares 0 and gives null, the second compares 1 and gives true, so the
    // function must run on each call.
    testReachability.set(() => (calls++ === 0 ? null : true));
    await expect(isInternetReachable()).resolves.toBeNull();
    await expect(isInternetReachable()).resolves.toBe(true);
    expect(fetchState).not.toHaveBeenCalled();
    testReachability.reset();
    fetchState.mockResolvedValueOnce({ isInternetReachable: false });
    await expect(isInternetReachable()).resolves.toBe(false);
  });
});
