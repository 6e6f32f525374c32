import { LoadGuard } from '../../../../../../../../core/bloc/load_guard';
import type { TradeSetting } from '../../../../../../../operations/domain/entities/trade_setting';
import {
  BrokerageData,
  BrokerageSymbolOption,
} from '../../../../../../domain/user_form/entities/form_values';
import { BrokerageTradeSettingsUtil as B } from '../../../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { exchangeNamesMatch as match } from '../../../../../../domain/user_form/utils/exchange_name_match';
import {
  BrokerageExchangeScope as Scope,
  firstMatching,
  kept,
  UserFormStateBrokerageGetters as G,
  type BrokerageSettingsContext as Ctx,
  type BrokerageSettingsEmit as Emit,
  type CloseBrokerageExchangeDetailEvent,
  type LoadBrokerageSymbolsEvent,
  type SelectBrokerageExchangeEvent,
  type UpdateExchangeBrokerageValueEvent,
  type UpdateSymbolBrokerageValueEvent,
  type UserFormState,
} from '../brokerage_settings_context';
import { emitState } from './brokerage_patch';
import * as T from './brokerage_trade';
import * as Sel from './brokerage_selection';
import * as R from './brokerage_selection_rules';
import {
  typedSymbolIds,
  withTypedCellChanges,
  type BrokerageSide,
  type TypedCellChange,
} from '../brokerage_settings_context';
import { plainDecimalText } from '../../../../../../../../core/utils/decimal_text';

type S = UserFormState;
type Amounts = Map<string, string>;

/** A parent's amount as text, as the parent holds it (12.5 stays 12.5): empty when it has none. */
const amountText = (n: number | null | undefined): string =>
  n === null || n === undefined ? '' : plainDecimalText(n);

const singleMode = (type: string | null | undefined): 'Lot Wise' | 'Turnover Wise' | null => {
  const t = (type ?? '').trim().toUpperCase().replace(/ /g, '_');
  if (t === 'LOT' || t === 'LOT_WISE') return 'Lot Wise';
  if (t === 'TURNOVER' || t === 'TURNOVER_WISE') return 'Turnover Wise';
  return null;
};

/** The mode a client's brokerage takes on an exchange: its single-kind type, else what its row says. */
export function clientBrokerageModeForExchange(s: S, name: string): string {
  const setting = G.tradeSettingForExchange(s, name);
  const single = singleMode(setting?.brokerageType);
  if (single !== null) return single;
  const row = G.brokerageRowForExchange(s, name);
  const id = setting?.exchangeId ?? Scope.exchangeIdForName(s, name) ?? 0;
  return B.apiTypeToLabel(
    B.resolveClientExchangeBrokerageType(
      row && row.brokerageType !== '' ? row.brokerageType : 'Turnover Wise',
      row?.symbolWiseBrk ?? null,
      G.parentSourceBrokerageTypeForExchangeId(s, id),
      setting?.brokerageType ?? null,
      row?.turnoverWise ?? null,
    ),
  );
}

/** The same for one symbol: the symbol's own single-kind type first, then its exchange's. */
export function clientBrokerageModeForSymbol(s: S, name: string, key: string): string {
  const symbol = G.tradeSymbolSettingForExchange(s, name, key);
  const exchange = G.tradeSettingForExchange(s, name);
  const type = symbol ? symbol.brokerageType : exchange?.brokerageType;
  const single = singleMode(type);
  if (single !== null) return single;
  const id = exchange?.exchangeId ?? Scope.exchangeIdForName(s, name) ?? 0;
  return B.apiTypeToLabel(
    B.resolveClientExchangeBrokerageType(
      clientBrokerageModeForExchange(s, name),
      firstMatching(s.symbolLotBrokerageData, name)?.[1].get(key) ?? null,
      G.parentSourceBrokerageTypeForExchangeId(s, id),
      type ?? null,
      firstMatching(s.symbolBrokerageData, name)?.[1].get(key) ?? null,
    ),
  );
}

/*
 * Typing brokerage amounts and opening one exchange's symbols. An exchange's
 * symbols are fetched once; each symbol then follows the amount entered for
 * its exchange unless the operator gave it a value of its own, and never
 * falls below the trade setting's or the parent's amount.
 */

