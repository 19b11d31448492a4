// Saved installations for a flow or a benchmark to start with, stored through the web app's own
// storage code (e2e/seedPage.ts, bundled for the page) in a page of the app's origin that does
// not run the app: sealed with the key the app keeps there, in the layout it writes.
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { pageBundle } from './pageBundle';
import { seededOnline, seededRecords, type SeededRange } from './seededRecords';

export interface SeedOptions extends SeededRange {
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

/**
 * Gives the sandbox at `sandboxUrl` the same installations as `seedSaved` does the phone (through
 * its controls, in requests it takes), each online or not by `seededOnline`: the service then
 * answers for them with a live status and a record of its own.
 */
export async function seedService(sandboxUrl: string, range: SeededRange): Promise<void> {
  const records = seededRecords(range);
  for (let at = 0; at < records.length; at += 250) {
    const installations = records
      .slice(at, at + 250)
      .map((record, i) => ({ record, isOnline: seededOnline(at + i) }));
    const answer = await fetch(`${sandboxUrl}/__sandbox/installations`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ installations }),
    });
    if (!answer.ok)
      throw new Error(`sandbox installations: ${answer.status} ${await answer.text()}`);
  }
}
