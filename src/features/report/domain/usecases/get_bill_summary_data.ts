import type { GetBillSummaryDataParams } from '../entities/settlement_bill/users_bill_summary';
import type { UsersBillSummaryRepository } from '../repositories/users_bill_summary_repository';

/** One page of the users' bills of a closed period. */
export class GetBillSummaryData {
  constructor(private readonly repository: UsersBillSummaryRepository) {}
  call(params: GetBillSummaryDataParams) {
    return this.repository.getBillSummary(params);
  }
}
