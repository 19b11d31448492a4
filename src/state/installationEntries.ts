import { Logger } from '../core/Logger';
import { isRecord } from '../core/records';
import type { Cipher, CipherKey } from '../platform/cipherTypes';
import type { KeyValueStorage, StoredValue } from '../platform/storageTypes';
import type { SavedState } from './saved';
import { openItem, sealItem, storedText } from './sealedItem';

// One sealed entry per saved installation:
//
//   "installation.<id>"     a sealed item of format 1 (./sealedItem: "1:" and Base64 on phones,
//                           bytes on the web) sealing {"rank":r,"record":{...}}
//
// The associated data names the entry's key and format, so an entry copied under another key
// or read as another format fails to open. Ids are random; the rank orders the list.

export const INSTALLATION_KEY_PREFIX = 'installation.';
/** Format of the installation entries written by this build. */
export const ENTRY_FORMAT = 1;

export type Installation = SavedState['local_installations'][number];

/** Where a stored entry lives and its place in the list. */
export interface Entry {
  id: string;
  rank: number;
  /** The list holds the index's summary of it: the entry itself is opened when asked for. */
  summary?: true;
}

export type OpenedEntry = Entry & { record: Installation };

/** A stored item that was read but could not be opened, as it was found (in text form). */
export interface DamagedItem {
  key: string;
  text: string;
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function reportUnreadable(what: string, error: unknown): void {
  console.warn(`Encryptor: ${describe(error)}`);
  Logger.recordNotFatal(`Encryptor: ${what}: ${describe(error)}`);
}

function entryData(id: string): string {
  return `${INSTALLATION_KEY_PREFIX}${id}:${ENTRY_FORMAT}`;
}

/** The names under `prefix` among `keys`, without it. */
export function idsUnder(prefix: string, keys: readonly string[]): string[] {
  return keys.filter((name) => name.startsWith(prefix)).map((name) => name.slice(prefix.length));
}

export function entryIds(keys: readonly string[]): string[] {
  return idsUnder(INSTALLATION_KEY_PREFIX, keys);
}

async function openEntry(
  cipher: Cipher,
  k: CipherKey,
  id: string,
  value: unknown,
): Promise<{ rank: number; record: Installation }> {
  const opened: unknown = JSON.parse(await openItem(cipher, k, value, ENTRY_FORMAT, entryData(id)));
  if (!isRecord(opened) || typeof opened.rank !== 'number' || !isRecord(opened.record))
    throw new TypeError(`Installation entry ${id} holds no installation`);
  return { rank: opened.rank, record: opened.record as Installation };
}

/** The entry of one installation, in text form, or in bytes where the storage takes them. */
export function sealEntry(
  cipher: Cipher,
  k: CipherKey,
  id: string,
  rank: number,
  record: Installation,
  bytes?: false,
): Promise<string>;
export function sealEntry(
  cipher: Cipher,
  k: CipherKey,
  id: string,
  rank: number,
  record: Installation,
  bytes: boolean,
): Promise<StoredValue>;
export function sealEntry(
  cipher: Cipher,
  k: CipherKey,
  id: string,
  rank: number,
  record: Installation,
  bytes = false,
): Promise<StoredValue> {
  return sealItem(cipher, k, ENTRY_FORMAT, JSON.stringify({ rank, record }), entryData(id), bytes);
}

/** What one stored entry holds: its installation, nothing, or what was found when it is damaged. */
export type EntryRead =
  { rank: number; record: Installation } | { missing: true } | { damaged: DamagedItem };

/** Reads and opens the entry `id`. Rejects only when the storage cannot be read. */
export async function readEntry(
  storage: KeyValueStorage<StoredValue>,
  cipher: Cipher,
  k: CipherKey,
  id: string,
): Promise<EntryRead> {
  const key = INSTALLATION_KEY_PREFIX + id;
  const value = await storage.getItem(key);
  if (value === null) return { missing: true };
  try {
    return await openEntry(cipher, k, id, value);
  } catch (error) {
    reportUnreadable(`installation ${id}`, error);
    return { damaged: { key, text: storedText(value) } };
  }
}

/**
 * Reads and opens the entries among `keys`, in rank order. Rejects when they cannot be read at
 * all; entries that are read but do not open come back as they were found.
 */
export async function readEntries(
  storage: KeyValueStorage<StoredValue>,
  cipher: Cipher,
  k: CipherKey,
  keys: readonly string[],
): Promise<{ opened: (OpenedEntry & { text: () => string })[]; damaged: DamagedItem[] }> {
  const ids = entryIds(keys);
  const values = await storage.multiGet(ids.map((id) => INSTALLATION_KEY_PREFIX + id));
  const damaged: DamagedItem[] = [];
  const opened = await Promise.all(
    ids.map(async (id, index) => {
      const value = values[index];
      if (value === null) return undefined;
      // The text form is made only where it is needed: to set a copy aside.
      const text = () => storedText(value);
      try {
        return { id, text, ...(await openEntry(cipher, k, id, value)) };
      } catch (error) {
        damaged.push({ key: INSTALLATION_KEY_PREFIX + id, text: text() });
        reportUnreadable(`installation ${id}`, error);
        return undefined;
      }
    }),
  );
  const sound = opened.filter((entry) => entry !== undefined);
  sound.sort((a, b) => a.rank - b.rank);
  return { opened: sound, damaged };
}

/** The VPID that names an installation, or undefined for one that has none yet. */
export function vpidOf(record: Installation): string | number | undefined {
  const { VPID } = record as { VPID?: unknown };
  return (typeof VPID === 'string' && VPID !== '') || typeof VPID === 'number' ? VPID : undefined;
}

/**
 * One entry per VPID, the others set apart. Of two entries of one installation (left by an
 * earlier build, or by two tabs of the web app saving it each) the one ranked later is kept: it
 * was added to the list last.
 */
export function onePerVpid<T extends OpenedEntry>(
  entries: readonly T[],
): { kept: T[]; extra: T[] } {
  // Nearly always each VPID is there once: one look-up per entry tells, and nothing is copied.
  const seen = new Set<string | number>();
  let twice = false;
  for (const entry of entries) {
    const vpid = vpidOf(entry.record);
    if (vpid === undefined) continue;
    const size = seen.size;
    seen.add(vpid);
    if (seen.size === size) {
      twice = true;
      break;
    }
  }
  if (!twice) return { kept: entries as T[], extra: [] };
  const last = new Map<string | number, T>();
  for (const entry of entries) {
    const vpid = vpidOf(entry.record);
    if (vpid === undefined) continue;
    const held = last.get(vpid);
    if (!held || entry.rank >= held.rank) last.set(vpid, entry);
  }
  const kept: T[] = [];
  const extra: T[] = [];
  for (const entry of entries) {
    const vpid = vpidOf(entry.record);
    (vpid === undefined || last.get(vpid) === entry ? kept : extra).push(entry);
  }
  return { kept, extra };
}

/**
 * The list with stored installations it lacks put first, as they were stored before anything
 * the list holds now; one it holds a copy of (by VPID) stays out, as the list's copy is newer.
 */
export function withStoredInstallations(
  list: readonly Installation[],
  stored: readonly Installation[],
): Installation[] {
  const held = new Set(list.map(vpidOf).filter((vpid) => vpid !== undefined));
  const joining = stored.filter((record) => {
    const vpid = vpidOf(record);
    return vpid === undefined || !held.has(vpid);
  });
  return [...joining, ...list];
}

/**
 * Ranks for the list: those of known entries are kept while they rise along the list, new
 * records go between their neighbours. When the known ranks do not rise (the list was
 * reordered) or no number fits between two, every record is ranked afresh.
 */
export function rankList(
  list: readonly Installation[],
  known: Pick<ReadonlyMap<Installation, Entry>, 'get'>,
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
