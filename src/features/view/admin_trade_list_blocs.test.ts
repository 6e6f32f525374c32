/*
 * Exercises the state holders of the cancelled orders and deleted trades lists: paging, filters,
 * exports, live rows, sorting and recovery after a gap. Most tests queue page answers in a fake
 * use case, add events to the bloc and wait with until for the state that proves the event was
 * handled, then compare rows, totals and the recorded requests. The order of the queue is
 * therefore the order of the page reads. The last group runs the deleted list over the real
 * repository and orders source with a network double, to see which user the pages are asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../core/errors/failures';
import { GENERIC_FAILURE_SENTENCE } from '../../core/errors/plain_exception';
import { err, ok, type Result } from '../../core/usecases/result';
import { DateFilterDefaults } from '../../core/utils/date_filter_defaults';
import { OrderToAdminTradeMapper } from './data/mappers/order_to_admin_trade_mapper';
import {
  CancelledOrdersPage,
  DeletedTradesPage,
} from './domain/entities/admin_trade_list/admin_trade_list_page';
import type { AdminTradeListPageParams } from './domain/entities/admin_trade_list/admin_trade_list_page';
import type { CancelledOrder } from './domain/entities/cancelled_order/cancelled_order';
import type { DeletedTrade } from './domain/entities/deleted_trade/deleted_trade';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../shared_domain/account_stream/order_stream_message';
import { orderRecordWith } from './domain/entities/trades/order_record_test_support';
import type { OrderRecordFields } from '../../shared_domain/records/order_record';
import type { ExchangeNameList } from '../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { AdminTradeListUseCases } from './domain/usecases/admin_trade_list/admin_trade_list_usecases';
import { AdminTradeListLoaded } from './presentation/bloc/admin_trade_list/admin_trade_list_states';
import * as c from './presentation/bloc/admin_trade_list/cancelled_order_bloc';
import * as d from './presentation/bloc/admin_trade_list/deleted_trade_bloc';
import { ReadAdminTradeListExchangesAgainEvent } from './presentation/bloc/admin_trade_list/admin_trade_list_events';
import { INDIA_CLOCKS, pinClock } from '../../test/india_clock';
import { until } from '../../test/until';
import { setUpNetwork, tearDownNetwork } from '../../core/network/network_test_support';
import { ViewUserFilterSession } from '../../shared_domain/filters/view_user_filter_session';
import { OrdersRemoteDataSourceImpl } from './data/datasources/trades/orders_remote_datasource';
import { DeletedTradeRemoteDataSourceImpl } from './data/datasources/admin_trade_list/admin_trade_list_remote_data_source';
import { DeletedTradeRepositoryImpl } from './data/repositories/admin_trade_list/admin_trade_list_repository_impl';
import * as twinUseCases from './domain/usecases/admin_trade_list/admin_trade_list_usecases';

// The lists keep the rows of India's days; the clock stands where India is a day ahead of UTC and
// of New York, so a row dated by the device's day would fall out of today's list.
beforeEach(() => pinClock(INDIA_CLOCKS.indiaAhead.at));
// Gives the real clock back after each test, so a pinned date does not leak into the next one.
afterEach(() => vi.useRealTimers());

/** 10:00 UTC (the server's zone-less times are UTC) on India's today: 15:30 there. */
const todayText = () => `${DateFilterDefaults.apiDate(DateFilterDefaults.today())}T10:00:00`;

/**
 * The defaults put a row in today's list, under MCX, GOLD and alice. Tests lean on them: a pushed
 * record with no fields of its own belongs to a list applied for GOLD or for MCX.
 */
const record = (id: number, f: Partial<OrderRecordFields> = {}) =>
  orderRecordWith({
    id,
    userName: 'alice',
    exchangeName: 'MCX',
    symbol: 'GOLD',
    createdAt: todayText(),
    ...f,
  });
/**
 * Goes through the production mapper, which turns the numeric id into text; that is why the tests
 * compare with '500' and not 500.
 */
const cancelled = (id: number, f: Partial<OrderRecordFields> = {}) =>
  OrderToAdminTradeMapper.toCancelled(record(id, f));
const deleted = (id: number, f: Partial<OrderRecordFields> = {}) =>
  OrderToAdminTradeMapper.toDeleted(record(id, f));
/**
 * Consecutive ids, the start included: ids(101, 100) gives 101 to 200, which is a full second
 * page.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * An entry of the queue can be this result or a function returning a promise of it, which lets a
 * test hold an answer back or reject it.
 */
type Answer = Result<Failure, CancelledOrdersPage>;

/** A fake page use case answering in call order; `hold` keeps an answer until released. */
function fakeUseCases(answers: (Answer | (() => Promise<Answer>))[]) {
  // Filled when a request arrives, before its answer is known, so a test can see that a read has
  // started while the answer is still held.
  const calls: AdminTradeListPageParams[] = [];
  const exported: unknown[] = [];
  const uc: AdminTradeListUseCases<CancelledOrder> = {
    getPage: {
      // Takes the next answer off the queue. Once the queue is empty, each further request gets an
      // empty last page with the number asked for, so an additional read ends quietly instead of
      // failing; a test that cares about it must check calls.
      call: (p) => {
        calls.push(p);
        const next = answers.shift() ?? ok(new CancelledOrdersPage([], p.pageNumber, 100, 0, false));
        return typeof next === 'function' ? next() : Promise.resolve(next);
      },
    },
    getUserTypes: { call: () => Promise.resolve(ok(['Master', 'Client'])) },
    getUsers: { call: () => Promise.resolve(ok([])) },
    getExchanges: { call: () => Promise.resolve(ok({ names: ['MCX', 'NSE'], cut: null })) },
    getSymbols: { call: (p) => Promise.resolve(ok([`${p.exchange}-SYM`])) },
    exportToPdf: { call: () => Promise.resolve(err(new ServerFailure('disk full'))) },
    exportToExcel: {
      // Excel succeeds and keeps the rows it was given, while the PDF export above fails with
      // 'disk full', so one fake serves both outcomes.
      call: (rows) => {
        exported.push(rows);
        return Promise.resolve(ok('cancelled_orders_1.xlsx'));
      },
    },
  };
  return { uc, calls, exported };
}

/**
 * The page size is fixed at 100, the size the bloc asks for. The last argument is the page number
 * and has to be set for further pages.
 */
const page = (rows: CancelledOrder[], total: number, next: boolean, n = 1) =>
  ok(new CancelledOrdersPage(rows, n, 100, total, next)) as Answer;

/**
 * Collects the states emitted after the subscription. Passing states, such as an error followed at
 * once by the list, can be missed by looking at bloc.state but not here.
 */
