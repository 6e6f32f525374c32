import { indiaDate } from '../fixtures/india_day';
import { bookOf } from '../book/book_routes';
import { isInSubtree, rowOwner } from '../fixtures/row_owner';
import type { SimRecord } from '../fixtures/seed';
import { ok, page } from '../http/envelope';
import { askedPageNumber } from '../http/paging_switch';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';

/** The India calendar day ("yyyy-MM-dd") of an ISO instant. */
const indiaDay = (iso: unknown) => indiaDate(Date.parse(String(iso)));

/**
 * "/orders/rejections": the refused orders of the caller's subtree (or of
 * "profile_id" inside it), refused on "date_from".."date_to" (India days), newest
 * first, paged. "/__sim/rejections" with {"omitPageSize": true} makes the
 * replies leave out "pageSize" and page by 20, as some servers do.
 */
export function registerRejectionRoutes(router: Router, ctx: SimulatorContext): void {
  const rows: SimRecord[] = bookOf(ctx).rejections;
  let omitPageSize = false;
  const { users } = ctx.seed;

  router.post(
    '/__sim/rejections',
    (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      if (typeof b.omitPageSize === 'boolean') omitPageSize = b.omitPageSize;
      return { status: 200, body: ok({ omitPageSize }) };
    },
    { authenticated: false },
  );

  router.get('/api/v1/orders/rejections', (req: SimRequest) => {
    const me = users.find((u) => u.profile_id === req.auth?.profile_id);
    const q = req.query;
    const picked = Number(q.get('profile_id') ?? 0);
    const from = (q.get('date_from') ?? '').trim();
    const to = (q.get('date_to') ?? '').trim();
    const list = rows.filter((r) => {
      const owner = rowOwner(users, r);
      if (!me || !owner || !isInSubtree(users, me.profile_id, owner)) return false;
      if (picked > 0 && owner.profile_id !== picked) return false;
      const day = indiaDay(r.created_at);
      return (from === '' || day >= from) && (to === '' || day <= to);
    });
    const size = omitPageSize ? 20 : Number(q.get('pageSize') ?? 20);
    const answer: Record<string, unknown> = { ...page(list, askedPageNumber(ctx, req), size) };
    if (omitPageSize) delete answer.pageSize;
    return { status: 200, body: ok(answer, 'Order rejections fetched') };
  });
}
