/*
 * Holds one frozen snapshot of the users bill summary: the filters to choose from and chosen, the
 * bills read so far with their paging, and the loading and error fields. The bloc starts from the
 * initial snapshot and derives each later one through `copyWith`, which builds a new object. The
 * values in `props` follow a fixed list of field names.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { SettlementPeriod } from '../../../../operations/domain/entities/settlement_period';
import type { UsersBillSummaryEntity } from '../../../domain/entities/settlement_bill/users_bill_summary';

export interface UsersBillSummaryFields {
  /** Closed periods only, highest id first. */
  readonly periods: readonly SettlementPeriod[];
  readonly selectedPeriodId: number | null;
  /** Where the periods read stop before the server's: the periods past them cannot be picked. */
  readonly periodsCut: ListCut | null;
  readonly selectedUsername: string | null;
  /**
   * Null also when a different name was picked without an id, so the former user's id is not
   * reused.
   */
  readonly selectedProfileId: number | null;
  /**
   * Rows of the last load stay while a new first page is read, and go if it fails.
   */
  readonly summaryData: readonly UsersBillSummaryEntity[];
  readonly totalRecordCount: number;
  readonly pageNumber: number;
  readonly hasNextPage: boolean;
  readonly isLoadingPeriods: boolean;
  readonly isLoadingSummary: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;
}

/**
 * The compiler accepts a list that lacks a field, so a new field must be added here by hand, or a
 * change to it alone leaves `props` equal.
 */
const FIELD_ORDER: readonly (keyof UsersBillSummaryFields)[] = [
  'periods',
  'selectedPeriodId',
  'periodsCut',
  'selectedUsername',
  'selectedProfileId',
  'summaryData',
  'totalRecordCount',
  'pageNumber',
  'hasNextPage',
  'isLoadingPeriods',
  'isLoadingSummary',
  'isLoadingMore',
  'error',
];

/**
 * Null can be given for `periodsCut` only; the other nullable fields are emptied by their clear
 * flags.
 */
export type UsersBillSummaryChange = {
  [K in Exclude<keyof UsersBillSummaryFields, 'periodsCut'>]?: NonNullable<UsersBillSummaryFields[K]>;
} & {
  periodsCut?: ListCut | null;
  clearSelectedPeriodId?: boolean;
  /** Empties the user name and the profile id. */
  clearSelectedUser?: boolean;
  clearError?: boolean;
  /** Empties the bills: count and page 0, no next page. */
  clearSummary?: boolean;
};

/** The users' settlement bills of one closed period. */
export class UsersBillSummaryState extends Equatable implements UsersBillSummaryFields {
  /**
   * `declare` emits no field; the values arrive through `Object.assign` in the constructor.
   */
  declare readonly periods: readonly SettlementPeriod[];
  declare readonly selectedPeriodId: number | null;
  declare readonly periodsCut: ListCut | null;
  declare readonly selectedUsername: string | null;
  declare readonly selectedProfileId: number | null;
  declare readonly summaryData: readonly UsersBillSummaryEntity[];
  declare readonly totalRecordCount: number;
  declare readonly pageNumber: number;
  declare readonly hasNextPage: boolean;
  declare readonly isLoadingPeriods: boolean;
  declare readonly isLoadingSummary: boolean;
  declare readonly isLoadingMore: boolean;
  declare readonly error: string | null;

  private constructor(fields: UsersBillSummaryFields) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static initial(): UsersBillSummaryState {
    return new UsersBillSummaryState({
      periods: [],
      selectedPeriodId: null,
      periodsCut: null,
      selectedUsername: null,
      selectedProfileId: null,
      summaryData: [],
      totalRecordCount: 0,
      pageNumber: 0,
      hasNextPage: false,
      isLoadingPeriods: false,
      isLoadingSummary: false,
      isLoadingMore: false,
      error: null,
    });
  }

  get props(): readonly unknown[] {
    return FIELD_ORDER.map((k) => this[k]);
  }

  copyWith({
    clearSelectedPeriodId,
    clearSelectedUser,
    clearError,
    clearSummary,
    ...given
  }: UsersBillSummaryChange = {}): UsersBillSummaryState {
    const next: { -readonly [K in keyof UsersBillSummaryFields]: UsersBillSummaryFields[K] } = { ...this };
    for (const [key, value] of Object.entries(given)) {
      // Undefined means unchanged, so an id passed as undefined leaves the current one.
      if (value !== undefined) Object.assign(next, { [key]: value });
    }
    // Clear flags run last and win over given values: a name given together with
    // `clearSelectedUser` ends as null, so replacing a user takes two calls, one to clear and one
    // to set.
    if (clearSelectedPeriodId) next.selectedPeriodId = null;
    if (clearSelectedUser) {
      next.selectedUsername = null;
      next.selectedProfileId = null;
    }
    if (clearError) next.error = null;
    if (clearSummary) {
      next.summaryData = [];
      next.totalRecordCount = 0;
      next.pageNumber = 0;
      next.hasNextPage = false;
    }
    return new UsersBillSummaryState(next);
  }
}
