import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../../core/usecases/result';
import { FakeClock } from '../../../../../../core/utils/testing/fake_clock';
import { INDIA_CLOCK_CASES, pinClock } from '../../../../../../test/india_clock';
import type { GetOrdersParams } from '../../../../domain/entities/trades/get_orders_params';
import type { OrderRecord, OrderRecordFields } from '../../../../../../shared_domain/records/order_record';
import { orderRecordWith } from '../../../../domain/entities/trades/order_record_test_support';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../../../../../shared_domain/account_stream/order_stream_message';
import { OrdersPage } from '../../../../domain/entities/trades/orders_page';
import { tradeOf } from '../../../../domain/entities/trades/trade_test_support';
import type { TradeOrderActionParams } from '../../../../domain/entities/trades/trade_params';
import { ViewUserFilterSession } from '../../../../../../shared_domain/filters/view_user_filter_session';
import type { SymbolFilterOption } from '../../../../../../shared_domain/filters/symbol_filter_option';
import { ORDER_DELETE_OUTCOME_UNKNOWN } from '../../../../domain/entities/pending_orders/order_change_outcome';
import { TradesBloc } from './trades_bloc';
import {
  BulkDeleteTradesEvent,
  ChangeTradesMarketTabEvent,
  DeleteTradeEvent,
  ExportTradesToExcelEvent,
  HandleOrderStreamMessageEvent,
  ApplyFiltersEvent,
  LoadFilterDataEvent,
  LoadMoreTradesEvent,
  LoadTradesEvent,
  ReadTradesFilterListsAgainEvent,
  ReadTradeSymbolOptionsAgainEvent,
  ResetFiltersEvent,
  SelectAllTradesEvent,
  SelectTradeEvent,
  SortTradesByColumnEvent,
  ToggleTradeSelectionEvent,
  UpdateFiltersEvent,
} from './trades_event';
import {
  TradesActionSuccess,
  TradesError,
  TradesExportSuccess,
  TradesLoaded,
  TradesMarketTab,
  type TradesState,
} from './trades_state';

/**
 * Retries the check until it stops throwing, for at most 5 seconds. Adding an event gives no
 * result to await, so an expectation placed straight after it could look at the state from before
 * the handler ran.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
const nowIso = () => new Date().toISOString();

/**
 * A filled order created now, so by default it passes both the status rule and the date range of a
 * pushed fill. The overrides are spread last and therefore win. The id is a number here but a
 * string in the list, because the merge compares String(order.id) with the row's id.
 */
const fill = (id: number, over: Partial<OrderRecordFields> = {}): OrderRecord =>
  orderRecordWith({
    id,
    symbol: 'GOLD',
    exchangeName: 'MCX',
    status: 'FILLED',
    side: 'BUY',
    orderType: 'MARKET',
    quantity: '1',
    userName: 'alice',
    createdAt: nowIso(),
    ...over,
  });
/**
 * Consecutive ids with the same overrides on each row: fills(13, 28) gives 13 to 40.
 */
const fills = (from: number, count: number, over: Partial<OrderRecordFields> = {}) =>
  Array.from({ length: count }, (_, i) => fill(from + i, over));

const toTrade = tradeOf;

type Answer = Result<Failure, OrdersPage>;
/**
 * The total defaults to the number of records, with no next page. The answer says page 1 whichever
 * page was asked, so a test that expects page 3 to be asked next shows that the bloc counts pages
 * itself.
 */
const page = (records: OrderRecord[], totalRecords = records.length, hasNextPage = false): Answer =>
  ok(new OrdersPage({ records, pageNumber: 1, pageSize: 100, totalRecords, hasNextPage }));

/** Every page read waits until the test answers it, unless `auto` answers at once. */
function harness(auto?: (p: GetOrdersParams) => Answer) {
  // Requests in the order they were asked, each with the function that answers it. Tests pick one
  // by index, so a later read can be answered before an earlier one. With `auto` given, nothing is
  // pushed here.
  const reads: { params: GetOrdersParams; resolve: (a: Answer) => void }[] = [];
  // Starts at the real time but moves when a test advances it, so gap timers fire at exact offsets
  // while rows keep plausible creation dates.
  const clock = new FakeClock(Date.now());
  const session = new ViewUserFilterSession();
  const actions: TradeOrderActionParams[] = [];
  // Held in a variable and looked up on each delete, so a test can change the answer after the
  // bloc has been built.
  let actionAnswer: (p: TradeOrderActionParams) => Promise<Result<Failure, string>> = async () => ok('');
  const fail = async () => err<Failure, never>(new ServerFailure('x'));
  const bloc = new TradesBloc({
    getOrders: {
      call: (params) =>
        auto ? Promise.resolve(auto(params)) : new Promise((resolve) => reads.push({ params, resolve })),
    },
    getTradesExchanges: { call: async () => ok(['MCX', 'NSE']) },
    getTradesOrderTypes: { call: async () => ok(['All', 'MARKET']) },
    getTradesSymbols: { call: fail },
    exportTradesToPdf: { call: async () => ok('trades_1.pdf') },
    exportTradesToExcel: { call: async () => ok('trades_1.xlsx') },
    deleteTrade: {
      // The parameters are recorded before the answer is awaited, so a delete still running, or
      // one that fails, also counts as sent.
      call: (p) => {
        actions.push(p);
        return actionAnswer(p);
      },
    },
    rejectTrade: { call: async () => ok('') },
    session,
    toTrade,
    clock,
  });
  // Keeps the whole history because error, success and export states are followed by a loaded
  // state again. Looking at the current state alone could miss them.
  const states: TradesState[] = [];
  bloc.subscribe((s) => states.push(s));
  // This is a cast, not a check. While the bloc is in some other state the fields compared here do
  // not match, the expectation throws, and `until` tries again.
  const loaded = () => bloc.state as TradesLoaded;
  return {
    bloc,
    reads,
    session,
    actions,
    states,
    loaded,
    clock,
    answerActions: (f: typeof actionAnswer) => (actionAnswer = f),
    /** Loads and waits for the page to land. */
    async load(records: OrderRecord[], total = records.length, next = false, e = new LoadTradesEvent()) {
      // The index this load's read will have. Taking it before the event is added lets a second
      // load in the same test answer its own read rather than the first one. In `auto` mode the
      // records passed in are not used, which is why those tests load an empty list.
      const before = reads.length;
      bloc.add(e);
      if (!auto) {
        await until(() => expect(reads.length).toBe(before + 1));
        reads[before].resolve(page(records, total, next));
      }
      await until(() => expect(loaded().isLoading).toBe(false));
    },
  };
}

