/*
 * Wires the chart screens to the service locator through four small closures. Each looks its
 * service up when it is called, not when the ports are built, so a registration made in between is
 * still found.
 */
import { sl } from '../../../core/di/service_locator';
import { AppRouter } from '../../../core/router/app_router';
import { RoutePaths } from '../../../core/router/route_paths';
import { HiveStorage } from '../../../core/storage/hive_storage';
import { TradingChartCubitFactoryToken } from '../../../features/chart/presentation/cubit/trading_chart_cubit_factory';
import type { ChartPorts } from '../../../features/chart/presentation/ports/chart_ports';
import { addOnStorageIn } from '../../../features/chart/presentation/widgets/trading_chart/chart_add_on_repository';
import {
  ChartThemesToken,
  defaultChartThemes,
} from '../../../features/chart/presentation/widgets/trading_chart/chart_themes';

/** The chart screens' holders and services over the locator (the charts of the route and of the trade window). */
export function chartPortsOf(locator = sl): ChartPorts {
  return {
    chartCubit: (symbol, timeframe) => locator.get(TradingChartCubitFactoryToken)(symbol, timeframe),
    themes: () => locator.maybe(ChartThemesToken) ?? defaultChartThemes,
    addOnStorage: () => addOnStorageIn(locator.maybe(HiveStorage)),
    // With no router registered the optional call does nothing, so leaving the chart is a no-op
    // there and not an error.
    leave: () => locator.maybe(AppRouter)?.go(RoutePaths.dashboard),
  };
}
