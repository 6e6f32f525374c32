import { randomBytes, randomUUID } from 'node:crypto';
import { signJwt, verifyJwt } from './jwt';
import type { SimUser } from '../fixtures/seed';

export interface AccessClaims {
  exp: number;
  sub: string;
  profile_id: number;
  role: string;
  session_id: string;
}

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  access_expires_at: string;
  refresh_expires_at: string;
  session_id: string;
}

export interface TokenSettings {
  /** Signing key; a random one per run unless the SIM_JWT_SECRET setting gives one. */
  secret: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
}

export function defaultTokenSettings(env: NodeJS.ProcessEnv = process.env): TokenSettings {
  return {
    secret: env.SIM_JWT_SECRET || randomBytes(32).toString('hex'),
    accessTtlSeconds: Number(env.SIM_ACCESS_TTL_SECONDS) || 15 * 60,
    refreshTtlSeconds: Number(env.SIM_REFRESH_TTL_SECONDS) || 7 * 24 * 3600,
  };
}

interface RefreshRecord {
  userId: number;
  sessionId: string;
  expiresAt: number;
}

/** Issues and checks the session tokens: JWT access tokens and opaque refresh tokens. */
export class TokenService {
  private readonly refreshTokens = new Map<string, RefreshRecord>();
  private readonly endedSessions = new Set<string>();
  /** Sessions signed in with an investor password: they may read, never trade. */
  private readonly readOnlySessions = new Set<string>();
  constructor(
    readonly settings: TokenSettings,
    /** The run's clock in ms: a token's issue and expiry times are written into the sign-in's answer. */
    readonly now: () => number,
  ) {}

  issue(
    user: SimUser,
    sessionId: string = randomUUID(),
    accessTtlSeconds = this.settings.accessTtlSeconds,
  ): IssuedTokens {
    const nowS = Math.floor(this.now() / 1000);
    const exp = nowS + accessTtlSeconds;
    const claims: AccessClaims = {
      exp,
      sub: String(user.user_id),
      profile_id: user.profile_id,
      role: user.role,
      session_id: sessionId,
    };
    const refresh = randomBytes(24).toString('base64url');
    const refreshExp = nowS + this.settings.refreshTtlSeconds;
    this.refreshTokens.set(refresh, { userId: user.user_id, sessionId, expiresAt: refreshExp });
    return {
      access_token: signJwt({ ...claims, iat: nowS }, this.settings.secret),
      refresh_token: refresh,
      access_expires_at: new Date(exp * 1000).toISOString(),
      refresh_expires_at: new Date(refreshExp * 1000).toISOString(),
      session_id: sessionId,
    };
  }

  /** Verifies a bearer token: signature, expiry and that its session was not ended. */
  verifyAccess(token: string | undefined | null): AccessClaims | null {
    if (!token) return null;
    const c = verifyJwt(token, this.settings.secret);
    if (!c) return null;
    const exp = Number(c.exp);
    if (!Number.isFinite(exp) || exp * 1000 <= this.now()) return null;
    const sessionId = String(c.session_id ?? '');
    if (this.endedSessions.has(sessionId)) return null;
    return {
      exp,
      sub: String(c.sub),
      profile_id: Number(c.profile_id),
      role: String(c.role),
      session_id: sessionId,
    };
  }

  /** Consumes a refresh token (rotation): the old one stops working. */
  takeRefresh(token: string): RefreshRecord | null {
    const r = this.refreshTokens.get(token);
    if (!r) return null;
    this.refreshTokens.delete(token);
    if (r.expiresAt * 1000 <= this.now() || this.endedSessions.has(r.sessionId)) return null;
    return r;
  }

  endSession(sessionId: string): void {
    this.endedSessions.add(sessionId);
    for (const [t, r] of this.refreshTokens) if (r.sessionId === sessionId) this.refreshTokens.delete(t);
  }

  markReadOnly(sessionId: string): void {
    this.readOnlySessions.add(sessionId);
  }

  isReadOnly(sessionId: string): boolean {
    return this.readOnlySessions.has(sessionId);
  }

  isSessionEnded(sessionId: string): boolean {
    return this.endedSessions.has(sessionId);
  }
}

/** Reads "Bearer <token>" from an Authorization header value. */
export function bearerFrom(header: string | string[] | undefined): string | null {
  const v = Array.isArray(header) ? header[0] : header;
  if (!v) return null;
  const m = /^Bearer\s+(.+)$/i.exec(v.trim());
  return m ? m[1].trim() : null;
}
