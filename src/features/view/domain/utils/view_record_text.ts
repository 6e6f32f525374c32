/** The title when it is not blank, else the symbol; both trimmed. Lists and filters show and match this. */
export function displaySymbolOf(symbolTitle: string, symbol: string): string {
  const title = symbolTitle.trim();
  return title !== '' ? title : symbol.trim();
}

/** A market kind naming the equity market ("EQUITY" in any case, blanks around allowed). */
export function isEquityMarketKind(marketKind: string): boolean {
  return marketKind.trim().toUpperCase() === 'EQUITY';
}

/** Blanks, "_" and "-" removed: "SL-L", "SL_L" and "SL L" all read "SLL". */
export function compactOrderType(text: string): string {
  return text.replace(/[\s_-]/g, '');
}
