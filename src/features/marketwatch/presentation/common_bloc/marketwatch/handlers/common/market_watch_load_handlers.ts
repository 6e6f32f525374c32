import type { Emitter } from '../../../../../../../core/bloc/bloc';
import type {
  EnsureMarketWatchLoadedEvent,
  LoadMarketItemsEvent,
  LoadMoreMarketItemsEvent,
} from '../../market_watch_event';
import type { MarketWatchBloc } from '../../market_watch_bloc';
import type { MarketWatchState } from '../../market_watch_state';

type Emit = Emitter<MarketWatchState>;

/** Loading the All tab and its catalogue pages. */
export class MarketWatchLoadHandlers {
  constructor(protected readonly bloc: MarketWatchBloc) {}

  async onLoadMarketItems(_event: LoadMarketItemsEvent, _emit: Emit): Promise<void> {}

  async onEnsureMarketWatchLoaded(_event: EnsureMarketWatchLoadedEvent, _emit: Emit): Promise<void> {}

  async onLoadMoreMarketItems(_event: LoadMoreMarketItemsEvent, _emit: Emit): Promise<void> {}

  /** Empties the stored All tab when every catalogue is confirmed empty; true when it did. */
  async _clearLocalAllTabIfCatalogsEmpty(): Promise<boolean> {
    return false;
  }
}
