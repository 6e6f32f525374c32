import { DateFormatter } from '../../../../../core/utils/date_formatter';
import { firstPresent, isPresent, textOf, type JsonMap } from '../../../../../core/utils/json_readers';
import { ScriptMaster } from '../../../domain/entities/script_master/script_master';

const text = (json: JsonMap, keys: readonly string[]) => textOf(firstPresent(json, keys));

/** The label: a non-blank title, else the code. A present but blank first title key selects the code. */
function symbolLabel(json: JsonMap): string {
  const title = text(json, ['symbol_title', 'symbolTitle', 'title']).trim();
  return title !== '' ? title : text(json, ['symbol']).trim();
}

/** A script master row read from the server; the server is read tolerantly, nothing is rejected. */
export class ScriptMasterModel extends ScriptMaster {
  /** One element of the admin symbol list's "records". */
  static fromAdminApiRecord(json: JsonMap): ScriptMasterModel {
    const attribute = text(json, ['trade_attribute', 'tradeAttribute']).trim();
    const banned = json.banned;
    return new ScriptMasterModel({
      id: text(json, ['symbol_id', 'id']),
      exchange: text(json, ['exchange_name', 'exchange']).trim(),
      symbol: symbolLabel(json),
      expiryDate: DateFormatter.parseApiDate(firstPresent(json, ['expiry_date', 'expiryDate'])) ?? null,
      tradeAttribute: attribute === '' ? 'full' : attribute.toLowerCase(),
      // Only the boolean counts: "true" as text or a number reads as not allowed.
      allowTrade: json.allow_trade === true || json.allowTrade === true,
      updatedAt: DateFormatter.parseApiDateTimeOrNow(
        firstPresent(json, ['updated_at', 'updatedAt', 'created_at']),
      ),
      // The boolean or the number 1; the text "1" is not a ban.
      banned: isPresent(banned) && (banned === true || banned === 1),
      banBy: text(json, ['ban_by', 'banBy']).trim(),
    });
  }

  static fromEntity(e: ScriptMaster): ScriptMasterModel {
    return new ScriptMasterModel(e.fields);
  }
}
