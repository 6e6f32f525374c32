import { createLogger } from '../../../../../../../core/logging/app_logger';
import type { Clock } from '../../../../../../../core/utils/clock';
import { exchangeKey } from '../../../../logic/market_watch_keys';
import { symbolsLooselyMatch, symbolsMatch } from '../../../../logic/symbol_setting_index';

/**
 * Where the spread of one tick comes from: the symbol's setting when known,
 * else the watchlist row or the previous quote, while the setting is looked
 * up in the background (once per symbol id; a failed lookup waits 15 s).
 * The flush never waits for a lookup.
 */

const log = createLogger('MarketWatchSpread');

export const SPREAD_RETRY_MS = 15_000;

/** The three spread parameters of a quote. */
export interface SpreadParams {
  readonly spreadIsActive: boolean;
  readonly spreadPct: number;
  readonly useFloorCeiling: boolean;
}

export const NO_SPREAD: SpreadParams = Object.freeze({
  spreadIsActive: false,
  spreadPct: 0,
  useFloorCeiling: false,
});

/** What the spread rules read of a watchlist row. */
export interface SpreadRow extends SpreadParams {
  readonly symbolId?: number | null;
  readonly symbol: string;
  readonly title: string;
  readonly exchange: string;
}

/** What the spread rules read of a symbol setting. */
export interface SpreadSetting extends SpreadParams {
  readonly symbolId: number;
  readonly symbol: string;
  readonly title: string;
}

/** What the spread rules read of a tick. */
export interface SpreadTick {
  readonly symbol: string;
  readonly data: { readonly exchange: string; readonly segment: string };
}

/** What the spread rules read of a loaded state. */
export interface SpreadLoaded<R extends SpreadRow = SpreadRow> {
  readonly items: readonly R[];
  readonly filteredItems: readonly R[];
  readonly watchlistData: ReadonlyMap<number, readonly R[]>;
  readonly liveQuotesBySymbol: ReadonlyMap<string, SpreadParams>;
  readonly selectedExchange?: string | null;
  readonly tradeExchanges: readonly { readonly exchange: string; readonly exchangeId: number }[];
}

/** The spread caches of the state holder; emptied together with its other exchange caches. */
export interface SpreadCaches<S extends SpreadSetting = SpreadSetting> {
  readonly spreadSettingsBySymbolId: Map<number, S>;
  readonly spreadLookupsInFlight: Set<number>;
  readonly spreadLookupsEmpty: Set<number>;
  /** Symbol id to the time (ms) before which no lookup starts. */
  readonly spreadRetryAfter: Map<number, number>;
  readonly catalogSymbolIds: Set<number>;
}

export function emptySpreadCaches<S extends SpreadSetting>(): SpreadCaches<S> {
  return {
    spreadSettingsBySymbolId: new Map(),
    spreadLookupsInFlight: new Set(),
    spreadLookupsEmpty: new Set(),
    spreadRetryAfter: new Map(),
    catalogSymbolIds: new Set(),
  };
}

const norm = (s: string | null | undefined): string => (s ?? '').trim().toLowerCase();

/**
 * The positions of one row list by symbol, built once per list. The keys a
 * symbol matches under `symbolsMatch` are itself, itself + ".s" and itself
 * without a trailing ".s", so three lookups replace a walk over the rows.
 */
export class RowSymbolIndex {
  private static readonly built = new WeakMap<readonly SpreadRow[], RowSymbolIndex>();

  static of(rows: readonly SpreadRow[]): RowSymbolIndex {
    let index = RowSymbolIndex.built.get(rows);
    if (!index) {
      index = new RowSymbolIndex(rows);
      RowSymbolIndex.built.set(rows, index);
    }
    return index;
  }

  private readonly bySymbol = new Map<string, number[]>();
  private readonly exchangeKeys: string[];

  private constructor(rows: readonly SpreadRow[]) {
    this.exchangeKeys = rows.map((r) => exchangeKey(r.exchange));
    rows.forEach((r, i) => {
      const key = norm(r.symbol);
      if (!key) return;
      const list = this.bySymbol.get(key);
      if (list) list.push(i);
      else this.bySymbol.set(key, [i]);
    });
  }

  /** Answers by the symbol as sent: a feed sends the same few texts again and again. */
  private readonly answers = new Map<string, readonly number[]>();

  /** Every position whose symbol matches, in row order. */
  matching(symbol: string): readonly number[] {
    let answer = this.answers.get(symbol);
    if (!answer) {
      answer = this.match(symbol);
      this.answers.set(symbol, answer);
    }
    return answer;
  }

  private match(symbol: string): readonly number[] {
    const key = norm(symbol);
    if (!key) return [];
    const keys = [key, `${key}.s`];
    if (key.endsWith('.s') && key.length > 2) keys.push(key.slice(0, -2));
    const found: number[] = [];
    for (const k of keys) for (const i of this.bySymbol.get(k) ?? []) found.push(i);
    return keys.length === 1 || found.length < 2 ? found : [...new Set(found)].sort((a, b) => a - b);
  }