function recordStates(bloc: c.CancelledOrderBloc | d.DeletedTradeBloc) {
  const seen: unknown[] = [];
  // The export tests index this array from zero, so they count on the current state not being
  // delivered on subscribing.
  bloc.subscribe((s: unknown) => seen.push(s));
  return seen;
}

/**
 * Returns at once if the state is already settled. After adding a second event a test must
 * therefore first wait for a sign that it was taken up, such as a new entry in calls; otherwise it
 * would get the old state.
 */
const loadedOf = (bloc: c.CancelledOrderBloc) =>
  until(
    () =>
      bloc.state instanceof c.CancelledOrderLoaded && !bloc.state.isLoading && !bloc.state.isLoadingMore
        ? bloc.state
        : undefined,
    'a settled list',
  );

/**
 * Loads the list before handing it over, which uses up the first answer and makes calls[0] the
 * opening read. An event added by a test then takes the second answer.
 */
async function opened(answers: (Answer | (() => Promise<Answer>))[]) {
  const fake = fakeUseCases(answers);
  const bloc = new c.CancelledOrderBloc(fake.uc, (o) => OrderToAdminTradeMapper.toCancelled(o));
  bloc.add(new c.LoadCancelledOrdersEvent());
  return { ...fake, bloc, first: await loadedOf(bloc) };
}

describe('the twin lists: total-record rule and paging', () => {
  // The reported total and the next-page flag count only for a full page that announces another
  // one. With 100 rows and a next page the total is 250; with 100 rows and none it is the 100 rows
  // held. A page of 40 is short of 100, so it ends the list at 40 even though it claims a next
  // page.
  it.each([
    ['100 of 250 with next', 100, 250, true, 250, true],
    ['100 of 250 without next', 100, 250, false, 100, false],
    ['40 of 250 with next', 40, 250, true, 40, false],
    ['empty', 0, 250, true, 0, false],
  ])('%s', async (_, n, total, next, wantTotal, wantNext) => {
    const { first, calls } = await opened([
      page(
        ids(1, n).map((i) => cancelled(i)),
        total,
        next,
      ),
    ]);
    expect([first.totalRecords, first.hasNextPage]).toEqual([wantTotal, wantNext]);
    // The opening read asks for a page of 100 starting at the beginning of today's range; the rule
    // above compares the row count with that size.
    expect(calls[0]!.pageSize).toBe(100);
    expect(calls[0]!.startDate?.getTime()).toBe(DateFilterDefaults.todayRange().start.getTime());
  });

  // A server that repeats its first page would otherwise be asked again and again. Since no id of
  // the answer is new, the list stops paging and the page number stays at 1.
  it('a further page that only repeats held ids ends paging without changing the rows', async () => {
    const rows = ids(1, 100).map((i) => cancelled(i));
    const { bloc, first } = await opened([page(rows, 250, true), page(rows.slice(0, 100), 250, true, 2)]);
    bloc.add(new c.LoadMoreCancelledOrdersEvent());
    // Waits for the flag first, because the list is still settled in the moment before the event
    // is handled and loadedOf would accept that older state.
    await until(() => (bloc.state as c.CancelledOrderLoaded).hasNextPage === false, 'paging to end');
    const s = await loadedOf(bloc);
    expect(s.trades).toEqual(first.trades);
    expect(s.pageNumber).toBe(1);
  });

  it('a further page keeps a row the stream changed while it ran', async () => {
    // The promise executor runs at once, so release is the real resolver by the time the test
    // calls it; the empty function merely gives the variable a value for the type checker.
    let release: (a: Answer) => void = () => {};
    const held = new Promise<Answer>((r) => (release = r));
    const { bloc } = await opened([
      page(
        ids(1, 100).map((i) => cancelled(i)),
        250,
        true,
      ),
      () => held,
    ]);
    bloc.add(new c.LoadMoreCancelledOrdersEvent());
    // The push must arrive while page 2 is being read. Without this wait it could be handled
    // before the read starts, and the test would not cover the overlap.
    await until(() => (bloc.state as c.CancelledOrderLoaded).isLoadingMore, 'loading more');
    const pushed = record(500, { status: 'CANCELLED' });
    bloc.add(new c.HandleCancelledOrderStreamMessageEvent(msg(OrderStreamEventKind.cancelled, pushed)));
    // The row is on the list before the answer is let go, so the answer has something to preserve.
    await until(() => (bloc.state as c.CancelledOrderLoaded).trades[0]?.id === '500', 'the pushed row');
    release(
      page(
        ids(101, 100).map((i) => cancelled(i)),
        250,
        true,
        2,
      ),
    );
    await until(() => (bloc.state as c.CancelledOrderLoaded).pageNumber === 2, 'page 2');
    const s = bloc.state as c.CancelledOrderLoaded;
    // The page is added to the rows as they are when it lands, not as they were when it was asked:
    // 100 opening rows, 1 pushed and 100 of page 2 make 201, with the pushed one still on top.
    expect(s.trades[0]!.id).toBe('500');
    expect(s.trades).toHaveLength(201);
  });
});

describe('the twin lists: a narrowed list too short to scroll', () => {
  it('asks the next pages by itself while the exchange leaves fewer rows than a screenful, until the last page', async () => {
    // The three pages hold 100, 100 and 50 rows, which adds up to the total of 250. NSE rows are
    // just 200 and 250, the last ones of pages 2 and 3.
    const mcx = (from: number, n: number) => ids(from, n).map((i) => cancelled(i));
    const nse = (id: number) => cancelled(id, { exchangeName: 'NSE' });
    const { bloc, calls } = await opened([
      page(mcx(1, 100), 250, true),
      // View with NSE: the first hundred hold none of its orders, the next one, the last one more
      page(mcx(1, 100), 250, true),
      page([...mcx(101, 99), nse(200)], 250, true, 2),
      page([...mcx(201, 49), nse(250)], 250, false, 3),
    ]);
    // No scroll event is sent in this test. Page 1 shows nothing under NSE, page 2 brings one row
    // and page 3 a second; each time the shown rows are too few and the bloc reads on, until page
    // 3 says there is no next.
    bloc.add(new c.ApplyCancelledOrderFiltersEvent({ exchange: 'NSE' }));
    await until(() => calls.length === 4 && !(bloc.state as c.CancelledOrderLoaded).isLoadingMore, 'pages');
    // Lets the remaining work finish, so a request too many would already be in calls when it is
    // compared.
    await bloc.idle();
    const s = bloc.state as c.CancelledOrderLoaded;
    // The first 1 is the opening read and the second is the one for View, which starts again at
    // the first page before going on to 2 and 3.
    expect(calls.map((p) => p.pageNumber)).toEqual([1, 1, 2, 3]);
    expect([s.filteredTrades.map((r) => r.id), s.hasNextPage]).toEqual([['200', '250'], false]);
  });

  it('leaves the next page to a scroll once a screenful shows', async () => {
    const { bloc, calls } = await opened([
      page(
        ids(1, 100).map((i) => cancelled(i, { exchangeName: i <= 20 ? 'NSE' : 'MCX' })),
        250,
        true,
      ),
    ]);
    bloc.add(new c.ApplyCancelledOrderFiltersEvent({ exchange: 'NSE' }));
    await until(() => calls.length === 2, 'page 1 for the View');
    await bloc.idle();
    expect(calls).toHaveLength(2);
  });
});

