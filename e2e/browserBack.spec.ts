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
  choose,
  onScreen,
  settled,
  startAtFindAddress,
  toCreateSystem,
} from './buildSteps';
import { test } from './fakeCamera';
import { INSTALLER, resetSandbox, shot, storedKeys, storingDraft } from './helpers';
import { signIn } from './signIn';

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

  await signIn(page);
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
  await reloadToOffer(page, 'edit_system_screen');
  await settled(page);
  await shot(page, 'browser-back-reloaded');
  // The entries before the reload belong to screens whose data the reload dropped; the offer,
  // which cannot be tapped away, stays.
  await browserBack(page);
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await expect(page.getByTestId('property_details_screen')).toBeHidden();
  await expect(page).toHaveURL(/\/$/);
  await expect(dialog(page).getByTestId('alert_title')).toHaveText('Installation In Progress');
  await dialog(page).getByRole('button', { name: 'Discard', exact: true }).click();
  await expect(dialog(page).getByTestId('alert_message')).toContainText('Discard the installation');
  await answer(page, 'Discard');
  // And the app goes on as ever from there: a new installation, and its Back.
  await page.getByTestId('home_add_install_bt_1').click();
  await expect(page.getByTestId('installing_env_screen')).toBeVisible();
  await browserBack(page);
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await expect(page.getByTestId('installing_env_screen')).toBeHidden();
});

/** The page reloaded on a screen of the workflow: Home at the first address, offering the draft. */
async function reloadToOffer(page: Page, screen: string) {
  await page.reload();
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(dialog(page).getByTestId('alert_title')).toHaveText('Installation In Progress');
  await expect(page.getByTestId(screen)).toHaveCount(0);
}

/** Takes the offer up: the screen and the address it opens. */
async function resume(page: Page, screen: string, path: RegExp) {
  await answer(page, 'Resume');
  await expect(onScreen(page, screen)).toBeVisible();
  await expect(page).toHaveURL(path);
}

test('a reload on each screen of the workflow opens Home and its offer, never the screen itself', async ({
  page,
}) => {
  test.setTimeout(240_000);
  // Before a property is named there is nothing to offer: Home, quietly.
  await signIn(page);
  await startAtFindAddress(page);
  await expect(page).toHaveURL(/\/find-address$/);
  await page.reload();
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('find_address_screen')).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);

  await startAtFindAddress(page);
  await page.getByTestId('find_address_continue').click();
  await expect(page.getByTestId('property_details_screen')).toBeVisible();
  await reloadToOffer(page, 'property_details_screen');
  await resume(page, 'edit_system_screen', /\/edit-system$/);

  // Add Unit and Confirm Unit of the gateway: the hub again, nothing waiting yet.
  await page.getByTestId('edit_system_add_gateway').click();
  await expect(page.getByTestId('add_unit_screen')).toBeVisible();
  await expect(page).toHaveURL(/\/add-unit$/);
  await reloadToOffer(page, 'add_unit_screen');
  await resume(page, 'edit_system_screen', /\/edit-system$/);
  await page.getByTestId('edit_system_add_gateway').click();
  await page.getByTestId('add_unit_scan').click();
  await expect(page.getByTestId('add_unit_scanned')).toContainText(GATEWAY);
  await page.getByTestId('unit_added_bt_1').click();
  await expect(page.getByTestId('confirm_unit_screen')).toBeVisible();
  await reloadToOffer(page, 'confirm_unit_screen');
  await resume(page, 'edit_system_screen', /\/edit-system$/);

  // The gateway waiting to be learnt, on its house code and on its count: its house code again.
  await page.getByTestId('edit_system_add_gateway').click();
  await page.getByTestId('add_unit_scan').click();
  await expect(page.getByTestId('add_unit_scanned')).toContainText(GATEWAY);
  await page.getByTestId('unit_added_bt_1').click();
  await choose(page, 'confirm_unit_location', 'Attic');
  // Reloaded as soon as the phone holds what changed: the gateway waiting, then in house code.
  await storingDraft(page, async () => {
    await page.getByTestId('confirm_unit_next').click();
    await expect(page.getByTestId('enter_house_code_screen')).toBeVisible();
  });
  await reloadToOffer(page, 'enter_house_code_screen');
  await resume(page, 'enter_house_code_screen', /\/enter-house-code$/);
  await storingDraft(page, async () => {
    await onScreen(page, 'enter_house_code_next').click();
    await expect(page.getByTestId('confirm_count_screen')).toBeVisible();
  });
  await reloadToOffer(page, 'confirm_count_screen');
  await resume(page, 'enter_house_code_screen', /\/enter-house-code$/);
  await shot(page, 'browser-back-resumed-gateway-house-code');

  // Its Back, the browser's as the header's: what waited is dropped, and the hub shows.
  await browserBack(page);
  await expect(onScreen(page, 'edit_system_screen')).toBeVisible();
  await expect(page).toHaveURL(/\/edit-system$/);
  await expect(page.getByTestId('edit_system_add_gateway')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  // Forward opens none of it again.
  await page.goForward({ waitUntil: 'commit' });
  await expect(onScreen(page, 'edit_system_screen')).toBeVisible();
  await expect(page.getByTestId('enter_house_code_screen')).toHaveCount(0);
  await expect(page).toHaveURL(/\/edit-system$/);

  // Learnt this time; then Exit House Code before its upload.
  await addGateway(page);
  await page.getByTestId('view_system_units_bt_2').click();
  await expect(page.getByTestId('exit_house_code_exit_layout')).toBeVisible();
  await reloadToOffer(page, 'exit_house_code_exit_layout');
  await resume(page, 'edit_system_screen', /\/edit-system$/);
  await expect(page.getByTestId('edit_system_count')).toHaveText('1');

  // After Resume, the hub's Back asks what it always asks, either way; Yes leaves it for Home.
  const asked = await sameQuestion(
    page,
    () => page.getByRole('button', { name: 'Back', exact: true }).click(),
    'Resumed Create System',
  );
  expect(asked.message).toContain('Are you sure you want to quit editing the installation?');
  await questionAfter(page, () => browserBack(page), 'Resumed Create System browser Back again');
  await answer(page, 'Yes');
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await page.goForward({ waitUntil: 'commit' });
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await expect(page.getByTestId('edit_system_screen')).toBeHidden();
  // Quit: nothing is left on the phone to offer.
  await expect
    .poll(async () => (await storedKeys(page)).filter((key) => key.startsWith('draft.')))
    .toEqual([]);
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
