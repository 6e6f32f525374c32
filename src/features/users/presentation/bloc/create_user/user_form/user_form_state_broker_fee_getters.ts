/*
 * Derives what the broker-fee step shows from a form state that is passed into each function and
 * never changed here. Exchange names are compared by the loose name match, so maps keyed by
 * exchange are scanned instead of read with get, while symbol keys must be equal exactly. The
 * checks on where brokerage is applied are the base: the exchange's mode is worked out from them,
 * that mode decides which exchanges get a row, and symbol rows, visible fees and target amounts
 * follow. Nothing is cached, so each call computes its answer again from the state.
 */
import { ClientBrokerFeeValues, type BrokerageData } from '../../../../domain/user_form/entities/form_values';
import { BrokerageTradeSettingsUtil as B } from '../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { exchangeNamesMatch as match } from '../../../../domain/user_form/utils/exchange_name_match';
import { BrokerageExchangeScope as Scope } from './user_form_brokerage_exchange_scope';
import type { UserFormState } from './user_form_state';
import { firstMatching, UserFormStateBrokerageGetters as G } from './user_form_state_brokerage_getters';

type S = UserFormState;
type FeeMode = 'Turnover Wise' | 'Lot Wise';

/**
 * These two labels are also the keys of the maps held by view mode, so a changed spelling would
 * make those lookups find nothing.
 */
const TURNOVER: FeeMode = 'Turnover Wise';
const LOT: FeeMode = 'Lot Wise';

/**
 * Scans instead of using Set.has, because "ce/pe" has to find "CEPE". An absent collection counts
 * as no match.
 */
const anyMatches = (names: Iterable<string> | undefined, name: string): boolean => {
  if (!names) return false;
  for (const n of names) if (match(n, name)) return true;
  return false;
};

/** The fee text of a brokerage amount: set when it reads as a number above 0. */
const target = (text: string | null | undefined): number | null => {
  const t = (text ?? '').trim();
  if (t === '') return null;
  const n = B.minNumericValue(t);
  // Zero gives null just as blank text does, so callers see no target instead of a target of 0.
  return n !== null && n > 0 ? n : null;
};

/**
 * Text without a readable number counts as 0, so two amounts can be compared without null checks.
 */
const amountOrZero = (text: string | null | undefined): number => B.minNumericValue(text) ?? 0;

/** "Lot Wise" or "Turnover Wise" for a lot or turnover brokerage kind; none for any other kind. */
const modeOfKind = (kind: string | null | undefined): FeeMode | null => {
  // Runs of blanks become one underscore, so " lot  wise " reads as LOT_WISE. A hyphen is kept, so
  // "lot-wise" matches no kind.
  const k = (kind ?? '').trim().toUpperCase().replace(/\s+/g, '_');
  if (k === 'LOT' || k === 'LOT_WISE') return LOT;
  if (k === 'TURNOVER' || k === 'TURNOVER_WISE') return TURNOVER;
  return null;
};

/**
 * What the client's broker-fee step asks of the form state: which exchanges
 * can carry a fee (those where the client's own brokerage is applied), which
 * of the two fees a row shows, the client's brokerage amount each fee is set
 * against, and the fees and ticks the form holds.
 */
