import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { decimalSum, shownCents } from '../../../../core/utils/decimal_text';
import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { reportInt, reportAmount } from '../../../../shared_domain/records/report_value_readers';

/**
 * One week count of the answer: an object with "count" and "amount", or a plain number, which is
 * the count alone (no amount is known then).
 */
function weeks(value: unknown): { count: number; amount: number | null } {
  if (isJsonMap(value)) return { count: reportInt(value.count), amount: reportAmount(value.amount) };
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
    /** The server's own total; the card shows `shownTotalPnl`. */
    readonly totalPnl: number,
  ) {}

  /**
   * What the profit and loss week lines add up to as they read (two decimals each): the profit
   * weeks' amount less the loss weeks'. A loss amount is a loss whether or not the server gives it
   * its minus. None when either line is a count alone: there is then no amount to add.
   */
  get weeksTotalPnl(): number | null {
    if (this.profitWeeksAmount === null || this.lossWeeksAmount === null) return null;
    return decimalSum([
      shownCents(this.profitWeeksAmount) / 100,
      -shownCents(Math.abs(this.lossWeeksAmount)) / 100,
    ]);
  }

  /**
   * The total the card shows above its week lines: their sum wherever they both carry an amount
   * (a server total that says otherwise is not what the lines under it read), else the server's.
   */
  get shownTotalPnl(): number {
    return this.weeksTotalPnl ?? this.totalPnl;
  }

  /** The server's total reads other than the week lines under it. */
  get totalDisagrees(): boolean {
    const weeks = this.weeksTotalPnl;
    return weeks !== null && shownCents(weeks) !== shownCents(this.totalPnl);
  }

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
      reportAmount(json.total_pnl),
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
      reportInt(pagedTotalFromApi(data), records.length),
      reportInt(data.pageNumber, 1),
      pagedHasNextFromApi(data) === true,
    );
  }
}
