import { token } from '../di/service_locator';
import { createLogger } from '../logging/app_logger';
import { HiveKey } from '../storage/hive_key';
import { systemClock, type Clock } from '../utils/clock';
import { storedRefreshTokenExpired } from './access_token_rules';
import type { SessionEndGuard, SessionStoreSource } from './session_ports';
import type { TokenRefreshService } from './token_refresh_service';

const log = createLogger('TokenRefresh');

/** The token refresh as the rest of the system uses it. */
export type TokenRefresh = Pick<
  TokenRefreshService,
  | 'ensureFreshAccessToken'
  | 'refreshAccessToken'
  | 'persistAuthTokens'
  | 'scheduleNextRefresh'
  | 'cancelScheduledRefresh'
  | 'isStoredRefreshTokenExpired'
  | 'isCurrentAuthSession'
  | 'hasScheduledRefresh'
>;

export const TokenRefreshToken = token<TokenRefresh>('TokenRefresh');

export interface LazyTokenRefreshDeps {
  store: SessionStoreSource;
  session: Pick<SessionEndGuard, 'isSessionEnding'>;
  clock?: Clock;
}

/**
 * The token refresh, whose code (the schedule, the call, the reading of its answer) loads when first
 * needed, so the login page draws without it: a signed-out page never refreshes. Until it has loaded,
 * what the service would answer from the stores alone (no session, so nothing to refresh; nothing
 * armed, so nothing to cancel) is answered here without loading it. `preload` fetches it ahead of a
 * login or a restore; a failed load is tried again by the next call.
 */
export class LazyTokenRefresh implements TokenRefresh {
  private loading: Promise<TokenRefresh> | null = null;
  private loaded: TokenRefresh | null = null;
  /** Bumped by every cancel, so a schedule asked for while the code loaded arms no timer after a cancel. */
  private cancels = 0;

  constructor(
    private readonly deps: LazyTokenRefreshDeps,
    private readonly load: () => Promise<TokenRefresh>,
  ) {}

  /** The service, loading its code once. */
  preload(): Promise<TokenRefresh> {
    if (!this.loading) {
      const loading = this.load().then((service) => (this.loaded = service));
      loading.catch((e: unknown) => {
        log.warn('The token refresh code did not load: ' + String(e));
        if (this.loading === loading) this.loading = null;
      });
      this.loading = loading;
    }
    return this.loading;
  }

  /** The box says a session is stored (the flag every refresh asks first). */
  get hasStoredSession(): boolean {
    return this.deps.store()?.readFlag(HiveKey.isLoggedIn) === true;
  }

  /** The service answers false before anything else while a session ends or without one. */
  private get nothingToRefresh(): boolean {
    return this.deps.session.isSessionEnding || !this.hasStoredSession;
  }

  /** A refresh that could not load its code has not refreshed: the service's own calls never throw either. */
  private async refreshing(run: (service: TokenRefresh) => Promise<boolean>): Promise<boolean> {
    if (!this.loaded && this.nothingToRefresh) return false;
    let service: TokenRefresh;
    try {
      service = await this.preload();
    } catch {
      return false;
    }
    return run(service);
  }

  ensureFreshAccessToken(): Promise<boolean> {
    return this.refreshing((s) => s.ensureFreshAccessToken());
  }

  refreshAccessToken(rejected?: string | null): Promise<boolean> {
    return this.refreshing((s) => s.refreshAccessToken(rejected));
  }

  async persistAuthTokens(...args: Parameters<TokenRefresh['persistAuthTokens']>): Promise<void> {
    return (await this.preload()).persistAuthTokens(...args);
  }

  async scheduleNextRefresh(): Promise<void> {
    if (this.loaded) return this.loaded.scheduleNextRefresh();
    // Without a session the service only cancels, and nothing is armed before its code has loaded.
    if (!this.hasStoredSession) return;
    const asked = this.cancels;
    let service: TokenRefresh;
    try {
      service = await this.preload();
    } catch {
      return;
    }
    if (asked === this.cancels) await service.scheduleNextRefresh();
  }

  cancelScheduledRefresh(): void {
    this.cancels++;
    this.loaded?.cancelScheduledRefresh();
  }

  isStoredRefreshTokenExpired(): boolean {
    return storedRefreshTokenExpired(this.deps.store(), (this.deps.clock ?? systemClock).now());
  }

  get hasScheduledRefresh(): boolean {
    return this.loaded?.hasScheduledRefresh ?? false;
  }

  async isCurrentAuthSession(...args: Parameters<TokenRefresh['isCurrentAuthSession']>): Promise<boolean> {
    return (await this.preload()).isCurrentAuthSession(...args);
  }
}
