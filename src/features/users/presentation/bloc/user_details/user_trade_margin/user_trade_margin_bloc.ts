/*
 * Runs the loading, editing and saving of one user's margin percentages and amounts. A load fills
 * both the exchange list and the list on screen and records the loaded values as baselines;
 * opening an exchange swaps the on-screen list for its symbol rows, and closing it puts the
 * exchange list back. Edits replace rows in the state and tick those that differ from their
 * baseline; a save sends the rows with the ticked ids, then reads them again. Replies are checked
 * against load tickets before they reach the state, so a newer load overrides whatever was still
 * under way.
 */
import type { Emitter } from '../../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import { appliedToCutSentence } from '../../../../../../core/utils/list_cut';
import {
  GetUserTradeMarginParams,
  UpdateUserTradeMarginParams,
  type UserTradeMargin,
  type UserTradeMarginMetadata,
  type UserTradeMarginRows,
} from '../../../../domain/user_details/entities/user_trade_margin/user_trade_margin';
import { UserTradeMarginUpdateMapper } from '../../../../domain/user_details/mappers/user_trade_margin_update_mapper';
import { RateTableBaselines, sameValues, tickedList } from '../../../../domain/rate_table/rate_table_rows';
import { TradeMarginSettingsUtil } from '../../../../domain/user_details/utils/trade_margin_settings_util';
import {
  CancelUserTradeMarginChanges,
  ClearUserTradeMarginActionMessage,
  CloseUserTradeMarginExchangeDetail,
  LoadUserTradeMargin,
  OpenUserTradeMarginExchangeDetail,
  SearchUserTradeMargins,
  ToggleAllUserTradeMarginRows,
  ToggleUserTradeMarginRowSelection,
  ToggleUserTradeMarginViewMode,
  UpdateUserTradeMarginRowValue,
  UpdateUserTradeMargins,
  type UserTradeMarginEvent,
  type UserTradeMarginValueInput,
} from './user_trade_margin_event';
import {
  UserTradeMarginError,
  UserTradeMarginInitial,
  UserTradeMarginLoaded,
  UserTradeMarginLoading,
  type UserTradeMarginState,
} from './user_trade_margin_state';
import { RateTableBloc } from '../../rate_table/rate_table_bloc';
import { textTable } from '../../../../../../core/utils/text_table';

export const TRADE_MARGIN_SAVED = 'Trade margin updated successfully.';
export const TRADE_MARGIN_SAVE_FAILED = 'Failed to update trade margin settings.';

type Emit = Emitter<UserTradeMarginState>;
type ValueKey = keyof UserTradeMarginValueInput;
/**
 * Row edits, bulk edits and the "Both" mode all walk this list. The compiler does not check that
 * it is complete: a new value missing here would be ignored by edits without an error, whereas
 * valuesOf would fail to compile.
 */
const VALUE_KEYS: readonly ValueKey[] = [
  'intradayMarginPercentage',
  'intradayMarginAmount',
  'carryForwardMarginPercentage',
  'carryForwardMarginAmount',
];

/**
 * The four numbers that decide whether a row is edited; a change to any other field of a row does
 * not make it dirty.
 */
const valuesOf = (r: UserTradeMargin): Record<ValueKey, number> => ({
  intradayMarginPercentage: r.intradayMarginPercentage,
  intradayMarginAmount: r.intradayMarginAmount,
  carryForwardMarginPercentage: r.carryForwardMarginPercentage,
  carryForwardMarginAmount: r.carryForwardMarginAmount,
});

export interface UserTradeMarginDependencies {
  /**
   * Asked with exchange id 0 it reads the user's exchange rows, with another id the symbol rows of
   * that exchange.
   */
  getUserTradeMargin: { call(p: GetUserTradeMarginParams): Promise<Result<Failure, UserTradeMarginRows>> };
  getUserTradeMarginMetadata: { call(userId: string): Promise<Result<Failure, UserTradeMarginMetadata>> };
  /**
   * Success brings no rows back, which is why a save is followed by a fresh read.
   */
  updateUserTradeMargin: { call(p: UpdateUserTradeMarginParams): Promise<Result<Failure, void>> };
}

