/*
 * Reads and saves a user's intraday square-off entries through one repository, adding no checks of
 * its own.
 */
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import type {
  UpdateUserIntradaySquareOffParams,
  UserIntradaySquareOff,
} from '../../entities/user_intraday_square_off/user_intraday_square_off';
import type { UserIntradaySquareOffRepository } from '../../repositories/user_intraday_square_off/user_intraday_square_off_repository';

export class GetUserIntradaySquareOff {
  constructor(private readonly repository: UserIntradaySquareOffRepository) {}
  call(userId: string): Promise<Result<Failure, UserIntradaySquareOff[]>> {
    return this.repository.getUserIntradaySquareOff(userId);
  }
}

export class UpdateUserIntradaySquareOff {
  constructor(private readonly repository: UserIntradaySquareOffRepository) {}
  /**
   * A successful save answers a list of the same type as the read, not an empty result, so callers
   * should use it rather than discard it.
   */
  call(params: UpdateUserIntradaySquareOffParams): Promise<Result<Failure, UserIntradaySquareOff[]>> {
    return this.repository.updateUserIntradaySquareOff(params);
  }
}
