/*
 * Tests the trade settings bloc through its real use cases, over a repository of five spies. The
 * tests cover two lists that page separately, the exchanges and the symbols of one opened exchange
 * (the detail), and the saves that reload them. A test adds events and waits for a state that
 * shows the work is finished before it checks rows or counts calls. The harness spies succeed by
 * default; a test replaces an answer before adding the event that will use it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../core/errors/failures';
import { err, ok } from '../../../../../core/usecases/result';
import { PagedListResult } from '../../../domain/entities/paged_list_result';
import { TradeSetting } from '../../../domain/entities/trade_setting';
import { TradeSettingsBulkUpdateResult } from '../../../domain/entities/trade_settings_bulk_update_result';
import { TradeSettingsUpdatePayload } from '../../../domain/entities/trade_settings_update_payload';
import type { TradeSettingsRepository } from '../../../domain/repositories/trade_settings_repository';
import {
  GetTradeSettings,
  GetTradeSettingsSymbols,
  SaveEquityExchangeTradeSettings,
  SaveTradeSettingsSymbolOverrides,
  UpdateTradeSettings,
} from '../../../domain/usecases/trade_settings_usecases';
import { deferred, settle, until } from '../bloc_test_support';
import {
  CloseTradeSettingsExchangeDetailEvent,
  LoadNextTradeSettingsEvent,
  LoadTradeSettingsEvent,
  LoadNextTradeSettingsExchangeSymbolsEvent,
  LoadTradeSettingsExchangeSymbolsEvent,
  SaveEquityExchangeTradeSettingsEvent,
  SaveTradeSettingsSymbolOverridesEvent,
  TradeSettingsBloc,
  UpdateTradeSettingsEvent,
} from './trade_settings_bloc';

const exchangeRow = (id: number) =>
  new TradeSetting({
    id: String(id),
    exchangeId: id,
    exchange: `X${id}`,
    marketKind: 'FUTURES',
    updatedOn: '-',
    updatedBy: '-',
  });
/**
 * Rows belong to exchange 1 whichever exchange is asked for, so tests tell answers apart by row
 * count or symbol.
 */
const symbolRow = (id: number, symbol: string) =>
  new TradeSetting({
    id: String(id),
    exchangeId: 1,
    symbolId: id,
    exchange: 'X1',
    symbol,
    marketKind: 'FUTURES',
    updatedOn: '-',
    updatedBy: '-',
  });

function harness() {
  // Page 1 is full, with exchanges 1 to 20. Any later page has two rows, a repeat of 3 and a new
  // 21, which tests merging and the end of the list together.
  const list = vi.fn(async (n: number, _size: number, _search: string) =>
    ok(
      n === 1 ? Array.from({ length: 20 }, (_, i) => exchangeRow(i + 1)) : [exchangeRow(3), exchangeRow(21)],
    ),
  );
  // Answers the same three rows for any page and search, with a total of 250. SILVER is there so
  // that a search for gold has something to leave out.
  const symbols = vi.fn(async (_id: number, n: number, _size: number, _search: string) =>
    ok(
      new PagedListResult(
        [symbolRow(1, 'GOLD'), symbolRow(2, 'GOLDM'), symbolRow(3, 'SILVER')],
        3,
        250,
        n,
        100,
        null,
      ),
    ),
  );
  // The empty message makes the bloc fall back to its own text, 'Settings updated successfully'.
  const update = vi.fn(async () => ok(new TradeSettingsBulkUpdateResult(true, '', 1, [], [])));
  const overrides = vi.fn(async () => ok(1));
  const equity = vi.fn(async () => ok(1));
  // The cast silences the type check, so a repository call not listed here would fail when it runs
  // and not at compile time.
  const repo = {
    getTradeSettings: list,
    getTradeSettingsSymbols: symbols,
    updateTradeSettings: update,
    saveSymbolOverrides: overrides,
    saveEquityExchanges: equity,
  } as unknown as TradeSettingsRepository;
  const bloc = new TradeSettingsBloc(
    new GetTradeSettings(repo),
    new GetTradeSettingsSymbols(repo),
    new UpdateTradeSettings(repo),
    new SaveEquityExchangeTradeSettings(repo),
    new SaveTradeSettingsSymbolOverrides(repo),
  );
  return { bloc, list, symbols, update, overrides, equity };
}
/**
 * True when none of the five kinds of work is under way. Tests wait for it along with the feedback
 * text, so that a reload following a save is finished before they count calls.
 */
