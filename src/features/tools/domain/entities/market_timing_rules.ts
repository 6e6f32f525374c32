import { isValid, parse } from 'date-fns';
import {
  normalizeApiTime,
  type ExchangeSessionSlot,
} from '../../../operations/domain/entities/exchange_schedule';
import {
  IST_OFFSET_MS,
  parseIstDateTime,
  readIsoStamp,
} from '../../../operations/domain/entities/exchange_holiday';
import { MarketTimingEntity, TimingSlot } from './market_timing';
import { DateFormatter } from '../../../../core/utils/date_formatter';

const DAY_CODES = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;

/** The weekday code of the date's own calendar fields (no zone conversion). */
export function weekdayCodeForDate(date: Date): string {
  return DAY_CODES[date.getDay()];
}

/** "HH:mm" (or "HH:mm:ss") as "hh:mm a"; a text that does not read is given back unchanged. */
export function formatMarketTimingClock(time: string): string {
  const normalized = normalizeApiTime(time);
  if (normalized === '') return time;
  if (!/^\d{2}:\d{2}$/.test(normalized)) return time;
  const parsed = parse(normalized, 'HH:mm', new Date(2000, 0, 1));
  return isValid(parsed) ? DateFormatter.formatToTimeAmPm(parsed) : time;
}

/**
 * The timing of one date from an exchange's slots (already without deleted ones): the
 * active slots open on the date's weekday, by sequence; none makes the day closed, or a
 * weekend on Saturday and Sunday.
 */
export function marketTimingFromSessionSlots(
  slots: readonly ExchangeSessionSlot[],
  date: Date,
): MarketTimingEntity {
  const code = weekdayCodeForDate(date);
  const open = slots
    .filter((s) => s.isActive)
    .sort((a, b) => a.sequence - b.sequence)
    .filter((s) => s.openDayCodes.has(code));
  if (open.length > 0) {
    return new MarketTimingEntity({
      status: 'MARKET OPEN',
      isOpen: true,
      timings: open.map(
        (s) =>
          new TimingSlot({
            start: formatMarketTimingClock(s.startTime),
            end: formatMarketTimingClock(s.endTime),
            timezone: s.timezone.trim(),
          }),
      ),
    });
  }
  return new MarketTimingEntity({
    status: code === 'SAT' || code === 'SUN' ? 'WEEKEND' : 'MARKET CLOSED',
    isOpen: false,
    timings: [],
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The India calendar date of a holiday's start, "yyyy-MM-dd"; null when it does not read. */
export function marketHolidayIsoDateFromStartAtIst(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '' || readIsoStamp(value) === null) return null;
  const wall = new Date(parseIstDateTime(value).getTime() + IST_OFFSET_MS);
  return `${wall.getUTCFullYear()}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}`;
}
