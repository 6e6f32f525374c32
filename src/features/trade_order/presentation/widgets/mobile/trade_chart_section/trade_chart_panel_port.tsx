import type { ReactNode } from 'react';
import { handedDown } from '../../../../../../core/di/handed_down';
import type {
  ChartOrderGuideKind,
  ChartPendingOrderGuide,
} from '../../../../../chart/domain/entities/chart_pending_order_guide';

/** What the trade window's chart box hands the chart panel; everything else keeps the panel's defaults. */
export interface TradeChartPanelProps {
  symbol: string;
  /** Milliseconds. */
  chartTimeframe: number;
  showChartToolbar: boolean;
  orderGuidePrice: number | null;
  orderGuideKind: ChartOrderGuideKind | null;
  orderGuideIsSell: boolean | null;
  onOrderGuideDragged: ((price: number) => void) | null;
  crosshairEnabled: boolean | null;
  showMovingAverage: boolean;
  pendingOrderGuides: readonly ChartPendingOrderGuide[];
}

/** Draws the chart panel for the props given. */
export type TradeChartPanelRenderer = (props: TradeChartPanelProps) => ReactNode;

/** The chart panel the chart boxes below draw; the application binds the chart feature's panel. */
export const TradeChartPanel = handedDown<TradeChartPanelRenderer | null>('TradeChartPanel', null);
