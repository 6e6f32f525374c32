import type { Emitter } from '../../../../../../core/bloc/bloc';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import type { UserDetailsClientBrokerFees } from '../../../../../../shared_domain/users/user_details_sections';
import { UpdateUserDetailsClientBrokerFeesParams } from '../../../../domain/user_details/usecases/update_user_details_sections';
import { ClientBrokerFeeValues } from '../../../../domain/user_form/entities/form_values';
import {
  ClientBrokerFeesSectionRequest,
  type ClientBrokerFeeValuesPayload,
} from '../../../../domain/user_form/client_broker_fees/client_broker_fees_request';
import { exchangeNamesMatch as match } from '../../../../domain/user_form/utils/exchange_name_match';
import {
  BROKER_REQUIRED,
  brokerFeePayload,
  brokerFeeValuesError,
  clientBrokerFeesRequest,
  plannedBrokerFeeRowsError,
} from '../../../../domain/user_form/client_broker_fees/client_broker_fees_validation';
import { DRAFT_NOT_READY, FORM_FALLBACK, type UserFormServices } from './user_form_bloc_base';
import { UserFormSpreadSettingsMixin } from './user_form_spread_settings_mixin';
import {
  LoadBrokerageSymbolsEvent,
  PrepareBrokerageStepEvent,
  type AddBrokerFeeEvent,
  type CloseBrokerFeeSymbolListEvent,
  type FillBulkBrokerFeeTableEvent,
  type PrepareBrokerFeeStepEvent,
  type RemoveBrokerFeeEvent,
  type SelectBrokerFeeExchangeEvent,
  type ToggleAllBrokerFeeExchangeSelectionEvent,
  type ToggleAllBrokerFeeSymbolSelectionEvent,
  type ToggleBrokerFeeExchangeSelectionEvent,
  type ToggleBrokerFeeSymbolSelectionEvent,
  type UpdateExchangeBrokerFeeValueEvent,
  type UpdateSymbolBrokerFeeValueEvent,
} from './user_form_event';
import type { UserFormState } from './user_form_state';
import { kept, UserFormStateBrokerageGetters as G } from './user_form_state_brokerage_getters';
import { UserFormStateBrokerFeeGetters as F } from './user_form_state_broker_fee_getters';

type UserFormEmitter = Emitter<UserFormState>;
type S = UserFormState;
type FeeMap = Map<string, ClientBrokerFeeValues>;

export const NO_BROKER_FEE_VALUES = 'No broker fee values available to save.';

const integerOf = (text: string | null | undefined): number => {
  const t = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : 0;
};

const removeMatching = (set: Set<string>, name: string) => {
  for (const n of [...set]) if (match(n, name)) set.delete(n);
};
const removeMatchingKeys = <V>(map: Map<string, V>, name: string) => {
  for (const k of [...map.keys()]) if (match(k, name)) map.delete(k);
};
const copyNested = <V>(m: ReadonlyMap<string, ReadonlyMap<string, V>>) =>
  new Map([...m].map(([k, v]) => [k, new Map(v)]));
const copySets = (m: ReadonlyMap<string, ReadonlySet<string>>) =>
  new Map([...m].map(([k, v]) => [k, new Set(v)]));
const feeText = (n: number | null): string => (n === null ? '' : String(n));

/** A row of the request to come: what it is, and whether it can be sent as the user applied it. */
/** Built up by the planner, then read by the section's check and body. */
interface PlannedRow {
  exchange: string;
  exchangeId: number | null;
  values: ClientBrokerFeeValuesPayload | null;
  turnoverTarget: number | null;
  lotTarget: number | null;
  symbols: PlannedSymbol[] | null;
}
interface PlannedSymbol {
  symbolId: number | null;
  values: ClientBrokerFeeValuesPayload | null;
  turnoverTarget: number | null;
  lotTarget: number | null;
}

/**
 * A client's broker and the broker's fee per exchange or per symbol, set
 * against the client's own brokerage: per crore where the client pays
 * turnover-wise, per lot where lot-wise. Fees move from typed to applied by
 * an apply, a bulk fill or a save, and only applied fees are saved.
 */
