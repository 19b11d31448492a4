// Environment sensors from the hub to the service: added through Slide Onto Base, uploaded, and
// watched until the gateway has learnt them, with the troubleshooting guide for one it never
// learns and the service's failures on the way.
import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import {
  COMMIT,
  GATEWAY,
  addEnvironmentSensor,
  addGateway,
  addUnitByHand,
  arrive,
  settled,
  toCreateSystem,
} from './buildSteps';
import { test, type FakeCamera } from './fakeCamera';
import { control, expectAlert, resetSandbox, shot } from './helpers';

const CLIMATE = 'KoN25-21W05-A0A0A0A0-01';
const CO2 = 'KoN26-21W05-B0B0B0B0-01';
const LOST = 'KoN25-21W05-DEADBEEF-01';
const BY_VPID = '/api/Installations/GetInstallationByVPID';
const STATUS = '/api/Installations/UpdateInstallationStatus';
// Long enough that nothing is learnt until a flow says so.
const NOT_YET_MS = 10 * 60_000;

type Logged = { method: string; path: string; status: number };
const requests = async () => (await control('requests')) as Logged[];
const completions = async () =>
  (await requests()).filter((r) => r.path === STATUS && r.method === 'POST');

test.beforeEach(async () => {
  await resetSandbox();
  await control('settings', { learnDelayMs: NOT_YET_MS });
});

test.use({ cameraCode: GATEWAY });

/** A gateway and these sensors (camera code, serial, location), up to the hub. */
async function buildWithSensors(
  page: Page,
  camera: FakeCamera,
  sensors: [string, string, string][],
  { unit = false } = {},
) {
  await toCreateSystem(page);
  await addGateway(page);
  if (unit) await addUnitByHand(page, '2');
  for (const [code, serial, location] of sensors) {
    camera.show(code);
    await addEnvironmentSensor(page, serial, location);
  }
  await arrive(page, 'edit_system_screen', 'Create System with sensors');
}

/** Finish, then the upload, which hands over to the polling screen; answers the new VPID. */
async function upload(page: Page): Promise<string> {
  await page.getByTestId('view_system_units_bt_2').click();
  await expect(page.getByTestId('exit_house_code_exit_layout')).toBeVisible();
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === COMMIT);
  await page.getByTestId('exit_house_code_next').click();
  const { InstallationVPID } = (await (await answer).json()) as { InstallationVPID: string };
  return InstallationVPID;
}

const sensorState = (page: Page, serial: string) => page.getByTestId(`poll_sensor_state_${serial}`);

async function polling(page: Page, name: string) {
  await expect(page.getByTestId('poll_step1')).toBeVisible();
  await page.waitForTimeout(400);
  await expectAccessible(page, name);
}

test('a gateway, an alarm unit and two sensors: learnt live, marked complete once, Done to Home', async ({
  page,
  camera,
}) => {
  test.setTimeout(180_000);
  await buildWithSensors(
    page,
    camera,
    [
      [CLIMATE, 'A0A0A0A0', 'Kitchen'],
      [CO2, 'B0B0B0B0', 'Living Room'],
    ],
    { unit: true },
  );
  await expect(page.getByTestId('edit_system_count')).toHaveText('2');
  const vpid = await upload(page);

  await polling(page, 'Completing install step 1');
  await expect(page.getByTestId('poll_heading')).toHaveText('Completing install - Step 1');
  await expect(page.getByTestId('poll_text')).toHaveText(
    'Device serial number and location data uploaded',
  );
  await shot(page, 'env-poll-step1');
  await page.getByTestId('poll_step1_next').click();

  await expect(page.getByTestId('poll_heading')).toHaveText('Completing install - Step 2');
  for (const serial of ['A0A0A0A0', 'B0B0B0B0']) {
    await expect(sensorState(page, serial)).toHaveText('Searching');
    await expect(
      page.getByTestId(`poll_sensor_mark_${serial}`).locator('[role="progressbar"]'),
    ).toBeVisible();
  }
  await expect(page.getByTestId('poll_sensor_A0A0A0A0')).toContainText('A0A0A0A0: KoN25 - Kitchen');
  await expect(page.getByTestId('poll_sensor_B0B0B0B0')).toContainText(
    'B0B0B0B0: KoN26 - Living Room',
  );
  await expect(page.getByTestId('poll_text')).toHaveText('Finding Environmental Sensors');
  await expect(page.getByTestId('poll_step2_troubleshoot')).toBeVisible();
  await expectAccessible(page, 'Completing install step 2 searching');
  await shot(page, 'env-poll-step2-searching');
  expect(await completions()).toEqual([]);

  // The gateway learns them: the next round shows both ticks.
  await control('settings', { learnDelayMs: 0 });
  await expect(page.getByTestId('poll_text')).toHaveText('All sensors learnt', { timeout: 20_000 });
  await expect(sensorState(page, 'A0A0A0A0')).toHaveText('Learnt');
  await expect(sensorState(page, 'B0B0B0B0')).toHaveText('Learnt');
  await expect(page.getByTestId('poll_step2_next')).toBeVisible();
  await expectAccessible(page, 'Completing install step 2 learnt');
  await shot(page, 'env-poll-step2-learnt');

  await page.getByTestId('poll_step2_next').click();
  await expect(page.getByTestId('poll_heading')).toHaveText('Complete');
  await expect(page.getByTestId('poll_text')).toHaveText('Installation Completed');
  await expectAccessible(page, 'Completing install step 3');
  await shot(page, 'env-poll-step3');
  await page.getByTestId('poll_step3_done').click();
  await expect(page.getByTestId('home_screen')).toBeVisible();

  // One completion for this installation, however many rounds ran.
  await page.waitForTimeout(6_000);
  expect((await completions()).map((r) => r.status)).toEqual([200]);
  expect(vpid).toMatch(/\S/);
});

