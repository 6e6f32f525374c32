import { Equatable } from '../../../../../../core/equatable/equatable';
import type { UserEquityRow } from '../../../../domain/user_details/entities/user_equity_setting/user_equity_row';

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
}

export type UserEquityCopy = Partial<Omit<UserEquityLoadedFields, 'userId' | 'userType'>> & {
  clearSelectedExchange?: boolean;
  clearSelectedRowIds?: boolean;
  clearActionError?: boolean;
  clearActionSuccessMessage?: boolean;
};

export class UserEquityLoaded extends UserEquityState implements UserEquityLoadedFields {
  readonly userId!: string;
  readonly userType!: string;
  readonly exchangeRows!: readonly UserEquityRow[];
  readonly symbolRows!: readonly UserEquityRow[];
  readonly selectedExchange!: string | null;
  readonly selectedExchangeId!: number | null;
  readonly selectedRowIds!: ReadonlySet<string>;
  readonly isLoadingDetail!: boolean;
  readonly isUpdating!: boolean;
  readonly hasPendingEdits!: boolean;
  readonly actionError!: string | null;
  readonly actionSuccessMessage!: string | null;

  constructor(f: Pick<UserEquityLoadedFields, 'userId' | 'userType'> & Partial<UserEquityLoadedFields>) {
    super();
    Object.assign(this, {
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
      ...f,
    });
  }

  override get props(): readonly unknown[] {
    return [
      this.userId,
      this.userType,
      this.exchangeRows,
      this.symbolRows,
      this.selectedExchange,
      this.selectedExchangeId,
      [...this.selectedRowIds],
      this.isLoadingDetail,
      this.isUpdating,
      this.hasPendingEdits,
      this.actionError,
      this.actionSuccessMessage,
    ];
  }

  copyWith(c: UserEquityCopy): UserEquityLoaded {
    const { clearSelectedExchange, clearSelectedRowIds, clearActionError, clearActionSuccessMessage, ...v } =
      c;
    const pick = <K extends keyof UserEquityLoadedFields>(k: K): UserEquityLoadedFields[K] =>
      (v as Partial<UserEquityLoadedFields>)[k] !== undefined ? (v as UserEquityLoadedFields)[k] : this[k];
    return new UserEquityLoaded({
      userId: this.userId,
      userType: this.userType,
      exchangeRows: pick('exchangeRows'),
      symbolRows: pick('symbolRows'),
      selectedExchange: clearSelectedExchange ? null : pick('selectedExchange'),
      selectedExchangeId: clearSelectedExchange ? null : pick('selectedExchangeId'),
      selectedRowIds: clearSelectedRowIds ? new Set() : pick('selectedRowIds'),
      isLoadingDetail: pick('isLoadingDetail'),
      isUpdating: pick('isUpdating'),
      hasPendingEdits: pick('hasPendingEdits'),
      actionError: clearActionError ? null : pick('actionError'),
      actionSuccessMessage: clearActionSuccessMessage ? null : pick('actionSuccessMessage'),
    });
  }

  get visibleRows(): readonly UserEquityRow[] {
    return this.selectedExchange === null ? this.exchangeRows : this.symbolRows;
  }

  get hasTableSelection(): boolean {
    return this.selectedRowIds.size > 0;
  }

  isRowSelected(id: string): boolean {
    return this.selectedRowIds.has(id);
  }
}
