import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from './app_logger';
import { AppNotificationChannel, type NotificationSettings } from './app_notification_channel';
import {
  FcmDeviceRegistrationService,
  type DeviceRegistrationDeps,
  type DeviceTokenStore,
} from './fcm_device_registration_service';
import type {
  LocalNotificationsPort,
  NotificationResponse,
  PushMessage,
  PushTransport,
} from './notification_ports';
import { PushNotificationService } from './push_notification_service';
import { startPushNotifications } from './push_start_up';
import { clearNotificationsOnForeground } from './notification_badge_clearing';
import type { AppLifecycleState } from './app_lifecycle';
import { HiveKey } from '../storage/hive_key';

class FakeLocal implements LocalNotificationsPort {
  shown: { id: number; title: string; body: string; payload?: string; s: NotificationSettings }[] = [];
  channels: string[] = [];
  cancelled = 0;
  failInit = false;
  tap: ((r: NotificationResponse) => void) | undefined;
  initialize(onTap: (r: NotificationResponse) => void) {
    if (this.failInit) return Promise.reject(new Error('blocked'));
    this.tap = onTap;
    return Promise.resolve();
  }
  createChannel(c: AppNotificationChannel) {
    this.channels.push(c.id);
    return Promise.resolve();
  }
  requestPermission() {
    return Promise.resolve(false);
  }
  show(id: number, title: string, body: string, payload: string | undefined, s: NotificationSettings) {
    this.shown.push({ id, title, body, payload, s });
    return Promise.resolve();
  }
  cancelAll() {
    this.cancelled++;
    this.shown = [];
    return Promise.resolve();
  }
  getLaunchResponse() {
    return Promise.resolve(null);
  }
}

class FakePush implements PushTransport {
  token: string | null = 'tok-1';
  refresh: ((t: string) => void) | undefined;
  foreground: ((m: PushMessage) => void) | undefined;
  opened: ((m: PushMessage) => void) | undefined;
  initial: PushMessage | null = null;
  initialize() {
    return Promise.resolve();
  }
  getToken() {
    return Promise.resolve(this.token);
  }
  onTokenRefresh(l: (t: string) => void) {
    this.refresh = l;
    return () => undefined;
  }
  onForegroundMessage(l: (m: PushMessage) => void) {
    this.foreground = l;
    return () => undefined;
  }
  onMessageOpenedApp(l: (m: PushMessage) => void) {
    this.opened = l;
    return () => undefined;
  }
  getInitialMessage() {
    return Promise.resolve(this.initial);
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));
let lines: string[] = [];
afterEach(() => setLogSink());
function captureLogs() {
  lines = [];
  setLogSink((_l, line) => lines.push(line));
}

describe('AppNotificationChannel.fromId', () => {
  it.each([
    ['trades', 'trades_v6'],
    ['trades_v2', 'trades_v6'],
    ['trades_v3', 'trades_v6'],
    ['alerts_v6', 'alerts_v6'],
    ['general_v4', 'general_v6'],
    ['trades_v7', undefined],
    ['other', undefined],
    [undefined, undefined],
  ])('%s → %s', (id, expected) => {
    expect(AppNotificationChannel.fromId(id)?.id).toBe(expected);
  });
});

