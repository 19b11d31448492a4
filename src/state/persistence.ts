import { Logger } from '../core/Logger';
import type { Cipher, CipherKey } from '../platform/cipherTypes';
import { lzPack, lzUnpack } from '../platform/lz';
import type { SecureStore } from '../platform/secureStoreTypes';
import type { KeyValueStorage } from '../platform/storageTypes';
import { utf8Encode, utf8Text } from '../platform/utf8';
import { type AuthState, initialState as authInitial } from './auth';
import { type SavedState, initialState as savedInitial } from './saved';

// The storage layer redux-persist writes through. It seals each persisted slice with AES-GCM
// (the cipher is asynchronous, redux-persist's transforms are not) and lays the record out so
// that a write costs little however many installations are kept:
//
//   "root"                       {"version":0,"auth":S,"saved":S,"local_installations":[id,...],"next":n}
//   "root.installations.<id>"    "lz:<bytes>:" Z, a run of local installations, about
//                                ENTRY_CHARS of JSON
//
// S is a sealed text (Base64 of nonce, ciphertext and tag) of JSON; Z one of the JSON's UTF-8
// packed by lzPack (src/platform/lz.ts), which unpacks to <bytes> bytes (the size is also sealed
// with it, so a changed size fails to open). The installations repeat the same keys in every
// device record and pack many times smaller: the record stays well inside Android's 6 MB, and
// restoring decodes and opens a fraction of the bytes. The packing has no entropy coding, so
// unpacking is little more than copying and costs a small part of the parse that follows; the
// text is made from the bytes by the engine's fastest means (src/platform/utf8.ts), as Latin-1
// when the unpacker saw only ASCII. An entry that cannot be opened, unpacked or parsed is left
// out on its own. Entries that hold a bare S (JSON sealed as it is) are read too, and kept as
// they are until their run changes.
//
// `saved` holds the slice without its installations and without the remembered password, which
// lives in the credential store. Installations are immutable records: a run whose members are
// the same objects, in the same order, as at the last write is already stored and is neither
// sealed nor written again, so saving one installation re-seals only its own run, and a write
// costs the same with 50 installations as with 5000. Runs rather than single installations,
// because every seal has a fixed cost that 500 small ones would multiply; runs of bounded size,
// because compressing is the dearest step of a write and a save compresses its whole run again.
// Entries are written before the root in one multiSet, so a record cut short by a crash names
// only complete entries; entries the root no longer names are removed afterwards.

export const ROOT_KEY = 'root';
export const INSTALLATION_KEY_PREFIX = 'root.installations.';
/**
 * JSON characters from which a run of installations is closed: cheap enough to compress and
 * re-seal on every save (a write after a change packs one run again), and few enough seals for
 * 500 installations (about a dozen) that restoring waits on few of them.
 */
export const ENTRY_CHARS = 500_000;
/** Credential-store entry of the remembered password. */
export const PASSWORD_ENTRY = 'hearthnet.login.password';

export interface PersistenceAdapters {
  storage: KeyValueStorage;
  secureStore: SecureStore;
  cipher: Cipher;
}

/** The record redux-persist hands over (it is told not to serialise). */
export interface PersistedSlices {
  auth?: AuthState;
  saved?: SavedState;
  _persist?: { version: number; rehydrated: boolean };
}

interface RootRecord {
  version: number;
  auth?: string;
  saved?: string;
  local_installations: string[];
  next: number;
}

