import { valueRecordClass } from '../../../../core/equatable/value_record';

export interface TotalVolumeFields {
  /** The label asked for: "All" or the exchange name as given. */
  exchange: string;
  turnover: string;
  /** The turnover in compact Indian form (K, L, Cr). */
  turnoverCompact: string;
  quantity: string;
  tradeCount: number;
  /** The server's week bounds, unchanged ("" when absent). */
  weekStart: string;
  weekEnd: string;
}

/** This week's traded volume of one exchange or of all of them, as shown. */
export class TotalVolumeEntity extends valueRecordClass<TotalVolumeFields>([
  'exchange',
  'turnover',
  'turnoverCompact',
  'quantity',
  'tradeCount',
  'weekStart',
  'weekEnd',
]) {}

const ALL = 'All';

/** The "All" option of the exchange choice. */
export const TotalVolumeConstants = {
  all: ALL,
  isAll: (name: string): boolean => name.trim().toLowerCase() === 'all',
  /** "All" in front, once: a list already starting with exactly "All" is kept as it is. */
  withAllOption: (names: readonly string[]): string[] =>
    names.length > 0 && names[0] === ALL ? [...names] : [ALL, ...names],
};
