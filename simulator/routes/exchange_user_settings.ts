/*
 * Serves two kinds of per-user settings, each with a read and a save route. Every handler first
 * passes through one shared check that yields either the account or a finished refusal, which the
 * handler returns as it is. Position limits live in the user's section store and the switches in a
 * module-level map, and both are changed in memory. A save answers with records built again from
 * that state, so the reply has the same shape as a read.
 */
import { fail, ok } from '../http/envelope';
import type { Router, SimRequest, SimResponse } from '../http/router';
import { isInSubtree } from '../fixtures/row_owner';
import type { SimUser } from '../fixtures/seed';
import type { SimulatorContext } from '../server';
import { userSectionStore } from './user_sections';

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Gives a whole number for loosely typed input: " 7.9 " becomes 7, while text such as "abc" or a
 * missing value becomes 0. The callers below rely on 0 never being a usable exchange id.
 */
const whole = (v: unknown): number => {
  const n = Number(typeof v === 'string' ? v.trim() : v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/**
 * Keyed by context first, so two simulators in one process keep separate switches, then by profile
 * id and exchange id. The weak key lets the switches go once their context is no longer used.
 */
const intradayStores = new WeakMap<SimulatorContext, Map<number, Map<number, boolean>>>();

/**
 * Per-exchange settings of one user:
 * - GET/PUT /users/{id}/exchange-position-limits: the "exchange_position_limits"
 *   section of the details document (the seeded master and client hold a
 *   fractional 2.5 on MCX). A save lays each sent exchange over the stored
 *   ones; "max_lots" null clears that limit. Answers {"data": {"records"}}.
 * - GET/PUT /users/{id}/exchange-intraday-square-off: one switch per active
 *   exchange (the first one on), kept per user.
 * Reads are open to the user and the caller's network; saves only to accounts
 * below the caller. "/__sim/faults" can answer 500 over {"success": true}.
 */
export function registerExchangeUserSettingsRoutes(router: Router, ctx: SimulatorContext): void {
  const users = () => ctx.seed.users;
  const exchanges = () => ctx.seed.catalogue.exchanges.filter((e) => e.is_active && !e.is_deleted);
  // Looks through the whole catalogue, inactive and deleted exchanges included, so a stored limit
  // keeps its name after its exchange is switched off. An unknown id gives an empty name.
  const nameOf = (id: number) => ctx.seed.catalogue.exchanges.find((e) => e.id === id)?.name ?? '';

  /** The user of the path, or the refusal: unknown caller or user, or (for a save) outside the caller's network. */
  function target(req: SimRequest, save: boolean): SimUser | SimResponse {
    // The caller is matched by user_id against the token's subject, but the path is matched by
    // profile_id below. The two ids are not interchangeable.
    const me = users().find((u) => String(u.user_id) === req.auth?.sub);
    if (!me) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    const user = users().find((u) => String(u.profile_id) === req.params.id.trim());
    if (!user) return { status: 404, body: fail('User not found', 'NOT_FOUND') };
    // The caller is never below itself, so reading one's own settings passes while saving them
    // ends in 403.
    const below = user !== me && isInSubtree(users(), me.profile_id, user);
    if (save ? !below : user !== me && !below)
      return { status: 403, body: fail('You can only change accounts in your own network', 'FORBIDDEN') };
    return user;
  }
  // Null means that no list was sent, which the saves answer with 422. An empty list is valid and
  // changes nothing, and entries that are not objects are dropped.
  const sentExchanges = (req: SimRequest): Json[] | null => {
    const body = isMap(req.body) ? req.body : {};
    return Array.isArray(body.exchanges) ? body.exchanges.filter(isMap) : null;
  };

  const limitsOf = (user: SimUser): Json[] => {
    const section = userSectionStore(ctx).sections(user).exchange_position_limits;
    return (isMap(section) && Array.isArray(section.exchanges) ? section.exchanges : []).filter(isMap);
  };
  const limitRecords = (user: SimUser) =>
    limitsOf(user).map((r) => ({
      exchange_id: whole(r.exchange_id),
      exchange_name: nameOf(whole(r.exchange_id)),
      max_lots: r.max_lots ?? null,
    }));

  router.get('/api/v1/users/:id/exchange-position-limits', (req) => {
    const user = target(req, false);
    // Only a SimUser carries "user_id", so this tells the account from a refusal.
    if (!('user_id' in user)) return user;
    return { status: 200, body: ok({ records: limitRecords(user) }, 'Exchange position limits') };
  });
  router.put('/api/v1/users/:id/exchange-position-limits', (req) => {
    const user = target(req, true);
    if (!('user_id' in user)) return user;
    const sent = sentExchanges(req);
    if (!sent) return { status: 422, body: fail('"exchanges" is required', 'VALIDATION') };
    // Keyed by id, so a sent exchange replaces the stored one in its place and a new one goes to
    // the end: stored 1, 2 and sent 2, 3 gives 1, 2, 3. If an id is sent twice, the last one
    // counts.
    const byId = new Map(limitsOf(user).map((r) => [whole(r.exchange_id), r]));
    for (const e of sent) {
      const id = whole(e.exchange_id);
      if (id < 1) return { status: 422, body: fail('Every exchange needs an "exchange_id"', 'VALIDATION') };
      // Leaving "max_lots" out clears the limit just as null does. Fractions are kept, so 2.5
      // stays 2.5.
      const lots = e.max_lots === null || e.max_lots === undefined ? null : Number(e.max_lots);
      if (lots !== null && (!Number.isFinite(lots) || lots < 0))
        return { status: 422, body: fail('"max_lots" must be a number of 0 or more', 'VALIDATION') };
      byId.set(id, { exchange_id: id, max_lots: lots });
    }
    // Written only after every entry has passed, so a refused save leaves the stored limits as
    // they were.
    userSectionStore(ctx).sections(user).exchange_position_limits = { exchanges: [...byId.values()] };
    return { status: 200, body: ok({ records: limitRecords(user) }, 'Exchange position limits updated') };
  });

  const switchesOf = (user: SimUser) => {
    let store = intradayStores.get(ctx);
    if (!store) intradayStores.set(ctx, (store = new Map()));
    let switches = store.get(user.profile_id);
    if (!switches) {
      // Built on first use from the exchanges active at that moment, and kept from then on. With
      // active ids 1, 2 and 6 the start is 1 on, 2 and 6 off.
      switches = new Map(exchanges().map((e, i) => [e.id, i === 0]));
      store.set(user.profile_id, switches);
    }
    return switches;
  };
  // A Map keeps its insertion order when a value is replaced, so the records stay in catalogue
  // order after a save.
  const switchRecords = (user: SimUser) =>
    [...switchesOf(user)].map(([id, enabled]) => ({ exchange_id: id, exchange_name: nameOf(id), enabled }));

  router.get('/api/v1/users/:id/exchange-intraday-square-off', (req) => {
    const user = target(req, false);
    if (!('user_id' in user)) return user;
    return { status: 200, body: ok({ records: switchRecords(user) }, 'Exchange intraday square-off') };
  });
  router.put('/api/v1/users/:id/exchange-intraday-square-off', (req) => {
    const user = target(req, true);
    if (!('user_id' in user)) return user;
    const sent = sentExchanges(req);
    if (!sent) return { status: 422, body: fail('"exchanges" is required', 'VALIDATION') };
    const switches = switchesOf(user);
    for (const e of sent) {
      const id = whole(e.exchange_id);
      // Only ids already in the user's map are accepted, so a save can flip a switch but never add
      // one.
      if (!switches.has(id)) return { status: 422, body: fail(`Unknown exchange ${id}`, 'VALIDATION') };
      if (typeof e.enabled !== 'boolean')
        return { status: 422, body: fail('"enabled" must be true or false', 'VALIDATION') };
      switches.set(id, e.enabled);
    }
    return {
      status: 200,
      body: ok({ records: switchRecords(user) }, 'Exchange intraday square-off updated'),
    };
  });
}
