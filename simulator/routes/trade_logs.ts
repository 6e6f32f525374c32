/*
 * Serves the trade log and the activity log from generated records. A trade log answer joins two
 * sources: the order changes, derived from the trading book anew on each request, and a seeded
 * list that is built on first use and then kept. Role, tree, filters and page cut follow in that
 * order, so totals count only what the caller may see and asked for. The activity routes are
 * registered along with the trade log route and share its caller lookup, but keep their own rows
 * and a narrower set of roles.
 */
import { indiaDate, indiaDayTime } from '../fixtures/india_day';
import { isInSubtree, rowOwner } from '../fixtures/row_owner';
import { bookOf } from '../book/book_routes';
import type { SimUser } from '../fixtures/seed';
import { fail, ok, page } from '../http/envelope';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';

type Json = Record<string, unknown>;

/**
 * The loop bound, the time spacing and the record without a time all follow from this count; at 20
 * a page it gives pages of 20, 20 and 17.
 */
export const TRADE_LOG_COUNT = 57;
/** The seeded log belongs to the clients of this master; the callers above it see it too. */
const OWNER_MASTER = 'master';
const READERS = new Set(['SUPER_ADMIN', 'ADMIN', 'MASTER']);
/**
 * Masters are missing here on purpose of the rule: they may read the trade log but get 403 from
 * the activity routes.
 */
const ADMINS = new Set(['SUPER_ADMIN', 'ADMIN']);

const SYMBOLS: ReadonlyArray<{ exchange: string; symbol: string; title: string; price: number }> = [
  { exchange: 'NSE', symbol: 'RELIANCE', title: 'Reliance Industries', price: 2450.5 },
  { exchange: 'NSE', symbol: 'TCS', title: 'Tata Consultancy Services', price: 3890.25 },
  { exchange: 'MCX', symbol: 'GOLD', title: 'Gold', price: 71250 },
  { exchange: 'NSE', symbol: 'INFY', title: 'Infosys', price: 1512.35 },
  { exchange: 'MCX', symbol: 'CRUDEOIL', title: 'Crude Oil', price: 6420.4 },
];
/** Every spelling of an order type the server sends. */
const ORDER_TYPES = ['LIMIT', 'market', 'SL-M', 'slm', 'SL', 'Stop Loss'];
const ACTIONS = ['MODIFY', 'CONVERT_TO_MARKET', 'CANCEL'];

/**
 * The trade log of today: 57 records newest first (20 a page), the clients
 * "client" and "demo" on the first two pages and "newuser" only on the third,
 * with one record without an id, one without a time and one without an
 * exchange.
 */
export function buildTradeLogs(now: Date, master: SimUser): Json[] {
  const out: Json[] = [];
  for (let i = 0; i < TRADE_LOG_COUNT; i++) {
    const s = SYMBOLS[i % SYMBOLS.length];
    // Index 40 is the first row of the third page. Below it, even records go to "client" and odd
    // ones to "demo".
    const client = i >= 40 ? 'newuser' : i % 2 === 0 ? 'client' : 'demo';
    const qBefore = 10 + (i % 7) * 5;
    // Every third record gains 2.5, which gives fractional quantities: record 3 goes from 25 to
    // 27.5.
    const qAfter = i % 3 === 0 ? qBefore + 2.5 : qBefore;
    const pBefore = s.price;
    // Rounded to two decimals so that the sum shows no binary remainder: record 1 goes from
    // 3890.25 to 3890.6. Where i is a multiple of 4 nothing is added and the price stays equal, so
    // no price change is listed.
    const pAfter = Math.round((s.price + (i % 4) * 0.35) * 100) / 100;
    const orderType = ORDER_TYPES[i % ORDER_TYPES.length];
    const changes: Json[] = [];
    // Quantities are listed as numbers and prices as texts, so a reader of the changes has to
    // accept both.
    if (qAfter !== qBefore) changes.push({ field: 'quantity', from: qBefore, to: qAfter });
    if (pAfter !== pBefore) changes.push({ field: 'price', from: String(pBefore), to: String(pAfter) });
    // This entry has no "from" key at all, which is different from a null one.
    if (i % 5 === 4) changes.push({ field: 'status', to: 'PENDING' });
    // The gaps sit at fixed places: no id at 7, no exchange at 11, no time at the last record. The
    // quantity is a text before and a number after, and every ninth record has its changes emptied
    // although its two states may differ. The blocked margin is a fifth of price times quantity:
    // record 1 has 3890.25 * 15 * 0.2 = "11670.75" before the change.
    out.push({
      id: i === 7 ? null : `tl-${1000 + i}`,
      event_id: `ev-${5000 + i}`,
      action: ACTIONS[i % ACTIONS.length],
      order_id: 70000 + i,
      client_profile_id: client === 'client' ? 1004 : 2000 + (client === 'demo' ? 1 : 2),
      client_username: client,
      exchange_name: i === 11 ? '' : s.exchange,
      symbol: s.symbol,
      symbol_title: s.title,
      side: i % 2 === 0 ? 'BUY' : 'SELL',
      order_type: orderType,
      timestamp: i === TRADE_LOG_COUNT - 1 ? null : indiaDayTime(now, 0, 2 + i * 3, 2 + TRADE_LOG_COUNT * 3),
      modified_by_username: master.username,
      modified_by_user: { id: master.user_id, profile_id: master.profile_id, username: master.username },
      before: {
        order_type: i % 4 === 0 ? null : orderType,
        price: pBefore,
        quantity: String(qBefore),
        status: 'PENDING',
        blocked_margin: i % 6 === 0 ? '' : (pBefore * qBefore * 0.2).toFixed(2),
        converted_to_market: false,
      },
      after: {
        order_type: i % 4 === 0 ? null : orderType,
        price: pAfter,
        quantity: qAfter,
        status: i % 5 === 4 ? 'PENDING' : 'OPEN',
        blocked_margin: (pAfter * qAfter * 0.2).toFixed(2),
        converted_to_market: ACTIONS[i % ACTIONS.length] === 'CONVERT_TO_MARKET',
      },
      changes: i % 9 === 8 ? [] : changes,
    });
  }
  return out;
}

