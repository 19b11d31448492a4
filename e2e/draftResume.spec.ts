// The installation in progress outlives a killed app: the page is reloaded (what a phone's kill
// of a backgrounded app looks like to the app) at four points of the work, Home offers what was
// left, "Resume" brings all of it back, and the upload then stores exactly one installation with
// every device. "Discard" removes it; another installer signing in on the phone never meets it.
import { expect, type Page } from '@playwright/test';

import { expectAccessible, expectNoClippedText } from './accessibility';
import {
  COMMIT,
  FRONT_BEDROOM,
  GATEWAY,
  UPRN,
  addGateway,
  addUnitByHand,
  arrive,
  choose,
  onScreen,
  settled,
  startAtFindAddress,
  storedInstallation,
  toCreateSystem,
  toFlashCount,
} from './buildSteps';
import { test } from './fakeCamera';
import { control, resetSandbox, sandboxUrl, shot, stillPage, storingDraft } from './helpers';
import { pageWorkDone, watchPageWork } from './pageWork';
import { signIn } from './signIn';
import { findAndOpen, signInToViewInstallations } from './viewSteps';

const PLACE = '3 Harbour Row, Northhaven, NH14AB';
const OTHER_INSTALLER = 'riverside@hearthnet.example';
const GATEWAY_SERIAL = GATEWAY.split('-').at(-1)!;

test.beforeEach(async ({ page }) => {
  await resetSandbox();
  await watchPageWork(page);
});

test.use({ cameraCode: GATEWAY });

const dialog = (page: Page) => page.getByTestId('alert_dialog');

const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/** Home's offer, checked and photographed once it has faded in. */
async function expectOffer(page: Page, place: string, devices: number, name: string) {
  await expect(dialog(page).getByTestId('alert_title')).toHaveText('Installation In Progress');
  await expect(dialog(page).getByTestId('alert_message')).toHaveText(
    `${place}\nDevices: ${devices}`,
  );
  await expect(page.getByRole('dialog', { name: 'Installation In Progress' })).toBeVisible();
  await settled(page);
  await expectAccessible(page, `offer ${name}`);
  await shot(page, `draft-offer-${slug(name)}`);
}

/**
 * The page reloaded, the offer taken up, and Edit System back. Hurried: "Resume" is tapped the
 * moment it shows, before the dialog has faded in; otherwise the offer is checked first and the
 * tap is a double one, whose second tap lands on whatever is beneath once the dialog has gone.
 */
async function reloadAndResume(
  page: Page,
  place: string,
  devices: number,
  name: string,
  { hurried = false, lands = 'edit_system_screen' } = {},
) {
  await page.reload();
  const resume = dialog(page).getByRole('button', { name: 'Resume', exact: true });
  if (hurried) {
    await resume.tap();
  } else {
    await expectOffer(page, place, devices, name);
    const box = (await resume.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
  }
  await expect(dialog(page)).toHaveCount(0);
  await arrive(page, lands, `Resumed ${name}`);
}

/** Finish, the gateway out of house code and the upload: the service's VPID and the token used. */
async function upload(page: Page, finish = 'view_system_units_bt_2') {
  await expect(page.getByTestId(finish)).toHaveAccessibleName('Finish');
  await page.getByTestId(finish).click();
  await expect(page.getByTestId('exit_house_code_exit_layout')).toBeVisible();
  const commit = page.waitForRequest((r) => new URL(r.url()).pathname === COMMIT);
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === COMMIT);
  await page.getByTestId('exit_house_code_next').click();
  const authorization = (await commit).headers().authorization;
  const { InstallationVPID: vpid } = (await (await answer).json()) as { InstallationVPID: string };
  await expect(page.getByTestId('exit_house_code_success_layout')).toBeVisible();
  return { authorization, vpid };
}

/** Every installation the service holds for this UPRN, as the installer may see them. */
async function installationsOf(authorization: string, uprn: string) {
  const response = await fetch(
    `${sandboxUrl}/api/Installations/GetFilteredInstallations?filter=${encodeURIComponent(uprn)}`,
    { headers: { Authorization: authorization } },
  );
  expect(response.ok).toBe(true);
  const found = (await response.json()) as Record<string, unknown>[];
  return found.filter((installation) => installation.UPRN === uprn);
}

