/*
 * Decides which exchanges have their brokerage applied, in which mode, and which are selected
 * first. Each function takes a form state and returns either that same state or a changed copy,
 * while `ctx.touched` and `ctx.selection` are mutated in place and carry memory from one call to
 * the next. The automatic apply runs as a chain: untouched rows are grouped by mode, blank amounts
 * become "0", the exchanges are recorded as applied and marked touched, and a last pass zeroes
 * what is still blank on applied rows. Client and non-client flows part ways inside the apply,
 * since only the non-client one copies exchange amounts onto loaded symbols.
 */
import type { TradeSetting } from '../../../../../../../operations/domain/entities/trade_setting';
import { BrokerageData } from '../../../../../../domain/user_form/entities/form_values';
import {
  BrokerageAutoApplySelection,
  BrokerageTradeSettingsUtil as B,
  MasterExchangeSymbolBrokerage,
} from '../../../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { exchangeNamesMatch as match } from '../../../../../../domain/user_form/utils/exchange_name_match';
import {
  BrokerageExchangeScope as Scope,
  firstMatching,
  kept,
  UserFormStateBrokerageGetters as G,
  type BrokerageSettingsContext as Ctx,
  type UserFormState,
} from '../brokerage_settings_context';
import * as Modes from './brokerage_mode_rules';
import {
  copySets,
  copySymbolsByMode,
  dropMatching,
  firstKey,
  isMode,
  MODES,
  modesOf,
} from './brokerage_mode_rules';
import { typedSymbolIds } from '../brokerage_settings_context';

type S = UserFormState;
type SetMap = Map<string, Set<string>>;

/**
 * Reads a whole number with an optional sign and gives 0 for anything else, so " +7 " becomes 7
 * while "12.5" and "" become 0.
 */
const intOf = (text: string): number => {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
};

/*
 * The applied-brokerage bookkeeping per mode the step and its trade defaults
 * share: which exchanges the operator touched, the automatic apply of the
 * untouched ones in the mode they arrive in, and the amounts copied onto an
 * exchange's loaded symbols.
 */

export function isBrokerageTouched(ctx: Ctx, name: string): boolean {
  // A scan with `match` instead of `Set.has`, because the same exchange may be held under another
  // spelling.
  return [...ctx.touched].some((t) => match(t, name));
}

export function markBrokerageTouched(ctx: Ctx, name: string): void {
  const n = name.trim();
  // Checking first keeps one spelling per exchange in the set; a blank name is ignored.
  if (n !== '' && !isBrokerageTouched(ctx, n)) ctx.touched.add(n);
}

export function markBrokerageRowsTouched(ctx: Ctx, names: readonly string[]): void {
  for (const n of names) markBrokerageTouched(ctx, n);
}

export function allBrokerageExchangeNames(s: S): string[] {
  return G.listedBrokerageExchangeNames(s);
}

export function brokerageRowsForAutoApply(s: S): string[] {
  return allBrokerageExchangeNames(s);
}

export function unionAppliedBrokerageExchanges(s: S): Set<string> {
  return Modes.unionAppliedBrokerageExchanges(s);
}

export function unionAppliedBrokerageSymbols(s: S): SetMap {
  return Modes.unionAppliedBrokerageSymbols(s);
}

export function ensureAppliedBrokerageSynced(s: S): S {
  const union = unionAppliedBrokerageExchanges(s);
  if (union.size === s.appliedBrokerageExchanges.size) return s;
  return s.copyWith({ appliedBrokerageExchanges: union, ...kept(s) });
}

/**
 * Searches from the narrowest source to the widest: the open exchange's own setting, an allowed
 * item of the same name, the types of all allowed items, and finally every parent setting. A blank
 * type counts as no answer and lets the search go on.
 */
export function parentBrokerageSources(s: S): string[] {
  const open = (s.selectedBrokerageExchange ?? '').trim();
  if (open !== '') {
    const setting = G.tradeSettingForExchange(s, open);
    const own =
      setting && setting.exchangeId > 0
        ? G.parentSourceBrokerageTypeForExchangeId(s, setting.exchangeId)
        : null;
    if (own !== null && own.trim() !== '') return [own];
    for (const item of Scope.nonBinaryAllowedExchangeItems(s)) {
      if (!match(item.exchangeName, open)) continue;
      const t = G.parentSourceBrokerageTypeForExchangeId(s, intOf(item.exchangeId));
      if (t !== null && t.trim() !== '') return [t];
    }
  }
  const types: string[] = [];
  for (const item of Scope.nonBinaryAllowedExchangeItems(s)) {
    const t = G.parentSourceBrokerageTypeForExchangeId(s, intOf(item.exchangeId));
    if (t !== null && t.trim() !== '') types.push(t);
  }
  if (types.length > 0) return types;
  // Reached only when no allowed item gave a type; the result is empty when the parent has no
  // settings either.
  return [...s.parentBrokerageSettingsByExchangeId.values()].map((c) => c.effectiveBrokerageType);
}