/** The fields a change of an order moved, as the log lists them. */
function changedFields(before: Json, after: Json): Json[] {
  // Values are compared as texts, so 5 equals "5" and a missing or null value equals an empty one,
  // while "1000" and "1000.00" count as a change. A side without a value is listed as null.
  return ['order_type', 'quantity', 'price', 'stop_price', 'status']
    .filter((k) => String(before[k] ?? '') !== String(after[k] ?? ''))
    .map((field) => ({ field, from: before[field] ?? null, to: after[field] ?? null }));
}

/**
 * The log records of the changes the trading book made to orders (modified, turned to market,
 * cancelled), newest first: who changed which order, and what it read before and after.
 */
function bookTradeLogs(ctx: SimulatorContext, inTree: (owner: SimUser) => boolean): Json[] {
  const book = bookOf(ctx);
  const users = ctx.seed.users;
  const out: Json[] = [];
  // The id is built from k, the position among all changes of the book, not among those shown. Two
  // callers with different trees thus see the same id for the same change, and skipped changes
  // leave gaps.
  book.changes.forEach((c, k) => {
    // Other kinds of book changes have no trade log record.
    if (c.action !== 'MODIFIED' && c.action !== 'CANCELLED') return;
    const order = book.orders.find((o) => o.id === c.order_id);
    const owner = order ? rowOwner(users, order) : undefined;
    // A change is left out when its order is no longer in the book, when that order has no known
    // owner, or when the owner is outside the tree asked for.
    if (!order || !owner || !inTree(owner)) return;
    const before = (c.before ?? {}) as Json;
    const after = (c.after ?? {}) as Json;
    // A change whose author is not among the users is put down to the order's owner, so the name
    // is never empty for want of a match.
    const by = users.find((u) => u.profile_id === c.by_profile_id) ?? owner;
    // Only the step into MARKET counts: LIMIT to MARKET is a conversion, while a new quantity on
    // an order that was MARKET already stays a plain modification.
    const toMarket =
      String(after.order_type).toUpperCase() === 'MARKET' &&
      String(before.order_type).toUpperCase() !== 'MARKET';
    // Symbol, side and exchange are read from the order as it stands now; the order type, the time
    // and the two states come from the change itself.
    out.push({
      id: `tl-book-${k + 1}`,
      event_id: `ev-book-${k + 1}`,
      action: c.action === 'CANCELLED' ? 'CANCEL' : toMarket ? 'CONVERT_TO_MARKET' : 'MODIFY',
      order_id: order.id,
      client_profile_id: owner.profile_id,
      client_username: owner.username,
      exchange_name: order.exchange_name,
      symbol: order.symbol,
      symbol_title: order.symbol_title,
      side: order.side,
      order_type: after.order_type,
      timestamp: c.at,
      modified_by_username: by.username,
      modified_by_user: { id: by.user_id, profile_id: by.profile_id, username: by.username },
      before: { ...before, converted_to_market: false },
      after: { ...after, converted_to_market: toMarket },
      changes: changedFields(before, after),
    });
  });
  // The walk follows the order of book.changes, so turning it round puts the latest change on top.
  // The route does not sort, and relies on this.
  return out.reverse();
}

