/*
 * Answers the brokerage questions of the user form from a form state passed in, without changing
 * that state. Most answers build on a few lower ones: the allowed exchanges give the listed ones,
 * the trade setting and the parent constraint give an exchange's type, and the type gives the
 * modes it supports. Exchange names are mostly compared by matching rather than equality, since
 * the maps may hold another spelling of the same exchange. The selection helpers return either the
 * same state or a copy with a new set. The one thing kept between calls is a cache of symbol
 * indexes, tied to the identity of each list.
 */
import type { UserDetailsBrokerageSettingConstraint } from '../../../../../../shared_domain/users/user_details_sections';
import type { TradeSetting } from '../../../../../operations/domain/entities/trade_setting';
import { BrokerageSymbolOption, type BrokerageData } from '../../../../domain/user_form/entities/form_values';
import { BrokerageTradeSettingsUtil as B } from '../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { exchangeNamesMatch as match } from '../../../../domain/user_form/utils/exchange_name_match';
import { BrokerageExchangeScope as Scope } from './user_form_brokerage_exchange_scope';
import type { UserFormState } from './user_form_state';

type S = UserFormState;

/**
 * What a copy of the state would otherwise drop: the brokerage rules change
 * neither the message shown nor the draft preview the later rules read.
 */
export const kept = (s: S) => ({
  error: s.error,
  draftPreview: s.draftPreview,
  importingSpreadExchange: s.importingSpreadExchange,
  spreadImportSuccessMessage: s.spreadImportSuccessMessage,
});
type Mode = 'Turnover Wise' | 'Lot Wise' | 'Both';
/** A symbol's floor on one exchange, by its key and setting. */
type SymbolFloor = (key: string, symbol: TradeSetting | null) => number | null;

/** The first entry whose key matches the name, in map order. */
export function firstMatching<V>(map: ReadonlyMap<string, V>, name: string): [string, V] | null {
  for (const entry of map) if (match(entry[0], name)) return entry;
  return null;
}

/**
 * A missing set, such as a view mode with nothing applied yet, counts as no match, so callers can
 * pass the result of a map look-up directly.
 */
const anyMatches = (names: Iterable<string> | undefined, name: string): boolean => {
  if (!names) return false;
  for (const n of names) if (match(n, name)) return true;
  return false;
};

/**
 * Accepts whole numbers only: ' 2 ' gives 2, while '2.5', '2a' and '' give 0. Callers use the
 * result as an exchange id, and 0 is refused by the parent type look-up, so a bad id ends as "no
 * parent type".
 */
const intOf = (text: string): number => {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
};

/**
 * Zero and negative amounts become null, so they mean "no floor" rather than a floor of 0.
 */
const positiveNumber = (text: string | null | undefined): number | null => {
  const n = B.minNumericValue(text);
  return n !== null && n > 0 ? n : null;
};

/**
 * Parent amounts below 1 count as not set: 0 and 0.5 give null, 1 and 12.5 are kept as they are.
 */
const atLeastOne = (n: number | null | undefined): number | null =>
  n !== null && n !== undefined && n >= 1 ? n : null;

// A symbol list is never changed once in the state, so its index by symbol key is built once: a check
// over every symbol of an exchange of thousands then looks each one up instead of scanning the list.
const symbolIndexes = new WeakMap<readonly TradeSetting[], Map<string, TradeSetting>>();
/**
 * The index is cached by the list object itself, so a changed list must arrive as a new array;
 * pushing into an indexed one would leave the old answers in place. The WeakMap lets an index go
 * once its list is no longer used.
 */
const symbolIndex = (list: readonly TradeSetting[]): ReadonlyMap<string, TradeSetting> => {
  let index = symbolIndexes.get(list);
  if (!index) {
    index = new Map();
    for (const t of list) {
      const key = B.symbolKey(t);
      // On duplicate keys the first setting wins, the same result as scanning the list from the
      // start.
      if (!index.has(key)) index.set(key, t);
    }
    symbolIndexes.set(list, index);
  }
  return index;
};

const symbolOptions = (settings: readonly TradeSetting[]): BrokerageSymbolOption[] =>
  settings.map((t) => new BrokerageSymbolOption(B.symbolKey(t), B.symbolLabel(t)));

const APPLIED_MASTER = 'Applied (tap to remove)';

/**
 * Null means applied without a known mode and gives the bare 'Applied'; it does not mean "not
 * applied", so callers ask this only for something already shown as applied.
 */
