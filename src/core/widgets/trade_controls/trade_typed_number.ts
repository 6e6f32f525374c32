import {
  canonicalDecimalText,
  compareDecimalText,
  type TypedNumberRule,
} from '../../utils/input_formatters/typed_number_rule';
import { fixedDecimalText, priceDecimalText } from '../../utils/decimal_text';
import { tickFractionDigits } from '../../utils/symbol_price_decimals';
import { roundHalfAwayFromZero } from './trade_rounding';

/** No order input reports more than this. */
export const ORDER_INPUT_MAX = 999_999_999;

/** Fraction digits kept inside 0..max. */
export const clampDigits = (digits: number, max: number): number =>
  Math.min(max, Math.max(0, Math.trunc(Number.isFinite(digits) ? digits : 0)));

/**
 * Rounded half away from zero to `digits` decimals, on the decimal the value reads as: 1.005 is
 * held as 1.00499…, so scaling it by 100 first would round it down to 1.
 */
export function roundToDigits(value: number, digits: number): number {
  if (digits <= 0) return roundHalfAwayFromZero(value);
  if (!Number.isFinite(value)) return value;
  return Number(fixedDecimalText(value, digits));
}

/**
 * A price the app fills in (a quote, a dragged guide, the order's own price, a step), at the tick's
 * decimals and at least two, so 2926.4 on a 0.05 tick reads "2926.40"; a price held finer keeps every
 * decimal it holds, so the field's rule refuses it in sight. Without the tick's decimals: at least two,
 * ending zeros past them dropped.
 */
export const filledPriceText = (value: number, tickDecimals: number | null): string =>
  value > 0 ? priceDecimalText(value, tickDecimals) : '0';

/**
 * A whole number or a fixed-decimal text, trailing zeros (and a bare point) removed unless kept;
 * rounded on the decimal the value reads as, halves away from zero, as the order rounds it.
 */
export function formatStepValue(value: number, digits: number, keepTrailingZeros: boolean): string {
  if (!(value > 0)) return '0';
  if (digits === 0 || Number.isInteger(value)) return value.toFixed(0);
  const text = fixedDecimalText(value, digits);
  if (keepTrailingZeros) return text;
  const trimmed = text.replace(/0+$/, '').replace(/\.$/, '');
  return trimmed === '' ? '0' : trimmed;
}

/** Digits, an optional point and at most `digits` further digits; only digits when `digits` is 0. */
export function numberPattern(digits: number): RegExp {
  return digits <= 0 ? /^\d*$/ : new RegExp(`^\\d*\\.?\\d{0,${digits}}$`);
}

/** Quantities and prices above this are refused: no order input reports more. */
const ORDER_MAX_TEXT = String(ORDER_INPUT_MAX);
const ORDER_MAX_SHOWN = '999,999,999';

/** The smallest positive number with `digits` decimals, as text: 0 → "1", 2 → "0.01". */
const smallestStep = (digits: number) => (digits <= 0 ? '1' : `0.${'0'.repeat(digits - 1)}1`);

/** A typed quantity: whole lots of units, 1 .. 999,999,999. */
export function orderQuantityRule(): TypedNumberRule {
  return {
    noun: 'Quantity',
    decimals: 0,
    wholeMessage: 'Quantity is a whole number of lots.',
    min: '1',
    minMessage: 'Quantity must be at least 1.',
    max: ORDER_MAX_TEXT,
    maxMessage: `Quantity can be at most ${ORDER_MAX_SHOWN}.`,
    emptyMessage: 'Enter a quantity.',
  };
}

/**
 * The most lots with `digits` decimals whose units stay within the order bound, as text: a lot
 * beyond it would become a quantity cut down to 999,999,999, so the field refuses it instead.
 */
function lotTextWithinOrderMax(digits: number, lotSize: number): string {
  const scale = 10 ** digits;
  const size = lotSize > 1 ? lotSize : 1;
  let n = Math.floor((ORDER_INPUT_MAX * scale) / size);
  while (n > 0 && n * size > ORDER_INPUT_MAX * scale) n -= 1;
  const text = String(n).padStart(digits + 1, '0');
  return digits > 0 ? `${text.slice(0, -digits)}.${text.slice(-digits)}` : text;
}

/** Whole digits grouped by thousands, as the order bound is shown: 9999999.99 → "9,999,999.99". */
const thousands = (text: string) => text.replace(/^\d+/, (w) => w.replace(/\B(?=(\d{3})+$)/g, ','));

const roundLot = (x: number) => roundToDigits(x, 2);

/**
 * The lots an order of a typed lot is sent with: the units it makes, rounded to whole units and at
 * least the smallest lot, read back as lots of two decimals (as the trade window's lot rules do).
 */
