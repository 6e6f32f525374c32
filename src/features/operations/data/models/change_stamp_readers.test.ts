/*
 * Runs one set of change stamps through six page readers and compares each text with what that
 * page's formatter writes for the expected instant. The cases cross four device zones, six readers
 * and six stamps. Reader and formatter both follow the process time zone, so each test sets it
 * before calling either, and a hook puts the old zone back. A last test compares with fixed texts
 * instead, so a mistake in a formatter shows as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateFormatter } from '../../../../core/utils/date_formatter';
import { SymbolSetting } from '../../domain/entities/symbol_setting';
import { DateSettingModel } from './date_setting_model';
import { formatDateTime } from './default_symbol_model';
import { formatIsoToDisplay } from './external_setting_models';
import { ServerModel } from './server_model';
import { TradeSettingModel } from './trade_setting_model';

const zoneBefore = process.env.TZ;
afterEach(() => {
  // An unset zone must be deleted: assigning undefined to an environment variable in Node stores
  // the text "undefined".
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

// Every settings page reads a change stamp as the core reader reads any server time: with "Z" or an
// offset that instant, without a zone UTC. Each page then writes it on the device's clock.
const readers: [string, (text: string) => string, (at: Date) => string][] = [
  ['the symbol settings', (t) => SymbolSetting.formatUpdatedOn(t), DateFormatter.formatToPipeShortDateTime],
  ['the default symbols', (t) => formatDateTime(t), DateFormatter.formatToPipeShortDateTime],
  ['the external settings', (t) => formatIsoToDisplay(t), DateFormatter.formatToPipeShortDateTime],
  [
    'the trade settings',
    (t) => TradeSettingModel.fromJson({ updated_at: t }).updatedOn,
    DateFormatter.formatToPipeShortDateTime,
  ],
  [
    'the servers',
    (t) => ServerModel.fromApiRecord({ updated_at: t }, 1).updatedOn,
    DateFormatter.formatUpdatedAtForTable,
  ],
  [
    'the date settings',
    (t) => DateSettingModel.fromJson({ symbol_id: 1, symbol: 'GOLD', updated_at: t }).updatedOn,
    DateFormatter.formatToFullDate,
  ],
];

/**
 * Each stamp stands beside its instant in milliseconds; Date.UTC counts months from 0, so 2 is
 * March. The fraction .123456 is cut to 123 ms, and 01:30 at +05:30 on 5 March is 20:00 UTC on 4
 * March.
 */
const stamps: [string, number][] = [
  ['2025-03-04T20:00:00', Date.UTC(2025, 2, 4, 20)],
  ['2025-03-04 20:00:00.123456', Date.UTC(2025, 2, 4, 20, 0, 0, 123)],
  ['2025-03-04T20:00:00Z', Date.UTC(2025, 2, 4, 20)],
  ['2025-03-05T01:30:00+05:30', Date.UTC(2025, 2, 4, 20)],
  ['2025-03-04 20:00:00+00', Date.UTC(2025, 2, 4, 20)],
  ['2025-03-05T03:30:00', Date.UTC(2025, 2, 5, 3, 30)],
];

describe.each(['UTC', 'Asia/Kolkata', 'America/New_York', 'Pacific/Kiritimati'])(
  'on a device in %s',
  (zone) => {
    describe.each(readers)('%s', (_name, read, write) => {
      it.each(stamps)('shows a change at %j as the instant the core reader reads', (text, instant) => {
        // Set inside the test, not in the describe callback: those callbacks run while the tests
        // are collected, so the last zone would win for every case.
        process.env.TZ = zone;
        expect(DateFormatter.parseIsoDateTime(text)?.getTime()).toBe(instant);
        expect(read(text)).toBe(write(new Date(instant)));
      });
    });
  },
);

it('an Indian evening stamp without a zone reads as UTC on every page, not as the device time', () => {
  process.env.TZ = 'Asia/Kolkata';
  // 20:00 UTC plus 5:30 is 01:30 on 5 March; read as device time it would still be 4 March. The
  // texts follow the order of the readers table.
  expect(readers.map(([, read]) => read('2025-03-04T20:00:00'))).toEqual([
    '05/03/25 | 01:30:00 AM',
    '05/03/25 | 01:30:00 AM',
    '05/03/25 | 01:30:00 AM',
    '05/03/25 | 01:30:00 AM',
    '05/03/25 | 01:30 AM',
    '05/03/2025',
  ]);
});
