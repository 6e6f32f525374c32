import type { ExchangeSymbolList } from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { Url } from '../../../../../core/constants/url';
import { fixedDecimalText, priceDecimalText } from '../../../../../core/utils/decimal_text';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { PlainException } from '../../../../../core/errors/plain_exception';
import { isOkStatus, type ApiResponse } from '../../../../../core/network/api_answers';
import { ApiJsonHelpers, type JsonMap } from '../../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../../core/network/api_type';
import {
  runTableExport,
  type ExportTable,
  type TableExporter,
} from '../../../../../core/widgets/desktop/table/table_export_run';
import type { ExportKind } from '../../../../../core/widgets/desktop/table/table_export_data';
import type { ViewTableColumn } from '../../../../../core/widgets/desktop/table/view_table_column';
import { INTRADAY_PAGE_SIZE } from '../../../domain/entities/intraday_history/intraday_history';
import { IntradayTiming } from '../../../domain/utils/intraday/intraday_timing';
import { MarketApiDateTime } from '../../../domain/utils/intraday/market_api_date_time';
import { ViewTableExportFormat } from '../../../presentation/utils/view_table_export_format';
import {
  IntradayHistoryModel,
  IntradayHistoryPageModel,
  MarketTickModel,
  MarketTickPageModel,
} from '../../models/intraday_history/intraday_history_model';
import { exportColumn } from '../trades/trades_export';
import { ViewFilterListsSource, type ViewFilterListsDeps } from '../view_filter_lists';
import { decodeEnvelope } from '../view_request_helpers';
import { walkPages } from '../../../../../core/utils/page_walk';
import { systemClock, type Clock } from '../../../../../core/utils/clock';

export const INTRADAY_EXPORT_TITLE = 'Intraday History';

export const INTRADAY_EXPORT_COLUMNS: readonly ViewTableColumn[] = [
  exportColumn('timestamp', 'TIME', 150),
  exportColumn('open', 'OPEN', 90, true),
  exportColumn('high', 'HIGH', 90, true),
  exportColumn('low', 'LOW', 90, true),
  exportColumn('close', 'CLOSE', 90, true),
  exportColumn('volume', 'VOLUME', 100, true),
];

/** A cell of the file; `tickDecimals`: those of the listed symbol's tick, once known. */
export function intradayExportCell(
  row: IntradayHistoryModel,
  column: ViewTableColumn,
  tickDecimals: number | null = null,
): string {
  switch (column.id) {
    case 'timestamp':
      return ViewTableExportFormat.dateTime(row.timestamp);
    case 'open':
    case 'high':
    case 'low':
    case 'close':
      return priceDecimalText(row[column.id], tickDecimals);
    case 'volume':
      return fixedDecimalText(row.volume, 4);
    default:
      return '-';
  }
}

/** The file of the candles of `symbol`: their prices at its tick once it is known, as the rows read. */
function intradayExport(symbol: string | null): ExportTable<IntradayHistoryModel> {
  const tickDecimals = symbol ? symbolPriceDecimals.of(symbol) : null;
  return {
    cell: (row, column) => intradayExportCell(row, column, tickDecimals),
    columns: INTRADAY_EXPORT_COLUMNS,
    title: INTRADAY_EXPORT_TITLE,
  };
}

/** Day pages asked at most for one day, and day-end walk steps at most. */
export const MAX_DAY_REQUESTS = 40;
/** Candles of one day page and of one day-end walk step. */
export const DAY_PAGE_SIZE = 500;
/** Days whose candles stay cached; the oldest one asked goes first. */
export const CACHED_DAYS = 4;
/**
 * How long the day pages may go without a candle before the day-end walk's first read goes out
 * beside them. A server that hangs on the day pages would otherwise be asked the walk only once
 * they time out, and the user would wait two time-outs for the failure; a day that answers in time
 * still costs its day pages alone.
 */
export const WALK_HEAD_START_MS = 5_000;

