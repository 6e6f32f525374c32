import type { Emitter } from '../../../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../../../core/bloc/load_guard';
import type { Failure } from '../../../../../../../core/errors/failures';
import type { Result } from '../../../../../../../core/usecases/result';
import { toFailure } from '../../../../../../../core/usecases/to_failure';
import { DateFilterDefaults } from '../../../../../../../core/utils/date_filter_defaults';
import type { ListCut } from '../../../../../../../core/utils/list_cut';
import type { ExchangeNameList } from '../../../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import type { SymbolFilterOption } from '../../../../../../../shared_domain/filters/symbol_filter_option';
import type { Trade } from '../../../../../domain/entities/trades/trade';
import type { TradesContext } from '../trades_context';
import type { ApplyFiltersEvent, LoadTradesEvent, UpdateFiltersEvent } from '../trades_event';
import {
  clientsFromTrades,
  pageParams,
  trimmed,
  type FirstPage,
  type Selections,
  type Text,
} from '../trades_list_rules';
import {
  TRADES_PAGE_SIZE,
  TradesError,
  TradesLoaded,
  TradesMarketTab,
  type TradesState,
} from '../trades_state';

/** One load-more event reads at most this many pages looking for a row of the tab shown. */
const LOAD_MORE_PASSES = 3;

type Emit = Emitter<TradesState>;

/**
 * Loading: the filter lists and the first page, a re-read for new filters,
 * the pickers' symbol options, a reset to today, and the next pages.
 */
export class TradesLoadHandlers {
  /** A read of the filter lists again lands only while no load or newer read came after it. */
  private readonly filterListReads = new LoadGuard();
  /** A read of the chosen exchange's symbols (a pick's, or a read again) lands only while no newer one came after it. */
  private readonly symbolReads = new LoadGuard();

  constructor(private readonly ctx: TradesContext) {}

  async onLoadFilterData(emit: Emit): Promise<void> {
    this.filterListReads.invalidate();
    try {
      const today = this.ctx.today();
      emit(
        new TradesLoaded({
          startDate: today,
          endDate: today,
          marketTab: this.ctx.loaded()?.marketTab ?? TradesMarketTab.futures,
        }),
      );
      const [ex, types] = await Promise.all([this.readExchanges(), this.ctx.deps.getTradesOrderTypes.call()]);
      await this.loadTradesPage(
        {
          start: today,
          end: today,
          exchanges: ex.isRight ? ex.right.names : [],
          exchangesCut: ex.isRight ? ex.right.cut : null,
          orderTypes: types.isRight ? types.right : [],
          // lists that could not be read are no empty choice: the filters say so, with Retry
          filterListsFailure: failureOf(ex, types),
          client: null,
          exchange: null,
          symbol: null,
          orderType: null,
        },
        emit,
      );
    } catch (e) {
      emit(new TradesError(toFailure(e).message));
    }
  }

  async onLoadTrades(e: LoadTradesEvent, emit: Emit): Promise<void> {
    this.filterListReads.invalidate();
    try {
      const before = this.ctx.loaded();
      if (!before) emit(new TradesLoaded());
      else emit(before.copyWith({ isLoading: !e.silent, isLoadingMore: false }));
      const f = e.filters;
      const day = (d: Date | null | undefined) => DateFilterDefaults.dateOnly(d ?? this.ctx.today());
      const start = day(f.startDate ?? before?.startDate);
      const end = day(f.endDate ?? before?.endDate);
      const exchange = f.exchange ?? before?.selectedExchange;
      const lists = await this.filterLists(before);
      let symbols = held(before);
      if (trimmed(exchange) !== '' && (symbols.symbolOptions.length === 0 || f.exchange != null))
        symbols = await this.loadSymbolOptions(exchange);
      await this.loadTradesPage(
        {
          start,
          end,
          ...lists,
          client: f.client ?? before?.selectedClient,
          exchange,
          symbol: f.symbol ?? before?.selectedSymbol,
          orderType: f.orderType ?? before?.selectedOrderType,
          ...symbols,
        },
        emit,
      );
    } catch (err) {
      emit(new TradesError(toFailure(err).message));
    }
  }

