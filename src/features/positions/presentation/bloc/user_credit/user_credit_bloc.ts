import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../core/errors/failures';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../core/network/api_error_message';
import type { Result } from '../../../../../core/usecases/result';
import { causeText } from '../../../../../core/usecases/to_failure';
import { parseWholeText } from '../../../../../core/utils/json_readers';
import type { UserDetailsForEdit } from '../../../../../shared_domain/users/user_details_for_edit';
import { GetUserDetailsForEditParams } from '../../../../../shared_domain/users/user_readers';
import type { ExchangeSymbolFilterRemoteDataSource } from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { UserCreditTransaction } from '../../../domain/entities/credit_rows';
import {
  GetUserCreditParams,
  type SubmitUserCreditParams,
  type UserCreditHistoryResult,
} from '../../../domain/entities/user_credit/user_credit';
import type {
  WalletCreditStreamMessage,
  WalletUpdatedStreamMessage,
} from '../../../../../shared_domain/account_stream/wallet_stream_messages';
import {
  goesOnFrom,
  balanceRowBookingOf,
} from '../../../../../shared_domain/account_stream/wallet_balance_rows';
import {
  uniqueUserCreditTransactions,
  userCreditTransactionDedupKeys,
} from '../../../domain/utils/user_credit_dedup';
import {
  AddCreditTransaction,
  ApplyWalletUpdatedToUserCreditEvent,
  ClearUserCreditFeedback,
  LoadUserCredit,
  ReadUserCreditAgainEvent,
  UpsertUserCreditFromStreamEvent,
  type UserCreditEvent,
} from './user_credit_event';
import {
  UserCreditError,
  UserCreditLoaded,
  UserCreditLoading,
  type UserCreditState,
} from './user_credit_state';

export const COMMENT_REQUIRED = 'Please enter a comment';
export const WHOLE_AMOUNT_REQUIRED = 'Amount must be a whole number of at least 1';
export const LEDGER_NOT_REFRESHED = 'The ledger could not be refreshed:';

/** Turns the account stream's wallet messages into ledger rows (the positions' payload mapper). */
export interface UserCreditStreamRows {
  fromWalletUpdated(
    update: WalletUpdatedStreamMessage,
    previousBalance: number,
  ): WalletCreditStreamMessage | null;
  toUserCreditTransaction(t: WalletCreditStreamMessage, profileId: number): UserCreditTransaction | null;
}

export interface UserCreditDependencies {
  getUserCredit: { call(p: GetUserCreditParams): Promise<Result<Failure, UserCreditHistoryResult>> };
  submitUserCredit: { call(p: SubmitUserCreditParams): Promise<Result<Failure, string>> };
  getUserDetailsForEdit: {
    call(p: GetUserDetailsForEditParams): Promise<Result<Failure, UserDetailsForEdit | null>>;
  };
  exchangeFilter: Pick<ExchangeSymbolFilterRemoteDataSource, 'exchangeNameForId' | 'isEquityExchange'>;
  streamRows: UserCreditStreamRows;
}

interface CreditFigures {
  /** Null when the details could not be read. */
  equityCredit: number | null;
  equityLimit: number;
  futuresLimit: number;
  showEquity: boolean;
  /** Why the user's details could not be read; null when they were. */
  detailsFailure: string | null;
}

const profileIdOf = (params: GetUserCreditParams) => parseWholeText(params.profileId.trim()) ?? 0;

/** The balance of the first row in the book; the fallback when the book has no row. */
function bookBalance(rows: readonly UserCreditTransaction[], book: string): number;
function bookBalance(
  rows: readonly UserCreditTransaction[],
  book: string,
  fallback: number | null,
): number | null;
function bookBalance(rows: readonly UserCreditTransaction[], book: string, fallback: number | null = 0) {
  return rows.find((r) => r.creditBook === book)?.balance ?? fallback;
}

const idKeysOf = (row: UserCreditTransaction) =>
  userCreditTransactionDedupKeys(row).filter((k) => k.startsWith('id:'));

