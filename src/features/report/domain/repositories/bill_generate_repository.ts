import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';

export interface BillGenerateRepository {
  /** The bill's bytes as the server rendered them, or the failure. */
  downloadSettlementBill(p: {
    settlementPeriodId: number;
    profileId: number;
    format: string;
    type: string;
  }): Promise<Result<Failure, Uint8Array>>;
}

export const BillGenerateRepositoryToken = token<BillGenerateRepository>('BillGenerateRepository');
