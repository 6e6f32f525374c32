import { SELECT_ITEMS_TO_APPLY } from '../../../../domain/rate_table/rate_table_floors';
import type { UserBrokerageSetting } from '../../../../domain/user_details/entities/user_brokerage_setting';
import type { UserBrokerageLoaded } from '../../../bloc/user_details/user_brokerage/user_brokerage_state';
import { plainDecimalText } from '../../../../../../core/utils/decimal_text';

/**
 * What the brokerage tab works out on the device over the holder's state:
 * the exchange filter, the visible and selectable rows, the ticks a filter
 * hides and the bulk values a press of "Update" sends.
 */

export const ALL_EXCHANGES = 'ALL';
export const APPLY_BROKERAGE_TITLE = 'Apply brokerage?';
export { SELECT_ITEMS_TO_APPLY };
export const ENTER_BROKERAGE_VALUE = 'Enter a brokerage value';

/** The confirmation text: a "Both" save keeps the downline's own types. */
export const applyBrokerageMessage = (viewMode: string): string =>
  viewMode === 'Both'
    ? 'Downline keeps their own type; rates below your new floors will be raised.'
    : 'Downline types will be updated to match.';

export const isExchangeRow = (r: UserBrokerageSetting): boolean => (r.symbol ?? '').trim() === '';

export const showsTurnover = (viewMode: string): boolean =>
  viewMode === 'Turnover Wise' || viewMode === 'Both';
export const showsLot = (viewMode: string): boolean => viewMode === 'Lot Wise' || viewMode === 'Both';

/** The exchanges of the current mode's exchange rows, first occurrence kept; none at the symbol level. */
export function exchangeOptions(s: UserBrokerageLoaded): string[] {
  if (s.selectedExchangeDetail !== null) return [];
  const out: string[] = [];
  for (const r of s.filteredSettings) {
    const name = r.exchange ?? '';
    if (isExchangeRow(r) && name !== '' && !out.includes(name)) out.push(name);
  }
  return out;
}

export const isAllExchanges = (value: string | null): boolean =>
  value === null || value === '' || value === ALL_EXCHANGES;

/** A stored exchange that is not offered now reads as "ALL" without being forgotten. */
export function dropdownExchangeValue(options: readonly string[], stored: string | null): string | null {
  if (options.length === 0) return null;
  return !isAllExchanges(stored) && options.includes(stored!) ? stored : ALL_EXCHANGES;
}

export const exchangeDropdownItems = (options: readonly string[]): string[] =>
  options.length === 0 ? [] : [ALL_EXCHANGES, ...options];

export function filteredExchange(options: readonly string[], stored: string | null): string | null {
  const value = dropdownExchangeValue(options, stored);
  return isAllExchanges(value) ? null : value;
}

/** The rows on screen for a search text and a stored exchange filter, in the holder's order. */
export function visibleRows(
  s: UserBrokerageLoaded,
  search: string,
  stored: string | null,
): UserBrokerageSetting[] {
  const q = search.trim().toLowerCase();
  if (s.selectedExchangeDetail !== null)
    return s.filteredSettings.filter((r) => q === '' || (r.symbol ?? '').toLowerCase().includes(q));
  const exchange = filteredExchange(exchangeOptions(s), stored);
  return s.filteredSettings.filter(
    (r) =>
      (exchange === null || r.exchange === exchange) &&
      (q === '' || (r.exchange ?? '').toLowerCase().includes(q)),
  );
}

export const selectableRows = (
  s: UserBrokerageLoaded,
  rows: readonly UserBrokerageSetting[],
): UserBrokerageSetting[] => rows.filter((r) => s.canSelectRow(r));

/**
 * The ticks a search or filter change hides, in selection order: a tick on a
 * row applied in the current view stays, any other hidden tick goes.
 */
export function hiddenSelection(s: UserBrokerageLoaded, search: string, stored: string | null): string[] {
  const visible = new Set(visibleRows(s, search, stored).map((r) => r.id));
  const byId = new Map(s.allSettings.map((r) => [r.id, r]));
  return [...s.selectedRowIds].filter((id) => {
    if (visible.has(id)) return false;
    const row = byId.get(id);
    return !(row && s.isRowAppliedOnView(row));
  });
}

/** An amount as the table writes it: "25" for 25.0, "0.5" for 0.5. */
export const brokerageNumberText = (n: number): string => plainDecimalText(n);

/**
 * What "Update" does with the fields' texts over the rows in view: a warning, or the values to send
 * (null for none). The values go into the ticked rows in view, so a tick the search hides is none.
 */
export function bulkApplyFor(
  s: UserBrokerageLoaded,
  turnoverText: string,
  lotText: string,
  rows: readonly UserBrokerageSetting[],
): { warning: string } | { turnover: string | null; lot: string | null } {
  if (!rows.some((r) => s.isRowSelected(r.id))) return { warning: SELECT_ITEMS_TO_APPLY };
  const turnover = showsTurnover(s.viewMode) ? turnoverText.trim() : '';
  const lot = showsLot(s.viewMode) ? lotText.trim() : '';
  if (turnover === '' && lot === '') return { warning: ENTER_BROKERAGE_VALUE };
  return { turnover: turnover === '' ? null : turnover, lot: lot === '' ? null : lot };
}
