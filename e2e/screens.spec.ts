// Every screen of the app, in English and Dutch, on a common phone and on the smallest one we
// support: each is checked for accessibility and pictured. The other flows check their screens in
// English on the common phone; this walk covers the rest of the matrix.
import { expect, type Page } from '@playwright/test';

import { expectAccessible, expectNoClippedText } from './accessibility';
import { test } from './fixtures';
import { INSTALLER, NEW_STARTER, openApp, resetSandbox, shot } from './helpers';
import { fillSignIn, signInForm } from './signIn';

/**
 * Controls are mostly found by test id, which is the same in both languages, so these texts are
 * what proves that the language took effect. "Info" is the same word in both and proves nothing by
 * itself.
 */
const TEXTS = {
  en: {
    signIn: 'Sign In',
    back: 'Back',
    signOut: 'Sign Out',
    error: 'Error!',
    info: 'Info',
    mustChange: 'Your password must be changed before you can sign in.',
  },
  nl: {
    signIn: 'Aanmelden',
    back: 'Terug',
    signOut: 'Afmelden',
    error: 'Fout!',
    info: 'Info',
    mustChange: 'U moet uw wachtwoord wijzigen voordat u kunt aanmelden.',
  },
} as const;

/**
 * The name becomes part of each picture's file name, as in `nl-320x568-home`, so names must differ
 * between phones.
 */
const PHONES = [
  { name: '390x844', viewport: { width: 390, height: 844 } },
  { name: '320x568', viewport: { width: 320, height: 568 } },
] as const;

/** The control lies wholly inside the window, where a tap reaches it. */
async function expectInWindow(page: Page, testId: string) {
  // Measured once, without retrying or scrolling, so the page must already have settled. The box
  // is relative to the visible window: a control further down a scrolled page gives a bottom
  // beyond the window's height.
  const box = await page.getByTestId(testId).boundingBox();
  const size = page.viewportSize()!;
  // Playwright gives null for an element that is not visible. Failing here names the control and
  // makes the `!` on the lines below sound.
  expect(box, testId).not.toBeNull();
  expect(box!.y, `${testId} top`).toBeGreaterThanOrEqual(0);
  // Half a pixel is allowed for fractional layout: in a window 568 high, a bottom edge at 568.4
  // passes and one at 568.6 fails.
  expect(box!.y + box!.height, `${testId} bottom`).toBeLessThanOrEqual(size.height + 0.5);
}

test.beforeEach(async () => {
  await resetSandbox();
});

// Two languages by two phones make four groups of two tests, so each test added inside runs four
// times.
for (const language of ['en', 'nl'] as const) {
  for (const phone of PHONES) {
    const texts = TEXTS[language];
    const tag = `${language}-${phone.name}`;
    test.describe(`${language} at ${phone.name}`, () => {
      // Set for the group and not inside a test, because the browser context takes its locale and
      // size when it is created, before the test body runs.
      test.use({ locale: language === 'nl' ? 'nl-NL' : 'en-GB', viewport: phone.viewport });

      test('sign in, its errors, the loading overlay, Home and sign out', async ({ page }) => {
        await openApp(page);
        // Waits for the form in the right language before anything is measured, since
        // `expectInWindow` does not wait.
        await expect(signInForm(page).submit).toContainText(texts.signIn);
        // The whole form and both footer buttons are on the first screen, without scrolling.
        for (const id of [
          'login_email_input',
          'login_password_input',
          'login_reset_password_bt',
          'login_sign_in_bt',
        ]) {
          await expectInWindow(page, id);
        }
        await shot(page, `${tag}-sign-in`);
        await expectAccessible(page, `Sign In (${tag})`);

        // Sent with the fields still empty, so the form's own checks answer.
        await signInForm(page).submit.click();
        await expect(page.getByTestId('login_password_input_error')).toBeVisible();
        await shot(page, `${tag}-sign-in-errors`);
        await expectAccessible(page, `Sign In with field errors (${tag})`);

        await fillSignIn(page, { password: 'not-the-password' });
        await signInForm(page).submit.click();
        await expect(page.getByTestId('dropdown_alert_title')).toHaveText(texts.error);
        await shot(page, `${tag}-sign-in-refused`);
        await expectAccessible(page, `Sign In with an error alert (${tag})`);
        // Closed so that the alert does not lie over the next pictures or get mistaken for a later
        // one.
        await page.getByTestId('dropdown_alert_close').click();

        // The sign-in is held at the service so that the overlay can be looked at.
        let release = () => {};
        // A promise runs its function at once, so `release` is already the real resolver when this
        // line ends. The empty function above just gives the variable a value and a type until
        // then.
        const held = new Promise<void>((done) => (release = done));
        // Added after the refused attempt, so that one went straight through and the next is held.
        // The request waits in the handler until `release` is called.
        await page.route('**/Login', async (route) => {
          await held;
          await route.continue();
        });
        await fillSignIn(page);
        await signInForm(page).submit.click();
        await expect(page.getByTestId('loading_overlay')).toBeVisible();
        await shot(page, `${tag}-signing-in`);
        await expectAccessible(page, `Sign In, loading overlay (${tag})`);
        // Lets the held request go on to the service; without it the overlay would stay and Home
        // would never appear.
        release();

        await expect(page.getByTestId('home_screen')).toBeVisible();
        await expect(page.getByRole('button', { name: texts.signOut })).toBeVisible();
        await shot(page, `${tag}-home`);
        await expectAccessible(page, `Home (${tag})`);
        await page.getByTestId('header_sign_out').click();
        await expect(page.getByTestId('login_screen')).toBeVisible();
      });

      test('Reset Password, its dialog, and the password change the service demands', async ({
        page,
      }) => {
        await openApp(page);
        await page.getByTestId('login_reset_password_bt').click();
        await expect(page.getByTestId('password_reset_screen')).toBeVisible();
        // Announced once, in the phone's language.
        await expect(page.getByRole('button', { name: texts.back, exact: true })).toHaveCount(1);
        // Pressed with no address filled in, to bring up the field's error for the picture.
        await page.getByTestId('password_reset_bt').click();
        await expect(page.getByTestId('password_reset_email_input_error')).toBeVisible();
        await shot(page, `${tag}-reset-password`);
        await expectAccessible(page, `Reset Password (${tag})`);

        await page.getByTestId('password_reset_email_input').fill(INSTALLER);
        await page.getByTestId('password_reset_bt').click();
        await expect(page.getByTestId('alert_dialog')).toBeVisible();
        await shot(page, `${tag}-reset-password-sent`);
        await expectAccessible(page, `Reset Password, sent dialog (${tag})`);
        await page.getByTestId('alert_button_0').click();
        await expect(page.getByTestId('login_screen')).toBeVisible();

        // The account differs from the earlier sign-in and the other fields keep their defaults.
        // The service demands a new password from it, so the app goes to the reset screen instead
        // of Home.
        await fillSignIn(page, { email: NEW_STARTER });
        await signInForm(page).submit.click();
        await expect(page.getByTestId('password_reset_screen')).toBeVisible();
        await expect(page.getByTestId('dropdown_alert_title')).toHaveText(texts.info);
        // The reset screen alone looks the same as when it is opened by hand; this message tells
        // the user why they were sent there.
        await expect(page.getByTestId('dropdown_alert_message')).toHaveText(texts.mustChange);
        await shot(page, `${tag}-password-change-required`);
        await expectAccessible(page, `Reset Password, change required (${tag})`);
      });
    });
  }
}

