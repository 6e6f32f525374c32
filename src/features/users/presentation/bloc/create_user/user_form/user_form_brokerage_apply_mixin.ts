/*
 * Writes brokerage amounts into the exchange or symbol rows of the form state and keeps the
 * applied marks in step with the operator's ticks. The bulk paths pick their level from
 * selectedBrokerageExchange: null means the ticked exchanges, a name means the ticked symbols of
 * that open exchange. Handlers read this.state, derive a new state through helpers that return
 * copies, and emit it. Marking goes through _withAppliedBrokerageForMode, withdrawing through
 * _removeAppliedBrokerageForExchange or the symbol helpers here. When a single row is withdrawn,
 * client forms clear its amount along with the mark, while other forms keep the amount.
 */
import type { Emitter } from '../../../../../../core/bloc/bloc';
import { BrokerageData } from '../../../../domain/user_form/entities/form_values';
import { BrokerageTradeSettingsUtil as B } from '../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { exchangeNamesMatch as match } from '../../../../domain/user_form/utils/exchange_name_match';
import { UserFormBrokerageInputMixin } from './user_form_brokerage_input_mixin';
import type { UserFormServices } from './user_form_bloc_base';
import type {
  ApplyBrokerageInputEvent,
  ApplyBrokerageTableEvent,
  FillBulkBrokerageTableEvent,
  ToggleAllBrokerageSymbolsEvent,
  ToggleBrokerageStatusEvent,
  UpdateSymbolBrokerageEvent,
} from './user_form_event';
import type { UserFormState } from './user_form_state';
import { kept, UserFormStateBrokerageGetters as G } from './user_form_state_brokerage_getters';

type UserFormEmitter = Emitter<UserFormState>;
type S = UserFormState;
type SetMap = Map<string, Set<string>>;

export const INVALID_BROKERAGE_AMOUNT =
  'Enter a valid brokerage amount. Only numbers 0 or greater are allowed.';
export const SELECT_ROW_TO_APPLY = 'Please select at least one row to apply.';
const NO_LOT_EXCHANGES = 'No lot-wise exchanges in the current selection.';
const NO_TURNOVER_EXCHANGES = 'No turnover-wise exchanges in the current selection.';
const noneOfModeMessage = (mode: string) => (mode === 'Lot Wise' ? NO_LOT_EXCHANGES : NO_TURNOVER_EXCHANGES);

/**
 * Copies the inner sets as well as the map, so a caller may add or delete keys without changing
 * the sets held by the current state.
 */
const copySets = (m: ReadonlyMap<string, ReadonlySet<string>>): SetMap =>
  new Map([...m].map(([k, v]) => [k, new Set(v)]));
const present = (t: string | null | undefined): string => (t ?? '').trim();

/**
 * Applying brokerage: typed values written into the ticked rows and those
 * rows marked applied, an applied mark switched on or off per exchange or
 * symbol, and ticking symbols, which applies or withdraws them too. Only
 * applied rows are saved; a refused floor check leaves the values typed but
 * marks nothing applied.
 */
export abstract class UserFormBrokerageApplyMixin extends UserFormBrokerageInputMixin {
  protected constructor(services: UserFormServices) {
    super(services);
  }

  /** The floor check of the ticked exchanges; the validation group supplies it. */
  protected _brokerageBelowMinErrorForExchangeNames(_s: S, _names: readonly string[]): string | null {
    // Null means no objection, so without an override the apply handler goes straight on to
    // marking.
    return null;
  }

  /** The floor check of the ticked symbols of the open exchange; the validation group supplies it. */
  protected _brokerageBelowMinErrorForSymbolIds(
    _s: S,
    _exchange: string,
    _keys: Iterable<string>,
  ): string | null {
    return null;
  }

  /** A client toggles one single mode; other forms toggle the view mode itself. */
  private toggleApplyMode(s: S): string {
    return this._brokerageApplyModeForSelection(s);
  }

  /**
   * On the combined non-client list the applied mode has to equal the view exactly: an exchange
   * applied as "Both" does not count as applied while the view is "Lot Wise". An exchange with no
   * applied mode falls through to the general query.
   */
  protected _isExchangeAppliedOnCurrentView(s: S, name: string): boolean {
    if (G.usesCombinedBrokerageList(s) && !G.isClientBrokerageFlow(s)) {
      const mode = G.masterAppliedBrokerageModeForExchange(s, name);
      if (mode !== null) return mode === s.brokerageViewMode;
    }
    return G.isAppliedBrokerageExchangeForCurrentView(s, name);
  }

