import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerRestRoad } from '../../src/config/wiring/core_registrations';
import { Dotenv } from '../../src/core/constants/dotenv';
import { sl } from '../../src/core/di/service_locator';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { TokenRefreshService } from '../../src/core/network/token_refresh_service';
import { HiveKey } from '../../src/core/storage/hive_key';
import { HiveStorage } from '../../src/core/storage/hive_storage';
import { freshProfile, testSecureStorage } from '../../src/core/storage/storage_test_support';
import { registerProfileFeature } from '../../src/features/profile/profile_registrations';
import { ProfileBloc } from '../../src/features/profile/presentation/bloc/profile_bloc';
import { ProfileFetch } from '../../src/features/profile/presentation/bloc/profile_event';
import { ProfileStatus } from '../../src/features/profile/presentation/bloc/profile_state';
import { startSimulator, type Simulator } from '../server';
import { stateUntil } from '../../src/test/until';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
});
afterAll(() => sim.close());

const post = (path: string, body: unknown) =>
  fetch(sim.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ data: Record<string, unknown> }>);

let hive: HiveStorage;
beforeEach(async () => {
  freshProfile();
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  hive = new HiveStorage({ secureStorage: testSecureStorage() });
  await hive.init();
  sl.registerSingleton(HiveStorage, hive);
  registerRestRoad(sl, { navigateToLogin: () => {} });
  registerProfileFeature(sl);
  const session = await post('/__sim/sockets/session', { role: 'MASTER' });
  await hive.save(HiveKey.authToken, String(session.data.access_token));
  await hive.save(HiveKey.isLoggedIn, true);
});
afterEach(async () => {
  sl.maybe(TokenRefreshService)?.cancelScheduledRefresh();
  sl.reset();
  await post('/__sim/users/me', { reset: true });
});

async function fetchProfile(): Promise<ProfileBloc> {
  const bloc = sl.get(ProfileBloc);
  bloc.add(new ProfileFetch());
  await stateUntil(bloc, (s) => ![ProfileStatus.initial, ProfileStatus.loading].includes(s.status));
  return bloc;
}

describe('the profile record against the simulator', () => {
  it('stores a padded logo trimmed in the box; an answer without one keeps it', async () => {
    await post('/__sim/users/me', { logoShape: 'padded', logo: '/uploads/servers/northwind.svg' });
    const first = await fetchProfile();
    expect(first.state.status).toBe(ProfileStatus.success);
    expect(first.state.serverLogo).toBe('/uploads/servers/northwind.svg');
    expect(hive.read(HiveKey.serverLogo, 'string')).toBe('/uploads/servers/northwind.svg');

    await post('/__sim/users/me', { logoShape: 'absent' });
    const second = await fetchProfile();
    expect(second.state.status).toBe(ProfileStatus.success);
    expect(second.state.serverLogo).toBeNull();
    expect(hive.read(HiveKey.serverLogo, 'string')).toBe('/uploads/servers/northwind.svg');
  });

  it.each([
    ['nullText', '/uploads/servers/one.svg'],
    ['blank', '/uploads/servers/two.svg'],
    ['plain', '/uploads/servers/three.svg'],
  ])('reads the logo the %s shape names', async (logoShape, logo) => {
    await post('/__sim/users/me', { logoShape, logo });
    const bloc = await fetchProfile();
    expect(bloc.state.serverLogo).toBe(logo);
    expect(hive.read(HiveKey.serverLogo, 'string')).toBe(logo);
  });

  it('a server failure ends in a failure state and keeps the stored logo', async () => {
    await hive.save(HiveKey.serverLogo, '/kept.svg');
    sim.faults.add({
      method: null,
      pathPrefix: '/api/v1/users/me',
      times: 'once',
      fault: { kind: 'status', status: 500, body: { message: 'Down for maintenance' } },
    });
    const bloc = await fetchProfile();
    expect(bloc.state.status).toBe(ProfileStatus.failure);
    expect(bloc.state.errorMessage).toBe('Down for maintenance');
    expect(hive.read(HiveKey.serverLogo, 'string')).toBe('/kept.svg');
  });
});
