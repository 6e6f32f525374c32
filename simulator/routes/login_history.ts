/*
 * Keeps a list of sign-ins for each simulator and serves it as a login history, a list of open
 * sessions and a way to end them. The list is seeded on first use and recordSignIn puts later ones
 * in front, so it stays newest first without sorting. Whether a session is open is worked out on
 * each read from the record and the token service. Registering the routes also wraps the token
 * service's endSession, so a session ended through it gets its log-out time whichever route ended
 * it.
 */
import { indiaMidnight } from '../fixtures/india_day';
import type { SimUser } from '../fixtures/seed';
import { isInSubtree } from '../fixtures/row_owner';
import { fail, ok, page } from '../http/envelope';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';

/** One sign-in: who, when, from which device and address, and the session it opened. */
interface SignIn {
  /** The session's number as the login history and the session list name it. */
  id: number;
  /** The token session it opened; none for a seeded record (its session ended long ago). */
  tokenSession: string | null;
  userId: number;
  loginAt: Date;
  /**
   * Null until the session is ended. Some seeded records keep null although they are over, so this
   * alone doesn't tell an open session.
   */
  logoutAt: Date | null;
  expiresAt: Date;
  ipAddress: string;
  deviceId: string;
  deviceType: string;
  deviceInfo: string;
  location: string;
  /**
   * Marks the records that a reset keeps.
   */
  seeded: boolean;
}

/** The administrator the login history's browser test signs in as, in a tree of its own. */
export const SESSIONS_ADMIN: SimUser = {
  user_id: 910,
  profile_id: 1910,
  username: 'sessions',
  name: 'Sana Sessions',
  role: 'ADMIN',
  parent_profile_id: null,
  status: 'ACTIVE',
  is_locked: false,
};

const SEEDED_SIGN_INS = 120;
const SEEDED_DEVICES = [
  { type: 'android', info: 'Pixel 7 · Android 14', ip: '49.36.12.' },
  { type: 'ios', info: 'iPhone 14 · iOS 17.4', ip: '103.21.58.' },
  { type: 'web', info: 'Chrome 124 on Windows 11', ip: '182.70.4.' },
  { type: 'macos', info: 'Safari 17 on macOS 14', ip: '117.99.2.' },
];
const SEEDED_CITIES = ['Mumbai, IN', 'Pune, IN', 'Ahmedabad, IN', 'Bengaluru, IN'];

/**
 * Keyed weakly by context, so simulators in one process don't share sign-ins and a list can be
 * collected with its simulator.
 */
const stores = new WeakMap<SimulatorContext, SignIn[]>();

/**
 * The first name with a non-blank value wins, and a header held as a list counts by its first
 * value.
 */
const header = (req: SimRequest, ...names: string[]): string => {
  for (const name of names) {
    const v = req.headers[name.toLowerCase()];
    const text = (Array.isArray(v) ? v[0] : v)?.trim();
    if (text) return text;
  }
  return '';
};

/**
 * Seeds on the first call, so the seeded days count back from that moment. Callers get the stored
 * array itself and change it in place.
 */
function signInsOf(ctx: SimulatorContext): SignIn[] {
  let all = stores.get(ctx);
  if (!all) {
    all = seed(ctx.now());
    stores.set(ctx, all);
  }
  return all;
}

/** Sign-ins of the India days before today, one every few hours, newest first; their sessions are over. */
function seed(now: Date): SignIn[] {
  const out: SignIn[] = [];
  const startOfToday = new Date(indiaMidnight(now));
  for (let i = 0; i < SEEDED_SIGN_INS; i++) {
    const d = SEEDED_DEVICES[i % SEEDED_DEVICES.length];
    // Counted back from India midnight: i = 0 gives 19:00 yesterday, and i = 4, 25 hours back,
    // gives 23:00 the day before. Using i + 1 keeps the newest record out of today.
    const loginAt = new Date(startOfToday.getTime() - (i + 1) * 5 * 3600_000);
    // Ids fall from 5120 to 5001 as the records get older. One record in seven (i = 3, 10 and so
    // on) has no log-out time, yet reads as ended because its tokenSession is null.
    out.push({
      id: 5000 + SEEDED_SIGN_INS - i,
      tokenSession: null,
      userId: SESSIONS_ADMIN.user_id,
      loginAt,
      logoutAt: i % 7 === 3 ? null : new Date(loginAt.getTime() + 45 * 60_000),
      expiresAt: new Date(loginAt.getTime() + 7 * 24 * 3600_000),
      ipAddress: d.ip + String(10 + (i % 200)),
      deviceId: `seed-device-${i % 9}`,
      deviceType: d.type,
      deviceInfo: d.info,
      location: SEEDED_CITIES[i % SEEDED_CITIES.length],
      seeded: true,
    });
  }
  return out;
}

