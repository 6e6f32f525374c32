/*
 * Drives the blocs of the symbol-wise position report and of the user script position tracking
 * through their events, with stub use cases in place of the network. Most of the checks are about
 * order: calls are held open, other events are added meanwhile, and the answers are then released
 * in a chosen order to see which of them may change the state. The rest cover failures that keep
 * rows, lists read in part, and next pages asked without a scroll. Tests wait with `flush` or
 * `until` while a call is held, and with `bloc.idle()` once the answers they need are given.
 */
import { describe, expect, it } from 'vitest';
import { HeldCalls } from '../../core/bloc/load_order_test_support';
import { SessionEpoch } from '../../core/bloc/session_epoch';
import { ServerFailure, type Failure } from '../../core/errors/failures';
import { err, ok, type Result } from '../../core/usecases/result';
import { until } from '../../test/until';
import { GENERIC_FAILURE_SENTENCE } from '../../core/errors/plain_exception';
import { SymbolFilterOption } from '../../shared_domain/filters/symbol_filter_option';
import { SymbolWisePositionReportModel } from './data/models/symbol_wise_position_report_model';
import { UserScriptPositionTrackingModel } from './data/models/user_script_position_tracking_model';
import type { UserScriptPositionTrackingPage } from './domain/entities/user_script_position_tracking';
import type { TrackingQuery } from './domain/repositories/user_script_position_tracking_repository';
import { SymbolWisePositionReportBloc } from './presentation/bloc/symbol_wise_position_report/symbol_wise_position_report_bloc';
import {
  FilterSymbolWisePositionReport,
  LoadSymbolWisePositionReport,
  ReadSymbolWisePositionReportSymbolsAgain,
  ResetSymbolWisePositionReportFilters,
  UpdateSymbolWisePositionReportFilters,
} from './presentation/bloc/symbol_wise_position_report/symbol_wise_position_report_event';
import {
  SymbolWisePositionReportError,
  SymbolWisePositionReportLoaded,
} from './presentation/bloc/symbol_wise_position_report/symbol_wise_position_report_state';
import {
  TRACKING_AUTO_PAGE_LIMIT,
  UserScriptPositionTrackingBloc,
} from './presentation/bloc/user_script_position_tracking/user_script_position_tracking_bloc';
import {
  FilterUserScriptPositionTracking,
  LoadNextUserScriptPositionTrackingPage,
  LoadUserScriptPositionTracking,
  ReadUserScriptPositionTrackingChoicesAgain,
  ResetUserScriptPositionTrackingFilters,
  UpdateUserScriptPositionTrackingFilters,
} from './presentation/bloc/user_script_position_tracking/user_script_position_tracking_event';
import { UserScriptPositionTrackingLoaded } from './presentation/bloc/user_script_position_tracking/user_script_position_tracking_state';

/** The symbols of an exchange read whole. */
const listOf = <T>(options: T[]) => ({ options, cut: null });

/** Calls that wait until the test answers them, in the order they were made. */
class Held<A, R> {
  /**
   * An entry stays after it is answered, so an index is the position in call order and the length
   * is the number of calls made so far. Assertions on `calls.length` rely on this to prove that no
   * further request went out.
   */
  readonly calls: { args: A; answer: (r: R) => void }[] = [];
  /**
   * The promise executor runs at once, so a call is recorded before `fn` returns. If a test does
   * not answer it, the promise stays open and whatever awaits it does not go on.
   */
  readonly fn = (args: A): Promise<R> =>
    new Promise((resolve) => {
      this.calls.push({ args, answer: resolve });
    });
}

/**
 * A zero timer fires after the promise callbacks already queued, so the bloc gets as far as its
 * next held call without the test having to wait for that call to end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * A use case that succeeds with the same value on each call. The cast gives the result the failure
 * type the blocs expect.
 */
const always = <T>(v: T) => ({ call: () => Promise.resolve(ok(v) as Result<Failure, T>) });
const row = (symbol: string, exchange = 'MCX') =>
  SymbolWisePositionReportModel.fromNetSummaryJson({ symbol, exchange_name: exchange });

/**
 * The four use cases are, in order, the report fetch, the exchange names, the symbols and the
 * lookup of an exchange id. The fetch is held; the rest answer at once. MCX resolves to 2 and
 * other names to null. GOLDM has an empty name and no id, to exercise the fallbacks for both.
 */
function positionRig() {
  const fetches = new Held<unknown[], Result<Failure, SymbolWisePositionReportModel[]>>();
  const bloc = new SymbolWisePositionReportBloc(
    { call: (...a: unknown[]) => fetches.fn(a) },
    always({ names: ['NSE', 'MCX'], cut: null }),
    always(listOf([new SymbolFilterOption('GOLD', 'Gold', 5), new SymbolFilterOption('GOLDM', '', null)])),
    { call: (name: string) => Promise.resolve(ok<number | null>(name === 'MCX' ? 2 : null)) },
  );
  // Reads `bloc.state` afresh on each call, so a result kept in a variable is a snapshot. The cast
  // checks nothing at run time: in a state of another class the fields would just be undefined.
  const loaded = () => bloc.state as SymbolWisePositionReportLoaded;
  return { bloc, fetches, loaded };
}

