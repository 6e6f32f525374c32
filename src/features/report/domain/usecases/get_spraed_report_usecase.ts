/*
 * Fetches one page of spreads for an exchange, with the page size fixed here. The repository takes
 * separate arguments, so the use case unpacks the params object in the order that method expects.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { SpraedReportPage } from '../entities/spraed_report';
import type { SpraedReportRepository } from '../repositories/spraed_report_repository';

export const SPRAED_REPORT_PAGE_SIZE = 100;

export interface GetSpraedReportParams {
  readonly exchangeId: number;
  /**
   * May be left out or null; both reach the repository as given, in last place.
   */
  readonly profileId?: number | null;
  readonly pageNumber: number;
  readonly pageSize?: number;
}

/** One page of 100 spreads of an exchange, optionally of one master. */
export class GetSpraedReportUseCase {
  constructor(private readonly repository: SpraedReportRepository) {}

  call(p: GetSpraedReportParams): Promise<Result<Failure, SpraedReportPage>> {
    return this.repository.getSpraedReportPage(
      p.exchangeId,
      p.pageNumber,
      SPRAED_REPORT_PAGE_SIZE,
      p.profileId,
    );
  }
}
