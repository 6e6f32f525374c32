/*
 * Loads the symbol settings of an exchange page by page and publishes each step as a state. Both
 * load events end in `_fetchSymbols`, which first emits an interim state, then reads the exchange
 * list, turns the chosen name into an id, asks for the symbol page and emits the result. A failure
 * restores the list shown before, or becomes an error state when there was none. The loaded state
 * also holds the exchange, search and page number from which the next page is requested, so those
 * fields must stay in step with the rows.
 */
import { listLoads } from '../../../../../core/bloc/transformers';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { toFailure } from '../../../../../core/usecases/to_failure';
import { appendPagedItems } from '../../../../../core/network/paging';
import { normalizeFilterValue } from '../../../../../core/utils/filter_values';
import { ExchangeModel } from '../../../domain/entities/exchange_model';
import type { SymbolSetting } from '../../../domain/entities/symbol_setting';
import { TradeSetting } from '../../../domain/entities/trade_setting';
import {
  MAX_EXCHANGE_PAGES,
  type AdminExchangeListSource,
} from '../../../domain/repositories/admin_exchange_list_source';
import type { SymbolSettingsDatasource } from '../../../domain/repositories/symbol_settings_datasource';
import { walkPages } from '../../../../../core/utils/page_walk';

/**
 * Shared by the whole module, so numbers keep rising across blocs as well as within one.
 */
let serial = 0;

/** The states carry a serial of their own, so two alike states are still both delivered. */
export abstract class SymbolSettingsState {
  readonly serial = ++serial;
}

export class SymbolSettingsInitial extends SymbolSettingsState {}
export class SymbolSettingsLoading extends SymbolSettingsState {}

export class SymbolSettingsError extends SymbolSettingsState {
  constructor(readonly message: string) {
    super();
  }
}

export interface SymbolSettingsLoadedFields {
  /**
   * During a refresh this is empty, and `isRefreshingSymbols` tells that apart from a list with no
   * matches.
   */
  readonly settings: readonly SymbolSetting[];
  readonly totalRecordCount: number;
  readonly currentExchange: string | null;
  /**
   * Null for all exchanges, and also when the chosen name is not in the exchange list.
   */
  readonly currentExchangeId: number | null;
  readonly tradeExchanges: readonly TradeSetting[];
  readonly searchQuery: string;
  readonly isRefreshingSymbols?: boolean;
  readonly isLoadingMore?: boolean;
  /**
   * The next-page load asks for this number plus one.
   */
  readonly pageNumber: number;
  readonly hasMore: boolean;
}

export class SymbolSettingsLoaded extends SymbolSettingsState {
  readonly settings: readonly SymbolSetting[];
  readonly totalRecordCount: number;
  readonly currentExchange: string | null;
  readonly currentExchangeId: number | null;
  readonly tradeExchanges: readonly TradeSetting[];
  readonly searchQuery: string;
  readonly isRefreshingSymbols: boolean;
  readonly isLoadingMore: boolean;
  readonly pageNumber: number;
  readonly hasMore: boolean;

  constructor(f: SymbolSettingsLoadedFields) {
    super();
    this.settings = f.settings;
    this.totalRecordCount = f.totalRecordCount;
    this.currentExchange = f.currentExchange;
    this.currentExchangeId = f.currentExchangeId;
    this.tradeExchanges = f.tradeExchanges;
    this.searchQuery = f.searchQuery;
    this.isRefreshingSymbols = f.isRefreshingSymbols ?? false;
    this.isLoadingMore = f.isLoadingMore ?? false;
    this.pageNumber = f.pageNumber;
    this.hasMore = f.hasMore;
  }

  /** The total, the exchanges and `hasMore` are kept; the exchange and its id may be cleared with null. */
  copyWith(
    c: Partial<
      Pick<
        SymbolSettingsLoadedFields,
        | 'settings'
        | 'currentExchange'
        | 'currentExchangeId'
        | 'searchQuery'
        | 'isRefreshingSymbols'
        | 'isLoadingMore'
        | 'pageNumber'
      >
    >,
  ): SymbolSettingsLoaded {
    // `...this` also carries the old serial, but the constructor reads just the fields it names,
    // so the copy gets a new one.
    return new SymbolSettingsLoaded({ ...this, ...c });
  }
}

