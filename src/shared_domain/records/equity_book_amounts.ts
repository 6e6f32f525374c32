import { decimalSum } from '../../core/utils/decimal_text';
import { isPresent, parseDecimalText, textOf } from '../../core/utils/json_readers';

/**
 * Amounts of the equity book as the server writes them: a number, or a text
 * that may carry thousands separators ("1,250.50"). Anything unreadable is 0.
 */
export const EquityBookAmounts = {
  parse(value: unknown): number {
    if (!isPresent(value)) return 0;
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    const text = textOf(value).trim().replace(/,/g, '');
    if (text === '') return 0;
    return parseDecimalText(text) ?? 0;
  },

  /** The two added on their decimal digits: 4.35 and 0.005 make 4.355, not the binary 4.35499…, which reads 4.35. */
  add(a: unknown, b: unknown): number {
    return decimalSum([EquityBookAmounts.parse(a), EquityBookAmounts.parse(b)]);
  },

  /** The base with the second amount added as decimal text; the trimmed base when that amount is 0. */
  addAsString(base: string, extra: unknown): string {
    const more = EquityBookAmounts.parse(extra);
    if (more === 0) return base.trim();
    return String(decimalSum([EquityBookAmounts.parse(base), more]));
  },
};
