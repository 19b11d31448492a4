import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { test } from './fixtures';
import { openApp, resetSandbox, shot } from './helpers';

const DAMAGED = 'installation.0badc0de0badc0de0badc0de0badc0de';

test.beforeEach(async () => {
  await resetSandbox();
});

/** Runs one request on the app's own database of stored state. */
function onEntries(page: Page, run: 'put' | 'get' | 'keys', key = DAMAGED, value = '') {
  return page.evaluate(
    ([mode, name, text]) =>
      new Promise<unknown>((done, fail) => {
        const open = indexedDB.open('hearthnet-state');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const store = open.result
            .transaction('entries', mode === 'put' ? 'readwrite' : 'readonly')
            .objectStore('entries');
          const request =
            mode === 'put'
              ? store.put(text, name)
              : mode === 'get'
                ? store.get(name)
                : store.getAllKeys();
          request.onsuccess = () => {
            done(request.result);
            open.result.close();
          };
          request.onerror = () => fail(request.error);
        };
      }),
    [run, key, value] as const,
  );
}

test('a saved installation that cannot be read is kept, and the installer is told at each start', async ({
  page,
}) => {
  await openApp(page);
  await expect.poll(async () => onEntries(page, 'keys')).toContain('core');
  const damaged = `1:${'A'.repeat(120)}`;
  await onEntries(page, 'put', DAMAGED, damaged);

  for (const start of ['first', 'next']) {
    await page.reload();
    const dialog = page.getByTestId('alert_dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('alert_title')).toHaveText('Saved Installations Unreadable');
    await expect(page.getByTestId('alert_message')).toHaveText(
      'Some installations saved on this device could not be read. They have been kept, and the app will try to read them again the next time it starts.',
    );
    // Checked once the dialog has faded in: midway its layer is not yet a dialog.
    await expect(
      page.getByRole('dialog', { name: 'Saved Installations Unreadable' }),
    ).toBeVisible();
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await expectAccessible(page, `unreadable installations alert, ${start} start`);
    if (start === 'first') await shot(page, 'storage-unreadable-alert');
    await page.getByTestId('alert_button_0').click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('login_screen')).toBeVisible();
    await expectAccessible(page, 'sign in after the alert');
    expect(await onEntries(page, 'get')).toBe(damaged);
  }
});

test('saved data found without its key (a restored phone) is set aside, said once, and the app starts clean', async ({
  page,
}) => {
  await openApp(page);
  await expect.poll(async () => onEntries(page, 'keys')).toContain('core');
  const before = (await onEntries(page, 'get', 'core')) as string;
  // The credential store's entries did not come along; the sealed data did.
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('hearthnet-secure');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const clear = open.result
            .transaction('entries', 'readwrite')
            .objectStore('entries')
            .clear();
          clear.onsuccess = () => {
            open.result.close();
            done();
          };
          clear.onerror = () => fail(clear.error);
        };
      }),
  );

  await page.reload();
  const dialog = page.getByRole('dialog', { name: 'Saved Data Not Brought Over' });
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('alert_message')).toHaveText(
    'The data the app saved on your old phone could not be brought over to this one, so the app starts afresh. Please sign in again; the installations you uploaded are kept by the service.',
  );
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await expectAccessible(page, 'saved data not brought over');
  await shot(page, 'storage-not-brought-over');
  await page.getByTestId('alert_button_0').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('login_screen')).toBeVisible();

  // Kept as it was, under a name of its own; the new start's record is readable next time.
  const names = (await onEntries(page, 'keys')) as string[];
  const aside = names.find((name) => name.startsWith('keyless.') && name.endsWith('.core'));
  expect(aside).toBeDefined();
  expect(await onEntries(page, 'get', aside!)).toBe(before);
  await expect.poll(async () => onEntries(page, 'keys')).toContain('core');

  await page.reload();
  await expect(page.getByTestId('login_screen')).toBeVisible();
  await expect(page.getByTestId('alert_dialog')).toHaveCount(0);
});
