import { Url } from '../constants/url';
import { createLogger } from '../logging/app_logger';
import { HiveKey } from '../storage/hive_key';
import { ApiIsolateParser } from './api_isolate_parser';
import { authTokenDataFromLoginResponse, partialAuthTokenData, type AuthTokenData } from './auth_token_data';
import { loadHttpClient } from './http_transport';
import { jwtExpiry, readJwtClaims, sessionIdFromAccessToken } from './jwt_claims';
import type { RequestHeaders } from './request_headers';
import type { AuthSessionStore, SessionEndGuard, SessionStoreSource } from './session_ports';

const log = createLogger('TokenRefresh');

/** Refresh this long before the access token expires. */
export const REFRESH_LEAD_MS = 120_000;
/** The refresh call waits at most this long in all. */
export const REFRESH_TIMEOUT_MS = 30_000;
/**
 * A refresh that succeeded this recently counts as fresh for every later
 * caller, so opaque or short-lived tokens (and the socket reconnect that
 * follows each refresh) cannot drive a refresh loop.
 */
export const MIN_REFRESH_SPACING_MS = 5_000;
/** Browsers fire longer timers at once; longer waits are re-armed in steps. */
export const MAX_TIMER_DELAY_MS = 2_000_000_000;

/** Lenient ISO 8601: without a zone the text is local time. Unreadable text counts as absent. */
export function parseExpiry(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const t = Date.parse(value.trim());
  return Number.isNaN(t) ? null : new Date(t);
}

function nowMs(): number {
  return Date.now();
}

export interface TokenRefreshDeps {
  store: SessionStoreSource;
  /** The session end a refused refresh token leads to. */
  session: SessionEndGuard;
  headers: Pick<RequestHeaders, 'buildJsonApiHeadersWithoutAuth'>;
  /** Reconnects every live socket so it presents the new access token. */
  reconnectLiveSockets: () => Promise<void>;
}

export class TokenRefreshService {
  constructor(private readonly deps: TokenRefreshDeps) {}

  /** Absent, blank after trimming, or the text "null". */
  static accessTokenMissingOrInvalid(token: string | null | undefined): boolean {
    return token == null || token.trim() === '' || token.trim() === 'null';
  }

  private _refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private _inFlightRefresh: Promise<boolean> | null = null;
  /** When the last refresh call finished, and what it gave. */
  private _lastRefreshAt = Number.NEGATIVE_INFINITY;
  private _lastRefreshResult = false;
  /** Bumped by every schedule and cancel, so a slower schedule never arms a stale timer. */
  private _scheduleGeneration = 0;

  private store(): AuthSessionStore | null {
    return this.deps.store();
  }

  private get session(): SessionEndGuard {
    return this.deps.session;
  }

  private isLoggedIn(): boolean {
    return this.store()?.readFlag(HiveKey.isLoggedIn) === true;
  }

  isStoredRefreshTokenExpired(): boolean {
    const store = this.store();
    if (!store) return false;
    const exp = parseExpiry(store.readText(HiveKey.refreshTokenExpiresAt));
    return exp !== null && nowMs() >= exp.getTime();
  }

  private async effectiveAccessExpiry(token: string | null): Promise<Date | null> {
    const stored = parseExpiry(this.store()?.readText(HiveKey.tokenExpiresAt));
    const claimed = jwtExpiry(readJwtClaims(token));
    if (!stored) return claimed;
    if (!claimed) return stored;
    return stored.getTime() <= claimed.getTime() ? stored : claimed;
  }

  private async readSecret(key: string): Promise<string | null> {
    const store = this.store();
    if (!store) return null;
    try {
      return await store.readSecret(key);
    } catch (e) {
      log.warn('Reading a session secret failed: ' + String(e));
      return null;
    }
  }

  /** The last refresh finished within the spacing (a failed one too: no hammering a failing server). */
  private refreshedRecently(): boolean {
    return nowMs() - this._lastRefreshAt < MIN_REFRESH_SPACING_MS;
  }

  /** The refresh token expired: the timer stops and the session ends. True when that happened. */
  private async endIfRefreshTokenExpired(): Promise<boolean> {
    if (!this.isStoredRefreshTokenExpired()) return false;
    this.cancelScheduledRefresh();
    if (!this.session.isSessionEnding) await this.session.handleUnauthorized();
    return true;
  }

  /**
   * Refreshes when the access token is missing, of unknown expiry, or expires
   * within two minutes. Resolves true when it ran (or joined) a refresh call.
   */
  async ensureFreshAccessToken(): Promise<boolean> {
    try {
      if (this.session.isSessionEnding || !this.isLoggedIn()) return false;
      if (await this.endIfRefreshTokenExpired()) return false;
      const refresh = await this.readSecret(HiveKey.refreshToken);
      if (!refresh || refresh.trim() === '') return false;
      const access = await this.readSecret(HiveKey.authToken);
      const expiry = await this.effectiveAccessExpiry(access);
      const usable = !TokenRefreshService.accessTokenMissingOrInvalid(access);
      if (usable && expiry && nowMs() < expiry.getTime() - REFRESH_LEAD_MS) return false;
      if (!this._inFlightRefresh && this.refreshedRecently()) return false;
      await this.singleFlightRefresh();
      return true;
    } catch (e) {
      log.error('ensureFreshAccessToken failed: ', e);
      return false;
    }
  }