export abstract class UserFormBrokerFeesMixin extends UserFormSpreadSettingsMixin {
  protected constructor(services: UserFormServices) {
    super(services);
  }

  // Handlers.

  protected async _onPrepareBrokerFeeStep(
    _e: PrepareBrokerFeeStepEvent,
    emit: UserFormEmitter,
  ): Promise<void> {
    if (this._parentProfileUserId() !== null) await this._ensureParentConstraintsLoaded(emit);
    if (this.isClosed || emit.isDone) return;
    await this._onPrepareBrokerageStep(new PrepareBrokerageStepEvent(), emit);
    if (this.isClosed || emit.isDone) return;
    emit(this.state.copyWith({ clearSelectedBrokerFeeExchange: true, ...kept(this.state) }));
  }

  protected _onSelectBrokerFeeExchange(e: SelectBrokerFeeExchangeEvent, emit: UserFormEmitter): void {
    if (!F.brokerFeeExchanges(this.state).some((n) => match(n, e.exchange))) return;
    emit(this.state.copyWith({ selectedBrokerFeeExchange: e.exchange, selectedBrokerFeeSymbols: new Set() }));
    this._safeAdd(new LoadBrokerageSymbolsEvent(e.exchange));
  }

  protected _onCloseBrokerFeeSymbolList(_e: CloseBrokerFeeSymbolListEvent, emit: UserFormEmitter): void {
    emit(this.state.copyWith({ clearSelectedBrokerFeeExchange: true }));
  }

  protected _onUpdateExchangeBrokerFeeValue(
    e: UpdateExchangeBrokerFeeValueEvent,
    emit: UserFormEmitter,
  ): void {
    const s = this.state;
    const stored = F._storedBrokerFeeValuesForExchange(s, e.exchange);
    const data = new Map(s.brokerFeeExchangeData);
    data.set(e.exchange, typedFees(stored, e.brokeragePct, e.brokerLotWise));
    emit(s.copyWith({ brokerFeeExchangeData: data }));
  }

  protected _onUpdateSymbolBrokerFeeValue(e: UpdateSymbolBrokerFeeValueEvent, emit: UserFormEmitter): void {
    const s = this.state;
    const stored = F._storedBrokerFeeValuesForSymbol(s, e.exchange, e.symbol);
    const data = new Map(s.brokerFeeSymbolData);
    const own = new Map(data.get(e.exchange) ?? []);
    own.set(e.symbol, typedFees(stored, e.brokeragePct, e.brokerLotWise));
    data.set(e.exchange, own);
    emit(s.copyWith({ brokerFeeSymbolData: data }));
  }

  protected _onToggleBrokerFeeExchangeSelection(
    e: ToggleBrokerFeeExchangeSelectionEvent,
    emit: UserFormEmitter,
  ): void {
    const ticked = new Set(this.state.selectedBrokerFeeExchanges);
    if (e.isSelected) ticked.add(e.exchange);
    else removeMatching(ticked, e.exchange);
    emit(this.state.copyWith({ selectedBrokerFeeExchanges: ticked }));
  }

  protected _onToggleAllBrokerFeeExchangeSelection(
    e: ToggleAllBrokerFeeExchangeSelectionEvent,
    emit: UserFormEmitter,
  ): void {
    emit(this.state.copyWith({ selectedBrokerFeeExchanges: new Set(e.isSelected ? e.exchanges : []) }));
  }

  protected _onToggleBrokerFeeSymbolSelection(
    e: ToggleBrokerFeeSymbolSelectionEvent,
    emit: UserFormEmitter,
  ): void {
    const ticked = new Set(this.state.selectedBrokerFeeSymbols);
    if (e.isSelected) ticked.add(e.symbol);
    else ticked.delete(e.symbol);
    emit(this.state.copyWith({ selectedBrokerFeeSymbols: ticked }));
  }

  protected _onToggleAllBrokerFeeSymbolSelection(
    e: ToggleAllBrokerFeeSymbolSelectionEvent,
    emit: UserFormEmitter,
  ): void {
    emit(this.state.copyWith({ selectedBrokerFeeSymbols: new Set(e.isSelected ? e.symbols : []) }));
  }

