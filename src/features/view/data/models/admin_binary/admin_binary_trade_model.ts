/*
 * Turns a loosely keyed server record into the fields of an admin binary trade. Key lists are
 * tried in the order written, first on the record and, for the user, parent and profile values,
 * then on the nested user or parent objects. The value found goes through a parser that settles
 * its type. The finished model can then be copied into a plain entity.
 */
import { DateFormatter } from '../../../../../core/utils/date_formatter';
import { firstPresent, isJsonMap, textOf, type JsonMap } from '../../../../../core/utils/json_readers';
import {
  parseBinaryDouble,
  parseBinaryDoubleOrNull,
  parseBinaryInt,
} from '../../../../../shared_domain/records/binary_readers';
import type { BinaryTradeFields } from '../../../../../shared_domain/records/binary_trade';
import { AdminBinaryTrade } from '../../../domain/entities/admin_binary/admin_binary_trade';

/**
 * A missing or non-object "user" or "parent" becomes an empty map, so the lookups below find
 * nothing there instead of failing on a property read.
 */
const mapOrEmpty = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});

/** The first present value over the record's keys, then over the keys of maps it holds. */
function first(sources: ReadonlyArray<readonly [JsonMap, readonly string[]]>): unknown {
  // The order of the pairs is the priority: a value on the record itself wins, and later maps are
  // not read once one is found.
  for (const [json, keys] of sources) {
    const value = firstPresent(json, keys);
    if (value !== undefined) return value;
  }
  return undefined;
}

const text = (value: unknown) => textOf(value).trim();
/**
 * Turns an undefined parse result into null, the one form of "no time" in the fields.
 */
const time = (value: unknown) => DateFormatter.parseApiDateTime(value) ?? null;

/** An administrator's binary trade as the server sends it, under any of its key names. */
export class AdminBinaryTradeModel extends AdminBinaryTrade {
  static fromJson(json: JsonMap): AdminBinaryTradeModel {
    const user = mapOrEmpty(json.user);
    const parent = mapOrEmpty(json.parent);
    const at = (keys: readonly string[]) => firstPresent(json, keys);
    // The fallback of -1 marks an id that could not be read. The check at the end of the fields
    // accepts ids from 1 up, so -1, 0 and other negatives all end as null.
    const profileId = parseBinaryInt(
      first([
        [json, ['profile_id', 'profileId']],
        [user, ['profile_id', 'id']],
      ]),
      { fallback: -1 },
    );
    // Key order matters where lists overlap: a record with just "symbol" fills both the asset and
    // the price symbol, while "asset_symbol" beside it replaces the asset side alone.
    const fields: BinaryTradeFields = {
      id: parseBinaryInt(at(['id', 'trade_id', 'tradeId'])),
      symbolId: parseBinaryInt(at(['symbol_id', 'symbolId'])),
      assetSymbol: text(at(['asset_symbol', 'assetSymbol', 'symbol'])),
      priceSymbol: text(at(['price_symbol', 'priceSymbol', 'symbol'])),
      direction: text(at(['direction', 'side'])),
      amount: parseBinaryDouble(at(['amount', 'stake', 'investment'])),
      payoutPercent: parseBinaryDouble(at(['payout_percent', 'payoutPercent', 'payout'])),
      entryPrice: parseBinaryDoubleOrNull(at(['entry_price', 'entryPrice'])),
      exitPrice: parseBinaryDoubleOrNull(at(['exit_price', 'exitPrice'])),
      profit: parseBinaryDoubleOrNull(at(['profit', 'pnl', 'pl'])),
      settlementAmount: parseBinaryDoubleOrNull(at(['settlement_amount', 'settlementAmount'])),
      status: text(at(['status'])),
      entryTime: time(at(['entry_time', 'entryTime'])),
      expiryTime: time(at(['expiry_time', 'expiryTime'])),
      createdAt: time(at(['created_at', 'createdAt'])),
      settledAt: time(at(['settled_at', 'settledAt'])),
      timeframeId: parseBinaryInt(at(['timeframe_id', 'timeframeId'])),
      timeframeDurationSeconds: parseBinaryInt(
        at(['timeframe_duration_seconds', 'timeframeDurationSeconds', 'duration_seconds', 'durationSeconds']),
      ),
      username: text(
        first([
          [json, ['username', 'user_name', 'userName']],
          [user, ['username', 'user_name']],
        ]),
      ),
      parentUsername: text(
        first([
          [
            json,
            [
              'parent_username',
              'parentUsername',
              'parent_name',
              'parentName',
              'parent_user',
              'parentUser',
              'upline',
            ],
          ],
          [user, ['parent_username', 'parentUsername']],
          [parent, ['username', 'user_name']],
        ]),
      ),
      profileId: profileId >= 1 ? profileId : null,
    };
    return new AdminBinaryTradeModel(fields);
  }

  /**
   * Spreads the model's own fields into a new base-class object, so the result is no longer an
   * instance of the model.
   */
  toEntity(): AdminBinaryTrade {
    return new AdminBinaryTrade({ ...this });
  }
}
