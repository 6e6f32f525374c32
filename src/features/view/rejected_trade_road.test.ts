/*
 * Covers the rejected trades from the server read up to the bloc's states. The first part drives
 * the remote data source over stubbed pages: where its walk stops, when it is cut, what it caches
 * and how cells are exported. The second part feeds the bloc queued answers and stream messages,
 * and checks that a pushed refusal survives walks, Views, exports and resets in whichever order
 * they finish. Promises released by hand fix that order. The last part runs the data source over a
 * fake network to see which query parameters leave it. The clock is pinned, since the default
 * filter is India's today.
 */
import type { ListCut } from '../../core/utils/list_cut';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../core/errors/failures';
import { GENERIC_FAILURE_SENTENCE } from '../../core/errors/plain_exception';
import { err, ok, type Result } from '../../core/usecases/result';
import { addCalendarDays, DateFilterDefaults } from '../../core/utils/date_filter_defaults';
import {
  _exportCell,
  REJECTED_TRADES_EXPORT_COLUMNS,
} from './data/datasources/admin_trade_list/admin_trade_list_export';
import { RejectedTradeRemoteDataSourceImpl } from './data/datasources/admin_trade_list/rejected_trade_remote_data_source';
import { OrderToAdminTradeMapper } from './data/mappers/order_to_admin_trade_mapper';
import { OrderRecordModel } from './data/models/trades/order_record_model';
import { OrdersPageModel } from './data/models/trades/orders_page_model';
import type { RejectedTrade } from './domain/entities/rejected_trade/rejected_trade';
import type { GetOrdersParams } from './domain/entities/trades/get_orders_params';
import type { OrderRecordFields } from '../../shared_domain/records/order_record';
import { orderRecordWith } from './domain/entities/trades/order_record_test_support';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../shared_domain/account_stream/order_stream_message';
import * as r from './presentation/bloc/admin_trade_list/rejected_trade_bloc';
import { INDIA_CLOCKS, pinClock } from '../../test/india_clock';
import { until } from '../../test/until';
import { setUpNetwork, tearDownNetwork } from '../../core/network/network_test_support';
import { ViewUserFilterSession } from '../../shared_domain/filters/view_user_filter_session';
import { OrdersRemoteDataSourceImpl } from './data/datasources/trades/orders_remote_datasource';

// The list keeps the refusals of India's days; the clock stands where India is a day ahead of UTC
// and of New York, so a row dated by the device's day would fall on India's yesterday.
beforeEach(() => pinClock(INDIA_CLOCKS.indiaAhead.at));
afterEach(() => vi.useRealTimers());

/** 10:00 UTC (the server's zone-less times are UTC) on the India day `days` from today: 15:30 there. */
const dayText = (days = 0) =>
  `${DateFilterDefaults.apiDate(addCalendarDays(DateFilterDefaults.today(), days))}T10:00:00`;
/**
 * Defaults describe a refusal of alice's on MCX created today, which passes the default day
 * filter. Overrides are spread last, so a test names only what matters to it.
 */
const record = (id: number, f: Partial<OrderRecordFields> = {}) =>
  orderRecordWith({
    id,
    userName: 'alice',
    exchangeName: 'MCX',
    status: 'REJECTED',
    createdAt: dayText(),
    ...f,
  });
/**
 * Goes through the same mapper the bloc is given for pushed orders, so a walked row and a pushed
 * record of one id are the same trade. Mapping turns the id into text: 1 becomes '1'.
 */
const row = (id: number, f: Partial<OrderRecordFields> = {}) =>
  OrderToAdminTradeMapper.toRejected(record(id, f));

/**
 * Stubs only toEntity on each model, so a walk that read another member of the model would fail
 * here. The total is what the server announces, not the number of ids on the page.
 */
const modelPage = (pageNumber: number, ids: number[], total: number) =>
  new OrdersPageModel(
    ids.map((id) => ({ toEntity: () => record(id) }) as unknown as OrderRecordModel),
    pageNumber,
    100,
    total,
    false,
  );

/**
 * Builds the data source over a function from page number to page. The asked array gathers the
 * parameters of each request in order, so a test can check how many pages were read as well as
 * what came back.
 */
