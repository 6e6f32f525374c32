import { valueRecordClass } from '../../../../core/equatable/value_record';
import { settlementBoundDay } from '../entities/settlement_period';

export interface WallClockFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/**
 * A time on the India wall clock, kept as its fields: a device-zone `Date`
 * would move it by the device's own offset, and could not hold a wall time
 * that falls into the device's spring-forward gap.
 */
export class IstWallClock extends valueRecordClass<WallClockFields>([
  'year',
  'month',
  'day',
  'hour',
  'minute',
  'second',
]) {}

const IST_OFFSET_MS = 19_800_000;
const DAY_MS = 86_400_000;

/** Milliseconds of a UTC calendar time; fields out of range carry over (day 32 is the next month's 1st). */
function utcMs(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, 0);
  return d.getTime();
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The next settlement period's start, between the India wall clock (UTC + 5:30, no daylight saving) and UTC. */
export const NextPeriodStartUtil = {
  /** The instant's fields in UTC plus 5 h 30 min, milliseconds dropped. */
  istWallFromUtc(instant: Date | number): IstWallClock {
    const at = new Date(new Date(instant).getTime() + IST_OFFSET_MS);
    return new IstWallClock({
      year: at.getUTCFullYear(),
      month: at.getUTCMonth() + 1,
      day: at.getUTCDate(),
      hour: at.getUTCHours(),
      minute: at.getUTCMinutes(),
      second: at.getUTCSeconds(),
    });
  },

  /** The UTC instant of a wall-clock time in India. */
  utcFromIstWallClock(wall: IstWallClock): Date {
    return new Date(
      utcMs(wall.year, wall.month, wall.day, wall.hour, wall.minute, wall.second) - IST_OFFSET_MS,
    );
  },

  /** "2025-01-12T18:31:00Z": the year unpadded, no fraction. */
  toRfc3339Utc(instant: Date): string {
    const d = instant;
    return (
      `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}` +
      `T${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}Z`
    );
  },

  /** The form the next period's start is sent in. */
  payloadFromIstWallClock(wall: IstWallClock): string {
    return NextPeriodStartUtil.toRfc3339Utc(NextPeriodStartUtil.utcFromIstWallClock(wall));
  },

  /** 00:00 UTC of the first Monday strictly after today's UTC date. */
  upcomingMondayUtc(now: number = Date.now()): Date {
    const today = new Date(now);
    const weekday = today.getUTCDay() === 0 ? 7 : today.getUTCDay();
    const days = (((1 - weekday) % 7) + 7) % 7 || 7;
    return new Date(
      utcMs(today.getUTCFullYear(), today.getUTCMonth() + 1, today.getUTCDate()) + days * DAY_MS,
    );
  },

  /** That Monday at 05:30 on the India wall clock. */
  upcomingMondayIstWallClock(now: number = Date.now()): IstWallClock {
    return NextPeriodStartUtil.istWallFromUtc(NextPeriodStartUtil.upcomingMondayUtc(now));
  },

  /**
   * 00:01 of the day after a period's end as the period lists show that end (India's day of the
   * period's last instant); the upcoming Monday at 05:30 for an end that is missing or does not read
   * as an ISO date. An end at 01:30 in India, still the previous day in UTC, starts the next period on
   * the day after, not before the end.
   */
  defaultAfterPeriodEnd(periodEnd: string | null | undefined, now: number = Date.now()): IstWallClock {
    const day = periodEnd == null ? null : settlementBoundDay(periodEnd, 'end');
    if (!day) return NextPeriodStartUtil.upcomingMondayIstWallClock(now);
    const [year, month, date] = day.split('-').map(Number);
    const next = new Date(utcMs(year, month, date + 1));
    return new IstWallClock({
      year: next.getUTCFullYear(),
      month: next.getUTCMonth() + 1,
      day: next.getUTCDate(),
      hour: 0,
      minute: 1,
      second: 0,
    });
  },
};
