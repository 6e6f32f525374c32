/*
 * Fetches the settlement statement of one period, for a given account or the signed-in user. The
 * params object is a value built on Equatable, and the use case unpacks it for the repository.
 */
import { Equatable } from '../../../../core/equatable/equatable';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { SettlementReport } from '../entities/settlement_report';
import type { SettlementReportRepository } from '../repositories/settlement_report_repository';

export class GetSettlementReportParams extends Equatable {
  constructor(
    readonly settlementPeriodId: number,
    /** The account whose statement is read (a drill-down); the signed-in user without one. */
    readonly profileId: number | null = null,
  ) {
    super();
  }

  /**
   * A field added to this class belongs in this list too, or Equatable won't take it into account.
   */
  get props(): readonly unknown[] {
    return [this.settlementPeriodId, this.profileId];
  }
}

export class GetSettlementReport {
  constructor(private readonly repository: SettlementReportRepository) {}

  call(params: GetSettlementReportParams): Promise<Result<Failure, SettlementReport>> {
    // The profile goes first here, the reverse of the constructor's order.
    return this.repository.getSettlementReport(params.profileId, params.settlementPeriodId);
  }
}
