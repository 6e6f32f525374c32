/*
 * Renders one symbol's chart screen: it reads the current look, sets the matching custom
 * properties on the page's root and hands the panel a fixed set of options. The variables sit on
 * the wrapper so that the panel below inherits them.
 */
import { useIsDarkMode } from '../../../../core/themes/app_theme';
import { chartCssVariables } from '../widgets/chart_css_variables';
import { ChartPanel } from '../widgets/panel/chart_panel';
import styles from './chart_mobile_shell.module.css';

/**
 * Timeframes are passed in milliseconds: 5 × 60 × 1000.
 */
const FIVE_MINUTES = 300_000;

/** One symbol's chart with the default options, on the dark background whatever the theme. */
export function ChartPage({ symbol }: { symbol: string }) {
  const isDark = useIsDarkMode();
  return (
    <div className={styles.page} data-testid="chart_page_body" style={chartCssVariables(isDark)}>
      <ChartPanel
        symbol={symbol}
        chartTimeframe={FIVE_MINUTES}
        showChartToolbar
        showFitControls
        showCrosshairToggle
        showLegend
        showBuySellChips={false}
        proLayout={false}
        showMovingAverage={false}
      />
    </div>
  );
}
