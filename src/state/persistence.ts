import { Logger } from '../core/Logger';
import { isRecord } from '../core/records';
import type { Cipher, CipherKey } from '../platform/cipherTypes';
import type { SecureStore } from '../platform/secureStoreTypes';
import type { KeyValueStorage, StoredValue } from '../platform/storageTypes';
import { type AuthState, initialState as authInitial } from './auth';
import {
  type DamagedItem,
  describe,
  type Entry,
  INSTALLATION_KEY_PREFIX,
  type Installation,
  onePerVpid,
  rankList,
  readEntries,
  reportUnreadable,
  sealEntry,
  vpidOf,
} from './installationEntries';
import { INDEX_KEY_PREFIX, type ListedRow } from './installationIndex';
import { setAsideKeylessItems } from './keylessData';
import { createListing, type FoundEntry } from './listedInstallations';
import {
  LEGACY_ENTRY_PREFIX,
  LEGACY_ROOT_KEY,
  type LegacyRecord,
  readLegacyRecord,
} from './persistenceLegacy';
import { type SavedState, initialState as savedInitial } from './saved';
import {
  exportedItem,
  setAsideKey,
  setAsideText,
  SIDELINED_CORE_PREFIX,
  UNREADABLE_PREFIX,
} from './setAside';
import { storedText } from './sealedItem';
import { createWriteRetry } from './writeRetry';

// The storage layer redux-persist writes through. It seals what it stores with AES-GCM (the
// cipher is asynchronous, redux-persist's transforms are not) and keeps each local installation
// in an entry of its own (`./installationEntries`), so that damage to one stored item costs at
// most what it holds:
//
//   "core"                  {"format":1,"version":n,"auth":S,"saved":S}
//   "installation.<id>"     one installation (see ./installationEntries)
//   "index.<page>"          the index of the installations, in pages (see ./installationIndex)
//   "unreadable.<...>"      items set aside (see ./setAside)
//
// S is a sealed text whose associated data names the slice and its format. The core does not
// list the installations: they are found by their key prefix, and adding one writes its entry
// and one page of the index. `saved` in the core holds the slice without its installations and
// without the remembered password, which lives in the credential store.
//
// A start opens the index alone: the list in `saved.local_installations` then holds each
// installation's summary (./installationIndex), and its full record is opened when a screen
// asks (`openInstallation`). Entries the index does not list are opened in full at start and
// listed again. Installations saved, moved over or read in full this run are held whole.
//
// Nothing that could not be read or opened is deleted or overwritten. An entry that does not
// open stays where it is and is tried again at each start, until the installer has it set aside;
// a core that does not open is set aside before a new one is written; a core that could not even
// be read is not written this run, and installation entries that could not be read are read
// again before the list is next written, so that no save can stand beside an unread copy of the
// same installation. Writes that fail are tried again, and the installer is told when they still
// fail. Records of earlier builds (AsyncStorage's "root" and its runs) are read at start and moved
// into this layout.

export const CORE_KEY = 'core';
/** Format of the core written by this build. */
export const STORAGE_FORMAT = 1;
/** Credential-store entry of the remembered password. */
export const PASSWORD_ENTRY = 'hearthnet.login.password';

/** What a start could not read, for the installer. */
export interface UnreadableReport {
  /** The sign-in details and settings: damaged or missing, or not read this run (kept). */
  settings: 'damaged' | 'unread' | null;
  /** Installations that do not open: how many, or 'some' when they cannot be counted. */
  damaged: number | 'some';
  /** Stored installations that could not be read this time. */
  unread: boolean;
  /** Moves the installations that do not open aside, so they are not read or told again. */
  setAside?: () => Promise<void>;
}

/** What a write that failed every try held. */
export type NotSaved = 'installation' | 'settings' | 'removal';

export interface PersistenceAdapters {
  /** Where the sealed record lives; sealed items are kept as bytes where it takes them. */
  storage: KeyValueStorage<StoredValue>;
  /** Storage of earlier builds, read once at start to move its record over. */
  legacyStorage?: KeyValueStorage;
  secureStore: SecureStore;
  cipher: Cipher;
}

