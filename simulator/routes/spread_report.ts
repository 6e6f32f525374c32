import { fail, ok, page } from '../http/envelope';
import { askedPageNumber } from '../http/paging_switch';
import type { Router } from '../http/router';
import type { SimulatorContext } from '../server';

const READERS = new Set(['SUPER_ADMIN', 'ADMIN', 'MASTER']);

/**
 * The spread report: the symbols of one exchange whose spread is set, one
 * row per symbol, for the caller or for the master of "profile_id".
 */
export function registerSpreadReportRoutes(router: Router, ctx: SimulatorContext): void {
  const catalogue = ctx.seed.catalogue;
  router.get('/api/v1/admin/spread-report', (req) => {
    if (!READERS.has(String(req.auth?.role ?? '').toUpperCase()))
      return { status: 403, body: fail('Administrator or master role required.', 'FORBIDDEN') };
    const exchangeId = Number(req.query.get('exchange_id'));
    if (!Number.isSafeInteger(exchangeId) || exchangeId < 1)
      return { status: 400, body: fail('"exchange_id" is required.', 'BAD_REQUEST') };
    const profileId = Number(req.query.get('profile_id') ?? req.auth?.profile_id ?? 0);
    const rows = catalogue.symbols
      .filter((s) => s.exchange_id === exchangeId && s.spread_is_active === true)
      .map((s, i) => ({
        id: 7000 + i,
        master_profile_id: profileId,
        symbol_id: s.symbol_id,
        exchange_name: s.exchange_name,
        symbol: s.symbol,
        // every fifth row leaves the title blank: clients show the symbol code
        symbol_title: i % 5 === 2 ? ' ' : s.symbol_title,
        spread_pct: s.spread_pct,
        use_floor_ceiling: i % 4 === 1 ? 'yes' : s.use_floor_ceiling,
      }));
    const size = Math.min(100, Number(req.query.get('pageSize') ?? 100) || 100);
    const { hasNextPage: _more, ...p } = page(rows, askedPageNumber(ctx, req), size);
    return { status: 200, body: ok(p, 'Spread report fetched') };
  });
}
