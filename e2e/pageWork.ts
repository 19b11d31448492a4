// What the page has under way: its fetches, its reads and writes of IndexedDB and its WebCrypto
// operations, counted by the page itself from its first script on. A flow that must show that
// something does not happen (no offer, no second request) waits until all of it has been
// answered and nothing new has started, and then looks: whatever was coming has come.
import { expect, type Page } from '@playwright/test';

const watched = new WeakSet<Page>();

interface Work {
  pending: number;
  started: number;
}

/** Counts the page's work from its next load on (a reload or the first `goto`). */
export async function watchPageWork(page: Page): Promise<void> {
  if (watched.has(page)) return;
  watched.add(page);
  await page.addInitScript(() => {
    const work = { pending: 0, started: 0 };
    Object.assign(window, { hearthnetWork: work });
    const begin = () => {
      work.pending += 1;
      work.started += 1;
      let open = true;
      return () => {
        if (open) work.pending -= 1;
        open = false;
      };
    };
    const tracked = <T>(promise: Promise<T>): Promise<T> => {
      const end = begin();
      return promise.finally(end);
    };

    const fetchFirst = window.fetch.bind(window);
    window.fetch = (...args: Parameters<typeof fetch>) => tracked(fetchFirst(...args));
    // An answer's body arrives after its headers, and the answer is dealt with after both.
    const bodies = Response.prototype as unknown as Record<string, unknown>;
    for (const name of ['json', 'text', 'arrayBuffer', 'blob']) {
      const first = bodies[name] as (...args: unknown[]) => Promise<unknown>;
      bodies[name] = function (this: Response, ...args: unknown[]) {
        return tracked(first.apply(this, args));
      };
    }

    const subtle = SubtleCrypto.prototype as unknown as Record<string, unknown>;
    for (const name of ['encrypt', 'decrypt', 'importKey', 'generateKey', 'digest']) {
      const first = subtle[name] as (...args: unknown[]) => Promise<unknown>;
      subtle[name] = function (this: SubtleCrypto, ...args: unknown[]) {
        return tracked(first.apply(this, args));
      };
    }

    const request = (made: IDBRequest) => {
      const end = begin();
      made.addEventListener('success', end);
      made.addEventListener('error', end);
      return made;
    };
    const stores = IDBObjectStore.prototype as unknown as Record<string, unknown>;
    for (const name of [
      'get',
      'getAll',
      'getAllKeys',
      'getKey',
      'count',
      'put',
      'add',
      'delete',
      'clear',
      'openCursor',
    ]) {
      const first = stores[name] as (...args: unknown[]) => IDBRequest;
      stores[name] = function (this: IDBObjectStore, ...args: unknown[]) {
        return request(first.apply(this, args));
      };
    }
    const factory = IDBFactory.prototype as unknown as Record<string, unknown>;
    const open = factory.open as (...args: unknown[]) => IDBRequest;
    factory.open = function (this: IDBFactory, ...args: unknown[]) {
      return request(open.apply(this, args));
    };
  });
}

/**
 * Waits until the page has nothing under way and has started nothing over the last frames: each
 * fetch, storage request and cipher operation it began has been answered, and what those answers
 * led to has begun and ended too. Needs `watchPageWork` before the page was loaded.
 */
export async function pageWorkDone(page: Page): Promise<void> {
  // Each look spans three frames, and the next follows at once.
  const look = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const work = (window as unknown as { hearthnetWork?: Work }).hearthnetWork;
          if (!work) throw new Error('The page was loaded before watchPageWork');
          const { started } = work;
          let frames = 3;
          const next = () => {
            if (work.pending > 0 || work.started !== started) return resolve(false);
            frames -= 1;
            if (frames === 0) resolve(true);
            else requestAnimationFrame(next);
          };
          requestAnimationFrame(next);
        }),
    );
  await expect.poll(look, { message: 'the page has nothing under way', intervals: [0] }).toBe(true);
}
