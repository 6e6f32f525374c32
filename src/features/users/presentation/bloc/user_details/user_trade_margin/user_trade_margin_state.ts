/*
 * Holds what the trade margin tab shows at a given moment: nothing yet, loading, a failure
 * message, or the loaded table. The loaded state is built on the shared loadedTableOf base and is
 * changed through copyWith, which returns a new instance. Its remaining members derive the view
 * modes on offer and a row's applied mark from the fields held.
 */
import { Equatable } from '../../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import type {
  UserTradeMargin,
  UserTradeMarginMetadata,
} from '../../../../domain/user_details/entities/user_trade_margin/user_trade_margin';
import { TradeMarginSettingsUtil } from '../../../../domain/user_details/utils/trade_margin_settings_util';
import { loadedTableOf } from '../../rate_table/rate_table_loaded';

/**
 * The order here is the order in which modes are offered, since availableViewModes filters this
 * list. The same strings are handed to the matching util, so rewording one changes more than a
 * label.
 */
export const MARGIN_VIEW_MODES = ['Percentage Wise', 'Amount Wise', 'Both'] as const;

export abstract class UserTradeMarginState extends Equatable {
  /**
   * A state without data keeps this empty list; one with data must override it, as the error state
   * does with its message.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

export class UserTradeMarginInitial extends UserTradeMarginState {}
export class UserTradeMarginLoading extends UserTradeMarginState {}

export class UserTradeMarginError extends UserTradeMarginState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export interface UserTradeMarginLoadedFields {
  readonly userId: string;
  readonly userType: string | null;
  readonly exchangeMargins: readonly UserTradeMargin[];
  /**
   * Where the administrator's catalogue the exchange rows were taken from stopped at its page limit:
   * exchanges past it are not among them.
   */
  readonly exchangesCut?: ListCut | null;
  readonly margins: readonly UserTradeMargin[];
  readonly filteredMargins: readonly UserTradeMargin[];
  readonly metadata: UserTradeMarginMetadata | null;
  readonly isInExchangeDetail: boolean;
  readonly detailExchangeId: number | null;
  readonly detailExchangeName: string;
  readonly isLoadingDetail: boolean;
  /**
   * Why the margins of the opened exchange could not be read: it then shows no rows, which are not an
   * exchange without symbols, and the tab offers to read them again.
   */
  readonly detailFailure?: string | null;
  readonly marginViewMode: string;
  /** In selection order. */
  readonly selectedRowIds: readonly string[];
  readonly hasPendingEdits: boolean;
  readonly errorMessage: string | null;
  readonly successMessage: string | null;
  /** With a success: what a save over every exchange row of a cut list did not reach. */
  readonly appliedCutNote?: string | null;
  readonly isUpdating: boolean;
}

/**
 * User id, user type and metadata are kept out of copies by type: changing them takes a newly
 * constructed state.
 */
type Copyable = Omit<UserTradeMarginLoadedFields, 'userId' | 'userType' | 'metadata'>;

export class UserTradeMarginLoaded extends loadedTableOf<UserTradeMarginLoadedFields>() {
  constructor(f: UserTradeMarginLoadedFields) {
    super(f);
  }

  copyWith(
    c: Partial<Copyable> & {
      clearDetailExchangeId?: boolean;
      clearSelectedRowIds?: boolean;
      clearErrorMessage?: boolean;
      clearSuccessMessage?: boolean;
    },
  ): UserTradeMarginLoaded {
    // The clear flags are split off so that only real fields remain in given. For { isUpdating:
    // false, clearErrorMessage: true }, given is { isUpdating: false } and cleared is {
    // errorMessage: null }.
    const { clearDetailExchangeId, clearSelectedRowIds, clearErrorMessage, clearSuccessMessage, ...given } =
      c;
    const cleared: Partial<UserTradeMarginLoadedFields> = {};
    // Only the id is cleared here; the exchange name and isInExchangeDetail change only if the
    // caller passes them too.
    if (clearDetailExchangeId) Object.assign(cleared, { detailExchangeId: null });
    if (clearSelectedRowIds) Object.assign(cleared, { selectedRowIds: [] });
    if (clearErrorMessage) Object.assign(cleared, { errorMessage: null });
    // The cut note qualifies a success message, so both go together; otherwise the note would
    // outlive its message.
    if (clearSuccessMessage) Object.assign(cleared, { successMessage: null, appliedCutNote: null });
    return new UserTradeMarginLoaded(this.fieldsWith(given, cleared));
  }

  get usesCombinedMarginList(): boolean {
    return !this.isClientUserDetailsFlow;
  }

  get availableViewModes(): string[] {
    if (this.isClientUserDetailsFlow) return ['Percentage Wise', 'Amount Wise'];
    // One matching exchange row is enough to offer a mode. The full exchangeMargins are read, so
    // neither filteredMargins nor the rows of an opened exchange affect the choice.
    const offered = MARGIN_VIEW_MODES.filter((mode) =>
      this.exchangeMargins.some((r) =>
        TradeMarginSettingsUtil.matchesViewModeFromOperations(r.allowedMarginType, r.marginTypeLabel, mode),
      ),
    );
    // With no exchange rows nothing matches, and all three modes are offered instead of an empty
    // picker. The spread gives callers their own array, not the shared constant.
    return offered.length > 0 ? offered : [...MARGIN_VIEW_MODES];
  }

  /**
   * The answer depends on marginViewMode as well as the row, so it has to be asked again after the
   * mode changes.
   */
  isRowApplied(row: UserTradeMargin): boolean {
    return TradeMarginSettingsUtil.isClientAppliedOnView(
      row.appliedMarginTypeLabel,
      row.isApplied,
      row.marginTypeLabel,
      this.marginViewMode,
    );
  }
}