const serialsOf = (stored: Record<string, unknown>) =>
  (stored.InstallationHistoryItem as { Devices: { Serial: string }[] }).Devices.map(
    (d) => d.Serial,
  );

/** Signed in, a new installation at 3 Harbour Row with its gateway and one unit learnt. */
async function toGatewayAndUnit(page: Page) {
  await toCreateSystem(page);
  await addGateway(page);
  await addUnitByHand(page, { ...FRONT_BEDROOM, count: '2' });
}

/**
 * No offer comes: Home is drawn, what it read of the phone's storage has been answered (the
 * offer follows that read), and it stands without a dialog. Needs `watchPageWork`.
 */
async function expectNoOffer(page: Page) {
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await pageWorkDone(page);
  await stillPage(page);
  await expect(dialog(page)).toHaveCount(0);
}

test('reloaded after Property Details: Resume keeps the address and details, one upload stores all', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await toCreateSystem(page);
  await reloadAndResume(page, PLACE, 0, 'after property details');
  await expect(page.getByRole('heading', { name: 'Create System' })).toBeVisible();
  await expect(page.getByTestId('edit_system_count')).toHaveText('0');

  await addGateway(page);
  await addUnitByHand(page, { ...FRONT_BEDROOM, count: '2' });
  const { authorization, vpid } = await upload(page);

  const stored = await installationsOf(authorization, UPRN);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({
    VPID: vpid,
    CouncilCode: 'WDC',
    Address1: '3 Harbour Row',
    PropertyType: 'SEMI',
    PropertyFloor: 'GROUND',
    ConstructionType: 'TMB',
    HeatingType: 'GAS',
    ConstructionYear: 1970,
  });
  expect(serialsOf(await storedInstallation(authorization, vpid))).toEqual([GATEWAY_SERIAL, '']);

  // Uploaded: nothing is left to offer.
  await page.getByTestId('exit_house_code_complete').click();
  await page.reload();
  await expectNoOffer(page);
});

test('reloaded half way through the house code of a second unit: its house code goes on', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await toGatewayAndUnit(page);
  const hall = { ...FRONT_BEDROOM, location: 'Hallway 1', nickname: 'Hall', count: '3' };
  await toFlashCount(page, hall);

  // The unit waiting to be learnt is not lost: its house-code step opens over the hub.
  await reloadAndResume(page, PLACE, 2, 'house code half done', {
    lands: 'enter_house_code_screen',
  });
  await expect(page.getByRole('heading', { name: 'Enter House Code' })).toBeVisible();
  await expect(onScreen(page, 'enter_house_code_screen')).toContainText('continue to flash slowly');
  await onScreen(page, 'enter_house_code_next').click();
  await arrive(page, 'confirm_count_screen', 'Confirm Flash Count after Resume');
  await expect(page.getByTestId('confirm_count_value')).toHaveText('3');
  await page.getByTestId('confirm_count_confirmed').click();
  await arrive(page, 'edit_system_screen', 'Create System after the resumed house code');
  await expect(page.getByTestId('edit_system_count')).toHaveText('3');
  await expect(page.getByTestId(`edit_system_device_${GATEWAY_SERIAL}`)).toBeVisible();
  const units = page.getByTestId('edit_system_device_none');
  await expect(units).toHaveCount(2);
  await expect(units.nth(0)).toContainText('Bedroom 1');
  await expect(units.nth(1)).toContainText('Hallway 1 - Hall');
  const { authorization, vpid } = await upload(page);

  expect(await installationsOf(authorization, UPRN)).toHaveLength(1);
  const stored = await storedInstallation(authorization, vpid);
  expect(serialsOf(stored)).toEqual([GATEWAY_SERIAL, '', '']);
  expect(
    (stored.InstallationHistoryItem as { Devices: { Location: string }[] }).Devices.map(
      (d) => d.Location,
    ),
  ).toEqual(['Attic', 'Bedroom 1', 'Hallway 1']);
});

