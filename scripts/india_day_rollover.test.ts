/*
 * Checks the wait against the time left to India midnight: zero when the run ends first, otherwise
 * that time plus the default five-second margin.
 */
import { describe, expect, it } from 'vitest';
import { waitPastIndiaMidnight } from './india_day_rollover';

const MIN = 60_000;

describe('waitPastIndiaMidnight', () => {
  // India midnight of 3 January 2027 is 18:30 UTC on the 2nd
  it.each([
    ['an hour before, 20 min run', '2027-01-02T17:30:00Z', 20, 0],
    ['21 min before', '2027-01-02T18:09:00Z', 20, 0],
    ['3 min before', '2027-01-02T18:27:00Z', 20, 3 * MIN + 5_000],
    ['exactly midnight', '2027-01-02T18:30:00Z', 20, 0],
    ['just past midnight', '2027-01-02T18:30:01Z', 20, 0],
    ['a minute before, at a year end', '2026-12-31T18:29:00Z', 20, MIN + 5_000],
  ])('%s', (_, at, runMin, waitMs) => {
    // Exactly at midnight a full day lies ahead, so the wait is 0.
    expect(waitPastIndiaMidnight(Date.parse(at), runMin * MIN)).toBe(waitMs);
  });
});