const CANDLES_FAILED = 'Failed to fetch candles.';
const TICKS_FAILED = 'Failed to fetch ticks.';

/** One candles reply: the candles of the selected day (or all of them when none is), newest first. */
export interface _CandlesFetchResult {
  readonly dayCandles: IntradayHistoryModel[];
  readonly totalRecords: number;
  readonly hasMore: boolean;
}

const EMPTY_FETCH: _CandlesFetchResult = { dayCandles: [], totalRecords: 0, hasMore: false };

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An integer unchanged, another number truncated, a decimal integer text read; none otherwise. */
export function _asInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^[-+]?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

const newestFirst = (a: { timestamp: Date }, b: { timestamp: Date }) =>
  b.timestamp.getTime() - a.timestamp.getTime();

/** Appends the candles whose time is not taken yet. */
function appendUniqueCandles(
  into: IntradayHistoryModel[],
  seen: Set<number>,
  candles: readonly IntradayHistoryModel[],
): number {
  let added = 0;
  for (const c of candles) {
    const ms = c.timestamp.getTime();
    if (seen.has(ms)) continue;
    seen.add(ms);
    into.push(c);
    added++;
  }
  return added;
}

export interface IntradayHistoryQuery {
  readonly before: number | null;
  readonly date: Date;
  readonly limit: number;
  readonly symbol: string;
  readonly timing: string;
}

export interface MarketTicksQuery {
  readonly from: Date;
  readonly to: Date;
  readonly page: number;
  readonly sizePerPage: number;
  readonly symbol: string;
}

export interface IntradayHistoryRemoteDataSource {
  getExchanges(): Promise<string[]>;
  getSymbolList(exchange: string): Promise<ExchangeSymbolList>;
  getTimings(): Promise<string[]>;
  getIntradayHistory(q: IntradayHistoryQuery): Promise<IntradayHistoryPageModel>;
  getMarketTicks(q: MarketTicksQuery): Promise<MarketTickPageModel>;
  exportToPdf(rows: readonly IntradayHistoryModel[], symbol?: string | null): Promise<string>;
  exportToExcel(rows: readonly IntradayHistoryModel[], symbol?: string | null): Promise<string>;
}

