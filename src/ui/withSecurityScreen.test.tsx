/*
 * Drives the secured page frame through changes of the app's state by hand. The spy on
 * `addEventListener` collects the listeners, and `change` calls them inside `act` so that React
 * has rendered before anything is checked. `setOS` must come before `renderSecured`, because the
 * frame reads the platform as it renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { AppState, Platform, Text, type AppStateStatus } from 'react-native';

import type { PageHandle } from './PageView';
import { SecurePageView } from './withSecurityScreen';

let listeners: ((state: AppStateStatus) => void)[] = [];
const originalOS = Platform.OS;

beforeEach(() => {
  listeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  // The platform is overwritten on a shared object, so it is put back here or the next test would
  // inherit it.
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
});

function setOS(os: string) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}
const change = (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));

function renderSecured() {
  const handle = createRef<PageHandle>();
  render(
    <SecurePageView forwardedRef={handle}>
      <Text>page content</Text>
    </SecurePageView>,
  );
  return handle;
}

describe('withSecurityScreen', () => {
  it('on iOS hides the page behind the logo while inactive or in the background', () => {
    setOS('ios');
    const handle = renderSecured();
    // The overlay is raised first so that its absence after the return shows the page was rebuilt.
    act(() => handle.current!._showLoading('Busy'));
    change('inactive');
    expect(screen.getByTestId('security_screen')).toBeTruthy();
    expect(screen.queryByText('page content')).toBeNull();
    // The page is unmounted, not merely covered, so React empties the ref.
    expect(handle.current).toBeNull();
    change('background');
    expect(screen.getByTestId('security_screen')).toBeTruthy();
    change('active');
    expect(screen.getByText('page content')).toBeTruthy();
    // A new frame: no overlay, and a new handle.
    expect(screen.queryByTestId('loading_overlay')).toBeNull();
    expect(handle.current).not.toBeNull();
  });

  it('on Android always shows the page and never subscribes', () => {
    setOS('android');
    renderSecured();
    expect(listeners).toHaveLength(0);
    expect(screen.getByText('page content')).toBeTruthy();
  });
});
