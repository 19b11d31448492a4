/*
 * Renders the app root over a test store and checks which stack it shows, Sign In or Home, and
 * when the splash goes. The session is put straight into the store by dispatched actions, so the
 * sign-in form is not used to get in. Start-up and the session gate run after the first draw,
 * which is why most tests await a screen instead of reading it at once. Spies and gate checks have
 * to be in place before the render, because the root picks them up while it mounts and starts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { AppState, type AppStateStatus, BackHandler } from 'react-native';
import { Provider } from 'react-redux';

import { Logger } from '../core/Logger';
import { settings } from '../core/settings';
import { testIntegrity } from '../platform/testing/fakeIntegrity';
import { hideSplashScreen } from '../platform/splashScreen';
import { AppRoot } from './AppRoot';
import { registerGateCheck } from './sessionGate';
import { makeTestStore } from './testing/screenHarness';

jest.mock('../service/account', () => ({
  getSupportedVersion: jest.fn(async () => ({ supported: true })),
  versionGateCheck: jest.fn(async () => true),
  login: jest.fn(),
  getAccountInfo: jest.fn(),
  getServerInformation: jest.fn(async () => undefined),
}));

// Replaced by mocks so that the tests can ask whether the root has taken the splash down.
jest.mock('../platform/splashScreen', () => ({
  holdSplashScreen: jest.fn(),
  hideSplashScreen: jest.fn(),
}));

/**
 * Two actions make a session that the gate lets through: the first stores the token and its
 * expiry, the second the account's permission to sign in. The expiry is local time in whole
 * seconds, so the fraction of the current second is dropped.
 */
function signedIn(minutesLeft: number) {
  const store = makeTestStore();
  store.dispatch({
    type: 'LOG_IN_SUCCESS',
    user: { userName: 'installer@hearthnet.example' },
    accessToken: 'YmVhcmVyIGFiYw==',
    accessExpires: dayjs().add(minutesLeft, 'minute').format('YYYY-MM-DDTHH:mm:ss'),
  });
  store.dispatch({
    type: 'ACCOUNT_CHECKED',
    accountType: 'Installer',
    passwordUpdateRequired: false,
    allow_login: true,
  });
  return store;
}

/**
 * The default store is made anew on each call, so no state passes from one test to the next. The
 * store is returned for tests that read it after acting on the screen.
 */
function renderRoot(store = makeTestStore()) {
  render(
    <Provider store={store}>
      <AppRoot />
    </Provider>,
  );
  return store;
}

let removeCheck: (() => void) | undefined;
// Registered checks live in the gate's module and outlast a render. Removing them here also covers
// a test that failed halfway, whose check would otherwise answer in the next one.
afterEach(() => {
  removeCheck?.();
  removeCheck = undefined;
});

