/*
 * Runs `createWriteRetry` with attempts that fail a set number of times, checking the tries made
 * and the callbacks fired. Each test makes its own retry, because what was told carries over
 * between runs.
 */
import { createWriteRetry } from './writeRetry';

/** An attempt that fails its first `failures` calls. */
function flaky(failures: number) {
  let calls = 0;
  const attempt = jest.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error(`failure ${calls}`);
    return calls;
  });
  return attempt;
}

function retry() {
  const told = { onGiveUp: jest.fn(), onRecovered: jest.fn() };
  // Three pauses allow four tries; 1 ms each keeps the real timers short.
  return { ...told, writes: createWriteRetry({ pauses: [1, 1, 1], ...told }) };
}

describe('write retry', () => {
  it('tries four times over its pauses and answers with the first success', async () => {
    const { writes, onGiveUp } = retry();
    const attempt = flaky(3);
    await expect(writes.run(attempt)).resolves.toBe(4);
    expect(attempt).toHaveBeenCalledTimes(4);
    expect(onGiveUp).not.toHaveBeenCalled();
  });

  it('tells once for a run of failures, again only after a success or when asked', async () => {
    const { writes, onGiveUp, onRecovered } = retry();
    await expect(writes.run(flaky(4))).rejects.toThrow('failure 4');
    // Still rejects to its caller; only the second `onGiveUp` is held back.
    await expect(writes.run(flaky(4))).rejects.toThrow('failure 4');
    expect(onGiveUp).toHaveBeenCalledTimes(1);
    expect(onGiveUp).toHaveBeenCalledWith(expect.objectContaining({ message: 'failure 4' }));

    // Lifts only the silence: the failure still counts as told, so the next success reports
    // recovery.
    writes.askedAgain();
    await expect(writes.run(flaky(4))).rejects.toThrow();
    expect(onGiveUp).toHaveBeenCalledTimes(2);

    await writes.run(flaky(0));
    expect(onRecovered).toHaveBeenCalledTimes(1);
    await writes.run(flaky(0));
    expect(onRecovered).toHaveBeenCalledTimes(1);
    // The success also ended the silence, so this failure is told without `askedAgain`.
    await expect(writes.run(flaky(4))).rejects.toThrow();
    expect(onGiveUp).toHaveBeenCalledTimes(3);
  });
});
