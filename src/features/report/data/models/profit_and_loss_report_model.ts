import { pagedTotalFromApi } from '../../../../core/network/paging';
import { valueRecordClass } from '../../../../core/equatable/value_record';
import { firstPresent, isJsonMap, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { ProfitAndLossOpenPositionModel } from '../../../../shared_domain/records/profit_and_loss_open_position_model';
import { reportInt, reportAmount } from '../../../../shared_domain/records/report_value_readers';
import {
  ProfitAndLossReport,
  ProfitAndLossReportResult,
  ProfitAndLossReportSummary,
  type ProfitAndLossReportResultFields,
} from '../../domain/entities/profit_and_loss_report';

function summaryOf(value: unknown): ProfitAndLossReportSummary {
  if (!isJsonMap(value)) return ProfitAndLossReportSummary.zero;
  return new ProfitAndLossReportSummary({
    realisedPnl: reportAmount(value.realised_pnl),
    brk: reportAmount(value.brk),
    m2m: reportAmount(value.m2m),
    netPnl: reportAmount(value.net_pnl),
    ourBrk: reportAmount(value.our_brk),
    ourPnl: reportAmount(value.our_pnl),
    ourNet: reportAmount(value.our_net),
    recordCount: reportInt(value.record_count),
  });
}

export const ProfitAndLossReportModel = {
  /** One child row; unreadable fields take their defaults. */
  fromApiRecord(json: JsonMap): ProfitAndLossReport {
    return new ProfitAndLossReport({
      childProfileId: textOf(json.child_profile_id),
      username: textOf(json.username),
      childRole: textOf(json.child_role),
      brkSharingPct: reportAmount(json.brk_sharing_pct),
      pnlSharingPct: reportAmount(json.pnl_sharing_pct),
      upperBrkSharingPct: reportAmount(json.upper_brk_sharing_pct),
      upperPnlSharingPct: reportAmount(json.upper_pnl_sharing_pct),
      realisedPnl: reportAmount(json.realised_pnl),
      brk: reportAmount(json.brk),
      m2m: reportAmount(json.m2m),
      netPnl: reportAmount(json.net_pnl),
      ourBrk: reportAmount(json.our_brk),
      ourPnl: reportAmount(json.our_pnl),
      ourNet: reportAmount(json.our_net),
      upperBrk: reportAmount(firstPresent(json, ['upper_brk', 'upperBrokerage'])),
      openPositions: ProfitAndLossOpenPositionModel.parseList(json.open_positions),
    });
  },
};

/** The "data" object of a children report, as read; `toEntity` gives the same values as the entity. */
export class ProfitAndLossReportResultModel extends valueRecordClass<ProfitAndLossReportResultFields>([
  'profileId',
  'summary',
  'records',
  'totalRecordCount',
]) {
  static fromApiData(data: JsonMap): ProfitAndLossReportResultModel {
    const list = Array.isArray(data.records) ? data.records : [];
    const records = list.filter(isJsonMap).map((r) => ProfitAndLossReportModel.fromApiRecord(r));
    return new ProfitAndLossReportResultModel({
      profileId: reportInt(data.profile_id),
      summary: summaryOf(data.summary),
      records,
      totalRecordCount: reportInt(pagedTotalFromApi(data), records.length),
    });
  }

  toEntity(): ProfitAndLossReportResult {
    return new ProfitAndLossReportResult({
      profileId: this.profileId,
      summary: this.summary,
      records: this.records,
      totalRecordCount: this.totalRecordCount,
    });
  }
}

/** The "our" object of a row when it is one. */
const ourOf = (row: JsonMap): JsonMap | null => (isJsonMap(row.our) ? row.our : null);

type Key = string | readonly ['our', string];

/** The first key whose value is not null, read as a real; a non-numeric value reads 0 and ends the search. */
function firstReal(row: JsonMap, keys: readonly Key[]): number {
  const our = ourOf(row);
  for (const key of keys) {
    const value = typeof key === 'string' ? row[key] : our?.[key[1]];
    if (value !== null && value !== undefined) return reportAmount(value);
  }
  return 0;
}

/** The house-share fields of a report row, under the several names the server has used for them. */
export const ReportOurFieldsParser = {
  ourPnl: (row: JsonMap) =>
    firstReal(row, ['our_pnl', 'ourPnl', ['our', 'pnl'], ['our', 'our_pnl'], ['our', 'ourPnl']]),
  ourBrk: (row: JsonMap) =>
    firstReal(row, [
      'our_brk',
      'ourBrk',
      ['our', 'brokerage'],
      ['our', 'brk'],
      ['our', 'our_brk'],
      ['our', 'ourBrk'],
    ]),
  pnlSharingPct: (row: JsonMap) =>
    firstReal(row, [
      'pnl_sharing_pct',
      'pnlSharingPct',
      'pl_percent',
      'plPercent',
      ['our', 'pnl_sharing_pct'],
      ['our', 'pnlSharingPct'],
      ['our', 'sharing_pct'],
    ]),
  brkSharingPct: (row: JsonMap) =>
    firstReal(row, ['brk_sharing_pct', 'brkSharingPct', 'brokerage_percent', 'brokeragePercent']),
};
