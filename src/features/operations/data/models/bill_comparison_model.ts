import { firstString, toDouble, toInt } from '../../../../core/network/lenient_readers';
import { firstPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { BillComparisonEntity } from '../../domain/entities/bill_comparison';

/** The reader of a comparison row: each field under its snake_case key, else its camelCase one. */
export class BillComparisonModel {
  static fromApiJson(json: JsonMap): BillComparisonEntity {
    const real = (snake: string, camel: string) => toDouble(firstPresent(json, [snake, camel]));
    return BillComparisonEntity.adopt({
      profileId: toInt(firstPresent(json, ['profile_id', 'profileId'])),
      username: textOf(json.username),
      parentUsername: firstString(json, ['parent_username', 'parentUsername']),
      rootMasterUsername: firstString(json, ['root_master_username', 'rootMasterUsername']),
      billTotal: real('bill_total', 'billTotal'),
      billBrk: real('bill_brk', 'billBrk'),
      billNetTotal: real('bill_net_total', 'billNetTotal'),
      settlementTotal: real('settlement_total', 'settlementTotal'),
      settlementBrk: real('settlement_brk', 'settlementBrk'),
      settlementNetTotal: real('settlement_net_total', 'settlementNetTotal'),
      plDiff: real('pl_diff', 'plDiff'),
      brkDiff: real('brk_diff', 'brkDiff'),
      netDiff: real('net_diff', 'netDiff'),
    });
  }
}
