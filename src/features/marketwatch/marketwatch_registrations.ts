import type { ServiceLocator } from '../../core/di/service_locator';
import { SymbolCatalogCacheToken } from '../operations/domain/repositories/symbol_catalog_cache';
import { AddSymbolCatalogCache } from './data/datasources/add_symbol_catalog_cache';
import { SymbolCatalogClearToken } from './marketwatch_session';
import { MarketDepthBloc } from './presentation/desktop_bloc/market_depth/market_depth_bloc';
import { socketStackDepthFeed } from './presentation/desktop_bloc/market_depth/market_depth_feed';
import { SocketStackToken } from '../../core/socket/socket_stack_loader';

/**
 * The market watch's shared services: the one symbol catalogue cache, which
 * the symbol lists of the operations feature read and fill through
 * `SymbolCatalogCacheToken`. Its `clear` serves the session clean-up
 * (`marketWatchSessionClears`) through `SymbolCatalogClearToken`.
 */
export function registerMarketWatchFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(AddSymbolCatalogCache, () => new AddSymbolCatalogCache());
  sl.registerLazySingleton(SymbolCatalogCacheToken, () => sl.get(AddSymbolCatalogCache));
  sl.registerLazySingleton(SymbolCatalogClearToken, () => sl.get(AddSymbolCatalogCache));
  // One depth for the app; its feed waits for the socket stack, which loads with the session.
  sl.registerLazySingleton(
    MarketDepthBloc,
    () => new MarketDepthBloc(socketStackDepthFeed(sl.get(SocketStackToken))),
  );
}
