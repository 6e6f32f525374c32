import { argbToCss, TRANSPARENT, WHITE, withAlpha, type Argb } from '../../../../../core/themes/color_math';
import type {
  ChartBinaryTradeResult,
  ChartBinaryTradeSpan,
} from '../../../domain/entities/chart_binary_trade';
import type { OhlcCandle } from '../../../domain/entities/ohlc_candle';
import { ChartIstTime } from '../../../domain/utils/chart_ist_time';
import type { TradingChartState } from '../../cubit/trading_chart_state';
import { formatPip } from '../controls/chart_timeframe_option';
import type { ChartConversions } from '../overlays/binary_trade_overlay_layout';
import { ChartBinaryCandleCloseTimer } from '../overlays/chart_binary_candle_close_timer';
import {
  ChartBinaryTradePnlOverlay,
  ChartBinaryTradeResultOverlay,
  ChartBinaryTradeSpanOverlay,
} from '../overlays/chart_binary_trade_overlays';
import { ChartCrosshairTargetOverlay } from '../overlays/chart_crosshair_target_overlay';
import type { PaintContext, PaintSize } from '../overlays/chart_painters';
import overlayStyles from '../overlays/chart_overlays.module.css';
import { useCustomProperties } from '../../../../../core/widgets/common/use_custom_properties';
import { OverlayCanvas, type Painter } from '../overlays/overlay_canvas';
import type { ChartAnnotations } from './chart_annotations';
import type { ChartEngine, ChartHorizontalBarrier } from './chart_engine';
import type { Point } from './chart_pointer_rules';
import { chartGuideLabelInk, type ChartVerticalMarker } from './chart_trading_lines';
import { OrderGuideDragHandle, type GuideTone } from './order_guide_drag_handle';

/** The vertical "now" barrier: a dashed white line at the last candle. */
class NowMarkerPainter implements Painter {
  constructor(
    readonly marker: ChartVerticalMarker,
    readonly conv: ChartConversions,
  ) {}
  paint(ctx: PaintContext, size: PaintSize): void {
    const x = this.conv.epochToX(this.marker.epoch);
    if (x === null || !Number.isFinite(x)) return;
    ctx.strokeStyle = argbToCss(withAlpha(WHITE, 0.85));
    ctx.lineWidth = 1;
    ctx.setLineDash([4, 4]);
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x, size.height);
    ctx.stroke();
  }
}

export interface ChartLiveLayerProps {
  /** Changes on every timer tick and scroll; the layer repaints with it. */
  tick: number;
  engine: ChartEngine;
  width: number;
  height: number;
  isDark: boolean;
  now: number;
  state: TradingChartState;
  livePrice: number;
  annotations: ChartAnnotations;
  crosshair: { at: Point; candle: OhlcCandle | null } | null;
  spans: readonly ChartBinaryTradeSpan[];
  results: readonly ChartBinaryTradeResult[];
  onResultDismiss: ((id: string) => void) | null;
  guide: { price: number; color: number; tone: GuideTone; onDragged: (price: number) => void } | null;
}

/** Where the label of an out-of-view guide stands: its edge's slot, its fill and its ink. */
export interface EdgeGuideLabel {
  readonly b: ChartHorizontalBarrier;
  readonly top: number;
  readonly fill: Argb;
  readonly ink: Argb;
}

/** A label's height and the gap to the next one in its edge's stack. */
const EDGE_LABEL_STEP = 18;
/** The foot's stack starts above the zoom controls (28 high, 28 above the foot) and the time labels. */
const EDGE_FOOT = 78;
/**
 * The top's stack starts below the corner of the card that holds the chart: the trade window rounds
 * its chart cards by up to 16 px and clips them there, so a label in the top corner lost its corner
 * and its words stood partly on the page behind the card (black on the dark page read at 1.5 to 2:1).
 */
const EDGE_TOP = 16;

/**
 * The labels of the guides whose price is out of view, kept at the nearer edge: one stack at the top
 * and one at the foot, the price nearest the view first, each label in its own slot (one spot for all
 * piled many orders into one unreadable label); a stack stops at the middle of the chart, so the
 * farthest prices give way. Each label stands wholly on its own fill, clear of the card's corner, and
 * its ink is the guide's label ink.
 */
