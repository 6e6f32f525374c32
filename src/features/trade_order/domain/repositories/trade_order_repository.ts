import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { PlaceOrderParams } from '../entities/place_order_params';
import type { PlacedOrder } from '../../../../shared_domain/records/placed_order';

/** The order road: checks the request without I/O, then sends it once. Failures are `CacheFailure`s. */
export interface TradeOrderRepository {
  placeOrder(params: PlaceOrderParams): Promise<Result<Failure, PlacedOrder>>;
}

export const TradeOrderRepositoryToken = token<TradeOrderRepository>('TradeOrderRepository');

/** Prepares the device details an order request carries, so the first order does not wait for them. */
export interface TradeOrderDeviceWarmUp {
  warmUpDeviceInfo(): void;
}

export const TradeOrderDeviceWarmUpToken = token<TradeOrderDeviceWarmUp>('TradeOrderDeviceWarmUp');
