import { BrowserSocketWorkerSpawner, type SocketWorkerSpawner } from './socket_worker_spawner';

/** The three socket addresses, asked for again at every connect. */
export interface SocketAddresses {
  readonly url: string;
  readonly streamUrl: string;
  readonly surveillanceUrl: string;
}

/**
 * What the socket services need from the rest of the application: the
 * authorised request headers (refreshing the token first when needed), the
 * socket addresses of the selected environment, the worker spawner and the
 * random source of the back-off. The registrations build it over
 * `HeaderType.header` and `Url.websocket`; tests hand in their own.
 */
export interface SocketEnvironment {
  headers: () => Promise<Record<string, string>>;
  addresses: () => SocketAddresses;
  spawner: SocketWorkerSpawner;
  random: () => number;
}

/** The browser's environment over the given headers and addresses. */
export function browserSocketEnvironment(
  parts: Pick<SocketEnvironment, 'headers' | 'addresses'>,
): SocketEnvironment {
  return { ...parts, spawner: new BrowserSocketWorkerSpawner(), random: Math.random };
}
