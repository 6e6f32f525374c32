import { decimalProduct, fixedDecimalText, plainDecimalText } from '../../../../../core/utils/decimal_text';

/** Number texts of the confirmation page. */

let money: Intl.NumberFormat | null = null;

/** Grouped thousands and two decimals ("#,##0.00"). */
export function _money(x: number): string {
  money ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return money.format(x);
}

/** Digits with grouped thousands: "1234.50" → "1,234.50". */
const groupedDigits = (whole: string, fraction: string): string =>
  whole.replace(/\B(?=(\d{3})+$)/g, ',') + fraction;

/**
 * The symbol's own decimals (as its price format writes them) with grouped thousands: the digits are
 * the format's own, so the page reads the price the ticket shows and the order carries, never a second
 * rounding of the binary value.
 */
export function _price(x: number, format: (x: number) => string): string {
  const text = format(x);
  const plain = /^(\d+)(\.\d+)?$/.exec(text);
  if (plain) return groupedDigits(plain[1]!, plain[2] ?? '');
  const dot = text.indexOf('.');
  const digits = dot < 0 ? 0 : text.length - dot - 1;
  return new Intl.NumberFormat('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }).format(x);
}

/**
 * Quantity times the price as the page shows it, as `_money` writes it, multiplied on the decimal
 * digits (5 × 1.001 is 5.01, not 5.00): an ask of 2.675 shown as 2.68 totals 268.00 for 100, the
 * figure the shown price makes, not 267.50.
 */
export function _grossValue(quantity: number, price: number, format?: (x: number) => string): string {
  const shown = format ? Number(format(price).replace(/,/g, '')) : NaN;
  return _money(decimalProduct(quantity, Number.isFinite(shown) && shown > 0 ? shown : price));
}

/** Whole numbers without decimals, others with at most four (rounded on their digits, ending zeros dropped). */
export function _qty(x: number): string {
  if (Number.isInteger(x)) return plainDecimalText(x);
  return fixedDecimalText(x, 4).replace(/\.?0+$/, '');
}

/** A server text read as a number above 0, else the fallback. */
export function executedFigure(text: string, fallback: number): number {
  const n = Number(text.replace(/,/g, '').trim());
  return text.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}
