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
  /**
   * Why a read of every page stopped short: the page after `pageNumber` failed, the rows of the pages
   * before it are here, and `hasNextPage` offers the rest.
   */
  readonly moreFailure?: string | null;
}

/**
 * The record a row stands for, to know it again on another page or read; none for a row without an
 * id of its own (none, or 0), which is no record to match: every such row stays.
 */
export function creditRecordKey(row: Pick<CreditHistory, 'id'>): string | null {
  const id = row.id.trim();
  return id === '' || id === '0' ? null : id;
}

/** The most pages one read of every page asks for; the rest is left to the next-page request. */
export const CREDIT_HISTORY_MAX_PAGES = 50;

/**
 * What one credit-history request asks for; page 1 means every page. `onwards` asks a later page and
 * every one after it: the rest of a read of every page that stopped short at that page.
 */
export class CreditHistoryParams extends Equatable {
  readonly pageSize = CREDIT_HISTORY_PAGE_SIZE;
  constructor(
    readonly search: string | null,
    readonly userType: string | null,
    readonly profileId: number | null,
    readonly pageNumber: number = 1,
    readonly onwards = false,
  ) {
    super();
  }

  /** The same request for another page (one page unless `onwards`). */
  copyWith({ pageNumber, onwards = false }: { pageNumber: number; onwards?: boolean }): CreditHistoryParams {
    return new CreditHistoryParams(this.search, this.userType, this.profileId, pageNumber, onwards);
  }

  get props(): readonly unknown[] {
    return [this.search, this.userType, this.profileId, this.pageNumber, this.pageSize, this.onwards];
  }
}
