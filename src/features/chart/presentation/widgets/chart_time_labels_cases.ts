/*
 * Holds the label tests that are run once per device time zone. The caller names a zone and its
 * January offset; the zone is set while the tests are being collected, the first test confirms it
 * took effect, and the others expect the same India times whatever it is.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ChartIstTime } from '../../domain/utils/chart_ist_time';
import { checkNewDate, formatEpochToGMTDateTime, timeLabel } from './chart_time_labels';

/**
 * The India-clock labels under the given device zone: they never depend on it.
 * Node applies a changed TZ at once; the previous zone comes back for whatever
 * runs next in this worker.
 */
export function describeChartTimeLabels(zone: string, januaryOffset: number): void {
  const previousZone = process.env.TZ;
  process.env.TZ = zone;
  afterAll(() => {
    // Assigning undefined would store the text "undefined", so an unset variable has to be
    // deleted.
    if (previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = previousZone;
  });
  describe(`chart time labels in ${zone}`, () => {
    it('runs in the pinned zone', () => {
      // The offset is in minutes and positive west of UTC: New York in January gives 300.
      expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(januaryOffset);
    });

    // 18:30 UTC is midnight in India, so the first row is already 1 January 2025 there.
    it.each([
      ['2024-12-31T18:30:00Z', '2025', true],
      ['2025-03-31T18:30:00Z', 'April', true],
      ['2025-03-14T18:30:00Z', '15 Mar', true],
      ['2025-03-14T04:30:00Z', '10:00:00', false],
      ['2025-03-14T18:29:59Z', '23:59:59', false],
    ])('%s is labelled %j (new day: %s)', (iso, label, newDay) => {
      const at = new Date(iso);
      expect(timeLabel(at)).toBe(label);
      expect(timeLabel(at.getTime())).toBe(label);
      expect(checkNewDate(at)).toBe(newDay);
    });

    it('formats the India clock the same in every zone', () => {
      expect(formatEpochToGMTDateTime(0)).toBe('70-01-01 05:30:00 IST');
      expect(formatEpochToGMTDateTime(Date.parse('2025-03-14T10:00:00Z'))).toBe('25-03-14 15:30:00 IST');
      expect(ChartIstTime.formatHms(null)).toBe('—');
      // Zero counts as no time here, while `formatEpochToGMTDateTime` above writes it as a real
      // moment.
      expect(ChartIstTime.formatHms(0)).toBe('—');
      expect(ChartIstTime.formatHms(1)).toBe('05:30:00');
      expect(ChartIstTime.formatNowClock(Date.parse('2025-03-14T08:35:09Z'))).toBe('14:05:09 IST');
      expect(ChartIstTime.partsFromEpochMs(Date.parse('2025-03-14T18:45:07Z'))).toEqual({
        hour: 0,
        minute: 15,
        second: 7,
      });
      const local = new Date(2025, 2, 14, 12, 0, 0);
      // 5.5 hours in milliseconds.
      expect(ChartIstTime.wallClock(local).getTime() - local.getTime()).toBe(19_800_000);
    });
  });
}