describe('symbol-wise position report holder', () => {
  it('fetches nothing on load and sends the resolved exchange id, not its name', async () => {
    const { bloc, fetches, loaded } = positionRig();
    bloc.add(new LoadSymbolWisePositionReport());
    await bloc.idle();
    expect([loaded().exchanges, fetches.calls.length, loaded().hasFetched]).toEqual([
      ['NSE', 'MCX'],
      0,
      false,
    ]);
    bloc.add(new UpdateSymbolWisePositionReportFilters({ exchange: 'MCX' }));
    await bloc.idle();
    // A label is the option's name, or its symbol where the name is empty. GOLDM comes before Gold
    // although it was given second, which is the order of a plain code-unit sort, where capital O
    // precedes small o.
    expect([loaded().selectedExchangeId, loaded().symbolLabels]).toEqual([2, ['GOLDM', 'Gold']]);
    bloc.add(new FilterSymbolWisePositionReport());
    await flush();
    // The second argument is the id 2 that the lookup gave for MCX; the name MCX is not sent in
    // any position.
    expect(fetches.calls[0].args).toEqual([null, 2, null, null]);
    fetches.calls[0].answer(ok([row('GOLD')]));
    await bloc.idle();
    expect([loaded().hasFetched, loaded().isLoading, loaded().reports.length]).toEqual([true, false, 1]);
  });

  it.each([
    [
      'a Retry answered first',
      (b: SymbolWisePositionReportBloc) => b.add(new LoadSymbolWisePositionReport()),
    ],
    ['a session change', (_b: SymbolWisePositionReportBloc, session: SessionEpoch) => session.bump()],
  ])('an exchanges read overtaken by %s never lands', async (_case, meanwhile) => {
    // The reads of the exchanges are held so that the first can be answered after something newer
    // has happened. The session is passed in so that the second case can end it while the read is
    // open.
    const held = new HeldCalls<Result<Failure, string[]>>();
    const session = new SessionEpoch();
    const bloc = new SymbolWisePositionReportBloc(
      { call: () => Promise.resolve(ok([])) },
      { call: () => held.call().then((r) => r.map((names) => ({ names, cut: null }))) },
      always(listOf([])),
      { call: () => Promise.resolve(ok<number | null>(2)) },
      session,
    );
    const loaded = () => bloc.state as SymbolWisePositionReportLoaded;
    bloc.add(new LoadSymbolWisePositionReport());
    await until(() => held.count === 1, 'the first read');
    meanwhile(bloc, session);
    // The count is 2 only in the Retry case, where the second Load has called the read by the time
    // `add` returns. Its answer is released first and the overtaken read fails afterwards. If that
    // late failure landed, `exchangesFailure` would be set; after a session change the list must
    // simply stay empty.
    if (held.count === 2) held.release(1, ok(['NSE']));
    held.release(0, err(new ServerFailure('<html>502</html>')));
    await bloc.idle();
    expect([loaded().exchanges, loaded().exchangesFailure]).toEqual([held.count === 2 ? ['NSE'] : [], null]);
  });

  it("the chosen exchange's symbols that could not be read say so until a read again brings them", async () => {
    // One answer per read: the first fails, the second brings GOLD. The queue has nothing for a
    // third read, so a bloc that asked more often than the test does would break here.
    const symbols: Result<Failure, SymbolFilterOption[]>[] = [
      err(new ServerFailure('<html>502</html>')),
      ok([new SymbolFilterOption('GOLD', 'Gold', 5)]),
    ];
    const bloc = new SymbolWisePositionReportBloc(
      { call: () => Promise.resolve(ok([])) },
      always({ names: ['NSE', 'MCX'], cut: null }),
      { call: () => Promise.resolve(symbols.shift()!.map(listOf)) },
      { call: () => Promise.resolve(ok<number | null>(2)) },
    );
    const loaded = () => bloc.state as SymbolWisePositionReportLoaded;
    bloc.add(new LoadSymbolWisePositionReport());
    await bloc.idle();
    bloc.add(new UpdateSymbolWisePositionReportFilters({ exchange: 'MCX' }));
    await bloc.idle();
    // The failure text is an HTML error page, which must not reach the user: the state carries the
    // generic sentence instead.
    expect([loaded().symbolLabels, loaded().symbolsFailure]).toEqual([[], GENERIC_FAILURE_SENTENCE]);
    // Reading again takes no exchange from the test. The bloc must use the one already selected,
    // and MCX has to be still selected afterwards.
    bloc.add(new ReadSymbolWisePositionReportSymbolsAgain());
    await bloc.idle();
    expect([loaded().symbolLabels, loaded().symbolsFailure, loaded().selectedExchange]).toEqual([
      ['Gold'],
      null,
      'MCX',
    ]);
  });

  it("an exchange's symbols read only in part carry their cut to the picker, and lose it with them", async () => {
    // Says that 5000 of 7200 symbols were read. It belongs to the symbols of one exchange, so it
    // must go when "All" drops those symbols, or the picker would warn about a list it no longer
    // shows.
    const cut = { read: 5000, total: 7200 };
    const bloc = new SymbolWisePositionReportBloc(
      { call: () => Promise.resolve(ok([])) },
      always({ names: ['NSE', 'MCX'], cut: null }),
      always({ options: [new SymbolFilterOption('GOLD', 'Gold', 5)], cut }),
      { call: () => Promise.resolve(ok<number | null>(2)) },
    );
    const loaded = () => bloc.state as SymbolWisePositionReportLoaded;
    bloc.add(new LoadSymbolWisePositionReport());
    await bloc.idle();
    bloc.add(new UpdateSymbolWisePositionReportFilters({ exchange: 'MCX' }));
    await bloc.idle();
    expect([loaded().symbolLabels, loaded().symbolsCut]).toEqual([['Gold'], cut]);
    bloc.add(new UpdateSymbolWisePositionReportFilters({ exchange: 'All' }));
    await bloc.idle();
    expect(loaded().symbolsCut).toBeNull();
  });

  it('keeps the symbol options when the same exchange is chosen again, and clears all for "All"', async () => {
    const { bloc, loaded } = positionRig();
    bloc.add(new LoadSymbolWisePositionReport());
    bloc.add(new UpdateSymbolWisePositionReportFilters({ exchange: 'MCX' }));
    await bloc.idle();
    // The first update picks a symbol; the second names the same exchange without one. The symbol
    // and its id must be cleared, but the two options stay, since they still belong to MCX.
    bloc.add(new UpdateSymbolWisePositionReportFilters({ exchange: 'MCX', symbol: 'GOLD', symbolId: 5 }));
    bloc.add(new UpdateSymbolWisePositionReportFilters({ exchange: 'MCX' }));
    await bloc.idle();
    expect([loaded().selectedSymbol, loaded().selectedSymbolId, loaded().symbolOptions.length]).toEqual([
      null,
      null,
      2,
    ]);
    // The lower-case spelling counts as the "All" choice too: it is stored as "All", with no id
    // and no symbols.
    bloc.add(new UpdateSymbolWisePositionReportFilters({ exchange: 'all' }));
    await bloc.idle();
    expect([loaded().selectedExchange, loaded().selectedExchangeId, loaded().symbolOptions]).toEqual([
      'All',
      null,
      [],
    ]);
  });

  it("a symbol picked without an id after one with an id is asked by its name, not the other's id", async () => {
    const { bloc, fetches, loaded } = positionRig();
    bloc.add(new LoadSymbolWisePositionReport());
    bloc.add(new UpdateSymbolWisePositionReportFilters({ exchange: 'MCX' }));
    await bloc.idle();
    const pick = (symbol: string, symbolId: number | null) =>
      bloc.add(
        new UpdateSymbolWisePositionReportFilters({ exchange: 'MCX', exchangeId: 2, symbol, symbolId }),
      );
    // Both picks are added without waiting in between. The null id of the second has to replace 5,
    // not be taken as "leave the id as it was".
    pick('GOLD', 5);
    pick('GOLDM', null);
    await bloc.idle();
    expect([loaded().selectedSymbol, loaded().selectedSymbolId]).toEqual(['GOLDM', null]);
    bloc.add(new FilterSymbolWisePositionReport());
    await flush();
    // GOLD's id asked for GOLD's rows under the GOLDM label
    expect(fetches.calls[0].args).toEqual([null, 2, 'GOLDM', null]);
  });

  it.each([
    ['slow', ok([row('GOLD')])],
    ['failing', err<Failure, SymbolWisePositionReportModel[]>(new ServerFailure('Boom'))],
  ])('an exchange change during a %s fetch keeps the change and drops the answer', async (_name, answer) => {
    const { bloc, fetches, loaded } = positionRig();
    const seen: unknown[] = [];
    // Collects the states passed through, because an error state that is replaced at once would
    // not be visible in `bloc.state` at the end.
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new LoadSymbolWisePositionReport());
    await bloc.idle();
    bloc.add(new FilterSymbolWisePositionReport());
    await flush();
    // The exchange changes while the fetch is open, so the rows on their way no longer match the
    // filters. Whether the answer brings rows or a failure, it must be dropped: NSE stays
    // selected, `hasFetched` stays false and the loading mark is taken away.
    bloc.add(new UpdateSymbolWisePositionReportFilters({ exchange: 'NSE' }));
    await flush();
    fetches.calls[0].answer(answer);
    await bloc.idle();
    expect([loaded().selectedExchange, loaded().reports, loaded().hasFetched, loaded().isLoading]).toEqual([
      'NSE',
      [],
      false,
      false,
    ]);
    // A failure of a request the user has moved on from must not be shown, not even for a moment.
    expect(seen.some((s) => s instanceof SymbolWisePositionReportError)).toBe(false);
  });

  it('shows a failure once and leaves the current rows and filters, not loading', async () => {
    const { bloc, fetches, loaded } = positionRig();
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new LoadSymbolWisePositionReport());
    bloc.add(new FilterSymbolWisePositionReport());
    await flush();
    fetches.calls[0].answer(ok([row('GOLD')]));
    await bloc.idle();
    bloc.add(new FilterSymbolWisePositionReport());
    await flush();
    fetches.calls[1].answer(err(new ServerFailure('Failed to fetch symbol wise position report.')));
    await bloc.idle();
    // The error is a passing state: it is emitted once and a loaded state follows it, so the row
    // from the first fetch, the filters and `hasFetched` are still there for the page to draw.
    expect(seen.filter((s) => s instanceof SymbolWisePositionReportError)).toHaveLength(1);
    expect([loaded().reports.length, loaded().isLoading, loaded().hasFetched]).toEqual([1, false, true]);
  });

  it.each([
    ['answered', false],
    ['overtaken by Reset', true],
  ])(
    'a View while a newly picked exchange is looked up waits for it and asks that exchange; lookup %s',
    async (_case, reset) => {
      const fetches = new Held<unknown[], Result<Failure, SymbolWisePositionReportModel[]>>();
      // The id lookup is held as well, to open the gap between picking an exchange and knowing its
      // id.
      const ids = new Held<string, Result<Failure, number | null>>();
      const bloc = new SymbolWisePositionReportBloc(
        { call: (...a: unknown[]) => fetches.fn(a) },
        always({ names: ['NSE', 'MCX'], cut: null }),
        always(listOf([])),
        { call: (name: string) => ids.fn(name) },
      );
      const loaded = () => bloc.state as SymbolWisePositionReportLoaded;
      bloc.add(new LoadSymbolWisePositionReport());
      bloc.add(new UpdateSymbolWisePositionReportFilters({ exchange: 'MCX' }));
      await until(() => ids.calls.length === 1, 'the MCX lookup');
      ids.calls[0].answer(ok(2));
      await bloc.idle();
      // NSE picked; View is tapped over the filters still shown, those of MCX
      const shown = loaded();
      bloc.add(new UpdateSymbolWisePositionReportFilters({ exchange: 'NSE' }));
      await until(() => ids.calls.length === 2, 'the NSE lookup');
      // The event carries the old filters, MCX with id 2, as a page would send them while the NSE
      // pick is still being looked up.
      bloc.add(
        new FilterSymbolWisePositionReport({
          exchange: shown.selectedExchange,
          exchangeId: shown.selectedExchangeId,
        }),
      );
      await flush();
      // No fetch has gone out, yet the state is already loading: the View is accepted and waits
      // for the lookup.
      expect([fetches.calls.length, loaded().isLoading]).toEqual([0, true]);
      if (reset) bloc.add(new ResetSymbolWisePositionReportFilters());
      // In the Reset case this answer comes too late. It must neither select NSE nor start the
      // waiting fetch, and loading must end although no report was asked.
      ids.calls[1].answer(ok(7));
      await flush();
      if (reset) {
        await bloc.idle();
        expect([fetches.calls.length, loaded().isLoading, loaded().selectedExchange]).toEqual([
          0,
          false,
          null,
        ]);
        return;
      }
      // The request uses 7, the id just looked up for NSE, and not the 2 that came with the View
      // event. Sending 2 would bring MCX rows under an NSE filter.
      expect(fetches.calls.map((c) => c.args)).toEqual([[null, 7, null, null]]);
      fetches.calls[0].answer(ok([row('NIFTY', 'NSE')]));
      await bloc.idle();
      expect([
        loaded().selectedExchange,
        loaded().selectedExchangeId,
        loaded().reports.map((r) => r.symbol),
      ]).toEqual(['NSE', 7, ['NIFTY']]);
    },
  );
});

