import { AppliedFilter } from '../../../../../core/bloc/applied_filter';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import type { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { droppable, listLoads } from '../../../../../core/bloc/transformers';
import { decimalSum } from '../../../../../core/utils/decimal_text';
import type { CreditHistory } from '../../../../positions/domain/entities/credit_rows';
import type {
  WalletCreditStreamMessage,
  WalletUpdatedStreamMessage,
} from '../../../../../shared_domain/account_stream/wallet_stream_messages';
import {
  goesOnFrom,
  balanceRowBookingOf,
} from '../../../../../shared_domain/account_stream/wallet_balance_rows';
import {
  CreditHistoryParams,
  creditRecordKey,
  type CreditHistoryPage,
} from '../../../domain/entities/credit_history_page';
import type {
  CreditHistoryStreamRows,
  CreditHistoryUserScope,
} from '../../../domain/ports/credit_history_sources';
import type { GetCreditHistoryUseCase } from '../../../domain/usecases/get_credit_history_usecase';
import {
  ApplyWalletUpdatedToCreditHistoryEvent,
  CreditHistoryFilter,
  FilterCreditHistory,
  LoadCreditHistory,
  LoadNextCreditHistoryPageEvent,
  PrepareCreditHistoryEvent,
  ReadCreditHistoryAgainEvent,
  ResetCreditHistoryFilters,
  UpsertCreditHistoryFromStreamEvent,
  type CreditHistoryEvent,
} from './credit_history_event';
import {
  CreditHistoryError,
  CreditHistoryInitial,
  CreditHistoryLoaded,
  CreditHistoryLoading,
  type CreditHistoryState,
} from './credit_history_state';
import { recordCountShown } from '../../../../../core/network/paging';

type Emit = Emitter<CreditHistoryState>;

/** Each buffer keeps its newest messages only: a stream running through a long failure must not grow without end. */
export const PENDING_STREAM_LIMIT = 500;
const EPSILON = 0.0001;
/** The book a wallet update's balance tells: an account's credit is its futures ledger's balance. */
const WALLET_BALANCE_BOOK = 'FUTURES';

export interface CreditHistoryBlocDependencies {
  getCreditHistory: Pick<GetCreditHistoryUseCase, 'call'>;
  streamRows: CreditHistoryStreamRows;
  /** Who a chosen user type stands for; without it a type alone narrows no live row. */
  userScope?: CreditHistoryUserScope | null;
  session?: SessionEpoch;
}

interface Selection {
  user: string | null;
  userType: string | null;
  profileId: number | null;
}

const EVERYONE: Selection = { user: null, userType: null, profileId: null };

/** A wallet message received while the pages shown are read again, in arrival order. */
type Received = { credit: WalletCreditStreamMessage } | { update: WalletUpdatedStreamMessage };

const positive = (id: number | null | undefined): number | null =>
  id !== null && id !== undefined && id >= 1 ? id : null;

function pushBounded<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > PENDING_STREAM_LIMIT) list.splice(0, list.length - PENDING_STREAM_LIMIT);
}

/**
 * The credit history of one screen. Load, View, Reset and Prepare replace the
 * list and share one transformer, so only the newest of them lands; a next
 * page runs one at a time and a new load ends it. Live wallet messages that
 * arrive while no loaded state is shown wait in two buffers and are played
 * onto the next state built from a server page, so a load never loses them.
 * The pickers change the state's selection only; next pages and live rows
 * follow the filter the rows shown were fetched for, until View applies
 * another (a pick must never put another user's money in this ledger).
 */
export class CreditHistoryBloc extends Bloc<CreditHistoryEvent, CreditHistoryState> {
  private readonly pendingCredits: WalletCreditStreamMessage[] = [];
  private readonly pendingUpdates: WalletUpdatedStreamMessage[] = [];
  /** The last load or filter sent, for "Retry" after a failure. */
  private lastRequest: CreditHistoryEvent | null = null;
  private readonly applied = new AppliedFilter<Selection>();
  /** The applied filter when it came with a server page (a View that asked nothing shows no fetched rows). */
  private fetched: Selection | null = null;
  /** The wallet messages received while the pages shown are read again; none while no read runs. */
  private receivedDuringReadAgain: Received[] | null = null;
  /**
   * The rows shown come from a read of every page that stopped at a failed page: the next page asked
   * reads on from it to the end, as that read would have.
   */
  private readLeftShort = false;

