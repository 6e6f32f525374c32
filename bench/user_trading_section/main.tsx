/*
 * Puts the page side of a benchmark on window.bench: fixed position rows and a hand-driven quote
 * feed are handed to the application's views through context providers. The order of calls
 * matters, because mount creates the feed and the React root that run and teardown reach through
 * module variables. A tick replaces the feed's state and calls its listeners, and the views read
 * the new quotes through the market-watch object. The title is set last, since the driver waits
 * for it before calling the bench.
 */
import { createRoot, type Root } from 'react-dom/client';
import { sl } from '../../src/core/di/service_locator';
import { MarketQuoteTick } from '../../src/core/socket/market_quote_tick';
import { ok } from '../../src/core/usecases/result';
import { user as sessionUser, view } from '../../src/features/profile/presentation/profile_test_support';
import type { PositionQuoteState } from '../../src/features/positions/domain/utils/position_live_pnl';
import { quotesState, summary } from '../../src/features/positions/domain/utils/positions_test_support';
import type { PositionsTabPorts } from '../../src/features/positions/presentation/widgets/position_tab/positions_tab_ports';
import { UserPositionsResult } from '../../src/features/users/domain/user_details/entities/user_position';
import { userPosition } from '../../src/features/users/domain/user_details/entities/user_position_test_support';
import { testUser } from '../../src/shared_domain/users/user_test_support';
import {
  UserPositionBloc,
  type UserPositionBlocDeps,
} from '../../src/features/users/presentation/bloc/user_details/user_position/user_position_bloc';
import { UserDetailsPageHolders } from '../../src/features/users/presentation/ports/user_details_page_holders';
import {
  UserDetailsPositionsPort,
  type UserDetailsMarketWatch,
} from '../../src/features/users/presentation/ports/user_positions_port';
import { userDetailsPageHoldersOf } from '../../src/features/users/user_directory_wiring';
import { UserPositionMobileTab } from '../../src/features/users/presentation/widgets/user_details/tabs/user_position_mobile_tab';
import {
  UserDetailsTradingSummaryBar,
  UserDetailsTradingSummaryScope,
} from '../../src/features/users/presentation/widgets/user_details/trading/user_details_trading_summary';
import { userDetailsPositionViewsOf } from '../../src/config/pages/user_details/user_details_positions';
import { watchMainThread } from '../support/main_thread_watch';

// The details page's trading section of a client with 300 positions on 30
// symbols: the summary bar and the Position tab drawn with the application's
// own cards, drawn once, then fed 20 ticks a second for every symbol (one
// market-watch state per 50 ms moving all 30). The main thread is watched
// from inside while the section is drawn and while it ticks.
const POSITIONS = 300;
const SYMBOLS = 30;
const names = Array.from({ length: SYMBOLS }, (_, i) => `SYM${i}`);
/**
 * Symbols repeat every 30 rows, so each has 10 positions. SYMBOLS is even, which keeps a symbol on
 * one exchange: SYM3 comes at rows 3, 33, 63, all odd, so it is 'EXB' each time. One row in three
 * is short: i = 3 gives a netQty of -4, i = 4 gives 5.
 */
const rows = Array.from({ length: POSITIONS }, (_, i) =>
  userPosition({
    id: i + 1,
    exchange: i % 2 === 0 ? 'EXA' : 'EXB',
    symbol: names[i % SYMBOLS],
    displaySymbol: names[i % SYMBOLS],
    netQty: i % 3 === 0 ? -(1 + (i % 5)) : 1 + (i % 5),
    buyQty: 1 + (i % 5),
    lots: 1 + (i % 5),
    avgPrice: 100 + (i % SYMBOLS),
    cmp: 100 + (i % SYMBOLS),
    realisedPnl: 1,
    brokerage: 0.5,
  }),
);

function feed() {
  let n = 0;
  const quotes = (k: number) =>
    quotesState(
      Object.fromEntries(
        names.map((s, i) => {
          // The price swings at most 0.7 around 100 + i, the same base as the rows' avgPrice and
          // cmp. For i = 0 it is 100 at k = 0 and about 100.59 at k = 1.
          const last = 100 + i + Math.sin(k + i) * 0.7;
          return [s, new MarketQuoteTick({ bid: last, ask: last + 0.5, last })];
        }),
      ),
    );
  let state: PositionQuoteState = quotes(0);
  const listeners = new Set<(s: PositionQuoteState) => void>();
  const mw: UserDetailsMarketWatch = {
    // A getter, so whoever holds mw reads the latest tick's state and not the one from when mw was
    // built.
    get state() {
      return state;
    },
    subscribe(l) {
      listeners.add(l);
      // Set.delete answers a boolean; void drops it, so the unsubscribe function returns nothing.
      return () => void listeners.delete(l);
    },
    liveQuotes: { isClosed: false, subscribe: () => undefined, release: () => undefined },
  };
  return {
    mw,
    tick() {
      // The state is replaced before any listener runs, so a listener reading mw.state sees the
      // same quotes it is passed.
      state = quotes(++n);
      // Walks a copy: a Set also visits entries added during the walk, so a listener that
      // subscribes again while called could otherwise be called twice in one tick.
      for (const l of [...listeners]) l(state);
    },
  };
}

// A master's session: the cards show no client-only parts.
const session = view({ userData: sessionUser('master', 'MASTER') });
/**
 * The totals agree with the rows: 300 × 0.5 is the brokerage of 150, and 300 × 1 the realised 300.
 */