  /**
   * The value written into the ticked rows whose type takes the mode: the
   * same state for an empty value, none when no ticked row takes it.
   */
  protected _fillBulkBrokerageForMode(s: S, mode: string, value: string): S | null {
    const v = value.trim();
    // Returning the same state here and null further down keeps two cases apart: nothing was
    // typed, or something was typed but no ticked row can hold it. Callers turn only the second
    // into a message.
    if (v === '') return s;
    const lot = mode === 'Lot Wise';
    // Any mode other than "Lot Wise" is handled as turnover, so callers pass one single mode per
    // call and fill both columns with two calls.
    const wanted = lot ? 'Lot Wise' : 'Turnover Wise';
    const takes = (name: string) => {
      const label = G.brokerageTypeLabelForExchange(s, name);
      return label === wanted || label === 'Both';
    };
    const open = s.selectedBrokerageExchange;
    if (open === null) {
      // Ticked exchanges of the other type are skipped without a message as long as one row fits.
      // With a "Lot Wise" and a "Turnover Wise" exchange ticked, a lot value reaches only the
      // first.
      const targets = [...s.selectedBrokerageExchanges].filter(takes);
      if (targets.length === 0) return null;
      const data = new Map(s.brokerageData);
      for (const name of targets) {
        const row = data.get(name) ?? new BrokerageData(name, '', '0', '0');
        const label = G.brokerageTypeLabelForExchange(s, name);
        // The lot amount of an exchange lives in symbolWiseBrk and the turnover amount in
        // turnoverWise. Only the column of the mode gets the new value; the other is carried over
        // from the row, which starts at "0" when the exchange had none.
        data.set(
          name,
          lot
            ? new BrokerageData(row.exchange, label, row.turnoverWise, v)
            : new BrokerageData(row.exchange, label, v, row.symbolWiseBrk),
        );
      }
      return s.copyWith({ brokerageData: data, ...kept(s) });
    }
    // Symbols follow the type of their exchange, so one test on the open exchange decides for all
    // the ticked symbols. The result is null both when the type does not fit and when no symbol is
    // ticked.
    const targets = takes(open) ? [...s.selectedBrokerageSymbols] : [];
    if (targets.length === 0) return null;
    const turnover = new Map(s.symbolBrokerageData.get(open) ?? []);
    const lots = new Map(s.symbolLotBrokerageData.get(open) ?? []);
    // Both maps are copies of the open exchange's values and just one of them is changed, so
    // amounts of symbols that are not ticked, and those of the other mode, survive.
    for (const key of targets) (lot ? lots : turnover).set(key, v);
    return s.copyWith({
      symbolBrokerageData: new Map(s.symbolBrokerageData).set(open, turnover),
      symbolLotBrokerageData: new Map(s.symbolLotBrokerageData).set(open, lots),
      ...kept(s),
    });
  }

