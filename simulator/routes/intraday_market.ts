import { fail, ok } from '../http/envelope';
import type { SimResponse } from '../http/router';
import { indiaDate } from '../fixtures/india_day';
import type { PriceFeed } from '../ws/price_feed';

const MINUTE = 60_000;
const DAY = 86_400_000;
const IST_OFFSET = 330 * MINUTE;
/** Days a before-cursor read walks back at most. */
const MAX_DAYS_BACK = 30;
/** A tick every second inside a candle. */
const TICK_EVERY = 1000;
const TICKS_PAGE = 500;

/** Seeded India holidays: their day pages hold no candle. */
export const INTRADAY_HOLIDAYS: readonly string[] = ['2025-03-14'];

/** A stable uniform number in [0, 1) for a text (FNV-1a, then a final mix). */
export function unit(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return (h >>> 0) / 4294967296;
}

/** How the history puts its prices on a symbol's tick: the price feed's own rule, so both quote alike. */
export type IntradayTicks = Pick<PriceFeed, 'quoteOfPrice' | 'onTick'>;

export interface IntradayBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/** The instant of the server's query times: ISO, or "2025-03-06 18:30:00.000000+00". */
export function readQueryTime(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  let t = text.trim();
  if (t.includes(' ') && !t.includes('T')) t = t.replace(' ', 'T');
  t = t.replace(/([+-]\d{2})$/, '$1:00').replace(/(\.\d{3})\d+/, '$1');
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? null : ms;
}

/** India midnight (as an instant) of the India day that holds `at`. */
const indiaDayStart = (at: number) => {
  const local = at + IST_OFFSET;
  return local - (((local % DAY) + DAY) % DAY) - IST_OFFSET;
};

/**
 * One symbol's seeded candles of every India day: each day opens near the
 * symbol's price (seeded per day) and walks through all of its buckets, so
 * any date has a full day; a holiday has none.
 */
export class IntradaySeries {
  private readonly days = new Map<string, IntradayBar[]>();
  readonly holidays = new Set<string>(INTRADAY_HOLIDAYS);

  constructor(
    private readonly priceOf: (symbol: string) => number,
    readonly ticks: IntradayTicks,
  ) {}

  /** The bars of the India day starting at `dayStart`, oldest first. */
  dayBars(symbol: string, granularity: number, dayStart: number): IntradayBar[] {
    const day = indiaDate(dayStart);
    if (this.holidays.has(day)) return [];
    const key = `${symbol}|${granularity}|${day}`;
    const kept = this.days.get(key);
    if (kept) return kept;
    const vol = 0.0015 * Math.sqrt(granularity / MINUTE);
    let close = this.priceOf(symbol) * Math.exp((unit(`${symbol}|${day}`) - 0.5) * 0.04);
    const bars: IntradayBar[] = [];
    // the walk runs unrounded; each figure shown is put on the tick (a bar opens at the last one's close)
    const onTick = (price: number) => this.ticks.onTick(symbol, price);
    for (let time = dayStart; time < dayStart + DAY; time += granularity) {
      const seed = `${key}|${time}`;
      const open = close;
      close = open * Math.exp((unit(seed) - 0.5) * vol);
      bars.push({
        time,
        open: onTick(open),
        high: onTick(Math.max(open, close) * (1 + unit(seed + 'h') * vol * 0.4)),
        low: onTick(Math.min(open, close) * (1 - unit(seed + 'l') * vol * 0.4)),
        close: onTick(close),
        volume: Math.floor(unit(seed + 'v') * 5000),
      });
    }
    if (this.days.size > 64) this.days.clear();
    this.days.set(key, bars);
    return bars;
  }

  /** Up to `limit` bars before `before` (ms), walking back over days, oldest first. */
  barsBefore(symbol: string, granularity: number, before: number, limit: number): IntradayBar[] {
    const out: IntradayBar[] = [];
    let dayStart = indiaDayStart(before - 1);
    for (let d = 0; d <= MAX_DAYS_BACK && out.length < limit; d++, dayStart -= DAY) {
      const bars = this.dayBars(symbol, granularity, dayStart).filter((b) => b.time < before);
      out.unshift(...bars.slice(-(limit - out.length)));
    }
    return out;
  }
}

