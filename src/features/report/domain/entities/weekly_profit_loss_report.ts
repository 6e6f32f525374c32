import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { reportInt, reportReal } from '../../../../shared_domain/records/report_value_readers';

/**
 * One week count of the answer: an object with "count" and "amount", or a plain number, which is
 * the count alone (no amount is known then).
 */
function weeks(value: unknown): { count: number; amount: number | null } {
  if (isJsonMap(value)) return { count: reportInt(value.count), amount: reportReal(value.amount) };
  return { count: reportInt(value), amount: isPresent(value) ? null : 0 };
}

/** One account's line of the weekly report. */
export class WeeklyProfitLossReportModel {
  constructor(
    readonly profileId: string,
    readonly userName: string,
    readonly parentUserName: string,
    readonly rootMasterUserName: string,
    readonly weeksWithUs: number,
    readonly weeksInLoss: number,
    readonly weeksInProfit: number,
    /** None when the answer gave the loss weeks as a plain count. */
    readonly lossWeeksAmount: number | null,
    /** None when the answer gave the profit weeks as a plain count. */
    readonly profitWeeksAmount: number | null,
    readonly totalPnl: number,
  ) {}

  static fromJson(json: JsonMap): WeeklyProfitLossReportModel {
    const userName = isPresent(json.username) ? textOf(json.username).trim() : '';
    const id = isPresent(json.profile_id) ? textOf(json.profile_id) : '';
    const loss = weeks(json.weeks_in_loss);
    const profit = weeks(json.weeks_in_profit);
    return new WeeklyProfitLossReportModel(
      id === '' ? userName : id,
      userName,
      isPresent(json.parent_username) ? textOf(json.parent_username).trim() : '',
      isPresent(json.root_master_username) ? textOf(json.root_master_username).trim() : '',
      reportInt(json.weeks_with_us),
      loss.count,
      profit.count,
      loss.amount,
      profit.amount,
      reportReal(json.total_pnl),
    );
  }
}

/** One page of the weekly report. */
export class WeeklyProfitLossReportPageModel {
  constructor(
    readonly records: readonly WeeklyProfitLossReportModel[],
    readonly totalRecordCount: number,
    readonly pageNumber: number,
    readonly hasNextPage: boolean,
  ) {}

  static fromData(data: JsonMap): WeeklyProfitLossReportPageModel {
    const list = Array.isArray(data.records) ? data.records : [];
    const records = list.filter(isJsonMap).map((r) => WeeklyProfitLossReportModel.fromJson(r));
    return new WeeklyProfitLossReportPageModel(
      records,
      reportInt(data.totalRecordCount, records.length),
      reportInt(data.pageNumber, 1),
      data.hasNextPage === true,
    );
  }
}
