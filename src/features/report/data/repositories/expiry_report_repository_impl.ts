/*
 * Fetches one page of the expiry report for a month and an optional exchange, turning the remote
 * read into a `Result`. It holds no page state, so the caller tracks the page number.
 */
import type { Failure } from '../../../../core/errors/failures';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import type { ExpiryReportPage } from '../../domain/entities/expiry_report';
import type { ExpiryReportRepository } from '../../domain/repositories/expiry_report_repository';
import type { ExpiryReportRemoteDataSource } from '../datasources/expiry_report_remote_data_source';

export class ExpiryReportRepositoryImpl implements ExpiryReportRepository {
  constructor(private readonly remote: ExpiryReportRemoteDataSource) {}

  getExpiryReport(
    exchange: string | null,
    monthLabel: string,
    pageNumber: number,
    pageSize: number,
  ): Promise<Result<Failure, ExpiryReportPage>> {
    // Page number and page size are both plain numbers, so a swap of the two would still compile.
    return asServerResult(() => this.remote.getExpiryReport(exchange, monthLabel, pageNumber, pageSize));
  }
}
