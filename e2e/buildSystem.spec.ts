/*
 * Walks whole installations through the app against the sandbox service, then compares what the
 * page shows with what the service stored or logged. The shared steps bring the page to Exit House
 * Code, where each test sends the commit and follows its answer: stored, failed, or refused. A
 * direct read of the service needs the installer's token, so it is lifted from the app's own
 * commit request and can come only after that request. Listeners for a request or response are set
 * before the tap that causes it.
 */
import { expect } from '@playwright/test';

import { expectAccessible } from './accessibility';
import {
  COMMIT,
  FRONT_BEDROOM,
  GATEWAY,
  REPLACE_YEAR,
  UPRN,
  addGateway,
  addScannedUnit,
  addUnitByHand,
  arrive,
  settled,
  storedInstallation,
  toCreateSystem,
} from './buildSteps';
import { test } from './fakeCamera';
import { control, resetSandbox, sandboxUrl, shot } from './helpers';

// The exact lists expected below, such as one installation for a UPRN or the full trail of
// requests, hold only if nothing is left from an earlier test.
test.beforeEach(async () => {
  await resetSandbox();
});

// This is the code in view when the gateway is scanned; addScannedUnit later switches the same
// camera to the unit's two labels.
test.use({ cameraCode: GATEWAY });

test('gb: a new installation from the hub to the service and the phone, scanned and by hand', async ({
  page,
  camera,
}) => {
  test.setTimeout(120_000);
  await toCreateSystem(page);
  await addGateway(page);
  await arrive(page, 'edit_system_screen', 'Create System with gateway');
  await addScannedUnit(page, camera, { nickname: 'By the back door', count: '2' });
  // The count runs on from the earlier steps: gateway 1, scanned unit 2, this one 3. Giving `look`
  // makes toFlashCount check and photograph each screen it reaches, with "by hand" added to the
  // names so they differ from those of the scanned unit.
  await addUnitByHand(page, { ...FRONT_BEDROOM, count: '3', look: 'by hand' });
  await arrive(page, 'edit_system_screen', 'Create System with unit');

  await page.getByTestId('view_system_units_bt_2').click();
  await arrive(page, 'exit_house_code_exit_layout', 'Exit House Code');
  // Both waits start before the tap, since they see only traffic that comes after them and a quick
  // commit could otherwise be missed.
  const commit = page.waitForRequest((r) => new URL(r.url()).pathname === COMMIT);
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === COMMIT);
  await page.getByTestId('exit_house_code_next').click();
  const authorization = (await commit).headers().authorization;
  const { InstallationVPID: vpid } = (await (await answer).json()) as { InstallationVPID: string };
  // An empty or blank number would make the lookups by VPID below meaningless, so it stops the
  // test here.
  expect(vpid).toMatch(/\S/);
  await arrive(page, 'exit_house_code_success_layout', 'Installation pushed to cloud');
  await expect(page.getByText('Installation pushed to cloud')).toBeVisible();

  // Everything entered on the way, as the service stored it.
  const stored = await storedInstallation(authorization, vpid);
  // Fields not listed here are ignored. The year is the number 1970, put together from the
  // picker's two wheels, 19 and 70.
  expect(stored).toMatchObject({
    VPID: vpid,
    UPRN,
    CouncilCode: 'WDC',
    Address1: '3 Harbour Row',
    Postcode: 'NH14AB',
    PropertyType: 'SEMI',
    PropertyFloor: 'GROUND',
    ConstructionType: 'TMB',
    HeatingType: 'GAS',
    ConstructionYear: 1970,
  });
  const devices = (stored.InstallationHistoryItem as { Devices: Record<string, unknown>[] })
    .Devices;
  // Comparing the whole array fixes the number of devices and their order, which is the order they
  // were added in. The scanned unit takes its serial from the module label, "12 34 5678" without
  // its spaces, and its product name from the model label. The unit entered by hand has an empty
  // serial, and its date is the last two digits of the year plus the month: March 2040 would give
  // 40M03.
  expect(devices).toEqual([
    expect.objectContaining({
      Serial: '0A1B2C3D',
      SensorUnitProductName: 'KoN13G',
      Location: 'Attic',
      ManufactureDate: '21W05',
    }),
    expect.objectContaining({
      Serial: '12345678',
      SensorUnitProductName: 'KoN09',
      Location: 'Kitchen',
      SensorLocationNickname: 'By the back door',
      ManufactureDate: '21W05',
    }),
    expect.objectContaining({
      Serial: '',
      SensorUnitProductName: 'KoN06',
      Location: 'Bedroom 1',
      SensorLocationNickname: 'Front bedroom',
      ReplaceByDate: `${REPLACE_YEAR.slice(2)}M03`,
    }),
  ]);

  await page.getByTestId('exit_house_code_complete').click();
  await arrive(page, 'home_screen', 'Home after upload');

  // The phone's saved list: the recent installation is the one the service numbered, and the
  // service answers for that number with its live status.
  const statuses = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/api/Installations/GetStatusList',
  );
  await page.getByTestId('home_view_install_bt_2').click();
  await expect(page.getByTestId('view_installations_screen')).toBeVisible();
  // Exact equality also shows that the phone has this one installation to ask about and no other.
  expect((await statuses).postDataJSON()).toEqual([{ VPID: vpid }]);
  // A locator is looked up afresh at each use, so `row` still works after the list has been left
  // and opened again.
  const row = page.getByTestId('recent_installations_list').getByTestId(`installation_row_${vpid}`);
  await expect(row).toContainText(UPRN);
  await expect(page.getByTestId(`cloud_status_${vpid}`)).toHaveAttribute('aria-label', 'Online');
  await expectAccessible(page, 'View Installations after upload');
  await shot(page, 'build-view-installations-saved');

  // Offline the app can only show its own copy, which it finds by the saved VPID.
  await page.context().setOffline(true);
  await row.click();
  await expect(page.getByTestId('saved_copy_notice')).toBeVisible();
  await expect(page.getByTestId('installation_address')).toContainText('3 Harbour Row');
  // The unit added by hand has no serial to name its row by, so only the other two devices are
  // looked for.
  for (const serial of ['0A1B2C3D', '12345678']) {
    await expect(page.getByTestId(`device_row_${serial}`)).toBeVisible();
  }
  await expectAccessible(page, 'View Installation saved copy');
  await shot(page, 'build-view-installation-saved-copy');

  // Online again, it asks the service for that VPID, not for the address, and shows its answer.
  await page.context().setOffline(false);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(row).toBeVisible();
  const asked: string[] = [];
  // Attached only once the list is back, so that earlier traffic stays out of it. The query is
  // kept with the path because the VPID asked for is in the query.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname + new URL(r.url()).search));
  await row.click();
  await expect(page.getByTestId('installation_address')).toContainText('3 Harbour Row');
  // The saved copy shows the same address, so the missing notice is what tells the service's
  // answer from the phone's own.
  await expect(page.getByTestId('saved_copy_notice')).toHaveCount(0);
  await expectAccessible(page, 'View Installation from the service');
  await shot(page, 'build-view-installation-from-service');
  expect(asked).toContain(
    `/api/Installations/GetInstallationByVPID?vpid=${encodeURIComponent(vpid)}`,
  );
  expect(asked.filter((a) => a.includes('GetFilteredInstallations'))).toEqual([]);
});