  /** Refreshes now (when a session exists); true when new tokens were stored. */
  async refreshAccessToken(): Promise<boolean> {
    try {
      if (this.session.isSessionEnding || !this.isLoggedIn()) return false;
      if (await this.endIfRefreshTokenExpired()) return false;
      const refresh = await this.readSecret(HiveKey.refreshToken);
      if (!refresh || refresh.trim() === '') return false;
      if (!this._inFlightRefresh && this.refreshedRecently()) {
        // A 401 for a request sent just before the last refresh finished is cured
        // by that refresh: resend with the token it stored instead of rotating again.
        if (this._lastRefreshResult) return true;
        // After a failed call, try again once the spacing has passed rather than
        // ending the session over what may have been a passing failure.
        await new Promise((r) =>
          setTimeout(r, Math.max(0, this._lastRefreshAt + MIN_REFRESH_SPACING_MS - nowMs())),
        );
        if (this.session.isSessionEnding || !this.isLoggedIn()) return false;
        if (!this._inFlightRefresh && this.refreshedRecently()) return this._lastRefreshResult;
      }
      return await this.singleFlightRefresh();
    } catch (e) {
      log.error('refreshAccessToken failed: ', e);
      return false;
    }
  }

  /** Every caller that arrives while a refresh runs shares it and its result. */
  private singleFlightRefresh(): Promise<boolean> {
    if (this._inFlightRefresh) return this._inFlightRefresh;
    const run = (async () => {
      try {
        const ok = await this.refreshCall();
        this._lastRefreshAt = nowMs();
        this._lastRefreshResult = ok;
        if (ok) {
          // Once per refresh, not once per waiting caller.
          await this.scheduleNextRefresh();
          this.reconnectSockets();
        }
        return ok;
      } finally {
        this._inFlightRefresh = null;
      }
    })();
    this._inFlightRefresh = run;
    return run;
  }

  private reconnectSockets(): void {
    this.deps
      .reconnectLiveSockets()
      .catch((e: unknown) => log.warn('Live socket reconnect after token refresh failed: ' + String(e)));
  }

  private async refreshCall(): Promise<boolean> {
    const refreshToken = (await this.readSecret(HiveKey.refreshToken)) ?? '';
    let status: number;
    let body: unknown;
    try {
      // A plain client of its own, so this answer never passes through the 401 and 410 handling.
      const client = await loadHttpClient({ responseType: 'text' });
      const controller = new AbortController();
      const timer = setTimeout(
        () => controller.abort(new Error('Token refresh timed out')),
        REFRESH_TIMEOUT_MS,
      );
      try {
        const res = await client.post(
          Url.api.refresh,
          { refresh_token: refreshToken },
          {
            headers: await this.deps.headers.buildJsonApiHeadersWithoutAuth(),
            signal: controller.signal,
          },
        );
        status = res.status ?? 0;
        body = res.data;
      } finally {
        clearTimeout(timer);
      }
    } catch (e) {
      log.error('Token refresh request failed: ', e);
      return false;
    }

    if (status === 401 || status === 410) {
      this.cancelScheduledRefresh();
      if (!this.session.isSessionEnding) {
        await (status === 401 ? this.session.handleUnauthorized() : this.session.handleSessionGone());
      }
      return false;
    }
    const hasBody = body !== null && body !== undefined && body !== '';
    if (status < 200 || status > 299 || !hasBody) {
      log.warn('Token refresh failed: HTTP ' + status);
      return false;
    }
    const map = await this.bodyAsMap(body);
    if (!map) return false;

    const success = map.success === true || map.success === 'true';
    if (!success) {
      // A refusal is a refusal even when a token rides along with it.
      const message =
        typeof map.message === 'string' && map.message.trim() !== '' ? map.message : 'success flag false';
      log.warn('Token refresh failed: ' + message);
      return false;
    }
    try {
      await this.persistAuthTokens(authTokenDataFromLoginResponse(map));
      return true;
    } catch (e) {
      log.warn('Token refresh LoginResponse parse failed, trying partial payload: ' + String(e));
      return this.partialStore(map);
    }
  }

