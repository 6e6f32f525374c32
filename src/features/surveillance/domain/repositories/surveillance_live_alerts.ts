import type { BroadcastStream } from '../../../../core/ws_service/broadcast_stream';
import type { LiveSurveillanceAlert } from '../entities/live_surveillance_alert';

/** Where live alerts arrive: one event per alert, in arrival order; late listeners get later ones only. */
export interface SurveillanceLiveAlertSource {
  readonly alerts: BroadcastStream<LiveSurveillanceAlert>;
  /**
   * Told when the stream came back after a drop: alerts raised while it was down were never pushed,
   * so a list kept current by the pushes reads itself again.
   */
  readonly gaps: BroadcastStream<void>;
}
