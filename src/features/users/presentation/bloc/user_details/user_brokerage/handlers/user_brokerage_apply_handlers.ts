import { GetSymbolsForExchangeParams } from '../../../../../../operations/domain/usecases/get_symbols_for_exchange';
import type { UserDetailsBrokerageSettingEntry } from '../../../../../../../shared_domain/users/user_details_sections';
import {
  UserBrokerageSettingMapper,
  symbolRowAmounts,
} from '../../../../../domain/user_details/mappers/user_brokerage_setting_mapper';
import {
  GetUserBrokerageSettingsParams,
  UpdateBrokerageSettingsParams,
  type UserBrokerageSetting,
  type UserBrokerageSettingsResult,
} from '../../../../../domain/user_details/entities/user_brokerage_setting';
import { BrokerageTradeSettingsUtil as Brk } from '../../../../../domain/user_form/utils/brokerage_trade_settings_util';
import type { UserBrokerageContext } from '../user_brokerage_context';
import type { UserBrokerageMarks } from './user_brokerage_marks';
import type { ApplyBrokerageSettings } from '../user_brokerage_event';
import { ownSymbolEntry, type UserBrokerageLoaded, type UserBrokerageState } from '../user_brokerage_state';
import { messageOr } from './user_brokerage_handler_support';
import { shownFailureText } from '../../../../../../../core/errors/plain_exception';
import { withSets } from './user_brokerage_marks';
import { SavedNotReadFailure } from '../../../../../domain/user_details/entities/saved_not_read';

export const BROKERAGE_APPLIED = 'applied';
export const BROKERAGE_NOT_REFRESHED = 'The settings could not be read again:';
export const INVALID_BULK_AMOUNT = 'Enter a valid brokerage amount. Only numbers 0 or greater are allowed.';

type S = UserBrokerageLoaded;

/**
 * The apply: a bulk amount or the ticked rows checked against the amounts and
 * the parent floors, the symbol rows of applied exchanges loaded and given the
 * exchange's rate, the save, and the table read again from the server.
 */
export class UserBrokerageApplyHandlers {
  constructor(
    private readonly ctx: UserBrokerageContext,
    private readonly marks: UserBrokerageMarks,
  ) {}

