// The browser's Back does what the phone's Back does: the same questions, the same screens that
// ignore it, a shown dialog closed first. The address bar and history hold nothing private, a
// reload opens Home, and Forward opens no screen that was left.
import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import {
  GATEWAY,
  UPRN,
  addGateway,
  arrive,
  settled,
  startAtFindAddress,
  toCreateSystem,
} from './buildSteps';
import { test } from './fakeCamera';
import { INSTALLER, resetSandbox, shot, signInToHome } from './helpers';

test.beforeEach(async () => {
  await resetSandbox();
});

test.use({ cameraCode: GATEWAY });

const dialog = (page: Page) => page.getByTestId('alert_dialog');

/** The question a press brings up: its title and message, photographed and checked. */
async function questionAfter(page: Page, press: () => Promise<unknown>, name: string) {
  await press();
  await expect(dialog(page)).toBeVisible();
  await settled(page);
  await shot(page, `browser-back-${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`);
  await expectAccessible(page, name);
  return {
    title: await dialog(page).getByTestId('alert_title').textContent(),
    message: await dialog(page).getByTestId('alert_message').textContent(),
  };
}

async function answer(page: Page, button: string) {
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** The browser's own Back button. */
const browserBack = (page: Page) => page.goBack({ waitUntil: 'commit' });

/**
 * The header's control and the browser's Back bring up one question; a second Back while it is
 * up closes it, as on a phone, and the screen stays at its address. Answers the question.
 */
async function sameQuestion(page: Page, header: () => Promise<unknown>, name: string) {
  const asked = await questionAfter(page, header, `${name} header`);
  await answer(page, 'No');
  expect(await questionAfter(page, () => browserBack(page), `${name} browser Back`)).toEqual(asked);
  const url = page.url();
  await browserBack(page);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(url);
  return asked;
}

/** What the page keeps where anyone can read it: the address, the history entry, the title. */
async function visibleTraces(page: Page) {
  return page.evaluate(() =>
    JSON.stringify([location.href, history.state, document.title, history.length]),
  );
}

const PRIVATE = [UPRN, 'Harbour Row', 'Northhaven', 'NH1', 'NH14AB', INSTALLER, 'Bearer'];

test("on Find Address, Property Details and Edit System the browser's Back meets the header's Back", async ({
  page,
}) => {
  const traces: string[] = [];
  const keep = async () => traces.push(await visibleTraces(page));

  await signInToHome(page);
  await keep();
  await startAtFindAddress(page);
  await settled(page);
  await expect(page).toHaveURL(/\/find-address$/);
  await keep();

  // Find Address: "Quit" asks whether to leave; the browser's Back asks the same. Nothing typed
  // is lost.
  const quit = await sameQuestion(
    page,
    () => page.getByTestId('header_quit').click(),
    'Find Address',
  );
  expect(quit.message).toContain('Are you sure you want to quit the installation?');
  await expect(page.getByTestId('find_address_screen')).toBeVisible();
  await expect(page.getByTestId('find_address_uprn')).toHaveValue(UPRN);
  await keep();

  // Property Details: Back returns to Find Address as it was left, either way.
  await page.getByTestId('find_address_continue').click();
  await arrive(page, 'property_details_screen', 'Property Details before the browser Back');
  await keep();
  await browserBack(page);
  await expect(page.getByTestId('find_address_screen')).toBeVisible();
  await expect(page.getByTestId('find_address_uprn')).toHaveValue(UPRN);
  await expect(page).toHaveURL(/\/find-address$/);
  await page.getByTestId('find_address_continue').click();
  await expect(page.getByTestId('property_details_screen')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('find_address_screen')).toBeVisible();
  await expect(page.getByTestId('find_address_uprn')).toHaveValue(UPRN);

  // Edit System: the header's Back and the browser's ask whether to quit editing.
  await page.getByTestId('find_address_continue').click();
  await expect(page.getByTestId('property_details_screen')).toBeVisible();
  await page.getByTestId('property_details_continue').click();
  await arrive(page, 'edit_system_screen', 'Create System before the browser Back');
  await expect(page).toHaveURL(/\/edit-system$/);
  await keep();
  const leave = await sameQuestion(
    page,
    () => page.getByRole('button', { name: 'Back', exact: true }).click(),
    'Create System',
  );
  expect(leave.message).toContain('Are you sure you want to quit editing the installation?');
  await expect(page.getByTestId('edit_system_screen')).toBeVisible();
  await questionAfter(page, () => browserBack(page), 'Create System browser Back again');
  await answer(page, 'Yes');
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await keep();

  // Forward opens none of the screens that were left: the installation is gone.
  await page.goForward({ waitUntil: 'commit' });
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await expect(page.getByTestId('edit_system_screen')).toBeHidden();
  await expect(page).toHaveURL(/\/$/);
  await shot(page, 'browser-back-forward-refused');

  for (const trace of traces) {
    for (const text of PRIVATE) expect(trace).not.toContain(text);
  }
});

test('a reload in the middle of the workflow opens Home, and the browser goes back no further into it', async ({
  page,
}) => {
  await toCreateSystem(page);
  await expect(page).toHaveURL(/\/edit-system$/);
  await page.reload();
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // What was entered is kept and offered; the offer waits for an answer, Back included.
  const offer = page.getByRole('dialog', { name: 'Installation In Progress' });
  await expect(offer).toBeVisible();
  await shot(page, 'browser-back-reloaded');
  // The entries before the reload belong to screens whose data the reload dropped.
  await browserBack(page);
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await expect(page.getByTestId('property_details_screen')).toBeHidden();
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: 'Discard', exact: true }).click();
  const sure = page.getByTestId('alert_dialog');
  await expect(sure.getByTestId('alert_message')).toHaveText(
    'Discard the installation in progress? Its devices are not uploaded.',
  );
  await sure.getByRole('button', { name: 'Discard', exact: true }).click();
  await expect(page.getByTestId('alert_dialog')).toHaveCount(0);
  // And the app goes on as ever from there: a new installation, and its Back.
  await page.getByTestId('home_add_install_bt_1').click();
  await expect(page.getByTestId('installing_env_screen')).toBeVisible();
  await browserBack(page);
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await expect(page.getByTestId('installing_env_screen')).toBeHidden();
});

test("once uploaded, Exit House Code ignores the browser's Back as it ignores the phone's", async ({
  page,
}) => {
  await toCreateSystem(page);
  await addGateway(page);
  await page.getByTestId('view_system_units_bt_2').click();
  await arrive(page, 'exit_house_code_exit_layout', 'Exit House Code before the upload');
  await page.getByTestId('exit_house_code_next').click();
  await expect(page.getByTestId('exit_house_code_done')).toHaveText('Installation pushed to cloud');
  const url = page.url();

  await browserBack(page);
  await expect(page.getByTestId('exit_house_code_success_layout')).toBeVisible();
  await expect(page.getByTestId('edit_system_screen')).toBeHidden();
  await expect(page).toHaveURL(url);
  await shot(page, 'browser-back-exit-house-code-uploaded');
  await expectAccessible(page, 'Exit House Code uploaded, after the browser Back');

  await page.getByTestId('exit_house_code_complete').click();
  await expect(page.getByTestId('home_screen')).toBeVisible();
});
