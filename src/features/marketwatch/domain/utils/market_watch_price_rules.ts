import type { MarketQuoteFields, SymbolSpreadSettingsFields } from './market_watch_rule_types';

/**
 * How a quote becomes a shown or mark price. The ask carries the symbol's
 * sell spread, the bid never does; with floor/ceiling on, spread-adjusted
 * prices are rounded to whole units. A price of 0 or less means "no price"
 * and passes through every rule unchanged. Plain double arithmetic: 100 at
 * 0.5 % is 100.49999999999999 before rounding, so it rounds to 100.
 */

/** Nearest whole number, halves away from zero by sign (-2.5 gives -3, where `Math.round` gives -2). */
function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/** The ask with the sell spread, rounded to whole units when floor/ceiling is on. */
export function applyMarketWatchSellSpread(
  spreadIsActive: boolean,
  useFloorCeiling: boolean,
  price: number,
  spreadPct: number,
): number {
  if (!spreadIsActive || !(price > 0)) return price;
  const spread = spreadPct !== 0 ? price * (1 + spreadPct / 100) : price;
  return useFloorCeiling ? roundHalfAwayFromZero(spread) : spread;
}

/** The whole-unit rounding alone, for the prices that carry no spread. */
export function maybeRoundMarketPrice(
  spreadIsActive: boolean,
  useFloorCeiling: boolean,
  price: number,
): number {
  if (useFloorCeiling && spreadIsActive && price !== 0) return roundHalfAwayFromZero(price);
  return price;
}

/** The two lookups of the positions' quote rules that `CmpWithSpread.resolve` falls back on. */
export interface MarketQuoteLookups<S> {
  quoteForSymbol(state: S, symbol: string): MarketQuoteFields | null | undefined;
  spreadFor(state: S, symbol: string, options?: { symbolId?: number | null }): SymbolSpreadSettingsFields;
}

/** Whether a looked-up quote holds anything to price with: a price or spread information. */
function carriesAnything(q: MarketQuoteFields): boolean {
  return (
    q.bid > 0 || q.ask > 0 || q.last > 0 || q.spreadIsActive || q.spreadPct !== 0 || q.alreadyIncludesSpread
  );
}

/**
 * The current market price. "Buy side" is the price one buys at, the ask: a
 * buy order and a short position are valued on it, a sell order and a long
 * position on the bid.
 */
export const CmpWithSpread = {
  apply(
    spreadIsActive: boolean,
    useFloorCeiling: boolean,
    price: number,
    spreadPct: number,
    options: { alreadyIncludesSpread?: boolean } = {},
  ): number {
    if (!(price > 0)) return price;
    if (options.alreadyIncludesSpread === true)
      return maybeRoundMarketPrice(spreadIsActive, useFloorCeiling, price);
    return applyMarketWatchSellSpread(spreadIsActive, useFloorCeiling, price, spreadPct);
  },

  /** `apply` with the quote's own spread, the price taken as not yet carrying it. */
  applyFromQuote(quote: MarketQuoteFields, price: number): number {
    return CmpWithSpread.apply(quote.spreadIsActive, quote.useFloorCeiling, price, quote.spreadPct);
  },

  /** The buy side from the ask (else the last price, spread added); the bid side plain; null without either. */
  fromQuote(quote: MarketQuoteFields, buySide: boolean): number | null {
    if (buySide) {
      if (quote.ask > 0) {
        return CmpWithSpread.apply(quote.spreadIsActive, quote.useFloorCeiling, quote.ask, quote.spreadPct, {
          alreadyIncludesSpread: quote.alreadyIncludesSpread,
        });
      }
      if (quote.last > 0) return CmpWithSpread.applyFromQuote(quote, quote.last);
      return null;
    }
    if (quote.bid > 0) return quote.bid;
    if (quote.last > 0) return quote.last;
    return null;
  },

  /** The ask without the spread it carries (after rounding, the pre-spread value of the rounded ask). */
  rawAskFromQuote(quote: MarketQuoteFields): number {
    const { ask, spreadPct } = quote;
    if (!(ask > 0) || !quote.alreadyIncludesSpread || !quote.spreadIsActive || spreadPct === 0) return ask;
    return ask / (1 + spreadPct / 100);
  },

  /**
   * A position or order valued with its own spread, which replaces whatever
   * spread the live ask carried; the spread counts as active when its
   * percentage is not 0.
   */
  fromLiveWithPositionSpread(
    buySide: boolean,
    quote: MarketQuoteFields | null | undefined,
    useFloorCeiling: boolean,
    fallback: number,
    spreadPct: number,
  ): number {
    const active = spreadPct !== 0;
    if (buySide) {
      let base = fallback;
      if (quote && quote.ask > 0) base = CmpWithSpread.rawAskFromQuote(quote);
      else if (quote && quote.last > 0) base = quote.last;
      return CmpWithSpread.apply(active, useFloorCeiling, base, spreadPct);
    }
    let base = fallback;
    if (quote && quote.bid > 0) base = quote.bid;
    else if (quote && quote.last > 0) base = quote.last;
    return maybeRoundMarketPrice(active, useFloorCeiling, base);
  },

  /** The price of a symbol when the caller has no quote at hand: the state's quote, else its spread settings. */
  resolve<S>(
    state: S,
    symbol: string,
    buySide: boolean,
    fallback: number,
    lookups: MarketQuoteLookups<S>,
    options: { symbolId?: number | null } = {},
  ): number {
    const quote = lookups.quoteForSymbol(state, symbol);
    if (quote && carriesAnything(quote)) {
      const price = CmpWithSpread.fromQuote(quote, buySide);
      if (price !== null) return price;
      return buySide ? CmpWithSpread.applyFromQuote(quote, fallback) : fallback;
    }
    if (!buySide) return fallback;
    const settings = lookups.spreadFor(state, symbol, { symbolId: options.symbolId });
    return CmpWithSpread.apply(
      settings.spreadIsActive,
      settings.useFloorCeiling,
      fallback,
      settings.spreadPct,
    );
  },
};
