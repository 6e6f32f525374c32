import type { UserBrokerageSetting } from '../../../../../domain/user_details/entities/user_brokerage_setting';
import { tickedSet } from '../../../../../domain/rate_table/rate_table_rows';
import { BROKERAGE_VIEW_MODES } from '../../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { textTable } from '../../../../../../../core/utils/text_table';
import type { UserBrokerageContext } from '../user_brokerage_context';
import { ownSymbolEntry, type RowIdsByViewMode, type UserBrokerageLoaded } from '../user_brokerage_state';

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

/** Each rows list's rows by id (the first of an id), made once per list: lists are never changed in place. */
const rowIndexes = new WeakMap<readonly UserBrokerageSetting[], ReadonlyMap<string, UserBrokerageSetting>>();

function rowIndexOf(rows: readonly UserBrokerageSetting[]): ReadonlyMap<string, UserBrokerageSetting> {
  let index = rowIndexes.get(rows);
  if (!index) {
    const byId = new Map<string, UserBrokerageSetting>();
    for (const r of rows) if (!byId.has(r.id)) byId.set(r.id, r);
    rowIndexes.set(rows, byId);
    index = byId;
  }
  return index;
}

/** A mode's set in a map of working copies, added (last, as `withSets` adds it) where the map has none. */
function workingSet(map: Map<Mode, Set<string>>, mode: Mode): Set<string> {
  let set = map.get(mode);
  if (!set) {
    set = new Set();
    map.set(mode, set);
  }
  return set;
}

/**
 * The applied and not-applied marks of the rows per view mode (Intraday,
 * Delivery, Both): which mode a row is applied or released in, marking and
 * unmarking (an exchange row carries its symbol rows), and the rows an apply
 * would release.
 */
export class UserBrokerageMarks {
  constructor(private readonly ctx: UserBrokerageContext) {}

  /** The row of an id; looked up per ticked row, so by an index of the rows rather than a scan. */
  rowOf(s: S, id: string): UserBrokerageSetting | null {
    return rowIndexOf(s.allSettings).get(id) ?? null;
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

  /**
   * The rows of `ids` released one after another, each as `removeAppliedRow` in the mode
   * `releaseModeOf` gives releases it (its applied marks gone, its amounts zeroed, an exchange row's
   * symbol rows with it, its tick cleared): an untick (`untick`) releases only a row applied on some
   * mode and then flags it not applied in that mode; an apply releases every row it names. Works on
   * copies of the rows and marks made once: a state per row, each copying every row and mark, made
   * unticking the thousands of symbols of an exchange (or a search hiding them) take seconds.
   */
  releaseRows(s: S, ids: readonly string[], untick: boolean): S {
    if (ids.length === 0) return s;
    const copies = (map: RowIdsByViewMode) => new Map([...map].map(([k, v]) => [k, new Set(v)]));
    const applied = copies(s.appliedRowIdsByViewMode);
    const notApplied = copies(s.notAppliedRowIdsByViewMode);
    const rows = [...s.allSettings];
    const selected = new Set(s.selectedRowIds);
    // the state's own readers of the marks, over the working copies as they change
    const work = s.copyWith({ appliedRowIdsByViewMode: applied, notAppliedRowIdsByViewMode: notApplied });
    const at = new Map<string, number[]>();
    const symbolsAt = new Map<number, number[]>();
    const push = <K>(map: Map<K, number[]>, key: K, i: number) => {
      const list = map.get(key);
      if (list) list.push(i);
      else map.set(key, [i]);
    };
    rows.forEach((r, i) => {
      push(at, r.id, i);
      if (r.isSymbolRow) push(symbolsAt, r.exchangeId, i);
    });
    let released = false;
    for (const id of ids) {
      const mode = this.releaseModeOf(work, id);
      const first = at.get(id)?.[0];
      const row = first === undefined ? null : rows[first];
      if (!untick || (row !== null && (work.isRowAppliedOnView(row) || work.isAppliedAnyMode(id)))) {
        released = true;
        const hit = new Set(at.get(id) ?? []);
        if (row !== null && !row.isSymbolRow) for (const i of symbolsAt.get(row.exchangeId) ?? []) hit.add(i);
        const hitIds = new Set([...hit].map((i) => rows[i].id));
        hitIds.add(id);
        for (const m of modesOf(mode)) {
          const set = workingSet(applied, m);
          hitIds.forEach((x) => set.delete(x));
        }
        const zeroed: UserBrokerageSetting[] = [];
        for (const i of [...hit].sort((x, y) => x - y)) {
          const r = rows[i];
          rows[i] = r.copyWith({
            turnoverWiseBrk: mode === 'Lot Wise' ? r.turnoverWiseBrk : 0,
            symbolWiseBrk: mode === 'Turnover Wise' ? r.symbolWiseBrk : 0,
          });
          zeroed.push(rows[i]);
        }
        this.ctx.baselines.capture(zeroed, false);
        selected.delete(id);
      }
      if (untick) for (const m of modesOf(mode)) workingSet(notApplied, m).add(id);
    }
    if (!released) return s.copyWith({ notAppliedRowIdsByViewMode: notApplied });
    return this.ctx.view.filtered(
      s.copyWith({
        appliedRowIdsByViewMode: applied,
        notAppliedRowIdsByViewMode: notApplied,
        allSettings: rows,
        selectedRowIds: selected,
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
      const own = ownSymbolEntry(entry, row.symbolId);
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
