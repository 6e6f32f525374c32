import { token } from '../../../../core/di/service_locator';
import type { TradingChartCubit } from './trading_chart_cubit';

/**
 * Makes the state holder of one chart: a blank symbol charts DEMO from the
 * generated series without a feed; any other symbol gets the history source,
 * the price feed and the candle cache. The timeframe is in milliseconds.
 */
export type TradingChartCubitFactory = (symbol: string, timeframe: number) => TradingChartCubit;

export const TradingChartCubitFactoryToken = token<TradingChartCubitFactory>('TradingChartCubitFactory');
