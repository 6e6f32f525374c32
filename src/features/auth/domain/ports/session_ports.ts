import { token } from '../../../../core/di/service_locator';
import type { AuthTokenData } from '../../../../core/network/auth_token_data';

/** The key-value box, as far as the session keys go. The two token keys live in the secure store behind it. */
export interface SessionBox {
  readText(key: string): string | null;
  readFlag(key: string): boolean | null;
  save(key: string, value: string | boolean): Promise<void>;
  saveAll(entries: Record<string, string | boolean>): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface SessionTokens {
  /** The tokens in one write with the box keys of `alongside` right behind them. */
  persistAuthTokens(data: AuthTokenData, alongside?: Record<string, string | boolean>): Promise<void>;
  scheduleNextRefresh(): Promise<void>;
  cancelScheduledRefresh(): void;
  ensureFreshAccessToken(): Promise<void>;
  isStoredRefreshTokenExpired(): boolean;
}

export interface TriggerSettingsPort {
  readonly revision: number;
  loadForSessionRole(role: string): Promise<void>;
  /**
   * Forgets the switches and their role in this tab only, leaving the stored copy the tabs share;
   * a load still on its way keeps nothing.
   */
  forget(): void;
}

/**
 * The session's work outside the sign-in feature. The optional ones belong
 * to other features and are skipped when not given.
 */
export interface SessionServices {
  /** Deletes the session caches except the given keys (nothing kept by default). */
  clearSessionCaches(preserveKeys?: Iterable<string>): Promise<void>;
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
  /** `hold` is a restore's (from `holdExchangeFilter`); without one every hold ends. */
  clearExchangeFilter?(hold?: number): void;
  /**
   * A stored session is being restored: the exchange filter's reads wait for its landing or its end.
   * Returns the hold that restore's end passes back, which lets go of that hold alone: the reads go
   * once no restore holds them.
   */
  holdExchangeFilter?(): number | undefined;
  syncPushDevice?(): void;
}

/** The home screen, as a login or logout moves it; the application frame fills it in. */
export interface AuthHomePort {
  /** Shows the watchlist tab. */
  showWatchlist(): void;
  /** Settles once the home's first frame is drawn, or at once when no move to the home is under way. */
  firstFrameDrawn?(): Promise<void>;
  /**
   * Holds the home's loads back until the session's writes have settled, so
   * the home can be drawn while the disk catches up. Answers false when no
   * move to the home is under way (the caller then waits itself).
   */
  holdLoadsUntil?(stored: Promise<void>): boolean;
  /** Settles (never rejects) once the home's code is there, so the move to it does not wait on a load. */
  codeLoaded?(): Promise<void>;
}

/**
 * Settles once the password-change and enrolment pages' services are
 * registered (they come after the first screen); a page waits for it before
 * it opens. Without it registered the pages open at once.
 */
export const AuthPagesReadyToken = token<() => Promise<void>>('AuthPagesReady');
