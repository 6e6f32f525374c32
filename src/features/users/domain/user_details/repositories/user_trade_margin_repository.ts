/*
 * The contract for reading a user's trade margin rows and their metadata, and for saving changes
 * to them.
 */
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import type {
  GetUserTradeMarginParams,
  UpdateUserTradeMarginParams,
  UserTradeMarginMetadata,
  UserTradeMarginRows,
} from '../entities/user_trade_margin/user_trade_margin';

export interface UserTradeMarginRepository {
  getUserTradeMargins(p: GetUserTradeMarginParams): Promise<Result<Failure, UserTradeMarginRows>>;
  getTradeMarginMetadata(userId: string): Promise<Result<Failure, UserTradeMarginMetadata>>;
  /**
   * Success carries no rows, so a caller that wants the stored margins must read them again.
   */
  updateUserTradeMargins(p: UpdateUserTradeMarginParams): Promise<Result<Failure, void>>;
}