describe('AppRoot session gate', () => {
  it('shows Sign In on a fresh install and logs the invalid token', async () => {
    const warn = jest.spyOn(Logger, 'warn');
    renderRoot();
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Access token is invalid'));
  });

  it('opens Home for a token with a minute left', async () => {
    renderRoot(signedIn(1));
    expect(await screen.findByTestId('home_screen')).toBeTruthy();
  });

  it('shows Home first and moves to Sign In when the version check refuses', async () => {
    // Assigned only when the gate runs the check, so it must not be called before Home has
    // appeared.
    let answer!: (goAhead: boolean) => void;
    removeCheck = registerGateCheck(() => new Promise((r) => (answer = r)));
    renderRoot(signedIn(1));
    expect(await screen.findByTestId('home_screen')).toBeTruthy();
    await act(async () => answer(false));
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
    expect(screen.queryByTestId('home_screen')).toBeNull();
  });

  it('stays on Home when the version check cannot be made', async () => {
    removeCheck = registerGateCheck(async () => {
      throw new Error('No Internet Access');
    });
    renderRoot(signedIn(1));
    expect(await screen.findByTestId('home_screen')).toBeTruthy();
    // Home is already on screen, so checking at once would prove nothing. The pause gives the
    // rejected check time to have its effect.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByTestId('home_screen')).toBeTruthy();
  });

  it('keeps a valid token on Sign In while the service demands a new password', async () => {
    const store = signedIn(60);
    // Takes the place of the permission given by signedIn. The token still has an hour to run, so
    // only this account check can keep the installer on Sign In.
    store.dispatch({
      type: 'ACCOUNT_CHECKED',
      accountType: 'Installer',
      passwordUpdateRequired: true,
      allow_login: false,
    });
    renderRoot(store);
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
  });

  it('returns to Sign In on sign-out, with Home gone from the stack', async () => {
    const store = renderRoot(signedIn(60));
    await screen.findByTestId('home_screen');
    fireEvent.press(screen.getByTestId('header_sign_out'));
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('home_screen')).toBeNull());
    expect(store.getState().auth.logged_in).toBe(false);
  });

  it('tells the installer on Sign In that an expired session signed them out', async () => {
    const foreground: ((state: AppStateStatus) => void)[] = [];
    // Collects the listeners so that the test can play the return to the foreground itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      foreground.push(listener as (state: AppStateStatus) => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const store = makeTestStore();
    store.dispatch({
      type: 'LOG_IN_SUCCESS',
      user: { userName: 'installer@hearthnet.example' },
      accessToken: 'YmVhcmVyIGFiYw==',
      accessExpires: dayjs().add(1, 'second').format('YYYY-MM-DDTHH:mm:ss'),
    });
    store.dispatch({
      type: 'ACCOUNT_CHECKED',
      accountType: 'Installer',
      passwordUpdateRequired: false,
      allow_login: true,
    });
    renderRoot(store);
    await screen.findByTestId('home_screen');
    // The token runs out while the app is in the background; nothing is remembered to renew it.
    await act(async () => {
      // Real time has to pass the expiry, which lies at most one second ahead: a session made at
      // 12:00:00.700 expires at 12:00:01, and the wait ends after 12:00:02.800.
      await new Promise((r) => setTimeout(r, 2100));
      foreground.forEach((listener) => listener('active'));
    });
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('dropdown_alert_message')).toHaveTextContent(
        'Logged out. Session expired.',
      ),
    );
  });

  it('does not repeat on Sign In a failure restored at start', async () => {
    const store = makeTestStore();
    // Dispatched before the render, so the root finds the failure already there, as it would in a
    // restored state.
    store.dispatch({ type: 'LOG_IN_FAILURE', error: 'Failed to login.' });
    renderRoot(store);
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByTestId('dropdown_alert_message')).toBeNull();
  });

  it('lets the hardware back button leave the app from Sign In after sign-out, never reach Home', async () => {
    type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: BackPress[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    renderRoot(signedIn(60));
    await screen.findByTestId('home_screen');
    fireEvent.press(screen.getByTestId('header_sign_out'));
    await screen.findByTestId('login_screen');
    const pressBack = () => {
      let handled = false;
      act(() => {
        // As on the phone, the newest handler is asked first and the first to return true ends the
        // search. The list is copied because reverse works in place and would upset the order of
        // registration. False means nobody took the press, which on Android leaves the app.
        handled = [...handlers].reverse().some((h) => h({} as Parameters<BackPress>[0]) === true);
      });
      return handled;
    };
    // Within the sign-in stack the button goes back as usual ...
    fireEvent.press(screen.getByTestId('login_reset_password_bt'));
    await screen.findByTestId('password_reset_screen');
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('password_reset_screen')).toBeNull());
    // ... but from Sign In there is nothing to go back to.
    expect(pressBack()).toBe(false);
    expect(screen.queryByTestId('home_screen')).toBeNull();
    expect(screen.getByTestId('login_screen')).toBeTruthy();
  });

  describe('the splash at start', () => {
    // Renders in the tests above have already called this mock, and their calls would break the
    // check that the splash is still up.
    beforeEach(() => jest.mocked(hideSplashScreen).mockClear());

    it('with a remembered session stays until Home can be drawn: the sign-in form never shows', async () => {
      const drawn: string[] = [];
      const store = signedIn(60);
      render(
        <Provider store={store}>
          <AppRoot />
        </Provider>,
      );
      // Notes what is on screen at this moment. It runs right after the render and again on each
      // retry of waitFor, so a sign-in form seen at one of those looks stays on record even if
      // Home replaces it.
      const look = () => {
        if (screen.queryByTestId('login_screen')) drawn.push('login');
        if (screen.queryByTestId('home_screen')) drawn.push('home');
      };
      look();
      expect(hideSplashScreen).not.toHaveBeenCalled();
      await waitFor(() => {
        look();
        expect(screen.getByTestId('home_screen')).toBeTruthy();
      });
      expect(drawn).not.toContain('login');
      expect(hideSplashScreen).toHaveBeenCalled();
    });

    it('without a session draws Sign In in the first pass and takes the splash down', () => {
      renderRoot();
      // Read without waiting: with no valid token the root does not hold the screen, so the form
      // and the call that hides the splash both belong to the first render.
      expect(screen.getByTestId('login_screen')).toBeTruthy();
      expect(hideSplashScreen).toHaveBeenCalled();
    });

    it('with a remembered session on a device that fails the integrity check, shows Sign In', async () => {
      // Whether start-up has read the check yet or not.
      testIntegrity.compromised = true;
      settings.isJailBroken = true;
      try {
        renderRoot(signedIn(60));
        // The token itself is valid, so the root draws neither stack until the gate has answered.
        // A refusal then releases the screen at once, without waiting for Home's code.
        expect(screen.queryByTestId('login_screen')).toBeNull();
        expect(await screen.findByTestId('login_screen')).toBeTruthy();
        expect(screen.queryByTestId('home_screen')).toBeNull();
        expect(hideSplashScreen).toHaveBeenCalled();
      } finally {
        // Both flags sit on objects shared by the whole test file, so they are reset even when an
        // expectation fails.
        testIntegrity.compromised = false;
        settings.isJailBroken = false;
      }
    });
  });
});
