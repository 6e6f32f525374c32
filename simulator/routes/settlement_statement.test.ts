/*
 * Checks the settlement statement from two sides: through the report bloc and use case as the
 * application wires them, and through signed calls whose raw rows are added up. The bloc tests
 * follow loading, drilling down, refusals and a request that hangs until its limit. The raw tests
 * hold the statement to its own arithmetic and to the fees in the brokers' client lists. One
 * simulator serves them all and is reset after each test, and again whenever a locator is built.
 * Period 42 is the open one, with figures from the trading book, and 41 is closed, with figures
 * computed from ids.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../src/core/di/service_locator';
import { ApiType } from '../../src/core/network/api_type';
import {
  SETTLEMENT_STATEMENT_FAILED,
  SETTLEMENT_STATEMENT_TIMEOUT_MS,
} from '../../src/features/report/data/datasources/settlement_report_remote_data_source';
import { registerOperationsFeature } from '../../src/features/operations/operations_registrations';
import {
  GetSettlementReport,
  GetSettlementReportParams,
} from '../../src/features/report/domain/usecases/get_settlement_report';
import { SettlementReportBloc } from '../../src/features/report/presentation/bloc/settlement_report/settlement_report_bloc';
import {
  LoadSettlementPeriods,
  LoadSettlementReport,
  SelectUserForDetail,
} from '../../src/features/report/presentation/bloc/settlement_report/settlement_report_event';
import { registerReportFeature } from '../../src/features/report/report_registrations';
import type { SimRole } from '../fixtures/seed';
import { isInSubtree } from '../fixtures/row_owner';
import { signedCall } from '../signed_call_test_support';
import { indiaDaySimulator, resetRestRoad, signedInApi } from './rest_road_test_support';

const world = indiaDaySimulator();
const sim = () => world.sim;
// The real clock comes back first, so a test that fails while timers are faked does not leave the
// reset or the next test waiting on timeouts that nobody advances.
afterEach(() => {
  vi.useRealTimers();
  resetRestRoad(sim());
});

/**
 * Takes a function that throws until the state is right, so a timeout reports the last failed
 * expectation.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 10 });

function reportsAs(role: SimRole): ServiceLocator {
  // The reset happens on every call, so anything a test sets up in the simulator, such as a fault,
  // has to come after its locator is built.
  resetRestRoad(sim());
  const sl = new ServiceLocator();
  sl.registerSingleton(ApiType, signedInApi(sim(), role));
  registerOperationsFeature(sl);
  registerReportFeature(sl);
  return sl;
}

const profileOf = (name: string) => sim().seed.users.find((u) => u.username === name)!.profile_id;
/**
 * Folds both outcomes into one value, the failure's message or the report, so a refusal can be
 * compared as plain text. A null profile asks for the caller's own statement.
 */
const statementOf = async (sl: ServiceLocator, profileId: number | null, periodId = 42) =>
  (await sl.get(GetSettlementReport).call(new GetSettlementReportParams(periodId, profileId))).fold<unknown>(
    (f) => f.message,
    (r) => r,
  );

