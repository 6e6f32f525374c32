/*
 * Checks the readers for exchanges, market timing, holidays and message settings against a fake
 * transport that answers GET requests by address. `server` returns the transport and the list of
 * addresses asked, so paging is proved by counting requests as well as by the records returned.
 * Two things recur: when a paged read stops (a short page, a repeated page, `hasNextPage` or the
 * page limit), and how loosely flags are read, which differs from reader to reader. The fake
 * answers with status 200 throughout; a failure is expressed in the body alone.
 */
import { describe, expect, it } from 'vitest';
import type { ApiType } from '../../../core/network/api_type';
import { MarketTimingRemoteDataSourceImpl } from './datasources/market_timing_remote_datasource';
import { MessageSettingsListRemoteDataSourceImpl } from './datasources/message_settings_list_remote_datasource';
import { MessageSettingRecordModel } from '../../../shared_domain/records/message_setting_record_model';
import {
  AnnouncementRemoteDataSourceImpl,
  MessageRemoteDataSourceImpl,
} from './datasources/feed_remote_datasources';
import { MarketTimingRepositoryImpl } from './repositories/market_timing_repository_impl';
import { TOOLS_MAX_PAGES } from './datasources/tools_page_cap';

/** A server that answers each GET from `answer` (by address) and logs the addresses. */
function server(answer: (url: URL) => unknown) {
  const asked: URL[] = [];
  const api = {
    getApi: async (url: string) => {
      const u = new URL(url, 'http://sim');
      asked.push(u);
      return { statusCode: 200, data: answer(u) };
    },
  } as unknown as ApiType;
  return { api, asked };
}

const env = (data: unknown) => ({ success: true, data });
const pageOf = (records: unknown[], more: Record<string, unknown> = {}) => env({ records, ...more });
/**
 * The defaults pass the filters of the exchange readers, so a test names only the field it wants
 * to break.
 */
const exchange = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `EX${id}`,
  is_active: true,
  is_deleted: false,
  sequence: id,
  ...extra,
});
const pageNo = (u: URL) => Number(u.searchParams.get('pageNumber'));

