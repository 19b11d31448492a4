// A commit stored exactly once: the service stores an upload and then answers 500, or never
// answers, and Retry finds the installation there instead of sending it again; an upload that
// ends after the installer went back is told on whatever screen they are on; and answers that
// are not the service's (a redirect elsewhere, a sign-in portal's page) are refused, not shown.
import { expect } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { COMMIT, GATEWAY, UPRN, arrive, settled, toUpload } from './buildSteps';
import { test } from './fakeCamera';
import { DEMO_PASSWORD, INSTALLER, control, resetSandbox, sandboxUrl, shot } from './helpers';

/**
 * Serves both to build the request in heldForUprn and to pick searches out of the sandbox's log,
 * where the path must equal it exactly.
 */
const SEARCH = '/api/Installations/GetFilteredInstallations';
/**
 * Both ways of losing the answer, the 500 and the time-out, must show this same sentence, so it is
 * kept in one place.
 */
const WILL_CHECK =
  'The service may have stored it all the same: before sending it again, the app will check whether it holds it.';

/**
 * The shape control('requests') is cast to, with no check at run time. The status is 0 for a
 * request that was never answered, as the silent faults below show.
 */
type Logged = { method: string; path: string; status: number };

// The tests compare the whole list of commits and searches and count the installations of one
// UPRN, so what an earlier test stored or logged would break them.
test.beforeEach(async () => {
  await resetSandbox();
});

test.use({ cameraCode: GATEWAY });

