import { isInSubtree } from '../fixtures/row_owner';
import type { SimRecord, SimUser } from '../fixtures/seed';
import { fail, ok } from '../http/envelope';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';
import { sectionAccepted, takeArmedFailure } from './user_sections';

type Json = Record<string, unknown>;
type Definition = {
  id: number;
  key: string;
  label: string;
  role: string;
  sort_order: number | string;
  default_value: boolean;
};

const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);
const MANAGING_ROLES = new Set(['SUPER_ADMIN', 'ADMIN', 'MASTER']);

const def = (
  id: number,
  key: string,
  label: string,
  role: string,
  sort: number | string,
  dflt = false,
): Definition => ({
  id,
  key,
  label,
  role,
  sort_order: sort,
  default_value: dflt,
});

/** The switches each role has; the master list lacks two of the access locks, which the client list has. */
const DEFINITIONS: Record<'ADMIN' | 'MASTER' | 'CLIENT', Definition[]> = {
  ADMIN: [
    def(101, 'manual_trade', 'Manual Trade', 'ADMIN', 1),
    def(102, 'delete_trade', 'Delete Trade', 'ADMIN', 2),
    def(103, 'reject_trade', 'Reject Trade', 'ADMIN', 3),
    def(104, 'show_p_l', 'Show P&L', 'ADMIN', 4, true),
  ],
  MASTER: [
    def(201, 'add_master', 'Add Master', 'MASTER', 1),
    def(202, 'market_trade', 'Market Trade', 'MASTER', 2, true),
    def(203, 'close_only', 'Close Only', 'MASTER', 3),
    def(204, 'view_only', 'View Only', 'MASTER', 4),
    def(205, 'allow_chat_admin', 'Chat With Admin', 'MASTER', 5),
  ],
  CLIENT: [
    def(301, 'market_trade', 'Market Trade', 'CLIENT', 1, true),
    def(302, 'close_only', 'Close Only', 'CLIENT', 2),
    // some servers send the order as numeric text
    def(303, 'bet_lock', 'Bet Lock', 'CLIENT', '3'),
    def(304, 'view_only', 'View Only', 'CLIENT', 4),
    def(305, 'status', 'Status', 'CLIENT', 5, true),
    def(306, 'auto_square_off', 'Auto Square Off', 'CLIENT', 6),
    def(307, 'fresh_limit_sl', 'Fresh Limit SL', 'CLIENT', 7),
  ],
};

/** Whose "market_trade" the server will not change, and what it says. */
export const REFUSED_TRIGGER_KEY = 'market_trade';
export const REFUSED_TRIGGER_MESSAGE = 'Market trade cannot be changed for this account.';
/** The seeded pending order the bulk cancel reports as failed. */
export const LOCKED_ORDER_ID = 5903;

/**
 * Per-account trigger switches and cut-off, shared by the details document
 * (GET /users/{id}/details) and the trigger_settings section save.
 */
export interface UserAccessStore {
  /** The stored switches of an account, keyed as first stored (mixed spellings kept). */
  settings(profileId: number): Array<{ key: string; value: boolean }>;
  cutoffPct(profileId: number): number;
}

const stores = new WeakMap<SimulatorContext, UserAccessStore>();

/** The store of a simulator (made on first use). */
export function userAccessStore(ctx: SimulatorContext): UserAccessStore {
  let store = stores.get(ctx);
  if (!store) {
    const byProfile = new Map<number, Array<{ key: string; value: boolean }>>();
    // stored in the spellings servers are known to send
    byProfile.set(1003, [
      { key: 'Close-Only', value: false },
      { key: 'VIEW ONLY', value: false },
      { key: 'market_trade', value: true },
    ]);
    byProfile.set(1004, [
      { key: 'CLOSE_ONLY', value: true },
      { key: 'Bet-Lock', value: false },
    ]);
    // within the form's own 50-100 rule, so the client can be edited as seeded
    const cutoffs = new Map<number, number>([[1004, 50]]);
    store = {
      settings: (id) => {
        if (!byProfile.has(id)) byProfile.set(id, []);
        return byProfile.get(id)!;
      },
      cutoffPct: (id) => cutoffs.get(id) ?? 0,
    };
    stores.set(ctx, store);
  }
  return store;
}

/** The details document's trigger section and cut-off of an account. */
export function accessSectionsOf(
  ctx: SimulatorContext,
  u: SimUser,
): { trigger_settings: Json; cutoff_pct: number } {
  const store = userAccessStore(ctx);
  return {
    trigger_settings: { settings: store.settings(u.profile_id).map((s) => ({ ...s })) },
    cutoff_pct: store.cutoffPct(u.profile_id),
  };
}

