import { Url } from '../constants/url';
import { HeaderType } from '../network/header_type';
import type { ServiceKey, ServiceLocator } from '../di/service_locator';
import { SessionStreamTokens } from '../di/session_stream_tokens';
import { browserSocketEnvironment } from '../ws_service/socket_environment';
import { BrowserMethodChannel, KEEP_ALIVE_CHANNEL, LiveDataKeepAlive } from './live_data_keep_alive';
import { MarketDataRepositoryImpl, OrderStreamRepositoryImpl } from './market_data_repository_impl';
import { SocketBootstrap } from './socket_bootstrap';
import { SocketManager } from './socket_manager';
import {
  MarketDataRepositoryToken,
  OrderStreamRepositoryToken,
  SocketEnvironmentToken,
} from './socket_tokens';

/**
 * The socket services of the registration sequence: all lazy singletons, building nothing here.
 * The sockets read the authorised headers (which refresh the token first) and the selected
 * environment's socket addresses again at every connect.
 * A key another module registered already keeps its registration.
 */
export function registerSocketServices(sl: ServiceLocator): void {
  const lazy = <T>(key: ServiceKey<T>, build: () => T) => {
    if (!sl.isRegistered(key)) sl.registerLazySingleton(key, build);
  };
  lazy(SocketEnvironmentToken, () =>
    browserSocketEnvironment({ headers: () => sl.get(HeaderType).header(), addresses: () => Url.websocket }),
  );
  lazy(SocketManager, () => SocketManager.forEnvironment(sl.get(SocketEnvironmentToken)));
  lazy(LiveDataKeepAlive, () => new LiveDataKeepAlive(new BrowserMethodChannel(KEEP_ALIVE_CHANNEL)));
  lazy(SocketBootstrap, () => SocketBootstrap.create(sl.get(SocketManager), sl.get(LiveDataKeepAlive)));
  lazy(MarketDataRepositoryToken, () => new MarketDataRepositoryImpl(sl.get(SocketManager)));
  lazy(OrderStreamRepositoryToken, () => new OrderStreamRepositoryImpl(sl.get(SocketManager)));
  // The root view starts and ends the socket session through this key.
  lazy(SessionStreamTokens.socketBootstrap, () => sl.get(SocketBootstrap));
}
