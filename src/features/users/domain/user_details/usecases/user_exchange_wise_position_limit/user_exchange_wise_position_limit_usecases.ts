/*
 * Reads and saves a user's position limits per exchange through one repository, passing arguments
 * and results on unchanged.
 */
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import type {
  UpdateUserExchangeWisePositionLimitParams,
  UserExchangeWisePositionLimit,
} from '../../entities/user_exchange_wise_position_limit/user_exchange_wise_position_limit';
import type { UserExchangeWisePositionLimitRepository } from '../../repositories/user_exchange_wise_position_limit/user_exchange_wise_position_limit_repository';

export class GetUserExchangeWisePositionLimit {
  constructor(private readonly repository: UserExchangeWisePositionLimitRepository) {}
  /**
   * Takes the bare user id, while the update takes a params object.
   */
  call(userId: string): Promise<Result<Failure, UserExchangeWisePositionLimit[]>> {
    return this.repository.getUserExchangeWisePositionLimit(userId);
  }
}

export class UpdateUserExchangeWisePositionLimit {
  constructor(private readonly repository: UserExchangeWisePositionLimitRepository) {}
  /**
   * Resolves to the same list type as the read, so a caller can handle both answers in one way. A
   * failed save gives a `Failure` and no list.
   */
  call(
    params: UpdateUserExchangeWisePositionLimitParams,
  ): Promise<Result<Failure, UserExchangeWisePositionLimit[]>> {
    return this.repository.updateUserExchangeWisePositionLimit(params);
  }
}
