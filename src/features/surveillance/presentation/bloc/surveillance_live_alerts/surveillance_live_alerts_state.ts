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
    /** Older alerts pushed off the end of the list since it started: the list shown is cut when above 0. */
    readonly droppedAlerts = 0,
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
    droppedAlerts?: number;
  }): SurveillanceLiveAlertsState {
    return new SurveillanceLiveAlertsState(
      args.alerts ?? this.alerts,
      args.clearLatestToast ? null : (args.latestToast ?? this.latestToast),
      args.panelOpen ?? this.panelOpen,
      args.isSurveillanceSection ?? this.isSurveillanceSection,
      args.droppedAlerts ?? this.droppedAlerts,
    );
  }

  /** The sentence a view shows under a cut list; null while nothing was dropped. */
  cutNotice(limit: number): string | null {
    if (this.droppedAlerts <= 0) return null;
    const older = this.droppedAlerts === 1 ? '1 older alert was' : `${this.droppedAlerts} older alerts were`;
    return `Only the newest ${limit} alerts are kept; ${older} dropped.`;
  }

  get props(): readonly unknown[] {
    return [this.alerts, this.latestToast, this.panelOpen, this.isSurveillanceSection, this.droppedAlerts];
  }
}
