import type { ReactNode } from 'react';
import { ChartPanel } from '../../../features/chart/presentation/widgets/panel/chart_panel';
import { ChartPorts } from '../../../features/chart/presentation/ports/chart_ports';
import { chartPortsOf } from '../chart_ports/chart_ports';
import {
  CloseMarketDepthEvent,
  OpenMarketDepthEvent,
} from '../../../features/marketwatch/presentation/desktop_bloc/market_depth/market_depth_event';
import type { MarketDepthBloc } from '../../../features/marketwatch/presentation/desktop_bloc/market_depth/market_depth_bloc';
import type { TradeMarketDepth } from '../../../core/widgets/trade_controls/trade_market_depth_port';
import type { TradeChartPanelProps } from '../../../features/trade_order/presentation/widgets/mobile/trade_chart_section/trade_chart_panel_port';

/** The market watch's one depth holder as the trade controls' depth section reads it. */
export function tradeMarketDepthOf(bloc: MarketDepthBloc): TradeMarketDepth {
  return {
    get state() {
      return bloc.state;
    },
    subscribe: (listener) => bloc.subscribe(listener),
    open: (exchange, symbol) => bloc.add(new OpenMarketDepthEvent(exchange, symbol)),
    close: () => bloc.add(new CloseMarketDepthEvent()),
  };
}

// reads the locator at each use, so one serves every panel
const chartPorts = chartPortsOf();

/**
 * The chart feature's panel in the trade window's chart box. Its zoom controls stay, as on the chart
 * page: without a wheel or a pinch they are the only way to zoom, fit or go back to the newest candle.
 */
export function renderTradeChartPanel(p: TradeChartPanelProps): ReactNode {
  return (
    <ChartPorts.Provide value={chartPorts}>
      <ChartPanel {...p} showFitControls showCrosshairToggle />
    </ChartPorts.Provide>
  );
}
