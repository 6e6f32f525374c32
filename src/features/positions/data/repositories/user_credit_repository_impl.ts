import { AppException } from '../../../../core/errors/exceptions';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { errorText } from '../../../../core/errors/plain_exception';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type {
  GetUserCreditParams,
  SubmitUserCreditParams,
  UserCreditHistoryResult,
} from '../../domain/entities/user_credit/user_credit';
import type { UserCreditRepository } from '../../domain/repositories/user_credit_repository';
import type { UserCreditDataSource } from '../datasources/user_credit/user_credit_data_source';

/** Every error below becomes a `ServerFailure`: an application exception with its message, others as text. */
async function guard<T>(run: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    return ok(await run());
  } catch (e) {
    return err(new ServerFailure(e instanceof AppException ? e.message : errorText(e)));
  }
}

export class UserCreditRepositoryImpl implements UserCreditRepository {
  constructor(private readonly source: UserCreditDataSource) {}

  getUserCreditHistory(params: GetUserCreditParams): Promise<Result<Failure, UserCreditHistoryResult>> {
    return guard(() => this.source.getUserCreditHistory(params));
  }

  submitUserCredit(params: SubmitUserCreditParams): Promise<Result<Failure, string>> {
    return guard(() => this.source.submitUserCredit(params));
  }
}
