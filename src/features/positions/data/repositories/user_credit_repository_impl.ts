/*
 * Delegates reading and submitting user credit to the data source, with `asServerResult` shaping
 * both outcomes into results. Each call is wrapped in a function so that the helper starts it, and
 * the parameters are passed on untouched. A successful submit yields the source's string.
 */
import type { Failure } from '../../../../core/errors/failures';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import type {
  GetUserCreditParams,
  SubmitUserCreditParams,
  UserCreditHistoryResult,
} from '../../domain/entities/user_credit/user_credit';
import type { UserCreditRepository } from '../../domain/repositories/user_credit_repository';
import type { UserCreditDataSource } from '../datasources/user_credit/user_credit_data_source';

export class UserCreditRepositoryImpl implements UserCreditRepository {
  constructor(private readonly source: UserCreditDataSource) {}

  getUserCreditHistory(params: GetUserCreditParams): Promise<Result<Failure, UserCreditHistoryResult>> {
    return asServerResult(() => this.source.getUserCreditHistory(params));
  }

  submitUserCredit(params: SubmitUserCreditParams): Promise<Result<Failure, string>> {
    return asServerResult(() => this.source.submitUserCredit(params));
  }
}
