import { Equatable } from '../../../../core/equatable/equatable';
import type { CreditHistory } from '../../../positions/domain/entities/credit_rows';
import type { UserCreditSummary } from '../../../positions/domain/entities/user_credit/user_credit';

export const CREDIT_HISTORY_PAGE_SIZE = 20;

/** One answer of the credit history: its rows in server order, paging and the server's totals. */
export interface CreditHistoryPage {
  readonly records: readonly CreditHistory[];
  readonly totalRecordCount: number;
  readonly pageNumber: number;
  readonly hasNextPage: boolean;
  readonly creditSummary: UserCreditSummary;
}

/** What one credit-history request asks for; page 1 means every page. */
export class CreditHistoryParams extends Equatable {
  readonly pageSize = CREDIT_HISTORY_PAGE_SIZE;
  constructor(
    readonly search: string | null,
    readonly userType: string | null,
    readonly profileId: number | null,
    readonly pageNumber: number = 1,
  ) {
    super();
  }

  /** The same request for another page. */
  copyWith({ pageNumber }: { pageNumber: number }): CreditHistoryParams {
    return new CreditHistoryParams(this.search, this.userType, this.profileId, pageNumber);
  }

  get props(): readonly unknown[] {
    return [this.search, this.userType, this.profileId, this.pageNumber, this.pageSize];
  }
}
