/*
 * Fetches the settlement report of one settlement period for a profile and returns it as a
 * `Result`, with no caching or reshaping here.
 */
import type { Failure } from '../../../../core/errors/failures';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import type { SettlementReport } from '../../domain/entities/settlement_report';
import type { SettlementReportRepository } from '../../domain/repositories/settlement_report_repository';
import type { SettlementReportRemoteDataSource } from '../datasources/settlement_report_remote_data_source';

export class SettlementReportRepositoryImpl implements SettlementReportRepository {
  constructor(private readonly remote: SettlementReportRemoteDataSource) {}

  getSettlementReport(
    profileId: number | null | undefined,
    settlementPeriodId: number,
  ): Promise<Result<Failure, SettlementReport>> {
    // The profile id may be null or undefined and goes on as given, so the source decides what a
    // missing profile means; the period id is required.
    return asServerResult(() => this.remote.getSettlementReport(profileId, settlementPeriodId));
  }
}