/**
 * The row replaces the first row of its booking in place, or goes on top. A row whose balance before
 * is the balance its book shows is the book's next booking: no row shown can be a copy of it but one
 * of its own id, however alike it looks (a credit, a debit and a credit of one amount leave two equal
 * rows). Any other row meets its copy by id or by what it looks like (a push for a booking the
 * ledger read again already holds).
 */
function upsertTransaction(
  rows: readonly UserCreditTransaction[],
  row: UserCreditTransaction,
): UserCreditTransaction[] {
  const shown = rows.find((r) => r.creditBook === row.creditBook)?.balance ?? null;
  const next = shown !== null && goesOnFrom(row, shown);
  const keys = new Set(next ? idKeysOf(row) : userCreditTransactionDedupKeys(row));
  let at = rows.findIndex((r) => userCreditTransactionDedupKeys(r).some((k) => keys.has(k)));
  if (at < 0 && !next) {
    // A row told by the wallet's balance alone and the transfer of the same movement are one booking:
    // the transfer takes the balance row's place; a balance row adds nothing to a booking shown.
    const booking = balanceRowBookingOf(rows, row);
    if (booking.addsNothing) return [...rows];
    at = booking.at;
  }
  const merged = at < 0 ? [row, ...rows] : rows.map((r, i) => (i === at ? row : r));
  if (!next) return uniqueUserCreditTransactions(merged);
  // only copies by id go: a look-alike of another id is a booking of its own
  return merged.filter((r) => r === row || !idKeysOf(r).some((k) => keys.has(k)));
}

type HeldCreditMessage = { credit: WalletCreditStreamMessage } | { update: WalletUpdatedStreamMessage };

/**
 * Limits read again as none (the details did not answer) keep the ones shown; details that could not
 * be read again keep the equity credit and book shown (and whether they were known).
 */
const keptLimits = (f: CreditFigures, shown: UserCreditLoaded): CreditFigures => ({
  ...f,
  ...(f.detailsFailure !== null
    ? {
        equityCredit: shown.equityCredit,
        showEquity: shown.showEquity,
        detailsFailure: shown.detailsFailure,
      }
    : {}),
  futuresLimit: f.futuresLimit > 0 ? f.futuresLimit : shown.futuresLimit,
  equityLimit: f.equityLimit > 0 ? f.equityLimit : shown.equityLimit,
});

/**
 * The credit tab of one viewed user: the ledger in both books, the limits a
 * master books within, one booking at a time, and the account stream's
 * credit rows folded in while the tab is open.
 */
export class UserCreditBloc extends Bloc<UserCreditEvent, UserCreditState> {
  /** A load or post-booking reload that a newer load or another session overtook emits nothing. */
  private readonly loads = new LoadGuard();
  /**
   * The live rows applied while the ledger is read again (after a booking or a stream gap): an
   * answer may predate them, so they are played onto it. None while no such read is out.
   */
  private receivedDuringRead: WalletCreditStreamMessage[] | null = null;
  /**
   * The stream's messages while a load is out and no ledger is shown: its answer may predate them, so
   * they are played onto it in their order, for the user it was read for. None while no load is out.
   */
  private receivedDuringLoad: HeldCreditMessage[] | null = null;
  /** A booking is out: its answer, not a second send, decides. */
  private booking = false;
  /** The user whose ledger the booking out is for. */
  private bookingProfileId = 0;
  /**
   * A load of that user's ledger asked for while the booking was out. It waits: begun, it would
   * leave the booking unanswered (no result, the sheet still holding the entry, one tap from booking
   * it twice). The booking reads the ledger again itself when it goes through; else it is read again.
   */
  private heldLoad: LoadUserCredit | null = null;

  constructor(private readonly deps: UserCreditDependencies) {
    super(new UserCreditLoading());
    this.on(LoadUserCredit, (e, emit) => this.onLoad(e, emit));
    this.on(AddCreditTransaction, (e, emit) => this.onAdd(e, emit));
    this.on(ClearUserCreditFeedback, (_e, emit) => {
      if (this.state instanceof UserCreditLoaded) emit(this.state.copyWith({ clearFeedback: true }));
    });
    this.on(UpsertUserCreditFromStreamEvent, (e, emit) => {
      const s = this.state;
      if (!(s instanceof UserCreditLoaded)) {
        this.receivedDuringLoad?.push({ credit: e.message });
        return;
      }
      const next = this.applyStreamMessage(s, e.message);
      if (!next) return;
      this.receivedDuringRead?.push(e.message);
      emit(next);
    });
    this.on(ApplyWalletUpdatedToUserCreditEvent, (e, emit) => this.onWalletUpdated(e, emit));
    this.on(ReadUserCreditAgainEvent, (e, emit) => this.onReadAgain(e, emit));
  }

