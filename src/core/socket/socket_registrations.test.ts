/*
 * Registers the socket services in a fresh locator and checks that repeated lookups share one
 * instance and that the order repository uses the locator's own manager.
 */
import { describe, expect, it } from 'vitest';
import { Url } from '../constants/url';
import { ServiceLocator } from '../di/service_locator';
import { SessionStreamTokens } from '../di/session_stream_tokens';
import { OrderStreamRepositoryImpl } from './market_data_repository_impl';
import { registerSocketServices } from './socket_registrations';
import {
  MarketDataRepositoryToken,
  OrderStreamRepositoryToken,
  SocketEnvironmentToken,
} from './socket_tokens';
import { SocketBootstrap } from './socket_bootstrap';
import { SocketManager } from './socket_manager';

describe('socket registrations', () => {
  it('hands out one repository, one bootstrap over one manager, and reads the environment socket addresses', () => {
    const sl = new ServiceLocator();
    registerSocketServices(sl);
    expect(sl.get(MarketDataRepositoryToken)).toBe(sl.get(MarketDataRepositoryToken));
    expect(sl.get(OrderStreamRepositoryToken)).toBeDefined();
    // The token's type does not offer the manager, so the cast to the implementation reaches it.
    expect((sl.get(OrderStreamRepositoryToken) as OrderStreamRepositoryImpl).manager).toBe(
      sl.get(SocketManager),
    );
    expect(sl.get(SocketBootstrap)).toBe(sl.get(SocketBootstrap));
    // The session key is a second name for the same bootstrap; a separate instance would install
    // its watchers twice.
    expect(sl.get(SessionStreamTokens.socketBootstrap)).toBe(sl.get(SocketBootstrap));
    // Compares identity, so the environment must pass on the selected address object itself.
    expect(sl.get(SocketEnvironmentToken).addresses()).toBe(Url.websocket);
  });
});
