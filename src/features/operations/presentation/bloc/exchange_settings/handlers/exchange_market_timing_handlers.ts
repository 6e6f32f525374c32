/*
 * Loads market timings and session slots and applies the edits made to them, publishing each step
 * as a state change. Slots are held twice in state: a list for one selected exchange, and a map by
 * exchange id that goes with the timings. After a slot edit both are read again, the list first
 * and the map entry second. The two kinds of load use separate tickets, `timingLoads` and
 * `slotLoads`, so neither makes the other's answer stale.
 */
import type { Emitter } from '../../../../../../core/bloc/bloc';
import {
  ExchangeMarketTimingModel,
  type ExchangeSessionSlot,
} from '../../../../domain/entities/exchange_schedule';
import { outcomeText } from '../../../../domain/repositories/exchange_settings_repository';
import type { ExchangeSettingsContext } from '../exchange_settings_context';
import type {
  CreateExchangeSessionSlotEvent,
  DeleteExchangeSessionSlotEvent,
  LoadMarketTimingsEvent,
  UpdateExchangeSessionSlotEvent,
} from '../exchange_settings_event';
import { ExchangeSettingsStatus, type ExchangeSettingsState } from '../exchange_settings_state';
import { exchangeListOf, isSuccess, recordsOf } from './exchange_settings_handler_support';

type Emit = Emitter<ExchangeSettingsState>;

/** The market timings with their session slots, and one exchange's session slots with their edits. */
export class ExchangeMarketTimingHandlers {
  constructor(private readonly ctx: ExchangeSettingsContext) {}

  /**
   * Reads the exchanges, turns them into timings and fetches the slots of each one. A null
   * `exchangeId` means every exchange that is not deleted. The filter is applied here and not sent
   * to the repository, so the same read also refreshes the full exchange list.
   */
  async fetchMarketTimings(exchangeId: number | null, emit: Emit): Promise<void> {
    this.ctx.change(emit, { marketTimingsLoading: true, clearErrorMessage: true });
    const ticket = this.ctx.timingLoads.begin();
    const outcome = await this.ctx.repository.getExchangeSettings({
      pageNumber: 1,
      pageSize: 100,
      search: '',
    });
    if (!this.ctx.timingLoads.isCurrent(ticket)) return;
    if (!isSuccess(outcome)) {
      // The status goes to loaded and not to failure, so a failed timing read shows a message
      // without turning the whole page into an error.
      return this.ctx.fail(emit, outcomeText(outcome, 'Failed to load market timings'), {
        status: ExchangeSettingsStatus.loaded,
        marketTimingsLoading: false,
      });
    }
    const records = recordsOf(outcome) ?? [];
    const timings = records
      .filter((r) => !r.isDeleted && (exchangeId === null || r.id === exchangeId))
      .map((r) => ExchangeMarketTimingModel.fromExchangeRecord(r));
    const slots = await this.fetchSessionSlotsByExchangeId(timings.map((t) => t.id));
    // The ticket is checked a second time because fetching the slots is another wait, during which
    // a newer load may have started.
    if (!this.ctx.timingLoads.isCurrent(ticket)) return;
    // Timings and their slots are published together, so no state pairs new timings with the slots
    // of an earlier filter.
    this.ctx.change(emit, {
      status: ExchangeSettingsStatus.loaded,
      ...exchangeListOf(outcome),
      marketTimings: timings,
      marketTimingSessionSlotsByExchangeId: slots,
      marketTimingsLoading: false,
      clearErrorMessage: true,
    });
  }