  constructor(private readonly deps: CreditHistoryBlocDependencies) {
    super(new CreditHistoryInitial());
    const loads = listLoads(deps.session);
    this.on(LoadCreditHistory, (e, emit) => this.onLoad(e, emit), { transformer: loads.replace });
    this.on(PrepareCreditHistoryEvent, (_e, emit) => this.showEmpty(EVERYONE, emit), {
      transformer: loads.replace,
    });
    this.on(FilterCreditHistory, (e, emit) => this.onFilter(e, emit), { transformer: loads.replace });
    this.on(ResetCreditHistoryFilters, (_e, emit) => this.onLoad(new LoadCreditHistory(), emit), {
      transformer: loads.replace,
    });
    this.on(CreditHistoryFilter, (e, emit) => this.onSelection(e, emit));
    this.on(LoadNextCreditHistoryPageEvent, (_e, emit) => this.onNextPage(emit), { transformer: loads.more });
    this.on(UpsertCreditHistoryFromStreamEvent, (e, emit) => this.onCredit(e.message, emit));
    this.on(ApplyWalletUpdatedToCreditHistoryEvent, (e, emit) => this.onWalletUpdated(e.message, emit));
    this.on(ReadCreditHistoryAgainEvent, (_e, emit) => this.onReadAgain(emit), {
      transformer: droppable(deps.session),
    });
  }

  /** The live scope: the applied filter; a state this holder never loaded answers its own selection. */
  private scopeOf(s: CreditHistoryLoaded): Selection {
    return (
      this.applied.current ?? {
        user: s.selectedUser,
        userType: s.selectedUserType,
        profileId: s.selectedProfileId,
      }
    );
  }

  /** The profile the rows shown were fetched for (none: the whole reach), for a refresh of the same list. */
  get appliedProfileId(): number | null {
    return this.applied.current?.profileId ?? null;
  }

  /** Sends the last load or filter again; a first load before any. */
  retryLastRequest(): void {
    this.add(this.lastRequest ?? new LoadCreditHistory());
  }

  _params(profileId: number | null, search: string | null, userType: string | null): CreditHistoryParams {
    return new CreditHistoryParams(search, userType, profileId, 1);
  }

  _paramsFromLoaded(s: CreditHistoryLoaded): CreditHistoryParams {
    return this._params(s.selectedProfileId, s.selectedUser, s.selectedUserType);
  }

  private async request(selection: Selection, emit: Emit): Promise<void> {
    emit(new CreditHistoryLoading());
    const result = await this.deps.getCreditHistory.call(
      this._params(selection.profileId, selection.user, selection.userType),
    );
    if (emit.isDone) return;
    result.fold(
      (f) => emit(new CreditHistoryError(f.message)),
      (page) => {
        this.fetched = this.applied.take(selection);
        this.readLeftShort = (page.moreFailure ?? null) !== null;
        emit(this._flushPendingStream(this.loadedOf(page, selection)));
      },
    );
  }

  /** A list of no rows that answers `selection` (a View without a profile asks nothing); buffers wait on. */
  private showEmpty(selection: Selection, emit: Emit): void {
    this.applied.take(selection);
    this.readLeftShort = false;
    emit(
      CreditHistoryLoaded.empty({
        selectedUser: selection.user,
        selectedUserType: selection.userType,
        selectedProfileId: selection.profileId,
      }),
    );
  }

  private loadedOf(page: CreditHistoryPage, s: Selection): CreditHistoryLoaded {
    return new CreditHistoryLoaded({
      creditHistory: page.records,
      selectedUser: s.user,
      selectedUserType: s.userType,
      selectedProfileId: s.profileId,
      totalRecordCount: recordCountShown(page.totalRecordCount, page.records),
      currentPageNumber: page.pageNumber,
      hasNextPage: page.hasNextPage,
      isLoadingMore: false,
      creditSummary: page.creditSummary,
      moreFailure: page.moreFailure ?? null,
    });
  }

