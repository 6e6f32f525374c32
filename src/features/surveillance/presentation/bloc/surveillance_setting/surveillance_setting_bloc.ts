/*
 * Handlers here share one shape: return early when busy, take a ticket from the load guard, emit a
 * busy flag, await a use case, then drop the answer if the ticket no longer holds. Load, apply and
 * reset take theirs from `begin()` and end in `fetch`; the actions take theirs from `join()` and
 * are checked by session alone. A successful import, save or delete passes through `finish`, which
 * asks for a reload at once or leaves `reloadQueued` for `fetch` to act on. After an await,
 * handlers read `this.state` again, since other handlers may have emitted meanwhile.
 */
import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard, type LoadTicket } from '../../../../../core/bloc/load_guard';
import { sessionEpoch, type SessionEpoch } from '../../../../../core/bloc/session_epoch';
import {
  DeleteSurveillanceSettingsParams,
  DownloadSurveillanceSettingsSampleParams,
  GetSurveillanceSettingsParams,
  ImportSurveillanceSettingsParams,
  SaveSurveillanceSettingsParams,
} from '../../../domain/entities/surveillance_setting';
import type {
  DeleteSurveillanceSettings,
  DownloadSurveillanceSettingsSample,
  GetSurveillanceSettings,
  ImportSurveillanceSettings,
  SaveSurveillanceSettings,
} from '../../../domain/usecases/surveillance_setting_usecases';
import {
  FILTER_CHOICE_RESET,
  filterCopyArgs,
  SurveillanceFilterSelection,
  type SurveillanceFilterSources,
  unappliedChoiceSentence,
} from '../surveillance_filter_selection';
import {
  ApplySurveillanceSettingFiltersEvent,
  DeleteSurveillanceSettingsEvent,
  DownloadSurveillanceSettingsSampleEvent,
  ImportSurveillanceSettingsEvent,
  LoadSurveillanceSettingsEvent,
  ReadSurveillanceSettingFilterChoicesAgainEvent,
  ResetSurveillanceSettingFiltersEvent,
  SaveSurveillanceSettingsEvent,
  UpdateSurveillanceSettingFiltersEvent,
  type SurveillanceSettingEvent,
} from './surveillance_setting_event';
import { SurveillanceSettingState } from './surveillance_setting_state';

export interface SurveillanceSettingBlocDeps extends SurveillanceFilterSources {
  /**
   * Sent with loads, imports and sample downloads; a save sends only its rows and a delete only
   * its ids.
   */
  readonly type: string;
  readonly getSurveillanceSettings: Pick<GetSurveillanceSettings, 'call'>;
  readonly saveSurveillanceSettings: Pick<SaveSurveillanceSettings, 'call'>;
  readonly deleteSurveillanceSettings: Pick<DeleteSurveillanceSettings, 'call'>;
  readonly importSurveillanceSettings: Pick<ImportSurveillanceSettings, 'call'>;
  readonly downloadSurveillanceSettingsSample: Pick<DownloadSurveillanceSettingsSample, 'call'>;
  /** The session count; a change empties the holder. */
  readonly session?: SessionEpoch;
}

/**
 * The threshold settings of one surveillance type: loads narrowed by an exchange and a symbol, and
 * saves, deletes, imports and the type's CSV sample, each with its own busy flag and an outcome
 * message. A change that succeeds while a load runs reloads once that load is done, so the rows
 * shown never predate it.
 */
export class SurveillanceSettingBloc extends Bloc<SurveillanceSettingEvent, SurveillanceSettingState> {
  private readonly filters: SurveillanceFilterSelection;
  private readonly loads: LoadGuard;
  private readonly stopSession: () => void;
  private sample: Uint8Array | null = null;
  /**
   * Set by `finish` when a change succeeds during a load, consumed by `fetch`. It is a flag and
   * not a count, so several changes during one load lead to a single reload.
   */
  private reloadQueued = false;

