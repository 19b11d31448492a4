import { expect } from '@playwright/test';

import { installation } from './persistData';
import { expectAccessible } from './accessibility';
import { test } from './fixtures';
import { INSTALLER, openApp, resetSandbox, shot, signInAs, storageDump } from './helpers';
import { seedSaved } from './seedSaved';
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
  await openApp(page);
  await signInAs(page, INSTALLER, { remember: true });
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

test('1,200 saved: the app starts, lists them, and opens one on demand, also after a reload', async ({
  page,
}) => {
  const seeded = await seedSaved(page, { count: 1200, councils: COUNCILS });
  expect(seeded).toHaveLength(1200);
  await signInToViewInstallations(page);
  const list = page.getByTestId('recent_installations_list');
  await expect(recentRow(page, seeded[0])).toBeVisible();
  await expect(recentRow(page, seeded[0])).toContainText(installation(0).Address1);
  await expectAccessible(page, 'view installations, 1,200 saved');
  await shot(page, 'saved-many-list');
  // The whole list is there: the last one is reached by scrolling.
  const last = recentRow(page, seeded[1199]);
  await expect(async () => {
    await list.evaluate((element) => {
      for (const box of [element, ...Array.from(element.querySelectorAll('div'))])
        if (box.scrollHeight > box.clientHeight) box.scrollTop = box.scrollHeight;
    });
    await expect(last).toHaveCount(1, { timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await shot(page, 'saved-many-list-end');

  // The service does not know them: the saved copy is shown, opened from its entry. A hurried
  // double tap opens it once.
  const record = installation(1199);
  const box = (await last.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('saved_copy_notice')).toBeVisible();
  await expect(page.getByTestId('installation_address')).toContainText(record.Address1);
  await expect(page.locator('[data-testid^="device_row_"]')).toHaveCount(20);
  await expect(page.getByTestId('view_installation_screen')).toHaveCount(1);
  await expectAccessible(page, 'saved copy opened on demand');
  await shot(page, 'saved-many-opened');

  // A phone that killed the app in the background: it starts again and opens it again.
  await page.reload();
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await page.getByTestId('home_view_install_bt_2').click();
  await expect(recentRow(page, seeded[0])).toBeVisible();
  await recentRow(page, seeded[2]).click();
  await expect(page.getByTestId('saved_copy_notice')).toBeVisible();
  await expect(page.getByTestId('installation_address')).toContainText(installation(2).Address1);
  await expect(page.locator('[data-testid^="device_row_"]')).toHaveCount(20);
});