  private onLoad(e: LoadCreditHistory, emit: Emit): Promise<void> {
    this.lastRequest = e;
    return this.request({ user: null, userType: null, profileId: positive(e.profileId) }, emit);
  }

  private async onFilter(e: FilterCreditHistory, emit: Emit): Promise<void> {
    this.lastRequest = e;
    const current = this.state instanceof CreditHistoryLoaded ? this.state : null;
    const search = e.search.trim();
    const selection: Selection = {
      user: search !== '' ? search : (current?.selectedUser ?? null),
      userType: e.userType,
      profileId: positive(e.profileId) ?? positive(current?.selectedProfileId),
    };
    if (selection.profileId === null) {
      this.showEmpty(selection, emit);
      return;
    }
    await this.request(selection, emit);
  }

  private onSelection(e: CreditHistoryFilter, emit: Emit): void {
    const s = this.state;
    if (!(s instanceof CreditHistoryLoaded)) return;
    if (e.clearSelection) {
      emit(
        s.copyWith({
          clearSelectedUser: true,
          clearSelectedProfileId: true,
          selectedUserType: e.selectedUserType ?? undefined,
        }),
      );
      return;
    }
    emit(
      s.copyWith({
        selectedUser: e.selectedUser ?? undefined,
        selectedUserType: e.selectedUserType ?? undefined,
        selectedProfileId: e.selectedProfileId ?? undefined,
      }),
    );
  }

  /**
   * The page after the last one, for the applied filter (a pick since asks nothing), added behind
   * the rows shown when it lands (rows already shown are kept). After a read of every page that
   * stopped short it is that page and every one after it, so a Retry reads only what is missing.
   */
  private async onNextPage(emit: Emit): Promise<void> {
    const s = this.state;
    const applied = this.applied.current;
    if (!(s instanceof CreditHistoryLoaded) || !applied || !s.hasNextPage || s.isLoadingMore) return;
    emit(s.copyWith({ isLoadingMore: true, moreFailure: null }));
    const result = await this.deps.getCreditHistory.call(
      this._params(applied.profileId, applied.user, applied.userType).copyWith({
        pageNumber: s.currentPageNumber + 1,
        onwards: this.readLeftShort,
      }),
    );
    if (emit.isDone || !this.applied.isCurrent(applied)) return;
    const now = this.state;
    if (!(now instanceof CreditHistoryLoaded)) return;
    result.fold(
      // the rows shown stay, under a line that says the list stops short of the server's
      (f) => emit(now.copyWith({ isLoadingMore: false, moreFailure: f.message })),
      (page) => {
        // a row without an id of its own is no record shown already: it is added
        const shown = new Set(now.creditHistory.map(creditRecordKey));
        shown.delete(null);
        const added = page.records.filter((r) => !shown.has(creditRecordKey(r)));
        const stoppedAt = page.moreFailure ?? null;
        this.readLeftShort &&= stoppedAt !== null;
        const rows = [...now.creditHistory, ...added];
        emit(
          now.copyWith({
            creditHistory: rows,
            totalRecordCount: recordCountShown(page.totalRecordCount, rows),
            currentPageNumber: page.pageNumber,
            hasNextPage: page.hasNextPage,
            isLoadingMore: false,
            moreFailure: stoppedAt,
          }),
        );
      },
    );
  }