function lotsSentFor(lots: number, lotSize: number): number {
  if (lotSize <= 1) return lots;
  const minLot = lotSize < 2 ? 1 : Math.max(1 / lotSize, 0.01);
  const units = roundHalfAwayFromZero(Math.max(roundLot(lots), minLot) * lotSize);
  return roundLot(Math.min(ORDER_INPUT_MAX, Math.max(1, units)) / lotSize);
}

/**
 * A typed lot that makes no whole number of units would go out as the nearest whole units, and the
 * field would then read another lot (1.5 lots of 75 is 112.5 units: 113 are sent, 1.51 lots): it is
 * refused as typed, with the lot that can be sent.
 */
export function lotUnitsCheck(lotSize: number, noun = 'Lot'): (value: string) => string | null {
  return (value) => {
    const lots = Number(value);
    const sent = lotsSentFor(lots, lotSize);
    return Math.abs(sent - lots) < 1e-9
      ? null
      : `${noun} must make whole units of ${lotSize} a lot: the nearest is ${sent}.`;
  };
}

/** The bound of a field that takes lots of `lotSize` units: the most lots an order's units allow. */
export function orderLotBound(
  digits: number,
  lotSize: number,
  noun = 'Lot',
): { max: string; maxMessage: string; exact: (value: string) => string | null } {
  const max = lotTextWithinOrderMax(clampDigits(digits, 10), lotSize);
  return {
    max,
    maxMessage: `${noun} can be at most ${thousands(max)}.`,
    exact: lotUnitsCheck(lotSize, noun),
  };
}

/**
 * A typed lot with the symbol's lot digits, up to its maximum lot when it has one, and never
 * more lots than 999,999,999 units of its lot size.
 */
export function orderLotRule(
  digits: number,
  maxLot: number | null,
  maxMessage: string,
  lotSize = 1,
): TypedNumberRule {
  const d = clampDigits(digits, 10);
  const order = orderLotBound(d, lotSize);
  const bounded = maxLot !== null && maxLot > 0 && compareDecimalText(fixedText(maxLot, d), order.max) <= 0;
  return {
    noun: 'Lot',
    decimals: d,
    wholeMessage: 'Lot is a whole number for this symbol.',
    min: smallestStep(d),
    minMessage: 'Lot must be more than 0.',
    max: bounded ? fixedText(maxLot, d) : order.max,
    maxMessage: bounded ? maxMessage : order.maxMessage,
    emptyMessage: 'Enter a lot.',
    exact: order.exact,
  };
}

/**
 * The symbol's tick as the decimal text a typed price is checked against: 0.05 → "0.05", 5 → "5";
 * none without a tick, or for one finer than the decimals a tick is read to.
 */
export function tickStepText(tickSize: number | null | undefined): string | null {
  if (tickSize == null || !Number.isFinite(tickSize) || !(tickSize > 0)) return null;
  const text = fixedDecimalText(tickSize, tickFractionDigits(tickSize));
  return /[1-9]/.test(text) ? text : null;
}

/**
 * Said when an order price would go out while its symbol's tick is still being read: checked
 * against no tick, an off-tick price would be sent as if it were on one.
 */
export const TICK_BEING_READ = "The symbol's tick size is still being read: try again in a moment.";

/** The symbol's tick, and the price the host holds itself (a default, a dragged guide, a step). */
export interface OrderPriceTick {
  readonly tickSize?: number | null;
  readonly hostPrice?: number | null;
}

/**
 * A typed price with the tick's digits: more than 0, at most 999,999,999, and with a known tick
 * a whole number of ticks (100.03 on a 0.05 tick is refused, never moved to 100.05). The host's
 * own price is not typed and is not held to the tick: a field never refuses what it was given.
 */
export function orderPriceRule(
  digits: number,
  noun = 'Price',
  { tickSize = null, hostPrice = null }: OrderPriceTick = {},
): TypedNumberRule {
  const d = clampDigits(digits, 10);
  const step = tickStepText(tickSize);
  const own =
    hostPrice !== null && hostPrice > 0 ? canonicalDecimalText(fixedDecimalText(hostPrice, d)) : null;
  return {
    noun,
    decimals: d,
    min: smallestStep(d),
    minMessage: `${noun} must be a positive number.`,
    max: ORDER_MAX_TEXT,
    maxMessage: `${noun} can be at most ${ORDER_MAX_SHOWN}.`,
    emptyMessage: `Enter a ${noun.toLowerCase()}.`,
    ...(step !== null
      ? { step, stepMessage: `${noun} must be a multiple of the tick size ${step}.`, stepExempt: own }
      : {}),
  };
}

/** A number as the text a bound compares with: no exponent, at most `digits` decimals. */
function fixedText(value: number, digits: number): string {
  return fixedDecimalText(value, digits);
}
