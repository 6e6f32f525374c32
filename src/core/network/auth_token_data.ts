/**
 * The session values a login or refresh answer carries, as the token store
 * reads them. The login feature's own answer type has the same fields.
 */
export interface AuthTokenData {
  accessToken: string;
  /** "expires_at" when not blank, else "access_expires_at", else "". */
  accessTokenExpiresAt: string;
  refreshToken: string;
  refreshExpiresAt: string;
  role: string;
  userId: number;
  profileId: number | null;
  username: string;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function lenientInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Reads a full login answer: "data" must be an object holding both tokens.
 * Throws format errors with the login answer's sentences otherwise.
 */
export function authTokenDataFromLoginResponse(body: Record<string, unknown>): AuthTokenData {
  const data = body.data;
  if (!isObject(data)) throw new SyntaxError('Login response missing data object');
  const accessToken = text(data.access_token).trim();
  const refreshToken = text(data.refresh_token).trim();
  if (accessToken === '' || refreshToken === '')
    throw new SyntaxError('Login response missing access or refresh token');
  const expiresAt = text(data.expires_at);
  return {
    accessToken,
    accessTokenExpiresAt: expiresAt.trim() !== '' ? expiresAt : text(data.access_expires_at),
    refreshToken,
    refreshExpiresAt: text(data.refresh_expires_at),
    role: text(data.role),
    userId: lenientInt(data.user_id) ?? 0,
    profileId: lenientInt(data.profile_id),
    username: text(data.username),
  };
}

/**
 * Reads an answer that is not a full login answer: only "data"."access_token"
 * is required; the refresh token may be absent (the stored one is kept).
 * Returns the reason as text when it cannot be read.
 */
export function partialAuthTokenData(body: Record<string, unknown>): AuthTokenData | string {
  const data = body.data;
  if (!isObject(data)) return 'missing data object';
  const access = data.access_token;
  if (typeof access !== 'string' || access.trim() === '') return 'missing access_token';
  const opt = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
  const accessExp = data.access_expires_at ?? data.expires_at;
  return {
    accessToken: access.trim(),
    accessTokenExpiresAt: opt(accessExp),
    refreshToken: opt(data.refresh_token),
    refreshExpiresAt: opt(data.refresh_expires_at),
    role: opt(data.role),
    userId: lenientInt(data.user_id) ?? 0,
    profileId: lenientInt(data.profile_id),
    username: opt(data.username),
  };
}
