/*
 * Reads the weekly summary route through the app's own data source, against one simulator that
 * serves the whole file and is reset before each test. The cases cover paging, the mixed row
 * shapes and the refusal of a non-administrator.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WeeklyProfitLossRemoteDataSourceImpl } from '../../src/features/report/data/datasources/weekly_profit_loss_remote_data_source';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad, signedInApi } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => resetRestRoad(sim));

describe('the weekly report road', () => {
  it('pages 45 rows by 20 for an administrator, with counts as objects and as plain numbers', async () => {
    const src = new WeeklyProfitLossRemoteDataSourceImpl(signedInApi(sim, 'ADMIN'));
    const pages = [1, 2, 3].map((n) => src.getWeeklyProfitLossReport('client', n, 20, 15));
    // Promise.all keeps request order, so the first result is page 1 even when another page
    // answers sooner.
    const got = await Promise.all(pages);
    expect(got.map((p) => [p.records.length, p.totalRecordCount, p.hasNextPage])).toEqual([
      [20, 45, true],
      [20, 45, true],
      [5, 45, false],
    ]);
    const rows = got.flatMap((p) => p.records);
    // Even made-up rows send a bare count, hence a null amount; odd ones send an object, such as
    // row 1 with count 1 and amount 253.5.
    expect(rows.some((r) => r.profitWeeksAmount === null)).toBe(true);
    expect(rows.some((r) => r.profitWeeksAmount !== null && r.weeksInProfit > 0)).toBe(true);
    // Row 4 is sent without a profile id and must come back with its username there, so either
    // field may match.
    const named = (name: string) => rows.find((r) => r.userName === name || r.profileId === name)!;
    expect(named('wkclient02').parentUserName).toBe('');
    expect(named('wkclient04').profileId).toBe('wkclient04');
    // the book's accounts come first, each its own realised P&L of the weeks asked
    expect(rows[0].userName).toBe('client');
  });

  it("refuses a master's request", async () => {
    const src = new WeeklyProfitLossRemoteDataSourceImpl(signedInApi(sim, 'MASTER'));
    await expect(src.getWeeklyProfitLossReport('root_master', 1, 20, 15)).rejects.toThrow(
      'Failed to fetch weekly profit loss report.',
    );
  });
});