/**
 * Null stands for a record without a time, which the date filter lets through.
 */
const dayOf = (r: Json) => (typeof r.timestamp === 'string' ? indiaDate(Date.parse(r.timestamp)) : null);

/**
 * "/admin/trade-logs": masters, administrators and super administrators, each
 * the log of its own tree; brokers and clients are refused. Narrowed by
 * "exchange_id" or "exchange", "symbol" and the India days "date_from" to
 * "date_to" (a record without a time is kept, as the server dates it on its side).
 */
export function registerTradeLogRoutes(router: Router, ctx: SimulatorContext): void {
  // A function, not a stored list, so each request reads the users the seed holds at that moment.
  const users = () => ctx.seed.users;
  const caller = (req: SimRequest) => users().find((u) => u.profile_id === req.auth?.profile_id) ?? null;
  let logs: Json[] | null = null;
  // Builds the seeded log on the first call that needs it and returns the same list afterwards.
  // Without the owning master the result is empty and nothing is kept, so a later call can still
  // build it.
  const all = (): Json[] => {
    const master = users().find((u) => u.username === OWNER_MASTER);
    if (!master) return [];
    if (!logs) {
      const now = ctx.now();
      logs = ctx.days.mark(buildTradeLogs(now, master), now);
    }
    return logs;
  };
  // The list does not exist yet at registration, so a function is passed that looks it up when
  // called and gives an empty list until then.
  ctx.days.watch(() => logs ?? []);

  router.get('/api/v1/admin/trade-logs', (req) => {
    const me = caller(req);
    if (!me) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    if (!READERS.has(me.role))
      return { status: 403, body: fail('Trade logs are not available for your role.', 'FORBIDDEN') };
    const master = users().find((u) => u.username === OWNER_MASTER);
    // the changes the book made to the orders of the caller's tree first (the newest), then the seeded log
    const mine = [
      ...bookTradeLogs(ctx, (owner) => isInSubtree(users(), me.profile_id, owner)),
      ...(master && isInSubtree(users(), me.profile_id, master) ? all() : []),
    ];
    const q = req.query;
    const exchangeId = Number(q.get('exchange_id') ?? '0');
    // A positive id wins over the name. An id that is not in the catalogue, say 99, becomes "#99",
    // which matches no seeded exchange and gives an empty page instead of an unfiltered one. An id
    // that is not a number falls through to the name.
    const exchangeName =
      exchangeId > 0
        ? (ctx.seed.catalogue.exchanges.find((e) => e.id === exchangeId)?.name ?? `#${exchangeId}`)
        : (q.get('exchange') ?? '').trim();
    const symbol = (q.get('symbol') ?? '').trim().toUpperCase();
    const from = q.get('date_from') ?? '';
    const to = q.get('date_to') ?? '';
    const rows = mine.filter((r) => {
      if (exchangeName !== '' && String(r.exchange_name).toUpperCase() !== exchangeName.toUpperCase())
        return false;
      if (symbol !== '' && String(r.symbol).toUpperCase() !== symbol) return false;
      const day = dayOf(r);
      // Both ends are inclusive and an empty end is open. The days are compared as texts, which
      // follows the calendar only while both sides are written as YYYY-MM-DD.
      return day === null || ((from === '' || day >= from) && (to === '' || day <= to));
    });
    // The page size is fixed at 20; one sent by the caller has no effect.
    return { status: 200, body: ok(page(rows, Number(q.get('pageNumber') ?? '1'), 20)) };
  });

  registerActivityLogRoutes(router, ctx, caller);
}