  private async fetchSessionSlotsByExchangeId(
    ids: readonly number[],
  ): Promise<Map<number, ExchangeSessionSlot[]>> {
    const distinct = [...new Set(ids)];
    // The requests run side by side, and `Promise.all` returns the answers in the order of the
    // ids, not of arrival. That is what lets index `i` pair them up below.
    const answers = await Promise.all(distinct.map((id) => this.ctx.repository.getExchangeSessionSlots(id)));
    // An unsuccessful answer becomes an empty list for that exchange and does not fail the others.
    // For ids 3, 5, 3 where 5 fails, the map holds the slots of 3 and an empty list for 5.
    return new Map(distinct.map((id, i) => [id, isSuccess(answers[i]) ? answers[i].data! : []]));
  }

  /**
   * Replaces one exchange's entry in the map without reading all timings again. A failed read is
   * passed over silently and the earlier entry stays.
   */
  private async refreshMarketTimingSessionSlotsCache(exchangeId: number, emit: Emit): Promise<void> {
    const ticket = this.ctx.timingLoads.join();
    const outcome = await this.ctx.repository.getExchangeSessionSlots(exchangeId);
    if (!isSuccess(outcome) || !this.ctx.timingLoads.isCurrent(ticket)) return;
    // The map is copied before the change, because the one in state is shared with whoever holds
    // the earlier state. It is read after the await, so entries written during the wait are kept.
    const map = new Map(this.ctx.state.marketTimingSessionSlotsByExchangeId);
    map.set(exchangeId, outcome.data);
    this.ctx.change(emit, { marketTimingSessionSlotsByExchangeId: map });
  }

