/*
 * Defines the value that a paged read of positions answers with: the rows of one page, the paging
 * figures, and totals that cannot be recomputed from those rows because they cover the whole list.
 */
import { valueRecordClass } from '../../../../core/equatable/value_record';
import type { PositionRecord } from '../../../../shared_domain/records/position_record';

/** One page of open positions with the header totals of the whole list (equity book included). */
export interface PositionsPageFields {
  records: readonly PositionRecord[];
  pageNumber: number;
  pageSize: number;
  totalRecordCount: number;
  totalBrokerage: number;
  totalRealisedPnl: number;
  equityBrokerage: number;
  equityRealizedPnl: number;
  equityInterest: number;
  equityMargin: number;
  equityMarginUsed: number;
  equityCredit: number;
  equityFinancedAmount: number;
}

/**
 * The names repeat the interface's fields; a field added there needs its name in this list too.
 */
export class PositionsPage extends valueRecordClass<PositionsPageFields>([
  'records',
  'pageNumber',
  'pageSize',
  'totalRecordCount',
  'totalBrokerage',
  'totalRealisedPnl',
  'equityBrokerage',
  'equityRealizedPnl',
  'equityInterest',
  'equityMargin',
  'equityMarginUsed',
  'equityCredit',
  'equityFinancedAmount',
]) {}
