import type { TradeSetting } from '../../../../../../operations/domain/entities/trade_setting';
import type { MarketItem } from '../../../../../domain/entities/market_item';
import type { ArrivingRows } from '../../../../../domain/repositories/watchlist_repository';
import { marketItemsPageIsFull } from '../../../../../domain/entities/market_items_page';
import { GetMarketItemsParams } from '../../../../../domain/usecases/market_watch_usecases';
import {
  excludeBinaryExchangeItems,
  _normalizeExchangeKey,
} from '../../../../utils/market_watch_exchange_utils';
import type { PendingPageResult } from '../../market_watch_caches';
import type {
  MarketWatchContext,
  MarketWatchCatalogueReads,
  TradeExchangeLoad,
} from '../../market_watch_context';
import type { MarketWatchLoaded } from '../../market_watch_state';
import type { AllTabAssembly } from './all_tab_assembly';

type Rows = readonly MarketItem[];

export const PAGE_SIZE = 100;
export const MAX_DEFAULT_PAGES = 20;
const MAX_EXCHANGE_DEFAULT_PAGES = 10;
const BATCH = 4;

/** The ids and names of every catalogue symbol, and whether the scan read the whole catalogue. */
export interface KnownSymbolKeys {
  readonly ids: Set<number>;
  readonly succeeded: boolean;
  readonly symbols: Set<string>;
}

const symbolOf = (r: MarketItem) => r.symbol.trim().toLowerCase();

/**
 * The catalogue reads of the All tab: its pages (one request a page and
 * key at a time), the watchlist defaults of one exchange or all, the scan of
 * every known symbol, and the All rows resolved from the stored rows, the
 * personal list and the defaults. The load handlers build on them; the other
 * groups reach them as `MarketWatchCatalogueReads`.
 */
export class MarketWatchCatalogueLoads implements MarketWatchCatalogueReads {
  constructor(
    protected readonly ctx: MarketWatchContext,
    private readonly assemblyOf: () => AllTabAssembly = () => ctx.assembly,
  ) {}

  protected get a(): AllTabAssembly {
    return this.assemblyOf();
  }

  protected get persistence() {
    return this.ctx.persistence;
  }

  /** A session the server refuses the catalogue to asks for no page of it (each would fail). */
  protected catalogueReadable(): boolean {
    return this.ctx.services.mayReadCatalogue?.() ?? true;
  }

  /** The load's list is stored only while no refresh began since, nor a session reset or change came. */
  protected loadTradeExchanges(): Promise<TradeExchangeLoad> {
    if (!this.catalogueReadable()) return Promise.resolve({ exchanges: [], succeeded: false });
    const loads = this.ctx.tradeExchangeLoads;
    const ticket = loads.join();
    return this.ctx.tradeExchanges._loadAllTradeExchangesUnique(() => loads.isCurrent(ticket));
  }

  protected loaded(): MarketWatchLoaded | null {
    return this.ctx.loaded();
  }

  // Catalogue pages.

  static _marketItemsPageKey(
    page: number,
    showInWatchlist: boolean | null,
    exchangeId: string | null,
  ): string {
    return `${page}|${showInWatchlist === null ? 'null' : String(showInWatchlist)}|${exchangeId ?? ''}`;
  }

  /** One page; a page already being fetched under the same key is shared, not asked again. */
  _fetchMarketItemsPageDetailed(
    page: number,
    showInWatchlist: boolean | null,
    options: { exchangeId?: string | null } = {},
  ): Promise<PendingPageResult> {
    const exchangeId = options.exchangeId ?? null;
    const key = MarketWatchCatalogueLoads._marketItemsPageKey(page, showInWatchlist, exchangeId);
    const running = this.ctx.caches.inFlightPageFetches.get(key);
    if (running) return running;
    if (!this.catalogueReadable()) return Promise.resolve({ rows: [], succeeded: false });
    const pending = this.ctx.services.getMarketItems
      .call(new GetMarketItemsParams(page, showInWatchlist, exchangeId))
      .then(
        (r) =>
          r.fold<PendingPageResult>(
            () => ({ rows: [], succeeded: false }),
            (rows) => ({ rows, succeeded: true }),
          ),
        () => ({ rows: [], succeeded: false }),
      );
    this.ctx.caches.inFlightPageFetches.set(key, pending);
    void pending.finally(() => {
      if (this.ctx.caches.inFlightPageFetches.get(key) === pending)
        this.ctx.caches.inFlightPageFetches.delete(key);
    });
    return pending;
  }

  async _fetchMarketItemsPage(page: number, options: { exchangeId?: string | null } = {}): Promise<Rows> {
    return (await this._fetchMarketItemsPageDetailed(page, true, options)).rows;
  }

  _seedSpreadHydrationFromCatalog(rows: Rows): void {
    this.ctx.caches.rememberCatalogSymbolIds(rows);
  }

