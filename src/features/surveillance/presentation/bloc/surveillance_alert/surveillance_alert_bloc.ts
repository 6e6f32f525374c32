/*
 * Turns load, paging, filter and investigation events into successive alert states for one module.
 * Choices are first written to the selected fields and the start and end dates; applying copies
 * them to the applied fields, and page requests are built from the applied ones alone. Each
 * handler gives the paging or filter helper a way to read the current state, so work resumed after
 * an await builds on what other handlers emitted meanwhile. The paging, the filter helper and the
 * action guard share one session counter, and a change of it puts the state back to its initial
 * value.
 */
import { Bloc } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { sessionEpoch, type SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import {
  GetSurveillanceAlertsParams,
  InvestigateSurveillanceAlertParams,
} from '../../../domain/entities/surveillance_alert_params';
import type {
  GetSurveillanceAlerts,
  InvestigateSurveillanceAlert,
} from '../../../domain/usecases/surveillance_alert_usecases';
import { actionTold, AlertListPaging } from '../surveillance_alert_paging';
import {
  chooseDatedFilter,
  filterCopyArgs,
  FILTER_CHOICE_RESET,
  SurveillanceFilterSelection,
  type SurveillanceFilterSources,
  unappliedChoiceSentence,
} from '../surveillance_filter_selection';
import {
  ApplySurveillanceAlertFiltersEvent,
  InvestigateSurveillanceAlertEvent,
  LoadMoreSurveillanceAlertsEvent,
  LoadSurveillanceAlertsEvent,
  ReadSurveillanceAlertFilterChoicesAgainEvent,
  ResetSurveillanceAlertFiltersEvent,
  UpdateSurveillanceAlertFiltersEvent,
  type SurveillanceAlertEvent,
} from './surveillance_alert_event';
import { SurveillanceAlertState, type SurveillanceAlertCopy } from './surveillance_alert_state';

export interface SurveillanceAlertBlocDeps extends SurveillanceFilterSources {
  readonly module: string;
  /**
   * Just `call` is required, so a plain object with that one function will do.
   */
  readonly getSurveillanceAlerts: Pick<GetSurveillanceAlerts, 'call'>;
  readonly investigateSurveillanceAlert: Pick<InvestigateSurveillanceAlert, 'call'>;
  /** The session count; a change empties the list (no alert outlives its account). */
  readonly session?: SessionEpoch;
}

/**
 * The alerts of one surveillance module, page by page for a date range and an optional exchange and
 * symbol; the choice being made stays apart from the filter in force until it is applied.
 */
export class SurveillanceAlertBloc extends Bloc<SurveillanceAlertEvent, SurveillanceAlertState> {
  private readonly paging: AlertListPaging<SurveillanceAlertState>;
  private readonly filters: SurveillanceFilterSelection;
  /**
   * Returned by `onBump` and called in `close`, to end the session listening started in the
   * constructor.
   */
  private readonly stopSession: () => void;
  /** Investigations belong to the session they were sent in. */
  private readonly actions: LoadGuard;

  constructor(private readonly deps: SurveillanceAlertBlocDeps) {
    super(SurveillanceAlertState.initial());
    const session = deps.session ?? sessionEpoch;
    this.paging = new AlertListPaging(session);
    this.filters = new SurveillanceFilterSelection(deps, session);
    this.actions = new LoadGuard(session);
    this.stopSession = session.onBump(() => {
      // Paging and filters are cleared before the initial state goes out, so whatever reacts to
      // the emptied list finds them already reset.
      this.paging.reset();
      this.filters.forget();
      this.emitState(SurveillanceAlertState.initial());
    });
    // A function rather than a value: a state captured here would be the initial one for as long
    // as the bloc lives.
    const state = () => this.state;
    /** Page 1 under the filter in force. */
    const inForce = (s: SurveillanceAlertState) =>
      this.page(1, s.appliedExchangeId, s.appliedSymbolId, s.appliedFromDateApi, s.appliedToDateApi);

    // `load` runs the exchange read only when the state holds no names. A failed read leaves them
    // empty, so the next load asks for them again.
    this.on(LoadSurveillanceAlertsEvent, (_e, emit) =>
      this.paging.load(() => this.filters.exchanges(), inForce, state, emit),
    );

    this.on(LoadMoreSurveillanceAlertsEvent, (_e, emit) =>
      this.paging.nextPage(
        (n) => {
          // A choice made but not yet applied is left out here; otherwise page 2 of one filter
          // would be merged into page 1 of another.
          const s = this.state;
          return this.page(
            n,
            s.appliedExchangeId,
            s.appliedSymbolId,
            s.appliedFromDateApi,
            s.appliedToDateApi,
          );
        },
        state,
        emit,
      ),
    );

    this.on(UpdateSurveillanceAlertFiltersEvent, (e, emit) =>
      chooseDatedFilter(this.filters, e.choice, state, (args) =>
        emit(this.state.copyWith(args as SurveillanceAlertCopy)),
      ),
    );

    this.on(ReadSurveillanceAlertFilterChoicesAgainEvent, (_e, emit) =>
      this.filters.readAgain(state, (change) =>
        emit(this.state.copyWith(filterCopyArgs(change) as SurveillanceAlertCopy)),
      ),
    );

    this.on(ApplySurveillanceAlertFiltersEvent, async (_e, emit) => {
      // The wait comes before any check because a pick's exchange id is filled in when its lookup
      // lands; going on earlier would apply the exchange shown before the pick. A false answer
      // ends the apply with nothing asked.
      if (!(await this.filters.pickLanded())) return;
      const unapplied = unappliedChoiceSentence(this.state);
      // A named exchange with a null id would be asked for as every exchange, so the choice is
      // refused with a sentence and the filter in force stays.
      if (unapplied !== null) {
        // During a load the sentence is dropped: a page 1 that lands clears `loadError` anyway.
        if (!this.state.isLoading) emit(this.state.copyWith({ loadError: unapplied }));
        return;
      }
      await this.paging.restart(
        (s) => {
          // The resolved range goes into both the chosen and the applied dates, so the dates on
          // show are the ones asked for.
          const range = DateFilterDefaults.resolveOrderListRange(s.startDate, s.endDate);
          // The clear flags carry the null case: with exchange 2 in force and none selected,
          // `clearAppliedExchangeId` is true and the 2 does not stay in force.
          return s.copyWith({
            startDate: range.start,
            endDate: range.end,
            appliedFromDate: range.start,
            appliedToDate: range.end,
            appliedExchangeId: s.selectedExchangeId,
            appliedSymbolId: s.selectedSymbolId,
            clearAppliedExchangeId: s.selectedExchangeId === null,
            clearAppliedSymbolId: s.selectedSymbolId === null,
          });
        },
        inForce,
        state,
        emit,
      );
    });

    this.on(ResetSurveillanceAlertFiltersEvent, (_e, emit) =>
      this.paging.restart(
        (s) => {
          const today = DateFilterDefaults.todayRange();
          // Done inside this callback because `restart` calls it only after finding no load
          // running; a Reset that is ignored leaves the choice alone.
          this.filters.forget();
          return s.copyWith({
            startDate: today.start,
            endDate: today.end,
            appliedFromDate: today.start,
            appliedToDate: today.end,
            ...FILTER_CHOICE_RESET,
            clearAppliedExchangeId: true,
            clearAppliedSymbolId: true,
          });
        },
        inForce,
        state,
        emit,
      ),
    );

    this.on(InvestigateSurveillanceAlertEvent, async (e, emit) => {
      // One investigation at a time: a second event is dropped, not queued, until the first answer
      // clears `updatingAlertId`.
      if (this.state.updatingAlertId !== null) return;
      const ticket = this.actions.join();
      emit(this.state.copyWith({ updatingAlertId: e.alertId, clearActionMessage: true }));
      const r = await this.deps.investigateSurveillanceAlert.call(
        new InvestigateSurveillanceAlertParams({
          alertId: e.alertId,
          investigateStatus: e.investigateStatus,
          investigateComment: e.investigateComment,
        }),
      );
      // an answer from before a session change changes nothing
      if (!this.actions.isCurrent(ticket)) return;
      // Read after the await, so rows that were paged in while the request was out are kept.
      const s = this.state;
      if (r.isRight) {
        const answer = r.right;
        // Lets a page that was asked for before this answer take it over. A read with mark 0 finds
        // this write at 1 and gets `answer`; a read begun afterwards has mark 1 and keeps the
        // server's copy.
        this.paging.writes.wrote(answer.id, () => answer);
      }
      // If the alert has left the list meanwhile, `map` replaces nothing, yet the outcome is still
      // told and the next investigation can start.
      emit(
        r.isRight
          ? s.copyWith({
              alerts: s.alerts.map((a) => (a.id === r.right.id ? r.right : a)),
              clearUpdatingAlertId: true,
              ...actionTold(s, 'Alert investigation updated.', true),
            })
          : s.copyWith({
              clearUpdatingAlertId: true,
              ...actionTold(s, r.left.message, false),
            }),
      );
    });
  }

  private page(
    pageNumber: number,
    exchangeId: number | null,
    symbolId: number | null,
    fromDate: string,
    toDate: string,
  ) {
    // The size has to be the same for every page, since page n starts after (n - 1) × 100 rows.
    return this.deps.getSurveillanceAlerts.call(
      new GetSurveillanceAlertsParams({
        module: this.deps.module,
        pageNumber,
        pageSize: 100,
        exchangeId,
        symbolId,
        fromDate,
        toDate,
      }),
    );
  }

  override async close(): Promise<void> {
    // Ended first, so a session change during the close does not emit another state.
    this.stopSession();
    await super.close();
  }
}
