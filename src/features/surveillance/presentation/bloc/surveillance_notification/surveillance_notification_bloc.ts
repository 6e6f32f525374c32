import { Bloc } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { ReadAgainOwed } from '../../../../../core/bloc/read_again_owed';
import { sessionEpoch, type SessionEpoch } from '../../../../../core/bloc/session_epoch';
import type { LiveSurveillanceAlert } from '../../../domain/entities/live_surveillance_alert';
import type { SurveillanceAlert } from '../../../domain/entities/surveillance_alert';
import { systemClock, type Clock, type ClockTimer } from '../../../../../core/utils/clock';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import type { StreamSubscription } from '../../../../../core/ws_service/broadcast_stream';
import {
  GetSurveillanceInboxAlertsParams,
  MarkSurveillanceAlertReadParams,
} from '../../../domain/entities/surveillance_alert_params';
import type { SurveillanceLiveAlertSource } from '../../../domain/repositories/surveillance_live_alerts';
import type {
  GetSurveillanceInboxAlerts,
  MarkAllSurveillanceAlertsRead,
  MarkSurveillanceAlertRead,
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
  HeldAlertIndex,
  inboxAlertOf,
  keyedIdentity,
  liveAlertMatches,
  scopeByIdAlone,
} from './live_alert_matching';
import {
  ApplySurveillanceNotificationFiltersEvent,
  LiveSurveillanceNotificationReceivedEvent,
  LoadMoreSurveillanceNotificationsEvent,
  LoadSurveillanceNotificationsEvent,
  MarkAllSurveillanceNotificationsReadEvent,
  MarkSurveillanceNotificationReadEvent,
  ReadSurveillanceNotificationFilterChoicesAgainEvent,
  ResetSurveillanceNotificationFiltersEvent,
  SoftReloadSurveillanceNotificationsEvent,
  UpdateSurveillanceNotificationFiltersEvent,
  type SurveillanceNotificationEvent,
} from './surveillance_notification_event';
import {
  SurveillanceNotificationState,
  type SurveillanceNotificationCopy,
} from './surveillance_notification_state';

/** How long after the last accepted live alert the inbox reads its first page again. */
export const SOFT_RELOAD_DELAY_MS = 450;

export interface SurveillanceNotificationBlocDeps extends SurveillanceFilterSources {
  readonly getSurveillanceInboxAlerts: Pick<GetSurveillanceInboxAlerts, 'call'>;
  readonly markSurveillanceAlertRead: Pick<MarkSurveillanceAlertRead, 'call'>;
  readonly markAllSurveillanceAlertsRead: Pick<MarkAllSurveillanceAlertsRead, 'call'>;
  readonly liveAlerts: SurveillanceLiveAlertSource;
  readonly clock?: Clock;
  /** The session count; a change empties the inbox (no alert outlives its account). */
  readonly session?: SessionEpoch;
}

const markedRead = (a: SurveillanceAlert) => (a.isRead ? a : a.copyWith({ isRead: true }));

const orNone = (text: string | null) => {
  const t = (text ?? '').trim();
  return t === '' ? null : t;
};

/**
 * The signed-in user's alert inbox: read page by page under optional date, exchange, symbol and
 * alert-type filters, marked read one by one or all at once, and kept current by live alerts, which
 * are put first and followed by one re-read of page 1, 450 ms after the last of a burst.
 */
export class SurveillanceNotificationBloc extends Bloc<
  SurveillanceNotificationEvent,
  SurveillanceNotificationState
