/*
 * Drives the intraday bloc through its events while the tests hold each candle, tick and symbol
 * read open and answer it when they choose. That control over the order of answers is what lets
 * them check that late pages, late symbols and late ticks are dropped. The first group covers the
 * list: filters, paging by time cursor, sorting, week limits and exports. The second covers the
 * seconds view opened from it, with paging by page number and the way back to the list. Reads are
 * addressed by index in the order they were asked, so adding an event to a test shifts the indexes
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import {
  IntradayHistory,
  IntradayHistoryPage,
  MarketTick,
  MarketTickPage,
  type IntradayHistoryParams,
  type MarketTicksParams,
} from '../../../domain/entities/intraday_history/intraday_history';
import { IntradayTiming } from '../../../domain/utils/intraday/intraday_timing';
import { IntradayHistoryBloc } from './intraday_history_bloc';
import {
  ApplyIntradayFiltersEvent,
  BackToListViewEvent,
  ExportIntradayToExcelEvent,
  ExportIntradayToPdfEvent,
  LoadIntradayHistoryEvent,
  LoadMoreIntradayHistoryEvent,
  LoadMoreMarketTicksEvent,
  LoadSecondsDataEvent,
  ResetIntradayFiltersEvent,
  SortIntradayByColumnEvent,
  UpdateIntradayFiltersEvent,
} from './intraday_history_event';
import {
  IntradayHistoryError,
  IntradayHistoryExportSuccess,
  IntradayHistoryLoaded,
  IntradayHistorySecondsView,
  type IntradayHistoryState,
} from './intraday_history_state';

// Wednesday 12 March 2025, 10:00 local: this week runs from Sunday the 9th.
const NOW = new Date(2025, 2, 12, 10);
/**
 * The base instant is in UTC, unlike NOW, so candle and cursor times come out the same in whatever
 * time zone the tests run.
 */
const T0 = Date.UTC(2025, 2, 12, 4);
/**
 * The minute is both the id and the offset from T0, so a larger number is a newer candle. Only the
 * close can vary; by default it is 100 in every candle, which makes a sort by close a tie.
 */
const candle = (minute: number, close = 100) =>
  new IntradayHistory(`candle_${minute}`, new Date(T0 + minute * 60_000), 100, 101, 99, close, 5);
/**
 * Newest first, counting down: candles(500, 100) gives minutes 500 to 401, and candles(400, 200)
 * continues with 400 to 201 without overlap.
 */
const candles = (from: number, n: number) => Array.from({ length: n }, (_, i) => candle(from - i));
const tick = (s: number, bid = '1') =>
  new MarketTick(`tick_${s}`, new Date(T0 + s * 1000), '2', bid, '3', '1', 'ABC');

/**
 * A read that was asked but not answered: its params for checking, and the resolve that lets the
 * answer land.
 */
type Held<P, R> = { params: P; resolve: (r: Result<Failure, R>) => void };

