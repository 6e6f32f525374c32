import { MarketQuoteTick } from '../../../../../../../core/socket/market_quote_tick';
import type { MarketItem } from '../../../../../domain/entities/market_item';
import type { WsTickModel } from '../../../../../domain/entities/ws_tick_model';
import { overlayMissingMarketImageUrls } from '../../../../utils/market_row_list_helpers';
import {
  applyMarketWatchSellSpread,
  maybeRoundMarketPrice,
} from '../../../../../domain/utils/market_watch_price_rules';
import { exchangeSymbolKey } from '../../../../logic/market_watch_keys';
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
  const keys = t.presentKeys;
  const partial = keys.size > 0;
  if (!partial && previous) return previous;
  // A field is carried from the previous quote when the tick is partial and does not send its key.
  const p = partial ? previous : null;
  const { spreadIsActive, spreadPct, useFloorCeiling } = spread;
  const whole = spreadIsActive && useFloorCeiling;
  const lastMoveAt = keys.has('ltp_last_move_at')
    ? t.ltpLastMoveAt
    : keys.has('timestamp') || !partial
      ? t.timestamp
      : (previous?.lastMoveAt ?? null);
  return new MarketQuoteTick({
    bid: roundIf(whole, p && !keys.has('bid') ? p.bid : t.bid),
    ask:
      p && !keys.has('ask')
        ? carriedAsk(p, spread)
        : applyMarketWatchSellSpread(spreadIsActive, useFloorCeiling, t.ask, spreadPct),
    last: roundIf(whole, p && !keys.has('last') ? p.last : t.last),
    changePercent:
      p && !keys.has('change_pct_24h') ? carriedChangePercent(t, p) : t.resolveNetChangePercent(),
    change: p && !keys.has('change_24h') ? p.change : t.change24h,
    high: roundIf(whole, p && !keys.has('high_24h') ? p.high : t.high24h),
    low: roundIf(whole, p && !keys.has('low_24h') ? p.low : t.low24h),
    open: roundIf(whole, p && !keys.has('open') ? p.open : t.open),
    close: roundIf(
      whole,
      p && !keys.has('prev_close') && !keys.has('close')
        ? p.close
        : t.prevClose !== 0
          ? t.prevClose
          : t.close,
    ),
    buyQty: p && !keys.has('buy_qty') ? p.buyQty : t.buyQty,
    sellQty: p && !keys.has('sell_qty') ? p.sellQty : t.sellQty,
    tbq: p && !keys.has('tbq') ? p.tbq : t.tbq,
    tsq: p && !keys.has('tsq') ? p.tsq : t.tsq,
    spreadPct,
    spreadIsActive,
    useFloorCeiling,
    alreadyIncludesSpread: spreadIsActive,
    receivedAt,
    lastMoveAt,
  });
}

/**
 * The previous ask under this tick's spread. It already carries the spread it was priced with;
 * when the symbol's spread has changed since (its setting arrived after the first quotes), the
 * raw ask is taken back out and priced again, so the quote never says one spread and holds another.
 */
function carriedAsk(p: MarketQuoteTick, s: SpreadParams): number {
  if (
    p.spreadIsActive === s.spreadIsActive &&
    p.spreadPct === s.spreadPct &&
    p.useFloorCeiling === s.useFloorCeiling
  )
    return p.ask;
  const raw =
    p.alreadyIncludesSpread && p.spreadIsActive && p.spreadPct !== 0
      ? p.ask / (1 + p.spreadPct / 100)
      : p.ask;
  return applyMarketWatchSellSpread(s.spreadIsActive, s.useFloorCeiling, raw, s.spreadPct);
}

/**
 * The change percent of a partial tick that sends none: against the previous close, with the
 * last price and the close this tick sends, else the previous quote's. A tick that moves neither
 * keeps the previous percent; one that moves the price is never left with the old price's
 * percent, nor with 0 for a close it did not send.
 */
function carriedChangePercent(t: WsTickModel['data'], p: MarketQuoteTick): number {
  const sendsClose = t.has('prev_close') || t.has('close');
  if (!t.has('last') && !sendsClose) return p.changePercent;
  const last = t.has('last') ? t.last : p.last;
  const base = sendsClose ? (t.prevClose !== 0 ? t.prevClose : t.close) : p.close;
  return base === 0 ? 0 : ((last - base) / base) * 100;
}

/** The whole-number rule: with an active spread and whole numbers on, every price but 0 is rounded. */
function roundIf(whole: boolean, price: number): number {
  return whole ? maybeRoundMarketPrice(true, true, price) : price;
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

const rowKeyOf = (r: MarketItem) => exchangeSymbolKey(r.exchange, r.symbol);
const hasLivePrices = (r: MarketItem) => r.ltp > 0 || r.buyPrice > 0 || r.sellPrice > 0;

/** Rebuilt rows keep the live prices of the rows they replace (by row key) when they have none of their own. */
export function overlayLivePrices(
  rows: readonly MarketItem[],
  previous: readonly MarketItem[],
  rememberUrls: (rows: MarketItem[]) => MarketItem[] = (r) => r,
): MarketItem[] {
  const live = new Map<string, MarketItem>();
  for (const r of previous) {
    const key = exchangeSymbolKey(r.exchange, r.symbol);
    if (key && hasLivePrices(r)) live.set(key, r);
  }
  const withPrices = rows.map((r) => {
    if (hasLivePrices(r)) return r;
    const old = live.get(exchangeSymbolKey(r.exchange, r.symbol));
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
