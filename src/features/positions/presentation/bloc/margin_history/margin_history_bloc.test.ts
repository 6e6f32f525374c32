/*
 * Runs the margin history bloc against a repository whose pages the tests answer by hand, so that
 * overlapping reads can be made to land in a chosen order. An event goes into the bloc, the
 * request it causes is recorded with the page number and filters that reached the repository, and
 * the test then answers it by index and polls the state. The exchange and symbol lists answer at
 * once, so a load waits for its page of rows alone. Request indexes count from the start of a
 * harness, so a test must wait for a request before it answers it.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import {
  MarginHistory,
  type MarginHistoryPage,
} from '../../../domain/entities/margin_history/margin_history';
import type { MarginHistoryRepository } from '../../../domain/repositories/margin_history_repository';
import { GetMarginHistory } from '../../../domain/usecases/trade_margin_usecases';
import { marginRow } from '../positions_load_order_test_support';
import { MarginHistoryBloc, mergeMarginHistoryPage } from './margin_history_bloc';
import {
  ApplyMarginHistoryFilters,
  LoadMarginHistory,
  LoadNextMarginHistoryPage,
  UpdateMarginHistoryFilters,
} from './margin_history_event';
import { MarginHistoryError, MarginHistoryLoaded, MarginHistoryLoading } from './margin_history_state';

const row = marginRow;

interface Ask {
  pageNumber: number;
  exchange: string | null;
  symbol: string | null;
  answer: (page: MarginHistoryPage | string) => void;
}

/** A repository whose every page waits for the test to answer it. */
function harness() {
  const asks: Ask[] = [];
  const repo: MarginHistoryRepository = {
    getMarginHistory: (exchange, pageNumber, _size, symbol) =>
      new Promise<Result<Failure, MarginHistoryPage>>((resolve) =>
        asks.push({
          pageNumber,
          exchange,
          symbol,
          // A string stands for a failure with that text and a page for a success, so a test picks
          // the outcome by the type it passes.
          answer: (p) => resolve(typeof p === 'string' ? err(new ServerFailure(p)) : ok(p)),
        }),
      ),
  };
  const bloc = new MarginHistoryBloc({
    getMarginHistory: new GetMarginHistory(repo),
    getTradesExchanges: { call: () => Promise.resolve(ok(['MCX', 'NSE'])) },
    getTradesSymbols: {
      // An empty exchange, which a read without an exchange filter sends, gives no options. A
      // named one gives an option whose code and label differ, which shows whether a label was
      // turned into its code.
      call: ({ exchange }) =>
        Promise.resolve(exchange === '' ? ok([]) : ok([new SymbolFilterOption('GOLDM', 'Gold Mini', 3)])),
    },
  });
  // The cast is unchecked: call it once the state is known to be loaded.
  const loaded = () => bloc.state as MarginHistoryLoaded;
  const page = (n: number, ids: string[], hasNextPage = true): MarginHistoryPage => ({
    records: ids.map(row),
    totalRecordCount: 45,
    pageNumber: n,
    hasNextPage,
  });
  // Polls for the exact number of requests so far, counted over the whole harness; one too many
  // fails it as well.
  const asked = (count: number) => expect.poll(() => asks.length).toBe(count);
  return { bloc, asks, loaded, page, asked };
}

/**
 * Leaves request 0 answered, rows 1 and 2 held, no filter applied and a next page on offer, so a
 * test's own requests start at index 1.
 */
async function firstPage() {
  const h = harness();
  h.bloc.add(new LoadMarginHistory());
  await h.asked(1);
  h.asks[0].answer(h.page(1, ['1', '2']));
  await expect.poll(() => h.bloc.state instanceof MarginHistoryLoaded).toBe(true);
  return h;
}

