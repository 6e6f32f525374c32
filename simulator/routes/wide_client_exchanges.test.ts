/*
 * Turns the wide client switch on and off against one running simulator and checks both sides of
 * it: the client's details as its master reads them over HTTP, and the catalogue held in the same
 * process. The details taken before the switch are the baseline for the later comparisons, so the
 * order of the steps matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { simPost, tokenOf } from './rest_road_test_support';
import { WIDE_CLIENT_SYMBOLS } from './wide_client_exchanges';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

type Doc = { data: { sections: Record<string, { exchanges?: { exchange_id: unknown }[] } | null> } };

/**
 * The id in the path has to be that of the seeded user named "client", the one account the switch
 * changes.
 */
const clientDetails = async (): Promise<Doc> => {
  const res = await fetch(`${sim.url}/api/v1/users/1004/details`, {
    headers: { authorization: `Bearer ${tokenOf(sim, 'MASTER').access_token}` },
  });
  expect(res.status, 'the master reads its client').toBe(200);
  return (await res.json()) as Doc;
};
/**
 * A null section or one without exchanges gives an empty list, and Number lets ids sent as text
 * compare equal to numeric ones.
 */
const idsIn = (doc: Doc, key: string) =>
  (doc.data.sections[key]?.exchanges ?? []).map((e) => Number(e.exchange_id));

describe('the wide client switch', () => {
  it('adds three 2,000-symbol exchanges to the client, with brokerage and broker fees, and takes them out again', async () => {
    const before = await clientDetails();
    const on = await simPost(sim, '/__sim/user-details', { wideClient: true });
    const ids = ((await on.json()) as { data: { wideClientExchangeIds: number[] } }).data
      .wideClientExchangeIds;
    expect(ids, 'three exchanges').toHaveLength(3);
    for (const id of ids)
      expect(
        sim.seed.catalogue.symbols.filter((s) => s.exchange_id === id).length,
        'each with its symbols',
      ).toBe(WIDE_CLIENT_SYMBOLS);
    const doc = await clientDetails();
    // arrayContaining tolerates the client's own exchanges beside the three added ones.
    for (const key of ['exchange_allow', 'brokerage_settings', 'client_broker_fees'])
      expect(idsIn(doc, key), `${key} lists the three`).toEqual(expect.arrayContaining(ids));
    // The exact count shows that the earlier entries were kept: replacing them with the three
    // would still pass the check above.
    expect(idsIn(doc, 'brokerage_settings').length).toBe(idsIn(before, 'brokerage_settings').length + 3);

    await simPost(sim, '/__sim/user-details', { wideClient: false });
    const after = await clientDetails();
    // Removal filters out only the added ids, so the remaining ones must match the baseline in
    // order too.
    expect(idsIn(after, 'exchange_allow'), 'gone from the client').toEqual(idsIn(before, 'exchange_allow'));
    expect(
      sim.seed.catalogue.exchanges.some((e) => ids.includes(e.id)),
      'gone from the catalogue',
    ).toBe(false);
  });
});
