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
 * random source of the back-off. The start-up sequence points these at
 * `HeaderType.header` and `Url.websocket`; tests replace them.
 */
export interface SocketEnvironment {
  headers: () => Promise<Record<string, string>>;
  addresses: () => SocketAddresses;
  spawner: SocketWorkerSpawner;
  random: () => number;
}

const NO_ADDRESSES: SocketAddresses = { url: '', streamUrl: '', surveillanceUrl: '' };

export const socketEnvironment: SocketEnvironment = {
  headers: async () => ({}),
  addresses: () => NO_ADDRESSES,
  spawner: new BrowserSocketWorkerSpawner(),
  random: Math.random,
};

export function configureSocketEnvironment(next: Partial<SocketEnvironment>): void {
  Object.assign(socketEnvironment, next);
}
