/** The symbol a chart opened without one shows: generated candles, no live feed, nothing cached. */
export const DEMO_CHART_SYMBOL = 'DEMO';

/** A chart symbol is live unless it is blank or DEMO (in any case). */
export function isLiveChartSymbol(symbol: string): boolean {
  const t = symbol.trim();
  return t !== '' && t.toUpperCase() !== DEMO_CHART_SYMBOL;
}

/** The market symbol key: trimmed, upper case, every blank removed. */
export function chartSymbolKey(symbol: string): string {
  return symbol.trim().toUpperCase().replace(/\s+/g, '');
}
