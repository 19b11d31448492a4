import { settings } from '../core/settings';
import { webCryptoCipher } from '../platform/cipherWebCrypto';
import { lzUnpack } from '../platform/lz';
import { FakeSecureStore } from '../platform/testing/fakeSecureStore';
import { FakeStorage } from '../platform/testing/fakeStorage';
import * as actions from './actions';
import { initialState as authInitial } from './auth';
import { initialState as editmodeInitial } from './editmode';
import {
  createSealedStorage,
  ENTRY_CHARS,
  INSTALLATION_KEY_PREFIX,
  PASSWORD_ENTRY,
  planRuns,
  ROOT_KEY,
} from './persistence';
import { initialState as savedInitial } from './saved';
import { initialState as scannerInitial } from './scanner';
import { loadStateKey, STATE_KEY_ENTRY } from './stateKey';
import { makeStore } from './store';

type Adapters = {
  storage: FakeStorage;
  secureStore: FakeSecureStore;
  cipher: typeof webCryptoCipher;
};

function adapters(): Adapters {
  return {
    storage: new FakeStorage(),
    secureStore: new FakeSecureStore(),
    cipher: {
      ...webCryptoCipher,
      seal: jest.fn(webCryptoCipher.seal),
      sealBytes: jest.fn(webCryptoCipher.sealBytes),
    },
  };
}

/** Starts the app's store on these adapters and waits until restoration has finished. */
async function start(a: Adapters) {
  const made = makeStore({ adapters: a });
  await new Promise<void>((resolve) => {
    const done = () => made.persistor.getState().bootstrapped && resolve();
    made.persistor.subscribe(done);
    done();
  });
  return {
    ...made,
    /** Waits until everything dispatched so far is in storage. */
    settled: async () => {
      await made.persistor.flush();
      await made.persistence.whenIdle();
    },
  };
}

const USER = 'ann.installer@example.com';
const PASSWORD = 'Tr0ub4dor&3';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0';

function installation(n: number, extra: object = {}) {
  return {
    VPID: `VP${n}`,
    UPRN: `U${n}`,
    InstallerUsername: USER,
    Address1: `${n} High St`,
    ...extra,
  };
}

/** A quarter of an entry's worth of JSON: four fill one entry. */
function bulky(n: number, extra: object = {}) {
  return installation(n, { Notes: 'x'.repeat(ENTRY_CHARS / 4), ...extra });
}

