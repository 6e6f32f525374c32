import { MarketItemModel } from '../../src/features/marketwatch/data/models/market_item_model';
import type { WatchlistRepositoryImpl } from '../../src/features/marketwatch/data/repositories/watchlist_repository_impl';
import type { MarketItem } from '../../src/features/marketwatch/domain/entities/market_item';
import {
  AddWatchlist,
  AddWatchlistSymbol,
  GetWatchlistItems,
  GetWatchlists,
  ListWatchlistSymbols,
  RemoveWatchlistSymbol,
  SaveWatchlistItems,
  UpdateWatchlistSymbolSequence,
} from '../../src/features/marketwatch/domain/usecases/market_watch_usecases';
import { marketWatchHarness } from '../../src/features/marketwatch/presentation/common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';
import { FakeCatalogue } from '../../src/features/marketwatch/presentation/common_bloc/marketwatch/handlers/common/market_watch_load_test_support';

/** Rows kept on the device per list key, as the device's store keeps them. */
export class DeviceRows {
  readonly byKey = new Map<string, MarketItem[]>();
  loadItems = (key: string) => (this.byKey.get(key) ?? []).map((r) => MarketItemModel.fromEntity(r));
  /** How often each key was written. */
  readonly writes = new Map<string, number>();
  persistItems = async (key: string, items: readonly MarketItem[]) => {
    this.byKey.set(key, [...items]);
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
  };
  removeItems = async (key: string) => {
    this.byKey.delete(key);
  };
  symbolsOf = (key: string) => (this.byKey.get(key) ?? []).map((r) => r.symbol);
}

/**
 * The market watch over a real watchlist road. The catalogue is not this
 * road's: it answers nothing, so no catalogue page adds or prunes a row.
 */
export function marketWatchOverRoad(repo: WatchlistRepositoryImpl) {
  const offline = new FakeCatalogue();
  offline.defaults.set(1, { rows: [], fail: true });
  offline.whole.set(1, { rows: [], fail: true });
  const { getMarketItems, exchangePages } = offline.services();
  return marketWatchHarness({
    getWatchlists: new GetWatchlists(repo),
    addWatchlist: new AddWatchlist(repo),
    listWatchlistSymbols: new ListWatchlistSymbols(repo),
    addWatchlistSymbol: new AddWatchlistSymbol(repo),
    removeWatchlistSymbol: new RemoveWatchlistSymbol(repo),
    updateWatchlistSymbolSequence: new UpdateWatchlistSymbolSequence(repo),
    getWatchlistItems: new GetWatchlistItems(repo),
    saveWatchlistItems: new SaveWatchlistItems(repo),
    getMarketItems,
    exchangePages,
  });
}
