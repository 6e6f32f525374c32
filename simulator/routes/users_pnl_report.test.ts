import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserWiseProfitAndLossRemoteDataSourceImpl } from '../../src/features/report/data/datasources/user_wise_profit_and_loss_remote_data_source';
import type { UserWiseProfitAndLossReportPage } from '../../src/features/report/domain/entities/user_wise_profit_and_loss_report';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { signedCall } from '../signed_call_test_support';
import { resetRestRoad, signedInApi, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => resetRestRoad(sim));

function sourceAs(role: SimRole) {
  return new UserWiseProfitAndLossRemoteDataSourceImpl(signedInApi(sim, role));
}
const asked = () =>
  sim.log
    .all()
    .filter((e) => e.path === '/api/v1/reports/users/pnl')
    .map((e) => Object.fromEntries(new URLSearchParams(e.query)));
const q = (pageNumber: number, profileId: number | null = null) => ({
  startDate: '2026-03-02',
  endDate: '2026-03-08',
  pageNumber,
  pageSize: 100,
  profileId,
});
const pageOf = (
  r: Awaited<ReturnType<UserWiseProfitAndLossRemoteDataSourceImpl['getUserWiseProfitAndLossReport']>>,
) =>
  r.fold(
    (f): UserWiseProfitAndLossReportPage => {
      throw new Error(f.message);
    },
    (v) => v,
  );

describe('the user-wise report road', () => {
  it('pages 250 accounts by 100, with the odd rows the screens must survive', async () => {
    await simPost(sim, '/__sim/reports/switches', { usersPnlPadding: true });
    const src = sourceAs('ADMIN');
    const pages = [pageOf(await src.getUserWiseProfitAndLossReport(q(1)))];
    pages.push(pageOf(await src.getUserWiseProfitAndLossReport(q(2))));
    pages.push(pageOf(await src.getUserWiseProfitAndLossReport(q(3))));
    expect(pages.map((p) => [p.reports.length, p.totalRecordCount, p.hasNextPage])).toEqual([
      [100, 250, true],
      [100, 250, true],
      [50, 250, false],
    ]);
    const rows = pages.flatMap((p) => p.reports);
    expect(rows.filter((r) => r.profileId === '')).toHaveLength(2);
    expect(rows.filter((r) => r.userName === 'Deleted User')).toHaveLength(1);
    // "mtm" −123 wins over "m2m" −113 on the same row
    expect(rows.find((r) => r.userName === 'pnluser003')!.m2m).toBe(-123);
    expect(rows.find((r) => r.userName === 'client')!.profileId).toBe('1004');
    expect(asked()[0]).toEqual({ pageNumber: '1', pageSize: '100', from: '2026-03-02', to: '2026-03-08' });
  });

  it('narrows to the profile id given, and refuses an account outside the tree', async () => {
    const mine = pageOf(await sourceAs('MASTER').getUserWiseProfitAndLossReport(q(1, 1004)));
    expect(mine.reports.map((r) => r.userName)).toEqual(['client']);
    expect(asked()[0].profile_id).toBe('1004');
    const outside = await sourceAs('MASTER').getUserWiseProfitAndLossReport(q(1, 1002));
    expect(outside.isLeft).toBe(true);
  });
});

describe("a book account's row", () => {
  it('carries the margin figures, standing volume and creation the account has on its other routes', async () => {
    const client = sim.seed.users.find((u) => u.username === 'client')!;
    const report = await signedCall(
      sim,
      'master',
      `/api/v1/reports/users/pnl?profile_id=${client.profile_id}`,
    );
    const row = (report.records as Array<Record<string, unknown>>)[0];
    const summary = await signedCall(sim, 'client', '/api/v1/positions/summary');
    const open = (
      await signedCall(
        sim,
        'client',
        '/api/v1/positions?pageNumber=1&pageSize=1000&status=OPEN&include_pending_carry=true',
      )
    ).records as Array<Record<string, unknown>>;
    const volume = open.reduce(
      (s, p) => s + Math.abs(Number(p.net_quantity ?? p.quantity)) * Number(p.current_price ?? p.cmp),
      0,
    );
    const listed = (await signedCall(sim, 'master', '/api/v1/users?pageNumber=1&pageSize=500'))
      .records as Array<Record<string, unknown>>;
    const account = listed.find((u) => u.username === client.username)!;
    expect(Number(row.margin_pool)).toBeCloseTo(Number(summary.free_margin), 2);
    expect(Number(row.margin_level_pct)).toBeCloseTo(Number(summary.margin_level), 2);
    expect(Number(row.standing_volume)).toBeCloseTo(volume, 2);
    expect(volume).toBeGreaterThan(0);
    expect(row.created_by_username).toBe('master');
    expect(row.created_at).toBe(account.created_at);
  });
});
