/** The payload of a JSON Web Token, or none when the token cannot be read. Signatures are the server's business. */
export function readJwtClaims(token: string | null | undefined): Record<string, unknown> | null {
  if (!token) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    let b64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    while (b64.length % 4 !== 0) b64 += '=';
    const binary = atob(b64);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** "exp" as a time: an integer, or another number rounded. */
export function jwtExpiry(claims: Record<string, unknown> | null): Date | null {
  const exp = claims?.exp;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return null;
  return new Date(Math.round(exp) * 1000);
}

/** "iat" (when the server issued the token) as a time, read like "exp". */
export function jwtIssuedAt(claims: Record<string, unknown> | null): Date | null {
  const iat = claims?.iat;
  if (typeof iat !== 'number' || !Number.isFinite(iat)) return null;
  return new Date(Math.round(iat) * 1000);
}

const SESSION_ID_CLAIMS = ['session_id', 'sessionId', 'sid', 'jti'] as const;

/** The first session-id claim whose text is not blank. */
export function sessionIdFromAccessToken(token: string | null | undefined): string | null {
  const claims = readJwtClaims(token);
  if (!claims) return null;
  for (const name of SESSION_ID_CLAIMS) {
    const v = claims[name];
    if (v === null || v === undefined) continue;
    const text = String(v).trim();
    if (text !== '') return text;
  }
  return null;
}
