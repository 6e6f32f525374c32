import { Equatable } from '../../../../../../core/equatable/equatable';
import type { SnackBarTone } from '../../../../../../core/extension/flushbar_rules';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import type { SettlementPayment } from '../../../../domain/user_accounting/entities/settlement_payment';

export class UserAccountingParams extends Equatable {
  /** 0 when the viewed user's id is not a number. */
  constructor(readonly profileId: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.profileId];
  }
}

export abstract class UserAccountingState extends Equatable {}

export class UserAccountingLoading extends UserAccountingState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UserAccountingError extends UserAccountingState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export interface UserAccountingLoadedFields {
  params: UserAccountingParams;
  payments: readonly SettlementPayment[];
  /** None before a balance is read or when no row holds one; NaN for a balance sent as no number. */
  currentBalance: number | null;
  /**
   * Why the balance could not be read, when its read failed: the balance shown before (if any) is
   * then not known to be current, so it is not shown. Null when it was read.
   */
  balanceFailure?: string | null;
  isSubmitting: boolean;
  modifyingPaymentId: number | null;
  feedbackMessage: string | null;
  feedbackTone: SnackBarTone | null;
  /** Set when the payments were read only up to a page limit: the list and its count are not all. */
  cut: ListCut | null;
}

export type UserAccountingCopy = Partial<Omit<UserAccountingLoadedFields, 'params'>> & {
  clearFeedback?: boolean;
};

export class UserAccountingLoaded extends UserAccountingState implements UserAccountingLoadedFields {
  readonly params!: UserAccountingParams;
  readonly payments!: readonly SettlementPayment[];
  readonly currentBalance!: number | null;
  readonly balanceFailure!: string | null;
  readonly isSubmitting!: boolean;
  readonly modifyingPaymentId!: number | null;
  readonly feedbackMessage!: string | null;
  readonly feedbackTone!: SnackBarTone | null;
  readonly cut!: ListCut | null;

  constructor(f: UserAccountingLoadedFields) {
    super();
    Object.assign(this, { ...f, balanceFailure: f.balanceFailure ?? null });
  }

  get props(): readonly unknown[] {
    return [
      this.params,
      this.payments,
      this.currentBalance,
      this.balanceFailure,
      this.isSubmitting,
      this.modifyingPaymentId,
      this.feedbackMessage,
      this.feedbackTone,
      this.cut,
    ];
  }

  /**
   * A copy names what it changes: a balance is never reset to none, a copy
   * that names no modified payment ends the modification, and a copy carries
   * only the message it is given.
   */
  copyWith(c: UserAccountingCopy = {}): UserAccountingLoaded {
    const clear = c.clearFeedback === true;
    return new UserAccountingLoaded({
      params: this.params,
      payments: c.payments ?? this.payments,
      currentBalance: c.currentBalance ?? this.currentBalance,
      balanceFailure: c.balanceFailure !== undefined ? c.balanceFailure : this.balanceFailure,
      isSubmitting: c.isSubmitting ?? this.isSubmitting,
      modifyingPaymentId: c.modifyingPaymentId ?? null,
      feedbackMessage: clear ? null : (c.feedbackMessage ?? null),
      feedbackTone: clear ? null : (c.feedbackTone ?? this.feedbackTone),
      cut: c.cut !== undefined ? c.cut : this.cut,
    });
  }
}
