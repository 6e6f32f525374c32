/*
 * Fetches the exchange-wise report once from a running simulator and checks how the client sums it
 * per exchange, using seeded edge cases.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ExchangeWisePLRemoteDataSourceImpl } from '../../src/features/report/data/datasources/exchange_wise_pl_remote_data_source';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad, signedInApi } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => resetRestRoad(sim));

describe('the exchange-wise positions summary', () => {
  it('sums the tree per exchange: one with open positions, ones without, a negative brokerage and an exchange id 0', async () => {
    const got = await new ExchangeWisePLRemoteDataSourceImpl(
      signedInApi(sim, 'ADMIN'),
    ).getExchangeWisePLReport();
    // A failed read throws with the server's message, so the test stops there and r is a plain
    // report below.
    const r = got.fold(
      (f) => {
        throw new Error(f.message);
      },
      (v) => v,
    );
    expect(r.records.some((x) => x.openPositions.length > 0)).toBe(true);
    // Zero is a real id here and must not be taken for a missing one.
    expect(r.records.find((x) => x.exchange === 'FXDESK')!.exchangeId).toBe(0);
    const refund = r.records.find((x) => x.exchange === 'OTCDESK')!;
    // A negative brokerage has to keep its sign, even without open positions.
    expect([refund.brokerage, refund.openPositions.length]).toEqual([-36.5, 0]);
    expect(r.summary.recordCount).toBe(r.records.length);
  });
});
