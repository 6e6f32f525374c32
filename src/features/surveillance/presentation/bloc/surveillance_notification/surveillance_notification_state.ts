import { valueRecordClass } from '../../../../../core/equatable/value_record';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import type { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import type { SurveillanceAlert } from '../../../domain/entities/surveillance_alert';
import { FILTER_SELECTION_CLEARABLE, initialFilterSelection } from '../surveillance_filter_selection';
import { copiedFields, type ClearFlags, type CopyArgs } from '../surveillance_state_copy';

export interface SurveillanceNotificationStateFields {
  alerts: readonly SurveillanceAlert[];
  pageNumber: number;
  pageSize: number;
  /** The server's total, raised by one per live alert added. */
  totalRecordCount: number;
  isLoading: boolean;
  isLoadingMore: boolean;
  isLoadingFilters: boolean;
  isMarkingAllRead: boolean;
  exchanges: readonly string[];
  /** Why the exchanges could not be read; none when they were. */
  exchangesFailure: string | null;
  symbolOptions: readonly SymbolFilterOption[];
  /** Why the chosen exchange's symbols could not be read; none when they were or none were asked. */
  symbolOptionsFailure: string | null;
  startDate: Date;
  endDate: Date;
  appliedFromDate: Date | null;
  appliedToDate: Date | null;
  datesApplied: boolean;
  selectedExchange: string | null;
  selectedSymbol: string | null;
  selectedExchangeId: number | null;
  selectedSymbolId: number | null;
  /** Used to match live alerts. */
  appliedExchange: string | null;
  appliedSymbol: string | null;
  /** Sent to the server. */
  appliedExchangeId: number | null;
  appliedSymbolId: number | null;
  /** No event sets it; apply carries it over and reset clears it. */
  selectedAlertType: string | null;
  appliedAlertType: string | null;
  updatingAlertId: number | null;
  loadError: string | null;
  /**
   * Why page 1, read again after a gap in the alert stream, could not be: the alerts shown stay and
   * may be out of date. A live alert vouches for itself alone, so only a page 1 that lands clears it.
   */
  refreshFailure: string | null;
  actionMessage: string | null;
  actionSucceeded: boolean;
  actionVersion: number;
}

const CLEARABLE = [
  ...FILTER_SELECTION_CLEARABLE,
  'actionMessage',
  'appliedAlertType',
  'appliedExchange',
  'appliedExchangeId',
  'appliedSymbol',
  'appliedSymbolId',
  'loadError',
  'refreshFailure',
  'selectedAlertType',
  'updatingAlertId',
] as const satisfies readonly (keyof SurveillanceNotificationStateFields)[];

/** `selectedAlertType` can only be kept or cleared; `clearAppliedDates` empties both and the flag. */
export type SurveillanceNotificationCopy = Omit<
  CopyArgs<SurveillanceNotificationStateFields, (typeof CLEARABLE)[number]>,
  'selectedAlertType'
> &
  ClearFlags<'appliedDates'>;

/** The user's alert inbox, its filter being chosen and the one in force. */
export class SurveillanceNotificationState extends valueRecordClass<SurveillanceNotificationStateFields>([
  'alerts',
  'pageNumber',
  'pageSize',
  'totalRecordCount',
  'isLoading',
  'isLoadingMore',
  'isLoadingFilters',
  'isMarkingAllRead',
  'exchanges',
  'exchangesFailure',
  'symbolOptions',
  'symbolOptionsFailure',
  'startDate',
  'endDate',
  'appliedFromDate',
  'appliedToDate',
  'datesApplied',
  'selectedExchange',
  'selectedSymbol',
  'selectedExchangeId',
  'selectedSymbolId',
  'appliedExchange',
  'appliedSymbol',
  'appliedExchangeId',
  'appliedSymbolId',
  'selectedAlertType',
  'appliedAlertType',
  'updatingAlertId',
  'loadError',
  'refreshFailure',
  'actionMessage',
  'actionSucceeded',
  'actionVersion',
]) {
  static initial(): SurveillanceNotificationState {
    const today = DateFilterDefaults.todayRange();
    return new SurveillanceNotificationState({
      ...initialFilterSelection(),
      alerts: [],
      pageNumber: 0,
      pageSize: 100,
      totalRecordCount: 0,
      isLoading: false,
      isLoadingMore: false,
      isMarkingAllRead: false,
      exchanges: [],
      startDate: today.start,
      endDate: today.end,
      appliedFromDate: null,
      appliedToDate: null,
      datesApplied: false,
      appliedExchange: null,
      appliedSymbol: null,
      appliedExchangeId: null,
      appliedSymbolId: null,
      selectedAlertType: null,
      appliedAlertType: null,
      updatingAlertId: null,
      loadError: null,
      refreshFailure: null,
      actionMessage: null,
      actionSucceeded: false,
      actionVersion: 0,
    });
  }

  get hasNextPage(): boolean {
    return this.alerts.length < this.totalRecordCount;
  }

  get appliedFromDateApi(): string | null {
    return this.datesApplied && this.appliedFromDate
      ? DateFilterDefaults.apiDate(this.appliedFromDate)
      : null;
  }

  get appliedToDateApi(): string | null {
    return this.datesApplied && this.appliedToDate ? DateFilterDefaults.apiDate(this.appliedToDate) : null;
  }

  copyWith(args: SurveillanceNotificationCopy): SurveillanceNotificationState {
    const { clearAppliedDates, ...rest } = args;
    const fields = copiedFields<SurveillanceNotificationStateFields, (typeof CLEARABLE)[number]>(
      this,
      rest,
      CLEARABLE,
    );
    if (clearAppliedDates) {
      fields.appliedFromDate = null;
      fields.appliedToDate = null;
      fields.datesApplied = false;
    }
    // the fields are a fresh object of this copy's own: taken as they are, not copied once more
    return SurveillanceNotificationState.adopt(fields);
  }
}
