// One tap, one action, as a hurried installer meets it: a double tap on Confirm Unit's Next and
// on Count Confirmed moves one step, and so does one on an address of Find Address's list, on
// the hub's Add Gateway, on Property Details' fields and decade picker, and on the rows and
// Search of the viewing screens; a tap on Scan Gateway made before the camera check has answered
// opens the scanner once it has.
import { expect, type Page, type Route } from '@playwright/test';

import { expectAccessible } from './accessibility';
import {
  FRONT_BEDROOM,
  GATEWAY,
  addGateway,
  arrive,
  choose,
  onScreen,
  settled,
  startAtFindAddress,
  toCreateSystem,
} from './buildSteps';
import { listEntry } from './formSteps';
import { test } from './fakeCamera';
import { control, resetSandbox, shot } from './helpers';
import { signIn } from './signIn';
import { signInToViewInstallations } from './viewSteps';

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
  await signIn(page);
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

test('a double tap on an address of the list and on Add Gateway moves one step each', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('home_add_install_bt_1').click();
  await page.getByTestId('installing_env_no').click();
  const search = page.getByTestId('find_address_search');
  await search.fill('NH1 4AB');
  await search.press('Enter');
  const choices = page.getByTestId('find_address_choices');
  await expect(choices).toBeVisible();
  await settled(page);
  // Its second tap lands on the form beneath, once the list has gone.
  await choices.getByRole('button', { name: '3 Harbour Row, Northhaven, NH14AB' }).dblclick();
  await expect(choices).toHaveCount(0);
  await expect(page.getByTestId('find_address_address_1')).toHaveValue('3 Harbour Row');
  await expect(page.getByTestId('alert_dialog')).toHaveCount(0);
  await expect(page.locator('[data-testid$="_list"]')).toHaveCount(0);
  await page.evaluate(() => getSelection()?.removeAllRanges());
  await arrive(page, 'find_address_screen', 'Find Address after a double tap on an address');

  await page.getByTestId('find_address_client').click();
  await page.getByTestId('find_address_client_option_WDC').click();
  await page.getByTestId('find_address_uprn').fill('100023336003');
  await page.getByTestId('find_address_continue').click();
  await page.getByTestId('property_details_continue').click();
  await expect(page.getByTestId('edit_system_screen')).toBeVisible();

  // One Add Unit opens: a single Back returns to the hub.
  await page.getByTestId('edit_system_add_gateway').dblclick();
  await arrive(page, 'add_unit_screen', 'Add Unit after a double tap on Add Gateway');
  await expect(page.getByTestId('barcode_scanner')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(onScreen(page, 'edit_system_screen')).toBeVisible();
  await expect(onScreen(page, 'add_unit_screen')).toHaveCount(0);
});

test('a double tap on Search, on an installation and on a unit opens each once', async ({
  page,
}) => {
  await signInToViewInstallations(page);
  const searches = async () =>
    ((await control('requests')) as { path: string }[]).filter(
      (r) => r.path === '/api/Installations/GetFilteredInstallations',
    ).length;
  await page.getByTestId('search_installations_input').fill('WF2 7QT');
  await page.getByTestId('search_installations_button').dblclick();
  const results = page.getByTestId('search_results');
  await expect(results).toBeVisible();
  expect(await searches()).toBe(1);

  // The installation's second tap lands on View Installation, on its address or a unit.
  await results.getByTestId('installation_row_VP000103').dblclick();
  await expect(page.getByTestId('installation_address')).toBeVisible();
  await expect(page.getByTestId('view_unit_screen')).toHaveCount(0);
  await arrive(page, 'view_installation_screen', 'View Installation after a double tap');

  await page.getByTestId('device_row_5E6F7081').dblclick();
  await arrive(page, 'view_unit_screen', 'View Unit after a double tap');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(onScreen(page, 'view_installation_screen')).toBeVisible();
  await expect(onScreen(page, 'view_unit_screen')).toHaveCount(0);
});

test("a double tap on Property Details' fields and picker chooses once and opens nothing twice", async ({
  page,
}) => {
  await signIn(page);
  await startAtFindAddress(page);
  await page.getByTestId('find_address_continue').click();
  await arrive(page, 'property_details_screen', 'Property Details before double taps');

  // The field opens its list; the second tap picks nothing from it.
  const heating = page.getByTestId('property_details_heating');
  await heating.dblclick();
  const list = page.getByTestId('property_details_heating_list');
  await expect(list).toBeVisible();
  await settled(page);
  await expect(heating).toContainText('Choose...');
  // An entry picked with a double tap is picked once, and the list does not open again.
  await (await listEntry(list, 'Gas')).dblclick();
  await expect(list).toHaveCount(0);
  await expect(heating).toContainText('Gas');

  const decade = page.getByTestId('property_details_decade');
  await decade.dblclick();
  const picker = page.getByTestId('property_details_picker');
  await expect(picker).toBeVisible();
  await settled(page);
  await picker.getByTestId('property_details_picker_0_19').dblclick();
  await picker.getByTestId('property_details_picker_1_80').dblclick();
  await picker.getByTestId('property_details_picker_confirm').dblclick();
  await expect(picker).toHaveCount(0);
  await expect(decade).toContainText('1980');
  await expect(page.locator('[data-testid$="_list"]')).toHaveCount(0);
  await arrive(page, 'property_details_screen', 'Property Details after double taps');
});
