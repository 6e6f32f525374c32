import { CacheException } from '../../../../../core/errors/exceptions';
import { CacheFailure, type Failure } from '../../../../../core/errors/failures';
import { errorText, isCodeFault } from '../../../../../core/errors/plain_exception';
import { failureText } from '../../../../../core/usecases/to_failure';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import type { GetOrdersParams } from '../../../domain/entities/trades/get_orders_params';
import type { OrdersPage } from '../../../domain/entities/trades/orders_page';
import type { OrdersRepository } from '../../../domain/repositories/orders_repository';
import type { OrdersRemoteDataSource } from '../../datasources/trades/orders_remote_datasource';

export class OrdersRepositoryImpl implements OrdersRepository {
  constructor(private readonly remote: Pick<OrdersRemoteDataSource, 'fetchOrders'>) {}

  async getOrders(params: GetOrdersParams): Promise<Result<Failure, OrdersPage>> {
    try {
      return ok((await this.remote.fetchOrders(params)).toEntity());
    } catch (e) {
      return err(
        new CacheFailure(
          e instanceof CacheException
            ? e.message
            : isCodeFault(e)
              ? failureText(e)
              : 'Unexpected error: ' + errorText(e),
        ),
      );
    }
  }
}
