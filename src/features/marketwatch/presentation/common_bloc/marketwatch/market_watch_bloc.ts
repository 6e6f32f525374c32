import { LoadGuard, type LoadTicket } from '../../../../../core/bloc/load_guard';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import type { StreamSubscription } from '../../../../../core/ws_service/broadcast_stream';
import type { ClockTimer } from '../../../../../core/utils/clock';
import { systemClock } from '../../../../../core/utils/clock';
import type { SymbolSetting } from '../../../../operations/domain/entities/symbol_setting';
import type { MarketItem } from '../../../domain/entities/market_item';
import type { WsTickModel } from '../../../domain/entities/ws_tick_model';
import { MarketWatchCrudHandlers } from './handlers/common/market_watch_crud_handlers';
import { MarketWatchFilterHandlers } from './handlers/common/market_watch_filter_handlers';
import { MarketWatchLoadHandlers } from './handlers/common/market_watch_load_handlers';
import { MarketWatchUiHandlers } from './handlers/common/market_watch_ui_handlers';
import { MarketWatchWebSocketHandlers } from './handlers/common/market_watch_web_socket_handlers';
import { MarketWatchMobileHandlers } from './handlers/mobile/market_watch_mobile_handlers';
import { MarketSymbolImageCache } from './market_symbol_image_cache';
import {
  AddMarketItemEvent,
  ClearFiltersEvent,
  CopyMarketItemEvent,
  CutMarketItemEvent,
  DeleteMarketItemEvent,
  EnsureMarketWatchLoadedEvent,
  FilterByExchangeEvent,
  FilterByExpiryEvent,
  FilterByPriceEvent,
  FilterBySymbolEvent,
  FilterBySymbolsEvent,
  FilterByTypeEvent,
  FilterByUserEvent,
  FlushPendingWebSocketTicksEvent,
  HydrateNamedWatchlistCachesEvent,
  LoadMarketItemsEvent,
  LoadMobileWatchlistEvent,
  LoadMoreMarketItemsEvent,
  MobileCopyItemToWatchlistEvent,
  MobileDeleteItemEvent,
  AllTabAddConfirmedEvent,
  AllTabAddRefusedEvent,
  MobileReorderItemsEvent,
  MobileSetExchangeSymbolsEvent,
  MoveSpacerEvent,
  PasteMarketItemEvent,
  PrepareLiveQuotesShellEvent,
  RedoActionEvent,
  RefreshTradeExchangesEvent,
  ReleaseLiveQuotesSymbolsEvent,
  ReloadMarketWatchForAccountSwitchEvent,
  ReorderMarketItemsEvent,
  ResetMarketWatchSessionEvent,
  RestoreMarketWatchStateEvent,
  SeedTradeExchangesEvent,
  SelectMarketItemEvent,
  SelectWatchlistFilterEvent,
  SetMarketWatchPageActiveEvent,
  StartWebSocketConnectionEvent,
  StopWebSocketConnectionEvent,
  SubscribeSymbolsForLiveQuotesEvent,
  ToggleGridEvent,
  UndoActionEvent,
  UpdateMarketItemFromWebSocketEvent,
  UpdateSortEvent,
  UpdateSpacerEvent,
  MarketWatchEvents,
  type MarketWatchEvent,
} from './market_watch_event';
import { MarketWatchExchanges } from './market_watch_exchanges';
import { MarketWatchHelpers } from './market_watch_helpers';
import { MarketWatchPersistence } from './market_watch_persistence';
import type { MarketWatchBlocServices } from './market_watch_services';
import type { StoredSessionBox } from '../../utils/market_watch_session_reads';
import { MarketWatchInitial, shownLoadedState, type MarketWatchState } from './market_watch_state';

type Emit = Emitter<MarketWatchState>;

/** A catalogue page fetch that is running: its rows and whether it succeeded. */
export interface PendingPageResult {
  readonly rows: readonly MarketItem[];
  readonly succeeded: boolean;
}

/**
 * The one state holder of the market watch, for the whole life of the app:
 * the All tab and the named lists, the live quotes merged into them, the
 * local arrangement, the clipboard with undo and redo, and the exchanges the
 * user may trade. Handlers run concurrently as their events arrive; a long
 * one takes a ticket of its load guard at its start and drops its result
 * once the ticket went stale (a session reset or change ends them all).
 *
 * The working fields below are no part of any state. Server-keyed data is
 * kept in `Map`s and `Set`s, never in plain objects.
 */