function source(pages: (n: number) => OrdersPageModel, maxPages?: number) {
  const asked: GetOrdersParams[] = [];
  const ds = new RejectedTradeRemoteDataSourceImpl({
    orders: {
      fetchOrders: (p) => {
        asked.push(p);
        return Promise.resolve(pages(p.pageNumber));
      },
    },
    scoped: {
      getExchangeList: () => Promise.resolve({ names: [], cut: null }),
      getSymbolLabels: () => Promise.resolve([]),
    },
    session: { filterContext: {} as never, known: () => Promise.resolve() },
    exporter: () => ({ exportAsPdf: () => Promise.resolve(''), exportAsExcel: () => Promise.resolve('') }),
    maxPages,
  });
  return { ds, asked };
}

/**
 * The second argument is a count, not an end: range(101, 50) runs from 101 to 150.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('the rejected walk', () => {
  it('asks page 2 of 150 and ends there', async () => {
    // Page 1 brings 100 of the announced 150, so one more page is due. Page 2 brings the other 50
    // and no third request may follow.
    const { ds, asked } = source((n) =>
      n === 1 ? modelPage(1, range(1, 100), 150) : modelPage(2, range(101, 50), 150),
    );
    expect((await ds.getRejectedTrades()).trades).toHaveLength(150);
    expect(asked.map((p) => [p.pageNumber, p.status, p.pageSize])).toEqual([
      [1, 'rejected', 100],
      [2, 'rejected', 100],
    ]);
  });

  it.each([
    ['a walk the page limit ends with more announced is cut, with the total', 2, { read: 200, total: 250 }],
    ['a walk that ends within the limit is whole', 3, null],
  ])('%s', async (_name, maxPages, cut) => {
    // Pages hold 1 to 100, 101 to 200 and 201 to 250. A limit of two pages stops at 200 of 250 and
    // reports that cut; a limit of three reaches 250 and reports null.
    const { ds } = source((n) => modelPage(n, range((n - 1) * 100 + 1, n < 3 ? 100 : 50), 250), maxPages);
    const walk = await ds.getRejectedTrades();
    expect([walk.trades.length, walk.cut]).toEqual([cut ? 200 : 250, cut]);
  });

  it('a total that grows with every page over repeated rows ends at the first page without a new row', async () => {
    // Page 1 announces 200 and page 2 announces 300, so the total alone would never end the walk.
    // Both pages hold ids 1 to 100; the second adds nothing new, which stops the walk after two
    // requests with 100 trades, not 200.
    const { ds, asked } = source((n) => modelPage(n, range(1, 100), n * 100 + 100));
    expect((await ds.getRejectedTrades()).trades).toHaveLength(100);
    expect(asked).toHaveLength(2);
  });

  it('the pickers read the cache until the session clears it', async () => {
    let name = 'zed';
    const { ds } = source(
      () =>
        new OrdersPageModel(
          [{ toEntity: () => record(1, { userName: name }) } as unknown as OrderRecordModel],
          1,
          100,
          1,
          false,
        ),
    );
    expect(await ds.getUsers()).toEqual(['zed']);
    // The stub reads this variable each time it maps the row, so a fresh read would now give amy.
    // Getting zed again proves that the answer came from the cache.
    name = 'amy';
    expect(await ds.getUsers()).toEqual(['zed']);
    ds.clearCache();
    expect(await ds.getUsers()).toEqual(['amy']);
  });

  it.each([
    ['24500', '24510', '24500.00', '24510.00'],
    ['99.5', '99.25', '99.50', '99.25'],
    // a currency future on a 0.0025 tick: the file keeps every digit
    ['83.1225', '83.1275', '83.1225', '83.1275'],
  ])('exports the prices %s and %s as %s and %s, money at two', (executionPrice, rawPrice, t, r) => {
    // Prices get at least two decimals and keep more where they have them: 24500 becomes 24500.00
    // while 83.1225 stays whole. Profit is money and is rounded to two, so 12.3456 becomes 12.35.
    const trade = row(1, { executionPrice, rawPrice, realizedGrossPnl: '12.3456' });
    const cell = (id: string) =>
      _exportCell(
        trade,
        REJECTED_TRADES_EXPORT_COLUMNS.find((c) => c.id === id)!,
      );
    expect([cell('tradePrice'), cell('ratePrice'), cell('pl')]).toEqual([t, r, '12.35']);
  });

  it('exports a half cent of profit rounded up, as the rejected trade card shows it', () => {
    const pl = REJECTED_TRADES_EXPORT_COLUMNS.find((c) => c.id === 'pl')!;
    // As a binary number 1.005 lies just below the half, and toFixed(2) on it gives 1.00.
    // Expecting 1.01 holds the export to rounding the decimal value as written.
    expect(_exportCell(row(1, { realizedGrossPnl: '1.005' }), pl)).toBe('1.01');
  });

  it('exports "-" for no rejection time', () => {
    const col = REJECTED_TRADES_EXPORT_COLUMNS.find((c) => c.id === 'rejectedAt')!;
    expect(_exportCell(row(1), col)).toBe('-');
    // Pins the number of columns, so adding or dropping one has to be done here too.
    expect(REJECTED_TRADES_EXPORT_COLUMNS).toHaveLength(17);
  });
});

type Rows = Result<Failure, RejectedTrade[]>;

/**
 * Builds a bloc over two queues, one for walks and one for filtered reads, each used from the
 * front. An entry is either a ready answer or a function returning a promise, which lets a test
 * hold that read open. The cut goes with each successful walk; filtered reads carry none.
 */
