import { DateFormatter } from '../../../../core/utils/date_formatter';
import { type JsonMap, firstPresent, textOf } from '../../../../core/utils/json_readers';
import { valueRecordClass } from '../../../view/domain/entities/value_record';
import { parseBinaryInt } from '../../domain/entities/binary_readers';
import {
  BINARY_PRICE_STEER_FIELDS,
  BinaryPriceSteer,
  type BinaryPriceSteerFields,
} from '../../domain/entities/binary_price_steer';

/** An administrator's price steer record, under any of the server's key names. */
export class BinaryPriceSteerModel extends valueRecordClass<BinaryPriceSteerFields>(
  BINARY_PRICE_STEER_FIELDS,
) {
  static fromJson(json: JsonMap): BinaryPriceSteerModel {
    const value = (...keys: string[]) => firstPresent(json, keys);
    const text = (...keys: string[]) => textOf(value(...keys)).trim();
    const time = (...keys: string[]) => DateFormatter.parseApiDateTime(value(...keys)) ?? null;
    return new BinaryPriceSteerModel({
      id: parseBinaryInt(value('id', 'steer_id', 'steerId')),
      symbol: text('symbol', 'asset_symbol', 'assetSymbol'),
      targetPrice: text('target_price', 'targetPrice', 'price'),
      startPrice: text('start_price', 'startPrice'),
      currentPrice: text('current_price', 'currentPrice'),
      durationMinutes: parseBinaryInt(value('duration_minutes', 'durationMinutes', 'duration')),
      createdBy: text('actor', 'created_by', 'createdBy'),
      startedAt: time('started_at', 'startedAt', 'created_at', 'createdAt', 'created'),
      endsAt: time('ends_at', 'endsAt', 'expires_at', 'expiresAt', 'end_at', 'endAt', 'expires'),
      status: text('status', 'state'),
    });
  }

  toEntity(): BinaryPriceSteer {
    return new BinaryPriceSteer({ ...this });
  }
}
