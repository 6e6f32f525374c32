import type { Emitter } from '../../../../../../../core/bloc/bloc';
import { createLogger } from '../../../../../../../core/logging/app_logger';
import { HiveKey } from '../../../../../../../core/storage/hive_key';
import { TickSubscriptionType } from '../../../../../../../core/socket/tick_subscription_type';
import { isJsonMap, type JsonMap } from '../../../../../../../core/utils/json_readers';
import type { SymbolSetting } from '../../../../../../operations/domain/entities/symbol_setting';
import { WsTickModel } from '../../../../../domain/entities/ws_tick_model';
import {
  FlushPendingWebSocketTicksEvent,
  StartWebSocketConnectionEvent,
  type PrepareLiveQuotesShellEvent,
  type UpdateMarketItemFromWebSocketEvent,
  type ReleaseLiveQuotesSymbolsEvent,
  type SetMarketWatchPageActiveEvent,
  type SubscribeSymbolsForLiveQuotesEvent,
} from '../../market_watch_event';
import type { MarketWatchBloc } from '../../market_watch_bloc';
import { MarketWatchHelpers } from '../../market_watch_helpers';
import { MarketWatchLoaded, MarketWatchLoading, type MarketWatchState } from '../../market_watch_state';
import {
  canonicalSubscribeSymbol,
  feedHealthAction,
  forcedStartReopens,
  HEALTH_CHECK_INTERVAL_MS,
  pageCountAfter,
  splitTrackedLevels,
  START_RETRY_MS,
  TICK_FLUSH_MS,
  trackedAfterRelease,
  trackedAfterSubscribe,
} from './market_watch_feed_rules';
import { liveQuotesWithPendingTicks } from './market_watch_live_quotes';
import { SpreadSettingLookup, type SpreadTick } from './market_watch_spread_settings';

type Emit = Emitter<MarketWatchState>;

const log = createLogger('MarketWatchFeed');
const TICK_EVENTS_NOT = new Set(['unsubscribe_ack', 'error', 'ping', 'pong']);
const utf8 = new TextDecoder('utf-8', { fatal: false });

/** A socket message as a text-keyed frame, or null when it is none. */
export function _decodeWsMessage(message: unknown): JsonMap | null {
  try {
    let value: unknown;
    if (isJsonMap(message)) value = message;
    else if (typeof message === 'string') value = JSON.parse(message);
    else if (Array.isArray(message) && message.length > 0 && message.every((b) => Number.isInteger(b)))
      value = JSON.parse(utf8.decode(Uint8Array.from(message as number[])));
    else value = JSON.parse(String(message));
    if (!isJsonMap(value)) return null;
    const copy = Object.create(null) as JsonMap;
    for (const key of Object.keys(value)) copy[key] = value[key];
    return copy;
  } catch {
    return null;
  }
}

/** Which frames are price ticks; a subscription acknowledgement counts only when it carries a cached tick. */
export function _isTickWebSocketMessage(frame: JsonMap): boolean {
  const event = frame.event === undefined || frame.event === null ? null : String(frame.event);
  if (event !== null && TICK_EVENTS_NOT.has(event)) return false;
  if (event === 'tick') return true;
  if (frame.type === 'tick' || frame.action === 'tick') return true;
  if (frame.symbol === undefined || frame.symbol === null) return false;
  const data = frame.data;
  if (!isJsonMap(data)) return false;
  if (event === 'subscription_ack' || ('subscribed' in data && 'has_cached_tick' in data))
    return data.has_cached_tick === true;
  return 'last' in data || 'bid' in data || 'ask' in data;
}

/**
 * The live-quote road: which symbols the feed sends at which level, the
 * market socket kept listened to and healthy, ticks merged for 50 ms and
 * published as spread-adjusted quotes in one state per flush.
 */
export class MarketWatchWebSocketHandlers {
  readonly spread: SpreadSettingLookup<SymbolSetting, MarketWatchLoaded>;

