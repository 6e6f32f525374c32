/*
 * Checks how a loaded trades state is turned into the view of the realised page, using a stub in
 * place of the bloc. The first group covers the cut of the trades themselves, the second the cuts
 * of the two filter lists.
 */
import { describe, expect, it } from 'vitest';
import type { Trade } from '../../../features/view/domain/entities/trades/trade';
import type { TradesBloc } from '../../../features/view/presentation/bloc/trade/desktop/trades_bloc';
import { TradesLoaded } from '../../../features/view/presentation/bloc/trade/desktop/trades_state';
import { tradesHolderOf } from './symbol_wise_menu_page';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i) }) as unknown as Trade);

/** The realised page's view of a trades holder whose state is `s`. */
const viewOf = (s: TradesLoaded) =>
  tradesHolderOf({
    state: s,
    // Reading the view touches only the state, so the other members of the stub do nothing.
    subscribe: () => () => undefined,
    add: () => undefined,
    close: async () => undefined,
  } as unknown as TradesBloc).state;

describe('the realised page reads one page of trades', () => {
  // In the second row 100 trades were read and 40 are shown with a total of 40; 40 is not more
  // than 40, so the total becomes null.
  it.each([
    ['more on the server: the rows shown of its total', 100, 100, 250, true, { read: 100, total: 250 }],
    ['narrowed on the device: the rows shown, of no total', 100, 40, 40, true, { read: 40, total: null }],
    ['the last page read: nothing is cut', 100, 100, 100, false, null],
  ])('%s', (_name, read, shown, totalRecords, hasNextPage, cut) => {
    const s = new TradesLoaded({
      trades: rows(read),
      filteredTrades: rows(shown),
      totalRecords,
      hasNextPage,
      isLoading: false,
    });
    expect(viewOf(s).cut).toEqual(cut);
  });
});

describe('the realised page is told of cut filter lists', () => {
  it('hands on the cut of the exchanges and of the symbols the holder read', () => {
    // The two cuts differ in their total, so handing them on in swapped places would fail.
    const exchangesCut = { read: 5000, total: null };
    const symbolOptionsCut = { read: 5000, total: 6100 };
    const view = viewOf(new TradesLoaded({ isLoading: false, exchangesCut, symbolOptionsCut }));
    expect([view.exchangesCut, view.symbolsCut]).toEqual([exchangesCut, symbolOptionsCut]);
  });
});