  async onApplyFilters(e: ApplyFiltersEvent, emit: Emit): Promise<void> {
    const s = this.ctx.loaded();
    if (!s) return;
    const f = e.filters;
    const range = DateFilterDefaults.resolveOrderListRange(
      f.startDate ?? s.startDate,
      f.endDate ?? s.endDate,
    );
    emit(
      s.copyWith({
        isLoading: true,
        isLoadingMore: false,
        hasNextPage: false,
        tabPagingPaused: false,
        pageNumber: 1,
        trades: [],
        filteredTrades: [],
        totalRecords: 0,
        startDate: range.start,
        endDate: range.end,
        applyFilterFields: true,
        selectedClient: f.client ?? null,
        selectedExchange: f.exchange ?? null,
        selectedSymbol: f.symbol ?? null,
        selectedOrderType: f.orderType ?? null,
        selectedTradeIds: new Set(),
      }),
    );
    let symbols = held(s);
    const optionsExchange = f.exchange ?? s.selectedExchange;
    if (
      trimmed(optionsExchange) !== '' &&
      (symbols.symbolOptions.length === 0 || f.exchange !== s.selectedExchange)
    )
      symbols = await this.loadSymbolOptions(optionsExchange);
    await this.loadTradesPage(
      {
        start: range.start,
        end: range.end,
        exchanges: s.exchanges,
        exchangesCut: s.exchangesCut,
        orderTypes: s.orderTypes,
        filterListsFailure: s.filterListsFailure,
        client: f.client,
        exchange: f.exchange,
        symbol: f.symbol,
        orderType: f.orderType,
        ...symbols,
      },
      emit,
    );
  }

  async onUpdateFilters(e: UpdateFiltersEvent, emit: Emit): Promise<void> {
    const s = this.ctx.loaded();
    if (!s) return;
    const f = e.filters;
    const exchangeChanged = f.exchange != null && f.exchange !== s.selectedExchange;
    const base = {
      applyFilterFields: true,
      selectedClient: f.client ?? null,
      selectedExchange: f.exchange ?? null,
      selectedOrderType: f.orderType ?? null,
    };
    if (!exchangeChanged) {
      emit(
        s.copyWith({
          ...base,
          startDate: f.startDate ?? s.startDate,
          endDate: f.endDate ?? s.endDate,
          selectedSymbol: f.symbol ?? s.selectedSymbol,
        }),
      );
      return;
    }
    emit(
      s.copyWith({
        ...base,
        startDate: f.startDate ?? s.startDate ?? this.ctx.today(),
        endDate: f.endDate ?? s.endDate ?? this.ctx.today(),
        selectedSymbol: null,
        symbolOptions: [],
        symbolOptionsFailure: null,
        symbolOptionsCut: null,
      }),
    );
    // only the newest read lands: an older pick of the same exchange, or one of the session before,
    // would offer its symbols (or its failure) over the newer answer
    const ticket = this.symbolReads.begin();
    const symbols = await this.loadSymbolOptions(f.exchange);
    if (!this.symbolReads.isCurrent(ticket)) return;
    const now = this.ctx.loaded();
    // an answer for an exchange no longer chosen would offer the wrong symbols
    if (now && now.selectedExchange === f.exchange) emit(now.copyWith(symbols));
  }

  /** Retry of the chosen exchange's symbols alone: the rows, the filters and the other lists stay. */
  async onReadSymbolOptionsAgain(emit: Emit): Promise<void> {
    const s = this.ctx.loaded();
    if (!s || s.symbolOptionsFailure === null) return;
    const exchange = s.selectedExchange;
    const ticket = this.symbolReads.begin();
    const symbols = await this.loadSymbolOptions(exchange);
    const now = this.ctx.loaded();
    // only the newest read, while that exchange is still chosen and no other read has answered for it
    if (!this.symbolReads.isCurrent(ticket) || !now || now.selectedExchange !== exchange) return;
    if (now.symbolOptionsFailure !== null) emit(now.copyWith(symbols));
  }

