import { Logger } from '../core/Logger';
import { isRecord } from '../core/records';
import type { Cipher, CipherKey } from '../platform/cipherTypes';
import type { KeyValueStorage } from '../platform/storageTypes';
import type { SavedState } from './saved';

// One sealed entry per saved installation:
//
//   "installation.<id>"     "1:" S, S sealing {"rank":r,"record":{...}} for one installation
//
// The associated data of S names the entry's key and format, so an entry copied under another
// key or read as another format fails to open. Ids are random; the rank orders the list.

export const INSTALLATION_KEY_PREFIX = 'installation.';
/** Format of the installation entries written by this build. */
export const ENTRY_FORMAT = 1;

const ENTRY_PREFIX = `${ENTRY_FORMAT}:`;

export type Installation = SavedState['local_installations'][number];

/** Where a stored entry lives and its place in the list. */
export interface Entry {
  id: string;
  rank: number;
}

export type OpenedEntry = Entry & { record: Installation };

/** A stored item that was read but could not be opened, as it was found. */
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

export function entryIds(keys: readonly string[]): string[] {
  return keys
    .filter((name) => name.startsWith(INSTALLATION_KEY_PREFIX))
    .map((name) => name.slice(INSTALLATION_KEY_PREFIX.length));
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

export async function sealEntry(
  cipher: Cipher,
  k: CipherKey,
  id: string,
  rank: number,
  record: Installation,
): Promise<string> {
  return ENTRY_PREFIX + (await cipher.seal(k, JSON.stringify({ rank, record }), entryData(id)));
}

/**
 * Reads and opens the entries among `keys`, in rank order. Rejects when they cannot be read at
 * all; entries that are read but do not open come back as they were found.
 */
export async function readEntries(
  storage: KeyValueStorage,
  cipher: Cipher,
  k: CipherKey,
  keys: readonly string[],
): Promise<{ opened: (OpenedEntry & { text: string })[]; damaged: DamagedItem[] }> {
  const ids = entryIds(keys);
  const texts = await storage.multiGet(ids.map((id) => INSTALLATION_KEY_PREFIX + id));
  const damaged: DamagedItem[] = [];
  const opened = await Promise.all(
    ids.map(async (id, index) => {
      const text = texts[index];
      if (text === null) return undefined;
      try {
        return { id, text, ...(await openEntry(cipher, k, id, text)) };
      } catch (error) {
        damaged.push({ key: INSTALLATION_KEY_PREFIX + id, text });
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
