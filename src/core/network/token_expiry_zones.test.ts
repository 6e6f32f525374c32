import { afterEach, describe, expect, it } from 'vitest';
import { parseExpiry } from './token_refresh_service';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

const TEXTS: [string, number | null][] = [
  ['2027-01-09T10:00:00Z', Date.UTC(2027, 0, 9, 10)],
  ['2027-01-09T15:30:00+05:30', Date.UTC(2027, 0, 9, 10)],
  // no zone: the server's UTC time, on every device
  ['2027-01-09T10:00:00', Date.UTC(2027, 0, 9, 10)],
  ['2027-01-09 10:00:00.123456', Date.UTC(2027, 0, 9, 10, 0, 0, 123)],
  [' 2028-02-29T23:59:59Z ', Date.UTC(2028, 1, 29, 23, 59, 59)],
  ['2027-02-29T10:00:00Z', null],
  ['soon', null],
  ['', null],
];

describe('token expiries read the same instant in every zone', () => {
  it.each(
    ['UTC', 'Asia/Kolkata', 'America/New_York', 'America/Los_Angeles'].flatMap((zone) =>
      TEXTS.map(([text, at]) => [zone, text, at] as const),
    ),
  )('in %s %j is %s', (zone, text, at) => {
    process.env.TZ = zone;
    expect(parseExpiry(text)?.getTime() ?? null).toBe(at);
  });
});
