import type { Cipher, CipherKey } from '../platform/cipherTypes';
import type { KeyValueStorage, StoredValue } from '../platform/storageTypes';
import {
  type DamagedItem,
  type Entry,
  entryIds,
  INSTALLATION_KEY_PREFIX,
  type Installation,
  type OpenedEntry,
  readEntries,
  readEntry,
  reportUnreadable,
  vpidOf,
} from './installationEntries';
import {
  INDEX_KEY_PREFIX,
  IndexPages,
  type IndexPlan,
  type IndexRow,
  type ListedRow,
  openPage,
  pageIds,
  sealPage,
} from './installationIndex';
import { storedText } from './sealedItem';

// What the storage layer knows of the saved installations beyond their entries: the index's
// pages, which entries have been opened or written this run and may be written over, and which
// were found damaged and are left out of the index. Records of the list that are only the
// index's summaries have entries marked `summary`; their entries are opened when a screen asks.

/**
 * A stored entry found at start, as the index lists it or as opened in full. It serves as the
 * entry of its record too (`summary` where the record is the index's summary), so that a start
 * makes one object per installation.
 */
export type FoundEntry = OpenedEntry &
  Entry & {
    /** Listed by the index: `record` is its summary and the entry itself is not opened yet. */
    listed: boolean;
  };

export interface Listing {
  /**
   * Reads the index and the entries it does not list; rejects when neither can be read.
   * `pages`: the index's items, where the storage read them beside the keys.
   */
  readAtStart(
    k: CipherKey,
    keys: readonly string[],
    pages?: Promise<[string, StoredValue][]>,
  ): Promise<{ found: FoundEntry[]; damaged: DamagedItem[]; clean: boolean }>;
  /** Records the list as restored: which entries were opened in full. */
  restored(found: readonly FoundEntry[]): void;
  /** An entry found at start as it is stored, in text form: for setting a copy aside. */
  storedText(entry: FoundEntry): Promise<string>;
  /** Pages stored but not read at start (the read failed): replaced at the next write. */
  supersede(keys: readonly string[]): void;
  /** The full record of a list record: itself, or its entry opened when it is a summary. */
  open(
    k: CipherKey,
    record: Installation,
    entry: Entry | undefined,
  ): Promise<Installation | undefined>;
  /**
   * True when the entry may be written over or removed: opened or written this run, missing,
   * or opening it now succeeds. A damaged entry is kept as it is and left out of the index.
   */
  writable(k: CipherKey, id: string): Promise<boolean>;
  /** The entry is written this run: safe to write over. */
  written(id: string): void;
  /** Left out of the index (damaged): the list may still hold its record this run. */
  isUnlisted(id: string): boolean;
  /** The page writes that make the index list `rows`, sealed, with what to do once stored. */
  indexWrites(
    k: CipherKey,
    rows: readonly ListedRow[],
  ): Promise<{ pairs: [string, StoredValue][]; removed: string[]; commit(): void }>;
  /** The index pages this run knows to be stored. */
  pageKeys(): string[];
  /** Forgets the index (after everything was removed). */
  reset(): void;
}

