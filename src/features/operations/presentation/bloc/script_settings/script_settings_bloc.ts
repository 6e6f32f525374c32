/*
 * Routes each event of the script settings screen to its handler and turns the handlers' changes
 * into new states. The filter lives inside the state and the rows in `cachedSettings`; a handler
 * reads both through the context, asks a use case, and writes back through `_emit` or
 * `_emitWithSettings`. Rows must be put in the cache before emitting, because each emit takes them
 * from there. Loads that can overlap take a ticket from a guard and check it after each await, so
 * a superseded answer changes nothing.
 */
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { listLoads } from '../../../../../core/bloc/transformers';
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../core/errors/failures';
import type { HiveStorage } from '../../../../../core/storage/hive_storage';
import { HiveKey } from '../../../../../core/storage/hive_key';
import type { Result } from '../../../../../core/usecases/result';
import { parseSessionProfileId } from '../../../../../core/utils/session_profile_id';
import type { ScriptSetting } from '../../../domain/entities/script_setting';
import type { SymbolBulkUpdateResult } from '../../../domain/entities/symbol_bulk_update_result';
import type { TradeSetting } from '../../../domain/entities/trade_setting';
import type {
  BulkUpdateAdminSymbols,
  BulkUpdateRolloverMappings,
  BulkUpdateScriptBans,
  GetBanScriptSymbols,
  GetRolloverMappings,
  GetScriptBans,
  UpdateScriptSettings,
} from '../../../domain/usecases/script_settings_usecases';
import type { GetTradeSettings } from '../../../domain/usecases/trade_settings_usecases';
import { BanScriptFilterState, type BanScriptFilterChange } from './ban_script_filter_state';
import { ScriptBanListHandlers } from './handlers/script_ban_list_handlers';
import { ScriptBanUpdateHandlers } from './handlers/script_ban_update_handlers';
import { ScriptRolloverHandlers } from './handlers/script_rollover_handlers';
import type { ScriptSettingsContext } from './script_settings_context';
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

export { _banByDisplayLabel, _dateTimeToIso } from './script_settings_rules';

type Emit = Emitter<ScriptSettingsState>;

/**
 * The administrators' script settings: the ban list, the split-script list
 * and the rollover mappings of one chosen exchange. Handlers run as their
 * events arrive and take the filter state afresh after every await. A list
 * answer that a newer load has superseded (a new search, exchange or first
 * load) is dropped, so an old search never replaces the current list.
 *
 * Its handlers are three groups built over `context` (the ban and
 * split-script lists, their updates, the rollover mappings); the holder keeps
 * the cached rows, the filter writers and the guards.
 */
