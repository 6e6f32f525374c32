import { BrokerageTradeSettingsUtil as B } from '../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { BrokerageExchangeScope as Scope } from '../../../bloc/create_user/user_form/user_form_brokerage_exchange_scope';
import {
  ApplyBrokerageTableEvent,
  ShowUserFormErrorEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateBrokerageGetters as G } from '../../../bloc/create_user/user_form/user_form_state_brokerage_getters';
import {
  BOTH,
  brokerageRowStatus,
  listedOnce,
  LOT_WISE,
  modeShowsLot,
  modeShowsTurnover,
  NOT_APPLIED_TAP,
  symbolRowsOf,
  TURNOVER_WISE,
  type SymbolRows,
} from '../mobile/steps/brokerage_setting_step_rules';

type S = UserFormState;

export { BOTH, LOT_WISE, NOT_APPLIED_TAP, TURNOVER_WISE, type SymbolRows, symbolRowsOf };

export const NOTHING_SELECTED = 'Please select at least one row to apply.';
export const NO_LOT_ROWS = 'No lot-wise exchanges in the current selection.';
export const NO_TURNOVER_ROWS = 'No turnover-wise exchanges in the current selection.';
export const INVALID_AMOUNT = 'Enter a valid brokerage amount. Only numbers 0 or greater are allowed.';

/**
 * Which rules the editor follows: a client's combined list, a master's
 * combined list, or the plain list of every other kind of form.
 */
export type BrokerageFlow = 'client' | 'master' | 'plain';

export function brokerageFlow(s: S): BrokerageFlow {
  if (!G.usesCombinedBrokerageList(s)) return 'plain';
  return G.isClientBrokerageFlow(s) ? 'client' : 'master';
}

/** The table the cell texts belong to; a new one drops every cell's text holder. */
export function brokerageCellScope(s: S): string {
  const open = s.selectedBrokerageExchange ?? '';
  return G.usesCombinedBrokerageList(s)
    ? `combined|${open}|${s.brokerageViewMode}`
    : `${s.brokerageViewMode}|${open}`;
}

export const exchangeTurnoverKey = (exchange: string) => `ex_to_${exchange}`;
export const exchangeLotKey = (exchange: string) => `ex_lo_${exchange}`;
export const symbolTurnoverKey = (exchange: string, symbol: string) => `sym_to_${exchange}_${symbol}`;
export const symbolLotKey = (exchange: string, symbol: string) => `sym_lo_${exchange}_${symbol}`;

/** The exchanges the exchange table may list under the current mode, once each, in order. */
export function exchangeRowNames(s: S): string[] {
  const flow = brokerageFlow(s);
  const mode = s.brokerageViewMode;
  const names = flow === 'plain' ? G.visibleBrokerageExchangeNames(s) : G.combinedBrokerageExchangeNames(s);
  const keep: (name: string) => boolean =
    flow === 'client'
      ? (n) => (mode === LOT_WISE ? G.exchangeShowsLot(s, n) : G.exchangeShowsTurnover(s, n))
      : flow === 'master'
        ? (n) => G.exchangeListedForBrokerageMode(s, n, mode)
        : () => true;
  return listedOnce(names, keep);
}

/** The search text as it is compared: trimmed and lower-cased. */
export const searchQuery = (text: string) => text.trim().toLowerCase();

export function filterExchanges(names: readonly string[], query: string): readonly string[] {
  return query === '' ? names : names.filter((n) => n.toLowerCase().includes(query));
}

export function filterSymbols(rows: SymbolRows, query: string): readonly string[] {
  if (query === '') return rows.keys;
  return rows.keys.filter((k) => (rows.labels.get(k) ?? k).toLowerCase().includes(query));
}

/**
 * The ticked rows of the open table the search lets through (exchange names, or the open exchange's
 * symbol keys): only they count for "Apply" and only they are changed. Without a search, every tick.
 */