describe('settlement statement over the simulator', () => {
  it("loads a master's newest open period by itself and drills through two levels of masters", async () => {
    const bloc = reportsAs('MASTER').get(SettlementReportBloc);
    bloc.add(new LoadSettlementPeriods());
    // Only the periods were asked for, so a report appearing here shows that the bloc picked a
    // period and loaded its statement by itself.
    await until(() => expect(bloc.state.report).not.toBeNull());
    expect(bloc.state.periods).toHaveLength(20);
    expect(bloc.state.selectedPeriodId).toBe(42);
    const report = bloc.state.report!;
    const rows = [...report.profitRows, ...report.lossRows];
    // The route sends "our" and "admin" beside the profit and loss rows, so the report has to turn
    // them into rows of its own; "admin" gets its `userId` from `parent_profile_id`.
    expect(rows.filter((r) => r.userId === 'our').length).toBeGreaterThan(0);
    const admin = report.lossRows.find((r) => r.username === 'admin');
    expect(admin?.userId).toBe(String(profileOf('admin')));
    const sub01 = rows.find((r) => r.username === 'sub01')!;
    expect([sub01.isMaster, sub01.userId]).toEqual([true, String(profileOf('sub01'))]);
    // the lenient reading of the other spellings: every child has a role code and a whole id
    expect(rows.filter((r) => r.role !== '').every((r) => /^\d+$/.test(r.userId))).toBe(true);

    bloc.add(new SelectUserForDetail(sub01.userId, sub01.username, sub01.role, sub01.pnlSharingPct));
    // The wait ends at the first poll that finds the flag down, so it relies on the selection
    // raising the flag before that poll; otherwise the first level's report would be read again.
    await until(() => expect(bloc.state.isLoadingReport).toBe(false));
    const level2 = [...bloc.state.report!.profitRows, ...bloc.state.report!.lossRows];
    expect(level2.map((r) => r.username)).toContain('sub07');
    expect(bloc.state.drillPathLabel).toMatch(/^sub01 \[M - /);
  });

  it("refuses a profile outside the caller's tree, and a client altogether", async () => {
    // Both calls name a valid period, so the refusals come from the tree check and the role check.
    // The role is checked first in the route, which is why the client needs no profile.
    expect(await statementOf(reportsAs('MASTER'), profileOf('mst01'))).toBe(
      'This profile is outside your tree.',
    );
    expect(await statementOf(reportsAs('CLIENT'), null)).toBe('Clients cannot view settlement statements.');
  });

  it('ends a statement that never comes after the cap with its failure, and View loads again', async () => {
    const sl = reportsAs('ADMIN');
    const bloc = sl.get(SettlementReportBloc);
    bloc.add(new LoadSettlementPeriods());
    await until(() => expect(bloc.state.report).not.toBeNull());
    // Added only after the first statement has arrived, because the fault works once and that load
    // would have used it up.
    sim().faults.add({
      method: 'GET',
      pathPrefix: '/api/v1/reports/settlement/statement',
      times: 'once',
      fault: { kind: 'hang' },
    });
    // Faked before the event is added, so the request's limits are armed on the faked clock. Only
    // these two functions are replaced; other timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bloc.add(new LoadSettlementReport({ settlementPeriodId: 42 }));
    // the request is out once its limits are armed on the faked timers
    await vi.waitUntil(() => vi.getTimerCount() > 0, { timeout: 10_000 });
    // Stops one second short of the limit, where the request must still be pending, and the next
    // step of 1,000 ms crosses it. The async form lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(SETTLEMENT_STATEMENT_TIMEOUT_MS - 1_000);
    expect(bloc.state.isLoadingReport).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    vi.useRealTimers();
    await until(() => expect(bloc.state.reportError).toBe(SETTLEMENT_STATEMENT_FAILED));
    expect(bloc.state.isLoadingReport).toBe(false);
    // The single fault is spent, so this request is answered. It reuses the selected period, which
    // must have survived the failure.
    bloc.add(new LoadSettlementReport({ settlementPeriodId: bloc.state.selectedPeriodId }));
    await until(() => expect(bloc.state.report).not.toBeNull());
  });
});

describe('the statement is one account of the money', () => {
  // The two periods take different paths in the route, 42 through the trading book and 41 through
  // the rule on ids, and the balance must hold for both.
  it.each([42, 41])(
    "passes up to the parent what the children's rows leave after the owner's share (period %i)",
    async (periodId) => {
      const data = await signedCall(
        sim(),
        'master',
        `/api/v1/reports/settlement/statement?settlement_period_id=${periodId}`,
      );
      type Side = { rows: Array<Record<string, unknown>> };
      const rows = [...(data.profit as Side).rows, ...(data.loss as Side).rows];
      // Every second row sends its P&L as text, and without `Number` the `+` would join strings
      // instead of adding.
      const sum = (key: string) => rows.reduce((s, r) => s + Number(r[key]), 0);
      const our = data.our as Record<string, number>;
      const admin = data.admin as Record<string, number>;
      expect(admin.parent_profile_id).toBe(profileOf('admin'));
      // With one child at a P&L of 200 and an owner's share of 25%, "our" is -50 and "admin" is
      // -(200 - 50) = -150, so the three add up to 0.
      expect(sum('pnl') + our.pnl + admin.pnl).toBeCloseTo(0, 2);
      expect(sum('brokerage') + our.brokerage + admin.brokerage).toBeCloseTo(0, 2);
      // The total leaves interest out, although "admin" carries that figure too.
      expect(admin.total).toBeCloseTo(admin.pnl + admin.brokerage, 2);
    },
  );
});

describe("the statement's introducer fees", () => {
  it("are what the brokers' client lists charge the accounts of each row in the period", async () => {
    const call = (path: string) => signedCall(sim(), 'admin', path);
    // Keyed by client and added up across brokers, because the statement also charges an account
    // once for each broker that lists it.
    const fees = new Map<number, number>();
    for (let n = 1; n < 10; n++) {
      const brokers = await call(`/api/v1/brokers?pageNumber=${n}&pageSize=50&search=`);
      for (const b of brokers.records as Array<{ id: number }>) {
        // Reads one page of 50 clients for each broker, so the sums are complete as long as no
        // broker has more than that.
        const clients = await call(
          `/api/v1/brokers/${b.id}/clients?pageNumber=1&pageSize=50&settlement_period_id=42`,
        );
        for (const c of clients.records as Array<{ client_profile_id: number; introducer_fee: number }>)
          fees.set(c.client_profile_id, (fees.get(c.client_profile_id) ?? 0) + c.introducer_fee);
      }
      if (brokers.hasNextPage !== true) break;
    }
    const users = sim().seed.users;
    // Repeats the route's rule from the outside: the fees of every account in the row's subtree,
    // with 0 for an account no broker charges.
    const below = (profileId: number) =>
      users
        .filter((u) => isInSubtree(users, profileId, u))
        .reduce((s, u) => s + (fees.get(u.profile_id) ?? 0), 0);

    const data = await signedCall(
      sim(),
      'master',
      '/api/v1/reports/settlement/statement?settlement_period_id=42',
    );
    type Side = { rows: Array<Record<string, unknown>> };
    const rows = [...(data.profit as Side).rows, ...(data.loss as Side).rows];
    // Without one positive fee the comparison below could pass on zeros alone.
    expect(rows.some((r) => Number(r.introducer_fee ?? r.percentageWise) > 0)).toBe(true);
    // Rows alternate between two spellings, so the fee is under `introducer_fee` or, as text,
    // under `percentageWise`, and the id under `profile_id` or `userId`. The username is the
    // message that names a failing row.
    for (const r of rows)
      expect(Number(r.introducer_fee ?? r.percentageWise), String(r.username)).toBeCloseTo(
        below(Number(r.profile_id ?? r.userId)),
        2,
      );
  });
});