/**
 * A gap message carries no order, and the handler acts on it when refreshRequired is true, so gap
 * tests must pass that flag.
 */
const msg = (kind: OrderStreamEventKind, order: OrderRecord | null, refreshRequired = false) =>
  new OrderStreamMessage({ kind, order, refreshRequired, sequenceId: null });
/**
 * The rows as shown, after local filters and sorting. The `trades` field keeps the rows as read,
 * so the two can differ in both length and order.
 */
const ids = (s: TradesLoaded) => s.filteredTrades.map((t) => t.id);

// Fake timers left on by one test would otherwise carry over into the next and stall its waits.
afterEach(() => vi.useRealTimers());

describe('TradesBloc first page', () => {
  // The last two columns are the total and next-page flag wanted. With more pages to come the
  // server's 250 stands; with none, the 100 rows held are the total. When the client filter keeps
  // 12 of 40 rows, the total is 12 and not the server's 900, yet paging stays open because later
  // pages may hold more matches.
  it.each([
    ['100 rows, more pages, total 250', fills(1, 100), 250, true, {}, 250, true],
    ['100 rows, no next page', fills(1, 100), 250, false, {}, 100, false],
    [
      'local filters narrow 40 to 12',
      [...fills(1, 12), ...fills(13, 28, { userName: 'bob' })],
      900,
      true,
      { client: 'alice' },
      12,
      true,
    ],
    ['an empty page', [], 0, false, {}, 0, false],
  ])('%s', async (_name, records, total, next, filters, wantTotal, wantNext) => {
    const h = harness();
    await h.load(records, total, next, new LoadTradesEvent(filters));
    expect(h.loaded().totalRecords).toBe(wantTotal);
    expect(h.loaded().hasNextPage).toBe(wantNext);
  });

  it.each(INDIA_CLOCK_CASES)(
    "asks filled orders, pages of 100, the range up to India's today and the server forms of the filters ($name)",
    async ({ at, indiaDay }) => {
      // The time must be pinned before the harness is built, since the harness starts its clock
      // from Date.now().
      pinClock(at);
      const h = harness();
      // Months count from 0, so 11 is December and the request must carry 2026-12-20. The time of
      // day is there to show that it is dropped.
      const day = new Date(2026, 11, 20, 15, 30);
      await h.load(
        [],
        0,
        false,
        new LoadTradesEvent({ startDate: day, exchange: 'all', orderType: 'stop loss' }),
      );
      const p = h.reads[0].params;
      // The values picked in the filter are not sent as they are: 'all' becomes an empty exchange
      // and 'stop loss' becomes 'SL'.
      expect(p).toMatchObject({
        pageNumber: 1,
        pageSize: 100,
        status: 'FILLED',
        exchange: '',
        orderType: 'SL',
      });
      // No end date was given, so the upper bound comes from the current day in India at the
      // pinned moment, not from the day of the machine's time zone.
      expect([p.dateFrom, p.dateTo]).toEqual(['2026-12-20', indiaDay]);
    },
  );

  it('keeps the second load when two answers come back in reverse', async () => {
    const h = harness();
    h.bloc.add(new LoadTradesEvent({ client: 'first' }));
    await until(() => expect(h.reads.length).toBe(1));
    h.bloc.add(new LoadTradesEvent({ client: 'second' }));
    await until(() => expect(h.reads.length).toBe(2));
    // The newer load is answered first and finishes. The older answer then arrives with ids 50 to
    // 52 and must be dropped, or the list would show rows of 'first' under the filter 'second'.
    h.reads[1].resolve(page(fills(1, 2, { userName: 'second' })));
    await until(() => expect(h.loaded().isLoading).toBe(false));
    h.reads[0].resolve(page(fills(50, 3, { userName: 'first' })));
    // The late answer should change nothing, so there is no new state to wait for. The test lets
    // the bloc finish its work and then compares.
    await h.bloc.idle();
    expect(ids(h.loaded())).toEqual(['1', '2']);
    expect(h.loaded().selectedClient).toBe('second');
  });
});

