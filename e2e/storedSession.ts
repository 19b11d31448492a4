// What session the app's next start would find in the browser's storage, read with the web
// app's own storage code (e2e/storedSessionPage.ts, bundled for the page) in the app's page: the
// state is sealed, so no read of the raw items can tell whether a sign-in has been written yet.
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { pageBundle } from './pageBundle';

export interface StoredSession {
  /** A token is stored. */
  token: boolean;
  /** The e-mail remembered for the next sign-in, or null when nothing is remembered. */
  rememberedUser: string | null;
  /** The remembered password is in the browser's credential store. */
  rememberedPassword: boolean;
}

let script: Promise<string> | undefined;

export async function storedSession(page: Page): Promise<StoredSession> {
  script ??= pageBundle(join(__dirname, 'storedSessionPage.ts'));
  // Once per page: a reload drops it with the rest of the page.
  if (!(await page.evaluate(() => 'hearthnetStoredSession' in window))) {
    await page.evaluate(await script);
  }
  return page.evaluate(() =>
    (
      window as unknown as { hearthnetStoredSession(): Promise<StoredSession> }
    ).hearthnetStoredSession(),
  );
}
