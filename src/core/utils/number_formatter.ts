/**
 * Number display rules: Indian grouping (12,34,56,789), compact amounts with
 * K / L / Cr, market-watch prices and percentages. Pure and never failing.
 */
import { priceDecimalPlaces } from './decimal_text';

const formatters = new Map<string, Intl.NumberFormat>();

function numberFormat(decimals: number, grouped: boolean): Intl.NumberFormat {
  const id = `${decimals}${grouped ? ',' : ''}`;
  let f = formatters.get(id);
  if (!f) {
    f = new Intl.NumberFormat(grouped ? 'en-IN' : 'en-US', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      useGrouping: grouped,
      // what rounds to zero is neither gain nor loss: -0.001 reads 0.00, never -0.00
      signDisplay: 'negative',
    });
    formatters.set(id, f);
  }
  return f;
}

const indian = (decimals: number) => numberFormat(decimals, true);

/** `floor`, or the tick's decimals when there are more (to eight). */
function atLeast(floor: number, tickDecimals: number | null | undefined): number {
  return tickDecimals != null && tickDecimals > floor ? Math.min(8, Math.trunc(tickDecimals)) : floor;
}

/**
 * Without grouping, rounded as the grouped figures are (the decimal the number reads as, half away
 * from zero): `toFixed` rounds the binary value, so 2.675 would read 2.67 here and 2.68 in a price.
 */
function fixed(value: number, decimals: number): string {
  return numberFormat(decimals, false).format(value);
}

export const NumberFormatter = {
  formatPrice: (value: number): string => indian(2).format(value),
  /**
   * `formatPrice` with the symbol's tick decimals where they are more than two
   * (`symbolPriceDecimals`): on a 0.0025 tick 83.1225 reads 83.1225, on a
   * 0.05 tick or an unknown one 83.12.
   */
  formatPriceAtTick: (value: number, tickDecimals?: number | null): string =>
    indian(atLeast(2, tickDecimals)).format(value),
  formatWithCommas: (value: number): string => indian(0).format(Math.trunc(value)),
  /**
   * A price as it was sent, in Indian grouping with at least two decimals and
   * every one the value carries (to eight): 83.1225 on a 0.0025 tick never
   * reads 83.12; with the symbol's tick decimals, at least those too (83.12
   * on a 0.0025 tick reads 83.1200).
   */
  formatPriceAsSent: (value: number, tickDecimals?: number | null): string =>
    indian(atLeast(priceDecimalPlaces(value), tickDecimals)).format(value),
  formatIndianDecimal(value: number, decimalPlaces = 4): string {
    const places = Math.min(8, Math.max(0, Math.trunc(decimalPlaces)));
    return indian(places).format(value);
  },
  formatCompactIndian(value: number): string {
    if (value === 0) return '0';
    const a = Math.abs(value);
    const sign = value < 0 ? '-' : '';
    const scaled = (q: number, unit: string) => `${sign}${fixed(q, q >= 100 ? 0 : q >= 10 ? 1 : 2)} ${unit}`;
    if (a >= 10_000_000) return scaled(a / 10_000_000, 'Cr');
    if (a >= 100_000) return scaled(a / 100_000, 'L');
    if (a >= 1_000) return scaled(a / 1_000, 'K');
    if (Number.isInteger(a)) return sign + String(a);
    // -0.004 rounds to no amount at all, and "-0.00" would read as a loss.
    return fixed(value, 2);
  },
  formatPercentage: (value: number): string => `${fixed(value, 2)}%`,
  isGoldOrSilverMarketWatchSymbol(symbol: string | null | undefined, title?: string | null): boolean {
    const isMetal = (t: string | null | undefined) => {
      const u = (t ?? '').trim().toUpperCase();
      return u !== '' && (u.includes('GOLD') || u.includes('SILVER'));
    };
    return isMetal(symbol) || isMetal(title);
  },
  /**
   * Two decimals in Indian grouping at or above 1 and for gold and silver,
   * else four without grouping; with the symbol's tick decimals
   * (`symbolPriceDecimals`) wherever those are more.
   */
  formatMarketWatchPrice(
    value: number,
    symbol?: string | null,
    title?: string | null,
    tickDecimals?: number | null,
  ): string {
    if (Math.abs(value) >= 1 || NumberFormatter.isGoldOrSilverMarketWatchSymbol(symbol, title)) {
      return NumberFormatter.formatPriceAtTick(value, tickDecimals);
    }
    return fixed(value, atLeast(4, tickDecimals));
  },
};
