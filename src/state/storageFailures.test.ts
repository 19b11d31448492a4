/*
 * Runs the app's state on storage adapters whose writes, removals or reads can be made to fail,
 * and checks what the installer is told and what ends up stored. The adapters outlive the app: a
 * test starts one app on them, breaks an operation, makes a change, waits for the work to settle,
 * and often calls `start(a)` again to see what a restart reads. Assertions on the first app are
 * thus about memory, those on a later start about storage. A failure has to be set up before the
 * step it is to hit.
 */
import { initialState as editmodeInitial } from './editmode';
import { removeLocalInstallation, saveCountry, saveLocalInstallation } from './saved';
import { INSTALLATION_KEY_PREFIX, sealEntry } from './installationEntries';
import { LEGACY_ENTRY_PREFIX } from './persistenceLegacy';
import setAsideFixture from './fixtures/storage-set-aside-1.json';
import { STATE_KEY_ENTRY } from './stateKey';
import {
  type Adapters,
  adapters,
  entryKeys,
  entryOf,
  failing,
  flip,
  fromFixture,
  fromLegacyFixture,
  installation,
  signedInSession,
  start,
  type StartedApp,
  USER,
  vpids,
  withoutIndex,
} from '../app/testing/storedApp';

// Storage that fails as a full or busy phone's does: no saved installation is lost or stored
// twice without the installer being told, and what cannot be read is kept.

let quiet: jest.SpyInstance[];
beforeEach(() => {
  quiet = [
    jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    jest.spyOn(console, 'error').mockImplementation(() => undefined),
  ];
});
afterEach(() => quiet.forEach((spy) => spy.mockRestore()));

const addresses = (state: ReturnType<StartedApp['store']['getState']>) =>
  state.saved.local_installations.map((record) => (record as { Address1?: unknown }).Address1);

/**
 * Dispatches every record before waiting once, so several saves are pending together. An assertion
 * made before the app has settled could run ahead of the writes.
 */
async function save(app: StartedApp, ...records: object[]) {
  for (const record of records) app.store.dispatch(saveLocalInstallation(record));
  await app.settled();
}

/** The installer's Retry in the dialog of the last failed write. */
function tapRetry(app: StartedApp) {
  // Each call holds the kind of item and the retry callback, hence index 1 of the last call. A
  // failure must have been told before, or there is no call to index. The retry is only started
  // here; callers wait for its outcome.
  const calls = app.onNotSaved.mock.calls;
  (calls[calls.length - 1][1] as () => void)();
}