/**
 * The number serves as both position id and days, so rows made with different numbers count as
 * different positions.
 */
const track = (symbol: string, i: number) =>
  UserScriptPositionTrackingModel.fromApiJson({ position_id: i, symbol, exchange_name: 'MCX', days: i });
/** Rows enough to scroll: the next page waits for a scroll to the end. */
const screenful = (symbol: string) => Array.from({ length: 20 }, (_, i) => track(symbol, i + 1));
/**
 * The total and `hasNextPage` are set independently of the rows, so a test can claim more pages or
 * a larger total than it supplies. The default total of 200 is what the count tests expect when
 * the server's figure is used.
 */
const trackingPage = (
  rows: UserScriptPositionTrackingModel[],
  pageNumber: number,
  hasNextPage: boolean,
  total = 200,
): UserScriptPositionTrackingPage => ({
  records: rows,
  totalRecordCount: total,
  pageNumber,
  pageSize: 90,
  hasNextPage,
});

/**
 * Holds the page requests and answers the choices at once. Exchange ids resolve to null here, so
 * tests that need an id build their own bloc.
 */
function trackingRig() {
  const pages = new Held<
    TrackingQuery & { pageNumber?: number },
    Result<Failure, UserScriptPositionTrackingPage>
  >();
  // The default `{}` means a recorded request is an object even when the bloc passes no query, so
  // tests can read its fields directly.
  const bloc = new UserScriptPositionTrackingBloc(
    { call: (q = {}) => pages.fn(q) },
    always({ names: ['MCX'], cut: null }),
    always(listOf([])),
    { call: () => Promise.resolve(ok<number | null>(null)) },
  );
  const loaded = () => bloc.state as UserScriptPositionTrackingLoaded;
  return { bloc, pages, loaded };
}