/** "ABC|5m|2025-3-7": the trimmed symbol, the interval and the selected day. */
export function _candleCacheKey(symbol: string, interval: string, date: Date): string {
  return `${symbol.trim()}|${interval}|${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * A day's candles of a symbol, collected whole on the first page and served
 * 100 at a time; the ticks inside one candle; the filters' exchanges and
 * symbols; the candles' exports. The cache keeps the newest few days (one
 * day is up to 20,000 candles) and is cleared at session end. It throws plain
 * exceptions, whose text form is "Exception: " and the message.
 */
export class IntradayHistoryRemoteDataSourceImpl
  extends ViewFilterListsSource
  implements IntradayHistoryRemoteDataSource
{
  readonly _dayCandles = new Map<string, IntradayHistoryModel[]>();
  readonly _dayCandleCounts = new Map<string, number>();
  /** Candles of the last collected day handed out so far: one counter for the whole source. */
  _servedCount = 0;
  /** A collection begun before the session's caches were cleared stores nothing. */
  private readonly cacheWrites = new LoadGuard();

  constructor(
    private readonly deps: ViewFilterListsDeps & {
      api: Pick<ApiType, 'getApi'>;
      exporter: () => TableExporter;
      now?: () => number;
      /** Times the day-end walk's head start. */
      clock?: Clock;
    },
  ) {
    super(deps);
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  async getTimings(): Promise<string[]> {
    return IntradayTiming.labels();
  }

  /** The session's caches go: the next first page asks the server again. */
  clearSessionCache(): void {
    this.cacheWrites.invalidate();
    this._dayCandles.clear();
    this._dayCandleCounts.clear();
    this._servedCount = 0;
  }

  private checked(symbol: string, timing: string): { symbol: string; interval: string } {
    const s = symbol.trim();
    if (s === '') throw new PlainException('Select a symbol.');
    const interval = IntradayTiming.intervalFor(timing);
    if (interval === null) throw new PlainException('Select a timing interval.');
    return { symbol: s, interval };
  }

  async getIntradayHistory(q: IntradayHistoryQuery): Promise<IntradayHistoryPageModel> {
    const { symbol, interval } = this.checked(q.symbol, q.timing);
    const key = _candleCacheKey(symbol, interval, q.date);
    if (q.before === null) return this.firstPage(key, symbol, interval, q.date);
    return this.nextPage(key, symbol, interval, q.date, q.before);
  }

  private async firstPage(
    key: string,
    symbol: string,
    interval: string,
    date: Date,
  ): Promise<IntradayHistoryPageModel> {
    this._dayCandles.delete(key);
    this._dayCandleCounts.delete(key);
    this._servedCount = 0;
    const ticket = this.cacheWrites.join();
    const day = await this._collectCandlesForDate(date, interval, symbol);
    if (this.cacheWrites.isCurrent(ticket)) this.store(key, day);
    const items = day.slice(0, INTRADAY_PAGE_SIZE);
    this._servedCount = items.length;
    return new IntradayHistoryPageModel(items, this._servedCount < day.length, day.length);
  }

  /** Stored as the newest key; beyond the last few days the oldest goes. */
  private store(key: string, day: IntradayHistoryModel[]): void {
    this._dayCandles.delete(key);
    this._dayCandleCounts.delete(key);
    this._dayCandles.set(key, day);
    this._dayCandleCounts.set(key, day.length);
    while (this._dayCandles.size > CACHED_DAYS) {
      const oldest = this._dayCandles.keys().next().value as string;
      this._dayCandles.delete(oldest);
      this._dayCandleCounts.delete(oldest);
    }
  }

  private async nextPage(
    key: string,
    symbol: string,
    interval: string,
    date: Date,
    before: number,
  ): Promise<IntradayHistoryPageModel> {
    let count = this._dayCandleCounts.get(key) ?? 0;
    const url = Url.api.marketCandles({ symbol, interval, limit: INTRADAY_PAGE_SIZE, before });
    const reply = await this._fetchCandles(url, date, null);
    if (reply.dayCandles.length > 0) {
      if (count < 1) count = reply.totalRecords;
      return new IntradayHistoryPageModel(reply.dayCandles, reply.dayCandles.length < count, count);
    }
    const cached = this._dayCandles.get(key);
    if (count < 1) count = cached?.length ?? 0;
    if (cached && this._servedCount < cached.length) {
      const end = Math.min(this._servedCount + INTRADAY_PAGE_SIZE, cached.length);
      const slice = cached.slice(this._servedCount, end);
      this._servedCount = end;
      return new IntradayHistoryPageModel(slice, end < count, count);
    }
    return new IntradayHistoryPageModel([], false, count);
  }

  /**
   * Up to 40 day pages of 500. Nothing found (the day pages gave nothing or failed before any
   * candle): the day-end walk. A page that fails after candles were gathered fails the day: the
   * candles before it are only part of the day, and would be shown as all of it. The walk's first
   * read starts early while the day pages are slow to give a candle; their answer, when it comes
   * with candles, is still the one used.
   */
  async _collectCandlesForDate(
    date: Date,
    interval: string,
    symbol: string,
  ): Promise<IntradayHistoryModel[]> {
    const from = MarketApiDateTime.formatQueryParam(MarketApiDateTime.istDayStartUtc(date));
    const to = MarketApiDateTime.formatQueryParam(MarketApiDateTime.istDayEndUtc(date));
    const ended = { dayCandles: [], hasMore: false };
    let gathered = 0;
    let walkFirstRead: Promise<_CandlesFetchResult> | null = null;
    const clock = this.deps.clock ?? systemClock;
    const headStart = clock.setTimer(() => {
      if (gathered > 0) return;
      walkFirstRead = this.dayEndRead(date, interval, symbol);
      // Unneeded when the day pages find candles: its failure then goes unseen.
      walkFirstRead.catch(() => undefined);
    }, WALK_HEAD_START_MS);
    // A page without candles that says more follow is read past.
    const { rows: list } = await walkPages(
      async (page) => {
        try {
          const url = Url.api.marketCandles({ symbol, interval, from, to, page, sizePerPage: DAY_PAGE_SIZE });
          return await this._fetchCandles(url, date, page);
        } catch (e) {
          if (gathered > 0) throw e;
          return ended;
        }
      },
      (reply) => reply.dayCandles,
      (c) => c.timestamp.getTime(),
      (reply, _page, rows) => {
        gathered = rows.length;
        return reply.hasMore;
      },
      MAX_DAY_REQUESTS,
      { emptyPageEnds: false },
    ).finally(() => clock.clearTimer(headStart));
    if (list.length === 0) return this._collectCandlesBeforeDayEnd(date, interval, symbol, walkFirstRead);
    return list.sort(newestFirst);
  }

  /** The day-end walk's read at `before` (the day's end by default). */
  private dayEndRead(
    date: Date,
    interval: string,
    symbol: string,
    before = Math.floor(MarketApiDateTime.istDayEndUtc(date).getTime() / 1000),
  ): Promise<_CandlesFetchResult> {
    const url = Url.api.marketCandles({ symbol, interval, limit: DAY_PAGE_SIZE, before });
    return this._fetchCandles(url, null, null);
  }

  /**
   * Steps back from the day's end, 500 candles at a time; its errors reach the caller. `firstRead`:
   * the read at the day's end, when it was already sent.
   */
  async _collectCandlesBeforeDayEnd(
    date: Date,
    interval: string,
    symbol: string,
    firstRead: Promise<_CandlesFetchResult> | null = null,
  ): Promise<IntradayHistoryModel[]> {
    const dayStart = Math.floor(MarketApiDateTime.istDayStartUtc(date).getTime() / 1000);
    let cursor = Math.floor(MarketApiDateTime.istDayEndUtc(date).getTime() / 1000);
    let firstBatch: IntradayHistoryModel[] = [];
    const list: IntradayHistoryModel[] = [];
    const seen = new Set<number>();
    for (let pass = 0; pass < MAX_DAY_REQUESTS; pass++) {
      const reply = await (pass === 0 && firstRead
        ? firstRead
        : this.dayEndRead(date, interval, symbol, cursor));
      const candles = reply.dayCandles;
      if (candles.length === 0) break;
      appendUniqueCandles(
        list,
        seen,
        candles.filter((c) => MarketApiDateTime.isOnSelectedMarketDay(c.timestamp, date)),
      );
      let oldestMs = Infinity;
      for (const c of candles) oldestMs = Math.min(oldestMs, c.timestamp.getTime());
      const oldest = Math.floor(oldestMs / 1000);
      if (pass === 0) firstBatch = candles;
      if (oldest < dayStart) break;
      if (!reply.hasMore && candles.length < DAY_PAGE_SIZE) break;
      if (oldest >= cursor) break;
      cursor = oldest;
    }
    const out = list.length === 0 && firstBatch.length > 0 ? [...firstBatch] : list;
    return out.sort(newestFirst);
  }

  /** One candles request, read; `day` is the selected day when the request was about one. */
  async _fetchCandles(url: string, day: Date | null, pageAsked: number | null): Promise<_CandlesFetchResult> {
    const res = await this.deps.api.getApi(url);
    const body = await decodeEnvelope(res);
    return _readCandles(res, body, day, pageAsked);
  }

  async getMarketTicks(q: MarketTicksQuery): Promise<MarketTickPageModel> {
    const symbol = q.symbol.trim();
    if (symbol === '') throw new PlainException('Select a symbol.');
    const url = Url.api.marketTicks({
      symbol,
      from: MarketApiDateTime.formatQueryParam(q.from),
      to: MarketApiDateTime.formatQueryParam(q.to),
      page: q.page,
    });
    const res = await this.deps.api.getApi(url);
    const body = await decodeEnvelope(res);
    return _readTicks(res, body, q.page, () => this.now());
  }

  exportToPdf(rows: readonly IntradayHistoryModel[], symbol: string | null = null): Promise<string> {
    return this.export('pdf', rows, symbol);
  }

  exportToExcel(rows: readonly IntradayHistoryModel[], symbol: string | null = null): Promise<string> {
    return this.export('xlsx', rows, symbol);
  }

  private async export(
    kind: ExportKind,
    rows: readonly IntradayHistoryModel[],
    symbol: string | null,
  ): Promise<string> {
    await runTableExport(this.deps.exporter(), kind, intradayExport(symbol), rows);
    return `intraday_history_${this.now()}.${kind}`;
  }
}

/** A reply is good only with a 2xx status and "success" the boolean true. */
function assertSucceeded(res: ApiResponse, body: JsonMap, fallback: string): void {
  if (!isOkStatus(res.statusCode) || body.success !== true)
    throw new PlainException(ApiJsonHelpers.apiMessage(body) ?? fallback);
}

export function _readCandles(
  res: ApiResponse,
  body: JsonMap,
  day: Date | null,
  pageAsked: number | null,
): _CandlesFetchResult {
  assertSucceeded(res, body, CANDLES_FAILED);
  const data = body.data;
  if (!isMap(data)) return EMPTY_FETCH;
  const list = data.candles ?? data.bars;
  if (!Array.isArray(list)) return EMPTY_FETCH;
  const parsed: IntradayHistoryModel[] = [];
  for (let i = 0; i < list.length; i++) {
    const row: unknown = list[i];
    if (!isMap(row)) continue;
    const time = IntradayHistoryModel.candleTimestamp(row);
    if (time !== null) parsed.push(IntradayHistoryModel.fromCandle(row, i, time));
  }
  let dayCandles = parsed;
  if (day !== null) {
    const [from, to] = MarketApiDateTime.selectedDayWindow(day);
    const onDay = parsed.filter((c) => {
      const t = c.timestamp.getTime();
      return t >= from && t < to;
    });
    if (onDay.length > 0) dayCandles = onDay;
  }
  dayCandles.sort(newestFirst);
  let totalRecords = dayCandles.length;
  let hasMore = false;
  const pagination = data.pagination;
  if (isMap(pagination)) {
    const total = _asInt(pagination.totalRecords);
    if (day === null && total !== null) totalRecords = total;
    const page = _asInt(pagination.page) ?? pageAsked ?? 1;
    const pages = _asInt(pagination.totalPages) ?? 1;
    hasMore = page < pages;
  }
  const meta = data.meta;
  if (isMap(meta) && meta.truncated === true) hasMore = true;
  return { dayCandles, totalRecords, hasMore };
}

export function _readTicks(
  res: ApiResponse,
  body: JsonMap,
  pageAsked: number,
  now: () => number,
): MarketTickPageModel {
  assertSucceeded(res, body, TICKS_FAILED);
  const data = body.data;
  if (!isMap(data)) return MarketTickPageModel.empty;
  const list = Array.isArray(data.candle_ticks) ? data.candle_ticks : [];
  const ticks: MarketTickModel[] = [];
  list.forEach((row, i) => {
    if (isMap(row)) ticks.push(MarketTickModel.fromJson(row, i, now));
  });
  ticks.sort(newestFirst);
  const pagination = data.pagination;
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  let totalRecords = ticks.length;
  let pages = 1;
  let page = pageAsked;
  if (isMap(pagination)) {
    const total = num(pagination.totalRecords);
    if (total !== null) totalRecords = Math.trunc(total);
    pages = num(pagination.totalPages) ?? 1;
    page = num(pagination.page) ?? pageAsked;
  }
  return new MarketTickPageModel(ticks, totalRecords, page < pages, page);
}
