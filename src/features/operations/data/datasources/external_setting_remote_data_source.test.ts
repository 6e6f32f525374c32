/*
 * Runs the external settings data source and its repository against a fake network, covering the
 * load and the writes. A load combines the trade limit rows, the VPN flags and the spot index with
 * the exchange choices, which come from a stubbed repository. Each test changes the answer of one
 * part and leaves the others at working defaults, so a failure text can be traced to that part.
 * The write tests check that rows are refused before any request and that an accepted row is sent
 * in the expected form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUpNetwork, tearDownNetwork, type FakeReply } from '../../../../core/network/network_test_support';
import { ExternalSettingRemoteDataSourceImpl } from './external_setting_remote_data_source';
import { ExternalSettingRepositoryImpl } from '../repositories/external_setting_repository_impl';
import { ExternalSettingBulkOrder } from '../../domain/entities/external_setting';
import type { ExchangeSettingsRepository } from '../../domain/repositories/exchange_settings_repository';
import type { ExchangeSymbolFilterRemoteDataSource } from '../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { ApiParser, ApiResponseType } from '../../../../core/network/api_parser';

afterEach(() => tearDownNetwork());

/**
 * The flags come in mixed kinds on purpose: the text "yes" must read as true and the number 0 as
 * false.
 */
const VPN = { success: true, data: { master_restricted: 'yes', client_restricted: 0 } };
/**
 * The text entry must be skipped, and the exchange id sent as text must read as the number 1.
 */
const SPOT = { success: true, data: [{ id: 1, symbol_id: 5, symbol: 'NIFTY', exchange_id: '1' }, 'x'] };
/**
 * The extra fields are spread last, so a test can override a default, such as setting exchange_id
 * to null.
 */
const limitRow = (i: number, more: Record<string, unknown> = {}) => ({
  symbol_id: i,
  exchange_id: 3,
  symbol: `S${i}`,
  ...more,
});

/** The three reads of a load, each answered by its route; a route left out answers its default. */
function answering(
  routes: { limits?: FakeReply; vpn?: FakeReply; spot?: FakeReply; other?: FakeReply },
  exchangeList: ApiParser = new ApiParser(ApiResponseType.failure, {}),
) {
  // Routes are told apart by a part of their address. An unexpected request gets a 404 unless the
  // test supplies the "other" answer, which the write tests use.
  const h = setUpNetwork((req) => {
    if (req.url.includes('/trade-limits'))
      return routes.limits ?? { status: 200, body: { success: true, data: { records: [] } } };
    if (req.url.includes('/vpn-restriction')) return routes.vpn ?? { status: 200, body: VPN };
    if (req.url.includes('/spot-index')) return routes.spot ?? { status: 200, body: SPOT };
    return routes.other ?? { status: 404, body: {} };
  });
  const remote = new ExternalSettingRemoteDataSourceImpl(h.api);
  const exchanges = {
    // The default list is a failure. Loads still succeed with it, only without exchange choices,
    // as the first test expects.
    getExchangeSettings: async () => exchangeList,
  } as unknown as ExchangeSettingsRepository;
  const repo = new ExternalSettingRepositoryImpl(
    remote,
    exchanges,
    {} as ExchangeSymbolFilterRemoteDataSource,
  );
  return { h, remote, repo };
}
/**
 * Gives the failure text, or "loaded" on success, so that one table can hold both refused and
 * accepted answers.
 */
const failureOf = async (routes: Parameters<typeof answering>[0], exchangeId = '3') => {
  const r = await answering(routes).repo.loadExternalSettingData(exchangeId, 1);
  return r.isLeft ? r.left.message : 'loaded';
};

