/*
 * Drives the watchlist source against an api whose answers the test releases by hand, so it can
 * decide which page lands when. The first group checks how symbol pages are read: one read shared
 * among callers, batches of four, page order kept, progress told to listeners, and a fresh read
 * after a session change. The second checks that price ticks are learnt from a page unless the
 * decimals were cleared while it was on its way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionEpoch } from '../../../../core/bloc/session_epoch';
import { symbolPriceDecimals } from '../../../../core/utils/symbol_price_decimals';
import type { ApiResponse } from '../../../../core/network/api_answers';
import type { ApiType } from '../../../../core/network/api_type';
import { WatchlistRemoteDataSourceImpl } from './watchlist_remote_data_source';

interface Held {
  readonly page: number;
  answer(data: Record<string, unknown>): void;
}

/** An api whose symbol-page reads wait until the test answers them. */
function heldApi() {
  const held: Held[] = [];
  // Keeps every page number ever requested, while held shrinks as reads are answered.
  const asked: number[] = [];
  const api = {
    getApi: (url: string) =>
      new Promise<ApiResponse>((resolve) => {
        // The base lets a relative url parse; only the query is read from it.
        const page = Number(new URL(url, 'http://x').searchParams.get('pageNumber'));
        asked.push(page);
        held.push({
          page,
          answer: (data) =>
            resolve({
              statusCode: 200,
              data: { success: true, data },
              headers: {},
              request: { method: 'GET', url },
            }),
        });
      }),
  } as unknown as ApiType;
  // Removes and returns the waiting read of a page. The page must already be held, which is why
  // the tests wait on held before they take.
  const take = (page: number) => {
    const at = held.findIndex((h) => h.page === page);
    return held.splice(at, 1)[0];
  };
  return { api, held, asked, take };
}

/**
 * Ids run on across pages: page 3 starts at (3 - 1) * 100 + 1 = 201, so a row out of place shows
 * in its id.
 */
const records = (page: number, count = 100) =>
  Array.from({ length: count }, (_, i) => ({
    symbol_id: (page - 1) * 100 + i + 1,
    symbol: `S${(page - 1) * 100 + i + 1}`,
  }));

