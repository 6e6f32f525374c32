import { valueRecordClass } from '../../../../../core/equatable/value_record';
import type { Deal } from '../../../../../shared_domain/records/deal';

export interface DealsPageFields {
  deals: readonly Deal[];
  pageNumber: number;
  pageSize: number;
  /** The server's total of matching deals, or the number of rows received. */
  totalRecords: number;
}

/** One page of the deals list. */
export class DealsPage extends valueRecordClass<DealsPageFields>([
  'deals',
  'pageNumber',
  'pageSize',
  'totalRecords',
]) {}
