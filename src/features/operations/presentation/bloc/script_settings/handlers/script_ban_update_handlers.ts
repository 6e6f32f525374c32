/*
 * Sends ban, unban and cut-date changes to the server and reports the outcome through the shared
 * context. A single toggle shows its change first and takes it back when refused, while the bulk
 * updates change no row themselves and wait for the answer. After an accepted update each path
 * queues a reload of page 1, so the rows shown come from the server again. Input is checked before
 * the request, and a refusal becomes a feedback message, except that a toggle for an unusable or
 * unknown row ends silently.
 */
import type { Emitter } from '../../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import type { JsonMap } from '../../../../../../core/utils/json_readers';
import type { SymbolBulkUpdateResult } from '../../../../domain/entities/symbol_bulk_update_result';
import {
  BulkUpdateAdminSymbolsParams,
  BulkUpdateScriptBans,
  BulkUpdateScriptBansParams,
} from '../../../../domain/usecases/script_settings_usecases';
import type { BanScriptFilterChange } from '../ban_script_filter_state';
import type { ScriptSettingsContext } from '../script_settings_context';
import {
  LoadBanScriptSymbolsEvent,
  type BanScriptToggleStatusEvent,
  type SplitScriptBulkUpdateEvent,
} from '../script_settings_event';
import {
  _banByDisplayLabel,
  _dateTimeToIso,
  failuresText,
  isBanKind,
  positiveId,
} from '../script_settings_rules';
import type { ScriptSettingsState } from '../script_settings_state';

type Emit = Emitter<ScriptSettingsState>;

/** Ban and split-script updates: one row's ban toggled, bans and unbans in bulk, split-script cut dates in bulk. */
export class ScriptBanUpdateHandlers {
  /**
   * The filter and cached rows live in this context and can change during an await, so code after
   * a request reads `ctx.filter` again.
   */
  constructor(private readonly ctx: ScriptSettingsContext) {}

  async _onToggleStatus(e: BanScriptToggleStatusEvent, emit: Emit): Promise<void> {
    const symbolId = positiveId(e.symbolId);
    if (symbolId === null) return;
    // This row is kept unchanged until the answer arrives, as it is what a refusal puts back.
    const found = this.ctx.findCachedSetting(e.symbolId);
    if (!found) return;
    const filter = this.ctx.filter;
    const code = e.banBy.trim().toUpperCase();
    const changed = e.isBanned
      ? found.withBan(true, _banByDisplayLabel(e.banBy), code)
      : found.withBan(false, null, null);
    // The new status is shown before the kind is checked, so an invalid kind emits the changed row
    // and then the restored one.
    this.ctx.replaceCachedSetting(changed);
    this.ctx.emitWithSettings(emit, filter);
    if (e.isBanned && !isBanKind(e.banBy)) {
      this.ctx.replaceCachedSetting(found);
      this.ctx.emitWithSettings(emit, filter.copyWith({ feedbackMessage: 'Invalid ban type' }));
      return;
    }
    const row = e.isBanned
      ? BulkUpdateScriptBans.buildRow(true, symbolId, code)
      : BulkUpdateScriptBans.buildRow(false, symbolId);
    const master = e.isBanned ? this.ctx.masterProfileIdIfNeeded(e.banBy) : null;
    const result = await this.ctx.bulkUpdateScriptBans.call(new BulkUpdateScriptBansParams([row], master));
    // Folds three kinds of refusal into one text, with null meaning accepted. A successful answer
    // that lists failures is still a refusal here, since just one row was sent. `||` makes an
    // empty message fall back to the fixed text, so a refusal is never an empty string.
    const refusal = result.fold(
      (f) => f.message,
      (r) => {
        if (!r.success) return r.message || 'Failed to update ban status';
        if (r.hasFailures) return failuresText(r) || 'Failed to update ban status';
        return null;
      },
    );
    if (refusal !== null) {
      this.ctx.replaceCachedSetting(found);
      // Passes the message alone, not the `filter` taken before the request, which may be out of
      // date by now.
      this.ctx.emitChange(emit, { feedbackMessage: refusal });
      return;
    }
    this.ctx.add(new LoadBanScriptSymbolsEvent(this.ctx.filter.search, 1, false));
  }