  _collectSymbolKeys(rows: Rows, ids: Set<number>, symbols: Set<string>): void {
    for (const r of rows) {
      if (r.symbolId != null) ids.add(r.symbolId);
      const s = symbolOf(r);
      if (s) symbols.add(s);
    }
  }

  /**
   * The watchlist defaults of one exchange or all, page 1 then batches of four.
   * A page continues the walk when it was full before closed symbols were left out.
   */
  async _fetchPaginatedMarketItems(
    options: { exchangeId?: string | null; maxPages?: number; page1?: Rows | null } = {},
  ): Promise<MarketItem[]> {
    const maxPages = options.maxPages ?? MAX_DEFAULT_PAGES;
    const first = options.page1 ?? (await this._fetchMarketItemsPage(1, options));
    this._seedSpreadHydrationFromCatalog(first);
    const rows: MarketItem[] = [...this.a._filterDeleted(first)];
    if (first.length > 0 && marketItemsPageIsFull(first, PAGE_SIZE)) {
      walk: for (let start = 2; start <= maxPages; start += BATCH) {
        const pages = [];
        for (let p = start; p < start + BATCH && p <= maxPages; p++)
          pages.push(this._fetchMarketItemsPage(p, options));
        for (const page of await Promise.all(pages)) {
          this._seedSpreadHydrationFromCatalog(page);
          if (page.length > 0) rows.push(...this.a._filterDeleted(page));
          if (!marketItemsPageIsFull(page, PAGE_SIZE)) break walk;
        }
      }
    }
    return this.a._sortByWatchlistSequence(this.a._dedupeByExchangeAndSymbol(rows));
  }

  /** Every catalogue symbol's id and name; complete only when the scan reached a short page. */
  async _fetchAllKnownSymbolKeys(): Promise<KnownSymbolKeys> {
    const ids = new Set<number>();
    const symbols = new Set<string>();
    const first = await this._fetchMarketItemsPageDetailed(1, null);
    if (!first.succeeded) return { ids, succeeded: false, symbols };
    this._seedSpreadHydrationFromCatalog(first.rows);
    this._collectSymbolKeys(first.rows, ids, symbols);
    if (!marketItemsPageIsFull(first.rows, PAGE_SIZE)) return { ids, succeeded: true, symbols };
    for (let start = 2; start <= MAX_DEFAULT_PAGES; start += BATCH) {
      const pages = [];
      for (let p = start; p < start + BATCH && p <= MAX_DEFAULT_PAGES; p++)
        pages.push(this._fetchMarketItemsPageDetailed(p, null));
      for (const page of await Promise.all(pages)) {
        if (!page.succeeded) return { ids, succeeded: false, symbols };
        this._seedSpreadHydrationFromCatalog(page.rows);
        this._collectSymbolKeys(page.rows, ids, symbols);
        if (!marketItemsPageIsFull(page.rows, PAGE_SIZE)) return { ids, succeeded: true, symbols };
      }
    }
    // Page 20 was still full: rows on the pages not read must not count as gone.
    return { ids, succeeded: false, symbols };
  }

  // Resolving the All tab.

  /**
   * `onArriving` sees the personal list's rows so far while its later pages are still landing;
   * `whole` tells whether the rows hold the personal list read in full.
   */
  async _resolveAllTabWatchlistItemsInitial(
    onArriving?: ArrivingRows<MarketItem>,
  ): Promise<{ items: MarketItem[]; page1Defaults: Rows; whole: boolean }> {
    const [stored, page1, personal] = await Promise.all([
      this.persistence._readAllTabWatchlistCache(),
      this._fetchMarketItemsPage(1),
      // a load asks the server; its background refresh then takes this answer
      this.persistence._fetchPersonalWatchlistSymbols({ fresh: true, onArriving }),
    ]);
    if (stored) this.ctx.apply({ allTabLocalCacheFound: true });
    this._seedSpreadHydrationFromCatalog(page1);
    const defaults = this.a._filterDeleted(page1);
    const a = this.a;
    if (personal && personal.length > 0) {
      this.persistence._markPersonalWatchlistActive();
      let rows: Rows = defaults.length > 0 ? a._mergeWatchlistWithDefaults(personal, defaults) : personal;
      rows = a._dedupeByExchangeAndSymbol(a._filterDeleted(rows));
      if (stored) rows = a._unionPersonalWatchlistWithLocal(rows, stored);
      a._rememberAllTabOrder(rows);
      return { items: [...a._withRememberedMarketImageUrls(rows)], page1Defaults: page1, whole: true };
    }
    if (personal && stored) this.persistence._hydratePersonalWatchlistFromLocal(stored);
    const rows = stored
      ? a._dedupeByExchangeAndSymbol(
          a._filterDeleted(defaults.length > 0 ? a._mergeWatchlistWithDefaults(stored, defaults) : stored),
        )
      : a._sortByWatchlistSequence(a._dedupeByExchangeAndSymbol(defaults));
    return {
      items: excludeBinaryExchangeItems(a._withRememberedMarketImageUrls(rows), this.ctx.storedSession),
      page1Defaults: page1,
      whole: personal !== null,
    };
  }

