/*
 * Connects each event type to a handler and turns what the handler reports into new states. Most
 * events go through an error wrapper to a method of one of the handler groups, which uses the
 * repository and writes back through the context; there the current state is copied with the
 * change and emitted. An exception that reaches the wrapper ends the same way, as an error text
 * plus the reset of that event's busy marks. The groups are joined by the context alone, except
 * that the list group is also given the timings group.
 */
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { droppable } from '../../../../../core/bloc/transformers';
import { toFailure } from '../../../../../core/usecases/to_failure';
import { buildExchangeSequenceBulkItem } from '../../../domain/entities/exchange_admin_results';
import type { ExchangeSettingsRepository } from '../../../domain/repositories/exchange_settings_repository';
import type { ExchangeSettingsContext } from './exchange_settings_context';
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

import { ExchangeDefaultSymbolHandlers } from './handlers/exchange_default_symbol_handlers';
import { ExchangeHolidayHandlers } from './handlers/exchange_holiday_handlers';
import { ExchangeListHandlers } from './handlers/exchange_list_handlers';
import { ExchangeMarketTimingHandlers } from './handlers/exchange_market_timing_handlers';

type Emit = Emitter<ExchangeSettingsState>;

/**
 * The exchange administration's state holder: the exchange list with its bulk
 * settings, edits and deletes, the market timings with their session slots,
 * one exchange's session slots, the holidays, the creation of exchanges and
 * catalogue symbols and the default watchlist rows. Handlers run as their
 * events arrive and each change applies to the state current at that moment.
 * Each kind of read has its guard: only the newest read of the exchange list,
 * the market timings, the holidays, the session slots or the default symbols
 * lands, and none from before a session change.
 *
 * Its handlers are four groups built over `context` (the exchange list with
 * creation, the market timings with session slots, the holidays, the default
 * symbols); the holder registers them with their error wrapper.
 */
export class ExchangeSettingsBloc extends Bloc<ExchangeSettingsEvent, ExchangeSettingsState> {
  /**
   * Each kind of read has its own guard, so a new holiday read makes an older holiday read void
   * without touching a list or slot read that is still out.
   */
  private readonly listLoads = new LoadGuard();
  private readonly timingLoads = new LoadGuard();
  private readonly holidayLoads = new LoadGuard();
  private readonly slotLoads = new LoadGuard();
  private readonly defaultSymbolLoads = new LoadGuard();
  /** What the handler groups are built over. */
  readonly context: ExchangeSettingsContext;
  readonly list: ExchangeListHandlers;
  readonly timings: ExchangeMarketTimingHandlers;
  readonly holidays: ExchangeHolidayHandlers;
  readonly defaultSymbols: ExchangeDefaultSymbolHandlers;

