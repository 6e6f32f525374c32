/*
 * Brings one user's brokerage rows onto the tab and keeps them in step with the server. The load
 * emits whole new states, and the synchronous methods take the loaded state and return the next
 * one, or null where there is nothing to change. What the server holds for each row goes into the
 * shared baselines, which a cancel reads back. The shared load tickets decide whether a late
 * answer still counts: a load begins a new ticket, while a symbol fetch only joins the current
 * one.
 */
import type { UserBrokerageContext } from '../user_brokerage_context';
import type { BrokerageStreamMessage } from '../../../../../../../shared_domain/account_stream/brokerage_stream';
import { GetSymbolsForExchangeParams } from '../../../../../../operations/domain/usecases/get_symbols_for_exchange';
import { BrokerageStreamPatch } from '../../../../../../view/domain/utils/brokerage_stream_patch';
import { UserBrokerageSettingMapper } from '../../../../../domain/user_details/mappers/user_brokerage_setting_mapper';
import { GetUserBrokerageSettingsParams } from '../../../../../domain/user_details/entities/user_brokerage_setting';
import type { LoadUserBrokerage, SelectBrokerageExchangeDetail } from '../user_brokerage_event';
import { UserBrokerageLoaded, UserBrokerageLoading, type UserBrokerageState } from '../user_brokerage_state';
import { messageOr } from './user_brokerage_handler_support';

/**
 * A view mode's label, as in 'Turnover Wise', 'Lot Wise' or 'Both'.
 */
type Mode = string;
type S = UserBrokerageLoaded;

/** Loading and showing: the tab's load, the view mode, an exchange's symbol rows opened and closed, the live patch, cancel. */
export class UserBrokerageLoadHandlers {
  constructor(private readonly ctx: UserBrokerageContext) {}

  /**
   * Nothing of an earlier load is kept: rows, marks and baselines are built from this answer
   * alone.
   */
  async onLoad(e: LoadUserBrokerage, emit: (s: UserBrokerageState) => void): Promise<void> {
    const ticket = this.ctx.loads.begin();
    emit(new UserBrokerageLoading());
    // The two reads go out together and fail apart: without exchange names the tab still opens,
    // without settings it does not.
    const [settings, exchanges] = await Promise.all([
      this.ctx.deps.getUserBrokerageSettings.call(new GetUserBrokerageSettingsParams(e.userId, true)),
      this.ctx.deps.getExchanges.call(),
    ]);
    // Only the newest load may fill the tab.
    if (!this.ctx.loads.isCurrent(ticket)) return;
    const names = exchanges.fold(
      () => [],
      (list) => list,
    );
    // A failed load is still a loaded state, so the tab keeps its user and can show the reason. A
    // quiet read again stays away from such a state.
    if (settings.isLeft) {
      emit(
        new UserBrokerageLoaded({
          userId: e.userId,
          userType: e.userType,
          exchanges: names,
          loadFailure: settings.left.message,
        }),
      );
      return;
    }
    const result = settings.right;
    // Set after the ticket check, so an overtaken load cannot put its floors over the newer one's.
    this.ctx.view.parentFloors = result.parentBrokerageSettingsByExchangeId;
    const rows = this.ctx.view.withoutEquity(result.settings, result);
    this.ctx.baselines.capture(rows, true);
    const base = new UserBrokerageLoaded({
      userId: e.userId,
      userType: e.userType,
      allSettings: rows,
      apiEntries: result.apiEntries,
      exchanges: names,
      parentBrokerageSettingsByExchangeId: result.parentBrokerageSettingsByExchangeId,
      tradeSettings: result.tradeSettings,
      exchangesCut: result.exchangesCut,
    });
    const modes = base.availableViewModes;
    // With no modes at all `modes[0]` would be undefined, hence the length test. A master with
    // only lot-wise rows and floors has ['Lot Wise'] and starts there.
    const viewMode = modes.length === 0 || modes.includes('Turnover Wise') ? 'Turnover Wise' : modes[0];
    const withMode = base.copyWith({ viewMode });
    // The selection comes last because it ticks the rows whose applied marks were seeded just
    // before.
    emit(
      this.ctx.view.filtered(withMode).copyWith({
        appliedRowIdsByViewMode: this.ctx.view.seedApplied(rows, withMode, result.apiEntries),
      }).withAppliedRowsSelected,
    );
  }

  /**
   * Null for a mode this user's rows do not offer. Otherwise an open exchange is closed and the
   * ticks become the new mode's applied rows.
   */
  onViewMode(s: S, mode: Mode): S | null {
    if (!s.availableViewModes.includes(mode)) return null;
    return this.ctx.view.filtered(
      s.copyWith({
        viewMode: mode,
        clearSelectedExchangeDetail: true,
        clearSelectedExchangeId: true,
        clearSelectedRowIds: true,
      }),
    ).withAppliedRowsSelected;
  }