  constructor(protected readonly bloc: MarketWatchBloc) {
    this.spread = new SpreadSettingLookup<SymbolSetting, MarketWatchLoaded>({
      caches: bloc,
      clock: bloc.clock,
      candidates: (loaded) => bloc.helpers._symbolsForPlaceholderLookup(loaded),
      effectiveTickExchange: (tick, loaded) =>
        bloc.exchanges._effectiveTickExchange(tick as WsTickModel, loaded),
      // Without the catalogue the answer is "no setting": the row's or the previous quote's spread holds.
      findSymbolSetting: (exchange, exchangeId, query, options) =>
        (bloc.services.mayReadCatalogue?.() ?? true)
          ? bloc.services.symbolSettings.findSymbolSetting(exchange, exchangeId, query, options)
          : Promise.resolve(null),
      quoteKey: (symbol) => MarketWatchHelpers._normalizeMarketSymbol(symbol),
    });
  }

  private get now(): Date {
    return new Date(this.bloc.clock.now());
  }

  _hasActiveAuthSession(): boolean {
    return this.bloc.services.storage.read(HiveKey.isLoggedIn, 'boolean') === true;
  }

  _canonicalSubscribeSymbol(symbol: string, loaded: MarketWatchLoaded | null): string {
    return loaded ? canonicalSubscribeSymbol(symbol, loaded.exchangeSymbols) : symbol.trim();
  }

  /** The row symbols of the loaded state, trimmed and lower-cased. */
  _watchlistSymbolKeys(): Set<string> {
    const loaded = this.bloc.helpers._getLoadedState();
    const keys = new Set<string>();
    if (!loaded) return keys;
    const lists = [loaded.items, loaded.filteredItems, ...loaded.watchlistData.values()];
    for (const rows of lists) for (const r of rows) keys.add(r.symbol.trim().toLowerCase());
    return keys;
  }

  // Subscriptions.

  _pushTickerSubscription(symbols: readonly string[]): void {
    const b = this.bloc;
    const loaded = b.helpers._getLoadedState();
    const next = [...b.trackedTickerSymbols];
    const seen = new Set(next.map((s) => s.toLowerCase()));
    for (const raw of symbols) {
      const trimmed = raw.trim();
      if (!trimmed) continue;
      const symbol = loaded ? this._canonicalSubscribeSymbol(trimmed, loaded) : trimmed;
      if (!symbol) continue;
      const key = symbol.toLowerCase();
      if (seen.has(key)) continue;
      seen.add(key);
      next.push(symbol);
    }
    if (next.length === 0) return;
    b.trackedTickerSymbols = next;
    b.lastSubscribeAt = this.now;
    this._bindWsReconnectResubscribe();
    this._subscribeTrackedTickers(next);
    if (b.services.marketSocket()?.isConnected) return;
    if (this._hasActiveAuthSession()) b.add(new StartWebSocketConnectionEvent(false));
  }

  _subscribeTrackedTickers(symbols: readonly string[]): void {
    const repository = this.bloc.services.marketData();
    if (!repository) return;
    const { half, small } = splitTrackedLevels(
      symbols,
      this.bloc.activePageCount,
      this.bloc.liveQuoteRetainCounts,
      this._watchlistSymbolKeys(),
    );
    if (half.length > 0) void repository.subscribe(half, { type: TickSubscriptionType.half });
    if (small.length > 0) void repository.subscribe(small, { type: TickSubscriptionType.small });
  }

  _resubscribeActiveTickers(): void {
    const b = this.bloc;
    if (b.trackedTickerSymbols.length === 0) return;
    this._bindWsReconnectResubscribe();
    b.lastSubscribeAt = this.now;
    this._subscribeTrackedTickers(b.trackedTickerSymbols);
  }

  /** The socket's one connected slot: after every open the tracked symbols are asked for again. */
  _bindWsReconnectResubscribe(): void {
    const socket = this.bloc.services.marketSocket();
    if (!socket) return;
    const callback = () => {
      this.bloc.lastSubscribeAt = this.now;
      if (this.bloc.trackedTickerSymbols.length > 0)
        this._subscribeTrackedTickers(this.bloc.trackedTickerSymbols);
    };
    this.bloc.socketConnectedCallback = callback;
    socket.onConnected = callback;
  }

