import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/usecases/result';
import {
  CREDIT_HISTORY_PAGE_SIZE,
  type CreditHistoryPage,
  type CreditHistoryParams,
} from '../entities/credit_history_page';
import type { CreditHistoryRepository } from '../repositories/credit_history_repository';

/** The credit history as asked; nothing is checked here, the source decides what a page number means. */
export class GetCreditHistoryUseCase {
  constructor(private readonly repository: CreditHistoryRepository) {}

  call(p: CreditHistoryParams): Promise<Result<Failure, CreditHistoryPage>> {
    return this.repository.getCreditHistory({
      pageNumber: p.pageNumber,
      pageSize: CREDIT_HISTORY_PAGE_SIZE,
      profileId: p.profileId,
      search: p.search,
      userType: p.userType,
      ...(p.onwards ? { onwards: true } : {}),
    });
  }
}
