/*
 * Mounts either the real positions tab or a bare list of the same cards into the page's `stage`
 * element, ticks made-up quotes at it and reports the longest main-thread task seen meanwhile.
 * `window.bench` is the way in: `prepare` mounts one path and leaves its handle in `current`,
 * `run` ticks that handle for a given time, and `teardown` unmounts it. They must be called in
 * that order, since `run` needs `current` and both mounts share the one `root`. Each mount makes
 * its own `feed`, which starts from the same quotes and moves the same symbols in the same
 * sequence, so the two paths get equal work.
 */
import { memo, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BlocProvider } from '../../src/core/bloc/react';
import { MarketQuoteTick } from '../../src/core/socket/market_quote_tick';
import { ok } from '../../src/core/usecases/result';
import { AuthStatus } from '../../src/features/auth/domain/entities/auth_status';
import type { AuthSessionView } from '../../src/features/auth/domain/ports/auth_session_port';
import { NetPositionsResult } from '../../src/features/positions/domain/entities/net_positions_result';
import type { PositionRecord } from '../../src/shared_domain/records/position_record';
import {
  marketTypeLabelForPosition,
  PositionRecordUiMapper,
} from '../../src/features/positions/domain/utils/position_record_ui_mapper';
import {
  KWTradeLimitPosition,
  TLPWidgetType,
} from '../../src/core/widgets/mobile/common/kw_trade_limit_position';
import type { GetNetPositions } from '../../src/features/positions/domain/usecases/net_position_usecases';
import type {
  GetPositions,
  GetPositionSummary,
} from '../../src/features/positions/domain/usecases/positions_usecases';
import {
  positionRecord,
  positionsPage,
  quotesState,
  summary,
} from '../../src/features/positions/domain/utils/positions_test_support';
import { Position } from '../../src/features/positions/presentation/pages/mobile/position';
import { PositionSummaryBloc } from '../../src/features/positions/presentation/bloc/position_summary/position_summary_bloc';
import { PositionsListBloc } from '../../src/features/positions/presentation/bloc/positions_list/positions_list_bloc';
import { LoadPositionsListEvent } from '../../src/features/positions/presentation/bloc/positions_list/positions_list_event';
import {
  PositionsTabPorts,
  type PositionsMarketWatch,
} from '../../src/features/positions/presentation/widgets/position_tab/positions_tab_ports';

// The positions tab against the least work that shows the same, both fed the same ticks: a bare
// list of the same cards that takes a tick only when a position holds its symbol and redraws only
// the cards of that symbol. 300 positions on 60 symbols, 20 ticks a second, every other one on a
// symbol no position holds.
const POSITIONS = 300;
const LISTED = 60;
/**
 * Written by the observer below, reset by `measure` and read by `run`. Browsers report a long task
 * only from 50 ms up, so 0 means that no task got that long, not that nothing ran.
 */
let longestTask = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
}).observe({ type: 'longtask', buffered: false });

const listed = Array.from({ length: LISTED }, (_, i) => `SYM${i}`);
const unlisted = Array.from({ length: LISTED }, (_, i) => `OTHER${i}`);
/**
 * 60 is a multiple of 2, 3 and 5, so the five positions of a symbol differ only in their id:
 * records 0, 60, 120, 180 and 240 are all SYM0, EXA, SELL, quantity -1, entry 100. The sign of the
 * quantity follows the side.
 */
const records: PositionRecord[] = Array.from({ length: POSITIONS }, (_, i) =>
  positionRecord({
    id: i + 1,
    symbol: listed[i % LISTED],
    exchangeName: i % 2 === 0 ? 'EXA' : 'EXB',
    side: i % 3 === 0 ? 'SELL' : 'BUY',
    netQuantity: String(i % 3 === 0 ? -(1 + (i % 5)) : 1 + (i % 5)),
    lots: String(1 + (i % 5)),
    entryPrice: String(100 + (i % LISTED)),
    currentPrice: String(100 + (i % LISTED)),
    realizedPnl: '1',
    brokerageRealized: '0.5',
  }),
);

