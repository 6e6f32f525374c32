/*
 * Holds the tables of time and day texts, and registers the tests that run them through the
 * readers. Instants are compared as epoch milliseconds built with Date.UTC, and days as
 * year-month-day strings or null, so neither expectation depends on the zone of the process. The
 * zone itself is set by the calling file, through process.env.TZ.
 */
import { describe, expect, it } from 'vitest';
import { parseBarTime, parseCandleTime } from './features/chart/data/models/chart_bar_readers';
import { MarketWatchNotificationModel } from './features/marketwatch/data/models/market_watch_notification_model';
import { readTickTimestamp } from './features/marketwatch/domain/entities/ws_tick_model';
import { UserScriptPositionTrackingRemoteDataSourceImpl } from './features/report/data/datasources/user_script_position_tracking_remote_data_source';
import { _toApiDate } from './features/report/domain/utils/report_api_date';
import { WsMarketStatusPayloadMapper } from './features/view/data/mappers/ws_market_status_payload_mapper';
import { MessageSettingRecordModel } from './shared_domain/records/message_setting_record_model';

/**
 * The server's times and days read the same on every device: the calling test file pins a zone, and
 * every expectation here is the same in all of them.
 */
const never = () => new Date(0);

/**
 * Wrappers bring the different results down to epoch milliseconds. A failed parse shows up as null
 * or undefined and fails the comparison. A model that took its time from `never` would give 0,
 * which matches none of the expected instants.
 */
const instantReaders: [string, (text: string) => number | null | undefined][] = [
  ['a chart candle', (t) => parseCandleTime(t)],
  ['a chart history bar', (t) => parseBarTime(t)],
  ['a price tick', (t) => readTickTimestamp(t)?.getTime()],
  [
    'a market-watch notification',
    (t) => MarketWatchNotificationModel.fromJson({ created_at: t }, never).createdAt.getTime(),
  ],
  [
    'a market-status push',
    (t) => WsMarketStatusPayloadMapper.fromEventMap({ data: { at: t } })?.at?.getTime(),
  ],
  [
    'a message setting',
    (t) => MessageSettingRecordModel.fromApiJson({ created_at: t }, never).createdAt.getTime(),
  ],
];

/**
 * A text without an offset counts as UTC, although JavaScript's own Date reads
 * '2027-01-01T18:00:00' as local time, which in Kolkata would be 12:30 UTC. Digits past the
 * milliseconds are dropped, and a written offset is applied: 05:00 at +05:30 is 23:30 UTC on the
 * day before.
 */
const instantTexts: [string, number][] = [
  ['2027-01-01 18:00:00', Date.UTC(2027, 0, 1, 18)],
  ['2027-01-01T18:00:00', Date.UTC(2027, 0, 1, 18)],
  ['2027-01-01T18:00:00.123456', Date.UTC(2027, 0, 1, 18, 0, 0, 123)],
  ['2027-01-01 18:00:00.000000+00', Date.UTC(2027, 0, 1, 18)],
  ['2026-12-31T23:30:00Z', Date.UTC(2026, 11, 31, 23, 30)],
  ['2027-01-01T05:00:00+05:30', Date.UTC(2026, 11, 31, 23, 30)],
];

const dayReaders: [string, (text: string) => string | null][] = [
  ['the profit and loss report', _toApiDate],
  ['the script position tracking', (t) => UserScriptPositionTrackingRemoteDataSourceImpl._toApiDate(t)],
];

/**
 * The day is kept as written and not moved to UTC: 02:00 at +05:30 on 1 January is still 31
 * December in UTC, yet 2027-01-01 is expected. A day that does not exist gives null instead of
 * rolling over to the next month.
 */
const dayTexts: [string, string | null][] = [
  ['2027-01-01', '2027-01-01'],
  ['2027-01-01T00:00:00', '2027-01-01'],
  ['2027-01-01T00:00:00.000Z', '2027-01-01'],
  ['2027-01-01 23:30:00', '2027-01-01'],
  ['2027-01-01T02:00:00+05:30', '2027-01-01'],
  ['2024-02-29T10:00:00', '2024-02-29'],
  ['2023-02-29T10:00:00', null],
  // day first, as every date this system writes; never read month first
  ['01/02/2027', '2027-02-01'],
  ['31/12/26', '2026-12-31'],
  ['12/31/2026', null],
  ['not a day', null],
  ['  ', null],
];

/**
 * `zone` only labels the suite. The readers run later, when the tests execute, so the caller must
 * keep TZ set until then and restore it in afterAll.
 */
export function describeServerTimes(zone: string): void {
  describe(`server times read in ${zone}`, () => {
    describe.each(instantReaders)('%s', (_name, read) => {
      it.each(instantTexts)('reads %s as its UTC instant', (text, instant) => {
        expect(read(text)).toBe(instant);
      });
    });

    describe.each(dayReaders)('%s', (_name, send) => {
      it.each(dayTexts)('sends the day of %j as %j', (text, day) => {
        expect(send(text)).toBe(day);
      });
    });
  });
}
