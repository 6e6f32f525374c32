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
}

export interface CreditHistoryRepository {
  getCreditHistory(request: CreditHistoryRequest): Promise<Result<Failure, CreditHistoryPage>>;
}

export const CreditHistoryRepositoryToken = token<CreditHistoryRepository>('CreditHistoryRepository');