/** Every candle and tick read waits until the test answers it. */
function fakes() {
  const reads: Held<IntradayHistoryParams, IntradayHistoryPage>[] = [];
  const tickReads: Held<MarketTicksParams, MarketTickPage>[] = [];
  // Kept per ask with its exchange, so a test can answer two exchanges in the opposite order.
  const symbolAsks: Array<{
    exchange: string;
    resolve: (o: SymbolFilterOption[]) => void;
    refuse: (message: string) => void;
  }> = [];
  // Read when the export finishes, not when it starts, so failExport affects exports still to be
  // answered.
  let exportAnswer: Result<Failure, string> = ok('intraday_history_1.pdf');
  /** While set, an export waits for this promise. */
  let exportHeld: Promise<void> | null = null;
  const exportedSymbols: Array<string | null> = [];
  // Serves both formats and records the symbol before any waiting, so the request can be seen even
  // while the export is held.
  const writeFile = async (p: { symbol: string | null }) => {
    exportedSymbols.push(p.symbol);
    if (exportHeld) await exportHeld;
    return exportAnswer;
  };
  const bloc = new IntradayHistoryBloc({
    exportIntradayToExcel: { call: writeFile },
    exportIntradayToPdf: { call: writeFile },
    getIntradayExchanges: { call: async () => ok(['NSE', 'MCX']) },
    getIntradayTimings: { call: async () => ok(IntradayTiming.labels()) },
    getIntradaySymbols: {
      call: ({ exchange }) =>
        new Promise((resolve) =>
          symbolAsks.push({
            exchange,
            resolve: (o) => resolve(ok({ options: o, cut: null })),
            // A refusal resolves with an err result instead of rejecting the promise, as failures
            // reach the bloc as values.
            refuse: (m) => resolve(err(new ServerFailure(m))),
          }),
        ),
    },
    getIntradayHistory: { call: (params) => new Promise((resolve) => reads.push({ params, resolve })) },
    getMarketTicks: { call: (params) => new Promise((resolve) => tickReads.push({ params, resolve })) },
  });
  // Collects the states in order, which shows short-lived ones such as the error or export notice
  // that the list replaces at once.
  const seen: IntradayHistoryState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return {
    bloc,
    reads,
    tickReads,
    symbolAsks,
    seen,
    exportedSymbols,
    failExport: (m: string) => (exportAnswer = err(new ServerFailure(m))),
    /** Holds the exports until the returned function is called. */
    holdExport: () => {
      let open = () => {};
      // The Promise executor runs at once, so open already holds the resolver when it is returned.
      // Call this before adding the export event, or the export will not wait.
      exportHeld = new Promise<void>((r) => (open = r));
      return open;
    },
    // A function, so each call reads the current state. The cast checks nothing at run time: the
    // test must know that the bloc is showing the list at that moment.
    list: () => bloc.state as IntradayHistoryLoaded,
    seconds: () => bloc.state as IntradayHistorySecondsView,
  };
}

/**
 * Without a third argument, hasMore compares this page alone with the total: 100 items of 300
 * gives true, 200 items with total 0 gives false.
 */
const page = (items: IntradayHistory[], total: number, hasMore = items.length < total) =>
  ok<IntradayHistoryPage, Failure>(new IntradayHistoryPage(items, hasMore, total));

/**
 * Awaiting idle is enough here because exchanges and timings answer at once; no candle read is
 * made by the first load.
 */
async function loaded() {
  const f = fakes();
  f.bloc.add(new LoadIntradayHistoryEvent());
  await f.bloc.idle();
  return f;
}

/** A list of 100 of 300 candles of ABC. */
async function applied() {
  const f = await loaded();
  f.bloc.add(new ApplyIntradayFiltersEvent({ exchange: 'NSE', symbol: 'ABC', timing: '5 Minutes' }));
  // The read is already there right after add, because the handler runs synchronously up to its
  // request. It holds minutes 500 to 401, so later tests expect 401 as the oldest candle.
  f.reads[0].resolve(page(candles(500, 100), 300));
  await f.bloc.idle();
  return f;
}

