/*
 * Reads the simulator's published releases through the client's real version data source, wired up
 * as in the application. A control route changes what is published, and the tests check how each
 * answer reaches the client: as a release or as null. The published state lives in the one shared
 * simulator, so it is reset after each test.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerRestRoad } from '../../src/config/wiring/core_registrations';
import { Dotenv } from '../../src/core/constants/dotenv';
import { sl } from '../../src/core/di/service_locator';
import { ApiType } from '../../src/core/network/api_type';
import { setHttpAdapter } from '../../src/core/network/http_transport';
import { HiveStorage } from '../../src/core/storage/hive_storage';
import { freshProfile, testSecureStorage } from '../../src/core/storage/storage_test_support';
import { LatestVersionRemoteDataSourceImpl } from '../../src/features/app_version/data/datasources/latest_version_remote_datasource';
import { startSimulator, type Simulator } from '../server';
import { webBuildVersion } from './app_versions';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
});
afterAll(() => sim.close());

/**
 * Resolves to the status alone, which is enough to tell an accepted change from a refused one.
 */
const publish = (body: unknown) =>
  fetch(sim.url + '/__sim/latest-version', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.status);

let source: LatestVersionRemoteDataSourceImpl;
beforeEach(async () => {
  freshProfile();
  // The address has to be loaded before any request is made, since the simulator's port differs
  // from run to run.
  Dotenv.loadFromText(`Live_URL=${sim.url}\nAPP_NAME=Orvendal`);
  setHttpAdapter();
  const hive = new HiveStorage({ secureStorage: testSecureStorage() });
  // Storage is initialised and registered before the network wiring, and the source comes last
  // because it takes its ApiType from that wiring.
  await hive.init();
  sl.registerSingleton(HiveStorage, hive);
  registerRestRoad(sl, { navigateToLogin: () => {} });
  source = new LatestVersionRemoteDataSourceImpl(sl.get(ApiType));
});
afterEach(async () => {
  // Empties the global service locator, so the next beforeEach can register its singletons afresh.
  sl.reset();
  await publish({ reset: true });
});

describe('the published releases', () => {
  it('answers one release per platform, the web one being this build', async () => {
    expect((await source.fetchLatestVersion('web'))?.version).toBe(webBuildVersion());
    // The seeded Android release, 2.4.0+120, must rank above the web build when the two are
    // compared as versions, not as text.
    expect(
      (await source.fetchLatestVersion('android'))?.identity.isNewerThan(
        (await source.fetchLatestVersion('web'))!.identity,
      ),
    ).toBe(true);
    // No Windows release is seeded, so the server's 404 must reach the caller as null and not as
    // an error.
    expect(await source.fetchLatestVersion('windows')).toBeNull();
  });

  it('publishes what a test sets, and answers a 404, a 500 or "success" false on request', async () => {
    // No platform is named, so the change applies to the web release.
    expect(
      await publish({
        version: '9.1.0+7',
        download_url: 'https://downloads.example.test/web',
        mandatory: true,
        release_notes: 'New look',
      }),
    ).toBe(200);
    const r = await source.fetchLatestVersion('web');
    expect(r).toMatchObject({
      platform: 'web',
      version: '9.1.0+7',
      downloadUrl: 'https://downloads.example.test/web',
      mandatory: true,
      releaseNotes: 'New look',
    });
    // Three different failures, the last one a 200 whose envelope reports no success, must all
    // look the same to the caller.
    for (const answer of [404, 500, 'unsuccessful']) {
      await publish({ answer });
      expect(await source.fetchLatestVersion('web')).toBeNull();
    }
    // An answer outside the known four is refused with 400.
    expect(await publish({ answer: 'sometimes' })).toBe(400);
  });
});
