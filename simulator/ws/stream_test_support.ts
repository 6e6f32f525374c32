import WebSocket from 'ws';
import { InProcessSocketWorkerSpawner } from '../../src/core/ws_service/socket_worker_spawner';
import type { SocketLike } from '../../src/core/ws_service/ws_socket_isolate';
import { ServiceLocator } from '../../src/core/di/service_locator';
import { WSService } from '../../src/core/ws_service/ws_service';
import type { BinaryTradeStreamMapper } from '../../src/features/binary_trading/domain/repositories/binary_trade_stream_mapper';
import { registerPositionsFeature } from '../../src/features/positions/positions_registrations';
import { OrdersStreamService } from '../../src/features/view/data/datasources/stream/orders_stream_service';
import { OrdersStreamPageRegistry } from '../../src/shared_domain/account_stream/orders_stream_page_registry';
import { AccountStreamReadersToken } from '../../src/shared_domain/account_stream/account_stream_readers';
import type { Simulator } from '../server';

const createSocket = (url: string, protocols: string[]) =>
  new WebSocket(url, protocols) as unknown as SocketLike;

/**
 * The socket environment of one seeded user against the simulator: the real
 * socket service and worker body in-process, with the `ws` package as the socket.
 */
export function userSocketEnvironment(sim: Simulator, username: string) {
  const user = sim.seed.users.find((u) => u.username === username)!;
  const token = sim.tokens.issue(user).access_token;
  const env = {
    headers: () => Promise.resolve({ Authorization: 'Bearer ' + token, deviceId: 'dev-' + username }),
    addresses: () => ({
      url: sim.wsUrl + '/api/v1/ws/market',
      streamUrl: sim.wsUrl + '/ws/v1/stream',
      surveillanceUrl: sim.wsUrl + '/ws/v1/surveillance',
    }),
    spawner: new InProcessSocketWorkerSpawner({ createSocket }),
    random: () => 0,
  };
  return { user, env };
}

/**
 * The account stream hub of one seeded user over the real socket service and
 * worker body, with the positions feature's readers (or those `registerReaders`
 * sets) registered as the application does, and the binary-trade reader when
 * one is given. `close` disposes the socket.
 */
export function liveAccountStreamHub(
  sim: Simulator,
  username: string,
  binaryTrades: BinaryTradeStreamMapper | null = null,
  registerReaders: (sl: ServiceLocator) => void = registerPositionsFeature,
) {
  const { user, env } = userSocketEnvironment(sim, username);
  const sl = new ServiceLocator();
  sl.registerLazySingleton(AccountStreamReadersToken, () => ({}));
  registerReaders(sl);
  const ws = new WSService('stream', () => env.addresses().streamUrl, env);
  const hub = new OrdersStreamService({
    socket: () => ws,
    pageRegistry: new OrdersStreamPageRegistry(),
    readers: sl.get(AccountStreamReadersToken),
    binaryTrades: () => binaryTrades,
    isLoggedIn: () => true,
    currentProfileId: () => user.profile_id,
  });
  return { user, hub, ws, sl, close: () => ws.dispose() };
}

/** Polls the condition until it holds, failing after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}
