/*
 * Turns requests for trade settings into HTTP calls and their answers into domain results, with
 * refused answers raised as a PlainException whose text can be shown. A bulk update takes one of
 * two routes: given symbol ids, it writes just those in chunks; given only exchange ids, it first
 * pages through the symbols of each exchange, then writes the exchanges, then writes the collected
 * symbols in chunks. That order matters, because reading can fail without harm while a later write
 * cannot undo an earlier one. Nothing is remembered between calls, so each update collects its ids
 * afresh.
 */
import { pagedHasNextFromApi, pagedTotalFromApi } from '../../../../core/network/paging';
import { failedStatusSentence } from '../../../../core/network/api_error_message';
import { Url } from '../../../../core/constants/url';
import { PlainException } from '../../../../core/errors/plain_exception';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import {
  type JsonMap,
  isJsonMap,
  isPresent,
  parseWholeText,
  textOf,
} from '../../../../core/utils/json_readers';
import { PagedListResult } from '../../domain/entities/paged_list_result';
import type { TradeSetting } from '../../domain/entities/trade_setting';
import { TradeSettingsBulkUpdateResult } from '../../domain/entities/trade_settings_bulk_update_result';
import {
  nonNumberRefusal,
  type TradeSettingsUpdatePayload,
} from '../../domain/entities/trade_settings_update_payload';
import type { TradeSettingsRemoteDataSource } from '../../domain/repositories/trade_settings_remote_data_source';
import { TradeSettingModel } from '../models/trade_setting_model';
import { TradeSettingsBulkUpdateResponseModel } from '../models/trade_settings_bulk_update_response_model';
import { decodedBody } from './operations_response';
import { walkPages } from '../../../../core/utils/page_walk';
import { causeText } from '../../../../core/usecases/to_failure';

/** Symbol rows are read, and symbol ids sent, in groups of this size. */
export const TRADE_SETTINGS_CHUNK = 100;
/** Collecting the symbol ids of one exchange gives up after this many pages. */
export const TRADE_SETTINGS_MAX_PAGES = 500;

/** " (200 of 250 already updated)": what a failed write loop had written before it failed. */
export function alreadyUpdatedSuffix(updated: number, total: number): string {
  return ` (${updated} of ${total} already updated)`;
}

/** A chunk of the symbol bulk update failed after `updated` of `total` symbols were written. */
class SymbolChunkFailure extends Error {
  /**
   * Carries the progress of the chunk loop up to updateTradeSettings, which turns it into a
   * PlainException on both routes, so callers of the data source don't meet this type.
   */
  constructor(
    readonly reason: string,
    readonly updated: number,
    readonly total: number,
  ) {
    super(reason);
  }
}

/**
 * Throws before a request is built. NaN, fractions, 0, negatives and integers too large to be held
 * exactly are all refused.
 */
function requireWholeId(id: number, what: string): void {
  if (!Number.isSafeInteger(id) || id < 1) throw new PlainException(`The ${what} id must be a whole number.`);
}

/** The server's refusal: "message", else the "message" of its "error" object, else the status. */
function _extractErrorMessage(body: unknown, status: number | null | undefined): string {
  // A body that is no JSON object, such as markup or nothing at all, has no message to read, so
  // the sentence is built from the status.
  const message = isJsonMap(body) ? ApiJsonHelpers.apiMessage(body) : null;
  return message ?? failedStatusSentence(status, body, 'Failed to update trade settings.');
}

/**
 * Null means the total is unknown, which is different from 0. A numeric 250.9 becomes 250, while
 * NaN and infinities become null; other values are read through their text.
 */
