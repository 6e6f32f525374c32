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
  /**
   * The unit and the decimals answer the figure as it reads once rounded: 9,999,999 rounds to a
   * whole crore and reads 1.00 Cr (never 100.0 L), 99,999.6 reads 1.00 L, 999.996 reads 1.00 K and
   * 9,999.996 reads 10.0 K, negatives alike.
   */
  formatCompactIndian(value: number): string {
    if (value === 0) return '0';
    if (Number.isNaN(value)) return fixed(value, 2);
    const a = Math.abs(value);
    const sign = value < 0 ? '-' : '';
    if (a < 1_000) {
      const small = Number.isInteger(a) ? String(a) : fixed(a, 2);
      // -0.004 rounds to no amount at all, and "-0.00" would read as a loss.
      if (Number(small) < 1_000) return Number(small) === 0 ? small : sign + small;
    }
    const units: ReadonlyArray<readonly [number, string]> = [
      [1_000, 'K'],
      [100_000, 'L'],
      [10_000_000, 'Cr'],
    ];
    let i = a >= 10_000_000 ? 2 : a >= 100_000 ? 1 : 0;
    for (;;) {
      const [size, unit] = units[i]!;
      const q = a / size;
      let text = fixed(q, q >= 100 ? 0 : q >= 10 ? 1 : 2);
      const shown = Number(text);
      // a figure that rounds up onto the next unit is written in that unit
      if (i < units.length - 1 && shown * size >= units[i + 1]![0]) {
        i += 1;
        continue;
      }
      if (shown >= 100) text = fixed(q, 0);
      else if (shown >= 10 && q < 10) text = fixed(q, 1);
      return `${sign}${text} ${unit}`;
    }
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