  /**
   * One event serves two purposes. Without a timing or a target flag it just reloads; with both it
   * switches that timing on or off and reloads afterwards.
   */
  readonly onLoadMarketTimings = async (e: LoadMarketTimingsEvent, emit: Emit) => {
    if (e.timing === null || e.isActive === null) {
      return this.fetchMarketTimings(this.ctx.state.marketTimingExchangeId, emit);
    }
    // Id 0 is not sent to the server, and the event ends without any state change.
    if (e.timing.id === 0) return;
    // The update takes a whole schedule, so it is built from the existing timing with nothing but
    // the active flag replaced.
    const schedule = e.timing.toScheduleInput().copyWith({ isActive: e.isActive });
    this.ctx.change(emit, {
      marketTimingStatusUpdatingId: e.timing.id,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
    const outcome = await this.ctx.repository.updateExchangeMarketSchedule(e.timing.id, schedule);
    if (!isSuccess(outcome)) {
      return this.ctx.fail(emit, outcomeText(outcome, 'Failed to update market timing status'), {
        clearMarketTimingStatusUpdatingId: true,
      });
    }
    this.ctx.change(emit, {
      successMessage: 'Market timing status updated.',
      clearMarketTimingStatusUpdatingId: true,
      clearErrorMessage: true,
    });
    // The reload's first change clears error texts only, so the success message just published is
    // still there while the timings load.
    await this.fetchMarketTimings(this.ctx.state.marketTimingExchangeId, emit);
  };

  async fetchSessionSlots(exchangeId: number, emit: Emit): Promise<void> {
    // Another exchange's slots never stand for this one's, not even while its own load.
    const other = this.ctx.state.sessionSlotsExchangeId !== exchangeId;
    // The exchange id is set before the request, together with the emptied list. When the same
    // exchange is loaded again its rows stay visible in the meantime.
    this.ctx.change(emit, {
      sessionSlotsLoading: true,
      sessionSlotsExchangeId: exchangeId,
      ...(other ? { sessionSlots: [] } : {}),
      clearErrorMessage: true,
    });
    const ticket = this.ctx.slotLoads.begin();
    const outcome = await this.ctx.repository.getExchangeSessionSlots(exchangeId);
    if (!this.ctx.slotLoads.isCurrent(ticket)) return;
    if (isSuccess(outcome)) {
      this.ctx.change(emit, {
        sessionSlots: outcome.data,
        sessionSlotsLoading: false,
        sessionSlotsExchangeId: exchangeId,
        clearErrorMessage: true,
      });
    } else {
      // The failure names the exchange as well, so the list in state still belongs to the exchange
      // that was asked for.
      this.ctx.fail(emit, outcomeText(outcome, 'Failed to load session slots.'), {
        sessionSlotsLoading: false,
        sessionSlotsExchangeId: exchangeId,
      });
    }
  }

  /**
   * Runs after every successful slot edit to bring both copies of the slots up to date, one read
   * after the other.
   */
  private async reloadSlots(exchangeId: number, emit: Emit): Promise<void> {
    await this.fetchSessionSlots(exchangeId, emit);
    await this.refreshMarketTimingSessionSlotsCache(exchangeId, emit);
  }

  readonly onCreateSessionSlot = async (e: CreateExchangeSessionSlotEvent, emit: Emit) => {
    const problem = e.input.validate();
    // Invalid input is refused before the creating flag is set, so this path has nothing to
    // release.
    if (problem) return this.ctx.fail(emit, problem);
    this.ctx.change(emit, { sessionSlotCreating: true, clearErrorMessage: true, clearSuccessMessage: true });
    const outcome = await this.ctx.repository.createExchangeSessionSlot(e.exchangeId, e.input);
    if (!isSuccess(outcome)) {
      return this.ctx.fail(emit, outcomeText(outcome, 'Failed to create session slot.'), {
        sessionSlotCreating: false,
      });
    }
    this.ctx.change(emit, {
      sessionSlotCreating: false,
      successMessage: 'Session slot created.',
      clearErrorMessage: true,
    });
    // The creating flag is already down here, so the form is free while the slots are read again.
    await this.reloadSlots(e.exchangeId, emit);
  };

  readonly onUpdateSessionSlot = async (e: UpdateExchangeSessionSlotEvent, emit: Emit) => {
    const problem = e.input.validate();
    if (problem) return this.ctx.fail(emit, problem);
    this.ctx.change(emit, {
      sessionSlotUpdatingId: e.slotId,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
    // The slot id alone tells the server which slot to change; the event's exchange id serves the
    // reload afterwards.
    const outcome = await this.ctx.repository.updateExchangeSessionSlot(e.input, e.slotId);
    if (!isSuccess(outcome)) {
      return this.ctx.fail(emit, outcomeText(outcome, 'Failed to update session slot.'), {
        clearSessionSlotUpdatingId: true,
      });
    }
    this.ctx.change(emit, {
      successMessage: 'Session slot updated.',
      clearSessionSlotUpdatingId: true,
      clearErrorMessage: true,
    });
    await this.reloadSlots(e.exchangeId, emit);
  };

  readonly onDeleteSessionSlot = async (e: DeleteExchangeSessionSlotEvent, emit: Emit) => {
    // The rule that one slot must remain is checked against the list in state, before any request.
    // The comparison also catches an empty list, so a delete is refused while this exchange's
    // first load is still running.
    const s = this.ctx.state;
    // The slots on show are the exchange's current ones (an older answer never lands, another exchange's are cleared).
    if (s.sessionSlotsExchangeId === e.exchangeId && s.sessionSlots.length <= 1) {
      return this.ctx.fail(emit, 'At least one timing slot is required. You cannot delete the last slot.');
    }
    this.ctx.change(emit, {
      sessionSlotDeletingId: e.slotId,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
    const outcome = await this.ctx.repository.deleteExchangeSessionSlot(e.slotId);
    if (!isSuccess(outcome)) {
      return this.ctx.fail(emit, outcomeText(outcome, 'Failed to delete session slot.'), {
        clearSessionSlotDeletingId: true,
      });
    }
    this.ctx.change(emit, {
      successMessage: outcome.data || 'Session slot deleted.',
      clearSessionSlotDeletingId: true,
      clearErrorMessage: true,
    });
    // The count used by the check above comes from `sessionSlots`, so the list has to be read
    // again before another delete is judged by it.
    await this.reloadSlots(e.exchangeId, emit);
  };
}
