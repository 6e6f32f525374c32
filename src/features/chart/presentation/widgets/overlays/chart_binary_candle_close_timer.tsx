/*
 * Shows the time left in the running candle as a small label over the chart. The component checks
 * its inputs, maps the live price and the candle's open time to pixels, and leaves text and
 * placement to the trading line helpers. It has no clock of its own: the label changes when the
 * owner renders it with a new now.
 */
import {
  candleCloseRemaining,
  candleCloseTimerPlacement,
  formatCandleCloseRemaining,
  usableArea,
} from '../trading_chart/chart_trading_lines';
import type { ChartConversions } from './binary_trade_overlay_layout';
import styles from './chart_overlays.module.css';

export interface ChartBinaryCandleCloseTimerProps {
  openTime: number;
  granularityMs: number;
  livePrice: number;
  now: number;
  conv: ChartConversions;
  width: number;
  height: number;
}

/** How long the current candle still runs, just right of it above the live line. */
export function ChartBinaryCandleCloseTimer(p: ChartBinaryCandleCloseTimerProps) {
  // The negated comparisons also turn away NaN, which a plain <= 0 test would let through.
  if (!(p.livePrice > 0) || !(p.granularityMs > 0) || !(p.openTime > 0)) return null;
  if (!usableArea(p.width, p.height)) return null;
  const y = p.conv.quoteToY(p.livePrice);
  const x = p.conv.epochToX(p.openTime);
  if (y === null || x === null || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  const text = formatCandleCloseRemaining(candleCloseRemaining(p.openTime, p.granularityMs, p.now));
  const at = candleCloseTimerPlacement(x, y, p.width, p.height);
  return (
    <div
      key="binary-chart-candle-close-timer"
      className={styles.timer}
      data-testid="binary-chart-candle-close-timer"
      style={at}
    >
      {text}
    </div>
  );
}