export interface SealedStorage {
  /** Reads and opens the stored record; slices that cannot be opened are left out. */
  getItem(key: string): Promise<PersistedSlices | null>;
  /** Resolves once this value, or a later one, is stored; rejects when that write failed. */
  setItem(key: string, value: PersistedSlices): Promise<void>;
  /** Deletes the stored record and the remembered password. */
  removeItem(key: string): Promise<void>;
  /** Settles when no write is running or waiting. */
  whenIdle(): Promise<void>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function reportUnreadable(what: string, error: unknown): void {
  console.warn(`Encryptor: ${describe(error)}`);
  Logger.recordNotFatal(`Encryptor: ${what}: ${describe(error)}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function installationData(id: string): string {
  return `saved.local_installations.${id}`;
}

const COMPRESSED = 'lz:';
/** A run larger than this once unpacked cannot be one this app wrote. */
const MAX_ENTRY_BYTES = 256 * 1024 * 1024;

/** Associated data of a compressed entry: the recorded size is sealed along with it. */
function compressedData(id: string, bytes: number): string {
  return `${installationData(id)}:${COMPRESSED}${bytes}`;
}

async function sealEntry(cipher: Cipher, k: CipherKey, id: string, json: string): Promise<string> {
  const bytes = utf8Encode(json);
  const sealed = await cipher.sealBytes(k, lzPack(bytes), compressedData(id, bytes.length));
  return `${COMPRESSED}${bytes.length}:${sealed}`;
}

/**
 * Unpacked entries pass through one buffer: each is decoded to text before the next is
 * unpacked, and the buffer is dropped as soon as every entry is read.
 */
let scratch: Uint8Array<ArrayBuffer> | null = null;

/** The JSON of a stored entry, in either of its forms. */
async function openEntry(cipher: Cipher, k: CipherKey, id: string, text: string): Promise<string> {
  if (!text.startsWith(COMPRESSED)) return cipher.open(k, text, installationData(id));
  const colon = text.indexOf(':', COMPRESSED.length);
  const size = Number(text.slice(COMPRESSED.length, colon));
  if (colon < 0 || !Number.isSafeInteger(size) || size < 0 || size > MAX_ENTRY_BYTES)
    throw new RangeError(`Installation entry ${id} has no valid size`);
  const packed = await cipher.openBytes(k, text.slice(colon + 1), compressedData(id, size));
  if (!scratch || scratch.length < size) scratch = new Uint8Array(size);
  const facts = { ascii: false };
  const bytes = lzUnpack(packed, size, scratch, facts);
  return utf8Text(bytes, facts.ascii);
}

function parseRoot(text: string): RootRecord {
  const root: unknown = JSON.parse(text);
  if (!isRecord(root)) throw new TypeError('Stored record is not a record');
  const ids = Array.isArray(root.local_installations) ? root.local_installations : [];
  return {
    version: typeof root.version === 'number' ? root.version : -1,
    auth: typeof root.auth === 'string' ? root.auth : undefined,
    saved: typeof root.saved === 'string' ? root.saved : undefined,
    local_installations: ids.filter((id): id is string => typeof id === 'string'),
    next: typeof root.next === 'number' && Number.isSafeInteger(root.next) ? root.next : 1,
  };
}

/** The part of `saved` that goes into its own sealed text. */
function savedCore(saved: SavedState): Record<string, unknown> {
  const { local_installations: _installations, login_password: _password, ...core } = saved;
  return core;
}

function sameCore(a: SavedState, b: SavedState): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  keys.delete('local_installations');
  keys.delete('login_password');
  for (const key of keys) {
    if (
      (a as unknown as Record<string, unknown>)[key] !==
      (b as unknown as Record<string, unknown>)[key]
    )
      return false;
  }
  return true;
}

/** Consecutive local installations stored in one entry. */
interface Run {
  id: string;
  members: readonly unknown[];
  /** Length of the members' JSON. */
  chars: number;
}

interface PlannedRun extends Run {
  /** The members' JSON when the run is not stored yet and must be sealed and written. */
  json?: string;
}

function startsWith(list: readonly unknown[], at: number, members: readonly unknown[]): boolean {
  if (at + members.length > list.length) return false;
  for (let i = 0; i < members.length; i += 1) if (list[at + i] !== members[i]) return false;
  return true;
}

/** JSON of one list element, as JSON.stringify writes it inside a list. */
function elementJson(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

/**
 * Splits the list into runs, reusing every stored run found unchanged at its place. New and
 * changed installations form fresh runs of about `entryChars` of JSON; a fresh run that follows
 * a stored run not yet full takes that run's members in, so that installations appended one by
 * one fill an entry instead of each making its own.
 */
export function planRuns(
  list: readonly unknown[],
  stored: ReadonlyMap<unknown, Run>,
  newId: () => string,
  entryChars = ENTRY_CHARS,
): PlannedRun[] {
  const plan: PlannedRun[] = [];
  let members: unknown[] = [];
  let texts: string[] = [];
  let chars = 0;
  const add = (item: unknown) => {
    const text = elementJson(item);
    members.push(item);
    texts.push(text);
    chars += text.length + 1;
  };
  const close = () => {
    if (members.length === 0) return;
    const json = `[${texts.join(',')}]`;
    plan.push({ id: newId(), members, chars: json.length, json });
    members = [];
    texts = [];
    chars = 0;
  };
  for (let at = 0; at < list.length;) {
    const known = stored.get(list[at]);
    if (known && known.members.length > 0 && startsWith(list, at, known.members)) {
      close();
      plan.push({ id: known.id, members: known.members, chars: known.chars });
      at += known.members.length;
      continue;
    }
    if (members.length === 0) {
      const previous = plan[plan.length - 1];
      if (previous && previous.json === undefined && previous.chars < entryChars) {
        plan.pop();
        previous.members.forEach(add);
      }
    }
    add(list[at]);
    at += 1;
    if (chars >= entryChars) close();
  }
  close();
  return plan;
}

interface Written<T> {
  state: T;
  sealed: string;
}

export function createSealedStorage(
  { storage, secureStore, cipher }: PersistenceAdapters,
  key: Promise<CipherKey | null>,
): SealedStorage {
  let writtenAuth: Written<AuthState> | null = null;
  let writtenSaved: Written<SavedState> | null = null;
  /** The password the credential store holds; null while unknown. */
  let writtenPassword: string | null = null;
  /** The runs the last stored root names, by their first member. */
  let runs = new Map<unknown, Run>();
  /** Ids whose entries may be in storage: confirmed ones and leftovers of failed writes. */
  const maybeStored = new Set<string>();
  let nextId = 1;

  async function openSaved(k: CipherKey, root: RootRecord): Promise<SavedState | undefined> {
    if (root.saved === undefined) return undefined;
    const ids = root.local_installations;
    // The entries are read while the core is opened; they are only opened once it is sound.
    const reading = storage.multiGet(ids.map((id) => INSTALLATION_KEY_PREFIX + id));
    reading.catch(() => {
      // Reported below, when the core could be opened.
    });
    let core: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(await cipher.open(k, root.saved, 'saved'));
      if (!isRecord(parsed)) throw new TypeError('Stored saved slice is not a record');
      core = parsed;
    } catch (error) {
      reportUnreadable('saved', error);
      return undefined;
    }
    const texts = await reading;
    const opened = await Promise.all(
      ids.map(async (id, index) => {
        try {
          const text = texts[index];
          if (text === null) throw new Error(`Installation entry ${id} is missing`);
          const json = await openEntry(cipher, k, id, text);
          const members: unknown = JSON.parse(json);
          if (!Array.isArray(members))
            throw new TypeError(`Installation entry ${id} is not a list`);
          return { members: members.filter(isRecord), chars: json.length };
        } catch (error) {
          // A damaged entry must not take the other installations, or the sign-in, with it.
          reportUnreadable('saved.local_installations', error);
          return undefined;
        }
      }),
    );
    scratch = null;
    const local_installations: SavedState['local_installations'] = [];
    opened.forEach((run, index) => {
      if (!run || run.members.length === 0) return;
      local_installations.push(...run.members);
      runs.set(run.members[0], { id: ids[index], ...run });
    });

    let login_password = '';
    if (core.save_login === true) {
      try {
        login_password = (await secureStore.getItem(PASSWORD_ENTRY)) ?? '';
        writtenPassword = login_password;
      } catch (error) {
        Logger.recordNotFatal(`Remembered password unreadable: ${describe(error)}`);
      }
    }
    const saved = {
      ...savedInitial,
      ...core,
      local_installations,
      login_password,
    } as SavedState;
    writtenSaved = { state: saved, sealed: root.saved };
    return saved;
  }

  async function openAuth(k: CipherKey, root: RootRecord): Promise<AuthState | undefined> {
    if (root.auth === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(await cipher.open(k, root.auth, 'auth'));
      if (!isRecord(parsed)) throw new TypeError('Stored auth slice is not a record');
      const auth = { ...authInitial, ...parsed } as AuthState;
      writtenAuth = { state: auth, sealed: root.auth };
      return auth;
    } catch (error) {
      reportUnreadable('auth', error);
      return undefined;
    }
  }

  async function restore(): Promise<PersistedSlices | null> {
    // The record is read while the key loads (on the web that opens a database): on a first
    // start nothing is stored, and the app need not wait for a key it has nothing to open with.
    let text: string | null;
    let keys: string[];
    try {
      [text, keys] = await Promise.all([
        storage.getItem(ROOT_KEY),
        storage.getAllKeys().catch(() => [] as string[]),
      ]);
    } catch (error) {
      Logger.error(`Persisted state unreadable: ${describe(error)}`);
      return null;
    }
    for (const name of keys) {
      if (name.startsWith(INSTALLATION_KEY_PREFIX))
        maybeStored.add(name.slice(INSTALLATION_KEY_PREFIX.length));
    }
    if (text === null) return null;
    const k = await key;
    if (!k) return null;
    let root: RootRecord;
    try {
      root = parseRoot(text);
    } catch (error) {
      reportUnreadable('root', error);
      return null;
    }
    nextId = root.next;
    const [auth, saved] = await Promise.all([openAuth(k, root), openSaved(k, root)]);
    const restored: PersistedSlices = { _persist: { version: root.version, rehydrated: false } };
    if (auth) restored.auth = auth;
    if (saved) restored.saved = saved;
    return restored;
  }

  async function keepPassword(saved: SavedState): Promise<void> {
    const password = typeof saved.login_password === 'string' ? saved.login_password : '';
    if (password === writtenPassword) return;
    try {
      if (password) await secureStore.setItem(PASSWORD_ENTRY, password);
      else await secureStore.deleteItem(PASSWORD_ENTRY);
      writtenPassword = password;
    } catch (error) {
      // Tried again with the next change.
      Logger.error(`Could not update the remembered password: ${describe(error)}`);
    }
  }

  async function write(value: PersistedSlices): Promise<void> {
    const k = await key;
    if (!k) return;
    const { auth, saved } = value;
    const version = value._persist?.version ?? 0;
    if (saved) await keepPassword(saved);

    const authSealed =
      auth === undefined
        ? undefined
        : writtenAuth?.state === auth
          ? writtenAuth.sealed
          : cipher.seal(k, JSON.stringify(auth), 'auth');
    const savedSealed =
      saved === undefined
        ? undefined
        : writtenSaved && sameCore(writtenSaved.state, saved)
          ? writtenSaved.sealed
          : cipher.seal(k, JSON.stringify(savedCore(saved)), 'saved');

    const list: readonly unknown[] = Array.isArray(saved?.local_installations)
      ? saved.local_installations
      : [];
    const plan = planRuns(list, runs, () => (nextId++).toString(36));
    const fresh = plan.filter(
      (run): run is PlannedRun & { json: string } => run.json !== undefined,
    );

    const [authText, savedText, ...entryTexts] = await Promise.all([
      authSealed,
      savedSealed,
      ...fresh.map((run) => sealEntry(cipher, k, run.id, run.json)),
    ]);
    const root: RootRecord = {
      version,
      auth: authText,
      saved: savedText,
      local_installations: plan.map((run) => run.id),
      next: nextId,
    };
    const pairs: [string, string][] = fresh.map((run, index) => [
      INSTALLATION_KEY_PREFIX + run.id,
      entryTexts[index],
    ]);
    pairs.push([ROOT_KEY, JSON.stringify(root)]);
    for (const run of fresh) maybeStored.add(run.id);
    await storage.multiSet(pairs);

    writtenAuth = auth && authText !== undefined ? { state: auth, sealed: authText } : null;
    writtenSaved = saved && savedText !== undefined ? { state: saved, sealed: savedText } : null;
    runs = new Map(plan.map(({ id, members, chars }) => [members[0], { id, members, chars }]));
    const named = new Set(root.local_installations);
    const stale = [...maybeStored].filter((id) => !named.has(id));
    if (stale.length > 0) {
      try {
        await storage.multiRemove(stale.map((id) => INSTALLATION_KEY_PREFIX + id));
        for (const id of stale) maybeStored.delete(id);
      } catch {
        // Unnamed entries are harmless; the next write tries again.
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

  return {
    getItem: () => restore(),

    setItem(_key, value) {
      // redux-persist keeps changing the record it hands over; the slices inside are immutable.
      pending = { auth: value.auth, saved: value.saved, _persist: value._persist };
      return new Promise<void>((resolve, reject) => {
        waiting.push({ resolve, reject });
        running ??= drain();
      });
    },

    async removeItem() {
      await whenIdle();
      const entries = [...maybeStored].map((id) => INSTALLATION_KEY_PREFIX + id);
      await storage.multiRemove([ROOT_KEY, ...entries]);
      maybeStored.clear();
      runs = new Map();
      writtenAuth = null;
      writtenSaved = null;
      await secureStore.deleteItem(PASSWORD_ENTRY);
      writtenPassword = '';
    },

    whenIdle,
  };

  async function whenIdle(): Promise<void> {
    while (running) await running;
  }
}
