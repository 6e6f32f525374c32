/*
 * Drives an `OrdersListBloc` through its events and checks the state it ends in: rows, total,
 * paging flags and failure texts. `fakes` builds the bloc on a stubbed page read that records each
 * request and lets the test settle it, so answers can land late, fail or arrive in the wrong
 * order. Stream messages are fed in as events built by `message`, between a request and its answer
 * where the race matters. A typical test adds an event, waits for the request to show up in
 * `reads`, resolves it by index and then waits for the state. That order matters, because a state
 * check made too early can pass on the state left by the step before.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import type { Clock } from '../../../../../core/utils/clock';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { ExchangeNameList } from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { FakeClock } from '../../../../../core/utils/testing/fake_clock';
import type { GetOrdersParams } from '../../../domain/entities/trades/get_orders_params';
import type { OrderRecord, OrderRecordFields } from '../../../../../shared_domain/records/order_record';
import { orderRecordWith } from '../../../domain/entities/trades/order_record_test_support';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../../../../shared_domain/account_stream/order_stream_message';
import { OrdersPage } from '../../../domain/entities/trades/orders_page';
import { OrdersListBloc } from './orders_list_bloc';
import {
  ApplyOrdersListFiltersEvent,
  ClearOrdersListSessionEvent,
  HandleOrderStreamMessageEvent,
  LoadMoreOrdersListEvent,
  LoadOrdersListEvent,
  OrdersListUserPickedEvent,
  RefreshOrdersListEvent,
  RemoveOrdersListItemEvent,
} from './orders_list_event';
import { OrdersListStatus } from './orders_list_state';

/**
 * Retries the check until it stops throwing, for at most 5 s of real time. A check that already
 * holds passes at once, so wait on something the last event has yet to change, such as the number
 * of reads.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
/**
 * Taken at each call, so rows built without a `createdAt` carry the moment of the test run and not
 * a fixed day.
 */
const nowIso = () => new Date().toISOString();

/**
 * `over` is spread last and wins over the defaults: `row(7, { exchangeName: 'NSE' })` is still a
 * pending GOLD limit buy, but on NSE.
 */
const row = (id: number, over: Partial<OrderRecordFields> = {}): OrderRecord =>
  orderRecordWith({
    id,
    symbol: 'GOLD',
    exchangeName: 'MCX',
    status: 'PENDING',
    side: 'BUY',
    orderType: 'LIMIT',
    createdAt: nowIso(),
    ...over,
  });
/**
 * Ids run upwards from `from`: `rows(101, 100)` gives 101 to 200, which is what page 2 holds at
 * 100 rows a page.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));
/**
 * `over` comes after the status here too, so `filled(5, { status: 'REJECTED' })` is a rejected
 * row.
 */
const filled = (id: number, over: Partial<OrderRecordFields> = {}) => row(id, { status: 'FILLED', ...over });

/**
 * The answer says `pageNumber: 1` whichever page it stands in for. A test that expects page 3 in
 * the state therefore shows that the number was not copied from the answer. Left out, the total is
 * the number of rows given and there is no next page.
 */
const page = (records: OrderRecord[], totalRecords = records.length, hasNextPage = false) =>
  ok<OrdersPage, Failure>(
    new OrdersPage({ records, pageNumber: 1, pageSize: 100, totalRecords, hasNextPage }),
  );

/**
 * `Result` takes the failure type first, while the explicit type arguments of `ok` put the value
 * first; swapping either pair breaks the typing.
 */
type Answer = Result<Failure, OrdersPage>;
/**
 * One page request as it was sent, with the function that settles it. A promise settles once, so
 * resolving an entry that `auto` has already answered changes nothing.
 */
interface Pending {
  params: GetOrdersParams;
  resolve: (a: Answer) => void;
}

/** Every page read waits until the test answers it; `auto` answers at once. */
function fakes(
  auto?: (p: GetOrdersParams) => Answer,
  userFilter: { profileId: number | null; username: string | null } | null = null,
  timers?: FakeClock,
) {
  // Holds requests in the order they were sent. Entries stay after they are answered, so the
  // length counts the reads made so far and `reads[1]` stays the second request however late it is
  // resolved.
  const reads: Pending[] = [];
  // The time the built-in clock reports; it stands still unless `advance` moves it.
  let t = Date.now();
  // Without `timers`, a timer that is set never fires, so a refresh put off to a later moment does
  // not run in those tests. Pass a `FakeClock` where the delay itself is tested, and move that
  // clock directly: the `advance` returned below changes `t` and nothing else.
  const clock: Clock = timers ?? { now: () => t, setTimer: () => ({ id: 0 }), clearTimer: () => {} };
  const getOrders = {
    // The promise body runs during the call, so the request is on record before the bloc gets its
    // promise back. `auto` is also asked on each call, which lets a test change a captured
    // variable such as `fail` or `answer` between two reads.
    call: (params: GetOrdersParams) =>
      new Promise<Answer>((resolve) => {
        reads.push({ params, resolve });
        if (auto) resolve(auto(params));
      }),
  };
  /** The cut the exchanges were read with; none for a whole list. */
  const lists = { exchangesCut: null as ListCut | null };
  // The blank name between MCX and NSE is there on purpose: the state is expected to list just
  // "All", MCX and NSE. The cut is looked up on each call, so set `lists.exchangesCut` before the
  // load that should carry it.
  const getTradesExchangeList = {
    call: async () => ok<ExchangeNameList, Failure>({ names: ['MCX', ' ', 'NSE'], cut: lists.exchangesCut }),
  };
  // `userFilter` is handed over as the same object the test holds, so a test can change the picked
  // user later by writing to its fields.
  const make = (status = 'PENDING') =>
    new OrdersListBloc({ getOrders, getTradesExchangeList, status, clock, userFilter });
  return { reads, make, lists, advance: (ms: number) => (t += ms) };
}

