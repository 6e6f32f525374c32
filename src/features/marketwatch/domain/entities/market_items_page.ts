import type { MarketItem } from './market_item';

/**
 * How many records a catalogue page held before the closed or hidden ones
 * were left out, and whether the server said another page follows. Paging
 * decides on these, not on the rows kept: one closed symbol on a full page
 * must not end the paging.
 */
export interface MarketItemsPageInfo {
  readonly recordCount: number;
  readonly hasNextPage: boolean | null;
}

const infoByRows = new WeakMap<readonly MarketItem[], MarketItemsPageInfo>();

/** Marks the rows of one page with the page's raw figures (the data layer does this). */
export function withMarketItemsPageInfo<T extends readonly MarketItem[]>(
  rows: T,
  info: MarketItemsPageInfo,
): T {
  infoByRows.set(rows, info);
  return rows;
}

/** The raw figures a page was marked with, if any. */
export function marketItemsPageInfoOf(rows: readonly MarketItem[]): MarketItemsPageInfo | null {
  return infoByRows.get(rows) ?? null;
}

/** Whether a page of `pageSize` means another page may follow: the server's flag, else a full raw page. */
export function marketItemsPageIsFull(rows: readonly MarketItem[], pageSize = 100): boolean {
  const info = infoByRows.get(rows);
  if (!info) return rows.length >= pageSize;
  if (info.hasNextPage !== null) return info.hasNextPage;
  return info.recordCount >= pageSize;
}