const compact = (k: string) => k.replace(/[\s_-]/g, '').toLowerCase();

/**
 * GET /users/trigger-setting-definitions?role=ADMIN|MASTER|CLIENT;
 * PATCH /users/{profile id}/sections/trigger_settings with {"payload": {"settings": [...]}} (sent as
 * JSON text): only managing roles, only for accounts below the caller, and never a change of
 * "market_trade" (422 with a message). POST /__sim/users/access with {"delayMs": n|null} holds
 * every save that long, {"reset": true} clears it. Also seeds three pending orders of `master`,
 * one of which the bulk cancel reports as failed.
 */
export function registerUserAccessRoutes(router: Router, ctx: SimulatorContext): void {
  let delayMs: number | null = null;
  const users = () => ctx.seed.users;
  const caller = (req: SimRequest) => users().find((u) => String(u.user_id) === req.auth?.sub) ?? null;

  const seeded: SimRecord[] = [5901, 5902, LOCKED_ORDER_ID].map((id, i) => ({
    id,
    symbol: ['GOLD', 'SILVER', 'CRUDEOIL'][i],
    symbol_title: ['GOLD', 'SILVER', 'CRUDEOIL'][i],
    exchange_name: 'MCX',
    exchange_id: 2,
    side: i === 1 ? 'SELL' : 'BUY',
    order_type: 'LIMIT',
    quantity: '1',
    lots: String(i + 1),
    price: ['71250.5', '88410', '6120.25'][i],
    status: 'PENDING',
    created_at: `2025-03-0${i + 4}T05:30:00Z`,
    username: 'master',
    parent_username: 'admin',
    profile_user_id: '1003',
    auth_user_id: 3,
    bs_label: `${i === 1 ? 'SELL' : 'BUY'} - LIMIT`,
    ...(id === LOCKED_ORDER_ID ? { cancel_refusal: `Order ${id} is locked by the exchange` } : {}),
  }));
  for (const o of seeded) if (!ctx.seed.orders.some((x) => x.id === o.id)) ctx.seed.orders.push(o);

  router.post(
    '/__sim/users/access',
    (req) => {
      const b = isMap(req.body) ? req.body : {};
      if (b.reset === true) delayMs = null;
      if (b.delayMs === null || (typeof b.delayMs === 'number' && b.delayMs >= 0))
        delayMs = b.delayMs as number | null;
      return { status: 200, body: ok({ delayMs }) };
    },
    { authenticated: false },
  );

  router.get('/api/v1/users/trigger-setting-definitions', (req) => {
    const role = (req.query.get('role') ?? '').trim().toUpperCase();
    const list = DEFINITIONS[role as keyof typeof DEFINITIONS];
    if (!list) return { status: 422, body: fail('Unknown role', 'VALIDATION') };
    return { status: 200, body: ok(structuredClone(list)) };
  });

  router.patch('/api/v1/users/:id/sections/trigger_settings', async (req) => {
    const me = caller(req);
    if (!me) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    const target = users().find((u) => String(u.profile_id) === req.params.id.trim());
    if (!target) return { status: 404, body: fail('User not found', 'NOT_FOUND') };
    if (!MANAGING_ROLES.has(me.role) || target === me || !isInSubtree(users(), me.profile_id, target))
      return { status: 403, body: fail('You can only change accounts in your own network', 'FORBIDDEN') };
    const body = typeof req.body === 'string' ? safeParse(req.body) : req.body;
    const list = isMap(body) && isMap(body.payload) ? body.payload.settings : null;
    if (!Array.isArray(list))
      return { status: 400, body: fail('"payload"."settings" is required', 'VALIDATION') };
    if (delayMs !== null) await new Promise((r) => setTimeout(r, delayMs!));
    const armed = takeArmedFailure(ctx, 'trigger_settings');
    if (armed) return armed;
    const stored = userAccessStore(ctx).settings(target.profile_id);
    const incoming = list.filter(isMap).map((s) => ({ key: String(s.key ?? ''), value: s.value === true }));
    const current = (key: string) => stored.find((s) => compact(s.key) === compact(key))?.value;
    const refused = incoming.find(
      (s) => s.key === REFUSED_TRIGGER_KEY && current(s.key) !== undefined && current(s.key) !== s.value,
    );
    if (refused) return { status: 422, body: fail(REFUSED_TRIGGER_MESSAGE, 'VALIDATION') };
    for (const s of incoming) {
      const at = stored.find((x) => compact(x.key) === compact(s.key));
      if (at) at.value = s.value;
      else stored.push({ ...s });
    }
    return sectionAccepted('trigger_settings');
  });
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
