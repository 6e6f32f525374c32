import { CacheFailure, type Failure } from '../../../../core/errors/failures';
import { toFailure } from '../../../../core/usecases/to_failure';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type { PlaceOrderParams } from '../../domain/entities/place_order_params';
import type { PlacedOrder } from '../../../../shared_domain/records/placed_order';
import type { TradeOrderRepository } from '../../domain/repositories/trade_order_repository';
import {
  formatOrderPrice,
  type TradeOrderRemoteDataSource,
} from '../datasources/trade_order_remote_datasource';

/** The repositories' mapping: a `CacheException` keeps its message, anything else is unexpected. */
export const tradeFailure = (e: unknown): Failure => toFailure(e, 'Unexpected error: ', CacheFailure);

/** The sentences of the checks that go beyond size and missing prices. */
export const ORDER_REFUSALS = {
  volumeNotNumber: 'Volume must be a number.',
  volumeNotWhole: 'Volume must be a whole number of units.',
  volumeTooLarge: 'Volume is too large to send.',
  limitPriceUnsendable: 'Limit price is too small or not a number; enter a price of at least 0.000001.',
  stopPriceUnsendable: 'Stop price is too small or not a number; enter a price of at least 0.000001.',
  profileIdInvalid: 'The chosen client is not valid; pick the client again.',
} as const;

export class TradeOrderRepositoryImpl implements TradeOrderRepository {
  constructor(private readonly remote: TradeOrderRemoteDataSource) {}

  /** Checks the request in this order and sends nothing when a check fails. */
  async placeOrder(params: PlaceOrderParams): Promise<Result<Failure, PlacedOrder>> {
    const type = params.orderType.trim().toUpperCase();
    if (!Number.isFinite(params.volume)) return err(new CacheFailure(ORDER_REFUSALS.volumeNotNumber));
    if (!(params.volume >= 1)) return err(new CacheFailure('Volume must be at least 1 lot.'));
    // The body carries whole units: a fraction would go out rounded, and a count past 2^53 in
    // exponent form ("1e+21") or as other digits.
    if (!Number.isInteger(params.volume)) return err(new CacheFailure(ORDER_REFUSALS.volumeNotWhole));
    if (!Number.isSafeInteger(params.volume)) return err(new CacheFailure(ORDER_REFUSALS.volumeTooLarge));
    if (type === 'LIMIT' && !((params.limitPrice ?? 0) > 0))
      return err(new CacheFailure('Limit price is required.'));
    if (type === 'SL' && !((params.stopPrice ?? 0) > 0))
      return err(new CacheFailure('Stop price is required.'));
    // What goes out is the formatted text: a price that prints as nothing would be sent as no price.
    if (type === 'LIMIT' && formatOrderPrice(params.limitPrice) === '')
      return err(new CacheFailure(ORDER_REFUSALS.limitPriceUnsendable));
    if (type === 'SL' && formatOrderPrice(params.stopPrice) === '')
      return err(new CacheFailure(ORDER_REFUSALS.stopPriceUnsendable));
    if (params.profileId !== null && !Number.isSafeInteger(params.profileId))
      return err(new CacheFailure(ORDER_REFUSALS.profileIdInvalid));
    try {
      return ok((await this.remote.placeOrder(params.withOrderType(type))).toEntity());
    } catch (e) {
      return err(tradeFailure(e));
    }
  }
}
