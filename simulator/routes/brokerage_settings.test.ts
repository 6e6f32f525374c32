/*
 * Reads brokerage settings through the application's own use case and compares them with what the
 * simulator's seeded rates and saved user details should give. app() signs in a role, optionally
 * with a picked account, and returns a reader that takes an exchange id. The tests cover a master,
 * a client and an administrator, and one of them saves new rates over REST and reads them back
 * from both sides. User details are seeded again before each test, because that save changes the
 * shared simulator.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerBrokerageFeature } from '../../src/features/view/brokerage_registrations';
import { GetBrokerageSettingsUseCase } from '../../src/features/view/domain/usecases/brokerage/get_brokerage_settings_usecase';
import { buildBrokeragesFromApiExchange } from '../../src/features/view/domain/utils/brokerage_mapper';
import { ExchangeSymbolFilterSession } from '../../src/shared_domain/filters/exchange_symbol_filter_session';
import { ViewUserFilterSession } from '../../src/shared_domain/filters/view_user_filter_session';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { positionsLocator, resetRestRoad, tokenOf } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(async () => {
  resetRestRoad(sim);
  // Without this the rates saved for client 1004 would still lie over the seeded ones in whichever
  // test runs next.
  await fetch(`${sim.url}/__sim/user-details`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ reseed: true }),
  });
});

/** The brokerage road as the application registers it, signed in as the role. */
function app(role: SimRole, pickedProfileId: number | null = null) {
  const sl = positionsLocator(sim, role);
  registerBrokerageFeature(sl);
  // Set by hand from the role, as no sign-in screen runs here to fill the filter session.
  sl.get(ExchangeSymbolFilterSession).isAdminOrSuperAdmin = role === 'ADMIN' || role === 'SUPER_ADMIN';
  // With no pick the session is left alone, and the reader asks for the caller's own brokerage.
  if (pickedProfileId !== null) sl.get(ViewUserFilterSession).select(pickedProfileId, 'picked');
  // Leaving out the exchange id asks for every exchange; the result is an either, with the failure
  // on the left.
  return (exchangeId?: number) => sl.get(GetBrokerageSettingsUseCase).call({ exchangeId });
}

describe('brokerage settings against the simulator', () => {
  it("gives a master its own brokerage, or a picked client's, with every exchange type", async () => {
    const own = await app('MASTER')();
    // Throws the server's message instead of a vague mismatch, and narrows the type so that right
    // can be read below.
    if (own.isLeft) throw new Error(own.left.message);
    expect(own.right.profileId).toBe(1003);
    // Columns are name, equity, charged by lot, charged by turnover. The NFOCEPE row shows saved
    // details at work: the route seeds it with turnover off, and the account's details switch it
    // on.
    expect(
      own.right.exchanges.map((e) => [
        e.exchangeName,
        e.isEquity,
        e.brokerageAmtEnabled,
        e.brokeragePctEnabled,
      ]),
    ).toEqual([
      ['NSE', true, false, true],
      ['MCX', false, true, true],
      // the master's details charge NFOCEPE by lot and by turnover, as its fills are charged
      ['NFOCEPE', false, true, true],
      ['Exchange 99', false, false, true],
    ]);
    // In the route's seeded rows 0.02 is the first NSE symbol's intraday rate, sent under the
    // older key while the newer one is null, so finding it shows that the older key is read.
    const nse = buildBrokeragesFromApiExchange(own.right.exchanges[0]);
    expect(nse.map((r) => r.brokerageTurnover)).toContain(0.02);

    // The seeded MCX lot rate is 25 for a client and 20 for other roles, so 25 shows that the
    // picked account was used. The single entry shows that exchange id 2 narrowed the list.
    const client = await app('MASTER', 1004)(2);
    if (client.isLeft) throw new Error(client.left.message);
    expect([
      client.right.profileId,
      client.right.exchanges.map((e) => [e.exchangeId, e.brokerageLot]),
    ]).toEqual([1004, [[2, 25]]]);
  });

  it("shows the rates a master saved in a client's details on the client's own brokerage", async () => {
    const before = await app('CLIENT')(1);
    if (before.isLeft) throw new Error(before.left.message);
    // The third NSE symbol, one without the special seeded rates of the first two; its id comes
    // from the answer, so the test does not depend on catalogue ids.
    const symbol = before.right.exchanges[0].symbols[2];
    // Saved by the master with a plain request. The payload uses the details' spellings, which the
    // brokerage route translates: brokerage_per_cr 444 becomes brokerage_turnover 444, and type
    // BOTH switches both measures on.
    const saved = await fetch(`${sim.url}/api/v1/users/1004/sections/brokerage_settings`, {
      method: 'PATCH',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${tokenOf(sim, 'MASTER').access_token}`,
      },
      body: JSON.stringify({
        payload: {
          exchanges: [
            {
              exchange_id: 1,
              brokerage_type: 'BOTH',
              brokerage_per_cr: 444,
              brokerage_per_lot: 7,
              symbols: [{ symbol_id: symbol.symbolId, brokerage_type: 'TURNOVER', brokerage_per_cr: 55 }],
            },
          ],
        },
      }),
    });
    expect(saved.status).toBe(200);
    // The client itself and the master with the client picked must see the same rates, as both
    // reads end at account 1004.
    for (const read of [app('CLIENT'), app('MASTER', 1004)]) {
      const after = await read(1);
      if (after.isLeft) throw new Error(after.left.message);
      const nse = after.right.exchanges[0];
      expect([
        nse.brokerageTurnover,
        nse.brokerageLot,
        nse.brokeragePctEnabled,
        nse.brokerageAmtEnabled,
      ]).toEqual([444, 7, true, true]);
      const row = nse.symbols.find((x) => x.symbolId === symbol.symbolId);
      // The symbol's own type TURNOVER overrides the exchange's BOTH: its turnover rate is 55
      // instead of 444, and charging by lot is off.
      expect([row?.brokerageTurnover, row?.brokerageAmtEnabled]).toEqual([55, false]);
    }
    // the master's own brokerage is untouched: the 250 a crore its details hold
    const own = await app('MASTER')(1);
    if (own.isLeft) throw new Error(own.left.message);
    expect(own.right.exchanges[0].brokerageTurnover).toBe(250);
  });

  it("refuses a client another account's brokerage with the server's sentence", async () => {
    // Profile 1003 is the master's, outside what a client may read, so the route answers 403 and
    // its sentence arrives on the left.
    const r = await app('CLIENT', 1003)();
    expect(r.isLeft && r.left.message).toBe('You may not view the brokerage of this account.');
  });

  it("builds an administrator's brokerage from the trade settings", async () => {
    const all = await app('ADMIN')();
    if (all.isLeft) throw new Error(all.left.message);
    // An administrator's result carries profile id 0 instead of an account's id, as it is built
    // from trade settings.
    expect(all.right.profileId).toBe(0);
    // Without an exchange id the exchanges come with empty symbol lists; naming one, as the next
    // read does with MCX, brings its symbols.
    expect(all.right.exchanges.every((e) => e.symbols.length === 0)).toBe(true);
    const mcx = await app('ADMIN')(2);
    if (mcx.isLeft) throw new Error(mcx.left.message);
    expect([mcx.right.exchanges[0].exchangeName, mcx.right.exchanges[0].symbols.length]).toEqual([
      'MCX',
      100,
    ]);
  });
});
