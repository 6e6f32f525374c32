/**
 * A figure with exactly two decimals, no grouping, a leading minus when
 * negative. It rounds the number's shortest decimal text half away from zero
 * (1.005 gives "1.01", where `toFixed` rounds the binary value down to
 * "1.00"), and what rounds to zero shows as "0.00", never "-0.00".
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  const magnitude = Math.abs(value);
  const shortest = String(magnitude);
  let text: string;
  // beyond 1e21 a number is whole and writes itself with an exponent; below 1e-6 it rounds to zero
  if (shortest.includes('e'))
    text = magnitude >= 1 ? `${BigInt(Math.round(magnitude)).toString()}.00` : '0.00';
  else {
    const [whole, fraction = ''] = shortest.split('.');
    const digits = (fraction + '000').slice(0, 3);
    let cents = BigInt(whole + digits.slice(0, 2));
    if (digits.charCodeAt(2) >= 53) cents += 1n;
    const padded = cents.toString().padStart(3, '0');
    text = `${padded.slice(0, -2)}.${padded.slice(-2)}`;
  }
  return value < 0 && text !== '0.00' ? '-' + text : text;
}

/** The figure shows as 0.00 (zero, minus zero or a float remainder such as -1e-13): it is neither gain nor loss. */
export function roundsToZero(value: number): boolean {
  return twoDecimals(value) === '0.00';
}
