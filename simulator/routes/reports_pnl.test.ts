/*
 * Drives the application's profit and loss reports over HTTP against one shared simulator and
 * compares the results with the seeded account tree. A test signs in as a named account, gets its
 * own service locator from reportsAs, and enters the feature at the use case, the "our net" holder
 * or a bloc. Expected rows are worked out from the parent links in the seed, and two tests also
 * ask the simulator directly, so that both sides rest on the same data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../src/core/di/service_locator';
import { ApiType } from '../../src/core/network/api_type';
import { buildRestRoad, MemorySessionStore, signIn } from '../../src/core/network/network_test_support';
import { ProfitAndLossReportRemoteDataSourceImpl } from '../../src/features/report/data/datasources/profit_and_loss_report_remote_data_source';
import { GetProfitAndLossReportUseCase } from '../../src/features/report/domain/usecases/get_profit_and_loss_report_usecase';
import {
  BinaryChildrenPnlBloc,
  BinaryChildrenPnlLoaded,
  ResetBinaryChildrenPnlFilters,
} from '../../src/features/report/presentation/bloc/binary_children_pnl_bloc';
import { ProfitAndLossReportBloc } from '../../src/features/report/presentation/bloc/profit_and_loss_report/profit_and_loss_report_bloc';
import {
  FilterProfitAndLossReport,
  LoadProfitAndLossReport,
} from '../../src/features/report/presentation/bloc/profit_and_loss_report/profit_and_loss_report_event';
import { ProfitAndLossReportLoaded } from '../../src/features/report/presentation/bloc/profit_and_loss_report/profit_and_loss_report_state';
import { registerReportFeature } from '../../src/features/report/report_registrations';
import { DefaultOurNetToken } from '../../src/features/report/report_tokens';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
// Clears the faults a test may have left behind and points the configuration at this simulator's
// port, which is chosen at start.
beforeEach(() => resetRestRoad(sim));

/** The report feature over the application's REST road, signed in as the named account. */
function reportsAs(username: string) {
  const store = new MemorySessionStore();
  // Overwrites the tokens in the one store that the REST road reads, so a locator already built
  // sends its later requests as the new account.
  const signInAs = (name: string) => {
    const t = sim.tokens.issue(sim.seed.users.find((u) => u.username === name)!);
    signIn(store, t.access_token, t.refresh_token);
  };
  signInAs(username);
  const { api } = buildRestRoad({
    store: () => store,
    clearSessionCaches: async () => {},
    reconnectLiveSockets: async () => {},
    navigateToLogin: () => {},
    closeChartWindows: async () => {},
  });
  const sl = new ServiceLocator();
  sl.registerSingleton(ApiType, api);
  registerReportFeature(sl);
  return { sl, signInAs };
}

const profileOf = (name: string) => sim.seed.users.find((u) => u.username === name)!.profile_id;
/**
 * Keeps the seed's order, which is also the order of the report's rows, so the tests can compare
 * the lists without sorting.
 */
const childNames = (parent: string) =>
  sim.seed.users.filter((u) => u.parent_profile_id === profileOf(parent)).map((u) => u.username);