export function edgeGuideLabels(
  barriers: readonly ChartHorizontalBarrier[],
  range: { low: number; high: number } | null,
  height: number,
): EdgeGuideLabel[] {
  if (!range) return [];
  const kept = barriers.filter((b) => b.keepLabelVisible);
  const above = kept.filter((b) => b.price > range.high).sort((a, b) => a.price - b.price);
  const below = kept.filter((b) => b.price < range.low).sort((a, b) => b.price - a.price);
  const room = Math.max(1, Math.floor((height / 2 - EDGE_FOOT / 2) / EDGE_LABEL_STEP));
  const label = (b: ChartHorizontalBarrier, top: number): EdgeGuideLabel => {
    const fill = b.labelBackground === TRANSPARENT ? b.lineColor : b.labelBackground;
    return { b, top, fill, ink: chartGuideLabelInk(fill) };
  };
  return [
    ...above.slice(0, room).map((b, i) => label(b, EDGE_TOP + i * EDGE_LABEL_STEP)),
    ...below.slice(0, room).map((b, i) => label(b, height - EDGE_FOOT - i * EDGE_LABEL_STEP)),
  ];
}

/** One pending order's label kept at the chart's edge, its place and colours handed to its style sheet. */
function EdgeLabel({ label, text }: { label: EdgeGuideLabel; text: string }) {
  const ref = useCustomProperties<HTMLSpanElement>({
    '--edge-top': `${label.top}px`,
    '--edge-fill': argbToCss(label.fill),
    '--edge-ink': argbToCss(label.ink),
  });
  return (
    <span ref={ref} className={overlayStyles.guideLabel} data-testid={`chart_edge_label_${label.b.id}`}>
      {text}
    </span>
  );
}

/**
 * Everything drawn over the candles that moves with time or scrolling: the
 * "now" marker, pending-guide labels kept in view, the binary overlays, the
 * countdown badge, the crosshair target and the guide handle.
 */
export function ChartLiveLayer(p: ChartLiveLayerProps) {
  const { engine, width, height, state } = p;
  const conv: ChartConversions = { quoteToY: engine.quoteToY, epochToX: engine.epochToX };
  const painters: Painter[] = [];
  if (p.annotations.nowMarker) painters.push(new NowMarkerPainter(p.annotations.nowMarker, conv));

  const edgeLabels = edgeGuideLabels(p.annotations.barriers, engine.visiblePriceRange(), height);

  const last = state.candles[state.candles.length - 1];
  const cross = p.crosshair;
  let priceLabel = '—';
  let timeLabel = '—';
  if (cross) {
    const q = engine.yToQuote(cross.at.y);
    priceLabel = q === null || Number.isNaN(q) ? '—' : formatPip(q, state.pipSize);
    timeLabel = ChartIstTime.formatHms(engine.xToEpoch(cross.at.x));
  }
  const guideY = p.guide ? engine.quoteToY(p.guide.price) : null;
  return (
    <>
      {painters.length > 0 && <OverlayCanvas width={width} height={height} painters={painters} />}
      {edgeLabels.map((l) => (
        <EdgeLabel key={l.b.id} label={l} text={formatPip(l.b.price, state.pipSize)} />
      ))}
      {p.spans.length > 0 && (
        <>
          <ChartBinaryTradeSpanOverlay spans={p.spans} conv={conv} width={width} height={height} />
          {last && (
            <ChartBinaryCandleCloseTimer
              openTime={last.time}
              granularityMs={state.granularityMs}
              livePrice={p.livePrice}
              now={p.now}
              conv={conv}
              width={width}
              height={height}
            />
          )}
          <ChartBinaryTradePnlOverlay
            spans={p.spans}
            conv={conv}
            width={width}
            height={height}
            livePrice={p.livePrice}
          />
        </>
      )}
      {p.results.length > 0 && (
        <ChartBinaryTradeResultOverlay
          results={p.results}
          conv={conv}
          width={width}
          height={height}
          onDismiss={p.onResultDismiss}
        />
      )}
      {cross && (
        <ChartCrosshairTargetOverlay
          position={cross.at}
          priceLabel={priceLabel}
          timeLabel={timeLabel}
          isDark={p.isDark}
          width={width}
          height={height}
        />
      )}
      {p.guide && (
        <OrderGuideDragHandle
          y={guideY}
          maxY={height}
          tone={p.guide.tone}
          priceText={formatPip(p.guide.price, state.pipSize)}
          onDragY={(y) => {
            const q = engine.yToQuote(y);
            if (q !== null && !Number.isNaN(q) && q > 0) p.guide?.onDragged(q);
          }}
        />
      )}
    </>
  );
}
