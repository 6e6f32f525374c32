/*
 * Turns trade settings events into successive TradeSettingsState values. A load handler stores a
 * query in a field, publishes a loading flag, then runs a page read that publishes rows or an
 * error message. Saves and bulk updates first send the write, then read the exchange list again
 * from page one and, where the open symbol rows are affected, those too. The stored queries, the
 * page guards and the current state are shared by the handlers, so a query must be stored before
 * the fetch method that reads it is called.
 */
import { PagedListLoad } from '../../../../../core/bloc/paged_list_load';
import { listLoads } from '../../../../../core/bloc/transformers';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { Equatable } from '../../../../../core/equatable/equatable';
import { appendPagedItems } from '../../../../../core/network/paging';
import type { JsonMap } from '../../../../../core/utils/json_readers';
import { PagedListResult } from '../../../domain/entities/paged_list_result';
import type { TradeSetting } from '../../../domain/entities/trade_setting';
import type { TradeSettingsUpdatePayload } from '../../../domain/entities/trade_settings_update_payload';
import {
  GetTradeSettingsParams,
  GetTradeSettingsSymbolsParams,
  SaveEquityExchangeTradeSettingsParams,
  SaveTradeSettingsSymbolOverridesParams,
  UpdateTradeSettingsParams,
  type GetTradeSettings,
  type GetTradeSettingsSymbols,
  type SaveEquityExchangeTradeSettings,
  type SaveTradeSettingsSymbolOverrides,
  type UpdateTradeSettings,
} from '../../../domain/usecases/trade_settings_usecases';
import { TradeSettingsState, type TradeSettingsChange } from './trade_settings_state';

/**
 * Events without data inherit the empty props; an event with constructor fields overrides the
 * getter, and a new field has to be added to that list as well.
 */
export abstract class TradeSettingsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Carries one JSON object per exchange id. An empty map makes the handler return before it
 * publishes anything.
 */
export class SaveEquityExchangeTradeSettingsEvent extends TradeSettingsEvent {
  constructor(readonly valuesByExchangeId: ReadonlyMap<number, JsonMap>) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.valuesByExchangeId];
  }
}

/**
 * Applies the same overrides object to the listed symbols. If either the id list or the object is
 * empty, nothing is sent and no state is published.
 */
export class SaveTradeSettingsSymbolOverridesEvent extends TradeSettingsEvent {
  constructor(
    readonly symbolIds: readonly number[],
    readonly overrides: JsonMap,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.symbolIds, this.overrides];
  }
}

/**
 * Starts the exchange list again at page one and clears the open detail from the state.
 */
export class LoadTradeSettingsEvent extends TradeSettingsEvent {
  constructor(readonly search = '') {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.search];
  }
}

/**
 * Carries no page number: the handler works it out from the last page that landed in the state.
 */
export class LoadNextTradeSettingsEvent extends TradeSettingsEvent {}

/**
 * Opens an exchange's symbol rows, or reads them again with another search; both cases start at
 * page one with an empty row list.
 */
export class LoadTradeSettingsExchangeSymbolsEvent extends TradeSettingsEvent {
  constructor(
    readonly exchangeId: number,
    readonly exchangeName: string,
    readonly search = '',
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchangeId, this.exchangeName, this.search];
  }
}

export class LoadNextTradeSettingsExchangeSymbolsEvent extends TradeSettingsEvent {}
export class CloseTradeSettingsExchangeDetailEvent extends TradeSettingsEvent {}

/**
 * Which of the two id lists is filled decides what is read again afterwards, see _onUpdate.
 */
export class UpdateTradeSettingsEvent extends TradeSettingsEvent {
  constructor(
    readonly exchangeIds: readonly number[],
    readonly symbolIds: readonly number[],
    readonly payload: TradeSettingsUpdatePayload,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.exchangeIds, this.symbolIds, this.payload];
  }
}