const iso = (ms: number) => new Date(ms).toISOString();
const tickTime = (ms: number) => iso(ms).replace('T', ' ').replace('Z', '000+00');
const candleRow = (b: IntradayBar) => ({ ...b, time: iso(b.time) });

/** Whether a from/to pair is one whole India day: the intraday history's day pages. */
export function isIndiaDayRange(from: number | null, to: number | null): from is number {
  return from !== null && to !== null && to - from === DAY && indiaDayStart(from) === from;
}

/** A day page: the day's candles cut in pages, with "pagination" and "meta"."truncated". */
export function dayPage(
  series: IntradaySeries,
  symbol: string,
  granularity: number,
  from: number,
  q: URLSearchParams,
) {
  const bars = series.dayBars(symbol, granularity, from);
  const size = Math.max(1, Number(q.get('sizePerPage') ?? 500) || 500);
  const page = Math.max(1, Number(q.get('page') ?? 1) || 1);
  const totalPages = Math.ceil(bars.length / size);
  return {
    status: 200,
    body: ok({
      candles: bars.slice((page - 1) * size, page * size).map(candleRow),
      pagination: { totalRecords: bars.length, page, totalPages },
      meta: { truncated: page < totalPages },
    }),
  } satisfies SimResponse;
}

/** A before-cursor read (the day-end walk and the next pages): newest `limit` before the cursor. */
export function beforePage(
  series: IntradaySeries,
  symbol: string,
  granularity: number,
  beforeSeconds: number,
  limit: number,
  answer: 'ok' | 'empty' | 'fail',
): SimResponse {
  if (answer === 'fail') return { status: 200, body: fail('Candles are unavailable.') };
  if (answer === 'empty') return { status: 200, body: ok({ candles: [] }) };
  const bars = series.barsBefore(
    symbol,
    granularity,
    beforeSeconds * 1000,
    Math.min(5000, Math.max(1, limit)),
  );
  return { status: 200, body: ok({ candles: bars.map(candleRow) }) };
}

/** The ticks inside [from, to), one a second from the day's minute bars, in pages of 500. */
export function tickPage(
  series: IntradaySeries,
  symbol: string,
  from: number,
  to: number,
  page: number,
): SimResponse {
  if (to <= from) return { status: 400, body: fail('to must be after from') };
  const first = Math.ceil(from / TICK_EVERY) * TICK_EVERY;
  const total = Math.max(0, Math.ceil((to - first) / TICK_EVERY));
  const totalPages = Math.ceil(total / TICKS_PAGE);
  const p = Math.max(1, page);
  const ticks: Array<Record<string, unknown>> = [];
  for (let i = (p - 1) * TICKS_PAGE; i < Math.min(total, p * TICKS_PAGE); i++) {
    const t = first + i * TICK_EVERY;
    const bars = series.dayBars(symbol, MINUTE, indiaDayStart(t));
    const bar = bars[Math.floor((t - indiaDayStart(t)) / MINUTE)];
    if (!bar) continue;
    const f = (t - bar.time) / MINUTE;
    const price = bar.open + (bar.close - bar.open) * f + (unit(`${symbol}|${t}`) - 0.5) * bar.open * 0.0002;
    // bid, ask and last as the feed would quote this price: on the tick, the spread in whole ticks
    const { bid, ask, last } = series.ticks.quoteOfPrice(symbol, price);
    ticks.push({
      timestamp: tickTime(t),
      bid,
      ask,
      last,
      volume: 1 + Math.floor(unit(`${symbol}|${t}|v`) * 20),
      symbol,
    });
  }
  return {
    status: 200,
    body: ok({ candle_ticks: ticks, pagination: { totalRecords: total, totalPages, page: p } }),
  };
}
