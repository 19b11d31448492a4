/*
 * Exercises the web build's fetched-on-first-use routes: `fetchedModule` wraps a fake loader,
 * `whenLoaded` turns it into a route, and the route is drawn. The loader's promise decides whether
 * the code arrives, fails or stays pending. Each test builds its own module, because fetch state
 * lives in the module and outlasts the routes drawn from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Logger } from '../core/Logger';
import { fetchedModule } from './fetchedModule';
import { whenLoaded } from './screenLoaders.web';

function Screen({ greeting }: { greeting?: string }) {
  return <Text>{greeting}</Text>;
}

type Loaded = { Screen: typeof Screen };
/**
 * `never` fits whatever component type `whenLoaded` asks for, so the routes' props are not tied to
 * `Screen`'s; the tests therefore pass `greeting` through a spread.
 */
const pick = (m: Loaded) => m.Screen as never;

describe('screens fetched on first use', () => {
  it('a failed fetch asks to check the connection, and Retry fetches the screen again', async () => {
    const notFatal = jest.spyOn(Logger, 'recordNotFatal').mockImplementation(() => {});
    const load = jest
      .fn<Promise<Loaded>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk HomeScreen failed'))
      .mockResolvedValue({ Screen });
    const Route = whenLoaded(fetchedModule(load), pick);

    render(<Route {...{ greeting: 'Hello' }} />);
    expect(await screen.findByText('Please check your internet connection.')).toBeTruthy();
    expect(notFatal).toHaveBeenCalledWith(
      expect.stringContaining('Loading chunk HomeScreen failed'),
    );

    // A failed state starts no fetch by itself, so the two loads counted below are the one on
    // mount and this press.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Hello')).toBeTruthy();
    expect(screen.queryByTestId('screen_load_failed')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches the module once for all its routes, however often they are shown', async () => {
    const load = jest.fn(async () => ({ Screen }));
    const module = fetchedModule(load);
    const First = whenLoaded(module, pick);
    const Second = whenLoaded(module, pick);
    const first = render(<First {...{ greeting: 'one' }} />);
    expect(await screen.findByText('one')).toBeTruthy();
    // The module stays loaded after its route is gone, so the second route mounts with nothing
    // left to fetch.
    first.unmount();
    render(<Second {...{ greeting: 'two' }} />);
    expect(await screen.findByText('two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a route whose module is already here draws its screen in the first pass', async () => {
    const module = fetchedModule(async () => ({ Screen }));
    // The module must be loaded before the render: `getByText` does not wait, and an idle module
    // would draw the empty page first.
    await act(() => module.fetch());
    const Route = whenLoaded(module, pick);
    // No waiting: the screen is there as soon as the route is.
    render(<Route {...{ greeting: 'at once' }} />);
    expect(screen.getByText('at once')).toBeTruthy();
  });

  it('a module asked for ahead of need is there when its route is first shown', async () => {
    // Holds the loader's resolve function, so the test chooses when the code arrives; it is set
    // once `load` runs.
    let arrive!: (m: Loaded) => void;
    const load = jest.fn(() => new Promise<Loaded>((done) => (arrive = done)));
    const module = fetchedModule(load);
    const early = module.fetch();
    const Route = whenLoaded(module, pick);
    render(<Route {...{ greeting: 'later' }} />);
    expect(screen.queryByText('later')).toBeNull();
    // Arrival changes the state the mounted route subscribes to; awaiting `early` inside `act`
    // lets that redraw finish before the check.
    await act(async () => {
      arrive({ Screen });
      await early;
    });
    expect(screen.getByText('later')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a screen that fails while drawn gets the retry page instead of a blank app', () => {
    const notFatal = jest.spyOn(Logger, 'recordNotFatal').mockImplementation(() => {});
    // React reports errors caught by a boundary to the console, which would clutter this test's
    // output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('no such field');
      return <Text>mended</Text>;
    }
    const module = fetchedModule(async () => ({ Screen: Fragile }));
    return act(() => module.fetch()).then(() => {
      const Route = whenLoaded(module, (m) => m.Screen as never);
      render(<Route />);
      expect(screen.getByTestId('screen_load_failed')).toBeTruthy();
      expect(notFatal).toHaveBeenCalledWith(expect.stringContaining('no such field'));
      // Cleared before the press, since Retry draws the same component again and it would throw
      // once more.
      broken = false;
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(screen.getByText('mended')).toBeTruthy();
      quiet.mockRestore();
    });
  });

  it('a fetch ahead of need that failed is tried again by the route, and only its failure shows', async () => {
    jest.spyOn(Logger, 'recordNotFatal').mockImplementation(() => {});
    const load = jest
      .fn<Promise<Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline while signing in'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValue({ Screen });
    const module = fetchedModule(load);
    await expect(module.fetch({ ahead: true })).rejects.toThrow('offline while signing in');
    // A failure ahead of need leaves the module idle, not failed, so the route's mount makes its
    // own attempt: load 1 ahead, load 2 on mount, load 3 on Retry.
    expect(module.state().status).toBe('idle');

    const Route = whenLoaded(module, pick);
    render(<Route {...{ greeting: 'Home' }} />);
    expect(await screen.findByTestId('screen_load_failed')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Home')).toBeTruthy();
  });
});
