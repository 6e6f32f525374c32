import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { GetOrdersParams } from '../entities/trades/get_orders_params';
import type { OrdersPage } from '../entities/trades/orders_page';

/** Pages of the order list, as failures or values. */
export interface OrdersRepository {
  getOrders(params: GetOrdersParams): Promise<Result<Failure, OrdersPage>>;
}