  /**
   * Fills the typed values into the ticked rows, then checks the floors and
   * marks the rows applied. Filled values stay even when a check refuses:
   * the operator sees what was typed beside the message.
   */
  protected async _onApplyBrokerageTable(e: ApplyBrokerageTableEvent, emit: UserFormEmitter): Promise<void> {
    // A user with a parent needs the parent's constraints before anything is filled or checked. A
    // load failure stops the apply here, with no amount written.
    if (this._parentProfileUserId() !== null) {
      const failure = await this._ensureParentConstraintsLoaded(emit);
      // The form can be closed, or this handler finished, while the load was awaited; emitting
      // after that point has to be avoided.
      if (this.isClosed || emit.isDone) return;
      if (failure !== null) {
        this._emitError(emit, failure);
        return;
      }
    }
    const mode = present(e.viewMode);
    const value = present(e.value);
    const turnoverValue = present(e.turnoverWiseValue);
    const lotValue = present(e.lotWiseValue);
    // All three texts are validated before the first write, so one bad amount refuses the whole
    // apply rather than leaving one column filled. Empty texts pass, since they mean the column is
    // left as it is.
    if ([value, turnoverValue, lotValue].some((t) => t !== '' && !B.isValidEnteredAmount(t))) {
      this._emitError(emit, INVALID_BROKERAGE_AMOUNT);
      return;
    }
    // Read after the await, so changes made to the state while the constraints were loading are
    // not overwritten by an older copy.
    let s = this.state;
    if (turnoverValue !== '' || lotValue !== '') {
      // With separate inputs a mode that fits no ticked row is simply passed over. If the ticked
      // exchanges are all "Lot Wise" and the inputs are turnover 2 and lot 5, the first fill gives
      // null, s stays as it was, and the second fill writes 5.
      if (turnoverValue !== '') s = this._fillBulkBrokerageForMode(s, 'Turnover Wise', turnoverValue) ?? s;
      if (lotValue !== '') s = this._fillBulkBrokerageForMode(s, 'Lot Wise', lotValue) ?? s;
      emit(s);
    } else if (value !== '' && mode !== '') {
      // A single value is tied to one mode, so here a null result is reported: nothing on the
      // selection could take what was typed.
      const filled = this._fillBulkBrokerageForMode(s, mode, value);
      if (filled === null) {
        this._emitError(emit, noneOfModeMessage(mode));
        return;
      }
      s = filled;
      emit(s);
    }
    // Outside edit mode, unset amounts of applied rows and of ticked exchanges are turned into "0"
    // before the floor checks, so the checks compare a number and not a blank.
    s = this._coerceAppliedUnsetBrokerage(s);
    if (s.selectedBrokerageExchange === null)
      s = this._applyZeroDefaultForUnsetSelection(s, [...s.selectedBrokerageExchanges]);
    // this.state already holds the filled values from the emit above, so this second emit happens
    // only if the zero defaults changed something.
    if (!s.equals(this.state)) emit(s);

    const client = G.isClientBrokerageFlow(s);
    // A client row is applied in the mode sent with the event, or else in the view's mode. Without
    // an event mode, a view other than "Lot Wise" ends up as "Turnover Wise".
    const clientMode = mode !== '' ? mode : s.brokerageViewMode === 'Lot Wise' ? 'Lot Wise' : 'Turnover Wise';
    const open = s.selectedBrokerageExchange;
    if (open === null) {
      const ticked = [...s.selectedBrokerageExchanges];
      if (ticked.length === 0) return this._emitError(emit, SELECT_ROW_TO_APPLY);
      const floor = this._brokerageBelowMinErrorForExchangeNames(s, ticked);
      if (floor !== null) return this._emitError(emit, floor);
      if (!client) {
        const view = s.brokerageViewMode;
        // The combined list can show exchanges of different types together, so ticks that do not
        // support the current view are left out of the marking. On the separate lists the ticks
        // are taken as they are.
        const targets = G.usesCombinedBrokerageList(s)
          ? ticked.filter((n) => G.exchangeSupportsBrokerageMode(s, n, view))
          : ticked;
        if (targets.length === 0)
          return this._emitError(emit, `No ${view} exchanges in the current selection.`);
        emit(this._withAppliedBrokerageForMode(s, targets, view));
        return;
      }
      const targets = ticked.filter((n) =>
        clientMode === 'Lot Wise' ? G.exchangeShowsLot(s, n) : G.exchangeShowsTurnover(s, n),
      );
      if (targets.length === 0) return this._emitError(emit, noneOfModeMessage(clientMode));
      emit(this._withAppliedBrokerageForMode(s, targets, clientMode));
      return;
    }
    if (s.selectedBrokerageSymbols.size === 0) return this._emitError(emit, SELECT_ROW_TO_APPLY);
    const floor = this._brokerageBelowMinErrorForSymbolIds(s, open, s.selectedBrokerageSymbols);
    if (floor !== null) return this._emitError(emit, floor);
    // Passing the symbol targets limits the symbol marks to the ticked keys. Without them a
    // non-client apply would copy the exchange's amounts over all its loaded symbols.
    const applied = this._withAppliedBrokerageForMode(s, [open], client ? clientMode : s.brokerageViewMode, {
      symbolTargetsByExchange: new Map([[open, [...s.selectedBrokerageSymbols]]]),
    });
    // Symbol ticks are dropped once they have been applied, so the next bulk value starts from a
    // fresh selection. The exchange branches above leave their ticks in place.
    emit(applied.copyWith({ selectedBrokerageSymbols: new Set(), ...kept(applied) }));
  }

