// Steps of building a new installation that several flows walk: sign-in to the hub, and the
// gateway scanned and confirmed through its house-code steps.
import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import type { FakeCamera } from './fakeCamera';
import { fillFoundAddress, listEntry } from './formSteps';
import { sandboxUrl, shot, stillPage } from './helpers';
import { signIn } from './signIn';

export const GATEWAY = 'KoN13G-21W05-0A1B2C3D';
export const UPRN = '100023336003';
export const COMMIT = '/api/Installations/AddOrUpdateInstallation';
/** The property details every flow enters, by field: the ids of the entries chosen. */
export const PROPERTY = [
  ['type', 'SEMI'],
  ['floor', 'GROUND'],
  ['construction', 'TMB'],
  ['heating', 'GAS'],
] as const;
export const REPLACE_YEAR = String(new Date().getFullYear() + 12);

/** Waits until a panel that fades in is shown in full and has become the page's dialog. */
export async function settled(page: Page) {
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  await stillPage(page);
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
  await stillPage(page);
  await expectAccessible(page, name);
  await shot(page, `build-${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`);
}

export async function choose(page: Page, field: string, option: string) {
  await page.getByTestId(field).click();
  await settled(page);
  const list = page.getByTestId(`${field}_list`);
  await (await listEntry(list, option)).click();
  await expect(list).toHaveCount(0);
}

/** From Home, a new installation without environment sensors, its address filled in. */
export async function startAtFindAddress(page: Page, uprn = UPRN) {
  await page.getByTestId('home_add_install_bt_1').click();
  await page.getByTestId('installing_env_no').click();
  await expect(page.getByTestId('find_address_screen')).toBeVisible();
  await fillFoundAddress(page, uprn);
}

/** Sign in and create the installation up to the hub, in gb. */
export async function toCreateSystem(page: Page, uprn = UPRN) {
  await signIn(page);
  await arrive(page, 'home_screen', 'Home');
  await startAtFindAddress(page, uprn);
  // The client list fades out after its choice: checked once it has gone.
  await settled(page);
  await expectAccessible(page, 'Find Address filled');
  await page.getByTestId('find_address_continue').click();
  await arrive(page, 'property_details_screen', 'Property Details');
  // Every property detail, so that a flow can find each of them in the service.
  for (const [field, id] of PROPERTY) {
    await page.getByTestId(`property_details_${field}`).click();
    await page.getByTestId(`property_details_${field}_option_${id}`).click();
    await expect(page.getByTestId(`property_details_${field}_list`)).toHaveCount(0);
  }
  await page.getByTestId('property_details_decade').click();
  const picker = page.getByTestId('property_details_picker');
  await picker.getByTestId('property_details_picker_0_19').click();
  await picker.getByTestId('property_details_picker_1_70').click();
  await picker.getByTestId('property_details_picker_confirm').click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('property_details_decade')).toContainText('1970');
  await settled(page);
  await expectAccessible(page, 'Property Details filled');
  await page.getByTestId('property_details_continue').click();
  await arrive(page, 'edit_system_screen', 'Create System');
}

/** The gateway the camera shows, through scanning, Confirm Unit and its house-code steps. */
export async function addGateway(page: Page, code = GATEWAY) {
  const serial = code.split('-').at(-1)!;
  await page.getByTestId('edit_system_add_gateway').click();
  await arrive(page, 'add_unit_screen', 'Add Unit gateway');
  await page.getByTestId('add_unit_scan').click();
  await expect(page.getByTestId('add_unit_scanned')).toContainText(`Model: ${code}`);
  await expect(page.getByTestId('unit_added_bt_1')).toHaveAccessibleName('Next');
  await shot(page, 'build-add-unit-gateway-scanned');
  await page.getByTestId('unit_added_bt_1').click();
  await expect(page.getByRole('heading', { name: 'Add Gateway' })).toBeVisible();
  await expect(page.getByTestId('confirm_unit_serial')).toHaveValue(serial);
  await arrive(page, 'confirm_unit_screen', 'Confirm Unit gateway');
  await choose(page, 'confirm_unit_location', 'Attic');
  await page.getByTestId('confirm_unit_next').click();
  await arrive(page, 'enter_house_code_screen', 'Enter House Code gateway');
  await page.getByTestId('enter_house_code_next').click();
  await arrive(page, 'confirm_count_screen', 'Confirm Flash Count gateway');
  await expect(page.getByTestId('confirm_count_value')).toHaveText('1');
  await page.getByTestId('confirm_count_confirmed').click();
  await expect(page.getByTestId(`edit_system_device_${serial}`)).toBeVisible();
}

