import type { SimSymbol } from '../fixtures/catalogue';
import { fail, ok, page } from '../http/envelope';
import type { Router, SimRequest, SimResponse } from '../http/router';
import type { SimulatorContext } from '../server';

type Json = Record<string, unknown>;

interface SimWatchlistSymbol {
  id: number;
  symbol_id: number;
  sequence: number;
}

interface SimWatchlist {
  id: number;
  name: string;
  is_deleted: boolean;
  symbols: SimWatchlistSymbol[];
}

interface UserLists {
  lists: Map<number, SimWatchlist>;
}

/** Test switches of the watchlist routes. */
export interface WatchlistSwitches {
  /** Every symbol page holds 100 records and says nothing about paging, however far a client reads. */
  endlessSymbolPages: boolean;
}

/** The symbols each user's "All" list starts with. */
const SEEDED_ALL_SYMBOLS = ['RELIANCE', 'TCS', 'INFY'];
const NOTIFICATION_COUNT = 31;

const refusal = (message: string): SimResponse => ({ status: 200, body: fail(message) });

/**
 * Each user's named watchlists ("/users/me/watchlists", a list named "All"
 * seeded per user) and their symbol rows, and the notification feed
 * ("/notifications", pages of 15). Refusals answer 200 with "success" false,
 * as the server does. "/__sim/watchlists" switches endless symbol pages on.
 */
