import { fail, ok, page } from '../http/envelope';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';
import { bookOf } from '../book/book_routes';
import { isInSubtree } from '../fixtures/row_owner';
import type { SimUser } from '../fixtures/seed';
import { roundMoney as round2 } from '../book/book_units';

type Json = Record<string, unknown>;

/** Rows of each grouping: the book's accounts, then made-up ones up to three pages of 20. */
export const WEEKLY_ROWS = 45;
const WEEK_MS = 7 * 86_400_000;

/**
 * One weekly row, numbered from 1. Odd rows give the week counts as objects with their amounts,
 * even rows as plain numbers; row 2 has no parent, row 4 no profile id; totals change sign.
 */
function weeklyRow(k: number, groupBy: string, weeks: number): Json {
  const profitWeeks = k % 6;
  const lossWeeks = (k * 7) % 5;
  const profitAmount = round2(profitWeeks * (250 + k * 3.5));
  const lossAmount = round2(lossWeeks * (180 + k * 2.25));
  const client = groupBy === 'client';
  const row: Json = {
    profile_id: 800000 + k,
    username: `${client ? 'wkclient' : 'wkmaster'}${String(k).padStart(2, '0')}`,
    parent_username: client ? `wkparent${k % 4}` : '',
    root_master_username: client ? `wkroot${k % 3}` : `wkmaster${String(k).padStart(2, '0')}`,
    weeks_with_us: Math.min(weeks, profitWeeks + lossWeeks + (k % 3)),
    weeks_in_profit: k % 2 === 1 ? { count: profitWeeks, amount: profitAmount } : profitWeeks,
    weeks_in_loss: k % 2 === 1 ? { count: lossWeeks, amount: lossAmount } : lossWeeks,
    total_pnl: k % 9 === 0 ? 0 : round2(profitAmount - lossAmount - (k % 2 === 0 ? 300 : 0)),
  };
  if (k === 2) row.parent_username = '';
  if (k === 4) delete row.profile_id;
  return row;
}

/**
 * "/reports/performance/weekly-summary": each account's profit and loss weeks over the last
 * "weeks", grouped by client or by root master ("group_by"), in pages of "pageSize": first every
 * account the trading book holds positions of (its realised P&L by the week each position last
 * moved in; a root master's row sums its tree), then made-up accounts up to 45 rows, in the other
 * shapes servers send. Only administrators and super administrators may ask (403 otherwise).
 */
export function registerWeeklyPnlReportRoutes(router: Router, ctx: SimulatorContext): void {
  const caller = (req: SimRequest) =>
    ctx.seed.users.find((u) => u.profile_id === req.auth?.profile_id) ?? null;
  const users = () => ctx.seed.users;
  const book = bookOf(ctx);

  /** The realised P&L of a set of accounts in each of the last `weeks` weeks (index 0 the current one). */
  const weeklyRealised = (ids: ReadonlySet<number>, weeks: number): number[] => {
    const now = ctx.now().getTime();
    const out = Array.from({ length: weeks }, () => 0);
    for (const p of book.positions) {
      if (!ids.has(Number(p.profile_id))) continue;
      const at = Date.parse(String(p.closed_at ?? p.updated_at ?? p.opened_at ?? ''));
      const back = Math.floor((now - at) / WEEK_MS);
      if (Number.isFinite(back) && back >= 0 && back < weeks)
        out[back] += Number(String(p.realized_pnl ?? 0).replace(/,/g, '')) || 0;
    }
    return out.map(round2);
  };
  const rootOf = (u: SimUser): SimUser => {
    let at = u;
    for (;;) {
      const parent = users().find((p) => p.profile_id === at.parent_profile_id);
      if (!parent || parent.role !== 'MASTER') return at;
      at = parent;
    }
  };

  /** The rows of the accounts the book holds positions of, inside the caller's tree. */
  const bookRows = (me: SimUser, groupBy: string, weeks: number): Json[] => {
    const holders = [...new Set(book.positions.map((p) => Number(p.profile_id)))]
      .map((id) => users().find((u) => u.profile_id === id))
      .filter((u): u is SimUser => !!u && u.role === 'CLIENT' && isInSubtree(users(), me.profile_id, u));
    const groups = new Map<number, { user: SimUser; ids: Set<number> }>();
    for (const u of holders) {
      const head = groupBy === 'client' ? u : rootOf(u);
      const g = groups.get(head.profile_id) ?? { user: head, ids: new Set<number>() };
      g.ids.add(u.profile_id);
      groups.set(head.profile_id, g);
    }
    return [...groups.values()].map(({ user, ids }) => {
      const byWeek = weeklyRealised(ids, weeks).filter((w, i) => w !== 0 || i === 0);
      const profit = byWeek.filter((w) => w > 0);
      const loss = byWeek.filter((w) => w < 0);
      const parent = users().find((p) => p.profile_id === user.parent_profile_id);
      return {
        profile_id: user.profile_id,
        username: user.username,
        parent_username: groupBy === 'client' ? (parent?.username ?? '') : '',
        root_master_username: rootOf(user).username,
        weeks_with_us: profit.length + loss.length,
        weeks_in_profit: { count: profit.length, amount: round2(profit.reduce((a, b) => a + b, 0)) },
        weeks_in_loss: { count: loss.length, amount: round2(-loss.reduce((a, b) => a + b, 0)) },
        total_pnl: round2(byWeek.reduce((a, b) => a + b, 0)),
      };
    });
  };

  router.get('/api/v1/reports/performance/weekly-summary', (req) => {
    const me = caller(req);
    if (!me) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    if (me.role !== 'ADMIN' && me.role !== 'SUPER_ADMIN')
      return { status: 403, body: fail('Only administrators may see the weekly report.', 'FORBIDDEN') };
    const groupBy = (req.query.get('group_by') ?? '').trim().toLowerCase();
    if (groupBy !== 'client' && groupBy !== 'root_master')
      return { status: 400, body: fail('"group_by" must be client or root_master.', 'VALIDATION_ERROR') };
    const weeks = Math.max(1, Number(req.query.get('weeks')) || 15);
    const booked = bookRows(me, groupBy, weeks);
    const rows = [
      ...booked,
      ...Array.from({ length: Math.max(0, WEEKLY_ROWS - booked.length) }, (_x, i) =>
        weeklyRow(i + 1, groupBy, weeks),
      ),
    ];
    const size = Math.min(100, Math.max(1, Number(req.query.get('pageSize')) || 20));
    return {
      status: 200,
      body: ok(page(rows, Number(req.query.get('pageNumber')) || 1, size), 'Weekly summary fetched'),
    };
  });
}
