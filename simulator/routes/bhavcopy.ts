import { fail, ok } from '../http/envelope';
import { multipartFields } from '../http/multipart';
import { adminOnly } from '../http/roles';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';

type Json = Record<string, unknown>;

/** How many closing prices every exchange has for a date. */
const PRICES_PER_DAY = 45;
/** How many rows of the page before a repeating page starts with. */
const REPEATED_ROWS = 5;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const badRequest = (message: string) => ({ status: 400, body: fail(message, 'BAD_REQUEST') });
/** Header names of the closing-price column, compared without spaces, dashes or underscores. */
const CLOSE_HEADERS = new Set(['close', 'closeprice', 'closingprice', 'closing', 'ltp', 'lastprice']);
const isDay = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text);

/**
 * The price files ("bhavcopy"): an exchange's closing prices for a day, in
 * pages; uploads of a price file (the rows counted, symbols the catalogue does
 * not know listed as unmatched); server-side updates; and the sample file.
 * Administrators only. An upload's applied closes are what the prices list
 * reads back for that exchange and day. `/__sim/bhavcopy` makes one page
 * repeat the last rows of the page before, or an upload answer 200 with an
 * empty body; its reset forgets the imports.
 */
export function registerBhavcopyRoutes(router: Router, ctx: SimulatorContext): void {
  const catalogue = ctx.seed.catalogue;
  let repeatPage: number | null = null;
  let emptyImport = false;

  const exchangeNamed = (name: string) =>
    catalogue.exchanges.find((e) => e.is_active && !e.is_deleted && e.name === name.trim()) ?? null;
  const symbolsOf = (exchangeId: number) => catalogue.symbols.filter((s) => s.exchange_id === exchangeId);

  /** The closing prices an import applied, by exchange id and day, then by symbol code. */
  const imported = new Map<string, Map<string, number>>();
  const dayKey = (exchangeId: number, date: string) => `${exchangeId}|${date}`;

  /**
   * The day's prices of an exchange: its first 45 symbols, prices made from the symbol's id, with
   * the closes an import applied for that day in their place (an imported symbol beyond the 45 joins them).
   */
  const pricesOf = (exchangeId: number, exchange: string, date: string) => {
    const applied = imported.get(dayKey(exchangeId, date)) ?? new Map<string, number>();
    const all = symbolsOf(exchangeId);
    const listed = all.slice(0, PRICES_PER_DAY);
    const extra = all.slice(PRICES_PER_DAY).filter((s) => applied.has(s.symbol.toUpperCase()));
    return [...listed, ...extra].map((s) => {
      const ltp =
        applied.get(s.symbol.toUpperCase()) ?? 100 + (s.symbol_id % 900) + 0.05 * (s.symbol_id % 20);
      return {
        symbolName: s.symbol,
        symbolTitle: s.symbol_title,
        exchange,
        date,
        ltp: ltp.toFixed(2),
        bid: (ltp - 0.05).toFixed(2),
        ask: (ltp + 0.05).toFixed(2),
      };
    });
  };

  router.get(
    '/api/v1/admin/bhavcopy/prices',
    adminOnly((req) => {
      const exchange = exchangeNamed(req.query.get('exchange') ?? '');
      const date = (req.query.get('date') ?? '').trim();
      if (!exchange) return badRequest('Unknown exchange.');
      if (!isDay(date)) return badRequest('date must be yyyy-MM-dd.');
      const pageNumber = Math.max(1, Number(req.query.get('page')) || 1);
      const size = Math.max(1, Number(req.query.get('size')) || 20);
      const all = pricesOf(exchange.id, exchange.name, date);
      const start = (pageNumber - 1) * size;
      let records = all.slice(start, start + size);
      if (pageNumber === repeatPage && start > 0)
        records = [...all.slice(Math.max(0, start - REPEATED_ROWS), start), ...records];
      return {
        status: 200,
        body: ok({
          records,
          totalRecordCount: all.length,
          pageNumber,
          pageSize: size,
          hasNextPage: start + size < all.length,
        }),
      };
    }),
  );

  router.post(
    '/api/v1/admin/bhavcopy/import',
    adminOnly((req) => {
      const fields = multipartFields(req);
      const exchange = exchangeNamed(fields.get('exchange')?.text ?? '');
      const tradeDate = (fields.get('trade_date')?.text ?? '').trim();
      const file = fields.get('file');
      if (!exchange) return badRequest('Unknown exchange.');
      if (!isDay(tradeDate)) return badRequest('trade_date must be yyyy-MM-dd.');
      if (!file || file.filename === null)
        return { status: 422, body: fail('A price file is required.', 'VALIDATION') };
      if (emptyImport) return { status: 200, body: '' };
      const known = new Set(symbolsOf(exchange.id).map((s) => s.symbol.toUpperCase()));
      const lines = file.text.split(/\r?\n/).filter((l) => l.trim() !== '');
      const cells = (l: string) => l.split(',').map((c) => c.trim());
      const header = (lines[0] ?? '').toLowerCase().includes('symbol')
        ? cells(lines[0]).map((c) => c.toLowerCase())
        : null;
      const rows = (header ? lines.slice(1) : lines).map(cells);
      // the columns by their header (a file without one: symbol first, close third)
      const symbolAt = header
        ? Math.max(
            0,
            header.findIndex((c) => c.includes('symbol')),
          )
        : 0;
      const closeAt = header ? header.findIndex((c) => CLOSE_HEADERS.has(c.replace(/[\s_-]/g, ''))) : 2;
      const symbolOf = (r: string[]) => (r[symbolAt] ?? '').toUpperCase();
      const closeOf = (r: string[]) => (closeAt < 0 ? NaN : Number(r[closeAt] ?? ''));
      const unmatched = rows.map((r) => r[symbolAt] ?? '').filter((s) => !known.has(s.toUpperCase()));
      const mapped = rows.filter((r) => known.has(symbolOf(r)));
      const priced = mapped.filter((r) => (r[closeAt] ?? '').trim() !== '' && Number.isFinite(closeOf(r)));
      const applied = imported.get(dayKey(exchange.id, tradeDate)) ?? new Map<string, number>();
      for (const r of priced) applied.set(symbolOf(r), closeOf(r));
      imported.set(dayKey(exchange.id, tradeDate), applied);
      return {
        status: 200,
        body: ok(
          {
            exchange: exchange.name,
            trade_date: tradeDate,
            rows_parsed: rows.length,
            rows_mapped: mapped.length,
            skipped_no_price: mapped.length - priced.length,
            prices_applied: priced.length,
            unmatched,
          },
          `Imported ${priced.length} prices for ${exchange.name}.`,
        ),
      };
    }),
  );

  router.post(
    '/api/v1/admin/bhavcopy/update',
    adminOnly((req: SimRequest) => {
      const b = isObject(req.body) ? req.body : {};
      const exchange = exchangeNamed(typeof b.exchange === 'string' ? b.exchange : '');
      const tradeDate = typeof b.trade_date === 'string' ? b.trade_date.trim() : '';
      if (!exchange) return badRequest('Unknown exchange.');
      if (!isDay(tradeDate)) return badRequest('trade_date must be yyyy-MM-dd.');
      const count = pricesOf(exchange.id, exchange.name, tradeDate).length;
      return {
        status: 200,
        body: ok(
          {
            trade_date: tradeDate,
            results: [
              {
                exchange: exchange.name,
                ok: true,
                prices_applied: count,
                rows_mapped: count,
                rows_parsed: count,
                skipped_no_price: 0,
                error: '',
                trade_date: tradeDate,
              },
            ],
          },
          'Bhavcopy update finished.',
        ),
      };
    }),
  );

  router.get(
    '/api/v1/admin/bhavcopy/sample.csv',
    adminOnly(() => {
      const first = catalogue.exchanges.find((e) => e.is_active && !e.is_deleted);
      const rows = first ? pricesOf(first.id, first.name, '').slice(0, 3) : [];
      const lines = rows.map((p, i) => {
        const close = Number(p.ltp);
        return [
          p.symbolName,
          p.exchange,
          p.ltp,
          (close - 1).toFixed(2),
          (close + 2).toFixed(2),
          (close - 3).toFixed(2),
          String(1000 * (i + 1)),
        ].join(',');
      });
      return {
        status: 200,
        headers: { 'content-type': 'text/csv; charset=utf-8' },
        body: ['Symbol,Exchange,Close,Open,High,Low,Volume', ...lines].join('\n') + '\n',
      };
    }),
  );

  // Test control: one page that repeats rows of the page before, an empty upload answer, or neither.
  router.post(
    '/__sim/bhavcopy',
    (req) => {
      const b = isObject(req.body) ? req.body : {};
      if (b.reset === true) {
        repeatPage = null;
        emptyImport = false;
        imported.clear();
      }
      if (b.repeatPage !== undefined) repeatPage = typeof b.repeatPage === 'number' ? b.repeatPage : null;
      if (typeof b.emptyImport === 'boolean') emptyImport = b.emptyImport;
      return { status: 200, body: ok({ repeatPage, emptyImport }) };
    },
    { authenticated: false },
  );
}
