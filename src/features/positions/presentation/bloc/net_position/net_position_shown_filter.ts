import { normalizeFilterValue } from '../../../../../core/utils/filter_values';
import { ViewFilterMatcher } from '../../../../../shared_domain/filters/view_filter_matcher';
import type { NetPosition } from '../../../../../shared_domain/records/net_position';

/** The filter the shown rows were read with: a client, an exchange and a symbol, each by name or id. */
export interface NetPositionShownFilter {
  readonly client: string | null;
  readonly exchange: string | null;
  readonly symbol: string | null;
  readonly symbolId: number | null;
}

const NO_FILTER: NetPositionShownFilter = { client: null, exchange: null, symbol: null, symbolId: null };

/** The filter of a read with these choices; "All" and blanks ask for every row. */
export function shownFilterOf(f: {
  client?: string | null;
  exchange?: string | null;
  symbol?: string | null;
  symbolId?: number | null;
}): NetPositionShownFilter {
  const id = f.symbolId ?? null;
  return {
    client: normalizeFilterValue(f.client) ?? null,
    exchange: normalizeFilterValue(f.exchange) ?? null,
    symbol: normalizeFilterValue(f.symbol) ?? null,
    symbolId: id !== null && id >= 1 ? id : null,
  };
}

/**
 * Whether a pushed row belongs among the rows shown: the server narrowed them
 * to the filter (a symbol by its id too), and the list kept the rows whose
 * user, exchange and symbol answer it, so a push is held to the same test.
 */
export function joinsShownRows(row: NetPosition, filter: NetPositionShownFilter | null): boolean {
  const f = filter ?? NO_FILTER;
  if (f.symbolId !== null && row.symbolId !== null && row.symbolId >= 1 && row.symbolId !== f.symbolId)
    return false;
  return (
    (f.client === null || row.userName.trim() === f.client.trim()) &&
    ViewFilterMatcher.matchesExchange(row.exchange, f.exchange) &&
    ViewFilterMatcher.matchesSymbol(row.symbol, f.symbol, { recordTitle: row.symbolTitle })
  );
}