  protected _onAddBrokerFee(_e: AddBrokerFeeEvent, emit: UserFormEmitter): void {
    this._applyPendingBrokerFeeSelections(emit);
  }

  /** Writes one fee into every ticked row that carries the mode, then applies the ticked rows. */
  protected _onFillBulkBrokerFeeTable(e: FillBulkBrokerFeeTableEvent, emit: UserFormEmitter): void {
    const s = this.state;
    const text = e.value.trim();
    if (text === '' || !F.hasBrokerFeeTableSelection(s)) return;
    const lot = e.mode === 'Lot Wise';
    const fill = (v: ClientBrokerFeeValues) =>
      lot
        ? v.copyWith({ brokerLotWise: text, masterLotWise: '' })
        : v.copyWith({ brokeragePct: text, masterBrokeragePct: '' });
    const open = s.selectedBrokerFeeExchange;
    if (open !== null) {
      const shows = lot ? F.brokerFeeShowsLotForSymbol : F.brokerFeeShowsTurnoverForSymbol;
      const own = new Map(s.brokerFeeSymbolData.get(open) ?? []);
      let filled = 0;
      for (const key of s.selectedBrokerFeeSymbols) {
        if (!shows(s, open, key)) continue;
        own.set(key, fill(F._storedBrokerFeeValuesForSymbol(s, open, key)));
        filled++;
      }
      if (filled === 0) {
        this._emitError(emit, `No ${lot ? 'lot' : 'turnover'}-wise symbols in the current selection.`);
        return;
      }
      emit(s.copyWith({ brokerFeeSymbolData: new Map(s.brokerFeeSymbolData).set(open, own) }));
    } else {
      const mode = lot ? 'Lot Wise' : 'Turnover Wise';
      const data: FeeMap = new Map(s.brokerFeeExchangeData);
      let filled = 0;
      for (const name of F.brokerFeeExchanges(s)) {
        if (!F.isBrokerFeeExchangeSelected(s, name)) continue;
        if (!F._isExchangeAppliedForBrokerageViewMode(s, name, mode)) continue;
        data.set(name, fill(F._storedBrokerFeeValuesForExchange(s, name)));
        filled++;
      }
      if (filled === 0) {
        this._emitError(emit, `No ${lot ? 'lot' : 'turnover'}-wise exchanges in the current selection.`);
        return;
      }
      emit(s.copyWith({ brokerFeeExchangeData: data }));
    }
    this._applyPendingBrokerFeeSelections(emit);
  }

  /** Deletes an applied fee (one symbol's, or all of an exchange's); ticks and the open exchange stay. */
  protected _onRemoveBrokerFee(e: RemoveBrokerFeeEvent, emit: UserFormEmitter): void {
    const s = this.state;
    const name = e.exchange.trim();
    if (name === '') return;
    const key = (e.symbol ?? '').trim();
    const appliedSymbols = copySets(s.appliedBrokerFeeSymbols);
    const symbolData = copyNested(s.brokerFeeSymbolData);
    if (key !== '') {
      for (const [exchange, keys] of [...appliedSymbols]) {
        if (!match(exchange, name)) continue;
        keys.delete(key);
        if (keys.size === 0) appliedSymbols.delete(exchange);
      }
      for (const [exchange, fees] of [...symbolData]) {
        if (!match(exchange, name)) continue;
        fees.delete(key);
        if (fees.size === 0) symbolData.delete(exchange);
      }
      emit(s.copyWith({ appliedBrokerFeeSymbols: appliedSymbols, brokerFeeSymbolData: symbolData }));
      return;
    }
    const appliedExchanges = new Set(s.appliedBrokerFeeExchanges);
    const exchangeData = new Map(s.brokerFeeExchangeData);
    removeMatching(appliedExchanges, name);
    removeMatchingKeys(appliedSymbols, name);
    removeMatchingKeys(exchangeData, name);
    removeMatchingKeys(symbolData, name);
    emit(
      s.copyWith({
        appliedBrokerFeeExchanges: appliedExchanges,
        appliedBrokerFeeSymbols: appliedSymbols,
        brokerFeeExchangeData: exchangeData,
        brokerFeeSymbolData: symbolData,
      }),
    );
  }

