const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/**
 * Whether `long` is `short` with a suffix set off by a mark (".S", "-EQ"): another form of the same
 * symbol. A code that goes on in letters or digits is another instrument (GOLDM is not GOLD,
 * NIFTY24JANFUT or an option of NIFTY is not NIFTY), whose price, spread, lot size or image must
 * never stand for this one's.
 */
export function isSuffixedSymbolForm(long: string, short: string): boolean {
  return long.length > short.length && long.startsWith(short) && !LETTER_OR_DIGIT.test(long[short.length]);
}

/** Either symbol key is the other's suffixed form. */
export function areSymbolForms(a: string, b: string): boolean {
  return isSuffixedSymbolForm(a, b) || isSuffixedSymbolForm(b, a);
}
