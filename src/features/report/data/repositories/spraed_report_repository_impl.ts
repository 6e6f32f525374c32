/*
 * Fetches one page of the spread report for an exchange and converts the source's model to the
 * domain entity within the same guarded call.
 */
import type { Failure } from '../../../../core/errors/failures';
import { asServerResult } from '../../../../core/usecases/to_failure';
import type { Result } from '../../../../core/usecases/result';
import type { SpraedReportPage } from '../../domain/entities/spraed_report';
import type { SpraedReportRepository } from '../../domain/repositories/spraed_report_repository';
import type { SpraedReportRemoteDataSource } from '../datasources/spraed_report_remote_data_source';

export class SpraedReportRepositoryImpl implements SpraedReportRepository {
  constructor(private readonly remote: SpraedReportRemoteDataSource) {}

  getSpraedReportPage(
    exchangeId: number,
    pageNumber: number,
    pageSize: number,
    profileId?: number | null,
  ): Promise<Result<Failure, SpraedReportPage>> {
    // Both the read and `toEntity` run inside the wrapper, so an error in either takes the same
    // road. The three leading arguments are all numbers, so their order is not checked by type.
    return asServerResult(async () =>
      (await this.remote.getSpraedReportPage(exchangeId, pageNumber, pageSize, profileId)).toEntity(),
    );
  }
}
