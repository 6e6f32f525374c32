/*
 * Fetches wallet figures from the remote source and returns them as Results, so a failed fetch
 * arrives as a value instead of a rejected promise. The three getters share one wrapper, which
 * maps errors with the order repository's tradeFailure.
 */
import type { Failure } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type { SymbolTradeContext } from '../../domain/entities/symbol_trade_context';
import type { MarginSummary, WalletBalance } from '../../../../shared_domain/records/wallet_figures';
import type { TradeWalletRepository } from '../../domain/repositories/trade_wallet_repository';
import type { TradeWalletRemoteDataSource } from '../datasources/trade_wallet_remote_datasource';
import { tradeFailure } from './trade_order_repository_impl';

async function attempt<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    // The await has to stay inside the try, or a rejected promise would bypass the catch.
    return ok(await run());
  } catch (e) {
    return err(tradeFailure(e));
  }
}

export class TradeWalletRepositoryImpl implements TradeWalletRepository {
  constructor(private readonly remote: TradeWalletRemoteDataSource) {}

  getMarginSummary(): Promise<Result<Failure, MarginSummary>> {
    // Converting inside the closure means an error thrown by toEntity becomes a Failure too.
    return attempt(async () => (await this.remote.fetchMarginSummary()).toEntity());
  }

  getWalletBalance(): Promise<Result<Failure, WalletBalance>> {
    return attempt(async () => (await this.remote.fetchWalletBalance()).toEntity());
  }

  /** The model is the entity already. */
  getSymbolTradeContext(symbolId: number): Promise<Result<Failure, SymbolTradeContext>> {
    return attempt(() => this.remote.fetchSymbolTradeContext(symbolId));
  }
}