  async _resolveAllTabWatchlistItems(
    options: { seededPage1Defaults?: Rows | null; exchangesEmptyConfirmed?: boolean } = {},
  ): Promise<MarketItem[]> {
    const a = this.a;
    const stored = await this.persistence._readAllTabWatchlistCache();
    const [defaults, scan, personal] = await Promise.all([
      this._fetchPaginatedMarketItems({ page1: options.seededPage1Defaults ?? null }),
      this._fetchAllKnownSymbolKeys(),
      this.persistence._fetchPersonalWatchlistSymbols(),
    ]);
    const hasSymbols = a._hasServerSymbols(defaults, scan.succeeded, scan.ids, scan.symbols);
    if (personal && personal.length > 0) {
      this.persistence._markPersonalWatchlistActive();
      let rows: Rows = defaults.length > 0 ? a._mergeWatchlistWithDefaults(personal, defaults) : personal;
      if (stored) rows = a._unionPersonalWatchlistWithLocal(rows, stored);
      rows = a._dedupeByExchangeAndSymbol(a._filterDeleted(rows));
      a._rememberAllTabOrder(rows);
      return [...a._withRememberedMarketImageUrls(rows)];
    }
    if (personal && stored) this.persistence._hydratePersonalWatchlistFromLocal(stored);
    const finish = (rows: Rows) =>
      excludeBinaryExchangeItems(
        a._withRememberedMarketImageUrls(a._dedupeByExchangeAndSymbol(a._filterDeleted(rows))),
        this.ctx.storedSession,
      );
    if (!scan.succeeded || hasSymbols) {
      if (!stored)
        return excludeBinaryExchangeItems(
          a._withRememberedMarketImageUrls(
            a._sortByWatchlistSequence(a._dedupeByExchangeAndSymbol(a._filterDeleted(defaults))),
          ),
          this.ctx.storedSession,
        );
      // Only a scan that read the whole catalogue may call a stored row gone.
      const kept = scan.succeeded ? a._pruneStaleWatchlistItems(stored, scan.ids, scan.symbols) : stored;
      return finish(defaults.length > 0 ? a._mergeWatchlistWithDefaults(kept, defaults) : kept);
    }
    if (!options.exchangesEmptyConfirmed || stored) {
      if (stored) return finish(stored);
      this.persistence._persistAllTabWatchlist([]);
      return [];
    }
    this.persistence._clearLocalAllTabWatchlistStore();
    return [];
  }

  // Defaults of every exchange, for the switch to the All tab.

  async _fetchAllWatchlistDefaults(exchanges: readonly TradeSetting[]): Promise<MarketItem[]> {
    const perExchange = exchanges
      .filter(
        (e) => e.exchangeId !== 0 && (!e.exchange.trim() || _normalizeExchangeKey(e.exchange) !== 'BINARY'),
      )
      .map((e) =>
        this._fetchPaginatedMarketItems({
          exchangeId: String(e.exchangeId),
          maxPages: MAX_EXCHANGE_DEFAULT_PAGES,
        }),
      );
    const lists = await Promise.all([this._fetchPaginatedMarketItems(), ...perExchange]);
    const a = this.a;
    return excludeBinaryExchangeItems(
      a._sortByWatchlistSequence(a._dedupeByExchangeAndSymbol(a._filterDeleted(lists.flat()))),
      this.ctx.storedSession,
    );
  }

  async _syncAllTabItemsWithWatchlistDefaults(
    rows: Rows,
    exchanges: readonly TradeSetting[],
  ): Promise<MarketItem[]> {
    const a = this.a;
    const defaults = await this._fetchAllWatchlistDefaults(exchanges);
    let merged: Rows = rows;
    if (defaults.length > 0)
      merged =
        this.persistence.fields.personalWatchlistActive || this.ctx.session.allTabLocalCacheFound
          ? a._mergeWatchlistWithDefaults(rows, defaults)
          : a._mergeAllTabWithWatchlistDefaults(rows, defaults);
    const scan = await this._fetchAllKnownSymbolKeys();
    if (scan.succeeded) merged = a._pruneStaleWatchlistItems(merged, scan.ids, scan.symbols);
    return excludeBinaryExchangeItems(
      a._dedupeByExchangeAndSymbol(a._filterDeleted(merged)),
      this.ctx.storedSession,
    );
  }

  // Emptying the stored All tab.

  /** Empties the stored All tab when every catalogue is confirmed empty; true when it did. */
  async _clearLocalAllTabIfCatalogsEmpty(): Promise<boolean> {
    const [defaults, scan] = await Promise.all([
      this._fetchPaginatedMarketItems(),
      this._fetchAllKnownSymbolKeys(),
    ]);
    if (!scan.succeeded || this.a._hasServerSymbols(defaults, scan.succeeded, scan.ids, scan.symbols))
      return false;
    this.persistence._clearLocalAllTabWatchlistStore();
    return true;
  }
}
