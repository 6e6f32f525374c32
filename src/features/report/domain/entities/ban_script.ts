import { valueRecordClass } from '../../../../core/equatable/value_record';

export interface BanScriptFields {
  readonly symbolId: string;
  readonly numericSymbolId: number;
  readonly exchangeName: string;
  readonly exchangeId: number;
  readonly symbol: string;
  readonly title: string | null;
  readonly isBanned: boolean;
  readonly banBy: string;
  readonly updatedBy: string | null;
  readonly updatedAt: Date | null;
}

/** One banned symbol of the ban list; equal when all ten fields are. */
export class BanScriptEntity extends valueRecordClass<BanScriptFields>([
  'symbolId',
  'numericSymbolId',
  'exchangeName',
  'exchangeId',
  'symbol',
  'title',
  'isBanned',
  'banBy',
  'updatedBy',
  'updatedAt',
]) {}

/** One page of the ban list, after the device-side ban-type filter. */
export class BanScriptPage {
  constructor(
    readonly records: readonly BanScriptEntity[],
    readonly totalRecordCount: number,
    readonly hasNextPage: boolean,
  ) {}
}

/** The ban-type labels the screen's tabs speak. */
export type BanTypeLabel = 'exchange' | 'admin' | 'master' | 'all' | string;

/** The key a further page merges by: none for a record without a symbol id, so such records all stay. */
export const banScriptKey = (r: BanScriptEntity): string | null => (r.symbolId === '' ? null : r.symbolId);
