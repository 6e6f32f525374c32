/*
 * Drives the trade log bloc through its events while the test decides when, and in what order,
 * each page, exchange or symbol request is answered. The fakes number requests by the order they
 * were made, so answering a later number first plays out a race between an old request and a newer
 * one. Most cases build a fresh rig, add events, answer by number, wait for the bloc to go idle
 * and then check the state and what was asked. The last case calls the sorting and user-list
 * helpers directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { INDIA_CLOCK_CASES, pinClock } from '../../../../../test/india_clock';
import { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import {
  TradeLog,
  TradeLogModifiedByUser,
  TradeLogOrderSnapshot,
  TradeLogPageResult,
  type TradeLogFields,
  type TradeLogParams,
} from '../../../domain/entities/trade_log/trade_log';
import { _extractUsers, _sortRecords, TradeLogBloc } from './trade_log_bloc';
import {
  FilterTradeLogsEvent,
  LoadNextTradeLogsPageEvent,
  LoadTradeLogsEvent,
  ReadTradeLogChoicesAgainEvent,
  ResetTradeLogsFiltersEvent,
  TradeLogFilterEvent,
} from './trade_log_event';
import { TradeLogError, TradeLogLoaded, TradeLogLoading, tradeLogPanelOf } from './trade_log_state';
import { until } from '../../../../../test/until';

/** The symbols of an exchange read whole. */
const listOf = <T>(options: T[]) => ({ options, cut: null });

type Answer<T> = Result<Failure, T>;

/** Calls answered by the test, in any order; an answer waits until its call was made. */
class Held<P, T> {
  /**
   * The parameter of each call in call order; index i here belongs to index i in `answers`.
   */
  readonly asked: P[] = [];
  private readonly answers: Array<(a: Answer<T>) => void> = [];
  /**
   * The promise stays open until the test settles it, so a request can be left under way while
   * further events are added.
   */
  call = (p: P): Promise<Answer<T>> => {
    this.asked.push(p);
    return new Promise((resolve) => this.answers.push(resolve));
  };
  answer(i: number, value: T): Promise<void> {
    return this.settle(i, ok(value));
  }
  fail(i: number, message: string): Promise<void> {
    return this.settle(i, err(new ServerFailure(message)));
  }
  /**
   * Waits for call i to exist before settling it, so a test may answer straight after adding an
   * event, though the bloc may not have made the request yet. The label names the call that was
   * waited for.
   */
  private async settle(i: number, a: Answer<T>): Promise<void> {
    (await until(() => this.answers[i], `call ${i}`))(a);
  }
}

/**
 * Shared by the whole file and never set back: each record made moves it one minute earlier, so
 * records made in sequence are already newest first.
 */
let clock = Date.parse('2025-03-03T10:00:00Z');
/**
 * Exchange and symbol are filled and the rest is empty, so a test names only the fields it is
 * about.
 */
const blank: TradeLogFields = {
  id: '',
  eventId: '',
  action: '',
  orderId: 0,
  clientProfileId: 0,
  clientUsername: '',
  exchangeName: 'NSE',
  symbol: 'TCS',
  symbolTitle: '',
  side: '',
  orderType: '',
  quantityBefore: 0,
  quantityAfter: 0,
  priceBefore: 0,
  priceAfter: 0,
  timestamp: null,
  modifiedByUsername: '',
  before: TradeLogOrderSnapshot.empty,
  after: TradeLogOrderSnapshot.empty,
  changes: [],
  modifiedByUser: new TradeLogModifiedByUser({
    id: 0,
    profileId: 0,
    username: '',
    firstName: '',
    lastName: '',
  }),
};
/**
 * The id is built before the clock moves: the first record's id carries 10:00 and its timestamp is
 * 09:59. Ids are thus unique even for the same client, and what is passed in `o` overrides both.
 */
const rec = (client: string, o: Partial<TradeLogFields> = {}) =>
  new TradeLog({
    ...blank,
    id: `id-${client}-${clock}`,
    clientUsername: client,
    timestamp: new Date((clock -= 60_000)),
    ...o,
  });