  exchangeKeyAt(position: number): string {
    return this.exchangeKeys[position] ?? '';
  }
}

/** The row of a symbol on an exchange: a matching exchange first, else the symbol's only row; -1 when none. */
export function indexOfItemBySymbolAndExchange(
  rows: readonly SpreadRow[],
  exchange: string,
  symbol: string,
): number {
  if (!symbol.trim()) return -1;
  const index = RowSymbolIndex.of(rows);
  const matches = index.matching(symbol);
  const key = exchangeKey(exchange);
  if (key) {
    const onExchange = matches.find((i) => index.exchangeKeyAt(i) === key);
    if (onExchange !== undefined) return onExchange;
  }
  return matches.length === 1 ? matches[0]! : -1;
}

/**
 * The rows a tick belongs to in one list: a symbol listed once is its row
 * whatever exchange is named; of several, the one on the first candidate
 * exchange (effective, tick, segment, selected) that lists it, else all of them.
 */
export function indicesOfItemsForWsTick(
  rows: readonly SpreadRow[],
  loaded: SpreadLoaded,
  tick: SpreadTick,
  effectiveTickExchange: (tick: SpreadTick, loaded: SpreadLoaded) => string,
): readonly number[] {
  if (!tick.symbol.trim()) return [];
  const index = RowSymbolIndex.of(rows);
  const matches = index.matching(tick.symbol);
  if (matches.length <= 1) return matches;
  for (const exchange of [
    effectiveTickExchange(tick, loaded),
    tick.data.exchange,
    tick.data.segment,
    loaded.selectedExchange ?? '',
  ]) {
    const key = exchangeKey(exchange);
    if (!key) continue;
    const onExchange = matches.find((i) => index.exchangeKeyAt(i) === key);
    if (onExchange !== undefined) return [onExchange];
  }
  return matches;
}

/** The id of the trade exchange named by the row, else by the selected exchange. */
export function resolveExchangeIdForSpread(loaded: SpreadLoaded, row: SpreadRow | null): number | null {
  const names = new Set<string>();
  const rowName = row?.exchange.trim() ?? '';
  if (rowName) names.add(rowName.toLowerCase());
  const selected = loaded.selectedExchange?.trim() ?? '';
  if (selected) names.add(selected.toLowerCase());
  for (const name of names) {
    const match = loaded.tradeExchanges.find((e) => norm(e.exchange) === name);
    if (match) return match.exchangeId;
  }
  return null;
}

const carriesSpread = (p: SpreadParams): boolean => p.spreadIsActive || p.spreadPct !== 0;
/** The setting, row or quote itself serves as the parameters: each carries the three fields. */
const paramsOf = (p: SpreadParams): SpreadParams => p;

export interface SpreadSettingLookupDeps<S extends SpreadSetting, L extends SpreadLoaded> {
  readonly caches: SpreadCaches<S>;
  readonly clock: Clock;
  /** The candidate settings: the state's exchange symbols, then every cached setting. */
  candidates(loaded: L): readonly S[];
  effectiveTickExchange(tick: SpreadTick, loaded: L): string;
  /** The server lookup; fails when the server cannot be asked. */
  findSymbolSetting(
    exchange: string,
    exchangeId: number | null,
    query: string,
    options: { symbolId: number },
  ): Promise<S | null>;
  /** The quote key of a symbol. */
  quoteKey(symbol: string): string;
}

/** The spread of each tick at a flush, with the background lookups of unknown settings. */
export class SpreadSettingLookup<S extends SpreadSetting, L extends SpreadLoaded> {
  /** The lookup each running id belongs to; an answer whose lookup is no longer current is dropped. */
  private readonly running = new Map<number, object>();
  /** Inside `forOneFlush`: the candidates of the state it prices against, once worked out. */
  private flushing = false;
  private flushCandidates: { readonly loaded: L; readonly list: readonly S[] } | null = null;

  constructor(private readonly deps: SpreadSettingLookupDeps<S, L>) {}

  /**
   * Runs one flush's pricing with the candidate settings worked out at most once for all its
   * ticks rather than once a tick: nothing the pricing does changes them (a setting it remembers
   * is one of them already, and a lookup it starts answers later).
   */
  forOneFlush<R>(price: () => R): R {
    this.flushing = true;
    try {
      return price();
    } finally {
      this.flushing = false;
      this.flushCandidates = null;
    }
  }

  private candidates(loaded: L): readonly S[] {
    if (!this.flushing) return this.deps.candidates(loaded);
    const memo = this.flushCandidates;
    if (memo && memo.loaded === loaded) return memo.list;
    const list = this.deps.candidates(loaded);
    this.flushCandidates = { loaded, list };
    return list;
  }

  private get caches(): SpreadCaches<S> {
    return this.deps.caches;
  }