/**
 * Used by tests placed above it as well. That works because the test callbacks run after the whole
 * module has been evaluated. The refresh flag is set just for gap messages.
 */
const msg = (kind: OrderStreamEventKind, order: ReturnType<typeof record>, refreshRequired = false) =>
  new OrderStreamMessage({ kind, order, refreshRequired, sequenceId: null });

// a throw on the way to the list (a reader's fault of the code, an error of no words) says a sentence
describe('the twin lists: a read that throws', () => {
  // The text of a TypeError speaks of code, so the user gets the generic sentence in its place,
  // while an error that carries a sentence is shown in its own words.
  it.each<[string, Error, string]>([
    [
      'a TypeError',
      new TypeError("Cannot read properties of undefined (reading 'items')"),
      GENERIC_FAILURE_SENTENCE,
    ],
    ['an error of no words', new Error(''), 'Failed to load cancelled orders'],
    ['an error with a sentence', new Error('The list is unavailable.'), 'The list is unavailable.'],
  ])('%s', async (_case, fault, shown) => {
    // The answer is a rejected promise and not an err result, so the fault reaches the bloc as a
    // throw and takes another way than a reported failure.
    const fake = fakeUseCases([() => Promise.reject(fault)]);
    const bloc = new c.CancelledOrderBloc(fake.uc, (o) => OrderToAdminTradeMapper.toCancelled(o));
    bloc.add(new c.LoadCancelledOrdersEvent());
    const failed = await until(() => (bloc.state instanceof c.CancelledOrderError ? bloc.state : undefined));
    expect(failed.message).toBe(shown);
  });
});

