import { Equatable } from '../../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import type { UserEquityRow } from '../../../../domain/user_details/entities/user_equity_setting/user_equity_row';
import { loadedTableOf } from '../../rate_table/rate_table_loaded';

export abstract class UserEquityState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UserEquityLoading extends UserEquityState {}

export interface UserEquityLoadedFields {
  userId: string;
  userType: string;
  exchangeRows: readonly UserEquityRow[];
  symbolRows: readonly UserEquityRow[];
  selectedExchange: string | null;
  selectedExchangeId: number | null;
  selectedRowIds: ReadonlySet<string>;
  isLoadingDetail: boolean;
  isUpdating: boolean;
  hasPendingEdits: boolean;
  actionError: string | null;
  actionSuccessMessage: string | null;
  /**
   * Beside a success: what the apply did not reach, when an exchange applied to as a whole had its
   * symbols read only up to the page limit (the symbols read were changed, the rest were not).
   */
  appliedCutNote: string | null;
  /** Why the tab could not be read: it then holds no rows, and the tab offers to read it again. */
  loadFailure: string | null;
  /**
   * Why the symbols of the opened exchange could not be read: the exchange then shows no rows, which
   * are not an exchange without symbols, and the tab offers to read them again.
   */
  detailFailure: string | null;
  /** Set when the opened exchange's symbols stopped at the page limit while the server had more. */
  symbolsCut: ListCut | null;
  /**
   * Set when the trade settings read that tells equity exchanges apart stopped at its page limit
   * short of some allowed exchange: that one may be an equity exchange the list leaves out.
   */
  exchangesCut: ListCut | null;
}

export type UserEquityCopy = Partial<Omit<UserEquityLoadedFields, 'userId' | 'userType'>> & {
  clearSelectedExchange?: boolean;
  clearSelectedRowIds?: boolean;
  clearActionError?: boolean;
  clearActionSuccessMessage?: boolean;
};

/** The equity tab of one user: its equity exchanges, the symbols of the open one, ticks and edits. */
export class UserEquityLoaded extends loadedTableOf<UserEquityLoadedFields>() {
  constructor(f: Pick<UserEquityLoadedFields, 'userId' | 'userType'> & Partial<UserEquityLoadedFields>) {
    super({
      exchangeRows: [],
      symbolRows: [],
      selectedExchange: null,
      selectedExchangeId: null,
      selectedRowIds: new Set<string>(),
      isLoadingDetail: false,
      isUpdating: false,
      hasPendingEdits: false,
      actionError: null,
      actionSuccessMessage: null,
      appliedCutNote: null,
      loadFailure: null,
      detailFailure: null,
      symbolsCut: null,
      exchangesCut: null,
      ...f,
    });
  }

  copyWith(c: UserEquityCopy): UserEquityLoaded {
    const { clearSelectedExchange, clearSelectedRowIds, clearActionError, clearActionSuccessMessage, ...v } =
      c;
    const cleared: Partial<UserEquityLoadedFields> = {};
    if (clearSelectedExchange) Object.assign(cleared, { selectedExchange: null, selectedExchangeId: null });
    if (clearSelectedRowIds) cleared.selectedRowIds = new Set();
    if (clearActionError) cleared.actionError = null;
    if (clearActionSuccessMessage)
      Object.assign(cleared, { actionSuccessMessage: null, appliedCutNote: null });
    return new UserEquityLoaded(this.fieldsWith(v, cleared));
  }

  get visibleRows(): readonly UserEquityRow[] {
    return this.selectedExchange === null ? this.exchangeRows : this.symbolRows;
  }
}
