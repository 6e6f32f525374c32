import { parseDecimalText } from './json_readers';

/**
 * Whole digits grouped by commas, in thousands (1,234,567) or in lakhs and crores (12,34,567),
 * with an optional sign and decimals. A comma anywhere else ("1,2", "1,,234", "1234,5") is no
 * grouping: such a text may be a decimal comma, and guessing would show another amount.
 */
const GROUPED = /^[+-]?(?:\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})*,\d{3})(?:\.\d*)?$/;

/**
 * An amount's text as the server writes it, trimmed: a decimal literal, or one whose whole digits
 * are grouped with commas ("1,234.5" is 1234.5). Anything else is none: not a number, never 0.
 */
export function parseGroupedDecimalText(text: string): number | null {
  const t = text.trim();
  if (!t.includes(',')) return parseDecimalText(t);
  return GROUPED.test(t) ? parseDecimalText(t.replace(/,/g, '')) : null;
}
