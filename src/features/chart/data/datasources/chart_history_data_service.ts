import { Url } from '../../../../core/constants/url';
import { errorText } from '../../../../core/errors/plain_exception';
import { ServerException } from '../../../../core/errors/exceptions';
import { createLogger } from '../../../../core/logging/app_logger';
import { envelopeRefusal } from '../../../../core/network/api_envelope';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { mergeOlderCandles, type OhlcCandle } from '../../domain/entities/ohlc_candle';
import { ResolvedChartSymbol } from '../../domain/entities/resolved_chart_symbol';
import type { ChartCandleStore } from '../../domain/repositories/chart_candle_store';
import type { ChartHistorySource } from '../../domain/repositories/chart_data_service';
import { LiveCandleUpdater, type ChartTick } from '../../domain/services/live_candle_updater';
import {
  envelopeData,
  isMap,
  lenientNumber,
  listUnder,
  parseBarTime,
  parseOhlcList,
} from '../models/chart_bar_readers';
import { ApiChartDataService, chartIntervalFor, isoZ } from './api_chart_data_service';
import type { ChartSymbolResolveCache } from './chart_symbol_resolve_cache';

const log = createLogger('ChartHistory');

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/** The tick fallback looks back at least this far. */
const MIN_TICK_LOOKBACK_MS = DAY_MS;
/** The candle estimate of a granularity below 1 ms. */
const FALLBACK_CANDLE_ESTIMATE = 500;

/** What a chart says when none of the ways to its candles answered. */
export const CHART_HISTORY_FAILED = 'The chart history could not be loaded.';

const RESOLUTIONS = [240, 180, 120, 60, 45, 30, 15, 10, 5, 3, 2, 1];

/** The resolution text of the chart history endpoint. */
export function chartResolutionFor(granularityMs: number): string {
  const days = Math.trunc(granularityMs / DAY_MS);
  if (days > 6) return '1W';
  if (days >= 1) return '1D';
  const minutes = Math.trunc(granularityMs / MINUTE_MS);
  if (minutes < 1) return '1';
  return String(RESOLUTIONS.find((r) => r <= minutes) ?? 1);
}

/** The length of the bars a resolution ("1" … "240", "1D", "1W") or interval ("2m" … "4h") text names. */
function barLengthMs(text: string): number {
  const m = /^(\d+)([DWmh]?)$/.exec(text);
  if (!m) return 0;
  const n = Number(m[1]);
  if (m[2] === 'W') return n * 7 * DAY_MS;
  if (m[2] === 'D') return n * DAY_MS;
  return n * (m[2] === 'h' ? 60 : 1) * MINUTE_MS;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
const finiteOr0 = (n: number) => (Number.isFinite(n) ? n : 0);

function firstPresent(row: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const k of keys) if (row[k] !== null && row[k] !== undefined) return row[k];
  return undefined;
}

/** One element of the ticks endpoint: a bar counts as one tick at its close. */
function readTick(row: Record<string, unknown>): ChartTick | null {
  const time = parseBarTime(firstPresent(row, ['timestamp', 'time', 'time_unix']));
  if (time === null) return null;
  const volume = finiteOr0(lenientNumber(row.volume));
  const bar = ['open', 'high', 'low', 'close'].map((k) => lenientNumber(row[k]));
  if (bar.every((v) => Number.isFinite(v) && v > 0)) return { time, bid: 0, ask: 0, last: bar[3], volume };
  const read = (keys: string[]) => finiteOr0(lenientNumber(firstPresent(row, keys)));
  return {
    time,
    last: read(['last', 'ltp', 'price', 'c']),
    bid: read(['bid', 'buy', 'buy_price']),
    ask: read(['ask', 'sell', 'sell_price']),
    volume,
  };
}

export interface ChartHistoryOptions {
  now?: () => number;
}

/**
 * The candle source of real symbols: the cache first, then the chart history,
 * candles and ticks endpoints in turn. A way that fails is passed over; only
 * when every way asked failed does the read fail, with a sentence of its own.
 */
export class ChartHistoryDataService implements ChartHistorySource {
  private readonly candles: ApiChartDataService;
  private readonly now: () => number;

  constructor(
    private readonly api: ApiType,
    private readonly cache: ChartCandleStore,
    private readonly resolved: ChartSymbolResolveCache,
    options: ChartHistoryOptions = {},
  ) {
    this.candles = new ApiChartDataService(api);
    this.now = options.now ?? Date.now;
  }

  async fetchCandleData(
    symbol: string,
    granularityMs: number,
    from?: number | null,
    to?: number | null,
  ): Promise<OhlcCandle[]> {
    const s = symbol.trim();
    if (s === '') return [];
    const ranged = from != null && to != null;
    if (!ranged) {
      const cached = await this.cache.get(s, granularityMs);
      if (cached && cached.length > 0) return this.caughtUp(s, granularityMs, cached);
    }
    // taken before the read: an answer that comes after the session's clean-up is not kept
    const write = this.cache.writeTicket();
    const result = await this.fetchFromNetwork(s, granularityMs, from ?? null, to ?? null);
    if (result.length > 0 && !ranged) await this.cache.put(s, granularityMs, result, write);
    return result;
  }

