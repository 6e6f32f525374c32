/*
 * Builds fixed sample data for the market-watch tests: a row, a quote and a loaded state, where a
 * test names just the fields it cares about. The builders lay those fields over complete defaults,
 * so the result satisfies the full type. The fake holder stands in for a live-quotes subscriber
 * and appends each call to one list, which lets a test check both the calls and their order.
 */
import type { TickSubscriptionType } from '../../../../core/socket/tick_subscription_type';
import type { LiveQuotesSubscriber } from './live_quotes_subscription_sync';
import type {
  MarketItemChanges,
  MarketItemFields,
  MarketItemRecord,
  MarketQuoteFields,
  MarketWatchLoadedFields,
} from '../../domain/utils/market_watch_rule_types';

/** Test support: a watchlist row, a quote, a loaded state and a recording state holder. */

export class TestRow implements MarketItemRecord<TestRow> {
  readonly id: string = 'r1';
  readonly exchange: string = 'NSE';
  readonly symbol: string = 'ABC';
  readonly title: string = '';
  readonly imageUrl: string | null = null;
  readonly symbolId: number | null = null;
  readonly lotSize: number = 1;
  readonly spreadPct: number = 0;
  readonly spreadIsActive: boolean = false;
  readonly useFloorCeiling: boolean = false;
  readonly sequence: number = 0;
  readonly banned: boolean = false;
  readonly banBy: string = '';
  readonly buyQty: number = 0;
  readonly buyPrice: number = 0;
  readonly sellPrice: number = 0;
  readonly sellQty: number = 0;
  readonly netChange: number = 0;
  readonly high: number = 0;
  readonly low: number = 0;
  readonly open: number = 0;
  readonly close: number = 0;
  readonly ltp: number = 0;
  readonly netChangePercent: number = 0;
  readonly expiry: Date | null = null;
  readonly strikePrice: number = 0;
  readonly tbq: number = 0;
  readonly tsq: number = 0;
  /**
   * A fixed moment, 2 January 2024 03:04:05 UTC (months count from 0), so two default rows compare
   * equal whenever the test runs.
   */
  readonly lut: Date = new Date(Date.UTC(2024, 0, 2, 3, 4, 5));

  /**
   * The field initialisers run before this body, so the passed values replace the defaults. A key
   * passed explicitly as undefined replaces its default too.
   */
  constructor(fields: Partial<MarketItemFields> = {}) {
    Object.assign(this, fields);
  }

  copyWith(changes: MarketItemChanges): TestRow {
    // Later spreads win, so the changes override this row's own values; the row itself stays as it
    // was.
    return new TestRow({ ...this, ...changes });
  }
}

export function row(fields: Partial<MarketItemFields> = {}): TestRow {
  return new TestRow(fields);
}

export function quote(fields: Partial<MarketQuoteFields> = {}): MarketQuoteFields {
  return {
    bid: 0,
    ask: 0,
    last: 0,
    changePercent: 0,
    change: 0,
    high: 0,
    low: 0,
    open: 0,
    close: 0,
    buyQty: 0,
    sellQty: 0,
    tbq: 0,
    tsq: 0,
    spreadPct: 0,
    spreadIsActive: false,
    useFloorCeiling: false,
    alreadyIncludesSpread: false,
    receivedAt: null,
    lastMoveAt: null,
    ...fields,
  };
}

export type TestLoaded = MarketWatchLoadedFields<TestRow>;

export function loaded(fields: Partial<TestLoaded> = {}): TestLoaded {
  // The arrays and maps are created anew on each call, so a test that changes one cannot affect
  // another test's state. Index -1 selects the All tab in `mobileActiveWatchlistItems`, which then
  // returns `items`.
  return {
    kind: 'loaded',
    items: [],
    filteredItems: [],
    selectedWatchlistIndex: -1,
    selectedWatchlistId: null,
    watchlistData: new Map(),
    liveQuotesBySymbol: new Map(),
    tradeExchanges: [],
    exchangeSymbols: [],
    exchangeSymbolsLoading: false,
    selectedExchange: null,
    selectedSymbol: null,
    selectedSymbols: null,
    selectedUser: null,
    selectedItemId: null,
    selectedSpacerSlotIndex: 0,
    deletingItemId: null,
    showGrid: false,
    sortColumnId: null,
    sortAscending: true,
    currentPage: 1,
    hasMoreItems: true,
    isLoadingMore: false,
    expandedRowCounts: new Map(),
    ...fields,
  };
}

export type SentEvent = { kind: 'subscribe' | 'release'; symbols: string[]; type: TickSubscriptionType };

/** Records what a screen sends to the market-watch state holder. */
export class FakeLiveQuotesHolder implements LiveQuotesSubscriber {
  readonly sent: SentEvent[] = [];
  isClosed = false;

  subscribeLiveQuotes(symbols: readonly string[], type: TickSubscriptionType): void {
    // The symbols are copied, so a caller that later reuses or empties its array does not alter
    // what was recorded.
    this.sent.push({ kind: 'subscribe', symbols: [...symbols], type });
  }

  releaseLiveQuotes(symbols: readonly string[], type: TickSubscriptionType): void {
    this.sent.push({ kind: 'release', symbols: [...symbols], type });
  }
}
