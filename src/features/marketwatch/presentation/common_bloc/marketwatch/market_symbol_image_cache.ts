import type { MarketItem } from '../../../domain/entities/market_item';
import { marketImageCacheKeysForItem, nonEmptyMarketImageUrl } from '../../utils/market_row_list_helpers';

/**
 * The market watch's memory of symbol image addresses by image key: it fills
 * rows that lack an address from rows and settings of the same symbol seen
 * before, and remembers every address it meets.
 */
/** A row's image keys depend only on fields a row never changes, so each row's are built once. */
const keysOfRow = new WeakMap<MarketItem, readonly string[]>();
function imageKeysOf(row: MarketItem): readonly string[] {
  let keys = keysOfRow.get(row);
  if (!keys) {
    keys = marketImageCacheKeysForItem(row);
    keysOfRow.set(row, keys);
  }
  return keys;
}

export class MarketSymbolImageCache {
  private readonly urls = new Map<string, string>();

  /** A row with an address teaches it under every key and comes back unchanged; one without takes the first known. */
  apply(row: MarketItem): MarketItem {
    const keys = imageKeysOf(row);
    const own = nonEmptyMarketImageUrl(row.imageUrl);
    if (own === null) {
      const found = this.lookup(keys);
      return found === null ? row : row.copyWith({ imageUrl: found });
    }
    for (const k of keys) this.urls.set(k, own);
    return row;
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
