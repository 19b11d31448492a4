import { Logger } from '../core/Logger';
import type { Cipher, CipherKey } from '../platform/cipherTypes';
import type { SecureStore } from '../platform/secureStoreTypes';
import type { KeyValueStorage } from '../platform/storageTypes';
import { type AuthState, initialState as authInitial } from './auth';
import { setAsideKeylessItems } from './keylessData';
import { LEGACY_ENTRY_PREFIX, LEGACY_ROOT_KEY, readLegacyRecord } from './persistenceLegacy';
import { type SavedState, initialState as savedInitial } from './saved';

// The storage layer redux-persist writes through. It seals what it stores with AES-GCM (the
// cipher is asynchronous, redux-persist's transforms are not) and keeps each local installation
// in an entry of its own, so that damage to one stored item costs at most what it holds:
//
//   "core"                  {"format":1,"version":n,"auth":S,"saved":S}
//   "installation.<id>"     "1:" S, S sealing {"rank":r,"record":{...}} for one installation
//   "unreadable.core.<id>"  a core that could not be opened, kept as it was found
//
// S is a sealed text (Base64 of nonce, ciphertext and tag) whose associated data names the item
// and its format, so an entry copied under another key or read as another format fails to open.
// Ids are random: no counter can make one entry overwrite another. The rank orders the
// installations; the core does not list them, so they are found by their key prefix and
// adding one writes its entry alone. `saved` in the core holds the slice without its
// installations and without the remembered password, which lives in the credential store.
//
// Nothing that could not be read or opened is deleted or overwritten: an unreadable entry stays
// where it is and is tried again at the next start; a core that cannot be opened is copied aside
// before a new one is written; a core that could not even be read is not written this run. The
// app is told once per start (`onUnreadable`) that some saved installations could not be read.
// Records of earlier builds (AsyncStorage's "root" and its runs) are read at start and moved
// into this layout; what of them cannot be opened stays for the next start.

export const CORE_KEY = 'core';
export const INSTALLATION_KEY_PREFIX = 'installation.';
export const SIDELINED_CORE_PREFIX = 'unreadable.core.';
/** Format of the core and of the installation entries written by this build. */
export const STORAGE_FORMAT = 1;
/** Credential-store entry of the remembered password. */
export const PASSWORD_ENTRY = 'hearthnet.login.password';

const ENTRY_PREFIX = `${STORAGE_FORMAT}:`;

export interface PersistenceAdapters {
  /** Where the sealed record lives. */
  storage: KeyValueStorage;
  /** Storage of earlier builds, read once at start to move its record over. */
  legacyStorage?: KeyValueStorage;
  secureStore: SecureStore;
  cipher: Cipher;
}

export interface SealedStorageOptions {
  /** Called at most once, after a start that found stored items it could not read or open. */
  onUnreadable?: () => void;
  /** Settles true when the key was made at this start because none was stored. */
  keyWasMissing?: Promise<boolean>;
  /** Called once, after a start that found sealed items but no key and set them aside. */
  onKeyLost?: () => void;
}

/** The record redux-persist hands over (it is told not to serialise). */
export interface PersistedSlices {
  auth?: AuthState;
  saved?: SavedState;
  _persist?: { version: number; rehydrated: boolean };
}

export interface SealedStorage {
  /** Reads and opens the stored record; items that cannot be opened are left out. */
  getItem(key: string): Promise<PersistedSlices | null>;
  /** Resolves once this value, or a later one, is stored; rejects when that write failed. */
  setItem(key: string, value: PersistedSlices): Promise<void>;
  /** Deletes what this layer has read or written, and the remembered password. */
  removeItem(key: string): Promise<void>;
  /** Settles when no write is running or waiting. */
  whenIdle(): Promise<void>;
}

interface CoreRecord {
  format: number;
  version: number;
  auth?: string;
  saved?: string;
}

/** A stored installation entry this run has opened or written. */
interface Entry {
  id: string;
  rank: number;
}