/**
 * The client flow and the operations flow judge a row by different rules. Both checks take the
 * same three values but in a different order, so the arguments can't be copied from one to the
 * other.
 */
function applyFilters(rows: readonly UserTradeMargin[], mode: string, client: boolean): UserTradeMargin[] {
  return rows.filter((r) =>
    client
      ? TradeMarginSettingsUtil.matchesViewModeForClientFlow(r.marginTypeLabel, mode, r.allowedMarginType)
      : TradeMarginSettingsUtil.matchesViewModeFromOperations(r.allowedMarginType, r.marginTypeLabel, mode),
  );
}

/**
 * The mode defaults to the one in the state; a caller that is just changing the mode must pass the
 * new one, since the state it holds still has the old.
 */
const filtered = (s: UserTradeMarginLoaded, rows: readonly UserTradeMargin[], mode = s.marginViewMode) =>
  applyFilters(rows, mode, s.isClientUserDetailsFlow);

/** The bulk values a view mode writes: percentages, amounts or all four. */
const BULK_KEYS = textTable<readonly ValueKey[]>({
  'Percentage Wise': ['intradayMarginPercentage', 'carryForwardMarginPercentage'],
  'Amount Wise': ['intradayMarginAmount', 'carryForwardMarginAmount'],
  Both: VALUE_KEYS,
});

/**
 * The trade-margin tab of one user: exchange rows, the symbol rows of one
 * opened exchange, a view mode, a selection, edits measured against the
 * loaded values, and saves followed by a reload. Every handler builds on the
 * state current after its awaits; rows fetched for an exchange that is no
 * longer open are dropped.
 */
export class UserTradeMarginBloc extends RateTableBloc<
  UserTradeMarginEvent,
  UserTradeMarginState,
  UserTradeMarginLoaded