test('reloaded during an upload that never answered: after Resume one upload stores it once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await toGatewayAndUnit(page);
  await page.getByTestId('view_system_units_bt_2').click();
  await expect(page.getByTestId('exit_house_code_exit_layout')).toBeVisible();
  // The commit is held, then fails without being stored: the phone is killed meanwhile.
  await control('faults', { path: COMMIT, delayMs: 20_000, status: 500 });
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === COMMIT);
  await page.getByTestId('exit_house_code_next').click();
  await sent;
  await expect(page.getByTestId('exit_house_code_uploading_layout')).toBeVisible();

  await reloadAndResume(page, PLACE, 2, 'during upload', { hurried: true });
  await expect(page.getByTestId('edit_system_count')).toHaveText('2');
  const { authorization, vpid } = await upload(page);
  const stored = await installationsOf(authorization, UPRN);
  expect(stored.map((s) => s.VPID)).toEqual([vpid]);
  expect(serialsOf(await storedInstallation(authorization, vpid))).toEqual([GATEWAY_SERIAL, '']);
});

// 12 Mill Lane: a gateway and three units, all learnt.
const EDITED_VPID = 'VP000103';
const EDITED_UPRN = '200004512012';

test('reloaded in an edit: Resume returns to it above its View Installation, the upload updates it', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await signInToViewInstallations(page);
  await findAndOpen(page, 'WF2 7QT', EDITED_VPID);
  await page.getByTestId('header_edit').click();
  await arrive(page, 'edit_system_screen', 'Edit System before the reload');
  const before = Number(await page.getByTestId('edit_system_count').textContent());

  // A unit by hand: the gateway into house code, the unit, remote house coding, the count.
  await page.getByTestId('view_system_units_bt_1').click();
  await expect(onScreen(page, 'enter_house_code_screen')).toBeVisible();
  await onScreen(page, 'enter_house_code_next').click();
  await expect(page.getByTestId('add_unit_screen')).toBeVisible();
  await page.getByTestId('unit_added_bt_1').click();
  await expect(page.getByTestId('confirm_unit_screen')).toBeVisible();
  await choose(page, 'confirm_unit_model', FRONT_BEDROOM.model);
  await choose(page, 'confirm_unit_location', 'Bedroom 2');
  await choose(page, 'confirm_unit_month', FRONT_BEDROOM.month);
  await choose(page, 'confirm_unit_year', FRONT_BEDROOM.year);
  await page.getByTestId('confirm_unit_next').click();
  await expect(onScreen(page, 'enter_house_code_screen')).toBeVisible();
  await onScreen(page, 'enter_house_code_next').click();
  await page.getByTestId('learn_all_entry_next').click();
  await page.getByTestId('confirm_count_confirmed').click();
  await expect(page.getByTestId('edit_system_count')).toHaveText(String(before + 1));

  await reloadAndResume(page, '12 Mill Lane, Westford, Westshire, WF27QT', 5, 'in an edit');
  await expect(page.getByRole('heading', { name: 'Edit System' })).toBeVisible();
  await expect(page.getByTestId('edit_system_count')).toHaveText(String(before + 1));
  await expect(page.getByTestId('edit_system_device_none')).toContainText('Bedroom 2');
  // A unit was added in this edit: still no row can be picked for removal.
  await page.getByTestId('edit_system_device_654321').click();
  await expect(page.getByTestId('view_system_units_bt_1')).toHaveAccessibleName('Add Unit');

  const { authorization } = await upload(page);
  // "Complete" ends the edit on View Installation, which reads the installation again.
  const reread = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/Installations/GetInstallationByVPID' && r.ok(),
  );
  await page.getByTestId('exit_house_code_complete').click();
  await reread;
  await expect(page.getByTestId('installation_address')).toBeVisible();
  await expect(page.getByTestId('device_row_')).toContainText('Bedroom 2');
  await shot(page, 'draft-edit-ended-on-view-installation');
  await expectAccessible(page, 'View Installation after the resumed edit');

  expect((await installationsOf(authorization, EDITED_UPRN)).map((s) => s.VPID)).toEqual([
    EDITED_VPID,
  ]);
  expect(serialsOf(await storedInstallation(authorization, EDITED_VPID))).toEqual([
    '5E6F7081',
    '654321',
    '654322',
    '94051627',
    '',
  ]);
});

