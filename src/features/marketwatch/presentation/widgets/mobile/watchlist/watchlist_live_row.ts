import { useMemo, useRef } from 'react';
import { useBlocState, type StateSource } from '../../../../../../core/bloc/react';
import type { MarketItem } from '../../../../domain/entities/market_item';
import type { MarketWatchStateFields } from '../../../../domain/utils/market_watch_rule_types';
import {
  liveQuotesView,
  MarketWatchRebuildGuards,
  type MarketWatchPriceSlice,
} from '../../../../domain/utils/market_watch_rebuild_guards';
import type { MarketWatchBloc } from '../../../common_bloc/marketwatch/market_watch_bloc';
import {
  useKwPageShown,
  whileShown,
  type KwPageShown,
} from '../../../../../../core/widgets/mobile/common/kw_page_shown';
import { priceTextMove, type RowDirection } from './watchlist_row_text';

type Quotes = ReturnType<typeof liveQuotesView>;

const quoteOf = (quotes: Quotes, key: string) => quotes?.liveQuotesBySymbol.get(key);

/**
 * Tells each symbol's rows when that symbol's quote changed: one listener on the state holder
 * compares, per published state, the quotes of the symbols drawn, so a state costs the rows on
 * screen one map lookup each and only the rows whose quote moved are asked to draw. The symbols
 * drawn are the ones whose ticks the price feed hands over.
 */
export class LiveRowChanges {
  private readonly listeners = new Map<string, Set<() => void>>();
  private last: Quotes = null;
  private stop: (() => void) | null = null;

  constructor(private readonly bloc: MarketWatchBloc) {}

  subscribe(symbol: string, listener: () => void): () => void {
    const key = MarketWatchRebuildGuards.normalizeSymbol(symbol);
    if (!this.stop) {
      this.last = liveQuotesView(this.bloc.state as MarketWatchStateFields);
      this.stop = this.bloc.subscribe((s) => this.published(s as MarketWatchStateFields));
    }
    let set = this.listeners.get(key);
    if (!set) {
      this.listeners.set(key, (set = new Set()));
      // A row drawn reads its symbol's ticks; the worker holds those of rows not drawn.
      this.bloc.webSocket.watchTickSymbols([symbol]);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(key) === set) {
        this.listeners.delete(key);
        this.bloc.webSocket.unwatchTickSymbols([symbol]);
      }
      if (this.listeners.size === 0) {
        this.stop?.();
        this.stop = null;
      }
    };
  }

  /** Symbols with a row drawn (for tests and benchmarks). */
  get watched(): number {
    return this.listeners.size;
  }

  private published(state: MarketWatchStateFields): void {
    const before = this.last;
    const now = liveQuotesView(state);
    this.last = now;
    if (before?.liveQuotesBySymbol === now?.liveQuotesBySymbol) return;
    for (const [key, set] of [...this.listeners]) {
      if (quoteOf(before, key) === quoteOf(now, key)) continue;
      for (const listener of [...set]) listener();
    }
  }
}

const changesByHolder = new WeakMap<MarketWatchBloc, LiveRowChanges>();

/** The per-symbol changes of a state holder, one set of them per holder. */
export function liveRowChanges(bloc: MarketWatchBloc): LiveRowChanges {
  let changes = changesByHolder.get(bloc);
  if (!changes) changesByHolder.set(bloc, (changes = new LiveRowChanges(bloc)));
  return changes;
}

interface LiveRowCache {
  readonly quote: unknown;
  readonly slice: MarketWatchPriceSlice;
  readonly value: MarketItem;
}

/**
 * The row with its own live prices laid over it, as a source a view reads and follows: its state is
 * the row with the newest prices (the same object while its quote has not moved), and it tells of a
 * change of its own symbol's quote only, so a tick on one symbol costs that symbol's rows and nothing
 * else. On a page out of view it tells nothing (its symbol stays watched) and tells once the page
 * shows again if a quote moved meanwhile.
 */
export function liveRowSource(
  bloc: MarketWatchBloc,
  row: MarketItem,
  page: KwPageShown,
): StateSource<MarketItem> {
  const changes = liveRowChanges(bloc);
  let cache: LiveRowCache | null = null;
  return {
    get state() {
      const state = bloc.state as MarketWatchStateFields;
      const quote = MarketWatchRebuildGuards.quoteFor(liveQuotesView(state), row.symbol);
      const c = cache;
      if (c && c.quote === quote) return c.value;
      const slice = MarketWatchRebuildGuards.priceSlice(state, row);
      const value = c && c.slice.equals(slice) ? c.value : MarketWatchRebuildGuards.applySlice(row, slice);
      cache = { quote, slice, value };
      return value;
    },
    subscribe: (listener) => whileShown(page, (l) => changes.subscribe(row.symbol, l), listener),
  };
}

/** The live source of a row drawn on the page it stands on, the same one while the row is the same. */
export function useLiveRowSource(bloc: MarketWatchBloc, row: MarketItem): StateSource<MarketItem> {
  const page = useKwPageShown();
  return useMemo(() => liveRowSource(bloc, row, page), [bloc, row, page]);
}

/** The row with its own live prices laid over it, drawn again at each move of its own quote. */
export function useLiveRow(bloc: MarketWatchBloc, row: MarketItem): MarketItem {
  return useBlocState(useLiveRowSource(bloc, row));
}

/** The colour of a price text by its last move; it stays until the next move (no timer). */
export function usePriceMove(text: string): RowDirection {
  const state = useRef<{ text: string; dir: RowDirection }>({ text, dir: 'flat' });
  if (state.current.text !== text) {
    state.current = { text, dir: priceTextMove(state.current.text, text, state.current.dir) };
  }
  return state.current.dir;
}
