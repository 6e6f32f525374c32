/*
 * Hands the caller's order params whole to the repository and returns its Result as it is, so
 * paging and filter values must be set before the call and a Failure is left for the caller to
 * handle.
 */
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type { UseCase } from '../../../../../core/usecases/usecase';
import type { GetOrdersParams } from '../../entities/trades/get_orders_params';
import type { OrdersPage } from '../../entities/trades/orders_page';
import type { OrdersRepository } from '../../repositories/orders_repository';

/** One page of orders for the list views. */
export class GetOrders implements UseCase<OrdersPage, GetOrdersParams> {
  constructor(private readonly repository: OrdersRepository) {}

  call(params: GetOrdersParams): Promise<Result<Failure, OrdersPage>> {
    return this.repository.getOrders(params);
  }
}
