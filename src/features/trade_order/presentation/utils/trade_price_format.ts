import { fixedDecimalText } from '../../../../core/utils/decimal_text';
import { NumberFormatter } from '../../../../core/utils/number_formatter';
import { symbolPriceDecimals } from '../../../../core/utils/symbol_price_decimals';
import { TradeOrderPricePrecision } from './trade_order_price_precision';

/** The symbol's tick, when one is known; every price of the trade window is written at its decimals. */
export interface TradePriceTick {
  readonly tickSize?: number | null;
}

/**
 * Decimals of a ticket price. With a known tick: the tick's decimals, at least
 * two, the same as a typed limit or stop price keeps, so what is shown is what
 * is sent. Without one, the decimals of the tick the session has read for
 * the symbol (at least two); failing that two for gold and silver, else by size: 4 below 10,
 * 3 below 100, 2 above. Never fewer for a whole price: a live price must not
 * jump between "100" and "100.01", and the price field that takes these
 * decimals must let cents be typed whatever the current price happens to be.
 */
export function tradePriceDecimals(
  symbol: string,
  title: string,
  price: number,
  { tickSize = null }: TradePriceTick = {},
): number {
  if (tickSize !== null && tickSize > 0)
    return TradeOrderPricePrecision.limitStopFractionDigits({ tickSize });
  // the session has read the tick already (the catalogue, a watchlist page): by size 83.1225 on a
  // 0.0025 tick would read 83.123 until the symbol's trade context names it
  const learnt = symbolPriceDecimals.of(symbol);
  if (learnt !== null) return Math.max(2, learnt);
  if (NumberFormatter.isGoldOrSilverMarketWatchSymbol(symbol, title)) return 2;
  const a = Math.abs(price);
  if (a < 10) return 4;
  if (a < 100) return 3;
  return 2;
}

/**
 * A bid, ask, last or pending price as the trade layouts show it: no grouping, "0" for none.
 * Rounded on the decimal the price reads as, halves away from zero: an ask with its spread
 * (2.675) would read 2.67 by its binary value and 2.68 in the order that rounds it.
 */
export function formatTradeTicketPrice(
  symbol: string,
  title: string,
  price: number,
  tick: TradePriceTick = {},
): string {
  if (!(price > 0)) return '0';
  return fixedDecimalText(price, tradePriceDecimals(symbol, title, price, tick));
}

/**
 * How a price text is drawn: with four or more decimals the last two digits
 * are the large part and the rest the small part; otherwise it is one part.
 */
export function splitTradePriceText(text: string, decimals: number): { small: string; large: string } {
  if (decimals >= 4 && text.length > 2) return { small: text.slice(0, -2), large: text.slice(-2) };
  return { small: '', large: text };
}
