/*
 * Checks how ban list, expiry report and spread report answers become records, pages and error
 * sentences, with no server involved. Raw JSON goes either straight into the static factories of
 * the models, or through a data source whose `getApi` is a stub, in which case the query string it
 * was asked with is checked too. The expiry month rules depend on the current date, so those tests
 * pass an instant in or set a fake clock. The last block covers the sorting, date and
 * exchange-matching helpers that the mobile pages export.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeldCalls } from '../../core/bloc/load_order_test_support';
import type { ApiResponse } from '../../core/network/api_answers';
import type { ApiType } from '../../core/network/api_type';
import { BanScriptRemoteDataSourceImpl } from './data/datasources/ban_script_remote_data_source';
import {
  ExpiryReportRemoteDataSourceImpl,
  _normalizeExchange,
} from './data/datasources/expiry_report_remote_data_source';
import { SpraedReportRemoteDataSourceImpl } from './data/datasources/spraed_report_remote_data_source';
import { BanScriptModel, BanScriptPageModel, _filterByBanType } from './data/models/ban_script_model';
import { ExpiryReportModel, ExpiryReportPageModel } from './data/models/expiry_report_model';
import { _isAllowedExchange, _namesMatch } from './presentation/pages/mobile/ban_script_mobile_page';
import { _formatDate, sortExpiryRows } from './presentation/pages/mobile/expiry_report_mobile_page';
import { SpraedReportModel, SpraedReportPageModel } from './data/models/spraed_report_model';
import {
  currentExpiryMonthLabel,
  expiryMonthLabelToApiValue,
  expiryReportSelectableMonthLabels,
} from './domain/utils/expiry_month_labels';

/**
 * `extra` is spread after `success` and `data`, so paging fields or an overriding flag sit beside
 * the payload at the top level of the body.
 */
const ok200 = (data: unknown, extra: Record<string, unknown> = {}): ApiResponse =>
  ({ statusCode: 200, data: { success: true, data, ...extra } }) as ApiResponse;
/**
 * Sets the body exactly as given, with no `success` flag added, so a case can hold a refusal, an
 * empty object or plain text that is not JSON.
 */
const answer = (statusCode: number, data: unknown): ApiResponse => ({ statusCode, data }) as ApiResponse;

/** An API whose every GET answers `reply`, recording the addresses asked. */
function apiAnswering(reply: (url: string) => ApiResponse) {
  // The same array is handed to the caller and filled by later calls, so `urls[1]` can be read
  // after a second request without fetching the list again.
  const urls: string[] = [];
  const api = {
    getApi: (url: string) => {
      urls.push(url);
      return Promise.resolve(reply(url));
    },
  } as unknown as ApiType;
  return { api, urls };
}

/**
 * Comparing the whole remainder as one string also fixes the order of the parameters and shows
 * which ones were left out. An address without "?" comes back whole, because `indexOf` gives -1
 * and the slice then starts at 0.
 */
const query = (url: string) => url.slice(url.indexOf('?') + 1);

