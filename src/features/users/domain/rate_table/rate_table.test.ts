/*
 * Pins down the rules behind a rate table with plain rows and no rendering. The first groups cover
 * the row helpers: edits measured against loaded values, grouping by exchange, and ticking rows.
 * The last covers the parent's floors, the hint text and the applied status, with the boundary
 * values spelled out.
 */
import { describe, expect, it } from 'vitest';
import { isBelowFloor, parentFloor, parentHint, rateRowStatus } from './rate_table_floors';
import { groupByExchange, RateTableBaselines, sameValues, tickedList, tickedSet } from './rate_table_rows';

interface Row {
  id: string;
  exchangeId: number;
  symbol: boolean;
  rate: number;
}
const row = (id: string, exchangeId: number, symbol = false, rate = 0): Row => ({
  id,
  exchangeId,
  symbol,
  rate,
});

describe('RateTableBaselines', () => {
  // Only `rate` is compared, and each test builds its own instance, so no captured rows carry
  // over.
  const baselines = () => new RateTableBaselines((r: Row) => ({ rate: r.rate }), sameValues);

  it('tells an edited row from a loaded one, and a row never loaded as the caller says', () => {
    const b = baselines();
    b.capture([row('a', 1, false, 5), row('b', 1, true, 7)], true);
    expect(b.isDirty(row('a', 1, false, 5))).toBe(false);
    expect(b.isDirty(row('a', 1, false, 6))).toBe(true);
    // A row with no baseline counts as dirty by default; passing false makes it count as clean.
    expect([b.isDirty(row('new', 1)), b.isDirty(row('new', 1), false)]).toEqual([true, false]);
    expect(b.hasDirty([row('a', 1, false, 5), row('new', 1)], false)).toBe(false);
    expect(b.hasDirty([row('a', 1, false, 5), row('new', 1)])).toBe(true);
  });

  it('keeps the other rows on a partial capture and forgets them on a fresh one', () => {
    const b = baselines();
    b.capture([row('a', 1, false, 5), row('b', 1, true, 7)], true);
    // False marks a partial capture: a's rate goes from 5 to 9 while b keeps its 7. The capture
    // with true further down drops b.
    b.capture([row('a', 1, false, 9)], false);
    expect([b.of('a'), b.of('b')]).toEqual([{ rate: 9 }, { rate: 7 }]);
    b.capture([row('a', 1, false, 1)], true);
    expect(b.of('b')).toBeUndefined();
  });
});

describe('groupByExchange', () => {
  it('keeps exchanges in first-met order with their own row and their symbols in order', () => {
    // Exchange 2 leads because its symbol s1 is met first, even though its own row e2 comes after
    // exchange 1's e1.
    const groups = groupByExchange(
      [row('s1', 2, true), row('e1', 1), row('s2', 2, true), row('e2', 2), row('s3', 1, true)],
      (r) => r.exchangeId,
      (r) => r.symbol,
    );
    expect(groups.map((g) => [g.exchangeId, g.exchange?.id ?? null, g.symbols.map((s) => s.id)])).toEqual([
      [2, 'e2', ['s1', 's2']],
      [1, 'e1', ['s3']],
    ]);
  });

  it('leaves the exchange row out when only symbols were chosen', () => {
    const [g] = groupByExchange(
      [row('s1', 3, true)],
      (r) => r.exchangeId,
      (r) => r.symbol,
    );
    expect(g).toEqual({ exchangeId: 3, exchange: null, symbols: [row('s1', 3, true)] });
  });
});

describe('selection', () => {
  it('moves a re-ticked row last in an ordered selection and keeps its place in a set', () => {
    // Ticking a again moves it behind b in the list, whereas the set below keeps a in first place.
    expect(tickedList(['a', 'b'], 'a', true)).toEqual(['b', 'a']);
    expect(tickedList(['a', 'b'], 'a', false)).toEqual(['b']);
    expect([...tickedSet(new Set(['a', 'b']), 'a', true)]).toEqual(['a', 'b']);
    expect([...tickedSet(new Set(['a', 'b']), 'c', true)]).toEqual(['a', 'b', 'c']);
  });
});

describe('floors', () => {
  // The limit of 1 is inclusive: 1 binds as a floor and 0.5 does not.
  it.each([
    [null, null],
    [0.5, null],
    [1, 1],
    [250, 250],
  ])('a parent rate of %s binds as %s', (rate, floor) => expect(parentFloor(rate)).toBe(floor));

  // The comparison is strict, so 10 against a floor of 10 passes, and a floor of 0 binds nothing.
  it.each([
    [5, 10, true],
    [10, 10, false],
    [0, 10, false], // 0 is "not set"
    [5, null, false],
    [5, 0, false],
  ])('%s against a floor of %s is below it: %s', (amount, floor, below) =>
    expect(isBelowFloor(amount, floor)).toBe(below),
  );

  it('names each parent rate above 0 in the hint, and gives none without one', () => {
    // The hint takes rates above 0, not from 1 up as a floor does, and skips the zero without
    // leaving an empty separator.
    expect(
      parentHint([
        ['Parent T/O', 300],
        ['Parent Lot', 0],
        ['Parent CF', 2.5],
      ]),
    ).toBe('Parent T/O: 300 | Parent CF: 2.5');
    expect(
      parentHint([
        ['Parent T/O', null],
        ['Parent Lot', 0],
      ]),
    ).toBeNull();
  });

  it('says applied before anything else, not applied only where the row can be applied', () => {
    expect([rateRowStatus(true, false), rateRowStatus(false, true), rateRowStatus(false, false)]).toEqual([
      'applied',
      'notApplied',
      'none',
    ]);
  });
});
