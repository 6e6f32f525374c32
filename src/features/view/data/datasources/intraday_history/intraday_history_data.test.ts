/*
 * Checks the intraday history source, mostly through its repository, against two kinds of scripted
 * server: one that answers at once and records each query, and one that holds requests until the
 * test replies, on a hand-moved clock. A first read asks for day pages and may turn to a walk back
 * from the day's end; later reads send a cursor and can fall back on the candles cached by the
 * first. Request lists are therefore asserted as closely as results. Tick pages and the export
 * cells are covered after the candles. The time zone and the price decimals are process-wide
 * state, so the tests that set them affect whatever runs next.
 */
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../../../../core/network/api_answers';
import { FakeClock } from '../../../../../core/utils/testing/fake_clock';
import { until } from '../../../../../test/until';
import { IntradayHistoryRepositoryImpl } from '../../repositories/intraday_history/intraday_history_repository_impl';
import { IntradayHistoryModel } from '../../models/intraday_history/intraday_history_model';
import {
  INTRADAY_EXPORT_COLUMNS,
  IntradayHistoryRemoteDataSourceImpl,
  WALK_HEAD_START_MS,
  _candleCacheKey,
  intradayExportCell,
} from './intraday_history_remote_data_source';

const keptZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = keptZone;
});

type Reply = { status?: number; body: unknown };
type Handler = (q: URLSearchParams, path: string) => Reply;

const answer = (url: string, r: Reply): ApiResponse => ({
  statusCode: r.status ?? 200,
  data: r.body,
  headers: {},
  request: { method: 'GET', url },
});

/** A source over a scripted server; `asked` holds every query sent. */
function sourceOver(handler: Handler) {
  const asked: URLSearchParams[] = [];
  const urls: string[] = [];
  const api = {
    getApi: vi.fn(async (url: string): Promise<ApiResponse> => {
      urls.push(url);
      // The base only lets a relative address parse; the handlers see nothing but its path and
      // query.
      const u = new URL(url, 'http://x');
      asked.push(u.searchParams);
      return answer(url, handler(u.searchParams, u.pathname));
    }),
  };
  return { ...sourceWith(api), asked, urls };
}

/** A source whose requests wait until the test answers them, on a clock the test moves. */
function heldSource() {
  // Requests stay here in the order sent, so a test can answer the second before the first and
  // decide which reply arrives earlier.
  const held: { q: URLSearchParams; reply: (r: Reply) => void }[] = [];
  const api = {
    getApi: (url: string) =>
      new Promise<ApiResponse>((resolve) => {
        held.push({ q: new URL(url, 'http://x').searchParams, reply: (r) => resolve(answer(url, r)) });
      }),
  };
  const clock = new FakeClock();
  return { ...sourceWith(api, clock), held, clock };
}

function sourceWith(api: { getApi: (url: string) => Promise<ApiResponse> }, clock?: FakeClock) {
  const exporter = { exportAsPdf: vi.fn(async () => 'f'), exportAsExcel: vi.fn(async () => 'f') };
  const source = new IntradayHistoryRemoteDataSourceImpl({
    api,
    scoped: {
      getExchanges: async () => ['NSE'],
      getSymbols: async () => [],
      getExchangeList: async () => ({ names: ['NSE'], cut: null }),
      getSymbolList: async () => ({ options: [], cut: null }),
    },
    session: { filterContext: null, known: () => Promise.resolve() } as never,
    exporter: () => exporter,
    // A fixed time of 1000 ms, which reappears below as the time of an unreadable tick and in the
    // exported file's name.
    now: () => 1_000,
    clock,
  });
  return { source, exporter };
}

const MIN = 60_000;
/** `n` one-minute candles from 09:15 India time of the India day `day` of March 2025. */
function dayCandles(day: number, n: number, timeKey = 'time') {
  // Month 2 is March, and 03:45 UTC is 09:15 at +05:30. Building it with Date.UTC keeps the
  // candles the same whatever zone the suite sets.
  const start = Date.UTC(2025, 2, day, 3, 45);
  return Array.from({ length: n }, (_, i) => ({
    [timeKey]: new Date(start + i * MIN).toISOString(),
    open: 100 + i,
    high: 101 + i,
    low: 99 + i,
    close: 100.5 + i,
    volume: 10,
  }));
}