describe('the external settings answers', () => {
  it('a load reads the rows, the flags and the spot index, and a blank exchange asks for no rows', async () => {
    const { h, repo } = answering({
      limits: {
        status: 200,
        body: {
          success: true,
          data: {
            records: [
              limitRow(12, { trade_sl_limit_pct: '1.5', interval_time: 10, updated_at: 'not a date' }),
              limitRow(0, { exchange_id: null, id: 77 }),
            ],
          },
        },
      },
    });
    // The padding must be gone from the request, which is checked below as exchangeId=3.
    const r = await repo.loadExternalSettingData(' 3 ', 1);
    const loaded = r.isRight ? r.right : null;
    // The first id joins symbol and exchange, 12 and 3. The second row has symbol 0 and no
    // exchange, so its own id 77 is used. Missing numbers become 0, and a date that cannot be read
    // is kept as written.
    expect(loaded?.data.bulkOrders.map((o) => [o.id, o.tradeSlLimit, o.intervalTime, o.updatedOn])).toEqual([
      ['12_3', 1.5, 10, 'not a date'],
      ['77', 0, 0, ''],
    ]);
    expect(loaded?.data.vpnRestriction).toMatchObject({
      masterRestriction: true,
      clientRestriction: false,
    });
    expect(loaded?.data.spotIndexEntries.map((e) => [e.symbolId, e.exchangeId])).toEqual([[5, 1]]);
    expect([loaded?.exchangeOptions, loaded?.hasNextPage]).toEqual([[], false]);
    expect(h.transport.requests.find((q) => q.url.includes('trade-limits'))?.url).toContain('&exchangeId=3');

    // A blank exchange still loads the other parts, but must not send the trade limits request at
    // all.
    const blank = answering({});
    const none = await blank.repo.loadExternalSettingData('  ', 1);
    expect(none.isRight && none.right.data.bulkOrders).toEqual([]);
    expect(blank.h.transport.count('trade-limits')).toBe(0);
  });

  it.each([
    ['a total beyond the page', 240, { read: 1, total: null }],
    ['a total the page holds', 2, null],
    ['no total', 0, null],
  ])('the exchange choices of one page say when the server has more: %s', async (_name, total, cut) => {
    const exchange = (id: number, isActive: boolean) => ({ id, name: `EX${id}`, isActive, isDeleted: false });
    const list = new ApiParser(ApiResponseType.success, {
      data: { data: { records: [exchange(1, true), exchange(2, false)], totalRecordCount: total } },
    });
    const r = await answering({}, list).repo.loadExternalSettingData('3', 1);
    const loaded = r.isRight ? r.right : null;
    // EX2 is inactive and left out of the choices, yet a total of 2 is not reported as cut. The
    // total is therefore not held against the one choice kept. A total of 0 makes no claim that
    // there is more.
    expect([loaded?.exchangeOptions.map((o) => o.name), loaded?.exchangesCut]).toEqual([['EX1'], cut]);
  });

  it('a page of 100 raw records has a next page even when some are no objects; 99 have none', async () => {
    // Builds n entries of which the last is no object, so 100 entries give 99 usable rows.
    const records = (n: number) => [...Array.from({ length: n - 1 }, (_, i) => limitRow(i + 1)), 'x'];
    const page = async (n: number) => {
      const r = await answering({
        limits: { status: 200, body: { success: true, data: { records: records(n) } } },
      }).repo.loadExternalSettingData('3', 1);
      return r.isRight ? [r.right.hasNextPage, r.right.data.bulkOrders.length] : null;
    };
    // Whether there is a next page depends on the raw length. Going by the 99 usable rows would
    // end the paging early on a full page.
    expect(await page(100)).toEqual([true, 99]);
    expect(await page(99)).toEqual([false, 98]);
  });

  // Three rules stand out in these cases. Success must be the boolean true, not a text. A refusal
  // message that is present but empty is kept, which leaves the bare prefix. A null spot index is
  // accepted, while missing VPN data or missing limit data fails the load.
  it.each<[string, Parameters<typeof answering>[0], string]>([
    ['the VPN read at 500', { vpn: { status: 500, body: {} } }, 'Exception: Failed to load VPN restriction.'],
    [
      'a text "true" success',
      { vpn: { status: 200, body: { success: 'true' } } },
      'Exception: Failed to load VPN restriction.',
    ],
    [
      'an empty refusal message',
      { spot: { status: 200, body: { success: false, message: '' } } },
      'Exception: ',
    ],
    [
      'the VPN read without data',
      { vpn: { status: 200, body: { success: true, data: [] } } },
      'VPN restriction response missing data.',
    ],
    [
      'the rows without data',
      { limits: { status: 200, body: { success: true } } },
      'Trade limits response missing data.',
    ],
    [
      'the rows at 502',
      { limits: { status: 502, body: '<html>' } },
      'Exception: Failed to load trade SL/limit list.',
    ],
    [
      'a body that is no object',
      { spot: { status: 200, body: '[]' } },
      'The server could not complete the request. Please try again.',
    ],
    [
      'an "interval_time" of another kind',
      {
        limits: {
          status: 200,
          body: { success: true, data: { records: [limitRow(1, { interval_time: 'five' })] } },
        },
      },
      'Trade limit "interval_time" is not a number (got string).',
    ],
    [
      'an "interval_time" of digits',
      {
        limits: {
          status: 200,
          body: { success: true, data: { records: [limitRow(1, { interval_time: '5' })] } },
        },
      },
      'loaded',
    ],
    ['a null spot index', { spot: { status: 200, body: { success: true, data: null } } }, 'loaded'],
  ])('%s', async (_, routes, text) => {
    expect(await failureOf(routes)).toBe(text);
  });

  it('the writes check their rows and send their bodies', async () => {
    // One network serves the whole test, so the empty request list checked below covers all three
    // refused writes at once.
    const { h, repo } = answering({ other: { status: 200, body: { success: true } } });
    const row = (symbolId: string) =>
      new ExternalSettingBulkOrder({
        id: 'r',
        symbolId,
        exchange: '',
        symbol: 'GOLD',
        symbolTitle: '',
        intervalTime: 0,
        totalQuantity: 0,
        tradeSlLimit: 0,
        updatedOn: '',
        updatedBy: '',
      });
    // The first row is valid, but the second has no symbol id. The whole batch is refused, with
    // the symbol named in the message, and nothing is sent for the good row.
    const missing = await repo.putTradeLimitRows([row(' 7 '), row('')], 2);
    expect(missing.isLeft && missing.left.message).toBe('Missing symbol id for GOLD.');
    // The row is valid here, so the refusal can only come from the percentage.
    const notANumber = await repo.putTradeLimitRows([row(' 7 ')], Number.NaN);
    expect(notANumber.isLeft && notANumber.left.message).toBe(
      'Enter a number for the Trade SL/Limit percentage.',
    );
    const none = await repo.putTradeLimitRows([], 2);
    expect(none.isLeft && none.left.message).toBe('Exception: No trade SL/limit rows to update.');
    expect(h.transport.requests).toEqual([]);
    expect((await repo.putTradeLimitRows([row(' 7 ')], 2.5)).isRight).toBe(true);
    // The padded text id is sent as the number 7. The percentage is the one passed to the call,
    // 2.5, and not the row's own limit of 0.
    expect(JSON.parse(h.transport.requests[0].data as string)).toEqual({
      items: [{ symbol_id: 7, trade_sl_limit_pct: 2.5 }],
    });
  });
});