describe('exchange list readers', () => {
  it('keep active, undeleted exchanges by sequence then name; 100 usable on page 1 ask for page 2, 99 do not', async () => {
    // A page of 100 usable records counts as full and leads to one more request; 99 counts as the
    // last page. `zed` is sent before `Alpha` with the same sequence 0, so their swapped order
    // shows the sort by name.
    for (const [firstPage, pages] of [
      [100, 2],
      [99, 1],
    ] as const) {
      const { api, asked } = server((u) =>
        pageNo(u) === 1
          ? pageOf(Array.from({ length: firstPage }, (_, i) => exchange(i + 1)))
          : pageOf([
              exchange(500, { sequence: 0, name: 'zed' }),
              exchange(501, { sequence: 0, name: 'Alpha' }),
            ]),
      );
      const names = (await new MarketTimingRemoteDataSourceImpl(api).getExchanges()).map((e) => e.name);
      expect(asked).toHaveLength(pages);
      expect(asked[0].searchParams.get('pageSize')).toBe('100');
      if (pages === 2) expect(names.slice(0, 3)).toEqual(['Alpha', 'zed', 'EX1']);
    }
  });

  it('skips deleted, inactive, id-less and nameless records', async () => {
    const { api } = server(() =>
      pageOf([
        exchange(1),
        exchange(2, { is_deleted: true }),
        exchange(3, { is_active: 'false' }),
        exchange(0),
        exchange(4, { name: '  ' }),
        'not a record',
      ]),
    );
    // Here the text `false` does switch a record off, and an id of 0 counts as no id.
    expect((await new MarketTimingRemoteDataSourceImpl(api).getExchanges()).map((e) => e.id)).toEqual([1]);
  });

  it('the exchange list keeps each exchange’s time zone, trimmed, "" when it names none', async () => {
    const { api } = server(() =>
      pageOf([exchange(1, { timezone: ' Asia/Kolkata ' }), exchange(2), exchange(3, { timezone: 7 })]),
    );
    expect((await new MarketTimingRemoteDataSourceImpl(api).getExchanges()).map((e) => e.timezone)).toEqual([
      'Asia/Kolkata',
      '',
      '7',
    ]);
  });

  it('a server repeating one full page whatever is asked ends every reader after the page it repeats', async () => {
    const full = Array.from({ length: 100 }, (_, i) => exchange(i + 1));
    const settings = Array.from({ length: 100 }, (_, i) => ({ id: i + 1, title: `t${i}`, content: 'c' }));
    const exchanges = server(() => pageOf(full));
    const open = server(() => pageOf(full));
    const feed = server(() => pageOf(settings, { hasNextPage: true }));
    await new MarketTimingRemoteDataSourceImpl(exchanges.api).getExchanges();
    const names = await new MarketTimingRemoteDataSourceImpl(open.api).getCurrentlyOpenExchanges();
    const records = await new MessageSettingsListRemoteDataSourceImpl(feed.api).getMessageSettings('message');
    // The second request brings back page 1, which ends each read, even for the feed whose
    // `hasNextPage` stays true.
    expect([exchanges.asked.length, open.asked.length, feed.asked.length]).toEqual([2, 2, 2]);
    expect([names.length, records.length]).toEqual([100, 100]);
  });

  it('a record of page 2 repeating an id of page 1: the exchange list takes it in place, the open list keeps both', async () => {
    const answer = (u: URL) =>
      pageNo(u) === 1
        ? pageOf(Array.from({ length: 100 }, (_, i) => exchange(i + 1)))
        : pageOf([exchange(1, { name: 'EX1 renamed' }), exchange(101)]);
    const exchanges = await new MarketTimingRemoteDataSourceImpl(server(answer).api).getExchanges();
    const open = await new MarketTimingRemoteDataSourceImpl(server(answer).api).getCurrentlyOpenExchanges();
    // The renamed EX1 replaces the first one at index 0 and only 101 is added, which makes 101
    // rows. The open list drops nothing and ends with 100 + 2.
    expect([exchanges.length, exchanges[0].name]).toEqual([101, 'EX1 renamed']);
    // The trailing blank in the prefix keeps `EX10` to `EX19`, `EX100` and `EX101` out of the
    // filter.
    expect([open.length, open.filter((n) => n.startsWith('EX1 ') || n === 'EX1')]).toEqual([
      102,
      ['EX1', 'EX1 renamed'],
    ]);
  });

  it('a server reporting a next page for ever is read at most 50 pages, and the feed read says it is cut', async () => {
    // The counter runs on across requests and reads, so no page ever repeats and only the page
    // limit stops the read.
    let id = 0;
    const feed = server(() => pageOf([{ id: ++id, title: 'x' }], { hasNextPage: true }));
    const list = new MessageSettingsListRemoteDataSourceImpl(feed.api);
    await list.getMessageSettings('message');
    expect(feed.asked).toHaveLength(TOOLS_MAX_PAGES);
    const read = await new MessageRemoteDataSourceImpl(list).getMessages();
    expect([read.items.length, read.cut]).toEqual([TOOLS_MAX_PAGES, { read: TOOLS_MAX_PAGES, total: null }]);
    const ended = server(() => pageOf([{ id: 1, title: 'x' }], { hasNextPage: false }));
    const whole = new MessageSettingsListRemoteDataSourceImpl(ended.api);
    expect((await new AnnouncementRemoteDataSourceImpl(whole).getAnnouncements()).cut).toBeNull();
  });

  it.each([
    ['full pages past the page limit', TOOLS_MAX_PAGES + 1, { read: 100 * TOOLS_MAX_PAGES, total: null }],
    ['a last short page within it', 2, null],
  ])('the exchange list read over %s says whether it is cut', async (_name, pages, cut) => {
    const { api } = server((u) => {
      const n = pageNo(u);
      // With `pages` one above the limit, each page that is read is full and the read is cut. With
      // `pages` 2, page 1 has 100 records and page 2 has one, 101 in all, which is a complete
      // read.
      const size = n < pages ? 100 : 1;
      // Ids go on from page to page (page 2 starts at 101), or full pages would look like repeats.
      return pageOf(Array.from({ length: size }, (_, i) => exchange((n - 1) * 100 + i + 1)));
    });
    const read = await new MarketTimingRemoteDataSourceImpl(api).readExchanges();
    expect([read.exchanges.length, read.cut]).toEqual([cut ? cut.read : 101, cut]);
  });

  it('open exchanges: the raw flags decide, sequence from "settings" when absent, duplicates kept', async () => {
    const { api, asked } = server(() =>
      pageOf([
        { id: 1, name: 'MCX', sequence: 5 },
        { id: 2, name: ' NSE ', settings: { sequence: { value: 2 } } },
        { id: 3, name: 'OFF', is_active: false },
        { id: 4, name: 'GONE', is_deleted: true },
        { id: 5, name: 'MCX', sequence: 1, is_active: 'no' },
      ]),
    );
    // Sequences 1, 2 and 5 give the order. The MCX with `is_active` as the text `no` is still
    // listed, since that text is not the boolean false, and NSE takes its 2 from `settings`.
    expect(await new MarketTimingRemoteDataSourceImpl(api).getCurrentlyOpenExchanges()).toEqual([
      'MCX',
      'NSE',
      'MCX',
    ]);
    expect(asked[0].searchParams.get('open_only')).toBe('true');
  });
});

