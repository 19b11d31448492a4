/*
 * Starts the app's store on fake storages filled from fixtures and checks what becomes of sealed
 * items when the secure store holds no key for them. `phone` builds the adapters, `start` makes a
 * store over them and waits until it has restored, and `setAside` reads back the moved items. The
 * adapters outlive a started store, so a second `start` on the same object plays a restart that
 * finds whatever the first run stored.
 */
import { webCryptoCipher } from '../platform/cipherWebCrypto';
import { FakeSecureStore } from '../platform/testing/fakeSecureStore';
import { FakeStorage } from '../platform/testing/fakeStorage';
import { saveLocalInstallation, saveLoginDetails } from './saved';
import legacyFixture from './fixtures/storage-format-0.json';
import currentFixture from './fixtures/storage-format-1.json';
import { KEYLESS_PREFIX } from './keylessData';
import { CORE_KEY } from './persistence';
import { STATE_KEY_ENTRY } from './stateKey';
import { makeStore } from './store';

// A phone restored from a backup: the sealed saved data came along, its key (which never leaves
// a phone's credential store) did not. The stored records are the fixtures of each format.

function phone({ current = true, legacy = false } = {}) {
  // The secure store is left empty whichever fixtures are loaded, so the sealed items have no key
  // unless a test puts `currentFixture.key` there itself.
  const a = {
    storage: new FakeStorage(),
    legacyStorage: new FakeStorage(),
    secureStore: new FakeSecureStore(),
    cipher: webCryptoCipher,
  };
  if (current)
    for (const [name, value] of Object.entries(currentFixture.storage))
      a.storage.entries.set(name, value);
  if (legacy)
    for (const [name, value] of Object.entries(legacyFixture.storage))
      a.legacyStorage.entries.set(name, value);
  return a;
}

async function start(a: ReturnType<typeof phone>) {
  const onUnreadable = jest.fn();
  const onKeyLost = jest.fn();
  const made = makeStore({ adapters: a, notices: { onUnreadable, onKeyLost } });
  // `subscribe` calls back on later changes only, so `done` is also called once by hand: a restore
  // that had already finished would otherwise leave this waiting forever. Resolving twice does no
  // harm.
  await new Promise<void>((resolve) => {
    const done = () => made.persistor.getState().bootstrapped && resolve();
    made.persistor.subscribe(done);
    done();
  });
  const settled = async () => {
    await made.persistor.flush();
    await made.persistence.whenIdle();
  };
  return { ...made, onUnreadable, onKeyLost, settled };
}

/** What a storage holds set aside, by the key it was found under. */
function setAside(storage: FakeStorage): Record<string, string> {
  // Strips the prefix and the batch, which must be lower-case hex to match: `keyless.3f.index.a`
  // is returned under `index.a`. The result can then be compared directly with a fixture's
  // storage.
  const out: Record<string, string> = {};
  for (const [name, value] of storage.entries)
    if (name.startsWith(KEYLESS_PREFIX)) out[name.replace(/^keyless\.[0-9a-f]+\./, '')] = value;
  return out;
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('saved data found without its key', () => {
  it('is set aside as it was, the app starts clean and says so once', async () => {
    const a = phone({ legacy: true });
    const app = await start(a);
    expect(app.onKeyLost).toHaveBeenCalledTimes(1);
    expect(app.onUnreadable).not.toHaveBeenCalled();
    const state = app.store.getState();
    expect(state.auth.accessToken).toBeFalsy();
    expect(state.saved.local_installations).toEqual([]);
    // nothing is lost: every item is there, byte for byte, under a name of its own
    expect(setAside(a.storage)).toEqual(currentFixture.storage);
    expect(setAside(a.legacyStorage)).toEqual(legacyFixture.storage);
    // Has to come before the dispatches below, which store new items under names without the
    // prefix.
    expect([...a.storage.entries.keys()].every((k) => k.startsWith(KEYLESS_PREFIX))).toBe(true);

    // the installer signs in again: the new record is kept with the new key
    app.store.dispatch(saveLoginDetails(true, { username: 'new@example.com', password: 'pw2' }));
    app.store.dispatch(saveLocalInstallation({ VPID: 'VP9', UPRN: 'U9' }));
    await app.settled();
    expect(a.storage.entries.has(CORE_KEY)).toBe(true);

    // Same adapters, so this start meets the new records beside the old `keyless.` items, and must
    // neither report those again nor restore anything from them.
    const next = await start(a);
    expect(next.onKeyLost).not.toHaveBeenCalled();
    expect(next.onUnreadable).not.toHaveBeenCalled();
    expect(next.store.getState().saved.login_username).toBe('new@example.com');
    expect(next.store.getState().saved.local_installations.map((i) => i.VPID)).toEqual(['VP9']);
    expect(setAside(a.storage)).toEqual(currentFixture.storage);
  });

  it('stays where it was, as unreadable, when it cannot be copied aside', async () => {
    const a = phone();
    // Makes the copy fail. `setAsideKeylessItems` then returns false before it reaches
    // `multiRemove`, which is why every original is still in place below and the notice is the one
    // for unreadable data.
    a.storage.failWrites = 1;
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = await start(a);
    expect(app.onKeyLost).not.toHaveBeenCalled();
    expect(app.onUnreadable).toHaveBeenCalledTimes(1);
    for (const [name, value] of Object.entries(currentFixture.storage))
      expect(a.storage.entries.get(name)).toBe(value);
    error.mockRestore();
  });

  it('is not what a first start or a phone with its key sees', async () => {
    // No key and no items either: a missing key alone does not count as a lost one.
    const fresh = await start(phone({ current: false }));
    expect(fresh.onKeyLost).not.toHaveBeenCalled();
    expect(fresh.onUnreadable).not.toHaveBeenCalled();

    const kept = phone();
    kept.secureStore.entries.set(STATE_KEY_ENTRY, currentFixture.key);
    const app = await start(kept);
    expect(app.onKeyLost).not.toHaveBeenCalled();
    expect(app.store.getState().saved.local_installations).toHaveLength(3);
    expect(setAside(kept.storage)).toEqual({});
  });
});
