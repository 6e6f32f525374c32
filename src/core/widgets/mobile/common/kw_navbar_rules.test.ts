/*
 * Pins the bar's gesture and pill rules at their boundaries, as plain functions without rendering.
 * Calls that leave out the tab count use the default of four, so index 3 is the last tab.
 */
import { describe, expect, it } from 'vitest';
import {
  navIndexAfterSwipe,
  navPillDurationMs,
  navPillGeometry,
  navSwipeDecision,
  navTapIndex,
} from './kw_navbar_rules';

describe('navigation bar swipe', () => {
  it.each([
    [-180, 0, 'none'], // exactly the fling speed changes nothing
    [180, 0, 'none'],
    [-181, 0, 'next'],
    [181, 0, 'previous'],
    [-181, 30, 'next'], // a fling wins over the distance
    [0, -20, 'none'], // slow and short
    [0, -25, 'next'],
    [0, 25, 'previous'],
    [0, 24, 'none'],
    [179, -30, 'next'], // slow, so the distance decides
    [180, 30, 'none'], // neither a fling nor slow
    [NaN, -30, 'next'],
  ])('velocity %s, distance %s → %s', (v, d, expected) => {
    // A NaN velocity counts as 0, so that row is settled by its distance.
    expect(navSwipeDecision(v, d)).toBe(expected);
  });

  it.each([
    [0, 'next', 1],
    [3, 'next', 3],
    [0, 'previous', 0],
    [2, 'previous', 1],
    [2, 'none', 2],
  ] as const)('from tab %s a %s swipe lands on %s', (from, swipe, to) => {
    expect(navIndexAfterSwipe(from, swipe)).toBe(to);
  });

  it('maps taps to tabs and keeps the current tab before the bar is laid out', () => {
    // At 90 px per tab, x = 500 falls past the end and gives 3, and x = -3 gives 0.
    expect([
      navTapIndex(0, 90, 2),
      navTapIndex(89.9, 90, 2),
      navTapIndex(90, 90, 2),
      navTapIndex(500, 90, 0),
      navTapIndex(-3, 90, 3),
    ]).toEqual([0, 0, 1, 3, 0]);
    expect(navTapIndex(200, 0, 2)).toBe(2);
  });
});

describe('navigation bar pill', () => {
  // Three tabs of travel would take 45 * 3 + 160 = 295 ms, which the cap cuts to 260.
  it.each([
    [0, 0, 160],
    [0, 1, 205],
    [0, 2, 250],
    [0, 3, 260],
    [3, 0, 260],
    [0.5, 1, 183], // 182.5 rounds up
  ])('slides from %s to %s in %s ms', (from, to, ms) => {
    expect(navPillDurationMs(from, to)).toBe(ms);
  });

  it('sits inside its tab and never leaves the bar', () => {
    expect(navPillGeometry(360, 0)).toEqual({ left: 5, width: 80 });
    expect(navPillGeometry(360, 3)).toEqual({ left: 275, width: 80 });
    // Position 3.5 would put the left edge at 320, but an 80 px pill in 360 px stops at 280.
    expect(navPillGeometry(360, 3.5)).toEqual({ left: 280, width: 80 });
    expect(navPillGeometry(8, 1)).toEqual({ left: 7, width: 0 });
  });
});
