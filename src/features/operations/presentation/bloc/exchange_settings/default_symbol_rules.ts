import type {
  DefaultSymbol,
  DefaultSymbolSequenceUpdateItem,
} from '../../../domain/entities/exchange_admin_results';
import { DefaultSymbolBulkUpdateItem } from '../../../domain/entities/exchange_admin_results';

/** "ALL" in any case, blanks around it ignored: the listing covers every exchange. */
export function isAllDefaultSymbolsExchange(text: string): boolean {
  return text.trim().toUpperCase() === 'ALL';
}

/** Ascending sequence, ties by the symbol texts' character codes. */
export function sortDefaultSymbols(rows: readonly DefaultSymbol[]): DefaultSymbol[] {
  return [...rows].sort((a, b) =>
    a.sequence !== b.sequence
      ? a.sequence - b.sequence
      : a.symbol < b.symbol
        ? -1
        : a.symbol > b.symbol
          ? 1
          : 0,
  );
}

export function toBulkItems(
  changes: readonly DefaultSymbolSequenceUpdateItem[],
): DefaultSymbolBulkUpdateItem[] {
  return changes.map(
    (c) =>
      new DefaultSymbolBulkUpdateItem({
        symbolId: c.symbolId,
        showInWatchlist: c.showInWatchlist,
        sequence: c.sequence,
      }),
  );
}

const filed = (rows: readonly DefaultSymbol[]) => new Map(rows.map((r) => [r.symbolId, r]));
const orKeep = (update: string, current: string) => (update !== '' ? update : current);

/** The listed rows with the server's updated values; rows the server did not return stay, none is added. */
export function mergeDefaultSymbolWatchlistUpdates(
  current: readonly DefaultSymbol[],
  updated: readonly DefaultSymbol[],
): DefaultSymbol[] {
  const byId = filed(updated);
  return current.map((row) => {
    const u = byId.get(row.symbolId);
    if (!u) return row;
    return row.copyWith({
      symbol: orKeep(u.symbol, row.symbol),
      exchange: orKeep(u.exchange, row.exchange),
      updatedOn: orKeep(u.updatedOn, row.updatedOn),
      updatedBy: orKeep(u.updatedBy, row.updatedBy),
      sequence: u.sequence >= 1 ? u.sequence : row.sequence,
      showInWatchlist: u.showInWatchlist,
    });
  });
}

/** With the watchlist filter on, only the rows in the watchlist. */
export function applyDefaultSymbolsWatchlistFilter(
  rows: readonly DefaultSymbol[],
  filterOn: boolean | null,
): DefaultSymbol[] {
  return filterOn === true ? rows.filter((r) => r.showInWatchlist) : [...rows];
}

/**
 * The listing after a sequence submission: returned rows give their values, a
 * requested change applies where the server returned nothing, and a row the
 * server reported failed keeps what it had; then the listing is sorted again.
 */
export function applyDefaultSymbolSequenceEdits(
  current: readonly DefaultSymbol[],
  returned: readonly DefaultSymbol[],
  changes: readonly DefaultSymbolSequenceUpdateItem[],
  failedIds: readonly number[],
): DefaultSymbol[] {
  const byId = filed(returned);
  const failed = new Set(failedIds);
  const rows = current.map((row) => {
    const r = byId.get(row.symbolId);
    if (r) {
      return row.copyWith({
        sequence: r.sequence >= 1 ? r.sequence : row.sequence,
        showInWatchlist: r.showInWatchlist,
        updatedOn: orKeep(r.updatedOn, row.updatedOn),
        updatedBy: orKeep(r.updatedBy, row.updatedBy),
      });
    }
    if (failed.has(row.symbolId)) return row;
    const change = changes.find((c) => c.symbolId === row.symbolId);
    return change
      ? row.copyWith({ sequence: change.sequence, showInWatchlist: change.showInWatchlist })
      : row;
  });
  return sortDefaultSymbols(rows);
}
