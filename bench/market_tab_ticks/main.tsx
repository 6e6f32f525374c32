import { memo, useLayoutEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Cubit } from '../../src/core/bloc/cubit';
import { MarketQuoteTick } from '../../src/core/socket/market_quote_tick';
import { marketRow } from '../../src/features/marketwatch/presentation/common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';
import { MarketWatchRebuildGuards } from '../../src/features/marketwatch/domain/utils/market_watch_rebuild_guards';
import type { MarketWatchStateFields } from '../../src/features/marketwatch/domain/utils/market_watch_rule_types';
import type { MarketWatchBloc } from '../../src/features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import {
  MarketWatchLoaded,
  type MarketWatchState,
} from '../../src/features/marketwatch/presentation/common_bloc/marketwatch/market_watch_state';
import {
  WatchlistLoaded,
  type WatchlistBloc,
  type WatchlistState,
} from '../../src/features/marketwatch/presentation/desktop_bloc/watchlist/watchlist_bloc';
import {
  MobileWatchlistTableView,
  TableCard,
} from '../../src/features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_table_view';
import { TradeBidAskHeader } from '../../src/features/trade_order/presentation/widgets/mobile/trade_bid_ask_header/trade_bid_ask_header';
import type { WatchlistViewProps } from '../../src/features/marketwatch/presentation/widgets/mobile/watchlist/watchlist_view_props';
import type { MarketItem } from '../../src/features/marketwatch/domain/entities/market_item';
import styles from '../../src/features/marketwatch/presentation/widgets/mobile/watchlist/mobile_watchlist_table_view.module.css';
import { mobileWatchlistInteractiveRow } from '../../src/features/marketwatch/presentation/widgets/mobile/watchlist/watchlist_row_gestures';
import { watchMainThread } from '../support/main_thread_watch';

// The Star layout over 100 rows, 10 of which tick per 50 ms flush, against the least work that
// shows the same: a bare list of the same cards, told which rows ticked, that redraws those rows
// and no other. Each flush is timed from the new state to the
// laid-out page.
const ROWS = 100;
const TICKED = 10;

class Holder<S> extends Cubit<S> {
  constructor(s: S) {
    super(s);
  }
  push(s: S) {
    this.emit(s);
  }
  add() {}
  /** The rows watch their symbols' ticks on the holder's socket; here the ticks are pushed by hand. */
  readonly webSocket = { watchTickSymbols() {}, unwatchTickSymbols() {} };
}

let longestTask = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
}).observe({ type: 'longtask', buffered: false });

const rows = Array.from({ length: ROWS }, (_, i) =>
  marketRow({
    id: `row${i}`,
    symbol: `SYM${i}`,
    title: `Symbol ${i} Limited`,
    sequence: i,
    buyQty: 10,
    sellQty: 10,
    buyPrice: 1000 + i,
    sellPrice: 1001 + i,
    netChange: 2.5,
    high: 1100 + i,
    low: 900 + i,
    open: 1000,
    close: 998,
    ltp: 1000.5 + i,
    netChangePercent: 0.25,
  }),
);

const market = new Holder<MarketWatchState>(
  new MarketWatchLoaded({ tradeExchanges: [], items: rows, filteredItems: rows }),
);
const lists = new Holder<WatchlistState>(new WatchlistLoaded(['Favorites'], ['1'], -1));
const base = {
  dark: false,
  marketWatch: market as unknown as MarketWatchBloc,
  watchlists: lists as unknown as WatchlistBloc,
  openers: { quickSheet() {}, mt5Trade() {}, quoteTrade() {}, chart() {} },
  toast() {},
  collapsedGroups: new Set<string>(),
  onGroupTap() {},
} satisfies Omit<WatchlistViewProps, 'rows'>;