> {
  private readonly paging: AlertListPaging<SurveillanceNotificationState>;
  private readonly filters: SurveillanceFilterSelection;
  private readonly actions: LoadGuard;
  private readonly clock: Clock;
  private readonly live: StreamSubscription;
  private readonly gaps: StreamSubscription;
  private readonly stopSession: () => void;
  private softReloadTimer: ClockTimer | null = null;
  private readonly held = new HeldAlertIndex();
  /** Live alerts that came while page 1 loaded: played onto the page once it lands. */
  private liveWhileLoading: LiveSurveillanceAlert[] = [];
  /** The alerts put in from a keyed live alert: the server's copy, once read, takes their place. */
  private readonly fromKeyedLive = new WeakSet<SurveillanceAlert>();
  /**
   * A re-read of page 1 was asked for while another read ran: that read was asked before the stream
   * came back (or before the live alert), so page 1 is read again once it lands.
   */
  private readonly reReadOwed: ReadAgainOwed;

  constructor(private readonly deps: SurveillanceNotificationBlocDeps) {
    super(SurveillanceNotificationState.initial());
    const session = deps.session ?? sessionEpoch;
    this.clock = deps.clock ?? systemClock;
    this.paging = new AlertListPaging(session);
    this.filters = new SurveillanceFilterSelection(deps, session);
    this.actions = new LoadGuard(session);
    this.reReadOwed = new ReadAgainOwed(session);
    this.stopSession = session.onBump(() => {
      this.cancelSoftReload();
      this.liveWhileLoading = [];
      this.reReadOwed.forget();
      this.paging.reset();
      this.filters.forget();
      this.emitState(SurveillanceNotificationState.initial());
    });
    const state = () => this.state;
    const firstPage = (s: SurveillanceNotificationState) => this.page(s, 1);

    this.on(LoadSurveillanceNotificationsEvent, async (_e, emit) => {
      await this.paging.load(
        () => this.filters.exchanges(),
        (s) => this.page(s, 1),
        state,
        emit,
      );
      this.afterRead();
    });

    this.on(LoadMoreSurveillanceNotificationsEvent, async (_e, emit) => {
      await this.paging.nextPage((n) => this.page(this.state, n), state, emit);
      this.afterRead();
    });

    this.on(UpdateSurveillanceNotificationFiltersEvent, (e, emit) =>
      chooseDatedFilter(this.filters, e.choice, state, (args) =>
        emit(this.state.copyWith(args as SurveillanceNotificationCopy)),
      ),
    );

    this.on(ReadSurveillanceNotificationFilterChoicesAgainEvent, (_e, emit) =>
      this.filters.readAgain(state, (change) =>
        emit(this.state.copyWith(filterCopyArgs(change) as SurveillanceNotificationCopy)),
      ),
    );

    this.on(ApplySurveillanceNotificationFiltersEvent, async (_e, emit) => {
      if (!(await this.filters.pickLanded())) return;
      const unapplied = unappliedChoiceSentence(this.state);
      if (unapplied !== null) {
        if (!this.state.isLoading) emit(this.state.copyWith({ loadError: unapplied }));
        return;
      }
      await this.paging.restart(
        (s) => {
          const range = DateFilterDefaults.resolveOrderListRange(s.startDate, s.endDate);
          return s.copyWith({
            startDate: range.start,
            endDate: range.end,
            appliedFromDate: range.start,
            appliedToDate: range.end,
            datesApplied: true,
            appliedExchange: s.selectedExchange,
            appliedSymbol: s.selectedSymbol,
            appliedExchangeId: s.selectedExchangeId,
            appliedSymbolId: s.selectedSymbolId,
            appliedAlertType: s.selectedAlertType,
            clearAppliedExchange: s.selectedExchange === null,
            clearAppliedSymbol: s.selectedSymbol === null,
            clearAppliedExchangeId: s.selectedExchangeId === null,
            clearAppliedSymbolId: s.selectedSymbolId === null,
            clearAppliedAlertType: s.selectedAlertType === null,
          });
        },
        firstPage,
        state,
        emit,
      );
      this.afterRead();
    });

    this.on(ResetSurveillanceNotificationFiltersEvent, async (_e, emit) => {
      await this.paging.restart(
        (s) => {
          const today = DateFilterDefaults.todayRange();
          this.filters.forget();
          return s.copyWith({
            startDate: today.start,
            endDate: today.end,
            clearAppliedDates: true,
            ...FILTER_CHOICE_RESET,
            clearSelectedAlertType: true,
            clearAppliedExchange: true,
            clearAppliedSymbol: true,
            clearAppliedExchangeId: true,
            clearAppliedSymbolId: true,
            clearAppliedAlertType: true,
          });
        },
        firstPage,
        state,
        emit,
      );
      this.afterRead();
    });

    this.on(MarkSurveillanceNotificationReadEvent, async (e, emit) => {
      const s = this.state;
      if (s.updatingAlertId !== null || s.isMarkingAllRead) return;
      const held = s.alerts.find((a) => a.id === e.alertId);
      if (!held || held.isRead) return;
      const ticket = this.actions.join();
      emit(s.copyWith({ updatingAlertId: e.alertId, clearActionMessage: true }));
      const r = await this.deps.markSurveillanceAlertRead.call(
        new MarkSurveillanceAlertReadParams({ alertId: e.alertId }),
      );
      if (!this.actions.isCurrent(ticket)) return;
      if (r.isRight) this.paging.writes.wrote(e.alertId, markedRead);
      const now = this.state;
      emit(
        r.isRight
          ? now.copyWith({
              alerts: now.alerts.map((a) => (a.id === e.alertId ? markedRead(a) : a)),
              clearUpdatingAlertId: true,
              ...actionTold(now, 'Alert marked read.', true),
            })
          : now.copyWith({
              clearUpdatingAlertId: true,
              ...actionTold(now, r.left.message, false),
            }),
      );
    });

    this.on(MarkAllSurveillanceNotificationsReadEvent, async (_e, emit) => {
      const s = this.state;
      if (s.isMarkingAllRead || s.updatingAlertId !== null) return;
      const ticket = this.actions.join();
      // what the user saw when asking: an alert that comes while the mark is out was not seen, and
      // may be newer than the server's mark
      const seen = new Set(s.alerts.map((a) => a.id));
      emit(s.copyWith({ isMarkingAllRead: true, clearActionMessage: true }));
      const r = await this.deps.markAllSurveillanceAlertsRead.call();
      if (!this.actions.isCurrent(ticket)) return;
      if (r.isRight) for (const id of seen) this.paging.writes.wrote(id, markedRead);
      const now = this.state;
      emit(
        r.isRight
          ? now.copyWith({
              alerts: now.alerts.map((a) => (seen.has(a.id) ? markedRead(a) : a)),
              isMarkingAllRead: false,
              ...actionTold(
                now,
                r.right <= 0 ? 'All alerts marked read.' : `All alerts marked read (${r.right}).`,
                true,
              ),
            })
          : now.copyWith({
              isMarkingAllRead: false,
              ...actionTold(now, r.left.message, false),
            }),
      );
    });

    this.on(LiveSurveillanceNotificationReceivedEvent, (e) => this.receiveLive(e.alert));

    this.on(SoftReloadSurveillanceNotificationsEvent, async (_e, emit) => {
      if (this.state.isLoading || this.state.isLoadingMore) {
        this.reReadOwed.owe();
        return;
      }
      const read = this.paging.kit.beginReRead();
      const since = this.paging.writes.mark();
      const r = await read.read(() => this.page(this.state, 1));
      if (!read.isCurrent) return;
      // the alerts shown stay (with the live ones taken in meanwhile), said to be maybe out of date
      if (r.isLeft) return emit(this.state.copyWith({ refreshFailure: r.left.message }));
      this.paging.notePageRead(r.right.records);
      const now = this.state;
      const byId = new Map(this.paging.writes.onto(r.right.records, since).map((a) => [a.id, a]));
      let onPage: Set<string> | null = null;
      // a keyed live alert the server's page now carries under the server's id is that copy, not another
      const stillOwn = (a: SurveillanceAlert) => {
        if (!this.fromKeyedLive.has(a)) return true;
        onPage ??= new Set([...byId.values()].map(keyedIdentity));
        return !onPage.has(keyedIdentity(a));
      };
      const merged = [
        ...byId.values(),
        ...this.paging.kit.keptOnReRead(now.alerts, [...byId.values()], stillOwn),
      ];
      merged.sort((a, b) => b.id - a.id);
      emit(
        now.copyWith({
          alerts: merged,
          pageNumber: r.right.pageNumber,
          totalRecordCount: r.right.totalRecordCount,
          clearRefreshFailure: true,
        }),
      );
    });

    // Taken in at once rather than as an event: a burst of alerts then leaves no queued handler
    // run per alert behind for the collector to carry along while the burst lasts.
    this.live = deps.liveAlerts.alerts.listen((alert) => {
      if (!this.isClosed) this.receiveLive(alert);
    });
    // What was raised while the stream was down never came live: page 1 is read again, once one was.
    this.gaps = deps.liveAlerts.gaps.listen(() => {
      const s = this.state;
      if (!this.isClosed && (s.pageNumber > 0 || s.isLoading))
        this.add(SoftReloadSurveillanceNotificationsEvent.instance);
    });
  }

  /**
   * A live alert: dropped when it has neither id nor key or is outside the filter in force; kept aside
   * while page 1 loads and played onto it once it lands; put first unless held, or unless the filter
   * names an exchange or symbol by id alone (the re-read of page 1 then tells); either way the re-read
   * of page 1 waits on.
   */
  private receiveLive(alert: LiveSurveillanceAlert): void {
    const s = this.state;
    if (alert.id <= 0 && alert.dedupKey === '') return;
    if (s.isLoading) {
      // the page being read may have been answered before the alert was raised
      this.liveWhileLoading.push(alert);
      return;
    }
    if (!liveAlertMatches(alert, s)) return;
    if (!scopeByIdAlone(s) && !this.held.holds(s.alerts, alert)) {
      const added = inboxAlertOf(alert);
      if (alert.dedupKey !== '') this.fromKeyedLive.add(added);
      const alerts = [added].concat(s.alerts);
      this.held.prepended(added, alerts);
      this.emitState(s.copyWith({ alerts, totalRecordCount: s.totalRecordCount + 1 }));
    }
    this.cancelSoftReload();
    this.softReloadTimer = this.clock.setTimer(() => {
      this.softReloadTimer = null;
      if (!this.isClosed) this.add(SoftReloadSurveillanceNotificationsEvent.instance);
    }, SOFT_RELOAD_DELAY_MS);
  }

  /** A read landed: the live alerts held for it go onto it, and a re-read owed meanwhile runs. */
  private afterRead(): void {
    this.playLiveWhileLoading();
    const s = this.state;
    if (this.isClosed || s.isLoading || s.isLoadingMore) return;
    // an inbox left without a page (its read failed) reads page 1 afresh with its Retry
    this.reReadOwed.pay(() => {
      if (s.pageNumber > 0) this.add(SoftReloadSurveillanceNotificationsEvent.instance);
    });
  }

  /** The live alerts that came while page 1 loaded, onto the page that landed (none while one loads). */
  private playLiveWhileLoading(): void {
    if (this.isClosed || this.state.isLoading || this.liveWhileLoading.length === 0) return;
    const held = this.liveWhileLoading;
    this.liveWhileLoading = [];
    for (const alert of held) this.receiveLive(alert);
  }

  /** Page n of the inbox under the filter in force in `s`. */
  private page(s: SurveillanceNotificationState, pageNumber: number) {
    return this.deps.getSurveillanceInboxAlerts.call(
      new GetSurveillanceInboxAlertsParams({
        pageNumber,
        pageSize: s.pageSize,
        exchangeId: s.appliedExchangeId,
        symbolId: s.appliedSymbolId,
        fromDate: s.appliedFromDateApi,
        toDate: s.appliedToDateApi,
        alertType: orNone(s.appliedAlertType),
      }),
    );
  }

  private cancelSoftReload(): void {
    this.clock.clearTimer(this.softReloadTimer);
    this.softReloadTimer = null;
  }

  override async close(): Promise<void> {
    this.live.cancel();
    this.gaps.cancel();
    this.liveWhileLoading = [];
    this.cancelSoftReload();
    this.stopSession();
    await super.close();
  }
}
