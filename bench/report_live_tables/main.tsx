/*
 * Builds one fixed set of rows and draws it in one of two ways, the symbol-wise table or bare
 * cards with precomputed figures, then drives either one with the same simulated quote feed. The
 * outside harness waits for the document title, then calls prepare, run and teardown through the
 * window object, in that order for each round. A mount creates its own feed and React root and
 * hands back a flush and a teardown, which run and teardown reach through one shared variable.
 * Long tasks are gathered in a module-wide maximum that run resets and returns.
 */
import { memo, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MarketQuoteTick } from '../../src/core/socket/market_quote_tick';
import { KWMobileTabListView } from '../../src/core/widgets/mobile/common/kw_mobile_tab_list';
import { ReportPlListCard, ReportPlSummaryCard } from '../../src/core/widgets/mobile/report/report_pl_cards';
import { AuthStatus } from '../../src/features/auth/domain/entities/auth_status';
import type { AuthSessionView } from '../../src/features/auth/domain/ports/auth_session_port';
import { quotesState } from '../../src/features/positions/domain/utils/positions_test_support';
import { SymbolWisePLReportModel } from '../../src/features/report/data/models/symbol_wise_pl_model';
import type { ReportMarketWatch } from '../../src/features/report/presentation/ports/profit_and_loss_report_ports';
import { SymbolWisePLPorts } from '../../src/features/report/presentation/ports/symbol_wise_pl_ports';
import {
  _adminStats,
  rowFigures,
  summaryCardOf,
  totalFigures,
} from '../../src/features/report/presentation/widgets/symbol_wise_pl/symbol_wise_pl_figures';
import { SymbolWisePLMobileTable } from '../../src/features/report/presentation/widgets/symbol_wise_pl/symbol_wise_pl_mobile_table';

// The symbol-wise table (300 cards holding 3,000 open positions) fed 200 ticks a second, against the
// least work that shows the same cards: the same summary and row cards with their figures worked out
// once in the same windowed list (the cards in view drawn), a flush redrawing the summary and the
// drawn cards of the symbols it moved.
const ROWS = 300;
const PER_ROW = 10;
const TICKS_PER_FLUSH = 10; // every 50 ms: 200 ticks a second
/**
 * Stays 0 when no task passes 50 ms, because browsers report a longtask entry only above that
 * length.
 */
let longestTask = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
}).observe({ type: 'longtask', buffered: false });

const symbols = Array.from({ length: ROWS }, (_, i) => `SYM${i}`);
/**
 * Position ids stay unique across rows: row 12 holds 120 to 129. Entry prices equal the feed's
 * opening bid, so row 57 enters at 107 and its first bid is 107 too.
 */
const rows = symbols.map((symbol, i) =>
  SymbolWisePLReportModel.fromApiJson({
    exchange_name: i % 2 === 0 ? 'EXA' : 'EXB',
    exchange_id: i % 2 === 0 ? 301 : 302,
    symbol,
    symbol_id: 1000 + i,
    release_pl: (i % 7) * 10 - 30,
    m2m: 0,
    brk: 5 + (i % 4),
    pnl_sharing_pct: 25,
    brk_sharing_pct: 10,
    open_positions: Array.from({ length: PER_ROW }, (_x, k) => ({
      position_id: i * PER_ROW + k,
      username: `u${k}`,
      symbol,
      side: k % 3 === 0 ? 'SELL' : 'BUY',
      quantity: String(1 + (k % 4)),
      lots: 1,
      entry_price: String(100 + (i % 50)),
      current_price: String(100 + (i % 50)),
      unrealized_pnl: 0,
      pnl_sharing_pct: 0,
    })),
  }),
);

