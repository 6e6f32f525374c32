/*
 * Pins the numbers behind the two swipe controls by calling their pure rules directly, with no
 * rendering. The confirm half follows one offset from track width to travel, progress, text and
 * release decision. The trade half does the same with signed offsets, negative towards sell and
 * positive towards buy. Cases sit on both sides of a threshold, so moving a constant makes a named
 * row fail.
 */
import { describe, expect, it } from 'vitest';
import {
  clampSwipeOffset,
  swipeProgress,
  swipeReleaseDecision,
  swipeSubtitleFor,
  swipeTitleFor,
  swipeTravel,
} from './kw_swipe_to_confirm_rules';
import {
  buyHighlight,
  clampKnobOffset,
  isTap,
  sellHighlight,
  tradeHintFor,
  tradeReleaseDecision,
  tradeTravel,
} from './kw_swipe_to_trade_rules';

describe('swipe to confirm', () => {
  // 346 less the 38 px thumb and two 4 px insets leaves 300.
  const travel = swipeTravel(346); // 300 of travel

  // Each text starts exactly at its threshold, so 0.28 already changes the line while 0.27 does
  // not; the hint goes at that same first step.
  it.each([
    [0, 'Pay', 'Swipe right'],
    [0.27, 'Pay', 'Swipe right'],
    [0.28, 'Confirming\u2026', undefined],
    [0.649, 'Confirming\u2026', undefined],
    [0.65, 'Release to confirm', undefined],
    [0.919, 'Release to confirm', undefined],
    [0.92, 'Confirmed!', undefined],
  ])('progress %f reads %s', (p, title, hint) => {
    expect(swipeTitleFor(p, false, 'Pay')).toBe(title);
    expect(swipeSubtitleFor(p, false, 'Swipe right')).toBe(hint);
  });

  it('reads "Confirmed!" while confirmed whatever the progress', () => {
    expect(swipeTitleFor(0, true, 'Pay')).toBe('Confirmed!');
    expect(swipeSubtitleFor(0, true, 'Swipe right')).toBeUndefined();
  });

  it('confirms from exactly 82 % of the travel, not below it', () => {
    expect(travel).toBe(300);
    expect(swipeReleaseDecision(0.82 * travel, travel)).toBe('confirm');
    // A hundredth of a pixel under 246 is enough to refuse.
    expect(swipeReleaseDecision(0.82 * travel - 0.01, travel)).toBe('snapBack');
    // "Release to confirm" already shows here, yet the release only snaps back
    expect(swipeTitleFor(swipeProgress(0.7 * travel, travel), false, 'Pay')).toBe('Release to confirm');
    expect(swipeReleaseDecision(0.7 * travel, travel)).toBe('snapBack');
  });

  it('has no travel on a track narrower than the thumb and insets', () => {
    // 40 less 46 is negative and becomes 0, and the zero travel is then answered before any
    // division by it.
    expect(swipeTravel(40)).toBe(0);
    expect(swipeProgress(10, 0)).toBe(0);
    expect(clampSwipeOffset(10, 0)).toBe(0);
    expect(swipeReleaseDecision(10, 0)).toBe('snapBack');
  });

  it('keeps the offset within the track', () => {
    expect(clampSwipeOffset(-5, travel)).toBe(0);
    expect(clampSwipeOffset(400, travel)).toBe(300);
  });
});

describe('swipe-to-trade bar', () => {
  // 22 % of 390 is 85.8, and 42 % of that is 36.036, the offset from which either side fires.
  it('uses 22 % of a 390 px bar and fires sell from -36.036', () => {
    const t = tradeTravel(390);
    expect(t).toBeCloseTo(85.8, 10);
    expect(tradeReleaseDecision(-36.036, t, false)).toBe('sell');
    expect(tradeReleaseDecision(-36.0, t, false)).toBe('snapBack');
    expect(tradeReleaseDecision(36.036, t, false)).toBe('buy');
  });

  it.each([
    [-0.42, 'sell'],
    [0.42, 'buy'],
    [-0.41, 'snapBack'],
    [0.41, 'snapBack'],
    [0, 'snapBack'],
  ] as const)('a release at %f of the travel gives %s', (share, result) => {
    const t = 100;
    expect(tradeReleaseDecision(share * t, t, false)).toBe(result);
  });

  it('fires nothing while disabled', () => {
    expect(tradeReleaseDecision(-100, 100, true)).toBe('snapBack');
    expect(tradeReleaseDecision(100, 100, true)).toBe('snapBack');
  });

  // The upper bound is 22 % of the width and is applied last, so it wins over the 24 px minimum on
  // a narrow bar.
  it.each([
    [1000, 220], // raw 448 capped by the share
    [300, 66], // raw 98 capped by 66
    [160, 28], // raw 28 within [24, 35.2]
    [120, 24], // raw 8 raised to 24, within the share 26.4
    [100, 22], // bounds cross: 24 > 22; the share wins
    [0, 0],
  ])('travel of a %i px bar is %f', (w, t) => {
    expect(tradeTravel(w)).toBeCloseTo(t, 10);
  });

  it('never fires on a bar without travel', () => {
    expect(tradeReleaseDecision(0, tradeTravel(0), false)).toBe('snapBack');
  });

  it('clamps the knob and highlights only the side it moves to', () => {
    expect(clampKnobOffset(-500, 80)).toBe(-80);
    // Half of the 80 px travel towards sell gives 0.5, while the opposite side stays at 0 instead
    // of going negative.
    expect(sellHighlight(-40, 80)).toBe(0.5);
    expect(buyHighlight(-40, 80)).toBe(0);
    expect(buyHighlight(200, 80)).toBe(1);
  });

  // The hint names a side only during a drag and only above a small dead zone: 0.13 names it, 0.12
  // does not.
  it.each([
    [false, 0.5, 0, 'Slide to Trade'],
    [true, 0.13, 0, 'Release to SELL'],
    [true, 0.12, 0, 'Slide to Trade'],
    [true, 0, 0.3, 'Release to BUY LIMIT'],
    [true, 0, 0, 'Slide to Trade'],
  ])('hint while dragging=%s sell=%f buy=%f', (dragging, s, b, text) => {
    expect(tradeHintFor(dragging, s, b, 'SELL', 'BUY LIMIT')).toBe(text);
  });

  it.each([
    ['a press released where it started', 0, 0, 80, true],
    ['a press that moved 8 px', 6, 5, 120, true],
    ['a slide of 30 px', 30, 0, 120, false],
    ['a press held for a second', 0, 0, 1000, false],
  ])('tap or not: %s', (_n, dx, dy, ms, tap) => {
    expect(isTap(dx, dy, ms)).toBe(tap);
  });
});