  // Shared operations of the saves.

  /**
   * Applies the typed fees of the ticked rows: the open exchange's ticked
   * symbols (the exchange's fee is then set per symbol), else the ticked
   * exchanges (each then set for the whole exchange). False after it reported
   * an invalid fee, with nothing changed.
   */
  protected override _applyPendingBrokerFeeSelections(emit: UserFormEmitter): boolean {
    const s = this.state;
    const open = (s.selectedBrokerFeeExchange ?? '').trim();
    const tickedExchanges =
      open === '' ? F.brokerFeeExchanges(s).filter((n) => F.isBrokerFeeExchangeSelected(s, n)) : [];
    if (open !== '' ? s.selectedBrokerFeeSymbols.size === 0 : tickedExchanges.length === 0) return true;
    const appliedExchanges = new Set(s.appliedBrokerFeeExchanges);
    const appliedSymbols = copySets(s.appliedBrokerFeeSymbols);
    const exchangeData: FeeMap = new Map(s.brokerFeeExchangeData);
    const symbolData = copyNested(s.brokerFeeSymbolData);
    if (open !== '') {
      const keys = [...s.selectedBrokerFeeSymbols];
      for (const key of keys) {
        const message = this._validateBrokerFeeValues(F._storedBrokerFeeValuesForSymbol(s, open, key));
        if (message !== null) {
          this._emitError(emit, message);
          return false;
        }
      }
      const applied = appliedSymbols.get(open) ?? new Set<string>();
      const fees = symbolData.get(open) ?? new Map<string, ClientBrokerFeeValues>();
      for (const key of keys) {
        applied.add(key);
        fees.set(key, F._storedBrokerFeeValuesForSymbol(s, open, key));
      }
      appliedSymbols.set(open, applied);
      symbolData.set(open, fees);
      removeMatching(appliedExchanges, open);
    } else {
      for (const name of tickedExchanges) {
        const stored = F._storedBrokerFeeValuesForExchange(s, name);
        const message = this._validateBrokerFeeValues(stored);
        if (message !== null) {
          this._emitError(emit, message);
          return false;
        }
        exchangeData.set(name, stored);
        appliedExchanges.add(name);
        removeMatchingKeys(appliedSymbols, name);
        removeMatchingKeys(symbolData, name);
      }
    }
    emit(
      s.copyWith({
        appliedBrokerFeeExchanges: appliedExchanges,
        appliedBrokerFeeSymbols: appliedSymbols,
        brokerFeeExchangeData: exchangeData,
        brokerFeeSymbolData: symbolData,
      }),
    );
    return true;
  }

  /** A typed fee must be a number of 0 or more; an empty text beside a filled one passes. */
  protected _validateBrokerFeeValues(v: ClientBrokerFeeValues): string | null {
    return brokerFeeValuesError(v);
  }

  /**
   * None when no fee is applied. Otherwise a broker is needed, every applied
   * fee must be a valid number, and every applied row must reach the request:
   * a row the request would leave out (no exchange or symbol id, or no fee for
   * an amount of the client's brokerage it is set against) is reported rather
   * than silently dropped from the save.
   */
  protected override _validateClientBrokerFeesIfProvided(): string | null {
    const s = this.state;
    if (!this._hasConfiguredBrokerFeeTargets()) return null;
    if (integerOf(s.brokerUserId) < 1) return BROKER_REQUIRED;
    for (const name of exchangeLevelFees(s)) {
      const message = this._validateBrokerFeeValues(F._storedBrokerFeeValuesForExchange(s, name));
      if (message !== null) return message;
    }
    for (const [exchange, keys] of s.appliedBrokerFeeSymbols)
      for (const key of keys) {
        const message = this._validateBrokerFeeValues(F._storedBrokerFeeValuesForSymbol(s, exchange, key));
        if (message !== null) return message;
      }
    return plannedBrokerFeeRowsError(this._plannedBrokerFeeRows(s));
  }

