import type { Box } from '../../../../core/storage/box_store';
import { HivePath } from '../../../../core/storage/hive_path';
import { StorageNamespace } from '../../../../core/storage/storage_namespace';

/** The candle cache's box's name behind the storage namespace. */
export const CHART_CACHE_BOX = 'chart_ohlc_cache_v1';

/** The candle cache's own box in the box directory. */
export async function openChartCandleBox(): Promise<Box> {
  await HivePath.ensureInitialized();
  return HivePath.boxStore.openBox(StorageNamespace.key(CHART_CACHE_BOX));
}