/**
 * The order is null for a gap notice, which is about the stream and not about one order.
 * `refreshRequired` has to be passed as true for the notice to ask for a read.
 */
const message = (kind: OrderStreamEventKind, order: OrderRecord | null, refreshRequired = false) =>
  new HandleOrderStreamMessageEvent(
    new OrderStreamMessage({ kind, order, refreshRequired, sequenceId: null }),
  );

/**
 * Suits fakes made with `auto`. With hand-answered reads nothing would settle the request, and the
 * wait would run into its timeout.
 */
async function loaded(bloc: OrdersListBloc) {
  bloc.add(new LoadOrdersListEvent());
  await until(() => expect(bloc.state.status).toBe(OrdersListStatus.loaded));
}

describe('the exchanges read up to the page limit', () => {
  it.each([
    ['cut', { read: 5000, total: 7200 }],
    ['whole', null],
  ])('keep the cut of their read with them (%s), also across another day range', async (_name, cut) => {
    const f = fakes(() => page([]));
    // Has to come before the first load, as the stubbed exchange list picks the cut up at the
    // moment it is called.
    f.lists.exchangesCut = cut;
    const bloc = f.make();
    await loaded(bloc);
    expect([bloc.state.exchanges, bloc.state.exchangesCut]).toEqual([['All', 'MCX', 'NSE'], cut]);
    // Months count from 0 in `Date`, so this range is 1 to 2 January 2026 in local time.
    bloc.add(new ApplyOrdersListFiltersEvent(new Date(2026, 0, 1), new Date(2026, 0, 2), 'MCX'));
    // The list is already loaded from before, so a wait on the status alone could pass before the
    // filter change had done anything. Seeing the second request first rules that out.
    await until(() => expect(f.reads).toHaveLength(2));
    await until(() => expect(bloc.state.status).toBe(OrdersListStatus.loaded));
    expect(bloc.state.exchangesCut).toEqual(cut);
    await bloc.close();
  });
});

