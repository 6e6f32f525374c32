import type { ServiceLocator } from '../di/service_locator';
import { SocketBootstrap } from './socket_bootstrap';
import { SocketManager } from './socket_manager';
import { registerSocketServices } from './socket_registrations';
import type { LoadedSocketStack } from './loaded_socket_stack';

/** Registers the socket services (see `registerSocketServices`) and hands out the two the session drives. */
export function buildSocketStack(sl: ServiceLocator): LoadedSocketStack {
  registerSocketServices(sl);
  return { manager: sl.get(SocketManager), bootstrap: sl.get(SocketBootstrap) };
}
