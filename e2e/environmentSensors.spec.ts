// Environment sensors from the hub to the service: added through Slide Onto Base, uploaded, and
// watched until the gateway has learnt them, with the troubleshooting guide for one it never
// learns and the service's failures on the way.
import { expect, type Page } from '@playwright/test';

import { expectAccessible, expectNoClippedText } from './accessibility';
import {
  COMMIT,
  FRONT_BEDROOM,
  GATEWAY,
  addEnvironmentSensor,
  addGateway,
  addUnitByHand,
  arrive,
  choose,
  onScreen,
  settled,
  toCreateSystem,
} from './buildSteps';
import { test, type FakeCamera } from './fakeCamera';
import { control, expectAlert, resetSandbox, shot, stillPage } from './helpers';
import { pageWorkDone, watchPageWork } from './pageWork';
import { findAndOpen, signInToViewInstallations } from './viewSteps';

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

// Each flow starts from a reset sandbox and a browser of its own and leaves nothing the next one
// reads, so the flows of this file, the longest of the suite, may share the workers out.
test.describe.configure({ mode: 'parallel' });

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
  if (unit) await addUnitByHand(page, { ...FRONT_BEDROOM, count: '2', look: 'by hand' });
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

/** The page as it stands on the smallest phone we support: nothing cut off, still accessible. */
async function small(page: Page, name: string, picture: string) {
  const before = page.viewportSize();
  await page.setViewportSize({ width: 320, height: 568 });
  await stillPage(page);
  await expectNoClippedText(page, `${name} at 320 × 568`);
  await expectAccessible(page, `${name} at 320 × 568`);
  await shot(page, picture);
  if (before) await page.setViewportSize(before);
  await stillPage(page);
}

/** Headings on show that hold no text: a screen reader reads them out as "heading", nothing more. */
const emptyHeadings = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3')).filter(
        (h) => h.checkVisibility() && !h.textContent?.trim(),
      ).length,
  );

/**
 * The app's clock, from the page's first script on, so that a flow can move it past the check's
 * next round rather than wait for it, and the page's work counted (e2e/pageWork.ts).
 */
async function holdRounds(page: Page) {
  await page.clock.install();
  await watchPageWork(page);
}

/**
 * The app's clock moved past the moment the check's next round would start (5 s after the last
 * answer), and whatever that round would have sent answered: a completion it would send is then
 * in the service's log. Needs `holdRounds`.
 */
async function pastNextRound(page: Page) {
  await page.clock.fastForward(6_000);
  await pageWorkDone(page);
}

async function polling(page: Page, name: string) {
  await expect(page.getByTestId('poll_step1')).toBeVisible();
  await stillPage(page);
  await expectAccessible(page, name);
  // The header shows no title here, and so no heading either.
  expect(await emptyHeadings(page)).toBe(0);
}

test('a gateway, an alarm unit and two sensors: learnt live, marked complete once, Done to Home', async ({
  page,
  camera,
}) => {
  test.setTimeout(180_000);
  await holdRounds(page);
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
  await small(page, 'Completing install step 1', 'env-poll-step1-320');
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
  await small(page, 'Completing install step 2 learnt', 'env-poll-step2-learnt-320');

  await page.getByTestId('poll_step2_next').click();
  await expect(page.getByTestId('poll_heading')).toHaveText('Complete');
  await expect(page.getByTestId('poll_text')).toHaveText('Installation Completed');
  await expectAccessible(page, 'Completing install step 3');
  await shot(page, 'env-poll-step3');
  await small(page, 'Completing install step 3', 'env-poll-step3-320');
  await page.getByTestId('poll_step3_done').click();
  await expect(page.getByTestId('home_screen')).toBeVisible();

  // One completion for this installation, however many rounds ran.
  await pastNextRound(page);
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
    await stillPage(page);
    await expectAccessible(page, `Troubleshoot ${step}`);
    expect(await emptyHeadings(page)).toBe(0);
    await shot(page, `env-troubleshoot-${step}`);
    await small(page, `Troubleshoot ${step}`, `env-troubleshoot-${step}-320`);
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
  await holdRounds(page);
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
  await pastNextRound(page);
  expect(await completions()).toEqual([]);

  await control('settings', { learnDelayMs: 0 });
  await expect(page.getByTestId('poll_text')).toHaveText('All sensors learnt', { timeout: 20_000 });
  await expect.poll(async () => (await completions()).length, { timeout: 10_000 }).toBe(1);
});