const ok = (data: unknown): Reply => ({ body: { success: true, message: 'OK', data } });

/** A day server: day pages of `size` with "pagination"; cursor reads answered by `before`. */
function dayServer(
  rows: unknown[],
  before: (q: URLSearchParams) => Reply = () => ok({ candles: [] }),
): Handler {
  return (q) => {
    if (q.has('before')) return before(q);
    const page = Number(q.get('page'));
    const size = Number(q.get('sizePerPage'));
    // With 250 rows and a page size of 500 this is 1, so one request is enough; with no rows it is
    // 0.
    const pages = Math.ceil(rows.length / size);
    return ok({
      candles: rows.slice((page - 1) * size, page * size),
      pagination: { totalRecords: rows.length, page, totalPages: pages },
    });
  };
}

const first = (date: Date, symbol = 'ABC', timing = '1 Minute') => ({
  before: null,
  date,
  limit: 100,
  symbol,
  timing,
});

// Both zones must give the same results: the selected date is local midnight, yet the queries are
// for the India day with the same calendar date, so its year, month and day count and not its
// instant.
describe.each(['Asia/Kolkata', 'America/New_York'])('the day collection in %s', (zone) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it('serves 250 candles as 100, 100 and 50, the last two from the cache when next pages are empty', async () => {
    const { source, asked } = sourceOver(dayServer(dayCandles(7, 250)));
    const date = new Date(2025, 2, 7);
    const p1 = await source.getIntradayHistory(first(date));
    expect([p1.items.length, p1.hasMore, p1.totalRecords]).toEqual([100, true, 250]);
    // The server hands its rows out oldest first, while the page must come newest first.
    expect(p1.items[0].timestamp.getTime()).toBeGreaterThan(p1.items[99].timestamp.getTime());
    // India's midnight lies 5 h 30 min before UTC's, so 7 March runs from 18:30 UTC on the 6th to
    // 18:30 UTC on the 7th.
    expect(asked[0].get('from')).toBe('2025-03-06 18:30:00.000000+00');
    expect(asked[0].get('to')).toBe('2025-03-07 18:30:00.000000+00');
    expect(asked).toHaveLength(1);
    // The cursor is in whole seconds, while getTime gives milliseconds.
    const before = Math.floor(p1.items[99].timestamp.getTime() / 1000);
    const p2 = await source.getIntradayHistory({ ...first(date), before });
    expect([p2.items.length, p2.hasMore, p2.totalRecords]).toEqual([100, true, 250]);
    // Identity, not equality: the second page is cut from the cached day list, starting right
    // after the 100 candles already served.
    expect(p2.items[0]).toBe(source._dayCandles.get('ABC|1m|2025-3-7')![100]);
    // A cursor of 1 lies far before every candle, yet the remaining 50 come back. The cached slice
    // follows the count already served, not the cursor's value.
    const p3 = await source.getIntradayHistory({ ...first(date), before: 1 });
    expect([p3.items.length, p3.hasMore, p3.totalRecords]).toEqual([50, false, 250]);
    const p4 = await source.getIntradayHistory({ ...first(date), before: 1 });
    expect([p4.items.length, p4.hasMore]).toEqual([0, false]);
    // Each later page still asks the server first, with a limit and no day range; the cache steps
    // in because those replies are empty.
    expect(asked.slice(1).map((q) => [q.get('limit'), q.has('from')])).toEqual([
      ['100', false],
      ['100', false],
      ['100', false],
    ]);
  });

  it('keeps the four newest day keys: a fifth evicts the oldest', async () => {
    const { source } = sourceOver(dayServer(dayCandles(7, 5)));
    for (const symbol of ['A', 'B', 'C', 'D', 'E'])
      await source.getIntradayHistory(first(new Date(2025, 2, 7), symbol));
    // A Map lists its keys in insertion order, so this also shows that the survivors keep their
    // age order, which decides the next one to go.
    expect([...source._dayCandles.keys()]).toEqual([
      'B|1m|2025-3-7',
      'C|1m|2025-3-7',
      'D|1m|2025-3-7',
      'E|1m|2025-3-7',
    ]);
    // The counts must lose the same key as the candles, or a total would outlive the list it
    // belongs to.
    expect([...source._dayCandleCounts.keys()]).toEqual([...source._dayCandles.keys()]);
    source.clearSessionCache();
    expect(source._dayCandles.size + source._dayCandleCounts.size + source._servedCount).toBe(0);
  });

  it('walks back from the day end on a holiday and shows the newest 500 of the days before', async () => {
    // The newest candle is at 09:59 UTC on 13 March and the last, 499 minutes earlier, at 01:40
    // UTC. All of them precede the holiday's start at 18:30 UTC that day.
    const earlier = Array.from({ length: 500 }, (_, i) => ({
      time: new Date(Date.UTC(2025, 2, 13, 9, 59) - i * MIN).toISOString(),
      open: 1,
      high: 1,
      low: 1,
      close: 1,
      volume: 1,
    }));
    const walks: URLSearchParams[] = [];
    const { source } = sourceOver(
      dayServer([], (q) => {
        // Only cursor reads get here, as the day pages are answered from the empty row list. A
        // second walk request would get nothing but would still be counted.
        walks.push(q);
        return ok({ candles: walks.length === 1 ? earlier : [] });
      }),
    );
    const holiday = new Date(2025, 2, 14);
    const page = await source.getIntradayHistory(first(holiday));
    expect([page.items.length, page.hasMore, page.totalRecords]).toEqual([100, true, 500]);
    expect(walks[0].get('limit')).toBe('500');
    // The walk starts at the end of the selected India day, 18:30 UTC on the 14th, written in
    // seconds.
    expect(walks[0].get('before')).toBe(String(Date.UTC(2025, 2, 14, 18, 30) / 1000));
    // the walk stopped at the first reply: its oldest candle lies before the day's start
    expect(walks).toHaveLength(1);
  });
});

