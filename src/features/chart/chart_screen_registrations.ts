import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import { SocketStackToken } from '../../core/socket/socket_stack_loader';
import { MarketDataRepositoryToken, ORDERS_KEY, PRICE_FEED_KEY } from '../../core/socket/socket_tokens';
import { ChartCandleCache } from './data/datasources/chart_candle_cache';
import { ChartDataServiceImpl } from './data/datasources/chart_data_service_impl';
import { ChartHistoryDataService } from './data/datasources/chart_history_data_service';
import { ChartSymbolResolveCache } from './data/datasources/chart_symbol_resolve_cache';
import { openChartCandleBox } from './data/datasources/chart_cache_box';
import { ChartCandleClearToken } from './chart_registrations';
import { DEMO_CHART_SYMBOL, isLiveChartSymbol } from './domain/utils/chart_symbols';
import { TradingChartCubit, type ChartSocketSession } from './presentation/cubit/trading_chart_cubit';
import { TradingChartCubitFactoryToken } from './presentation/cubit/trading_chart_cubit_factory';

/**
 * A chart starts the socket session of the price feed and the account stream
 * only when no socket session runs; a running one that is reconnecting keeps
 * its own keys and is only asked to connect.
 */
function chartSocketSession(sl: ServiceLocator): ChartSocketSession {
  // The socket stack loads with the session; the chart screen waits for it before it draws.
  const stack = () => sl.maybe(SocketStackToken);
  return {
    get isPriceFeedOpen() {
      const manager = stack()?.current?.manager;
      if (!manager) return true;
      return manager.sessionActive || manager.connection(PRICE_FEED_KEY)?.transport.isConnected === true;
    },
    startPriceFeed: async () => {
      const loaded = await sl.get(SocketStackToken).load();
      await loaded.bootstrap.onLogin({ socketKeys: [PRICE_FEED_KEY, ORDERS_KEY] });
    },
  };
}

/**
 * What a chart screen builds: its own history source each and the state
 * holder over it, over the one candle cache and resolved-symbol cache. Registered with the services after the first screen (a chart
 * screen waits for them); the first screen carries none of their code.
 */
export function registerChartScreenServices(sl: ServiceLocator): void {
  sl.registerLazySingleton(ChartCandleCache, () => new ChartCandleCache({ openBox: openChartCandleBox }));
  sl.registerLazySingleton(ChartSymbolResolveCache, () => new ChartSymbolResolveCache());
  sl.registerLazySingleton(ChartCandleClearToken, () => sl.get(ChartCandleCache));
  sl.registerFactory(
    ChartHistoryDataService,
    () =>
      new ChartHistoryDataService(sl.get(ApiType), sl.get(ChartCandleCache), sl.get(ChartSymbolResolveCache)),
  );
  sl.registerLazySingleton(TradingChartCubitFactoryToken, () => (symbol: string, timeframe: number) => {
    const trimmed = symbol.trim();
    const chartSymbol = trimmed === '' ? DEMO_CHART_SYMBOL : trimmed;
    const live = isLiveChartSymbol(chartSymbol);
    return new TradingChartCubit({
      service: live ? sl.get(ChartHistoryDataService) : new ChartDataServiceImpl(),
      repository: live ? sl.maybe(MarketDataRepositoryToken) : null,
      cache: sl.get(ChartCandleCache),
      sockets: live ? chartSocketSession(sl) : null,
      symbol: chartSymbol,
      timeframe,
    });
  });
}

/** The candles in memory go with the session, also when another tab switched it. */
export function chartSessionMemoryClears(sl: ServiceLocator): Array<() => void> {
  return [
    () => {
      if (sl.isRegistered(ChartCandleCache)) sl.get(ChartCandleCache).clearMemory();
    },
  ];
}
