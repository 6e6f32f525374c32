/*
 * Checks the state holders of three paged reports: banned scripts, expiry and spread. Each rig
 * wires a holder to requests that stay pending until the test releases them by call index, so
 * answers can arrive late, out of order or after a reset. The recorded parameters show what was
 * asked, and the state shows what was kept. A test has to wait until a request has been made
 * before releasing it, and use idle only once nothing is left pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { HeldCalls } from '../../core/bloc/load_order_test_support';
import { stateUntil, until } from '../../test/until';
import { SessionEpoch } from '../../core/bloc/session_epoch';
import { ServerFailure, type Failure } from '../../core/errors/failures';
import { err, ok, type Result } from '../../core/usecases/result';
import type { ListCut } from '../../core/utils/list_cut';
import { emptyScriptQuantityFilterContext } from '../../shared_domain/filters/script_quantity_filter_context';
import { TradeSetting } from '../operations/domain/entities/trade_setting';
import type { GetTradeSettingsParams } from '../operations/domain/usecases/trade_settings_usecases';
import { BanScriptModel, BanScriptPageModel } from './data/models/ban_script_model';
import { ExpiryReportModel } from './data/models/expiry_report_model';
import { SpraedReportModel } from './data/models/spraed_report_model';
import { BanScriptPage, type BanScriptEntity } from './domain/entities/ban_script';
import type { ExpiryReportPage } from './domain/entities/expiry_report';
import { SpraedReportPage } from './domain/entities/spraed_report';
import type { BanScriptParams } from './domain/usecases/get_ban_script_usecase';
import type { GetSpraedReportParams } from './domain/usecases/get_spraed_report_usecase';
import { BanScriptBloc } from './presentation/bloc/ban_script/ban_script_bloc';
import {
  FetchBanScriptEvent,
  LoadBanScriptExchangesEvent,
  LoadNextBanScriptPageEvent,
} from './presentation/bloc/ban_script/ban_script_event';
import {
  BanScriptError,
  BanScriptLoaded,
  BanScriptLoading,
} from './presentation/bloc/ban_script/ban_script_state';
import {
  EXPIRY_EMPTY_PAGE_SKIPS,
  ExpiryReportBloc,
} from './presentation/bloc/expiry_report/expiry_report_bloc';
import {
  LoadExpiryReport,
  LoadExpiryReportExchangesEvent,
  LoadNextExpiryReportPageEvent,
  ResetExpiryReportEvent,
} from './presentation/bloc/expiry_report/expiry_report_event';
import {
  ExpiryReportError,
  ExpiryReportIdle,
  ExpiryReportLoaded,
} from './presentation/bloc/expiry_report/expiry_report_state';
import {
  TRADE_SETTINGS_MAX_PAGES,
  type ReportExchangeSource,
} from './presentation/bloc/report_exchange_lists';
import {
  SpraedReportBloc,
  SPRAED_SELECT_EXCHANGE,
} from './presentation/bloc/spraed_report/spraed_report_bloc';
import {
  FetchSpraedReportEvent,
  LoadSpraedReportExchangesEvent,
  LoadNextSpraedReportPageEvent,
  UpdateSpraedReportFiltersEvent,
} from './presentation/bloc/spraed_report/spraed_report_event';
import { SpraedReportError, SpraedReportLoaded } from './presentation/bloc/spraed_report/spraed_report_state';

type BanAnswer = Result<Failure, BanScriptPage>;
/**
 * The symbol defaults to the id, so a test names it only where it must tell an old reading of a
 * row from a new one.
 */
const ban = (symbolId: string, symbol = symbolId) =>
  BanScriptModel.fromApiRecord({ symbol_id: symbolId, symbol });
/**
 * The total defaults to the number of rows in this page, so a test about totals has to pass its
 * own.
 */
const banPage = (rows: BanScriptEntity[], hasNextPage = false, total = rows.length): BanAnswer =>
  ok(new BanScriptPage(rows, total, hasNextPage));
/**
 * Lets one timer turn pass, which runs the promise callbacks already queued. It serves where
 * another request is still held and waiting for idle would not do.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));
/** Waits until `held` has taken `n` calls, so the test can answer them. */
const calls = (held: { readonly count: number }, n: number) => until(() => held.count >= n, `${n} calls`);