export class TradeSettingsClearFeedbackEvent extends TradeSettingsEvent {}

type Emit = Emitter<TradeSettingsState>;
/**
 * Serves both as the requested size and as the test for a further page in _fetchPage, so the two
 * change together. The symbol query passes no size.
 */
const LIST_PAGE_SIZE = 20;

/**
 * The symbol rows whose symbol (else exchange) contains the search. The page keeps the server's own
 * count, total and next-page answer, so the pages after one the search thinned out are still asked:
 * their matches would otherwise never be read.
 */
export function _applyDetailSearch(
  page: PagedListResult<TradeSetting>,
  search: string,
): PagedListResult<TradeSetting> {
  // Both sides are trimmed and lower-cased, so " nif " finds "NIFTY". The exchange stands in only
  // for a null or undefined symbol, not for an empty one.
  const q = search.trim().toLowerCase();
  if (q === '') return page;
  const kept = page.items.filter((r) => (r.symbol ?? r.exchange).trim().toLowerCase().includes(q));
  // With nothing dropped the same page object goes back, which leaves equal item counts for the
  // caller's narrowing test.
  if (kept.length === page.items.length) return page;
  return new PagedListResult(
    kept,
    page.recordCount,
    page.totalRecordCount,
    page.pageNumber,
    page.pageSize,
    page.hasNextPage,
  );
}

/**
 * The plural text is joined without a separator, so it must begin with a space: 3 gives "3 symbols
 * updated.", 0 gives "0 symbols updated." and 1 gives the singular text without a number.
 */
const countMessage = (n: number, one: string, many: string) => (n === 1 ? one : `${n}${many}`);

/**
 * The trade settings administration: a paged, searchable list of exchange
 * rows, the symbol rows of one open exchange, bulk updates and saves. A list
 * or detail answer that a newer query has superseded is dropped.
 */
export class TradeSettingsBloc extends Bloc<TradeSettingsEvent, TradeSettingsState> {
  private listQuery = new GetTradeSettingsParams(1, LIST_PAGE_SIZE, '');
  /**
   * Null until an exchange is opened and again after it is closed. _fetchDetailPage does nothing
   * while it is null.
   */
  private detailQuery: GetTradeSettingsSymbolsParams | null = null;
  /** The exchange rows and the open exchange's symbol rows, each a paged list; neither takes pushed rows. */
  private readonly listPages = new PagedListLoad<TradeSetting, never>({
    // List rows are identified by exchange and symbol rows by their own id; the same keys are used
    // when a next page is appended below.
    keyOf: (r) => r.exchangeId,
    inScope: () => false,
  });
  private readonly detailPages = new PagedListLoad<TradeSetting, never>({
    keyOf: (r) => r.id,
    inScope: () => false,
  });
  /** Whether the search on the device dropped rows from a page of the open detail read. */
  private detailNarrowed = false;

