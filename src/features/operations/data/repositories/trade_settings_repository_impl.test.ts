/*
 * Tests the trade settings repository with its real remote data source over a faked network, whose
 * handler sees each request and its parsed URL. The cases cover reads, bulk updates and single
 * saves. A bulk update of exchanges runs in a fixed order: page through their symbols to collect
 * the ids, write the exchanges, then write the symbols in batches. Several tests depend on that
 * order, as they check what was already saved when a later step fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Failure } from '../../../../core/errors/failures';
import {
  setUpNetwork,
  tearDownNetwork,
  type FakeReply,
  type FakeRequest,
} from '../../../../core/network/network_test_support';
import type { Result } from '../../../../core/usecases/result';
import { TradeSettingsUpdatePayload } from '../../domain/entities/trade_settings_update_payload';
import {
  TRADE_SETTINGS_MAX_PAGES,
  TradeSettingsRemoteDataSourceImpl,
} from '../datasources/trade_settings_remote_data_source';
import { TradeSettingsRepositoryImpl } from './trade_settings_repository_impl';

afterEach(() => tearDownNetwork());

/**
 * Only the page bound test passes `maxPages`; elsewhere it is undefined and the data source uses
 * its own bound.
 */
function repo(handler: (req: FakeRequest, url: URL) => FakeReply, maxPages?: number) {
  const h = setUpNetwork((req) => handler(req, new URL(req.url)));
  return { h, repo: new TradeSettingsRepositoryImpl(new TradeSettingsRemoteDataSourceImpl(h.api, maxPages)) };
}

/**
 * Null stands for the other side of the result, so comparing with an expected text also fails on
 * an unwanted success.
 */
const failureOf = <T>(r: Result<Failure, T>) => (r.isLeft ? r.left.message : null);
const valueOf = <T>(r: Result<Failure, T>) => (r.isRight ? r.right : null);
/**
 * Leaves out the page reads, so an empty list proves that nothing was written even when ids were
 * collected.
 */
const puts = (h: ReturnType<typeof repo>['h']) => h.transport.requests.filter((r) => r.method === 'PUT');
const bodyOf = (req: FakeRequest) => JSON.parse(String(req.data)) as Record<string, unknown>;
const lot = new TradeSettingsUpdatePayload({ brokerageType: 'LOT', brokerageLot: 20 });
const answered = (data: Record<string, unknown> = {}, message = ''): FakeReply => ({
  status: 200,
  body: { success: true, message, data },
});
/**
 * `extra` lands inside `data` beside `records`, which is where a total is looked for. Without it,
 * paging has only the length of the page to go by.
 */
const symbolPage = (ids: number[], extra: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: { data: { records: ids.map((id) => ({ symbol_id: id, exchange_id: 1 })), ...extra } },
});

describe('reading trade settings', () => {
  // The server's 'db down' must not reach the caller, as this read replaces its errors with one
  // sentence.
  it('answers the first exchange page with a fixed text whatever failed', async () => {
    const { repo: r } = repo(() => ({ status: 500, body: { message: 'db down' } }));
    expect(failureOf(await r.getTradeSettings(1, 100, ''))).toBe('Server error occurred');
  });

  it('reads exchange rows without looking at "success"', async () => {
    const { h, repo: r } = repo(() => ({
      status: 200,
      body: { success: false, data: { records: [{ id: 1, exchange_name: 'NSE' }, 'x', { id: 2 }] } },
    }));
    // The entry 'x' is skipped, ids become text and a missing exchange name is shown as '-'.
    const rows = valueOf(await r.getTradeSettings(2, 50, 'n s'))!;
    expect(rows.map((row) => [row.id, row.exchange])).toEqual([
      ['1', 'NSE'],
      ['2', '-'],
    ]);
    // The space in 'n s' is expected as '+', the form encoding of a query string.
    expect(new URL(h.transport.requests[0].url).search).toBe('?pageNumber=2&pageSize=50&search=n+s');
  });

  // A total sent as text is accepted, so ' 250 ' becomes 250, while 'many' leaves it null. A
  // `data` that is no object gives an empty page, not a failure.
  it.each([
    [{ status: 200, body: { data: { records: [{ symbol_id: 5 }], totalRecordCount: ' 250 ' } } }, [1, 250]],
    [{ status: 200, body: { data: { records: [], total_record_count: 'many' } } }, [0, null]],
    [{ status: 200, body: { data: 'none' } }, [0, null]],
  ])('reads a symbol page %j', async (reply, [count, total]) => {
    const { repo: r } = repo(() => reply);
    const page = valueOf(await r.getTradeSettingsSymbols(3, 1, 100, ''))!;
    // `hasNextPage` stays null when the server does not send it, which keeps "not said" apart from
    // false.
    expect([page.recordCount, page.totalRecordCount, page.pageSize, page.hasNextPage]).toEqual([
      count,
      total,
      100,
      null,
    ]);
  });

  it('strips the first "Exception: " of a symbol page failure', async () => {
    const { repo: r } = repo(() => ({ status: 503, body: { error: 'offline' } }));
    // The body's 'offline' is not used either: the caller gets the fixed sentence without the
    // prefix.
    expect(failureOf(await r.getTradeSettingsSymbols(3, 1, 100, ''))).toBe(
      'Failed to fetch trade settings symbols.',
    );
  });
});

