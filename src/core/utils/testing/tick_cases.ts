/**
 * The ticks the live price texts are checked at, with the text a value reads at each: `own` at the
 * text's own rule (a 0.05 or 0.01 tick, or none known) and `fine` on a 0.0025 tick, whose decimals
 * are more than the rule's.
 */
export const tickCases = (own: string, fine: string): Array<[string | null, string]> => [
  ['0.05', own],
  ['0.01', own],
  ['0.0025', fine],
  [null, own],
];
