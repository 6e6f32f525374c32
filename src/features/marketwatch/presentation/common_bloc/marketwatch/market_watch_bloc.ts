import { LoadGuard, type LoadTicket } from '../../../../../core/bloc/load_guard';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { MarketWatchLocalStorageKeys } from '../../../../../core/storage/market_watch_local_storage_keys';
import { systemClock } from '../../../../../core/utils/clock';
import { allTabAssemblyOf } from './handlers/common/all_tab_assembly';
import { MarketWatchCrudHandlers } from './handlers/common/market_watch_crud_handlers';
import { MarketWatchFilterHandlers } from './handlers/common/market_watch_filter_handlers';
import { MarketWatchLoadHandlers } from './handlers/common/market_watch_load_handlers';
import { MarketWatchUiHandlers } from './handlers/common/market_watch_ui_handlers';
import { MarketWatchWebSocketHandlers } from './handlers/common/market_watch_web_socket_handlers';
import { MarketWatchMobileHandlers } from './handlers/mobile/market_watch_mobile_handlers';
import { MarketWatchCaches } from './market_watch_caches';
import type { MarketWatchContext, MarketWatchSessionChange } from './market_watch_context';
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
  AllTabRemovalRefusedEvent,
  NamedListAddRefusedEvent,
  NamedListRemovalRefusedEvent,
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
  WatchlistRowsStoredElsewhereEvent,
  AllTabStoredElsewhereEvent,
  SpacersStoredElsewhereEvent,
  MarketWatchEvents,
  type MarketWatchEvent,
} from './market_watch_event';
import { MarketWatchExchanges } from './market_watch_exchanges';
import { MarketWatchPersistence } from './market_watch_persistence';
import type { MarketWatchBlocServices } from './market_watch_services';
import { TabPicks } from './tab_picks';
import { storedSessionStamp, type StoredSessionBox } from '../../utils/market_watch_session_reads';
import {
  MarketWatchInitial,
  MarketWatchLoaded,
  MarketWatchSuccess,
  NamedWatchlistCacheRef,
  shownLoadedState,
  type MarketWatchState,
} from './market_watch_state';

type Emit = Emitter<MarketWatchState>;

/**
 * The one state holder of the market watch, for the whole life of the app:
 * the All tab and the named lists, the live quotes merged into them, the
 * local arrangement, the clipboard with undo and redo, and the exchanges the
 * user may trade. Handlers run concurrently as their events arrive; a long
 * one takes a ticket of its load guard at its start and drops its result
 * once the ticket went stale (a session reset or change ends them all).
 *
 * The handler groups are built over `context` and never see the holder: they
 * emit states and say what changes of the session's working sets below
 * (`apply`), which only the holder writes. The price feed, the caches and the
 * persistence keep their own working fields. None of them is part of any
 * state; server-keyed data is kept in `Map`s and `Set`s, never in plain objects.
 */
export class MarketWatchBloc extends Bloc<MarketWatchEvent, MarketWatchState> {
  // The guards of the long loads.
  readonly exchangeFilterLoads = new LoadGuard();
  readonly tabSelectLoads = new LoadGuard();
  readonly namedListLoads = new LoadGuard();
  readonly tabPicks = new TabPicks();
  readonly allTabLoads = new LoadGuard();
  readonly tradeExchangeLoads = new LoadGuard();
  /** Invalidated by every session reset (and stale on any session change): a handler started before it emits nothing after it. */
  readonly sessionLoads = new LoadGuard();
  // Rows and lists of the session.
  readonly deletedAllTabKeys = new Set<string>();
  readonly hydratedNamedWatchlistIds = new Set<string>();
  readonly deletingItemIds = new Set<string>();
  allTabLocalCacheFound = false;
  /** The tab index of each named list this session has held rows of, by list id. */
  private readonly namedListIndexes = new Map<string, number>();
  private readonly stopHearingOtherTabs: () => void;

  readonly caches = new MarketWatchCaches();
  readonly persistence: MarketWatchPersistence;
  /** What the handler groups are built over. */
  readonly context: MarketWatchContext;
  readonly exchanges: MarketWatchExchanges;
  readonly load: MarketWatchLoadHandlers;
  readonly filters: MarketWatchFilterHandlers;
  readonly crud: MarketWatchCrudHandlers;
  readonly ui: MarketWatchUiHandlers;
  readonly webSocket: MarketWatchWebSocketHandlers;
  readonly mobile: MarketWatchMobileHandlers;

