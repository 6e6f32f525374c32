/*
 * Reads a user's trade margins and their metadata and saves changes, through one repository and
 * without altering params or results.
 */
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type {
  GetUserTradeMarginParams,
  UpdateUserTradeMarginParams,
  UserTradeMarginMetadata,
  UserTradeMarginRows,
} from '../entities/user_trade_margin/user_trade_margin';
import type { UserTradeMarginRepository } from '../repositories/user_trade_margin_repository';

export class GetUserTradeMargin {
  constructor(private readonly repository: UserTradeMarginRepository) {}
  call(p: GetUserTradeMarginParams): Promise<Result<Failure, UserTradeMarginRows>> {
    return this.repository.getUserTradeMargins(p);
  }
}

export class GetUserTradeMarginMetadata {
  constructor(private readonly repository: UserTradeMarginRepository) {}
  /**
   * Needs the user id alone, so it can run without the params of the margin read.
   */
  call(userId: string): Promise<Result<Failure, UserTradeMarginMetadata>> {
    return this.repository.getTradeMarginMetadata(userId);
  }
}

export class UpdateUserTradeMargin {
  constructor(private readonly repository: UserTradeMarginRepository) {}
  /**
   * Success carries no rows, so a caller that needs the saved margins has to read them again with
   * `GetUserTradeMargin`.
   */
  call(p: UpdateUserTradeMarginParams): Promise<Result<Failure, void>> {
    return this.repository.updateUserTradeMargins(p);
  }
}