describe('user script position tracking holder', () => {
  it('exchanges or symbols that could not be read say so, and a read again brings them with the rows kept', async () => {
    // Two answers for each kind of choice: a failure, then a list. A third read of either would
    // find the queue empty and throw inside the stub.
    const exchanges: Result<Failure, string[]>[] = [
      err(new ServerFailure('The exchanges are not available right now.')),
      ok(['MCX']),
    ];
    const symbols: Result<Failure, SymbolFilterOption[]>[] = [
      err(new ServerFailure('down')),
      ok([new SymbolFilterOption('GOLD', 'Gold', 5)]),
    ];
    const pages = new Held<TrackingQuery, Result<Failure, UserScriptPositionTrackingPage>>();
    const bloc = new UserScriptPositionTrackingBloc(
      { call: (q = {}) => pages.fn(q) },
      { call: async () => exchanges.shift()!.map((names) => ({ names, cut: null })) },
      { call: async () => symbols.shift()!.map(listOf) },
      { call: () => Promise.resolve(ok<number | null>(2)) },
    );
    const loaded = () => bloc.state as UserScriptPositionTrackingLoaded;
    bloc.add(new LoadUserScriptPositionTracking());
    await flush();
    pages.calls[0].answer(ok(trackingPage(screenful('A'), 1, false)));
    await bloc.idle();
    expect([loaded().exchanges, loaded().exchangesFailure, loaded().reports.length]).toEqual([
      [],
      'The exchanges are not available right now.',
      20,
    ]);
    // The same event serves both retries: here it brings the exchanges, and further down, once MCX
    // is picked, the symbols.
    bloc.add(new ReadUserScriptPositionTrackingChoicesAgain());
    await bloc.idle();
    expect([loaded().exchanges, loaded().exchangesFailure]).toEqual([['MCX'], null]);
    bloc.add(new UpdateUserScriptPositionTrackingFilters({ exchange: 'MCX' }));
    await bloc.idle();
    expect([loaded().symbolLabels, loaded().symbolsFailure]).toEqual([[], 'down']);
    bloc.add(new ReadUserScriptPositionTrackingChoicesAgain());
    await bloc.idle();
    expect([loaded().symbolLabels, loaded().symbolsFailure, loaded().reports.length]).toEqual([
      ['Gold'],
      null,
      20,
    ]);
    // Reading the choices again must not reload the report. The one page request is that of the
    // first load, and its 20 rows are still shown.
    expect(pages.calls).toHaveLength(1);
  });

  it('a symbol picked without an id does not keep the id of the one picked before it', async () => {
    const { bloc, pages, loaded } = trackingRig();
    bloc.add(new LoadUserScriptPositionTracking());
    await flush();
    pages.calls[0].answer(ok(trackingPage(screenful('A'), 1, false)));
    await bloc.idle();
    bloc.add(new UpdateUserScriptPositionTrackingFilters({ symbol: 'GOLD', symbolId: 5 }));
    // Here `symbolId` is left out, not set to null. A new symbol without an id must still clear
    // the 5 of the one before it.
    bloc.add(new UpdateUserScriptPositionTrackingFilters({ symbol: 'GOLDM' }));
    await bloc.idle();
    expect([loaded().selectedSymbol, loaded().selectedSymbolId]).toEqual(['GOLDM', null]);
    bloc.add(
      new FilterUserScriptPositionTracking({
        symbol: loaded().selectedSymbol,
        symbolId: loaded().selectedSymbolId,
      }),
    );
    await flush();
    // with GOLD's id the page was not narrowed to GOLDM on the device
    expect(pages.calls[1].args).toMatchObject({ symbol: 'GOLDM', symbolId: null });
  });

  it('a View during a slow next page shows only the View rows', async () => {
    const { bloc, pages, loaded } = trackingRig();
    bloc.add(new LoadUserScriptPositionTracking());
    await flush();
    pages.calls[0].answer(ok(trackingPage(screenful('A'), 1, true)));
    await bloc.idle();
    // Two requests for the next page in a row, as quick scrolling would send them. While the first
    // is open the second is ignored, hence two calls in all, counting the first load.
    bloc.add(new LoadNextUserScriptPositionTrackingPage());
    bloc.add(new LoadNextUserScriptPositionTrackingPage());
    await flush();
    expect(pages.calls).toHaveLength(2);
    bloc.add(new FilterUserScriptPositionTracking({ symbol: 'B' }));
    await flush();
    // The View's answer is given first and the old page 2 after it. If the late page were still
    // accepted, its row for A would be appended to the list for B, and `hasNextPage` and the total
    // would belong to the wrong filter.
    pages.calls[2].answer(ok(trackingPage([track('B', 9)], 1, false, 1)));
    pages.calls[1].answer(ok(trackingPage([track('A', 2)], 2, true)));
    await bloc.idle();
    expect(loaded().reports.map((r) => r.symbol)).toEqual(['B']);
    expect([loaded().totalRecordCount, loaded().isLoadingMore, loaded().selectedSymbol]).toEqual([
      1,
      false,
      'B',
    ]);
  });

  it("a View's answer that comes after a Reset's rows leaves the next pages to the reset filter", async () => {
    const { bloc, pages, loaded } = trackingRig();
    // Waits until at least `n` page requests have been made, which also covers those the bloc
    // makes by itself.
    const asked = (n: number) => until(() => pages.calls.length >= n, `${n} calls`);
    bloc.add(new LoadUserScriptPositionTracking());
    await asked(1);
    pages.calls[0].answer(ok(trackingPage(screenful('A'), 1, true)));
    await bloc.idle();
    bloc.add(new FilterUserScriptPositionTracking({ symbol: 'B' }));
    await asked(2);
    bloc.add(new ResetUserScriptPositionTrackingFilters());
    await asked(3);
    pages.calls[2].answer(ok(trackingPage(screenful('A'), 1, true)));
    await until(() => loaded().reports?.length === 20, 'the reset rows');
    // The overtaken View answers with a single row and more to come, which for a current View
    // would make the bloc ask page 2 of B at once. After the Reset it must change nothing, so the
    // fourth call is page 2 without a symbol.
    pages.calls[1].answer(ok(trackingPage([track('B', 1)], 1, true)));
    await flush();
    bloc.add(new LoadNextUserScriptPositionTrackingPage());
    await asked(4);
    // the View overtaken neither asks on at once nor names the page a scroll asks for
    expect(pages.calls.map((c) => [c.args.pageNumber, c.args.symbol ?? null])).toEqual([
      [1, null],
      [1, 'B'],
      [1, null],
      [2, null],
    ]);
    pages.calls[3].answer(ok(trackingPage([track('A', 21)], 2, false)));
    await bloc.idle();
    expect([loaded().reports.length, loaded().selectedSymbol]).toEqual([21, null]);
  });

  it.each([
    ['the server narrowed is counted as the server says', false, false, 200],
    ['narrowed on the device is counted by its rows once all are read', true, false, 22],
    ['narrowed on the device with more to read has no count', true, true, null],
  ])('a View %s', async (_n, narrowed, more, count) => {
    const { bloc, pages, loaded } = trackingRig();
    bloc.add(new LoadUserScriptPositionTracking());
    await flush();
    pages.calls[0].answer(ok(trackingPage(screenful('A'), 1, true)));
    await bloc.idle();
    // The first load is not narrowed on the device, so its count is the server's 200 although 20
    // rows are shown.
    expect(loaded().recordCount).toBe(200);
    bloc.add(new FilterUserScriptPositionTracking({ symbol: 'B' }));
    await flush();
    // With 22 rows the page is longer than a screenful, so no further page is asked at once, even
    // in the case that has more to read. The expected counts follow: 200 from the server, 22 from
    // the rows, or null while the end is unknown.
    const rows = Array.from({ length: 22 }, (_, i) => track('B', i + 1));
    pages.calls[1].answer(ok({ ...trackingPage(rows, 1, more), narrowed }));
    await bloc.idle();
    expect([loaded().reports.length, loaded().recordCount]).toEqual([22, count]);
  });

  it('asks the next page at once while a narrowed page shows nothing, at most ten times per View', async () => {
    const { bloc, pages, loaded } = trackingRig();
    bloc.add(new LoadUserScriptPositionTracking());
    await flush();
    pages.calls[0].answer(ok(trackingPage(screenful('A'), 1, true)));
    await bloc.idle();
    bloc.add(new FilterUserScriptPositionTracking({ symbol: 'ZZZ' }));
    // a server stuck on page 1: every answer is page 1 again, narrowed to nothing
    for (let i = 1; i <= TRACKING_AUTO_PAGE_LIMIT + 2; i++) {
      // Call 0 was the load and call 1 the View's own page, so the calls made at once start at
      // index 2. The loop goes one index beyond the limit; `?.` passes over the call that should
      // not exist, and if it did exist it would be answered and the count below would be one too
      // high.
      await flush();
      pages.calls[i]?.answer(ok(trackingPage([], 1, true)));
    }
    await bloc.idle();
    expect(pages.calls).toHaveLength(1 + 1 + TRACKING_AUTO_PAGE_LIMIT);
    // Stopping at the limit is not the end of the list: `hasNextPage` stays true and
    // `isLoadingMore` is taken back, so the bloc does not look busy.
    expect([loaded().reports, loaded().isLoadingMore, loaded().hasNextPage]).toEqual([[], false, true]);
  });

  it('asks on at once while the narrowed pages bring fewer rows than a screenful, and no further', async () => {
    const { bloc, pages, loaded } = trackingRig();
    bloc.add(new LoadUserScriptPositionTracking());
    await flush();
    pages.calls[0].answer(ok(trackingPage(screenful('A'), 1, true)));
    await bloc.idle();
    bloc.add(new FilterUserScriptPositionTracking({ exchange: 'AB/CD' }));
    const rows = (n: number, from: number) => Array.from({ length: n }, (_, i) => track('B', from + i));
    // The lists grow to 5, 10 and then 20 rows. At 20 the screen is full, so page 4 is not asked
    // although the last answer says there is more.
    const answers = [rows(5, 1), rows(5, 6), rows(10, 11)];
    for (const [i, page] of answers.entries()) {
      await flush();
      pages.calls[i + 1].answer(ok(trackingPage(page, i + 1, true, 5000)));
    }
    await bloc.idle();
    // The first 1 is the load, the second the View; pages 2 and 3 were asked without any scroll
    // event.
    expect(pages.calls.map((c) => c.args.pageNumber)).toEqual([1, 1, 2, 3]);
    expect([loaded().reports.length, loaded().hasNextPage, loaded().cut]).toEqual([20, true, null]);
  });

  it('keeps the rows of the pages asked at once when a later one fails, says so, and asks only that page again', async () => {
    const { bloc, pages, loaded } = trackingRig();
    const asked = (n: number) => until(() => pages.calls.length >= n, `${n} calls`);
    bloc.add(new LoadUserScriptPositionTracking());
    await asked(1);
    pages.calls[0].answer(ok(trackingPage(screenful('A'), 1, true)));
    await bloc.idle();
    bloc.add(new FilterUserScriptPositionTracking({ exchange: 'AB/CD' }));
    const rows = (n: number, from: number) => Array.from({ length: n }, (_, i) => track('B', from + i));
    await asked(2);
    pages.calls[1].answer(ok(trackingPage(rows(5, 1), 1, true, 5000)));
    await asked(3);
    pages.calls[2].answer(ok(trackingPage(rows(5, 6), 2, true, 5000)));
    await asked(4);
    // Page 3 fails after pages 1 and 2 brought five rows each. The 10 rows stay and
    // `currentPageNumber` remains 2, which makes page 3 the one to ask next.
    pages.calls[3].answer(err(new ServerFailure('down')));
    await bloc.idle();
    expect([loaded().reports.length, loaded().currentPageNumber, loaded().isLoadingMore]).toEqual([
      10,
      2,
      false,
    ]);
    expect([loaded().moreFailure, loaded().hasNextPage, loaded().cut]).toEqual(['down', true, null]);
    // the failed page is not asked again by itself
    expect(pages.calls).toHaveLength(4);

    // Retry: the page that failed, then on at once while the list is still short
    bloc.add(new LoadNextUserScriptPositionTrackingPage());
    // Checked before anything is awaited: the old failure goes as soon as Retry is taken, not when
    // its answer comes.
    expect(loaded().moreFailure).toBeNull();
    await asked(5);
    // Ten more rows make 20, so the list is full again and the bloc stops at page 3.
    pages.calls[4].answer(ok(trackingPage(rows(10, 11), 3, true, 5000)));
    await bloc.idle();
    expect(pages.calls.map((c) => c.args.pageNumber)).toEqual([1, 1, 2, 3, 3]);
    expect([loaded().reports.length, loaded().moreFailure]).toEqual([20, null]);
  });

  it('keeps the rows when a next page fails and asks again on the next call', async () => {
    const { bloc, pages, loaded } = trackingRig();
    bloc.add(new LoadUserScriptPositionTracking());
    await flush();
    pages.calls[0].answer(ok(trackingPage(screenful('A'), 1, true)));
    await bloc.idle();
    bloc.add(new LoadNextUserScriptPositionTrackingPage());
    await flush();
    pages.calls[1].answer(err(new ServerFailure('down')));
    await bloc.idle();
    expect([loaded().reports.length, loaded().isLoadingMore, loaded().moreFailure]).toEqual([
      20,
      false,
      'down',
    ]);
    // The same event as a scroll acts as the retry. Since the failed page did not move the page
    // number on, it asks page 2 again and not page 3.
    bloc.add(new LoadNextUserScriptPositionTrackingPage());
    await flush();
    expect(pages.calls[2].args.pageNumber).toBe(2);
    pages.calls[2].answer(ok(trackingPage([track('C', 21)], 2, false)));
    await bloc.idle();
    expect(loaded().reports.map((r) => r.symbol)).toEqual([...screenful('A').map(() => 'A'), 'C']);
    expect(loaded().moreFailure).toBeNull();
  });

  it.each([
    ['answered', false],
    ['overtaken by Reset', true],
  ])(
    'a View while a newly picked exchange is looked up waits for it and asks that exchange; lookup %s',
    async (_case, reset) => {
      const pages = new Held<
        TrackingQuery & { pageNumber?: number },
        Result<Failure, UserScriptPositionTrackingPage>
      >();
      const ids = new Held<string, Result<Failure, number | null>>();
      const bloc = new UserScriptPositionTrackingBloc(
        { call: (q = {}) => pages.fn(q) },
        always({ names: ['NSE', 'MCX'], cut: null }),
        {
          // NSE has one symbol and other exchanges have none, so the labels checked at the end
          // show whose symbols the picker holds.
          call: async (name: string) =>
            ok(listOf(name === 'NSE' ? [new SymbolFilterOption('NIFTY', 'Nifty 50', 11)] : [])),
        },
        { call: (name: string) => ids.fn(name) },
      );
      const loaded = () => bloc.state as UserScriptPositionTrackingLoaded;
      bloc.add(new LoadUserScriptPositionTracking());
      await until(() => pages.calls.length === 1, 'the first page');
      pages.calls[0].answer(ok(trackingPage(screenful('A'), 1, false)));
      await bloc.idle();
      bloc.add(new UpdateUserScriptPositionTrackingFilters({ exchange: 'MCX' }));
      await until(() => ids.calls.length === 1, 'the MCX lookup');
      ids.calls[0].answer(ok(2));
      await bloc.idle();
      // NSE picked; View is tapped over the filters still shown, those of MCX
      const shown = loaded();
      bloc.add(new UpdateUserScriptPositionTrackingFilters({ exchange: 'NSE' }));
      await until(() => ids.calls.length === 2, 'the NSE lookup');
      // The user and profile are new in this View, while the exchange and its id are still those
      // of MCX. The bloc has to keep the first two and replace the last two with the pending NSE
      // pick.
      bloc.add(
        new FilterUserScriptPositionTracking({
          username: 'amit',
          profileId: 9,
          exchange: shown.selectedExchange,
          exchangeId: shown.selectedExchangeId,
        }),
      );
      await flush();
      // The single request is that of the first load. The View shows as loading but sends nothing
      // until the lookup for NSE is answered.
      expect([pages.calls.length, loaded().isLoading]).toEqual([1, true]);
      if (reset) bloc.add(new ResetUserScriptPositionTrackingFilters());
      ids.calls[1].answer(ok(7));
      await flush();
      if (reset) {
        await until(() => pages.calls.length === 2, 'the reload');
        // For this report a Reset loads the first page again, and the request must carry no
        // filter: neither the waiting View's profile nor the NSE id that arrived after the Reset.
        expect(pages.calls[1].args).toEqual({ pageNumber: 1 });
        pages.calls[1].answer(ok(trackingPage(screenful('A'), 1, false)));
        await bloc.idle();
        expect([pages.calls.length, loaded().isLoading, loaded().selectedExchange]).toEqual([2, false, null]);
        return;
      }
      // The first entry is the load, so it is cut off. The View asks page 1 with id 7 from the
      // lookup, not the 2 it was sent with.
      expect(pages.calls.map((c) => c.args).slice(1)).toMatchObject([
        { profileId: 9, exchange: 'NSE', exchangeId: 7, pageNumber: 1 },
      ]);
      pages.calls[1].answer(ok(trackingPage([track('NIFTY', 1)], 1, false, 1)));
      await bloc.idle();
      // the picker offers the symbols of the exchange picked, read while the View was asked for
      expect([
        loaded().selectedExchange,
        loaded().selectedExchangeId,
        loaded().selectedUser,
        loaded().reports.map((r) => r.symbol),
        loaded().symbolLabels,
      ]).toEqual(['NSE', 7, 'amit', ['NIFTY'], ['Nifty 50']]);
    },
  );

  it('a next page that repeats a position of the rows shown (the list moved on the server) shows it once', async () => {
    const { bloc, pages, loaded } = trackingRig();
    bloc.add(new LoadUserScriptPositionTracking());
    await flush();
    pages.calls[0].answer(ok(trackingPage(screenful('A'), 1, true)));
    await bloc.idle();
    bloc.add(new LoadNextUserScriptPositionTrackingPage());
    await flush();
    // a position opened meanwhile pushed page 1's last row onto page 2; its figures are the newer
    const moved = UserScriptPositionTrackingModel.fromApiJson({ position_id: 20, symbol: 'A', days: 21 });
    // Page 2 repeats position 20 and adds 21. The repeat must replace the row already shown and
    // not be appended, which gives 21 rows and not 22.
    pages.calls[1].answer(ok(trackingPage([moved, track('B', 21)], 2, false)));
    await bloc.idle();
    const ids = loaded().reports.map((r) => r.positionId);
    // Ids are compared as text, which is how the model keeps them. The order matters too: position
    // 20 stays at index 19 and takes the newer figure there, 21 days in place of 20.
    expect(ids).toEqual([...screenful('A').map((r) => r.positionId), '21']);
    expect(loaded().reports[19].days).toBe(21);
  });
});