const result = new UserPositionsResult({
  positions: rows,
  usedMargin: 1000,
  freeMargin: 9000,
  credit: 10000,
  apiTotalBrokerage: 150,
  apiTotalRealisedPnl: 300,
  summary: summary({
    creditBalance: '10000',
    totalMarginUsed: '1000',
    freeMargin: '9000',
    accountLeverage: 2,
  }),
  equityMargin: 0,
  equityMarginUsed: 0,
  equityCredit: 0,
  equityFinancedAmount: 0,
});
// Typed as the holder's own inputs, so a change of their shape fails the type check here, not the
// run: a loose stand-in left the tab loading for ever once the filter reads carried their cut.
const deps: UserPositionBlocDeps = {
  getUserPositions: { call: async () => ok(result) },
  getUserPositionFilterExchanges: { call: async () => ok({ names: [], cut: null }) },
  getUserPositionFilterSymbols: { call: async () => ok({ labels: [], cut: null }) },
  importUserPositions: { call: async () => ok(null as never) },
};
sl.registerFactory(UserPositionBloc, () => new UserPositionBloc(deps));

const user = testUser({ id: '1004', userName: 'client', type: 'CLIENT' });
const stage = document.getElementById('stage')!;
let root: Root | null = null;
let market: ReturnType<typeof feed> | null = null;
const frames = (n: number) =>
  new Promise<void>((resolve) => {
    // frames(2) asks for a frame, whose callback asks for a second, whose callback resolves;
    // frames(0) resolves at once.
    const step = (k: number) => (k === 0 ? resolve() : requestAnimationFrame(() => step(k - 1)));
    step(n);
  });

const bench = {
  /** Draws the section once, waits until every position is on screen, and answers the drawing's longest task. */
  async mount() {
    // The watch starts before the feed, the ports and the root exist, so the first render counts
    // towards the drawing's longest task.
    const watch = watchMainThread();
    market = feed();
    const mw = market.mw;
    const ports: PositionsTabPorts = {
      marketWatch: () => ({
        get state() {
          return mw.state;
        },
        isClosed: false,
        // The tab's listener is called without the state and reads it through the getter above.
        // The new arrow also makes each subscription its own entry in the feed's Set, even for the
        // same listener.
        subscribe: (l) => mw.subscribe(() => l()),
        syncLiveQuotes: (next) => [...next],
        releaseLiveQuotes: () => undefined,
        selectMarketItem: () => undefined,
      }),
      session: { state: session, subscribe: () => () => undefined },
      homeTab: { selectedIndex: 0, subscribe: () => () => undefined },
      openTrade: async () => undefined,
      filterUserName: () => null,
      pages: { push: () => ({ pop: () => undefined, isShown: true }) as never },
      netSummaryChildren: { call: () => Promise.reject(new Error('not used here')) },
    };
    const views = userDetailsPositionViewsOf(ports);
    // The port and its views are built once for each mount, outside any render, so both hooks
    // return the same objects on every render.
    const port = { useMarketWatch: () => mw, useViews: () => views };
    root = createRoot(stage);
    root.render(
      <UserDetailsPageHolders.Provide value={userDetailsPageHoldersOf(sl)}>
        <UserDetailsPositionsPort.Provide value={port}>
          <UserDetailsTradingSummaryScope user={user}>
            <UserDetailsTradingSummaryBar user={user} />
            <UserPositionMobileTab user={user} />
          </UserDetailsTradingSummaryScope>
        </UserDetailsPositionsPort.Provide>
      </UserDetailsPageHolders.Provide>,
    );
    const listed = () => document.querySelector('[data-testid=user_position_rows]');
    // Waits at most 200 frames for the first card, then goes on either way; the check below turns
    // a list that never came into an error.
    for (let i = 0; i < 200 && !listed()?.querySelector('[data-testid^=position_card_]'); i++)
      await frames(1);
    // the rows in view are drawn, and the list is as tall as every position
    if (!listed()?.querySelector('[data-testid^=position_card_]') || listed()!.clientHeight < POSITIONS * 50)
      throw new Error(
        `the positions tab did not list every position: ${listed()?.clientHeight} px, ${document.querySelectorAll('[data-testid^=position_card_]').length} cards, ${document.getElementById('stage')!.textContent!.slice(0, 200)}`,
      );
    // Two more frames keep the work that follows the first cards inside the watch.
    await frames(2);
    return { longestTaskMs: watch.stop().longest };
  },
  /** Watches the main thread for `ms`, feeding ticks when asked; answers its longest task. */
  async run(ms: number, ticks: boolean) {
    // This text is compared with the one after the ticks. A feed that moved nothing on screen
    // would give a flattering longest task, so the driver rejects a round whose moved is false.
    const before = document.querySelector('[data-testid=user_details_net_pnl]')?.textContent;
    const watch = watchMainThread();
    const timer = ticks ? setInterval(() => market!.tick(), 50) : null;
    await new Promise((r) => setTimeout(r, ms));
    // The timer stops before the last two frames, so the final tick's redraw still falls inside
    // the watch and shows in the text read after it.
    if (timer) clearInterval(timer);
    await frames(2);
    const { longest } = watch.stop();
    const after = document.querySelector('[data-testid=user_details_net_pnl]')?.textContent;
    return { longestTaskMs: longest, moved: before !== after };
  },
  // Clearing root lets the next mount create a new one on the same stage. The feed stays in market
  // until that mount replaces it.
  async teardown() {
    root?.unmount();
    root = null;
    await frames(2);
  },
};
(window as unknown as { bench: typeof bench }).bench = bench;
document.title = 'bench ready';
