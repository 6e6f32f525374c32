import {
  firstPresent,
  isPresent,
  parseWholeText,
  textOf,
  type JsonMap,
} from '../../../../core/utils/json_readers';
import { ExchangeHoliday, parseIstDateTime, toIstApiDateTime } from '../../domain/entities/exchange_holiday';
import { ExchangeSessionSlot } from '../../domain/entities/exchange_schedule';

/** An integer as it is, another number truncated, any other value's text parsed; the fallback otherwise. */
function wholeNumber(value: unknown, fallback = 0): number {
  if (!isPresent(value)) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  return parseWholeText(textOf(value)) ?? fallback;
}

/** A slot's active flag: a boolean, a number unless 0, else only the text "true" in any case. */
function slotActive(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return textOf(value).toLowerCase() === 'true';
}

export class ExchangeSessionSlotModel extends ExchangeSessionSlot {
  static fromJson(json: JsonMap): ExchangeSessionSlotModel {
    const text = (...keys: string[]) => textOf(firstPresent(json, keys));
    const utc = (...keys: string[]) => text(...keys).trim();
    return new ExchangeSessionSlotModel({
      id: wholeNumber(json.id),
      exchangeId: wholeNumber(json.exchange_id),
      openDays: text('open_days'),
      startTime: text('start_time'),
      endTime: text('end_time'),
      tradeStartTime: text('trade_start_time', 'tradeStartTime'),
      startTimeUtc: utc('start_time_utc', 'startTimeUtc'),
      endTimeUtc: utc('end_time_utc', 'endTimeUtc'),
      startTimeIst: utc('start_time_ist', 'startTimeIst'),
      endTimeIst: utc('end_time_ist', 'endTimeIst'),
      timezone: text('timezone'),
      remark: text('remark'),
      sequence: wholeNumber(json.sequence, 1),
      isActive: slotActive(firstPresent(json, ['is_active', 'isActive'])),
    });
  }
}

export class ExchangeHolidayModel extends ExchangeHoliday {
  static fromJson(json: JsonMap, exchangeName: string): ExchangeHolidayModel {
    return new ExchangeHolidayModel({
      id: wholeNumber(json.id),
      exchangeId: wholeNumber(json.exchange_id),
      exchangeName,
      name: textOf(json.name),
      reason: textOf(json.reason),
      holidayDate: textOf(json.holiday_date),
      startAtIst: parseIstDateTime(firstPresent(json, ['start_at_ist', 'startAtIst'])),
      endAtIst: parseIstDateTime(firstPresent(json, ['end_at_ist', 'endAtIst'])),
    });
  }

  /** The create or update body: the name and both times on the India wall clock with "+05:30". */
  static toCreateOrUpdateBody(name: string, start: Date, end: Date): JsonMap {
    return { name, start_at_utc: toIstApiDateTime(start), end_at_utc: toIstApiDateTime(end) };
  }
}