type Installation = SavedState['local_installations'][number];

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function reportUnreadable(what: string, error: unknown): void {
  console.warn(`Encryptor: ${describe(error)}`);
  Logger.recordNotFatal(`Encryptor: ${what}: ${describe(error)}`);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function entryData(id: string): string {
  return `${INSTALLATION_KEY_PREFIX}${id}:${STORAGE_FORMAT}`;
}

function coreData(slice: 'auth' | 'saved'): string {
  return `${CORE_KEY}.${slice}:${STORAGE_FORMAT}`;
}

async function openEntry(
  cipher: Cipher,
  k: CipherKey,
  id: string,
  text: string,
): Promise<{ rank: number; record: Installation }> {
  if (!text.startsWith(ENTRY_PREFIX))
    throw new TypeError(`Installation entry ${id} is of an unknown format`);
  const opened: unknown = JSON.parse(
    await cipher.open(k, text.slice(ENTRY_PREFIX.length), entryData(id)),
  );
  if (!isRecord(opened) || typeof opened.rank !== 'number' || !isRecord(opened.record))
    throw new TypeError(`Installation entry ${id} holds no installation`);
  return { rank: opened.rank, record: opened.record as Installation };
}

async function sealEntry(
  cipher: Cipher,
  k: CipherKey,
  id: string,
  rank: number,
  record: Installation,
): Promise<string> {
  return ENTRY_PREFIX + (await cipher.seal(k, JSON.stringify({ rank, record }), entryData(id)));
}

function parseCore(text: string): CoreRecord {
  const core: unknown = JSON.parse(text);
  if (!isRecord(core) || core.format !== STORAGE_FORMAT)
    throw new TypeError('Stored core is not a core of a known format');
  return {
    format: STORAGE_FORMAT,
    version: typeof core.version === 'number' ? core.version : -1,
    auth: typeof core.auth === 'string' ? core.auth : undefined,
    saved: typeof core.saved === 'string' ? core.saved : undefined,
  };
}

/** The part of `saved` that goes into the core. */
export function savedCore(saved: SavedState): Record<string, unknown> {
  const { local_installations: _installations, login_password: _password, ...core } = saved;
  return core;
}

function sameCore(a: SavedState, b: SavedState): boolean {
  const left = savedCore(a);
  const right = savedCore(b);
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const key of keys) if (left[key] !== right[key]) return false;
  return true;
}

async function openSlice(
  cipher: Cipher,
  k: CipherKey,
  sealed: string,
  associatedData: string,
): Promise<Record<string, unknown>> {
  const parsed: unknown = JSON.parse(await cipher.open(k, sealed, associatedData));
  if (!isRecord(parsed)) throw new TypeError(`Stored ${associatedData} is not a record`);
  return parsed;
}

/**
 * Ranks for the list: those of known entries are kept while they rise along the list, new
 * records go between their neighbours. When the known ranks do not rise (the list was
 * reordered) or no number fits between two, every record is ranked afresh.
 */
export function rankList(
  list: readonly Installation[],
  known: ReadonlyMap<Installation, Entry>,
): number[] {
  const ranks: (number | undefined)[] = list.map((record) => known.get(record)?.rank);
  let last = -Infinity;
  let sound = true;
  for (const rank of ranks) {
    if (rank === undefined) continue;
    if (rank <= last) sound = false;
    last = rank;
  }
  if (sound) {
    for (let i = 0; i < ranks.length && sound; i += 1) {
      if (ranks[i] !== undefined) continue;
      const before = i > 0 ? ranks[i - 1]! : undefined;
      let after: number | undefined;
      for (let j = i + 1; j < ranks.length && after === undefined; j += 1) after = ranks[j];
      const rank =
        after === undefined
          ? (before ?? 0) + 1
          : before === undefined
            ? after - 1
            : (before + after) / 2;
      if ((before !== undefined && rank <= before) || (after !== undefined && rank >= after))
        sound = false;
      ranks[i] = rank;
    }
  }
  return sound ? (ranks as number[]) : list.map((_, index) => index + 1);
}

interface Written<T> {
  state: T;
  sealed: string;
}

