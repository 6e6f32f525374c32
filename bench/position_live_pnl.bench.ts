// The live P&L header over 500 net rows (two open positions each, 50 symbols) followed through
// 10,000 market-watch states, nine ticks in ten on symbols that no row holds. The header path is the
// positions tab's own: `followLiveFigure` (the guard every live figure of the tab redraws through)
// asked for every state against the state the figure holds, with the figure's text as what it draws,
// and the text written again when it says yes. The bare path is the least work that shows the same
// header from the same states (a state carries its quotes, not which symbol moved): it compares the
// quotes of the rows' own symbols with those of the state it shows, by reference, and computes
// `totalPnl` on a change, so the two differ by the cost of the guard alone. Each round times both;
// the figure is the ratio, median and worst over the rounds, against the limit of 2 times the bare
// path of this same run. The ratio to `totalPnl` on every state is printed beside it. It also fails
// when a tick of an unlisted symbol reads more live quotes than the rows' own symbols (so a total
// was priced for it), or when the listed ticks never redraw, so it never passes on a guard that
// answers "no" to everything.
// Run: npx tsx bench/position_live_pnl.bench.ts
import { MarketQuoteTick } from '../src/core/socket/market_quote_tick';
import type { NetPosition } from '../src/shared_domain/records/net_position';
import { MarketWatchRebuildGuards } from '../src/features/marketwatch/domain/utils/market_watch_rebuild_guards';
import {
  drawnText,
  followLiveFigure,
  type DrawnLiveFigure,
} from '../src/features/positions/domain/utils/live_figure_follow';
import {
  NetPositionLivePnl,
  type PositionQuoteState,
} from '../src/features/positions/domain/utils/position_live_pnl';
import { PositionSummaryUiMapper } from '../src/features/positions/domain/utils/position_summary_ui_mapper';
import {
  netRow,
  openPosition,
  quotesState,
} from '../src/features/positions/domain/utils/positions_test_support';

const LIMIT = 2;
const ROWS = 500;
const LISTED = 50;
const UNLISTED = 150;
const STATES = 10_000;
const ROUNDS = 7;

/** A live-quote map that counts its look-ups, to see what a call read. */
class CountingQuotes extends Map<string, MarketQuoteTick> {
  static reads = 0;
  override get(key: string): MarketQuoteTick | undefined {
    CountingQuotes.reads++;
    return super.get(key);
  }
}

const listed = Array.from({ length: LISTED }, (_, i) => `SYM${i}`);
const unlisted = Array.from({ length: UNLISTED }, (_, i) => `OTHER${i}`);

const rows: NetPosition[] = Array.from({ length: ROWS }, (_, i) => {
  const symbol = listed[i % LISTED];
  const netQty = i % 3 === 0 ? -(1 + (i % 7)) : 1 + (i % 5);
  return netRow({
    id: String(i + 1),
    userName: `client${i}`,
    symbol,
    symbolTitle: `${symbol} Title`,
    netQty,
    netAvgPrice: 1000 + (i % 50),
    cmp: 1000,
    m2mAmount: i % 11,
    realizedPnl: i % 13,
    brokerageRealized: (i % 4) / 4,
    openPositions: [
      openPosition({
        positionId: i * 2,
        symbol,
        side: netQty < 0 ? 'SELL' : 'BUY',
        quantity: netQty / 2,
        entryPrice: 999,
      }),
      openPosition({
        positionId: i * 2 + 1,
        symbol,
        side: netQty < 0 ? 'SELL' : 'BUY',
        quantity: netQty / 2,
        entryPrice: 1001,
        spreadPct: 0.5,
      }),
    ],
  });
});

// Deterministic ticks: every tenth state moves a listed symbol by a few cents, the others an unlisted one.
let seed = 7;
const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const quote = (price: number) =>
  new MarketQuoteTick({
    bid: price,
    ask: price + 0.5,
    last: price + 0.25,
    spreadPct: 0.2,
    spreadIsActive: true,
  });

// The same states twice: over plain maps for the timed rounds, and over maps that count their
// look-ups for the check of what a tick read (the counting itself is not timed).
let current = new Map<string, MarketQuoteTick>();
for (const s of [...listed, ...unlisted]) current.set(s, quote(1000 + random() * 10));
type State = ReturnType<typeof quotesState>;
const states: State[] = [quotesState({}, { liveQuotesBySymbol: current })];
const countedStates: State[] = [quotesState({}, { liveQuotesBySymbol: new CountingQuotes(current) })];
const quoteMaps: Array<ReadonlyMap<string, MarketQuoteTick>> = [current];
const listedTick: boolean[] = [false];
for (let i = 1; i < STATES; i++) {
  const isListed = i % 10 === 0;
  const symbol = isListed ? listed[Math.floor(random() * LISTED)] : unlisted[Math.floor(random() * UNLISTED)];
  const next = new Map(current);
  next.set(symbol, quote(1000 + random() * 10));
  current = next;
  states.push(quotesState({}, { liveQuotesBySymbol: next }));
  quoteMaps.push(next);
  countedStates.push(quotesState({}, { liveQuotesBySymbol: new CountingQuotes(next) }));
  listedTick.push(isListed);
}

