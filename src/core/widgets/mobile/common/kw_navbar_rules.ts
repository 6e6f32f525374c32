/** Rules of the bottom navigation bar's gestures and pill, kept apart from the view so they can be tested alone. */

export const NAV_TAB_COUNT = 4;
/** A fling faster than this (px/s) decides the swipe by its direction alone. */
export const NAV_FLING_VELOCITY = 180;
/** A slow drag must travel further than this (px) to count as a swipe. */
export const NAV_SWIPE_DISTANCE = 24;
/** Once a drag moved further than this (px), lifting the finger is not a tap. */
export const NAV_TAP_GUARD = 8;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export type NavSwipe = 'next' | 'previous' | 'none';

/**
 * What a finished horizontal drag means. v is the end velocity in px/s (0
 * when unknown), distance the accumulated travel; towards the start is
 * negative and means the next tab.
 */
export function navSwipeDecision(velocity: number, distance: number): NavSwipe {
  const v = Number.isFinite(velocity) ? velocity : 0;
  const slow = Math.abs(v) < NAV_FLING_VELOCITY;
  if (v < -NAV_FLING_VELOCITY || (slow && distance < -NAV_SWIPE_DISTANCE)) return 'next';
  if (v > NAV_FLING_VELOCITY || (slow && distance > NAV_SWIPE_DISTANCE)) return 'previous';
  return 'none';
}

/** The tab a swipe leads to from the current index; at either end the current tab stays. */
export function navIndexAfterSwipe(current: number, swipe: NavSwipe, count = NAV_TAB_COUNT): number {
  if (swipe === 'next' && current < count - 1) return current + 1;
  if (swipe === 'previous' && current > 0) return current - 1;
  return current;
}

/** The tab under a tap at x; the current tab while the tab width is not known yet. */
export function navTapIndex(x: number, tabWidth: number, current: number, count = NAV_TAB_COUNT): number {
  if (!(tabWidth > 0)) return current;
  return clamp(Math.floor(x / tabWidth), 0, count - 1);
}

/** Pill slide time: 45 ms per tab of travel plus 160 ms, whole milliseconds, within 160..260 ms. */
export function navPillDurationMs(from: number, to: number): number {
  return clamp(Math.round(45 * Math.abs(to - from) + 160), 160, 260);
}

/** Pill width and left edge for a bar content width W and a pill position in tab units. */
export function navPillGeometry(
  contentWidth: number,
  position: number,
  inset = 5,
): { left: number; width: number } {
  const tab = contentWidth / NAV_TAB_COUNT;
  const width = clamp(tab - 2 * inset, 0, tab);
  const left = clamp(position * tab + inset, 0, Math.max(0, contentWidth - width));
  return { left, width };
}

/**
 * `navPillGeometry` as CSS lengths of the bar's content box (its width is the 100 %), so the
 * pill is placed right in the first frame: measuring the bar there would lay out the whole page
 * inside the commit and draw the bar a second time.
 */
export function navPillStyle(
  position: number,
  inset = 5,
  count = NAV_TAB_COUNT,
): { left: string; width: string } {
  const tab = `${100 / count}%`;
  const width = `max(0px, calc(${tab} - ${2 * inset}px))`;
  const left = `clamp(0px, calc(${position} * ${tab} + ${inset}px), max(0px, calc(100% - ${width})))`;
  return { left, width };
}

/** A tab is highlighted while the pill is less than half a tab away from it. */
export function navTabHighlighted(pillPosition: number, index: number): boolean {
  return Math.abs(pillPosition - index) < 0.5;
}

export const easeOutCubic = (t: number): number => 1 - Math.pow(1 - clamp(t, 0, 1), 3);
