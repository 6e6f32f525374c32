import { pagedTotalFromApi } from '../../../../core/network/paging';
import { firstPresent, isJsonMap, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import {
  parseBinaryBool,
  parseBinaryDouble,
  parseBinaryInt,
} from '../../../../shared_domain/records/binary_readers';
import {
  BinaryChildrenPnlBillPeriod,
  BinaryChildrenPnlReport,
  BinaryChildrenPnlResult,
  BinaryChildrenPnlSummary,
  BinaryOurPlShare,
  type BinaryChildrenPnlResultFields,
} from '../../domain/entities/binary_children_pnl';
import { valueRecordClass } from '../../../../core/equatable/value_record';

const pick = (json: JsonMap, ...keys: string[]) => firstPresent(json, keys);

function summaryOf(value: unknown): BinaryChildrenPnlSummary {
  if (!isJsonMap(value)) return BinaryChildrenPnlSummary.zero;
  return new BinaryChildrenPnlSummary({
    realisedPnl: parseBinaryDouble(pick(value, 'realised_pnl', 'realized_pnl')),
    ourPnl: parseBinaryDouble(value.our_pnl),
    recordCount: parseBinaryInt(value.record_count),
  });
}

/** A child can drill when the server says so; without its say, when it is a master or sub-master. */
function canDrillOf(json: JsonMap, role: string): boolean {
  const given = pick(json, 'can_drill', 'canDrill');
  if (given !== undefined) return parseBinaryBool(given);
  const r = role.trim().toUpperCase();
  return r === 'MASTER' || r === 'SUB_MASTER';
}

export const BinaryChildrenPnlReportModel = {
  fromApiRecord(json: JsonMap): BinaryChildrenPnlReport {
    const childProfileId = parseBinaryInt(pick(json, 'child_profile_id', 'childProfileId', 'profile_id'));
    const childRole = textOf(pick(json, 'child_role', 'childRole'));
    return new BinaryChildrenPnlReport({
      id: childProfileId > 0 ? String(childProfileId) : textOf(json.id),
      childProfileId,
      username: textOf(pick(json, 'username', 'user_name', 'userName')),
      childRole,
      pnlSharingPct: parseBinaryDouble(pick(json, 'pnl_sharing_pct', 'pnlSharingPct')),
      realisedPnl: parseBinaryDouble(pick(json, 'realised_pnl', 'realized_pnl', 'realisedPnl')),
      ourPnl: parseBinaryDouble(pick(json, 'our_pnl', 'ourPnl')),
      canDrill: canDrillOf(json, childRole),
    });
  },
};

export const BinaryChildrenPnlBillPeriodModel = {
  /** None unless it names a day or a settlement period. */
  fromApiValue(value: unknown): BinaryChildrenPnlBillPeriod | null {
    if (!isJsonMap(value)) return null;
    const id = parseBinaryInt(pick(value, 'settlement_period_id', 'settlementPeriodId'));
    const period = new BinaryChildrenPnlBillPeriod({
      from: textOf(pick(value, 'from', 'period_start')).trim(),
      to: textOf(pick(value, 'to', 'period_end')).trim(),
      settlementPeriodId: id > 0 ? id : null,
      status: textOf(value.status),
    });
    return period.from !== '' || period.to !== '' || id > 0 ? period : null;
  },
};

export class BinaryChildrenPnlResultModel extends valueRecordClass<BinaryChildrenPnlResultFields>([
  'profileId',
  'summary',
  'records',
  'totalRecordCount',
  'billPeriod',
]) {
  static fromApiData(data: JsonMap): BinaryChildrenPnlResultModel {
    const list = Array.isArray(data.records) ? data.records : [];
    const records = list.filter(isJsonMap).map((r) => BinaryChildrenPnlReportModel.fromApiRecord(r));
    return new BinaryChildrenPnlResultModel({
      profileId: parseBinaryInt(pick(data, 'profile_id', 'profileId')),
      summary: summaryOf(data.summary),
      records,
      totalRecordCount: parseBinaryInt(pagedTotalFromApi(data), {
        fallback: records.length,
      }),
      billPeriod: BinaryChildrenPnlBillPeriodModel.fromApiValue(pick(data, 'bill_period', 'billPeriod')),
    });
  }

  toEntity(): BinaryChildrenPnlResult {
    return new BinaryChildrenPnlResult({
      profileId: this.profileId,
      summary: this.summary,
      records: this.records,
      totalRecordCount: this.totalRecordCount,
      billPeriod: this.billPeriod,
    });
  }
}

export const BinaryOurPlShareModel = {
  fromApiData(json: JsonMap): BinaryOurPlShare {
    return new BinaryOurPlShare({
      ourPnl: parseBinaryDouble(pick(json, 'our_pnl', 'ourPnl')),
      recipientProfileId: parseBinaryInt(pick(json, 'recipient_profile_id', 'recipientProfileId')),
    });
  },
};
