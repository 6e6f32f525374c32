/*
 * Reads and changes the dates of symbols by way of the admin symbol list. Both directions first
 * turn the exchange name into its numeric id by walking the exchange list. A read goes on without
 * an id and filters the rows by name instead, while an update without an id is refused. Refusals
 * are thrown as PlainException for the caller to turn into a failure.
 */
import { isOkStatus } from '../../../../core/network/api_answers';
import { failedStatusSentence } from '../../../../core/network/api_error_message';
import { Url } from '../../../../core/constants/url';
import { PlainException } from '../../../../core/errors/plain_exception';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiType } from '../../../../core/network/api_type';
import {
  firstPresent,
  isJsonMap,
  parseWholeText,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import type { DateSetting } from '../../domain/entities/date_setting';
import { lenientInt } from '../../domain/entities/operations_json';
import { PagedListResult } from '../../domain/entities/paged_list_result';
import {
  MAX_EXCHANGE_PAGES,
  type AdminExchangeListSource,
} from '../../domain/repositories/admin_exchange_list_source';
import type {
  DateSettingsRemoteDataSource,
  DateSettingsUpdate,
} from '../../domain/repositories/date_settings_repository';
import type { SymbolSettingsDatasource } from '../../domain/repositories/symbol_settings_datasource';
import { DateSettingModel } from '../models/date_setting_model';
import { decodedBody } from './operations_response';
import { walkPages } from '../../../../core/utils/page_walk';

/**
 * Used for every read of date rows, whatever page size the caller passes.
 */
const DATE_PAGE_SIZE = 100;
const LOOKUP_PAGE_SIZE = 50;

/**
 * The date rows are pages of the admin symbol list; a change goes out as the
 * dates-only bulk symbol update, which needs the exchange's numeric id, looked
 * up by name in the exchange list.
 */
export class DateSettingsRemoteDataSourceImpl implements DateSettingsRemoteDataSource {
  constructor(
    private readonly api: ApiType,
    private readonly symbols: Pick<SymbolSettingsDatasource, 'bulkUpdateSymbolDatesOnly'>,
    private readonly exchanges: AdminExchangeListSource,
  ) {}

  /**
   * The id of the first exchange of that name (any case) with an id above 0.
   * The list is read in pages of 50 up to the 100th, ending on a short page or
   * on one that brings no record not seen before; any failure gives no id.
   */
  async _numericExchangeIdForName(name: string): Promise<number | null> {
    const wanted = name.trim().toLowerCase();
    if (wanted === '') return null;
    // Gives 0 for a record of another name, so the search for an id above 0 passes over it in the
    // same step as a matching record without a usable id.
    const idOf = (r: JsonMap) =>
      textOf(r.name).trim().toLowerCase() === wanted
        ? lenientInt(firstPresent(r, ['exchange_id', 'exchangeId', 'id']))
        : 0;
    // Written by the page callback and read by the test for going on, which stops the walk as soon
    // as an id is known.
    let found: number | null = null;
    try {
      // A failed page ends the search with no id.
      await walkPages(
        async (n) => {
          const page = await this.exchanges.fetchExchangePage(n, LOOKUP_PAGE_SIZE);
          const ok = isOkStatus(page.statusCode) && page.success && page.records !== null;
          // A refused page counts as an empty one. That is shorter than a full page, so the walk
          // ends there with no id.
          const records = ok ? (page.records ?? []) : [];
          // Overwriting the earlier value loses nothing, since another page is read only while no
          // id has been found.
          found = records.map(idOf).find((id) => id > 0) ?? null;
          return records;
        },
        (records) => records,
        (r) => JSON.stringify(r),
        (records) => found === null && records.length >= LOOKUP_PAGE_SIZE,
        MAX_EXCHANGE_PAGES,
      );
    } catch {
      return null;
    }
    return found;
  }

  /**
   * The id as text for the query. Null is no error here; it tells the read to ask without an
   * exchange.
   */
  async _exchangeIdForName(name: string): Promise<string | null> {
    const id = await this._numericExchangeIdForName(name);
    return id !== null && id >= 1 ? String(id) : null;
  }

  /**
   * The page size argument is not used. The exchange id must be known before the request is built,
   * so each call walks the exchange list first.
   */
  async getDateSettings(
    exchange: string,
    pageNumber: number,
    _pageSize: number,
    search: string,
  ): Promise<PagedListResult<DateSetting>> {
    const exchangeId = await this._exchangeIdForName(exchange);
    const res = await this.api.getApi(
      Url.api.adminSymbols({
        exchangeId: exchangeId ?? undefined,
        pageNumber,
        pageSize: DATE_PAGE_SIZE,
        search: search.trim(),
      }),
    );
    if (res.statusCode !== 200) {
      throw new PlainException(
        failedStatusSentence(res.statusCode, res.data, 'Failed to fetch date settings.'),
      );
    }
    const body = ApiJsonHelpers.asMap(await decodedBody(res.data));
    if (body.success !== true) {
      throw new PlainException(textOf(body.message).trim() || 'Date settings request failed.');
    }
    const data = body.data;
    // A successful answer without a record list is shown as an empty page, not as a failure.
    if (!isJsonMap(data) || !Array.isArray(data.records)) {
      return new PagedListResult([], 0, null, pageNumber, DATE_PAGE_SIZE);
    }
    let rows: DateSetting[] = [];
    for (const r of data.records) {
      if (!isJsonMap(r)) continue;
      try {
        rows.push(DateSettingModel.fromJson(r));
      } catch {
        // A record that cannot be read is left out; the count still counts it.
      }
    }
    const name = exchange.trim().toUpperCase();
    // Without an id the request was not limited to an exchange, so rows of others are removed
    // here. With an id the server's choice stands, and a row naming another exchange is kept.
    if (name !== '' && exchangeId === null) rows = rows.filter((row) => row.exchange.toUpperCase() === name);
    // The count is that of the raw records, with unreadable and filtered ones included: two
    // records of which one is kept still report 2.
    return new PagedListResult(rows, data.records.length, null, pageNumber, DATE_PAGE_SIZE);
  }

  async updateDateSettings(u: DateSettingsUpdate): Promise<void> {
    // The checks run from cheap to costly: ids and dates are judged first, and the exchange
    // lookup, which needs the network, comes after them.
    if (u.ids.length === 0) throw new PlainException('No symbols selected.');
    // One date is enough; null and undefined both count as not set.
    if (![u.expiryDate, u.launchDate, u.closeDate, u.cutDate].some((d) => d instanceof Date)) {
      throw new PlainException('Set at least one of expiry, launch, close, or cut date.');
    }
    // Ids that are not whole numbers are left out and the rest go on, so "7" and "x" become just
    // 7. The update is refused only when none remain.
    const symbolIds = u.ids.map((id) => parseWholeText(id)).filter((id): id is number => id !== null);
    if (symbolIds.length === 0) throw new PlainException('No valid symbols selected.');
    const exchangeId = await this._numericExchangeIdForName(u.exchange);
    if (exchangeId === null || exchangeId < 1) {
      throw new PlainException(`Could not resolve exchange id for ${u.exchange}.`);
    }
    await this.symbols.bulkUpdateSymbolDatesOnly({
      expiryDate: u.expiryDate,
      launchDate: u.launchDate,
      closeDate: u.closeDate,
      cutDate: u.cutDate,
      exchangeId,
      symbolIds,
    });
  }
}
