// One file: the brokerage tab keeps its applied and not-applied marks per view mode (Intraday,
// Delivery, Both) over one set of private baselines, parent floors and loads, and every handler
// reads and writes those marks together; split apart, each part would need that state handed in.
import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import type { BroadcastStream, StreamSubscription } from '../../../../../../core/ws_service/broadcast_stream';
import type { SymbolSetting } from '../../../../../operations/domain/entities/symbol_setting';
import { GetSymbolsForExchangeParams } from '../../../../../operations/domain/usecases/get_symbols_for_exchange';
import type { BrokerageStreamMessage } from '../../../../../../shared_domain/account_stream/brokerage_stream';
import { BrokerageStreamPatch } from '../../../../../view/domain/utils/brokerage_stream_patch';
import { UserBrokerageSettingMapper } from '../../../../domain/user_details/mappers/user_brokerage_setting_mapper';
import {
  GetUserBrokerageSettingsParams,
  UpdateBrokerageSettingsParams,
  type UserBrokerageSetting,
  type UserBrokerageSettingsResult,
} from '../../../../domain/user_details/entities/user_brokerage_setting';
import type { UserDetailsBrokerageSettingEntry } from '../../../../../../shared_domain/users/user_details_sections';
import { RateTableBaselines, sameValues, tickedSet } from '../../../../domain/rate_table/rate_table_rows';
import { UserDetailsEquityExchangeUtil } from '../../../../domain/user_details/utils/user_details_equity_exchange_util';
import {
  BROKERAGE_VIEW_MODES,
  BrokerageTradeSettingsUtil as Brk,
} from '../../../../domain/user_form/utils/brokerage_trade_settings_util';
import {
  ApplyBrokerageSettings,
  CancelBrokerageChanges,
  ClearBrokerageActionMessage,
  CloseBrokerageExchangeDetail,
  FillBulkBrokerageValues,
  LoadUserBrokerage,
  RemoveAppliedBrokerageRow,
  RestrictBrokerageSelectionToBulkMode,
  SelectBrokerageExchangeDetail,
  ToggleAllBrokerageRows,
  ToggleBrokerageRowSelection,
  ToggleBrokerageViewMode,
  UpdateBrokerageRowValue,
  UserBrokerageUpdatedFromStreamEvent,
  type UserBrokerageEvent,
} from './user_brokerage_event';
import {
  UserBrokerageLoaded,
  UserBrokerageLoading,
  type ParentFloors,
  type RowIdsByViewMode,
  type UserBrokerageState,
} from './user_brokerage_state';
import { RateTableBloc } from '../../rate_table/rate_table_bloc';
import { textTable } from '../../../../../../core/utils/text_table';

export interface UserBrokerageBlocDeps {
  getUserBrokerageSettings: {
    call(p: GetUserBrokerageSettingsParams): Promise<Result<Failure, UserBrokerageSettingsResult>>;
  };
  updateBrokerageSettings: {
    call(p: UpdateBrokerageSettingsParams): Promise<Result<Failure, UserDetailsBrokerageSettingEntry[]>>;
  };
  getExchanges: { call(): Promise<Result<Failure, string[]>> };
  getSymbolsForExchange: { call(p: GetSymbolsForExchangeParams): Promise<Result<Failure, SymbolSetting[]>> };
  /** The account stream's brokerage messages; none where the session has no stream. */
  brokerageMessages?: BroadcastStream<BrokerageStreamMessage> | null;
}

export const BROKERAGE_APPLIED = 'applied';
export const INVALID_BULK_AMOUNT = 'Enter a valid brokerage amount. Only numbers 0 or greater are allowed.';

type Mode = string;
type S = UserBrokerageLoaded;

const modesOf = (mode: Mode): readonly Mode[] => (mode === 'Both' ? BROKERAGE_VIEW_MODES : [mode]);
const OPPOSITE = textTable<readonly Mode[]>({
  Both: ['Turnover Wise', 'Lot Wise'],
  'Turnover Wise': ['Both', 'Lot Wise'],
  'Lot Wise': ['Both', 'Turnover Wise'],
});

/** A copy of the map with `change` run on a copy of each named mode's set. */
function withSets(
  map: RowIdsByViewMode,
  modes: readonly Mode[],
  change: (set: Set<string>) => void,
): RowIdsByViewMode {
  const out = new Map<string, ReadonlySet<string>>();
  for (const [k, v] of map) out.set(k, new Set(v));
  for (const m of modes) {
    const set = new Set(out.get(m) ?? []);
    change(set);
    out.set(m, set);
  }
  return out;
}

const messageOr = (f: Failure, fallback: string) => (f.message.trim() === '' ? fallback : f.message);

