/*
 * Declares the paged expiry report read and its token. The exchange may be null, while the month
 * is required and travels as a text label, not a Date.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { ExpiryReportPage } from '../entities/expiry_report';

export interface ExpiryReportRepository {
  getExpiryReport(
    exchange: string | null,
    monthLabel: string,
    pageNumber: number,
    pageSize: number,
  ): Promise<Result<Failure, ExpiryReportPage>>;
}

export const ExpiryReportRepositoryToken = token<ExpiryReportRepository>('ExpiryReportRepository');