/** One API call of the activity log; the password of a login body is masked as the server stores it. */
function activityRow(i: number, now: Date, u: SimUser): Json {
  const login = i % 4 === 0;
  // Rows vary in shape as well as content: a login has a null api_name and carries its name in
  // activityName, every seventh row has its status as the text "404", and every tenth has its time
  // under createdOn. Keys set to undefined vanish when the row is written as JSON.
  return {
    id: `act-${3000 + i}`,
    api_name: login ? null : 'Place order',
    activityName: login ? 'Login' : undefined,
    username: u.username,
    role: u.role,
    method: login ? 'POST' : 'GET',
    path: login ? '/api/v1/auth/login' : '/api/v1/orders',
    query_string: login ? '' : `pageNumber=${1 + (i % 3)}`,
    status_code: i % 7 === 6 ? '404' : 200,
    ip_address: `10.0.0.${10 + (i % 20)}`,
    latency_ms: 20 + i * 3.5,
    created_at: i % 10 === 9 ? undefined : indiaDayTime(now, 0, 1 + i * 2, 60),
    createdOn: i % 10 === 9 ? indiaDayTime(now, 0, 1 + i * 2, 60) : undefined,
    profile_id: u.profile_id,
    request_body: login ? JSON.stringify({ username: u.username, password: '******' }) : '',
    response_body: JSON.stringify({ success: true }),
    user_agent: 'Mozilla/5.0',
    location: i % 2 === 0 ? 'Mumbai' : null,
  };
}

/**
 * The administrators' activity routes: "/admin/activity-logs" (45 API calls of
 * today over the tree, 20 a page, narrowed by "profile_id"),
 * "/admin/backoffice-activity/categories" and
 * "/admin/profile-activity/categories" (any "profile_id", 0 included).
 */
function registerActivityLogRoutes(
  router: Router,
  ctx: SimulatorContext,
  caller: (req: SimRequest) => SimUser | null,
): void {
  // Gives the finished refusal, or null when the caller may go on. Each handler has to return a
  // refusal before it does anything else.
  const guard = (req: SimRequest) => {
    const me = caller(req);
    if (!me) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    if (!ADMINS.has(me.role))
      return { status: 403, body: fail('Activity logs are for administrators.', 'FORBIDDEN') };
    return null;
  };
  let rows: Json[] | null = null;
  router.get('/api/v1/admin/activity-logs', (req) => {
    const refused = guard(req);
    if (refused) return refused;
    const users = ctx.seed.users.filter((u) => u.role !== 'SUPER_ADMIN');
    // The rows are made on the first permitted request and then kept, so users added later get
    // none. They are dealt out in turn: with five users, rows 0, 5 and 10 belong to the first.
    rows ??= Array.from({ length: 45 }, (_x, i) => activityRow(i, ctx.now(), users[i % users.length]));
    const profileId = Number(req.query.get('profile_id') ?? '0');
    // A missing profile id counts as 0 and means everyone.
    const mine = profileId > 0 ? rows.filter((r) => r.profile_id === profileId) : rows;
    const p = page(mine, Number(req.query.get('pageNumber') ?? '1'), 20);
    // 45 rows give 3 pages; a profile without rows still reports 1, not 0. The count is taken
    // after narrowing, so it fits the rows returned.
    return {
      status: 200,
      body: ok({ ...p, totalPageCount: Math.max(1, Math.ceil(mine.length / 20)) }),
    };
  });
  router.get('/api/v1/admin/backoffice-activity/categories', (req) => {
    const refused = guard(req);
    if (refused) return refused;
    // The answer is fixed and uneven in shape: an empty label, an empty key and a text where a
    // list belongs, all of which a reader has to cope with.
    return {
      status: 200,
      body: ok({
        records: [
          {
            key: 'user_management',
            activity: 'User Management',
            created_on: '2025-01-04T10:00:00Z',
            created_by: 'superadmin',
            subcategories: [
              { key: 'create_user', label: 'Create User' },
              { key: 'lock_user', label: '' },
              { key: '', label: 'Dropped' },
            ],
          },
          { key: '', activity: 'Settlement', subcategories: 'none' },
        ],
      }),
    };
  });
  router.get('/api/v1/admin/profile-activity/categories', (req) => {
    const refused = guard(req);
    if (refused) return refused;
    // The id is kept as text because the first record returns it unchanged, while the second
    // returns it as a number and the third ignores it.
    const profileId = req.query.get('profile_id') ?? '0';
    return {
      status: 200,
      body: ok({
        records: [
          { key: 'fresh_order', activity: 'Fresh Order', profile_id: profileId, created_by: 'admin' },
          { key: 'modify_order', activity: 'Modify Order', profile_id: Number(profileId) },
          { key: '', activity: 'Login', profile_id: '12.7' },
        ],
      }),
    };
  });
}
