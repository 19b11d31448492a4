import { webCryptoCipher } from '../platform/cipherWebCrypto';
import { MemorySecureStore } from '../platform/secureStoreMemory';
import { MemoryStorage } from '../platform/storageMemory';
import * as actions from './actions';
import { initialState as authInitial } from './auth';
import { initialState as editmodeInitial } from './editmode';
import { INSTALLATION_KEY_PREFIX, PASSWORD_ENTRY, ROOT_KEY } from './persistence';
import { initialState as savedInitial } from './saved';
import { initialState as scannerInitial } from './scanner';
import { STATE_KEY_ENTRY } from './stateKey';
import { makeStore } from './store';

type Adapters = {
  storage: MemoryStorage;
  secureStore: MemorySecureStore;
  cipher: typeof webCryptoCipher;
};

function adapters(): Adapters {
  return {
    storage: new MemoryStorage(),
    secureStore: new MemorySecureStore(),
    cipher: { ...webCryptoCipher, seal: jest.fn(webCryptoCipher.seal) },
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

  it('loses only a damaged installation and keeps the rest of the slice', async () => {
    const a = adapters();
    const before = (await signedInSession(a)).store.getState();
    const [first] = JSON.parse(a.storage.entries.get(ROOT_KEY)!).local_installations;
    a.storage.entries.set(INSTALLATION_KEY_PREFIX + first, 'AAAA');
    const after = (await start(a)).store.getState();
    expect(after.saved).toEqual({ ...before.saved, local_installations: [installation(2)] });
    expect(after.auth).toEqual(before.auth);
    expect(encryptorWarnings()).toHaveLength(1);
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

  it('seals and writes only the installation that changed', async () => {
    const a = adapters();
    const app = await start(a);
    const many = Array.from({ length: 50 }, (_, n) => installation(n));
    app.store.dispatch({ type: 'SET_LOCAL_INSTALLATIONS', local_installations: many });
    await app.settled();
    const seal = a.cipher.seal as jest.Mock;
    seal.mockClear();

    app.store.dispatch(actions.saveLocalInstallation(installation(7, { Address2: 'Flat 2' })));
    await app.settled();
    const sealedData = seal.mock.calls.map(([, , data]) => data);
    expect(
      sealedData.filter((d: string) => d.startsWith('saved.local_installations.')),
    ).toHaveLength(1);
    expect(sealedData).not.toContain('auth');
    const entries = [...a.storage.entries.keys()].filter((k) =>
      k.startsWith(INSTALLATION_KEY_PREFIX),
    );
    expect(entries).toHaveLength(50);

    const restored = (await start(a)).store.getState().saved.local_installations;
    expect(restored).toEqual(
      many.map((r, n) => (n === 7 ? installation(7, { Address2: 'Flat 2' }) : r)),
    );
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
});

function editRoot(a: Adapters, edit: (root: { auth: string; saved: string }) => object) {
  const root = JSON.parse(a.storage.entries.get(ROOT_KEY)!);
  a.storage.entries.set(ROOT_KEY, JSON.stringify(edit(root)));
}

function flip(text: string): string {
  const at = Math.floor(text.length / 2);
  return text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);
}