describe('bulk update', () => {
  // `cfExecutedAt` alone does not count as a field to update. NaN and Infinity are refused with
  // the name of the field at fault; JSON would write both as null.
  it.each([
    [[], [], lot, 'Please select at least one exchange or symbol.'],
    [
      [],
      [5],
      new TradeSettingsUpdatePayload({ cfExecutedAt: '10:00' }),
      'Please provide at least one field to update.',
    ],
    [
      [1],
      [],
      new TradeSettingsUpdatePayload({ marginType: 'percentage', marginPct: 2, cfMarginPct: Number.NaN }),
      'Enter a number for the carry-forward margin percentage.',
    ],
    [
      [],
      [5],
      new TradeSettingsUpdatePayload({ brokerageType: 'both', brokerageTurnover: Infinity }),
      'Enter a number for the turnover brokerage.',
    ],
  ])('refuses %j / %j before any request', async (exchangeIds, symbolIds, payload, message) => {
    const { h, repo: r } = repo(() => answered());
    expect(failureOf(await r.updateTradeSettings(payload, exchangeIds, symbolIds))).toBe(message);
    expect(h.transport.requests).toHaveLength(0);
  });

  it('uses only the symbol path when symbol ids are given', async () => {
    const { h, repo: r } = repo(() => answered({ updated_count: 2, updated_symbol_ids: [5, 6] }, 'ok'));
    // Exchange 1 is passed too but ignored: its symbols are not read and its own settings are not
    // written.
    const result = valueOf(await r.updateTradeSettings(lot, [1], [5, 6]))!;
    expect(h.transport.requests.map((q) => new URL(q.url).pathname)).toEqual([
      '/api/v1/admin/trade-settings/symbols/bulk',
    ]);
    // Only the fields set in the payload are sent; an extra key in the body would fail this
    // comparison.
    expect(bodyOf(h.transport.requests[0])).toEqual({
      symbol_ids: [5, 6],
      brokerage_type: 'LOT',
      brokerage_lot: 20,
    });
    expect([result.updatedCount, result.updatedSymbolIds, result.message]).toEqual([2, ['5', '6'], 'ok']);
  });

  it('collects every symbol of the exchanges first, then writes the exchanges and their symbols', async () => {
    const { h, repo: r } = repo((req, url) => {
      // Exchange 1 holds symbol 7 and exchange 2 holds none, so the symbol write below covers 7
      // alone.
      if (req.method === 'GET')
        return url.pathname.includes('/exchanges/1/') ? symbolPage([7]) : symbolPage([]);
      // The blank message of the exchange write counts as none, which is why the result starts
      // with a standard sentence.
      return url.pathname.endsWith('/exchanges/bulk')
        ? answered({ updated_count: 2, updated_exchange_ids: [1, 2] }, '  ')
        : answered({ updated_count: 1, updated_symbol_ids: [7] });
    });
    const result = valueOf(await r.updateTradeSettings(lot, [1, 2], []))!;
    // Both reads come before the first write, so a failure while collecting leaves nothing half
    // saved.
    expect(h.transport.requests.map((q) => `${q.method} ${new URL(q.url).pathname}`)).toEqual([
      'GET /api/v1/admin/trade-settings/exchanges/1/symbols',
      'GET /api/v1/admin/trade-settings/exchanges/2/symbols',
      'PUT /api/v1/admin/trade-settings/exchanges/bulk',
      'PUT /api/v1/admin/trade-settings/symbols/bulk',
    ]);
    expect(bodyOf(h.transport.requests[2])).toEqual({
      exchange_ids: [1, 2],
      brokerage_type: 'LOT',
      brokerage_lot: 20,
    });
    // The counts are added up: 2 exchanges and 1 symbol make 3.
    expect(result).toMatchObject({
      success: true,
      message: 'Exchange settings updated successfully. 1 symbol was updated with the same settings.',
      updatedCount: 3,
      updatedExchangeIds: ['1', '2'],
      updatedSymbolIds: ['7'],
    });
  });

  it('answers the exchange result unchanged when the exchanges have no symbols', async () => {
    const { h, repo: r } = repo((req) =>
      req.method === 'GET' ? symbolPage([]) : answered({ updated_count: 1 }, 'Saved'),
    );
    // Without symbols the second write is skipped, so 'Saved' is not extended by a sentence about
    // them.
    expect(valueOf(await r.updateTradeSettings(lot, [1], []))).toMatchObject({
      message: 'Saved',
      updatedCount: 1,
    });
    expect(puts(h)).toHaveLength(1);
  });

  it('stops collecting ids on a full page that brings no new id, writing nothing', async () => {
    // The fake repeats ids 1 to 100 on every page and sends no total. A full page suggests that
    // another follows, so without this stop the paging would run on to its bound.
    const { h, repo: r } = repo(() => symbolPage(Array.from({ length: 100 }, (_, i) => i + 1)));
    expect(failureOf(await r.updateTradeSettings(lot, [1], []))).toBe(
      'Trade settings paging stopped: page 2 brought no new symbols.',
    );
    expect(puts(h)).toHaveLength(0);
  });

  it('stops collecting ids at the page bound (500 unless told)', async () => {
    expect(TRADE_SETTINGS_MAX_PAGES).toBe(500);
    const { h, repo: r } = repo((_req, url) => {
      // Page 1 gives ids 1 to 100 and page 2 gives 101 to 200, so each page is full and new, and
      // only the bound can end the paging.
      const first = (Number(url.searchParams.get('pageNumber')) - 1) * 100;
      return symbolPage(Array.from({ length: 100 }, (_, i) => first + i + 1));
    }, 7);
    expect(failureOf(await r.updateTradeSettings(lot, [1], []))).toBe(
      'Trade settings paging stopped after 7 pages.',
    );
    expect(h.transport.requests).toHaveLength(7);
  });

  it('ends the paging by the total when the server gives one', async () => {
    // A total of 150 at 100 rows a page means two pages. Page 2 repeats the ids of page 1, but the
    // total ends the paging there, so the repeat is no failure as it is without a total.
    const { h, repo: r } = repo((req) =>
      req.method === 'GET'
        ? symbolPage(
            Array.from({ length: 100 }, (_, i) => i + 1),
            { totalRecordCount: 150 },
          )
        : answered(),
    );
    // The replies carry no count, yet the result is 100, the number of distinct ids: the repeats
    // on page 2 are not counted again and the exchange write adds nothing.
    expect(valueOf(await r.updateTradeSettings(lot, [1], []))?.updatedCount).toBe(100);
    expect(h.transport.requests.filter((q) => q.method === 'GET')).toHaveLength(2);
  });

  it('says the exchange settings were saved when the propagation to their symbols failed', async () => {
    // Counts the symbol writes so that the first batch succeeds and the second one is refused.
    let symbolPuts = 0;
    const { repo: r } = repo((req, url) => {
      // Page 1 gives ids 1 to 100 and page 2 gives 101 to 150, 150 in all, and the short second
      // page ends the paging.
      if (req.method === 'GET')
        return symbolPage(url.searchParams.get('pageNumber') === '1' ? range(100) : range(100, 150));
      if (url.pathname.endsWith('/exchanges/bulk')) return answered({ updated_count: 1 });
      return ++symbolPuts === 2
        ? { status: 422, body: { error: { message: 'Leverage too high' } } }
        : answered();
    });
    // The 150 ids go out in batches of 100, so 100 are done when the second batch is refused. The
    // text names both saved parts, the exchange settings and the first batch, so the user knows
    // that the update is partial.
    expect(failureOf(await r.updateTradeSettings(lot, [1], []))).toBe(
      'Exchange settings were saved. Leverage too high (100 of 150 already updated)',
    );
  });

  // A message of spaces only counts as none. The fallback depends on the kind of refusal: an error
  // status gives one sentence, a 200 with `success` false gives another.
  it.each([
    [{ status: 422, body: { message: '  ' } }, 'Failed to update trade settings.'],
    [{ status: 200, body: { success: false } }, 'Trade settings update failed.'],
    [{ status: 200, body: { success: false, message: 'Closed' } }, 'Closed'],
  ])('reports a refused exchange write %j', async (reply, message) => {
    // The empty symbol pages let the update get as far as the exchange write, the first request
    // that receives `reply`.
    const { repo: r } = repo((req) => (req.method === 'GET' ? symbolPage([]) : reply));
    expect(failureOf(await r.updateTradeSettings(lot, [1], []))).toBe(message);
  });
});

