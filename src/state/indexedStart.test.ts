/*
 * Runs the whole app against fake adapters to check how saved installations survive a restart. A
 * test usually saves three installations in a first session, may then alter the raw stored
 * entries, and starts again on the same adapters object, which carries the storage and the key
 * from one start to the next. What is checked is the list in the store, the keys read from storage
 * and the entries left there. Storage must have settled before it is altered or compared, and a
 * read log has to be set up before the start it is meant to observe.
 */
import type { StoredValue } from '../platform/storageTypes';
import { FakeStorage } from '../platform/testing/fakeStorage';
import {
  openLocalInstallation,
  removeLocalInstallation,
  saveCountry,
  saveLocalInstallation,
} from './saved';
import indexFixture from './fixtures/storage-index-1.json';
import { INSTALLATION_KEY_PREFIX, sealEntry } from './installationEntries';
import { INDEX_KEY_PREFIX, type ListedRow, sealPage, summaryOf } from './installationIndex';
import { STATE_KEY_ENTRY } from './stateKey';
import {
  type Adapters,
  adapters,
  entryKeys,
  entryOf,
  flip,
  fromFixture,
  installation,
  pageKeys,
  savedInFull,
  signedInSession,
  start,
  type StartedApp,
  USER,
  vpids,
  withoutIndex,
} from '../app/testing/storedApp';

// A start opens the index of the saved installations, not their entries; an entry is opened
// when a screen asks for it. The index is rebuilt from the entries when it is missing or does
// not open, and no entry it does not list is lost.

let quiet: jest.SpyInstance[];
// Opening a damaged entry warns on the console by way of reportUnreadable, so the tests that spoil
// storage would otherwise fill the output.
beforeEach(() => {
  quiet = [
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    jest.spyOn(console, 'error').mockImplementation(() => undefined),
  ];
});
afterEach(() => quiet.forEach((spy) => spy.mockRestore()));

/** Every key read from storage from now on. */
function readsOf(storage: FakeStorage<StoredValue>): string[] {
  const read: string[] = [];
  // The originals are bound before the spies go in, as the mocks call them to do the real read. A
  // second call on the same storage would bind the mock itself and recurse without end, so call
  // this once per storage.
  const multiGet = storage.multiGet.bind(storage);
  const getItem = storage.getItem.bind(storage);
  jest.spyOn(storage, 'multiGet').mockImplementation(async (keys) => {
    read.push(...keys);
    return multiGet(keys);
  });
  jest.spyOn(storage, 'getItem').mockImplementation(async (name) => {
    read.push(name);
    return getItem(name);
  });
  // The array is live: reads made after this returns are still added to it, which lets a test
  // check it after the start and again after opening an entry.
  return read;
}

const entriesRead = (read: string[]) => read.filter((n) => n.startsWith(INSTALLATION_KEY_PREFIX));

const open = (app: StartedApp, vpid: string) => app.store.dispatch(openLocalInstallation(vpid));

/**
 * The number goes into a two-digit day, so keep it from 1 to 9. For 2 the postcode is AB2 2CD and
 * the serial 10000002. Fields in extra come last and replace the ones set here.
 */
function withDevices(n: number, extra: object = {}) {
  return installation(n, {
    Postcode: `AB${n} 2CD`,
    CouncilCode: 'NHC',
    InstallationHistoryItem: {
      Date: `2026-12-0${n}T10:00:00`,
      Devices: [{ Serial: `1000000${n}`, SensorTypeId: 11 }],
    },
    ...extra,
  });
}

/** A signed-in session with three installations with devices, settled. */
async function threeSaved(a: Adapters) {
  const app = await signedInSession(a);
  // Clears these two first, so that the records saved below are new ones and not changes to
  // installations the session may already hold.
  app.store.dispatch(removeLocalInstallation('VP1'));
  app.store.dispatch(removeLocalInstallation('VP2'));
  for (const n of [1, 2, 3]) app.store.dispatch(saveLocalInstallation(withDevices(n)));
  // Without this wait a test could alter or copy storage before the entries and the index have
  // been written.
  await app.settled();
  return app;
}

/**
 * Gives the key the app itself keeps in secure storage, so that what a test seals with it opens at
 * the next start. A session must have run on these adapters before, or there is no key to import.
 */
async function sealedKey(a: Adapters) {
  return a.cipher.importKey(a.secureStore.entries.get(STATE_KEY_ENTRY)!);
}

