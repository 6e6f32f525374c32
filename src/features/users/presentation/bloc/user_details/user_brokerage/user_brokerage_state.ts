import { Equatable } from '../../../../../../core/equatable/equatable';
import type { ListCut } from '../../../../../../core/utils/list_cut';
import { isBelowFloor, parentFloor } from '../../../../domain/rate_table/rate_table_floors';
import { loadedTableOf } from '../../rate_table/rate_table_loaded';
import { firstByKey } from '../../../../domain/rate_table/first_by_key';
import type { TradeSetting } from '../../../../../operations/domain/entities/trade_setting';
import type { UserBrokerageSetting } from '../../../../domain/user_details/entities/user_brokerage_setting';
import type {
  UserDetailsBrokerageSettingConstraint,
  UserDetailsBrokerageSettingEntry,
} from '../../../../../../shared_domain/users/user_details_sections';
import {
  BROKERAGE_VIEW_MODES,
  BrokerageTradeSettingsUtil as Brk,
} from '../../../../domain/user_form/utils/brokerage_trade_settings_util';

export type RowIdsByViewMode = ReadonlyMap<string, ReadonlySet<string>>;
export type ParentFloors = ReadonlyMap<string, UserDetailsBrokerageSettingConstraint>;

const EMPTY: ReadonlySet<string> = new Set();

type SymbolEntry = UserDetailsBrokerageSettingEntry['symbols'][number];
const symbolIndexes = new WeakMap<readonly SymbolEntry[], ReadonlyMap<number | null, SymbolEntry>>();
const exchangeIndexes = new WeakMap<readonly UserBrokerageSetting[], ReadonlyMap<string | null, number>>();

/**
 * An entry's own brokerage of a symbol (the first given for it), none when the entry has none. Looked
 * up for every row of an exchange's thousands of symbols, so by an index rather than a scan.
 */
export function ownSymbolEntry(
  entry: UserDetailsBrokerageSettingEntry,
  symbolId: number | null,
): SymbolEntry | undefined {
  return firstByKey(
    symbolIndexes,
    entry.symbols,
    (x) => x.symbolId,
    (x) => x,
  ).get(symbolId);
}

export abstract class UserBrokerageState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UserBrokerageLoading extends UserBrokerageState {}

export interface UserBrokerageLoadedFields {
  userId: string;
  userType: string;
  allSettings: readonly UserBrokerageSetting[];
  filteredSettings: readonly UserBrokerageSetting[];
  apiEntries: readonly UserDetailsBrokerageSettingEntry[];
  viewMode: string;
  selectedExchangeDetail: string | null;
  exchanges: readonly string[];
  selectedRowIds: ReadonlySet<string>;
  hasPendingEdits: boolean;
  appliedRowIdsByViewMode: RowIdsByViewMode;
  notAppliedRowIdsByViewMode: RowIdsByViewMode;
  parentBrokerageSettingsByExchangeId: ParentFloors;
  tradeSettings: readonly TradeSetting[];
  /**
   * Where the trade settings read stopped at its page limit while some exchange row was not among
   * the settings read: that exchange is named by its id, and may be an equity one.
   */
  exchangesCut: ListCut | null;
  selectedExchangeId: number | null;
  isLoadingDetail: boolean;
  /**
   * Why the symbols of the opened exchange could not be read: it then shows no rows, which are not an
   * exchange without symbols, and the tab offers to read them again.
   */
  detailFailure: string | null;
  isUpdating: boolean;
  actionError: string | null;
  actionSuccessMessage: string | null;
  /**
   * With a saved apply, the exchanges whose symbols could not be read and why: their symbol rows were
   * not given the exchange's amounts one by one, so the apply did not reach everything it was asked to.
   * Shown and cleared with the success message.
   */
  applySkipped: string | null;
  /** Why the brokerage could not be read: the tab then holds no rows and offers to read it again. */
  loadFailure: string | null;
  /** Why the last quiet read again failed: the rows shown stay, maybe out of date. */
  refreshFailure: string | null;
}

type Kept = 'userId' | 'userType' | 'exchanges';
export type UserBrokerageCopy = Partial<Omit<UserBrokerageLoadedFields, Kept>> & {
  clearActionError?: boolean;
  clearActionSuccessMessage?: boolean;
  clearSelectedExchangeDetail?: boolean;
  clearSelectedExchangeId?: boolean;
  clearSelectedRowIds?: boolean;
};

const isSymbolRow = (r: UserBrokerageSetting) => r.isSymbolRow;

