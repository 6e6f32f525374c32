/**
 * What the REST road needs of the rest of the system, behind narrow ports so
 * it can be built and tested before (and without) the stores, the socket
 * manager, the authentication state holder and the router. The application
 * frame hands them to the road's constructors; tests hand in fakes.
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
  /**
   * The session's secrets with the box keys that belong to them: the secrets
   * in one write, the box keys in one write asked for right behind it.
   */
  saveSession(secrets: Record<string, string>, box: Record<string, string | boolean>): Promise<void>;
  /** Reads the secrets from disk again (another tab of the profile may have changed them). */
  reloadSecrets?(): Promise<void>;
}

/** The stores, or none while the box is not available yet. */
export type SessionStoreSource = () => AuthSessionStore | null;

/** The session state holder, as the session end sees it. */
export interface AuthStateHolderPort {
  readonly isUnauthenticated: boolean;
  /** Sends the logout event; the holder's logout finishes the session end. */
  logout(): void;
}

/** The one session end of the road, as the parts that can trigger it see it. */
export interface SessionEndGuard {
  /** A session end (forced or user-started) is under way: no refresh, no second end. */
  readonly isSessionEnding: boolean;
  handleUnauthorized(): Promise<void>;
  handleSessionGone(): Promise<void>;
}