export interface SealedStorageOptions {
  /** Called at most once, after a start that found stored items it could not read or open. */
  onUnreadable?: (report: UnreadableReport) => void;
  /**
   * A write failed every try; not called again for that kind until a write of it has gone
   * through, or the installer has asked for another try with `tryAgain`.
   */
  onNotSaved?: (what: NotSaved, tryAgain: () => void) => void;
  /** A write went through after the installer was told that one had failed. */
  onSavedAgain?: () => void;
  /** Installations that could not be read at start and have been read since. */
  onLateInstallations?: (records: Installation[]) => void;
  /** Pauses between the tries of a write (`WRITE_PAUSES` by default). */
  writePauses?: readonly number[];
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
  /** The items set aside, for the support export. */
  setAsideItems(): { key: string; item: unknown }[];
  /**
   * The full record of an installation of the list: the record itself when it is held whole,
   * else its entry opened. Undefined when it is no longer stored or does not open; rejects
   * when the storage cannot be read.
   */
  openInstallation(record: Installation): Promise<Installation | undefined>;
  /**
   * While on, the stored sign-in belongs to another tab: this run does not write its own, and
   * carries the stored one over when it writes the core.
   */
  followStoredAuth(follow: boolean): void;
}

interface CoreRecord {
  format: number;
  version: number;
  auth?: string;
  saved?: string;
}

/** An item to move aside, and which storage holds it. */
interface AsideItem extends DamagedItem {
  legacy: boolean;
}

