import { cpus, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import type { SymbolSetting } from '../src/features/operations/domain/entities/symbol_setting';
import { FlushPendingWebSocketTicksEvent } from '../src/features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event';
import { MarketWatchLoaded } from '../src/features/marketwatch/presentation/common_bloc/marketwatch/market_watch_state';
import { _decodeWsMessage } from '../src/features/marketwatch/presentation/common_bloc/marketwatch/handlers/common/market_watch_web_socket_handlers';
import {
  marketRow,
  marketWatchHarness,
} from '../src/features/marketwatch/presentation/common_bloc/marketwatch/handlers/common/market_watch_bloc_test_support';

// 1,000 symbols tick through the market watch's intake (decode, tick filter,
// read, merge into the pending ticks) and its flush (spread lookup through the
// row index, quote build, one new state), against a bare loop in the same run
// that copies each frame, merges it over the symbol's last one in a Map and
// copies the quote map once per batch. Each round sends BATCHES batches of one
// tick per symbol; the median and the worst round are printed. The longest flush is judged on
// the worst round (limit MAX_FLUSH_MS), the throughput ratio on the median.
// Usage: npx tsx bench/market_watch_ticks.ts [symbols] [rounds]
const SYMBOLS = Number(process.argv[2] ?? 1_000);
const ROUNDS = Math.max(5, Number(process.argv[3] ?? 7));
const BATCHES = 20;
const MIN_RATIO = 0.2;
const MAX_FLUSH_MS = 8;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const worst = (xs: number[]) => Math.max(...xs);

const names = Array.from({ length: SYMBOLS }, (_, i) => `SYM${i}`);
const rows = names.map((symbol, i) =>
  marketRow({
    symbol,
    symbolId: 1 + i,
    exchange: i % 2 ? 'NSE' : 'MCX',
    spreadIsActive: i % 3 === 0,
    spreadPct: 1,
  }),
);

function frame(symbol: string, n: number): Record<string, unknown> {
  // Alternate full and partial ticks, as a live feed does.
  const last = 100 + (n % 50) / 10;
  return n % 2
    ? { event: 'tick', symbol, data: { last, exchange: 'NSE' } }
    : {
        event: 'tick',
        symbol,
        data: {
          bid: last - 0.05,
          ask: last + 0.05,
          last,
          high_24h: last + 1,
          low_24h: last - 1,
          exchange: 'NSE',
        },
      };
}

function batchFrames(round: number, batch: number): Record<string, unknown>[] {
  return names.map((s, i) => frame(s, round * BATCHES + batch + i));
}

/** One state holder for every round, as the app has one: loaded with the rows, settings known. */
const h = marketWatchHarness();
for (const r of rows)
  h.bloc.caches.spreadSettingsBySymbolId.set(r.symbolId!, {
    symbolId: r.symbolId!,
    symbol: r.symbol,
    title: r.symbol,
    spreadIsActive: r.spreadIsActive,
    spreadPct: 2,
    useFloorCeiling: false,
  } as unknown as SymbolSetting);
h.bloc['emitState'](new MarketWatchLoaded({ tradeExchanges: [], items: rows, filteredItems: rows }));

/** Our path; returns the total time and the longest flush. */
function ours(round: number): { ms: number; longestFlushMs: number } {
  const ws = h.bloc.webSocket;
  const emit = Object.assign((s: MarketWatchLoaded) => h.bloc['emitState'](s), { isDone: false });
  let total = 0;
  let longestFlushMs = 0;
  for (let b = 0; b < BATCHES; b++) {
    const frames = batchFrames(round, b);
    const t0 = performance.now();
    for (const f of frames) {
      // The socket worker's JSON decode, as in the bare loop; then the state holder's own steps.
      const decoded = _decodeWsMessage(JSON.parse(JSON.stringify(f)) as unknown);
      if (decoded) ws._handleWsFrame(decoded);
    }
    const t1 = performance.now();
    void ws.onFlushPendingWebSocketTicks(new FlushPendingWebSocketTicksEvent(), emit as never);
    const t2 = performance.now();
    total += t2 - t0;
    longestFlushMs = Math.max(longestFlushMs, t2 - t1);
    h.clock.clearTimer(h.bloc.webSocket.tickFlushTimer);
    h.bloc.webSocket.tickFlushTimer = null;
  }
  return { ms: total, longestFlushMs };
}

/** The bare loop: copy, merge over the last tick of the symbol, copy the quote map once per batch. */
function bare(round: number): { ms: number } {
  const pending = new Map<string, Record<string, unknown>>();
  let quotes = new Map<string, Record<string, unknown>>();
  let total = 0;
  for (let b = 0; b < BATCHES; b++) {
    const frames = batchFrames(round, b);
    const t0 = performance.now();
    for (const f of frames) {
      const message = JSON.parse(JSON.stringify(f)) as { symbol: string; data: Record<string, unknown> };
      const key = message.symbol.trim().toUpperCase();
      const held = pending.get(key);
      pending.set(key, held ? { ...held, ...message.data } : { ...message.data });
    }
    const next = new Map(quotes);
    for (const [k, v] of pending) next.set(k, { ...next.get(k), ...v });
    pending.clear();
    quotes = next;
    total += performance.now() - t0;
  }
  return { ms: total };
}

// Warm both paths up before measuring.
for (let w = 0; w < 3; w++) {
  ours(0);
  bare(0);
}
const oursRuns: Array<{ ms: number; longestFlushMs: number }> = [];
const bareRuns: Array<{ ms: number }> = [];
for (let r = 1; r <= ROUNDS; r++) {
  bareRuns.push(bare(r));
  oursRuns.push(ours(r));
}
const ratios = oursRuns.map((o, i) => bareRuns[i]!.ms / o.ms);
const flushes = oursRuns.map((o) => o.longestFlushMs);
const line = (name: string, xs: number[], unit: string, digits = 1) =>
  `${name}: median ${median(xs).toFixed(digits)}${unit}, worst ${worst(xs).toFixed(digits)}${unit}`;
console.log(
  `${SYMBOLS} symbols, ${BATCHES} batches of one tick per symbol, ${ROUNDS} rounds (Node ${process.version}, load ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores)`,
);
console.log(
  line(
    'bare decode-merge-copy loop, per round',
    bareRuns.map((r) => r.ms),
    ' ms',
  ),
);
console.log(
  line(
    'our intake and flush, per round',
    oursRuns.map((r) => r.ms),
    ' ms',
  ),
);
console.log(`${line('longest flush', flushes, ' ms', 2)} (worst under ${MAX_FLUSH_MS} ms)`);
// For the ratio the worst round is the lowest one.
console.log(
  `bare time ÷ our time: median ${median(ratios).toFixed(2)}, worst ${Math.min(...ratios).toFixed(2)} (at least ${MIN_RATIO})`,
);
// The ratio is judged on the median round; the flush on the worst round, since a user feels the
// one slow flush (a frame that lands late), not the typical one.
const ok = median(ratios) >= MIN_RATIO && worst(flushes) < MAX_FLUSH_MS;
console.log(
  ok ? 'within the limits' : `OUTSIDE the limits (ratio ≥ ${MIN_RATIO}, flush < ${MAX_FLUSH_MS} ms)`,
);
process.exit(ok ? 0 : 1);
