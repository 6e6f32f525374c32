import { Url } from '../constants/url';
import { HeaderType } from '../network/header_type';
import { token, type ServiceLocator } from '../di/service_locator';
import { SessionStreamTokens } from '../di/session_stream_tokens';
import { configureSocketEnvironment } from '../ws_service/socket_environment';
import type { MarketDataRepository, OrderStreamRepository } from './market_data_repository';
import { MarketDataRepositoryImpl, OrderStreamRepositoryImpl } from './market_data_repository_impl';
import { SocketBootstrap } from './socket_bootstrap';
import { SocketManager } from './socket_manager';

export const MarketDataRepositoryToken = token<MarketDataRepository>('MarketDataRepository');
export const OrderStreamRepositoryToken = token<OrderStreamRepository>('OrderStreamRepository');

/**
 * Points the socket services at the authorised headers (which refresh the
 * token first) and the selected environment's socket addresses. Both are read
 * again at every connect.
 */
export function configureLiveSockets(): void {
  configureSocketEnvironment({
    headers: () => HeaderType.header(),
    addresses: () => Url.websocket,
  });
}

/**
 * The socket services of the registration sequence: all lazy singletons, building nothing here.
 * A key another module registered already keeps its registration.
 */
export function registerSocketServices(sl: ServiceLocator): void {
  configureLiveSockets();
  const lazy = <T>(key: Parameters<ServiceLocator['registerLazySingleton']>[0], build: () => T) => {
    if (!sl.isRegistered(key)) sl.registerLazySingleton(key, build);
  };
  lazy(MarketDataRepositoryToken, () => new MarketDataRepositoryImpl());
  lazy(OrderStreamRepositoryToken, () => {
    void SocketManager.instance;
    return new OrderStreamRepositoryImpl();
  });
  lazy(SocketBootstrap, () => SocketBootstrap.instance);
  // The root view starts and ends the socket session through this key.
  lazy(SessionStreamTokens.socketBootstrap, () => SocketBootstrap.instance);
}
