import { failedStatusSentence } from '../../../../core/network/api_error_message';
import { LoadGuard } from '../../../../core/bloc/load_guard';
import { Url } from '../../../../core/constants/url';
import { PlainException } from '../../../../core/errors/plain_exception';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import { appendPagedItems, pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { normalizeFilterValue } from '../../../../core/utils/filter_values';
import { type JsonMap, isJsonMap, parseWholeText, textOf } from '../../../../core/utils/json_readers';
import { PagedListResult } from '../../domain/entities/paged_list_result';
import {
  SymbolBulkUpdateFailure,
  SymbolBulkUpdateResult,
} from '../../domain/entities/symbol_bulk_update_result';
import type { RolloverMapping } from '../../domain/entities/rollover_mapping';
import { SymbolSetting } from '../../domain/entities/symbol_setting';
import type {
  SymbolDatesUpdate,
  SymbolSettingsDatasource,
  SymbolSettingsPageOptions,
} from '../../domain/repositories/symbol_settings_datasource';
import { RolloverMappingModel } from '../models/rollover_mapping_model';
import { apiErrorText, decodedBody } from './operations_response';
import { DateFormatter } from '../../../../core/utils/date_formatter';
import { walkPages } from '../../../../core/utils/page_walk';

/** Every rollover mapping page holds 50. */
export const ROLLOVER_PAGE_SIZE = 50;
/** The page size of the whole-exchange walk. */
export const EXCHANGE_WALK_PAGE_SIZE = 100;
/** The walk gives up after this many full pages instead of asking without end. */
export const EXCHANGE_WALK_MAX_PAGES = 500;
/** A one-symbol lookup reads at most this many pages of 100. */
export const FIND_MAX_PAGES = 50;
const FIND_PAGE_SIZE = 100;

/** The lookup key: symbol, exchange name, symbol id, exchange id and the page size. */
export function _findCacheKey(
  exchangeName: string | null | undefined,
  exchangeId: number | null | undefined,
  symbol: string,
  symbolId: number | null | undefined,
): string {
  return [
    symbol.trim().toLowerCase(),
    (exchangeName ?? '').trim().toLowerCase(),
    symbolId ?? 0,
    exchangeId ?? 0,
    FIND_PAGE_SIZE,
  ].join('|');
}

/** The entry when it is the wanted one: the same symbol id, or the same code on the wanted (or any) exchange. */
export function _pickSymbolSetting(
  entry: SymbolSetting,
  exchangeName: string | null | undefined,
  wanted: string,
  symbolId: number | null | undefined,
): SymbolSetting | null {
  if (symbolId != null && symbolId > 0 && entry.symbolId === symbolId) return entry;
  const code = wanted.trim().toLowerCase();
  if (code === '' || code !== entry.symbol.trim().toLowerCase()) return null;
  const exchange = (exchangeName ?? '').trim().toLowerCase();
  return exchange === '' || exchange === entry.exchangeName.trim().toLowerCase() ? entry : null;
}

interface AdminSymbolPage {
  symbols: SymbolSetting[];
  recordCount: number;
  /** None when the server gave no total: a page's own count is no total, and would end the paging. */
  total: number | null;
  /** None when the server gave no boolean flag; the total or a full page then tells. */
  hasNextPage: boolean | null;
}

function totalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return parseWholeText(value) ?? 0;
  return null;
}

function readAdminSymbolPage(body: JsonMap): AdminSymbolPage {
  if (body.success !== true) {
    throw new PlainException(textOf(body.message).trim() || 'Symbol settings request failed.');
  }
  const data = body.data;
  if (!isJsonMap(data)) return { symbols: [], recordCount: 0, total: 0, hasNextPage: false };
  const records = Array.isArray(data.records) ? data.records : null;
  const recordCount = records?.length ?? 0;
  const totalKey = pagedTotalFromApi(data);
  return {
    symbols: (records ?? []).filter(isJsonMap).map((r) => SymbolSetting.fromAdminApiRecord(r)),
    recordCount,
    total: totalOf(totalKey),
    hasNextPage: pagedHasNextFromApi(data),
  };
}