// Three commits in a row, each started from the error the last one left. A fault serves one commit
// only: the third goes through although nothing clears the second fault.
test('a failing upload: a 500, then a refusal with two reasons, then Retry succeeds once', async ({
  page,
}) => {
  await toCreateSystem(page);
  await addGateway(page);
  await page.getByTestId('view_system_units_bt_2').click();
  await arrive(page, 'exit_house_code_exit_layout', 'Exit House Code before faults');

  // A commit is not repeated after a 500: the service may have stored it.
  await control('faults', { path: COMMIT, method: 'POST', status: 500 });
  await page.getByTestId('exit_house_code_next').click();
  await expect(page.getByTestId('exit_house_code_error')).toContainText(
    'There was an issue commiting the installation. Please try again.',
  );
  await expect(page.getByTestId('exit_house_code_error')).toContainText(
    'before sending it again, the app will check whether it holds it.',
  );
  await arrive(page, 'exit_house_code_error_layout', 'Upload failed');

  // No status is given, and the log below shows this refusal as a 200, so the app has to learn of
  // it from `Success` in the body.
  await control('faults', {
    path: COMMIT,
    method: 'POST',
    body: {
      Success: false,
      Errors: [{ Description: 'First reason.' }, { Description: 'Second reason.' }],
    },
  });
  await page.getByTestId('exit_house_code_retry').click();
  await expect(page.getByTestId('exit_house_code_error')).toHaveText(
    'First reason.\nSecond reason.',
  );
  // toHaveText treats a line break like a space, so the check above would pass with both reasons
  // on one line. innerText gives the text as laid out, with the break.
  const lines = await page
    .getByTestId('exit_house_code_error')
    .evaluate((e) => (e as HTMLElement).innerText);
  expect(lines.split('\n')).toEqual(['First reason.', 'Second reason.']);
  await arrive(page, 'exit_house_code_error_layout', 'Upload refused');

  // Set after the refused attempt, so it catches the third commit. The search that Retry makes
  // first has another path and does not end the wait.
  const commit = page.waitForRequest((r) => new URL(r.url()).pathname === COMMIT);
  await page.getByTestId('exit_house_code_retry').click();
  const authorization = (await commit).headers().authorization;
  await expect(page.getByText('Installation pushed to cloud')).toBeVisible();
  // Exactly one installation for the address: the failed attempts created none.
  const response = await fetch(
    `${sandboxUrl}/api/Installations/GetFilteredInstallations?filter=${UPRN}`,
    { headers: { Authorization: authorization } },
  );
  expect(response.ok).toBe(true);
  expect(((await response.json()) as { UPRN: string }[]).map((i) => i.UPRN)).toEqual([UPRN]);
  // Read after the direct search above, so that search is the last GET in the trail.
  const trail = (
    (await control('requests')) as { method: string; path: string; status: number }[]
  ).filter((r) => r.path === COMMIT || r.path.endsWith('/GetFilteredInstallations'));
  // The 500, then before each Retry a look for the installation on the service (the flow's own
  // search comes last), the refusal and the success.
  expect(trail.map((r) => `${r.method} ${r.status}`)).toEqual([
    'POST 500',
    'GET 200',
    'POST 200',
    'GET 200',
    'POST 200',
    'GET 200',
  ]);
});