  /**
   * The fees to send. A fee whose client brokerage sets no amount to charge
   * against is never sent, and a row that needs both fees only with both.
   */
  protected _brokerFeePayloadFromValues(
    v: ClientBrokerFeeValues,
    lotTarget: number | null,
    turnoverTarget: number | null,
  ): ClientBrokerFeeValuesPayload | null {
    return brokerFeePayload(v, lotTarget, turnoverTarget);
  }

  /** Run after `_validateClientBrokerFeesIfProvided` passed: the broker and the rows that can be sent. */
  protected override _buildClientBrokerFeesRequest(): ClientBrokerFeesSectionRequest {
    return clientBrokerFeesRequest(
      integerOf(this.state.brokerUserId),
      this._plannedBrokerFeeRows(this.state),
    );
  }

  /** Every applied row as the request would see it, exchanges in the order they go out. */
  private _plannedBrokerFeeRows(s: S): PlannedRow[] {
    const names: string[] = [];
    for (const name of exchangeLevelFees(s)) if (!names.includes(name)) names.push(name);
    for (const [name, keys] of s.appliedBrokerFeeSymbols)
      if (keys.size > 0 && !names.includes(name)) names.push(name);
    return names.map((name) => {
      const row: PlannedRow = {
        exchange: name,
        exchangeId: this._exchangeIdForName(s, name),
        values: null,
        turnoverTarget: F.clientBrokerageTurnoverTarget(s, name),
        lotTarget: F.clientBrokerageLotTarget(s, name),
        symbols: null,
      };
      const keys: string[] = [];
      for (const [exchange, set] of s.appliedBrokerFeeSymbols)
        if (match(exchange, name)) for (const k of set) if (!keys.includes(k)) keys.push(k);
      if (keys.length === 0) {
        row.values = this._brokerFeePayloadFromValues(
          F._storedBrokerFeeValuesForExchange(s, name),
          row.lotTarget,
          row.turnoverTarget,
        );
        return row;
      }
      row.symbols = keys.map((key) => {
        const turnoverTarget = F.clientBrokerageSymbolTurnoverTarget(s, name, key);
        const lotTarget = F.clientBrokerageSymbolLotTarget(s, name, key);
        return {
          symbolId: this._brokerFeeSymbolId(s, name, key),
          values: this._brokerFeePayloadFromValues(
            F._storedBrokerFeeValuesForSymbol(s, name, key),
            lotTarget,
            turnoverTarget,
          ),
          turnoverTarget,
          lotTarget,
        };
      });
      return row;
    });
  }

  /** The key as an id when it is one, else the id of the exchange's brokerage symbol of that key. */
  private _brokerFeeSymbolId(s: S, exchange: string, key: string): number | null {
    const own = integerOf(key);
    if (own >= 1) return own;
    const id = G.tradeSymbolSettingForExchange(s, exchange, key)?.symbolId ?? 0;
    return id >= 1 ? id : null;
  }

  // Edit mode.

  /**
   * Saves an edited client's broker and fees. Fees configured go through the
   * checks; none configured with a broker sends the broker alone, which
   * clears the saved fees; neither ends the step without a call.
   */
  protected override async _updateClientBrokerFeesAndAdvance(emit: UserFormEmitter): Promise<void> {
    const userId = this._editedUserId();
    if (userId === null) return this._emitError(emit, DRAFT_NOT_READY);
    if (this._parentProfileUserId() !== null) {
      const limits = await this._ensureParentConstraintsLoaded(emit);
      if (emit.isDone) return;
      if (limits !== null) return this._emitError(emit, limits);
    }
    if (!this._applyPendingBrokerFeeSelections(emit)) return;
    const s = this.state;
    const brokerId = integerOf(s.brokerUserId);
    let request: ClientBrokerFeesSectionRequest;
    if (this._hasConfiguredBrokerFeeTargets()) {
      const message = this._validateClientBrokerFeesIfProvided();
      if (message !== null) return this._emitError(emit, message);
      request = this._buildClientBrokerFeesRequest();
      if (request.exchanges.length === 0) return this._emitError(emit, NO_BROKER_FEE_VALUES);
    } else if (brokerId > 0) {
      request = new ClientBrokerFeesSectionRequest(brokerId);
    } else {
      emit(s.copyWith({ isSuccess: true }));
      return;
    }
    emit(this.state.copyWith({ isSavingSection: true }));
    const result = await this.services.updateUserDetailsClientBrokerFees.call(
      new UpdateUserDetailsClientBrokerFeesParams(userId, request),
    );
    if (emit.isDone) return;
    if (result.isLeft) {
      emit(
        this.state.copyWith({
          isSavingSection: false,
          error: ApiErrorMessage.userFacing(result.left.message || FORM_FALLBACK, FORM_FALLBACK),
        }),
      );
      return;
    }
    emit(this.state.copyWith({ isSavingSection: false, isSuccess: true }));
  }

