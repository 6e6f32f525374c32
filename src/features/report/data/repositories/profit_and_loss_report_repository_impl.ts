/*
 * Fetches the profit and loss report and converts the source's model to the domain entity before
 * the `Result` reaches the caller.
 */
import type { Failure } from '../../../../core/errors/failures';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import type { ProfitAndLossReportResult } from '../../domain/entities/profit_and_loss_report';
import type { ProfitAndLossReportRepository } from '../../domain/repositories/profit_and_loss_report_repository';
import type { ProfitAndLossReportRemoteDataSource } from '../datasources/profit_and_loss_report_remote_data_source';

export class ProfitAndLossReportRepositoryImpl implements ProfitAndLossReportRepository {
  constructor(private readonly remote: ProfitAndLossReportRemoteDataSource) {}

  getProfitAndLossReport(
    profileId?: number | null,
    o: { fresh?: boolean } = {},
  ): Promise<Result<Failure, ProfitAndLossReportResult>> {
    // The conversion runs inside the wrapped function, after the awaited read, so an error thrown
    // by `toEntity` is handled like a failed read. Moved outside, it would escape the wrapper.
    return asServerResult(async () => (await this.remote.getProfitAndLossReport(profileId, o)).toEntity());
  }
}