export function searchedSelection(s: S, query: string): readonly string[] {
  const open = s.selectedBrokerageExchange;
  const ticked = open === null ? [...s.selectedBrokerageExchanges] : [...s.selectedBrokerageSymbols];
  if (query === '') return ticked;
  if (open === null) return filterExchanges(ticked, query);
  const { labels } = symbolRowsOf(G.currentBrokerageTradeSymbols(s));
  return ticked.filter((k) => (labels.get(k) ?? k).toLowerCase().includes(query));
}

/** Whether the row of exchange `e` (or a symbol of it) takes a turnover amount. */
export function turnoverCellActive(s: S, e: string): boolean {
  const mode = s.brokerageViewMode;
  if (!G.usesCombinedBrokerageList(s)) return modeShowsTurnover(mode);
  return G.exchangeShowsTurnover(s, e) && mode !== LOT_WISE;
}

/** Whether the row of exchange `e` (or a symbol of it) takes a lot amount. */
export function lotCellActive(s: S, e: string): boolean {
  const mode = s.brokerageViewMode;
  if (!G.usesCombinedBrokerageList(s)) return modeShowsLot(mode);
  if (!G.exchangeShowsLot(s, e)) return false;
  return G.isClientBrokerageFlow(s) ? mode === LOT_WISE : mode !== TURNOVER_WISE;
}

/** The amount columns a table shows: on the combined list, those some listed row needs. */
export function amountColumns(s: S, listedExchanges: readonly string[]): { turnover: boolean; lot: boolean } {
  if (!G.usesCombinedBrokerageList(s)) {
    const mode = s.brokerageViewMode;
    return { turnover: modeShowsTurnover(mode), lot: modeShowsLot(mode) };
  }
  const open = s.selectedBrokerageExchange;
  if (open !== null) return { turnover: turnoverCellActive(s, open), lot: lotCellActive(s, open) };
  return {
    turnover: listedExchanges.some((e) => turnoverCellActive(s, e)),
    lot: listedExchanges.some((e) => lotCellActive(s, e)),
  };
}

/** The type pill's text of a row of exchange `e` (and, on the symbol table, symbol `key`). */
export function rowTypeText(s: S, e: string, key: string | null): string {
  if (G.usesCombinedBrokerageList(s)) {
    const label = G.brokerageTypeLabelForExchange(s, e);
    if (label !== BOTH) return label;
    return G.isClientBrokerageFlow(s) ? 'Turnover Wise / Lot Wise' : s.brokerageViewMode;
  }
  const mode = s.brokerageViewMode.trim();
  if (mode !== '') return mode;
  if (key !== null) {
    const own = G.tradeSymbolSettingForExchange(s, e, key)?.brokerageType ?? '';
    if (own.trim() !== '') return B.apiTypeToLabel(own);
  }
  const exchangeType = G.tradeSettingForExchange(s, e)?.brokerageType ?? '';
  if (exchangeType.trim() !== '') return B.apiTypeToLabel(exchangeType);
  const stored = (s.brokerageData.get(e)?.brokerageType ?? '').trim();
  return stored !== '' ? stored : TURNOVER_WISE;
}

/** The parent's amounts under an exchange row's title, for the cells the row takes. */
export function parentHint(s: S, e: string): string | null {
  const parent = G.parentBrokerageForExchange(s, e);
  if (!parent) return null;
  const parts: string[] = [];
  // as the parent holds them: a floor of 12.5 is hinted as 12.5, not 12
  const perCr = parent.held.brokeragePerCr ?? 0;
  const perLot = parent.held.brokeragePerLot ?? 0;
  if (turnoverCellActive(s, e) && perCr > 0) parts.push(`Parent T/O: ${perCr}`);
  if (lotCellActive(s, e) && perLot > 0) parts.push(`Parent Lot: ${perLot}`);
  return parts.length > 0 ? parts.join(' | ') : null;
}