  constructor(readonly services: MarketWatchBlocServices) {
    super(new MarketWatchInitial());
    this.persistence = new MarketWatchPersistence({
      services,
      caches: this.caches,
      deletedAllTabKeys: this.deletedAllTabKeys,
      loadedState: () => this.loadedState(),
      tell: (event) => {
        if (!this.isClosed) this.add(event);
      },
    });
    this.context = MarketWatchBloc.contextOf(this);
    const ctx = this.context;
    this.exchanges = new MarketWatchExchanges(ctx);
    this.load = new MarketWatchLoadHandlers(ctx);
    this.filters = new MarketWatchFilterHandlers(ctx);
    this.crud = new MarketWatchCrudHandlers(ctx);
    this.ui = new MarketWatchUiHandlers(ctx);
    this.webSocket = new MarketWatchWebSocketHandlers(ctx);
    this.mobile = new MarketWatchMobileHandlers(ctx);
    this.on(LoadMarketItemsEvent, (_e, emit) => this.loadAllTab(this.guarded(emit)));
    this.on(EnsureMarketWatchLoadedEvent, (e, emit) =>
      this.load.onEnsureMarketWatchLoaded(e, this.guarded(emit)),
    );
    this.on(RefreshTradeExchangesEvent, (e, emit) =>
      this.exchanges.onRefreshTradeExchanges(e, this.guarded(emit)),
    );
    this.on(SeedTradeExchangesEvent, (e, emit) => this.exchanges.onSeedTradeExchanges(e, this.guarded(emit)));
    this.on(ResetMarketWatchSessionEvent, (_e, emit) => this.onResetMarketWatchSession(emit));
    this.on(ReloadMarketWatchForAccountSwitchEvent, (e, emit) =>
      this.onReloadMarketWatchForAccountSwitch(e, emit),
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
    this.on(NamedListAddRefusedEvent, (e, emit) => this.mobile.onNamedListAddRefused(e, this.guarded(emit)));
    this.on(AllTabRemovalRefusedEvent, (e, emit) =>
      this.mobile.onAllTabRemovalRefused(e, this.guarded(emit)),
    );
    this.on(NamedListRemovalRefusedEvent, (e, emit) =>
      this.mobile.onNamedListRemovalRefused(e, this.guarded(emit)),
    );
    this.on(AllTabAddConfirmedEvent, (e, emit) => this.mobile.onAllTabAddConfirmed(e, this.guarded(emit)));
    this.on(MobileCopyItemToWatchlistEvent, (e, emit) => {
      this.learnNamedListIndex(e.targetWatchlistId.trim(), e.targetWatchlistIndex);
      return this.mobile.onMobileCopyItemToWatchlist(e, this.guarded(emit));
    });
    this.on(MobileReorderItemsEvent, (e, emit) => this.mobile.onMobileReorderItems(e, this.guarded(emit)));
    this.on(HydrateNamedWatchlistCachesEvent, (e, emit) => {
      for (const ref of e.refs) this.learnNamedListIndex(ref.watchlistId.trim(), ref.watchlistIndex);
      return this.mobile.onHydrateNamedWatchlistCaches(e, this.guarded(emit));
    });
    this.on(WatchlistRowsStoredElsewhereEvent, (e, emit) =>
      this.ui.onWatchlistRowsStoredElsewhere(e, this.guarded(emit)),
    );
    this.on(AllTabStoredElsewhereEvent, (e, emit) => this.ui.onAllTabStoredElsewhere(e, this.guarded(emit)));
    this.on(SpacersStoredElsewhereEvent, (e, emit) =>
      this.ui.onSpacersStoredElsewhere(e, this.guarded(emit)),
    );
    this.stopHearingOtherTabs = services.storage.onStoredElsewhere((keys) => this.rowsStoredElsewhere(keys));
  }

  private learnNamedListIndex(id: string, index: number): void {
    if (id === '' || index < 0) return;
    for (const [known, at] of this.namedListIndexes) if (at === index) this.namedListIndexes.delete(known);
    this.namedListIndexes.set(id, index);
  }

  /**
   * Another tab stored keys of the box: the named lists among them that this tab holds are read
   * again, and so is the All tab when they are the signed-in user's All tab; the blank rows of the
   * layout shown are taken too.
   */
  private rowsStoredElsewhere(keys: ReadonlySet<string>): void {
    if (this.isClosed) return;
    const prefix = MarketWatchLocalStorageKeys.itemsPrefix;
    const p = this.persistence;
    const allTab = [prefix + p._allTabWatchlistKey(), p._allTabOrderStorageKey(), p._pendingAddsStorageKey()];
    if (allTab.some((key) => keys.has(key))) this.add(MarketWatchEvents.allTabStoredElsewhereEvent);
    const refs: NamedWatchlistCacheRef[] = [];
    for (const key of keys) {
      if (!key.startsWith(prefix)) continue;
      const id = key.slice(prefix.length);
      const index = this.namedListIndexes.get(id);
      if (index !== undefined) refs.push(new NamedWatchlistCacheRef(index, id));
    }
    if (refs.length > 0) this.add(new WatchlistRowsStoredElsewhereEvent(refs));
    // The shown layout's blank rows: this tab's next blank-row edit stores them whole, from its state.
    const spacers = MarketWatchLocalStorageKeys.spacersPrefix;
    for (const key of keys)
      if (key.startsWith(spacers)) this.add(new SpacersStoredElsewhereEvent(key.slice(spacers.length)));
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
    if (inner) {
      this.stateSessions.set(inner, session);
      if (inner.selectedWatchlistId != null)
        this.learnNamedListIndex(inner.selectedWatchlistId.trim(), inner.selectedWatchlistIndex);
    }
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

  /** The user whose rows this holder holds (null before a load named one, or after a session reset). */
  get rowsHeldFor(): string | null {
    return this.persistence.rowsHeldFor;
  }

  /** The rows on show, when they belong to this session (see `MarketWatchContext.loaded`). */
  private loadedState(): MarketWatchLoaded | null {
    const state = this.state;
    if (!this.isFromCurrentSession(state)) return null;
    if (state instanceof MarketWatchLoaded) return state;
    if (state instanceof MarketWatchSuccess) return state.loaded;
    return null;
  }

  /** The one writer of the session's working sets. */
  private apply(change: MarketWatchSessionChange): void {
    for (const key of change.deleted ?? []) this.deletedAllTabKeys.add(key);
    for (const key of change.undeleted ?? []) this.deletedAllTabKeys.delete(key);
    if (change.deleting !== undefined) this.deletingItemIds.add(change.deleting);
    if (change.deleteEnded !== undefined) this.deletingItemIds.delete(change.deleteEnded);
    for (const id of change.hydratedNamedWatchlists ?? []) this.hydratedNamedWatchlistIds.add(id);
    if (change.allTabLocalCacheFound) this.allTabLocalCacheFound = true;
  }

  /** The handlers' view of this holder; the groups are read at each use, so a test may replace one. */
  private static contextOf(bloc: MarketWatchBloc): MarketWatchContext {
    const session = {
      get deletedAllTabKeys(): ReadonlySet<string> {
        return bloc.deletedAllTabKeys;
      },
      get deletingItemIds(): ReadonlySet<string> {
        return bloc.deletingItemIds;
      },
      get hydratedNamedWatchlistIds(): ReadonlySet<string> {
        return bloc.hydratedNamedWatchlistIds;
      },
      get allTabLocalCacheFound(): boolean {
        return bloc.allTabLocalCacheFound;
      },
    };
    const ctx: MarketWatchContext = {
      get state() {
        return bloc.state;
      },
      get isClosed() {
        return bloc.isClosed;
      },
      add: (event) => bloc.add(event),
      services: bloc.services,
      get clock() {
        return bloc.clock;
      },
      get storedSession() {
        return bloc.storedSession;
      },
      isFromCurrentSession: (state) => bloc.isFromCurrentSession(state),
      loaded: () => bloc.loadedState(),
      exchangeFilterLoads: bloc.exchangeFilterLoads,
      tabSelectLoads: bloc.tabSelectLoads,
      namedListLoads: bloc.namedListLoads,
      tabPicks: bloc.tabPicks,
      allTabLoads: bloc.allTabLoads,
      tradeExchangeLoads: bloc.tradeExchangeLoads,
      session,
      apply: (change) => bloc.apply(change),
      caches: bloc.caches,
      persistence: bloc.persistence,
      assembly: allTabAssemblyOf({
        caches: bloc.caches,
        persistence: bloc.persistence,
        session,
        get storedSession() {
          return bloc.storedSession;
        },
        services: bloc.services,
      }),
      get feed() {
        return bloc.webSocket;
      },
      get catalogue() {
        return bloc.load;
      },
      get tradeExchanges() {
        return bloc.exchanges;
      },
    };
    return ctx;
  }

  /** Logout: the ending session's All tab is stored for its user, then everything of the session goes. */
  private async onResetMarketWatchSession(emit: Emit): Promise<void> {
    await this.persistence._flushAllTabWatchlistForSessionEnd();
    await this._resetMarketWatchSessionInternals();
    emit(new MarketWatchInitial());
  }

  /**
   * The All-tab load last started: the stored session it reads for, the session it was started in,
   * and its end (whether it read all it reads).
   */
  private allTabLoadInHand: {
    readonly stamp: string | null;
    readonly session: LoadTicket;
    readonly done: Promise<boolean>;
  } | null = null;

  /** The whole All-tab load, kept as the load in hand while it runs and once it is done. */
  private async loadAllTab(
    emit: Emit,
    tab: { readonly index: number; readonly id: string } | null = null,
  ): Promise<void> {
    const stamp = storedSessionStamp(this.storedSession);
    const session = this.sessionLoads.join();
    const run = this.load.onLoadMarketItems(MarketWatchEvents.loadMarketItemsEvent, emit, tab);
    this.allTabLoadInHand = { stamp, session, done: run.catch(() => false) };
    await run;
  }

  /** The load in hand when it was started for the session now stored, in this session. */
  private loadInHandOfStoredSession(): NonNullable<typeof this.allTabLoadInHand> | null {
    const held = this.allTabLoadInHand;
    const stamp = storedSessionStamp(this.storedSession);
    if (!held || stamp === null || held.stamp !== stamp) return null;
    return this.sessionLoads.isCurrent(held.session) ? held : null;
  }

  /**
   * Whether the load in hand, once done, serves the session now stored: it read all it reads and its
   * rows are on show. A newer load started meanwhile for the same session is the one waited for.
   */
  private async servesStoredSession(held: NonNullable<typeof this.allTabLoadInHand>): Promise<boolean> {
    for (;;) {
      const whole = await held.done;
      const now = this.loadInHandOfStoredSession();
      if (now === null) return false;
      if (now === held) return whole && this.loadedState() !== null;
      held = now;
    }
  }

  /**
   * Login or account switch: a clean session, the whole All-tab load, then the price feed. A reload
   * for the user already shown (a page's stored session restored under the rows drawn from it) goes
   * back to the named list the user is on; another user starts on All. The page's first landing
   * reads nothing again when the home drawn from the stored session already loads, or loaded, the
   * rows of that same session: they stay as they are and only the price feed starts.
   */
  private async onReloadMarketWatchForAccountSwitch(
    event: ReloadMarketWatchForAccountSwitchEvent,
    emit: Emit,
  ): Promise<void> {
    // Decided at once when nothing is in hand for this session, so the lists load sent with it meets
    // the reset as it always did.
    const held = event.firstLanding ? this.loadInHandOfStoredSession() : null;
    if (held) {
      const begun = this.sessionLoads.join();
      const served = await this.servesStoredSession(held);
      // A reset or a session change while the load in hand ran: what comes with it decides the load.
      if (!this.sessionLoads.isCurrent(begun)) return;
      if (served) {
        if (!this.isClosed) this.add(new StartWebSocketConnectionEvent(false));
        return;
      }
    }
    const shown = this.loadedState();
    const keep =
      shown &&
      shown.selectedWatchlistIndex >= 0 &&
      shown.selectedWatchlistId != null &&
      this.persistence.heldForStoredUser
        ? { index: shown.selectedWatchlistIndex, id: shown.selectedWatchlistId }
        : null;
    await this._resetMarketWatchSessionInternals();
    emit(new MarketWatchInitial());
    await this.loadAllTab(this.guarded(emit), keep);
    if (!this.isClosed) this.add(new StartWebSocketConnectionEvent(false));
  }

  /** Every running load drops its result at its next check; the socket stops reconnecting by itself. */
  async _resetMarketWatchSessionInternals(): Promise<void> {
    this.sessionLoads.invalidate();
    this.exchangeFilterLoads.invalidate();
    this.tabSelectLoads.invalidate();
    this.namedListLoads.invalidate();
    this.tabPicks.clear();
    this.allTabLoads.invalidate();
    this.tradeExchangeLoads.invalidate();
    this.webSocket.resetForSession();
    this.caches.clearExchangeSymbols({ keepSymbolLogos: false });
    this.caches.symbolImageCache.clear();
    this.deletedAllTabKeys.clear();
    this.hydratedNamedWatchlistIds.clear();
    this.deletingItemIds.clear();
    this.allTabLocalCacheFound = false;
    this.namedListIndexes.clear();
    this.persistence.resetSession();
  }

  /** Drops the price feed's timers, pending ticks, frame subscription and reconnect callback, then closes. */
  override async close(): Promise<void> {
    this.webSocket.close();
    this.stopHearingOtherTabs();
    await super.close();
  }
}
