/** Texts an order modification sends: shared by the orders source and the modify screens. */

/** A quantity to send: its digits when above 0, else "1" (an order never goes out for nothing). */
export function formatOrderQuantity(quantity: number): string {
  const whole = Number.isFinite(quantity) ? Math.trunc(quantity) : 0;
  return whole > 0 ? String(whole) : '1';
}

/**
 * A price to send, without its sign: whole prices without decimals, others with
 * at least two and with every decimal the price has beyond them, so a price on a
 * four-decimal instrument goes out as it was typed (0.0525, not 0.05); 0 is
 * the empty text.
 */
export function formatOrderPrice(price: number): string {
  const magnitude = Math.abs(price);
  if (!Number.isFinite(magnitude) || magnitude === 0) return '';
  if (Number.isInteger(magnitude)) return magnitude.toFixed(0);
  const shortest = String(magnitude);
  if (shortest.includes('e')) {
    // Tiny prices print in exponent form; write them out with the digits they have.
    const [mantissa, exponent] = shortest.split('e');
    const mantissaDecimals = mantissa.split('.')[1]?.length ?? 0;
    return magnitude.toFixed(Math.min(100, Math.max(2, mantissaDecimals - Number(exponent))));
  }
  const decimals = shortest.split('.')[1]?.length ?? 0;
  return decimals >= 2 ? shortest : magnitude.toFixed(2);
}
