import type { SocketFrame } from '../ws_service/ws_service';
import { MarketQuoteTick } from './market_quote_tick';
import { PriceTick, PriceTickSource } from './price_tick';

type JsonMap = Record<string, unknown>;

const BID = ['bid', 'buy', 'buy_price', 'bp'];
const ASK = ['ask', 'sell', 'sell_price', 'ap'];
const LAST = ['ltp', 'last', 'price', 'c'];
const CHANGE_PERCENT = ['change_percent', 'change_pct_24h', 'netChangePercent', 'cp'];

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A finite number, or `null` for anything that is not one (a non-numeric text is absent, never 0). */
export function readPrice(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = String(value).trim();
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function firstPrice(maps: readonly JsonMap[], aliases: readonly string[]): number | null {
  for (const map of maps) {
    for (const alias of aliases) {
      const n = readPrice(map[alias]);
      if (n !== null) return n;
    }
  }
  return null;
}

function readSymbol(outer: JsonMap, inner: JsonMap): string {
  for (const value of [outer.symbol, outer.s, inner.symbol, inner.s]) {
    if (value !== undefined && value !== null) return String(value).trim();
  }
  return '';
}

/**
 * Reads a price-feed frame into a tick, tolerating the aliases the feed uses.
 * Fields may sit under "data" (when that is a map) with the symbol at either
 * level. A frame that names a symbol but carries no readable price is not a
 * tick: it must not zero a good quote.
 */
export function parsePriceTick(frame: SocketFrame, now: () => Date = () => new Date()): PriceTick | null {
  if (!isMap(frame)) return null;
  const inner = isMap(frame.data) ? frame.data : frame;
  const symbol = readSymbol(frame, inner);
  if (!symbol) return null;
  const bid = firstPrice([inner], BID);
  const ask = firstPrice([inner], ASK);
  const lastPrice = firstPrice(inner === frame ? [frame] : [inner, frame], LAST);
  const changePercent = firstPrice([inner], CHANGE_PERCENT);
  if (bid === null && ask === null && lastPrice === null && changePercent === null) return null;
  const at = now();
  return new PriceTick(
    symbol,
    new MarketQuoteTick({
      bid: bid ?? 0,
      ask: ask ?? 0,
      last: lastPrice ?? 0,
      changePercent: changePercent ?? 0,
      receivedAt: at,
    }),
    PriceTickSource.socket,
    at,
    { bid, ask, lastPrice, changePercent },
  );
}