  async onSubscribeSymbolsForLiveQuotes(e: SubscribeSymbolsForLiveQuotesEvent, _emit: Emit): Promise<void> {
    if (e.symbols.length === 0) return;
    const b = this.bloc;
    const loaded = b.helpers._getLoadedState();
    const next = trackedAfterSubscribe(b.trackedTickerSymbols, b.liveQuoteRetainCounts, e.symbols, (s) =>
      this._canonicalSubscribeSymbol(s, loaded),
    );
    if (e.type !== TickSubscriptionType.small) b.services.marketData()?.retainSymbolType(e.symbols, e.type);
    if (next.length > b.trackedTickerSymbols.length) this._pushTickerSubscription(next);
  }

  async onReleaseLiveQuotesSymbols(e: ReleaseLiveQuotesSymbolsEvent, _emit: Emit): Promise<void> {
    if (e.symbols.length === 0) return;
    const b = this.bloc;
    if (e.type !== TickSubscriptionType.small) b.services.marketData()?.releaseSymbolType(e.symbols, e.type);
    const loaded = b.helpers._getLoadedState();
    const result = trackedAfterRelease(
      b.trackedTickerSymbols,
      b.liveQuoteRetainCounts,
      e.symbols,
      (s) => this._canonicalSubscribeSymbol(s, loaded),
      () => this._watchlistSymbolKeys(),
    );
    if (!result || result.dropped.length === 0) return;
    b.trackedTickerSymbols = result.kept;
    void b.services.marketData()?.unsubscribe(result.dropped);
  }

  async onSetMarketWatchPageActive(e: SetMarketWatchPageActiveEvent, _emit: Emit): Promise<void> {
    const { count, crossed } = pageCountAfter(this.bloc.activePageCount, e.active);
    this.bloc.activePageCount = count;
    if (crossed) this._subscribeTrackedTickers(this.bloc.trackedTickerSymbols);
  }

  async onPrepareLiveQuotesShell(_e: PrepareLiveQuotesShellEvent, emit: Emit): Promise<void> {
    if (this.bloc.helpers._getLoadedState() || this.bloc.state instanceof MarketWatchLoading) return;
    emit(new MarketWatchLoaded({ tradeExchanges: [] }));
  }

  // The socket.

  async onStartWebSocketConnection(e: StartWebSocketConnectionEvent, _emit: Emit): Promise<void> {
    const b = this.bloc;
    if (!this._hasActiveAuthSession()) return;
    this._bindWsReconnectResubscribe();
    this._ensureWebSocketHealthMonitor();
    const socket = b.services.marketSocket();
    if (socket) {
      const last = b.lastTickAt?.getTime() ?? null;
      if (e.force && socket.isConnected && forcedStartReopens(last, b.clock.now()))
        await socket.disconnect({ allowReconnect: true });
      if (e.force || !b.socketFrameSubscription || !socket.isConnected) {
        const previous = b.socketFrameSubscription;
        b.socketFrameSubscription = null;
        previous?.cancel();
        b.socketFrameSubscription = socket.messageStream.listen(
          (message) => {
            const frame = _decodeWsMessage(message);
            if (frame) this._handleWsFrame(frame);
          },
          {
            onError: () => {
              if (!b.isClosed && this._hasActiveAuthSession()) b.add(new StartWebSocketConnectionEvent(true));
            },
          },
        );
      }
      if (!socket.isConnected) await socket.connect();
      if (b.trackedTickerSymbols.length > 0) this._subscribeTrackedTickers(b.trackedTickerSymbols);
      if (socket.isConnected) return;
    }
    b.clock.setTimer(() => {
      if (b.isClosed || b.services.marketSocket()?.isConnected) return;
      if (this._hasActiveAuthSession()) b.add(new StartWebSocketConnectionEvent(false));
    }, START_RETRY_MS);
  }