/** The brokerage tab of one user: rows per exchange and symbol, applied per view mode, saved in bulk. */
export class UserBrokerageBloc extends RateTableBloc<UserBrokerageEvent, UserBrokerageState, S> {
  private parentFloors: ParentFloors = new Map();
  private readonly baselines = new RateTableBaselines(
    (r: UserBrokerageSetting) => ({ turnover: r.turnoverWiseBrk, lot: r.symbolWiseBrk }),
    sameValues,
  );
  private readonly loads = new LoadGuard();
  private readonly subscription: StreamSubscription | null;

  constructor(private readonly deps: UserBrokerageBlocDeps) {
    super(new UserBrokerageLoading(), (s): s is S => s instanceof UserBrokerageLoaded);
    this.on(LoadUserBrokerage, (e, emit) => this.onLoad(e, emit));
    this.on(ToggleBrokerageViewMode, (e, emit) => this.step(emit, (s) => this.onViewMode(s, e.viewMode)));
    this.on(SelectBrokerageExchangeDetail, (e, emit) => this.onSelectExchange(e, emit));
    this.on(CloseBrokerageExchangeDetail, (_e, emit) => this.step(emit, (s) => this.onCloseExchange(s)));
    this.on(ToggleBrokerageRowSelection, (e, emit) => this.step(emit, (s) => this.onToggleRow(s, e)));
    this.on(ToggleAllBrokerageRows, (e, emit) => this.step(emit, (s) => this.onToggleAll(s, e)));
    this.on(UpdateBrokerageRowValue, (e, emit) => this.step(emit, (s) => this.onRowValue(s, e)));
    this.on(CancelBrokerageChanges, (_e, emit) => this.step(emit, (s) => this.onCancel(s)));
    this.on(RemoveAppliedBrokerageRow, (e, emit) => this.step(emit, (s) => this.onRemoveApplied(s, e.rowId)));
    this.on(ClearBrokerageActionMessage, (_e, emit) =>
      this.step(emit, (s) =>
        s.actionError !== null || s.actionSuccessMessage !== null
          ? s.copyWith({ clearActionError: true, clearActionSuccessMessage: true })
          : null,
      ),
    );
    this.on(FillBulkBrokerageValues, (_e, emit) =>
      this.step(emit, (s) =>
        s.selectedRowIds.size === 0
          ? s.copyWith({
              actionError: 'Select at least one exchange first.',
              clearActionSuccessMessage: true,
            })
          : null,
      ),
    );
    this.on(RestrictBrokerageSelectionToBulkMode, () => undefined);
    this.on(ApplyBrokerageSettings, (e, emit) => this.onApply(e, emit));
    this.on(UserBrokerageUpdatedFromStreamEvent, (e, emit) =>
      this.step(emit, (s) => this.onStream(s, e.message)),
    );
    this.subscription =
      deps.brokerageMessages?.listen((m) => {
        if (!this.isClosed) this.add(new UserBrokerageUpdatedFromStreamEvent(m));
      }) ?? null;
  }

  override async close(): Promise<void> {
    this.subscription?.cancel();
    await super.close();
  }

  // ---- load, filtering, seeding ----

  private async onLoad(e: LoadUserBrokerage, emit: (s: UserBrokerageState) => void): Promise<void> {
    const ticket = this.loads.begin();
    emit(new UserBrokerageLoading());
    const [settings, exchanges] = await Promise.all([
      this.deps.getUserBrokerageSettings.call(new GetUserBrokerageSettingsParams(e.userId, true)),
      this.deps.getExchanges.call(),
    ]);
    // Only the newest load may fill the tab.
    if (!this.loads.isCurrent(ticket)) return;
    const names = exchanges.fold(
      () => [],
      (list) => list,
    );
    if (settings.isLeft) {
      emit(
        new UserBrokerageLoaded({
          userId: e.userId,
          userType: e.userType,
          exchanges: names,
          actionError: settings.left.message,
        }),
      );
      return;
    }
    const result = settings.right;
    this.parentFloors = result.parentBrokerageSettingsByExchangeId;
    const rows = this.withoutEquity(result.settings, result);
    this.baselines.capture(rows, true);
    const base = new UserBrokerageLoaded({
      userId: e.userId,
      userType: e.userType,
      allSettings: rows,
      apiEntries: result.apiEntries,
      exchanges: names,
      parentBrokerageSettingsByExchangeId: result.parentBrokerageSettingsByExchangeId,
      tradeSettings: result.tradeSettings,
    });
    const modes = base.availableViewModes;
    const viewMode = modes.length === 0 || modes.includes('Turnover Wise') ? 'Turnover Wise' : modes[0];
    const withMode = base.copyWith({ viewMode });
    emit(
      this.filtered(withMode).copyWith({
        appliedRowIdsByViewMode: this.seedApplied(rows, withMode, result.apiEntries),
      }).withAppliedRowsSelected,
    );
  }

