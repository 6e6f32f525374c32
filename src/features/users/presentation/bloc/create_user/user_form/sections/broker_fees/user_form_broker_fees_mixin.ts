import { ApiErrorMessage } from '../../../../../../../../core/network/api_error_message';
import type { UserDetailsClientBrokerFees } from '../../../../../../../../shared_domain/users/user_details_sections';
import { UpdateUserDetailsClientBrokerFeesParams } from '../../../../../../domain/user_details/usecases/update_user_details_sections';
import { ClientBrokerFeeValues } from '../../../../../../domain/user_form/entities/form_values';
import {
  ClientBrokerFeesSectionRequest,
  type ClientBrokerFeeValuesPayload,
} from '../../../../../../domain/user_form/client_broker_fees/client_broker_fees_request';
import {
  BROKER_REQUIRED,
  brokerFeePayload,
  brokerFeeValuesError,
  clientBrokerFeesRequest,
  plannedBrokerFeeRowsError,
} from '../../../../../../domain/user_form/client_broker_fees/client_broker_fees_validation';
import { exchangeNamesMatch as match } from '../../../../../../domain/user_form/utils/exchange_name_match';
import {
  DRAFT_NOT_READY,
  FORM_FALLBACK,
  UserFormStateBrokerageGetters as G,
  UserFormStateBrokerFeeGetters as F,
  type AddBrokerFeeEvent,
  type BrokerFeesContext as Ctx,
  type BrokerFeesEmit as Emit,
  type BrokerFeesPatch,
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
  type UserFormState,
} from '../broker_fees_context';
import {
  copyNested,
  copySets,
  feeText,
  integerOf,
  removeMatching,
  removeMatchingKeys,
} from './broker_fee_values';

type S = UserFormState;
type FeeMap = Map<string, ClientBrokerFeeValues>;

export const NO_BROKER_FEE_VALUES = 'No broker fee values available to save.';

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

/*
 * A client's broker and the broker's fee per exchange or per symbol, set
 * against the client's own brokerage: per crore where the client pays
 * turnover-wise, per lot where lot-wise. Fees move from typed to applied by
 * an apply, a bulk fill or a save, and only applied fees are saved.
 */

// Handlers.

async function onPrepareBrokerFeeStep(ctx: Ctx, _e: PrepareBrokerFeeStepEvent, emit: Emit): Promise<void> {
  if (ctx.parentProfileUserId() !== null) await ctx.ensureParentConstraintsLoaded(emit);
  if (ctx.isClosed || emit.isDone) return;
  await ctx.prepareBrokerageStep(emit);
  if (ctx.isClosed || emit.isDone) return;
  emit.keeping({ clearSelectedBrokerFeeExchange: true });
}

function onSelectBrokerFeeExchange(ctx: Ctx, e: SelectBrokerFeeExchangeEvent, emit: Emit): void {
  if (!F.brokerFeeExchanges(ctx.state).some((n) => match(n, e.exchange))) return;
  emit({ selectedBrokerFeeExchange: e.exchange, selectedBrokerFeeSymbols: new Set() });
  ctx.loadBrokerageSymbols(e.exchange);
}

function onCloseBrokerFeeSymbolList(_ctx: Ctx, _e: CloseBrokerFeeSymbolListEvent, emit: Emit): void {
  emit({ clearSelectedBrokerFeeExchange: true });
}

function onUpdateExchangeBrokerFeeValue(ctx: Ctx, e: UpdateExchangeBrokerFeeValueEvent, emit: Emit): void {
  const s = ctx.state;
  const stored = F._storedBrokerFeeValuesForExchange(s, e.exchange);
  const data = new Map(s.brokerFeeExchangeData);
  data.set(e.exchange, typedFees(stored, e.brokeragePct, e.brokerLotWise));
  emit({ brokerFeeExchangeData: data });
}

function onUpdateSymbolBrokerFeeValue(ctx: Ctx, e: UpdateSymbolBrokerFeeValueEvent, emit: Emit): void {
  const s = ctx.state;
  const stored = F._storedBrokerFeeValuesForSymbol(s, e.exchange, e.symbol);
  const data = new Map(s.brokerFeeSymbolData);
  const own = new Map(data.get(e.exchange) ?? []);
  own.set(e.symbol, typedFees(stored, e.brokeragePct, e.brokerLotWise));
  data.set(e.exchange, own);
  emit({ brokerFeeSymbolData: data });
}

