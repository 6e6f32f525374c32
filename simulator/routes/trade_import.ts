/*
 * Turns an uploaded CSV of trades into filled orders of one account. A request passes the caller
 * check, the account check and the file check before a line is read, and each line then stands
 * alone, so a refused one does not stop those after it. An accepted line is stored in the seed's
 * orders, announced on the account stream and handed to the book, in that order. The id counter
 * lives as long as the registration, so successive imports go on counting where the last one
 * stopped.
 */
import { bookOf } from '../book/book_routes';
import { POSITION_SYMBOLS } from '../fixtures/positions';
import { accountStreamOf } from '../ws/account_stream';
import { isInSubtree } from '../fixtures/row_owner';
import { fail, ok } from '../http/envelope';
import { multipartFields } from '../http/multipart';
import type { Router } from '../http/router';
import type { SimulatorContext } from '../server';

type Json = Record<string, unknown>;

const STAFF = new Set(['SUPER_ADMIN', 'ADMIN']);

/**
 * POST multipart "/api/v1/admin/trades/import" ("file": a CSV with the header
 * symbol,side,quantity,price; "profile_id"; "dry_run"). Every valid row is
 * booked through the trading book as a filled trade of that user, so its
 * position, figures, trade list and frames move as any fill's; the answer reports each row:
 * booked ones under "results", refused ones under "errors" with the reason.
 * Administrators only, for accounts below them.
 */
export function registerTradeImportRoute(router: Router, ctx: SimulatorContext): void {
  let nextId = 90001;
  router.post('/api/v1/admin/trades/import', (req) => {
    const users = ctx.seed.users;
    const caller = users.find((u) => u.profile_id === req.auth?.profile_id);
    if (!caller || !STAFF.has(caller.role))
      return { status: 403, body: fail('Only administrators may import trades.', 'FORBIDDEN') };
    const fields = multipartFields(req);
    const file = fields.get('file');
    // A missing field becomes 0 and a text such as "abc" becomes NaN, which equals no profile id,
    // so the lookup below needs no check of its own for bad numbers.
    const profileId = Number(fields.get('profile_id')?.text.trim() ?? '');
    const owner = users.find((u) => u.profile_id === profileId);
    // An unknown account and one outside the caller's tree get the same answer, so the reply does
    // not tell which of the two it was.
    if (!owner || !isInSubtree(users, caller.profile_id, owner))
      return { status: 422, body: fail('Unknown account.', 'VALIDATION') };
    if (!file || !(file.filename ?? '').toLowerCase().endsWith('.csv'))
      return { status: 422, body: fail('A CSV file is required.', 'VALIDATION') };
    const dryRun = fields.get('dry_run')?.text.trim() === 'true';
    const lines = file.text.split(/\r?\n/).filter((l) => l.trim() !== '');
    const results: Json[] = [];
    const errors: Json[] = [];
    lines.slice(1).forEach((line, i) => {
      // The header is row 1 and i starts at 0 behind it, so the first data row reports 2.
      const rowNumber = i + 2;
      // Short rows are filled with empty texts: "TCS,BUY" leaves the quantity '', which Number
      // turns into 0 and the quantity check refuses.
      const [symbol = '', side = '', quantity = '', price = ''] = line.split(',').map((c) => c.trim());
      const s = POSITION_SYMBOLS.find((x) => x.symbol === symbol.toUpperCase());
      const qty = Number(quantity);
      const at = Number(price);
      const side_ = side.toUpperCase();
      // The first failing check gives the reason. Writing !(qty > 0) instead of qty <= 0 also
      // refuses NaN, as a quantity of "ten" gives.
      const error = !s
        ? 'Unknown symbol.'
        : side_ !== 'BUY' && side_ !== 'SELL'
          ? 'Side must be BUY or SELL.'
          : !(qty > 0)
            ? 'Quantity must be above 0.'
            : !(at > 0)
              ? 'Price must be above 0.'
              : '';
      // The error is already set when s is missing; testing s again lets the compiler treat it as
      // found below.
      if (error !== '' || !s) {
        errors.push({ row_number: rowNumber, symbol, error });
        return;
      }
      // Ids already taken by seeded or earlier imported orders are stepped over. A dry run draws
      // ids as well, so a real import after it starts higher.
      while (ctx.seed.orders.some((o) => o.id === nextId)) nextId++;
      const id = nextId++;
      if (!dryRun) {
        const at_ = ctx.now().toISOString();
        // The lots follow from the units: 150 units at a lot size of 75 give "2".
        const order: Json = {
          id,
          symbol: s.symbol,
          symbol_title: s.title,
          symbol_id: s.symbolId,
          exchange_name: s.exchange,
          exchange_id: s.exchangeId,
          side: side_,
          order_type: 'MARKET',
          time_in_force: 'GTC',
          quantity: String(qty),
          lots: String(qty / s.lotSize),
          filled_lots: String(qty / s.lotSize),
          price: at.toFixed(2),
          execution_price: at.toFixed(2),
          average_price: at.toFixed(2),
          status: 'FILLED',
          created_at: at_,
          executed_at: at_,
          execution_id: id,
          username: owner.username,
          profile_user_id: String(owner.profile_id),
          profile_id: owner.profile_id,
          auth_user_id: owner.user_id,
          is_imported: true,
          remark: 'imported',
          bs_label: `${side_} - MARKET`,
        };
        ctx.seed.orders.push(order);
        accountStreamOf(ctx).publishScoped(
          { event: 'order.filled', channel: 'orders', data: { ...order } },
          order,
        );
        // the imported trade moves the account's position and figures like any fill
        bookOf(ctx).bookFilled(order);
      }
      results.push({
        row_number: rowNumber,
        symbol: s.symbol,
        status: 'IMPORTED',
        order_id: id,
        execution_id: id,
      });
    });
    // The answer is 200 even when each row was refused; callers have to read the summary or the
    // errors.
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
