// Steps of reaching an installation that the viewing and editing flows share: sign-in to View
// Installations, and a search by postcode that opens one of its results.
import { expect, type Page } from '@playwright/test';

import { signIn } from './signIn';

export async function signInToViewInstallations(page: Page) {
  await signIn(page);
  await page.getByTestId('home_view_install_bt_2').click();
  await expect(page.getByTestId('view_installations_screen')).toBeVisible();
}

/** Searches by postcode and opens one of the results. */
export async function findAndOpen(page: Page, postcode: string, vpid: string) {
  await page.getByTestId('search_installations_input').fill(postcode);
  await page.getByTestId('search_installations_button').click();
  const results = page.getByTestId('search_results');
  await expect(results).toBeVisible();
  await results.getByTestId(`installation_row_${vpid}`).click();
  await expect(page.getByTestId('installation_address')).toBeVisible();
}

export const recentRow = (page: Page, vpid: string) =>
  page.getByTestId('recent_installations_list').getByTestId(`installation_row_${vpid}`);
