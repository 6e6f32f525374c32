/*
 * Covers the path of a push token from start-up to the server, with an in-memory store and a fake
 * API that records each request. The first group calls syncCurrentDevice directly and checks which
 * conditions stop it before a request, which token it sends and what it logs. The last test runs
 * startPushNotifications over the same service, so that saving a token and registering with it are
 * seen together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../logging/app_logger';
import { captureLogs, FakeLocal, FakePush } from '../platform/notification_test_support';
import { PushNotificationService } from '../platform/push_notification_service';
import { HiveKey } from '../storage/hive_key';
import {
  FcmDeviceRegistrationService,
  type DeviceRegistrationDeps,
  type DeviceTokenStore,
} from './fcm_device_registration_service';
import { startPushNotifications } from './push_start_up';

let lines: string[] = [];
afterEach(() => setLogSink());

/**
 * The map is open to the tests, which seed it beforehand and look into it afterwards. A missing
 * key reads as null, as the store interface demands.
 */
class MemoryStore implements DeviceTokenStore {
  constructor(readonly map = new Map<string, string>()) {}
  read(key: string) {
    return this.map.get(key) ?? null;
  }
  save(key: string, value: string) {
    this.map.set(key, value);
    return Promise.resolve();
  }
}

describe('FcmDeviceRegistrationService.syncCurrentDevice', () => {
  // Builds the service with a signed-in user and a 201 answer unless told otherwise. Leaving auth
  // out stores 'access', while null stores no session token; without stored or fetched there is no
  // push token to find.
  function setup(
    o: {
      auth?: string | null;
      stored?: string;
      fetched?: string | null;
      status?: number;
      storage?: boolean;
    } = {},
  ) {
    const store = new MemoryStore();
    if (o.auth !== null) store.map.set(HiveKey.authToken, o.auth ?? 'access');
    if (o.stored) store.map.set(HiveKey.deviceToken, o.stored);
    // storedAtPost captures the saved push token at the moment of the request, which makes the
    // order of saving and sending checkable.
    const posts: { url: string; body: Record<string, string>; storedAtPost: string | undefined }[] = [];
    const deps: DeviceRegistrationDeps = {
      storage: () => (o.storage === false ? undefined : store),
      api: () => ({
        postApi: (url, { body }) => {
          posts.push({ url, body, storedAtPost: store.map.get(HiveKey.deviceToken) });
          return Promise.resolve({ statusCode: o.status ?? 201 });
        },
      }),
      endpoint: () => 'http://server/api/v1/notifications/devices',
      tokenSource: () => ({ getToken: () => Promise.resolve(o.fetched ?? null) }),
      deviceInfo: () => Promise.resolve({ deviceId: 'dev-1', platform: 'android' }),
    };
    return { service: new FcmDeviceRegistrationService(deps), posts, store, deps };
  }

  // The rows follow the order of the service's guards, each passing the earlier ones and stopping
  // at its own. ' null ' counts as signed out because the session token is trimmed and then
  // compared with 'null'.
  it.each<[string, { storage?: boolean; auth?: string | null }, string | undefined, string]>([
    ['no box store', { storage: false }, 'tok', 'FCM device registration skipped: HiveStorage not ready'],
    ['no session', { auth: null }, 'tok', 'FCM device registration skipped: user not authenticated'],
    [
      'a session token "null"',
      { auth: ' null ' },
      'tok',
      'FCM device registration skipped: user not authenticated',
    ],
    ['no push token yet', {}, undefined, 'FCM device registration skipped: FCM token not available yet'],
  ])('%s: no request', async (_, o, token, line) => {
    lines = captureLogs();
    const { service, posts } = setup(o);
    await service.syncCurrentDevice({ token });
    expect(posts).toEqual([]);
    // Comparing the whole list also proves that nothing else was logged on the way.
    expect(lines).toEqual([`[FcmDeviceRegistration] ${line}`]);
  });

  it('sends the caller token trimmed even when another is stored', async () => {
    const { service, posts } = setup({ stored: 'old' });
    // A token from the caller wins over the stored one, so a refreshed token is not replaced by
    // 'old'.
    await service.syncCurrentDevice({ token: '  new-token  ' });
    expect(posts[0].body).toEqual({ device_id: 'dev-1', fcm_token: 'new-token', platform: 'android' });
    expect(posts[0].url).toBe('http://server/api/v1/notifications/devices');
  });

  it('stores a token it had to ask for before the request', async () => {
    // No token is passed or stored, so the service asks the token source, trims ' fresh ' to
    // 'fresh' and saves it before posting.
    const { service, posts } = setup({ fetched: ' fresh ' });
    await service.syncCurrentDevice();
    expect(posts[0].storedAtPost).toBe('fresh');
    expect(posts[0].body.fcm_token).toBe('fresh');
  });

  it('logs a failed answer with its status only and never the token', async () => {
    lines = captureLogs();
    const { service } = setup({ status: 503, stored: 'tok-secret' });
    // 503 lies outside 200 to 299, so the call logs a warning and resolves false instead of
    // throwing.
    await service.syncCurrentDevice();
    expect(lines.at(-1)).toBe('[FcmDeviceRegistration] FCM device registration failed (503)');
    expect(lines.join('\n')).not.toContain('tok-secret');
  });

  it('a failing device-information read is logged, not thrown', async () => {
    lines = captureLogs();
    const { deps, posts } = setup({ stored: 'tok' });
    const service = new FcmDeviceRegistrationService({
      ...deps,
      deviceInfo: () => Promise.reject(new Error('no id')),
    });
    // Start-up calls this without waiting, so a rejection would go unhandled; the result has to be
    // false. Device information is read before the request, hence no post.
    await expect(service.syncCurrentDevice()).resolves.toBe(false);
    expect(posts).toEqual([]);
    expect(lines.at(-1)).toContain('device information unavailable');
  });

  it('start-up saves the first and every refreshed token and registers with each', async () => {
    const { store, posts, deps } = setup();
    const push = new FakePush();
    const service = new PushNotificationService(push, new FakeLocal());
    await startPushNotifications({
      push: service,
      registration: new FcmDeviceRegistrationService(deps),
      // Start-up saves into the same store the registration reads from.
      storage: () => store,
      onOpenedMessage: () => undefined,
      onNotificationTap: () => undefined,
    });
    // Registration is started but not awaited by start-up, which can therefore finish before the
    // post is recorded.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    // The callback exists by now, because start-up subscribes to refreshes before it resolves.
    push.refresh!('tok-2');
    await vi.waitFor(() => expect(posts.map((p) => p.body.fcm_token)).toEqual(['tok-1', 'tok-2']));
    // The refreshed token replaces 'tok-1' in the store, so a later call without a token would
    // send 'tok-2'.
    expect(store.map.get(HiveKey.deviceToken)).toBe('tok-2');
  });
});
