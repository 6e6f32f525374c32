/*
 * Pushes alerts through a fake source into a started cubit and reads the resulting state back. The
 * cases cover how repeated alerts collapse, how the list is capped and its losses counted, how
 * long a toast lives, and what stop and a second start leave behind. Each test builds its own
 * source and cubit, so no alerts or counts carry over between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveAlert, liveAlertSource } from '../../../domain/entities/live_surveillance_alert_test_support';
import { LIVE_ALERTS_LIMIT, SurveillanceLiveAlertsCubit } from './surveillance_live_alerts_cubit';

// No clock is passed to the cubit, so it falls back to `systemClock`; faked timers let the tests
// step through the toast's lifetime without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function started() {
  const source = liveAlertSource();
  const cubit = new SurveillanceLiveAlertsCubit(source);
  cubit.start();
  // Reads the state at call time, because each emit replaces the state object.
  return { source, cubit, keys: () => cubit.state.alerts.map((a) => `${a.alertKey}/${a.message}`) };
}

describe('the live alert list', () => {
  it.each([
    [
      'the same key',
      [
        { dedupKey: 'k', message: 'a' },
        { dedupKey: 'k', message: 'b' },
      ],
      ['k/b'],
    ],
    [
      'no key, the same id, other types',
      [
        { id: 4, alertType: 'X' },
        { id: 4, alertType: 'Y' },
      ],
      ['4:Y/m', '4:X/m'],
    ],
    [
      'no key, the same id and type',
      [
        { id: 4, message: 'a' },
        { id: 4, message: 'b' },
      ],
      ['4:SAME_IP/b'],
    ],
    [
      'no id and no key, one type',
      [
        { id: 0, message: 'a' },
        { id: 0, message: 'b' },
      ],
      ['0:SAME_IP/b'],
    ],
  ])('two alerts with %s', (_name, alerts, expected) => {
    const r = started();
    for (const a of alerts) r.source.push(liveAlert(a));
    expect(r.keys()).toEqual(expected);
    // The section flag is still off here, so alerts join the list without raising a toast.
    expect(r.cubit.state.latestToast).toBeNull();
  });

  it('keeps the newest alerts only and says how many older ones it dropped', () => {
    const r = started();
    const notice = () => r.cubit.state.cutNotice(LIVE_ALERTS_LIMIT);
    // Exactly at the limit nothing falls off: the last push keeps itself plus the 499 held, which
    // makes 500.
    for (let i = 1; i <= LIVE_ALERTS_LIMIT; i++) r.source.push(liveAlert({ id: i }));
    expect([r.cubit.state.droppedAlerts, notice()]).toEqual([0, null]);
    r.source.push(liveAlert({ id: LIVE_ALERTS_LIMIT + 1 }));
    expect(notice()).toBe(`Only the newest ${LIVE_ALERTS_LIMIT} alerts are kept; 1 older alert was dropped.`);
    r.source.push(liveAlert({ id: LIVE_ALERTS_LIMIT + 2 }));
    r.source.push(liveAlert({ id: LIVE_ALERTS_LIMIT + 3 }));
    expect(r.cubit.state.alerts).toHaveLength(LIVE_ALERTS_LIMIT);
    expect(r.cubit.state.alerts[0].id).toBe(LIVE_ALERTS_LIMIT + 3);
    expect(notice()).toBe(
      `Only the newest ${LIVE_ALERTS_LIMIT} alerts are kept; 3 older alerts were dropped.`,
    );
    // an alert that repeats one still held replaces it: nothing more falls off
    r.source.push(liveAlert({ id: 10 }));
    // After 503 pushes the list holds ids 4 to 503, so id 10 is still there; its old entry is
    // skipped, leaving 499 others plus the new one.
    expect([r.cubit.state.alerts.length, r.cubit.state.droppedAlerts]).toEqual([LIVE_ALERTS_LIMIT, 3]);
    // the next account's list starts whole
    r.cubit.start();
    r.source.push(liveAlert({ id: 1 }));
    expect([r.cubit.state.droppedAlerts, notice()]).toEqual([0, null]);
  });

  it('in the surveillance section, a second toast replaces the first and empties 6 s after it', () => {
    const r = started();
    // Without this flag each arriving alert clears the toast slot instead of filling it.
    r.cubit.emit(r.cubit.state.copyWith({ isSurveillanceSection: true }));
    r.source.push(liveAlert({ id: 1 }));
    vi.advanceTimersByTime(4000);
    r.source.push(liveAlert({ id: 2 }));
    // Now at 9999 ms: the first toast's timer, due at 6000, was cancelled by the second alert,
    // whose own is due at 10000.
    vi.advanceTimersByTime(5999);
    expect(r.cubit.state.latestToast?.id).toBe(2);
    vi.advanceTimersByTime(1);
    expect(r.cubit.state.latestToast).toBeNull();
  });

  it('stop cancels the toast timer and empties the state', () => {
    const r = started();
    r.cubit.emit(r.cubit.state.copyWith({ isSurveillanceSection: true }));
    r.source.push(liveAlert());
    r.cubit.stop();
    // Arrives after the subscription was cancelled, so it must not reach the list.
    r.source.push(liveAlert({ id: 9 }));
    vi.advanceTimersByTime(10_000);
    expect([r.cubit.state.alerts, r.cubit.state.latestToast, r.cubit.state.isSurveillanceSection]).toEqual([
      [],
      null,
      false,
    ]);
  });

  it('a second start listens once and keeps no alert of the account before', () => {
    const r = started();
    r.source.push(liveAlert({ id: 1 }));
    r.cubit.start();
    r.source.push(liveAlert({ id: 2 }));
    expect(r.keys()).toEqual(['2:SAME_IP/m']);
  });
});
