import { MarketWatchRebuildGuards } from '../../domain/utils/market_watch_rebuild_guards';
import type { MarketItemFields, NetPositionFields } from '../../domain/utils/market_watch_rule_types';

/** The side of an open net position in a watched symbol. */
export enum MarketWatchPositionSide {
  buy = 'buy',
  sell = 'sell',
}

const { normalizeSymbol } = MarketWatchRebuildGuards;

function sameExchange(a: string, b: string): boolean {
  return (a ?? '').trim().toUpperCase() === (b ?? '').trim().toUpperCase();
}

function positionMatchesRow(position: NetPositionFields, row: MarketItemFields): boolean {
  if (position.symbolId != null && row.symbolId != null && position.symbolId === row.symbolId) return true;
  const rowKeys = [normalizeSymbol(row.symbol)];
  if ((row.title ?? '').trim() !== '') rowKeys.push(normalizeSymbol(row.title));
  return [position.symbol, position.symbolTitle, position.displaySymbol].some((text) => {
    const key = normalizeSymbol(text ?? '');
    return key !== '' && rowKeys.includes(key);
  });
}

/** Marks watched rows with an open position (net quantity not 0) on their exchange. */
export const MarketWatchPositionSideLookup = {
  netQtyForItem(row: MarketItemFields, positions: Iterable<NetPositionFields>): number | null {
    for (const p of positions) {
      if (p.netQty !== 0 && sameExchange(p.exchange, row.exchange) && positionMatchesRow(p, row))
        return p.netQty;
    }
    return null;
  },

  sideForItem(row: MarketItemFields, positions: Iterable<NetPositionFields>): MarketWatchPositionSide | null {
    const qty = MarketWatchPositionSideLookup.netQtyForItem(row, positions);
    if (qty === null || qty === 0 || Number.isNaN(qty)) return null;
    return qty > 0 ? MarketWatchPositionSide.buy : MarketWatchPositionSide.sell;
  },
};