describe('a start with the index', () => {
  it('opens the index alone; the list holds summaries and a screen opens one entry', async () => {
    const a = adapters();
    await threeSaved(a);
    // Placed after the saving and before the start, so the log holds the reads of this start
    // alone.
    const read = readsOf(a.storage);
    const app = await start(a);
    expect(entriesRead(read)).toEqual([]);
    expect(app.store.getState().saved.local_installations).toEqual(
      [1, 2, 3].map((n) => summaryOf(withDevices(n))),
    );
    expect(await open(app, 'VP2')).toEqual(withDevices(2));
    // The log is still growing here: opening VP2 has added exactly its own entry, and the other
    // two stay unread.
    expect(entriesRead(read)).toEqual([await entryOf(a, 'VP2')]);
    // A VPID that is not in the list gives undefined and does not count as unreadable data.
    expect(await open(app, 'VP9')).toBeUndefined();
    expect(app.onUnreadable).not.toHaveBeenCalled();
  });

  it('gives the support export every saved installation in full', async () => {
    const a = adapters();
    await threeSaved(a);
    // The store of a fresh start holds summaries without devices, so the export has to fetch the
    // full records from the entries.
    const exported = (await (await start(a)).supportState()) as {
      saved: { local_installations: unknown[] };
    };
    expect(exported.saved.local_installations).toEqual([1, 2, 3].map((n) => withDevices(n)));
  });

  it('reads the index this build writes, as kept in its fixture, as text and as bytes', async () => {
    const text = fromFixture(indexFixture);
    // Supplies the same adapters with empty storage; the storage is then replaced by the web one
    // filled below.
    const bytes = fromFixture({ ...indexFixture, storage: {} });
    const web = new FakeStorage<StoredValue>({ bytes: true });
    for (const [name, value] of Object.entries(indexFixture.web))
      web.entries.set(name, name === 'core' ? value : new Uint8Array(Buffer.from(value, 'base64')));
    for (const a of [text, { ...bytes, storage: web }]) {
      const read = readsOf(a.storage);
      const app = await start(a as Adapters);
      expect(app.onUnreadable).not.toHaveBeenCalled();
      expect(entriesRead(read)).toEqual([]);
      expect(app.store.getState().saved).toMatchObject({
        login_username: USER,
        login_password: indexFixture.password,
        local_installations: [
          { VPID: 'VP1', Postcode: 'AB1 2CD', CouncilCode: 'NHC', City: 'Exampleton' },
          { VPID: 'VP2', Address2: 'Flat 4', City: 'Ørsted' },
          { VPID: 'VP3', UPRN: 'U3' },
        ],
      });
      // Compared exactly, unlike the partial match above, to show that the summary carries the
      // history date but no devices.
      expect(app.store.getState().saved.local_installations[1]).toEqual({
        VPID: 'VP2',
        UPRN: 'U2',
        Address1: '2 High St',
        Address2: 'Flat 4',
        City: 'Ørsted',
        Postcode: 'AB1 3CD',
        CouncilCode: 'WDC',
        InstallationHistoryItem: { Date: '2026-12-14T16:40:00' },
      });
      expect(await open(app, 'VP2')).toMatchObject({
        InstallationHistoryItem: { Devices: [{ Serial: '10000002' }, { Serial: '20000002' }] },
      });
    }
  });

  it('lists the installations by rank, whatever the order of the pages and their rows', async () => {
    const a = adapters();
    await threeSaved(a);
    withoutIndex(a);
    const k = await sealedKey(a);
    // The ids are random, so they are taken from the keys of the stored entries: ids[0] belongs to
    // VP1, ids[1] to VP2 and ids[2] to VP3.
    const ids = await Promise.all(
      [1, 2, 3].map(async (n) =>
        (await entryOf(a, `VP${n}`)).slice(INSTALLATION_KEY_PREFIX.length),
      ),
    );
    const rows = (pairs: readonly (readonly [number, number])[]) =>
      new Map(
        pairs.map(([n, rank]) => [ids[n - 1], { id: ids[n - 1], rank, record: withDevices(n) }]),
      );
    // Read in this order the rows come as VP3, VP2, VP1; sorting by rank has to turn them into
    // VP1, VP2, VP3.
    for (const [page, pairs] of [
      ['a', [[3, 3]]],
      [
        'b',
        [
          [2, 2],
          [1, 1],
        ],
      ],
    ] as const) {
      // The page is sealed under the same name it is stored under, since a page found under
      // another name is not accepted. The last argument asks for the text form, hence the cast
      // below.
      const sealed = await sealPage(a.cipher, k, page, rows(pairs), false);
      a.storage.entries.set(`${INDEX_KEY_PREFIX}${page}`, sealed as string);
    }
    const read = readsOf(a.storage);
    const app = await start(a);
    // Shows that the handmade pages were accepted. Had the index been rebuilt, the order would
    // have come from the ranks in the entries and proved nothing about the pages.
    expect(entriesRead(read)).toEqual([]);
    expect(vpids(app.store.getState())).toEqual(['VP1', 'VP2', 'VP3']);
  });

  // What the index may be found as; in each case nothing saved is lost, nothing is told, and
  // the index is written anew, so that the next start opens it alone again.
  const spoilt: [string, (a: Adapters) => Promise<void>, string[]][] = [
    ['missing', async (a) => withoutIndex(a), ['VP1', 'VP2', 'VP3']],
    [
      'a page with one changed letter',
      async (a) => {
        const [page] = pageKeys(a);
        a.storage.entries.set(page, flip(a.storage.entries.get(page)!));
      },
      ['VP1', 'VP2', 'VP3'],
    ],
    [
      'a page of a format this build does not know',
      async (a) => {
        const [page] = pageKeys(a);
        // Swaps the two leading characters, the format mark, and leaves the sealed part as it was.
        a.storage.entries.set(page, `2:${a.storage.entries.get(page)!.slice(2)}`);
      },
      ['VP1', 'VP2', 'VP3'],
    ],
    [
      'a page copied under another key',
      async (a) => {
        const [page] = pageKeys(a);
        a.storage.entries.set(`${INDEX_KEY_PREFIX}copy`, a.storage.entries.get(page)!);
        // With the original gone, the one page left sits under a key it was not sealed for.
        a.storage.entries.delete(page);
      },
      ['VP1', 'VP2', 'VP3'],
    ],
    [
      'not listing an entry another tab added',
      async (a) => {
        const id = a.cipher.randomId();
        // Rank 2.5 falls between VP2 at 2 and VP3 at 3, so VP7 is expected third in the list.
        const entry = await sealEntry(a.cipher, await sealedKey(a), id, 2.5, withDevices(7));
        a.storage.entries.set(INSTALLATION_KEY_PREFIX + id, entry);
      },
      ['VP1', 'VP2', 'VP7', 'VP3'],
    ],
    [
      'listing an entry twice, once with a stale summary',
      async (a) => {
        const id = (await entryOf(a, 'VP1')).slice(INSTALLATION_KEY_PREFIX.length);
        // Uses the id of the real VP1 entry, so two pages now list it with different addresses.
        // The entry itself still says 1 High St, and that has to win.
        const stale: ListedRow = { id, rank: 1, record: withDevices(1, { Address1: 'Stale' }) };
        const page = await sealPage(
          a.cipher,
          await sealedKey(a),
          'other',
          new Map([[id, stale]]),
          false,
        );
        a.storage.entries.set(`${INDEX_KEY_PREFIX}other`, page as string);
      },
      ['VP1', 'VP2', 'VP3'],
    ],
    [
      'listing an entry that is gone',
      async (a) => {
        // The index page is left alone and still lists VP2, which must not show up as an
        // installation that cannot be opened.
        a.storage.entries.delete(await entryOf(a, 'VP2'));
      },
      ['VP1', 'VP3'],
    ],
  ];

  it.each(spoilt)('rebuilds an index %s without losing an installation', async (_, spoil, kept) => {
    const a = adapters();
    await threeSaved(a);
    await spoil(a);
    const app = await start(a);
    expect(vpids(app.store.getState())).toEqual(kept);
    expect(app.onUnreadable).not.toHaveBeenCalled();
    // Checks the full records as well as the list: VP7, for example, must come back with 7 High
    // St.
    const addresses = (await savedInFull(app)).local_installations.map((r) => r?.Address1);
    expect(addresses).toEqual(kept.map((vpid) => `${vpid.slice(2)} High St`));
    // The index must be written before the second start, which is there to prove that it opens
    // without reading entries.
    await app.settled();

    const read = readsOf(a.storage);
    const again = await start(a);
    expect(entriesRead(read)).toEqual([]);
    expect(vpids(again.store.getState())).toEqual(kept);
    expect(again.store.getState().saved.local_installations[0]).toEqual(
      summaryOf(withDevices(Number(kept[0].slice(2)))),
    );
    // The rebuilding must neither leave a second entry for an installation nor drop one: four are
    // expected where VP7 was added, two where VP2 is gone.
    expect(entryKeys(a)).toHaveLength(kept.length);
  });
});