/** Records a sign-in that opened `tokenSession`, with the device the request names and its address. */
export function recordSignIn(
  ctx: SimulatorContext,
  req: SimRequest,
  user: SimUser,
  tokenSession: string,
): void {
  const all = signInsOf(ctx);
  const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
  const fromBody = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '');
  const now = ctx.now();
  // The new id is one above the highest in the list, so 5121 straight after seeding. For the
  // device, a header beats the body field. The ::ffff: prefix of an IPv4-mapped address is cut,
  // leaving the plain IPv4 form.
  all.unshift({
    id: all.reduce((max, s) => Math.max(max, s.id), 5000) + 1,
    tokenSession,
    userId: user.user_id,
    loginAt: now,
    logoutAt: null,
    expiresAt: new Date(now.getTime() + 7 * 24 * 3600_000),
    ipAddress: (req.remoteAddress ?? '').replace(/^::ffff:/, ''),
    deviceId: header(req, 'x-device-id', 'deviceid') || fromBody('device_id'),
    deviceType: header(req, 'x-device-type', 'devicetype') || fromBody('device_type'),
    deviceInfo: header(req, 'user-agent'),
    location: 'Local network',
    seeded: false,
  });
}

export function registerLoginHistoryRoutes(router: Router, ctx: SimulatorContext): void {
  // A copy is added, so changes to this user in one simulator don't reach the shared constant or
  // another simulator.
  if (!ctx.seed.users.some((u) => u.user_id === SESSIONS_ADMIN.user_id))
    ctx.seed.users.push(structuredClone(SESSIONS_ADMIN));
  const all = () => signInsOf(ctx);
  const userById = (id: number) => ctx.seed.users.find((u) => u.user_id === id);
  // Needs req.auth, so it suits authenticated routes only. The token's sub is matched to the user
  // id, not the profile id.
  const caller = (req: SimRequest) => userById(Number(req.auth!.sub));
  const isOpen = (s: SignIn) =>
    s.tokenSession !== null && s.logoutAt === null && !ctx.tokens.isSessionEnded(s.tokenSession);
  /** Whether the caller may see or end `owner`'s sessions: its own, or of an account below it. */
  const inTree = (me: SimUser, owner: SimUser | undefined) =>
    owner !== undefined && isInSubtree(ctx.seed.users, me.profile_id, owner);

  // a session ended anywhere (a log-out, an end from the session list) closes its sign-in
  const endSession = ctx.tokens.endSession.bind(ctx.tokens);
  // The earlier method was bound beforehand, so calling it here doesn't recurse. A log-out time
  // already set stays, so ending a session twice keeps the first time.
  ctx.tokens.endSession = (sessionId) => {
    endSession(sessionId);
    for (const s of all()) if (s.tokenSession === sessionId && s.logoutAt === null) s.logoutAt = ctx.now();
  };

  const userJson = (u: SimUser | undefined) => ({ username: u?.username ?? '', role: u?.role ?? '' });

  router.get('/api/v1/auth/login-history', (req) => {
    const me = caller(req);
    if (!me) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    // A missing, non-numeric or non-positive profile_id falls back to the caller's own history.
    const asked = Number(req.query.get('profile_id') ?? '');
    let target = me;
    if (Number.isInteger(asked) && asked > 0) {
      const other = ctx.seed.users.find((u) => u.profile_id === asked);
      // An unknown profile gets the same 403 as one outside the tree; past this check, other is
      // defined.
      if (!inTree(me, other))
        return { status: 403, body: fail('Not allowed for this account.', 'FORBIDDEN') };
      target = other!;
    }
    const rows = all()
      .filter((s) => s.userId === target.user_id)
      .map((s) => ({
        id: s.id,
        user: userJson(target),
        login_at: s.loginAt.toISOString(),
        logout_at: s.logoutAt?.toISOString() ?? null,
        ip_address: s.ipAddress,
        device_id: s.deviceId,
        device_type: s.deviceType,
        device_info: s.deviceInfo,
        status: isOpen(s) ? 'ACTIVE' : 'ENDED',
        location: s.location,
      }));
    const p = page(rows, Number(req.query.get('pageNumber')), Number(req.query.get('pageSize')));
    return { status: 200, body: ok(p) };
  });

  router.get('/api/v1/auth/active-sessions', (req) => {
    const me = caller(req);
    if (!me) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    const asked = Number(req.query.get('user_id') ?? '');
    let target = me;
    if (Number.isInteger(asked) && asked > 0) {
      // the client names the account by its profile id; a user id is taken too
      const other = ctx.seed.users.find((u) => u.profile_id === asked || u.user_id === asked);
      if (!inTree(me, other))
        return { status: 403, body: fail('Not allowed for this account.', 'FORBIDDEN') };
      target = other!;
    }
    const sessions = all()
      .filter((s) => s.userId === target.user_id && isOpen(s))
      .map((s) => ({
        id: s.id,
        user: userJson(target),
        created_at: s.loginAt.toISOString(),
        expires_at: s.expiresAt.toISOString(),
        ip_address: s.ipAddress,
        device_id: s.deviceId,
        device_type: s.deviceType,
        device_info: s.deviceInfo,
        device_location: s.location,
        is_current: s.tokenSession === req.auth!.session_id,
      }));
    return { status: 200, body: ok({ sessions, total: sessions.length }) };
  });

  router.post('/api/v1/auth/logout-session', (req) => {
    const me = caller(req);
    if (!me) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    const body = (req.body ?? {}) as Record<string, unknown>;
    const ids = body.session_ids;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isSafeInteger(id)))
      return {
        status: 400,
        body: fail('session_ids must be a list of session numbers.', 'VALIDATION_ERROR'),
      };
    // Every id is checked before anything is ended, so one refused id leaves all the sessions as
    // they were. An id given twice passes the check twice.
    const targets: SignIn[] = [];
    for (const id of ids as number[]) {
      const s = all().find((x) => x.id === id && isOpen(x));
      // another account's session, or one that is not open, is refused as a whole
      if (!s || !inTree(me, userById(s.userId)))
        return { status: 403, body: fail('This session cannot be ended by you.', 'FORBIDDEN') };
      targets.push(s);
    }
    // Goes through the wrapper above, which also writes the log-out times; isOpen has ruled out a
    // null tokenSession.
    for (const s of targets) ctx.tokens.endSession(s.tokenSession!);
    return {
      status: 200,
      body: ok(null, targets.length === 1 ? 'Session logged out' : 'Sessions logged out'),
    };
  });

  // Test control: ends a user's open sessions and forgets its sign-ins but the seeded ones.
  router.post(
    '/__sim/login-history/reset',
    (req) => {
      const name = String(((req.body ?? {}) as Record<string, unknown>).username ?? '').toLowerCase();
      const user = ctx.seed.users.find((u) => u.username.toLowerCase() === name);
      if (!user) return { status: 404, body: fail('No such user', 'NOT_FOUND') };
      const list = all();
      // Sessions end before their records are dropped: the loop finds the tokens through those
      // records, and the wrapper looks them up in the same list.
      for (const s of list.filter((x) => x.userId === user.user_id && isOpen(x)))
        ctx.tokens.endSession(s.tokenSession!);
      const kept = list.filter((x) => x.userId !== user.user_id || x.seeded);
      // Replaces the contents in place because stores holds this same array; filling a new one
      // would leave the old list in use.
      list.splice(0, list.length, ...kept);
      return { status: 200, body: ok(null) };
    },
    { authenticated: false },
  );
}
