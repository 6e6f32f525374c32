import {
  CandlestickSeries,
  createChart,
  CrosshairMode,
  LineSeries,
  LineStyle,
  type CandlestickData,
  type IChartApi,
  type IPriceLine,
  type ISeriesApi,
  type Logical,
  type PriceFormatCustom,
  type UTCTimestamp,
} from 'lightweight-charts';
import { argbToCss } from '../../../../../core/themes/color_math';
import type { OhlcCandle } from '../../../domain/entities/ohlc_candle';
import { formatEpochToGMTDateTime, timeLabel } from '../chart_time_labels';
import { formatPip } from '../controls/chart_timeframe_option';
import type { ChartEngine, ChartEngineOptions, ChartHorizontalBarrier } from './chart_engine';
import type { PriceAxisConfig } from './chart_pointer_rules';

/**
 * The component lays its time marks out on the calendar of the times it is given, read as UTC: its
 * hours, its days (drawn in bold), months and years. It is given each time on the India wall clock
 * (the instant plus 5 h 30 min), so those marks turn where India's hours and days turn, not at 05:30;
 * its two label functions take the offset off again.
 */
const INDIA_OFFSET_S = 19_800;
const toChartTime = (ms: number) => (ms / 1000 + INDIA_OFFSET_S) as UTCTimestamp;
/** The instant (ms) of a time the component hands back. */
const epochMsOfChartTime = (t: number) => (t - INDIA_OFFSET_S) * 1000;

/**
 * The price axis, its last-price label and the crosshair write a price as the legend and the price
 * lists do (`formatPip`): the component's own format rounds the binary value, 2.675 to 2.67.
 */
export function candlePriceFormat(pipSize: number): PriceFormatCustom {
  const decimals = Math.max(0, Math.min(8, Math.trunc(pipSize)));
  return { type: 'custom', minMove: 1 / 10 ** decimals, formatter: (price) => formatPip(price, decimals) };
}

/**
 * Open times (ms) to the component's bar indexes and back. Bars stand one
 * index apart whatever the gap between them; beyond either end the granularity
 * extends the scale, so expiries in the future still get an x.
 */
export class BarIndex {
  constructor(
    private readonly times: readonly number[],
    private readonly granularityMs: number,
  ) {}

  toLogical(epoch: number): number | null {
    const t = this.times;
    const n = t.length;
    const g = this.granularityMs;
    if (n === 0 || !(g > 0) || !Number.isFinite(epoch)) return null;
    if (epoch <= t[0]) return (epoch - t[0]) / g;
    if (epoch >= t[n - 1]) return n - 1 + (epoch - t[n - 1]) / g;
    let lo = 0;
    let hi = n - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (t[mid] <= epoch) lo = mid;
      else hi = mid;
    }
    return lo + (epoch - t[lo]) / (t[hi] - t[lo]);
  }

  toEpoch(logical: number): number | null {
    const t = this.times;
    const n = t.length;
    const g = this.granularityMs;
    if (n === 0 || !(g > 0) || !Number.isFinite(logical)) return null;
    if (logical <= 0) return t[0] + logical * g;
    if (logical >= n - 1) return t[n - 1] + (logical - (n - 1)) * g;
    const i = Math.floor(logical);
    return t[i] + (logical - i) * (t[i + 1] - t[i]);
  }
}

/**
 * The visible logical range moved the least that holds the bar at `logical` with half a bar to spare
 * on each side, or none when it is in view already. The range keeps its width (the zoom stays).
 */
export function rangeRevealing(
  range: { from: number; to: number },
  logical: number,
): { from: number; to: number } | null {
  const margin = 0.5;
  let shift = 0;
  if (logical - margin < range.from) shift = logical - margin - range.from;
  else if (logical + margin > range.to) shift = logical + margin - range.to;
  return shift === 0 ? null : { from: range.from + shift, to: range.to + shift };
}

