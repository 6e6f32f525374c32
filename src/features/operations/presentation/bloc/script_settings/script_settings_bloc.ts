// One file: the ban list, the split-script list and the rollover mappings are one screen's state, whose
// handlers share the chosen exchange, the cached rows and the three load guards.
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { listLoads } from '../../../../../core/bloc/transformers';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../core/errors/failures';
import { appendPagedItems } from '../../../../../core/network/paging';
import type { HiveStorage } from '../../../../../core/storage/hive_storage';
import { HiveKey } from '../../../../../core/storage/hive_key';
import type { Result } from '../../../../../core/usecases/result';
import type { JsonMap } from '../../../../../core/utils/json_readers';
import { parseWholeText } from '../../../../../core/utils/json_readers';
import { parseSessionProfileId } from '../../../../../core/utils/session_profile_id';
import { isNseExchange } from '../../../domain/entities/exchange_names';
import type { PagedListResult } from '../../../domain/entities/paged_list_result';
import { ScriptSetting } from '../../../domain/entities/script_setting';
import type { SymbolBulkUpdateResult } from '../../../domain/entities/symbol_bulk_update_result';
import type { SymbolSetting } from '../../../domain/entities/symbol_setting';
import type { TradeSetting } from '../../../domain/entities/trade_setting';
import { MAX_EXCHANGE_PAGES } from '../../../domain/repositories/admin_exchange_list_source';
import {
  BulkUpdateAdminSymbolsParams,
  BulkUpdateRolloverMappingsParams,
  BulkUpdateScriptBans,
  BulkUpdateScriptBansParams,
  GetBanScriptSymbolsParams,
  GetRolloverMappingsParams,
  GetScriptBansParams,
  type BulkUpdateAdminSymbols,
  type BulkUpdateRolloverMappings,
  type GetBanScriptSymbols,
  type GetRolloverMappings,
  type GetScriptBans,
  type UpdateScriptSettings,
} from '../../../domain/usecases/script_settings_usecases';
import {
  GetTradeSettingsParams,
  type GetTradeSettings,
} from '../../../domain/usecases/trade_settings_usecases';
import {
  BanScriptFilterState,
  sortBanScriptSymbolsForNse,
  type BanScriptFilterChange,
} from './ban_script_filter_state';
import {
  BanScriptBanByFilterChangedEvent,
  BanScriptBulkUnbanEvent,
  BanScriptBulkUpdateEvent,
  BanScriptClearFeedbackEvent,
  BanScriptCloseDateChangedEvent,
  BanScriptExchangeSelectedEvent,
  BanScriptMonthChangedEvent,
  BanScriptSearchChangedEvent,
  BanScriptSymbolSelectedEvent,
  BanScriptToggleStatusEvent,
  LoadBanScriptSymbolsEvent,
  LoadBanScriptTradeExchangesEvent,
  LoadNextBanScriptSymbolsEvent,
  LoadNextRolloverMappingsEvent,
  LoadRolloverMappingsEvent,
  LoadScriptSettingsEvent,
  RolloverBulkUpdateEvent,
  RolloverExchangeSelectedEvent,
  RolloverFromSymbolChangedEvent,
  RolloverNotesChangedEvent,
  RolloverSearchChangedEvent,
  RolloverToSymbolChangedEvent,
  SaveScriptSettingsEvent,
  SplitScriptBulkUpdateEvent,
  SplitScriptCutDateChangedEvent,
  UpdateScriptSettingDateEvent,
  UpdateScriptSettingStatusEvent,
  type ScriptSettingsEvent,
} from './script_settings_event';
import {
  ScriptSettingsInitial,
  ScriptSettingsLoaded,
  ScriptSettingsLoading,
  ScriptSettingsUpdateSuccess,
  type ScriptSettingsState,
} from './script_settings_state';

type Emit = Emitter<ScriptSettingsState>;

const BAN_KINDS = ['EXCHANGE', 'ADMIN', 'MASTER'];
const BAN_PAGE_SIZE = 50;
const EXCHANGE_PAGE_SIZE = 100;
const NSE_MAX_PAGES = 100;
/** The symbol loop of the rollover choices gives up after this many pages. */
const MAX_SYMBOL_PAGES = 100;

