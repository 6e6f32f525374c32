import type { ServiceLocator } from '../../core/di/service_locator';
import { ApiType } from '../../core/network/api_type';
import type { SessionCleanupBindings } from '../../core/session/session_cache_cleaner';
import { SocketStackToken } from '../../core/socket/socket_stack_loader';
import { MarketDataRepositoryToken, ORDERS_KEY, PRICE_FEED_KEY } from '../../core/socket/socket_tokens';
import type { Box } from '../../core/storage/box_store';
import { HivePath } from '../../core/storage/hive_path';
import { StorageNamespace } from '../../core/storage/storage_namespace';
import { CHART_CACHE_BOX, ChartCandleCache } from './data/datasources/chart_candle_cache';
import { ChartDataServiceImpl } from './data/datasources/chart_data_service_impl';
import { ChartHistoryDataService } from './data/datasources/chart_history_data_service';
import { ChartSymbolResolveCache } from './data/datasources/chart_symbol_resolve_cache';
import { ChartWindowLauncher } from './domain/services/chart_window_launcher';
import { DEMO_CHART_SYMBOL, isLiveChartSymbol } from './domain/utils/chart_symbols';
import { TradingChartCubit, type ChartSocketSession } from './presentation/cubit/trading_chart_cubit';
import { TradingChartCubitFactoryToken } from './presentation/cubit/trading_chart_cubit_factory';

/** The candle cache's own box in the box directory. */
async function openChartCandleBox(): Promise<Box> {
  await HivePath.ensureInitialized();
  return HivePath.boxStore.openBox(StorageNamespace.key(CHART_CACHE_BOX));
}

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
 * The chart feature. `ChartCandleCache` and `ChartWindowLauncher` are the one
 * process-wide instance each, as lazy singletons; the resolved symbols live in
 * `ChartSymbolResolveCache`. Each chart gets its own history source.
 */
export function registerChartFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(ChartWindowLauncher, () => new ChartWindowLauncher());
  sl.registerLazySingleton(ChartCandleCache, () => new ChartCandleCache({ openBox: openChartCandleBox }));
  sl.registerLazySingleton(ChartSymbolResolveCache, () => new ChartSymbolResolveCache());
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

/** What the session clean-up empties of the charts: the bound session stamp and the candle cache. */
export function chartSessionCleanup(sl: ServiceLocator): SessionCleanupBindings {
  return {
    forgetChartSessionStamp: () => sl.maybe(ChartWindowLauncher)?.bindSessionStamp(null),
    apiBoxClears: [async () => sl.maybe(ChartCandleCache)?.clear()],
  };
}

/** The REST road's forced session end: forget the stamp and close the chart windows (not awaited). */
export function closeChartWindowsOnSessionEnd(sl: ServiceLocator): () => Promise<void> {
  return async () => {
    const launcher = sl.maybe(ChartWindowLauncher);
    launcher?.bindSessionStamp(null);
    void launcher?.closeAllOnSessionEnd();
  };
}
