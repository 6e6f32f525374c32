/*
 * Checks that date matching of live alerts goes by the calendar day in India, whatever zone the
 * machine runs in. Five zones are tried with the last second before and the first second of 1
 * January there, and the same pair at its end. India is 5 h 30 min ahead of UTC, so its midnight
 * falls at 18:30Z.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LiveSurveillanceAlert } from '../../../domain/entities/live_surveillance_alert';
import { liveAlertMatches } from './live_alert_matching';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

const alertAt = (iso: string) =>
  new LiveSurveillanceAlert({
    id: 1,
    alertType: 'PRICE',
    message: 'm',
    exchange: 'NSE',
    symbolTitle: 'ABC',
    script: 'ABC',
    dedupKey: '',
    createdAt: new Date(iso),
    isRead: false,
    clients: [],
  });

describe('a live alert joins the inbox of its India day', () => {
  // the picked day is the local midnight of the zone in force
  const filterOf = (day: Date) => ({
    datesApplied: true,
    appliedFromDate: day,
    appliedToDate: day,
    appliedExchange: null,
    appliedSymbol: null,
    appliedAlertType: null,
  });
  it.each(
    ['UTC', 'America/New_York', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata'].flatMap(
      (zone) => [
        [zone, '2026-12-31T18:29:59Z', false], // 23:59:59 on 31 December in India
        [zone, '2026-12-31T18:30:00Z', true], // India's new year
        [zone, '2027-01-01T18:29:59Z', true],
        [zone, '2027-01-01T18:30:00Z', false], // 2 January in India
      ],
    ),
  )('in %s an alert at %s joins the inbox of 1 January: %s', (zone, at, joins) => {
    // The zone has to be set before the filter is built: new Date(2027, 0, 1) takes its midnight
    // from the zone in force.
    process.env.TZ = zone;
    expect(liveAlertMatches(alertAt(at as string), filterOf(new Date(2027, 0, 1)))).toBe(joins);
  });
});
