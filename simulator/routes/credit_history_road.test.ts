/*
 * Runs the credit history use case, wired with the application's own registrations, over the
 * simulator's wallet pages. history() signs in as a role and returns a function that yields the
 * gathered page or throws, so a test can compare roles by holding one such function for each.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiType } from '../../src/core/network/api_type';
import { registerCreditHistorySources } from '../../src/config/wiring/credit_history_sources';
import { registerReportFeature } from '../../src/features/report/report_registrations';
import { CreditHistoryParams } from '../../src/features/report/domain/entities/credit_history_page';
import { GetCreditHistoryUseCase } from '../../src/features/report/domain/usecases/get_credit_history_usecase';
import { ServiceLocator } from '../../src/core/di/service_locator';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { resetRestRoad, signedInApi, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(async () => {
  resetRestRoad(sim);
  // The paging switch belongs to the shared simulator, so it is turned off here in case an earlier
  // test left it on.
  await simPost(sim, '/__sim/paging', { stuck: false });
});

/**
 * Throws for a name that is not seeded, so a misspelt user fails at once rather than widening the
 * query.
 */
const profileOf = (name: string) => sim.seed.users.find((u) => u.username === name)!.profile_id;

/**
 * Builds a separate locator for each call, so two roles can be used side by side in one test. The
 * use case is fetched last, after the API and both sets of registrations are in place.
 */
function history(role: SimRole) {
  const sl = new ServiceLocator();
  sl.registerSingleton(ApiType, signedInApi(sim, role));
  registerReportFeature(sl);
  registerCreditHistorySources(sl);
  const get = sl.get(GetCreditHistoryUseCase);
  return async (p: CreditHistoryParams) =>
    (await get.call(p)).fold(
      (f) => {
        // A failure becomes a thrown error carrying its message, which lets the refusal test use
        // rejects.toThrow.
        throw new Error(f.message);
      },
      (page) => page,
    );
}

describe('credit history against the simulator', () => {
  it("gathers a master's reach page by page, narrows to one client by type and user, and refuses another tree", async () => {
    const asMaster = history('MASTER');
    const all = await asMaster(new CreditHistoryParams(null, null, null));
    // its own 45, the client's 230 and the opening credit of its other client
    expect([all.records.length, all.totalRecordCount, all.hasNextPage]).toEqual([276, 276, false]);
    // the master's own top-ups carry the other record shapes
    expect(all.records.some((r) => r.type === 'CREDIT_TRANSFER')).toBe(true);
    const client = await asMaster(new CreditHistoryParams('client', 'Client', profileOf('client')));
    expect(client.records).toHaveLength(230);
    expect(client.records.every((r) => r.userName === 'client')).toBe(true);
    const byType = await asMaster(new CreditHistoryParams(null, 'Master', null));
    expect(byType.records.every((r) => r.userName === 'master')).toBe(true);

    const asClient = history('CLIENT');
    // The client reaches the same 230 records as the master does when narrowed to that client.
    const own = await asClient(new CreditHistoryParams(null, null, profileOf('client')));
    expect(own.records).toHaveLength(230);
    await expect(asClient(new CreditHistoryParams(null, null, profileOf('master')))).rejects.toThrow(
      'Failed to fetch credit history.',
    );
  });

  it('stops at the first repeated page while the server ignores the page number', async () => {
    await simPost(sim, '/__sim/paging', { stuck: true });
    const page = await history('MASTER')(new CreditHistoryParams(null, null, null));
    // The second request brings the same 20 records again; they are not added, and the reader
    // reports no next page although the tree holds more.
    expect([page.records.length, page.hasNextPage]).toEqual([20, false]);
    expect(sim.log.all().filter((e) => e.path.includes('/wallet/transactions'))).toHaveLength(2);
  });
});
