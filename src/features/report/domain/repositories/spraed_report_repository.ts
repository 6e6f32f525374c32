/*
 * Declares the paged spread read for one exchange, with its token. The exchange id is a required
 * number here, while the profile may be null or left out.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { SpraedReportPage } from '../entities/spraed_report';

export interface SpraedReportRepository {
  getSpraedReportPage(
    exchangeId: number,
    pageNumber: number,
    pageSize: number,
    profileId?: number | null,
  ): Promise<Result<Failure, SpraedReportPage>>;
}

export const SpraedReportRepositoryToken = token<SpraedReportRepository>('SpraedReportRepository');
