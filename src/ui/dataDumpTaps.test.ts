/*
 * Checks the hidden tap counter: when it fires, when it stays silent and how it reports a failure.
 * The counter is module state shared by all the tests, so it is reset before each one.
 */
import { registerDataDumpTap, resetDataDumpTaps } from './dataDumpTaps';

/**
 * Gives each test fresh mocks and a `tap` that registers the given number of taps with them.
 */
function tapper(isProduction = false) {
  const sendDataDump = jest.fn(async () => undefined);
  const log = jest.fn();
  const tap = (times: number) => {
    for (let i = 0; i < times; i += 1) {
      registerDataDumpTap({ isProduction, sendDataDump, console: { log } });
    }
  };
  return { sendDataDump, log, tap };
}

describe('hidden data dump taps', () => {
  beforeEach(resetDataDumpTaps);

  it('opens the composer on the tenth tap and starts counting again', () => {
    const { sendDataDump, log, tap } = tapper();
    tap(9);
    expect(sendDataDump).not.toHaveBeenCalled();
    // The hints begin with the seventh tap: 10 - 7 = 3, then 2, then 1. The first six log nothing.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Almost there. 3 to go.',
      'Almost there. 2 to go.',
      'Almost there. 1 to go.',
    ]);
    tap(1);
    expect(sendDataDump).toHaveBeenCalledTimes(1);
    // Nine more taps stay below ten only because the tenth set the counter back to 0.
    tap(9);
    expect(sendDataDump).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a production build', () => {
    const { sendDataDump, log, tap } = tapper(true);
    tap(30);
    expect(sendDataDump).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('starts again when a header is built', () => {
    const { sendDataDump, tap } = tapper();
    tap(8);
    resetDataDumpTaps();
    // 8 + 9 = 17 taps would have passed ten without the reset in between.
    tap(9);
    expect(sendDataDump).not.toHaveBeenCalled();
  });

  it('only logs a composer that cannot be opened', async () => {
    const sendDataDump = jest.fn(async () => {
      throw new Error('Provided URL can not be handled');
    });
    const log = jest.fn();
    for (let i = 0; i < 10; i += 1)
      registerDataDumpTap({ isProduction: false, sendDataDump, console: { log } });
    // The rejection reaches the `catch` handler in a later microtask, so the test lets pending
    // promises run before it looks at the log.
    await Promise.resolve();
    await Promise.resolve();
    // The hints of taps seven to nine went to the same mock, hence the check of the last call
    // only.
    expect(log).toHaveBeenLastCalledWith(new Error('Provided URL can not be handled'));
  });
});
