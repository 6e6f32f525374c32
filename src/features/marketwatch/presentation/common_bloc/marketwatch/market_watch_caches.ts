import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import type { SymbolSetting } from '../../../../operations/domain/entities/symbol_setting';
import { marketImageCacheKeys } from '../../../domain/entities/market_image_keys';
import type { MarketItem } from '../../../domain/entities/market_item';
import {
  exchangeCacheKey,
  imageUrlsOfSettings,
  shownExchangeSymbols,
} from '../../logic/market_watch_exchange_rules';
import { sortMarketWatchExchangeSymbols } from '../../utils/market_watch_exchange_utils';
import { MarketSymbolImageCache } from './market_symbol_image_cache';

/** A catalogue page fetch that is running: its rows and whether it succeeded. */
export interface PendingPageResult {
  readonly rows: readonly MarketItem[];
  readonly succeeded: boolean;
}

/**
 * What the market watch has learnt of the catalogue in this session: each
 * exchange's symbol list, the settings found per symbol id and their running
 * or failed lookups, the catalogue's symbol ids, the pages being fetched and
 * the symbols' image addresses. Server-keyed data is kept in `Map`s and
 * `Set`s. The spread lookup fills its part through `SpreadCaches`.
 */
export class MarketWatchCaches {
  readonly exchangeSymbolsCache = new Map<string, SymbolSetting[]>();
  readonly symbolImageCache = new MarketSymbolImageCache();
  readonly spreadSettingsBySymbolId = new Map<number, SymbolSetting>();
  readonly spreadLookupsInFlight = new Set<number>();
  readonly spreadLookupsEmpty = new Set<number>();
  readonly catalogSymbolIds = new Set<number>();
  readonly inFlightPageFetches = new Map<string, Promise<PendingPageResult>>();
  /** Epoch milliseconds of the earliest retry of a failed setting lookup. */
  readonly spreadRetryAfter = new Map<number, number>();

  /** Caches an exchange's (open) symbols in the shown order and learns their image links; the cached list. */
  rememberExchangeSymbols(
    exchange: string,
    settings: readonly SymbolSetting[],
    options: { openOnly?: boolean } = {},
  ): SymbolSetting[] {
    const key = exchangeCacheKey(exchange);
    if (key === '') return [...settings];
    const list = shownExchangeSymbols(exchange, settings, options.openOnly !== false);
    this.exchangeSymbolsCache.set(key, list);
    // closed symbols too: a position or an order may still be on one
    for (const s of settings) symbolPriceDecimals.remember(s.symbol, s.tickSize);
    this.rememberImageUrlsFromSettings(list);
    return list;
  }

  /** An exchange's cached symbols in the shown order; empty when none are cached. */
  cachedExchangeSymbols(exchange: string): SymbolSetting[] {
    const list = this.exchangeSymbolsCache.get(exchangeCacheKey(exchange)) ?? [];
    return [...sortMarketWatchExchangeSymbols(list, exchange)];
  }

  rememberImageUrlsFromSettings(settings: readonly SymbolSetting[]): void {
    const urls = imageUrlsOfSettings(settings);
    if (urls.size > 0) this.symbolImageCache.rememberAll(urls);
  }

  /** The catalogue's symbol ids among the rows, for the spread lookup to know a setting exists. */
  rememberCatalogSymbolIds(rows: readonly MarketItem[]): void {
    for (const r of rows) if (r.symbolId != null && r.symbolId > 0) this.catalogSymbolIds.add(r.symbolId);
  }

  /** The add-symbol catalogue's address index, put into the image memory; any failure is ignored. */
  async rememberCatalogImageUrls(
    load: (() => Promise<ReadonlyMap<string, string>>) | undefined,
  ): Promise<void> {
    try {
      const index = await load?.();
      if (index && index.size > 0) this.symbolImageCache.rememberAll(index);
    } catch {
      // The catalogue cache is an optional source.
    }
  }

  /** Empties the exchange symbol lists and the spread lookups; with `keepSymbolLogos` their image links are kept first. */
  clearExchangeSymbols(options: { keepSymbolLogos?: boolean } = {}): void {
    if (options.keepSymbolLogos) {
      const urls = new Map<string, string>();
      const settings = [
        ...[...this.exchangeSymbolsCache.values()].flat(),
        ...this.spreadSettingsBySymbolId.values(),
      ];
      for (const s of settings) {
        const url = s.imageUrl.trim();
        if (url === '') continue;
        for (const key of marketImageCacheKeys(s.exchangeName, s.symbol, s.symbolId, s.title))
          urls.set(key, url);
      }
      this.symbolImageCache.rememberAll(urls);
    }
    this.exchangeSymbolsCache.clear();
    this.spreadSettingsBySymbolId.clear();
    this.spreadLookupsInFlight.clear();
    this.spreadLookupsEmpty.clear();
    this.spreadRetryAfter.clear();
    this.catalogSymbolIds.clear();
    this.inFlightPageFetches.clear();
  }
}
