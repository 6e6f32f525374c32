/*
 * Turns server records of exchange sessions and holidays into domain entities, and builds the body
 * that saves a holiday. Times pass through one pair of India-clock functions in both directions,
 * so a holiday sent and read back keeps its instant.
 */
import { firstPresent, textOf, type JsonMap } from '../../../../core/utils/json_readers';
import { ExchangeHoliday, parseIstDateTime, toIstApiDateTime } from '../../domain/entities/exchange_holiday';
import {
  ExchangeSessionSlot,
  exchangeSessionSlotFieldsFromJson,
  wholeNumber,
} from '../../domain/entities/exchange_schedule';

export class ExchangeSessionSlotModel extends ExchangeSessionSlot {
  static fromJson(json: JsonMap): ExchangeSessionSlotModel {
    return new ExchangeSessionSlotModel(exchangeSessionSlotFieldsFromJson(json));
  }
}

export class ExchangeHolidayModel extends ExchangeHoliday {
  static fromJson(json: JsonMap, exchangeName: string): ExchangeHolidayModel {
    // The exchange name comes from the caller, not the record. A missing or unreadable time
    // becomes the 1970 epoch, not null.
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
    // The offset in the text fixes the instant: 09:15+05:30 is 03:45 UTC.
    return { name, start_at_utc: toIstApiDateTime(start), end_at_utc: toIstApiDateTime(end) };
  }
}
