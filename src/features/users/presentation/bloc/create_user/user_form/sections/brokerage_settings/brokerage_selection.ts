/*
 * Answers the brokerage step's events and keeps ticked exchanges, applied marks and amounts in
 * step with one another. Each handler starts from ctx.state, passes the state through a chain of
 * functions that each return a new one, and hands the result to emitState, which writes only this
 * section's fields. Ticking selects an exchange and applies it where the current mode is
 * supported; unticking marks it touched and takes its marks back. The client flow tracks marks by
 * mode and clears amounts along with them, while the other flow leaves the amounts alone.
 */
import { BrokerageData } from '../../../../../../domain/user_form/entities/form_values';
import { BrokerageTradeSettingsUtil as B } from '../../../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { exchangeNamesMatch as match } from '../../../../../../domain/user_form/utils/exchange_name_match';
import {
  firstMatching,
  kept,
  UserFormStateBrokerageGetters as G,
  type PrepareBrokerageStepEvent,
  type ToggleAllBrokerageExchangesEvent,
  type UpdateBrokerageEvent,
  type UpdateBrokerageViewModeEvent,
  type BrokerageSettingsContext as Ctx,
  type BrokerageSettingsEmit as Emit,
  type UserFormState,
} from '../brokerage_settings_context';
import * as Modes from './brokerage_mode_rules';
import {
  copySets,
  copySymbolsByMode,
  dropMatching,
  dropMatchingKeys,
  MODES,
  modesOf,
} from './brokerage_mode_rules';
import { emitState } from './brokerage_patch';
import * as R from './brokerage_selection_rules';
import * as T from './brokerage_trade';

type S = UserFormState;

/*
 * The brokerage step's selection: preparing the step, the view-mode switch,
 * ticking exchanges, and the applied-brokerage bookkeeping per mode. Exchanges
 * the operator has not acted on are applied on their own, in the mode they
 * arrive in, until someone touches them.
 */
export function isBrokerageExchangeVisible(s: S, name: string): boolean {
  return G.listedBrokerageExchangeNames(s).some((n) => match(n, name));
}

export function brokerageRow(s: S, name: string): BrokerageData | null {
  return firstMatching(s.brokerageData, name)?.[1] ?? null;
}

/**
 * A missing row counts as empty text. For 'Both' one unset amount is enough to answer true.
 */
export function requiredBrokerageUnset(s: S, name: string, mode: string): boolean {
  const row = brokerageRow(s, name);
  if ((mode === 'Turnover Wise' || mode === 'Both') && B.isUnsetBrokerageAmount(row?.turnoverWise ?? ''))
    return true;
  return (mode === 'Lot Wise' || mode === 'Both') && B.isUnsetBrokerageAmount(row?.symbolWiseBrk ?? '');
}

/**
 * Works only while creating a user; in edit mode the input comes back unchanged, so stored amounts
 * are not defaulted.
 */
export function applyZeroDefaultForUnsetSelection(ctx: Ctx, input: S, exchanges: readonly string[]): S {
  if (input.isEditMode || exchanges.length === 0) return input;
  const client = G.isClientBrokerageFlow(input);
  let s = input;
  // Names are collected by mode and applied after the loop, one call a mode: A and B stored as
  // 'Turnover Wise' and C as 'Lot Wise' make two calls, [A, B] and [C].
  const groups = new Map<string, string[]>();
  for (const name of exchanges) {
    const mode = R.storedBrokerageMode(s, name);
    // An exchange whose required amounts are set is skipped altogether, so it is not applied here
    // either.
    if (!requiredBrokerageUnset(s, name, mode)) continue;
    s = R.zeroDefaultUnsetBrokerage(s, [name], mode);
    const applied = client
      ? G.appliedBrokerageViewModeForExchange(s, name) !== null
      : G.masterAppliedBrokerageModeForExchange(s, name) !== null || G.isAppliedBrokerageExchange(s, name);
    // An exchange that is already applied gets its zero but is not applied a second time.
    if (!applied) groups.set(mode, [...(groups.get(mode) ?? []), name]);
  }
  for (const [mode, names] of groups) s = R.withAppliedBrokerageForMode(ctx, s, names, mode);
  return s;
}

export function clearBrokerageValuesForExchangeOnMode(
  s: S,
  name: string,
  mode: string,
  opts: { symbolId?: string } = {},
): S {
  return Modes.clearBrokerageValuesForExchangeOnMode(s, name, mode, opts);
}

/**
 * In the client flow the marks and amounts of the given mode go together. Otherwise `mode` is not
 * read: the exchange's marks leave the flat set and every mode's set.
 */
