/*
 * Feeds the alerts cubit hand-made events and checks its state after each one. The set-up before
 * each test builds a new fake clock, message channel, set of open conversations and table of
 * titles, then starts the cubit. A test therefore only fills those two tables, publishes, and
 * reads the state through two short projections. Expiry is reached by advancing the fake clock, so
 * no test waits for real time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../../core/utils/testing/fake_clock';
import { BroadcastController } from '../../../../../core/ws_service/broadcast_stream';
import type { SupportChatWsEvent } from '../../../../../shared_domain/account_stream/account_stream_readers';
import type { SupportMessageEntity } from '../../../domain/entities/support_message_entity';
import { supportEvent } from '../../../domain/entities/support_test_support';
import { SupportLiveAlertsCubit } from './support_live_alerts_cubit';

let clock: FakeClock;
let bus: { publish(e: SupportChatWsEvent<SupportMessageEntity>): void };
let open: Set<string>;
let titles: Map<string, string>;
let cubit: SupportLiveAlertsCubit;

/**
 * Both projections are functions because the state object is replaced on each emit; a value read
 * once would go stale.
 */
const alerts = () => cubit.state.alerts.map((a) => [a.conversationId, a.title, a.text]);
const toast = () => cubit.state.latestToast?.conversationId ?? null;

beforeEach(() => {
  clock = new FakeClock();
  const messages = new BroadcastController<SupportChatWsEvent<SupportMessageEntity>>();
  bus = { publish: (e) => messages.add(e) };
  open = new Set();
  titles = new Map();
  cubit = new SupportLiveAlertsCubit(
    messages.stream,
    {
      isViewingConversation: (id) => open.has(id),
      // A title under the conversation's own id wins over one under the sender's `peer_` key, and
      // null leaves the cubit to use its own "Support".
      titleFor: (c, sender) => titles.get(c) ?? titles.get(`peer_${sender}`) ?? null,
    },
    clock,
  );
  cubit.start();
});

describe('support live alerts', () => {
  it('raises one alert per conversation, the latest first, and none for the open one', () => {
    titles.set('peer_5', 'Ann');
    open.add('c3');
    bus.publish(supportEvent('c1', { text: 'first' }));
    // Sender 0 has no `peer_0` title, so this alert is headed "Support", and " two " arrives
    // trimmed.
    bus.publish(supportEvent('c2', { id: 'm2', text: ' two ' }, 'message', 0));
    bus.publish(supportEvent('c1', { id: 'm3', text: 'again' }));
    bus.publish(supportEvent('c3', { id: 'm4' }));
    bus.publish(supportEvent('c4', { id: 'm5', isSentByCurrentUser: true }));
    expect(alerts()).toEqual([
      ['c1', 'Ann', 'again'],
      ['c2', 'Support', 'two'],
    ]);
    expect(toast()).toBe('c1');
    expect(cubit.state.alerts[0].time).toEqual(new Date(Date.UTC(2026, 2, 10, 9, 0)));
  });

  // A blank mention still raises an alert because the prefix alone makes its text non-empty, while
  // a blank plain text is dropped.
  it.each([
    ['a photo', supportEvent('c1', { type: 'image', text: '' }), 'Photo'],
    ['a mention', supportEvent('c1', { text: 'look' }, 'mention'), 'You were mentioned: look'],
    ['a blank mention', supportEvent('c1', { text: '  ' }, 'mention'), 'You were mentioned: '],
    ['an edit', supportEvent('c1', { text: 'fixed' }, 'edited'), 'fixed'],
    ['a blank text', supportEvent('c1', { text: '  ' }), null],
    ['a deletion', supportEvent('c1', { type: 'image', text: '', isDeleted: true }, 'deleted'), null],
    ['no conversation', supportEvent('  ', {}), null],
  ])('reads %s', (_name, event, text) => {
    bus.publish(event);
    expect(cubit.state.alerts[0]?.text ?? null).toBe(text);
  });

  it('clears the toast after 8 seconds and offers the next alert', async () => {
    bus.publish(supportEvent('c1'));
    bus.publish(supportEvent('c2', { id: 'm2' }));
    await clock.advance(7_999);
    expect(toast()).toBe('c2');
    await clock.advance(1);
    expect([alerts().map((a) => a[0]), toast()]).toEqual([['c1'], 'c1']);
    // Dismissing c2 offered c1 without starting a new timer, so c1 is still the toast a minute
    // later.
    await clock.advance(60_000);
    expect(toast()).toBe('c1');
    cubit.dismissToast();
    expect([cubit.state.alerts, toast()]).toEqual([[], null]);
  });

  it('dismisses a conversation: the toast goes with it, other alerts stay', () => {
    bus.publish(supportEvent('c1'));
    bus.publish(supportEvent('c2', { id: 'm2' }));
    // The padded ids check that the cubit trims before it compares.
    cubit.dismissConversation(' c1 ');
    expect([alerts().map((a) => a[0]), toast()]).toEqual([['c2'], 'c2']);
    cubit.dismissConversation(' c2 ');
    expect([cubit.state.alerts, toast()]).toEqual([[], null]);
    cubit.dismissConversation('  ');
  });

  it('raises each alert once after start twice, empties at start and at stop', async () => {
    // The set-up has already started the cubit, so this call is the second start.
    cubit.start();
    bus.publish(supportEvent('c1'));
    expect(cubit.state.alerts).toHaveLength(1);
    cubit.start();
    expect(cubit.state.alerts).toEqual([]);
    bus.publish(supportEvent('c2', { id: 'm2' }));
    await cubit.stop();
    expect([cubit.state.alerts, toast(), clock.pendingTimers]).toEqual([[], null, 0]);
    bus.publish(supportEvent('c3', { id: 'm3' }));
    expect(cubit.state.alerts).toEqual([]);
  });

  it('stops listening and timing when closed', async () => {
    bus.publish(supportEvent('c1'));
    await cubit.close();
    await clock.advance(10_000);
    // Closing cancels the timer but leaves the last state in place, so the toast is still c1 after
    // ten seconds.
    expect(toast()).toBe('c1');
    expect(clock.pendingTimers).toBe(0);
  });
});
