import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UseCase } from '../../../../../core/usecases/usecase';
import type { PendingOrder } from '../../entities/pending_orders/pending_order';
import type { BulkCancelOrdersResult } from '../../entities/trades/bulk_cancel_orders_result';
import type { PendingOrdersRepository } from '../../repositories/pending_orders_repository';

/** Cancels several pending orders with one request. */
export class CancelPendingOrders implements UseCase<BulkCancelOrdersResult, readonly number[]> {
  constructor(private readonly repository: PendingOrdersRepository) {}
  call(orderIds: readonly number[]): Promise<Result<Failure, BulkCancelOrdersResult>> {
    return this.repository.cancelOrdersBulk(orderIds);
  }
}

/** The pending orders of one account, named by its profile id. */
export class GetAccountPendingOrders implements UseCase<PendingOrder[], number> {
  constructor(private readonly repository: PendingOrdersRepository) {}
  call(profileId: number): Promise<Result<Failure, PendingOrder[]>> {
    return this.repository.getAccountPendingOrders(profileId);
  }
}