describe('writes that fail', () => {
  it('are tried again, so a few failures in a row lose nothing and say nothing', async () => {
    const a = adapters();
    const app = await signedInSession(a);
    // Three failures stay below the four that the later tests need before a failure is told, so
    // both installations must get through on a later try.
    a.storage.failWrites = 3;
    await save(app, installation(3), installation(4));
    expect(app.onNotSaved).not.toHaveBeenCalled();
    expect(vpids((await start(a)).store.getState())).toEqual(['VP1', 'VP2', 'VP3', 'VP4']);
  });

  it('tell the installer once when every try fails, and Retry stores what was kept', async () => {
    const a = adapters();
    const app = await signedInSession(a);
    a.storage.failWrites = 100;
    await save(app, installation(3));
    await save(app, installation(4));
    // Told once for the run of failures, not at every write that follows.
    expect(app.onNotSaved.mock.calls).toEqual([['installation', expect.any(Function)]]);
    // Still in the app, and not shown as stored: a restart now would not have them.
    expect(vpids(app.store.getState())).toEqual(['VP1', 'VP2', 'VP3', 'VP4']);
    expect(vpids((await start(a)).store.getState())).toEqual(['VP1', 'VP2']);

    // The installer's own Retry is answered whatever its outcome.
    tapRetry(app);
    await app.settled();
    expect(app.onNotSaved).toHaveBeenCalledTimes(2);
    // With writes working again, a single Retry stores everything still owed: both VP3 and VP4
    // reach storage.
    a.storage.failWrites = 0;
    tapRetry(app);
    await app.settled();
    expect(app.onSavedAgain).toHaveBeenCalledTimes(1);
    expect(vpids((await start(a)).store.getState())).toEqual(['VP1', 'VP2', 'VP3', 'VP4']);
  });

  // Two failures leave a try that succeeds, so VP1 is gone after a restart and nothing is told.
  // Four use up every try: the running app has dropped VP1, but its entry is still stored, so a
  // restart lists it again.
  it.each([
    ['are tried again', 2, false, ['VP2']],
    ['tell the installer when every try fails', 4, true, ['VP1', 'VP2']],
  ])('removals %s', async (_, failures, told, atRestart) => {
    const a = adapters();
    const app = await signedInSession(a);
    const first = await entryOf(a, 'VP1');
    a.storage.failRemoves = failures;
    app.store.dispatch(removeLocalInstallation('VP1'));
    await app.settled();
    expect(app.onNotSaved.mock.calls).toEqual(told ? [['removal', expect.any(Function)]] : []);
    expect(vpids(app.store.getState())).toEqual(['VP2']);
    expect(vpids((await start(a)).store.getState())).toEqual(atRestart);

    // Whatever is still owed goes with the next change, not only at the installer's Retry.
    await save(app, installation(5));
    expect(a.storage.entries.has(first)).toBe(false);
    // The good news is only for an installer who heard the bad: once in the row that was told, not
    // at all in the row whose removal succeeded quietly.
    expect(app.onSavedAgain).toHaveBeenCalledTimes(told ? 1 : 0);
    expect(vpids((await start(a)).store.getState())).toEqual(['VP2', 'VP5']);
  });

  it.each([
    ['a write', 'failWrites', 'draft'],
    ['a removal', 'failRemoves', 'draft_removal'],
  ] as const)(
    'of the installation in progress tell of %s in its own words, and Retry stores it',
    async (_, fail, what) => {
      const a = adapters();
      const app = await signedInSession(a);
      const draft = {
        id: a.cipher.randomId(),
        owner: USER,
        saved_at: '2027-01-14T10:00:00+00:00',
        unanswered_commit: false,
        editmode: { ...editmodeInitial, editing: true, installation: installation(7) },
      };
      // A removal needs a stored draft, which has to be saved before the counter is set.
      if (fail === 'failRemoves') await app.drafts.save(draft);
      // The tries of this one step use up all four failures, so the Retry below succeeds without
      // the counter being reset.
      a.storage[fail] = 4;
      const step = fail === 'failWrites' ? app.drafts.save(draft) : app.drafts.remove(draft.id);
      await expect(step).rejects.toThrow();
      expect(app.onNotSaved.mock.calls).toEqual([[what, expect.any(Function)]]);
      tapRetry(app);
      await app.drafts.whenIdle();
      expect(app.onSavedAgain).toHaveBeenCalledTimes(1);
      const stored = await (await start(a)).drafts.storedFor(USER);
      expect(stored).toEqual(fail === 'failWrites' ? draft : null);
    },
  );

  it('tell of settings that could not be stored in those words', async () => {
    const a = adapters();
    const app = await signedInSession(a);
    a.storage.failWrites = 4;
    app.store.dispatch(saveCountry({ id: 'nl', value: 'Netherlands' }));
    await app.settled();
    expect(app.onNotSaved.mock.calls).toEqual([['settings', expect.any(Function)]]);
  });
});