  /**
   * The pages shown, read again for the applied filter, take the place of
   * the rows with no loading state between; the wallet messages received
   * meanwhile are played onto them. A failed page, a View or a load since, or
   * a list that was never fetched, leaves what is shown (a read of every page that stopped short is
   * a failed page too); a failed page says so (`refreshFailure`) until a read lands. A next page that
   * landed meanwhile has the pages read again up to it.
   */
  private async onReadAgain(emit: Emit): Promise<void> {
    const applied = this.fetched;
    this.receivedDuringReadAgain = [];
    try {
      for (;;) {
        const s = this.state;
        if (!(s instanceof CreditHistoryLoaded) || !this.applied.isCurrent(applied) || !applied) return;
        const pages: CreditHistoryPage[] = [];
        const params = this._params(applied.profileId, applied.user, applied.userType);
        // a read goes on through the pages after it by itself: the next one asked starts after its last
        for (let n = 1; n <= Math.max(1, s.currentPageNumber);) {
          const result = await this.deps.getCreditHistory.call(params.copyWith({ pageNumber: n }));
          if (emit.isDone || !this.applied.isCurrent(applied)) return;
          const failed = result.isLeft ? result.left.message : (result.right.moreFailure ?? null);
          if (failed !== null) {
            // the rows shown stay (with what was pushed meanwhile), said to be maybe out of date
            const now = this.state;
            if (now instanceof CreditHistoryLoaded) emit(now.copyWith({ refreshFailure: failed }));
            return;
          }
          if (result.isLeft) return;
          pages.push(result.right);
          if (!result.right.hasNextPage) break;
          n = Math.max(n, result.right.pageNumber) + 1;
        }
        const now = this.state;
        if (!(now instanceof CreditHistoryLoaded)) return;
        if (now.currentPageNumber !== s.currentPageNumber) continue;
        // pages read again to the end leave nothing further to ask, nor a failure of it to show
        if (!pages[pages.length - 1].hasNextPage) this.readLeftShort = false;
        emit(this.replayReceived(this.readAgainOf(now, pages)));
        return;
      }
    } finally {
      this.receivedDuringReadAgain = null;
    }
  }

  /** The rows of `pages` in place of those of `now`, its pickers and paging state kept. */
  private readAgainOf(now: CreditHistoryLoaded, pages: readonly CreditHistoryPage[]): CreditHistoryLoaded {
    const seen = new Set<string>();
    const rows = pages
      .flatMap((p) => p.records)
      .filter((r) => {
        const key = creditRecordKey(r);
        if (key === null) return true;
        return !seen.has(key) && seen.add(key);
      });
    const last = pages[pages.length - 1];
    return new CreditHistoryLoaded({
      creditHistory: rows,
      selectedUser: now.selectedUser,
      selectedUserType: now.selectedUserType,
      selectedProfileId: now.selectedProfileId,
      totalRecordCount: recordCountShown(last.totalRecordCount, rows),
      currentPageNumber: now.currentPageNumber,
      hasNextPage: last.hasNextPage,
      isLoadingMore: now.isLoadingMore,
      creditSummary: pages[0].creditSummary,
      moreFailure: last.hasNextPage ? now.moreFailure : null,
    });
  }

  private replayReceived(s: CreditHistoryLoaded): CreditHistoryLoaded {
    let current = s;
    for (const r of this.receivedDuringReadAgain ?? [])
      current =
        ('credit' in r
          ? this._applyStreamMessage(current, r.credit)
          : this._applyWalletUpdated(current, r.update)) ?? current;
    return current;
  }

  private onCredit(m: WalletCreditStreamMessage, emit: Emit): void {
    const s = this.state;
    if (!(s instanceof CreditHistoryLoaded)) {
      pushBounded(this.pendingCredits, m);
      return;
    }
    if (this.receivedDuringReadAgain) pushBounded(this.receivedDuringReadAgain, { credit: m });
    const next = this._applyStreamMessage(s, m);
    if (next) emit(next);
  }

  private onWalletUpdated(m: WalletUpdatedStreamMessage, emit: Emit): void {
    const s = this.state;
    if (!(s instanceof CreditHistoryLoaded)) {
      pushBounded(this.pendingUpdates, m);
      return;
    }
    if (this.receivedDuringReadAgain) pushBounded(this.receivedDuringReadAgain, { update: m });
    const next = this._applyWalletUpdated(s, m);
    if (next) emit(next);
  }

  /** An applied user type without a user narrows live rows to the users the filter offers for that type. */
  private inTypeScope(scope: Selection, m: WalletCreditStreamMessage): boolean {
    if ((scope.userType ?? '').trim() === '' || !this.deps.userScope) return true;
    const offered = this.deps.userScope.offeredProfileIds();
    return offered !== null && offered.has(m.isDebit ? m.fromProfileId : m.toProfileId);
  }