/** The market watch's live quotes, one symbol moved per tick (a new map each time, as the market watch does). */
function feed() {
  // The index runs on over both lists, so `i % LISTED` starts again for the unlisted ones: OTHER0
  // opens at bid 100 just as SYM0 does.
  let state = quotesState(
    Object.fromEntries(
      [...listed, ...unlisted].map((s, i) => [
        s,
        new MarketQuoteTick({ bid: 100 + (i % LISTED), ask: 101 + (i % LISTED), last: 100 }),
      ]),
    ),
  );
  const listeners = new Set<() => void>();
  let n = 0;
  let moved = '';
  return {
    /** The symbol the last tick moved. */
    get moved() {
      return moved;
    },
    get state() {
      return state;
    },
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    tick() {
      n++;
      // Odd ticks go to unlisted symbols, even ones to listed: n = 1 moves OTHER0, n = 2 SYM1, n =
      // 3 OTHER1, and n = 120 comes round to SYM0.
      const symbol = n % 2 === 0 ? listed[(n >> 1) % LISTED] : unlisted[(n >> 1) % LISTED];
      moved = symbol;
      // The same index gives the symbol's opening bid, so a price stays within 0.7 of where it
      // began: at n = 2 the base is 101 and the bid about 101.64.
      const base = 100 + ((n >> 1) % LISTED);
      const move = Math.sin(n) * 0.7;
      // The copied map keeps the quote objects of the symbols that did not move. `BareCard`
      // compares quotes by reference, so fresh objects for all of them would redraw every card.
      state = {
        ...state,
        liveQuotesBySymbol: new Map(state.liveQuotesBySymbol).set(
          symbol,
          new MarketQuoteTick({ bid: base + move, ask: base + move + 1, last: base + move }),
        ),
      };
      // Listeners run synchronously, after both `moved` and `state` are set, so a listener reads
      // the pair of the same tick.
      for (const l of listeners) l();
    },
  };
}

async function measure(ms: number, tick: () => void) {
  // Only the ticks count: the first drawing is not part of the figure.
  longestTask = 0;
  // 50 ms apart is at most 20 ticks a second; a blocked main thread gets fewer, as missed interval
  // calls do not pile up.
  const timer = setInterval(tick, 50);
  await new Promise((r) => setTimeout(r, ms));
  clearInterval(timer);
  return {};
}

const session: AuthSessionView = {
  status: AuthStatus.loggedIn,
  errorMessage: null,
  userData: null,
  managedAccounts: null,
  sessionServerId: null,
  sessionServerLogo: null,
  serverData: null,
};

const stage = document.getElementById('stage')!;
let root: Root | null = null;
/**
 * A fixed wait, not a signal that drawing is done; `mountOurs` therefore checks for a card
 * afterwards.
 */
const settle = () => new Promise((r) => setTimeout(r, 500));

/** A bare card: redrawn only when its own symbol's quote changes. */
const BareCard = memo(
  function BareCard(p: {
    r: PositionRecord;
    quote: MarketQuoteTick | null;
    /**
     * Left out of the comparison below on purpose: it is a new object on every tick taken, and
     * comparing it would redraw all 300 cards instead of the five of the moved symbol.
     */
    state: ReturnType<typeof feed>['state'];
  }) {
    return (
      <KWTradeLimitPosition
        type={TLPWidgetType.position}
        title={p.r.displaySymbol}
        isBuy={PositionRecordUiMapper.isNetLong(p.r)}
        sideLabel={marketTypeLabelForPosition(p.r)}
        lots={PositionRecordUiMapper.lotsDisplay(p.r)}
        qty={PositionRecordUiMapper.quantityDisplay(p.r)}
        value={PositionRecordUiMapper.liveUnrealizedPnlDisplay(p.r, p.quote, p.state)}
        valuePositive={PositionRecordUiMapper.liveUnrealizedPnlIsPositive(p.r, p.quote, p.state)}
        priceFromTo={[
          PositionRecordUiMapper.entryPriceDisplay(p.r),
          PositionRecordUiMapper.markPriceDisplay(p.r, p.quote, p.state),
        ]}
      />
    );
  },
  (a, b) => a.r === b.r && a.quote === b.quote,
);