beforeEach(() => {
  // Only Date is faked. Promises and timers stay real, so idle and vi.waitFor still work while
  // "today" is fixed.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('IntradayHistoryBloc: the list', () => {
  it('loads the choices with today and "1 Minute"', async () => {
    const f = await loaded();
    expect(f.list().exchanges).toEqual(['NSE', 'MCX']);
    expect(f.list().selectedTiming).toBe('1 Minute');
    expect(f.list().selectedDate).toEqual(new Date(2025, 2, 12));
    expect(f.list().isLoadingHistory).toBe(false);
  });

  it('refuses View with a blank symbol, sends nothing and shows the list again', async () => {
    const f = await loaded();
    const before = f.list();
    // Emptied in place, since the subscription pushes to this same array; the assertions then see
    // only the states of the refused View.
    f.seen.length = 0;
    f.bloc.add(new ApplyIntradayFiltersEvent({ symbol: '   ' }));
    await f.bloc.idle();
    expect(f.seen.map((s) => s.constructor.name)).toEqual(['IntradayHistoryError', 'IntradayHistoryLoaded']);
    expect((f.seen[0] as IntradayHistoryError).message).toBe('Select symbol and timing, then tap View.');
    expect(f.bloc.state).toEqual(before);
    expect(f.reads).toHaveLength(0);
  });

  it.each([
    ['a date before this Sunday fetches the Sunday', new Date(2025, 2, 2), new Date(2025, 2, 9)],
    ['a future date fetches today', new Date(2025, 2, 20), new Date(2025, 2, 12)],
  ])('%s', async (_what, asked, fetched) => {
    // With NOW on Wednesday the 12th, the allowed days run from the 9th to the 12th: the 2nd is
    // raised to the 9th and the 20th lowered to the 12th.
    const f = await loaded();
    f.bloc.add(new ApplyIntradayFiltersEvent({ date: asked, symbol: 'ABC' }));
    expect(f.reads[0].params.date).toEqual(fetched);
    // A first page has no cursor; only next pages ask for candles before a time.
    expect(f.reads[0].params.before).toBeNull();
    f.reads[0].resolve(page([], 0));
    await f.bloc.idle();
    expect(f.list().selectedDate).toEqual(fetched);
  });

  it('clears the symbol at an exchange change and fills the options of the exchange still chosen', async () => {
    const f = await applied();
    f.bloc.add(new UpdateIntradayFiltersEvent({ exchange: 'MCX' }));
    // Checked without awaiting: the old symbol and options must go at once, before the new
    // exchange's symbols arrive.
    expect([f.list().selectedSymbol, f.list().symbolOptions]).toEqual([null, []]);
    f.bloc.add(new UpdateIntradayFiltersEvent({ exchange: 'NSE' }));
    const gold = [new SymbolFilterOption('GOLD', 'Gold', 1)];
    const nse = [new SymbolFilterOption('ABC', 'Abc Ltd', 2)];
    // The second ask, for NSE, is answered first and the MCX one last. If the latest answer simply
    // won, the GOLD option would end up under NSE.
    f.symbolAsks[1].resolve(nse);
    f.symbolAsks[0].resolve(gold);
    await f.bloc.idle();
    expect(f.list().selectedExchange).toBe('NSE');
    expect(f.list().symbolOptions).toEqual(nse);
    // the same exchange again asks nothing
    f.bloc.add(new UpdateIntradayFiltersEvent({ exchange: 'NSE', symbol: 'ABC' }));
    await f.bloc.idle();
    expect(f.symbolAsks).toHaveLength(2);
    expect(f.list().selectedSymbol).toBe('ABC');
  });

  it('says why the symbols of the chosen exchange could not be read; Retry asks them again, a new pick clears it', async () => {
    const f = await loaded();
    f.bloc.add(new UpdateIntradayFiltersEvent({ exchange: 'MCX' }));
    f.symbolAsks[0].refuse('Exception: Failed to fetch symbols.');
    await f.bloc.idle();
    expect([f.list().symbolOptions, f.list().choicesFailure]).toEqual([
      [],
      'Exception: Failed to fetch symbols.',
    ]);
    // A method and not an event; it repeats the ask for the exchange now chosen and clears the
    // failure before the answer comes.
    f.bloc.retryChoices();
    expect(f.symbolAsks.map((a) => a.exchange)).toEqual(['MCX', 'MCX']);
    expect(f.list().choicesFailure).toBeNull();
    const gold = [new SymbolFilterOption('GOLD', 'Gold', 1)];
    f.symbolAsks[1].resolve(gold);
    await f.bloc.idle();
    expect([f.list().symbolOptions, f.list().choicesFailure]).toEqual([gold, null]);
    // read once they are: the same exchange again asks nothing
    f.bloc.add(new UpdateIntradayFiltersEvent({ exchange: 'MCX' }));
    await f.bloc.idle();
    expect(f.symbolAsks).toHaveLength(2);
  });

  it('asks no next page without more, while one is out, or without a symbol', async () => {
    const f = await applied();
    f.bloc.add(new LoadMoreIntradayHistoryEvent());
    f.bloc.add(new LoadMoreIntradayHistoryEvent());
    // One read is the first page from applied, the other the next page. The second event came
    // while that one was out and added none.
    expect(f.reads).toHaveLength(2);
    // An empty page ends the paging even though the total known from the first page is 300 and
    // only 100 rows are held.
    f.reads[1].resolve(page([], 0));
    await f.bloc.idle();
    expect(f.list().hasMore).toBe(false);
    f.bloc.add(new LoadMoreIntradayHistoryEvent());
    const fresh = await loaded();
    fresh.bloc.add(new LoadMoreIntradayHistoryEvent());
    await fresh.bloc.idle();
    expect(f.reads).toHaveLength(2);
    expect(fresh.reads).toHaveLength(0);
  });

  it('merges a next page by time: a page already shown leaves the count; more only below the total', async () => {
    const f = await applied();
    f.bloc.add(new LoadMoreIntradayHistoryEvent());
    // Minutes 500 to 491 are all held already, so the count stays 100; as that is below 300, more
    // can still be asked.
    f.reads[1].resolve(page(candles(500, 10), 300));
    await f.bloc.idle();
    expect([f.list().history.length, f.list().hasMore]).toEqual([100, true]);
    f.bloc.add(new LoadMoreIntradayHistoryEvent());
    // The cursor is the oldest candle held, minute 401, in whole seconds and not milliseconds.
    expect(f.reads[2].params.before).toBe(Math.floor((T0 + 401 * 60_000) / 1000));
    // Minutes 400 to 201 bring the list to 300. The total of 0 in this answer does not overwrite
    // the 300 known before.
    f.reads[2].resolve(page(candles(400, 200), 0));
    await f.bloc.idle();
    expect([f.list().history.length, f.list().totalRecords, f.list().hasMore]).toEqual([300, 300, false]);
  });

  it("takes the sorted list's last candle as the cursor and gives the merged list back newest first", async () => {
    const f = await applied();
    f.bloc.add(new SortIntradayByColumnEvent('close', false));
    f.bloc.add(new LoadMoreIntradayHistoryEvent());
    // every close is equal: the sorted copy keeps the order, so the last is the oldest
    expect(f.reads[1].params.before).toBe(Math.floor((T0 + 401 * 60_000) / 1000));
    f.reads[1].resolve(page([candle(400)], 300));
    await f.bloc.idle();
    const times = f.list().history.map((c) => c.timestamp.getTime());
    // The expected order is made by sorting a copy by time descending, so the test would catch
    // candle 400 being placed anywhere but last.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(f.list().sortColumn).toBe('close');
  });

  it('sorts by close descending and keeps the column through a new View, which shows newest first', async () => {
    const f = await loaded();
    f.bloc.add(new ApplyIntradayFiltersEvent({ symbol: 'ABC' }));
    f.reads[0].resolve(page([candle(3, 7), candle(2, 9), candle(1, 8)], 3));
    await f.bloc.idle();
    f.bloc.add(new SortIntradayByColumnEvent('close', false));
    expect(f.list().history.map((c) => c.close)).toEqual([9, 8, 7]);
    f.bloc.add(new ApplyIntradayFiltersEvent({ symbol: 'ABC' }));
    f.reads[1].resolve(page([candle(6), candle(5)], 2));
    await f.bloc.idle();
    expect(f.list().sortColumn).toBe('close');
    expect(f.list().history.map((c) => c.id)).toEqual(['candle_6', 'candle_5']);
  });

  it('drops a next page that lands after a View of another symbol', async () => {
    const f = await applied();
    f.bloc.add(new LoadMoreIntradayHistoryEvent());
    // This asks the third read, so reads[1] is the old next page of ABC and reads[2] the first
    // page of XYZ.
    f.bloc.add(new ApplyIntradayFiltersEvent({ exchange: 'NSE', symbol: 'XYZ' }));
    f.reads[2].resolve(page([candle(50)], 1));
    await Promise.resolve();
    // The ABC page lands on a list that now belongs to XYZ; merging it would mix two symbols'
    // candles.
    f.reads[1].resolve(page(candles(400, 100), 300));
    await f.bloc.idle();
    expect(f.list().selectedSymbol).toBe('XYZ');
    expect(f.list().history.map((c) => c.id)).toEqual(['candle_50']);
  });

  it('a failed View of other candles shows none of the rows held; a failed View of the same keeps them', async () => {
    const f = await applied();
    const same = new ApplyIntradayFiltersEvent({ exchange: 'NSE', symbol: 'ABC', timing: '5 Minutes' });
    f.bloc.add(same);
    f.reads[1].resolve(err(new ServerFailure('Failed to fetch candles.')));
    await f.bloc.idle();
    // shownQuery names what the rows on screen were read for. It stays ABC because the failed View
    // asked for the same candles.
    expect([f.list().history.length, f.list().totalRecords, f.bloc.shownQuery?.symbol]).toEqual([
      100,
      300,
      'ABC',
    ]);

    // Only the symbol differs, yet the ABC rows must go: left in place they would stand under the
    // XYZ filter. shownQuery becomes null with them.
    f.bloc.add(new ApplyIntradayFiltersEvent({ exchange: 'NSE', symbol: 'XYZ', timing: '5 Minutes' }));
    f.reads[2].resolve(err(new ServerFailure('Failed to fetch candles.')));
    await f.bloc.idle();
    expect(f.seen.some((s) => s instanceof IntradayHistoryError)).toBe(true);
    const s = f.list();
    expect([s.history, s.totalRecords, s.hasMore, s.isLoadingHistory, f.bloc.shownQuery]).toEqual([
      [],
      0,
      false,
      false,
      null,
    ]);
  });

  it("a visit in a new week, which moves the day picked, leaves last week's candles off the list", async () => {
    const f = await applied();
    f.bloc.add(new LoadIntradayHistoryEvent());
    await f.bloc.idle();
    // the same week: the candles of the day picked stay
    expect([f.list().history.length, f.bloc.shownQuery?.symbol]).toEqual([100, 'ABC']);

    // Monday the 17th belongs to the week from Sunday the 16th, so the picked 12th is too old and
    // moves to the 16th. The rows held are for the 12th and no longer match.
    vi.setSystemTime(new Date(2025, 2, 17, 10));
    f.bloc.add(new LoadIntradayHistoryEvent());
    await f.bloc.idle();
    const s = f.list();
    expect([s.selectedDate, s.history, s.totalRecords, s.hasMore, f.bloc.shownQuery]).toEqual([
      new Date(2025, 2, 16),
      [],
      0,
      false,
      null,
    ]);
  });

  it('drops a first page that lands after a Reset', async () => {
    const f = await loaded();
    f.bloc.add(new ApplyIntradayFiltersEvent({ symbol: 'ABC' }));
    f.bloc.add(new ResetIntradayFiltersEvent());
    // The answer to the View arrives after the Reset; taking it would fill a list that has no
    // symbol chosen.
    f.reads[0].resolve(page(candles(10, 5), 5));
    await f.bloc.idle();
    expect([f.list().history, f.list().selectedSymbol]).toEqual([[], null]);
  });

  it('resets to today and "1 Minute", keeping the offered choices and clearing the options', async () => {
    const f = await applied();
    // applied left "5 Minutes" selected and this adds the MCX options, so the reset has something
    // to undo. The 2 exchanges and 7 timings must survive it.
    f.bloc.add(new UpdateIntradayFiltersEvent({ exchange: 'MCX' }));
    f.symbolAsks[0].resolve([new SymbolFilterOption('GOLD', '', 1)]);
    await f.bloc.idle();
    f.bloc.add(new ResetIntradayFiltersEvent());
    const s = f.list();
    expect([s.selectedTiming, s.selectedDate, s.symbolOptions, s.exchanges.length, s.timings.length]).toEqual(
      ['1 Minute', new Date(2025, 2, 12), [], 2, 7],
    );
  });

  it('writes the file for the symbol the rows were read for, not the chip picked since', async () => {
    const f = await applied();
    // Picks XYZ without a View, so the rows on screen are still those of ABC.
    f.bloc.add(new UpdateIntradayFiltersEvent({ symbol: 'XYZ' }));
    f.bloc.add(new ExportIntradayToExcelEvent());
    await f.bloc.idle();
    expect(f.exportedSymbols).toEqual(['ABC']);
  });

  // Each answer holds 100 candles; the wording depends on what is known of the rest: a larger
  // total, only a sign of more pages, or nothing left.
  it.each([
    [
      '100 of 300 read',
      page(candles(500, 100), 300),
      'Excel exported successfully: the 100 candles read, not all 300',
    ],
    [
      'more pages, no total',
      page(candles(500, 100), 0, true),
      'Excel exported successfully: the first 100 candles read, not all',
    ],
    ['the whole day read', page(candles(500, 100), 100), 'Excel exported successfully'],
  ])('the report of a file of %s says what it holds', async (_what, answer, report) => {
    const f = await loaded();
    f.bloc.add(new ApplyIntradayFiltersEvent({ exchange: 'NSE', symbol: 'ABC' }));
    f.reads[0].resolve(answer);
    await f.bloc.idle();
    f.bloc.add(new ExportIntradayToExcelEvent());
    await f.bloc.idle();
    // The export notice is followed by the list again, so it is the last state but one.
    expect((f.seen.at(-2) as IntradayHistoryExportSuccess).message).toBe(report);
  });

  it('a next page landed while the file is written stays on the list the export hands back', async () => {
    const f = await applied();
    const written = f.holdExport();
    f.bloc.add(new ExportIntradayToPdfEvent());
    f.bloc.add(new LoadMoreIntradayHistoryEvent());
    f.reads[1].resolve(page(candles(400, 100), 300));
    // Waits for the list itself to reach 200 rows, as the export is still held at this point.
    await vi.waitFor(() => expect(f.list().history).toHaveLength(200));
    written();
    await f.bloc.idle();
    expect(f.seen.at(-2)).toBeInstanceOf(IntradayHistoryExportSuccess);
    // Handing back the list as it was when the export began would show 100 rows again and lose the
    // page just read.
    expect(f.list().history).toHaveLength(200);
  });

  it('reports a failed export and leaves the notice until the next event', async () => {
    const f = await applied();
    f.bloc.add(new ExportIntradayToPdfEvent());
    await f.bloc.idle();
    expect(f.seen.slice(-2).map((s) => s.constructor.name)).toEqual([
      'IntradayHistoryExportSuccess',
      'IntradayHistoryLoaded',
    ]);
    expect((f.seen.at(-2) as IntradayHistoryExportSuccess).message).toBe(
      'PDF exported successfully: the 100 candles read, not all 300',
    );
    f.failExport('Exception: disk full');
    f.bloc.add(new ExportIntradayToPdfEvent());
    await f.bloc.idle();
    // Unlike a success, a failed export is not followed by the list: the error is the last state.
    expect(f.bloc.state).toEqual(new IntradayHistoryError('Exception: disk full'));
  });
});

