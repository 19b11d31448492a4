/*
 * Drives the app in a browser through the life of a sign-in: refused, remembered, renewed after
 * its token expires, ended by the service, and signed out. Each test starts from a reset sandbox,
 * and some shape the service's replies through `control` while listeners collect the sign-in
 * requests that leave the page. Expiry is reached by moving the page's clock, so the remembered
 * details must be stored before the clock moves. Waits, listeners and init scripts are set up
 * ahead of the step they watch, since none of them sees what happened earlier.
 */
import { expect, type Request } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { test } from './fixtures';
import {
  DEMO_PASSWORD,
  INSTALLER,
  NEW_STARTER,
  control,
  expectAlert,
  openApp,
  resetSandbox,
  shot,
  stillPage,
  storageDump,
} from './helpers';
import { fillSignIn, signIn, signInForm } from './signIn';

/**
 * Compares the path alone, so the origin and any query string do not matter, but letter case does.
 */
const isLogin = (request: Request) => new URL(request.url()).pathname === '/Login';
const VERSION = '/api/Applications/GetAppVersions/HearthNET-App';

// Settings and faults live in the sandbox, not in the page. Without a reset, a minimum version of
// 99.0.0 set by one test would refuse the sign-in of the next.
test.beforeEach(async () => {
  await resetSandbox();
});

test('remembered sign-in survives a restart; sign-out cannot be undone by going back', async ({
  page,
}) => {
  await openApp(page);
  await shot(page, 'sign-in');
  await expectAccessible(page, 'Sign In');

  // Armed before the form is submitted and awaited afterwards; armed later, it could miss the
  // answer and time out.
  const answer = page.waitForResponse((r) => isLogin(r.request()));
  // With `remember`, `signIn` returns only when the token and details are in storage. The dump and
  // the reload below both depend on that.
  await signIn(page, { remember: true, open: false });
  const token = ((await (await answer).json()) as { access_token: string }).access_token;
  await expect(page.getByText('Install', { exact: true })).toBeVisible();
  await shot(page, 'home');
  await expectAccessible(page, 'Home');

  // Nothing readable in storage, now that it holds the session: not the password, the token or
  // the user name.
  const stored = await storageDump(page);
  // The state can hold the token as base64 of `bearer ` plus the token, which a search for the
  // bare token would not find, so that form is looked for as well.
  for (const secret of [
    DEMO_PASSWORD,
    token,
    INSTALLER,
    Buffer.from(`bearer ${token}`).toString('base64'),
  ]) {
    expect(stored).not.toContain(secret);
  }

  await page.reload();
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await expect(page.getByTestId('login_screen')).toHaveCount(0);

  await page.getByTestId('header_sign_out').click();
  await expect(page.getByTestId('login_screen')).toBeVisible();
  // A fresh sign-in stack: no back button, and Home is gone rather than hidden beneath it.
  await expect(page.getByTestId('header_back')).toHaveCount(0);
  await expect(page.getByTestId('home_screen')).toHaveCount(0);
  // The remembered details stay filled in after signing out.
  await expect(page.getByTestId('login_email_input')).toHaveValue(INSTALLER);
  await shot(page, 'signed-out');
  await expectAccessible(page, 'Sign In after sign-out');
});

test('remembered details sign in by themselves when the token has expired', async ({ page }) => {
  await signIn(page, { remember: true });

  // Two days on, the stored token has expired by the phone's clock.
  await page.clock.setFixedTime(Date.now() + 2 * 24 * 3600 * 1000);
  // Collected from here on, after the first sign-in, so the list holds just what the reload sends.
  const logins: string[] = [];
  page.on('request', (r) => {
    if (isLogin(r)) logins.push(r.postData() ?? '');
  });
  await page.reload();
  await expect(page.getByTestId('home_screen')).toBeVisible();
  expect(logins).toHaveLength(1);
  // The body is form-encoded, so the name has to be encoded the same way to match: an `@` in it
  // travels as `%40`.
  expect(logins[0]).toContain(`username=${encodeURIComponent(INSTALLER)}`);
});

test('a wrong password is refused', async ({ page }) => {
  await openApp(page);
  await fillSignIn(page, { password: 'not-the-password' });
  // Submitted directly rather than through `signIn`, which would wait for Home by default and fail
  // here.
  await signInForm(page).submit.click();
  await expectAlert(
    page,
    'Error!',
    'Failed to login. Please check username and password and try again.',
  );
  await expect(page.getByTestId('loading_overlay')).toHaveCount(0);
  await shot(page, 'wrong-password');
  await expectAccessible(page, 'Sign In with a refused password');
});

