/*
 * Drives the page walker over in-memory pages and checks which rows it keeps, which page numbers
 * it asks for and why it stopped. Two small harnesses wrap it: one for the three ways of treating
 * a repeated id, the other for the page limit, empty pages, rows without an id and ids held
 * beforehand. Each harness notes every page number at the moment of the fetch, so a walk that
 * reads one page too many fails even when its rows are right.
 */
import { describe, expect, it } from 'vitest';
import { walkPages, type RepeatedIdChoice } from './page_walk';

type Row = { id: number; v: string };
const r = (id: number, v: string): Row => ({ id, v });

/** A walk over the pages given, asking for the next page while a page is full (two rows). */
async function walk(pages: Row[][], repeated?: RepeatedIdChoice) {
  // A page number past the end of the list is answered with an empty page, so a walk that goes too
  // far still shows up here.
  const asked: number[] = [];
  const { rows } = await walkPages(
    async (n) => (asked.push(n), pages[n - 1] ?? []),
    (page) => page,
    (row) => row.id,
    (page) => page.length >= 2,
    10,
    repeated,
  );
  return { rows: rows.map((x) => `${x.id}${x.v}`), asked };
}

describe('walkPages with a repeated id', () => {
  // Id 2 stands on both of the first two pages, but id 3 is new, so the second page is no repeat
  // and the walk goes on. The third page has one row, which ends it.
  const pages = [[r(1, 'a'), r(2, 'a')], [r(2, 'b'), r(3, 'b')], [r(4, 'c')]];

  it.each<[string, RepeatedIdChoice | undefined, string[]]>([
    ['keeps the first by default', undefined, ['1a', '2a', '3b', '4c']],
    ['keeps the first', 'keepFirst', ['1a', '2a', '3b', '4c']],
    ['lets the later replace it in its place', 'replaceInPlace', ['1a', '2b', '3b', '4c']],
    ['keeps both, in the order read', 'keepBoth', ['1a', '2a', '2b', '3b', '4c']],
  ])('%s', async (_name, repeated, rows) => {
    expect(await walk(pages, repeated)).toEqual({ rows, asked: [1, 2, 3] });
  });

  it.each<RepeatedIdChoice>(['keepFirst', 'replaceInPlace', 'keepBoth'])(
    'ends on a page adding no new id (%s): a server ignoring the page number',
    async (repeated) => {
      // The second reading brings no new id and ends the walk, so page 3 is never asked for. This
      // holds for keepBoth as well, which would otherwise go on adding the same rows up to the
      // page limit.
      const same = [r(1, 'a'), r(2, 'a')];
      expect((await walk([same, same, same], repeated)).asked).toEqual([1, 2]);
    },
  );
});

describe('walkPages outcomes and options', () => {
  /** Pages by number (1-based); `more` asks on after a full page (two rows) or an empty one, up to six rows. */
  async function run(pages: Row[][], options: Parameters<typeof walkPages>[5] = 'keepFirst', max = 10) {
    const asked: number[] = [];
    // The stop rule sees the rows after the current page has been added. With full pages the third
    // one brings the count to six, so the rule says stop and page 4 is not fetched.
    const walk = await walkPages(
      async (n) => (asked.push(n), pages[n - 1] ?? []),
      (page: Row[]) => page,
      (row) => (row.id < 0 ? undefined : row.id),
      (page, _n, soFar) => (page.length === 0 || page.length >= 2) && soFar.length < 6,
      max,
      options,
    );
    // A negative id is reported to the walker as no id, yet the row is still printed with its
    // number, hence texts such as -1a in the expected rows.
    return { rows: walk.rows.map((x) => `${x.id}${x.v}`), asked, cut: walk.cut, repeated: walk.repeated };
  }
  // A full page holds two neighbouring ids, so full(1) and full(3) do not overlap while full(1)
  // twice is a repeat.
  const full = (id: number, v = 'a') => [r(id, v), r(id + 1, v)];

  it.each<[string, Row[][], Parameters<typeof walkPages>[5], number, object]>([
    [
      'says the page limit cut it while pages remained',
      [full(1), full(3), full(5)],
      'keepFirst',
      2,
      { asked: [1, 2], cut: true, repeated: false },
    ],
    [
      'is not cut when the last page allowed was the last one',
      [full(1), [r(3, 'a')]],
      'keepFirst',
      2,
      { asked: [1, 2], cut: false, repeated: false },
    ],
    [
      'says a repeated page ended it',
      [full(1), full(1)],
      'keepFirst',
      10,
      { asked: [1, 2], cut: false, repeated: true },
    ],
    [
      'stops on an empty page by default',
      [full(1), [], full(3)],
      'keepFirst',
      10,
      { asked: [1, 2], rows: ['1a', '2a'] },
    ],
    [
      'reads past an empty page that says more when asked to',
      [full(1), [], full(3), [r(5, 'a')]],
      { emptyPageEnds: false },
      10,
      { asked: [1, 2, 3, 4], rows: ['1a', '2a', '3a', '4a', '5a'] },
    ],
    [
      'hands the rows so far to the stop rule',
      [full(1), full(3), full(5), full(7)],
      'keepFirst',
      10,
      { asked: [1, 2, 3], rows: ['1a', '2a', '3a', '4a', '5a', '6a'] },
    ],
    [
      'keeps rows without an id and counts them new',
      [[r(-1, 'a'), r(-1, 'b')], [r(-1, 'a'), r(-1, 'b')], [r(1, 'c')]],
      'keepFirst',
      10,
      { asked: [1, 2, 3], rows: ['-1a', '-1b', '-1a', '-1b', '1c'] },
    ],
    [
      'lets a repeated page replace in place before it ends the walk',
      [full(1), full(1, 'b')],
      'replaceInPlace',
      10,
      { rows: ['1b', '2b'], repeated: true },
    ],
    [
      'counts ids held from before the walk as seen, on its first page too',
      [full(1), full(3)],
      { heldIds: [1, 2] },
      10,
      { asked: [1], rows: [], repeated: true },
    ],
  ])('%s', async (_name, pages, options, max, expected) => {
    // Just the fields a row names are compared. The first two rows differ in their last page
    // alone: a full page 2 makes the stop rule ask for more at the limit, so cut is true, while a
    // page of one row ends the walk before the limit counts.
    expect(await run(pages, options, max)).toMatchObject(expected);
  });
});