  /** Equity exchanges are edited in their own tab. */
  private withoutEquity(
    rows: readonly UserBrokerageSetting[],
    result: UserBrokerageSettingsResult,
  ): UserBrokerageSetting[] {
    const equity = UserDetailsEquityExchangeUtil.catalogEquityExchangeIds(result.tradeSettings);
    return rows.filter(
      (r) => !equity.has(r.exchangeId) && !UserDetailsEquityExchangeUtil.nameIsEquity(r.exchange),
    );
  }

  private hasPending(rows: readonly UserBrokerageSetting[]): boolean {
    return this.baselines.hasDirty(rows);
  }

  /** The visible rows for the state's view mode and open exchange. */
  private filtered(s: S): S {
    const open = s.selectedExchangeDetail;
    const visible = s.allSettings.filter((r) => {
      const scope = open === null ? (r.symbol ?? '').trim() === '' : r.isSymbolRow && r.exchange === open;
      return scope && this.matchesViewMode(s, r);
    });
    return s.copyWith({ filteredSettings: visible });
  }

  private matchesViewMode(s: S, r: UserBrokerageSetting): boolean {
    if (s.isClientUserDetailsFlow) {
      return Brk.matchesViewModeForClientUserDetailsRow(
        r.apiBrokerageType,
        r.sourceBrokerageType,
        s.viewMode,
        r.symbolWiseBrk,
        r.turnoverWiseBrk,
      );
    }
    return Brk.matchesViewModeFromOperationsSource(
      UserBrokerageLoaded.masterSourceTypeFor(r, this.parentFloors),
      s.viewMode,
    );
  }

  private seedApplied(
    rows: readonly UserBrokerageSetting[],
    s: S,
    entries: readonly UserDetailsBrokerageSettingEntry[],
  ): RowIdsByViewMode {
    const symbolKeys = new Set<string>();
    for (const e of entries)
      for (const sym of e.symbols)
        if ((sym.brokeragePerCr ?? 0) >= 1 || (sym.brokeragePerLot ?? 0) >= 1)
          symbolKeys.add(`sym-${e.exchangeId}-${sym.symbolId}`);
    const sets = new Map<string, Set<string>>(BROKERAGE_VIEW_MODES.map((m) => [m, new Set<string>()]));
    const put = (mode: Mode, id: string) => sets.get(mode)!.add(id);
    for (const r of rows) {
      if (r.isSymbolRow && !symbolKeys.has(r.id)) continue;
      const t = r.turnoverWiseBrk > 0;
      const lot = r.symbolWiseBrk > 0;
      if (s.isClientUserDetailsFlow) {
        const mode = Brk.appliedBrokerageViewModeForUserDetailsRow(
          r.apiBrokerageType,
          r.symbolWiseBrk,
          r.turnoverWiseBrk,
        );
        if (mode === 'Both') BROKERAGE_VIEW_MODES.forEach((m) => put(m, r.id));
        else if (mode !== null) put(mode, r.id);
        continue;
      }
      const own = (r.apiBrokerageType ?? '').trim();
      const label = Brk.apiTypeToLabel(own !== '' ? own : r.sourceBrokerageType);
      if (label === 'Both') {
        if (!t && !lot) continue;
        put('Both', r.id);
        if (t) put('Turnover Wise', r.id);
        if (lot) put('Lot Wise', r.id);
      } else if (label === 'Lot Wise') {
        if (lot) put('Lot Wise', r.id);
      } else if (t) put('Turnover Wise', r.id);
    }
    return sets;
  }

  private onViewMode(s: S, mode: Mode): S | null {
    if (!s.availableViewModes.includes(mode)) return null;
    return this.filtered(
      s.copyWith({
        viewMode: mode,
        clearSelectedExchangeDetail: true,
        clearSelectedExchangeId: true,
        clearSelectedRowIds: true,
      }),
    ).withAppliedRowsSelected;
  }

  // ---- exchange detail and live patch ----

  /** The exchange's symbol rows in place of those held, appended after the others. */
  private mergeSymbolRows(s: S, exchangeId: number, symbolRows: readonly UserBrokerageSetting[]): S {
    const rest = s.allSettings.filter((r) => !(r.isSymbolRow && r.exchangeId === exchangeId));
    return s.copyWith({ allSettings: [...rest, ...symbolRows] });
  }

  private entryOf(s: S, exchangeId: number): UserDetailsBrokerageSettingEntry | null {
    return s.apiEntries.find((e) => e.exchangeId === exchangeId) ?? null;
  }

