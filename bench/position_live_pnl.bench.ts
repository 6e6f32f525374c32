// The live P&L header over 500 net rows (two open positions each, 50 symbols) followed through
// 10,000 market-watch states, nine ticks in ten on symbols that no row holds. The header path asks
// `NetPositionLivePnl.shouldRebuildHeaderPnl` for every state and computes `totalPnl` only when it
// says yes. The bare path is the least work that shows the same header: it looks the state's changed
// symbol up in a `Set` of the rows' symbols and computes `totalPnl` only on a hit, so the two differ
// by the cost of the guard alone. Each round times both; the figure is the ratio, median and worst
// over the rounds, against the limit of 2 times the bare path of this same run. The ratio to
// `totalPnl` on every state is printed beside it. It also fails when a tick of an unlisted symbol reads more live quotes than the
// rows' own symbols (so `totalPnl` ran for it), or when the listed ticks never rebuild, so it never
// passes on a guard that answers "no" to everything.
// Run: npx tsx bench/position_live_pnl.bench.ts
import { MarketQuoteTick } from '../src/core/socket/market_quote_tick';
import type { NetPosition } from '../src/shared_domain/records/net_position';
import { NetPositionLivePnl } from '../src/features/positions/domain/utils/position_live_pnl';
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

let current = new CountingQuotes();
for (const s of [...listed, ...unlisted]) current.set(s, quote(1000 + random() * 10));
type State = ReturnType<typeof quotesState>;
const states: State[] = [quotesState({}, { liveQuotesBySymbol: current })];
const listedTick: boolean[] = [false];
const changedSymbol: string[] = [''];
for (let i = 1; i < STATES; i++) {
  const isListed = i % 10 === 0;
  const symbol = isListed ? listed[Math.floor(random() * LISTED)] : unlisted[Math.floor(random() * UNLISTED)];
  const next = new CountingQuotes(current);
  next.set(symbol, quote(1000 + random() * 10));
  current = next;
  states.push(quotesState({}, { liveQuotesBySymbol: next }));
  listedTick.push(isListed);
  changedSymbol.push(symbol);
}

const listedKeys = new Set(
  NetPositionLivePnl.liveQuoteSymbols(rows).map((s) => s.toUpperCase().replace(/ /g, '')),
).size;
let faults = 0;
let rebuilds = 0;
let sink = 0;

function headerPath(): number {
  let shown = NetPositionLivePnl.totalPnl(rows, states[0], null, null, { useOpenPositionSpread: false });
  rebuilds = 0;
  for (let i = 1; i < STATES; i++) {
    const before = CountingQuotes.reads;
    const rebuild = NetPositionLivePnl.shouldRebuildHeaderPnl(
      states[i - 1],
      states[i],
      rows,
      false,
      null,
      null,
    );
    // Both maps are read once per listed key at most; a total would read one per row.
    if (!listedTick[i] && CountingQuotes.reads - before > 2 * listedKeys) faults++;
    if (rebuild) {
      rebuilds++;
      shown = NetPositionLivePnl.totalPnl(rows, states[i], null, null, { useOpenPositionSpread: false });
    }
  }
  return shown;
}

const rowSymbols = new Set(rows.map((r) => r.symbol));
function bare(): number {
  let shown = NetPositionLivePnl.totalPnl(rows, states[0], null, null, { useOpenPositionSpread: false });
  for (let i = 1; i < STATES; i++)
    if (rowSymbols.has(changedSymbol[i]))
      shown = NetPositionLivePnl.totalPnl(rows, states[i], null, null, { useOpenPositionSpread: false });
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
// The paths end on the same state, so they must show the same total.
const shownTotal = headerPath();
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
console.log(`bare (Set lookup of the changed symbol, totalPnl on a hit): best ${bareBest.toFixed(1)} ms`);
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
