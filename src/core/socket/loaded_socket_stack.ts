import type { SocketBootstrap } from './socket_bootstrap';
import type { SocketManager } from './socket_manager';

/** What the rest of the page drives once the socket stack is there. */
export interface LoadedSocketStack {
  readonly manager: SocketManager;
  readonly bootstrap: SocketBootstrap;
}
