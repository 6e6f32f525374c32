/*
 * Registers the sign-in routes that go beyond token refresh and logout: login with a password, the
 * authenticator step, demo sign-in, password changes and authenticator enrolment. Each simulator
 * keeps its own account facts and open challenges in memory, created when the routes are
 * registered. A login either issues a session at once or, for a user with an authenticator, opens
 * a challenge that the MFA route later turns into a session. Sessions come from issueSession, so
 * the sign-in routes in ./auth must be registered on the same context before the first request
 * arrives.
 */
import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import { newTotpSecret, verifyTotp } from '../auth/totp';
import type { SimUser } from '../fixtures/seed';
import { fail, ok } from '../http/envelope';
import type { Router, SimRequest, SimResponse } from '../http/router';
import type { SimulatorContext } from '../server';
import { issueSession } from './auth';
import { recordSignIn } from './login_history';

/** How long an authenticator challenge may be answered, and how many codes it takes. */
const MFA_CHALLENGE_TTL_MS = 5 * 60_000;
const MFA_MAX_ATTEMPTS = 5;
const MFA_ISSUER = 'Orvendal';

/** Passwords are settings, so none is built into the code. */
function mainPassword(): string {
  // With || an empty variable counts as unset. The value is read when an account is first used, so
  // a later change of the setting doesn't reach accounts that already exist.
  return process.env.SIM_USER_PASSWORD || 'demo1234';
}
function investorPassword(): string {
  return process.env.SIM_INVESTOR_PASSWORD || 'invest1234';
}

/** Sign-in facts the base seed does not carry. */
interface Account {
  serverId: number;
  password: string;
  /**
   * Null means the account has no investor login; only users with the CLIENT role get one.
   */
  investorPassword: string | null;
  /**
   * Cleared when users change their own main password, not when a manager sets it for them.
   */
  mustChangePassword: boolean;
  /**
   * While this is set, a right password leads to a challenge instead of a session.
   */
  totpSecret: string | null;
  /**
   * Handed out by enrolment but not yet proved with a code; login ignores it until the confirm
   * route moves it to totpSecret.
   */
  pendingTotpSecret: string | null;
}

/**
 * Users only these flows need: one with an authenticator, one who must change the password, the demo
 * client, and a second administrator, on server 2.
 */
const EXTRA_USERS: SimUser[] = [
  {
    user_id: 6,
    profile_id: 1006,
    username: 'totp',
    name: 'Tara Totp',
    role: 'ADMIN',
    parent_profile_id: 1001,
    status: 'ACTIVE',
    is_locked: false,
  },
  {
    user_id: 7,
    profile_id: 1007,
    username: 'newuser',
    name: 'Nikhil New',
    role: 'CLIENT',
    parent_profile_id: 1003,
    status: 'ACTIVE',
    is_locked: false,
  },
  {
    user_id: 8,
    profile_id: 1008,
    username: 'admin2',
    name: 'Hana Harbor',
    role: 'ADMIN',
    // outside the server-1 tree
    parent_profile_id: null,
    status: 'ACTIVE',
    is_locked: false,
  },
  {
    user_id: 900,
    profile_id: 1900,
    username: 'demo',
    name: 'Demo Client',
    role: 'CLIENT',
    parent_profile_id: 1003,
    status: 'ACTIVE',
    is_locked: false,
  },
];

/** The seeded authenticator user's secret: a setting, so tests and testers can compute its codes. */
export function seededTotpSecret(): string {
  return process.env.SIM_TOTP_SECRET || 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
}

/** The seeded secret as the simulator in this process uses it. */
export const SEEDED_TOTP_SECRET = seededTotpSecret();

type JsonMap = Record<string, unknown>;
/**
 * A missing body, an array or a bare value becomes an empty object, so handlers answer with their
 * own refusals instead of throwing.
 */
const body = (req: SimRequest): JsonMap =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as JsonMap) : {};
/**
 * Anything but a string reads as empty text, so a numeric password is refused like a missing one.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Roles by rank: a caller may only act on users below them. */
const MANAGING_ROLES = new Set(['SUPER_ADMIN', 'ADMIN', 'MASTER']);

