/*
 * Checks the traded volume code in two layers: first the pure helpers for the "All" option,
 * turnover text and payload reading, then the repository with its real data source over a faked
 * server. In the second layer a call runs from the repository through the data source to the fake
 * getApi, which records the URL and hands back a canned answer. Each call of road starts a fresh
 * record of requests, so the tests share none. Failures are read from the left side of the result.
 */
import { describe, expect, it } from 'vitest';
import type { ApiType } from '../../../core/network/api_type';
import { TotalVolumeConstants } from '../domain/entities/total_volume';
import { TotalVolumeRemoteDataSourceImpl } from './datasources/total_volume_remote_datasource';
import { _formatTurnover, TotalVolumeModel } from './models/total_volume_model';
import { TotalVolumeRepositoryImpl } from './repositories/total_volume_repository_impl';

describe('traded volume rules', () => {
  it.each([
    [' all ', true],
    ['ALL', true],
    ['Allx', false],
    ['', false],
  ])('isAll(%j) is %j', (name, expected) => expect(TotalVolumeConstants.isAll(name)).toBe(expected));

  // Only an exact "All" in first place counts as already there. A leading "all", or an "All"
  // further back, still gets a new one put in front, so ["NSE", "All"] becomes three entries.
  it.each([
    [[], ['All']],
    [
      ['All', 'NSE'],
      ['All', 'NSE'],
    ],
    [
      ['all', 'NSE'],
      ['All', 'all', 'NSE'],
    ],
    [
      ['NSE', 'All'],
      ['All', 'NSE', 'All'],
    ],
  ])('withAllOption(%j) is %j', (names, expected) =>
    expect(TotalVolumeConstants.withAllOption(names)).toEqual(expected),
  );

  // Digits are grouped the Indian way, the last three and then pairs. Whole numbers show no
  // decimals, others show two, and a negative amount reads "0".
  it.each([
    [0, '0'],
    [-5, '0'],
    [1500, '1,500'],
    [2.5, '2.50'],
    [1234567, '12,34,567'],
    [1234567.5, '12,34,567.50'],
  ])('_formatTurnover(%j) is %j', (x, expected) => expect(_formatTurnover(x)).toBe(expected));

  it('reads numbers and texts leniently; the compact form keeps the sign', () => {
    const read = (data: Record<string, unknown>) => TotalVolumeModel.fromApiData(data, 'NSE');
    expect(
      read({ turnover: '1500', quantity: 2.5, trade_count: '42', week_start: '2026-12-28' }),
    ).toMatchObject({
      exchange: 'NSE',
      turnover: '1,500',
      turnoverCompact: '1.50 K',
      quantity: '2.50',
      tradeCount: 42,
      weekStart: '2026-12-28',
      weekEnd: '',
    });
    // The two turnover texts part ways below zero: the full form stops at "0", while the compact
    // form divides -250000 by 100,000 and keeps the minus. A count that is no number becomes 0.
    expect(read({ turnover: -250000, trade_count: 'many' })).toMatchObject({
      turnover: '0',
      turnoverCompact: '-2.50 L',
      tradeCount: 0,
    });
    // A fractional count loses its fraction instead of being rounded, so 7.9 gives 7 and not 8.
    expect(read({ turnover: 'abc', trade_count: 7.9 })).toMatchObject({ turnover: '0', tradeCount: 7 });
  });
});

/** The volume road over a fake server and a fake exchange list of NSE (1) and MCX (2). */
function road(answer: (url: URL) => { statusCode: number; data: unknown }) {
  const asked: URL[] = [];
  const api = {
    getApi: async (url: string) => {
      // URL cannot parse a bare path, so a dummy host is supplied. The assertions compare path and
      // query only, which keeps the host out of them.
      const u = new URL(url, 'http://sim');
      asked.push(u);
      return answer(u);
    },
  } as unknown as ApiType;
  // ZERO is a known name with id 0, while a name absent from the map resolves to null. This lets
  // the tests reach both ways an exchange can be refused.
  const ids = new Map([
    ['NSE', 1],
    ['MCX', 2],
    ['ZERO', 0],
  ]);
  const source = new TotalVolumeRemoteDataSourceImpl(api, {
    filter: { resolveExchangeId: async (n) => ids.get(n.trim().toUpperCase()) ?? null },
    scoped: { getExchanges: async () => ['NSE', 'MCX'] },
    session: { filterContext: {} as never, known: () => Promise.resolve() },
  });
  return { repo: new TotalVolumeRepositoryImpl(source), asked };
}

const volume = { statusCode: 200, data: { success: true, data: { turnover: 10, trade_count: 1 } } };
const messageOf = (r: { isLeft: boolean; left?: { message: string } }) => (r.isLeft ? r.left?.message : 'ok');

describe('TotalVolumeRepositoryImpl', () => {
  it('" all " and "ALL" ask for every exchange without a query; a name asks with its id', async () => {
    const { repo, asked } = road(() => volume);
    for (const name of [' all ', 'ALL']) expect((await repo.getTotalVolume(name)).isRight).toBe(true);
    const mcx = await repo.getTotalVolume(' mcx ');
    // The result keeps the name exactly as it was asked for, although the id lookup ignores its
    // blanks and case. The "all" spellings differ: they come back as "All".
    expect(mcx.isRight && mcx.right.exchange).toBe(' mcx ');
    expect(asked.map((u) => u.pathname + u.search)).toEqual([
      '/api/v1/reports/volume/current',
      '/api/v1/reports/volume/current',
      '/api/v1/reports/volume/current?exchange_id=2',
    ]);
    const all = await repo.getTotalVolume('all');
    expect(all.isRight && all.right.exchange).toBe('All');
  });

  it('an unknown exchange, or one whose id is below 1, fails without a request', async () => {
    const { repo, asked } = road(() => volume);
    expect(messageOf(await repo.getTotalVolume('BSE'))).toBe('Exchange not found');
    expect(messageOf(await repo.getTotalVolume('ZERO'))).toBe('Exchange not found');
    // The empty record shows that the refusal comes before the network call, not from the server's
    // answer.
    expect(asked).toHaveLength(0);
  });

  // Success must be the boolean true, and the status counts as well, so a 503 fails even when its
  // body claims success. A list in place of the payload object counts as missing, and the server's
  // own message is used when it sends one.
  it.each([
    [
      'success as a text',
      { statusCode: 200, data: { success: 'true', data: {} } },
      'Failed to fetch total volume.',
    ],
    ['the server refuses', { statusCode: 200, data: { success: false, message: 'No access' } }, 'No access'],
    [
      'no payload',
      { statusCode: 200, data: { success: true, data: [] } },
      'Total volume response is missing payload.',
    ],
    [
      'a failing status claiming success',
      { statusCode: 503, data: { success: true, data: { turnover: 5 } } },
      'Failed to fetch total volume.',
    ],
  ])('%s fails', async (_name, answer, message) => {
    // Asking for "All" needs no exchange id, so the message can only stem from the canned answer.
    const { repo } = road(() => answer);
    expect(messageOf(await repo.getTotalVolume('All'))).toBe(message);
  });
});
