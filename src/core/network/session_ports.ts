/**
 * What the REST road needs of the rest of the system, behind narrow ports so
 * it can be built and tested before (and without) the stores, the socket
 * manager, the authentication state holder and the router. Start-up fills
 * them once through `configureSessionPorts`.
 */

/** The key-value box and the secure store, as far as the session values go. */
export interface AuthSessionStore {
  /** Synchronous reads of a box key; none when absent or of another type. */
  readText(key: string): string | null;
  readFlag(key: string): boolean | null;
  saveBox(key: string, value: string | boolean): Promise<void>;
  /** One write of several box keys. */
  saveAllBox(entries: Record<string, string | boolean>): Promise<void>;
  readSecret(key: string): Promise<string | null>;
  writeSecret(key: string, value: string): Promise<void>;
}

/** The session state holder, as the session end sees it. */
export interface AuthStateHolderPort {
  readonly isUnauthenticated: boolean;
  /** Sends the logout event; the holder's logout finishes the session end. */
  logout(): void;
}

export interface SessionPorts {
  /** The stores, or none while the box is not available yet. */
  store: () => AuthSessionStore | null;
  /** Empties every session cache and removes the session's tokens. */
  clearSessionCaches: () => Promise<void>;
  /** Reconnects every live socket so it presents the new access token. */
  reconnectLiveSockets: () => Promise<void>;
  /** The mounted session state holder, or none. */
  authStateHolder: () => AuthStateHolderPort | null;
  navigateToLogin: () => void;
  /** Forgets the chart windows' session stamp and closes them. */
  closeChartWindows: () => Promise<void>;
}

const defaults: SessionPorts = {
  store: () => null,
  clearSessionCaches: async () => {},
  reconnectLiveSockets: async () => {},
  authStateHolder: () => null,
  navigateToLogin: () => {},
  closeChartWindows: async () => {},
};

let ports: SessionPorts = { ...defaults };

/** Sets some ports; the others keep their current value. */
export function configureSessionPorts(next: Partial<SessionPorts>): void {
  ports = { ...ports, ...next };
}

/** Back to no stores and no-op callbacks (tests). */
export function resetSessionPorts(): void {
  ports = { ...defaults };
}

export function sessionPorts(): SessionPorts {
  return ports;
}
