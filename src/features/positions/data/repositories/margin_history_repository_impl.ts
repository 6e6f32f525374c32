/*
 * Passes margin history requests to the remote source and turns a thrown error into a
 * `ServerFailure`, so callers receive a result to inspect instead of a rejected promise.
 */
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/usecases/result';
import { causeText } from '../../../../core/usecases/to_failure';
import type { MarginHistoryPage } from '../../domain/entities/margin_history/margin_history';
import type { MarginHistoryRepository } from '../../domain/repositories/margin_history_repository';
import type { MarginHistoryRemoteDataSource } from '../datasources/margin_history/margin_history_remote_data_source';

export class MarginHistoryRepositoryImpl implements MarginHistoryRepository {
  constructor(private readonly remote: MarginHistoryRemoteDataSource) {}

  async getMarginHistory(
    exchange: string | null,
    pageNumber: number,
    pageSize: number,
    symbol: string | null,
  ): Promise<Result<Failure, MarginHistoryPage>> {
    try {
      // The `await` must stay inside the `try`: without it the rejection would surface after the
      // block and bypass the `catch`.
      return ok(await this.remote.getMarginHistory(exchange, pageNumber, pageSize, symbol));
    } catch (e) {
      return err(new ServerFailure(causeText(e)));
    }
  }
}