describe('loading and paging', () => {
  it('a second load on a loaded list, even an empty one, refreshes instead of clearing', async () => {
    const f = fakes(() => page([]));
    const bloc = f.make();
    await loaded(bloc);
    expect(bloc.state.exchanges).toEqual(['All', 'MCX', 'NSE']);
    // Collected from here on, so the loading state of the first load does not count; a `loading`
    // in this array could come only from the second one.
    const seen: OrdersListStatus[] = [];
    bloc.subscribe((s) => seen.push(s.status));
    bloc.add(new LoadOrdersListEvent());
    await until(() => expect(f.reads).toHaveLength(2));
    await until(() => expect(bloc.state.isRefreshing).toBe(false));
    expect(seen).not.toContain(OrdersListStatus.loading);
    expect(f.reads[0].params.status).toBe('PENDING');
    expect(f.reads[0].params.pageSize).toBe(100);
  });

  // Walks 250 orders in pages of 100, 100 and 50. The request count after each step shows which of
  // the load-more events were dropped.
  it('reads the next page only with a next page, not while one is read and not while loading', async () => {
    const f = fakes();
    const bloc = f.make();
    bloc.add(new LoadOrdersListEvent());
    await until(() => expect(f.reads).toHaveLength(1));
    // Dropped and not queued: once page 1 has landed with a next page on offer, there is still
    // just the one request.
    bloc.add(new LoadMoreOrdersListEvent()); // still loading
    f.reads[0].resolve(page(rows(1, 100), 250, true));
    await until(() => expect(bloc.state.totalRecords).toBe(250));
    expect(f.reads).toHaveLength(1);

    bloc.add(new LoadMoreOrdersListEvent());
    // Sent while page 2 is outstanding. Had it been kept, page 3 would be asked for without the
    // next event.
    bloc.add(new LoadMoreOrdersListEvent()); // a next page is being read
    await until(() => expect(f.reads).toHaveLength(2));
    expect(f.reads[1].params.pageNumber).toBe(2);
    f.reads[1].resolve(page(rows(101, 100), 250, true));
    await until(() => expect(bloc.state.orders).toHaveLength(200));
    expect(bloc.state.totalRecords).toBe(250);

    bloc.add(new LoadMoreOrdersListEvent());
    await until(() => expect(f.reads).toHaveLength(3));
    // The short last page brings the rows to 100 + 100 + 50 = 250, the server's own total, and
    // ends the paging.
    f.reads[2].resolve(page(rows(201, 50), 250, false));
    await until(() => expect(bloc.state.orders).toHaveLength(250));
    expect([bloc.state.totalRecords, bloc.state.hasNextPage, bloc.state.pageNumber]).toEqual([250, false, 3]);

    bloc.add(new LoadMoreOrdersListEvent()); // no next page
    // Nothing is expected to happen, so there is no change to wait for; this gives queued
    // microtasks a turn before the count is checked.
    await Promise.resolve();
    expect(f.reads).toHaveLength(3);
  });

  it('a failed page keeps the rows and says why', async () => {
    let fail = false;
    const f = fakes(() => (fail ? err(new ServerFailure('Orders are unavailable')) : page([row(1)])));
    const bloc = f.make();
    await loaded(bloc);
    // Read by the stub at the next call, so the first load succeeds and the refresh after it
    // fails.
    fail = true;
    bloc.add(new RefreshOrdersListEvent());
    await until(() => expect(bloc.state.status).toBe(OrdersListStatus.failure));
    expect([bloc.state.errorMessage, bloc.state.orders.length, bloc.state.isRefreshing]).toEqual([
      'Orders are unavailable',
      1,
      false,
    ]);
  });

  it('"All" is stored as chosen and sends no exchange; a named one is sent', async () => {
    const f = fakes(() => page([]));
    const bloc = f.make();
    // No load came before this, so applying filters is enough by itself to start the first read.
    // The lower-case "all" is expected back as "All".
    bloc.add(new ApplyOrdersListFiltersEvent(null, null, 'all'));
    await until(() => expect(bloc.state.status).toBe(OrdersListStatus.loaded));
    expect([bloc.state.selectedExchange, f.reads.at(-1)!.params.exchange]).toEqual(['All', '']);
    // Covers two rules at once: the blanks around the exchange are cut off before it is sent, and
    // a from date with no to date stands for that single day, so 5 January goes out as both ends.
    bloc.add(new ApplyOrdersListFiltersEvent(new Date(2026, 0, 5), null, ' MCX '));
    await until(() => expect(f.reads.at(-1)!.params.exchange).toBe('MCX'));
    expect([f.reads.at(-1)!.params.dateFrom, f.reads.at(-1)!.params.dateTo]).toEqual([
      '2026-01-05',
      '2026-01-05',
    ]);
  });
});

describe('answers that were overtaken', () => {
  it("an account clear followed by the old account's slow page shows none of it", async () => {
    const f = fakes();
    const bloc = f.make();
    bloc.add(new LoadOrdersListEvent());
    await until(() => expect(f.reads).toHaveLength(1));
    // Clearing the session starts a read of its own, which is why a second request appears while
    // the first is still open.
    bloc.add(new ClearOrdersListSessionEvent());
    await until(() => expect(f.reads).toHaveLength(2));
    // The newer request is answered first, so the older answer arrives on a list that already
    // looks finished.
    f.reads[1].resolve(page([row(2)]));
    await until(() => expect(bloc.state.status).toBe(OrdersListStatus.loaded));
    f.reads[0].resolve(page([row(1)], 1)); // the previous account's page lands last
    // The state is already right at this point, so waiting on it would prove nothing. The late
    // answer has to be worked through before the rows are checked.
    await bloc.idle();
    expect(bloc.state.orders.map((r) => r.id)).toEqual([2]);
    expect(bloc.state.totalRecords).toBe(1);
  });

  // Request 2 is page 2 without an exchange, request 3 is page 1 for NSE. They are answered in
  // reverse, and the late page must neither add order 101 nor leave `isLoadingMore` set, since a
  // flag left on would hold back further paging.
  it('a late next page of the previous filter is not appended and gives its busy flag back', async () => {
    const f = fakes();
    const bloc = f.make();
    bloc.add(new LoadOrdersListEvent());
    await until(() => expect(f.reads).toHaveLength(1));
    f.reads[0].resolve(page(rows(1, 100), 300, true));
    await until(() => expect(bloc.state.hasNextPage).toBe(true));
    bloc.add(new LoadMoreOrdersListEvent());
    await until(() => expect(f.reads).toHaveLength(2));
    bloc.add(new ApplyOrdersListFiltersEvent(null, null, 'NSE'));
    await until(() => expect(f.reads).toHaveLength(3));
    f.reads[2].resolve(page([row(900, { exchangeName: 'NSE' })]));
    await until(() => expect(bloc.state.status).toBe(OrdersListStatus.loaded));
    // the old filter's page 2 holds NSE rows too, which the new filter would take
    f.reads[1].resolve(page([row(101, { exchangeName: 'NSE' })], 300, true));
    await bloc.idle();
    expect(bloc.state.orders.map((r) => r.id)).toEqual([900]);
    expect(bloc.state.isLoadingMore).toBe(false);
  });
});

