import { fail, ok, page } from '../http/envelope';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';

type Json = Record<string, unknown>;

/** Rows of each grouping: three pages of 20. */
export const WEEKLY_ROWS = 45;

const round2 = (n: number) => Math.round(n * 100) / 100;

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
 * "weeks", grouped by client or by root master ("group_by"), in pages of "pageSize". Only
 * administrators and super administrators may ask (403 otherwise).
 */
export function registerWeeklyPnlReportRoutes(router: Router, ctx: SimulatorContext): void {
  const caller = (req: SimRequest) =>
    ctx.seed.users.find((u) => u.profile_id === req.auth?.profile_id) ?? null;

  router.get('/api/v1/reports/performance/weekly-summary', (req) => {
    const me = caller(req);
    if (!me) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    if (me.role !== 'ADMIN' && me.role !== 'SUPER_ADMIN')
      return { status: 403, body: fail('Only administrators may see the weekly report.', 'FORBIDDEN') };
    const groupBy = (req.query.get('group_by') ?? '').trim().toLowerCase();
    if (groupBy !== 'client' && groupBy !== 'root_master')
      return { status: 400, body: fail('"group_by" must be client or root_master.', 'VALIDATION_ERROR') };
    const weeks = Math.max(1, Number(req.query.get('weeks')) || 15);
    const rows = Array.from({ length: WEEKLY_ROWS }, (_x, i) => weeklyRow(i + 1, groupBy, weeks));
    const size = Math.min(100, Math.max(1, Number(req.query.get('pageSize')) || 20));
    return {
      status: 200,
      body: ok(page(rows, Number(req.query.get('pageNumber')) || 1, size), 'Weekly summary fetched'),
    };
  });
}