test('empty fields are refused before anything is sent', async ({ page }) => {
  const logins: Request[] = [];
  page.on('request', (r) => {
    if (isLogin(r)) logins.push(r);
  });
  await openApp(page);
  await signInForm(page).submit.click();
  await expect(page.getByTestId('login_email_input_error')).toHaveText(
    'Email Address Format Invalid.',
  );
  await expect(page.getByTestId('login_password_input_error')).toHaveText('Password Required.');
  await shot(page, 'sign-in-errors');
  await expectAccessible(page, 'Sign In with field errors');
  // Zero means something only because the field errors above have shown that the press was
  // handled.
  expect(logins).toHaveLength(0);
});

test('offline sign-in asks for an internet connection', async ({ page, context }) => {
  // A first sign-in today settles the version check, as on any working day.
  await signIn(page);
  await page.getByTestId('header_sign_out').click();
  await expect(page.getByTestId('login_screen')).toBeVisible();

  // Switched off after the page has loaded, because the setting cuts the whole browser context off
  // and the app itself could not be fetched either.
  await context.setOffline(true);
  await fillSignIn(page);
  await signInForm(page).submit.click();
  await expectAlert(page, 'Warning!', 'Please check your internet connection.');
  await expect(page.getByTestId('loading_overlay')).toHaveCount(0);
  await shot(page, 'offline');
  await expectAccessible(page, 'Sign In offline');
  await context.setOffline(false);
});

