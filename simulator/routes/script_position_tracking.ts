import { fail, ok, page } from '../http/envelope';
import { askedPageNumber } from '../http/paging_switch';
import type { Router } from '../http/router';
import type { SimulatorContext } from '../server';

const READERS = new Set(['SUPER_ADMIN', 'ADMIN']);
const TRACKED = 200;
const PAGE_SIZE = 90;
const DAY_MS = 86_400_000;

/**
 * The tracked open positions of the caller's tree, 200 of them in pages of 90, for administrators
 * only. Some rows carry their first-open time as text the client cannot read as a date, some no
 * profile id, some no exchange, as the real server's older rows do.
 */
export function registerScriptPositionTrackingRoutes(router: Router, ctx: SimulatorContext): void {
  const users = () => ctx.seed.users;
  const subtree = (rootId: number): Set<number> => {
    const out = new Set<number>([rootId]);
    for (let grew = true; grew;) {
      grew = false;
      for (const u of users())
        if (u.parent_profile_id !== null && out.has(u.parent_profile_id) && !out.has(u.profile_id)) {
          out.add(u.profile_id);
          grew = true;
        }
    }
    return out;
  };
  const symbols = ctx.seed.catalogue.symbols
    .filter((s) => s.exchange_id === 1 || s.exchange_id === 2)
    .slice(0, 12);

  router.get('/api/v1/admin/script-position-tracking', (req) => {
    if (!READERS.has(String(req.auth?.role ?? '').toUpperCase()))
      return { status: 403, body: fail('Administrator role required.', 'FORBIDDEN') };
    const caller = Number(req.auth?.profile_id ?? 0);
    const tree = subtree(caller);
    const holders = users().filter((u) => u.profile_id !== caller && tree.has(u.profile_id));
    if (holders.length === 0 || symbols.length === 0)
      return { status: 200, body: ok(page([], 1, PAGE_SIZE), 'Script position tracking fetched') };
    const base = Date.UTC(2026, 0, 5, 4, 15);
    const rows = Array.from({ length: TRACKED }, (_v, i) => {
      const u = holders[i % holders.length];
      const s = symbols[i % symbols.length];
      const days = (i * 7) % 45;
      const row: Record<string, unknown> = {
        position_id: 80_000 + i,
        // mostly a date-time; every ninth as the text an older import left
        first_opened_at: i % 9 === 4 ? 'before migration' : new Date(base - days * DAY_MS).toISOString(),
        username: u.username,
        symbol: s.symbol,
        symbol_title: i % 6 === 5 ? '  ' : s.symbol_title,
        side: i % 3 === 0 ? 'SELL' : 'BUY',
        first_open_price: String(100 + i),
        current_days: days,
        symbol_id: s.symbol_id,
      };
      if (i % 13 !== 7) row.profile_id = u.profile_id;
      if (i % 11 !== 3) {
        row.exchange_id = s.exchange_id;
        row.exchange_name = s.exchange_name;
      }
      return row;
    });
    const profileId = Number(req.query.get('profile_id') ?? 0) || 0;
    const exchangeId = Number(req.query.get('exchange_id') ?? 0) || 0;
    const symbol = (req.query.get('symbol') ?? '').trim().toLowerCase();
    const picked = rows.filter(
      (r) =>
        (profileId === 0 || r.profile_id === profileId) &&
        (exchangeId === 0 || r.exchange_id === exchangeId) &&
        (symbol === '' || String(r.symbol).toLowerCase() === symbol),
    );
    const { hasNextPage: _more, ...p } = page(picked, askedPageNumber(ctx, req), PAGE_SIZE);
    const totalPageCount = Math.max(1, Math.ceil(picked.length / PAGE_SIZE));
    return { status: 200, body: ok({ ...p, totalPageCount }, 'Script position tracking fetched') };
  });
}
