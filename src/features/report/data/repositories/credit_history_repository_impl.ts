/*
 * Hands a credit history request to the remote source and returns the outcome as a `Result`, so
 * the caller gets a failure as a value. Nothing is kept between calls.
 */
import type { Failure } from '../../../../core/errors/failures';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import type { CreditHistoryPage } from '../../domain/entities/credit_history_page';
import type {
  CreditHistoryRepository,
  CreditHistoryRequest,
} from '../../domain/repositories/credit_history_repository';
import type { CreditHistoryRemoteDataSource } from '../datasources/credit_history_remote_data_source';

export class CreditHistoryRepositoryImpl implements CreditHistoryRepository {
  constructor(private readonly remote: CreditHistoryRemoteDataSource) {}

  getCreditHistory(request: CreditHistoryRequest): Promise<Result<Failure, CreditHistoryPage>> {
    // Passed as a function, not as a running promise, so the read starts inside the wrapper.
    return asServerResult(() => this.remote.getCreditHistory(request));
  }
}
