/*
 * Hands the trade form's requests on to the order and wallet repositories, one call for one call.
 * Nothing is checked, cached or retried here, so the repository's `Result` reaches the caller
 * unchanged, failures included. The instances keep no state besides their repository, so one may
 * be shared between callers.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { NoParams, UseCase } from '../../../../core/usecases/usecase';
import type { PlaceOrderParams } from '../entities/place_order_params';
import type { PlacedOrder } from '../../../../shared_domain/records/placed_order';
import type { SymbolTradeContext } from '../entities/symbol_trade_context';
import type { MarginSummary, WalletBalance } from '../../../../shared_domain/records/wallet_figures';
import type { TradeOrderRepository } from '../repositories/trade_order_repository';
import type { TradeWalletRepository } from '../repositories/trade_wallet_repository';

/** Sends one confirmed order. */
export class PlaceOrder implements UseCase<PlacedOrder, PlaceOrderParams> {
  constructor(private readonly repository: TradeOrderRepository) {}
  call(params: PlaceOrderParams): Promise<Result<Failure, PlacedOrder>> {
    // Two calls send two orders: the guard against a double tap is the loading state of
    // `PlaceOrderBloc`, not this class.
    return this.repository.placeOrder(params);
  }
}

/** The trade context of one symbol by its id. */
export class GetSymbolTradeContext implements UseCase<SymbolTradeContext, number> {
  constructor(private readonly repository: TradeWalletRepository) {}
  call(symbolId: number): Promise<Result<Failure, SymbolTradeContext>> {
    return this.repository.getSymbolTradeContext(symbolId);
  }
}

export class GetMarginSummary implements UseCase<MarginSummary, NoParams> {
  constructor(private readonly repository: TradeWalletRepository) {}
  /**
   * The parameter is there to fit `UseCase` and is ignored, so it may be left out.
   */
  call(_params?: NoParams): Promise<Result<Failure, MarginSummary>> {
    return this.repository.getMarginSummary();
  }
}

export class GetWalletBalance implements UseCase<WalletBalance, NoParams> {
  constructor(private readonly repository: TradeWalletRepository) {}
  call(_params?: NoParams): Promise<Result<Failure, WalletBalance>> {
    return this.repository.getWalletBalance();
  }
}
