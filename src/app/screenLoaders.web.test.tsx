/*
 * Drives whenLoaded with fake loaders to pin down two rules of a route fetched on first use: a
 * failed fetch shows a message whose Retry fetches again, and a fetched screen is reused by later
 * mounts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Logger } from '../core/Logger';
import { whenLoaded } from './screenLoaders.web';

function Screen({ greeting }: { greeting?: string }) {
  return <Text>{greeting}</Text>;
}

describe('screens fetched on first use', () => {
  it('a failed fetch asks to check the connection, and Retry fetches the screen again', async () => {
    const notFatal = jest.spyOn(Logger, 'recordNotFatal').mockImplementation(() => {});
    // React also reports an error caught by a boundary on console.error, so the expected failure
    // is silenced here.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('Loading chunk HomeScreen failed'))
      .mockResolvedValue({ default: Screen });
    const Route = whenLoaded(load);

    render(<Route {...{ greeting: 'Hello' }} />);
    expect(await screen.findByText('Please check your internet connection.')).toBeTruthy();
    expect(notFatal).toHaveBeenCalledWith(
      expect.stringContaining('Loading chunk HomeScreen failed'),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Hello')).toBeTruthy();
    expect(screen.queryByTestId('screen_load_failed')).toBeNull();
    // One rejected call plus one from Retry, which needs a new lazy component because the first
    // keeps its rejection.
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });

  it('fetches a screen once, however often its route is shown', async () => {
    const load = jest.fn(async () => ({ default: Screen }));
    const Route = whenLoaded(load);
    const first = render(<Route {...{ greeting: 'one' }} />);
    expect(await screen.findByText('one')).toBeTruthy();
    first.unmount();
    // This mounts a new Loaded, but the lazy component lives in the closure of whenLoaded and has
    // already resolved, so load is not called again.
    render(<Route {...{ greeting: 'two' }} />);
    expect(await screen.findByText('two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