  async onSelectExchange(
    e: SelectBrokerageExchangeDetail,
    emit: (s: UserBrokerageState) => void,
  ): Promise<void> {
    const start = this.ctx.loaded;
    if (!start) return;
    // Joining leaves a running load valid, yet a load begun later makes this ticket stale.
    const ticket = this.ctx.loads.join();
    // The list is emptied at once, so the former level's rows do not stand under the new
    // exchange's name.
    emit(
      start.copyWith({
        selectedExchangeDetail: e.exchangeName,
        selectedExchangeId: e.exchangeId,
        isLoadingDetail: true,
        detailFailure: null,
        clearSelectedRowIds: true,
        clearActionError: true,
        clearActionSuccessMessage: true,
        filteredSettings: [],
      }),
    );
    const answer = await this.ctx.deps.getSymbolsForExchange.call(
      new GetSymbolsForExchangeParams(e.exchangeId, e.exchangeName, false, false),
    );
    // Read again after the wait: building on `start` would undo edits, ticks and live amounts that
    // came meanwhile.
    const s = this.ctx.loaded;
    if (!s || !this.ctx.loads.isCurrent(ticket)) return;
    const stillOpen = s.selectedExchangeId === e.exchangeId && s.selectedExchangeDetail === e.exchangeName;
    if (answer.isLeft) {
      const why = messageOr(answer.left, `Failed to fetch symbols for ${e.exchangeName}.`);
      // A failure for an exchange no longer open is dropped, as its message would appear over
      // another list.
      if (stillOpen) emit(s.copyWith({ isLoadingDetail: false, actionError: why, detailFailure: why }));
      return;
    }
    const rows = UserBrokerageSettingMapper.symbolRowsFromAdminSymbols(
      this.ctx.view.entryOf(s, e.exchangeId),
      e.exchangeId,
      e.exchangeName,
      answer.right,
    );
    // Captured before the rows are shown, so an edit of a symbol row has saved amounts to be
    // compared with and to return to.
    this.ctx.baselines.capture(rows, false);
    const merged = this.ctx.view.filtered(this.ctx.view.mergeSymbolRows(s, e.exchangeId, rows));
    // A list for an exchange that is no longer open is kept, but shows nothing and ends no other loading.
    emit(stillOpen ? merged.copyWith({ isLoadingDetail: false }).withAppliedRowsSelected : merged);
  }

  /**
   * Loading is ended here because the answer still on its way will find its exchange closed and
   * leave the flag alone.
   */
  onCloseExchange(s: S): S {
    return this.ctx.view.filtered(
      s.copyWith({
        clearSelectedExchangeDetail: true,
        clearSelectedExchangeId: true,
        isLoadingDetail: false,
        detailFailure: null,
        clearSelectedRowIds: true,
      }),
    ).withAppliedRowsSelected;
  }

  onStream(s: S, m: BrokerageStreamMessage): S | null {
    if (!BrokerageStreamPatch.profileMatches(m.profileId, s.userId)) return null;
    const rows = BrokerageStreamPatch.patchUserBrokerageSettings(m.exchanges, s.allSettings);
    // The patch hands back the same list when no row changed, so identity is enough to tell.
    if (rows === s.allSettings) return null;
    // A pushed amount is what the server now holds, no edit of the user's: a cancel does not take it
    // back, nor does a read again keep it over the server's later one. Other edits of the row stay.
    for (const p of m.exchanges)
      for (const r of rows)
        if (r.symbolId === null && r.exchangeId === p.exchangeId)
          this.ctx.baselines.rebase(r.id, {
            ...(p.brokerageTurnover !== null
              ? { turnoverWiseBrk: r.turnoverWiseBrk, heldTurnoverWiseBrk: r.heldTurnoverWiseBrk }
              : {}),
            ...(p.brokerageLot !== null
              ? { symbolWiseBrk: r.symbolWiseBrk, heldSymbolWiseBrk: r.heldSymbolWiseBrk }
              : {}),
          });
    return this.ctx.view.filtered(
      s.copyWith({ allSettings: rows, clearActionError: true, clearActionSuccessMessage: true }),
    );
  }

  /**
   * Goes back to the baselines, not to the first load: 300 read, 450 pushed and 500 typed gives
   * 450. A row without a baseline keeps its amounts.
   */
  onCancel(s: S): S {
    const rows = s.allSettings.map((r) => {
      const base = this.ctx.baselines.of(r.id);
      return base ? r.copyWith(base) : r;
    });
    return this.ctx.view.filtered(
      s.copyWith({
        allSettings: rows,
        clearSelectedRowIds: true,
        hasPendingEdits: false,
        clearActionError: true,
        clearActionSuccessMessage: true,
      }),
    );
  }
}
