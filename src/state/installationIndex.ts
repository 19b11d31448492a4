import type { Cipher, CipherKey } from '../platform/cipherTypes';
import type { StoredValue } from '../platform/storageTypes';
import { isRecord } from '../core/records';
import { idsUnder, type Installation } from './installationEntries';
import { openItem, sealItem } from './sealedItem';

// The index of the saved installations: what a list row and the duplicate checks need of each,
// so that a start opens it alone and an installation's full entry only when a screen asks.
//
//   "index.<page>"   a sealed item of format 1 (./sealedItem) sealing {"rows":[[id,rank,S],...]}
//
// Each row names an entry (`installation.<id>`), its rank and S, the installation's summary:
// the fields of SUMMARY_FIELDS it holds and the date of its last visit. A page holds at most
// PAGE_ROWS rows, in no order (the ranks give the list's), so that a change rewrites the pages
// of the rows it touches and no more. Pages are found by their key prefix. The index holds
// nothing that the entries do not: an entry that no readable page lists is opened in full at
// start and listed again, and a page that does not open is replaced once its entries are.

export const INDEX_KEY_PREFIX = 'index.';
/** Format of the index pages written by this build. */
export const INDEX_FORMAT = 1;
/** Rows per page: a page stays well below the size of one installation's entry. */
export const PAGE_ROWS = 32;

/** What a list row (VPID, UPRN, address line, date, council) and the duplicate checks read. */
export const SUMMARY_FIELDS = [
  'VPID',
  'UPRN',
  'Address1',
  'Address2',
  'City',
  'Postcode',
  'CouncilCode',
] as const;

/** A row as stored: the entry's id, its rank and the installation's summary. */
export type IndexRow = readonly [id: string, rank: number, summary: Installation];

const plain = (value: unknown) =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);

/** The installation's summary: its fields of SUMMARY_FIELDS and the date of its last visit. */
export function summaryOf(record: Installation): Installation {
  const summary: Record<string, unknown> = {};
  for (const field of SUMMARY_FIELDS) if (plain(record[field])) summary[field] = record[field];
  const history = record.InstallationHistoryItem;
  if (isRecord(history) && plain(history.Date))
    summary.InstallationHistoryItem = { Date: history.Date };
  return summary as Installation;
}

// A record's summary does not change while the record lives (records in the store are never
// changed), so its text is made once.
const summaryTexts = new WeakMap<Installation, string>();

export function summaryText(record: Installation): string {
  let text = summaryTexts.get(record);
  if (text === undefined) {
    text = JSON.stringify(summaryOf(record));
    summaryTexts.set(record, text);
  }
  return text;
}

function pageData(page: string): string {
  return `${INDEX_KEY_PREFIX}${page}:${INDEX_FORMAT}`;
}

export function pageIds(keys: readonly string[]): string[] {
  return idsUnder(INDEX_KEY_PREFIX, keys);
}

/** A listed row: which entry, its rank, and the record its summary comes from. */
export interface ListedRow {
  id: string;
  rank: number;
  record: Installation;
}

function pageText(rows: Iterable<[string, ListedRow]>): string {
  const texts: string[] = [];
  for (const [id, row] of rows)
    texts.push(`[${JSON.stringify(id)},${row.rank},${summaryText(row.record)}]`);
  return `{"rows":[${texts.join(',')}]}`;
}

export function sealPage(
  cipher: Cipher,
  k: CipherKey,
  page: string,
  rows: ReadonlyMap<string, ListedRow>,
  bytes: boolean,
): Promise<StoredValue> {
  return sealItem(cipher, k, INDEX_FORMAT, pageText(rows), pageData(page), bytes);
}

/** The rows of a stored page. Rejects when it does not open or holds anything but rows. */
export async function openPage(
  cipher: Cipher,
  k: CipherKey,
  page: string,
  value: unknown,
): Promise<IndexRow[]> {
  const opened: unknown = JSON.parse(
    await openItem(cipher, k, value, INDEX_FORMAT, pageData(page)),
  );
  const rows = isRecord(opened) ? opened.rows : undefined;
  if (!Array.isArray(rows) || rows.length > PAGE_ROWS)
    throw new TypeError(`Index page ${page} holds no rows`);
  // Checked where they lie: a start reads thousands of them.
  for (const row of rows as unknown[])
    if (
      !Array.isArray(row) ||
      row.length !== 3 ||
      typeof row[0] !== 'string' ||
      typeof row[1] !== 'number' ||
      !Number.isFinite(row[1]) ||
      !isRecord(row[2])
    )
      throw new TypeError(`Index page ${page} holds a row that is none`);
  return rows as IndexRow[];
}

/** The pages to write and to remove to make the stored index list exactly the rows given. */
export interface IndexPlan {
  write: Map<string, Map<string, ListedRow>>;
  remove: string[];
}