// 12 Mill Lane: a gateway and three units, all learnt.
const EDITED = { postcode: 'WF2 7QT', vpid: 'VP000103' };

test('edit: a sensor added to an installation, learnt after the upload, then back to View Installation', async ({
  page,
  camera,
}) => {
  test.setTimeout(180_000);
  await holdRounds(page);
  await signInToViewInstallations(page);
  await findAndOpen(page, EDITED.postcode, EDITED.vpid);
  await expect(page.getByTestId('device_row_A0A0A0A0')).toHaveCount(0);
  // Opening an installation whose devices are all learnt marks it complete: counted from here.
  await expect.poll(async () => (await completions()).length).toBe(1);

  await page.getByTestId('header_edit').click();
  await arrive(page, 'edit_system_screen', 'Edit System sensor edit');
  const count = await page.getByTestId('edit_system_count').textContent();
  // The first addition of an edit puts the gateway into house code, then Add Unit opens.
  await page.getByTestId('view_system_units_bt_1').click();
  await arrive(page, 'enter_house_code_screen', 'Enter House Code gateway sensor edit');
  await onScreen(page, 'enter_house_code_next').click();
  await arrive(page, 'add_unit_screen', 'Add Unit sensor edit');
  camera.show(CLIMATE);
  await page.getByTestId('add_unit_scan').click();
  await expect(page.getByTestId('add_unit_scanned')).toContainText('A0A0A0A0', {
    timeout: 20_000,
  });
  await page.getByTestId('unit_added_bt_1').click();
  await expect(page.getByTestId('confirm_unit_serial')).toHaveValue('A0A0A0A0');
  await choose(page, 'confirm_unit_location', 'Kitchen');
  await page.getByTestId('confirm_unit_next').click();

  await arrive(page, 'environmental_slide_screen', 'Slide Onto Base edit');
  await expect(page.getByRole('heading', { name: 'Slide Onto Base' })).toBeVisible();
  await small(page, 'Slide Onto Base', 'env-slide-onto-base-320');
  await page.getByTestId('environmental_slide_next').click();
  await arrive(page, 'edit_system_screen', 'Edit System sensor added');
  await expect(page.getByTestId('edit_system_device_A0A0A0A0')).toBeVisible();
  await expect(page.getByTestId('edit_system_count')).toHaveText(count ?? '');

  await page.getByTestId('view_system_units_bt_2').click();
  await arrive(page, 'exit_house_code_exit_layout', 'Exit House Code sensor edit');
  const commit = page.waitForResponse((r) => new URL(r.url()).pathname === COMMIT);
  await page.getByTestId('exit_house_code_next').click();
  expect(((await (await commit).json()) as { Success: unknown }).Success).toBeTruthy();
  await polling(page, 'Completing install step 1 edit');
  await page.getByTestId('poll_step1_next').click();
  await expect(sensorState(page, 'A0A0A0A0')).toHaveText('Searching');
  await expectAccessible(page, 'Completing install step 2 edit searching');
  // The devices that were there before are learnt; only the new sensor is listed as waiting.
  await expect(page.getByTestId('poll_sensor_list').getByRole('listitem')).toHaveCount(1);
  expect(await completions()).toHaveLength(1);

  await control('settings', { learnDelayMs: 0 });
  await expect(sensorState(page, 'A0A0A0A0')).toHaveText('Learnt', { timeout: 20_000 });
  await expect.poll(async () => (await completions()).length, { timeout: 10_000 }).toBe(2);
  await page.getByTestId('poll_step2_next').click();
  await expect(page.getByTestId('poll_text')).toHaveText('Installation Completed');
  await shot(page, 'env-poll-step3-edit');

  // Done leaves without a question: back to View Installation, which reloads from the service.
  const reload = page.waitForResponse((r) => new URL(r.url()).pathname === BY_VPID && r.ok());
  await page.getByTestId('poll_step3_done').click();
  await reload;
  await expect(page.getByTestId('alert_dialog')).toHaveCount(0);
  await expect(page.getByTestId('device_row_A0A0A0A0')).toBeVisible();
  await expect(page.getByTestId('device_row_A0A0A0A0')).toContainText('Kitchen');
  await expect(page.getByTestId('header_edit')).toBeVisible();
  await expectAccessible(page, 'View Installation after the sensor edit');
  await shot(page, 'env-edit-view-installation');
  // The polling screen sent one completion; the reloaded View Installation, finding every
  // device learnt, marks it complete once more by its own rule.
  await expect.poll(async () => (await completions()).length, { timeout: 10_000 }).toBe(3);
  await pastNextRound(page);
  expect(await completions()).toHaveLength(3);
});

