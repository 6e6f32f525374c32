/*
 * Checks how the symbol settings datasource builds its requests and reads the answers, using a
 * fake network whose replies are chosen per test. Page reads and the whole-exchange walk raise
 * errors, whereas the bulk update returns a refusal as a result; the dates-only update builds on
 * the bulk update and turns such results back into errors. Many tests also look at the recorded
 * requests, to prove what was sent or that nothing was. The network set-up is shared, so it is
 * torn down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  setUpNetwork,
  tearDownNetwork,
  type FakeReply,
  type FakeRequest,
} from '../../../../core/network/network_test_support';
import { EXCHANGE_WALK_MAX_PAGES, SymbolSettingsDatasourceImpl } from './symbol_settings_datasource';

afterEach(() => tearDownNetwork());

function source(handler: (req: FakeRequest, url: URL) => FakeReply, maxPages?: number) {
  const h = setUpNetwork((req) => handler(req, new URL(req.url)));
  // An undefined `maxPages` lets the constructor's default bound apply, so only the page-bound
  // test has to pass one.
  return { h, ds: new SymbolSettingsDatasourceImpl(h.api, maxPages) };
}

/**
 * `extra` lands beside "records" inside "data", where the totals and the next-page flag are read.
 */
const pageOf = (records: unknown[], extra: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: { success: true, message: 'OK', data: { records, ...extra } },
});
/**
 * Carries no exchange id or name unless `more` adds them, so tests of exchange matching must state
 * them.
 */
const rec = (id: number, more: Record<string, unknown> = {}) => ({
  symbol_id: id,
  symbol: `S${id}`,
  ...more,
});
const bodyOf = (req: FakeRequest) => JSON.parse(String(req.data)) as Record<string, unknown>;

describe('symbol page', () => {
  it('asks with the trimmed id and search, and reads a next page given as the text true', async () => {
    // The text entry is dropped from the items but still counts as a record, because the count
    // tells whether the server filled the page.
    const { h, ds } = source(() => pageOf([rec(1), rec(2), rec(3), 'not a record'], { hasNextPage: 'true' }));
    const page = await ds.fetchSymbolSettingsPage(' 12 ', 2, {
      search: ' gold ',
      includeBanned: true,
      pageSize: 50,
    });
    expect(h.transport.requests[0].url).toBe(
      'http://api.test/api/v1/admin/symbol?pageNumber=2&pageSize=50&exchangeId=12&search=gold&includeBanned=true',
    );
    expect(page.items.map((s) => s.symbolId)).toEqual([1, 2, 3]);
    expect([
      page.recordCount,
      page.totalRecordCount,
      page.hasNextPage,
      page.pageNumber,
      page.pageSize,
    ]).toEqual([4, null, true, 2, 50]);
    // With no total and only 4 records on a page of 50, the server's flag alone says that more
    // follows.
    expect(page.hasMorePages).toBe(true);
  });

  // Null means the server gave no usable total, while 0 is a total. A text that is no whole number
  // reads as 0, a fraction is cut (12.7 gives 12), and a boolean counts as none.
  it.each([
    [{ totalRecordCount: '250' }, 250],
    [{ totalRecordCount: 'lots' }, 0],
    [{ total_record_count: 12.7 }, 12],
    [{ total_records: '40' }, 40],
    [{ totalRecordCount: true }, null],
    [{}, null],
  ])('reads the total from %j as %j', async (extra, total) => {
    const { ds } = source(() => pageOf([rec(1)], extra));
    expect((await ds.fetchSymbolSettingsPage(null, 1)).totalRecordCount).toBe(total);
  });

  // Only a "success" of exactly true passes, so the text "true" is refused. The status is checked
  // before the body, which is why the 503 fails despite its success flag.
  it.each([
    [{ status: 200, body: { success: false, message: ' Not allowed ' } }, 'Not allowed'],
    [{ status: 200, body: { success: 'true' } }, 'Symbol settings request failed.'],
    [{ status: 503, body: { success: true } }, 'Failed to fetch symbol settings.'],
    [{ status: 200, body: [1, 2] }, 'The server could not complete the request. Please try again.'],
  ])('raises for %j', async (reply, message) => {
    const { ds } = source(() => reply);
    await expect(ds.fetchSymbolSettingsPage(null, 1)).rejects.toThrow(message);
  });

  it('gives an empty page when "data" is no object', async () => {
    const { ds } = source(() => ({ status: 200, body: { success: true, data: [] } }));
    const page = await ds.fetchSymbolSettingsPage(null, 1);
    // The total is 0 here rather than null: the page counts as a known end, so no caller pages on.
    expect([page.items, page.recordCount, page.totalRecordCount, page.hasNextPage]).toEqual([
      [],
      0,
      0,
      false,
    ]);
  });

  // The name filter works only when the exchange id is blank, and it compares case exactly: "NSE"
  // drops "nse". "All" in any case, or a blank, filters nothing.
  it.each([
    ['NSE', ['NSE']],
    ['aLL', ['NSE', 'nse', 'MCX']],
    ['', ['NSE', 'nse', 'MCX']],
  ])('without an exchange id keeps the records of exchange %j', async (exchange, names) => {
    const records = ['NSE', 'nse', 'MCX'].map((n, i) => rec(i + 1, { exchange_name: n }));
    const { ds } = source(() => pageOf(records, { totalRecordCount: 3 }));
    const page = await ds.fetchSymbolSettingsPage(' ', 1, { exchange });
    expect(page.items.map((s) => s.exchangeName)).toEqual(names);
    // The count stays at what the server sent even when the filter keeps one record; a filtered
    // count would make a full page look short.
    expect(page.recordCount).toBe(3);
  });
});

