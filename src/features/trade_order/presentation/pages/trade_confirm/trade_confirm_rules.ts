import { decimalProduct } from '../../../../../core/utils/decimal_text';

/** Number texts of the confirmation page. */

let money: Intl.NumberFormat | null = null;

/** Grouped thousands and two decimals ("#,##0.00"). */
export function _money(x: number): string {
  money ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return money.format(x);
}

/** Quantity times price as `_money` writes it, multiplied on the decimal digits (5 × 1.001 is 5.01, not 5.00). */
export const _grossValue = (quantity: number, price: number): string =>
  _money(decimalProduct(quantity, price));

/** The symbol's own decimals (as its price format writes them) with grouped thousands. */
export function _price(x: number, format: (x: number) => string): string {
  const text = format(x);
  const dot = text.indexOf('.');
  const digits = dot < 0 ? 0 : text.length - dot - 1;
  return new Intl.NumberFormat('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }).format(x);
}

/** Whole numbers without decimals, others with at most four. */
export function _qty(x: number): string {
  if (Number.isInteger(x)) return String(x);
  return x.toFixed(4).replace(/0+$/, '').replace(/\.$/, '');
}

/** A server text read as a number above 0, else the fallback. */
export function executedFigure(text: string, fallback: number): number {
  const n = Number(text.replace(/,/g, '').trim());
  return text.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}
