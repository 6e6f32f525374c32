import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import type { LiveSurveillanceAlert } from '../../../domain/entities/live_surveillance_alert';
import {
  emptyAlertDetails,
  SurveillanceAlert,
  SurveillanceClient,
} from '../../../domain/entities/surveillance_alert';

/** The inbox filter in force, as live alerts are matched against it (ids play no part). */
export interface InboxFilterInForce {
  readonly datesApplied: boolean;
  readonly appliedFromDate: Date | null;
  readonly appliedToDate: Date | null;
  readonly appliedExchange: string | null;
  readonly appliedSymbol: string | null;
  readonly appliedAlertType: string | null;
}

const upper = (text: string | null) => (text ?? '').trim().toUpperCase();

/** Whether a live alert belongs to the inbox under the filter in force. */
export function liveAlertMatches(alert: LiveSurveillanceAlert, f: InboxFilterInForce): boolean {
  if (f.datesApplied) {
    const day = DateFilterDefaults.dateOnly(alert.createdAt).getTime();
    if (f.appliedFromDate && day < DateFilterDefaults.dateOnly(f.appliedFromDate).getTime()) return false;
    if (f.appliedToDate && day > DateFilterDefaults.dateOnly(f.appliedToDate).getTime()) return false;
  }
  const exchange = upper(f.appliedExchange);
  if (exchange !== '' && upper(alert.exchange) !== exchange) return false;
  const symbol = upper(f.appliedSymbol);
  if (symbol !== '') {
    const script = upper(alert.script);
    if (upper(alert.symbolTitle) !== symbol && !script.includes(symbol)) return false;
  }
  const type = upper(f.appliedAlertType);
  return type === '' || upper(alert.alertType) === type;
}

/**
 * Whether the inbox holds the alert already: the same id above 0, or, for an alert with a
 * de-duplication key, the same message, type and creation time.
 */
export function inboxHolds(held: readonly SurveillanceAlert[], alert: LiveSurveillanceAlert): boolean {
  return held.some(
    (h) =>
      (alert.id > 0 && h.id === alert.id) ||
      (alert.dedupKey !== '' &&
        h.message === alert.message &&
        h.alertType === alert.alertType &&
        h.createdAt?.getTime() === alert.createdAt.getTime()),
  );
}

/** A live alert as an inbox record: what the stream carries, every other figure empty. */
export function inboxAlertOf(alert: LiveSurveillanceAlert): SurveillanceAlert {
  const clients = alert.clients.map(
    (c) =>
      new SurveillanceClient({
        parentProfileId: c.parentProfileId,
        parentUsername: c.parentUsername,
        profileId: c.profileId,
        username: c.username,
      }),
  );
  return new SurveillanceAlert({
    ...emptyAlertDetails(),
    id: alert.id,
    alertType: alert.alertType,
    clients,
    createdAt: alert.createdAt,
    clientCount: clients.length,
    pnlMedian: null,
    exchange: alert.exchange,
    script: alert.script,
    symbolTitle: alert.symbolTitle,
    message: alert.message,
    investigateStatus: 'NEW',
    investigateComment: null,
    investigatedAt: null,
    investigatedBy: null,
    updatedAt: alert.createdAt,
    updatedBy: null,
    updatedByUsername: '',
    isRead: alert.isRead,
    trades: [],
  });
}