describe('order messages', () => {
  // Counted from the first notice: it reads at 0 ms, two more arrive at 2000 ms, nothing has been
  // read at 4900 ms, and one read covering both goes out at 5000 ms.
  it('a gap notice refreshes at once; later ones within 5 s refresh once at its end, not never', async () => {
    // the socket dropped again right after the reopen that brought the first notice: the refresh
    // read then may be older than what was pushed during the second drop
    const clock = new FakeClock(Date.now());
    // The clock is passed in so that the put-off refresh has a timer that can fire; the default
    // clock would leave it waiting for good.
    const f = fakes(() => page([]), null, clock);
    const bloc = f.make();
    await loaded(bloc);
    const gap = () => bloc.add(message(OrderStreamEventKind.gapRecovery, null, true));
    gap();
    await until(() => expect(f.reads).toHaveLength(2));
    await clock.advance(2000);
    gap();
    gap();
    // This notice does not ask for a refresh and must not bring a read of its own.
    bloc.add(message(OrderStreamEventKind.gapRecovery, null, false));
    // 2000 + 2900 = 4900 ms, just short of the 5 s window; the next 100 ms complete it.
    await clock.advance(2900);
    expect(f.reads).toHaveLength(2);
    await clock.advance(100);
    await until(() => expect(f.reads).toHaveLength(3));
    // A long stretch with no new notice shows that the delayed refresh ran once and did not set
    // itself up again.
    await clock.advance(20_000);
    expect(f.reads).toHaveLength(3);
    // one left waiting goes with the holder
    gap();
    // The window of the last refresh is long past, so the notice before this one reads at once and
    // this one is left waiting on a timer. Closing the bloc has to cancel that timer, or it would
    // fire for a list that is gone.
    gap();
    await clock.advance(0);
    expect(clock.pendingTimers).toBe(1);
    await bloc.close();
    expect(clock.pendingTimers).toBe(0);
  });

  it('a gap notice while a pull to refresh runs reads page 1 again, and the pull sent before it does not land', async () => {
    const f = fakes();
    const bloc = f.make('FILLED');
    bloc.add(new LoadOrdersListEvent());
    await until(() => expect(f.reads).toHaveLength(1));
    f.reads[0].resolve(page([filled(1)]));
    await until(() => expect(bloc.state.status).toBe(OrdersListStatus.loaded));
    bloc.add(new RefreshOrdersListEvent());
    await until(() => expect(f.reads).toHaveLength(2));
    // the socket reopens while the pull's page is on its way: trade 2 was filled while it was down
    bloc.add(message(OrderStreamEventKind.gapRecovery, null, true));
    await until(() => expect(f.reads).toHaveLength(3));
    // The re-read asked for by the notice is answered before the older pull. If the pull's answer
    // were still applied afterwards, trade 2 would be lost again, as that page does not hold it.
    f.reads[2].resolve(page([filled(2), filled(1)]));
    f.reads[1].resolve(page([filled(1)]));
    await until(() => expect(bloc.state.orders.map((r) => r.id)).toEqual([2, 1]));
    // The wait above can pass before the older answer is handled, so the rows are checked again
    // once the bloc has settled. `isRefreshing` must be off as well, although one of the two
    // refreshes was overtaken.
    await bloc.idle();
    expect([bloc.state.orders.map((r) => r.id), bloc.state.isRefreshing]).toEqual([[2, 1], false]);
  });

  it.each(['PENDING', 'FILLED'] as const)(
    'a %s list whose gap re-read fails keeps its rows marked as maybe out of date through pushes, until a read lands',
    async (status) => {
      // Gives the row the status the list under test is for, so the same steps run against a
      // pending and a filled list.
      const as = (id: number) => (status === 'FILLED' ? filled(id) : row(id));
      const f = fakes();
      const bloc = f.make(status);
      bloc.add(new LoadOrdersListEvent());
      await until(() => expect(f.reads).toHaveLength(1));
      f.reads[0].resolve(page([as(1), as(2)]));
      await until(() => expect(bloc.state.status).toBe(OrdersListStatus.loaded));
      expect(bloc.state.refreshFailure).toBeNull();
      bloc.add(message(OrderStreamEventKind.gapRecovery, null, true));
      await until(() => expect(f.reads).toHaveLength(2));
      f.reads[1].resolve(err(new ServerFailure('Server is busy')));
      await until(() => expect(bloc.state.isRefreshing).toBe(false));
      // A function and not a value, so each call reads the rows and the mark from the state of
      // that moment.
      const marked = () => [bloc.state.orders.map((r) => r.id), bloc.state.refreshFailure];
      expect(marked()).toEqual([[1, 2], 'Server is busy']);
      // a pushed order is news of itself alone: the rest may still be out of date
      bloc.add(
        message(status === 'FILLED' ? OrderStreamEventKind.filled : OrderStreamEventKind.created, as(3)),
      );
      // Checked straight after `add`, with no wait: a pushed order has to be in the state by the
      // time `add` returns.
      expect(marked()).toEqual([[3, 1, 2], 'Server is busy']);
      // Retry reads page 1 again; it lands, and the mark goes
      bloc.add(new RefreshOrdersListEvent());
      await until(() => expect(f.reads).toHaveLength(3));
      // Starting a new read does not clear the mark; a page that lands does.
      expect(bloc.state.refreshFailure).toBe('Server is busy');
      // This answer has no next page and leaves order 2 out, so 2 goes, while 3, which was pushed
      // earlier, is now on the page itself.
      f.reads[2].resolve(page([as(3), as(1)]));
      await until(() => expect(bloc.state.isRefreshing).toBe(false));
      expect(marked()).toEqual([[3, 1], null]);
      await bloc.close();
    },
  );

  it('a failed next page is no failed refresh, and new filters take a refresh failure with the rows', async () => {
    const f = fakes();
    const bloc = f.make('FILLED');
    bloc.add(new LoadOrdersListEvent());
    await until(() => expect(f.reads).toHaveLength(1));
    f.reads[0].resolve(
      page(
        rows(1, 100).map((r) => filled(r.id)),
        250,
        true,
      ),
    );
    await until(() => expect(bloc.state.status).toBe(OrdersListStatus.loaded));
    bloc.add(new LoadMoreOrdersListEvent());
    await until(() => expect(f.reads).toHaveLength(2));
    f.reads[1].resolve(err(new ServerFailure('Server is busy')));
    await until(() => expect(bloc.state.isLoadingMore).toBe(false));
    // Both kinds of failure set the status, but `refreshFailure` is kept for a failed read of page
    // 1. A missing next page does not make the rows already shown out of date.
    expect([bloc.state.status, bloc.state.refreshFailure]).toEqual([OrdersListStatus.failure, null]);
    bloc.add(new RefreshOrdersListEvent());
    await until(() => expect(f.reads).toHaveLength(3));
    f.reads[2].resolve(err(new ServerFailure('Server is busy')));
    await until(() => expect(bloc.state.refreshFailure).toBe('Server is busy'));
    bloc.add(new ApplyOrdersListFiltersEvent(null, null, 'MCX'));
    // The fourth request is left unanswered, so the empty list checked next is what the filter
    // change itself produced and not the result of a page.
    await until(() => expect(f.reads).toHaveLength(4));
    expect([bloc.state.orders, bloc.state.refreshFailure]).toEqual([[], null]);
    await bloc.close();
  });

  it('a created order of another exchange changes nothing; of the selected one it goes on top (+1)', async () => {
    const f = fakes(() => page([row(1)]));
    const bloc = f.make();
    bloc.add(new ApplyOrdersListFiltersEvent(null, null, 'MCX'));
    await until(() => expect(bloc.state.status).toBe(OrdersListStatus.loaded));
    // Kept to compare by identity: `toBe` passes only if no new state object was made, which is
    // stricter than equal contents.
    const before = bloc.state;
    bloc.add(message(OrderStreamEventKind.created, row(7, { exchangeName: 'NSE' })));
    expect(bloc.state).toBe(before);
    // This row is on MCX by default, so it fits the filter: it goes above order 1 and the total
    // moves from 1 to 2. The fill further down takes it off again and the total returns to 1.
    bloc.add(message(OrderStreamEventKind.created, row(8)));
    expect([bloc.state.orders.map((r) => r.id), bloc.state.totalRecords]).toEqual([[8, 1], 2]);
    // an update replaces in place, a filled one leaves the pending list
    bloc.add(message(OrderStreamEventKind.updated, row(1, { price: '5' })));
    expect([bloc.state.orders[1].price, bloc.state.totalRecords]).toEqual(['5', 2]);
    bloc.add(message(OrderStreamEventKind.filled, row(8, { status: 'FILLED' })));
    expect([bloc.state.orders.map((r) => r.id), bloc.state.totalRecords]).toEqual([[1], 1]);
  });

  it('a cancelled order not in the list is remembered, so its later update is dropped', async () => {
    const f = fakes(() => page([]));
    const bloc = f.make();
    await loaded(bloc);
    const before = bloc.state;
    bloc.add(message(OrderStreamEventKind.cancelled, row(5, { status: 'CANCELLED' })));
    // The state object stays the same although the cancellation is remembered, so that memory is
    // held outside the state.
    expect(bloc.state).toBe(before);
    // The late update still says PENDING, so its status alone would not keep it out of this list.
    bloc.add(message(OrderStreamEventKind.updated, row(5)));
    expect(bloc.state.orders).toEqual([]);
  });

  it('a removed order stays out of a late refresh until the filters are applied', async () => {
    const f = fakes(() => page([row(42), row(43)]));
    const bloc = f.make();
    await loaded(bloc);
    // The stub goes on returning 42 on each read, so it is the bloc that has to keep the removed
    // id out of the refreshed page. Applying filters forgets such removals, even when called with
    // no arguments.
    bloc.add(new RemoveOrdersListItemEvent(42));
    expect([bloc.state.orders.map((r) => r.id), bloc.state.totalRecords]).toEqual([[43], 1]);
    bloc.add(new RefreshOrdersListEvent());
    await until(() => expect(f.reads).toHaveLength(2));
    await until(() => expect(bloc.state.isRefreshing).toBe(false));
    expect(bloc.state.orders.map((r) => r.id)).toEqual([43]);
    bloc.add(new ApplyOrdersListFiltersEvent());
    await until(() => expect(bloc.state.orders.map((r) => r.id)).toEqual([42, 43]));
  });

  it('a refresh keeps live rows the page does not carry yet, in front', async () => {
    let answer = [row(1)];
    const f = fakes(() => page(answer));
    const bloc = f.make();
    await loaded(bloc);
    bloc.add(message(OrderStreamEventKind.created, row(2)));
    answer = [row(1), row(3)];
    bloc.add(new RefreshOrdersListEvent());
    // Order 2 was pushed after the first read and is missing from the page, so it stays in front;
    // 1 and 3 follow in page order. The page's total of 2 plus that live row gives 3.
    await until(() => expect(bloc.state.orders.map((r) => r.id)).toEqual([2, 1, 3]));
    expect(bloc.state.totalRecords).toBe(3);
  });

  // A gap refresh exists to catch what the stream missed: an order filled or cancelled while it was
  // away is not on the complete answer and goes, where it stayed pending with its actions offered.
  // A row a further page may still hold, or one pushed since the last read, stays.
  it.each([
    ['PENDING', false, [3, 1]],
    ['PENDING', true, [3, 2, 1]],
    ['FILLED', false, [3, 1]],
  ] as const)(
    'a %s list re-read (more pages: %s) keeps only the rows the answer or the stream vouch for',
    async (status, more, shown) => {
      // The rows in the table are written as pending ones; for the filled list they are rebuilt by
      // id with the FILLED status.
      const as = (r: OrderRecord) => (status === 'FILLED' ? row(r.id, { status: 'FILLED' }) : r);
      let answer = { records: [row(1), row(2)].map(as), more: false };
      const f = fakes(() => page(answer.records, answer.records.length, answer.more));
      const bloc = f.make(status);
      await loaded(bloc);
      bloc.add(
        message(status === 'FILLED' ? OrderStreamEventKind.filled : OrderStreamEventKind.created, as(row(3))),
      );
      // Order 2 is missing from this answer. With no further page it is gone from the server,
      // which leaves 3 and 1; with more pages it may simply be further down, so 3, 2 and 1 stay.
      // Order 3 is kept in both cases, as its push came after the last read.
      answer = { records: [row(1)].map(as), more };
      bloc.add(new RefreshOrdersListEvent());
      await until(() => expect(f.reads).toHaveLength(2));
      await until(() => expect(bloc.state.isRefreshing).toBe(false));
      expect(bloc.state.orders.map((r) => r.id)).toEqual(shown);
      // read once more, the pushed row is on the server's answer or not at all
      answer = { records: [row(1)].map(as), more: false };
      // The push of order 3 is now older than the read before this one and no longer protects it.
      // The answer is complete as well, so only order 1 remains.
      bloc.add(new RefreshOrdersListEvent());
      await until(() => expect(f.reads).toHaveLength(3));
      await until(() => expect(bloc.state.isRefreshing).toBe(false));
      expect(bloc.state.orders.map((r) => r.id)).toEqual([1]);
    },
  );

  it('a filled list takes filled orders and drops deleted ones', async () => {
    const f = fakes(() => page([row(1, { status: 'FILLED' })]));
    const bloc = f.make('FILLED');
    await loaded(bloc);
    bloc.add(message(OrderStreamEventKind.filled, row(2, { status: 'FILLED' })));
    // A new pending order has no place in a filled list, so 3 is not among the rows checked next.
    bloc.add(message(OrderStreamEventKind.created, row(3)));
    expect([bloc.state.orders.map((r) => r.id), bloc.state.totalRecords]).toEqual([[2, 1], 2]);
    bloc.add(message(OrderStreamEventKind.updated, row(1, { status: 'REVERSED' })));
    // A fill for a trade that was just reversed must not bring it back: order 1 stays off and the
    // total stays at 1.
    bloc.add(message(OrderStreamEventKind.filled, row(1, { status: 'FILLED' })));
    expect([bloc.state.orders.map((r) => r.id), bloc.state.totalRecords]).toEqual([[2], 1]);
  });
});

