/*
 * Turns exchange and symbol events into repository calls and publishes the results as state
 * changes through the shared context. A write goes the same way each time: check the input, set a
 * busy marker and clear old messages, call the repository, then release the marker whichever
 * answer comes back. Exchange writes go on to read the list again, while symbol writes end with
 * their own answer. List reads take a ticket from `listLoads` before the request, so a slow answer
 * cannot replace the rows of a later one. Deleting an exchange also refreshes the market timings
 * through the other handler group.
 */
import type { Emitter } from '../../../../../../core/bloc/bloc';
import type { JsonMap } from '../../../../../../core/utils/json_readers';
import type { ExchangeSettingApiRecord } from '../../../../domain/entities/exchange_setting_record';
import { outcomeText } from '../../../../domain/repositories/exchange_settings_repository';
import type { ExchangeSettingsContext } from '../exchange_settings_context';
import type {
  CreateAdminSymbolEvent,
  CreateExchangeEvent,
  DeleteAdminSymbolEvent,
  DeleteExchangeEvent,
  LoadExchangeSettingsEvent,
  UpdateExchangeEvent,
} from '../exchange_settings_event';
import { ExchangeSettingsStatus, type ExchangeSettingsState } from '../exchange_settings_state';
import { exchangeListOf, isSuccess } from './exchange_settings_handler_support';
import type { ExchangeMarketTimingHandlers } from './exchange_market_timing_handlers';

/**
 * Which exchanges a bulk update refused, by name where the list knows them: " Not updated: MCX,
 * exchange 9." (the server gives their ids only, no reason); nothing when none was refused.
 */
function notUpdatedTail(ids: readonly number[], records: readonly ExchangeSettingApiRecord[]): string {
  // The empty string lets callers append the result without a check of their own.
  if (ids.length === 0) return '';
  const names = new Map(records.map((r) => [r.id, r.name.trim()]));
  // The Set drops repeated ids and keeps first-seen order. `||` rather than `??` makes a blank
  // name fall back to the id as well: ids 4, 9, 4 with record 4 named " MCX " and no record 9 give
  // " Not updated: MCX, exchange 9."
  const named = [...new Set(ids)].map((id) => names.get(id) || `exchange ${id}`);
  return ` Not updated: ${named.join(', ')}.`;
}

type Emit = Emitter<ExchangeSettingsState>;

/**
 * The exchange list: its load and search, bulk settings and sequences, edits and deletes, and the creation
 * of exchanges and catalogue symbols.
 */
export class ExchangeListHandlers {
  /**
   * Just the one method of the timing handlers is asked for, so any object with a matching
   * `fetchMarketTimings` will do here.
   */
  constructor(
    private readonly ctx: ExchangeSettingsContext,
    private readonly timings: Pick<ExchangeMarketTimingHandlers, 'fetchMarketTimings'>,
  ) {}

  readonly onLoadExchangeSettings = async (e: LoadExchangeSettingsEvent, emit: Emit) => {
    this.ctx.change(emit, { status: ExchangeSettingsStatus.loading });
    // The ticket is taken before the request goes out. Taken after the await, it would mark an old
    // answer as the newest one.
    const ticket = this.ctx.listLoads.begin();
    const outcome = await this.ctx.repository.getExchangeSettings({
      pageNumber: 1,
      pageSize: 100,
      search: e.search,
    });
    // A later search or reload owns the list now.
    if (!this.ctx.listLoads.isCurrent(ticket)) return;
    // A success status with null data does not count as success, so such an answer ends in the
    // failure branch and its rows are never read.
    if (isSuccess(outcome)) {
      this.ctx.change(emit, {
        status: ExchangeSettingsStatus.loaded,
        ...exchangeListOf(outcome),
      });
    } else {
      this.ctx.change(emit, {
        status: ExchangeSettingsStatus.failure,
        errorMessage: outcome.message || outcome.exception || 'Failed to load exchange settings.',
      });
    }
  };

  /**
   * The first page again: 20 rows while a search is active, else 100. Its records are none when a later
   * search or reload started meanwhile (the list on show is that one's).
   */
  private async reloadList(search: string) {
    // Unlike the plain load, a stale answer is handed back with a flag instead of being dropped.
    // The callers have a finished write to report and a busy marker to release, whoever owns the
    // list by then.
    const ticket = this.ctx.listLoads.begin();
    const outcome = await this.ctx.repository.getExchangeSettings({
      pageNumber: 1,
      pageSize: search !== '' ? 20 : 100,
      search,
    });
    return { outcome, current: this.ctx.listLoads.isCurrent(ticket) };
  }

