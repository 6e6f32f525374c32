import { token, type ServiceLocator } from '../../core/di/service_locator';
import { createLogger } from '../../core/logging/app_logger';
import type { SessionCleanupBindings } from '../../core/session/session_cache_cleaner';
import { openChartCandleBox } from './data/datasources/chart_cache_box';
import { ChartWindowLauncher } from './domain/services/chart_window_launcher';

const log = createLogger('ChartCandleCache');

/** The candle cache's clear, once the chart screens' services are registered. */
export const ChartCandleClearToken = token<{ clear(): Promise<void> }>('ChartCandleClear');

/**
 * The chart feature's process-wide part from the start: `ChartWindowLauncher`,
 * the one instance, as a lazy singleton. The candle cache, the resolved symbols
 * and what a chart screen builds register with the services after the first
 * screen (`registerChartScreenServices`).
 */
export function registerChartFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(ChartWindowLauncher, () => new ChartWindowLauncher());
}

/**
 * What the session clean-up empties of the charts: the bound session stamp and
 * the candle cache (its own clear once registered, before that its box emptied
 * directly, so a login on the first screen never inherits the last session's candles).
 */
export function chartSessionCleanup(sl: ServiceLocator): SessionCleanupBindings {
  return {
    forgetChartSessionStamp: () => sl.maybe(ChartWindowLauncher)?.bindSessionStamp(null),
    apiBoxClears: [
      async () => {
        const cache = sl.maybe(ChartCandleClearToken);
        if (cache) return cache.clear();
        try {
          const box = await openChartCandleBox();
          await box.clear();
        } catch (e) {
          log.warn('Emptying the candle box failed: ' + String(e));
        }
      },
    ],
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
