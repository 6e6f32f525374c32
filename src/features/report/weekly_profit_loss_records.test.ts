/*
 * Follows weekly profit and loss data from the raw answer to the values shown: parsing of rows and
 * pages, choice of grouping, the request sent and the errors raised. The remote data source is
 * real and sits on a stubbed getApi, so its tests cover status, body and parsing together. One
 * test also redirects the shared log sink and has to give it back.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../core/errors/exceptions';
import { setLogSink } from '../../core/logging/app_logger';
import type { ApiType } from '../../core/network/api_type';
import { WeeklyProfitLossRemoteDataSourceImpl } from './data/datasources/weekly_profit_loss_remote_data_source';
import {
  WeeklyProfitLossReportModel,
  WeeklyProfitLossReportPageModel,
} from './domain/entities/weekly_profit_loss_report';
import { weeklyProfitLossGroupByForUserType } from './domain/usecases/get_weekly_profit_loss_report';

describe('weekly rows and pages', () => {
  it('reads week counts as objects or plain numbers (a plain number has no amount) and falls back to the name as id', () => {
    // With no profile_id the trimmed name serves as id. A week count given as a plain number
    // leaves its amount null, not 0, so an unknown amount stays distinct from none.
    const r = WeeklyProfitLossReportModel.fromJson({
      username: '  amy ',
      weeks_in_profit: { count: 3, amount: 1500.5 },
      weeks_in_loss: 2,
      weeks_with_us: '7',
      total_pnl: '-12.5',
    });
    expect([
      r.profileId,
      r.userName,
      r.weeksInProfit,
      r.profitWeeksAmount,
      r.weeksInLoss,
      r.lossWeeksAmount,
    ]).toEqual(['amy', 'amy', 3, 1500.5, 2, null]);
    expect([r.weeksWithUs, r.totalPnl, r.parentUserName]).toEqual([7, -12.5, '']);
    expect(WeeklyProfitLossReportModel.fromJson({ profile_id: 12, username: 'b' }).profileId).toBe('12');
  });

  it('counts the rows read without a total and no next page for a flag that says nothing', () => {
    // The junk entry is dropped before counting, so the total is 1. The text "yes" is not accepted
    // as a flag.
    const p = WeeklyProfitLossReportPageModel.fromData({
      records: [{ username: 'a' }, 'junk'],
      hasNextPage: 'yes',
    });
    expect([p.records.length, p.totalRecordCount, p.pageNumber, p.hasNextPage]).toEqual([1, 1, 1, false]);
  });

  // The match is case-sensitive: lower-case client gets the root_master grouping.
  it.each([
    ['Client', 'client'],
    ['Master', 'root_master'],
    ['client', 'root_master'],
  ])('groups %s by %s', (type, group) => expect(weeklyProfitLossGroupByForUserType(type)).toBe(group));

  // Gives every request the same answer and records its address; asked can be left out when the
  // request does not matter.
  const sourceAnswering = (statusCode: number, data: unknown, asked: string[] = []) =>
    new WeeklyProfitLossRemoteDataSourceImpl({
      getApi: async (url: string) => {
        asked.push(url);
        return { statusCode, data };
      },
    } as unknown as ApiType);

  // The server's message is used only with status 200: the 403 keeps the general text despite its
  // "Forbidden". An array as data fails in parsing, and that reason is appended.
  it.each([
    [403, { success: false, message: 'Forbidden' }, 'Failed to fetch weekly profit loss report.'],
    [200, { success: false }, 'Failed to fetch weekly profit loss report.'],
    [200, { success: false, message: 'Not today' }, 'Not today'],
    [
      200,
      { data: [] },
      'Failed to fetch weekly profit loss report: Weekly profit loss report response is missing data.',
    ],
  ])('a %s answer %j fails with %j', async (code, body, message) => {
    const e = await sourceAnswering(code, JSON.stringify(body))
      .getWeeklyProfitLossReport('client', 1, 20, 15)
      .catch((x) => x);
    expect(e).toBeInstanceOf(ServerException);
    expect((e as ServerException).message).toBe(message);
  });

  it('asks for 20 rows of 15 weeks with the grouping encoded', async () => {
    const asked: string[] = [];
    const page = await sourceAnswering(
      200,
      JSON.stringify({ data: { records: [] } }),
      asked,
    ).getWeeklyProfitLossReport('root_master', 2, 20, 15);
    expect(page.records).toEqual([]);
    expect(asked[0]).toContain(
      '/reports/performance/weekly-summary?pageNumber=2&pageSize=20&weeks=15&group_by=root_master&format=json',
    );
  });

  it("says when a server total is not its week lines' sum, and only then", async () => {
    const lines: string[] = [];
    setLogSink((level, line) => lines.push(`${level} ${line}`));
    try {
      const week = (count: number, amount: number) => ({ count, amount });
      // The week amounts give 300.1 - 100.05 = 200.05. Row 1 agrees with its total, row 2 says 0
      // and is shown as 200.05 with a warning, and row 3 has no amounts to add up, so its 99
      // stands.
      const rows = [
        { profile_id: 1, weeks_in_profit: week(2, 300.1), weeks_in_loss: week(1, 100.05), total_pnl: 200.05 },
        { profile_id: 2, weeks_in_profit: week(2, 300.1), weeks_in_loss: week(1, 100.05), total_pnl: 0 },
        { profile_id: 3, weeks_in_profit: 2, weeks_in_loss: 1, total_pnl: 99 },
      ];
      const page = await sourceAnswering(
        200,
        JSON.stringify({ data: { records: rows } }),
      ).getWeeklyProfitLossReport('client', 1, 20, 15);
      expect(page.records.map((r) => r.shownTotalPnl)).toEqual([200.05, 200.05, 99]);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^warn .*total 0 of .* is not its weeks' 200\.05/);
    } finally {
      // In finally, so that a failed expectation does not leave later log lines going into this
      // array.
      setLogSink();
    }
  });
});