test('a sensor that is never learnt: the guide, polling below it, and the warning on leaving', async ({
  page,
  camera,
}) => {
  test.setTimeout(180_000);
  await buildWithSensors(page, camera, [[LOST, 'DEADBEEF', 'Hallway 1']]);
  await control('settings', { learnDelayMs: 0 });
  await upload(page);
  await polling(page, 'Completing install step 1 never learnt');
  await page.getByTestId('poll_step1_next').click();
  await expect(sensorState(page, 'DEADBEEF')).toHaveText('Searching');

  await page.getByTestId('poll_step2_troubleshoot').click();
  const shownPages = [
    [
      'step1',
      'Press the House Code button on the Gateway until the blue light illuminates then release',
    ],
    ['step2', 'Wait until the amber and blue indicator lights have stopped flashing'],
    ['step3', 'One at a time, remove each sensor from its baseplate'],
    ['step4', 'Listen for a Click when sliding on'],
  ];
  for (const [step, text] of shownPages) {
    await expect(page.getByTestId(`troubleshoot_${step}`)).toBeVisible();
    await expect(page.getByTestId(`troubleshoot_${step}`)).toContainText(text);
    await page.waitForTimeout(300);
    await expectAccessible(page, `Troubleshoot ${step}`);
    await shot(page, `env-troubleshoot-${step}`);
    // The polling screen below goes on asking the service meanwhile.
    if (step === 'step2') {
      const before = (await requests()).filter((r) => r.path === BY_VPID).length;
      await expect
        .poll(async () => (await requests()).filter((r) => r.path === BY_VPID).length, {
          timeout: 15_000,
        })
        .toBeGreaterThan(before);
    }
    await page.getByTestId('troubleshoot_next').click();
  }
  // The coloured words are drawn in their colours (the amber darkened to be readable).
  await expect(page.getByTestId('poll_step2')).toBeVisible();
  await expect(sensorState(page, 'DEADBEEF')).toHaveText('Searching');
  await expect(page.getByTestId('poll_step2_troubleshoot')).toBeVisible();

  // Back to step 1, then the warning: No stays, Yes leaves for Home.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('poll_step1')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const dialog = page.getByTestId('alert_dialog');
  await expect(dialog).toContainText(
    'The Gateway has not detected all of the Environmental Sensors. Are you sure you want to continue?',
  );
  await settled(page);
  await expectAccessible(page, 'Polling exit warning');
  await shot(page, 'env-poll-exit-warning');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('poll_step1')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('home_screen')).toBeVisible();
  expect(await completions()).toEqual([]);
});

test('the first load fails: no completion while a sensor is unlearnt, then one once it is learnt', async ({
  page,
  camera,
}) => {
  test.setTimeout(180_000);
  await buildWithSensors(page, camera, [[CLIMATE, 'A0A0A0A0', 'Kitchen']]);
  // The load and the transport's repeats of it all fail; the check's own fetch goes through.
  await control('faults', { path: BY_VPID, status: 500, count: 4 });
  await upload(page);
  await expectAlert(
    page,
    'Error!',
    'An error occurred when trying to fetch details on the instalation',
  );
  await polling(page, 'Completing install first load failed');
  await shot(page, 'env-poll-first-load-failed');
  await page.getByTestId('poll_step1_next').click();
  await expect(sensorState(page, 'A0A0A0A0')).toHaveText('Searching');
  await page.waitForTimeout(6_000);
  expect(await completions()).toEqual([]);

  await control('settings', { learnDelayMs: 0 });
  await expect(page.getByTestId('poll_text')).toHaveText('All sensors learnt', { timeout: 20_000 });
  await expect.poll(async () => (await completions()).length, { timeout: 10_000 }).toBe(1);
});

test('a fetch fails during the check: its text in the alert, the exclamation, Troubleshoot stays', async ({
  page,
  camera,
}) => {
  test.setTimeout(180_000);
  await buildWithSensors(page, camera, [[CLIMATE, 'A0A0A0A0', 'Kitchen']]);
  await upload(page);
  await polling(page, 'Completing install before failure');
  await page.getByTestId('poll_step1_next').click();
  await expect(sensorState(page, 'A0A0A0A0')).toHaveText('Searching');
  // The load and the check's first fetch are done: the next round meets the failure.
  await expect
    .poll(async () => (await requests()).filter((r) => r.path === BY_VPID).length)
    .toBeGreaterThanOrEqual(2);
  await control('faults', { path: BY_VPID, status: 500, count: 4 });
  await expect(page.getByTestId('dropdown_alert_title')).toHaveText('Error!', { timeout: 30_000 });
  await expect(page.getByTestId('dropdown_alert_message')).toContainText('500');
  await expect(sensorState(page, 'A0A0A0A0')).toHaveText('Not found');
  await expect(
    page.getByTestId('poll_sensor_mark_A0A0A0A0').locator('[role="progressbar"]'),
  ).toHaveCount(0);
  await expect(page.getByTestId('poll_step2_troubleshoot')).toBeVisible();
  await expectAccessible(page, 'Completing install polling failed');
  await shot(page, 'env-poll-failed');
  expect(await completions()).toEqual([]);
});
