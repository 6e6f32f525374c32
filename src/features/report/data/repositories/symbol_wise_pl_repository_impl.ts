/*
 * Serves the symbol-wise profit and loss report and the symbol trade log from a source that
 * already answers with `Result` values. Both reads go through one shared guard that catches what
 * the source throws.
 */
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { failureText } from '../../../../core/usecases/to_failure';
import { err, type Result } from '../../../../core/usecases/result';
import type { SymbolTradeLog, SymbolWisePLReportResult } from '../../domain/entities/symbol_wise_pl_report';
import type {
  SymbolWisePLQuery,
  SymbolWisePLRepository,
} from '../../domain/repositories/symbol_wise_pl_repository';
import type { SymbolWisePLRemoteDataSource } from '../datasources/symbol_wise_pl_remote_data_source';

/**
 * Takes a function so that a throw made before any promise exists is caught as well as a
 * rejection.
 */
async function guarded<T>(run: () => Promise<Result<Failure, T>>): Promise<Result<Failure, T>> {
  try {
    // Without `await` a rejection would leave this function uncaught. A returned failure passes
    // through unchanged.
    return await run();
  } catch (e) {
    return err(new ServerFailure(failureText(e)));
  }
}

/** Forwards to the source; anything that escapes it becomes a `ServerFailure` with its text. */
export class SymbolWisePLRepositoryImpl implements SymbolWisePLRepository {
  constructor(private readonly remote: SymbolWisePLRemoteDataSource) {}

  getSymbolWisePLReport(query: SymbolWisePLQuery): Promise<Result<Failure, SymbolWisePLReportResult>> {
    return guarded(() => this.remote.getSymbolWisePLReport(query));
  }

  /**
   * The filter is typed `unknown` and goes on unchecked, so its shape is a matter for the source.
   */
  getSymbolTradeLog(filter?: unknown): Promise<Result<Failure, SymbolTradeLog[]>> {
    return guarded(() => this.remote.getSymbolTradeLog(filter));
  }
}