  private async onSelectExchange(
    e: SelectBrokerageExchangeDetail,
    emit: (s: UserBrokerageState) => void,
  ): Promise<void> {
    const start = this.loaded;
    if (!start) return;
    const ticket = this.loads.join();
    emit(
      start.copyWith({
        selectedExchangeDetail: e.exchangeName,
        selectedExchangeId: e.exchangeId,
        isLoadingDetail: true,
        clearSelectedRowIds: true,
        clearActionError: true,
        clearActionSuccessMessage: true,
        filteredSettings: [],
      }),
    );
    const answer = await this.deps.getSymbolsForExchange.call(
      new GetSymbolsForExchangeParams(e.exchangeId, e.exchangeName, false, false),
    );
    const s = this.loaded;
    if (!s || !this.loads.isCurrent(ticket)) return;
    const stillOpen = s.selectedExchangeId === e.exchangeId && s.selectedExchangeDetail === e.exchangeName;
    if (answer.isLeft) {
      if (stillOpen)
        emit(
          s.copyWith({
            isLoadingDetail: false,
            actionError: messageOr(answer.left, `Failed to fetch symbols for ${e.exchangeName}.`),
          }),
        );
      return;
    }
    const rows = UserBrokerageSettingMapper.symbolRowsFromAdminSymbols(
      this.entryOf(s, e.exchangeId),
      e.exchangeId,
      e.exchangeName,
      answer.right,
    );
    this.baselines.capture(rows, false);
    const merged = this.filtered(this.mergeSymbolRows(s, e.exchangeId, rows));
    // A list for an exchange that is no longer open is kept, but shows nothing and ends no other loading.
    emit(stillOpen ? merged.copyWith({ isLoadingDetail: false }).withAppliedRowsSelected : merged);
  }

  private onCloseExchange(s: S): S {
    return this.filtered(
      s.copyWith({
        clearSelectedExchangeDetail: true,
        clearSelectedExchangeId: true,
        isLoadingDetail: false,
        clearSelectedRowIds: true,
      }),
    ).withAppliedRowsSelected;
  }

  private onStream(s: S, m: BrokerageStreamMessage): S | null {
    if (!BrokerageStreamPatch.profileMatches(m.profileId, s.userId)) return null;
    const rows = BrokerageStreamPatch.patchUserBrokerageSettings(m.exchanges, s.allSettings);
    if (rows === s.allSettings) return null;
    return this.filtered(
      s.copyWith({ allSettings: rows, clearActionError: true, clearActionSuccessMessage: true }),
    );
  }

  private onCancel(s: S): S {
    const rows = s.allSettings.map((r) => {
      const base = this.baselines.of(r.id);
      return r.copyWith({
        turnoverWiseBrk: base?.turnover ?? r.turnoverWiseBrk,
        symbolWiseBrk: base?.lot ?? r.symbolWiseBrk,
      });
    });
    return this.filtered(
      s.copyWith({
        allSettings: rows,
        clearSelectedRowIds: true,
        hasPendingEdits: false,
        clearActionError: true,
        clearActionSuccessMessage: true,
      }),
    );
  }

  // ---- marking operations ----

  private rowOf(s: S, id: string): UserBrokerageSetting | null {
    return s.allSettings.find((r) => r.id === id) ?? null;
  }

  private applyModeOf(s: S, row: UserBrokerageSetting | null): Mode {
    if (s.isClientUserDetailsFlow || row === null) return s.viewMode;
    return s.applyViewModeForRow(row);
  }

  private releaseModeOf(s: S, id: string): Mode {
    if (s.isClientUserDetailsFlow) return s.viewMode;
    return s.appliedViewModeForRow(id) ?? s.viewMode;
  }

  private markRowsApplied(s: S, ids: readonly string[], mode: Mode): S {
    const cleared = this.clearOppositeMode(s, mode, ids);
    return cleared.copyWith({
      appliedRowIdsByViewMode: withSets(cleared.appliedRowIdsByViewMode, modesOf(mode), (set) =>
        ids.forEach((id) => set.add(id)),
      ),
    });
  }

  private clearOppositeMode(s: S, mode: Mode, ids: readonly string[]): S {
    const exchanges = new Set(ids.map((id) => this.rowOf(s, id)).flatMap((r) => (r ? [r.exchangeId] : [])));
    if (exchanges.size === 0) return s;
    const inScope = new Set(s.allSettings.filter((r) => exchanges.has(r.exchangeId)).map((r) => r.id));
    const applied = withSets(s.appliedRowIdsByViewMode, OPPOSITE.get(mode) ?? [], (set) => {
      for (const id of [...set]) if (inScope.has(id)) set.delete(id);
    });
    let rows = s.allSettings;
    if (mode !== 'Both') {
      rows = rows.map((r) => {
        if (!exchanges.has(r.exchangeId)) return r;
        if (!s.isClientUserDetailsFlow && s.rowShowsTurnover(r) && s.rowShowsLot(r)) return r;
        return mode === 'Turnover Wise'
          ? r.copyWith({ symbolWiseBrk: 0 })
          : r.copyWith({ turnoverWiseBrk: 0 });
      });
    }
    return this.filtered(s.copyWith({ appliedRowIdsByViewMode: applied, allSettings: rows }));
  }

