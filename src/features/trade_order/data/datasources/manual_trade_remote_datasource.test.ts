/*
 * Pins down how the manual trade source turns its parameters into a POST, and the answer into
 * either a sentence or a `CacheException`. The tests run it over a fake `ApiType` that gives one
 * fixed answer and records what it was sent, so no network is involved. The first test inspects
 * the recorded request; the others look only at how the promise settles, keeping a plain failure
 * apart from an answer that leaves the booking in doubt.
 */
import { describe, expect, it } from 'vitest';
import { CacheException } from '../../../../core/errors/exceptions';
import type { ApiType } from '../../../../core/network/api_type';
import { MANUAL_TRADE_OUTCOME_UNKNOWN } from '../../domain/entities/order_outcome';
import { PlaceManualTradeParams } from '../../domain/entities/place_manual_trade_params';
import { ManualTradeRemoteDataSourceImpl } from './manual_trade_remote_datasource';

/**
 * The padded and blank defaults are test input: ' dev-1 ' must arrive trimmed, while '' and '  '
 * must produce no header. Overrides are spread last, so they win.
 */
const params = (f: Partial<ConstructorParameters<typeof PlaceManualTradeParams>[0]> = {}) =>
  new PlaceManualTradeParams({
    profileId: 2004,
    exchangeId: 1,
    symbol: 'RELIANCE',
    side: 'BUY',
    quantity: '75',
    price: '2450.50',
    tradeDate: '2026-03-09',
    tradeTime: '14:05:09',
    executionDate: '2026-03-10',
    executionTime: '15:10:00',
    deviceId: ' dev-1 ',
    deviceType: '',
    ipAddress: '  ',
    isBrokerageCalculated: false,
    remark: ' market ',
    ...f,
  });

/**
 * Every call gets the same answer. The cast is needed because only `postApi` exists here; calling
 * another method would throw.
 */
function source(statusCode: number, data: unknown) {
  const calls: Array<{ url: string; body: unknown; header?: Record<string, string> }> = [];
  const api = {
    postApi: async (url: string, o: { body?: unknown; header?: Record<string, string> }) => {
      calls.push({ url, body: o.body, header: o.header });
      return { statusCode, data, headers: {}, request: { method: 'POST', url } };
    },
  } as unknown as ApiType;
  return { ds: new ManualTradeRemoteDataSourceImpl(api), calls };
}

describe('the manual trade request', () => {
  it('posts the body in key order with quantity and price as texts, and only the device headers that say something', async () => {
    const { ds, calls } = source(201, { success: true });
    expect(await ds.placeManualTrade(params())).toBe('Manual trade placed successfully.');
    expect(calls[0].url).toMatch(/\/admin\/manual-trades$/);
    // Compared as text because `toEqual` ignores key order; the quotes also prove that "75" is
    // sent as a string.
    expect(JSON.stringify(calls[0].body)).toBe(
      '{"profile_id":2004,"exchange_id":1,"symbol":"RELIANCE","side":"BUY","quantity":"75","price":"2450.50",' +
        '"is_brokerage_calculated":false,"trade_date":"2026-03-09","trade_time":"14:05:09",' +
        '"execution_date":"2026-03-10","execution_time":"15:10:00","remark":"market"}',
    );
    expect(calls[0].header).toEqual({ 'X-Device-Id': 'dev-1' });
    expect(params({ remark: '  ' }).toJson()).not.toHaveProperty('remark');
    const full = source(200, { success: true });
    await full.ds.placeManualTrade(params({ deviceType: ' web ', ipAddress: '10.0.0.1' }));
    expect(Object.keys(full.calls[0].header ?? {})).toEqual([
      'X-Device-Id',
      'X-Device-Type',
      'X-Forwarded-For',
    ]);
  });

  // The same empty body gives different sentences for 0 and 502, so the status alone decides
  // there.
  it.each([
    [201, { success: true }, 'Manual trade placed successfully.'],
    [200, { success: true, message: ' Booked ' }, 'Booked'],
    [200, { success: false, error: { message: 'Session closed' } }, new CacheException('Session closed')],
    [200, { success: false }, new CacheException('Failed to place manual trade.')],
    [0, {}, new CacheException('Failed to place manual trade.')],
    [502, {}, new CacheException('Request failed.')],
    [
      422,
      { success: false, message: 'Quantity must be a whole number.' },
      new CacheException('Quantity must be a whole number.'),
    ],
  ])('status %s with %j answers %s', async (status, body, expected) => {
    const { ds } = source(status, body);
    // Called once and awaited twice below, so both assertions see the same request.
    const run = ds.placeManualTrade(params());
    if (expected instanceof CacheException) {
      await expect(run).rejects.toBeInstanceOf(CacheException);
      await expect(run).rejects.toThrow(expected.message);
    } else await expect(run).resolves.toBe(expected);
  });

  it.each([[{ success: 'true', message: 'Booked' }], [{ success: 1 }]])(
    'says for a 2xx %j, whose "success" is neither true nor false, that the trade may have been booked',
    async (body) => {
      await expect(source(201, body).ds.placeManualTrade(params())).rejects.toThrow(
        MANUAL_TRADE_OUTCOME_UNKNOWN.unreadable,
      );
    },
  );

  // `it.each` spreads each row into arguments, so the array body needs a further pair of brackets.
  it.each([[[1, 2]], ['plain text']])(
    'says for a body %j, whatever the status, that the trade may have been booked',
    async (body) => {
      // 500 is included because an unreadable body must not become an ordinary failure even on an
      // error status.
      for (const status of [201, 500]) {
        await expect(source(status, body).ds.placeManualTrade(params())).rejects.toThrow(
          MANUAL_TRADE_OUTCOME_UNKNOWN.unreadable,
        );
      }
    },
  );
});
