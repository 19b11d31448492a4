import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

import { defaultSettings } from '../sandbox/config';
import { workerPair } from './workerPair';

/** This worker's own sandbox. */
export const sandboxUrl = workerPair().sandboxUrl;
export const DEMO_PASSWORD = defaultSettings.demoPassword;
export const INSTALLER = 'installer@hearthnet.example';
export const NEW_STARTER = 'newstarter@hearthnet.example';

const shots = join(__dirname, '..', 'test-results', 'screens');
mkdirSync(shots, { recursive: true });

/**
 * Waits until nothing on the page moves: no CSS animation runs but those that never end (a
 * spinner), no modal panel is still fading in to become the page's dialog, and the screens,
 * dialogs and alerts stand where they stood, as opaque as they were, from one frame to the next
 * (the alert slides in, a screen slides over the last). What a screen reader or a picture would
 * meet half-drawn is then in place.
 */
export async function stillPage(page: Page): Promise<void> {
  // Each look spans two frames; a look that saw movement is followed by the next at once.
  // (waitForFunction would not wait for the look's answer: it takes the promise for a yes.)
  const look = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const moving = () =>
            document
              .getAnimations()
              .some(
                (a) =>
                  a.playState === 'running' &&
                  a.effect?.getComputedTiming().iterations !== Infinity,
              );
          // A modal panel becomes the page's dialog once it has faded in.
          const fadingIn = () => document.querySelector('[aria-modal="true"]:not([role])') !== null;
          const places = () =>
            Array.from(
              document.querySelectorAll<HTMLElement>(
                '[data-testid$="_screen"], [role="alert"], [role="dialog"], [aria-modal]',
              ),
            )
              .map((element) => {
                const box = element.getBoundingClientRect();
                const { opacity, transform } = getComputedStyle(element);
                return [box.x, box.y, box.width, box.height, opacity, transform].join(' ');
              })
              .join('|');
          const before = places();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(!moving() && !fadingIn() && places() === before)),
          );
        }),
    );
  await expect.poll(look, { message: 'the page stands still', intervals: [0] }).toBe(true);
}

/** Saves a full-page screenshot under test-results/screens/, once the page is still. */
export async function shot(page: Page, name: string): Promise<void> {
  await stillPage(page);
  await page.screenshot({ path: join(shots, `${name}.png`), fullPage: true });
}

/** Calls a sandbox control endpoint (they demand a JSON body for changes). */
export async function control(path: string, body?: unknown, method = body ? 'POST' : 'GET') {
  const response = await fetch(`${sandboxUrl}/__sandbox/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Any status outside 2xx rejects with the sandbox's own text, so a failed setup stops the flow
  // here. A successful answer must be JSON, or the parse below rejects.
  if (!response.ok) throw new Error(`sandbox ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

export async function resetSandbox(): Promise<void> {
  // The empty object matters: it is truthy, so the method defaults to POST and `{}` is sent.
  // Without it this would be a GET.
  await control('reset', {});
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // Either screen counts as open, since the app may start signed in.
  await expect(page.getByTestId('login_screen').or(page.getByTestId('home_screen'))).toBeVisible();
}

/** Expects the drop-down alert with this title and message. */
export async function expectAlert(page: Page, title: string, message: string): Promise<void> {
  await expect(page.getByTestId('dropdown_alert_title')).toHaveText(title);
  await expect(page.getByTestId('dropdown_alert_message')).toHaveText(message);
}

/** The items the app has stored in the browser, by name, sorted by name. */
export async function storedItems(page: Page): Promise<[string, string][]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const open = indexedDB.open('hearthnet-state');
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(open.error);
    });
    try {
      if (!db.objectStoreNames.contains('entries')) return [];
      const read = <T>(get: (store: IDBObjectStore) => IDBRequest<T>) =>
        new Promise<T>((done, fail) => {
          const request = get(db.transaction('entries').objectStore('entries'));
          request.onsuccess = () => done(request.result);
          request.onerror = () => fail(request.error);
        });
      const names = await read((store) => store.getAllKeys());
      const values = await read((store) => store.getAll());
      return names
        .map((name, at): [string, string] => [String(name), String(values[at])])
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    } finally {
      db.close();
    }
  });
}

/** The names of the items the app has stored in the browser, sorted. */
export async function storedKeys(page: Page): Promise<string[]> {
  return (await storedItems(page)).map(([name]) => name);
}

/** The stored installation in progress as the browser holds it (sealed), or null. */
export async function storedDraftText(page: Page): Promise<string | null> {
  const found = (await storedItems(page)).find(([name]) => name.startsWith('draft.'));
  return found ? found[1] : null;
}

/**
 * Runs a step that changes the installation in progress and waits until the phone holds the
 * change: its sealed text differs from what it was before the step (each write seals afresh).
 */
export async function storingDraft(page: Page, step: () => Promise<unknown>): Promise<void> {
  const before = await storedDraftText(page);
  await step();
  await expect.poll(() => storedDraftText(page)).not.toBe(before);
}

/** Every value the page can read back from the browser's storage, as text. */
export async function storageDump(page: Page): Promise<string> {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain text.
  return page.evaluate(async () => {
    const out: string[] = [document.cookie];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i)!;
        out.push(key, store.getItem(key) ?? '');
      }
    }
    // Flattens nested values so a text search finds them: `{a: {b: 1}}` becomes `a:b:1`. Binary
    // data is decoded as UTF-8, a view with its whole underlying buffer.
    const describe = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value.buffer as ArrayBuffer);
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value)
          .map(([k, v]) => `${k}:${describe(v)}`)
          .join(',');
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((done, fail) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => done(request.result);
          request.onerror = () => fail(request.error);
        });
        // Keys are read separately because a store may keep them outside its values.
        const keys = await new Promise<unknown[]>((done, fail) => {
          const request = db.transaction(name).objectStore(name).getAllKeys();
          request.onsuccess = () => done(request.result);
          request.onerror = () => fail(request.error);
        });
        out.push(name, ...keys.map(describe), ...rows.map(describe));
      }
      // A connection left open could block the app from upgrading or deleting this database.
      db.close();
    }
    return out.join('\n');
  });
}
