/*
 * Turns the decoded answer on exchange square-off settings into sorted rows: the list reader picks
 * out the records, the record reader builds a model from each, and only then are rows dropped and
 * ordered.
 */
import { UserIntradaySquareOff } from '../../../domain/user_details/entities/user_intraday_square_off/user_intraday_square_off';
import {
  asJsonMap,
  countedInteger,
  lenientFlag,
  objectItems,
  trimmedText,
  type JsonMap,
} from '../../../../../shared_domain/users/user_details_readers';
import { byUpperName } from '../datasources/exchange_settings_answer';

export class UserIntradaySquareOffModel extends UserIntradaySquareOff {
  static fromApiRecord(r: JsonMap): UserIntradaySquareOffModel {
    return new UserIntradaySquareOffModel(
      countedInteger(r.exchange_id),
      trimmedText(r.exchange_name) ?? '',
      lenientFlag(r.enabled),
    );
  }

  /** "data"."records"; a record without an id above 0 or without a name is not shown. */
  static listFromApiRoot(root: JsonMap): UserIntradaySquareOffModel[] {
    // Filtering follows building, so a name that read as null is already '' here and its row drops
    // out.
    return objectItems(asJsonMap(root.data)?.records)
      .map((r) => UserIntradaySquareOffModel.fromApiRecord(r))
      .filter((m) => m.exchangeId > 0 && m.exchangeName !== '')
      .sort((a, b) => byUpperName(a.exchangeName, b.exchangeName));
  }
}
