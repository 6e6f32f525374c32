import { deepEquals, Equatable } from '../../../../core/equatable/equatable';
import type {
  LiveQuotesStateFields,
  MarketItemFields,
  MarketItemRecord,
  MarketQuoteFields,
  MarketWatchLoadedFields,
  MarketWatchStateFields,
} from './market_watch_rule_types';

/**
 * The price part of a market-watch row. A row view compares its slice with
 * the previous one and redraws only when its own prices changed.
 */
export class MarketWatchPriceSlice extends Equatable {
  constructor(
    readonly buyPrice: number,
    readonly sellPrice: number,
    readonly ltp: number,
    readonly high: number,
    readonly low: number,
    readonly open: number,
    readonly close: number,
    readonly netChange: number,
    readonly netChangePercent: number,
    readonly buyQty: number,
    readonly sellQty: number,
    readonly tbq: number,
    readonly tsq: number,
    readonly lut: Date | null,
  ) {
    super();
  }

  /** The row's own stored prices. */
  static fromItem(row: MarketItemFields): MarketWatchPriceSlice {
    return new MarketWatchPriceSlice(
      row.buyPrice,
      row.sellPrice,
      row.ltp,
      row.high,
      row.low,
      row.open,
      row.close,
      row.netChange,
      row.netChangePercent,
      row.buyQty,
      row.sellQty,
      row.tbq,
      row.tsq,
      row.lut ?? null,
    );
  }

  get props(): readonly unknown[] {
    return [
      this.buyPrice,
      this.sellPrice,
      this.ltp,
      this.high,
      this.low,
      this.open,
      this.close,
      this.netChange,
      this.netChangePercent,
      this.buyQty,
      this.sellQty,
      this.tbq,
      this.tsq,
      this.lut,
    ];
  }
}

/** The loaded state itself, or the one a success or error state carries; null for any other state. */
export function marketWatchLoadedView<L extends MarketWatchLoadedFields>(
  state: MarketWatchStateFields<L> | null | undefined,
): L | null {
  if (!state) return null;
  switch (state.kind) {
    case 'loaded':
      return state as L;
    case 'success':
    case 'error':
      return (state as { loaded?: L | null }).loaded ?? null;
    default:
      return null;
  }
}

/** What the quote lookups read of a loaded state: its live quotes only. */
type LiveQuotesFields = Pick<MarketWatchLoadedFields, 'liveQuotesBySymbol'>;

/** The live quotes of the loaded state a state is or carries; null for any other state. */
export function liveQuotesView(state: LiveQuotesStateFields | null | undefined): LiveQuotesFields | null {
  if (!state) return null;
  if (state.kind === 'loaded') return state;
  if (state.kind === 'success' || state.kind === 'error') return state.loaded ?? null;
  return null;
}

const orNull = <T>(value: T | null | undefined): T | null => value ?? null;

function positive(quoteValue: number, rowValue: number): number {
  return quoteValue > 0 ? quoteValue : rowValue;
}

function atLeastOne(quoteValue: number, rowValue: number): number {
  return quoteValue >= 1 ? quoteValue : rowValue;
}

/** Rows with the same identity, labels and list position draw the same row frame. */
function sameRowStructure(a: MarketItemFields, b: MarketItemFields): boolean {
  return (
    a.id === b.id &&
    a.symbol === b.symbol &&
    a.exchange === b.exchange &&
    a.title === b.title &&
    orNull(a.symbolId) === orNull(b.symbolId) &&
    a.banned === b.banned &&
    a.banBy === b.banBy &&
    orNull(a.expiry?.getTime()) === orNull(b.expiry?.getTime()) &&
    a.strikePrice === b.strikePrice &&
    a.lotSize === b.lotSize &&
    a.sequence === b.sequence &&
    (a.imageUrl ?? '') === (b.imageUrl ?? '')
  );
}

/**
 * The list last found to draw the same rows as a list. A view holds the state it drew while every
 * tick's state passes by it, so once a reload has replaced the rows with equal ones the same two
 * lists are compared on every tick; the market watch replaces its lists, never changes them.
 */
const sameRowsAs = new WeakMap<readonly MarketItemFields[], readonly MarketItemFields[]>();

function sameRowListStructure(a: readonly MarketItemFields[], b: readonly MarketItemFields[]): boolean {
  if (a === b || sameRowsAs.get(a) === b) return true;
  if (a.length !== b.length) return false;
  const same = a.every((row, i) => sameRowStructure(row, b[i]));
  if (same) sameRowsAs.set(a, b);
  return same;
}

function sameTextList(
  a: readonly string[] | null | undefined,
  b: readonly string[] | null | undefined,
): boolean {
  if (a == null || b == null) return a == null && b == null;
  return a.length === b.length && a.every((s, i) => s === b[i]);
}

function sameSpacers(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, count] of a) if (b.get(key) !== count) return false;
  return true;
}

function sameListSelection(a: MarketWatchLoadedFields, b: MarketWatchLoadedFields): boolean {
  return (
    a.selectedWatchlistIndex === b.selectedWatchlistIndex &&
    orNull(a.selectedWatchlistId) === orNull(b.selectedWatchlistId) &&
    orNull(a.selectedExchange) === orNull(b.selectedExchange) &&
    orNull(a.selectedSymbol) === orNull(b.selectedSymbol) &&
    sameTextList(a.selectedSymbols, b.selectedSymbols) &&
    deepEquals(orNull(a.selectedUser), orNull(b.selectedUser)) &&
    orNull(a.selectedItemId) === orNull(b.selectedItemId) &&
    a.selectedSpacerSlotIndex === b.selectedSpacerSlotIndex &&
    orNull(a.deletingItemId) === orNull(b.deletingItemId)
  );
}