  constructor(private readonly repository: ExchangeSettingsRepository) {
    super(new ExchangeSettingsState());
    // Has to follow super: the guards and the repository are set on the instance only after it
    // returns, and the context copies those references once.
    this.context = ExchangeSettingsBloc.contextOf(this);
    // Built before the list group, which takes it as an argument.
    this.timings = new ExchangeMarketTimingHandlers(this.context);
    this.list = new ExchangeListHandlers(this.context, this.timings);
    this.holidays = new ExchangeHolidayHandlers(this.context);
    this.defaultSymbols = new ExchangeDefaultSymbolHandlers(this.context);
    // Handlers may come in as bare references and are called without a receiver, so a group method
    // passed that way must keep its own this, as an arrow function or bound.
    const guarded =
      <E>(
        handler: (event: E, emit: Emit) => Promise<void>,
        onError: (text: string) => ExchangeSettingsChange,
      ) =>
      async (event: E, emit: Emit) => {
        try {
          // The await brings a rejected promise into the catch; returning the promise bare would
          // let the failure escape and could leave a busy mark set.
          await handler(event, emit);
        } catch (e) {
          this.change(emit, onError(toFailure(e).message));
        }
      };
    // Builds the change for a run that threw. The extra part resets what the event may have left
    // busy: for a batch, batchSubmitting goes back to false, since the handler may have been cut
    // off before doing so itself.
    const failed =
      (extra: ExchangeSettingsChange = {}) =>
      (text: string) => ({
        errorMessage: text,
        clearSuccessMessage: true,
        ...extra,
      });
    // Of all the registrations, only this one also turns the overall status to failure; the others
    // add just the text and their own resets.
    this.on(
      LoadExchangeSettingsEvent,
      guarded(this.list.onLoadExchangeSettings, failed({ status: ExchangeSettingsStatus.failure })),
    );
    this.on(
      SubmitExchangeSettingsBatchEvent,
      guarded((e, emit) => this.list.runBatchUpdate(e.items, emit), failed({ batchSubmitting: false })),
    );
    // Sequence edits take the batch path: exchange 2 with sequence 1 becomes one bulk item, and an
    // empty list of updates stays empty and is refused as nothing to update.
    this.on(
      SubmitExchangeSequenceUpdatesEvent,
      guarded(
        (e, emit) =>
          this.list.runBatchUpdate(
            e.updates.map((u) => buildExchangeSequenceBulkItem(u.exchangeId, u.sequence)),
            emit,
          ),
        failed({ batchSubmitting: false }),
      ),
    );
    this.on(
      LoadMarketTimingsEvent,
      guarded(
        this.timings.onLoadMarketTimings,
        failed({ marketTimingsLoading: false, clearMarketTimingStatusUpdatingId: true }),
      ),
    );
    this.on(
      UpdateMarketTimingFiltersEvent,
      guarded(
        async (e, emit) => {
          // A null choice goes through the clear switch. The choice is stored before the read
          // starts, so a read that throws does not take it back.
          this.change(
            emit,
            e.exchangeId === null
              ? { clearMarketTimingExchangeId: true }
              : { marketTimingExchangeId: e.exchangeId },
          );
          await this.timings.fetchMarketTimings(e.exchangeId, emit);
        },
        failed({ marketTimingsLoading: false }),
      ),
    );
    this.on(UpdateExchangeMarketScheduleEvent, () => {});
    // Shared by apply and reset; with no request and no await, the state changes as soon as the
    // handler runs.
    const filtersApplied = (_: unknown, emit: Emit) =>
      this.change(emit, { status: ExchangeSettingsStatus.loaded, clearErrorMessage: true });
    this.on(ApplyMarketTimingFiltersEvent, filtersApplied);
    this.on(ResetMarketTimingFiltersEvent, filtersApplied);
    // The first page and the next page share this change, so both loading marks are reset
    // whichever of them failed.
    const defaultFailed = failed({ defaultSymbolsLoading: false, defaultSymbolsLoadingMore: false });
    this.on(LoadDefaultSymbolsEvent, guarded(this.defaultSymbols.onLoadDefaultSymbols, defaultFailed));
    // A further ask is dropped while a page is out, so that the same next page is not requested
    // twice. A first-page load is not dropped: there the newest one wins.
    this.on(
      LoadNextDefaultSymbolsPageEvent,
      guarded(this.defaultSymbols.onLoadNextDefaultSymbolsPage, defaultFailed),
      {
        transformer: droppable(),
      },
    );
    this.on(
      UpdateDefaultSymbolWatchlistEvent,
      guarded(
        this.defaultSymbols.onUpdateDefaultSymbolWatchlist,
        failed({ clearDefaultSymbolWatchlistUpdatingId: true }),
      ),
    );
    // Shares its busy mark with the sequence submission, while a single row's change is marked by
    // the row's id.
    this.on(
      BulkUpdateDefaultSymbolWatchlistEvent,
      guarded(
        this.defaultSymbols.onBulkUpdateDefaultSymbolWatchlist,
        failed({ clearDefaultSymbolWatchlistBulkUpdating: true }),
      ),
    );
    this.on(
      SubmitDefaultSymbolSequenceUpdatesEvent,
      guarded(
        this.defaultSymbols.onSubmitDefaultSymbolSequenceUpdates,
        failed({ clearDefaultSymbolWatchlistBulkUpdating: true }),
      ),
    );
    // A create asked again while one is out (a second tap, a held Enter) is dropped: each would make
    // its own exchange, symbol, holiday or slot.
    const once = () => ({ transformer: droppable() });
    // Calling once() for each registration keeps the kinds apart: an exchange create that is out
    // does not cause a symbol create to be dropped.
    this.on(
      CreateExchangeEvent,
      guarded(this.list.onCreateExchange, failed({ createExchangeSubmitting: false })),
      once(),
    );
    this.on(
      CreateAdminSymbolEvent,
      guarded(this.list.onCreateAdminSymbol, failed({ createSymbolSubmitting: false })),
      once(),
    );
    this.on(
      DeleteAdminSymbolEvent,
      guarded(this.list.onDeleteAdminSymbol, failed({ clearSymbolDeletingId: true })),
    );
    this.on(
      UpdateExchangeEvent,
      guarded(this.list.onUpdateExchange, failed({ clearExchangeUpdatingId: true })),
    );
    this.on(
      DeleteExchangeEvent,
      guarded(this.list.onDeleteExchange, failed({ clearExchangeDeletingId: true })),
    );
    // Takes the filter from the state when it runs, so loading again keeps the chosen exchange.
    this.on(
      LoadExchangeHolidaysEvent,
      guarded(
        (_, emit) => this.holidays.fetchHolidays(this.state.holidayExchangeId, emit),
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
          await this.holidays.fetchHolidays(e.exchangeId, emit);
        },
        failed({ holidaysLoading: false }),
      ),
    );
    this.on(
      CreateExchangeHolidayEvent,
      guarded(this.holidays.onCreateHoliday, failed({ holidaySubmitting: false })),
      once(),
    );
    this.on(
      UpdateExchangeHolidayEvent,
      guarded(this.holidays.onUpdateHoliday, failed({ holidaySubmitting: false })),
    );
    this.on(
      DeleteExchangeHolidayEvent,
      guarded(this.holidays.onDeleteHoliday, failed({ clearHolidayDeletingId: true })),
    );
    this.on(
      LoadExchangeSessionSlotsEvent,
      guarded(
        (e, emit) => this.timings.fetchSessionSlots(e.exchangeId, emit),
        failed({ sessionSlotsLoading: false }),
      ),
    );
    this.on(
      CreateExchangeSessionSlotEvent,
      guarded(this.timings.onCreateSessionSlot, failed({ sessionSlotCreating: false })),
      once(),
    );
    this.on(
      UpdateExchangeSessionSlotEvent,
      guarded(this.timings.onUpdateSessionSlot, failed({ clearSessionSlotUpdatingId: true })),
    );
    this.on(
      DeleteExchangeSessionSlotEvent,
      guarded(this.timings.onDeleteSessionSlot, failed({ clearSessionSlotDeletingId: true })),
    );
  }

  /**
   * Reads the state at the moment of the call. Copying a state taken before an await would undo
   * what other handlers wrote meanwhile.
   */
  private change(emit: Emit, change: ExchangeSettingsChange): void {
    emit(this.state.copyWith(change));
  }

  /**
   * The extra change is spread last, so it can override the text and the clearing as well as add
   * fields.
   */
  private fail(emit: Emit, text: string, extra: ExchangeSettingsChange = {}): void {
    this.change(emit, { errorMessage: text, clearSuccessMessage: true, ...extra });
  }

  /** The handlers' view of this holder. */
  private static contextOf(bloc: ExchangeSettingsBloc): ExchangeSettingsContext {
    return {
      // A getter, because a plain property would stay at the state of construction time, while the
      // groups need the current one after each await.
      get state() {
        return bloc.state;
      },
      repository: bloc.repository,
      change: (emit, change) => bloc.change(emit, change),
      fail: (emit, text, extra) => bloc.fail(emit, text, extra),
      listLoads: bloc.listLoads,
      timingLoads: bloc.timingLoads,
      holidayLoads: bloc.holidayLoads,
      slotLoads: bloc.slotLoads,
      defaultSymbolLoads: bloc.defaultSymbolLoads,
    };
  }
}