describe('TradesBloc load more', () => {
  it('pauses the equity tab after three pages of futures only, until the tab changes', async () => {
    // Raised by 100 before each later page, so pages 2, 3 and 4 start at ids 101, 201 and 301 and
    // no id repeats. A repeated page would end paging for another reason.
    let next = 1;
    const h = harness((p) => {
      if (p.pageNumber === 1) return page(fills(1, 100, { marketKind: 'EQUITY' }), 1000, true);
      next += 100;
      return page(fills(next, 100, { marketKind: 'FUTURES' }), 1000, true);
    });
    await h.load([]);
    h.bloc.add(new ChangeTradesMarketTabEvent(TradesMarketTab.equity));
    await until(() => expect(h.loaded().marketTab).toBe(TradesMarketTab.equity));
    const asked = vi.spyOn(h.bloc['deps'].getOrders, 'call');
    h.bloc.add(new LoadMoreTradesEvent());
    await until(() => expect(h.loaded().tabPagingPaused).toBe(true));
    // One request to load more goes on by itself while the pages bring nothing for the equity tab,
    // and stops after three. That leaves page 4 and 400 rows held, none of the last 300 visible.
    // hasNextPage stays true: paging is paused, not finished.
    expect(asked).toHaveBeenCalledTimes(3);
    expect(h.loaded()).toMatchObject({ pageNumber: 4, isLoadingMore: false, hasNextPage: true });
    expect(h.loaded().trades.length).toBe(400);
    // While paused, a further request must send nothing, so the count stays at 3. Changing the tab
    // lifts the pause, since the rows of another tab may well be on the next pages.
    h.bloc.add(new LoadMoreTradesEvent());
    await h.bloc.idle();
    expect(asked).toHaveBeenCalledTimes(3);
    h.bloc.add(new ChangeTradesMarketTabEvent(TradesMarketTab.futures));
    await until(() => expect(h.loaded().tabPagingPaused).toBe(false));
  });

  it('a pick without View changes no next page: the one on its way lands, the next asks the applied filter', async () => {
    const h = harness();
    await h.load(fills(1, 100), 300, true);
    h.bloc.add(new LoadMoreTradesEvent());
    await until(() => expect(h.reads.length).toBe(2));
    // This event alters what is picked in the filter bar but does not apply it. The read already
    // out must still land, bringing 200 rows, and the third request must carry the exchange of the
    // first request rather than 'MCX'. Mixing the two would join pages of different filters in one
    // list.
    h.bloc.add(new UpdateFiltersEvent({ exchange: 'MCX', client: 'alice' }));
    await until(() => expect(h.loaded().selectedExchange).toBe('MCX'));
    h.reads[1].resolve(page(fills(101, 100), 300, true));
    await until(() => expect(h.loaded().isLoadingMore).toBe(false));
    expect([h.loaded().trades.length, h.loaded().selectedExchange]).toEqual([200, 'MCX']);
    h.bloc.add(new LoadMoreTradesEvent());
    await until(() => expect(h.reads.length).toBe(3));
    expect([h.reads[2].params.pageNumber, h.reads[2].params.exchange]).toEqual([
      3,
      h.reads[0].params.exchange,
    ]);
  });

  // Page 1 holds ids 1 to 100. Once 5 is gone from the server, 101 moves up into the first hundred
  // and page 2 becomes 102 to 201, so reading page 2 alone would lose 101. The merge counts
  // removed rows in `removedSinceRead`, and a delete made from the list must lead to the same
  // result.
  it.each([
    ['a pushed deletion', 'pushed'],
    ['a delete done from the list', 'action'],
  ])('a next page after %s skips no trade that slid onto the page already read', async (_name, how) => {
    // the server's filled orders, newest first, paged by 100
    let server = Array.from({ length: 250 }, (_, i) => i + 1);
    // Slices the current value of `server` on each call, so shortening that list later shifts the
    // rows of the pages still to be read, as paging by offset does.
    const h = harness((p) => {
      const at = (p.pageNumber - 1) * 100;
      const ids = server.slice(at, at + 100);
      return ok(
        new OrdersPage({
          records: ids.map((id) => fill(id)),
          pageNumber: p.pageNumber,
          pageSize: 100,
          totalRecords: server.length,
          hasNextPage: at + ids.length < server.length,
        }),
      );
    });
    await h.load([]);
    expect(h.loaded().trades.length).toBe(100);
    server = server.filter((id) => id !== 5);
    if (how === 'pushed') {
      h.bloc.add(new HandleOrderStreamMessageEvent(msg(OrderStreamEventKind.deleted, fill(5))));
    } else {
      h.bloc.add(new DeleteTradeEvent('5', 'r'));
    }
    // The removal must be in the state before more is asked for, otherwise the page request would
    // not know that rows had slid.
    await until(() => expect(h.loaded().trades.length).toBe(99));
    h.bloc.add(new LoadMoreTradesEvent());
    await until(() => expect(h.loaded().trades.length).toBeGreaterThan(99));
    await until(() => expect(h.loaded().isLoadingMore).toBe(false));
    const held = new Set(h.loaded().trades.map((t) => Number(t.id)));
    // The first 200 orders left on the server are 1 to 4 and 6 to 201. All must be held: the 99
    // rows kept plus 101 new ones make the 200 checked next, still counted as page 2.
    expect(server.slice(0, 200).filter((id) => !held.has(id))).toEqual([]);
    expect(h.loaded().trades.length).toBe(200);
    expect(h.loaded().pageNumber).toBe(2);
    expect(h.loaded().hasNextPage).toBe(true);
  });

  it('a page of nothing new ends paging', async () => {
    const h = harness();
    await h.load(fills(1, 100), 300, true);
    h.bloc.add(new LoadMoreTradesEvent());
    await until(() => expect(h.reads.length).toBe(2));
    // The answer repeats ids 1 to 100 and still claims a next page. Paging must end anyway, or
    // scrolling would go on asking without ever adding a row.
    h.reads[1].resolve(page(fills(1, 100), 300, true));
    await until(() => expect(h.loaded().hasNextPage).toBe(false));
    expect(h.loaded().isLoadingMore).toBe(false);
  });
});

