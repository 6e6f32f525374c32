/*
 * Tests the dashboard's remote data source and the repository over it against a fake API. Each
 * test gives `road` a function from the requested address to an answer, then checks the addresses
 * asked for, the entities read from the body, or the failure message. The source throws on a bad
 * answer, while the repository gives a left value, so message checks go through the repository.
 */
import { describe, expect, it } from 'vitest';
import type { ApiType } from '../../../core/network/api_type';
import type { JsonMap } from '../../../core/utils/json_readers';
import {
  DASHBOARD_EXCHANGES_MAX_PAGES,
  DashboardRemoteDataSourceImpl,
  type DashboardExchangeRecord,
} from './datasources/dashboard_remote_datasource';
import { DashboardRepositoryImpl } from './repositories/dashboard_repository_impl';

/** A plain exchange reader: the application hands over the operations feature's one. */
const reader = {
  fromJson: (j: JsonMap): DashboardExchangeRecord => ({
    id: Number(j.id ?? 0),
    name: String(j.name ?? '').trim(),
    isActive: j.is_active !== false,
    isDeleted: j.is_deleted === true,
    sequence: Number(j.sequence ?? 0),
  }),
  // Equal sequences fall through to the name because 0 is falsy.
  compareBySequence: (a: DashboardExchangeRecord, b: DashboardExchangeRecord) =>
    a.sequence - b.sequence || (a.name.toLowerCase() < b.name.toLowerCase() ? -1 : 1),
};

/**
 * Real source and repository over a fake transport. `asked` keeps the addresses in order of
 * request, so tests can check both their text and their number.
 */
function road(answer: (url: URL) => { statusCode: number; data: unknown }) {
  const asked: URL[] = [];
  const api = {
    getApi: async (url: string) => {
      // The base is there because `URL` cannot parse a relative address without one.
      const u = new URL(url, 'http://sim');
      asked.push(u);
      return answer(u);
    },
  } as unknown as ApiType;
  const source = new DashboardRemoteDataSourceImpl(api, reader);
  return { source, repo: new DashboardRepositoryImpl(source), asked };
}

const ok = (data: unknown) => ({ statusCode: 200, data: { success: true, data } });
/**
 * `more` is spread last, so it overrides the defaults, the id and name included.
 */
const ex = (id: number, more: JsonMap = {}) => ({ id, name: `EX${id}`, sequence: id, ...more });
const pathOf = (u: URL) => u.pathname.replace('/api/v1', '') + u.search;

describe('dashboard report addresses', () => {
  it('write the keys in order, leave out blank ids and a missing profile, and always ask for pending carry', async () => {
    const { source, asked } = road(() => ok({}));
    await source.getSymbolReport({ exchangeIds: ' 1,2 ', profileId: 7, top: 5 });
    // Ids made of blanks must drop the whole `exchange_ids` key, not send it empty.
    await source.getSymbolReport({ exchangeIds: '  ', profileId: null, top: 10 });
    await source.getWeeklyProgress({
      exchangeIds: '3',
      from: ' 2024-05-13 ',
      to: '2024-05-15',
      profileId: null,
    });
    // Profile 0 is a value and is sent; only null leaves the key out.
    await source.getWeeklyProgress({ exchangeIds: null, from: '', to: '', profileId: 0 });
    await source.getOrderStatusSummary({ exchangeIds: null, period: 'week', profileId: 9 });
    expect(asked.map(pathOf)).toEqual([
      '/reports/positions/summary?groupBy=symbol&exchange_ids=1%2C2&top=5&sort_by=total&profile_id=7&include_pending_carry=true',
      '/reports/positions/summary?groupBy=symbol&top=10&sort_by=total&include_pending_carry=true',
      '/reports/weekly-progress?metric=trades&from=2024-05-13&to=2024-05-15&exchange_ids=3',
      '/reports/weekly-progress?metric=trades&profile_id=0',
      '/reports/orders/status-summary?period=week&profile_id=9',
    ]);
  });
});

