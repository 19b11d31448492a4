/*
 * Checks what `PasswordResetScreen` shows and does to the session around one request, whose
 * outcome each sending test decides. Success is confirmed through the native `Alert`, which is
 * silenced and inspected as a spy, while failures and the opening notice appear in the dropdown
 * alert. The confirmation comes after a delay, so the tests either step a fake clock or wait past
 * `SENT_ALERT_DELAY_MS`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { makeTestStore, renderScreen } from '../../app/testing/screenHarness';
import * as account from '../../service/account';
import { noInternetFailure } from '../../service/transport';
import { PasswordResetScreen, SENT_ALERT_DELAY_MS } from './PasswordResetScreen';

jest.mock('../../service/account', () => ({
  requestPasswordResetEmail: jest.fn(),
}));
const api = account as jest.Mocked<typeof account>;

// Clearing also empties the calls of the `Alert.alert` spy, so each test sees only its own alerts.
// The request mock gets no default here and keeps an earlier test's answer, so a test that sends
// must set its own.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

function open(store = makeTestStore(), params: object = { show_username: true }) {
  return renderScreen({
    name: 'PasswordReset',
    component: PasswordResetScreen,
    params,
    store,
  });
}

describe('PasswordResetScreen', () => {
  // Both rows show the user name; only `password_change_required` decides whether the notice
  // appears.
  it.each([
    [{ show_username: true, password_change_required: true }, true],
    [{ show_username: true }, false],
  ])('with %j says why a new password is needed: %s', async (params, says) => {
    open(makeTestStore(), params);
    // Waiting for the screen first gives the absence check below its meaning: before the mount it
    // would pass regardless.
    await screen.findByTestId('password_reset_screen');
    if (says) {
      expect(screen.getByTestId('dropdown_alert_title')).toHaveTextContent('Info');
      expect(screen.getByTestId('dropdown_alert_message')).toHaveTextContent(
        'Your password must be changed before you can sign in.',
      );
    } else {
      expect(screen.queryByTestId('dropdown_alert')).toBeNull();
    }
  });

  // Emptiness is what stops the request; the next test shows that the address format does not.
  it('asks for an address and sends nothing while the field is empty', () => {
    open();
    fireEvent.press(screen.getByTestId('password_reset_bt'));
    expect(screen.getByTestId('password_reset_email_input_error')).toHaveTextContent(
      'Email Required.',
    );
    expect(api.requestPasswordResetEmail).not.toHaveBeenCalled();
  });

  it('sends a malformed address anyway and confirms 100 ms after the overlay closes', async () => {
    api.requestPasswordResetEmail.mockResolvedValue({ status: 200, data: {}, headers: {} });
    open();
    // The clock is faked after the screen has opened but before the press that starts the delay.
    // The three exceptions stay real so that promises and `act` can still settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      fireEvent.changeText(screen.getByTestId('password_reset_email_input'), 'not-an-address');
      // The async `act` lets the code after the resolved request run, so the overlay is gone and
      // the delay has started when the assertions begin.
      await act(async () => {
        fireEvent.press(screen.getByTestId('password_reset_bt'));
      });
      expect(api.requestPasswordResetEmail).toHaveBeenCalledWith('not-an-address');
      expect(screen.queryByTestId('loading_overlay')).toBeNull();
      // With a delay of 100 ms, 99 ms must show nothing and one more must bring the alert, which
      // pins the delay exactly.
      act(() => jest.advanceTimersByTime(SENT_ALERT_DELAY_MS - 1));
      expect(Alert.alert).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(Alert.alert).toHaveBeenCalledWith(
        'Forgot Password Email Sent',
        'Please check your email to reset the password for this account. ',
        [expect.objectContaining({ text: 'OK' })],
        { cancelable: false },
      );
      // The silenced alert has no button to press, so the handler is taken from the third argument
      // of the first call and run by hand.
      const [[, , buttons]] = (Alert.alert as jest.Mock).mock.calls;
      act(() => buttons[0].onPress());
      expect(await screen.findByTestId('route_SignIn')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed assertion cannot leave the fake clock on: the last tests
      // wait on a real `setTimeout`.
      jest.useRealTimers();
    }
  });

  it('signs out and reports a failure, staying open', async () => {
    api.requestPasswordResetEmail.mockRejectedValue(noInternetFailure());
    const store = makeTestStore();
    // A session is needed beforehand, or the emptied token checked below would prove nothing.
    store.dispatch({
      type: 'LOG_IN_SUCCESS',
      user: { userName: 'a@b.co' },
      accessToken: 'dG9rZW4=',
      accessExpires: '2099-01-01T00:00:00',
    });
    open(store);
    fireEvent.changeText(screen.getByTestId('password_reset_email_input'), 'a@b.co');
    await act(async () => {
      fireEvent.press(screen.getByTestId('password_reset_bt'));
    });
    expect(screen.queryByTestId('loading_overlay')).toBeNull();
    // The text is the screen's general one even though the failure is a missing connection.
    expect(screen.getByTestId('dropdown_alert_message')).toHaveTextContent(
      'An error occurred while trying to reset your password.',
    );
    expect(store.getState().auth.accessToken).toBe('');
    expect(screen.getByTestId('password_reset_screen')).toBeTruthy();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('a request that %s after the screen has gone shows nothing', async (_name, succeeds) => {
    // The promise's executor runs at once, so `settle` is assigned before the press. It lets the
    // test finish the request after the unmount.
    let settle!: () => void;
    api.requestPasswordResetEmail.mockReturnValue(
      new Promise((resolve, reject) => {
        settle = () =>
          succeeds ? resolve({ status: 200, data: {}, headers: {} }) : reject(noInternetFailure());
      }),
    );
    const store = makeTestStore();
    store.dispatch({
      type: 'LOG_IN_SUCCESS',
      user: { userName: 'a@b.co' },
      accessToken: 'dG9rZW4=',
      accessExpires: '2099-01-01T00:00:00',
    });
    const { unmount } = open(store);
    fireEvent.changeText(screen.getByTestId('password_reset_email_input'), 'a@b.co');
    fireEvent.press(screen.getByTestId('password_reset_bt'));
    unmount();
    await act(async () => {
      settle();
      // Waits 50 ms beyond the delay in real time, so a confirmation still scheduled after the
      // unmount would have been caught.
      await new Promise((r) => setTimeout(r, SENT_ALERT_DELAY_MS + 50));
    });
    expect(Alert.alert).not.toHaveBeenCalled();
    // A failure on an open screen empties the token, as the test above shows; one that arrives
    // after the screen has gone must leave the session alone.
    expect(store.getState().auth.accessToken).toBe('dG9rZW4=');
  });
});
