import { act, render, screen } from '@testing-library/react-native';

import { Logger } from '../core/Logger';
import { WidgetWarmUp } from './WidgetWarmUp.web';

// The browser's quiet moments, handed out one at a time by the test, oldest first.
let quietMoments = new Map<number, () => void>();
let handles = 0;

beforeEach(() => {
  quietMoments = new Map();
  global.requestIdleCallback = ((work: () => void) => {
    handles += 1;
    quietMoments.set(handles, work);
    return handles;
  }) as never;
  global.cancelIdleCallback = ((handle: number) => quietMoments.delete(handle)) as never;
});

const quietMoment = () =>
  act(() => {
    const [handle, work] = [...quietMoments][0] ?? [];
    if (!work) throw new Error('nothing waits for a quiet moment');
    quietMoments.delete(handle!);
    work();
  });

const all = { includeHiddenElements: true } as const;

// First: the warm-up happens once per page, and this one must not be it.
it('warms nothing where the browser cannot tell a quiet moment', () => {
  // @ts-expect-error: a browser without idle callbacks
  delete global.requestIdleCallback;
  jest.useFakeTimers();
  render(<WidgetWarmUp />);
  act(() => jest.runAllTimers());
  expect(screen.toJSON()).toBeNull();
  jest.useRealTimers();
});

it('draws the widgets out of reach at a quiet moment, removes them at the next, once', async () => {
  const fetch = jest.spyOn(global, 'fetch');
  const logged = (['info', 'warn', 'error', 'recordNotFatal', 'visited', 'event'] as const).map(
    (level) => jest.spyOn(Logger, level),
  );
  // No store and no navigation around it: a widget that read either would fail to draw.
  render(<WidgetWarmUp />);
  expect(screen.toJSON()).toBeNull();

  await quietMoment();
  for (const id of [
    'warm_up_step',
    'warm_up_field',
    'warm_up_button',
    'warm_up_row',
    'warm_up_header_button',
  ]) {
    expect(screen.getByTestId(id, all)).toBeTruthy();
    // Hidden from screen readers: nothing of it is found the way they find things.
    expect(screen.queryByTestId(id)).toBeNull();
  }

  await quietMoment();
  expect(screen.toJSON()).toBeNull();

  expect(fetch).not.toHaveBeenCalled();
  for (const log of logged) expect(log).not.toHaveBeenCalled();

  // Once per page: a later sign-in draws nothing and waits for nothing.
  screen.unmount();
  render(<WidgetWarmUp />);
  expect(screen.toJSON()).toBeNull();
  expect(quietMoments.size).toBe(0);
});
