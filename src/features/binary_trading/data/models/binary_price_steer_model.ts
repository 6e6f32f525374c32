import type { JsonMap } from '../../../../core/utils/json_readers';
import { valueRecordClass } from '../../../../core/equatable/value_record';
import {
  BINARY_PRICE_STEER_FIELDS,
  BinaryPriceSteer,
  readBinaryPriceSteerFields,
  type BinaryPriceSteerFields,
} from '../../../../shared_domain/records/binary_price_steer';

/** An administrator's price steer record, under any of the server's key names. */
export class BinaryPriceSteerModel extends valueRecordClass<BinaryPriceSteerFields>(
  BINARY_PRICE_STEER_FIELDS,
) {
  static fromJson(json: JsonMap): BinaryPriceSteerModel {
    return new BinaryPriceSteerModel(readBinaryPriceSteerFields(json));
  }

  toEntity(): BinaryPriceSteer {
    return new BinaryPriceSteer({ ...this });
  }
}
