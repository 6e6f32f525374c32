import type { MarketItem } from '../../../domain/entities/market_item';
import {
  AddWatchlistParams,
  AddWatchlistSymbolParams,
  GetWatchlistItemsParams,
  GetWatchlistsParams,
  ListWatchlistSymbolsParams,
  RemoveWatchlistSymbolParams,
  SaveWatchlistItemsParams,
  UpdateWatchlistSymbolSequenceParams,
} from '../../../domain/usecases/market_watch_usecases';
import { WatchlistPersistence, type WatchlistCalls } from './handlers/common/watchlist_persistence';
import { AllTabAddConfirmedEvent, AllTabAddRefusedEvent } from './market_watch_event';
import type { MarketWatchBloc } from './market_watch_bloc';
import { MarketWatchHelpers } from './market_watch_helpers';
import type { MarketWatchLoaded } from './market_watch_state';

/** The watchlists kept on the device and their server sync, over the state holder's use cases. */
export class MarketWatchPersistence extends WatchlistPersistence<MarketItem, MarketWatchLoaded> {
  constructor(protected readonly bloc: MarketWatchBloc) {
    const s = bloc.services;
    const calls: WatchlistCalls<MarketItem> = {
      getItems: (scope) => s.getWatchlistItems.call(new GetWatchlistItemsParams(scope)),
      saveItems: (scope, rows) => s.saveWatchlistItems.call(new SaveWatchlistItemsParams(scope, rows)),
      getWatchlists: (page, size) => s.getWatchlists.call(new GetWatchlistsParams(page, size)),
      addWatchlist: (name) => s.addWatchlist.call(new AddWatchlistParams(name)),
      listSymbols: (id) => s.listWatchlistSymbols.call(new ListWatchlistSymbolsParams(id)),
      addSymbol: (id, symbolId, sequence) =>
        s.addWatchlistSymbol.call(new AddWatchlistSymbolParams(id, symbolId, sequence)),
      removeSymbol: (id, symbolId) =>
        s.removeWatchlistSymbol.call(new RemoveWatchlistSymbolParams(id, symbolId)),
      updateSequence: (id, symbolId, sequence) =>
        s.updateWatchlistSymbolSequence.call(new UpdateWatchlistSymbolSequenceParams(id, symbolId, sequence)),
    };
    super({
      host: bloc,
      store: s.storage,
      calls,
      isSessionEnding: () => s.isSessionEnding?.() ?? false,
      loadedState: () => bloc.helpers._getLoadedState(),
      symbolSettings: (loaded) => [...loaded.exchangeSymbols, ...bloc.spreadSettingsBySymbolId.values()],
      rowKey: (exchange, symbol) => MarketWatchHelpers._exchangeSymbolKey(exchange, symbol),
      onAllTabAddFailed: (row, reason) => {
        if (!bloc.isClosed) bloc.add(new AllTabAddRefusedEvent(row.exchange, row.symbol, reason));
      },
      onAllTabAddConfirmed: (row) => {
        if (!bloc.isClosed) bloc.add(new AllTabAddConfirmedEvent(row.exchange, row.symbol));
      },
    });
  }
}
