/*
 * Checks when the gate runs, keeps back or forgets work, on a fake clock so that the cap can be
 * reached without real waiting. Work pieces write their names to a list, which shows both whether
 * they ran and in which order. A gate starts open, so each test calls `hold` before the part that
 * needs it shut.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../logging/app_logger';
import { FakeClock } from '../utils/testing/fake_clock';
import { FirstFrameGate } from './first_frame_gate';

function rig() {
  const clock = new FakeClock();
  const gate = new FirstFrameGate(1000, clock);
  const ran: string[] = [];
  const work = (name: string) => () => void ran.push(name);
  return { clock, gate, ran, work };
}

describe('the first-frame gate', () => {
  it('runs work at once while open, and in the order asked for once a held gate opens', () => {
    const { gate, ran, work } = rig();
    gate.run(work('before'));
    expect(ran).toEqual(['before']);
    gate.hold();
    gate.run(work('streams'));
    gate.run(() => {
      throw new Error('broken');
    });
    gate.run(work('users'));
    expect(ran).toEqual(['before']);
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    try {
      // Opening runs the queue synchronously, so the list can be checked without awaiting
      // anything.
      gate.open();
    } finally {
      setLogSink();
    }
    // a failing piece of work does not stop the rest
    expect(ran).toEqual(['before', 'streams', 'users']);
    expect(lines[0]).toMatch(/^\[FirstFrameGate\] Held work failed: broken/);
    gate.run(work('after'));
    expect(ran).toEqual(['before', 'streams', 'users', 'after']);
  });

  it('lets held work go after the cap when nothing opens it, counted from the first work asked for', async () => {
    const { clock, gate, ran, work } = rig();
    gate.hold();
    // Holding starts no timer; the first queued work does. These 5000 ms therefore do not count,
    // and the work runs 1000 ms after it was queued: not at 999, but one millisecond later.
    await clock.advance(5000);
    gate.run(work('streams'));
    await clock.advance(999);
    expect(ran).toEqual([]);
    await clock.advance(1);
    expect(ran).toEqual(['streams']);
    expect(gate.isHeld).toBe(false);
  });

  it('drops held work when the session it was for ends, and lets the waiters go on', async () => {
    const { clock, gate, ran, work } = rig();
    await expect(gate.opened()).resolves.toBeUndefined();
    gate.hold();
    let waited = false;
    const waiting = gate.opened().then(() => (waited = true));
    gate.run(work('users'));
    // Gives promise callbacks a turn, so a waiter let go too early would show up in the next
    // check.
    await Promise.resolve();
    expect(waited).toBe(false);
    gate.drop();
    await waiting;
    await clock.advance(2000);
    expect(ran).toEqual([]);
    // The drop also clears the cap timer that the queued work had started.
    expect(clock.pendingTimers).toBe(0);
  });

  it('stays shut past the frame and the cap until the work it waits for has settled, failed or not', async () => {
    const { clock, gate, ran, work } = rig();
    // An open gate does not take the promise on and answers false.
    expect(gate.waitFor(Promise.resolve())).toBe(false);
    gate.hold();
    let store!: (ok: boolean) => void;
    const stored = new Promise<void>(
      (resolve, reject) => (store = (ok) => (ok ? resolve() : reject(new Error('disk')))),
    );
    stored.catch(() => undefined);
    expect(gate.waitFor(stored)).toBe(true);
    gate.run(work('streams'));
    // With one promise pending, this call just records that opening was asked for. The cap at 1000
    // ms calls `open` too and is put off in the same way.
    gate.open();
    await clock.advance(2000);
    expect(ran).toEqual([]);
    expect(gate.isHeld).toBe(true);
    // A rejection counts as settled; the gate then opens by itself because opening was already
    // asked for.
    store(false);
    await clock.advance(0);
    expect(ran).toEqual(['streams']);
    expect(gate.isHeld).toBe(false);
  });

  it('a drop forgets the work it waited for; a later hold waits for nothing of it', async () => {
    const { gate, ran, work } = rig();
    gate.hold();
    // This promise never settles, so if the drop left it in the pending set, the later `open`
    // would run nothing.
    gate.waitFor(new Promise<void>(() => {}));
    gate.drop();
    gate.hold();
    gate.run(work('next session'));
    gate.open();
    expect(ran).toEqual(['next session']);
  });
});
