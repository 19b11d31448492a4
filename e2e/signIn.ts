// Signing in, as every flow that is not about the sign-in form itself does it, and the form's
// controls for the flows that are.
import { expect, type Page } from '@playwright/test';

import { DEMO_PASSWORD, INSTALLER, openApp } from './helpers';
import { storedSession } from './storedSession';

/** The sign-in form's controls. */
export const signInForm = (page: Page) => ({
  email: page.getByTestId('login_email_input'),
  password: page.getByTestId('login_password_input'),
  remember: page.getByTestId('login_remember_checkbox'),
  submit: page.getByTestId('login_sign_in_bt'),
});

export interface SignInDetails {
  email?: string;
  password?: string;
  /** "Remember" ticked (it is set either way, whatever the form showed). */
  remember?: boolean;
}

/** Fills the form in (the demo installer and password unless others are given). */
export async function fillSignIn(
  page: Page,
  { email = INSTALLER, password = DEMO_PASSWORD, remember = false }: SignInDetails = {},
): Promise<void> {
  const form = signInForm(page);
  await form.email.fill(email);
  await form.password.fill(password);
  if ((await form.remember.getAttribute('aria-checked')) !== String(remember)) {
    await form.remember.click();
  }
  await expect(form.remember).toHaveAttribute('aria-checked', String(remember));
}

export interface SignInOptions extends SignInDetails {
  /** Opens the app first; false where the page already shows Sign In (after a sign-out). */
  open?: boolean;
  /**
   * The screen (its test id) the sign-in leads to, waited for: Home unless another is named;
   * null where the flow itself looks at what comes (an error, a page that cannot be fetched).
   */
  arriveAt?: string | null;
  /**
   * Returns only once the browser holds the session the next start would open (the token, and
   * with `remember` the e-mail and password): for a flow that reloads or restarts after it.
   * With `remember` always.
   */
  stored?: boolean;
}

/** Signs in through the form (the demo installer unless another is named), up to Home. */
export async function signIn(page: Page, options: SignInOptions = {}): Promise<void> {
  const { open = true, arriveAt = 'home_screen', stored, ...details } = options;
  const { email = INSTALLER, remember = false } = details;
  if (open) await openApp(page);
  await fillSignIn(page, details);
  await signInForm(page).submit.click();
  if (arriveAt) await expect(page.getByTestId(arriveAt)).toBeVisible();
  if (stored || remember) {
    await expect
      .poll(() => storedSession(page), { message: 'the session is stored' })
      .toEqual({
        token: true,
        rememberedUser: remember ? email : null,
        rememberedPassword: remember,
      });
  }
}
