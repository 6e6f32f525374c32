/*
 * Describes what the report page can be showing: nothing asked yet, loading, a failure message, or
 * a loaded list with its filters and paging. Equality goes by `props`, so two instances with the
 * same listed values count as the same state. The loaded state is read-only: a change goes through
 * `copyWith`, which builds a new instance and leaves the old one as it was for whoever still holds
 * it.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { UserWiseProfitAndLossReport } from '../../../domain/entities/user_wise_profit_and_loss_report';

export abstract class UserWiseProfitAndLossState extends Equatable {}

export class UserWiseProfitAndLossInitial extends UserWiseProfitAndLossState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UserWiseProfitAndLossLoading extends UserWiseProfitAndLossState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UserWiseProfitAndLossError extends UserWiseProfitAndLossState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export interface UserWiseProfitAndLossLoadedFields {
  reports: readonly UserWiseProfitAndLossReport[];
  /** "yyyy-MM-dd". */
  startDate: string;
  endDate: string;
  selectedUser: string | null;
  /**
   * Null means no client is picked. It can differ from the id the rows were fetched for, because
   * picking does not fetch.
   */
  selectedProfileId: number | null;
  totalRecordCount: number;
  /**
   * The page last taken in; the next request asks for this plus one, so 1 leads to 2.
   */
  currentPageNumber: number;
  hasNextPage: boolean;
  isLoadingMore: boolean;
}

export class UserWiseProfitAndLossLoaded extends UserWiseProfitAndLossState {
  readonly reports: readonly UserWiseProfitAndLossReport[];
  readonly startDate: string;
  readonly endDate: string;
  readonly selectedUser: string | null;
  readonly selectedProfileId: number | null;
  readonly totalRecordCount: number;
  readonly currentPageNumber: number;
  readonly hasNextPage: boolean;
  readonly isLoadingMore: boolean;

  constructor(f: UserWiseProfitAndLossLoadedFields) {
    super();
    this.reports = f.reports;
    this.startDate = f.startDate;
    this.endDate = f.endDate;
    this.selectedUser = f.selectedUser;
    this.selectedProfileId = f.selectedProfileId;
    this.totalRecordCount = f.totalRecordCount;
    this.currentPageNumber = f.currentPageNumber;
    this.hasNextPage = f.hasNextPage;
    this.isLoadingMore = f.isLoadingMore;
  }

  /** A missing value keeps the current one; only the two switches empty a selection. */
  copyWith(
    c: Partial<UserWiseProfitAndLossLoadedFields> & {
      /**
       * Needed because a null `selectedUser` means no change. A switch that is set wins over a
       * value passed along with it.
       */
      clearSelectedUser?: boolean;
      clearSelectedProfileId?: boolean;
    },
  ): UserWiseProfitAndLossLoaded {
    // Tests for null and undefined rather than falsiness, so `isLoadingMore: false`, a count of 0
    // or an empty list does replace the current value.
    const keep = <T>(v: T | null | undefined, current: T): T => (v === undefined || v === null ? current : v);
    return new UserWiseProfitAndLossLoaded({
      reports: keep(c.reports, this.reports),
      startDate: keep(c.startDate, this.startDate),
      endDate: keep(c.endDate, this.endDate),
      selectedUser: c.clearSelectedUser ? null : keep(c.selectedUser, this.selectedUser),
      selectedProfileId: c.clearSelectedProfileId ? null : keep(c.selectedProfileId, this.selectedProfileId),
      totalRecordCount: keep(c.totalRecordCount, this.totalRecordCount),
      currentPageNumber: keep(c.currentPageNumber, this.currentPageNumber),
      hasNextPage: keep(c.hasNextPage, this.hasNextPage),
      isLoadingMore: keep(c.isLoadingMore, this.isLoadingMore),
    });
  }

  /**
   * A field added to the class has to be listed here too, or two states that differ in it alone
   * compare as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.reports,
      this.startDate,
      this.endDate,
      this.selectedUser,
      this.selectedProfileId,
      this.totalRecordCount,
      this.currentPageNumber,
      this.hasNextPage,
      this.isLoadingMore,
    ];
  }
}
