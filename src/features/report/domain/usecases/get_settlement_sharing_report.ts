/*
 * Pairs a params value built on Equatable with a use case that returns the repository's sharing
 * report. The params stay on this side of the call, because the repository method takes no
 * arguments.
 */
import { Equatable } from '../../../../core/equatable/equatable';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { SettlementSharingReport } from '../entities/settlement_sharing_report';
import type { SettlementSharingReportRepository } from '../repositories/settlement_sharing_report_repository';

/** The period and the user the report is for; the source answers with its sample whatever they are. */
export class GetSettlementSharingReportParams extends Equatable {
  constructor(
    readonly settlementPeriodId: number | null = null,
    readonly userId: string | null = null,
  ) {
    // The two fields are assigned only after super() returns, so the base constructor can't read
    // props meaningfully.
    super();
  }

  /**
   * Two params objects that differ in either field have different props.
   */
  get props(): readonly unknown[] {
    return [this.settlementPeriodId, this.userId];
  }
}

export class GetSettlementSharingReport {
  constructor(private readonly repository: SettlementSharingReportRepository) {}

  call(_params: GetSettlementSharingReportParams): Promise<Result<Failure, SettlementSharingReport>> {
    return this.repository.getSettlementSharingReport();
  }
}