  constructor(
    private readonly getTradeSettings: GetTradeSettings,
    private readonly getTradeSettingsSymbols: GetTradeSettingsSymbols,
    private readonly updateTradeSettings: UpdateTradeSettings,
    private readonly saveEquityExchangeTradeSettings: SaveEquityExchangeTradeSettings,
    private readonly saveTradeSettingsSymbolOverrides: SaveTradeSettingsSymbolOverrides,
  ) {
    super(new TradeSettingsState());
    this.on(SaveEquityExchangeTradeSettingsEvent, (e, emit) => this._onSaveEquity(e, emit));
    this.on(SaveTradeSettingsSymbolOverridesEvent, (e, emit) => this._onSaveOverrides(e, emit));
    // The list and the open exchange's symbols each page; the reloads after a save run outside events and
    // take the guards alone.
    const list = listLoads();
    const detail = listLoads();
    this.on(
      LoadTradeSettingsEvent,
      (e, emit) => {
        // Stored before the fetch, because _fetchPage takes its query from this field and not from
        // the event.
        this.listQuery = new GetTradeSettingsParams(1, LIST_PAGE_SIZE, e.search);
        this.publish(emit, {
          isLoading: true,
          isLoadingMore: false,
          searchQuery: e.search.trim(),
          clearDetail: true,
        });
        return this._fetchPage(emit, false, 1);
      },
      { transformer: list.replace },
    );
    this.on(
      LoadNextTradeSettingsEvent,
      (_e, emit) => {
        // No next page is asked for while a first page is loading or after a page that came back
        // short. A request made while another next page is out passes this check and ends in
        // _fetchPage if no read is handed out.
        const s = this.state;
        if (s.isLoading || !s.hasNextPage) return;
        // Counted from the last page that landed: with page 2 shown this asks for page 3. A failed
        // read leaves the state's page number alone, so the same page is computed again next time.
        this.listQuery = new GetTradeSettingsParams(s.pageNumber + 1, LIST_PAGE_SIZE, s.searchQuery);
        this.publish(emit, { isLoadingMore: true });
        return this._fetchPage(emit, true, s.pageNumber + 1);
      },
      { transformer: list.more },
    );
    this.on(
      LoadTradeSettingsExchangeSymbolsEvent,
      (e, emit) => {
        const search = e.search.trim();
        this.detailQuery = new GetTradeSettingsSymbolsParams(e.exchangeId, 1, search);
        // The old rows and total go at once, so rows of another exchange or search are not shown
        // under the new heading while the read runs.
        this.publish(emit, {
          isLoadingDetailSymbols: true,
          isLoadingMoreDetailSymbols: false,
          detailExchangeId: e.exchangeId,
          detailExchangeName: e.exchangeName,
          detailSearchQuery: search,
          detailPageNumber: 1,
          detailSymbols: [],
          clearDetailRecordCount: true,
        });
        return this._fetchDetailPage(emit, false, 1);
      },
      { transformer: detail.replace },
    );
    this.on(
      LoadNextTradeSettingsExchangeSymbolsEvent,
      (_e, emit) => {
        const s = this.state;
        const q = this.detailQuery;
        // The loading flag also covers the time after a new exchange is opened, when
        // detailHasNextPage still holds the previous answer.
        if (s.isLoadingDetailSymbols || !s.detailHasNextPage || !q) return;
        this.detailQuery = new GetTradeSettingsSymbolsParams(
          q.exchangeId,
          s.detailPageNumber + 1,
          s.detailSearchQuery,
        );
        this.publish(emit, { isLoadingMoreDetailSymbols: true });
        return this._fetchDetailPage(emit, true, s.detailPageNumber + 1);
      },
      { transformer: detail.more },
    );
    // Invalidating the pages keeps a symbol read that is still out from filling the detail again
    // after it was cleared, since _fetchDetailPage publishes only for a current read.
    this.on(CloseTradeSettingsExchangeDetailEvent, (_e, emit) => {
      this.detailQuery = null;
      this.detailPages.invalidate();
      this.publish(emit, { clearDetail: true });
    });
    this.on(UpdateTradeSettingsEvent, (e, emit) => this._onUpdate(e, emit));
    this.on(TradeSettingsClearFeedbackEvent, (_e, emit) => this.publish(emit, { clearFeedback: true }));
  }

  /**
   * Copies from the state at the moment of the call, so fields that another handler changed during
   * an await are kept.
   */
  private publish(emit: Emit, change: TradeSettingsChange): void {
    emit(this.state.copyWith(change));
  }

