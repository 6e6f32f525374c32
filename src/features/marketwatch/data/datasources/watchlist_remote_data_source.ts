import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { LoadGuard, type LoadTicket } from '../../../../core/bloc/load_guard';
import { token } from '../../../../core/di/service_locator';
import { Url } from '../../../../core/constants/url';
import { CacheException } from '../../../../core/errors/exceptions';
import { envelopeRefusal } from '../../../../core/network/api_envelope';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiResponse } from '../../../../core/network/api_answers';
import type { ApiType } from '../../../../core/network/api_type';
import { type JsonMap, isJsonMap, isPresent } from '../../../../core/utils/json_readers';
import { mapConcurrent } from '../../../../core/utils/map_concurrent';
import { isServerWatchlistId } from '../../domain/entities/watchlist_ids';
import type { ArrivingRows } from '../../domain/repositories/watchlist_repository';
import type { MarketItemModel } from '../models/market_item_model';
import { WatchlistModel } from '../models/watchlist_model';
import {
  MISSING_SEQUENCE,
  _watchlistSymbolFromJson,
  lenientWholeNumber,
  recordSequence,
  rememberRecordTick,
} from '../models/watchlist_symbol_readers';
import { symbolPriceDecimals } from '../../../../core/utils/symbol_price_decimals';
import { walkPages } from '../../../../core/utils/page_walk';

export interface WatchlistRemoteDataSource {
  createWatchlist(name: string): Promise<WatchlistModel>;
  updateWatchlist(name: string, watchlistId: string): Promise<WatchlistModel>;
  deleteWatchlist(watchlistId: string): Promise<void>;
  getWatchlists(pageNumber?: number, pageSize?: number): Promise<WatchlistModel[]>;
  /**
   * All pages joined, at most 20 pages of 100. Reads of one list while one runs share it; once the
   * first page gives the total, the other pages are read at most four at a time. `onArriving`
   * sees the rows so far after page 1 and after each later batch, while more are still to come.
   */
  listWatchlistSymbols(
    watchlistId: string,
    onArriving?: ArrivingRows<MarketItemModel>,
  ): Promise<MarketItemModel[]>;
  addWatchlistSymbol(watchlistId: string, symbolId: number, sequence: number): Promise<void>;
  removeWatchlistSymbol(watchlistId: string, symbolId: number): Promise<void>;
  updateWatchlistSymbolSequence(watchlistId: string, symbolId: number, sequence: number): Promise<void>;
}

export const WatchlistRemoteDataSourceToken = token<WatchlistRemoteDataSource>('WatchlistRemoteDataSource');

/** One page of a server watchlist's rows. */
export interface WatchlistSymbolPage {
  readonly hasNext: boolean;
  readonly items: MarketItemModel[];
  /** The list's page count when the answer gives it (a page count, or a record count and page size). */
  readonly totalPages?: number | null;
  /** The list's row count when the answer gives it. */
  readonly totalRecords?: number | null;
}

/** A read of one list's pages, who wants to see its rows as they land, and the last landing told. */
interface SymbolRead {
  readonly done: Promise<MarketItemModel[]>;
  /** The session it was asked in: another server's list of the same id never joins it. */
  readonly session: LoadTicket;
  readonly listeners: Set<ArrivingRows<MarketItemModel>>;
  landed: { readonly rows: readonly MarketItemModel[]; readonly total: number | null } | null;
}

const PAGE_SIZE = 100;
const SYMBOLS_FAILED = 'Failed to fetch watchlist symbols.';
const MAX_SYMBOL_PAGES = 20;

/**
 * The envelope of an answer within 200 to 299 whose "success" is the boolean
 * true; anything else raises the server's message or the operation's own
 * sentence.
 */
async function successBody(res: ApiResponse, fallback: string): Promise<JsonMap> {
  const body = await ApiIsolateParser.parse(res.data, (decoded) => ApiJsonHelpers.asMap(decoded));
  const refusal = envelopeRefusal(res.statusCode, body, fallback);
  if (refusal !== null) throw new CacheException(refusal);
  return body;
}

function dataMap(body: JsonMap): JsonMap {
  return ApiJsonHelpers.asMap(body.data);
}

/**
 * An id that goes into a request path: only one the server gave (a whole
 * number above 0). A device-only list ("temp_", "mobile_") or any other text
 * never reaches the server; the operation fails with its own sentence. The
 * endpoint builders encode the segment besides.
 */
function serverId(watchlistId: string, fallback: string): string {
  if (!isServerWatchlistId(watchlistId)) throw new CacheException(fallback);
  return watchlistId;
}