export abstract class SymbolSettingsEvent {}

export class LoadSymbolSettingsEvent extends SymbolSettingsEvent {
  constructor(
    readonly exchange: string | null,
    readonly search = '',
    readonly pageNumber = 1,
  ) {
    super();
  }
}
export class LoadNextSymbolSettingsPageEvent extends SymbolSettingsEvent {}
export class UpdateSymbolSettingEvent extends SymbolSettingsEvent {}

type Emit = Emitter<SymbolSettingsState>;
/**
 * Used for symbols and exchanges alike, and also as the measure of a full exchange page; a change
 * affects all three.
 */
const PAGE_SIZE = 100;

/**
 * The administrators' symbol list of one exchange (or all), page by page
 * with a search, and the trading exchanges to choose from. A load answer
 * that a newer load has superseded is dropped: the last load asked for, not
 * the last to arrive, decides the list.
 */
export class SymbolSettingsBloc extends Bloc<SymbolSettingsEvent, SymbolSettingsState> {
  constructor(
    private readonly source: Pick<SymbolSettingsDatasource, 'fetchSymbolSettingsPage'>,
    private readonly exchanges: AdminExchangeListSource,
  ) {
    super(new SymbolSettingsInitial());
    // Both handlers take their transformer from this one object. `_fetchSymbols` relies on a
    // superseded handler having its emitter marked done.
    const loads = listLoads();
    this.on(
      LoadSymbolSettingsEvent,
      (e, emit) => this._fetchSymbols(emit, e.exchange, e.pageNumber, true, e.search),
      { transformer: loads.replace },
    );
    this.on(
      LoadNextSymbolSettingsPageEvent,
      (_e, emit) => {
        // Read when the handler runs, not when the event was added. Without a list, during a
        // refresh or after the last page there is nothing to continue, and the event is ignored.
        const s = this.state;
        if (!(s instanceof SymbolSettingsLoaded) || s.isRefreshingSymbols || !s.hasMore) return;
        // The exchange and the search come from the state, so the new page belongs to the rows it
        // is appended to.
        return this._fetchSymbols(emit, s.currentExchange, s.pageNumber + 1, false, s.searchQuery, s);
      },
      { transformer: loads.more },
    );
    this.on(UpdateSymbolSettingEvent, () => {});
  }

