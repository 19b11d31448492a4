/*
 * Drives the new-installation flow in a browser from Home to the hub, covering address search,
 * field errors, being offline, and the gb and au routes. Each test starts after a sandbox reset,
 * signs in and finds its elements mostly by test id. What the app asked of its lookup services is
 * read back from the sandbox's request log through `control('requests')`. Flows that count lookups
 * send DELETE to that log once Find Address shows, so their numbers cover only what follows.
 * Panels fade in, so most accessibility checks and screenshots of an open panel wait for `settled`
 * first.
 */
import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { test } from './fixtures';
import { control, expectAlert, resetSandbox, shot } from './helpers';
import { signIn } from './signIn';

/**
 * The log comes back through a type cast, so nothing checks this shape at run time. The flows here
 * use only `path`, to select entries, and `at`, to compare their order.
 */
interface LoggedRequest {
  method: string;
  path: string;
  status: number;
  at: number;
}

const AUTOCOMPLETE = '/api/v2/autocomplete';
const GEOCODE = '/maps/api/geocode/json';

/**
 * Reads the log afresh on each call and does not wait: a request still on its way is missing from
 * the result. Where one may come late, callers wrap this in `expect.poll`. The filter keeps the
 * log's order, so the first element is the earliest logged for that path.
 */
async function requestsTo(path: string): Promise<LoggedRequest[]> {
  const log = (await control('requests')) as LoggedRequest[];
  return log.filter((r) => r.path === path);
}

/** From Home to Find Address, through the environment-sensor question in gb and ni. */
async function startInstallation(page: Page, { asked = true } = {}) {
  await page.getByTestId('home_add_install_bt_1').click();
  // With `asked` false the question must not appear at all: if it did, nothing here would answer
  // it and the wait for Find Address below would fail.
  if (asked) {
    await expect(page.getByTestId('installing_env_screen')).toBeVisible();
    await page.getByTestId('installing_env_no').click();
  }
  await expect(page.getByTestId('find_address_screen')).toBeVisible();
}

/**
 * Returns once the key is pressed, not once the search is answered. Callers must wait for what the
 * search leads to: the list, a filled field or an alert.
 */
async function search(page: Page, term: string) {
  const field = page.getByTestId('find_address_search');
  await field.fill(term);
  // The return key leaves the field, which searches.
  await field.press('Enter');
}

/**
 * Takes the part of the test id after `find_address_`, so 'uprn' gives `find_address_uprn`. A
 * locator is looked up again at each use, so it stays good when the form is drawn anew.
 */
const field = (page: Page, id: string) => page.getByTestId(`find_address_${id}`);

/** Waits until a panel that fades in is shown in full and has become the page's dialog. */
async function settled(page: Page) {
  // While fading in, a panel has `aria-modal` but no role yet, and the wait ends when no such
  // element is left. It also holds when no panel is open, so it does not by itself prove that one
  // has opened.
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
}

/**
 * The title is checked before the answer, so a different alert is not dismissed by mistake.
 * `exact` matters for short names: by default Playwright matches part of a name regardless of
 * case, so 'No' would also match 'Not now'.
 */
async function answerAlert(page: Page, title: string, button: string) {
  const dialog = page.getByTestId('alert_dialog');
  await expect(dialog.getByTestId('alert_title')).toHaveText(title);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // The next step must not start while the dialog still covers the page.
  await expect(page.getByTestId('alert_dialog')).toHaveCount(0);
}

test.beforeEach(async () => {
  await resetSandbox();
});

