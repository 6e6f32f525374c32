import type { Emitter } from '../../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../../core/errors/failures';
import { appendPagedItems } from '../../../../../../core/network/paging';
import { walkPages } from '../../../../../../core/utils/page_walk';
import { isNseExchange } from '../../../../domain/entities/exchange_names';
import type { PagedListResult } from '../../../../domain/entities/paged_list_result';
import { ScriptSetting } from '../../../../domain/entities/script_setting';
import type { TradeSetting } from '../../../../domain/entities/trade_setting';
import { MAX_EXCHANGE_PAGES } from '../../../../domain/repositories/admin_exchange_list_source';
import {
  GetBanScriptSymbolsParams,
  GetScriptBansParams,
} from '../../../../domain/usecases/script_settings_usecases';
import { GetTradeSettingsParams } from '../../../../domain/usecases/trade_settings_usecases';
import {
  sortBanScriptSymbolsForNse,
  type BanScriptFilterChange,
  type BanScriptFilterState,
} from '../ban_script_filter_state';
import type { ScriptSettingsContext } from '../script_settings_context';
import {
  LoadBanScriptSymbolsEvent,
  LoadBanScriptTradeExchangesEvent,
  type BanScriptBanByFilterChangedEvent,
  type BanScriptExchangeSelectedEvent,
  type BanScriptSearchChangedEvent,
} from '../script_settings_event';
import { BAN_KINDS, BAN_PAGE_SIZE, EXCHANGE_PAGE_SIZE, NSE_MAX_PAGES } from '../script_settings_rules';
import {
  ScriptSettingsLoaded,
  ScriptSettingsLoading,
  type ScriptSettingsState,
} from '../script_settings_state';

type Emit = Emitter<ScriptSettingsState>;

/**
 * The ban and split-script lists: the first load with the trade exchanges, the
 * chosen exchange, search and ban-by filters, and their pages (every page of
 * NSE at once, so its index rows come first).
 */
export class ScriptBanListHandlers {
  constructor(private readonly ctx: ScriptSettingsContext) {}

  _onLoad(emit: Emit): void {
    const filter = this.ctx.filter;
    emit(new ScriptSettingsLoading());
    this.ctx.cachedSettings = [];
    emit(new ScriptSettingsLoaded(this.ctx.cachedSettings, filter));
    this.ctx.add(new LoadBanScriptTradeExchangesEvent());
  }

