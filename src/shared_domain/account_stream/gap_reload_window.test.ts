/*
 * Checks how repeated gap notices and owed reads share one reload window, using a fake clock so
 * that the window's end is reached without waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/utils/testing/fake_clock';
import { gapNoticeChannel } from './gap_notice_test_support';
import { GAP_RELOAD_INTERVAL_MS, readAgainAfterGaps } from './gap_reload_window';

describe('readAgainAfterGaps', () => {
  it('a read owed covers the notices so far: the one kept for the window end is dropped', async () => {
    const clock = new FakeClock();
    const gaps = gapNoticeChannel();
    let reads = 0;
    const reading = readAgainAfterGaps(gaps.stream, clock, () => reads++);
    gaps.notice();
    gaps.notice();
    await clock.advance(0);
    // The first notice read at once; the second fell inside the window and left one timer. The
    // owed read then makes two reads and clears that timer, so passing the window's end adds none.
    expect([reads, clock.pendingTimers]).toEqual([1, 1]);
    reading.readOwed();
    expect([reads, clock.pendingTimers]).toEqual([2, 0]);
    await clock.advance(GAP_RELOAD_INTERVAL_MS);
    expect(reads).toBe(2);
    reading.cancel();
  });

  it('with no stream, a read owed reads at once and cancelling is harmless', () => {
    let reads = 0;
    const reading = readAgainAfterGaps(null, new FakeClock(), () => reads++);
    reading.readOwed();
    reading.readOwed();
    reading.cancel();
    expect(reads).toBe(2);
  });
});
