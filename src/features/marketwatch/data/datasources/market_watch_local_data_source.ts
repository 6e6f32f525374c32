/*
 * Reads the symbol catalogue from the api a page at a time and turns its open records into sorted
 * market rows, with an in-memory list beside it for added and deleted rows. getMarketItems takes a
 * tick ticket, asks the server, checks the envelope and hands the body to readMarketItemsPage,
 * which also learns the price ticks and attaches the paging facts. The added rows live in the
 * instance alone and play no part in a page read. Failed requests and refusals reach the caller as
 * CacheException.
 */
import { pagedHasNextFromApi } from '../../../../core/network/paging';
import { token } from '../../../../core/di/service_locator';
import { Url } from '../../../../core/constants/url';
import { CacheException } from '../../../../core/errors/exceptions';
import { ApiIsolateParser } from '../../../../core/network/api_isolate_parser';
import { ApiJsonHelpers } from '../../../../core/network/api_json_helpers';
import type { ApiResponse } from '../../../../core/network/api_answers';
import type { ApiType } from '../../../../core/network/api_type';
import { type Clock, sleepOn, systemClock } from '../../../../core/utils/clock';
import { isJsonMap, isPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { SymbolSetting } from '../../../operations/domain/entities/symbol_setting';
import { withMarketItemsPageInfo } from '../../domain/entities/market_items_page';
import { MarketItemModel } from '../models/market_item_model';
import { marketItemFromAdminSymbol, rememberRecordTick } from '../models/watchlist_symbol_readers';
import { symbolPriceDecimals } from '../../../../core/utils/symbol_price_decimals';

/** Catalogue pages as rows, and the in-memory list paste and delete work on. */
export interface MarketWatchLocalDataSource {
  getMarketItems(
    exchangeId: string | null,
    page: number,
    pageSize: number,
    search: string,
    showInWatchlist: boolean | null,
  ): Promise<MarketItemModel[]>;
  addMarketItem(model: MarketItemModel): Promise<MarketItemModel>;
  deleteMarketItem(id: string): Promise<boolean>;
}

export const MarketWatchLocalDataSourceToken = token<MarketWatchLocalDataSource>(
  'MarketWatchLocalDataSource',
);

const PAGE_SIZE = 100;
const LIST_DELAY_MS = 200;
const EARLY_FAILURE = 'Failed to get market items from cache';

/** The open records of one catalogue page as rows, sorted by sequence, then symbol. */
export function readMarketItemsPage(
  body: JsonMap,
  page: number,
  now = new Date(),
  tickTicket: number | null = null,
): MarketItemModel[] {
  const data = body.data;
  // A body without a records array gives an empty list with no paging facts attached.
  if (!isJsonMap(data) || !Array.isArray(data.records)) return [];
  const rows: MarketItemModel[] = [];
  // Counts open records only, in server order before the sort: the third open record of page 2
  // gets position 2 + (2 - 1) * 100 = 102, however many closed ones came before it.
  let k = 0;
  for (const record of data.records) {
    if (!isJsonMap(record)) continue;
    // Learnt before the status check, so a closed record's tick counts too.
    if (tickTicket !== null) rememberRecordTick(record, tickTicket);
    if (!SymbolSetting.isOpenStatus(textOf(record.status))) continue;
    rows.push(marketItemFromAdminSymbol(record, k + (page - 1) * PAGE_SIZE, now));
    k++;
  }
  rows.sort(
    (a, b) => a.sequence - b.sequence || compareCodes(a.symbol.toLowerCase(), b.symbol.toLowerCase()),
  );
  // Paging goes by the records the server sent, closed ones included, or by its own flag.
  return withMarketItemsPageInfo(rows, {
    recordCount: data.records.length,
    hasNextPage: pagedHasNextFromApi(data),
  });
}

function compareCodes(a: string, b: string): number {
  // Plain code unit order, the same under every locale: "m&m" comes before "maruti".
  return a < b ? -1 : a > b ? 1 : 0;
}

export class MarketWatchLocalDataSourceImpl implements MarketWatchLocalDataSource {
  private readonly items: MarketItemModel[] = [];

  constructor(
    private readonly api: ApiType,
    private readonly clock: Clock = systemClock,
  ) {}

  async getMarketItems(
    exchangeId: string | null,
    page: number,
    _pageSize: number,
    _search: string,
    showInWatchlist: boolean | null,
  ): Promise<MarketItemModel[]> {
    // Taken before the request, so ticks from an answer that lands after the decimals were cleared
    // are not stored.
    const ticket = symbolPriceDecimals.ticket();
    let body: JsonMap;
    try {
      const res: ApiResponse = await this.api.getApi(
        Url.api.marketWatchSymbols({ exchangeId, pageNumber: page, showInWatchlist }),
      );
      // Caught just below together with transport and parse failures, so all of them give one
      // sentence.
      if (res.statusCode !== 200) throw new CacheException(EARLY_FAILURE);
      body = await ApiIsolateParser.parse(res.data, (decoded) => ApiJsonHelpers.asMap(decoded));
    } catch {
      throw new CacheException(EARLY_FAILURE);
    }
    // Stands outside the try, so the server's own message is not replaced by the general sentence.
    if (body.success !== true) {
      throw new CacheException(
        isPresent(body.message) ? textOf(body.message) : 'Failed to get market items.',
      );
    }
    return readMarketItemsPage(body, page, new Date(), ticket);
  }

  async addMarketItem(model: MarketItemModel): Promise<MarketItemModel> {
    try {
      await sleepOn(this.clock, LIST_DELAY_MS);
      this.items.push(model);
      return model;
    } catch {
      throw new CacheException('Failed to add market item to cache');
    }
  }

  async deleteMarketItem(id: string): Promise<boolean> {
    try {
      await sleepOn(this.clock, LIST_DELAY_MS);
      // Searched after the wait, so the index fits the list at the splice even if another call
      // changed it meanwhile.
      const index = this.items.findIndex((item) => item.id === id);
      if (index < 0) return false;
      this.items.splice(index, 1);
      return true;
    } catch {
      throw new CacheException('Failed to delete market item from cache');
    }
  }
}