const idle = (b: TradeSettingsBloc) => {
  const s = b.state;
  return (
    !s.isLoading &&
    !s.isLoadingMore &&
    !s.isUpdating &&
    !s.isLoadingDetailSymbols &&
    !s.isLoadingMoreDetailSymbols
  );
};
/**
 * An empty payload is enough, because these tests depend on which ids are updated and not on the
 * values.
 */
const payload = new TradeSettingsUpdatePayload();

describe('trade settings holder', () => {
  it('pages the exchange rows, merging a repeated exchange in place', async () => {
    const h = harness();
    h.bloc.add(new LoadTradeSettingsEvent(' x '));
    await until(h.bloc, (s) => s.settings.length === 20 && !s.isLoading);
    // The state holds the trimmed search, while the repository call receives the text as typed,
    // spaces included.
    expect([h.bloc.state.hasNextPage, h.bloc.state.searchQuery, h.list.mock.calls[0]]).toEqual([
      true,
      'x',
      [1, 20, ' x '],
    ]);
    h.bloc.add(new LoadNextTradeSettingsEvent());
    await until(h.bloc, (s) => s.pageNumber === 2 && !s.isLoadingMore);
    // 20 rows plus 2, less the repeated exchange 3, makes 21. Two rows are fewer than the page
    // size of 20, so there is no next page.
    expect([h.bloc.state.settings.length, h.bloc.state.hasNextPage]).toEqual([21, false]);
  });

  it('searches the detail rows again locally, and still asks the pages after one the search thinned out', async () => {
    const h = harness();
    const pages = [
      [symbolRow(1, 'GOLD'), symbolRow(2, 'GOLDM'), symbolRow(3, 'SILVER')],
      [symbolRow(4, 'COPPER'), symbolRow(5, 'GOLDPETAL')],
    ];
    // The stub ignores the search and returns every row, so any narrowing seen below is done by
    // the bloc. Pages 1 and 2 say that another page follows.
    h.symbols.mockImplementation(async (_id, n) => {
      const rows = pages[n - 1] ?? [];
      return ok(new PagedListResult(rows, rows.length, 250, n, 100, n < 3));
    });
    h.bloc.add(new LoadTradeSettingsExchangeSymbolsEvent(1, 'X1', ' gold '));
    await until(h.bloc, (s) => s.detailSymbols.length > 0 && !s.isLoadingDetailSymbols);
    const detail = () => [
      h.bloc.state.detailSymbols.map((r) => r.symbol),
      h.bloc.state.detailTotalRecordCount,
      h.bloc.state.detailHasNextPage,
    ];
    // The search leaves 2 of 3 rows, and the total becomes those 2 instead of the server's 250. A
    // next page is still offered, since later pages may hold matches.
    expect(detail()).toEqual([['GOLD', 'GOLDM'], 2, true]);
    h.bloc.add(new LoadNextTradeSettingsExchangeSymbolsEvent());
    await until(h.bloc, (s) => s.detailPageNumber === 2 && !s.isLoadingMoreDetailSymbols);
    // Page 2 adds GOLDPETAL and loses COPPER, so the count rises from 2 to 3.
    expect(detail()).toEqual([['GOLD', 'GOLDM', 'GOLDPETAL'], 3, true]);
    // The arguments are exchange 1, page 2, 100 rows and the search, here already trimmed.
    expect(h.symbols.mock.calls[1]).toEqual([1, 2, 100, 'gold']);
    h.bloc.add(new LoadTradeSettingsExchangeSymbolsEvent(1, 'X1', ''));
    await until(h.bloc, (s) => s.detailSymbols.length === 3 && !s.isLoadingDetailSymbols);
    // With the search cleared, the total is the server's again, even though three rows are loaded.
    expect([h.bloc.state.detailTotalRecordCount, h.bloc.state.detailHasNextPage]).toEqual([250, true]);
  });

  it('counts the detail rows read when the server gives no total', async () => {
    const h = harness();
    // Ids start at 1000, 2000 and 3000 for the three pages, so none repeat and nothing is merged
    // away.
    h.symbols.mockImplementation(async (_id, n) => {
      const rows = Array.from({ length: n < 3 ? 100 : 5 }, (_, i) => symbolRow(n * 1000 + i, `S${n}-${i}`));
      // Neither a total nor a next-page flag is given, so the full pages of 100 are the sign that
      // more may follow.
      return ok(new PagedListResult(rows, rows.length, null, n, 100, null));
    });
    h.bloc.add(new LoadTradeSettingsExchangeSymbolsEvent(1, 'X1', ''));
    await until(h.bloc, (s) => s.detailSymbols.length === 100 && !s.isLoadingDetailSymbols);
    h.bloc.add(new LoadNextTradeSettingsExchangeSymbolsEvent());
    await until(h.bloc, (s) => s.detailPageNumber === 2 && !s.isLoadingMoreDetailSymbols);
    h.bloc.add(new LoadNextTradeSettingsExchangeSymbolsEvent());
    await until(h.bloc, (s) => s.detailPageNumber === 3 && !s.isLoadingMoreDetailSymbols);
    // 100 + 100 + 5 rows were read, and the total matches them.
    expect([h.bloc.state.detailSymbols.length, h.bloc.state.detailTotalRecordCount]).toEqual([205, 205]);
  });

  it.each([
    [[1], 1, 'Symbol settings updated.'],
    [[1, 2, 3], 3, '3 symbols updated.'],
  ])('saving overrides for %j shows %j', async (ids, count, message) => {
    const h = harness();
    h.overrides.mockResolvedValueOnce(ok(count));
    // Opens a detail first, so that the save has one to reload.
    h.bloc.add(new LoadTradeSettingsExchangeSymbolsEvent(1, 'X1'));
    await until(h.bloc, (s) => s.detailSymbols.length > 0);
    h.bloc.add(new SaveTradeSettingsSymbolOverridesEvent(ids, { leverage: '5' }));
    await until(h.bloc, (s) => s.successFeedback === message && idle(h.bloc));
    // One call opened the detail and the second reloaded it after the save.
    expect(h.symbols).toHaveBeenCalledTimes(2);
  });

  it.each([
    [1, 'Exchange settings updated.'],
    [2, '2 exchanges updated.'],
  ])('saving %j equity exchanges shows %j', async (count, message) => {
    const h = harness();
    // The map below names one exchange in both cases, so '2 exchanges updated.' can come only from
    // the count the repository returns.
    h.equity.mockResolvedValueOnce(ok(count));
    h.bloc.add(new SaveEquityExchangeTradeSettingsEvent(new Map([[1, { interest_start_day: '3' }]])));
    await until(h.bloc, (s) => s.successFeedback === message && idle(h.bloc));
  });

  it('ignores an override save without ids or values', async () => {
    const h = harness();
    // Two separate cases: values without ids, then an id without values.
    h.bloc.add(new SaveTradeSettingsSymbolOverridesEvent([], { leverage: '5' }));
    h.bloc.add(new SaveTradeSettingsSymbolOverridesEvent([1], {}));
    // There is no state to wait for when an event is ignored, so the test lets pending work run
    // out before counting.
    await settle();
    expect([h.overrides.mock.calls.length, h.bloc.state.isUpdating]).toEqual([0, false]);
  });

  // Exchange 1 is open in both cases. Updating 2 alone closes the detail, leaving a null id and an
  // empty name; updating 1 and 2 includes the open one and reloads it.
  it.each([
    [[2], false, null, ''],
    [[1, 2], true, 1, 'X1'],
  ])(
    'an exchange-only update of %j reloads the open detail: %j',
    async (exchangeIds, reloads, openId, openName) => {
      const h = harness();
      h.bloc.add(new LoadTradeSettingsExchangeSymbolsEvent(1, 'X1'));
      await until(h.bloc, (s) => s.detailSymbols.length > 0);
      h.bloc.add(new UpdateTradeSettingsEvent(exchangeIds, [], payload));
      await until(h.bloc, (s) => s.successFeedback === 'Settings updated successfully' && idle(h.bloc));
      // Two calls mean the detail was opened and then reloaded; one means it was just opened.
      expect([
        h.symbols.mock.calls.length === 2,
        h.bloc.state.detailExchangeId,
        h.bloc.state.detailExchangeName,
      ]).toEqual([reloads, openId, openName]);
      h.bloc.add(new UpdateTradeSettingsEvent([], [5], payload));
      // The bloc is still idle right after the event is added, so waiting for idle alone would
      // pass at once. The test first sees the update begin.
      await until(h.bloc, (s) => s.isUpdating);
      await until(h.bloc, () => idle(h.bloc));
      // A symbol update reloads the detail if one is open: 2 calls become 3. In the other case it
      // was closed, and the count stays at 1.
      expect(h.symbols.mock.calls.length).toBe(reloads ? 3 : 1);
    },
  );

  it('a symbol update after the list reload still reloads the remembered detail', async () => {
    const h = harness();
    h.bloc.add(new LoadTradeSettingsExchangeSymbolsEvent(1, 'X1'));
    await until(h.bloc, (s) => s.detailSymbols.length > 0);
    h.bloc.add(new LoadTradeSettingsEvent(''));
    // Reloading the list clears the open exchange from the state, so the update below cannot find
    // it there.
    await until(h.bloc, (s) => s.settings.length > 0 && s.detailExchangeId === null);
    // A message from the server is shown as it is, in place of the default text.
    h.update.mockResolvedValueOnce(ok(new TradeSettingsBulkUpdateResult(true, 'Saved 5 symbols', 5, [], [])));
    h.bloc.add(new UpdateTradeSettingsEvent([], [5], payload));
    await until(h.bloc, (s) => s.successFeedback === 'Saved 5 symbols' && idle(h.bloc));
    expect(h.bloc.state.detailSymbols).toHaveLength(3);
  });

  it('shows a failed update and keeps the rows', async () => {
    const h = harness();
    h.bloc.add(new LoadTradeSettingsEvent(''));
    await until(h.bloc, (s) => s.settings.length > 0 && !s.isLoading);
    // Fails one update; the harness answer would succeed again after it.
    h.update.mockResolvedValueOnce(err(new ServerFailure('Refused')) as never);
    h.bloc.add(new UpdateTradeSettingsEvent([1], [], payload));
    await until(h.bloc, (s) => s.errorFeedback === 'Refused' && !s.isUpdating);
    expect(h.bloc.state.settings).toHaveLength(20);
  });

  it('old list and detail answers arriving after newer requests leave the newer rows', async () => {
    const h = harness();
    const slowList = deferred<ReturnType<typeof ok<TradeSetting[]>>>();
    // Just the first list call is held. The call for 'new' gets the harness answer of 20 rows.
    h.list.mockImplementationOnce(() => slowList.promise as never);
    h.bloc.add(new LoadTradeSettingsEvent('old'));
    h.bloc.add(new LoadTradeSettingsEvent('new'));
    await until(h.bloc, (s) => s.settings.length === 20 && !s.isLoading);
    // Released after the newer list is shown; if accepted, it would leave a single row, exchange
    // 99.
    slowList.resolve(ok([exchangeRow(99)]));
    const slowDetail = deferred<unknown>();
    h.symbols.mockImplementationOnce(() => slowDetail.promise as never);
    // Exchange 7 is opened, closed while its answer is pending, and followed by exchange 1, so its
    // answer arrives when another detail is open.
    h.bloc.add(new LoadTradeSettingsExchangeSymbolsEvent(7, 'X7'));
    h.bloc.add(new CloseTradeSettingsExchangeDetailEvent());
    h.bloc.add(new LoadTradeSettingsExchangeSymbolsEvent(1, 'X1'));
    await until(h.bloc, (s) => s.detailSymbols.length === 3);
    // One row against the three already shown, so the length check would reveal it.
    slowDetail.resolve(ok(new PagedListResult([symbolRow(70, 'OTHER')], 1, 1, 1, 100, null)));
    // Both late answers need time to be handled before the check means anything.
    await settle();
    expect([
      h.bloc.state.settings.length,
      h.bloc.state.searchQuery,
      h.bloc.state.detailSymbols.length,
      h.bloc.state.detailExchangeId,
    ]).toEqual([20, 'new', 3, 1]);
  });
});
