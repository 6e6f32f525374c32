import { marketImageCacheKeys } from '../../domain/entities/market_image_keys';
import type { MarketItemFields, MarketItemRecord } from '../../domain/utils/market_watch_rule_types';

/**
 * Rearranging row lists: moving a row to another row's place, carrying a
 * deleted row's spacer rows over to its neighbour and finding a symbol's
 * image again after a reload. Functions that may return their input return
 * the very same list when nothing changes, so callers can skip an update by
 * an identity test.
 */

/** The spacer-map key of the blank rows shown before the first row. */
export const TOP_SPACER_KEY = '__top__';

/**
 * Moves a row to the place the target row had (below it when moved down,
 * above it when moved up) and renumbers every row from 1.
 */
export function reorderMarketItemsByIds<T extends MarketItemRecord<T>>(
  movedId: string,
  rows: readonly T[],
  targetId: string,
): readonly T[] {
  if (movedId === targetId) return rows;
  const from = rows.findIndex((r) => r.id === movedId);
  const to = rows.findIndex((r) => r.id === targetId);
  if (from < 0 || to < 0 || from === to) return rows;
  const moved = [...rows];
  const [row] = moved.splice(from, 1);
  moved.splice(to, 0, row);
  return moved.map((r, i) => r.copyWith({ sequence: i + 1 }));
}

/** A new spacer map in which the deleted row's spacers join the row above it (or the top slot). */
export function spacersAfterDeletingSymbol(
  deletedId: string,
  idsBefore: readonly string[],
  spacers: ReadonlyMap<string, number>,
): Map<string, number> {
  const next = new Map(spacers);
  if (next.size === 0) return next;
  const count = next.get(deletedId) ?? 0;
  next.delete(deletedId);
  if (count > 0) {
    const index = idsBefore.indexOf(deletedId);
    const anchor = index > 0 ? idsBefore[index - 1] : TOP_SPACER_KEY;
    next.set(anchor, (next.get(anchor) ?? 0) + count);
  }
  return next;
}

export function nonEmptyMarketImageUrl(url?: string | null): string | null {
  const trimmed = (url ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

export function marketImageCacheKeysForItem(row: MarketItemFields): readonly string[] {
  return marketImageCacheKeys(row.exchange, row.symbol, row.symbolId, row.title);
}

/** The row itself when it has an address; else a copy with the other row's address when that has one. */
export function withPreferredMarketImageUrl<T extends MarketItemRecord<T>>(
  row: T,
  other: MarketItemFields,
): T {
  if (nonEmptyMarketImageUrl(row.imageUrl) !== null) return row;
  const url = nonEmptyMarketImageUrl(other.imageUrl);
  return url === null ? row : row.copyWith({ imageUrl: url });
}

/** Key to trimmed address over the sources that have both; the first source of a key wins. */
function imageLookup<T extends MarketItemFields>(
  keyOf: (row: T) => string,
  sources: readonly T[],
): Map<string, string> {
  const lookup = new Map<string, string>();
  for (const source of sources) {
    const key = keyOf(source);
    const url = nonEmptyMarketImageUrl(source.imageUrl);
    if (key !== '' && url !== null && !lookup.has(key)) lookup.set(key, url);
  }
  return lookup;
}

function missingUrlFor<T extends MarketItemFields>(
  row: T,
  keyOf: (row: T) => string,
  lookup: ReadonlyMap<string, string>,
): string | null {
  if (nonEmptyMarketImageUrl(row.imageUrl) !== null) return null;
  const key = keyOf(row);
  return key === '' ? null : (lookup.get(key) ?? null);
}

/** Whether some row without an address could take one from the sources. */
export function hasMissingMarketImageUrls<T extends MarketItemFields>(
  rows: readonly T[],
  keyOf: (row: T) => string,
  sources: readonly T[],
): boolean {
  if (rows.length === 0 || sources.length === 0) return false;
  const lookup = imageLookup(keyOf, sources);
  if (lookup.size === 0) return false;
  return rows.some((row) => missingUrlFor(row, keyOf, lookup) !== null);
}

/** The rows with every missing address filled from the sources; the very list given when none was. */
export function overlayMissingMarketImageUrls<T extends MarketItemRecord<T>>(
  keyOf: (row: T) => string,
  rows: readonly T[],
  sources: readonly T[],
): readonly T[] {
  if (rows.length === 0 || sources.length === 0) return rows;
  const lookup = imageLookup(keyOf, sources);
  if (lookup.size === 0) return rows;
  let replaced = false;
  const next = rows.map((row) => {
    const url = missingUrlFor(row, keyOf, lookup);
    if (url === null) return row;
    replaced = true;
    return row.copyWith({ imageUrl: url });
  });
  return replaced ? next : rows;
}
