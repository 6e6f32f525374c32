/*
 * Checks how price steers are read, filtered, ordered and refused, by running the real repository
 * against a fake network with one set answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiResponseType } from '../../../../core/network/api_parser';
import { setUpNetwork, tearDownNetwork } from '../../../../core/network/network_test_support';
import { BinarySettingsRepositoryImpl } from './binary_settings_repository_impl';

afterEach(() => tearDownNetwork());

describe('the price steers', () => {
  // Sets up a new network on each call, so one test can ask twice with different answers.
  const steersAnswering = (body: unknown, status = 200) => {
    const h = setUpNetwork(() => ({ status, body }));
    return new BinarySettingsRepositoryImpl(h.api);
  };
  const steer = (id: number, symbol: string, started_at?: string) => ({
    id,
    symbol,
    target_price: '1',
    started_at,
  });

  // The same steer must come out of each shape. 'x' is dropped, and the null `records` is passed
  // over in favour of `items`.
  it.each([
    ['a list', [steer(1, 'A'), 'x']],
    ['"steers" of an object', { steers: [steer(1, 'A')] }],
    ['"items" after a null "records"', { records: null, items: [steer(1, 'A')] }],
    ['one steer object', steer(1, 'A')],
  ])('are read from %s', async (_, data) => {
    const o = await steersAnswering({ success: 1, data }).getPriceSteers();
    expect(o.data?.map((s) => s.symbol)).toEqual(['A']);
  });

  it('drop steers without a symbol and list the newest start first, then by id', async () => {
    const data = [
      steer(1, 'A', '2026-01-10T10:00:00Z'),
      steer(2, 'B'),
      steer(3, ''),
      steer(4, 'C', '2026-01-10T11:00:00Z'),
      steer(5, 'D'),
    ];
    const o = await steersAnswering({ success: 'YES', data: { records: data } }).getPriceSteers();
    // 4 started at 11:00 and 1 at 10:00; 5 and 2 have no start, so they follow with the higher id
    // first. 3 has no symbol.
    expect(o.data?.map((s) => s.id)).toEqual([4, 1, 5, 2]);
    expect(
      (await steersAnswering({ success: true, data: { target_price: '1' } }).getPriceSteers()).data,
    ).toEqual([]);
  });

  // 'ok' does not count as a success. An absent message gets the default, but an empty one sent
  // with status 500 stays empty.
  it.each([
    [{ success: 'ok', message: ' Off ' }, 200, 'Off'],
    [{ success: 'ok' }, 200, 'Failed to load price settles.'],
    [{ message: '' }, 500, ''],
    ['down', 500, 'Failed to load price settles.'],
  ])('%o answered %i fails with %j', async (body, status, message) => {
    const o = await steersAnswering(body, status).getPriceSteers();
    expect([o.statusType, o.message]).toEqual([ApiResponseType.failure, message]);
  });
});
