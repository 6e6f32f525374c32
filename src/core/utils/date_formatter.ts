import { format, isValid, parse } from 'date-fns';
import { DateFilterDefaults } from './date_filter_defaults';

/**
 * Reading whatever the server sends as a date-time, and the display patterns.
 * Every value that leaves here is a JavaScript Date (an instant); "local" is
 * the device's time zone at the moment of the call. A server value without a
 * zone is UTC wall-clock time.
 */

const PIPE_FORM = /^(\d{1,2})\/(\d{1,2})\/(\d{2,4})\s*\|\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*(AM|PM)$/i;
const ISO_FORM =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const SYMBOL_CALENDAR_FORM = /^(\d{1,2})-(\d{1,2})-(\d{2,4})$/;
const MAX_EPOCH_MS = 8.64e15;

export interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Offset east of UTC in minutes; undefined when the text carries no zone. */
  offsetMinutes: number | undefined;
  hasTime: boolean;
}

/** The fields of an ISO 8601 date or date-time ("2025-01-12", "2025-01-12 18:30:00+05:30"); none when it is not one. */
export function readIso(text: string): IsoParts | undefined {
  const m = ISO_FORM.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const parts: IsoParts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    millisecond: frac === undefined ? 0 : Math.floor(Number('0.' + frac) * 1000 + 1e-9),
    offsetMinutes: undefined,
    hasTime: h !== undefined,
  };
  if (zone !== undefined) {
    if (zone.toUpperCase() === 'Z') parts.offsetMinutes = 0;
    else {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      parts.offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
  }
  if (!isCalendarDay(parts.year, parts.month, parts.day)) return undefined;
  if (parts.hour > 24 || parts.minute > 59 || parts.second > 59) return undefined;
  return parts;
}

/** The days of a month of the proleptic Gregorian calendar (29 February only in leap years). */
function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Whether the year, month (1–12) and day name a day of the calendar: no 31 April, no 29 February of a common year. */
function isCalendarDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** The instant of ISO fields; fields without a zone count as UTC. */
export function utcInstant(p: IsoParts): Date {
  const ms = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);
  const d = new Date(ms - (p.offsetMinutes ?? 0) * 60_000);
  // Date.UTC treats years 0..99 as 1900..1999; a server year is always meant literally.
  if (p.year >= 0 && p.year < 100) d.setUTCFullYear(d.getUTCFullYear() - 1900);
  return d;
}

function localWallClock(year: number, month: number, day: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const d = new Date(year, month - 1, day, h, mi, s, ms);
  if (year >= 0 && year < 100) d.setFullYear(year);
  return d;
}

function validDate(d: Date): Date | undefined {
  return Number.isNaN(d.getTime()) ? undefined : d;
}

function fromEpoch(n: number): Date | undefined {
  if (n <= 0) return undefined;
  const ms = n < 10_000_000_000 ? n * 1000 : n;
  if (ms > MAX_EPOCH_MS) return undefined;
  return new Date(ms);
}

function readPipeForm(text: string): Date | undefined {
  const m = PIPE_FORM.exec(text);
  if (!m) return undefined;
  const [, d, mo, y, h, mi, s, marker] = m;
  let year = Number(y);
  if (year <= 99) year += 2000;
  let hour = Number(h);
  const pm = marker.toUpperCase() === 'PM';
  if (pm && hour < 12) hour += 12;
  if (!pm && hour === 12) hour = 0;
  const parts: IsoParts = {
    year,
    month: Number(mo),
    day: Number(d),
    hour,
    minute: Number(mi),
    second: s === undefined ? 0 : Number(s),
    millisecond: 0,
    offsetMinutes: 0,
    hasTime: true,
  };
  if (!isCalendarDay(parts.year, parts.month, parts.day)) return undefined;
  if (parts.hour > 23 || parts.minute > 59 || parts.second > 59) return undefined;
  return validDate(utcInstant(parts));
}

/** The server's loose ISO forms brought to one shape before reading. */
export function normalizeApiDateTimeText(text: string): string {
  let t = text;
  if (t.includes(' ') && !t.includes('T')) t = t.replace(' ', 'T');
  t = t.replace(/(T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)([+-]\d{2})$/, '$1$2:00');
  t = t.replace(/(\.\d{6})\d+(?=Z|[+-]\d{2}:?\d{2}|$)/, '$1');
  return t;
}

function strictParse(text: string, pattern: string): Date | undefined {
  const d = parse(text, pattern, new Date());
  if (!isValid(d)) return undefined;
  // date-fns accepts trailing garbage in some patterns; writing it back must give the same date.
  const [dd, mm] = text.split('/');
  if (Number(dd) !== d.getDate() || Number(mm) !== d.getMonth() + 1) return undefined;
  return d;
}

/**
 * A date in a display pattern. An invalid Date (a time a caller could not read) writes "-", as a missing
 * date does: never "NaN", nor the RangeError date-fns throws, which would take a screen or an export down.
 */
