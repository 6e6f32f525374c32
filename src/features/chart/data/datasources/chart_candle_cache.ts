import { LoadGuard, type LoadTicket } from '../../../../core/bloc/load_guard';
import { errorText } from '../../../../core/errors/plain_exception';
import { createLogger } from '../../../../core/logging/app_logger';
import type { Box } from '../../../../core/storage/box_store';
import { StorageNamespace } from '../../../../core/storage/storage_namespace';
import { OhlcCandle } from '../../domain/entities/ohlc_candle';
import type { ChartCandleStore } from '../../domain/repositories/chart_candle_store';
import { chartSymbolKey } from '../../domain/utils/chart_symbols';
import { isMap } from '../models/chart_bar_readers';

const log = createLogger('ChartCandleCache');

export { CHART_CACHE_BOX } from './chart_cache_box';
/** An entry older than this is gone (exactly 1800 s is still fresh). */
export const CHART_CACHE_TTL_MS = 1_800_000;
export const CHART_CACHE_MAX_CANDLES = 800;
/** Series kept in memory and in the box; a put beyond drops the oldest fetch. */
export const CHART_CACHE_MAX_SERIES = 64;

/** What the cache uses of its box. */
export type CandleBox = Pick<Box, 'keys' | 'has' | 'get' | 'put' | 'delete' | 'deleteAll' | 'clear'>;

export interface ChartCandleCacheOptions {
  /** Opens the cache's own box; none keeps the cache in memory alone (persistence off). */
  openBox?: (() => Promise<CandleBox>) | null;
  now?: () => number;
  maxSeries?: number;
}

interface Entry {
  readonly candles: readonly OhlcCandle[];
  /** Milliseconds since the epoch. */
  readonly fetchedAt: number;
}

/** The fetch time leads every stored text, so the box can be indexed without decoding each series. */
const LEADING_FETCHED_AT = /^\{"fetchedAt":(\d+)[,}]/;

function encode(fetchedAt: number, candles: readonly OhlcCandle[]): string {
  return JSON.stringify({
    fetchedAt,
    candles: candles.map((c) => ({ t: c.time, o: c.open, h: c.high, l: c.low, c: c.close, v: c.volume })),
  });
}

/** A stored price: a number, 0 when missing; any other value makes the entry unreadable. */
function storedNumber(v: unknown, member: string): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return v;
  throw new TypeError(`"${member}" is not a number`);
}

/**
 * The candles of the charts opened lately, per symbol and granularity, in
 * memory and in a box of their own, so a chart reopened within half an hour
 * draws at once and sends no request, also after a restart.
 *
 * A put stores nothing, in memory or in the box, once a clear or a session change came after its
 * ticket was taken: candles read for one session (one server) never reach the next one's cache.
 */
export class ChartCandleCache implements ChartCandleStore {
  private readonly memory = new Map<string, Entry>();
  /** The fetch time of every series held in memory or in the box, for the series limit. */
  private readonly fetchTimes = new Map<string, number>();
  private box: CandleBox | null = null;
  private opening: Promise<void> | null = null;
  private readonly openBox: (() => Promise<CandleBox>) | null;
  private readonly now: () => number;
  private readonly maxSeries: number;
  private readonly writes = new LoadGuard();
  /**
   * When this tab last followed another tab's session change. The box's memory copy here still holds
   * what this tab stored before it (the other tab's clean-up emptied the disk, not this copy), so a
   * series fetched up to then is the session before's and is not answered.
   */
  private sessionSince = Number.NEGATIVE_INFINITY;

  constructor(options: ChartCandleCacheOptions = {}) {
    this.openBox = options.openBox ?? null;
    this.now = options.now ?? Date.now;
    this.maxSeries = options.maxSeries ?? CHART_CACHE_MAX_SERIES;
  }

  /** The namespaced "SYMBOL|minutes" key; spaces are dropped and below a minute counts as one. */
  keyFor(symbol: string, granularityMs: number): string {
    const minutes = Math.max(1, Math.trunc(granularityMs / 60_000));
    return StorageNamespace.key(`${chartSymbolKey(symbol)}|${minutes}`);
  }

  /** Opens the box once; concurrent callers share the opening, and a failed one is tried again next time. */
  ensureReady(): Promise<void> {
    if (this.openBox === null || this.box !== null) return Promise.resolve();
    if (this.opening) return this.opening;
    const open = this.openBox;
    this.opening = (async () => {
      try {
        const box = await open();
        this.box = box;
        this.indexBox(box);
      } catch (e) {
        log.warn('ChartCandleCache open failed: ' + errorText(e));
      } finally {
        this.opening = null;
      }
    })();
    return this.opening;
  }

  peekMemory(symbol: string, granularityMs: number): OhlcCandle[] | null {
    const key = this.keyFor(symbol, granularityMs);
    const entry = this.memory.get(key);
    if (!entry || entry.candles.length === 0) return null;
    if (this.isExpired(entry.fetchedAt)) {
      this.memory.delete(key);
      this.forgetIfGone(key);
      return null;
    }
    return [...entry.candles];
  }

