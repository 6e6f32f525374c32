/*
 * Contract for reading settlement summaries a page at a time and for recognising settlement books,
 * with the token it is registered under. Both calls answer with a `Result`, so a caller must
 * handle the failure side before using the value.
 */
import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type {
  GetSettlementRootSummariesParams,
  RecognizeSettlementBooksParams,
  SettlementRootSummaryPage,
} from '../entities/settlement_root_summary';

export interface OperationsAccountingRepository {
  getSettlementRootSummaries(
    params: GetSettlementRootSummariesParams,
  ): Promise<Result<Failure, SettlementRootSummaryPage>>;
  /** The server's confirmation text. */
  recognizeSettlementBooks(params: RecognizeSettlementBooksParams): Promise<Result<Failure, string>>;
}

export const OperationsAccountingRepositoryToken = token<OperationsAccountingRepository>(
  'OperationsAccountingRepository',
);