/** The installations the service holds for the flows' UPRN, asked with a token of its own. */
async function heldForUprn(): Promise<{ VPID: string; UPRN: string }[]> {
  // Runs in the test process, not in the page: it signs in with the password grant and asks the
  // service directly, so the answer owes nothing to the app's session or to what the app shows.
  const login = await fetch(`${sandboxUrl}/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      username: INSTALLER,
      password: DEMO_PASSWORD,
    }).toString(),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  const search = await fetch(`${sandboxUrl}${SEARCH}?filter=${UPRN}`, {
    headers: { Authorization: `bearer ${access_token}` },
  });
  // A refused search stops the test here, rather than its error body being taken for a list of
  // installations.
  expect(search.ok).toBe(true);
  return (await search.json()) as { VPID: string; UPRN: string }[];
}

const logged = async () => (await control('requests')) as Logged[];
/**
 * Reduces the log to strings such as 'POST commit 500', in the order of the log, and leaves out
 * every other path, so a sign-in doesn't disturb the comparison. As the whole list is compared, a
 * commit sent twice fails a test as surely as one that is missing.
 */
const commitsAndSearches = async () =>
  (await logged())
    .filter((r) => r.path === COMMIT || r.path === SEARCH)
    .map((r) => `${r.method} ${r.path === COMMIT ? 'commit' : 'search'} ${r.status}`);

test('stored, then answered 500: the app says it will check, and Retry shows the VPID the service holds', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await toUpload(page, 'Exit House Code stored once');
  // Set only once the flow stands before the upload. With handled the service does its work first
  // and only the answer is replaced, which is why the installation can be found later. A fault
  // serves one request: in the tests below that upload again, the second commit is answered 200.
  await control('faults', { path: COMMIT, method: 'POST', handled: true, status: 500 });
  await page.getByTestId('exit_house_code_next').click();
  const error = page.getByTestId('exit_house_code_error');
  await expect(error).toContainText('There was an issue commiting the installation.');
  await expect(error).toContainText(WILL_CHECK);
  await arrive(page, 'exit_house_code_error_layout', 'Upload stored then 500');
  // One entry: the app has neither repeated the commit nor searched by itself before Retry is
  // pressed.
  expect(await commitsAndSearches()).toEqual(['POST commit 500']);

  // A hurried double tap on Retry asks once and sends nothing.
  await page.getByTestId('exit_house_code_retry').dblclick();
  // A double click also selects the words under it, as on any page: cleared for the picture.
  await page.evaluate(() => getSelection()?.removeAllRanges());
  await arrive(page, 'exit_house_code_success_layout', 'Found on the service after 500');
  // Taken first: the flow's own look at the service below is logged too.
  expect(await commitsAndSearches()).toEqual(['POST commit 500', 'GET search 200']);
  const held = await heldForUprn();
  // Comparing the whole mapped list proves two things at once: the installation is there, and
  // there is no second one. It also makes held[0] on the next line certain to exist.
  expect(held.map((i) => i.UPRN)).toEqual([UPRN]);
  await expect(page.getByTestId('exit_house_code_vpid')).toHaveText(`VPID: ${held[0].VPID}`);
});

test('stored, never answered: the time-out says the app will check, and Retry shows the VPID', async ({
  page,
}) => {
  // The commit waits out the app's 30 s limit.
  test.setTimeout(180_000);
  await toUpload(page, 'Exit House Code stored once');
  // With silent the commit is handled but no answer is sent, so the app can learn the outcome only
  // by its own time-out.
  await control('faults', { path: COMMIT, method: 'POST', handled: true, silent: true });
  await page.getByTestId('exit_house_code_next').click();
  const error = page.getByTestId('exit_house_code_error');
  // This expectation needs a limit of its own beyond the app's 30 s, since the message can't
  // appear before they have passed.
  await expect(error).toContainText('did not answer within 30 s', { timeout: 60_000 });
  await expect(error).toContainText(WILL_CHECK);
  await arrive(page, 'exit_house_code_error_layout', 'Upload stored never answered');

  await page.getByTestId('exit_house_code_retry').click();
  await arrive(page, 'exit_house_code_success_layout', 'Found on the service after silence');
  // The unanswered commit stands in the log with status 0. The one search after it found the
  // installation, so no second POST follows.
  expect(await commitsAndSearches()).toEqual(['POST commit 0', 'GET search 200']);
  const held = await heldForUprn();
  expect(held).toHaveLength(1);
  await expect(page.getByTestId('exit_house_code_vpid')).toHaveText(`VPID: ${held[0].VPID}`);

  // Complete ends the installation as after any success, and the phone keeps the one copy.
  await page.getByTestId('exit_house_code_complete').click();
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await page.getByTestId('home_view_install_bt_2').click();
  // Matches rows by the start of their test id, whatever the VPID, so a second copy kept under
  // another id would be counted too. The next two checks then say that there is one row and that
  // it bears the service's VPID.
  const rows = page
    .getByTestId('recent_installations_list')
    .locator('[data-testid^="installation_row_"]');
  await expect(rows).toHaveCount(1);
  await expect(rows).toHaveAttribute('data-testid', `installation_row_${held[0].VPID}`);
});

test('stored, and the app killed before any answer: after Resume, Finish finds it and shows the VPID', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await toUpload(page, 'Exit House Code stored once');
  // The silence keeps the app in its uploading state, so the reload below comes while the outcome
  // is still unknown to it.
  await control('faults', { path: COMMIT, method: 'POST', handled: true, silent: true });
  await page.getByTestId('exit_house_code_next').click();
  await expect(page.getByTestId('exit_house_code_uploading_layout')).toBeVisible();
  // Stored by the service, whose answer is never sent: then the phone kills the app.
  await expect.poll(commitsAndSearches).toEqual(['POST commit 0']);
  // Stands for the kill: the page's memory is gone and only what the browser has stored remains.
  // The poll before it matters, as a reload before the commit arrived could leave the service with
  // nothing to find.
  await page.reload();

  // A locator is looked up afresh at each use, so the same one serves for the offer to resume here
  // and for its absence after the second reload below.
  const dialog = page.getByTestId('alert_dialog');
  await expect(dialog.getByTestId('alert_title')).toHaveText('Installation In Progress');
  await dialog.getByRole('button', { name: 'Resume', exact: true }).click();
  await arrive(page, 'edit_system_screen', 'Resumed after an unanswered upload');
  await page.getByTestId('view_system_units_bt_2').click();
  await arrive(page, 'exit_house_code_exit_layout', 'Exit House Code after the kill');
  // A hurried double tap on Next: one look at the service, nothing sent again.
  await page.getByTestId('exit_house_code_next').dblclick();
  await page.evaluate(() => getSelection()?.removeAllRanges());
  await arrive(page, 'exit_house_code_success_layout', 'Found on the service after a kill');
  // The log belongs to the sandbox and outlives the reload, so the commit sent before the kill is
  // still its first entry.
  expect(await commitsAndSearches()).toEqual(['POST commit 0', 'GET search 200']);
  const held = await heldForUprn();
  expect(held.map((i) => i.UPRN)).toEqual([UPRN]);
  await expect(page.getByTestId('exit_house_code_vpid')).toHaveText(`VPID: ${held[0].VPID}`);

  // Done with: Complete leaves nothing to offer, and the phone keeps the one copy.
  await page.getByTestId('exit_house_code_complete').click();
  await expect(page.getByTestId('home_screen')).toBeVisible();
  // A second start, to show that Complete cleared the installation in progress: the app must open
  // at home without offering to resume.
  await page.reload();
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await page.getByTestId('home_view_install_bt_2').click();
  const rows = page
    .getByTestId('recent_installations_list')
    .locator('[data-testid^="installation_row_"]');
  await expect(rows).toHaveCount(1);
  await expect(rows).toHaveAttribute('data-testid', `installation_row_${held[0].VPID}`);
  // Checked last, when the home screen and the list have already been shown, because a count of 0
  // passes at once and would prove little straight after the reload.
  await expect(dialog).toHaveCount(0);
});

test('Back during a slow upload: its success is told on Edit System, with the VPID', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await toUpload(page, 'Exit House Code stored once');
  // Neither handled nor status is given: the commit is only held up for 3 s and then succeeds,
  // which leaves time to press Back while it is under way.
  await control('faults', { path: COMMIT, method: 'POST', delayMs: 3000 });
  await page.getByTestId('exit_house_code_next').click();
  // Makes sure the upload has begun before Back is pressed; otherwise the test could leave the
  // screen with nothing under way.
  await expect(page.getByTestId('exit_house_code_uploading_layout')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('edit_system_screen')).toBeVisible();

  const dialog = page.getByTestId('alert_dialog');
  // The 15 s cover the 3 s delay and the rest of the upload.
  await expect(dialog).toContainText('Installation pushed to cloud', { timeout: 15_000 });
  const held = await heldForUprn();
  expect(held).toHaveLength(1);
  await expect(dialog).toContainText(`VPID: ${held[0].VPID}`);
  await settled(page);
  await expectAccessible(page, 'Late upload told');
  await shot(page, 'upload-late-success');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  // Closing the message must leave the installer where they were, on Edit System.
  await expect(page.getByTestId('edit_system_screen')).toBeVisible();
});

test('Back during a slow upload that fails: told on Edit System, and Finish tries again once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await toUpload(page, 'Exit House Code stored once');
  // As in the test above, but the delayed commit ends in a 503 and nothing is stored, as the
  // second commit further down shows.
  await control('faults', { path: COMMIT, method: 'POST', delayMs: 3000, status: 503 });
  await page.getByTestId('exit_house_code_next').click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('edit_system_screen')).toBeVisible();

  const dialog = page.getByTestId('alert_dialog');
  await expect(dialog).toContainText('Installation Not Uploaded', { timeout: 15_000 });
  await expect(dialog).toContainText('Request failed with status code 503');
  await expect(dialog).toContainText('Press Finish to try again.');
  await settled(page);
  await expectAccessible(page, 'Late upload failure told');
  await shot(page, 'upload-late-failure');
  await dialog.getByRole('button', { name: 'OK' }).click();

  // After going back there is no Retry to press: the way to a new attempt leads through Finish and
  // the exit screen's Next.
  await page.getByTestId('view_system_units_bt_2').click();
  await arrive(page, 'exit_house_code_exit_layout', 'Exit House Code again');
  await page.getByTestId('exit_house_code_next').click();
  await arrive(page, 'exit_house_code_success_layout', 'Uploaded after late failure');
  // The search answers 200 but finds no installation for the UPRN, so the app sends the commit
  // again. Had it skipped the search, the list would hold two POSTs only; had the first commit
  // been stored, it would end at the search.
  expect(await commitsAndSearches()).toEqual([
    'POST commit 503',
    'GET search 200',
    'POST commit 200',
  ]);
  const held = await heldForUprn();
  expect(held).toHaveLength(1);
  await expect(page.getByTestId('exit_house_code_vpid')).toHaveText(`VPID: ${held[0].VPID}`);
});

test.describe('answers that are not the service’s', () => {
  test('a commit redirected to another origin is refused and nothing is sent there; Retry uploads once', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await toUpload(page, 'Exit House Code redirected');
    // The same sandbox under another name is another origin: a commit sent on would show there.
    const elsewhere = sandboxUrl.replace('127.0.0.1', 'localhost');
    await control('faults', {
      path: COMMIT,
      method: 'POST',
      status: 307,
      location: `${elsewhere}${COMMIT}`,
    });
    await page.getByTestId('exit_house_code_next').click();
    const error = page.getByTestId('exit_house_code_error');
    await expect(error).toContainText(
      'The service sent the request on to another address. The app did not follow it.',
    );
    await arrive(page, 'exit_house_code_error_layout', 'Upload redirected elsewhere');
    // Both names lead to the same log, so a followed redirect would add a second commit here.
    expect(await commitsAndSearches()).toEqual(['POST commit 307']);

    await page.getByTestId('exit_house_code_retry').click();
    await arrive(page, 'exit_house_code_success_layout', 'Uploaded after a refused redirect');
    expect(await commitsAndSearches()).toEqual([
      'POST commit 307',
      'GET search 200',
      'POST commit 200',
    ]);
    expect(await heldForUprn()).toHaveLength(1);
  });

  test('a sign-in portal’s page in place of the answer is never shown', async ({ page }) => {
    test.setTimeout(120_000);
    await toUpload(page, 'Exit House Code portal');
    // Only the body is replaced: the app gets an HTML page where it expects the commit's JSON.
    await control('faults', {
      path: COMMIT,
      method: 'POST',
      body: '<!doctype html><html><body><h1>Harbour Hotel Wi-Fi</h1><form>Room</form></body></html>',
    });
    await page.getByTestId('exit_house_code_next').click();
    const error = page.getByTestId('exit_house_code_error');
    await expect(error).toContainText('The service sent an answer the app could not read.');
    // Looked for once the error is on screen, when the app has already dealt with the answer, so
    // the absence of the page's heading means something.
    await expect(page.getByText('Harbour Hotel Wi-Fi')).toHaveCount(0);
    await arrive(page, 'exit_house_code_error_layout', 'Upload answered by a portal');

    await page.getByTestId('exit_house_code_retry').click();
    await arrive(page, 'exit_house_code_success_layout', 'Uploaded after a portal page');
    // One installation, whichever of the two attempts stored it.
    expect(await heldForUprn()).toHaveLength(1);
  });
});
