import type {
  ExchangeNameList,
  SymbolLabelList,
} from '../../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { Emitter } from '../../../../../../core/bloc/bloc';
import { LoadGuard, type LoadTicket } from '../../../../../../core/bloc/load_guard';
import { normalizeFilterValue, storeFilterSelection } from '../../../../../../core/utils/filter_values';
import { EquityBookAmounts } from '../../../../../../shared_domain/records/equity_book_amounts';
import { applyWalletUpdateToSummary } from '../../../../../../shared_domain/account_stream/wallet_updated_stream_scope';
import type { PositionStreamMessage } from '../../../../../../shared_domain/account_stream/account_stream_messages';
import {
  type GetUserPositionsParams,
  type ImportUserPositionsParams,
  type TradeImportResult,
  type NetPnlPart,
  type UserPosition,
  type UserPositionsResult,
  isTradeImportOutcomeUnknown,
  userPositionHeaderFigures,
} from '../../../../domain/user_details/entities/user_position';
import { mergeUserPositionWsUpdates } from '../../../../presentation/utils/user_details_live_merge';
import { UserActivityStreamBloc } from '../user_activity_stream_bloc';
import {
  ApplyUserPositionFilters,
  ClearUserPositionActionFeedback,
  HandleUserPositionStreamMessageEvent,
  HandleUserWalletUpdatedStreamMessageEvent,
  ImportUserPositionsEvent,
  LoadUserPositions,
  ReadUserPositionFilterChoicesAgainEvent,
  ReadUserPositionsAgainEvent,
  ResetUserPositionFilters,
  UpdateUserPositionFilters,
  type UserPositionEvent,
} from './user_position_event';
import {
  UserPositionError,
  UserPositionInitial,
  UserPositionLoaded,
  UserPositionLoading,
  type UserPositionState,
} from './user_position_state';
import {
  exchangeChoicesOf,
  readFailedChoicesAgain,
  symbolOptionsWhileChosen,
  type UserActivityCall,
} from '../user_activity_filter_options';

type Call<P, T> = UserActivityCall<P, T>;

export interface UserPositionBlocDeps {
  getUserPositions: Call<GetUserPositionsParams, UserPositionsResult>;
  getUserPositionFilterExchanges: Call<string, ExchangeNameList>;
  getUserPositionFilterSymbols: Call<string, SymbolLabelList>;
  importUserPositions: Call<ImportUserPositionsParams, TradeImportResult>;
}

/** Without a selection every row passes and the list itself is the answer. */
export function _filterPositions(
  list: readonly UserPosition[],
  exchange: string | null,
  symbol: string | null,
): readonly UserPosition[] {
  const ex = normalizeFilterValue(exchange)?.toUpperCase();
  const sym = normalizeFilterValue(symbol)?.toUpperCase();
  if (ex === undefined && sym === undefined) return list;
  return list.filter(
    (p) =>
      (ex === undefined || p.exchange.toUpperCase() === ex) &&
      (sym === undefined || p.displaySymbol.toUpperCase() === sym),
  );
}

/**
 * The positions of one viewed user with the header figures, a filter over
 * them, the CSV import and the account stream's position and wallet messages
 * for that user. Only the newest load lands (the reload after an import is
 * one), and position messages that arrive while it runs are played again onto
 * its answer; a message handled twice gives the state of handling it once.
 */
export class UserPositionBloc extends UserActivityStreamBloc<
  UserPositionEvent,
  UserPositionState,
  HandleUserPositionStreamMessageEvent
