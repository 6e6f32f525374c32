import { UserRoles } from '../../../../../../core/constants/user_roles';
import { Equatable } from '../../../../../../core/equatable/equatable';
import type {
  UserTradeMargin,
  UserTradeMarginMetadata,
} from '../../../../domain/user_details/entities/user_trade_margin/user_trade_margin';
import { TradeMarginSettingsUtil } from '../../../../domain/user_details/utils/trade_margin_settings_util';

export const MARGIN_VIEW_MODES = ['Percentage Wise', 'Amount Wise', 'Both'] as const;

export abstract class UserTradeMarginState extends Equatable {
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
  readonly margins: readonly UserTradeMargin[];
  readonly filteredMargins: readonly UserTradeMargin[];
  readonly metadata: UserTradeMarginMetadata | null;
  readonly isInExchangeDetail: boolean;
  readonly detailExchangeId: number | null;
  readonly detailExchangeName: string;
  readonly isLoadingDetail: boolean;
  readonly marginViewMode: string;
  /** In selection order. */
  readonly selectedRowIds: readonly string[];
  readonly hasPendingEdits: boolean;
  readonly errorMessage: string | null;
  readonly successMessage: string | null;
  readonly isUpdating: boolean;
}

type Copyable = Omit<UserTradeMarginLoadedFields, 'userId' | 'userType' | 'metadata'>;

export class UserTradeMarginLoaded extends UserTradeMarginState implements UserTradeMarginLoadedFields {
  declare readonly userId: string;
  declare readonly userType: string | null;
  declare readonly exchangeMargins: readonly UserTradeMargin[];
  declare readonly margins: readonly UserTradeMargin[];
  declare readonly filteredMargins: readonly UserTradeMargin[];
  declare readonly metadata: UserTradeMarginMetadata | null;
  declare readonly isInExchangeDetail: boolean;
  declare readonly detailExchangeId: number | null;
  declare readonly detailExchangeName: string;
  declare readonly isLoadingDetail: boolean;
  declare readonly marginViewMode: string;
  declare readonly selectedRowIds: readonly string[];
  declare readonly hasPendingEdits: boolean;
  declare readonly errorMessage: string | null;
  declare readonly successMessage: string | null;
  declare readonly isUpdating: boolean;

  constructor(private readonly f: UserTradeMarginLoadedFields) {
    super();
    Object.assign(this, f);
  }

  override get props(): readonly unknown[] {
    return Object.values(this.f);
  }

  copyWith(
    c: Partial<Copyable> & {
      clearDetailExchangeId?: boolean;
      clearSelectedRowIds?: boolean;
      clearErrorMessage?: boolean;
      clearSuccessMessage?: boolean;
    },
  ): UserTradeMarginLoaded {
    const { clearDetailExchangeId, clearSelectedRowIds, clearErrorMessage, clearSuccessMessage, ...given } =
      c;
    const next: Record<string, unknown> = { ...this.f };
    for (const [k, v] of Object.entries(given)) if (v !== undefined) next[k] = v;
    if (clearDetailExchangeId) next.detailExchangeId = null;
    if (clearSelectedRowIds) next.selectedRowIds = [];
    if (clearErrorMessage) next.errorMessage = null;
    if (clearSuccessMessage) next.successMessage = null;
    return new UserTradeMarginLoaded(next as unknown as UserTradeMarginLoadedFields);
  }

  get isClientUserDetailsFlow(): boolean {
    const t = UserRoles.formUserTypeForEdit(this.userType);
    return t === 'Client' || t === "Master's Client";
  }

  get usesCombinedMarginList(): boolean {
    return !this.isClientUserDetailsFlow;
  }

  get availableViewModes(): string[] {
    if (this.isClientUserDetailsFlow) return ['Percentage Wise', 'Amount Wise'];
    const offered = MARGIN_VIEW_MODES.filter((mode) =>
      this.exchangeMargins.some((r) =>
        TradeMarginSettingsUtil.matchesViewModeFromOperations(r.allowedMarginType, r.marginTypeLabel, mode),
      ),
    );
    return offered.length > 0 ? offered : [...MARGIN_VIEW_MODES];
  }

  get hasTableSelection(): boolean {
    return this.selectedRowIds.length > 0;
  }

  isRowSelected(id: string): boolean {
    return this.selectedRowIds.includes(id);
  }

  isRowApplied(row: UserTradeMargin): boolean {
    return TradeMarginSettingsUtil.isClientAppliedOnView(
      row.appliedMarginTypeLabel,
      row.isApplied,
      row.marginTypeLabel,
      this.marginViewMode,
    );
  }
}