test('gb: from Add Installation through Find Address and Property Details to the hub, and quitting', async ({
  page,
}) => {
  await signIn(page);
  // Goes step by step instead of through `startInstallation`, because the question screen itself
  // is checked and captured on the way.
  await page.getByTestId('home_add_install_bt_1').click();
  await expect(
    page.getByText('Are you going to be installing environmental sensors?'),
  ).toBeVisible();
  await expectAccessible(page, 'Installing Environment Sensors?');
  await shot(page, 'installing-env');
  await page.getByTestId('installing_env_no').click();

  await expect(page.getByTestId('find_address_screen')).toBeVisible();
  await expectAccessible(page, 'Find Address');
  await shot(page, 'find-address');
  await control('requests', undefined, 'DELETE');

  await search(page, 'NH1 4AB');
  const list = page.getByTestId('find_address_choices');
  await expect(list.getByText('Select an Address')).toBeVisible();
  // Counts each button inside the panel, so one added there for any other purpose would change the
  // number.
  await expect(list.getByRole('button')).toHaveCount(5);
  await settled(page);
  await expectAccessible(page, 'Find Address, address list open');
  await shot(page, 'find-address-list');
  await list.getByRole('button', { name: '3 Harbour Row, Northhaven, NH14AB' }).click();
  await expect(list).toHaveCount(0);
  // The one label chosen is spread over three fields. The postcode arrives without its space,
  // NH14AB, although NH1 4AB was searched.
  await expect(field(page, 'address_1')).toHaveValue('3 Harbour Row');
  await expect(field(page, 'city')).toHaveValue('Northhaven');
  await expect(field(page, 'postcode')).toHaveValue('NH14AB');

  await field(page, 'client').click();
  await expect(page.getByTestId('find_address_client_list')).toBeVisible();
  await settled(page);
  await expectAccessible(page, 'Find Address, client list open');
  await shot(page, 'find-address-clients');
  await page.getByTestId('find_address_client_option_WDC').click();
  await expect(field(page, 'client')).toContainText('Westland District Council');

  await field(page, 'uprn').fill('100023336003');
  await shot(page, 'find-address-filled');

  // Quit, then "No": everything stays as it was.
  await page.getByTestId('header_quit').click();
  await settled(page);
  await expectAccessible(page, 'Find Address, Exit alert');
  await shot(page, 'find-address-exit');
  await answerAlert(page, 'Exit', 'No');
  // One field of each kind is looked at again: typed by hand, filled from the list, and picked
  // from the client options.
  await expect(field(page, 'uprn')).toHaveValue('100023336003');
  await expect(field(page, 'address_1')).toHaveValue('3 Harbour Row');
  await expect(field(page, 'client')).toContainText('Westland District Council');

  // The starting point for the count after Continue: neither choosing the address nor answering
  // the Exit alert has looked up a position.
  expect(await requestsTo(GEOCODE)).toHaveLength(0);
  await page.getByTestId('find_address_continue').click();
  await expect(page.getByTestId('property_details_screen')).toBeVisible();
  // A choice from the list was confirmed: no further lookup at Continue. The position is
  // looked up once the installation exists, after moving on.
  await expect.poll(async () => (await requestsTo(GEOCODE)).length).toBe(1);
  // This one is the search itself; a confirming lookup at Continue would make it two. It is read
  // after the position request has been seen, when Continue has done its work.
  expect(await requestsTo(AUTOCOMPLETE)).toHaveLength(1);
  const [searched] = await requestsTo(AUTOCOMPLETE);
  const [geocoded] = await requestsTo(GEOCODE);
  // Equal times are allowed, since both requests may be logged with the same time.
  expect(geocoded.at).toBeGreaterThanOrEqual(searched.at);

  await expectAccessible(page, 'Property Details');
  await page.getByTestId('property_details_type').click();
  await page.getByTestId('property_details_type_option_SEMI').click();
  await expect(page.getByTestId('property_details_type')).toContainText('Semi Detached');

  // The decade picker, worked by keyboard.
  await page.getByTestId('property_details_decade').click();
  const picker = page.getByTestId('property_details_picker');
  await expect(picker).toBeVisible();
  await expect(picker.getByRole('radio')).toHaveCount(15);
  await settled(page);
  await expectAccessible(page, 'Property Details, decade picker open');
  // The test ids give the column and then the value: 70 in column 1 and 19 in column 0 together
  // read 1970. The second column is set first, so the choice there must survive the change in the
  // other.
  await picker.getByTestId('property_details_picker_1_70').focus();
  await page.keyboard.press('Enter');
  await expect(picker.getByTestId('property_details_picker_1_70')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await picker.getByTestId('property_details_picker_0_19').focus();
  await page.keyboard.press('Enter');
  await shot(page, 'property-details-picker');
  await picker.getByTestId('property_details_picker_confirm').focus();
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('property_details_decade')).toContainText('1970');

  await page.getByTestId('header_info').click();
  const why = page.getByTestId('property_details_why');
  await expect(why.getByText('Why is this needed?')).toBeVisible();
  await settled(page);
  await expectAccessible(page, 'Property Details, why panel open');
  await shot(page, 'property-details-why');
  await why.getByRole('button', { name: 'Close' }).click();
  await expect(why).toHaveCount(0);
  await shot(page, 'property-details');

  await page.getByTestId('property_details_continue').click();
  await expect(page.getByTestId('edit_system_screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Create System' })).toBeVisible();
  await expect(page.getByTestId('edit_system_add_gateway')).toContainText('Add Gateway');
  await expect(page.getByTestId('edit_system_instruction')).toHaveText(
    'A Gateway must be installed prior to any other devices been added.',
  );
  await expect(page.getByTestId('edit_system_count')).toHaveText('0');
  // `toHaveCSS` compares the computed style, which browsers give as `rgb(...)`, so a hex colour
  // would not match here.
  await expect(page.getByTestId('edit_system_count_bar')).toHaveCSS(
    'background-color',
    'rgb(16, 154, 8)',
  );
  // While the system is empty this button is Quit and there is no second one. Once a gateway has
  // been added, the same test id opens Add Unit, as `toFilledUnit` in oneTap.spec.ts uses it, so
  // the name is checked before the tap.
  await expect(page.getByTestId('view_system_units_bt_1')).toHaveAccessibleName('Quit');
  await expect(page.getByTestId('view_system_units_bt_2')).toHaveCount(0);
  await expectAccessible(page, 'Create System');
  await shot(page, 'create-system');

  await page.getByTestId('view_system_units_bt_1').click();
  await answerAlert(page, 'Exit', 'No');
  await expect(page.getByTestId('edit_system_screen')).toBeVisible();
  await page.getByTestId('view_system_units_bt_1').click();
  await settled(page);
  await expectAccessible(page, 'Create System, Exit alert');
  await answerAlert(page, 'Exit', 'Yes');
  await expect(page.getByTestId('home_screen')).toBeVisible();
  // Asks that the hub be gone from the page, not merely hidden behind Home.
  await expect(page.getByTestId('edit_system_screen')).toHaveCount(0);
});

