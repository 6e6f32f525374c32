import { Url } from '../../../../core/constants/url';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import type { ApiType } from '../../../../core/network/api_type';
import { sortedByTime, type OhlcCandle } from '../../domain/entities/ohlc_candle';
import type { ChartDataService } from '../../domain/repositories/chart_data_service';
import { envelopeData, isMap, listUnder, parseCandleTime, readBarRow } from '../models/chart_bar_readers';
import { walkPages } from '../../../../core/utils/page_walk';

const MINUTE_MS = 60_000;

/** The interval texts of the candles endpoint, from the largest; whole minutes of the granularity. */
const INTERVALS: ReadonlyArray<readonly [number, string]> = [
  [240, '4h'],
  [180, '3h'],
  [120, '2h'],
  [60, '1h'],
  [45, '45m'],
  [30, '30m'],
  [15, '15m'],
  [10, '10m'],
  [5, '5m'],
  [3, '3m'],
  [2, '2m'],
];

export function chartIntervalFor(granularityMs: number): string {
  const minutes = Math.trunc(granularityMs / MINUTE_MS);
  return INTERVALS.find(([from]) => minutes >= from)?.[1] ?? '1m';
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-ddTHH:mm:ssZ" in UTC; fractions of a second dropped. */
export function isoZ(epochMs: number): string {
  const d = new Date(epochMs);
  return (
    `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}Z`
  );
}

interface PageQuery {
  symbol: string;
  granularityMs: number;
  from?: string;
  to?: string;
  page?: number;
  sizePerPage?: number;
  limit?: number;
}

/** The server's candle pages: the most recent window, or a range read page by page. */
export class ApiChartDataService implements ChartDataService {
  /** Candles of the window read without a range. */
  readonly initialWindow = 120;
  readonly pageSize = 500;
  /** A range read stops after this many pages. */
  readonly maxPages = 20;

  constructor(private readonly api: ApiType) {}

  async fetchCandleData(
    symbol: string,
    granularityMs: number,
    from?: number | null,
    to?: number | null,
  ): Promise<OhlcCandle[]> {
    const s = symbol.trim();
    if (s === '') return [];
    if (from == null || to == null) {
      return this.fetchPage({ symbol: s, granularityMs, limit: this.initialWindow });
    }
    const range = { symbol: s, granularityMs, from: isoZ(from), to: isoZ(to), sizePerPage: this.pageSize };
    // Pages one after another; a page that adds nothing new ends the read.
    const { rows } = await walkPages(
      (page) => this.fetchPage({ ...range, page }),
      (candles) => candles,
      (c) => c.time,
      (candles) => candles.length >= this.pageSize,
      this.maxPages,
    );
    return sortedByTime(rows);
  }

  private async fetchPage(q: PageQuery): Promise<OhlcCandle[]> {
    const url = Url.api.marketCandles({
      symbol: q.symbol,
      interval: chartIntervalFor(q.granularityMs),
      from: q.from,
      to: q.to,
      page: q.page,
      sizePerPage: q.sizePerPage,
      limit: q.limit,
    });
    const res = await this.api.getApi(url);
    return ApiIsolateParser.parse(res.data, (decoded) => {
      const rows =
        listUnder(envelopeData(decoded, res.statusCode, 'Failed to fetch candles.'), ['candles', 'bars']) ??
        [];
      const candles = rows
        .filter(isMap)
        .map((row) => readBarRow(row, parseCandleTime))
        .filter((c): c is OhlcCandle => c !== null);
      return sortedByTime(candles);
    });
  }
}
