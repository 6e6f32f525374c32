import { DateFormatter } from '../../core/utils/date_formatter';
import { type JsonMap, firstPresent, textOf } from '../../core/utils/json_readers';
import { valueRecordClass } from '../../core/equatable/value_record';
import { parseBinaryInt } from './binary_readers';

export interface BinaryPriceSteerFields {
  id: number;
  symbol: string;
  targetPrice: string;
  startPrice: string;
  currentPrice: string;
  durationMinutes: number;
  createdBy: string;
  startedAt: Date | null;
  endsAt: Date | null;
  status: string;
}

export const BINARY_PRICE_STEER_FIELDS = [
  'id',
  'symbol',
  'targetPrice',
  'startPrice',
  'currentPrice',
  'durationMinutes',
  'createdBy',
  'startedAt',
  'endsAt',
  'status',
] as const satisfies readonly (keyof BinaryPriceSteerFields)[];

/** An administrator's steer of a binary symbol: a target price to reach over some minutes. */
export class BinaryPriceSteer extends valueRecordClass<BinaryPriceSteerFields>(BINARY_PRICE_STEER_FIELDS) {}

/**
 * The fields of one price steer record under any of the server's key names;
 * the binary trading model and the binary settings read steers through it.
 */
export function readBinaryPriceSteerFields(json: JsonMap): BinaryPriceSteerFields {
  const value = (...keys: string[]) => firstPresent(json, keys);
  const text = (...keys: string[]) => textOf(value(...keys)).trim();
  const time = (...keys: string[]) => DateFormatter.parseApiDateTime(value(...keys)) ?? null;
  return {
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
  };
}