export function removeAppliedBrokerageForExchange(s: S, name: string, mode: string): S {
  if (G.isClientBrokerageFlow(s)) {
    const byMode = copySets(s.appliedBrokerageExchangesByViewMode);
    const symbolsByMode = copySymbolsByMode(s.appliedBrokerageSymbolsByViewMode);
    // For 'Both' this walks all three keys, so marks stored under a single mode go too.
    for (const m of modesOf(mode)) {
      dropMatching(byMode.get(m), [name]);
      dropMatchingKeys(symbolsByMode.get(m), [name]);
    }
    let next = s.copyWith({
      appliedBrokerageExchangesByViewMode: byMode,
      appliedBrokerageSymbolsByViewMode: symbolsByMode,
      ...kept(s),
    });
    next = next.copyWith({
      appliedBrokerageExchanges: R.unionAppliedBrokerageExchanges(next),
      appliedBrokerageSymbols: R.unionAppliedBrokerageSymbols(next),
      ...kept(next),
    });
    return clearBrokerageValuesForExchangeOnMode(next, name, mode);
  }
  const applied = new Set(s.appliedBrokerageExchanges);
  dropMatching(applied, [name]);
  const byMode = copySets(s.appliedBrokerageExchangesByViewMode);
  for (const set of byMode.values()) dropMatching(set, [name]);
  return s.copyWith({
    appliedBrokerageExchanges: applied,
    appliedBrokerageExchangesByViewMode: byMode,
    ...kept(s),
  });
}

/**
 * The client flow applies in a single mode: with the view on 'Both' it answers 'Turnover Wise',
 * while the other flow would get 'Both'.
 */
export function brokerageApplyModeForSelection(s: S): string {
  if (G.isClientBrokerageFlow(s)) return s.brokerageViewMode === 'Lot Wise' ? 'Lot Wise' : 'Turnover Wise';
  return s.brokerageViewMode;
}

export async function onPrepareBrokerageStep(
  ctx: Ctx,
  _e: PrepareBrokerageStepEvent,
  emit: Emit,
): Promise<void> {
  if (ctx.parentProfileUserId() !== null) await ctx.ensureParentConstraintsLoaded(emit);
  // The wait above may outlast the step, so nothing is emitted once the holder is closed or the
  // handler has ended.
  if (ctx.isClosed || emit.isDone) return;
  ctx.syncExchangeAllowDependentData(emit);
  // Read only after the wait and the sync, since a state taken earlier would miss what they
  // changed.
  let s = ctx.state;
  // These two view modes are not among MODES, so they are turned into 'Turnover Wise' before the
  // mode is normalized.
  if (s.brokerageViewMode === 'Symbol Wise' || s.brokerageViewMode === 'Exchange Wise')
    s = s.copyWith({ brokerageViewMode: 'Turnover Wise', ...kept(s) });
  s = s.copyWith({ brokerageViewMode: R.normalizedBrokerageViewMode(s), ...kept(s) });
  // The inner call runs first: the applied marks are synced before the initial exchanges are
  // selected.
  s = R.selectInitialBrokerageExchanges(ctx, R.ensureAppliedBrokerageSynced(s));
  emitState(emit, s);
  ctx.loadBrokerageTradeDefaults();
}

export function onUpdateBrokerageViewMode(ctx: Ctx, e: UpdateBrokerageViewModeEvent, emit: Emit): void {
  const before = ctx.state;
  const allowed =
    before.selectedBrokerageExchange === null
      ? G.allowedBrokerageViewModes(before)
      : G.effectiveBrokerageViewModes(before);
  // A mode that is not allowed falls back to the first allowed one: asking for 'Both' when only
  // 'Lot Wise' is allowed gives 'Lot Wise'. An empty list restricts nothing.
  const mode = allowed.length > 0 && !allowed.includes(e.viewMode) ? allowed[0] : e.viewMode;
  let s = before.copyWith({ brokerageViewMode: mode, ...kept(before) });
  // Prefilling from the parent comes first, so the automatic apply works on a state that already
  // has those amounts.
  s = R.autoApplyUntouchedBrokerage(ctx, T.prefillBrokerageValuesFromParent(s, mode));
  // When editing, the ticks are made to follow the applied marks of the state just built, hence
  // after the automatic apply.
  if (s.isEditMode) {
    s = G.withAppliedBrokerageExchangesSelected(s);
    if (s.selectedBrokerageExchange !== null)
      s = G.withAppliedBrokerageSymbolsSelected(s, s.selectedBrokerageExchange);
  } else if (G.usesCombinedBrokerageList(s) && !G.isClientBrokerageFlow(s)) {
    s = G.withSelectionMatchingAppliedBrokerage(s);
  }
  emitState(emit, s);
}

