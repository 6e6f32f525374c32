/*
 * Checks how typed brokerage cells are added, dropped and looked up when exchange names differ in
 * case or padding. Small builders produce changes, `withTypedCellChanges` turns them into a cell
 * set, and that set goes into a form state for `isTypedBrokerageCell` to query. Further cases pin
 * down set identity and the number of passes over the input.
 */
import { describe, expect, it } from 'vitest';
import { UserFormState } from './user_form_state';
import {
  isTypedBrokerageCell,
  withTypedCellChanges,
  type TypedCellChange,
} from './user_form_brokerage_typed_cells';

const typedIn = (cells: ReadonlySet<string>) => UserFormState.from({ typedBrokerageCells: cells });
const typed = (
  exchange: string,
  symbol?: string,
  side: 'turnover' | 'lot' = 'turnover',
): TypedCellChange => ({
  exchange,
  side,
  symbol,
  typed: true,
});
/**
 * `typed: false` must follow the spread, which would otherwise put back `true`.
 */
const untyped = (
  exchange: string,
  symbol?: string,
  side: 'turnover' | 'lot' = 'turnover',
): TypedCellChange => ({
  ...typed(exchange, symbol, side),
  typed: false,
});

/** A set that counts the passes made over it. */
class CountedSet extends Set<string> {
  /**
   * Set to 0 only after the `Set` constructor has filled the collection, so building it counts
   * nothing.
   */
  passes = 0;
  override [Symbol.iterator]() {
    this.passes++;
    return super[Symbol.iterator]();
  }
  override values() {
    // The native `values` does not call the overridden iterator, so one pass is counted once.
    this.passes++;
    return super.values();
  }
}

describe('withTypedCellChanges', () => {
  // Shared by several cases, which works because changes go into a copy.
  const start = withTypedCellChanges(new Set(), [typed('NSE'), typed('NSE', '7'), typed('MCX', '7', 'lot')]);

  // Each row holds a title, the changes, cells expected typed and cells expected free; the free
  // ones are checked on turnover only.
  it.each<[string, TypedCellChange[], [string, string?, ('turnover' | 'lot')?][], [string, string?][]]>([
    [
      'a cell typed under another spelling of its exchange is the same cell',
      [typed(' nse ', '7')],
      [['NSE', '7']],
      [],
    ],
    [
      'a symbol is not its exchange, nor the other side',
      [],
      [['NSE'], ['MCX', '7', 'lot']],
      [
        ['NSE', '8'],
        ['MCX', '7'],
      ],
    ],
    ['untyping under another spelling frees the cell', [untyped('nse', '7')], [['NSE']], [['NSE', '7']]],
    ['untyped, then typed again in one pass', [untyped('NSE', '7'), typed('NSE', '7')], [['NSE', '7']], []],
    ['typed, then untyped in one pass', [typed('BSE', '9'), untyped('bse', '9')], [], [['BSE', '9']]],
  ])('%s', (_, changes, held, free) => {
    const s = typedIn(withTypedCellChanges(start, changes));
    for (const [exchange, symbol, side] of held)
      expect(isTypedBrokerageCell(s, exchange, side ?? 'turnover', symbol)).toBe(true);
    for (const [exchange, symbol] of free)
      expect(isTypedBrokerageCell(s, exchange, 'turnover', symbol)).toBe(false);
  });

  it('keeps one cell for one symbol typed twice under two spellings in one pass', () => {
    // The second change finds the cell the first one added in this same call, so no second key
    // appears.
    const out = withTypedCellChanges(new Set(), [typed('NSE', '3'), typed('nse', '3')]);
    expect(out.size).toBe(1);
  });

  it('hands back the same set when nothing changes', () => {
    expect(withTypedCellChanges(start, [typed('nse', '7'), untyped('BSE', '1')])).toBe(start);
  });

  it('reads the cells it is handed once, however many symbols change', () => {
    const symbols = Array.from({ length: 2_000 }, (_, i) => String(i + 1));
    const cells = new CountedSet(
      withTypedCellChanges(
        new Set(),
        symbols.map((k) => typed('CDS', k)),
      ),
    );
    // The 2,000 respelled symbols are already held; only `new` forces the copy, giving 2,001
    // cells.
    const again = withTypedCellChanges(cells, [...symbols.map((k) => typed('cds', k)), typed('CDS', 'new')]);
    expect(again.size).toBe(2_001);
    // one pass to sort the cells by symbol, one to copy them: an apply over an exchange of
    // thousands of symbols stays linear
    expect(cells.passes).toBeLessThanOrEqual(2);
  });
});
