/*
 * Switches the wide table exchange on, reads it back as an administrator and as a master, then
 * switches it off and compares with the starting state. Catalogue sizes are read straight from the
 * simulator's seed, while sections and symbol pages go through the HTTP routes with a token of the
 * role concerned. Both catalogue counts have to be taken before the first switch call, since the
 * later checks are relative to them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { simPost, tokenOf } from './rest_road_test_support';
import { WIDE_TABLE_EXCHANGE, WIDE_TABLE_SYMBOLS } from './wide_table_exchange';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

type Entry = { exchange_id: unknown; brokerage_per_cr?: unknown; symbols?: unknown[] };
type Sections = Record<string, { exchanges?: Entry[] } | null>;

/**
 * The path doubles as the assertion message, so a failed read names its route; callers get only
 * the envelope's data.
 */
const get = async <T>(role: SimRole, path: string): Promise<T> => {
  const res = await fetch(sim.url + path, {
    headers: { authorization: `Bearer ${tokenOf(sim, role).access_token}` },
  });
  expect(res.status, path).toBe(200);
  return ((await res.json()) as { data: T }).data;
};
/**
 * Takes the first seeded user of the role and reads that user's own details, with a token of the
 * same role.
 */
const sectionsOf = async (role: SimRole) => {
  const me = sim.seed.users.find((u) => u.role === role)!;
  return (await get<{ sections: Sections }>(role, `/api/v1/users/${me.profile_id}/details`)).sections;
};
const entryFor = (s: Sections, key: string, id: number) =>
  (s[key]?.exchanges ?? []).find((e) => Number(e.exchange_id) === id);

/** Every symbol page of an exchange, as the form walks them. */
async function allSymbols(id: number): Promise<number> {
  let count = 0;
  // The bound ends the walk after 199 pages should hasNextPage stay true; 5,000 symbols by 100
  // need only 50.
  for (let page = 1; page < 200; page++) {
    const data = await get<{ records: unknown[]; hasNextPage: boolean }>(
      'ADMIN',
      `/api/v1/admin/trade-settings/exchanges/${id}/symbols?pageNumber=${page}&pageSize=100`,
    );
    // Counted before the break, so the last page's records are included in the total.
    count += data.records.length;
    if (!data.hasNextPage) break;
  }
  return count;
}

describe('the wide table switch', () => {
  it('adds one 5,000-symbol exchange for an administrator and the master to create accounts on, and takes it out again', async () => {
    const exchangesBefore = sim.seed.catalogue.exchanges.length;
    const symbolsBefore = sim.seed.catalogue.symbols.length;
    const on = await simPost(sim, '/__sim/user-details', { wideTable: true });
    const id = ((await on.json()) as { data: { wideTableExchangeId: number } }).data.wideTableExchangeId;
    expect(sim.seed.catalogue.exchanges.find((e) => e.id === id)?.name).toBe(WIDE_TABLE_EXCHANGE);
    // A repeated switch must leave the exchange in place without adding another, so the count
    // rises by one in all, not two.
    await simPost(sim, '/__sim/user-details', { wideTable: true });
    expect(sim.seed.catalogue.exchanges.length, 'added once').toBe(exchangesBefore + 1);
    expect(await allSymbols(id), 'every symbol page').toBe(WIDE_TABLE_SYMBOLS);

    const admin = await sectionsOf('ADMIN');
    expect(entryFor(admin, 'brokerage_settings', id)?.brokerage_per_cr, "the administrator's floor").toBe(25);
    const master = await sectionsOf('MASTER');
    expect(entryFor(master, 'exchange_allow', id), 'allowed to the master').toBeDefined();
    // The master's brokerage entry carries a row for each symbol of the exchange, which is what
    // makes the table wide.
    expect(entryFor(master, 'brokerage_settings', id)?.symbols).toHaveLength(WIDE_TABLE_SYMBOLS);

    await simPost(sim, '/__sim/user-details', { wideTable: false });
    // Exchanges and symbols are counted separately, because dropping the exchange alone would
    // leave its symbols behind in the catalogue.
    expect(sim.seed.catalogue.exchanges.length).toBe(exchangesBefore);
    expect(sim.seed.catalogue.symbols.length).toBe(symbolsBefore);
    expect(
      entryFor(await sectionsOf('MASTER'), 'exchange_allow', id),
      'gone from the master',
    ).toBeUndefined();
    // The administrator's sections are read afresh, as the copy fetched earlier still holds the
    // entry.
    expect(entryFor(await sectionsOf('ADMIN'), 'brokerage_settings', id)).toBeUndefined();
  });
});