function bloc(
  walks: (Rows | (() => Promise<Rows>))[],
  filtered: (Rows | (() => Promise<Rows>))[] = [],
  cut: ListCut | null = null,
  write: () => Promise<Result<Failure, string>> = () => Promise.resolve(ok('f.pdf')),
) {
  // A function entry runs only when its read is asked for, so a release callback captured inside
  // it is the real one only after that. An exhausted queue answers with an empty list.
  const next = (q: typeof walks) => {
    const a = q.shift() ?? ok([]);
    return typeof a === 'function' ? a() : Promise.resolve(a);
  };
  const lists = { call: () => Promise.resolve(ok(['x'])) };
  return new r.RejectedTradeBloc({
    getRejectedTrades: { call: () => next(walks).then((w) => w.map((trades) => ({ trades, cut }))) },
    getRejectedTradesWithFilters: { call: () => next(filtered) },
    getUserTypes: lists,
    getUsers: lists,
    getExchanges: { call: () => Promise.resolve(ok({ names: ['x'], cut: null })) },
    getSymbols: lists,
    exportToPdf: { call: write },
    exportToExcel: { call: () => Promise.resolve(ok('f.xlsx')) },
    toRow: (o) => OrderToAdminTradeMapper.toRejected(o),
  });
}

/**
 * Accepts a loaded state that is already there. A test that starts a second read must therefore
 * wait for the loading state first, or it would get the old list back.
 */
const loaded = (b: r.RejectedTradeBloc) =>
  until(() => (b.state instanceof r.RejectedTradeLoaded ? b.state : undefined), 'loaded');
const msg = (kind: OrderStreamEventKind, order: ReturnType<typeof record> | null, refreshRequired = false) =>
  new OrderStreamMessage({ kind, order, refreshRequired, sequenceId: null });

