import type { GetSettlementRootSummariesParams } from '../entities/settlement_root_summary';
import type { OperationsAccountingRepository } from '../repositories/operations_accounting_repository';

/** One page of the root masters' settlement summaries. */
export class GetSettlementRootSummaries {
  constructor(private readonly repository: OperationsAccountingRepository) {}
  call(params: GetSettlementRootSummariesParams) {
    return this.repository.getSettlementRootSummaries(params);
  }
}
