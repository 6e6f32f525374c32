import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import { Bloc, type Emitter } from '../../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../../core/errors/failures';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../../core/network/api_error_message';
import type { Result } from '../../../../../../core/usecases/result';
import {
  GetSettlementRootSummariesParams,
  type SettlementRootSummaryPage,
} from '../../../../../operations/domain/entities/settlement_root_summary';
import {
  GetSettlementPaymentsParams,
  type ModifySettlementPaymentParams,
  type SettlementPaymentsRead,
  type SubmitSettlementPaymentParams,
} from '../../../../domain/user_accounting/entities/settlement_payment';
import { isSettlementOutcomeUnknown } from '../../../../domain/user_accounting/entities/settlement_payment_outcome';
import {
  ClearUserAccountingFeedback,
  LoadUserAccounting,
  ModifyUserAccountingPayment,
  SubmitUserAccountingPayment,
  VoidUserAccountingPayment,
  type UserAccountingEvent,
} from './user_accounting_event';
import {
  UserAccountingError,
  UserAccountingLoaded,
  UserAccountingLoading,
  type UserAccountingCopy,
  type UserAccountingState,
} from './user_accounting_state';

export const COMMENT_REQUIRED = 'Please enter a comment';
export const VALID_AMOUNT_REQUIRED = 'Enter a valid amount';
export const REASON_REQUIRED = 'Please enter a reason';
export const PAYMENTS_NOT_REFRESHED = 'The payments could not be refreshed:';
export const ACCOUNT_ID_UNREAD =
  "This account's id could not be read, so its settlement payments cannot be listed.";

type Call<P, T> = { call(p: P): Promise<Result<Failure, T>> };

/**
 * How an entry's or a change's answer is said: a success as such, a failure that leaves it unknown
 * whether the server took it as a warning followed by the payments read again (they show whether it
 * is there), any other failure as an error.
 */
function outcomeOf(r: Result<Failure, string>): { message: string; tone: 'success' | 'warning' | 'error' } {
  if (r.isRight) return { message: r.right, tone: 'success' };
  return { message: r.left.message, tone: isSettlementOutcomeUnknown(r.left.message) ? 'warning' : 'error' };
}

/**
 * The Accounting tab of one master: every settlement payment with the
 * account's current balance, recording and correcting entries. Each outcome
 * is folded into the state current when it arrives, and a reload that a newer
 * load or reload overtook is dropped, so a slow answer never brings back an
 * older list.
 */
export class UserAccountingBloc extends Bloc<UserAccountingEvent, UserAccountingState> {
  private readonly loads = new LoadGuard();
  /** An entry is on its way: its answer, not a second send, decides. */
  private recording = false;

  constructor(
    private readonly getSettlementPayments: Call<GetSettlementPaymentsParams, SettlementPaymentsRead>,
    private readonly submitSettlementPayment: Call<SubmitSettlementPaymentParams, string>,
    private readonly modifySettlementPayment: Call<ModifySettlementPaymentParams, string>,
    private readonly getSettlementRootSummaries: Call<
      GetSettlementRootSummariesParams,
      SettlementRootSummaryPage
    >,
  ) {
    super(new UserAccountingLoading());
    this.on(LoadUserAccounting, (e, emit) => this.onLoad(e, emit));
    this.on(SubmitUserAccountingPayment, (e, emit) => this.onSubmit(e, emit));
    this.on(ModifyUserAccountingPayment, (e, emit) => this.onModify(e, emit));
    this.on(VoidUserAccountingPayment, () => undefined);
    this.on(ClearUserAccountingFeedback, (_e, emit) => this.fold(emit, { clearFeedback: true }));
  }

  /** Applies a change to the loaded state current now; nothing outside it. */
  private fold(emit: Emitter<UserAccountingState>, change: UserAccountingCopy): void {
    const s = this.state;
    if (s instanceof UserAccountingLoaded) emit(s.copyWith(change));
  }

  /**
   * The balance (none when no row holds one; NaN when the row's balance is no number, which the tab
   * shows as unknown), or why it could not be read.
   */
  private async fetchCurrentBalance(
    profileId: number,
  ): Promise<{ currentBalance: number | null; balanceFailure: string | null }> {
    if (profileId < 1) return { currentBalance: null, balanceFailure: null };
    const r = await this.getSettlementRootSummaries.call(
      new GetSettlementRootSummariesParams(profileId, 1, 1),
    );
    // a balance that could not be read is no balance of none, nor the one read before an entry
    if (r.isLeft) return { currentBalance: null, balanceFailure: r.left.message };
    const row = r.right.rows[0];
    if (row === undefined) return { currentBalance: null, balanceFailure: null };
    return { currentBalance: row.currentBalance ?? Number.NaN, balanceFailure: null };
  }