describe('ban list records', () => {
  const rec = (json: Record<string, unknown>, filter?: string | null) =>
    BanScriptModel.fromApiRecord(json, filter);

  it('reads who changed a ban from a text or a user object', () => {
    // Text is trimmed, a username is taken as the name, and first and last names are joined by one
    // space with blank parts dropped, so "Main" plus "" has no trailing space. An id serves when
    // it is all the object has. An empty object or blank text gives null rather than an empty
    // name.
    const cases: Array<[unknown, string | null]> = [
      [' desk ', 'desk'],
      [{ username: ' ops ' }, 'ops'],
      [{ first_name: 'Main', last_name: 'Desk' }, 'Main Desk'],
      [{ first_name: 'Main', last_name: '' }, 'Main'],
      [{ firstName: ' ', lastName: 'Desk' }, 'Desk'],
      [{ id: 42 }, '42'],
      [{}, null],
      ['  ', null],
      [7, '7'],
    ];
    // The second argument of `expect` names the input in the failure message; without it a failing
    // loop would not tell which case broke.
    for (const [value, want] of cases)
      expect(rec({ updated_by: value }).updatedBy, JSON.stringify(value)).toBe(want);
    expect(rec({ updatedBy: 'camel' }).updatedBy).toBe('camel');
  });

  it('counts only the boolean true as banned and reads ids leniently', () => {
    // The text "true" does not count here, unlike `hasNextPage` in the expiry report, where it
    // does.
    expect(rec({ is_banned: 'true' }).isBanned).toBe(false);
    expect(rec({ banned: true }).isBanned).toBe(true);
    expect(rec({ is_banned: true }).isBanned).toBe(true);
    // The symbol id is kept as text and also offered as a number. An exchange id of 2.5 is not cut
    // to 2 but becomes 0, and a title of blanks becomes null.
    const r = rec({ symbol_id: '17', exchange_id: 2.5, title: '  ' });
    expect([r.symbolId, r.numericSymbolId, r.exchangeId, r.title]).toEqual(['17', 17, 0, null]);
    expect(rec({}).updatedAt).toBeNull();
    // With no update time in the record, the moment of the ban fills `updatedAt`. Comparing ISO
    // text keeps the check independent of the machine's time zone.
    expect(rec({ banned_at: '2025-03-04T09:30:00Z' }).updatedAt?.toISOString()).toBe(
      '2025-03-04T09:30:00.000Z',
    );
  });

  it('gives a blank kind the kind the list was asked for', () => {
    // The fallback is upper-cased like a kind from the record. "all" names no single kind, so a
    // blank one becomes EXCHANGE; with no filter there is nothing to fall back on and it stays
    // blank.
    expect(rec({ ban_by: ' ' }, 'Admin').banBy).toBe('ADMIN');
    expect(rec({ ban_by: '' }, 'master').banBy).toBe('MASTER');
    expect(rec({ ban_by: '' }, 'all').banBy).toBe('EXCHANGE');
    expect(rec({ ban_by: '' }).banBy).toBe('');
  });

  it('narrows a page by ban type', () => {
    // Each row's index is its symbol id, so the kept ids read as positions in this list. All rows
    // carry the exchange name "mcx ", which matters for the kinds that are themselves exchange
    // names.
    const rows = ['ADMIN', ' master ', 'EXCHANGE', 'OPERATION', 'MCX', 'NSE', ''].map((b, i) =>
      rec({ symbol_id: i, ban_by: b, exchange_name: 'mcx ' }),
    );
    const kept = (f: string | null) => _filterByBanType(rows, f).map((r) => r.symbolId);
    // No filter and "all" both keep the full list, including the last row with its blank kind.
    expect(kept(null)).toHaveLength(7);
    expect(kept(' ALL ')).toHaveLength(7);
    expect(kept('admin')).toEqual(['0']);
    expect(kept('master')).toEqual(['1']);
    // Row 4 has the kind MCX, matching its exchange name once blanks and case are ignored, and
    // counts as an exchange ban. Row 5 says NSE on the same exchange and is dropped, as are
    // OPERATION and the blank kind.
    expect(kept('exchange')).toEqual(['2', '3', '4']);
  });

  it('reads the paging leniently; a filter makes the total what is left on the page', () => {
    const page = (data: Record<string, unknown>, filter?: string | null) =>
      BanScriptPageModel.fromApiRoot({ data }, filter);
    // Page 2 of 3 has a next page and page 3 of 3 has none. The counters may be text and may use
    // either key style, and a true `has_next_page` is enough without any counters.
    expect(page({ records: [], pageNumber: '2', total_page_count: 3 }).hasNextPage).toBe(true);
    expect(page({ records: [], pageNumber: 3, totalPageCount: 3 }).hasNextPage).toBe(false);
    expect(page({ records: [], has_next_page: true }).hasNextPage).toBe(true);
    // The middle entry is not an object and is skipped, so three entries yield two records.
    const records = [{ symbol_id: 1, ban_by: 'ADMIN' }, 'x', { symbol_id: 2, ban_by: 'MASTER' }];
    // Without a filter the server's total stands even though only two rows are here, and `total`
    // is read when `totalRecordCount` is absent. With "all" the total becomes 2, the rows actually
    // kept, instead of 90.
    expect(page({ records, totalRecordCount: 90 }).totalRecordCount).toBe(90);
    expect(page({ records, total: 80 }).totalRecordCount).toBe(80);
    expect(page({ records, totalRecordCount: 90 }, 'all').totalRecordCount).toBe(2);
    expect(page({ records, totalRecordCount: 90 }, 'admin').records.map((r) => r.symbolId)).toEqual(['1']);
    // An array is not accepted as the payload: a page needs an object to read its records and
    // counters from.
    expect(() => BanScriptPageModel.fromApiRoot({ data: [] })).toThrow(
      'Ban script response is missing data.',
    );
  });
});