describe('every symbol of an exchange', () => {
  it('keeps records without an exchange id by name, and stops after a short page', async () => {
    const { h, ds } = source((_req, url) => {
      const n = Number(url.searchParams.get('pageNumber'));
      const first = (n - 1) * 100;
      const count = n === 1 ? 100 : 30;
      return pageOf(
        Array.from({ length: count }, (_, i) =>
          rec(first + i + 1, i % 2 ? { exchange_name: ' nse ' } : { exchange_id: 9, exchange_name: 'MCX' }),
        ),
      );
    });
    // Odd indexes have no exchange id and match by name, ignoring case and blanks; even ones
    // belong to exchange 9 and match neither way. That keeps 50 of the first 100 and 15 of the
    // last 30.
    const all = await ds.fetchAllSymbolSettingsForExchange(4, 'NSE ');
    expect(h.transport.requests.map((r) => new URL(r.url).search)).toEqual([
      '?pageNumber=1&pageSize=100&exchangeId=4',
      '?pageNumber=2&pageSize=100&exchangeId=4',
    ]);
    expect(all).toHaveLength(65);
    expect(all.every((s) => s.exchangeName.trim() === 'nse')).toBe(true);
  });

  it('asks nothing for exchange id 0', async () => {
    const { h, ds } = source(() => pageOf([]));
    // Id 0 names no exchange, so the method returns before building a request.
    expect(await ds.fetchAllSymbolSettingsForExchange(0, 'NSE')).toEqual([]);
    expect(h.transport.requests).toHaveLength(0);
  });

  it('ends with an error when a full page brings nothing new (a server ignoring the page number)', async () => {
    // Ids 1 to 100 come back whatever page is asked. Page 2 is full yet holds only known symbols,
    // and that pairing raises the error; a short page would simply end the walk.
    const { h, ds } = source(() =>
      pageOf(Array.from({ length: 100 }, (_, i) => rec(i + 1, { exchange_id: 4 }))),
    );
    await expect(ds.fetchAllSymbolSettingsForExchange(4, 'NSE')).rejects.toThrow(
      'Symbol settings paging stopped: page 2 brought no new symbols.',
    );
    expect(h.transport.requests).toHaveLength(2);
  });

  it('gives up after its page bound (500 unless told), also while every page is new', async () => {
    expect(EXCHANGE_WALK_MAX_PAGES).toBe(500);
    const { h, ds } = source((_req, url) => {
      const first = (Number(url.searchParams.get('pageNumber')) - 1) * 100;
      // Page 2 starts at id 101, page 3 at 201, so no page repeats and only the bound of 12 can
      // stop the walk.
      return pageOf(Array.from({ length: 100 }, (_, i) => rec(first + i + 1, { exchange_id: 4 })));
    }, 12);
    await expect(ds.fetchAllSymbolSettingsForExchange(4, 'NSE')).rejects.toThrow(
      'Symbol settings paging stopped after 12 pages.',
    );
    expect(h.transport.requests).toHaveLength(12);
  });

  it('fails whole when a later page fails', async () => {
    const { ds } = source((_req, url) =>
      url.searchParams.get('pageNumber') === '1'
        ? pageOf(Array.from({ length: 100 }, (_, i) => rec(i + 1, { exchange_id: 4 })))
        : { status: 500, body: { success: false } },
    );
    // The 100 symbols already read are not returned, so a caller cannot mistake part of an
    // exchange for the whole.
    await expect(ds.fetchAllSymbolSettingsForExchange(4, 'NSE')).rejects.toThrow(
      'Failed to fetch symbol settings.',
    );
  });
});

