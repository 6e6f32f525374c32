// Geometry and decisions of the two-sided swipe-to-trade bar.

export const TRADE_ROW_HEIGHT = 58;
export const TRADE_HINT_HEIGHT = 14;
export const TRADE_BAR_HEIGHT = 72;
export const TRADE_CENTRE_GAP = 60;
export const TRADE_KNOB_SIZE = 44;
/** Release at or beyond this share of the travel towards a side fires that side. */
export const TRADE_FIRE_AT = 0.42;
export const TRADE_HINT_FROM = 0.12;
export const TRADE_SNAP_MS = 280;
const TRAVEL_MIN = 24;
const TRAVEL_SHARE = 0.22;

/**
 * Travel of the knob from the centre: half the width beside the gap less half
 * the knob, kept within 24 and 22 % of the bar. On bars narrower than about
 * 109 px the two bounds cross; the share of the bar then wins, so the knob
 * never leaves the bar, and the result is never negative.
 */
export function tradeTravel(width: number): number {
  const raw = (width - TRADE_CENTRE_GAP) / 2 - TRADE_KNOB_SIZE / 2;
  const share = TRAVEL_SHARE * width;
  const t = Math.min(Math.max(raw, TRAVEL_MIN), share);
  return t > 0 ? t : 0;
}

export function clampKnobOffset(offset: number, travel: number): number {
  if (travel <= 0) return 0;
  return Math.min(Math.max(offset, -travel), travel);
}

function unit(v: number): number {
  return Math.min(Math.max(v, 0), 1);
}

export function sellHighlight(offset: number, travel: number): number {
  return travel > 0 ? unit(-offset / travel) : 0;
}

export function buyHighlight(offset: number, travel: number): number {
  return travel > 0 ? unit(offset / travel) : 0;
}

export function knobProgress(offset: number, travel: number): number {
  return travel > 0 ? Math.abs(offset) / travel : 0;
}

/** A press on a side counts as a tap only when it is released this close to where it started… */
export const TAP_SLOP_PX = 10;
/** …and this soon after it. */
export const TAP_MAX_MS = 500;

/** Whether a press that moved (dx, dy) and lasted ms is a tap rather than a drag or a hold. */
export function isTap(dx: number, dy: number, ms: number): boolean {
  return Math.hypot(dx, dy) <= TAP_SLOP_PX && ms <= TAP_MAX_MS;
}

export type TradeRelease = 'sell' | 'buy' | 'snapBack';

export function tradeReleaseDecision(offset: number, travel: number, disabled: boolean): TradeRelease {
  if (disabled || travel <= 0) return 'snapBack';
  if (offset <= -TRADE_FIRE_AT * travel) return 'sell';
  if (offset >= TRADE_FIRE_AT * travel) return 'buy';
  return 'snapBack';
}

export function tradeHintFor(
  dragging: boolean,
  sell: number,
  buy: number,
  sellLabel: string,
  buyLabel: string,
): string {
  if (dragging) {
    if (sell > buy && sell > TRADE_HINT_FROM) return 'Release to ' + sellLabel;
    if (buy > sell && buy > TRADE_HINT_FROM) return 'Release to ' + buyLabel;
  }
  return 'Slide to Trade';
}

/** A side grows slightly towards the knob while it is dragged. */
export function scaleForHighlight(dragging: boolean, highlight: number): number {
  return dragging ? 1 + 0.06 * highlight : 1;
}

/** Glow intensity of a side, 1 at rest and up to 1.65 at full travel. */
export function tradeIntensity(highlight: number): number {
  return 1 + 0.65 * highlight;
}