describe('ban list source', () => {
  it('maps labels to the server values', () => {
    // Labels match after trimming and ignoring case. "all" and a kind outside the three named ones
    // both map to an empty value, and the test below shows an empty value being left out of the
    // query.
    const cases: Array<[string, string]> = [
      ['Admin ', 'ADMIN'],
      [' MASTER', 'MASTER'],
      ['exchange', 'EXCHANGE'],
      ['all', ''],
      ['OPERATION', ''],
    ];
    for (const [label, want] of cases)
      expect(BanScriptRemoteDataSourceImpl.banByQueryFor(label), label).toBe(want);
  });

  it('asks with the server value and lets the server narrow, or narrows "all" itself', async () => {
    const records = [
      { symbol_id: 1, ban_by: 'ADMIN' },
      { symbol_id: 2, ban_by: 'MASTER' },
    ];
    // Both requests get the same body, so the different totals come only from how each request was
    // made.
    const { api, urls } = apiAnswering(() => ok200({ records, totalRecordCount: 40 }));
    const ds = new BanScriptRemoteDataSourceImpl(api);
    // The MASTER row survives a request for "Admin " because the server is expected to have
    // narrowed already: both rows and the total of 40 pass through untouched. A blank search is
    // still sent, as an empty parameter.
    const asked = await ds.getBanScripts({
      banBy: 'Admin ',
      exchangeId: 3,
      pageNumber: 2,
      pageSize: 50,
      search: ' ',
    });
    expect(query(urls[0])).toBe('pageNumber=2&pageSize=50&search=&exchangeId=3&banBy=ADMIN');
    expect([asked.records.length, asked.totalRecordCount]).toEqual([2, 40]);
    const all = await ds.getBanScripts({
      banBy: 'all',
      exchangeId: 0,
      pageNumber: 1,
      pageSize: 50,
      search: '',
    });
    // Exchange id 0 and the "all" kind are omitted rather than sent as 0 or as an empty value. As
    // the narrowing happens on this side, the total is the 2 rows in hand, not the server's 40.
    expect(query(urls[1])).toBe('pageNumber=1&pageSize=50&search=');
    expect([all.records.length, all.totalRecordCount]).toEqual([2, 2]);
  });

  it('fails with a sentence', async () => {
    // The status counts before the body, so a 500 fails even with `success: true`. A reason from
    // the server, under `error` or `message`, replaces the general sentence, while a body that
    // cannot be read as a page adds its reason after the general sentence and a colon. Text that
    // is HTML or cut short gives the same readable sentence, not the parser's own message.
    const cases: Array<[ApiResponse, string]> = [
      [answer(500, { success: true, data: {} }), 'Failed to fetch ban script data.'],
      [answer(0, { error: 'Unable to reach the server.' }), 'Unable to reach the server.'],
      [answer(200, { success: false, message: 'No access' }), 'No access'],
      [answer(200, { success: false }), 'Failed to fetch ban script data.'],
      [
        answer(200, { success: true }),
        'Failed to fetch ban script data: Ban script response is missing data.',
      ],
      [
        answer(200, '<html>oops</html>'),
        'Failed to fetch ban script data: The server could not complete the request. Please try again.',
      ],
      [
        answer(200, '{"success": tr'),
        'Failed to fetch ban script data: The server could not complete the request. Please try again.',
      ],
    ];
    // Given a string, `toThrow` passes when the message contains it. The full stop or colon after
    // the general sentence is therefore what tells the two forms apart.
    for (const [res, want] of cases) {
      const ds = new BanScriptRemoteDataSourceImpl(apiAnswering(() => res).api);
      await expect(
        ds.getBanScripts({ banBy: 'exchange', exchangeId: null, pageNumber: 1, pageSize: 50, search: '' }),
      ).rejects.toThrow(want);
    }
  });
});

