import { afterEach, describe, expect, it } from 'vitest';
import { parseExpiry } from './access_token_rules';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

const ZONES = ['UTC', 'Asia/Kolkata', 'America/New_York', 'America/Los_Angeles'];

// A text with a zone is one instant everywhere; one without is the device's local time; a day the
// calendar does not have is no expiry.
const TEXTS: [string, number | null][] = [
  ['2027-01-09T10:00:00Z', Date.UTC(2027, 0, 9, 10)],
  ['2027-01-09T15:30:00+05:30', Date.UTC(2027, 0, 9, 10)],
  [' 2028-02-29T23:59:59Z ', Date.UTC(2028, 1, 29, 23, 59, 59)],
  ['2027-02-29T10:00:00Z', null],
  ['2027-02-29T10:00:00', null],
  ['2027-04-31', null],
  ['soon', null],
  ['', null],
];

describe('token expiries', () => {
  it.each(ZONES.flatMap((zone) => TEXTS.map(([text, at]) => [zone, text, at] as const)))(
    'in %s %j is %s',
    (zone, text, at) => {
      process.env.TZ = zone;
      expect(parseExpiry(text)?.getTime() ?? null).toBe(at);
    },
  );

  it.each(ZONES)('in %s a text without a zone is the local time', (zone) => {
    process.env.TZ = zone;
    expect(parseExpiry('2027-01-09T10:00:00')?.getTime()).toBe(new Date(2027, 0, 9, 10).getTime());
  });
});
