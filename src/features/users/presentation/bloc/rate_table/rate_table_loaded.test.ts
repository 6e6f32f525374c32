/*
 * Checks the answers and the cost of asking a loaded table, whose selection is a list, about each
 * of its rows. It builds 3,000 rows with every other one ticked, asks about all of them three
 * times, and meanwhile adds up the lengths of the arrays that `includes` is called on. The total
 * has to stay near a few passes over the rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { tradeMarginRow } from '../../../domain/user_details/entities/user_trade_margin/user_trade_margin_test_support';
import { UserTradeMarginLoaded } from '../user_details/user_trade_margin/user_trade_margin_state';

describe('a rate table selection kept as a list', () => {
  it('tells each of thousands of rows whether it is ticked without a scan of the list per row', () => {
    const N = 3_000;
    const rows = Array.from({ length: N }, (_, i) => tradeMarginRow(`9_${i}`, { symbol: `S${i}` }));
    // every other row ticked, the last first: the list keeps the order of ticking
    const ticked = rows
      .filter((_, i) => i % 2 === 0)
      .map((r) => r.id)
      .reverse();
    const s = new UserTradeMarginLoaded({
      userId: '7',
      userType: 'MASTER',
      exchangeMargins: [],
      margins: rows,
      filteredMargins: rows,
      metadata: null,
      isInExchangeDetail: true,
      detailExchangeId: 9,
      detailExchangeName: 'BIGX',
      isLoadingDetail: false,
      marginViewMode: 'Percentage Wise',
      selectedRowIds: ticked,
      hasPendingEdits: false,
      errorMessage: null,
      successMessage: null,
      isUpdating: false,
    });
    // Taken before the spy is set, so the mock can still answer truly without calling itself.
    const includes = Array.prototype.includes;
    let visited = 0;
    const spy = vi.spyOn(Array.prototype, 'includes').mockImplementation(function (this: unknown[], ...a) {
      visited += this.length;
      return includes.apply(this, a as [unknown, number?]);
    });
    // the table asks it of every row each time it draws (its select-all, its checks before a save)
    let answers: boolean[];
    try {
      answers = [0, 1, 2].flatMap(() => rows.map((r) => s.isRowSelected(r.id)));
    } finally {
      // Restored even if a call throws, and before the assertions, whose own use of `includes`
      // would otherwise be counted.
      spy.mockRestore();
    }
    expect(answers.slice(0, N)).toEqual(rows.map((_, i) => i % 2 === 0));
    expect(s.isRowSelected('9_x')).toBe(false);
    // A scan per row would count 1,500 ticked ids for each of 9,000 questions, 13.5 million in
    // all, against a bound of 30,000.
    expect(visited).toBeLessThan(10 * N);
  });
});
