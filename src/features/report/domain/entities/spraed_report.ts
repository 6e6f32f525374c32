import { valueRecordClass } from '../../../../core/equatable/value_record';

export interface SpraedReportFields {
  /** "id", "master_profile_id" and "symbol_id" joined by "_"; "__" when the record has none. */
  readonly id: string;
  readonly exchangeName: string;
  readonly symbol: string;
  readonly spread: string;
  readonly useFloorCeiling: boolean;
}

/** One symbol's spread for one master. */
export class SpraedReportEntity extends valueRecordClass<SpraedReportFields>([
  'id',
  'exchangeName',
  'symbol',
  'spread',
  'useFloorCeiling',
]) {}

/** The key a further page merges by: an id built from nothing ("__") is none, so such records all stay. */
export const spraedReportKey = (r: SpraedReportEntity): string | null =>
  r.id.replaceAll('_', '') === '' ? null : r.id;

export class SpraedReportPage {
  constructor(
    readonly records: readonly SpraedReportEntity[],
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly totalRecordCount: number,
    readonly hasNextPage: boolean,
  ) {}
}