  private async onLoad(e: LoadUserCredit, emit: Emitter<UserCreditState>): Promise<void> {
    if (this.booking && profileIdOf(e.params) === this.bookingProfileId) {
      this.heldLoad = e;
      return;
    }
    const ticket = this.loads.begin();
    const received: HeldCreditMessage[] = [];
    this.receivedDuringLoad = received;
    emit(new UserCreditLoading());
    const ledger = this.deps.getUserCredit.call(e.params);
    const figures = this.resolveCreditFigures(e.params.profileId, e.enforceCreditLimit);
    const result = await ledger;
    const f = await figures;
    if (!this.loads.isCurrent(ticket)) return;
    this.receivedDuringLoad = null;
    emit(
      result.fold<UserCreditState>(
        (failure) => new UserCreditError(failure.message),
        (history) => this.replayedLoad(this.loaded(e.params, history, f, e.enforceCreditLimit), received),
      ),
    );
  }

  /** The messages held while the ledger was first read, each as it would have landed on the ledger shown. */
  private replayedLoad(s: UserCreditLoaded, received: readonly HeldCreditMessage[]): UserCreditLoaded {
    let out = s;
    for (const m of received) {
      const credit = 'credit' in m ? m.credit : this.creditOfWalletUpdate(out, m.update);
      if (credit) out = this.applyStreamMessage(out, credit) ?? out;
    }
    return out;
  }

  /** The credit row a wallet update of the viewed user tells against the balance shown; none else. */
  private creditOfWalletUpdate(
    s: UserCreditLoaded,
    m: WalletUpdatedStreamMessage,
  ): WalletCreditStreamMessage | null {
    const profileId = profileIdOf(s.params);
    if (!(profileId > 0) || profileId !== m.profileId) return null;
    return this.deps.streamRows.fromWalletUpdated(m, s.totalBalance);
  }

  private loaded(
    params: GetUserCreditParams,
    history: UserCreditHistoryResult,
    f: CreditFigures,
    enforceCreditLimit: boolean,
    feedback: Pick<UserCreditLoaded, 'feedbackMessage' | 'feedbackTone'> = {
      feedbackMessage: null,
      feedbackTone: null,
    },
  ): UserCreditLoaded {
    const rows = uniqueUserCreditTransactions(history.transactions);
    return new UserCreditLoaded({
      params,
      transactions: rows,
      summary: history.summary,
      totalBalance: bookBalance(rows, 'FUTURES'),
      equityBalance: bookBalance(rows, 'EQUITY', f.equityCredit),
      equityCredit: f.equityCredit,
      futuresLimit: f.futuresLimit,
      equityLimit: f.equityLimit,
      enforceCreditLimit,
      showEquity: f.showEquity,
      isSubmitting: false,
      ...feedback,
      detailsFailure: f.detailsFailure,
      cut: history.cut,
    });
  }