export function registerWatchlistRoutes(router: Router, ctx: SimulatorContext): void {
  const catalogue = ctx.seed.catalogue;
  const byUser = new Map<string, UserLists>();
  const switches: WatchlistSwitches = { endlessSymbolPages: false };
  let nextListId = 1000;
  let nextRowId = 50_000;

  const symbolByCode = (code: string) => catalogue.symbols.find((s) => s.symbol === code);
  const symbolById = (id: number) => catalogue.symbols.find((s) => s.symbol_id === id);

  const listsOf = (req: SimRequest): UserLists => {
    const user = req.auth?.sub ?? '';
    let lists = byUser.get(user);
    if (!lists) {
      const all: SimWatchlist = { id: nextListId++, name: 'All', is_deleted: false, symbols: [] };
      SEEDED_ALL_SYMBOLS.forEach((code, i) => {
        const s = symbolByCode(code);
        if (s) all.symbols.push({ id: nextRowId++, symbol_id: s.symbol_id, sequence: i + 1 });
      });
      lists = { lists: new Map([[all.id, all]]) };
      byUser.set(user, lists);
    }
    return lists;
  };

  const listRecord = (w: SimWatchlist): Json => ({ id: w.id, name: w.name, is_deleted: w.is_deleted });
  const origin = (req: SimRequest) => `http://${req.headers.host ?? '127.0.0.1'}`;
  const rowRecord = (row: SimWatchlistSymbol, s: SimSymbol | undefined, req: SimRequest): Json => ({
    id: row.id,
    symbol_id: row.symbol_id,
    sequence: row.sequence,
    symbol: s?.symbol ?? '',
    symbol_title: s?.symbol_title ?? '',
    exchange_name: s?.exchange_name ?? '',
    image_url: s && s.image_path !== '' ? origin(req) + s.image_path : '',
    lot_size: s?.lot_size ?? 1,
    expiry_date: s?.expiry_date ?? null,
  });

  const findList = (req: SimRequest): SimWatchlist | null => {
    const text = req.params.id ?? '';
    if (!/^\d+$/.test(text)) return null;
    const w = listsOf(req).lists.get(Number(text));
    return w && !w.is_deleted ? w : null;
  };
  const nameOf = (req: SimRequest) => String(((req.body ?? {}) as Json).name ?? '').trim();
  const symbolIdOf = (req: SimRequest): number | null => {
    const v = ((req.body ?? {}) as Json).symbol_id;
    return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : null;
  };

  router.get('/api/v1/users/me/watchlists', (req) => {
    const live = [...listsOf(req).lists.values()].filter((w) => !w.is_deleted).map(listRecord);
    const p = page(live, Number(req.query.get('pageNumber') ?? 1), Number(req.query.get('pageSize') ?? 100));
    return { status: 200, body: ok(p, 'Watchlists fetched') };
  });

  router.post('/api/v1/users/me/watchlists', (req) => {
    const name = nameOf(req);
    if (name === '') return refusal('Watchlist name is required.');
    const mine = listsOf(req);
    if ([...mine.lists.values()].some((w) => !w.is_deleted && w.name.toLowerCase() === name.toLowerCase()))
      return refusal('A watchlist with this name already exists.');
    const w: SimWatchlist = { id: nextListId++, name, is_deleted: false, symbols: [] };
    mine.lists.set(w.id, w);
    return { status: 200, body: ok(listRecord(w), 'Watchlist created') };
  });

  router.put('/api/v1/users/me/watchlists/:id', (req) => {
    const w = findList(req);
    if (!w) return refusal('Watchlist not found.');
    const name = nameOf(req);
    if (name === '') return refusal('Watchlist name is required.');
    w.name = name;
    return { status: 200, body: ok(listRecord(w), 'Watchlist updated') };
  });

  router.delete('/api/v1/users/me/watchlists/:id', (req) => {
    const w = findList(req);
    if (!w) return refusal('Watchlist not found.');
    w.is_deleted = true;
    return { status: 200, body: ok(null, 'Watchlist deleted') };
  });

  router.get('/api/v1/users/me/watchlists/:id/symbols', (req) => {
    const w = findList(req);
    if (!w) return refusal('Watchlist not found.');
    const pageNumber = Number(req.query.get('pageNumber') ?? 1);
    if (switches.endlessSymbolPages) {
      const records = Array.from({ length: 100 }, (_, i) => {
        const s = catalogue.symbols[((pageNumber - 1) * 100 + i) % catalogue.symbols.length];
        return rowRecord(
          { id: 900_000 + (pageNumber - 1) * 100 + i, symbol_id: s.symbol_id, sequence: i + 1 },
          s,
          req,
        );
      });
      return { status: 200, body: ok({ records }, 'Watchlist symbols fetched') };
    }
    const rows = [...w.symbols].sort((a, b) => a.sequence - b.sequence);
    const p = page(rows, pageNumber, Number(req.query.get('pageSize') ?? 100));
    const records = p.records.map((r) => rowRecord(r, symbolById(r.symbol_id), req));
    return { status: 200, body: ok({ ...p, records }, 'Watchlist symbols fetched') };
  });

  router.post('/api/v1/users/me/watchlists/:id/symbols', (req) => {
    const w = findList(req);
    if (!w) return refusal('Watchlist not found.');
    const symbolId = symbolIdOf(req);
    if (symbolId === null || !symbolById(symbolId)) return refusal('Symbol not found.');
    if (w.symbols.some((r) => r.symbol_id === symbolId))
      return refusal('Symbol is already in the watchlist.');
    const sequence = Number(((req.body ?? {}) as Json).sequence);
    const row = {
      id: nextRowId++,
      symbol_id: symbolId,
      sequence: Number.isInteger(sequence) ? sequence : w.symbols.length + 1,
    };
    w.symbols.push(row);
    return { status: 200, body: ok(rowRecord(row, symbolById(symbolId), req), 'Symbol added') };
  });

  router.delete('/api/v1/users/me/watchlists/:id/symbols', (req) => {
    const w = findList(req);
    if (!w) return refusal('Watchlist not found.');
    const symbolId = symbolIdOf(req);
    const at = w.symbols.findIndex((r) => r.symbol_id === symbolId);
    if (at < 0) return refusal('Symbol is not in the watchlist.');
    w.symbols.splice(at, 1);
    return { status: 200, body: ok(null, 'Symbol removed') };
  });

  router.patch('/api/v1/users/me/watchlists/:id/symbols', (req) => {
    const w = findList(req);
    if (!w) return refusal('Watchlist not found.');
    const symbolId = symbolIdOf(req);
    const row = w.symbols.find((r) => r.symbol_id === symbolId);
    const sequence = Number(((req.body ?? {}) as Json).sequence);
    if (!row) return refusal('Symbol is not in the watchlist.');
    if (!Number.isInteger(sequence) || sequence < 1)
      return refusal('Sequence must be a whole number from 1.');
    row.sequence = sequence;
    return { status: 200, body: ok(null, 'Sequence updated') };
  });

  const notifications = Array.from({ length: NOTIFICATION_COUNT }, (_, i) => ({
    id: String(7000 + i),
    title: `Market notice ${i + 1}`,
    body: i % 2 === 0 ? 'Margins for the next session are unchanged.' : 'An exchange holiday is coming up.',
    category: i % 3 === 0 ? 'market' : 'account',
    created_at: new Date(Date.UTC(2026, 0, 5, 9, 15) - i * 3_600_000).toISOString(),
    priority: i % 5 === 0 ? 'high' : 'normal',
    read: i % 4 === 0,
    source: 'system',
  }));
  router.get('/api/v1/notifications', (req) => {
    const p = page(notifications, Number(req.query.get('pageNumber') ?? 1), 15);
    return { status: 200, body: ok(p, 'Notifications fetched') };
  });

  router.post(
    '/__sim/watchlists',
    (req) => {
      const b = (req.body ?? {}) as Json;
      if (b.reset === true) {
        byUser.clear();
        switches.endlessSymbolPages = false;
      }
      if (b.endlessSymbolPages !== undefined) switches.endlessSymbolPages = b.endlessSymbolPages === true;
      return { status: 200, body: ok({ ...switches }) };
    },
    { authenticated: false },
  );
}