function readWatchlist(body: JsonMap, invalid: string): WatchlistModel {
  const model = WatchlistModel.fromJson(dataMap(body));
  if (model.id === '' || model.name === '') throw new CacheException(invalid);
  return model;
}

function sortKey(json: JsonMap): [number, number] {
  return [recordSequence(json) ?? MISSING_SEQUENCE, lenientWholeNumber(json.symbol_id) ?? 0];
}

/** Reads one symbol page: rows sorted by sequence, then symbol id, and whether another page follows. */
export function readWatchlistSymbolPage(
  body: JsonMap,
  pageNumber: number,
  now = new Date(),
  tickTicket: number | null = null,
): WatchlistSymbolPage {
  const data = body.data;
  let raw: unknown = isJsonMap(data) ? data.records : undefined;
  if (!Array.isArray(raw)) raw = data;
  if (!Array.isArray(raw)) return { hasNext: false, items: [] };
  const records = raw.filter(isJsonMap);
  if (tickTicket !== null) for (const json of records) rememberRecordTick(json, tickTicket);
  const keyed = records.map((json) => ({ json, key: sortKey(json) }));
  keyed.sort((a, b) => a.key[0] - b.key[0] || a.key[1] - b.key[1]);
  const items = keyed.map(({ json }, i) =>
    _watchlistSymbolFromJson(json, (pageNumber - 1) * PAGE_SIZE + i + 1, now),
  );
  const meta = isJsonMap(data) ? data : {};
  return {
    hasNext: hasNextPage(meta, pageNumber, raw.length),
    items,
    totalPages: totalPagesOf(meta),
    totalRecords: wholeNumber(pagedTotalFromApi(meta)),
  };
}

const wholeNumber = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v)
    ? v
    : typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)
      ? Number(v)
      : null;

const firstPresent = (data: JsonMap, a: string, b: string): unknown =>
  isPresent(data[a]) ? data[a] : data[b];

function totalPagesOf(data: JsonMap): number | null {
  const pages = wholeNumber(firstPresent(data, 'totalPageCount', 'total_page_count'));
  if (pages !== null) return pages;
  const records = wholeNumber(pagedTotalFromApi(data));
  const size = wholeNumber(firstPresent(data, 'pageSize', 'page_size'));
  return records !== null && size !== null && size > 0 ? Math.ceil(records / size) : null;
}

function hasNextPage(data: JsonMap, pageNumber: number, rawCount: number): boolean {
  const said = pagedHasNextFromApi(data);
  if (said !== null) return said;
  const totalPages = wholeNumber(firstPresent(data, 'totalPageCount', 'total_page_count'));
  if (totalPages !== null) return pageNumber < totalPages;
  return rawCount >= PAGE_SIZE;
}

export class WatchlistRemoteDataSourceImpl implements WatchlistRemoteDataSource {
  /** The symbol reads running, by list id: a second caller of the same session joins the running one. */
  private readonly symbolReads = new Map<string, SymbolRead>();
  private readonly symbolReadSessions = new LoadGuard();

  constructor(private readonly api: ApiType) {}

  async createWatchlist(name: string): Promise<WatchlistModel> {
    const res = await this.api.postApi(Url.api.userWatchlists, { body: { name } });
    const body = await successBody(res, 'Failed to create watchlist.');
    return readWatchlist(body, 'Watchlist created but response is invalid.');
  }

  async updateWatchlist(name: string, watchlistId: string): Promise<WatchlistModel> {
    const fallback = 'Failed to update watchlist.';
    const id = serverId(watchlistId, fallback);
    const res = await this.api.putApi(Url.api.userWatchlistById(id), { body: { name } });
    return readWatchlist(await successBody(res, fallback), 'Watchlist updated but response is invalid.');
  }

  async deleteWatchlist(watchlistId: string): Promise<void> {
    const fallback = 'Failed to delete watchlist.';
    const res = await this.api.deleteApi(Url.api.userWatchlistDeleteById(serverId(watchlistId, fallback)));
    await successBody(res, fallback);
  }

  async getWatchlists(): Promise<WatchlistModel[]> {
    const body = await successBody(
      await this.api.getApi(Url.api.userWatchlistsList()),
      'Failed to fetch watchlists.',
    );
    const records = dataMap(body).records;
    if (!Array.isArray(records)) return [];
    return records
      .filter(isJsonMap)
      .map((json) => WatchlistModel.fromJson(json))
      .filter((w) => w.id !== '' && w.name !== '' && !w.isDeleted);
  }

