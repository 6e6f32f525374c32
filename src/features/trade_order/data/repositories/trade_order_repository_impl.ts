import { CacheFailure, type Failure } from '../../../../core/errors/failures';
import { toFailure } from '../../../../core/errors/to_failure';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type { PlaceOrderParams } from '../../domain/entities/place_order_params';
import type { PlacedOrder } from '../../../../shared_domain/records/placed_order';
import type { TradeOrderRepository } from '../../domain/repositories/trade_order_repository';
import type { TradeOrderRemoteDataSource } from '../datasources/trade_order_remote_datasource';

/** The repositories' mapping: a `CacheException` keeps its message, anything else is unexpected. */
export const tradeFailure = (e: unknown): Failure => toFailure(e, 'Unexpected error: ', CacheFailure);

export class TradeOrderRepositoryImpl implements TradeOrderRepository {
  constructor(private readonly remote: TradeOrderRemoteDataSource) {}

  /** Checks the request in this order and sends nothing when a check fails. */
  async placeOrder(params: PlaceOrderParams): Promise<Result<Failure, PlacedOrder>> {
    const type = params.orderType.trim().toUpperCase();
    if (!(params.volume >= 1)) return err(new CacheFailure('Volume must be at least 1 lot.'));
    if (type === 'LIMIT' && !((params.limitPrice ?? 0) > 0))
      return err(new CacheFailure('Limit price is required.'));
    if (type === 'SL' && !((params.stopPrice ?? 0) > 0))
      return err(new CacheFailure('Stop price is required.'));
    try {
      return ok((await this.remote.placeOrder(params.withOrderType(type))).toEntity());
    } catch (e) {
      return err(tradeFailure(e));
    }
  }
}
