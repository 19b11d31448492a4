import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { test } from './fixtures';
import { expectAlert, openApp, resetSandbox, shot } from './helpers';
import { signIn } from './signIn';

// Two tabs of the web app in one browser: they share the stored sign-in, so a sign-out or
// another account's sign-in in one signs the other out.

const RIVERSIDE = 'riverside@hearthnet.example';

test.beforeEach(async () => {
  await resetSandbox();
});

/** Searches for an installation only the first account's councils hold. */
async function searchNorthHarbour(page: Page) {
  await page.getByTestId('home_view_install_bt_2').click();
  await expect(page.getByTestId('view_installations_screen')).toBeVisible();
  await page.getByTestId('search_installations_input').fill('NH1 4AB');
  await page.getByTestId('search_installations_button').click();
}

test('a sign-out or another account in one tab signs the other tab out', async ({
  page: first,
  context,
}) => {
  await signIn(first);
  const second = await context.newPage();
  await openApp(second);
  await expect(second.getByTestId('home_screen')).toBeVisible();

  await second.getByTestId('header_sign_out').click();
  await expect(second.getByTestId('login_screen')).toBeVisible();
  await expect(first.getByTestId('login_screen')).toBeVisible();
  await expectAlert(first, 'Error!', 'You were signed out in another tab of this browser.');
  await shot(first, 'tabs-signed-out-elsewhere');
  await expectAccessible(first, 'Sign In after a sign-out in another tab');

  await signIn(first, { open: false });
  await signIn(second, { email: RIVERSIDE, open: false });
  await expect(first.getByTestId('login_screen')).toBeVisible();
  await expectAlert(
    first,
    'Error!',
    'Another account signed in in another tab of this browser, so this tab was signed out.',
  );
  await shot(first, 'tabs-other-account');
  await expectAccessible(first, 'Sign In after another account signed in');

  // A reload opens as the account the browser now holds, never as the one signed out here.
  await first.reload();
  await expect(first.getByTestId('home_screen')).toBeVisible();
  const answer = first.waitForResponse((r) =>
    new URL(r.url()).pathname.endsWith('/GetFilteredInstallations'),
  );
  await searchNorthHarbour(first);
  expect(await (await answer).json()).toEqual([]);
  await expectAlert(first, 'Info', 'No installations were found for that search term.');
});