  /**
   * The state with the message's row merged, or none when the message adds nothing to this list.
   * The scope is the applied filter, never the pickers' selection.
   */
  _applyStreamMessage(s: CreditHistoryLoaded, m: WalletCreditStreamMessage): CreditHistoryLoaded | null {
    const scope = this.scopeOf(s);
    if (!m.isSupportedTxnType || Math.abs(m.amount) < EPSILON) return null;
    const profileId = positive(scope.profileId);
    let row: CreditHistory | null;
    if (profileId !== null) row = this.deps.streamRows.toCreditHistory(m, profileId, scope.user ?? '');
    else row = this.inTypeScope(scope, m) ? this.deps.streamRows.toUnfilteredCreditHistory(m) : null;
    if (!row) return null;
    const { rows, grew } = this._upsertCreditHistory(s.creditHistory, row);
    if (rows === s.creditHistory) return null;
    return s.copyWith({
      creditHistory: rows,
      totalRecordCount: grew ? s.totalRecordCount + 1 : s.totalRecordCount,
    });
  }

  /**
   * A new list: the first row of the same id replaced where it stands, else the row first. A row told
   * by the wallet's balance alone and the transfer of the same movement are one booking: the transfer
   * takes the balance row's place, and a balance row adds nothing to a booking shown (the same list
   * back). A row that goes on from the balance its book shows is a booking of its own however alike it
   * looks (a credit, a withdrawal and a credit of one amount leave two equal rows).
   */
  _upsertCreditHistory(
    rows: readonly CreditHistory[],
    row: CreditHistory,
  ): { rows: readonly CreditHistory[]; grew: boolean } {
    let at = rows.findIndex((r) => r.id === row.id);
    if (at < 0 && !this.goesOnFromShownBalance(rows, row)) {
      const booking = balanceRowBookingOf(rows, row);
      if (booking.addsNothing) return { rows, grew: false };
      at = booking.at;
    }
    if (at < 0) return { rows: [row, ...rows], grew: true };
    const copy = rows.slice();
    copy[at] = row;
    return { rows: copy, grew: false };
  }

  private goesOnFromShownBalance(rows: readonly CreditHistory[], row: CreditHistory): boolean {
    // the balance the row's own book shows: the other book's balance is no start of it
    return rows.length > 0 && goesOnFrom(row, this._runningCreditBalance(rows, row.creditBook));
  }

  /**
   * The balance the shown rows of `book` end on: the latest row's of that book, else the sum of that
   * book's amounts; 0 when it has none. The books keep balances of their own, so a row of the other book
   * on top says nothing of where this one stands. The wallet's balance is the futures book's.
   */
  _runningCreditBalance(rows: readonly CreditHistory[], book: string = WALLET_BALANCE_BOOK): number {
    const latest = rows.find((r) => r.creditBook === book);
    if (!latest) return 0;
    if (Math.abs(latest.balance) > EPSILON) return latest.balance;
    return decimalSum(rows.filter((r) => r.creditBook === book).map((r) => r.amount));
  }

  _applyWalletUpdated(s: CreditHistoryLoaded, m: WalletUpdatedStreamMessage): CreditHistoryLoaded | null {
    const profileId = positive(this.scopeOf(s).profileId);
    if (profileId === null || profileId !== m.profileId) return null;
    const derived = this.deps.streamRows.fromWalletUpdated(
      m,
      this._runningCreditBalance(s.creditHistory, WALLET_BALANCE_BOOK),
    );
    return derived ? this._applyStreamMessage(s, derived) : null;
  }

  /** Plays the buffered credits, then the buffered wallet updates, onto a state fresh from the server. */
  _flushPendingStream(loaded: CreditHistoryLoaded): CreditHistoryLoaded {
    let current = loaded;
    for (const m of this.pendingCredits.splice(0)) current = this._applyStreamMessage(current, m) ?? current;
    for (const m of this.pendingUpdates.splice(0)) current = this._applyWalletUpdated(current, m) ?? current;
    return current;
  }
}
