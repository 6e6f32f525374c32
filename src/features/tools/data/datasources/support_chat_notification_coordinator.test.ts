/*
 * Drives the coordinator through a real bus and session, with a fake clock and with fakes that
 * record notifications and count sounds. Each test publishes events and checks at once what was
 * shown, without awaiting, so it relies on the bus delivering within publish. The coordinator is
 * already started before every test, so a further start without a stop acts as an account switch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../core/utils/testing/fake_clock';
import { supportEvent } from '../../domain/entities/support_test_support';
import type { SupportMessageFields } from '../../domain/entities/support_message_entity';
import { SupportChatActiveSession } from './support_chat_active_session';
import {
  SupportChatNotificationCoordinator,
  supportNotificationText,
} from './support_chat_notification_coordinator';
import { SupportChatRealtimeBus } from './support_chat_realtime_bus';
import { supportMessage } from '../../domain/entities/support_test_support';

let clock: FakeClock;
let bus: SupportChatRealtimeBus;
let session: SupportChatActiveSession;
let shown: Array<{ id: number; title: string; body: string; payload: string | undefined }>;
let sounds: number;
let coordinator: SupportChatNotificationCoordinator;

beforeEach(() => {
  clock = new FakeClock();
  bus = new SupportChatRealtimeBus();
  session = new SupportChatActiveSession();
  shown = [];
  sounds = 0;
  coordinator = new SupportChatNotificationCoordinator({
    bus,
    session,
    clock,
    notifier: () => ({
      showLocalNotification: async (id, title, body, payload) =>
        void shown.push({ id, title, body, payload }),
    }),
    sound: () => ({ playNotificationAlert: async () => void sounds++ }),
  });
  coordinator.start();
});

describe('support notifications', () => {
  it("notifies another user's message once, titled and with the conversation as payload", () => {
    session.upsertTitles({ c1: 'Ann' });
    bus.publish(supportEvent('c1'));
    // The padded id comes out trimmed in the payload, and with no title stored for c2 or its
    // sender the title falls back to "Support".
    bus.publish(supportEvent(' c2 ', { id: 'm2' }));
    bus.publish(supportEvent('c3', { id: 'm3', isSentByCurrentUser: true }));
    expect(shown.map((n) => [n.title, n.body, n.payload])).toEqual([
      ['Ann', 'hello', 'support:c1'],
      ['Support', 'hello', 'support:c2'],
    ]);
    // The id is a hash masked to 31 bits, so it cannot be negative.
    expect(shown[0].id).toBeGreaterThanOrEqual(0);
    expect(sounds).toBe(2);
  });

  it('stays silent for the open conversation, by conversation id or list id', () => {
    // Both ids count as open, so the first two events are silent and only c9 gets through.
    session.setActive('peer_5', { conversationId: 'c1' });
    bus.publish(supportEvent('c1'));
    bus.publish(supportEvent('peer_5', { id: 'm2' }));
    bus.publish(supportEvent('c9', { id: 'm3' }));
    expect(shown.map((n) => n.payload)).toEqual(['support:c9']);
  });

  it('repeats a message id only after 30 seconds, and again after a stop and start', async () => {
    bus.publish(supportEvent('c1'));
    // At 29 seconds the key is still remembered and the repeat is dropped without renewing its
    // time. At 31 seconds the first mark is older than 30 seconds, so the message shows again; a
    // renewed mark would have kept it silent.
    await clock.advance(29_000);
    bus.publish(supportEvent('c1', {}, 'edited'));
    await clock.advance(2_000);
    bus.publish(supportEvent('c1', {}, 'edited'));
    expect(shown).toHaveLength(2);
    await coordinator.stop();
    // Nobody listens after the stop, so this event is lost and not shown later.
    bus.publish(supportEvent('c1'));
    coordinator.start();
    // The second start must not subscribe twice, or the next message could be handled twice; the
    // total of 3 covers this together with the forgotten key.
    coordinator.start();
    bus.publish(supportEvent('c1'));
    expect(shown).toHaveLength(3);
  });

  it("an account switch (a start without a stop) forgets the account before's titles, open chat and messages", () => {
    // the account before had peer 12 (another person on its server) and chat c1 open
    session.upsertTitles({ peer_12: 'Ann of the other server', c2: 'Old desk' });
    session.setActive('peer_5', { conversationId: 'c1' });
    // Shown before the switch, which is why the check below skips the first entry; the same
    // message id is published again afterwards to prove it was forgotten.
    bus.publish(supportEvent('c3', { id: 'm1' }));
    coordinator.start();
    // With a blank conversation the title could come only from "peer_12", so "Support" shows that
    // the old name is gone. The payload is then the bare prefix.
    bus.publish(supportEvent('', { id: 'm9' }, 'message', 12));
    bus.publish(supportEvent('c1', { id: 'm2' }));
    bus.publish(supportEvent('c2', { id: 'm3' }));
    bus.publish(supportEvent('c3', { id: 'm1' }));
    expect(shown.slice(1).map((n) => [n.title, n.payload])).toEqual([
      ['Support', 'support:'],
      ['Support', 'support:c1'],
      ['Support', 'support:c2'],
      ['Support', 'support:c3'],
    ]);
  });

  it('keys a message without id by conversation, time and text', () => {
    bus.publish(supportEvent('c1', { id: '', text: 'a' }));
    bus.publish(supportEvent('c1', { id: '', text: 'b' }));
    // Same conversation, time and text give the same key as the line before, so only one "b" is
    // shown.
    bus.publish(supportEvent('c1', { id: '', text: 'b' }));
    expect(shown.map((n) => n.body)).toEqual(['a', 'b']);
  });

  it('announces no deletion and no blank text', () => {
    // A deletion is dropped by its kind before any text is built; the blank text below is dropped
    // before the sound, hence no sound either.
    bus.publish(supportEvent('c1', { type: 'image', text: '', isDeleted: true }, 'deleted'));
    bus.publish(supportEvent('c1', { id: 'm2', text: '   ' }));
    expect([shown, sounds]).toEqual([[], 0]);
  });

  it('forgets the titles at stop', async () => {
    session.upsertTitles({ c1: 'Ann' });
    await coordinator.stop();
    coordinator.start();
    bus.publish(supportEvent('c1'));
    expect(shown[0].title).toBe('Support');
  });

  // Kinds other than "text" are worded by the attachment preview: a label, followed by the text or
  // file name where there is one to show.
  it.each<[Partial<SupportMessageFields>, string]>([
    [{ type: 'document', text: 'the report', attachmentName: null }, 'Document: the report'],
    [{ type: 'document', attachmentName: 'r.pdf' }, 'Document: r.pdf'],
    [{ type: 'audioFile', attachmentName: 'a.mp3' }, 'Audio: a.mp3'],
    [{ type: 'cameraImage' }, 'Photo'],
    [{ type: 'voiceNote' }, 'Voice note'],
    [{ type: 'poll', text: 'Lunch?' }, 'Poll: Lunch?'],
    [{ type: 'sticker' }, 'Sticker'],
  ])('reads %j as %s', (fields, text) => {
    expect(supportNotificationText(supportMessage(fields))).toBe(text);
  });
});
