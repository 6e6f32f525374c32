import { describe, expect, it } from 'vitest';
import { ExchangeHolidayModel } from './exchange_schedule_models';
import { parseIstDateTime } from '../../domain/entities/exchange_holiday';

/**
 * The holiday times in the zone the test pins: whatever the device's zone, a
 * holiday entered at an instant is sent as that instant on the India clock and
 * read back as the same instant.
 */
export function describeHolidayTimes(zone: string, republicDayOpening: Date): void {
  describe(`holiday times on a device in ${zone}`, () => {
    it('a time entered on the device is sent on the India clock with +05:30', () => {
      const body = ExchangeHolidayModel.toCreateOrUpdateBody(
        'Republic Day',
        republicDayOpening,
        republicDayOpening,
      );
      expect(body).toEqual({
        name: 'Republic Day',
        start_at_utc: '2026-01-26T09:15:00+05:30',
        end_at_utc: '2026-01-26T09:15:00+05:30',
      });
    });

    it.each([
      ['2026-03-01T18:45:30Z', '2026-03-01T18:45:30.000Z'],
      ['2026-03-01T09:15:00+05:30', '2026-03-01T03:45:00.000Z'],
      ['2026-03-01 09:15:00', '2026-03-01T03:45:00.000Z'],
      ['2026-03-01T09:15:00.789', '2026-03-01T03:45:00.000Z'],
      ['not a time', '1970-01-01T00:00:00.000Z'],
      ['2028-02-29T09:15:00+05:30', '2028-02-29T03:45:00.000Z'],
      // days and times the calendar does not have are no time, not the next month's or day's
      ['2027-02-29T09:15:00+05:30', '1970-01-01T00:00:00.000Z'],
      ['2026-04-31 09:15:00', '1970-01-01T00:00:00.000Z'],
      ['2026-03-01T25:00:00Z', '1970-01-01T00:00:00.000Z'],
      ['2026-03-01T24:00:00Z', '2026-03-02T00:00:00.000Z'],
      [null, '1970-01-01T00:00:00.000Z'],
    ])('the server time %s is the instant %s', (text, instant) => {
      expect(parseIstDateTime(text).toISOString()).toBe(instant);
    });

    it('one entry is one instant: sent and read back it is the time entered', () => {
      const body = ExchangeHolidayModel.toCreateOrUpdateBody('x', republicDayOpening, republicDayOpening);
      expect(parseIstDateTime(body.start_at_utc).getTime()).toBe(republicDayOpening.getTime());
      const read = ExchangeHolidayModel.fromJson({ id: '12', start_at_ist: body.start_at_utc }, 'NSE');
      expect(read.startAtIst.getTime()).toBe(republicDayOpening.getTime());
      expect(read).toMatchObject({ id: 12, exchangeName: 'NSE', endAtIst: new Date(0) });
    });
  });
}