const listedKeys = new Set(
  NetPositionLivePnl.liveQuoteSymbols(rows).map((s) => s.toUpperCase().replace(/ /g, '')),
).size;
let faults = 0;
let rebuilds = 0;
let sink = 0;

const totalOf = (state: PositionQuoteState) =>
  NetPositionLivePnl.totalPnl(rows, state, null, null, { useOpenPositionSpread: false });
const textOf = (state: PositionQuoteState) => PositionSummaryUiMapper.formatSignedPnlOf(totalOf(state));
const keys = NetPositionLivePnl.liveQuoteSymbols(rows).map((s) =>
  MarketWatchRebuildGuards.normalizeSymbol(s),
);
const KEY = {};

function headerPath(over: State[] = states): number {
  const counted = over === countedStates;
  let held = over[0];
  let shown = textOf(held);
  const drawn: { current: DrawnLiveFigure | null } = { current: null };
  rebuilds = 0;
  for (let i = 1; i < STATES; i++) {
    const before = CountingQuotes.reads;
    const redraw = followLiveFigure(drawn, keys, textOf, KEY, held, over[i]);
    // Both maps are read once per listed key at most; a total would read one per row.
    if (counted && !listedTick[i] && CountingQuotes.reads - before > 2 * listedKeys) faults++;
    if (redraw) {
      rebuilds++;
      held = over[i];
      // as the figure draws: the text the guard priced for the state it takes
      shown = drawnText(drawn.current, KEY, held) ?? textOf(held);
    }
  }
  if (shown !== textOf(held)) faults++;
  return totalOf(held);
}

// A state carries its quotes only, not which symbol moved: the least the header can do is look at
// the rows' own symbols' quotes (by reference, against the state it shows) and price on a change.
const rowSymbols = [...new Set(rows.map((r) => r.symbol))];
function bare(): number {
  let held = quoteMaps[0];
  let shown = NetPositionLivePnl.totalPnl(rows, states[0], null, null, { useOpenPositionSpread: false });
  for (let i = 1; i < STATES; i++) {
    const quotes = quoteMaps[i];
    if (rowSymbols.some((s) => quotes.get(s) !== held.get(s))) {
      held = quotes;
      shown = NetPositionLivePnl.totalPnl(rows, states[i], null, null, { useOpenPositionSpread: false });
    }
  }
  return shown;
}

function unguarded(): number {
  let shown = 0;
  for (let i = 0; i < STATES; i++)
    shown = NetPositionLivePnl.totalPnl(rows, states[i], null, null, { useOpenPositionSpread: false });
  return shown;
}

const time = (fn: () => number): number => {
  const t0 = performance.now();
  sink += fn();
  return performance.now() - t0;
};

// Warm both paths so that compilation is not counted.
time(unguarded);
time(bare);
time(headerPath);

const ratios: number[] = [];
const fullRatios: number[] = [];
let fullBest = Infinity;
let bareBest = Infinity;
let headerBest = Infinity;
for (let r = 0; r < ROUNDS; r++) {
  const fullMs = time(unguarded);
  const bareMs = time(bare);
  const headerMs = time(headerPath);
  fullBest = Math.min(fullBest, fullMs);
  bareBest = Math.min(bareBest, bareMs);
  headerBest = Math.min(headerBest, headerMs);
  ratios.push(headerMs / bareMs);
  fullRatios.push(headerMs / fullMs);
}
// The paths end on the same state, so they must show the same total; this pass also counts what
// each tick read.
const shownTotal = headerPath(countedStates);
if (Math.abs(shownTotal - unguarded()) > 0.005 || Math.abs(shownTotal - bare()) > 0.005) faults++;
if (rebuilds === 0) faults++;

const sortedOf = (xs: number[]) => [...xs].sort((a, b) => a - b);
const sorted = sortedOf(ratios);
const median = sorted[Math.floor(sorted.length / 2)];
const worst = sorted[sorted.length - 1];
const fullMedian = sortedOf(fullRatios)[Math.floor(fullRatios.length / 2)];
console.log(
  `rows: ${ROWS} (${listedKeys} symbols), states: ${STATES} (${STATES / 10} listed ticks), rounds: ${ROUNDS}, rebuilds: ${rebuilds}`,
);
console.log(`totalPnl on every state: best ${fullBest.toFixed(1)} ms`);
console.log(
  `bare (the rows' symbols' quotes compared, totalPnl on a change): best ${bareBest.toFixed(1)} ms`,
);
console.log(
  `header path: best ${headerBest.toFixed(1)} ms (${((headerBest * 1000) / STATES).toFixed(2)} µs a state)`,
);
console.log(
  `header / bare = median ${median.toFixed(2)}, worst ${worst.toFixed(2)} (limit ${LIMIT.toFixed(2)}, median at ${(median / LIMIT).toFixed(2)} of the limit)`,
);
console.log(`header / totalPnl on every state = median ${fullMedian.toFixed(2)}`);
if (faults > 0)
  console.log(`FAIL: an unlisted tick recomputed the total, or the header went wrong (${faults} checks)`);
if (!Number.isFinite(sink)) console.log('unreachable');
process.exitCode = median <= LIMIT && faults === 0 ? 0 : 1;
