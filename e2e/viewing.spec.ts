// Finding and viewing installations: a new installation in the recent list once it is uploaded,
// the search, the recent list, one installation with its devices, a unit's status and events, the e-mail report, the map link, the saved copy offline and
// removing a recent installation by swipe and by keyboard.
import { expect } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { COMMIT, GATEWAY, UPRN, addGateway, toCreateSystem } from './buildSteps';
import { test as withCamera } from './fakeCamera';
import { test } from './fixtures';
import { control, resetSandbox, sandboxUrl, shot } from './helpers';
import { findAndOpen, recentRow, signInToViewInstallations } from './viewSteps';

// Event times are shown in the phone's zone: run in one an hour from UTC in winter.
test.use({ timezoneId: 'Europe/Amsterdam' });

// Tests here upload an installation, send mail and rely on fixed installations and events, so each
// begins from the sandbox's starting data.
test.beforeEach(async () => {
  await resetSandbox();
});

test('search, open an installation and a unit, and come back to the recent list', async ({
  page,
}) => {
  await signInToViewInstallations(page);
  await expect(page.getByText('Recent Installations')).toBeVisible();
  // The list itself must be there but without a row: nothing has been opened yet in this browser.
  // Rows are counted as buttons, since their test ids depend on the VPID.
  await expect(page.getByTestId('recent_installations_list').getByRole('button')).toHaveCount(0);
  await shot(page, 'view-installations-empty');
  await expectAccessible(page, 'View Installations');

  await page.getByTestId('search_installations_input').fill('NH1 4AB');
  await page.getByTestId('search_installations_button').click();
  // Rows in the results and in the recent list bear the same test ids, installation_row_ and the
  // VPID, so each lookup is kept within its own list.
  const results = page.getByTestId('search_results');
  await expect(results.getByText('Search results for "NH1 4AB"')).toBeVisible();
  await expect(results.getByTestId('installation_row_VP000101')).toBeVisible();
  await expect(results.getByTestId('installation_row_VP000102')).toBeVisible();
  await shot(page, 'view-installations-results');
  await expectAccessible(page, 'View Installations search results');
  // Opening the installation is also what puts it in the recent list, which is checked at the end
  // of this test.
  await results.getByTestId('installation_row_VP000101').click();

  // View Installation: client, address, details, picture and devices with signal and status.
  await expect(page.getByTestId('installation_client')).toHaveText('Client: North Harbour Council');
  await expect(page.getByTestId('installation_address')).toHaveText(
    '1 Harbour Row, Northhaven, NH14AB',
  );
  // Several details share this test id; the property type has to be the first of them.
  await expect(page.getByTestId('installation_detail').first()).toHaveText(
    'Property Type: Semi Detached',
  );
  await expect(page.getByTestId('property_thumbnail')).toBeVisible();
  // These four devices bring out the three ratings, Good, Warning and Bad. A relayed signal is
  // counted out of 3 and a direct one out of 4, so the wording must differ as well as the number.
  await expect(page.getByTestId('device_state_3C4D5E6F')).toHaveText('Signal 4/4 · Good');
  await expect(page.getByTestId('device_state_31425364')).toHaveText('Signal 2/4 · Warning');
  await expect(page.getByTestId('device_state_51627384')).toHaveText('Relayed signal 2/3 · Good');
  await expect(page.getByTestId('device_state_41526374')).toHaveText('Signal 0/4 · Bad');
  await shot(page, 'view-installation');
  await expectAccessible(page, 'View Installation');

  await page.getByTestId('property_thumbnail').click();
  await expect(page.getByTestId('image_dialog')).toBeVisible();
  await shot(page, 'view-installation-picture');
  await expectAccessible(page, 'View Installation picture');
  // The picture closes by a click on itself; the rest of the test needs it gone to reach the
  // device rows.
  await page.getByTestId('image_dialog').click();
  await expect(page.getByTestId('image_dialog')).toHaveCount(0);

  // A unit: status rows, then its events in the browser's zone.
  await page.getByTestId('device_row_21436587').click();
  const unit = page.getByTestId('unit_status_tab');
  // Either room name will do, but not both: the combined locator has to match a single element, or
  // Playwright refuses it as ambiguous.
  await expect(unit.getByText('Kitchen').or(unit.getByText('Hallway 1'))).toBeVisible();
  await expect(unit.getByText('2 past events')).toBeVisible();
  await expect(unit.getByText('Mar 2035')).toBeVisible();
  await shot(page, 'view-unit-status');
  await expectAccessible(page, 'View Unit status');
  await page.getByTestId('unit_tab_events').click();
  const events = page.getByTestId('unit_event');
  // The count comes first, so the checks by position below look at a complete list. The events run
  // from the oldest to the newest.
  await expect(events).toHaveCount(2);
  await expect(events.nth(0)).toContainText('Smoke Alarm Test');
  // Times are day first and in the zone set at the top of the file. In November Amsterdam is one
  // hour ahead of UTC, so 10:40:00 here is 09:40:00 UTC, and a screen that printed UTC would fail.
  await expect(events.nth(0)).toContainText('04/11/2025 10:40:00');
  await expect(events.nth(1)).toContainText('Base Low Battery');
  await expect(events.nth(1)).toContainText('10/12/2025 04:12:44');
  // Looked up within the second event, so the mark must stand at the low battery event and not
  // merely somewhere on the screen.
  await expect(events.nth(1).getByTestId('event_low_battery')).toBeVisible();
  await shot(page, 'view-unit-events');
  await expectAccessible(page, 'View Unit events');

  // The gateway's firmware comes from the service.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('device_row_3C4D5E6F').click();
  await expect(page.getByText('4.2.0')).toBeVisible();
  await expect(page.getByText('25.30.224')).toBeVisible();
  await shot(page, 'view-unit-gateway');
  await expectAccessible(page, 'View Unit gateway');

  // Two steps back: from the unit to the installation, then from the installation to View
  // Installations.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(recentRow(page, 'VP000101')).toBeVisible();
  // The status is read from the accessible label, the words a screen reader gets, rather than from
  // the look of the mark.
  await expect(page.getByTestId('cloud_status_VP000101')).toHaveAttribute('aria-label', 'Online');
  await shot(page, 'view-installations-recent');
  await expectAccessible(page, 'View Installations recent');
});

