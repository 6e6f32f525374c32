import type { MarketQuoteTickData } from '../../../../../../core/socket/market_quote_tick';
import type { HiveStorage } from '../../../../../../core/storage/hive_storage';
import type { MarketItem } from '../../../../domain/entities/market_item';

export enum MobileWatchlistSort {
  myOrder = 'myOrder',
  nameAz = 'nameAz',
  changeHigh = 'changeHigh',
  changeLow = 'changeLow',
  priceHigh = 'priceHigh',
}

const SORT_KEY = 'mw_mobile_sort_v1';

const LABELS: Record<MobileWatchlistSort, string> = {
  [MobileWatchlistSort.myOrder]: 'My order',
  [MobileWatchlistSort.nameAz]: 'Name A–Z',
  [MobileWatchlistSort.changeHigh]: 'Change % high',
  [MobileWatchlistSort.changeLow]: 'Change % low',
  [MobileWatchlistSort.priceHigh]: 'Price high',
};

type Store = Pick<HiveStorage, 'read' | 'save'>;
type SortRow = Pick<MarketItem, 'title' | 'symbol' | 'exchange' | 'ltp' | 'buyPrice' | 'netChangePercent'>;
type QuoteOf = (symbol: string) => Pick<MarketQuoteTickData, 'last' | 'bid' | 'changePercent'> | null;

export const MobileWatchlistSortX = {
  values: Object.values(MobileWatchlistSort) as readonly MobileWatchlistSort[],

  label(sort: MobileWatchlistSort): string {
    return LABELS[sort];
  },

  /** The stored sort; anything missing or unknown is "My order". */
  load(store: Store): MobileWatchlistSort {
    const text = store.read(SORT_KEY, 'string');
    return (MobileWatchlistSortX.values as readonly string[]).includes(text ?? '')
      ? (text as MobileWatchlistSort)
      : MobileWatchlistSort.myOrder;
  },

  /** Starts the write; a failed write only loses the choice for the next run. */
  persist(sort: MobileWatchlistSort, store: Store): void {
    store.save(SORT_KEY, sort).catch(() => {});
  },
};

/** Rows whose name, symbol or exchange contains the trimmed query; the same list when there is none. */
export function filterWatchlistRows<R extends SortRow>(rows: readonly R[], query: string): readonly R[] {
  const q = query.trim().toLowerCase();
  if (!q) return rows;
  return rows.filter(
    (r) =>
      r.title.toLowerCase().includes(q) ||
      r.symbol.toLowerCase().includes(q) ||
      r.exchange.toLowerCase().includes(q),
  );
}

function priceKey(row: SortRow, quoteOf: QuoteOf): number {
  const q = quoteOf(row.symbol);
  if (q && q.last > 0) return q.last;
  if (q && q.bid > 0) return q.bid;
  return row.ltp !== 0 ? row.ltp : row.buyPrice;
}

function changeKey(row: SortRow, quoteOf: QuoteOf): number {
  const q = quoteOf(row.symbol);
  return q ? q.changePercent : row.netChangePercent;
}

function nameKey(row: SortRow): string {
  return (row.title || row.symbol).toLowerCase();
}

/** A sorted copy (the state holder's list is never reordered); "My order" keeps the list as given. */
/** Whether the sort orders rows by their live quotes (so every row's ticks are read, drawn or not). */
export function sortReadsQuotes(sort: MobileWatchlistSort): boolean {
  return sort !== MobileWatchlistSort.myOrder && sort !== MobileWatchlistSort.nameAz;
}

export function sortWatchlistRows<R extends SortRow>(
  rows: readonly R[],
  sort: MobileWatchlistSort,
  quoteOf: QuoteOf,
): readonly R[] {
  if (sort === MobileWatchlistSort.myOrder || rows.length < 2) return rows;
  const copy = [...rows];
  switch (sort) {
    case MobileWatchlistSort.nameAz:
      return copy.sort((a, b) => {
        const x = nameKey(a);
        const y = nameKey(b);
        return x < y ? -1 : x > y ? 1 : 0;
      });
    case MobileWatchlistSort.priceHigh:
      return copy.sort((a, b) => priceKey(b, quoteOf) - priceKey(a, quoteOf));
    case MobileWatchlistSort.changeHigh:
      return copy.sort((a, b) => changeKey(b, quoteOf) - changeKey(a, quoteOf));
    case MobileWatchlistSort.changeLow:
      return copy.sort((a, b) => changeKey(a, quoteOf) - changeKey(b, quoteOf));
  }
}
