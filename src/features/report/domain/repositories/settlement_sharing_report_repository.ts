/*
 * Declares the settlement sharing read and its token. The call takes no period or profile, so a
 * caller cannot narrow the report through this contract.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { SettlementSharingReport } from '../entities/settlement_sharing_report';

export interface SettlementSharingReportRepository {
  getSettlementSharingReport(): Promise<Result<Failure, SettlementSharingReport>>;
}

export const SettlementSharingReportRepositoryToken = token<SettlementSharingReportRepository>(
  'SettlementSharingReportRepository',
);
