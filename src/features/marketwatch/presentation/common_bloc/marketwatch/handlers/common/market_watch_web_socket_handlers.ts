import type { Emitter } from '../../../../../../../core/bloc/bloc';
import { createLogger } from '../../../../../../../core/logging/app_logger';
import { HiveKey } from '../../../../../../../core/storage/hive_key';
import { TickSubscriptionType } from '../../../../../../../core/socket/tick_subscription_type';
import { isJsonMap, type JsonMap } from '../../../../../../../core/utils/json_readers';
import type { SymbolSetting } from '../../../../../../operations/domain/entities/symbol_setting';
import type { ClockTimer } from '../../../../../../../core/utils/clock';
import {
  animationFrames,
  FRAME_MS,
  type FrameRequest,
} from '../../../../../../../core/utils/frame_scheduler';
import type { StreamSubscription } from '../../../../../../../core/ws_service/broadcast_stream';
import { WsTickModel } from '../../../../../domain/entities/ws_tick_model';
import { symbolsForPlaceholderLookup } from '../../../../logic/market_watch_enrichment';
import { effectiveTickExchange } from '../../../../logic/market_watch_exchange_rules';
import { quoteKey } from '../../../../logic/market_watch_keys';
import {
  FlushPendingWebSocketTicksEvent,
  StartWebSocketConnectionEvent,
  type PrepareLiveQuotesShellEvent,
  type UpdateMarketItemFromWebSocketEvent,
  type ReleaseLiveQuotesSymbolsEvent,
  type SetMarketWatchPageActiveEvent,
  type SubscribeSymbolsForLiveQuotesEvent,
} from '../../market_watch_event';
import type { MarketWatchContext, MarketWatchFeedPort } from '../../market_watch_context';
import { MarketWatchLoaded, MarketWatchLoading, type MarketWatchState } from '../../market_watch_state';
import {
  canonicalSubscribeSymbol,
  feedHealthAction,
  forcedStartReopens,
  HEALTH_CHECK_INTERVAL_MS,
  pageCountAfter,
  retainKey,
  splitTrackedLevels,
  START_RETRY_MS,
  trackedAfterRelease,
  trackedAfterSubscribe,
} from './market_watch_feed_rules';
import { liveQuotesWithPendingTicks } from './market_watch_live_quotes';
import { SpreadSettingLookup, type SpreadTick } from './market_watch_spread_settings';
import { MarketWatchTickInterest } from './market_watch_tick_interest';

type Emit = Emitter<MarketWatchState>;

const log = createLogger('MarketWatchFeed');
const TICK_EVENTS_NOT = new Set(['unsubscribe_ack', 'error', 'ping', 'pong']);
const utf8 = new TextDecoder('utf-8', { fatal: false });
/**
 * How long after a flush a tick still waits for the next frame when no frame has been seen to begin
 * since (a hidden page draws no frames, and its socket hands over its ticks on a timer).
 */
const FLUSH_GAP_MS = FRAME_MS * 0.75;

/**
 * A socket message as a text-keyed frame, or null when it is none. A decoded map is the frame
 * itself: it is only read (its data object is copied where it is kept).
 */
