import type { ServiceLocator } from '../../core/di/service_locator';
import { SessionStreamTokens } from '../../core/di/session_stream_tokens';
import { SocketStackToken } from '../../core/socket/socket_stack_loader';
import {
  AccountStreamCoordinatorToken,
  AccountStreamHubToken,
} from '../../shared_domain/account_stream/account_stream_hub';
import { loadDeferredServices } from '../wiring/deferred_services';

/**
 * The session's start and stop of the account stream hub and its coordinator.
 * Their code comes with the services deferred past the first screen and the
 * hub's socket with the socket stack, so a start waits for both; a stop
 * loads nothing and skips what never started. A stop that comes while a start
 * still waits cancels that start.
 */
export function registerAccountStreamSession(sl: ServiceLocator): void {
  /** Counts the stops: a start that finds it changed after its wait was cancelled by one. */
  let stops = 0;
  const loaded = async (withSocket: boolean): Promise<boolean> => {
    const mine = stops;
    await loadDeferredServices(sl);
    if (withSocket) await sl.maybe(SocketStackToken)?.load();
    return mine === stops;
  };
  sl.registerLazySingleton(SessionStreamTokens.ordersStreamService, () => ({
    connect: async () => {
      if (await loaded(true)) await sl.get(AccountStreamHubToken).connect();
    },
    disconnect: async () => {
      stops++;
      if (sl.isRegistered(AccountStreamHubToken)) await sl.get(AccountStreamHubToken).disconnect();
    },
  }));
  sl.registerLazySingleton(SessionStreamTokens.accountStreamCoordinator, () => ({
    start: async () => {
      if (await loaded(false)) await sl.get(AccountStreamCoordinatorToken).start();
    },
    stop: async () => {
      stops++;
      if (sl.isRegistered(AccountStreamCoordinatorToken)) await sl.get(AccountStreamCoordinatorToken).stop();
    },
  }));
}