  private removeAppliedRow(s: S, id: string, mode: Mode): S {
    const row = this.rowOf(s, id);
    const cascade = row !== null && !row.isSymbolRow;
    const hit = (r: UserBrokerageSetting) =>
      r.id === id || (cascade && r.isSymbolRow && r.exchangeId === row.exchangeId);
    const hitIds = new Set(s.allSettings.filter(hit).map((r) => r.id));
    hitIds.add(id);
    const applied = withSets(s.appliedRowIdsByViewMode, modesOf(mode), (set) =>
      hitIds.forEach((x) => set.delete(x)),
    );
    const zeroed: UserBrokerageSetting[] = [];
    const rows = s.allSettings.map((r) => {
      if (!hit(r)) return r;
      const next = r.copyWith({
        turnoverWiseBrk: mode === 'Lot Wise' ? r.turnoverWiseBrk : 0,
        symbolWiseBrk: mode === 'Turnover Wise' ? r.symbolWiseBrk : 0,
      });
      zeroed.push(next);
      return next;
    });
    this.baselines.capture(zeroed, false);
    return this.filtered(
      s.copyWith({
        appliedRowIdsByViewMode: applied,
        allSettings: rows,
        selectedRowIds: tickedSet(s.selectedRowIds, id, false),
        hasPendingEdits: this.hasPending(rows),
      }),
    );
  }

  private unmarkRowApplied(s: S, id: string, mode: Mode): S {
    return s.copyWith({
      appliedRowIdsByViewMode: withSets(s.appliedRowIdsByViewMode, [mode], (set) => set.delete(id)),
    });
  }

  private setNotAppliedFlag(s: S, id: string, mode: Mode): S {
    return s.copyWith({
      notAppliedRowIdsByViewMode: withSets(s.notAppliedRowIdsByViewMode, modesOf(mode), (set) => set.add(id)),
    });
  }

  private clearNotAppliedFlags(s: S, ids: readonly string[], mode: Mode): S {
    return s.copyWith({
      notAppliedRowIdsByViewMode: withSets(s.notAppliedRowIdsByViewMode, modesOf(mode), (set) =>
        ids.forEach((id) => set.delete(id)),
      ),
    });
  }

  private markRowsNotApplied(s: S, ids: readonly string[], mode: Mode): S {
    return s.copyWith({
      notAppliedRowIdsByViewMode: withSets(s.notAppliedRowIdsByViewMode, [mode], (set) =>
        ids.forEach((id) => set.add(id)),
      ),
      clearSelectedRowIds: true,
    });
  }

  private syncRowStateForValue(s: S, id: string, row: UserBrokerageSetting): S {
    const mode = this.applyModeOf(s, row);
    if (s.isRowBelowParentMin(row)) {
      return this.unmarkRowApplied(s, id, mode).copyWith({
        selectedRowIds: tickedSet(s.selectedRowIds, id, false),
      });
    }
    const flagged = s.isClientUserDetailsFlow ? s.isNotAppliedForCurrentView(id) : s.isNotAppliedAnyMode(id);
    if (!flagged) return s;
    return s.copyWith({
      notAppliedRowIdsByViewMode: withSets(s.notAppliedRowIdsByViewMode, [mode], (set) => set.delete(id)),
    });
  }

  private hasPendingUnapply(s: S, row: UserBrokerageSetting): boolean {
    const entry = s.apiEntryForRow(row);
    if (!entry) return false;
    const mode = s.isClientUserDetailsFlow
      ? s.viewMode
      : (s.appliedViewModeForRow(row.id) ?? s.applyViewModeForRow(row));
    let savedCr = entry.brokeragePerCr ?? 0;
    let savedLot = entry.brokeragePerLot ?? 0;
    if (row.symbolId !== null) {
      const own = entry.symbols.find((x) => x.symbolId === row.symbolId);
      if (!own) return false;
      savedCr = own.brokeragePerCr ?? 0;
      savedLot = own.brokeragePerLot ?? 0;
    }
    if (mode === 'Lot Wise') return savedLot >= 1 && row.symbolWiseBrk <= 0;
    if (mode === 'Both')
      return (savedCr >= 1 || savedLot >= 1) && row.turnoverWiseBrk <= 0 && row.symbolWiseBrk <= 0;
    return savedCr >= 1 && row.turnoverWiseBrk <= 0;
  }

  private rowIdsToUnapplyOnApply(s: S): string[] {
    return s.filteredSettings
      .filter(
        (r) =>
          !s.isRowBelowParentMin(r) &&
          !s.selectedRowIds.has(r.id) &&
          (s.isRowAppliedOnView(r) || this.hasPendingUnapply(s, r)),
      )
      .map((r) => r.id);
  }

  private exchangeRowsAmong(s: S, ids: readonly string[]): UserBrokerageSetting[] {
    return ids
      .map((id) => this.rowOf(s, id))
      .filter((r): r is UserBrokerageSetting => r !== null && !r.isSymbolRow);
  }

