import { bookOf } from '../book/book_routes';
import { isInSubtree } from '../fixtures/row_owner';
import type { SimUser } from '../fixtures/seed';
import { fail, ok } from '../http/envelope';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';
import { reportOnlyPositionsOf } from './report_only_holdings';
import { accountSharingOf } from './user_details';
import { binaryBillPeriodOf, binaryPeriodResultOf, openSettlementPeriod } from './binary_pnl';
import { roundMoney as round2 } from '../book/book_units';

type Json = Record<string, unknown>;

/** The share of a child's binary result its parent keeps, in percent. */
const BINARY_SHARE_PCT = 20;

/**
 * "/reports/children/pnl": one row per direct child of the caller (or of
 * "profile_id", which must lie inside the caller's tree, else 403), with the
 * realised P&L, brokerage, M2M and open positions of the child's subtree as
 * the trading book holds them.
 * "/reports/binary/children/pnl" and "/binary/pl-shares/our" answer the
 * binary counterparts from the binary trades settled in the open settlement
 * period (the share without a "data" object).
 */
export function registerReportPnlRoutes(router: Router, ctx: SimulatorContext): void {
  const users = () => ctx.seed.users;
  const caller = (req: SimRequest) => users().find((u) => u.profile_id === req.auth?.profile_id) ?? null;
  const childrenOf = (u: SimUser) => users().filter((c) => c.parent_profile_id === u.profile_id);
  const book = bookOf(ctx);
  /** The account and every account below it. */
  const subtreeOf = (u: SimUser) =>
    new Set(
      users()
        .filter((x) => isInSubtree(users(), u.profile_id, x))
        .map((x) => x.profile_id),
    );
  /** A child's row: its subtree's realised P&L, brokerage and M2M as the book holds them. */
  const rowOf = (u: SimUser): Json => {
    const ids = subtreeOf(u);
    const f = book.figuresOf(ids);
    // the report-only holdings of the accounts below, as every report reads them
    const extra = users()
      .filter((x) => ids.has(x.profile_id))
      .flatMap((x) => reportOnlyPositionsOf(users(), x));
    const open = [...f.open, ...extra].map((p) => {
      const owner = users().find((x) => x.profile_id === Number(p.profile_id));
      return {
        position_id: p.id,
        username: p.username,
        parent_username: users().find((x) => x.profile_id === owner?.parent_profile_id)?.username ?? '',
        profile_id: Number(p.profile_id),
        symbol: p.symbol,
        side: p.side,
        quantity: p.quantity,
        lots: Number(p.lots),
        entry_price: p.entry_price,
        current_price: Number(p.current_price ?? p.cmp),
        unrealized_pnl: Number(p.unrealized_pnl),
        pnl_sharing_pct: 0,
        spread_pct: p.spread_pct ?? 0,
        use_floor_ceiling: p.use_floor_ceiling ?? false,
        spread_inherited: p.spread_inherited ?? false,
      };
    });
    const m2m = round2(Number(f.unrealised) + extra.reduce((sum, p) => sum + Number(p.unrealized_pnl), 0));
    const realised = round2(Number(f.realised) + Number(f.equityBook.equity_realized_pnl));
    const brk = round2(Number(f.brokerage) + Number(f.equityBook.equity_brokerage));
    // the child's shares as its own details hold them, so this report and its settings say the same
    const share = accountSharingOf(ctx, u);
    const ourPnl = round2(-(realised + m2m) * (share.pl / 100));
    const ourBrk = round2(brk * (share.brokerage / 100));
    return {
      child_profile_id: u.profile_id,
      username: u.username,
      child_role: u.role,
      brk_sharing_pct: share.brokerage,
      pnl_sharing_pct: share.pl,
      upper_brk_sharing_pct: share.upperBrokerage,
      upper_pnl_sharing_pct: share.upperPl,
      realised_pnl: realised,
      brk,
      m2m,
      net_pnl: round2(realised + m2m - brk),
      our_brk: ourBrk,
      our_pnl: ourPnl,
      our_net: round2(ourBrk + ourPnl),
      upper_brk: round2(brk * (share.upperBrokerage / 100)),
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

  /** A child's binary row: what the trades of its accounts settled in the open period, and the caller's share. */
  const binaryRowOf = (u: SimUser): Json => {
    const realised = round2(binaryPeriodResultOf(ctx, u));
    return {
      child_profile_id: u.profile_id,
      username: u.username,
      child_role: u.role,
      pnl_sharing_pct: BINARY_SHARE_PCT,
      realised_pnl: realised,
      our_pnl: round2(-realised * (BINARY_SHARE_PCT / 100)),
    };
  };

  router.get('/api/v1/reports/binary/children/pnl', (req) => {
    const me = caller(req);
    if (!me) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    const records = childrenOf(me).map(binaryRowOf);
    const period = openSettlementPeriod(ctx);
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
        bill_period: period ? binaryBillPeriodOf(period) : null,
      }),
    };
  });

  // the caller's share of its children's binary results, the report's own total (sent as text, without "data")
  router.get('/api/v1/binary/pl-shares/our', (req) => {
    const me = caller(req);
    if (!me) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    const ourPnl = sum(childrenOf(me).map(binaryRowOf), 'our_pnl');
    return {
      status: 200,
      body: { success: true, message: 'OK', our_pnl: String(ourPnl), recipient_profile_id: me.profile_id },
    };
  });
}
