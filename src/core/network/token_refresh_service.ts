import { AuthUrl } from '../constants/auth_url';
import { createLogger } from '../logging/app_logger';
import { HiveKey } from '../storage/hive_key';
import { StorageNamespace } from '../storage/storage_namespace';
import { sleepOn, systemClock, type Clock, type ClockTimer } from '../utils/clock';
import {
  accessTokenMissingOrInvalid,
  parseExpiry,
  REFRESH_TIMEOUT_MS,
  storedRefreshTokenExpired,
} from './access_token_rules';
import { ApiIsolateParser } from './api_isolate_parser';
import { authTokenDataFromLoginResponse, partialAuthTokenData, type AuthTokenData } from './auth_token_data';
import { loadHttpClient } from './http_transport';
import { jwtExpiry, jwtIssuedAt, readJwtClaims, sessionIdFromAccessToken } from './jwt_claims';
import type { RequestHeaders } from './request_headers';
import type { AuthSessionStore, SessionEndGuard, SessionStoreSource } from './session_ports';

const log = createLogger('TokenRefresh');

/** Refresh this long before the access token expires (at most; see `refreshLeadMs`). */
export const REFRESH_LEAD_MS = 120_000;
/**
 * A short-lived token refreshes this share of its lifetime before it expires,
 * so a 30 s token is renewed about once per lifetime instead of before every request.
 */
export const REFRESH_LEAD_FRACTION = 0.2;
/** The lifetime assumed for a token whose expiry nothing tells (opaque, without an expiry in the answer). */
export const ASSUMED_ACCESS_LIFETIME_MS = 15 * 60_000;
/**
 * A refresh that succeeded this recently counts as fresh for every later
 * caller, so opaque or short-lived tokens (and the socket reconnect that
 * follows each refresh) cannot drive a refresh loop.
 */
export const MIN_REFRESH_SPACING_MS = 5_000;
/** Browsers fire longer timers at once; longer waits are re-armed in steps. */
export const MAX_TIMER_DELAY_MS = 2_000_000_000;

/** How long before expiry a token of the given lifetime is refreshed; 120 s when the lifetime is unknown. */
export function refreshLeadMs(lifetimeMs: number | null): number {
  if (lifetimeMs === null || !(lifetimeMs > 0)) return REFRESH_LEAD_MS;
  return Math.min(REFRESH_LEAD_MS, lifetimeMs * REFRESH_LEAD_FRACTION);
}

/** When an access token expires on this device's clock, and how long it lives when that is known. */
interface AccessTiming {
  readonly expiryMs: number;
  readonly lifetimeMs: number | null;
}

function earlier(a: Date | null, b: Date | null): Date | null {
  if (!a) return b;
  if (!b) return a;
  return a.getTime() <= b.getTime() ? a : b;
}

export interface TokenRefreshDeps {
  store: SessionStoreSource;
  /** The session end a refused refresh token leads to. */
  session: SessionEndGuard;
  headers: Pick<RequestHeaders, 'buildJsonApiHeadersWithoutAuth'>;
  /** Reconnects every live socket so it presents the new access token. */
  reconnectLiveSockets: () => Promise<void>;
  /** The time and timers of the schedule, the spacing and the call's limit. */
  clock?: Clock;
  /**
   * Runs a refresh under a lock shared by the tabs of the profile, so two tabs
   * never spend the same refresh token; without one each refresh just runs.
   */
  tabLock?: <T>(name: string, work: () => Promise<T>) => Promise<T>;
}

/**
 * An id claimed by the token, stored as the login stores the answer's: a whole number as its own
 * digits (" 0042" is "42", so the stored lists and caches kept under the account's id still find
 * it after a refresh), none for 0 or below, other text trimmed.
 */
function claimedId(value: unknown): string {
  const t = value === null || value === undefined ? '' : String(value).trim();
  if (!/^[+-]?\d+$/.test(t)) return t;
  const n = Number(t);
  if (!Number.isSafeInteger(n)) return t;
  return n >= 1 ? String(n) : '';
}

export class TokenRefreshService {
  private readonly clock: Clock;

  constructor(private readonly deps: TokenRefreshDeps) {
    this.clock = deps.clock ?? systemClock;
  }

  private _refreshTimer: ClockTimer | null = null;
  private _inFlightRefresh: Promise<boolean> | null = null;
  /** When the last refresh call finished, and what it gave. */
  private _lastRefreshAt = Number.NEGATIVE_INFINITY;
  private _lastRefreshResult = false;
  /** Bumped by every schedule and cancel, so a slower schedule never arms a stale timer. */
  private _scheduleGeneration = 0;
  /**
   * The timing of the token this service stored last, measured from when it
   * arrived: a server's "exp" read against a clock that runs ahead would make
   * every fresh token look expired.
   */
  private _received: {
    readonly token: string;
    /** The expiry text stored with it; once another writer changes it, the stored text is read instead. */
    readonly storedExpiry: string;
    readonly timing: AccessTiming;
  } | null = null;