export function onToggleAllBrokerageExchanges(
  ctx: Ctx,
  e: ToggleAllBrokerageExchangesEvent,
  emit: Emit,
): void {
  ctx.selection.settled = true;
  const before = ctx.state;
  const named = e.exchanges.length > 0;
  // An empty list in the event stands for all visible exchanges, not for none.
  const concerned = named ? [...e.exchanges] : G.visibleBrokerageExchangeNames(before);
  const client = G.isClientBrokerageFlow(before);
  // named rows are the ones the editor lists: a tick its search or filter hides stays as it is
  const others = new Set(before.selectedBrokerageExchanges);
  // With A, B and C ticked and only B named, this leaves A and C; ticking then adds B back, so a
  // differently spelled B is not kept twice.
  if (named) dropMatching(others, concerned);
  else others.clear();
  if (e.isSelected) {
    let s = before.copyWith({
      selectedBrokerageExchanges: new Set([...others, ...concerned]),
      ...kept(before),
    });
    const mode = brokerageApplyModeForSelection(s);
    // An exchange that does not support the current mode stays ticked but is not applied.
    const supported = concerned.filter((n) => G.brokerageSupportsCurrentMode(s, n));
    if (supported.length > 0) s = R.withAppliedBrokerageForMode(ctx, s, supported, mode);
    emitState(emit, s);
    return;
  }
  // Without this the automatic apply could treat the unticked rows as untouched.
  R.markBrokerageRowsTouched(ctx, concerned);
  let s = before.copyWith({ selectedBrokerageExchanges: others, ...kept(before) });
  if (client) {
    // Named exchanges lose their marks in all modes; with none named, only the mode in view is
    // cleared.
    const modes = e.exchanges.length > 0 ? [...MODES] : [before.brokerageViewMode];
    const byMode = copySets(s.appliedBrokerageExchangesByViewMode);
    const removed: string[] = [];
    for (const m of modes) {
      const set = byMode.get(m);
      if (!set) continue;
      // Loops over a copy because names are deleted on the way. `removed` keeps one spelling of
      // each exchange across the modes, so its amounts are cleared once.
      for (const n of [...set]) {
        if (!concerned.some((c) => match(n, c))) continue;
        set.delete(n);
        if (!removed.some((r) => match(r, n))) removed.push(n);
      }
    }
    s = s.copyWith({ appliedBrokerageExchangesByViewMode: byMode, ...kept(s) });
    s = s.copyWith({ appliedBrokerageExchanges: R.unionAppliedBrokerageExchanges(s), ...kept(s) });
    for (const n of removed) {
      // Looked up in `before`, as `s` has already lost the marks that tell which mode the exchange
      // was applied in.
      const mode = G.appliedBrokerageViewModeForExchange(before, n) ?? G.applyViewModeForExchange(before, n);
      s = clearBrokerageValuesForExchangeOnMode(s, n, mode);
    }
  } else {
    // Outside the client flow only the marks go, from the flat set and from every mode's set, so
    // both stay in agreement.
    const applied = new Set(s.appliedBrokerageExchanges);
    dropMatching(applied, concerned);
    const byMode = copySets(s.appliedBrokerageExchangesByViewMode);
    for (const set of byMode.values()) dropMatching(set, concerned);
    s = s.copyWith({
      appliedBrokerageExchanges: applied,
      appliedBrokerageExchangesByViewMode: byMode,
      ...kept(s),
    });
  }
  emitState(emit, s);
}

export function onUpdateBrokerage(ctx: Ctx, e: UpdateBrokerageEvent, emit: Emit): void {
  ctx.selection.settled = true;
  const before = ctx.state;
  if (e.isSelected) {
    let s = before.copyWith({
      selectedBrokerageExchanges: new Set([...before.selectedBrokerageExchanges, e.exchange]),
      ...kept(before),
    });
    // The tick is kept even when the mode is not supported; only the applying is skipped.
    if (G.brokerageSupportsCurrentMode(s, e.exchange))
      s = R.withAppliedBrokerageForMode(ctx, s, [e.exchange], brokerageApplyModeForSelection(s));
    emitState(emit, s);
    return;
  }
  const selected = new Set(before.selectedBrokerageExchanges);
  dropMatching(selected, [e.exchange]);
  R.markBrokerageTouched(ctx, e.exchange);
  const s = before.copyWith({ selectedBrokerageExchanges: selected, ...kept(before) });
  // The amounts to clear belong to the mode the exchange was applied in, which may differ from the
  // one in view. An exchange applied in no mode falls back to its apply mode in the client flow,
  // else to the view mode.
  const mode = G.isClientBrokerageFlow(before)
    ? (G.appliedBrokerageViewModeForExchange(before, e.exchange) ??
      G.applyViewModeForExchange(before, e.exchange))
    : (G.masterAppliedBrokerageModeForExchange(before, e.exchange) ?? before.brokerageViewMode);
  emitState(emit, removeAppliedBrokerageForExchange(s, e.exchange, mode));
}
