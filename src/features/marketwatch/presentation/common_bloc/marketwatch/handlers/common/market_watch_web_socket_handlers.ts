import type { Emitter } from '../../../../../../../core/bloc/bloc';
import type {
  FlushPendingWebSocketTicksEvent,
  PrepareLiveQuotesShellEvent,
  ReleaseLiveQuotesSymbolsEvent,
  SetMarketWatchPageActiveEvent,
  StartWebSocketConnectionEvent,
  SubscribeSymbolsForLiveQuotesEvent,
  UpdateMarketItemFromWebSocketEvent,
} from '../../market_watch_event';
import type { MarketWatchBloc } from '../../market_watch_bloc';
import type { MarketWatchState } from '../../market_watch_state';

type Emit = Emitter<MarketWatchState>;

/** Live quotes: the price feed, tick merging and subscriptions. */
export class MarketWatchWebSocketHandlers {
  constructor(protected readonly bloc: MarketWatchBloc) {}

  async onStartWebSocketConnection(_event: StartWebSocketConnectionEvent, _emit: Emit): Promise<void> {}

  async onUpdateMarketItemFromWebSocket(
    _event: UpdateMarketItemFromWebSocketEvent,
    _emit: Emit,
  ): Promise<void> {}

  async onFlushPendingWebSocketTicks(_event: FlushPendingWebSocketTicksEvent, _emit: Emit): Promise<void> {}

  async onSubscribeSymbolsForLiveQuotes(
    _event: SubscribeSymbolsForLiveQuotesEvent,
    _emit: Emit,
  ): Promise<void> {}

  async onReleaseLiveQuotesSymbols(_event: ReleaseLiveQuotesSymbolsEvent, _emit: Emit): Promise<void> {}

  async onSetMarketWatchPageActive(_event: SetMarketWatchPageActiveEvent, _emit: Emit): Promise<void> {}

  async onPrepareLiveQuotesShell(_event: PrepareLiveQuotesShellEvent, _emit: Emit): Promise<void> {}
}
