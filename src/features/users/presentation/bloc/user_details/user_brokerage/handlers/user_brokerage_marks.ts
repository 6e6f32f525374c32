import type { UserBrokerageSetting } from '../../../../../domain/user_details/entities/user_brokerage_setting';
import { tickedSet } from '../../../../../domain/rate_table/rate_table_rows';
import { BROKERAGE_VIEW_MODES } from '../../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { textTable } from '../../../../../../../core/utils/text_table';
import type { UserBrokerageContext } from '../user_brokerage_context';
import type { RowIdsByViewMode, UserBrokerageLoaded } from '../user_brokerage_state';

type Mode = string;
type S = UserBrokerageLoaded;

const modesOf = (mode: Mode): readonly Mode[] => (mode === 'Both' ? BROKERAGE_VIEW_MODES : [mode]);
const OPPOSITE = textTable<readonly Mode[]>({
  Both: ['Turnover Wise', 'Lot Wise'],
  'Turnover Wise': ['Both', 'Lot Wise'],
  'Lot Wise': ['Both', 'Turnover Wise'],
});

/** A copy of the map with `change` run on a copy of each named mode's set. */
export function withSets(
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

/**
 * The applied and not-applied marks of the rows per view mode (Intraday,
 * Delivery, Both): which mode a row is applied or released in, marking and
 * unmarking (an exchange row carries its symbol rows), and the rows an apply
 * would release.
 */
export class UserBrokerageMarks {
  constructor(private readonly ctx: UserBrokerageContext) {}

  rowOf(s: S, id: string): UserBrokerageSetting | null {
    return s.allSettings.find((r) => r.id === id) ?? null;
  }

  applyModeOf(s: S, row: UserBrokerageSetting | null): Mode {
    if (s.isClientUserDetailsFlow || row === null) return s.viewMode;
    return s.applyViewModeForRow(row);
  }

  releaseModeOf(s: S, id: string): Mode {
    if (s.isClientUserDetailsFlow) return s.viewMode;
    return s.appliedViewModeForRow(id) ?? s.viewMode;
  }

  markRowsApplied(s: S, ids: readonly string[], mode: Mode): S {
    const cleared = this.clearOppositeMode(s, mode, ids);
    return cleared.copyWith({
      appliedRowIdsByViewMode: withSets(cleared.appliedRowIdsByViewMode, modesOf(mode), (set) =>
        ids.forEach((id) => set.add(id)),
      ),
    });
  }

  clearOppositeMode(s: S, mode: Mode, ids: readonly string[]): S {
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
    return this.ctx.view.filtered(s.copyWith({ appliedRowIdsByViewMode: applied, allSettings: rows }));
  }

  removeAppliedRow(s: S, id: string, mode: Mode): S {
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
    this.ctx.baselines.capture(zeroed, false);
    return this.ctx.view.filtered(
      s.copyWith({
        appliedRowIdsByViewMode: applied,
        allSettings: rows,
        selectedRowIds: tickedSet(s.selectedRowIds, id, false),
        hasPendingEdits: this.ctx.hasPending(rows),
      }),
    );
  }

  unmarkRowApplied(s: S, id: string, mode: Mode): S {
    return s.copyWith({
      appliedRowIdsByViewMode: withSets(s.appliedRowIdsByViewMode, [mode], (set) => set.delete(id)),
    });
  }

  setNotAppliedFlag(s: S, id: string, mode: Mode): S {
    return s.copyWith({
      notAppliedRowIdsByViewMode: withSets(s.notAppliedRowIdsByViewMode, modesOf(mode), (set) => set.add(id)),
    });
  }

  clearNotAppliedFlags(s: S, ids: readonly string[], mode: Mode): S {
    return s.copyWith({
      notAppliedRowIdsByViewMode: withSets(s.notAppliedRowIdsByViewMode, modesOf(mode), (set) =>
        ids.forEach((id) => set.delete(id)),
      ),
    });
  }

  markRowsNotApplied(s: S, ids: readonly string[], mode: Mode): S {
    return s.copyWith({
      notAppliedRowIdsByViewMode: withSets(s.notAppliedRowIdsByViewMode, [mode], (set) =>
        ids.forEach((id) => set.add(id)),
      ),
      clearSelectedRowIds: true,
    });
  }

  syncRowStateForValue(s: S, id: string, row: UserBrokerageSetting): S {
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

  hasPendingUnapply(s: S, row: UserBrokerageSetting): boolean {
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

  rowIdsToUnapplyOnApply(s: S): string[] {
    return s.filteredSettings
      .filter(
        (r) =>
          !s.isRowBelowParentMin(r) &&
          !s.selectedRowIds.has(r.id) &&
          (s.isRowAppliedOnView(r) || this.hasPendingUnapply(s, r)),
      )
      .map((r) => r.id);
  }

  exchangeRowsAmong(s: S, ids: readonly string[]): UserBrokerageSetting[] {
    return ids
      .map((id) => this.rowOf(s, id))
      .filter((r): r is UserBrokerageSetting => r !== null && !r.isSymbolRow);
  }

  primaryApplyMode(s: S, ids: readonly string[]): Mode {
    for (const id of ids) {
      const row = this.rowOf(s, id);
      if (row) return s.applyViewModeForRow(row);
    }
    return s.viewMode;
  }
}