/** The refused symbols of a bulk answer: each object of "data"."failures" with a symbol id, and its reason. */
function failuresOf(answer: JsonMap): SymbolBulkUpdateFailure[] {
  const data = answer.data;
  const failures: SymbolBulkUpdateFailure[] = [];
  if (isJsonMap(data) && Array.isArray(data.failures)) {
    for (const f of data.failures) {
      if (!isJsonMap(f)) continue;
      const symbolId = textOf(f.symbol_id);
      if (symbolId !== '') failures.push(new SymbolBulkUpdateFailure(symbolId, textOf(f.reason)));
    }
  }
  return failures;
}

/** Tells the records of a walk apart: the symbol id, else exchange and code for a record without one. */
function walkKey(s: SymbolSetting): string {
  return s.symbolId !== 0 ? `id:${s.symbolId}` : `code:${s.exchangeName}::${s.symbol}`;
}

/**
 * The server's admin symbol catalogue. Page reads raise plain errors carrying
 * the message; the bulk update answers refusals and error statuses as results.
 */
export class SymbolSettingsDatasourceImpl implements SymbolSettingsDatasource {
  /** Answers of finished lookups, "not found" included, for the server they came from. */
  private readonly _findCache = new Map<string, SymbolSetting | null>();
  /** Lookups under way; a caller with the same question joins one. */
  private readonly _findInFlight = new Map<string, Promise<SymbolSetting | null>>();
  /** The REST root the cached answers belong to. */
  private _findCacheRoot: string | null = null;
  /** Bumped by every clear, so a lookup that was under way keeps nothing. */
  private readonly _finds = new LoadGuard();

  constructor(
    private readonly api: ApiType,
    /** The most pages the whole-exchange walk asks for. */
    private readonly maxPages = EXCHANGE_WALK_MAX_PAGES,
  ) {}

  /**
   * The catalogue entry of one symbol, asked of the server once per distinct
   * question; concurrent callers of the same question share one page series.
   * A failed page reaches every caller of that search and caches nothing.
   * The answers belong to one session on one server: the session clean-up
   * empties them, and so does a change of environment.
   */
  async findSymbolSetting(
    exchangeName: string | null | undefined,
    exchangeId: number | null | undefined,
    symbol: string,
    options: { symbolId?: number | null } = {},
  ): Promise<SymbolSetting | null> {
    const root = Url.api.root;
    if (this._findCacheRoot !== root) {
      this.clearFindCache();
      this._findCacheRoot = root;
    }
    const key = _findCacheKey(exchangeName, exchangeId, symbol, options.symbolId);
    if (this._findCache.has(key)) return this._findCache.get(key) ?? null;
    const running = this._findInFlight.get(key);
    if (running) return running;
    const ticket = this._finds.join();
    const search = this._findSymbolSettingUncached(exchangeName, exchangeId, symbol, options);
    this._findInFlight.set(key, search);
    try {
      const found = await search;
      if (this._finds.isCurrent(ticket)) this._findCache.set(key, found);
      return found;
    } finally {
      if (this._findInFlight.get(key) === search) this._findInFlight.delete(key);
    }
  }

  /** Forgets every lookup answer; a lookup still running stores nothing. */
  clearFindCache(): void {
    this._finds.invalidate();
    this._findCache.clear();
    this._findInFlight.clear();
  }