describe('a next page after listed orders were taken off', () => {
  it.each([
    ['a trade deleted from its sheet', (bloc: OrdersListBloc) => bloc.add(new RemoveOrdersListItemEvent(5))],
    [
      'a pushed rejection',
      (bloc: OrdersListBloc) =>
        bloc.add(message(OrderStreamEventKind.rejected, filled(5, { status: 'REJECTED' }))),
    ],
  ])('%s: reads the last page again first, so the trade that slid up is not skipped', async (_n, takeOff) => {
    // Trades 1 to 250 in list order. The stub cuts its pages from this array at each call, so a
    // change made to the array shows in the next read.
    const server = Array.from({ length: 250 }, (_, i) => filled(i + 1));
    const f = fakes((p) => {
      const records = server.slice((p.pageNumber - 1) * 100, p.pageNumber * 100);
      return ok<OrdersPage, Failure>(
        new OrdersPage({
          records,
          pageNumber: p.pageNumber,
          pageSize: 100,
          totalRecords: server.length,
          hasNextPage: p.pageNumber * 100 < server.length,
        }),
      );
    });
    const bloc = f.make('FILLED');
    await loaded(bloc);
    server.splice(4, 1); // trade 5 is gone on the server: 101 is now its 100th
    takeOff(bloc);
    await until(() => expect(bloc.state.orders).toHaveLength(99));
    bloc.add(new LoadMoreOrdersListEvent());
    await until(() => expect(bloc.state.isLoadingMore).toBe(false));
    await bloc.idle();
    // After the removal, page 1 on the server is 1 to 4 and 6 to 101, and page 2 starts at 102.
    // Asking for page 2 straight away would miss 101, so page 1 is read once more before it.
    expect(f.reads.map((r) => r.params.pageNumber)).toEqual([1, 1, 2]);
    expect(bloc.state.orders.map((r) => r.id)).toEqual(server.slice(0, 200).map((r) => r.id));
    bloc.add(new LoadMoreOrdersListEvent());
    await until(() => expect(bloc.state.orders).toHaveLength(249));
    // The re-read happens once per removal: with the list in step again, the next event goes
    // directly to page 3.
    expect(f.reads.map((r) => r.params.pageNumber)).toEqual([1, 1, 2, 3]);
  });
});