describe('dashboard report bodies', () => {
  it('read totals, counts and labels leniently and skip what is not an object', async () => {
    const { source } = road((u) =>
      u.pathname.endsWith('/summary')
        ? ok({
            records: [
              { symbol: ' A ', total: '12.5' },
              { symbol: 'B', symbol_title: ' Bee ', total: 'x' },
              3,
            ],
          })
        : u.pathname.endsWith('weekly-progress')
          ? ok({
              buckets: [
                { week_label: 'W1', trades_count: null, value: 3 },
                { trades_count: '4', value: 9 },
              ],
            })
          : ok({ buckets: [{ bucket_label: 'D1', success: 4.9, cancelled: '2', deleted: 'x' }] }),
    );
    const symbols = await source.getSymbolReport({ exchangeIds: null, profileId: null, top: 5 });
    // The bare 3 in the records is dropped. A title wins over the symbol, and the unreadable total
    // "x" becomes 0.
    expect(symbols.map((s) => [s.displayName, s.total])).toEqual([
      ['A', 12.5],
      ['Bee', 0],
    ]);
    const weekly = await source.getWeeklyProgress({ exchangeIds: null, from: '', to: '', profileId: null });
    // A null count falls back to `value`, giving 3; the text "4" is present, so it wins over 9.
    expect(weekly.buckets.map((b) => [b.weekLabel, b.value])).toEqual([
      ['W1', 3],
      ['', 4],
    ]);
    const orders = await source.getOrderStatusSummary({ exchangeIds: null, period: 'day', profileId: null });
    // Counts are whole numbers: 4.9 is cut to 4, the text "2" is read as 2, and "x" gives 0.
    expect(orders.buckets[0]).toMatchObject({ bucketLabel: 'D1', success: 4, cancelled: 2, deleted: 0 });
  });

  // Success takes both a status from 200 to 299 and a boolean true, so either one alone fails. The
  // server's message is used when there is one, else the fixed text of that report.
  it.each([
    [
      '"success" as a text',
      { statusCode: 200, data: { success: 'true', data: { buckets: [] } } },
      'Failed to fetch trade reports.',
    ],
    [
      'a refusal with a message',
      { statusCode: 200, data: { success: false, message: 'No rights' } },
      'No rights',
    ],
    [
      'a failing status claiming success',
      { statusCode: 500, data: { success: true, data: { buckets: [] } } },
      'Failed to fetch trade reports.',
    ],
    [
      'a 403 with its message',
      { statusCode: 403, data: { success: false, message: 'This profile is outside your tree.' } },
      'This profile is outside your tree.',
    ],
  ])('%s is a failure', async (_name, answer, message) => {
    const { repo } = road(() => answer);
    const r = await repo.getOrderStatusSummary({ exchangeIds: null, period: 'day', profileId: 1 });
    // If the result were a success, the expression would be false and could not equal the message.
    expect(r.isLeft && r.left.message).toBe(message);
  });

  it('a missing or non-list report gives an empty result', async () => {
    const { source } = road(() => ok({ buckets: 'none' }));
    expect(
      (await source.getWeeklyProgress({ exchangeIds: null, from: '', to: '', profileId: null })).buckets,
    ).toEqual([]);
    // Here "data" itself is a list and not an object, one level above the case before.
    const nothing = road(() => ({ statusCode: 200, data: { success: true, data: [] } }));
    expect(await nothing.source.getSymbolReport({ exchangeIds: null, profileId: null, top: 1 })).toEqual([]);
  });
});

describe('dashboard exchanges', () => {
  const pageNo = (u: URL) => Number(u.searchParams.get('pageNumber'));

  // Columns: the first page's records, the pages asked for, the exchanges returned. 99 records are
  // a short page, so one request is enough. 100 make a full page, and the second page adds
  // exchange 500, giving 101. With one of the 100 deleted the page still counts as full, so 99 + 1
  // = 100. In the empty case an inactive record, an id of 0 and a blank name are each dropped.
  it.each([
    ['99 active exchanges', () => Array.from({ length: 99 }, (_, i) => ex(i + 1)), 1, 99],
    ['100 active exchanges', () => Array.from({ length: 100 }, (_, i) => ex(i + 1)), 2, 101],
    ['no active exchange', () => [ex(1, { is_active: false }), ex(0), ex(2, { name: ' ' })], 1, 0],
    [
      '100 records, one deleted (full by its records)',
      () => Array.from({ length: 100 }, (_, i) => ex(i + 1, { is_deleted: i === 0 })),
      2,
      100,
    ],
  ])('a first page of %s', async (_name, first, pages, count) => {
    const { source, asked } = road((u) => ok({ records: pageNo(u) === 1 ? first() : [ex(500)] }));
    expect(await source.getExchanges()).toHaveLength(count);
    expect(asked).toHaveLength(pages);
    expect(pathOf(asked[0])).toBe('/admin/exchanges?pageNumber=1&pageSize=100&search=');
  });

  it('sort by sequence, then name in lower case', async () => {
    const { source } = road(() =>
      ok({
        records: [
          ex(1, { sequence: 2, name: 'b' }),
          ex(2, { sequence: 1, name: 'B' }),
          ex(3, { sequence: 1, name: 'a' }),
        ],
      }),
    );
    // Both records with sequence 1 come before "b" with 2. Between them "a" precedes "B", which a
    // plain comparison of capitals and small letters would reverse.
    expect((await source.getExchanges()).map((e) => e.name)).toEqual(['a', 'B', 'b']);
  });

  it('a server repeating a full page is read twice; one with ever-new pages stops at the limit; a failed page drops all', async () => {
    const full = Array.from({ length: 100 }, (_, i) => ex(i + 1));
    const repeating = road(() => ok({ records: full }));
    expect(await repeating.source.getExchanges()).toHaveLength(100);
    // The second page holds no id that is new, and that ends the walk.
    expect(repeating.asked).toHaveLength(2);

    const endless = road((u) =>
      ok({ records: Array.from({ length: 100 }, (_, i) => ex(pageNo(u) * 1000 + i)) }),
    );
    await endless.source.getExchanges();
    expect(endless.asked).toHaveLength(DASHBOARD_EXCHANGES_MAX_PAGES);

    // The first page is good and full, so the second is asked for. Its refusal carries no message,
    // hence the fixed text, and the 100 exchanges already read are not returned.
    const failing = road((u) =>
      pageNo(u) === 1 ? ok({ records: full }) : { statusCode: 200, data: { success: false } },
    );
    const r = await failing.repo.getExchanges();
    expect(r.isLeft && r.left.message).toBe('Failed to fetch exchanges.');
  });
});
