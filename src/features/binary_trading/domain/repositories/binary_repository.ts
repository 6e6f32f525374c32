import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { BinaryPage } from '../entities/binary_page';
import type { GetBinaryTradesParams, PlaceBinaryTradeParams } from '../entities/binary_params';
import type { BinarySymbol } from '../../../../shared_domain/records/binary_symbol';
import type { BinaryTimeframe } from '../entities/binary_timeframe';
import type { BinaryTrade } from '../../../../shared_domain/records/binary_trade';

/** Binary trading's REST side; every failure is a `CacheFailure` whose message callers show. */
export interface BinaryRepository {
  /** All symbols come on page 1; `forceRefresh` skips the fresh catalogue cache. */
  getSymbols(
    pageNumber: number,
    pageSize: number,
    forceRefresh: boolean,
  ): Promise<Result<Failure, BinaryPage<BinarySymbol>>>;
  getTimeframes(pageNumber: number, pageSize: number): Promise<Result<Failure, BinaryPage<BinaryTimeframe>>>;
  getTrades(params: GetBinaryTradesParams): Promise<Result<Failure, BinaryPage<BinaryTrade>>>;
  /** Checks the request before anything is sent. */
  placeTrade(params: PlaceBinaryTradeParams): Promise<Result<Failure, BinaryTrade>>;
}

export const BinaryRepositoryToken = token<BinaryRepository>('BinaryRepository');
