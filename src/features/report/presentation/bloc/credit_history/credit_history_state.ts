/*
 * States of a paged credit history list: initial, loading, a failure with its message, or loaded
 * rows with their selection and paging data. The loaded state is immutable, so a change goes
 * through copyWith, which builds a new instance from the old one plus the fields given. The two
 * failure texts sit inside the loaded state, apart from the error state, because the rows stay on
 * show when a further page or a repeated read fails. All states list their values in props for
 * Equatable.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { CreditHistory } from '../../../../positions/domain/entities/credit_rows';
import { UserCreditSummary } from '../../../../positions/domain/entities/user_credit/user_credit';

export abstract class CreditHistoryState extends Equatable {}

export class CreditHistoryInitial extends CreditHistoryState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CreditHistoryLoading extends CreditHistoryState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CreditHistoryError extends CreditHistoryState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * Named constructor input for the loaded state. Only the two failure fields may be left out.
 */
export interface CreditHistoryLoadedFields {
  creditHistory: readonly CreditHistory[];
  selectedUser: string | null;
  selectedUserType: string | null;
  selectedProfileId: number | null;
  totalRecordCount: number;
  currentPageNumber: number;
  hasNextPage: boolean;
  isLoadingMore: boolean;
  creditSummary: UserCreditSummary;
  /** Why the further page last asked could not be read; the rows before it stand. */
  moreFailure?: string | null;
  /**
   * Why the pages shown, read again after a gap in the stream, could not be: the rows stay and may
   * be out of date. A pushed credit vouches for itself alone, so only a read that lands clears it.
   */
  refreshFailure?: string | null;
}

/**
 * Rows, selection and paging position travel together, so one emitted state describes the whole
 * list.
 */
export class CreditHistoryLoaded extends CreditHistoryState {
  readonly creditHistory: readonly CreditHistory[];
  readonly selectedUser: string | null;
  readonly selectedUserType: string | null;
  readonly selectedProfileId: number | null;
  readonly totalRecordCount: number;
  readonly currentPageNumber: number;
  readonly hasNextPage: boolean;
  readonly isLoadingMore: boolean;
  readonly creditSummary: UserCreditSummary;
  readonly moreFailure: string | null;
  readonly refreshFailure: string | null;

  constructor(f: CreditHistoryLoadedFields) {
    super();
    this.creditHistory = f.creditHistory;
    this.selectedUser = f.selectedUser;
    this.selectedUserType = f.selectedUserType;
    this.selectedProfileId = f.selectedProfileId;
    this.totalRecordCount = f.totalRecordCount;
    this.currentPageNumber = f.currentPageNumber;
    this.hasNextPage = f.hasNextPage;
    this.isLoadingMore = f.isLoadingMore;
    this.creditSummary = f.creditSummary;
    // Left-out failures become null here, so readers test for null alone and copyWith can keep
    // undefined for "not given".
    this.moreFailure = f.moreFailure ?? null;
    this.refreshFailure = f.refreshFailure ?? null;
  }

  /** No rows, no selection, page 1, nothing further. */
  static empty(
    selection: Partial<
      Pick<CreditHistoryLoadedFields, 'selectedUser' | 'selectedUserType' | 'selectedProfileId'>
    > = {},
  ): CreditHistoryLoaded {
    // Only the selection can be passed in. With selectedUser 'a' alone, the type and profile id
    // become null and the list is still empty.
    return new CreditHistoryLoaded({
      creditHistory: [],
      selectedUser: selection.selectedUser ?? null,
      selectedUserType: selection.selectedUserType ?? null,
      selectedProfileId: selection.selectedProfileId ?? null,
      totalRecordCount: 0,
      currentPageNumber: 1,
      hasNextPage: false,
      isLoadingMore: false,
      creditSummary: UserCreditSummary.zero,
    });
  }

  /** A flag wins over a value; the summary is always kept. */
  copyWith(
    c: Partial<Omit<CreditHistoryLoadedFields, 'creditSummary'>> & {
      /**
       * These flags clear a field whatever value comes with it: selectedUser 'a' with
       * clearSelectedUser true gives null. The user type has no flag and is cleared by passing
       * null.
       */
      clearSelectedUser?: boolean;
      clearSelectedProfileId?: boolean;
    },
  ): CreditHistoryLoaded {
    // Compares with undefined, not by truthiness, so null, 0, false and an empty list count as
    // given values. For example, totalRecordCount 0 replaces 25, while leaving it out keeps 25.
    const pick = <K extends keyof CreditHistoryLoadedFields>(k: K): CreditHistoryLoadedFields[K] =>
      (c as Partial<CreditHistoryLoadedFields>)[k] !== undefined
        ? ((c as Partial<CreditHistoryLoadedFields>)[k] as CreditHistoryLoadedFields[K])
        : this[k];
    return new CreditHistoryLoaded({
      creditHistory: pick('creditHistory'),
      selectedUser: c.clearSelectedUser ? null : pick('selectedUser'),
      selectedUserType: pick('selectedUserType'),
      selectedProfileId: c.clearSelectedProfileId ? null : pick('selectedProfileId'),
      totalRecordCount: pick('totalRecordCount'),
      currentPageNumber: pick('currentPageNumber'),
      hasNextPage: pick('hasNextPage'),
      isLoadingMore: pick('isLoadingMore'),
      creditSummary: this.creditSummary,
      moreFailure: c.moreFailure !== undefined ? c.moreFailure : this.moreFailure,
      refreshFailure: c.refreshFailure !== undefined ? c.refreshFailure : this.refreshFailure,
    });
  }

  get props(): readonly unknown[] {
    // Holds each field of the loaded state; a field added to the class belongs here, in the fields
    // interface and in copyWith too.
    return [
      this.creditHistory,
      this.selectedUser,
      this.selectedUserType,
      this.selectedProfileId,
      this.totalRecordCount,
      this.currentPageNumber,
      this.hasNextPage,
      this.isLoadingMore,
      this.creditSummary,
      this.moreFailure,
      this.refreshFailure,
    ];
  }
}
