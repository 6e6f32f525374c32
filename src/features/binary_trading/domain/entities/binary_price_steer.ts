import { valueRecordClass } from '../../../view/domain/entities/value_record';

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