// Amounts.

/** The exchange's entered amount of one kind, trimmed; empty when it has none or it is "0". */
function enteredExchangeAmount(s: S, name: string, lot: boolean): string {
  const row = firstMatching(s.brokerageData, name)?.[1];
  const text = ((lot ? row?.symbolWiseBrk : row?.turnoverWise) ?? '').trim();
  return text === '0' ? '' : text;
}

/**
 * A symbol's own value survives, and so does any amount the operator typed;
 * one that is unset, "0", or merely the default or the exchange's amount
 * follows the exchange, else the default.
 */
function symbolAmountFromExchange(
  current: string | null | undefined,
  exchangeAmount: string,
  fallback: string,
  typed = false,
): string {
  const c = (current ?? '').trim();
  const e = exchangeAmount.trim();
  const d = fallback.trim();
  if (c !== '' && (typed || (c !== '0' && c !== d && c !== e))) return c;
  return e !== '' ? e : d;
}

/**
 * A parent's own amount for the symbol stands with the trade setting's;
 * without one, the exchange's entered amount and the parent's exchange
 * amount are floors as well.
 */
function resolvedSymbolBrokerageDefault(
  current: string | null | undefined,
  extraFloor: number | null,
  trade: string,
  parentExchange: string,
  parentSymbol: number | null,
): string {
  if (parentSymbol !== null)
    return T.resolvedBrokerageDefault(current, trade, T.brokerageNumberString(parentSymbol));
  const t = trade.trim();
  return T.resolvedBrokerageDefault(current, t, t !== '' ? '' : parentExchange, {
    extraFloor: B.strictestMin(extraFloor, B.minNumericValue(parentExchange)),
  });
}

/** The exchange's entered amounts spread again over its loaded symbols; none when nothing changes. */
function withExchangeBrokerageOnSymbols(s: S, name: string): S | null {
  const settings = [...s.brokerageTradeSymbolSettings].find(([k, v]) => match(k, name) && v.length > 0)?.[1];
  if (!settings) return null;
  const turnover = enteredExchangeAmount(s, name, false);
  const lot = enteredExchangeAmount(s, name, true);
  if (turnover === '' && lot === '') return null;
  const turnoverMap: Amounts = new Map(s.symbolBrokerageData.get(name) ?? []);
  const lotMap: Amounts = new Map(s.symbolLotBrokerageData.get(name) ?? []);
  let changed = false;
  const typedTurnover = typedSymbolIds(s, name, 'turnover');
  const typedLot = typedSymbolIds(s, name, 'lot');
  const spread = (map: Amounts, key: string, amount: string, typed: ReadonlySet<string>) => {
    if (amount === '') return;
    const next = symbolAmountFromExchange(map.get(key), amount, '', typed.has(key));
    if (map.get(key) === next) return;
    map.set(key, next);
    changed = true;
  };
  for (const setting of settings) {
    const key = B.symbolKey(setting);
    if (key === '') continue;
    spread(turnoverMap, key, turnover, typedTurnover);
    spread(lotMap, key, lot, typedLot);
  }
  if (!changed) return null;
  const lastKey = (m: ReadonlyMap<string, unknown>) =>
    [...m.keys()].filter((k) => match(k, name)).pop() ?? name;
  return s.copyWith({
    symbolBrokerageData: new Map(s.symbolBrokerageData).set(lastKey(s.symbolBrokerageData), turnoverMap),
    symbolLotBrokerageData: new Map(s.symbolLotBrokerageData).set(lastKey(s.symbolLotBrokerageData), lotMap),
    ...kept(s),
  });
}

// Handlers.

