import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type {
  GetUserCreditParams,
  SubmitUserCreditParams,
  UserCreditHistoryResult,
} from '../entities/user_credit/user_credit';

/** One user's credit ledger and the bookings on it; never throws. */
export interface UserCreditRepository {
  getUserCreditHistory(params: GetUserCreditParams): Promise<Result<Failure, UserCreditHistoryResult>>;
  /** The server's success message. */
  submitUserCredit(params: SubmitUserCreditParams): Promise<Result<Failure, string>>;
}
