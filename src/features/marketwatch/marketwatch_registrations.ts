import type { ServiceLocator } from '../../core/di/service_locator';
import { SymbolCatalogCacheToken } from '../operations/domain/repositories/symbol_catalog_cache';
import { AddSymbolCatalogCache } from './data/datasources/add_symbol_catalog_cache';

/**
 * The market watch's shared services: the one symbol catalogue cache, which
 * the symbol lists of the operations feature read and fill through
 * `SymbolCatalogCacheToken`. Its `clear` joins the session clean-up.
 */
export function registerMarketWatchFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(AddSymbolCatalogCache, () => new AddSymbolCatalogCache());
  sl.registerLazySingleton(SymbolCatalogCacheToken, () => sl.get(AddSymbolCatalogCache));
}

/** The session caches of the market watch, for the session clean-up; empty when the feature is not registered. */
export function marketWatchSessionClears(sl: ServiceLocator): Array<() => Promise<void>> {
  return sl.isRegistered(AddSymbolCatalogCache) ? [() => sl.get(AddSymbolCatalogCache).clear()] : [];
}
