import { roundHalfAwayFromZero } from './trade_rounding';

/** No order input reports more than this. */
export const ORDER_INPUT_MAX = 999_999_999;

/**
 * A typed number as every trade layout reads it: trimmed, every "," removed;
 * an empty text, "." alone or a text ending in "." is no number yet.
 */
export function readTypedNumber(text: string): number | null {
  const t = text.trim().replace(/,/g, '');
  if (t === '' || t === '.' || t.endsWith('.')) return null;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Fraction digits kept inside 0..max. */
export const clampDigits = (digits: number, max: number): number =>
  Math.min(max, Math.max(0, Math.trunc(Number.isFinite(digits) ? digits : 0)));

/** Rounded half away from zero to `digits` decimals. */
export function roundToDigits(value: number, digits: number): number {
  if (digits <= 0) return roundHalfAwayFromZero(value);
  const f = 10 ** digits;
  return roundHalfAwayFromZero(value * f) / f;
}

/** A whole number or a fixed-decimal text, trailing zeros (and a bare point) removed unless kept. */
export function formatStepValue(value: number, digits: number, keepTrailingZeros: boolean): string {
  if (!(value > 0)) return '0';
  if (digits === 0 || Number.isInteger(value)) return value.toFixed(0);
  const text = value.toFixed(digits);
  if (keepTrailingZeros) return text;
  const trimmed = text.replace(/0+$/, '').replace(/\.$/, '');
  return trimmed === '' ? '0' : trimmed;
}

/** Digits, an optional point and at most `digits` further digits; only digits when `digits` is 0. */
export function numberPattern(digits: number): RegExp {
  return digits <= 0 ? /^\d*$/ : new RegExp(`^\\d*\\.?\\d{0,${digits}}$`);
}

/**
 * The sticky ticket's typing filter: only digits for an integer field,
 * otherwise the longest start of the text that still reads as a number with
 * at most `decimals` fraction digits.
 */
export function stickyStepperFilter(text: string, decimals: number, integerOnly: boolean): string {
  if (integerOnly) return text.replace(/[^0-9]/g, '');
  const d = clampDigits(decimals, 10);
  const m = new RegExp(`^\\d*\\.?\\d{0,${d}}`).exec(text);
  const kept = m ? m[0] : '';
  // Without fraction digits a point would start a fraction that can never be typed.
  return d === 0 ? kept.replace(/\.$/, '') : kept;
}