/**
 * The stored pages as this run knows them, and which page lists which entry. Pure: `plan` says
 * what to write for a new list of rows, `commit` records it once written.
 */
export class IndexPages {
  private readonly pages = new Map<string, Map<string, ListedRow>>();
  private readonly pageOf = new Map<string, string>();
  /** Pages to rewrite whatever the rows: damaged, listing a row twice, or superseded. */
  private readonly stale = new Set<string>();
  /** A page with room that new rows go to first. */
  private open: string | null = null;
  /** Pages read at start, taken in at the first write rather than before the first screen. */
  private loaded: [string, readonly IndexRow[]][] = [];

  /** A page as read from storage. */
  load(page: string, rows: readonly IndexRow[]): void {
    this.loaded.push([page, rows]);
  }

  private takeIn(): void {
    for (const [page, rows] of this.loaded) {
      const held = this.pages.get(page) ?? new Map<string, ListedRow>();
      for (const [id, rank, record] of rows) {
        held.set(id, { id, rank, record });
        this.pageOf.set(id, page);
      }
      this.pages.set(page, held);
      if (held.size < PAGE_ROWS) this.open = page;
    }
    this.loaded = [];
  }

  /** A stored page whose rows are not to be trusted: rewritten or removed at the next write. */
  supersede(page: string): void {
    this.takeIn();
    if (!this.pages.has(page)) this.pages.set(page, new Map());
    this.stale.add(page);
  }

  /** Rows of a stored page not to be trusted: taken out of it, and the page rewritten. */
  unlist(page: string, ids: ReadonlySet<string>): void {
    this.supersede(page);
    const rows = this.pages.get(page)!;
    for (const id of ids) {
      rows.delete(id);
      if (this.pageOf.get(id) === page) this.pageOf.delete(id);
    }
  }

  /** The keys of every page this run knows to be stored. */
  keys(): string[] {
    this.takeIn();
    return [...this.pages.keys()].map((page) => INDEX_KEY_PREFIX + page);
  }

  plan(rows: readonly ListedRow[], newPage: () => string): IndexPlan {
    this.takeIn();
    const changed = new Map<string, Map<string, ListedRow>>();
    const copy = (page: string) => {
      let rowsOf = changed.get(page);
      if (!rowsOf) {
        rowsOf = new Map(this.pages.get(page));
        changed.set(page, rowsOf);
      }
      return rowsOf;
    };
    for (const page of this.stale) copy(page);
    const wanted = new Map(rows.map((row) => [row.id, row]));
    for (const [id, page] of this.pageOf) {
      const row = wanted.get(id);
      const held = this.pages.get(page)!.get(id)!;
      if (!row) copy(page).delete(id);
      else if (
        row.rank !== held.rank ||
        (row.record !== held.record && summaryText(row.record) !== summaryText(held.record))
      )
        copy(page).set(id, row);
      else if (row.record !== held.record) held.record = row.record;
    }
    // New rows fill pages already being written first, then the open page, then new pages.
    const withRoom = [...changed.keys()];
    if (this.open !== null) withRoom.push(this.open);
    const size = (page: string) => (changed.get(page) ?? this.pages.get(page))?.size ?? 0;
    let filling: string | undefined;
    for (const row of rows) {
      if (this.pageOf.has(row.id)) continue;
      while (filling === undefined || size(filling) >= PAGE_ROWS) {
        filling = withRoom.shift();
        if (filling === undefined) {
          filling = newPage();
          changed.set(filling, new Map());
        }
      }
      copy(filling).set(row.id, row);
    }
    const write = new Map<string, Map<string, ListedRow>>();
    const remove: string[] = [];
    for (const [page, rowsOf] of changed) {
      if (rowsOf.size > 0) write.set(page, rowsOf);
      else if (this.pages.has(page)) remove.push(page);
    }
    return { write, remove };
  }

  /** The plan's pages are stored (and its removals under way). */
  commit({ write, remove }: IndexPlan): void {
    this.takeIn();
    for (const page of remove) {
      for (const id of this.pages.get(page)?.keys() ?? [])
        if (this.pageOf.get(id) === page) this.pageOf.delete(id);
      this.pages.delete(page);
      this.stale.delete(page);
      if (this.open === page) this.open = null;
    }
    for (const [page, rowsOf] of write) {
      for (const id of this.pages.get(page)?.keys() ?? [])
        if (!rowsOf.has(id) && this.pageOf.get(id) === page) this.pageOf.delete(id);
      for (const id of rowsOf.keys()) this.pageOf.set(id, page);
      this.pages.set(page, rowsOf);
      this.stale.delete(page);
      if (rowsOf.size < PAGE_ROWS) this.open = page;
      else if (this.open === page) this.open = null;
    }
  }
}
