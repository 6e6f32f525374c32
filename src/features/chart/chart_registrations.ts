import type { ServiceLocator } from '../../core/di/service_locator';
import type { SessionCleanupBindings } from '../../core/session/session_cache_cleaner';
import type { Box } from '../../core/storage/box_store';
import { HivePath } from '../../core/storage/hive_path';
import { StorageNamespace } from '../../core/storage/storage_namespace';
import { CHART_CACHE_BOX, ChartCandleCache } from './data/datasources/chart_candle_cache';
import { ChartSymbolResolveCache } from './data/datasources/chart_symbol_resolve_cache';
import { ChartWindowLauncher } from './domain/services/chart_window_launcher';

/** The candle cache's own box in the box directory. */
async function openChartCandleBox(): Promise<Box> {
  await HivePath.ensureInitialized();
  return HivePath.boxStore.openBox(StorageNamespace.key(CHART_CACHE_BOX));
}

/**
 * The chart feature's process-wide parts: `ChartCandleCache` and
 * `ChartWindowLauncher` are the one instance each, as lazy singletons; the
 * resolved symbols live in `ChartSymbolResolveCache`. What a chart screen
 * builds (its history source and state holder) registers with the services
 * after the first screen (`registerChartScreenServices`).
 */
export function registerChartFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(ChartWindowLauncher, () => new ChartWindowLauncher());
  sl.registerLazySingleton(ChartCandleCache, () => new ChartCandleCache({ openBox: openChartCandleBox }));
  sl.registerLazySingleton(ChartSymbolResolveCache, () => new ChartSymbolResolveCache());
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
