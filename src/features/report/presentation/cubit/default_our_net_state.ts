import { valueRecordClass } from '../../../../core/equatable/value_record';
import type { ListCut } from '../../../../core/utils/list_cut';
import type { ProfitAndLossReport } from '../../domain/entities/profit_and_loss_report';

export interface DefaultOurNetStateFields {
  records: readonly ProfitAndLossReport[];
  /** The children the server counts for the report; more than `records` when its answer was cut. */
  totalRecordCount: number;
  isLoading: boolean;
  loaded: boolean;
  errorMessage: string | null;
  /**
   * The failure of the last read again, none once one lands: the records stay from the read before
   * and may be out of date.
   */
  refreshError: string | null;
}

/** The viewer's children report kept for the market-watch header's live "our net". */
export class DefaultOurNetState extends valueRecordClass<DefaultOurNetStateFields>([
  'records',
  'totalRecordCount',
  'isLoading',
  'loaded',
  'errorMessage',
  'refreshError',
]) {
  static initial(): DefaultOurNetState {
    return new DefaultOurNetState({
      records: [],
      totalRecordCount: 0,
      isLoading: false,
      loaded: false,
      errorMessage: null,
      refreshError: null,
    });
  }

  /**
   * Where the report held fewer children than the server counts: the figure summed over the
   * records covers those only. None for a whole report.
   */
  get cut(): ListCut | null {
    const read = this.records.length;
    return this.totalRecordCount > read ? { read, total: this.totalRecordCount } : null;
  }

  /**
   * The records stay; the error is the given one (none when not given) unless `clearError`; the
   * failure of a read again stays unless given.
   */
  copyWith(
    c: {
      isLoading?: boolean;
      loaded?: boolean;
      errorMessage?: string | null;
      clearError?: boolean;
      refreshError?: string | null;
    } = {},
  ): DefaultOurNetState {
    return new DefaultOurNetState({
      records: this.records,
      totalRecordCount: this.totalRecordCount,
      isLoading: c.isLoading ?? this.isLoading,
      loaded: c.loaded ?? this.loaded,
      errorMessage: c.clearError ? null : (c.errorMessage ?? null),
      refreshError: c.refreshError === undefined ? this.refreshError : c.refreshError,
    });
  }
}
