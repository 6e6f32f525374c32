/*
 * Immutable snapshot the alerts cubit emits; a change builds a new instance, and equality rests on
 * the alerts and the toast.
 */
import { Equatable } from '../../../../../core/equatable/equatable';
import type { SupportLiveAlert } from '../../../domain/entities/support_live_alert';

/** The live alerts, newest first and one per conversation, and the alert offered as a toast. */
export class SupportLiveAlertsState extends Equatable {
  constructor(
    readonly alerts: readonly SupportLiveAlert[] = [],
    readonly latestToast: SupportLiveAlert | null = null,
  ) {
    super();
  }

  static readonly empty = new SupportLiveAlertsState();

  get props(): readonly unknown[] {
    return [this.alerts, this.latestToast];
  }

  /**
   * A null `latestToast` counts as not given and keeps the current one, so removing the toast
   * takes `clearLatestToast`, which wins over both.
   */
  copyWith({
    alerts,
    latestToast,
    clearLatestToast = false,
  }: {
    alerts?: readonly SupportLiveAlert[];
    latestToast?: SupportLiveAlert | null;
    clearLatestToast?: boolean;
  } = {}): SupportLiveAlertsState {
    return new SupportLiveAlertsState(
      alerts ?? this.alerts,
      clearLatestToast ? null : (latestToast ?? this.latestToast),
    );
  }
}
