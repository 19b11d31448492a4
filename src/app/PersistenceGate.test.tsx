/*
 * Drives the gate with promises the cases settle themselves, checking what is drawn before and
 * after. Success and failure share one case because both must open the gate; the others cover
 * readiness reached before the first draw and listeners that have left.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PersistenceGate, readinessOf } from './PersistenceGate';

/**
 * A promise's executor runs at once, so both functions are assigned before the object is returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('persistence gate', () => {
  it.each([
    ['succeeds', (work: ReturnType<typeof deferred>) => work.resolve()],
    ['fails', (work: ReturnType<typeof deferred>) => work.reject(new Error('restore failed'))],
  ])('draws nothing until start-up settles, then the app, when start-up %s', async (_, settle) => {
    const work = deferred();
    render(
      <PersistenceGate readiness={readinessOf(work.promise)}>
        <Text>Sign In</Text>
      </PersistenceGate>,
    );
    expect(screen.queryByText('Sign In')).toBeNull();
    await act(async () => settle(work));
    expect(screen.getByText('Sign In')).toBeTruthy();
  });

  it('draws the app at once when start-up settled before the gate was first drawn', async () => {
    const readiness = readinessOf(Promise.resolve());
    // Lets the settled promise's callback run first; otherwise the gate would still be closed at
    // the first draw.
    await act(async () => {});
    render(
      <PersistenceGate readiness={readiness}>
        <Text>Sign In</Text>
      </PersistenceGate>,
    );
    expect(screen.getByText('Sign In')).toBeTruthy();
  });

  it('stops telling a listener once it has unsubscribed', async () => {
    const work = deferred();
    const readiness = readinessOf(work.promise);
    const kept = jest.fn();
    const dropped = jest.fn();
    readiness.subscribe(kept);
    // The second pair of brackets calls the returned unsubscriber immediately, before the work
    // settles.
    readiness.subscribe(dropped)();
    await act(async () => work.resolve());
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});
