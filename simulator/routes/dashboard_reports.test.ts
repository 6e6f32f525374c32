/*
 * Checks the reports dashboard and the current volume reader against the simulator, from the
 * events a page would send to the queries the server logs. dashboard() wires the bloc for a role;
 * a test adds an event, waits for idle(), then reads the state through loaded() and the requests
 * through logged(). Reading before idle() would see an unfinished load. The simulator and its
 * switches are shared by the tests, so they are reset before each one.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiType } from '../../src/core/network/api_type';
import {
  DashboardBlocToken,
  registerDashboardReportSources,
} from '../../src/config/wiring/dashboard_reports_sources';
import {
  FilterSymbolReportsByClientEvent,
  FilterTradeReportsByClientEvent,
  FilterWeeklyProgressByClientEvent,
  LoadDashboardEvent,
} from '../../src/features/dashboard/presentation/bloc/dashboard_reports/dashboard_reports_event';
import { DashboardLoaded } from '../../src/features/dashboard/presentation/bloc/dashboard_reports/dashboard_reports_state';
import { TotalVolumeRemoteDataSourceImpl } from '../../src/features/tools/data/datasources/total_volume_remote_datasource';
import { TotalVolumeRepositoryImpl } from '../../src/features/tools/data/repositories/total_volume_repository_impl';
import { registerToolsFeature } from '../../src/features/tools/tools_registrations';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad, simPost, tokenOf, viewRoads } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(async () => {
  resetRestRoad(sim);
  await simPost(sim, '/__sim/paging', { stuck: false });
  // Undoes the alwaysFullPages switch that the stuck paging test sets.
  await simPost(sim, '/__sim/views/switches', { reset: true });
});

/** The reports dashboard as the application registers it, signed in as the role. */
function dashboard(role: SimRole) {
  const { sl } = viewRoads(sim, role);
  registerToolsFeature(sl);
  registerDashboardReportSources(sl);
  const bloc = sl.get(DashboardBlocToken);
  // Reads the state anew at each call, because a handled event may replace it. The check gives a
  // clear failure when the load ended in some other state.
  const loaded = () => {
    expect(bloc.state, 'the dashboard has loaded').toBeInstanceOf(DashboardLoaded);
    return bloc.state as DashboardLoaded;
  };
  return { sl, bloc, loaded };
}

/**
 * Entries keep the order of the log, so [0] is the first matching request and at(-1) the latest.
 */
const logged = (part: string) => sim.log.all().filter((e) => e.path.includes(part));

