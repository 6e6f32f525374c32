/*
 * Passes a profit and loss request to the repository, with an optional profile and a fresh flag.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { ProfitAndLossReportResult } from '../entities/profit_and_loss_report';
import type { ProfitAndLossReportRepository } from '../repositories/profit_and_loss_report_repository';

export class GetProfitAndLossReportUseCase {
  constructor(private readonly repository: ProfitAndLossReportRepository) {}

  /**
   * A bare call() works: profileId stays undefined and fresh becomes false, so the repository
   * receives a definite flag.
   */
  call({ profileId, fresh = false }: { profileId?: number | null; fresh?: boolean } = {}): Promise<
    Result<Failure, ProfitAndLossReportResult>
  > {
    return this.repository.getProfitAndLossReport(profileId, { fresh });
  }
}
