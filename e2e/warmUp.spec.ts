// The widgets drawn out of sight once after sign-in, so that the first visit of each screen costs
// what a repeat does (src/ui/WidgetWarmUp.web.tsx), as an installer and a screen reader meet
// them: never shown, never under a tap or the focus, never in the page's title or history, gone
// again soon; a hurried tap, or a reload in their midst, goes on as without them.
import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { test } from './fixtures';
import { openApp, resetSandbox, shot } from './helpers';
import { fillSignIn, signIn, signInForm } from './signIn';

interface WarmUpSeen {
  /** DOM changes seen while any of the warm-up's elements was in the page. */
  seen: number;
  /** Its elements that were on show, under a tap at their middle, or held the focus. */
  shown: string[];
  hit: string[];
  focused: string[];
  /** The page's title and address while they were in the page. */
  titles: string[];
  addresses: string[];
}

declare global {
  interface Window {
    __warmUp: WarmUpSeen;
  }
}

/**
 * Watches every change of the page for the warm-up's elements (test ids `warm_up_…`), before the
 * app starts. With `reloadAmid`, the first sight of them reloads the page, once per tab.
 */
const watch = (reloadAmid: boolean) => `
  window.__warmUp = { seen: 0, shown: [], hit: [], focused: [], titles: [], addresses: [] };
  new MutationObserver(() => {
    const nodes = document.querySelectorAll('[data-testid^="warm_up_"]');
    if (!nodes.length) return;
    const w = window.__warmUp;
    w.seen += 1;
    w.titles.push(document.title);
    w.addresses.push(location.href + ' ' + history.length);
    for (const node of nodes) {
      const id = node.getAttribute('data-testid');
      if (node.checkVisibility({ visibilityProperty: true, opacityProperty: true })) w.shown.push(id);
      if (node.contains(document.activeElement)) w.focused.push(id);
      const box = node.getBoundingClientRect();
      const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (at && node.contains(at)) w.hit.push(id);
    }
    if (${reloadAmid} && !sessionStorage.getItem('reloaded amid the warm-up')) {
      sessionStorage.setItem('reloaded amid the warm-up', 'yes');
      location.reload();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

const warmUp = (page: Page) => page.locator('[data-testid^="warm_up_"]');

/** Waits until the warm-up has been in the page and is gone again; returns what was seen. */
async function warmedUp(page: Page): Promise<WarmUpSeen> {
  await expect
    .poll(() => page.evaluate(() => window.__warmUp.seen), { message: 'the warm-up ran' })
    .toBeGreaterThan(0);
  await expect(warmUp(page)).toHaveCount(0);
  return page.evaluate(() => window.__warmUp);
}

/** Waits for `count` quiet moments of the page in a row, each asked for after the one before. */
function quietMoments(page: Page, count: number): Promise<unknown> {
  return page.evaluate(
    (left) =>
      new Promise<void>((done) => {
        const next = () => (left-- > 0 ? requestIdleCallback(next) : done());
        next();
      }),
    count,
  );
}

test.beforeEach(async () => {
  await resetSandbox();
});

test('the warm-up after sign-in is never seen, reached or read, and leaves nothing', async ({
  page,
}) => {
  await page.addInitScript(watch(false));
  await signIn(page);
  const seen = await warmedUp(page);
  expect(seen).toMatchObject({ shown: [], hit: [], focused: [] });
  const home = await page.evaluate(() => ({
    title: document.title,
    address: `${location.href} ${history.length}`,
  }));
  expect(new Set(seen.titles)).toEqual(new Set([home.title]));
  expect(new Set(seen.addresses)).toEqual(new Set([home.address]));

  await shot(page, 'home-after-warm-up');
  await expectAccessible(page, 'Home after the warm-up');
  // The keyboard meets Home's own controls only.
  for (let press = 0; press < 6; press += 1) {
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => !!document.activeElement?.closest('[data-testid^="warm_up_"]')),
    ).toBe(false);
  }
  // A later sign-in in the same page warms nothing again.
  await page.getByTestId('header_sign_out').click();
  await page.evaluate(() => (window.__warmUp.seen = 0));
  await signIn(page, { open: false });
  await quietMoments(page, 5);
  expect(await page.evaluate(() => window.__warmUp.seen)).toBe(0);
});

test('a double tap on Add Installation the moment Home shows opens one screen', async ({
  page,
}) => {
  await page.addInitScript(watch(false));
  await openApp(page);
  await fillSignIn(page);
  await signInForm(page).submit.click();
  await page.getByTestId('home_add_install_bt_1').dblclick();
  await expect(page.getByTestId('installing_env_screen')).toBeVisible();
  const seen = await warmedUp(page);
  expect(seen).toMatchObject({ shown: [], hit: [], focused: [] });
  // Still the one screen on Home, whatever the warm-up did meanwhile.
  await expect(page.getByTestId('installing_env_screen')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  await expectAccessible(page, 'Home after a hurried Add Installation');
});

test('a reload amid the warm-up starts as any reload does, and warms up again', async ({
  page,
}) => {
  await page.addInitScript(watch(true));
  await openApp(page);
  await fillSignIn(page, { remember: true });
  await signInForm(page).submit.click();
  // The first sight of the warm-up reloads the page: the remembered session comes back to Home.
  await expect
    .poll(() => page.evaluate(() => sessionStorage.getItem('reloaded amid the warm-up')))
    .toBe('yes');
  await expect(page.getByTestId('home_screen')).toBeVisible();
  const seen = await warmedUp(page);
  expect(seen).toMatchObject({ shown: [], hit: [], focused: [] });
  await page.getByTestId('home_add_install_bt_1').click();
  await expect(page.getByTestId('installing_env_screen')).toBeVisible();
  await shot(page, 'installing-env-after-reload-amid-warm-up');
  await expectAccessible(page, 'Installing Env after a reload amid the warm-up');
});