function onToggleBrokerFeeExchangeSelection(
  ctx: Ctx,
  e: ToggleBrokerFeeExchangeSelectionEvent,
  emit: Emit,
): void {
  const ticked = new Set(ctx.state.selectedBrokerFeeExchanges);
  if (e.isSelected) ticked.add(e.exchange);
  else removeMatching(ticked, e.exchange);
  emit({ selectedBrokerFeeExchanges: ticked });
}

function onToggleAllBrokerFeeExchangeSelection(
  _ctx: Ctx,
  e: ToggleAllBrokerFeeExchangeSelectionEvent,
  emit: Emit,
): void {
  emit({ selectedBrokerFeeExchanges: new Set(e.isSelected ? e.exchanges : []) });
}

function onToggleBrokerFeeSymbolSelection(
  ctx: Ctx,
  e: ToggleBrokerFeeSymbolSelectionEvent,
  emit: Emit,
): void {
  const ticked = new Set(ctx.state.selectedBrokerFeeSymbols);
  if (e.isSelected) ticked.add(e.symbol);
  else ticked.delete(e.symbol);
  emit({ selectedBrokerFeeSymbols: ticked });
}

function onToggleAllBrokerFeeSymbolSelection(
  _ctx: Ctx,
  e: ToggleAllBrokerFeeSymbolSelectionEvent,
  emit: Emit,
): void {
  emit({ selectedBrokerFeeSymbols: new Set(e.isSelected ? e.symbols : []) });
}

function onAddBrokerFee(ctx: Ctx, _e: AddBrokerFeeEvent, emit: Emit): void {
  applyPendingBrokerFeeSelections(ctx, emit);
}

/** Writes one fee into every ticked row that carries the mode, then applies the ticked rows. */
function onFillBulkBrokerFeeTable(ctx: Ctx, e: FillBulkBrokerFeeTableEvent, emit: Emit): void {
  const s = ctx.state;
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
      ctx.error(emit, `No ${lot ? 'lot' : 'turnover'}-wise symbols in the current selection.`);
      return;
    }
    emit({ brokerFeeSymbolData: new Map(s.brokerFeeSymbolData).set(open, own) });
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
      ctx.error(emit, `No ${lot ? 'lot' : 'turnover'}-wise exchanges in the current selection.`);
      return;
    }
    emit({ brokerFeeExchangeData: data });
  }
  applyPendingBrokerFeeSelections(ctx, emit);
}

/** Deletes an applied fee (one symbol's, or all of an exchange's); ticks and the open exchange stay. */
function onRemoveBrokerFee(ctx: Ctx, e: RemoveBrokerFeeEvent, emit: Emit): void {
  const s = ctx.state;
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
    emit({ appliedBrokerFeeSymbols: appliedSymbols, brokerFeeSymbolData: symbolData });
    return;
  }
  const appliedExchanges = new Set(s.appliedBrokerFeeExchanges);
  const exchangeData = new Map(s.brokerFeeExchangeData);
  removeMatching(appliedExchanges, name);
  removeMatchingKeys(appliedSymbols, name);
  removeMatchingKeys(exchangeData, name);
  removeMatchingKeys(symbolData, name);
  emit({
    appliedBrokerFeeExchanges: appliedExchanges,
    appliedBrokerFeeSymbols: appliedSymbols,
    brokerFeeExchangeData: exchangeData,
    brokerFeeSymbolData: symbolData,
  });
}

// Shared operations of the saves.

/**
 * Applies the typed fees of the ticked rows: the open exchange's ticked
 * symbols (the exchange's fee is then set per symbol), else the ticked
 * exchanges (each then set for the whole exchange). False after it reported
 * an invalid fee, with nothing changed.
 */
function applyPendingBrokerFeeSelections(ctx: Ctx, emit: Emit): boolean {
  const s = ctx.state;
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
      const message = validateBrokerFeeValues(F._storedBrokerFeeValuesForSymbol(s, open, key));
      if (message !== null) {
        ctx.error(emit, message);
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
      const message = validateBrokerFeeValues(stored);
      if (message !== null) {
        ctx.error(emit, message);
        return false;
      }
      exchangeData.set(name, stored);
      appliedExchanges.add(name);
      removeMatchingKeys(appliedSymbols, name);
      removeMatchingKeys(symbolData, name);
    }
  }
  emit({
    appliedBrokerFeeExchanges: appliedExchanges,
    appliedBrokerFeeSymbols: appliedSymbols,
    brokerFeeExchangeData: exchangeData,
    brokerFeeSymbolData: symbolData,
  });
  return true;
}

