import { Equatable } from '../../../../../core/equatable/equatable';
import type { LiveSurveillanceAlert } from '../../../domain/entities/live_surveillance_alert';

/** The live alerts since the last logout, newest first, one per alert key, and the toast slot. */
export class SurveillanceLiveAlertsState extends Equatable {
  constructor(
    readonly alerts: readonly LiveSurveillanceAlert[] = [],
    readonly latestToast: LiveSurveillanceAlert | null = null,
    readonly panelOpen = false,
    /** Toasts are raised only while the user is in the surveillance section. */
    readonly isSurveillanceSection = false,
  ) {
    super();
  }

  static readonly empty = new SurveillanceLiveAlertsState();

  copyWith(args: {
    alerts?: readonly LiveSurveillanceAlert[];
    latestToast?: LiveSurveillanceAlert | null;
    clearLatestToast?: boolean;
    panelOpen?: boolean;
    isSurveillanceSection?: boolean;
  }): SurveillanceLiveAlertsState {
    return new SurveillanceLiveAlertsState(
      args.alerts ?? this.alerts,
      args.clearLatestToast ? null : (args.latestToast ?? this.latestToast),
      args.panelOpen ?? this.panelOpen,
      args.isSurveillanceSection ?? this.isSurveillanceSection,
    );
  }

  get props(): readonly unknown[] {
    return [this.alerts, this.latestToast, this.panelOpen, this.isSurveillanceSection];
  }
}