  private async onAdd(e: AddCreditTransaction, emit: Emitter<UserCreditState>): Promise<void> {
    const start = this.state;
    // A second tap while a booking is on its way books nothing: the first one's answer decides.
    if (!(start instanceof UserCreditLoaded) || start.isSubmitting) return;
    const p = e.params;
    if (p.comment.trim() === '')
      return emit(start.copyWith({ feedbackMessage: COMMENT_REQUIRED, feedbackTone: 'warning' }));
    if (!/^[1-9]\d*$/.test(p.amount.trim()))
      return emit(start.copyWith({ feedbackMessage: WHOLE_AMOUNT_REQUIRED, feedbackTone: 'warning' }));
    // The state's flag alone is not enough: a load while the booking is out shows a ledger without it.
    if (this.booking) return;
    this.booking = true;
    this.bookingProfileId = profileIdOf(start.params);
    const ticket = this.loads.join();
    emit(start.copyWith({ isSubmitting: true, clearFeedback: true }));
    const booked = await this.deps.submitUserCredit.call(p).finally(() => {
      this.booking = false;
    });
    const held = this.heldLoad !== null;
    this.heldLoad = null;
    const now = this.state;
    // Overtaken by another user's ledger or a session change: the held load was for the view left.
    if (!this.loads.isCurrent(ticket) || !(now instanceof UserCreditLoaded)) return;
    if (booked.isLeft) {
      emit(
        now.copyWith({ isSubmitting: false, feedbackMessage: booked.left.message, feedbackTone: 'error' }),
      );
      // the load that waited, as a read again: the refusal stays on the tab
      if (held) this.add(new ReadUserCreditAgainEvent(this.bookingProfileId));
      return;
    }
    const message = booked.right;
    const params = new GetUserCreditParams(now.params.profileId, now.params.username);
    const received = this.beginReadAgain();
    const reread = await this.deps.getUserCredit.call(params);
    const f = await this.resolveCreditFigures(params.profileId, now.enforceCreditLimit);
    this.endReadAgain(received);
    const current = this.state;
    if (!this.loads.isCurrent(ticket) || !(current instanceof UserCreditLoaded)) return;
    if (reread.isLeft)
      // The booking went through: keep the ledger and say so, with a warning that it is not refreshed.
      return emit(
        current.copyWith({
          isSubmitting: false,
          // The reload's words only where a person reads them: markup in them would turn the whole
          // line, the booking's success with it, into the generic failure sentence.
          feedbackMessage: `${message} ${LEDGER_NOT_REFRESHED} ${ApiErrorMessage.sentenceOr(reread.left.message, GENERIC_FAILURE_SENTENCE)}`,
          feedbackTone: 'warning',
        }),
      );
    emit(
      this.replayed(
        this.loaded(current.params, reread.right, keptLimits(f, current), current.enforceCreditLimit, {
          feedbackMessage: message,
          feedbackTone: 'success',
        }),
        received,
      ),
    );
  }

  /** Starts keeping the live rows applied from now on, for a read whose answer may predate them. */
  private beginReadAgain(): WalletCreditStreamMessage[] {
    const received: WalletCreditStreamMessage[] = [];
    this.receivedDuringRead = received;
    return received;
  }

  /** Stops keeping them, unless a later read took over the keeping. */
  private endReadAgain(received: WalletCreditStreamMessage[]): void {
    if (this.receivedDuringRead === received) this.receivedDuringRead = null;
  }

  /** The live rows kept during a read, played onto its answer in their order. */
  private replayed(s: UserCreditLoaded, received: readonly WalletCreditStreamMessage[]): UserCreditLoaded {
    let out = s;
    for (const m of received) out = this.applyStreamMessage(out, m) ?? out;
    return out;
  }

  /**
   * The ledger and figures read again into the tab shown, with no loading
   * state between and a failed read leaving what is shown. A booking on its
   * way reads them again itself (a new load would leave it unanswered).
   */
  private async onReadAgain(e: ReadUserCreditAgainEvent, emit: Emitter<UserCreditState>): Promise<void> {
    const s = this.state;
    if (!(s instanceof UserCreditLoaded) || s.isSubmitting || profileIdOf(s.params) !== e.profileId) return;
    const ticket = this.loads.begin();
    const received = this.beginReadAgain();
    const ledger = this.deps.getUserCredit.call(s.params);
    const f = await this.resolveCreditFigures(s.params.profileId, s.enforceCreditLimit);
    const result = await ledger;
    this.endReadAgain(received);
    const now = this.state;
    if (!this.loads.isCurrent(ticket) || !(now instanceof UserCreditLoaded)) return;
    // the ledger shown stays (with the credits pushed meanwhile), said to be maybe out of date
    if (result.isLeft) return emit(now.copyWith({ refreshFailure: result.left.message }));
    const { feedbackMessage, feedbackTone, isSubmitting } = now;
    emit(
      this.replayed(
        this.loaded(now.params, result.right, keptLimits(f, now), now.enforceCreditLimit, {
          feedbackMessage,
          feedbackTone,
        }),
        received,
      ).copyWith({ isSubmitting }),
    );
  }

