import { randomBytes } from 'node:crypto';
import type { IssuedTokens } from '../auth/tokens';
import type { SimUser } from '../fixtures/seed';
import { bookOf } from '../book/book_routes';
import { toUnits, unitsText, withThousands } from '../book/book_units';
import { fail, ok } from '../http/envelope';
import type { Router } from '../http/router';
import type { SimulatorContext } from '../server';

/** Test knobs of the sign-in routes, changed through POST /__sim/auth. */
interface AuthKnobs {
  /** Access tokens that are not JWTs (no readable expiry), to exercise the client's refresh guard. */
  opaqueAccessTokens: boolean;
  /** Lifetime of tokens issued from now on; null keeps the simulator's setting. */
  accessTtlSeconds: number | null;
  /** Refresh answers leave out "expires_at" and "access_expires_at" (the client must read the token itself). */
  refreshWithoutExpiry: boolean;
}

/**
 * What a login answer tells of the account besides its identity: the last
 * login, its device and address, balances, profit and the version text. The
 * seeded administrator's device type is empty and the master's version text
 * has the "Version " prefix, as some servers send them.
 */
const ACCOUNT_FACTS: Record<string, Record<string, string>> = {
  admin: { device_type: '', version_no: '' },
  master: { device_type: 'Android', version_no: 'Version 3.2.0', last_login_time: '2024-03-05T09:07:00Z' },
};

function accountFacts(ctx: SimulatorContext, user: SimUser): Record<string, string> {
  // the money is the account's in the book as the session starts: its credit, the margin free to
  // trade and its profit and loss (equity less credit), as every other route answers them
  const f = bookOf(ctx).figuresOf(new Set([user.profile_id]));
  return {
    last_login_time: '2024-03-04T18:30:00Z',
    device_type: 'Web',
    ip_address: `10.20.0.${user.user_id % 250}`,
    phone: `98${String(user.profile_id).padStart(8, '0')}`,
    balance: withThousands(f.credit),
    available_trade_margin_balance: withThousands(f.freeMargin),
    profit_loss: withThousands(unitsText(toUnits(f.equity) - toUnits(f.credit))),
    version_no: '',
    ...ACCOUNT_FACTS[user.username],
  };
}

function loginData(ctx: SimulatorContext, user: SimUser, t: IssuedTokens, accessToken: string) {
  return {
    access_token: accessToken,
    refresh_token: t.refresh_token,
    expires_at: t.access_expires_at,
    access_expires_at: t.access_expires_at,
    refresh_expires_at: t.refresh_expires_at,
    token_type: 'Bearer',
    session_id: t.session_id,
    user_id: user.user_id,
    profile_id: user.profile_id,
    username: user.username,
    role: user.role,
    must_change_password: false,
    ...accountFacts(ctx, user),
  };
}

const sessionIssuers = new WeakMap<
  SimulatorContext,
  (user: SimUser, sessionId?: string) => ReturnType<typeof loginData>
>();

/** Issues a session's login data the way these routes do (test knobs included), for the other sign-in flows. */
export function issueSession(
  ctx: SimulatorContext,
  user: SimUser,
  sessionId?: string,
): ReturnType<typeof loginData> {
  const issue = sessionIssuers.get(ctx);
  if (!issue) throw new Error('sign-in routes are not registered');
  return issue(user, sessionId);
}

export function registerAuthRoutes(router: Router, ctx: SimulatorContext): void {
  const knobs: AuthKnobs = { opaqueAccessTokens: false, accessTtlSeconds: null, refreshWithoutExpiry: false };
  /** Opaque access tokens stand for the JWT they were issued with. */
  const opaque = new Map<string, string>();

  const issue = (user: SimUser, sessionId?: string) => {
    const t = ctx.tokens.issue(user, sessionId, knobs.accessTtlSeconds ?? undefined);
    let access = t.access_token;
    if (knobs.opaqueAccessTokens) {
      access = 'opaque-' + randomBytes(18).toString('base64url');
      opaque.set(access, t.access_token);
    }
    return loginData(ctx, user, t, access);
  };
  sessionIssuers.set(ctx, issue);

  // Resolve opaque tokens before the router checks the bearer token.
  const verify = ctx.tokens.verifyAccess.bind(ctx.tokens);
  ctx.tokens.verifyAccess = (token) => verify(token ? (opaque.get(token) ?? token) : token);

  // "/api/v1/auth/login" lives with the other sign-in flows (servers, codes, investor passwords).
  router.post(
    '/api/v1/auth/refresh',
    (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
      // Rotation: the presented refresh token is used up whatever happens next.
      const record = token ? ctx.tokens.takeRefresh(token) : null;
      if (!record)
        return { status: 401, body: fail('Refresh token is invalid or expired', 'INVALID_REFRESH_TOKEN') };
      const user = ctx.seed.users.find((u) => u.user_id === record.userId);
      if (!user) return { status: 401, body: fail('User not found', 'INVALID_REFRESH_TOKEN') };
      const data: Partial<ReturnType<typeof loginData>> = issue(user, record.sessionId);
      if (knobs.refreshWithoutExpiry) {
        delete data.expires_at;
        delete data.access_expires_at;
      }
      return { status: 200, body: ok(data, 'Token refreshed') };
    },
    { authenticated: false },
  );

  router.post('/api/v1/auth/logout', (req) => {
    ctx.tokens.endSession(req.auth!.session_id);
    return { status: 200, body: ok(null, 'Logged out') };
  });

  router.post(
    '/__sim/auth',
    (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (typeof body.opaqueAccessTokens === 'boolean') knobs.opaqueAccessTokens = body.opaqueAccessTokens;
      if (body.accessTtlSeconds === null || typeof body.accessTtlSeconds === 'number') {
        knobs.accessTtlSeconds = body.accessTtlSeconds as number | null;
      }
      if (typeof body.refreshWithoutExpiry === 'boolean')
        knobs.refreshWithoutExpiry = body.refreshWithoutExpiry;
      return { status: 200, body: ok({ ...knobs }) };
    },
    { authenticated: false },
  );
}
