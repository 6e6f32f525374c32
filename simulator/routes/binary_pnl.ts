import { binaryResultOf } from '../fixtures/binary';
import { indiaDate } from '../fixtures/india_day';
import { isInSubtree } from '../fixtures/row_owner';
import type { SimUser } from '../fixtures/seed';
import type { SimulatorContext } from '../server';
import { settlementBooksOf, type SettlementPeriodRecord } from './settlement_books';

const DAY_MS = 86_400_000;

/** The settlement period now open, as the settlement routes hold it; none between periods. */
export function openSettlementPeriod(ctx: SimulatorContext): SettlementPeriodRecord | null {
  return (
    settlementBooksOf(ctx)
      .periods()
      .find((p) => p.status === 'OPEN') ?? null
  );
}

/** The open period as a binary report names its bill: its first and last India day, its id and status. */
export function binaryBillPeriodOf(period: SettlementPeriodRecord): Record<string, unknown> {
  return {
    from: indiaDate(Date.parse(period.period_start)),
    to: indiaDate(Date.parse(period.period_end) - DAY_MS),
    settlement_period_id: period.settlement_period_id,
    status: period.status,
  };
}

/**
 * What the binary trades of `u` and every account below it settled in the open settlement period:
 * the one figure the children report, the wallet and the share read.
 */
export function binaryPeriodResultOf(ctx: SimulatorContext, u: SimUser, withSubtree = true): number {
  const period = openSettlementPeriod(ctx);
  if (!period) return 0;
  const users = ctx.seed.users;
  const ids = withSubtree
    ? new Set(users.filter((x) => isInSubtree(users, u.profile_id, x)).map((x) => x.profile_id))
    : new Set([u.profile_id]);
  return binaryResultOf(ctx.seed, ids, Date.parse(period.period_start), Date.parse(period.period_end));
}