export class MarketWatchBloc extends Bloc<MarketWatchEvent, MarketWatchState> {
  // Price feed.
  socketFrameSubscription: StreamSubscription | null = null;
  healthMonitorTimer: ClockTimer | null = null;
  trackedTickerSymbols: string[] = [];
  lastSocketActivityAt: Date | null = null;
  lastTickAt: Date | null = null;
  lastSubscribeAt: Date | null = null;
  socketRecoveryChecks = 0;
  /** The reconnect resubscription this holder put in the socket's connected slot. */
  socketConnectedCallback: (() => void) | null = null;
  tickFlushTimer: ClockTimer | null = null;
  readonly pendingWsTicks = new Map<string, WsTickModel>();
  activePageCount = 0;
  readonly liveQuoteRetainCounts = new Map<string, number>();
  // The guards of the long loads.
  readonly exchangeFilterLoads = new LoadGuard();
  readonly tabSelectLoads = new LoadGuard();
  readonly namedListLoads = new LoadGuard();
  readonly allTabLoads = new LoadGuard();
  /** Invalidated by every session reset (and stale on any session change): a handler started before it emits nothing after it. */
  readonly sessionLoads = new LoadGuard();
  // Rows and lists of the session.
  readonly deletedAllTabKeys = new Set<string>();
  readonly pendingPersonalAdds = new Set<string>();
  /** All-tab adds sent and not yet answered, by row key. */
  readonly awaitingAllTabAdds = new Set<string>();
  allTabMemoryCache: MarketItem[] | null = null;
  readonly hydratedNamedWatchlistIds = new Set<string>();
  readonly deletingItemIds = new Set<string>();
  // Catalogue, spread and image caches.
  readonly exchangeSymbolsCache = new Map<string, SymbolSetting[]>();
  readonly symbolImageCache = new MarketSymbolImageCache();
  readonly spreadSettingsBySymbolId = new Map<number, SymbolSetting>();
  readonly spreadLookupsInFlight = new Set<number>();
  readonly spreadLookupsEmpty = new Set<number>();
  readonly catalogSymbolIds = new Set<number>();
  readonly inFlightPageFetches = new Map<string, Promise<PendingPageResult>>();
  /** Epoch milliseconds of the earliest retry of a failed setting lookup. */
  readonly spreadRetryAfter = new Map<number, number>();
  // The personal (All) list.
  sessionUserId: string | null = null;
  personalWatchlistId: string | null = null;
  personalWatchlistActive = false;
  allTabLocalCacheFound = false;
  personalWatchlistHydrated = false;
  allTabOrderKeys: string[] = [];
  readonly deletedLayoutKeys = new Set<string>();

  readonly helpers: MarketWatchHelpers;
  readonly exchanges: MarketWatchExchanges;
  readonly persistence: MarketWatchPersistence;
  readonly load: MarketWatchLoadHandlers;
  readonly filters: MarketWatchFilterHandlers;
  readonly crud: MarketWatchCrudHandlers;
  readonly ui: MarketWatchUiHandlers;
  readonly webSocket: MarketWatchWebSocketHandlers;
  readonly mobile: MarketWatchMobileHandlers;

