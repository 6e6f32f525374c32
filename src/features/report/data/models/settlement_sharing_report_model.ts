import { isJsonMap, type JsonMap } from '../../../../core/utils/json_readers';
import {
  SettlementSharingEntry,
  SettlementSharingReport,
  SettlementSharingTotal,
} from '../../domain/entities/settlement_sharing_report';

// The sharing document is read strictly: a missing key or a value of another
// kind is an error, never a silent 0 or empty text.

function objectAt(json: JsonMap, key: string): JsonMap {
  const v = json[key];
  if (!isJsonMap(v)) throw new TypeError(`"${key}" must be an object`);
  return v;
}

function textAt(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

function numberAt(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" must be a number`);
  return v;
}

function listAt<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list`);
  return v.map((item) => {
    if (!isJsonMap(item)) throw new TypeError(`"${key}" must hold objects`);
    return read(item);
  });
}

export class SettlementSharingEntryModel extends SettlementSharingEntry {
  static fromJson(json: JsonMap): SettlementSharingEntryModel {
    return SettlementSharingEntryModel.adopt({
      userId: textAt(json, 'userId'),
      username: textAt(json, 'username'),
      userType: textAt(json, 'userType'),
      pnl: numberAt(json, 'pnl'),
      percentWise: numberAt(json, 'percentWise'),
      total: numberAt(json, 'total'),
    });
  }
}

export class SettlementSharingTotalModel extends SettlementSharingTotal {
  static fromJson(json: JsonMap): SettlementSharingTotalModel {
    return SettlementSharingTotalModel.adopt({
      totalPnl: numberAt(json, 'totalPnl'),
      totalPercentWise: numberAt(json, 'totalPercentWise'),
      totalAmount: numberAt(json, 'totalAmount'),
    });
  }
}

export class SettlementSharingReportModel extends SettlementSharingReport {
  static fromJson(json: JsonMap): SettlementSharingReportModel {
    return SettlementSharingReportModel.adopt({
      profitList: listAt(json, 'profitList', SettlementSharingEntryModel.fromJson),
      lossList: listAt(json, 'lossList', SettlementSharingEntryModel.fromJson),
      profitTotal: SettlementSharingTotalModel.fromJson(objectAt(json, 'profitTotal')),
      lossTotal: SettlementSharingTotalModel.fromJson(objectAt(json, 'lossTotal')),
    });
  }
}
