import type {
  GetSettlementRootSummariesParams,
  RecognizeSettlementBooksParams,
} from '../entities/settlement_root_summary';
import type { OperationsAccountingRepository } from '../repositories/operations_accounting_repository';

/** One page of the root masters' settlement summaries. */
export class GetSettlementRootSummaries {
  constructor(private readonly repository: OperationsAccountingRepository) {}
  call(params: GetSettlementRootSummariesParams) {
    return this.repository.getSettlementRootSummaries(params);
  }
}

/** Recognises (books) a closed period's settlement cash books; the result is the server's confirmation. */
export class RecognizeSettlementBooks {
  constructor(private readonly repository: OperationsAccountingRepository) {}
  call(params: RecognizeSettlementBooksParams) {
    return this.repository.recognizeSettlementBooks(params);
  }
}