  constructor(readonly services: MarketWatchBlocServices) {
    super(new MarketWatchInitial());
    this.helpers = new MarketWatchHelpers(this);
    this.exchanges = new MarketWatchExchanges(this);
    this.persistence = new MarketWatchPersistence(this);
    this.load = new MarketWatchLoadHandlers(this);
    this.filters = new MarketWatchFilterHandlers(this);
    this.crud = new MarketWatchCrudHandlers(this);
    this.ui = new MarketWatchUiHandlers(this);
    this.webSocket = new MarketWatchWebSocketHandlers(this);
    this.mobile = new MarketWatchMobileHandlers(this);
    this.on(LoadMarketItemsEvent, (e, emit) => this.load.onLoadMarketItems(e, this.guarded(emit)));
    this.on(EnsureMarketWatchLoadedEvent, (e, emit) =>
      this.load.onEnsureMarketWatchLoaded(e, this.guarded(emit)),
    );
    this.on(RefreshTradeExchangesEvent, (e, emit) =>
      this.exchanges.onRefreshTradeExchanges(e, this.guarded(emit)),
    );
    this.on(SeedTradeExchangesEvent, (e, emit) => this.exchanges.onSeedTradeExchanges(e, this.guarded(emit)));
    this.on(ResetMarketWatchSessionEvent, (_e, emit) => this.onResetMarketWatchSession(emit));
    this.on(ReloadMarketWatchForAccountSwitchEvent, (_e, emit) =>
      this.onReloadMarketWatchForAccountSwitch(emit),
    );
    this.on(LoadMoreMarketItemsEvent, (e, emit) => this.load.onLoadMoreMarketItems(e, this.guarded(emit)));
    this.on(FilterByExchangeEvent, (e, emit) => this.filters.onFilterByExchange(e, this.guarded(emit)));
    this.on(FilterBySymbolEvent, () => {});
    this.on(FilterBySymbolsEvent, (e, emit) => this.filters.onFilterBySymbols(e, this.guarded(emit)));
    this.on(FilterByUserEvent, (e, emit) => this.filters.onFilterByUser(e, this.guarded(emit)));
    this.on(FilterByExpiryEvent, (e, emit) => this.filters.onFilterByExpiry(e, this.guarded(emit)));
    this.on(FilterByTypeEvent, (e, emit) => this.filters.onFilterByType(e, this.guarded(emit)));
    this.on(FilterByPriceEvent, () => {});
    this.on(ClearFiltersEvent, (e, emit) => this.filters.onClearFilters(e, this.guarded(emit)));
    this.on(SelectMarketItemEvent, (e, emit) => this.crud.onSelectMarketItem(e, this.guarded(emit)));
    this.on(CopyMarketItemEvent, () => {});
    this.on(CutMarketItemEvent, (e, emit) => this.crud.onCutMarketItem(e, this.guarded(emit)));
    this.on(PasteMarketItemEvent, (e, emit) => this.crud.onPasteMarketItem(e, this.guarded(emit)));
    this.on(DeleteMarketItemEvent, (e, emit) => this.crud.onDeleteMarketItem(e, this.guarded(emit)));
    this.on(UndoActionEvent, (e, emit) => this.crud.onUndoAction(e, this.guarded(emit)));
    this.on(RedoActionEvent, (e, emit) => this.crud.onRedoAction(e, this.guarded(emit)));
    this.on(AddMarketItemEvent, () => {});
    this.on(ToggleGridEvent, (e, emit) => this.ui.onToggleGrid(e, this.guarded(emit)));
    this.on(ReorderMarketItemsEvent, (e, emit) => this.ui.onReorderMarketItems(e, this.guarded(emit)));
    this.on(MoveSpacerEvent, (e, emit) => this.ui.onMoveSpacer(e, this.guarded(emit)));
    this.on(SelectWatchlistFilterEvent, (e, emit) => this.ui.onSelectWatchlistFilter(e, this.guarded(emit)));
    this.on(UpdateSpacerEvent, (e, emit) => this.ui.onUpdateSpacer(e, this.guarded(emit)));
    this.on(UpdateSortEvent, (e, emit) => this.ui.onUpdateSort(e, this.guarded(emit)));
    this.on(RestoreMarketWatchStateEvent, (e, emit) =>
      this.ui.onRestoreMarketWatchState(e, this.guarded(emit)),
    );
    this.on(StartWebSocketConnectionEvent, (e, emit) =>
      this.webSocket.onStartWebSocketConnection(e, this.guarded(emit)),
    );
    this.on(StopWebSocketConnectionEvent, () => {});
    this.on(UpdateMarketItemFromWebSocketEvent, (e, emit) =>
      this.webSocket.onUpdateMarketItemFromWebSocket(e, this.guarded(emit)),
    );
    this.on(FlushPendingWebSocketTicksEvent, (e, emit) =>
      this.webSocket.onFlushPendingWebSocketTicks(e, this.guarded(emit)),
    );
    this.on(SubscribeSymbolsForLiveQuotesEvent, (e, emit) =>
      this.webSocket.onSubscribeSymbolsForLiveQuotes(e, this.guarded(emit)),
    );
    this.on(ReleaseLiveQuotesSymbolsEvent, (e, emit) =>
      this.webSocket.onReleaseLiveQuotesSymbols(e, this.guarded(emit)),
    );
    this.on(SetMarketWatchPageActiveEvent, (e, emit) =>
      this.webSocket.onSetMarketWatchPageActive(e, this.guarded(emit)),
    );
    this.on(PrepareLiveQuotesShellEvent, (e, emit) =>
      this.webSocket.onPrepareLiveQuotesShell(e, this.guarded(emit)),
    );
    this.on(LoadMobileWatchlistEvent, (e, emit) => this.mobile.onLoadMobileWatchlist(e, this.guarded(emit)));
    this.on(MobileSetExchangeSymbolsEvent, (e, emit) =>
      this.mobile.onMobileSetExchangeSymbols(e, this.guarded(emit)),
    );
    this.on(MobileDeleteItemEvent, (e, emit) => this.mobile.onMobileDeleteItem(e, this.guarded(emit)));
    this.on(AllTabAddRefusedEvent, (e, emit) => this.mobile.onAllTabAddRefused(e, this.guarded(emit)));
    this.on(AllTabAddConfirmedEvent, (e, emit) => this.mobile.onAllTabAddConfirmed(e, this.guarded(emit)));
    this.on(MobileCopyItemToWatchlistEvent, (e, emit) =>
      this.mobile.onMobileCopyItemToWatchlist(e, this.guarded(emit)),
    );
    this.on(MobileReorderItemsEvent, (e, emit) => this.mobile.onMobileReorderItems(e, this.guarded(emit)));
    this.on(HydrateNamedWatchlistCachesEvent, (e, emit) =>
      this.mobile.onHydrateNamedWatchlistCaches(e, this.guarded(emit)),
    );
  }

