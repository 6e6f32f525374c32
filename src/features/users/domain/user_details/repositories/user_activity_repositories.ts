import { token } from '../../../../../core/di/service_locator';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type {
  ExchangeNameList,
  SymbolLabelList,
} from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { UserPendingOrder, GetUserPendingOrdersParams } from '../entities/user_pending_order';
import type {
  GetUserPositionsParams,
  ImportUserPositionsParams,
  TradeImportResult,
  UserPositionsResult,
} from '../entities/user_position';
import type {
  GetUserRejectionLogParams,
  UserRejectionLog,
} from '../../../../../shared_domain/records/user_rejection_log';
import type { GetUserTradesParams, UserTradesPage } from '../entities/user_trade';
import type { UserActivityRead } from '../entities/user_activity_read';

/**
 * The positions source of the user details page. The page preloads the
 * filter options when it opens and drops them when it closes, so the
 * interface sits here where the page can reach it.
 */
export interface UserPositionDataSource {
  getUserPositions(params: GetUserPositionsParams): Promise<UserPositionsResult>;
  getFilterExchanges(profileId: string): Promise<ExchangeNameList>;
  getFilterSymbols(exchange: string): Promise<SymbolLabelList>;
  importUserPositions(params: ImportUserPositionsParams): Promise<TradeImportResult>;
  /** Reads the exchanges and every exchange's symbols into the caches; never fails. */
  preloadFilterOptions(profileId: string): Promise<void>;
  /** Drops one user's cached exchanges (every user's for a blank id) and every cached symbol list. */
  clearFilterCache(profileId: string): void;
}

export const UserPositionDataSourceToken = token<UserPositionDataSource>('UserPositionDataSource');

/** Every failure is a `ServerFailure`: an application exception's message, else the error's text form. */
export interface UserPositionRepository {
  getUserPositions(params: GetUserPositionsParams): Promise<Result<Failure, UserPositionsResult>>;
  getFilterExchanges(profileId: string): Promise<Result<Failure, ExchangeNameList>>;
  getFilterSymbols(exchange: string): Promise<Result<Failure, SymbolLabelList>>;
  importUserPositions(params: ImportUserPositionsParams): Promise<Result<Failure, TradeImportResult>>;
}

export interface UserTradesRepository {
  getUserTrades(params: GetUserTradesParams): Promise<Result<Failure, UserTradesPage>>;
}

export interface UserPendingOrderRepository {
  getUserPendingOrders(
    params: GetUserPendingOrdersParams,
  ): Promise<Result<Failure, UserActivityRead<UserPendingOrder>>>;
}

export interface UserRejectionLogRepository {
  getUserRejectionLogs(
    params: GetUserRejectionLogParams,
  ): Promise<Result<Failure, UserActivityRead<UserRejectionLog>>>;
}