export function normalizedBrokerageViewMode(s: S): string {
  return B.normalizeViewModeForParent(
    G.isClientBrokerageFlow(s),
    s.brokerageViewMode,
    parentBrokerageSources(s),
  );
}

/** `keys` added to the exchange's set of a map of fresh copies, which may be written in place. */
function addAll(copies: Map<string, Set<string>>, exchange: string, keys: readonly string[]): void {
  const set = copies.get(exchange);
  if (!set) copies.set(exchange, new Set(keys));
  else for (const k of keys) set.add(k);
}

/** One setting per exchange id, where the id first appeared, holding the setting seen last. */
export function mergeTradeSettingsByExchangeId(
  a: readonly TradeSetting[],
  b: readonly TradeSetting[],
): TradeSetting[] {
  const byId = new Map<number, TradeSetting>();
  // Setting a key again replaces the value but keeps its place in a Map, so ids 1, 2 merged with a
  // newer 2 and 3 come out as 1, newer 2, 3.
  for (const t of [...a, ...b]) byId.set(t.exchangeId, t);
  return [...byId.values()];
}

export function draftAlreadyChoseBrokerage(s: S): boolean {
  const list = s.draftPreview?.sectionPayload('brokerage_settings')?.exchanges;
  // An empty list counts as no choice, so the automatic apply and selection still run for such a
  // draft.
  return Array.isArray(list) && list.length > 0;
}

/**
 * Meant to be called repeatedly as settings arrive. `settled` ends the automatic selection for
 * good, while `autoFilled` says the present selection came from here and may still grow.
 */
export function selectInitialBrokerageExchanges(ctx: Ctx, s: S): S {
  if (s.isEditMode) return G.withAppliedBrokerageExchangesSelected(s);
  if (ctx.selection.settled) return s;
  if (draftAlreadyChoseBrokerage(s)) {
    ctx.selection.settled = true;
    return s;
  }
  const combined = G.combinedBrokerageExchangeNames(s);
  const listed = combined.length > 0 ? combined : G.visibleBrokerageExchangeNames(s);
  // Returns without settling, so a later call can still fill the selection once names are listed.
  if (listed.length === 0) return s;
  // A selection that exists before anything was filled here was made elsewhere, so it is left
  // alone from now on.
  if (s.selectedBrokerageExchanges.size > 0 && !ctx.selection.autoFilled) {
    ctx.selection.settled = true;
    return s;
  }
  // Without this flag the next call would take the selection made below for someone else's and
  // settle, leaving out exchanges listed later.
  ctx.selection.autoFilled = true;
  if (G.usesCombinedBrokerageList(s) && !G.isClientBrokerageFlow(s))
    return G.withSelectionMatchingAppliedBrokerage(s);
  const next = new Set(s.selectedBrokerageExchanges);
  let added = false;
  for (const n of listed) {
    if ([...next].some((x) => match(x, n))) continue;
    next.add(n);
    added = true;
  }
  return added ? s.copyWith({ selectedBrokerageExchanges: next, ...kept(s) }) : s;
}

export function exchangeMatchesBrokerageArrivalMode(s: S, name: string): boolean {
  if (G.isClientBrokerageFlow(s)) {
    return s.brokerageViewMode === 'Lot Wise'
      ? G.exchangeShowsLot(s, name)
      : G.exchangeShowsTurnover(s, name);
  }
  return G.exchangeSupportsBrokerageMode(s, name, s.brokerageViewMode);
}

export function autoApplyUntouchedBrokerage(ctx: Ctx, input: S): S {
  if (input.isEditMode) return input;
  let s = input;
  if (draftAlreadyChoseBrokerage(s)) {
    // Marking every listed row keeps the automatic apply from overriding what the draft saved.
    markBrokerageRowsTouched(ctx, allBrokerageExchangeNames(s));
    return coerceAppliedUnsetBrokerage(s);
  }
  // While an exchange is open nothing is pending, yet the closing pass over already applied rows
  // still runs.
  const rows = s.selectedBrokerageExchange !== null ? [] : brokerageRowsForAutoApply(s);
  const pending = BrokerageAutoApplySelection.pendingExchanges(rows, ctx.touched);
  if (pending.length > 0) {
    if (!G.usesCombinedBrokerageList(s)) {
      s = zeroDefaultUnsetBrokerage(s, pending, s.brokerageViewMode);
      s = withAppliedBrokerageForMode(ctx, s, pending, s.brokerageViewMode);
    } else {
      // A fixed reference for the callbacks: `s` is reassigned per group below, and the grouping
      // must rest on the state before any group was applied.
      const at = s;
      const groups = BrokerageAutoApplySelection.arrivalGroups(
        at.brokerageViewMode,
        (n) => G.applyViewModeForExchange(at, n),
        pending,
        (n) => exchangeMatchesBrokerageArrivalMode(at, n),
      );
      for (const g of groups) {
        // Zeroing comes before applying because the non-client apply copies the exchange amounts
        // onto loaded symbols, which would otherwise receive the blank text.
        s = zeroDefaultUnsetBrokerage(s, g.exchanges, g.brokerageViewMode);
        s = withAppliedBrokerageForMode(ctx, s, g.exchanges, g.brokerageViewMode);
      }
    }
  }
  return coerceAppliedUnsetBrokerage(s);
}

