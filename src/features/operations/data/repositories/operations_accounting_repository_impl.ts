/*
 * Passes settlement accounting calls to the data source and returns their outcome as a `Result`.
 * Both methods defer the call in a closure, so that `asServerResult` starts it and can turn an
 * error into a failure.
 */
import type { Failure } from '../../../../core/errors/failures';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import type {
  GetSettlementRootSummariesParams,
  RecognizeSettlementBooksParams,
  SettlementRootSummaryPage,
} from '../../domain/entities/settlement_root_summary';
import type { OperationsAccountingRepository } from '../../domain/repositories/operations_accounting_repository';
import type { OperationsAccountingRemoteDataSource } from '../datasources/operations_accounting_remote_data_source';

export class OperationsAccountingRepositoryImpl implements OperationsAccountingRepository {
  constructor(private readonly source: OperationsAccountingRemoteDataSource) {}

  getSettlementRootSummaries(
    params: GetSettlementRootSummariesParams,
  ): Promise<Result<Failure, SettlementRootSummaryPage>> {
    return asServerResult(() => this.source.getSettlementRootSummaries(params));
  }

  recognizeSettlementBooks(p: RecognizeSettlementBooksParams): Promise<Result<Failure, string>> {
    // The params are unpacked by position: remark, root master profile, settlement period. Keep
    // this order in step with the source, as two values of one type could be swapped without a
    // compile error.
    return asServerResult(() =>
      this.source.recognizeSettlementBooks(p.remark, p.rootMasterProfileId, p.settlementPeriodId),
    );
  }
}