/** What a row's status chip shows and what tapping it does; null shows no chip. */
export interface StatusChip {
  readonly text: string;
  readonly error: boolean;
}

const chipOf = (text: string | null): StatusChip | null =>
  text === null ? null : { text, error: text === NOT_APPLIED_TAP };

export function exchangeStatus(s: S, e: string): StatusChip | null {
  return chipOf(brokerageRowStatus(s, G.exchangeShowsAppliedBrokerage(s, e), e, null));
}

export function symbolStatus(s: S, e: string, key: string): StatusChip | null {
  return chipOf(brokerageRowStatus(s, G.symbolShowsAppliedBrokerage(s, e, key), e, key));
}

/** Outlined when below its floor or not a plain whole number; an empty amount never is. */
export function amountHasError(value: string, floor: number | null): boolean {
  if (B.isBelowMin(value, floor)) return true;
  return value !== '' && !B.isValidEnteredAmount(value);
}

// The header bar.

/** The mode the switch shows selected. */
export function displayedMode(s: S): string {
  if (brokerageFlow(s) === 'client') return s.brokerageViewMode === LOT_WISE ? LOT_WISE : TURNOVER_WISE;
  const modes = G.effectiveBrokerageViewModes(s);
  return modes.length > 0 && !modes.includes(s.brokerageViewMode) ? modes[0]! : s.brokerageViewMode;
}

export function modeSegments(s: S): readonly string[] {
  return brokerageFlow(s) === 'client' ? [TURNOVER_WISE, LOT_WISE] : G.effectiveBrokerageViewModes(s);
}

/** The mode the state should move to after a frame (the parent allows no other), or null. */
export function correctedViewMode(s: S): string | null {
  if (brokerageFlow(s) === 'client') return null;
  const modes = G.effectiveBrokerageViewModes(s);
  return modes.length > 0 && !modes.includes(s.brokerageViewMode) ? modes[0]! : null;
}

/** The bulk texts after a master moves from mode `from` to mode `to`. */
export function movedBulkTexts(
  from: string,
  to: string,
  texts: { single: string; lot: string },
): { single: string; lot: string } {
  if (to === BOTH) {
    if (from !== LOT_WISE) return texts;
    return { single: '', lot: texts.lot === '' ? texts.single : texts.lot };
  }
  if (from === BOTH && to === LOT_WISE) return { single: texts.lot, lot: '' };
  return { single: texts.single, lot: '' };
}

/** Whether the selection has a row that takes `mode`'s amount. */
function selectionFits(s: S, mode: string, selected: readonly string[]): boolean {
  const shows = (e: string) => (mode === LOT_WISE ? G.exchangeShowsLot(s, e) : G.exchangeShowsTurnover(s, e));
  const open = s.selectedBrokerageExchange;
  if (open !== null) return shows(open);
  return selected.some(shows);
}

/** What "Apply" sends and which bulk fields it empties afterwards. */
export interface ApplyOutcome {
  readonly event: ApplyBrokerageTableEvent | ShowUserFormErrorEvent;
  readonly clearSingle: boolean;
  readonly clearLot: boolean;
}

const refused = (message: string): ApplyOutcome => ({
  event: new ShowUserFormErrorEvent(message),
  clearSingle: false,
  clearLot: false,
});

