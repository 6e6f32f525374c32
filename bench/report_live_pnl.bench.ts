// The live figures of the profit-and-loss reports over 300 rows of 10 open positions each (30 symbols),
// followed through 1,000 market-watch states, each moving one symbol. For every state the report path
// runs `ProfitAndLossReportUiHelper.liveTotals` and the six `PositionSummaryLivePnl` sums over the same
// positions (seven figures); the bare path computes the same seven passes as a plain
// (mark − entry) × |quantity| loop, reading the mark from the same quotes by the symbol's key and
// adding each row's M2M at the two decimals the row shows, as the report's total heads them. Each
// round times both; the figure is the ratio report / bare, median and worst over five rounds, against
// the limit of 10 times the bare path of this same run. It also fails when the report path's M2M and
// the bare M2M of the last state differ (both price at the bid for a buy and the ask for a sell).
// Run: npx tsx bench/report_live_pnl.bench.ts
import { MarketQuoteTick } from '../src/core/socket/market_quote_tick';
import { openPosition, quotesState } from '../src/features/positions/domain/utils/positions_test_support';
import { ProfitAndLossReport } from '../src/features/report/domain/entities/profit_and_loss_report';
import { ProfitAndLossReportUiHelper } from '../src/features/report/domain/utils/profit_and_loss_live_pnl';
import {
  PositionSummaryLivePnl,
  type PositionSummaryLiveRow,
} from '../src/features/report/domain/utils/position_summary_live_pnl';
import type { ProfitAndLossOpenPosition } from '../src/shared_domain/records/profit_and_loss_open_position';

const LIMIT = 10;
const ROWS = 300;
const PER_ROW = 10;
const SYMBOLS = 30;
const STATES = 1_000;
const ROUNDS = 5;

const symbols = Array.from({ length: SYMBOLS }, (_, i) => `SYM${i}`);

const rows: ProfitAndLossReport[] = Array.from({ length: ROWS }, (_, i) => {
  const ops: ProfitAndLossOpenPosition[] = Array.from({ length: PER_ROW }, (_x, k) =>
    openPosition({
      positionId: i * PER_ROW + k,
      symbol: symbols[(i + k) % SYMBOLS],
      side: (i + k) % 3 === 0 ? 'SELL' : 'BUY',
      quantity: 1 + ((i + k) % 5),
      entryPrice: 1000 + ((i * 7 + k) % 20),
      currentPrice: 1005,
      unrealizedPnl: (i + k) % 9,
      pnlSharingPct: k === 0 ? 0 : 10 + (k % 3),
    }),
  );
  return new ProfitAndLossReport({
    childProfileId: String(i),
    username: `child${i}`,
    childRole: i % 10 === 0 ? 'MASTER' : 'CLIENT',
    brkSharingPct: 10,
    pnlSharingPct: 20,
    upperBrkSharingPct: 5,
    upperPnlSharingPct: 10,
    realisedPnl: (i % 41) - 20,
    brk: i % 7,
    m2m: 0,
    netPnl: 0,
    ourBrk: 1,
    ourPnl: 0,
    ourNet: 0,
    upperBrk: 0.5,
    openPositions: ops,
  });
});

const summaryRows: PositionSummaryLiveRow[] = rows.map((r) => ({
  apiM2m: r.m2m,
  apiNetPl: r.netPnl,
  releasePl: r.realisedPnl,
  brokerage: r.brk,
  brkSharingPct: r.brkSharingPct,
  openPositions: r.openPositions,
  ourBrk: r.ourBrk,
  ourPnl: r.ourPnl,
  recordOurPercent: r.pnlSharingPct,
}));

// Deterministic ticks: each state moves one symbol by a few cents.
let seed = 11;
const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const quote = (price: number) => new MarketQuoteTick({ bid: price, ask: price + 0.5, last: price + 0.25 });

let current = new Map<string, MarketQuoteTick>();
for (const s of symbols) current.set(s, quote(1000 + random() * 10));
type State = ReturnType<typeof quotesState>;
const states: State[] = [];
for (let i = 0; i < STATES; i++) {
  const next = new Map(current);
  next.set(symbols[Math.floor(random() * SYMBOLS)], quote(1000 + random() * 10));
  current = next;
  states.push(quotesState({}, { liveQuotesBySymbol: next }));
}

let sink = 0;

function reportPath(): number {
  let m2m = 0;
  for (const state of states) {
    const totals = ProfitAndLossReportUiHelper.liveTotals(rows, state, false);
    m2m = totals.m2m;
    sink += totals.ourNet;
    sink += PositionSummaryLivePnl.sumM2m(state, summaryRows, false);
    sink += PositionSummaryLivePnl.sumNetPl(state, summaryRows, false);
    sink += PositionSummaryLivePnl.sumOurM2m(state, summaryRows, false);
    sink += PositionSummaryLivePnl.sumDisplayOurPnl(summaryRows);
    sink += PositionSummaryLivePnl.sumDisplayOurBrk(summaryRows);
    sink += PositionSummaryLivePnl.sumOurShare(state, summaryRows, false);
  }
  return m2m;
}

const key = (s: string) => s.toUpperCase().replace(/ /g, '');
function bareM2m(state: State): number {
  const quotes = state.liveQuotesBySymbol;
  let sum = 0;
  for (const row of rows) {
    let rowSum = 0;
    for (const op of row.openPositions) {
      const q = quotes.get(key(op.symbol));
      const sell = op.side.trim().toUpperCase() === 'SELL';
      const mark = q ? (sell ? q.ask : q.bid) : op.currentPrice;
      rowSum += (sell ? op.entryPrice - mark : mark - op.entryPrice) * Math.abs(op.quantity);
    }
    // the total heads the rows as they read, two decimals each
    sum += Math.round(rowSum * 100) / 100;
  }
  return sum;
}

function bare(): number {
  let m2m = 0;
  for (const state of states) {
    // one pass per figure, as the report path computes seven
    for (let f = 0; f < 7; f++) {
      m2m = bareM2m(state);
      sink += m2m;
    }
  }
  return m2m;
}

const time = (fn: () => number): [number, number] => {
  const t0 = performance.now();
  const value = fn();
  return [performance.now() - t0, value];
};

// Warm both paths so that compilation is not counted.
time(bare);
time(reportPath);

const ratios: number[] = [];
let bareBest = Infinity;
let reportBest = Infinity;
let faults = 0;
for (let r = 0; r < ROUNDS; r++) {
  const [bareMs, bareValue] = time(bare);
  const [reportMs, reportValue] = time(reportPath);
  if (Math.abs(bareValue - reportValue) > 1e-6) faults++;
  bareBest = Math.min(bareBest, bareMs);
  reportBest = Math.min(reportBest, reportMs);
  ratios.push(reportMs / bareMs);
}

const sorted = [...ratios].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)];
const worst = sorted[sorted.length - 1];
console.log(`rows: ${ROWS} × ${PER_ROW} open positions, states: ${STATES}, rounds: ${ROUNDS}`);
console.log(`bare (seven plain passes a state): best ${bareBest.toFixed(1)} ms`);
console.log(`report path (liveTotals and the six sums): best ${reportBest.toFixed(1)} ms`);
console.log(
  `report / bare = median ${median.toFixed(2)}, worst ${worst.toFixed(2)} (limit ${LIMIT.toFixed(2)})`,
);
if (faults > 0) console.log(`FAIL: the report M2M differs from the bare M2M (${faults} rounds)`);
if (!Number.isFinite(sink)) console.log('unreachable');
process.exitCode = median <= LIMIT && faults === 0 ? 0 : 1;
