import { DateFormatter } from '../../../../../core/utils/date_formatter';

/** India's wall clock is UTC+05:30 all year. */
export const IST_OFFSET_SECONDS = 19800;
export const DAY_SECONDS = 86400;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The UTC instant of a local calendar date's year, month and day at 00:00 UTC. */
const utcMidnightOf = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * The market API's times as UTC instants, and the bounds of an India trading
 * day. A selected date is a local calendar date whose year, month and day are
 * read as the India trading date, so every device zone gives the same bounds.
 */
export const MarketApiDateTime = {
  tryParse(value: unknown): Date | null {
    const d = DateFormatter.parseApiDateTime(value);
    return d === undefined ? null : new Date(d.getTime());
  },

  /** The instant of the value, else now: a tick is never dropped for its time. */
  parse(value: unknown, now: () => number = Date.now): Date {
    return MarketApiDateTime.tryParse(value) ?? new Date(now());
  },

  istDayStartUtc(date: Date): Date {
    return new Date(utcMidnightOf(date) - IST_OFFSET_SECONDS * 1000);
  },

  /** 00:00 India time of the next day: an exclusive end. */
  istDayEndUtc(date: Date): Date {
    return new Date(MarketApiDateTime.istDayStartUtc(date).getTime() + DAY_SECONDS * 1000);
  },

  isOnIstMarketDay(instant: Date, date: Date): boolean {
    const start = utcMidnightOf(date) - IST_OFFSET_SECONDS * 1000;
    const t = instant.getTime();
    return t >= start && t < start + DAY_SECONDS * 1000;
  },

  /**
   * The India date, or else the UTC date, is the selected one (the server may stamp either): from
   * 00:00 India time of the day up to 00:00 UTC of the next. Read by arithmetic, as it runs for
   * every candle of a day.
   */
  isOnSelectedMarketDay(instant: Date, date: Date): boolean {
    const [from, to] = MarketApiDateTime.selectedDayWindow(date);
    const t = instant.getTime();
    return t >= from && t < to;
  },

  /** The epoch milliseconds `isOnSelectedMarketDay` accepts for a date: [from, to). */
  selectedDayWindow(date: Date): [number, number] {
    const midnight = utcMidnightOf(date);
    return [midnight - IST_OFFSET_SECONDS * 1000, midnight + DAY_SECONDS * 1000];
  },

  /**
   * "2025-03-06 18:30:00.000000+00": the instant in UTC with six digits of
   * fraction. A `Date` holds milliseconds; a caller that knows the microseconds
   * below them passes them as `micros` (0 to 999).
   */
  formatQueryParam(instant: Date, micros = 0): string {
    const d = instant;
    const below = Math.min(999, Math.max(0, Math.trunc(micros)));
    const fraction = pad(d.getUTCMilliseconds(), 3) + pad(below, 3);
    return (
      `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
      `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${fraction}+00`
    );
  },
};