function coreData(slice: 'auth' | 'saved'): string {
  return `${CORE_KEY}.${slice}:${STORAGE_FORMAT}`;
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

interface Written<T> {
  state: T;
  sealed: string;
}

type Waiter = { resolve: () => void; reject: (error: unknown) => void };

export function createSealedStorage(
  { storage, legacyStorage, secureStore, cipher }: PersistenceAdapters,
  key: Promise<CipherKey | null>,
  {
    onUnreadable,
    onNotSaved,
    onSavedAgain,
    onLateInstallations,
    writePauses,
    keyWasMissing,
    onKeyLost,
  }: SealedStorageOptions = {},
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
  /** Text of a stored core that could not be opened; set aside before the next core. */
  let coreToSideline: string | null = null;
  /** The installation entries could not be read at start: read them before writing the list. */
  let entriesUnread = false;
  /** Entries read since start that the state does not hold yet: kept until it does. */
  const adopting = new Set<Installation>();
  /** Keys whose removal has not gone through yet, in this storage and in the earlier one. */
  const unremoved = new Set<string>();
  const legacyUnremoved = new Set<string>();
  /** Installations that do not open, as found: set aside when the installer asks. */
  let damaged: AsideItem[] = [];
  /** The items set aside, as the support export shows them. */
  const asideItems = new Map<string, unknown>();
  /** The stored sign-in is another tab's (see `followStoredAuth`). */
  let followingStored = false;
  /** Work that runs beside the writes (moving items aside); `whenIdle` waits for it. */
  const sideWork = new Set<Promise<unknown>>();
  /** Sealed items are kept as bytes where the storage takes them. */
  const bytes = storage.takesBytes === true;
  /** The index, and what this run knows of the entries beyond the records of the list. */
  const listing = createListing(storage, cipher, () => {
    // A damaged entry found on opening is left out of the index now rather than at the next
    // change, so that the next start reads it in full and tells of it.
    indexed = null;
    tryAgain();
  });
  /** The list and its entries as the index was last made to list them; null: not since start. */
  let indexed: { records: Installation[]; entries: Entry[] } | null = null;
  /** The list of the state last written in full (or restored), by identity. */
  let handledList: unknown = null;

  /** What the write under way holds, for the installer's message if it fails. */
  let writing: NotSaved = 'settings';

  function track<T>(work: Promise<T>): Promise<T> {
    const settled = work.then(
      () => undefined,
      () => undefined,
    );
    sideWork.add(settled);
    void settled.then(() => sideWork.delete(settled));
    return work;
  }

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

  /** Opens the index and what it does not list; a failed read leaves them for a later one. */
  async function openInstallations(
    k: CipherKey,
    keys: readonly string[],
    pages?: Promise<[string, StoredValue][]>,
  ): Promise<{ found: FoundEntry[]; damaged: DamagedItem[]; clean: boolean }> {
    try {
      return await listing.readAtStart(k, keys, pages);
    } catch (error) {
      reportUnreadable('installations', error);
      entriesUnread = true;
      return { found: [], damaged: [], clean: false };
    }
  }

  async function openCore(
    k: CipherKey,
    text: string,
  ): Promise<{
    auth?: Record<string, unknown>;
    sealedAuth?: string;
    saved?: Record<string, unknown>;
    sound: boolean;
  }> {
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
      // Every core this layout writes holds both: a missing one was lost.
      if (sealed === undefined) {
        reportUnreadable(slice, new TypeError(`Stored core has no ${slice} slice`));
        return { value: undefined, sound: false };
      }
      try {
        return { value: await openSlice(cipher, k, sealed, coreData(slice)), sound: true };
      } catch (error) {
        reportUnreadable(slice, error);
        return { value: undefined, sound: false };
      }
    };
    const [auth, saved] = await Promise.all([open('auth'), open('saved')]);
    return {
      auth: auth.value,
      sealedAuth: auth.value ? core.auth : undefined,
      saved: saved.value,
      sound: auth.sound && saved.sound,
    };
  }

  /**
   * Copies items aside under keys of their own, then removes them where they were. A removal
   * that fails is tried again with the next write; a copy that fails leaves them where they are.
   */
  async function moveAside(items: readonly AsideItem[]): Promise<void> {
    if (items.length === 0) return;
    const pairs = items.map(
      (item) =>
        [setAsideKey(item.key), setAsideText(item.key, item.text, { legacy: item.legacy })] as [
          string,
          string,
        ],
    );
    await storage.multiSet(pairs);
    for (const [asideKey, text] of pairs)
      asideItems.set(asideKey, exportedItem(asideKey, text).item);
    for (const item of items) (item.legacy ? legacyUnremoved : unremoved).add(item.key);
    await removeLeftovers();
  }

  async function loadSetAside(keys: readonly string[]): Promise<void> {
    const names = keys.filter((name) => name.startsWith(UNREADABLE_PREFIX));
    if (names.length === 0) return;
    try {
      const texts = await storage.multiGet(names);
      names.forEach((name, index) => {
        const text = texts[index];
        if (text !== null && !asideItems.has(name))
          asideItems.set(name, exportedItem(name, storedText(text)).item);
      });
    } catch (error) {
      Logger.error(`Items set aside not read for the export: ${describe(error)}`);
    }
  }

  function tell(report: Omit<UnreadableReport, 'setAside'>): void {
    const { settings, damaged: count, unread } = report;
    if (!settings && count === 0 && !unread) return;
    onUnreadable?.(
      damaged.length > 0 ? { ...report, setAside: () => setAsideDamaged() } : { ...report },
    );
  }

  async function setAsideDamaged(): Promise<void> {
    const items = damaged;
    damaged = [];
    try {
      await track(moveAside(items));
    } catch (error) {
      damaged = [...items, ...damaged];
      Logger.error(`Unreadable installations not set aside: ${describe(error)}`);
      throw error;
    }
  }

  async function restore(): Promise<PersistedSlices | null> {
    // The record is read while the key loads (on the web that opens a database): on a first
    // start nothing is stored, and the app need not wait for a key it has nothing to open with.
    let coreText: string | null = null;
    let keys: string[] = [];
    let coreUnread = false;
    // The index's pages are read beside them where the storage reads a key range at once.
    const pagesRead = storage.itemsUnder?.(INDEX_KEY_PREFIX);
    pagesRead?.catch(() => undefined);
    const [coreRead, keysRead] = await Promise.allSettled([
      storage.getItem(CORE_KEY),
      storage.getAllKeys(),
    ]);
    // A core is text; anything else under its key is damaged, and set aside as such.
    if (coreRead.status === 'fulfilled')
      coreText = coreRead.value === null ? null : storedText(coreRead.value);
    else {
      coreBlocked = true;
      coreUnread = true;
      Logger.error(`Stored core unreadable: ${describe(coreRead.reason)}`);
    }
    if (keysRead.status === 'fulfilled') keys = keysRead.value;
    else {
      entriesUnread = true;
      Logger.error(`Stored installations cannot be listed: ${describe(keysRead.reason)}`);
    }
    void track(loadSetAside(keys));
    const legacy = legacyStorage ? await legacyKeys(legacyStorage) : [];
    const hasLegacy = legacy.some(
      (name) => name === LEGACY_ROOT_KEY || name.startsWith(LEGACY_ENTRY_PREFIX),
    );
    const hasEntries = keys.some(
      (name) => name.startsWith(INSTALLATION_KEY_PREFIX) || name.startsWith(INDEX_KEY_PREFIX),
    );
    if (coreText === null && !hasEntries && !hasLegacy) {
      tell({ settings: coreUnread ? 'unread' : null, damaged: 0, unread: entriesUnread });
      return null;
    }
    const k = await key;
    if (!k) {
      // Nothing can be opened or written this run; everything stays for a start with the key.
      tell({
        settings: coreText !== null || coreUnread ? 'unread' : null,
        damaged: 0,
        unread: hasEntries || hasLegacy || entriesUnread,
      });
      return null;
    }
    if (keyWasMissing && (await keyWasMissing)) {
      // Sealed with a key this phone never had: set aside, and the app starts clean. Where that
      // fails, the items are met as unreadable below, and kept as such.
      const batch = cipher.randomId();
      const ours = keys.filter(
        (name) => name.startsWith(INSTALLATION_KEY_PREFIX) || name.startsWith(INDEX_KEY_PREFIX),
      );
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
      // Pages are trusted only beside a listing of the keys, which says what they may list.
      openInstallations(k, keys, keysRead.status === 'fulfilled' ? pagesRead : undefined),
    ]);
    let settings: UnreadableReport['settings'] = coreUnread ? 'unread' : null;
    if (core && !core.sound) {
      coreToSideline = coreText;
      settings = 'damaged';
    }
    let authValue = core?.auth;
    let savedValue = core?.saved;
    damaged = installed.damaged.map((item) => ({ ...item, legacy: false }));
    const { kept, extra } = onePerVpid(installed.found);
    listing.restored(kept);
    const aside: AsideItem[] = [];
    const extraCopies = async (): Promise<AsideItem[]> =>
      Promise.all(
        extra.map(async (entry) => ({
          key: INSTALLATION_KEY_PREFIX + entry.id,
          text: await listing.storedText(entry),
          legacy: false,
        })),
      );
    const list: Installation[] = [];
    const listEntries: Entry[] = [];
    entries = new Map();
    for (const entry of kept) {
      list.push(entry.record);
      listEntries.push(entry);
      entries.set(entry.record, entry);
    }

    let moved: LegacyRecord | null = null;
    let damagedRuns = 0;
    let legacyUnread = false;
    if (legacyStorage && hasLegacy) {
      moved = await readLegacyRecord(legacyStorage, cipher, k, legacy);
      damaged.push(...moved.damaged.map((item) => ({ ...item, legacy: true })));
      damagedRuns = moved.damaged.length;
      // Runs are never written here, only removed once moved: no save can stand beside them.
      legacyUnread = moved.unread;
      // The core of an earlier build counts only where this build has stored none.
      if (coreText === null && !coreBlocked) {
        authValue = moved.auth;
        savedValue = moved.saved;
        version = moved.version;
        if (moved.root === 'damaged') settings = 'damaged';
        if (moved.root === 'unread') {
          // Read again at the next start rather than replaced by a core made without it.
          coreBlocked = true;
          settings = 'unread';
        }
      }
      if (moved.root === 'damaged')
        aside.push({ key: LEGACY_ROOT_KEY, text: moved.rootText!, legacy: true });
      // A copy left by a move that did not finish: the entry written by the move is the later.
      const held = new Set(list.map(vpidOf).filter((vpid) => vpid !== undefined));
      for (const record of moved.installations) {
        const vpid = vpidOf(record);
        if (vpid !== undefined && held.has(vpid)) continue;
        if (vpid !== undefined) held.add(vpid);
        list.push(record);
      }
    }

    const login_password = await readPassword(savedValue);
    const restored: PersistedSlices = { _persist: { version, rehydrated: false } };
    if (authValue) restored.auth = { ...authInitial, ...authValue } as AuthState;
    // The very record the store is given, so that its first write does not seal it again.
    if (restored.auth && authValue === core?.auth && core?.sealedAuth !== undefined)
      writtenAuth = { state: restored.auth, sealed: core.sealedAuth };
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
    lastValue = restored;
    // What the index lists is the list as restored (nothing moved over from an earlier build
    // joined it): the first write need not go through it.
    if (installed.clean && extra.length === 0 && list.length === listEntries.length) {
      indexed = { records: [...list], entries: listEntries };
      handledList = list;
    }

    if (aside.length > 0 || extra.length > 0)
      void track((async () => moveAside([...aside, ...(await extraCopies())]))()).catch(
        (error: unknown) => Logger.error(`Stored items not set aside: ${describe(error)}`),
      );
    if (moved && (moved.installations.length > 0 || moved.saved || moved.auth)) {
      // Moved over now rather than at the next change; what moved is then removed there. Both
      // slices are written, so that the core holds what every core of this layout holds.
      const removable = moved.removable;
      void track(
        enqueue({ ...restored, auth: restored.auth ?? authInitial, saved }).then(() =>
          legacyStorage!.multiRemove(removable),
        ),
      ).catch((error: unknown) =>
        Logger.error(`Earlier stored record not moved over: ${describe(error)}`),
      );
    }
    const count = damaged.length - damagedRuns;
    tell({
      settings,
      damaged: damagedRuns > 0 ? 'some' : count,
      unread: entriesUnread || legacyUnread,
    });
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

  /**
   * Reads the installation entries that could not be read at start. Those the list holds an
   * installation of (by VPID) give it their key; the others are kept and handed to the app.
   */
  async function readEntriesAgain(k: CipherKey, list: readonly Installation[]): Promise<void> {
    const keys = await storage.getAllKeys();
    const found = await readEntries(storage, cipher, k, keys);
    // The pages of the index were not read either: the entries now read replace them.
    listing.supersede(keys);
    indexed = null;
    entriesUnread = false;
    const known = new Set(damaged.map((item) => item.key));
    damaged.push(
      ...found.damaged.filter((item) => !known.has(item.key)).map((i) => ({ ...i, legacy: false })),
    );
    const ids = new Set([...entries.values()].map((entry) => entry.id));
    const { kept, extra } = onePerVpid(found.opened.filter((entry) => !ids.has(entry.id)));
    void track(
      moveAside(
        extra.map((entry) => ({
          key: INSTALLATION_KEY_PREFIX + entry.id,
          text: entry.text(),
          legacy: false,
        })),
      ),
    ).catch((error: unknown) => Logger.error(`Stored copies not set aside: ${describe(error)}`));
    const listed = new Set(list.map(vpidOf).filter((vpid) => vpid !== undefined));
    const late: Installation[] = [];
    for (const { id, rank, record } of kept) {
      entries.set(record, { id, rank });
      listing.written(id);
      const vpid = vpidOf(record);
      if (vpid !== undefined && listed.has(vpid)) continue;
      adopting.add(record);
      late.push(record);
    }
    if (late.length > 0) onLateInstallations?.(late);
  }

  /** The sealed sign-in of the stored core, as another tab wrote it; null when there is none. */
  async function storedAuthText(): Promise<string | null> {
    const text = await storage.getItem(CORE_KEY);
    if (typeof text !== 'string') return null;
    try {
      return parseCore(text).auth ?? null;
    } catch {
      return null;
    }
  }

  async function storeChanges(value: PersistedSlices): Promise<void> {
    const { auth, saved } = value;
    const given = saved?.local_installations;
    // The list as the index lists it already (a start's first write, a change of settings):
    // nothing of the installations is written, and they are not gone through one by one.
    const unchanged =
      given !== undefined &&
      given === handledList &&
      indexed !== null &&
      adopting.size === 0 &&
      !entriesUnread;
    const list: Installation[] = unchanged
      ? []
      : Array.isArray(given)
        ? given.filter(isRecord)
        : [];
    if (unchanged) writing = 'settings';
    else {
      const held = new Set(list);
      // A removal writes a page of the index too: if that fails, it is the removal that did.
      writing = list.some((record) => !entries.has(record))
        ? 'installation'
        : [...entries.keys()].some((record) => !held.has(record) && !adopting.has(record))
          ? 'removal'
          : 'settings';
    }
    const k = await key;
    if (!k) throw new Error('No key to seal the stored state with');
    version = value._persist?.version ?? version;
    if (saved) await keepPassword(saved);

    if (entriesUnread && list.length > 0) await readEntriesAgain(k, list);

    const authChanged = auth !== undefined && !followingStored && writtenAuth?.state !== auth;
    const savedChanged =
      saved !== undefined && !(writtenSaved && sameCore(writtenSaved.state, saved));
    const writeCore = !coreBlocked && (authChanged || savedChanged);
    const ownAuth = async () =>
      authChanged || !writtenAuth
        ? cipher.seal(k, JSON.stringify(auth), coreData('auth'))
        : writtenAuth.sealed;
    const [authText, savedText] = writeCore
      ? await Promise.all([
          auth === undefined
            ? undefined
            : followingStored
              ? ((await storedAuthText()) ?? (await ownAuth()))
              : ownAuth(),
          saved === undefined
            ? undefined
            : savedChanged
              ? cipher.seal(k, JSON.stringify(savedCore(saved)), coreData('saved'))
              : writtenSaved!.sealed,
        ])
      : [undefined, undefined];

    const changes = unchanged ? null : await entryChanges(k, list);
    const pairs: [string, StoredValue][] = [];
    const sidelined = writeCore && coreToSideline !== null ? coreToSideline : null;
    const sidelinedKey = SIDELINED_CORE_PREFIX + cipher.randomId();
    if (sidelined !== null) pairs.push([sidelinedKey, sidelined]);
    if (changes) pairs.push(...changes.pairs);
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
      if (sidelined !== null)
        asideItems.set(sidelinedKey, exportedItem(sidelinedKey, sidelined).item);
      coreToSideline = null;
      writtenAuth = auth && authText !== undefined ? { state: auth, sealed: authText } : null;
      writtenSaved = saved && savedText !== undefined ? { state: saved, sealed: savedText } : null;
    }
    if (changes) {
      changes.stored();
      handledList = given;
    }
  }

  /**
   * What the list as held now changes of the stored installations: the entries to seal and the
   * index pages to write, and what to record once they are stored.
   */
  async function entryChanges(k: CipherKey, list: readonly Installation[]) {
    // Entries read since start stay until the state holds them, unless it now holds another
    // copy of the same installation, which then takes over their key.
    for (const record of list) adopting.delete(record);
    if (adopting.size > 0) {
      const listed = new Set(list.map(vpidOf).filter((vpid) => vpid !== undefined));
      for (const record of adopting) {
        const vpid = vpidOf(record);
        if (vpid !== undefined && listed.has(vpid)) adopting.delete(record);
      }
    }
    const carried = [...adopting].sort((a, b) => entries.get(a)!.rank - entries.get(b)!.rank);
    const all = [...carried, ...list];
    // An installation saved again takes over the entry of the record it replaces (same VPID),
    // and its rank, so the change is one overwrite of a sound entry and a crash cannot leave
    // both. Entries left out of the index (found damaged) are never taken over.
    const kept = new Set(all.filter((record) => entries.has(record)));
    const displaced = new Map<unknown, Entry>();
    for (const [record, entry] of entries) {
      const vpid = vpidOf(record);
      if (!kept.has(record) && vpid !== undefined && !listing.isUnlisted(entry.id))
        displaced.set(vpid, entry);
    }
    const takeover = new Map<Installation, Entry>();
    for (const record of all) {
      const vpid = vpidOf(record);
      const entry = entries.has(record) || vpid === undefined ? undefined : displaced.get(vpid);
      if (!entry) continue;
      takeover.set(record, entry);
      displaced.delete(vpid);
    }
    const ranks = rankList(
      all,
      takeover.size > 0 ? { get: (r) => entries.get(r) ?? takeover.get(r) } : entries,
    );
    const next = new Map<Installation, Entry>();
    const fresh: { entry: Entry; record: Installation }[] = [];
    for (const [index, record] of all.entries()) {
      const known = entries.get(record);
      if (known && known.rank === ranks[index]) {
        next.set(record, known);
        continue;
      }
      let whole: Installation | undefined = record;
      // A summary moved to a new rank is sealed again from its entry; one that no longer opens
      // keeps its rank and entry as they are, out of the index.
      if (known?.summary) whole = await listing.open(k, record, known);
      if (!whole) {
        next.set(record, known!);
        continue;
      }
      let replaced = known ?? takeover.get(record);
      // An entry not opened this run may be damaged: it is opened before it is written over.
      if (replaced && !known && !(await listing.writable(k, replaced.id))) replaced = undefined;
      const entry: Entry = { id: replaced?.id ?? cipher.randomId(), rank: ranks[index] };
      // The list keeps holding the summary: its entry is still opened when asked for.
      if (whole !== record) entry.summary = true;
      next.set(record, entry);
      fresh.push({ entry, record: whole });
    }
    const sealed = await Promise.all(
      fresh.map(({ entry, record }) => sealEntry(cipher, k, entry.id, entry.rank, record, bytes)),
    );
    // Entries no longer held are removed, but one never opened is opened first: a damaged one
    // stays where it is, for the next start to tell of.
    const reused = new Set([...next.values()].map((entry) => entry.id));
    const leaving: string[] = [];
    for (const entry of entries.values())
      if (!reused.has(entry.id) && (await listing.writable(k, entry.id))) leaving.push(entry.id);
    const pairs: [string, StoredValue][] = fresh.map(({ entry }, index) => [
      INSTALLATION_KEY_PREFIX + entry.id,
      sealed[index],
    ]);
    const index = await indexWrites(k, all, next);
    if (index) pairs.push(...index.pairs);
    return {
      pairs,
      stored() {
        for (const { entry } of fresh) listing.written(entry.id);
        if (index) {
          index.commit();
          for (const name of index.removed) unremoved.add(name);
          indexed = { records: all, entries: all.map((record) => next.get(record)!) };
        }
        for (const id of leaving) unremoved.add(INSTALLATION_KEY_PREFIX + id);
        for (const entry of next.values()) unremoved.delete(INSTALLATION_KEY_PREFIX + entry.id);
        entries = next;
      },
    };
  }

  /**
   * The index pages to write for the list as it is now held, or null when the index already
   * lists it so. Rows of entries left out (found damaged) are not listed.
   */
  async function indexWrites(
    k: CipherKey,
    all: readonly Installation[],
    next: ReadonlyMap<Installation, Entry>,
  ) {
    const same =
      indexed !== null &&
      indexed.records.length === all.length &&
      all.every(
        (record, at) =>
          indexed!.records[at] === record && indexed!.entries[at] === next.get(record),
      );
    if (same) return null;
    const rows: ListedRow[] = [];
    for (const record of all) {
      const { id, rank } = next.get(record)!;
      if (!listing.isUnlisted(id)) rows.push({ id, rank, record });
    }
    return listing.indexWrites(k, rows);
  }

  /** Removes what this run no longer holds; kept as owed until a removal goes through. */
  async function removeLeftovers(): Promise<void> {
    if (unremoved.size > 0) {
      const names = [...unremoved];
      await storage.multiRemove(names);
      for (const name of names) unremoved.delete(name);
    }
    if (legacyUnremoved.size > 0 && legacyStorage) {
      const names = [...legacyUnremoved];
      await legacyStorage.multiRemove(names);
      for (const name of names) legacyUnremoved.delete(name);
    }
  }

  // One write at a time; values that arrive meanwhile collapse into the latest.
  let pending: PersistedSlices | null = null;
  let waiting: Waiter[] = [];
  let running: Promise<void> | null = null;
  /** The latest value handed over, written or not: what another try writes. */
  let lastValue: PersistedSlices | null = null;

  function tryAgain(): void {
    const value = pending ?? lastValue;
    if (value) void enqueue(value).catch(() => undefined);
  }

  const saves = createWriteRetry({
    pauses: writePauses,
    onGiveUp: (error) => {
      Logger.error(`Persisted state not written after every try: ${describe(error)}`);
      onNotSaved?.(writing, () => {
        saves.askedAgain();
        tryAgain();
      });
    },
    onRecovered: () => onSavedAgain?.(),
  });
  const removals = createWriteRetry({
    pauses: writePauses,
    onGiveUp: (error) => {
      Logger.error(`Removed installations still stored: ${describe(error)}`);
      onNotSaved?.('removal', () => {
        removals.askedAgain();
        tryAgain();
      });
    },
    onRecovered: () => onSavedAgain?.(),
  });

  async function drain(): Promise<void> {
    while (pending) {
      const settle: Waiter[] = [];
      let value: PersistedSlices = pending;
      // Each try writes what is latest by then, and answers everyone waiting for it.
      const latest = () => {
        if (pending) {
          value = pending;
          pending = null;
          settle.push(...waiting);
          waiting = [];
        }
        lastValue = value;
        return value;
      };
      try {
        await saves.run(() => storeChanges(latest()));
        if (unremoved.size > 0 || legacyUnremoved.size > 0) await removals.run(removeLeftovers);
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
    while (running || sideWork.size > 0) {
      if (running) await running;
      else await Promise.all(sideWork);
    }
  }

  return {
    getItem: () => restore(),
    setItem: (_key, value) => enqueue(value),

    async removeItem() {
      await whenIdle();
      const known = [
        ...[...entries.values()].map((entry) => INSTALLATION_KEY_PREFIX + entry.id),
        ...listing.pageKeys(),
      ];
      await storage.multiRemove(
        coreBlocked || coreToSideline !== null ? known : [CORE_KEY, ...known],
      );
      entries = new Map();
      listing.reset();
      indexed = null;
      writtenAuth = null;
      writtenSaved = null;
      await secureStore.deleteItem(PASSWORD_ENTRY);
      writtenPassword = null;
      passwordUnknown = false;
    },

    whenIdle,

    setAsideItems: () => [...asideItems].map(([name, item]) => ({ key: name, item })),

    async openInstallation(record) {
      const k = await key;
      if (!k) return entries.get(record)?.summary ? undefined : record;
      return listing.open(k, record, entries.get(record));
    },

    followStoredAuth(follow) {
      if (follow === followingStored) return;
      followingStored = follow;
      // The next core then carries this run's own sign-in again, whatever was written before.
      if (!follow) writtenAuth = null;
    },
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