/** The row keeps the text as typed (blanks too); it is trimmed wherever it is read. */
function onUpdateExchangeBrokerageValue(ctx: Ctx, e: UpdateExchangeBrokerageValueEvent, emit: Emit): void {
  const s = ctx.state;
  const client = G.isClientBrokerageFlow(s);
  const row = s.brokerageData.get(e.exchange) ?? new BrokerageData(e.exchange, '', '0', '0');
  const settingType = G.tradeSettingForExchange(s, e.exchange)?.brokerageType ?? '';
  const type = settingType.trim() !== '' ? B.apiTypeToLabel(settingType) : row.brokerageType;
  let turnover = row.turnoverWise;
  let lot = row.symbolWiseBrk;
  // A cell the operator types is theirs; one emptied (by them, or by a client's other kind) is the app's to fill.
  const typed: TypedCellChange[] = [];
  const mark = (side: BrokerageSide, text: string) =>
    typed.push({ exchange: e.exchange, side, typed: text.trim() !== '' });
  if (e.turnoverWise !== null && (!client || G.exchangeShowsTurnover(s, e.exchange))) {
    turnover = e.turnoverWise;
    mark('turnover', turnover);
    if (client) {
      lot = '';
      mark('lot', lot);
    }
  }
  if (e.lotWise !== null && (!client || G.exchangeShowsLot(s, e.exchange))) {
    lot = e.lotWise;
    mark('lot', lot);
    if (client) {
      turnover = '';
      mark('turnover', turnover);
    }
  }
  const data = new Map(s.brokerageData).set(e.exchange, new BrokerageData(row.exchange, type, turnover, lot));
  const selected = G.isAppliedBrokerageExchangeForCurrentView(s, e.exchange)
    ? new Set([...s.selectedBrokerageExchanges, e.exchange])
    : s.selectedBrokerageExchanges;
  emitState(
    emit,
    s.copyWith({
      brokerageData: data,
      selectedBrokerageExchanges: selected,
      typedBrokerageCells: withTypedCellChanges(s.typedBrokerageCells, typed),
      ...kept(s),
    }),
  );
}

function onUpdateSymbolBrokerageValue(ctx: Ctx, e: UpdateSymbolBrokerageValueEvent, emit: Emit): void {
  const s = ctx.state;
  const client = G.isClientBrokerageFlow(s);
  const turnoverMap: Amounts = new Map(s.symbolBrokerageData.get(e.exchange) ?? []);
  const lotMap: Amounts = new Map(s.symbolLotBrokerageData.get(e.exchange) ?? []);
  const exchangeMode = G.usesCombinedBrokerageList(s)
    ? G.brokerageTypeLabelForExchange(s, e.exchange)
    : s.brokerageViewMode;
  const accepts = (mode: 'Turnover Wise' | 'Lot Wise', shows: boolean) =>
    !client || (s.brokerageViewMode === mode && (shows || exchangeMode === mode || exchangeMode === 'Both'));
  const typed: TypedCellChange[] = [];
  const mark = (side: BrokerageSide, yes: boolean) =>
    typed.push({ exchange: e.exchange, side, symbol: e.symbol, typed: yes });
  const write = (
    text: string | null,
    own: Amounts,
    other: Amounts,
    accepted: boolean,
    side: BrokerageSide,
  ) => {
    if (text === null) return;
    const otherSide: BrokerageSide = side === 'turnover' ? 'lot' : 'turnover';
    if (!accepted) {
      own.delete(e.symbol);
      mark(side, false);
      return;
    }
    own.set(e.symbol, text.trim());
    mark(side, text.trim() !== '');
    if (client) {
      other.delete(e.symbol);
      mark(otherSide, false);
    }
  };
  write(
    e.turnoverWise,
    turnoverMap,
    lotMap,
    accepts('Turnover Wise', G.exchangeShowsTurnover(s, e.exchange)),
    'turnover',
  );
  write(e.lotWise, lotMap, turnoverMap, accepts('Lot Wise', G.exchangeShowsLot(s, e.exchange)), 'lot');
  const selected = G.isAppliedBrokerageSymbolForCurrentView(s, e.exchange, e.symbol)
    ? new Set([...s.selectedBrokerageSymbols, e.symbol])
    : s.selectedBrokerageSymbols;
  emitState(
    emit,
    s.copyWith({
      symbolBrokerageData: new Map(s.symbolBrokerageData).set(e.exchange, turnoverMap),
      symbolLotBrokerageData: new Map(s.symbolLotBrokerageData).set(e.exchange, lotMap),
      selectedBrokerageSymbols: selected,
      typedBrokerageCells: withTypedCellChanges(s.typedBrokerageCells, typed),
      ...kept(s),
    }),
  );
}

