// The app's store over storage fakes, made, connected and restarted as the app's would be, for the
// tests of what is stored and what the installer is told about it.
import { connectServices } from '../connectServices';
import { webCryptoCipher } from '../../platform/cipherWebCrypto';
import { FakeSecureStore } from '../../platform/testing/fakeSecureStore';
import { FakeStorage } from '../../platform/testing/fakeStorage';
import type { TabChannel } from '../../platform/tabChannelTypes';
import { accountChecked, logInSuccess } from '../../state/auth';
import {
  openLocalInstallation,
  saveCountry,
  saveLocalInstallation,
  saveLoginDetails,
} from '../../state/saved';
import { INSTALLATION_KEY_PREFIX } from '../../state/installationEntries';
import { INDEX_KEY_PREFIX } from '../../state/installationIndex';
import legacyFixture from '../../state/fixtures/storage-format-0.json';
import { CORE_KEY, PASSWORD_ENTRY } from '../../state/persistence';
import { STATE_KEY_ENTRY } from '../../state/stateKey';
import { makeStore } from '../../state/store';

export type Adapters = {
  storage: FakeStorage;
  legacyStorage: FakeStorage;
  secureStore: FakeSecureStore;
  cipher: typeof webCryptoCipher;
};

export function adapters(): Adapters {
  return {
    storage: new FakeStorage(),
    legacyStorage: new FakeStorage(),
    secureStore: new FakeSecureStore(),
    cipher: {
      ...webCryptoCipher,
      seal: jest.fn(webCryptoCipher.seal),
      sealBytes: jest.fn(webCryptoCipher.sealBytes),
    },
  };
}

/** Adapters holding a fixture of this build's layout: its storage, key and password. */
export function fromFixture(fixture: {
  key: string;
  password: string;
  storage: Record<string, string>;
}): Adapters {
  const a = adapters();
  for (const [name, value] of Object.entries(fixture.storage)) a.storage.entries.set(name, value);
  a.secureStore.entries.set(STATE_KEY_ENTRY, fixture.key);
  a.secureStore.entries.set(PASSWORD_ENTRY, fixture.password);
  return a;
}

/** Adapters holding the record of an earlier build, as its fixture keeps it, edited first. */
export function fromLegacyFixture(edit?: (entries: Map<string, string>) => void): Adapters {
  const a = adapters();
  for (const [name, value] of Object.entries(legacyFixture.storage))
    a.legacyStorage.entries.set(name, value);
  a.secureStore.entries.set(STATE_KEY_ENTRY, legacyFixture.key);
  for (const [name, value] of Object.entries(legacyFixture.password))
    a.secureStore.entries.set(name, value);
  edit?.(a.legacyStorage.entries);
  return a;
}

export type StartedApp = Awaited<ReturnType<typeof start>>;

/** Starts the app's store on these adapters and waits until restoration has finished. */
export async function start(a: Adapters, { tabs }: { tabs?: TabChannel } = {}) {
  const notices = { onUnreadable: jest.fn(), onNotSaved: jest.fn(), onSavedAgain: jest.fn() };
  const made = connectServices(makeStore({ adapters: a, notices, writePauses: [0, 0, 0], tabs }));
  await new Promise<void>((resolve) => {
    const done = () => made.persistor.getState().bootstrapped && resolve();
    made.persistor.subscribe(done);
    done();
  });
  return {
    ...made,
    ...notices,
    /** Waits until everything dispatched so far is in storage, or has failed every try. */
    settled: async () => {
      await made.persistor.flush().catch(() => undefined);
      await made.persistence.whenIdle();
    },
  };
}

export const USER = 'ann.installer@example.com';
export const PASSWORD = 'Tr0ub4dor&3';
export const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0';

export function installation(n: number, extra: object = {}) {
  return {
    VPID: `VP${n}`,
    UPRN: `U${n}`,
    InstallerUsername: USER,
    Address1: `${n} High St`,
    ...extra,
  };
}

export function signIn(app: StartedApp, userName = USER): void {
  app.store.dispatch(
    logInSuccess({
      access_token: TOKEN,
      token_type: 'bearer',
      expires_in: 86400,
      userName,
    }),
  );
  app.store.dispatch(accountChecked({ AccountType: 'Installer', PasswordUpdateRequired: false }));
}

/** A start, a sign-in with remembered details, a country and two saved installations. */
export async function signedInSession(a: Adapters) {
  const app = await start(a);
  const { dispatch } = app.store;
  signIn(app);
  dispatch(saveLoginDetails(true, { username: USER, password: PASSWORD }));
  dispatch(saveCountry({ id: 'gb', value: 'United Kingdom' }));
  dispatch(saveLocalInstallation(installation(1)));
  dispatch(saveLocalInstallation(installation(2)));
  await app.settled();
  return app;
}

export function entryKeys(a: Adapters): string[] {
  return [...a.storage.entries.keys()].filter((name) => name.startsWith(INSTALLATION_KEY_PREFIX));
}

/** The entry key holding the installation of this VPID, found by opening every entry. */
export async function entryOf(a: Adapters, vpid: string): Promise<string> {
  const key = await a.cipher.importKey(a.secureStore.entries.get(STATE_KEY_ENTRY)!);
  for (const name of entryKeys(a)) {
    const text = a.storage.entries.get(name)!;
    const opened = JSON.parse(await a.cipher.open(key, text.slice(2), `${name}:1`));
    if (opened.record.VPID === vpid) return name;
  }
  throw new Error(`No entry holds ${vpid}`);
}

export function editCore(a: Adapters, edit: (core: { auth: string; saved: string }) => object) {
  const core = JSON.parse(a.storage.entries.get(CORE_KEY)!);
  a.storage.entries.set(CORE_KEY, JSON.stringify(edit(core)));
}

export function flip(text: string): string {
  const at = Math.floor(text.length / 2);
  return text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);
}

/** Changes the core and adds an installation: a start's worth of writes over what is stored. */
export async function workOn(app: StartedApp) {
  app.store.dispatch(saveCountry({ id: 'nl', value: 'Netherlands' }));
  app.store.dispatch(saveLocalInstallation(installation(9)));
  await app.settled();
}

export const vpids = (state: { saved: { local_installations: { VPID?: unknown }[] } }) =>
  state.saved.local_installations.map((record) => record.VPID);

export function failing(storage: FakeStorage, kind: 'getItem' | 'multiGet' | 'getAllKeys') {
  storage.failReads.add(kind);
  return () => {
    storage.failReads.delete(kind);
  };
}

/** The saved slice with every installation opened in full, as a screen opens one. */
export async function savedInFull(app: StartedApp) {
  const saved = app.store.getState().saved;
  const whole = await Promise.all(
    saved.local_installations.map((record) =>
      app.store.dispatch(openLocalInstallation(record.VPID)),
    ),
  );
  return { ...saved, local_installations: whole };
}

export function pageKeys(a: Adapters): string[] {
  return [...a.storage.entries.keys()].filter((name) => name.startsWith(INDEX_KEY_PREFIX));
}

/** Removes the index, as storage of a build before it holds none. */
export function withoutIndex(a: Adapters): void {
  for (const name of pageKeys(a)) a.storage.entries.delete(name);
}
