import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { BillComparisonPage, GetBillComparisonDataParams } from '../entities/bill_comparison';

export interface BillComparisonRepository {
  getBillComparison(params: GetBillComparisonDataParams): Promise<Result<Failure, BillComparisonPage>>;
}

export const BillComparisonRepositoryToken = token<BillComparisonRepository>('BillComparisonRepository');
