import { token } from '../../../../core/di/service_locator';
import { createLogger } from '../../../../core/logging/app_logger';
import type { HiveStorage } from '../../../../core/storage/hive_storage';
import { StorageNamespace } from '../../../../core/storage/storage_namespace';
import { isJsonMap } from '../../../../core/utils/json_readers';
import type { MarketItem } from '../../domain/entities/market_item';
import { MarketItemModel } from '../models/market_item_model';

const log = createLogger('MarketWatch');

/** The prefix of the stored rows of one list key. */
export const _kWlItemsPrefix = 'wl_items_';

/** The rows of each watchlist kept on the device, one JSON array text per list key. */
export interface WatchlistItemsLocalDataSource {
  /** At once, without waiting. */
  loadItems(key: string): MarketItemModel[];
  persistItems(key: string, items: readonly MarketItem[]): Promise<void>;
  removeItems(key: string): Promise<void>;
}

export const WatchlistItemsLocalDataSourceToken = token<WatchlistItemsLocalDataSource>(
  'WatchlistItemsLocalDataSource',
);

export class WatchlistItemsLocalDataSourceImpl implements WatchlistItemsLocalDataSource {
  constructor(private readonly storage: HiveStorage) {}

  private rowKey(key: string): string {
    return StorageNamespace.key(_kWlItemsPrefix + key);
  }

  /**
   * The stored rows in their order. A row that cannot be read is left out
   * and the others are kept: one damaged row does not lose the whole list.
   */
  loadItems(key: string): MarketItemModel[] {
    const text = this.storage.read(this.rowKey(key), 'string');
    if (!text) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      log.warn(`WatchlistItemsLocalDataSource.loadItems error: ${errorText(e)}`);
      return [];
    }
    if (!Array.isArray(decoded)) return [];
    const rows: MarketItemModel[] = [];
    let skipped = 0;
    for (const element of decoded) {
      if (!isJsonMap(element)) continue;
      try {
        rows.push(MarketItemModel.fromJson(element));
      } catch (e) {
        if (skipped++ === 0) log.warn(`WatchlistItemsLocalDataSource.loadItems error: ${errorText(e)}`);
      }
    }
    return rows;
  }

  async persistItems(key: string, items: readonly MarketItem[]): Promise<void> {
    try {
      const text = JSON.stringify(items.map((item) => MarketItemModel.fromEntity(item).toJson()));
      await this.storage.save(this.rowKey(key), text);
    } catch (e) {
      log.error(`WatchlistItemsLocalDataSource.persistItems error: ${errorText(e)}`);
    }
  }

  async removeItems(key: string): Promise<void> {
    await this.storage.delete(this.rowKey(key));
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
