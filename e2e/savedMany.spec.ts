import { expect } from '@playwright/test';

import { installation } from './persistData';
import { expectAccessible } from './accessibility';
import { test } from './fixtures';
import { resetSandbox, sandboxUrl, shot, storageDump } from './helpers';
import { signIn } from './signIn';
import { seedSaved, seedService } from './seedSaved';
import { seededOnline } from './seededRecords';
import { recentRow, signInToViewInstallations } from './viewSteps';

// Many saved installations, stored before the app starts through its own storage code: a start
// opens only their index, View Installations lists them, and one is opened in full when its
// saved copy is shown.

const COUNCILS = ['NHC', 'WDC'];

test.beforeEach(async () => {
  await resetSandbox();
});

test('seeded installations are sealed with the app’s own key, beside what it stored itself', async ({
  page,
}) => {
  await signIn(page, { remember: true });
  const seeded = await seedSaved(page, { count: 3, first: 7, councils: COUNCILS });
  expect(seeded).toEqual(['VP100007', 'VP100008', 'VP100009']);
  const dump = await storageDump(page);
  for (const n of [7, 8, 9]) expect(dump).not.toContain(installation(n).Address1);
  expect(dump).not.toContain('VP100008');

  // The remembered session the app stored is still there, and the app reads what was added.
  await page.goto('/');
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await page.getByTestId('home_view_install_bt_2').click();
  for (const vpid of seeded) await expect(recentRow(page, vpid)).toBeVisible();
  await expect(recentRow(page, 'VP100008')).toContainText(installation(8).Address1);
});

test('1,200 saved: newest first with their statuses, to the end and back, one opened on demand, a reload between', async ({
  page,
}) => {
  // The service knows the newer half (as it would those saved lately); the older half it has
  // never heard of, so they show no status and open from their saved copies.
  const known = { count: 600, first: 600, councils: COUNCILS };
  await seedService(sandboxUrl, known);
  const seeded = await seedSaved(page, { count: 1200, councils: COUNCILS });
  expect(seeded).toHaveLength(1200);
  const status = (n: number) =>
    n < known.first ? 'Status unknown' : seededOnline(n - known.first) ? 'Online' : 'Offline';
  const cloud = (n: number) => page.getByTestId(`cloud_status_${seeded[n]}`);
  const list = page.getByTestId('recent_installations_list');
  const rows = list.locator('[data-testid^="installation_row_"]');

  const seesNewestFirst = async () => {
    await expect(recentRow(page, seeded[1199])).toBeInViewport();
    await expect(recentRow(page, seeded[1199])).toContainText(installation(1199).Address1);
    const order = await rows.evaluateAll((found) =>
      found.slice(0, 4).map((row) => row.getAttribute('data-testid')),
    );
    expect(order).toEqual([1199, 1198, 1197, 1196].map((n) => `installation_row_${seeded[n]}`));
    for (const n of [1199, 1198, 1197])
      await expect(cloud(n)).toHaveAttribute('aria-label', status(n));
  };
  const scrollBy = (share: number) =>
    list.evaluate((element, part) => {
      for (const box of [element, ...Array.from(element.querySelectorAll('div'))])
        if (box.scrollHeight > box.clientHeight)
          box.scrollTop = part >= 1 ? box.scrollHeight : box.scrollHeight * part;
    }, share);

  await signInToViewInstallations(page);
  await seesNewestFirst();
  // Only the rows near the view are drawn.
  await expect(rows).not.toHaveCount(1200);
  await expectAccessible(page, 'view installations, 1,200 saved');
  await shot(page, 'saved-many-list');

  // Half way down, the phone kills the app: it starts again, and the list is as it was.
  await scrollBy(0.5);
  await expect(recentRow(page, seeded[600])).toHaveCount(1);
  await expect(cloud(600)).toHaveAttribute('aria-label', status(600));
  await expect(cloud(599)).toHaveAttribute('aria-label', 'Status unknown');
  await page.reload();
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await page.getByTestId('home_view_install_bt_2').click();
  await seesNewestFirst();

  // The whole list is there: the oldest is last, reached by scrolling.
  const last = recentRow(page, seeded[0]);
  await expect(async () => {
    await scrollBy(1);
    await expect(last).toHaveCount(1, { timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await expect(last).toContainText(installation(0).Address1);
  await expect(cloud(0)).toHaveAttribute('aria-label', 'Status unknown');
  await shot(page, 'saved-many-list-end');

  // The service does not know it: the saved copy is shown, opened from its entry. A hurried
  // double tap opens it once.
  const box = (await last.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('saved_copy_notice')).toBeVisible();
  await expect(page.getByTestId('installation_address')).toContainText(installation(0).Address1);
  await expect(page.locator('[data-testid^="device_row_"]')).toHaveCount(20);
  await expect(page.getByTestId('view_installation_screen')).toHaveCount(1);
  await expectAccessible(page, 'saved copy opened on demand');
  await shot(page, 'saved-many-opened');

  // Back to the list where it was left, and on to one the service knows.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(last).toBeInViewport();
  await expect(page.getByTestId('view_installation_screen')).toHaveCount(0);
  await scrollBy(0);
  await expect(recentRow(page, seeded[1198])).toBeInViewport();
  await recentRow(page, seeded[1198]).dblclick();
  await expect(page.getByTestId('installation_address')).toContainText(installation(1198).Address1);
  await expect(page.getByTestId('view_installation_screen')).toHaveCount(1);
  await expect(page.getByTestId('saved_copy_notice')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await seesNewestFirst();
  await expect(rows.filter({ visible: true }).first()).toBeInViewport();
});