/**
 * The total is 57 whatever the number of records, so a test can tell the server's count from the
 * count of the rows read.
 */
const pageOf = (records: TradeLog[], n: number, more: boolean, total = 57) =>
  new TradeLogPageResult({
    records,
    totalRecordCount: total,
    pageNumber: n,
    pageSize: 20,
    hasNextPage: more,
  });
const many = (client: string, n: number) => Array.from({ length: n }, () => rec(client));

/**
 * Each rig has its own fakes and its own session, so call numbers start at 0 in every test. The
 * exchange fake answers bare names, and the cut given here is added to each successful answer.
 */
function rig(exchangesCut: ListCut | null = null) {
  const pages = new Held<TradeLogParams, TradeLogPageResult>();
  const exchanges = new Held<void, string[]>();
  const symbols = new Held<string, SymbolFilterOption[]>();
  const bloc = new TradeLogBloc(
    { call: (p) => pages.call(p) },
    { call: () => exchanges.call().then((r) => r.map((names) => ({ names, cut: exchangesCut }))) },
    { call: async (e) => (await symbols.call(e)).map(listOf) },
    new SessionEpoch(),
  );
  // A cast, not a check: in a loading or error state the fields read through it would not be those
  // of a loaded state.
  const loaded = () => bloc.state as TradeLogLoaded;
  return { pages, exchanges, symbols, bloc, loaded };
}

/**
 * Uses up call 0 of both the pages and the exchanges, so it has to be the first thing done with a
 * rig; the next page request is then number 1. By default it leaves 20 rows with a further page to
 * come.
 */
async function firstLoad(r: ReturnType<typeof rig>, records = many('anna', 20), more = true) {
  r.bloc.add(new LoadTradeLogsEvent());
  await r.pages.answer(0, pageOf(records, 1, more));
  await r.exchanges.answer(0, ['NSE', 'MCX']);
  await r.bloc.idle();
}

