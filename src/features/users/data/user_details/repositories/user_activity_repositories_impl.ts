/*
 * Puts the user activity data sources behind the domain's repository interfaces, so that callers
 * receive a Result holding either a Failure or the value. Each method hands its arguments
 * unchanged to the injected source and lets asServerResult run that call. The classes keep no
 * state beyond their source, so the methods can be called in any order.
 */
import type { UserActivityRead } from '../../../domain/user_details/entities/user_activity_read';
import type { Failure } from '../../../../../core/errors/failures';
import { asServerResult } from '../../../../../core/usecases/to_failure';
import type { Result } from '../../../../../core/usecases/result';
import type {
  ExchangeNameList,
  SymbolLabelList,
} from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type {
  GetUserPendingOrdersParams,
  UserPendingOrder,
} from '../../../domain/user_details/entities/user_pending_order';
import type {
  GetUserPositionsParams,
  ImportUserPositionsParams,
  TradeImportResult,
  UserPositionsResult,
} from '../../../domain/user_details/entities/user_position';
import type {
  GetUserRejectionLogParams,
  UserRejectionLog,
} from '../../../../../shared_domain/records/user_rejection_log';
import type { GetUserTradesParams, UserTradesPage } from '../../../domain/user_details/entities/user_trade';
import type {
  UserPendingOrderRepository,
  UserPositionDataSource,
  UserPositionRepository,
  UserRejectionLogRepository,
  UserTradesRepository,
} from '../../../domain/user_details/repositories/user_activity_repositories';
import type {
  UserPendingOrderDataSource,
  UserRejectionLogDataSource,
  UserTradesDataSource,
} from '../datasources/user_activity/user_orders_datasources';

export class UserPositionRepositoryImpl implements UserPositionRepository {
  constructor(private readonly source: UserPositionDataSource) {}

  getUserPositions(p: GetUserPositionsParams): Promise<Result<Failure, UserPositionsResult>> {
    // The call is passed as a function, not as a started promise, so an error thrown before the
    // source returns its promise also arises inside asServerResult.
    return asServerResult(() => this.source.getUserPositions(p));
  }
  getFilterExchanges(profileId: string): Promise<Result<Failure, ExchangeNameList>> {
    return asServerResult(() => this.source.getFilterExchanges(profileId));
  }
  getFilterSymbols(exchange: string): Promise<Result<Failure, SymbolLabelList>> {
    return asServerResult(() => this.source.getFilterSymbols(exchange));
  }
  /**
   * Resolves to the import's own result; the positions are not read again here, so a caller that
   * wants the new ones calls getUserPositions afterwards.
   */
  importUserPositions(p: ImportUserPositionsParams): Promise<Result<Failure, TradeImportResult>> {
    return asServerResult(() => this.source.importUserPositions(p));
  }
}

export class UserTradesRepositoryImpl implements UserTradesRepository {
  constructor(private readonly source: UserTradesDataSource) {}

  getUserTrades(p: GetUserTradesParams): Promise<Result<Failure, UserTradesPage>> {
    return asServerResult(() => this.source.getUserTrades(p));
  }
}

export class UserPendingOrderRepositoryImpl implements UserPendingOrderRepository {
  constructor(private readonly source: UserPendingOrderDataSource) {}

  /**
   * The success value is the UserActivityRead wrapper, not a bare list of orders. No mapping
   * happens here, so the source itself must deliver that wrapper.
   */
  getUserPendingOrders(
    p: GetUserPendingOrdersParams,
  ): Promise<Result<Failure, UserActivityRead<UserPendingOrder>>> {
    return asServerResult(() => this.source.getUserPendingOrders(p));
  }
}

export class UserRejectionLogRepositoryImpl implements UserRejectionLogRepository {
  constructor(private readonly source: UserRejectionLogDataSource) {}

  getUserRejectionLogs(
    p: GetUserRejectionLogParams,
  ): Promise<Result<Failure, UserActivityRead<UserRejectionLog>>> {
    // Rejection logs follow the same rule as pending orders: the wrapper comes from the source,
    // and its shape is part of what callers see.
    return asServerResult(() => this.source.getUserRejectionLogs(p));
  }
}