/** A filter source with these exchanges, or one that fails. */
function source(names: string[] | null, cut: ListCut | null = null): ReportExchangeSource {
  // A function rather than one stored promise, so a rejection comes into being only when a caller
  // is there to handle it.
  const fail = () => Promise.reject(new Error('down'));
  return {
    getExchanges: () => (names ? Promise.resolve(names) : fail()),
    getExchangeList: () => (names ? Promise.resolve({ names, cut }) : fail()),
    // Ids follow the position in the list, starting at 1: with NSE and MCX, MCX is 2. Later tests
    // expect that number in the request.
    getExchangeIdToNameMap: () =>
      names ? Promise.resolve(new Map(names.map((n, i) => [i + 1, n]))) : fail(),
    // A name that is not found gives indexOf -1, plus 1 is 0, and the fallback turns that into
    // null. The same step keeps a real id from ever being 0.
    resolveExchangeId: (n: string) => Promise.resolve(names ? names.indexOf(n.trim()) + 1 || null : null),
  };
}

const setting = (exchange: string, exchangeId: number) =>
  new TradeSetting({
    id: String(exchangeId),
    exchangeId,
    exchange,
    marketKind: 'FUTURES',
    updatedOn: '',
    updatedBy: '',
  });

/** Trade-settings pages from `pageOf`, counting what was asked. */
function tradeSettings(pageOf: (n: number) => TradeSetting[] | null) {
  const asked: number[] = [];
  return {
    asked,
    call: (p: GetTradeSettingsParams): Promise<Result<Failure, TradeSetting[]>> => {
      // The page number is noted before the answer is built, so failed pages count as asked too. A
      // null from the page function stands for a failure, an empty array for a page without rows.
      asked.push(p.pageNumber);
      const rows = pageOf(p.pageNumber);
      return Promise.resolve(rows ? ok(rows) : err(new ServerFailure('x')));
    },
  };
}

function banRig(
  names: string[] | null = ['NSE', 'MCX'],
  settings = tradeSettings(() => []),
  cut: ListCut | null = null,
) {
  // Each request gets the next index, starting at 0, and stays open until released under it.
  // Indexes follow the order of asking, not of answering.
  const held = new HeldCalls<BanAnswer>();
  const asked: BanScriptParams[] = [];
  const uc = {
    call: (p: BanScriptParams) => {
      asked.push(p);
      return held.call();
    },
  };
  const session = new SessionEpoch();
  const bloc = new BanScriptBloc(uc, settings, source(names, cut), session);
  return { bloc, held, asked, settings, session };
}