describe('single saves', () => {
  // An answer without a body, or with an empty one, counts as done, and the value is the number of
  // saves: 1 for the one id 9.
  it.each([
    [{ status: 201 }, 1],
    [{ status: 204, body: '' }, 1],
  ])('counts a save answered %j as done', async (reply, count) => {
    const { repo: r } = repo(() => reply);
    expect(valueOf(await r.saveSymbolOverrides({ leverage: '5' }, [9]))).toBe(count);
  });

  it('fails a save answered 200 with "success" false, with the server message', async () => {
    // Here a body is present, so status 200 alone is not enough and `success` false decides.
    const { repo: r } = repo(() => ({ status: 200, body: { success: false, message: 'Symbol is locked' } }));
    expect(failureOf(await r.saveSymbolOverrides({}, [9]))).toBe('Symbol is locked');
  });

  it('says how many saves were done before one failed', async () => {
    // The third of four ids is refused, so 11 and 12 are done and the text says 2 of 4.
    const { h, repo: r } = repo((_req, url) =>
      url.pathname.endsWith('/13') ? { status: 500, body: { message: 'Not now' } } : { status: 200 },
    );
    expect(failureOf(await r.saveSymbolOverrides({ leverage: '5' }, [11, 12, 13, 14]))).toBe(
      'Not now (2 of 4 already updated)',
    );
    // The saves run one after another and stop at the first failure: 13 was tried, 14 was not
    // sent.
    expect(puts(h).map((q) => new URL(q.url).pathname.split('/').at(-1))).toEqual(['11', '12', '13']);
    expect(bodyOf(puts(h)[0])).toEqual({ leverage: '5' });
  });

  it('saves each exchange in the map order', async () => {
    const { h, repo: r } = repo(() => ({ status: 200, body: { success: true } }));
    // A `Map` keeps the order of insertion, so 3 is saved before 1. A plain object would list such
    // number keys in ascending order and turn them round.
    const result = await r.saveEquityExchanges(
      new Map([
        [3, { interest_pct_per_annum: 18 }],
        [1, { a: 1 }],
      ]),
    );
    expect(valueOf(result)).toBe(2);
    expect(puts(h).map((q) => new URL(q.url).pathname)).toEqual([
      '/api/v1/admin/trade-settings/exchanges/3',
      '/api/v1/admin/trade-settings/exchanges/1',
    ]);
  });

  // The ids are checked before the first save, so in [1, 2.5] the good id 1 is not sent either.
  // Zero and negative numbers are refused with the same sentence.
  it.each([[[1, 2.5]], [[0]], [[Number.NaN]], [[-3]]])('takes whole-number ids only: %j', async (ids) => {
    const { h, repo: r } = repo(() => ({ status: 200 }));
    expect(failureOf(await r.saveSymbolOverrides({}, ids))).toBe('The symbol id must be a whole number.');
    expect(h.transport.requests).toHaveLength(0);
  });
});

/**
 * With one argument the numbers run from 1 up to `from`; with two they start just after `from` and
 * include `to`. So `range(100)` and `range(100, 150)` join without a gap or an overlap.
 */
function range(from: number, to?: number): number[] {
  // `end` is exclusive: (100, 150) gives start 101 and end 151, hence 50 numbers, 101 to 150.
  const [start, end] = to === undefined ? [1, from + 1] : [from + 1, to + 1];
  return Array.from({ length: end - start }, (_, i) => start + i);
}