  _handleWsFrame(frame: JsonMap): void {
    this._touchWsActivity();
    if (frame.event !== undefined && frame.event !== null && String(frame.event) === 'ping') {
      this.bloc.services.marketSocket()?.send({ event: 'pong' });
      return;
    }
    if (!_isTickWebSocketMessage(frame)) return;
    this._touchTickActivity();
    // The intake is what `UpdateMarketItemFromWebSocketEvent` runs; a frame takes it at once rather
    // than as an event, so the per-frame work stays one read, one merge and one store.
    this.takeTick(frame);
  }

  _touchWsActivity(): void {
    this.bloc.lastSocketActivityAt = this.now;
  }

  _touchTickActivity(): void {
    const now = this.now;
    this.bloc.lastSocketActivityAt = now;
    this.bloc.lastTickAt = now;
  }

  _ensureWebSocketHealthMonitor(): void {
    const b = this.bloc;
    if (b.healthMonitorTimer) return;
    const arm = () => {
      b.healthMonitorTimer = b.clock.setTimer(() => {
        arm();
        this.healthCheck();
      }, HEALTH_CHECK_INTERVAL_MS);
    };
    arm();
  }

  _cancelWebSocketHealthMonitor(): void {
    this.bloc.clock.clearTimer(this.bloc.healthMonitorTimer);
    this.bloc.healthMonitorTimer = null;
  }

  private healthCheck(): void {
    const b = this.bloc;
    if (b.isClosed || !this._hasActiveAuthSession() || !b.helpers._getLoadedState()) return;
    b.socketRecoveryChecks++;
    const ms = (d: Date | null) => d?.getTime() ?? null;
    const action = feedHealthAction({
      now: b.clock.now(),
      connected: b.services.marketSocket()?.isConnected === true,
      trackedCount: b.trackedTickerSymbols.length,
      lastSocketActivityAt: ms(b.lastSocketActivityAt),
      lastTickAt: ms(b.lastTickAt),
      lastSubscribeAt: ms(b.lastSubscribeAt),
      check: b.socketRecoveryChecks,
    });
    if (action.resubscribe) this._resubscribeActiveTickers();
    if (action.start !== 'none') {
      log.info(`price feed check ${b.socketRecoveryChecks}: ${action.start} start`);
      b.add(new StartWebSocketConnectionEvent(action.start === 'force'));
    }
  }

  // Ticks.

  async onUpdateMarketItemFromWebSocket(e: UpdateMarketItemFromWebSocketEvent, _emit: Emit): Promise<void> {
    this.takeTick(e.frame);
  }

  /** One tick into the pending ticks of its symbol, merged over one held there; starts the 50 ms window. */
  private takeTick(frame: JsonMap): void {
    if (this.bloc.isClosed) return;
    try {
      const tick = WsTickModel.fromJson(frame);
      const key = MarketWatchHelpers._normalizeMarketSymbol(tick.symbol);
      if (!key) return;
      const held = this.bloc.pendingWsTicks.get(key);
      this.bloc.pendingWsTicks.set(key, held ? tick.mergedOver(held) : tick);
      this._scheduleWsTickFlush();
    } catch {
      // A frame that cannot be read is dropped; the feed goes on.
    }
  }

  _scheduleWsTickFlush(): void {
    const b = this.bloc;
    if (b.tickFlushTimer) return;
    b.tickFlushTimer = b.clock.setTimer(() => {
      b.tickFlushTimer = null;
      if (!b.isClosed) b.add(new FlushPendingWebSocketTicksEvent());
    }, TICK_FLUSH_MS);
  }

  async onFlushPendingWebSocketTicks(_e: FlushPendingWebSocketTicksEvent, emit: Emit): Promise<void> {
    const b = this.bloc;
    if (b.pendingWsTicks.size === 0) return;
    const loaded = b.helpers._getLoadedState();
    if (!loaded) {
      b.pendingWsTicks.clear();
      return;
    }
    const pending = new Map(b.pendingWsTicks);
    b.pendingWsTicks.clear();
    const quotes = liveQuotesWithPendingTicks(
      loaded.liveQuotesBySymbol,
      pending,
      (tick) => this.spread.spreadParamsForWsTick(loaded, tick as SpreadTick),
      this.now,
    );
    emit(loaded.copyWith({ liveQuotesBySymbol: quotes }));
  }
}