describe('the twin lists: filters', () => {
  it('"ALL" stores no exchange; a padded user keeps its blanks and still matches', async () => {
    const rows = [cancelled(1, { userName: 'bob' }), cancelled(2, { userName: 'alice' })];
    const { bloc, calls } = await opened([page([], 0, false), page(rows, 2, false)]);
    // 'ALL' is the choice for no narrowing and is held as null. The user text is kept exactly as
    // typed, and the padding is ignored only when rows are matched, so alice's row 2 shows and
    // bob's row 1 does not.
    bloc.add(new c.ApplyCancelledOrderFiltersEvent({ exchange: 'ALL', user: '  alice ' }));
    // The opening page was empty, so two rows can only come from the read started by View.
    const s = await until(() => {
      const x = bloc.state as c.CancelledOrderLoaded;
      return x.trades.length === 2 && !x.isLoading ? x : undefined;
    });
    expect(s.selectedExchange).toBeNull();
    expect(s.selectedUser).toBe('  alice ');
    expect(s.filteredTrades.map((r) => r.id)).toEqual(['2']);
    expect(calls[1]!.symbol).toBe('');
  });

  // Both filter events carry the whole selection, so a field left out means "not picked" rather
  // than "unchanged". Treating it as unchanged would make it impossible to clear a filter.
  it('a filter no longer picked is cleared by a change of the choices and by View alike', async () => {
    const picked = { userType: 'Client', user: 'alice', exchange: 'MCX', symbol: 'MCX-SYM' };
    const { bloc } = await opened([page([], 0, false), page([], 0, false), page([], 0, false)]);
    const selection = () => {
      const x = bloc.state as c.CancelledOrderLoaded;
      return [x.selectedUserType, x.selectedUser, x.selectedExchange, x.selectedSymbol];
    };
    bloc.add(new c.ApplyCancelledOrderFiltersEvent(picked));
    // The opened list has no symbol selected, so a symbol in the state shows that the event has
    // been handled and not merely queued.
    await until(
      () => !(bloc.state as c.CancelledOrderLoaded).isLoading && selection()[3] !== null,
      'applied',
    );
    bloc.add(new c.UpdateCancelledOrderFiltersEvent({ exchange: 'MCX' }));
    await until(() => selection()[0] === null, 'the choices changed');
    // The change names the exchange alone, and user type, user and symbol go to null with it.
    expect(selection()).toEqual([null, null, 'MCX', null]);
    bloc.add(new c.ApplyCancelledOrderFiltersEvent(picked));
    // Picks the filters again first, so that the empty View below has four values to clear.
    await until(() => !(bloc.state as c.CancelledOrderLoaded).isLoading && selection()[0] !== null, 'again');
    bloc.add(new c.ApplyCancelledOrderFiltersEvent({}));
    await until(() => !(bloc.state as c.CancelledOrderLoaded).isLoading && selection()[0] === null, 'none');
    expect(selection()).toEqual([null, null, null, null]);
    await bloc.close();
  });

  it('reset clears the sort and the symbol options and keeps the exchanges', async () => {
    const { bloc } = await opened([page([cancelled(1)], 1, false)]);
    bloc.add(new c.UpdateCancelledOrderFiltersEvent({ exchange: 'MCX' }));
    // Picking an exchange loads its symbols without View. The fake answers with one name made from
    // the exchange, so a length of 1 means they have arrived.
    await until(() => (bloc.state as c.CancelledOrderLoaded).symbols.length === 1, 'symbols');
    bloc.add(new c.SortCancelledOrdersByColumnEvent('pl', false));
    await until(() => (bloc.state as c.CancelledOrderLoaded).sortColumn === 'pl', 'sorted');
    bloc.add(new c.ResetCancelledOrderFiltersEvent());
    const s = await until(() => {
      const x = bloc.state as c.CancelledOrderLoaded;
      return x.sortColumn === null && !x.isLoading ? x : undefined;
    });
    // Symbols depend on the chosen exchange and go with it, while the exchange names do not depend
    // on a filter and need not be read again.
    expect([s.symbols, s.selectedExchange, s.exchanges]).toEqual([[], null, ['MCX', 'NSE']]);
  });

  it.each([
    ['cut', { read: 5000, total: 7200 }],
    ['whole', null],
  ])(
    'exchanges read up to the page limit keep the cut of their read (%s), a failed read later too',
    async (_n, cut) => {
      const fake = fakeUseCases([page([cancelled(1)], 1, false), page([cancelled(1)], 1, false)]);
      const answers: Result<Failure, ExchangeNameList>[] = [
        ok({ names: ['MCX', 'NSE'], cut }),
        err(new ServerFailure('down')),
      ];
      // Replaces the default answer with a queue: the first read succeeds, the second fails. The
      // opening is done by hand here because the replacement has to be in place before the first
      // load.
      fake.uc.getExchanges = { call: async () => answers.shift()! };
      const bloc = new c.CancelledOrderBloc(fake.uc, (o) => OrderToAdminTradeMapper.toCancelled(o));
      bloc.add(new c.LoadCancelledOrdersEvent());
      const first = await loadedOf(bloc);
      expect([first.exchanges, first.exchangesCut]).toEqual([['MCX', 'NSE'], cut]);
      bloc.add(new c.LoadCancelledOrdersEvent());
      // The state is still the settled one from before, so the new page request is awaited as
      // proof that the second load has begun.
      await until(() => fake.calls.length === 2, 'the second load');
      const again = await loadedOf(bloc);
      // The failed read changes neither the names nor the cut that belongs to them, and it reports
      // no failure, since the choices held remain usable.
      expect([again.exchanges, again.exchangesCut, again.exchangesFailure]).toEqual([
        ['MCX', 'NSE'],
        cut,
        null,
      ]);
      await bloc.close();
    },
  );

  it('exchanges that could not be read say so until a read again answers; a load later keeps those held', async () => {
    const fake = fakeUseCases([page([cancelled(1)], 1, false)]);
    // One answer for each read in turn: a failure with a readable sentence, one whose text is
    // markup, a success, and a failure after choices are held.
    const exchanges: Result<Failure, string[]>[] = [
      err(new ServerFailure('The exchanges are not available right now.')),
      err(new ServerFailure('<html>502</html>')),
      ok(['MCX']),
      err(new ServerFailure('down')),
    ];
    // Wraps the names of a success into the shape the use case returns; map passes a failure
    // through untouched.
    fake.uc.getExchanges = { call: async () => exchanges.shift()!.map((names) => ({ names, cut: null })) };
    const bloc = new c.CancelledOrderBloc(fake.uc, (o) => OrderToAdminTradeMapper.toCancelled(o));
    bloc.add(new c.LoadCancelledOrdersEvent());
    const first = await loadedOf(bloc);
    // Missing exchanges do not hold up the list: the one order is shown beside the message.
    expect([first.exchanges, first.exchangesFailure, first.filteredTrades.length]).toEqual([
      [],
      'The exchanges are not available right now.',
      1,
    ]);
    bloc.add(new ReadAdminTradeListExchangesAgainEvent());
    // Markup from a gateway is no sentence for a user, so the generic one takes the place of the
    // first message.
    await until(() => (bloc.state as c.CancelledOrderLoaded).exchangesFailure === GENERIC_FAILURE_SENTENCE);
    bloc.add(new ReadAdminTradeListExchangesAgainEvent());
    const read = await until(() => {
      const x = bloc.state as c.CancelledOrderLoaded;
      return x.exchangesFailure === null ? x : undefined;
    });
    expect([read.exchanges, read.filteredTrades.length]).toEqual([['MCX'], 1]);
    // a failed read while choices are held keeps them, with nothing to say
    bloc.add(new c.LoadCancelledOrdersEvent());
    // Two page requests in all, the opening and this load, also show that reading the exchanges
    // again asked for no page.
    await until(() => fake.calls.length === 2, 'the second load');
    const again = await loadedOf(bloc);
    expect([again.exchanges, again.exchangesFailure]).toEqual([['MCX'], null]);
  });

  it('a load after an error starts from today with no selections', async () => {
    // A day well outside today's range, so a leftover of the old selection would be seen in the
    // start date below.
    const past = new Date(2024, 0, 5);
    const { bloc } = await opened([
      page([cancelled(1)], 1, false),
      page([], 0, false),
      err(new ServerFailure('')),
      page([], 0, false),
    ]);
    // Takes the second answer. The load after it meets the failure, and the last load starts from
    // the error state.
    bloc.add(new c.ApplyCancelledOrderFiltersEvent({ startDate: past, endDate: past, user: 'bob' }));
    await until(
      () =>
        (bloc.state as c.CancelledOrderLoaded).selectedUser === 'bob' &&
        !(bloc.state as c.CancelledOrderLoaded).isLoading,
    );
    bloc.add(new c.LoadCancelledOrdersEvent());
    await until(() => (bloc.state instanceof c.CancelledOrderError ? bloc.state : undefined), 'the error');
    expect((bloc.state as c.CancelledOrderError).message).toBe('Failed to load cancelled orders');
    bloc.add(new c.LoadCancelledOrdersEvent());
    const s = await loadedOf(bloc);
    // The error state hands on no filters: the range is today's again instead of January 2024, and
    // bob is no longer selected.
    expect(s.startDate.getTime()).toBe(DateFilterDefaults.todayRange().start.getTime());
    expect(s.selectedUser).toBeNull();
  });

  // Both applies are sent one after the other, so the first takes the slow answer from the queue
  // and the second the quick one.
  it('an overtaken apply is dropped: the last request wins', async () => {
    let releaseSlow: (a: Answer) => void = () => {};
    const slow = new Promise<Answer>((r) => (releaseSlow = r));
    const { bloc } = await opened([page([], 0, false), () => slow, page([cancelled(2)], 1, false)]);
    bloc.add(new c.ApplyCancelledOrderFiltersEvent({ exchange: 'MCX' }));
    bloc.add(new c.ApplyCancelledOrderFiltersEvent({ exchange: 'NSE' }));
    // The newer answer lands while the older request is still open, which is the order that could
    // let old rows overwrite new ones.
    await until(() => (bloc.state as c.CancelledOrderLoaded).trades.length === 1, 'the newer answer');
    // The late answer has two rows and a total of its own. If it were applied, the ids below would
    // be 9 and 8.
    releaseSlow(page([cancelled(9), cancelled(8)], 2, false));
    await slow;
    // Without waiting for the bloc to finish, the check could pass simply because the late answer
    // had not been looked at yet.
    await bloc.idle();
    const s = bloc.state as c.CancelledOrderLoaded;
    expect([s.selectedExchange, s.trades.map((r) => r.id)]).toEqual(['NSE', ['2']]);
  });

  it('after a failed apply the error shows, then the list is back and View works again', async () => {
    const { bloc } = await opened([
      page([cancelled(1)], 1, false),
      err(new ServerFailure('Failed to fetch orders.')),
      page([cancelled(3)], 1, false),
    ]);
    // The error is a passing state, replaced by the list soon after, so it is looked for in the
    // recorded states.
    const seen = recordStates(bloc);
    bloc.add(new c.ApplyCancelledOrderFiltersEvent({ user: 'x' }));
    await until(
      () =>
        seen.some((s) => s instanceof c.CancelledOrderError) && bloc.state instanceof AdminTradeListLoaded,
    );
    expect((seen.find((s) => s instanceof c.CancelledOrderError) as c.CancelledOrderError).message).toBe(
      'Failed to fetch orders.',
    );
    // The rows from before the failed View are still held, so a failed read does not leave the
    // user with an empty screen.
    expect((bloc.state as c.CancelledOrderLoaded).trades.map((r) => r.id)).toEqual(['1']);
    bloc.add(new c.ApplyCancelledOrderFiltersEvent({}));
    // Row 3 comes from the third answer, which shows that the failure did not block later
    // requests.
    await until(() => (bloc.state as c.CancelledOrderLoaded).trades[0]?.id === '3', 'the second apply');
  });

  it('export: success then the list again; a failed export comes back to the list', async () => {
    const { bloc, exported } = await opened([page([cancelled(1)], 1, false)]);
    const seen = recordStates(bloc);
    bloc.add(new c.ExportCancelledOrdersToExcelEvent());
    await until(() => exported.length === 1 && bloc.state instanceof AdminTradeListLoaded);
    // The success state comes first and carries the message and the file name; the list follows as
    // the second state, so the screen has rows again.
    expect(seen[0]).toEqual(
      new c.CancelledOrderExportSuccess('Excel exported successfully', 'cancelled_orders_1.xlsx'),
    );
    bloc.add(new c.ExportCancelledOrdersToPdfEvent());
    // Each export emits two states, its outcome and then the list, so two exports make four.
    await until(() => seen.length === 4);
    expect(seen[2]).toEqual(new c.CancelledOrderError('disk full'));
    expect(seen[3]).toBeInstanceOf(c.CancelledOrderLoaded);
  });
  it('an export of a list with pages unread says the file holds the trades read, of how many', async () => {
    const { bloc } = await opened([
      page(
        ids(1, 100).map((i) => cancelled(i)),
        250,
        true,
      ),
    ]);
    const seen = recordStates(bloc);
    bloc.add(new c.ExportCancelledOrdersToExcelEvent());
    await until(() => seen.length === 2);
    // 100 rows are held and the total is 250 with more to read, so the message gives both numbers.
    // A list read to its end gets the plain message, as in the test before.
    expect(seen[0]).toEqual(
      new c.CancelledOrderExportSuccess(
        'Excel exported successfully: the 100 trades read, not all 250',
        'cancelled_orders_1.xlsx',
      ),
    );
  });

  it('an order pushed while the file is written stays on the list the export hands back', async () => {
    // The exports are replaced by promises that the test settles itself, which makes it possible
    // to push an order while the file is still being written.
    const fake = fakeUseCases([page([cancelled(1)], 1, false)]);
    let write: (r: Result<Failure, string>) => void = () => {};
    fake.uc.exportToExcel = { call: () => new Promise((r) => (write = r)) };
    fake.uc.exportToPdf = { call: () => new Promise((r) => (write = r)) };
    const bloc = new c.CancelledOrderBloc(fake.uc, (o) => OrderToAdminTradeMapper.toCancelled(o));
    bloc.add(new c.LoadCancelledOrdersEvent());
    await loadedOf(bloc);
    // The kind of answer picks the export: a success goes through Excel, a failure through PDF.
    // Each call then pushes an order, waits until it shows and only afterwards lets the write end.
    const pushedWhileWriting = async (answer: Result<Failure, string>, id: number) => {
      bloc.add(
        answer.isRight ? new c.ExportCancelledOrdersToExcelEvent() : new c.ExportCancelledOrdersToPdfEvent(),
      );
      const push = record(id, { status: 'CANCELLED' });
      bloc.add(new c.HandleCancelledOrderStreamMessageEvent(msg(OrderStreamEventKind.cancelled, push)));
      await until(
        () => (bloc.state as c.CancelledOrderLoaded).trades[0]?.id === String(id),
        'the pushed row',
      );
      // By now the list differs from the one the export started with. A bloc that gave back the
      // list it had saved at the start would lose the pushed row here.
      write(answer);
      await bloc.idle();
      return (bloc.state as c.CancelledOrderLoaded).trades.map((r) => r.id);
    };
    // a written file and a failed one alike give back the list as it is by then
    expect(await pushedWhileWriting(ok('cancelled_orders_1.xlsx'), 500)).toEqual(['500', '1']);
    // Continues on the same bloc, so order 500 of the first run is still held below the new 501.
    expect(await pushedWhileWriting(err(new ServerFailure('disk full')), 501)).toEqual(['501', '500', '1']);
  });
});