/** A typed fee must be a number of 0 or more; an empty text beside a filled one passes. */
function validateBrokerFeeValues(v: ClientBrokerFeeValues): string | null {
  return brokerFeeValuesError(v);
}

/**
 * None when no fee is applied. Otherwise a broker is needed, every applied
 * fee must be a valid number, and every applied row must reach the request:
 * a row the request would leave out (no exchange or symbol id, or no fee for
 * an amount of the client's brokerage it is set against) is reported rather
 * than silently dropped from the save.
 */
function validateClientBrokerFeesIfProvided(ctx: Ctx): string | null {
  const s = ctx.state;
  if (!ctx.hasConfiguredBrokerFeeTargets()) return null;
  if (integerOf(s.brokerUserId) < 1) return BROKER_REQUIRED;
  for (const name of exchangeLevelFees(s)) {
    const message = validateBrokerFeeValues(F._storedBrokerFeeValuesForExchange(s, name));
    if (message !== null) return message;
  }
  for (const [exchange, keys] of s.appliedBrokerFeeSymbols)
    for (const key of keys) {
      const message = validateBrokerFeeValues(F._storedBrokerFeeValuesForSymbol(s, exchange, key));
      if (message !== null) return message;
    }
  return plannedBrokerFeeRowsError(plannedBrokerFeeRows(ctx, s));
}

/**
 * The fees to send. A fee whose client brokerage sets no amount to charge
 * against is never sent, and a row that needs both fees only with both.
 */
function brokerFeePayloadFromValues(
  v: ClientBrokerFeeValues,
  lotTarget: number | null,
  turnoverTarget: number | null,
): ClientBrokerFeeValuesPayload | null {
  return brokerFeePayload(v, lotTarget, turnoverTarget);
}

/** Run after `validateClientBrokerFeesIfProvided` passed: the broker and the rows that can be sent. */
function buildClientBrokerFeesRequest(ctx: Ctx): ClientBrokerFeesSectionRequest {
  return clientBrokerFeesRequest(integerOf(ctx.state.brokerUserId), plannedBrokerFeeRows(ctx, ctx.state));
}

