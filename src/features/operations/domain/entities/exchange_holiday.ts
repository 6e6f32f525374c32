import { valueRecordClass } from '../../../../core/equatable/value_record';

/**
 * Holidays are kept as instants. The server writes and reads them on the India
 * wall clock (UTC+05:30), whatever zone the administrator's device is in, so a
 * holiday entered anywhere is the same moment for every exchange and reader.
 */

export const IST_OFFSET_MS = 19_800_000;

export interface ExchangeHolidayFields {
  id: number;
  exchangeId: number;
  /** The exchange whose list the holiday was read from; "" in records built for a request. */
  exchangeName: string;
  name: string;
  reason: string;
  /** The date as the server writes it; the list's sort key. */
  holidayDate: string;
  startAtIst: Date;
  endAtIst: Date;
}

export const EXCHANGE_HOLIDAY_FIELDS = [
  'id',
  'exchangeId',
  'exchangeName',
  'name',
  'reason',
  'holidayDate',
  'startAtIst',
  'endAtIst',
] as const satisfies readonly (keyof ExchangeHolidayFields)[];

export class ExchangeHoliday extends valueRecordClass<ExchangeHolidayFields>(EXCHANGE_HOLIDAY_FIELDS) {}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO-8601 stamp's written fields (as milliseconds of a UTC clock showing
 * them, seconds whole) and its offset in minutes ("Z" is 0, none is null);
 * null for a text that is no such stamp.
 */
export function readIsoStamp(text: string): { wallClockMs: number; offsetMinutes: number | null } | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  const wallClockMs = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  if (Number.isNaN(wallClockMs)) return null;
  // a day or time the calendar does not have (29 February of a common year, 31 April, 25:00) is no
  // stamp, not the next month's first days or the next day; 24:00 is the day's end
  const day = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  const [hour, minute, second] = [Number(h), Number(mi), Number(s)];
  if (day.getUTCDate() !== Number(d) || day.getUTCMonth() !== Number(mo) - 1) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && minute + second > 0)) return null;
  if (zone === undefined) return { wallClockMs, offsetMinutes: null };
  if (zone.toUpperCase() === 'Z') return { wallClockMs, offsetMinutes: 0 };
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return { wallClockMs, offsetMinutes: zone.startsWith('-') ? -minutes : minutes };
}

/**
 * A server time as an instant: a time with "Z" or an offset is that instant; a
 * time without a zone is read on the India wall clock. Fractions of a second
 * are dropped. A missing or unreadable value is the start of 1970.
 */
export function parseIstDateTime(value: unknown): Date {
  if (value instanceof Date) return new Date(Math.floor(value.getTime() / 1000) * 1000);
  if (value === null || value === undefined) return new Date(0);
  const stamp = readIsoStamp(String(value));
  if (!stamp) return new Date(0);
  const offsetMs = stamp.offsetMinutes === null ? IST_OFFSET_MS : stamp.offsetMinutes * 60_000;
  return new Date(stamp.wallClockMs - offsetMs);
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The instant on the India wall clock, "YYYY-MM-DDTHH:mm:ss+05:30". */
export function toIstApiDateTime(t: Date): string {
  const ist = new Date(t.getTime() + IST_OFFSET_MS);
  return (
    `${pad(ist.getUTCFullYear(), 4)}-${pad(ist.getUTCMonth() + 1)}-${pad(ist.getUTCDate())}` +
    `T${pad(ist.getUTCHours())}:${pad(ist.getUTCMinutes())}:${pad(ist.getUTCSeconds())}+05:30`
  );
}
