import { token } from '../di/service_locator';
import type { SocketEnvironment } from '../ws_service/socket_environment';
import type { MarketDataRepository, OrderStreamRepository } from './market_data_repository';

// The socket services' keys and the connections' names, without the socket
// stack itself: the stack loads with the first session (socket_stack_loader.ts).

export const PRICE_FEED_KEY = 'price_feed';
export const ORDERS_KEY = 'orders';
export const SURVEILLANCE_KEY = 'surveillance';

export const MarketDataRepositoryToken = token<MarketDataRepository>('MarketDataRepository');
export const OrderStreamRepositoryToken = token<OrderStreamRepository>('OrderStreamRepository');
/** What every socket reads at each connect: the authorised headers, the addresses, the worker spawner. */
export const SocketEnvironmentToken = token<SocketEnvironment>('SocketEnvironment');