/** Signed in, a new installation with its gateway, at Exit House Code ready to upload. */
export async function toUpload(page: Page, name: string) {
  await toCreateSystem(page);
  await addGateway(page);
  await page.getByTestId('view_system_units_bt_2').click();
  await arrive(page, 'exit_house_code_exit_layout', name);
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

export interface HandUnit {
  model: string;
  location: string;
  nickname?: string;
  month: string;
  year: string;
  /** The flash count expected once the unit is added. */
  count: string;
  /** Checks and photographs every screen on the way (the first time a flow walks them). */
  look?: string;
}

/** The unit most flows enter by hand: a smoke alarm in the front bedroom. */
export const FRONT_BEDROOM = {
  model: 'KoN06',
  location: 'Bedroom 1',
  nickname: 'Front bedroom',
  month: 'March',
  year: REPLACE_YEAR,
} as const;

/** A unit without a readable barcode, chosen by hand after "Skip", through its house-code steps. */
export async function addUnitByHand(page: Page, unit: HandUnit) {
  await toFlashCount(page, unit);
  await page.getByTestId('confirm_count_confirmed').click();
  await expect(page.getByTestId('edit_system_count')).toHaveText(unit.count);
}

/** A unit chosen by hand, up to the flash count it would give, not yet confirmed. */
export async function toFlashCount(page: Page, unit: HandUnit) {
  const reach = async (testID: string, name: string) => {
    if (unit.look) await arrive(page, testID, `${name} ${unit.look}`);
    else await expect(onScreen(page, testID)).toBeVisible();
  };
  await page.getByTestId('view_system_units_bt_1').click();
  await reach('add_unit_screen', 'Add Unit');
  await expect(page.getByTestId('unit_added_bt_1')).toHaveAccessibleName('Skip');
  await page.getByTestId('unit_added_bt_1').click();
  await reach('confirm_unit_screen', 'Confirm Unit');
  await choose(page, 'confirm_unit_model', unit.model);
  await choose(page, 'confirm_unit_location', unit.location);
  if (unit.nickname) await page.getByTestId('confirm_unit_nickname').fill(unit.nickname);
  await choose(page, 'confirm_unit_month', unit.month);
  await choose(page, 'confirm_unit_year', unit.year);
  if (unit.look)
    await shot(page, `build-confirm-unit-filled-${unit.look.replace(/[^a-z0-9]+/gi, '-')}`);
  await page.getByTestId('confirm_unit_next').click();
  await reach('enter_house_code_screen', 'Enter House Code');
  await page.getByTestId('enter_house_code_next').click();
  await reach('confirm_count_screen', 'Confirm Flash Count');
  await expect(page.getByTestId('confirm_count_value')).toHaveText(unit.count);
}

export const MODULE = 'KoMAMRF-21W05-12 34 5678-00';
export const UNIT = 'KoN09-21W05C123-12345';

/**
 * A unit read from its radio module and model labels, which the camera shows in turn, fitted in
 * the kitchen: the system then counts `count`.
 */
export async function addScannedUnit(
  page: Page,
  camera: FakeCamera,
  { nickname, count }: { nickname: string; count: string },
) {
  camera.show([MODULE, UNIT]);
  await page.getByTestId('view_system_units_bt_1').click();
  await arrive(page, 'add_unit_screen', 'Add Unit two codes');
  await page.getByTestId('add_unit_scan').click();
  const scanned = page.getByTestId('add_unit_scanned');
  await expect(scanned).toContainText(`Model: ${UNIT}`, { timeout: 20_000 });
  await expect(scanned).toContainText(MODULE);
  await expect(page.getByTestId('unit_added_bt_1')).toHaveAccessibleName('Next');
  await arrive(page, 'add_unit_screen', 'Add Unit unit scanned');
  await page.getByTestId('unit_added_bt_1').click();
  await arrive(page, 'confirm_unit_screen', 'Confirm Unit scanned');
  await expect(page.getByTestId('confirm_unit_serial')).toHaveValue('12345678');
  await choose(page, 'confirm_unit_location', 'Kitchen');
  await page.getByTestId('confirm_unit_nickname').fill(nickname);
  await shot(page, 'scans-confirm-unit-filled');
  await page.getByTestId('confirm_unit_next').click();
  await arrive(page, 'enter_house_code_screen', 'Enter House Code scanned');
  await page.getByTestId('enter_house_code_next').click();
  await arrive(page, 'confirm_count_screen', 'Confirm Flash Count scanned');
  await expect(page.getByTestId('confirm_count_value')).toHaveText(count);
  await page.getByTestId('confirm_count_confirmed').click();
  await arrive(page, 'edit_system_screen', 'Create System scanned unit');
  await expect(page.getByTestId('edit_system_count')).toHaveText(count);
  await expect(page.getByTestId('edit_system_count_bar')).toBeVisible();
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
