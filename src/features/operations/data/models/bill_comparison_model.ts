import { firstString, toDoubleOrNull, toInt } from '../../../../core/network/lenient_readers';
import { firstPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { BillComparisonEntity } from '../../domain/entities/bill_comparison';

/**
 * The reader of a comparison row: each field under its snake_case key, else its camelCase one. A
 * figure sent as no number is none, never 0: a difference read as 0 would pass a bill that does not
 * match for one that does.
 */
export class BillComparisonModel {
  static fromApiJson(json: JsonMap): BillComparisonEntity {
    const real = (snake: string, camel: string) => toDoubleOrNull(firstPresent(json, [snake, camel]));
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