  /** The first row of the tick in `items`, then `filteredItems`, then the named lists in map order. */
  rowForTick(loaded: L, tick: SpreadTick): SpreadRow | null {
    // The exchange is worked out only for a symbol listed more than once.
    const exchangeOf = this.deps.effectiveTickExchange as (tick: SpreadTick, loaded: SpreadLoaded) => string;
    let found = indicesOfItemsForWsTick(loaded.items, loaded, tick, exchangeOf);
    if (found.length > 0) return loaded.items[found[0]!]!;
    found = indicesOfItemsForWsTick(loaded.filteredItems, loaded, tick, exchangeOf);
    if (found.length > 0) return loaded.filteredItems[found[0]!]!;
    for (const rows of loaded.watchlistData.values()) {
      found = indicesOfItemsForWsTick(rows, loaded, tick, exchangeOf);
      if (found.length > 0) return rows[found[0]!]!;
    }
    return null;
  }

  spreadParamsForWsTick(loaded: L, tick: SpreadTick): SpreadParams {
    const row = this.rowForTick(loaded, tick);
    const setting = this.findSpreadSetting(loaded, row, tick.symbol);
    if (setting) return paramsOf(setting);
    if (row && carriesSpread(row)) return paramsOf(row);
    const previous = loaded.liveQuotesBySymbol.get(this.deps.quoteKey(tick.symbol));
    if (previous && carriesSpread(previous)) return paramsOf(previous);
    if (row) return paramsOf(row);
    return NO_SPREAD;
  }

  findSpreadSetting(loaded: L, row: SpreadRow | null, tickSymbol: string): S | null {
    const id = row?.symbolId ?? 0;
    const known = id > 0 ? this.caches.spreadSettingsBySymbolId.get(id) : undefined;
    if (known) return known;
    const candidates = this.candidates(loaded);
    if (candidates.length > 0) {
      if (id > 0) {
        const byId = candidates.find((s) => s.symbolId === id);
        if (byId) {
          this.caches.spreadSettingsBySymbolId.set(id, byId);
          return byId;
        }
      }
      const keys = [...new Set([row?.symbol, row?.title, tickSymbol].map(norm).filter((k) => k !== ''))];
      if (keys.length === 0) return null;
      // An exact (or ".s") name anywhere beats a prefix, so a longer contract's spread never lands on a shorter symbol.
      // A setting of another symbol id is another symbol's (the same name on another exchange, say),
      // whatever its name: a row that knows its id takes none of them.
      const named =
        candidates.find(
          (s) =>
            (id <= 0 || s.symbolId <= 0) &&
            keys.some((k) => symbolsMatch(s.symbol, k) || symbolsMatch(s.title, k)),
        ) ??
        candidates.find(
          (s) =>
            (id <= 0 || s.symbolId <= 0) &&
            keys.some((k) => symbolsLooselyMatch(s.symbol, k) || symbolsLooselyMatch(s.title, k)),
        );
      if (named) {
        if (named.symbolId > 0) this.caches.spreadSettingsBySymbolId.set(named.symbolId, named);
        return named;
      }
      if (id > 0 && this.caches.catalogSymbolIds.has(id)) return null;
    }
    this.scheduleSpreadSettingFetch(row, loaded, tickSymbol);
    return null;
  }

  scheduleSpreadSettingFetch(row: SpreadRow | null, loaded: L, tickSymbol: string): void {
    const id = row?.symbolId ?? 0;
    if (!row || !(id > 0)) return;
    const c = this.caches;
    if (c.spreadSettingsBySymbolId.has(id) || c.spreadLookupsEmpty.has(id)) return;
    const retryAfter = c.spreadRetryAfter.get(id);
    if (retryAfter !== undefined && this.deps.clock.now() < retryAfter) return;
    if (c.spreadLookupsInFlight.has(id)) return;
    c.spreadLookupsInFlight.add(id);
    const lookup = {};
    this.running.set(id, lookup);
    const exchangeId = resolveExchangeIdForSpread(loaded, row);
    const symbol = row.symbol.trim() || tickSymbol.trim();
    const query = symbol || `id:${id}`;
    // Emptied caches (an exchange refresh, the session reset) take the running id out; its answer is then stale.
    const current = () => this.running.get(id) === lookup && c.spreadLookupsInFlight.has(id);
    const finish = () => {
      if (this.running.get(id) !== lookup) return;
      this.running.delete(id);
      c.spreadLookupsInFlight.delete(id);
    };
    this.deps.findSymbolSetting(row.exchange, exchangeId, query, { symbolId: id }).then(
      (setting) => {
        if (current()) {
          c.spreadRetryAfter.delete(id);
          if (setting) {
            c.spreadLookupsEmpty.delete(id);
            c.spreadSettingsBySymbolId.set(id, setting);
          } else {
            c.spreadLookupsEmpty.add(id);
          }
        }
        finish();
      },
      (e: unknown) => {
        if (current()) c.spreadRetryAfter.set(id, this.deps.clock.now() + SPREAD_RETRY_MS);
        log.warn(`spread setting lookup failed (id=${id}): ${e instanceof Error ? e.message : String(e)}`);
        finish();
      },
    );
  }
}