/** Every applied row as the request would see it, exchanges in the order they go out. */
function plannedBrokerFeeRows(ctx: Ctx, s: S): PlannedRow[] {
  const names: string[] = [];
  for (const name of exchangeLevelFees(s)) if (!names.includes(name)) names.push(name);
  for (const [name, keys] of s.appliedBrokerFeeSymbols)
    if (keys.size > 0 && !names.includes(name)) names.push(name);
  return names.map((name) => {
    const row: PlannedRow = {
      exchange: name,
      exchangeId: ctx.exchangeIdForName(s, name),
      values: null,
      turnoverTarget: F.clientBrokerageTurnoverTarget(s, name),
      lotTarget: F.clientBrokerageLotTarget(s, name),
      symbols: null,
    };
    const keys: string[] = [];
    for (const [exchange, set] of s.appliedBrokerFeeSymbols)
      if (match(exchange, name)) for (const k of set) if (!keys.includes(k)) keys.push(k);
    if (keys.length === 0) {
      row.values = brokerFeePayloadFromValues(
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
        symbolId: brokerFeeSymbolId(s, name, key),
        values: brokerFeePayloadFromValues(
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
function brokerFeeSymbolId(s: S, exchange: string, key: string): number | null {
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
async function updateClientBrokerFeesAndAdvance(ctx: Ctx, emit: Emit): Promise<void> {
  const userId = ctx.editedUserId();
  if (userId === null) return ctx.error(emit, DRAFT_NOT_READY);
  if (ctx.parentProfileUserId() !== null) {
    const limits = await ctx.ensureParentConstraintsLoaded(emit);
    if (emit.isDone) return;
    if (limits !== null) return ctx.error(emit, limits);
  }
  if (!applyPendingBrokerFeeSelections(ctx, emit)) return;
  const s = ctx.state;
  const brokerId = integerOf(s.brokerUserId);
  let request: ClientBrokerFeesSectionRequest;
  if (ctx.hasConfiguredBrokerFeeTargets()) {
    const message = validateClientBrokerFeesIfProvided(ctx);
    if (message !== null) return ctx.error(emit, message);
    request = buildClientBrokerFeesRequest(ctx);
    if (request.exchanges.length === 0) return ctx.error(emit, NO_BROKER_FEE_VALUES);
  } else if (brokerId > 0) {
    request = new ClientBrokerFeesSectionRequest(brokerId);
  } else {
    emit({ isSuccess: true });
    return;
  }
  emit({ isSavingSection: true });
  const result = await ctx.services.updateUserDetailsClientBrokerFees.call(
    new UpdateUserDetailsClientBrokerFeesParams(userId, request),
  );
  if (emit.isDone) return;
  if (result.isLeft) {
    emit({
      isSavingSection: false,
      error: ApiErrorMessage.userFacing(result.left.message || FORM_FALLBACK, FORM_FALLBACK),
    });
    return;
  }
  emit({ isSavingSection: false, isSuccess: true });
}

/**
 * The saved section as it lays into the state: the broker, and each
 * exchange's fees either per symbol ("Symbol Wise") or for the whole exchange
 * ("Exchange Wise"), all applied. An exchange id without a known name is
 * skipped; none when there is nothing to lay in.
 */
function clientBrokerFeesSeed(
  ctx: Ctx,
  s: S,
  saved: UserDetailsClientBrokerFees | null,
): BrokerFeesPatch | null {
  if (saved === null) return null;
  const brokerId = saved.brokerUserId;
  if (saved.exchanges.length === 0 && brokerId === null) return null;
  const exchangeData: FeeMap = new Map(s.brokerFeeExchangeData);
  const symbolData = copyNested(s.brokerFeeSymbolData);
  const appliedExchanges = new Set(s.appliedBrokerFeeExchanges);
  const appliedSymbols = copySets(s.appliedBrokerFeeSymbols);
  const viewModes = new Map(s.brokerFeeViewModeByExchange);
  for (const entry of saved.exchanges) {
    const name = ctx.exchangeNameForId(s, entry.exchangeId);
    if (name === null) continue;
    if (entry.symbols.length > 0) {
      viewModes.set(name, 'Symbol Wise');
      removeMatching(appliedExchanges, name);
      removeMatchingKeys(exchangeData, name);
      const fees = symbolData.get(name) ?? new Map<string, ClientBrokerFeeValues>();
      const keys = new Set<string>();
      for (const sym of entry.symbols) {
        const key = String(sym.symbolId);
        fees.set(key, new ClientBrokerFeeValues('', '', feeText(sym.brokerPerCr), feeText(sym.brokerPerLot)));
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
  return {
    ...(brokerId !== null && brokerId > 0 ? { brokerUserId: String(brokerId) } : {}),
    brokerFeeExchangeData: exchangeData,
    brokerFeeSymbolData: symbolData,
    appliedBrokerFeeExchanges: appliedExchanges,
    appliedBrokerFeeSymbols: appliedSymbols,
    brokerFeeViewModeByExchange: viewModes,
  };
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

/**
 * The broker-fee group of the user form's handlers: the twelve events of the
 * fee step, and the operations the step machine, the submit and the edit
 * opening run through the holder.
 */
export const UserFormBrokerFeesMixin = {
  onPrepareBrokerFeeStep,
  onSelectBrokerFeeExchange,
  onCloseBrokerFeeSymbolList,
  onUpdateExchangeBrokerFeeValue,
  onUpdateSymbolBrokerFeeValue,
  onToggleBrokerFeeExchangeSelection,
  onToggleAllBrokerFeeExchangeSelection,
  onToggleBrokerFeeSymbolSelection,
  onToggleAllBrokerFeeSymbolSelection,
  onAddBrokerFee,
  onFillBulkBrokerFeeTable,
  onRemoveBrokerFee,
  applyPendingBrokerFeeSelections,
  validateBrokerFeeValues,
  validateClientBrokerFeesIfProvided,
  buildClientBrokerFeesRequest,
  updateClientBrokerFeesAndAdvance,
  clientBrokerFeesSeed,
} as const;