describe('the position reports over exchanges read up to the page limit', () => {
  const CUT = { read: 5000, total: 7200 };
  it.each([
    ['symbol-wise', CUT],
    ['symbol-wise', null],
    ['tracking', CUT],
    ['tracking', null],
  ])('%s keeps the cut %j of their read with them, also after an exchange is chosen', async (report, cut) => {
    // The cut comes with the names in one answer, so both reports must store the two together. The
    // null cases show that a list read whole brings no cut.
    const exchanges = always({ names: ['NSE', 'MCX'], cut });
    const symbols = always(listOf([new SymbolFilterOption('GOLD', 'Gold', 5)]));
    const resolve = { call: () => Promise.resolve(ok<number | null>(2)) };
    if (report === 'symbol-wise') {
      const bloc = new SymbolWisePositionReportBloc(
        { call: () => Promise.resolve(ok([])) },
        exchanges,
        symbols,
        resolve,
      );
      const loaded = () => bloc.state as SymbolWisePositionReportLoaded;
      bloc.add(new LoadSymbolWisePositionReport());
      await bloc.idle();
      expect([loaded().exchanges, loaded().exchangesCut]).toEqual([['NSE', 'MCX'], cut]);
      // Choosing an exchange changes the selection and the symbols but does not read the exchanges
      // again. The new state has to carry their cut over, or the note about a partial list would
      // vanish on the first pick.
      bloc.add(new UpdateSymbolWisePositionReportFilters({ exchange: 'MCX' }));
      await bloc.idle();
      expect(loaded().exchangesCut).toEqual(cut);
      return;
    }
    // A full page with nothing after it, so no further page request mixes with the filter events.
    const bloc = new UserScriptPositionTrackingBloc(
      { call: () => Promise.resolve(ok(trackingPage(screenful('A'), 1, false))) },
      exchanges,
      symbols,
      resolve,
    );
    const loaded = () => bloc.state as UserScriptPositionTrackingLoaded;
    bloc.add(new LoadUserScriptPositionTracking());
    await bloc.idle();
    expect([loaded().exchanges, loaded().exchangesCut]).toEqual([['NSE', 'MCX'], cut]);
    bloc.add(new UpdateUserScriptPositionTrackingFilters({ exchange: 'MCX' }));
    await bloc.idle();
    expect(loaded().exchangesCut).toEqual(cut);
  });
});