describe('bulk update', () => {
  it('answers an empty list without a request', async () => {
    const { h, ds } = source(() => ({ status: 200 }));
    const r = await ds.bulkUpdateSymbols([]);
    expect([r.success, r.message, r.hasFailures]).toEqual([true, '', false]);
    expect(h.transport.requests).toHaveLength(0);
  });

  // An id above 0 wins over the name. Otherwise the trimmed name is sent, and a blank name adds no
  // key at all.
  it.each([
    [{ exchangeId: 3, exchange: 'NSE' }, { exchange_id: 3 }],
    [{ exchangeId: 0, exchange: ' NSE ' }, { exchange: 'NSE' }],
    [{ exchange: '  ' }, {}],
  ])('names the exchange of %j as %j', async (options, extra) => {
    const { h, ds } = source(() => ({ status: 200, body: { success: true } }));
    const r = await ds.bulkUpdateSymbols([{ symbol_id: 1, sequence: 2 }], options);
    expect(bodyOf(h.transport.requests[0])).toEqual({ items: [{ symbol_id: 1, sequence: 2 }], ...extra });
    expect([r.success, r.message]).toEqual([true, 'Bulk symbol update finished.']);
  });

  it('reads the refused symbols of a successful answer', async () => {
    const { ds } = source(() => ({
      status: 207,
      body: {
        success: true,
        message: ' 1 of 3 updated ',
        data: { failures: [{ symbol_id: 11, reason: 'locked' }, { symbol_id: '' }, 'x', { symbol_id: 12 }] },
      },
    }));
    // Status 207 lies within 200 to 299, so the body is read. Entries that are no object or have a
    // blank symbol id are skipped; the number 11 becomes text, and a missing reason becomes "".
    const r = await ds.bulkUpdateSymbols([{ symbol_id: 11 }]);
    expect(r.message).toBe('1 of 3 updated');
    expect(r.failures.map((f) => [f.symbolId, f.reason])).toEqual([
      ['11', 'locked'],
      ['12', ''],
    ]);
  });

  // Refusals come back as results instead of being thrown. The server's own text wins when there
  // is one, as an error object's message, an error text or a plain sentence; markup, an empty body
  // or an object without a message falls back to the call's sentence.
  it.each([
    [{ status: 200, body: { success: false } }, 'Bulk symbol update failed.'],
    [{ status: 422, body: { error: { message: ' Bad date ' } } }, 'Bad date'],
    [{ status: 409, body: { error: 'Locked by another job' } }, 'Locked by another job'],
    [{ status: 409, body: { error: { code: 7 } } }, 'Bulk symbol update failed.'],
    [{ status: 502, body: '' }, 'Bulk symbol update failed.'],
    [{ status: 503, body: 'Service paused for maintenance' }, 'Service paused for maintenance'],
    [{ status: 502, body: '<html><h1>Bad Gateway</h1></html>' }, 'Bulk symbol update failed.'],
  ])('answers %j without success as %j', async (reply, message) => {
    const { ds } = source(() => reply);
    const r = await ds.bulkUpdateSymbols([{ symbol_id: 1 }]);
    expect([r.success, r.message, r.hasFailures]).toEqual([false, message, false]);
  });
});