const heldSymbols = new Set(records.map((r) => r.symbol));

/** The bare list: a tick of a symbol no position holds is not taken; one that is redraws that symbol's cards. */
function BareList(p: { market: ReturnType<typeof feed> }) {
  const [state, setState] = useState(p.market.state);
  useEffect(() => {
    const off = p.market.subscribe(() => {
      if (heldSymbols.has(p.market.moved)) setState(p.market.state);
    });
    // `off` returns the boolean of `Set.delete`, while an effect's cleanup should return nothing,
    // hence the `void`.
    return () => void off();
  }, [p.market]);
  return (
    <div>
      {records.map((r) => (
        <BareCard key={r.id} r={r} quote={state.liveQuotesBySymbol.get(r.symbol) ?? null} state={state} />
      ))}
    </div>
  );
}

let current: { tick: () => void; teardown: () => Promise<void> } | null = null;

async function mountOurs() {
  const market = feed();
  const mw: PositionsMarketWatch = {
    // A getter, because the feed replaces its state object on each tick; a plain property would
    // hold the opening quotes for good.
    get state() {
      return market.state;
    },
    isClosed: false,
    subscribe: market.subscribe,
    syncLiveQuotes: (next) => [...next],
    releaseLiveQuotes: () => undefined,
    selectMarketItem: () => undefined,
  };
  const ports: PositionsTabPorts = {
    marketWatch: () => mw,
    session: { state: session, subscribe: () => () => undefined },
    homeTab: { selectedIndex: 0, subscribe: () => () => undefined },
    openTrade: async () => undefined,
    filterUserName: () => null,
    pages: { push: () => ({ pop: () => undefined, isShown: true }) as never },
    netSummaryChildren: { call: () => Promise.reject(new Error('not used here')) },
  };
  const page = positionsPage(records);

  // The use cases are stubs that resolve at once with fixed results, so no network time enters the
  // figure.
  const list = new PositionsListBloc(
    { call: async () => ok(NetPositionsResult.empty()) } as unknown as GetNetPositions,
    { call: async () => ok(page) } as unknown as GetPositions,
  );
  const summaryBloc = new PositionSummaryBloc({
    call: async () => ok(summary()),
  } as unknown as GetPositionSummary);
  list.add(new LoadPositionsListEvent(true));
  root = createRoot(stage);
  root.render(
    <PositionsTabPorts.Provide value={ports}>
      <BlocProvider type={PositionsListBloc} value={list}>
        <BlocProvider type={PositionSummaryBloc} value={summaryBloc}>
          <Position />
        </BlocProvider>
      </BlocProvider>
    </PositionsTabPorts.Provide>,
  );
  await settle();
  // the tab draws the cards in view of its windowed list, the first one among them
  if (!document.querySelector('[data-testid=position_card_1]'))
    throw new Error('the positions tab did not draw its first position');
  return {
    tick: () => market.tick(),
    teardown: async () => {
      // Unmounting comes first, so that the tab is no longer on screen when its blocs close.
      root?.unmount();
      await list.close();
      await summaryBloc.close();
    },
  };
}

async function mountBare() {
  const market = feed();
  root = createRoot(stage);
  root.render(<BareList market={market} />);
  await settle();
  return { tick: () => market.tick(), teardown: async () => root?.unmount() };
}

const bench = {
  async prepare(path: 'ours' | 'bare') {
    current = path === 'ours' ? await mountOurs() : await mountBare();
  },
  async run(ms: number) {
    const r = await measure(ms, current!.tick);
    // Let the last tick's drawing finish inside the measured stretch.
    await new Promise((res) => requestAnimationFrame(() => setTimeout(res, 0)));
    // Read after the frame wait, not inside `measure`, so a long task reported during that wait
    // still counts.
    return { ...r, longestTaskMs: longestTask };
  },
  async teardown() {
    await current?.teardown();
    current = null;
  },
};
(window as unknown as { bench: typeof bench }).bench = bench;
// Set last, so whoever waits for this title finds `window.bench` already in place.
document.title = 'bench ready';
