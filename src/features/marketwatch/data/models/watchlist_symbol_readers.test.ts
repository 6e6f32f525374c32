/*
 * Checks the readers that turn server answers into market rows and notifications, partly through
 * the data sources that call them and partly directly. The page cases cover order, fallback
 * sequences and the next-page decision; the row cases cover what differs between a watchlist row
 * and a catalogue row. A fixed `now` is passed in where a time could matter, so results do not
 * depend on the clock. One case writes to the shared `symbolPriceDecimals` table and has to empty
 * it again.
 */
import { describe, expect, it } from 'vitest';
import { symbolPriceDecimals } from '../../../../core/utils/symbol_price_decimals';
import { readMarketItemsPage } from '../datasources/market_watch_local_data_source';
import { readWatchlistSymbolPage } from '../datasources/watchlist_remote_data_source';
import {
  MarketWatchNotificationModel,
  MarketWatchNotificationsPageModel,
} from './market_watch_notification_model';
import { _watchlistSymbolFromJson, marketItemFromAdminSymbol } from './watchlist_symbol_readers';

const now = new Date(Date.UTC(2030, 0, 1));

describe('the row readers', () => {
  it('sorts a symbol page by sequence (missing last), then symbol id, with fallback sequences by position', () => {
    const page = readWatchlistSymbolPage(
      {
        data: {
          records: [{ symbol_id: 7, sequence: 3 }, { symbol_id: 9 }, { symbol_id: 8, seq: '1' }, 'skip'],
        },
      },
      2,
      now,
    );
    // The record without a sequence comes third on page 2 and gets 103. Its id contains that
    // number too, because the composite id is built from the sequence after the fallback.
    expect(page.items.map((r) => [r.symbolId, r.sequence, r.id])).toEqual([
      [8, 1, '8_1'],
      [7, 3, '7_3'],
      [9, 103, '9_103'],
    ]);
    expect(page.hasNext).toBe(false);
  });

  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['"hasNextPage" as the text true goes on', { hasNextPage: 'true', totalPageCount: 1 }, 1, true],
    ['"has_next_page" as the text 0 ends', { has_next_page: '0', totalPageCount: 5 }, 2, false],
    ['"totalPageCount" 3 on page 3 ends', { totalPageCount: 3 }, 3, false],
    ['"total_page_count" as the text 5 on page 2 goes on', { total_page_count: '5' }, 2, true],
    ['a boolean decides first', { has_next_page: true, totalPageCount: 1 }, 4, true],
  ])('next page: %s', (_name, data, pageNumber, expected) => {
    // The records are empty, so a full page can't be the reason for a true result. The flag beats
    // the count: "0" ends page 2 although there are 5 pages.
    expect(readWatchlistSymbolPage({ data: { records: [], ...data } }, pageNumber).hasNext).toBe(expected);
  });

  it('counts a full raw page of 100 (non-objects included) as having a next page, and reads "data" itself as the list', () => {
    // 99 objects and one null make 100 raw entries. Counting only the usable rows would give 99
    // and end the paging too early.
    const records = [...Array.from({ length: 99 }, (_, i) => ({ symbol_id: i + 1 })), null];
    expect(readWatchlistSymbolPage({ data: { records } }, 1).hasNext).toBe(true);
    expect(readWatchlistSymbolPage({ data: [{ symbol_id: 1 }] }, 1).items).toHaveLength(1);
  });

  // A number below 1 becomes 0, but a text keeps its sign, so -5 and "-5" give different lot
  // sizes.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['a row id', { id: 55, symbol: 'A' }, { id: 'wls_55' }],
    ['lot size -5 as a number', { symbol: 'A', lot_size: -5 }, { lotSize: 0 }],
    ['lot size -5 as text', { symbol: 'A', lot_size: '-5' }, { lotSize: -5 }],
    [
      'the title when the symbol is blank',
      { symbol: ' ', symbol_title: ' Gold ' },
      { symbol: 'Gold', title: 'Gold' },
    ],
    ['the exchange from "segment" last', { symbol: 'A', segment: 'MCX' }, { exchange: 'MCX' }],
  ])('watchlist row: %s', (_name, json, expected) => {
    expect(_watchlistSymbolFromJson(json, 1, now)).toMatchObject(expected);
  });

  // Catalogue rows take their own id prefix, put the exchange into a composite id, and read the
  // spread, which watchlist rows leave at 0.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['a row id', { id: 55, symbol: 'A' }, { id: 'adm_55' }],
    ['a composite id', { exchange_name: 'NSE', symbol_id: 9, sequence: 4, symbol: 'A' }, { id: 'NSE_9_4' }],
    ['never "exchange"', { exchange: 'BSE', symbol: 'A' }, { exchange: '' }],
    [
      'its spread',
      { symbol: 'A', spreadPct: '1.5', spread_is_active: true },
      { spreadPct: 1.5, spreadIsActive: true },
    ],
  ])('catalogue row: %s', (_name, json, expected) => {
    expect(marketItemFromAdminSymbol(json, 0, now)).toMatchObject(expected);
  });

  it('leaves closed catalogue records out and counts fallback sequences over the kept ones only', () => {
    const rows = readMarketItemsPage(
      {
        data: {
          records: [{ symbol: 'B', status: 'CLOSED' }, { symbol: 'C' }, { symbol: 'a', status: 'open' }],
        },
      },
      2,
      now,
    );
    // The closed "B" uses up no number: "C" gets 100 and "a" 101, where counting "B" would give
    // 101 and 102.
    expect(rows.map((r) => [r.symbol, r.sequence])).toEqual([
      ['C', 100],
      ['a', 101],
    ]);
  });

  it('learns the ticks of a catalogue page, closed symbols too, for the live prices', () => {
    try {
      const page = {
        data: {
          records: [
            { symbol: 'USDINR', status: 'CLOSED', tick_size: '0.0025' },
            { symbol: 'NIFTY', tick_size: 0.05 },
          ],
        },
      };
      // Without a ticket the page is read but no tick is learned; the same page with a ticket then
      // fills the table.
      readMarketItemsPage(page, 1, now);
      expect(symbolPriceDecimals.of('USDINR')).toBeNull();
      readMarketItemsPage(page, 1, now, symbolPriceDecimals.ticket());
      // The decimals follow from the tick: 0.0025 needs four, 0.05 needs two.
      expect([symbolPriceDecimals.of('USDINR'), symbolPriceDecimals.of('NIFTY')]).toEqual([4, 2]);
    } finally {
      // The table is shared by the module, so it is cleared even when an assertion fails;
      // otherwise later cases would see these ticks.
      symbolPriceDecimals.clear();
    }
  });
});

