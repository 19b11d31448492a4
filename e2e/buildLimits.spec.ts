// The limits an installer meets while building a system: a second gateway is refused, and the
// flash count may reach 18 but not pass it.
import { expect } from '@playwright/test';

import { expectAccessible } from './accessibility';
import {
  GATEWAY,
  MODULE,
  REPLACE_YEAR,
  addGateway,
  addUnitByHand,
  arrive,
  choose,
  settled,
  toCreateSystem,
  toFlashCount,
} from './buildSteps';
import { test } from './fakeCamera';
import { resetSandbox, shot } from './helpers';

const SECOND_GATEWAY = 'KoN13G-21W05-1A2B3C4D';

test.beforeEach(async () => {
  await resetSandbox();
});

test.use({ cameraCode: GATEWAY });

test('a second gateway is refused; a count may reach 18 and is refused past it', async ({
  page,
  camera,
}) => {
  test.setTimeout(240_000);
  await toCreateSystem(page);
  await addGateway(page);

  // Another gateway's label, scanned as if it were a unit's model label, with a radio module:
  // the scanner takes the pair, and only Confirm Unit knows the product for a gateway.
  camera.show([SECOND_GATEWAY, MODULE]);
  await page.getByTestId('view_system_units_bt_1').click();
  await arrive(page, 'add_unit_screen', 'Add Unit second gateway');
  await page.getByTestId('add_unit_scan').click();
  await expect(page.getByTestId('add_unit_scanned')).toContainText(`Model: ${SECOND_GATEWAY}`, {
    timeout: 20_000,
  });
  await expect(page.getByTestId('add_unit_scanned')).toContainText(MODULE);
  await page.getByTestId('unit_added_bt_1').click();
  await arrive(page, 'confirm_unit_screen', 'Confirm Unit second gateway');
  await expect(page.getByTestId('confirm_unit_serial')).toHaveValue('12345678');
  await choose(page, 'confirm_unit_location', 'Kitchen');
  await page.getByTestId('confirm_unit_next').click();
  const dialog = page.getByTestId('alert_dialog');
  await expect(dialog).toContainText('Multiple Gateways');
  await expect(dialog).toContainText(
    'An installation cannot contain multiple Gateways. Please add a different device instead.',
  );
  await settled(page);
  await expectAccessible(page, 'Multiple Gateways');
  await shot(page, 'limits-multiple-gateways');
  // Cancel stays on the unit; OK gives it up and returns to the system with its one gateway.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('confirm_unit_screen')).toBeVisible();
  await page.getByTestId('confirm_unit_next').click();
  await expect(dialog).toContainText('Multiple Gateways');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('edit_system_screen')).toBeVisible();
  await expect(page.getByTestId('edit_system_count')).toHaveText('1');
  await expect(page.getByTestId('edit_system_device_12345678')).toHaveCount(0);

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
