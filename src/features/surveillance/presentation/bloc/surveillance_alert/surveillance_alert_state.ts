/*
 * Holds one snapshot of the alert list: rows and paging counts, the choices on offer, the filter
 * being chosen, the filter in force and the outcome of the last investigation. The interface gives
 * the field types and the name list passed to `valueRecordClass` gives the fields of the base
 * class, so a new field belongs in both and in `initial`. Changes go through `copyWith`, where the
 * fields named in `CLEARABLE` can be set back to null. `hasNextPage` and the API dates are worked
 * out from the stored fields at each read.
 */
import { valueRecordClass } from '../../../../../core/equatable/value_record';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import type { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import type { SurveillanceAlert } from '../../../domain/entities/surveillance_alert';
import { FILTER_SELECTION_CLEARABLE, initialFilterSelection } from '../surveillance_filter_selection';
import { copiedFields, type CopyArgs } from '../surveillance_state_copy';

export interface SurveillanceAlertStateFields {
  alerts: readonly SurveillanceAlert[];
  /**
   * 0 while no page has landed, and again after a page 1 under a changed filter fails.
   */
  pageNumber: number;
  /** Always 100. */
  pageSize: number;
  /**
   * The server's count for the filter in force, not the number of alerts held.
   */
  totalRecordCount: number;
  isLoading: boolean;
  isLoadingMore: boolean;
  isLoadingFilters: boolean;
  exchanges: readonly string[];
  /** Why the exchanges could not be read; none when they were. */
  exchangesFailure: string | null;
  symbolOptions: readonly SymbolFilterOption[];
  /** Why the chosen exchange's symbols could not be read; none when they were or none were asked. */
  symbolOptionsFailure: string | null;
  startDate: Date;
  endDate: Date;
  appliedFromDate: Date;
  appliedToDate: Date;
  /**
   * The name as picked. It can stand with a null `selectedExchangeId` when the lookup of its id
   * fails.
   */
  selectedExchange: string | null;
  selectedSymbol: string | null;
  selectedExchangeId: number | null;
  selectedSymbolId: number | null;
  /**
   * Null asks for every exchange.
   */
  appliedExchangeId: number | null;
  appliedSymbolId: number | null;
  /**
   * The alert whose investigation is still out; null lets the next one start.
   */
  updatingAlertId: number | null;
  loadError: string | null;
  actionMessage: string | null;
  actionSucceeded: boolean;
  /** Raised with every investigation outcome, so two equal texts still differ. */
  actionVersion: number;
}

/**
 * `as const` keeps the literal names for the copy type below, and `satisfies` makes a name that is
 * not a state field fail to compile.
 */
const CLEARABLE = [
  ...FILTER_SELECTION_CLEARABLE,
  'appliedExchangeId',
  'appliedSymbolId',
  'updatingAlertId',
  'loadError',
  'actionMessage',
] as const satisfies readonly (keyof SurveillanceAlertStateFields)[];

export type SurveillanceAlertCopy = CopyArgs<SurveillanceAlertStateFields, (typeof CLEARABLE)[number]>;

/** The alerts of one module, the filter being chosen and the one in force. */
export class SurveillanceAlertState extends valueRecordClass<SurveillanceAlertStateFields>([
  'alerts',
  'pageNumber',
  'pageSize',
  'totalRecordCount',
  'isLoading',
  'isLoadingMore',
  'isLoadingFilters',
  'exchanges',
  'exchangesFailure',
  'symbolOptions',
  'symbolOptionsFailure',
  'startDate',
  'endDate',
  'appliedFromDate',
  'appliedToDate',
  'selectedExchange',
  'selectedSymbol',
  'selectedExchangeId',
  'selectedSymbolId',
  'appliedExchangeId',
  'appliedSymbolId',
  'updatingAlertId',
  'loadError',
  'actionMessage',
  'actionSucceeded',
  'actionVersion',
]) {
  static initial(): SurveillanceAlertState {
    // Read once, so the chosen and the applied range start out equal.
    const today = DateFilterDefaults.todayRange();
    return new SurveillanceAlertState({
      ...initialFilterSelection(),
      alerts: [],
      pageNumber: 0,
      pageSize: 100,
      totalRecordCount: 0,
      isLoading: false,
      isLoadingMore: false,
      exchanges: [],
      startDate: today.start,
      endDate: today.end,
      appliedFromDate: today.start,
      appliedToDate: today.end,
      appliedExchangeId: null,
      appliedSymbolId: null,
      updatingAlertId: null,
      loadError: null,
      actionMessage: null,
      actionSucceeded: false,
      actionVersion: 0,
    });
  }

  get hasNextPage(): boolean {
    // With 100 alerts held of 250 this is true; with 250 of 250, or 0 of 0 before the first load,
    // it is false.
    return this.alerts.length < this.totalRecordCount;
  }

  get appliedFromDateApi(): string {
    return DateFilterDefaults.apiDate(this.appliedFromDate);
  }

  get appliedToDateApi(): string {
    return DateFilterDefaults.apiDate(this.appliedToDate);
  }

  copyWith(args: SurveillanceAlertCopy): SurveillanceAlertState {
    const fields = copiedFields<SurveillanceAlertStateFields, (typeof CLEARABLE)[number]>(
      this,
      args,
      CLEARABLE,
    );
    // Placed after the spread, so the size stays 100 whatever `args` carries.
    return new SurveillanceAlertState({ ...fields, pageSize: 100 });
  }
}
