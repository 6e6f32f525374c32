import { Equatable } from '../../../../../core/equatable/equatable';
import type { SnackBarTone } from '../../../../../core/extension/flushbar_rules';
import type { ListCut } from '../../../../../core/utils/list_cut';
import type { UserCreditTransaction } from '../../../domain/entities/credit_rows';
import type {
  GetUserCreditParams,
  UserCreditSummary,
} from '../../../domain/entities/user_credit/user_credit';

export abstract class UserCreditState extends Equatable {}

export class UserCreditLoading extends UserCreditState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UserCreditError extends UserCreditState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export interface UserCreditLoadedFields {
  params: GetUserCreditParams;
  transactions: readonly UserCreditTransaction[];
  summary: UserCreditSummary;
  /** Balance of the FUTURES book. */
  totalBalance: number;
  /**
   * Balance of the EQUITY book, the profile's equity credit when it has no row; null when it has no
   * row and the profile could not be read (not known, never a 0 in its place).
   */
  equityBalance: number | null;
  /** The profile's equity credit (0 when it has none); null when the profile could not be read. */
  equityCredit: number | null;
  futuresLimit: number;
  equityLimit: number;
  enforceCreditLimit: boolean;
  showEquity: boolean;
  isSubmitting: boolean;
  feedbackMessage: string | null;
  feedbackTone: SnackBarTone | null;
  /** Why the account's details could not be read, so the figures taken from them are not known; null when read. */
  detailsFailure: string | null;
  /** Set when the ledger read stopped at its page limit while the server had more: the rows are not all. */
  cut: ListCut | null;
  /**
   * Why the ledger, read again after a gap in the stream, could not be: the rows stay and may be out
   * of date. A pushed credit vouches for itself alone, so only a read that lands clears it.
   */
  refreshFailure?: string | null;
}

export class UserCreditLoaded extends UserCreditState {
  readonly params!: GetUserCreditParams;
  readonly transactions!: readonly UserCreditTransaction[];
  readonly summary!: UserCreditSummary;
  readonly totalBalance!: number;
  readonly equityBalance!: number | null;
  readonly equityCredit!: number | null;
  readonly futuresLimit!: number;
  readonly equityLimit!: number;
  readonly enforceCreditLimit!: boolean;
  readonly showEquity!: boolean;
  readonly isSubmitting!: boolean;
  readonly feedbackMessage!: string | null;
  readonly feedbackTone!: SnackBarTone | null;
  readonly detailsFailure!: string | null;
  readonly cut!: ListCut | null;
  readonly refreshFailure!: string | null;

  constructor(f: UserCreditLoadedFields) {
    super();
    Object.assign(this, f);
    this.refreshFailure = f.refreshFailure ?? null;
  }

  get props(): readonly unknown[] {
    return [
      this.params,
      this.transactions,
      this.summary,
      this.totalBalance,
      this.equityBalance,
      this.equityCredit,
      this.futuresLimit,
      this.equityLimit,
      this.enforceCreditLimit,
      this.showEquity,
      this.isSubmitting,
      this.feedbackMessage,
      this.feedbackTone,
      this.detailsFailure,
      this.cut,
      this.refreshFailure,
    ];
  }

  copyWith(
    c: Partial<
      Pick<
        UserCreditLoadedFields,
        | 'transactions'
        | 'totalBalance'
        | 'equityBalance'
        | 'isSubmitting'
        | 'feedbackMessage'
        | 'feedbackTone'
        | 'refreshFailure'
      >
    > & { clearFeedback?: boolean } = {},
  ): UserCreditLoaded {
    const clear = c.clearFeedback === true;
    return new UserCreditLoaded({
      params: this.params,
      transactions: c.transactions ?? this.transactions,
      summary: this.summary,
      totalBalance: c.totalBalance ?? this.totalBalance,
      equityBalance: c.equityBalance !== undefined ? c.equityBalance : this.equityBalance,
      equityCredit: this.equityCredit,
      futuresLimit: this.futuresLimit,
      equityLimit: this.equityLimit,
      enforceCreditLimit: this.enforceCreditLimit,
      showEquity: this.showEquity,
      isSubmitting: c.isSubmitting ?? this.isSubmitting,
      feedbackMessage: clear ? null : (c.feedbackMessage ?? this.feedbackMessage),
      feedbackTone: clear ? null : (c.feedbackTone ?? this.feedbackTone),
      detailsFailure: this.detailsFailure,
      cut: this.cut,
      refreshFailure: c.refreshFailure !== undefined ? c.refreshFailure : this.refreshFailure,
    });
  }
}
