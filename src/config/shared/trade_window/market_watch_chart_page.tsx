import { sl } from '../../../core/di/service_locator';
import { PageStack } from '../../../core/navigation/page_stack';
import { MarketWatchChartScreen } from '../chart/market_watch_chart_screen';

/**
 * One symbol's chart page, opened from the market watch: the chart route's own screen (the
 * full-screen chart of the symbol, titled as the market watch names it) pushed over the current
 * screen, so going back returns there as it was.
 */
export const MarketWatchChartPage = {
  /** Pushes the chart page; completes when it is closed. */
  open: (symbol: string, title: string): Promise<void> =>
    new Promise((resolve) => {
      const page = sl.get(PageStack).push(
        () => <MarketWatchChartScreen symbol={symbol} title={title} onBack={() => page.pop()} />,
        () => resolve(),
      );
    }),
};