describe('TradesBloc live merge', () => {
  // A full day back, which falls outside the default range the list was loaded with.
  const yesterday = () => new Date(Date.now() - 86_400_000).toISOString();
  // The last two columns are the ids shown and the total. They follow the merge's order of
  // decisions: removal by kind or status comes first, then updates that are not fills are skipped,
  // then the filter is matched. A listed row that no longer matches is removed, taking the total
  // from 2 to 1, while an unlisted one leaves no trace.
  it.each([
    [
      'a new fill goes on top and counts',
      [1, 2],
      msg(OrderStreamEventKind.filled, fill(9)),
      ['9', '1', '2'],
      3,
    ],
    [
      'a second fill of a listed order replaces it',
      [1, 2],
      msg(OrderStreamEventKind.filled, fill(2, { quantity: '5' })),
      ['1', '2'],
      2,
    ],
    [
      'a delete of an unlisted order changes nothing',
      [1, 2],
      msg(OrderStreamEventKind.deleted, fill(9)),
      ['1', '2'],
      2,
    ],
    ['a delete of a listed order removes it', [1, 2], msg(OrderStreamEventKind.deleted, fill(1)), ['2'], 1],
    [
      'a REVERSED update removes like a delete',
      [1, 2],
      msg(OrderStreamEventKind.updated, fill(2, { status: 'REVERSED' })),
      ['1'],
      1,
    ],
    [
      'a pending update is ignored',
      [1, 2],
      msg(OrderStreamEventKind.updated, fill(9, { status: 'PENDING' })),
      ['1', '2'],
      2,
    ],
    [
      'a fill outside the range is not inserted',
      [1, 2],
      msg(OrderStreamEventKind.filled, fill(9, { createdAt: yesterday() })),
      ['1', '2'],
      2,
    ],
    [
      'a listed fill moved outside the range leaves',
      [1, 2],
      msg(OrderStreamEventKind.filled, fill(1, { createdAt: yesterday() })),
      ['2'],
      1,
    ],
  ])('%s', async (_name, listed, m, want, total) => {
    const h = harness();
    await h.load(listed.map((id) => fill(id)));
    h.bloc.add(new HandleOrderStreamMessageEvent(m));
    await until(() => expect(ids(h.loaded())).toEqual(want));
    expect(h.loaded().totalRecords).toBe(total);
  });

  it('a removed row is unticked and unhighlighted; the total never goes below 0', async () => {
    const h = harness();
    await h.load([fill(1)], 0);
    h.bloc.add(new ToggleTradeSelectionEvent('1'));
    h.bloc.add(new SelectTradeEvent('1'));
    await until(() => expect(h.loaded().selectedTradeId).toBe('1'));
    // The order still has status FILLED, so the removal rests on the message kind alone. Tick and
    // highlight are separate fields, and both must let go of the id, or a later bulk action would
    // include a row no longer listed.
    h.bloc.add(new HandleOrderStreamMessageEvent(msg(OrderStreamEventKind.rejected, fill(1))));
    await until(() => expect(h.loaded().trades).toEqual([]));
    expect(h.loaded()).toMatchObject({ totalRecords: 0, selectedTradeId: null, selectedTradeIds: new Set() });
  });

  it('with a client picked, takes only its orders or those of clients below it', async () => {
    const h = harness();
    // The picked id is the number 7 while orders carry it as a string, and the picked name is
    // 'Master' while the order below has ' master '. Both must still match.
    h.session.select(7, 'Master');
    await h.load([fill(1, { profileUserId: '7' })]);
    const send = (o: OrderRecord) =>
      h.bloc.add(new HandleOrderStreamMessageEvent(msg(OrderStreamEventKind.filled, o)));
    // Order 2 belongs to profile 8 with no matching parent and is left out. Order 3 joins through
    // its parent's name, trimmed and compared without case. Order 4 joins through its profile id
    // although its user name differs. Each new row goes on top, hence 4, 3, 1.
    send(fill(2, { userName: 'other', profileUserId: '8' }));
    send(fill(3, { userName: 'sub', parentUserName: ' master ', profileUserId: '9' }));
    send(fill(4, { userName: 'zed', profileUserId: '7' }));
    await until(() => expect(ids(h.loaded())).toEqual(['4', '3', '1']));
  });

  it('with local filters hiding rows, the total is the rows that pass them', async () => {
    const h = harness();
    await h.load(
      [fill(1), fill(2, { exchangeName: 'NSE' })],
      50,
      false,
      new LoadTradesEvent({ exchange: 'MCX' }),
    );
    // Row 2 is on NSE and hidden, so the total is 1 and not the 50 reported. The pushed MCX fill
    // then makes it 2: three rows are held, two pass the filter.
    expect(h.loaded().totalRecords).toBe(1);
    h.bloc.add(new HandleOrderStreamMessageEvent(msg(OrderStreamEventKind.filled, fill(3))));
    await until(() => expect(ids(h.loaded())).toEqual(['3', '1']));
    expect(h.loaded().totalRecords).toBe(2);
  });

  it('a fill during a quiet reload shows after the page lands', async () => {
    const h = harness();
    await h.load([fill(1)]);
    h.bloc.add(new LoadTradesEvent({ silent: true }));
    await until(() => expect(h.reads.length).toBe(2));
    h.bloc.add(new HandleOrderStreamMessageEvent(msg(OrderStreamEventKind.filled, fill(5))));
    // A quiet reload leaves isLoading false, so the fill is merged at once and also held. The page
    // that lands next was read without order 5; replaying the held message puts it back, and the
    // total is 2, not 3.
    await until(() => expect(ids(h.loaded())).toEqual(['5', '1']));
    h.reads[1].resolve(page([fill(1)]));
    await until(() => expect(h.reads.length).toBe(2));
    await h.bloc.idle();
    expect(ids(h.loaded())).toEqual(['5', '1']);
    expect(h.loaded().totalRecords).toBe(2);
  });

  it('a fill while a first page loads is folded in when it lands', async () => {
    const h = harness();
    await h.load([fill(1)]);
    h.bloc.add(new LoadTradesEvent());
    await until(() => expect(h.reads.length).toBe(2));
    // This reload is not quiet, so isLoading is true and both messages for order 5 wait. After the
    // page lands the order must appear once, with the later quantity of 3, so the newer message
    // has to win.
    h.bloc.add(
      new HandleOrderStreamMessageEvent(msg(OrderStreamEventKind.filled, fill(5, { quantity: '1' }))),
    );
    h.bloc.add(
      new HandleOrderStreamMessageEvent(msg(OrderStreamEventKind.filled, fill(5, { quantity: '3' }))),
    );
    h.reads[1].resolve(page([fill(1)]));
    await until(() => expect(ids(h.loaded())).toEqual(['5', '1']));
    expect(h.loaded().trades[0].qty).toBe(3);
  });

  // The window is 5000 ms. The first gap reloads at once. One at 3000 falls inside the window and
  // waits for its end at 5000; one at 6000 falls outside and reloads immediately.
  it.each([
    [3_000, [0, 5_000]],
    [6_000, [0, 6_000]],
  ])('gaps at 0 s and %i ms reload at %j', async (second, want) => {
    const h = harness();
    await h.load([fill(1)]);
    const start = h.clock.now();
    const reloads: number[] = [];
    // Wraps the bloc's own `add` so that the moment of each reload can be noted, in fake
    // milliseconds since the start. The first load came before the wrapping and is not counted.
    const add = h.bloc.add.bind(h.bloc);
    h.bloc.add = (e) => {
      if (e instanceof LoadTradesEvent) reloads.push(h.clock.now() - start);
      add(e);
    };
    const gap = () =>
      h.bloc.add(new HandleOrderStreamMessageEvent(msg(OrderStreamEventKind.gapRecovery, null, true)));
    gap();
    // The first reload must be noted before the clock moves, so that its offset is 0.
    await until(() => expect(reloads.length).toBe(1));
    await h.clock.advance(second);
    gap();
    await h.clock.advance(10_000 - second);
    await until(() => expect(reloads).toEqual(want));
    // Another 20 seconds pass with no gap, which shows that no timer repeats. Three reads in all:
    // the first load and the two reloads.
    await h.clock.advance(20_000);
    await until(() => expect(h.reads.length).toBe(3));
    expect(reloads).toEqual(want);
    expect(h.loaded().trades.length).toBe(1);
  });

  it('a gap whose quiet read again fails tells the failure and keeps the rows', async () => {
    const h = harness();
    await h.load([fill(1), fill(2)]);
    h.bloc.add(new HandleOrderStreamMessageEvent(msg(OrderStreamEventKind.gapRecovery, null, true)));
    await until(() => expect(h.reads.length).toBe(2));
    h.reads[1].resolve(err(new ServerFailure('Server is busy')));
    // The failure passes through the states as an error and the loaded state then returns, so the
    // error is looked for in the history before the rows are checked. Losing the rows here would
    // empty the list over a background read.
    await until(() => expect(h.states.some((s) => s instanceof TradesError)).toBe(true));
    await until(() => expect(h.bloc.state).toBeInstanceOf(TradesLoaded));
    expect(h.loaded().trades.map((t) => t.id)).toEqual(['1', '2']);
  });

  it('no gap timer outlives the holder', async () => {
    const h = harness();
    await h.load([fill(1)]);
    const gap = () =>
      h.bloc.add(new HandleOrderStreamMessageEvent(msg(OrderStreamEventKind.gapRecovery, null, true)));
    gap();
    gap();
    // The first gap reloads at once and the second, inside the window, leaves one timer for its
    // end. Closing must drop it, since it would otherwise fire for a bloc that has ended.
    expect(h.clock.pendingTimers).toBe(1);
    await h.bloc.close();
    expect(h.clock.pendingTimers).toBe(0);
  });
});