describe('a next page after a new order was pushed on top', () => {
  // The server lists the newest first, so a new order slides its pages down by one: the next page
  // begins with the last order already listed. That repeat is no order left out, so the count stays
  // the server's while pages remain; it read the rows shown (200 of 251) until the last page.
  it('counts the repeat of a listed order once and keeps the server total', async () => {
    const server = rows(1, 250);
    const f = fakes((p) => {
      const records = server.slice((p.pageNumber - 1) * 100, p.pageNumber * 100);
      return ok<OrdersPage, Failure>(
        new OrdersPage({
          records,
          pageNumber: p.pageNumber,
          pageSize: 100,
          totalRecords: server.length,
          hasNextPage: p.pageNumber * 100 < server.length,
        }),
      );
    });
    const bloc = f.make();
    await loaded(bloc);
    expect(bloc.state.totalRecords).toBe(250);
    const placed = row(900);
    // With 900 at the head, page 2 now runs from 100 to 199, and 100 is already listed.
    server.unshift(placed);
    bloc.add(message(OrderStreamEventKind.created, placed));
    await until(() => expect(bloc.state.totalRecords).toBe(251));
    bloc.add(new LoadMoreOrdersListEvent());
    // 101 rows were listed, and the page adds 99 new ones because its first is a repeat: 200 rows,
    // not 201.
    await until(() => expect(bloc.state.orders).toHaveLength(200));
    await bloc.idle();
    expect([bloc.state.totalRecords, bloc.state.hasNextPage]).toEqual([251, true]);
    bloc.add(new LoadMoreOrdersListEvent());
    // The last page holds 200 to 250, which is 51 rows, so the list reaches the server's 251
    // exactly.
    await until(() => expect(bloc.state.orders).toHaveLength(251));
    expect([bloc.state.totalRecords, bloc.state.hasNextPage]).toEqual([251, false]);
    await bloc.close();
  });
});