function feed() {
  let state = quotesState(
    Object.fromEntries(
      symbols.map((s, i) => [
        s,
        new MarketQuoteTick({ bid: 100 + (i % 50), ask: 101 + (i % 50), last: 100 }),
      ]),
    ),
  );
  const listeners = new Set<() => void>();
  // Runs on across flushes, so the first flush moves rows 7, 14 up to 70. As 7 and 300 share no
  // factor, 300 ticks (30 flushes) touch every row once, and no flush moves a row twice.
  let n = 0;
  let moved: number[] = [];
  return {
    /** The rows the last flush moved. */
    get moved() {
      return moved;
    },
    // A getter, because flush replaces the state object; a plain property would keep handing out
    // the opening quotes.
    get state() {
      return state;
    },
    subscribe(l: () => void) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    /** One flush of the market watch: ten symbols moved, a new map as the market watch makes. */
    flush() {
      // Copies the map so that snapshots already handed out keep their old quotes and the new one
      // differs by reference.
      const quotes = new Map(state.liveQuotesBySymbol);
      moved = [];
      for (let k = 0; k < TICKS_PER_FLUSH; k++) {
        n++;
        const i = (n * 7) % ROWS;
        moved.push(i);
        const move = Math.sin(n) * 0.7;
        const base = 100 + (i % 50);
        quotes.set(
          symbols[i],
          new MarketQuoteTick({ bid: base + move, ask: base + move + 1, last: base + move }),
        );
      }
      // Replaced before the listeners run, so that a listener reading the state or the moved rows
      // sees this flush.
      state = { ...state, liveQuotesBySymbol: quotes };
      for (const l of listeners) l();
    },
  };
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
/**
 * Both mounts share this variable and the same stage element, so one must be torn down before the
 * next is prepared.
 */
let root: Root | null = null;
const settle = () => new Promise((r) => setTimeout(r, 500));
const unused = () => {
  throw new Error('not used here');
};

/**
 * The memo compares stats by reference: a card redraws only when its row gets a new array.
 */
const BareCard = memo(function BareCard(p: { i: number; stats: (typeof fixedStats)[number] }) {
  return <ReportPlListCard title={rows[p.i].displaySymbol} badge={rows[p.i].exchange} stats={p.stats} />;
});

/**
 * The bare cards: the same summary and row cards with their figures fixed, in the kit's windowed
 * list; a flush redraws the summary and only the drawn cards of the rows it moved.
 */
function BareTable(p: { market: ReturnType<typeof feed> }) {
  const [stats, setStats] = useState(fixedStats);
  useEffect(
    () =>
      p.market.subscribe(() =>
        setStats((now) => {
          const next = [...now];
          // A new array with the same figures defeats the memo for this row alone. When row 7
          // moves, its card redraws while unmoved rows keep their reference and are skipped.
          for (const i of p.market.moved) next[i] = [...fixedStats[i]];
          return next;
        }),
      ),
    [p.market],
  );
  // Item 0 is the summary, hence the extra item and the shift by one: item 8 shows row 7.
  return (
    <KWMobileTabListView
      itemCount={ROWS + 1}
      alwaysScrollable
      itemBuilder={(i) =>
        i === 0 ? <ReportPlSummaryCard {...fixedSummary} /> : <BareCard i={i - 1} stats={stats[i - 1]} />
      }
    />
  );
}
/**
 * Comes from a feed that is never flushed, so the bare cards' figures rest on the opening quotes.
 */
const fixedQuotes = feed().state;
const noActions = { openM2m: () => undefined, openRealised: () => undefined };
const fixedStats = rows.map((r) => _adminStats(r, rowFigures(r, fixedQuotes, false), false, noActions));
const fixedSummary = summaryCardOf(totalFigures(rows, fixedQuotes, false), false, false);

let current: { flush: () => void; teardown: () => void } | null = null;

async function mountOurs() {
  const market = feed();
  const mw: ReportMarketWatch = {
    get state() {
      return market.state;
    },
    isClosed: false,
    subscribe: market.subscribe,
    syncLiveQuotes: (next) => [...next],
    releaseLiveQuotes: () => undefined,
  };
  const ports = {
    session: { state: session, subscribe: () => () => undefined },
    marketWatch: () => mw,
    pages: { push: unused },
    m2m: {} as never,
    createTradesHolder: unused,
    userFilter: () => null,
    pickUser: unused,
    DateRangeField: () => null,
    priceDigits: async () => new Map(),
  } as unknown as SymbolWisePLPorts;
  root = createRoot(stage);
  root.render(
    <SymbolWisePLPorts.Provide value={ports}>
      <SymbolWisePLMobileTable rows={rows} isClient={false} />
    </SymbolWisePLPorts.Provide>,
  );
  await settle();
  // Zero cards means nothing was drawn, and all 300 means the list is not windowed; either would
  // spoil the comparison, so only 1 to 299 passes.
  const drawn = document.querySelectorAll('[data-testid=symbol_wise_card]').length;
  if (drawn === 0 || drawn >= ROWS) throw new Error(`the table drew ${drawn} of its ${ROWS} cards`);
  return { flush: () => market.flush(), teardown: () => root?.unmount() };
}

async function mountBare() {
  const market = feed();
  root = createRoot(stage);
  root.render(<BareTable market={market} />);
  await settle();
  return { flush: () => market.flush(), teardown: () => root?.unmount() };
}

const bench = {
  async prepare(path: 'ours' | 'bare') {
    current = path === 'ours' ? await mountOurs() : await mountBare();
  },
  async run(ms: number) {
    // Drops long tasks recorded while mounting, so the result covers only the ticks.
    longestTask = 0;
    const timer = setInterval(() => current!.flush(), 50);
    await new Promise((r) => setTimeout(r, ms));
    clearInterval(timer);
    // Waits for a frame and then one more task, giving the last flush's drawing and its longtask
    // entry a chance to arrive before the maximum is read.
    await new Promise((res) => requestAnimationFrame(() => setTimeout(res, 0)));
    return { longestTaskMs: longestTask };
  },
  async teardown() {
    current?.teardown();
    current = null;
  },
};
(window as unknown as { bench: typeof bench }).bench = bench;
// Set last, since the harness takes this title as the sign that the bench object can be called.
document.title = 'bench ready';