describe('expiry month labels', () => {
  afterEach(() => vi.useRealTimers());

  // The months are India's, so the instants are India's too: a device-local
  // midnight is still the day before in India under a zone ahead of it.
  const india = (day: string) => new Date(`${day}T12:00:00+05:30`);

  it('offers this month through December', () => {
    // The count is 13 minus the month number: January gives 12, October 3 and December 1. The
    // current month is always included, even on its last day.
    expect(expiryReportSelectableMonthLabels(india('2026-01-15'))).toHaveLength(12);
    expect(expiryReportSelectableMonthLabels(india('2026-12-31'))).toEqual(['December']);
    expect(expiryReportSelectableMonthLabels(india('2026-10-01'))).toEqual([
      'October',
      'November',
      'December',
    ]);
    // The second instant, 19:00 UTC on 30 September, is 00:30 on 1 October at +05:30, so the month
    // must come from Indian time and not from UTC.
    expect(currentExpiryMonthLabel(india('2026-05-09'))).toBe('May');
    // India's first of October starts while a UTC clock still reads 30 September.
    expect(currentExpiryMonthLabel(new Date('2026-09-30T19:00:00Z'))).toBe('October');
  });

  it("turns a month name into this year's value and leaves other text trimmed", () => {
    // The year comes from `now` and does not roll forward: in November 2026, March means 2026-03,
    // already past, and not 2027-03.
    const now = india('2026-11-03');
    for (const label of ['March', ' march ', 'MARCH'])
      expect(expiryMonthLabelToApiValue(label, now)).toBe('2026-03');
    expect(expiryMonthLabelToApiValue('December', now)).toBe('2026-12');
    // A value already in year-month form keeps its own year, and text that is no month name goes
    // through as it is apart from the trimming.
    expect(expiryMonthLabelToApiValue(' 2025-07 ', now)).toBe('2025-07');
    expect(expiryMonthLabelToApiValue('Q3', now)).toBe('Q3');
  });
});

describe('expiry report records and source', () => {
  it('reads page counters leniently', () => {
    // Only whole numbers, or text holding one, are accepted; 7.5 is not cut to 7 and true is not
    // 1. The fallback is -1 because no accepted case here equals it, so a fallback cannot pass for
    // a parsed value.
    const cases: Array<[unknown, number]> = [
      [7, 7],
      ['7', 7],
      [' 7 ', 7],
      [7.5, -1],
      ['7.5', -1],
      [true, -1],
      [null, -1],
      ['', -1],
    ];
    for (const [v, want] of cases) expect(ExpiryReportPageModel._parseInt(v, -1), String(v)).toBe(want);
    // The number 3 is dropped from the records, and with no counters given, page size and total
    // both take the 2 rows kept and the page number is 1.
    const p = ExpiryReportPageModel.fromApiRoot({ data: { records: [{}, {}, 3], hasNextPage: 'true' } });
    expect([p.records.length, p.pageSize, p.totalRecordCount, p.pageNumber, p.hasNextPage]).toEqual([
      2,
      2,
      2,
      1,
      true,
    ]);
    expect(() => ExpiryReportPageModel.fromApiRoot({ data: null })).toThrow(
      'Expiry report response is missing data.',
    );
  });

  it('asks by exchange id and month, and narrows by name when the id is unknown', async () => {
    // Only `Date` is faked, so timers keep running normally while the source awaits its calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month index 1 is February. The tenth is far enough from either end of the month that no time
    // zone can move it into another one, so a blank month below becomes 2026-02.
    vi.setSystemTime(new Date(2026, 1, 10));
    // "AB-CD" and "ab/cd" are the same exchange once case and the separator are evened out; "ABCD"
    // has no separator and stays different.
    const records = [
      { symbol_id: 1, exchange_name: 'AB-CD', expiry_date: '2026-03-26' },
      { symbol_id: 2, exchange_name: 'ab/cd', expiry_date: 'no date' },
      { symbol_id: 3, exchange_name: 'ABCD' },
    ];
    const { api, urls } = apiAnswering(() =>
      ok200({ records, totalRecordCount: 300, pageNumber: 1, pageSize: 100, hasNextPage: true }),
    );
    // The lookup knows one exchange. " mcx " resolves to 2, while "ab/cd" resolves to null and
    // forces the narrowing by name.
    const ids = new Map([['MCX', 2]]);
    const ds = new ExpiryReportRemoteDataSourceImpl(api, {
      resolveExchangeId: (n: string) => Promise.resolve(ids.get(n.trim().toUpperCase()) ?? null),
    });
    // With a known id the source trusts the server's selection: all three rows stay although none
    // is named MCX, and `narrowed` is false.
    const byId = await ds.getExpiryReport(' mcx ', ' march ', 2, 100);
    expect(query(urls[0])).toBe('pageNumber=2&pageSize=100&exchangeId=2&expire_month=2026-03');
    expect([byId.records.length, byId.narrowed]).toEqual([3, false]);
    // With no id the exchange is left out of the query, so the answer covers other exchanges too
    // and the rows are filtered here, leaving 1 and 2.
    const byName = await ds.getExpiryReport('ab/cd', '', 1, 100);
    expect(query(urls[1])).toBe('pageNumber=1&pageSize=100&expire_month=2026-02');
    expect(byName.records.map((r) => r.symbolId)).toEqual(['1', '2']);
    // the server's count is of every exchange's symbols: the page says its rows are fewer
    expect([byName.totalRecordCount, byName.hasNextPage, byName.narrowed]).toEqual([300, true, true]);
    // `getDate` reads the local day. JavaScript takes date-only text as UTC midnight, which would
    // be the 25th in a zone behind UTC, so the date has to be built from its parts.
    expect(byName.records[0].expiryDate?.getDate()).toBe(26);
    expect(byName.records[1].expiryDate).toBeNull();
    expect(_normalizeExchange(' a/b/c ')).toBe('A-B-C');
    vi.useRealTimers();
  });

  it('fails with a sentence', async () => {
    const resolve = { resolveExchangeId: () => Promise.resolve(1) };
    // The answers differ while the lookup succeeds with id 1, so these failures come from the
    // report call itself.
    const cases: Array<[ApiResponse, string]> = [
      [answer(503, {}), 'Failed to fetch expiry report.'],
      [answer(200, { success: false, message: 'Nope' }), 'Nope'],
      [answer(200, { success: false }), 'Failed to fetch expiry report.'],
      [answer(200, { success: true }), 'Expiry report response is missing data.'],
      [answer(200, '{"oops'), 'The server could not complete the request. Please try again.'],
    ];
    for (const [res, want] of cases) {
      const ds = new ExpiryReportRemoteDataSourceImpl(apiAnswering(() => res).api, resolve);
      await expect(ds.getExpiryReport('NSE', 'May', 1, 100)).rejects.toThrow(want);
    }
    // The API would answer 200 here, so only the rejected exchange lookup can fail the call. Its
    // text is appended to the general sentence.
    const failing = new ExpiryReportRemoteDataSourceImpl(apiAnswering(() => ok200({})).api, {
      resolveExchangeId: () => Promise.reject(new Error('list down')),
    });
    await expect(failing.getExpiryReport('NSE', 'May', 1, 100)).rejects.toThrow(
      'Failed to fetch expiry report: list down',
    );
  });
});