  /**
   * The common ending of an exchange update or delete, run once the write itself has succeeded.
   * The success text is shown even when a newer load owns the rows; a failed reload shows an error
   * in its place.
   */
  private async reloadExchangeList(search: string, successText: string, emit: Emit): Promise<void> {
    const { outcome, current } = await this.reloadList(search);
    // Both markers are cleared because update and delete share this ending. They go out on the
    // success and the failure path alike, otherwise the row would stay marked as busy.
    const markers = { clearExchangeUpdatingId: true, clearExchangeDeletingId: true };
    if (isSuccess(outcome)) {
      this.ctx.change(emit, {
        status: ExchangeSettingsStatus.loaded,
        // a later search or reload owns the rows shown, and their cut
        ...(current ? exchangeListOf(outcome) : {}),
        successMessage: successText,
        clearErrorMessage: true,
        ...markers,
      });
    } else {
      this.ctx.fail(emit, outcomeText(outcome, 'Update succeeded but failed to reload list.'), markers);
    }
  }

  readonly onUpdateExchange = async (e: UpdateExchangeEvent, emit: Emit) => {
    const name = e.name.trim();
    // The schedule is validated only when the name is filled in, so one problem is reported at a
    // time. A falsy result from `validate()` means there is nothing to object to.
    const problem = name === '' ? 'Enter an exchange name.' : e.schedule.validate();
    if (problem) return this.ctx.fail(emit, problem);
    this.ctx.change(emit, {
      exchangeUpdatingId: e.exchangeId,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
    const outcome = await this.ctx.repository.updateExchange(e.exchangeId, e.schedule, name);
    // The updating marker is still set at this point and is released by the reload, so the row
    // stays busy until the list has been read again.
    if (isSuccess(outcome)) return this.reloadExchangeList(e.search, 'Exchange updated.', emit);
    this.ctx.fail(emit, outcomeText(outcome, 'Failed to update exchange.'), {
      clearExchangeUpdatingId: true,
    });
  };

  readonly onDeleteExchange = async (e: DeleteExchangeEvent, emit: Emit) => {
    this.ctx.change(emit, {
      exchangeDeletingId: e.exchangeId,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
    const outcome = await this.ctx.repository.deleteExchange(e.exchangeId, e.remark);
    if (!isSuccess(outcome)) {
      return this.ctx.fail(emit, outcomeText(outcome, 'Failed to delete exchange.'), {
        clearExchangeDeletingId: true,
      });
    }
    // The server's own text is preferred, and an empty one falls back to the fixed sentence.
    await this.reloadExchangeList(e.search, outcome.data || 'Exchange deleted.', emit);
    // Timings are built from exchange records too, so they are read again after a delete. The
    // filter is taken from state after the list reload, which picks up a selection changed during
    // that wait.
    await this.timings.fetchMarketTimings(this.ctx.state.marketTimingExchangeId, emit);
  };

  /**
   * Sends many exchange changes in one request, then reads the full list without a search. An
   * empty batch is refused before the busy flag is set, so that path has no flag to release.
   */
  async runBatchUpdate(items: readonly JsonMap[], emit: Emit): Promise<void> {
    if (items.length === 0) return this.ctx.fail(emit, 'Nothing to update.');
    this.ctx.change(emit, { batchSubmitting: true, clearErrorMessage: true, clearSuccessMessage: true });
    const outcome = await this.ctx.repository.batchUpdateExchangeSettings(items);
    if (!isSuccess(outcome)) {
      return this.ctx.fail(emit, outcomeText(outcome, 'Batch update failed.'), { batchSubmitting: false });
    }
    const response = outcome.data;
    // There are two levels of success: the request was answered, and the answer says the batch was
    // accepted. Both must hold before the list is reloaded.
    if (!response.success) {
      return this.ctx.fail(emit, response.message || 'Batch update was not successful.', {
        batchSubmitting: false,
      });
    }
    const ticket = this.ctx.listLoads.begin();
    const reload = await this.ctx.repository.getExchangeSettings({
      pageNumber: 1,
      pageSize: 100,
      search: '',
    });
    // A batch can be accepted and still refuse some exchanges, so these ids matter on both paths
    // below.
    const failedIds = response.data.failedExchangeIds;
    if (!isSuccess(reload)) {
      // the update did land in part: the exchanges it refused are still worth telling
      const text = outcomeText(reload, 'Saved but failed to reload exchange settings.');
      return this.ctx.fail(emit, text + notUpdatedTail(failedIds, this.ctx.state.exchangeRecords), {
        batchSubmitting: false,
      });
    }
    // When a newer load has taken over, `list` is empty and the spread further down leaves the
    // rows and their cut as they are.
    const list = this.ctx.listLoads.isCurrent(ticket) ? exchangeListOf(reload) : {};
    // Names come from the fresh rows when they are used, else from the rows in state. With the
    // message "Saved" and refused ids 4 and 9, where only 4 is known as MCX, the text becomes
    // "Saved (2 failed) Not updated: MCX, exchange 9."
    const records = list.exchangeRecords ?? this.ctx.state.exchangeRecords;
    const failedCount = failedIds.length;
    this.ctx.change(emit, {
      status: ExchangeSettingsStatus.loaded,
      ...list,
      batchSubmitting: false,
      successMessage:
        response.message +
        (failedCount > 0 ? ` (${failedCount} failed)` + notUpdatedTail(failedIds, records) : ''),
      clearErrorMessage: true,
    });
  }

  readonly onCreateExchange = async (e: CreateExchangeEvent, emit: Emit) => {
    const name = e.name.trim();
    const type = e.type.trim();
    // These two checks come before the submitting flag is set, which is why their failures carry
    // no flag to reset.
    if (name === '') return this.ctx.fail(emit, 'Enter an exchange name.');
    if (type === '') return this.ctx.fail(emit, 'Select an exchange type.');
    this.ctx.change(emit, {
      createExchangeSubmitting: true,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
    const outcome = await this.ctx.repository.createExchange(e.schedule, name, e.sequence, type);
    if (!isSuccess(outcome)) {
      return this.ctx.fail(emit, outcomeText(outcome, 'Failed to create exchange.'), {
        createExchangeSubmitting: false,
      });
    }
    // The exchange exists by now, so a failed reload gets a text of its own that says so; a plain
    // failure text would invite creating it twice.
    const { outcome: reload, current } = await this.reloadList(e.search);
    if (!isSuccess(reload)) {
      return this.ctx.fail(emit, outcomeText(reload, 'Exchange created but failed to reload list.'), {
        createExchangeSubmitting: false,
      });
    }
    this.ctx.change(emit, {
      status: ExchangeSettingsStatus.loaded,
      ...(current ? exchangeListOf(reload) : {}),
      createExchangeSubmitting: false,
      successMessage: outcome.data || 'Exchange created.',
      clearErrorMessage: true,
    });
  };

  readonly onCreateAdminSymbol = async (e: CreateAdminSymbolEvent, emit: Emit) => {
    const problem = e.input.validate();
    // The flag is reset here although this run has not set it yet, so a refused input leaves the
    // form open for another try.
    if (problem) return this.ctx.fail(emit, problem, { createSymbolSubmitting: false });
    this.ctx.change(emit, {
      createSymbolSubmitting: true,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
    const outcome = await this.ctx.repository.createAdminSymbol(e.input);
    if (!isSuccess(outcome)) {
      return this.ctx.fail(emit, outcomeText(outcome, 'Failed to create symbol.'), {
        createSymbolSubmitting: false,
      });
    }
    // `symbolCreateSucceeded` is sent along with the message on this path only, so success can be
    // told from failure without reading texts. No exchange list is reloaded, since no exchange
    // changed.
    this.ctx.change(emit, {
      createSymbolSubmitting: false,
      successMessage: outcome.data || 'Symbol created.',
      symbolCreateSucceeded: true,
      clearErrorMessage: true,
    });
  };

  readonly onDeleteAdminSymbol = async (e: DeleteAdminSymbolEvent, emit: Emit) => {
    const remark = e.remark.trim();
    // Ids start at 1, so zero or a negative number means no symbol was chosen. This is checked
    // before the remark, and both before anything is sent.
    if (e.symbolId <= 0) return this.ctx.fail(emit, 'Symbol is required.');
    if (remark === '') return this.ctx.fail(emit, 'Enter a remark for deleting this symbol.');
    this.ctx.change(emit, {
      symbolDeletingId: e.symbolId,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
    const outcome = await this.ctx.repository.deleteAdminSymbol(remark, e.symbolId);
    if (!isSuccess(outcome)) {
      return this.ctx.fail(emit, outcomeText(outcome, 'Failed to delete symbol.'), {
        clearSymbolDeletingId: true,
      });
    }
    // The deleting marker and the success flag change in one step, so no state shows the symbol as
    // deleted and still being deleted.
    this.ctx.change(emit, {
      successMessage: outcome.data || 'Symbol deleted.',
      symbolDeleteSucceeded: true,
      clearSymbolDeletingId: true,
      clearErrorMessage: true,
    });
  };
}
