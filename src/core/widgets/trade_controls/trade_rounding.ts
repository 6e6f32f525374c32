/** Rounding to a whole number in the order rules: halves away from zero (2.5 gives 3, -2.5 gives -3). */
export const roundHalfAwayFromZero = (x: number): number => (x < 0 ? -Math.round(-x) : Math.round(x));