> {
  /** The values of each row as last loaded, by row id. */
  private readonly baselines = new RateTableBaselines(valuesOf, sameValues);
  /**
   * Only the newest load of the user's rows lands (nor one from before a session change); an exchange's
   * rows and a save's fresh read land only while no load began after them.
   */
  private readonly loads = new LoadGuard();
  /**
   * Orders the exchange openings among themselves: when exchange 3 is opened and then 5 before 3
   * has answered, the rows of 3 are dropped. A load of the user's rows invalidates it too.
   */
  private readonly detailLoads = new LoadGuard();

  constructor(private readonly deps: UserTradeMarginDependencies) {
    super(
      new UserTradeMarginInitial(),
      (s): s is UserTradeMarginLoaded => s instanceof UserTradeMarginLoaded,
    );
    this.on(LoadUserTradeMargin, (e, emit) => this._onLoadMargins(e, emit));
    this.on(SearchUserTradeMargins, () => {});
    this.on(OpenUserTradeMarginExchangeDetail, (e, emit) => this._onOpenExchangeDetail(e, emit));
    this.on(CloseUserTradeMarginExchangeDetail, (_e, emit) => this.step(emit, (s) => this.closed(s)));
    this.on(ToggleUserTradeMarginViewMode, (e, emit) => this.step(emit, (s) => this._onToggleViewMode(s, e)));
    this.on(ToggleUserTradeMarginRowSelection, (e, emit) =>
      this.step(emit, (s) =>
        s.copyWith({ selectedRowIds: tickedList(s.selectedRowIds, e.rowId, e.selected) }),
      ),
    );
    // Ticking all replaces the selection with the given ids, duplicates removed; unticking empties
    // the whole selection, whichever ids the event names.
    this.on(ToggleAllUserTradeMarginRows, (e, emit) =>
      this.step(emit, (s) => s.copyWith({ selectedRowIds: e.selected ? [...new Set(e.rowIds)] : [] })),
    );
    this.on(UpdateUserTradeMarginRowValue, (e, emit) => this.step(emit, (s) => this._onUpdateRowValue(s, e)));
    this.on(CancelUserTradeMarginChanges, (_e, emit) => this.step(emit, (s) => this._onCancelChanges(s)));
    this.on(ClearUserTradeMarginActionMessage, (_e, emit) =>
      this.step(emit, (s) => s.copyWith({ clearErrorMessage: true, clearSuccessMessage: true })),
    );
    this.on(UpdateUserTradeMargins, (e, emit) => this._onUpdateMargins(e, emit));
  }

  private async _onLoadMargins(e: LoadUserTradeMargin, emit: Emit) {
    const ticket = this.loads.begin();
    // An exchange still being read belongs to the rows about to be replaced, so its reply must not
    // land on the new list.
    this.detailLoads.invalidate();
    emit(new UserTradeMarginLoading());
    // The metadata may fail without failing the load: it is then null in the loaded state. Only a
    // failed read of the rows leads to the error state.
    const meta = await this.deps.getUserTradeMarginMetadata.call(e.userId);
    const result = await this.deps.getUserTradeMargin.call(new GetUserTradeMarginParams(e.userId, 0));
    if (!this.loads.isCurrent(ticket)) return;
    if (result.isLeft) {
      emit(new UserTradeMarginError(result.left.message));
      return;
    }
    const rows = result.right.rows;
    // Captured only once the ticket has held, so a superseded load can't change what edits are
    // measured against.
    this.baselines.capture(rows, true);
    // Built in full first because the view modes on offer are worked out by the loaded state
    // itself; the mode and the filtered rows are then set on a copy before anything is emitted.
    const draft = new UserTradeMarginLoaded({
      userId: e.userId,
      userType: e.userType,
      exchangeMargins: rows,
      exchangesCut: result.right.cut,
      margins: rows,
      filteredMargins: [],
      metadata: meta.isRight ? meta.right : null,
      isInExchangeDetail: false,
      detailExchangeId: null,
      detailExchangeName: '',
      isLoadingDetail: false,
      detailFailure: null,
      marginViewMode: 'Percentage Wise',
      selectedRowIds: [],
      hasPendingEdits: false,
      errorMessage: null,
      successMessage: null,
      appliedCutNote: null,
      isUpdating: false,
    });
    const modes = draft.availableViewModes;
    // Percentage Wise is preferred when offered, otherwise the first mode offered: with only
    // Amount Wise available, the tab starts there.
    const mode = modes.includes('Percentage Wise') ? 'Percentage Wise' : modes[0];
    emit(draft.copyWith({ marginViewMode: mode, filteredMargins: filtered(draft, rows, mode) }));
  }

  /** Still showing the exchange these rows were fetched for. */
  private showing(s: UserTradeMarginLoaded | null, exchangeId: number): s is UserTradeMarginLoaded {
    return !!s && s.isInExchangeDetail && s.detailExchangeId === exchangeId;
  }

  private async _onOpenExchangeDetail(e: OpenUserTradeMarginExchangeDetail, emit: Emit) {
    const s = this.loaded;
    if (!s) return;
    const ticket = this.detailLoads.begin();
    // Joins the current load instead of beginning one, so opening an exchange does not cancel
    // other work on the same rows, yet a later load still makes this reply stale.
    const listTicket = this.loads.join();
    // The symbol list is emptied right away so that exchange rows never show under the opened
    // exchange's name while its rows are read; the exchange rows stay in exchangeMargins for
    // closing.
    emit(
      s.copyWith({
        isInExchangeDetail: true,
        detailExchangeId: e.exchangeId,
        detailExchangeName: e.exchangeName,
        isLoadingDetail: true,
        detailFailure: null,
        margins: [],
        filteredMargins: [],
        clearSelectedRowIds: true,
        clearErrorMessage: true,
        clearSuccessMessage: true,
      }),
    );
    const result = await this.deps.getUserTradeMargin.call(
      new GetUserTradeMarginParams(s.userId, e.exchangeId),
    );
    // Taken again after the await, because the mode or the selection may have changed meanwhile
    // and copying from the earlier state would undo that.
    const now = this.loaded;
    // Another exchange opened meanwhile (or this one closed, or the user's rows loaded anew): these rows
    // belong to none of what is shown.
    if (!this.detailLoads.isCurrent(ticket) || !this.loads.isCurrent(listTicket)) return;
    // Closing an exchange does not invalidate its ticket, so a close is caught here. The tickets
    // are still needed: an exchange closed and opened again has the same id, and only its second
    // read may land.
    if (!this.showing(now, e.exchangeId)) return;
    if (result.isLeft) {
      emit(
        now.copyWith({
          isLoadingDetail: false,
          errorMessage: result.left.message,
          detailFailure: result.left.message,
        }),
      );
      return;
    }
    const symbols = result.right.rows;
    this.baselines.capture(symbols, false);
    emit(
      now.copyWith({
        margins: symbols,
        filteredMargins: filtered(now, symbols),
        isLoadingDetail: false,
      }),
    );
  }

  /**
   * Nothing is read again: the exchange list kept in the state returns with any unsaved edits made
   * before the exchange was opened, while the symbol rows are let go.
   */
  private closed(s: UserTradeMarginLoaded): UserTradeMarginLoaded {
    return s.copyWith({
      isInExchangeDetail: false,
      clearDetailExchangeId: true,
      detailExchangeName: '',
      isLoadingDetail: false,
      margins: s.exchangeMargins,
      filteredMargins: filtered(s, s.exchangeMargins),
      clearSelectedRowIds: true,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
  }

  /**
   * Changing the mode also leaves an opened exchange and drops the selection. A mode the state
   * does not offer yields null in place of a new state.
   */
  private _onToggleViewMode(s: UserTradeMarginLoaded, e: ToggleUserTradeMarginViewMode) {
    if (!s.availableViewModes.includes(e.viewMode)) return null;
    return s.copyWith({
      marginViewMode: e.viewMode,
      clearSelectedRowIds: true,
      isInExchangeDetail: false,
      clearDetailExchangeId: true,
      detailExchangeName: '',
      margins: s.exchangeMargins,
      filteredMargins: filtered(s, s.exchangeMargins, e.viewMode),
    });
  }

  private hasPendingEdits(lists: ReadonlyArray<readonly UserTradeMargin[]>): boolean {
    return lists.some((rows) => this.baselines.hasDirty(rows));
  }

  private _onUpdateRowValue(s: UserTradeMarginLoaded, e: UpdateUserTradeMarginRowValue) {
    // The list on screen is searched first, then the exchange list; an id found in neither changes
    // nothing.
    const row = s.margins.find((r) => r.id === e.rowId) ?? s.exchangeMargins.find((r) => r.id === e.rowId);
    if (!row) return null;
    const values = { ...valuesOf(row) };
    // Only undefined means "not given", so a typed 0 is stored as 0.
    for (const k of VALUE_KEYS) if (e.values[k] !== undefined) values[k] = e.values[k]!;
    // Measured against the loaded values, not the previous edit: a row loaded at 20 and set to 25
    // is dirty, and setting it back to 20 makes it clean again.
    const dirty = this.baselines.isDirty(row.copyWith(values));
    const replace = (rows: readonly UserTradeMargin[]) =>
      rows.map((r) => (r.id === row.id ? r.copyWith(values) : r));
    const margins = replace(s.margins);
    // Outside an exchange both lists hold the same rows and must change together, or closing an
    // exchange opened later would bring back the old value. Inside one, the edit belongs to the
    // symbol rows alone.
    const exchangeMargins = s.isInExchangeDetail ? s.exchangeMargins : replace(s.exchangeMargins);
    const others = s.selectedRowIds.filter((id) => id !== row.id);
    const selected = s.selectedRowIds.includes(row.id) ? s.selectedRowIds : [...others, row.id];
    // Editing ticks the row for the next save, and returning to the loaded values unticks it, even
    // if it had been ticked by hand.
    return s.copyWith({
      margins,
      exchangeMargins,
      selectedRowIds: dirty ? selected : others,
      hasPendingEdits: this.hasPendingEdits([margins, exchangeMargins]),
      filteredMargins: filtered(s, margins),
    });
  }

  /**
   * A row without a baseline is returned as it is, since there is nothing to go back to.
   */
  private restore(r: UserTradeMargin): UserTradeMargin {
    const base = this.baselines.of(r.id);
    return base ? r.copyWith(base) : r;
  }

  /**
   * Restores both lists, so edits made to exchange rows before an exchange was opened are undone
   * along with those to its symbols.
   */
  private _onCancelChanges(s: UserTradeMarginLoaded) {
    const margins = s.margins.map((r) => this.restore(r));
    return s.copyWith({
      margins,
      exchangeMargins: s.exchangeMargins.map((r) => this.restore(r)),
      clearSelectedRowIds: true,
      hasPendingEdits: false,
      filteredMargins: filtered(s, margins),
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
  }

  /**
   * Writes the form's values into the selected rows, limited to those the view mode covers. With
   * Percentage Wise and only an intraday percentage of 30 given, each selected row gets 30, keeps
   * its carry-forward percentage, and an amount in the same event is ignored. Without a selection
   * or any value the state comes back unchanged, leaving edits made row by row as they are.
   */
  private applyBulkValues(s: UserTradeMarginLoaded, e: UpdateUserTradeMargins): UserTradeMarginLoaded {
    const given = VALUE_KEYS.filter((k) => e.values[k] !== undefined);
    if (s.selectedRowIds.length === 0 || given.length === 0) return s;
    const keys = BULK_KEYS.get(e.viewMode) ?? [];
    const selected = new Set(s.selectedRowIds);
    const apply = (rows: readonly UserTradeMargin[]) =>
      rows.map((r) => {
        if (!selected.has(r.id)) return r;
        const c: Partial<Record<ValueKey, number>> = {};
        // A value left out of the form falls back to the row's own, so it is not blanked.
        for (const k of keys) c[k] = e.values[k] ?? r[k];
        return r.copyWith(c);
      });
    const margins = apply(s.margins);
    return s.copyWith({
      margins,
      exchangeMargins: s.isInExchangeDetail ? s.exchangeMargins : apply(s.exchangeMargins),
      filteredMargins: filtered(s, margins),
    });
  }

  /**
   * A save of every exchange row shown, when those rows came from a catalogue read only in part, is
   * said to reach the exchanges read, never all of them.
   */
  private cutNote(s: UserTradeMarginLoaded): string | null {
    // With 50 exchanges shown from a cut list, ticking all 50 gives the sentence with 50 as the
    // number read; ticking 49 gives none, as a partial choice claims nothing about all exchanges.
    if (s.isInExchangeDetail || !s.exchangesCut || s.filteredMargins.length === 0) return null;
    const chosen = new Set(s.selectedRowIds);
    if (!s.filteredMargins.every((r) => chosen.has(r.id))) return null;
    return appliedToCutSentence({ read: s.filteredMargins.length, total: null }, 'exchanges');
  }

  private async _onUpdateMargins(e: UpdateUserTradeMargins, emit: Emit) {
    const s0 = this.loaded;
    // The event's ids only have to be non-empty; the rows saved are the ones selected in the
    // state.
    if (!s0 || e.rowIds.length === 0) return;
    const l = this.applyBulkValues(s0, e);
    if (l.selectedRowIds.length === 0) return;
    const combined = l.usesCombinedMarginList;
    const label = (rows: readonly UserTradeMargin[]) =>
      UserTradeMarginUpdateMapper.applyFormUpdates(combined, null, null, e.viewMode, rows, l.selectedRowIds);
    const margins = label(l.margins);
    const exchangeMargins = l.isInExchangeDetail ? l.exchangeMargins : label(l.exchangeMargins);
    // The new values show while the save runs. Should it fail they stay, along with the selection,
    // so the user can try again.
    emit(
      l.copyWith({
        margins,
        filteredMargins: label(l.filteredMargins),
        exchangeMargins,
        isUpdating: true,
        clearErrorMessage: true,
        clearSuccessMessage: true,
      }),
    );
    const ticket = this.loads.join();
    const rows = new Map<string, UserTradeMargin>();
    // Rows are joined by id with the on-screen version winning. Outside an exchange, 3 rows
    // present in both lists are sent as 3, not 6; inside one, the exchange rows and the symbol
    // rows are sent together.
    for (const r of [...exchangeMargins, ...margins]) rows.set(r.id, r);
    const result = await this.deps.updateUserTradeMargin.call(
      new UpdateUserTradeMarginParams(
        l.userId,
        [...rows.values()],
        [...l.selectedRowIds],
        e.viewMode,
        e.values.intradayMarginAmount ?? null,
        e.values.intradayMarginPercentage ?? null,
        combined,
      ),
    );
    const now = this.loaded;
    // If the user's rows were loaded anew during the save, its outcome is not reported on them.
    if (!now || !this.loads.isCurrent(ticket)) return;
    if (result.isLeft) {
      // An empty failure message falls back to the general sentence, which is why this uses || and
      // not ??.
      emit(
        now.copyWith({ isUpdating: false, errorMessage: result.left.message || TRADE_MARGIN_SAVE_FAILED }),
      );
      return;
    }
    // The note is worked out from the state that was sent, because the selection may have changed
    // since and the refresh clears it.
    await this._refreshAfterUpdate(now, this.cutNote(l), emit);
  }

  /**
   * The save has already succeeded here, so a failed read still ends with the success message and
   * leaves the rows as they stand.
   */
  private async _refreshAfterUpdate(at: UserTradeMarginLoaded, cutNote: string | null, emit: Emit) {
    const ticket = this.loads.join();
    const done = {
      isUpdating: false,
      successMessage: TRADE_MARGIN_SAVED,
      appliedCutNote: cutNote,
      clearSelectedRowIds: true,
      hasPendingEdits: false,
    } as const;
    const all = () => this.deps.getUserTradeMargin.call(new GetUserTradeMarginParams(at.userId, 0));
    if (at.isInExchangeDetail && at.detailExchangeId !== null) {
      const exchangeId = at.detailExchangeId;
      const d = await this.deps.getUserTradeMargin.call(new GetUserTradeMarginParams(at.userId, exchangeId));
      const a = await all();
      const now = this.loaded;
      if (!now || !this.loads.isCurrent(ticket)) return;
      if (d.isLeft) {
        emit(now.copyWith(done));
        return;
      }
      // The same order as a load followed by opening an exchange: the whole exchange list first,
      // then the symbols. If the exchange list could not be read, its earlier rows stay and the
      // symbols are still renewed.
      if (a.isRight) this.baselines.capture(a.right.rows, true);
      this.baselines.capture(d.right.rows, false);
      // Symbol rows go on screen only while their exchange is still the one open.
      const symbols = this.showing(now, exchangeId) ? d.right.rows : null;
      emit(
        now.copyWith({
          ...done,
          ...(a.isRight ? { exchangeMargins: a.right.rows, exchangesCut: a.right.cut } : {}),
          ...(symbols ? { margins: symbols, filteredMargins: filtered(now, symbols) } : {}),
        }),
      );
      return;
    }
    const a = await all();
    const now = this.loaded;
    if (!now || !this.loads.isCurrent(ticket)) return;
    if (a.isLeft) {
      emit(now.copyWith(done));
      return;
    }
    const rows = a.right.rows;
    this.baselines.capture(rows, true);
    // An exchange may have been opened while this read ran. Its symbol rows then stay on screen,
    // and the fresh exchange rows wait in exchangeMargins until it is closed.
    const keepSymbols = now.isInExchangeDetail;
    emit(
      now.copyWith({
        ...done,
        exchangeMargins: rows,
        exchangesCut: a.right.cut,
        ...(keepSymbols ? {} : { margins: rows, filteredMargins: filtered(now, rows) }),
      }),
    );
  }
}
