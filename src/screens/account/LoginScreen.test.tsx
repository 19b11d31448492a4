/*
 * Renders the real `LoginScreen` over a store and checks what the user sees, which service calls
 * go out and what the store holds afterwards. Only the account service is replaced, so a press
 * runs through the screen's own `submit`, the real `signIn` and the reducers before it reaches a
 * mock. Each test sets the mocks' answers or the store's contents first, then opens the screen,
 * acts, and waits for the outcome. State the screen reads while mounting has to be dispatched
 * before `open`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeTestStore, renderScreen } from '../../app/testing/screenHarness';
import * as account from '../../service/account';
import { noInternetFailure, RequestFailure } from '../../service/transport';
import { LoginScreen } from './LoginScreen';

// Jest hoists this call above the imports, so the sign-in code the screen uses gets these
// functions too. They return undefined until `beforeEach` gives them answers.
jest.mock('../../service/account', () => ({
  getSupportedVersion: jest.fn(),
  login: jest.fn(),
  getAccountInfo: jest.fn(),
  getServerInformation: jest.fn(),
}));
const api = account as jest.Mocked<typeof account>;

/**
 * The address has to pass `isEmailAddress`, or `submit` would stop at validation and no service
 * call would follow.
 */
const EMAIL = 'installer@hearthnet.example';
const PASSWORD = 'Hearthnet-Demo-1';

/**
 * `expires_in` counts seconds: 8 * 3600 = 28800, eight hours, so the session cannot run out during
 * a test.
 */
function signInBody(expiresIn = 8 * 3600) {
  return {
    status: 200,
    headers: {},
    data: { access_token: 'abc', token_type: 'bearer', expires_in: expiresIn, userName: EMAIL },
  };
}
const accountBody = (passwordUpdateRequired = false) => ({
  status: 200,
  headers: {},
  data: { AccountType: 'Installer', PasswordUpdateRequired: passwordUpdateRequired },
});

// `clearAllMocks` drops recorded calls but keeps implementations. The successful answers are
// therefore set again here, or a rejection set by one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  api.getSupportedVersion.mockResolvedValue({ supported: true });
  api.login.mockResolvedValue(signInBody());
  api.getAccountInfo.mockResolvedValue(accountBody());
  api.getServerInformation.mockResolvedValue(undefined);
});

/**
 * The default store is made anew at each call, so tests share no state. Pass one in when it must
 * hold something before the screen mounts, because the fields take the saved details only as their
 * initial state.
 */
function open(store = makeTestStore()) {
  return renderScreen({ name: 'SignIn', component: LoginScreen, store });
}

/**
 * The fields are filled before the press because the button's handler submits the values of the
 * latest render. Nothing here waits for the requests: a caller that expects an outcome has to wait
 * for it.
 */
async function signIn(email = EMAIL, password = PASSWORD) {
  fireEvent.changeText(screen.getByTestId('login_email_input'), email);
  fireEvent.changeText(screen.getByTestId('login_password_input'), password);
  fireEvent.press(screen.getByTestId('login_sign_in_bt'));
}

describe('LoginScreen validation', () => {
  // `validateLogin` collects both errors instead of stopping at the first. It runs synchronously
  // within the press, so the assertions need no waiting.
  it('shows both errors for empty fields and sends nothing', async () => {
    open();
    await signIn('', '');
    expect(screen.getByTestId('login_email_input_error')).toHaveTextContent(
      'Email Address Format Invalid.',
    );
    expect(screen.getByTestId('login_password_input_error')).toHaveTextContent(
      'Password Required.',
    );
    expect(api.getSupportedVersion).not.toHaveBeenCalled();
    expect(api.login).not.toHaveBeenCalled();
  });

  it('labels required fields with an asterisk', () => {
    open();
    expect(screen.getByText('Email Address*')).toBeTruthy();
    expect(screen.getByText('Password*')).toBeTruthy();
  });
});

