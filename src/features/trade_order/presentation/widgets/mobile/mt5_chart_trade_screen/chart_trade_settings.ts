/** What the chart screen's toolbar sets of the chart it shows. */
export interface Mt5ChartSettings {
  /** Milliseconds. */
  timeframe: number;
  crosshair: boolean;
  showMa: boolean;
}

/** The chart opens at one minute, without the crosshair, with the moving average. */
export const INITIAL_CHART_SETTINGS: Mt5ChartSettings = { timeframe: 60_000, crosshair: false, showMa: true };
