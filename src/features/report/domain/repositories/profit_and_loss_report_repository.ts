import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { ProfitAndLossReportResult } from '../entities/profit_and_loss_report';

export interface ProfitAndLossReportRepository {
  /**
   * The children report of the signed-in user, or of `profileId` inside the user's tree; `fresh`
   * asks anew rather than share a request already out.
   */
  getProfitAndLossReport(
    profileId?: number | null,
    o?: { fresh?: boolean },
  ): Promise<Result<Failure, ProfitAndLossReportResult>>;
}

export const ProfitAndLossReportRepositoryToken = token<ProfitAndLossReportRepository>(
  'ProfitAndLossReportRepository',
);
