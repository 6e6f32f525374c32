import { POSITION_SYMBOLS } from '../fixtures/positions';
import { isInSubtree } from '../fixtures/row_owner';
import { fail, ok } from '../http/envelope';
import { multipartFields } from '../http/multipart';
import type { Router } from '../http/router';
import type { SimulatorContext } from '../server';

type Json = Record<string, unknown>;

/** Where booked trades go: the position routes' list. */
export interface TradeImportBook {
  book(position: Json): void;
}

const STAFF = new Set(['SUPER_ADMIN', 'ADMIN']);

/**
 * POST multipart "/api/v1/admin/trades/import" ("file": a CSV with the header
 * symbol,side,quantity,price; "profile_id"; "dry_run"). Every valid row is
 * booked as an open position of that user; the answer reports each row:
 * booked ones under "results", refused ones under "errors" with the reason.
 * Administrators only, for accounts below them.
 */
export function registerTradeImportRoute(
  router: Router,
  ctx: SimulatorContext,
  target: TradeImportBook,
): void {
  let nextId = 90001;
  router.post('/api/v1/admin/trades/import', (req) => {
    const users = ctx.seed.users;
    const caller = users.find((u) => u.profile_id === req.auth?.profile_id);
    if (!caller || !STAFF.has(caller.role))
      return { status: 403, body: fail('Only administrators may import trades.', 'FORBIDDEN') };
    const fields = multipartFields(req);
    const file = fields.get('file');
    const profileId = Number(fields.get('profile_id')?.text.trim() ?? '');
    const owner = users.find((u) => u.profile_id === profileId);
    if (!owner || !isInSubtree(users, caller.profile_id, owner))
      return { status: 422, body: fail('Unknown account.', 'VALIDATION') };
    if (!file || !(file.filename ?? '').toLowerCase().endsWith('.csv'))
      return { status: 422, body: fail('A CSV file is required.', 'VALIDATION') };
    const dryRun = fields.get('dry_run')?.text.trim() === 'true';
    const lines = file.text.split(/\r?\n/).filter((l) => l.trim() !== '');
    const results: Json[] = [];
    const errors: Json[] = [];
    lines.slice(1).forEach((line, i) => {
      const rowNumber = i + 2;
      const [symbol = '', side = '', quantity = '', price = ''] = line.split(',').map((c) => c.trim());
      const s = POSITION_SYMBOLS.find((x) => x.symbol === symbol.toUpperCase());
      const qty = Number(quantity);
      const at = Number(price);
      const side_ = side.toUpperCase();
      const error = !s
        ? 'Unknown symbol.'
        : side_ !== 'BUY' && side_ !== 'SELL'
          ? 'Side must be BUY or SELL.'
          : !(qty > 0)
            ? 'Quantity must be above 0.'
            : !(at > 0)
              ? 'Price must be above 0.'
              : '';
      if (error !== '' || !s) {
        errors.push({ row_number: rowNumber, symbol, error });
        return;
      }
      const id = nextId++;
      if (!dryRun)
        target.book({
          id,
          symbol: s.symbol,
          symbol_title: s.title,
          symbol_id: s.symbolId,
          exchange_name: s.exchange,
          exchange_id: s.exchangeId,
          side: side_,
          quantity: String(qty),
          net_quantity: String(side_ === 'BUY' ? qty : -qty),
          total_buy_qty: side_ === 'BUY' ? String(qty) : '0',
          total_sell_qty: side_ === 'BUY' ? '0' : String(qty),
          lots: String(qty / s.lotSize),
          entry_price: at.toFixed(2),
          current_price: s.price.toFixed(2),
          unrealized_pnl: ((s.price - at) * qty * (side_ === 'BUY' ? 1 : -1)).toFixed(2),
          realized_pnl: '0.00',
          brokerage_realized: '0.00',
          margin_used: (at * qty * 0.1).toFixed(2),
          opened_at: ctx.now().toISOString(),
          status: 'OPEN',
          username: owner.username,
          auth_id: `auth-${owner.profile_id}`,
          profile_id: String(owner.profile_id),
          spread_pct: 0,
        });
      results.push({
        row_number: rowNumber,
        symbol: s.symbol,
        status: 'IMPORTED',
        order_id: id,
        execution_id: id,
      });
    });
    return {
      status: 200,
      body: ok(
        {
          summary: {
            imported: results.length,
            failed: errors.length,
            skipped: 0,
            total: results.length + errors.length,
          },
          results,
          errors,
          skipped: [],
        },
        'Trades imported',
      ),
    };
  });
}
