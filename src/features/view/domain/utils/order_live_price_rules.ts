import type { MarketQuoteTick } from '../../../../core/socket/market_quote_tick';
import { NumberFormatter } from '../../../../core/utils/number_formatter';
import { symbolPriceDecimals } from '../../../../core/utils/symbol_price_decimals';
import {
  CmpWithSpread,
  maybeRoundMarketPrice,
} from '../../../marketwatch/domain/utils/market_watch_price_rules';
import {
  PositionMarketQuoteLookup,
  type QuoteLookupState,
} from '../../../positions/domain/utils/position_market_quote_lookup';

/**
 * The price rules both order shapes share (order records of the phone list,
 * pending orders of the dialogs), over what each gives of itself. The
 * order-spread flag (set in administrator sessions) makes the order's own
 * spread replace the symbol's.
 */
export interface LiveOrderView {
  /** The symbols to look the quote up under, in order, blank ones and repeats left out. */
  readonly candidates: readonly string[];
  /** The symbol whose quote or spread settings price a server price. */
  readonly primary: string;
  readonly buy: boolean;
  /** The market price the server recorded with the order; none when it gave none above 0. */
  readonly serverPrice: number | null;
  readonly spreadPct: number;
  readonly useFloorCeiling: boolean;
}

/** Trimmed, blank ones and repeats left out. */
export function distinctSymbols(values: readonly string[]): string[] {
  const out: string[] = [];
  for (const v of values) {
    const t = v.trim();
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

/** A quote with a price, or with spread information (how the lookup answers for a symbol without ticks). */
export function isUsableQuote(q: MarketQuoteTick | null | undefined): q is MarketQuoteTick {
  return (
    !!q &&
    (q.bid > 0 || q.ask > 0 || q.last > 0 || q.spreadIsActive || q.spreadPct !== 0 || q.alreadyIncludesSpread)
  );
}

export function liveQuoteFor(
  state: QuoteLookupState | null | undefined,
  o: LiveOrderView,
): MarketQuoteTick | null {
  for (const symbol of o.candidates) {
    const q = PositionMarketQuoteLookup.quoteForSymbol(state, symbol);
    if (isUsableQuote(q)) return q;
  }
  return null;
}

/** The bid never takes a spread; with the order's spread it may only be rounded. */
export function liveBid(
  quote: MarketQuoteTick | null | undefined,
  o: LiveOrderView,
  orderSpread: boolean,
): number | null {
  if (!quote || !(quote.bid > 0)) return null;
  if (!orderSpread) return quote.bid;
  return maybeRoundMarketPrice(o.spreadPct !== 0, o.useFloorCeiling, quote.bid);
}

export function liveAsk(
  quote: MarketQuoteTick | null | undefined,
  o: LiveOrderView,
  orderSpread: boolean,
): number | null {
  if (!quote || !(quote.ask > 0)) return null;
  if (!orderSpread)
    return CmpWithSpread.apply(quote.spreadIsActive, quote.useFloorCeiling, quote.ask, quote.spreadPct, {
      alreadyIncludesSpread: quote.alreadyIncludesSpread,
    });
  const raw = CmpWithSpread.rawAskFromQuote(quote);
  return CmpWithSpread.apply(o.spreadPct !== 0, o.useFloorCeiling, raw, o.spreadPct);
}

/** The price with the order's own spread: the live side, else the server's price; none when neither is there. */
export function _markWithOrderSpread(
  o: LiveOrderView,
  quote: MarketQuoteTick | null | undefined,
): number | null {
  const usable = isUsableQuote(quote) ? quote : null;
  const base = o.serverPrice ?? 0;
  if (!usable && base === 0) return null;
  const mark = CmpWithSpread.fromLiveWithPositionSpread(o.buy, usable, o.useFloorCeiling, base, o.spreadPct);
  return mark > 0 ? mark : null;
}

/** The current market price (CMP): what the order would fill at now. */
export function liveMark(
  o: LiveOrderView,
  quote: MarketQuoteTick | null | undefined,
  state: QuoteLookupState | null | undefined,
  orderSpread: boolean,
): number | null {
  if (orderSpread) return _markWithOrderSpread(o, quote);
  if (quote) {
    const fromQuote = CmpWithSpread.fromQuote(quote, o.buy);
    if (fromQuote !== null) return fromQuote;
  }
  if (o.serverPrice === null) return null;
  return CmpWithSpread.resolve(state, o.primary, o.buy, o.serverPrice, PositionMarketQuoteLookup);
}

/** The tick decimals of the first of the symbols whose tick is known; none when no tick is. */
/** The tick a typed price of the order must be a whole number of, when it is known. */
export function livePriceTick(symbols: readonly string[]): number | null {
  for (const s of symbols) {
    if (symbolPriceDecimals.of(s) !== null) return symbolPriceDecimals.tickOf(s);
  }
  return null;
}

export function livePriceDecimals(symbols: readonly string[]): number | null {
  for (const s of symbols) {
    const d = symbolPriceDecimals.of(s);
    if (d !== null) return d;
  }
  return null;
}

/**
 * "-" for none or a price of 0 or below, else Indian grouping with two
 * decimals, or the symbol's tick decimals where those are more.
 */
export function formatLivePrice(value: number | null | undefined, tickDecimals?: number | null): string {
  return value === null || value === undefined || !(value > 0)
    ? '-'
    : NumberFormatter.formatPriceAtTick(value, tickDecimals);
}

/**
 * An order's own price (its limit or trigger, as it rests): "-" for none or 0
 * and below; else grouped with every decimal it was sent with, at least two
 * and at least the symbol's tick decimals when known (70000.0025 never reads
 * 70,000.00 for a symbol the catalogue has not shown).
 */
export function formatOwnPrice(value: number | null | undefined, tickDecimals?: number | null): string {
  return value === null || value === undefined || !(value > 0)
    ? '-'
    : NumberFormatter.formatPriceAsSent(value, tickDecimals);
}
