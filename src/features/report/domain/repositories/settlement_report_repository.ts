import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { SettlementReport } from '../entities/settlement_report';

export interface SettlementReportRepository {
  /** The statement of the period as seen from `profileId` (the signed-in user without one). */
  getSettlementReport(
    profileId: number | null | undefined,
    settlementPeriodId: number,
  ): Promise<Result<Failure, SettlementReport>>;
}

export const SettlementReportRepositoryToken = token<SettlementReportRepository>(
  'SettlementReportRepository',
);
