// Saved installations for a flow or a benchmark to start with, stored through the web app's own
// storage code (e2e/seedPage.ts, bundled for the page) in a page of the app's origin that does
// not run the app: sealed with the key the app keeps there, in the layout it writes.
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { pageBundle } from './pageBundle';

export interface SeedOptions {
  /** How many installations to add: varied, realistic records of 20 devices each. */
  count: number;
  /** Number of the first one: VPIDs are "VP" and 100000 + the number. */
  first?: number;
  /** Council codes the installations take in turn (the rows shown are those of held councils). */
  councils: string[];
  /** A remembered session to store with them (signed in until `accessExpires`, local time). */
  session?: {
    userName: string;
    accessExpires: string;
    councils: { CouncilCode: string; CouncilName: string }[];
    country: { id: string; value: string };
  };
}

let script: Promise<string> | undefined;

/**
 * Adds the installations to what the app of `origin` (the page's base address by default) has
 * stored. The page is left on a picture of that origin. Resolves with the VPIDs added.
 */
export async function seedSaved(page: Page, options: SeedOptions, origin = ''): Promise<string[]> {
  script ??= pageBundle(join(__dirname, 'seedPage.ts'));
  // A file of the build that is no page of the app: the app must not run beside the seeding
  // (a path that names no file would be answered with the app's page).
  const response = await page.goto(`${origin}/favicon.ico`);
  const type = response?.headers()['content-type'] ?? '';
  if (!type.startsWith('image/'))
    throw new Error(`Seeding needs a page without the app, got ${type}`);
  await page.evaluate(await script);
  return page.evaluate(
    (given) =>
      (window as unknown as { hearthnetSeed(o: SeedOptions): Promise<string[]> }).hearthnetSeed(
        given,
      ),
    options,
  );
}
