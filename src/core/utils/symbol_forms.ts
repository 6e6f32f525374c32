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

/**
 * Whether a text such as an alert's script names the symbol: the symbol itself, or it set off by
 * marks on either side ("NSE:ABC", "ABC-EQ"). A code that goes on in letters or digits is another
 * instrument (GOLDM is not GOLD).
 */
export function namesSymbol(text: string, symbol: string): boolean {
  if (symbol === '') return false;
  for (let at = text.indexOf(symbol); at !== -1; at = text.indexOf(symbol, at + 1)) {
    const before = at === 0 ? '' : text[at - 1];
    const after = text.charAt(at + symbol.length);
    if (!LETTER_OR_DIGIT.test(before) && !LETTER_OR_DIGIT.test(after)) return true;
  }
  return false;
}