describe('candle replies', () => {
  // built in the zone the test runs in
  let date: Date;
  // A describe body runs while tests are collected, before any beforeAll has set a zone. A date
  // built there would be midnight in the starting zone, and could fall on another calendar day
  // once the zone has changed.
  beforeAll(() => {
    date = new Date(2025, 2, 7);
  });
  it.each([
    [
      '"pagination" with one page costs one request',
      { candles: dayCandles(7, 3), pagination: { totalPages: 1, page: 1 } },
      1,
    ],
    [
      '"meta" truncated without "pagination" asks the next page (a repeat of the page ends the walk)',
      { candles: dayCandles(7, 3), meta: { truncated: true } },
      2,
    ],
    ['"bars" stand in for a null "candles"', { candles: null, bars: dayCandles(7, 3) }, 1],
  ])('%s', async (_what, data, requests) => {
    // The reply is the same for any page, so the paging fields alone decide whether a second
    // request is sent.
    const { source, asked } = sourceOver(() => ok(data));
    const page = await source.getIntradayHistory(first(date));
    expect(page.items).toHaveLength(3);
    expect(asked).toHaveLength(requests);
  });

  it('reads the time keys in order and leaves out candles without a time', () => {
    const read = (row: Record<string, unknown>) =>
      IntradayHistoryModel.candleTimestamp(row)?.getTime() ?? null;
    // A zero in an earlier key counts as no time, and the next key is tried.
    expect(read({ time_ist: 0, time: '2025-03-07T03:45:00Z' })).toBe(Date.UTC(2025, 2, 7, 3, 45));
    // The ten-digit text is read as seconds and the thirteen-digit one as milliseconds; both mean
    // 03:45 UTC on 7 March 2025.
    expect(read({ timestamp: '1741319100' })).toBe(read({ timestamp: '1741319100000' }));
    expect(read({ time: 'x', time_unix: '' })).toBeNull();
    const c = IntradayHistoryModel.fromCandle({ time: '1741319100', open: '12.5', high: 'x', close: 3 }, 4);
    // The id joins the time in milliseconds to the index given, 4. An unreadable high and a
    // missing low both become 0 instead of failing the candle.
    expect([c.id, c.open, c.high, c.low, c.close]).toEqual(['candle_1741319100000_4', 12.5, 0, 0, 3]);
  });

  it('fails the day when a day page fails after candles were read; one failing before any goes to the day-end walk', async () => {
    const rows = dayCandles(7, 700);
    const serve = dayServer(rows);
    // The 700 rows do not fit on the first page, so page 2 is asked for and fails with candles
    // already in hand.
    const { source, asked } = sourceOver((q, path) =>
      q.get('page') === '2' ? { status: 500, body: { success: false } } : serve(q, path),
    );
    const repo = new IntradayHistoryRepositoryImpl(source);
    const r = await repo.getIntradayHistory(first(date));
    expect(r.isLeft && r.left.message).toBe('Exception: Failed to fetch candles.');
    expect(asked.map((q) => q.get('page'))).toEqual(['1', '2']);
    // Nothing from the partial day is cached, so a later read cannot take page 1 for the whole
    // day.
    expect(source._dayCandles.size).toBe(0);

    // Here the very first day page fails, so there are no partial candles to protect and the
    // cursor read supplies the page.
    const walked = sourceOver((q) =>
      q.has('before') ? ok({ candles: dayCandles(7, 3) }) : { status: 502, body: '<html>bad gateway</html>' },
    );
    const page = await walked.source.getIntradayHistory(first(date));
    expect([page.items.length, page.totalRecords]).toEqual([3, 3]);
    expect(walked.asked.map((q) => q.has('before'))).toEqual([false, true]);
  });

  it('asks the day-end walk beside day pages that are slow to answer, and keeps their answer when it comes', async () => {
    const hung = { status: 0, body: { error: 'Request timeout. Please check your connection.' } };
    const walkRead = (q: URLSearchParams) => q.has('before');
    const day = ok({ candles: dayCandles(7, 3), pagination: { page: 1, totalPages: 1 } });
    // Two candles of the day before, against three in the day reply, so the total tells which
    // answer was used.
    const other = ok({ candles: dayCandles(6, 2) });

    // a day that answers in time costs its one day page and leaves no timer behind
    const prompt = heldSource();
    const quick = prompt.source.getIntradayHistory(first(date));
    (await until(() => prompt.held[0], 'the day page')).reply(day);
    expect((await quick).totalRecords).toBe(3);
    // Moving past the head start after the day has answered proves that the pending walk was
    // called off, not merely delayed.
    await prompt.clock.advance(WALK_HEAD_START_MS);
    expect([prompt.held.length, prompt.clock.pendingTimers]).toEqual([1, 0]);

    for (const [name, dayReply, walkReply, shown] of [
      // a hung server: one time-out's wait, not two, before the failure
      ['hung', hung, hung, 'Exception: Failed to fetch candles.'],
      // the walk answered first, but the day page's candles are the day
      ['day kept', day, other, 3],
      // the day page failed: the walk's answer already in hand is used, not asked again
      ['walk used', hung, other, 2],
    ] as const) {
      // Each case needs its own source: candles cached by one would change what the next has to
      // request.
      const { source, held, clock } = heldSource();
      const repo = new IntradayHistoryRepositoryImpl(source);
      const result = repo.getIntradayHistory(first(date));
      await until(() => held.length === 1, 'the day page');
      // One millisecond short of the head start only the day page is out; the next millisecond
      // sends the walk beside it.
      await clock.advance(WALK_HEAD_START_MS - 1);
      expect(held.length, name).toBe(1);
      await clock.advance(1);
      expect(
        held.map((h) => walkRead(h.q)),
        name,
      ).toEqual([false, true]);
      // The walk is answered first in every case, so the day's candles winning in 'day kept'
      // cannot come from arriving earlier.
      held[1].reply(walkReply);
      held[0].reply(dayReply);
      const r = await result;
      expect(r.isLeft ? r.left.message : r.right.totalRecords, name).toBe(shown);
      // Still two requests at the end, so neither a failed day page nor a failed walk led to
      // another try.
      expect(held, name).toHaveLength(2);
    }
  });

  it('uses the candles of other days when none lies on the selected day', async () => {
    // The candles are from 3 March while the 7th is selected; they are shown instead of an empty
    // page.
    const { source } = sourceOver(() => ok({ candles: dayCandles(3, 2) }));
    const page = await source.getIntradayHistory(first(date));
    expect(page.items).toHaveLength(2);
  });

  it.each([
    ['a refusal without message', { body: { success: false } }, 'Exception: Failed to fetch candles.'],
    ['a text "true"', { body: { success: 'true', data: {} } }, 'Exception: Failed to fetch candles.'],
    ['the server message', { body: { success: false, message: 'No feed' } }, 'Exception: No feed'],
    [
      'a 500 whatever the body says',
      { status: 500, body: { success: true, data: { candles: [] } } },
      'Exception: Failed to fetch candles.',
    ],
  ])('fails a next page on %s, with the cache full', async (_what, reply, message) => {
    // Off for the first read, which caches 150 candles and serves 100. The 50 left over could fill
    // the next page, but a refused or failed reply must surface as an error; only an empty one
    // falls back on the cache.
    let next = false;
    const { source } = sourceOver((q) =>
      next && q.has('before') ? reply : ok({ candles: dayCandles(7, 150) }),
    );
    const repo = new IntradayHistoryRepositoryImpl(source);
    expect((await repo.getIntradayHistory(first(date))).isRight).toBe(true);
    next = true;
    const r = await repo.getIntradayHistory({ ...first(date), before: 5 });
    expect(r.isLeft && r.left.message).toBe(message);
  });

  it('checks the symbol, then the timing, before any request', async () => {
    const { source, asked } = sourceOver(() => ok({}));
    const repo = new IntradayHistoryRepositoryImpl(source);
    const msg = async (symbol: string, timing: string) => {
      const r = await repo.getIntradayHistory(first(date, symbol, timing));
      return r.isLeft ? r.left.message : null;
    };
    // Both inputs are bad here, so the message shows that the symbol is checked first.
    expect(await msg('  ', 'nonsense')).toBe('Exception: Select a symbol.');
    // The label must match in case too: '1 Minute' is accepted elsewhere, '1 minute' is not.
    expect(await msg('ABC', '1 minute')).toBe('Exception: Select a timing interval.');
    expect(asked).toHaveLength(0);
    // The symbol is trimmed, and the month is counted from 1 without padding, so March gives 3.
    expect(_candleCacheKey(' ABC ', '5m', date)).toBe('ABC|5m|2025-3-7');
  });
});

