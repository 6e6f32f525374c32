import { MarketWatchChartScreen } from '../shared/chart/market_watch_chart_screen';

/** The chart route's screen: the symbol of the address, over the application's market watch. */
export function ChartRouteScreen({ symbol }: { symbol: string }) {
  return <MarketWatchChartScreen symbol={symbol} />;
}
