/*
 * The contract for reading and updating one user's intraday square-off settings.
 */
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import type {
  UpdateUserIntradaySquareOffParams,
  UserIntradaySquareOff,
} from '../../entities/user_intraday_square_off/user_intraday_square_off';

export interface UserIntradaySquareOffRepository {
  getUserIntradaySquareOff(userId: string): Promise<Result<Failure, UserIntradaySquareOff[]>>;
  /**
   * Success yields a list of the same shape as the read, not an empty result.
   */
  updateUserIntradaySquareOff(
    params: UpdateUserIntradaySquareOffParams,
  ): Promise<Result<Failure, UserIntradaySquareOff[]>>;
}
