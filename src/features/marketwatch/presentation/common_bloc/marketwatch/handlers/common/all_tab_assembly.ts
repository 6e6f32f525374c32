/*
 * Gathers the row rules that build the All tab into one object, so a load can call them without
 * passing session data along each time. Rules that need only their arguments are handed over as
 * they are; the others are wrapped in functions that add the image memory, deleted keys,
 * remembered order or stored session. Those sources are read when a rule is called, so an assembly
 * made once keeps following its session. The object holds no rows itself: what is remembered goes
 * to the caches and the persistence it was given.
 */
import type { SymbolSetting } from '../../../../../../operations/domain/entities/symbol_setting';
import type { MarketItem } from '../../../../../domain/entities/market_item';
import { stateWithEnrichedExpiry } from '../../../../logic/market_watch_enrichment';
import { applyFilters, canLoadMoreScope } from '../../../../logic/market_watch_exchange_rules';
import { hydrateSpacers } from '../../../../logic/market_watch_persistence_rules';
import {
  applyAllTabOrderKeys,
  dedupeByExchangeAndSymbol,
  ensureDefaultSelectedRow,
  filterDeleted,
  hasMissingImageUrls,
  hasServerSymbols,
  mergeAllTabWithWatchlistDefaults,
  mergeWatchlistWithDefaults,
  pruneStaleWatchlistItems,
  sameAllTabItemKeys,
  sameAllTabItemOrder,
  sortByWatchlistSequence,
} from '../../../../logic/market_watch_rows';
import type { StoredSessionBox } from '../../../../utils/market_watch_session_reads';
import type { MarketWatchCaches } from '../../market_watch_caches';
import type { MarketWatchPersistence } from '../../market_watch_persistence';
import type { MarketWatchBlocServices } from '../../market_watch_services';
import type { MarketWatchLoaded } from '../../market_watch_state';

/**
 * Read-only, so a rule typed to take these rows cannot reorder or extend the caller's array.
 * Members that return `MarketItem[]` give an array the caller may change; those that return `Rows`
 * do not promise that.
 */
type Rows = readonly MarketItem[];

/**
 * The assembly rules the loads build the All tab with (row merges, order,
 * image links, selection and enrichment, filters and spacers): the pure rules
 * of `logic/` bound to one session's image memory, deleted rows, remembered
 * order and stored session. The load tests give the loads plain rules of
 * their own (`plainAssembly`).
 */
export interface AllTabAssembly {
  _dedupeByExchangeAndSymbol(rows: Rows): MarketItem[];
  _filterDeleted(rows: Rows): Rows;
  _sortByWatchlistSequence(rows: Rows): MarketItem[];
  _mergeWatchlistWithDefaults(rows: Rows, defaults: Rows): Rows;
  _mergeAllTabWithWatchlistDefaults(rows: Rows, defaults: Rows): Rows;
  _unionPersonalWatchlistWithLocal(server: Rows, local: Rows): Rows;
  _hasServerSymbols(
    defaults: Rows,
    succeeded: boolean,
    ids: ReadonlySet<number>,
    symbols: ReadonlySet<string>,
  ): boolean;
  _pruneStaleWatchlistItems(rows: Rows, ids: ReadonlySet<number>, symbols: ReadonlySet<string>): Rows;
  /**
   * Records the order that `_applyAllTabOrderKeys` falls back on, so a later call without keys
   * follows what was remembered here.
   */
  _rememberAllTabOrder(rows: Rows): void;
  _applyAllTabOrderKeys(rows: Rows, keys?: readonly string[]): MarketItem[];
  _sameAllTabItemKeys(a: Rows, b: Rows): boolean;
  _sameAllTabItemOrder(a: Rows, b: Rows): boolean;
  _hasMissingImageUrls(shown: Rows, candidates: Rows): boolean;
  _rememberMarketImageUrls(rows: Rows): void;
  _withRememberedMarketImageUrls(rows: Rows): Rows;
  /**
   * The one asynchronous member. A load that wants the catalogue's links in its rows has to await
   * it before calling `_withRememberedMarketImageUrls`.
   */
  _hydrateMarketImageUrlsFromCatalogCache(): Promise<void>;
  _ensureDefaultSelectedRow(state: MarketWatchLoaded): MarketWatchLoaded;
  _stateWithEnrichedExpiry(state: MarketWatchLoaded): MarketWatchLoaded;
  _applyFilters(rows: Rows, state: MarketWatchLoaded): MarketItem[];
  _canLoadMoreScope(state: MarketWatchLoaded): boolean;
  _rememberImageUrlsFromSettings(settings: readonly SymbolSetting[]): void;
  _hydrateSpacers(counts: ReadonlyMap<string, number>, rows: Rows): Map<string, number>;
}

