import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import type { LiveSurveillanceAlert } from '../../../domain/entities/live_surveillance_alert';
import {
  emptyAlertDetails,
  SurveillanceAlert,
  SurveillanceClient,
  type SurveillanceAlertFields,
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

const sameKey = (message: string, alertType: string, createdAt: Date | null) =>
  `${message}\u0000${alertType}\u0000${createdAt?.getTime() ?? ''}`;

/**
 * What the inbox holds, for the duplicate test of live alerts: the same id above 0, or, for an alert
 * with a de-duplication key, the same message, type and creation time. Built once for a list and
 * kept up as live alerts are put first, so a burst costs no scan of the whole list per alert.
 */
export class HeldAlertIndex {
  private list: readonly SurveillanceAlert[] | null = null;
  private readonly ids = new Set<number>();
  private readonly keys = new Set<string>();

  /** Whether `held` (the list shown now) holds the alert. */
  holds(held: readonly SurveillanceAlert[], alert: LiveSurveillanceAlert): boolean {
    if (this.list !== held) this.rebuild(held);
    if (alert.id > 0 && this.ids.has(alert.id)) return true;
    return alert.dedupKey !== '' && this.keys.has(sameKey(alert.message, alert.alertType, alert.createdAt));
  }

  /** `added` was put first, giving the list `now`. */
  prepended(added: SurveillanceAlert, now: readonly SurveillanceAlert[]): void {
    this.ids.add(added.id);
    this.keys.add(sameKey(added.message, added.alertType, added.createdAt));
    this.list = now;
  }

  private rebuild(held: readonly SurveillanceAlert[]): void {
    this.ids.clear();
    this.keys.clear();
    for (const h of held) {
      this.ids.add(h.id);
      this.keys.add(sameKey(h.message, h.alertType, h.createdAt));
    }
    this.list = held;
  }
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
  // assigned onto the empty figures: a literal spreading them is many times slower to build
  const fields: SurveillanceAlertFields = Object.assign(emptyAlertDetails(), {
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
  return new SurveillanceAlert(fields);
}
