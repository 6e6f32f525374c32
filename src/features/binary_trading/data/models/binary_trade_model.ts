import { DateFormatter } from '../../../../core/utils/date_formatter';
import { type JsonMap, textOf } from '../../../../core/utils/json_readers';
import { valueRecordClass } from '../../../../core/equatable/value_record';
import {
  normalizeBinaryTradeJson,
  parseBinaryDouble,
  parseBinaryDoubleOrNull,
  parseBinaryInt,
} from '../../../../shared_domain/records/binary_readers';
import {
  BINARY_TRADE_FIELDS,
  BinaryTrade,
  type BinaryTradeFields,
} from '../../../../shared_domain/records/binary_trade';

const text = (value: unknown) => textOf(value).trim();
const time = (value: unknown) => DateFormatter.parseApiDateTime(value) ?? null;

/** A binary trade as the server sends it, under any of its key names. */
export class BinaryTradeModel extends valueRecordClass<BinaryTradeFields>(BINARY_TRADE_FIELDS) {
  static fromJson(json: JsonMap): BinaryTradeModel {
    return new BinaryTradeModel(BinaryTradeModel._fieldsOf(json));
  }

  static _fieldsOf(json: JsonMap): BinaryTradeFields {
    const j = normalizeBinaryTradeJson(json);
    const profileId = parseBinaryInt(j.profile_id, { fallback: -1 });
    return {
      id: parseBinaryInt(j.id),
      symbolId: parseBinaryInt(j.symbol_id),
      assetSymbol: text(j.asset_symbol),
      priceSymbol: text(j.price_symbol),
      direction: text(j.direction),
      amount: parseBinaryDouble(j.amount),
      payoutPercent: parseBinaryDouble(j.payout_percent),
      entryPrice: parseBinaryDoubleOrNull(j.entry_price),
      exitPrice: parseBinaryDoubleOrNull(j.exit_price),
      profit: parseBinaryDoubleOrNull(j.profit),
      settlementAmount: parseBinaryDoubleOrNull(j.settlement_amount),
      status: text(j.status),
      entryTime: time(j.entry_time),
      expiryTime: time(j.expiry_time),
      createdAt: time(j.created_at),
      settledAt: time(j.settled_at),
      timeframeId: parseBinaryInt(j.timeframe_id),
      timeframeDurationSeconds: parseBinaryInt(j.timeframe_duration_seconds),
      username: text(j.username),
      parentUsername: text(j.parent_username),
      profileId: profileId > 0 ? profileId : null,
    };
  }

  toEntity(): BinaryTrade {
    return new BinaryTrade({ ...this });
  }
}

/** The trade of a record, for readers that need only the entity (built once, without the model). */
export const readBinaryTrade = (json: JsonMap): BinaryTrade =>
  BinaryTrade.adopt(BinaryTradeModel._fieldsOf(json));