describe('the twin lists: live rows and sorting', () => {
  it('another exchange\'s pushed row is counted, not shown; "CANCELED" needs kind cancelled', async () => {
    const { bloc, calls } = await opened([
      page([cancelled(1, { exchangeName: 'MCX' })], 1, false),
      page([cancelled(1, { exchangeName: 'MCX' })], 1, false),
    ]);
    // the exchange applied, then another picked without View: live rows follow the applied one
    bloc.add(new c.ApplyCancelledOrderFiltersEvent({ exchange: 'MCX' }));
    // Waits for the second read to end, so the narrowing to MCX is the applied one before another
    // exchange is picked.
    await until(() => calls.length === 2 && !(bloc.state as c.CancelledOrderLoaded).isLoading);
    bloc.add(new c.UpdateCancelledOrderFiltersEvent({ exchange: 'NSE' }));
    await until(() => (bloc.state as c.CancelledOrderLoaded).selectedExchange === 'NSE');
    // The spelling with one L does not count as cancelled by itself; under the kind updated this
    // order is left out.
    bloc.add(
      new c.HandleCancelledOrderStreamMessageEvent(
        msg(OrderStreamEventKind.updated, record(2, { status: 'CANCELED' })),
      ),
    );
    // Here the status decides, with blanks and letter case ignored, so the order joins although
    // its kind is updated. Its exchange is NSE, so it is held and counted but not shown under the
    // applied MCX.
    bloc.add(
      new c.HandleCancelledOrderStreamMessageEvent(
        msg(OrderStreamEventKind.updated, record(3, { status: ' cancelled ', exchangeName: 'NSE' })),
      ),
    );
    // The same spelling as order 2, but now the kind says cancelled, and that is enough for the
    // order to join.
    bloc.add(
      new c.HandleCancelledOrderStreamMessageEvent(
        msg(OrderStreamEventKind.cancelled, record(4, { status: 'CANCELED' })),
      ),
    );
    const s = await until(() => {
      const x = bloc.state as c.CancelledOrderLoaded;
      return x.trades.length === 3 ? x : undefined;
    });
    // Of the three pushes, orders 3 and 4 join the one row held, newest on top, which makes a
    // total of 3.
    expect(s.trades.map((r) => r.id)).toEqual(['4', '3', '1']);
    expect(s.filteredTrades.map((r) => r.id)).toEqual(['4', '1']);
    expect(s.totalRecords).toBe(3);
    // Order 4 a second time: its id is already held, so the total must stay at 3.
    bloc.add(
      new c.HandleCancelledOrderStreamMessageEvent(
        msg(OrderStreamEventKind.cancelled, record(4, { status: 'CANCELED' })),
      ),
    );
    await bloc.idle();
    expect((bloc.state as c.CancelledOrderLoaded).totalRecords).toBe(3);
  });

  // GOLD applied for today, two rows held: the server reads the days and the symbol, so a row of
  // other days or of another symbol is no row of the list (the exchange only narrows what is shown)
  it.each<[string, Partial<OrderRecordFields>[], string[], string[], number]>([
    ['an order of an earlier day', [{ createdAt: '2020-01-01T10:00:00' }], ['1', '2'], ['1', '2'], 2],
    ['an order of another symbol', [{ symbol: 'SILVER' }], ['1', '2'], ['1', '2'], 2],
    ['an order of the scope, pushed twice', [{}, {}], ['9', '1', '2'], ['9', '1', '2'], 3],
  ])('%s: rows and count of the applied scope', async (_name, pushes, held, shown, total) => {
    const rows = [cancelled(1), cancelled(2)];
    const { bloc, calls } = await opened([page(rows, 2, false), page(rows, 2, false)]);
    // The test records default to GOLD, so the held rows and a push without fields of its own
    // belong to the applied symbol.
    bloc.add(new c.ApplyCancelledOrderFiltersEvent({ symbol: 'GOLD' }));
    await until(() => calls.length === 2 && !(bloc.state as c.CancelledOrderLoaded).isLoading);
    // The id is 9 in each push. In the last case the second push meets its own row and replaces
    // it, so the total goes from 2 to 3 and not to 4.
    for (const f of pushes)
      bloc.add(
        new c.HandleCancelledOrderStreamMessageEvent(msg(OrderStreamEventKind.cancelled, record(9, f))),
      );
    await bloc.idle();
    const s = bloc.state as c.CancelledOrderLoaded;
    expect([s.trades.map((r) => r.id), s.totalRecords]).toEqual([held, total]);
    expect(s.filteredTrades.map((r) => r.id)).toEqual(shown);
  });

  it('a pushed order changes its own row of the rows shown, not the narrowing of the others', async () => {
    // alice's row without an exchange shows under MCX; 'Alice' applied shows no row of alice
    const rows = [cancelled(1, { exchangeName: '' }), cancelled(2, { userName: 'bob' })];
    const { bloc, calls } = await opened([page(rows, 2, false), page(rows, 2, false), page(rows, 2, false)]);
    // Applies a filter, then pushes order 9, which is alice's on MCX, and returns the ids shown
    // before and after. Comparing the two shows what the push did to the other rows.
    const shownAfter = async (apply: ConstructorParameters<typeof c.ApplyCancelledOrderFiltersEvent>[0]) => {
      bloc.add(new c.ApplyCancelledOrderFiltersEvent(apply));
      await until(() => !(bloc.state as c.CancelledOrderLoaded).isLoading && calls.length > 1);
      await bloc.idle();
      const before = (bloc.state as c.CancelledOrderLoaded).filteredTrades.map((r) => r.id);
      bloc.add(new c.HandleCancelledOrderStreamMessageEvent(msg(OrderStreamEventKind.cancelled, record(9))));
      await bloc.idle();
      return [before, (bloc.state as c.CancelledOrderLoaded).filteredTrades.map((r) => r.id)];
    };
    // Row 1 has no exchange name and still shows under MCX; the push puts 9 on top and must not
    // drop it.
    expect(await shownAfter({ exchange: 'MCX' })).toEqual([
      ['1', '2'],
      ['9', '1', '2'],
    ]);
    // Row 1 stays hidden after the push. Narrowing the whole list again by the rule for pushed
    // rows would have brought it in beside 9.
    expect(await shownAfter({ user: 'Alice' })).toEqual([[], ['9']]);
  });

  it('a gap reads the list shown again for the filter View applied, not the choices picked since', async () => {
    const rows = [
      cancelled(1, { userName: 'alice', exchangeName: 'MCX' }),
      cancelled(2, { userName: 'bob', exchangeName: 'NSE' }),
    ];
    const { bloc, calls } = await opened([page([], 0, false), page(rows, 2, false), page(rows, 2, false)]);
    // Sets the applied filter that the later read has to repeat: MCX, GOLD and alice.
    bloc.add(new c.ApplyCancelledOrderFiltersEvent({ exchange: 'MCX', symbol: 'GOLD', user: 'alice' }));
    await until(() => calls.length === 2 && !(bloc.state as c.CancelledOrderLoaded).isLoading);
    // picked without View: another exchange (which lets the symbol go) and another user
    bloc.add(new c.UpdateCancelledOrderFiltersEvent({ exchange: 'NSE', user: 'bob' }));
    await until(() => (bloc.state as c.CancelledOrderLoaded).selectedExchange === 'NSE');
    // The refresh flag makes the bloc read the list again. The order that comes with the message
    // is no row of the list, and 99 does not appear below.
    bloc.add(
      new c.HandleCancelledOrderStreamMessageEvent(msg(OrderStreamEventKind.gapRecovery, record(99), true)),
    );
    await until(() => calls.length === 3, 'the read after the gap');
    const s = await loadedOf(bloc);
    // The request carries GOLD although the symbol now selected is null, so it was built from the
    // applied filter and not from the picked one.
    expect(calls[2]!.symbol).toBe('GOLD');
    // Both rows came back, but just row 1 fits the applied MCX and alice; the picked NSE and bob
    // would have shown row 2.
    expect(s.filteredTrades.map((r) => r.id)).toEqual(['1']);
    // The reload leaves the user's pending picks in place, ready for the next View.
    expect([s.selectedExchange, s.selectedUser, s.selectedSymbol]).toEqual(['NSE', 'bob', null]);
    // and the rows pushed after it still join by the applied filter
    bloc.add(
      new c.HandleCancelledOrderStreamMessageEvent(
        msg(
          OrderStreamEventKind.cancelled,
          record(3, { status: 'CANCELLED', userName: 'bob', exchangeName: 'NSE' }),
        ),
      ),
    );
    // Bob's order on NSE joins the rows held, which makes three, but it does not fit the applied
    // filter and so is not shown.
    const after = await until(() => {
      const x = bloc.state as c.CancelledOrderLoaded;
      return x.trades.length === 3 ? x : undefined;
    });
    expect(after.filteredTrades.map((r) => r.id)).toEqual(['1']);
  });

  it('a missing cancelledAt sorts first ascending; P&L descending puts the largest first', async () => {
    // Row 2 has no cancellation time. Ascending by time gives 2, then 3 of January 1, then 1 of
    // January 2; by profit descending, 50 comes before 5 and 1, which puts row 2 first again.
    const rows = [
      cancelled(1, { cancelledAt: '2025-01-02T10:00:00', realizedGrossPnl: '5' }),
      cancelled(2, { realizedGrossPnl: '50' }),
      cancelled(3, { cancelledAt: '2025-01-01T10:00:00', realizedGrossPnl: '1' }),
    ];
    const { bloc } = await opened([page(rows, 3, false)]);
    bloc.add(new c.SortCancelledOrdersByColumnEvent('cancelledAt', true));
    await until(() => (bloc.state as c.CancelledOrderLoaded).sortColumn === 'cancelledAt');
    expect((bloc.state as c.CancelledOrderLoaded).filteredTrades.map((r) => r.id)).toEqual(['2', '3', '1']);
    // Sorting works on the rows held and is awaited through the sort column in the state; no page
    // answer is queued for it.
    bloc.add(new c.SortCancelledOrdersByColumnEvent('pl', false));
    await until(() => (bloc.state as c.CancelledOrderLoaded).sortColumn === 'pl');
    expect((bloc.state as c.CancelledOrderLoaded).filteredTrades[0]!.id).toBe('2');
  });

  it('the deleted list takes REVERSED, ignores REJECTED even with kind deleted, and leaves out a row of other days', async () => {
    const pages: Result<Failure, DeletedTradesPage>[] = [
      ok(new DeletedTradesPage([deleted(1)], 1, 100, 1, false)),
    ];
    // Takes the other use cases from the cancelled fake and replaces the page reader, since the
    // pages here hold deleted trades. The cast is needed because the two row types differ.
    const uc = {
      ...fakeUseCases([]).uc,
      getPage: {
        // After the one queued page the answer is an empty list, which the gap at the end of the
        // test makes use of.
        call: () => Promise.resolve(pages.shift() ?? ok(new DeletedTradesPage([], 1, 100, 0, false))),
      },
    } as unknown as AdminTradeListUseCases<DeletedTrade>;
    const bloc = new d.DeletedTradeBloc(uc, (o) => OrderToAdminTradeMapper.toDeleted(o));
    bloc.add(new d.LoadDeletedTradesEvent(true));
    await until(() => bloc.state instanceof d.DeletedTradeLoaded);
    // A rejected order does not belong here, and the kind deleted does not override its status.
    bloc.add(
      new d.HandleDeletedTradeStreamMessageEvent(
        msg(OrderStreamEventKind.deleted, record(2, { status: 'REJECTED' })),
      ),
    );
    // The reverse case: the kind is merely updated, but the status REVERSED brings the order in.
    bloc.add(
      new d.HandleDeletedTradeStreamMessageEvent(
        msg(OrderStreamEventKind.updated, record(3, { status: 'REVERSED' })),
      ),
    );
    // Deleted, yet created in 2020, so it lies outside the days the list was read for and is
    // neither shown nor counted.
    bloc.add(
      new d.HandleDeletedTradeStreamMessageEvent(
        msg(OrderStreamEventKind.deleted, record(4, { userName: 'zed', createdAt: '2020-01-01T10:00:00' })),
      ),
    );
    await bloc.idle();
    const s = bloc.state as d.DeletedTradeLoaded;
    expect(s.trades.map((r) => r.id)).toEqual(['3', '1']);
    expect(s.filteredTrades.map((r) => r.id)).toEqual(['3', '1']);
    // One row from the page and order 3 make 2; the rejected order and the old one add nothing.
    expect(s.totalRecords).toBe(2);
    bloc.add(
      new d.HandleDeletedTradeStreamMessageEvent(msg(OrderStreamEventKind.gapRecovery, record(0), true)),
    );
    // The queue is empty by now, so the read after the gap returns no rows. The list going empty
    // proves that it was read again and that its answer replaced the rows held.
    await until(() => (bloc.state as d.DeletedTradeLoaded).trades.length === 0, 'the reload');
  });
});