const isBanKind = (banBy: string) => BAN_KINDS.includes(banBy.trim().toUpperCase());
const pageTotal = <T>(p: PagedListResult<T>) => p.totalRecordCount ?? p.recordCount;
const positiveId = (text: string): number | null => {
  const n = parseWholeText(text.trim());
  return n !== null && n > 0 ? n : null;
};
const failuresText = (r: SymbolBulkUpdateResult) =>
  r.failures.map((f) => `${f.symbolId}: ${f.reason}`).join('; ');

/** The date as "2025-03-05"; the year unpadded. */
export function _dateTimeToIso(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "Admin", "Master", else "Exchange". */
export function _banByDisplayLabel(banBy: string): string {
  const code = banBy.trim().toUpperCase();
  return code === 'ADMIN' ? 'Admin' : code === 'MASTER' ? 'Master' : 'Exchange';
}

/**
 * The administrators' script settings: the ban list, the split-script list
 * and the rollover mappings of one chosen exchange. Handlers run as their
 * events arrive and take the filter state afresh after every await. A list
 * answer that a newer load has superseded (a new search, exchange or first
 * load) is dropped, so an old search never replaces the current list.
 */
export class ScriptSettingsBloc extends Bloc<ScriptSettingsEvent, ScriptSettingsState> {
  /** The ban or split-script rows as last loaded or edited; replaced, never changed in place. */
  cachedSettings: readonly ScriptSetting[] = [];
  /** Raised by every first load of the ban or split-script list and by every exchange change. */
  private readonly listLoads = new LoadGuard();
  private readonly mappingLoads = new LoadGuard();
  private readonly dropdownLoads = new LoadGuard();

  constructor(
    readonly updateScriptSettings: UpdateScriptSettings,
    private readonly getTradeSettings: GetTradeSettings,
    private readonly getBanScriptSymbols: GetBanScriptSymbols,
    private readonly getScriptBans: GetScriptBans,
    private readonly bulkUpdateAdminSymbols: BulkUpdateAdminSymbols,
    private readonly bulkUpdateScriptBans: BulkUpdateScriptBans,
    private readonly getRolloverMappings: GetRolloverMappings,
    private readonly bulkUpdateRolloverMappings: BulkUpdateRolloverMappings,
    private readonly hive: Pick<HiveStorage, 'read'>,
  ) {
    super(new ScriptSettingsInitial());
    this.on(LoadScriptSettingsEvent, (_e, emit) => this._onLoad(emit));
    this.on(UpdateScriptSettingStatusEvent, () => {});
    this.on(UpdateScriptSettingDateEvent, () => {});
    this.on(SaveScriptSettingsEvent, (_e, emit) => emit(new ScriptSettingsLoading()));
    this.on(LoadBanScriptTradeExchangesEvent, (_e, emit) => this._onLoadTradeExchanges(emit));
    this.on(BanScriptExchangeSelectedEvent, (e, emit) => this._onExchangeSelected(e, emit));
    this.on(BanScriptSymbolSelectedEvent, () => {});
    this.on(BanScriptMonthChangedEvent, () => {});
    this.on(BanScriptCloseDateChangedEvent, () => {});
    this.on(SplitScriptCutDateChangedEvent, (e, emit) => void this._emit(emit, { cutDate: e.cutDate }));
    this.on(BanScriptBulkUpdateEvent, (e, emit) => this._onBulkBan(emit, e.symbolIds, e.banBy));
    this.on(BanScriptBulkUnbanEvent, (e, emit) => this._onBulkBan(emit, e.symbolIds, null));
    this.on(SplitScriptBulkUpdateEvent, (e, emit) => this._onSplitScriptBulkUpdate(e, emit));
    this.on(
      BanScriptClearFeedbackEvent,
      (_e, emit) => void this._emit(emit, { feedbackMessage: null, feedbackIsSuccess: false }),
    );
    // Both lists page; an exchange change ends their loads through the guards.
    const banList = listLoads();
    const mappings = listLoads();
    this.on(
      LoadBanScriptSymbolsEvent,
      (e, emit) => this._fetchBanScriptPage(emit, 1, true, e.search, e.splitScriptListMode),
      { transformer: banList.replace },
    );
    this.on(LoadNextBanScriptSymbolsEvent, (_e, emit) => this._onLoadNextBanScriptSymbols(emit), {
      transformer: banList.more,
    });
    this.on(BanScriptSearchChangedEvent, (e, emit) => this._onSearchChanged(e, emit));
    this.on(BanScriptBanByFilterChangedEvent, (e, emit) => this._onBanByFilterChanged(e, emit));
    this.on(BanScriptToggleStatusEvent, (e, emit) => this._onToggleStatus(e, emit));
    this.on(LoadRolloverMappingsEvent, (_e, emit) => this._fetchRolloverMappingsPage(emit, 1, true), {
      transformer: mappings.replace,
    });
    this.on(LoadNextRolloverMappingsEvent, (_e, emit) => this._onLoadNextRolloverMappings(emit), {
      transformer: mappings.more,
    });
    this.on(RolloverExchangeSelectedEvent, (e, emit) => this._onRolloverExchangeSelected(e, emit));
    this.on(
      RolloverFromSymbolChangedEvent,
      (e, emit) => void this._emit(emit, { rolloverFromSymbolDropdownValue: e.value || null }),
    );
    this.on(
      RolloverToSymbolChangedEvent,
      (e, emit) => void this._emit(emit, { rolloverToSymbolDropdownValue: e.value || null }),
    );
    this.on(RolloverNotesChangedEvent, (e, emit) => void this._emit(emit, { rolloverNotes: e.notes }));
    this.on(RolloverSearchChangedEvent, (e, emit) => void this._emit(emit, { search: e.search }));
    this.on(RolloverBulkUpdateEvent, (_e, emit) => this._onRolloverBulkUpdate(emit));
  }

  // ---- shared operations ----

  /** The filter of a loaded or update-success state, else the default one. */
  get filter(): BanScriptFilterState {
    const s = this.state;
    if (s instanceof ScriptSettingsLoaded || s instanceof ScriptSettingsUpdateSuccess) return s.filter;
    return new BanScriptFilterState();
  }

  _emitWithSettings(emit: Emit, filter: BanScriptFilterState): void {
    const s = this.state;
    emit(
      s instanceof ScriptSettingsUpdateSuccess
        ? new ScriptSettingsUpdateSuccess(s.message, this.cachedSettings, filter)
        : new ScriptSettingsLoaded(this.cachedSettings, filter),
    );
  }

  /** Applies the change to the current filter state and emits it; answers the filter emitted. */
  private _emit(emit: Emit, change: BanScriptFilterChange): BanScriptFilterState {
    const next = this.filter.copyWith(change);
    this._emitWithSettings(emit, next);
    return next;
  }

  _tradeExchangeByName(filter: BanScriptFilterState, name: string): TradeSetting | null {
    const key = name.trim().toUpperCase();
    return filter.tradeExchanges.find((t) => t.exchange.trim().toUpperCase() === key) ?? null;
  }

  _findCachedSetting(id: string): ScriptSetting | null {
    return this.cachedSettings.find((s) => s.id === id) ?? null;
  }

  _replaceCachedSetting(row: ScriptSetting): void {
    this.cachedSettings = this.cachedSettings.map((s) => (s.id === row.id ? row : s));
  }

  _masterProfileIdIfNeeded(banBy: string | null | undefined): number | null {
    if ((banBy ?? '').trim().toUpperCase() !== 'MASTER') return null;
    return parseSessionProfileId(this.hive.read(HiveKey.profileId, 'string'));
  }

  // ---- initial load, exchanges and the ban tab's exchange ----

  private _onLoad(emit: Emit): void {
    const filter = this.filter;
    emit(new ScriptSettingsLoading());
    this.cachedSettings = [];
    emit(new ScriptSettingsLoaded(this.cachedSettings, filter));
    this.add(new LoadBanScriptTradeExchangesEvent());
  }

  /** Pages of 100 until a failure, a short page, a page adding no exchange or the 100th page. */
  private async _onLoadTradeExchanges(emit: Emit): Promise<void> {
    this._emit(emit, { exchangesLoading: true });
    const collected: TradeSetting[] = [];
    const seen = new Set<string>();
    for (let n = 1; n <= MAX_EXCHANGE_PAGES; n++) {
      const result = await this.getTradeSettings.call(new GetTradeSettingsParams(n, EXCHANGE_PAGE_SIZE, ''));
      if (result.isLeft) break;
      const before = seen.size;
      for (const row of result.right) seen.add(`${row.exchangeId}:${row.id}`);
      if (seen.size === before && result.right.length > 0) break;
      collected.push(...result.right);
      if (result.right.length < EXCHANGE_PAGE_SIZE) break;
    }
    const sorted = [...collected].sort((a, b) => {
      const x = a.exchange.toLowerCase();
      const y = b.exchange.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
    this._emit(emit, { exchangesLoading: false, tradeExchanges: sorted });
  }

  private _onExchangeSelected(e: BanScriptExchangeSelectedEvent, emit: Emit): void {
    const name = e.exchangeName.trim();
    this.listLoads.invalidate();
    this.dropdownLoads.invalidate();
    if (name === '') {
      this.cachedSettings = [];
      this._emit(emit, {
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
    const found = this._tradeExchangeByName(this.filter, name);
    const filter = this._emit(emit, {
      exchangeName: found?.exchange ?? name,
      exchangeId: found?.exchangeId ?? null,
      symbols: [],
      symbolsLoading: false,
    });
    this.add(new LoadBanScriptSymbolsEvent(filter.search, 1, filter.splitScriptListMode));
  }

  // ---- the ban and split-script lists ----

  private _onLoadNextBanScriptSymbols(emit: Emit): Promise<void> | void {
    const f = this.filter;
    if (f.symbolsLoading || !f.symbolsHasNextPage) return;
    return this._fetchBanScriptPage(emit, f.symbolsPageNumber + 1, false, f.search, f.splitScriptListMode);
  }

  private _onSearchChanged(e: BanScriptSearchChangedEvent, emit: Emit): void {
    const filter = this._emit(emit, { search: e.search });
    if (filter.exchangeId !== null && filter.exchangeId > 0) {
      this.add(new LoadBanScriptSymbolsEvent(e.search, 1, filter.splitScriptListMode));
    }
  }

  private _onBanByFilterChanged(e: BanScriptBanByFilterChangedEvent, emit: Emit): void {
    const kept = new Set<string>();
    for (const v of e.banByFilters) {
      const code = v.trim().toUpperCase();
      if (BAN_KINDS.includes(code)) kept.add(code);
    }
    this._emit(emit, { banByFilters: kept.size === 0 ? new Set(['EXCHANGE']) : kept });
  }

  private async _fetchBanScriptPage(
    emit: Emit,
    pageNumber: number,
    fromScratch: boolean,
    search: string,
    splitScriptListMode: boolean,
  ): Promise<void> {
    const loadingMore = !fromScratch && pageNumber > 1;
    if (fromScratch) this.listLoads.invalidate();
    const ticket = this.listLoads.join();
    const current = this.filter;
    if (current.exchangeId === null || current.exchangeId < 1) {
      this.cachedSettings = [];
      this._emit(emit, {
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
    if (fromScratch) this.cachedSettings = [];
    const working = this._emit(emit, {
      symbolsLoading: !loadingMore,
      symbolsLoadingMore: loadingMore,
      search,
      splitScriptListMode,
      ...(fromScratch ? { symbols: [] } : {}),
    });
    const isCurrent = () => this.listLoads.isCurrent(ticket);
    if (splitScriptListMode) {
      await this._fetchSplitScriptSymbolsPage(emit, working, pageNumber, fromScratch, search, isCurrent);
    } else if (isNseExchange(working.exchangeName) && fromScratch) {
      await this._fetchAllNseBanScriptPages(emit, working, search, isCurrent);
    } else {
      await this._fetchBanScriptBansPage(emit, working, pageNumber, fromScratch, search, isCurrent);
    }
  }

  /** The paging fields a page answer sets. */
  private pagingOf<T>(page: PagedListResult<T>, search: string): BanScriptFilterChange {
    return {
      symbolsLoading: false,
      symbolsLoadingMore: false,
      symbolsPageNumber: page.pageNumber,
      symbolsHasNextPage: page.hasMorePages,
      symbolsTotalRecordCount: pageTotal(page),
      search,
    };
  }

  private _pageFailed(emit: Emit, failure: Failure): void {
    this._emit(emit, { symbolsLoading: false, symbolsLoadingMore: false, feedbackMessage: failure.message });
  }

  private async _fetchBanScriptBansPage(
    emit: Emit,
    working: BanScriptFilterState,
    pageNumber: number,
    fromScratch: boolean,
    search: string,
    isCurrent: () => boolean,
  ): Promise<void> {
    const result = await this.getScriptBans.call(
      new GetScriptBansParams(working.exchangeId, search, pageNumber),
    );
    if (!isCurrent()) return;
    if (result.isLeft) return this._pageFailed(emit, result.left);
    const page = result.right;
    const rows = fromScratch
      ? [...page.items]
      : appendPagedItems([...this.cachedSettings], page.items, (r) => r.id);
    this.cachedSettings = sortBanScriptSymbolsForNse(rows, this.filter.exchangeName);
    this._emit(emit, this.pagingOf(page, search));
  }

  /**
   * Every ban page of NSE, so that its index rows can come first: pages of 50
   * until an empty or short page, the reported total, a page adding no row, a
   * failure or the 100th page. A failure after some pages keeps their rows and
   * shows its message, so a cut list never looks whole.
   */
  async _fetchAllNseBanScriptPages(
    emit: Emit,
    working: BanScriptFilterState,
    search: string,
    isCurrent: () => boolean = () => true,
  ): Promise<void> {
    let rows: ScriptSetting[] = [];
    let total = 0;
    let failure: string | null = null;
    let lastPage = NSE_MAX_PAGES + 1;
    for (let n = 1; n <= NSE_MAX_PAGES; n++) {
      const result = await this.getScriptBans.call(new GetScriptBansParams(working.exchangeId, search, n));
      if (!isCurrent()) return;
      if (result.isLeft) {
        failure = result.left.message;
        lastPage = n;
        break;
      }
      const page = result.right;
      if (page.items.length === 0) {
        lastPage = n;
        break;
      }
      const before = rows.length;
      rows = appendPagedItems(rows, page.items, (r) => r.id);
      total = pageTotal(page);
      const done =
        (total >= 1 && rows.length >= total) ||
        rows.length === before ||
        (!page.hasMorePages && page.recordCount < BAN_PAGE_SIZE);
      if (done) {
        lastPage = n;
        break;
      }
    }
    const filter = this.filter;
    if (failure === null || rows.length > 0) {
      this.cachedSettings = sortBanScriptSymbolsForNse(rows, filter.exchangeName);
      this._emit(emit, {
        symbolsLoading: false,
        symbolsLoadingMore: false,
        symbolsPageNumber: lastPage,
        symbolsHasNextPage: false,
        symbolsTotalRecordCount: total >= 1 ? total : rows.length,
        search,
        ...(failure !== null ? { feedbackMessage: failure, feedbackIsSuccess: false } : {}),
      });
      return;
    }
    this._emit(emit, { symbolsLoading: false, symbolsLoadingMore: false, feedbackMessage: failure });
  }

  private async _fetchSplitScriptSymbolsPage(
    emit: Emit,
    working: BanScriptFilterState,
    pageNumber: number,
    fromScratch: boolean,
    search: string,
    isCurrent: () => boolean,
  ): Promise<void> {
    const result = await this.getBanScriptSymbols.call(
      new GetBanScriptSymbolsParams(working.exchangeId, working.exchangeName ?? '', search, pageNumber),
    );
    if (!isCurrent()) return;
    if (result.isLeft) return this._pageFailed(emit, result.left);
    const page = result.right;
    const symbols = fromScratch
      ? [...page.items]
      : appendPagedItems([...this.filter.symbols], page.items, (s) => s.symbolId);
    this.cachedSettings = symbols.map((s) => ScriptSetting.fromSymbolSetting(s));
    this._emit(emit, { ...this.pagingOf(page, search), symbols });
  }

  // ---- ban and split-script updates ----

  private async _onToggleStatus(e: BanScriptToggleStatusEvent, emit: Emit): Promise<void> {
    const symbolId = positiveId(e.symbolId);
    if (symbolId === null) return;
    const found = this._findCachedSetting(e.symbolId);
    if (!found) return;
    const filter = this.filter;
    const code = e.banBy.trim().toUpperCase();
    const changed = e.isBanned
      ? found.withBan(true, _banByDisplayLabel(e.banBy), code)
      : found.withBan(false, null, null);
    this._replaceCachedSetting(changed);
    this._emitWithSettings(emit, filter);
    if (e.isBanned && !isBanKind(e.banBy)) {
      this._replaceCachedSetting(found);
      this._emitWithSettings(emit, filter.copyWith({ feedbackMessage: 'Invalid ban type' }));
      return;
    }
    const row = e.isBanned
      ? BulkUpdateScriptBans.buildRow(true, symbolId, code)
      : BulkUpdateScriptBans.buildRow(false, symbolId);
    const master = e.isBanned ? this._masterProfileIdIfNeeded(e.banBy) : null;
    const result = await this.bulkUpdateScriptBans.call(new BulkUpdateScriptBansParams([row], master));
    const refusal = result.fold(
      (f) => f.message,
      (r) => {
        if (!r.success) return r.message || 'Failed to update ban status';
        if (r.hasFailures) return failuresText(r) || 'Failed to update ban status';
        return null;
      },
    );
    if (refusal !== null) {
      this._replaceCachedSetting(found);
      this._emit(emit, { feedbackMessage: refusal });
      return;
    }
    this.add(new LoadBanScriptSymbolsEvent(this.filter.search, 1, false));
  }

  /** Bans the selection with `banBy`, or unbans it when `banBy` is null. */
  private async _onBulkBan(emit: Emit, symbolIds: ReadonlySet<string>, banBy: string | null): Promise<void> {
    const banning = banBy !== null;
    const cleared = this._emit(emit, { feedbackMessage: null, feedbackIsSuccess: false });
    const refuse = (message: string) =>
      this._emitWithSettings(emit, cleared.copyWith({ feedbackMessage: message }));
    if (symbolIds.size === 0) return refuse('Select one or more symbols in the table');
    if (banning && !isBanKind(banBy)) return refuse('Invalid ban type');
    const code = banning ? banBy.trim().toUpperCase() : null;
    const rows: JsonMap[] = [];
    for (const text of symbolIds) {
      const id = positiveId(text);
      if (id === null) continue;
      rows.push(
        banning ? BulkUpdateScriptBans.buildRow(true, id, code) : BulkUpdateScriptBans.buildRow(false, id),
      );
    }
    if (rows.length === 0) return refuse('No valid rows to update');
    this._emitWithSettings(emit, cleared.copyWith({ isUpdating: true }));
    const master = banning ? this._masterProfileIdIfNeeded(code) : null;
    const result = await this.bulkUpdateScriptBans.call(new BulkUpdateScriptBansParams(rows, master));
    this._applyBanBulkResult(emit, result, banning ? 'Ban update finished.' : 'Symbols unbanned.');
  }

  /** The feedback of a bulk result: the message with its refused symbols; success only without any. */
  private _bulkFeedback(r: SymbolBulkUpdateResult, successText: string): BanScriptFilterChange {
    let message = r.message;
    if (r.hasFailures) {
      const listed = failuresText(r);
      message = message !== '' ? `${message} (${listed})` : listed;
    }
    return { feedbackMessage: message || successText, feedbackIsSuccess: !r.hasFailures };
  }

  _applyBanBulkResult(
    emit: Emit,
    result: Result<Failure, SymbolBulkUpdateResult>,
    successText: string,
  ): void {
    if (result.isLeft) {
      this._emit(emit, { isUpdating: false, feedbackMessage: result.left.message });
      return;
    }
    const r = result.right;
    if (!r.success) {
      this._emit(emit, { isUpdating: false, feedbackMessage: r.message || 'Bulk update failed' });
      return;
    }
    const filter = this._emit(emit, { isUpdating: false, ...this._bulkFeedback(r, successText) });
    this.add(new LoadBanScriptSymbolsEvent(filter.search, 1, filter.splitScriptListMode));
  }

  private async _onSplitScriptBulkUpdate(e: SplitScriptBulkUpdateEvent, emit: Emit): Promise<void> {
    const f = this._emit(emit, { feedbackMessage: null, feedbackIsSuccess: false });
    const refuse = (message: string) =>
      this._emitWithSettings(emit, f.copyWith({ feedbackMessage: message }));
    const exchangeName = (f.exchangeName ?? '').trim();
    if (exchangeName === '') return refuse('Select an exchange');
    if (f.exchangeId === null || f.exchangeId === 0) return refuse('Invalid exchange selected');
    if (f.cutDate === null) return refuse('Select Cut Date');
    const dateText = _dateTimeToIso(f.cutDate);
    const items: JsonMap[] = [];
    for (const id of e.symbolIds) {
      const row = this._findCachedSetting(id);
      if (!row) continue;
      const symbolId = positiveId(row.id);
      if (symbolId === null) return refuse(`Symbol data missing for ${row.symbol}. Reload and try again.`);
      items.push({ symbol_id: symbolId, cut_date: dateText });
    }
    if (items.length === 0) return refuse('No valid rows to update');
    const result = await this.bulkUpdateAdminSymbols.call(
      new BulkUpdateAdminSymbolsParams(exchangeName, f.exchangeId, items),
    );
    if (result.isLeft) {
      this._emit(emit, { feedbackMessage: result.left.message });
      return;
    }
    const r = result.right;
    if (!r.success) {
      this._emit(emit, { feedbackMessage: r.message || 'Bulk update failed' });
      return;
    }
    const filter = this._emit(emit, this._bulkFeedback(r, 'Split script update finished.'));
    this.add(new LoadBanScriptSymbolsEvent(filter.search, 1, true));
  }

  // ---- rollover mappings ----

  private async _fetchRolloverMappingsPage(
    emit: Emit,
    pageNumber: number,
    fromScratch: boolean,
  ): Promise<void> {
    const loadingMore = !fromScratch && pageNumber > 1;
    if (fromScratch) this.mappingLoads.invalidate();
    const ticket = this.mappingLoads.join();
    this._emit(emit, {
      rolloverMappingsLoading: !loadingMore,
      rolloverMappingsLoadingMore: loadingMore,
      ...(fromScratch ? { rolloverMappings: [] } : {}),
    });
    const result = await this.getRolloverMappings.call(new GetRolloverMappingsParams(pageNumber));
    if (!this.mappingLoads.isCurrent(ticket)) return;
    if (result.isLeft) {
      this._emit(emit, {
        rolloverMappingsLoading: false,
        rolloverMappingsLoadingMore: false,
        feedbackMessage: result.left.message,
      });
      return;
    }
    const page = result.right;
    const mappings = fromScratch
      ? [...page.items]
      : appendPagedItems([...this.filter.rolloverMappings], page.items, (m) => m.id);
    this._emit(emit, {
      rolloverMappings: mappings,
      rolloverMappingsLoading: false,
      rolloverMappingsLoadingMore: false,
      rolloverMappingsPageNumber: pageNumber,
      rolloverMappingsHasNextPage: page.hasMorePages,
      rolloverMappingsTotalRecordCount: pageTotal(page),
    });
  }

  private _onLoadNextRolloverMappings(emit: Emit): Promise<void> | void {
    const f = this.filter;
    if (f.rolloverMappingsLoading || !f.rolloverMappingsHasNextPage) return;
    return this._fetchRolloverMappingsPage(emit, f.rolloverMappingsPageNumber + 1, false);
  }

  private async _onRolloverExchangeSelected(e: RolloverExchangeSelectedEvent, emit: Emit): Promise<void> {
    const name = e.exchangeName.trim();
    this.listLoads.invalidate();
    this.dropdownLoads.invalidate();
    const cleared = {
      symbols: [],
      rolloverFromSymbolDropdownValue: null,
      rolloverToSymbolDropdownValue: null,
    };
    if (name === '') {
      this._emit(emit, {
        exchangeName: null,
        exchangeId: null,
        ...cleared,
        rolloverDropdownSymbolsLoading: false,
      });
      return;
    }
    const found = this._tradeExchangeByName(this.filter, name);
    this._emit(emit, {
      exchangeName: found?.exchange ?? name,
      exchangeId: found?.exchangeId ?? null,
      ...cleared,
      rolloverDropdownSymbolsLoading: true,
    });
    await this._loadRolloverDropdownSymbols(emit);
  }

  /**
   * Every symbol of the chosen exchange for the from and to choices, in
   * pages of 100 until the page rule says none follows, a failure, a page
   * adding no symbol or the 100th page. An answer for an exchange chosen
   * before the current one is dropped.
   */
  async _loadRolloverDropdownSymbols(emit: Emit): Promise<void> {
    const ticket = this.dropdownLoads.join();
    const start = this.filter;
    if (start.exchangeId === null || start.exchangeId < 1) {
      this._emitWithSettings(emit, start.copyWith({ rolloverDropdownSymbolsLoading: false }));
      return;
    }
    this._emitWithSettings(emit, start.copyWith({ rolloverDropdownSymbolsLoading: true, symbols: [] }));
    const collected: SymbolSetting[] = [];
    const seen = new Set<number>();
    let failed = false;
    for (let n = 1; n <= MAX_SYMBOL_PAGES; n++) {
      const result = await this.getBanScriptSymbols.call(
        new GetBanScriptSymbolsParams(start.exchangeId, start.exchangeName ?? '', '', n),
      );
      if (!this.dropdownLoads.isCurrent(ticket)) return;
      if (result.isLeft) {
        failed = true;
        break;
      }
      const fresh = result.right.items.filter((s) => !seen.has(s.symbolId));
      if (fresh.length === 0 && result.right.items.length > 0) break;
      for (const s of fresh) seen.add(s.symbolId);
      collected.push(...result.right.items);
      if (!result.right.hasMorePages) break;
    }
    if (!failed || collected.length > 0) {
      this._emit(emit, { symbols: collected, rolloverDropdownSymbolsLoading: false });
    } else {
      this._emit(emit, {
        rolloverDropdownSymbolsLoading: false,
        feedbackMessage: 'Failed to load symbols for rollover',
      });
    }
  }

  private async _onRolloverBulkUpdate(emit: Emit): Promise<void> {
    const f = this._emit(emit, { feedbackMessage: null, feedbackIsSuccess: false });
    const refuse = (message: string) =>
      this._emitWithSettings(emit, f.copyWith({ feedbackMessage: message }));
    if (f.exchangeId === null || f.exchangeId < 1) return refuse('Select an exchange');
    const from = f.resolvedRolloverFromSymbol;
    if (!from) return refuse('Select From Symbol');
    const to = f.resolvedRolloverToSymbol;
    if (!to) return refuse('Select To Symbol');
    if (from.displaySymbol.trim() === to.displaySymbol.trim()) {
      return refuse('From Symbol and To Symbol must be different');
    }
    const item: JsonMap = {
      exchange_id: f.exchangeId,
      from_symbol: from.displaySymbol.trim(),
      to_symbol: to.displaySymbol.trim(),
      is_active: true,
      notes: f.rolloverNotes.trim(),
    };
    const result = await this.bulkUpdateRolloverMappings.call(new BulkUpdateRolloverMappingsParams([item]));
    if (result.isLeft) {
      this._emit(emit, { feedbackMessage: result.left.message });
      return;
    }
    this._emit(emit, { feedbackMessage: result.right, feedbackIsSuccess: true });
    this.add(new LoadRolloverMappingsEvent(1));
  }
}
