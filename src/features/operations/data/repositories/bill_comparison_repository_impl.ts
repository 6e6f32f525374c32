/*
 * Passes a bill comparison request on to the remote source and gives its outcome back as a
 * `Result`. The parameters go through unchanged and nothing is kept between calls.
 */
import type { Failure } from '../../../../core/errors/failures';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import type { BillComparisonPage, GetBillComparisonDataParams } from '../../domain/entities/bill_comparison';
import type { BillComparisonRepository } from '../../domain/repositories/bill_comparison_repository';
import type { BillComparisonRemoteDataSource } from '../datasources/bill_comparison_remote_data_source';

export class BillComparisonRepositoryImpl implements BillComparisonRepository {
  constructor(private readonly source: BillComparisonRemoteDataSource) {}

  getBillComparison(params: GetBillComparisonDataParams): Promise<Result<Failure, BillComparisonPage>> {
    // Passed as a function, so the request starts inside `asServerResult` and not before it.
    return asServerResult(() => this.source.getBillComparison(params));
  }
}