describe('banned scripts state holder', () => {
  // Loading the exchanges also starts the first fetch, with no exchange chosen. The names appear
  // while that fetch is still pending, so the filter can be used before rows arrive. The total of
  // 60 is the server's, not the single row received.
  it("loads the exchanges, then all exchanges' exchange bans", async () => {
    const r = banRig();
    r.bloc.add(new LoadBanScriptExchangesEvent(false));
    await vi.waitFor(() => expect(r.bloc.state.exchanges).toEqual(['NSE', 'MCX']));
    expect(r.bloc.state).toBeInstanceOf(BanScriptLoading);
    expect(r.asked[0]).toMatchObject({ exchangeId: null, banBy: 'exchange', pageNumber: 1 });
    r.held.release(0, banPage([ban('1')], true, 60));
    await r.bloc.idle();
    const s = r.bloc.state as BanScriptLoaded;
    expect([s.data.length, s.totalRecordCount, s.hasNextPage, s.currentExchange]).toEqual([
      1,
      60,
      true,
      null,
    ]);
  });

  // The source knows NSE and MCX, yet the client's list holds just NSE. The request is left
  // unanswered, since the test is about what was asked.
  it('offers a client NSE only and sends no exchange id', async () => {
    const r = banRig();
    r.bloc.add(new LoadBanScriptExchangesEvent(true, 'NSE'));
    await vi.waitFor(() => expect(r.bloc.state.exchanges).toEqual(['NSE']));
    await calls(r.held, 1);
    expect(r.asked[0]).toMatchObject({ exchangeId: null, banBy: 'exchange' });
  });

  it('shows the newest tab when an older tab is answered last', async () => {
    const r = banRig();
    r.bloc.add(new LoadBanScriptExchangesEvent(false));
    await calls(r.held, 1);
    r.held.release(0, banPage([ban('0')]));
    await r.bloc.idle();
    r.bloc.add(new FetchBanScriptEvent({ exchange: 'MCX', banBy: 'exchange', pageNumber: 1 }));
    r.bloc.add(new FetchBanScriptEvent({ exchange: 'MCX', banBy: 'admin', pageNumber: 1 }));
    // Both fetches are asked at once, without waiting, because the exchange ids are already known.
    // Index 0 was the automatic first load, so these two are requests 1 and 2.
    expect(r.asked.slice(1).map((p) => [p.exchangeId, p.banBy])).toEqual([
      [2, 'exchange'],
      [2, 'admin'],
    ]);
    r.held.release(2, banPage([ban('B')]));
    // The older tab answers last. Were the last answer to win, the admin tab would show row A.
    r.held.release(1, banPage([ban('A')]));
    await r.bloc.idle();
    const s = r.bloc.state as BanScriptLoaded;
    expect([s.currentBanType, s.data.map((d) => d.symbolId)]).toEqual(['admin', ['B']]);
  });

  it('merges a further page by symbol id, keeps keyless rows, and drops a page of a replaced tab', async () => {
    const r = banRig();
    r.bloc.add(new FetchBanScriptEvent({ banBy: 'exchange', pageNumber: 1 }));
    r.held.release(0, banPage([ban('1', 'old'), ban('', 'x'), ban('2')], true));
    await r.bloc.idle();
    r.bloc.add(new LoadNextBanScriptPageEvent());
    r.bloc.add(new LoadNextBanScriptPageEvent());
    // Two scroll events in a row make one request: index 0 is the first page and index 1 the
    // second, with the repeat ignored while loading.
    expect(r.held.count).toBe(2);
    expect((r.bloc.state as BanScriptLoaded).isLoadingMore).toBe(true);
    r.held.release(1, banPage([ban('1', 'new'), ban('', 'y'), ban('3')], true));
    await r.bloc.idle();
    const s = r.bloc.state as BanScriptLoaded;
    // Row 1 is replaced where it stood and row 3 is appended. Rows with an empty id cannot be
    // matched, so x and y both stay; treating the empty id as a key would lose one of them.
    expect(s.data.map((d) => `${d.symbolId}:${d.symbol}`)).toEqual(['1:new', ':x', '2:2', ':y', '3:3']);
    expect(s.pageNumber).toBe(2);

    r.bloc.add(new LoadNextBanScriptPageEvent());
    // Changing the tab while page 3 is pending makes request 2 stale. Its answer must neither be
    // appended nor end the Loading state, which now belongs to request 3.
    r.bloc.add(new FetchBanScriptEvent({ banBy: 'master', pageNumber: 1 }));
    r.held.release(2, banPage([ban('late')]));
    // Request 3 is still held at this point, so the late answer gets just one turn to be handled
    // before the state is checked.
    await tick();
    expect(r.bloc.state).toBeInstanceOf(BanScriptLoading);
    r.held.release(3, banPage([ban('m')]));
    await r.bloc.idle();
    expect((r.bloc.state as BanScriptLoaded).data.map((d) => d.symbolId)).toEqual(['m']);
  });

  it.each([
    // the reader stands the page's own rows in for a total the server left out
    ['a server that names no total', {}, 3],
    ['a server that names its total', { totalRecordCount: 60 }, 60],
  ])('a further page from %s counts the rows shown at least', async (_case, total, count) => {
    const read = (ids: string[], pageNumber: number, hasNextPage: boolean): BanAnswer =>
      ok(
        BanScriptPageModel.fromApiRoot({
          data: { records: ids.map((symbol_id) => ({ symbol_id })), pageNumber, hasNextPage, ...total },
        }).toEntity(),
      );
    const r = banRig();
    r.bloc.add(new FetchBanScriptEvent({ banBy: 'exchange', pageNumber: 1 }));
    r.held.release(0, read(['1', '2'], 1, true));
    await r.bloc.idle();
    r.bloc.add(new LoadNextBanScriptPageEvent());
    r.held.release(1, read(['3'], 2, false));
    await r.bloc.idle();
    const s = r.bloc.state as BanScriptLoaded;
    // Without a server total the second page reports 1, though three rows are shown, so the count
    // is lifted to 3. A named total of 60 is larger and stays.
    expect([s.data.map((d) => d.symbolId), s.totalRecordCount]).toEqual([['1', '2', '3'], count]);
  });

  // The same failure has two outcomes. On a further page the rows stay and loading ends, so the
  // user can go on; on a first page of a new tab there is nothing to keep, and the message is
  // shown.
  it("keeps the rows when a further page fails and shows a first page's failure", async () => {
    const r = banRig();
    r.bloc.add(new FetchBanScriptEvent({ banBy: 'exchange', pageNumber: 1 }));
    r.held.release(0, banPage([ban('1')], true));
    await r.bloc.idle();
    r.bloc.add(new LoadNextBanScriptPageEvent());
    r.held.release(1, err(new ServerFailure('Failed to fetch ban script data (500).')));
    await r.bloc.idle();
    expect((r.bloc.state as BanScriptLoaded).data).toHaveLength(1);
    expect((r.bloc.state as BanScriptLoaded).isLoadingMore).toBe(false);
    r.bloc.add(new FetchBanScriptEvent({ banBy: 'admin', pageNumber: 1 }));
    r.held.release(2, err(new ServerFailure('Failed to fetch ban script data (0).')));
    await r.bloc.idle();
    expect((r.bloc.state as BanScriptError).message).toBe('Failed to fetch ban script data (0).');
  });

  it('drops an answer from before a session change', async () => {
    const r = banRig();
    r.bloc.add(new FetchBanScriptEvent({ banBy: 'exchange', pageNumber: 1 }));
    // The bump comes after the request and before its answer. The answer then belongs to the old
    // session, so the state stays at Loading rather than showing rows read for someone else.
    r.session.bump();
    r.held.release(0, banPage([ban('old')]));
    await r.bloc.idle();
    expect(r.bloc.state).toBeInstanceOf(BanScriptLoading);
  });

  // The source fails, so names and ids both come from the settings rows. Names are trimmed, and
  // the row with id 0 is left out as it could not be asked for. 'Bse' still finds id 5, so the
  // lookup ignores case.
  it('falls back to the trade settings, sorted ignoring case, with their ids', async () => {
    const settings = tradeSettings((n) =>
      n === 1 ? [setting(' nse ', 1), setting('BSE', 5), setting('mcx', 2), setting('ZERO', 0)] : [],
    );
    const r = banRig(null, settings);
    r.bloc.add(new LoadBanScriptExchangesEvent(false));
    await vi.waitFor(() => expect(r.bloc.state.exchanges).toEqual(['BSE', 'mcx', 'nse']));
    r.bloc.add(new FetchBanScriptEvent({ exchange: 'Bse', banBy: 'exchange', pageNumber: 1 }));
    expect(r.asked.at(-1)?.exchangeId).toBe(5);
  });

  it('ends the trade-settings walk after 20 full pages of new exchanges, and at a page adding none', async () => {
    // A page of 100 names that differ for each page number, so every page looks full and new, and
    // nothing but the page limit can end the walk.
    const full = (n: number) => Array.from({ length: 100 }, (_, i) => setting(`EX${n}_${i}`, n * 1000 + i));
    const endless = tradeSettings(full);
    const a = banRig(null, endless);
    a.bloc.add(new LoadBanScriptExchangesEvent(false));
    await stateUntil(a.bloc, (s) => !s.isLoadingExchanges);
    expect(endless.asked).toHaveLength(TRADE_SETTINGS_MAX_PAGES);
    expect(a.bloc.state.exchanges).toHaveLength(2000);
    // 20 pages of 100 names make 2000. The cut says how many were read and leaves the total null,
    // since the settings pages name none.
    expect(a.bloc.state.exchangesCut).toEqual({ read: 2000, total: null });

    const stuck = tradeSettings(() => full(1));
    // An empty exchange list leads to the settings as a failure does. Page 2 repeats page 1, so
    // the walk stops there, and having met nothing new it reports no cut.
    const b = banRig([], stuck);
    b.bloc.add(new LoadBanScriptExchangesEvent(false));
    await stateUntil(b.bloc, (s) => !s.isLoadingExchanges);
    expect(stuck.asked).toEqual([1, 2]);
    expect(b.bloc.state.exchanges).toHaveLength(100);
    expect(b.bloc.state.exchangesCut).toBeNull();
  });

  // The cut describes the exchange list, not the rows, so it has to be carried from state to
  // state. It is checked after an error and after a success, since each builds a new state.
  it('keeps the cut of the exchanges read through the fetches and failures that follow', async () => {
    const r = banRig(
      ['NSE', 'MCX'],
      tradeSettings(() => []),
      { read: 2, total: 9 },
    );
    r.bloc.add(new LoadBanScriptExchangesEvent(false));
    await calls(r.held, 1);
    expect(r.bloc.state.exchangesCut).toEqual({ read: 2, total: 9 });
    r.held.release(0, err(new ServerFailure('x')));
    await r.bloc.idle();
    expect(r.bloc.state.exchangesCut).toEqual({ read: 2, total: 9 });
    r.bloc.add(new FetchBanScriptEvent({ exchange: 'NSE', banBy: 'exchange', pageNumber: 1 }));
    await calls(r.held, 2);
    r.held.release(1, banPage([ban('1')]));
    await r.bloc.idle();
    expect([r.bloc.state instanceof BanScriptLoaded, r.bloc.state.exchangesCut]).toEqual([
      true,
      { read: 2, total: 9 },
    ]);
  });
});

