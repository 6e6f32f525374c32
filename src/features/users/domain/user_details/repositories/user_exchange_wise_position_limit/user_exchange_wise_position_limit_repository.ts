/*
 * The contract for reading and updating one user's position limits per exchange.
 */
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import type {
  UpdateUserExchangeWisePositionLimitParams,
  UserExchangeWisePositionLimit,
} from '../../entities/user_exchange_wise_position_limit/user_exchange_wise_position_limit';

export interface UserExchangeWisePositionLimitRepository {
  getUserExchangeWisePositionLimit(userId: string): Promise<Result<Failure, UserExchangeWisePositionLimit[]>>;
  /**
   * Success yields a list of limits in the same shape as the read, so a caller can handle both
   * results alike.
   */
  updateUserExchangeWisePositionLimit(
    params: UpdateUserExchangeWisePositionLimitParams,
  ): Promise<Result<Failure, UserExchangeWisePositionLimit[]>>;
}
