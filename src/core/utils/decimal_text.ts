/**
 * Amounts written for the server from their decimal digits, not from the
 * binary fraction: 1.005 is stored as 1.00499999…, so `toFixed(2)` gives
 * "1.00" where the user typed a value that rounds to "1.01".
 */

/** The shortest decimal digits of a finite number, without exponent: "1.005", "250.5", "0.0000001". */
function plainDigits(value: number): string {
  const text = String(Math.abs(value));
  const match = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, whole, fraction = '', exp] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exp);
  if (point <= 0) return '0.' + '0'.repeat(-point) + digits;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return digits.slice(0, point) + '.' + digits.slice(point);
}

/**
 * A finite number as plain decimal text, the same digits `String` gives but never in exponent form:
 * 1e21 reads "1000000000000000000000", 1e-7 reads "0.0000001", 2.5 reads "2.5", 5 reads "5". A
 * value that is not finite, or reads as zero, is "0" (no minus).
 */
export function plainDecimalText(value: number): string {
  if (!Number.isFinite(value) || value === 0) return '0';
  return (value < 0 ? '-' : '') + plainDigits(value);
}

/** Adds one to a text of decimal digits. */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  let i = out.length - 1;
  while (i >= 0) {
    if (out[i] === '9') {
      out[i] = '0';
      i -= 1;
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  return '1' + out.join('');
}

/**
 * The number with exactly `places` decimals, halves rounded away from zero on
 * its decimal digits, no grouping; a minus sign only for a non-zero result.
 */
export function fixedDecimalText(value: number, places: number): string {
  if (!Number.isFinite(value)) return (0).toFixed(places);
  const [whole, fraction = ''] = plainDigits(value).split('.');
  const padded = fraction.padEnd(places + 1, '0');
  let kept = whole + padded.slice(0, places);
  if (Number(padded[places]) >= 5) kept = incrementDigits(kept);
  kept = kept.padStart(places + 1, '0');
  const intPart = kept.slice(0, kept.length - places).replace(/^0+(?=\d)/, '');
  const text = places > 0 ? `${intPart}.${kept.slice(kept.length - places)}` : intPart;
  return value < 0 && /[1-9]/.test(text) ? '-' + text : text;
}

/** Two decimals from the decimal digits: 250.5 → "250.50", 1.005 → "1.01". */
export const twoDecimalText = (value: number): string => fixedDecimalText(value, 2);

/** The nearest whole number, halves away from zero, as plain digits: 1500, not 1500.0. */
export const wholeNumberText = (value: number): string => fixedDecimalText(value, 0);

/** How `quantityText` writes a quantity or lot on one screen or in one file. */
export interface QuantityLook {
  /** Fewest decimals a whole value is written with: 0 reads "15", 2 reads "15.00". */
  readonly whole?: number;
  /** Fewest decimals a fractional value is written with (never fewer than `whole`): 2 reads "2.50". */
  readonly fraction?: number;
  /** A whole value in Indian grouping (12,34,567); a fractional one is written plain. */
  readonly grouped?: boolean;
}

/** Most decimals a quantity is written with: finer digits are binary noise (0.1 + 0.2). */
const MAX_QUANTITY_DECIMALS = 8;

/** Digits of a whole number in Indian grouping: the last three, then pairs. */
function indianGrouped(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  return head.replace(/\B(?=(\d{2})+$)/g, ',') + ',' + digits.slice(-3);
}

/**
 * A quantity or lot count with the decimals its screen or file writes (`look`), and more only
 * where the value holds more: never rounded to two places like money, so 0.125 reads "0.125" and
 * 1.005 reads "1.005", while 2.5 still reads "2.50" where two decimals are shown. Binary noise
 * past the eighth place is dropped (0.1 + 0.2 reads "0.30" at two decimals), and a value that
 * reads as zero carries no minus.
 */
export function quantityText(value: number, look: QuantityLook = {}): string {
  const wholeMin = look.whole ?? 0;
  const fractionMin = Math.max(wholeMin, look.fraction ?? wholeMin);
  const finite = Number.isFinite(value) ? value : 0;
  const text = fixedDecimalText(finite, Math.max(MAX_QUANTITY_DECIMALS, fractionMin));
  const negative = text.startsWith('-');
  const [whole, fraction = ''] = (negative ? text.slice(1) : text).split('.');
  const held = fraction.replace(/0+$/, '');
  const places = Math.max(held.length, held === '' ? wholeMin : fractionMin);
  const intPart = look.grouped && held === '' ? indianGrouped(whole) : whole;
  const body = places > 0 ? `${intPart}.${fraction.slice(0, places).padEnd(places, '0')}` : intPart;
  return negative ? '-' + body : body;
}

/** Most decimals a price is written with where its symbol's tick is not at hand: finer than any tick in use. */
export const MAX_PRICE_DECIMALS = 8;

/**
 * The decimals a price whose symbol's tick is not at hand is written with, so
 * nothing the server sent is lost: at least two, as many as the value carries
 * up to eight (binary noise past the eighth place never counts).
 */
export function priceDecimalPlaces(value: number): number {
  const fraction = fixedDecimalText(value, MAX_PRICE_DECIMALS).split('.')[1].replace(/0+$/, '');
  return Math.max(2, fraction.length);
}

/**
 * Such a price as plain text, no grouping: 24500 → "24500.00", 99.5 → "99.50",
 * 83.1225 → "83.1225" (a 0.0025 tick must not read "83.12"). With the
 * symbol's tick decimals, at least those too: 83.12 on a 0.0025 tick reads
 * "83.1200", while an average finer than the tick keeps its decimals.
 */
export function priceDecimalText(value: number, tickDecimals?: number | null): string {
  if (tickDecimals != null && tickDecimals > 2)
    return fixedDecimalText(
      value,
      Math.max(priceDecimalPlaces(value), Math.min(MAX_PRICE_DECIMALS, tickDecimals)),
    );
  // rounded at the eighth place, ending zeros dropped down to two: one pass, the same digits
  return fixedDecimalText(value, MAX_PRICE_DECIMALS).replace(/(\.\d\d\d*?)0+$/, '$1');
}

/** A JSON number as it is, a number's text parsed, anything else `fallback`. */
export function lenientDecimal(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value !== 'string') return fallback;
  const t = value.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t)) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