/** The financial chart component on the canvas charting library. */
export function createLightweightChartEngine(
  container: HTMLElement,
  initial: ChartEngineOptions,
): ChartEngine {
  let options = initial;
  let times: number[] = [];
  let granularity = 0;
  let index = new BarIndex(times, 0);
  let lastCandles: readonly OhlcCandle[] = [];
  let forced: number[] = [];
  let start: { low: number; high: number } | null = null;
  const startRange = () =>
    start === null ? null : { priceRange: { minValue: start.low, maxValue: start.high } };
  const lines = new Map<string, IPriceLine>();
  const visibleListeners: ((leftEpoch: number) => void)[] = [];

  const chart: IChartApi = createChart(container, {
    autoSize: false,
    width: Math.max(1, container.clientWidth),
    height: Math.max(1, container.clientHeight),
    crosshair: { mode: CrosshairMode.Normal },
    // The crosshair's time carries its India date: on hour bars, or older pages, a clock alone
    // does not tell which day the bar under the pointer stands on.
    localization: { timeFormatter: (t: number) => formatEpochToGMTDateTime(epochMsOfChartTime(t)) },
    timeScale: {
      timeVisible: true,
      secondsVisible: false,
      barSpacing: 10,
      rightOffset: 4,
      shiftVisibleRangeOnNewBar: true,
      tickMarkFormatter: (t: number) => timeLabel(epochMsOfChartTime(t)),
    },
    handleScale: { axisPressedMouseMove: true, mouseWheel: false, pinch: true },
    handleScroll: { mouseWheel: false, pressedMouseMove: true, horzTouchDrag: true, vertTouchDrag: false },
  });
  const series: ISeriesApi<'Candlestick'> = chart.addSeries(CandlestickSeries, {
    priceLineVisible: false,
    lastValueVisible: false,
    // The scale follows the bars in view (older pages, breakouts, a lone live candle) and keeps the
    // barriers that must stay in range; the configured bounds only stand in while no bar is in view.
    autoscaleInfoProvider: (
      original: () => { priceRange: { minValue: number; maxValue: number } } | null,
    ) => {
      const res = original() ?? startRange();
      if (res === null || forced.length === 0) return res;
      return {
        ...res,
        priceRange: {
          minValue: Math.min(res.priceRange.minValue, ...forced),
          maxValue: Math.max(res.priceRange.maxValue, ...forced),
        },
      };
    },
  });
  let average: ISeriesApi<'Line'> | null = null;

  const unchangedColor = () => argbToCss(options.theme.candleUnchanged);
  const bar = (c: OhlcCandle): CandlestickData<UTCTimestamp> => {
    const b: CandlestickData<UTCTimestamp> = {
      time: toChartTime(c.time),
      open: c.open,
      high: c.high,
      low: c.low,
      close: c.close,
    };
    if (c.close === c.open) {
      const flat = unchangedColor();
      return { ...b, color: flat, borderColor: flat, wickColor: flat };
    }
    return b;
  };

  function applyOptions(o: ChartEngineOptions): void {
    const t = o.theme;
    chart.applyOptions({
      layout: {
        background: { color: argbToCss(t.background) },
        textColor: argbToCss(t.gridLabel.color),
        fontSize: t.gridLabel.fontSize,
        fontFamily: '"Open Sans", sans-serif',
      },
      grid: { vertLines: { color: argbToCss(t.grid) }, horzLines: { color: argbToCss(t.grid) } },
      rightPriceScale: {
        borderColor: argbToCss(t.grid),
        scaleMargins: { top: o.verticalPadding, bottom: o.verticalPadding },
      },
      timeScale: {
        borderColor: argbToCss(t.grid),
        minBarSpacing: o.minIntervalWidth,
        maxBarSpacing: o.maxIntervalWidth,
      },
    });
    const up = argbToCss(t.candleUp);
    const down = argbToCss(t.candleDown);
    series.applyOptions({
      upColor: up,
      borderUpColor: up,
      wickUpColor: up,
      downColor: down,
      borderDownColor: down,
      wickDownColor: down,
      priceFormat: candlePriceFormat(o.pipSize),
    });
  }
  applyOptions(options);

  const tellVisible = (range: { from: number } | null) => {
    if (range === null) return;
    const left = index.toEpoch(range.from);
    if (left === null) return;
    for (const l of visibleListeners) l(left);
  };
  chart.timeScale().subscribeVisibleLogicalRangeChange(tellVisible);

  const logicalX = (logical: number | null) =>
    logical === null ? null : chart.timeScale().logicalToCoordinate(logical as Logical);

  function barSpacing(): number | null {
    const a = logicalX(0);
    const b = logicalX(1);
    return a === null || b === null ? null : b - a;
  }

  function barrierOptions(b: ChartHorizontalBarrier) {
    return {
      id: b.id,
      price: b.price,
      color: argbToCss(b.lineColor),
      lineWidth: 1 as const,
      lineStyle: b.dashed ? LineStyle.Dashed : LineStyle.Solid,
      lineVisible: true,
      axisLabelVisible: b.labelBackground >>> 24 !== 0,
      axisLabelColor: argbToCss(b.labelBackground),
      axisLabelTextColor: argbToCss(b.labelText),
      title: '',
    };
  }

  return {
    setCandles(candles, granularityMs) {
      const prev = lastCandles;
      lastCandles = candles;
      const sameGranularity = granularityMs === granularity;
      granularity = granularityMs;
      const n = candles.length;
      // A live tick changes the newest candle or appends one: the earlier bars stay as they are.
      const incremental =
        sameGranularity &&
        prev.length > 0 &&
        (n === prev.length || n === prev.length + 1) &&
        candles[0].time === prev[0].time &&
        times.every((t, i) => i >= prev.length - 1 || candles[i].time === t);
      if (incremental) {
        if (n === prev.length + 1) {
          series.update(bar(candles[n - 2]));
          times.push(candles[n - 1].time);
        } else {
          times[n - 1] = candles[n - 1].time;
        }
        series.update(bar(candles[n - 1]));
      } else {
        times = candles.map((c) => c.time);
        series.setData(candles.map(bar));
      }
      index = new BarIndex(times, granularityMs);
      // New bars move the times under an unchanged visible range: its left edge is told again.
      if (!incremental || n === prev.length + 1) tellVisible(chart.timeScale().getVisibleLogicalRange());
    },
    setMovingAverage(points) {
      if (points === null) {
        if (average !== null) chart.removeSeries(average);
        average = null;
        return;
      }
      average ??= chart.addSeries(LineSeries, {
        color: '#ffeb3b',
        lineWidth: 1,
        priceLineVisible: false,
        lastValueVisible: false,
        crosshairMarkerVisible: false,
      });
      average.setData(points.map((p) => ({ time: toChartTime(p.time), value: p.value })));
    },
    setBarriers(barriers) {
      forced = barriers.filter((b) => b.forceInRange).map((b) => b.price);
      const wanted = new Set(barriers.map((b) => b.id));
      for (const [id, line] of lines) {
        if (!wanted.has(id)) {
          series.removePriceLine(line);
          lines.delete(id);
        }
      }
      for (const b of barriers) {
        const existing = lines.get(b.id);
        if (existing) existing.applyOptions(barrierOptions(b));
        else lines.set(b.id, series.createPriceLine(barrierOptions(b)));
      }
    },
    setOptions(o) {
      options = o;
      applyOptions(o);
      if (lastCandles.length > 0) series.setData(lastCandles.map(bar));
    },
    setPriceAxis(config: PriceAxisConfig) {
      // Setting a visible range would switch autoscale off and pin the first bounds for good.
      const low = config.initialBottom;
      const high = config.initialTop;
      start =
        low !== null && high !== null && Number.isFinite(low) && Number.isFinite(high) && high > low
          ? { low, high }
          : null;
    },
    setOwnCrosshair(visible) {
      chart.applyOptions({
        crosshair: {
          vertLine: { visible, labelVisible: visible },
          horzLine: { visible, labelVisible: visible },
        },
      });
    },
    scrollToLastTick(animate) {
      chart.timeScale().scrollToRealTime();
      if (!animate) chart.timeScale().scrollToPosition(4, false);
    },
    revealTime(epoch) {
      const logical = index.toLogical(epoch);
      const ts = chart.timeScale();
      const range = ts.getVisibleLogicalRange();
      if (logical === null || range === null) return;
      const moved = rangeRevealing(range, logical);
      if (moved) ts.setVisibleLogicalRange(moved);
    },
    scaleTime(factor, focalX) {
      const ts = chart.timeScale();
      const range = ts.getVisibleLogicalRange();
      if (range === null || !(factor > 0)) return;
      const width = ts.width();
      const x = focalX ?? width;
      const focal = ts.coordinateToLogical(x) ?? range.to;
      const from = focal - (focal - range.from) / factor;
      const to = focal + (range.to - focal) / factor;
      const spacing = width / Math.max(1e-9, to - from);
      if (spacing < options.minIntervalWidth || spacing > options.maxIntervalWidth) {
        const bounded = Math.min(options.maxIntervalWidth, Math.max(options.minIntervalWidth, spacing));
        const span = width / bounded;
        const k = (focal - from) / (to - from);
        ts.setVisibleLogicalRange({ from: focal - span * k, to: focal + span * (1 - k) });
        return;
      }
      ts.setVisibleLogicalRange({ from, to });
    },
    scalePrice(delta) {
      const scale = series.priceScale();
      const r = scale.getVisibleRange();
      if (r === null) return;
      const k = 1 + Math.max(-0.9, Math.min(0.9, delta / 100));
      const mid = (r.from + r.to) / 2;
      const half = ((r.to - r.from) / 2) * k;
      scale.setVisibleRange({ from: mid - half, to: mid + half });
    },
    setDataFit(on) {
      series.priceScale().setAutoScale(on);
      if (on) chart.timeScale().fitContent();
    },
    visiblePriceRange() {
      const r = series.priceScale().getVisibleRange();
      return r === null ? null : { low: Math.min(r.from, r.to), high: Math.max(r.from, r.to) };
    },
    priceAxisWidth: () => chart.priceScale('right').width(),
    epochToX: (epoch) => logicalX(index.toLogical(epoch)),
    quoteToY: (quote) => series.priceToCoordinate(quote),
    xToEpoch: (x) => {
      const logical = chart.timeScale().coordinateToLogical(x);
      return logical === null ? null : index.toEpoch(logical);
    },
    yToQuote: (y) => series.coordinateToPrice(y),
    msPerPixel: () => {
      const s = barSpacing();
      return s === null || !(s > 0) || !(granularity > 0) ? null : granularity / s;
    },
    onVisibleAreaChanged(listener) {
      visibleListeners.push(listener);
    },
    resize(width, height) {
      chart.resize(Math.max(1, Math.floor(width)), Math.max(1, Math.floor(height)));
    },
    dispose() {
      visibleListeners.length = 0;
      chart.remove();
    },
  };
}