export function withAppliedBrokerageForMode(
  ctx: Ctx,
  input: S,
  exchanges: readonly string[],
  mode: string,
  opts: { symbolTargetsByExchange?: ReadonlyMap<string, readonly string[]> } = {},
): S {
  const names = exchanges.map((n) => n.trim()).filter((n) => n !== '');
  // Every apply marks its exchanges touched, manual or automatic, so a later automatic pass does
  // not apply them again.
  markBrokerageRowsTouched(ctx, names);
  const targets = opts.symbolTargetsByExchange;
  if (G.isClientBrokerageFlow(input)) {
    let s =
      mode === 'Both' ? input : Modes.clearOppositeBrokerageForApply(input, names, targets ?? null, mode);
    // The maps are copied because the sets of the incoming state must not change under whoever
    // still holds it.
    const byMode = copySets(s.appliedBrokerageExchangesByViewMode);
    const symbolsByMode = copySymbolsByMode(s.appliedBrokerageSymbolsByViewMode);
    for (const m of modesOf(mode)) {
      byMode.set(m, new Set([...(byMode.get(m) ?? []), ...names]));
      if (targets && targets.size > 0) {
        const by = symbolsByMode.get(m) ?? new Map<string, Set<string>>();
        for (const [exchange, keys] of targets) addAll(by, exchange, keys);
        symbolsByMode.set(m, by);
      }
    }
    s = s.copyWith({
      appliedBrokerageExchangesByViewMode: byMode,
      appliedBrokerageSymbolsByViewMode: symbolsByMode,
      ...kept(s),
    });
    // A second copy is needed: the unions are computed from the per-mode maps, so those must
    // already be in `s`.
    return s.copyWith({
      appliedBrokerageExchanges: unionAppliedBrokerageExchanges(s),
      appliedBrokerageSymbols: unionAppliedBrokerageSymbols(s),
      ...kept(s),
    });
  }
  const targetModes = modesOf(mode);
  const byMode = copySets(input.appliedBrokerageExchangesByViewMode);
  // The names leave the set of each mode and return only to the target ones, so an exchange
  // applied in a new mode does not linger in its old one.
  for (const m of MODES) {
    const set = byMode.get(m) ?? new Set<string>();
    dropMatching(set, names);
    if (targetModes.includes(m)) for (const n of names) set.add(n);
    byMode.set(m, set);
  }
  const symbols = copySets(input.appliedBrokerageSymbols);
  if (targets) for (const [exchange, keys] of targets) addAll(symbols, exchange, keys);
  const s = input.copyWith({
    appliedBrokerageExchanges: new Set([...input.appliedBrokerageExchanges, ...names]),
    appliedBrokerageExchangesByViewMode: byMode,
    appliedBrokerageSymbols: symbols,
    ...kept(input),
  });
  // With symbol targets given, even an empty map, the exchange amounts are not spread over the
  // loaded symbols.
  return targets ? s : copyAppliedExchangeOntoLoadedSymbols(s, names, { overwriteApplied: true });
}

export function loadedBrokerageSymbolIds(s: S, name: string): string[] {
  const list = firstMatching(s.brokerageTradeSymbolSettings, name)?.[1] ?? [];
  return list.map((t) => B.symbolKey(t)).filter((k) => k !== '');
}

/**
 * Reads the applied mode from the state, so the per-mode sets must be written before this is
 * called. Exchanges without an applied mode or without loaded symbols are skipped.
 */