/** What the assembly reads of its session (the handlers' context), each at every call. */
export interface AllTabAssemblySources {
  readonly caches: MarketWatchCaches;
  readonly persistence: MarketWatchPersistence;
  /**
   * The assembly can only read the deleted keys; adding and removing them stays with the session's
   * owner.
   */
  readonly session: { readonly deletedAllTabKeys: ReadonlySet<string> };
  readonly storedSession: StoredSessionBox;
  readonly services: Pick<MarketWatchBlocServices, 'loadCatalogImageUrls'>;
}

/**
 * Build one assembly for each session's sources. It keeps the `s` object itself, not copies of its
 * fields.
 */
export function allTabAssemblyOf(s: AllTabAssemblySources): AllTabAssembly {
  // A function, so each rule uses the image cache that the caches hold at that moment.
  const images = () => s.caches.symbolImageCache;
  return {
    _dedupeByExchangeAndSymbol: dedupeByExchangeAndSymbol,
    // Deleted keys are read at each call, so a row deleted while a load is waiting is known to the
    // next filtering.
    _filterDeleted: (rows) => filterDeleted(rows, s.session.deletedAllTabKeys),
    _sortByWatchlistSequence: sortByWatchlistSequence,
    _mergeWatchlistWithDefaults: (rows, defaults) => mergeWatchlistWithDefaults(rows, defaults, images()),
    // Unlike the merge above, this one also receives the deleted keys, so the All tab's merge can
    // take deletions into account when defaults are brought in.
    _mergeAllTabWithWatchlistDefaults: (rows, defaults) =>
      mergeAllTabWithWatchlistDefaults(rows, defaults, s.session.deletedAllTabKeys, images()),
    // Called on `s.persistence` rather than passed bare, which keeps the method's `this`.
    _unionPersonalWatchlistWithLocal: (server, local) =>
      s.persistence._unionPersonalWatchlistWithLocal(server, local),
    _hasServerSymbols: hasServerSymbols,
    _pruneStaleWatchlistItems: pruneStaleWatchlistItems,
    _rememberAllTabOrder: (rows) => s.persistence._rememberAllTabOrder(rows),
    // Only missing keys fall back to the remembered order. With `['b', 'a']` that order is used,
    // and an empty array is also passed on as given, since `??` replaces only null and undefined.
    _applyAllTabOrderKeys: (rows, keys) =>
      applyAllTabOrderKeys(rows, keys ?? s.persistence.fields.allTabOrderKeys),
    _sameAllTabItemKeys: sameAllTabItemKeys,
    _sameAllTabItemOrder: sameAllTabItemOrder,
    _hasMissingImageUrls: hasMissingImageUrls,
    // Stores links from the rows and returns nothing, while the next member also hands rows back;
    // use that one when the result is to be shown.
    _rememberMarketImageUrls: (rows) => images().rememberRows(rows),
    _withRememberedMarketImageUrls: (rows) => images().rememberThenFill(rows),
    // The loader is passed as a bare function, so it must not depend on `this`; the registered one
    // is an arrow function that looks up the catalogue cache itself.
    _hydrateMarketImageUrlsFromCatalogCache: () =>
      s.caches.rememberCatalogImageUrls(s.services.loadCatalogImageUrls),
    _ensureDefaultSelectedRow: ensureDefaultSelectedRow,
    _stateWithEnrichedExpiry: (state) => stateWithEnrichedExpiry(state, s.caches),
    // The filters also depend on the stored session, so the same rows and state can give another
    // result after a change of user.
    _applyFilters: (rows, state) => applyFilters(rows, state, s.storedSession),
    _canLoadMoreScope: canLoadMoreScope,
    _rememberImageUrlsFromSettings: (settings) => s.caches.rememberImageUrlsFromSettings(settings),
    _hydrateSpacers: hydrateSpacers,
  };
}