/** The brokerage tab of one user: rows, view mode, applied marks and the rules the screens read. */
export class UserBrokerageLoaded extends loadedTableOf<UserBrokerageLoadedFields>() {
  constructor(
    f: Pick<UserBrokerageLoadedFields, 'userId' | 'userType'> & Partial<UserBrokerageLoadedFields>,
  ) {
    super({
      allSettings: [],
      filteredSettings: [],
      apiEntries: [],
      viewMode: 'Turnover Wise',
      selectedExchangeDetail: null,
      exchanges: [],
      selectedRowIds: new Set<string>(),
      hasPendingEdits: false,
      appliedRowIdsByViewMode: new Map(),
      notAppliedRowIdsByViewMode: new Map(),
      parentBrokerageSettingsByExchangeId: new Map(),
      tradeSettings: [],
      exchangesCut: null,
      selectedExchangeId: null,
      isLoadingDetail: false,
      detailFailure: null,
      isUpdating: false,
      actionError: null,
      actionSuccessMessage: null,
      applySkipped: null,
      loadFailure: null,
      refreshFailure: null,
      ...f,
    });
  }

  copyWith(c: UserBrokerageCopy): UserBrokerageLoaded {
    const {
      clearActionError,
      clearActionSuccessMessage,
      clearSelectedExchangeDetail,
      clearSelectedExchangeId,
      clearSelectedRowIds,
      ...values
    } = c;
    const cleared: Partial<UserBrokerageLoadedFields> = {};
    if (clearActionError) cleared.actionError = null;
    if (clearActionSuccessMessage) {
      cleared.actionSuccessMessage = null;
      cleared.applySkipped = null;
    }
    if (clearSelectedExchangeDetail) cleared.selectedExchangeDetail = null;
    if (clearSelectedExchangeId) cleared.selectedExchangeId = null;
    if (clearSelectedRowIds) cleared.selectedRowIds = new Set();
    return new UserBrokerageLoaded(this.fieldsWith(values, cleared));
  }

  get usesCombinedBrokerageList(): boolean {
    return !this.isClientUserDetailsFlow;
  }

  get availableViewModes(): string[] {
    if (this.isClientUserDetailsFlow) return ['Turnover Wise', 'Lot Wise'];
    return Brk.allowedViewModesFromParentSources(this.allSettings.map((r) => this.masterSourceTypeForRow(r)));
  }

  static masterSourceTypeFor(row: UserBrokerageSetting, parents: ParentFloors): string | null {
    const source = (row.sourceBrokerageType ?? '').trim();
    const own = source !== '' ? row.sourceBrokerageType : row.apiBrokerageType;
    const parent = parents.get(String(row.exchangeId));
    return Brk.narrowerBrokerageType(parent?.effectiveBrokerageType ?? null, own) ?? own;
  }

  masterSourceTypeForRow(row: UserBrokerageSetting): string | null {
    return UserBrokerageLoaded.masterSourceTypeFor(row, this.parentBrokerageSettingsByExchangeId);
  }

  brokerageTypeLabelForRow(row: UserBrokerageSetting): string {
    const own = (row.apiBrokerageType ?? '').trim();
    return Brk.apiTypeToLabel(own !== '' ? own : (row.sourceBrokerageType ?? '').trim());
  }

  rowShowsTurnover(row: UserBrokerageSetting): boolean {
    const l = this.brokerageTypeLabelForRow(row);
    return l === 'Turnover Wise' || l === 'Both';
  }

  rowShowsLot(row: UserBrokerageSetting): boolean {
    const l = this.brokerageTypeLabelForRow(row);
    return l === 'Lot Wise' || l === 'Both';
  }

  applyViewModeForRow(row: UserBrokerageSetting): string {
    const l = this.brokerageTypeLabelForRow(row);
    if (l === 'Lot Wise') return 'Lot Wise';
    if (l !== 'Both') return 'Turnover Wise';
    const t = row.turnoverWiseBrk > 0;
    const lot = row.symbolWiseBrk > 0;
    if (t && lot) return 'Both';
    if (lot) return 'Lot Wise';
    if (t) return 'Turnover Wise';
    return this.isClientUserDetailsFlow ? 'Turnover Wise' : 'Both';
  }

  private appliedSet(mode: string): ReadonlySet<string> {
    return this.appliedRowIdsByViewMode.get(mode) ?? EMPTY;
  }

  private notAppliedSet(mode: string): ReadonlySet<string> {
    return this.notAppliedRowIdsByViewMode.get(mode) ?? EMPTY;
  }

  appliedViewModeForRow(id: string): string | null {
    return ['Both', 'Turnover Wise', 'Lot Wise'].find((m) => this.appliedSet(m).has(id)) ?? null;
  }

  isAppliedForCurrentView(id: string): boolean {
    return this.appliedSet(this.viewMode).has(id);
  }

  isAppliedAnyMode(id: string): boolean {
    return BROKERAGE_VIEW_MODES.some((m) => this.appliedSet(m).has(id));
  }