function write(d: Date, pattern: string): string {
  return Number.isNaN(d.getTime()) ? '-' : format(d, pattern);
}

export const DateFormatter = {
  parseApiDateTime(value: unknown): Date | undefined {
    if (value === null || value === undefined) return undefined;
    if (value instanceof Date) return validDate(new Date(value.getTime()));
    if (typeof value === 'bigint') return fromEpoch(Number(value));
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return undefined;
      return fromEpoch(Math.trunc(value));
    }
    const text = String(value).trim();
    if (!text) return undefined;
    const piped = readPipeForm(text);
    if (piped) return piped;
    return DateFormatter.parseIsoDateTime(text) ?? DateFormatter.parseApiDate(normalizeApiDateTimeText(text));
  },

  /**
   * An ISO 8601 date or date-time text of the server (its loose forms too: a blank for "T", "+05" for
   * "+05:00", more than three fraction digits) as its instant; a text without a zone is UTC, a date alone
   * its UTC midnight. The browser's own reader takes a date-time without a zone as the device's time, so
   * the same server time would land hours apart from one device to another.
   */
  parseIsoDateTime(text: string): Date | undefined {
    const iso = readIso(normalizeApiDateTimeText(text.trim()));
    return iso ? validDate(utcInstant(iso)) : undefined;
  },

  /**
   * The calendar day a date or date-time text names, as the server takes a day ("yyyy-MM-dd"): the day
   * written in the text whatever the device's zone (an ISO text's date part, else "dd/MM/yyyy" or
   * "dd/MM/yy", never month first); none for any other text.
   */
  apiDayOfText(value: string | null | undefined): string | null {
    const t = (value ?? '').trim();
    if (t === '') return null;
    if (/^\d{4}-\d{2}-\d{2}$/.test(t)) return t;
    const d = DateFormatter.parseApiDate(normalizeApiDateTimeText(t));
    return d ? DateFilterDefaults.apiDate(d) : null;
  },

  parseApiDateTimeOrNow(value: unknown): Date {
    return DateFormatter.parseApiDateTime(value) ?? new Date();
  },

  parseApiDate(value: unknown): Date | undefined {
    if (value === null || value === undefined) return undefined;
    if (value instanceof Date) return validDate(new Date(value.getTime()));
    const text = String(value).trim();
    if (!text) return undefined;
    const head = text.split('T')[0];
    const iso = readIso(head);
    if (iso) {
      // The day as written, zone or not: moved into the device's zone, an expiry sent as
      // "2027-01-28 00:00:00+00" would fall on 27 January west of UTC, while "2027-01-28T00:00:00Z"
      // (whose date part alone is read) stays on the 28th.
      const d = localWallClock(
        iso.year,
        iso.month,
        iso.day,
        iso.hour,
        iso.minute,
        iso.second,
        iso.millisecond,
      );
      const valid = validDate(d);
      if (valid) return valid;
    }
    return DateFormatter.parseFullDate(text) ?? DateFormatter.parseShortDate(text);
  },

  parseFullDate(text: string): Date | undefined {
    if (!/^\d{1,2}\/\d{1,2}\/\d{4}$/.test(text.trim())) return undefined;
    return strictParse(text.trim(), 'dd/MM/yyyy');
  },

  parseShortDate(text: string): Date | undefined {
    if (!/^\d{1,2}\/\d{1,2}\/\d{2}$/.test(text.trim())) return undefined;
    return strictParse(text.trim(), 'dd/MM/yy');
  },

  parseSymbolCalendarDate(value: unknown): Date | undefined {
    if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
      const map = value as Record<string, unknown>;
      if (map.Valid === false) return undefined;
      const inner = 'Time' in map ? map.Time : 'time' in map ? map.time : map.date;
      return DateFormatter.parseSymbolCalendarDate(inner);
    }
    const date = DateFormatter.parseApiDate(value);
    if (date) return date;
    if (value === null || value === undefined) return undefined;
    const m = SYMBOL_CALENDAR_FORM.exec(String(value).trim());
    if (!m) return undefined;
    const day = Number(m[1]);
    const month = Number(m[2]);
    let year = Number(m[3]);
    if (year <= 99) year += 2000;
    if (!isCalendarDay(year, month, day)) return undefined;
    return localWallClock(year, month, day);
  },

  /**
   * An exchange day ("yyyy-MM-dd" on the exchange's own calendar) as screens show it, "28 Dec 2026".
   * The day is the exchange's, so no zone moves it; a text that is no such day shows as it came.
   */
  formatExchangeDay: (day: string): string => {
    const t = day.trim();
    const p = /^\d{4}-\d{2}-\d{2}$/.test(t) ? readIso(t) : undefined;
    return p ? write(localWallClock(p.year, p.month, p.day), 'd MMM yyyy') : day;
  },

  formatToShortDate: (d: Date): string => write(d, 'dd/MM/yy'),
  formatToDateTime: (d: Date): string => write(d, 'dd/MM/yy HH:mm:ss'),
  formatToDateTimeWithAmPm: (d: Date): string => write(d, 'dd/MM/yy hh:mm:ss a'),
  formatToPipeDateTime: (d: Date): string => write(d, 'dd/MM/yyyy | hh:mm:ss a'),
  formatUpdatedAtForTable: (d: Date | null | undefined): string => (d ? write(d, 'dd/MM/yy | hh:mm a') : '-'),

  // The other display forms screens show, each under the name of what it shows; all in local time.
  /** "05/03/2024" (the form `parseFullDate` reads). */
  formatToFullDate: (d: Date): string => write(d, 'dd/MM/yyyy'),
  /** "05/03". */
  formatToDayMonth: (d: Date): string => write(d, 'dd/MM'),
  /** "05-03-2024". */
  formatToDashedDate: (d: Date): string => write(d, 'dd-MM-yyyy'),
  /** "05-03-24". */
  formatToDashedShortDate: (d: Date): string => write(d, 'dd-MM-yy'),
  /** "05 Mar". */
  formatToDayMonthName: (d: Date): string => write(d, 'dd MMM'),
  /** "5 Mar". */
  formatToUnpaddedDayMonthName: (d: Date): string => write(d, 'd MMM'),
  /** "05 Mar 2024". */
  formatToDayMonthNameYear: (d: Date): string => write(d, 'dd MMM yyyy'),
  /** "Mar 05". */
  formatToMonthNameDay: (d: Date): string => write(d, 'MMM dd'),
  /** "March 2024": a calendar's month title. */
  formatToMonthTitle: (d: Date): string => write(d, 'MMMM yyyy'),
  /** "Tuesday, 5 March 2024": a day as assistive tools read it out. */
  formatToSpokenDate: (d: Date): string => write(d, 'EEEE, d MMMM yyyy'),
  /** "March". */
  formatToMonthName: (d: Date): string => write(d, 'MMMM'),
  /** "2024". */
  formatToYear: (d: Date): string => write(d, 'y'),
  /** "Tue". */
  formatToWeekdayName: (d: Date): string => write(d, 'EEE'),
  /** "02:07 PM". */
  formatToTimeAmPm: (d: Date): string => write(d, 'hh:mm a'),
  /** "02:07:09 PM". */
  formatToTimeWithSecondsAmPm: (d: Date): string => write(d, 'hh:mm:ss a'),
  /** "2:07 PM". */
  formatToUnpaddedTimeAmPm: (d: Date): string => write(d, 'h:mm a'),
  /** "2:07:09 PM". */
  formatToUnpaddedTimeWithSecondsAmPm: (d: Date): string => write(d, 'h:mm:ss a'),
  /** "14:07:09". */
  formatToTime: (d: Date): string => write(d, 'HH:mm:ss'),
  /** "05/03/24 14:07". */
  formatToDateTimeWithoutSeconds: (d: Date): string => write(d, 'dd/MM/yy HH:mm'),
  /** "05/03/24 02:07 PM". */
  formatToDateTimeWithAmPmWithoutSeconds: (d: Date): string => write(d, 'dd/MM/yy hh:mm a'),
  /** "05/03/24 | 02:07:09 PM". */
  formatToPipeShortDateTime: (d: Date): string => write(d, 'dd/MM/yy | hh:mm:ss a'),
  /** "05/03/2024 | 02:07 PM". */
  formatToPipeDateTimeWithoutSeconds: (d: Date): string => write(d, 'dd/MM/yyyy | hh:mm a'),
};

