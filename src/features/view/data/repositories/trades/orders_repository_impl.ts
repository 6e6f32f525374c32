/*
 * Fetches one page of orders and turns the model into its entity, with errors handled by
 * `asCacheResult` rather than the server variant.
 */
import type { Failure } from '../../../../../core/errors/failures';
import { asCacheResult } from '../../../../../core/usecases/to_failure';
import type { Result } from '../../../../../core/usecases/result';
import type { GetOrdersParams } from '../../../domain/entities/trades/get_orders_params';
import type { OrdersPage } from '../../../domain/entities/trades/orders_page';
import type { OrdersRepository } from '../../../domain/repositories/orders_repository';
import type { OrdersRemoteDataSource } from '../../datasources/trades/orders_remote_datasource';

export class OrdersRepositoryImpl implements OrdersRepository {
  /**
   * Depends on `fetchOrders` alone, so any object with that one method can stand in for the data
   * source.
   */
  constructor(private readonly remote: Pick<OrdersRemoteDataSource, 'fetchOrders'>) {}

  async getOrders(params: GetOrdersParams): Promise<Result<Failure, OrdersPage>> {
    return asCacheResult(async () => (await this.remote.fetchOrders(params)).toEntity());
  }
}