describe('TradesBloc sorting, selection, exports and actions', () => {
  // Read in the order 3, 1, 2, so a sort that does nothing can be told from one by id.
  const rows = [
    fill(3, { quantity: '2', side: 'SELL', userName: 'bob' }),
    fill(1, { quantity: '5', userName: 'Zoe' }),
    fill(2, { quantity: '1', userName: 'amy' }),
  ];
  // Quantities sort with their sign, a sale being negative: -2 for order 3, then 1 for order 2 and
  // 5 for order 1. User names compare with case, so 'Zoe' comes before 'amy' and 'bob'. An unknown
  // column keeps the order read.
  it.each([
    ['qty', true, ['3', '2', '1']],
    ['qty', false, ['1', '2', '3']],
    ['orderId', true, ['1', '2', '3']],
    ['userName', true, ['1', '2', '3']],
    ['nothing', true, ['3', '1', '2']],
  ])('by %s ascending %s', async (column, ascending, want) => {
    const h = harness();
    await h.load(rows);
    h.bloc.add(new SortTradesByColumnEvent(column, ascending));
    await until(() => expect(h.loaded().sortColumn).toBe(column));
    expect(ids(h.loaded())).toEqual(want);
    // Sorting changes the rows shown and not the rows held, so the read order can be restored.
    expect(h.loaded().trades.map((t) => t.id)).toEqual(['3', '1', '2']);
  });

  it('a bulk delete with failures reports the counts, names each trade left with its reason and keeps those ticked', async () => {
    const h = harness();
    await h.load(rows, 10, true);
    // Trade 3 succeeds, 1 and 2 fail. The rows are worked through as 3, 1, 2, so the last error is
    // 'Settled.', and its own full stop must not be doubled in the message.
    h.answerActions(async (p) =>
      p.orderId === 1
        ? err(new ServerFailure('Locked'))
        : p.orderId === 2
          ? err(new ServerFailure('Settled.'))
          : ok('done'),
    );
    h.bloc.add(new SelectAllTradesEvent(true));
    await until(() => expect(h.loaded().selectedTradeIds.size).toBe(3));
    h.bloc.add(new BulkDeleteTradesEvent('audit'));
    await until(() => expect(h.states.some((s) => s instanceof TradesActionSuccess)).toBe(true));
    await until(() => expect(h.loaded().isBulkActioning).toBe(false));
    expect(h.states.find((s) => s instanceof TradesActionSuccess)).toEqual(
      new TradesActionSuccess('1/3 succeeded. Last error: Settled. Not done: 1: Locked; 2: Settled.'),
    );
    // Compared sorted, as the point is which trades remain. The total ends at 2, the rows left,
    // although the page was loaded with a total of 10.
    expect(ids(h.loaded()).sort()).toEqual(['1', '2']);
    expect(h.loaded().selectedTradeIds).toEqual(new Set(['1', '2']));
    expect(h.loaded().totalRecords).toBe(2);
  });

  it('"Invalid trade id." sends nothing; a spaced id is sent as a number', async () => {
    const h = harness();
    await h.load(rows);
    // Ticking does not require the id to be listed and stores it as given. One id that is not a
    // number stops the whole bulk delete, so not even 7 is sent. The single delete afterwards
    // shows that ' 7 ' alone is trimmed and turned into a number.
    h.bloc.add(new ToggleTradeSelectionEvent(' 7 '));
    h.bloc.add(new ToggleTradeSelectionEvent('x1'));
    await until(() => expect(h.loaded().selectedTradeIds.size).toBe(2));
    h.bloc.add(new BulkDeleteTradesEvent(''));
    await until(() => expect(h.states.some((s) => s instanceof TradesError)).toBe(true));
    expect(h.states.find((s) => s instanceof TradesError)).toEqual(new TradesError('Invalid trade id.'));
    expect(h.actions).toEqual([]);
    expect(h.bloc.state).toBeInstanceOf(TradesLoaded);
    h.bloc.add(new DeleteTradeEvent(' 7 ', 'r'));
    await until(() => expect(h.actions).toEqual([{ orderId: 7, reason: 'r' }]));
  });

  // The same deletion reaches the bloc twice, as the answer to the request and as a stream
  // message. Whichever comes second finds the row gone and must not lower the total again: 249,
  // never 248.
  it.each([
    ['the delete answered before the pushed deletion', false, 250 - 1],
    ['the pushed deletion coming before the answer', true, 250 - 1],
  ])('a trade deleted once counts once, %s', async (_name, pushFirst, total) => {
    const h = harness();
    await h.load(fills(1, 100), 250, true);
    let answer!: (r: Result<Failure, string>) => void;
    h.answerActions(() => new Promise((r) => (answer = r)));
    h.bloc.add(new DeleteTradeEvent('7', 'r'));
    // The delete is known to be running at this point, so `answer` has been set and can be called.
    await until(() => expect(h.loaded().actioningTradeId).toBe('7'));
    const pushed = new HandleOrderStreamMessageEvent(
      msg(OrderStreamEventKind.deleted, fill(7, { status: 'DELETED' })),
    );
    if (pushFirst) {
      h.bloc.add(pushed);
      await until(() => expect(h.loaded().trades.length).toBe(99));
    }
    answer(ok('Order deleted.'));
    await until(() => expect(h.loaded().actioningTradeId).toBeNull());
    if (!pushFirst) h.bloc.add(pushed);
    await h.bloc.idle();
    expect(h.loaded().trades.length).toBe(99);
    expect(h.loaded().totalRecords).toBe(total);
  });

  it('a second delete while one runs is dropped; a refused delete keeps the row', async () => {
    const h = harness();
    await h.load(rows);
    let answer!: (r: Result<Failure, string>) => void;
    h.answerActions(() => new Promise((r) => (answer = r)));
    h.bloc.add(new DeleteTradeEvent('1', ''));
    await until(() => expect(h.loaded().actioningTradeId).toBe('1'));
    // Asked while trade 1 is still being deleted. It is dropped, not queued, so it must not be
    // sent after the first one finishes either.
    h.bloc.add(new DeleteTradeEvent('2', ''));
    answer(err(new ServerFailure('Not allowed')));
    await h.bloc.idle();
    // the second delete, asked while the first ran, was never sent
    expect(h.actions.map((a) => a.orderId)).toEqual([1]);
    expect(h.loaded().actioningTradeId).toBeNull();
    expect(h.states.find((s) => s instanceof TradesError)).toEqual(new TradesError('Not allowed'));
    expect(ids(h.loaded())).toEqual(['3', '1', '2']);
  });

  // All failures are of the same class and differ by message, so the message is what tells an
  // unknown outcome from a refusal. After a refusal the trade surely still exists and the list
  // stands; after a lost or unreadable answer the server may have deleted it, so the list is read
  // again.
  it.each<[name: string, bulk: boolean, answer: (id: number) => Result<Failure, string>, readAgain: boolean]>(
    [
      [
        'a delete lost after sending',
        false,
        () => err(new ServerFailure(ORDER_DELETE_OUTCOME_UNKNOWN.connectionLost)),
        true,
      ],
      [
        'a delete that timed out',
        false,
        () => err(new ServerFailure(ORDER_DELETE_OUTCOME_UNKNOWN.timedOut)),
        true,
      ],
      [
        'a bulk delete with one answer unreadable',
        true,
        (id) => (id === 1 ? err(new ServerFailure(ORDER_DELETE_OUTCOME_UNKNOWN.unreadable)) : ok('done')),
        true,
      ],
      ['a refused delete', false, () => err(new ServerFailure('Not allowed')), false],
    ],
  )(
    '%s: whether the list is read again follows whether the outcome is known',
    async (_name, bulk, answer, readAgain) => {
      const h = harness();
      await h.load(rows);
      h.answerActions(async (p) => answer(p.orderId));
      if (bulk) {
        h.bloc.add(new SelectAllTradesEvent(true));
        await until(() => expect(h.loaded().selectedTradeIds.size).toBe(3));
        h.bloc.add(new BulkDeleteTradesEvent('audit'));
      } else h.bloc.add(new DeleteTradeEvent('1', ''));
      await until(() => expect(h.actions.length).toBe(bulk ? 3 : 1));
      if (!readAgain) {
        await h.bloc.idle();
        expect(h.reads.length).toBe(1);
        return;
      }
      await until(() => expect(h.reads.length).toBe(2));
      // the trade of unknown outcome stays until the list read again says what became of it
      expect(ids(h.loaded())).toContain('1');
      // The reading again is quiet: the rows stay on screen with no loading state until the answer
      // lands.
      expect(h.loaded().isLoading).toBe(false);
      h.reads[1].resolve(page(rows.filter((r) => r.id !== 1)));
      await until(() => expect(ids(h.loaded())).not.toContain('1'));
    },
  );

  it('an export reports the file and keeps a row merged while it ran', async () => {
    const h = harness();
    await h.load(rows);
    let done!: (r: Result<Failure, string>) => void;
    // Replaces the call on the object the bloc already holds. The promise stays open, so that a
    // fill can arrive in the middle of the export.
    h.bloc['deps'].exportTradesToExcel.call = () => new Promise((r) => (done = r));
    h.bloc.add(new ExportTradesToExcelEvent());
    await until(() => expect(done).toBeDefined());
    h.bloc.add(new HandleOrderStreamMessageEvent(msg(OrderStreamEventKind.filled, fill(9))));
    await until(() => expect(h.loaded().trades.length).toBe(4));
    done(ok('trades_1.xlsx'));
    await until(() => expect(h.states.some((s) => s instanceof TradesExportSuccess)).toBe(true));
    await until(() => expect(h.bloc.state).toBeInstanceOf(TradesLoaded));
    expect(h.states.find((s) => s instanceof TradesExportSuccess)).toEqual(
      new TradesExportSuccess('Excel exported successfully', 'trades_1.xlsx'),
    );
    // When the export ends, the loaded state that returns must be the current one. Going back to
    // the state from before the export would lose order 9.
    expect(ids(h.loaded())[0]).toBe('9');
  });

  // Three rows are held in both cases. With a total of 3 and no next page they are the whole list;
  // with 250 and more pages the message has to say that the file is partial.
  it.each([
    ['read to its end', 3, false, 'Excel exported successfully'],
    ['with pages unread', 250, true, 'Excel exported successfully: the first 3 trades read, not all'],
  ])('an export of a list %s says what the file holds', async (_name, total, next, text) => {
    const h = harness();
    await h.load(rows, total, next);
    h.bloc['deps'].exportTradesToExcel.call = async () => ok('trades_1.xlsx');
    h.bloc.add(new ExportTradesToExcelEvent());
    await until(() => expect(h.states.some((s) => s instanceof TradesExportSuccess)).toBe(true));
    expect(h.states.find((s) => s instanceof TradesExportSuccess)).toEqual(
      new TradesExportSuccess(text, 'trades_1.xlsx'),
    );
  });

  it.each([
    // the futures tab shows 60 of the 100 rows read; the other 40 are equity trades
    ['of one market tab', {}, 'Excel exported successfully: the first 60 trades read, not all'],
    // the device narrowed the 100 rows read to the 60 of NSE
    [
      'narrowed on the device',
      { exchange: 'NSE' },
      'Excel exported successfully: the first 60 trades read, not all',
    ],
  ])('an export of the rows %s says how many the file holds', async (_name, filters, text) => {
    const h = harness();
    const mixed =
      'exchange' in filters
        ? [...fills(1, 60, { exchangeName: 'NSE' }), ...fills(61, 40, { exchangeName: 'MCX' })]
        : [...fills(1, 60), ...fills(61, 40, { marketKind: 'EQUITY' })];
    await h.load(mixed, 250, true, new LoadTradesEvent(filters));
    // Starts at -1 so that an export never called cannot pass for one of no rows.
    let written = -1;
    h.bloc['deps'].exportTradesToExcel.call = async (r: readonly unknown[]) => {
      written = r.length;
      return ok('trades_1.xlsx');
    };
    h.bloc.add(new ExportTradesToExcelEvent());
    await until(() => expect(h.states.some((s) => s instanceof TradesExportSuccess)).toBe(true));
    // The rows handed to the export are those shown, not the 100 held, and the message must name
    // the same number as the file contains.
    expect(written).toBe(60);
    expect(h.states.find((s) => s instanceof TradesExportSuccess)).toEqual(
      new TradesExportSuccess(text, 'trades_1.xlsx'),
    );
  });
});

