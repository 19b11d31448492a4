// Editing an installation that the service holds, from View Installation: a unit added (the
// gateway into house code first, then the unit scanned, Remote House Code and the count), two
// units removed (factory reset, house code again, the count), each change uploaded and read back
// from the service; and an edit quit without uploading.
import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { COMMIT, arrive, choose, onScreen, settled, storedInstallation } from './buildSteps';
import { test } from './fakeCamera';
import { resetSandbox, shot } from './helpers';
import { findAndOpen, signInToViewInstallations } from './viewSteps';

// A B20-series unit and its radio module: the camera shows the two labels in turn.
const MODULE = 'KoMAMRF-21W05-12 34 5678-00';
const UNIT = 'KoN06-21W05-0A1B2C3D';
// 12 Mill Lane: a gateway and three units, all learnt.
const VPID = 'VP000103';
/**
 * Its row is the sign that the stored devices are on the hub, and it comes first in the stored
 * list.
 */
const GATEWAY_SERIAL = '5E6F7081';

// The tests change the same stored installation, so each needs its four devices back before it
// starts.
test.beforeEach(async () => {
  await resetSandbox();
});

test.use({ cameraCode: [MODULE, UNIT] });

/** View Installation of 12 Mill Lane, then its edit: Edit System with the stored devices. */
async function startEdit(page: Page, name: string) {
  await signInToViewInstallations(page);
  await findAndOpen(page, 'WF2 7QT', VPID);
  await expect(page.getByTestId('header_edit')).toBeVisible();
  await page.getByTestId('header_edit').click();
  await expect(page.getByRole('heading', { name: 'Edit System' })).toBeVisible();
  await arrive(page, 'edit_system_screen', name);
  // Waited for before the count is read: textContent reads once and does not retry, so it could
  // otherwise return a count from before the devices were shown.
  await expect(page.getByTestId(`edit_system_device_${GATEWAY_SERIAL}`)).toBeVisible();
  return Number(await page.getByTestId('edit_system_count').textContent());
}