  /** The search itself: an exact code on the wanted exchange, else the first exact code elsewhere. */
  async _findSymbolSettingUncached(
    exchangeName: string | null | undefined,
    exchangeId: number | null | undefined,
    symbol: string,
    options: { symbolId?: number | null } = {},
  ): Promise<SymbolSetting | null> {
    const symbolId = options.symbolId != null && options.symbolId > 0 ? options.symbolId : null;
    let search = symbol.trim();
    if (symbolId !== null && search.startsWith('id:')) search = '';
    if (search === '' && symbolId === null) return null;
    const wanted = search.toLowerCase();
    const idText = exchangeId != null ? String(exchangeId) : null;
    let fallback: SymbolSetting | null = null;
    let found: SymbolSetting | null = null;
    const pick = (entry: SymbolSetting): boolean => {
      if (symbolId !== null && entry.symbolId === symbolId) return true;
      if (search === '') return false;
      if (_pickSymbolSetting(entry, exchangeName, search, symbolId)) return true;
      if (fallback === null && entry.symbol.trim().toLowerCase() === wanted) fallback = entry;
      return false;
    };
    await walkPages(
      async (page) => {
        const read = await this._fetchAdminSymbolPage(idText, page, FIND_PAGE_SIZE, { search });
        found = read.symbols.find(pick) ?? null;
        return read;
      },
      (read) => read.symbols,
      walkKey,
      (read) => found === null && read.recordCount >= FIND_PAGE_SIZE,
      FIND_MAX_PAGES,
    );
    return found ?? fallback;
  }

  private async _fetchAdminSymbolPage(
    exchangeId: string | null | undefined,
    pageNumber: number,
    pageSize: number,
    { search = '', includeBanned = false }: { search?: string; includeBanned?: boolean } = {},
  ): Promise<AdminSymbolPage> {
    const id = (exchangeId ?? '').trim();
    const res = await this.api.getApi(
      Url.api.adminSymbols({
        exchangeId: id === '' ? undefined : id,
        pageNumber,
        pageSize,
        search: search.trim(),
        includeBanned,
      }),
    );
    if (res.statusCode !== 200) {
      throw new PlainException(
        failedStatusSentence(res.statusCode, res.data, 'Failed to fetch symbol settings.'),
      );
    }
    return readAdminSymbolPage(ApiJsonHelpers.asMap(await decodedBody(res.data)));
  }

  async fetchSymbolSettingsPage(
    exchangeId: string | null | undefined,
    pageNumber: number,
    { exchange = null, includeBanned = false, pageSize = 100, search = '' }: SymbolSettingsPageOptions = {},
  ): Promise<PagedListResult<SymbolSetting>> {
    const page = await this._fetchAdminSymbolPage(exchangeId, pageNumber, pageSize, {
      search,
      includeBanned,
    });
    const byName = (exchangeId ?? '').trim() === '' ? normalizeFilterValue(exchange) : undefined;
    const symbols =
      byName === undefined ? page.symbols : page.symbols.filter((s) => s.exchangeName === byName);
    return new PagedListResult(symbols, page.recordCount, page.total, pageNumber, pageSize, page.hasNextPage);
  }

  /**
   * Pages of 100 until a short page. A full page that brings no record not
   * seen before (a server ignoring the page number) and the 500th full page end
   * the walk with an error, so it never asks without end.
   */
  async fetchAllSymbolSettingsForExchange(
    exchangeId: number,
    exchangeName: string,
  ): Promise<SymbolSetting[]> {
    if (exchangeId === 0) return [];
    const idText = String(exchangeId);
    const full = (page: AdminSymbolPage) => page.recordCount >= EXCHANGE_WALK_PAGE_SIZE;
    const walk = await walkPages(
      (pageNumber) => this._fetchAdminSymbolPage(idText, pageNumber, EXCHANGE_WALK_PAGE_SIZE),
      (page) => page.symbols,
      walkKey,
      full,
      this.maxPages,
      'keepBoth',
    );
    const last = walk.pages[walk.pages.length - 1];
    if ((walk.repeated || last.symbols.length === 0) && full(last)) {
      throw new PlainException(
        `Symbol settings paging stopped: page ${walk.pages.length} brought no new symbols.`,
      );
    }
    if (walk.cut) throw new PlainException(`Symbol settings paging stopped after ${this.maxPages} pages.`);
    const matching = walk.rows.filter((s) =>
      SymbolSettingsDatasourceImpl._symbolMatchesExchangeFilter(s, idText, exchangeName),
    );
    return appendPagedItems([], matching, walkKey);
  }

