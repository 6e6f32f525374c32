import { rowPriceText } from './watchlist_row_text';

/** The watched row a quick sheet follows: the tapped row by id, else the first with the symbol. */
export function quickSheetLiveItem<R extends { id: string; symbol: string }>(
  items: readonly R[] | null | undefined,
  itemId: string | null | undefined,
  symbol: string,
): R | null {
  if (!items) return null;
  if (itemId) {
    const byId = items.find((r) => r.id === itemId);
    if (byId) return byId;
  }
  return items.find((r) => r.symbol === symbol) ?? null;
}

/** The header's change chip: unsigned percent, the day's change with its own sign and " today". */
export function quickSheetChange(changePercent: number, change: number): { chip: string; line: string } {
  const trimmed = change.toFixed(2).replace(/\.?0+$/, '');
  const amount = trimmed === '-0' ? '0' : trimmed;
  return {
    chip: `${Math.abs(changePercent).toFixed(2)}%`,
    line: `${change > 0 ? '+' : ''}${amount} today`,
  };
}

/** A price of the sheet's grid: "—" for none. */
export function quickSheetPriceText(symbol: string, value: number): string {
  return value === 0 ? '—' : rowPriceText(symbol, value);
}