> {
  private readonly loads = new LoadGuard();
  private readonly symbolLoads = new LoadGuard();
  /** A read again of choices that failed lands only while no load or newer read came after it. */
  private readonly choiceReads = new LoadGuard();
  /** Position changes pushed since the newest load started; none while no load runs. */
  private changesDuringLoad: PositionStreamMessage[] | null = null;
  /** What the list shown was loaded with, for reading it again in place. */
  private shownParams: GetUserPositionsParams | null = null;
  /** An import is out: its answer, not a second send, decides. */
  private importing = false;

  constructor(private readonly deps: UserPositionBlocDeps) {
    super(new UserPositionInitial(), HandleUserPositionStreamMessageEvent);
    this.on(LoadUserPositions, (e, emit) => this._onLoadUserPositions(e, emit));
    this.on(UpdateUserPositionFilters, (e, emit) => this._onUpdateFilters(e, emit));
    this.on(ApplyUserPositionFilters, (_e, emit) =>
      this.fold(emit, (s) => ({
        filteredPositions: _filterPositions(s.allPositions, s.selectedExchange, s.selectedSymbol),
      })),
    );
    this.on(ResetUserPositionFilters, (_e, emit) => {
      this.symbolLoads.invalidate();
      this.fold(emit, (s) => ({
        filteredPositions: s.allPositions,
        clearSelectedExchange: true,
        clearSelectedSymbol: true,
        symbols: [],
        symbolsFailure: null,
        clearActionFeedback: true,
      }));
    });
    this.on(ImportUserPositionsEvent, (e, emit) => this._onImportUserPositions(e, emit));
    this.on(ReadUserPositionFilterChoicesAgainEvent, (_e, emit) => this._onReadChoicesAgain(emit));
    this.on(ClearUserPositionActionFeedback, (_e, emit) =>
      this.fold(emit, () => ({ clearActionFeedback: true })),
    );
    this.on(HandleUserWalletUpdatedStreamMessageEvent, (e, emit) =>
      this._onWalletUpdatedStreamMessage(e, emit),
    );
    this.on(ReadUserPositionsAgainEvent, async (e, emit) => {
      const s = this.state;
      const params = this.shownParams;
      if (s instanceof UserPositionLoaded && s.profileId === e.profileId && params?.profileId === e.profileId)
        await this.readAgainInPlace(params, emit);
    });
  }

  private fold(
    emit: Emitter<UserPositionState>,
    change: (s: UserPositionLoaded) => Parameters<UserPositionLoaded['copyWith']>[0],
  ): void {
    const s = this.state;
    if (s instanceof UserPositionLoaded) emit(s.copyWith(change(s)));
  }

  /** A new load: the ones before it can no longer land, and pushed changes are kept for it from now on. */
  private beginLoad(): LoadTicket {
    this.changesDuringLoad = [];
    this.choiceReads.invalidate();
    return this.loads.begin();
  }

  /** The changes pushed while the load ran, or none when a newer load or another session owns the list. */
  private landLoad(ticket: LoadTicket): PositionStreamMessage[] | null {
    if (!this.loads.isCurrent(ticket)) return null;
    const changes = this.changesDuringLoad ?? [];
    this.changesDuringLoad = null;
    return changes;
  }

  private async _onLoadUserPositions(e: LoadUserPositions, emit: Emitter<UserPositionState>): Promise<void> {
    const ticket = this.beginLoad();
    this.shownParams = e.params;
    emit(new UserPositionLoading());
    const result = await this.deps.getUserPositions.call(e.params);
    const exchangesResult = await this.deps.getUserPositionFilterExchanges.call(e.params.profileId);
    const changes = this.landLoad(ticket);
    if (changes === null) return;
    if (result.isLeft) {
      emit(new UserPositionError(result.left.message));
      return;
    }
    const r = result.right;
    // exchanges that could not be read are no empty choice: the filters say so, with Retry
    const { choices: exchanges, failure: exchangesFailure } = exchangeChoicesOf(exchangesResult);
    const selectedExchange = exchanges.length === 1 ? exchanges[0].trim() : null;
    const positions = mergeUserPositionWsUpdates(r.positions, changes);
    this.symbolLoads.invalidate();
    emit(
      UserPositionLoaded.empty(e.params.profileId, {
        allPositions: positions,
        filteredPositions: _filterPositions(positions, selectedExchange, null),
        selectedExchange,
        exchanges,
        exchangesFailure,
        ...userPositionHeaderFigures(r),
        cut: r.cut ?? null,
      }),
    );
  }

  private async _onUpdateFilters(
    e: UpdateUserPositionFilters,
    emit: Emitter<UserPositionState>,
  ): Promise<void> {
    const s = this.state;
    if (!(s instanceof UserPositionLoaded)) return;
    const exchange = e.exchange !== null ? storeFilterSelection(e.exchange) : undefined;
    if (exchange !== undefined && exchange !== s.selectedExchange) {
      const ticket = this.symbolLoads.begin();
      emit(
        s.copyWith({
          selectedExchange: exchange,
          clearSelectedSymbol: true,
          symbols: [],
          symbolsFailure: null,
          filteredPositions: _filterPositions(s.allPositions, exchange, null),
        }),
      );
      const got = await symbolOptionsWhileChosen(this.deps.getUserPositionFilterSymbols, exchange, () =>
        this.symbolLoads.isCurrent(ticket) && this.state instanceof UserPositionLoaded ? this.state : null,
      );
      if (got) emit(got.state.copyWith({ symbols: got.choices, symbolsFailure: got.failure }));
      return;
    }
    const symbol = e.symbol !== null ? storeFilterSelection(e.symbol) : undefined;
    const selectedExchange = exchange ?? s.selectedExchange;
    const selectedSymbol = e.clearSymbol ? null : (symbol ?? s.selectedSymbol);
    emit(
      s.copyWith({
        selectedExchange: selectedExchange ?? undefined,
        selectedSymbol: selectedSymbol ?? undefined,
        clearSelectedSymbol: selectedSymbol === null,
        filteredPositions: _filterPositions(s.allPositions, selectedExchange, selectedSymbol),
      }),
    );
  }

  /** Retry of the choices that could not be read: the rows, the filters and the other choices stay. */
  private async _onReadChoicesAgain(emit: Emitter<UserPositionState>): Promise<void> {
    const s = this.state;
    if (!(s instanceof UserPositionLoaded)) return;
    const ticket = this.choiceReads.begin();
    const symbolTicket = this.symbolLoads.join();
    const again = await readFailedChoicesAgain(this.deps, s.profileId, s);
    const current = this.state;
    if (!this.choiceReads.isCurrent(ticket) || !(current instanceof UserPositionLoaded)) return;
    let now = current;
    if (again.exchanges) now = now.withExchanges(again.exchanges.choices, again.exchanges.failure);
    // symbols only while no other exchange was chosen meanwhile
    if (
      again.symbols &&
      this.symbolLoads.isCurrent(symbolTicket) &&
      now.selectedExchange === again.symbols.exchange
    )
      now = now.copyWith({ symbols: again.symbols.choices, symbolsFailure: again.symbols.failure });
    emit(now);
  }

  private async _onImportUserPositions(
    e: ImportUserPositionsEvent,
    emit: Emitter<UserPositionState>,
  ): Promise<void> {
    const start =
      this.state instanceof UserPositionLoaded
        ? this.state
        : UserPositionLoaded.empty(e.loadParams.profileId);
    // A second import while one is out (a second tap) would book the file's trades twice.
    if (this.importing) return;
    this.importing = true;
    emit(start.copyWith({ isImporting: true, clearActionFeedback: true }));
    const result = await this.deps.importUserPositions.call(e.params).finally(() => {
      this.importing = false;
    });
    const s = this.state;
    if (!(s instanceof UserPositionLoaded)) return;
    if (result.isLeft) {
      emit(s.copyWith({ isImporting: false, actionError: result.left.message }));
      // an import whose answer was lost may have booked the file: the positions show what it did
      if (isTradeImportOutcomeUnknown(result.left.message)) {
        this.shownParams = e.loadParams;
        await this.readAgainInPlace(e.loadParams, emit);
      }
      return;
    }
    const r = result.right;
    const message = r.message.trim() !== '' ? r.message.trim() : 'Trade import processed.';
    emit(
      s.copyWith({
        isImporting: false,
        // each row left out is named with its reason under the counts
        actionSuccess: [message, r.summaryLine, ...r.notImportedLines].join('\n'),
        // a file partly booked never reads as all booked: skipped rows were not imported either
        actionSuccessIsWarning: r.hasRowsNotImported,
        importResult: r,
      }),
    );
    this.shownParams = e.loadParams;
    await this.readAgainInPlace(e.loadParams, emit);
  }

  /**
   * Reads the rows and header figures again into the state shown, the filter
   * kept and no loading state between: the answer replaces the rows. It is a
   * load like any other: a newer one wins, rows pushed meanwhile stay, and a
   * failed read leaves what is shown and says so until a read lands.
   */
  private async readAgainInPlace(params: GetUserPositionsParams, emit: Emitter<UserPositionState>) {
    const ticket = this.beginLoad();
    const reload = await this.deps.getUserPositions.call(params);
    const changes = this.landLoad(ticket);
    const now = this.state;
    if (changes === null || !(now instanceof UserPositionLoaded)) return;
    // the rows shown stay (with the changes pushed meanwhile), said to be maybe out of date
    if (reload.isLeft) return emit(now.copyWith({ refreshFailure: reload.left.message }));
    const p = reload.right;
    const positions = mergeUserPositionWsUpdates(p.positions, changes);
    emit(
      now.copyWith({
        allPositions: positions,
        filteredPositions: _filterPositions(positions, now.selectedExchange, now.selectedSymbol),
        ...userPositionHeaderFigures(p),
        // A reload without a summary keeps the one shown, whose figures (its interest too) stand.
        summary: p.summary ?? undefined,
        ...(p.summary === null && now.summary !== null ? { figuresFailure: null, unreadPnl: null } : {}),
        cut: p.cut ?? null,
        refreshFailure: null,
      }),
    );
  }

  protected foldStreamMessages(
    messages: readonly HandleUserPositionStreamMessageEvent[],
    emit: Emitter<UserPositionState>,
  ): void {
    const changes = messages.map((e) => e.message);
    if (this.changesDuringLoad) for (const c of changes) this.changesDuringLoad.push(c);
    const s = this.state;
    if (s instanceof UserPositionLoaded) {
      const all = mergeUserPositionWsUpdates(s.allPositions, changes);
      if (all === s.allPositions) return;
      emit(
        s.copyWith({
          allPositions: all,
          filteredPositions: _filterPositions(all, s.selectedExchange, s.selectedSymbol),
        }),
      );
      return;
    }
    // While a list is read, rows pushed wait for its answer (held above), which lists them with the
    // rows read: a pushed row alone, with figures of 0, is no account's positions.
  }

  private _onWalletUpdatedStreamMessage(
    e: HandleUserWalletUpdatedStreamMessageEvent,
    emit: Emitter<UserPositionState>,
  ): void {
    const s = this.state;
    if (!(s instanceof UserPositionLoaded)) return;
    const m = e.message;
    const summary = s.summary;
    // The header figures are the account's, whatever exchange or symbol the list is narrowed to (the
    // load reads them for the whole account, and the live M2M beside them sums every row): a filter
    // that held them would leave out of the net every position closed while it is shown.
    // They hold the equity book's part of the summary read, and a figure the frame leaves out keeps the
    // one held (a binary settlement's frame tells the equity and binary P&L alone).
    const realised = m.headerRealisedPnlAfter(
      s.apiTotalRealisedPnl,
      EquityBookAmounts.parse(summary?.equityRealizedPnl),
    );
    const brokerage = m.headerBrokerageAfter(
      s.apiTotalBrokerage,
      EquityBookAmounts.parse(summary?.equityBrokerage),
    );
    // A part of the net not read is known again once a frame brings all of it: its own figure and the
    // equity book's (the frame's, or the summary's read). The frame carries no interest.
    const equity = m.equityFiguresReadable;
    const brought = (part: NetPnlPart): boolean =>
      part === 'realised'
        ? m.bringsRealisedPnl && (m.hasEquityRealized ? equity.realised : summary !== null)
        : part === 'brokerage'
          ? m.bringsBrokerage && (m.hasEquityBrokerage ? equity.brokerage : summary !== null)
          : false;
    const unread = s.unreadPnl ?? null;
    const left = unread ? unread.parts.filter((part) => !brought(part)) : [];
    emit(
      s.copyWith({
        unreadPnl:
          unread === null || left.length === 0
            ? null
            : left.length === unread.parts.length
              ? unread
              : { ...unread, parts: left },
        // a figure the frame left out keeps the last one
        credit: m.sent('creditBalance') ? m.creditBalanceAmount : s.credit,
        usedMargin: m.sent('usedMargin') ? m.usedMarginAmount : s.usedMargin,
        freeMargin: m.sent('freeMargin') ? m.freeMarginAmount : s.freeMargin,
        apiTotalRealisedPnl: realised,
        apiTotalBrokerage: brokerage,
        summary: summary !== null ? applyWalletUpdateToSummary(summary, m) : undefined,
      }),
    );
  }
}
