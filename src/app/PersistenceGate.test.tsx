import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Persistor } from 'redux-persist';

import { PersistenceGate } from './PersistenceGate';

/** A persistor that finishes restoring when told to. */
function fakePersistor(bootstrapped = false) {
  let state = { registry: [], bootstrapped };
  const listeners = new Set<() => void>();
  const persistor = {
    getState: () => state,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as Persistor;
  const finish = () => {
    state = { ...state, bootstrapped: true };
    listeners.forEach((listener) => listener());
  };
  return { persistor, finish, listeners };
}

const child = <Text testID="app">app</Text>;

describe('PersistenceGate', () => {
  it('shows nothing until restoration ends, runs the step before lifting once, then shows the app', async () => {
    const { persistor, finish, listeners } = fakePersistor();
    const beforeLift = jest.fn();
    render(
      <PersistenceGate persistor={persistor} onBeforeLift={beforeLift}>
        {child}
      </PersistenceGate>,
    );
    expect(screen.queryByTestId('app')).toBeNull();
    expect(beforeLift).not.toHaveBeenCalled();

    await act(async () => finish());
    expect(await screen.findByTestId('app')).toBeTruthy();
    expect(beforeLift).toHaveBeenCalledTimes(1);
    // Restoration reports once; the gate stops listening after it.
    expect(listeners.size).toBe(0);
  });

  it('waits for an asynchronous step before lifting', async () => {
    const { persistor } = fakePersistor(true);
    let done: () => void = () => {};
    const step = new Promise<void>((resolve) => {
      done = resolve;
    });
    render(
      <PersistenceGate persistor={persistor} onBeforeLift={() => step}>
        {child}
      </PersistenceGate>,
    );
    await act(async () => {});
    expect(screen.queryByTestId('app')).toBeNull();
    await act(async () => done());
    expect(await screen.findByTestId('app')).toBeTruthy();
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no country');
      },
    ],
    ['rejects', () => Promise.reject(new Error('font refused'))],
  ])('lifts all the same when the step before lifting %s', async (_, step) => {
    const { persistor } = fakePersistor(true);
    render(
      <PersistenceGate persistor={persistor} onBeforeLift={step}>
        {child}
      </PersistenceGate>,
    );
    expect(await screen.findByTestId('app')).toBeTruthy();
  });
});