  /**
   * The saved section laid into the state: the broker, and each exchange's
   * fees either per symbol ("Symbol Wise") or for the whole exchange
   * ("Exchange Wise"), all applied. An exchange id without a known name is skipped.
   */
  protected override _applyClientBrokerFeesExchanges(s: S, saved: UserDetailsClientBrokerFees | null): S {
    if (saved === null) return s;
    const brokerId = saved.brokerUserId;
    if (saved.exchanges.length === 0 && brokerId === null) return s;
    const exchangeData: FeeMap = new Map(s.brokerFeeExchangeData);
    const symbolData = copyNested(s.brokerFeeSymbolData);
    const appliedExchanges = new Set(s.appliedBrokerFeeExchanges);
    const appliedSymbols = copySets(s.appliedBrokerFeeSymbols);
    const viewModes = new Map(s.brokerFeeViewModeByExchange);
    for (const entry of saved.exchanges) {
      const name = this._exchangeNameForId(s, entry.exchangeId);
      if (name === null) continue;
      if (entry.symbols.length > 0) {
        viewModes.set(name, 'Symbol Wise');
        removeMatching(appliedExchanges, name);
        removeMatchingKeys(exchangeData, name);
        const fees = symbolData.get(name) ?? new Map<string, ClientBrokerFeeValues>();
        const keys = new Set<string>();
        for (const sym of entry.symbols) {
          const key = String(sym.symbolId);
          fees.set(
            key,
            new ClientBrokerFeeValues('', '', feeText(sym.brokerPerCr), feeText(sym.brokerPerLot)),
          );
          keys.add(key);
        }
        symbolData.set(name, fees);
        appliedSymbols.set(name, keys);
        continue;
      }
      if (entry.brokerPerCr === null && entry.brokerPerLot === null) continue;
      viewModes.set(name, 'Exchange Wise');
      removeMatchingKeys(appliedSymbols, name);
      removeMatchingKeys(symbolData, name);
      exchangeData.set(
        name,
        new ClientBrokerFeeValues('', '', feeText(entry.brokerPerCr), feeText(entry.brokerPerLot)),
      );
      appliedExchanges.add(name);
    }
    return s.copyWith({
      ...(brokerId !== null && brokerId > 0 ? { brokerUserId: String(brokerId) } : {}),
      brokerFeeExchangeData: exchangeData,
      brokerFeeSymbolData: symbolData,
      appliedBrokerFeeExchanges: appliedExchanges,
      appliedBrokerFeeSymbols: appliedSymbols,
      brokerFeeViewModeByExchange: viewModes,
      ...kept(s),
    });
  }
}

/** The stored fees with the broker's typed texts (a text not given keeps the stored one); the master's emptied. */
function typedFees(
  stored: ClientBrokerFeeValues,
  brokeragePct: string | null,
  brokerLotWise: string | null,
): ClientBrokerFeeValues {
  return stored.copyWith({
    masterBrokeragePct: '',
    masterLotWise: '',
    brokeragePct: brokeragePct ?? stored.brokeragePct,
    brokerLotWise: brokerLotWise ?? stored.brokerLotWise,
  });
}

/** The exchanges whose fee is applied for the whole exchange, none of their symbols carrying one. */
function exchangeLevelFees(s: S): string[] {
  return [...s.appliedBrokerFeeExchanges].filter((name) => {
    for (const [exchange, keys] of s.appliedBrokerFeeSymbols)
      if (match(exchange, name) && keys.size > 0) return false;
    return true;
  });
}