  async _fetchSymbols(
    emit: Emit,
    exchange: string | null,
    pageNumber: number,
    fromScratch: boolean,
    search: string,
    given?: SymbolSettingsLoaded,
  ): Promise<void> {
    const current = this.state;
    // Null on the first load and again after an error state; both then show the loading state
    // instead of an emptied list.
    const prior = given ?? (current instanceof SymbolSettingsLoaded ? current : null);
    const normalized = normalizeFilterValue(exchange) ?? null;
    const query = search.trim();
    if (!prior) emit(new SymbolSettingsLoading());
    else {
      // Both sides are normalized, so 'all' and null do not count as a change.
      const exchangeChanged = (normalized ?? '') !== (normalizeFilterValue(prior.currentExchange) ?? '');
      const searchChanged = query !== prior.searchQuery.trim();
      // With page 1 shown, a request for page 2 counts as loading more. A
      // `LoadSymbolSettingsEvent` comes with `fromScratch` true, so it empties the list even when
      // the exchange and the search are the same.
      const isLoadingMore = !fromScratch && pageNumber > prior.pageNumber;
      const emptied = fromScratch || exchangeChanged || searchChanged;
      // The interim state already shows the new exchange and search, with the id looked up in the
      // exchanges known so far. While loading more, it keeps the rows and the old page number.
      emit(
        prior.copyWith({
          isLoadingMore,
          isRefreshingSymbols: !isLoadingMore && emptied,
          settings: emptied ? [] : prior.settings,
          currentExchange: normalized,
          currentExchangeId: this._resolveExchangeId(normalized, prior.tradeExchanges),
          searchQuery: query,
          pageNumber: isLoadingMore ? prior.pageNumber : pageNumber,
        }),
      );
    }
    try {
      // Must come before the symbol request, which needs the id. The exchanges are read again on
      // each load, next pages included.
      const tradeExchanges = await this._loadAllTradeExchanges();
      const exchangeId = this._resolveExchangeId(normalized, tradeExchanges);
      // For a name missing from the list the id is null, but the name is still sent in the
      // options.
      const page = await this.source.fetchSymbolSettingsPage(
        exchangeId === null ? null : String(exchangeId),
        pageNumber,
        { exchange: normalized, search: query, pageSize: PAGE_SIZE, includeBanned: false },
      );
      // Both awaits leave time for a newer load. Without this check, the older answer would go on
      // to replace the newer list.
      if (emit.isDone) return;
      // The state is read again after the awaits, so a next page is added to the rows shown now.
      const now = this.state;
      const shown = now instanceof SymbolSettingsLoaded ? [...now.settings] : [];
      // From scratch or on page 1 the answer replaces the rows. Otherwise repeats are matched by
      // symbol id: 1, 2 followed by 2, 3 gives 1, 2, 3.
      const settings =
        fromScratch || pageNumber === 1
          ? [...page.items]
          : appendPagedItems(shown, page.items, (s) => s.symbolId);
      emit(
        new SymbolSettingsLoaded({
          settings,
          // without the server's total, the symbols read
          totalRecordCount: page.totalRecordCount ?? settings.length,
          currentExchange: normalized,
          currentExchangeId: exchangeId,
          tradeExchanges,
          searchQuery: query,
          pageNumber,
          hasMore: page.hasMorePages,
        }),
      );
    } catch (e) {
      // `prior` was taken before the interim state, so the rows, search, exchange and page number
      // go back together. Both flags are cleared so that no spinner stays on.
      emit(
        prior
          ? prior.copyWith({ isLoadingMore: false, isRefreshingSymbols: false })
          : new SymbolSettingsError(`Failed to load symbol settings: ${toFailure(e).message}`),
      );
    }
  }

  /**
   * Every active, undeleted, named exchange, in pages of 100, by sequence.
   * An error status ends the list quietly; so do an empty or short page, a
   * page adding no exchange and the 100th page. Whether a page was full is
   * told by the records it held, not by those kept: a full page holding an
   * inactive exchange still has pages after it.
   */
  async _loadAllTradeExchanges(): Promise<TradeSetting[]> {
    const { rows } = await walkPages(
      async (n) => {
        const page = await this.exchanges.fetchExchangePage(n, PAGE_SIZE);
        // Holding 0 records fails the full-page test, which ends the walk and keeps the exchanges
        // gathered so far.
        if (page.statusCode !== 200) return { held: 0, kept: [] };
        const records = page.records ?? [];
        const kept = records
          .map((r) => ExchangeModel.fromJson(r))
          .filter((e) => e.id !== 0 && e.name !== '' && !e.isDeleted && e.isActive);
        return { held: records.length, kept };
      },
      (page) => page.kept,
      (e) => e.id,
      (page) => page.held >= PAGE_SIZE,
      MAX_EXCHANGE_PAGES,
      { repeated: 'replaceInPlace', emptyPageEnds: false },
    );
    // Sorts a copy and leaves the walk's own array in its order. The market kind and the two '-'
    // values are fixed here, not read from the exchange.
    return [...rows].sort(ExchangeModel.compareBySequence).map(
      (e) =>
        new TradeSetting({
          id: String(e.id),
          exchangeId: e.id,
          exchange: e.name,
          marketKind: 'FUTURES',
          updatedOn: '-',
          updatedBy: '-',
        }),
    );
  }

  /**
   * The match is exact, including case, once the filter value is normalized. Null stands both for
   * no filter and for a name not found, so a caller that must tell them apart has to look at the
   * name too.
   */
  _resolveExchangeId(exchange: string | null, rows: readonly TradeSetting[]): number | null {
    const name = normalizeFilterValue(exchange);
    if (name === undefined) return null;
    return rows.find((r) => r.exchange === name)?.exchangeId ?? null;
  }
}