let n = 0;
/** The rows the last state ticked. */
let ticked: number[] = [];
/** The next state: ten rows (a different ten each flush) get a new live quote. */
function nextState(): MarketWatchLoaded {
  const s = market.state as MarketWatchLoaded;
  const quotes = new Map(s.liveQuotesBySymbol);
  n++;
  ticked = [];
  for (let k = 0; k < TICKED; k++) {
    const i = (n * TICKED + k * 7) % ROWS;
    ticked.push(i);
    const bid = 1000 + i + (n % 20) * 0.05;
    quotes.set(
      `SYM${i}`,
      new MarketQuoteTick({ bid, ask: bid + 1, last: bid + 0.5, changePercent: (n % 9) - 4 }),
    );
  }
  return s.copyWith({ liveQuotesBySymbol: quotes });
}

const live = (r: MarketItem) =>
  MarketWatchRebuildGuards.applySlice(
    r,
    MarketWatchRebuildGuards.priceSlice(market.state as MarketWatchStateFields, r),
  );

/** The Star card drawn plainly from its row, with no live-row subscription of its own. */
const BareCard = memo(function BareCard({ item }: { item: MarketItem }) {
  // the card as given: a source that is the item and tells of nothing (a new item is a new source)
  const live = useMemo(() => ({ state: item, subscribe: () => () => undefined }), [item]);
  return mobileWatchlistInteractiveRow(
    <TableCard live={live} view={{ ...base, rows }} QuoteHeader={TradeBidAskHeader} />,
    base,
    item.id,
  );
});

/** How many cards the Star list draws (its windowed screenful); the bare list draws the same rows. */
let screenful = ROWS;

/** Told the ticked rows after each state, the bare list gives those rows new items and keeps the rest. */
let bareTicked: ((rows: readonly number[]) => void) | null = null;
function BareList() {
  const [items, setItems] = useState(() => rows.slice(0, screenful).map(live));
  useLayoutEffect(() => {
    bareTicked = (changed) =>
      setItems((prev) => {
        const next = [...prev];
        for (const i of changed) if (i < next.length) next[i] = live(rows[i]);
        return next;
      });
    return () => {
      bareTicked = null;
    };
  }, []);
  return (
    <div className={styles.list} data-testid="watchlist_table">
      {items.map((item) => (
        <BareCard key={item.id} item={item} />
      ))}
    </div>
  );
}

const stage = document.getElementById('stage')!;
const root = createRoot(stage);

async function run(kind: 'star' | 'bare', flushes: number) {
  flushSync(() =>
    root.render(
      kind === 'star' ? (
        <MobileWatchlistTableView {...base} rows={rows} quoteHeader={TradeBidAskHeader} />
      ) : (
        <BareList />
      ),
    ),
  );
  await new Promise((r) => setTimeout(r, 50));
  longestTask = 0;
  const watch = watchMainThread();
  const times: number[] = [];
  const renders: number[] = [];
  for (let f = 0; f < flushes; f++) {
    const t0 = performance.now();
    flushSync(() => {
      market.push(nextState());
      if (kind === 'bare') bareTicked?.(ticked);
    });
    const t1 = performance.now();
    void stage.offsetHeight;
    times.push(performance.now() - t0);
    renders.push(t1 - t0);
    await new Promise((r) => setTimeout(r, 50));
  }
  const thread = watch.stop();
  // let the last observer entries arrive
  await new Promise((r) => setTimeout(r, 60));
  // the cards drawn: a screenful of the windowed list
  const cells = stage.querySelectorAll('[data-testid^=watchlist_row_]').length;
  if (kind === 'star') screenful = cells;
  return {
    meanFlushMs: times.reduce((a, b) => a + b, 0) / times.length,
    meanRenderMs: renders.reduce((a, b) => a + b, 0) / renders.length,
    longestTaskMs: Math.max(longestTask, thread.longest > 60 ? thread.longest : 0),
    rowsShown: cells,
  };
}

(window as unknown as { bench: unknown }).bench = { run };
document.title = 'bench ready';