  /**
   * A blank symbolId means the event is about the exchange itself; otherwise the trimmed id names
   * one symbol of it.
   */
  protected _onToggleBrokerageStatus(e: ToggleBrokerageStatusEvent, emit: UserFormEmitter): void {
    const key = e.symbolId.trim();
    if (key !== '') this._toggleSymbolAppliedStatus(e.exchange, key, emit);
    else this._toggleExchangeAppliedStatus(e.exchange, emit);
  }

  protected _toggleExchangeAppliedStatus(name: string, emit: UserFormEmitter): void {
    const s = this.state;
    const applyMode = this.toggleApplyMode(s);
    if (this._isExchangeAppliedOnCurrentView(s, name)) {
      // Switching off counts as an operator decision. Without this, the automatic apply would take
      // the exchange for an untouched one and mark it again.
      this._markBrokerageTouched(name);
      // The mode being withdrawn is the one the exchange was applied in, which can differ from the
      // view. It has to be read from s, before the removal erases that information.
      const mode = G.isClientBrokerageFlow(s)
        ? (G.appliedBrokerageViewModeForExchange(s, name) ?? applyMode)
        : (G.masterAppliedBrokerageModeForExchange(s, name) ?? s.brokerageViewMode);
      const next = this._removeAppliedBrokerageForExchange(s, name, mode);
      // Ticks are compared by name matching rather than equality, so a tick stored under another
      // spelling of the same exchange goes too.
      const ticks = new Set([...next.selectedBrokerageExchanges].filter((n) => !match(n, name)));
      emit(next.copyWith({ selectedBrokerageExchanges: ticks, ...kept(next) }));
      return;
    }
    // An exchange that cannot take the current mode is left alone: no mark, no tick and no emit.
    if (!G.brokerageSupportsCurrentMode(s, name)) return;
    const next = this._withAppliedBrokerageForMode(s, [name], applyMode);
    emit(
      next.copyWith({
        selectedBrokerageExchanges: new Set([...next.selectedBrokerageExchanges, name]),
        ...kept(next),
      }),
    );
  }

  /** `key` out of the open mode's symbol marks of the exchange; an entry left empty goes. */
  private withoutClientSymbolMark(s: S, name: string, key: string | null): S {
    const byMode = new Map(
      [...s.appliedBrokerageSymbolsByViewMode].map(([m, by]) => [m, copySets(by)] as [string, SetMap]),
    );
    const by = byMode.get(s.brokerageViewMode) ?? new Map<string, Set<string>>();
    // The snapshot of the entries lets the loop delete from the map while it walks. A null key
    // drops the exchange's whole entry for this mode; marks under the other modes are not touched.
    for (const [exchange, keys] of [...by]) {
      if (!match(exchange, name)) continue;
      if (key !== null) keys.delete(key);
      if (key === null || keys.size === 0) by.delete(exchange);
    }
    byMode.set(s.brokerageViewMode, by);
    const next = s.copyWith({ appliedBrokerageSymbolsByViewMode: byMode, ...kept(s) });
    // The flat symbol set is derived from the per-mode marks, so it is rebuilt from next, which
    // already has the key removed. Building it from s would bring the mark back.
    return next.copyWith({
      appliedBrokerageSymbols: this._unionAppliedBrokerageSymbols(next),
      ...kept(next),
    });
  }

  /** `key` (or every key) out of the exchange's applied symbols; the entries themselves stay. */
  private withoutSymbolMark(s: S, name: string, key: string | null): S {
    const symbols = copySets(s.appliedBrokerageSymbols);
    for (const [exchange, keys] of symbols) {
      if (!match(exchange, name)) continue;
      // Setting a key the map already has replaces the value in place, so the loop neither skips
      // an entry nor visits one twice.
      if (key === null) symbols.set(exchange, new Set());
      else keys.delete(key);
    }
    return s.copyWith({ appliedBrokerageSymbols: symbols, ...kept(s) });
  }

  private withSymbolTicks(s: S, ticks: Set<string>): S {
    return s.copyWith({ selectedBrokerageSymbols: ticks, ...kept(s) });
  }

