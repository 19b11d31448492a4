/*
 * Runs app sessions against one set of adapters and checks what the storage layer keeps, loses and
 * reports. A typical case fills the adapters with a signed-in session, alters the stored items or
 * makes reads and writes fail, then calls `start` on the same adapters, which acts as a restart.
 * Writes run asynchronously, so `settled` is awaited before stored entries are inspected or
 * another start reads them. Where writing must go on over damaged or unread items, `workOn` makes
 * further changes, and one more start shows what survived them.
 */
import { initialState as authInitial } from './auth';
import { initialState as editmodeInitial, setInstallation, startNewInstall } from './editmode';
import {
  initialState as savedInitial,
  removeLocalInstallation,
  resetPassword,
  saveCountry,
  saveLocalInstallation,
  saveLoginDetails,
  saveReportEmailDetails,
} from './saved';
import { initialState as scannerInitial, openBarcodeScanner, saveSerialNumber } from './scanner';
import legacyFixture from './fixtures/storage-format-0.json';
import currentFixture from './fixtures/storage-format-1.json';
import { rankList } from './installationEntries';
import { summaryOf } from './installationIndex';
import { CORE_KEY, createSealedStorage, PASSWORD_ENTRY } from './persistence';
import { LEGACY_ENTRY_PREFIX, LEGACY_ROOT_KEY } from './persistenceLegacy';
import { SIDELINED_CORE_PREFIX } from './setAside';
import { loadStateKey } from './stateKey';
import {
  type Adapters,
  adapters,
  editCore,
  entryKeys,
  entryOf,
  failing,
  flip,
  fromFixture,
  fromLegacyFixture,
  installation,
  pageKeys,
  PASSWORD,
  savedInFull,
  signedInSession,
  start,
  TOKEN,
  USER,
  vpids,
  withoutIndex,
  workOn,
} from '../app/testing/storedApp';

