import { valueRecordClass } from '../../../../core/equatable/value_record';

export interface BinaryTimeframeFields {
  id: number;
  label: string;
  durationSeconds: number;
  displayOrder: number;
  enabled: boolean;
  minStake: number;
  maxStake: number;
  payoutPercent: number;
}

export const BINARY_TIMEFRAME_FIELDS = [
  'id',
  'label',
  'durationSeconds',
  'displayOrder',
  'enabled',
  'minStake',
  'maxStake',
  'payoutPercent',
] as const satisfies readonly (keyof BinaryTimeframeFields)[];

/** A duration a binary trade may run for, with its stake bounds and payout. */
export class BinaryTimeframe extends valueRecordClass<BinaryTimeframeFields>(BINARY_TIMEFRAME_FIELDS) {}