  async listWatchlistSymbols(
    watchlistId: string,
    onArriving?: ArrivingRows<MarketItemModel>,
  ): Promise<MarketItemModel[]> {
    const id = serverId(watchlistId, SYMBOLS_FAILED);
    let read = this.symbolReads.get(id);
    if (!read || !this.symbolReadSessions.isCurrent(read.session)) {
      const listeners = new Set<ArrivingRows<MarketItemModel>>();
      const tell: ArrivingRows<MarketItemModel> = (rows, total) => {
        started.landed = { rows, total };
        for (const l of listeners) l(rows, total);
      };
      const started: SymbolRead = {
        done: this.readSymbolPages(id, tell),
        session: this.symbolReadSessions.join(),
        listeners,
        landed: null,
      };
      read = started;
      this.symbolReads.set(id, started);
      const drop = () => {
        if (this.symbolReads.get(id) === started) this.symbolReads.delete(id);
      };
      started.done.then(drop, drop);
    }
    if (onArriving) {
      read.listeners.add(onArriving);
      // a caller joining a read under way sees at once what has landed so far
      if (read.landed) onArriving(read.landed.rows, read.landed.total);
    }
    try {
      return [...(await read.done)];
    } finally {
      if (onArriving) read.listeners.delete(onArriving);
    }
  }

  private async readSymbolPage(id: string, page: number): Promise<WatchlistSymbolPage> {
    const ticket = symbolPriceDecimals.ticket();
    const res = await this.api.getApi(
      Url.api.userWatchlistSymbolsList({ watchlistId: id, pageNumber: page }),
    );
    return readWatchlistSymbolPage(await successBody(res, SYMBOLS_FAILED), page, new Date(), ticket);
  }

  /**
   * Page 1, then the pages its total names four at a time; without a total, one page after another.
   * Each landing that leaves pages to come is told the rows so far.
   */
  private async readSymbolPages(id: string, tell: ArrivingRows<MarketItemModel>): Promise<MarketItemModel[]> {
    const first = await this.readSymbolPage(id, 1);
    const rows = [...first.items];
    if (!first.hasNext) return rows;
    const totalRecords = first.totalRecords ?? null;
    tell([...rows], totalRecords);
    const total = first.totalPages ?? null;
    if (total !== null) {
      const rest = Array.from({ length: Math.min(total, MAX_SYMBOL_PAGES) - 1 }, (_, i) => i + 2);
      const pages = await mapConcurrent(
        rest,
        (p) => this.readSymbolPage(id, p),
        (done) => {
          if (done.length < rest.length) tell([...rows, ...done.flatMap((p) => p.items)], totalRecords);
        },
      );
      for (const page of pages) rows.push(...page.items);
      return rows;
    }
    // Symbols carry no id the walk compares: every row read is kept, and a page without rows that
    // says more follow is read past.
    const walk = await walkPages(
      (page) => (page === 1 ? Promise.resolve(first) : this.readSymbolPage(id, page)),
      (read) => read.items,
      () => undefined,
      (read, page, soFar) => {
        if (!read.hasNext) return false;
        if (page > 1 && page < MAX_SYMBOL_PAGES) tell([...soFar], totalRecords);
        return true;
      },
      MAX_SYMBOL_PAGES,
      { emptyPageEnds: false },
    );
    return walk.rows;
  }

  async addWatchlistSymbol(watchlistId: string, symbolId: number, sequence: number): Promise<void> {
    const fallback = 'Failed to add symbol to watchlist.';
    const url = Url.api.userWatchlistSymbols(serverId(watchlistId, fallback));
    await successBody(await this.api.postApi(url, { body: { symbol_id: symbolId, sequence } }), fallback);
  }

  async removeWatchlistSymbol(watchlistId: string, symbolId: number): Promise<void> {
    const fallback = 'Failed to remove symbol from watchlist.';
    const url = Url.api.userWatchlistSymbols(serverId(watchlistId, fallback));
    await successBody(await this.api.deleteApi(url, { body: { symbol_id: symbolId } }), fallback);
  }

  async updateWatchlistSymbolSequence(
    watchlistId: string,
    symbolId: number,
    sequence: number,
  ): Promise<void> {
    const fallback = 'Failed to update symbol sequence.';
    const url = Url.api.userWatchlistSymbols(serverId(watchlistId, fallback));
    await successBody(await this.api.updateSpecificApi(url, { symbol_id: symbolId, sequence }), fallback);
  }
}
