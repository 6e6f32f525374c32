import { compactOrderType } from '../records/view_record_text';

type Text = string | null | undefined;

const trimmed = (value: Text): string => (value ?? '').trim();
const isAll = (selection: string): boolean => selection.toLowerCase() === 'all';

/** "stop", "stoploss", "sl", "slm" or anything starting "sl", in any case. */
function isStopLossKey(compact: string): boolean {
  const key = compact.toLowerCase();
  return key === 'stop' || key === 'stoploss' || key === 'sl' || key === 'slm' || key.startsWith('sl');
}

/** Lower case, trimmed, and " - " read as one blank: "BUY - LIMIT" reads "buy limit". */
function normalizeLabel(value: Text): string {
  return trimmed(value).toLowerCase().split(' - ').join(' ');
}

function words(text: string): string[] {
  return text.split(/\s+/).filter((w) => w !== '');
}

function pendingSideMatches(selected: string, row: string): boolean {
  if (selected === '' || row === '' || row === selected || row.startsWith(selected)) return true;
  return (selected === 'buy' || selected === 'sell') && row.includes(selected);
}

const STOP_SELECTIONS = new Set(['sl', 'stop', 'stop loss']);
const STOP_ROW_TYPES = new Set(['sl', 'stop', 'stop loss', 'sl-m']);

function pendingTypeMatches(selected: string, row: string): boolean {
  if (selected === '') return true;
  if (row === '') return false;
  if (STOP_SELECTIONS.has(selected)) {
    return STOP_ROW_TYPES.has(row) || row.includes('sl') || row.includes('stop');
  }
  return row.includes(selected);
}

/**
 * Whether one list row matches the filters picked in a view. The views apply it
 * to the rows they hold and to the rows the account stream brings, so a live
 * row shows only where its filters match. An absent or blank selection always
 * matches.
 */
export const ViewFilterMatcher = {
  /** The selection may name the symbol or its title, in any case. */
  matchesSymbol(symbol: Text, selected: Text, { recordTitle }: { recordTitle?: Text } = {}): boolean {
    const s = trimmed(selected).toLowerCase();
    if (s === '') return true;
    if (trimmed(symbol).toLowerCase() === s) return true;
    const title = trimmed(recordTitle).toLowerCase();
    return title !== '' && title === s;
  },

  /** A row without an exchange is never filtered out. */
  matchesExchange(exchange: Text, selected: Text): boolean {
    const s = trimmed(selected);
    if (s === '' || isAll(s)) return true;
    const row = trimmed(exchange);
    return row === '' || row.toLowerCase() === s.toLowerCase();
  },

  /**
   * Exact comparison, case included; a profile-scoped list was already narrowed
   * by the server. "All" is not special: the views pass no client for it.
   */
  matchesClient(
    client: Text,
    selected: Text,
    { profileScoped = false }: { profileScoped?: boolean } = {},
  ): boolean {
    if (profileScoped) return true;
    const s = trimmed(selected);
    return s === '' || trimmed(client) === s;
  },

  /**
   * Equal types, or equal once blanks, "_" and "-" are gone ("SL-L" = "SL_L").
   * A stop-loss selection ("SL", "STOP", "SL-M") takes the whole stop-loss family
   * except stop-limit rows; a stop-limit selection only stop-limit rows.
   */
  matchesOrderType(orderType: Text, selected: Text): boolean {
    const s = trimmed(selected);
    if (s === '' || isAll(s)) return true;
    const row = trimmed(orderType).toUpperCase();
    const wanted = s.toUpperCase();
    if (row === wanted) return true;
    const r = compactOrderType(row);
    const f = compactOrderType(wanted);
    if (r === f) return true;
    if (f === 'SLL') return false;
    if (f === 'SL' || isStopLossKey(f)) return r === 'SL' || (r !== 'SLL' && isStopLossKey(r));
    return false;
  },

  /**
   * A pending-order selection such as "Buy Limit" or "Sell Stop Loss" against the
   * row's side label ("BUY - LIMIT") and order type; a one-word selection names
   * the side only.
   */
  matchesPendingOrderType(sideLabel: Text, selected: Text, orderType: Text): boolean {
    const s = trimmed(selected);
    if (s === '' || isAll(s)) return true;
    const wanted = words(normalizeLabel(s));
    if (wanted.length === 0) return true;
    const wantedSide = wanted[0];
    const wantedType = wanted.slice(1).join(' ');

    const rowType = normalizeLabel(orderType);
    const label = words(normalizeLabel(sideLabel));
    const rowSide = label.length === 0 ? '' : label[0];
    const rowKind = label.length === 0 || rowType !== '' ? rowType : label.slice(1).join(' ');
    return pendingSideMatches(wantedSide, rowSide) && pendingTypeMatches(wantedType, rowKind);
  },
};
