import { POSITION_SYMBOLS } from '../fixtures/positions';
import { isInSubtree } from '../fixtures/row_owner';
import type { SimUser } from '../fixtures/seed';
import { fail, ok } from '../http/envelope';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';

type Json = Record<string, unknown>;

const round2 = (n: number) => Math.round(n * 100) / 100;
const FEED = POSITION_SYMBOLS.filter((s) => s.exchange === 'EXA' || s.exchange === 'EXB');
/**
 * A symbol no watchlist, book or other report holds, on which the super administrator's own clients
 * hold their positions: a test sees the report's own live-quote subscription come and go.
 */
const REPORT_ONLY = [{ symbol: 'MNO', price: 240, lotSize: 1 }];

/** A client's seeded open positions: one or two on feed symbols, entries near the symbol's price. */
function openPositionsOf(u: SimUser, parent: SimUser): Json[] {
  const count = 1 + (u.profile_id % 2);
  const symbols = parent.role === 'SUPER_ADMIN' ? REPORT_ONLY : FEED;
  return Array.from({ length: count }, (_x, k) => {
    const s = symbols[(u.profile_id + k) % symbols.length];
    const side = (u.profile_id + k) % 3 === 0 ? 'SELL' : 'BUY';
    const quantity = s.lotSize * (1 + k);
    const entry = round2(s.price * (side === 'BUY' ? 0.99 : 1.01));
    const unrealized = round2((side === 'BUY' ? s.price - entry : entry - s.price) * quantity);
    return {
      position_id: u.profile_id * 10 + k,
      username: u.username,
      parent_username: parent.username,
      profile_id: u.profile_id,
      symbol: s.symbol,
      side,
      quantity: String(quantity),
      lots: 1 + k,
      entry_price: String(entry),
      current_price: s.price,
      unrealized_pnl: unrealized,
      pnl_sharing_pct: 0,
      spread_pct: 0,
      use_floor_ceiling: false,
      spread_inherited: false,
    };
  });
}

/**
 * "/reports/children/pnl": one row per direct child of the caller (or of
 * "profile_id", which must lie inside the caller's tree, else 403), with
 * figures drawn from its profile id: clients hold seeded open positions on the
 * feed's symbols, a child master the open positions of its own clients.
 * "/reports/binary/children/pnl" and "/binary/pl-shares/our" answer the
 * binary counterparts (the share without a "data" object).
 */
export function registerReportPnlRoutes(router: Router, ctx: SimulatorContext): void {
  const users = () => ctx.seed.users;
  const caller = (req: SimRequest) => users().find((u) => u.profile_id === req.auth?.profile_id) ?? null;
  const childrenOf = (u: SimUser) => users().filter((c) => c.parent_profile_id === u.profile_id);
  const positionsOf = (u: SimUser): Json[] =>
    u.role === 'CLIENT'
      ? openPositionsOf(u, users().find((p) => p.profile_id === u.parent_profile_id) ?? u)
      : childrenOf(u)
          .filter((c) => c.role === 'CLIENT')
          .slice(0, 2)
          .flatMap((c) => openPositionsOf(c, u));

  const rowOf = (u: SimUser): Json => {
    const open = positionsOf(u);
    const m2m = round2(open.reduce((sum, p) => sum + Number(p.unrealized_pnl), 0));
    const realised = round2(((u.profile_id * 37) % 2001) - 1000);
    const brk = 10 + (u.profile_id % 50);
    const pct = 20 + (u.profile_id % 3) * 5;
    const ourPnl = round2(-(realised + m2m) * (pct / 100));
    const ourBrk = round2(brk * 0.1);
    return {
      child_profile_id: u.profile_id,
      username: u.username,
      child_role: u.role,
      brk_sharing_pct: 10,
      pnl_sharing_pct: pct,
      upper_brk_sharing_pct: 5,
      upper_pnl_sharing_pct: 10,
      realised_pnl: realised,
      brk,
      m2m,
      net_pnl: round2(realised + m2m - brk),
      our_brk: ourBrk,
      our_pnl: ourPnl,
      our_net: round2(ourBrk + ourPnl),
      upper_brk: round2(brk * 0.05),
      open_positions: open,
    };
  };

  const sum = (rows: Json[], key: string) => round2(rows.reduce((s, r) => s + Number(r[key]), 0));

  router.get('/api/v1/reports/children/pnl', (req) => {
    const me = caller(req);
    if (!me) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    const asked = req.query.get('profile_id');
    let target = me;
    if (asked !== null) {
      const found = users().find((u) => u.profile_id === Number(asked));
      if (!found || !isInSubtree(users(), me.profile_id, found))
        return { status: 403, body: fail('This profile is outside your tree.', 'FORBIDDEN') };
      target = found;
    }
    const records = childrenOf(target).map(rowOf);
    const summary = {
      realised_pnl: sum(records, 'realised_pnl'),
      brk: sum(records, 'brk'),
      m2m: sum(records, 'm2m'),
      net_pnl: sum(records, 'net_pnl'),
      our_brk: sum(records, 'our_brk'),
      our_pnl: sum(records, 'our_pnl'),
      our_net: sum(records, 'our_net'),
      record_count: records.length,
    };
    return {
      status: 200,
      body: ok(
        { profile_id: target.profile_id, summary, records, totalRecordCount: records.length },
        'Children P&L fetched',
      ),
    };
  });

  router.get('/api/v1/reports/binary/children/pnl', (req) => {
    const me = caller(req);
    if (!me) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    const records = childrenOf(me).map((u) => {
      const realised = round2(((u.profile_id * 13) % 801) - 400);
      return {
        child_profile_id: u.profile_id,
        username: u.username,
        child_role: u.role,
        pnl_sharing_pct: 20,
        realised_pnl: realised,
        our_pnl: round2(-realised * 0.2),
      };
    });
    return {
      status: 200,
      body: ok({
        profile_id: me.profile_id,
        summary: {
          realised_pnl: sum(records, 'realised_pnl'),
          our_pnl: sum(records, 'our_pnl'),
          record_count: records.length,
        },
        records,
        totalRecordCount: records.length,
        bill_period: { from: '2026-12-21', to: '2026-12-27', settlement_period_id: 7, status: 'OPEN' },
      }),
    };
  });

  router.get('/api/v1/binary/pl-shares/our', (req) => {
    const me = caller(req);
    if (!me) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    return {
      status: 200,
      body: { success: true, message: 'OK', our_pnl: '12.5', recipient_profile_id: me.profile_id },
    };
  });
}
