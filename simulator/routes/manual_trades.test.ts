import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { tokenOf } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

/** Books one manual trade as the super administrator for the first client, on an exchange's first symbol. */
async function book(exchangeId: number, times = { trade: '10:00:00', execution: '10:00:00' }) {
  const client = sim.seed.users.find((u) => u.role === 'CLIENT')!;
  const symbol = sim.seed.catalogue.symbols.find((s) => s.exchange_id === exchangeId)!;
  const res = await fetch(sim.url + '/api/v1/admin/manual-trades', {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${tokenOf(sim, 'SUPER_ADMIN').access_token}`,
    },
    body: JSON.stringify({
      profile_id: client.profile_id,
      exchange_id: exchangeId,
      symbol: symbol.symbol,
      side: 'BUY',
      quantity: '1',
      price: '100',
      is_brokerage_calculated: false,
      trade_date: '2027-01-04',
      trade_time: times.trade,
      execution_date: '2027-01-04',
      execution_time: times.execution,
      remark: 'Client',
    }),
  });
  expect(res.status).toBe(201);
  return sim.seed.orders.at(-1)!;
}

describe('manual trades', () => {
  // The trade lists split equity from futures by the order's market kind: a booking without one
  // listed an equity trade among the futures.
  it.each([
    [1, 'EQUITY'],
    [2, 'FUTURES'],
  ])('an order booked on exchange %i carries its market kind %s', async (exchangeId, kind) => {
    const order = await book(exchangeId);
    expect(order.is_manual).toBe(true);
    expect(order.market_kind).toBe(kind);
  });

  // The form sends the wall clock of the server's India day; stored without its zone, a trade booked
  // at 10:00 was read back as 10:00 UTC and listed at 15:30.
  it('keeps the trade and execution times as the India instants they name', async () => {
    const order = await book(1, { trade: '10:00:00', execution: '10:15:30' });
    expect(order.created_at).toBe('2027-01-04T04:30:00.000Z');
    expect(order.executed_at).toBe('2027-01-04T04:45:30.000Z');
    const deal = sim.seed.deals.find((d) => d.open_order_id === order.id)!;
    expect(deal.opened_at).toBe(order.executed_at);
  });
});