  isNotAppliedForCurrentView(id: string): boolean {
    return this.notAppliedSet(this.viewMode).has(id);
  }

  isNotAppliedAnyMode(id: string): boolean {
    return BROKERAGE_VIEW_MODES.some((m) => this.notAppliedSet(m).has(id));
  }

  isRowAppliedOnView(row: UserBrokerageSetting): boolean {
    if (this.appliedSet(this.viewMode).has(row.id)) return true;
    return (
      (this.viewMode === 'Turnover Wise' || this.viewMode === 'Lot Wise') &&
      this.appliedSet('Both').has(row.id)
    );
  }

  parentBrokerageForExchange(name: string | null): UserDetailsBrokerageSettingConstraint | null {
    // asked for every row checked against its floor: the first row of the name, by an index
    let id =
      firstByKey(
        exchangeIndexes,
        this.allSettings,
        (r) => r.exchange,
        (r) => r.exchangeId,
      ).get(name) ?? null;
    if (id === null) {
      const trimmed = (name ?? '').trim();
      id = this.tradeSettings.find((t) => (t.exchange ?? '').trim() === trimmed)?.exchangeId ?? null;
    }
    if (id === null || id < 1) return null;
    return this.parentBrokerageSettingsByExchangeId.get(String(id)) ?? null;
  }

  parentTurnoverMinForRow(row: UserBrokerageSetting): number | null {
    // the floor as the parent holds it, a fraction included
    return parentFloor(this.parentBrokerageForExchange(row.exchange)?.held.brokeragePerCr);
  }

  parentLotMinForRow(row: UserBrokerageSetting): number | null {
    return parentFloor(this.parentBrokerageForExchange(row.exchange)?.held.brokeragePerLot);
  }

  parentMinForCurrentView(row: UserBrokerageSetting): number | null {
    if (this.viewMode === 'Turnover Wise') return this.parentTurnoverMinForRow(row);
    if (this.viewMode === 'Lot Wise') return this.parentLotMinForRow(row);
    return this.parentTurnoverMinForRow(row) ?? this.parentLotMinForRow(row);
  }

  currentViewValueForRow(row: UserBrokerageSetting): number {
    return this.viewMode === 'Lot Wise' ? row.symbolWiseBrk : row.turnoverWiseBrk;
  }

  isRowBelowParentMin(row: UserBrokerageSetting): boolean {
    const turnover = () => isBelowFloor(row.turnoverWiseBrk, this.parentTurnoverMinForRow(row));
    const lot = () => isBelowFloor(row.symbolWiseBrk, this.parentLotMinForRow(row));
    if (this.viewMode === 'Both') return turnover() || lot();
    if (this.viewMode === 'Turnover Wise') return turnover();
    if (this.viewMode === 'Lot Wise') return lot();
    return isBelowFloor(this.currentViewValueForRow(row), this.parentMinForCurrentView(row));
  }

  canSelectRow(row: UserBrokerageSetting): boolean {
    return !this.isRowBelowParentMin(row);
  }

  appliedStatusTextForRow(row: UserBrokerageSetting): string {
    if (!this.isClientUserDetailsFlow) return 'Applied (tap to remove)';
    const mode =
      this.appliedViewModeForRow(row.id) ??
      Brk.appliedBrokerageViewModeForUserDetailsRow(
        row.apiBrokerageType,
        row.symbolWiseBrk,
        row.turnoverWiseBrk,
      );
    if (mode === 'Lot Wise') return 'Applied Lot Wise';
    if (mode === 'Both') return 'Applied Turnover Wise / Lot Wise';
    if (mode === 'Turnover Wise') return 'Applied Turnover Wise';
    return 'Applied';
  }

  apiEntryForRow(row: UserBrokerageSetting): UserDetailsBrokerageSettingEntry | null {
    const ofExchange = this.apiEntries.filter((e) => e.exchangeId === row.exchangeId);
    if (row.symbolId === null) {
      return ofExchange.find((e) => e.brokerageType === row.apiBrokerageType) ?? ofExchange[0] ?? null;
    }
    return ofExchange.find((e) => ownSymbolEntry(e, row.symbolId) !== undefined) ?? null;
  }

  get withAppliedRowsSelected(): UserBrokerageLoaded {
    const ids = this.filteredSettings
      .filter((r) => !this.isRowBelowParentMin(r) && this.isRowAppliedOnView(r))
      .map((r) => r.id);
    if (ids.length === 0 || ids.every((id) => this.selectedRowIds.has(id))) return this;
    return this.copyWith({ selectedRowIds: new Set([...this.selectedRowIds, ...ids]) });
  }

  /** Rows that stand for exchanges (no symbol of their own). */
  get exchangeRows(): UserBrokerageSetting[] {
    return this.allSettings.filter((r) => !isSymbolRow(r));
  }
}
