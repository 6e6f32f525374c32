import { BrandColors } from '../../../../../core/themes/brand_colors';
import { decimalSum } from '../../../../../core/utils/decimal_text';
import { BLACK, contrastRatio, WHITE, type Argb } from '../../../../../core/themes/color_math';
import type { ChartBinaryTradeSpan } from '../../../domain/entities/chart_binary_trade';
import { ChartOrderGuideKind } from '../../../domain/entities/chart_pending_order_guide';

/** The dark stamp of a price group that mixes up and down trades. */
export const MIXED_GROUP_STAMP: Argb = 0xff131722;

/** The colour of an order-guide line by kind and side; callers without a side pass false. */
export function chartOrderGuideLineColor(isSell: boolean, kind: ChartOrderGuideKind): Argb {
  if (kind === ChartOrderGuideKind.stopLoss) return BrandColors.light(isSell ? 'secondary' : 'accent');
  return BrandColors.light(isSell ? 'sell' : 'buy');
}

/**
 * The ink of a guide's price label on its opaque fill: white, or black on a fill that white reads on
 * below 4.5:1 (the sell and stop colours read at 3.6 to 4.4:1 in white).
 */
export function chartGuideLabelInk(fill: Argb): Argb {
  return contrastRatio(WHITE, fill) >= 4.5 ? WHITE : BLACK;
}

/** The open binary trades that share one entry price. */
export class ChartBinaryTradePriceGroup {
  constructor(
    /** The price of the first span of the group after sorting. */
    readonly entryPrice: number,
    /** Never empty, in sorted order. */
    readonly spans: readonly ChartBinaryTradeSpan[],
  ) {}

  get id(): string {
    if (this.spans.length === 1) return this.spans[0].id;
    return 'group_' + this.spans.map((s) => s.id).join('_');
  }

  get stampColor(): Argb {
    const ups = this.spans.filter((s) => s.up).length;
    if (ups === this.spans.length) return BrandColors.light('buy');
    if (ups === 0) return BrandColors.light('sell');
    return MIXED_GROUP_STAMP;
  }

  /** A win counts its profit only (stake × payout %), a loss the stake, an undecided span 0. */
  netPnl(livePrice: number): number {
    const terms: number[] = [];
    for (const s of this.spans) {
      const winning = s.liveIsWinning(livePrice);
      if (winning === true) terms.push(s.winProfit);
      else if (winning === false) terms.push(-s.stake);
    }
    // on the decimal digits, as each span's own amount is
    return decimalSum(terms);
  }
}

/** Equal within a relative 1e-8 (at least 1e-6), or equal when written with four decimals. */
export function samePrice(a: number, b: number): boolean {
  const tolerance = Math.max(Math.max(Math.abs(a), Math.abs(b)) * 1e-8, 1e-6);
  if (Math.abs(a - b) <= tolerance) return true;
  return a.toFixed(4) === b.toFixed(4);
}

/** Groups by entry price, rising; each span is compared with its group's first price. */
export function groupBinaryTradeSpansByEntryPrice(
  spans: readonly ChartBinaryTradeSpan[],
): ChartBinaryTradePriceGroup[] {
  if (spans.length === 0) return [];
  const sorted = [...spans].sort(
    (a, b) => a.entryPrice - b.entryPrice || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
  const groups: ChartBinaryTradePriceGroup[] = [];
  let anchor = sorted[0].entryPrice;
  let members: ChartBinaryTradeSpan[] = [sorted[0]];
  for (let i = 1; i < sorted.length; i++) {
    const span = sorted[i];
    if (samePrice(span.entryPrice, anchor)) {
      members.push(span);
      continue;
    }
    groups.push(new ChartBinaryTradePriceGroup(anchor, Object.freeze(members)));
    anchor = span.entryPrice;
    members = [span];
  }
  groups.push(new ChartBinaryTradePriceGroup(anchor, Object.freeze(members)));
  return groups;
}

/** A vertical marker of the chart: an id and an epoch (ms, UTC). */
export interface ChartVerticalMarker {
  readonly id: string;
  readonly epoch: number;
}

export function livePriceNowMarker(enabled: boolean, epoch: number): ChartVerticalMarker | null {
  if (!enabled || !(epoch >= 1)) return null;
  return { id: 'live_price_now', epoch };
}

/** Milliseconds until the current candle closes. */
export function candleCloseRemaining(openTime: number, granularityMs: number, now: number): number {
  if (!(granularityMs >= 1)) return 0;
  if (!(openTime >= 1)) {
    const mod = ((now % granularityMs) + granularityMs) % granularityMs;
    return granularityMs - mod;
  }
  return Math.max(openTime + granularityMs - now, 0);
}

/** "0s", "42s", "4m 5s", "4m", "2h 30m", "1h". */
export function formatCandleCloseRemaining(remainingMs: number): string {
  const s = Math.trunc(remainingMs / 1000);
  if (s < 1) return '0s';
  if (s < 60) return `${s}s`;
  if (s < 3600) {
    const m = Math.trunc(s / 60);
    const rest = s % 60;
    return rest === 0 ? `${m}m` : `${m}m ${rest}s`;
  }
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  return m === 0 ? `${h}h` : `${h}h ${m}m`;
}

const BADGE_W = 52;
const BADGE_H = 20;

/** Where the countdown badge stands: right of the last candle above the live line, flipped near the edge. */
export function candleCloseTimerPlacement(
  x: number,
  y: number,
  width: number,
  height: number,
): { left: number; top: number } {
  let left = x + 10;
  if (x + 10 + BADGE_W > width - 72) left = x - BADGE_W - 8;
  left = clamp(left, 8, Math.max(8, width - BADGE_W - 8));
  const top = clamp(y - BADGE_H - 6, 8, Math.max(8, height - BADGE_H - 8));
  return { left, top };
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** A usable side of an overlay area: finite and at least 8 pixels. */
export function usableArea(width: number, height: number): boolean {
  return Number.isFinite(width) && Number.isFinite(height) && width >= 8 && height >= 8;
}
