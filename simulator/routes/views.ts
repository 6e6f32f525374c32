import { adminTradeRows } from '../fixtures/admin_trades';
import { indiaDate } from '../fixtures/india_day';
import {
  demoLimitOrders,
  FINE_TICK_ORDER_ID,
  fineTickLimitOrder,
  limitOrders,
} from '../fixtures/limit_orders';
import { bookOf } from '../book/book_routes';
import { phoneDeals } from '../fixtures/phone_deals';
import { tradeFills, type TradeFillsLayout } from '../fixtures/trade_fills';
import { isInSubtree, rowOwner } from '../fixtures/row_owner';
import type { SimRecord, SimRole, SimUser } from '../fixtures/seed';
import { askedPageNumber } from '../http/paging_switch';
import { fail, ok, page } from '../http/envelope';
import type { Router, SimRequest } from '../http/router';
import { viewSwitchesOf } from '../http/view_switches';
import type { SimulatorContext } from '../server';
import { adminTriggerSetting, roleTriggerSetting } from './user_details';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v)).trim();
const STAFF_ACTIONS = new Set(['SUPER_ADMIN', 'ADMIN']);

/** The India calendar day ("yyyy-MM-dd") of a server time; a time without a zone is UTC. */
function indiaDay(value: unknown): string {
  const t = text(value);
  if (t === '') return '';
  const zoned = /([zZ]|[+-]\d\d:?\d\d)$/.test(t) ? t : t.replace(' ', 'T') + 'Z';
  const ms = Date.parse(zoned);
  return Number.isNaN(ms) ? '' : indiaDate(ms);
}

/** An order's status as the list filter reads it: a reversed order is listed with the deleted ones. */
const statusOf = (o: SimRecord) => {
  const status = text(o.status).toUpperCase();
  return status === 'REVERSED' ? 'DELETED' : status;
};
const firstPage = (req: SimRequest) => {
  const q = new URLSearchParams(req.query);
  q.set('pageNumber', '1');
  return q;
};

const notFound = (what: string) => ({ status: 404, body: fail(`${what} not found.`, 'NOT_FOUND') });
const forbidden = (message: string) => ({ status: 403, body: fail(message, 'FORBIDDEN') });

/**
 * The list views' orders and deals: "/orders" (the caller's subtree only, the
 * list's filters), modify, delete, reject and bulk cancel; "/deals" (the
 * caller's own), "/admin/deals" (the subtree) and "/deals/{id}"; and the
 * switches under "/__sim/views/switches". A slow page ("/__sim/faults" with
 * kind "slow" and a skip) lands after a newer one.
 */