  private async ensureSymbolsLoaded(start: S, ids: readonly string[]): Promise<S> {
    let s = start;
    for (const row of this.exchangeRowsAmong(s, ids)) {
      if (row.exchangeId <= 0 || s.allSettings.some((r) => r.isSymbolRow && r.exchangeId === row.exchangeId))
        continue;
      const name = row.exchange ?? String(row.exchangeId);
      const answer = await this.deps.getSymbolsForExchange.call(
        new GetSymbolsForExchangeParams(row.exchangeId, name, false, false),
      );
      if (answer.isLeft || answer.right.length === 0) continue;
      const rows = UserBrokerageSettingMapper.symbolRowsFromAdminSymbols(
        this.entryOf(s, row.exchangeId),
        row.exchangeId,
        name,
        answer.right,
      );
      s = this.filtered(this.mergeSymbolRows(s, row.exchangeId, rows));
    }
    return s;
  }

  private propagateExchangeRates(s: S, ids: readonly string[]): S {
    const byExchange = new Map<number, UserBrokerageSetting>();
    for (const r of this.exchangeRowsAmong(s, ids)) byExchange.set(r.exchangeId, r);
    if (byExchange.size === 0) return s;
    const rows = s.allSettings.map((r) => {
      const ex = r.isSymbolRow ? byExchange.get(r.exchangeId) : undefined;
      return ex ? r.copyWith({ turnoverWiseBrk: ex.turnoverWiseBrk, symbolWiseBrk: ex.symbolWiseBrk }) : r;
    });
    return this.filtered(s.copyWith({ allSettings: rows }));
  }

  private primaryApplyMode(s: S, ids: readonly string[]): Mode {
    for (const id of ids) {
      const row = this.rowOf(s, id);
      if (row) return s.applyViewModeForRow(row);
    }
    return s.viewMode;
  }

  // ---- selection and edits ----

  private onToggleRow(s: S, e: ToggleBrokerageRowSelection): S | null {
    const row = this.rowOf(s, e.rowId);
    let next: S;
    if (e.selected) {
      if (row !== null && s.isRowBelowParentMin(row)) return null;
      const mode = this.applyModeOf(s, row);
      next = this.markRowsApplied(this.clearNotAppliedFlags(s, [e.rowId], mode), [e.rowId], mode);
      next = next.copyWith({ selectedRowIds: tickedSet(next.selectedRowIds, e.rowId, true) });
    } else {
      const mode = this.releaseModeOf(s, e.rowId);
      if (row !== null && (s.isRowAppliedOnView(row) || s.isAppliedAnyMode(e.rowId))) {
        next = this.removeAppliedRow(s, e.rowId, mode);
      } else {
        next = s.copyWith({ selectedRowIds: tickedSet(s.selectedRowIds, e.rowId, false) });
      }
      next = this.setNotAppliedFlag(next, e.rowId, mode);
    }
    return next.copyWith({
      hasPendingEdits: this.hasPending(next.allSettings),
      clearActionError: true,
      clearActionSuccessMessage: true,
    });
  }

  private onToggleAll(s: S, e: ToggleAllBrokerageRows): S {
    let next = s;
    if (e.selected) {
      const kept = [...new Set(e.rowIds)].filter((id) => {
        const row = this.rowOf(s, id);
        return row !== null && s.canSelectRow(row);
      });
      next = s.copyWith({ selectedRowIds: new Set(kept) });
      const groups = new Map<Mode, string[]>();
      for (const id of kept) {
        const mode = this.applyModeOf(s, this.rowOf(s, id));
        groups.set(mode, [...(groups.get(mode) ?? []), id]);
      }
      for (const [mode, ids] of groups)
        next = this.markRowsApplied(this.clearNotAppliedFlags(next, ids, mode), ids, mode);
    } else {
      for (const id of e.rowIds) {
        const mode = this.releaseModeOf(next, id);
        const row = this.rowOf(next, id);
        if (row !== null && (next.isRowAppliedOnView(row) || next.isAppliedAnyMode(id)))
          next = this.removeAppliedRow(next, id, mode);
        next = this.setNotAppliedFlag(next, id, mode);
      }
      const selection = new Set(next.selectedRowIds);
      e.rowIds.forEach((id) => selection.delete(id));
      next = next.copyWith({ selectedRowIds: selection });
    }
    return next.copyWith({
      hasPendingEdits: this.hasPending(next.allSettings),
      clearActionError: true,
      clearActionSuccessMessage: true,
    });
  }

  private onRemoveApplied(s: S, id: string): S | null {
    const mode = s.isClientUserDetailsFlow
      ? s.isAppliedForCurrentView(id)
        ? s.viewMode
        : null
      : s.appliedViewModeForRow(id);
    return mode === null ? null : this.removeAppliedRow(s, id, mode);
  }

