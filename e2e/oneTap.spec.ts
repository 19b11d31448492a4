// One tap, one action, as a hurried installer meets it: a double tap on Confirm Unit's Next and
// on Count Confirmed moves one step, and a tap on Scan Gateway made before the camera check has
// answered opens the scanner once it has.
import { expect, type Page, type Route } from '@playwright/test';

import { expectAccessible } from './accessibility';
import {
  FRONT_BEDROOM,
  GATEWAY,
  addGateway,
  arrive,
  choose,
  onScreen,
  toCreateSystem,
} from './buildSteps';
import { test } from './fakeCamera';
import { resetSandbox, shot, signInToHome } from './helpers';

test.beforeEach(async () => {
  await resetSandbox();
});

test.use({ cameraCode: GATEWAY });

/** Edit System to Confirm Unit with a unit chosen by hand, its fields filled. */
async function toFilledUnit(page: Page) {
  await page.getByTestId('view_system_units_bt_1').click();
  await expect(onScreen(page, 'add_unit_screen')).toBeVisible();
  await page.getByTestId('unit_added_bt_1').click();
  await expect(onScreen(page, 'confirm_unit_screen')).toBeVisible();
  await choose(page, 'confirm_unit_model', FRONT_BEDROOM.model);
  await choose(page, 'confirm_unit_location', FRONT_BEDROOM.location);
  await choose(page, 'confirm_unit_month', FRONT_BEDROOM.month);
  await choose(page, 'confirm_unit_year', FRONT_BEDROOM.year);
}

test('a double tap on Next and on Count Confirmed moves one step each', async ({ page }) => {
  await toCreateSystem(page);
  await addGateway(page);
  await toFilledUnit(page);

  // Its second tap lands on Enter House Code's Next, which must not skip the instruction.
  await page.getByTestId('confirm_unit_next').dblclick();
  await arrive(page, 'enter_house_code_screen', 'Enter House Code after a double tap');
  await expect(page.getByTestId('confirm_count_screen')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Enter House Code' })).toBeVisible();

  // A tap of its own goes on.
  await page.getByTestId('enter_house_code_next').click();
  await arrive(page, 'confirm_count_screen', 'Confirm Flash Count before a double tap');
  await expect(page.getByTestId('confirm_count_value')).toHaveText('2');

  // Its second tap lands on Edit System's Add Unit, which must not open.
  await page.getByTestId('confirm_count_confirmed').dblclick();
  await arrive(page, 'edit_system_screen', 'Create System after a double tap');
  await expect(page.getByTestId('edit_system_count')).toHaveText('2');
  await expect(page.getByTestId('add_unit_screen')).toHaveCount(0);
  await expect(onScreen(page, 'enter_house_code_screen')).toHaveCount(0);
  await expect(page.getByTestId('alert_dialog')).toHaveCount(0);
});

test('Scan Gateway tapped as soon as its screen shows opens the scanner once the camera check answers', async ({
  page,
}) => {
  await signInToHome(page);
  await page.getByTestId('home_add_install_bt_1').click();
  await expect(page.getByTestId('installing_env_screen')).toBeVisible();

  // The camera's code is fetched for the screen's first check: held until the tap is made, the
  // check cannot answer before it.
  const held: Route[] = [];
  await page.route('**/_expo/static/js/web/*.js', (route) => {
    held.push(route);
  });
  await page.getByTestId('installing_env_yes').click();
  await expect(page.getByTestId('scan_gateway_screen')).toBeVisible();
  await page.getByTestId('scan_gateway_bt').click();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect(page.getByTestId('barcode_scanner')).toHaveCount(0);

  for (const route of held) await route.continue();
  await page.unroute('**/_expo/static/js/web/*.js');
  await expect(page.getByTestId('barcode_scanner')).toBeVisible();
  // The camera shows an up-to-date gateway: the scanner reads it and the check follows.
  await expect(page.getByTestId('check_firmware_screen')).toBeVisible();
  await expect(page.getByTestId('firmware_message')).toHaveText('The firmware is up to date.');
  await shot(page, 'one-tap-scan-gateway-early');
  await expectAccessible(page, 'Check Firmware after an early tap');
});