/**
 * Installed anew for each test, so `encryptorWarnings` sees the calls of the running test and none
 * from an earlier one.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

function encryptorWarnings() {
  return warn.mock.calls.filter(([line]) => String(line).startsWith('Encryptor: '));
}

describe('persisted state', () => {
  it('stores nothing readable of the user name, password or token', async () => {
    const a = adapters();
    const app = await signedInSession(a);
    const accessToken = app.store.getState().auth.accessToken;
    // Joins the stored values, not their keys, so one search covers the core, the entries and the
    // index pages alike.
    const stored = [...a.storage.entries.values()].join('\n');
    // Guards the loop below against passing for nothing: an empty storage would hold no secret
    // either.
    expect(a.storage.entries.has(CORE_KEY)).toBe(true);
    // `btoa(USER)` catches a value that was merely encoded, which a search for the plain user name
    // would miss.
    for (const secret of [USER, PASSWORD, TOKEN, accessToken, 'High St', btoa(USER)]) {
      expect(stored).not.toContain(secret);
    }
    // The password lives in the credential store alone.
    expect(a.secureStore.entries.get(PASSWORD_ENTRY)).toBe(PASSWORD);
  });

  it('restores auth and saved after a restart and starts editmode and scanner afresh', async () => {
    const a = adapters();
    const before = await signedInSession(a);
    // These four changes give editmode and scanner content of their own. Without them, the checks
    // for the initial state after the restart would hold even if both slices had been stored.
    before.store.dispatch(startNewInstall());
    before.store.dispatch(setInstallation(installation(3)));
    before.store.dispatch(openBarcodeScanner());
    before.store.dispatch(saveSerialNumber('12345678'));
    await before.settled();
    const { auth, saved } = before.store.getState();

    const after = await start(a);
    expect(after.store.getState().auth).toEqual(auth);
    // The list holds each installation's summary; a screen opens the record in full.
    expect(after.store.getState().saved).toEqual({
      ...saved,
      local_installations: saved.local_installations.map(summaryOf),
    });
    expect(await savedInFull(after)).toEqual(saved);
    // `savedCore` strips the password from what is sealed, so this value comes from the credential
    // store, which `readPassword` asks because the restored core has `save_login` set to true.
    expect(after.store.getState().saved.login_password).toBe(PASSWORD);
    expect(after.store.getState().editmode).toEqual(editmodeInitial);
    expect(after.store.getState().scanner).toEqual(scannerInitial);
    expect(encryptorWarnings()).toEqual([]);
    expect(after.onUnreadable).not.toHaveBeenCalled();
  });

  describe('installation entries', () => {
    it('hold one installation each, found by prefix; adding one writes its entry and one index page', async () => {
      const a = adapters();
      const app = await signedInSession(a);
      expect(entryKeys(a)).toHaveLength(2);
      // An exact match on the whole record: a list of installations or a password field added to
      // the core would fail here.
      expect(JSON.parse(a.storage.entries.get(CORE_KEY)!)).toEqual({
        format: 1,
        version: 0,
        auth: expect.any(String),
        saved: expect.any(String),
      });
      // A copy, because `entries` is the live map that the next write changes. The character count
      // is reset at the same point, so both measure the one added installation.
      const before = new Map(a.storage.entries);
      a.storage.charsWritten = 0;
      app.store.dispatch(saveLocalInstallation(installation(3, { Notes: 'é'.repeat(500) })));
      await app.settled();
      const added = await entryOf(a, 'VP3');
      const written = [...a.storage.entries].filter(([name, value]) => before.get(name) !== value);
      // The core is absent from the changed items because `sameCore` compares `saved` without its
      // installations and the auth slice is still the same object, so neither slice counts as
      // changed.
      expect(written.map(([name]) => name).sort()).toEqual([added, pageKeys(a)[0]].sort());
      // The comparison by value above cannot see an item rewritten with identical text. Equal
      // character totals show that nothing was written beyond the new entry and the index page.
      expect(a.storage.charsWritten).toBe(
        written.reduce((sum, [name, value]) => sum + name.length + value.length, 0),
      );
      expect(vpids((await start(a)).store.getState())).toEqual(['VP1', 'VP2', 'VP3']);
    });

    it('are overwritten in place when saved again and removed with their installation', async () => {
      const a = adapters();
      const app = await signedInSession(a);
      const first = await entryOf(a, 'VP1');
      app.store.dispatch(saveLocalInstallation(installation(1, { Address1: 'Flat 2' })));
      await app.settled();
      // The new record is another object with the same VPID, so `entryChanges` hands it the id and
      // rank of the record it replaces. A fresh id would leave two entries for VP1 if the app
      // stopped before the old one was removed.
      expect(await entryOf(a, 'VP1')).toBe(first);
      expect(entryKeys(a)).toHaveLength(2);
      app.store.dispatch(removeLocalInstallation('VP1'));
      await app.settled();
      expect(a.storage.entries.has(first)).toBe(false);
      expect(vpids((await start(a)).store.getState())).toEqual(['VP2']);
    });

    it('never take the key of an entry that exists, even with the core gone', async () => {
      const a = adapters();
      await signedInSession(a);
      // With no core left, `restore` still goes on because it finds keys with the installation
      // prefix. A new entry takes its id from `cipher.randomId()`, so it needs no counter from the
      // lost core.
      a.storage.entries.delete(CORE_KEY);
      const app = await start(a);
      expect(vpids(app.store.getState())).toEqual(['VP1', 'VP2']);
      app.store.dispatch(saveLocalInstallation(installation(3)));
      await app.settled();
      // Two old entries and one new one. Had the new installation reused an existing key, there
      // would still be two.
      expect(entryKeys(a)).toHaveLength(3);
      expect(vpids((await start(a)).store.getState())).toEqual(['VP1', 'VP2', 'VP3']);
    });

    it.each([
      ['appended', [1, 2], [1, 2, 3], true],
      ['put first', [1, 2], [0, 1, 2], true],
      ['put between', [1, 2], [1, 0, 2], true],
      ['reordered, which ranks all afresh', [1, 2, 3], [3, 1, 2], false],
    ])('keep their order when %s', (_, before, after, keepsRanks) => {
      // Built once and shared, since `known` is keyed by object identity: a second
      // `installation(1)` would not be found in it.
      const records = [0, 1, 2, 3].map((n) => installation(n));
      // Ranks start at 1: a `before` of [1, 2] gives record 1 rank 1 and record 2 rank 2. Record 0
      // is not in the map and counts as new.
      const known = new Map(
        before.map((n, index) => [records[n], { id: `${n}`, rank: index + 1 }]),
      );
      const ranks = rankList(
        after.map((n) => records[n]),
        known,
      );
      // Strictly rising, so equal ranks fail too. For [1, 0, 2] with ranks 1 and 2 kept, record 0
      // must land between them, which takes a fraction; for [0, 1, 2] it must land below 1.
      for (let i = 1; i < ranks.length; i += 1) expect(ranks[i]).toBeGreaterThan(ranks[i - 1]);
      // Known entries keep their rank, so they are not sealed again.
      const kept = after.filter((n, index) => known.get(records[n])?.rank === ranks[index]);
      // In the reordered case the old ranks would read 3, 1, 2, which does not rise. The negated
      // matcher passes as soon as one of the three records has a new rank.
      expect(kept).toEqual(keepsRanks ? before : expect.not.arrayContaining(before));
    });
  });

  // Damage to each stored item: what is lost is at most what that item held, nothing damaged
  // is deleted or overwritten by the writes that follow, and the installer is told once.
  const damage: [
    string,
    (a: Adapters) => Promise<string[]>,
    { auth: boolean; core: boolean; lost: string[]; told: object },
  ][] = [
    [
      'a core auth slice cut short',
      async (a) => {
        // The slices are sealed separately, so `saved` still opens while auth falls back to its
        // initial state.
        editCore(a, (c) => ({ ...c, auth: c.auth.slice(0, 40) }));
        return [CORE_KEY];
      },
      { auth: true, core: false, lost: [], told: { settings: 'damaged', damaged: 0 } },
    ],
    [
      'a core saved slice with one changed letter',
      async (a) => {
        // AES-GCM authenticates the whole sealed text, so one changed letter makes opening fail
        // instead of yielding altered settings. Without this slice `readPassword` cannot tell
        // whether a password is remembered, and leaves the one in the credential store alone.
        editCore(a, (c) => ({ ...c, saved: flip(c.saved) }));
        return [CORE_KEY];
      },
      { auth: false, core: true, lost: [], told: { settings: 'damaged', damaged: 0 } },
    ],
    [
      'a core without its auth slice',
      async (a) => {
        // The core still parses, as its format is known. `openCore` treats the missing slice as
        // lost because every core of this layout is written with both.
        editCore(a, ({ auth: _auth, ...c }) => c);
        return [CORE_KEY];
      },
      { auth: true, core: false, lost: [], told: { settings: 'damaged', damaged: 0 } },
    ],
    [
      'a core without its saved slice',
      async (a) => {
        editCore(a, ({ saved: _saved, ...c }) => c);
        return [CORE_KEY];
      },
      { auth: false, core: true, lost: [], told: { settings: 'damaged', damaged: 0 } },
    ],
    [
      'a core record that is no JSON',
      async (a) => {
        // Sixty characters of the record are no complete JSON, so `parseCore` throws and both
        // slices are lost together. The installations survive because they are found by their key
        // prefix, not through the core.
        a.storage.entries.set(CORE_KEY, a.storage.entries.get(CORE_KEY)!.slice(0, 60));
        return [CORE_KEY];
      },
      { auth: true, core: true, lost: [], told: { settings: 'damaged', damaged: 0 } },
    ],
    // Entries are opened at start where no index lists them: as a build before the index left
    // them (an entry the index lists is opened when a screen asks: see below).
    [
      'an entry with one changed letter',
      async (a) => {
        const name = await entryOf(a, 'VP1');
        a.storage.entries.set(name, flip(a.storage.entries.get(name)!));
        withoutIndex(a);
        return [name];
      },
      { auth: false, core: false, lost: ['VP1'], told: { settings: null, damaged: 1 } },
    ],
    [
      'two entries swapped under each other\u2019s keys',
      async (a) => {
        // Both texts are intact, but an entry is sealed together with its id, so neither opens
        // under the key of the other. Otherwise a swap would go unnoticed.
        const [one, two] = [await entryOf(a, 'VP1'), await entryOf(a, 'VP2')];
        const text = a.storage.entries.get(one)!;
        a.storage.entries.set(one, a.storage.entries.get(two)!);
        a.storage.entries.set(two, text);
        withoutIndex(a);
        return [one, two];
      },
      { auth: false, core: false, lost: ['VP1', 'VP2'], told: { settings: null, damaged: 2 } },
    ],
    [
      'an entry of a format this build does not know',
      async (a) => {
        const name = await entryOf(a, 'VP2');
        // Replaces the first two characters and leaves the sealed remainder as it was. An unknown
        // format counts as damaged and is kept under its key like any other entry that does not
        // open.
        a.storage.entries.set(name, `2:${a.storage.entries.get(name)!.slice(2)}`);
        withoutIndex(a);
        return [name];
      },
      { auth: false, core: false, lost: ['VP2'], told: { settings: null, damaged: 1 } },
    ],
  ];

  it.each(damage)('loses no more than %s holds and keeps it', async (_, spoil, expected) => {
    const a = adapters();
    const before = (await signedInSession(a)).store.getState();
    const spoilt = await spoil(a);
    // Taken after the damage and before the start, so the later search is for the damaged text
    // itself, character for character.
    const damaged = new Map(spoilt.map((name) => [name, a.storage.entries.get(name)!]));
    const app = await start(a);
    const after = app.store.getState();
    // A true `auth` or `core` flag means that slice is lost: auth is back at its initial state, or
    // the user name is empty.
    expect(after.auth).toEqual(expected.auth ? authInitial : before.auth);
    expect(vpids(after)).toEqual(vpids(before).filter((v) => !expected.lost.includes(v as string)));
    if (expected.core) expect(after.saved.login_username).toBe('');
    else expect(after.saved.login_username).toBe(USER);
    // Told once, in terms of what was lost: the sign-in details and settings, or installations.
    expect(app.onUnreadable).toHaveBeenCalledTimes(1);
    // A partial match, because the report also carries a `setAside` function when there are
    // damaged installations to move.
    expect(app.onUnreadable.mock.calls[0][0]).toMatchObject({ ...expected.told, unread: false });

    // Adds installation VP9 and sets the country to nl, which forces new writes beside the damaged
    // items. Both must be found by the start at the end of this test.
    await workOn(app);
    const kept = [...a.storage.entries.entries()];
    for (const [name, text] of damaged) {
      // A damaged core is copied aside before a new one takes its key; entries stay put.
      const holders = kept.filter(([, value]) => value === text).map(([key]) => key);
      // The copy of a core gets a random id after its prefix, so it is found by its text and its
      // key is matched as a pattern. `toContainEqual` is needed for that: `toContain` compares by
      // identity and would not apply the matcher.
      expect(holders).toContainEqual(
        name === CORE_KEY ? expect.stringMatching(SIDELINED_CORE_PREFIX) : name,
      );
    }
    const again = await start(a);
    expect(vpids(again.store.getState())).toEqual([...vpids(after), 'VP9']);
    expect(again.store.getState().saved.country.id).toBe('nl');
  });

  it('tries an entry again at the next start and loses nothing meanwhile', async () => {
    const a = adapters();
    await signedInSession(a);
    const name = await entryOf(a, 'VP2');
    const text = a.storage.entries.get(name)!;
    // The index is left in place here, unlike in the damage cases above, so it goes on listing
    // VP2. Adding VP9 must neither rewrite nor remove the entry that does not open.
    a.storage.entries.set(name, flip(text));
    await workOn(await start(a));
    // Say a bit flipped back, or a later build reads what this one cannot.
    a.storage.entries.set(name, text);
    const app = await start(a);
    expect(vpids(app.store.getState()).sort()).toEqual(['VP1', 'VP2', 'VP9']);
    expect(app.onUnreadable).not.toHaveBeenCalled();
  });

  // Reads that fail, as a busy or locked store does: nothing stored is lost or stored twice by
  // what follows, and a save that cannot be made safely is refused and told rather than made.
  const failedReads: [
    string,
    (a: Adapters) => () => void,
    { told: object | null; refused: boolean },
  ][] = [
    [
      'the core',
      (a) => failing(a.storage, 'getItem'),
      { told: { settings: 'unread', damaged: 0, unread: false }, refused: false },
    ],
    [
      'the list of entries',
      (a) => failing(a.storage, 'getAllKeys'),
      { told: { settings: null, damaged: 0, unread: true }, refused: true },
    ],
    [
      'the entries',
      (a) => failing(a.storage, 'multiGet'),
      { told: { settings: null, damaged: 0, unread: true }, refused: true },
    ],
    [
      'the remembered password',
      (a) => {
        // Bound before the spy takes its place: calling `a.secureStore.getItem` inside the mock
        // would call the mock again without end.
        const read = a.secureStore.getItem.bind(a.secureStore);
        const spy = jest.spyOn(a.secureStore, 'getItem').mockImplementation(async (name) => {
          // Limited to the password, since the state key is loaded from the same store and must
          // still arrive. `readPassword` logs this error and leaves the stored password alone, so
          // no report is expected.
          if (name === PASSWORD_ENTRY) throw new Error('Keychain busy');
          return read(name);
        });
        return () => spy.mockRestore();
      },
      { told: null, refused: false },
    ],
    [
      'the credential store, key included',
      (a) => {
        // Without a key nothing can be opened or sealed: the start reports everything as unread,
        // and `storeChanges` throws before it writes.
        a.secureStore.failure = new Error('Keychain locked');
        return () => (a.secureStore.failure = null);
      },
      { told: { settings: 'unread', damaged: 0, unread: true }, refused: true },
    ],
  ];

  it.each(failedReads)('keeps everything when %s cannot be read', async (_, fail, expected) => {
    const a = adapters();
    const before = (await signedInSession(a)).store.getState();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Put in place before the start and lifted only after `workOn`, so that both the restore and
    // the writes that follow meet the failing read.
    const heal = fail(a);
    const app = await start(a);
    expect(app.onUnreadable.mock.calls).toEqual(expected.told ? [[expected.told]] : []);
    await workOn(app);
    // With entries unread, `storeChanges` reads them again before writing the list; that fails
    // too, so the save of VP9 is refused. An unread core blocks only the core: the entry of VP9 is
    // still written, and nothing is refused.
    expect(app.onNotSaved.mock.calls).toEqual(
      expected.refused ? [['installation', expect.any(Function)]] : [],
    );
    heal();
    const after = (await start(a)).store.getState();
    expect(after.auth).toEqual(before.auth);
    expect(after.saved.login_password).toBe(PASSWORD);
    // VP9 is there exactly where its save was not refused. The two earlier installations come back
    // in every case.
    expect(vpids(after)).toEqual(expected.refused ? ['VP1', 'VP2'] : ['VP1', 'VP2', 'VP9']);
    expect(a.secureStore.entries.get(PASSWORD_ENTRY)).toBe(PASSWORD);
    error.mockRestore();
  });

  describe('records of earlier builds', () => {
    it('are read in full, moved over and removed once stored anew', async () => {
      const a = fromLegacyFixture();
      const app = await start(a);
      const state = app.store.getState();
      expect(vpids(state)).toEqual(['VP100001', 'VP100002', 'VP100003']);
      expect(state.saved.local_installations[0]).toMatchObject({ Address: '1 Mølle Street' });
      expect(state.saved).toMatchObject({
        login_username: 'fitter@example.com',
        login_password: 'pw',
      });
      expect(app.onUnreadable).not.toHaveBeenCalled();
      await app.settled();
      // The earlier storage is emptied only after the write of the new layout has resolved, so a
      // failed move leaves the old record for the next start.
      expect([...a.legacyStorage.entries.keys()]).toEqual([]);
      expect(entryKeys(a)).toHaveLength(3);
      expect(await savedInFull(await start(a))).toEqual(state.saved);
    });

    it('keep a run that does not open, found by its key, for the next start', async () => {
      const damaged = LEGACY_ENTRY_PREFIX + '1';
      const a = fromLegacyFixture((entries) => entries.set(damaged, flip(entries.get(damaged)!)));
      const app = await start(a);
      // The damaged run held VP100001 and VP100002; VP100003 lies in another run and is still
      // read.
      expect(vpids(app.store.getState())).toEqual(['VP100003']);
      expect(app.onUnreadable).toHaveBeenCalledTimes(1);
      // A run holds several installations: how many is not known until it opens.
      expect(app.onUnreadable.mock.calls[0][0]).toMatchObject({
        settings: null,
        damaged: 'some',
        unread: false,
      });
      await app.settled();
      // The root held only the slices, now stored anew: the runs need no root to be found.
      expect([...a.legacyStorage.entries.keys()]).toEqual([damaged]);
      // Puts the sound text of the run back, as if it had become readable again.
      a.legacyStorage.entries.set(
        damaged,
        (legacyFixture.storage as Record<string, string>)[damaged],
      );
      const again = await start(a);
      // Sorted because the recovered run joins behind what was already moved: VP100003 comes first
      // in the restored list.
      expect(vpids(again.store.getState()).sort()).toEqual(['VP100001', 'VP100002', 'VP100003']);
      expect(again.store.getState().saved.login_username).toBe('fitter@example.com');
      expect(again.onUnreadable).not.toHaveBeenCalled();
    });

    it.each([
      ['cut short', (text: string) => text.slice(0, 30)],
      [
        'with a slice that does not open',
        (text: string) => {
          // The root stays valid JSON here and just one slice fails to open, while the case above
          // breaks the JSON itself. Both must end the same way.
          const root = JSON.parse(text);
          return JSON.stringify({ ...root, saved: flip(root.saved) });
        },
      ],
    ])('lose only what a root %s held, and keep it aside', async (_, spoil) => {
      const a = fromLegacyFixture((entries) =>
        entries.set(LEGACY_ROOT_KEY, spoil(entries.get(LEGACY_ROOT_KEY)!)),
      );
      // Read after `spoil` has run, so the copy set aside is compared with the damaged text and
      // not with the fixture's.
      const rootText = a.legacyStorage.entries.get(LEGACY_ROOT_KEY)!;
      const app = await start(a);
      expect(vpids(app.store.getState())).toEqual(['VP100001', 'VP100002', 'VP100003']);
      expect(app.store.getState().saved.login_username).toBe('');
      // No `setAside` function is expected: a damaged root is moved aside without asking, and the
      // list of damaged installations is empty.
      expect(app.onUnreadable.mock.calls).toEqual([
        [{ settings: 'damaged', damaged: 0, unread: false }],
      ]);
      await app.settled();
      expect([...a.legacyStorage.entries.keys()]).toEqual([]);
      const aside = JSON.parse(a.storage.entries.get('unreadable.root')!);
      expect(aside).toMatchObject({
        format: 1,
        from: LEGACY_ROOT_KEY,
        legacy: true,
        text: rootText,
      });
      const again = await start(a);
      expect(vpids(again.store.getState())).toEqual(['VP100001', 'VP100002', 'VP100003']);
      // The root was copied aside and then removed from the earlier storage, so the second start
      // does not meet it and has nothing to report.
      expect(again.onUnreadable).not.toHaveBeenCalled();
      expect(await again.supportState()).toMatchObject({
        set_aside: [{ key: 'unreadable.root', item: aside }],
      });
    });
  });

  it('reads the record this build writes, as kept in its fixture', async () => {
    // The other cases read back what the same code has just written. A change to both writing and
    // reading would pass there but fail on this fixed record.
    const a = fromFixture(currentFixture);
    const app = await start(a);
    const state = app.store.getState();
    expect(app.onUnreadable).not.toHaveBeenCalled();
    expect(state.auth.accessToken).toBe('token-1');
    expect(vpids(state)).toEqual(['VP1', 'VP2', 'VP3']);
    expect(state.saved).toMatchObject({
      login_username: USER,
      login_password: currentFixture.password,
    });
  });

  it('coalesces a burst of 100 changes into few writes and stores the last state', async () => {
    const a = adapters();
    const app = await start(a);
    await app.settled();
    // Reset after the start has settled, so that its own writes are not counted with the burst.
    a.storage.writes = 0;
    let release!: () => void;
    // Holds the first write open until `release` is called, so the remaining changes arrive while
    // it is running.
    a.storage.gate = new Promise((resolve) => (release = resolve));
    for (let i = 1; i <= 100; i += 1) {
      app.store.dispatch(saveReportEmailDetails(true, `r${i}@example.com`));
      // Let redux-persist hand every change over while the first write is still held back.
      if (i % 10 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    }
    release();
    await app.settled();
    expect(a.storage.writes).toBeGreaterThanOrEqual(1);
    // The first write carries an early value. Whatever arrives meanwhile replaces `pending`, so a
    // single further write stores the state after change 100.
    expect(a.storage.writes).toBeLessThanOrEqual(2);
    expect((await start(a)).store.getState().saved.report_email).toBe('r100@example.com');
  });

  it('writes again with the next change after a write failed every try', async () => {
    const a = adapters();
    const app = await start(a);
    await app.settled();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Four failures outlast the tries of one write, so the layer gives up and tells the installer;
    // the next write then gets through.
    a.storage.failWrites = 4;
    app.store.dispatch(saveCountry({ id: 'nl', value: 'Netherlands' }));
    await app.settled();
    expect(app.onNotSaved.mock.calls).toEqual([['settings', expect.any(Function)]]);
    expect((await start(a)).store.getState().saved.country.id).toBe('');

    // Changes another setting than the one that failed. `writtenSaved` still holds the last slice
    // that was really stored, and the core is sealed from the whole current slice, so the country
    // goes out with the report address.
    app.store.dispatch(saveReportEmailDetails(true, 'r@example.com'));
    await app.settled();
    const restored = (await start(a)).store.getState().saved;
    expect(restored.country.id).toBe('nl');
    expect(restored.report_email).toBe('r@example.com');
    expect(app.onSavedAgain).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it.each([
    ['RESET_PASSWORD', resetPassword(), USER, true],
    ['FORGET_LOGIN', saveLoginDetails(false), '', false],
  ])('%s removes the password from the credential store', async (_, action, userName, remember) => {
    const a = adapters();
    const app = await signedInSession(a);
    app.store.dispatch(action);
    await app.settled();
    // An emptied password makes `keepPassword` delete the entry, since `writtenPassword` shows
    // that the store still holds one.
    expect(a.secureStore.entries.has(PASSWORD_ENTRY)).toBe(false);
    const saved = (await start(a)).store.getState().saved;
    expect(saved).toMatchObject({
      login_username: userName,
      login_password: '',
      save_login: remember,
    });
  });

  it('drops a password left in the credential store once the core says none is remembered', async () => {
    const a = adapters();
    const app = await signedInSession(a);
    app.store.dispatch(saveLoginDetails(false));
    await app.settled();
    // Recreates a deletion that never reached the credential store although the core was written.
    a.secureStore.entries.set(PASSWORD_ENTRY, 'left over');
    // A start alone merely notes that a leftover may go. The deletion happens in `keepPassword`,
    // which runs with the next write, hence the further changes.
    await workOn(await start(a));
    expect(a.secureStore.entries.has(PASSWORD_ENTRY)).toBe(false);
  });

  it('restores a first start without waiting for the key, and waits for it once a record is stored', async () => {
    const a = adapters();
    let giveKey: () => void = () => undefined;
    const keyLoaded = new Promise<void>((resolve) => (giveKey = resolve));
    const key = keyLoaded.then(() => loadStateKey(a.secureStore, a.cipher));
    const first = createSealedStorage(a, key);
    // The key promise is still pending here. A `getItem` that waited for it before looking at the
    // storage would never settle, and the test would time out.
    await expect(first.getItem(CORE_KEY)).resolves.toBeNull();

    // Must come before `setItem`, which waits for the key to seal the slices and would hang
    // without it.
    giveKey();
    await first.setItem(CORE_KEY, {
      auth: { ...authInitial, accessToken: TOKEN },
      saved: savedInitial,
      _persist: { version: 0, rehydrated: true },
    });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // A second storage layer over the same adapters acts as the next start, with its key held back
    // by a promise of its own.
    const later = createSealedStorage(
      a,
      held.then(() => key),
    );
    let restored: unknown = 'pending';
    const reading = later.getItem(CORE_KEY).then((value) => (restored = value));
    // Gives the storage reads time to finish, so that a value still pending afterwards is waiting
    // for the key and not for the reads.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(restored).toBe('pending');
    release();
    await reading;
    expect(restored).toMatchObject({ auth: { accessToken: TOKEN } });
  });
});