/**
 * Returns the reason for a refusal, or null when the password is acceptable. Both limits are
 * inclusive: "zz99" with 4 characters passes, and so do 10 characters, but 11 don't.
 */
function validPassword(p: string): string | null {
  if (/\s/.test(p)) return 'Spaces are not allowed';
  if (p.length < 4) return 'Password must be at least 4 characters';
  if (p.length > 10) return 'Password must be at most 10 characters';
  return null;
}

export function registerAuthFlowRoutes(router: Router, ctx: SimulatorContext): void {
  // Users are matched by id, so one already in the seed is left alone. The clone keeps changes
  // made in one simulator out of EXTRA_USERS and so out of the next simulator.
  for (const u of EXTRA_USERS)
    if (!ctx.seed.users.some((x) => x.user_id === u.user_id)) ctx.seed.users.push(structuredClone(u));
  const accounts = new Map<number, Account>();
  // Builds the account on first use and then returns the same object each time. The routes change
  // passwords and secrets directly on it, so a copy would lose those changes.
  const account = (u: SimUser): Account => {
    let a = accounts.get(u.user_id);
    if (!a) {
      a = {
        serverId: u.username === 'admin2' ? 2 : 1,
        password: mainPassword(),
        investorPassword: u.role === 'CLIENT' ? investorPassword() : null,
        mustChangePassword: u.username === 'newuser',
        totpSecret: u.username === 'totp' ? seededTotpSecret() : null,
        pendingTotpSecret: null,
      };
      accounts.set(u.user_id, a);
    }
    return a;
  };
  // Keyed by the mfa_token given to the client; expiresAt is in milliseconds on the simulator's
  // clock, ctx.now().
  const challenges = new Map<
    string,
    { userId: number; passwordType: string; expiresAt: number; attempts: number }
  >();
  // Surrounding spaces and letter case don't matter: " Client " finds "client".
  const byName = (name: string) =>
    ctx.seed.users.find((u) => u.username.toUpperCase() === name.trim().toUpperCase());
  // Token subjects are text and user ids are numbers, hence the conversion. An undefined id
  // matches nobody.
  const byId = (id: string | undefined) => ctx.seed.users.find((u) => String(u.user_id) === id);

  /** A new session for `u`, recorded as a sign-in with the device and address of `req`. */
  const issue = (u: SimUser, passwordType: string, req: SimRequest) => {
    // The spread must come first: issueSession sets must_change_password to false, and the
    // account's own value has to replace it.
    const data = {
      ...issueSession(ctx, u),
      must_change_password: account(u).mustChangePassword,
      password_type: passwordType,
    };
    // The mark goes on the session and not on the token, so access tokens refreshed within this
    // session stay read-only too.
    if (passwordType === 'investor') ctx.tokens.markReadOnly(data.session_id);
    recordSignIn(ctx, req, u, data.session_id);
    return data;
  };

  /** True when the target sits anywhere below the caller in the hierarchy. */
  const isBelow = (target: SimUser, caller: SimUser): boolean => {
    // The climb starts at the target's parent, so nobody is below themselves. For "newuser" the
    // parent is profile 1003, which matches a caller with that profile at the first step; "admin2"
    // has no parent and is below nobody.
    let parent = target.parent_profile_id;
    // The hop limit ends the climb if parent links ever form a loop; an unknown parent ends it
    // through null.
    for (let hops = 0; parent !== null && hops < 20; hops++) {
      if (parent === caller.profile_id) return true;
      parent = ctx.seed.users.find((u) => u.profile_id === parent)?.parent_profile_id ?? null;
    }
    return false;
  };

  router.post(
    '/api/v1/auth/login',
    (req) => {
      const b = body(req);
      const user = byName(text(b.username));
      const password = text(b.password);
      // Shared by the unknown name and the wrong password, so the answer doesn't tell which of
      // them was wrong.
      const refused = { status: 401, body: fail('Invalid username or password', 'INVALID_CREDENTIALS') };
      if (!user) return refused;
      const a = account(user);
      // The main password is compared first, so if both passwords are the same the session is a
      // full one.
      const passwordType =
        password === a.password
          ? 'main'
          : a.investorPassword !== null && password === a.investorPassword
            ? 'investor'
            : null;
      if (passwordType === null) return refused;
      // Checked only once the password is right. A login without server_id skips the check, and
      // Number lets "1" pass as 1.
      if (b.server_id !== undefined && Number(b.server_id) !== a.serverId) {
        return {
          status: 401,
          body: fail('This account does not belong to the selected server', 'WRONG_SERVER'),
        };
      }
      if (user.is_locked || user.status !== 'ACTIVE')
        return { status: 403, body: fail('Account is locked or inactive', 'ACCOUNT_LOCKED') };
      // No session is issued or recorded yet. The password type is kept in the challenge, so an
      // investor login is still one after the code.
      if (a.totpSecret) {
        const token = 'mfa-' + randomBytes(18).toString('base64url');
        challenges.set(token, {
          userId: user.user_id,
          passwordType,
          expiresAt: ctx.now().getTime() + MFA_CHALLENGE_TTL_MS,
          attempts: 0,
        });
        return {
          status: 200,
          body: ok(
            { mfa_required: true, mfa_token: token, username: user.username },
            'Authenticator code required',
          ),
        };
      }
      return { status: 200, body: ok(issue(user, passwordType, req), 'Login successful') };
    },
    { authenticated: false },
  );

  router.post(
    '/api/v1/auth/login/mfa',
    (req) => {
      const b = body(req);
      const token = text(b.mfa_token);
      const c = challenges.get(token);
      // The challenge is already dead at the exact millisecond of expiry, and an unknown token
      // gets the same answer as an expired one.
      if (!c || c.expiresAt <= ctx.now().getTime()) {
        challenges.delete(token);
        return { status: 401, body: fail('MFA session expired. Please sign in again.', 'MFA_EXPIRED') };
      }
      const user = ctx.seed.users.find((u) => u.user_id === c.userId)!;
      if (!verifyTotp(account(user).totpSecret ?? '', text(b.code).trim(), ctx.now().getTime())) {
        // The count goes up before the comparison, so the fifth wrong code removes the challenge.
        // That try is still answered as an invalid code; the next one hears that the MFA session
        // has expired.
        if (++c.attempts >= MFA_MAX_ATTEMPTS) challenges.delete(token);
        return { status: 401, body: fail('Invalid authentication code', 'INVALID_MFA_CODE') };
      }
      // Removed before the session is issued, so one challenge gives one sign-in.
      challenges.delete(token);
      return { status: 200, body: ok(issue(user, c.passwordType, req), 'Login successful') };
    },
    { authenticated: false },
  );

  router.post(
    '/api/v1/auth/demo',
    (req) => {
      const b = body(req);
      // The location must be a place without commas, then a comma, a space and two capitals:
      // "Mumbai, IN" passes, while "Mumbai" and "Mumbai, in" don't.
      if (
        !text(b.device_id).startsWith('demo-') ||
        text(b.device_type) === '' ||
        !/^[^,]+, [A-Z]{2}$/.test(text(b.device_location))
      ) {
        return { status: 400, body: fail('Invalid demo device details', 'VALIDATION') };
      }
      // Relies on the registration above having put the demo user in the seed. Demo devices all
      // sign in to this one account.
      const demo = byName('demo')!;
      // The demo session carries no display name; the client names it itself.
      return {
        status: 200,
        body: ok({ ...issue(demo, 'main', req), username: '' }, 'Demo login successful'),
      };
    },
    { authenticated: false },
  );

  router.post('/api/v1/auth/change-password', (req): SimResponse => {
    const caller = byId(req.auth?.sub);
    if (!caller) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    const b = body(req);
    const next = text(b.new_password);
    // Only a missing type means the main password; a value that isn't text becomes empty and is
    // refused below.
    const type = b.password_type === undefined ? 'main' : text(b.password_type);
    if (type !== 'main' && type !== 'investor')
      return { status: 422, body: fail('Unknown password type', 'VALIDATION') };
    if (next !== text(b.confirm_password))
      return { status: 422, body: fail('New password and confirm password do not match.', 'VALIDATION') };
    const bad = validPassword(next);
    if (bad) return { status: 422, body: fail(bad, 'VALIDATION') };
    let target = caller;
    // The presence of user_id alone selects the managed change. Callers who send their own id are
    // therefore refused with 403, since they are not below themselves.
    if (b.user_id !== undefined) {
      const t = ctx.seed.users.find((u) => String(u.user_id) === String(b.user_id));
      if (!t) return { status: 404, body: fail('User not found', 'NOT_FOUND') };
      if (!MANAGING_ROLES.has(caller.role) || !isBelow(t, caller))
        return { status: 403, body: fail("You may not change this user's password", 'FORBIDDEN') };
      if (text(b.reason).trim() === '')
        return { status: 422, body: fail('Reason is required to change password.', 'VALIDATION') };
      target = t;
    } else if (text(b.current_password) !== account(caller).password) {
      // The current main password is required here even when the investor password is the one
      // being changed.
      return { status: 400, body: fail('Current password is incorrect', 'INVALID_PASSWORD') };
    }
    const a = account(target);
    if (type === 'investor') {
      if (a.investorPassword === null)
        return { status: 422, body: fail('This account has no investor password', 'VALIDATION') };
      a.investorPassword = next;
    } else {
      a.password = next;
      if (target === caller) a.mustChangePassword = false;
    }
    return { status: 200, body: ok(null, 'Password changed successfully.') };
  });

  router.get('/api/v1/auth/mfa/totp', (req) => {
    const u = byId(req.auth?.sub);
    if (!u) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    // An enrolment that is not yet confirmed still reports false.
    return { status: 200, body: ok({ enabled: account(u).totpSecret !== null }) };
  });

  router.post('/api/v1/auth/mfa/totp/enroll', async (req) => {
    const u = byId(req.auth?.sub);
    if (!u) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    const a = account(u);
    if (a.totpSecret) return { status: 409, body: fail('Authenticator is already enabled', 'CONFLICT') };
    const secret = newTotpSecret();
    // Replaces any earlier pending secret, so only the code shown last can be confirmed.
    a.pendingTotpSecret = secret;
    // Issuer and user name are encoded as one label, which turns the colon between them into %3A.
    const url = `otpauth://totp/${encodeURIComponent(MFA_ISSUER + ':' + u.username)}?secret=${secret}&issuer=${encodeURIComponent(MFA_ISSUER)}`;
    return {
      status: 200,
      body: ok(
        { otpauth_url: url, qr_code: await QRCode.toDataURL(url), secret },
        'Scan the code with your authenticator app',
      ),
    };
  });

  router.post('/api/v1/auth/mfa/totp/confirm', (req) => {
    const u = byId(req.auth?.sub);
    if (!u) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    const a = account(u);
    if (!a.pendingTotpSecret)
      return { status: 400, body: fail('Start the authenticator set-up first', 'NO_ENROLLMENT') };
    // A wrong code leaves the pending secret in place, so the user can try again without a new
    // enrolment.
    if (!verifyTotp(a.pendingTotpSecret, text(body(req).code).trim(), ctx.now().getTime()))
      return { status: 400, body: fail('Invalid authentication code', 'INVALID_MFA_CODE') };
    // The secret must be copied before the pending one is cleared; from here on the next login
    // asks for a code.
    a.totpSecret = a.pendingTotpSecret;
    a.pendingTotpSecret = null;
    return { status: 200, body: ok({ enabled: true }, 'Authenticator enabled successfully.') };
  });

  router.post('/api/v1/auth/mfa/totp/disable', (req) => {
    const u = byId(req.auth?.sub);
    if (!u) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    const a = account(u);
    if (!a.totpSecret) return { status: 400, body: fail('Authenticator is not enabled', 'NOT_ENABLED') };
    // Switching off takes a current code as well as the session.
    if (!verifyTotp(a.totpSecret, text(body(req).code).trim(), ctx.now().getTime()))
      return { status: 400, body: fail('Invalid authentication code', 'INVALID_MFA_CODE') };
    a.totpSecret = null;
    return { status: 200, body: ok({ enabled: false }, 'Authenticator disabled successfully.') };
  });
}
