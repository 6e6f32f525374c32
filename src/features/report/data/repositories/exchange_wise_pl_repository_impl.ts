/*
 * Reads the exchange-wise profit and loss report from a source that already answers with a
 * `Result`, and adds a catch for what the source throws instead of returning.
 */
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { failureText } from '../../../../core/usecases/to_failure';
import { err, type Result } from '../../../../core/usecases/result';
import type { ExchangeWisePLReportResult } from '../../domain/entities/exchange_wise_pl_report';
import type { ExchangeWisePLRepository } from '../../domain/repositories/exchange_wise_pl_repository';
import type { ExchangeWisePLRemoteDataSource } from '../datasources/exchange_wise_pl_remote_data_source';

/** Forwards to the source; anything that escapes it becomes a `ServerFailure` with its text. */
export class ExchangeWisePLRepositoryImpl implements ExchangeWisePLRepository {
  constructor(private readonly remote: ExchangeWisePLRemoteDataSource) {}

  async getExchangeWisePLReport(): Promise<Result<Failure, ExchangeWisePLReportResult>> {
    try {
      // The `await` matters: a bare `return` would hand the promise on, and its rejection would
      // pass by the catch below.
      return await this.remote.getExchangeWisePLReport();
    } catch (e) {
      // Only thrown values are rebuilt here; a failure the source returns keeps its own type.
      return err(new ServerFailure(failureText(e)));
    }
  }
}
