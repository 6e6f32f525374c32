// Geometry and texts of the swipe-to-confirm track, kept apart from the view so
// the thresholds can be checked without a browser.

export const SWIPE_TRACK_HEIGHT = 46;
export const SWIPE_THUMB_SIZE = 38;
export const SWIPE_THUMB_INSET = 4;
/** Release at or beyond this share of the travel confirms. */
export const SWIPE_CONFIRM_AT = 0.82;
export const SWIPE_RELEASE_TEXT_FROM = 0.65;
export const SWIPE_CONFIRMED_TEXT_FROM = 0.92;
export const SWIPE_CONFIRMING_TEXT_FROM = 0.28;
export const SWIPE_CONFIRM_DELAY_MS = 400;
export const SWIPE_SNAP_MS = 220;

/** How far the thumb can move: the width less the thumb and both insets, never negative. */
export function swipeTravel(width: number): number {
  const t = width - SWIPE_THUMB_SIZE - 2 * SWIPE_THUMB_INSET;
  return t > 0 ? t : 0;
}

export function clampSwipeOffset(offset: number, travel: number): number {
  if (travel <= 0) return 0;
  return Math.min(Math.max(offset, 0), travel);
}

export function swipeProgress(offset: number, travel: number): number {
  if (travel <= 0) return 0;
  return Math.min(Math.max(offset / travel, 0), 1);
}

export type SwipeRelease = 'confirm' | 'snapBack';

export function swipeReleaseDecision(offset: number, travel: number): SwipeRelease {
  if (travel <= 0) return 'snapBack';
  return swipeProgress(offset, travel) >= SWIPE_CONFIRM_AT ? 'confirm' : 'snapBack';
}

/** The line on the track for a progress value. */
export function swipeTitleFor(progress: number, confirmed: boolean, title: string): string {
  if (confirmed || progress >= SWIPE_CONFIRMED_TEXT_FROM) return 'Confirmed!';
  if (progress >= SWIPE_RELEASE_TEXT_FROM) return 'Release to confirm';
  if (progress >= SWIPE_CONFIRMING_TEXT_FROM) return 'Confirming\u2026';
  return title;
}

/** The hint under the line; only shown at rest. */
export function swipeSubtitleFor(
  progress: number,
  confirmed: boolean,
  subtitle?: string,
): string | undefined {
  if (confirmed || progress >= SWIPE_CONFIRMING_TEXT_FROM) return undefined;
  return subtitle;
}

/** Alphas of the progress gradient, deepening as the thumb moves. */
export function swipeFillAlphas(progress: number): [number, number] {
  return [0.55 + 0.25 * progress, 0.35 + 0.2 * progress];
}

/** Ease-out cubic, the curve of the snap-back. */
export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(Math.max(t, 0), 1);
  return 1 - u * u * u;
}
