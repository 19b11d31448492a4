import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { test } from './fixtures';
import { resetSandbox, shot, stillPage } from './helpers';
import { signIn, signInForm } from './signIn';

// The page's own script: the bundle the page template names.
const BUNDLE = '**/_expo/static/js/web/index-*.js';
// Home's code, in the file of the signed-in screens, is fetched after sign-in; a fetch that fails
// must leave a way on, not a blank page.
const isHomeChunk = (url: URL) => /\/signedInScreens-[0-9a-f]+\.js$/.test(url.pathname);
// The Dutch texts are fetched on demand, before the first screen is drawn.
const isDutchChunk = (url: URL) => /\/nl-[0-9a-f]+\.js$/.test(url.pathname);

/** Holds back what `matches` names until the returned function is called. */
async function holdBack(
  page: Page,
  matches: string | ((url: URL) => boolean),
): Promise<() => void> {
  // A placeholder for the type checker. A Promise runs its executor at once, so `release` already
  // holds the resolver when it is returned.
  let release: () => void = () => {};
  const released = new Promise<void>((done) => {
    release = done;
  });
  // One promise gates each matching request: a single `release()` frees those already waiting, and
  // later ones pass straight through.
  await page.route(matches, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const splash = (page: Page) => page.locator('#start-screen');

test.beforeEach(async () => {
  await resetSandbox();
});

test.describe('the page before the app runs', () => {
  test('shows the splash until the app draws the sign-in screen in its place', async ({ page }) => {
    const release = await holdBack(page, BUNDLE);
    // The page's load event waits for the held script.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(splash(page)).toContainText('Loading...');
    await expect(page.getByTestId('login_screen')).toHaveCount(0);
    await expectAccessible(page, 'splash');
    await shot(page, 'start-splash');

    release();
    await expect(signInForm(page).submit).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
    await expectAccessible(page, 'sign in');
  });

  test('a returning installer, still signed in, sees the splash and then Home', async ({
    page,
  }) => {
    await signIn(page, { stored: true });

    const release = await holdBack(page, BUNDLE);
    await page.reload({ waitUntil: 'commit' });
    await expect(splash(page)).toContainText('Loading...');
    release();
    await expect(page.getByTestId('home_screen')).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
    await expectAccessible(page, 'home');
  });

  test('a returning installer never sees the sign-in form on the way to Home, however slow the start', async ({
    page,
  }) => {
    await signIn(page, { stored: true });

    // Every screen the page ever shows, and whether the splash was still up at that moment.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seenScreens: string[] }).seenScreens = seen;
      new MutationObserver(() => {
        for (const id of ['login_screen', 'home_screen']) {
          const shown = document.querySelector(`[data-testid="${id}"]`);
          const note = `${id}${document.getElementById('start-screen') ? ' under the splash' : ''}`;
          if (shown && !seen.includes(note)) seen.push(note);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // The signed-in screens' code comes late: the splash waits for it rather than showing Sign In.
    const release = await holdBack(page, isHomeChunk);
    const asked = page.waitForRequest((request) => isHomeChunk(new URL(request.url())));
    await page.reload({ waitUntil: 'commit' });
    await expect(splash(page)).toContainText('Loading...');
    // The start has come as far as it can: it waits for the code it asked for.
    await asked;
    await stillPage(page);
    await expect(splash(page)).toContainText('Loading...');
    release();
    await expect(page.getByTestId('home_screen')).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
    const seen = await page.evaluate(
      () => (window as unknown as { seenScreens: string[] }).seenScreens,
    );
    expect(seen.filter((s) => s.startsWith('login_screen'))).toEqual([]);
    expect(seen).toContain('home_screen');
    await shot(page, 'start-home-after-splash');
  });

  test('says so and offers Retry when the app cannot be fetched; Retry then starts it', async ({
    page,
  }) => {
    await page.route(BUNDLE, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(splash(page).getByRole('alert')).toContainText(
      'Please check your internet connection.',
    );
    await expectAccessible(page, 'app not fetched');
    await shot(page, 'start-failed');

    await page.unroute(BUNDLE);
    await splash(page).getByRole('button', { name: 'Retry' }).click();
    await expect(signInForm(page).submit).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
  });

  test.describe('on a Dutch phone', () => {
    test.use({ locale: 'nl-NL' });

    test('the splash stays until the Dutch texts have arrived, never an English screen', async ({
      page,
    }) => {
      const release = await holdBack(page, isDutchChunk);
      const asked = page.waitForRequest((request) => isDutchChunk(new URL(request.url())));
      await page.goto('/', { waitUntil: 'commit' });
      // The app is running and waits for its texts with the splash up.
      await asked;
      await expect(splash(page)).toContainText('Loading...');
      await expect(page.getByText('Email Address', { exact: false })).toHaveCount(0);
      release();
      await expect(page.getByText('E-mailadres', { exact: false }).first()).toBeVisible();
      await expect(splash(page)).toHaveCount(0);
      await expectAccessible(page, 'sign in (Dutch)');
    });
  });
});

test('a Home screen that cannot be fetched offers Retry, which then opens Home', async ({
  page,
}) => {
  let blocked = true;
  await page.route(
    (url) => isHomeChunk(url),
    (route) => (blocked ? route.abort('internetdisconnected') : route.continue()),
  );
  await signIn(page, { arriveAt: 'screen_load_failed' });
  await expect(page.getByText('Please check your internet connection.')).toBeVisible();
  await shot(page, 'home-not-loaded');
  await expectAccessible(page, 'Home not loaded');

  blocked = false;
  await page.getByTestId('screen_load_retry').click();
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await expectAccessible(page, 'Home after a retry');
});

test('while Home cannot be fetched its header stands, and Sign Out there signs out', async ({
  page,
}) => {
  await page.route(
    (url) => isHomeChunk(url),
    (route) => route.abort('internetdisconnected'),
  );
  await signIn(page, { arriveAt: 'screen_load_failed' });
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Install' })).toBeVisible();
  await expect(page).toHaveTitle('Install');
  await page.getByTestId('header_sign_out').click();
  await expect(page.getByTestId('login_screen')).toBeVisible();
  await expect(page.getByTestId('screen_load_failed')).toHaveCount(0);
  await expectAccessible(page, 'Sign In after signing out of an unfetched Home');
});
