/*
 * Fetches the settlement sharing report, which takes no arguments, and returns it as a `Result`.
 * Each call asks the source again, as nothing is stored here.
 */
import type { Failure } from '../../../../core/errors/failures';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import type { SettlementSharingReport } from '../../domain/entities/settlement_sharing_report';
import type { SettlementSharingReportRepository } from '../../domain/repositories/settlement_sharing_report_repository';
import type { SettlementSharingReportRemoteDataSource } from '../datasources/settlement_sharing_report_remote_data_source';

export class SettlementSharingReportRepositoryImpl implements SettlementSharingReportRepository {
  constructor(private readonly remote: SettlementSharingReportRemoteDataSource) {}

  getSettlementSharingReport(): Promise<Result<Failure, SettlementSharingReport>> {
    // The arrow function keeps `remote` bound as the receiver; passing the bare method would lose
    // its `this`.
    return asServerResult(() => this.remote.getSettlementSharingReport());
  }
}