  constructor(private readonly deps: SurveillanceSettingBlocDeps) {
    super(SurveillanceSettingState.initial());
    const session = deps.session ?? sessionEpoch;
    this.filters = new SurveillanceFilterSelection(deps, session);
    this.loads = new LoadGuard(session);
    // The queued reload is dropped too: a load from the old session returns from `fetch` before
    // reading the flag, so a flag left set would make the next session's first load run twice.
    this.stopSession = session.onBump(() => {
      this.sample = null;
      this.reloadQueued = false;
      this.filters.forget();
      this.emitState(SurveillanceSettingState.initial());
    });

    this.on(LoadSurveillanceSettingsEvent, async (_e, emit) => {
      // A load asked for during another is dropped, not queued, which is why `finish` keeps
      // `reloadQueued` instead of just adding the event.
      if (this.state.isLoading) return;
      const ticket = this.loads.begin();
      // The reload after a successful action also comes through here and clears that action's
      // message, so a listener has to take the message from the emission that raises
      // `actionVersion`.
      emit(this.state.copyWith({ isLoading: true, clearLoadError: true, clearActionMessage: true }));
      // Exchanges are read only while the list is empty; later loads go straight to the rows. The
      // ticket is checked again after this wait because the session may have changed.
      if (this.state.exchanges.length === 0) {
        const exchanges = await this.filters.exchanges();
        if (!this.loads.isCurrent(ticket)) return;
        emit(this.state.copyWith(filterCopyArgs(exchanges)));
      }
      // Uses the applied ids, not the selected ones, so a reload keeps the filter in force while
      // the user is still choosing another.
      await this.fetch(ticket, emit, this.state.appliedExchangeId, this.state.appliedSymbolId);
    });

    // The state is passed as a function, so after a wait the selection sees the current state and
    // not the one at the time of the event.
    this.on(ReadSurveillanceSettingFilterChoicesAgainEvent, (_e, emit) =>
      this.filters.readAgain(
        () => this.state,
        (change) => emit(this.state.copyWith(filterCopyArgs(change))),
      ),
    );

    this.on(UpdateSurveillanceSettingFiltersEvent, (e, emit) =>
      this.filters.select(
        e.choice,
        () => this.state,
        (change) => emit(this.state.copyWith(filterCopyArgs(change))),
      ),
    );

    this.on(ApplySurveillanceSettingFiltersEvent, async (_e, emit) => {
      // The ids of a pick may still be on their way, so the selection is read only after this
      // wait; false ends the apply without touching the state.
      if (!(await this.filters.pickLanded())) return;
      const unapplied = unappliedChoiceSentence(this.state);
      if (unapplied !== null) {
        // The rows stay as they are and only the error is shown. During a load it is skipped, as
        // that load's result would overwrite or clear it.
        if (!this.state.isLoading) emit(this.state.copyWith({ loadError: unapplied }));
        return;
      }
      const s = this.state;
      if (s.isLoading) return;
      const ticket = this.loads.begin();
      // `copyWith` takes null as "keep", so an empty choice needs its clear flag. With exchange 3
      // selected, no symbol selected and symbol 7 applied before, the exchange becomes 3 and
      // `clearAppliedSymbolId` empties the 7.
      emit(
        s.copyWith({
          isLoading: true,
          appliedExchangeId: s.selectedExchangeId,
          appliedSymbolId: s.selectedSymbolId,
          clearAppliedExchangeId: s.selectedExchangeId === null,
          clearAppliedSymbolId: s.selectedSymbolId === null,
          clearLoadError: true,
          clearActionMessage: true,
        }),
      );
      await this.fetch(ticket, emit, s.selectedExchangeId, s.selectedSymbolId);
    });

    this.on(ResetSurveillanceSettingFiltersEvent, async (_e, emit) => {
      if (this.state.isLoading) return;
      const ticket = this.loads.begin();
      this.filters.forget();
      emit(
        this.state.copyWith({
          ...FILTER_CHOICE_RESET,
          clearAppliedExchangeId: true,
          clearAppliedSymbolId: true,
          isLoading: true,
          clearLoadError: true,
          clearActionMessage: true,
        }),
      );
      await this.fetch(ticket, emit, null, null);
    });

    this.on(ImportSurveillanceSettingsEvent, async (e, emit) => {
      if (this.state.isImporting) return;
      // This ticket is compared by session only, so a load begun during the import does not
      // discard its outcome.
      const ticket = this.loads.join();
      emit(this.state.copyWith({ isImporting: true, clearActionMessage: true }));
      const r = await deps.importSurveillanceSettings.call(
        new ImportSurveillanceSettingsParams({ type: deps.type, fileName: e.fileName, bytes: e.bytes }),
      );
      if (!this.sameSession(ticket)) return;
      // The success text is the use case's own answer; even an empty one counts as success, since
      // `finish` tests for null.
      this.finish(emit, { isImporting: false }, r.isRight ? r.right : null, r.isLeft ? r.left.message : null);
    });

    this.on(SaveSurveillanceSettingsEvent, async (e, emit) => {
      if (this.state.isSaving || e.rows.length === 0) return;
      const ticket = this.loads.join();
      emit(this.state.copyWith({ isSaving: true, clearActionMessage: true }));
      const r = await deps.saveSurveillanceSettings.call(
        new SaveSurveillanceSettingsParams({ settings: e.rows }),
      );
      if (!this.sameSession(ticket)) return;
      this.finish(
        emit,
        { isSaving: false },
        r.isRight ? `Surveillance settings saved (${r.right} updated).` : null,
        r.isLeft ? r.left.message : null,
      );
    });

    this.on(DeleteSurveillanceSettingsEvent, async (e, emit) => {
      // The iterable is spread once, as it may be readable only once. Ids below 1 and NaN are
      // dropped: [0, 4, -1] leaves [4], which is then handled as a single row.
      const ids = [...e.ids].filter((id) => id >= 1);
      if (this.state.isDeleting || ids.length === 0) return;
      const ticket = this.loads.join();
      emit(
        this.state.copyWith({
          isDeleting: true,
          deletingSettingId: ids.length === 1 ? ids[0] : null,
          deletingExchange: e.exchange,
          clearActionMessage: true,
        }),
      );
      const r = await deps.deleteSurveillanceSettings.call(new DeleteSurveillanceSettingsParams({ ids }));
      if (!this.sameSession(ticket)) return;
      const n = r.isRight ? r.right : 0;
      // fewer deleted than asked: the rest are still there, and the message says so
      const left = ids.length - n;
      // With 5 asked and 3 deleted this reads "Surveillance settings deleted (3 of 5); 2 were not
      // deleted." On a failure the text is built with n = 0 but not used.
      const done =
        left <= 0
          ? `Surveillance setting${ids.length === 1 ? '' : 's'} deleted (${n}).`
          : ids.length === 1
            ? 'The surveillance setting was not deleted.'
            : `Surveillance settings deleted (${n} of ${ids.length}); ${left} ${left === 1 ? 'was' : 'were'} not deleted.`;
      this.finish(
        emit,
        { isDeleting: false, clearDeletingSettingId: true, clearDeletingExchange: true },
        r.isRight ? done : null,
        r.isLeft ? r.left.message : null,
      );
    });

    this.on(DownloadSurveillanceSettingsSampleEvent, async (_e, emit) => {
      if (this.state.isDownloadingSample) return;
      const ticket = this.loads.join();
      emit(this.state.copyWith({ isDownloadingSample: true, clearActionMessage: true }));
      const r = await deps.downloadSurveillanceSettingsSample.call(
        new DownloadSurveillanceSettingsSampleParams({ type: deps.type }),
      );
      if (!this.sameSession(ticket)) return;
      // Stored before the emit, so a listener reacting to the new `actionVersion` already finds
      // the bytes in `lastSample`.
      this.sample = r.isRight ? r.right : null;
      const s = this.state;
      emit(
        s.copyWith({
          isDownloadingSample: false,
          actionMessage: r.isRight ? 'Sample downloaded.' : r.left.message,
          actionSucceeded: r.isRight,
          actionVersion: s.actionVersion + 1,
        }),
      );
    });
  }

