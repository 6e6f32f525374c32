import { fail, ok } from '../http/envelope';
import type { Router, SimResponse } from '../http/router';
import type { SimulatorContext } from '../server';
import { FEED_SYMBOLS, type PriceFeed } from '../ws/price_feed';
import { priceFeedOf } from '../ws/socket_controls';
import {
  beforePage,
  dayPage,
  IntradaySeries,
  isIndiaDayRange,
  readQueryTime,
  tickPage,
  unit,
  type IntradayBar,
} from './intraday_market';

const MINUTE = 60_000;
const DAY = 1440 * MINUTE;
/** Bars of history each symbol has at every granularity; older windows are empty. */
export const CHART_HISTORY_DEPTH = 1500;
/** The bars a history read without a range answers. */
const RECENT_BARS = 300;
/** Ticks are quoted every this many milliseconds. */
const TICK_EVERY = 15_000;

/** `before`: the candles read by a cursor (the intraday day-end walk and next pages). */
export type ChartSource = 'resolve' | 'history' | 'candles' | 'ticks' | 'before';
export type ChartAnswer = 'ok' | 'empty' | 'fail';
const SOURCES: readonly ChartSource[] = ['resolve', 'history', 'candles', 'ticks', 'before'];

const EXCHANGES: Record<string, string> = {
  NIFTY: 'NSE',
  BANKNIFTY: 'NSE',
  SENSEX: 'BSE',
  GOLD: 'MCX',
  SILVER: 'MCX',
  CRUDEOIL: 'MCX',
  NATURALGAS: 'MCX',
  USDINR: 'CDS',
  EURUSD: 'FX',
  BTCUSD: 'CRYPTO',
};

const OPENING = new Map(FEED_SYMBOLS.map(([s, p]) => [s, p]));

type Bar = IntradayBar;

/**
 * The seeded walk of a symbol at a granularity: the shape of every bucket is
 * fixed by its time, and the newest bar closes at the feed's price, so the
 * history meets the live quotes. The walk runs unrounded; every figure shown
 * is put on the symbol's tick by the feed's own rule, so a bar opens at the
 * close before it and the history quotes no price the feed would not.
 */
function walk(feed: PriceFeed, symbol: string, granularity: number, price: number, now: number): Bar[] {
  const onTick = (n: number) => feed.onTick(symbol, n);
  const newest = Math.floor(now / granularity) * granularity;
  const vol = 0.0015 * Math.sqrt(granularity / MINUTE);
  const bars: Bar[] = new Array(CHART_HISTORY_DEPTH);
  let close = price;
  for (let i = CHART_HISTORY_DEPTH - 1; i >= 0; i--) {
    const time = newest - (CHART_HISTORY_DEPTH - 1 - i) * granularity;
    const seed = `${symbol}|${granularity}|${time}`;
    const open = close / Math.exp((unit(seed) - 0.5) * vol);
    const high = Math.max(open, close) * (1 + unit(seed + 'h') * vol * 0.4);
    const low = Math.min(open, close) * (1 - unit(seed + 'l') * vol * 0.4);
    bars[i] = {
      time,
      open: onTick(open),
      high: onTick(high),
      low: onTick(low),
      close: onTick(close),
      volume: Math.floor(unit(seed + 'v') * 5000),
    };
    close = open;
  }
  return bars;
}

/** "1" … "240" minutes, "1D", "1W"; none for anything else. */
function resolutionMs(text: string): number | null {
  const m = /^(\d+)([DW]?)$/.exec(text.trim().toUpperCase());
  if (!m) return null;
  const n = Number(m[1]);
  if (n < 1) return null;
  return m[2] === 'W' ? n * 7 * DAY : m[2] === 'D' ? n * DAY : n * MINUTE;
}

/** "1m" … "45m", "1h" … "4h". */
function intervalMs(text: string): number | null {
  const m = /^(\d+)([mh])$/.exec(text.trim());
  if (!m || Number(m[1]) < 1) return null;
  return Number(m[1]) * (m[2] === 'h' ? 60 : 1) * MINUTE;
}

const iso = (ms: number) => new Date(ms).toISOString();
/** The ticks endpoint's form: a space for "T", microseconds and "+00". */
const tickTime = (ms: number) => iso(ms).replace('T', ' ').replace('Z', '000+00');

