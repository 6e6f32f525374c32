/*
 * Checks the script quantity data source against a live simulator for an administrator, a client
 * and a master. Each test resolves its own source from a new locator, calls it directly and then
 * compares the GET requests in the simulator's log with those it should have needed. The expected
 * request lists are as important as the returned rows, since they show paging, narrowing by
 * exchange and reuse of earlier answers.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ScriptQuantityRemoteDataSourceImpl } from '../../src/features/positions/data/datasources/script_quantity/script_quantity_remote_data_source';
import { ScopedExchangeSymbolFilterService } from '../../src/shared_domain/filters/scoped_exchange_symbol_filter_service';
import { ViewUserFilterSession } from '../../src/shared_domain/filters/view_user_filter_session';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { positionsLocator, resetRestRoad, simPost } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());

/** The script quantity source as the application registers it, signed in as the role. */
function app(role: SimRole) {
  const sl = positionsLocator(sim, role);
  return { sl, source: sl.get(ScriptQuantityRemoteDataSourceImpl) };
}

/**
 * Turns a rejection into its message and a success into null, so a call that should have failed
 * but didn't breaks the comparison.
 */
const failure = async (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: Error) => e.message,
  );
const logged = (part: string) => sim.log.all().filter((e) => e.method === 'GET' && e.path.includes(part));

// The simulator and its log are shared, while the tests expect exact request lists.
beforeEach(() => resetRestRoad(sim));

describe('script quantity source against the simulator', () => {
  it("lists an exchange's groups sorted with the first in server order as default, and pages 600 symbols", async () => {
    const { source } = app('ADMIN');
    // The default is answered from what has already been read, so it is null until the groups of
    // the exchange have been fetched.
    expect(source.getDefaultGroupName('NSE', false, null, false)).toBeNull();
    expect(await source.getGroups('NSE', false, null, false)).toEqual(['A-Group', 'b-group', 'c']);
    // The default is b-group although A-Group leads the sorted list, because the server's order
    // decides. The exchange name matches despite its padding and lower case.
    expect(source.getDefaultGroupName(' nse ', false, null, false)).toBe('b-group');
    const rows = await source.getScriptQuantities(false, 'NSE', 'c', null, false);
    expect(rows).toHaveLength(600);
    // 600 symbols at 500 a page take two requests, the second bringing the remaining 100.
    expect(logged('/groups/13/symbols').map((e) => e.query)).toEqual([
      expect.stringContaining('pageNumber=1&pageSize=500'),
      expect.stringContaining('pageNumber=2&pageSize=500'),
    ]);
    expect([rows[0].type, rows[0].qtyEnabled, rows[0].id]).toEqual(['LOT', false, rows[0].id]);
    // In this flow the group name is matched by exact case: "c" exists and "C" does not.
    expect(await failure(source.getScriptQuantities(false, 'NSE', 'C', null, false))).toBe(
      'Failed to fetch script quantities: Group not found: C.',
    );
  });

  it("allows a client's own group in any case, refuses another, and lists each named exchange once", async () => {
    const { source, sl } = app('CLIENT');
    expect(
      await sl.get(ScopedExchangeSymbolFilterService).getExchanges({
        profileUserId: '1004',
        restrictToExchangeAllow: false,
        clientSingleGroupFlow: true,
      }),
    ).toEqual(['MCX', 'NFOCEPE']);
    // Here, unlike the administrator's group lookup, case and surrounding spaces in the group name
    // are ignored.
    const rows = await source.getScriptQuantities(true, 'mcx', ' gold ', '1004', false);
    expect(rows.map((r) => r.type)).toEqual(Array(6).fill('LOT'));
    // The first read is unfiltered, the second narrowed to exchange 2. This is checked before the
    // refused call below, so that call has no part in the list.
    expect(logged('/script-quantity-settings').map((e) => e.query)).toEqual(['', '?exchange_id=2']);
    expect(await failure(source.getScriptQuantities(true, 'MCX', 'Silver', '1004', false))).toBe(
      'Failed to fetch script quantities: Selected exchange or group is not allowed.',
    );
  });

  it('takes the id of a visible exchange for a padded name sent with id 0', async () => {
    const { source, sl } = app('ADMIN');
    // The selected user supplies the profile_id found in both requests below.
    sl.get(ViewUserFilterSession).select(1003, 'master');
    const rows = await source.getScriptQuantities(true, 'NSE', 'a-group', '1003', false);
    expect(rows).toHaveLength(6);
    // The first answer lists the visible exchanges, from which the id 1 for NSE is taken for the
    // second request.
    expect(logged('/script-quantity-settings').map((e) => e.query)).toEqual([
      '?profile_id=1003',
      '?exchange_id=1&profile_id=1003',
    ]);
  });

  it("lists a master's allowed exchanges and groups, asking again after a failed permission read", async () => {
    const { source } = app('MASTER');
    // The forced error hits one request: the first read fails and the same call succeeds right
    // after it, without the fault being cleared.
    await simPost(sim, '/__sim/faults', { path: '/api/v1/users/1003/details', kind: 'status', status: 500 });
    // A permission read that failed is a failure with the server's reason, not "no exchange allowed".
    expect(await failure(source.getExchanges('1003', true))).toBe('Exception: Forced status 500');
    expect(await source.getExchanges('1003', true)).toEqual(['NSE', 'MCX', 'NFOCEPE']);
    expect(await source.getGroups('NSE', false, '1003', true)).toEqual(['A-Group']);
    // No MCX groups were requested before this; the permission details already read are enough to
    // name the default.
    expect(source.getDefaultGroupName('MCX', false, '1003', true)).toBe('Gold');
    expect(await source.getScriptQuantities(false, 'NSE', 'A-Group', '1003', true)).toHaveLength(6);
    // The group exists on NSE, as the administrator's list shows, but it is outside what this
    // master is allowed.
    expect(await failure(source.getScriptQuantities(false, 'NSE', 'b-group', '1003', true))).toBe(
      'Failed to fetch script quantities: Selected exchange or group is not allowed.',
    );
    // One failed and one successful read. The failure was not remembered, while the success served
    // all the later calls.
    expect(logged('/users/1003/details')).toHaveLength(2);
  });
});