describe('an entry the index lists that does not open', () => {
  // Changes one letter of the entry after everything is saved, so the index still lists the
  // installation and its summary is intact.
  async function damaged(a: Adapters, vpid: string) {
    await threeSaved(a);
    const name = await entryOf(a, vpid);
    const text = flip(a.storage.entries.get(name)!);
    a.storage.entries.set(name, text);
    return { name, text };
  }

  it('is found when opened, kept as it is, and told at the next start', async () => {
    const a = adapters();
    const { name, text } = await damaged(a, 'VP2');
    const app = await start(a);
    // The start has not opened the entry, so the damage is not known yet and VP2 is still listed.
    expect(vpids(app.store.getState())).toEqual(['VP1', 'VP2', 'VP3']);
    expect(await open(app, 'VP2')).toBeUndefined();
    // Written without it at once, not only at the next change.
    await app.persistence.whenIdle();
    expect(a.storage.entries.get(name)).toBe(text);

    const again = await start(a);
    // VP2 has left the index while its key is still in storage. This start therefore reads it as
    // an unlisted entry, finds it damaged and reports it.
    expect(vpids(again.store.getState())).toEqual(['VP1', 'VP3']);
    expect(again.onUnreadable.mock.calls[0][0]).toMatchObject({ damaged: 1, unread: false });
  });

  // Nothing opens the entry before the change, so the app acts on VP2 without knowing that its
  // entry is damaged.
  it.each([
    [
      'saved again',
      () => saveLocalInstallation(withDevices(2, { Address1: 'Flat 2' })),
      ['VP1', 'VP2', 'VP3'],
    ],
    ['removed', () => removeLocalInstallation('VP2'), ['VP1', 'VP3']],
  ])('is neither written over nor deleted when %s', async (_, change, kept) => {
    const a = adapters();
    const { name, text } = await damaged(a, 'VP2');
    const app = await start(a);
    app.store.dispatch(change());
    await app.settled();
    expect(app.onNotSaved).not.toHaveBeenCalled();
    expect(a.storage.entries.get(name)).toBe(text);
    const again = await start(a);
    // After saving again VP2 is listed from a new entry, and the damaged one is still counted
    // beside it.
    expect(vpids(again.store.getState())).toEqual(kept);
    expect(again.onUnreadable.mock.calls[0][0]).toMatchObject({ damaged: 1 });
  });
});