  /**
   * Expects listQuery to hold the same page as pageNumber: the query decides what is asked for,
   * the number is what the state records on success.
   */
  async _fetchPage(emit: Emit, append: boolean, pageNumber: number): Promise<void> {
    // a next page already out for the rows shown clears the loading-more flag when it lands
    const read = append ? this.listPages.beginNextPage() : this.listPages.beginFirstPage();
    if (!read) return;
    // Held in a local so that this read keeps its own query even if a later event replaces the
    // field.
    const listQuery = this.listQuery;
    const result = await read.read(() => this.getTradeSettings.call(listQuery));
    // Checked before the result is looked at, so a superseded failure shows no error message
    // either.
    if (!read.isCurrent) return;
    if (result.isLeft) {
      // Rows, page number and next-page flag stay as they were; only the loading flags end.
      this.publish(emit, { isLoading: false, isLoadingMore: false, errorFeedback: result.left.message });
      return;
    }
    const rows = result.right;
    const settings = append
      ? appendPagedItems([...this.state.settings], rows, (r) => r.exchangeId)
      : [...rows];
    // The answer is a plain row list without a total, so a full page is taken to mean there may be
    // more: 20 rows give true, 7 give false. If exactly 40 rows exist, a third, empty read ends
    // the paging.
    this.publish(emit, {
      settings,
      isLoading: false,
      isLoadingMore: false,
      pageNumber,
      hasNextPage: rows.length >= LIST_PAGE_SIZE,
    });
  }

  /**
   * Reads a page of symbol rows for the exchange and search in detailQuery. The page comes from
   * the argument, whatever page the stored query had reached.
   */
  async _fetchDetailPage(emit: Emit, append: boolean, pageNumber: number): Promise<void> {
    const q = this.detailQuery;
    if (!q) return;
    const read = append ? this.detailPages.beginNextPage() : this.detailPages.beginFirstPage();
    if (!read) return;
    // Rebuilt with the requested page, so a reload after a save sends page 1 even when the stored
    // query stood at page 3. It is written back for the next-page handler, which takes the
    // exchange id from it.
    this.detailQuery = new GetTradeSettingsSymbolsParams(q.exchangeId, pageNumber, q.search.trim());
    const query = this.detailQuery;
    const result = await read.read(() => this.getTradeSettingsSymbols.call(query));
    if (!read.isCurrent) return;
    if (result.isLeft) {
      this.publish(emit, {
        isLoadingDetailSymbols: false,
        isLoadingMoreDetailSymbols: false,
        errorFeedback: result.left.message,
      });
      return;
    }
    // Filters with the search that was sent with this read, not with whatever the state holds by
    // now.
    const page = _applyDetailSearch(result.right, query.search);
    // Once a page lost rows the mark stays for the following pages; a first page starts it afresh.
    // If page one keeps 3 of 20 rows and page two keeps all 20, the mark is still true and the
    // count is the rows gathered, 23 when none repeat.
    const narrowed = (append && this.detailNarrowed) || page.items.length < result.right.items.length;
    this.detailNarrowed = narrowed;
    const rows = append
      ? appendPagedItems([...this.state.detailSymbols], page.items, (r) => r.id)
      : [...page.items];
    // Unlike the list, the next-page flag comes from the page object and not from the row count,
    // because a filtered page may be short or empty while further pages exist.
    this.publish(emit, {
      detailSymbols: rows,
      isLoadingDetailSymbols: false,
      isLoadingMoreDetailSymbols: false,
      detailPageNumber: pageNumber,
      detailHasNextPage: page.hasMorePages,
      // the server's total counts the rows it matched; once the device's search drops some, or without
      // a total, the count is the rows found so far
      detailTotalRecordCount: narrowed ? rows.length : (page.totalRecordCount ?? rows.length),
    });
  }

  /**
   * Shared by the two save handlers once their write succeeded. The current search is kept, but
   * the list goes back to page one.
   */
  async _reloadAfterSave(emit: Emit, message: string, reloadDetail: boolean): Promise<void> {
    this.publish(emit, { isUpdating: false, isLoading: true, isLoadingDetailSymbols: reloadDetail });
    this.listQuery = new GetTradeSettingsParams(1, LIST_PAGE_SIZE, this.state.searchQuery);
    // The reads run one after the other, and the success message is published after both have
    // ended.
    await this._fetchPage(emit, false, 1);
    if (reloadDetail) await this._fetchDetailPage(emit, false, 1);
    this.publish(emit, { isUpdating: false, successFeedback: message });
  }