describe('the twin lists: rows pushed while a first page is read', () => {
  // The three cases share one course: a page is read, a second read is held open, a deletion is
  // pushed, and then the second read ends with a page or, for the failed View, with an error.
  it.each(['a pull', 'a View', 'a failed View'])('%s keeps a deletion pushed while it ran', async (name) => {
    let release: (a: Result<Failure, DeletedTradesPage>) => void = () => {};
    const pages: Array<
      Result<Failure, DeletedTradesPage> | (() => Promise<Result<Failure, DeletedTradesPage>>)
    > = [ok(new DeletedTradesPage([deleted(1)], 1, 100, 1, false)), () => new Promise((r) => (release = r))];
    const uc = {
      ...fakeUseCases([]).uc,
      getPage: {
        call: () => {
          // The first entry is a finished page and the second a function, so the opening read is
          // answered at once and the next one waits for release.
          const next = pages.shift() ?? ok(new DeletedTradesPage([], 1, 100, 0, false));
          return typeof next === 'function' ? next() : Promise.resolve(next);
        },
      },
    } as unknown as AdminTradeListUseCases<DeletedTrade>;
    const bloc = new d.DeletedTradeBloc(uc, (o) => OrderToAdminTradeMapper.toDeleted(o));
    bloc.add(new d.LoadDeletedTradesEvent(true));
    await until(() => bloc.state instanceof d.DeletedTradeLoaded && !bloc.state.isLoading, 'the first page');
    bloc.add(
      name === 'a pull' ? new d.LoadDeletedTradesEvent(true) : new d.ApplyDeletedTradeFiltersEvent({}),
    );
    // Makes sure the second read is under way; a push handled earlier would be an ordinary live
    // row and not the overlap tested here.
    await until(() => (bloc.state as d.DeletedTradeLoaded).isLoading, 'the read out');
    bloc.add(new d.HandleDeletedTradeStreamMessageEvent(msg(OrderStreamEventKind.deleted, record(9))));
    // The row has to be on the list before the answer is released, since the answer is what might
    // wipe it out.
    await until(() => (bloc.state as d.DeletedTradeLoaded).trades[0]?.id === '9', 'the pushed row');
    // The page that arrives does not know of order 9, just as a server answer put together before
    // the deletion would not.
    release(
      name === 'a failed View'
        ? err(new ServerFailure('down'))
        : ok(new DeletedTradesPage([deleted(1)], 1, 100, 1, false)),
    );
    const s = await until(() => {
      const x = bloc.state;
      return x instanceof d.DeletedTradeLoaded && !x.isLoading ? x : undefined;
    }, 'the answer landed');
    await bloc.idle();
    const now = bloc.state as d.DeletedTradeLoaded;
    // The expectation is the same in the three cases: the pushed row stays above row 1 and is
    // counted on top of the page's total of 1. After the failure the earlier list is back, with
    // the same push in it.
    expect([s instanceof d.DeletedTradeLoaded, now.trades.map((r) => r.id), now.totalRecords]).toEqual([
      true,
      ['9', '1'],
      2,
    ]);
  });
});

