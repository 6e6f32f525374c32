/*
 * Serves one POST route that books an already filled trade into the simulator's seed on a client's
 * behalf. A request passes the caller lookup, the role check, the body check and the lookups of
 * client, exchange and symbol in that order, and can be turned away at each before anything is
 * written. After that the order is pushed to the seed, then a deal that points back at it, then a
 * frame goes to the account stream and the book takes the order. The casts in the route rely on
 * the body check having found no problem.
 */
import { isInSubtree } from '../fixtures/row_owner';
import type { SimRecord } from '../fixtures/seed';
import { fail, ok } from '../http/envelope';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';
import { accountStreamOf } from '../ws/account_stream';
import { bookOf } from '../book/book_routes';
import { adminTriggerSetting } from './user_details';

type Json = Record<string, unknown>;

/**
 * Null and arrays also have typeof 'object', so both are excluded by hand before the body's keys
 * are read.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Looks the name up in lower case, joins a repeated header with commas and gives '' for an absent
 * one, so the result is a trimmed string in each case.
 */
const header = (req: SimRequest, name: string) => {
  const v = req.headers[name.toLowerCase()];
  return (Array.isArray(v) ? v.join(', ') : (v ?? '')).trim();
};
const unprocessable = (message: string) => ({ status: 422, body: fail(message, 'VALIDATION') });

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
const REMARKS = new Set(['superAdmin', 'Client', 'master', 'market']);

/**
 * The pattern checks only the shape, while Date.UTC rolls impossible dates over. "2027-02-30"
 * becomes 2 March, whose month no longer matches the text, so it is refused; month 13 fails the
 * same way.
 */