export class ScriptSettingsBloc extends Bloc<ScriptSettingsEvent, ScriptSettingsState> {
  /** The ban or split-script rows as last loaded or edited; replaced, never changed in place. */
  cachedSettings: readonly ScriptSetting[] = [];
  /** Raised by every first load of the ban or split-script list and by every exchange change. */
  private readonly listLoads = new LoadGuard();
  /**
   * Raised when the mappings are loaded from page 1. Loading a further page only joins, so a page
   * still on its way when the list starts over is dropped instead of being appended to the new
   * rows.
   */
  private readonly mappingLoads = new LoadGuard();
  /**
   * Raised by each choice of a rollover exchange, a blank one included. The walk over its symbols
   * checks its ticket after every page, so choices of the former exchange cannot fill the new
   * one's lists.
   */
  private readonly dropdownLoads = new LoadGuard();
  /** What the handler groups are built over. */
  readonly context: ScriptSettingsContext;
  readonly banList: ScriptBanListHandlers;
  readonly banUpdates: ScriptBanUpdateHandlers;
  readonly rollover: ScriptRolloverHandlers;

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
    // Must come after `super`, which is when the constructor's properties and the guards are set:
    // the context copies those references at once. It must also come before the groups, which all
    // share this one object and so see each other's changes.
    this.context = ScriptSettingsBloc.contextOf(this);
    this.banList = new ScriptBanListHandlers(this.context);
    this.banUpdates = new ScriptBanUpdateHandlers(this.context);
    this.rollover = new ScriptRolloverHandlers(this.context);
    this.on(LoadScriptSettingsEvent, (_e, emit) => this.banList._onLoad(emit));
    this.on(UpdateScriptSettingStatusEvent, () => {});
    this.on(UpdateScriptSettingDateEvent, () => {});
    this.on(SaveScriptSettingsEvent, (_e, emit) => emit(new ScriptSettingsLoading()));
    this.on(LoadBanScriptTradeExchangesEvent, (_e, emit) => this.banList._onLoadTradeExchanges(emit));
    this.on(BanScriptExchangeSelectedEvent, (e, emit) => this.banList._onExchangeSelected(e, emit));
    this.on(BanScriptSymbolSelectedEvent, () => {});
    this.on(BanScriptMonthChangedEvent, () => {});
    this.on(BanScriptCloseDateChangedEvent, () => {});
    // `void` discards the filter that `_emit` returns, so the handler itself returns nothing.
    this.on(SplitScriptCutDateChangedEvent, (e, emit) => void this._emit(emit, { cutDate: e.cutDate }));
    this.on(BanScriptBulkUpdateEvent, (e, emit) => this.banUpdates._onBulkBan(emit, e.symbolIds, e.banBy));
    // Unbanning runs through the same handler as banning; a null ban type is what marks it.
    this.on(BanScriptBulkUnbanEvent, (e, emit) => this.banUpdates._onBulkBan(emit, e.symbolIds, null));
    this.on(SplitScriptBulkUpdateEvent, (e, emit) => this.banUpdates._onSplitScriptBulkUpdate(e, emit));
    this.on(
      BanScriptClearFeedbackEvent,
      (_e, emit) => void this._emit(emit, { feedbackMessage: null, feedbackIsSuccess: false }),
    );
    // Both lists page; an exchange change ends their loads through the guards.
    const banList = listLoads();
    // `listLoads` is the imported function here, not the guard field of the same name. Each call
    // gives one `replace` and `more` pair, and the two events of a list must use the same pair;
    // the mappings get their own so that the two lists stay apart.
    const mappings = listLoads();
    // Begins the list again at page 1 with the event's search and mode. Further pages come only
    // through the next-page event.
    this.on(
      LoadBanScriptSymbolsEvent,
      (e, emit) => this.banList._fetchBanScriptPage(emit, 1, true, e.search, e.splitScriptListMode),
      { transformer: banList.replace },
    );
    this.on(LoadNextBanScriptSymbolsEvent, (_e, emit) => this.banList._onLoadNextBanScriptSymbols(emit), {
      transformer: banList.more,
    });
    // Has no transformer, so two searches can be under way at once; the list guard decides which
    // answer counts.
    this.on(BanScriptSearchChangedEvent, (e, emit) => this.banList._onSearchChanged(e, emit));
    this.on(BanScriptBanByFilterChangedEvent, (e, emit) => this.banList._onBanByFilterChanged(e, emit));
    this.on(BanScriptToggleStatusEvent, (e, emit) => this.banUpdates._onToggleStatus(e, emit));
    // The `true` means from scratch: the handler empties the shown mappings and makes the tickets
    // of earlier mapping loads invalid before it sends the request.
    this.on(
      LoadRolloverMappingsEvent,
      (_e, emit) => this.rollover._fetchRolloverMappingsPage(emit, 1, true),
      {
        transformer: mappings.replace,
      },
    );
    this.on(LoadNextRolloverMappingsEvent, (_e, emit) => this.rollover._onLoadNextRolloverMappings(emit), {
      transformer: mappings.more,
    });
    this.on(RolloverExchangeSelectedEvent, (e, emit) => this.rollover._onRolloverExchangeSelected(e, emit));
    // An empty choice is stored as null, so it counts as no selection and the update answers
    // 'Select From Symbol'.
    this.on(
      RolloverFromSymbolChangedEvent,
      (e, emit) => void this._emit(emit, { rolloverFromSymbolDropdownValue: e.value || null }),
    );
    this.on(
      RolloverToSymbolChangedEvent,
      (e, emit) => void this._emit(emit, { rolloverToSymbolDropdownValue: e.value || null }),
    );
    // Kept as typed, spaces included, so that the field does not change under the user; trimming
    // happens when the item is sent.
    this.on(RolloverNotesChangedEvent, (e, emit) => void this._emit(emit, { rolloverNotes: e.notes }));
    // Stores the text without loading anything. It is the same `search` field that the ban search
    // writes.
    this.on(RolloverSearchChangedEvent, (e, emit) => void this._emit(emit, { search: e.search }));
    this.on(RolloverBulkUpdateEvent, (_e, emit) => this.rollover._onRolloverBulkUpdate(emit));
  }

  // ---- shared operations ----

  /** The filter of a loaded or update-success state, else the default one. */
  get filter(): BanScriptFilterState {
    // In the initial and loading states every read makes a new default filter, so values set
    // before such a state are not carried over. The first change emitted from there moves the bloc
    // to a loaded state, which then keeps the filter.
    const s = this.state;
    if (s instanceof ScriptSettingsLoaded || s instanceof ScriptSettingsUpdateSuccess) return s.filter;
    return new BanScriptFilterState();
  }

  /**
   * Keeps an update-success state and its message while the filter or rows change; from any other
   * state, the initial one included, the result is a loaded state. The filter is written whole, so
   * one captured before an await would undo changes made meanwhile.
   */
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
    // Starts from the filter as it is now, not from one the caller has held, so only the named
    // fields change. Callers that go on checking values use the returned filter.
    const next = this.filter.copyWith(change);
    this._emitWithSettings(emit, next);
    return next;
  }

  /**
   * Compares trimmed names without regard to case, so ' mcx ' finds 'MCX'. Null means no match,
   * which is also the result while the exchanges are not loaded.
   */
  _tradeExchangeByName(filter: BanScriptFilterState, name: string): TradeSetting | null {
    const key = name.trim().toUpperCase();
    return filter.tradeExchanges.find((t) => t.exchange.trim().toUpperCase() === key) ?? null;
  }

  /**
   * Matches the string id exactly, without trimming; an id that is not among the loaded rows gives
   * null.
   */
  _findCachedSetting(id: string): ScriptSetting | null {
    return this.cachedSettings.find((s) => s.id === id) ?? null;
  }

  /**
   * Builds a new array, because states already emitted hold the old one and must keep their rows.
   * An id without a match leaves the rows as they are. Nothing is emitted here, so the caller has
   * to do that next.
   */
  _replaceCachedSetting(row: ScriptSetting): void {
    this.cachedSettings = this.cachedSettings.map((s) => (s.id === row.id ? row : s));
  }

  /**
   * Only a MASTER ban, in any case and with spaces around it, reads the stored profile; any other
   * type, or none, gives null without touching the storage. Null can also come back for MASTER
   * when the stored value is no number.
   */
  _masterProfileIdIfNeeded(banBy: string | null | undefined): number | null {
    if ((banBy ?? '').trim().toUpperCase() !== 'MASTER') return null;
    return parseSessionProfileId(this.hive.read(HiveKey.profileId, 'string'));
  }

  /**
   * Every ban page of NSE, so that its index rows can come first (see the ban list's handlers).
   */
  _fetchAllNseBanScriptPages(
    emit: Emit,
    working: BanScriptFilterState,
    search: string,
    isCurrent: () => boolean = () => true,
  ): Promise<void> {
    // Without a check from the caller the default one always answers true, so no answer counts as
    // superseded. Callers that may overlap with another load need to pass their own.
    return this.banList._fetchAllNseBanScriptPages(emit, working, search, isCurrent);
  }

  _applyBanBulkResult(
    emit: Emit,
    result: Result<Failure, SymbolBulkUpdateResult>,
    successText: string,
  ): void {
    this.banUpdates._applyBanBulkResult(emit, result, successText);
  }

  /** Every symbol of the chosen exchange for the rollover's from and to choices. */
  _loadRolloverDropdownSymbols(emit: Emit): Promise<void> {
    // Uses the exchange already in the filter, so that has to be set first; with no id, or one
    // below 1, it just ends the loading flag.
    return this.rollover._loadRolloverDropdownSymbols(emit);
  }

  /** The handlers' view of this holder. */
  private static contextOf(bloc: ScriptSettingsBloc): ScriptSettingsContext {
    // As a static member of the class this can reach the private fields, so the handlers get them
    // without their being made public. Use cases and guards are copied as plain properties, which
    // works because they are not assigned again.
    return {
      // The filter and the rows are getters since both are replaced over time; a plain property
      // would freeze the value from construction, and handlers would read old data after an await.
      get filter() {
        return bloc.filter;
      },
      get cachedSettings() {
        return bloc.cachedSettings;
      },
      // Writes through to the bloc's own field, where the next emit picks the rows up. Setting it
      // does not emit by itself.
      set cachedSettings(rows) {
        bloc.cachedSettings = rows;
      },
      add: (event) => bloc.add(event),
      emitChange: (emit, change) => bloc._emit(emit, change),
      emitWithSettings: (emit, filter) => bloc._emitWithSettings(emit, filter),
      tradeExchangeByName: (filter, name) => bloc._tradeExchangeByName(filter, name),
      findCachedSetting: (id) => bloc._findCachedSetting(id),
      replaceCachedSetting: (row) => bloc._replaceCachedSetting(row),
      masterProfileIdIfNeeded: (banBy) => bloc._masterProfileIdIfNeeded(banBy),
      getTradeSettings: bloc.getTradeSettings,
      getBanScriptSymbols: bloc.getBanScriptSymbols,
      getScriptBans: bloc.getScriptBans,
      bulkUpdateAdminSymbols: bloc.bulkUpdateAdminSymbols,
      bulkUpdateScriptBans: bloc.bulkUpdateScriptBans,
      getRolloverMappings: bloc.getRolloverMappings,
      bulkUpdateRolloverMappings: bloc.bulkUpdateRolloverMappings,
      listLoads: bloc.listLoads,
      mappingLoads: bloc.mappingLoads,
      dropdownLoads: bloc.dropdownLoads,
    };
  }
}