  /** The bytes of the last successful sample download; none before one and after a failed one. */
  get lastSample(): Uint8Array | null {
    return this.sample;
  }

  /**
   * The common end of load, apply and reset. The caller must have begun the ticket and emitted
   * `isLoading: true`; this clears the flag on success and on failure.
   */
  private async fetch(
    ticket: LoadTicket,
    emit: Emitter<SurveillanceSettingState>,
    exchangeId: number | null,
    symbolId: number | null,
  ): Promise<void> {
    const r = await this.deps.getSurveillanceSettings.call(
      new GetSurveillanceSettingsParams({ type: this.deps.type, exchangeId, symbolId }),
    );
    if (!this.loads.isCurrent(ticket)) return;
    // A failure replaces the rows with an empty list and the count with 0, so rows of an earlier
    // filter do not stand beside the error. Both values get through `copyWith`, which ignores only
    // null and undefined.
    emit(
      r.isRight
        ? this.state.copyWith({
            isLoading: false,
            settings: r.right.settings,
            totalCount: r.right.count,
            clearLoadError: true,
          })
        : this.state.copyWith({ isLoading: false, loadError: r.left.message, settings: [], totalCount: 0 }),
    );
    // Must follow the emit above, because the load handler returns while `isLoading` is set. It
    // runs after a failed load as well.
    if (this.reloadQueued) {
      this.reloadQueued = false;
      this.add(new LoadSurveillanceSettingsEvent());
    }
  }

  /** An action's outcome; a success reloads the rows, after the load under way if there is one. */
  private finish(
    emit: Emitter<SurveillanceSettingState>,
    flags: Parameters<SurveillanceSettingState['copyWith']>[0],
    success: string | null,
    failure: string | null,
  ): void {
    const s = this.state;
    emit(
      s.copyWith({
        ...flags,
        actionMessage: success ?? failure ?? '',
        actionSucceeded: success !== null,
        actionVersion: s.actionVersion + 1,
      }),
    );
    if (success === null) return;
    // A load under way may have read the rows before this change, so its result cannot be relied
    // on to show it.
    if (this.state.isLoading) this.reloadQueued = true;
    else this.add(new LoadSurveillanceSettingsEvent());
  }

  /** Whether an action's ticket is of the session now (actions do not overtake each other). */
  private sameSession(ticket: LoadTicket): boolean {
    return ticket.session === this.loads.join().session;
  }

  override async close(): Promise<void> {
    // Stops listening first, so a session change while closing no longer emits into this bloc.
    this.stopSession();
    await super.close();
  }
}
