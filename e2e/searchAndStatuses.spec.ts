// View Installations when the service lets the installer down: a search that fails (also in
// Dutch), a filter of invisible characters, a connection dropped after a search was sent, and a
// live-status refresh that fails while the clouds keep what they showed.
import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { test } from './fixtures';
import { control, expectAlert, resetSandbox, shot } from './helpers';
import { findAndOpen, recentRow, signInToViewInstallations } from './viewSteps';

const SEARCH = '/api/Installations/GetFilteredInstallations';
const STATUS_LIST = '/api/Installations/GetStatusList';

/** How many requests the sandbox has answered on a path since the last reset or clearing. */
async function answered(path: string): Promise<number> {
  const log = (await control('requests')) as { path: string }[];
  return log.filter((entry) => entry.path === path).length;
}

async function search(page: Page, text: string) {
  await page.getByTestId('search_installations_input').fill(text);
  await page.getByTestId('search_installations_button').click();
}

test.beforeEach(async () => {
  await resetSandbox();
});

test('a search that fails says so, once for a double tap, and works when tried again', async ({
  page,
}) => {
  await signInToViewInstallations(page);
  // Every attempt of one search fails: the first and its three repeats.
  await control('faults', { path: SEARCH, status: 500, count: 4 });
  await page.getByTestId('search_installations_input').fill('NH1 4AB');
  await page.getByTestId('search_installations_button').dblclick();
  await expectAlert(page, 'Error!', 'The search did not work. Please try again.');
  await expect(page.getByTestId('search_results')).toHaveCount(0);
  await expect(page.getByTestId('loading_overlay')).toHaveCount(0);
  expect(await answered(SEARCH)).toBe(4);
  await shot(page, 'view-installations-search-failed');
  await expectAccessible(page, 'View Installations search failed');

  // The alert lies over the search row until it is closed.
  await page.getByTestId('dropdown_alert_close').click();
  await page.getByTestId('search_installations_button').click();
  const results = page.getByTestId('search_results');
  await expect(results.getByTestId('installation_row_VP000101')).toBeVisible();
  expect(await answered(SEARCH)).toBe(5);
});

test('a filter of nothing but control and direction characters sends no search', async ({
  page,
}) => {
  await signInToViewInstallations(page);
  const field = page.getByTestId('search_installations_input');
  await field.fill('\u202e\u200f\u2066\u0007');
  await field.press('Enter');
  await page.getByTestId('search_installations_button').click();
  // Invisible characters around a real filter are dropped: the search finds the postcode.
  await search(page, '\u200eNH1 4AB\u202c');
  await expect(page.getByTestId('search_results')).toBeVisible();
  await expect(
    page.getByTestId('search_results').getByTestId('installation_row_VP000101'),
  ).toBeVisible();
  expect(await answered(SEARCH)).toBe(1);
});

test('the connection drops after the search was sent: the installer is told to check it', async ({
  page,
}) => {
  await signInToViewInstallations(page);
  // The service receives the search and answers; the answer never reaches the phone.
  const isSearch = (url: URL) => url.pathname === SEARCH;
  await page.route(isSearch, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await search(page, 'NH1 4AB');
  await expectAlert(page, 'Error!', 'Please check your internet connection.');
  await expect(page.getByTestId('search_results')).toHaveCount(0);
  await expect(page.getByTestId('loading_overlay')).toHaveCount(0);
  expect(await answered(SEARCH)).toBe(1);
  await shot(page, 'view-installations-search-connection-dropped');

  await page.unroute(isSearch);
  await page.getByTestId('dropdown_alert_close').click();
  await page.getByTestId('search_installations_button').click();
  await expect(page.getByTestId('search_results')).toBeVisible();
});

test.describe('a Dutch phone', () => {
  test.use({ locale: 'nl-NL' });

  test('says in Dutch that the search did not work', async ({ page }) => {
    await signInToViewInstallations(page);
    await control('faults', { path: SEARCH, status: 503 });
    await search(page, 'NH1 4AB');
    await expectAlert(page, 'Fout!', 'Het zoeken is niet gelukt. Probeer het opnieuw.');
    await shot(page, 'view-installations-search-failed-dutch');
    await expectAccessible(page, 'View Installations search failed, Dutch');
  });
});

test('live statuses: asked once per opening; a failed refresh warns and the clouds keep their state', async ({
  page,
}) => {
  await signInToViewInstallations(page);
  await findAndOpen(page, 'NH1 4AB', 'VP000101');
  await page.getByRole('button', { name: 'Back' }).click();
  const cloud = page.getByTestId('cloud_status_VP000101');
  await expect(cloud).toHaveAttribute('aria-label', 'Online');

  // Back on the screen the statuses are asked for again; this time the service refuses.
  await control('faults', { path: STATUS_LIST, status: 400 });
  await recentRow(page, 'VP000101').click();
  await expect(page.getByTestId('installation_address')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectAlert(page, 'Warning!', 'Unable to update uprn status');
  await expect(cloud).toHaveAttribute('aria-label', 'Online');
  await shot(page, 'view-installations-status-failed');
  await expectAccessible(page, 'View Installations status refresh failed');

  // A restart (the phone killed the app) and a fresh opening: one status request, all clouds lit.
  await page.reload();
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await control('requests', {}, 'DELETE');
  await page.getByTestId('home_view_install_bt_2').click();
  await expect(cloud).toHaveAttribute('aria-label', 'Online');
  await expect(page.getByTestId('dropdown_alert_message')).toHaveCount(0);
  expect(await answered(STATUS_LIST)).toBe(1);
});
