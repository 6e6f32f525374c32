import { Equatable } from '../../../../../core/equatable/equatable';
import type { BillComparisonEntity } from '../../../domain/entities/bill_comparison';
import type { SettlementPeriod } from '../../../domain/entities/settlement_period';

export interface BillComparisonFields {
  /** Closed periods only, highest id first. */
  readonly periods: readonly SettlementPeriod[];
  readonly selectedPeriodId: number | null;
  readonly comparisonData: readonly BillComparisonEntity[];
  readonly totalRecordCount: number;
  readonly pageNumber: number;
  readonly hasNextPage: boolean;
  readonly isLoadingPeriods: boolean;
  readonly isLoadingData: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;
}

const FIELD_ORDER: readonly (keyof BillComparisonFields)[] = [
  'periods',
  'selectedPeriodId',
  'comparisonData',
  'totalRecordCount',
  'pageNumber',
  'hasNextPage',
  'isLoadingPeriods',
  'isLoadingData',
  'isLoadingMore',
  'error',
];

export type BillComparisonChange = {
  [K in keyof BillComparisonFields]?: NonNullable<BillComparisonFields[K]>;
} & {
  clearError?: boolean;
  clearSelectedPeriodId?: boolean;
  /** Empties the rows: count and page 0, no next page. */
  clearComparison?: boolean;
};

/** The comparison of every user's bill with the settlement's figures, for one closed period. */
export class BillComparisonState extends Equatable implements BillComparisonFields {
  declare readonly periods: readonly SettlementPeriod[];
  declare readonly selectedPeriodId: number | null;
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
    Object.freeze(this);
  }

  static initial(): BillComparisonState {
    return new BillComparisonState({
      periods: [],
      selectedPeriodId: null,
      comparisonData: [],
      totalRecordCount: 0,
      pageNumber: 0,
      hasNextPage: false,
      isLoadingPeriods: false,
      isLoadingData: false,
      isLoadingMore: false,
      error: null,
    });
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
    const next: { -readonly [K in keyof BillComparisonFields]: BillComparisonFields[K] } = { ...this };
    for (const [key, value] of Object.entries(given)) {
      if (value !== undefined) Object.assign(next, { [key]: value });
    }
    if (clearError) next.error = null;
    if (clearSelectedPeriodId) next.selectedPeriodId = null;
    if (clearComparison) {
      next.comparisonData = [];
      next.totalRecordCount = 0;
      next.pageNumber = 0;
      next.hasNextPage = false;
    }
    return new BillComparisonState(next);
  }
}
