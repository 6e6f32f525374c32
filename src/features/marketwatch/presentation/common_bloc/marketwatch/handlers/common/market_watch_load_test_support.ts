import { ok, err } from '../../../../../../../core/usecases/result';
import { CacheFailure, type Failure } from '../../../../../../../core/errors/failures';
import type { MarketItem } from '../../../../../domain/entities/market_item';
import { withMarketItemsPageInfo } from '../../../../../domain/entities/market_items_page';
import { Watchlist } from '../../../../../domain/entities/watchlist';
import type { GetMarketItemsParams } from '../../../../../domain/usecases/market_watch_usecases';
import type { MarketWatchBlocServices } from '../../market_watch_services';
import { marketRow } from './market_watch_bloc_test_support';
import type { MarketWatchBloc } from '../../market_watch_bloc';
import { exchangeSymbolKey } from '../../../../logic/market_watch_keys';
import type { MarketWatchLoaded } from '../../market_watch_state';
import type { AllTabAssembly } from './all_tab_assembly';

/** Test support for the loads: a catalogue and watchlist server in memory, and plain assembly rules. */

const key = (r: MarketItem) => exchangeSymbolKey(r.exchange, r.symbol);

/**
 * The All-tab assembly at its simplest, so a load test shows the load's own
 * steps: rows are unique by row key, a merge appends the rows the first list
 * lacks, order keys sort, filters and enrichment pass rows through.
 */
