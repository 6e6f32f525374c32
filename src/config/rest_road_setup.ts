import { SessionCacheCleaner } from '../core/session/session_cache_cleaner';
import { SocketManager } from '../core/socket/socket_manager';
import { socketEnvironment } from '../core/ws_service/socket_environment';
import { HeaderType } from '../core/network/header_type';
import { registeredHiveSessionStore } from '../core/network/hive_session_store';
import { configureSessionPorts, type SessionPorts } from '../core/network/session_ports';

/**
 * Points the REST road at the real stores, the session cleaner and the socket
 * manager. The app frame passes what only it has: the session state holder,
 * the router's "/login" and the chart windows.
 */
export function configureRestRoad(
  frame: Partial<Pick<SessionPorts, 'authStateHolder' | 'navigateToLogin' | 'closeChartWindows'>> = {},
): void {
  // Sockets present the same bearer token; the refresh spacing keeps the
  // reconnect that follows a refresh from starting another one.
  socketEnvironment.headers = () => HeaderType.header();
  configureSessionPorts({
    store: registeredHiveSessionStore,
    clearSessionCaches: () => SessionCacheCleaner.clearAll(),
    reconnectLiveSockets: () => SocketManager.instance.reconnectAll(),
    ...frame,
  });
}