describe('LoginScreen sign-in', () => {
  it('checks the version, signs in, checks the account and loads reference data, in order', async () => {
    const { store } = open();
    await signIn();
    await waitFor(() => expect(api.getServerInformation).toHaveBeenCalled());
    // Jest numbers calls across all mocks with one counter, so calls made in sequence have rising
    // numbers. The array is copied before sorting because `sort` works in place and would
    // otherwise compare the list with itself.
    const order = [
      api.getSupportedVersion,
      api.login,
      api.getAccountInfo,
      api.getServerInformation,
    ].map((fn) => fn.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(api.login).toHaveBeenCalledWith(EMAIL, PASSWORD);
    const { auth } = store.getState();
    expect(auth.logged_in).toBe(true);
    expect(auth.allow_login).toBe(true);
    // The overlay closes only once `signIn` has resolved, which may come after the last request
    // was made, hence the second wait.
    await waitFor(() => expect(screen.queryByTestId('loading_overlay')).toBeNull());
  });

  it('stops at an unsupported version with the update message as a warning', async () => {
    // The answer has two spaces before 9.0.0 and the expectation one: `toHaveTextContent`
    // collapses runs of whitespace.
    api.getSupportedVersion.mockResolvedValue({
      supported: false,
      message: 'Please update. The minimum supported version is  9.0.0',
    });
    open();
    await signIn();
    await waitFor(() =>
      expect(screen.getByTestId('dropdown_alert_title')).toHaveTextContent('Warning!'),
    );
    expect(screen.getByTestId('dropdown_alert_message')).toHaveTextContent(
      'Please update. The minimum supported version is 9.0.0',
    );
    expect(api.login).not.toHaveBeenCalled();
    // `submit` hides the overlay before it shows a message, so once the title is there no further
    // wait is needed.
    expect(screen.queryByTestId('loading_overlay')).toBeNull();
  });

  // Columns: test name, failing step, failure, alert title, alert text. A failed version check is
  // a warning with the failure's own message. A failure in either later step gives the general
  // login error, so the status code stays hidden. A lost connection gives the same warning at
  // whichever step it happens.
  it.each([
    [
      'a failed version check',
      'version',
      new RequestFailure('Unable to compare app version "x" with "y".'),
      'Warning!',
      'Unable to compare app version "x" with "y".',
    ],
    [
      'a version check without a connection',
      'version',
      new RequestFailure('fetch failed', { code: 'NETWORK' }),
      'Warning!',
      'Please check your internet connection.',
    ],
    [
      'a sign-in without a connection to the service',
      'login',
      new RequestFailure('fetch failed', { code: 'NETWORK' }),
      'Warning!',
      'Please check your internet connection.',
    ],
    [
      'a refused sign-in',
      'login',
      new RequestFailure('Request failed with status code 400'),
      'Error!',
      'Failed to login. Please check username and password and try again.',
    ],
    [
      'no internet',
      'login',
      noInternetFailure(),
      'Warning!',
      'Please check your internet connection.',
    ],
    [
      'a failed account check',
      'account',
      new RequestFailure('Request failed with status code 500'),
      'Error!',
      'Failed to login. Please check username and password and try again.',
    ],
  ])('reports %s', async (_name, step, failure, title, message) => {
    // Each row's step is one of these three keys, which is what the `!` relies on.
    const target = {
      version: api.getSupportedVersion,
      login: api.login,
      account: api.getAccountInfo,
    }[step]!;
    // The steps before the chosen one keep their successful answers from `beforeEach`, so the
    // sign-in gets exactly as far as the row says.
    target.mockRejectedValue(failure);
    open();
    await signIn();
    await waitFor(() =>
      expect(screen.getByTestId('dropdown_alert_title')).toHaveTextContent(title),
    );
    expect(screen.getByTestId('dropdown_alert_message')).toHaveTextContent(message);
    expect(screen.queryByTestId('loading_overlay')).toBeNull();
  });

  it('forwards to Reset Password when the service demands a new password', async () => {
    const { store } = open();
    api.getAccountInfo.mockResolvedValue(accountBody(true));
    await signIn();
    // `show_username` is `!auth.accessToken`: the sign-in did return a token, so it is false even
    // though the account may not log in yet.
    expect(await screen.findByTestId('route_PasswordReset')).toHaveTextContent(
      /"show_username":false,"password_change_required":true/,
    );
    expect(store.getState().auth.allow_login).toBe(false);
  });

  it.each([
    [true, { save_login: true, login_username: EMAIL, login_password: PASSWORD }],
    [false, { save_login: false, login_username: '', login_password: '' }],
  ])('remember %s: the details are kept or forgotten after success', async (remember, expected) => {
    const store = makeTestStore();
    open(store);
    // The box is ticked while the fields are still empty, so that press saves no details. The
    // expected ones can only come from the effect that saves again after a successful sign-in.
    if (remember) fireEvent.press(screen.getByTestId('login_remember_checkbox'));
    await signIn();
    await waitFor(() => expect(store.getState().auth.logged_in).toBe(true));
    const { save_login, login_username, login_password } = store.getState().saved;
    expect({ save_login, login_username, login_password }).toEqual(expected);
  });

  // Unticking changes the store but not the fields' local state. The effect that empties the
  // password field acts only while `save_login` is still true, and here it has just become false.
  it('forgets remembered details the moment the box is unticked', () => {
    const store = makeTestStore();
    store.dispatch({ type: 'SAVE_LOGIN', login_username: EMAIL, login_password: PASSWORD });
    open(store);
    expect(screen.getByTestId('login_email_input').props.value).toBe(EMAIL);
    fireEvent.press(screen.getByTestId('login_remember_checkbox'));
    expect(store.getState().saved.save_login).toBe(false);
    expect(store.getState().saved.login_password).toBe('');
    // What is in the fields stays: the installer may be about to sign in with it.
    expect(screen.getByTestId('login_password_input').props.value).toBe(PASSWORD);
    expect(screen.getByTestId('login_email_input').props.value).toBe(EMAIL);
  });

  it('signs in by itself when the details were remembered at the last sign-in', async () => {
    const store = makeTestStore();
    store.dispatch({ type: 'SAVE_LOGIN', login_username: EMAIL, login_password: PASSWORD });
    // The expiry is long past, so this session is no longer valid, but `logged_in` is set. The
    // opening effect looks at that flag and the saved details, not at the token.
    store.dispatch({
      type: 'LOG_IN_SUCCESS',
      user: { userName: EMAIL },
      accessToken: '',
      accessExpires: '2000-01-01T11:59:59',
    });
    open(store);
    await waitFor(() => expect(api.login).toHaveBeenCalledWith(EMAIL, PASSWORD));
  });

  // The details are saved as in the test above, but no login is recorded, so `logged_in` is not
  // set. An absence cannot be awaited, so the test gives the opening effect 50 ms. The version
  // check is the first request of `submit`: without it no sign-in has begun.
  it('does not sign in by itself after a sign-out', async () => {
    const store = makeTestStore();
    store.dispatch({ type: 'SAVE_LOGIN', login_username: EMAIL, login_password: PASSWORD });
    open(store);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(api.getSupportedVersion).not.toHaveBeenCalled();
  });

  // The counterpart of unticking: here the password goes while `save_login` stays true, and that
  // pair makes the effect clear the field. The address is not touched.
  it('empties the password field when the remembered password is reset', () => {
    const store = makeTestStore();
    store.dispatch({ type: 'SAVE_LOGIN', login_username: EMAIL, login_password: PASSWORD });
    open(store);
    act(() => {
      store.dispatch({ type: 'RESET_PASSWORD' });
    });
    expect(screen.getByTestId('login_password_input').props.value).toBe('');
    expect(screen.getByTestId('login_email_input').props.value).toBe(EMAIL);
  });
});
