// The limit an installer meets while building a system: the flash count may reach 18 but not
// pass it. (A second gateway's label is not taken for a unit's: see buildScans.spec.ts.)
import { expect } from '@playwright/test';

import { expectAccessible } from './accessibility';
import {
  GATEWAY,
  REPLACE_YEAR,
  addGateway,
  addUnitByHand,
  arrive,
  settled,
  toCreateSystem,
  toFlashCount,
} from './buildSteps';
import { test } from './fakeCamera';
import { resetSandbox, shot } from './helpers';

test.beforeEach(async () => {
  await resetSandbox();
});

test.use({ cameraCode: GATEWAY });

test('a count may reach 18 and is refused past it', async ({ page }) => {
  test.setTimeout(240_000);
  await toCreateSystem(page);
  await addGateway(page);

  // Eight units that count twice (the eighth allowed at 15, not above 16) and one that counts
  // once bring the system to exactly 18, which passes.
  for (let i = 0; i < 8; i += 1) {
    await addUnitByHand(page, {
      model: 'KoN12',
      location: 'Kitchen',
      month: 'January',
      year: REPLACE_YEAR,
      count: String(3 + 2 * i),
      look: i === 0 ? 'counted twice' : undefined,
    });
  }
  await addUnitByHand(page, {
    model: 'KoN06',
    location: 'Bedroom 1',
    month: 'January',
    year: REPLACE_YEAR,
    count: '18',
  });
  await arrive(page, 'edit_system_screen', 'Create System at 18');

  // One more would make 19: Count Confirmed is refused and nothing changes.
  await toFlashCount(page, {
    model: 'KoN06',
    location: 'Kitchen',
    month: 'January',
    year: REPLACE_YEAR,
    count: '19',
  });
  await arrive(page, 'confirm_count_screen', 'Confirm Flash Count 19');
  await page.getByTestId('confirm_count_confirmed').click();
  const dialog = page.getByTestId('alert_dialog');
  await expect(dialog).toContainText('Unit Limit Reached');
  await expect(dialog).toContainText(
    "You've reached the limit for the maximum amount of units (18) allowed in an installation. To add new units, please remove older units first.",
  );
  await settled(page);
  await expectAccessible(page, 'Unit Limit Reached');
  await shot(page, 'limits-unit-limit-reached');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('confirm_count_screen')).toBeVisible();

  // The installer gives the unit up: the system still counts 18.
  await page.getByTestId('confirm_count_invalid').click();
  await expect(dialog).toContainText('Count Invalid');
  await settled(page);
  await expectAccessible(page, 'Count Invalid');
  await shot(page, 'limits-count-invalid');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('edit_system_screen')).toBeVisible();
  await expect(page.getByTestId('edit_system_count')).toHaveText('18');
});