function onSelectBrokerageExchange(ctx: Ctx, e: SelectBrokerageExchangeEvent, emit: Emit): void {
  const before = ctx.state;
  if (!Sel.isBrokerageExchangeVisible(before, e.exchange)) return;
  let s = before.copyWith({
    selectedBrokerageExchange: e.exchange,
    selectedBrokerageSymbols: new Set(),
    ...kept(before),
  });
  let mode: string;
  if (G.isClientBrokerageFlow(before)) mode = G.applyViewModeForExchange(before, e.exchange);
  else if (G.usesCombinedBrokerageList(before)) {
    const modes = G.effectiveBrokerageViewModes(s);
    mode = modes.length === 0 || modes.includes(s.brokerageViewMode) ? s.brokerageViewMode : modes[0];
  } else mode = R.normalizedBrokerageViewMode(s);
  s = s.copyWith({ brokerageViewMode: mode, ...kept(s) });
  emitState(emit, s);
  ctx.loadBrokerageSymbols(e.exchange);
}

function onCloseBrokerageExchangeDetail(ctx: Ctx, _e: CloseBrokerageExchangeDetailEvent, emit: Emit): void {
  const s = ctx.state;
  emitState(
    emit,
    s.copyWith({ clearSelectedBrokerageExchange: true, selectedBrokerageSymbols: new Set(), ...kept(s) }),
  );
}

function symbolLoadGuard(ctx: Ctx, name: string): LoadGuard {
  const key = [...ctx.symbolLoads.keys()].find((k) => match(k, name)) ?? name;
  let guard = ctx.symbolLoads.get(key);
  if (!guard) ctx.symbolLoads.set(key, (guard = new LoadGuard()));
  return guard;
}

/** The failures by exchange without the one of this exchange (the same map when it holds none). */
function withoutFailure(failures: ReadonlyMap<string, string>, name: string): ReadonlyMap<string, string> {
  const keys = [...failures.keys()].filter((k) => match(k, name));
  if (keys.length === 0) return failures;
  const next = new Map(failures);
  for (const k of keys) next.delete(k);
  return next;
}

/**
 * Loads an exchange's symbols once and fills each symbol's amounts. Every
 * value combined is read after the fetch, so amounts typed meanwhile count.
 * A load overtaken by a newer load of the same exchange, or by a session
 * change, writes nothing: the newer one writes the complete result.
 */
async function onLoadBrokerageSymbols(ctx: Ctx, e: LoadBrokerageSymbolsEvent, emit: Emit): Promise<void> {
  const name = e.exchange;
  const start = ctx.state;
  const id = Scope.exchangeIdForName(start, name);
  if (id === null || id < 1) return;
  const loaded = [...start.brokerageTradeSymbolSettings].some(([k, v]) => match(k, name) && v.length > 0);
  if (loaded) {
    let s = withExchangeBrokerageOnSymbols(start, name) ?? start;
    s = R.copyAppliedExchangeOntoLoadedSymbols(s, [name]);
    if (s.isEditMode) s = G.withAppliedBrokerageSymbolsSelected(s, name);
    if (!s.equals(start)) emitState(emit, s);
    return;
  }
  const guard = symbolLoadGuard(ctx, name);
  const ticket = guard.begin();
  emitState(
    emit,
    start.copyWith({
      isLoadingBrokerageSymbols: true,
      brokerageSymbolsFailure: withoutFailure(start.brokerageSymbolsFailure, name),
      ...kept(start),
    }),
  );
  const settings = await T.fetchAllTradeSettingsSymbols(ctx, id, name);
  if (ctx.isClosed || emit.isDone || !guard.isCurrent(ticket)) return;
  if (settings.isLeft) {
    // The list held before stays: a part of the exchange's symbols would pass for all of them.
    // The reason is kept by exchange, so the step says why with Retry rather than "none found".
    const failures = new Map(ctx.state.brokerageSymbolsFailure).set(name, settings.left);
    emitState(
      emit,
      ctx.state.copyWith({
        isLoadingBrokerageSymbols: false,
        brokerageSymbolsFailure: failures,
        error: settings.left,
      }),
    );
    return;
  }
  emitState(emit, withLoadedBrokerageSymbols(ctx, ctx.state, name, settings.right));
}

