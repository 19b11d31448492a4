/*
 * Damages, blocks or removes what the app keeps in the browser's IndexedDB, then checks what the
 * installer is told and what is kept. `onEntries` reads and writes the stored entries over a
 * connection of its own, beside the app's. Tests that alter entries first wait for `core` to
 * appear, which shows that the app has written its state. The app meets an altered entry at its
 * next start, so a reload or a fresh visit follows the change.
 */
import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { test } from './fixtures';
import { openApp, resetSandbox, shot } from './helpers';
import { signIn } from './signIn';
import { findAndOpen, recentRow, signInToViewInstallations } from './viewSteps';

/**
 * An entry under this key is counted by the app as a saved installation. Set aside, it moves to
 * the same name behind `unreadable.`.
 */
const DAMAGED = 'installation.0badc0de0badc0de0badc0de0badc0de';

test.beforeEach(async () => {
  await resetSandbox();
});

/** Runs one request on the app's own database of stored state. */
function onEntries(page: Page, run: 'put' | 'get' | 'keys', key = DAMAGED, value = '') {
  // The callback is serialised and runs in the page, where it cannot see this function's
  // variables; mode, key and text therefore travel as an argument.
  return page.evaluate(
    ([mode, name, text]) =>
      new Promise<unknown>((done, fail) => {
        // No version is given, so the existing database opens at whatever version it has.
        const open = indexedDB.open('hearthnet-state');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const store = open.result
            .transaction('entries', mode === 'put' ? 'readwrite' : 'readonly')
            .objectStore('entries');
          // The store keeps its keys outside the values, so `put` takes the value first and the
          // key second.
          const request =
            mode === 'put'
              ? store.put(text, name)
              : mode === 'get'
                ? store.get(name)
                : store.getAllKeys();
          // The result depends on the mode: the key for `put`, the value or `undefined` for `get`,
          // and an array of keys for `keys`. Closing lets a running transaction finish, and keeps
          // this connection from blocking a later upgrade of the database.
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

/** Waits for the dialog with this title to have faded in, and checks it. */
async function expectDialog(page: Page, title: string, message: string, label: string) {
  await expect(page.getByTestId('alert_title')).toHaveText(title);
  await expect(page.getByTestId('alert_message')).toHaveText(message);
  // Checked once the dialog has faded in: midway its layer is not yet a dialog.
  await expect(page.getByRole('dialog', { name: title })).toBeVisible();
  // Waits in the page for the animations running at this moment. One that repeats without end
  // would keep this from resolving, and a cancelled one would reject it.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await expectAccessible(page, label);
}

const ONE_UNREADABLE =
  'One installation saved on this phone could not be read. The app can try to read it again each time it starts, or set it aside, where it is kept for support and not mentioned again.';

test('an unreadable saved installation is kept and told at each start until it is set aside', async ({
  page,
}) => {
  await openApp(page);
  // Reading the keys is repeated until the app's first write has landed; the entry is added to a
  // store that is already in use.
  await expect.poll(async () => onEntries(page, 'keys')).toContain('core');
  // 122 characters that the app cannot open. The exact text matters later, when it is compared
  // with what was kept.
  const damaged = `1:${'A'.repeat(120)}`;
  await onEntries(page, 'put', DAMAGED, damaged);
  const dialog = page.getByTestId('alert_dialog');

  await page.reload();
  await expectDialog(page, 'Saved Installations Unreadable', ONE_UNREADABLE, 'unreadable alert');
  await expect(page.getByTestId('alert_button_0')).toHaveText('Keep Trying');
  await expect(page.getByTestId('alert_button_1')).toHaveText('Set Aside');
  await shot(page, 'storage-unreadable-alert');
  await page.getByTestId('alert_button_0').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('login_screen')).toBeVisible();
  // Keep Trying must leave the entry as it was, character for character, or the next start would
  // have nothing to try again.
  expect(await onEntries(page, 'get')).toBe(damaged);

  await page.reload();
  await expectDialog(page, 'Saved Installations Unreadable', ONE_UNREADABLE, 'next start');
  // A hurried double tap: the first closes the dialog, the second lands on the screen below.
  await page.getByTestId('alert_button_1').dblclick();
  await expect(dialog).toBeHidden();
  // Polled because the move may finish after the dialog has closed.
  await expect
    .poll(async () => onEntries(page, 'keys'))
    .toEqual(expect.arrayContaining([`unreadable.${DAMAGED}`]));
  // Looked at after the new name has appeared, so the two checks together show a move and not a
  // copy.
  expect(await onEntries(page, 'keys')).not.toContain(DAMAGED);
  // The record is stored as JSON text, with the unreadable entry whole in `text`. `toMatchObject`
  // lets it carry further fields.
  const aside = JSON.parse(String(await onEntries(page, 'get', `unreadable.${DAMAGED}`)));
  expect(aside).toMatchObject({ format: 1, from: DAMAGED, legacy: false, text: damaged });

  await page.reload();
  await expect(page.getByTestId('login_screen')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expectAccessible(page, 'sign in, nothing more to tell');

  // Support still gets it: the export behind ten taps on the version (a test build) carries it.
  const exported = page.waitForEvent('console', (m) => m.text().startsWith('url=mailto:'));
  const version = page.getByTestId('logo_header_version');
  // The taps go one after another, and the wait for the console message is already armed, so the
  // tenth tap's output cannot slip past.
  for (let tap = 0; tap < 10; tap += 1) await version.click();
  const url = (await exported).text().slice('url='.length);
  // Split before decoding, so an encoded `&` inside the body does not count as a separator.
  const body = decodeURIComponent(url.split('&body=')[1]);
  // The body opens with some text before the JSON. For example `Hi%20%7B%22a%22%3A1%7D` decodes to
  // `Hi {"a":1}`; the first brace is at index 3, and parsing from there gives an object with `a`
  // 1. This needs a lead-in without braces and nothing after the JSON.
  const state = JSON.parse(body.slice(body.indexOf('{'))) as { set_aside: unknown };
  expect(state.set_aside).toEqual([{ key: `unreadable.${DAMAGED}`, item: aside }]);
  await expect(page.getByTestId('login_screen')).toBeVisible();
});

test('damaged sign-in details and settings are named as such, not as installations', async ({
  page,
}) => {
  await signIn(page, { remember: true });
  await expect.poll(async () => onEntries(page, 'keys')).toContain('core');
  const core = JSON.parse(String(await onEntries(page, 'get', 'core')));
  // `core` is JSON with separately sealed parts. Cutting the first nine characters off `saved`
  // spoils that part alone and leaves the session readable.
  await onEntries(page, 'put', 'core', JSON.stringify({ ...core, saved: core.saved.slice(9) }));

  await page.reload();
  await expectDialog(
    page,
    'Saved Settings Unreadable',
    'The sign-in details and settings saved on this phone could not be read, so you may have to sign in and choose your settings again.',
    'settings unreadable alert',
  );
  await shot(page, 'storage-settings-unreadable');
  await page.getByTestId('alert_button_0').click();
  // The sign-in itself was read: only the remembered details and settings are gone.
  await expect(page.getByTestId('home_screen')).toBeVisible();
});

/** From now on until the next reload, every write to the app's database fails, as on a full disk. */
function failWrites(page: Page, fail: boolean) {
  // The flag does nothing by itself: the replacement `put` that the test installs reads it on each
  // write. It lives on `window`, so a reload clears it.
  return page.evaluate((on) => {
    (window as { failStateWrites?: boolean }).failStateWrites = on;
  }, fail);
}

test('a saved copy that cannot be stored is told once, kept, and stored by Retry', async ({
  page,
}) => {
  // Init scripts run again at each load, ahead of the app's own code, so the replacement survives
  // the reloads below while the flag does not.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      // The state database and the credential database both call their store `entries`, so writes
      // to either fail while the flag is on.
      if ((window as { failStateWrites?: boolean }).failStateWrites && this.name === 'entries')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      // The native method needs the store as its receiver, hence `apply` with `this`.
      return put.apply(this, args);
    } as IDBObjectStore['put'];
  });
  await signInToViewInstallations(page);
  // Turned on after signing in, because the session has to be stored for the reload below to open
  // Home.
  await failWrites(page, true);
  await findAndOpen(page, 'NH1 4AB', 'VP000101');

  const dialog = page.getByTestId('alert_dialog');
  await expectDialog(
    page,
    'Not Saved',
    "This phone could not save the installation. It is kept on the service, but this phone's own copy will be lost if the app is closed. If the phone's storage is full, free some space, then tap Retry.",
    'not saved alert',
  );
  await shot(page, 'storage-not-saved');
  await page.getByTestId('alert_button_0').click();
  await expect(dialog).toBeHidden();
  // Only once for the run of failures, though the screen saves its copy again as it loads.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(recentRow(page, 'VP000101')).toBeVisible();
  // A second opening while writes still fail; the dialog must not come back for it.
  await findAndOpen(page, 'NH1 4AB', 'VP000101');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('view_installations_screen')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  // The installer frees space; their Retry comes from the next failure's dialog.
  await failWrites(page, false);
  // The reload also begins a new run of failures, so the next failed write brings the dialog up
  // again.
  await page.reload();
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await page.getByTestId('home_view_install_bt_2').click();
  // Not stored: the reload lost the phone's copy, as the dialog said it would.
  await expect(page.getByTestId('view_installations_screen')).toBeVisible();
  await expect(recentRow(page, 'VP000101')).toHaveCount(0);

  // Set again because the reload gave the page a new `window`.
  await failWrites(page, true);
  await findAndOpen(page, 'NH1 4AB', 'VP000101');
  await expect(page.getByTestId('alert_title')).toHaveText('Not Saved');
  // Writes must work again before Retry is pressed, or the retry would fail like the first
  // attempt.
  await failWrites(page, false);
  await page.getByTestId('alert_button_1').click();
  await expectDialog(page, 'Saved', 'Everything is now saved on this phone.', 'saved again alert');
  await shot(page, 'storage-saved-again');
  await page.getByTestId('alert_button_0').click();
  // After a reload the row can no longer come from memory, so seeing it shows that Retry reached
  // storage.
  await page.reload();
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await page.getByTestId('home_view_install_bt_2').click();
  await expect(recentRow(page, 'VP000101')).toBeVisible();
});

test.describe('a Dutch phone', () => {
  test.use({ locale: 'nl-NL' });

  test('is told in Dutch how many saved installations could not be read', async ({ page }) => {
    await openApp(page);
    await expect.poll(async () => onEntries(page, 'keys')).toContain('core');
    await onEntries(page, 'put', DAMAGED, `1:${'A'.repeat(120)}`);
    // A second key, since the same one would replace the first entry. Two unreadable entries call
    // for the plural message with its count.
    await onEntries(page, 'put', `${DAMAGED}2`, `1:${'B'.repeat(120)}`);
    await page.reload();
    await expectDialog(
      page,
      'Opgeslagen installaties onleesbaar',
      '2 installaties op deze telefoon konden niet worden gelezen. De app kan bij elke start opnieuw proberen ze te lezen, of ze apart zetten: dan worden ze bewaard voor de ondersteuning en niet meer gemeld.',
      'unreadable alert in Dutch',
    );
    await expect(page.getByTestId('alert_button_0')).toHaveText('Blijven proberen');
    await expect(page.getByTestId('alert_button_1')).toHaveText('Apart zetten');
    await shot(page, 'storage-unreadable-dutch');
  });
});

test('saved data found without its key (a restored phone) is set aside, said once, and the app starts clean', async ({
  page,
}) => {
  await openApp(page);
  await expect.poll(async () => onEntries(page, 'keys')).toContain('core');
  // The app is stopped (a page of the same origin without it), so what it stored stays as read.
  await page.goto('/favicon.ico');
  // Kept as text, to be compared with the entry the app renames at its next start.
  const before = (await onEntries(page, 'get', 'core')) as string;
  // The credential store's entries did not come along; the sealed data did.
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('hearthnet-secure');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          // Empties the store but leaves the database in place, so the app finds its credential
          // store there with nothing in it.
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

  // Starts the app again, now with sealed data and no key to open it.
  await page.goto('/');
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
  // The middle part of the name is not fixed here, so the entry is found by how its name begins
  // and ends.
  const aside = names.find((name) => name.startsWith('keyless.') && name.endsWith('.core'));
  expect(aside).toBeDefined();
  expect(await onEntries(page, 'get', aside!)).toBe(before);
  // The new start writes its own `core` under the usual name, which is why the old one had to be
  // moved first.
  await expect.poll(async () => onEntries(page, 'keys')).toContain('core');

  await page.reload();
  await expect(page.getByTestId('login_screen')).toBeVisible();
  // A second start without a dialog shows that the new record can be read and the old one is not
  // reported again.
  await expect(page.getByTestId('alert_dialog')).toHaveCount(0);
});