describe('entries that could not be read at start', () => {
  it.each([
    ['read', 'multiGet'],
    ['listed', 'getAllKeys'],
  ] as const)(
    'are %s again before the list is written, so a save takes over their copy',
    async (_, read) => {
      const a = adapters();
      await signedInSession(a);
      // Noted while the entry can still be read: finding the same name after the save shows that
      // the entry was overwritten and not replaced by a new one.
      const first = await entryOf(a, 'VP1');
      // The chosen call fails from here until `heal()`, so the start below lists no installations
      // although both are still stored.
      const heal = failing(a.storage, read);
      const app = await start(a);
      expect(vpids(app.store.getState())).toEqual([]);
      heal();
      await save(app, installation(1, { Address1: 'Flat 2' }));
      expect(app.onNotSaved).not.toHaveBeenCalled();
      // One entry per installation: the save overwrote the copy it had not read at start.
      expect(entryKeys(a)).toHaveLength(2);
      expect(await entryOf(a, 'VP1')).toBe(first);
      // What was read late joins the list in the app at once.
      expect(vpids(app.store.getState())).toEqual(['VP2', 'VP1']);
      const again = await start(a);
      expect(vpids(again.store.getState())).toEqual(['VP2', 'VP1']);
      // VP2 comes from the late read. VP1 has the address of the save, which wins over the older
      // stored one, and it now stands at the end of the list.
      expect(addresses(again.store.getState())).toEqual(['2 High St', 'Flat 2']);
    },
  );

  it('refuse a save while they still cannot be read, rather than store a second copy', async () => {
    const a = adapters();
    await signedInSession(a);
    const heal = failing(a.storage, 'multiGet');
    const app = await start(a);
    await save(app, installation(1, { Address1: 'Flat 2' }));
    // Without reading the entries the app cannot tell that VP1 already has one, so the write is
    // held back and told, and the count stays at two.
    expect(app.onNotSaved.mock.calls).toEqual([['installation', expect.any(Function)]]);
    expect(entryKeys(a)).toHaveLength(2);

    heal();
    tapRetry(app);
    await app.settled();
    const again = await start(a);
    expect(vpids(again.store.getState())).toEqual(['VP2', 'VP1']);
    expect(addresses(again.store.getState())).toEqual(['2 High St', 'Flat 2']);
  });
});

describe('two stored copies of one installation', () => {
  // Writes a second VP1 straight into the storage map, past the app. It is sealed with the key
  // that a session has already stored, so one must have run first, and the same random id goes
  // into both the sealing and the entry's name.
  async function withSecondCopy(a: Adapters, rank: number, address: string) {
    const key = await a.cipher.importKey(a.secureStore.entries.get(STATE_KEY_ENTRY)!);
    const id = a.cipher.randomId();
    const text = await sealEntry(a.cipher, key, id, rank, installation(1, { Address1: address }));
    a.storage.entries.set(INSTALLATION_KEY_PREFIX + id, text);
    return { name: INSTALLATION_KEY_PREFIX + id, text };
  }

  // The higher rank wins. At rank 10 the added 'Flat 9' is shown and the original '1 High St' goes
  // aside; at rank 0 the original stays and 'Flat 0' goes.
  it.each([
    ['the later one is kept', 10, 'Flat 9', ['2 High St', 'Flat 9']],
    ['the earlier one is set aside', 0, 'Flat 0', ['1 High St', '2 High St']],
  ])('are read as one: %s, the other set aside untold', async (_, rank, address, kept) => {
    const a = adapters();
    await signedInSession(a);
    const before = await entryOf(a, 'VP1');
    const extra = await withSecondCopy(a, rank, address);
    const app = await start(a);
    expect(addresses(app.store.getState()).sort()).toEqual([...kept].sort());
    expect(app.onUnreadable).not.toHaveBeenCalled();
    // The list is checked straight after the start, but the losing copy may still be on its way
    // aside, so storage is looked at only once settled.
    await app.settled();
    // Tells the two rows apart: 10 is above 1, so the original entry lost; 0 is not, so the added
    // one did.
    const asideFrom = rank > 1 ? before : extra.name;
    expect(a.storage.entries.has(asideFrom)).toBe(false);
    expect(JSON.parse(a.storage.entries.get(`unreadable.${asideFrom}`)!)).toMatchObject({
      format: 1,
      from: asideFrom,
      legacy: false,
    });
    const again = await start(a);
    expect(vpids(again.store.getState()).sort()).toEqual(['VP1', 'VP2']);
    expect(await again.supportState()).toMatchObject({
      set_aside: [expect.objectContaining({ key: `unreadable.${asideFrom}` })],
    });
  });
});

