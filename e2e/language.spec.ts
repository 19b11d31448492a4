/*
 * Checks which language the sign-in screen is drawn in for a Dutch and an English browser locale,
 * and how often the Dutch chunk is requested. Listeners and routes are set before `goto`, because
 * the chunk is wanted while the app starts.
 */
import { expect } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { test } from './fixtures';
import { shot } from './helpers';

// The Dutch texts are fetched on demand, not carried by the start-up bundle.
const isDutchChunk = (url: URL) => /\/nl-[0-9a-f]+\.js$/.test(url.pathname);

test.describe('a Dutch phone', () => {
  test.use({ locale: 'nl-NL' });

  test('draws the sign-in screen in Dutch once its texts have arrived', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (isDutchChunk(new URL(request.url()))) fetched.push(request.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('login_screen')).toBeVisible();
    await expect(page.getByTestId('login_sign_in_bt')).toContainText('Aanmelden');
    await expect(page.getByText('E-mailadres', { exact: false }).first()).toBeVisible();
    // Never a mix: no English label is left from before the table arrived.
    await expect(page.getByText('Email Address', { exact: false })).toHaveCount(0);
    // Exactly one, so a chunk asked for twice fails here just as one never asked for.
    expect(fetched).toHaveLength(1);
    await shot(page, 'sign-in-dutch');
    await expectAccessible(page, 'Sign In in Dutch');
  });

  test('is shown English when the Dutch texts cannot be fetched', async ({ page }) => {
    await page.route(
      (url) => isDutchChunk(url),
      (route) => route.abort('internetdisconnected'),
    );
    await page.goto('/');
    await expect(page.getByTestId('login_screen')).toBeVisible();
    await expect(page.getByTestId('login_sign_in_bt')).toContainText('Sign In');
  });
});

test('an English phone never fetches the Dutch texts', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (isDutchChunk(new URL(request.url()))) fetched.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('login_sign_in_bt')).toContainText('Sign In');
  // Read only after the English button is drawn: an empty list taken any earlier would prove
  // nothing about the start-up.
  expect(fetched).toEqual([]);
});
