import { MarketWatchRebuildGuards } from '../../../marketwatch/domain/utils/market_watch_rebuild_guards';
import type { PositionQuoteState } from './position_live_pnl';

/** What the fan-out follows: the market watch's state and its changes. */
export interface QuoteFanoutSource {
  readonly state: PositionQuoteState;
  subscribe(listener: () => void): () => void;
}

/** What the fan-out reads of a market-watch state: its live quotes by market key. */
function liveQuotesOf(state: PositionQuoteState): ReadonlyMap<string, unknown> | null {
  if (!state) return null;
  if (state.kind === 'loaded') return state.liveQuotesBySymbol;
  if ((state.kind === 'success' || state.kind === 'error') && state.loaded)
    return state.loaded.liveQuotesBySymbol;
  return null;
}

/** Symbols are trimmed before they become keys, so no key holds the separator. */
const SEPARATOR = '\n';

interface Listened {
  /** The market keys whose quotes this key follows. */
  readonly symbols: readonly string[];
  readonly listeners: Set<() => void>;
}

const symbolsOf = (key: string): readonly string[] => (key === '' ? [] : key.split(SEPARATOR));

/** Whether two states quote every one of `symbols` alike (by identity). */
function sameQuotes(a: PositionQuoteState, b: PositionQuoteState, symbols: readonly string[]): boolean {
  const before = liveQuotesOf(a);
  const after = liveQuotesOf(b);
  if ((before === null) !== (after === null)) return false;
  return before === after || symbols.every((k) => before?.get(k) === after?.get(k));
}

/**
 * One follower of the market watch for a whole list: on every new state it
 * compares the quotes of the keys its rows asked for and tells only the rows
 * whose quote changed, so a tick costs one look per listed key and redraws
 * only the rows it prices. A key is one symbol, or several (`keyOf`) for a
 * row priced by whichever of them quotes.
 */
export class QuoteFanout {
  private readonly listened = new Map<string, Listened>();
  /** The state each key's rows last drew with. */
  private readonly drawn = new Map<string, PositionQuoteState>();
  private seen: PositionQuoteState;
  private off: (() => void) | null = null;

  constructor(private readonly source: QuoteFanoutSource | null) {
    this.seen = source?.state ?? null;
  }

  /** The key of a row priced by any of `symbols` (market keys, each once, in order). */
  static keyOf(symbols: Iterable<string>): string {
    const keys = new Set<string>();
    for (const s of symbols) {
      const key = MarketWatchRebuildGuards.normalizeSymbol(s);
      if (key !== '') keys.add(key);
    }
    return [...keys].join(SEPARATOR);
  }

  private onState = () => {
    const next = this.source?.state ?? null;
    const previous = this.seen;
    this.seen = next;
    if (liveQuotesOf(previous) === liveQuotesOf(next)) return;
    for (const [key, entry] of this.listened) {
      if (sameQuotes(previous, next, entry.symbols)) continue;
      this.drawn.set(key, next);
      for (const l of entry.listeners) l();
    }
  };

  subscribe(key: string, listener: () => void): () => void {
    let entry = this.listened.get(key);
    if (!entry) {
      entry = { symbols: symbolsOf(key), listeners: new Set() };
      this.listened.set(key, entry);
    }
    entry.listeners.add(listener);
    if (!this.off && this.source) {
      this.off = this.source.subscribe(this.onState);
      this.seen = this.source.state;
    }
    // A quote that moved between the row's drawing and this subscription is taken now.
    const drawn = this.drawn.get(key);
    if (drawn !== undefined && !sameQuotes(drawn, this.seen, entry.symbols)) this.drawn.set(key, this.seen);
    const own = entry;
    return () => {
      own.listeners.delete(listener);
      if (own.listeners.size === 0 && this.listened.get(key) === own) {
        this.listened.delete(key);
        this.drawn.delete(key);
      }
      if (this.listened.size === 0) {
        this.off?.();
        this.off = null;
      }
    };
  }

  /** The newest state seen. */
  latest(): PositionQuoteState {
    if (!this.off && this.source) this.seen = this.source.state;
    return this.seen;
  }

  /** The state the rows of this key draw with. */
  read(key: string): PositionQuoteState {
    if (!this.drawn.has(key)) this.drawn.set(key, this.latest());
    return this.drawn.get(key) ?? null;
  }
}
