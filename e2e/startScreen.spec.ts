/*
 * Checks what the page draws before the app's script has run, and how the app then takes over.
 * Holding the script back gives the tests time to look at the drawing, type into it or press it;
 * releasing it starts the handover, which is over when the start layer is gone. The drawing and
 * the app mark their controls with different attributes, so a test can tell which of the two it is
 * handling. Other tests cover returning and Dutch browsers, which get a splash, and a script that
 * cannot be fetched.
 */
import { expect, test, type Page } from '@playwright/test';

import { shot } from './helpers';

/**
 * Shared by the holding, failing and restoring of the script; the pattern given to unroute has to
 * be the one that was routed.
 */
const BUNDLE = '**/_expo/static/js/**';

/** Holds the app's script back until the returned function is called. */
async function holdScript(page: Page): Promise<() => void> {
  // Replaced as soon as the promise below is made, since its function runs at once, so the caller
  // gets the real resolver.
  let release: () => void = () => {};
  const released = new Promise<void>((done) => {
    release = done;
  });
  // Awaited so that the route is in place before the caller opens the page. If the returned
  // function is not called, the script stays held.
  await page.route(BUNDLE, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const layer = (page: Page) => page.locator('#start-screen');
const drawn = (page: Page, testID: string) => page.locator(`[data-start-testid="${testID}"]`);

test.describe('a fresh English browser', () => {
  test.use({ locale: 'en-GB' });

  test('paints the sign-in screen before any script, and the app replaces it without a change', async ({
    page,
  }) => {
    const release = await holdScript(page);
    // Goes on as soon as the page's answer begins to arrive.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(drawn(page, 'login_sign_in_bt')).toBeVisible();
    await expect(layer(page)).toContainText('Email Address*');
    // Nothing of the drawing passes for the app's own controls.
    await expect(page.locator('[data-testid]')).toHaveCount(0);
    // A picture taken before the fonts are ready could show fallback letters and differ from the
    // app's. The result is turned into undefined because only the waiting matters.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const before = await page.screenshot();
    await shot(page, 'start-drawn');

    release();
    await expect(layer(page)).toHaveCount(0);
    await expect(page.getByTestId('login_sign_in_bt')).toBeVisible();
    // Gives the app's screen a moment to settle before the second picture.
    await page.waitForTimeout(400);
    const after = await page.screenshot();
    await shot(page, 'start-app');
    // Compares the two image files byte for byte, so a single differing pixel fails.
    expect(after.equals(before), 'the app draws exactly what the page drew').toBe(true);

    // Asking for buffered entries also brings in shifts from before the observer existed, the
    // handover included. They are delivered a little later, hence the 100 ms before the total is
    // read.
    const shifted = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          let total = 0;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries())
              total += (entry as unknown as { value: number }).value;
          }).observe({ type: 'layout-shift', buffered: true });
          setTimeout(() => done(total), 100);
        }),
    );
    expect(shifted).toBe(0);
  });

  test('what was typed before the app ran is in the app’s fields, still focused', async ({
    page,
  }) => {
    const release = await holdScript(page);
    // The page's load event waits for the held script.
    await page.goto('/', { waitUntil: 'commit' });
    // The password comes first so that the e-mail field is the one left with the focus when the
    // app takes over.
    await drawn(page, 'login_password_input').fill('early-secret');
    await drawn(page, 'login_email_input').click();
    await page.keyboard.type('installer@exam');
    release();

    await expect(layer(page)).toHaveCount(0);
    const email = page.getByTestId('login_email_input');
    await expect(email).toHaveValue('installer@exam');
    await expect(page.getByTestId('login_password_input')).toHaveValue('early-secret');
    await expect(email).toBeFocused();
    // Typing goes on in the app's field, and the app's state holds all of it.
    await page.keyboard.type('ple.com');
    await expect(email).toHaveValue('installer@example.com');
    // An empty password stops the form at its own checks. With no complaint about the address, the
    // app's state must hold both typed pieces, not just show them in the field.
    await page.getByTestId('login_password_input').fill('');
    await page.getByTestId('login_sign_in_bt').click();
    await expect(page.getByText('Password Required.')).toBeVisible();
    await expect(page.getByText('Email Address Format Invalid.')).toHaveCount(0);
  });

  test('a press in the drawing says the app is still loading, and keeps what was typed', async ({
    page,
  }) => {
    const release = await holdScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await drawn(page, 'login_email_input').fill('installer@example.com');
    // No message stands there beforehand, so the one below comes from the press.
    await expect(layer(page).getByRole('status')).toHaveCount(0);
    await drawn(page, 'login_sign_in_bt').click();
    await expect(layer(page).getByRole('status')).toHaveText('Loading...');
    await expect(layer(page).getByRole('status')).toBeVisible();
    await expect(drawn(page, 'login_email_input')).toHaveValue('installer@example.com');

    release();
    await expect(layer(page)).toHaveCount(0);
    await expect(page.getByTestId('login_email_input')).toHaveValue('installer@example.com');
  });

  test('a returning browser gets the splash: the app decides what it shows', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login_sign_in_bt')).toBeVisible();
    // The first visit has to leave its stored state before the reload, since that is what marks
    // the browser as a returning one. It is written some time after the screen appears, hence the
    // poll.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('root') !== null)).toBe(true);

    // The release function is dropped on purpose: with the script held to the end, what shows is
    // the page's own work.
    await holdScript(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(layer(page)).toContainText('Loading...');
    await expect(drawn(page, 'login_sign_in_bt')).toHaveCount(0);
  });

  test('says so and offers Retry when the app cannot be fetched; Retry then starts it', async ({
    page,
  }) => {
    // The script fails as it would without a connection, while the page itself still loads.
    await page.route(BUNDLE, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(layer(page).getByRole('alert')).toContainText(
      'Please check your internet connection.',
    );
    // No form is left that looks as if it works.
    await expect(drawn(page, 'login_sign_in_bt')).toHaveCount(0);
    await shot(page, 'start-failed');

    // Lifted before Retry is pressed, so the new attempt can fetch the script.
    await page.unroute(BUNDLE);
    await layer(page).getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('login_sign_in_bt')).toBeVisible();
    await expect(layer(page)).toHaveCount(0);
  });
});

test.describe('a Dutch browser', () => {
  test.use({ locale: 'nl-NL' });

  test('never sees the English drawing; the splash stays until the Dutch screen is drawn', async ({
    page,
  }) => {
    const release = await holdScript(page);
    // The page's load event waits for the held script.
    await page.goto('/', { waitUntil: 'commit' });
    // With the script still held, the splash can only come from the page itself.
    await expect(layer(page)).toContainText('Loading...');
    await expect(page.getByText('Email Address*')).toHaveCount(0);
    release();
    // Only after the layer has gone is the Dutch label looked for, so it is the app's own screen
    // that is found.
    await expect(layer(page)).toHaveCount(0);
    await expect(page.getByText('E-mailadres*')).toBeVisible();
    await shot(page, 'start-dutch');
  });
});
