import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { PendingOrder } from '../entities/pending_orders/pending_order';
import type { BulkCancelOrdersResult } from '../entities/trades/bulk_cancel_orders_result';

/** Pending orders as failures or values. */
export interface PendingOrdersRepository {
  /** Every pending order of one account (its profile id), in server order. */
  getAccountPendingOrders(profileId: number): Promise<Result<Failure, PendingOrder[]>>;
  cancelOrdersBulk(orderIds: readonly number[]): Promise<Result<Failure, BulkCancelOrdersResult>>;
}
