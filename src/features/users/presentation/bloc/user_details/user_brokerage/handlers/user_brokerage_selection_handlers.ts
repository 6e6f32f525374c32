/*
 * Turns ticks and typed amounts into the next loaded state, sending nothing to the server. Ticking
 * a row also marks it applied in a view mode, and unticking releases it, through the shared marks.
 * The baselines then tell whether the rows hold edits not yet saved. Null means that the event
 * changes nothing.
 */
import { tickedSet } from '../../../../../domain/rate_table/rate_table_rows';
import type { UserBrokerageContext } from '../user_brokerage_context';
import type { UserBrokerageMarks } from './user_brokerage_marks';
import type {
  ToggleAllBrokerageRows,
  ToggleBrokerageRowSelection,
  UpdateBrokerageRowValue,
} from '../user_brokerage_event';
import type { UserBrokerageLoaded } from '../user_brokerage_state';

type Mode = string;
type S = UserBrokerageLoaded;

/** Ticks and edits: a row or all rows ticked and unticked, an applied row removed, a value typed. */
export class UserBrokerageSelectionHandlers {
  constructor(
    private readonly ctx: UserBrokerageContext,
    private readonly marks: UserBrokerageMarks,
  ) {}

  /**
   * A row below its parent's floor cannot be ticked. Ticking clears the not-applied flag before
   * marking, and marking can zero the other measure across the row's exchange.
   */
  onToggleRow(s: S, e: ToggleBrokerageRowSelection): S | null {
    const row = this.marks.rowOf(s, e.rowId);
    let next: S;
    if (e.selected) {
      if (row !== null && s.isRowBelowParentMin(row)) return null;
      const mode = this.marks.applyModeOf(s, row);
      next = this.marks.markRowsApplied(this.marks.clearNotAppliedFlags(s, [e.rowId], mode), [e.rowId], mode);
      next = next.copyWith({ selectedRowIds: tickedSet(next.selectedRowIds, e.rowId, true) });
    } else {
      const mode = this.marks.releaseModeOf(s, e.rowId);
      if (row !== null && (s.isRowAppliedOnView(row) || s.isAppliedAnyMode(e.rowId))) {
        next = this.marks.removeAppliedRow(s, e.rowId, mode);
      } else {
        next = s.copyWith({ selectedRowIds: tickedSet(s.selectedRowIds, e.rowId, false) });
      }
      // Set even when the row was not applied, so an untick leaves its flag either way.
      next = this.marks.setNotAppliedFlag(next, e.rowId, mode);
    }
    return next.copyWith({
      hasPendingEdits: this.ctx.hasPending(next.allSettings),
      clearActionError: true,
      clearActionSuccessMessage: true,
    });
  }

  onToggleAll(s: S, e: ToggleAllBrokerageRows): S {
    let next = s;
    if (e.selected) {
      // Repeated ids, unknown ids and rows that may not be selected drop out here.
      const kept = [...new Set(e.rowIds)].filter((id) => {
        const row = this.marks.rowOf(s, id);
        return row !== null && s.canSelectRow(row);
      });
      // The header ticks the rows it lists; a tick the search hides stays (with it, the row's applied mark).
      next = s.copyWith({ selectedRowIds: new Set([...s.selectedRowIds, ...kept]) });
      // Rows can differ in the mode they are applied in, and marking takes one mode at a time. The
      // modes are read from `s`, before marking changes any row.
      const groups = new Map<Mode, string[]>();
      for (const id of kept) {
        const mode = this.marks.applyModeOf(s, this.marks.rowOf(s, id));
        const group = groups.get(mode);
        if (group) group.push(id);
        else groups.set(mode, [id]);
      }
      for (const [mode, ids] of groups)
        next = this.marks.markRowsApplied(this.marks.clearNotAppliedFlags(next, ids, mode), ids, mode);
    } else {
      next = this.marks.releaseRows(next, e.rowIds, true);
      // The release clears ticks only of rows that were applied, so the other listed rows lose
      // theirs here.
      const selection = new Set(next.selectedRowIds);
      e.rowIds.forEach((id) => selection.delete(id));
      next = next.copyWith({ selectedRowIds: selection });
    }
    return next.copyWith({
      hasPendingEdits: this.ctx.hasPending(next.allSettings),
      clearActionError: true,
      clearActionSuccessMessage: true,
    });
  }

  /**
   * Null when the row is applied nowhere; for a client only the mode on show counts.
   */
  onRemoveApplied(s: S, id: string): S | null {
    const mode = s.isClientUserDetailsFlow
      ? s.isAppliedForCurrentView(id)
        ? s.viewMode
        : null
      : s.appliedViewModeForRow(id);
    return mode === null ? null : this.marks.removeAppliedRow(s, id, mode);
  }

  onRowValue(s: S, e: UpdateBrokerageRowValue): S | null {
    const row = this.marks.rowOf(s, e.rowId);
    if (!row) return null;
    // Only the amount typed is set: the other one keeps what the server holds.
    const updated = row.copyWith({
      ...(e.turnoverWiseBrk !== null ? { turnoverWiseBrk: e.turnoverWiseBrk } : {}),
      ...(e.symbolWiseBrk !== null ? { symbolWiseBrk: e.symbolWiseBrk } : {}),
    });
    // Tested against the saved amounts, so typing the old amount back makes the row unedited
    // again.
    const dirty = this.ctx.baselines.isDirty(updated);
    const rows = s.allSettings.map((r) => (r.id === e.rowId ? updated : r));
    let next = this.marks.syncRowStateForValue(s.copyWith({ allSettings: rows }), e.rowId, updated);
    // The tick follows the amount: with 300 saved and a floor of 20, typing 350 ticks the row,
    // while 300 or 10 unticks it.
    const selection = tickedSet(next.selectedRowIds, e.rowId, !next.isRowBelowParentMin(updated) && dirty);
    next = next.copyWith({ selectedRowIds: selection, hasPendingEdits: this.ctx.hasPending(rows) });
    return this.ctx.view.filtered(next);
  }
}