test('a gateway that never reported its modem firmware, and a unit the gateway lost', async ({
  page,
}) => {
  await signInToViewInstallations(page);
  await findAndOpen(page, 'WF2 7QT', 'VP000103');
  // findAndOpen has already waited for the address, so this count of 0 is taken on a loaded
  // installation and not on a screen still empty.
  await expect(page.getByTestId('property_thumbnail')).toHaveCount(0);
  await page.getByTestId('device_row_5E6F7081').click();
  // A firmware version that was never reported must be shown as a word, not left blank, while the
  // known 4.1.3 still appears beside it.
  await expect(page.getByText('unknown')).toBeVisible();
  await expect(page.getByText('4.1.3')).toBeVisible();
  await page.getByTestId('version_history_telit').click();
  // Accepts either dialog role: the test is about the history's content, not about which kind of
  // dialog shows it.
  await expect(page.getByRole('dialog').or(page.getByRole('alertdialog'))).toContainText(
    'Modem Firmware',
  );
  await shot(page, 'view-unit-version-history');
  await expectAccessible(page, 'View Unit version history');
});

test('an installation with only a property photo and a device not learnt', async ({ page }) => {
  await signInToViewInstallations(page);
  await findAndOpen(page, 'NH1 4AB', 'VP000102');
  await expect(page.getByTestId('property_thumbnail_image')).toBeVisible();
  // Finds the device by its row or by the words about it. Both can be on the screen at once, hence
  // the first() below, as a locator with two matches can't be expected visible.
  const lost = page
    .getByTestId('device_row_C3D4E5F6')
    .or(page.getByText('Not learnt by the gateway').first());
  await expect(lost.first()).toBeVisible();
  await shot(page, 'view-installation-not-learnt');
  await expectAccessible(page, 'View Installation not learnt');
});

test('Send Report refuses a malformed address, then sends and remembers a good one', async ({
  page,
}) => {
  // Empties the sandbox's outbox, so that the list compared further down holds only what this test
  // sends.
  await control('outbox', undefined, 'DELETE');
  await signInToViewInstallations(page);
  await findAndOpen(page, 'NH1 4AB', 'VP000101');

  await page.getByTestId('send_report_button').click();
  const dialog = page.getByTestId('email_dialog');
  await expect(dialog).toBeVisible();
  await shot(page, 'send-report-dialog');
  await expectAccessible(page, 'Send Report dialog empty');
  // An address without a dot in its domain is the malformed case; the dialog must stay open and
  // say so.
  await page.getByTestId('email_input').fill('office@housing');
  await page.getByTestId('send_email_button').click();
  await expect(dialog.getByText('Email Address Format Invalid.')).toBeVisible();
  await shot(page, 'send-report-invalid');
  await expectAccessible(page, 'Send Report dialog');

  await page.getByTestId('email_input').fill('office@housing.example');
  // Ticked only for the good address, and before sending, because the dialog closes on success.
  await page.getByTestId('email_remember_checkbox').click();
  await page.getByTestId('send_email_button').click();
  await expect(dialog).toHaveCount(0);
  // Playwright folds runs of white space when it compares with a string, so the two spaces before
  // the address count as one.
  await expect(page.getByTestId('dropdown_alert_message')).toHaveText(
    'The email was sent successfully to:  office@housing.example',
  );
  await shot(page, 'send-report-sent');
  await expectAccessible(page, 'Send Report sent');
  const outbox = (await control('outbox')) as { kind: string; recipient: string; vpid?: string }[];
  // Exactly one report, so the refused address sent nothing. Mail of other kinds is filtered out,
  // and objectContaining lets the entry carry more fields than the two that matter here.
  expect(outbox.filter((m) => m.kind === 'report')).toEqual([
    expect.objectContaining({ recipient: 'office@housing.example', vpid: 'VP000101' }),
  ]);

  // Opened again only to read what was remembered: both the address and the tick must come back.
  await page.getByTestId('send_report_button').click();
  await expect(page.getByTestId('email_input')).toHaveValue('office@housing.example');
  await expect(page.getByTestId('email_remember_checkbox')).toHaveAttribute('aria-checked', 'true');
});