function readIso(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/** Per symbol (upper case) and source, what the chart endpoints answer. */
class ChartSwitches {
  private readonly answers = new Map<string, Partial<Record<ChartSource, ChartAnswer>>>();

  answerFor(symbol: string, source: ChartSource): ChartAnswer {
    return this.answers.get(symbol.trim().toUpperCase())?.[source] ?? 'ok';
  }

  set(symbol: string, changes: Partial<Record<ChartSource, ChartAnswer>>): void {
    const key = symbol.trim().toUpperCase();
    this.answers.set(key, { ...this.answers.get(key), ...changes });
  }

  clear(): void {
    this.answers.clear();
  }

  all(): Record<string, Partial<Record<ChartSource, ChartAnswer>>> {
    return Object.fromEntries(this.answers);
  }
}

const unavailable = (what: string): SimResponse => ({ status: 503, body: fail(`${what} is unavailable.`) });

/**
 * The chart's market data: symbol resolution, bar history, candle pages and
 * raw ticks of every feed symbol, and the "/__sim/chart" switch that makes
 * each answer empty or fail per symbol.
 */
export function registerChartRoutes(router: Router, ctx: SimulatorContext): void {
  const switches = new ChartSwitches();
  const feed = priceFeedOf(ctx);
  const known = (symbol: string) => OPENING.has(symbol.trim().toUpperCase());
  const barsOf = (symbol: string, granularity: number) => {
    const key = symbol.trim().toUpperCase();
    const price = feed.priceOf(key) ?? OPENING.get(key)!;
    return walk(feed, key, granularity, price, ctx.now().getTime());
  };
  // the intraday history's full days, for any symbol
  const series = new IntradaySeries((key) => OPENING.get(key) ?? Math.round(100 + unit(key) * 4900), feed);

  router.get('/api/v1/market/chart/resolve', (req) => {
    const symbol = (req.query.get('symbol') ?? '').trim();
    const answer = switches.answerFor(symbol, 'resolve');
    if (answer === 'fail') return unavailable('Symbol resolution');
    if (!known(symbol) || answer === 'empty')
      return { status: 404, body: fail('Symbol not found', 'NOT_FOUND') };
    const key = symbol.toUpperCase();
    // the scale of the decimals the symbol's tick is quoted with, so the chart can show every quote
    const pricescale = 10 ** feed.decimalsOf(key, feed.priceOf(key) ?? OPENING.get(key)!);
    return {
      status: 200,
      body: ok({
        symbol: { ticker: key, description: `${key} chart`, exchange: EXCHANGES[key] ?? 'NSE', pricescale },
      }),
    };
  });

  router.get('/api/v1/market/chart/history', (req) => {
    const symbol = req.query.get('symbol') ?? '';
    const granularity = resolutionMs(req.query.get('resolution') ?? '');
    const from = Number(req.query.get('from') ?? 0) * 1000;
    const to = Number(req.query.get('to') ?? 0) * 1000;
    if (granularity === null || !Number.isFinite(from) || !Number.isFinite(to))
      return { status: 400, body: fail('resolution, from and to are required') };
    const answer = switches.answerFor(symbol, 'history');
    if (answer === 'fail') return unavailable('Chart history');
    if (!known(symbol) || answer === 'empty') return { status: 200, body: ok({ bars: [] }) };
    const all = barsOf(symbol, granularity);
    const bars =
      from === 0 && to === 0 ? all.slice(-RECENT_BARS) : all.filter((b) => b.time >= from && b.time <= to);
    return { status: 200, body: ok({ bars: bars.map((b) => ({ ...b, time: b.time / 1000 })) }) };
  });

  router.get('/api/v1/market/candles', (req) => {
    const q = req.query;
    const symbol = q.get('symbol') ?? '';
    const granularity = intervalMs(q.get('interval') ?? '');
    if (granularity === null) return { status: 400, body: fail('interval is required') };
    const key = symbol.trim().toUpperCase();
    const before = q.get('before');
    if (before !== null && before.trim() !== '') {
      const limit = Number(q.get('limit') ?? 100) || 100;
      return beforePage(
        series,
        key,
        granularity,
        Number(before),
        limit,
        switches.answerFor(symbol, 'before'),
      );
    }
    const answer = switches.answerFor(symbol, 'candles');
    if (answer === 'fail') return { status: 200, body: fail('Candles are unavailable.') };
    const dayFrom = readQueryTime(q.get('from'));
    if (isIndiaDayRange(dayFrom, readQueryTime(q.get('to')))) {
      if (answer === 'empty') return { status: 200, body: ok({ candles: [] }) };
      return dayPage(series, key, granularity, dayFrom, q);
    }
    if (!known(symbol) || answer === 'empty') return { status: 200, body: ok({ candles: [] }) };
    const all = barsOf(symbol, granularity);
    const from = readIso(q.get('from'));
    const to = readIso(q.get('to'));
    let rows: Bar[];
    let hasNextPage = false;
    if (from === null || to === null) {
      rows = all.slice(-Math.max(1, Number(q.get('limit') ?? 120) || 120));
    } else {
      const inRange = all.filter((b) => b.time >= from && b.time <= to);
      const size = Math.max(1, Number(q.get('sizePerPage') ?? 500) || 500);
      const page = Math.max(1, Number(q.get('page') ?? 1) || 1);
      rows = inRange.slice((page - 1) * size, page * size);
      hasNextPage = page * size < inRange.length;
    }
    return {
      status: 200,
      body: ok({ candles: rows.map((b) => ({ ...b, time: iso(b.time) })), hasNextPage }),
    };
  });

  router.get('/api/v1/market/ticks', (req) => {
    const q = req.query;
    const symbol = q.get('symbol') ?? '';
    const intraday = q.get('limit') === null && q.get('interval') === null;
    const from = intraday ? readQueryTime(q.get('from')) : readIso(q.get('from'));
    const to = intraday ? readQueryTime(q.get('to')) : readIso(q.get('to'));
    if (from === null || to === null) return { status: 400, body: fail('from and to are required') };
    const answer = switches.answerFor(symbol, 'ticks');
    if (answer === 'fail') return unavailable('Market ticks');
    // the intraday history's pages of a candle's ticks, for any symbol
    if (intraday) {
      if (answer === 'empty') return { status: 200, body: ok({ candle_ticks: [] }) };
      return tickPage(series, symbol.trim().toUpperCase(), from, to, Number(q.get('page') ?? 1) || 1);
    }
    if (!known(symbol) || answer === 'empty') return { status: 200, body: ok({ candle_ticks: [] }) };
    const minutes = barsOf(symbol, MINUTE);
    const oldest = minutes[0].time;
    const limit = Math.min(5000, Math.max(1, Number(q.get('limit') ?? 500) || 500));
    // With an interval the server samples one tick per interval from its start; else every raw tick.
    const step = intervalMs(q.get('interval') ?? '') ?? TICK_EVERY;
    const ticks: Array<Record<string, unknown>> = [];
    const first = Math.ceil(Math.max(from, oldest) / step) * step;
    for (let t = first; t <= Math.min(to, ctx.now().getTime()); t += step) {
      const bar = minutes[Math.floor((t - oldest) / MINUTE)];
      if (!bar) continue;
      const f = (t - bar.time) / MINUTE;
      // bid, ask and last as the feed quotes this price: on the tick, the spread in whole ticks
      const { bid, ask, last } = feed.quoteOfPrice(symbol, bar.open + (bar.close - bar.open) * f);
      ticks.push({
        timestamp: tickTime(t),
        bid,
        ask,
        last,
        volume: 1,
      });
    }
    return { status: 200, body: ok({ candle_ticks: ticks.slice(-limit) }) };
  });

  const open = { authenticated: false };
  router.post(
    '/__sim/chart',
    (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      // India days ("yyyy-MM-dd") whose day pages hold no candle
      if (Array.isArray(b.holidays)) {
        for (const d of b.holidays) if (typeof d === 'string') series.holidays.add(d.trim());
        if (b.symbol === undefined) return { status: 200, body: ok({ holidays: [...series.holidays] }) };
      }
      const symbol = typeof b.symbol === 'string' ? b.symbol.trim() : '';
      if (symbol === '') return { status: 400, body: fail('symbol is required') };
      const changes: Partial<Record<ChartSource, ChartAnswer>> = {};
      for (const source of SOURCES) {
        const v = b[source];
        if (v === undefined) continue;
        if (v !== 'ok' && v !== 'empty' && v !== 'fail')
          return { status: 400, body: fail(`${source} must be ok, empty or fail`) };
        changes[source] = v;
      }
      switches.set(symbol, changes);
      return { status: 200, body: ok(switches.all()) };
    },
    open,
  );
  router.delete('/__sim/chart', () => (switches.clear(), { status: 200, body: ok(null) }), open);
  router.get('/__sim/chart', () => ({ status: 200, body: ok(switches.all()) }), open);
}