describe('RejectedTradeBloc', () => {
  it('opens on today only; an apply without dates keeps them; the user filter counts case, the stream rule does not', async () => {
    // Row 2 is dated yesterday and tests the default day range. The empty filtered answer stands
    // for a server that finds no user spelt Alice, although the walked rows belong to alice.
    const b = bloc([ok([row(1), row(2, { createdAt: dayText(-1) })])], [ok([])]);
    b.add(new r.LoadRejectedTradesEvent(true));
    const s = await loaded(b);
    expect(s.filteredTrades.map((x) => x.id)).toEqual(['1']);
    expect(s.startDate?.getTime()).toBe(DateFilterDefaults.todayRange().start.getTime());
    b.add(new r.ApplyRejectedTradeFiltersEvent({ user: 'Alice' }));
    const a = await until(() =>
      b.state instanceof r.RejectedTradeLoaded && b.state.selectedUser === 'Alice' ? b.state : undefined,
    );
    expect(a.filteredTrades).toEqual([]);
    // The event named no dates, so the range shown before it must carry over instead of being
    // cleared.
    expect(a.startDate).toEqual(s.startDate);
    b.add(new r.HandleRejectedTradeStreamMessageEvent(msg(OrderStreamEventKind.updated, record(3))));
    const live = await until(
      () => (b.state as r.RejectedTradeLoaded).trades.length === 3 && (b.state as r.RejectedTradeLoaded),
    );
    // the stream rule ignores case: 'Alice' lets alice's pushed row through, while the walk's row the
    // server left out of the View stays out
    expect(live.filteredTrades.map((x) => x.id)).toEqual(['3']);
  });

  it.each([
    ['a whole walk exports with the plain text', null, 'PDF exported successfully'],
    [
      'a cut walk keeps its cut through a View, and its export says the file is not all of them',
      { read: 20000, total: 20500 },
      'PDF exported successfully: the 20000 rejected trades read, not all 20500',
    ],
  ])('%s', async (_name, cut, text) => {
    const b = bloc([ok([row(1)])], [ok([row(1)])], cut);
    b.add(new r.LoadRejectedTradesEvent(false));
    await loaded(b);
    b.add(new r.ApplyRejectedTradeFiltersEvent({ exchange: 'NSE' }));
    const a = await until(() =>
      b.state instanceof r.RejectedTradeLoaded && b.state.selectedExchange === 'NSE' ? b.state : undefined,
    );
    // A filtered read answers with rows alone, so the cut can only come from the walk the bloc
    // remembered.
    expect(a.cut).toEqual(cut);
    // The success state is a passing report that gives way to the list again. Recording each state
    // as it is emitted makes sure it is not missed between two looks at the current one.
    const seen: unknown[] = [];
    const stop = b.subscribe((s) => void seen.push(s));
    b.add(new r.ExportRejectedTradesToPdfEvent());
    const done = await until(() => seen.find((s) => s instanceof r.RejectedTradeExportSuccess));
    stop();
    expect((done as r.RejectedTradeExportSuccess).message).toBe(text);
  });

  it('a refusal pushed while the file is written stays on the list the export hands back', async () => {
    // Holds the file write open. The promise hands over its resolver when the export starts, so
    // the test decides when, and with what result, the writing ends.
    let write: (a: Result<Failure, string>) => void = () => {};
    const b = bloc([ok([row(1)])], [], null, () => new Promise((res) => (write = res)));
    b.add(new r.LoadRejectedTradesEvent(false));
    await loaded(b);
    // Runs a finished and a failed write one after the other on the same bloc, so the second
    // expected list still holds the first push. New refusals go to the front.
    for (const [answer, id, want] of [
      [ok('f.pdf'), 2, ['2', '1']],
      [err(new ServerFailure('disk full')), 3, ['3', '2', '1']],
    ] as const) {
      // The export is sent first, so it starts from the list without the new refusal. Handing that
      // list back at the end would lose the row.
      b.add(new r.ExportRejectedTradesToPdfEvent());
      b.add(new r.HandleRejectedTradeStreamMessageEvent(msg(OrderStreamEventKind.rejected, record(id))));
      await until(
        () => (b.state as r.RejectedTradeLoaded).trades.length === want.length,
        'the pushed refusal',
      );
      write(answer);
      // Lets the export's last states go by, so the check sees the list it returns to and not its
      // report.
      await b.idle();
      expect((b.state as r.RejectedTradeLoaded).trades.map((x) => x.id)).toEqual(want);
    }
  });

  it.each([
    ['written', ok('f.pdf'), r.RejectedTradeExportSuccess],
    ['refused', err(new ServerFailure('disk full')), r.RejectedTradeError],
  ] as const)(
    'a file %s while a View is out leaves its placeholders: a push or a sort meanwhile shows no list from before it',
    async (_name, answer, report) => {
      let write: (a: Result<Failure, string>) => void = () => {};
      let view: (a: Rows) => void = () => {};
      // Both the View and the file write are held open, so the test chooses that the write ends
      // while the View is still being read.
      const b = bloc(
        [ok([row(1), row(2, { exchangeName: 'NSE' })])],
        [() => new Promise<Rows>((res) => (view = res))],
        null,
        () => new Promise((res) => (write = res)),
      );
      b.add(new r.LoadRejectedTradesEvent(false));
      await loaded(b);
      // The export starts while a list is showing and the View replaces that list with the loading
      // state. When the write ends, the list the export began with is out of date and must not
      // come back.
      b.add(new r.ExportRejectedTradesToPdfEvent());
      b.add(new r.ApplyRejectedTradeFiltersEvent({ exchange: 'NSE' }));
      await until(() => b.state instanceof r.RejectedTradeLoading, 'the View out');
      // Subscribes only now, so any loaded state recorded before the View's answer is one that
      // should not have been shown.
      const seen: unknown[] = [];
      b.subscribe((s) => void seen.push(s));
      b.add(
        new r.HandleRejectedTradeStreamMessageEvent(
          msg(OrderStreamEventKind.rejected, record(3, { exchangeName: 'NSE' })),
        ),
      );
      // Sorting acts on a list, and there is none while the View is being read, so this must not
      // bring one back.
      b.add(new r.SortRejectedTradesByColumnEvent('symbol', true));
      write(answer);
      await until(() => seen.some((s) => s instanceof report), 'the report');
      // The report replaces the loading state for a moment. The loading state has to return after
      // it, because the View has not been answered yet.
      await until(() => b.state instanceof r.RejectedTradeLoading, 'the placeholders back');
      expect(seen.filter((s) => s instanceof r.RejectedTradeLoaded)).toEqual([]);
      view(ok([row(2, { exchangeName: 'NSE' })]));
      const shown = await loaded(b);
      // the refusal pushed while the View was out is kept for its answer
      expect([shown.selectedExchange, shown.filteredTrades.map((x) => x.id)]).toEqual(['NSE', ['3', '2']]);
    },
  );

  it('a refusal pushed since the walk stays through a View that admits it and a reload whose answer predates it', async () => {
    let release: (a: Rows) => void = () => {};
    // The View's own answer is empty and the second walk is held open, so row 3 can reach either
    // list only from the refusals the bloc kept.
    const b = bloc([ok([row(1)]), () => new Promise<Rows>((res) => (release = res))], [ok([])]);
    b.add(new r.LoadRejectedTradesEvent(true));
    await loaded(b);
    b.add(
      new r.HandleRejectedTradeStreamMessageEvent(
        msg(OrderStreamEventKind.rejected, record(3, { userName: 'bob' })),
      ),
    );
    await until(() => (b.state as r.RejectedTradeLoaded).trades.length === 2, 'the pushed refusal');
    b.add(new r.ApplyRejectedTradeFiltersEvent({ user: 'bob' }));
    const viewed = await until(() =>
      b.state instanceof r.RejectedTradeLoaded && b.state.selectedUser === 'bob' ? b.state : undefined,
    );
    expect(viewed.filteredTrades.map((x) => x.id)).toEqual(['3']);
    // A reset reads the walk again. The kept refusals have to outlive that read, because its
    // answer may have been gathered before they were pushed.
    b.add(new r.ResetRejectedTradeFiltersEvent());
    await until(() => b.state instanceof r.RejectedTradeLoading, 'the reset read');
    // The answer holds row 1 alone, as read before the push. Row 3 must still lead both lists,
    // bob's row included, now that no user is selected.
    release(ok([row(1)]));
    const reset = await until(() =>
      b.state instanceof r.RejectedTradeLoaded && b.state.selectedUser === null ? b.state : undefined,
    );
    expect([reset.trades.map((x) => x.id), reset.filteredTrades.map((x) => x.id)]).toEqual([
      ['3', '1'],
      ['3', '1'],
    ]);
  });

  it("a View's rows change only by the refusals pushed since, not by the walk read before it", async () => {
    // the walk was cut before bob's refusal 5; the View read bob's rows on the server
    const b = bloc([ok([row(1)])], [ok([row(5, { userName: 'bob' })])], { read: 1, total: 2 });
    b.add(new r.LoadRejectedTradesEvent(true));
    await loaded(b);
    b.add(new r.ApplyRejectedTradeFiltersEvent({ user: 'bob' }));
    await until(() =>
      b.state instanceof r.RejectedTradeLoaded && b.state.selectedUser === 'bob' ? b.state : undefined,
    );
    const shown = () => {
      const s = b.state as r.RejectedTradeLoaded;
      return [s.filteredTrades.map((x) => x.id), s.totalRecords];
    };
    // Each step builds on the one before. Row 6 is alice's, so bob's View stays at one row. Row 7
    // is bob's and joins in front, making two. The same push again adds nothing. Row 5 comes back
    // dated yesterday, outside the View's days, so it leaves and the total falls to one.
    for (const [order, want] of [
      [record(6), [['5'], 1]],
      [record(7, { userName: 'bob' }), [['7', '5'], 2]],
      [record(7, { userName: 'bob' }), [['7', '5'], 2]],
      [record(5, { userName: 'bob', createdAt: dayText(-1) }), [['7'], 1]],
    ] as const) {
      b.add(new r.HandleRejectedTradeStreamMessageEvent(msg(OrderStreamEventKind.rejected, order)));
      // Two of the steps change nothing on screen, so there is no new state to wait for. Waiting
      // for the bloc to finish its work covers them as well.
      await b.idle();
      expect(shown()).toEqual(want);
    }
  });

  it('a walked refusal pushed again since shows through a View as pushed, not as the walk read it', async () => {
    // the View narrows the kept walk, read before the push: its copy of row 1 is the older one
    const walked = [row(1), row(2)];
    // Both Views answer with the copies read before the pushes, so the older row 1 and the MCX row
    // 2 come back each time and have to be overruled each time.
    const b = bloc([ok(walked)], [ok(walked), ok(walked)]);
    b.add(new r.LoadRejectedTradesEvent(true));
    await loaded(b);
    for (const order of [
      record(1, { rejectReason: 'Price out of band', rejectedBy: 'risk' }),
      record(2, { exchangeName: 'NSE' }),
    ])
      b.add(new r.HandleRejectedTradeStreamMessageEvent(msg(OrderStreamEventKind.rejected, order)));
    await b.idle();
    // The spellings differ so that the wait for the second View cannot be met by the first one's
    // state. They admit the same rows, since the match ignores case.
    for (const exchange of ['MCX', 'mcx']) {
      b.add(new r.ApplyRejectedTradeFiltersEvent({ exchange }));
      const viewed = await until(() =>
        b.state instanceof r.RejectedTradeLoaded && b.state.selectedExchange === exchange
          ? b.state
          : undefined,
      );
      // row 2 was pushed on NSE, so an MCX View holds row 1 alone, with the reason it was pushed with;
      // the next View too
      expect(viewed.filteredTrades.map((x) => [x.id, x.rejectReason, x.rejectedBy])).toEqual([
        ['1', 'Price out of band', 'risk'],
      ]);
      // The total follows the corrected rows, not the two the read answered with.
      expect(viewed.totalRecords).toBe(1);
    }
  });

  it.each([
    ['a reload', (b: r.RejectedTradeBloc) => b.add(new r.LoadRejectedTradesEvent(true))],
    ['a reset', (b: r.RejectedTradeBloc) => b.add(new r.ResetRejectedTradeFiltersEvent())],
    ['the first walk', null],
  ])('a listed refusal pushed while %s walks keeps its pushed copy over the walk', async (_name, again) => {
    // the walk read row 1 before the push came: its copy is the older one
    let release: (a: Rows) => void = () => {};
    const slow = () => new Promise<Rows>((res) => (release = res));
    // For a reload or a reset, a quick first walk fills the list and the slow one comes second.
    // For the first walk, the slow one is the only entry.
    const b = bloc(again ? [ok([row(1)]), slow] : [slow], [ok([row(1)])]);
    b.add(new r.LoadRejectedTradesEvent(true));
    if (again) {
      await loaded(b);
      again(b);
    }
    // The push must fall inside the walk. Without this wait it could be handled while the earlier
    // list is still showing, which is another case.
    await until(() => b.state instanceof r.RejectedTradeLoading, 'the walk');
    const pushed = record(1, { rejectReason: 'Price out of band' });
    b.add(new r.HandleRejectedTradeStreamMessageEvent(msg(OrderStreamEventKind.rejected, pushed)));
    release(ok([row(1)]));
    const s = await loaded(b);
    const reasons = (rows: readonly RejectedTrade[]) => rows.map((x) => [x.id, x.rejectReason]);
    const want = [['1', 'Price out of band']];
    // Both lists are compared, since replacing the row in one of them alone would leave the other
    // with the old reason.
    expect([reasons(s.trades), reasons(s.filteredTrades)]).toEqual([want, want]);
    // a View narrows that walk: the pushed copy still stands
    b.add(new r.ApplyRejectedTradeFiltersEvent({ exchange: 'MCX' }));
    const viewed = await until(() =>
      b.state instanceof r.RejectedTradeLoaded && b.state.selectedExchange === 'MCX' ? b.state : undefined,
    );
    expect(reasons(viewed.filteredTrades)).toEqual(want);
  });

  it('a refusal pushed while a View is read leaves the loading on and joins the answer it belongs to', async () => {
    let release: (a: Rows) => void = () => {};
    const b = bloc([ok([row(1)])], [() => new Promise<Rows>((res) => (release = res))]);
    b.add(new r.LoadRejectedTradesEvent(true));
    await loaded(b);
    const seen: object[] = [];
    b.subscribe((s) => void seen.push(s));
    b.add(new r.ApplyRejectedTradeFiltersEvent({ user: 'bob' }));
    await until(() => b.state instanceof r.RejectedTradeLoading, 'the View read');
    b.add(
      new r.HandleRejectedTradeStreamMessageEvent(
        msg(OrderStreamEventKind.rejected, record(3, { userName: 'bob' })),
      ),
    );
    // This refusal is alice's, so it must not join bob's answer, although it arrived during the
    // same read.
    b.add(new r.HandleRejectedTradeStreamMessageEvent(msg(OrderStreamEventKind.rejected, record(4))));
    release(ok([row(2, { userName: 'bob' })]));
    const viewed = await until(() =>
      b.state instanceof r.RejectedTradeLoaded && b.state.selectedUser === 'bob' ? b.state : undefined,
    );
    expect([viewed.filteredTrades.map((x) => x.id), viewed.totalRecords]).toEqual([['3', '2'], 2]);
    // no list of the filter before stood in for the loading while the View was read
    expect(seen.map((s) => s.constructor.name)).toEqual(['RejectedTradeLoading', 'RejectedTradeLoaded']);
  });

  it('a refusal pushed while the first walk is read joins its answer once, within its days', async () => {
    let release: (a: Rows) => void = () => {};
    const b = bloc([() => new Promise<Rows>((res) => (release = res))]);
    b.add(new r.LoadRejectedTradesEvent(true));
    await until(() => b.state instanceof r.RejectedTradeLoading, 'the first walk');
    // Over the walked rows 1 and 2, the two pushes of 3 count once and 1 keeps its place. Row 4 is
    // dated yesterday, so it enters the full list but not the filtered one. That gives 4, 3, 1, 2
    // in full and 3, 1, 2 filtered, and the total counts the filtered rows.
    for (const order of [record(3), record(3), record(1), record(4, { createdAt: dayText(-1) })])
      b.add(new r.HandleRejectedTradeStreamMessageEvent(msg(OrderStreamEventKind.rejected, order)));
    release(ok([row(1), row(2)]));
    const s = await loaded(b);
    expect([s.trades.map((x) => x.id), s.filteredTrades.map((x) => x.id), s.totalRecords]).toEqual([
      ['4', '3', '1', '2'],
      ['3', '1', '2'],
      3,
    ]);
  });

  it('ignores DELETED or REVERSED orders and messages of kind deleted; a gap reloads', async () => {
    const b = bloc([ok([row(1)]), ok([])]);
    b.add(new r.LoadRejectedTradesEvent(false));
    await loaded(b);
    // The kind says rejected but the status says REVERSED, so the status has to be checked too.
    // The next message is the other way round: a REJECTED order under the kind deleted.
    b.add(
      new r.HandleRejectedTradeStreamMessageEvent(
        msg(OrderStreamEventKind.rejected, record(2, { status: 'REVERSED' })),
      ),
    );
    b.add(new r.HandleRejectedTradeStreamMessageEvent(msg(OrderStreamEventKind.deleted, record(3))));
    await b.idle();
    expect((b.state as r.RejectedTradeLoaded).trades).toHaveLength(1);
    // A gap message carries no order, only the demand to refresh. The second queued walk is empty,
    // so a list of no rows proves that the reload took place.
    b.add(new r.HandleRejectedTradeStreamMessageEvent(msg(OrderStreamEventKind.gapRecovery, null, true)));
    await until(() => b.state instanceof r.RejectedTradeLoaded && b.state.trades.length === 0, 'the reload');
  });

  it('an overtaken apply is dropped; after a failed apply the list is back and View works', async () => {
    let release: (a: Rows) => void = () => {};
    // Made before the bloc, unlike the held reads above, so the test can also await this promise
    // itself once it is released.
    const slow = new Promise<Rows>((res) => (release = res));
    // The filtered answers serve the applies in order: A is held open, B finds row 2, C fails and
    // D finds row 1.
    const b = bloc(
      [ok([row(1), row(2)])],
      [() => slow, ok([row(2)]), err(new ServerFailure('Failed to fetch orders.')), ok([row(1)])],
    );
    const seen: unknown[] = [];
    b.subscribe((s: unknown) => seen.push(s));
    b.add(new r.LoadRejectedTradesEvent(true));
    await loaded(b);
    b.add(new r.ApplyRejectedTradeFiltersEvent({ exchange: 'A' }));
    b.add(new r.ApplyRejectedTradeFiltersEvent({ exchange: 'B' }));
    await until(() => b.state instanceof r.RejectedTradeLoaded && b.state.selectedExchange === 'B');
    // A's answer arrives after B's list is up. It is empty, so applying it would visibly wipe out
    // row 2.
    release(ok([]));
    await slow;
    await b.idle();
    expect((b.state as r.RejectedTradeLoaded).filteredTrades.map((x) => x.id)).toEqual(['2']);
    b.add(new r.ApplyRejectedTradeFiltersEvent({ exchange: 'C' }));
    // The error is passed through on the way back to the list, so it is looked for among the
    // recorded states while the current state must be a list again.
    await until(
      () => seen.some((s) => s instanceof r.RejectedTradeError) && b.state instanceof r.RejectedTradeLoaded,
    );
    // The list returns with the filter that produced it. Naming C here would put a filter over
    // rows it never selected.
    expect((b.state as r.RejectedTradeLoaded).selectedExchange).toBe('B');
    b.add(new r.ApplyRejectedTradeFiltersEvent({ exchange: 'D' }));
    await until(
      () => b.state instanceof r.RejectedTradeLoaded && b.state.selectedExchange === 'D',
      'View after the failure',
    );
  });
});