test('a single search result fills the fields and still costs one lookup at Continue', async ({
  page,
}) => {
  await signIn(page);
  await startInstallation(page);
  await control('requests', undefined, 'DELETE');
  await search(page, 'RV3 9PL');
  await expect(field(page, 'address_1')).toHaveValue('22 Quay Street');
  // Checked after the field has its value: by then the search has been answered, so a missing list
  // means none was offered rather than not yet.
  await expect(page.getByTestId('find_address_choices')).toHaveCount(0);
  expect(await requestsTo(AUTOCOMPLETE)).toHaveLength(1);
  await field(page, 'uprn').fill('300007788022');
  await page.getByTestId('find_address_continue').click();
  await expect(page.getByTestId('property_details_screen')).toBeVisible();
  // One for the search and one for Continue, which confirms an address that was filled in without
  // a choice from the list. In the flow above, where an entry was chosen, the count stays at one.
  expect(await requestsTo(AUTOCOMPLETE)).toHaveLength(2);
  await expect.poll(async () => (await requestsTo(GEOCODE)).length).toBe(1);
});

test('errors show under their fields; offline, search and Continue say so and keep what was typed', async ({
  page,
  context,
}) => {
  // With no client to pick, this account cannot satisfy the form, so both presses of Continue
  // below end in field errors.
  await signIn(page, { email: 'unassigned@hearthnet.example' });
  await startInstallation(page);

  // Leaving the search field with nothing in it.
  await field(page, 'search').click();
  // Moving to another field takes the focus from the empty search field, and that is what brings
  // up its error.
  await field(page, 'uprn').click();
  await expect(page.getByTestId('find_address_search_error')).toHaveText('Search Term required');

  await field(page, 'uprn').fill('100023336009');
  await field(page, 'address_1').fill('9 Harbour Row');
  await field(page, 'city').fill('Northhaven');
  await field(page, 'postcode').fill('ZZ1 1AA');
  await page.getByTestId('find_address_continue').click();
  await expect(page.getByTestId('find_address_postcode_error')).toHaveText(
    'The postcode format is not correct for the chosen country.',
  );
  // The first field in error is scrolled into sight.
  await expect(page.getByTestId('find_address_postcode_error')).toBeInViewport();
  // This installer has no clients at all.
  await expect(page.getByTestId('find_address_client_error')).toHaveText('Please select a client');
  // Looked at once the other errors are showing, so the absence of this one means the UPRN was
  // accepted.
  await expect(page.getByTestId('find_address_uprn_error')).toHaveCount(0);
  await expectAccessible(page, 'Find Address, field errors');
  await shot(page, 'find-address-errors');

  await context.setOffline(true);
  await search(page, 'NH1 4AB');
  await expectAlert(page, 'Error!', 'Please check your internet connection.');
  await expectAccessible(page, 'Find Address, offline');
  await shot(page, 'find-address-offline');
  await page.getByTestId('dropdown_alert_close').click();

  await field(page, 'postcode').fill('NH1 4AB');
  await page.getByTestId('find_address_continue').click();
  // The client is still missing: nothing is asked until the fields are right.
  await expect(page.getByTestId('find_address_client_error')).toBeVisible();
  // The corrected postcode clears its own error while the client's stays. The page is still
  // offline here, so the fields are judged without any lookup.
  await expect(page.getByTestId('find_address_postcode_error')).toHaveCount(0);
  await context.setOffline(false);
});