describe('the position reports when the exchange shown is picked again while another pick is looked up', () => {
  const gold = listOf([new SymbolFilterOption('GOLD', 'Gold', 5)]);
  it.each([
    ['symbol-wise', false],
    ['symbol-wise', true],
    ['tracking', false],
    ['tracking', true],
  ])(
    '%s shows the last pick, with its symbols (its first read still held when the other was picked: %s)',
    async (report, symbolsHeld) => {
      const ids = new Held<string, Result<Failure, number | null>>();
      // Holds the first read of MCX's symbols in the cases where the NSE pick is to overtake it.
      const heldSymbols = new Held<string, Result<Failure, ReturnType<typeof listOf<SymbolFilterOption>>>>();
      // Records the exchange of each symbols read. NSE must not turn up in it, because the NSE
      // pick is overtaken before its id is known.
      const symbolsAsked: string[] = [];
      let hold = symbolsHeld;
      const symbols = {
        call: (name: string) => {
          symbolsAsked.push(name);
          // Only the first read is held; the flag is cleared at once, so a second read of MCX's
          // symbols answers directly with GOLD.
          if (hold) {
            hold = false;
            return heldSymbols.fn(name);
          }
          return Promise.resolve(
            ok(name === 'MCX' ? gold : listOf([new SymbolFilterOption('NIFTY', '', 11)])),
          );
        },
      };
      const exchanges = always({ names: ['NSE', 'MCX'], cut: null });
      const resolve = { call: (name: string) => ids.fn(name) };
      // The two blocs have different events and states. These variables reduce them to a pick, a
      // view of the filters and a wait, so one script can run against both.
      let pick: (exchange: string) => void;
      let shown: () => {
        selectedExchange: string | null;
        selectedExchangeId: number | null;
        symbolLabels: readonly string[];
      };
      let bloc: { idle(): Promise<void> };
      if (report === 'symbol-wise') {
        const b = new SymbolWisePositionReportBloc(
          { call: () => Promise.resolve(ok([])) },
          exchanges,
          symbols,
          resolve,
        );
        b.add(new LoadSymbolWisePositionReport());
        pick = (exchange) => b.add(new UpdateSymbolWisePositionReportFilters({ exchange }));
        shown = () => b.state as SymbolWisePositionReportLoaded;
        bloc = b;
      } else {
        const b = new UserScriptPositionTrackingBloc(
          { call: () => Promise.resolve(ok(trackingPage(screenful('A'), 1, false))) },
          exchanges,
          symbols,
          resolve,
        );
        b.add(new LoadUserScriptPositionTracking());
        pick = (exchange) => b.add(new UpdateUserScriptPositionTrackingFilters({ exchange }));
        shown = () => b.state as UserScriptPositionTrackingLoaded;
        bloc = b;
      }
      await bloc.idle();
      pick('MCX');
      await until(() => ids.calls.length === 1, 'the MCX lookup');
      ids.calls[0].answer(ok(2));
      await until(() => symbolsAsked.length === 1, "MCX's symbols asked");
      // When the symbols are held, that read is still open here and waiting for idle would not
      // end, so the test goes straight on to the next pick.
      if (!symbolsHeld) await bloc.idle();
      pick('NSE');
      await until(() => ids.calls.length === 2, 'the NSE lookup');
      // MCX is still the exchange shown: picking it again is the user's last pick
      pick('MCX');
      await flush();
      // NSE's id arrives after MCX was picked again and must be ignored. A third lookup would be
      // left unanswered by this test, so the second MCX pick has to settle on the id 2 it already
      // had.
      ids.calls[1].answer(ok(7));
      // the first read of MCX's symbols, overtaken by the NSE pick, lands nowhere
      if (symbolsHeld) heldSymbols.calls[0].answer(ok(listOf([])));
      await bloc.idle();
      const s = shown();
      // With the symbols held, the overtaken read was answered with an empty list. Seeing Gold
      // therefore proves that the labels come from the second read and that the late answer did
      // not overwrite them.
      expect([s.selectedExchange, s.selectedExchangeId, s.symbolLabels]).toEqual(['MCX', 2, ['Gold']]);
      // MCX's symbols are read again only when the read that was to bring them was overtaken
      expect(symbolsAsked).toEqual(symbolsHeld ? ['MCX', 'MCX'] : ['MCX']);
    },
  );
});