  private async onLoad(e: LoadUserAccounting, emit: Emitter<UserAccountingState>): Promise<void> {
    const ticket = this.loads.begin();
    // Asked without an account, the list is every master's payments: none of them is this account's.
    if (!(e.profileId >= 1)) return emit(new UserAccountingError(ACCOUNT_ID_UNREAD));
    emit(new UserAccountingLoading());
    const payments = await this.getSettlementPayments.call(new GetSettlementPaymentsParams(e.profileId));
    const balance = await this.fetchCurrentBalance(e.profileId);
    if (!this.loads.isCurrent(ticket)) return;
    emit(
      payments.fold<UserAccountingState>(
        (f) => new UserAccountingError(f.message),
        (read) =>
          new UserAccountingLoaded({
            params: e.params,
            payments: read.payments,
            cut: read.cut,
            ...balance,
            isSubmitting: false,
            modifyingPaymentId: null,
            feedbackMessage: null,
            feedbackTone: null,
          }),
      ),
    );
  }

  /** `done` is the message of the booking the reload follows, kept when the reload fails. */
  private async reload(emit: Emitter<UserAccountingState>, done: string): Promise<void> {
    const s = this.state;
    if (!(s instanceof UserAccountingLoaded)) return;
    const ticket = this.loads.begin();
    const profileId = s.params.profileId;
    const payments = await this.getSettlementPayments.call(new GetSettlementPaymentsParams(profileId));
    const balance = await this.fetchCurrentBalance(profileId);
    if (!this.loads.isCurrent(ticket)) return;
    const now = this.state;
    if (!(now instanceof UserAccountingLoaded) || !now.params.equals(s.params)) return;
    // Keep a modification or a recording that started meanwhile visible.
    const busy = { isSubmitting: now.isSubmitting, modifyingPaymentId: now.modifyingPaymentId };
    emit(
      payments.fold(
        // The entry is booked whatever the reload says: a bare failure here would read as a
        // refused entry and invite booking it again.
        (f) =>
          now.copyWith({
            ...busy,
            feedbackMessage: `${done} ${PAYMENTS_NOT_REFRESHED} ${ApiErrorMessage.sentenceOr(f.message, GENERIC_FAILURE_SENTENCE)}`,
            feedbackTone: 'warning',
          }),
        (read) =>
          now.copyWith({
            ...busy,
            payments: read.payments,
            cut: read.cut,
            ...balance,
            clearFeedback: true,
          }),
      ),
    );
  }

  private async onSubmit(e: SubmitUserAccountingPayment, emit: Emitter<UserAccountingState>): Promise<void> {
    const s = this.state;
    // A second Save while an entry is on its way books nothing: the first one's answer decides.
    if (!(s instanceof UserAccountingLoaded) || s.isSubmitting) return;
    const p = e.params;
    if (p.note.trim() === '')
      return emit(s.copyWith({ feedbackMessage: COMMENT_REQUIRED, feedbackTone: 'warning' }));
    if (!(p.amount >= 0.01))
      return emit(s.copyWith({ feedbackMessage: VALID_AMOUNT_REQUIRED, feedbackTone: 'warning' }));
    // The state's flag alone is not enough: a load while the entry is out shows a tab without it.
    if (this.recording) return;
    this.recording = true;
    emit(s.copyWith({ isSubmitting: true, clearFeedback: true }));
    const answer = await this.submitSettlementPayment.call(p).finally(() => {
      this.recording = false;
    });
    const { message, tone } = outcomeOf(answer);
    this.fold(emit, { isSubmitting: false, feedbackMessage: message, feedbackTone: tone });
    if (tone !== 'error') await this.reload(emit, message);
  }

  private async onModify(e: ModifyUserAccountingPayment, emit: Emitter<UserAccountingState>): Promise<void> {
    const s = this.state;
    const p = e.params;
    if (!(s instanceof UserAccountingLoaded) || s.modifyingPaymentId === p.paymentId) return;
    const warning = !(p.amount >= 0.01)
      ? VALID_AMOUNT_REQUIRED
      : p.note.trim() === ''
        ? COMMENT_REQUIRED
        : p.reason.trim() === ''
          ? REASON_REQUIRED
          : null;
    if (warning) return emit(s.copyWith({ feedbackMessage: warning, feedbackTone: 'warning' }));
    emit(s.copyWith({ modifyingPaymentId: p.paymentId, clearFeedback: true }));
    const { message, tone } = outcomeOf(await this.modifySettlementPayment.call(p));
    const now = this.state;
    if (now instanceof UserAccountingLoaded)
      emit(now.copyWith({ isSubmitting: now.isSubmitting, feedbackMessage: message, feedbackTone: tone }));
    if (tone !== 'error') await this.reload(emit, message);
  }
}