  async onResetFilters(emit: Emit): Promise<void> {
    const s = this.ctx.loaded();
    if (!s) return;
    const today = this.ctx.today();
    emit(
      s.copyWith({
        isLoading: true,
        isLoadingMore: false,
        trades: [],
        filteredTrades: [],
        totalRecords: 0,
        selectedTradeIds: new Set(),
        clearFilterSelections: true,
        startDate: today,
        endDate: today,
      }),
    );
    await this.loadTradesPage(
      {
        start: today,
        end: today,
        exchanges: s.exchanges,
        exchangesCut: s.exchangesCut,
        orderTypes: s.orderTypes,
        filterListsFailure: s.filterListsFailure,
        client: null,
        exchange: null,
        symbol: null,
        orderType: null,
        ...NO_SYMBOLS,
      },
      emit,
    );
  }

  private async loadTradesPage(p: FirstPage, emit: Emit): Promise<void> {
    const previous = this.ctx.loaded();
    const range = DateFilterDefaults.resolveOrderListRange(p.start, p.end);
    const first = this.ctx.list.beginFirstPage();
    const result = await first.read(() => this.ctx.deps.getOrders.call(pageParams(1, range, p)));
    if (!first.isCurrent) return;
    if (!result.isRight) {
      emit(new TradesError(result.left.message));
      // a quiet read again (nothing loading shown) over rows: the rows stay after the failure is told
      if (previous && !previous.isLoading && previous.trades.length > 0) emit(previous);
      return;
    }
    const page = result.right;
    this.ctx.paging.removedSinceRead = 0;
    this.ctx.applied.take({
      start: range.start,
      end: range.end,
      client: p.client ?? null,
      exchange: p.exchange ?? null,
      symbol: p.symbol ?? null,
      orderType: p.orderType ?? null,
    });
    const rows = page.records.map((r) => this.ctx.deps.toTrade(r));
    const filtered = this.ctx.applyLocalFilters(rows, p);
    const n = rows.length;
    const total = page.totalRecords > 0 ? page.totalRecords : 0;
    const base = n === 0 ? 0 : !page.hasNextPage || n < TRADES_PAGE_SIZE ? n : Math.max(total, n);
    const totalRecords = filtered.length === 0 ? 0 : filtered.length !== n ? filtered.length : base;
    // the previous state's view options are read now: a tab change made while the page was on its way stays
    const current = this.ctx.loaded() ?? previous;
    emit(
      new TradesLoaded({
        trades: rows,
        filteredTrades: filtered,
        totalRecords,
        pageNumber: 1,
        hasNextPage: page.hasNextPage && n < (total > 0 ? total : totalRecords),
        isLoadingMore: false,
        isLoading: false,
        sortColumn: current?.sortColumn ?? null,
        sortAscending: current?.sortAscending ?? true,
        startDate: range.start,
        endDate: range.end,
        selectedClient: p.client ?? null,
        selectedExchange: p.exchange ?? null,
        selectedSymbol: p.symbol ?? null,
        selectedOrderType: p.orderType ?? null,
        clients: clientsFromTrades(rows),
        exchanges: p.exchanges,
        exchangesCut: p.exchangesCut ?? null,
        orderTypes: p.orderTypes,
        filterListsFailure: p.filterListsFailure,
        ...(p.symbolOptions !== undefined
          ? {
              symbolOptions: p.symbolOptions,
              symbolOptionsFailure: p.symbolOptionsFailure ?? null,
              symbolOptionsCut: p.symbolOptionsCut ?? null,
            }
          : held(previous)),
        marketTab: current?.marketTab ?? TradesMarketTab.futures,
        tabPagingPaused: false,
      }),
    );
    this.ctx.replayHeld(emit);
  }

