import { type JsonMap, textOf } from '../../../../core/utils/json_readers';
import { valueRecordClass } from '../../../../core/equatable/value_record';
import {
  parseBinaryBool,
  parseBinaryDouble,
  parseBinaryInt,
} from '../../../../shared_domain/records/binary_readers';
import {
  BINARY_TIMEFRAME_FIELDS,
  BinaryTimeframe,
  type BinaryTimeframeFields,
} from '../../domain/entities/binary_timeframe';

/** A timeframe record of "/binary/timeframes"; a missing "enabled" counts as enabled. */
export class BinaryTimeframeModel extends valueRecordClass<BinaryTimeframeFields>(BINARY_TIMEFRAME_FIELDS) {
  static fromJson(json: JsonMap): BinaryTimeframeModel {
    return new BinaryTimeframeModel({
      id: parseBinaryInt(json.id),
      label: textOf(json.label).trim(),
      durationSeconds: parseBinaryInt(json.duration_seconds),
      displayOrder: parseBinaryInt(json.display_order),
      enabled: parseBinaryBool(json.enabled, { fallback: true }),
      minStake: parseBinaryDouble(json.min_stake),
      maxStake: parseBinaryDouble(json.max_stake),
      payoutPercent: parseBinaryDouble(json.payout_percent),
    });
  }

  toEntity(): BinaryTimeframe {
    return new BinaryTimeframe({ ...this });
  }
}

export const readBinaryTimeframe = (json: JsonMap): BinaryTimeframe =>
  BinaryTimeframeModel.fromJson(json).toEntity();