async function signedInSession(a: Adapters) {
  const app = await start(a);
  const { dispatch } = app.store;
  dispatch(
    actions.logInSuccess({
      access_token: TOKEN,
      token_type: 'bearer',
      expires_in: 86400,
      userName: USER,
    }),
  );
  dispatch(actions.accountChecked({ AccountType: 'Installer', PasswordUpdateRequired: false }));
  dispatch(actions.saveLoginDetails(true, { username: USER, password: PASSWORD }));
  dispatch(actions.saveCountry({ id: 'gb', value: 'United Kingdom' }));
  dispatch(actions.saveLocalInstallation(installation(1)));
  dispatch(actions.saveLocalInstallation(installation(2)));
  await app.settled();
  return app;
}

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
    const stored = [...a.storage.entries.values()].join('\n');
    expect(a.storage.entries.has(ROOT_KEY)).toBe(true);
    for (const secret of [USER, PASSWORD, TOKEN, accessToken, 'High St', btoa(USER)]) {
      expect(stored).not.toContain(secret);
    }
    // The password lives in the credential store alone.
    expect(a.secureStore.entries.get(PASSWORD_ENTRY)).toBe(PASSWORD);
  });

  it('restores auth and saved after a restart and starts editmode and scanner afresh', async () => {
    const a = adapters();
    const before = await signedInSession(a);
    before.store.dispatch(actions.startNewInstall());
    before.store.dispatch(actions.setInstallation(installation(3)));
    before.store.dispatch(actions.openBarcodeScanner());
    before.store.dispatch(actions.saveSerialNumber('12345678'));
    await before.settled();
    const { auth, saved } = before.store.getState();

    const after = (await start(a)).store.getState();
    expect(after.auth).toEqual(auth);
    expect(after.saved).toEqual(saved);
    expect(after.saved.login_password).toBe(PASSWORD);
    expect(after.editmode).toEqual(editmodeInitial);
    expect(after.scanner).toEqual(scannerInitial);
    expect(encryptorWarnings()).toEqual([]);
  });

  const damage: [string, (a: Adapters) => void, ('auth' | 'saved')[]][] = [
    [
      'a truncated auth slice',
      (a) => editRoot(a, (r) => ({ ...r, auth: r.auth.slice(0, 40) })),
      ['auth'],
    ],
    [
      'a saved slice with one changed letter',
      (a) => editRoot(a, (r) => ({ ...r, saved: flip(r.saved) })),
      ['saved'],
    ],
    [
      'slices swapped with each other',
      (a) => editRoot(a, (r) => ({ ...r, auth: r.saved, saved: r.auth })),
      ['auth', 'saved'],
    ],
    [
      'a root record cut short',
      (a) => a.storage.entries.set(ROOT_KEY, a.storage.entries.get(ROOT_KEY)!.slice(0, 60)),
      ['auth', 'saved'],
    ],
    [
      'another key in the credential store',
      (a) => a.secureStore.entries.set(STATE_KEY_ENTRY, btoa('k'.repeat(32))),
      ['auth', 'saved'],
    ],
    ['a lost key', (a) => a.secureStore.entries.delete(STATE_KEY_ENTRY), ['auth', 'saved']],
    [
      'a key text that is no key',
      (a) => a.secureStore.entries.set(STATE_KEY_ENTRY, 'not a key'),
      ['auth', 'saved'],
    ],
  ];

  it.each(damage)('restores %s as initial values, without a crash', async (_, spoil, lost) => {
    const a = adapters();
    const before = (await signedInSession(a)).store.getState();
    spoil(a);
    const after = (await start(a)).store.getState();
    expect(after.auth).toEqual(lost.includes('auth') ? authInitial : before.auth);
    expect(after.saved).toEqual(lost.includes('saved') ? savedInitial : before.saved);
    expect(encryptorWarnings().length).toBeGreaterThan(0);
  });

  it('loses only the installations of a damaged entry and keeps the rest of the slice', async () => {
    const a = adapters();
    const app = await signedInSession(a);
    const many = Array.from({ length: 5 }, (_, n) => bulky(n));
    app.store.dispatch({ type: 'SET_LOCAL_INSTALLATIONS', local_installations: many });
    await app.settled();
    const before = app.store.getState();
    const ids = JSON.parse(a.storage.entries.get(ROOT_KEY)!).local_installations;
    expect(ids).toHaveLength(2);
    a.storage.entries.set(INSTALLATION_KEY_PREFIX + ids[1], 'AAAA');
    const after = (await start(a)).store.getState();
    expect(after.saved).toEqual({
      ...before.saved,
      local_installations: many.slice(0, 4),
    });
    expect(after.auth).toEqual(before.auth);
    expect(encryptorWarnings()).toHaveLength(1);
  });

  describe('installation entries', () => {
    const entryKeys = (a: Adapters) =>
      [...a.storage.entries.keys()].filter((k) => k.startsWith(INSTALLATION_KEY_PREFIX));

    it('are stored compressed, far smaller than their JSON, and restore unchanged', async () => {
      const a = adapters();
      const app = await signedInSession(a);
      const many = Array.from({ length: 6 }, (_, n) =>
        bulky(n, { Address2: n % 2 ? 'Flat 3 — Zoë’s' : 'Top floor 🔥' }),
      );
      app.store.dispatch({ type: 'SET_LOCAL_INSTALLATIONS', local_installations: many });
      await app.settled();
      const keys = entryKeys(a);
      expect(keys).toHaveLength(2);
      const stored = keys.map((k) => a.storage.entries.get(k)!);
      stored.forEach((text) => expect(text).toMatch(/^lz:\d+:[A-Za-z0-9+/]+=*$/));
      const storedChars = stored.reduce((sum, text) => sum + text.length, 0);
      expect(storedChars * 50).toBeLessThan(JSON.stringify(many).length);

      const after = (await start(a)).store.getState();
      expect(after.saved.local_installations).toEqual(many);
      expect(encryptorWarnings()).toEqual([]);
    });

    it('written before compression still restore, and stay as they are until changed', async () => {
      const a = adapters();
      const app = await signedInSession(a);
      const many = Array.from({ length: 8 }, (_, n) => bulky(n));
      app.store.dispatch({ type: 'SET_LOCAL_INSTALLATIONS', local_installations: many });
      await app.settled();
      // Rewrite every entry in the earlier form: the JSON sealed as it is, as a bare sealed text.
      const key = (await loadStateKey(a.secureStore, webCryptoCipher))!;
      const ids: string[] = JSON.parse(a.storage.entries.get(ROOT_KEY)!).local_installations;
      expect(ids).toHaveLength(2);
      for (const [index, id] of ids.entries()) {
        const json = JSON.stringify(many.slice(index * 4, index * 4 + 4));
        const sealed = await webCryptoCipher.seal(key, json, `saved.local_installations.${id}`);
        a.storage.entries.set(INSTALLATION_KEY_PREFIX + id, sealed);
      }
      const old = new Map(a.storage.entries);

      const restarted = await start(a);
      expect(restarted.store.getState().saved.local_installations).toEqual(many);
      expect(encryptorWarnings()).toEqual([]);

      const changed = bulky(6, { Address2: 'Flat 9' });
      restarted.store.dispatch(actions.saveLocalInstallation(changed));
      await restarted.settled();
      const [first, second] = ids.map((id) => INSTALLATION_KEY_PREFIX + id);
      expect(a.storage.entries.get(first)).toBe(old.get(first));
      expect(a.storage.entries.has(second)).toBe(false);
      expect(entryKeys(a).filter((k) => a.storage.entries.get(k)!.startsWith('lz:'))).toHaveLength(
        1,
      );
      expect((await start(a)).store.getState().saved.local_installations).toEqual(
        many.map((r, n) => (n === 6 ? changed : r)),
      );
    });

    it.each([
      [
        'a changed recorded size',
        (t: string) => t.replace(/^lz:(\d+):/, (_, n) => `lz:${Number(n) + 1}:`),
      ],
      ['its marker lost', (t: string) => t.replace(/^lz:\d+:/, '')],
      ['no size', (t: string) => t.replace(/^lz:\d+:/, 'lz::')],
      ['one changed letter', flip],
    ])('restores none of an entry with %s, and the rest of the slice', async (_, spoil) => {
      const a = adapters();
      const app = await signedInSession(a);
      const many = Array.from({ length: 5 }, (_, n) => bulky(n));
      app.store.dispatch({ type: 'SET_LOCAL_INSTALLATIONS', local_installations: many });
      await app.settled();
      const before = app.store.getState();
      const ids = JSON.parse(a.storage.entries.get(ROOT_KEY)!).local_installations;
      const entry = INSTALLATION_KEY_PREFIX + ids[0];
      a.storage.entries.set(entry, spoil(a.storage.entries.get(entry)!));
      const after = (await start(a)).store.getState();
      expect(after.saved).toEqual({ ...before.saved, local_installations: many.slice(4) });
      expect(encryptorWarnings()).toHaveLength(1);
    });
  });

  it('coalesces a burst of 100 changes into few writes and stores the last state', async () => {
    const a = adapters();
    const app = await start(a);
    await app.settled();
    a.storage.writes = 0;
    let release!: () => void;
    a.storage.gate = new Promise((resolve) => (release = resolve));
    for (let i = 1; i <= 100; i += 1) {
      app.store.dispatch(actions.saveReportEmailDetails(true, `r${i}@example.com`));
      // Let redux-persist hand every change over while the first write is still held back.
      if (i % 10 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    }
    release();
    await app.settled();
    expect(a.storage.writes).toBeGreaterThanOrEqual(1);
    expect(a.storage.writes).toBeLessThanOrEqual(2);
    expect((await start(a)).store.getState().saved.report_email).toBe('r100@example.com');
  });

  it('writes again with the next change after a failed write', async () => {
    const a = adapters();
    const app = await start(a);
    await app.settled();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    a.storage.failWrites = 1;
    app.store.dispatch(actions.saveCountry({ id: 'nl', value: 'Netherlands' }));
    await app.settled();
    expect((await start(a)).store.getState().saved.country.id).toBe('');

    app.store.dispatch(actions.saveReportEmailDetails(true, 'r@example.com'));
    await app.settled();
    const restored = (await start(a)).store.getState().saved;
    expect(restored.country.id).toBe('nl');
    expect(restored.report_email).toBe('r@example.com');
    error.mockRestore();
  });

  it.each([
    ['RESET_PASSWORD', actions.resetPassword(), USER, true],
    ['FORGET_LOGIN', actions.saveLoginDetails(false), '', false],
  ])('%s removes the password from the credential store', async (_, action, userName, remember) => {
    const a = adapters();
    const app = await signedInSession(a);
    app.store.dispatch(action);
    await app.settled();
    expect(a.secureStore.entries.has(PASSWORD_ENTRY)).toBe(false);
    const saved = (await start(a)).store.getState().saved;
    expect(saved).toMatchObject({
      login_username: userName,
      login_password: '',
      save_login: remember,
    });
  });

  it('re-seals only the entry of the installation that changed', async () => {
    const a = adapters();
    const app = await start(a);
    const many = Array.from({ length: 12 }, (_, n) => bulky(n));
    app.store.dispatch({ type: 'SET_LOCAL_INSTALLATIONS', local_installations: many });
    await app.settled();
    const seal = a.cipher.seal as jest.Mock;
    const sealBytes = a.cipher.sealBytes as jest.Mock;
    const sealedInstallations = () =>
      sealBytes.mock.calls.map(([, packed, data]: [unknown, Uint8Array, string]) => {
        const bytes = lzUnpack(packed, Number(data.slice(data.lastIndexOf(':') + 1)));
        return JSON.parse(new TextDecoder().decode(bytes)).map((r: { VPID: string }) => r.VPID);
      });

    seal.mockClear();
    sealBytes.mockClear();
    const changed = bulky(5, { Address2: 'Flat 2' });
    app.store.dispatch(actions.saveLocalInstallation(changed));
    await app.settled();
    const [resealed, ...others] = sealedInstallations();
    expect(others).toEqual([]);
    expect(resealed).toEqual(['VP4', 'VP5', 'VP6', 'VP7']);
    expect(seal.mock.calls.map(([, , data]) => data)).not.toContain('auth');
    const entries = () =>
      [...a.storage.entries.keys()].filter((k) => k.startsWith(INSTALLATION_KEY_PREFIX));
    expect(entries()).toHaveLength(3);

    // Appending one by one fills the last entry rather than making one entry per installation.
    for (let n = 0; n < 10; n += 1) {
      app.store.dispatch(actions.saveLocalInstallation(installation(1000 + n)));
      await app.settled();
    }
    expect(entries()).toHaveLength(4);

    const expected = [...many.map((r, n) => (n === 5 ? changed : r))];
    for (let n = 0; n < 10; n += 1) expected.push(installation(1000 + n));
    expect((await start(a)).store.getState().saved.local_installations).toEqual(expected);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('prints the migration steps only on an emulator (%s)', async (emulator, lines) => {
    const a = adapters();
    await signedInSession(a);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    settings.isSimulator = emulator;
    try {
      await start(a);
      const steps = log.mock.calls.filter(([line]) => String(line).startsWith('redux-persist:'));
      expect(steps).toHaveLength(lines);
    } finally {
      settings.isSimulator = false;
      log.mockRestore();
    }
  });

  describe('splitting the installations into entries', () => {
    // Records of about 10 characters of JSON and entries of about 30.
    const r = Array.from({ length: 9 }, (_, n) => ({ n: `r${n}` }));
    const stored = (...runs: object[][]) =>
      new Map(runs.map((members, i) => [members[0], { id: `s${i}`, members, chars: 30 }]));
    const ids = () => {
      let n = 0;
      return () => `f${n++}`;
    };
    const shape = (list: object[], runs: ReturnType<typeof stored>) =>
      planRuns(list, runs, ids(), 30).map((run) => `${run.id}:${run.members.length}`);

    it.each([
      ['a first write', r.slice(0, 7), stored(), ['f0:3', 'f1:3', 'f2:1']],
      ['nothing changed', r.slice(0, 6), stored(r.slice(0, 3), r.slice(3, 6)), ['s0:3', 's1:3']],
      [
        'one removed in the middle',
        [r[0], r[2], ...r.slice(3, 6)],
        stored(r.slice(0, 3), r.slice(3, 6)),
        ['f0:2', 's1:3'],
      ],
      [
        'one inserted at the front',
        [r[8], ...r.slice(0, 6)],
        stored(r.slice(0, 3), r.slice(3, 6)),
        ['f0:1', 's0:3', 's1:3'],
      ],
      ['one appended to a full entry', r.slice(0, 4), stored(r.slice(0, 3)), ['s0:3', 'f0:1']],
    ])('after %s', (_, list, runs, expected) => {
      expect(shape(list, runs)).toEqual(expected);
    });

    it('fills an entry that is not full rather than starting another', () => {
      const partial = new Map([[r[0], { id: 's0', members: [r[0]], chars: 10 }]]);
      expect(planRuns([r[0], r[1]], partial, ids(), 30).map((run) => run.members)).toEqual([
        [r[0], r[1]],
      ]);
    });
  });

  it('keeps the stored record untouched when the credential store cannot be read', async () => {
    const a = adapters();
    await signedInSession(a);
    const stored = new Map(a.storage.entries);
    a.secureStore.failure = new Error('Keychain locked');
    const app = await start(a);
    expect(app.store.getState().auth).toEqual(authInitial);
    app.store.dispatch(actions.saveCountry({ id: 'ie', value: 'Ireland' }));
    await app.settled();
    expect(a.storage.entries).toEqual(stored);
  });

  it('restores a first start without waiting for the key, and waits for it once a record is stored', async () => {
    const a = adapters();
    let giveKey: () => void = () => undefined;
    const keyLoaded = new Promise<void>((resolve) => (giveKey = resolve));
    const key = keyLoaded.then(() => loadStateKey(a.secureStore, a.cipher));
    const first = createSealedStorage(a, key);
    await expect(first.getItem(ROOT_KEY)).resolves.toBeNull();

    giveKey();
    await first.setItem(ROOT_KEY, {
      auth: { ...authInitial, accessToken: TOKEN },
      saved: savedInitial,
      _persist: { version: 0, rehydrated: true },
    });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const later = createSealedStorage(
      a,
      held.then(() => key),
    );
    let restored: unknown = 'pending';
    const reading = later.getItem(ROOT_KEY).then((value) => (restored = value));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(restored).toBe('pending');
    release();
    await reading;
    expect(restored).toMatchObject({ auth: { accessToken: TOKEN } });
  });
});

function editRoot(a: Adapters, edit: (root: { auth: string; saved: string }) => object) {
  const root = JSON.parse(a.storage.entries.get(ROOT_KEY)!);
  a.storage.entries.set(ROOT_KEY, JSON.stringify(edit(root)));
}

function flip(text: string): string {
  const at = Math.floor(text.length / 2);
  return text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);
}