  private async _onUpdate(e: UpdateTradeSettingsEvent, emit: Emit): Promise<void> {
    // Drops the message of an earlier action before the new one starts.
    this.publish(emit, { isUpdating: true, clearFeedback: true });
    const result = await this.updateTradeSettings.call(
      new UpdateTradeSettingsParams(e.exchangeIds, e.symbolIds, e.payload),
    );
    if (result.isLeft) {
      this.publish(emit, { isUpdating: false, errorFeedback: result.left.message });
      return;
    }
    // Any symbol id makes this a symbol update, even when exchange ids are given too. With
    // exchange 5 open, no symbol ids and exchanges 5 and 7, the symbol rows are read again; with
    // exchange 7 alone, the detail is closed.
    const symbolsUpdated = e.symbolIds.length > 0;
    const exchangesOnly = !symbolsUpdated && e.exchangeIds.length > 0;
    const openId = this.state.detailExchangeId;
    const openUpdated = exchangesOnly && openId !== null && e.exchangeIds.includes(openId);
    const reloadDetail = (symbolsUpdated || openUpdated) && this.detailQuery !== null;
    this.publish(emit, {
      isUpdating: false,
      isLoading: true,
      isLoadingDetailSymbols: reloadDetail,
      clearDetail: exchangesOnly && !openUpdated,
    });
    this.listQuery = new GetTradeSettingsParams(1, LIST_PAGE_SIZE, this.state.searchQuery);
    await this._fetchPage(emit, false, 1);
    if (reloadDetail) await this._fetchDetailPage(emit, false, 1);
    else if (exchangesOnly) {
      // Matches the detail cleared in the state above: without a query no next symbol page can be
      // asked for, and a read still out is no longer current.
      this.detailQuery = null;
      this.detailPages.invalidate();
    }
    // An empty message falls back to the fixed text as well, since || treats it like an absent
    // one.
    this.publish(emit, {
      isUpdating: false,
      successFeedback: result.right.message || 'Settings updated successfully',
    });
  }

  private async _onSaveOverrides(e: SaveTradeSettingsSymbolOverridesEvent, emit: Emit): Promise<void> {
    if (e.symbolIds.length === 0 || Object.keys(e.overrides).length === 0) return;
    this.publish(emit, { isUpdating: true, clearFeedback: true });
    const result = await this.saveTradeSettingsSymbolOverrides.call(
      new SaveTradeSettingsSymbolOverridesParams(e.overrides, e.symbolIds),
    );
    if (result.isLeft) {
      this.publish(emit, { isUpdating: false, errorFeedback: result.left.message });
      return;
    }
    // The right side is a number, which picks the singular or the counted wording.
    const message = countMessage(result.right, 'Symbol settings updated.', ' symbols updated.');
    // The symbol rows are read again only if there is a stored symbol query to repeat.
    await this._reloadAfterSave(emit, message, this.detailQuery !== null);
  }

  private async _onSaveEquity(e: SaveEquityExchangeTradeSettingsEvent, emit: Emit): Promise<void> {
    if (e.valuesByExchangeId.size === 0) return;
    this.publish(emit, { isUpdating: true, clearFeedback: true });
    const result = await this.saveEquityExchangeTradeSettings.call(
      new SaveEquityExchangeTradeSettingsParams(e.valuesByExchangeId),
    );
    if (result.isLeft) {
      this.publish(emit, { isUpdating: false, errorFeedback: result.left.message });
      return;
    }
    const message = countMessage(result.right, 'Exchange settings updated.', ' exchanges updated.');
    // An equity save reads the exchange list again and leaves the symbol rows unread.
    await this._reloadAfterSave(emit, message, false);
  }
}
