import { Cubit } from '../../../../../core/bloc/cubit';
import { systemClock, type Clock, type ClockTimer } from '../../../../../core/utils/clock';
import type { StreamSubscription } from '../../../../../core/ws_service/broadcast_stream';
import type { LiveSurveillanceAlert } from '../../../domain/entities/live_surveillance_alert';
import type { SurveillanceLiveAlertSource } from '../../../domain/repositories/surveillance_live_alerts';
import { SurveillanceLiveAlertsState } from './surveillance_live_alerts_state';

/** How long a toast stays. */
export const SURVEILLANCE_TOAST_MS = 6000;
/**
 * The newest alerts the live list keeps: each alert copies the list, so it must not grow without end.
 * The state counts what falls off the end, so a view can say its list is cut.
 */
export const LIVE_ALERTS_LIMIT = 500;

/**
 * The process-wide list of surveillance alerts that arrived live since the last logout, de-duplicated
 * by alert key, newest first, with one toast slot for the latest.
 */
export class SurveillanceLiveAlertsCubit extends Cubit<SurveillanceLiveAlertsState> {
  private subscription: StreamSubscription | null = null;
  private toastTimer: ClockTimer | null = null;
  private readonly clock: Clock;

  constructor(
    private readonly source: SurveillanceLiveAlertSource,
    clock?: Clock,
  ) {
    super(SurveillanceLiveAlertsState.empty);
    this.clock = clock ?? systemClock;
  }

  /**
   * Listens again from now on. The list starts empty: at an account switch the previous account's
   * alerts must not stay on show for the next one.
   */
  start(): void {
    this.subscription?.cancel();
    this.cancelToast();
    this.emit(this.state.copyWith({ alerts: [], droppedAlerts: 0, clearLatestToast: true }));
    this.subscription = this.source.alerts.listen((alert) => this.onAlert(alert));
  }

  stop(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.cancelToast();
    this.emit(SurveillanceLiveAlertsState.empty);
  }

  dismissToast(): void {
    this.emit(this.state.copyWith({ clearLatestToast: true }));
  }

  override async close(): Promise<void> {
    this.subscription?.cancel();
    this.subscription = null;
    this.cancelToast();
    await super.close();
  }

  private onAlert(alert: LiveSurveillanceAlert): void {
    if (this.isClosed) return;
    const key = alert.alertKey;
    const alerts = [alert];
    let dropped = this.state.droppedAlerts;
    for (const held of this.state.alerts) {
      if (held.alertKey === key) continue;
      if (alerts.length < LIVE_ALERTS_LIMIT) alerts.push(held);
      else dropped++;
    }
    if (!this.state.isSurveillanceSection) {
      this.emit(this.state.copyWith({ alerts, droppedAlerts: dropped, clearLatestToast: true }));
      return;
    }
    this.emit(this.state.copyWith({ alerts, droppedAlerts: dropped, latestToast: alert }));
    this.cancelToast();
    this.toastTimer = this.clock.setTimer(() => {
      this.toastTimer = null;
      if (!this.isClosed) this.dismissToast();
    }, SURVEILLANCE_TOAST_MS);
  }

  private cancelToast(): void {
    this.clock.clearTimer(this.toastTimer);
    this.toastTimer = null;
  }
}