test('View Map opens the map search with the position, or the address without one', async ({
  page,
}) => {
  await signInToViewInstallations(page);
  await findAndOpen(page, 'NH1 4AB', 'VP000101');
  // The wait for the popup has to start before the click, or a window that opened at once would be
  // missed. Promise.all returns the new page first.
  const [withPosition] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByTestId('view_map_button').click(),
  ]);
  // A new window can still be at a blank address when it is reported, so its URL is read only
  // after loading.
  await withPosition.waitForLoadState();
  // An installation with a position is searched by its coordinates, with the comma left as it is.
  // The whole URL is compared, so a change of encoding fails too.
  expect(withPosition.url()).toBe(`${sandboxUrl}/maps/search/?api=1&query=55.00121,-1.44012`);
  await expect(withPosition.getByText('1 Harbour Row, Northhaven')).toBeVisible();
  await withPosition.close();

  await page.getByRole('button', { name: 'Back' }).click();
  await findAndOpen(page, 'WF2 7QT', 'VP000103');
  const [byAddress] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByTestId('view_map_button').click(),
  ]);
  await byAddress.waitForLoadState();
  // Without a position the address is the query. Spaces become %20 while commas stay, as encodeURI
  // does; encodeURIComponent would write %2C and fail here. The postcode typed as WF2 7QT appears
  // in its stored form, WF27QT.
  expect(byAddress.url()).toBe(
    `${sandboxUrl}/maps/search/?api=1&query=12%20Mill%20Lane,%20Westford,%20Westshire,%20WF27QT`,
  );
  await byAddress.close();
});

test('offline, a viewed installation shows its saved copy and says why', async ({
  page,
  context,
}) => {
  await signInToViewInstallations(page);
  // Viewed once while online: this visit is what leaves a copy to show later.
  await findAndOpen(page, 'NH1 4AB', 'VP000101');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(recentRow(page, 'VP000101')).toBeVisible();

  await context.setOffline(true);
  // Opened from the recent list, as a search gives no results without a connection.
  await recentRow(page, 'VP000101').click();
  await expect(page.getByTestId('saved_copy_notice')).toBeVisible();
  await expect(page.getByTestId('installation_address')).toHaveText(
    '1 Harbour Row, Northhaven, NH14AB',
  );
  // A saved copy can be read but not edited. The notice was awaited above, so the button is looked
  // for on the finished screen.
  await expect(page.getByTestId('header_edit')).toHaveCount(0);
  await shot(page, 'view-installation-saved-copy');
  await expectAccessible(page, 'View Installation saved copy');
  await context.setOffline(false);
});

test('a recent installation is removed by a swipe, another with the keyboard alone', async ({
  page,
}) => {
  await signInToViewInstallations(page);
  // Each installation is opened once, so the recent list holds two rows and each way of removing
  // gets one of its own.
  await findAndOpen(page, 'NH1 4AB', 'VP000101');
  await page.getByRole('button', { name: 'Back' }).click();
  await findAndOpen(page, 'WF2 7QT', 'VP000103');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(recentRow(page, 'VP000101')).toBeVisible();
  await expect(recentRow(page, 'VP000103')).toBeVisible();

  // Swipe the first row to the left: its Remove button shows.
  const box = (await recentRow(page, 'VP000101').boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 20 px inside the right edge at half the row's height. For a row from x 0 with a width
  // of 400 the press is at 380, and the ten moves below end at 130.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 25 px, 250 px in all, rather than one jump, so the row receives a gradual drag
  // before the button is let go.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  }
  await page.mouse.up();
  const remove = page.getByTestId('installation_remove_VP000101');
  // toBeInViewport and not toBeVisible: Playwright counts an element as visible even when it lies
  // outside the viewport, so only this check shows that the swipe brought the button in.
  await expect(remove).toBeInViewport();
  await shot(page, 'view-installations-swiped');
  await expectAccessible(page, 'View Installations swiped row');
  await remove.click();
  await expect(recentRow(page, 'VP000101')).toHaveCount(0);

  // Keyboard only: the Remove button comes just before its row in the focus order, and the row
  // slides aside to show it while it has the focus.
  await recentRow(page, 'VP000103').focus();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByTestId('installation_remove_VP000103')).toBeFocused();
  await expect(page.getByTestId('installation_remove_VP000103')).toBeInViewport();
  // Enter acts on whatever has the focus, so the check above that it is the Remove button must
  // come first.
  await page.keyboard.press('Enter');
  await expect(recentRow(page, 'VP000103')).toHaveCount(0);
});

