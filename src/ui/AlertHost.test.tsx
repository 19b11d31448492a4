import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '../platform/alert.web';
import { dismissAlert, pendingAlerts } from '../platform/alertQueue';
import { AlertHost } from './AlertHost';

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
    fireEvent.press(screen.getByTestId('alert_backdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId('alert_dialog')).toBeTruthy();
  });

  it('closes on a tap outside when dismissable, running no button', () => {
    const ok = jest.fn();
    render(<AlertHost />);
    act(() => showAlert('Message', 'Body', [{ text: 'OK', onPress: ok }]));
    fireEvent.press(screen.getByTestId('alert_backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('alert_dialog')).toBeNull();
    expect(ok).not.toHaveBeenCalled();
  });

  it('shows stacked dialogs newest first, and gives a bare dialog an OK button', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('First');
      showAlert('Second');
    });
    expect(screen.getByTestId('alert_title')).toHaveTextContent('Second');
    fireEvent.press(screen.getByTestId('alert_button_0'));
    expect(screen.getByTestId('alert_title')).toHaveTextContent('First');
    expect(screen.getByTestId('alert_button_0')).toHaveTextContent('OK');
  });
});