describe('MarginHistoryBloc', () => {
  it('loads page 1 without filters, then appends the next page once for two events', async () => {
    const h = await firstPage();
    expect([h.asks[0].pageNumber, h.asks[0].exchange, h.asks[0].symbol]).toEqual([1, null, null]);
    expect(h.loaded().exchanges).toEqual(['MCX', 'NSE']);
    h.bloc.add(new LoadNextMarginHistoryPage());
    // The second event finds a next page under way and sends nothing, which the count of 2 below
    // confirms.
    h.bloc.add(new LoadNextMarginHistoryPage());
    await h.asked(2);
    expect(h.loaded().isLoadingMore).toBe(true);
    h.asks[1].answer(h.page(2, ['3'], false));
    await expect.poll(() => h.loaded().records.map((r) => r.id)).toEqual(['1', '2', '3']);
    expect(h.asks.length).toBe(2);
    // Page 2 came with no further page, so the handler returns before it marks the list as
    // loading.
    h.bloc.add(new LoadNextMarginHistoryPage());
    expect(h.loaded().isLoadingMore).toBe(false);
  });

  it('joins a next page by row id: rows a grown head pushed onto it are not listed twice', async () => {
    const h = await firstPage();
    h.bloc.add(new LoadNextMarginHistoryPage());
    await h.asked(2);
    // two events were added at the head meanwhile: page 2 now starts with rows 1 and 2 again
    h.asks[1].answer(h.page(2, ['2', '1', '3'], false));
    await expect.poll(() => h.loaded().isLoadingMore).toBe(false);
    // Rows 2 and 1 replace themselves at their held places, whatever their order in the page; row
    // 3 alone is appended.
    expect(h.loaded().records.map((r) => r.id)).toEqual(['1', '2', '3']);
  });

  it('rows without an id are told apart by the event itself', () => {
    const at = (amount: number, ms: number) =>
      new MarginHistory({ ...row(''), amount, createdAt: new Date(ms) });
    // With blank ids the whole event is the key: 20 at 2 ms matches a held row, while 20 at 3 ms
    // differs in time and 30 at 2 ms in amount, so both are added.
    const merged = mergeMarginHistoryPage([at(10, 1), at(20, 2)], [at(20, 2), at(20, 3), at(30, 2)]);
    expect(merged.map((r) => [r.amount, r.createdAt.getTime()])).toEqual([
      [10, 1],
      [20, 2],
      [20, 3],
      [30, 2],
    ]);
  });

  it('keeps the rows when a next page fails, and lets it be asked again', async () => {
    const h = await firstPage();
    h.bloc.add(new LoadNextMarginHistoryPage());
    await h.asked(2);
    h.asks[1].answer('Failed to fetch margin history (500).');
    await expect.poll(() => h.loaded().isLoadingMore).toBe(false);
    expect(h.loaded().records.map((r) => r.id)).toEqual(['1', '2']);
    h.bloc.add(new LoadNextMarginHistoryPage());
    await h.asked(3);
    // The failure left the page number at 1, so the request made again is for 1 + 1 = 2.
    expect(h.asks[2].pageNumber).toBe(2);
  });

  it('drops a next page begun before an apply, so old-filter rows never join the new ones', async () => {
    const h = await firstPage();
    h.bloc.add(new LoadNextMarginHistoryPage());
    await h.asked(2);
    h.bloc.add(new UpdateMarginHistoryFilters(' MCX ', 'Gold Mini'));
    h.bloc.add(new ApplyMarginHistoryFilters());
    await h.asked(3);
    // The exchange is trimmed for the request while the state keeps it as picked. The label goes
    // out unchanged, because page 1 was read without an exchange and so brought no options to find
    // its code in.
    expect([h.asks[2].pageNumber, h.asks[2].exchange, h.asks[2].symbol]).toEqual([1, 'MCX', 'Gold Mini']);
    h.asks[2].answer(h.page(1, ['m1'], false));
    await expect.poll(() => h.bloc.state instanceof MarginHistoryLoaded).toBe(true);
    h.asks[1].answer(h.page(2, ['3']));
    // Waits until the late answer has been handled; checking sooner would pass even if its rows
    // were about to join.
    await h.bloc.idle();
    expect(h.loaded().records.map((r) => r.id)).toEqual(['m1']);
    expect([h.loaded().selectedExchange, h.loaded().selectedSymbol, h.loaded().hasNextPage]).toEqual([
      ' MCX ',
      'Gold Mini',
      false,
    ]);
  });

  it('asks a next page with the filters the rows shown were read with, not the chips being picked', async () => {
    const h = await firstPage();
    // Changes the picks only; the filter taken with page 1 is still none, and that is what page 2
    // asks with.
    h.bloc.add(new UpdateMarginHistoryFilters('MCX', 'Gold Mini'));
    h.bloc.add(new LoadNextMarginHistoryPage());
    await h.asked(2);
    expect([h.asks[1].pageNumber, h.asks[1].exchange, h.asks[1].symbol]).toEqual([2, null, null]);
  });

  // Only the exact word "All" and blanks mean no filter, so "all" is sent as a name. "UNLISTED "
  // is trimmed and, matching no option, goes out as typed.
  it.each([
    ['All', 'All', null, null],
    ['  ', 'UNLISTED ', null, 'UNLISTED'],
    ['all', 'GOLDM', 'all', 'GOLDM'],
  ])('sends exchange %j and symbol %j as %j and %j', async (exchange, symbol, sentExchange, sentSymbol) => {
    const h = await firstPage();
    h.bloc.add(new UpdateMarginHistoryFilters(exchange, symbol));
    h.bloc.add(new ApplyMarginHistoryFilters());
    await h.asked(2);
    expect([h.asks[1].exchange, h.asks[1].symbol]).toEqual([sentExchange, sentSymbol]);
  });

  it("sends a symbol picked by its label as its code, once the exchange's options were fetched", async () => {
    const h = await firstPage();
    // This first apply is what fetches MCX's options; without them the label picked later could
    // not be matched to its code.
    h.bloc.add(new UpdateMarginHistoryFilters('MCX', null));
    h.bloc.add(new ApplyMarginHistoryFilters());
    await h.asked(2);
    h.asks[1].answer(h.page(1, ['m1']));
    await expect.poll(() => h.bloc.state instanceof MarginHistoryLoaded && h.loaded().symbols.length).toBe(1);
    h.bloc.add(new UpdateMarginHistoryFilters('MCX', 'Gold Mini'));
    h.bloc.add(new ApplyMarginHistoryFilters());
    await h.asked(3);
    expect([h.asks[2].exchange, h.asks[2].symbol]).toEqual(['MCX', 'GOLDM']);
  });

  it('ignores filter changes before a load and shows a failed first page as the error', async () => {
    const h = harness();
    // There is no loaded state to copy the picks into, so the event changes nothing.
    h.bloc.add(new UpdateMarginHistoryFilters('MCX', null));
    h.bloc.add(new LoadMarginHistory());
    // The loading state is emitted before the handler first waits, so it can be read right after
    // the event is added.
    expect(h.bloc.state).toBeInstanceOf(MarginHistoryLoading);
    await h.asked(1);
    h.asks[0].answer('Failed to fetch margin history.');
    await expect.poll(() => h.bloc.state).toEqual(new MarginHistoryError('Failed to fetch margin history.'));
  });
});
