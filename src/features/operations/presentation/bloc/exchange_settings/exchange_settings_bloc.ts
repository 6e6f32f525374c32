// One file: the exchange administration is one screen's state, and its handlers share that state, the error
// wrapper and the five load guards; each concern is a few handlers, none worth a module of its own.
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { droppable } from '../../../../../core/bloc/transformers';
import { errorText } from '../../../../../core/errors/plain_exception';
import { appendPagedItems } from '../../../../../core/network/paging';
import { ApiResponseType, type ApiParser } from '../../../../../core/network/api_parser';
import { mapConcurrent } from '../../../../../core/utils/map_concurrent';
import type { JsonMap } from '../../../../../core/utils/json_readers';
import {
  buildExchangeSequenceBulkItem,
  type DefaultSymbolSequenceUpdateItem,
} from '../../../domain/entities/exchange_admin_results';
import type { ExchangeHoliday } from '../../../domain/entities/exchange_holiday';
import {
  ExchangeMarketTimingModel,
  type ExchangeSessionSlot,
} from '../../../domain/entities/exchange_schedule';
import type { ExchangeSettingsListResponse } from '../../../domain/entities/exchange_setting_record';
import {
  outcomeText,
  type ExchangeSettingsRepository,
} from '../../../domain/repositories/exchange_settings_repository';
import {
  applyDefaultSymbolSequenceEdits,
  applyDefaultSymbolsWatchlistFilter,
  isAllDefaultSymbolsExchange,
  mergeDefaultSymbolWatchlistUpdates,
  sortDefaultSymbols,
  toBulkItems,
} from './default_symbol_rules';
import {
  ApplyMarketTimingFiltersEvent,
  BulkUpdateDefaultSymbolWatchlistEvent,
  CreateAdminSymbolEvent,
  CreateExchangeEvent,
  CreateExchangeHolidayEvent,
  CreateExchangeSessionSlotEvent,
  DeleteAdminSymbolEvent,
  DeleteExchangeEvent,
  DeleteExchangeHolidayEvent,
  DeleteExchangeSessionSlotEvent,
  LoadDefaultSymbolsEvent,
  LoadExchangeHolidaysEvent,
  LoadExchangeSessionSlotsEvent,
  LoadExchangeSettingsEvent,
  LoadMarketTimingsEvent,
  LoadNextDefaultSymbolsPageEvent,
  ResetMarketTimingFiltersEvent,
  SubmitDefaultSymbolSequenceUpdatesEvent,
  SubmitExchangeSequenceUpdatesEvent,
  SubmitExchangeSettingsBatchEvent,
  UpdateDefaultSymbolWatchlistEvent,
  UpdateExchangeEvent,
  UpdateExchangeHolidayEvent,
  UpdateExchangeMarketScheduleEvent,
  UpdateExchangeSessionSlotEvent,
  UpdateHolidayFiltersEvent,
  UpdateMarketTimingFiltersEvent,
  type ExchangeSettingsEvent,
} from './exchange_settings_event';
import {
  ExchangeSettingsState,
  ExchangeSettingsStatus,
  type ExchangeSettingsChange,
} from './exchange_settings_state';

type Emit = Emitter<ExchangeSettingsState>;

const isSuccess = <T>(o: ApiParser<T>): o is ApiParser<T> & { data: T } =>
  o.statusType === ApiResponseType.success && o.data !== null;
const recordsOf = (o: ApiParser<ExchangeSettingsListResponse>) => o.data?.data.records ?? null;
const positiveIds = (ids: ReadonlySet<number>) => [...ids].filter((id) => id >= 1);

/**
 * The exchange administration's state holder: the exchange list with its bulk
 * settings, edits and deletes, the market timings with their session slots,
 * one exchange's session slots, the holidays, the creation of exchanges and
 * catalogue symbols and the default watchlist rows. Handlers run as their
 * events arrive and each change applies to the state current at that moment.
 * Each kind of read has its guard: only the newest read of the exchange list,
 * the market timings, the holidays, the session slots or the default symbols
 * lands, and none from before a session change.
 */
export class ExchangeSettingsBloc extends Bloc<ExchangeSettingsEvent, ExchangeSettingsState> {
  private readonly listLoads = new LoadGuard();
  private readonly timingLoads = new LoadGuard();
  private readonly holidayLoads = new LoadGuard();
  private readonly slotLoads = new LoadGuard();
  private readonly defaultSymbolLoads = new LoadGuard();

