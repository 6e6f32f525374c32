import { afterAll, beforeAll } from 'vitest';
import { setLogSink } from '../../src/core/logging/app_logger';
import { Dotenv } from '../../src/core/constants/dotenv';
import { ServiceLocator } from '../../src/core/di/service_locator';
import { ApiCacheManager } from '../../src/core/network/api_cache_manager';
import { ApiType } from '../../src/core/network/api_type';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { buildRestRoad, MemorySessionStore, signIn } from '../../src/core/network/network_test_support';
import { RequestHeaders } from '../../src/core/network/request_headers';
import { HiveStorage } from '../../src/core/storage/hive_storage';
import { freshProfile } from '../../src/core/storage/storage_test_support';
import { registerMarketWatchFeature } from '../../src/features/marketwatch/marketwatch_registrations';
import { registerOperationsFeature } from '../../src/features/operations/operations_registrations';
import { registerPositionsFeature } from '../../src/features/positions/positions_registrations';
import { registerUsersFeature } from '../../src/features/users/users_registrations';
import {
  registerViewFilterSources,
  registerViewUserFilter,
} from '../../src/features/view/view_registrations';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';

/** Posts a JSON body to the simulator (its test controls need no token). */
export const simPost = (sim: Simulator, path: string, body: unknown) =>
  fetch(sim.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** The access and refresh token of the seeded user of the role. */
export const tokenOf = (sim: Simulator, role: SimRole) =>
  sim.tokens.issue(sim.seed.users.find((u) => u.role === role)!);

/**
 * The application's REST road, signed in as the seeded user of the role, with no session end wired;
 * `signInAs` puts another role's tokens in its store.
 */
export function signedInRoad(sim: Simulator, role: SimRole) {
  const store = new MemorySessionStore();
  const signInAs = (r: SimRole) => {
    const t = tokenOf(sim, r);
    signIn(store, t.access_token, t.refresh_token);
  };
  signInAs(role);
  const { api, requestHeaders } = buildRestRoad({
    store: () => store,
    clearSessionCaches: async () => {},
    reconnectLiveSockets: async () => {},
    navigateToLogin: () => {},
    closeChartWindows: async () => {},
  });
  return { api, signInAs, requestHeaders };
}

/** The application's REST road, signed in as the seeded user of the role, with no session end wired. */
export function signedInApi(sim: Simulator, role: SimRole) {
  return signedInRoad(sim, role).api;
}

/**
 * The list views' roads as the application registers them, signed in as the role's seeded user;
 * `signInAs` switches the account under them.
 */
export function viewRoads(sim: Simulator, role: SimRole) {
  const { api, requestHeaders, signInAs } = signedInRoad(sim, role);
  const sl = new ServiceLocator();
  sl.registerSingleton(ApiType, api);
  sl.registerSingleton(RequestHeaders, requestHeaders);
  // the directory reads who is signed in from the box; this box holds no session, so nobody is left out
  sl.registerSingleton(HiveStorage, { read: () => null } as unknown as HiveStorage);
  registerUsersFeature(sl);
  registerViewFilterSources(sl);
  registerViewUserFilter(sl);
  return { sl, signInAs };
}

/** A fresh browser profile and configuration aimed at the simulator, with no fault and an empty log. */
export function resetRestRoad(sim: Simulator): void {
  freshProfile();
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  sim.faults.clear();
  sim.log.clear();
}

/**
 * The operations feature registered as the application does over the role's road; `before` adds what
 * a test needs registered first.
 */
export function operationsLocator(
  sim: Simulator,
  role: SimRole,
  before?: (sl: ServiceLocator, api: ApiType) => void,
): ServiceLocator {
  const sl = new ServiceLocator();
  const api = signedInApi(sim, role);
  sl.registerSingleton(ApiType, api);
  before?.(sl, api);
  registerOperationsFeature(sl);
  return sl;
}

/** A holder's state after `events`, each handled (with what it adds) before the next. */
export async function stateAfter<S>(
  bloc: { add(e: never): void; idle(): Promise<void>; readonly state: S },
  ...events: object[]
): Promise<S> {
  for (const e of events) {
    bloc.add(e as never);
    await bloc.idle();
  }
  return bloc.state;
}

/** The positions feature and the features below it, registered as the application does over the role's road. */
export function positionsLocator(sim: Simulator, role: SimRole): ServiceLocator {
  const sl = new ServiceLocator();
  sl.registerSingleton(ApiType, signedInApi(sim, role));
  sl.registerSingleton(ApiCacheManager, new ApiCacheManager());
  registerMarketWatchFeature(sl);
  registerOperationsFeature(sl);
  registerUsersFeature(sl);
  registerViewFilterSources(sl);
  registerPositionsFeature(sl);
  return sl;
}

/**
 * A simulator of the test file's own in India time (the server's days are
 * India days and the lists' days local ones), with the application's log
 * silenced; the zone before is put back after the file.
 */
export function indiaDaySimulator(): { readonly sim: Simulator } {
  const previousZone = process.env.TZ;
  process.env.TZ = 'Asia/Kolkata';
  let sim: Simulator | undefined;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
    setLogSink(() => undefined);
  });
  afterAll(async () => {
    setLogSink();
    await sim?.close();
    if (previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = previousZone;
  });
  return {
    get sim() {
      if (!sim) throw new Error('the simulator is read before it started');
      return sim;
    },
  };
}
