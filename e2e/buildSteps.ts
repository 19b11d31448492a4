// Steps of building a new installation that several flows walk: sign-in to the hub, and the
// gateway scanned and confirmed through its house-code steps.
import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { DEMO_PASSWORD, INSTALLER, fillSignIn, openApp, sandboxUrl, shot } from './helpers';

export const GATEWAY = 'KoN13G-21W05-0A1B2C3D';
export const UPRN = '100023336003';
export const COMMIT = '/api/Installations/AddOrUpdateInstallation';
export const REPLACE_YEAR = String(new Date().getFullYear() + 12);

/** Waits until a panel that fades in is shown in full and has become the page's dialog. */
export async function settled(page: Page) {
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  await page.waitForTimeout(300);
}

/**
 * The one shown of the screens with this test id: a step can be open twice in the stack (the
 * gateway's house code under a unit's), and the screens beneath stay in the page.
 */
export const onScreen = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true });

/** Walks a screen that slides in: once it is still, it is checked and photographed. */
export async function arrive(page: Page, testID: string, name: string) {
  await expect(onScreen(page, testID)).toBeVisible();
  await page.waitForTimeout(400);
  await expectAccessible(page, name);
  await shot(page, `build-${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`);
}

export async function choose(page: Page, field: string, option: string) {
  await page.getByTestId(field).click();
  await settled(page);
  await page
    .getByTestId(`${field}_list`)
    .getByRole('button', { name: option, exact: true })
    .click();
  await expect(page.getByTestId(`${field}_list`)).toHaveCount(0);
}

/** From Home, a new installation without environment sensors, its address filled in. */
export async function startAtFindAddress(page: Page) {
  await page.getByTestId('home_add_install_bt_1').click();
  await page.getByTestId('installing_env_no').click();
  await expect(page.getByTestId('find_address_screen')).toBeVisible();
  const search = page.getByTestId('find_address_search');
  await search.fill('NH1 4AB');
  await search.press('Enter');
  await page
    .getByTestId('find_address_choices')
    .getByRole('button', { name: '3 Harbour Row, Northhaven, NH14AB' })
    .click();
  await page.getByTestId('find_address_client').click();
  await page.getByTestId('find_address_client_option_WDC').click();
  await page.getByTestId('find_address_uprn').fill(UPRN);
}

/** Sign in and create the installation up to the hub, in gb. */
export async function toCreateSystem(page: Page) {
  await openApp(page);
  await fillSignIn(page, { email: INSTALLER, password: DEMO_PASSWORD });
  await page.getByTestId('login_sign_in_bt').click();
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await startAtFindAddress(page);
  await page.getByTestId('find_address_continue').click();
  await expect(page.getByTestId('property_details_screen')).toBeVisible();
  await page.getByTestId('property_details_type').click();
  await page.getByTestId('property_details_type_option_SEMI').click();
  await page.getByTestId('property_details_continue').click();
  await arrive(page, 'edit_system_screen', 'Create System');
}

/** The gateway through scanning, Confirm Unit and its house-code steps. */
export async function addGateway(page: Page) {
  await page.getByTestId('edit_system_add_gateway').click();
  await arrive(page, 'add_unit_screen', 'Add Unit gateway');
  await page.getByTestId('add_unit_scan').click();
  await expect(page.getByTestId('add_unit_scanned')).toContainText(`Model: ${GATEWAY}`);
  await expect(page.getByTestId('unit_added_bt_1')).toHaveAccessibleName('Next');
  await shot(page, 'build-add-unit-gateway-scanned');
  await page.getByTestId('unit_added_bt_1').click();
  await expect(page.getByRole('heading', { name: 'Add Gateway' })).toBeVisible();
  await expect(page.getByTestId('confirm_unit_serial')).toHaveValue('0A1B2C3D');
  await arrive(page, 'confirm_unit_screen', 'Confirm Unit gateway');
  await choose(page, 'confirm_unit_location', 'Attic');
  await page.getByTestId('confirm_unit_next').click();
  await arrive(page, 'enter_house_code_screen', 'Enter House Code gateway');
  await page.getByTestId('enter_house_code_next').click();
  await arrive(page, 'confirm_count_screen', 'Confirm Flash Count gateway');
  await expect(page.getByTestId('confirm_count_value')).toHaveText('1');
  await page.getByTestId('confirm_count_confirmed').click();
  await expect(page.getByTestId('edit_system_device_0A1B2C3D')).toBeVisible();
}

/** The installation as the service holds it, read with the installer's own token. */
export async function storedInstallation(authorization: string, vpid: string) {
  const response = await fetch(
    `${sandboxUrl}/api/Installations/GetInstallationByVPID?vpid=${encodeURIComponent(vpid)}`,
    { headers: { Authorization: authorization } },
  );
  expect(response.ok).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/** A unit without a readable barcode, chosen by hand. */
export async function addUnitByHand(page: Page, count: string) {
  await page.getByTestId('view_system_units_bt_1').click();
  await arrive(page, 'add_unit_screen', 'Add Unit');
  await expect(page.getByTestId('unit_added_bt_1')).toHaveAccessibleName('Skip');
  await page.getByTestId('unit_added_bt_1').click();
  await arrive(page, 'confirm_unit_screen', 'Confirm Unit by hand');
  await choose(page, 'confirm_unit_model', 'KoN06');
  await choose(page, 'confirm_unit_location', 'Bedroom 1');
  await page.getByTestId('confirm_unit_nickname').fill('Front bedroom');
  await choose(page, 'confirm_unit_month', 'March');
  await choose(page, 'confirm_unit_year', REPLACE_YEAR);
  await shot(page, 'build-confirm-unit-filled');
  await page.getByTestId('confirm_unit_next').click();
  await arrive(page, 'enter_house_code_screen', 'Enter House Code unit');
  await page.getByTestId('enter_house_code_next').click();
  await arrive(page, 'confirm_count_screen', 'Confirm Flash Count unit');
  await expect(page.getByTestId('confirm_count_value')).toHaveText(count);
  await page.getByTestId('confirm_count_confirmed').click();
  await expect(page.getByTestId('edit_system_count')).toHaveText(count);
}

/**
 * An environment sensor read from its one barcode, which the camera must show when the scanner
 * opens: Confirm Unit, then Slide Onto Base, back to the hub without a flash count.
 */
export async function addEnvironmentSensor(page: Page, serial: string, location: string) {
  const count = await page.getByTestId('edit_system_count').textContent();
  await page.getByTestId('view_system_units_bt_1').click();
  await arrive(page, 'add_unit_screen', `Add Unit sensor ${serial}`);
  await page.getByTestId('add_unit_scan').click();
  await expect(page.getByTestId('add_unit_scanned')).toContainText(serial, { timeout: 20_000 });
  await page.getByTestId('unit_added_bt_1').click();
  await expect(page.getByTestId('confirm_unit_serial')).toHaveValue(serial);
  await arrive(page, 'confirm_unit_screen', `Confirm Unit sensor ${serial}`);
  await choose(page, 'confirm_unit_location', location);
  await page.getByTestId('confirm_unit_next').click();
  await arrive(page, 'environmental_slide_screen', 'Slide Onto Base');
  await expect(page.getByRole('heading', { name: 'Slide Onto Base' })).toBeVisible();
  await page.getByTestId('environmental_slide_next').click();
  await expect(page.getByTestId(`edit_system_device_${serial}`)).toBeVisible();
  // Environment sensors take no part in the flash count.
  await expect(page.getByTestId('edit_system_count')).toHaveText(count ?? '');
}
