import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { signedCall } from '../signed_call_test_support';
import { priceFeedOf } from '../ws/socket_controls';
import { bookOf } from './book_routes';

// An open position is worth what closing it now would realise: the book marks it on the side a
// square-off fills at, so the unrealised P&L it answers (and the equity and free margin made from
// it) is the gross P&L of the deal the square-off then books.

type Json = Record<string, unknown>;
let sim: Simulator;
const n = (v: unknown) => Number(String(v ?? '').replace(/,/g, ''));
const call = (path: string, body?: unknown) => signedCall(sim, 'client', path, body);

beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
  // no tick moves the price between the mark and the square-off
  priceFeedOf(sim).setRate(0);
});
afterAll(() => sim.close());

describe('the mark of an open position', () => {
  it.each([
    ['a long', 'BUY'],
    ['a short', 'SELL'],
  ])('of %s is what its square-off realises at that moment', async (_what, side) => {
    await call('/api/v1/orders/', {
      symbol: 'TCS',
      side,
      order_type: 'MARKET',
      time_in_force: 'GTC',
      quantity: '2',
      price: '',
      stop_price: '',
    });
    const quote = priceFeedOf(sim).quoteOf('TCS')!;
    expect(quote.ask).toBeGreaterThan(quote.bid);
    const open = (await call('/api/v1/positions?pageSize=1000')).records as Json[];
    const tcs = open.find((p) => p.symbol === 'TCS' && p.status === 'OPEN')!;
    const marked = n(tcs.unrealized_pnl);
    await call('/api/v1/positions/close', { position_ids: [tcs.id] });
    const deal = bookOf(sim).deals.findLast((d) => d.position_id === tcs.id)!;
    expect(marked).toBe(n(deal.gross_realized_pnl));
  });
});