test('an account that must change its password reaches Reset Password, never Home', async ({
  page,
}) => {
  // Home drawn at any moment, however briefly, is noted by the page itself.
  await page.addInitScript(() => {
    // The observer is told of each batch of DOM changes before the browser paints, so it catches a
    // screen that a polling assertion would miss. It watches `document` itself because an init
    // script runs before the page's elements exist.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="home_screen"]')) {
        (window as unknown as { homeSeen: boolean }).homeSeen = true;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  const answer = page.waitForResponse((r) => isLogin(r.request()));
  // `arriveAt` replaces the default wait for Home, which must not appear in this flow.
  await signIn(page, { email: NEW_STARTER, open: false, arriveAt: 'password_reset_screen' });
  await expectAlert(page, 'Info', 'Your password must be changed before you can sign in.');
  // The answer has been dealt with and the screen has settled: nothing more is on its way.
  await answer;
  await stillPage(page);
  // The flag is only ever set to true, so `undefined` means Home was not seen since the page
  // loaded.
  expect(await page.evaluate(() => (window as unknown as { homeSeen?: boolean }).homeSeen)).toBe(
    undefined,
  );
  await expect(page.getByTestId('home_screen')).toHaveCount(0);
  await shot(page, 'password-update-required');
  await expectAccessible(page, 'Reset Password, change required');
});

test('an unsupported app version shows the update message and sends no sign-in', async ({
  page,
}) => {
  await control('settings', { minimumAppVersion: '99.0.0' });
  const logins: Request[] = [];
  page.on('request', (r) => {
    if (isLogin(r)) logins.push(r);
  });
  await openApp(page);
  await fillSignIn(page);
  // Armed before the press, so that a quick version answer is not missed.
  const versionChecked = page.waitForResponse((r) => new URL(r.url()).pathname === VERSION);
  await signInForm(page).submit.click();
  await versionChecked;
  await expect(page.getByTestId('dropdown_alert_title')).toHaveText('Warning!');
  await expect(page.getByTestId('dropdown_alert_message')).toContainText(
    'This App must be updated before it can be used.',
  );
  // Playwright collapses white space when it matches a plain string, so the double space here also
  // matches a single one.
  await expect(page.getByTestId('dropdown_alert_message')).toContainText(
    'The minimum supported version is  99.0.0',
  );
  await shot(page, 'unsupported-version');
  await expectAccessible(page, 'Sign In, app outdated');
  // The refusal was drawn after the version check had answered, where a sign-in would follow.
  await stillPage(page);
  // Checked after the page has settled; straight after the warning, a sign-in could still have
  // been on its way.
  expect(logins).toHaveLength(0);
  await expect(page.getByTestId('home_screen')).toHaveCount(0);
});

test('a password-reset e-mail is confirmed and OK returns to Sign In', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('login_reset_password_bt').click();
  await expect(page.getByTestId('password_reset_screen')).toBeVisible();
  await page.getByTestId('password_reset_bt').click();
  await expect(page.getByTestId('password_reset_email_input_error')).toHaveText('Email Required.');
  await shot(page, 'reset-password-empty');
  await expectAccessible(page, 'Reset Password with a field error');

  await page.getByTestId('password_reset_email_input').fill(INSTALLER);
  await page.getByTestId('password_reset_bt').click();
  await expect(page.getByTestId('alert_title')).toHaveText('Forgot Password Email Sent');
  await expect(page.getByTestId('alert_message')).toHaveText(
    'Please check your email to reset the password for this account.',
  );
  await shot(page, 'reset-password-sent');
  await expectAccessible(page, 'Reset Password, e-mail sent dialog');
  await page.getByTestId('alert_button_0').click();
  // Exactly one Sign In screen: OK has to go back to the existing one, and a second one pushed on
  // top would make the count 2.
  await expect(page.getByTestId('login_screen')).toHaveCount(1);
  await expect(page.getByTestId('login_screen')).toBeVisible();
  await expect(page.getByTestId('password_reset_screen')).toHaveCount(0);
});

/** The page is hidden and shown again, as when the installer leaves the app and comes back. */
async function leaveAndComeBack(page: import('@playwright/test').Page): Promise<void> {
  await page.evaluate(() => {
    // An own property on `document` hides the browser's getter. It must be configurable, or the
    // second pass, from `hidden` to `visible`, would throw. The event follows each change, so a
    // handler reads the new state.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

async function signInRemembered(page: import('@playwright/test').Page): Promise<void> {
  // The remembered details are stored before the clock moves.
  await signIn(page, { remember: true });
  await expectAccessible(page, 'Home');
}

/**
 * In milliseconds: 2 × 24 × 3600 × 1000 = 172,800,000.
 */
const TWO_DAYS = 2 * 24 * 3600 * 1000;

test('while Home renews the session the overlay covers the header, and Sign Out cannot be pressed', async ({
  page,
}) => {
  await signInRemembered(page);
  // Measured while nothing covers the button. The later press goes to these coordinates, because a
  // locator's click would wait for the covered button to become reachable.
  const signOut = await page.getByTestId('header_sign_out').boundingBox();
  expect(signOut).not.toBeNull();
  // Holds the renewal for 2.5 seconds, so the overlay is still up for the label, the accessibility
  // check and the press.
  await control('faults', { path: '/Login', delayMs: 2500 });
  // Time goes on flowing from two days later, so the app's animations still run.
  await page.clock.setSystemTime(Date.now() + TWO_DAYS);
  await leaveAndComeBack(page);

  await expect(page.getByTestId('loading_overlay_label')).toHaveText('Refreshing App Info');
  await expectAccessible(page, 'Home renewing the session');
  await shot(page, 'home-refreshing');
  // A press where Sign Out stands lands on the veil.
  await page.mouse.click(signOut!.x + signOut!.width / 2, signOut!.y + signOut!.height / 2);

  // The limit has to exceed the 2.5 second delay and leave time for the renewal to finish.
  await expect(page.getByTestId('loading_overlay')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('home_screen')).toBeVisible();
  // Had the press reached Sign Out, this screen would be showing instead of Home.
  await expect(page.getByTestId('login_screen')).toHaveCount(0);
});

test('a session the service ends says so on Sign In', async ({ page }) => {
  await signInRemembered(page);
  // The fault is set after the first sign-in has succeeded, so it meets the renewal that coming
  // back to the app sets off.
  await control('faults', { path: '/Login', status: 400 });
  // Time goes on flowing from two days later, so the app's animations still run.
  await page.clock.setSystemTime(Date.now() + TWO_DAYS);
  await leaveAndComeBack(page);

  await expect(page.getByTestId('login_screen')).toBeVisible();
  await expectAlert(page, 'Error!', 'Logged out. Session expired.');
  await shot(page, 'session-ended');
  await expectAccessible(page, 'Sign In after the session ended');
  // The remembered details are still there for the next sign-in.
  await expect(page.getByTestId('login_email_input')).toHaveValue(INSTALLER);
});