  async get(symbol: string, granularityMs: number): Promise<OhlcCandle[] | null> {
    const key = this.keyFor(symbol, granularityMs);
    const entry = this.memory.get(key);
    if (entry && entry.candles.length > 0 && !this.isExpired(entry.fetchedAt)) return [...entry.candles];
    const ticket = this.writes.join();
    await this.ensureReady();
    const box = this.box;
    // a clear while the box opened: what the box still holds is the last session's
    if (!box || !this.writes.isCurrent(ticket)) return null;
    try {
      const raw = box.get(key);
      if (typeof raw !== 'string' || raw === '') return null;
      const decoded: unknown = JSON.parse(raw);
      if (!isMap(decoded) || typeof decoded.fetchedAt !== 'number') return null;
      const fetchedAt = decoded.fetchedAt;
      if (fetchedAt <= this.sessionSince) return null;
      if (this.isExpired(fetchedAt)) {
        await box.delete(key);
        this.forgetIfGone(key);
        return null;
      }
      if (!Array.isArray(decoded.candles) || decoded.candles.length === 0) return null;
      const candles: OhlcCandle[] = [];
      for (const row of decoded.candles) {
        if (!isMap(row) || typeof row.t !== 'number') continue;
        candles.push(
          new OhlcCandle(
            row.t,
            storedNumber(row.o, 'o'),
            storedNumber(row.h, 'h'),
            storedNumber(row.l, 'l'),
            storedNumber(row.c, 'c'),
            storedNumber(row.v, 'v'),
          ),
        );
      }
      if (candles.length === 0) return null;
      this.memory.set(key, { candles: Object.freeze(candles), fetchedAt });
      this.fetchTimes.set(key, fetchedAt);
      return [...candles];
    } catch (e) {
      log.warn(`ChartCandleCache get failed (${key}): ${errorText(e)}`);
      return null;
    }
  }

  /** The ticket of a put of candles read from now on (writes of the cache run side by side). */
  writeTicket(): LoadTicket {
    return this.writes.join();
  }

  /**
   * Keeps the newest 800 candles while `ticket` (by default one taken now) is current; completes when
   * the box write is done (or skipped).
   */
  async put(
    symbol: string,
    granularityMs: number,
    candles: readonly OhlcCandle[],
    ticket: LoadTicket = this.writes.join(),
  ): Promise<void> {
    if (candles.length === 0 || !this.writes.isCurrent(ticket)) return;
    const key = this.keyFor(symbol, granularityMs);
    const fetchedAt = this.now();
    const kept = Object.freeze(candles.slice(-CHART_CACHE_MAX_CANDLES));
    this.memory.set(key, { candles: kept, fetchedAt });
    this.fetchTimes.set(key, fetchedAt);
    await this.ensureReady();
    // a clear while the box opened has emptied memory, and must find nothing of this put after it
    if (!this.writes.isCurrent(ticket)) return;
    const evicted = this.evictBeyondLimit(key);
    const box = this.box;
    if (!box) return;
    try {
      await box.put(key, encode(fetchedAt, kept));
      const stored = evicted.filter((k) => box.has(k));
      if (stored.length > 0) await box.deleteAll(stored);
    } catch (e) {
      log.warn(`ChartCandleCache put failed (${key}): ${errorText(e)}`);
    }
  }

  /** Empties memory and, when it opens, the box; a failing box is ignored. Puts under way store nothing. */
  async clear(): Promise<void> {
    this.clearMemory();
    await this.ensureReady();
    try {
      // the whole box, the series other tabs of the profile stored included
      if (this.box) await this.box.clear();
    } catch {
      // The memory layer is empty in any case.
    }
  }

  /**
   * Empties memory only, puts under way storing nothing: another tab's account switch, whose
   * clean-up there has emptied the box both tabs share.
   */
  clearMemory(): void {
    this.sessionSince = this.now();
    this.writes.invalidate();
    this.memory.clear();
    this.fetchTimes.clear();
  }

  private isExpired(fetchedAt: number): boolean {
    return this.now() - fetchedAt > CHART_CACHE_TTL_MS;
  }

  private indexBox(box: CandleBox): void {
    for (const key of box.keys) {
      if (this.fetchTimes.has(key)) continue;
      const raw = box.get(key);
      const lead = typeof raw === 'string' ? LEADING_FETCHED_AT.exec(raw) : null;
      // An entry of unknown age counts as the oldest.
      this.fetchTimes.set(key, lead ? Number(lead[1]) : 0);
    }
  }

  private forgetIfGone(key: string): void {
    if (!this.memory.has(key) && !this.box?.has(key)) this.fetchTimes.delete(key);
  }

  /** Drops the oldest fetches until the limit holds again; `keep` is the series just stored. */
  private evictBeyondLimit(keep: string): string[] {
    const evicted: string[] = [];
    while (this.fetchTimes.size > this.maxSeries) {
      let oldest: string | null = null;
      for (const [k, at] of this.fetchTimes) {
        if (k !== keep && (oldest === null || at < this.fetchTimes.get(oldest)!)) oldest = k;
      }
      if (oldest === null) break;
      this.fetchTimes.delete(oldest);
      this.memory.delete(oldest);
      evicted.push(oldest);
    }
    return evicted;
  }
}