describe('the deleted trades list: the user its pages are read for', () => {
  afterEach(() => tearDownNetwork());

  /** The list over the real orders source, which reads the views' user filter; 250 rows today. */
  function road() {
    // Answers by the page number in the address: page 2 holds ids 101 to 200. The fields have the
    // server's spelling, so the records also pass through the real parsing on their way to the
    // list.
    const h = setUpNetwork((req) => {
      const n = Number(new URL(req.url).searchParams.get('pageNumber'));
      const records = ids((n - 1) * 100 + 1, 100).map((id) => ({
        id,
        status: 'DELETED',
        username: 'cl003',
        exchange_name: 'MCX',
        created_at: todayText(),
      }));
      return { status: 200, body: { success: true, data: { records, pageNumber: n, total_records: 250 } } };
    });
    // One session object goes to both the orders source and the bloc, so a user picked in it is
    // visible to both, as the tests need in order to tell the picked user from the applied one.
    const session = new ViewUserFilterSession();
    const orders = new OrdersRemoteDataSourceImpl({
      api: h.api,
      userFilter: session,
      exchanges: { resolveExchangeId: async () => null },
      deviceHeaders: async () => ({}),
    });
    // Exchange and symbol lists are answered locally, so the requests recorded by the transport
    // are the page reads and askedFor can be compared entry by entry.
    const remote = new DeletedTradeRemoteDataSourceImpl({
      orders,
      scoped: { getExchangeList: async () => ({ names: [], cut: null }), getSymbolLabels: async () => [] },
      session: { filterContext: {} as never, known: () => Promise.resolve() },
      exporter: () => ({}) as never,
    });
    const repo = new DeletedTradeRepositoryImpl(remote);
    // The real use cases and repository are used, because the question is what finally stands in
    // the request address.
    const bloc = new d.DeletedTradeBloc(
      {
        getPage: new twinUseCases.GetDeletedTradesPage(repo),
        getUserTypes: new twinUseCases.GetDeletedTradeUserTypes(repo),
        getUsers: new twinUseCases.GetDeletedTradeUsers(repo),
        getExchanges: new twinUseCases.GetDeletedTradeExchanges(repo),
        getSymbols: new twinUseCases.GetDeletedTradeSymbols(repo),
        exportToPdf: new twinUseCases.ExportDeletedTradesToPdf(repo),
        exportToExcel: new twinUseCases.ExportDeletedTradesToExcel(repo),
      },
      (o) => OrderToAdminTradeMapper.toDeleted(o),
      session,
    );
    // One entry per request in the order sent; a request without a profile id is written as 'every
    // user', which keeps the comparison readable.
    const askedFor = () =>
      h.transport.requests.map((r) => new URL(r.url).searchParams.get('profile_id') ?? 'every user');
    // Waits until the given number of pages is shown and nothing is loading. A list already on
    // page 1 meets this at once, so after a refresh or a View the tests first wait for the request
    // itself.
    const settled = (pages: number) =>
      until(() => {
        const x = bloc.state;
        return x instanceof d.DeletedTradeLoaded && !x.isLoading && !x.isLoadingMore && x.pageNumber === pages
          ? x
          : undefined;
      }, `page ${pages} shown`);
    return { bloc, session, askedFor, settled };
  }

  it('a user picked without View asks no page of the list shown for that user', async () => {
    const t = road();
    t.bloc.add(new d.LoadDeletedTradesEvent(true));
    await t.settled(1);
    // A pick alone, without View: the session now knows the user, but the list shown was not read
    // for that user.
    t.session.select(17, 'cl003');
    t.bloc.add(new d.LoadMoreDeletedTradesEvent());
    await t.settled(2);
    t.bloc.add(new d.LoadDeletedTradesEvent(true));
    await until(() => t.askedFor().length === 3, 'the refresh');
    await t.settled(1);
    // Neither the further page nor the refresh takes over the pick. If they did, page 2 would mix
    // one user's rows into a list read for everyone.
    expect(t.askedFor()).toEqual(['every user', 'every user', 'every user']);
  });

  it("the user View applied stays the pages' user after a new screen let the pick go", async () => {
    const t = road();
    t.bloc.add(new d.LoadDeletedTradesEvent(true));
    await t.settled(1);
    t.session.select(17, 'cl003');
    // View makes the pick the user of the list, so the second request carries profile id 17.
    t.bloc.add(new d.ApplyDeletedTradeFiltersEvent({ user: 'cl003' }));
    await until(() => t.askedFor().length === 2, 'the apply');
    await t.settled(1);
    // Stands for what a new screen does to the shared pick. The list keeps the user it was applied
    // for, so page 2 still asks for 17 and not for every user.
    t.session.clear();
    t.bloc.add(new d.LoadMoreDeletedTradesEvent());
    await t.settled(2);
    expect(t.askedFor()).toEqual(['every user', '17', '17']);
  });

  it("with a user's pages shown, another account's pushed order is neither a row nor counted", async () => {
    const t = road();
    t.bloc.add(new d.LoadDeletedTradesEvent(true));
    await t.settled(1);
    t.session.select(17, 'cl003');
    t.bloc.add(new d.ApplyDeletedTradeFiltersEvent({ user: 'cl003' }));
    await until(() => t.askedFor().length === 2, 'the apply');
    // Keeps the list as it was before the pushes, so the check can compare differences and not
    // fixed totals.
    const before = await t.settled(1);
    const push = (id: number, f: Partial<OrderRecordFields>) =>
      t.bloc.add(
        new d.HandleDeletedTradeStreamMessageEvent(
          msg(OrderStreamEventKind.deleted, record(id, { status: 'DELETED', ...f })),
        ),
      );
    // Three pushes: 900 differs in id and name, 901 shares the name but for letter case, and 902
    // is the applied user's. The profile id decides, so 902 alone may join.
    push(900, { profileUserId: '18', userName: 'cl004' });
    push(901, { profileUserId: '18', userName: 'CL003' }); // another account by its id, whatever its name
    push(902, { profileUserId: '17', userName: 'cl003' });
    // 902 is pushed last, so once it shows, the two orders sent before it have had their turn, and
    // their absence means something.
    const s = await until(() => {
      const x = t.bloc.state as d.DeletedTradeLoaded;
      return x.trades.some((r) => r.id === '902') ? x : undefined;
    }, "the picked user's order");
    // Rows and total each grow by one, so the other account's orders were not counted in silence
    // either.
    expect([s.trades.length, s.totalRecords]).toEqual([before.trades.length + 1, before.totalRecords + 1]);
    expect(s.trades.map((r) => r.id)).not.toContain('900');
    expect(s.trades.map((r) => r.id)).not.toContain('901');
  });
});