describe('filter lists that could not be read', () => {
  it('say so rather than offer none, and are read again in place with the rows and filters kept', async () => {
    const exchanges: Array<Result<Failure, string[]>> = [
      err(new ServerFailure('Exchanges could not be loaded.')),
    ];
    const orderTypes: Array<Result<Failure, string[]>> = [ok(['All', 'MARKET'])];
    const bloc = new TradesBloc({
      getOrders: { call: async () => page([fill(1)]) },
      getTradesExchanges: { call: async () => exchanges.shift() ?? ok(['MCX']) },
      getTradesOrderTypes: { call: async () => orderTypes.shift() ?? ok(['All', 'MARKET']) },
      getTradesSymbols: { call: async () => ok([]) },
      exportTradesToPdf: { call: async () => ok('') },
      exportTradesToExcel: { call: async () => ok('') },
      deleteTrade: { call: async () => ok('') },
      rejectTrade: { call: async () => ok('') },
      session: new ViewUserFilterSession(),
      toTrade,
      clock: new FakeClock(Date.now()),
    });
    const s = () => bloc.state as TradesLoaded;
    bloc.add(new LoadFilterDataEvent());
    await until(() => expect([s().isLoading, s().trades.length]).toEqual([false, 1]));
    // An empty list with a failure text means unknown, not none. The order types were read and are
    // offered although the exchanges failed.
    expect([s().exchanges, s().orderTypes, s().filterListsFailure]).toEqual([
      [],
      ['All', 'MARKET'],
      'Exchanges could not be loaded.',
    ]);
    // a View reads the rows, not the lists: they are still unknown
    bloc.add(new ApplyFiltersEvent({ client: 'alice' }));
    await until(() => expect([s().selectedClient, s().isLoading]).toEqual(['alice', false]));
    expect(s().filterListsFailure).toBe('Exchanges could not be loaded.');
    bloc.add(new ReadTradesFilterListsAgainEvent());
    await until(() => expect(s().filterListsFailure).toBeNull());
    // The retry fills in the lists without touching the rows or the applied client.
    expect([s().exchanges, s().orderTypes, s().trades.length, s().selectedClient]).toEqual([
      ['MCX'],
      ['All', 'MARKET'],
      1,
      'alice',
    ]);
    await bloc.close();
  });

  it('a failed read that leaves lists already held offers them without a note', async () => {
    // Two answers for two reads: the first gives the lists, the second fails.
    const exchanges: Array<Result<Failure, string[]>> = [ok(['MCX']), err(new ServerFailure('down'))];
    const bloc = new TradesBloc({
      getOrders: { call: async () => page([fill(1)]) },
      getTradesExchanges: { call: async () => exchanges.shift()! },
      getTradesOrderTypes: { call: async () => ok(['All']) },
      getTradesSymbols: { call: async () => ok([]) },
      exportTradesToPdf: { call: async () => ok('') },
      exportTradesToExcel: { call: async () => ok('') },
      deleteTrade: { call: async () => ok('') },
      rejectTrade: { call: async () => ok('') },
      session: new ViewUserFilterSession(),
      toTrade,
      clock: new FakeClock(Date.now()),
    });
    const s = () => bloc.state as TradesLoaded;
    bloc.add(new LoadFilterDataEvent());
    await until(() => expect(s().isLoading).toBe(false));
    bloc.add(new LoadTradesEvent());
    // Loading trades asks for the exchanges again, unlike applying filters. An empty queue shows
    // that the failing read was made. The names from before are still usable, so no failure is
    // noted.
    await until(() => expect(exchanges).toHaveLength(0));
    await until(() => expect(s().isLoading).toBe(false));
    expect([s().exchanges, s().filterListsFailure]).toEqual([['MCX'], null]);
    await bloc.close();
  });

  it.each([
    ['a load for an exchange', (b: TradesBloc) => b.add(new LoadTradesEvent({ exchange: 'MCX' }))],
    [
      'an exchange chosen',
      (b: TradesBloc) => b.add(new UpdateFiltersEvent({ exchange: 'MCX', client: 'alice' })),
    ],
  ])(
    'symbols of %s that could not be read say so, and Retry reads them alone for that exchange',
    async (_n, ask) => {
      const symbols: Array<Result<Failure, SymbolFilterOption[]>> = [
        err(new ServerFailure('Symbols could not be loaded.')),
        ok([{ symbol: 'GOLD' } as SymbolFilterOption]),
      ];
      const getOrders = vi.fn(async () => page([fill(1)]));
      const getTradesSymbols = vi.fn(async (_p: { exchange: string }) => symbols.shift() ?? ok([]));
      const bloc = new TradesBloc({
        getOrders: { call: getOrders },
        getTradesExchanges: { call: async () => ok(['MCX']) },
        getTradesOrderTypes: { call: async () => ok(['All']) },
        getTradesSymbols: { call: getTradesSymbols },
        exportTradesToPdf: { call: async () => ok('') },
        exportTradesToExcel: { call: async () => ok('') },
        deleteTrade: { call: async () => ok('') },
        rejectTrade: { call: async () => ok('') },
        session: new ViewUserFilterSession(),
        toTrade,
        clock: new FakeClock(Date.now()),
      });
      const s = () => bloc.state as TradesLoaded;
      bloc.add(new LoadFilterDataEvent());
      await until(() => expect([s().isLoading, s().trades.length]).toEqual([false, 1]));
      ask(bloc);
      await until(() => expect(s().symbolOptionsFailure).toBe('Symbols could not be loaded.'));
      // One of the two ways also reloads the rows. That read has to finish before the reads are
      // counted, or it would be mistaken for one caused by the retry.
      await until(() => expect(s().isLoading).toBe(false));
      const reads = getOrders.mock.calls.length;
      expect([s().symbolOptions, s().selectedExchange, s().trades.length]).toEqual([[], 'MCX', 1]);
      bloc.add(new ReadTradeSymbolOptionsAgainEvent());
      await until(() => expect(s().symbolOptionsFailure).toBeNull());
      expect([s().symbolOptions, s().selectedExchange, s().trades.length]).toEqual([
        [{ symbol: 'GOLD' }],
        'MCX',
        1,
      ]);
      // The retry event names no exchange, so it must come from the one selected in the state. The
      // count of order reads stays the same because symbols alone are read.
      expect(getTradesSymbols).toHaveBeenLastCalledWith({ exchange: 'MCX' });
      expect(getOrders).toHaveBeenCalledTimes(reads);
      await bloc.close();
    },
  );
});

