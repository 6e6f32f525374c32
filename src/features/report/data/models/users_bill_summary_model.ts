/*
 * Maps one JSON bill of the settlement summary to its entity, reading numbers and texts leniently.
 * The names and the net amount accept more than one spelling, while the ids, pnl and brk are read
 * under a single key.
 */
import { firstString, toDouble, toInt } from '../../../../core/network/lenient_readers';
import { firstPresent, type JsonMap } from '../../../../core/utils/json_readers';
import { UsersBillSummaryEntity } from '../../domain/entities/settlement_bill/users_bill_summary';

/** The reader of one bill of the summary, with the settlement records' lenient readings. */
export class UsersBillSummaryModel {
  static fromJson(json: JsonMap): UsersBillSummaryEntity {
    // The net is taken from the reply and not worked out from pnl and brk, so the three need not
    // agree.
    return UsersBillSummaryEntity.adopt({
      settlementBillId: toInt(json.settlement_bill_id),
      profileId: toInt(json.profile_id),
      username: firstString(json, ['username', 'user_name', 'userName']),
      parentUsername: firstString(json, ['parent_username', 'parentUsername']),
      rootMasterUsername: firstString(json, ['root_master_username', 'rootMasterUsername']),
      pnl: toDouble(json.pnl),
      brk: toDouble(json.brk),
      netPnl: toDouble(firstPresent(json, ['net_pnl', 'netPnl'])),
    });
  }
}
