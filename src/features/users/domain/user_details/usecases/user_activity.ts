/*
 * Reads a user's positions, trades, pending orders and rejection log, and imports positions, each
 * through a thin class over a repository. Params go through untouched and a failure comes back as
 * a `Result`, so paging, filtering and error mapping are not done here. The position classes share
 * one repository type, while trades, orders and rejections each have their own.
 */
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type {
  ExchangeNameList,
  SymbolLabelList,
} from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { GetUserPendingOrdersParams, UserPendingOrder } from '../entities/user_pending_order';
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
import type {
  UserPendingOrderRepository,
  UserPositionRepository,
  UserRejectionLogRepository,
  UserTradesRepository,
} from '../repositories/user_activity_repositories';

export class GetUserPositions {
  constructor(private readonly repository: UserPositionRepository) {}
  call(params: GetUserPositionsParams): Promise<Result<Failure, UserPositionsResult>> {
    return this.repository.getUserPositions(params);
  }
}

export class GetUserPositionFilterExchanges {
  constructor(private readonly repository: UserPositionRepository) {}
  /**
   * Takes the profile id alone, as a plain string, because the filter's exchange list does not
   * depend on the position params.
   */
  call(profileId: string): Promise<Result<Failure, ExchangeNameList>> {
    return this.repository.getFilterExchanges(profileId);
  }
}

export class GetUserPositionFilterSymbols {
  constructor(private readonly repository: UserPositionRepository) {}
  /**
   * Needs an exchange but no user: the call passes nothing that could narrow the symbols to one
   * profile.
   */
  call(exchange: string): Promise<Result<Failure, SymbolLabelList>> {
    return this.repository.getFilterSymbols(exchange);
  }
}

export class ImportUserPositions {
  constructor(private readonly repository: UserPositionRepository) {}
  /**
   * Resolves to an import result and not to positions, so a screen that shows them has to call
   * `GetUserPositions` again.
   */
  call(params: ImportUserPositionsParams): Promise<Result<Failure, TradeImportResult>> {
    return this.repository.importUserPositions(params);
  }
}

export class GetUserTrades {
  constructor(private readonly repository: UserTradesRepository) {}
  /**
   * Answers one page, so a caller wanting more asks again with other params.
   */
  call(params: GetUserTradesParams): Promise<Result<Failure, UserTradesPage>> {
    return this.repository.getUserTrades(params);
  }
}

/** Registered beside the user's trades; it holds nothing and is never called. */
export class GetUserTradesMetadata {}

export class GetUserPendingOrders {
  constructor(private readonly repository: UserPendingOrderRepository) {}
  /**
   * Shares the `UserActivityRead` wrapper with the rejection log; only the row type differs.
   */
  call(params: GetUserPendingOrdersParams): Promise<Result<Failure, UserActivityRead<UserPendingOrder>>> {
    return this.repository.getUserPendingOrders(params);
  }
}

export class GetUserRejectionLog {
  constructor(private readonly repository: UserRejectionLogRepository) {}
  call(params: GetUserRejectionLogParams): Promise<Result<Failure, UserActivityRead<UserRejectionLog>>> {
    return this.repository.getUserRejectionLogs(params);
  }
}