describe('an exchange picked again while its first read is out', () => {
  it("offers the newest read's symbols: the older read's failure, landing last, shows nothing", async () => {
    // Symbol reads wait here in the order asked, to be answered in any order.
    const held: Array<(r: Result<Failure, SymbolFilterOption[]>) => void> = [];
    const bloc = new TradesBloc({
      getOrders: { call: async () => page([fill(1)]) },
      getTradesExchanges: { call: async () => ok(['MCX', 'NSE']) },
      getTradesOrderTypes: { call: async () => ok(['All']) },
      getTradesSymbols: { call: () => new Promise((resolve) => held.push(resolve)) },
      exportTradesToPdf: { call: async () => ok('') },
      exportTradesToExcel: { call: async () => ok('') },
      deleteTrade: { call: async () => ok('') },
      rejectTrade: { call: async () => ok('') },
      session: new ViewUserFilterSession(),
      toTrade,
      clock: new FakeClock(Date.now()),
    });
    const s = () => bloc.state as TradesLoaded;
    bloc.add(new LoadFilterDataEvent());
    await until(() => expect([s().isLoading, s().trades.length]).toEqual([false, 1]));
    // The first and the third read are for the same exchange. Comparing the exchange name is
    // therefore not enough to recognise an old answer; the bloc has to know which read is the
    // newest.
    for (const exchange of ['MCX', 'NSE', 'MCX']) bloc.add(new UpdateFiltersEvent({ exchange }));
    // Three exactly: loading the filter data with no exchange picked reads no symbols.
    await until(() => expect(held.length).toBe(3));
    held[2](ok([{ symbol: 'GOLD' } as SymbolFilterOption]));
    await until(() => expect(s().symbolOptions).toEqual([{ symbol: 'GOLD' }]));
    held[1](ok([{ symbol: 'NIFTY' } as SymbolFilterOption]));
    // Both older reads land after the newest: the NSE symbols must not replace GOLD, and the
    // failure for MCX must not put a note beside a list that was read.
    held[0](err(new ServerFailure('Symbols could not be loaded.')));
    await bloc.idle();
    expect([s().selectedExchange, s().symbolOptions, s().symbolOptionsFailure]).toEqual([
      'MCX',
      [{ symbol: 'GOLD' }],
      null,
    ]);
    await bloc.close();
  });
});

