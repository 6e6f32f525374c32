/*
 * Holds one frozen snapshot of the settlement accounting screen, with the paging fields it shares
 * through the settlement paging module. A new snapshot comes only from `initial` or from
 * `copyWith`, which lays the given fields over the present ones, applies the clearing switches and
 * passes the result to the private constructor. `props` reads the fields in the order of one list.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { SettlementPeriod } from '../../../domain/entities/settlement_period';
import {
  givenOver,
  INITIAL_SETTLEMENT_PAGING,
  NO_SETTLEMENT_PAGE,
  type SettlementPagingChange,
  type SettlementPagingFields,
} from '../settlement_paging/settlement_paging_state';
import {
  SettlementRootSummaryTotals,
  type MainMasterFilterOption,
  type SettlementRootSummary,
} from '../../../domain/entities/settlement_root_summary';

export interface OperationsAccountingFields extends SettlementPagingFields {
  /**
   * Sent trimmed with a recognition, which is refused while this is blank.
   */
  readonly remark: string;
  /** Always "": the summaries are not searched. */
  readonly search: string;
  /**
   * Null means every root master; only then do loaded rows add to the choices.
   */
  readonly selectedMainMasterProfileId: number | null;
  /** Ordered by name, compared in lower case. */
  readonly mainMasterOptions: readonly MainMasterFilterOption[];
  /**
   * A next page lands only if this is still the very array it was asked to extend, so replacing it
   * with an equal copy drops that page.
   */
  readonly rows: readonly SettlementRootSummary[];
  readonly totals: SettlementRootSummaryTotals;
  readonly recognizeMessage: string | null;
  readonly isRecognizing: boolean;
}

/**
 * A new field has to be added here by hand: the type rejects unknown names but not a missing one,
 * and a field left out never reaches `props`.
 */
const FIELD_ORDER: readonly (keyof OperationsAccountingFields)[] = [
  'periods',
  'selectedPeriodId',
  'periodsCut',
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

export type OperationsAccountingChange = SettlementPagingChange<OperationsAccountingFields> & {
  clearError?: boolean;
  clearRecognizeMessage?: boolean;
  clearSelectedMainMaster?: boolean;
  clearSelectedPeriodId?: boolean;
  /** Empties the rows and their page: totals zero, count and page 0, no next page. */
  clearRows?: boolean;
};

/** The settlement accounting by root master: closed periods, the recognition form and the summary rows. */
export class OperationsAccountingState extends Equatable implements OperationsAccountingFields {
  /**
   * `declare` emits nothing at run time: the constructor's `Object.assign` sets these fields.
   */
  declare readonly periods: readonly SettlementPeriod[];
  declare readonly selectedPeriodId: number | null;
  declare readonly periodsCut: ListCut | null;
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
    // Freezes the fields only, not the arrays they hold.
    Object.freeze(this);
  }

  static initial(): OperationsAccountingState {
    return new OperationsAccountingState({
      ...INITIAL_SETTLEMENT_PAGING,
      remark: '',
      search: '',
      selectedMainMasterProfileId: null,
      mainMasterOptions: [],
      rows: [],
      totals: SettlementRootSummaryTotals.zero,
      recognizeMessage: null,
      isRecognizing: false,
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
    // `this` is frozen, so the switches below write to the separate object built here.
    const next = givenOver<OperationsAccountingFields>(this, given);
    if (clearError) next.error = null;
    if (clearRecognizeMessage) next.recognizeMessage = null;
    if (clearSelectedMainMaster) next.selectedMainMasterProfileId = null;
    if (clearSelectedPeriodId) next.selectedPeriodId = null;
    // Runs last, so `{ rows, clearRows: true }` ends with no rows. The new array also tells a page
    // in flight that its rows are gone.
    if (clearRows)
      Object.assign(next, { rows: [], totals: SettlementRootSummaryTotals.zero, ...NO_SETTLEMENT_PAGE });
    return new OperationsAccountingState(next);
  }
}