  private now(): number {
    return this.clock.now();
  }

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
    return storedRefreshTokenExpired(this.store(), this.now());
  }

  /**
   * The stored token's expiry: as measured when this service stored it, else
   * the earlier of the stored expiry and "exp"; none when neither is known.
   */
  private accessTiming(token: string | null): AccessTiming | null {
    const storedExpiry = this.store()?.readText(HiveKey.tokenExpiresAt) ?? null;
    const received = this._received;
    if (token !== null && received?.token === token && received.storedExpiry === storedExpiry)
      return received.timing;
    const claims = readJwtClaims(token);
    const expiry = earlier(parseExpiry(storedExpiry), jwtExpiry(claims));
    if (!expiry) return null;
    // The lead follows the token's own lifetime ("exp" less "iat"), whichever expiry comes first.
    const issued = jwtIssuedAt(claims);
    const claimed = jwtExpiry(claims);
    const lifetime = issued && claimed ? claimed.getTime() - issued.getTime() : null;
    return { expiryMs: expiry.getTime(), lifetimeMs: lifetime !== null && lifetime > 0 ? lifetime : null };
  }

  /** The timing of a token that arrives now, with "iat" counting from its arrival so a skewed clock does not matter. */
  private timingOnArrival(data: AuthTokenData): AccessTiming {
    const now = this.now();
    const claims = readJwtClaims(data.accessToken);
    const expiry = earlier(parseExpiry(data.accessTokenExpiresAt), jwtExpiry(claims));
    const issued = jwtIssuedAt(claims);
    if (expiry && issued && expiry.getTime() > issued.getTime()) {
      const lifetime = expiry.getTime() - issued.getTime();
      return { expiryMs: now + lifetime, lifetimeMs: lifetime };
    }
    if (expiry && expiry.getTime() > now)
      return { expiryMs: expiry.getTime(), lifetimeMs: expiry.getTime() - now };
    // Nothing tells the lifetime (or a token issued just now looks expired on this clock): assume one;
    // a 401 before then still refreshes at once.
    return { expiryMs: now + ASSUMED_ACCESS_LIFETIME_MS, lifetimeMs: ASSUMED_ACCESS_LIFETIME_MS };
  }

  /** When the stored token is due for a refresh; none when its expiry is unknown. */
  private refreshDueAt(token: string | null): number | null {
    const timing = this.accessTiming(token);
    return timing ? timing.expiryMs - refreshLeadMs(timing.lifetimeMs) : null;
  }

  /** The tokens as the secure store holds them now; a failed read leaves the copy as it was. */
  private async reloadStoredSecrets(): Promise<void> {
    try {
      await this.store()?.reloadSecrets?.();
    } catch (e) {
      log.warn('Reading the stored session secrets again failed: ' + String(e));
    }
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
    return this.now() - this._lastRefreshAt < MIN_REFRESH_SPACING_MS;
  }

  /** The refresh token expired: the timer stops and the session ends. True when that happened. */
  private async endIfRefreshTokenExpired(): Promise<boolean> {
    if (!this.isStoredRefreshTokenExpired()) return false;
    this.cancelScheduledRefresh();
    if (!this.session.isSessionEnding) await this.session.handleUnauthorized();
    return true;
  }

  /**
   * Refreshes when the access token is missing, of unknown expiry, or within
   * its refresh lead of expiring. Resolves true when it ran (or joined) a refresh call.
   */
  async ensureFreshAccessToken(): Promise<boolean> {
    try {
      if (this.session.isSessionEnding || !this.isLoggedIn()) return false;
      if (await this.endIfRefreshTokenExpired()) return false;
      const refresh = await this.readSecret(HiveKey.refreshToken);
      if (!refresh || refresh.trim() === '') return false;
      const access = await this.readSecret(HiveKey.authToken);
      const due = this.refreshDueAt(access);
      const usable = !accessTokenMissingOrInvalid(access);
      if (usable && due !== null && this.now() < due) return false;
      if (!this._inFlightRefresh && this.refreshedRecently()) return false;
      await this.singleFlightRefresh();
      return true;
    } catch (e) {
      log.error('ensureFreshAccessToken failed: ', e);
      return false;
    }
  }

  /**
   * Refreshes now (when a session exists); true when new tokens were stored. `rejected` is the token
   * a 401 was answered to: once a refresh has replaced it, that refresh already cured the 401.
   */
  async refreshAccessToken(rejected?: string | null): Promise<boolean> {
    try {
      if (this.session.isSessionEnding || !this.isLoggedIn()) return false;
      if (await this.endIfRefreshTokenExpired()) return false;
      const refresh = await this.readSecret(HiveKey.refreshToken);
      if (!refresh || refresh.trim() === '') return false;
      if (!this._inFlightRefresh && !accessTokenMissingOrInvalid(rejected)) {
        const replaced = await this.replacedSince(rejected!);
        if (replaced !== null) return replaced;
      }
      if (!this._inFlightRefresh && this.refreshedRecently()) {
        // A 401 for a request sent just before the last refresh finished is cured
        // by that refresh: resend with the token it stored instead of rotating again.
        if (this._lastRefreshResult) return true;
        // After a failed call, try again once the spacing has passed rather than
        // ending the session over what may have been a passing failure.
        await sleepOn(this.clock, this._lastRefreshAt + MIN_REFRESH_SPACING_MS - this.now());
        if (this.session.isSessionEnding || !this.isLoggedIn()) return false;
        if (!this._inFlightRefresh && this.refreshedRecently()) return this._lastRefreshResult;
      }
      return await this.singleFlightRefresh();
    } catch (e) {
      log.error('refreshAccessToken failed: ', e);
      return false;
    }
  }

  /**
   * Whether a token a 401 was answered to has since been replaced by a refresh of the same session
   * (here or in another tab, however long ago): true, and the request is resent with the stored
   * token instead of rotating the tokens (and reopening every socket) once more. False when another
   * session's token is stored now: the request belongs to the session before. None while the
   * rejected token is still the stored one.
   */
  private async replacedSince(rejected: string): Promise<boolean | null> {
    await this.reloadStoredSecrets();
    const stored = await this.readSecret(HiveKey.authToken);
    if (accessTokenMissingOrInvalid(stored) || stored!.trim() === rejected.trim()) return null;
    if (!sameSessionTokens(rejected, stored)) return false;
    log.info('The token a 401 was answered to was refreshed since; resending with the stored one.');
    return true;
  }

  /**
   * Every caller that arrives while a refresh runs shares it and its result.
   * The next timer is armed only after the call has settled: a new token that
   * is already due must start a call of its own, never wait on this one.
   */
  private singleFlightRefresh(): Promise<boolean> {
    if (this._inFlightRefresh) return this._inFlightRefresh;
    const run = (async () => {
      try {
        const ok = await this.refreshOnceAcrossTabs();
        this._lastRefreshAt = this.now();
        this._lastRefreshResult = ok;
        return ok;
      } catch (e) {
        log.error('Token refresh failed: ', e);
        this._lastRefreshAt = this.now();
        this._lastRefreshResult = false;
        return false;
      } finally {
        this._inFlightRefresh = null;
      }
    })();
    this._inFlightRefresh = run;
    void run.then((ok) => {
      if (!ok) return;
      // Once per refresh, not once per waiting caller.
      this.scheduleNextRefresh().catch((e: unknown) =>
        log.warn('Scheduling the next refresh failed: ' + String(e)),
      );
      this.reconnectSockets();
    });
    return run;
  }

  /** A tab that waited while another refreshed takes the tokens that one stored instead of rotating them again. */
  private async refreshOnceAcrossTabs(): Promise<boolean> {
    const lock = this.deps.tabLock;
    if (!lock) return this.refreshCall();
    const seen = await this.readSecret(HiveKey.authToken);
    return lock(StorageNamespace.key('token_refresh'), async () => {
      await this.store()?.reloadSecrets?.();
      const stored = await this.readSecret(HiveKey.authToken);
      if (stored !== seen && !accessTokenMissingOrInvalid(stored)) {
        // Another tab's account switch (or new login) also changes the tokens: a request of the
        // session before is never resent under the new session's token, nor its refresh token spent.
        if (!sameSessionTokens(seen, stored)) {
          log.warn('Another tab signed another session in; the refresh for the session before is dropped.');
          return false;
        }
        log.info('Another tab refreshed the session; using the tokens it stored.');
        return true;
      }
      return this.refreshCall();
    });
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
      const timer = this.clock.setTimer(
        () => controller.abort(new Error('Token refresh timed out')),
        REFRESH_TIMEOUT_MS,
      );
      try {
        const res = await client.post(
          AuthUrl.api.refresh,
          { refresh_token: refreshToken },
          {
            headers: await this.deps.headers.buildJsonApiHeadersWithoutAuth(),
            signal: controller.signal,
          },
        );
        status = res.status ?? 0;
        body = res.data;
      } finally {
        this.clock.clearTimer(timer);
      }
    } catch (e) {
      log.error('Token refresh request failed: ', e);
      return false;
    }

    // A logout and a new login (or an account switch) while the call ran replaced the session it
    // belongs to: its answer, a refusal too, must neither store tokens nor end the new session. The
    // stored tokens are read again, as another tab's switch may not have reached this tab's copy yet.
    await this.reloadStoredSecrets();
    if (((await this.readSecret(HiveKey.refreshToken)) ?? '') !== refreshToken) {
      log.warn('Token refresh answered for a session that was replaced; the answer is dropped.');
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
    if (!this.isLoggedIn()) {
      // The session ended while the call ran (here or in another tab): its tokens must not come back.
      log.warn('Token refresh answered after the session ended; the new tokens are dropped.');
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
      // Only the error's kind: a parser's message quotes the body, and this one carries the tokens.
      log.warn('Token refresh failed: invalid JSON body (' + (e instanceof Error ? e.name : typeof e) + ')');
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

  /**
   * Stores the tokens and user values of a login or refresh answer: one write
   * to the secure store and one box write right behind it, which also carries
   * `alongside` (a login's session keys; they win over the answer's values).
   * The stored expiry always belongs to the new token: the answer's, else its
   * "exp", else the assumed lifetime from now.
   */
  async persistAuthTokens(
    data: AuthTokenData,
    alongside: Record<string, string | boolean> = {},
  ): Promise<void> {
    const store = this.store();
    if (!store) throw new Error('Session store is not available');
    const box: Record<string, string> = {};
    const timing = this.timingOnArrival(data);
    const claimedExpiry = jwtExpiry(readJwtClaims(data.accessToken));
    const storedExpiry =
      data.accessTokenExpiresAt.trim() !== ''
        ? data.accessTokenExpiresAt.trim()
        : (claimedExpiry ?? new Date(timing.expiryMs)).toISOString();
    box[HiveKey.tokenExpiresAt] = storedExpiry;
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
      const sub = claimedId(claims.sub);
      if (sub !== '') box[HiveKey.userId] = sub;
      const profile = claimedId(claims.profile_id);
      if (profile !== '') box[HiveKey.profileId] = profile;
      if (typeof claims.role === 'string' && claims.role.trim() !== '') setRole(claims.role);
    }
    const secrets: Record<string, string> = { [HiveKey.authToken]: data.accessToken };
    if (data.refreshToken.trim() !== '') secrets[HiveKey.refreshToken] = data.refreshToken.trim();
    await store.saveSession(secrets, { ...box, ...alongside });
    this._received = { token: data.accessToken, storedExpiry, timing };
  }

  /**
   * Arms the one refresh timer from the stored tokens, the refresh lead before
   * the access token expires, and never sooner than the spacing after the last refresh.
   */
  async scheduleNextRefresh(): Promise<void> {
    this.cancelScheduledRefresh();
    const generation = this._scheduleGeneration;
    if (!this.isLoggedIn()) return;
    const refresh = await this.readSecret(HiveKey.refreshToken);
    if (!refresh || refresh.trim() === '') return;
    const due = this.refreshDueAt(await this.readSecret(HiveKey.authToken));
    if (generation !== this._scheduleGeneration || due === null) return;
    const now = this.now();
    const wait = Math.max(due - now, this._lastRefreshAt + MIN_REFRESH_SPACING_MS - now);
    if (wait <= 0) {
      const ok = await this.refreshAccessToken();
      if (!ok) log.warn('Scheduled token refresh failed (expired access token).');
      return;
    }
    const capped = wait > MAX_TIMER_DELAY_MS;
    this._refreshTimer = this.clock.setTimer(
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
    this.clock.clearTimer(this._refreshTimer);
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

/**
 * Whether two access tokens belong to one session: a refresh keeps the session's id and its user,
 * a new login does not. Tokens that tell neither are taken for one session.
 */
function sameSessionTokens(a: string | null, b: string | null): boolean {
  const ca = readJwtClaims(a);
  const cb = readJwtClaims(b);
  const claim = (c: Record<string, unknown> | null, names: readonly string[]): string => {
    for (const name of names) {
      const v = c?.[name];
      const text = v === null || v === undefined ? '' : String(v).trim();
      if (text !== '') return text;
    }
    return '';
  };
  for (const names of [['session_id', 'sessionId', 'sid'], ['sub']] as const) {
    const [x, y] = [claim(ca, names), claim(cb, names)];
    if (x !== '' && y !== '' && x !== y) return false;
  }
  return true;
}

/** An active-session record of the login history, as far as telling this device's session goes. */
export interface ActiveSessionRecordLike {
  isCurrentSession?: boolean | null;
  id?: string | null;
  deviceId?: string | null;
}
