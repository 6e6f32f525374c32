import WebSocket from 'ws';
import { InProcessSocketWorkerSpawner } from '../../src/core/ws_service/socket_worker_spawner';
import type { SocketLike } from '../../src/core/ws_service/ws_socket_isolate';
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

/** Polls the condition until it holds, failing after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}