describe('spread report records and source', () => {
  it('writes the spread and reads the floor-and-ceiling flag', () => {
    // Numbers get at least two decimals, while text is shown as received, so "1.5" gains no zero.
    // Small numbers keep their digits: 1e-7 must not be rounded to 0.00. From 1e21 upwards
    // JavaScript's `toFixed` itself switches to an exponent, so that size needs its own handling.
    const spreads: Array<[unknown, string]> = [
      [5, '5.00'],
      [0.25, '0.25'],
      ['1.5', '1.5'],
      ['2.50', '2.50'],
      [null, '0'],
      [undefined, '0'],
      [2.0, '2.00'],
      // plain digits where the number's own text has an exponent
      [1e-7, '0.0000001'],
      [1.5e-7, '0.00000015'],
      [1e21, '1000000000000000000000.00'],
    ];
    for (const [v, want] of spreads) expect(SpraedReportModel._formatSpread(v), String(v)).toBe(want);
    // A null under the snake_case key passes on to the camelCase one, but an explicit false is an
    // answer and wins over it.
    const flags: Array<[Record<string, unknown>, boolean]> = [
      [{ use_floor_ceiling: 'Yes' }, true],
      [{ use_floor_ceiling: 0 }, false],
      [{ use_floor_ceiling: 'no' }, false],
      [{ use_floor_ceiling: null, useFloorCeiling: true }, true],
      [{ use_floor_ceiling: false, useFloorCeiling: true }, false],
      [{}, false],
    ];
    for (const [json, want] of flags)
      expect(SpraedReportModel.fromApiRecord(json).useFloorCeiling, JSON.stringify(json)).toBe(want);
    // A blank title gives way to the trimmed symbol. The id does not draw on `symbol`: with its
    // own parts absent, only the underscores remain.
    const r = SpraedReportModel.fromApiRecord({ symbol_title: ' ', symbol: ' NIFTY ' });
    expect([r.symbol, r.id]).toEqual(['NIFTY', '__']);
  });

  it('has a next page while the rows read so far are below the total', () => {
    // Page 2 of 100 with 30 rows means (2 - 1) * 100 + 30 = 130 rows read. A total of 130 is
    // therefore finished, while 131 leaves one more page.
    const page = (total: number) =>
      SpraedReportPageModel.fromApiData({
        pageNumber: 2,
        pageSize: 100,
        totalRecordCount: total,
        records: Array(30).fill({}),
      });
    expect(page(130).hasNextPage).toBe(false);
    expect(page(131).hasNextPage).toBe(true);
    // The server's own flag is enough even with no rows and no total, and a fractional page number
    // is cut down, 2.9 to 2.
    expect(SpraedReportPageModel.fromApiData({ records: [], hasNextPage: true }).hasNextPage).toBe(true);
    expect(SpraedReportPageModel.fromApiData({ pageNumber: 2.9 }).pageNumber).toBe(2);
  });

  it('asks with the profile only above 0 and fails outside 200 to 299 whatever the body says', async () => {
    // Calls stay pending until released by their index, counted from 0 in the order they were
    // made.
    const held = new HeldCalls<ApiResponse>();
    const urls: string[] = [];
    const api = {
      getApi: (url: string) => {
        urls.push(url);
        return held.call();
      },
    } as unknown as ApiType;
    const ds = new SpraedReportRemoteDataSourceImpl(api);
    // Profile 0 is left out of the query, as the first address shows, whereas profile 9 below is
    // appended at the end.
    const a = ds.getSpraedReportPage(4, 1, 100, 0);
    held.release(0, ok200({ records: [] }));
    await a;
    const b = ds.getSpraedReportPage(4, 2, 100, 9);
    // The body claims success and has a valid payload, so only the status can cause this failure.
    held.release(1, answer(500, { success: true, data: { records: [] } }));
    await expect(b).rejects.toThrow('Failed to fetch spread report.');
    expect(query(urls[0])).toBe('exchange_id=4&pageNumber=1&pageSize=100');
    expect(query(urls[1])).toBe('exchange_id=4&pageNumber=2&pageSize=100&profile_id=9');
    // The reverse case: the status and flag are good but `data` is absent, which is an error and
    // not an empty page.
    const c = ds.getSpraedReportPage(4, 1, 100);
    held.release(2, answer(200, { success: true }));
    await expect(c).rejects.toThrow('Spread report response is missing payload.');
  });
});

