import type { MarketQuoteTickData } from '../../../../core/socket/market_quote_tick';
import { decimalProduct, decimalSum, nearHalfPaisa } from '../../../../core/utils/decimal_text';
import { parseDecimalText } from '../../../../core/utils/json_readers';
import {
  CmpWithSpread,
  type MarketQuoteLookups,
} from '../../../marketwatch/domain/utils/market_watch_price_rules';
import type { NetPosition } from '../../../../shared_domain/records/net_position';
import type { PositionRecord } from '../../../../shared_domain/records/position_record';
import { PositionMarketQuoteLookup, type QuoteLookupState } from './position_market_quote_lookup';

/**
 * The live mark price and unrealised profit and loss of one position, the
 * rule every screen that shows positions prices with, from the market-watch
 * quotes. A position closes on the other side: a long sells at
 * the bid, a short buys back at the ask, which carries the spread. Wherever no
 * live figure can be formed the server's figure for the same thing stands.
 * Nothing here throws, touches the network or changes its inputs.
 */

type Quote = MarketQuoteTickData;
/** The market-watch state (loaded, a carrier of one, or any other), or none. */
export type PositionQuoteState = QuoteLookupState | null | undefined;

const lookups: MarketQuoteLookups<PositionQuoteState> = {
  quoteForSymbol: (state, symbol) => PositionMarketQuoteLookup.quoteForSymbol(state, symbol),
  spreadFor: (state, symbol, options) => PositionMarketQuoteLookup.spreadFor(state, symbol, options),
};

/** Trimmed decimal text; none when it does not read. */
export const parseTrimmed = (text: string): number | null => parseDecimalText(text.trim());
export const isPricedQuote = (q: Quote) => q.bid > 0 || q.ask > 0 || q.last > 0;

/**
 * What pricing reads of a position, whether a record (texts) or a net row
 * (numbers): a row is priced as the record it maps to without building one.
 */
export interface Priceable {
  readonly symbol: string;
  readonly isSell: boolean;
  readonly entry: number;
  readonly quantity: number;
  readonly current: number | null;
  readonly unrealized: number | null;
}

function recordView(r: PositionRecord): Priceable {
  return {
    symbol: r.symbol,
    // Trimmed as the open-position rule trims: an untrimmed "buy " would price a long as a short.
    isSell: r.side.trim().toUpperCase() !== 'BUY',
    entry: parseTrimmed(r.entryPrice) ?? 0,
    quantity: Math.abs(parseTrimmed(r.quantity) ?? 0),
    current: parseTrimmed(r.currentPrice),
    unrealized: parseTrimmed(r.unrealizedPnl),
  };
}

const finite = (n: number): number | null => (Number.isFinite(n) ? n : null);

/** The row as the record it maps to: buy for a net quantity of 0 or more. */
export function rowView(row: NetPosition): Priceable {
  return {
    symbol: row.symbol,
    isSell: row.netQty < 0,
    entry: finite(row.netAvgPrice) ?? 0,
    quantity: Math.abs(finite(row.netQty) ?? 0),
    current: finite(row.cmp),
    unrealized: finite(row.m2mAmount),
  };
}

export function markOf(
  p: Priceable,
  quote: Quote | null | undefined,
  state: PositionQuoteState,
): number | null {
  if (quote) {
    const fromQuote = CmpWithSpread.fromQuote(quote, p.isSell);
    if (fromQuote !== null) return fromQuote;
  }
  // A price of 0 is no price (the server had none to send): marked at 0 a long of 2 from 100 would
  // read a loss of 200 and a short a gain of 200, where the server's own figure stands.
  if (p.current === null || !(p.current > 0)) return null;
  const mark = CmpWithSpread.resolve(state, p.symbol, p.isSell, p.current, lookups);
  return mark > 0 ? mark : null;
}

/**
 * The profit and loss of `quantity` units bought (or, for a short, sold) at `entry` and closed at
 * `mark`. The binary difference and product land a hair off the decimal figure (long 75 from 100 at
 * 100.005 is 0.37499…), which only shows where the figure is a half paisa: it reads a paisa off the
 * book's own (0.37 for 0.38). So a figure that close to a half paisa is made again on the decimal
 * digits; any other stands as it is, since this runs for every position on every tick.
 */
export function positionPnl(isSell: boolean, entry: number, mark: number, quantity: number): number {
  const pnl = (isSell ? entry - mark : mark - entry) * quantity;
  // the binary error grows with the prices and the quantity, not with the figure
  const slack = Math.max(1e-6, (Math.abs(entry) + Math.abs(mark)) * Math.abs(quantity) * 1e-11);
  if (!nearHalfPaisa(pnl, slack)) return pnl;
  return decimalProduct(isSell ? decimalSum([entry, -mark]) : decimalSum([mark, -entry]), quantity);
}

/** The position's profit and loss at `mark`. */
export const pnlAt = (p: Priceable, mark: number) => positionPnl(p.isSell, p.entry, mark, p.quantity);

export function liveOf(
  p: Priceable,
  quote: Quote | null | undefined,
  state: PositionQuoteState,
): number | null {
  const mark = markOf(p, quote, state);
  return mark === null ? p.unrealized : pnlAt(p, mark);
}

export const PositionLivePnl = {
  markPrice(
    record: PositionRecord,
    quote: Quote | null | undefined,
    state: PositionQuoteState,
  ): number | null {
    return markOf(recordView(record), quote, state);
  },

  computeUnrealizedPnl(record: PositionRecord, mark: number): number {
    return pnlAt(recordView(record), mark);
  },

  /** At the live mark price; the record's own unrealised figure when none can be formed. */
  liveUnrealizedPnl(
    record: PositionRecord,
    quote: Quote | null | undefined,
    state: PositionQuoteState,
  ): number | null {
    return liveOf(recordView(record), quote, state);
  },
};
