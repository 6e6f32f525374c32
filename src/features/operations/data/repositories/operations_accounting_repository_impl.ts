import { ServerException } from '../../../../core/errors/exceptions';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { errorText } from '../../../../core/errors/plain_exception';
import { err, ok, type Result } from '../../../../core/usecases/result';
import type {
  GetSettlementRootSummariesParams,
  SettlementRootSummaryPage,
} from '../../domain/entities/settlement_root_summary';
import type { OperationsAccountingRepository } from '../../domain/repositories/operations_accounting_repository';
import type { OperationsAccountingRemoteDataSource } from '../datasources/operations_accounting_remote_data_source';

export class OperationsAccountingRepositoryImpl implements OperationsAccountingRepository {
  constructor(private readonly source: OperationsAccountingRemoteDataSource) {}

  async getSettlementRootSummaries(
    params: GetSettlementRootSummariesParams,
  ): Promise<Result<Failure, SettlementRootSummaryPage>> {
    try {
      return ok(await this.source.getSettlementRootSummaries(params));
    } catch (e) {
      return err(new ServerFailure(e instanceof ServerException ? e.message : errorText(e)));
    }
  }
}
