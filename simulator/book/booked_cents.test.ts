/*
 * Checks that brokerage and P&L land on whole cents, first in the brokerage formula alone and then
 * on a running simulator. The second part places orders over HTTP as the client and reads the
 * outcome straight from the book and from the seed's orders and deals. Its tests share one
 * simulator, so the book is reset and the price set again before each of them. Amounts are
 * compared as integer cents, which lets sums be checked with exact equality.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { signedCall } from '../signed_call_test_support';
import { fillBrokerageUnits } from './account_terms';
import { bookOf } from './book_routes';
import { toUnits } from './book_units';

// Money the book charges or books is whole cents: a fill's brokerage and a closing's P&L are the
// amounts their rows show, so a position, a deal and the account each add up to the rows they head.

type Json = Record<string, unknown>;
const CLIENT = 1004;
/** A decimal text as whole cents, so sums compare exactly. */
const cents = (v: unknown) => Math.round(toUnits(v) / 100);

describe("a fill's brokerage", () => {
  const settings = (entry: Json) => ({ exchanges: [{ exchange_id: 7, ...entry }] });
  const fill = { exchangeId: 7, symbolId: 1, lots: 2, intraday: true };
  // 3 × 3900.80 = 11,702.40 of turnover: 0.175536 at 150 a crore, 1.17024 at 1000
  it.each([
    ['turnover, up to the cent', { brokerage_type: 'TURNOVER', brokerage_per_cr: 150 }, 1800],
    ['turnover, down to the cent', { brokerage_type: 'TURNOVER', brokerage_per_cr: 1000 }, 11700],
    [
      'lot and turnover, rounded once',
      { brokerage_type: 'BOTH', brokerage_per_cr: 150, brokerage_per_lot: 0.5 },
      11800,
    ],
  ])('by %s is charged in whole cents', (_, entry, units) => {
    // Units are ten-thousandths, so 117,024,000 of them are the 11,702.40 of turnover. In the
    // combined case two lots at 0.5 add 1.00 to 0.175536, and 1.175536 becomes 1.18, which is
    // 11,800 units.
    expect(fillBrokerageUnits(settings(entry), { ...fill, turnoverUnits: 117_024_000 })).toBe(units);
  });
});

describe('booked money on a running book, prices held', () => {
  let sim: Simulator;
  const call = (path: string, body?: unknown) => signedCall(sim, 'client', path, body);
  const price = (p: number) =>
    fetch(sim.url + '/__sim/book/price', {
      method: 'POST',
      body: JSON.stringify({ symbol: 'TCS', price: p }),
    });
  const order = (side: string, quantity: string) =>
    call('/api/v1/orders/', {
      symbol: 'TCS',
      side,
      order_type: 'MARKET',
      time_in_force: 'GTC',
      quantity,
      price: '',
      stop_price: '',
    });
  const equity = () => cents(bookOf(sim).figuresOf(new Set([CLIENT])).equity);
  // The id floor leaves out TCS positions of the client with lower ids. Without a match the result
  // is undefined despite the `!`, so call it after a buy.
  const tcs = () =>
    bookOf(sim).positions.find(
      (p) => p.symbol === 'TCS' && Number(p.profile_id) === CLIENT && Number(p.id) >= 990001,
    )!;
  const dealsOf = (p: Json) => sim.seed.deals.filter((d) => d.position_id === p.id);
  const brokerageOf = (id: unknown) => cents(sim.seed.orders.find((o) => o.id === id)?.brokerage);

  beforeAll(async () => {
    sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
    await fetch(sim.url + '/__sim/sockets/switches', {
      method: 'POST',
      body: JSON.stringify({ ticksPerSecond: 0 }),
    });
  });
  afterAll(() => sim.close());
  // The price is set after the reset, so no test starts from the 3900.05 that another one leaves.
  beforeEach(async () => {
    await fetch(sim.url + '/__sim/book/reset', { method: 'POST', body: '{}' });
    await price(3900);
  });

  it("a square-off takes the account's equity down by its deal's brokerage, and no cent more", async () => {
    // each leg pays 0.1755…, shown as 0.18: the position must have paid 0.36, not 0.35
    const bought = await order('BUY', '3');
    // Read after the buy, so the entry's brokerage is already out of it and the difference below
    // belongs to the square-off alone.
    const before = equity();
    const p = tcs();
    const closed = await call('/api/v1/positions/close', { position_ids: [p.id] });
    const sold = ((closed.results as Json[])[0] as Json).order_id;
    const [deal] = dealsOf(p);
    expect(before - equity(), 'equity before less equity after').toBe(cents(deal.brokerage_realized));
    expect(cents(deal.brokerage_realized)).toBe(brokerageOf(sold));
    // `p` was fetched before the close, so this check relies on the book updating that same row
    // object in place.
    expect(cents(p.brokerage_realized), "the position's brokerage is its fills'").toBe(
      brokerageOf(bought.id) + brokerageOf(sold),
    );
  });

  it("a position's realised P&L is its deals', with an average between two cents", async () => {
    const first = await order('BUY', '1');
    // Fills five cents apart give an odd sum, x + (x + 5) = 2x + 5, and so an average on a half
    // cent.
    await price(3900.05);
    const second = await order('BUY', '1');
    const p = tcs();
    const paid = [first, second].map((o) =>
      cents(sim.seed.orders.find((r) => r.id === o.id)?.execution_price),
    );
    expect((paid[0] + paid[1]) % 2, 'the average sits on a half cent').toBe(1);
    // Selling one at a time closes the position in two deals, each of which has to settle the half
    // cent of the average.
    await order('SELL', '1');
    await order('SELL', '1');
    const deals = dealsOf(p);
    expect(deals).toHaveLength(2);
    expect(cents(p.realized_pnl)).toBe(deals.reduce((s, d) => s + cents(d.gross_realized_pnl), 0));
    for (const d of deals)
      expect(cents(d.net_realized_pnl)).toBe(cents(d.gross_realized_pnl) - cents(d.brokerage_realized));
  });
});
