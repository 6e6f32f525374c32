// The arithmetic of the sharing panel, apart from its views so the bounds can be checked directly.

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Halves away from zero, as the shares are saved. */
export const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

/** The share number of a state text: blank counts as 0, a text that is not a number as 0; held within 0 and 100. */
export function parseShare(text: string): number {
  const t = text.trim() === '' ? '0' : text.trim();
  const n = Number(t);
  return Number.isFinite(n) ? clamp(n, 0, 100) : 0;
}

export interface ShareSplit {
  /** What the levels above leave: 100 − upline, within 0 and 100. */
  readonly maximum: number;
  readonly you: number;
  readonly upline: number;
  readonly downline: number;
}

export function shareSplit(value: number, upline: number): ShareSplit {
  const maximum = clamp(100 - upline, 0, 100);
  const you = clamp(value, 0, maximum);
  return { maximum, you, upline, downline: clamp(100 - upline - you, 0, 100) };
}

/** A bar segment's share of the width: its percentage in tenths, within 1 and 1000. */
export const shareBarWeight = (value: number): number => clamp(Math.round(value * 10), 1, 1000);

/** A segment's percentage: the value as a whole number, rounded when it is not whole. */
export const shareSegmentPercent = (value: number): string => `${Math.round(value)}%`;

/**
 * What a segment of `width` writes: its name and percentage when they fit with 8 to spare, else the
 * percentage alone when it fits with 2 to spare, else nothing.
 */
export function shareSegmentLabel(
  name: string,
  value: number,
  width: number,
  measure: (text: string) => number,
): string {
  const pct = shareSegmentPercent(value);
  const long = `${name} ${pct}`;
  if (width >= measure(long) + 8) return long;
  if (width < measure(pct) + 2) return '';
  return pct;
}

/** A number typed into a card, held within 0 and the maximum; none for a blank or unreadable text. */
export function typedShare(text: string, maximum: number): { held: number; cut: boolean } | null {
  const t = text.trim();
  if (t === '') return null;
  const n = Number(t);
  if (!Number.isFinite(n)) return null;
  return { held: clamp(n, 0, maximum), cut: n > maximum };
}