test.describe('the service', () => {
  // The gateway of an installation the service already holds at another property.
  const INSTALLED = 'KoN13G-21W05-3C4D5E6F';
  // Replaces the file's camera code for this group. addGateway must be given the same code,
  // because it checks the scanned model against it and takes the serial, 3C4D5E6F, from its last
  // part.
  test.use({ cameraCode: INSTALLED });

  test('refuses an address its council already has and a gateway installed elsewhere, every time', async ({
    page,
  }) => {
    // Installed by the service in the same council, never saved on this phone: the phone lets
    // it through and the service refuses it.
    await toCreateSystem(page, '200004512012');
    await addGateway(page, INSTALLED);
    await page.getByTestId('view_system_units_bt_2').click();
    await arrive(page, 'exit_house_code_exit_layout', 'Exit House Code refused');
    const reasons = [
      'An installation for UPRN 200004512012 already exists (VP000103).',
      'Gateway 3C4D5E6F is already installed at another property.',
    ];
    await page.getByTestId('exit_house_code_next').click();
    await expect(page.getByTestId('exit_house_code_error')).toHaveText(reasons.join('\n'));
    await arrive(page, 'exit_house_code_error_layout', 'Upload refused by the service');
    // The second refusal looks just like the first, so the page alone could pass with the old
    // error still showing. Waiting for a new response proves that Retry reached the service.
    const again = page.waitForResponse((r) => new URL(r.url()).pathname === COMMIT);
    await page.getByTestId('exit_house_code_retry').click();
    expect(((await (await again).json()) as { Success: boolean }).Success).toBe(false);
    await expect(page.getByTestId('exit_house_code_retry')).toBeVisible();
    await expect(page.getByTestId('exit_house_code_error')).toHaveText(reasons.join('\n'));

    // Back returns to the system as it was: the gateway is still there to finish later.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByTestId('edit_system_device_3C4D5E6F')).toBeVisible();
    const commits = ((await control('requests')) as { method: string; path: string }[]).filter(
      (r) => r.path === COMMIT && r.method === 'POST',
    );
    // The first attempt and the Retry, with no further commit sent by the app itself.
    expect(commits).toHaveLength(2);

    // Nothing refused was kept on the phone: once the installer quits, the saved list is empty.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    const quit = page.getByTestId('alert_dialog');
    await expect(quit).toContainText('Are you sure you want to quit editing the installation?');
    await settled(page);
    await expectAccessible(page, 'Quit after a refusal');
    await quit.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('home_screen')).toBeVisible();
    await page.getByTestId('home_view_install_bt_2').click();
    await expect(page.getByText('Recent Installations')).toBeVisible();
    // The heading is awaited first, because a count of zero would also pass on a screen not yet
    // drawn.
    await expect(page.getByTestId('recent_installations_list').getByRole('button')).toHaveCount(0);
    await expectAccessible(page, 'View Installations none saved');
  });
});
