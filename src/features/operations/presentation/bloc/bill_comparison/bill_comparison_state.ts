/*
 * Holds what the bill comparison shows: the settlement paging fields plus the compared rows. An
 * instance is frozen once built, so a change goes through copyWith, which lays the given fields
 * over the current ones, applies the clearing switches and builds a new state.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { BillComparisonEntity } from '../../../domain/entities/bill_comparison';
import type { SettlementPeriod } from '../../../domain/entities/settlement_period';
import {
  givenOver,
  INITIAL_SETTLEMENT_PAGING,
  NO_SETTLEMENT_PAGE,
  type SettlementPagingChange,
  type SettlementPagingFields,
} from '../settlement_paging/settlement_paging_state';

export interface BillComparisonFields extends SettlementPagingFields {
  readonly comparisonData: readonly BillComparisonEntity[];
}

/**
 * Feeds props, and so equality. A new field has to be added here by hand: the type checks the
 * names listed but does not report a missing one, and two states differing only in that field
 * would then count as equal.
 */
const FIELD_ORDER: readonly (keyof BillComparisonFields)[] = [
  'periods',
  'selectedPeriodId',
  'periodsCut',
  'comparisonData',
  'totalRecordCount',
  'pageNumber',
  'hasNextPage',
  'isLoadingPeriods',
  'isLoadingData',
  'isLoadingMore',
  'error',
];

export type BillComparisonChange = SettlementPagingChange<BillComparisonFields> & {
  clearError?: boolean;
  clearSelectedPeriodId?: boolean;
  /** Empties the rows: count and page 0, no next page. */
  clearComparison?: boolean;
};

/** The comparison of every user's bill with the settlement's figures, for one closed period. */
export class BillComparisonState extends Equatable implements BillComparisonFields {
  /**
   * `declare` gives these fields a type without creating them; their values come from the
   * Object.assign in the constructor.
   */
  declare readonly periods: readonly SettlementPeriod[];
  declare readonly selectedPeriodId: number | null;
  declare readonly periodsCut: ListCut | null;
  declare readonly comparisonData: readonly BillComparisonEntity[];
  declare readonly totalRecordCount: number;
  declare readonly pageNumber: number;
  declare readonly hasNextPage: boolean;
  declare readonly isLoadingPeriods: boolean;
  declare readonly isLoadingData: boolean;
  declare readonly isLoadingMore: boolean;
  declare readonly error: string | null;

  private constructor(fields: BillComparisonFields) {
    super();
    Object.assign(this, fields);
    // The freeze is shallow: it stops fields being reassigned, not changes inside the arrays they
    // point to.
    Object.freeze(this);
  }

  static initial(): BillComparisonState {
    return new BillComparisonState({ ...INITIAL_SETTLEMENT_PAGING, comparisonData: [] });
  }

  get props(): readonly unknown[] {
    return FIELD_ORDER.map((k) => this[k]);
  }

  /** A given field replaces its value; each clearing switch wins over values given with it. */
  copyWith({
    clearError,
    clearSelectedPeriodId,
    clearComparison,
    ...given
  }: BillComparisonChange = {}): BillComparisonState {
    // The switches run after this merge, so { selectedPeriodId: 39, clearSelectedPeriodId: true }
    // ends as null.
    const next = givenOver<BillComparisonFields>(this, given);
    if (clearError) next.error = null;
    if (clearSelectedPeriodId) next.selectedPeriodId = null;
    if (clearComparison) Object.assign(next, { comparisonData: [], ...NO_SETTLEMENT_PAGE });
    return new BillComparisonState(next);
  }
}