/** The alert on show: checked, photographed, then answered with `button`. */
async function answerAlert(page: Page, title: string, button: string, name: string) {
  const dialog = page.getByTestId('alert_dialog');
  // Only the title is checked here; a caller that cares about the message must check it before
  // this call, because the answer closes the alert.
  await expect(dialog.getByTestId('alert_title')).toHaveText(title);
  await settled(page);
  await expectAccessible(page, name);
  await shot(page, `edit-${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Waits for this title to go rather than for the dialog, because one alert can lead straight to
  // another: Remove Unit(s) is followed by Factory Reset.
  await expect(page.getByTestId('alert_title').filter({ hasText: title })).toHaveCount(0);
}

/** Finish, the gateway out of house code, the upload, and "Complete" back to View Installation. */
async function upload(page: Page, finish: string, name: string) {
  // The caller names the button because Finish changes place: second after a unit was added, first
  // after a removal. The name check stops the flow from pressing Add Unit or Remove Unit(s) by
  // mistake.
  await expect(page.getByTestId(finish)).toHaveAccessibleName('Finish');
  await page.getByTestId(finish).click();
  await arrive(page, 'exit_house_code_exit_layout', `Exit House Code ${name}`);
  const commit = page.waitForRequest((r) => new URL(r.url()).pathname === COMMIT);
  await page.getByTestId('exit_house_code_next').click();
  // Returned so that the caller can read the stored installation with the same token the app used.
  const authorization = (await commit).headers().authorization;
  await arrive(page, 'exit_house_code_success_layout', `${name} pushed to cloud`);
  // Reloaded once the edit has ended: the fetch that follows "Complete".
  const reload = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/Installations/GetInstallationByVPID' && r.ok(),
  );
  await page.getByTestId('exit_house_code_complete').click();
  // Callers look at the device rows next, and those must come from the reloaded installation, not
  // from the one fetched before the edit.
  await reload;
  await expect(page.getByTestId('installation_address')).toBeVisible();
  return authorization;
}

/**
 * Serials in the order the service holds them. The tests compare the whole list, so an extra,
 * missing or moved device fails them.
 */
const devicesOf = (stored: Record<string, unknown>) =>
  (stored.InstallationHistoryItem as { Devices: { Serial: string }[] }).Devices.map(
    (d) => d.Serial,
  );

test('edit: a unit added after the gateway goes into house code, uploaded and shown again', async ({
  page,
}) => {
  // The hub's count before the edit, kept to show later that the new unit raised it.
  const before = await startEdit(page, 'Edit System');

  // The first unit of an edit: the gateway goes into house code, then Add Unit opens.
  await page.getByTestId('view_system_units_bt_1').click();
  await arrive(page, 'enter_house_code_screen', 'Enter House Code gateway edit');
  // The same screen opens again for the unit further on and this copy may stay beneath it, so its
  // text and button are reached through onScreen; a plain test id could then match two elements
  // and fail.
  await expect(onScreen(page, 'enter_house_code_screen')).toContainText(
    'Hold the House Code button until the blue light illuminates, then release. The LED should then flash rapidly.',
  );
  await onScreen(page, 'enter_house_code_next').click();
  await arrive(page, 'add_unit_screen', 'Add Unit edit');
  await page.getByTestId('add_unit_scan').click();
  // The two labels come in turn and the scanner needs both, so this wait is longer than the usual
  // one.
  await expect(page.getByTestId('add_unit_scanned')).toContainText(`Model: ${UNIT}`, {
    timeout: 20_000,
  });
  await arrive(page, 'add_unit_screen', 'Add Unit edit scanned');
  await page.getByTestId('unit_added_bt_1').click();

  await arrive(page, 'confirm_unit_screen', 'Confirm Unit edit');
  // Taken from the form rather than written out here, so the row ids and the stored list below
  // follow what the scan gave. An empty value would make those later checks meaningless.
  const serial = await page.getByTestId('confirm_unit_serial').inputValue();
  expect(serial).not.toBe('');
  await choose(page, 'confirm_unit_location', 'Bedroom 2');
  await page.getByTestId('confirm_unit_next').click();

  await arrive(page, 'enter_house_code_screen', 'Enter House Code unit edit');
  // This wording tells the unit's step from the gateway's, where the LED flashes rapidly.
  await expect(onScreen(page, 'enter_house_code_screen')).toContainText(
    'and continue to flash slowly.',
  );
  await onScreen(page, 'enter_house_code_next').click();

  await arrive(page, 'learn_all_entry_screen', 'Remote House Code');
  await expect(page.getByRole('heading', { name: 'Remote House Code' })).toBeVisible();
  const message = page.getByTestId('learn_all_entry_screen');
  await expect(message).toContainText('(Red, Blue, Green), then release.');
  // The colour words are separate pieces of the message, and no bar character may be left in the
  // text the installer reads.
  await expect(message).not.toContainText('|');
  // Darkened from the pure #00DD00 so the word reads against white (4.5:1), still plainly green.
  await expect(message.getByText('Green', { exact: true })).toHaveCSS('color', 'rgb(0, 138, 0)');
  await page.getByTestId('learn_all_entry_next').click();

  await arrive(page, 'confirm_count_screen', 'Confirm Flash Count edit');
  await expect(page.getByText('Check unit(s) and gateway flash count')).toBeVisible();
  // Only the direction is checked, as the rise depends on the model. The exact number proposed
  // here must then appear on the hub once confirmed.
  const expected = Number(await page.getByTestId('confirm_count_value').textContent());
  expect(expected).toBeGreaterThan(before);
  await page.getByTestId('confirm_count_confirmed').click();

  await arrive(page, 'edit_system_screen', 'Edit System unit added');
  await expect(page.getByTestId('edit_system_count')).toHaveText(String(expected));
  await expect(page.getByTestId(`edit_system_device_${serial}`)).toContainText(
    `KoN06 - Serial: ${serial}`,
  );
  // Once a unit was added no row can be picked for removal.
  await page.getByTestId('edit_system_device_654321').click();
  // Had the click picked the row, this button would now read Remove Unit(s), as it does in the
  // removal test.
  await expect(page.getByTestId('view_system_units_bt_1')).toHaveAccessibleName('Add Unit');

  const authorization = await upload(page, 'view_system_units_bt_2', 'edit');
  await expect(page.getByTestId(`device_row_${serial}`)).toBeVisible();
  await expect(page.getByTestId(`device_row_${serial}`)).toContainText('Bedroom 2');
  await expect(page.getByTestId('header_edit')).toBeVisible();
  await shot(page, 'edit-view-installation-unit-added');
  await expectAccessible(page, 'View Installation after the edit');

  const stored = await storedInstallation(authorization, VPID);
  // The four stored devices keep their order and the new unit comes last.
  expect(devicesOf(stored)).toEqual([GATEWAY_SERIAL, '654321', '654322', '94051627', serial]);
});

test('removal: two units picked, factory reset, house coded again, uploaded and gone', async ({
  page,
}) => {
  await startEdit(page, 'Edit System removal');

  // The gateway cannot be picked for removal: after this click the first button still offers Add
  // Unit.
  await page.getByTestId(`edit_system_device_${GATEWAY_SERIAL}`).click();
  await expect(page.getByTestId('view_system_units_bt_1')).toHaveAccessibleName('Add Unit');
  const first = page.getByTestId('edit_system_device_654321');
  const second = page.getByTestId('edit_system_device_654322');
  await first.click();
  await second.click();
  // Picks add up: choosing the second unit leaves the first one checked.
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await expect(second).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('view_system_units_bt_1')).toHaveAccessibleName('Remove Unit(s)');
  await expect(page.getByTestId('view_system_units_bt_2')).toHaveAccessibleName('Unselect Unit(s)');
  await arrive(page, 'edit_system_screen', 'Edit System two picked');
  // Picking alone removes nothing, so this is still the count with both units in the system.
  const before = Number(await page.getByTestId('edit_system_count').textContent());

  await page.getByTestId('view_system_units_bt_1').click();
  await answerAlert(page, 'Remove Unit(s)', 'Yes', 'Remove Unit(s) alert');
  // Yes opens the second alert at once. Its message is read here, before answerAlert closes it.
  await expect(page.getByTestId('alert_message')).toContainText(
    'Please factory reset all units in order to eliminate the unit removed',
  );
  await answerAlert(page, 'Factory Reset', 'OK', 'Factory Reset alert');

  await arrive(page, 'factory_reset_screen', 'Factory Reset');
  await expect(page.getByRole('heading', { name: 'Factory Reset' })).toBeVisible();
  await page.getByTestId('factory_reset_next').click();

  await arrive(page, 'enter_house_code_screen', 'Enter House Code removal');
  // Here the step covers the whole system, not one unit, and leads straight to the count without
  // the Remote House Code screen of an addition.
  await expect(onScreen(page, 'enter_house_code_screen')).toContainText(
    'Repeat on all other units.',
  );
  await onScreen(page, 'enter_house_code_next').click();

  await arrive(page, 'confirm_count_screen', 'Confirm Flash Count removal');
  const expected = Number(await page.getByTestId('confirm_count_value').textContent());
  // Two units fewer must lower the count; the hub is then held to the exact number confirmed here.
  expect(expected).toBeLessThan(before);
  await page.getByTestId('confirm_count_confirmed').click();

  await arrive(page, 'edit_system_screen', 'Edit System units removed');
  await expect(page.getByTestId('edit_system_device_654321')).toHaveCount(0);
  await expect(page.getByTestId('edit_system_device_654322')).toHaveCount(0);
  await expect(page.getByTestId('edit_system_count')).toHaveText(String(expected));
  // With adding no longer offered, Finish moves to the first place and the second button
  // disappears until a row is picked.
  await expect(page.getByTestId('view_system_units_bt_1')).toHaveAccessibleName('Finish');
  await expect(page.getByTestId('view_system_units_bt_2')).toHaveCount(0);
  // After a removal another unit may be picked, but nothing added.
  await page.getByTestId('edit_system_device_94051627').click();
  await expect(page.getByTestId('view_system_units_bt_1')).toHaveAccessibleName('Remove Unit(s)');
  // The second button is back as Unselect Unit(s) while a row is picked. Clearing the pick
  // matters, because the first button has to read Finish again for the upload.
  await page.getByTestId('view_system_units_bt_2').click();
  await expect(page.getByTestId('edit_system_device_94051627')).toHaveAttribute(
    'aria-checked',
    'false',
  );

  // Only "Finish" is offered, in the first place: the upload starts from it.
  const authorization = await upload(page, 'view_system_units_bt_1', 'removal');
  // This unit was picked and then released, so it must survive the upload.
  await expect(page.getByTestId('device_row_94051627')).toBeVisible();
  await expect(page.getByTestId('device_row_654321')).toHaveCount(0);
  await expect(page.getByTestId('device_row_654322')).toHaveCount(0);
  await shot(page, 'edit-view-installation-units-removed');

  const stored = await storedInstallation(authorization, VPID);
  // Four devices less the two removed leaves the gateway and one unit, in their stored order.
  expect(devicesOf(stored)).toEqual([GATEWAY_SERIAL, '94051627']);
});

test('quitting an edit returns to View Installation with nothing uploaded', async ({ page }) => {
  await startEdit(page, 'Edit System before quitting');
  // A pick gives the edit something to lose; the end of the test checks that it was dropped.
  await page.getByTestId('edit_system_device_654321').click();
  const commits: string[] = [];
  // Listening starts before Back is pressed, so a commit sent while quitting would be caught, and
  // its address would show in the failure message.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === COMMIT) commits.push(r.url());
  });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('alert_message')).toHaveText(
    'Are you sure you want to quit editing the installation? Your progress will not be saved.',
  );
  await answerAlert(page, 'Exit', 'Yes', 'Quit edit alert');
  await expect(page.getByTestId('installation_address')).toBeVisible();
  await expect(page.getByTestId('device_row_654321')).toBeVisible();
  await expect(page.getByTestId('header_edit')).toBeVisible();
  // Checked only once View Installation is back on show, so the whole way out of the edit is
  // covered.
  expect(commits).toEqual([]);

  // A new edit starts from the installation as stored, with nothing picked.
  await page.getByTestId('header_edit').click();
  await expect(page.getByTestId('edit_system_device_654321')).toHaveAttribute(
    'aria-checked',
    'false',
  );
  // Add Unit rather than Remove Unit(s) shows that the buttons, too, have forgotten the earlier
  // pick.
  await expect(page.getByTestId('view_system_units_bt_1')).toHaveAccessibleName('Add Unit');
});