export function createSealedStorage(
  { storage, legacyStorage, secureStore, cipher }: PersistenceAdapters,
  key: Promise<CipherKey | null>,
  { onUnreadable, keyWasMissing, onKeyLost }: SealedStorageOptions = {},
): SealedStorage {
  let writtenAuth: Written<AuthState> | null = null;
  let writtenSaved: Written<SavedState> | null = null;
  let version = 0;
  /** The password the credential store holds; null when none should be kept. */
  let writtenPassword: string | null = null;
  /** True while the credential store's password could not be read: it is left alone. */
  let passwordUnknown = false;
  /** The core says nothing is remembered: a password left in the credential store can go. */
  let dropLeftover = false;
  /** The entry of every installation this run has opened or written, by its record. */
  let entries = new Map<Installation, Entry>();
  /** The stored core could not be read: writing one now could replace it unread. */
  let coreBlocked = false;
  /** Text of a stored core that could not be opened; copied aside before the next core. */
  let coreToSideline: string | null = null;

  async function readPassword(core: Record<string, unknown> | undefined): Promise<string> {
    if (!core) {
      passwordUnknown = true;
      return '';
    }
    if (core.save_login !== true) {
      dropLeftover = true;
      return '';
    }
    try {
      const password = (await secureStore.getItem(PASSWORD_ENTRY)) ?? '';
      writtenPassword = password || null;
      return password;
    } catch (error) {
      passwordUnknown = true;
      Logger.recordNotFatal(`Remembered password unreadable: ${describe(error)}`);
      return '';
    }
  }

  /** Opens the stored installation entries; counts those that cannot be. */
  async function openEntries(
    k: CipherKey,
    keys: readonly string[],
  ): Promise<{ opened: (Entry & { record: Installation })[]; unreadable: number }> {
    const ids = keys
      .filter((name) => name.startsWith(INSTALLATION_KEY_PREFIX))
      .map((name) => name.slice(INSTALLATION_KEY_PREFIX.length));
    let texts: (string | null)[];
    try {
      texts = await storage.multiGet(ids.map((id) => INSTALLATION_KEY_PREFIX + id));
    } catch (error) {
      reportUnreadable('installations', error);
      return { opened: [], unreadable: ids.length };
    }
    let unreadable = 0;
    const opened = await Promise.all(
      ids.map(async (id, index) => {
        try {
          const text = texts[index];
          if (text === null) return undefined;
          return { id, ...(await openEntry(cipher, k, id, text)) };
        } catch (error) {
          unreadable += 1;
          reportUnreadable(`installation ${id}`, error);
          return undefined;
        }
      }),
    );
    const sound = opened.filter((entry) => entry !== undefined);
    sound.sort((a, b) => a.rank - b.rank);
    return { opened: sound, unreadable };
  }

  async function openCore(
    k: CipherKey,
    text: string,
  ): Promise<{ auth?: Record<string, unknown>; saved?: Record<string, unknown>; sound: boolean }> {
    let core: CoreRecord;
    try {
      core = parseCore(text);
    } catch (error) {
      reportUnreadable('core', error);
      return { sound: false };
    }
    version = core.version;
    const open = async (slice: 'auth' | 'saved') => {
      const sealed = core[slice];
      if (sealed === undefined) return { value: undefined, sound: true };
      try {
        return { value: await openSlice(cipher, k, sealed, coreData(slice)), sound: true };
      } catch (error) {
        reportUnreadable(slice, error);
        return { value: undefined, sound: false };
      }
    };
    const [auth, saved] = await Promise.all([open('auth'), open('saved')]);
    if (auth.value && core.auth !== undefined)
      writtenAuth = { state: { ...authInitial, ...auth.value } as AuthState, sealed: core.auth };
    return { auth: auth.value, saved: saved.value, sound: auth.sound && saved.sound };
  }

  async function restore(): Promise<PersistedSlices | null> {
    // The record is read while the key loads (on the web that opens a database): on a first
    // start nothing is stored, and the app need not wait for a key it has nothing to open with.
    let coreText: string | null = null;
    let keys: string[] = [];
    let unreadable = 0;
    const [coreRead, keysRead] = await Promise.allSettled([
      storage.getItem(CORE_KEY),
      storage.getAllKeys(),
    ]);
    if (coreRead.status === 'fulfilled') coreText = coreRead.value;
    else {
      coreBlocked = true;
      unreadable += 1;
      Logger.error(`Stored core unreadable: ${describe(coreRead.reason)}`);
    }
    if (keysRead.status === 'fulfilled') keys = keysRead.value;
    else {
      unreadable += 1;
      Logger.error(`Stored installations cannot be listed: ${describe(keysRead.reason)}`);
    }
    const legacy = legacyStorage ? await legacyKeys(legacyStorage) : [];
    const hasLegacy = legacy.includes(LEGACY_ROOT_KEY);
    const hasEntries = keys.some((name) => name.startsWith(INSTALLATION_KEY_PREFIX));
    if (coreText === null && !hasEntries && !hasLegacy) {
      if (unreadable > 0) onUnreadable?.();
      return null;
    }
    const k = await key;
    if (!k) {
      // Nothing can be opened or written this run; everything stays for a start with the key.
      onUnreadable?.();
      return null;
    }
    if (keyWasMissing && (await keyWasMissing)) {
      // Sealed with a key this phone never had: set aside, and the app starts clean. Where that
      // fails, the items are met as unreadable below, and kept as such.
      const batch = cipher.randomId();
      const ours = keys.filter((name) => name.startsWith(INSTALLATION_KEY_PREFIX));
      if (coreText !== null) ours.push(CORE_KEY);
      const earlier = legacy.filter(
        (name) => name === LEGACY_ROOT_KEY || name.startsWith(LEGACY_ENTRY_PREFIX),
      );
      const [moved, movedEarlier] = await Promise.all([
        setAsideKeylessItems(storage, ours, batch),
        legacyStorage ? setAsideKeylessItems(legacyStorage, earlier, batch) : true,
      ]);
      if (moved && movedEarlier) {
        Logger.warn('Saved data found without its key: set aside, starting clean');
        onKeyLost?.();
        return null;
      }
    }

    const [core, installed] = await Promise.all([
      coreText === null ? Promise.resolve(undefined) : openCore(k, coreText),
      openEntries(k, keys),
    ]);
    unreadable += installed.unreadable;
    if (core && !core.sound) {
      coreToSideline = coreText;
      unreadable += 1;
    }
    let authValue = core?.auth;
    let savedValue = core?.saved;
    const list: Installation[] = installed.opened.map((entry) => entry.record);
    entries = new Map(installed.opened.map(({ id, rank, record }) => [record, { id, rank }]));

    let moved: Awaited<ReturnType<typeof readLegacyRecord>> | null = null;
    if (legacyStorage && hasLegacy) {
      moved = await readLegacyRecord(legacyStorage, cipher, k);
      unreadable += moved.unreadable;
      // The core of an earlier build counts only where this build has stored none.
      if (coreText === null && !coreBlocked) {
        authValue = moved.auth;
        savedValue = moved.saved;
        version = moved.version;
      }
      list.push(...moved.installations);
    }

    const login_password = await readPassword(savedValue);
    const restored: PersistedSlices = { _persist: { version, rehydrated: false } };
    if (authValue) restored.auth = { ...authInitial, ...authValue } as AuthState;
    const saved = {
      ...savedInitial,
      ...savedValue,
      local_installations: list,
      login_password,
    } as SavedState;
    if (savedValue || list.length > 0) restored.saved = saved;
    if (savedValue && coreText !== null && core?.sound) {
      const sealed = parseCore(coreText).saved;
      if (sealed !== undefined) writtenSaved = { state: saved, sealed };
    }

    if (moved && (moved.installations.length > 0 || moved.saved || moved.auth)) {
      // Moved over now rather than at the next change; what moved is then removed there.
      try {
        await enqueue(restored);
        await legacyStorage!.multiRemove(moved.removable);
      } catch (error) {
        Logger.error(`Earlier stored record not moved over: ${describe(error)}`);
      }
    }
    if (unreadable > 0) onUnreadable?.();
    return restored;
  }

  async function keepPassword(saved: SavedState): Promise<void> {
    const password = typeof saved.login_password === 'string' ? saved.login_password : '';
    if (password === (writtenPassword ?? '') && writtenPassword !== null) return;
    if (!password && (passwordUnknown || (writtenPassword === null && !dropLeftover))) return;
    try {
      if (password) await secureStore.setItem(PASSWORD_ENTRY, password);
      else await secureStore.deleteItem(PASSWORD_ENTRY);
      writtenPassword = password || null;
      passwordUnknown = false;
      dropLeftover = false;
    } catch (error) {
      // Tried again with the next change.
      Logger.error(`Could not update the remembered password: ${describe(error)}`);
    }
  }

  async function write(value: PersistedSlices): Promise<void> {
    const k = await key;
    if (!k) return;
    const { auth, saved } = value;
    version = value._persist?.version ?? version;
    if (saved) await keepPassword(saved);

    const authChanged = auth !== undefined && writtenAuth?.state !== auth;
    const savedChanged =
      saved !== undefined && !(writtenSaved && sameCore(writtenSaved.state, saved));
    const writeCore = !coreBlocked && (authChanged || savedChanged);
    const [authText, savedText] = writeCore
      ? await Promise.all([
          auth === undefined
            ? undefined
            : authChanged
              ? cipher.seal(k, JSON.stringify(auth), coreData('auth'))
              : writtenAuth!.sealed,
          saved === undefined
            ? undefined
            : savedChanged
              ? cipher.seal(k, JSON.stringify(savedCore(saved)), coreData('saved'))
              : writtenSaved!.sealed,
        ])
      : [undefined, undefined];

    const list: readonly Installation[] = Array.isArray(saved?.local_installations)
      ? saved.local_installations.filter(isRecord)
      : [];
    const ranks = rankList(list, entries);
    // An installation saved again takes over the entry of the record it replaces (same VPID),
    // so the change is one overwrite of a sound entry and a crash cannot leave both.
    const kept = new Set(list.filter((record) => entries.has(record)));
    const displaced = new Map<unknown, Entry>();
    for (const [record, entry] of entries)
      if (!kept.has(record) && record.VPID !== undefined) displaced.set(record.VPID, entry);
    const next = new Map<Installation, Entry>();
    const fresh: { entry: Entry; record: Installation }[] = [];
    list.forEach((record, index) => {
      const known = entries.get(record);
      if (known && known.rank === ranks[index]) {
        next.set(record, known);
        return;
      }
      const replaced = known ?? displaced.get(record.VPID);
      if (replaced) displaced.delete(record.VPID);
      const entry = { id: replaced?.id ?? cipher.randomId(), rank: ranks[index] };
      next.set(record, entry);
      fresh.push({ entry, record });
    });
    const sealed = await Promise.all(
      fresh.map(({ entry, record }) => sealEntry(cipher, k, entry.id, entry.rank, record)),
    );
    const pairs: [string, string][] = [];
    if (writeCore && coreToSideline !== null)
      pairs.push([SIDELINED_CORE_PREFIX + cipher.randomId(), coreToSideline]);
    fresh.forEach(({ entry }, index) =>
      pairs.push([INSTALLATION_KEY_PREFIX + entry.id, sealed[index]]),
    );
    if (writeCore) {
      const core: CoreRecord = {
        format: STORAGE_FORMAT,
        version,
        auth: authText,
        saved: savedText,
      };
      pairs.push([CORE_KEY, JSON.stringify(core)]);
    }
    if (pairs.length > 0) await storage.multiSet(pairs);
    if (writeCore) {
      coreToSideline = null;
      writtenAuth = auth && authText !== undefined ? { state: auth, sealed: authText } : null;
      writtenSaved = saved && savedText !== undefined ? { state: saved, sealed: savedText } : null;
    }
    const reused = new Set([...next.values()].map((entry) => entry.id));
    const removed = [...entries.values()].filter((entry) => !reused.has(entry.id));
    entries = next;
    if (removed.length > 0) {
      try {
        await storage.multiRemove(removed.map((entry) => INSTALLATION_KEY_PREFIX + entry.id));
      } catch (error) {
        // The installer removed them; a leftover comes back at the next start rather than vanish.
        Logger.error(`Removed installations still stored: ${describe(error)}`);
      }
    }
  }

  // One write at a time; values that arrive meanwhile collapse into the latest.
  let pending: PersistedSlices | null = null;
  let waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  let running: Promise<void> | null = null;

  async function drain(): Promise<void> {
    while (pending) {
      const value = pending;
      const settle = waiting;
      pending = null;
      waiting = [];
      try {
        await write(value);
        settle.forEach((waiter) => waiter.resolve());
      } catch (error) {
        settle.forEach((waiter) => waiter.reject(error));
      }
    }
    running = null;
  }

  function enqueue(value: PersistedSlices): Promise<void> {
    // redux-persist keeps changing the record it hands over; the slices inside are immutable.
    pending = { auth: value.auth, saved: value.saved, _persist: value._persist };
    return new Promise<void>((resolve, reject) => {
      waiting.push({ resolve, reject });
      running ??= drain();
    });
  }

  async function whenIdle(): Promise<void> {
    while (running) await running;
  }

  return {
    getItem: () => restore(),
    setItem: (_key, value) => enqueue(value),

    async removeItem() {
      await whenIdle();
      const known = [...entries.values()].map((entry) => INSTALLATION_KEY_PREFIX + entry.id);
      await storage.multiRemove(
        coreBlocked || coreToSideline !== null ? known : [CORE_KEY, ...known],
      );
      entries = new Map();
      writtenAuth = null;
      writtenSaved = null;
      await secureStore.deleteItem(PASSWORD_ENTRY);
      writtenPassword = null;
      passwordUnknown = false;
    },

    whenIdle,
  };
}

async function legacyKeys(legacyStorage: KeyValueStorage): Promise<string[]> {
  try {
    return await legacyStorage.getAllKeys();
  } catch (error) {
    Logger.error(`Earlier stored record cannot be listed: ${describe(error)}`);
    return [];
  }
}
