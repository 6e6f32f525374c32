import type { SimSymbol } from '../fixtures/catalogue';
import { indiaDate } from '../fixtures/india_day';
import { fail, ok, page } from '../http/envelope';
import type { Router, SimRequest, SimResponse } from '../http/router';
import type { SimulatorContext } from '../server';
import { logoSvg } from './servers';

type Json = Record<string, unknown>;

interface SimWatchlistSymbol {
  id: number;
  symbol_id: number;
  sequence: number;
  /** An expiry worked out when the row is read (days from today), over the catalogue's. */
  expiryInDays?: { days: number; time: string } | { months: number; time: string };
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
  /** Renames, deletes of lists and removals of symbols are refused ("/__sim/watchlists/refuse"). */
  refuseEdits: boolean;
  /** New users start with the phone's named lists besides "All"; a reset starts them with "All" alone. */
  seedNamedLists: boolean;
  /**
   * How many symbols a new user's "All" list starts with: the seeded ones, then open catalogue
   * symbols in catalogue order ("allSymbolCount" on "/__sim/watchlists"); 0 for the seeded ones alone.
   */
  allSymbolCount: number;
}

/** The most symbols the fill switch puts in one list. */
const MAX_ALL_SYMBOLS = 2_000;

/** The refusal the edit switch answers with. */
export const REFUSED_WATCHLIST_EDIT = 'Watchlist changes are not allowed right now.';

/** The symbols each user's "All" list starts with. */
const SEEDED_ALL_SYMBOLS = ['RELIANCE', 'TCS', 'INFY'];
/** The phone's named lists every user starts with: an empty Favorites, a hidden list and one of their own. */
const SEEDED_NAMED_LISTS: ReadonlyArray<{ name: string; codes: readonly string[] }> = [
  { name: 'Favorites', codes: [] },
  { name: ' Indices ', codes: ['RELIANCE'] },
  { name: 'Swing', codes: ['TCS', 'INFY', 'RELIANCE'] },
];
/** The Swing list's expiries: today 15:30, tomorrow 00:00 and next month. */
const SWING_EXPIRIES = [
  { days: 0, time: '15:30:00' },
  { days: 1, time: '00:00:00' },
  { months: 1, time: '00:00:00' },
] as const;
/** The one symbol whose logo address answers 404. */
const MISSING_IMAGE_SYMBOL = 'INFY';
const NOTIFICATION_COUNT = 31;

const refusal = (message: string): SimResponse => ({ status: 200, body: fail(message) });

/**
 * Each user's named watchlists ("/users/me/watchlists", a list named "All"
 * seeded per user) and their symbol rows, and the notification feed
 * ("/notifications", pages of 15). Refusals answer 200 with "success" false,
 * as the server does. "/__sim/watchlists" switches endless symbol pages on; its reset also drops
 * the seeded named lists of new users unless it asks for them ("seedNamedLists"), "allSymbolCount"
 * fills the "All" list of users seen after it to that many symbols, and
 * "/__sim/watchlists/refuse" makes renames, deletes and removals fail.
 */