  constructor(private readonly repository: ExchangeSettingsRepository) {
    super(new ExchangeSettingsState());
    const guarded =
      <E>(
        handler: (event: E, emit: Emit) => Promise<void>,
        onError: (text: string) => ExchangeSettingsChange,
      ) =>
      async (event: E, emit: Emit) => {
        try {
          await handler(event, emit);
        } catch (e) {
          this.change(emit, onError(errorText(e)));
        }
      };
    const failed =
      (extra: ExchangeSettingsChange = {}) =>
      (text: string) => ({
        errorMessage: text,
        clearSuccessMessage: true,
        ...extra,
      });
    this.on(
      LoadExchangeSettingsEvent,
      guarded(this.onLoadExchangeSettings, failed({ status: ExchangeSettingsStatus.failure })),
    );
    this.on(
      SubmitExchangeSettingsBatchEvent,
      guarded((e, emit) => this.runBatchUpdate(e.items, emit), failed({ batchSubmitting: false })),
    );
    this.on(
      SubmitExchangeSequenceUpdatesEvent,
      guarded(
        (e, emit) =>
          this.runBatchUpdate(
            e.updates.map((u) => buildExchangeSequenceBulkItem(u.exchangeId, u.sequence)),
            emit,
          ),
        failed({ batchSubmitting: false }),
      ),
    );
    this.on(
      LoadMarketTimingsEvent,
      guarded(
        this.onLoadMarketTimings,
        failed({ marketTimingsLoading: false, clearMarketTimingStatusUpdatingId: true }),
      ),
    );
    this.on(
      UpdateMarketTimingFiltersEvent,
      guarded(
        async (e, emit) => {
          this.change(
            emit,
            e.exchangeId === null
              ? { clearMarketTimingExchangeId: true }
              : { marketTimingExchangeId: e.exchangeId },
          );
          await this.fetchMarketTimings(e.exchangeId, emit);
        },
        failed({ marketTimingsLoading: false }),
      ),
    );
    this.on(UpdateExchangeMarketScheduleEvent, () => {});
    const filtersApplied = (_: unknown, emit: Emit) =>
      this.change(emit, { status: ExchangeSettingsStatus.loaded, clearErrorMessage: true });
    this.on(ApplyMarketTimingFiltersEvent, filtersApplied);
    this.on(ResetMarketTimingFiltersEvent, filtersApplied);
    const defaultFailed = failed({ defaultSymbolsLoading: false, defaultSymbolsLoadingMore: false });
    this.on(LoadDefaultSymbolsEvent, guarded(this.onLoadDefaultSymbols, defaultFailed));
    this.on(LoadNextDefaultSymbolsPageEvent, guarded(this.onLoadNextDefaultSymbolsPage, defaultFailed), {
      transformer: droppable(),
    });
    this.on(
      UpdateDefaultSymbolWatchlistEvent,
      guarded(this.onUpdateDefaultSymbolWatchlist, failed({ clearDefaultSymbolWatchlistUpdatingId: true })),
    );
    this.on(
      BulkUpdateDefaultSymbolWatchlistEvent,
      guarded(
        this.onBulkUpdateDefaultSymbolWatchlist,
        failed({ clearDefaultSymbolWatchlistBulkUpdating: true }),
      ),
    );
    this.on(
      SubmitDefaultSymbolSequenceUpdatesEvent,
      guarded(
        this.onSubmitDefaultSymbolSequenceUpdates,
        failed({ clearDefaultSymbolWatchlistBulkUpdating: true }),
      ),
    );
    this.on(CreateExchangeEvent, guarded(this.onCreateExchange, failed({ createExchangeSubmitting: false })));
    this.on(
      CreateAdminSymbolEvent,
      guarded(this.onCreateAdminSymbol, failed({ createSymbolSubmitting: false })),
    );
    this.on(
      DeleteAdminSymbolEvent,
      guarded(this.onDeleteAdminSymbol, failed({ clearSymbolDeletingId: true })),
    );
    this.on(UpdateExchangeEvent, guarded(this.onUpdateExchange, failed({ clearExchangeUpdatingId: true })));
    this.on(DeleteExchangeEvent, guarded(this.onDeleteExchange, failed({ clearExchangeDeletingId: true })));
    this.on(
      LoadExchangeHolidaysEvent,
      guarded(
        (_, emit) => this.fetchHolidays(this.state.holidayExchangeId, emit),
        failed({ holidaysLoading: false }),
      ),
    );
    this.on(
      UpdateHolidayFiltersEvent,
      guarded(
        async (e, emit) => {
          this.change(
            emit,
            e.exchangeId === null ? { clearHolidayExchangeId: true } : { holidayExchangeId: e.exchangeId },
          );
          await this.fetchHolidays(e.exchangeId, emit);
        },
        failed({ holidaysLoading: false }),
      ),
    );
    this.on(CreateExchangeHolidayEvent, guarded(this.onCreateHoliday, failed({ holidaySubmitting: false })));
    this.on(UpdateExchangeHolidayEvent, guarded(this.onUpdateHoliday, failed({ holidaySubmitting: false })));
    this.on(
      DeleteExchangeHolidayEvent,
      guarded(this.onDeleteHoliday, failed({ clearHolidayDeletingId: true })),
    );
    this.on(
      LoadExchangeSessionSlotsEvent,
      guarded(
        (e, emit) => this.fetchSessionSlots(e.exchangeId, emit),
        failed({ sessionSlotsLoading: false }),
      ),
    );
    this.on(
      CreateExchangeSessionSlotEvent,
      guarded(this.onCreateSessionSlot, failed({ sessionSlotCreating: false })),
    );
    this.on(
      UpdateExchangeSessionSlotEvent,
      guarded(this.onUpdateSessionSlot, failed({ clearSessionSlotUpdatingId: true })),
    );
    this.on(
      DeleteExchangeSessionSlotEvent,
      guarded(this.onDeleteSessionSlot, failed({ clearSessionSlotDeletingId: true })),
    );
  }