// a throw on the way to the list (a reader's fault of the code, an error of no words) says a sentence
describe('a rejected read that throws', () => {
  // A TypeError's text speaks of code, so the general sentence replaces it. A plain Error that
  // brings its own sentence is shown word for word.
  it.each<[string, Error, string]>([
    [
      'a TypeError',
      new TypeError("Cannot read properties of undefined (reading 'trades')"),
      GENERIC_FAILURE_SENTENCE,
    ],
    ['an error of no words', new Error(''), 'Failed to load trades'],
    ['an error with a sentence', new Error('The list is unavailable.'), 'The list is unavailable.'],
  ])('%s', async (_case, fault, shown) => {
    // The promise itself rejects instead of resolving to a failure result, so the bloc has to
    // catch it; otherwise no error state would come and the wait would not end.
    const b = bloc([() => Promise.reject(fault)]);
    b.add(new r.LoadRejectedTradesEvent(true));
    const failed = await until(() => (b.state instanceof r.RejectedTradeError ? b.state : undefined));
    expect(failed.message).toBe(shown);
  });
});

describe("the rejected walk and the views' user filter", () => {
  afterEach(() => tearDownNetwork());

  it("reads every user's rejected orders while a user is picked: the kept walk serves every later filter", async () => {
    // Answers by the page asked for: ids 1 to 100 on page 1 and 101 to 150 on page 2, with 150
    // announced on both.
    const h = setUpNetwork((req) => {
      const n = Number(new URL(req.url).searchParams.get('pageNumber'));
      const records = range((n - 1) * 100 + 1, n === 1 ? 100 : 50).map((id) => ({
        id,
        status: 'REJECTED',
        username: 'bob',
      }));
      return { status: 200, body: { success: true, data: { records, pageNumber: n, total_records: 150 } } };
    });
    const session = new ViewUserFilterSession();
    // The pick is made in the same session the orders source holds, and before the walk, so the
    // source could narrow its requests to that user. A walk narrowed this way would be kept as if
    // it were whole and would lack the other users' rows for later filters.
    session.select(17, 'cl003');
    const ds = new RejectedTradeRemoteDataSourceImpl({
      orders: new OrdersRemoteDataSourceImpl({
        api: h.api,
        userFilter: session,
        exchanges: { resolveExchangeId: async () => null },
        deviceHeaders: async () => ({}),
      }),
      scoped: {
        getExchangeList: () => Promise.resolve({ names: [], cut: null }),
        getSymbolLabels: () => Promise.resolve([]),
      },
      session: { filterContext: {} as never, known: () => Promise.resolve() },
      exporter: () => ({ exportAsPdf: () => Promise.resolve(''), exportAsExcel: () => Promise.resolve('') }),
    });
    expect((await ds.getRejectedTrades()).trades).toHaveLength(150);
    // A parameter that is not in the address reads as null. Two nulls therefore say two things:
    // the walk made exactly two requests, and neither carried the picked user.
    expect(h.transport.requests.map((r) => new URL(r.url).searchParams.get('profile_id'))).toEqual([
      null,
      null,
    ]);
  });
});
