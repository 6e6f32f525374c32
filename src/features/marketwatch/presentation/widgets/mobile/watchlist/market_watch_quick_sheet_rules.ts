import { fixedDecimalText } from '../../../../../../core/utils/decimal_text';
import { symbolPriceDecimals } from '../../../../../../core/utils/symbol_price_decimals';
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

/**
 * The header's change chip: unsigned percent, the day's change with its own
 * sign and " today". The change is written to two decimals, or to the
 * symbol's tick decimals where those are more (a 0.0025 move is not "0"),
 * its ending zeros dropped.
 */
export function quickSheetChange(
  changePercent: number,
  change: number,
  symbol?: string | null,
): { chip: string; line: string } {
  const places = Math.max(2, symbolPriceDecimals.of(symbol) ?? 0);
  const amount = fixedDecimalText(change, places).replace(/\.?0+$/, '');
  return {
    chip: `${fixedDecimalText(Math.abs(changePercent), 2)}%`,
    line: `${change > 0 ? '+' : ''}${amount} today`,
  };
}

/** A price of the sheet's grid: "—" for none. */
export function quickSheetPriceText(symbol: string, value: number): string {
  return value === 0 ? '—' : rowPriceText(symbol, value);
}