describe('tick pages', () => {
  it('reads ticks leniently, newest first, with the server paging', async () => {
    const { source, urls } = sourceOver(() =>
      ok({
        candle_ticks: [
          { timestamp: '2025-03-07 03:45:01.000000+00', bid: 10, last: 11, volume: 1 },
          { time: '2025-03-07T03:45:02Z', ask: '12', ltp: '11.5', symbol: 'ABC' },
          { timestamp: 'bad' },
          'skip',
        ],
        pagination: { totalRecords: 1200, totalPages: 3, page: 1 },
      }),
    );
    const page = await source.getMarketTicks({
      symbol: ' A B ',
      from: new Date(Date.UTC(2025, 2, 7, 3, 45)),
      to: new Date(Date.UTC(2025, 2, 7, 3, 46)),
      page: 1,
      sizePerPage: 500,
    });
    // Spaces travel as + and the offset's own plus as %2B; a bare plus there would be read back as
    // a space and spoil the time.
    expect(urls[0]).toContain('symbol=A+B&from=2025-03-07+03%3A45%3A00.000000%2B00');
    expect(urls[0]).toContain('&page=1&sizePerPage=500');
    expect([page.totalRecords, page.hasMore, page.page]).toEqual([1200, true, 1]);
    // Newest first puts the 03:45:02 tick ahead of 03:45:01. The unreadable one takes the fixed
    // clock's time, one second after the epoch, and so comes last.
    const [second, firstTick, bad] = page.ticks;
    expect(bad.timestamp.getTime()).toBe(1_000); // an unreadable time takes now
    expect([second.ask, second.ltp, second.symbol, second.bid]).toEqual(['12', '11.5', 'ABC', '-']);
    // The last price is taken from `last` here and from `ltp` in the other tick. Numbers come out
    // as text, and a missing field as '-'.
    expect([firstTick.ask, firstTick.bid, firstTick.ltp, firstTick.volume]).toEqual(['-', '10', '11', '1']);
  });

  it('refuses an empty symbol and a failed reply', async () => {
    const { source } = sourceOver(() => ({ body: { success: false } }));
    const q = { symbol: 'X', from: new Date(0), to: new Date(1), page: 1, sizePerPage: 500 };
    await expect(source.getMarketTicks({ ...q, symbol: ' ' })).rejects.toThrow('Select a symbol.');
    await expect(source.getMarketTicks(q)).rejects.toThrow('Failed to fetch ticks.');
  });
});

