import { Equatable } from '../../../../../core/equatable/equatable';
import type { SettlementPeriod } from '../../../domain/entities/settlement_period';
import {
  SettlementRootSummaryTotals,
  type MainMasterFilterOption,
  type SettlementRootSummary,
} from '../../../domain/entities/settlement_root_summary';

export interface OperationsAccountingFields {
  /** Closed periods only, highest id first. */
  readonly periods: readonly SettlementPeriod[];
  readonly selectedPeriodId: number | null;
  readonly remark: string;
  /** Always "": the summaries are not searched. */
  readonly search: string;
  readonly selectedMainMasterProfileId: number | null;
  /** Ordered by name, compared in lower case. */
  readonly mainMasterOptions: readonly MainMasterFilterOption[];
  readonly rows: readonly SettlementRootSummary[];
  readonly totals: SettlementRootSummaryTotals;
  readonly totalRecordCount: number;
  readonly pageNumber: number;
  readonly hasNextPage: boolean;
  readonly recognizeMessage: string | null;
  readonly isLoadingPeriods: boolean;
  readonly isRecognizing: boolean;
  readonly isLoadingData: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;
}

const FIELD_ORDER: readonly (keyof OperationsAccountingFields)[] = [
  'periods',
  'selectedPeriodId',
  'remark',
  'search',
  'selectedMainMasterProfileId',
  'mainMasterOptions',
  'rows',
  'totals',
  'totalRecordCount',
  'pageNumber',
  'hasNextPage',
  'recognizeMessage',
  'isLoadingPeriods',
  'isRecognizing',
  'isLoadingData',
  'isLoadingMore',
  'error',
];

export type OperationsAccountingChange = {
  [K in keyof OperationsAccountingFields]?: NonNullable<OperationsAccountingFields[K]>;
} & {
  clearError?: boolean;
  clearRecognizeMessage?: boolean;
  clearSelectedMainMaster?: boolean;
  clearSelectedPeriodId?: boolean;
  /** Empties the rows and their page: totals zero, count and page 0, no next page. */
  clearRows?: boolean;
};

/** The settlement accounting by root master: closed periods, the recognition form and the summary rows. */
export class OperationsAccountingState extends Equatable implements OperationsAccountingFields {
  declare readonly periods: readonly SettlementPeriod[];
  declare readonly selectedPeriodId: number | null;
  declare readonly remark: string;
  declare readonly search: string;
  declare readonly selectedMainMasterProfileId: number | null;
  declare readonly mainMasterOptions: readonly MainMasterFilterOption[];
  declare readonly rows: readonly SettlementRootSummary[];
  declare readonly totals: SettlementRootSummaryTotals;
  declare readonly totalRecordCount: number;
  declare readonly pageNumber: number;
  declare readonly hasNextPage: boolean;
  declare readonly recognizeMessage: string | null;
  declare readonly isLoadingPeriods: boolean;
  declare readonly isRecognizing: boolean;
  declare readonly isLoadingData: boolean;
  declare readonly isLoadingMore: boolean;
  declare readonly error: string | null;

  private constructor(fields: OperationsAccountingFields) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static initial(): OperationsAccountingState {
    return new OperationsAccountingState({
      periods: [],
      selectedPeriodId: null,
      remark: '',
      search: '',
      selectedMainMasterProfileId: null,
      mainMasterOptions: [],
      rows: [],
      totals: SettlementRootSummaryTotals.zero,
      totalRecordCount: 0,
      pageNumber: 0,
      hasNextPage: false,
      recognizeMessage: null,
      isLoadingPeriods: false,
      isRecognizing: false,
      isLoadingData: false,
      isLoadingMore: false,
      error: null,
    });
  }

  get props(): readonly unknown[] {
    return FIELD_ORDER.map((k) => this[k]);
  }

  /** A given field replaces its value (`search` excepted); each clearing switch wins over values given with it. */
  copyWith({
    clearError,
    clearRecognizeMessage,
    clearSelectedMainMaster,
    clearSelectedPeriodId,
    clearRows,
    search: _search,
    ...given
  }: OperationsAccountingChange = {}): OperationsAccountingState {
    const next: { -readonly [K in keyof OperationsAccountingFields]: OperationsAccountingFields[K] } = {
      ...this,
    };
    for (const [key, value] of Object.entries(given)) {
      if (value !== undefined) Object.assign(next, { [key]: value });
    }
    if (clearError) next.error = null;
    if (clearRecognizeMessage) next.recognizeMessage = null;
    if (clearSelectedMainMaster) next.selectedMainMasterProfileId = null;
    if (clearSelectedPeriodId) next.selectedPeriodId = null;
    if (clearRows) {
      next.rows = [];
      next.totals = SettlementRootSummaryTotals.zero;
      next.totalRecordCount = 0;
      next.pageNumber = 0;
      next.hasNextPage = false;
    }
    return new OperationsAccountingState(next);
  }
}
