import type { Argb } from '../../../../../core/themes/color_math';
import type { OhlcCandle } from '../../../domain/entities/ohlc_candle';
import type { ChartCoordinateMaps, PriceAxisConfig } from './chart_pointer_rules';

/** A horizontal barrier of the chart component: a price line with a label on the price axis. */
export interface ChartHorizontalBarrier {
  readonly id: string;
  readonly price: number;
  readonly lineColor: Argb;
  readonly labelBackground: Argb;
  readonly labelText: Argb;
  readonly dashed: boolean;
  /** Pixels; the component draws its own label box. */
  readonly labelHeight: number;
  /** The label stays visible when the price is outside the visible range (drawn by the overlay). */
  readonly keepLabelVisible?: boolean;
  /** The visible price range is widened to hold the barrier. */
  readonly forceInRange?: boolean;
  readonly longLine?: boolean;
}

/** The look of the chart component. */
export interface ChartEngineTheme {
  readonly background: Argb;
  readonly candleUp: Argb;
  readonly candleDown: Argb;
  readonly candleUnchanged: Argb;
  readonly grid: Argb;
  readonly gridLabel: { readonly color: Argb; readonly fontSize: number; readonly fontWeight: number };
  readonly barrierBackground: Argb;
}

export interface ChartEngineOptions {
  readonly theme: ChartEngineTheme;
  readonly pipSize: number;
  readonly minIntervalWidth: number;
  readonly maxIntervalWidth: number;
  /** Of the chart height, above and below. */
  readonly verticalPadding: number;
}

/**
 * The financial chart component as the trading chart uses it: one candle
 * series and a line for the moving average, horizontal barriers, and the
 * controller's operations and conversions (logical pixels of the chart area).
 */
export interface ChartEngine extends Required<ChartCoordinateMaps> {
  setCandles(candles: readonly OhlcCandle[], granularityMs: number): void;
  setMovingAverage(points: readonly { time: number; value: number }[] | null): void;
  setBarriers(barriers: readonly ChartHorizontalBarrier[]): void;
  setOptions(options: ChartEngineOptions): void;
  setPriceAxis(config: PriceAxisConfig): void;
  /** Shows or hides the component's own crosshair (the crosshair target replaces it). */
  setOwnCrosshair(visible: boolean): void;
  scrollToLastTick(animate: boolean): void;
  /** Moves the time axis the least that shows the bar of this time (epoch ms) whole. */
  revealTime(epoch: number): void;
  scaleTime(factor: number, focalX?: number): void;
  scalePrice(delta: number): void;
  setDataFit(on: boolean): void;
  /** The visible range's price bounds, for barrier labels kept in view. */
  visiblePriceRange(): { low: number; high: number } | null;
  /** The width of the price axis on the right. */
  priceAxisWidth(): number;
  /** Told with the left edge (epoch ms) whenever the visible area changes. */
  onVisibleAreaChanged(listener: (leftEpoch: number) => void): void;
  resize(width: number, height: number): void;
  dispose(): void;
}

export type ChartEngineFactory = (container: HTMLElement, options: ChartEngineOptions) => ChartEngine;