describe('the index as it is written', () => {
  it('is not written, nor any entry, by a start or a change of settings', async () => {
    const a = adapters();
    await threeSaved(a);
    // A copy, because the storage's own map changes as the app writes.
    const before = new Map(a.storage.entries);
    const app = await start(a);
    app.store.dispatch(saveCountry({ id: 'nl', value: 'Netherlands' }));
    await app.settled();
    const changed = [...a.storage.entries.keys()].filter(
      (n) => a.storage.entries.get(n) !== before.get(n),
    );
    // The country is kept in the core item, so a change of settings leaves the installations
    // untouched.
    expect(changed).toEqual(['core']);
  });

  it('is not rewritten when an installation is saved again with the same summary', async () => {
    const a = adapters();
    await threeSaved(a);
    const app = await start(a);
    const before = new Map(a.storage.entries);
    const entry = await entryOf(a, 'VP2');
    // Notes is not part of the summary, so the index page stays valid and the entry is rewritten
    // under the key it already had.
    app.store.dispatch(saveLocalInstallation(withDevices(2, { Notes: 'checked' })));
    await app.settled();
    const changed = [...a.storage.entries.keys()].filter(
      (n) => a.storage.entries.get(n) !== before.get(n),
    );
    expect(changed).toEqual([entry]);
    expect(vpids((await start(a)).store.getState())).toEqual(['VP1', 'VP2', 'VP3']);
  });

  it('is kept in bytes where the storage takes them, beside text entries of an earlier build', async () => {
    const a = adapters();
    const text = adapters();
    await threeSaved(text);
    const web = new FakeStorage<StoredValue>({ bytes: true });
    // An entry as the web build before this one stored it: text, and no index.
    const earlier = await entryOf(text, 'VP1');
    web.entries.set(earlier, text.storage.entries.get(earlier)!);
    // The key comes from the session that sealed the earlier entry; with another key that entry
    // would not open.
    const b = { ...a, storage: web, secureStore: text.secureStore } as unknown as Adapters;
    const app = await start(b);
    expect(vpids(app.store.getState())).toEqual(['VP1']);
    app.store.dispatch(saveLocalInstallation(withDevices(4)));
    await app.settled();
    // Leaves out the core item and the old text entry. What remains must be at least the new entry
    // for VP4 and an index page.
    const values = [...web.entries].filter(([n]) => n !== 'core' && n !== earlier);
    expect(values.length).toBeGreaterThanOrEqual(2);
    for (const [, value] of values) expect(value).toBeInstanceOf(Uint8Array);

    const read = readsOf(web);
    const again = await start(b);
    expect(entriesRead(read)).toEqual([]);
    expect(vpids(again.store.getState())).toEqual(['VP1', 'VP4']);
    // Opens both entries in full, one stored as text and one as bytes, so the two forms can live
    // side by side.
    expect(await savedInFull(again)).toMatchObject({
      local_installations: [withDevices(1), withDevices(4)],
    });
  });
});
