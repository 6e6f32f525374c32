import type { Emitter } from '../../../../../../../core/bloc/bloc';
import type {
  HydrateNamedWatchlistCachesEvent,
  LoadMobileWatchlistEvent,
  MobileCopyItemToWatchlistEvent,
  MobileDeleteItemEvent,
  MobileReorderItemsEvent,
  MobileSetExchangeSymbolsEvent,
} from '../../market_watch_event';
import type { MarketWatchBloc } from '../../market_watch_bloc';
import type { MarketWatchState } from '../../market_watch_state';

type Emit = Emitter<MarketWatchState>;

/** The phone's named lists. */
export class MarketWatchMobileHandlers {
  constructor(protected readonly bloc: MarketWatchBloc) {}

  async onLoadMobileWatchlist(_event: LoadMobileWatchlistEvent, _emit: Emit): Promise<void> {}

  async onMobileSetExchangeSymbols(_event: MobileSetExchangeSymbolsEvent, _emit: Emit): Promise<void> {}

  async onMobileDeleteItem(_event: MobileDeleteItemEvent, _emit: Emit): Promise<void> {}

  async onMobileCopyItemToWatchlist(_event: MobileCopyItemToWatchlistEvent, _emit: Emit): Promise<void> {}

  async onMobileReorderItems(_event: MobileReorderItemsEvent, _emit: Emit): Promise<void> {}

  async onHydrateNamedWatchlistCaches(_event: HydrateNamedWatchlistCachesEvent, _emit: Emit): Promise<void> {}
}
