// Small layout rules shared by the phone controls: tab paging, the empty-state
// picture and the server picker's options panel.

/** Fling speed (px/s) a swipe over the tab bar must exceed to page. */
export const TAB_SWIPE_VELOCITY = 180;

export function clampTabIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(index, 0), count - 1);
}

/** The tab a horizontal fling asks for, or null when it pages nowhere. */
export function tabSwipeTarget(selected: number, count: number, velocity: number): number | null {
  if (count <= 0) return null;
  const current = clampTabIndex(selected, count);
  if (velocity < -TAB_SWIPE_VELOCITY) return current < count - 1 ? current + 1 : null;
  if (velocity > TAB_SWIPE_VELOCITY) return current > 0 ? current - 1 : null;
  return null;
}

/** Side of the empty-state square and the height of the window it is shown through. */
export function emptyPictureSize(
  maxWidth: number,
  maxHeight: number,
): { size: number; windowHeight: number } {
  const w = Number.isFinite(maxWidth) ? maxWidth : 320;
  const h = Number.isFinite(maxHeight) ? maxHeight : 400;
  const d = Math.min(Math.max(Math.min(w * 0.48, h * 0.42), 96), 200);
  return { size: d, windowHeight: d * 0.58 };
}

export const OPTION_ROW_HEIGHT = 40;
export const OPTION_PANEL_GAP = 4;

/** Height of the phone options panel: the rows, capped by the room below the field and the caller's maximum. */
export function mobileOptionsPanelHeight(
  count: number,
  maxOptionsHeight: number,
  constraint?: number,
): number {
  const r = OPTION_ROW_HEIGHT;
  const m = maxOptionsHeight;
  const c = count * r;
  const a =
    constraint === undefined || !Number.isFinite(constraint)
      ? m
      : Math.min(Math.max(constraint - OPTION_PANEL_GAP - 1, r), Math.max(m, r));
  return c < a ? c : a;
}
