import { MarketQuoteTick } from '../../../../../../../core/socket/market_quote_tick';
import type { MarketItem } from '../../../../../domain/entities/market_item';
import type { WsTickModel } from '../../../../../domain/entities/ws_tick_model';
import {
  overlayMissingMarketImageUrls,
  withPreferredMarketImageUrl,
} from '../../../../utils/market_row_list_helpers';
import {
  applyMarketWatchSellSpread,
  maybeRoundMarketPrice,
} from '../../../../utils/market_watch_price_rules';
import { MarketWatchHelpers } from '../../market_watch_helpers';
import type { SpreadParams } from './market_watch_spread_settings';

/**
 * A tick becomes a quote: a partial tick carries over from the previous quote
 * every field it does not send; the ask takes the symbol's spread and every
 * other price the whole-number rule. A tick that sends nothing at all leaves
 * the previous quote as it was, so an empty frame never zeroes a price.
 */
export function marketQuoteTickFromWs(
  tick: WsTickModel,
  previous: MarketQuoteTick | null,
  spread: SpreadParams,
  receivedAt: Date,
): MarketQuoteTick {
  const t = tick.data;
  const partial = t.presentKeys.size > 0;
  if (!partial && previous) return previous;
  const p = partial ? previous : null;
  const carried = (key: string) => p !== null && !t.has(key);
  const carriedBoth = (a: string, b: string) => p !== null && !t.has(a) && !t.has(b);
  const { spreadIsActive, spreadPct, useFloorCeiling } = spread;
  const round = (x: number) => maybeRoundMarketPrice(spreadIsActive, useFloorCeiling, x);
  const lastMoveAt = t.has('ltp_last_move_at')
    ? t.ltpLastMoveAt
    : t.has('timestamp') || !partial
      ? t.timestamp
      : (previous?.lastMoveAt ?? null);
  return new MarketQuoteTick({
    bid: round(carried('bid') ? p!.bid : t.bid),
    ask: carried('ask')
      ? p!.ask
      : applyMarketWatchSellSpread(spreadIsActive, useFloorCeiling, t.ask, spreadPct),
    last: round(carried('last') ? p!.last : t.last),
    changePercent: carriedBoth('change_pct_24h', 'change_24h')
      ? p!.changePercent
      : t.resolveNetChangePercent(),
    change: carried('change_24h') ? p!.change : t.change24h,
    high: round(carried('high_24h') ? p!.high : t.high24h),
    low: round(carried('low_24h') ? p!.low : t.low24h),
    open: round(carried('open') ? p!.open : t.open),
    close: round(carriedBoth('prev_close', 'close') ? p!.close : t.prevClose !== 0 ? t.prevClose : t.close),
    buyQty: carried('buy_qty') ? p!.buyQty : t.buyQty,
    sellQty: carried('sell_qty') ? p!.sellQty : t.sellQty,
    tbq: carried('tbq') ? p!.tbq : t.tbq,
    tsq: carried('tsq') ? p!.tsq : t.tsq,
    spreadPct,
    spreadIsActive,
    useFloorCeiling,
    alreadyIncludesSpread: spreadIsActive,
    receivedAt,
    lastMoveAt,
  });
}

/** The new quote map: the state's quotes with every pending tick laid over its symbol's quote. */
export function liveQuotesWithPendingTicks(
  quotes: ReadonlyMap<string, MarketQuoteTick>,
  pending: ReadonlyMap<string, WsTickModel>,
  spreadOf: (tick: WsTickModel) => SpreadParams,
  now: Date,
): Map<string, MarketQuoteTick> {
  const next = new Map(quotes);
  for (const [key, tick] of pending) {
    if (!key) continue;
    next.set(key, marketQuoteTickFromWs(tick, next.get(key) ?? null, spreadOf(tick), now));
  }
  return next;
}

const rowKeyOf = (r: MarketItem) => MarketWatchHelpers._exchangeSymbolKey(r.exchange, r.symbol);
const hasLivePrices = (r: MarketItem) => r.ltp > 0 || r.buyPrice > 0 || r.sellPrice > 0;

/** Rebuilt rows keep the live prices of the rows they replace (by row key) when they have none of their own. */
export function overlayLivePrices(
  rows: readonly MarketItem[],
  previous: readonly MarketItem[],
  rememberUrls: (rows: MarketItem[]) => MarketItem[] = (r) => r,
): MarketItem[] {
  const live = new Map<string, MarketItem>();
  for (const r of previous) {
    const key = MarketWatchHelpers._exchangeSymbolKey(r.exchange, r.symbol);
    if (key && hasLivePrices(r)) live.set(key, r);
  }
  const withPrices = rows.map((r) => {
    if (hasLivePrices(r)) return r;
    const old = live.get(MarketWatchHelpers._exchangeSymbolKey(r.exchange, r.symbol));
    if (!old) return r;
    return r.copyWith({
      buyQty: old.buyQty,
      buyPrice: old.buyPrice,
      sellPrice: old.sellPrice,
      sellQty: old.sellQty,
      netChange: old.netChange,
      high: old.high,
      low: old.low,
      open: old.open,
      close: old.close,
      ltp: old.ltp,
      netChangePercent: old.netChangePercent,
      strikePrice: old.strikePrice,
      lowerCkt: old.lowerCkt,
      upperCkt: old.upperCkt,
      tbq: old.tbq,
      tsq: old.tsq,
      lut: old.lut,
    });
  });
  return rememberUrls([...overlayMissingMarketImageUrls(rowKeyOf, withPrices, previous)]);
}

/** Of two rows of one symbol: the one with live prices, else `a` unless only `b` names an exchange. */
export function preferRowWithLivePrices(a: MarketItem, b: MarketItem): MarketItem {
  const liveA = hasLivePrices(a);
  const liveB = hasLivePrices(b);
  let winner: MarketItem;
  let other: MarketItem;
  if (liveA !== liveB) [winner, other] = liveA ? [a, b] : [b, a];
  else if (!a.exchange.trim() && b.exchange.trim()) [winner, other] = [b, a];
  else [winner, other] = [a, b];
  return withPreferredMarketImageUrl(winner, other);
}