describe('children profit and loss', () => {
  it("reads the master's report with its summary and open positions", async () => {
    const { sl } = reportsAs('master');
    const result = await sl.get(GetProfitAndLossReportUseCase).call();
    const report = result.fold(
      (f) => {
        // Throwing here makes a failed call end the test with the server's message and not with a
        // later type error.
        throw new Error(f.message);
      },
      (r) => r,
    );
    expect(report.profileId).toBe(profileOf('master'));
    expect(report.records.map((r) => r.username)).toEqual(childNames('master'));
    expect(report.records.filter((r) => r.isMaster).length).toBeGreaterThanOrEqual(2);
    expect(report.records.some((r) => r.openPositions.length > 0)).toBe(true);
    expect(report.summary.recordCount).toBe(report.records.length);
    const ourNet = report.records.reduce((s, r) => s + r.ourNet, 0);
    // The server rounds the total to money, so the sums are compared with a tolerance of 0.05 and
    // not for exact equality.
    expect(report.summary.ourNet).toBeCloseTo(ourNet, 1);
  });

  it("gives the server's message for a profile of another tree, and fails a 500 that says success", async () => {
    const { sl } = reportsAs('master');
    const use = sl.get(GetProfitAndLossReportUseCase);
    const foreign = await use.call({ profileId: profileOf('mst06') });
    // A call that succeeded would make the expression false, which also fails the comparison with
    // the message.
    expect(foreign.isLeft && foreign.left.message).toBe('This profile is outside your tree.');
    // The body claims success while the status is 500, so the call below fails only if the status
    // outweighs the body. The body has no message either, which is why the feature's own text is
    // expected.
    await simPost(sim, '/__sim/faults', {
      path: '/api/v1/reports/children/pnl',
      kind: 'status',
      status: 500,
      body: { success: true, data: {} },
    });
    const failed = await use.call();
    expect(failed.isLeft && failed.left.message).toBe('Failed to fetch profit and loss report.');
    expect(sl.get(ProfitAndLossReportRemoteDataSourceImpl)).toBeDefined();
  });

  it('after logout and a login as another master, "our net" holds the new master\'s rows', async () => {
    const { sl, signInAs } = reportsAs('master');
    const ourNet = sl.get(DefaultOurNetToken);
    await ourNet.ensureLoaded();
    expect(ourNet.state.records.map((r) => r.username)).toEqual(childNames('master'));
    // The holder is the same object for both logins, so the first master's rows have to be dropped
    // before the second load.
    ourNet.reset();
    signInAs('mst01');
    await ourNet.ensureLoaded();
    expect(ourNet.state.loaded).toBe(true);
    expect(ourNet.state.records.map((r) => r.username)).toEqual(childNames('mst01'));
  });

  it('loads the binary report with its bill period and the viewer share read without "data"', async () => {
    const { sl } = reportsAs('master');
    const bloc = sl.get(BinaryChildrenPnlBloc);
    bloc.add(new ResetBinaryChildrenPnlFilters());
    await bloc.idle();
    const loaded = bloc.state as BinaryChildrenPnlLoaded;
    expect(loaded).toBeInstanceOf(BinaryChildrenPnlLoaded);
    // the share (sent as text without "data") is the report's own total, the bill the open period
    expect(loaded.ourPlShare).toBe(loaded.summary.ourPnl);
    // Two zeros would also pass the equality above, so this rules out a share that was never read.
    // At the simulator's 20 percent, children's results totalling 100 give a share of -20.
    expect(loaded.ourPlShare).not.toBe(0);
    const token = sim.tokens.issue(sim.seed.users.find((u) => u.username === 'master')!).access_token;
    // The open period is read from the server itself, so the expected id follows the simulator and
    // is not fixed in the test.
    const current = await fetch(sim.url + '/api/v1/admin/settlement/period/current', {
      headers: { Authorization: 'Bearer ' + token },
    });
    const open = (await current.json()) as { data: { settlement_period_id: number } };
    expect(loaded.billPeriod?.settlementPeriodId).toBe(open.data.settlement_period_id);
    expect(loaded.records.length).toBe(childNames('master').length);
  });

  it('offers a master\'s direct masters as "topusers" and the children report filters down to one of them', async () => {
    const token = sim.tokens.issue(sim.seed.users.find((u) => u.username === 'master')!).access_token;
    const res = await fetch(
      sim.url + '/api/v1/users?pageNumber=1&pageSize=100&filterType=topusers&filterByRole=MASTER',
      {
        headers: { Authorization: 'Bearer ' + token },
      },
    );
    const body = (await res.json()) as { data: { records: Array<{ username: string }> } };
    // The direct children can include clients as well, so they are narrowed to the role that the
    // request filters by.
    const masters = childNames('master').filter(
      (n) => sim.seed.users.find((u) => u.username === n)!.role === 'MASTER',
    );
    // Both sides are sorted because only the set of names matters here, not the order in which the
    // directory lists them.
    expect(body.data.records.map((r) => r.username).sort()).toEqual([...masters].sort());

    const { sl } = reportsAs('master');
    const bloc = sl.get(ProfitAndLossReportBloc);
    bloc.add(new LoadProfitAndLossReport());
    // Queued right behind the load without waiting; idle then covers both, and the state read
    // afterwards must be the filtered one.
    bloc.add(new FilterProfitAndLossReport('sub01', profileOf('sub01')));
    await bloc.idle();
    const loaded = bloc.state as ProfitAndLossReportLoaded;
    expect(loaded.records.map((r) => r.username)).toEqual(childNames('sub01'));
    // Filtering changes the requested profile to the picked account but leaves the base profile
    // null, and the rows above are that account's children, not the account itself.
    expect([loaded.filterUsername, loaded.requestedProfileId, loaded.baseProfileId]).toEqual([
      'sub01',
      profileOf('sub01'),
      null,
    ]);
  });
});
