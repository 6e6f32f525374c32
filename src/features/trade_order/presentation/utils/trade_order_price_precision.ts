import { NumberFormatter } from '../../../../core/utils/number_formatter';
import { tickFractionDigits } from '../../../../core/utils/symbol_price_decimals';
import { roundToDigits } from '../../../../core/widgets/trade_controls/trade_typed_number';

/** The decimals, rounding and step of limit and stop prices, from the tick size. */
export const TradeOrderPricePrecision = {
  /** Decimals of the tick size, 0 to 6 (2 without a tick). */
  fractionDigitsForTick: tickFractionDigits,

  /** At least two decimals, more when the tick needs them. */
  limitStopFractionDigits({ tickSize }: { tickSize?: number | null } = {}): number {
    if (tickSize === null || tickSize === undefined || !(tickSize > 0)) return 2;
    return Math.max(2, TradeOrderPricePrecision.fractionDigitsForTick(tickSize));
  },

  /**
   * The price rounded to the tick's decimals (it is not snapped to a multiple
   * of the tick); a price of 0 or less comes back unchanged.
   */
  normalizeLimitStopPrice(price: number, { tickSize }: { tickSize?: number | null } = {}): number {
    if (!(price > 0)) return price;
    return roundToDigits(price, TradeOrderPricePrecision.limitStopFractionDigits({ tickSize }));
  },

  /** The tick when there is one; else 1 for gold and silver, 0.5 for the rest. */
  limitStopStep(
    symbol: string | null | undefined,
    title: string | null | undefined,
    { tickSize }: { tickSize?: number | null } = {},
  ): number {
    if (tickSize !== null && tickSize !== undefined && tickSize > 0) return tickSize;
    return NumberFormatter.isGoldOrSilverMarketWatchSymbol(symbol, title) ? 1.0 : 0.5;
  },
};