export function plainAssembly(bloc: MarketWatchBloc): AllTabAssembly {
  const dedupe = (rows: readonly MarketItem[]) => {
    const seen = new Set<string>();
    // The first row with a key wins and later ones are dropped, so the order of the input decides
    // which copy survives.
    return rows.filter((r) => {
      const k = key(r);
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
  };
  // With [A, B] and [B, C] the result is A, B, C, and B is the row from the first list.
  const union = (a: readonly MarketItem[], b: readonly MarketItem[]) => dedupe([...a, ...b]);
  return {
    _dedupeByExchangeAndSymbol: dedupe,
    _filterDeleted: (rows) => rows.filter((r) => !bloc.deletedAllTabKeys.has(key(r))),
    _sortByWatchlistSequence: (rows) => [...rows].sort((x, y) => x.sequence - y.sequence),
    _mergeWatchlistWithDefaults: union,
    _mergeAllTabWithWatchlistDefaults: union,
    _unionPersonalWatchlistWithLocal: union,
    // False only when the read succeeded and everything came back empty; a failed read gives true
    // even with no rows.
    _hasServerSymbols: (defaults, succeeded, ids, symbols) =>
      !(succeeded && ids.size === 0 && symbols.size === 0 && defaults.length === 0),
    _pruneStaleWatchlistItems: (rows, ids, symbols) =>
      rows.filter(
        (r) => (r.symbolId != null && ids.has(r.symbolId)) || symbols.has(r.symbol.trim().toLowerCase()),
      ),
    _rememberAllTabOrder: (rows) =>
      bloc.persistence._rememberAllTabOrderKeys(rows.map(key).filter((k) => k !== '')),
    // The default is evaluated on each call, so it follows the order currently held in memory.
    _applyAllTabOrderKeys: (rows, keys = bloc.persistence.fields.allTabOrderKeys) => {
      const rank = new Map(keys.map((k, i) => [k, i]));
      // Rows without a rank share 1e9, so they land after the ranked ones and the stable sort
      // keeps their incoming order: keys [C, A] turn A, B, C into C, A, B.
      return [...rows].sort((x, y) => (rank.get(key(x)) ?? 1e9) - (rank.get(key(y)) ?? 1e9));
    },
    // Equal lengths and a combined set no larger than one list mean the same keys: [A, B] with [B,
    // C] gives 3, not 2. Both lists must already be free of duplicates, or identical lists compare
    // as different.
    _sameAllTabItemKeys: (a, b) =>
      a.length === b.length && new Set([...a.map(key), ...b.map(key)]).size === a.length,
    _sameAllTabItemOrder: (a, b) => a.map(key).join() === b.map(key).join(),
    _hasMissingImageUrls: () => false,
    _rememberMarketImageUrls: () => {},
    _withRememberedMarketImageUrls: (rows) => [...rows],
    _hydrateMarketImageUrlsFromCatalogCache: async () => {},
    _ensureDefaultSelectedRow: (s: MarketWatchLoaded) => s,
    // Returns the same object, so a caller comparing by identity sees no change and emits nothing.
    _stateWithEnrichedExpiry: (s: MarketWatchLoaded) => s,
    _applyFilters: (rows) => [...rows],
    _canLoadMoreScope: (s) => s.selectedWatchlistIndex < 0,
    _rememberImageUrlsFromSettings: () => {},
    _hydrateSpacers: (counts) => new Map(counts),
  };
}

export interface CataloguePage {
  rows: MarketItem[];
  /** Records on the page before closed ones were left out (defaults to the rows). */
  recordCount?: number;
  fail?: boolean;
}

/** A catalogue of pages by (flag, page) and a per-user watchlist server. */
export class FakeCatalogue {
  readonly requests: string[] = [];
  defaults = new Map<number, CataloguePage>();
  whole = new Map<number, CataloguePage>();
  gate: Promise<void> | null = null;
  /** While set, every whole-catalogue request waits until its own opener is called. */
  holdWhole = false;
  readonly wholeOpeners: Array<() => void> = [];
  personal = new Map<string, MarketItem[]>();
  stored = new Map<string, MarketItem[]>();
  lists: Watchlist[] = [];
  personalFails = false;
  /** The ids of the lists whose symbols were read, one per read. */
  readonly symbolReads: string[] = [];

  services(): Partial<MarketWatchBlocServices> {
    const answer = <T>(v: T) => Promise.resolve(ok<T, Failure>(v));
    return {
      getMarketItems: {
        call: async (p: GetMarketItemsParams) => {
          // Logged before any waiting, so a held request is already visible, as "all:2" or "wl:1".
          this.requests.push(`${p.showInWatchlist === null ? 'all' : 'wl'}:${p.page}`);
          if (this.gate) await this.gate;
          if (this.holdWhole && p.showInWatchlist === null)
            await new Promise<void>((r) => this.wholeOpeners.push(r));
          // A page that was never set up answers as a successful empty page, not as a failure.
          const page = (p.showInWatchlist === null ? this.whole : this.defaults).get(p.page) ?? { rows: [] };
          if (page.fail) return err(new CacheFailure('down'));
          return ok(
            withMarketItemsPageInfo([...page.rows], {
              recordCount: page.recordCount ?? page.rows.length,
              hasNextPage: null,
            }),
          );
        },
      },
      getWatchlists: { call: () => answer(this.lists) },
      addWatchlist: {
        call: (p: { name: string }) => {
          // Ids follow the list count: 50 for the first list when none exist, then 51.
          const list = new Watchlist(String(50 + this.lists.length), p.name, false);
          this.lists.push(list);
          return answer(list);
        },
      },
      listWatchlistSymbols: {
        call: (p: { watchlistId: string }) => {
          // Recorded before the failure check, so failed reads count too.
          this.symbolReads.push(p.watchlistId);
          return this.personalFails
            ? Promise.resolve(err(new CacheFailure('down')))
            : answer(this.personal.get(p.watchlistId) ?? []);
        },
      },
      addWatchlistSymbol: { call: () => answer(true) },
      removeWatchlistSymbol: { call: () => answer(true) },
      updateWatchlistSymbolSequence: { call: () => answer(true) },
      getWatchlistItems: { call: (p: { key: string }) => answer(this.stored.get(p.key) ?? []) },
      saveWatchlistItems: {
        call: (p: { key: string; items: readonly MarketItem[] }) => {
          // Stores a copy, so later changes to the caller's array don't reach the saved rows.
          this.stored.set(p.key, [...p.items]);
          return answer(true);
        },
      },
      exchangePages: { fetchExchangePage: async () => ({ statusCode: 200, records: [] }) },
    } as unknown as Partial<MarketWatchBlocServices>;
  }
}

/** `n` rows named `${prefix}${i}` with symbol ids from `firstId`. */
export function rowsOf(prefix: string, n: number, firstId = 1, exchange = 'NSE'): MarketItem[] {
  // rowsOf('A', 3, 10) gives A0 to A2 with ids 10 to 12 and sequences 0 to 2; calls for the same
  // list need separate id ranges to keep ids unique.
  return Array.from({ length: n }, (_, i) =>
    marketRow({ symbol: `${prefix}${i}`, symbolId: firstId + i, exchange, sequence: i }),
  );
}
