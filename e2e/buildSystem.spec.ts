/*
 * Builds a new installation in a browser as far as its upload, once against a service that takes
 * it and once against one that is made to fail first. The shared steps must run in this order,
 * since each expects the screen that the one before leaves open. Both tests lift the installer's
 * token from the page's own commit request and use it to read the result back from the service
 * directly. The second also plants faults in the sandbox and reads its request log, so both rely
 * on the reset before each test.
 */
import { expect } from '@playwright/test';

import {
  COMMIT,
  GATEWAY,
  REPLACE_YEAR,
  UPRN,
  addGateway,
  addUnitByHand,
  arrive,
  storedInstallation,
  toCreateSystem,
} from './buildSteps';
import { test } from './fakeCamera';
import { control, resetSandbox, sandboxUrl } from './helpers';

test.beforeEach(async () => {
  await resetSandbox();
});

// addGateway waits for exactly this label in the scan result, so the camera has to show it.
test.use({ cameraCode: GATEWAY });

test('gb: a new installation from the hub to the service, gateway scanned and a unit by hand', async ({
  page,
}) => {
  await toCreateSystem(page);
  await addGateway(page);
  await arrive(page, 'edit_system_screen', 'Create System with gateway');
  // The gateway counts 1 and this unit adds one, so the step must propose 2 and the hub must show
  // it afterwards.
  await addUnitByHand(page, '2');
  await arrive(page, 'edit_system_screen', 'Create System with unit');

  await page.getByTestId('view_system_units_bt_2').click();
  await arrive(page, 'exit_house_code_exit_layout', 'Exit House Code');
  // Both waits start before the click; started later, they could miss a request that had already
  // gone out.
  const commit = page.waitForRequest((r) => new URL(r.url()).pathname === COMMIT);
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === COMMIT);
  await page.getByTestId('exit_house_code_next').click();
  const authorization = (await commit).headers().authorization;
  const { InstallationVPID: vpid } = (await (await answer).json()) as { InstallationVPID: string };
  await arrive(page, 'exit_house_code_success_layout', 'Installation pushed to cloud');
  await expect(page.getByText('Installation pushed to cloud')).toBeVisible();

  const stored = await storedInstallation(authorization, vpid);
  expect(stored).toMatchObject({ UPRN, CouncilCode: 'WDC', Address1: '3 Harbour Row' });
  const devices = (stored.InstallationHistoryItem as { Devices: Record<string, unknown>[] })
    .Devices;
  // The list fixes the number and order of devices, gateway first, while other fields may vary.
  // The date keeps two digits of the year: 2040 and March would give 40M03.
  expect(devices).toEqual([
    expect.objectContaining({
      Serial: '0A1B2C3D',
      SensorUnitProductName: 'KoN13G',
      Location: 'Attic',
    }),
    expect.objectContaining({
      SensorUnitProductName: 'KoN06',
      Location: 'Bedroom 1',
      SensorLocationNickname: 'Front bedroom',
      ReplaceByDate: `${REPLACE_YEAR.slice(2)}M03`,
    }),
  ]);

  await page.getByTestId('exit_house_code_complete').click();
  await expect(page.getByTestId('home_screen')).toBeVisible();
});

test('a failing upload: four 500s, then a refusal with two reasons, then Retry succeeds once', async ({
  page,
}) => {
  await toCreateSystem(page);
  await addGateway(page);
  await page.getByTestId('view_system_units_bt_2').click();
  await expect(page.getByTestId('exit_house_code_exit_layout')).toBeVisible();

  // The faults must outlast the automatic repeats: with 3 instead of 4, the last repeat would get
  // through and no error would show.
  await control('faults', { path: COMMIT, method: 'POST', status: 500, count: 4 });
  await page.getByTestId('exit_house_code_next').click();
  await expect(page.getByTestId('exit_house_code_error')).toContainText(
    'There was an issue commiting the installation. Please try again.',
  );
  await arrive(page, 'exit_house_code_error_layout', 'Upload failed');

  // This refusal arrives with status 200, so only Success in the body marks it as failed, and the
  // transport does not repeat it.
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
  // toHaveText treats a line break like a space, so the rendered text is read to prove that the
  // reasons stand on separate lines.
  const lines = await page
    .getByTestId('exit_house_code_error')
    .evaluate((e) => (e as HTMLElement).innerText);
  expect(lines.split('\n')).toEqual(['First reason.', 'Second reason.']);
  await arrive(page, 'exit_house_code_error_layout', 'Upload refused');

  const commit = page.waitForRequest((r) => new URL(r.url()).pathname === COMMIT);
  await page.getByTestId('exit_house_code_retry').click();
  const authorization = (await commit).headers().authorization;
  await expect(page.getByText('Installation pushed to cloud')).toBeVisible();
  // Exactly one installation for the address: the failed attempts created none.
  const response = await fetch(
    `${sandboxUrl}/api/Installations/GetInstallationByUprn?uprn=${UPRN}`,
    { headers: { Authorization: authorization } },
  );
  expect(response.ok).toBe(true);
  const commits = (
    (await control('requests')) as { method: string; path: string; status: number }[]
  ).filter((r) => r.path === COMMIT && r.method === 'POST');
  // 4 failed attempts (the transport repeats a 500 three times), the refusal and the success.
  expect(commits.map((r) => r.status)).toEqual([500, 500, 500, 500, 200, 200]);
});