/** `onFoundDamaged`: an entry was found damaged after start; the index is to be written without it. */
export function createListing(
  storage: KeyValueStorage<StoredValue>,
  cipher: Cipher,
  onFoundDamaged: () => void,
): Listing {
  const bytes = storage.takesBytes === true;
  const verified = new Set<string>();
  const unlisted = new Set<string>();
  let index = new IndexPages();

  /** The text forms of the entries opened in full at start, made when one is set aside. */
  let openedTexts = new Map<string, () => string>();

  /** The rows of every readable page, the pages that do not open marked for rewriting. */
  async function readIndex(
    k: CipherKey,
    keys: readonly string[],
    read?: Promise<[string, StoredValue][]>,
  ) {
    let pages: string[];
    let values: (StoredValue | null)[];
    if (read) {
      const items = await read;
      pages = items.map(([name]) => name.slice(INDEX_KEY_PREFIX.length));
      values = items.map(([, value]) => value);
    } else {
      pages = pageIds(keys);
      values =
        pages.length > 0 ? await storage.multiGet(pages.map((p) => INDEX_KEY_PREFIX + p)) : [];
    }
    if (pages.length === 0) return { pages, opened: [], whole: true };
    const opened = await Promise.all(
      pages.map((page, at) =>
        values[at] === null
          ? null
          : openPage(cipher, k, page, values[at]).catch((error: unknown) => {
              reportUnreadable(`index page ${page}`, error);
              return null;
            }),
      ),
    );
    let whole = true;
    pages.forEach((page, at) => {
      const rows = opened[at];
      if (rows) index.load(page, rows);
      else {
        index.supersede(page);
        whole = false;
      }
    });
    return { pages, opened, whole };
  }

  async function readAtStart(
    k: CipherKey,
    keys: readonly string[],
    read?: Promise<[string, StoredValue][]>,
  ) {
    // One pass over the keys and one over the rows: a start reads thousands of them.
    const present = new Set<string>();
    for (const name of keys)
      if (name.startsWith(INSTALLATION_KEY_PREFIX))
        present.add(name.slice(INSTALLATION_KEY_PREFIX.length));
    let pages: string[] = [];
    let opened: (IndexRow[] | null)[] = [];
    let whole = false;
    try {
      ({ pages, opened, whole } = await readIndex(k, keys, read));
    } catch (error) {
      // Not read: every entry is read in full instead, and the pages replaced.
      reportUnreadable('index', error);
      for (const page of pageIds(keys)) index.supersede(page);
    }
    const found: FoundEntry[] = [];
    let absent: string[] | null = null;
    // Pages are named by when they were made and rows added in rank order: mostly in order.
    let inOrder = true;
    let last = -Infinity;
    for (const rows of opened)
      for (const [id, rank, summary] of rows ?? []) {
        if (present.delete(id)) {
          found.push({ id, rank, summary: true, record: summary, listed: true });
          if (rank < last) inOrder = false;
          last = rank;
        } else (absent ??= []).push(id);
      }
    if (absent) {
      // Gone (removed by another tab, or set aside), or listed twice: an entry listed twice
      // (two tabs, or pages of a write that did not finish) is opened in full, as which listing
      // is true only the entry can say, and the pages listing it are rewritten.
      const stored = new Set(entryIds(keys));
      const twice = new Set(absent.filter((id) => stored.has(id)));
      if (twice.size > 0) {
        found.splice(0, found.length, ...found.filter((entry) => !twice.has(entry.id)));
        for (const id of twice) present.add(id);
        pages.forEach((page, at) => {
          if (opened[at]?.some(([id]) => twice.has(id))) index.unlist(page, twice);
        });
      }
    }
    const rest = [...present];
    const { opened: openedEntries, damaged } =
      rest.length > 0
        ? await readEntries(
            storage,
            cipher,
            k,
            rest.map((id) => INSTALLATION_KEY_PREFIX + id),
          )
        : { opened: [], damaged: [] };
    openedTexts = new Map(openedEntries.map((entry) => [entry.id, entry.text]));
    for (const { id, rank, record } of openedEntries)
      found.push({ id, rank, record, listed: false });
    if (!inOrder || openedEntries.length > 0) found.sort((a, b) => a.rank - b.rank);
    // Clean: the index lists exactly the stored entries, once each, and every page opened.
    return { found, damaged, clean: whole && !absent && rest.length === 0 };
  }

  function foundDamaged(id: string): void {
    unlisted.add(id);
    onFoundDamaged();
  }

  return {
    readAtStart,

    restored(entries) {
      for (const entry of entries) if (!entry.listed) verified.add(entry.id);
    },

    async storedText(entry) {
      const made = openedTexts.get(entry.id);
      if (made) return made();
      const [value] = await storage.multiGet([INSTALLATION_KEY_PREFIX + entry.id]);
      return value === null ? '' : storedText(value);
    },

    supersede(keys) {
      for (const page of pageIds(keys)) index.supersede(page);
    },

    async open(k, record, entry) {
      if (!entry?.summary) return record;
      if (unlisted.has(entry.id)) return undefined;
      const read = await readEntry(storage, cipher, k, entry.id);
      if ('missing' in read) return undefined;
      if ('damaged' in read) {
        foundDamaged(entry.id);
        return undefined;
      }
      verified.add(entry.id);
      // Only the installation the row names: an index row is never taken for another's.
      return vpidOf(read.record) === vpidOf(record) ? read.record : undefined;
    },

    async writable(k, id) {
      if (verified.has(id)) return true;
      if (unlisted.has(id)) return false;
      const read = await readEntry(storage, cipher, k, id);
      if ('damaged' in read) {
        foundDamaged(id);
        return false;
      }
      if (!('missing' in read)) verified.add(id);
      return true;
    },

    written(id) {
      verified.add(id);
      unlisted.delete(id);
    },

    isUnlisted: (id) => unlisted.has(id),

    async indexWrites(k, rows) {
      // Named by when they are made, so that a start reads the pages, and so the rows, nearly in
      // the order of the list (ranks rise as rows are added); the rest of the name is random.
      const plan: IndexPlan = index.plan(
        rows,
        () => `${Date.now().toString(36)}${cipher.randomId().slice(0, 16)}`,
      );
      const pages = [...plan.write];
      const sealed = await Promise.all(
        pages.map(([page, rowsOf]) => sealPage(cipher, k, page, rowsOf, bytes)),
      );
      return {
        pairs: pages.map(([page], at) => [INDEX_KEY_PREFIX + page, sealed[at]]),
        removed: plan.remove.map((page) => INDEX_KEY_PREFIX + page),
        commit: () => index.commit(plan),
      };
    },

    pageKeys: () => index.keys(),

    reset() {
      index = new IndexPages();
    },
  };
}