  /**
   * A kept series ends where the chart that kept it was closed. Once the candle it ends on is over, the
   * candles from that one on are read and laid over it (theirs win); answered alone it would be drawn
   * with the live candle of now after it and the time between missing. A read that fails or finds
   * nothing leaves the kept series as it was; one kept within the current candle is answered alone.
   */
  private async caughtUp(symbol: string, granularityMs: number, kept: OhlcCandle[]): Promise<OhlcCandle[]> {
    const newest = kept[kept.length - 1]!.time;
    const now = this.now();
    if (!(granularityMs >= 1) || newest + granularityMs > now) return kept;
    const write = this.cache.writeTicket();
    let fresh: OhlcCandle[];
    try {
      fresh = await this.fetchFromNetwork(symbol, granularityMs, newest, now);
    } catch {
      return kept;
    }
    if (fresh.length === 0) return kept;
    const merged = mergeOlderCandles(kept, fresh);
    await this.cache.put(symbol, granularityMs, merged, write);
    return merged;
  }

  /** The symbol's chart information; a blank symbol is answered without a request. */
  async resolve(symbol: string): Promise<ResolvedChartSymbol> {
    const s = symbol.trim();
    if (s === '') return ResolvedChartSymbol.blank(s);
    const base = Url.api.root;
    const hit = this.resolved.lookup(base, s);
    if (hit) return hit;
    const res = await this.api.getApi(Url.api.marketChartResolve(s));
    const result = await ApiIsolateParser.parse(res.data, (decoded) => {
      const body = ApiJsonHelpers.asMap(decoded);
      const refusal = envelopeRefusal(res.statusCode, body, 'Failed to resolve symbol.');
      if (refusal !== null) throw new ServerException(refusal);
      const data = body.data;
      const json = isMap(data) ? (isMap(data.symbol) ? data.symbol : data) : {};
      return ResolvedChartSymbol.fromJson(json, s);
    });
    this.resolved.store(base, s, result);
    return result;
  }

  private async fetchFromNetwork(
    symbol: string,
    granularityMs: number,
    from: number | null,
    to: number | null,
  ): Promise<OhlcCandle[]> {
    // An endpoint whose nearest bar length is another one is passed over: its bars (four-hour bars for a
    // daily chart) would be drawn, and kept, as candles of this timeframe. The ticks fold into any length.
    const g = Math.trunc(granularityMs);
    const ways: Array<[string, boolean, () => Promise<OhlcCandle[]>]> = [
      [
        'chart history',
        barLengthMs(chartResolutionFor(g)) === g,
        () => this.fetchChartHistory(symbol, granularityMs, from, to),
      ],
      [
        'candles',
        barLengthMs(chartIntervalFor(g)) === g,
        () => this.candles.fetchCandleData(symbol, granularityMs, from, to),
      ],
      ['ticks', true, () => this.fetchFromTicks(symbol, granularityMs, from, to)],
    ];
    let answered = false;
    for (const [name, barsFit, read] of ways) {
      if (!barsFit) continue;
      try {
        const candles = await read();
        if (candles.length > 0) return candles;
        answered = true;
      } catch (e) {
        log.warn(`${name} of ${symbol} failed: ${errorText(e)}`);
      }
    }
    // Empty is the server's word that there is nothing yet (the chart may start from live quotes);
    // when no way answered at all the history is unknown, and the chart must say so, not draw.
    if (!answered) throw new ServerException(CHART_HISTORY_FAILED);
    return [];
  }

  private async fetchChartHistory(
    symbol: string,
    granularityMs: number,
    from: number | null,
    to: number | null,
  ): Promise<OhlcCandle[]> {
    const ranged = from !== null && to !== null;
    const seconds = (ms: number) => Math.trunc(ms / 1000);
    const fromS = ranged ? seconds(from) : 0;
    const url = Url.api.marketChartHistory({
      symbol,
      resolution: chartResolutionFor(granularityMs),
      from: fromS < 1 ? 0 : fromS,
      to: ranged ? seconds(to) : 0,
    });
    const res = await this.api.getApi(url);
    return ApiIsolateParser.parse(res.data, (decoded) => {
      const bars = listUnder(envelopeData(decoded, res.statusCode, 'Failed to fetch chart history.'), [
        'bars',
      ]);
      return bars ? parseOhlcList(bars) : [];
    });
  }

  private async fetchFromTicks(
    symbol: string,
    granularityMs: number,
    from: number | null,
    to: number | null,
  ): Promise<OhlcCandle[]> {
    const end = to ?? this.now();
    const start = from ?? end - Math.max(150 * granularityMs, MIN_TICK_LOOKBACK_MS);
    const g = Math.trunc(granularityMs);
    const expected = g >= 1 ? Math.ceil(Math.max(end - start, 0) / g) : FALLBACK_CANDLE_ESTIMATE;
    const url = Url.api.marketTicks({
      symbol,
      from: isoZ(start),
      to: isoZ(end),
      limit: clamp(expected + 20, 100, 5000),
      interval: chartIntervalFor(granularityMs),
      intervalStart: isoZ(start),
    });
    const res = await this.api.getApi(url);
    return ApiIsolateParser.parse(res.data, (decoded) => {
      const data = envelopeData(decoded, res.statusCode, 'Failed to fetch market ticks.');
      if (!isMap(data)) return [];
      const bars = listUnder(data, ['bars', 'candles'], true);
      if (bars) return parseOhlcList(bars);
      const rows = listUnder(data, ['candle_ticks', 'ticks'], true);
      if (!rows) return [];
      const ticks = rows
        .filter(isMap)
        .map(readTick)
        .filter((t): t is ChartTick => t !== null);
      return LiveCandleUpdater.aggregateTicks(ticks, granularityMs);
    });
  }
}