test('offline, Continue that must confirm the address says so, and nothing typed is lost', async ({
  page,
  context,
}) => {
  await signIn(page);
  await startInstallation(page);
  await field(page, 'uprn').fill('100023336009');
  // Typed by hand and never searched, so Continue has to look the address up, which it cannot do
  // offline.
  await field(page, 'address_1').fill('9 Harbour Row');
  await field(page, 'city').fill('Northhaven');
  await field(page, 'postcode').fill('NH1 4AB');
  await context.setOffline(true);
  await page.getByTestId('find_address_continue').click();
  await expectAlert(page, 'Error!', 'Please check your internet connection.');
  // The failed lookup must also take its overlay away, or the form could not be used for the
  // second try.
  await expect(page.getByTestId('loading_overlay')).toHaveCount(0);
  await expect(page.getByTestId('find_address_screen')).toBeVisible();
  for (const [id, value] of [
    ['uprn', '100023336009'],
    ['address_1', '9 Harbour Row'],
    ['city', 'Northhaven'],
    ['postcode', 'NH1 4AB'],
  ]) {
    await expect(field(page, id)).toHaveValue(value);
  }
  await shot(page, 'find-address-continue-offline');

  // Back online, the same Continue confirms the address and moves on.
  await context.setOffline(false);
  await page.getByTestId('dropdown_alert_close').click();
  await page.getByTestId('find_address_continue').click();
  // This time the lookup is answered but does not find 9 Harbour Row. The installer is asked, and
  // may go on with the address as typed.
  await answerAlert(page, 'Address not found', 'Continue');
  await expect(page.getByTestId('property_details_screen')).toBeVisible();
});

test('au: choosing AU makes it the app country; a Darwin address at 0800 goes straight to the hub', async ({
  page,
}) => {
  await signIn(page);
  await startInstallation(page);
  await field(page, 'country').click();
  await page.getByTestId('find_address_country_option_au').click();
  await expect(field(page, 'country')).toContainText('AU');
  await search(page, '0800');
  const list = page.getByTestId('find_address_choices');
  await expect(list.getByRole('button')).toHaveCount(3);
  await settled(page);
  await expectAccessible(page, 'Find Address (AU), address list open');
  await shot(page, 'find-address-au-list');
  await list.getByRole('button', { name: '3 Smith Street, Darwin, NT, 0800' }).click();
  // The postcode has to be kept as text: as a number, 0800 would become 800.
  await expect(field(page, 'postcode')).toHaveValue('0800');
  // Unlike the gb examples, this UPRN contains letters, and Continue accepts it for AU.
  await field(page, 'uprn').fill('GANT700800003');
  await page.getByTestId('find_address_continue').click();

  await expect(page.getByTestId('edit_system_screen')).toBeVisible();
  // Checked once the hub is visible, so it shows that Property Details was passed over and not
  // merely still to come.
  await expect(page.getByTestId('property_details_screen')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Create System' })).toBeVisible();
  // The hub is drawn at once; Find Address's list of addresses fades out over it meanwhile.
  await expect(list).toHaveCount(0);
  await expectAccessible(page, 'Create System (AU)');
  await shot(page, 'create-system-au');

  await page.getByTestId('view_system_units_bt_1').click();
  await answerAlert(page, 'Exit', 'Yes');
  await expect(page.getByTestId('home_screen')).toBeVisible();
  // The app's country is now AU: no environment-sensor question.
  await startInstallation(page, { asked: false });
  // The new form starts with AU already chosen, so the country outlives the installation that was
  // quit.
  await expect(field(page, 'country')).toContainText('AU');
});