describe('symbol report screen rules', () => {
  it('sorts expiry rows with missing dates first ascending, last descending, symbols ignoring case', () => {
    const row = (symbol: string, expiry: string | null) =>
      ExpiryReportModel.fromApiRecord({ symbol, title: '', expiry_date: expiry });
    // The missing date sits in the middle and belongs to "A", so neither the input order nor an
    // order by symbol could pass for the descending date order.
    const rows = [row('b', '2026-05-03'), row('A', null), row('c', '2026-05-01')];
    const order = (key: string, up: boolean) => sortExpiryRows(rows, key, up).map((r) => r.symbol);
    // A missing date sorts as the earliest one: before 1 May when ascending, after it when
    // descending.
    expect(order('exp', true)).toEqual(['A', 'c', 'b']);
    expect(order('exp', false)).toEqual(['b', 'c', 'A']);
    expect(order('sym', true)).toEqual(['A', 'b', 'c']);
    expect(order('sym', false)).toEqual(['c', 'b', 'A']);
    // Dates are written day first with a two-digit year; month index 4 is May, hence 05.
    expect([_formatDate(null), _formatDate(new Date(2026, 4, 3))]).toEqual(['-', '03/05/26']);
  });

  it('keeps an exchange selection only while the list holds it, letter case and blanks aside', () => {
    // Null or blanks mean that nothing is selected, which is allowed even when the list is empty.
    // Only a real name has to be found in the list.
    expect(_isAllowedExchange(null, [])).toBe(true);
    expect(_isAllowedExchange(' ', ['NSE'])).toBe(true);
    expect(_isAllowedExchange(' mcx', ['NSE', 'MCX'])).toBe(true);
    expect(_isAllowedExchange('MCX', ['NSE'])).toBe(false);
    expect(_namesMatch('nse ', 'NSE')).toBe(true);
  });
});