describe('entries that do not open', () => {
  // As a build before the index left it, so that the start opens it (one the index lists is
  // found when it is opened: see persistence.test.ts).
  async function damagedEntry(a: Adapters) {
    await signedInSession(a);
    const name = await entryOf(a, 'VP1');
    // The flipped text no longer opens. It is returned so that tests can check that exactly this
    // text is kept.
    const text = flip(a.storage.entries.get(name)!);
    a.storage.entries.set(name, text);
    withoutIndex(a);
    return { name, text };
  }

  it('are set aside when the installer chooses, kept for support and not told again', async () => {
    const a = adapters();
    const { name, text } = await damagedEntry(a);
    const app = await start(a);
    const report = app.onUnreadable.mock.calls[0][0];
    expect(report).toMatchObject({ settings: null, damaged: 1, unread: false });
    await report.setAside();
    expect(a.storage.entries.has(name)).toBe(false);
    const aside = JSON.parse(a.storage.entries.get(`unreadable.${name}`)!);
    expect(aside).toEqual({ format: 1, from: name, legacy: false, at: expect.any(String), text });
    expect(await app.supportState()).toMatchObject({
      set_aside: [{ key: `unreadable.${name}`, item: aside }],
    });

    const again = await start(a);
    expect(again.onUnreadable).not.toHaveBeenCalled();
    expect(vpids(again.store.getState())).toEqual(['VP2']);
    expect(await again.supportState()).toMatchObject({
      set_aside: [{ key: `unreadable.${name}`, item: aside }],
    });
  });

  it('stay where they are, told again at the next start, when setting aside fails', async () => {
    const a = adapters();
    const { name, text } = await damagedEntry(a);
    const app = await start(a);
    // One failure is enough here: setting aside rejects after a single failed write, where a save
    // would be tried again.
    a.storage.failWrites = 1;
    await expect(app.onUnreadable.mock.calls[0][0].setAside()).rejects.toThrow();
    // An entry may go only once its copy is stored. As the copy failed, the original must still be
    // there unchanged.
    expect(a.storage.entries.get(name)).toBe(text);
    expect((await start(a)).onUnreadable).toHaveBeenCalledTimes(1);
  });

  it('of an earlier build are set aside from its storage the same way', async () => {
    const run = LEGACY_ENTRY_PREFIX + 'z';
    let text = '';
    const a = fromLegacyFixture((entries) => {
      text = flip(entries.get(run)!);
      entries.set(run, text);
    });
    const app = await start(a);
    await app.onUnreadable.mock.calls[0][0].setAside();
    await app.settled();
    // Neither the unreadable run nor any other entry is left in the earlier build's storage. The
    // copy lies in the current storage, where `legacy: true` records which of the two it came
    // from.
    expect([...a.legacyStorage.entries.keys()]).toEqual([]);
    expect(JSON.parse(a.storage.entries.get(`unreadable.${run}`)!)).toMatchObject({
      from: run,
      legacy: true,
      text,
    });
    expect((await start(a)).onUnreadable).not.toHaveBeenCalled();
  });

  it('stay set aside as the fixture of that format keeps them', async () => {
    const a = fromFixture(setAsideFixture);
    const app = await start(a);
    await app.settled();
    expect(app.onUnreadable).not.toHaveBeenCalled();
    expect(vpids(app.store.getState())).toEqual(['VP1', 'VP2', 'VP3']);
    const exported = ((await app.supportState()) as { set_aside: { key: string }[] }).set_aside;
    // The expected names are taken from the fixture itself, so every item set aside in it has to
    // be exported, and no others.
    expect(exported.map((item) => item.key).sort()).toEqual(
      Object.keys(setAsideFixture.storage)
        .filter((name) => name.startsWith('unreadable.'))
        .sort(),
    );
    expect(exported).toContainEqual({
      key: 'unreadable.installation.5e7a51de5e7a51de5e7a51de5e7a51de',
      item: expect.objectContaining({ format: 1, legacy: false, at: '2027-01-12T09:30:00.000Z' }),
    });
  });
});