/** The figure shows as 0.00 (zero, minus zero or a float remainder such as -1e-13): it is neither gain nor loss. */
export const roundsToZero = (value: number): boolean => twoDecimalText(value) === '0.00';

/** Most decimals an amount is taken to be written with; a figure finer than this was computed, not written. */
const MAX_WRITTEN_DECIMALS = 8;
const POWERS_OF_TEN = Array.from({ length: MAX_WRITTEN_DECIMALS + 1 }, (_, d) => 10 ** d);

/**
 * The decimals of the shortest text of `value` when it has at most eight and its digits fit a safe
 * integer; otherwise -1. The power of ten and the division are each rounded once, so the quotient is
 * `value` exactly when `value` is the number nearest to those digits.
 */
function writtenDecimals(value: number): number {
  const magnitude = Math.abs(value);
  for (let d = 0; d <= MAX_WRITTEN_DECIMALS; d++) {
    const p = POWERS_OF_TEN[d];
    if (magnitude * p > Number.MAX_SAFE_INTEGER) return -1;
    if (Math.round(value * p) / p === value) return d;
  }
  return -1;
}

/** The exact sum of written amounts on their decimal digits (any size), as the nearest number. */
function bigDecimalSum(values: readonly number[]): number {
  const terms: { negative: boolean; whole: string; fraction: string }[] = [];
  let scale = 0;
  for (const value of values) {
    const [whole, fraction = ''] = plainDigits(value).split('.');
    terms.push({ negative: value < 0, whole, fraction });
    scale = Math.max(scale, fraction.length);
  }
  let units = 0n;
  for (const t of terms) {
    const digits = BigInt(t.whole + t.fraction.padEnd(scale, '0'));
    units += t.negative ? -digits : digits;
  }
  return scaledNumber(units, scale);
}