describe('exports', () => {
  it('writes "Intraday History" with six columns and names the file by the time', async () => {
    const { source, exporter } = sourceOver(() => ok({}));
    const repo = new IntradayHistoryRepositoryImpl(source);
    const candle = IntradayHistoryModel.fromCandle(
      { time: '1741319100', open: 1, high: 2, low: 0.5, close: 1.25, volume: 3 },
      0,
    );
    const r = await repo.exportToExcel([candle]);
    expect(r.isRight && r.right).toBe('intraday_history_1000.xlsx');
    // The exporter's arguments are positional: the cell writer, the columns, a third one skipped
    // here, then the title. Changing their order breaks this reading, as the cast hides it from
    // the type checker.
    const [cell, columns, , title] = exporter.exportAsExcel.mock.calls[0] as unknown as [
      (row: IntradayHistoryModel, c: { id: string }) => string,
      { id: string; label: string }[],
      unknown,
      string,
    ];
    expect(title).toBe('Intraday History');
    expect(columns.map((c) => c.label)).toEqual(['TIME', 'OPEN', 'HIGH', 'LOW', 'CLOSE', 'VOLUME']);
    // The slice drops the TIME cell. Prices get at least two decimals and the volume four.
    expect(columns.map((c) => cell(candle, c)).slice(1)).toEqual(['1.00', '2.00', '0.50', '1.25', '3.0000']);
    // the volume at four places on its digits: 2.00005 is held as 2.0000499…, and 1e21 has no exponent
    const volume = (v: number) =>
      cell(
        IntradayHistoryModel.fromCandle(
          { time: '1741319100', open: 1, high: 1, low: 1, close: 1, volume: v },
          0,
        ),
        {
          id: 'volume',
        },
      );
    // A plain toFixed(4) would give 2.0000 for the first and 1e+21 for the second.
    expect([2.00005, 1e21].map(volume)).toEqual(['2.0001', '1000000000000000000000.0000']);
    expect(cell(candle, { id: 'other' })).toBe('-');
  });

  it.each([
    [24500, '24500.00'],
    [99.5, '99.50'],
    // a currency future on a 0.0025 tick keeps every digit in the file
    [83.1225, '83.1225'],
  ])('writes the candle price %s as %s', (price, text) => {
    const candle = IntradayHistoryModel.fromCandle(
      { time: '1741319100', open: price, high: price, low: price, close: price, volume: 1 },
      0,
    );
    // Leaves out TIME and VOLUME, so the same price must come out alike in all four price columns.
    const prices = INTRADAY_EXPORT_COLUMNS.filter((c) => ['open', 'high', 'low', 'close'].includes(c.id));
    expect(prices.map((c) => intradayExportCell(candle, c))).toEqual([text, text, text, text]);
  });

  it('writes the candle prices of the symbol listed at its tick once it is known, as the rows read', async () => {
    // The remembered tick is shared by the whole module, not held by the source, and the export
    // finds it through the symbol passed along with the rows.
    symbolPriceDecimals.remember('USDINR', '0.0025');
    try {
      const { source, exporter } = sourceOver(() => ok({}));
      const repo = new IntradayHistoryRepositoryImpl(source);
      const candle = IntradayHistoryModel.fromCandle(
        { time: '1741319100', open: 83.12, high: 83.1225, low: 83, close: 83.12345, volume: 3 },
        0,
      );
      await repo.exportToPdf([candle], 'USDINR');
      const [cell, columns] = exporter.exportAsPdf.mock.calls[0] as unknown as [
        (row: IntradayHistoryModel, c: { id: string }) => string,
        { id: string }[],
      ];
      // A tick of 0.0025 has four decimals, so 83.12 is padded to 83.1200 and 83 to 83.0000. That
      // is a minimum and not a rounding: 83.12345 keeps its fifth digit.
      expect(columns.map((c) => cell(candle, c)).slice(1, 5)).toEqual([
        '83.1200',
        '83.1225',
        '83.0000',
        '83.12345',
      ]);
    } finally {
      // Runs even when an expectation fails, so the remembered tick cannot change the prices
      // written by another test.
      symbolPriceDecimals.clear();
    }
  });
});
