/**
 * Nearest whole number, halves away from zero (12.5 gives 13, -12.5 gives -13,
 * where `Math.round` would give -12). Every brokerage amount sent from the
 * user details tabs goes through this one rule.
 */
export function roundHalfAwayFromZero(value: number): number {
  const whole = Math.round(Math.abs(value));
  return value < 0 ? -whole : whole;
}
