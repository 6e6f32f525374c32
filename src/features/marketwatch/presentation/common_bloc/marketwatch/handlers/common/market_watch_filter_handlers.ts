import type { Emitter } from '../../../../../../../core/bloc/bloc';
import type {
  ClearFiltersEvent,
  FilterByExchangeEvent,
  FilterByExpiryEvent,
  FilterBySymbolsEvent,
  FilterByTypeEvent,
  FilterByUserEvent,
} from '../../market_watch_event';
import type { MarketWatchBloc } from '../../market_watch_bloc';
import type { MarketWatchState } from '../../market_watch_state';

type Emit = Emitter<MarketWatchState>;

/** The add-symbol filters: exchange, symbols, user, expiry and type. */
export class MarketWatchFilterHandlers {
  constructor(protected readonly bloc: MarketWatchBloc) {}

  async onFilterByExchange(_event: FilterByExchangeEvent, _emit: Emit): Promise<void> {}

  async onFilterBySymbols(_event: FilterBySymbolsEvent, _emit: Emit): Promise<void> {}

  async onFilterByUser(_event: FilterByUserEvent, _emit: Emit): Promise<void> {}

  async onFilterByExpiry(_event: FilterByExpiryEvent, _emit: Emit): Promise<void> {}

  async onFilterByType(_event: FilterByTypeEvent, _emit: Emit): Promise<void> {}

  async onClearFilters(_event: ClearFiltersEvent, _emit: Emit): Promise<void> {}
}
