import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  GetMarginHistory,
  GetTradeMarginsUseCase,
} from '../../src/features/positions/domain/usecases/trade_margin_usecases';
import { MarginHistoryParams } from '../../src/features/positions/domain/entities/margin_history/margin_history';
import { positionsSessionCacheClears } from '../../src/features/positions/positions_registrations';
import { ExchangeSymbolFilterSession } from '../../src/shared_domain/filters/exchange_symbol_filter_session';
import { ViewUserFilterSession } from '../../src/shared_domain/filters/view_user_filter_session';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { positionsLocator, resetRestRoad, simPost } from './rest_road_test_support';

let sim: Simulator;
// Port 0 lets the system pick a free port, so the tests read the address from sim.url.
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

/** The trade margin road as the application registers it, signed in as the role. */
function app(role: SimRole) {
  const sl = positionsLocator(sim, role);
  sl.get(ExchangeSymbolFilterSession).isAdminOrSuperAdmin = role === 'ADMIN' || role === 'SUPER_ADMIN';
  const margins = sl.get(GetTradeMarginsUseCase);
  // Unwraps the use case's result: a failure is thrown, so a test stops with the server's or
  // client's message instead of a wrong value further down.
  const settings = async (exchangeId?: number) => {
    const r = await margins.call({ exchangeId });
    if (r.isLeft) throw new Error(r.left.message);
    return r.right;
  };
  return { sl, settings };
}

/**
 * Matches by substring, so '/trade-settings/exchanges' also catches
 * '/trade-settings/exchanges/2/symbols'; tests that count only the exchange list filter the symbol
 * requests out.
 */
const logged = (part: string) => sim.log.all().filter((e) => e.method === 'GET' && e.path.includes(part));

beforeEach(() => resetRestRoad(sim));
// Runs after a failed test as well, so repeated pages or added exchanges do not leak into the next
// one.
afterEach(async () => {
  await simPost(sim, '/__sim/catalogue/switches', { ignorePageNumber: false, dropTotals: false });
  await fetch(sim.url + '/__sim/catalogue/exchanges', { method: 'DELETE' });
});

describe('trade margins against the simulator', () => {
  it('gives an administrator the trade settings, kept until the session caches are cleared, whatever client is picked', async () => {
    const { sl, settings } = app('ADMIN');
    sl.get(ViewUserFilterSession).select(1004, 'client');
    const all = await settings();
    expect(all.exchanges.map((e) => e.exchangeName)).toEqual([
      'NSE',
      'MCX',
      'NFOCEPE',
      'BINARY',
      'CRYPTO',
      'LEGACYX',
    ]);
    expect(
      all.exchanges.every((e) => e.symbols.length === 0 && e.marginPctEnabled && !e.marginAmtEnabled),
    ).toBe(true);
    const mcx = await settings(2);
    expect([mcx.exchanges[0].exchangeName, mcx.exchanges[0].symbols.length]).toEqual(['MCX', 100]);
    // Still one request after two loads: the load for MCX reused the exchange list and fetched
    // only its symbols.
    expect(logged('/trade-settings/exchanges').filter((e) => !e.path.includes('/symbols'))).toHaveLength(1);
    expect(logged('/trade-settings/exchanges/2/symbols')).toHaveLength(1);
    expect(logged('/users/me/margin-settings')).toHaveLength(0);

    // A new login clears the session caches: the next load asks again.
    for (const clear of positionsSessionCacheClears(sl)) clear();
    await settings();
    // The log is not emptied within a test, so 2 means the first load plus one after the clearing.
    expect(logged('/trade-settings/exchanges').filter((e) => !e.path.includes('/symbols'))).toHaveLength(2);
  });

  it('ends the trade-settings walks after the repeated page when the server repeats full pages', async () => {
    await simPost(sim, '/__sim/catalogue/exchanges', { count: 120, symbolsEach: 0 });
    await simPost(sim, '/__sim/catalogue/switches', { ignorePageNumber: true, dropTotals: true });
    const { settings } = app('ADMIN');
    // With the page number ignored, page 2 brings the same 100 exchanges as page 1. The walk has
    // to stop there and keep 100, neither doubling them to 200 nor asking for a third page.
    expect((await settings()).exchanges).toHaveLength(100);
    expect(logged('/trade-settings/exchanges').map((e) => e.query)).toEqual([
      expect.stringContaining('pageNumber=1'),
      expect.stringContaining('pageNumber=2'),
    ]);
    const nse = await settings(1);
    expect(nse.exchanges[0].symbols).toHaveLength(100);
    expect(logged('/trade-settings/exchanges/1/symbols')).toHaveLength(2);
  });

  it("asks a master's own settings, resolving the padded id-less NSE, and a picked client's for one exchange", async () => {
    const { sl, settings } = app('MASTER');
    const own = await settings();
    // The simulator sends this entry with id 0, so id 1 can only come from matching the name, with
    // padding and case ignored; the name itself is kept as sent.
    expect(own.exchanges.map((e) => [e.exchangeId, e.exchangeName])).toEqual([[1, '  nse  ']]);
    sl.get(ViewUserFilterSession).select(1004, 'client');
    const client = await settings(2);
    expect(logged('/users/me/margin-settings').map((e) => e.query)).toEqual([
      '',
      expect.stringMatching(/exchange_id=2&profile_id=1004$/),
    ]);
    expect(client.profileId).toBe(1004);
    const [mcx] = client.exchanges;
    // The seeded entry has the percentage flag as the text '1' and no amount fields at all, which
    // must read as true, false and null.
    expect([mcx.exchangeName, mcx.marginPctEnabled, mcx.marginAmtEnabled, mcx.marginAmt]).toEqual([
      'MCX',
      true,
      false,
      null,
    ]);
    // Every third of the six symbols takes an amount, counted from 0: numbers 0 and 3, hence two.
    expect(mcx.symbols.filter((s) => s.marginAmtEnabled)).toHaveLength(2);
  });

  it("reads a client's settings without the exchange list, and its margin history in pages of 20", async () => {
    const { sl, settings } = app('CLIENT');
    const own = await settings();
    // Exchange 3 lists no symbols until it is asked for by id, which the next load does to get its
    // five.
    expect(own.exchanges.map((e) => [e.exchangeId, e.symbols.length])).toEqual([
      [2, 6],
      [3, 0],
    ]);
    expect((await settings(3)).exchanges[0].symbols).toHaveLength(5);
    expect(logged('/admin/exchanges')).toHaveLength(0);

    const history = sl.get(GetMarginHistory);
    const third = await history.call(new MarginHistoryParams(3));
    const p = third.isRight ? third.right : null;
    // 45 events in pages of 20 leave numbers 41 to 45 for page 3, so five records and no next
    // page.
    expect([p?.records.length, p?.totalRecordCount, p?.pageNumber, p?.hasNextPage]).toEqual([
      5,
      45,
      3,
      false,
    ]);
    const before = Date.now();
    const last = p!.records[4];
    // The 45th event is sent without a time, and the application must fall back to about now. The
    // minute of slack is needed because the clock is read here only after the call.
    expect(last.createdAt.getTime()).toBeGreaterThanOrEqual(before - 60_000);
    const filtered = await history.call(new MarginHistoryParams(1, ' ', ' nse '));
    expect(filtered.isRight && filtered.right.records.every((r) => r.exchange === 'NSE')).toBe(true);
    // A blank symbol filters nothing. One event in three is on NSE, so 15 of the 45 remain.
    expect(filtered.isRight && filtered.right.totalRecordCount).toBe(15);
  });
});