describe('dates-only update', () => {
  // Months count from 0 in the Date constructor, so 2 is March. The single date matters below:
  // setting it to null leaves the update with none.
  const update = { launchDate: new Date(2025, 2, 5), exchangeId: 4, symbolIds: [11, 12] };

  it('sends one item per symbol with the dates given, year first', async () => {
    const { h, ds } = source(() => ({ status: 200, body: { success: true } }));
    await ds.bulkUpdateSymbolDatesOnly({ ...update, cutDate: new Date(2025, 11, 31) });
    // Dates that were not given are left out of the items rather than sent as null, so the request
    // says nothing about expiry or close.
    expect(bodyOf(h.transport.requests[0])).toEqual({
      items: [
        { symbol_id: 11, launch_date: '2025-03-05', cut_date: '2025-12-31' },
        { symbol_id: 12, launch_date: '2025-03-05', cut_date: '2025-12-31' },
      ],
      exchange_id: 4,
    });
  });

  // A successful answer that lists refused symbols raises too, with "id: reason" pairs joined by
  // "; ". The second pair ends after its colon because that symbol came without a reason.
  it.each([
    [
      { success: true, data: { failures: [{ symbol_id: 11, reason: 'locked' }, { symbol_id: 12 }] } },
      '11: locked; 12: ',
    ],
    [{ success: false, message: 'Closed for today' }, 'Closed for today'],
    [{ success: false }, 'Bulk symbol update failed.'],
  ])('raises every unsuccessful outcome: %j', async (body, message) => {
    const { ds } = source(() => ({ status: 200, body }));
    await expect(ds.bulkUpdateSymbolDatesOnly(update)).rejects.toThrow(message);
  });

  // An invalid Date is still a Date object, so it counts as given and needs its own check; the
  // valid launch date beside it does not save the update.
  it.each([
    [{ symbolIds: [] }, 'No symbols selected.'],
    [{ launchDate: null }, 'Set at least one of expiry, launch, close, or cut date.'],
    [{ expiryDate: new Date('not a day') }, 'Enter a valid expiry date.'],
  ])('refuses %j before any request', async (change, message) => {
    const { h, ds } = source(() => ({ status: 200, body: { success: true } }));
    await expect(ds.bulkUpdateSymbolDatesOnly({ ...update, ...change })).rejects.toThrow(message);
    expect(h.transport.requests).toHaveLength(0);
  });
});

describe('date texts and items', () => {
  // Slashed texts are read day first. The year is padded to four digits without guessing a
  // century, so 25 becomes 0025; texts with other separators or non-numeric parts pass through
  // trimmed.
  it.each([
    ['5/3/2025', '2025-03-05'],
    [' 2025-03-05T10:00:00Z ', '2025-03-05'],
    ['1/1/25', '0025-01-01'],
    ['', ''],
    ['05.03.2025', '05.03.2025'],
    ['a/b/c', 'a/b/c'],
  ])('_apiDateForPut(%j) is %j', (text, date) => {
    expect(SymbolSettingsDatasourceImpl._apiDateForPut(text)).toBe(date);
  });

  it('builds the split-script item with the cut date unchanged', () => {
    // Building an item never touches the network, so the datasource works here without an api.
    const ds = new SymbolSettingsDatasourceImpl(null as never);
    // The blanks survive because this builder skips the date conversion; a caller must pass the
    // text exactly as it should be sent.
    expect(ds.buildSplitScriptBulkUpdateItem(' 2025-03-05 ', 8)).toEqual({
      symbol_id: 8,
      cut_date: ' 2025-03-05 ',
    });
  });
});
