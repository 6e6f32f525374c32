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

/**
 * The side label of an order row: the record's own label when it has one,
 * else the side and the order type in upper case joined by " - ", else the
 * one of them that is there (SELL and LIMIT read "SELL - LIMIT").
 */
export function orderBuySellLabel(record: { bsLabel: string; side: string; orderType: string }): string {
  const own = record.bsLabel.trim();
  if (own !== '') return own;
  const side = record.side.trim().toUpperCase();
  const type = record.orderType.trim().toUpperCase();
  return side !== '' && type !== '' ? `${side} - ${type}` : side || type;
}