export function _decodeWsMessage(message: unknown): JsonMap | null {
  if (isJsonMap(message)) return message;
  try {
    let value: unknown;
    if (typeof message === 'string') value = JSON.parse(message);
    else if (Array.isArray(message) && message.length > 0 && message.every((b) => Number.isInteger(b)))
      value = JSON.parse(utf8.decode(Uint8Array.from(message as number[])));
    else value = JSON.parse(String(message));
    return isJsonMap(value) ? value : null;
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
 * market socket kept listened to and healthy, ticks merged until the next
 * frame and published as spread-adjusted quotes in one state per flush.
 */
export class MarketWatchWebSocketHandlers implements MarketWatchFeedPort {
  // The feed's own working fields: only this group writes them.
  socketFrameSubscription: StreamSubscription | null = null;
  healthMonitorTimer: ClockTimer | null = null;
  trackedTickerSymbols: string[] = [];
  /** When the socket last said anything, and when it last brought a tick (clock ms): read every tick, so no `Date`. */
  lastSocketActivityAt: number | null = null;
  lastTickAt: number | null = null;
  lastSubscribeAt: Date | null = null;
  socketRecoveryChecks = 0;
  /** The reconnect resubscription this holder put in the socket's connected slot. */
  socketConnectedCallback: (() => void) | null = null;
  /** The frame the pending ticks wait for. */
  tickFlushTimer: FrameRequest | null = null;
  /** A flush is in the event queue: ticks arriving now join it. */
  tickFlushQueued = false;
  /** When the last flush ran (clock ms), null before the first and after one run from a frame callback. */
  lastTickFlushAt: number | null = null;
  /** The queued flush was asked for by a frame callback. */
  tickFlushInFrame = false;
  /**
   * The frame the last flush from an arrival ran in, as the frames number it. A delivery of a later
   * frame goes out at once: the clock alone cannot tell, as a frame that starts late (its main
   * thread was busy) is followed by one well under a frame's time later.
   */
  tickFlushFrame = 0;
  readonly pendingWsTicks = new Map<string, WsTickModel>();
  activePageCount = 0;
  readonly liveQuoteRetainCounts = new Map<string, number>();

  readonly spread: SpreadSettingLookup<SymbolSetting, MarketWatchLoaded>;

  /** The symbols of the rows drawn (and of a sort by price), whose ticks the worker hands over. */
  readonly viewInterest: MarketWatchTickInterest;
  /** The symbols other holders retain through the live-quote events, until each holder releases them. */
  readonly retainedInterest: MarketWatchTickInterest;
  /** The socket the interest and the held-ticks listener are on. */
  private interestSocket: ReturnType<MarketWatchContext['services']['marketSocket']> = null;
  private stopHeldTicks: (() => void) | null = null;

  constructor(protected readonly ctx: MarketWatchContext) {
    const forms = (symbol: string) => [this._canonicalSubscribeSymbol(symbol, ctx.loaded())];
    this.viewInterest = new MarketWatchTickInterest(forms);
    this.retainedInterest = new MarketWatchTickInterest(forms);
    this.spread = new SpreadSettingLookup<SymbolSetting, MarketWatchLoaded>({
      caches: ctx.caches,
      clock: ctx.clock,
      candidates: (loaded) => symbolsForPlaceholderLookup(loaded, ctx.caches),
      effectiveTickExchange: (tick, loaded) => effectiveTickExchange(tick as WsTickModel, loaded),
      // Without the catalogue the answer is "no setting": the row's or the previous quote's spread holds.
      findSymbolSetting: (exchange, exchangeId, query, options) =>
        (ctx.services.mayReadCatalogue?.() ?? true)
          ? ctx.services.symbolSettings.findSymbolSetting(exchange, exchangeId, query, options)
          : Promise.resolve(null),
      quoteKey: (symbol) => quoteKey(symbol),
    });
  }

  /**
   * The session reset: the health monitor, the reconnect callback and the frame
   * subscription go, only what screens hold stays tracked, and a socket of the session before is
   * told to disconnect (it stops reconnecting by itself). Pending ticks stay for their flush.
   *
   * The symbols screens read stay watched: a screen that holds its symbols
   * across a login or an account switch (the Market header stays mounted)
   * never asks for them again, so forgetting them here would leave its ticks in
   * the socket's worker for good. Each screen lets go of its own in its release.
   *
   * The symbols only the rows of the session before asked for are taken off the
   * feed: the connection replays what it holds at every open, so after an
   * account switch the new account's socket would keep being asked for the
   * previous account's watchlist (the new rows ask for their own). The symbols a
   * screen holds stay tracked with their retain counts, so that screen's release
   * after the reset still takes them off the feed.
   */
  resetForSession(): void {
    this._cancelWebSocketHealthMonitor();
    const socket = this.ctx.services.marketSocket();
    this.dropConnectedCallback();
    const subscription = this.socketFrameSubscription;
    this.socketFrameSubscription = null;
    subscription?.cancel();
    const held = (s: string) => this.liveQuoteRetainCounts.has(retainKey(s));
    const rowsOnly = this.trackedTickerSymbols.filter((s) => !held(s));
    if (rowsOnly.length > 0) void this.ctx.services.marketData()?.unsubscribe(rowsOnly);
    this.trackedTickerSymbols = this.trackedTickerSymbols.filter(held);
    this.lastSocketActivityAt = null;
    this.lastTickAt = null;
    this.lastSubscribeAt = null;
    this.socketRecoveryChecks = 0;
    // At a login or an account switch the session's start has already begun reopening the socket on
    // the new token by the time this runs: closing it then only threw that handshake away and opened
    // another after the lists load. A socket of the session before is still told to stop.
    if (socket && !socket.ofCurrentSession) void socket.disconnect().catch(() => {});
  }

  /**
   * Drops the timers, the pending ticks, the frame subscription and the
   * reconnect callback. The price-feed socket is shared and belongs to the
   * socket manager, so it is left running.
   */
  close(): void {
    this.frames.cancel(this.tickFlushTimer);
    this.tickFlushTimer = null;
    this.pendingWsTicks.clear();
    this._cancelWebSocketHealthMonitor();
    this.dropConnectedCallback();
    this.bindTickInterest(null);
    const subscription = this.socketFrameSubscription;
    this.socketFrameSubscription = null;
    subscription?.cancel();
  }

  /** Empties the socket's connected slot when it holds this holder's callback. */
  private dropConnectedCallback(): void {
    const socket = this.ctx.services.marketSocket();
    const own = this.socketConnectedCallback;
    this.socketConnectedCallback = null;
    if (socket && own && socket.onConnected === own) socket.onConnected = null;
  }

  private get frames() {
    return this.ctx.services.frames ?? animationFrames;
  }

  private get now(): Date {
    return new Date(this.ctx.clock.now());
  }

  _hasActiveAuthSession(): boolean {
    return this.ctx.services.storage.read(HiveKey.isLoggedIn, 'boolean') === true;
  }

  _canonicalSubscribeSymbol(symbol: string, loaded: MarketWatchLoaded | null): string {
    return loaded ? canonicalSubscribeSymbol(symbol, loaded.exchangeSymbols) : symbol.trim();
  }

  /** The row symbols of the loaded state, trimmed and lower-cased. */
  _watchlistSymbolKeys(): Set<string> {
    const loaded = this.ctx.loaded();
    const keys = new Set<string>();
    if (!loaded) return keys;
    const lists = [loaded.items, loaded.filteredItems, ...loaded.watchlistData.values()];
    for (const rows of lists) for (const r of rows) keys.add(r.symbol.trim().toLowerCase());
    return keys;
  }

  // Which ticks are read.

  /** The rows of `symbols` are drawn (or their prices sort a list): their ticks are read from now on. */
  watchTickSymbols(symbols: Iterable<string>): void {
    if (this.ctx.isClosed) return;
    this.viewInterest.add(symbols);
    this.bindTickInterest(this.ctx.services.marketSocket());
  }

  unwatchTickSymbols(symbols: Iterable<string>): void {
    this.viewInterest.remove(symbols);
  }

  /**
   * Puts the interest on the price-feed socket, once it exists, and follows
   * its note of ticks held in the worker: they are ticks of the feed all the
   * same, so the health check does not take a quiet screen for a dead feed.
   */
  private bindTickInterest(socket: ReturnType<MarketWatchContext['services']['marketSocket']>): void {
    if (socket === this.interestSocket) return;
    this.stopHeldTicks?.();
    this.stopHeldTicks = null;
    this.interestSocket = socket;
    this.viewInterest.bind(socket);
    this.retainedInterest.bind(socket);
    if (socket) this.stopHeldTicks = socket.addOnTicksHeldListener(() => this._touchTickActivity());
  }

  // Subscriptions.

  _pushTickerSubscription(symbols: readonly string[]): void {
    const ctx = this.ctx;
    const loaded = ctx.loaded();
    const next = [...this.trackedTickerSymbols];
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
    this.trackedTickerSymbols = next;
    this.lastSubscribeAt = this.now;
    this._bindWsReconnectResubscribe();
    this._subscribeTrackedTickers(next);
    if (ctx.services.marketSocket()?.isConnected) return;
    if (this._hasActiveAuthSession()) ctx.add(new StartWebSocketConnectionEvent(false));
  }

  /** With `again` the server is asked once more for every one of them, not only for changed levels. */
  _subscribeTrackedTickers(symbols: readonly string[], again = false): void {
    const repository = this.ctx.services.marketData();
    if (!repository) return;
    const { half, small } = splitTrackedLevels(
      symbols,
      this.activePageCount,
      this.liveQuoteRetainCounts,
      this._watchlistSymbolKeys(),
    );
    const options = (type: TickSubscriptionType) => (again ? { type, again } : { type });
    if (half.length > 0) void repository.subscribe(half, options(TickSubscriptionType.half));
    if (small.length > 0) void repository.subscribe(small, options(TickSubscriptionType.small));
  }

  /** `again` for a feed gone quiet: the tracked symbols reach the server even where no level changed. */
  _resubscribeActiveTickers(again = false): void {
    if (this.trackedTickerSymbols.length === 0) return;
    this._bindWsReconnectResubscribe();
    this.lastSubscribeAt = this.now;
    this._subscribeTrackedTickers(this.trackedTickerSymbols, again);
  }

  /** The socket's one connected slot: after every open the tracked symbols are asked for again. */
  _bindWsReconnectResubscribe(): void {
    const socket = this.ctx.services.marketSocket();
    if (!socket) return;
    const callback = () => {
      this.lastSubscribeAt = this.now;
      if (this.trackedTickerSymbols.length > 0) this._subscribeTrackedTickers(this.trackedTickerSymbols);
    };
    this.socketConnectedCallback = callback;
    socket.onConnected = callback;
  }

  async onSubscribeSymbolsForLiveQuotes(e: SubscribeSymbolsForLiveQuotesEvent, _emit: Emit): Promise<void> {
    if (e.symbols.length === 0) return;
    const ctx = this.ctx;
    const loaded = ctx.loaded();
    const next = trackedAfterSubscribe(
      this.trackedTickerSymbols,
      this.liveQuoteRetainCounts,
      e.symbols,
      (s) => this._canonicalSubscribeSymbol(s, loaded),
    );
    if (e.type !== TickSubscriptionType.small) ctx.services.marketData()?.retainSymbolType(e.symbols, e.type);
    this.retainedInterest.add(e.symbols);
    this.bindTickInterest(ctx.services.marketSocket());
    if (next.length > this.trackedTickerSymbols.length) this._pushTickerSubscription(next);
  }

  async onReleaseLiveQuotesSymbols(e: ReleaseLiveQuotesSymbolsEvent, _emit: Emit): Promise<void> {
    if (e.symbols.length === 0) return;
    const ctx = this.ctx;
    if (e.type !== TickSubscriptionType.small)
      ctx.services.marketData()?.releaseSymbolType(e.symbols, e.type);
    this.retainedInterest.remove(e.symbols);
    const loaded = ctx.loaded();
    const result = trackedAfterRelease(
      this.trackedTickerSymbols,
      this.liveQuoteRetainCounts,
      e.symbols,
      (s) => this._canonicalSubscribeSymbol(s, loaded),
      () => this._watchlistSymbolKeys(),
    );
    if (!result || result.dropped.length === 0) return;
    this.trackedTickerSymbols = result.kept;
    void ctx.services.marketData()?.unsubscribe(result.dropped);
  }

  async onSetMarketWatchPageActive(e: SetMarketWatchPageActiveEvent, _emit: Emit): Promise<void> {
    const { count, crossed } = pageCountAfter(this.activePageCount, e.active);
    this.activePageCount = count;
    if (crossed) this._subscribeTrackedTickers(this.trackedTickerSymbols);
  }

  async onPrepareLiveQuotesShell(_e: PrepareLiveQuotesShellEvent, emit: Emit): Promise<void> {
    if (this.ctx.loaded() || this.ctx.state instanceof MarketWatchLoading) return;
    emit(new MarketWatchLoaded({ tradeExchanges: [] }));
  }

  // The socket.

  async onStartWebSocketConnection(e: StartWebSocketConnectionEvent, _emit: Emit): Promise<void> {
    const ctx = this.ctx;
    if (!this._hasActiveAuthSession()) return;
    this._bindWsReconnectResubscribe();
    this._ensureWebSocketHealthMonitor();
    const socket = ctx.services.marketSocket();
    this.bindTickInterest(socket);
    if (socket) {
      const last = this.lastTickAt;
      if (e.force && socket.isConnected && forcedStartReopens(last, ctx.clock.now()))
        await socket.disconnect({ allowReconnect: true });
      if (e.force || !this.socketFrameSubscription || !socket.isConnected) {
        const previous = this.socketFrameSubscription;
        this.socketFrameSubscription = null;
        previous?.cancel();
        this.socketFrameSubscription = socket.messageStream.listen(
          (message) => {
            const frame = _decodeWsMessage(message);
            if (frame) this._handleWsFrame(frame);
          },
          {
            onError: () => {
              if (!ctx.isClosed && this._hasActiveAuthSession())
                ctx.add(new StartWebSocketConnectionEvent(true));
            },
          },
        );
      }
      // A socket whose own back-off has a retry set is left to it: connecting here as well, at every
      // check and every 3 s, would try a server that is down every few seconds, in step with every
      // other client, instead of at the jittered 2, 4 … 30 s. A forced start (the user is back) goes now.
      if (!socket.isConnected && (e.force || !socket.reconnectPending)) await socket.connect();
      if (this.trackedTickerSymbols.length > 0) this._subscribeTrackedTickers(this.trackedTickerSymbols);
      if (socket.isConnected) return;
    }
    ctx.clock.setTimer(() => {
      const now = ctx.services.marketSocket();
      if (ctx.isClosed || now?.isConnected || now?.reconnectPending) return;
      if (this._hasActiveAuthSession()) ctx.add(new StartWebSocketConnectionEvent(false));
    }, START_RETRY_MS);
  }

  _handleWsFrame(frame: JsonMap): void {
    if (frame.event !== undefined && frame.event !== null && String(frame.event) === 'ping') {
      this._touchWsActivity();
      this.ctx.services.marketSocket()?.send({ event: 'pong' });
      return;
    }
    if (!_isTickWebSocketMessage(frame)) {
      this._touchWsActivity();
      return;
    }
    // one reading of the clock a tick: a tick is socket activity too
    this._touchTickActivity();
    // The intake is what `UpdateMarketItemFromWebSocketEvent` runs; a frame takes it at once rather
    // than as an event, so the per-frame work stays one read, one merge and one store.
    this.takeTick(frame);
  }

  _touchWsActivity(): void {
    this.lastSocketActivityAt = this.ctx.clock.now();
  }

  _touchTickActivity(): void {
    const now = this.ctx.clock.now();
    this.lastSocketActivityAt = now;
    this.lastTickAt = now;
  }

  _ensureWebSocketHealthMonitor(): void {
    const ctx = this.ctx;
    if (this.healthMonitorTimer) return;
    const arm = () => {
      this.healthMonitorTimer = ctx.clock.setTimer(() => {
        arm();
        this.healthCheck();
      }, HEALTH_CHECK_INTERVAL_MS);
    };
    arm();
  }

  _cancelWebSocketHealthMonitor(): void {
    this.ctx.clock.clearTimer(this.healthMonitorTimer);
    this.healthMonitorTimer = null;
  }

  private healthCheck(): void {
    const ctx = this.ctx;
    if (ctx.isClosed || !this._hasActiveAuthSession() || !ctx.loaded()) return;
    this.socketRecoveryChecks++;
    const ms = (d: Date | null) => d?.getTime() ?? null;
    const action = feedHealthAction({
      now: ctx.clock.now(),
      connected: ctx.services.marketSocket()?.isConnected === true,
      trackedCount: this.trackedTickerSymbols.length,
      lastSocketActivityAt: this.lastSocketActivityAt,
      lastTickAt: this.lastTickAt,
      lastSubscribeAt: ms(this.lastSubscribeAt),
      check: this.socketRecoveryChecks,
    });
    if (action.resubscribe !== 'none') this._resubscribeActiveTickers(action.resubscribe === 'again');
    if (action.start !== 'none') {
      log.info(`price feed check ${this.socketRecoveryChecks}: ${action.start} start`);
      ctx.add(new StartWebSocketConnectionEvent(action.start === 'force'));
    }
  }

  // Ticks.

  async onUpdateMarketItemFromWebSocket(e: UpdateMarketItemFromWebSocketEvent, _emit: Emit): Promise<void> {
    this.takeTick(e.frame);
  }

  /** One tick into the pending ticks of its symbol, merged over one held there; asks for a flush. */
  private takeTick(frame: JsonMap): void {
    if (this.ctx.isClosed) return;
    try {
      const tick = WsTickModel.fromJson(frame);
      const key = quoteKey(tick.symbol);
      if (!key) return;
      const held = this.pendingWsTicks.get(key);
      this.pendingWsTicks.set(key, held ? tick.mergedOver(held) : tick);
      this._scheduleWsTickFlush();
    } catch {
      // A frame that cannot be read is dropped; the feed goes on.
    }
  }

  /**
   * Ticks are published once a frame: a tick after a quiet spell (it came in a
   * frame callback of a later frame than the last flush, the socket's delivery,
   * or that flush is about a frame old or older: a hidden page has no frames)
   * goes out at the end of the task that
   * brought it, so the other ticks of that delivery (the socket hands over a
   * frame's worth at once) go with it in the same painted frame; later ones
   * merge until the next frame, so none waits longer than one frame. A flush
   * run from a frame callback does not hold back what arrives after it: the
   * socket hands over its own batch later in that same frame (its callback was
   * asked for after ours), and waiting for the next frame would put every
   * delivery of a burst one frame behind the one before it.
   */
  _scheduleWsTickFlush(): void {
    const ctx = this.ctx;
    if (this.tickFlushTimer || this.tickFlushQueued) return;
    const queueFlush = () => {
      this.tickFlushQueued = true;
      ctx.add(new FlushPendingWebSocketTicksEvent());
    };
    const last = this.lastTickFlushAt;
    if (
      last === null ||
      this.frames.lastFrame() !== this.tickFlushFrame ||
      ctx.clock.now() - last >= FLUSH_GAP_MS
    ) {
      this.tickFlushQueued = true;
      queueMicrotask(() => {
        if (!ctx.isClosed) queueFlush();
        else this.tickFlushQueued = false;
      });
      return;
    }
    this.tickFlushTimer = this.frames.request(() => {
      this.tickFlushTimer = null;
      if (ctx.isClosed) return;
      this.tickFlushInFrame = true;
      queueFlush();
    });
  }

  async onFlushPendingWebSocketTicks(_e: FlushPendingWebSocketTicksEvent, emit: Emit): Promise<void> {
    const ctx = this.ctx;
    this.tickFlushQueued = false;
    // No frame is asked for to see the next one begin: the socket's deliveries are frame callbacks
    // of the same frames, so the frame a delivery comes in tells (a burst's last flush would
    // otherwise leave a frame behind it that draws nothing).
    this.lastTickFlushAt = this.tickFlushInFrame ? null : ctx.clock.now();
    this.tickFlushFrame = this.frames.lastFrame();
    this.tickFlushInFrame = false;
    if (this.pendingWsTicks.size === 0) return;
    const loaded = ctx.loaded();
    if (!loaded) {
      this.pendingWsTicks.clear();
      return;
    }
    const pending = new Map(this.pendingWsTicks);
    this.pendingWsTicks.clear();
    const now = this.now;
    const quotes = this.spread.forOneFlush(() =>
      liveQuotesWithPendingTicks(
        loaded.liveQuotesBySymbol,
        pending,
        (tick) => this.spread.spreadParamsForWsTick(loaded, tick as SpreadTick),
        now,
      ),
    );
    emit(loaded.copyWith({ liveQuotesBySymbol: quotes }));
  }
}