describe('the trades filter lists read only up to their page limit', () => {
  it('carry their cut with the names and symbols offered, through retries, reset and a new exchange', async () => {
    // A cut tells how far a list was read: here 5000 of 5200 entries. The one for symbols has a
    // null total, and that null must be carried through too.
    const exchangesCut = { read: 5000, total: 5200 };
    const symbolsCut = { read: 5000, total: null };
    // First a list with a cut, then a failure, and after that a whole list without one. The names
    // from getTradesExchanges must not appear, since the call that also returns the cut is used
    // where it is given.
    const exchangeReads: Array<Result<Failure, { names: string[]; cut: typeof exchangesCut | null }>> = [
      ok({ names: ['MCX', 'NSE'], cut: exchangesCut }),
      err(new ServerFailure('down')),
    ];
    const bloc = new TradesBloc({
      getOrders: { call: async () => page([fill(1)]) },
      getTradesExchanges: { call: async () => ok(['unused']) },
      getTradesExchangeList: { call: async () => exchangeReads.shift() ?? ok({ names: ['MCX'], cut: null }) },
      getTradesOrderTypes: { call: async () => ok(['All']) },
      getTradesSymbols: { call: async () => ok([]) },
      getTradesSymbolList: {
        // The symbol is built from the exchange asked for, MCX1 or NSE1, so the state shows which
        // read it came from. Just MCX has a cut.
        call: async ({ exchange }) =>
          ok({
            options: [{ symbol: `${exchange}1` } as SymbolFilterOption],
            cut: exchange === 'MCX' ? symbolsCut : null,
          }),
      },
      exportTradesToPdf: { call: async () => ok('') },
      exportTradesToExcel: { call: async () => ok('') },
      deleteTrade: { call: async () => ok('') },
      rejectTrade: { call: async () => ok('') },
      session: new ViewUserFilterSession(),
      toTrade,
      clock: new FakeClock(Date.now()),
    });
    const s = () => bloc.state as TradesLoaded;
    const cuts = () => [s().exchanges, s().exchangesCut, s().symbolOptionsCut];
    bloc.add(new LoadFilterDataEvent());
    await until(() => expect([s().isLoading, s().trades.length]).toEqual([false, 1]));
    expect(cuts()).toEqual([['MCX', 'NSE'], exchangesCut, null]);
    bloc.add(new UpdateFiltersEvent({ exchange: 'MCX' }));
    await until(() => expect(s().symbolOptions).toEqual([{ symbol: 'MCX1' }]));
    expect(cuts()).toEqual([['MCX', 'NSE'], exchangesCut, symbolsCut]);
    // a failed read again keeps the names held, and with them their cut
    bloc.add(new ReadTradesFilterListsAgainEvent());
    bloc.add(new UpdateFiltersEvent({ exchange: 'NSE' }));
    await until(() => expect(s().symbolOptions).toEqual([{ symbol: 'NSE1' }]));
    // The symbols' cut leaves with the MCX symbols it described, while the exchanges keep theirs.
    expect(cuts()).toEqual([['MCX', 'NSE'], exchangesCut, null]);
    bloc.add(new ResetFiltersEvent());
    // Reset clears the picked exchange but keeps the exchange names, so their cut has to stay with
    // them.
    await until(() => expect([s().isLoading, s().selectedExchange]).toEqual([false, null]));
    expect(cuts()).toEqual([['MCX', 'NSE'], exchangesCut, null]);
    // a whole list read again says no more of a cut
    bloc.add(new ReadTradesFilterListsAgainEvent());
    await until(() => expect(s().exchangesCut).toBeNull());
    expect(s().exchanges).toEqual(['MCX']);
    await bloc.close();
  });
});
