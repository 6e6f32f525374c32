import { afterEach, describe, expect, it } from 'vitest';
import { Url } from '../constants/url';
import { ServiceLocator } from '../di/service_locator';
import { SessionStreamTokens } from '../di/session_stream_tokens';
import { socketEnvironment } from '../ws_service/socket_environment';
import {
  MarketDataRepositoryToken,
  OrderStreamRepositoryToken,
  registerSocketServices,
} from './socket_registrations';
import { SocketBootstrap } from './socket_bootstrap';
import { SocketManager } from './socket_manager';

describe('socket registrations', () => {
  afterEach(() => SocketManager.resetInstanceForTests());

  it('hands out one repository, the process-wide bootstrap, and reads the environment socket addresses', () => {
    const sl = new ServiceLocator();
    registerSocketServices(sl);
    expect(sl.get(MarketDataRepositoryToken)).toBe(sl.get(MarketDataRepositoryToken));
    expect(sl.get(OrderStreamRepositoryToken)).toBeDefined();
    expect(sl.get(SocketBootstrap)).toBe(SocketBootstrap.instance);
    expect(sl.get(SessionStreamTokens.socketBootstrap)).toBe(SocketBootstrap.instance);
    expect(socketEnvironment.addresses()).toBe(Url.websocket);
  });
});
