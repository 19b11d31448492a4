/*
 * Checks the bookkeeping of the index in memory, without storage or cipher. Pages are loaded as a
 * start would find them, a plan compares them with the wanted rows and names the pages to write
 * and to remove, and a commit makes that plan the new known state. The expected sizes rest on
 * PAGE_ROWS being 32.
 */
import type { Installation } from './installationEntries';
import { IndexPages, type ListedRow, PAGE_ROWS, summaryOf } from './installationIndex';

// Stored records may hold anything: they are taken as they come.
const record = (n: number, extra: object = {}) =>
  ({
    VPID: `VP${n}`,
    UPRN: `U${n}`,
    Address1: `${n} High St`,
    InstallationHistoryItem: { Date: '2026-12-01T10:00:00', Devices: [{ Serial: `${n}` }] },
    ...extra,
  }) as Installation;
const row = (n: number, rank = n, extra: object = {}): ListedRow => ({
  id: `e${n}`,
  rank,
  record: record(n, extra),
});

/** Pages holding rows 1..count, as a start would have read them, PAGE_ROWS to a page. */
function loaded(count: number): { index: IndexPages; rows: ListedRow[] } {
  const index = new IndexPages();
  const rows = Array.from({ length: count }, (_, i) => row(i + 1));
  // With 70 rows this gives p0 rows 1 to 32, p1 rows 33 to 64 and p2 the last 6.
  for (let at = 0; at < count; at += PAGE_ROWS)
    index.load(
      `p${at / PAGE_ROWS}`,
      rows.slice(at, at + PAGE_ROWS).map((r) => [r.id, r.rank, r.record] as const),
    );
  return { index, rows };
}

/**
 * Counts on across the tests, so a test can match the start of a new page's name but not its
 * number.
 */
let pages = 0;
const newPage = () => `new${(pages += 1)}`;
/**
 * Reduces a plan to page names and row ids. The ids are sorted so that the order of rows within a
 * page does not matter.
 */
const written = (plan: ReturnType<IndexPages['plan']>) =>
  [...plan.write].map(([page, rowsOf]) => [page, [...rowsOf.keys()].sort()]);

describe('the index summary', () => {
  it('holds what the rows and duplicate checks read, and no devices', () => {
    expect(
      summaryOf(
        record(1, {
          Address2: 'Flat 2',
          City: 'Exampleton',
          Postcode: 'AB1 2CD',
          CouncilCode: 'NHC',
          Location: { Latitude: 51 },
          Notes: 'x',
        }),
      ),
    ).toEqual({
      VPID: 'VP1',
      UPRN: 'U1',
      Address1: '1 High St',
      Address2: 'Flat 2',
      City: 'Exampleton',
      Postcode: 'AB1 2CD',
      CouncilCode: 'NHC',
      InstallationHistoryItem: { Date: '2026-12-01T10:00:00' },
    });
    // A field with a value of the wrong kind is left out of the summary instead of being copied or
    // causing an error.
    const odd = { VPID: 'VP2', UPRN: { odd: true }, InstallationHistoryItem: [] };
    expect(summaryOf(odd as unknown as Installation)).toEqual({
      VPID: 'VP2',
    });
  });
});

describe('index pages', () => {
  it('rewrite nothing for the list they hold, even as whole records replace the summaries', () => {
    const { index, rows } = loaded(70);
    // New record objects with an added field that the summary does not hold: pages must be
    // compared by summary, not by object identity.
    const whole = rows.map((r) => ({ ...r, record: { ...r.record, Devices: [1, 2, 3] } }));
    expect(index.plan(whole, newPage)).toEqual({ write: new Map(), remove: [] });
  });

  it.each([
    [
      'an appended row goes to the page with room',
      (rows: ListedRow[]) => [...rows, row(71)],
      [['p2', 7]],
    ],
    [
      'a row whose summary changed rewrites its page alone',
      (rows: ListedRow[]) =>
        rows.map((r, i) => (i === 40 ? row(41, 41, { Address1: 'Flat 9' }) : r)),
      [['p1', 32]],
    ],
    [
      'a removed row rewrites its page without it',
      (rows: ListedRow[]) => rows.filter((_, i) => i !== 3),
      [['p0', 31]],
    ],
    [
      'a new rank rewrites the page',
      (rows: ListedRow[]) => rows.map((r, i) => (i === 65 ? { ...r, rank: 65.5 } : r)),
      [['p2', 6]],
    ],
  ])('%s', (_, change, expected) => {
    // The changes below hit known pages: index 40 is row 41 on p1, index 3 is row 4 on p0, and
    // index 65 is row 66 on p2, whose rank 65.5 still lies between its neighbours.
    const { index, rows } = loaded(70);
    const plan = index.plan(change(rows), newPage);
    expect([...plan.write].map(([page, rowsOf]) => [page, rowsOf.size])).toEqual(expected);
    expect(plan.remove).toEqual([]);
  });

  it('open a new page when the others are full, and remove a page left empty', () => {
    const { index, rows } = loaded(PAGE_ROWS);
    const grown = index.plan([...rows, row(33)], newPage);
    expect(written(grown)).toEqual([[expect.stringMatching(/^new/), ['e33']]]);
    // Without the commit the next plan would not know of the new page and would have nothing to
    // remove.
    index.commit(grown);
    const shrunk = index.plan(rows, newPage);
    expect(shrunk).toEqual({ write: new Map(), remove: [[...grown.write.keys()][0]] });
  });

  // Both rows fit on one page, so one old key is written over and the other is removed.
  it('replace superseded pages, reusing their keys for rows that need a page', () => {
    const index = new IndexPages();
    index.supersede('old1');
    index.supersede('old2');
    const plan = index.plan([row(1), row(2)], newPage);
    expect(written(plan)).toEqual([['old1', ['e1', 'e2']]]);
    expect(plan.remove).toEqual(['old2']);
    index.commit(plan);
    expect(index.keys()).toEqual(['index.old1']);
    expect(index.plan([row(1), row(2)], newPage)).toEqual({ write: new Map(), remove: [] });
  });

  it('change nothing until a plan is committed', () => {
    const { index, rows } = loaded(3);
    index.plan(rows.slice(1), newPage);
    // Had the first plan changed the pages, this second one would find row 1 already gone and
    // write nothing.
    expect(written(index.plan(rows.slice(1), newPage))).toEqual([['p0', ['e2', 'e3']]]);
  });
});