test.describe('keyboard and screen reader', () => {
  test('the dialog is named, takes the focus, keeps it, and gives it back', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('login_reset_password_bt').click();
    await page.getByTestId('password_reset_email_input').fill(INSTALLER);
    // Focus and Enter instead of a click, so the dialog is opened as a keyboard user would open
    // it.
    await page.getByTestId('password_reset_bt').focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: 'Forgot Password Email Sent' });
    await expect(dialog).toBeVisible();
    // Name and description are checked as assistive technology receives them, so text that is
    // merely drawn in the dialog would not pass.
    await expect(dialog).toHaveAccessibleDescription(
      'Please check your email to reset the password for this account.',
    );
    // The focus must have moved into the dialog without a key being pressed.
    await expect(page.getByTestId('alert_button_0')).toBeFocused();
    // Its one button keeps the focus however often Tab is pressed.
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Tab');
      await expect(page.getByTestId('alert_button_0')).toBeFocused();
    }
    // Not dismissable: Escape leaves it open.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    // Needs the focus still on the dialog's button, which the steps above established; Enter then
    // presses it.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('login_screen')).toBeVisible();

    // The loading overlay takes the focus while it is up and gives it back to the button.
    await fillSignIn(page, { password: 'not-the-password' });
    // Held as in the walk above. Otherwise the service could answer before the overlay's focus is
    // looked at.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/Login', async (route) => {
      await held;
      await route.continue();
    });
    // Focused on purpose: this is the element the overlay must remember and give the focus back
    // to.
    await signInForm(page).submit.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Logging in...' })).toBeVisible();
    // Checked while the request is still held, so the overlay cannot have closed yet.
    await expect(page.getByTestId('loading_overlay')).toBeFocused();
    release();
    await expect(page.getByTestId('dropdown_alert_title')).toHaveText('Error!');
    // The error alert is up by now, and it must not have taken the focus from the button.
    await expect(signInForm(page).submit).toBeFocused();
  });

  test('the header is a banner and each page a main landmark', async ({ page }) => {
    await openApp(page);
    // Exactly one of each landmark, so a screen reader's jump to the header or the main part has a
    // single target.
    await expect(page.getByRole('banner')).toHaveCount(1);
    await expect(page.getByRole('banner')).toContainText('Sign In');
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('main').getByTestId('login_email_input')).toBeVisible();
  });
});

// Browser zoom at 200 % halves the page's width in CSS pixels, as large text does on a phone.
test.describe('text at 200 %', () => {
  // Half of 390 by 844. With four device pixels to each CSS pixel the pictures come out at 780 by
  // 1688, the same as the full-size phone at two.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

  test('Sign In and Reset Password lose no text, and every control can be reached', async ({
    page,
  }) => {
    await openApp(page);
    await shot(page, 'zoom-200-sign-in');
    await expectNoClippedText(page, 'Sign In at 200 %');
    // Measured before anything is focused, so the button must be in the window without scrolling.
    await expectInWindow(page, 'login_sign_in_bt');
    // The form scrolls: the focused field is brought into view.
    await signInForm(page).password.focus();
    await expectInWindow(page, 'login_password_input');
    await expectAccessible(page, 'Sign In at 200 %');

    await page.getByTestId('login_reset_password_bt').click();
    await expect(page.getByTestId('password_reset_screen')).toBeVisible();
    await shot(page, 'zoom-200-reset-password');
    await expectNoClippedText(page, 'Reset Password at 200 %');
    // The narrow page wraps its text over more lines, which pushes the button down; it still has
    // to end inside the 422 pixels.
    await expectInWindow(page, 'password_reset_bt');
  });
});
