import type { ReactNode } from 'react';
import { handedDown } from '../../../../../core/di/handed_down';
import type { AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';
import {
  TradeMarketDepthProvider,
  type TradeMarketDepth,
} from '../../../../../core/widgets/trade_controls/trade_market_depth_port';
import {
  TradeChartPanel,
  type TradeChartPanelRenderer,
} from '../../widgets/mobile/trade_chart_section/trade_chart_panel_port';
import { TradeLoadedPositions } from '../../widgets/mobile/trade_net_position_summary/trade_loaded_positions_port';
import type { TradeWindowMarketWatch } from '../../bloc/common/trade_window/trade_window_deps';

/**
 * What the trade window needs from the application around it: the market
 * watch, the session, the chart panel and the depth holder, and the terminal
 * layout's symbol picker. The window's pages stand above every route, so an
 * opener hands this on to the page it pushes.
 */
export interface TradeWindowEnvironment {
  readonly marketWatch: () => TradeWindowMarketWatch | null;
  readonly session: () => AuthSessionView | null;
  readonly chartPanel: TradeChartPanelRenderer | null;
  readonly depth: () => TradeMarketDepth | null;
  readonly loadedPositions?: TradeLoadedPositions | null;
  /** The application's line that the prices are not live, drawn over every layout but the bare ticket. */
  readonly pricesNotice?: (() => ReactNode) | null;
  /** Lets the user pick another symbol for the terminal layout; the pick opens with `startOnChart`. */
  readonly pickTerminalSymbol?: ((startOnChart: boolean) => void) | null;
}

/** The environment the application provides; none in a bare tree. */
export const TradeWindowEnvironment = handedDown<TradeWindowEnvironment | null>(
  'TradeWindowEnvironment',
  null,
);

/** The window's ports from the environment, for a page that stands outside the tree that provided it. */
export function TradeWindowPorts(p: { environment: TradeWindowEnvironment | null; children?: ReactNode }) {
  const env = p.environment;
  return (
    <TradeWindowEnvironment.Provide value={env}>
      <TradeChartPanel.Provide value={env?.chartPanel ?? null}>
        <TradeMarketDepthProvider depth={env?.depth() ?? null}>
          <TradeLoadedPositions.Provide value={env?.loadedPositions ?? null}>
            {p.children}
          </TradeLoadedPositions.Provide>
        </TradeMarketDepthProvider>
      </TradeChartPanel.Provide>
    </TradeWindowEnvironment.Provide>
  );
}