type ExpiryAnswer = Result<Failure, ExpiryReportPage>;
const expiryRow = (id: string) => ExpiryReportModel.fromApiRecord({ symbol_id: id, symbol: id });
/**
 * The page size stays 100 however few rows are passed. The cut's read count rests on it: eleven
 * pages count as 1100 even when they bring no rows.
 */
const expiryPage = (ids: string[], pageNumber = 1, hasNextPage = false, total = ids.length): ExpiryAnswer =>
  ok({ records: ids.map(expiryRow), totalRecordCount: total, pageNumber, pageSize: 100, hasNextPage });

function expiryRig() {
  const held = new HeldCalls<ExpiryAnswer>();
  const asked: Array<[string | null, string, number]> = [];
  // Exchange names are held apart from the report pages, so each can be answered on its own and
  // each has its own indexes.
  const exchanges = new HeldCalls<Result<Failure, string[]>>();
  const bloc = new ExpiryReportBloc(
    {
      call: (exchange, month, o) => {
        asked.push([exchange, month, o?.pageNumber ?? 1]);
        return held.call();
      },
    },
    { call: () => exchanges.call() },
    new SessionEpoch(),
  );
  return { bloc, held, asked, exchanges };
}

describe('expiry report state holder', () => {
  // Twenty rows fill the first screen, so the holder waits for a scroll. The failed page 2 leaves
  // those rows and the page position alone, which is why the next scroll asks for page 2 again and
  // not page 3.
  it('loads, pages once at a time, keeps rows on a failed page and resets to idle with the exchanges', async () => {
    const r = expiryRig();
    r.bloc.add(new LoadExpiryReportExchangesEvent(emptyScriptQuantityFilterContext));
    r.exchanges.release(0, ok(['NSE', 'MCX']));
    await r.bloc.idle();
    r.bloc.add(new LoadExpiryReport(' MCX ', 'March'));
    // a screenful: the next page waits for a scroll
    const screenful = Array.from({ length: 20 }, (_, i) => `a${i}`);
    r.held.release(0, expiryPage(screenful, 1, true, 150));
    await r.bloc.idle();
    r.bloc.add(new LoadNextExpiryReportPageEvent());
    r.bloc.add(new LoadNextExpiryReportPageEvent());
    expect(r.asked).toEqual([
      ['MCX', 'March', 1],
      ['MCX', 'March', 2],
    ]);
    r.held.release(1, err(new ServerFailure('x')));
    await r.bloc.idle();
    let s = r.bloc.state as ExpiryReportLoaded;
    expect([s.data.length, s.isLoadingMore, s.hasNextPage]).toEqual([20, false, true]);
    r.bloc.add(new LoadNextExpiryReportPageEvent());
    r.held.release(2, expiryPage(['c'], 2, false, 150));
    await r.bloc.idle();
    s = r.bloc.state as ExpiryReportLoaded;
    expect([s.data.map((d) => d.symbolId), s.currentPageNumber, s.hasNextPage]).toEqual([
      [...screenful, 'c'],
      2,
      false,
    ]);
    r.bloc.add(new LoadNextExpiryReportPageEvent());
    // With no next page reported the scroll sends nothing, so the count stays at three: page 1,
    // the failed page 2 and its repeat.
    expect(r.held.count).toBe(3);

    r.bloc.add(new LoadExpiryReportExchangesEvent(emptyScriptQuantityFilterContext));
    r.exchanges.release(1, ok(['NSE']));
    await r.bloc.idle();
    expect((r.bloc.state as ExpiryReportLoaded).data).toHaveLength(21);
    r.bloc.add(new ResetExpiryReportEvent());
    // The reset drops the rows but keeps the names read last, here NSE alone, so the filter need
    // not be loaded again.
    expect(r.bloc.state).toEqual(new ExpiryReportIdle(['NSE'], false));
  });

  it('lands only the newest View, and nothing after a reset', async () => {
    const r = expiryRig();
    r.bloc.add(new LoadExpiryReport('NSE', 'May'));
    r.bloc.add(new LoadExpiryReport('MCX', 'May'));
    // The answers come in reverse order. Both are successes, so only the order of the Views can
    // decide that MCX stays.
    r.held.release(1, expiryPage(['mcx']));
    r.held.release(0, expiryPage(['nse']));
    await r.bloc.idle();
    expect((r.bloc.state as ExpiryReportLoaded).exchange).toBe('MCX');
    r.bloc.add(new LoadExpiryReport('NSE', 'May'));
    r.bloc.add(new ResetExpiryReportEvent());
    // The reset leaves the request running but makes its answer stale; landing it would bring rows
    // back onto a cleared page.
    r.held.release(2, expiryPage(['late']));
    await r.bloc.idle();
    expect(r.bloc.state).toBeInstanceOf(ExpiryReportIdle);
  });

  it('asks past pages that came without a row, at most ten per View, and says the rest went unsearched', async () => {
    const r = expiryRig();
    r.bloc.add(new LoadExpiryReport('AB/CD', 'May'));
    // The bound is inclusive: one first page plus ten skips makes eleven requests. Each is
    // released only after it was asked, since a page is requested once the one before it has come
    // back empty.
    for (let n = 0; n <= EXPIRY_EMPTY_PAGE_SKIPS; n++) {
      await calls(r.held, n + 1);
      r.held.release(n, expiryPage([], n + 1, true, 5000));
    }
    await r.bloc.idle();
    expect(r.asked).toHaveLength(EXPIRY_EMPTY_PAGE_SKIPS + 1);
    let s = r.bloc.state as ExpiryReportLoaded;
    // Eleven pages of 100 were read out of 5000, giving 1100. There is still a next page, so the
    // user can carry on from page 12.
    expect([s.data.length, s.currentPageNumber, s.hasNextPage, s.cut]).toEqual([
      0,
      11,
      true,
      { read: 1100, total: 5000 },
    ]);
    // a further page that brings one match still leaves a list too short to scroll: the cut stays
    r.bloc.add(new LoadNextExpiryReportPageEvent());
    await calls(r.held, 12);
    r.held.release(11, expiryPage(['x'], 12, true, 5000));
    await r.bloc.idle();
    s = r.bloc.state as ExpiryReportLoaded;
    // The twelfth page adds 100 to the read count, making 1200, even though it brought one row:
    // the count is of records searched, not of matches.
    expect([s.data.length, s.cut]).toEqual([1, { read: 1200, total: 5000 }]);
  });

  // The pages bring 5, 10 and then 20 rows in all. The third reaches a screenful, so the run stops
  // without a cut although more pages exist; from there scrolling takes over.
  it('asks on at once while the pages bring fewer rows than a screenful, and no further', async () => {
    const r = expiryRig();
    const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => `s${from + i}`);
    r.bloc.add(new LoadExpiryReport('AB/CD', 'May'));
    const answers = [ids(1, 5), ids(6, 5), ids(11, 10)];
    for (const [n, page] of answers.entries()) {
      await calls(r.held, n + 1);
      r.held.release(n, expiryPage(page, n + 1, true, 5000));
    }
    await r.bloc.idle();
    const s = r.bloc.state as ExpiryReportLoaded;
    expect(r.asked.map((a) => a[2])).toEqual([1, 2, 3]);
    expect([s.data.length, s.currentPageNumber, s.hasNextPage, s.cut]).toEqual([20, 3, true, null]);
  });

  it('a symbol a later page repeats (one booked between the reads) is shown once, where it was, as read last', async () => {
    const r = expiryRig();
    const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => `s${from + i}`);
    // The title marks which read a row came from, so the test can tell whether a repeated symbol
    // shows its first or its latest reading.
    const titled = (
      symbols: string[],
      pageNumber: number,
      hasNextPage: boolean,
      title: string,
    ): ExpiryAnswer =>
      ok({
        records: symbols.map((id) => ExpiryReportModel.fromApiRecord({ symbol_id: id, symbol: id, title })),
        totalRecordCount: 5000,
        pageNumber,
        pageSize: 100,
        hasNextPage,
      });
    const shown = () => (r.bloc.state as ExpiryReportLoaded).data.map((d) => `${d.symbolId}:${d.title}`);
    r.bloc.add(new LoadExpiryReport('NSE', 'May'));
    // pages asked at once: page 2 repeats the row page 1 closed on, and the run reads on to a screenful
    r.held.release(0, titled(ids(1, 5), 1, true, 'old'));
    await calls(r.held, 2);
    // Page 2 holds s5 to s19, which with s1 to s5 makes 20 records but 19 distinct symbols. The
    // run counts distinct rows, so it asks for a third page; counting raw records would stop one
    // row short.
    r.held.release(1, titled(ids(5, 15), 2, true, 'new'));
    await calls(r.held, 3);
    r.held.release(2, titled(ids(20, 1), 3, true, 'new'));
    await r.bloc.idle();
    // s5 keeps its fifth place but carries the new title, as a repeated row is replaced where it
    // stands.
    expect(shown()).toEqual([...ids(1, 4).map((id) => `${id}:old`), ...ids(5, 16).map((id) => `${id}:new`)]);
    // a scroll's next page repeating the last row shown
    r.bloc.add(new LoadNextExpiryReportPageEvent());
    r.held.release(3, titled(['s20', 's21'], 4, false, 'last'));
    await r.bloc.idle();
    expect(shown().slice(-2)).toEqual(['s20:last', 's21:last']);
    expect(shown()).toHaveLength(21);
  });

  // A failure inside the run does not throw away what came before: five rows stay and the page
  // number stays at 1, the last page read. The failure is kept beside the rows, and the cut is
  // null because the run broke off rather than reaching its limit.
  it('keeps the rows a run of pages read when a later one fails, says so, and asks only that page again', async () => {
    const r = expiryRig();
    const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => `s${from + i}`);
    const shown = () => r.bloc.state as ExpiryReportLoaded;
    r.bloc.add(new LoadExpiryReport('AB/CD', 'May'));
    r.held.release(0, expiryPage(ids(1, 5), 1, true, 5000));
    await calls(r.held, 2);
    r.held.release(1, err(new ServerFailure('down')));
    await r.bloc.idle();
    expect(shown()).toBeInstanceOf(ExpiryReportLoaded);
    expect([shown().data.length, shown().currentPageNumber, shown().hasNextPage]).toEqual([5, 1, true]);
    expect([shown().moreFailure, shown().isLoadingMore, shown().cut]).toEqual(['down', false, null]);
    // the failed page is not asked again by itself
    expect(r.held.count).toBe(2);

    // Retry: the failed page, and on at once from it while the list is short; a later one fails again
    r.bloc.add(new LoadNextExpiryReportPageEvent());
    // The message goes as soon as the retry starts, before any answer, so an old failure is not
    // shown beside a running request.
    expect(shown().moreFailure).toBeNull();
    await calls(r.held, 3);
    r.held.release(2, expiryPage(ids(6, 5), 2, true, 5000));
    await calls(r.held, 4);
    r.held.release(3, err(new ServerFailure('down again')));
    await r.bloc.idle();
    expect([shown().data.length, shown().currentPageNumber, shown().moreFailure]).toEqual([
      10,
      2,
      'down again',
    ]);
    r.bloc.add(new LoadNextExpiryReportPageEvent());
    await calls(r.held, 5);
    r.held.release(4, expiryPage(ids(11, 10), 3, true, 5000));
    await r.bloc.idle();
    // Pages 2 and 3 each appear twice, once failed and once read. Page 1 is asked once, so a retry
    // neither starts over nor skips a page.
    expect(r.asked.map((a) => a[2])).toEqual([1, 2, 2, 3, 3]);
    expect([shown().data.length, shown().currentPageNumber, shown().moreFailure]).toEqual([20, 3, null]);
  });

  it('a failed first page of a run is the failure, with no rows', async () => {
    const r = expiryRig();
    r.bloc.add(new LoadExpiryReport('MCX', 'May'));
    r.held.release(0, err(new ServerFailure('down')));
    await r.bloc.idle();
    expect(r.bloc.state).toEqual(new ExpiryReportError('down', [], false));
  });

  // A cut needs both a list shorter than a screenful and pages left unread. Each case lacks one of
  // the two, and the total of 5000 alone does not make a cut.
  it.each([
    ['a screenful', Array.from({ length: 20 }, (_, i) => `a${i}`), true],
    ['the last page', [], false],
  ])('a first page that is %s is no cut', async (_name, ids, hasNextPage) => {
    const r = expiryRig();
    r.bloc.add(new LoadExpiryReport('NSE', 'May'));
    r.held.release(0, expiryPage(ids, 1, hasNextPage, 5000));
    await r.bloc.idle();
    expect((r.bloc.state as ExpiryReportLoaded).cut).toBeNull();
  });
});

