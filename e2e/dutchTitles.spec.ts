// A new installation on a phone set to Dutch, from Home to the sensors being learnt: every header
// title and every page name (what the browser tab and a screen reader call the page) in Dutch, on
// a common phone and on the smallest one we support, where the longest titles must still stand
// whole and clear of the header's buttons. The phone's region is Britain, whose market walks
// every screen of a new installation (in the Netherlands the sensor question, the firmware
// check and the property details are left out).
import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { GATEWAY, choose, onScreen, settled } from './buildSteps';
import { test } from './fakeCamera';
import { fillFoundAddress } from './formSteps';
import { control, openApp, resetSandbox, shot, stillPage } from './helpers';
import { signIn } from './signIn';

const SENSOR = 'KoN25-21W05-A0A0A0A0-01';
const SENSOR_SERIAL = 'A0A0A0A0';
const YEAR = String(new Date().getFullYear() + 12);

const PHONES = [
  { name: '390x844', viewport: { width: 390, height: 844 } },
  { name: '320x568', viewport: { width: 320, height: 568 } },
] as const;

/**
 * The header in view shows `title` whole (not cut short to its two lines), inside the window,
 * and overlapping none of its buttons; the page bears the same name.
 */
async function expectTitle(page: Page, title: string) {
  const banner = page.getByRole('banner').filter({ visible: true });
  await expect(banner).toHaveCount(1);
  const heading = banner.getByRole('heading', { level: 1 });
  await expect(heading).toHaveText(title);
  await expect(page).toHaveTitle(title);
  const width = page.viewportSize()!.width;
  const fit = await heading.evaluate((element, windowWidth) => {
    const box = element.getBoundingClientRect();
    const buttons = Array.from(
      element.closest('[role="banner"]')!.querySelectorAll<HTMLElement>('[role="button"]'),
    );
    return {
      cut:
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1,
      // The phone's own width: a page wider than it scrolls sideways, or is cut at its edge.
      inWindow:
        box.left >= 0 &&
        box.right <= windowWidth + 1 &&
        document.documentElement.scrollWidth <= windowWidth + 1,
      overlapping: buttons
        .filter((button) => {
          const other = button.getBoundingClientRect();
          return (
            other.width > 0 &&
            other.left < box.right &&
            box.left < other.right &&
            other.top < box.bottom &&
            box.top < other.bottom
          );
        })
        .map((button) => button.getAttribute('aria-label')),
    };
  }, width);
  expect(fit, `the header title "${title}"`).toEqual({
    cut: false,
    inWindow: true,
    overlapping: [],
  });
}

/** A page whose header shows no title: no heading there, and the page keeps its Dutch name. */
async function expectUntitled(page: Page, name: string) {
  const banner = page.getByRole('banner').filter({ visible: true });
  await expect(banner).toHaveCount(1);
  await expect(banner.getByRole('heading')).toHaveCount(0);
  await expect(page).toHaveTitle(name);
}

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetSandbox();
  // Nothing is learnt until the flow says so.
  await control('settings', { learnDelayMs: 10 * 60_000 });
});

test.use({ locale: 'nl-GB', cameraCode: GATEWAY });