  private onWalletUpdated(e: ApplyWalletUpdatedToUserCreditEvent, emit: Emitter<UserCreditState>): void {
    const s = this.state;
    if (!(s instanceof UserCreditLoaded)) {
      this.receivedDuringLoad?.push({ update: e.message });
      return;
    }
    const credit = this.creditOfWalletUpdate(s, e.message);
    if (!credit) return;
    const next = this.applyStreamMessage(s, credit);
    if (!next) return;
    this.receivedDuringRead?.push(credit);
    emit(next);
  }

  private applyStreamMessage(s: UserCreditLoaded, m: WalletCreditStreamMessage): UserCreditLoaded | null {
    if (!m.isSupportedTxnType || Math.abs(m.amount) < 0.0001) return null;
    const row = this.deps.streamRows.toUserCreditTransaction(m, profileIdOf(s.params));
    if (!row) return null;
    const rows = upsertTransaction(s.transactions, row);
    return s.copyWith({
      transactions: rows,
      totalBalance: bookBalance(rows, 'FUTURES'),
      equityBalance: bookBalance(rows, 'EQUITY', s.equityCredit),
    });
  }

  /** The user's details, or why they could not be read. */
  private async readDetailsOrFailure(
    profileId: string,
  ): Promise<{ details: UserDetailsForEdit | null; failure: string | null }> {
    try {
      const r = await this.deps.getUserDetailsForEdit.call(new GetUserDetailsForEditParams(profileId, false));
      return r.isRight ? { details: r.right, failure: null } : { details: null, failure: r.left.message };
    } catch (e) {
      // a fault of the code says the plain sentence (its own words go to the log)
      return { details: null, failure: e instanceof Error ? causeText(e) : GENERIC_FAILURE_SENTENCE };
    }
  }

  private async readDetails(profileId: string): Promise<UserDetailsForEdit | null> {
    return (await this.readDetailsOrFailure(profileId)).details;
  }

  private async resolveCreditFigures(profileId: string, enforce: boolean): Promise<CreditFigures> {
    const { details, failure: detailsFailure } = await this.readDetailsOrFailure(profileId);
    const personal = details?.personalDetails ?? null;
    // details that answered without an equity credit hold none (0); details not read leave it unknown
    const equityCredit = detailsFailure !== null ? null : (personal?.equityCredit ?? 0);
    const showEquity = details ? await this.hasAllowedEquityExchange(details) : false;
    if (!enforce || !details)
      return { equityCredit, showEquity, detailsFailure, futuresLimit: 0, equityLimit: 0 };
    const own = {
      futuresLimit: personal?.creditLimitPerClient ?? 0,
      equityLimit: personal?.equityCreditLimitPerClient ?? 0,
    };
    const parentId = details.parentUserId ?? personal?.parentUserId ?? 0;
    if (!(parentId >= 1)) return { equityCredit, showEquity, detailsFailure, ...own };
    const parent = await this.readDetails(String(parentId));
    if (!parent) return { equityCredit, showEquity, detailsFailure, ...own };
    const pp = parent.personalDetails;
    return {
      equityCredit,
      showEquity,
      detailsFailure,
      futuresLimit: pp ? pp.creditLimitPerClient : own.futuresLimit,
      equityLimit: pp?.equityCreditLimitPerClient ?? own.equityLimit,
    };
  }

  private async hasAllowedEquityExchange(details: UserDetailsForEdit): Promise<boolean> {
    for (const entry of details.exchangeAllow) {
      if (!entry.isAllowed || entry.exchangeId < 1) continue;
      let name = (entry.exchangeName ?? '').trim();
      if (name === '') name = (await this.deps.exchangeFilter.exchangeNameForId(entry.exchangeId)) ?? '';
      if (name === '') continue;
      try {
        if (await this.deps.exchangeFilter.isEquityExchange(name)) return true;
      } catch {
        if (name.toUpperCase().includes('EQUITY')) return true;
      }
    }
    return false;
  }
}
