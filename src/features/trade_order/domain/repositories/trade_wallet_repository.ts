/*
 * Read side of the wallet for the trade form: account-wide margin and balance take no argument,
 * the trade context is asked per symbol id. Failures come back inside the resolved `Result`.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { SymbolTradeContext } from '../entities/symbol_trade_context';
import type { MarginSummary, WalletBalance } from '../../../../shared_domain/records/wallet_figures';

/** The wallet documents and a symbol's trade context; failures are `CacheFailure`s. */
export interface TradeWalletRepository {
  getMarginSummary(): Promise<Result<Failure, MarginSummary>>;
  getWalletBalance(): Promise<Result<Failure, WalletBalance>>;
  getSymbolTradeContext(symbolId: number): Promise<Result<Failure, SymbolTradeContext>>;
}

/**
 * An interface does not exist at run time, so this token stands for it.
 */
export const TradeWalletRepositoryToken = token<TradeWalletRepository>('TradeWalletRepository');
