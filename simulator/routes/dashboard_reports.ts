/*
 * Computes three dashboard reports from the orders in the simulator's book at the moment of the
 * request. A handler first settles whose accounts are covered with scopeOf(), checks its own
 * parameters, then takes the matching orders from ordersOf() and sorts them by day. Days are held
 * as UTC midnights of India calendar dates, so comparing and stepping them is plain arithmetic.
 * Nothing is stored between requests.
 */
import { bookOf } from '../book/book_routes';
import { indiaDate } from '../fixtures/india_day';
import { isInSubtree, rowOwner } from '../fixtures/row_owner';
import type { SimUser } from '../fixtures/seed';
import { fail, ok } from '../http/envelope';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';
import { roundMoney as round2 } from '../book/book_units';

type Json = Record<string, unknown>;

/**
 * A fixed step is enough because the days are UTC midnights, which no clock change shifts.
 */
const DAY = 86_400_000;
/**
 * Checks the shape only: "2024-13-01" passes here, and the handler refuses it later because
 * dayOf() gives NaN.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Unreadable, infinite or absent values become 0, so one bad field cannot turn a whole sum into
 * NaN.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Midnight UTC of an India calendar date ("yyyy-MM-dd"): dates step by whole days from it. */
const dayOf = (date: string) => Date.parse(date + 'T00:00:00Z');
const dateOf = (day: number) => new Date(day).toISOString().slice(0, 10);
/** The Monday of the India week holding the date. */
const mondayOf = (date: string) => {
  const day = dayOf(date);
  // getUTCDay() counts from Sunday as 0, so the shift makes Monday 0: a Wednesday (3) gives (3 +
  // 6) % 7 = 2 days back, a Sunday 6, a Monday none.
  return day - ((new Date(day).getUTCDay() + 6) % 7) * DAY;
};
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Uses the UTC getters because the day is a UTC midnight; local getters could show the day before
 * on a machine west of Greenwich.
 */
const shortDate = (day: number) => {
  const d = new Date(day);
  return `${String(d.getUTCDate()).padStart(2, '0')} ${MONTHS[d.getUTCMonth()]}`;
};

/**
 * The tree reports a dashboard reads, over the one trading book: "/reports/weekly-progress"
 * (filled orders per India week of a range), "/reports/orders/status-summary" (filled,
 * cancelled and deleted orders per day, week or month bucket) and "/reports/volume/current"
 * (this India week's turnover, quantity and trades, for one exchange or all). Each covers
 * the caller's subtree, or the subtree of "profile_id", which must lie inside the caller's
 * tree (else 403); "exchange_ids" narrows to a comma-separated list of exchange ids.
 */