/** The calendar day and minute of the day an instant reads on some clock. */
export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** Hour × 60 + minute, 0 to 1439. */
  minuteOfDay: number;
}

/** The device's own wall clock at an instant. */
export function deviceWallClock(at: Date): WallClock {
  return {
    year: at.getFullYear(),
    month: at.getMonth() + 1,
    day: at.getDate(),
    minuteOfDay: at.getHours() * 60 + at.getMinutes(),
  };
}

const zoneClocks = new Map<string, Intl.DateTimeFormat | null>();

function zoneClock(zone: string): Intl.DateTimeFormat | null {
  let f = zoneClocks.get(zone);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
      });
    } catch {
      // not a zone this runtime knows ("IST", a typo): the caller decides what stands in
      f = null;
    }
    zoneClocks.set(zone, f);
  }
  return f;
}

/**
 * The wall clock of an IANA time zone ("Asia/Kolkata") at an instant, whatever the device's own zone;
 * none for a blank or unknown zone, or an invalid instant.
 */
export function wallClockInZone(at: Date, zone: string): WallClock | undefined {
  const name = zone.trim();
  if (name === '' || Number.isNaN(at.getTime())) return undefined;
  const f = zoneClock(name);
  if (f === null) return undefined;
  const part = new Map(f.formatToParts(at).map((p) => [p.type, Number(p.value)]));
  const hour = part.get('hour') ?? 0;
  return {
    year: part.get('year') ?? 0,
    month: part.get('month') ?? 0,
    day: part.get('day') ?? 0,
    minuteOfDay: (hour % 24) * 60 + (part.get('minute') ?? 0),
  };
}