function sameListLayout(a: MarketWatchLoadedFields, b: MarketWatchLoadedFields): boolean {
  return (
    a.showGrid === b.showGrid &&
    orNull(a.sortColumnId) === orNull(b.sortColumnId) &&
    a.sortAscending === b.sortAscending &&
    orNull(a.exchangeSymbolsLoading) === orNull(b.exchangeSymbolsLoading) &&
    a.currentPage === b.currentPage &&
    a.hasMoreItems === b.hasMoreItems &&
    a.isLoadingMore === b.isLoadingMore &&
    sameSpacers(a.expandedRowCounts, b.expandedRowCounts) &&
    a.tradeExchanges.length === b.tradeExchanges.length &&
    (a.exchangeSymbols?.length ?? 0) === (b.exchangeSymbols?.length ?? 0)
  );
}

/**
 * The comparisons that let a row, a sheet or a whole list redraw only when
 * its own quote or its own structure changed. A tick never redraws the list,
 * only the rows whose slice changed.
 */
export const MarketWatchRebuildGuards = {
  /**
   * The market symbol key of the live quotes: trimmed, upper-cased, every blank removed (a tab
   * or no-break space too), as the ticks are filed, so a row finds its own symbol's quote.
   */
  normalizeSymbol(symbol: string): string {
    return symbol.trim().toUpperCase().replace(/\s+/g, '');
  },

  quoteFor(loaded: LiveQuotesFields | null | undefined, symbol: string): MarketQuoteFields | null {
    if (!loaded) return null;
    const key = MarketWatchRebuildGuards.normalizeSymbol(symbol ?? '');
    if (key === '') return null;
    return loaded.liveQuotesBySymbol.get(key) ?? null;
  },

  /** The row's prices with every usable live value laid over them. */
  priceSlice(state: LiveQuotesStateFields | null | undefined, row: MarketItemFields): MarketWatchPriceSlice {
    const quote = MarketWatchRebuildGuards.quoteFor(liveQuotesView(state), row.symbol);
    if (!quote) return MarketWatchPriceSlice.fromItem(row);
    return new MarketWatchPriceSlice(
      positive(quote.bid, row.buyPrice),
      positive(quote.ask, row.sellPrice),
      positive(quote.last, row.ltp),
      positive(quote.high, row.high),
      positive(quote.low, row.low),
      positive(quote.open, row.open),
      positive(quote.close, row.close),
      // Taken even when 0: the change sort reads the live change.
      quote.change,
      quote.changePercent,
      atLeastOne(quote.buyQty, row.buyQty),
      atLeastOne(quote.sellQty, row.sellQty),
      atLeastOne(quote.tbq, row.tbq),
      atLeastOne(quote.tsq, row.tsq),
      quote.lastMoveAt ?? row.lut ?? null,
    );
  },

  /** A copy of the row carrying the slice's values, so a row view can draw its stored row live. */
  applySlice<T extends MarketItemRecord<T>>(row: T, slice: MarketWatchPriceSlice): T {
    return row.copyWith({
      buyPrice: slice.buyPrice,
      sellPrice: slice.sellPrice,
      ltp: slice.ltp,
      high: slice.high,
      low: slice.low,
      open: slice.open,
      close: slice.close,
      netChange: slice.netChange,
      netChangePercent: slice.netChangePercent,
      buyQty: slice.buyQty,
      sellQty: slice.sellQty,
      tbq: slice.tbq,
      tsq: slice.tsq,
      ...(slice.lut ? { lut: slice.lut } : {}),
    });
  },

  /** Whether the market-watch page must rebuild its list; live quotes and prices never count. */
  structureChanged(
    previous: MarketWatchStateFields | null | undefined,
    current: MarketWatchStateFields | null | undefined,
  ): boolean {
    if (current?.kind === 'success') return false;
    if (previous?.kind !== current?.kind) return true;
    const a = marketWatchLoadedView(previous);
    const b = marketWatchLoadedView(current);
    if (a === null || b === null) return a !== b || !deepEquals(previous, current);
    if (a === b) return false;
    return !(
      sameListSelection(a, b) &&
      sameListLayout(a, b) &&
      sameRowListStructure(a.filteredItems, b.filteredItems) &&
      sameRowListStructure(a.items, b.items)
    );
  },

  /** Whether the live quote of any of these symbols differs between the two states. */
  liveQuotesChangedForSymbols(
    previous: LiveQuotesStateFields | null | undefined,
    current: LiveQuotesStateFields | null | undefined,
    symbols: Iterable<string>,
  ): boolean {
    const keys: string[] = [];
    for (const symbol of symbols) keys.push(MarketWatchRebuildGuards.normalizeSymbol(symbol ?? ''));
    return MarketWatchRebuildGuards.liveQuotesChangedForKeys(previous, current, keys);
  },

  /**
   * The same test for keys already normalised, for a view that keeps its
   * symbols' keys and asks on every tick.
   */
  liveQuotesChangedForKeys(
    previous: LiveQuotesStateFields | null | undefined,
    current: LiveQuotesStateFields | null | undefined,
    keys: readonly string[],
  ): boolean {
    const a = liveQuotesView(previous);
    const b = liveQuotesView(current);
    if (a === null || b === null) return a !== b;
    if (a.liveQuotesBySymbol === b.liveQuotesBySymbol) return false;
    for (const key of keys) {
      if (key === '') continue;
      const qa = a.liveQuotesBySymbol.get(key);
      const qb = b.liveQuotesBySymbol.get(key);
      if (qa !== qb && !deepEquals(qa, qb)) return true;
    }
    return false;
  },
};