/** `units` hundredths, thousandths… (`scale` decimal places) as the nearest number. */
function scaledNumber(units: bigint, scale: number): number {
  if (units === 0n) return 0;
  const sign = units < 0n ? '-' : '';
  const digits = (units < 0n ? -units : units).toString().padStart(scale + 1, '0');
  const point = digits.length - scale;
  return Number(`${sign}${digits.slice(0, point)}.${digits.slice(point) || '0'}`);
}

/**
 * The product of amounts multiplied on their decimal digits, as the nearest number. Multiplying the
 * binary fractions drifts: 5 × 1.001 gives 5.004999…, which reads "5.00" where the figures make
 * 5.005 ("5.01"), and 100.1 × 3 × 5% gives 15.01499… for 15.015. A percentage goes in as its
 * hundredth (0.01 is exact as decimal digits). Any factor not finite gives the binary product.
 */
export function decimalProduct(...factors: number[]): number {
  let units = 1n;
  let scale = 0;
  let negative = false;
  for (const factor of factors) {
    if (!Number.isFinite(factor)) return factors.reduce((p, f) => p * f, 1);
    if (factor === 0) return 0;
    const [whole, fraction = ''] = plainDigits(factor).split('.');
    units *= BigInt(whole + fraction);
    scale += fraction.length;
    if (factor < 0) negative = !negative;
  }
  return scaledNumber(negative ? -units : units, scale);
}

/**
 * Whether a binary figure lies within `slack` hundredths of a half paisa, where its binary error can
 * decide which paisa it reads as: only such a figure need be made again on the decimal digits.
 */
export function nearHalfPaisa(figure: number, slack: number): boolean {
  const hundredths = Math.abs(figure) * 100;
  return Math.abs(hundredths - Math.floor(hundredths) - 0.5) <= slack;
}

/**
 * `pct` percent of `amount` (a share, a sharing percentage's part) as it reads: the binary product
 * where it reads the same paisa as the decimal one, else `decimalProduct`'s. 15% of 100.1 is 15.015,
 * which the binary product leaves at 15.01499… ("15.01" for "15.02"). Live totals take shares of
 * every row each tick, so only a figure within a hair of a half paisa is made on the digits.
 */
export function percentOf(amount: number, pct: number): number {
  const product = amount * (pct / 100);
  // the binary error is a few parts in 10^16 of the figure; this slack is far wider
  if (!nearHalfPaisa(product, Math.max(1e-6, Math.abs(product) * 1e-10))) return writtenFigure(product);
  return decimalProduct(amount, pct, 0.01);
}

/**
 * A computed figure (a price difference times a quantity, a share of an amount) at its eighth
 * decimal: the decimal figure it stands for, which sums then add on its digits. Left binary, the
 * remainder rides into every sum: 30% of a 26.50 loss is 7.949999… in binary, and with a 0.005
 * brokerage share it reads 7.95 where the figures make 7.955 (7.96).
 */
export function writtenFigure(value: number): number {
  if (!Number.isFinite(value)) return value;
  const scaled = value * POWERS_OF_TEN[MAX_WRITTEN_DECIMALS];
  if (Math.abs(scaled) < Number.MAX_SAFE_INTEGER)
    return Math.round(scaled) / POWERS_OF_TEN[MAX_WRITTEN_DECIMALS] + 0;
  return Number(fixedDecimalText(value, MAX_WRITTEN_DECIMALS));
}

/** Computed figures (each position's P&L at its live price) added as the decimal figures they stand for. */
export function figureSum(values: Iterable<number>): number {
  const written: number[] = [];
  for (const v of values) written.push(writtenFigure(v));
  return decimalSum(written);
}

