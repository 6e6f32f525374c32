import { fail, ok, page } from '../http/envelope';
import { askedPageNumber } from '../http/paging_switch';
import type { Router } from '../http/router';
import type { SimulatorContext } from '../server';
import { bookOf } from '../book/book_routes';
import { indiaDaysHeld } from '../fixtures/india_day';

const READERS = new Set(['SUPER_ADMIN', 'ADMIN']);
const PAGE_SIZE = 90;

/**
 * The tracked open positions of the caller's tree, the trading book's open positions below the caller
 * in pages of 90, for administrators only: when each first opened, at what price, and how many India
 * days it has been held. Some rows carry their first-open time as text the client cannot read as a
 * date, some no profile id, some no exchange, as the real server's older rows do.
 */
export function registerScriptPositionTrackingRoutes(router: Router, ctx: SimulatorContext): void {
  const users = () => ctx.seed.users;
  const book = bookOf(ctx);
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

  router.get('/api/v1/admin/script-position-tracking', (req) => {
    if (!READERS.has(String(req.auth?.role ?? '').toUpperCase()))
      return { status: 403, body: fail('Administrator role required.', 'FORBIDDEN') };
    const caller = Number(req.auth?.profile_id ?? 0);
    const tree = subtree(caller);
    const held = book
      .openPositions()
      .filter((p) => Number(p.profile_id) !== caller && tree.has(Number(p.profile_id)));
    const rows = held.map((p, i) => {
      const row: Record<string, unknown> = {
        position_id: p.id,
        // mostly a date-time; every ninth as the text an older import left
        first_opened_at: i % 9 === 4 ? 'before migration' : p.opened_at,
        username: p.username,
        symbol: p.symbol,
        symbol_title: i % 6 === 5 ? '  ' : p.symbol_title,
        side: p.side,
        first_open_price: String(p.entry_price),
        current_days: indiaDaysHeld(p.opened_at, ctx.now()),
        symbol_id: p.symbol_id,
      };
      if (i % 13 !== 7) row.profile_id = Number(p.profile_id);
      if (i % 11 !== 3) {
        row.exchange_id = p.exchange_id;
        row.exchange_name = p.exchange_name;
      }
      return row;
    });
    const profileId = Number(req.query.get('profile_id') ?? 0) || 0;
    const exchangeId = Number(req.query.get('exchange_id') ?? 0) || 0;
    const symbol = (req.query.get('symbol') ?? '').trim().toLowerCase();
    const picked = rows.filter(
      (r, i) =>
        (profileId === 0 || Number(held[i].profile_id) === profileId) &&
        (exchangeId === 0 || Number(held[i].exchange_id) === exchangeId) &&
        (symbol === '' || String(r.symbol).toLowerCase() === symbol),
    );
    const { hasNextPage: _more, ...p } = page(picked, askedPageNumber(ctx, req), PAGE_SIZE);
    const totalPageCount = Math.max(1, Math.ceil(picked.length / PAGE_SIZE));
    return { status: 200, body: ok({ ...p, totalPageCount }, 'Script position tracking fetched') };
  });
}