function validDate(text: unknown): boolean {
  const m = typeof text === 'string' ? DATE.exec(text) : null;
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/**
 * The instant a checked date and time of the body name: the form sends the wall clock of the
 * server's day, an India one (UTC+05:30).
 */
function indiaInstant(date: unknown, time: unknown): string {
  // "2027-01-04" at "03:00:00" gives 2027-01-03T21:30:00.000Z, the day before in UTC. An unchecked
  // date or time would make toISOString throw a RangeError, so bodyProblem has to run first.
  return new Date(`${String(date)}T${String(time)}+05:30`).toISOString();
}

/** What is wrong with a manual trade body, or none. */
function bodyProblem(b: Json): string | null {
  // The first problem found is the one reported. Ids must arrive as JSON numbers: the text "1004"
  // is refused, not converted.
  if (!Number.isSafeInteger(b.profile_id) || Number(b.profile_id) < 1)
    return '"profile_id" must be a positive whole number.';
  if (!Number.isSafeInteger(b.exchange_id) || Number(b.exchange_id) < 1)
    return '"exchange_id" must be a positive whole number.';
  if (typeof b.symbol !== 'string' || b.symbol.trim() === '') return 'Symbol is required.';
  if (b.side !== 'BUY' && b.side !== 'SELL') return 'Side must be BUY or SELL.';
  // Quantity travels as text: "10" passes, while "0", "010", "1.5" and the JSON number 10 are
  // refused.
  if (typeof b.quantity !== 'string' || !/^[1-9]\d*$/.test(b.quantity))
    return 'Quantity must be a whole number of at least 1.';
  // ".5" and "100.25" fit the pattern, "5." and "1e3" do not; "0.00" fits it and is stopped by the
  // comparison with zero.
  if (typeof b.price !== 'string' || !/^\d*\.?\d+$/.test(b.price) || !(Number(b.price) > 0))
    return 'Price must be a positive number.';
  if (typeof b.is_brokerage_calculated !== 'boolean')
    return '"is_brokerage_calculated" must be true or false.';
  for (const key of ['trade_date', 'execution_date'])
    if (!validDate(b[key])) return `"${key}" must be a date written yyyy-MM-dd.`;
  for (const key of ['trade_time', 'execution_time'])
    if (typeof b[key] !== 'string' || !TIME.test(String(b[key])))
      return `"${key}" must be a time written HH:mm:ss.`;
  // A body may leave the remark out, but a key that is present must hold a listed word in its
  // exact case, so null is refused too.
  if ('remark' in b && !(typeof b.remark === 'string' && REMARKS.has(b.remark)))
    return 'Remark must be one of superAdmin, Client, master or market.';
  return null;
}

/**
 * POST "/admin/manual-trades": a super administrator, or an administrator
 * whose "manual_trade" switch is on, books a filled trade for a client of its
 * own subtree (201); anyone else is refused (403), a bad body answered 422
 * with its reason. The order, its deal and the stream frame carry the manual
 * mark and the booking user; the device headers are kept as declared beside
 * the peer address the request came from, never taken for the origin.
 */
export function registerManualTradeRoutes(router: Router, ctx: SimulatorContext): void {
  const users = ctx.seed.users;
  // Both counters live as long as this registration and advance only when a booking has passed all
  // checks, so refused requests use up no ids.
  let nextOrderId = 950001;
  let nextDealId = 960001;

  router.post('/api/v1/admin/manual-trades', (req) => {
    // Without a session the id becomes NaN, which equals no profile id, so the request ends in
    // 401.
    const caller = users.find((u) => u.profile_id === Number(req.auth?.profile_id));
    if (!caller) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    const allowed =
      caller.role === 'SUPER_ADMIN' || (caller.role === 'ADMIN' && adminTriggerSetting(ctx, 'manual_trade'));
    if (!allowed)
      return { status: 403, body: fail('Manual trade is not allowed for this account.', 'FORBIDDEN') };
    // A body that is no object is treated as an empty one and gets the "profile_id" message.
    const b = isObject(req.body) ? req.body : {};
    const problem = bodyProblem(b);
    if (problem) return unprocessable(problem);
    const client = users.find((u) => u.profile_id === Number(b.profile_id));
    // An unknown id, an account that is not a client and the caller's own account share one
    // answer.
    if (!client || client.role !== 'CLIENT' || client.user_id === caller.user_id)
      return unprocessable('Client not found.');
    if (!isInSubtree(users, caller.profile_id, client))
      return { status: 403, body: fail('Client is outside your hierarchy.', 'FORBIDDEN') };
    const exchange = ctx.seed.catalogue.exchanges.find((e) => e.id === Number(b.exchange_id));
    if (!exchange) return unprocessable('Exchange not found.');
    // The exchange is part of the match because the name alone need not be unique. Case and
    // padding are ignored, and the order takes the catalogue's spelling instead of the body's.
    const symbol = ctx.seed.catalogue.symbols.find(
      (s) =>
        s.exchange_id === exchange.id && s.symbol.toLowerCase() === String(b.symbol).trim().toLowerCase(),
    );
    if (!symbol) return unprocessable(`Symbol ${String(b.symbol)} is not listed on ${exchange.name}.`);

    const bookedBy = { profile_id: caller.profile_id, username: caller.username, role: caller.role };
    const declared = {
      device_id: header(req, 'X-Device-Id'),
      device_type: header(req, 'X-Device-Type'),
      ip_address: header(req, 'X-Forwarded-For'),
    };
    // Computed once and used for both the order's executed_at and the deal's opened_at, which must
    // stay equal.
    const executedAt = indiaInstant(b.execution_date, b.execution_time);
    // A quantity of 50 with a lot size of 25 is 2 lots, and 10 is 0.4, as nothing is rounded. A
    // lot size that is missing, zero or not numeric counts as 1.
    const lots = Number(b.quantity) / (Number(symbol.lot_size) || 1);
    const order: SimRecord = {
      id: nextOrderId++,
      symbol: symbol.symbol,
      symbol_title: symbol.symbol_title,
      exchange_name: exchange.name,
      exchange_id: exchange.id,
      // the trade lists tell equity from futures trades by it
      market_kind: exchange.market_kind,
      side: b.side,
      order_type: 'MANUAL',
      quantity: String(b.quantity),
      lots: String(lots),
      filled_lots: String(lots),
      price: String(b.price),
      raw_price: String(b.price),
      status: 'FILLED',
      created_at: indiaInstant(b.trade_date, b.trade_time),
      executed_at: executedAt,
      username: client.username,
      profile_user_id: String(client.profile_id),
      is_manual: true,
      booked_by: bookedBy,
      is_brokerage_calculated: b.is_brokerage_calculated,
      remark: typeof b.remark === 'string' ? b.remark : null,
      device: declared.device_type,
      device_id: declared.device_id,
      ip_address: declared.ip_address,
      declared_device: declared,
      peer_address: req.remoteAddress ?? '',
      bs_label: `${String(b.side)} - MANUAL`,
    };
    ctx.seed.orders.push(order);
    const deal: SimRecord = {
      id: nextDealId++,
      username: client.username,
      profile_id: client.profile_id,
      exchange_name: exchange.name,
      exchange_id: exchange.id,
      symbol: symbol.symbol,
      symbol_title: symbol.symbol_title,
      side: b.side,
      type: 'MANUAL',
      open_order_type: 'MANUAL',
      quantity: String(b.quantity),
      lots: String(lots),
      entry_price: String(b.price),
      opened_at: executedAt,
      open_order_id: order.id,
      is_manual: true,
      booked_by: bookedBy,
      device_id: declared.device_id,
      device_type: declared.device_type,
      ip_address: declared.ip_address,
      peer_address: order.peer_address,
    };
    ctx.seed.deals.push(deal);
    // The frame carries a shallow copy, while the second argument is the stored order row itself.
    accountStreamOf(ctx).publishScoped(
      { event: 'order.filled', channel: 'orders', data: { ...order } },
      order,
    );
    // The booked trade moves the client's position and figures like any fill.
    bookOf(ctx).bookFilled(order);
    return { status: 201, body: ok({ order, deal }, 'Manual trade placed successfully.') };
  });
}