export const UserFormStateBrokerFeeGetters = {
  /** The exchanges whose rows the broker-fee table shows, spelled as the trade settings first list them. */
  brokerFeeExchanges(s: S): string[] {
    const taken: string[] = [];
    for (const t of G.brokerageTradeSettingsForAllowedExchanges(s)) {
      const name = t.exchange.trim();
      if (name === '' || Scope.isBinaryExchangeAllowName(name)) continue;
      // Only letter case is ignored here: "NSE" and "nse" share one row, while names that differ
      // in punctuation keep their own.
      if (taken.some((n) => n.toLowerCase() === name.toLowerCase())) continue;
      taken.push(name);
    }
    // The allowed exchanges stand in only when the trade settings yield no usable name; the two
    // lists are never merged.
    const candidates = taken.length > 0 ? taken : Scope.nonBinaryAllowedExchangeNames(s);
    const kept = candidates.filter((n) => F.hasBrokerageConfiguredForBrokerFeeExchange(s, n));
    if (kept.length > 0 || !s.isEditMode) return kept;
    // An edited client whose brokerage step applied nothing still shows the fees it has saved.
    const carrying = [
      ...s.appliedBrokerFeeExchanges,
      ...s.appliedBrokerFeeSymbols.keys(),
      ...s.brokerFeeExchangeData.keys(),
      ...s.brokerFeeSymbolData.keys(),
    ];
    if (carrying.length === 0) return [];
    // Rows keep the spelling and order of the candidates, and a saved fee whose exchange is not a
    // candidate adds no row.
    return candidates.filter((n) => carrying.some((c) => match(c, n)));
  },

  isBrokerFeeExchangeSelected(s: S, name: string): boolean {
    return anyMatches(s.selectedBrokerFeeExchanges, name);
  },

  hasBrokerFeeTableSelection(s: S): boolean {
    // With an exchange opened, only its symbol selection counts. Otherwise a selected exchange
    // counts only while it still has a row in the table.
    if (s.selectedBrokerFeeExchange !== null) return s.selectedBrokerFeeSymbols.size > 0;
    return F.brokerFeeExchanges(s).some((n) => F.isBrokerFeeExchangeSelected(s, n));
  },

  _storedBrokerFeeValuesForExchange(s: S, name: string): ClientBrokerFeeValues {
    return firstMatching(s.brokerFeeExchangeData, name)?.[1] ?? ClientBrokerFeeValues.empty;
  },

  // A missing exchange or symbol gives the shared empty values, so callers need no null check.
  _storedBrokerFeeValuesForSymbol(s: S, name: string, key: string): ClientBrokerFeeValues {
    return firstMatching(s.brokerFeeSymbolData, name)?.[1].get(key) ?? ClientBrokerFeeValues.empty;
  },

  clientBrokerageForExchange(s: S, name: string): BrokerageData | null {
    return firstMatching(s.brokerageData, name)?.[1] ?? null;
  },

  // Where the client's own brokerage is applied.

  _isExchangeAppliedForBrokerageViewMode(s: S, name: string, mode: string): boolean {
    // Outside the client flow the mode is ignored, so the lot and turnover checks give the same
    // answer and both fees can show for one row.
    if (!G.isClientBrokerageFlow(s)) return G.isAppliedBrokerageExchange(s, name);
    return anyMatches(s.appliedBrokerageExchangesByViewMode.get(mode), name);
  },

  _isSymbolAppliedForBrokerageViewMode(s: S, name: string, key: string, mode: string): boolean {
    if (!G.isClientBrokerageFlow(s)) return G.isAppliedBrokerageSymbol(s, name, key);
    const byExchange = s.appliedBrokerageSymbolsByViewMode.get(mode);
    if (!byExchange) return false;
    // Goes on past a matching exchange that lacks the key, since another spelling of the same
    // exchange may hold it.
    for (const [exchange, keys] of byExchange) if (match(exchange, name) && keys.has(key)) return true;
    return false;
  },

  hasAppliedTurnoverBrokerageForExchange(s: S, name: string): boolean {
    return F._isExchangeAppliedForBrokerageViewMode(s, name, TURNOVER);
  },
  hasAppliedLotBrokerageForExchange(s: S, name: string): boolean {
    return F._isExchangeAppliedForBrokerageViewMode(s, name, LOT);
  },
  hasAppliedTurnoverBrokerageForSymbol(s: S, name: string, key: string): boolean {
    return F._isSymbolAppliedForBrokerageViewMode(s, name, key, TURNOVER);
  },
  hasAppliedLotBrokerageForSymbol(s: S, name: string, key: string): boolean {
    return F._isSymbolAppliedForBrokerageViewMode(s, name, key, LOT);
  },

  hasExchangeLevelBrokerageApplied(s: S, name: string): boolean {
    return F.hasAppliedTurnoverBrokerageForExchange(s, name) || F.hasAppliedLotBrokerageForExchange(s, name);
  },

  hasBrokerageConfiguredForBrokerFeeExchange(s: S, name: string): boolean {
    if (G.isClientBrokerageFlow(s)) return F.clientExchangeAppliedBrokerageMode(s, name) !== null;
    if (G.isAppliedBrokerageExchange(s, name)) return true;
    // Symbols applied on their own are enough to give the exchange a row, but an entry with an
    // empty key set is not.
    for (const [exchange, keys] of s.appliedBrokerageSymbols)
      if (match(exchange, name) && keys.size > 0) return true;
    return false;
  },

  hasBrokerageConfiguredForBrokerFeeSymbol(s: S, name: string, key: string): boolean {
    return (
      F.hasExchangeLevelBrokerageApplied(s, name) ||
      F.hasAppliedTurnoverBrokerageForSymbol(s, name, key) ||
      F.hasAppliedLotBrokerageForSymbol(s, name, key)
    );
  },

  // A mode applied to the symbol itself outranks the exchange's. With turnover applied to the
  // exchange and lot to the symbol, this is false and the lot check is true; with both applied to
  // the symbol, both are true.
  brokerFeeShowsTurnoverForSymbol(s: S, name: string, key: string): boolean {
    if (!F.hasBrokerageConfiguredForBrokerFeeSymbol(s, name, key)) return false;
    if (F.hasAppliedTurnoverBrokerageForSymbol(s, name, key)) return true;
    return (
      !F.hasAppliedLotBrokerageForSymbol(s, name, key) && F.hasAppliedTurnoverBrokerageForExchange(s, name)
    );
  },

  brokerFeeShowsLotForSymbol(s: S, name: string, key: string): boolean {
    if (!F.hasBrokerageConfiguredForBrokerFeeSymbol(s, name, key)) return false;
    if (F.hasAppliedLotBrokerageForSymbol(s, name, key)) return true;
    return (
      !F.hasAppliedTurnoverBrokerageForSymbol(s, name, key) && F.hasAppliedLotBrokerageForExchange(s, name)
    );
  },

  /** The symbol rows the broker-fee list offers for an exchange, in the exchange's symbol order. */
  brokerFeeSymbolRowIdsForExchange(s: S, name: string): string[] {
    if (!F.hasBrokerageConfiguredForBrokerFeeExchange(s, name)) return [];
    const all = G._allBrokerFeeSymbolRowIdsForExchange(s, name);
    // Brokerage applied to the whole exchange covers each of its symbols, so filtering is needed
    // only when symbols were applied one by one.
    if (all.length === 0 || F.hasExchangeLevelBrokerageApplied(s, name)) return all;
    return all.filter((key) => F.hasBrokerageConfiguredForBrokerFeeSymbol(s, name, key));
  },

  // The client's brokerage amounts a fee is set against.

  clientBrokerageTurnoverTarget(s: S, name: string): number | null {
    // An amount left in the row does not count while its mode is not applied.
    if (!F.hasAppliedTurnoverBrokerageForExchange(s, name)) return null;
    return target(F.clientBrokerageForExchange(s, name)?.turnoverWise);
  },

  clientBrokerageLotTarget(s: S, name: string): number | null {
    if (!F.hasAppliedLotBrokerageForExchange(s, name)) return null;
    // The row keeps its lot amount in symbolWiseBrk.
    return target(F.clientBrokerageForExchange(s, name)?.symbolWiseBrk);
  },

  clientBrokerageSymbolTurnoverTarget(s: S, name: string, key: string): number | null {
    if (!F.hasAppliedTurnoverBrokerageForSymbol(s, name, key)) return null;
    const own = firstSymbolText(s.symbolBrokerageData, name, key);
    // Any text of the symbol's own wins, even one that gives no target: "0" yields null and does
    // not fall back. Only blank text takes the exchange's amount, which in turn needs turnover
    // applied to the exchange.
    return own !== null ? target(own) : F.clientBrokerageTurnoverTarget(s, name);
  },

  clientBrokerageSymbolLotTarget(s: S, name: string, key: string): number | null {
    if (!F.hasAppliedLotBrokerageForSymbol(s, name, key)) return null;
    const own = firstSymbolText(s.symbolLotBrokerageData, name, key);
    return own !== null ? target(own) : F.clientBrokerageLotTarget(s, name);
  },

  // The client's brokerage mode.

  _appliedSymbolCountForExchange(s: S, name: string, mode: string): number {
    const byExchange = s.appliedBrokerageSymbolsByViewMode.get(mode);
    return byExchange ? (firstMatching(byExchange, name)?.[1].size ?? 0) : 0;
  },

  clientExchangeAppliedBrokerageMode(s: S, name: string): string | null {
    if (!G.isClientBrokerageFlow(s)) return F.clientBrokerageModeForExchange(s, name);
    const lot = F._isExchangeAppliedForBrokerageViewMode(s, name, LOT);
    const turnover = F._isExchangeAppliedForBrokerageViewMode(s, name, TURNOVER);
    // Exactly one mode is applied to the whole exchange, so the symbols need not be consulted.
    if (lot !== turnover) return lot ? LOT : TURNOVER;
    // The two flags are equal from here on, so this means neither mode is applied at exchange
    // level and the symbols decide.
    if (!lot) {
      const lots = F._appliedSymbolCountForExchange(s, name, LOT);
      const turnovers = F._appliedSymbolCountForExchange(s, name, TURNOVER);
      if (lots >= 1 && turnovers === 0) return LOT;
      if (turnovers >= 1 && lots === 0) return TURNOVER;
      // Symbols in both modes, or in none, settle on no single mode: 3 lot and 2 turnover symbols
      // give null, and the exchange then counts as having no brokerage configured.
      return null;
    }
    const row = F.clientBrokerageForExchange(s, name);
    const lotAmount = amountOrZero(row?.symbolWiseBrk);
    const turnoverAmount = amountOrZero(row?.turnoverWise);
    // With both modes applied the amounts decide, and lot wins unless turnover alone is positive:
    // lot 0 and turnover 3 give turnover, while 5 and 5, or 0 and 0, give lot.
    if (turnoverAmount > 0 && lotAmount <= 0) return TURNOVER;
    return LOT;
  },

  clientBrokerageModeForExchange(s: S, name: string): FeeMode | string {
    const setting = G.tradeSettingForExchange(s, name);
    const own = modeOfKind(setting?.brokerageType);
    // A lot or turnover kind in the trade setting is final; the client's row and the parent's kind
    // matter only without one.
    if (own !== null) return own;
    const row = F.clientBrokerageForExchange(s, name);
    const type = (row?.brokerageType ?? '').trim();
    return B.apiTypeToLabel(
      B.resolveClientExchangeBrokerageType(
        type !== '' ? type : TURNOVER,
        row?.symbolWiseBrk ?? '',
        G.parentSourceBrokerageTypeForExchangeId(s, exchangeIdOf(s, name)) ?? '',
        setting?.brokerageType ?? '',
        row?.turnoverWise ?? '',
      ),
    );
  },

  clientBrokerageModeForSymbol(s: S, name: string, key: string): FeeMode | string {
    const symbol = G.tradeSymbolSettingForExchange(s, name, key);
    const exchange = G.tradeSettingForExchange(s, name);
    // The symbol's kind is tried before the exchange's, and a symbol kind that is neither lot nor
    // turnover still lets the exchange's decide.
    const own = modeOfKind(symbol?.brokerageType) ?? modeOfKind(exchange?.brokerageType);
    if (own !== null) return own;
    const kind = symbol?.brokerageType ?? exchange?.brokerageType ?? '';
    return B.apiTypeToLabel(
      B.resolveClientExchangeBrokerageType(
        F.clientBrokerageModeForExchange(s, name),
        firstMatching(s.symbolLotBrokerageData, name)?.[1].get(key) ?? '',
        G.parentSourceBrokerageTypeForExchangeId(s, exchangeIdOf(s, name)) ?? '',
        kind,
        firstMatching(s.symbolBrokerageData, name)?.[1].get(key) ?? '',
      ),
    );
  },
};

/**
 * The functions call each other through this name, not through "this", so they also work when
 * passed around detached. It is assigned after the object, which is fine because it is read only
 * when a function runs.
 */
const F = UserFormStateBrokerFeeGetters;

/** The first non-empty text under the key among the entries of matching exchanges, in map order. */
function firstSymbolText(
  map: ReadonlyMap<string, ReadonlyMap<string, string>>,
  name: string,
  key: string,
): string | null {
  for (const [exchange, texts] of map) {
    if (!match(exchange, name)) continue;
    const text = (texts.get(key) ?? '').trim();
    // Blank text does not end the search, so a later entry for the same exchange under another
    // spelling can still supply the amount.
    if (text !== '') return text;
  }
  return null;
}

/** The exchange's id: its trade setting's, else the allowed exchanges'; 0 when unknown. */
function exchangeIdOf(s: S, name: string): number {
  const setting = G.tradeSettingForExchange(s, name);
  // An id of 0 in the trade setting counts as unknown, and the lookup by name is tried next.
  if (setting && setting.exchangeId > 0) return setting.exchangeId;
  return Scope.exchangeIdForName(s, name) ?? 0;
}
