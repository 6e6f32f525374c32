import { CacheException } from '../../../../../core/errors/exceptions';
import { CacheFailure, type Failure } from '../../../../../core/errors/failures';
import { errorText } from '../../../../../core/errors/plain_exception';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { PendingOrder } from '../../../domain/entities/pending_orders/pending_order';
import type { BulkCancelOrdersResult } from '../../../domain/entities/trades/bulk_cancel_orders_result';
import { GetOrdersParams } from '../../../domain/entities/trades/get_orders_params';
import type { PendingOrdersRepository } from '../../../domain/repositories/pending_orders_repository';
import type { OrdersRemoteDataSource } from '../../datasources/trades/orders_remote_datasource';

const PAGE_SIZE = 100;
/** A server that keeps saying "next page" stops being asked here. */
const MAX_PAGES = 50;

const failure = (e: unknown) =>
  new CacheFailure(e instanceof CacheException ? e.message : 'Unexpected error: ' + errorText(e));

export class PendingOrdersRepositoryImpl implements PendingOrdersRepository {
  constructor(private readonly remote: Pick<OrdersRemoteDataSource, 'fetchOrders' | 'cancelOrdersBulk'>) {}

  async getAccountPendingOrders(profileId: number): Promise<Result<Failure, PendingOrder[]>> {
    if (!(profileId >= 1)) return ok([]);
    try {
      const out: PendingOrder[] = [];
      const seen = new Set<number>();
      for (let page = 1; page <= MAX_PAGES; page++) {
        const res = await this.remote.fetchOrders(
          new GetOrdersParams({ pageNumber: page, pageSize: PAGE_SIZE, status: 'PENDING', profileId }),
        );
        const fresh = res.records.map((m) => m.toEntity()).filter((r) => !seen.has(r.id));
        for (const r of fresh) {
          seen.add(r.id);
          out.push(PendingOrder.fromOrderRecord(r));
        }
        // a page without new rows ends the walk too: a server ignoring "pageNumber" answers page 1 again
        if (!res.hasNextPage || fresh.length === 0) break;
      }
      return ok(out);
    } catch (e) {
      return err(failure(e));
    }
  }

  async cancelOrdersBulk(orderIds: readonly number[]): Promise<Result<Failure, BulkCancelOrdersResult>> {
    try {
      return ok(await this.remote.cancelOrdersBulk(orderIds));
    } catch (e) {
      return err(failure(e));
    }
  }
}
