import { valueRecordClass } from '../../../../../core/equatable/value_record';
import type { OrderRecord } from '../../../../../shared_domain/records/order_record';

export interface OrdersPageFields {
  records: readonly OrderRecord[];
  pageNumber: number;
  pageSize: number;
  totalRecords: number;
  hasNextPage: boolean;
}

/** One page of the order list as the rest of the system sees it. */
export class OrdersPage extends valueRecordClass<OrdersPageFields>([
  'records',
  'pageNumber',
  'pageSize',
  'totalRecords',
  'hasNextPage',
]) {}