  /** The exchange id when both sides have one and they agree; else the exchange name, ignoring case and blanks. */
  static _symbolMatchesExchangeFilter(
    symbol: SymbolSetting,
    exchangeIdText: string,
    exchangeName: string,
  ): boolean {
    const idText = exchangeIdText.trim();
    if (idText !== '' && symbol.exchangeId !== null && parseWholeText(idText) === symbol.exchangeId)
      return true;
    const name = exchangeName.trim();
    if (name === '') return false;
    return symbol.exchangeName.trim().toUpperCase() === name.toUpperCase();
  }

  async bulkUpdateSymbols(
    items: readonly JsonMap[],
    { exchange = null, exchangeId = null }: { exchange?: string | null; exchangeId?: number | null } = {},
  ): Promise<SymbolBulkUpdateResult> {
    if (items.length === 0) return SymbolBulkUpdateResult.empty();
    const body: JsonMap = { items: items.map((item) => ({ ...item })) };
    if (exchangeId !== null && exchangeId > 0) body.exchange_id = exchangeId;
    else if (exchange !== null && exchange.trim() !== '') body.exchange = exchange.trim();
    const res = await this.api.putApi(Url.api.adminSymbolBulkUpdate, { body });
    const status = res.statusCode ?? 0;
    if (status < 200 || status > 299) {
      const message = SymbolSettingsDatasourceImpl._apiErrorMessage(res.data);
      return new SymbolBulkUpdateResult(
        false,
        message || failedStatusSentence(status, res.data, 'Bulk symbol update failed.'),
      );
    }
    const answer = ApiJsonHelpers.asMap(await decodedBody(res.data));
    const message = textOf(answer.message).trim();
    if (answer.success !== true)
      return new SymbolBulkUpdateResult(false, message || 'Bulk symbol update failed.');
    return new SymbolBulkUpdateResult(true, message || 'Bulk symbol update finished.', failuresOf(answer));
  }

  /** Bans and unbans symbols; "master_profile_id" goes along only when above 0. */
  async bulkUpdateScriptBans(
    rows: readonly JsonMap[],
    masterProfileId: number | null = null,
  ): Promise<SymbolBulkUpdateResult> {
    if (rows.length === 0) return SymbolBulkUpdateResult.empty();
    const body: JsonMap = { rows: rows.map((row) => ({ ...row })) };
    if (masterProfileId !== null && masterProfileId > 0) body.master_profile_id = masterProfileId;
    const res = await this.api.putApi(Url.api.scriptSettingsBansBulk, { body });
    const status = res.statusCode ?? 0;
    if (status < 200 || status > 299) {
      const message = SymbolSettingsDatasourceImpl._apiErrorMessage(res.data);
      return new SymbolBulkUpdateResult(
        false,
        message || failedStatusSentence(status, res.data, 'Bulk ban update failed.'),
      );
    }
    const answer = ApiJsonHelpers.asMap(await decodedBody(res.data));
    const message = textOf(answer.message).trim();
    if (answer.success !== true)
      return new SymbolBulkUpdateResult(false, message || 'Bulk ban update failed.');
    return new SymbolBulkUpdateResult(true, message || 'Ban update finished.', failuresOf(answer));
  }

  /** One page of 50 rollover mappings; a refused page raises. */
  async fetchRolloverMappingsPage(pageNumber: number): Promise<PagedListResult<RolloverMapping>> {
    const res = await this.api.getApi(Url.api.adminSymbolRolloverMappings(pageNumber));
    if (res.statusCode !== 200) {
      throw new PlainException(
        failedStatusSentence(res.statusCode, res.data, 'Failed to fetch rollover mappings.'),
      );
    }
    const body = ApiJsonHelpers.asMap(await decodedBody(res.data));
    if (body.success !== true) {
      throw new PlainException(textOf(body.message).trim() || 'Failed to fetch rollover mappings.');
    }
    const data = body.data;
    if (!isJsonMap(data)) return new PagedListResult([], 0, 0, 1, ROLLOVER_PAGE_SIZE, false);
    const records = Array.isArray(data.records) ? data.records.filter(isJsonMap) : [];
    const items = records.map((r) => RolloverMappingModel.fromJson(r));
    const totalKey = pagedTotalFromApi(data);
    const total =
      typeof totalKey === 'number' && Number.isFinite(totalKey)
        ? Math.trunc(totalKey)
        : parseWholeText(textOf(totalKey));
    return new PagedListResult(
      items,
      items.length,
      total,
      pageNumber,
      ROLLOVER_PAGE_SIZE,
      pagedHasNextFromApi(data),
    );
  }

