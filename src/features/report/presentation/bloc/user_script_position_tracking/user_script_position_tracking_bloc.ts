import { AppliedFilter } from '../../../../../core/bloc/applied_filter';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { PendingPick } from '../../../../../core/bloc/pending_pick';
import { sessionEpoch, type SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { listLoads } from '../../../../../core/bloc/transformers';
import type { Failure } from '../../../../../core/errors/failures';
import type { Result } from '../../../../../core/usecases/result';
import { pagesReadCut, type ListCut } from '../../../../../core/utils/list_cut';
import { appendPagedItems, SCREENFUL_ROWS } from '../../../../../core/network/paging';
import type { UserScriptPositionTrackingPage } from '../../../domain/entities/user_script_position_tracking';
import type { TrackingQuery } from '../../../domain/repositories/user_script_position_tracking_repository';
import type {
  ExchangeNameList,
  ExchangeSymbolList,
} from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { ApiErrorMessage, GENERIC_FAILURE_SENTENCE } from '../../../../../core/network/api_error_message';
import {
  type PositionReportExchangeId,
  type PositionReportExchanges,
  type PositionReportSymbols,
} from '../symbol_wise_position_report/symbol_wise_position_report_bloc';
import {
  FilterUserScriptPositionTracking,
  LoadNextUserScriptPositionTrackingPage,
  LoadUserScriptPositionTracking,
  ReadUserScriptPositionTrackingChoicesAgain,
  ResetUserScriptPositionTrackingFilters,
  UpdateUserScriptPositionTrackingFilters,
  type UserScriptPositionTrackingEvent,
} from './user_script_position_tracking_event';
import {
  UserScriptPositionTrackingError,
  UserScriptPositionTrackingLoaded,
  UserScriptPositionTrackingLoading,
  UserScriptPositionTrackingInitial,
  type UserScriptPositionTrackingState,
} from './user_script_position_tracking_state';

type Emit = Emitter<UserScriptPositionTrackingState>;

/** Choices a read gave, or why it gave none (a sentence): a failed read is no empty choice. */
function choicesOf<T>(r: Result<Failure, T[]>): { choices: T[]; failure: string | null } {
  return r.isRight
    ? { choices: r.right, failure: null }
    : { choices: [], failure: ApiErrorMessage.sentenceOr(r.left.message, GENERIC_FAILURE_SENTENCE) };
}

/** The exchanges a read gave with their cut, or why it gave none. */
function exchangeChoicesOf(r: Result<Failure, ExchangeNameList>) {
  return { ...choicesOf(r.map((list) => list.names)), cut: r.isRight ? r.right.cut : null };
}

/** The symbols a read gave with their cut, or why it gave none. */
function symbolChoicesOf(r: Result<Failure, ExchangeSymbolList>) {
  const read = choicesOf(r.map((list) => list.options));
  return {
    symbolOptions: read.choices,
    symbolsCut: r.isRight ? r.right.cut : null,
    symbolsFailure: read.failure,
  };
}

export interface GetTrackingPage {
  call(q?: TrackingQuery & { pageNumber?: number }): Promise<Result<Failure, UserScriptPositionTrackingPage>>;
}

/** Pages asked at once, per View, while narrowing on the device leaves fewer rows than a screenful. */
export const TRACKING_AUTO_PAGE_LIMIT = 10;

/** The first load's filter: the whole tree, every exchange and symbol, passed as such. */
const EVERYTHING: TrackingQuery = {
  startDate: null,
  endDate: null,
  profileId: null,
  exchange: null,
  exchangeId: null,
  symbol: null,
  symbolId: null,
};

/** A row's position id, none when the server gave none (such rows are never taken for another). */
const positionKey = (r: { readonly positionId: string }): string | null =>
  r.positionId.trim() === '' ? null : r.positionId;

/**
 * User script position tracking of one screen. Load, View and Reset replace each other: only the
 * newest lands, and a next page still on its way is dropped with the list it extended. While narrowing
 * by a name leaves fewer rows than a screenful and the server has more, the next page is asked at once
 * (a short list cannot be scrolled), at most ten times per View. The pickers change the selection
 * only: next pages ask for the filter the rows shown were fetched for until View applies another.
 */
export class UserScriptPositionTrackingBloc extends Bloc<
  UserScriptPositionTrackingEvent,
  UserScriptPositionTrackingState
> {
  private autoPagesLeft = 0;
  private readonly symbolLoads: LoadGuard;
  private readonly applied = new AppliedFilter<TrackingQuery>();
  /** A read of the exchanges again lands only while no load or newer read came after it. */
  private readonly exchangeReads: LoadGuard;
  /** An exchange picked that has not landed with its symbols yet: a View waits for it. */
  private readonly exchangePick = new PendingPick();

  constructor(
    private readonly getPage: GetTrackingPage,
    private readonly getExchanges: PositionReportExchanges,
    private readonly getSymbols: PositionReportSymbols,
    private readonly resolveExchangeId: PositionReportExchangeId,
    session: SessionEpoch = sessionEpoch,
  ) {
    super(new UserScriptPositionTrackingInitial());
    this.symbolLoads = new LoadGuard(session);
    this.exchangeReads = new LoadGuard(session);
    const loads = listLoads(session);
    this.on(LoadUserScriptPositionTracking, (_e, emit) => this._onLoad(emit), { transformer: loads.replace });
    this.on(UpdateUserScriptPositionTrackingFilters, (e, emit) => this._onUpdate(e, emit));
    this.on(FilterUserScriptPositionTracking, (e, emit) => this._onFilter(e, emit), {
      transformer: loads.replace,
    });
    this.on(ResetUserScriptPositionTrackingFilters, () => this.add(new LoadUserScriptPositionTracking()));
    this.on(LoadNextUserScriptPositionTrackingPage, (_e, emit) => this._onNextPage(emit), {
      transformer: loads.more,
    });
    this.on(ReadUserScriptPositionTrackingChoicesAgain, (_e, emit) => this._onReadChoicesAgain(emit));
  }

  /** Retry of the choices that could not be read, and of them alone: the rows and the selections stay. */
  private async _onReadChoicesAgain(emit: Emit): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    const exchanges =
      s.exchangesFailure !== null
        ? (async () => {
            const ticket = this.exchangeReads.begin();
            const read = exchangeChoicesOf(await this.getExchanges.call());
            const now = this.loaded();
            if (now && this.exchangeReads.isCurrent(ticket))
              emit(now.withExchanges(read.choices, read.failure, read.cut));
          })()
        : Promise.resolve();
    const exchange = (s.selectedExchange ?? '').trim();
    const symbols =
      s.symbolsFailure !== null && exchange !== ''
        ? (async () => {
            const ticket = this.symbolLoads.begin();
            const read = symbolChoicesOf(await this.getSymbols.call(exchange));
            const now = this.loaded();
            if (now && this.symbolLoads.isCurrent(ticket)) emit(now.copyWith(read));
          })()
        : Promise.resolve();
    await Promise.all([exchanges, symbols]);
  }

  private loaded(): UserScriptPositionTrackingLoaded | null {
    return this.state instanceof UserScriptPositionTrackingLoaded ? this.state : null;
  }

  /** Lands a first page and, when it shows nothing while the server has more, asks for the next one. */
  private land(s: UserScriptPositionTrackingLoaded, page: UserScriptPositionTrackingPage, emit: Emit): void {
    this.autoPagesLeft = TRACKING_AUTO_PAGE_LIMIT;
    emit(s.copyWith({ cut: this.cutOf(s.reports.length, page) }));
    if (s.reports.length >= SCREENFUL_ROWS || !s.hasNextPage) return;
    this.autoPagesLeft--;
    this.add(new LoadNextUserScriptPositionTrackingPage());
  }

  /**
   * The cut of a read that this View's pages asked at once ended while the rows on show are still
   * fewer than a screenful and the server has more: no scroll asks on from such a list.
   */
  private cutOf(shown: number, page: UserScriptPositionTrackingPage): ListCut | null {
    return shown < SCREENFUL_ROWS && page.hasNextPage && this.autoPagesLeft <= 0 ? pagesReadCut(page) : null;
  }

  private async _onLoad(emit: Emit): Promise<void> {
    this.symbolLoads.invalidate();
    this.exchangeReads.invalidate();
    emit(new UserScriptPositionTrackingLoading());
    const pageCall = this.getPage.call({ pageNumber: 1 });
    const exchangesCall = this.getExchanges.call();
    const page = await pageCall;
    // exchanges that could not be read are no empty choice: the filters say so, with Retry
    const exchanges = exchangeChoicesOf(await exchangesCall);
    // a newer load, View or Reset ended this one: its answer names no filter and asks no page
    if (emit.isDone) return;
    page.fold(
      (f) => emit(new UserScriptPositionTrackingError(f.message)),
      (p) => {
        this.applied.take(EVERYTHING);
        this.land(
          new UserScriptPositionTrackingLoaded({
            reports: p.records,
            exchanges: exchanges.choices,
            exchangesCut: exchanges.cut,
            exchangesFailure: exchanges.failure,
            totalRecordCount: p.totalRecordCount,
            currentPageNumber: p.pageNumber,
            hasNextPage: p.hasNextPage,
            narrowed: p.narrowed === true,
          }),
          p,
          emit,
        );
      },
    );
  }

  private async _onUpdate(e: UpdateUserScriptPositionTrackingFilters, emit: Emit): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    if (e.exchange !== null && e.exchange !== s.selectedExchange) {
      const exchange = e.exchange;
      const ticket = this.symbolLoads.begin();
      const name = exchange.trim();
      await this.exchangePick.run(async () => {
        let id: number | null = e.exchangeId != null && e.exchangeId >= 1 ? e.exchangeId : null;
        if (id === null && name !== '') {
          const r = await this.resolveExchangeId.call(name);
          id = r.fold(
            () => null,
            (v) => (v != null && v > 0 ? v : null),
          );
        }
        const base = this.loaded();
        if (!base || !this.symbolLoads.isCurrent(ticket)) return;
        emit(
          base.copyWith({
            selectedExchange: exchange,
            selectedExchangeId: id,
            clearSelectedExchangeId: id === null,
            selectedUser: e.username,
            selectedProfileId: e.profileId,
            clearSelectedSymbol: true,
            clearSelectedSymbolId: true,
            clearSymbolOptions: true,
          }),
        );
        // the pick lands with its exchange's symbols: a View waiting for it lands over them, not
        // over the picker emptied before they came
        if (name === '') return;
        const read = symbolChoicesOf(await this.getSymbols.call(name));
        const now = this.loaded();
        if (now && this.symbolLoads.isCurrent(ticket)) emit(now.copyWith(read));
      });
      return;
    }
    // the exchange shown, picked while another is still being looked up, is the user's last pick: the
    // other one no longer lands
    const ticket = e.exchange !== null && this.exchangePick.pending ? this.symbolLoads.begin() : null;
    const noUser = e.username === null && e.profileId === null;
    emit(
      s.copyWith({
        selectedUser: e.username,
        selectedProfileId: e.profileId,
        clearSelectedUser: noUser,
        clearSelectedProfileId: noUser,
        selectedExchange: e.exchange,
        selectedExchangeId: e.exchangeId,
        selectedSymbol: e.symbol,
        clearSelectedSymbol: e.symbol === null,
        // the id goes with the symbol picked: one known only by name must not keep the id of the one
        // before it, which would leave the page unnarrowed to the symbol shown
        selectedSymbolId: e.symbolId,
        clearSelectedSymbolId: e.symbol === null || e.symbolId === null,
      }),
    );
    // the pick overtaken had also overtaken the read of this exchange's symbols, if one was under way;
    // a View waits for them as it would for the pick's
    const name = (s.selectedExchange ?? '').trim();
    if (!ticket || name === '' || s.symbolOptions.length > 0 || s.symbolsFailure !== null) return;
    await this.exchangePick.run(async () => {
      const read = symbolChoicesOf(await this.getSymbols.call(name));
      const now = this.loaded();
      if (now && this.symbolLoads.isCurrent(ticket)) emit(now.copyWith(read));
    });
  }

  private async _onFilter(given: FilterUserScriptPositionTracking, emit: Emit): Promise<void> {
    let l = this.loaded();
    emit(l ? l.copyWith({ isLoading: true }) : new UserScriptPositionTrackingLoading());
    let e = given;
    if (this.exchangePick.pending) {
      // an exchange was picked and is still being looked up: the View is of that exchange, so it waits
      // for the pick to land and takes the exchange and symbol from it, not from the screen before it
      await this.exchangePick.settled();
      if (emit.isDone) return;
      l = this.loaded();
      e = new FilterUserScriptPositionTracking({
        startDate: given.startDate,
        endDate: given.endDate,
        username: given.username,
        profileId: given.profileId,
      });
    }
    const v = {
      startDate: e.startDate ?? l?.startDate ?? null,
      endDate: e.endDate ?? l?.endDate ?? null,
      selectedUser: e.username ?? l?.selectedUser ?? null,
      selectedProfileId: e.profileId ?? l?.selectedProfileId ?? null,
      selectedExchange: e.exchange ?? l?.selectedExchange ?? null,
      selectedSymbol: e.symbol ?? l?.selectedSymbol ?? null,
      selectedExchangeId: e.exchangeId ?? l?.selectedExchangeId ?? null,
      selectedSymbolId: e.symbolId ?? l?.selectedSymbolId ?? null,
    };
    const query: TrackingQuery = {
      startDate: v.startDate,
      endDate: v.endDate,
      profileId: v.selectedProfileId,
      exchange: v.selectedExchange,
      exchangeId: v.selectedExchangeId,
      symbol: v.selectedSymbol,
      symbolId: v.selectedSymbolId,
    };
    const result = await this.getPage.call({ ...query, pageNumber: 1 });
    // a newer load, View or Reset ended this one: its filter is not the one next pages ask for
    if (emit.isDone) return;
    result.fold(
      (f) => {
        emit(new UserScriptPositionTrackingError(f.message));
        if (l) emit(l.copyWith({ isLoading: false }));
      },
      (p) => {
        this.applied.take(query);
        this.land(
          (l ?? new UserScriptPositionTrackingLoaded()).copyWith({
            ...v,
            reports: p.records,
            isLoading: false,
            totalRecordCount: p.totalRecordCount,
            currentPageNumber: p.pageNumber,
            hasNextPage: p.hasNextPage,
            isLoadingMore: false,
            moreFailure: null,
            narrowed: p.narrowed === true,
          }),
          p,
          emit,
        );
      },
    );
  }

  private async _onNextPage(emit: Emit): Promise<void> {
    let m = this.loaded();
    const applied = this.applied.current;
    if (!m || !applied || !m.hasNextPage || m.isLoadingMore || m.isLoading) return;
    for (;;) {
      emit(m.copyWith({ isLoadingMore: true, moreFailure: null }));
      const result = await this.getPage.call({ ...applied, pageNumber: m.currentPageNumber + 1 });
      // A newer load, View or reset ends this handler before it gets here: the list on show is still M's.
      if (!this.applied.isCurrent(applied)) return;
      // the pickers may have moved meanwhile: the rows grow under the selection as it is now
      m = this.loaded() ?? m;
      if (result.isLeft) {
        // the rows of the pages before it stay, under a line that says what failed; the pages asked at
        // once stop here, and the next ask (Retry, a scroll) is this same page
        emit(m.copyWith({ isLoadingMore: false, moreFailure: result.left.message, cut: null }));
        return;
      }
      const page = result.right;
      const next = m.copyWith({
        // a position the server's list moved onto this page (one opened or closed between the reads)
        // is the row already shown, with its newer figures, not a second row
        reports: appendPagedItems([...m.reports], page.records, positionKey),
        totalRecordCount: page.totalRecordCount,
        currentPageNumber: page.pageNumber,
        hasNextPage: page.hasNextPage,
        isLoadingMore: false,
        narrowed: m.narrowed || page.narrowed === true,
      });
      if (next.reports.length >= SCREENFUL_ROWS || !next.hasNextPage || this.autoPagesLeft <= 0) {
        emit(next.copyWith({ cut: this.cutOf(next.reports.length, page) }));
        return;
      }
      this.autoPagesLeft--;
      m = next;
    }
  }
}
