/*
 * Checks the page frame through what it renders and through the handle it fills in. One group
 * covers the footer, whose titles stay as first built while presses follow the latest props;
 * another covers which header types draw the logo. The last drives the loading overlay and the
 * drop-down alert through the handle, wrapping those calls in `act` so that the state they set is
 * drawn before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { DROP_DOWN_ALERT_CLOSE_MS } from './DropDownAlert';
import { PageView, type PageHandle } from './PageView';

/**
 * Spreads `props` after `forwardedRef`, so a test that passed its own ref would leave the returned
 * `handle` empty. The handle is filled once `render` has mounted the frame.
 */
function renderPage(props: Partial<Parameters<typeof PageView>[0]> = {}) {
  const handle = createRef<PageHandle>();
  const utils = render(
    <PageView forwardedRef={handle} {...props}>
      <Text>content</Text>
    </PageView>,
  );
  return { handle, ...utils };
}

describe('PageView footer', () => {
  // Two buttons raise the least height from 16 to 136, and a null between them adds nothing: the
  // third case expects the same 136 as the second.
  it.each([
    [[], 16],
    [
      [
        { key: 'a', title: 'A', onPress: () => {} },
        { key: 'b', title: 'B', onPress: () => {} },
      ],
      136,
    ],
    [
      [
        { key: 'a', title: 'A', onPress: () => {} },
        null,
        { key: 'b', title: 'B', onPress: () => {} },
      ],
      136,
    ],
  ])('buttons %#: footer is %p high', (buttons, height) => {
    renderPage({ footerButtons: buttons });
    // The least height: rows whose titles wrap grow beyond it.
    expect(screen.getByTestId('button_footer')).toHaveStyle({ minHeight: height });
    expect(screen.queryAllByRole('button')).toHaveLength(buttons.filter(Boolean).length);
  });

  // Both renders use key 1, because the frame looks up the handler by key at press time. The title
  // comes from state set on the first render, so "Changed" is not drawn although `second` is the
  // handler that runs.
  it('keeps its first titles but always calls the latest handler of a key', () => {
    const first = jest.fn();
    const second = jest.fn();
    const handle = createRef<PageHandle>();
    const { rerender } = render(
      <PageView forwardedRef={handle} footerButtons={[{ key: 1, title: 'Go', onPress: first }]} />,
    );
    rerender(
      <PageView
        forwardedRef={handle}
        footerButtons={[{ key: 1, title: 'Changed', onPress: second }]}
      />,
    );
    expect(screen.getByText('Go')).toBeTruthy();
    expect(screen.queryByText('Changed')).toBeNull();
    fireEvent.press(screen.getByTestId('footer_button_1'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});

describe('PageView header', () => {
  // An unknown type such as "anything" matches neither header branch, so it draws no header and
  // raises no error.
  it.each([
    ['logo', true],
    ['empty', false],
    ['none', false],
    ['anything', false],
  ])('%s header: logo shown %s', (headerType, logo) => {
    renderPage({ headerType });
    expect(screen.queryByTestId('logo_header') !== null).toBe(logo);
  });
});

describe('page handle', () => {
  it('shows the loading overlay with its default label and leaves nothing behind', () => {
    const { handle } = renderPage();
    act(() => handle.current!._showLoading());
    expect(screen.getByTestId('loading_overlay_label')).toHaveTextContent('Loading...');
    // A second call while the overlay is up replaces its label, so a single `_hideLoading` is
    // enough to remove it.
    act(() => handle.current!._showLoading('Logging in...'));
    expect(screen.getByTestId('loading_overlay_label')).toHaveTextContent('Logging in...');
    act(() => handle.current!._hideLoading());
    expect(screen.queryByTestId('loading_overlay')).toBeNull();
  });

  it.each([
    ['error', 'Error!'],
    ['warn', 'Warning!'],
    ['info', 'Info'],
    ['success', 'Success'],
  ] as const)('titles a %s alert "%s"', (type, title) => {
    const { handle } = renderPage();
    act(() => handle.current!._showError('Something happened', type));
    expect(screen.getByTestId('dropdown_alert_title')).toHaveTextContent(title);
    expect(screen.getByTestId('dropdown_alert_message')).toHaveTextContent('Something happened');
  });

  it('defaults to an error alert, with the title alone when there is no message', () => {
    const { handle } = renderPage();
    act(() => handle.current!._showError());
    expect(screen.getByTestId('dropdown_alert_title')).toHaveTextContent('Error!');
    expect(screen.queryByTestId('dropdown_alert_message')).toBeNull();
  });

  it('closes an alert after ten seconds, or at once from its close control', () => {
    const { handle } = renderPage();
    // Set before the alert is raised, so that its closing timer is created on the fake clock that
    // the test advances.
    jest.useFakeTimers();
    try {
      act(() => handle.current!._showError('first'));
      // One millisecond short of the limit the alert must still be there; the last one closes it.
      act(() => jest.advanceTimersByTime(DROP_DOWN_ALERT_CLOSE_MS - 1));
      expect(screen.getByTestId('dropdown_alert')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('dropdown_alert')).toBeNull();

      act(() => handle.current!._showError('second'));
      fireEvent.press(screen.getByTestId('dropdown_alert_close'));
      expect(screen.queryByTestId('dropdown_alert')).toBeNull();
    } finally {
      // Restored even when an expectation fails, so that later tests don't inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('limits the alert message to six lines', () => {
    const { handle } = renderPage();
    act(() => handle.current!._showError('line\n'.repeat(20)));
    expect(screen.getByTestId('dropdown_alert_message').props.numberOfLines).toBe(6);
  });
});
