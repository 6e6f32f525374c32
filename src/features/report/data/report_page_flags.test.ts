/*
 * Runs the report page readers against one shared table of paging cases, so that they agree on how
 * a reply's paging fields are understood. The first group checks the next-page flag and the total,
 * the second the total alone. Small adapters hide whether a reader wants the whole answer or just
 * its "data" object.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_FLAG_CASES, PAGE_PAST_TOTAL } from '../../../core/network/paging_test_support';
import type { JsonMap } from '../../../core/utils/json_readers';
import { WeeklyProfitLossReportPageModel } from '../domain/entities/weekly_profit_loss_report';
import { ActivityReportPageModel } from './models/activity_models';
import { BinaryChildrenPnlResultModel } from './models/binary_children_pnl_model';
import { ExpiryReportPageModel } from './models/expiry_report_model';
import { ProfitAndLossReportResultModel } from './models/profit_and_loss_report_model';
import { SpraedReportPageModel } from './models/spraed_report_model';
import { TradeLogPageModel } from './models/trade_log_model';
import { UserScriptPositionTrackingPageModel } from './models/user_script_position_tracking_model';
import { UserWiseProfitAndLossReportPageModel } from './models/user_wise_profit_and_loss_model';

/**
 * The least a page must offer for the first group; it lets readers with unrelated row types share
 * one table.
 */
type Read = (data: JsonMap) => { hasNextPage: boolean; totalRecordCount: number };

// A reader named fromApiRoot looks under "data" itself, so its adapter wraps the case in { data };
// the others take the object directly.
describe.each<[string, Read]>([
  ['expiry report', (data) => ExpiryReportPageModel.fromApiRoot({ data })],
  ['trade log', (data) => TradeLogPageModel.fromApiRoot({ data })],
  ['weekly profit and loss', (data) => WeeklyProfitLossReportPageModel.fromData(data)],
  ['spread report', (data) => SpraedReportPageModel.fromApiData(data)],
  ['activity log', (data) => ActivityReportPageModel.fromApiRoot({ data })],
  ['script position tracking', (data) => UserScriptPositionTrackingPageModel.fromApiRoot({ data })],
])('%s page', (_name, read) => {
  it.each(PAGE_FLAG_CASES)('%j → next %s, total %s', (fields, next, total) => {
    // The case's fields are spread last, so they override the base reply where both have the same
    // key. Swapping the two would let the base hide what the case tests.
    const got = read({ ...PAGE_PAST_TOTAL, ...fields });
    expect(got.hasNextPage).toBe(next);
    expect(got.totalRecordCount).toBe(total);
  });
});

// reports that read only the count: one under another name is read, not the rows shown
describe.each<[string, (data: JsonMap) => { totalRecordCount: number }]>([
  ['children profit and loss', (data) => ProfitAndLossReportResultModel.fromApiData(data)],
  ['binary children profit and loss', (data) => BinaryChildrenPnlResultModel.fromApiData(data)],
  ['user-wise profit and loss', (data) => UserWiseProfitAndLossReportPageModel.fromApiRoot({ data })],
])('%s total', (_name, read) => {
  // The expected next flag, second in each case, is skipped. The const assertion keeps each pair a
  // tuple, so fields and total keep their own types in the callback.
  it.each(PAGE_FLAG_CASES.map(([fields, , total]) => [fields, total] as const))(
    '%j → total %s',
    (fields, total) => {
      // Same spread order as in the first group: the case's fields must come after the base.
      expect(read({ ...PAGE_PAST_TOTAL, ...fields }).totalRecordCount).toBe(total);
    },
  );
});
