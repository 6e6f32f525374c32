import type { MarketItem } from '../../../domain/entities/market_item';
import {
  AddWatchlistParams,
  GetWatchlistItemsParams,
  GetWatchlistsParams,
  ListWatchlistSymbolsParams,
  RemoveWatchlistSymbolParams,
  SaveWatchlistItemsParams,
  WatchlistSymbolPlaceParams,
} from '../../../domain/usecases/market_watch_usecases';
import { exchangeSymbolKey } from '../../logic/market_watch_keys';
import {
  spacersToPersistentKeys,
  unionPersonalWatchlistWithLocal,
} from '../../logic/market_watch_persistence_rules';
import { orderKeysOf } from '../../logic/market_watch_rows';
import { WatchlistPersistence } from './handlers/common/watchlist_persistence';
import {
  WatchlistPersistenceFields,
  type WatchlistCalls,
} from './handlers/common/watchlist_persistence_types';
import type { MarketWatchCaches } from './market_watch_caches';
import { AllTabAddConfirmedEvent, AllTabAddRefusedEvent } from './market_watch_event';
import type { MarketWatchBlocServices } from './market_watch_services';
import type { MarketWatchLoaded } from './market_watch_state';

/** What the market watch's persistence reads of its state holder. */
export interface MarketWatchPersistenceSources {
  readonly services: MarketWatchBlocServices;
  readonly caches: MarketWatchCaches;
  /** The row keys deleted from the All tab in this session. */
  readonly deletedAllTabKeys: ReadonlySet<string>;
  loadedState(): MarketWatchLoaded | null;
  /** Hands the holder the answer to an All-tab add, unless it is closed. */
  tell(event: AllTabAddRefusedEvent | AllTabAddConfirmedEvent): void;
}

/**
 * The watchlists kept on the device and their server sync, over the state
 * holder's use cases. The personal list's working fields (`fields`) are its
 * own: only the persistence writes them.
 */
export class MarketWatchPersistence extends WatchlistPersistence<MarketItem, MarketWatchLoaded> {
  readonly fields: WatchlistPersistenceFields<MarketItem>;

  constructor(private readonly sources: MarketWatchPersistenceSources) {
    const s = sources.services;
    const calls: WatchlistCalls<MarketItem> = {
      getItems: (scope) => s.getWatchlistItems.call(new GetWatchlistItemsParams(scope)),
      saveItems: (scope, rows) => s.saveWatchlistItems.call(new SaveWatchlistItemsParams(scope, rows)),
      getWatchlists: (page, size) => s.getWatchlists.call(new GetWatchlistsParams(page, size)),
      addWatchlist: (name) => s.addWatchlist.call(new AddWatchlistParams(name)),
      listSymbols: (id, onArriving) =>
        s.listWatchlistSymbols.call(new ListWatchlistSymbolsParams(id, 1, 100, onArriving)),
      addSymbol: (id, symbolId, sequence) =>
        s.addWatchlistSymbol.call(new WatchlistSymbolPlaceParams(id, symbolId, sequence)),
      removeSymbol: (id, symbolId) =>
        s.removeWatchlistSymbol.call(new RemoveWatchlistSymbolParams(id, symbolId)),
      updateSequence: (id, symbolId, sequence) =>
        s.updateWatchlistSymbolSequence.call(new WatchlistSymbolPlaceParams(id, symbolId, sequence)),
    };
    const fields = new WatchlistPersistenceFields<MarketItem>();
    super({
      host: fields,
      store: s.storage,
      calls,
      isSessionEnding: () => s.isSessionEnding?.() ?? false,
      loadedState: () => sources.loadedState(),
      symbolSettings: (loaded) => [
        ...loaded.exchangeSymbols,
        ...sources.caches.spreadSettingsBySymbolId.values(),
      ],
      rowKey: (exchange, symbol) => exchangeSymbolKey(exchange, symbol),
      onAllTabAddFailed: (row, reason) =>
        sources.tell(new AllTabAddRefusedEvent(row.exchange, row.symbol, reason)),
      onAllTabAddConfirmed: (row) => sources.tell(new AllTabAddConfirmedEvent(row.exchange, row.symbol)),
    });
    this.fields = fields;
  }

  /** Remembers and stores the rows' order as the All tab's. */
  _rememberAllTabOrder(rows: readonly MarketItem[]): void {
    this._rememberAllTabOrderKeys(orderKeysOf(rows));
  }

  /** Stores a layout's spacers, slots of the given rows under their row keys. */
  _storeSpacers(layoutKey: string, spacers: ReadonlyMap<string, number>, rows: readonly MarketItem[]): void {
    this._persistSpacers(layoutKey, spacers, { items: rows, toPersistentKeys: spacersToPersistentKeys });
  }

  /**
   * The server's personal list, filled from the local rows; local rows the
   * server has not confirmed yet follow and are sent to it, so an addition
   * survives a server list that has not caught up.
   */
  _unionPersonalWatchlistWithLocal(
    server: readonly MarketItem[],
    local: readonly MarketItem[],
  ): readonly MarketItem[] {
    this._loadPendingPersonalWatchlistAdds();
    const union = unionPersonalWatchlistWithLocal(server, local, {
      pending: this.fields.pendingPersonalAdds,
      deleted: this.sources.deletedAllTabKeys,
      images: this.sources.caches.symbolImageCache,
    });
    if (union.pending) this._replacePendingPersonalWatchlistAdds(union.pending);
    for (const { row, position } of union.sends) this._apiAddAllTabSymbol(row, position);
    return union.rows;
  }
}
