import { afterEach, expect, it } from 'vitest';
import { SymbolSetting } from '../../domain/entities/symbol_setting';
import { DateSettingModel } from './date_setting_model';

const zoneBefore = process.env.TZ;
afterEach(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

// A symbol's change time is an instant: the date settings row names the day the symbol settings page
// shows for it on the device's clock. Its expiry, launch, close and cut dates are days: as written.
it.each([
  ['UTC', '2025-03-04T20:00:00Z', '04/03/2025'],
  ['Asia/Kolkata', '2025-03-04T20:00:00Z', '05/03/2025'],
  ['America/New_York', '2025-03-05T01:00:00+05:30', '04/03/2025'],
  ['Asia/Kolkata', '2025-03-05T01:00:00+05:30', '05/03/2025'],
  // without a zone a change time is UTC, as every server time: 4 March, 21:00 in New York
  ['America/New_York', '2025-03-05T02:00:00', '04/03/2025'],
  ['America/New_York', 'last week', 'last week'],
  ['Asia/Kolkata', '', '—'],
])('in %s, a change at %j is dated %s', (zone, updatedAt, shown) => {
  process.env.TZ = zone;
  const row = DateSettingModel.fromJson({
    symbol_id: 1,
    symbol: 'GOLD',
    updated_at: updatedAt,
    expiry_date: '2025-03-27T00:00:00Z',
  });
  expect([row.updatedOn, row.expiryDate]).toEqual([shown, '27/03/2025']);
  const onSymbolPage = SymbolSetting.formatUpdatedOn(updatedAt).slice(0, 8);
  if (/^\d\d\/\d\d\/\d\d$/.test(onSymbolPage))
    expect(row.updatedOn).toBe(`${onSymbolPage.slice(0, 6)}20${onSymbolPage.slice(6)}`);
});
