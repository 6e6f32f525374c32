/*
 * Drives the alert stream service against a hand-made socket and checks what it publishes, sends
 * and reports as gaps. Each test builds its own rig, connects the service, pushes frames through
 * the broadcast controller and reads the arrays and counters the rig collected. Frames are
 * delivered synchronously, so expectations can follow a push without waiting.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastController } from '../../../../core/ws_service/broadcast_stream';
import type { SocketFrame } from '../../../../core/ws_service/ws_service';
import { setLogSink } from '../../../../core/logging/app_logger';
import type { LiveSurveillanceAlert } from '../../domain/entities/live_surveillance_alert';
import { SurveillanceAlertStreamService, type SurveillanceSocket } from './surveillance_alert_stream_service';

/**
 * Builds a service wired to a fake socket, with listeners on both output streams from the start,
 * so nothing published is missed. The gap and listener counts are returned as functions because a
 * plain number would be frozen at its value when the rig was built.
 */
function rig(loggedIn = true) {
  const frames = new BroadcastController<SocketFrame>();
  const sent: unknown[] = [];
  const opens: Array<() => void> = [];
  const socket: SurveillanceSocket & {
    connects: number;
    disconnects: number;
    isConnected: boolean;
    open: () => void;
  } = {
    messageStream: frames.stream,
    send: (m) => sent.push(m),
    connects: 0,
    disconnects: 0,
    isConnected: false,
    // Opens only a closed socket, so a repeated connect raises the counter without telling the
    // open listeners again.
    connect: async () => {
      socket.connects++;
      if (!socket.isConnected) socket.open();
    },
    disconnect: async () => {
      socket.disconnects++;
      socket.isConnected = false;
    },
    // The socket layer's open: its listeners hear it before the connect returns.
    open: () => {
      socket.isConnected = true;
      // Walks a copy, so a listener that removes itself during the loop does not make the next one
      // be skipped.
      for (const l of [...opens]) l();
    },
    onOpen: (l) => {
      opens.push(l);
      return () => opens.splice(opens.indexOf(l), 1);
    },
  };
  const service = new SurveillanceAlertStreamService({
    socket: async () => socket,
    isLoggedIn: () => loggedIn,
  });
  const alerts: LiveSurveillanceAlert[] = [];
  service.alerts.listen((a) => alerts.push(a));
  let gaps = 0;
  service.gaps.listen(() => gaps++);
  return { service, frames, sent, socket, alerts, gaps: () => gaps, openListeners: () => opens.length };
}

const alertFrame = (data: unknown) => ({ event: 'surveillance_alert', data });

describe('the surveillance stream', () => {
  it('answers a ping named by "type" in capitals with {"event": "pong"}', async () => {
    const r = rig();
    await r.service.connect();
    // The service lower-cases the name and falls back to "type" when "event" is absent. The second
    // ping is JSON text, so both frame forms are covered.
    r.frames.add({ type: 'PING' });
    r.frames.add('{"event":"ping"}');
    expect(r.sent).toEqual([{ event: 'pong' }, { event: 'pong' }]);
  });

  it('publishes only alert frames whose "data" is an object', async () => {
    const r = rig();
    await r.service.connect();
    // None of these gets through: data that is a text or an array, another event name, a frame
    // that is itself an array, and text that is not JSON.
    for (const f of [
      alertFrame('text'),
      alertFrame([1]),
      { event: 'connected' },
      [alertFrame({})],
      'not json',
    ])
      r.frames.add(f as SocketFrame);
    r.frames.add(JSON.stringify(alertFrame({ id: 3 })));
    expect(r.alerts.map((a) => a.id)).toEqual([3]);
  });

  // A key replaces the id only when the id is below 1, so 0 with 'k-1' becomes a positive hash
  // while -4 without a key stays -4. Sending each frame twice shows that the derived id is stable.
  it.each([
    ['an id as the text 17', { id: '17' }, (id: number) => id === 17],
    ['an id of 0 with a key', { id: 0, dedupKey: 'k-1' }, (id: number) => id > 0],
    ['no id and no key', {}, (id: number) => id === 0],
    ['a negative id without a key', { id: -4 }, (id: number) => id === -4],
  ])('reads %s', async (_name, data, check) => {
    const r = rig();
    await r.service.connect();
    r.frames.add(alertFrame(data));
    r.frames.add(alertFrame(data));
    expect(check(r.alerts[0].id)).toBe(true);
    expect(r.alerts[1].id).toBe(r.alerts[0].id);
  });

  it('reads read marks, clients and creation times leniently', async () => {
    const r = rig();
    await r.service.connect();
    const before = Date.now();
    // Only the boolean true marks an alert read, so the text 'true' does not. Of the three clients
    // just the object survives, its missing fields read as 0 or empty text, and the unreadable
    // date falls back to the current time.
    r.frames.add(alertFrame({ isRead: 'true', clients: [{ profileId: 5 }, 3, null], createdAt: 'later' }));
    const [a] = r.alerts;
    expect(a.isRead).toBe(false);
    expect(a.clients.map((c) => [c.profileId, c.parentProfileId, c.username, c.parentUsername])).toEqual([
      [5, 0, '', ''],
    ]);
    expect(a.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('drops frames after disconnect, and does not connect while logged out', async () => {
    const r = rig();
    await r.service.connect();
    await r.service.disconnect();
    r.frames.add(alertFrame({ id: 1 }));
    expect([r.alerts.length, r.socket.disconnects]).toEqual([0, 1]);

    // Logged out, connect returns before it asks for the socket, hence no connects at all.
    const out = rig(false);
    await out.service.connect();
    out.frames.add(alertFrame({ id: 1 }));
    expect([out.socket.connects, out.alerts.length]).toEqual([0, 0]);
  });

  it('keeps one frame subscription over repeated connects (an account switch)', async () => {
    const r = rig();
    // Of two overlapping connects, the first finds itself superseded once its socket arrives and
    // stops before subscribing. A leftover subscription would show below as a second alert and a
    // second pong.
    await Promise.all([r.service.connect(), r.service.connect()]);
    await r.service.connect();
    r.frames.add(alertFrame({ id: 8 }));
    r.frames.add({ event: 'ping' });
    expect([r.alerts.length, r.sent.length]).toEqual([1, 1]);
  });

  it('logs an error on the frame stream and keeps listening', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    try {
      const r = rig();
      await r.service.connect();
      r.frames.addError(new Error('wire'));
      r.frames.add(alertFrame({ id: 2 }));
      expect(lines.some((l) => l.includes('Surveillance stream raw error: Error: wire'))).toBe(true);
      expect(r.alerts).toHaveLength(1);
    } finally {
      // The sink outlives the test, so it is reset even when an expectation fails.
      setLogSink();
    }
  });

  it('tells a gap at every reopen of the session, never at its first open nor after a disconnect', async () => {
    const r = rig();
    await r.service.connect();
    expect(r.gaps()).toBe(0);
    // dropped and reopened by the socket layer (a silence, a lost link)
    r.socket.isConnected = false;
    // The first open only set the session's mark, so this one and the next each count as a gap,
    // two in all.
    r.socket.open();
    r.socket.isConnected = false;
    r.socket.open();
    expect(r.gaps()).toBe(2);
    // a second connect over the open socket (an account switch) keeps one open listener
    await r.service.connect();
    expect(r.openListeners()).toBe(1);
    await r.service.disconnect();
    expect(r.openListeners()).toBe(0);
    // Nobody listens to this open. The connect that follows finds the socket already open, so no
    // open is announced and the count stays at 2.
    r.socket.open();
    await r.service.connect();
    expect(r.gaps()).toBe(2);
  });
});