  private async bodyAsMap(body: unknown): Promise<Record<string, unknown> | null> {
    try {
      return await ApiIsolateParser.parse(body, (decoded) => {
        if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded))
          return decoded as Record<string, unknown>;
        log.warn(
          'Token refresh failed: unexpected body type ' + (Array.isArray(decoded) ? 'List' : typeof decoded),
        );
        return null;
      });
    } catch (e) {
      log.warn('Token refresh failed: invalid JSON body ' + String(e));
      return null;
    }
  }

  private async partialStore(map: Record<string, unknown>): Promise<boolean> {
    const data = partialAuthTokenData(map);
    if (typeof data === 'string') {
      log.warn('Token refresh failed: ' + data);
      return false;
    }
    await this.persistAuthTokens(data);
    return true;
  }

  /** Stores the tokens and user values of a login or refresh answer: one box write plus the secure store. */
  async persistAuthTokens(data: AuthTokenData): Promise<void> {
    const store = this.store();
    if (!store) throw new Error('Session store is not available');
    const box: Record<string, string> = {};
    if (data.accessTokenExpiresAt.trim() !== '')
      box[HiveKey.tokenExpiresAt] = data.accessTokenExpiresAt.trim();
    if (data.refreshExpiresAt.trim() !== '')
      box[HiveKey.refreshTokenExpiresAt] = data.refreshExpiresAt.trim();
    if (data.userId > 0) box[HiveKey.userId] = String(data.userId);
    if (data.profileId !== null && data.profileId > 0) box[HiveKey.profileId] = String(data.profileId);
    if (data.username.trim() !== '') box[HiveKey.userName] = data.username;
    const setRole = (role: string) => {
      box[HiveKey.roleName] = role;
      box[HiveKey.userRole] = role;
    };
    if (data.role.trim() !== '') setRole(data.role);
    // The token's own claims win over the answer's fields.
    const claims = readJwtClaims(data.accessToken);
    if (claims) {
      const sub = claims.sub == null ? '' : String(claims.sub).trim();
      if (sub !== '') box[HiveKey.userId] = sub;
      const profile = claims.profile_id == null ? '' : String(claims.profile_id).trim();
      if (profile !== '') box[HiveKey.profileId] = profile;
      if (typeof claims.role === 'string' && claims.role.trim() !== '') setRole(claims.role);
    }
    const writes: Promise<void>[] = [store.writeSecret(HiveKey.authToken, data.accessToken)];
    if (data.refreshToken.trim() !== '')
      writes.push(store.writeSecret(HiveKey.refreshToken, data.refreshToken.trim()));
    writes.push(store.saveAllBox(box));
    await Promise.all(writes);
  }

  /** Arms the one refresh timer from the stored tokens, 120 s before the access token expires. */
  async scheduleNextRefresh(): Promise<void> {
    this.cancelScheduledRefresh();
    const generation = this._scheduleGeneration;
    if (!this.isLoggedIn()) return;
    const refresh = await this.readSecret(HiveKey.refreshToken);
    if (!refresh || refresh.trim() === '') return;
    const expiry = await this.effectiveAccessExpiry(await this.readSecret(HiveKey.authToken));
    if (generation !== this._scheduleGeneration || !expiry) return;
    const wait = expiry.getTime() - REFRESH_LEAD_MS - nowMs();
    if (wait <= 0) {
      const ok = await this.refreshAccessToken();
      if (!ok) log.warn('Scheduled token refresh failed (expired access token).');
      return;
    }
    const capped = wait > MAX_TIMER_DELAY_MS;
    this._refreshTimer = setTimeout(
      () => {
        this._refreshTimer = null;
        if (capped) {
          void this.scheduleNextRefresh();
          return;
        }
        void this.refreshAccessToken().then((ok) => {
          if (!ok) log.warn('Scheduled token refresh failed.');
        });
      },
      Math.min(wait, MAX_TIMER_DELAY_MS),
    );
  }

  cancelScheduledRefresh(): void {
    this._scheduleGeneration++;
    if (this._refreshTimer !== null) clearTimeout(this._refreshTimer);
    this._refreshTimer = null;
  }

  /** Whether a refresh timer is armed (diagnostics and tests). */
  get hasScheduledRefresh(): boolean {
    return this._refreshTimer !== null;
  }

  /** The session id of the stored access token; none before the stores are ready or without a token. */
  async readCurrentAuthSessionId(): Promise<string | null> {
    const store = this.store();
    if (!store) return null;
    try {
      return sessionIdFromAccessToken(await store.readSecret(HiveKey.authToken));
    } catch {
      return null;
    }
  }

  /** Whether the given session is this device's own. */
  async isCurrentAuthSession(sessionId: string, record?: ActiveSessionRecordLike | null): Promise<boolean> {
    const id = sessionId.trim();
    if (id === '') return false;
    if (record?.isCurrentSession === true) return true;
    const own = await this.readCurrentAuthSessionId();
    if (own !== null) return own === id;
    const store = this.store();
    if (!store || !record) return false;
    const storedDevice = store.readText(HiveKey.deviceId);
    const device = typeof storedDevice === 'string' ? storedDevice.trim() : '';
    if (device === '') return false;
    return (record.deviceId ?? '').trim() === device && (record.id ?? '').trim() === id;
  }
}

/** An active-session record of the login history, as far as telling this device's session goes. */
export interface ActiveSessionRecordLike {
  isCurrentSession?: boolean | null;
  id?: string | null;
  deviceId?: string | null;
}