describe('reading a watchlist’s symbol pages', () => {
  it('shares one read among callers and reads the pages the total names at most four at a time', async () => {
    const { api, held, asked, take } = heldApi();
    const source = new WatchlistRemoteDataSourceImpl(api);
    const reads = [
      source.listWatchlistSymbols('7'),
      source.listWatchlistSymbols('7'),
      source.listWatchlistSymbols('7'),
    ];
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // No page count is sent, so it is worked out as 1,000 / 100 = 10. Pages 2 to 10 then go out as
    // four, four and one.
    take(1).answer({ records: records(1), totalRecordCount: 1_000, pageSize: 100, hasNextPage: true });
    await vi.waitFor(() => expect(held.map((h) => h.page)).toEqual([2, 3, 4, 5]));
    // Answered out of order; the rows still come in page order.
    for (const page of [5, 3, 4, 2]) take(page).answer({ records: records(page) });
    // The next four are asked for once the whole batch before them has landed.
    await vi.waitFor(() => expect(held.map((h) => h.page)).toEqual([6, 7, 8, 9]));
    for (const page of [6, 7, 8, 9]) take(page).answer({ records: records(page) });
    await vi.waitFor(() => expect(held).toHaveLength(1));
    take(10).answer({ records: records(10) });
    const [a, b, c] = await Promise.all(reads);
    // Ten requests for three callers: the second and third joined the first read.
    expect(asked).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(a.map((r) => r.symbolId)).toEqual(Array.from({ length: 1_000 }, (_, i) => i + 1));
    expect(b).toEqual(a);
    // Equal rows in separate arrays: a caller that changes its own list leaves the others' alone.
    expect(c).not.toBe(a);
    // Once the read is done, the next caller asks again.
    void source.listWatchlistSymbols('7');
    await vi.waitFor(() => expect(asked).toHaveLength(11));
  });

  it('shares no read across a session change: the next server’s list of the same id is read anew', async () => {
    const { api, held } = heldApi();
    const source = new WatchlistRemoteDataSourceImpl(api);
    const old = source.listWatchlistSymbols('7');
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // The running read now belongs to an ended session, so the same id must start a second request
    // instead of joining it.
    sessionEpoch.bump();
    const next = source.listWatchlistSymbols('7');
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // the old server's answer comes last
    held[1].answer({ records: [{ symbol_id: 2, symbol: 'NEW' }] });
    held[0].answer({ records: [{ symbol_id: 1, symbol: 'OLD' }] });
    expect((await next).map((r) => r.symbol)).toEqual(['NEW']);
    // The old read is not cancelled; its caller still gets the rows it asked for, and they do not
    // mix with the new ones.
    expect((await old).map((r) => r.symbol)).toEqual(['OLD']);
  });

  it('without a total reads one page after another until a page says it is the last', async () => {
    const { api, held, asked, take } = heldApi();
    const read = new WatchlistRemoteDataSourceImpl(api).listWatchlistSymbols('7');
    for (const page of [1, 2]) {
      await vi.waitFor(() => expect(held).toHaveLength(1));
      // Neither a total nor a flag is sent, so a full page of 100 is taken to mean that another
      // follows.
      take(page).answer({ records: records(page) });
    }
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Five rows are fewer than 100, which ends the walk at 100 + 100 + 5 = 205 rows.
    take(3).answer({ records: records(3, 5) });
    expect(await read).toHaveLength(205);
    expect(asked).toEqual([1, 2, 3]);
  });

  it('tells each caller the rows so far after page 1 and after each batch, but not the whole list', async () => {
    const { api, held, take } = heldApi();
    const source = new WatchlistRemoteDataSourceImpl(api);
    const seen: Array<[number, number | null]> = [];
    const joined: number[] = [];
    const read = source.listWatchlistSymbols('7', (rows, total) => seen.push([rows.length, total]));
    await vi.waitFor(() => expect(held).toHaveLength(1));
    take(1).answer({ records: records(1), totalRecordCount: 950, pageSize: 100, hasNextPage: true });
    // Four held reads show that page 1 has landed, so the caller joining next has something to be
    // shown at once.
    await vi.waitFor(() => expect(held).toHaveLength(4));
    // a caller joining the running read sees what landed so far at once, then what lands after
    const second = source.listWatchlistSymbols('7', (rows) => joined.push(rows.length));
    for (const page of [2, 3, 4]) take(page).answer({ records: records(page) });
    // Three of the batch's four pages are answered, yet the listener still has page 1's call
    // alone.
    expect(seen).toEqual([[100, 950]]);
    take(5).answer({ records: records(5) });
    await vi.waitFor(() => expect(held).toHaveLength(4));
    for (const page of [6, 7, 8, 9]) take(page).answer({ records: records(page) });
    await vi.waitFor(() => expect(held).toHaveLength(1));
    take(10).answer({ records: records(10, 50) });
    const rows = await read;
    expect(rows).toHaveLength(950);
    expect(await second).toEqual(rows);
    // After page 1 and two batches the counts are 100, 500 and 900. The last page brings no call,
    // as the finished list of 950 comes through the promise.
    expect(seen).toEqual([
      [100, 950],
      [500, 950],
      [900, 950],
    ]);
    // The leading 100 is the replay of what had landed before this caller joined.
    expect(joined).toEqual([100, 500, 900]);
  });

  it('tells nothing for a list of one page', async () => {
    const { api, held, take } = heldApi();
    const onArriving = vi.fn();
    const read = new WatchlistRemoteDataSourceImpl(api).listWatchlistSymbols('7', onArriving);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // With no page to follow, the read returns before it tells any listener.
    take(1).answer({ records: records(1, 40), totalRecordCount: 40, pageSize: 100, hasNextPage: false });
    expect(await read).toHaveLength(40);
    expect(onArriving).not.toHaveBeenCalled();
  });
});

describe('the ticks a symbol page carries', () => {
  // The decimals are shared by the whole module, so they are emptied to keep one test's ticks out
  // of the next.
  afterEach(() => symbolPriceDecimals.clear());

  it('are learnt for the live prices, unless the session ended while the page was asked for', async () => {
    const { api, held, take } = heldApi();
    const source = new WatchlistRemoteDataSourceImpl(api);
    const page = {
      records: [
        { symbol_id: 1, symbol: 'GOLD', tick_size: '0.0025' },
        { symbol_id: 2, symbol: 'NIFTY', tick_size: '0.05' },
        { symbol_id: 3, symbol: 'TCS' },
      ],
    };
    const read = source.listWatchlistSymbols('7');
    await vi.waitFor(() => expect(held).toHaveLength(1));
    take(1).answer(page);
    await read;
    // '0.0025' has four decimals and '0.05' has two; a record without a tick size teaches nothing.
    expect([
      symbolPriceDecimals.of('GOLD'),
      symbolPriceDecimals.of('NIFTY'),
      symbolPriceDecimals.of('TCS'),
    ]).toEqual([4, 2, null]);

    // Forgets what the first read taught, so the check at the end can only see ticks from the
    // second.
    symbolPriceDecimals.clear();
    const late = source.listWatchlistSymbols('7');
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Cleared while the page is held: the ticket taken before the request is now out of date, so
    // the ticks are dropped though the read itself still completes.
    symbolPriceDecimals.clear();
    take(1).answer(page);
    await late;
    expect(symbolPriceDecimals.of('GOLD')).toBeNull();
  });
});