  protected _toggleSymbolAppliedStatus(name: string, key: string, emit: UserFormEmitter): void {
    const s = this.state;
    const untick = () => new Set([...s.selectedBrokerageSymbols].filter((k) => k !== key));
    if (G.isAppliedBrokerageSymbolForCurrentView(s, name, key)) {
      this._markBrokerageTouched(name);
      // For a client the mark and the amount of the current view go together, so the value is
      // cleared after the mark. Other forms lose only the mark, and the typed amount is still
      // there if the symbol is applied again.
      const next = G.isClientBrokerageFlow(s)
        ? this._clearBrokerageValuesForExchangeOnMode(
            this.withoutClientSymbolMark(s, name, key),
            name,
            s.brokerageViewMode,
            {
              symbolId: key,
            },
          )
        : this.withoutSymbolMark(s, name, key);
      emit(this.withSymbolTicks(next, untick()));
      return;
    }
    if (!G.brokerageSupportsCurrentMode(s, name)) return;
    const next = this._withAppliedBrokerageForMode(s, [name], this.toggleApplyMode(s), {
      symbolTargetsByExchange: new Map([[name, [key]]]),
    });
    emit(this.withSymbolTicks(next, new Set([...next.selectedBrokerageSymbols, key])));
  }

  protected _onUpdateSymbolBrokerage(e: UpdateSymbolBrokerageEvent, emit: UserFormEmitter): void {
    const before = this.state;
    const key = e.symbolId;
    const open = before.selectedBrokerageExchange;
    if (e.isSelected) {
      const s = this.withSymbolTicks(before, new Set([...before.selectedBrokerageSymbols, key]));
      // The tick is kept even when nothing can be applied, either because no exchange is open or
      // because the open one does not support the mode.
      if (open === null || !G.brokerageSupportsCurrentMode(s, open)) return emit(s);
      emit(
        this._withAppliedBrokerageForMode(s, [open], this.toggleApplyMode(s), {
          symbolTargetsByExchange: new Map([[open, [key]]]),
        }),
      );
      return;
    }
    const s = this.withSymbolTicks(
      before,
      new Set([...before.selectedBrokerageSymbols].filter((k) => k !== key)),
    );
    if (open === null) return emit(s);
    if (G.isClientBrokerageFlow(s)) {
      const next = this.withoutClientSymbolMark(s, open, key);
      emit(this._clearBrokerageValuesForExchangeOnMode(next, open, s.brokerageViewMode, { symbolId: key }));
      return;
    }
    emit(this.withoutSymbolMark(s, open, key));
  }

  protected _onToggleAllBrokerageSymbols(e: ToggleAllBrokerageSymbolsEvent, emit: UserFormEmitter): void {
    const before = this.state;
    const open = before.selectedBrokerageExchange;
    if (e.isSelected) {
      const keys = G.currentBrokerageSymbols(before).map((o) => o.symbolId);
      // Selecting all adds the listed symbols to the ticks already present, while clearing further
      // down empties the whole set, listed or not.
      let s = this.withSymbolTicks(before, new Set([...before.selectedBrokerageSymbols, ...keys]));
      if (open !== null && keys.length > 0 && G.brokerageSupportsCurrentMode(s, open))
        s = this._withAppliedBrokerageForMode(s, [open], this.toggleApplyMode(s), {
          symbolTargetsByExchange: new Map([[open, keys]]),
        });
      emit(s);
      return;
    }
    const s = this.withSymbolTicks(before, new Set());
    if (open === null) return emit(s);
    emit(
      G.isClientBrokerageFlow(s)
        ? this.withoutClientSymbolMark(s, open, null)
        : this.withoutSymbolMark(s, open, null),
    );
  }

