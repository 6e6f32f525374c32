/*
 * Passes the bill summary parameters to the remote source and returns one page of users' bills as
 * a `Result`, keeping nothing itself.
 */
import type { Failure } from '../../../../core/errors/failures';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import type {
  GetBillSummaryDataParams,
  UsersBillSummaryPage,
} from '../../domain/entities/settlement_bill/users_bill_summary';
import type { UsersBillSummaryRepository } from '../../domain/repositories/users_bill_summary_repository';
import type { UsersBillSummaryRemoteDataSource } from '../datasources/users_bill_summary_remote_data_source';

export class UsersBillSummaryRepositoryImpl implements UsersBillSummaryRepository {
  constructor(private readonly source: UsersBillSummaryRemoteDataSource) {}

  getBillSummary(params: GetBillSummaryDataParams): Promise<Result<Failure, UsersBillSummaryPage>> {
    // The parameters travel as one object, so a new field in them needs no change here. The read
    // starts when the wrapper runs this function.
    return asServerResult(() => this.source.getBillSummary(params));
  }
}