  private change(emit: Emit, change: ExchangeSettingsChange): void {
    emit(this.state.copyWith(change));
  }

  private fail(emit: Emit, text: string, extra: ExchangeSettingsChange = {}): void {
    this.change(emit, { errorMessage: text, clearSuccessMessage: true, ...extra });
  }

  // ---- The exchange list

  private onLoadExchangeSettings = async (e: LoadExchangeSettingsEvent, emit: Emit) => {
    this.change(emit, { status: ExchangeSettingsStatus.loading });
    const ticket = this.listLoads.begin();
    const outcome = await this.repository.getExchangeSettings({
      pageNumber: 1,
      pageSize: 100,
      search: e.search,
    });
    // A later search or reload owns the list now.
    if (!this.listLoads.isCurrent(ticket)) return;
    if (isSuccess(outcome)) {
      this.change(emit, { status: ExchangeSettingsStatus.loaded, exchangeRecords: recordsOf(outcome) ?? [] });
    } else {
      this.change(emit, {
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
    const ticket = this.listLoads.begin();
    const outcome = await this.repository.getExchangeSettings({
      pageNumber: 1,
      pageSize: search !== '' ? 20 : 100,
      search,
    });
    return { outcome, current: this.listLoads.isCurrent(ticket) };
  }

  private async reloadExchangeList(search: string, successText: string, emit: Emit): Promise<void> {
    const { outcome, current } = await this.reloadList(search);
    const markers = { clearExchangeUpdatingId: true, clearExchangeDeletingId: true };
    if (isSuccess(outcome)) {
      this.change(emit, {
        status: ExchangeSettingsStatus.loaded,
        exchangeRecords: (current ? recordsOf(outcome) : null) ?? this.state.exchangeRecords,
        successMessage: successText,
        clearErrorMessage: true,
        ...markers,
      });
    } else {
      this.fail(emit, outcomeText(outcome, 'Update succeeded but failed to reload list.'), markers);
    }
  }

  private onUpdateExchange = async (e: UpdateExchangeEvent, emit: Emit) => {
    const name = e.name.trim();
    const problem = name === '' ? 'Enter an exchange name.' : e.schedule.validate();
    if (problem) return this.fail(emit, problem);
    this.change(emit, {
      exchangeUpdatingId: e.exchangeId,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
    const outcome = await this.repository.updateExchange(e.exchangeId, e.schedule, name);
    if (isSuccess(outcome)) return this.reloadExchangeList(e.search, 'Exchange updated.', emit);
    this.fail(emit, outcomeText(outcome, 'Failed to update exchange.'), { clearExchangeUpdatingId: true });
  };

  private onDeleteExchange = async (e: DeleteExchangeEvent, emit: Emit) => {
    this.change(emit, {
      exchangeDeletingId: e.exchangeId,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
    const outcome = await this.repository.deleteExchange(e.exchangeId, e.remark);
    if (!isSuccess(outcome)) {
      return this.fail(emit, outcomeText(outcome, 'Failed to delete exchange.'), {
        clearExchangeDeletingId: true,
      });
    }
    await this.reloadExchangeList(e.search, outcome.data || 'Exchange deleted.', emit);
    await this.fetchMarketTimings(this.state.marketTimingExchangeId, emit);
  };

  private async runBatchUpdate(items: readonly JsonMap[], emit: Emit): Promise<void> {
    if (items.length === 0) return this.fail(emit, 'Nothing to update.');
    this.change(emit, { batchSubmitting: true, clearErrorMessage: true, clearSuccessMessage: true });
    const outcome = await this.repository.batchUpdateExchangeSettings(items);
    if (!isSuccess(outcome)) {
      return this.fail(emit, outcomeText(outcome, 'Batch update failed.'), { batchSubmitting: false });
    }
    const response = outcome.data;
    if (!response.success) {
      return this.fail(emit, response.message || 'Batch update was not successful.', {
        batchSubmitting: false,
      });
    }
    const ticket = this.listLoads.begin();
    const reload = await this.repository.getExchangeSettings({ pageNumber: 1, pageSize: 100, search: '' });
    if (!isSuccess(reload)) {
      return this.fail(emit, outcomeText(reload, 'Saved but failed to reload exchange settings.'), {
        batchSubmitting: false,
      });
    }
    const failedCount = response.data.failedExchangeIds.length;
    this.change(emit, {
      status: ExchangeSettingsStatus.loaded,
      exchangeRecords: this.listLoads.isCurrent(ticket)
        ? (recordsOf(reload) ?? [])
        : this.state.exchangeRecords,
      batchSubmitting: false,
      successMessage: response.message + (failedCount > 0 ? ` (${failedCount} failed)` : ''),
      clearErrorMessage: true,
    });
  }

  // ---- Market timings

  private async fetchMarketTimings(exchangeId: number | null, emit: Emit): Promise<void> {
    this.change(emit, { marketTimingsLoading: true, clearErrorMessage: true });
    const ticket = this.timingLoads.begin();
    const outcome = await this.repository.getExchangeSettings({ pageNumber: 1, pageSize: 100, search: '' });
    if (!this.timingLoads.isCurrent(ticket)) return;
    if (!isSuccess(outcome)) {
      return this.fail(emit, outcomeText(outcome, 'Failed to load market timings'), {
        status: ExchangeSettingsStatus.loaded,
        marketTimingsLoading: false,
      });
    }
    const records = recordsOf(outcome) ?? [];
    const timings = records
      .filter((r) => !r.isDeleted && (exchangeId === null || r.id === exchangeId))
      .map((r) => ExchangeMarketTimingModel.fromExchangeRecord(r));
    const slots = await this.fetchSessionSlotsByExchangeId(timings.map((t) => t.id));
    if (!this.timingLoads.isCurrent(ticket)) return;
    this.change(emit, {
      status: ExchangeSettingsStatus.loaded,
      exchangeRecords: records,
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
    const answers = await Promise.all(distinct.map((id) => this.repository.getExchangeSessionSlots(id)));
    return new Map(distinct.map((id, i) => [id, isSuccess(answers[i]) ? answers[i].data! : []]));
  }

  private async refreshMarketTimingSessionSlotsCache(exchangeId: number, emit: Emit): Promise<void> {
    const ticket = this.timingLoads.join();
    const outcome = await this.repository.getExchangeSessionSlots(exchangeId);
    if (!isSuccess(outcome) || !this.timingLoads.isCurrent(ticket)) return;
    const map = new Map(this.state.marketTimingSessionSlotsByExchangeId);
    map.set(exchangeId, outcome.data);
    this.change(emit, { marketTimingSessionSlotsByExchangeId: map });
  }

  private onLoadMarketTimings = async (e: LoadMarketTimingsEvent, emit: Emit) => {
    if (e.timing === null || e.isActive === null) {
      return this.fetchMarketTimings(this.state.marketTimingExchangeId, emit);
    }
    if (e.timing.id === 0) return;
    const schedule = e.timing.toScheduleInput().copyWith({ isActive: e.isActive });
    this.change(emit, {
      marketTimingStatusUpdatingId: e.timing.id,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
    const outcome = await this.repository.updateExchangeMarketSchedule(e.timing.id, schedule);
    if (!isSuccess(outcome)) {
      return this.fail(emit, outcomeText(outcome, 'Failed to update market timing status'), {
        clearMarketTimingStatusUpdatingId: true,
      });
    }
    this.change(emit, {
      successMessage: 'Market timing status updated.',
      clearMarketTimingStatusUpdatingId: true,
      clearErrorMessage: true,
    });
    await this.fetchMarketTimings(this.state.marketTimingExchangeId, emit);
  };

  // ---- Holidays

  private async fetchHolidays(exchangeId: number | null, emit: Emit): Promise<void> {
    const filter: ExchangeSettingsChange =
      exchangeId === null ? { clearHolidayExchangeId: true } : { holidayExchangeId: exchangeId };
    this.change(emit, {
      holidaysLoading: true,
      ...filter,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
    // An older answer would bring back its holidays and its exchange filter over the newer ones.
    const ticket = this.holidayLoads.begin();
    const records = this.state.exchangeRecords.filter(
      (r) => r.isActive && !r.isDeleted && (exchangeId === null || r.id === exchangeId),
    );
    if (records.length === 0) return this.change(emit, { holidays: [], holidaysLoading: false, ...filter });
    const answers = await mapConcurrent(records, (r) => this.repository.getExchangeHolidays(r.id, r.name));
    if (!this.holidayLoads.isCurrent(ticket)) return;
    const holidays: ExchangeHoliday[] = [];
    let firstFailure: string | null = null;
    for (const answer of answers) {
      if (isSuccess(answer)) holidays.push(...answer.data);
      else firstFailure ??= outcomeText(answer, 'Failed to load holidays');
    }
    holidays.sort(
      (a, b) =>
        compareText(b.holidayDate, a.holidayDate) ||
        compareText(a.exchangeName, b.exchangeName) ||
        compareText(a.name, b.name),
    );
    // A failing exchange among several is reported beside the holidays the others gave.
    this.change(emit, {
      holidays,
      holidaysLoading: false,
      ...filter,
      ...(firstFailure === null ? { clearErrorMessage: true } : { errorMessage: firstFailure }),
    });
  }

  /** Creates or updates a holiday on each target in turn, stopping at the first failure; then reloads. */
  private async runHolidayTargets(
    emit: Emit,
    ids: readonly number[],
    e: { name: string; start: Date; end: Date },
    run: (id: number, name: string, start: Date, end: Date) => Promise<ApiParser<string>>,
    texts: { failed: string; several: string },
  ): Promise<void> {
    const trimmed = e.name.trim();
    if (trimmed === '') return this.fail(emit, 'Enter a holiday name.');
    if (e.end.getTime() < e.start.getTime()) {
      return this.fail(emit, 'Holiday end date and time cannot be before start date and time.');
    }
    this.change(emit, { holidaySubmitting: true, clearErrorMessage: true, clearSuccessMessage: true });
    let last = '';
    for (const id of ids) {
      const outcome = await run(id, trimmed, e.start, e.end);
      if (!isSuccess(outcome)) {
        return this.fail(emit, outcomeText(outcome, texts.failed), { holidaySubmitting: false });
      }
      last = outcome.data;
    }
    this.change(emit, { holidaySubmitting: false, successMessage: ids.length >= 2 ? texts.several : last });
    await this.fetchHolidays(this.state.holidayExchangeId, emit);
  }

  private onCreateHoliday = async (e: CreateExchangeHolidayEvent, emit: Emit) => {
    const ids = positiveIds(e.exchangeIds);
    if (ids.length === 0) return this.fail(emit, 'No exchanges available to apply this holiday.');
    await this.runHolidayTargets(emit, ids, e, (...a) => this.repository.createExchangeHoliday(...a), {
      failed: 'Failed to create holiday.',
      several: 'Holiday created for all exchanges',
    });
  };

  private onUpdateHoliday = async (e: UpdateExchangeHolidayEvent, emit: Emit) => {
    const ids = positiveIds(e.holidayIds);
    if (ids.length === 0) return;
    await this.runHolidayTargets(emit, ids, e, (...a) => this.repository.updateExchangeHoliday(...a), {
      failed: 'Failed to update holiday.',
      several: 'Holidays updated.',
    });
  };

  private onDeleteHoliday = async (e: DeleteExchangeHolidayEvent, emit: Emit) => {
    const ids = positiveIds(e.holidayIds);
    if (ids.length === 0) return;
    this.change(emit, { holidayDeletingId: ids[0], clearErrorMessage: true, clearSuccessMessage: true });
    let last = '';
    for (const id of ids) {
      const outcome = await this.repository.deleteExchangeHoliday(id);
      if (!isSuccess(outcome)) {
        return this.fail(emit, outcomeText(outcome, 'Failed to delete holiday.'), {
          clearHolidayDeletingId: true,
        });
      }
      last = outcome.data;
    }
    this.change(emit, {
      successMessage: ids.length >= 2 ? 'Holidays deleted successfully' : last,
      clearHolidayDeletingId: true,
    });
    await this.fetchHolidays(this.state.holidayExchangeId, emit);
  };

  // ---- Session slots

  private async fetchSessionSlots(exchangeId: number, emit: Emit): Promise<void> {
    // Another exchange's slots never stand for this one's, not even while its own load.
    const other = this.state.sessionSlotsExchangeId !== exchangeId;
    this.change(emit, {
      sessionSlotsLoading: true,
      sessionSlotsExchangeId: exchangeId,
      ...(other ? { sessionSlots: [] } : {}),
      clearErrorMessage: true,
    });
    const ticket = this.slotLoads.begin();
    const outcome = await this.repository.getExchangeSessionSlots(exchangeId);
    if (!this.slotLoads.isCurrent(ticket)) return;
    if (isSuccess(outcome)) {
      this.change(emit, {
        sessionSlots: outcome.data,
        sessionSlotsLoading: false,
        sessionSlotsExchangeId: exchangeId,
        clearErrorMessage: true,
      });
    } else {
      this.fail(emit, outcomeText(outcome, 'Failed to load session slots.'), {
        sessionSlotsLoading: false,
        sessionSlotsExchangeId: exchangeId,
      });
    }
  }

  private async reloadSlots(exchangeId: number, emit: Emit): Promise<void> {
    await this.fetchSessionSlots(exchangeId, emit);
    await this.refreshMarketTimingSessionSlotsCache(exchangeId, emit);
  }

  private onCreateSessionSlot = async (e: CreateExchangeSessionSlotEvent, emit: Emit) => {
    const problem = e.input.validate();
    if (problem) return this.fail(emit, problem);
    this.change(emit, { sessionSlotCreating: true, clearErrorMessage: true, clearSuccessMessage: true });
    const outcome = await this.repository.createExchangeSessionSlot(e.exchangeId, e.input);
    if (!isSuccess(outcome)) {
      return this.fail(emit, outcomeText(outcome, 'Failed to create session slot.'), {
        sessionSlotCreating: false,
      });
    }
    this.change(emit, {
      sessionSlotCreating: false,
      successMessage: 'Session slot created.',
      clearErrorMessage: true,
    });
    await this.reloadSlots(e.exchangeId, emit);
  };

  private onUpdateSessionSlot = async (e: UpdateExchangeSessionSlotEvent, emit: Emit) => {
    const problem = e.input.validate();
    if (problem) return this.fail(emit, problem);
    this.change(emit, {
      sessionSlotUpdatingId: e.slotId,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
    const outcome = await this.repository.updateExchangeSessionSlot(e.input, e.slotId);
    if (!isSuccess(outcome)) {
      return this.fail(emit, outcomeText(outcome, 'Failed to update session slot.'), {
        clearSessionSlotUpdatingId: true,
      });
    }
    this.change(emit, {
      successMessage: 'Session slot updated.',
      clearSessionSlotUpdatingId: true,
      clearErrorMessage: true,
    });
    await this.reloadSlots(e.exchangeId, emit);
  };

  private onDeleteSessionSlot = async (e: DeleteExchangeSessionSlotEvent, emit: Emit) => {
    const s = this.state;
    // The slots on show are the exchange's current ones (an older answer never lands, another exchange's are cleared).
    if (s.sessionSlotsExchangeId === e.exchangeId && s.sessionSlots.length <= 1) {
      return this.fail(emit, 'At least one timing slot is required. You cannot delete the last slot.');
    }
    this.change(emit, {
      sessionSlotDeletingId: e.slotId,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
    const outcome = await this.repository.deleteExchangeSessionSlot(e.slotId);
    if (!isSuccess(outcome)) {
      return this.fail(emit, outcomeText(outcome, 'Failed to delete session slot.'), {
        clearSessionSlotDeletingId: true,
      });
    }
    this.change(emit, {
      successMessage: outcome.data || 'Session slot deleted.',
      clearSessionSlotDeletingId: true,
      clearErrorMessage: true,
    });
    await this.reloadSlots(e.exchangeId, emit);
  };

  // ---- Exchange and catalogue symbol creation

  private onCreateExchange = async (e: CreateExchangeEvent, emit: Emit) => {
    const name = e.name.trim();
    const type = e.type.trim();
    if (name === '') return this.fail(emit, 'Enter an exchange name.');
    if (type === '') return this.fail(emit, 'Select an exchange type.');
    this.change(emit, { createExchangeSubmitting: true, clearErrorMessage: true, clearSuccessMessage: true });
    const outcome = await this.repository.createExchange(e.schedule, name, e.sequence, type);
    if (!isSuccess(outcome)) {
      return this.fail(emit, outcomeText(outcome, 'Failed to create exchange.'), {
        createExchangeSubmitting: false,
      });
    }
    const { outcome: reload, current } = await this.reloadList(e.search);
    if (!isSuccess(reload)) {
      return this.fail(emit, outcomeText(reload, 'Exchange created but failed to reload list.'), {
        createExchangeSubmitting: false,
      });
    }
    this.change(emit, {
      status: ExchangeSettingsStatus.loaded,
      exchangeRecords: (current ? recordsOf(reload) : null) ?? this.state.exchangeRecords,
      createExchangeSubmitting: false,
      successMessage: outcome.data || 'Exchange created.',
      clearErrorMessage: true,
    });
  };

  private onCreateAdminSymbol = async (e: CreateAdminSymbolEvent, emit: Emit) => {
    const problem = e.input.validate();
    if (problem) return this.fail(emit, problem, { createSymbolSubmitting: false });
    this.change(emit, { createSymbolSubmitting: true, clearErrorMessage: true, clearSuccessMessage: true });
    const outcome = await this.repository.createAdminSymbol(e.input);
    if (!isSuccess(outcome)) {
      return this.fail(emit, outcomeText(outcome, 'Failed to create symbol.'), {
        createSymbolSubmitting: false,
      });
    }
    this.change(emit, {
      createSymbolSubmitting: false,
      successMessage: outcome.data || 'Symbol created.',
      symbolCreateSucceeded: true,
      clearErrorMessage: true,
    });
  };

  private onDeleteAdminSymbol = async (e: DeleteAdminSymbolEvent, emit: Emit) => {
    const remark = e.remark.trim();
    if (e.symbolId <= 0) return this.fail(emit, 'Symbol is required.');
    if (remark === '') return this.fail(emit, 'Enter a remark for deleting this symbol.');
    this.change(emit, { symbolDeletingId: e.symbolId, clearErrorMessage: true, clearSuccessMessage: true });
    const outcome = await this.repository.deleteAdminSymbol(remark, e.symbolId);
    if (!isSuccess(outcome)) {
      return this.fail(emit, outcomeText(outcome, 'Failed to delete symbol.'), {
        clearSymbolDeletingId: true,
      });
    }
    this.change(emit, {
      successMessage: outcome.data || 'Symbol deleted.',
      symbolDeleteSucceeded: true,
      clearSymbolDeletingId: true,
      clearErrorMessage: true,
    });
  };

  // ---- The default watchlist rows

  private exchangeIdForName(name: string): number | null {
    const wanted = name.trim().toLowerCase();
    if (wanted === '') return null;
    return this.state.exchangeRecords.find((r) => r.name.toLowerCase() === wanted)?.id ?? null;
  }

  private async fetchDefaultSymbolsPage(
    exchange: string,
    page: number,
    reset: boolean,
    emit: Emit,
    showInWatchlist?: boolean,
  ): Promise<void> {
    const ticket = this.defaultSymbolLoads.begin();
    const all = isAllDefaultSymbolsExchange(exchange);
    const exchangeId = all ? null : this.exchangeIdForName(exchange);
    const filterOn = showInWatchlist ?? this.state.defaultSymbolsShowInWatchlistFilter === true;
    if (!all && exchangeId === null) {
      return this.fail(emit, 'Exchange not found.', {
        defaultSymbols: [],
        defaultSymbolsLoading: false,
        defaultSymbolsLoadingMore: false,
        defaultSymbolsHasNextPage: false,
        clearDefaultSymbolsExchange: true,
        clearDefaultSymbolsTotalRecordCount: true,
      });
    }
    const loadingMore = !reset && page > 1;
    this.change(emit, {
      defaultSymbolsExchange: exchange,
      ...(filterOn
        ? { defaultSymbolsShowInWatchlistFilter: true }
        : { clearDefaultSymbolsShowInWatchlistFilter: true }),
      defaultSymbolsLoadingMore: loadingMore,
      defaultSymbolsLoading: !loadingMore,
      ...(reset ? { defaultSymbols: [] } : {}),
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
    const outcome = await this.repository.getDefaultSymbols(
      exchange,
      exchangeId,
      page,
      filterOn ? true : null,
    );
    // A later load replaced this one: its answer would overwrite the newer listing.
    if (!this.defaultSymbolLoads.isCurrent(ticket)) return;
    if (!isSuccess(outcome)) {
      return this.fail(emit, outcomeText(outcome, 'Failed to load default symbols'), {
        defaultSymbolsLoading: false,
        defaultSymbolsLoadingMore: false,
      });
    }
    const result = outcome.data;
    const sorted = sortDefaultSymbols(result.items);
    const rows =
      !reset && page !== 1
        ? appendPagedItems([...this.state.defaultSymbols], sorted, (r) => r.symbolId)
        : sorted;
    this.change(emit, {
      status: ExchangeSettingsStatus.loaded,
      defaultSymbols: rows,
      defaultSymbolsExchange: exchange,
      defaultSymbolsPageNumber: page,
      defaultSymbolsHasNextPage: result.hasMorePages,
      defaultSymbolsTotalRecordCount: result.totalRecordCount ?? result.recordCount,
      defaultSymbolsLoading: false,
      defaultSymbolsLoadingMore: false,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
  }

  private onLoadDefaultSymbols = async (e: LoadDefaultSymbolsEvent, emit: Emit) => {
    const exchange = e.exchange.trim();
    if (exchange !== '')
      return this.fetchDefaultSymbolsPage(exchange, 1, true, emit, e.showInWatchlist ?? undefined);
    this.defaultSymbolLoads.invalidate();
    this.change(emit, {
      defaultSymbols: [],
      defaultSymbolsLoading: false,
      defaultSymbolsLoadingMore: false,
      defaultSymbolsHasNextPage: false,
      clearDefaultSymbolsExchange: true,
      clearDefaultSymbolsTotalRecordCount: true,
      clearErrorMessage: true,
    });
  };

  private onLoadNextDefaultSymbolsPage = async (_: LoadNextDefaultSymbolsPageEvent, emit: Emit) => {
    const s = this.state;
    const exchange = (s.defaultSymbolsExchange ?? '').trim();
    if (
      exchange === '' ||
      !s.defaultSymbolsHasNextPage ||
      s.defaultSymbolsLoading ||
      s.defaultSymbolsLoadingMore
    )
      return;
    await this.fetchDefaultSymbolsPage(exchange, s.defaultSymbolsPageNumber + 1, false, emit);
  };

  private onUpdateDefaultSymbolWatchlist = async (e: UpdateDefaultSymbolWatchlistEvent, emit: Emit) => {
    this.change(emit, {
      defaultSymbolWatchlistUpdatingId: e.symbolId,
      clearErrorMessage: true,
      clearSuccessMessage: true,
    });
    const outcome = await this.repository.updateDefaultSymbolWatchlist({
      exchangeName: e.exchangeName,
      exchangeId: e.exchangeId,
      sequence: e.sequence,
      showInWatchlist: e.showInWatchlist,
      symbolId: e.symbolId,
    });
    if (!isSuccess(outcome)) {
      return this.fail(emit, outcomeText(outcome, 'Failed to update watchlist'), {
        clearDefaultSymbolWatchlistUpdatingId: true,
      });
    }
    const merged = mergeDefaultSymbolWatchlistUpdates(this.state.defaultSymbols, [outcome.data.symbol]);
    this.change(emit, {
      status: ExchangeSettingsStatus.loaded,
      defaultSymbols: applyDefaultSymbolsWatchlistFilter(
        merged,
        this.state.defaultSymbolsShowInWatchlistFilter,
      ),
      successMessage: outcome.data.message.trim() || 'Watchlist setting updated.',
      clearDefaultSymbolWatchlistUpdatingId: true,
      clearErrorMessage: true,
    });
  };

  /** Sends the changes with the bulk-updating flag on; a failure turns it off and answers none. */
  private async runDefaultSymbolBulkUpdate(
    e: { exchangeName: string; exchangeId: number; changes: readonly DefaultSymbolSequenceUpdateItem[] },
    emit: Emit,
    fallback: string,
    start: ExchangeSettingsChange = {},
  ) {
    this.change(emit, {
      defaultSymbolWatchlistBulkUpdating: true,
      clearErrorMessage: true,
      clearSuccessMessage: true,
      ...start,
    });
    const outcome = await this.repository.bulkUpdateDefaultSymbolWatchlist(
      e.exchangeName,
      e.exchangeId,
      toBulkItems(e.changes),
    );
    if (isSuccess(outcome)) return outcome;
    this.fail(emit, outcomeText(outcome, fallback), { clearDefaultSymbolWatchlistBulkUpdating: true });
    return null;
  }

  private onBulkUpdateDefaultSymbolWatchlist = async (
    e: BulkUpdateDefaultSymbolWatchlistEvent,
    emit: Emit,
  ) => {
    if (e.changes.length === 0) return this.fail(emit, 'Select at least one symbol.');
    const outcome = await this.runDefaultSymbolBulkUpdate(e, emit, 'Failed to update watchlist', {
      clearDefaultSymbolWatchlistUpdatingId: true,
    });
    if (!outcome) return;
    if (!e.reload) {
      // The bulk-updating flag stays on until a reloading bulk update, a failure or a sequence submission.
      this.change(emit, {
        status: ExchangeSettingsStatus.loaded,
        defaultSymbols: mergeDefaultSymbolWatchlistUpdates(this.state.defaultSymbols, outcome.data.rows),
        defaultSymbolWatchlistBulkUpdating: true,
        clearErrorMessage: true,
      });
      return;
    }
    this.change(emit, {
      status: ExchangeSettingsStatus.loaded,
      successMessage: outcome.data.message.trim() || 'Watchlist setting updated.',
      clearDefaultSymbolWatchlistBulkUpdating: true,
      clearDefaultSymbolsShowInWatchlistFilter: true,
      clearErrorMessage: true,
    });
    const exchange = (this.state.defaultSymbolsExchange ?? '').trim();
    if (exchange !== '') await this.fetchDefaultSymbolsPage(exchange, 1, true, emit, false);
  };

  private onSubmitDefaultSymbolSequenceUpdates = async (
    e: SubmitDefaultSymbolSequenceUpdatesEvent,
    emit: Emit,
  ) => {
    if (e.changes.length === 0) return this.fail(emit, 'Nothing to update.');
    const outcome = await this.runDefaultSymbolBulkUpdate(e, emit, 'Failed to update symbol sequence');
    if (!outcome) return;
    this.change(emit, {
      status: ExchangeSettingsStatus.loaded,
      defaultSymbols: applyDefaultSymbolSequenceEdits(
        this.state.defaultSymbols,
        outcome.data.rows,
        e.changes,
        outcome.data.failedSymbolIds,
      ),
      successMessage: outcome.data.message.trim() || 'Symbol sequence updated.',
      clearDefaultSymbolWatchlistBulkUpdating: true,
      clearErrorMessage: true,
    });
  };
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
