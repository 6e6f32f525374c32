/*
 * Runs the application's own rejection log over HTTP against a started simulator and checks its
 * totals, paging and pickers. Each test signs in as a role, loads the log through its bloc and
 * polls the bloc's state, because answers arrive later than the events that ask for them.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dotenv } from '../../src/core/constants/dotenv';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { ViewUserFilterSession } from '../../src/shared_domain/filters/view_user_filter_session';
import {
  LoadNextRejectionLogsPageEvent,
  UpdateRejectionLogFiltersEvent,
  LoadRejectionLogsEvent,
} from '../../src/features/view/presentation/bloc/rejection_log/rejection_log_event';
import { RejectionLogLoaded } from '../../src/features/view/presentation/bloc/rejection_log/rejection_log_state';
import { registerRejectionLogFeature } from '../../src/features/view/rejection_log_registrations';
import { RejectionLogBlocToken } from '../../src/features/view/rejection_log_tokens';
import type { SimRole } from '../fixtures/seed';
import type { Simulator } from '../server';
import { indiaDaySimulator, simPost, viewRoads } from './rest_road_test_support';

const india = indiaDaySimulator();
let sim: Simulator;
beforeAll(() => {
  // The getter throws until the simulator has started, so this must run after the start hook that
  // indiaDaySimulator registered above.
  sim = india.sim;
});
beforeEach(async () => {
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  // The switch lives in the shared simulator and outlasts a test, so it is put back before the
  // next one.
  await simPost(sim, '/__sim/rejections', { omitPageSize: false });
});

const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000 });

async function loadedLog(role: SimRole, profileId: number | null = null) {
  const { sl } = viewRoads(sim, role);
  registerRejectionLogFeature(sl);
  // Picked before the load event goes in, so the first loaded state is already narrowed to this
  // account.
  if (profileId !== null) sl.get(ViewUserFilterSession).select(profileId, 'client');
  const bloc = sl.get(RejectionLogBlocToken);
  bloc.add(new LoadRejectionLogsEvent());
  await until(() => expect(bloc.state).toBeInstanceOf(RejectionLogLoaded));
  return { bloc, state: () => bloc.state as RejectionLogLoaded };
}

describe('the rejection log against the simulator', () => {
  it.each([
    ['CLIENT' as const, null, 250, ['client']],
    ['ADMIN' as const, null, 270, ['client', 'master']],
    ['ADMIN' as const, 1004, 250, ['client']],
  ])('%s (account %s) sees %i refusals of today', async (role, profileId, total, clients) => {
    const { state } = await loadedLog(role, profileId);
    // With no page size in the query the simulator would send 20 rows, so 100 shows that one was
    // asked for; 100 of 250 or 270 leaves a next page.
    expect([state().logs.length, state().totalRecords, state().hasNextPage]).toEqual([100, total, true]);
    expect(state().clients).toEqual(clients);
  });

  it('pages by 20 when the server leaves out the page size', async () => {
    await simPost(sim, '/__sim/rejections', { omitPageSize: true });
    const { bloc, state } = await loadedLog('CLIENT');
    expect([state().logs.length, state().pageSize]).toEqual([20, 20]);
    bloc.add(new LoadNextRejectionLogsPageEvent());
    await until(() => expect(state().pageNumber).toBe(2));
    expect(state().logs.map((r) => r.id)).toHaveLength(40);
    // Page two is added to page one, 20 + 20 = 40; were page one added twice, the set would hold
    // only 20 ids.
    expect(new Set(state().logs.map((r) => r.id)).size).toBe(40);
  });
});

describe('the rejection log pickers against the simulator', () => {
  it('offers an administrator the symbols of an exchange picked in the panel', async () => {
    const { bloc, state } = await loadedLog('ADMIN');
    bloc.add(new UpdateRejectionLogFiltersEvent({ exchange: 'MCX' }));
    await until(() => expect(state().symbols.length).toBeGreaterThan(0));
    expect(state().exchanges).toContain('MCX');
  });
});
