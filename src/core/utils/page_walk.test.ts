import { describe, expect, it } from 'vitest';
import { walkPages, type RepeatedIdChoice } from './page_walk';

type Row = { id: number; v: string };
const r = (id: number, v: string): Row => ({ id, v });

/** A walk over the pages given, asking for the next page while a page is full (two rows). */
async function walk(pages: Row[][], repeated?: RepeatedIdChoice) {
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
      const same = [r(1, 'a'), r(2, 'a')];
      expect((await walk([same, same, same], repeated)).asked).toEqual([1, 2]);
    },
  );
});