const clientStatusText = (mode: string | null): string => {
  if (mode === 'Lot Wise') return 'Applied Lot Wise';
  if (mode === 'Both') return 'Applied Turnover Wise / Lot Wise';
  if (mode === 'Turnover Wise') return 'Applied Turnover Wise';
  return 'Applied';
};

/**
 * The questions the brokerage step asks of the form state: which exchanges it
 * lists, the type and modes each allows under the parent, what is applied in
 * which mode, the amounts that go into a save and the floors of each amount.
 */
export const UserFormStateBrokerageGetters = {
  isClientBrokerageFlow(s: S): boolean {
    return s.userType === 'Client' || s.userType === "Master's Client";
  },

  // Decides between the two list styles. Master and client forms list the exchanges of all modes
  // together, and the other user types get a list filtered by the current view mode.
  usesCombinedBrokerageList(s: S): boolean {
    return s.userType === 'Master' || G.isClientBrokerageFlow(s);
  },

  matchesAllowedExchangeName(s: S, name: string): boolean {
    // Binary names are refused before the allowed list is read, so a binary exchange is refused
    // even when it is confirmed as allowed.
    if (Scope.isBinaryExchangeAllowName(name)) return false;
    const allowed = Scope.nonBinaryAllowedExchangeNames(s);
    return allowed.length > 0 && allowed.some((a) => match(a, name));
  },

  brokerageTradeSettingsForAllowedExchanges(s: S): TradeSetting[] {
    const allowed = Scope.nonBinaryAllowedExchangeNames(s);
    if (allowed.length === 0) return [];
    // Equity settings are dropped by market kind, not by name, with case and surrounding spaces
    // ignored. The order of the trade settings is kept, and the exchange lists built from this
    // inherit it.
    return s.brokerageTradeSettings.filter(
      (t) => t.marketKind.trim().toUpperCase() !== 'EQUITY' && allowed.some((a) => match(a, t.exchange)),
    );
  },

  allowedBrokerageTradeSettings(s: S): TradeSetting[] {
    const client = G.isClientBrokerageFlow(s);
    // Client forms use their own mode test, so a change to how a type fits a view mode may have to
    // be made for both kinds of form.
    return G.brokerageTradeSettingsForAllowedExchanges(s).filter((t) =>
      client
        ? B.matchesViewModeForClientFlow(t.brokerageType, s.brokerageViewMode)
        : B.matchesViewMode(t.brokerageType, s.brokerageViewMode),
    );
  },

  visibleBrokerageExchangeNames(s: S): string[] {
    return G.allowedBrokerageTradeSettings(s).map((t) => t.exchange);
  },

  combinedBrokerageExchangeNames(s: S): string[] {
    return G.brokerageTradeSettingsForAllowedExchanges(s).map((t) => t.exchange);
  },

  /** The exchanges the step lists for this kind of form. */
  listedBrokerageExchangeNames(s: S): string[] {
    return G.usesCombinedBrokerageList(s)
      ? G.combinedBrokerageExchangeNames(s)
      : G.visibleBrokerageExchangeNames(s);
  },

  // Trade settings and symbols.

  tradeSettingForExchange(s: S, name: string): TradeSetting | null {
    return s.brokerageTradeSettings.find((t) => match(t.exchange, name)) ?? null;
  },

  /** The open exchange's symbol list: its exact key when non-empty, else the first matching entry. */
  openExchangeSymbolList(s: S, name: string | null): readonly TradeSetting[] | null {
    if (name === null) return null;
    const exact = s.brokerageTradeSymbolSettings.get(name);
    // An empty list under the exact key does not settle the matter, because a matching key may
    // hold the symbols. The fallback list can itself be empty, so callers check its length.
    if (exact && exact.length > 0) return exact;
    return firstMatching(s.brokerageTradeSymbolSettings, name)?.[1] ?? null;
  },

  currentBrokerageTradeSymbols(s: S): readonly TradeSetting[] {
    return G.openExchangeSymbolList(s, s.selectedBrokerageExchange) ?? [];
  },

  // Searches just the exchange that is open for symbol editing and gives null when none is. For
  // any other exchange use `tradeSymbolSettingForExchange`.
  tradeSymbolSetting(s: S, key: string): TradeSetting | null {
    return symbolIndex(G.currentBrokerageTradeSymbols(s)).get(key) ?? null;
  },

  tradeSymbolSettingForExchange(s: S, name: string, key: string): TradeSetting | null {
    return G.tradeSymbolSettingsOfExchange(s, name)(key);
  },

  /** The look-up of `tradeSymbolSettingForExchange` with the exchange's lists found once, for a pass over its symbols. */
  tradeSymbolSettingsOfExchange(s: S, name: string): (key: string) => TradeSetting | null {
    // One exchange can have lists under several matching keys, so all of them are collected, in
    // map order, and the first one holding the symbol wins. The returned function keeps the lists
    // of this state; ask again after the state changes.
    const indexes: ReadonlyMap<string, TradeSetting>[] = [];
    for (const [k, list] of s.brokerageTradeSymbolSettings)
      if (match(k, name)) indexes.push(symbolIndex(list));
    return (key) => {
      for (const index of indexes) {
        const hit = index.get(key);
        if (hit) return hit;
      }
      return null;
    };
  },

  currentBrokerageSymbols(s: S): readonly BrokerageSymbolOption[] {
    const open = s.selectedBrokerageExchange;
    if (open === null) return [];
    const list = G.openExchangeSymbolList(s, open);
    if (list && list.length > 0) return symbolOptions(list);
    // Plain options stand in when the exchange has no trade-setting symbols.
    // `currentBrokerageSymbolIds` takes the same branches in the same order, so the two must be
    // changed together or the keys would no longer fit the rows.
    return s.brokerageSymbolOptions.get(open) ?? [];
  },

  /** The keys of `currentBrokerageSymbols`, without building their labels. */
  currentBrokerageSymbolIds(s: S): string[] {
    const open = s.selectedBrokerageExchange;
    if (open === null) return [];
    const list = G.openExchangeSymbolList(s, open);
    if (list && list.length > 0) return list.map((t) => B.symbolKey(t));
    return (s.brokerageSymbolOptions.get(open) ?? []).map((o) => o.symbolId);
  },

  // Parent values: the amounts as the parent holds them, a fraction included, so a child is held to
  // a floor of 12.5 (not 12) and a floor written " 12.50 " is not lost.

  parentBrokerageForExchange(s: S, name: string): UserDetailsBrokerageSettingConstraint | null {
    const id = Scope.exchangeIdForName(s, name);
    // The constraints are keyed by the exchange id as a string, so a name without an id of at
    // least 1 has no parent constraint.
    if (id === null || id < 1) return null;
    return s.parentBrokerageSettingsByExchangeId.get(String(id)) ?? null;
  },

  parentLotBrokerageValue(s: S, name: string): number | null {
    return atLeastOne(G.parentBrokerageForExchange(s, name)?.held.brokeragePerLot);
  },

  parentTurnoverBrokerageValue(s: S, name: string): number | null {
    return atLeastOne(G.parentBrokerageForExchange(s, name)?.held.brokeragePerCr);
  },

  /** The parent's type on the exchange, narrowed to the exchange's own type under a parent allowing both. */
  parentSourceBrokerageTypeForExchangeId(s: S, id: number): string | null {
    // Written as a negated comparison so that NaN is refused along with 0 and negative ids.
    if (!(id > 0)) return null;
    const constraint = s.parentBrokerageSettingsByExchangeId.get(String(id));
    if (!constraint) return null;
    const parent = constraint.effectiveBrokerageType.trim();
    if (parent === '') return null;
    // Without a trade setting for this id the exchange's own type is null, and
    // `narrowerBrokerageType` gets the parent's type alone to work with. With parent BOTH and own
    // type LOT the result is LOT.
    const own = s.brokerageTradeSettings.find((t) => t.exchangeId === id)?.brokerageType ?? null;
    return B.narrowerBrokerageType(parent, own);
  },

  // Types and view modes.

  brokerageTypeLabelForExchange(s: S, name: string): string {
    const t = G.tradeSettingForExchange(s, name);
    // Equity is labelled by turnover before the parent is asked, so neither the parent's type nor
    // the stored type can alter it.
    if (t && t.marketKind.trim().toUpperCase() === 'EQUITY') return 'Turnover Wise';
    // An unknown exchange passes id 0, which yields no parent type, and the label then comes from
    // a null type.
    const parent = G.parentSourceBrokerageTypeForExchangeId(s, t?.exchangeId ?? 0);
    if (parent !== null && parent.trim() !== '') return B.apiTypeToLabel(parent);
    return B.apiTypeToLabel(t?.brokerageType ?? null);
  },

  exchangeShowsLot(s: S, name: string): boolean {
    const l = G.brokerageTypeLabelForExchange(s, name);
    return l === 'Lot Wise' || l === 'Both';
  },

  exchangeShowsTurnover(s: S, name: string): boolean {
    const l = G.brokerageTypeLabelForExchange(s, name);
    return l === 'Turnover Wise' || l === 'Both';
  },

  exchangeSupportsBrokerageMode(s: S, name: string, mode: string): boolean {
    // "Both" needs an exchange that takes turnover and lot amounts alike. Any mode other than
    // "Both" and "Lot Wise" is treated as turnover.
    if (mode === 'Both') return G.exchangeShowsTurnover(s, name) && G.exchangeShowsLot(s, name);
    if (mode === 'Lot Wise') return G.exchangeShowsLot(s, name);
    return G.exchangeShowsTurnover(s, name);
  },

  brokerageSupportsCurrentMode(s: S, name: string): boolean {
    return !G.usesCombinedBrokerageList(s) || G.exchangeSupportsBrokerageMode(s, name, s.brokerageViewMode);
  },

  allowedBrokerageViewModes(s: S): string[] {
    const types: string[] = [];
    for (const item of Scope.nonBinaryAllowedExchangeItems(s)) {
      // Collects the parent's types for the allowed exchanges. For example, allowed exchanges
      // whose types come out as LOT alone offer just the lot mode.
      const t = G.parentSourceBrokerageTypeForExchangeId(s, intOf(item.exchangeId));
      if (t !== null && t.trim() !== '') types.push(t);
    }
    // When no allowed exchange yields a type, the types come from all the parent's constraints
    // instead, each by its own type or, if that is blank, its source type. With no constraints
    // either, the list stays empty and every mode is offered.
    if (types.length === 0) {
      for (const c of s.parentBrokerageSettingsByExchangeId.values()) {
        const own = c.brokerageType.trim();
        types.push(own !== '' ? own : c.sourceBrokerageType);
      }
    }
    const modes = B.allowedViewModesFromParentSources(types);
    // Client brokerage is applied in one single mode at a time, so "Both" is taken out of the
    // choices.
    return G.isClientBrokerageFlow(s) ? modes.filter((m) => m !== 'Both') : modes;
  },

  effectiveBrokerageViewModes(s: S): string[] {
    const client = G.isClientBrokerageFlow(s);
    const open = (s.selectedBrokerageExchange ?? '').trim();
    const perSource = (type: string) =>
      client ? B.viewModesForClientParentSource(type) : B.viewModesForParentSource(type);
    // The general list is the starting point and stays in force unless the open exchange has a
    // parent type of its own, which then replaces it.
    let modes: string[] = G.allowedBrokerageViewModes(s);
    if (open !== '') {
      const t = G.tradeSettingForExchange(s, open);
      if (t && t.exchangeId >= 1) {
        const parent = G.parentSourceBrokerageTypeForExchangeId(s, t.exchangeId);
        if (parent !== null && parent.trim() !== '') modes = perSource(parent);
      } else {
        // A trade setting may be absent or carry no usable id; the id is then taken from the
        // allowed exchange of a matching name.
        const item = Scope.nonBinaryAllowedExchangeItems(s).find((i) => match(i.exchangeName, open));
        const parent = item ? G.parentSourceBrokerageTypeForExchangeId(s, intOf(item.exchangeId)) : null;
        if (parent !== null && parent.trim() !== '') modes = perSource(parent);
      }
    }
    return client ? modes.filter((m) => m !== 'Both') : modes;
  },

  // Picks the mode under which an amount is applied. A client gets a single mode, with the current
  // view breaking the tie when the exchange allows both; for the others the filled-in amounts
  // break it.
  applyViewModeForExchange(s: S, name: string): Mode {
    const label = G.brokerageTypeLabelForExchange(s, name);
    if (G.isClientBrokerageFlow(s)) {
      if (label === 'Lot Wise' || label === 'Turnover Wise') return label;
      const lot = G.exchangeShowsLot(s, name);
      // For an exchange labelled "Both", the lot view gives "Lot Wise" and any other view gives
      // "Turnover Wise".
      if (s.brokerageViewMode === 'Lot Wise' && lot) return 'Lot Wise';
      if (G.exchangeShowsTurnover(s, name)) return 'Turnover Wise';
      if (lot) return 'Lot Wise';
      return s.brokerageViewMode === 'Lot Wise' ? 'Lot Wise' : 'Turnover Wise';
    }
    const row = s.brokerageData.get(name);
    const lot = (row?.symbolWiseBrk ?? '').trim() !== '';
    const turnover = (row?.turnoverWise ?? '').trim() !== '';
    if (label === 'Lot Wise') return 'Lot Wise';
    if (label === 'Both') {
      // With a lot amount of '5' and a blank turnover the mode is "Lot Wise", and the reverse
      // gives "Turnover Wise". Both filled or both blank gives "Both".
      if (lot && !turnover) return 'Lot Wise';
      if (turnover && !lot) return 'Turnover Wise';
      return 'Both';
    }
    if (label === 'Turnover Wise') return 'Turnover Wise';
    return lot && !turnover ? 'Lot Wise' : 'Turnover Wise';
  },

  // Applied status.

  isAppliedBrokerageExchange(s: S, name: string): boolean {
    return anyMatches(s.appliedBrokerageExchanges, name);
  },

  isAppliedBrokerageSymbol(s: S, name: string, key: string): boolean {
    return firstMatching(s.appliedBrokerageSymbols, name)?.[1].has(key) ?? false;
  },

  isAppliedBrokerageExchangeForCurrentView(s: S, name: string): boolean {
    if (!G.isClientBrokerageFlow(s)) return G.isAppliedBrokerageExchange(s, name);
    // Client forms look in the set of the current view mode, whereas the other forms use the one
    // set that is not split by mode.
    return anyMatches(s.appliedBrokerageExchangesByViewMode.get(s.brokerageViewMode), name);
  },

  isAppliedBrokerageSymbolForCurrentView(s: S, name: string, key: string): boolean {
    if (!G.isClientBrokerageFlow(s)) return G.isAppliedBrokerageSymbol(s, name, key);
    const byExchange = s.appliedBrokerageSymbolsByViewMode.get(s.brokerageViewMode);
    return (byExchange && firstMatching(byExchange, name)?.[1].has(key)) ?? false;
  },

  masterAppliedBrokerageModeForExchange(s: S, name: string): Mode | null {
    const by = s.appliedBrokerageExchangesByViewMode;
    const turnover = anyMatches(by.get('Turnover Wise'), name);
    const lot = anyMatches(by.get('Lot Wise'), name);
    // An exchange applied separately in each single mode counts the same as one applied in "Both",
    // so the two ways of applying cannot be told apart from here on.
    if (anyMatches(by.get('Both'), name) || (turnover && lot)) return 'Both';
    if (turnover) return 'Turnover Wise';
    if (lot) return 'Lot Wise';
    return null;
  },

  appliedBrokerageViewModeForExchange(s: S, name: string): Mode | null {
    if (!G.isClientBrokerageFlow(s)) return null;
    const by = s.appliedBrokerageExchangesByViewMode;
    // The current view is preferred so that an exchange applied in both single modes reports the
    // one on screen. A view of "Both" is treated as turnover.
    const preferred: Mode = s.brokerageViewMode === 'Lot Wise' ? 'Lot Wise' : 'Turnover Wise';
    if (anyMatches(by.get(preferred), name)) return preferred;
    if (anyMatches(by.get('Turnover Wise'), name)) return 'Turnover Wise';
    if (anyMatches(by.get('Lot Wise'), name)) return 'Lot Wise';
    return null;
  },

  exchangeShowsAppliedBrokerage(s: S, name: string): boolean {
    if (G.usesCombinedBrokerageList(s) && !G.isClientBrokerageFlow(s)) {
      const mode = G.masterAppliedBrokerageModeForExchange(s, name);
      // The mode must equal the view exactly: an exchange applied as "Both" does not show as
      // applied in the turnover view. If no mode is recorded, the plain applied set decides.
      if (mode !== null) return mode === s.brokerageViewMode;
    }
    return G.isAppliedBrokerageExchangeForCurrentView(s, name);
  },

  symbolShowsAppliedBrokerage(s: S, name: string, key: string): boolean {
    // A client symbol shows as applied when either single mode holds it, whatever the current view
    // is.
    if (G.usesCombinedBrokerageList(s) && G.isClientBrokerageFlow(s)) {
      for (const mode of ['Turnover Wise', 'Lot Wise']) {
        const byExchange = s.appliedBrokerageSymbolsByViewMode.get(mode);
        if (!byExchange) continue;
        // An entry that matches the name but lacks the symbol does not end the search, because the
        // symbol may sit under another spelling of the exchange.
        for (const [k, set] of byExchange) if (match(k, name) && set.has(key)) return true;
      }
      return false;
    }
    return G.isAppliedBrokerageSymbolForCurrentView(s, name, key);
  },

  // Selection.

  isBrokerageExchangeSelected(s: S, name: string): boolean {
    return anyMatches(s.selectedBrokerageExchanges, name);
  },

  hasBrokerageTableSelection(s: S): boolean {
    // With an exchange open the table shows its symbols, so the symbol selection counts; otherwise
    // the exchange selection does.
    return s.selectedBrokerageExchange === null
      ? s.selectedBrokerageExchanges.size > 0
      : s.selectedBrokerageSymbols.size > 0;
  },

  /** The selection made exactly the listed exchanges that show applied brokerage. */
  withSelectionMatchingAppliedBrokerage(s: S): S {
    const wanted = new Set(
      G.listedBrokerageExchangeNames(s).filter((n) => G.exchangeShowsAppliedBrokerage(s, n)),
    );
    // Compares size and then names by matching, and hands back the same object when nothing
    // differs, so callers can tell by identity that no update is needed.
    const same =
      wanted.size === s.selectedBrokerageExchanges.size &&
      [...wanted].every((n) => G.isBrokerageExchangeSelected(s, n));
    return same ? s : s.copyWith({ selectedBrokerageExchanges: wanted, ...kept(s) });
  },

  withAppliedBrokerageExchangesSelected(s: S): S {
    const listed = G.listedBrokerageExchangeNames(s);
    if (listed.length === 0) return s;
    // Works on a copy, since the set belongs to the state passed in. This only adds to the
    // selection, unlike `withSelectionMatchingAppliedBrokerage`, which replaces it.
    const next = new Set(s.selectedBrokerageExchanges);
    let added = false;
    for (const n of listed) {
      // The check runs against the growing set by matching, so with NSES already selected, NSE is
      // not added as a second entry for the same exchange.
      if (!G.exchangeShowsAppliedBrokerage(s, n) || anyMatches(next, n)) continue;
      next.add(n);
      added = true;
    }
    return added ? s.copyWith({ selectedBrokerageExchanges: next, ...kept(s) }) : s;
  },

  withAppliedBrokerageSymbolsSelected(s: S, name: string): S {
    // Reads the plain symbol options alone; an exchange without them returns the state untouched.
    const options = firstMatching(s.brokerageSymbolOptions, name)?.[1] ?? [];
    if (options.length === 0) return s;
    const next = new Set(s.selectedBrokerageSymbols);
    let added = false;
    for (const o of options) {
      if (!G.symbolShowsAppliedBrokerage(s, name, o.symbolId) || next.has(o.symbolId)) continue;
      next.add(o.symbolId);
      added = true;
    }
    return added ? s.copyWith({ selectedBrokerageSymbols: next, ...kept(s) }) : s;
  },

  // Amounts and floors.

  brokerageRowForExchange(s: S, name: string): BrokerageData | null {
    return s.brokerageData.get(name) ?? firstMatching(s.brokerageData, name)?.[1] ?? null;
  },

  effectiveBrokerageTurnoverForSave(s: S, name: string): string {
    // For a client exchange applied lot-wise the turnover amount is left out even if one is still
    // in the row, so a save carries the amount of the applied mode. An exchange not yet applied
    // sends whatever was entered.
    if (G.isClientBrokerageFlow(s) && G.appliedBrokerageViewModeForExchange(s, name) === 'Lot Wise')
      return '';
    return s.brokerageData.get(name)?.turnoverWise ?? '';
  },

  effectiveBrokerageLotForSave(s: S, name: string): string {
    if (G.isClientBrokerageFlow(s) && G.appliedBrokerageViewModeForExchange(s, name) === 'Turnover Wise')
      return '';
    return s.brokerageData.get(name)?.symbolWiseBrk ?? '';
  },

  enteredExchangeTurnoverFloor(s: S, name: string): number | null {
    return positiveNumber(G.brokerageRowForExchange(s, name)?.turnoverWise);
  },

  enteredExchangeLotFloor(s: S, name: string): number | null {
    return positiveNumber(G.brokerageRowForExchange(s, name)?.symbolWiseBrk);
  },

  // Combines the exchange's own floor with the parent's amount: a trade floor of 100 and a parent
  // amount of 150 give 150.
  effectiveTurnoverMinForExchange(s: S, name: string): number | null {
    return B.effectiveTurnoverMinFloor(
      G.tradeSettingForExchange(s, name),
      G.parentBrokerageForExchange(s, name)?.held.brokeragePerCr,
    );
  },

  effectiveLotMinForExchange(s: S, name: string): number | null {
    return B.effectiveLotMinFloor(
      G.tradeSettingForExchange(s, name),
      G.parentBrokerageForExchange(s, name)?.held.brokeragePerLot,
    );
  },

  /**
   * A parent's own amount for the symbol sets its floor; without one, the
   * symbol may not go below the amount entered for its exchange either. The
   * symbol's setting is looked up among the open exchange's symbols unless given.
   */
  effectiveSymbolTurnoverMinFor(
    s: S,
    name: string,
    key: string,
    symbol: TradeSetting | null = G.tradeSymbolSetting(s, key),
  ): number | null {
    return G.symbolTurnoverMinsOfExchange(s, name)(key, symbol);
  },

  effectiveSymbolLotMinFor(
    s: S,
    name: string,
    key: string,
    symbol: TradeSetting | null = G.tradeSymbolSetting(s, key),
  ): number | null {
    return G.symbolLotMinsOfExchange(s, name)(key, symbol);
  },

  /** The floors of `effectiveSymbolTurnoverMinFor` with the exchange's part worked out once, for a pass over its symbols. */
  symbolTurnoverMinsOfExchange(s: S, name: string): SymbolFloor {
    // Everything that depends on the exchange alone is read here, once, so the returned function
    // does only the work of one symbol. It holds the values of this state and must be rebuilt
    // after an edit, or it would go on using the old entered amount.
    const exchange = G.tradeSettingForExchange(s, name);
    const parent = G.parentBrokerageForExchange(s, name);
    const perCr = G.parentTurnoverBrokerageValue(s, name);
    const entered = G.enteredExchangeTurnoverFloor(s, name);
    return (key, symbol) => {
      const own = atLeastOne(parent?.heldSymbolBrokeragePerCr(key));
      // The parent's own amount for the symbol ends the search, and the amount entered for the
      // exchange is not applied. With 300 for the symbol and 400 entered, the floor is 300.
      if (own !== null) return symbol ? B.effectiveSymbolTurnoverMin(symbol, exchange, own) : own;
      const v = symbol ? B.effectiveSymbolTurnoverMin(symbol, exchange, perCr) : perCr;
      // Without an amount for the symbol, the exchange's parent amount and the entered amount
      // compete and the stricter one holds: 150 from the parent and 400 entered give 400. A null
      // on one side stands for no limit from that side.
      return B.strictestMin(v, entered);
    };
  },

  /** The floors of `effectiveSymbolLotMinFor` with the exchange's part worked out once, for a pass over its symbols. */
  symbolLotMinsOfExchange(s: S, name: string): SymbolFloor {
    const exchange = G.tradeSettingForExchange(s, name);
    const parent = G.parentBrokerageForExchange(s, name);
    const perLot = G.parentLotBrokerageValue(s, name);
    const entered = G.enteredExchangeLotFloor(s, name);
    // Follows the same order as the turnover floors, with the per-lot amounts. The two are
    // separate so that a lot amount is never measured against a turnover floor.
    return (key, symbol) => {
      const own = atLeastOne(parent?.heldSymbolBrokeragePerLot(key));
      if (own !== null) return symbol ? B.effectiveSymbolLotMin(symbol, exchange, own) : own;
      const v = symbol ? B.effectiveSymbolLotMin(symbol, exchange, perLot) : perLot;
      return B.strictestMin(v, entered);
    };
  },

  hasCutOffForAutoSquareOff(s: S): boolean {
    // Blank, non-numeric, zero and negative cut-offs all count as none.
    return positiveNumber(s.cutOff) !== null;
  },

  hasImportedSpreadSettings(s: S): boolean {
    return s.importedSpreadExchanges.size > 0;
  },

  // What the editors show.

  appliedBrokerageStatusTextForExchange(s: S, name: string): string {
    if (!G.isClientBrokerageFlow(s)) return APPLIED_MASTER;
    return clientStatusText(G.appliedBrokerageViewModeForExchange(s, name));
  },

  appliedBrokerageViewModeForSymbol(s: S, name: string, key: string): Mode | null {
    if (!G.isClientBrokerageFlow(s)) return null;
    // Looks through all matching exchange keys of one mode, so the turnover and lot entries of a
    // symbol may be stored under different spellings, such as NSE and NSES, and still add up to
    // "Both".
    const inMode = (mode: Mode) => {
      const byExchange = s.appliedBrokerageSymbolsByViewMode.get(mode);
      if (!byExchange) return false;
      for (const [k, set] of byExchange) if (match(k, name) && set.has(key)) return true;
      return false;
    };
    if (inMode('Both')) return 'Both';
    const turnover = inMode('Turnover Wise');
    const lot = inMode('Lot Wise');
    if (turnover && lot) return 'Both';
    if (lot) return 'Lot Wise';
    if (turnover) return 'Turnover Wise';
    // A symbol with no entry of its own takes the mode of its exchange, since brokerage applied to
    // the exchange is what it then falls under.
    return G.appliedBrokerageViewModeForExchange(s, name);
  },

  appliedBrokerageStatusTextForSymbol(s: S, name: string, key: string): string {
    if (!G.isClientBrokerageFlow(s)) return APPLIED_MASTER;
    return clientStatusText(G.appliedBrokerageViewModeForSymbol(s, name, key));
  },

  masterBrokerageTapStatus(
    s: S,
    applied: boolean,
    appliedOnAnotherMode: boolean,
    supported: boolean,
  ): string | null {
    if (G.isClientBrokerageFlow(s)) return null;
    if (applied) return APPLIED_MASTER;
    // The invitation to apply appears only if the current mode is supported and nothing is applied
    // in another mode; otherwise null leaves the chip without a status.
    if (!appliedOnAnotherMode && supported) return 'Not Applied (tap to apply)';
    return null;
  },

  brokerageAppliedOnAnotherMode(s: S, name: string): boolean {
    if (G.isClientBrokerageFlow(s) || !G.usesCombinedBrokerageList(s)) return false;
    const mode = G.masterAppliedBrokerageModeForExchange(s, name);
    // Being applied as "Both" while a single mode is in view also counts as another mode, which
    // keeps the chip from offering to apply it again.
    return mode !== null && mode !== s.brokerageViewMode;
  },

  exchangeListedForBrokerageMode(s: S, name: string, mode: string): boolean {
    // Listing is looser than support: an exchange that takes lot amounts alone is listed under
    // "Both" but does not support that mode.
    if (mode === 'Both') return G.exchangeShowsTurnover(s, name) || G.exchangeShowsLot(s, name);
    return G.exchangeSupportsBrokerageMode(s, name, mode);
  },

  isBrokerageSymbolSelected(s: S, key: string): boolean {
    return s.selectedBrokerageSymbols.has(key);
  },

  // Equity and broker fees.

  isEquityExchangeApplied(s: S, name: string): boolean {
    // This look-up needs the exact exchange name, whereas the broker-fee one below goes by name
    // matching.
    return s.appliedEquityExchanges.has(name);
  },

  isAppliedBrokerFeeExchange(s: S, name: string): boolean {
    return anyMatches(s.appliedBrokerFeeExchanges, name);
  },

  isAppliedBrokerFeeSymbol(s: S, name: string, key: string): boolean {
    return firstMatching(s.appliedBrokerFeeSymbols, name)?.[1].has(key) ?? false;
  },

  isBrokerFeeSymbolRowSelected(s: S, key: string): boolean {
    return s.selectedBrokerFeeSymbols.has(key);
  },

  brokerFeeSymbolsForExchange(s: S, name: string): readonly BrokerageSymbolOption[] {
    // Takes any exchange name, open or not, and prefers trade-setting symbols over the plain
    // options, so their labels come from the settings when both exist.
    const list = G.openExchangeSymbolList(s, name);
    if (list && list.length > 0) return symbolOptions(list);
    return firstMatching(s.brokerageSymbolOptions, name)?.[1] ?? [];
  },

  currentBrokerFeeSymbols(s: S): readonly BrokerageSymbolOption[] {
    const open = s.selectedBrokerFeeExchange;
    return open === null ? [] : G.brokerFeeSymbolsForExchange(s, open);
  },

  _allBrokerFeeSymbolRowIdsForExchange(s: S, name: string): string[] {
    const rows = firstMatching(s.brokerageTradeSymbolSettings, name);
    // Once a trade-setting entry matches, it alone decides, even if its list is empty; the options
    // are read only when no key matches. Blank keys are dropped because they could not identify a
    // row.
    if (rows) return rows[1].map((t) => B.symbolKey(t)).filter((k) => k !== '');
    const options = firstMatching(s.brokerageSymbolOptions, name);
    return options ? options[1].map((o) => o.symbolId).filter((k) => k !== '') : [];
  },
};

/**
 * Declared after the object whose methods use it, which works because they read it only when
 * called. Calling one of them while this module is still loading, before this line runs, would
 * throw a ReferenceError.
 */
const G = UserFormStateBrokerageGetters;
