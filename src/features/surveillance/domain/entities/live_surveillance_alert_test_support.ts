import { BroadcastController } from '../../../../core/ws_service/broadcast_stream';
import { LiveSurveillanceAlert, type LiveSurveillanceAlertFields } from './live_surveillance_alert';

/** A live alert with the given fields, the rest plain. */
export function liveAlert(f: Partial<LiveSurveillanceAlertFields> = {}): LiveSurveillanceAlert {
  return new LiveSurveillanceAlert({
    id: 1,
    alertType: 'SAME_IP',
    message: 'm',
    exchange: 'NSE',
    symbolTitle: 'Reliance',
    script: 'RELIANCE',
    dedupKey: '',
    createdAt: new Date(),
    isRead: false,
    clients: [],
    ...f,
  });
}

/** A live alert source a test pushes into. */
export function liveAlertSource() {
  const channel = new BroadcastController<LiveSurveillanceAlert>();
  const gaps = new BroadcastController<void>();
  return {
    alerts: channel.stream,
    gaps: gaps.stream,
    push: (a: LiveSurveillanceAlert) => channel.add(a),
    gap: () => gaps.add(undefined),
  };
}
