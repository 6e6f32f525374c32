/*
 * Runs the push service and the foreground clearing against the recording fakes, following a
 * message from the transport through the service to the local notifications. The channel lookup
 * that this path depends on is checked first by itself. Tests that capture the log replace a sink
 * shared by the whole module, so the hook after each test puts the console back along with the
 * real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../logging/app_logger';
import { AppNotificationChannel } from './app_notification_channel';
import type { NotificationResponse, PushMessage } from './notification_ports';
import { captureLogs, FakeLocal, FakePush } from './notification_test_support';
import { PushNotificationService } from './push_notification_service';
import { clearNotificationsOnForeground } from './notification_badge_clearing';
import type { AppLifecycleState } from './app_lifecycle';

let lines: string[] = [];
afterEach(() => {
  vi.useRealTimers();
  setLogSink();
});

// Unversioned and older ids lead to the current v6 channel. A newer version, an unknown name or a
// missing id gives undefined, and the service then falls back to the general channel.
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
  // The defaults are evaluated on each call, so tests do not share fakes. Awaiting `initialize`
  // matters: the fake's `foreground` and `opened` are set only by then, which is why tests may
  // call them with `!`.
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
    lines = captureLogs();
    const { push, local } = await initialised();
    // the data-only message comes first: once the two after it are shown, it has been handled
    push.foreground!({ messageId: 'm3', data: { kind: 'silent' } });
    push.foreground!({
      messageId: 'm1',
      notification: { title: 'Order filled', body: 'secret body text', androidChannelId: 'trades_v3' },
      data: { priority: 'normal' },
    });
    // Every fallback at once: no title gives the application name, no channel id gives general, no
    // priority counts as high, and empty data gives an undefined payload.
    push.foreground!({ messageId: 'm2', notification: { body: 'B' }, data: {} });
    // The service's foreground listener drops the promise of showing, so there is nothing to await
    // and the test polls.
    await vi.waitFor(() => expect(local.shown).toHaveLength(2));
    expect(local.shown.map((n) => [n.title, n.s.channel.id, n.s.highPriority, n.payload])).toEqual([
      ['Order filled', 'trades_v6', false, '{priority: normal}'],
      ['Orvendal', 'general_v6', true, undefined],
    ]);
    // Ids join the current second with a counter that goes up for each message, so two messages
    // within one second still differ.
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
    // Subscribed before `initialize`, which publishes the first token; a later listener would miss
    // 'tok-1'.
    service.onTokenRefresh((t) => tokens.push(t));
    // The transport already has a token, but the service withholds it until messaging has been set
    // up.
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
    // A refresh replaces the remembered token, so this answer comes from memory; the fake
    // transport would still say 'tok-1'.
    expect(await service.getToken()).toBe('tok-2');
    expect(opened.map((m) => m.messageId)).toEqual(['launch', 'bg']);
    expect(taps).toEqual([{ id: 5, payload: 'support:42' }]);
    expect(local.channels).toEqual(['trades_v6', 'alerts_v6', 'general_v6']);
    await service.showLocalNotification(9, 't', 'b');
    await service.clearAppBadge();
    expect(local.shown).toEqual([]);
    // One clearing ends `initialize`, the other is the explicit call above.
    expect(local.cancelled).toBe(2);
  });

  it('returning to the foreground removes every notification the client has shown', async () => {
    const local = new FakeLocal();
    const service = new PushNotificationService(new FakePush(), local);
    let emit: (s: AppLifecycleState) => void = () => undefined;
    // the first clear waits a turn on the timers: the test steps a fake clock
    vi.useFakeTimers();
    // Advancing by 0 ms fires the zero-delay timer of the first clear and lets the promises behind
    // it settle.
    const step = () => vi.advanceTimersByTimeAsync(0);
    const stop = clearNotificationsOnForeground(service, { subscribe: (l) => ((emit = l), () => undefined) });
    // The first clear has to run before anything is shown; otherwise it would remove both
    // notifications and the check after 'hidden' would fail.
    await step();
    await service.showLocalNotification(1, 'a', 'b');
    await service.showLocalNotification(2, 'c', 'd');
    emit('hidden');
    await step();
    expect(local.shown).toHaveLength(2);
    emit('resumed');
    await step();
    expect(local.shown).toEqual([]);
    // The first clear and the one on 'resumed'; 'hidden' adds none, and `initialize`, which clears
    // too, is not called here.
    expect(local.cancelled).toBe(2);
    stop();
  });

  it('when local notifications cannot start nothing is shown and each call tries again', async () => {
    lines = captureLogs();
    const local = new FakeLocal();
    local.failInit = true;
    const service = new PushNotificationService(new FakePush(), local);
    // The failed start is logged and not thrown, so this call resolves without showing anything.
    await service.showLocalNotification(1, 't', 'b');
    expect(local.shown).toEqual([]);
    local.failInit = false;
    await service.showLocalNotification(2, 't', 'b');
    expect(local.shown.map((n) => n.id)).toEqual([2]);
    // Two attempts but one line: the second start succeeded.
    expect(lines.filter((l) => l.includes('Local notification init failed: '))).toHaveLength(1);
  });
});
