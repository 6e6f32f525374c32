/*
 * Draws the trade layers that lie over the chart: spans of open trades, their live profit pills,
 * and the results of settled ones. Each layer takes the chart's size and its price and time
 * conversion, and renders nothing when there is nothing to place. Lines and nodes are painted on
 * an OverlayCanvas, while pills and callouts are DOM elements put at positions from the layout
 * module. The only state kept between renders is a cached pair of result colours.
 */
import { BrandColors } from '../../../../../core/themes/brand_colors';
import { withAlpha, WHITE, type Argb } from '../../../../../core/themes/color_math';
import { KwGlyph } from '../../../../../core/widgets/common/kw_glyph';
import type {
  ChartBinaryTradeResult,
  ChartBinaryTradeSpan,
} from '../../../domain/entities/chart_binary_trade';
import { usableArea } from '../trading_chart/chart_trading_lines';
import {
  CALLOUT_WIDTH,
  layoutPnlRows,
  placeResults,
  type ChartConversions,
} from './binary_trade_overlay_layout';
import {
  _BinaryTradeSpanPainter,
  _CalloutPointerPainter,
  _DashedSeparatorPainter,
  _ResultGuidesPainter,
} from './chart_painters';
import styles from './chart_overlays.module.css';
import { OverlayCanvas } from './overlay_canvas';

interface AreaProps {
  width: number;
  height: number;
  /**
   * Must match the width and height given with it, since positions mapped through it are clamped
   * to that area.
   */
  conv: ChartConversions;
}

/** Each open trade from its start to its end at its entry price; lets pointer input through. */
export function ChartBinaryTradeSpanOverlay(p: AreaProps & { spans: readonly ChartBinaryTradeSpan[] }) {
  // The painter maps prices and times itself while painting, so a fresh one is built on each
  // render with the current conversion.
  if (p.spans.length === 0 || !usableArea(p.width, p.height)) return null;
  return (
    <OverlayCanvas
      testId="chart_binary_spans"
      width={p.width}
      height={p.height}
      painters={[new _BinaryTradeSpanPainter(p.spans, p.conv)]}
    />
  );
}

/** One pill: the trade's live amount beside an arrow of its direction. */
export function _TradeMarkerPill(p: { label: string; up: boolean }) {
  return (
    <span className={`${styles.pill} ${p.up ? styles.pillUp : styles.pillDown}`} data-testid="chart_pnl_pill">
      <span className={styles.pillIcon}>
        <KwGlyph name={p.up ? 'arrow_upward' : 'arrow_downward'} size={11} strokeWidth={3} />
      </span>
      <span className={styles.pillText}>{p.label}</span>
    </span>
  );
}

/** A row of pills per band of entry levels, next to where the trades started. */
export function ChartBinaryTradePnlOverlay(
  p: AreaProps & { spans: readonly ChartBinaryTradeSpan[]; livePrice: number },
) {
  // Trades at y 100 and 110 share one row with its top at 105 - 11 = 94. If the later mark in the
  // band starts at x 300, the row's left is 300 - (2 * 72 + 4) - 6 = 146. A null left means no
  // usable start position, and the row takes the right-hand class instead of an inline left.
  const rows = layoutPnlRows(p.spans, p.conv, p.width, p.height);
  if (rows.length === 0) return null;
  return (
    <div className={styles.fill} data-testid="chart_pnl_overlay">
      {rows.map((row) => (
        <div
          key={row.spans[0].id}
          className={`${styles.row} ${row.left === null ? styles.rowRight : ''}`}
          data-testid="chart_pnl_row"
          style={row.left === null ? { top: row.top } : { top: row.top, left: row.left }}
        >
          {row.spans.map((s) => (
            <_TradeMarkerPill key={s.id} label={s.livePnlLabel(p.livePrice)} up={s.up} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The result colour: the buy colour for a profit, the sell colour for a loss. */
let resultColors: { profit: Argb; loss: Argb } | null = null;
/**
 * Looks the colours up on the first call and keeps them for the life of the module, so a later
 * change to the brand colours would not reach results already using this cache.
 */
function resultColorOf(profit: boolean): Argb {
  resultColors ??= { profit: BrandColors.light('buy'), loss: BrandColors.light('sell') };
  return profit ? resultColors.profit : resultColors.loss;
}

/** The "RESULT (P/L)" box with its close button, a dashed rule, the amount and a pointer to its point. */
export function _ResultCallout(p: {
  result: ChartBinaryTradeResult;
  left: number;
  top: number;
  leftOfPoint: boolean;
  /**
   * Gets the result's id. The callout does not hide itself; it goes when the owner stops passing
   * that result.
   */
  onDismiss?: ((id: string) => void) | null;
}) {
  // Fills the pointer only; the box takes its colour from the profit or loss class, so the two
  // have to be kept in step.
  const color = resultColorOf(p.result.profit);
  return (
    <div
      className={`${styles.callout} ${p.result.profit ? styles.profit : styles.loss}`}
      data-testid="chart_result_callout"
      style={{ left: p.left, top: p.top }}
    >
      <div className={styles.calloutHead}>
        <span className={styles.calloutTitle}>RESULT (P/L)</span>
        <button
          type="button"
          className={styles.close}
          aria-label="Close result"
          onClick={() => p.onDismiss?.(p.result.id)}
        >
          <KwGlyph name="close" size={14} />
        </button>
      </div>
      <div className={styles.separator}>
        <OverlayCanvas
          width={CALLOUT_WIDTH - 14}
          height={6}
          painters={[new _DashedSeparatorPainter(withAlpha(WHITE, 0.7))]}
        />
      </div>
      <div className={styles.amount}>{p.result.amountText}</div>
      <div className={`${styles.pointer} ${p.leftOfPoint ? styles.pointerRight : styles.pointerLeft}`}>
        <OverlayCanvas width={8} height={14} painters={[new _CalloutPointerPainter(color, p.leftOfPoint)]} />
      </div>
    </div>
  );
}

/** Settled trades: guides to where each ended and a callout beside the point. */
export function ChartBinaryTradeResultOverlay(
  p: AreaProps & { results: readonly ChartBinaryTradeResult[]; onDismiss?: ((id: string) => void) | null },
) {
  // Guides and callouts share this one placement, so both refer to the same point. A result whose
  // time cannot be mapped still gets a place: at width 400 its x falls back to 280, which is
  // beyond 192, so the callout stands left of it at 280 - 168 - 8 = 104.
  const placed = placeResults(p.results, p.conv, p.width, p.height);
  if (placed.length === 0) return null;
  return (
    <>
      <OverlayCanvas
        testId="chart_result_guides"
        width={p.width}
        height={p.height}
        painters={placed.map((r) => new _ResultGuidesPainter(r.x, r.y, resultColorOf(r.result.profit)))}
      />
      <div className={styles.fill}>
        {placed.map((r) => (
          <_ResultCallout
            key={r.result.id}
            result={r.result}
            left={r.left}
            top={r.top}
            leftOfPoint={r.leftOfPoint}
            onDismiss={p.onDismiss}
          />
        ))}
      </div>
    </>
  );
}