  /** Bans the selection with `banBy`, or unbans it when `banBy` is null. */
  async _onBulkBan(emit: Emit, symbolIds: ReadonlySet<string>, banBy: string | null): Promise<void> {
    const banning = banBy !== null;
    // Old feedback is cleared first, and `cleared` is the base for the refusals below, so a
    // refusal carries no success flag from an earlier update.
    const cleared = this.ctx.emitChange(emit, { feedbackMessage: null, feedbackIsSuccess: false });
    const refuse = (message: string) =>
      this.ctx.emitWithSettings(emit, cleared.copyWith({ feedbackMessage: message }));
    if (symbolIds.size === 0) return refuse('Select one or more symbols in the table');
    if (banning && !isBanKind(banBy)) return refuse('Invalid ban type');
    const code = banning ? banBy.trim().toUpperCase() : null;
    const rows: JsonMap[] = [];
    for (const text of symbolIds) {
      const id = positiveId(text);
      // An unusable id is skipped without a message: of two ids with one unusable, one row is
      // sent. The update is refused just when no row is left.
      if (id === null) continue;
      rows.push(
        banning ? BulkUpdateScriptBans.buildRow(true, id, code) : BulkUpdateScriptBans.buildRow(false, id),
      );
    }
    if (rows.length === 0) return refuse('No valid rows to update');
    // Set after the last check, so the refusals above have no flag to reset. From here
    // `_applyBanBulkResult` must clear it on each of its paths.
    this.ctx.emitWithSettings(emit, cleared.copyWith({ isUpdating: true }));
    const master = banning ? this.ctx.masterProfileIdIfNeeded(code) : null;
    const result = await this.ctx.bulkUpdateScriptBans.call(new BulkUpdateScriptBansParams(rows, master));
    this._applyBanBulkResult(emit, result, banning ? 'Ban update finished.' : 'Symbols unbanned.');
  }

  /** The feedback of a bulk result: the message with its refused symbols; success only without any. */
  private _bulkFeedback(r: SymbolBulkUpdateResult, successText: string): BanScriptFilterChange {
    let message = r.message;
    // With message 'Done' and failures listed as 'A, B' the text is 'Done (A, B)'; with an empty
    // message it is the list alone. `successText` steps in when the result is still empty.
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
    // This branch and the next leave `feedbackIsSuccess` alone, relying on `_onBulkBan` having set
    // it to false before the request.
    if (result.isLeft) {
      this.ctx.emitChange(emit, { isUpdating: false, feedbackMessage: result.left.message });
      return;
    }
    const r = result.right;
    if (!r.success) {
      this.ctx.emitChange(emit, { isUpdating: false, feedbackMessage: r.message || 'Bulk update failed' });
      return;
    }
    const filter = this.ctx.emitChange(emit, { isUpdating: false, ...this._bulkFeedback(r, successText) });
    // Reloads after a partly refused update too, because the other rows may have changed. The list
    // mode is read from the filter as it stands after the request.
    this.ctx.add(new LoadBanScriptSymbolsEvent(filter.search, 1, filter.splitScriptListMode));
  }

  async _onSplitScriptBulkUpdate(e: SplitScriptBulkUpdateEvent, emit: Emit): Promise<void> {
    const f = this.ctx.emitChange(emit, { feedbackMessage: null, feedbackIsSuccess: false });
    const refuse = (message: string) =>
      this.ctx.emitWithSettings(emit, f.copyWith({ feedbackMessage: message }));
    // The checks run from exchange to date to rows, so the user sees the first thing missing, and
    // nothing is sent until all have passed.
    const exchangeName = (f.exchangeName ?? '').trim();
    if (exchangeName === '') return refuse('Select an exchange');
    if (f.exchangeId === null || f.exchangeId === 0) return refuse('Invalid exchange selected');
    // a date naming no day would go out as "NaN-NaN-NaN"
    if (f.cutDate === null || Number.isNaN(f.cutDate.getTime())) return refuse('Select Cut Date');
    // Formatted once, so each row in the batch gets the same cut date.
    const dateText = _dateTimeToIso(f.cutDate);
    const items: JsonMap[] = [];
    for (const id of e.symbolIds) {
      const row = this.ctx.findCachedSetting(id);
      // A selected id with no cached row is skipped, but a cached row without a usable symbol id
      // stops the whole batch before anything is sent.
      if (!row) continue;
      const symbolId = positiveId(row.id);
      if (symbolId === null) return refuse(`Symbol data missing for ${row.symbol}. Reload and try again.`);
      items.push({ symbol_id: symbolId, cut_date: dateText });
    }
    if (items.length === 0) return refuse('No valid rows to update');
    const result = await this.ctx.bulkUpdateAdminSymbols.call(
      new BulkUpdateAdminSymbolsParams(exchangeName, f.exchangeId, items),
    );
    if (result.isLeft) {
      this.ctx.emitChange(emit, { feedbackMessage: result.left.message });
      return;
    }
    const r = result.right;
    if (!r.success) {
      this.ctx.emitChange(emit, { feedbackMessage: r.message || 'Bulk update failed' });
      return;
    }
    const filter = this.ctx.emitChange(emit, this._bulkFeedback(r, 'Split script update finished.'));
    // The reload asks for split-script mode outright, whatever mode the filter holds by then.
    this.ctx.add(new LoadBanScriptSymbolsEvent(filter.search, 1, true));
  }
}
