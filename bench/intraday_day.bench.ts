// Collecting one day of 20,000 candles (40 day pages of 500) through the intraday source,
// then paging it to its end with 199 next pages (the server leaving them empty, so each comes from
// the day cache) merged into the shown list by `_mergeHistory`, against a bare pass doing the least the
// same work needs: reading the same 40 replies' candles (time and prices), one sort, and the 199
// growing copies of the shown list that pages of immutable states take. Each round
// times both over the same replies; the figure is the ratio, median and worst of 5 rounds, against the
// limit of 3 times the bare pass of this same run. It fails when the list does not end with all 20,000
// candles newest first, so it never passes on a source that drops pages; a merge that sorts or
// searches the whole list for every page fails the ratio.
// Run: npx tsx bench/intraday_day.bench.ts
import type { ApiResponse } from '../src/core/network/api_answers';
import { IntradayHistoryRemoteDataSourceImpl } from '../src/features/view/data/datasources/intraday_history/intraday_history_remote_data_source';
import type { IntradayHistory } from '../src/features/view/domain/entities/intraday_history/intraday_history';
import {
  _mergeHistory,
  _oldestUnix,
} from '../src/features/view/presentation/bloc/intraday_history/intraday_history_bloc';

const LIMIT = 3;
const ROUNDS = 5;
const PAGES = 40;
const SIZE = 500;
const DAY = new Date(2025, 2, 7);
// every 4 s back from the India day's end: 20,000 candles all on 7 March, India time
const END = Date.UTC(2025, 2, 7, 18, 29, 56);
const STEP = 4000;

const replies = Array.from({ length: PAGES }, (_, p) => ({
  success: true,
  message: 'OK',
  data: {
    candles: Array.from({ length: SIZE }, (_, i) => {
      const n = p * SIZE + i;
      return {
        time: new Date(END - n * STEP).toISOString(),
        open: 100 + (n % 50),
        high: 101 + (n % 50),
        low: 99 + (n % 50),
        close: 100.5 + (n % 50),
        volume: n % 997,
      };
    }),
    pagination: { totalRecords: PAGES * SIZE, page: p + 1, totalPages: PAGES },
  },
}));
const empty = { success: true, message: 'OK', data: { candles: [] } };

function bare(): number {
  const start = performance.now();
  const rows: { time: number; open: number; high: number; low: number; close: number; volume: number }[] = [];
  for (const r of replies)
    for (const c of r.data.candles)
      rows.push({
        time: Date.parse(c.time),
        open: Number(c.open),
        high: Number(c.high),
        low: Number(c.low),
        close: Number(c.close),
        volume: Number(c.volume),
      });
  rows.sort((a, b) => b.time - a.time);
  // each page is a new list on show (states are never changed in place): 199 growing copies
  let shown = rows.slice(0, 100);
  for (let i = 1; i < 200; i++) shown = shown.concat(rows.slice(i * 100, i * 100 + 100));
  const ms = performance.now() - start;
  if (shown.length !== PAGES * SIZE) throw new Error(`the bare pass ended with ${shown.length} candles`);
  return ms;
}

async function ours(): Promise<number> {
  const api = {
    getApi: async (url: string): Promise<ApiResponse> => {
      const q = new URL(url, 'http://x').searchParams;
      const body = q.has('before') ? empty : replies[Number(q.get('page')) - 1];
      return { statusCode: 200, data: body, headers: {}, request: { method: 'GET', url } };
    },
  };
  const source = new IntradayHistoryRemoteDataSourceImpl({
    api,
    scoped: {
      getExchanges: async () => [],
      getSymbols: async () => [],
      getExchangeList: async () => ({ names: [], cut: null }),
      getSymbolList: async () => ({ options: [], cut: null }),
    },
    session: { filterContext: null } as never,
    exporter: () => ({ exportAsPdf: async () => '', exportAsExcel: async () => '' }),
  });
  const ask = { date: DAY, limit: 100, symbol: 'ABC', timing: '1 Minute' };
  const start = performance.now();
  const first = await source.getIntradayHistory({ ...ask, before: null });
  let shown: IntradayHistory[] = [...first.items];
  for (let i = 0; i < 199; i++) {
    const next = await source.getIntradayHistory({ ...ask, before: _oldestUnix(shown) });
    shown = _mergeHistory(shown, next.items);
  }
  const ms = performance.now() - start;
  const times = shown.map((c) => c.timestamp.getTime());
  if (shown.length !== PAGES * SIZE || times.some((t, i) => i > 0 && times[i - 1] <= t))
    throw new Error(`the list ended with ${shown.length} candles, or out of order`);
  return ms;
}

const ratios: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const b = bare();
  const o = await ours();
  ratios.push(o / b);
  console.log(
    `round ${round + 1}: source and merges ${o.toFixed(1)} ms, bare parse and sort ${b.toFixed(1)} ms`,
  );
}
ratios.sort((a, b) => a - b);
const median = ratios[Math.floor(ROUNDS / 2)];
const worst = ratios[ROUNDS - 1];
console.log(`ratio median ${median.toFixed(2)}×, worst ${worst.toFixed(2)}× (limit ${LIMIT}×)`);
if (median > LIMIT) {
  console.error('over the limit');
  process.exit(1);
}