  private onRowValue(s: S, e: UpdateBrokerageRowValue): S | null {
    const row = this.rowOf(s, e.rowId);
    if (!row) return null;
    const updated = row.copyWith({
      turnoverWiseBrk: e.turnoverWiseBrk ?? row.turnoverWiseBrk,
      symbolWiseBrk: e.symbolWiseBrk ?? row.symbolWiseBrk,
    });
    const dirty = this.baselines.isDirty(updated);
    const rows = s.allSettings.map((r) => (r.id === e.rowId ? updated : r));
    let next = this.syncRowStateForValue(s.copyWith({ allSettings: rows }), e.rowId, updated);
    const selection = tickedSet(next.selectedRowIds, e.rowId, !next.isRowBelowParentMin(updated) && dirty);
    next = next.copyWith({ selectedRowIds: selection, hasPendingEdits: this.hasPending(rows) });
    return this.filtered(next);
  }

  // ---- apply ----

  private async onApply(e: ApplyBrokerageSettings, emit: (s: UserBrokerageState) => void): Promise<void> {
    let s = this.loaded;
    if (!s || s.isUpdating) return;
    const ticket = this.loads.join();
    const unapply = this.rowIdsToUnapplyOnApply(s);
    if (s.selectedRowIds.size === 0 && unapply.length === 0) return;
    const turnoverText = (e.turnoverText ?? '').trim();
    const lotText = (e.lotText ?? '').trim();
    for (const text of [turnoverText, lotText]) {
      if (text !== '' && !Brk.isValidEnteredAmount(text)) {
        emit(s.copyWith({ actionError: INVALID_BULK_AMOUNT, clearActionSuccessMessage: true }));
        return;
      }
    }
    const bulk = turnoverText !== '' || lotText !== '';
    if (bulk) {
      const turnover = turnoverText !== '' ? Number.parseInt(turnoverText, 10) : null;
      const lot = lotText !== '' ? Number.parseInt(lotText, 10) : null;
      const selected = s.selectedRowIds;
      const rows = s.allSettings.map((r) =>
        selected.has(r.id)
          ? r.copyWith({
              turnoverWiseBrk: turnover ?? r.turnoverWiseBrk,
              symbolWiseBrk: lot ?? r.symbolWiseBrk,
            })
          : r,
      );
      const start = s;
      s = this.filtered(s.copyWith({ allSettings: rows, hasPendingEdits: true }));
      // A value below a parent's floor is refused with the floor before any tick is dropped for it;
      // the rows and ticks stay as they were, so the value can be corrected and sent again.
      const withValues = s;
      const below = [...selected]
        .map((id) => this.rowOf(withValues, id))
        .find((r) => r !== null && withValues.isRowBelowParentMin(r));
      if (below) {
        emit(
          start.copyWith({ actionError: floorMessage(withValues, below), clearActionSuccessMessage: true }),
        );
        return;
      }
      for (const id of selected) {
        const row = this.rowOf(s, id);
        if (row) s = this.syncRowStateForValue(s, id, row);
      }
    }
    const selectedIds = [...s.selectedRowIds];
    // Every selected row fell below its floor: nothing to save and nothing to show.
    if (selectedIds.length === 0 && unapply.length === 0) return;
    if (selectedIds.length > 0) {
      const refused = this.validateSelection(s, selectedIds);
      if (refused !== null) {
        emit(refused);
        return;
      }
    }
    for (const id of unapply) s = this.removeAppliedRow(s, id, this.releaseModeOf(s, id));
    emit(s.copyWith({ isUpdating: true, clearActionError: true }));
    const rowsToSave = [...selectedIds, ...unapply.filter((id) => !selectedIds.includes(id))];
    const loadedSymbols = await this.ensureSymbolsLoaded(s, rowsToSave);
    if (this.isClosed || !this.loads.isCurrent(ticket)) return;
    const prepared = this.propagateExchangeRates(loadedSymbols, rowsToSave);
    const marked = (
      selectedIds.length > 0 ? this.markRowsApplied(prepared, selectedIds, prepared.viewMode) : prepared
    ).copyWith({ isUpdating: true, clearActionError: true });
    emit(marked);
    const saved = await this.deps.updateBrokerageSettings.call(
      new UpdateBrokerageSettingsParams(
        marked.userId,
        marked.userType,
        marked.apiEntries,
        marked.allSettings,
        rowsToSave,
        marked.viewMode,
      ),
    );
    if (this.isClosed || !this.loads.isCurrent(ticket)) return;
    if (saved.isLeft) {
      const failed = this.markRowsNotApplied(
        this.filtered(prepared.copyWith({ allSettings: marked.allSettings })),
        rowsToSave,
        marked.viewMode,
      );
      emit(
        failed.copyWith({
          isUpdating: false,
          actionError: messageOr(saved.left, 'Failed to update brokerage settings.'),
          clearSelectedRowIds: true,
          clearActionSuccessMessage: true,
        }),
      );
      return;
    }
    const refreshed = await this.deps.getUserBrokerageSettings.call(
      new GetUserBrokerageSettingsParams(marked.userId, false),
    );
    if (this.isClosed || !this.loads.isCurrent(ticket)) return;
    if (refreshed.isLeft) {
      emit(
        marked.copyWith({
          isUpdating: false,
          actionError: messageOr(refreshed.left, 'Failed to refresh brokerage settings.'),
        }),
      );
      return;
    }
    emit(this.afterSave(marked, refreshed.right, rowsToSave));
  }