export function registerWatchlistRoutes(router: Router, ctx: SimulatorContext): void {
  const catalogue = ctx.seed.catalogue;
  const byUser = new Map<string, UserLists>();
  const switches: WatchlistSwitches = {
    endlessSymbolPages: false,
    refuseEdits: false,
    seedNamedLists: true,
    allSymbolCount: 0,
  };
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
      const held = new Set(all.symbols.map((r) => r.symbol_id));
      // the fill takes tradable rows only: no binary or retired exchange, no closed or banned symbol
      const listed = new Set(
        catalogue.exchanges.filter((e) => !e.is_deleted && !e.is_binary_trade).map((e) => e.id),
      );
      for (const s of catalogue.symbols) {
        if (all.symbols.length >= switches.allSymbolCount) break;
        if (held.has(s.symbol_id) || !listed.has(s.exchange_id) || s.status !== 'OPEN' || s.is_banned)
          continue;
        held.add(s.symbol_id);
        all.symbols.push({ id: nextRowId++, symbol_id: s.symbol_id, sequence: all.symbols.length + 1 });
      }
      lists = { lists: new Map([[all.id, all]]) };
      for (const seeded of switches.seedNamedLists ? SEEDED_NAMED_LISTS : []) {
        const w: SimWatchlist = { id: nextListId++, name: seeded.name, is_deleted: false, symbols: [] };
        seeded.codes.forEach((code, i) => {
          const s = symbolByCode(code);
          if (!s) return;
          const row: SimWatchlistSymbol = { id: nextRowId++, symbol_id: s.symbol_id, sequence: i + 1 };
          if (seeded.name === 'Swing') row.expiryInDays = SWING_EXPIRIES[i];
          w.symbols.push(row);
        });
        lists.lists.set(w.id, w);
      }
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
    image_url: s ? `${origin(req)}/__sim/images/${encodeURIComponent(s.symbol)}.svg` : '',
    lot_size: s?.lot_size ?? 1,
    tick_size: s?.tick_size ?? '',
    expiry_date: row.expiryInDays ? expiryText(row.expiryInDays) : (s?.expiry_date ?? null),
  });

  // the expiry is India wall-clock text, so its date counts from today's India date
  const expiryText = (e: NonNullable<SimWatchlistSymbol['expiryInDays']>): string => {
    const [y, m, d] = indiaDate(ctx.now().getTime()).split('-').map(Number);
    const day = 'days' in e ? Date.UTC(y, m - 1, d + e.days) : Date.UTC(y, m - 1 + e.months, d);
    return `${new Date(day).toISOString().slice(0, 10)}T${e.time}`;
  };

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
    if (switches.refuseEdits) return refusal(REFUSED_WATCHLIST_EDIT);
    w.name = name;
    return { status: 200, body: ok(listRecord(w), 'Watchlist updated') };
  });

  router.delete('/api/v1/users/me/watchlists/:id', (req) => {
    const w = findList(req);
    if (!w) return refusal('Watchlist not found.');
    if (switches.refuseEdits) return refusal(REFUSED_WATCHLIST_EDIT);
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
    if (switches.refuseEdits) return refusal(REFUSED_WATCHLIST_EDIT);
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
        switches.refuseEdits = false;
        switches.seedNamedLists = b.seedNamedLists === true;
        switches.allSymbolCount = 0;
      }
      if (b.endlessSymbolPages !== undefined) switches.endlessSymbolPages = b.endlessSymbolPages === true;
      if (b.allSymbolCount !== undefined) {
        const n = Number(b.allSymbolCount);
        if (!Number.isInteger(n) || n < 0 || n > MAX_ALL_SYMBOLS)
          return { status: 400, body: fail(`allSymbolCount must be 0..${MAX_ALL_SYMBOLS}`) };
        switches.allSymbolCount = n;
      }
      return { status: 200, body: ok({ ...switches }) };
    },
    { authenticated: false },
  );

  router.post(
    '/__sim/watchlists/refuse',
    (req) => {
      switches.refuseEdits = ((req.body ?? {}) as Json).refuse !== false;
      return { status: 200, body: ok({ ...switches }) };
    },
    { authenticated: false },
  );

  // Symbol logos of the watchlist rows; one symbol's is missing, as a broken link would be.
  router.get(
    '/__sim/images/:file',
    (req) => {
      const code = decodeURIComponent(req.params.file ?? '').replace(/\.svg$/, '');
      const s = symbolByCode(code);
      if (!s || code === MISSING_IMAGE_SYMBOL) return { status: 404, body: fail('Not found') };
      return {
        status: 200,
        body: logoSvg(s.symbol, ['#1f6feb', '#2da44e', '#8250df', '#bf8700'][s.exchange_id % 4]),
        headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
      };
    },
    { authenticated: false },
  );
}