  /**
   * Pages of 100 until a failure, a short page, a page adding no exchange or the 100th page; a list
   * ended by a failure or the bound keeps what was read and says so.
   */
  async _onLoadTradeExchanges(emit: Emit): Promise<void> {
    this.ctx.emitChange(emit, { exchangesLoading: true });
    // A failed page ends the walk with what came before it; a page row repeating an earlier one is
    // kept as it came (the list is only a choice of names).
    const walk = await walkPages(
      (n) => this.ctx.getTradeSettings.call(new GetTradeSettingsParams(n, EXCHANGE_PAGE_SIZE, '')),
      (result): readonly TradeSetting[] => (result.isLeft ? [] : result.right),
      (row) => `${row.exchangeId}:${row.id}`,
      (result) => result.isRight && result.right.length >= EXCHANGE_PAGE_SIZE,
      MAX_EXCHANGE_PAGES,
      'keepBoth',
    );
    const sorted = [...walk.rows].sort((a, b) => {
      const x = a.exchange.toLowerCase();
      const y = b.exchange.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
    // an empty or short choice of exchanges after a failed page says why, so it never looks whole
    const last = walk.pages[walk.pages.length - 1];
    const failure = last?.isLeft ? last.left.message : null;
    const note =
      failure === null
        ? walk.cut
          ? `Only the first ${sorted.length} exchanges loaded.`
          : null
        : sorted.length === 0
          ? failure
          : `Only ${sorted.length} exchanges loaded: ${failure}`;
    this.ctx.emitChange(emit, {
      exchangesLoading: false,
      tradeExchanges: sorted,
      ...(note !== null ? { feedbackMessage: note, feedbackIsSuccess: false } : {}),
    });
  }

  _onExchangeSelected(e: BanScriptExchangeSelectedEvent, emit: Emit): void {
    const name = e.exchangeName.trim();
    this.ctx.listLoads.invalidate();
    this.ctx.dropdownLoads.invalidate();
    if (name === '') {
      this.ctx.cachedSettings = [];
      this.ctx.emitChange(emit, {
        exchangeName: null,
        exchangeId: null,
        symbols: [],
        symbolsLoading: false,
        symbolsLoadingMore: false,
        symbolsTotalRecordCount: 0,
        symbolsHasNextPage: false,
        symbolsPageNumber: 1,
      });
      return;
    }
    const found = this.ctx.tradeExchangeByName(this.ctx.filter, name);
    const filter = this.ctx.emitChange(emit, {
      exchangeName: found?.exchange ?? name,
      exchangeId: found?.exchangeId ?? null,
      symbols: [],
      symbolsLoading: false,
    });
    this.ctx.add(new LoadBanScriptSymbolsEvent(filter.search, 1, filter.splitScriptListMode));
  }

  _onLoadNextBanScriptSymbols(emit: Emit): Promise<void> | void {
    const f = this.ctx.filter;
    if (f.symbolsLoading || !f.symbolsHasNextPage) return;
    return this._fetchBanScriptPage(emit, f.symbolsPageNumber + 1, false, f.search, f.splitScriptListMode);
  }

  _onSearchChanged(e: BanScriptSearchChangedEvent, emit: Emit): void {
    const filter = this.ctx.emitChange(emit, { search: e.search });
    if (filter.exchangeId !== null && filter.exchangeId > 0) {
      this.ctx.add(new LoadBanScriptSymbolsEvent(e.search, 1, filter.splitScriptListMode));
    }
  }

  _onBanByFilterChanged(e: BanScriptBanByFilterChangedEvent, emit: Emit): void {
    const kept = new Set<string>();
    for (const v of e.banByFilters) {
      const code = v.trim().toUpperCase();
      if (BAN_KINDS.includes(code)) kept.add(code);
    }
    this.ctx.emitChange(emit, { banByFilters: kept.size === 0 ? new Set(['EXCHANGE']) : kept });
  }

  async _fetchBanScriptPage(
    emit: Emit,
    pageNumber: number,
    fromScratch: boolean,
    search: string,
    splitScriptListMode: boolean,
  ): Promise<void> {
    const loadingMore = !fromScratch && pageNumber > 1;
    if (fromScratch) this.ctx.listLoads.invalidate();
    const ticket = this.ctx.listLoads.join();
    const current = this.ctx.filter;
    if (current.exchangeId === null || current.exchangeId < 1) {
      this.ctx.cachedSettings = [];
      this.ctx.emitChange(emit, {
        symbolsLoading: false,
        symbolsLoadingMore: false,
        symbolsTotalRecordCount: 0,
        symbolsHasNextPage: false,
        symbolsPageNumber: 1,
        search,
        splitScriptListMode,
      });
      return;
    }
    if (fromScratch) this.ctx.cachedSettings = [];
    const working = this.ctx.emitChange(emit, {
      symbolsLoading: !loadingMore,
      symbolsLoadingMore: loadingMore,
      search,
      splitScriptListMode,
      ...(fromScratch ? { symbols: [] } : {}),
    });
    const isCurrent = () => this.ctx.listLoads.isCurrent(ticket);
    if (splitScriptListMode) {
      await this._fetchSplitScriptSymbolsPage(emit, working, pageNumber, fromScratch, search, isCurrent);
    } else if (isNseExchange(working.exchangeName) && fromScratch) {
      await this._fetchAllNseBanScriptPages(emit, working, search, isCurrent);
    } else {
      await this._fetchBanScriptBansPage(emit, working, pageNumber, fromScratch, search, isCurrent);
    }
  }

  /** The paging fields a page answer sets; without the server's total, the count is of the rows read. */
  private pagingOf<T>(page: PagedListResult<T>, search: string, rowsRead: number): BanScriptFilterChange {
    return {
      symbolsLoading: false,
      symbolsLoadingMore: false,
      symbolsPageNumber: page.pageNumber,
      symbolsHasNextPage: page.hasMorePages,
      symbolsTotalRecordCount: page.totalRecordCount ?? rowsRead,
      search,
    };
  }

  private _pageFailed(emit: Emit, failure: Failure): void {
    this.ctx.emitChange(emit, {
      symbolsLoading: false,
      symbolsLoadingMore: false,
      feedbackMessage: failure.message,
    });
  }

  private async _fetchBanScriptBansPage(
    emit: Emit,
    working: BanScriptFilterState,
    pageNumber: number,
    fromScratch: boolean,
    search: string,
    isCurrent: () => boolean,
  ): Promise<void> {
    const result = await this.ctx.getScriptBans.call(
      new GetScriptBansParams(working.exchangeId, search, pageNumber),
    );
    if (!isCurrent()) return;
    if (result.isLeft) return this._pageFailed(emit, result.left);
    const page = result.right;
    const rows = fromScratch
      ? [...page.items]
      : appendPagedItems([...this.ctx.cachedSettings], page.items, (r) => r.id);
    this.ctx.cachedSettings = sortBanScriptSymbolsForNse(rows, this.ctx.filter.exchangeName);
    this.ctx.emitChange(emit, this.pagingOf(page, search, rows.length));
  }

  /**
   * Every ban page of NSE, so that its index rows can come first: pages of 50
   * until an empty or short page, the reported total, a page adding no row, a
   * failure or the 100th page. A failure after some pages keeps their rows and
   * shows its message, and a list the bound or a repeated page cut says so, so a cut list never
   * looks whole.
   */
  async _fetchAllNseBanScriptPages(
    emit: Emit,
    working: BanScriptFilterState,
    search: string,
    isCurrent: () => boolean = () => true,
  ): Promise<void> {
    // A page read after the list stopped being current ends the walk unread; its rows would be dropped.
    const stale = Symbol('stale');
    type Read = Awaited<ReturnType<ScriptSettingsContext['getScriptBans']['call']>> | typeof stale;
    const more = (read: Read, kept: readonly ScriptSetting[]) => {
      if (read === stale || read.isLeft) return false;
      // only a total the server gave ends the walk: a page's own count would end it at page 1
      const total = read.right.totalRecordCount ?? 0;
      if (total >= 1 && kept.length >= total) return false;
      return read.right.hasMorePages || read.right.recordCount >= BAN_PAGE_SIZE;
    };
    const walk = await walkPages(
      async (n) => {
        const result = await this.ctx.getScriptBans.call(
          new GetScriptBansParams(working.exchangeId, search, n),
        );
        return isCurrent() ? result : stale;
      },
      (read): readonly ScriptSetting[] => (read === stale || read.isLeft ? [] : read.right.items),
      (r) => r.id,
      (read, _n, kept) => more(read, kept),
      NSE_MAX_PAGES,
      'replaceInPlace',
    );
    if (!isCurrent()) return;
    const rows = walk.rows;
    const last = walk.pages[walk.pages.length - 1];
    const failure = last !== stale && last.isLeft ? last.left.message : null;
    // The page bound, or a page adding nothing (a server ignoring the page number), stopped the walk
    // while pages remained: no next page can be asked, so the list says it is not whole.
    const cut = walk.cut || (walk.repeated && more(last, rows));
    // The total reported by the last page that brought rows; without one, the rows read.
    let total = 0;
    for (const p of walk.pages)
      if (p !== stale && p.isRight && p.right.items.length > 0) total = p.right.totalRecordCount ?? 0;
    const lastPage = walk.cut ? NSE_MAX_PAGES + 1 : walk.pages.length;
    const filter = this.ctx.filter;
    if (failure === null || rows.length > 0) {
      this.ctx.cachedSettings = sortBanScriptSymbolsForNse(rows, filter.exchangeName);
      this.ctx.emitChange(emit, {
        symbolsLoading: false,
        symbolsLoadingMore: false,
        symbolsPageNumber: lastPage,
        symbolsHasNextPage: false,
        symbolsTotalRecordCount: total >= 1 ? total : rows.length,
        search,
        ...(failure !== null
          ? { feedbackMessage: failure, feedbackIsSuccess: false }
          : cut
            ? { feedbackMessage: `Only the first ${rows.length} symbols loaded.`, feedbackIsSuccess: false }
            : {}),
      });
      return;
    }
    this.ctx.emitChange(emit, { symbolsLoading: false, symbolsLoadingMore: false, feedbackMessage: failure });
  }

  private async _fetchSplitScriptSymbolsPage(
    emit: Emit,
    working: BanScriptFilterState,
    pageNumber: number,
    fromScratch: boolean,
    search: string,
    isCurrent: () => boolean,
  ): Promise<void> {
    const result = await this.ctx.getBanScriptSymbols.call(
      new GetBanScriptSymbolsParams(working.exchangeId, working.exchangeName ?? '', search, pageNumber),
    );
    if (!isCurrent()) return;
    if (result.isLeft) return this._pageFailed(emit, result.left);
    const page = result.right;
    const symbols = fromScratch
      ? [...page.items]
      : appendPagedItems([...this.ctx.filter.symbols], page.items, (s) => s.symbolId);
    this.ctx.cachedSettings = symbols.map((s) => ScriptSetting.fromSymbolSetting(s));
    this.ctx.emitChange(emit, { ...this.pagingOf(page, search, symbols.length), symbols });
  }
}
