// A unit read from its two barcodes by a camera that shows the gateway, the radio module and the
// unit's model label in turn; then the refusals an installer meets: the same unit scanned twice,
// an upload that hangs, and the same address started again once it is saved.
import { expect } from '@playwright/test';

import {
  COMMIT,
  GATEWAY,
  UNIT,
  UPRN,
  addGateway,
  addScannedUnit,
  arrive,
  choose,
  settled,
  startAtFindAddress,
  toCreateSystem,
} from './buildSteps';
import { expectAccessible } from './accessibility';
import { test } from './fakeCamera';
import { control, resetSandbox, sandboxUrl, shot } from './helpers';

// Longer than the transport waits for a commit.
const HOLD_MS = 35_000;

type Logged = { method: string; path: string; status: number };

test.beforeEach(async () => {
  await resetSandbox();
});

test.use({ cameraCode: GATEWAY });

test('a unit scanned by both barcodes, a duplicate refused, a hanging upload retried, the address refused again', async ({
  page,
  camera,
}) => {
  // The hanging commit waits out the transport's 30 s limit.
  test.setTimeout(180_000);
  await toCreateSystem(page);
  await addGateway(page);
  // The unit's two labels, one after the other, as the installer turns the unit in front of it.
  await addScannedUnit(page, camera, { nickname: 'By the back door', count: '2' });

  // The same unit again: Confirm Unit refuses its serial and the system keeps one copy.
  await page.getByTestId('view_system_units_bt_1').click();
  await arrive(page, 'add_unit_screen', 'Add Unit again');
  await page.getByTestId('add_unit_scan').click();
  await expect(page.getByTestId('add_unit_scanned')).toContainText(`Model: ${UNIT}`, {
    timeout: 20_000,
  });
  await page.getByTestId('unit_added_bt_1').click();
  await arrive(page, 'confirm_unit_screen', 'Confirm Unit again');
  await choose(page, 'confirm_unit_location', 'Kitchen');
  await page.getByTestId('confirm_unit_next').click();
  const dialog = page.getByTestId('alert_dialog');
  await expect(dialog).toContainText('Duplicate Serial Number');
  await settled(page);
  await expectAccessible(page, 'Duplicate Serial Number');
  await shot(page, 'scans-duplicate-serial');
  // OK gives the unit up and goes back to the system, which still has one copy of it.
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('edit_system_screen')).toBeVisible();
  await expect(page.getByTestId('edit_system_count')).toHaveText('2');

  // The commit hangs past the time limit, then Retry goes through once.
  await page.getByTestId('view_system_units_bt_2').click();
  await arrive(page, 'exit_house_code_exit_layout', 'Exit House Code scanned');
  await control('faults', { path: COMMIT, method: 'POST', delayMs: HOLD_MS });
  const heldUntil = Date.now() + HOLD_MS;
  await page.getByTestId('exit_house_code_next').click();
  await expect(page.getByTestId('exit_house_code_error')).toBeVisible({ timeout: 60_000 });
  await arrive(page, 'exit_house_code_error_layout', 'Upload timed out');
  const commit = page.waitForRequest((r) => new URL(r.url()).pathname === COMMIT);
  await page.getByTestId('exit_house_code_retry').click();
  const authorization = (await commit).headers().authorization;
  await arrive(page, 'exit_house_code_success_layout', 'Pushed after time-out');
  // The held commit is let through by the service once its hold ends, after the retry: past
  // that moment the service still holds the one installation for the address. A wait in real
  // time, the one of the suite: the hold is the service's own, the phone gave up on that request
  // long before, and the service neither answers nor logs a request whose caller has gone, so
  // nothing on the page or in the service's controls marks the hold's end.
  await page.waitForTimeout(Math.max(0, heldUntil + 2_000 - Date.now()));
  const search = await fetch(
    `${sandboxUrl}/api/Installations/GetFilteredInstallations?filter=${UPRN}`,
    { headers: { Authorization: authorization } },
  );
  expect(search.ok).toBe(true);
  expect(((await search.json()) as { UPRN: string }[]).map((i) => i.UPRN)).toEqual([UPRN]);
  await page.getByTestId('exit_house_code_complete').click();
  await expect(page.getByTestId('home_screen')).toBeVisible();

  // The saved installation keeps the same address and client from being started again, and the
  // refusal is the phone's own: nothing goes to the service.
  await startAtFindAddress(page);
  const before = ((await control('requests')) as Logged[]).length;
  await page.getByTestId('find_address_continue').click();
  await expect(
    page.getByText('A UPRN with that name is already saved on this device.'),
  ).toBeVisible();
  await expect(page.getByTestId('find_address_uprn')).toHaveValue('');
  // The client list fades out after its choice: checked once it has gone.
  await expect(page.getByRole('button', { name: 'North Harbour Council' })).toHaveCount(0);
  await settled(page);
  await expectAccessible(page, 'Find Address UPRN saved');
  await shot(page, 'scans-find-address-uprn-saved');
  await expect(page.getByTestId('property_details_screen')).toHaveCount(0);
  expect(((await control('requests')) as Logged[]).slice(before)).toEqual([]);
});
