import type { MarketItem } from '../../../domain/entities/market_item';
import { nonEmptyMarketImageUrl } from '../../utils/market_row_list_helpers';

/**
 * The market watch's memory of symbol image addresses by image key: it fills
 * rows that lack an address from rows and settings of the same symbol seen
 * before, and remembers every address it meets.
 */
export class MarketSymbolImageCache {
  private readonly urls = new Map<string, string>();

  /** A row with an address teaches it under every key and comes back unchanged; one without takes the first known. */
  apply(row: MarketItem): MarketItem {
    const keys = row.imageCacheKeys;
    const own = nonEmptyMarketImageUrl(row.imageUrl);
    if (own === null) {
      const found = this.lookup(keys);
      return found === null ? row : row.copyWith({ imageUrl: found });
    }
    for (const k of keys) this.urls.set(k, own);
    return row;
  }

  /** Every address of the rows, taught in list order. */
  rememberRows(rows: readonly MarketItem[]): void {
    for (const row of rows) {
      const own = nonEmptyMarketImageUrl(row.imageUrl);
      if (own !== null) for (const k of row.imageCacheKeys) this.urls.set(k, own);
    }
  }

  /**
   * Every address of the rows taught first, then each row without one filled
   * from the first known under its keys; the very list given when none was.
   */
  rememberThenFill(rows: readonly MarketItem[]): readonly MarketItem[] {
    this.rememberRows(rows);
    let out: MarketItem[] | null = null;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      if (nonEmptyMarketImageUrl(row.imageUrl) !== null) continue;
      const found = this.lookup(row.imageCacheKeys);
      if (found !== null) (out ??= [...rows])[i] = row.copyWith({ imageUrl: found });
    }
    return out ?? rows;
  }

  /** The very list given when no row changed, else a new one. */
  applyAll(rows: readonly MarketItem[]): readonly MarketItem[] {
    if (rows.length === 0) return rows;
    let changed = false;
    const next = rows.map((row) => {
      const applied = this.apply(row);
      if (applied !== row) changed = true;
      return applied;
    });
    return changed ? next : rows;
  }

  lookup(keys: readonly string[]): string | null {
    for (const k of keys) {
      if (k === '') continue;
      const url = this.urls.get(k);
      if (url !== undefined) return url;
    }
    return null;
  }

  rememberAll(urls: ReadonlyMap<string, string>): void {
    for (const [k, v] of urls) {
      const url = v.trim();
      if (k !== '' && url !== '') this.urls.set(k, url);
    }
  }

  snapshot(): ReadonlyMap<string, string> {
    return new Map(this.urls);
  }

  clear(): void {
    this.urls.clear();
  }
}