test('fetches fail during the check: told once, still searching, then learnt and completed', async ({
  page,
  camera,
}) => {
  test.setTimeout(180_000);
  await buildWithSensors(page, camera, [[CLIMATE, 'A0A0A0A0', 'Kitchen']]);
  await upload(page);
  await polling(page, 'Completing install before failure');
  await page.getByTestId('poll_step1_next').click();
  await expect(sensorState(page, 'A0A0A0A0')).toHaveText('Searching');
  // The load and the check's first fetch are done: the next three rounds, with the transport's
  // repeats of each, meet the failure.
  const byVpid = async () => (await requests()).filter((r) => r.path === BY_VPID);
  await expect.poll(async () => (await byVpid()).length).toBeGreaterThanOrEqual(2);
  await control('faults', { path: BY_VPID, status: 500, count: 12 });
  await expect(page.getByTestId('dropdown_alert_title')).toHaveText('Error!', { timeout: 30_000 });
  await expect(page.getByTestId('dropdown_alert_message')).toContainText('500');
  // The check goes on: the sensor is still searched for, and the guide is on offer.
  await expect(sensorState(page, 'A0A0A0A0')).toHaveText('Searching');
  await expect(
    page.getByTestId('poll_sensor_mark_A0A0A0A0').locator('[role="progressbar"]'),
  ).toBeVisible();
  await expect(page.getByTestId('poll_step2_troubleshoot')).toBeVisible();
  await expectAccessible(page, 'Completing install polling failed');
  await shot(page, 'env-poll-failed');
  await small(page, 'Completing install polling failed', 'env-poll-failed-320');

  // Dismissed, the alert is not shown again by the rounds that fail after it.
  await page.getByTestId('dropdown_alert_close').click();
  await expect(page.getByTestId('dropdown_alert')).toHaveCount(0);
  await expect
    .poll(async () => (await byVpid()).map((r) => r.status).join(' '), { timeout: 60_000 })
    .toMatch(/(500 ){12}200/);
  await expect(page.getByTestId('dropdown_alert')).toHaveCount(0);
  expect(await completions()).toEqual([]);

  // The gateway learns the sensor: the next round completes the installation, once.
  await control('settings', { learnDelayMs: 0 });
  await expect(page.getByTestId('poll_text')).toHaveText('All sensors learnt', { timeout: 20_000 });
  await expect(sensorState(page, 'A0A0A0A0')).toHaveText('Learnt');
  await expect.poll(async () => (await completions()).length).toBe(1);
});
