import type { GetBillComparisonDataParams } from '../entities/bill_comparison';
import type { BillComparisonRepository } from '../repositories/bill_comparison_repository';

/** One page of the comparison of users' bills with the settlement's figures. */
export class GetBillComparisonData {
  constructor(private readonly repository: BillComparisonRepository) {}
  call(params: GetBillComparisonDataParams) {
    return this.repository.getBillComparison(params);
  }
}
