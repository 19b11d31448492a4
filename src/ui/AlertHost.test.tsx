/*
 * Renders the dialog host and drives it through the web version of showAlert, then checks what is
 * on screen and which button handlers ran. A request goes into the shared alert queue, the mounted
 * host draws the newest entry, and a press or a close request takes it out again. The queue lives
 * outside React, so unmounting a host does not empty it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { showAlert } from '../platform/alert.web';
import { dismissAlert, pendingAlerts } from '../platform/alertQueue';
import { AlertHost } from './AlertHost';

// Removes what a test left open, such as the dialog that refuses to close; otherwise the next host
// would start with it. It runs inside act because a host that is still mounted redraws when the
// queue changes.
afterEach(() => {
  act(() => pendingAlerts().forEach((a) => dismissAlert(a.id)));
});

describe('web alert dialog', () => {
  it('shows title, message and buttons in order, and runs the chosen one', () => {
    const keep = jest.fn();
    const abandon = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Exit Install?', 'All progress will be lost.', [
        { text: 'Cancel', style: 'cancel', onPress: keep },
        { text: 'Exit', style: 'destructive', onPress: abandon },
      ]),
    );
    expect(screen.getByTestId('alert_title')).toHaveTextContent('Exit Install?');
    expect(screen.getByTestId('alert_message')).toHaveTextContent('All progress will be lost.');
    expect(screen.getByTestId('alert_button_0')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('alert_button_1')).toHaveTextContent('Exit');
    // Test ids follow the order of the buttons passed in, so index 1 is Exit.
    fireEvent.press(screen.getByTestId('alert_button_1'));
    expect(abandon).toHaveBeenCalledTimes(1);
    expect(keep).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert_dialog')).toBeNull();
  });

  it('stays up on a tap outside when it may not be dismissed', () => {
    render(<AlertHost />);
    act(() =>
      showAlert('Forgot Password Email Sent', 'Check your email.', [{ text: 'OK' }], {
        cancelable: false,
      }),
    );
    // The backdrop is hidden from assistive technology, so the query has to ask for hidden
    // elements as well.
    fireEvent.press(screen.getByTestId('alert_backdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId('alert_dialog')).toBeTruthy();
  });

  it('closes on a tap outside when dismissable, running no button', () => {
    const ok = jest.fn();
    render(<AlertHost />);
    // No options are passed, so this also pins the default: a dialog can be dismissed unless told
    // otherwise. Its one button lacks the cancel style, so there is no handler for the outside tap
    // to run.
    act(() => showAlert('Message', 'Body', [{ text: 'OK', onPress: ok }]));
    fireEvent.press(screen.getByTestId('alert_backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('alert_dialog')).toBeNull();
    expect(ok).not.toHaveBeenCalled();
  });

  // Escape on the web and the back button on Android both ask the modal to close.
  it.each([
    [true, 'closes through its cancel button'],
    [false, 'stays open'],
  ])('asked to close, a dialog with cancelable %s %s', (cancelable, _what) => {
    // Cancel comes second in the list below, so the dialog has to find it by its style and not by
    // its position.
    const cancel = jest.fn();
    const go = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert(
        'Exit Install?',
        'All progress will be lost.',
        [
          { text: 'Exit', style: 'destructive', onPress: go },
          { text: 'Cancel', style: 'cancel', onPress: cancel },
        ],
        { cancelable },
      ),
    );
    const modal = screen.UNSAFE_getByType(Modal);
    // Named by its title and described by its message.
    const title = screen.getByTestId('alert_title');
    // Without this check the next comparison would also pass if both ids were undefined. The id is
    // generated, so only its kind can be tested.
    expect(title.props.nativeID).toEqual(expect.any(String));
    expect(modal.props['aria-labelledby']).toBe(title.props.nativeID);
    expect(modal.props['aria-describedby']).toBe(
      screen.getByTestId('alert_message').props.nativeID,
    );
    act(() => modal.props.onRequestClose());
    expect(cancel).toHaveBeenCalledTimes(cancelable ? 1 : 0);
    expect(go).not.toHaveBeenCalled();
    // A missing dialog gives true, which must match the flag: with cancelable true it is gone,
    // with false it is still there.
    expect(screen.queryByTestId('alert_dialog') === null).toBe(cancelable);
  });

  it('shows stacked dialogs newest first, and gives a bare dialog an OK button', () => {
    render(<AlertHost />);
    // Both requests are queued before anything is checked, so Second, the last one in, is on top
    // and First waits beneath it.
    act(() => {
      showAlert('First');
      showAlert('Second');
    });
    expect(screen.getByTestId('alert_title')).toHaveTextContent('Second');
    fireEvent.press(screen.getByTestId('alert_button_0'));
    expect(screen.getByTestId('alert_title')).toHaveTextContent('First');
    // First was given no buttons at all, so this OK was supplied for it.
    expect(screen.getByTestId('alert_button_0')).toHaveTextContent('OK');
  });
});