test('Discard asks once more and removes it; another installer is never offered it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await toCreateSystem(page);
  await page.reload();
  await expectOffer(page, PLACE, 0, 'before discard');
  await dialog(page).getByRole('button', { name: 'Discard', exact: true }).click();
  await expect(dialog(page).getByTestId('alert_message')).toHaveText(
    'Discard the installation in progress? Its devices are not uploaded.',
  );
  await settled(page);
  await expectAccessible(page, 'discard question');
  await shot(page, 'draft-discard-question');
  await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  await expectOffer(page, PLACE, 0, 'after cancel');
  await dialog(page).getByRole('button', { name: 'Discard', exact: true }).click();
  await expect(dialog(page).getByTestId('alert_message')).toContainText('Discard the installation');
  await dialog(page).getByRole('button', { name: 'Discard', exact: true }).click();
  await expectNoOffer(page);
  await page.reload();
  await expectNoOffer(page);

  // Begun again, then left when the phone is put down; two days on the session has expired.
  await startAtFindAddress(page);
  await page.getByTestId('find_address_continue').click();
  await expect(page.getByTestId('property_details_screen')).toBeVisible();
  await storingDraft(page, async () => {
    await page.getByTestId('property_details_continue').click();
    await expect(page.getByTestId('edit_system_screen')).toBeVisible();
  });
  await page.clock.setSystemTime(Date.now() + 2 * 24 * 3600 * 1000);
  await page.reload();
  await expect(page.getByTestId('login_screen')).toBeVisible();

  // A colleague signs in on the same phone: nothing of it is offered, nor written for them.
  await signIn(page, { email: OTHER_INSTALLER, open: false });
  await expectNoOffer(page);
  await page.reload();
  await expectNoOffer(page);
  await page.getByTestId('header_sign_out').click();

  // Its own installer finds it again.
  await signIn(page, { open: false });
  await expectOffer(page, PLACE, 0, 'for its own installer');
  await dialog(page).getByRole('button', { name: 'Resume', exact: true }).click();
  await arrive(page, 'edit_system_screen', 'Resumed by its installer');
  await expect(page.getByRole('heading', { name: 'Create System' })).toBeVisible();
});

test.describe('a Dutch installer on the smallest phone', () => {
  test.use({ locale: 'nl-NL', viewport: { width: 320, height: 568 } });

  test('is offered the installation in Dutch, whole, and asked in Dutch before it goes', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signIn(page);
    await page.getByTestId('home_add_install_bt_1').click();
    // The Netherlands go straight to the address search.
    await expect(page.getByTestId('find_address_screen')).toBeVisible();
    const search = page.getByTestId('find_address_search');
    await search.fill('3511 LX');
    await search.press('Enter');
    await expect(page.getByTestId('find_address_address_1')).toHaveValue('Oudegracht 101');
    await page.getByTestId('find_address_client').click();
    await page.getByTestId('find_address_client_option_WDC').click();
    await page.getByTestId('find_address_uprn').fill('100023336777');
    await settled(page);
    await storingDraft(page, async () => {
      await page.getByTestId('find_address_continue').click();
      await expect(page.getByTestId('edit_system_screen')).toBeVisible();
    });

    await page.reload();
    await expect(dialog(page).getByTestId('alert_title')).toHaveText('Installatie in uitvoering');
    await expect(dialog(page).getByTestId('alert_message')).toContainText('Apparaten: 0');
    await expect(dialog(page).getByRole('button')).toHaveText(['Hervatten', 'Weggooien']);
    await settled(page);
    await expectNoClippedText(page, 'offer in Dutch at 320 × 568');
    await expectAccessible(page, 'offer in Dutch at 320 × 568');
    await shot(page, 'draft-offer-nl-320x568');
    await dialog(page).getByRole('button', { name: 'Weggooien', exact: true }).click();
    await expect(dialog(page).getByTestId('alert_message')).toHaveText(
      'De installatie in uitvoering weggooien? De apparaten ervan zijn niet geüpload.',
    );
    await expect(dialog(page).getByRole('button')).toHaveText(['Weggooien', 'Annuleren']);
    await settled(page);
    await expectNoClippedText(page, 'discard question in Dutch at 320 × 568');
    await shot(page, 'draft-discard-question-nl-320x568');
    await dialog(page).getByRole('button', { name: 'Weggooien', exact: true }).click();
    await expectNoOffer(page);
  });
});
