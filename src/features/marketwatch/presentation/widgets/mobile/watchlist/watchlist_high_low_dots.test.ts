/*
 * Runs the dot tracker on a fake clock, so arming, retries and the lit time are checked to the
 * millisecond. Each case feeds price texts through update and reads the current dot or the
 * recorded changes.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../../../core/utils/testing/fake_clock';
import { HighLowDots, type HighLowDot } from './watchlist_high_low_dots';

function dots(high: string, low: string) {
  const clock = new FakeClock();
  const seen: HighLowDot[] = [];
  const d = new HighLowDots(high, low, (dot) => seen.push(dot), clock);
  return { clock, seen, d };
}

describe('new-high and new-low dots', () => {
  it('arms after 1.5 s; a new high lights for 5 s, a later new low takes over and restarts the 5 s', async () => {
    const { clock, seen, d } = dots('101.50', '99.00');
    d.update('101.75', '99.00'); // before arming: no dot, but the baseline moves
    await clock.advance(1500);
    d.update('101.75', '99.00');
    expect(d.dot).toBeNull();
    await clock.advance(500);
    d.update('102', '99.00');
    expect(d.dot).toBe('high');
    // The dot has 2 s left here; the new low must start a full 5 s again, or it would go out
    // during the next wait.
    await clock.advance(3000);
    d.update('102', '98.50');
    expect(d.dot).toBe('low');
    await clock.advance(4999);
    expect(d.dot).toBe('low');
    await clock.advance(1);
    expect(d.dot).toBeNull();
    // The low replaces the high directly, with no null between them.
    expect(seen).toEqual(['high', 'low', null]);
  });

  it('a rise and a fall together show the low', async () => {
    const { clock, d } = dots('10', '5');
    await clock.advance(1500);
    d.update('11', '4');
    expect(d.dot).toBe('low');
  });

  it('stays unarmed while an extreme is 0, and arms at the first 400 ms retry after both are positive', async () => {
    const { clock, d } = dots('0.0000', '0.0000');
    await clock.advance(1500);
    d.update('12.00', '0.0000');
    await clock.advance(400);
    // The checks at 1500 and 1900 ms both saw a low of 0, so the next one falls at 2300 ms.
    d.update('12.00', '11.00');
    d.update('13.00', '11.00');
    expect(d.dot).toBeNull(); // still not armed: the retry that saw both positive has not come yet
    await clock.advance(400);
    d.update('14.00', '11.00');
    expect(d.dot).toBe('high');
  });

  it('unreadable texts light nothing, and a disposed row keeps no timer', async () => {
    const { clock, d } = dots('10', '5');
    await clock.advance(1500);
    d.update('—', '5');
    // The dash became the baseline, so 12 has nothing to be compared with; 13 is then measured
    // against 12.
    d.update('12', '5');
    expect(d.dot).toBeNull();
    d.update('13', '5');
    expect(d.dot).toBe('high');
    // The 5 s timer of the lit dot is still pending at this point.
    d.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});
