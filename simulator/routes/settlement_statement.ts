import { bookOf } from '../book/book_routes';
import { introducerFee } from '../fixtures/brokers';
import { isInSubtree } from '../fixtures/row_owner';
import type { SimUser } from '../fixtures/seed';
import { fail, ok } from '../http/envelope';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';
import { brokersOf } from './user_create_drafts';
import { accountSharingOf, type AccountSharing } from './user_details';
import { roundMoney as round2 } from '../book/book_units';

type Json = Record<string, unknown>;

/**
 * An account's P&L, brokerage and interest in the open settlement period: its subtree's in the trading
 * book, both markets, the closed positions too (what its statement row and its bill of that period say).
 */
export function openPeriodMoneyOf(
  ctx: SimulatorContext,
  u: SimUser,
): { pnl: number; brokerage: number; interest: number } {
  const users = ctx.seed.users;
  const ids = new Set(users.filter((x) => isInSubtree(users, u.profile_id, x)).map((x) => x.profile_id));
  const f = bookOf(ctx).figuresOf(ids);
  return {
    pnl: round2(Number(f.realised) + Number(f.equityBook.equity_realized_pnl)),
    brokerage: round2(Number(f.brokerage) + Number(f.equityBook.equity_brokerage)),
    interest: round2(Number(f.equityBook.equity_interest)),
  };
}

/**
 * An account's P&L, brokerage and interest in a closed settlement period: the book holds no trades of
 * the weeks before, so they are that week's settled history, made by rule from the ids; the statement
 * row and the bill of the period both read these.
 */
export function closedPeriodMoneyOf(
  u: SimUser,
  periodId: number,
): { pnl: number; brokerage: number; interest: number } {
  return {
    pnl: round2((((u.profile_id * 37 + periodId * 11) % 2001) - 1000) * 1.25),
    brokerage: round2(10 + (u.profile_id % 50) + periodId / 10),
    interest: round2((u.profile_id % 7) * 1.5),
  };
}

/**
 * "/reports/settlement/statement": the statement of a period as seen from the
 * caller or from "profile_id" inside the caller's tree (else 403; clients are
 * refused). Its rows are the owner's direct children, split by the sign of
 * their total, half of them in the other key spellings the server uses
 * ("userId", "userType", "percentageWise", "pnlSharingPct", numbers as text);
 * "our" is the owner's share of them with its own interest, "admin" the owner's
 * parent, who settles the rest: rows, "our" and "admin" add up to nothing.
 * The open period's figures are the book's; a closed one's follow from the
 * ids, so every run reads the same.
 */
export function registerSettlementStatementRoutes(
  router: Router,
  ctx: SimulatorContext,
  periodExists: (id: number) => boolean,
  periodIsOpen: (id: number) => boolean,
): void {
  const users = () => ctx.seed.users;
  /**
   * A child's P&L and brokerage in a period: the open period's are its subtree's in the trading book
   * (both markets, the closed positions too); the book holds no trades of the weeks before, so a closed
   * period's are that week's settled history.
   */
  const figuresOf = (u: SimUser, periodId: number) =>
    periodIsOpen(periodId) ? openPeriodMoneyOf(ctx, u) : closedPeriodMoneyOf(u, periodId);
  const caller = (req: SimRequest) => users().find((u) => u.profile_id === req.auth?.profile_id) ?? null;

  /** What the brokers charge the accounts of `u`'s subtree in the period, as their client lists give it. */
  const introducerFeeOf = (u: SimUser, periodId: number): number => {
    const below = new Set(
      users()
        .filter((x) => isInSubtree(users(), u.profile_id, x))
        .map((x) => x.profile_id),
    );
    let fee = 0;
    for (const b of brokersOf(ctx))
      for (const c of b.clientIds) if (below.has(c)) fee += introducerFee(b.id, c, periodId);
    return round2(fee);
  };

  const rowOf = (u: SimUser, periodId: number, k: number): Json => {
    const { pnl, brokerage, interest } = figuresOf(u, periodId);
    const fee = introducerFeeOf(u, periodId);
    const total = round2(pnl + brokerage);
    const share = accountSharingOf(ctx, u);
    if (k % 2 === 0)
      return {
        profile_id: u.profile_id,
        username: u.username,
        role: u.role,
        pnl,
        brokerage,
        interest,
        introducer_fee: fee,
        total,
        upper_pnl_sharing_pct: share.upperPl,
        pnl_sharing_pct: share.pl,
      };
    return {
      userId: String(u.profile_id),
      username: u.username,
      userType: u.role.toLowerCase(),
      pnl: String(pnl),
      brokerage,
      interest: String(interest),
      percentageWise: String(fee),
      total,
      upper_pnl_sharing_pct: share.upperPl,
      pnlSharingPct: share.pl,
    };
  };

  router.get('/api/v1/reports/settlement/statement', (req) => {
    const me = caller(req);
    if (!me) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    if (me.role === 'CLIENT')
      return { status: 403, body: fail('Clients cannot view settlement statements.', 'FORBIDDEN') };
    const rawPeriod = req.query.get('settlement_period_id') ?? '';
    const periodId = /^\d+$/.test(rawPeriod) ? Number(rawPeriod) : null;
    if (periodId === null)
      return { status: 400, body: fail('settlement_period_id is required.', 'BAD_REQUEST') };
    if (!periodExists(periodId))
      return { status: 404, body: fail('Settlement period not found.', 'NOT_FOUND') };
    const asked = req.query.get('profile_id');
    let owner = me;
    if (asked !== null) {
      const found = users().find((u) => String(u.profile_id) === asked);
      if (!found || !isInSubtree(users(), me.profile_id, found))
        return { status: 403, body: fail('This profile is outside your tree.', 'FORBIDDEN') };
      owner = found;
    }
    const children = users().filter((u) => u.parent_profile_id === owner.profile_id);
    const rows = children.map((u, k) => rowOf(u, periodId, k));
    const profit = rows.filter((r) => Number(r.total) >= 0);
    const loss = rows.filter((r) => Number(r.total) < 0);
    const parent = users().find((u) => u.profile_id === owner.parent_profile_id) ?? null;
    const sumOf = (key: string) => rows.reduce((s, r) => s + Number(r[key]), 0);
    // the owner keeps of each child's P&L and brokerage the share that child's sharing names
    const ourOf = (key: 'pnl' | 'brokerage', pick: (s: AccountSharing) => number) =>
      round2(
        -rows.reduce((s, r, k) => s + (Number(r[key]) * pick(accountSharingOf(ctx, children[k]))) / 100, 0),
      );
    const our = {
      pnl: ourOf('pnl', (s) => s.pl),
      brokerage: ourOf('brokerage', (s) => s.brokerage),
      interest: figuresOf(owner, periodId).interest,
    };
    const data: Json = { profit: { rows: profit }, loss: { rows: loss }, our };
    // the parent settles what the children's rows leave after the owner's share, so the statement adds up
    if (parent) {
      const pnl = round2(-(sumOf('pnl') + our.pnl));
      const brokerage = round2(-(sumOf('brokerage') + our.brokerage));
      data.admin = {
        parent_profile_id: parent.profile_id,
        pnl,
        brokerage,
        interest: round2(-(sumOf('interest') + our.interest)),
        total: round2(pnl + brokerage),
      };
    }
    return { status: 200, body: ok(data, 'Settlement statement fetched') };
  });
}