test('a search finds nothing of a council the account does not hold, and offline says why', async ({
  page,
  context,
}) => {
  await signInToViewInstallations(page);
  // 9 Quay Street, RV3 9PL, belongs to a council the demo installer is not assigned to.
  await page.getByTestId('search_installations_input').fill('RV3 9PL');
  await page.getByTestId('search_installations_button').click();
  await expect(page.getByTestId('dropdown_alert_message')).toHaveText(
    'No installations were found for that search term.',
  );
  // Taken after the message has appeared, when the search is known to have ended.
  await expect(page.getByTestId('search_results')).toHaveCount(0);
  await shot(page, 'view-installations-none-found');
  await expectAccessible(page, 'View Installations nothing found');

  await context.setOffline(true);
  // The same postcode finds two installations in the first test, so an empty result here can come
  // only from the missing connection.
  await page.getByTestId('search_installations_input').fill('NH1 4AB');
  await page.getByTestId('search_installations_button').click();
  // The earlier message may still be showing. The expectation is retried until the text is the new
  // one, so the old message can't satisfy it.
  await expect(page.getByTestId('dropdown_alert_message')).toHaveText(
    'Please check your internet connection.',
  );
  await expect(page.getByTestId('search_results')).toHaveCount(0);
  await shot(page, 'view-installations-search-offline');
  await expectAccessible(page, 'View Installations search offline');
  await context.setOffline(false);
});

// These tests need the fixture with a fake camera, which is a test object of its own, so the group
// is declared on it and not on the test used above.
withCamera.describe('after a new installation was uploaded', () => {
  withCamera.use({ cameraCode: GATEWAY });

  withCamera(
    'it heads Recent Installations with its live status and opens from there',
    async ({ page }) => {
      await resetSandbox();
      await toCreateSystem(page);
      await addGateway(page);
      await page.getByTestId('view_system_units_bt_2').click();
      // Listened for before the click, so that a quick answer isn't missed, and awaited after it.
      // The pathname leaves out the origin and any query.
      const answer = page.waitForResponse((r) => new URL(r.url()).pathname === COMMIT);
      await page.getByTestId('exit_house_code_next').click();
      // The service assigns the VPID, so the test can't know it beforehand: it is read from the
      // answer and used to find the row and its status.
      const { InstallationVPID: vpid } = (await (await answer).json()) as {
        InstallationVPID: string;
      };
      await page.getByTestId('exit_house_code_complete').click();
      await expect(page.getByTestId('home_screen')).toBeVisible();

      await page.getByTestId('home_view_install_bt_2').click();
      const row = recentRow(page, vpid);
      await expect(row).toContainText(UPRN);
      await expect(row).toContainText('3 Harbour Row');
      // Its date: the day of the upload, as the phone reads it (in its own zone, which is a day
      // ahead of the machine's for an hour every night).
      const today = await page.evaluate(() => new Date().toLocaleDateString('en-GB'));
      await expect(row).toContainText(today);
      await expect(page.getByTestId(`cloud_status_${vpid}`)).toHaveAttribute(
        'aria-label',
        'Online',
      );
      // Counts rows by the start of their test id, so a duplicate under another id, such as one
      // from before the VPID was known, would be found.
      await expect(
        page.getByTestId('recent_installations_list').locator('[data-testid^="installation_row_"]'),
      ).toHaveCount(1);
      await shot(page, 'view-installations-after-upload');
      await expectAccessible(page, 'View Installations after an upload');

      await row.click();
      // Opening the row shows the client, address and device of the installation just uploaded, so
      // the row leads to the full record and not only to its summary.
      await expect(page.getByTestId('installation_client')).toHaveText(
        'Client: Westland District Council',
      );
      await expect(page.getByTestId('installation_address')).toContainText('3 Harbour Row');
      await expect(page.getByTestId('device_row_0A1B2C3D')).toBeVisible();
      await shot(page, 'view-installation-after-upload');
      await expectAccessible(page, 'View Installation after an upload');
    },
  );
});