  async onLoadMore(emit: Emit): Promise<void> {
    const s = this.ctx.loaded();
    const applied = this.ctx.applied.current;
    if (!s || !applied || !s.hasNextPage || s.isLoading || s.isLoadingMore || s.tabPagingPaused) return;
    const read = this.ctx.list.beginNextPage();
    if (!read) return;
    emit(s.copyWith({ isLoadingMore: true }));
    const pageAtStart = s.pageNumber;
    const f: Selections = applied;
    const range = { start: applied.start, end: applied.end };
    const visibleBefore = s.visibleTrades.length;
    const equityTab = s.marketTab === TradesMarketTab.equity;

    let rows: readonly Trade[] = s.trades;
    let filtered: readonly Trade[] = s.filteredTrades;
    let runningTotal = s.totalRecords;
    let pageNumber = s.pageNumber;
    let more = true;
    let paused = false;
    let added = false;
    // rows taken off since the last page read slid the server's pages up: the last page read is read
    // again first, for the rows that slid onto it (the ones already held are dropped as repeats)
    let again = this.ctx.paging.removedSinceRead > 0;

    const stillCurrent = (): TradesLoaded | null => {
      const now = this.ctx.loaded();
      // a pick since changes nothing; a View, reset or reload since replaced the list
      if (!now || !read.isCurrent || now.pageNumber !== pageAtStart || !this.ctx.applied.isCurrent(applied))
        return null;
      return now;
    };

    for (let pass = 1; pass <= LOAD_MORE_PASSES && more; pass++) {
      const target = again ? pageNumber : pageNumber + 1;
      const result = await read.read(() => this.ctx.deps.getOrders.call(pageParams(target, range, f)));
      if (!stillCurrent()) {
        // dropped: the flag goes back unless a newer load-more owns it, so paging never sticks
        const now = this.ctx.loaded();
        if (now && now.isLoadingMore && read.ownsNextPage) emit(now.copyWith({ isLoadingMore: false }));
        this.ctx.replayHeld(emit);
        return;
      }
      if (!result.isRight) {
        if (!added) {
          emit(this.ctx.loaded()!.copyWith({ isLoadingMore: false }));
          this.ctx.replayHeld(emit);
          return;
        }
        break;
      }
      const page = result.right;
      const fresh = page.records.map((r) => this.ctx.deps.toTrade(r));
      const known = new Set(rows.map((t) => t.id));
      const merged = [...rows];
      for (const t of fresh) {
        if (known.has(t.id)) continue;
        known.add(t.id);
        merged.push(t);
      }
      if (again) {
        this.ctx.paging.removedSinceRead = 0;
        if (merged.length <= rows.length) {
          // nothing slid onto it: on to the next page, the read not counted as a pass
          again = false;
          pass--;
          continue;
        }
      }
      if (merged.length <= rows.length) {
        more = false;
        break;
      }
      added = true;
      filtered = this.ctx.applyLocalFilters(merged, f);
      const m = merged.length;
      const k = fresh.length;
      const T = page.totalRecords;
      if (T > 0) runningTotal = T;
      const base = page.hasNextPage && k >= TRADES_PAGE_SIZE && m < runningTotal ? runningTotal : m;
      const totalRecords =
        filtered.length === 0 ? 0 : filtered.length !== m ? filtered.length : Math.max(m, base);
      runningTotal = totalRecords;
      more = page.hasNextPage && m < (T > 0 ? T : totalRecords);
      rows = merged;
      if (again) {
        // the rows that slid onto the last page read are in: the next page is what was asked for
        again = false;
        pass--;
        continue;
      }
      pageNumber++;
      const onTab = filtered.reduce((c, t) => c + (t.isEquity === equityTab ? 1 : 0), 0);
      if (onTab > visibleBefore) break;
      if (pass === LOAD_MORE_PASSES) paused = true;
    }
    const now = this.ctx.loaded()!;
    emit(
      now.copyWith({
        trades: rows,
        filteredTrades: filtered,
        totalRecords: runningTotal,
        pageNumber,
        hasNextPage: more,
        isLoadingMore: false,
        tabPagingPaused: paused && more,
        clients: clientsFromTrades(rows),
      }),
    );
    this.ctx.replayHeld(emit);
  }