/** What "Apply" sends for `selected`, the ticked rows in view (`searchedSelection`). */
export function applyOutcome(
  s: S,
  bulkMode: string,
  texts: { single: string; lot: string },
  selected: readonly string[],
): ApplyOutcome {
  if (selected.length === 0) return refused(NOTHING_SELECTED);
  const shown = [...selected];
  const flow = brokerageFlow(s);
  if (flow === 'master' && s.brokerageViewMode === BOTH) {
    const t = texts.single.trim();
    const l = texts.lot.trim();
    if ((t !== '' && !B.isValidEnteredAmount(t)) || (l !== '' && !B.isValidEnteredAmount(l)))
      return refused(INVALID_AMOUNT);
    if (t !== '' && !selectionFits(s, TURNOVER_WISE, selected)) return refused(NO_TURNOVER_ROWS);
    if (l !== '' && !selectionFits(s, LOT_WISE, selected)) return refused(NO_LOT_ROWS);
    return {
      event: new ApplyBrokerageTableEvent(
        null,
        null,
        t === '' ? null : t,
        l === '' ? null : l,
        [],
        [],
        [],
        shown,
      ),
      clearSingle: t !== '',
      clearLot: l !== '',
    };
  }
  const applyMode = flow === 'client' ? displayedMode(s) : bulkMode;
  const bulk = flow === 'plain' ? '' : texts.single.trim();
  const checkMode = flow === 'client' ? applyMode : flow === 'master' && bulk !== '' ? bulkMode : null;
  if (checkMode !== null && !selectionFits(s, checkMode, selected))
    return refused(checkMode === LOT_WISE ? NO_LOT_ROWS : NO_TURNOVER_ROWS);
  const mode = flow === 'client' ? applyMode : bulk === '' ? null : checkMode;
  return {
    event: new ApplyBrokerageTableEvent(bulk === '' ? null : bulk, mode, null, null, [], [], [], shown),
    clearSingle: bulk !== '',
    clearLot: false,
  };
}

/** "1 record", "0 records", "12 records". */
export const recordCountText = (n: number) => `${n} ${n === 1 ? 'record' : 'records'}`;

/**
 * The parts of the form state the editor is drawn from. The handlers replace a
 * collection whenever they change it, so collections are compared by identity;
 * the two lists derived from the state are compared by content.
 */
export function sameBrokerageView(a: S, b: S): boolean {
  if (a === b) return true;
  return (
    a.brokerageViewMode === b.brokerageViewMode &&
    a.confirmedAllowedExchanges === b.confirmedAllowedExchanges &&
    a.selectedExchanges === b.selectedExchanges &&
    a.exchangeAllowItems === b.exchangeAllowItems &&
    a.brokerageTradeSettings === b.brokerageTradeSettings &&
    a.brokerageTradeSymbolSettings === b.brokerageTradeSymbolSettings &&
    a.brokerageData === b.brokerageData &&
    a.symbolBrokerageData === b.symbolBrokerageData &&
    a.symbolLotBrokerageData === b.symbolLotBrokerageData &&
    a.selectedBrokerageExchanges === b.selectedBrokerageExchanges &&
    a.selectedBrokerageSymbols === b.selectedBrokerageSymbols &&
    a.appliedBrokerageExchanges === b.appliedBrokerageExchanges &&
    a.appliedBrokerageSymbols === b.appliedBrokerageSymbols &&
    a.appliedBrokerageExchangesByViewMode === b.appliedBrokerageExchangesByViewMode &&
    a.appliedBrokerageSymbolsByViewMode === b.appliedBrokerageSymbolsByViewMode &&
    a.selectedBrokerageExchange === b.selectedBrokerageExchange &&
    a.brokerageSymbolOptions === b.brokerageSymbolOptions &&
    a.isLoadingExchangeGroups === b.isLoadingExchangeGroups &&
    a.isLoadingBrokerageSymbols === b.isLoadingBrokerageSymbols &&
    a.isLoadingBrokerageTradeSettings === b.isLoadingBrokerageTradeSettings &&
    a.isLoadingMoreBrokerageTradeSettings === b.isLoadingMoreBrokerageTradeSettings &&
    a.parentBrokerageSettingsByExchangeId === b.parentBrokerageSettingsByExchangeId &&
    a.brokerageTradeSettingsHasNextPage === b.brokerageTradeSettingsHasNextPage &&
    sameList(Scope.nonBinaryAllowedExchangeNames(a), Scope.nonBinaryAllowedExchangeNames(b)) &&
    sameList(G.effectiveBrokerageViewModes(a), G.effectiveBrokerageViewModes(b))
  );
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);
