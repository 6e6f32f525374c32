import type { LoadGuard } from '../../../../../core/bloc/load_guard';
import type { Clock } from '../../../../../core/utils/clock';
import type { TradeSetting } from '../../../../operations/domain/entities/trade_setting';
import type { MarketItem } from '../../../domain/entities/market_item';
import type { StoredSessionBox } from '../../utils/market_watch_session_reads';
import type { AllTabAssembly } from './handlers/common/all_tab_assembly';
import type { MarketWatchCaches } from './market_watch_caches';
import type { MarketWatchEvent } from './market_watch_event';
import type { MarketWatchPersistence } from './market_watch_persistence';
import type { MarketWatchBlocServices } from './market_watch_services';
import type { MarketWatchLoaded, MarketWatchState } from './market_watch_state';
import type { TabPicks } from './tab_picks';

/**
 * What the market watch's handler groups are built over: the holder's state
 * and event queue, its services, the session's working sets (read-only: a
 * handler says what changes through `apply`, and the holder writes them), the
 * caches and the persistence, which keep their own fields, and the other
 * groups through the few calls they offer one another. No handler sees the
 * state holder itself.
 */
export interface MarketWatchContext {
  readonly state: MarketWatchState;
  readonly isClosed: boolean;
  add(event: MarketWatchEvent): void;
  readonly services: MarketWatchBlocServices;
  readonly clock: Clock;
  /** The box the stored session is read from: the review account's hidden rows, the binary role. */
  readonly storedSession: StoredSessionBox;
  /** Whether a state was shown in this session (one the holder never showed counts as current). */
  isFromCurrentSession(state: MarketWatchState): boolean;
  /**
   * The loaded state, also inside a confirmation, when it belongs to this
   * session; none in every other state (an error's is not used). Between a
   * session reset and its first new state the last account's rows are still
   * on show, and no handler may build on them.
   */
  loaded(): MarketWatchLoaded | null;
  // The guards of the long loads.
  readonly exchangeFilterLoads: LoadGuard;
  readonly tabSelectLoads: LoadGuard;
  readonly namedListLoads: LoadGuard;
  /** The tabs asked for, so that one asked for while the rows reload is shown once they are in. */
  readonly tabPicks: TabPicks;
  readonly allTabLoads: LoadGuard;
  /** The trade exchanges' refreshes: they run side by side, and only the newest one's list lands. */
  readonly tradeExchangeLoads: LoadGuard;
  readonly session: MarketWatchSessionView;
  /** The holder writes the change to its working sets at once. */
  apply(change: MarketWatchSessionChange): void;
  readonly caches: MarketWatchCaches;
  readonly persistence: MarketWatchPersistence;
  /** The All-tab rules bound to this session's images, deleted rows, order and stored session. */
  readonly assembly: AllTabAssembly;
  readonly feed: MarketWatchFeedPort;
  readonly catalogue: MarketWatchCatalogueReads;
  readonly tradeExchanges: TradeExchangeSource;
}

/** The session's working sets as handlers read them. */
export interface MarketWatchSessionView {
  /** Row keys deleted from the All tab in this session: no rebuild brings them back. */
  readonly deletedAllTabKeys: ReadonlySet<string>;
  /** Row ids whose delete is running (marked, then removed). */
  readonly deletingItemIds: ReadonlySet<string>;
  /** Named lists whose stored rows were read in this session. */
  readonly hydratedNamedWatchlistIds: ReadonlySet<string>;
  /** A stored All tab was found in this session. */
  readonly allTabLocalCacheFound: boolean;
}

/** What a handler changes of the session's working sets. */
export interface MarketWatchSessionChange {
  /** Row keys that leave the All tab for the rest of the session. */
  readonly deleted?: readonly string[];
  /** Row keys that may come back to the All tab (an undo, a refused delete, a new pick). */
  readonly undeleted?: readonly string[];
  /** A row id whose delete starts. */
  readonly deleting?: string;
  /** A row id whose delete ended, done or not. */
  readonly deleteEnded?: string;
  readonly hydratedNamedWatchlists?: readonly string[];
  readonly allTabLocalCacheFound?: true;
}

/** The live-quote feed as the other groups use it. */
export interface MarketWatchFeedPort {
  readonly trackedTickerSymbols: readonly string[];
  /** Adds the symbols to the tracked ones and subscribes them (starting the socket when it is down). */
  _pushTickerSubscription(symbols: readonly string[]): void;
}

/** The All-tab catalogue reads the load handlers offer the other groups. */
export interface MarketWatchCatalogueReads {
  _resolveAllTabWatchlistItems(options?: {
    seededPage1Defaults?: readonly MarketItem[] | null;
    exchangesEmptyConfirmed?: boolean;
  }): Promise<MarketItem[]>;
  _syncAllTabItemsWithWatchlistDefaults(
    rows: readonly MarketItem[],
    exchanges: readonly TradeSetting[],
  ): Promise<MarketItem[]>;
  /** Empties the stored All tab when every catalogue is confirmed empty; true when it did. */
  _clearLocalAllTabIfCatalogsEmpty(): Promise<boolean>;
}

/** The result of the trade-exchange load: the list, and whether the server answered it. */
export interface TradeExchangeLoad {
  readonly exchanges: TradeSetting[];
  readonly succeeded: boolean;
}

export interface TradeExchangeSource {
  /**
   * Every exchange the user may trade, unique by id, in sequence order; never fails. The list is stored
   * for the session only while `current` (whether the load still counts when it is answered) holds.
   */
  _loadAllTradeExchangesUnique(current?: () => boolean): Promise<TradeExchangeLoad>;
}