function totalRecordCount(data: JsonMap): number | null {
  const value = pagedTotalFromApi(data);
  if (!isPresent(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return parseWholeText(textOf(value));
}

/**
 * Elements that are not objects are dropped, so the result can be shorter than the list the server
 * sent.
 */
function rowsOf(records: unknown): TradeSettingModel[] {
  return Array.isArray(records) ? records.filter(isJsonMap).map((r) => TradeSettingModel.fromJson(r)) : [];
}

/**
 * A row whose symbol id is null or 0 falls back to its own id read as a whole number. A result of
 * 0 means no usable id, and the collecting walk filters it out.
 */
function resolveSymbolId(row: TradeSetting): number {
  if (row.symbolId !== null && row.symbolId !== 0) return row.symbolId;
  return parseWholeText(row.id) ?? 0;
}

/**
 * Reads and writes the trade settings. Every request is sent one after the
 * other; a write loop that fails after earlier chunks were written says how
 * many were, so a partial write never reads as a plain failure.
 */
export class TradeSettingsRemoteDataSourceImpl implements TradeSettingsRemoteDataSource {
  constructor(
    private readonly api: ApiType,
    /** The most symbol pages read per exchange when collecting ids. */
    private readonly maxPages = TRADE_SETTINGS_MAX_PAGES,
  ) {}

  async getTradeSettings(
    pageNumber: number,
    pageSize: number,
    { search = '' }: { search?: string } = {},
  ): Promise<TradeSettingModel[]> {
    const res = await this.api.getApi(Url.api.tradeSettingsExchanges({ pageNumber, pageSize, search }));
    if (res.statusCode !== 200)
      throw new PlainException(
        failedStatusSentence(res.statusCode, res.data, 'Failed to fetch trade settings.'),
      );
    const body = ApiJsonHelpers.asMap(await decodedBody(res.data));
    // A 200 answer without a data object or a records list is an empty page, not an error.
    return isJsonMap(body.data) ? rowsOf(body.data.records) : [];
  }

  async getTradeSettingsSymbols(
    exchangeId: number,
    pageNumber: number,
    { search = '' }: { pageSize?: number; search?: string } = {},
  ): Promise<PagedListResult<TradeSettingModel>> {
    const res = await this.api.getApi(
      Url.api.tradeSettingsExchangeSymbols({ exchangeId, pageNumber, search }),
    );
    if (res.statusCode !== 200) {
      throw new PlainException(
        failedStatusSentence(res.statusCode, res.data, 'Failed to fetch trade settings symbols.'),
      );
    }
    const data = ApiJsonHelpers.asMap(await decodedBody(res.data)).data;
    if (!isJsonMap(data)) return new PagedListResult([], 0, null, pageNumber, TRADE_SETTINGS_CHUNK);
    // Counts the raw records, before rowsOf drops malformed ones. With 100 records of which one is
    // no object, 99 items are returned but the count stays 100, so the page still reads as full in
    // the paging check.
    const recordCount = Array.isArray(data.records) ? data.records.length : 0;
    return new PagedListResult(
      rowsOf(data.records),
      recordCount,
      totalRecordCount(data),
      pageNumber,
      TRADE_SETTINGS_CHUNK,
      pagedHasNextFromApi(data),
    );
  }

  async updateTradeSettings(
    payload: TradeSettingsUpdatePayload,
    exchangeIds: readonly number[],
    symbolIds: readonly number[],
  ): Promise<TradeSettingsBulkUpdateResult> {
    if (exchangeIds.length === 0 && symbolIds.length === 0) {
      throw new PlainException('Please select at least one exchange or symbol.');
    }
    // Checks the same form of the payload that the chosen route sends first, and does so before
    // any request goes out.
    const refusal = nonNumberRefusal(symbolIds.length > 0 ? payload.toSymbolBulkJson() : payload.toJson());
    if (refusal !== null) throw new PlainException(refusal);
    // Symbol ids take precedence: when both lists are filled, only the symbols are written and the
    // exchange ids are not used.
    if (symbolIds.length > 0) {
      try {
        // The await is needed here: returning the bare promise would let its rejection bypass the
        // catch below.
        return await this._putSymbolBulkUpdate(payload, symbolIds);
      } catch (e) {
        // Other errors, such as the one for an empty form, pass unchanged. If two chunks of 100
        // were written and the third of 250 ids fails, the text ends with "(200 of 250 already
        // updated)"; a failure in the first chunk adds no suffix.
        if (!(e instanceof SymbolChunkFailure)) throw e;
        const written = e.updated > 0 ? alreadyUpdatedSuffix(e.updated, e.total) : '';
        throw new PlainException(e.reason + written);
      }
    }
    // Every symbol id is collected before anything is written, so a failing page writes nothing.
    const collected = await this._fetchAllSymbolIdsForExchanges(exchangeIds);
    const exchangeResult = await this._putExchangeBulkUpdate(payload, exchangeIds);
    // An empty symbol form must stop here, since _putSymbolBulkUpdate throws on one and would
    // report a failure although the exchanges were saved.
    if (collected.length === 0 || Object.keys(payload.toSymbolBulkJson()).length === 0) return exchangeResult;
    try {
      const symbolResult = await this._putSymbolBulkUpdate(payload, collected);
      return TradeSettingsRemoteDataSourceImpl._mergeExchangeAndSymbolResults(exchangeResult, symbolResult);
    } catch (e) {
      // The exchanges are already written at this point, so the message says so first. The count
      // is added even when it is 0, to show that no symbol followed.
      const reason = e instanceof SymbolChunkFailure ? e.reason : causeText(e);
      const updated = e instanceof SymbolChunkFailure ? e.updated : 0;
      throw new PlainException(
        'Exchange settings were saved. ' + reason + alreadyUpdatedSuffix(updated, collected.length),
      );
    }
  }

  private async _putExchangeBulkUpdate(
    payload: TradeSettingsUpdatePayload,
    exchangeIds: readonly number[],
  ): Promise<TradeSettingsBulkUpdateResult> {
    const res = await this.api.putApi(Url.api.tradeSettingsExchangesBulk, {
      body: { exchange_ids: [...exchangeIds], ...payload.toJson() },
    });
    const body = await decodedBody(res.data);
    if (res.statusCode !== 200) throw new PlainException(_extractErrorMessage(body, res.statusCode));
    const result = TradeSettingsBulkUpdateResponseModel.parse(body);
    // A 200 status alone is not success: the parsed body must agree. An empty message falls back
    // to the fixed sentence.
    if (!result.success) throw new PlainException(result.message || 'Trade settings update failed.');
    return result;
  }

  /** Chunks of 100 ids, one after the other; a failing chunk ends the walk, earlier chunks stay applied. */
  private async _putSymbolBulkUpdate(
    payload: TradeSettingsUpdatePayload,
    symbolIds: readonly number[],
  ): Promise<TradeSettingsBulkUpdateResult> {
    const form = payload.toSymbolBulkJson();
    if (Object.keys(form).length === 0)
      throw new PlainException('Please provide at least one field to update.');
    let last: TradeSettingsBulkUpdateResult | null = null;
    let updated = 0;
    const updatedIds: string[] = [];
    for (let start = 0; start < symbolIds.length; start += TRADE_SETTINGS_CHUNK) {
      // For 250 ids the slices hold 100, 100 and 50.
      const chunk = symbolIds.slice(start, start + TRADE_SETTINGS_CHUNK);
      let result: TradeSettingsBulkUpdateResult;
      try {
        const res = await this.api.putApi(Url.api.tradeSettingsSymbolsBulk, {
          body: { symbol_ids: chunk, ...form },
        });
        const body = await decodedBody(res.data);
        if (res.statusCode !== 200) throw new PlainException(_extractErrorMessage(body, res.statusCode));
        result = TradeSettingsBulkUpdateResponseModel.parse(body);
        if (!result.success) throw new PlainException(result.message || 'Trade settings update failed.');
      } catch (e) {
        // Whatever broke this chunk, be it the request, the status or the body, is wrapped with
        // the count reached before it. The failing chunk itself is not counted.
        throw new SymbolChunkFailure(causeText(e), updated, symbolIds.length);
      }
      // An answer without a positive count is taken to mean the whole chunk. Chunks of 100, 100
      // and 50 answering 100, 0 and 50 add up to 250.
      updated += result.updatedCount > 0 ? result.updatedCount : chunk.length;
      updatedIds.push(...result.updatedSymbolIds);
      last = result;
    }
    if (last === null) return new TradeSettingsBulkUpdateResult(true, '', 0, [], []);
    // Only the count and the symbol ids are summed over the chunks; the success flag, message and
    // exchange ids come from the last answer.
    return new TradeSettingsBulkUpdateResult(
      last.success,
      last.message,
      updated,
      last.updatedExchangeIds,
      updatedIds,
    );
  }

  private async _fetchAllSymbolIdsForExchanges(exchangeIds: readonly number[]): Promise<number[]> {
    // The set sends a symbol found under several exchanges only once, and keeps the order in which
    // ids were first seen.
    const ids = new Set<number>();
    for (const exchangeId of exchangeIds) {
      for (const id of await this._fetchAllTradeSettingsSymbolIdsForExchange(exchangeId)) ids.add(id);
    }
    return [...ids];
  }

  /**
   * Pages until the server signals the end (flag, total or a short page). A
   * full page that brings no new id (a server ignoring the page number) and a
   * 500th page end it with an error instead of asking without end.
   */
  private async _fetchAllTradeSettingsSymbolIdsForExchange(exchangeId: number): Promise<number[]> {
    const idsOf = (page: { items: readonly TradeSetting[] }) =>
      page.items.map(resolveSymbolId).filter((id) => id !== 0);
    // A page without a symbol id that says more follow is read past.
    const walk = await walkPages(
      (pageNumber) => this.getTradeSettingsSymbols(exchangeId, pageNumber, { search: '' }),
      idsOf,
      (id) => id,
      (page) => page.hasMorePages,
      this.maxPages,
      { emptyPageEnds: false },
    );
    const last = walk.pages[walk.pages.length - 1];
    // A repeated page is an error only if it is full and still claims that more follow. Otherwise
    // the repeat counts as the end, and the ids gathered so far are returned.
    if (walk.repeated && last.hasMorePages && last.recordCount >= last.pageSize) {
      throw new PlainException(
        `Trade settings paging stopped: page ${walk.pages.length} brought no new symbols.`,
      );
    }
    // Throws rather than returning a partial list, so the caller stops before its first write
    // instead of updating only some symbols.
    if (walk.cut) throw new PlainException(`Trade settings paging stopped after ${this.maxPages} pages.`);
    return walk.rows;
  }

  /**
   * Success needs both halves. The count adds exchanges and symbols, so 2 exchanges and 250
   * symbols give 252, while the text names the symbol count alone and leaves out the symbols' own
   * message.
   */
  static _mergeExchangeAndSymbolResults(
    exchange: TradeSettingsBulkUpdateResult,
    symbols: TradeSettingsBulkUpdateResult | null,
  ): TradeSettingsBulkUpdateResult {
    if (symbols === null) return exchange;
    const e = exchange.message.trim() || 'Exchange settings updated successfully.';
    const s =
      symbols.updatedCount === 1
        ? '1 symbol was updated with the same settings.'
        : `${symbols.updatedCount} symbols were updated with the same settings.`;
    return new TradeSettingsBulkUpdateResult(
      exchange.success ? symbols.success : false,
      `${e} ${s}`,
      exchange.updatedCount + symbols.updatedCount,
      exchange.updatedExchangeIds,
      symbols.updatedSymbolIds,
    );
  }

  async saveSymbol(body: JsonMap, symbolId: number): Promise<void> {
    requireWholeId(symbolId, 'symbol');
    const res = await this.api.putApi(Url.api.tradeSettingsSymbolById(symbolId), { body });
    await this._ensureSaved(res.data, res.statusCode);
  }

  async saveExchange(body: JsonMap, exchangeId: number): Promise<void> {
    requireWholeId(exchangeId, 'exchange');
    const res = await this.api.putApi(Url.api.tradeSettingsExchangeById(exchangeId), { body });
    await this._ensureSaved(res.data, res.statusCode);
  }

  /** Done for a 2xx status unless the body is an object saying "success": false. */
  private async _ensureSaved(data: unknown, status: number | null | undefined): Promise<void> {
    const body = await decodedBody(data);
    const refused = isJsonMap(body) && body.success === false;
    // Unlike the bulk writes, any 2xx status will do, and an empty body passes. Only the boolean
    // false refuses; a missing flag or the text "false" does not.
    if (status != null && status >= 200 && status <= 299 && !refused) return;
    throw new PlainException(_extractErrorMessage(body, status));
  }
}