describe('reports dashboard against the simulator', () => {
  it('a load reads the exchange pages, then the three reports side by side, over the caller tree', async () => {
    const { bloc, loaded } = dashboard('MASTER');
    bloc.add(new LoadDashboardEvent());
    await bloc.idle();
    const paths = sim.log.all().map((e) => e.path);
    const lastExchangePage = paths.lastIndexOf('/api/v1/admin/exchanges');
    // findIndex gives -1 for a report that was never asked. The minimum is then -1 too, and the
    // comparison with the last exchange page fails, so a missing report cannot pass unnoticed.
    const reports = [
      '/reports/orders/status-summary',
      '/reports/positions/summary',
      '/reports/weekly-progress',
    ].map((p) => paths.findIndex((x) => x.endsWith(p)));
    expect(lastExchangePage, 'the exchanges were read').toBeGreaterThanOrEqual(0);
    expect(Math.min(...reports), 'every report is asked after the exchanges').toBeGreaterThan(
      lastExchangePage,
    );
    expect(loaded().exchangeNames, 'the active exchanges by sequence').toContain('NSE');
    expect(loaded().exchangeNames, 'an inactive exchange is left out').not.toContain('LEGACYX');
    expect(loaded().tradeReports.length, 'seven day buckets').toBe(7);
    expect(loaded().weeklyProgress.length, 'this week').toBe(1);
    // The pattern asks for at least one id and lets further ones follow an encoded comma:
    // "?period=day&exchange_ids=1%2C2" matches, "?period=day" does not.
    expect(logged('/reports/orders/status-summary')[0].query, 'the selected ids and the period').toMatch(
      /^\?period=day&exchange_ids=\d+(%2C\d+)*$/,
    );
  });

  it('a client filter sends its profile id; an id of another tree gets 403 and empties only that panel', async () => {
    const { bloc, loaded } = dashboard('MASTER');
    bloc.add(new LoadDashboardEvent());
    await bloc.idle();
    expect(loaded().clientNames, 'the tree below the master').toContain('client');
    // Only the name is given, with null beside it, yet the request must carry 1004: the id has to
    // be found from the name.
    bloc.add(new FilterTradeReportsByClientEvent('client', null));
    await bloc.idle();
    expect(logged('/reports/orders/status-summary').at(-1)?.query, 'the client profile id').toContain(
      'profile_id=1004',
    );
    // Kept before the refused request, to show afterwards that the trade panel still holds the
    // same rows.
    const trades = loaded().tradeReports;
    // 1002 is given outright, so the request reaches the server, which answers 403 because that
    // profile is not below the master.
    bloc.add(new FilterWeeklyProgressByClientEvent('admin', 1002));
    await bloc.idle();
    expect(logged('/reports/weekly-progress').at(-1)?.status, 'outside the tree').toBe(403);
    expect(
      [loaded().weeklyProgress, loaded().errorMessage, loaded().tradeReports],
      'only the weekly panel is emptied, with the server message',
    ).toEqual([[], 'This profile is outside your tree.', trades]);
  });

  it('the symbol panel reads the top symbols of the selected exchanges, for a client and not another tree', async () => {
    const { bloc, loaded } = dashboard('MASTER');
    bloc.add(new LoadDashboardEvent());
    await bloc.idle();
    expect(loaded().symbolReports.length, 'the tree holds positions').toBeGreaterThan(0);
    // Anchored at both ends, so a profile_id sent before any client is chosen would fail the
    // match.
    expect(logged('/reports/positions/summary').at(-1)?.query, 'the selected ids, top 10 by total').toMatch(
      /^\?groupBy=symbol&exchange_ids=\d+(%2C\d+)*&top=10&sort_by=total&include_pending_carry=true$/,
    );
    bloc.add(new FilterSymbolReportsByClientEvent('client', null));
    await bloc.idle();
    expect(logged('/reports/positions/summary').at(-1)?.query, 'the client profile id').toContain(
      'profile_id=1004',
    );
    const trades = loaded().tradeReports;
    bloc.add(new FilterSymbolReportsByClientEvent('admin', 1002));
    await bloc.idle();
    expect(logged('/reports/positions/summary').at(-1)?.status, 'outside the tree').toBe(403);
    expect(
      [loaded().symbolReports, loaded().errorMessage, loaded().tradeReports],
      'only the symbol panel is emptied, with the server message',
    ).toEqual([[], 'This profile is outside your tree.', trades]);
  });

  it('with the paging stuck on a full page the exchange reader stops after one repeat', async () => {
    // A full page gives no sign of being the last, and a stuck server returns it for every page
    // number. Only noticing the repeat can end the reading.
    await simPost(sim, '/__sim/views/switches', { alwaysFullPages: true });
    await simPost(sim, '/__sim/paging', { stuck: true });
    const { bloc, loaded } = dashboard('ADMIN');
    bloc.add(new LoadDashboardEvent());
    await bloc.idle();
    expect(logged('/admin/exchanges').length, 'page 1, then its repeat').toBe(2);
    const names = loaded().exchangeNames;
    expect(new Set(names).size, 'the active exchanges of one page, once each').toBe(names.length);
    // An upper bound rather than an exact count, since inactive exchanges are left out of the
    // names.
    expect(names.length, 'no more than one page').toBeLessThanOrEqual(100);
  });
});

describe('current volume against the simulator', () => {
  it('a filled order of the tree shows in the week total, for all and for its exchange', async () => {
    const { api } = { api: viewRoads(sim, 'MASTER').sl.get(ApiType) };
    const repo = new TotalVolumeRepositoryImpl(
      new TotalVolumeRemoteDataSourceImpl(api, {
        filter: { resolveExchangeId: async (n) => (n.trim().toUpperCase() === 'NSE' ? 1 : null) },
        scoped: { getExchanges: async () => [] },
        session: { filterContext: {} as never, known: () => Promise.resolve() },
      }),
    );
    const count = async (name: string) => {
      const r = await repo.getTotalVolume(name);
      // A failed read must throw here; otherwise it could be mistaken for a count.
      if (r.isLeft) throw new Error(r.left.message);
      return r.right.tradeCount;
    };
    // Counts are compared before and after, so trades already in the week do not matter. The
    // awaits run in the order written, which the query check at the end relies on.
    const before = [await count('All'), await count('NSE')];
    // The client places the order and the master's totals must show it, because profile 1004 lies
    // in the master's tree. A market order is used since the volume report counts filled orders
    // only.
    const res = await fetch(sim.url + '/api/v1/orders/', {
      method: 'POST',
      headers: {
        authorization: 'Bearer ' + tokenOf(sim, 'CLIENT').access_token,
        'content-type': 'application/json',
        'x-device-id': 'dev-test',
        'x-device-type': 'web',
      },
      body: JSON.stringify({
        symbol: 'TCS',
        side: 'BUY',
        order_type: 'MARKET',
        time_in_force: 'GTC',
        quantity: '1',
        price: '',
        stop_price: '',
        profile_id: 1004,
      }),
    });
    expect(res.status, 'the market order is placed').toBe(201);
    expect([await count('All'), await count('NSE')], 'one more trade this week').toEqual([
      before[0] + 1,
      before[1] + 1,
    ]);
    expect(
      logged('/reports/volume/current').map((e) => e.query),
      'all, then the exchange',
    ).toEqual(['', '?exchange_id=1', '', '?exchange_id=1']);
  });
});
