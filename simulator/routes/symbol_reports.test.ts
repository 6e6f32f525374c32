/*
 * Runs the ban, expiry and spread report blocs against a simulator started in this process, so
 * paging, query strings and a fallback are checked through the application's own registrations.
 * Each test builds a fresh service locator, adds events to a bloc, polls its state until the
 * result arrives, and then reads the simulator's request log to see what was sent. The simulator
 * is shared by the whole run, so its state has to be reset between tests.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../src/core/di/service_locator';
import { ApiCacheManager } from '../../src/core/network/api_cache_manager';
import { ApiType } from '../../src/core/network/api_type';
import { registerMarketWatchFeature } from '../../src/features/marketwatch/marketwatch_registrations';
import { registerOperationsFeature } from '../../src/features/operations/operations_registrations';
import { registerPositionsFeature } from '../../src/features/positions/positions_registrations';
import { BanScriptBloc } from '../../src/features/report/presentation/bloc/ban_script/ban_script_bloc';
import {
  FetchBanScriptEvent,
  LoadBanScriptExchangesEvent,
  LoadNextBanScriptPageEvent,
} from '../../src/features/report/presentation/bloc/ban_script/ban_script_event';
import { BanScriptLoaded } from '../../src/features/report/presentation/bloc/ban_script/ban_script_state';
import { ExpiryReportBloc } from '../../src/features/report/presentation/bloc/expiry_report/expiry_report_bloc';
import {
  LoadExpiryReport,
  LoadNextExpiryReportPageEvent,
} from '../../src/features/report/presentation/bloc/expiry_report/expiry_report_event';
import { ExpiryReportLoaded } from '../../src/features/report/presentation/bloc/expiry_report/expiry_report_state';
import { SpraedReportBloc } from '../../src/features/report/presentation/bloc/spraed_report/spraed_report_bloc';
import {
  FetchSpraedReportEvent,
  LoadSpraedReportExchangesEvent,
} from '../../src/features/report/presentation/bloc/spraed_report/spraed_report_event';
import { SpraedReportLoaded } from '../../src/features/report/presentation/bloc/spraed_report/spraed_report_state';
import { registerSymbolReports } from '../../src/features/report/report_registrations';
import { currentExpiryMonthLabel } from '../../src/features/report/domain/utils/expiry_month_labels';
import { registerUsersFeature } from '../../src/features/users/users_registrations';
import { registerViewFilterSources } from '../../src/features/view/view_registrations';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad, signedInApi, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only from `sim.url`
  // once the server has started.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
// The tests below expect exact request counts from the log, which holds only if requests of an
// earlier test no longer show in it.
beforeEach(() => resetRestRoad(sim));

/** The symbol reports as the application registers them, signed in as the role. */
function app(role: SimRole) {
  // A new locator and cache manager for each call keep one test's registrations and cached answers
  // out of the next.
  const sl = new ServiceLocator();
  sl.registerSingleton(ApiType, signedInApi(sim, role));
  sl.registerSingleton(ApiCacheManager, new ApiCacheManager());
  registerMarketWatchFeature(sl);
  registerOperationsFeature(sl);
  registerUsersFeature(sl);
  registerViewFilterSources(sl);
  registerPositionsFeature(sl);
  registerSymbolReports(sl);
  return sl;
}

/** Polls until the expectation holds, for up to five seconds. */
const settled = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

/**
 * Matches on the path alone; the query string is a separate field of the entry. Entries keep the
 * log's order, so `at(-1)` is the latest matching request.
 */
const asked = (part: string) => sim.log.all().filter((e) => e.path.includes(part));