for (const phone of PHONES) {
  test(`a new installation at ${phone.name}: every title in Dutch`, async ({ page, camera }) => {
    test.setTimeout(240_000);
    await page.setViewportSize(phone.viewport);

    /** On the screen `testID`, once it is still: its title, its check and its picture. */
    const at = async (testID: string, title: string | null, name: string, pageName = '') => {
      await expect(onScreen(page, testID)).toBeVisible();
      await stillPage(page);
      if (title === null) await expectUntitled(page, pageName);
      else await expectTitle(page, title);
      await expectAccessible(page, `${name} in Dutch at ${phone.name}`);
      await shot(page, `nl-${phone.name}-title-${name}`);
    };

    await openApp(page);
    await expectTitle(page, 'Aanmelden');
    await signIn(page, { open: false });
    await at('home_screen', 'Installeren', 'home');

    // With environment sensors: the gateway's firmware is checked first.
    await page.getByTestId('home_add_install_bt_1').click();
    await at('installing_env_screen', 'Omgevingssensoren installeren?', 'installing-env');
    await page.getByTestId('installing_env_yes').click();
    await at('scan_gateway_screen', 'Gateway scannen', 'scan-gateway');
    await page.getByTestId('scan_gateway_bt').click();
    await expect(page.getByTestId('firmware_success_picture')).toBeVisible();
    await at('check_firmware_screen', 'Firmware controleren', 'check-firmware');
    await page.getByTestId('firmware_continue_bt').click();

    await at('find_address_screen', 'Adres zoeken', 'find-address');
    await fillFoundAddress(page, '100023336003');
    await settled(page);
    await page.getByTestId('find_address_continue').click();
    await at('property_details_screen', 'Woninggegevens', 'property-details');
    await page.getByTestId('property_details_continue').click();
    await at('edit_system_screen', 'Systeem aanmaken', 'create-system');

    // The gateway: scanned, confirmed, into house code, counted.
    await page.getByTestId('edit_system_add_gateway').click();
    await at('add_unit_screen', 'QR-code(s) scannen', 'add-unit-gateway');
    await page.getByTestId('add_unit_scan').click();
    await expect(page.getByTestId('add_unit_scanned')).toContainText(GATEWAY);
    await page.getByTestId('unit_added_bt_1').click();
    await at('confirm_unit_screen', 'Gateway toevoegen', 'confirm-unit-gateway');
    // The rooms are listed by the names the service gives them.
    await choose(page, 'confirm_unit_location', 'Attic');
    await page.getByTestId('confirm_unit_next').click();
    await at('enter_house_code_screen', 'House Code starten', 'enter-house-code-gateway');
    await onScreen(page, 'enter_house_code_next').click();
    await at('confirm_count_screen', 'Knipperaantal bevestigen', 'confirm-count-gateway');
    await page.getByTestId('confirm_count_confirmed').click();
    await at('edit_system_screen', 'Systeem aanmaken', 'create-system-gateway');

    // A smoke alarm by hand.
    await page.getByTestId('view_system_units_bt_1').click();
    await at('add_unit_screen', 'QR-code(s) scannen', 'add-unit');
    await page.getByTestId('unit_added_bt_1').click();
    await at('confirm_unit_screen', 'Melder toevoegen', 'confirm-unit');
    await choose(page, 'confirm_unit_model', 'KoN06');
    await choose(page, 'confirm_unit_location', 'Bedroom 1');
    await choose(page, 'confirm_unit_month', 'maart');
    await choose(page, 'confirm_unit_year', YEAR);
    await page.getByTestId('confirm_unit_next').click();
    await at('enter_house_code_screen', 'House Code starten', 'enter-house-code-unit');
    await onScreen(page, 'enter_house_code_next').click();
    await at('confirm_count_screen', 'Knipperaantal bevestigen', 'confirm-count-unit');
    await page.getByTestId('confirm_count_confirmed').click();
    await expect(page.getByTestId('edit_system_count')).toHaveText('2');

    // An environment sensor, which slides onto its base instead of a house code.
    camera.show(SENSOR);
    await page.getByTestId('view_system_units_bt_1').click();
    await expect(page.getByTestId('add_unit_screen')).toBeVisible();
    await page.getByTestId('add_unit_scan').click();
    await expect(page.getByTestId('add_unit_scanned')).toContainText(SENSOR_SERIAL, {
      timeout: 20_000,
    });
    await page.getByTestId('unit_added_bt_1').click();
    await at('confirm_unit_screen', 'Melder toevoegen', 'confirm-unit-sensor');
    await choose(page, 'confirm_unit_location', 'Kitchen');
    await page.getByTestId('confirm_unit_next').click();
    await at('environmental_slide_screen', 'Op de voet schuiven', 'slide-onto-base');
    await page.getByTestId('environmental_slide_next').click();
    await expect(page.getByTestId(`edit_system_device_${SENSOR_SERIAL}`)).toBeVisible();

    await page.getByTestId('view_system_units_bt_2').click();
    await at('exit_house_code_exit_layout', 'House Code beëindigen', 'exit-house-code');
    await page.getByTestId('exit_house_code_next').click();

    // Polling and the guide show no title in the header; the page keeps its name.
    await at('poll_step1', null, 'polling', 'Sensoren zoeken');
    await page.getByTestId('poll_step1_next').click();
    await expect(page.getByTestId(`poll_sensor_state_${SENSOR_SERIAL}`)).toBeVisible();
    await page.getByTestId('poll_step2_troubleshoot').click();
    await at('troubleshoot_step1', null, 'troubleshoot', 'Probleemoplossing');
    await page.getByTestId('header_back').filter({ visible: true }).click();
    await expect(page.getByTestId('poll_step2')).toBeVisible();
    await expectUntitled(page, 'Sensoren zoeken');

    await control('settings', { learnDelayMs: 0 });
    await expect(page.getByTestId('poll_step2_next')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('poll_step2_next').click();
    await page.getByTestId('poll_step3_done').click();
    await at('home_screen', 'Installeren', 'home-after-install');
  });
}