describe('PushNotificationService', () => {
  async function initialised(push = new FakePush(), local = new FakeLocal()) {
    const service = new PushNotificationService(push, local);
    const opened: PushMessage[] = [];
    const taps: NotificationResponse[] = [];
    await service.initialize(
      (m) => opened.push(m),
      (r) => taps.push(r),
    );
    return { service, push, local, opened, taps };
  }

  it('shows foreground messages on their channel with their priority and payload; data-only shows nothing', async () => {
    captureLogs();
    const { push, local } = await initialised();
    push.foreground!({
      messageId: 'm1',
      notification: { title: 'Order filled', body: 'secret body text', androidChannelId: 'trades_v3' },
      data: { priority: 'normal' },
    });
    push.foreground!({ messageId: 'm2', notification: { body: 'B' }, data: {} });
    push.foreground!({ messageId: 'm3', data: { kind: 'silent' } });
    await flush();
    expect(local.shown.map((n) => [n.title, n.s.channel.id, n.s.highPriority, n.payload])).toEqual([
      ['Order filled', 'trades_v6', false, '{priority: normal}'],
      ['Orvendal', 'general_v6', true, undefined],
    ]);
    expect(local.shown[0].id).not.toBe(local.shown[1].id);
    expect(lines.join('\n')).not.toContain('secret body text');
    expect(lines.join('\n')).not.toContain('tok-1');
  });

  it('publishes the token and its refreshes, hands opening messages and taps to start-up, clears shown notifications', async () => {
    const push = new FakePush();
    push.initial = { messageId: 'launch', data: {} };
    const local = new FakeLocal();
    const service = new PushNotificationService(push, local);
    const tokens: string[] = [];
    service.onTokenRefresh((t) => tokens.push(t));
    expect(await service.getToken()).toBeUndefined();
    const opened: PushMessage[] = [];
    const taps: NotificationResponse[] = [];
    await service.initialize(
      (m) => opened.push(m),
      (r) => taps.push(r),
    );
    push.refresh!('tok-2');
    push.opened!({ messageId: 'bg', data: {} });
    local.tap!({ id: 5, payload: 'support:42' });
    expect(tokens).toEqual(['tok-1', 'tok-2']);
    expect(await service.getToken()).toBe('tok-2');
    expect(opened.map((m) => m.messageId)).toEqual(['launch', 'bg']);
    expect(taps).toEqual([{ id: 5, payload: 'support:42' }]);
    expect(local.channels).toEqual(['trades_v6', 'alerts_v6', 'general_v6']);
    await service.showLocalNotification(9, 't', 'b');
    await service.clearAppBadge();
    expect(local.shown).toEqual([]);
    expect(local.cancelled).toBe(2);
  });

  it('returning to the foreground removes every notification the client has shown', async () => {
    const local = new FakeLocal();
    const service = new PushNotificationService(new FakePush(), local);
    let emit: (s: AppLifecycleState) => void = () => undefined;
    const stop = clearNotificationsOnForeground(service, { subscribe: (l) => ((emit = l), () => undefined) });
    await flush();
    await service.showLocalNotification(1, 'a', 'b');
    await service.showLocalNotification(2, 'c', 'd');
    emit('hidden');
    await flush();
    expect(local.shown).toHaveLength(2);
    emit('resumed');
    await flush();
    expect(local.shown).toEqual([]);
    expect(local.cancelled).toBe(2);
    stop();
  });

  it('when local notifications cannot start nothing is shown and each call tries again', async () => {
    captureLogs();
    const local = new FakeLocal();
    local.failInit = true;
    const service = new PushNotificationService(new FakePush(), local);
    await service.showLocalNotification(1, 't', 'b');
    expect(local.shown).toEqual([]);
    local.failInit = false;
    await service.showLocalNotification(2, 't', 'b');
    expect(local.shown.map((n) => n.id)).toEqual([2]);
    expect(lines.filter((l) => l.includes('Local notification init failed: '))).toHaveLength(1);
  });
});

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
    captureLogs();
    const { service, posts } = setup(o);
    await service.syncCurrentDevice({ token });
    expect(posts).toEqual([]);
    expect(lines).toEqual([`[FcmDeviceRegistration] ${line}`]);
  });

  it('sends the caller token trimmed even when another is stored', async () => {
    const { service, posts } = setup({ stored: 'old' });
    await service.syncCurrentDevice({ token: '  new-token  ' });
    expect(posts[0].body).toEqual({ device_id: 'dev-1', fcm_token: 'new-token', platform: 'android' });
    expect(posts[0].url).toBe('http://server/api/v1/notifications/devices');
  });

  it('stores a token it had to ask for before the request', async () => {
    const { service, posts } = setup({ fetched: ' fresh ' });
    await service.syncCurrentDevice();
    expect(posts[0].storedAtPost).toBe('fresh');
    expect(posts[0].body.fcm_token).toBe('fresh');
  });

  it('logs a failed answer with its status only and never the token', async () => {
    captureLogs();
    const { service } = setup({ status: 503, stored: 'tok-secret' });
    await service.syncCurrentDevice();
    expect(lines.at(-1)).toBe('[FcmDeviceRegistration] FCM device registration failed (503)');
    expect(lines.join('\n')).not.toContain('tok-secret');
  });

  it('a failing device-information read is logged, not thrown', async () => {
    captureLogs();
    const { deps, posts } = setup({ stored: 'tok' });
    const service = new FcmDeviceRegistrationService({
      ...deps,
      deviceInfo: () => Promise.reject(new Error('no id')),
    });
    await expect(service.syncCurrentDevice()).resolves.toBeUndefined();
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
      storage: () => store,
      onOpenedMessage: () => undefined,
      onNotificationTap: () => undefined,
    });
    await flush();
    push.refresh!('tok-2');
    await flush();
    expect(posts.map((p) => p.body.fcm_token)).toEqual(['tok-1', 'tok-2']);
    expect(store.map.get(HiveKey.deviceToken)).toBe('tok-2');
  });
});
