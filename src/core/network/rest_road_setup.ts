import { SessionCacheCleaner } from '../session/session_cache_cleaner';
import { SocketManager } from '../socket/socket_manager';
import { registeredHiveSessionStore } from './hive_session_store';
import { configureSessionPorts, type SessionPorts } from './session_ports';

/**
 * Points the REST road at the real stores, the session cleaner and the socket
 * manager. The app frame passes what only it has: the session state holder,
 * the router's "/login" and the chart windows.
 */
export function configureRestRoad(frame: Partial<Pick<SessionPorts, 'authStateHolder' | 'navigateToLogin' | 'closeChartWindows'>> = {}): void {
  configureSessionPorts({
    store: registeredHiveSessionStore,
    clearSessionCaches: () => SessionCacheCleaner.clearAll(),
    reconnectLiveSockets: () => SocketManager.instance.reconnectAll(),
    ...frame,
  });
}
