import { handedDown } from '../../../../core/di/handed_down';
import type { TradingChartCubitFactory } from '../cubit/trading_chart_cubit_factory';
import type { ChartAddOnStorage } from '../widgets/trading_chart/chart_add_on_repository';
import type { ChartThemes } from '../widgets/trading_chart/chart_themes';

/** What the chart screens take of the application: their holders, looks, add-on store and the way home. */
export interface ChartPorts {
  /** Makes the state holder of one chart. */
  readonly chartCubit: TradingChartCubitFactory;
  /** The application's chart looks (the component's own when it has none). */
  themes(): ChartThemes;
  /** Where the indicators and drawings are kept. */
  addOnStorage(): ChartAddOnStorage;
  /** Leaves the chart screen for the home, for a chart opened with no step back. */
  leave(): void;
}

export const ChartPorts = handedDown<ChartPorts>('ChartPorts');
