/*
 * Tests how trade settings are read page by page, how exchanges are named and how a list is
 * narrowed to the allowed exchanges. Small fakes stand in for the use cases and record the page
 * numbers asked for, so a test checks both the rows returned and where the reading stopped. A read
 * ends on a short page, a repeated page, a server flag or total, or the page limit, and `cut`
 * tells whether rows are known or suspected to be left over.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import type { Failure } from '../../../../../core/errors/failures';
import { PagedListResult } from '../../../../operations/domain/entities/paged_list_result';
import { TradeSetting } from '../../../../operations/domain/entities/trade_setting';
import type {
  GetTradeSettingsParams,
  GetTradeSettingsSymbolsParams,
} from '../../../../operations/domain/usecases/trade_settings_usecases';
import { UserDetailsExchangeAllowEntry } from '../../../../../shared_domain/users/user_details_exchange_allow_entry';
import {
  TRADE_SETTINGS_MAX_PAGES,
  TRADE_SETTINGS_READ_FAILED,
  TradeSettingsExchangeListUtil as T,
} from './trade_settings_exchange_list_util';
import { UserDetailsAllowedExchangeFilterUtil as F } from './user_details_allowed_exchange_filter_util';

const setting = (id: string, exchangeId = 1, exchange = 'MCX') =>
  new TradeSetting({ id, exchangeId, exchange, marketKind: 'FUTURES', updatedOn: '-', updatedBy: '-' });
/**
 * Ids run from `from` upwards, so `rows(0, 100)` gives "0" to "99". Two calls with the same start
 * make a repeated page; starts at least `n` apart make pages with no id in common.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => setting(String(from + i)));

function exchangePages(pages: Array<Result<Failure, TradeSetting[]>>) {
  const asked: number[] = [];
  return {
    asked,
    call: async (p: GetTradeSettingsParams) => {
      asked.push(p.pageNumber);
      // Page numbers start at 1, hence the minus one. Past the prepared pages the fake answers an
      // empty success, as a server does after its last page.
      return pages[p.pageNumber - 1] ?? ok([]);
    },
  };
}

describe('TradeSettingsExchangeListUtil', () => {
  // A page of 100 counts as full and makes the reader ask once more, while 99 ends the read at
  // once. In the third case page 2 brings no new id, so the count stays at 100 and page 3 is not
  // asked for.
  it.each([
    ['exactly 100: a second, empty page', [ok(rows(0, 100))], 100, [1, 2]],
    ['99: one page', [ok(rows(0, 99))], 99, [1]],
    ['a page repeating the last: stops there', [ok(rows(0, 100)), ok(rows(0, 100))], 100, [1, 2]],
  ])('%s', async (_, pages, count, asked) => {
    const use = exchangePages(pages);
    const read = await T.fetchAllTradeSettings(use);
    expect([read.rows.length, read.cut]).toEqual([count, null]);
    expect(use.asked).toEqual(asked);
  });

  // In the second case page 1 succeeded, yet its 100 rows are not returned. The blank message is
  // replaced by the fixed text, so the user is not shown an empty error.
  it.each([
    ['the first page', [err(new ServerFailure('Server down'))], 'Server down'],
    ['a second page', [ok(rows(0, 100)), err(new ServerFailure(' '))], TRADE_SETTINGS_READ_FAILED],
  ])('%s failing fails the read, never a shorter list read as all of it', async (_, pages, message) => {
    await expect(T.fetchAllTradeSettings(exchangePages(pages))).rejects.toThrow(message);
  });

  it('stops after the page limit however many new full pages the server sends, and says it is cut', async () => {
    const use = {
      asked: 0,
      // Page 1 holds ids from 1000 and page 2 from 2000, so no page repeats another and only the
      // page limit can end the read.
      call: async (p: GetTradeSettingsParams) => (use.asked++, ok(rows(p.pageNumber * 1000, 100))),
    };
    const read = await T.fetchAllTradeSettings(use);
    // `total` is null because this list arrives without a count; the cut can tell only how many
    // rows were read.
    expect([read.rows.length, read.cut]).toEqual([
      100 * TRADE_SETTINGS_MAX_PAGES,
      { read: 100 * TRADE_SETTINGS_MAX_PAGES, total: null },
    ]);
    expect(use.asked).toBe(TRADE_SETTINGS_MAX_PAGES);
  });

  // Builds each answer from the page number, so a test can vary the rows, the total and the flag
  // from page to page.
  const symbolPages = (make: (page: number) => Result<Failure, PagedListResult<TradeSetting>>) => {
    const asked: number[] = [];
    return {
      asked,
      call: async (p: GetTradeSettingsSymbolsParams) => (asked.push(p.pageNumber), make(p.pageNumber)),
    };
  };

  it('reads symbol pages by the flag, else the total, else full pages', async () => {
    // The flag false wins over the total: 1000 are announced, but the read ends after the first
    // 100.
    const flagged = symbolPages((n) => ok(new PagedListResult(rows(n * 100, 100), 100, 1000, n, 100, false)));
    expect((await T.fetchTradeSettingsSymbolsForExchange(flagged, 1)).rows).toHaveLength(100);
    // With neither flag nor total, page size decides: 100, 100 and then 10 make 210 rows, and the
    // short third page ends the read.
    const bare = symbolPages((n) => {
      const size = n < 3 ? 100 : 10;
      return ok(new PagedListResult(rows(n * 100, size), size, null, n, 100));
    });
    const read = await T.fetchTradeSettingsSymbolsForExchange(bare, 1);
    expect([read.rows.length, read.cut], 'every symbol, not cut').toEqual([210, null]);
    expect(bare.asked).toEqual([1, 2, 3]);
  });

  // At 100 rows a page, the 10,000 expected here put the page limit at 100. The flag stays true
  // throughout, so the limit is what stops the read.
  it.each<[string, number | null, { read: number; total: number | null }]>([
    ['with the total the server gave', 25_000, { read: 10_000, total: 25_000 }],
    ['without a total', null, { read: 10_000, total: null }],
  ])('symbol pages still saying more at the page limit are marked as cut, %s', async (_c, total, cut) => {
    const endless = symbolPages((n) => ok(new PagedListResult(rows(n * 100, 100), 100, total, n, 100, true)));
    const read = await T.fetchTradeSettingsSymbolsForExchange(endless, 1);
    expect([read.rows.length, read.cut, endless.asked.length]).toEqual([
      10_000,
      cut,
      TRADE_SETTINGS_MAX_PAGES,
    ]);
  });

  // Page 2 repeats page 1, so the read stops at 100 rows. With 250 announced, 150 are still
  // missing and the result is marked as cut.
  it.each<[string, boolean | null, number | null, { read: number; total: number | null } | null]>([
    ['announced by the flag', true, 250, { read: 100, total: 250 }],
    ['announced by the total', null, 250, { read: 100, total: 250 }],
    // a full page alone may be all there is: a server ignoring the page number repeats it either way
    ['only a full page', null, null, null],
  ])(
    'symbol pages a server repeats (page 1 for every page) are cut when more are %s',
    async (_c, flag, total, cut) => {
      const repeating = symbolPages(() => ok(new PagedListResult(rows(0, 100), 100, total, 1, 100, flag)));
      const read = await T.fetchTradeSettingsSymbolsForExchange(repeating, 1);
      expect([read.rows.length, read.cut, repeating.asked]).toEqual([100, cut, [1, 2]]);
    },
  );

  it('a failing symbols page throws its message, or the fixed text', async () => {
    const failing = (message: string) => symbolPages(() => err(new ServerFailure(message)));
    await expect(T.fetchTradeSettingsSymbolsForExchange(failing(''), 1)).rejects.toThrow(
      'Failed to fetch trade settings symbols.',
    );
    await expect(T.fetchTradeSettingsSymbolsForExchange(failing('Down'), 1)).rejects.toThrow('Down');
  });

  // Id 5 keeps "MCX" although a later row has "-". Id 6 has only a padded dash and falls back to
  // its number, id 0 is left out, and id 7 takes the later "NSE FO".
  it('names exchanges: a proper name wins over "-", the last proper name wins', () => {
    const names = T.exchangeNamesById([
      setting('a', 5, '-'),
      setting('b', 5, 'MCX'),
      setting('c', 5, '-'),
      setting('d', 6, ' - '),
      setting('e', 0, 'Zero'),
      setting('f', 7, 'NSE'),
      setting('g', 7, 'NSE FO'),
    ]);
    expect([...names]).toEqual([
      [5, 'MCX'],
      [6, '6'],
      [7, 'NSE FO'],
    ]);
  });
});

describe('UserDetailsAllowedExchangeFilterUtil', () => {
  const allow = (id: number, on: boolean) => new UserDetailsExchangeAllowEntry(id, null, on, null, []);
  const items = [1, 2, 3, 0];
  // An empty entry list and a list with everything switched off are opposites: the first keeps all
  // items, even 0, and the second keeps none. In the last case item 1 goes too, since it has no
  // entry, and the doubled entry for 2 does not double the item.
  it.each([
    ['no exchange_allow data keeps every item', [], [1, 2, 3, 0]],
    ['every exchange disallowed keeps none', [allow(1, false), allow(2, false)], []],
    [
      'disallowed and id 0 never count',
      [allow(2, true), allow(3, false), allow(0, true), allow(2, true)],
      [2],
    ],
  ])('%s', (_, entries, kept) => {
    expect(F.filterByExchangeAllow(items, (i) => i, entries)).toEqual(kept);
  });
});