/** One side (turnover or lot) of a loaded symbol; an off side takes nothing of its exchange. */
function fillSymbolSide(
  key: string,
  map: Amounts,
  off: boolean,
  entered: string,
  trade: string | null | undefined,
  floor: number | null,
  parentExchange: string,
  parentSymbol: number | null,
  typed: boolean,
): void {
  const current = map.get(key) ?? null;
  // The default is what the symbol would get by itself: resolved from its own
  // amount it would equal that amount, and a saved own amount would give way to
  // the exchange's.
  const fallback = resolvedSymbolBrokerageDefault(
    null,
    off ? null : floor,
    off ? '' : (trade ?? '').trim(),
    parentExchange,
    parentSymbol,
  );
  map.set(key, symbolAmountFromExchange(current, off ? '' : entered, fallback, typed));
}

/** The fetched symbols written into the state current after the fetch. */
function withLoadedBrokerageSymbols(ctx: Ctx, s: S, name: string, settings: readonly TradeSetting[]): S {
  const client = G.isClientBrokerageFlow(s);
  const turnoverMap: Amounts = new Map(s.symbolBrokerageData.get(name) ?? []);
  const lotMap: Amounts = new Map(s.symbolLotBrokerageData.get(name) ?? []);
  const parent = G.parentBrokerageForExchange(s, name);
  const perCr = amountText(parent?.held.brokeragePerCr);
  const perLot = amountText(parent?.held.brokeragePerLot);
  const turnoverFloor = G.enteredExchangeTurnoverFloor(s, name);
  const lotFloor = G.enteredExchangeLotFloor(s, name);
  const enteredTurnover = enteredExchangeAmount(s, name, false);
  const enteredLot = enteredExchangeAmount(s, name, true);
  const typedTurnover = typedSymbolIds(s, name, 'turnover');
  const typedLot = typedSymbolIds(s, name, 'lot');
  const options: BrokerageSymbolOption[] = [];
  // A symbol's own brokerage type is read from the list that just arrived.
  const withList = s.copyWith({
    brokerageTradeSymbolSettings: new Map(s.brokerageTradeSymbolSettings).set(name, [...settings]),
    ...kept(s),
  });
  for (const setting of settings) {
    const key = B.symbolKey(setting);
    if (key === '') continue;
    options.push(new BrokerageSymbolOption(key, B.symbolLabel(setting)));
    const mode = client ? clientBrokerageModeForSymbol(withList, name, key) : null;
    const turnoverOff = client && mode !== 'Turnover Wise';
    const lotOff = client && mode !== 'Lot Wise';
    fillSymbolSide(
      key,
      turnoverMap,
      turnoverOff,
      enteredTurnover,
      setting.brokerageTurnover,
      turnoverFloor,
      perCr,
      parent?.heldSymbolBrokeragePerCr(key) ?? null,
      typedTurnover.has(key),
    );
    fillSymbolSide(
      key,
      lotMap,
      lotOff,
      enteredLot,
      setting.brokerageLot,
      lotFloor,
      perLot,
      parent?.heldSymbolBrokeragePerLot(key) ?? null,
      typedLot.has(key),
    );
  }
  const turnover = new Map(s.symbolBrokerageData);
  if (turnoverMap.size > 0) turnover.set(name, turnoverMap);
  const lot = new Map(s.symbolLotBrokerageData);
  if (lotMap.size > 0) lot.set(name, lotMap);
  let next = withList.copyWith({
    symbolBrokerageData: turnover,
    symbolLotBrokerageData: lot,
    brokerageSymbolOptions: new Map(s.brokerageSymbolOptions).set(name, options),
    isLoadingBrokerageSymbols: false,
    ...kept(withList),
  });
  next = R.copyAppliedExchangeOntoLoadedSymbols(next, [name]);
  return next.isEditMode ? G.withAppliedBrokerageSymbolsSelected(next, name) : next;
}

/** The input handlers, and the symbol fill the seeding and the tests read. */
export const BrokerageInput = {
  onUpdateExchangeBrokerageValue,
  onUpdateSymbolBrokerageValue,
  onSelectBrokerageExchange,
  onCloseBrokerageExchangeDetail,
  onLoadBrokerageSymbols,
  resolvedSymbolBrokerageDefault,
};