/**
 * The sum of amounts added on their decimal digits, as the nearest number. Adding the binary
 * fractions drifts: 4.35 + 0.005 gives 4.35499999…, which reads "4.35" where the rows add up to
 * "4.36", and 0.2 + 0.7 + 0.1 gives 0.99999…, which is no longer the whole 1 they make. A figure
 * that is not finite counts as nothing, as it is written.
 *
 * Live totals run this on every tick over thousands of rows, so written amounts are added as whole
 * units of their finest decimal where those fit a safe integer (the usual case: a few multiplications
 * a row), and on decimal text only where they do not. A figure with more than eight decimals was
 * computed (a price times a quantity) and has no written digits to keep: it is added as it is.
 */
export function decimalSum(values: Iterable<number>): number {
  const list = Array.isArray(values) ? (values as readonly number[]) : [...values];
  return decimalTermsSum(list, list.map(decimalTerm));
}

/** How a sum takes an amount in (`decimalTerm`) besides its written decimals (0 to 8). */
const NOTHING = -3;
const COMPUTED = -2;
const WIDE = -1;

/**
 * How `decimalSum` reads one amount: as nothing (zero, or not finite), with its written decimals
 * (0 to 8), as written but too large for whole units at some scale, or as computed (finer than any
 * written amount: added as it is). Telling these apart is most of a sum's cost, so a caller that
 * adds the same amounts again on every tick keeps each amount's term and calls `decimalTermsSum`.
 */
export function decimalTerm(value: number): number {
  if (!Number.isFinite(value) || value === 0) return NOTHING;
  const d = writtenDecimals(value);
  if (d >= 0) return d;
  const fraction = plainDigits(value).split('.')[1] ?? '';
  return fraction.length > MAX_WRITTEN_DECIMALS ? COMPUTED : WIDE;
}

/** `decimalSum` of `values`, each read as its term (`terms[i]` is `decimalTerm(values[i])`). */
export function decimalTermsSum(values: ArrayLike<number>, terms: ArrayLike<number>): number {
  let scale = 0;
  let largest = 0;
  let computed = 0;
  let wide = false;
  let count = 0;
  for (let i = 0; i < values.length; i++) {
    const term = terms[i];
    if (term === NOTHING) continue;
    if (term === COMPUTED) {
      computed += values[i];
      continue;
    }
    if (term === WIDE) wide = true;
    else scale = Math.max(scale, term);
    largest = Math.max(largest, Math.abs(values[i]));
    count++;
  }
  let exact: number;
  if (wide || largest * POWERS_OF_TEN[scale] * count > Number.MAX_SAFE_INTEGER) {
    const written: number[] = [];
    for (let i = 0; i < values.length; i++) if (terms[i] >= WIDE) written.push(values[i]);
    exact = bigDecimalSum(written);
  } else {
    const p = POWERS_OF_TEN[scale];
    let units = 0;
    for (let i = 0; i < values.length; i++) if (terms[i] >= 0) units += Math.round(values[i] * p);
    exact = units / p;
  }
  return computed === 0 ? exact : exact + computed;
}

/**
 * The figure as `twoDecimalText` writes it, in whole hundredths: 1.005 → 101, -0.004 → 0. A total of
 * rows adds these, so it is the sum of the figures as they read. Live totals run this on every row
 * each tick, so only a figure near a half hundredth (or too large for a safe product) is decided on
 * its decimal digits; any other rounds as it is.
 */
export function shownCents(value: number): number {
  if (!Number.isFinite(value) || value === 0) return 0;
  const scaled = value * 100;
  const away = Math.abs(scaled);
  const fraction = away - Math.floor(away);
  if (Math.abs(fraction - 0.5) < 1e-6 || away > 2 ** 52)
    return Math.round(Number(twoDecimalText(value)) * 100) + 0;
  const cents = Math.round(away);
  return cents === 0 ? 0 : value < 0 ? -cents : cents;
}
