import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { ExpiryReportPage } from '../entities/expiry_report';
import type { ExpiryReportRepository } from '../repositories/expiry_report_repository';

export const EXPIRY_REPORT_PAGE_SIZE = 100;

/** One page of an exchange's symbols expiring in a month of this year; pages of 100. */
export class GetExpiryReport {
  constructor(private readonly repository: ExpiryReportRepository) {}

  call(
    exchange: string | null,
    monthLabel: string,
    { pageNumber = 1 }: { pageNumber?: number } = {},
  ): Promise<Result<Failure, ExpiryReportPage>> {
    return this.repository.getExpiryReport(exchange, monthLabel, pageNumber, EXPIRY_REPORT_PAGE_SIZE);
  }
}