type SpreadAnswer = Result<Failure, SpraedReportPage>;
/**
 * The row's id is joined from these three fields, so spread(1) becomes '1_1_1' and spread(2)
 * becomes '2_1_2'.
 */
const spread = (id: number) => SpraedReportModel.fromApiRecord({ id, master_profile_id: 1, symbol_id: id });
const spreadPage = (rows: ReturnType<typeof spread>[], pageNumber = 1, hasNextPage = false): SpreadAnswer =>
  ok(new SpraedReportPage(rows, pageNumber, 100, 300, hasNextPage));

function spreadRig(exchanges: ReportExchangeSource = source(['NSE', 'MCX'])) {
  const held = new HeldCalls<SpreadAnswer>();
  const asked: GetSpraedReportParams[] = [];
  const bloc = new SpraedReportBloc(
    {
      call: (p) => {
        asked.push(p);
        return held.call();
      },
    },
    exchanges,
    tradeSettings(() => []),
    new SessionEpoch(),
  );
  return { bloc, held, asked };
}

describe('spread report state holder', () => {
  // A fetch without an exchange ends in a message telling the user to pick one. Choosing the
  // master keeps the profile id at 7, but an update naming an exchange alone sets both master
  // fields to null, since a master belongs to the earlier choice.
  it('asks for an exchange first, and an exchange alone clears a chosen master', async () => {
    const r = spreadRig();
    r.bloc.add(new LoadSpraedReportExchangesEvent());
    await r.bloc.idle();
    expect(r.bloc.state).toBeInstanceOf(SpraedReportLoaded);
    r.bloc.add(new FetchSpraedReportEvent());
    await r.bloc.idle();
    expect((r.bloc.state as SpraedReportError).message).toBe(SPRAED_SELECT_EXCHANGE);
    r.bloc.add(new UpdateSpraedReportFiltersEvent({ selectedMasterUserName: 'm1', selectedProfileId: 7 }));
    expect(r.bloc.state.selectedProfileId).toBe(7);
    r.bloc.add(new UpdateSpraedReportFiltersEvent({ selectedExchange: 'MCX' }));
    expect([
      r.bloc.state.selectedExchange,
      r.bloc.state.selectedProfileId,
      r.bloc.state.selectedMasterUserName,
    ]).toEqual(['MCX', null, null]);
  });

  // The first fetch is overtaken while its exchange id is being resolved, so just the second, MCX
  // with id 2, reaches the use case. That makes it request 0.
  it('lands the newest fetch and merges a further page by id, keeping rows without one', async () => {
    const r = spreadRig();
    r.bloc.add(new LoadSpraedReportExchangesEvent());
    await r.bloc.idle();
    r.bloc.add(new FetchSpraedReportEvent({ exchange: 'NSE' }));
    r.bloc.add(new FetchSpraedReportEvent({ exchange: 'MCX', profileId: 4 }));
    // the fetch overtaken while its exchange was looked up asks nothing
    await vi.waitFor(() => expect(r.asked.map((p) => [p.exchangeId, p.profileId])).toEqual([[2, 4]]));
    r.held.release(0, spreadPage([spread(1), SpraedReportModel.fromApiRecord({})], 1, true));
    await r.bloc.idle();
    r.bloc.add(new LoadNextSpraedReportPageEvent());
    await calls(r.held, 2);
    r.held.release(1, spreadPage([spread(1), SpraedReportModel.fromApiRecord({}), spread(2)], 2));
    await r.bloc.idle();
    const s = r.bloc.state as SpraedReportLoaded;
    // A record without fields gets the id '__', which counts as no id. Both such rows stay, while
    // the repeated '1_1_1' is merged into one.
    expect(s.data.map((d) => d.id)).toEqual(['1_1_1', '__', '__', '2_1_2']);
    expect([s.selectedExchange, s.selectedProfileId, s.pageNumber, s.hasFetched]).toEqual([
      'MCX',
      4,
      2,
      true,
    ]);
  });

  it('asks a further page for the exchange and master shown, keeping the ones being picked', async () => {
    const r = spreadRig();
    r.bloc.add(new LoadSpraedReportExchangesEvent());
    await r.bloc.idle();
    r.bloc.add(new FetchSpraedReportEvent({ exchange: 'MCX', profileId: 4 }));
    await calls(r.held, 1);
    r.held.release(0, spreadPage([spread(1)], 1, true));
    await r.bloc.idle();
    // Changes the picked filter without fetching. The rows on screen still belong to MCX and
    // master 4, so page 2 must use those or two exchanges would mix in one list.
    r.bloc.add(new UpdateSpraedReportFiltersEvent({ selectedExchange: 'NSE' }));
    r.bloc.add(new LoadNextSpraedReportPageEvent());
    await calls(r.held, 2);
    expect(r.asked.map((p) => [p.exchangeId, p.profileId, p.pageNumber])).toEqual([
      [2, 4, 1],
      [2, 4, 2],
    ]);
    r.held.release(1, spreadPage([spread(2)], 2));
    await r.bloc.idle();
    const s = r.bloc.state as SpraedReportLoaded;
    // After the page lands the state still holds the picked NSE and no master: the landing rows
    // must not put the old filter back.
    expect([s.data.length, s.selectedExchange, s.selectedProfileId]).toEqual([2, 'NSE', null]);
  });

  it('keeps exchange names read while a fetch waits when its rows land', async () => {
    const lists = [
      ['NSE', 'MCX'],
      ['NSE', 'MCX', 'BSE'],
    ];
    const r = spreadRig({
      ...source(['NSE', 'MCX']),
      // Hands out one list per load, the shorter one first. The test loads the exchanges twice,
      // which uses up both.
      getExchangeList: async () => ({ names: lists.shift()!, cut: null }),
    });
    r.bloc.add(new LoadSpraedReportExchangesEvent());
    await r.bloc.idle();
    r.bloc.add(new FetchSpraedReportEvent({ exchange: 'MCX', profileId: 4 }));
    await calls(r.held, 1);
    r.bloc.add(new LoadSpraedReportExchangesEvent());
    // Waits on the names alone, since the row request is still held and the holder is not idle
    // yet.
    await until(() => r.bloc.state.exchanges.length === 3, 'the names read again');
    r.held.release(0, spreadPage([spread(1)], 1));
    await r.bloc.idle();
    const s = r.bloc.state as SpraedReportLoaded;
    // The rows were asked for when two names were known. Building the new state from that earlier
    // moment would lose BSE or leave the exchange list marked as loading.
    expect([s.data.length, s.exchanges, s.isLoadingExchanges]).toEqual([1, ['NSE', 'MCX', 'BSE'], false]);
  });
});
