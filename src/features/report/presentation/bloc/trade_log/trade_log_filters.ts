import { normalizeFilterValue } from '../../../../../core/utils/filter_values';
import { ViewFilterMatcher } from '../../../../../shared_domain/filters/view_filter_matcher';
import type { TradeLog } from '../../../domain/entities/trade_log/trade_log';

/** The records of one client (trimmed, any letter case); every record for no user or "All". */
export function filterTradeLogsByUsername(
  records: readonly TradeLog[],
  user: string | null | undefined,
): TradeLog[] {
  const wanted = normalizeFilterValue(user);
  if (wanted === undefined) return [...records];
  const key = wanted.toUpperCase();
  return records.filter((r) => r.clientUsername.trim().toUpperCase() === key);
}

/** The records left by the user, exchange and symbol filters, in their order; the input is not changed. */
export function filterTradeLogs(
  records: readonly TradeLog[],
  exchange: string | null | undefined,
  symbol: string | null | undefined,
  user: string | null | undefined,
): TradeLog[] {
  let out = filterTradeLogsByUsername(records, user);
  const ex = normalizeFilterValue(exchange);
  if (ex !== undefined) out = out.filter((r) => ViewFilterMatcher.matchesExchange(r.exchangeName, ex));
  const sym = normalizeFilterValue(symbol);
  if (sym !== undefined) out = out.filter((r) => ViewFilterMatcher.matchesSymbol(r.symbol, sym));
  return out;
}
