import { expect, test } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { DEMO_PASSWORD, INSTALLER, fillSignIn, openApp, resetSandbox, shot } from './helpers';

// Home's code is fetched after sign-in; a fetch that fails must leave a way on, not a blank page.
const isHomeChunk = (url: URL) => /\/HomeScreen-[0-9a-f]+\.js$/.test(url.pathname);

test.beforeEach(async () => {
  await resetSandbox();
});

test('a Home screen that cannot be fetched offers Retry, which then opens Home', async ({
  page,
}) => {
  let blocked = true;
  await page.route(
    (url) => isHomeChunk(url),
    (route) => (blocked ? route.abort('internetdisconnected') : route.continue()),
  );
  await openApp(page);
  await fillSignIn(page, { email: INSTALLER, password: DEMO_PASSWORD });
  await page.getByTestId('login_sign_in_bt').click();

  await expect(page.getByTestId('screen_load_failed')).toBeVisible();
  await expect(page.getByText('Please check your internet connection.')).toBeVisible();
  await shot(page, 'home-not-loaded');
  await expectAccessible(page, 'Home not loaded');

  blocked = false;
  await page.getByTestId('screen_load_retry').click();
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await expectAccessible(page, 'Home after a retry');
});