describe('orders pushed while a page is read', () => {
  it('an update is not undone by the older copy on the page, and nothing reaches the next account', async () => {
    const f = fakes();
    const bloc = f.make();
    bloc.add(new LoadOrdersListEvent());
    await until(() => expect(f.reads).toHaveLength(1));
    f.reads[0].resolve(page([row(1, { price: '5' })]));
    await until(() => expect(bloc.state.status).toBe(OrdersListStatus.loaded));
    bloc.add(new RefreshOrdersListEvent());
    await until(() => expect(f.reads).toHaveLength(2));
    // The push arrives between the request and its answer. The answer still has the old price 5,
    // so for this order the pushed copy has to win over the page.
    bloc.add(message(OrderStreamEventKind.updated, row(1, { price: '6' })));
    f.reads[1].resolve(page([row(1, { price: '5' })])); // read before the change
    await until(() => expect(bloc.state.isRefreshing).toBe(false));
    expect(bloc.state.orders.map((r) => r.price)).toEqual(['6']);

    bloc.add(new RefreshOrdersListEvent());
    await until(() => expect(f.reads).toHaveLength(3));
    bloc.add(message(OrderStreamEventKind.created, row(7)));
    // The third request stays unanswered here. What is tested is order 7, pushed while that read
    // was open: it must be dropped with the old session and not be merged into the first page of
    // the new one.
    bloc.add(new ClearOrdersListSessionEvent());
    await until(() => expect(f.reads).toHaveLength(4));
    f.reads[3].resolve(page([row(20)]));
    await until(() => expect(bloc.state.status).toBe(OrdersListStatus.loaded));
    expect(bloc.state.orders.map((r) => r.id)).toEqual([20]);
  });

  it('an order pushed before any page landed keeps the loading and a failure (its Retry) in view, and joins once a page lands', async () => {
    for (const status of ['PENDING', 'FILLED']) {
      const f = fakes();
      const bloc = f.make(status);
      // Records the statuses passed through, so a short jump to `loaded` between two checks would
      // also be caught.
      const states: OrdersListStatus[] = [];
      bloc.subscribe((s) => states.push(s.status));
      bloc.add(new LoadOrdersListEvent());
      await until(() => expect(f.reads).toHaveLength(1));
      const kind = status === 'PENDING' ? OrderStreamEventKind.created : OrderStreamEventKind.filled;
      bloc.add(message(kind, row(7, { status })));
      await Promise.resolve();
      expect([bloc.state.status, bloc.state.orders.length]).toEqual([OrdersListStatus.loading, 0]);
      f.reads[0].resolve(err(new ServerFailure('Orders are unavailable')));
      await until(() => expect(bloc.state.status).toBe(OrdersListStatus.failure));
      // still a failed list with nothing read: the body says so, with Retry
      expect([bloc.state.orders.length, bloc.state.totalRecords]).toEqual([0, 0]);
      bloc.add(message(kind, row(8, { status })));
      await Promise.resolve();
      // A second push must not turn the failure into a loaded list either, since one pushed order
      // says nothing about the rest that was never read.
      expect([bloc.state.status, bloc.state.orders.length]).toEqual([OrdersListStatus.failure, 0]);
      expect(states).not.toContain(OrdersListStatus.loaded);

      bloc.add(new LoadOrdersListEvent()); // Retry
      await until(() => expect(f.reads).toHaveLength(2));
      f.reads[1].resolve(page([row(1, { status })]));
      await until(() => expect(bloc.state.status).toBe(OrdersListStatus.loaded));
      // Both pushes were kept through the failed read and join now, latest first, ahead of the row
      // from the page.
      expect(bloc.state.orders.map((r) => r.id)).toEqual([8, 7, 1]);
    }
  });
});

