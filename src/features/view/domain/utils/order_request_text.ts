/** Texts an order modification sends: shared by the orders source and the modify screens. */

import { plainDecimalText } from '../../../../core/utils/decimal_text';

/** A quantity to send: its digits when above 0, else "1" (an order never goes out for nothing). */
export function formatOrderQuantity(quantity: number): string {
  const whole = Number.isFinite(quantity) ? Math.trunc(quantity) : 0;
  return whole > 0 ? String(whole) : '1';
}

/** Significant digits a double always holds exactly; the noise of arithmetic sits beyond them. */
const EXACT_DIGITS = 15;

/**
 * A price to send, without its sign: whole prices without decimals, others with
 * at least two and with every decimal the price has beyond them, so a price on a
 * four-decimal instrument goes out as it was typed (0.0525, not 0.05); 0 is
 * the empty text. The text is plain decimal digits: arithmetic noise
 * (0.1 + 0.2) is dropped and no exponent is ever written.
 */
export function formatOrderPrice(price: number): string {
  if (!Number.isFinite(price) || price === 0) return '';
  // a whole price keeps every digit; only a fraction carries arithmetic noise
  const magnitude = Math.abs(price);
  const shortest = plainDecimalText(
    Number.isInteger(magnitude) ? magnitude : Number(magnitude.toPrecision(EXACT_DIGITS)),
  );
  const decimals = shortest.split('.')[1]?.length ?? 0;
  return decimals === 1 ? `${shortest}0` : shortest;
}