// Runs after a failed test too, so faked timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the trade log state holder', () => {
  it.each([
    ['cut', { read: 5000, total: 7200 }],
    ['whole', null],
  ])(
    'exchanges read up to the page limit keep the cut of their read (%s) across a View and a Reset',
    async (_n, cut) => {
      const r = rig(cut);
      await firstLoad(r);
      expect([r.loaded().exchanges, r.loaded().exchangesCut]).toEqual([['NSE', 'MCX'], cut]);
      // From here on no exchange request is answered, so the cut checked after the View and after
      // the Reset can only be the one kept from the first load.
      r.bloc.add(new FilterTradeLogsEvent({ dateRange: DateFilterDefaults.todayRange(), exchange: 'NSE' }));
      await r.pages.answer(1, pageOf(many('bea', 2), 1, false));
      await r.bloc.idle();
      expect(r.loaded().exchangesCut).toEqual(cut);
      r.bloc.add(new ResetTradeLogsFiltersEvent());
      await r.pages.answer(2, pageOf(many('cara', 2), 1, false));
      await r.bloc.idle();
      expect(r.loaded().exchangesCut).toEqual(cut);
    },
  );

  it('exchanges or symbols that could not be read say so, and a read again brings them with the rows kept', async () => {
    const r = rig();
    r.bloc.add(new LoadTradeLogsEvent());
    await r.pages.answer(0, pageOf(many('anna', 20), 1, false));
    // A readable sentence from the server is shown as it is, unlike the HTML body further down,
    // which is replaced by the general sentence.
    await r.exchanges.fail(0, 'The exchanges are not available right now.');
    await r.bloc.idle();
    expect([r.loaded().exchanges, r.loaded().exchangesFailure, r.loaded().tradeLogs.length]).toEqual([
      [],
      'The exchanges are not available right now.',
      20,
    ]);
    // The exchanges are what failed, so they are what is read again, as exchange call 1.
    r.bloc.add(new ReadTradeLogChoicesAgainEvent());
    await r.exchanges.answer(1, ['NSE']);
    await r.bloc.idle();
    expect([r.loaded().exchanges, r.loaded().exchangesFailure]).toEqual([['NSE'], null]);
    r.bloc.add(new TradeLogFilterEvent({ exchange: 'NSE' }));
    await r.symbols.fail(0, '<html>502</html>');
    await r.bloc.idle();
    expect(r.loaded().symbolsFailure).toBe('Something went wrong. Please try again.');
    // The same event now reads the symbols again, since this time they are what is missing; the
    // exchange is still the one picked.
    r.bloc.add(new ReadTradeLogChoicesAgainEvent());
    await r.symbols.answer(1, [new SymbolFilterOption('TCS', 'Tata', 1)]);
    await r.bloc.idle();
    expect([r.loaded().symbolOptions.length, r.loaded().symbolsFailure, r.loaded().tradeLogs.length]).toEqual(
      [1, null, 20],
    );
    // Neither the pick nor the two retries fetched rows: the single page request is the one of the
    // first load.
    expect(r.pages.asked).toHaveLength(1);
  });

  it.each(INDIA_CLOCK_CASES)(
    "loads page 1 of India's today with no exchange or symbol, newest first, with the users and exchanges ($name)",
    async ({ at, indiaDay: today }) => {
      // Has to come before the bloc gets its load event, because the day asked for is worked out
      // from the current time.
      pinClock(at);
      const r = rig();
      const older = rec(' bob ');
      // One hour after the timestamp of `older`, and handed over behind it, so the order checked
      // below has to come from sorting.
      const newer = rec('All', { timestamp: new Date(clock + 3_600_000) });
      await firstLoad(r, [older, rec('anna', { timestamp: null }), newer, rec('')], false);
      expect(r.pages.asked[0]).toEqual(
        expect.objectContaining({
          dateFrom: today,
          dateTo: today,
          exchange: null,
          symbol: null,
          pageNumber: 1,
        }),
      );
      const s = r.loaded();
      expect(s.tradeLogs[0]).toBe(newer);
      // a record without a time sorts as the oldest
      expect(s.tradeLogs[3].timestamp).toBeNull();
      // Of the four client names " bob " is trimmed, while the blank one and "All" are left out,
      // the latter being the filter's word for no choice.
      expect(s.users).toEqual(['anna', 'bob']);
      expect(s.exchanges).toEqual(['NSE', 'MCX']);
    },
  );

  it.each([
    ['nothing filtered out: the total', 'All', 20, 57],
    ['a user filter leaves 4', 'bea', 4, 4],
    ['a user with no records', 'nobody', 0, 0],
  ])('displayed count, %s', async (_name, user, shown, displayed) => {
    const r = rig();
    // A View sent without a load before it still fetches page 1.
    r.bloc.add(new FilterTradeLogsEvent({ dateRange: DateFilterDefaults.todayRange(), username: user }));
    await r.pages.answer(0, pageOf([...many('anna', 16), ...many('bea', 4)], 1, false));
    // The user is filtered among the records read and is not part of the request, so the server's
    // total cannot reflect it.
    expect(r.pages.asked[0]).not.toHaveProperty('username');
    await r.bloc.idle();
    expect([r.loaded().filteredTradeLogs.length, r.loaded().displayedRecordCount]).toEqual([
      shown,
      displayed,
    ]);
    // The filter narrows `filteredTradeLogs` only; all 20 records read stay in `tradeLogs`.
    expect(r.loaded().tradeLogs).toHaveLength(20);
  });

  it("a user filter every record read answers counts those records, not every client's total", async () => {
    // the server is never told the user: its 57 counts every client's records of the day
    const r = rig();
    r.bloc.add(new FilterTradeLogsEvent({ dateRange: DateFilterDefaults.todayRange(), username: 'anna' }));
    await r.pages.answer(0, pageOf(many('anna', 20), 1, true, 57));
    await r.bloc.idle();
    // and the list says it was searched from the records read only
    expect([r.loaded().displayedRecordCount, r.loaded().searchedOnlyRead]).toEqual([20, true]);
  });

  it('merges a next page in place by id; records without an id are all kept', async () => {
    const r = rig();
    const first = many('anna', 19);
    await firstLoad(r, [...first, rec('anna', { id: '' })]);
    // Same id and timestamp as the fourth record, so after merging and sorting it must sit at
    // index 3 again with the new symbol.
    const replaced = rec('anna', {
      id: first[3].id,
      symbol: 'INFY',
      timestamp: first[3].timestamp,
    });
    r.bloc.add(new LoadNextTradeLogsPageEvent());
    r.bloc.add(new LoadNextTradeLogsPageEvent());
    await vi.waitFor(() => expect(r.loaded().isLoadingMore).toBe(true));
    expect(r.pages.asked).toHaveLength(2); // the second ask is dropped while one is out
    await r.pages.answer(1, pageOf([replaced, rec('cara', { id: '' })], 2, false));
    await r.bloc.idle();
    const s = r.loaded();
    // 20 rows, plus 2 from the second page, less the one replaced, gives 21. If the empty id
    // counted as an id, the two records without one would fall together and leave 20.
    expect(s.tradeLogs).toHaveLength(21);
    expect(s.tradeLogs[3].symbol).toBe('INFY');
    expect(s.tradeLogs.filter((t) => t.id === '')).toHaveLength(2);
    expect([s.currentPageNumber, s.hasNextPage, s.isLoadingMore]).toEqual([2, false, false]);
    // The next page's client joins the user list next to the one already known.
    expect(s.users).toEqual(['anna', 'cara']);
  });

  it('drops a next page answered after a new apply, and an older apply answered after a reset', async () => {
    const r = rig();
    await firstLoad(r);
    r.bloc.add(new LoadNextTradeLogsPageEvent());
    // Makes sure the next page is request 1 before the apply is added; otherwise the numbers
    // answered below could belong to other requests.
    await until(() => r.pages.asked.length === 2, 'the next page asked');
    r.bloc.add(new FilterTradeLogsEvent({ dateRange: DateFilterDefaults.todayRange(), exchange: 'MCX' }));
    // The newer request is answered first and the overtaken one after it, the order in which a
    // late answer could overwrite newer rows.
    await r.pages.answer(2, pageOf(many('apply', 2), 1, false));
    await r.pages.answer(1, pageOf(many('late', 20), 2, true));
    await r.bloc.idle();
    expect(r.loaded().tradeLogs.map((t) => t.clientUsername)).toEqual(['apply', 'apply']);
    // The user list stays as the first load made it: "apply" is a client of the new rows but does
    // not join it.
    expect([r.loaded().selectedExchange, r.loaded().users]).toEqual(['MCX', ['anna']]);
    expect(r.pages.asked[2].exchange).toBe('MCX');

    r.bloc.add(new FilterTradeLogsEvent({ dateRange: DateFilterDefaults.todayRange(), exchange: 'NSE' }));
    await until(() => r.pages.asked.length === 4, 'the NSE apply asked');
    r.bloc.add(new ResetTradeLogsFiltersEvent());
    // the load keeps the panel's lists: a reset during it needs no new exchange list
    await r.pages.answer(4, pageOf(many('reset', 2), 1, false));
    await r.pages.answer(3, pageOf(many('older', 2), 1, false));
    await r.bloc.idle();
    expect(r.loaded().tradeLogs.map((t) => t.clientUsername)).toEqual(['reset', 'reset']);
    expect(r.loaded().selectedExchange).toBe('All');

    r.bloc.add(new ResetTradeLogsFiltersEvent());
    await r.pages.answer(5, pageOf(many('again', 1), 1, false));
    await r.bloc.idle();
    expect(r.loaded().users).toEqual(['anna']); // a reset with a known exchange list keeps the users
    // Neither the two applies nor the two resets asked for the exchanges again.
    expect(r.exchanges.asked).toHaveLength(1);
  });

  it('reaches a user found only on page 3 without a scroll', async () => {
    const r = rig();
    r.bloc.add(new FilterTradeLogsEvent({ dateRange: DateFilterDefaults.todayRange(), username: 'newuser' }));
    // Pages 1 and 2 hold no record of the chosen user, so the bloc must go on by itself; no
    // next-page event is added in this test.
    await r.pages.answer(0, pageOf(many('anna', 20), 1, true));
    await r.pages.answer(1, pageOf(many('bea', 20), 2, true));
    await r.pages.answer(2, pageOf(many('newuser', 17), 3, false));
    await r.bloc.idle();
    expect(r.pages.asked.map((p) => p.pageNumber)).toEqual([1, 2, 3]);
    expect(r.loaded().filteredTradeLogs).toHaveLength(17);
    expect(r.loaded().hasNextPage).toBe(false);
  });

  it('changes only the selections; another exchange clears the symbol and fills its options, the newest only', async () => {
    const r = rig();
    await firstLoad(r);
    // Months count from 0, so this is 1 to 2 March 2025 in local time.
    const range = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 2) };
    r.bloc.add(new TradeLogFilterEvent({ username: ' bea ', dateRange: range }));
    await r.bloc.idle();
    expect([r.loaded().selectedUser, r.loaded().selectedDateRange]).toEqual(['bea', range]);
    // The user picked has no records here, yet all 20 rows stay: a pick alters the panel, and the
    // rows follow only when a View applies it.
    expect(r.loaded().filteredTradeLogs).toHaveLength(20);
    r.bloc.add(new TradeLogFilterEvent({ exchange: 'NSE' }));
    await until(() => r.symbols.asked.length === 1, 'the NSE symbols asked');
    // Picked while the NSE symbols are still on their way, so there is a symbol for the next
    // exchange to clear.
    r.bloc.add(new TradeLogFilterEvent({ symbol: 'TCS' }));
    await vi.waitFor(() => expect(r.loaded().selectedSymbol).toBe('TCS'));
    r.bloc.add(new TradeLogFilterEvent({ exchange: 'MCX' }));
    await vi.waitFor(() =>
      expect([r.loaded().selectedExchange, r.loaded().selectedSymbol]).toEqual(['MCX', null]),
    );
    // MCX is symbol request 1 and is answered before NSE's request 0, so the late NSE list has to
    // be dropped.
    await r.symbols.answer(1, [new SymbolFilterOption('GOLD', 'Gold', 1)]);
    await r.symbols.answer(0, [new SymbolFilterOption('TCS', '', 2)]);
    await r.bloc.idle();
    expect(r.loaded().symbolOptions.map((o) => o.symbol)).toEqual(['GOLD']);
    // Lower case counts as "All" as well: the selection takes the standard spelling, the options
    // are emptied and no symbols are asked for.
    r.bloc.add(new TradeLogFilterEvent({ exchange: 'all' }));
    await r.bloc.idle();
    expect([r.loaded().selectedExchange, r.loaded().symbolOptions, r.symbols.asked]).toEqual([
      'All',
      [],
      ['NSE', 'MCX'],
    ]);
    expect(r.pages.asked).toHaveLength(1);
  });

  it('shows a failure, retries it, and resets with a full load when the exchanges failed', async () => {
    const r = rig();
    r.bloc.add(new LoadTradeLogsEvent());
    await r.pages.fail(0, 'Failed to fetch trade logs (503).');
    await r.exchanges.answer(0, []);
    await r.bloc.idle();
    expect(r.bloc.state).toEqual(new TradeLogError('Failed to fetch trade logs (503).'));
    // Repeats the whole load, exchanges included, which is why the next answers are number 1 for
    // both fakes.
    r.bloc.retryLastRequest();
    await r.pages.answer(1, pageOf(many('anna', 3), 1, false));
    // A failed exchange read does not fail the load: the state is still a loaded one, with an
    // empty exchange list.
    await r.exchanges.fail(1, 'down');
    await r.bloc.idle();
    expect(r.loaded().exchanges).toEqual([]);
    r.bloc.add(new ResetTradeLogsFiltersEvent());
    // With no exchange list to keep, the reset asks for the exchanges a third time. The test ends
    // there and leaves that request unanswered.
    await vi.waitFor(() => expect(r.exchanges.asked).toHaveLength(3));
  });

  it('keeps the filter panel through a View and its failure, showing the filter applied; a superseded View changes nothing', async () => {
    const r = rig();
    await firstLoad(r);
    const range = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 2) };
    // Reads the filter panel from whichever state is current, since it has to be there while
    // loading and after a failure too.
    const panel = () => tradeLogPanelOf(r.bloc.state);
    const shownFilter = () => {
      const p = panel();
      return p && [p.selectedDateRange, p.selectedUser, p.selectedExchange, p.exchanges, p.tradeLogs.length];
    };
    r.bloc.add(new FilterTradeLogsEvent({ dateRange: range, username: 'bea', exchange: 'MCX' }));
    await until(() => r.pages.asked.length === 2, 'the View asked');
    expect(r.bloc.state).toBeInstanceOf(TradeLogLoading);
    // The View's filters are on show before its page arrives, with the exchange list kept and no
    // rows.
    expect(shownFilter()).toEqual([range, 'bea', 'MCX', ['NSE', 'MCX'], 0]);

    // a pick while the page is on its way changes the panel, and stays picked when the page lands
    r.bloc.add(new TradeLogFilterEvent({ username: 'cara' }));
    await vi.waitFor(() => expect(panel()?.selectedUser).toBe('cara'));
    await r.pages.fail(1, 'Failed to fetch trade logs (503).');
    await r.bloc.idle();
    expect(r.bloc.state).toBeInstanceOf(TradeLogError);
    // The failure keeps "cara", picked after the View was sent, and not the "bea" the View was
    // sent with.
    expect(shownFilter()).toEqual([range, 'cara', 'MCX', ['NSE', 'MCX'], 0]);

    // a View overtaken by Reset: only the reset lands, on the default filter
    r.bloc.add(new FilterTradeLogsEvent({ dateRange: range, exchange: 'NSE' }));
    await until(() => r.pages.asked.length === 3, 'the second View asked');
    r.bloc.add(new ResetTradeLogsFiltersEvent());
    await until(() => r.pages.asked.length === 4, 'the reset asked');
    // The reset shows the default filter while its page is still out and keeps the known exchange
    // list.
    expect(shownFilter()).toEqual([DateFilterDefaults.todayRange(), 'All', 'All', ['NSE', 'MCX'], 0]);
    await r.pages.answer(3, pageOf(many('reset', 2), 1, false));
    // The overtaken View's rows come last and must change neither the rows nor the selections.
    await r.pages.answer(2, pageOf(many('late', 2), 1, false));
    await r.bloc.idle();
    expect(r.loaded().tradeLogs.map((t) => t.clientUsername)).toEqual(['reset', 'reset']);
    expect([r.loaded().selectedExchange, r.loaded().selectedUser]).toEqual(['All', 'All']);
  });

  it.each([
    ['qty ascending', 'qty', true, [1, 2, 3]],
    ['price descending', 'price', false, [3, 2, 1]],
  ])('sorts by %s', (_name, column, ascending, expected) => {
    // Quantity and price get the same number, so the quantities read below show the order for the
    // price case too.
    const rows = [2, 3, 1].map((n) => rec('a', { quantityAfter: n, priceAfter: n }));
    expect(_sortRecords(rows, column, ascending).map((t) => t.quantityAfter)).toEqual(expected);
    // An unknown column must lose no rows; their order is left unchecked.
    expect(_sortRecords(rows, 'unknown', true)).toHaveLength(3);
    // " b " is trimmed and falls together with "b", while "B" stays a user of its own, as case
    // counts.
    expect(_extractUsers([rec('b'), rec('B'), rec(' b ')])).toEqual(['B', 'b']);
  });
});
