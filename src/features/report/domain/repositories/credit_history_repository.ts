import { token } from '../../../../core/di/service_locator';
import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import type { CreditHistoryPage } from '../entities/credit_history_page';

export interface CreditHistoryRequest {
  pageNumber: number;
  pageSize: number;
  profileId: number | null;
  search: string | null;
  userType: string | null;
  /** A page above 1 and every page after it, as a read of every page goes on from there. */
  onwards?: boolean;
}

export interface CreditHistoryRepository {
  getCreditHistory(request: CreditHistoryRequest): Promise<Result<Failure, CreditHistoryPage>>;
}

export const CreditHistoryRepositoryToken = token<CreditHistoryRepository>('CreditHistoryRepository');