  async onApply(e: ApplyBrokerageSettings, emit: (s: UserBrokerageState) => void): Promise<void> {
    let s = this.ctx.loaded;
    if (!s || s.isUpdating) return;
    const ticket = this.ctx.loads.join();
    const unapply = this.marks.rowIdsToUnapplyOnApply(s);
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
      // The ticked rows in view take the amounts; a tick the search hides keeps its row as it is.
      const shown = e.shownRowIds === null ? null : new Set(e.shownRowIds);
      const selected = new Set([...s.selectedRowIds].filter((id) => shown === null || shown.has(id)));
      // Only the amounts typed are set: the other one keeps what the server holds.
      const typed = {
        ...(turnover !== null ? { turnoverWiseBrk: turnover } : {}),
        ...(lot !== null ? { symbolWiseBrk: lot } : {}),
      };
      const rows = s.allSettings.map((r) => (selected.has(r.id) ? r.copyWith(typed) : r));
      const start = s;
      s = this.ctx.view.filtered(s.copyWith({ allSettings: rows, hasPendingEdits: true }));
      // A value below a parent's floor is refused with the floor before any tick is dropped for it;
      // the rows and ticks stay as they were, so the value can be corrected and sent again.
      const withValues = s;
      const below = [...selected]
        .map((id) => this.marks.rowOf(withValues, id))
        .find((r) => r !== null && withValues.isRowBelowParentMin(r));
      if (below) {
        emit(
          start.copyWith({ actionError: floorMessage(withValues, below), clearActionSuccessMessage: true }),
        );
        return;
      }
      for (const id of selected) {
        const row = this.marks.rowOf(s, id);
        if (row) s = this.marks.syncRowStateForValue(s, id, row);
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
    s = this.marks.releaseRows(s, unapply, false);
    emit(s.copyWith({ isUpdating: true, clearActionError: true }));
    const selectedSet = new Set(selectedIds);
    const rowsToSave = [...selectedIds, ...unapply.filter((id) => !selectedSet.has(id))];
    const { state: loadedSymbols, skipped } = await this.ensureSymbolsLoaded(s, rowsToSave);
    if (this.ctx.isClosed || !this.ctx.loads.isCurrent(ticket)) return;
    const prepared = this.propagateExchangeRates(loadedSymbols, rowsToSave);
    const marked = (
      selectedIds.length > 0 ? this.marks.markRowsApplied(prepared, selectedIds, prepared.viewMode) : prepared
    ).copyWith({ isUpdating: true, clearActionError: true });
    emit(marked);
    const saved = await this.ctx.deps.updateBrokerageSettings.call(
      new UpdateBrokerageSettingsParams(
        marked.userId,
        marked.userType,
        marked.apiEntries,
        marked.allSettings,
        rowsToSave,
        marked.viewMode,
      ),
    );
    if (this.ctx.isClosed || !this.ctx.loads.isCurrent(ticket)) return;
    // Only the details read after the save failed: the server holds it, and the table is read below.
    if (saved.isLeft && !(saved.left instanceof SavedNotReadFailure)) {
      const failed = this.marks.markRowsNotApplied(
        this.ctx.view.filtered(prepared.copyWith({ allSettings: marked.allSettings })),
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
    const refreshed = await this.ctx.deps.getUserBrokerageSettings.call(
      new GetUserBrokerageSettingsParams(marked.userId, false),
    );
    if (this.ctx.isClosed || !this.ctx.loads.isCurrent(ticket)) return;
    if (refreshed.isLeft) {
      // The server holds the new brokerage: a bare failure here would read as a refused save and
      // invite sending it again, so the update is told with why the table was not read again.
      const why = shownFailureText(messageOr(refreshed.left, 'Failed to refresh brokerage settings.'));
      const notRead = `${BROKERAGE_NOT_REFRESHED} ${why.replace(/\.$/, '')}.`;
      emit(
        marked.copyWith({
          isUpdating: false,
          actionSuccessMessage: BROKERAGE_APPLIED,
          applySkipped: [skippedText(skipped), notRead].filter((t) => t !== null).join(' '),
        }),
      );
      return;
    }
    emit(
      this.afterSave(marked, refreshed.right, rowsToSave).copyWith({ applySkipped: skippedText(skipped) }),
    );
  }

  /** The amount and floor checks of the selected rows; the refused state, or none when they pass. */
  private validateSelection(s: S, ids: readonly string[]): S | null {
    const rows = ids
      .map((id) => this.marks.rowOf(s, id))
      .filter((r): r is UserBrokerageSetting => r !== null);
    const turnoverOn = s.viewMode === 'Turnover Wise' || s.viewMode === 'Both';
    const lotOn = s.viewMode === 'Lot Wise' || s.viewMode === 'Both';
    // An amount set goes out in whole rupees: a fraction is refused here rather than sent rounded.
    // One nobody set shows its whole reading and goes back as the server holds it.
    const invalid = (n: number) => n < 0 || !Number.isInteger(n);
    for (const r of rows) {
      let message: string | null = null;
      if (turnoverOn && invalid(r.turnoverWiseBrk))
        message = `Enter a valid turnover wise brokerage for ${r.exchange}.`;
      else if (lotOn && invalid(r.symbolWiseBrk))
        message = `Enter a valid lot wise brokerage for ${r.exchange}.`;
      if (message !== null) return s.copyWith({ actionError: message, clearActionSuccessMessage: true });
    }
    const below = rows.find((r) => s.isRowBelowParentMin(r));
    if (!below) return null;
    const message = floorMessage(s, below);
    const mode = s.isClientUserDetailsFlow ? s.viewMode : this.marks.primaryApplyMode(s, ids);
    return this.marks.markRowsNotApplied(s, ids, mode).copyWith({
      actionError: message,
      clearActionSuccessMessage: true,
    });
  }

  private afterSave(marked: S, result: UserBrokerageSettingsResult, rowsToSave: readonly string[]): S {
    this.ctx.view.parentFloors = result.parentBrokerageSettingsByExchangeId;
    const notApplied = withSets(marked.notAppliedRowIdsByViewMode, [marked.viewMode], (set) =>
      rowsToSave.forEach((id) => set.delete(id)),
    );
    // Equity exchanges stay out of this tab after a save as they do at load.
    let rows = this.ctx.view.withoutEquity(result.settings, result);
    const openName = (marked.selectedExchangeDetail ?? '').trim();
    const openId = marked.selectedExchangeId ?? 0;
    if (openName !== '' && openId > 0) {
      const entry = result.apiEntries.find((x) => x.exchangeId === openId) ?? null;
      const open = marked.allSettings.filter((r) => r.isSymbolRow && r.exchangeId === openId);
      const saved = applySavedBrokerageToSymbolRows(open, entry);
      rows = [...rows.filter((r) => !(r.isSymbolRow && r.exchangeId === openId)), ...saved];
    }
    this.ctx.baselines.capture(rows, true);
    const next = this.ctx.view.filtered(
      marked.copyWith({
        allSettings: rows,
        apiEntries: result.apiEntries,
        parentBrokerageSettingsByExchangeId: result.parentBrokerageSettingsByExchangeId,
        tradeSettings: result.tradeSettings,
        exchangesCut: result.exchangesCut,
        notAppliedRowIdsByViewMode: notApplied,
        isUpdating: false,
        clearSelectedRowIds: true,
        hasPendingEdits: false,
        clearActionError: true,
        actionSuccessMessage: BROKERAGE_APPLIED,
        // the table was just read: it stands as the server has it
        refreshFailure: null,
      }),
    );
    return next.copyWith({
      appliedRowIdsByViewMode: this.ctx.view.seedApplied(rows, next, result.apiEntries),
    }).withAppliedRowsSelected;
  }

  /**
   * The symbol rows of the applied exchanges that have none yet. An exchange whose symbols cannot be
   * read is skipped and the save goes on; it comes back with its reason so the result can say so.
   */
  private async ensureSymbolsLoaded(
    start: S,
    ids: readonly string[],
  ): Promise<{ state: S; skipped: SkippedExchange[] }> {
    let s = start;
    const skipped: SkippedExchange[] = [];
    for (const row of this.marks.exchangeRowsAmong(s, ids)) {
      if (row.exchangeId <= 0 || s.allSettings.some((r) => r.isSymbolRow && r.exchangeId === row.exchangeId))
        continue;
      const name = row.exchange ?? String(row.exchangeId);
      const answer = await this.ctx.deps.getSymbolsForExchange.call(
        new GetSymbolsForExchangeParams(row.exchangeId, name, false, false),
      );
      if (answer.isLeft) {
        skipped.push({ exchange: name, why: messageOr(answer.left, `Failed to fetch symbols for ${name}.`) });
        continue;
      }
      if (answer.right.length === 0) continue;
      const rows = UserBrokerageSettingMapper.symbolRowsFromAdminSymbols(
        this.ctx.view.entryOf(s, row.exchangeId),
        row.exchangeId,
        name,
        answer.right,
      );
      s = this.ctx.view.filtered(this.ctx.view.mergeSymbolRows(s, row.exchangeId, rows));
    }
    return { state: s, skipped };
  }

  private propagateExchangeRates(s: S, ids: readonly string[]): S {
    const byExchange = new Map<number, UserBrokerageSetting>();
    for (const r of this.marks.exchangeRowsAmong(s, ids)) byExchange.set(r.exchangeId, r);
    if (byExchange.size === 0) return s;
    const rows = s.allSettings.map((r) => {
      const ex = r.isSymbolRow ? byExchange.get(r.exchangeId) : undefined;
      return ex
        ? r.copyWith({
            turnoverWiseBrk: ex.turnoverWiseBrk,
            symbolWiseBrk: ex.symbolWiseBrk,
            heldTurnoverWiseBrk: ex.heldTurnoverWiseBrk,
            heldSymbolWiseBrk: ex.heldSymbolWiseBrk,
          })
        : r;
    });
    return this.ctx.view.filtered(s.copyWith({ allSettings: rows }));
  }
}

interface SkippedExchange {
  readonly exchange: string;
  readonly why: string;
}

/** One sentence for each skipped exchange, with its reason; none when nothing was skipped. */
function skippedText(skipped: readonly SkippedExchange[]): string | null {
  if (skipped.length === 0) return null;
  return skipped
    .map(({ exchange, why }) => {
      const shown = shownFailureText(why).replace(/\.$/, '');
      return `The symbols of ${exchange} were skipped, as they could not be read: ${shown}.`;
    })
    .join(' ');
}

/** The refusal of an amount below the parent's floor of the row's exchange in the current view. */
function floorMessage(s: S, row: UserBrokerageSetting): string {
  const floor = s.parentMinForCurrentView(row);
  return floor === null
    ? 'Brokerage value is below the allowed minimum.'
    : `Brokerage cannot be less than parent value (${floor})`;
}

/** The open exchange's symbol rows with the values the server now holds. */
export function applySavedBrokerageToSymbolRows(
  rows: readonly UserBrokerageSetting[],
  entry: UserDetailsBrokerageSettingEntry | null,
): UserBrokerageSetting[] {
  if (rows.length === 0) return [];
  return rows.map((r) => {
    if (entry === null) return r;
    const own = ownSymbolEntry(entry, r.symbolId);
    const type = own ? own.brokerageType : (entry.brokerageType ?? r.apiBrokerageType);
    return r.copyWith({
      ...symbolRowAmounts(own, entry),
      apiBrokerageType: type,
      sourceBrokerageType: entry.sourceBrokerageType ?? r.sourceBrokerageType,
      brokerageType: Brk.apiTypeToLabel(type),
    });
  });
}