describe('the notification feed', () => {
  // Both rows reach record 15 × 1 + 15 = 30, which is below 31 but not below 16.
  it.each<[number, number, boolean]>([
    [31, 15, true],
    [16, 15, false],
  ])('page 2 of 15 with a total of %i and %i items: next page %s', (total, count, expected) => {
    const records = Array.from({ length: count }, (_, i) => ({ id: i }));
    const page = MarketWatchNotificationsPageModel.fromApiRoot({
      data: { pageNumber: 2, pageSize: 15, totalRecordCount: total, records },
    });
    expect(page.hasNextPage).toBe(expected);
  });

  it('fails without a "data" object', () => {
    // An array is also an object in JavaScript, so this pins that a list does not pass for the
    // "data" object.
    expect(() => MarketWatchNotificationsPageModel.fromApiRoot({ data: [] })).toThrow(
      'Notifications response is missing data.',
    );
  });

  it('reads "read" 1 as unread, "is_read" true as read, a missing priority as normal, an unreadable time as now', () => {
    const at = () => now;
    const a = MarketWatchNotificationModel.fromJson({ read: 1, created_at: 'soon' }, at);
    const b = MarketWatchNotificationModel.fromJson(
      { is_read: true, createdAt: '2026-01-05T09:15:00+05:30' },
      at,
    );
    // The number 1 becomes the text "1", which is not "true"; "soon" is no time, so the given
    // clock fills in.
    expect([a.isRead, a.priority, a.createdAt]).toEqual([false, 'normal', now]);
    // 09:15 at +05:30 is 03:45 UTC.
    expect([b.isRead, b.createdAt.toISOString()]).toEqual([true, '2026-01-05T03:45:00.000Z']);
  });
});