export function registerDashboardReportRoutes(router: Router, ctx: SimulatorContext): void {
  // Users and book are looked up at each use, not once at registration, so later changes show in
  // the next report.
  const users = () => ctx.seed.users;
  const book = () => bookOf(ctx);

  /** The accounts a request covers, or the refusal of a "profile_id" outside the caller's tree. */
  const scopeOf = (
    req: SimRequest,
  ): { profiles: Set<number> } | { refusal: { status: number; body: unknown } } => {
    const me = users().find((u) => u.profile_id === req.auth?.profile_id);
    if (!me) return { refusal: { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') } };
    let target: SimUser = me;
    const asked = req.query.get('profile_id');
    if (asked !== null) {
      // An unknown id and one outside the caller's tree get the same 403, so the answer does not
      // tell them apart.
      const found = users().find((u) => u.profile_id === Number(asked));
      if (!found || !isInSubtree(users(), me.profile_id, found))
        return { refusal: { status: 403, body: fail('This profile is outside your tree.', 'FORBIDDEN') } };
      target = found;
    }
    const profiles = new Set(
      users()
        .filter((u) => isInSubtree(users(), target.profile_id, u))
        .map((u) => u.profile_id),
    );
    return { profiles };
  };

  /** The book's orders of the scope, on the listed exchanges when "exchange_ids" is given. */
  const ordersOf = (req: SimRequest, profiles: ReadonlySet<number>): Json[] => {
    // Blank parts are dropped before the conversion, since Number('') would be 0: "3, ,5" gives
    // [3, 5]. An empty list means every exchange. A part that is not a number becomes NaN, which
    // matches no order, so "x" alone selects nothing.
    const ids = (req.query.get('exchange_ids') ?? '')
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t !== '')
      .map(Number);
    return book().orders.filter((o) => {
      const owner = rowOwner(users(), o);
      // An order whose owner cannot be found is left out, as its place in the tree is unknown.
      if (!owner || !profiles.has(owner.profile_id)) return false;
      return ids.length === 0 || ids.includes(num(o.exchange_id));
    });
  };

  // The India day an order was filled, or null when it is not filled or its time cannot be read.
  // created_at is used when executed_at is absent. A fill at 20:00 UTC on 1 May is 01:30 on 2 May
  // in India, so it counts for 2 May.
  const filledDay = (o: Json): number | null => {
    if (o.status !== 'FILLED' && o.status !== 'PARTIALLY_FILLED') return null;
    const at = Date.parse(String(o.executed_at ?? o.created_at ?? ''));
    return Number.isFinite(at) ? dayOf(indiaDate(at)) : null;
  };
  const placedDay = (o: Json): number | null => {
    const at = Date.parse(String(o.created_at ?? ''));
    return Number.isFinite(at) ? dayOf(indiaDate(at)) : null;
  };

  router.get('/api/v1/reports/weekly-progress', (req) => {
    const scope = scopeOf(req);
    if ('refusal' in scope) return scope.refusal;
    const today = indiaDate(ctx.now().getTime());
    // A blank value counts as absent. The default starts on the Monday three weeks before this
    // week's, which gives four buckets up to today.
    const from = (req.query.get('from') ?? '').trim() || dateOf(mondayOf(today) - 3 * 7 * DAY);
    const to = (req.query.get('to') ?? '').trim() || today;
    if (!ISO_DATE.test(from) || !ISO_DATE.test(to) || Number.isNaN(dayOf(from)) || Number.isNaN(dayOf(to)))
      return { status: 422, body: fail('"from" and "to" must be dates written yyyy-MM-dd.', 'VALIDATION') };
    if (dayOf(from) > dayOf(to))
      return { status: 422, body: fail('"from" must not be after "to".', 'VALIDATION') };
    // Buckets start on Mondays even when "from" falls in mid-week; the loop below still skips
    // orders filled before "from".
    const first = mondayOf(from);
    // From Wednesday 1 May 2024 to Tuesday 14 May 2024, the first Monday is 29 April, 15 days
    // before the end: floor(15 / 7) + 1 = 3 weeks. At most 60 weeks are returned, counted from the
    // first.
    const weeks = Math.min(60, Math.floor((dayOf(to) - first) / (7 * DAY)) + 1);
    const counts = new Array<number>(weeks).fill(0);
    for (const o of ordersOf(req, scope.profiles)) {
      const day = filledDay(o);
      if (day === null || day < dayOf(from) || day > dayOf(to)) continue;
      const w = Math.floor((day - first) / (7 * DAY));
      // The upper check matters when the 60-week limit cut the range: later fills would otherwise
      // index past the array.
      if (w >= 0 && w < weeks) counts[w]++;
    }
    const buckets = counts.map((trades_count, w) => ({
      week_label: shortDate(first + w * 7 * DAY),
      week_start: dateOf(first + w * 7 * DAY),
      trades_count,
    }));
    return { status: 200, body: ok({ metric: 'trades', from, to, buckets }, 'Weekly progress fetched') };
  });

  router.get('/api/v1/reports/orders/status-summary', (req) => {
    const scope = scopeOf(req);
    if ('refusal' in scope) return scope.refusal;
    const period = (req.query.get('period') ?? '').trim().toLowerCase();
    if (period !== 'day' && period !== 'week' && period !== 'month')
      return { status: 422, body: fail('"period" must be day, week or month.', 'VALIDATION') };
    const today = dayOf(indiaDate(ctx.now().getTime()));
    // seven days, four weeks or six months, the latest last
    const starts: number[] = [];
    // Starts are pushed oldest first, in rising order, which bucketOf() depends on.
    if (period === 'day') for (let i = 6; i >= 0; i--) starts.push(today - i * DAY);
    else if (period === 'week')
      for (let i = 3; i >= 0; i--) starts.push(mondayOf(dateOf(today)) - i * 7 * DAY);
    else {
      const d = new Date(today);
      // Date.UTC carries a negative month into the year before: in February (1), i = 5 gives month
      // -4, which is September of the previous year.
      for (let i = 5; i >= 0; i--) starts.push(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - i, 1));
    }
    const label = (start: number) => {
      const d = new Date(start);
      if (period === 'month') return `${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
      return period === 'week' ? `Week of ${shortDate(start)}` : shortDate(start);
    };
    const buckets = starts.map((start) => ({
      bucket_label: label(start),
      success: 0,
      cancelled: 0,
      deleted: 0,
    }));
    // Walks back from the latest start to the first one not after the day, so a bucket needs no
    // stored end. Days before the first start or after today give null and are not counted.
    const bucketOf = (day: number | null) => {
      if (day === null || day < starts[0] || day > today) return null;
      let i = starts.length - 1;
      while (i > 0 && day < starts[i]) i--;
      return buckets[i];
    };
    for (const o of ordersOf(req, scope.profiles)) {
      // A filled order is placed by its fill day, any other by the day it was created. An order
      // made ten days ago and cancelled today is therefore absent from the seven-day view.
      const b = bucketOf(
        o.status === 'FILLED' || o.status === 'PARTIALLY_FILLED' ? filledDay(o) : placedDay(o),
      );
      if (!b) continue;
      // Orders with any other status, such as ones still open, add to no count.
      if (o.status === 'FILLED' || o.status === 'PARTIALLY_FILLED') b.success++;
      else if (o.status === 'CANCELLED') b.cancelled++;
      else if (o.status === 'DELETED') b.deleted++;
    }
    return { status: 200, body: ok({ period, buckets }, 'Order status summary fetched') };
  });

  router.get('/api/v1/reports/volume/current', (req) => {
    const scope = scopeOf(req);
    if ('refusal' in scope) return scope.refusal;
    const asked = req.query.get('exchange_id');
    let exchangeId: number | null = null;
    if (asked !== null) {
      exchangeId = Number(asked);
      // Text that is not a number becomes NaN, which equals no id, so it gets the same 404 as an
      // unknown exchange.
      if (!ctx.seed.catalogue.exchanges.some((e) => e.id === exchangeId))
        return { status: 404, body: fail('Exchange not found.', 'NOT_FOUND') };
    }
    const monday = mondayOf(indiaDate(ctx.now().getTime()));
    let turnover = 0;
    let quantity = 0;
    let tradeCount = 0;
    for (const o of ordersOf(req, scope.profiles)) {
      if (exchangeId !== null && num(o.exchange_id) !== exchangeId) continue;
      const day = filledDay(o);
      // Only the start of the week is tested; a fill on the Monday itself counts.
      if (day === null || day < monday) continue;
      const q = num(o.quantity);
      // The next price is tried only when the one before is null or undefined, so an execution
      // price of 0 is kept. Two units at 150.5 add 301.
      turnover += q * num(o.execution_price ?? o.average_price ?? o.price);
      quantity += q;
      tradeCount++;
    }
    // Totals are rounded once, here, so rounding differences do not build up order by order.
    // week_end is the Sunday, even while the week is still running.
    return {
      status: 200,
      body: ok(
        {
          exchange_id: exchangeId,
          turnover: round2(turnover),
          quantity: round2(quantity),
          trade_count: tradeCount,
          week_start: dateOf(monday),
          week_end: dateOf(monday + 6 * DAY),
        },
        'Current volume fetched',
      ),
    };
  });
}
