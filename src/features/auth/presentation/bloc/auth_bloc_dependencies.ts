import type { ApiParser } from '../../../../core/network/api_parser';
import type { AuthTokenData } from '../../../../core/network/auth_token_data';
import type { ManagedAccountStore } from '../../data/managed_account_store';
import type { AuthState } from './auth_state';

/** The sign-in calls, as the state holder uses them (the real one is `AuthService`). */
export interface AuthServicePort {
  login(password: string, serverId: number, userName: string): Promise<ApiParser<unknown>>;
  loginMfa(code: string, mfaToken: string): Promise<ApiParser<unknown>>;
  demoLogin(): Promise<ApiParser<unknown>>;
  logout(): Promise<void>;
  logoutWithAccessToken(accessToken: string): Promise<void>;
  getServerList(useAuthToken: boolean, search: string): Promise<ApiParser<unknown>>;
}

/** The key-value box, as far as the session keys go. The two token keys live in the secure store behind it. */
export interface SessionBox {
  readText(key: string): string | null;
  readFlag(key: string): boolean | null;
  save(key: string, value: string | boolean): Promise<void>;
  saveAll(entries: Record<string, string | boolean>): Promise<void>;
}

export interface SessionTokens {
  persistAuthTokens(data: AuthTokenData): Promise<void>;
  scheduleNextRefresh(): Promise<void>;
  cancelScheduledRefresh(): void;
  ensureFreshAccessToken(): Promise<void>;
  isStoredRefreshTokenExpired(): boolean;
}

export interface TriggerSettingsPort {
  readonly revision: number;
  loadForSessionRole(role: string): Promise<void>;
}

/**
 * Everything the session state holder reaches outside itself. Side effects
 * of other features are optional: each is skipped when not given.
 */
export interface AuthBlocDependencies {
  service: AuthServicePort;
  box: SessionBox;
  tokens: SessionTokens;
  accounts: ManagedAccountStore;
  /** Deletes the session caches except the given keys (nothing kept by default). */
  clearSessionCaches(preserveKeys?: Iterable<string>): Promise<void>;
  currentPath(): string;
  go(path: string): void;
  /** The process-wide session-end guard of the REST road. */
  beginSessionEnd(): void;
  finishSessionEnd(): void;
  /** The "version" text the session user record carries. */
  versionText(): Promise<string>;
  environmentName(): string;
  triggerSettings(): TriggerSettingsPort | null;
  /** Stops the live streams of the session; completes when the stops are issued. */
  stopStreams(): Promise<void>;
  closeChartWindows?(): void;
  createChartStamp?(): string;
  bindChartStamp?(stamp: string | null): void;
  prefetchLogo?(logo: string): void;
  resetViewUserFilter?(): void;
  reloadViewUsers?(): void;
  updateExchangeFilter?(state: AuthState): void;
  clearExchangeFilter?(): void;
  dashboardToWatchlist?(): void;
  clearDesktopPages?(): void;
  dismissToast?(): void;
  syncPushDevice?(): void;
  preloadAnimation?(path: string): Promise<void>;
}