  /** The amount and floor checks of the selected rows; the refused state, or none when they pass. */
  private validateSelection(s: S, ids: readonly string[]): S | null {
    const rows = ids.map((id) => this.rowOf(s, id)).filter((r): r is UserBrokerageSetting => r !== null);
    const turnoverOn = s.viewMode === 'Turnover Wise' || s.viewMode === 'Both';
    const lotOn = s.viewMode === 'Lot Wise' || s.viewMode === 'Both';
    for (const r of rows) {
      let message: string | null = null;
      if (turnoverOn && r.turnoverWiseBrk < 0)
        message = `Enter a valid turnover wise brokerage for ${r.exchange}.`;
      else if (lotOn && r.symbolWiseBrk < 0) message = `Enter a valid lot wise brokerage for ${r.exchange}.`;
      if (message !== null) return s.copyWith({ actionError: message, clearActionSuccessMessage: true });
    }
    const below = rows.find((r) => s.isRowBelowParentMin(r));
    if (!below) return null;
    const message = floorMessage(s, below);
    const mode = s.isClientUserDetailsFlow ? s.viewMode : this.primaryApplyMode(s, ids);
    return this.markRowsNotApplied(s, ids, mode).copyWith({
      actionError: message,
      clearActionSuccessMessage: true,
    });
  }

  private afterSave(marked: S, result: UserBrokerageSettingsResult, rowsToSave: readonly string[]): S {
    this.parentFloors = result.parentBrokerageSettingsByExchangeId;
    const notApplied = withSets(marked.notAppliedRowIdsByViewMode, [marked.viewMode], (set) =>
      rowsToSave.forEach((id) => set.delete(id)),
    );
    // Equity exchanges stay out of this tab after a save as they do at load.
    let rows = this.withoutEquity(result.settings, result);
    const openName = (marked.selectedExchangeDetail ?? '').trim();
    const openId = marked.selectedExchangeId ?? 0;
    if (openName !== '' && openId > 0) {
      const entry = result.apiEntries.find((x) => x.exchangeId === openId) ?? null;
      const open = marked.allSettings.filter((r) => r.isSymbolRow && r.exchangeId === openId);
      const saved = applySavedBrokerageToSymbolRows(open, entry);
      rows = [...rows.filter((r) => !(r.isSymbolRow && r.exchangeId === openId)), ...saved];
    }
    this.baselines.capture(rows, true);
    const next = this.filtered(
      marked.copyWith({
        allSettings: rows,
        apiEntries: result.apiEntries,
        parentBrokerageSettingsByExchangeId: result.parentBrokerageSettingsByExchangeId,
        tradeSettings: result.tradeSettings,
        notAppliedRowIdsByViewMode: notApplied,
        isUpdating: false,
        clearSelectedRowIds: true,
        hasPendingEdits: false,
        clearActionError: true,
        actionSuccessMessage: BROKERAGE_APPLIED,
      }),
    );
    return next.copyWith({ appliedRowIdsByViewMode: this.seedApplied(rows, next, result.apiEntries) })
      .withAppliedRowsSelected;
  }
}

/** The refusal of an amount below the parent's floor of the row's exchange in the current view. */
function floorMessage(s: S, row: UserBrokerageSetting): string {
  const floor = s.parentMinForCurrentView(row);
  return floor === null
    ? 'Brokerage value is below the allowed minimum.'
    : `Brokerage cannot be less than parent value (${Math.trunc(floor)})`;
}

/** The open exchange's symbol rows with the values the server now holds. */
export function applySavedBrokerageToSymbolRows(
  rows: readonly UserBrokerageSetting[],
  entry: UserDetailsBrokerageSettingEntry | null,
): UserBrokerageSetting[] {
  if (rows.length === 0) return [];
  return rows.map((r) => {
    if (entry === null) return r;
    const own = entry.symbols.find((s) => s.symbolId === r.symbolId);
    const atLeastOne = (n: number | null) => (n !== null && n >= 1 ? n : null);
    const type = own ? own.brokerageType : (entry.brokerageType ?? r.apiBrokerageType);
    return r.copyWith({
      turnoverWiseBrk: own
        ? (atLeastOne(own.brokeragePerCr) ?? entry.brokeragePerCr ?? 0)
        : (entry.brokeragePerCr ?? 0),
      symbolWiseBrk: own
        ? (atLeastOne(own.brokeragePerLot) ?? entry.brokeragePerLot ?? 0)
        : (entry.brokeragePerLot ?? 0),
      apiBrokerageType: type,
      sourceBrokerageType: entry.sourceBrokerageType ?? r.sourceBrokerageType,
      brokerageType: Brk.apiTypeToLabel(type),
    });
  });
}