  /**
   * The handler's emitter, silenced (and reported done) once a session reset
   * or change happened after the handler started, so no load of the last
   * session lands in the next one, whether or not it checks its own ticket.
   */
  guarded(emit: Emit): Emit {
    return this.sessionLoads.guardEmit(emit);
  }

  /** The session each shown state was emitted in, so a kept snapshot can be told apart. */
  private readonly stateSessions = new WeakMap<object, LoadTicket>();

  protected override onChange(change: { currentState: MarketWatchState; nextState: MarketWatchState }): void {
    const next = change.nextState;
    const session = this.sessionLoads.join();
    this.stateSessions.set(next, session);
    const inner = shownLoadedState(next);
    if (inner) this.stateSessions.set(inner, session);
    super.onChange(change);
  }

  /** Whether a state was shown in this session (one the holder never showed counts as current). */
  isFromCurrentSession(state: MarketWatchState): boolean {
    const session = this.stateSessions.get(state);
    return session === undefined || this.sessionLoads.isCurrent(session);
  }

  get clock() {
    return this.services.clock ?? systemClock;
  }

  /** The box the stored session is read from: the review account's hidden rows, the binary role. */
  get storedSession(): StoredSessionBox {
    return this.services.storage;
  }

  /** Logout: the ending session's All tab is stored for its user, then everything of the session goes. */
  private async onResetMarketWatchSession(emit: Emit): Promise<void> {
    await this.persistence._flushAllTabWatchlistForSessionEnd();
    await this._resetMarketWatchSessionInternals();
    emit(new MarketWatchInitial());
  }

  /** Login or account switch: a clean session, the whole All-tab load, then the price feed. */
  private async onReloadMarketWatchForAccountSwitch(emit: Emit): Promise<void> {
    await this._resetMarketWatchSessionInternals();
    emit(new MarketWatchInitial());
    await this.load.onLoadMarketItems(MarketWatchEvents.loadMarketItemsEvent, this.guarded(emit));
    if (!this.isClosed) this.add(new StartWebSocketConnectionEvent(false));
  }

  /** Every running load drops its result at its next check; the socket stops reconnecting by itself. */
  async _resetMarketWatchSessionInternals(): Promise<void> {
    this.clock.clearTimer(this.healthMonitorTimer);
    this.healthMonitorTimer = null;
    this.sessionLoads.invalidate();
    this.exchangeFilterLoads.invalidate();
    this.tabSelectLoads.invalidate();
    this.namedListLoads.invalidate();
    this.allTabLoads.invalidate();
    const socket = this.services.marketSocket();
    this.dropConnectedCallback();
    const subscription = this.socketFrameSubscription;
    this.socketFrameSubscription = null;
    subscription?.cancel();
    this.trackedTickerSymbols = [];
    this.liveQuoteRetainCounts.clear();
    this.lastSocketActivityAt = null;
    this.lastTickAt = null;
    this.lastSubscribeAt = null;
    this.socketRecoveryChecks = 0;
    if (socket) void socket.disconnect().catch(() => {});
    this.exchanges._clearExchangeSymbolsCache({ keepSymbolLogos: false });
    this.symbolImageCache.clear();
    this.deletedAllTabKeys.clear();
    this.pendingPersonalAdds.clear();
    this.awaitingAllTabAdds.clear();
    this.hydratedNamedWatchlistIds.clear();
    this.deletingItemIds.clear();
    this.allTabMemoryCache = null;
    this.sessionUserId = null;
    this.personalWatchlistId = null;
    this.personalWatchlistActive = false;
    this.allTabLocalCacheFound = false;
    this.personalWatchlistHydrated = false;
    // The next user's All tab must not take, or store, the previous user's order.
    this.allTabOrderKeys = [];
    this.persistence.forgetPersonalWatchlistLookup();
  }

  /** Empties the socket's connected slot when it holds this holder's callback. */
  private dropConnectedCallback(): void {
    const socket = this.services.marketSocket();
    const own = this.socketConnectedCallback;
    this.socketConnectedCallback = null;
    if (socket && own && socket.onConnected === own) socket.onConnected = null;
  }

  /**
   * Drops the timers, the pending ticks, the frame subscription and the
   * reconnect callback, then closes. The price-feed socket is shared and
   * belongs to the socket manager, so it is left running.
   */
  override async close(): Promise<void> {
    this.clock.clearTimer(this.tickFlushTimer);
    this.tickFlushTimer = null;
    this.pendingWsTicks.clear();
    this.clock.clearTimer(this.healthMonitorTimer);
    this.healthMonitorTimer = null;
    this.dropConnectedCallback();
    const subscription = this.socketFrameSubscription;
    this.socketFrameSubscription = null;
    subscription?.cancel();
    await super.close();
  }
}
