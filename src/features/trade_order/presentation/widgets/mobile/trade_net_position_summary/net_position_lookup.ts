import type { NetPosition } from '../../../../../../shared_domain/records/net_position';
import { ViewFilterMatcher } from '../../../../../../shared_domain/filters/view_filter_matcher';
import { symbolsLooselyMatch } from '../../../utils/resolve_trade_lot_size';

export interface NetPositionLookupInputs {
  readonly exchange: string;
  readonly symbol: string;
  readonly title: string;
  readonly symbolId?: number | null;
  readonly lookupSymbols: readonly string[];
}

export function hasLookupSymbol(i: NetPositionLookupInputs): boolean {
  return (
    i.symbol.trim() !== '' ||
    i.title.trim() !== '' ||
    (i.symbolId != null && i.symbolId >= 1) ||
    i.lookupSymbols.length > 0
  );
}

/** The lookup symbols in order without repeats, then the trimmed symbol and title; no blank entries. */
export function effectiveLookupSymbols(i: NetPositionLookupInputs): string[] {
  const out: string[] = [];
  const add = (s: string) => {
    if (!out.includes(s)) out.push(s);
  };
  i.lookupSymbols.forEach(add);
  if (i.symbol.trim() !== '') add(i.symbol.trim());
  if (i.title.trim() !== '') add(i.title.trim());
  return out.filter((s) => s.trim() !== '');
}

/** The trimmed exchange, "|", and the lookup symbols sorted: the same forms in any order give one key. */
export function netPositionLookupKey(exchange: string, keys: readonly string[]): string {
  return `${exchange.trim()}|${[...keys].sort().join(',')}`;
}

/**
 * How well a position matches: 0 exact on the wanted exchange, 1 exact on any
 * exchange, 2 loose on the wanted exchange, 3 loose on any; null for none.
 * The exact rules come first over the whole list, so a position filed under
 * a shorter code ("ABC") never wins over the symbol itself ("ABCM").
 */
export function netPositionMatchRank(
  p: NetPosition,
  exchange: string,
  keys: readonly string[],
): number | null {
  const title = p.symbolTitle.trim();
  const named = title !== '' ? title : p.symbol.trim();
  const exact = keys.some(
    (k) =>
      ViewFilterMatcher.matchesSymbol(p.symbol, k, { recordTitle: p.symbolTitle }) ||
      ViewFilterMatcher.matchesSymbol(named, k),
  );
  const loose =
    exact ||
    keys.some(
      (k) =>
        symbolsLooselyMatch(p.symbol, k) ||
        symbolsLooselyMatch(named, k) ||
        (title !== '' && symbolsLooselyMatch(title, k)),
    );
  if (!loose) return null;
  const onExchange = exchange.trim() === '' || ViewFilterMatcher.matchesExchange(p.exchange, exchange);
  return (exact ? 0 : 2) + (onExchange ? 0 : 1);
}

/** The best-ranked position, the first in list order among equals; none without lookup symbols. */
export function pickNetPosition(
  positions: readonly NetPosition[],
  exchange: string,
  keys: readonly string[],
): NetPosition | null {
  if (keys.length === 0) return null;
  let best: NetPosition | null = null;
  let bestRank = Infinity;
  for (const p of positions) {
    const r = netPositionMatchRank(p, exchange, keys);
    if (r !== null && r < bestRank) {
      best = p;
      bestRank = r;
      if (r === 0) break;
    }
  }
  return best;
}

/** Whether a held position still belongs to the lookup symbols, on any exchange. */
export function stillMatches(p: NetPosition, keys: readonly string[]): boolean {
  return keys.length === 0 || netPositionMatchRank(p, '', keys) !== null;
}