export function copyAppliedExchangeOntoLoadedSymbols(
  input: S,
  exchanges: readonly string[],
  opts: { overwriteApplied?: boolean } = {},
): S {
  if (G.isClientBrokerageFlow(input)) return input;
  let s = input;
  for (const name of exchanges) {
    const mode = G.masterAppliedBrokerageModeForExchange(s, name);
    const ids = loadedBrokerageSymbolIds(s, name);
    if (mode === null || ids.length === 0) continue;
    const row = firstMatching(s.brokerageData, name)?.[1];
    // Overwriting passes an empty set, so symbols recorded as applied earlier are not reported as
    // such to the copy.
    const applied = opts.overwriteApplied
      ? new Set<string>()
      : new Set(firstMatching(s.appliedBrokerageSymbols, name)?.[1] ?? []);
    const out = MasterExchangeSymbolBrokerage.apply(
      applied,
      firstMatching(s.symbolLotBrokerageData, name)?.[1] ?? new Map(),
      row?.symbolWiseBrk ?? '',
      ids,
      firstMatching(s.symbolBrokerageData, name)?.[1] ?? new Map(),
      row?.turnoverWise ?? '',
      mode,
      { turnover: typedSymbolIds(s, name, 'turnover'), lot: typedSymbolIds(s, name, 'lot') },
    );
    const turnover = new Map(s.symbolBrokerageData).set(
      firstKey(s.symbolBrokerageData, name),
      out.turnoverValues,
    );
    const lot = new Map(s.symbolLotBrokerageData).set(
      firstKey(s.symbolLotBrokerageData, name),
      out.lotValues,
    );
    const symbols = copySets(s.appliedBrokerageSymbols);
    const key = firstKey(symbols, name);
    // Handled ids are added to those already recorded; none is removed, even when overwriting.
    symbols.set(key, new Set([...(symbols.get(key) ?? []), ...out.handledSymbolIds]));
    s = s.copyWith({
      symbolBrokerageData: turnover,
      symbolLotBrokerageData: lot,
      appliedBrokerageSymbols: symbols,
      ...kept(s),
    });
  }
  return s;
}

/** Unset amounts of the mode become "0"; set ones lose their surrounding blanks. */
export function zeroDefaultUnsetBrokerage(s: S, exchanges: readonly string[], mode: string): S {
  if (exchanges.length === 0 || !isMode(mode)) return s;
  const turnoverToo = mode === 'Turnover Wise' || mode === 'Both';
  const lotToo = mode === 'Lot Wise' || mode === 'Both';
  const fill = (t: string) => (B.isUnsetBrokerageAmount(t) ? '0' : t.trim());
  const data = new Map(s.brokerageData);
  let wrote = false;
  for (const name of exchanges) {
    const hit = firstMatching(data, name);
    const row = hit?.[1];
    // Only the sides the mode covers are filled. In 'Lot Wise' a row with turnover "" and lot " 5
    // " keeps "" and gets "5"; in 'Both' it gets "0" and "5".
    const turnover = turnoverToo ? fill(row?.turnoverWise ?? '') : (row?.turnoverWise ?? '');
    const lot = lotToo ? fill(row?.symbolWiseBrk ?? '') : (row?.symbolWiseBrk ?? '');
    // An unchanged row is skipped, but a missing one is always created, even if its amounts stay
    // blank.
    if (row && row.turnoverWise === turnover && row.symbolWiseBrk === lot) continue;
    const exchange = row?.exchange ?? name;
    const type = row?.brokerageType ?? G.brokerageTypeLabelForExchange(s, name);
    // Writing under the key already found avoids a second row for another spelling of the same
    // exchange.
    data.set(hit?.[0] ?? name, new BrokerageData(exchange, type, turnover, lot));
    wrote = true;
  }
  return wrote ? s.copyWith({ brokerageData: data, ...kept(s) }) : s;
}

export function storedBrokerageMode(s: S, name: string): string {
  const label = G.brokerageTypeLabelForExchange(s, name);
  if (isMode(label)) return label;
  const apply = G.applyViewModeForExchange(s, name);
  if (isMode(apply)) return apply;
  // A view mode of 'Both' also ends up as 'Turnover Wise' here, since only 'Lot Wise' is singled
  // out.
  return s.brokerageViewMode === 'Lot Wise' ? 'Lot Wise' : 'Turnover Wise';
}

/**
 * Zeroes the blank amounts of applied exchanges, each in its own applied mode, falling back to the
 * stored mode when none is recorded. An edited user's blanks stay blank.
 */
export function coerceAppliedUnsetBrokerage(input: S): S {
  if (input.isEditMode) return input;
  const all = [...unionAppliedBrokerageExchanges(input)];
  if (all.length === 0) return input;
  const client = G.isClientBrokerageFlow(input);
  const groups = new Map<string, string[]>();
  for (const name of all) {
    const mode =
      (client
        ? G.appliedBrokerageViewModeForExchange(input, name)
        : G.masterAppliedBrokerageModeForExchange(input, name)) ?? storedBrokerageMode(input, name);
    // All modes are read from `input` before any amount is written, so the order of the groups
    // cannot affect the grouping.
    groups.set(mode, [...(groups.get(mode) ?? []), name]);
  }
  let s = input;
  for (const [mode, names] of groups) s = zeroDefaultUnsetBrokerage(s, names, mode);
  return s;
}