describe('the picked user', () => {
  it("takes no other user's pushed fill or order, and a re-read keeps only the picked user's rows", async () => {
    const picked = { profileId: 1007 as number | null, username: 'cl003' as string | null };
    // A filled row of the picked user, matching by profile id and by user name; `over` can change
    // either one.
    const own = (id: number, over: Partial<OrderRecordFields> = {}) =>
      row(id, { status: 'FILLED', profileUserId: '1007', userName: 'cl003', ...over });
    const f = fakes(undefined, picked);
    const bloc = f.make('FILLED');
    bloc.add(new LoadOrdersListEvent());
    await until(() => expect(f.reads).toHaveLength(1));
    f.reads[0].resolve(page([own(1)]));
    await until(() => expect(bloc.state.status).toBe(OrdersListStatus.loaded));
    // another client, and one whose auth id is the picked profile id
    bloc.add(message(OrderStreamEventKind.filled, row(2, { status: 'FILLED', profileUserId: '1004' })));
    bloc.add(message(OrderStreamEventKind.filled, row(3, { status: 'FILLED', authUserId: '1007' })));
    bloc.add(message(OrderStreamEventKind.filled, own(4)));
    // Order 5 writes the user name in upper case and is still taken as the picked user's.
    bloc.add(message(OrderStreamEventKind.filled, own(5, { profileUserId: '', userName: 'CL003' })));
    await until(() => expect(bloc.state.orders.map((r) => r.id)).toEqual([5, 4, 1]));
    // No event announces the change, so the refresh has to look at the filter object when it runs
    // and not at a copy made earlier.
    picked.profileId = 1008;
    picked.username = 'cl004';
    bloc.add(new RefreshOrdersListEvent());
    await until(() => expect(f.reads).toHaveLength(2));
    f.reads[1].resolve(page([row(9, { status: 'FILLED', profileUserId: '1008' })]));
    // Orders 4 and 5 were pushed after the last read and would normally outlive one refresh. They
    // go here because they belong to the user picked before.
    await until(() => expect(bloc.state.orders.map((r) => r.id)).toEqual([9]));
  });

  it('a pick elsewhere reloads a loaded list once, with its filters', async () => {
    const picked = { profileId: null as number | null, username: null as string | null };
    const f = fakes(() => page([]), picked);
    const bloc = f.make('FILLED');
    bloc.add(new OrdersListUserPickedEvent());
    await bloc.idle();
    // A pick before the first load reads nothing; the first load comes later and is the one to use
    // it.
    expect(f.reads).toHaveLength(0);
    await loaded(bloc);
    picked.profileId = 1007;
    picked.username = 'cl003';
    bloc.add(new OrdersListUserPickedEvent());
    bloc.add(new OrdersListUserPickedEvent());
    await bloc.idle();
    // One request from the load and one for the pick: the second event finds the same user already
    // asked for and adds no read.
    expect(f.reads).toHaveLength(2);
    expect(f.reads[1].params.pageNumber).toBe(1);
  });
});