  /** The two typed inputs clamped to each row's floor and written into the ticked rows, or a message. */
  protected _applyBrokerageInput(s: S): { error: string; state: null } | { error: null; state: S } {
    const view = s.brokerageViewMode;
    const t = s.exchangeWiseBrk.trim();
    const l = s.symbolWiseBrk.trim();
    const needTurnover = view === 'Turnover Wise' || view === 'Both';
    const needLot = view === 'Lot Wise' || view === 'Both';
    const client = G.isClientBrokerageFlow(s);
    const fail = (error: string) => ({ error, state: null }) as const;
    const inputsError = () => {
      if (needTurnover && !B.isValidEnteredAmount(t)) return 'Please enter turnover wise brokerage.';
      if (needLot && !B.isValidEnteredAmount(l)) return 'Please enter lot wise brokerage.';
      return null;
    };
    const floorText = (n: number | null) => (n === null ? '0' : this._brokerageNumberString(n));
    const open = s.selectedBrokerageExchange;
    if (open === null) {
      // With no exchange ticked, the input goes to every visible one, unlike the table apply,
      // which refuses an empty selection.
      const targets =
        s.selectedBrokerageExchanges.size > 0
          ? [...s.selectedBrokerageExchanges]
          : G.visibleBrokerageExchangeNames(s);
      if (targets.length === 0)
        return fail(`No ${view.toLowerCase()} exchanges found for the selected brokerage type.`);
      // Checked only once there are targets, so an empty list is reported ahead of a missing
      // amount. Just the columns the view needs have to be valid.
      const bad = inputsError();
      if (bad !== null) return fail(bad);
      const data = new Map(s.brokerageData);
      for (const name of targets) {
        const row = data.get(name) ?? new BrokerageData(name, '', '0', '0');
        const type = s.brokerageTradeSettings.find((x) => match(x.exchange, name))?.brokerageType ?? '';
        // The type from the trade settings wins over the label stored in the row; a blank or
        // missing type falls back to that label.
        const label = type.trim() !== '' ? B.apiTypeToLabel(type) : row.brokerageType;
        // Each row gets its own floor, so one typed amount may end up different from row to row. A
        // column outside the view is blanked for a client and kept for other forms.
        const turnover = needTurnover
          ? this._clampBrokerageInput(t, floorText(G.effectiveTurnoverMinForExchange(s, name)))
          : client
            ? ''
            : row.turnoverWise;
        const lot = needLot
          ? this._clampBrokerageInput(l, floorText(G.effectiveLotMinForExchange(s, name)))
          : client
            ? ''
            : row.symbolWiseBrk;
        data.set(name, new BrokerageData(row.exchange, label, turnover, lot));
      }
      return {
        error: null,
        state: s.copyWith({ brokerageData: data, selectedBrokerageSymbols: new Set(), ...kept(s) }),
      };
    }
    const keys =
      s.selectedBrokerageSymbols.size > 0
        ? [...s.selectedBrokerageSymbols]
        : G.currentBrokerageSymbols(s).map((o) => o.symbolId);
    if (keys.length === 0) return fail('No symbols found for the selected exchange.');
    const bad = inputsError();
    if (bad !== null) return fail(bad);
    const turnover = new Map(s.symbolBrokerageData.get(open) ?? []);
    const lots = new Map(s.symbolLotBrokerageData.get(open) ?? []);
    for (const key of keys) {
      if (needTurnover) {
        turnover.set(
          key,
          this._clampBrokerageInput(t, floorText(G.effectiveSymbolTurnoverMinFor(s, open, key))),
        );
        // In a single-mode view a client symbol holds an amount for that mode only, so the entry
        // in the other map is removed.
        if (client) lots.delete(key);
      }
      if (needLot) {
        lots.set(key, this._clampBrokerageInput(l, floorText(G.effectiveSymbolLotMinFor(s, open, key))));
        if (client) turnover.delete(key);
      }
    }
    return {
      error: null,
      state: s.copyWith({
        symbolBrokerageData: new Map(s.symbolBrokerageData).set(open, turnover),
        symbolLotBrokerageData: new Map(s.symbolLotBrokerageData).set(open, lots),
        selectedBrokerageSymbols: new Set(),
        ...kept(s),
      }),
    };
  }

  /**
   * Only amounts are written here; the applied marks stay as they were. On an error the state
   * returned is null and just the message is emitted.
   */
  protected _onApplyBrokerageInput(_e: ApplyBrokerageInputEvent, emit: UserFormEmitter): void {
    const out = this._applyBrokerageInput(this.state);
    if (out.error !== null) this._emitError(emit, out.error);
    else emit(out.state);
  }

  protected _onFillBulkBrokerageTable(_e: FillBulkBrokerageTableEvent, emit: UserFormEmitter): void {
    if (!G.hasBrokerageTableSelection(this.state)) this._emitError(emit, SELECT_ROW_TO_APPLY);
  }
}
