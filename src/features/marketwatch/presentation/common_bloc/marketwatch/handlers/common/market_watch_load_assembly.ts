/*
 * Supplies the rules by which the rows of the All tab are put together, as one object of functions
 * that the load handlers call. The baseline closes over the bloc: it reads the deleted keys and
 * the order keys there at call time, and remembering an order writes them back and persists them.
 * On top of it, a function of the same name on the bloc's helpers takes the place of a baseline
 * rule, so a caller gets a complete set either way.
 */
import type { MarketItem } from '../../../../../domain/entities/market_item';
import type { MarketWatchBloc } from '../../market_watch_bloc';
import { MarketWatchHelpers } from '../../market_watch_helpers';
import type { MarketWatchLoaded } from '../../market_watch_state';
import type { AllTabAssembly } from './market_watch_load_handlers';

const key = (r: MarketItem) => MarketWatchHelpers._exchangeSymbolKey(r.exchange, r.symbol);

/**
 * The All-tab assembly at its simplest: rows are unique by row key, a merge
 * appends the rows the first list lacks, order keys sort, filters and
 * enrichment pass rows through. The state holder's helpers replace each rule
 * they provide (`allTabAssemblyOf`).
 */
export function baselineAllTabAssembly(bloc: MarketWatchBloc): AllTabAssembly {
  // Of rows sharing a key the first stays, so in a union the first list's version of a row wins
  // over the second's.
  const dedupe = (rows: readonly MarketItem[]) => {
    const seen = new Set<string>();
    return rows.filter((r) => {
      const k = key(r);
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
  };
  const union = (a: readonly MarketItem[], b: readonly MarketItem[]) => dedupe([...a, ...b]);
  return {
    _dedupeByExchangeAndSymbol: dedupe,
    _filterDeleted: (rows) => rows.filter((r) => !bloc.deletedAllTabKeys.has(key(r))),
    // Sorting works in place, so it runs on a copy and the caller's read-only list keeps its
    // order.
    _sortByWatchlistSequence: (rows) => [...rows].sort((x, y) => x.sequence - y.sequence),
    _mergeWatchlistWithDefaults: union,
    _mergeAllTabWithWatchlistDefaults: union,
    _unionPersonalWatchlistWithLocal: union,
    // False only when a scan succeeded and found nothing and there are no defaults either; a
    // failed scan counts as having symbols.
    _hasServerSymbols: (defaults, succeeded, ids, symbols) =>
      !(succeeded && ids.size === 0 && symbols.size === 0 && defaults.length === 0),
    // A row stays if its id or its name is known. The names in the set must be trimmed and lower
    // case, as the row's name is before the lookup.
    _pruneStaleWatchlistItems: (rows, ids, symbols) =>
      rows.filter(
        (r) => (r.symbolId != null && ids.has(r.symbolId)) || symbols.has(r.symbol.trim().toLowerCase()),
      ),
    _rememberAllTabOrder: (rows) => {
      bloc.allTabOrderKeys = rows.map(key).filter((k) => k !== '');
      bloc.persistence._persistAllTabOrderKeys(bloc.allTabOrderKeys);
    },
    // Rows without a remembered key get rank 1e9 and go to the end, where the stable sort keeps
    // them in the order they came.
    _applyAllTabOrderKeys: (rows, keys = bloc.allTabOrderKeys) => {
      const rank = new Map(keys.map((k, i) => [k, i]));
      return [...rows].sort((x, y) => (rank.get(key(x)) ?? 1e9) - (rank.get(key(y)) ?? 1e9));
    },
    // For [x, y] and [y, x] the joint set has 2 keys, equal to the length; for [x, y] and [x, z]
    // it has 3, so they differ. A list with a repeated key never matches.
    _sameAllTabItemKeys: (a, b) =>
      a.length === b.length && new Set([...a.map(key), ...b.map(key)]).size === a.length,
    _sameAllTabItemOrder: (a, b) => a.map(key).join() === b.map(key).join(),
    _hasMissingImageUrls: () => false,
    _rememberMarketImageUrls: () => {},
    _withRememberedMarketImageUrls: (rows) => [...rows],
    _hydrateMarketImageUrlsFromCatalogCache: async () => {},
    _ensureDefaultSelectedRow: (s: MarketWatchLoaded) => s,
    _stateWithEnrichedExpiry: (s: MarketWatchLoaded) => s,
    _applyFilters: (rows) => [...rows],
    _canLoadMoreScope: (s) => s.selectedWatchlistIndex < 0,
    _rememberImageUrlsFromSettings: () => {},
    _hydrateSpacers: (counts) => new Map(counts),
  };
}

/** The helpers' assembly rules, each rule they lack taken from the baseline. */
export function allTabAssemblyOf(bloc: MarketWatchBloc): AllTabAssembly {
  const base = baselineAllTabAssembly(bloc);
  const helpers = bloc.helpers as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(base)) {
    const own = helpers[name];
    // Bound to the helpers, because a method taken off its object would otherwise lose its `this`.
    out[name] = typeof own === 'function' ? (own as (...a: unknown[]) => unknown).bind(bloc.helpers) : rule;
  }
  return out as unknown as AllTabAssembly;
}