  /** The symbols of an exchange for the picker; a failed read says why rather than offer none. */
  private async loadSymbolOptions(exchange: Text): Promise<SymbolOptions> {
    if (trimmed(exchange) === '') return NO_SYMBOLS;
    const params = { exchange: trimmed(exchange) };
    const withCut = this.ctx.deps.getTradesSymbolList;
    const r = withCut
      ? await withCut.call(params)
      : (await this.ctx.deps.getTradesSymbols.call(params)).map((options) => ({ options, cut: null }));
    return r.isRight
      ? { symbolOptions: r.right.options, symbolOptionsFailure: null, symbolOptionsCut: r.right.cut }
      : { ...NO_SYMBOLS, symbolOptionsFailure: r.left.message };
  }

  /** The exchanges to filter by, with the cut of their read where the holder was given that read. */
  private async readExchanges(): Promise<Result<Failure, ExchangeNameList>> {
    const withCut = this.ctx.deps.getTradesExchangeList;
    if (withCut) return withCut.call();
    return (await this.ctx.deps.getTradesExchanges.call()).map((names) => ({ names, cut: null }));
  }

  /** Retry of the filter lists alone: the rows, the filters and the pickers stay as they are. */
  async onReadFilterListsAgain(emit: Emit): Promise<void> {
    const ticket = this.filterListReads.begin();
    const lists = await this.filterLists(this.ctx.loaded());
    const now = this.ctx.loaded();
    if (!this.filterListReads.isCurrent(ticket) || !now) return;
    emit(
      now.withFilterLists(lists.exchanges, lists.orderTypes, lists.filterListsFailure, lists.exchangesCut),
    );
  }

  private async filterLists(fallback: TradesLoaded | null): Promise<FilterLists> {
    const [ex, types] = await Promise.all([this.readExchanges(), this.ctx.deps.getTradesOrderTypes.call()]);
    const fresh = ex.isRight && ex.right.names.length > 0 ? ex.right : null;
    const exchanges = fresh ? fresh.names : (fallback?.exchanges ?? []);
    const orderTypes = types.isRight && types.right.length > 0 ? types.right : (fallback?.orderTypes ?? []);
    // a failed read that the lists already held choices for still offers them; one that left none says so
    return {
      exchanges,
      // the cut goes with the names offered: the new read's, else that of the names kept
      exchangesCut: fresh ? fresh.cut : (fallback?.exchangesCut ?? null),
      orderTypes,
      filterListsFailure: failureOf(exchanges.length > 0 ? null : ex, orderTypes.length > 0 ? null : types),
    };
  }
}

interface SymbolOptions {
  readonly symbolOptions: readonly SymbolFilterOption[];
  readonly symbolOptionsFailure: string | null;
  readonly symbolOptionsCut: ListCut | null;
}

const NO_SYMBOLS: SymbolOptions = { symbolOptions: [], symbolOptionsFailure: null, symbolOptionsCut: null };

/** The symbol options a state holds, with why they could not be read and the cut of their read. */
function held(s: TradesLoaded | null | undefined): SymbolOptions {
  return {
    symbolOptions: s?.symbolOptions ?? [],
    symbolOptionsFailure: s?.symbolOptionsFailure ?? null,
    symbolOptionsCut: s?.symbolOptionsCut ?? null,
  };
}

interface FilterLists {
  readonly exchanges: readonly string[];
  readonly exchangesCut: ListCut | null;
  readonly orderTypes: readonly string[];
  readonly filterListsFailure: string | null;
}

/** The first failure of the two list reads (a read not counted is null); none when neither failed. */
function failureOf(...reads: Array<Result<Failure, unknown> | null>): string | null {
  for (const r of reads) if (r?.isLeft) return r.left.message;
  return null;
}
