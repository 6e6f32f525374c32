import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import { namesSymbol } from '../../../../../core/utils/symbol_forms';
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
    // the alert's India day, as the server reads the dates
    const day = DateFilterDefaults.indiaDayOf(alert.createdAt).getTime();
    if (f.appliedFromDate && day < DateFilterDefaults.dateOnly(f.appliedFromDate).getTime()) return false;
    if (f.appliedToDate && day > DateFilterDefaults.dateOnly(f.appliedToDate).getTime()) return false;
  }
  const exchange = upper(f.appliedExchange);
  if (exchange !== '' && upper(alert.exchange) !== exchange) return false;
  const symbol = upper(f.appliedSymbol);
  if (symbol !== '') {
    if (upper(alert.symbolTitle) !== symbol && !namesSymbol(upper(alert.script), symbol)) return false;
  }
  const type = upper(f.appliedAlertType);
  return type === '' || upper(alert.alertType) === type;
}

/**
 * Whether the filter in force names an exchange or a symbol by id alone: a live alert carries names,
 * so whether it belongs cannot be told here, and only the server's page 1 can say.
 */
export function scopeByIdAlone(
  f: InboxFilterInForce & {
    readonly appliedExchangeId: number | null;
    readonly appliedSymbolId: number | null;
  },
): boolean {
  return (
    (f.appliedExchangeId !== null && upper(f.appliedExchange) === '') ||
    (f.appliedSymbolId !== null && upper(f.appliedSymbol) === '')
  );
}

type Keyed = Pick<SurveillanceAlert, 'message' | 'alertType' | 'createdAt'>;

/** The text a keyed live alert is known by when it has no id of the server's: message, type and time. */
export const keyedIdentity = (a: Keyed) => `${timeOf(a.createdAt)}\u0000${a.alertType}\u0000${a.message}`;

const timeOf = (createdAt: Date | null) => createdAt?.getTime() ?? null;

/**
 * What the inbox holds, for the duplicate test of live alerts: the same id above 0, or, for an alert
 * with a de-duplication key, the same message, type and creation time. Built once for a list and
 * kept up as live alerts are put first, so a burst costs no scan of the whole list per alert. The
 * held alerts are found by creation time, then compared: a text key per held alert made building
 * the index for a list of thousands take milliseconds on the first live alert after a page landed.
 */
export class HeldAlertIndex {
  private list: readonly SurveillanceAlert[] | null = null;
  private readonly ids = new Set<number>();
  /** Held alerts by creation time: one alert, or all of those created at that instant. */
  private readonly byTime = new Map<number | null, SurveillanceAlert | SurveillanceAlert[]>();

  /** Whether `held` (the list shown now) holds the alert. */
  holds(held: readonly SurveillanceAlert[], alert: LiveSurveillanceAlert): boolean {
    if (this.list !== held) this.rebuild(held);
    if (alert.id > 0 && this.ids.has(alert.id)) return true;
    if (alert.dedupKey === '') return false;
    const same = this.byTime.get(timeOf(alert.createdAt));
    if (same === undefined) return false;
    return Array.isArray(same) ? same.some((h) => sameAlert(h, alert)) : sameAlert(same, alert);
  }

  /** `added` was put first, giving the list `now`. */
  prepended(added: SurveillanceAlert, now: readonly SurveillanceAlert[]): void {
    this.add(added);
    this.list = now;
  }

  private add(alert: SurveillanceAlert): void {
    this.ids.add(alert.id);
    const time = timeOf(alert.createdAt);
    const same = this.byTime.get(time);
    if (same === undefined) this.byTime.set(time, alert);
    else if (Array.isArray(same)) same.push(alert);
    else this.byTime.set(time, [same, alert]);
  }

  private rebuild(held: readonly SurveillanceAlert[]): void {
    this.ids.clear();
    this.byTime.clear();
    for (const h of held) this.add(h);
    this.list = held;
  }
}

const sameAlert = (a: Keyed, b: Keyed) => a.message === b.message && a.alertType === b.alertType;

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
