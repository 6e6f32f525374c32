import { afterEach, expect, it } from 'vitest';
import { SymbolSetting } from '../../domain/entities/symbol_setting';
import { adminSymbolRecordToDefaultSymbol } from './default_symbol_model';

const zoneBefore = process.env.TZ;
afterEach(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

// One symbol record's change time reads the same on the default-symbols page as on the symbol
// settings page: the device's own clock, in every zone.
it.each([
  ['UTC', '2026-03-05T14:07:09Z', '05/03/26 | 02:07:09 PM'],
  ['Asia/Kolkata', '2026-03-05T14:07:09Z', '05/03/26 | 07:37:09 PM'],
  ['America/New_York', '2026-03-05T14:07:09Z', '05/03/26 | 09:07:09 AM'],
  ['America/New_York', '2026-01-01T00:30:00Z', '31/12/25 | 07:30:00 PM'],
  ['Asia/Kolkata', '2026-03-05T02:00:00+05:30', '05/03/26 | 02:00:00 AM'],
  // a stamp without a zone is UTC on both pages, as every server time
  ['America/New_York', '2026-03-05T14:07:09', '05/03/26 | 09:07:09 AM'],
  ['Asia/Kolkata', 'soon', 'soon'],
])('in %s, a change at %s shows as %s', (zone, updatedAt, shown) => {
  process.env.TZ = zone;
  const row = adminSymbolRecordToDefaultSymbol({ symbol_id: 1, updated_at: updatedAt }, 'MCX');
  expect([row.updatedOn, SymbolSetting.formatUpdatedOn(updatedAt)]).toEqual([shown, shown]);
});