export function registerViewRoutes(router: Router, ctx: SimulatorContext): void {
  const { users } = ctx.seed;
  const switches = viewSwitchesOf(ctx);
  const book = bookOf(ctx);
  const caller = (req: SimRequest): SimUser | undefined =>
    users.find((u) => u.profile_id === req.auth?.profile_id);
  const visibleTo = (req: SimRequest) => {
    const me = caller(req);
    return (row: SimRecord) => {
      const owner = rowOwner(users, row);
      return me !== undefined && owner !== undefined && isInSubtree(users, me.profile_id, owner);
    };
  };
  // The server lists orders and deals newest first (then the later of two made together), so the app's
  // pages follow on from the rows a push put on top.
  const newestFirst = (list: readonly SimRecord[], timeOf = (row: SimRecord) => row.created_at) =>
    list
      .map((row, at) => ({ row, at, time: Date.parse(text(timeOf(row))) || 0 }))
      .sort((a, b) => b.time - a.time || b.at - a.at)
      .map((x) => x.row);
  const pageOf = (list: readonly unknown[], req: SimRequest) =>
    page(list, askedPageNumber(ctx, req), Number(req.query.get('pageSize') ?? 100));

  // three pages of a client's fills over five days and both markets, added on request so other lists keep their rows
  router.post(
    '/__sim/views/trade_fills',
    (req) => {
      // {"layout": "futures_first"}: the fills of the last 25 minutes, the first 200 futures, the rest equity;
      // {"layout": "today"}: the same minutes, futures and equity in turn
      const asked = isObject(req.body) ? req.body.layout : undefined;
      const layout: TradeFillsLayout = asked === 'futures_first' || asked === 'today' ? asked : 'mixed';
      const now = ctx.now();
      const fills = ctx.days.mark(tradeFills(now, layout), now);
      for (const o of fills) if (!ctx.seed.orders.some((x) => x.id === o.id)) ctx.seed.orders.push(o);
      return { status: 200, body: ok({ ids: fills.map((o) => o.id) }) };
    },
    { authenticated: false },
  );

  // the phone deals of today and yesterday (legs, related deals), added on request
  router.post(
    '/__sim/views/phone_deals',
    () => {
      const now = ctx.now();
      const rows = ctx.days.mark(phoneDeals(now), now);
      for (const d of rows)
        if (!ctx.seed.deals.some((x) => String(x.id) === String(d.id))) ctx.seed.deals.push(d);
      return { status: 200, body: ok({ ids: rows.map((d) => d.id) }) };
    },
    { authenticated: false },
  );

  // the Limits page's orders of `client` (and with "many" that many of `demo`, with "fineTick" the
  // GOLD limit at 70000.0025), put back as new pending orders dated now on every request; without
  // them those rows go
  router.post(
    '/__sim/views/limit_orders',
    (req) => {
      const many = isObject(req.body) && typeof req.body.many === 'number' ? req.body.many : 0;
      const fineTick = isObject(req.body) && req.body.fineTick === true;
      const now = ctx.now();
      const fresh = ctx.days.mark(
        [...limitOrders(now), ...demoLimitOrders(many, now), ...(fineTick ? [fineTickLimitOrder(now)] : [])],
        now,
      );
      const ids = new Set(fresh.map((o) => o.id));
      const orders = ctx.seed.orders;
      const optionalRow = (id: unknown) =>
        typeof id === 'number' && ((id >= 6401 && id < 7000) || id === FINE_TICK_ORDER_ID);
      for (let i = orders.length - 1; i >= 0; i--)
        if (ids.has(orders[i].id) || optionalRow(orders[i].id)) orders.splice(i, 1);
      orders.push(...fresh);
      return { status: 200, body: ok({ ids: [...ids] }) };
    },
    { authenticated: false },
  );

  // the staff lists' deleted, reversed, rejected and cancelled orders, dated now, put back on every request
  router.post(
    '/__sim/views/admin_trades',
    () => {
      const now = ctx.now();
      const rows = ctx.days.mark(adminTradeRows(now), now);
      const ids = new Set(rows.map((o) => o.id));
      const orders = ctx.seed.orders;
      for (let i = orders.length - 1; i >= 0; i--) if (ids.has(orders[i].id)) orders.splice(i, 1);
      orders.push(...rows);
      return { status: 200, body: ok({ ids: [...ids] }) };
    },
    { authenticated: false },
  );

  router.get(
    '/__sim/views/limit_orders',
    () => ({
      status: 200,
      body: ok(
        Object.fromEntries(
          ctx.seed.orders
            .filter((o) => typeof o.id === 'number' && o.id >= 6301 && o.id <= 6305)
            .map((o) => [
              String(o.id),
              { status: o.status, quantity: o.quantity, price: o.price, stop_price: o.stop_price },
            ]),
        ),
      ),
    }),
    { authenticated: false },
  );

  router.post(
    '/__sim/views/switches',
    (req) => ({ status: 200, body: ok(switches.apply(isObject(req.body) ? req.body : {})) }),
    {
      authenticated: false,
    },
  );

  router.get(
    '/api/v1/orders',
    switches.wrap(
      '/orders',
      (req) => {
        const q = req.query;
        const visible = visibleTo(req);
        const status = text(q.get('status')).toUpperCase();
        const symbol = text(q.get('symbol')).toUpperCase();
        const username = text(q.get('username')).toLowerCase();
        const exchangeId = Number(q.get('exchange_id') ?? 0);
        const orderType = text(q.get('order_type')).toUpperCase();
        const ids = text(q.get('profile_ids')).split(',').filter(Boolean).map(Number);
        if (q.has('profile_id')) ids.push(Number(q.get('profile_id')));
        const from = text(q.get('date_from'));
        const to = text(q.get('date_to'));
        const list = ctx.seed.orders.filter((o) => {
          if (!visible(o)) return false;
          const owner = rowOwner(users, o)!;
          const day = indiaDay(o.created_at);
          return (
            (status === '' || statusOf(o) === status) &&
            (symbol === '' || text(o.symbol).toUpperCase() === symbol) &&
            (username === '' || owner.username.toLowerCase() === username) &&
            (!exchangeId || Number(o.exchange_id) === exchangeId) &&
            (orderType === '' || text(o.order_type).toUpperCase() === orderType) &&
            (ids.length === 0 || ids.includes(owner.profile_id)) &&
            (from === '' || day >= from) &&
            (to === '' || day <= to)
          );
        });
        const answer = pageOf(newestFirst(list), req);
        // the total grows with every page, and a page past the list repeats the first
        if (switches.growingTotal && list.length > 0) {
          if (answer.records.length === 0)
            answer.records = pageOf(list, { ...req, query: firstPage(req) }).records;
          answer.totalRecordCount =
            Math.max(list.length, answer.pageNumber * answer.pageSize) + answer.pageSize;
          answer.hasNextPage = true;
        }
        return { status: 200, body: ok(answer, 'Orders fetched') };
      },
      (i) => ({ id: 800000 + i, symbol: 'FULL', status: 'FILLED', username: 'client', profile_id: 1004 }),
    ),
  );

  const orderOf = (req: SimRequest) => {
    const visible = visibleTo(req);
    return ctx.seed.orders.find((o) => text(o.id) === req.params.id && visible(o));
  };
  /** An order that exists but belongs to an account outside the caller's subtree. */
  const outsideHierarchy = (req: SimRequest, id: string) =>
    ctx.seed.orders.some((o) => text(o.id) === id) &&
    !ctx.seed.orders.some((o) => text(o.id) === id && visibleTo(req)(o));
  const outside = { status: 403, body: fail('Profile is outside your hierarchy.', 'FORBIDDEN') };

  // with "bareRefusals" a refused change answers 422 without a message
  const bare = { status: 422, body: { success: false, data: null } };
  /** An administrator changes or cancels pending orders only while the matching switch is on. */
  const orderSwitchOff = (req: SimRequest, key: 'modify_pending_order' | 'cancel_order') =>
    String(req.auth?.role ?? '').toUpperCase() === 'ADMIN' && !adminTriggerSetting(ctx, key);

  router.patch('/api/v1/orders/:id', (req) => {
    if (orderSwitchOff(req, 'modify_pending_order'))
      return forbidden('You are not allowed to modify pending orders.');
    if (outsideHierarchy(req, req.params.id)) return outside;
    const order = orderOf(req);
    if (!order) return switches.bareRefusals ? bare : notFound('Order');
    const b = isObject(req.body) ? req.body : {};
    const refusal = book.modify(
      order,
      {
        type: text(b.order_type),
        quantity: text(b.quantity),
        price: text(b.price),
        stopPrice: text(b.stop_price),
      },
      caller(req),
    );
    if (refusal)
      return switches.bareRefusals
        ? bare
        : { status: refusal.status, body: fail(refusal.message, refusal.code) };
    return { status: 200, body: ok(order, 'Order updated successfully') };
  });

  /**
   * Only administrators act on trades, each action behind its role switch; an
   * administrator's switches are the ones "/__sim/users/trigger-settings" last set.
   */
  const mayAct = (req: SimRequest, key: 'delete_trade' | 'reject_trade') => {
    const role = String(req.auth?.role ?? '').toUpperCase();
    if (!STAFF_ACTIONS.has(role)) return false;
    if (role === 'ADMIN') return adminTriggerSetting(ctx, key);
    return role === 'SUPER_ADMIN' && key === 'delete_trade' ? true : roleTriggerSetting(role as SimRole, key);
  };
  const act = (key: 'delete_trade' | 'reject_trade', status: string, done: string) => (req: SimRequest) => {
    if (!mayAct(req, key))
      return forbidden(
        key === 'delete_trade'
          ? 'You are not allowed to delete trades.'
          : 'You are not allowed to reject trades.',
      );
    if (outsideHierarchy(req, req.params.id)) return outside;
    const order = orderOf(req);
    if (!order) return notFound('Order');
    const b = isObject(req.body) ? req.body : {};
    const reason = text(b.reason);
    if (reason === '') return { status: 400, body: fail('A reason is required.', 'VALIDATION') };
    book.markTrade(order, status, reason, {
      id: text(req.headers['x-device-id']),
      type: text(req.headers['x-device-type']),
    });
    return { status: 200, body: ok({ id: order.id, status }, done) };
  };
  router.delete('/api/v1/orders/:id', act('delete_trade', 'DELETED', 'Order deleted successfully'));
  router.post('/api/v1/orders/:id/reject', act('reject_trade', 'REJECTED', 'Order rejected successfully'));

  router.post('/api/v1/orders/cancel/bulk', (req) => {
    if (orderSwitchOff(req, 'cancel_order')) return forbidden('You are not allowed to cancel orders.');
    const b = isObject(req.body) ? req.body : {};
    const ids = Array.isArray(b.order_ids) ? b.order_ids.map(text) : [];
    if (ids.length === 0) return { status: 400, body: fail('order_ids is required.', 'VALIDATION') };
    // One order of another hierarchy refuses the whole request: nothing is cancelled.
    if (ids.some((id) => outsideHierarchy(req, id))) return outside;
    const visible = visibleTo(req);
    const results = ids.map((id) => {
      const order = ctx.seed.orders.find((o) => text(o.id) === id && visible(o));
      if (!order) return { order_id: id, status: 'FAILED', error: `Order ${id} not found` };
      // a skipped order is left pending, untouched
      const skipped = switches.skippedCancels.get(id);
      if (skipped !== undefined)
        return { order_id: id, status: 'SKIPPED', ...(skipped ? { reason: skipped } : {}) };
      const refusal = book.cancel(order, caller(req));
      if (refusal) return { order_id: id, status: 'FAILED', error: refusal.message };
      return { order_id: id, status: 'CANCELLED' };
    });
    const cancelled = results.filter((r) => r.status === 'CANCELLED').length;
    const skipped = results.filter((r) => r.status === 'SKIPPED').length;
    return {
      status: 200,
      body: ok(
        {
          summary: { total: ids.length, cancelled, failed: ids.length - cancelled - skipped, skipped },
          results,
        },
        'Bulk cancel completed',
      ),
    };
  });

  const dealTime = (d: SimRecord) => d.closed_at ?? d.opened_at ?? d.orderDateTime;
  const dealsList = (scope: (req: SimRequest) => (row: SimRecord) => boolean) => (req: SimRequest) => {
    const q = req.query;
    const inScope = scope(req);
    const profileId = Number(q.get('profile_id') ?? 0);
    const username = text(q.get('username')).toLowerCase();
    const symbol = text(q.get('symbol')).toUpperCase();
    const exchangeId = Number(q.get('exchange_id') ?? 0);
    const orderType = text(q.get('order_type')).toUpperCase();
    const from = text(q.get('date_from'));
    const to = text(q.get('date_to'));
    const list = ctx.seed.deals.filter((d) => {
      if (!inScope(d)) return false;
      const owner = rowOwner(users, d)!;
      const day = indiaDay(d.closed_at ?? d.opened_at ?? d.orderDateTime);
      return (
        (!profileId || owner.profile_id === profileId) &&
        (username === '' || owner.username.toLowerCase() === username) &&
        (symbol === '' || text(d.symbol).toUpperCase() === symbol) &&
        (!exchangeId || Number(d.exchange_id) === exchangeId) &&
        (orderType === '' || text(d.type ?? d.orderType).toUpperCase() === orderType) &&
        (from === '' || day >= from) &&
        (to === '' || day <= to)
      );
    });
    return { status: 200, body: ok(pageOf(newestFirst(list, dealTime), req), 'Deals fetched') };
  };
  const dealFiller = (i: number) => ({
    id: 700000 + i,
    username: 'client',
    profile_id: 1004,
    symbol: 'FULL',
    opened_at: '2025-03-05T04:00:00Z',
  });
  router.get(
    '/api/v1/deals',
    switches.wrap(
      '/deals',
      dealsList((req) => (row) => rowOwner(users, row)?.profile_id === req.auth?.profile_id),
      dealFiller,
    ),
  );
  router.get(
    '/api/v1/admin/deals',
    switches.wrap(
      '/admin/deals',
      (req) =>
        String(req.auth?.role ?? '').toUpperCase() === 'CLIENT'
          ? forbidden('Staff role required.')
          : dealsList(visibleTo)(req),
      dealFiller,
    ),
  );
  router.get(
    '/api/v1/deals/:id',
    switches.wrap('/deals/{id}', (req) => {
      const visible = visibleTo(req);
      const deal = ctx.seed.deals.find((d) => text(d.id) === req.params.id && visible(d));
      return deal ? { status: 200, body: ok(deal, 'Deal fetched') } : notFound('Deal');
    }),
  );
}
