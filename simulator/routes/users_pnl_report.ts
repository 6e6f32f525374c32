import { bookOf } from '../book/book_routes';
import { isInSubtree } from '../fixtures/row_owner';
import { directoryFactsBySeed } from '../fixtures/user_directory';
import type { SimUser } from '../fixtures/seed';
import { fail, ok, page } from '../http/envelope';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';
import { reportOpenPositionOf } from './report_open_position';
import { registerReportSwitchRoutes, reportSwitchesOf } from './report_switches';
import { roundMoney as round2 } from '../book/book_units';

type Json = Record<string, unknown>;

const num = (v: unknown) => {
  const n = Number(String(v ?? '').replace(/,/g, ''));
  return Number.isFinite(n) ? n : 0;
};

/** Accounts of the report beside the seeded ones: enough for three pages of 100. */
export const USERS_PNL_TOTAL = 250;
const SYNTHETIC_BASE_ID = 700000;

/**
 * A made-up account of the caller's tree, numbered from 1. Row 3 carries "mtm" and "m2m" (the
 * first wins), row 5 has no name, rows 7 and 8 no profile id, and figures come as numbers or text.
 */
function syntheticRow(k: number, parent: SimUser): Json {
  const realised = round2(((k * 53) % 1801) - 900);
  const m2m = round2(((k * 29) % 401) - 200);
  const brk = k % 4 === 0 ? -(5 + (k % 7)) : 5 + (k % 11);
  const credit = 10000 + k * 10;
  const row: Json = {
    profile_id: SYNTHETIC_BASE_ID + k,
    username: `pnluser${String(k).padStart(3, '0')}`,
    parent_username: parent.username,
    m2m,
    released_pl: realised,
    brk,
    net_pnl: round2(realised + m2m - Math.abs(brk)),
    credit: k % 2 === 0 ? String(credit) : credit,
    equity: round2(credit + realised + m2m),
    margin_pool: 50000,
    used_margin: 1000 + k,
    free_margin: 49000 - k,
    standing_volume: k * 100,
    margin_level_pct: 150,
    created_by_username: parent.username,
    created_at: '2026-01-05T10:00:00Z',
    open_positions: [],
  };
  if (k === 3) row.mtm = m2m - 10;
  if (k === 5) delete row.username;
  if (k === 7 || k === 8) delete row.profile_id;
  return row;
}

/**
 * "/reports/users/pnl": one row per account of the caller's tree, priced from the one trading book
 * (with {"usersPnlPadding": true} on "/__sim/reports/switches", then made-up accounts up to 250 for a
 * non-client), in pages of
 * "pageSize" (100 at most). "profile_id" narrows to that account and must lie inside the caller's
 * tree (else 403); "from" and "to" must be dates when given.
 */
export function registerUsersPnlReportRoutes(router: Router, ctx: SimulatorContext): void {
  const book = bookOf(ctx);
  registerReportSwitchRoutes(router, ctx);
  const users = () => ctx.seed.users;
  const caller = (req: SimRequest) => users().find((u) => u.profile_id === req.auth?.profile_id) ?? null;

  const realRow = (u: SimUser): Json => {
    const f = book.figuresOf(new Set([u.profile_id]));
    const parent = users().find((p) => p.profile_id === u.parent_profile_id);
    const realised = num(f.realised);
    const m2m = num(f.unrealised);
    // both markets' realised P&L and brokerage, over the closed positions of the period too
    const realisedAll = round2(realised + num(f.equityBook.equity_realized_pnl));
    const brk = round2(num(f.brokerage) + num(f.equityBook.equity_brokerage));
    return {
      profile_id: u.profile_id,
      username: u.username,
      parent_username: parent?.username ?? '',
      m2m,
      released_pl: realisedAll,
      brk,
      net_pnl: round2(realisedAll + m2m - Math.abs(brk)),
      credit: num(f.credit),
      equity: num(f.equity),
      // the free margin the account's wallet pushes as its margin pool
      margin_pool: num(f.freeMargin),
      used_margin: num(f.usedMargin),
      free_margin: num(f.freeMargin),
      // what its open positions stand at, and its equity over the margin they carry, as its summary says
      standing_volume: round2(
        f.open.reduce(
          (s, p) => s + Math.abs(num(p.net_quantity ?? p.quantity)) * num(p.current_price ?? p.cmp),
          0,
        ),
      ),
      margin_level_pct: num(f.usedMargin) > 0 ? round2((num(f.equity) / num(f.usedMargin)) * 100) : 0,
      created_by_username: parent?.username ?? '',
      created_at: directoryFactsBySeed.get(ctx.seed)?.get(u.user_id)?.createdAt ?? null,
      open_positions: f.open.map(reportOpenPositionOf),
    };
  };

  router.get('/api/v1/reports/users/pnl', (req) => {
    const me = caller(req);
    if (!me) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    for (const key of ['from', 'to']) {
      const v = req.query.get(key);
      if (v !== null && !/^\d{4}-\d{2}-\d{2}$/.test(v))
        return { status: 400, body: fail(`"${key}" must be a date.`, 'VALIDATION_ERROR') };
    }
    const tree = users().filter((u) => u.role !== 'BROKER' && isInSubtree(users(), me.profile_id, u));
    let rows = tree.map(realRow);
    if (me.role !== 'CLIENT' && reportSwitchesOf(ctx).usersPnlPadding)
      for (let k = 1; rows.length < USERS_PNL_TOTAL; k++) rows.push(syntheticRow(k, me));
    const asked = req.query.get('profile_id');
    if (asked !== null) {
      const id = Number(asked);
      const mine = rows.filter((r) => r.profile_id === id);
      if (mine.length === 0)
        return { status: 403, body: fail('This profile is outside your tree.', 'FORBIDDEN') };
      rows = mine;
    }
    const size = Math.min(100, Math.max(1, num(req.query.get('pageSize')) || 100));
    const p = page(rows, num(req.query.get('pageNumber')) || 1, size);
    return { status: 200, body: ok(p, 'User wise P&L fetched') };
  });
}