  async bulkUpdateRolloverMappings(items: readonly JsonMap[]): Promise<SymbolBulkUpdateResult> {
    if (items.length === 0) return SymbolBulkUpdateResult.empty();
    const body: JsonMap = { items: items.map((item) => ({ ...item })) };
    const res = await this.api.putApi(Url.api.adminSymbolRolloverMappingsBulk, { body });
    const status = res.statusCode ?? 0;
    if (status < 200 || status > 299) {
      const message = SymbolSettingsDatasourceImpl._apiErrorMessage(res.data);
      return new SymbolBulkUpdateResult(
        false,
        message || failedStatusSentence(status, res.data, 'Rollover mapping update failed.'),
      );
    }
    const answer = ApiJsonHelpers.asMap(await decodedBody(res.data));
    const message = textOf(answer.message).trim();
    if (answer.success !== true)
      return new SymbolBulkUpdateResult(false, message || 'Rollover mapping update failed.');
    return new SymbolBulkUpdateResult(true, message || 'Rollover mappings updated.');
  }

  async bulkUpdateSymbolDatesOnly(update: SymbolDatesUpdate): Promise<SymbolBulkUpdateResult> {
    if (update.symbolIds.length === 0) throw new PlainException('No symbols selected.');
    const dates: Array<[string, Date | null | undefined]> = [
      ['expiry_date', update.expiryDate],
      ['launch_date', update.launchDate],
      ['close_date', update.closeDate],
      ['cut_date', update.cutDate],
    ];
    const given = dates.filter((d): d is [string, Date] => d[1] instanceof Date);
    if (given.length === 0) {
      throw new PlainException('Set at least one of expiry, launch, close, or cut date.');
    }
    // A date that names no day would go out as "-" and overwrite the symbol's date.
    const invalid = given.find(([, date]) => Number.isNaN(date.getTime()));
    if (invalid) throw new PlainException(`Enter a valid ${invalid[0].replace('_date', '')} date.`);
    const items = update.symbolIds.map((symbolId) => {
      const item: JsonMap = { symbol_id: symbolId };
      for (const [key, date] of given) {
        item[key] = SymbolSettingsDatasourceImpl._apiDateForPut(
          SymbolSettingsDatasourceImpl._dateTimeToDdMmYyyy(date),
        );
      }
      return item;
    });
    const result = await this.bulkUpdateSymbols(items, { exchangeId: update.exchangeId });
    if (result.success && !result.hasFailures) return result;
    if (result.success) {
      const listed = result.failures.map((f) => `${f.symbolId}: ${f.reason}`).join('; ');
      throw new PlainException(listed || 'Some symbols failed to update.');
    }
    throw new PlainException(result.message || 'Bulk date update failed.');
  }

  buildSplitScriptBulkUpdateItem(cutDate: string, symbolId: number): JsonMap {
    return { symbol_id: symbolId, cut_date: cutDate };
  }

  /** The text of a refused bulk request (see `apiErrorText`). */
  static _apiErrorMessage(body: unknown): string {
    return apiErrorText(body);
  }

  static _dateTimeToDdMmYyyy(date: Date): string {
    return DateFormatter.formatToFullDate(date);
  }

  /** "05/03/2025" becomes "2025-03-05"; an ISO text loses its time; anything else is kept trimmed. */
  static _apiDateForPut(text: string): string {
    const t = text.trim();
    if (t === '') return '';
    if (t.includes('-') && !t.includes('/')) return t.split('T')[0];
    const parts = t.split('/');
    if (parts.length === 3 && parts.every((p) => parseWholeText(p) !== null)) {
      const [day, month, year] = parts.map((p) => parseWholeText(p)!);
      return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    }
    return t;
  }
}