describe('the timing of a date', () => {
  const slot = (extra: Record<string, unknown>) => ({
    is_active: true,
    open_days: 'MON,TUE,WED,THU,FRI',
    start_time: '09:15:00',
    end_time: '15:30',
    sequence: 1,
    ...extra,
  });
  // Months count from 0 in `Date`, so these are 28 and 31 January 2026, in local time.
  const wednesday = new Date(2026, 0, 28);
  const saturday = new Date(2026, 0, 31);

  // A day without a usable slot reads `WEEKEND` on Saturday and `MARKET CLOSED` on Wednesday, but
  // a Saturday slot opens the Saturday. A slot must state that it is active: without the flag it
  // is ignored. `17:00` becomes `05:00 PM`, and a time that cannot be read, such as `late`, is
  // passed on as it stands.
  it.each([
    ['a weekday slot on Wednesday', [slot({})], wednesday, 'MARKET OPEN', [['09:15 AM', '03:30 PM']]],
    ['the same slot on Saturday', [slot({})], saturday, 'WEEKEND', []],
    ['a Monday-only slot on Wednesday', [slot({ open_days: 'MON' })], wednesday, 'MARKET CLOSED', []],
    [
      'a Saturday slot on Saturday',
      [slot({ open_days: ' sat ' })],
      saturday,
      'MARKET OPEN',
      [['09:15 AM', '03:30 PM']],
    ],
    ['a slot without "is_active"', [slot({ is_active: undefined })], wednesday, 'MARKET CLOSED', []],
    ['a deleted slot', [slot({ is_deleted: true })], wednesday, 'MARKET CLOSED', []],
    [
      'two slots, sequence 2 first in the list',
      [
        slot({ sequence: 2, start_time: '17:00', end_time: 'late' }),
        slot({ isActive: 'TRUE', is_active: undefined }),
      ],
      wednesday,
      'MARKET OPEN',
      [
        ['09:15 AM', '03:30 PM'],
        ['05:00 PM', 'late'],
      ],
    ],
  ])('%s', async (_name, slots, date, status, timings) => {
    const { api, asked } = server(() => env(slots));
    const timing = await new MarketTimingRemoteDataSourceImpl(api).getMarketTiming(date, 7);
    expect(asked[0].pathname).toMatch(/\/admin\/exchanges\/7\/session-slots$/);
    expect([timing.status, timing.isOpen, timing.timings.map((t) => [t.start, t.end])]).toEqual([
      status,
      status === 'MARKET OPEN',
      timings,
    ]);
  });

  it("a session keeps its slot's time zone, the clock its times are read on", async () => {
    const { api } = server(() => env([slot({ timezone: ' Asia/Kolkata ' }), slot({ sequence: 2 })]));
    const timing = await new MarketTimingRemoteDataSourceImpl(api).getMarketTiming(new Date(2026, 0, 28), 7);
    expect(timing.timings.map((t) => t.timezone)).toEqual(['Asia/Kolkata', '']);
  });

  it('holidays: keyed on the India date of their start; unreadable, deleted and non-object rows are left out', async () => {
    const { api, asked } = server(() =>
      env([
        { start_at_ist: '2026-01-25T18:30:00Z', name: ' Republic Day ', reason: null },
        { startAtIst: '2026-01-26T00:00:00', name: 'Same day' },
        { start_at_ist: 'soon', name: 'Unreadable' },
        { name: 'No start' },
        { start_at_ist: '2026-01-27T00:00:00', name: 'Deleted', is_deleted: true },
        7,
      ]),
    );
    const list = await new MarketTimingRemoteDataSourceImpl(api).getHolidays(3, 1, 2026);
    expect(asked[0].search).toBe('?month=1&year=2026');
    // 18:30 UTC on the 25th is 00:00 on the 26th in India, 5:30 hours ahead, so the first row
    // falls on the 26th. A start without a zone keeps the date it is written with, and two
    // holidays of the same day both stay.
    expect(list.map((h) => [h.date, h.name, h.reason])).toEqual([
      ['2026-01-26', 'Republic Day', ''],
      ['2026-01-26', 'Same day', ''],
    ]);
  });

  it.each([
    ['getExchanges', 'Failed to fetch exchanges.'],
    ['getCurrentlyOpenExchanges', 'Failed to fetch open exchanges.'],
    ['getHolidays', 'Failed to fetch holidays.'],
  ] as const)(
    '%s fails with the server message, else "%s" (a network failure has no "success")',
    async (op, text) => {
      const refused = new MarketTimingRepositoryImpl(
        new MarketTimingRemoteDataSourceImpl(server(() => ({ success: false, message: 'Nope' })).api),
      );
      // The body has no `success` and its `error` is plain text; the fixed sentence is used and
      // `No connection` is not passed on.
      const offline = new MarketTimingRepositoryImpl(
        new MarketTimingRemoteDataSourceImpl(server(() => ({ error: 'No connection' })).api),
      );
      // `getHolidays` takes arguments and the other two take none, so it cannot go through the
      // shared `r[op]()`.
      const call = (r: MarketTimingRepositoryImpl) =>
        op === 'getHolidays' ? r.getHolidays(1, 1, 2026) : r[op]();
      // A success folds to null, which fails the comparison, so only a failure can pass.
      expect(
        (await call(refused)).fold(
          (f) => f.message,
          () => null,
        ),
      ).toBe('Nope');
      expect(
        (await call(offline)).fold(
          (f) => f.message,
          () => null,
        ),
      ).toBe(text);
    },
  );
});

