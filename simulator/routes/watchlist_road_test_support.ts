import { MarketItemModel } from '../../src/features/marketwatch/data/models/market_item_model';
import type { MarketItem } from '../../src/features/marketwatch/domain/entities/market_item';

/** Rows kept on the device per list key, as the device's store keeps them. */
export class DeviceRows {
  readonly byKey = new Map<string, MarketItem[]>();
  loadItems = (key: string) => (this.byKey.get(key) ?? []).map((r) => MarketItemModel.fromEntity(r));
  persistItems = async (key: string, items: readonly MarketItem[]) => {
    this.byKey.set(key, [...items]);
  };
  removeItems = async (key: string) => {
    this.byKey.delete(key);
  };
  symbolsOf = (key: string) => (this.byKey.get(key) ?? []).map((r) => r.symbol);
}