describe('symbol reports against the simulator', () => {
  it("pages a master's exchange bans past 50 and asks a tab on an exchange by its id", async () => {
    const bloc = app('MASTER').get(BanScriptBloc);
    bloc.add(new LoadBanScriptExchangesEvent(false));
    await settled(() => expect(bloc.state).toBeInstanceOf(BanScriptLoaded));
    const first = bloc.state as BanScriptLoaded;
    // 50 of 60 rows are loaded, so 10 remain and a next page must be offered.
    expect([first.data.length, first.totalRecordCount, first.hasNextPage]).toEqual([50, 60, true]);
    expect(first.exchanges).toContain('MCX');
    bloc.add(new LoadNextBanScriptPageEvent());
    // The next page is appended: 50 + 10 = 60. A page that replaced the list would leave only 10.
    await settled(() => expect((bloc.state as BanScriptLoaded).data).toHaveLength(60));
    // The length alone would also pass if rows of the first page came back again; 60 distinct ids
    // rule that out.
    expect(new Set((bloc.state as BanScriptLoaded).data.map((d) => d.symbolId)).size).toBe(60);
    bloc.add(new FetchBanScriptEvent({ exchange: 'MCX', banBy: 'admin', pageNumber: 1 }));
    // The state is already a `BanScriptLoaded` from the first load, so waiting on the class would
    // return at once with the old rows. The ban type changes only with the new answer.
    await settled(() => expect((bloc.state as BanScriptLoaded).currentBanType).toBe('admin'));
    const admin = bloc.state as BanScriptLoaded;
    // `every` is true for an empty list, so the check below means something only when there are
    // rows.
    expect(admin.data.length).toBeGreaterThan(0);
    expect(admin.data.every((d) => d.exchangeName === 'MCX' && ['ADMIN', ''].includes(d.banBy.trim()))).toBe(
      true,
    );
    // The exchange name goes out as its numeric id and the ban type in upper case: 'MCX' and
    // 'admin' become 2 and ADMIN.
    expect(asked('/script-settings/bans').at(-1)?.query).toContain('exchangeId=2&banBy=ADMIN');
    await bloc.close();
  });

  it("asks a client's bans without an exchange id", async () => {
    const bloc = app('CLIENT').get(BanScriptBloc);
    bloc.add(new LoadBanScriptExchangesEvent(true, 'NSE'));
    await settled(() => expect(bloc.state).toBeInstanceOf(BanScriptLoaded));
    expect(bloc.state.exchanges).toEqual(['NSE']);
    // The one-element list checks two things together: exactly one bans request was made, and it
    // carried no exchange id.
    expect(asked('/script-settings/bans').map((e) => e.query.includes('exchangeId'))).toEqual([false]);
    await bloc.close();
  });

  it('stops the trade-settings fallback at the first repeated page under the stuck paging switch', async () => {
    await simPost(sim, '/__sim/catalogue/exchanges', { count: 150, symbolsEach: 0 });
    await simPost(sim, '/__sim/paging', { stuck: true });
    // Fails the first source of exchanges, which sends the bloc to the trade-settings list. That
    // path does not start with this prefix, so it still answers.
    sim.faults.add({
      method: 'GET',
      pathPrefix: '/api/v1/admin/exchanges',
      times: 'always',
      fault: { kind: 'status', status: 500 },
    });
    try {
      const bloc = app('ADMIN').get(BanScriptBloc);
      bloc.add(new LoadBanScriptExchangesEvent(false));
      await settled(() => expect(bloc.state.isLoadingExchanges).toBe(false));
      // The first request brings 100 of the 150 exchanges and the second brings the same page
      // again. The repeat ends the loop, leaving two requests and 100 names.
      expect(asked('/admin/trade-settings/exchanges')).toHaveLength(2);
      expect(bloc.state.exchanges).toHaveLength(100);
      await bloc.close();
    } finally {
      // The simulator outlives this test, so the switch and the added exchanges are undone even
      // when an expectation fails.
      await simPost(sim, '/__sim/paging', { stuck: false });
      // A failed clean-up is swallowed so that it cannot hide the test's own error.
      await fetch(sim.url + '/__sim/catalogue/exchanges', { method: 'DELETE' }).catch(() => undefined);
    }
  });

  it("lists this month's option contracts a page at a time", async () => {
    const bloc = app('ADMIN').get(ExpiryReportBloc);
    bloc.add(new LoadExpiryReport('NFOCEPE', currentExpiryMonthLabel()));
    await settled(() => expect(bloc.state).toBeInstanceOf(ExpiryReportLoaded));
    const first = bloc.state as ExpiryReportLoaded;
    expect([first.data.length, first.hasNextPage]).toEqual([100, true]);
    expect(first.totalRecordCount).toBeGreaterThan(100);
    // `getMonth()` counts from 0, so 2 becomes '03' after adding one and padding.
    const month = `${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, '0')}`;
    // A row without an expiry date fails here too, because undefined never equals a month number.
    expect(first.data.every((r) => r.expiryDate?.getMonth() === new Date().getMonth())).toBe(true);
    expect(asked('/admin/symbol').at(-1)?.query).toContain(`exchangeId=3&expire_month=${month}`);
    bloc.add(new LoadNextExpiryReportPageEvent());
    // One further page must complete the list, so with pages of 100 this holds while the month has
    // 101 to 200 contracts.
    await settled(() => expect((bloc.state as ExpiryReportLoaded).data.length).toBe(first.totalRecordCount));
    expect((bloc.state as ExpiryReportLoaded).data.some((r) => r.closeDate === null)).toBe(true);
    await bloc.close();
  });

  it('reads the spread report of an exchange', async () => {
    const bloc = app('ADMIN').get(SpraedReportBloc);
    bloc.add(new LoadSpraedReportExchangesEvent());
    await settled(() => expect(bloc.state.exchanges).toContain('NSE'));
    bloc.add(new FetchSpraedReportEvent({ exchange: 'NSE' }));
    // Until the loaded state arrives the cast is only a promise to the compiler; the poll simply
    // retries.
    await settled(() => expect((bloc.state as SpraedReportLoaded).hasFetched).toBe(true));
    const s = bloc.state as SpraedReportLoaded;
    expect(s.data.length).toBe(100);
    expect(s.hasNextPage).toBe(true);
    // A spread must be a plain unsigned decimal: '5' and '0.25' pass, while '-1', '.5' and '1,000'
    // do not.
    expect(s.data.every((d) => /^\d+(\.\d+)?$/.test(d.spread) && d.symbol.trim() === d.symbol)).toBe(true);
    await bloc.close();
  });
});