describe('message settings', () => {
  // A present `hasNextPage` decides alone, also as the text `true` or the number 0. Only when it
  // is absent does the record count matter, with 100 taken as a full page.
  it.each([
    ['no "hasNextPage" and 100 records', 100, undefined, 2],
    ['no "hasNextPage" and 99 records', 99, undefined, 1],
    ['"hasNextPage" false with 100 records', 100, false, 1],
    ['"hasNextPage" as the text "true" with 5 records', 5, 'true', 2],
    ['"hasNextPage" as the number 0 with 100 records', 100, 0, 1],
  ])('%s', async (_name, count, flag, requests) => {
    let id = 0;
    // Page 2 is empty and gives no flag, so a read that goes on ends there, at two requests.
    const { api, asked } = server((u) =>
      pageNo(u) === 1
        ? pageOf(
            Array.from({ length: count }, () => ({ id: ++id, title: 'x' })),
            flag === undefined ? {} : { hasNextPage: flag },
          )
        : pageOf([]),
    );
    await new MessageSettingsListRemoteDataSourceImpl(api).getMessageSettings('announcement');
    expect(asked).toHaveLength(requests);
  });

  it("announcements ask for everyone's; messages carry no audience; both drop inactive and deleted rows", async () => {
    // The texts `no` and `yes` count as flags for these rows, so 43 is inactive and 44 deleted.
    const rows = [
      { id: 42, title: 'Notice', content: 'Body', created_at: '2026-01-10T09:00:00Z' },
      { id: 43, is_active: 'no' },
      { id: 44, is_deleted: 'yes' },
    ];
    const { api, asked } = server(() => pageOf(rows));
    const list = new MessageSettingsListRemoteDataSourceImpl(api);
    const {
      items: [announcement],
    } = await new AnnouncementRemoteDataSourceImpl(list).getAnnouncements();
    await new MessageRemoteDataSourceImpl(list).getMessages();
    expect(announcement).toEqual({
      id: '42',
      title: 'Notice',
      body: 'Body',
      createdAt: new Date('2026-01-10T09:00:00Z'),
      isRead: false,
    });
    expect(asked.map((u) => u.search)).toEqual([
      '?message_type=announcement&search=&pageNumber=1&pageSize=100&audience_type=all',
      '?message_type=message&search=&pageNumber=1&pageSize=100',
    ]);
    // `includeInactive` brings back 43 but not 44: a deleted row stays out.
    const all = await list.getMessageSettings('message', { includeInactive: true });
    expect(all.map((r) => r.id)).toEqual([42, 43]);
  });

  // The server's message is also found when it is nested in an `error` object.
  it.each([
    ['"success" false', { success: false }, 'Failed to fetch message settings.'],
    ['a server message', { success: false, error: { message: 'Busy' } }, 'Busy'],
    ['"data" not an object', { success: true, data: [] }, 'Message settings response is missing payload.'],
  ])('%s fails the read', async (_name, body, message) => {
    const list = new MessageSettingsListRemoteDataSourceImpl(server(() => body).api);
    await expect(list.getMessageSettings('message')).rejects.toThrow(message);
  });

  it('reads each field leniently', () => {
    // A fixed clock: an unreadable `created_at` gets this very `Date` object, which is why `toBe`
    // can compare it.
    const now = new Date(2026, 0, 1, 12);
    const read = (json: Record<string, unknown>) => MessageSettingRecordModel.fromApiJson(json, () => now);
    // A blank or null flag leaves the record active; 0, `no` and `false` turn it off.
    expect([0, 'no', 'false', '', ' YES ', null].map((v) => read({ is_active: v }).isActive)).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
    ]);
    expect(read({ is_deleted: 'yes' }).isDeleted).toBe(true);
    expect(read({}).sequence).toBe(1);
    // The capitalised key is read too, and 7.9 is cut down to 7, not rounded to 8.
    expect(read({ Sequence: 7.9 }).sequence).toBe(7);
    // The code is only trimmed and upper-cased here; `RuleModel` turns the same ` en ` into
    // `ENGLISH`.
    expect(read({ language_code: ' en ' }).languageCode).toBe('EN');
    expect(read({}).languageCode).toBe('ENGLISH');
    expect(read({ created_at: 'yesterday' }).createdAt).toBe(now);
    expect(read({ id: '12' }).id).toBe(12);
  });
});
