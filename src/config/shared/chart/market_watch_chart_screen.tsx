import { useMemo } from 'react';
import { useMaybeBloc } from '../../../core/bloc/react';
import { TickSubscriptionType } from '../../../core/socket/tick_subscription_type';
import { ChartMobileShell } from '../../../features/chart/presentation/pages/chart_mobile_shell';
import { ChartPorts } from '../../../features/chart/presentation/ports/chart_ports';
import {
  ChartMarketWatchProvider,
  type ChartMarketWatch,
} from '../../../features/chart/presentation/widgets/panel/chart_market_watch_port';
import { MarketWatchBloc } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_bloc';
import {
  ReleaseLiveQuotesSymbolsEvent,
  SubscribeSymbolsForLiveQuotesEvent,
} from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_event';
import { MarketWatchLoaded } from '../../../features/marketwatch/presentation/common_bloc/marketwatch/market_watch_state';
import { chartPortsOf } from '../chart_ports/chart_ports';
import { PricesReconnectingSign } from '../prices_reconnecting/prices_reconnecting_sign';

/**
 * The market-watch state holder as the chart reads it: only its loaded state
 * (its rows and live quotes satisfy the chart's shapes as they are) and its
 * half-level subscriptions.
 */
export function chartMarketWatchOf(bloc: MarketWatchBloc): ChartMarketWatch {
  return {
    get isClosed() {
      return bloc.isClosed;
    },
    loaded: () => (bloc.state instanceof MarketWatchLoaded ? bloc.state : null),
    listen: (listener) => bloc.subscribe(() => listener()),
    subscribeHalf: (symbols) =>
      bloc.add(new SubscribeSymbolsForLiveQuotesEvent(symbols, TickSubscriptionType.half)),
    releaseHalf: (symbols) => bloc.add(new ReleaseLiveQuotesSymbolsEvent(symbols, TickSubscriptionType.half)),
  };
}

// reads the locator at each use
const chartPorts = chartPortsOf();

/**
 * The full-screen chart over the application's market watch: the chart route's screen, and the
 * page the market watch's chart buttons open (given their title and their way back).
 */
export function MarketWatchChartScreen(p: { symbol: string; title?: string; onBack?: () => void }) {
  const bloc = useMaybeBloc(MarketWatchBloc);
  const marketWatch = useMemo(() => (bloc ? chartMarketWatchOf(bloc) : null), [bloc]);
  // a pushed page sits outside its opener's tree, so the screen hands down its own ports
  return (
    <ChartPorts.Provide value={chartPorts}>
      <ChartMarketWatchProvider marketWatch={marketWatch}>
        <ChartMobileShell
          symbol={p.symbol}
          title={p.title}
          onBack={p.onBack}
          notice={<PricesReconnectingSign testId="chart_prices_reconnecting" />}
        />
      </ChartMarketWatchProvider>
    </ChartPorts.Provide>
  );
}