describe('IntradayHistoryBloc: the seconds view', () => {
  // Opens the one-minute window starting at T0. The title is empty by default, so the bloc has to
  // find one itself.
  const open = (over: Partial<{ symbol: string; symbolTitle: string }> = {}) =>
    new LoadSecondsDataEvent({
      selectedDate: new Date(2025, 2, 12),
      exchange: 'NSE',
      symbol: over.symbol ?? 'ABC',
      symbolTitle: over.symbolTitle ?? '',
      from: new Date(T0),
      to: new Date(T0 + 60_000),
    });
  // Counts down in seconds like candles, so ticks(100, 3, …) holds 100, 99 and 98. p is the page
  // number the answer claims.
  const ticks = (from: number, n: number, total: number, p: number, hasMore = true) =>
    ok<MarketTickPage, Failure>(
      new MarketTickPage(
        Array.from({ length: n }, (_, i) => tick(from - i)),
        total,
        hasMore,
        p,
      ),
    );

  it('titles an empty symbol in a fresh holder "-"', () => {
    const f = fakes();
    f.bloc.add(open({ symbol: '' }));
    // The loading view is emitted at once; the tick read is left unanswered.
    expect([f.seconds().symbolTitle, f.seconds().isLoading]).toEqual(['-', true]);
  });

  it('shows a failed first page as no ticks with its message; a failed next page keeps the ticks', async () => {
    const f = fakes();
    f.bloc.add(open());
    f.tickReads[0].resolve(err(new ServerFailure('Exception: Failed to fetch ticks.')));
    await f.bloc.idle();
    expect([
      f.seconds().ticks,
      f.seconds().pageNumber,
      f.seconds().hasMore,
      f.seconds().errorMessage,
    ]).toEqual([[], 1, false, 'Exception: Failed to fetch ticks.']);
    // Opening again starts over with page 1, so the error of the failed opening does not carry on.
    f.bloc.add(open());
    f.tickReads[1].resolve(ticks(100, 3, 1500, 1));
    await f.bloc.idle();
    f.bloc.add(new LoadMoreMarketTicksEvent());
    expect(f.tickReads[2].params.page).toBe(2);
    f.tickReads[2].resolve(err(new ServerFailure('down')));
    await f.bloc.idle();
    expect([f.seconds().ticks.length, f.seconds().errorMessage]).toEqual([3, 'down']);
    // The same event serves as the retry. The failure left the page number at 1, so page 2 landing
    // now gives 3 + 2 = 5 ticks and clears the message.
    f.bloc.add(new LoadMoreMarketTicksEvent());
    f.tickReads[3].resolve(ticks(90, 2, 1500, 2));
    await f.bloc.idle();
    expect([f.seconds().ticks.length, f.seconds().errorMessage, f.seconds().pageNumber]).toEqual([
      5,
      null,
      2,
    ]);
  });

  it('a Retry of a failed next page answered with no ticks ends the failure with the list', async () => {
    const f = fakes();
    f.bloc.add(open());
    f.tickReads[0].resolve(ticks(100, 3, 1500, 1));
    await f.bloc.idle();
    f.bloc.add(new LoadMoreMarketTicksEvent());
    f.tickReads[1].resolve(err(new ServerFailure('down')));
    await f.bloc.idle();
    f.bloc.add(new LoadMoreMarketTicksEvent());
    // No ticks come, so there is nothing to merge, but the old message must still go; otherwise
    // the view would keep showing a failure after a good answer.
    f.tickReads[2].resolve(ticks(0, 0, 3, 2, false));
    await f.bloc.idle();
    expect([f.seconds().ticks.length, f.seconds().hasMore, f.seconds().errorMessage]).toEqual([
      3,
      false,
      null,
    ]);
  });

  it('sorts ticks by the numbers in their texts, unreadable as 0', async () => {
    const f = fakes();
    f.bloc.add(open());
    // The texts count as 1250.5, 990 and 0, which gives "-", 990, 1,250.50 ascending. Compared as
    // text, "1,250.50" would come before "990".
    f.tickReads[0].resolve(
      ok(new MarketTickPage([tick(3, '1,250.50'), tick(2, '990'), tick(1, '-')], 3, false, 1)),
    );
    await f.bloc.idle();
    f.bloc.add(new SortIntradayByColumnEvent('bid', true));
    expect(f.seconds().ticks.map((t) => t.bid)).toEqual(['-', '990', '1,250.50']);
  });

  it('drops ticks that land after the user went back to the list or opened another candle', async () => {
    const f = await applied();
    const list = f.list();
    f.bloc.add(open());
    f.bloc.add(new BackToListViewEvent());
    f.tickReads[0].resolve(ticks(10, 3, 1500, 1));
    await f.bloc.idle();
    // toBe asks for the very same state object, so a late answer may not even replace the list
    // with an equal copy.
    expect(f.bloc.state).toBe(list);

    f.bloc.add(open());
    f.tickReads[1].resolve(ticks(10, 3, 1500, 1));
    await f.bloc.idle();
    f.bloc.add(new LoadMoreMarketTicksEvent());
    f.bloc.add(new BackToListViewEvent());
    // The same check for a next page: page 1 had landed, and page 2 was still out when the user
    // went back.
    f.tickReads[2].resolve(ticks(7, 3, 1500, 2));
    await f.bloc.idle();
    expect(f.bloc.state).toBe(list);

    f.bloc.add(open());
    f.bloc.add(open({ symbol: 'XYZ' }));
    // The XYZ ticks are answered before the older ABC ones, so the last answer to land belongs to
    // the candle no longer open.
    f.tickReads[4].resolve(ticks(50, 2, 2, 1, false));
    f.tickReads[3].resolve(ticks(10, 3, 1500, 1));
    await f.bloc.idle();
    expect([f.seconds().symbol, f.seconds().ticks.map((t) => t.id)]).toEqual(['XYZ', ['tick_50', 'tick_49']]);
  });

  it('goes back to the list exactly as it was, or reloads without one', async () => {
    const f = await applied();
    const list = f.list();
    f.bloc.add(open());
    f.tickReads[0].resolve(ticks(10, 1, 1, 1, false));
    await f.bloc.idle();
    f.bloc.add(new BackToListViewEvent());
    expect(f.bloc.state).toBe(list);
    const fresh = fakes();
    // This bloc never had a list to return to, so going back has to load the choices as a first
    // visit does.
    fresh.bloc.add(new BackToListViewEvent());
    await fresh.bloc.idle();
    expect((fresh.bloc.state as IntradayHistoryLoaded).exchanges).toEqual(['NSE', 'MCX']);
  });
});
