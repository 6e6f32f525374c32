import { fail, ok } from '../http/envelope';
import type { Router, SimRequest, SimResponse } from '../http/router';
import { indiaDaysHeld, indiaMidnight } from '../fixtures/india_day';
import type { SimUser } from '../fixtures/seed';
import {
  buildHolderPositions,
  POSITION_HOLDERS,
  WIDE_BOOK_SYMBOLS,
  type SimPositionSymbol,
} from '../fixtures/positions';
import type { SimulatorContext } from '../server';
import { bookOf } from '../book/book_routes';
import { moneyText, withThousands } from '../book/book_units';
import { askedPageNumber } from '../http/paging_switch';
import { registerTradeImportRoute } from './trade_import';

type Json = Record<string, unknown>;

/** Test switches of the position routes. */
export interface PositionSwitches {
  /** Pages of "/positions" without "pageNumber", "pageSize", "totalRecordCount" and "hasNextPage". */
  dropPaging: boolean;
  /** Every "/positions" page request answers page 1. */
  ignorePageNumber: boolean;
  /** Positions that square-off and roll-over report as FAILED, with an "error". */
  failPositionIds: number[];
  /**
   * The whole-tree net summary adds the rows beyond the book (exchanges of their own, a name-only
   * one) that the position report's narrowing is tried on. Off unless a test asks: the net position
   * view reads the same answer and prices its rows as positions, so rows the book does not hold put
   * a P&L into the tree's totals that no other screen or report of the book has.
   */
  summaryExtras: boolean;
}

/**
 * The clients a staff member picks on the selection page: "cl005" with 250
 * open positions (the first with an unrealised figure that is not a number),
 * "cl006" with exactly 100. Seeded by {"selectionHolders": true}, so the
 * other suites' totals stay as they are.
 */
export const SELECTION_HOLDERS = [
  { username: 'cl005', count: 250, firstId: 80001 },
  { username: 'cl006', count: 100, firstId: 81001 },
] as const;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown) => {
  const n = Number(String(v ?? '').replace(/,/g, ''));
  return Number.isFinite(n) ? n : 0;
};
const money = moneyText;
const positiveQuery = (req: SimRequest, key: string): number | null => {
  const raw = req.query.get(key);
  if (raw === null) return null;
  const n = Number(raw);
  return Number.isInteger(n) && n > 0 ? n : null;
};
const forbidden = (): SimResponse => ({
  status: 403,
  body: fail('You may not view positions of this account.', 'FORBIDDEN'),
});
const profileOf = (p: Json) => Number(p.profile_id);

/** The margin of the open positions opened before today's India day (or at no readable time). */
const carriedMargin = (open: readonly Json[], now: Date) => {
  const today = indiaMidnight(now);
  return open
    .filter((p) => !(Date.parse(String(p.opened_at ?? '')) >= today))
    .reduce((s, p) => s + num(p.margin_used), 0);
};
const signedQty = (p: Json) => num(p.net_quantity ?? p.net_qty);

/** The net lots of a group's positions: each row's lots counted on its own side. */
function netLots(rows: readonly Json[]): number {
  return rows.reduce((sum, p) => sum + num(p.lots) * Math.sign(signedQty(p)), 0);
}

/**
 * The net average of a group's positions: what was bought less what was sold,
 * over the net quantity, so the net row's P&L at a price is its rows' P&L
 * added up. A group that nets to nothing shows its first row's entry.
 */
function netAverage(rows: readonly Json[]): string {
  const net = rows.reduce((sum, p) => sum + signedQty(p), 0);
  if (net === 0) return String(rows[0].entry_price);
  const value = rows.reduce((sum, p) => sum + signedQty(p) * num(p.entry_price), 0);
  return (value / net).toFixed(4);
}

/**
 * Open positions: the list in pages with its filters and the equity book, the
 * account summary, the net summary with drill-down rows, square-off and
 * roll-over. A caller sees its own positions and those of the users below it;
 * naming any other account is refused with 403. "/__sim/positions/switches"
 * drops the paging fields, makes every page request answer page 1, or gives
 * "client" another number of positions ({"clientPositions": n}, on the catalogue symbols
 * "clientSymbols" names when given, or on the 200 symbols of the wide book with
 * {"wideBook": true}: 2,000 positions are ten a symbol), seeds the selection page's clients
 * ({"selectionHolders": true}), or fails chosen positions of square-off and
 * roll-over ({"failPositionIds": [ids]}); {"summaryExtras": true} adds the net summary's rows beyond the
 * book to its whole-tree answer.
 */
export function registerPositionRoutes(router: Router, ctx: SimulatorContext): void {
  const book = bookOf(ctx);
  const positions = book.positions;
  /** Replaces one account's rows in place (the book's list is shared). */
  const replaceRowsOf = (profileId: number, rows: Json[]) => {
    for (let i = positions.length - 1; i >= 0; i--)
      if (profileOf(positions[i]) === profileId) positions.splice(i, 1);
    positions.push(...rows);
  };
  const switches: PositionSwitches = {
    dropPaging: false,
    ignorePageNumber: false,
    failPositionIds: [],
    summaryExtras: false,
  };
  const users = () => ctx.seed.users;
  const userById = (id: number | null) => users().find((u) => u.profile_id === id);
  const userByName = (name: string) => users().find((u) => u.username.toLowerCase() === name.toLowerCase());

  /** The profile and every profile below it. */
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

  /** The account a request is about: "profile_id", else "username", else the caller; null when refused. */
  const scopeOf = (req: SimRequest, idKey = 'profile_id'): SimUser | null => {
    const caller = userById(Number(req.auth?.profile_id));
    if (!caller) return null;
    const visible = subtree(caller.profile_id);
    const id = positiveQuery(req, idKey);
    const name = (req.query.get('username') ?? '').trim();
    const target = id !== null ? userById(id) : name !== '' ? userByName(name) : caller;
    return target && visible.has(target.profile_id) ? target : null;
  };

  const openIn = (scope: SimUser, req: SimRequest) => {
    const ids = subtree(scope.profile_id);
    const exchangeId = positiveQuery(req, 'exchange_id');
    const symbolId = positiveQuery(req, 'symbol_id');
    return book
      .openPositions()
      .filter(
        (p) =>
          ids.has(profileOf(p)) &&
          (exchangeId === null || p.exchange_id === exchangeId) &&
          (symbolId === null || p.symbol_id === symbolId),
      );
  };

  const sum = (rows: Json[], key: string) => rows.reduce((s, p) => s + num(p[key]), 0);

  /** Catalogue symbols named by code ("clientSymbols"), so a watchlist row can show the position; else the usual ones. */
  const catalogueSymbols = (codes: unknown): readonly SimPositionSymbol[] | undefined => {
    if (!Array.isArray(codes)) return undefined;
    const found = codes.flatMap((code) => {
      const s = ctx.seed.catalogue.symbols.find((x) => x.symbol === code);
      return s
        ? [
            {
              exchangeId: s.exchange_id,
              exchange: s.exchange_name,
              symbolId: s.symbol_id,
              symbol: s.symbol,
              title: s.symbol_title,
              price: 1000,
              lotSize: Math.max(1, Number(s.lot_size) || 1),
            },
          ]
        : [];
    });
    return found.length > 0 ? found : undefined;
  };

  router.post(
    '/__sim/positions/switches',
    (req) => {
      const b = isObject(req.body) ? req.body : {};
      if (typeof b.dropPaging === 'boolean') switches.dropPaging = b.dropPaging;
      if (typeof b.ignorePageNumber === 'boolean') switches.ignorePageNumber = b.ignorePageNumber;
      if (Array.isArray(b.failPositionIds)) switches.failPositionIds = b.failPositionIds.map(Number);
      if (typeof b.summaryExtras === 'boolean') switches.summaryExtras = b.summaryExtras;
      if (b.selectionHolders === true)
        for (const h of SELECTION_HOLDERS) {
          const user = userByName(h.username);
          if (!user) continue;
          const rows = buildHolderPositions(h.username, user.profile_id, h.count, h.firstId);
          if (h.count === 250) rows[0].unrealized_pnl = 'N/A';
          replaceRowsOf(user.profile_id, rows);
        }
      if (typeof b.clientPositions === 'number' && Number.isInteger(b.clientPositions)) {
        const client = POSITION_HOLDERS[0];
        const symbols = b.wideBook === true ? WIDE_BOOK_SYMBOLS : catalogueSymbols(b.clientSymbols);
        replaceRowsOf(
          client.profileId,
          buildHolderPositions(client.username, client.profileId, b.clientPositions, 70001, symbols),
        );
      }
      return { status: 200, body: ok({ ...switches }) };
    },
    { authenticated: false },
  );

  router.get('/api/v1/positions', (req) => {
    const scope = scopeOf(req);
    if (!scope) return forbidden();
    const all = openIn(scope, req);
    const figures = book.figuresOf(subtree(scope.profile_id));
    const pageSize = Math.max(1, Number(req.query.get('pageSize') ?? 20) || 20);
    const asked = askedPageNumber(ctx, req);
    const pageNumber = switches.ignorePageNumber ? 1 : asked;
    const start = (pageNumber - 1) * pageSize;
    const records = all.slice(start, start + pageSize);
    // the period's sums take its closed positions in, as the summary does
    const data: Json = {
      records,
      total_brokerage: figures.brokerage,
      total_realised_pnl: figures.realised,
      total_margin_used: figures.usedMargin,
      free_margin: figures.freeMargin,
      credit_balance: figures.credit,
      ...figures.equityBook,
    };
    if (!switches.dropPaging)
      Object.assign(data, {
        pageNumber,
        pageSize,
        totalRecordCount: all.length,
        hasNextPage: start + records.length < all.length,
      });
    return { status: 200, body: ok(data, 'Positions fetched') };
  });

  router.get('/api/v1/positions/summary', (req) => {
    const scope = scopeOf(req);
    if (!scope) return forbidden();
    const open = openIn(scope, req);
    // The account's figures as the book keeps them: fills move the equity, margin and realised P&L.
    const figures = book.figuresOf(subtree(scope.profile_id));
    const realised = num(figures.realised);
    const own = scope.role === 'CLIENT';
    return {
      status: 200,
      body: ok(
        {
          total_equity: figures.equity,
          total_unrealized_pnl: money(sum(open, 'unrealized_pnl')),
          // the scope's realised P&L for every caller, the tree's for a staff member: the Positions card
          // takes it beside the list's brokerage and the rows' M2M, which are the tree's too
          total_realized_pnl: figures.realised,
          sharing: { own_realized_pnl: money(realised * 0.2) },
          total_margin_used: money(sum(open, 'margin_used')),
          free_margin: figures.freeMargin,
          // equity over the margin it carries, in percent
          margin_level:
            num(figures.usedMargin) > 0 ? money((num(figures.equity) / num(figures.usedMargin)) * 100) : '0',
          credit_balance: figures.credit,
          open_positions_count: open.length,
          blocked_margin: '0',
          account_leverage: own ? String(book.leverageOf(scope.profile_id)) : '0',
          // the margin of positions carried forward from an earlier day, in the thousands-separated spelling
          total_cf_margin_used: own ? withThousands(money(carriedMargin(open, ctx.now()))) : '0',
          ...figures.equityBook,
        },
        'Portfolio summary fetched',
      ),
    };
  });

  router.get('/api/v1/positions/net-summary', (req) => {
    const parent = positiveQuery(req, 'parent_profile_id');
    const scope = scopeOf(req, parent !== null ? 'parent_profile_id' : 'profile_id');
    if (!scope) return forbidden();
    const open = openIn(scope, req);
    const children = users().filter((u) => u.parent_profile_id === scope.profile_id);
    /** The direct child of the scope on the way to the owner, or the scope itself. */
    const groupOf = (profileId: number): SimUser => {
      let u = userById(profileId);
      while (u && u.parent_profile_id !== scope.profile_id && u.profile_id !== scope.profile_id)
        u = userById(u.parent_profile_id);
      return u ?? scope;
    };
    const groups = new Map<string, { user: SimUser; rows: Json[] }>();
    for (const p of open) {
      const user = groupOf(profileOf(p));
      const key = `${user.profile_id}|${String(p.symbol_id)}`;
      const g = groups.get(key) ?? { user, rows: [] };
      g.rows.push(p);
      groups.set(key, g);
    }
    const records = [...groups.values()].map(({ user, rows }, i) => {
      const first = rows[0];
      const drill = subtree(user.profile_id).size > 1;
      const bought = sum(rows, 'total_buy_qty');
      const sold = sum(rows, 'total_sell_qty');
      const parentUser = userById(user.parent_profile_id);
      const row: Json = {
        profile_id: user.profile_id,
        symbol_id: first.symbol_id,
        symbol: first.symbol,
        symbol_title: first.symbol_title,
        username: user.username,
        parent_username: parentUser?.username ?? '',
        node_type: drill ? 'group' : 'client',
        // Drillable rows say so as the boolean; a text "true" is sent beside some leaves.
        can_drill: drill ? true : i % 2 === 0 ? 'true' : false,
        has_children: drill,
        total_buy_qty: String(bought),
        total_sell_qty: String(sold),
        net_qty: String(bought - sold),
        // the net in lots, unsigned like a position's own: each row's lots on the side it holds
        lots: String(Math.abs(netLots(rows))),
        net_avg_price: netAverage(rows),
        cmp: first.current_price ?? first.cmp,
        m2m_amt: money(sum(rows, 'unrealized_pnl')),
        our_pnl: drill ? '1,000' : money(sum(rows, 'unrealized_pnl') * 0.1),
        our_brk: money(sum(rows, 'brokerage_realized') * 0.1),
        user_count: subtree(user.profile_id).size,
        // held since its oldest row opened, in India days, as the position tracking counts them
        days: Math.max(...rows.map((p) => indiaDaysHeld(p.opened_at, ctx.now()))),
        open_positions: rows.map((p) => ({
          position_id: p.id,
          username: p.username,
          parent_username: userById(userById(profileOf(p))?.parent_profile_id ?? null)?.username ?? '',
          profile_id: profileOf(p),
          symbol: p.symbol,
          side: p.side,
          quantity: p.quantity,
          lots: p.lots,
          entry_price: p.entry_price,
          current_price: p.current_price ?? p.cmp,
          unrealized_pnl: p.unrealized_pnl,
          pnl_sharing_pct: '20',
          spread_pct: p.spread_pct,
          use_floor_ceiling: p.use_floor_ceiling,
          spread_inherited: p.spread_inherited,
          spread_source_profile_id: p.spread_source_profile_id,
        })),
      };
      // The exchange under either of its names.
      row[i % 3 === 0 ? 'exch' : 'exchange_name'] = first.exchange_name;
      return row;
    });
    if (switches.summaryExtras && asksWholeTree(req)) records.push(...summaryExtraRows(req));
    return {
      status: 200,
      body: ok(
        {
          records,
          children: children.map((c) => c.profile_id),
          extras: {
            summary: {
              m2m_amt: money(sum(open, 'unrealized_pnl')),
              equity_unrealized_pnl: book.figuresOf(subtree(scope.profile_id)).equityBook
                .equity_unrealized_pnl,
            },
          },
        },
        'Net summary fetched',
      ),
    };
  });

  /** The caller's open positions by id, and the ids it may not touch. */
  const pick = (req: SimRequest, ids: unknown[]) => {
    const visible = subtree(Number(req.auth?.profile_id));
    return ids.map((raw) => {
      const id = Number(raw);
      const p = positions.find((x) => x.id === id && x.status === 'OPEN' && visible.has(profileOf(x)));
      return { id, p };
    });
  };
  /** Open positions named by id that belong to accounts outside the caller's subtree. */
  const outsideHierarchy = (req: SimRequest, ids: unknown[]) => {
    const visible = subtree(Number(req.auth?.profile_id));
    return ids.some((raw) =>
      positions.some((x) => x.id === Number(raw) && x.status === 'OPEN' && !visible.has(profileOf(x))),
    );
  };
  const outside: SimResponse = { status: 403, body: fail('Profile is outside your hierarchy.', 'FORBIDDEN') };

  /** "ALL", "PROFIT" and "LOSS" by the unrealised figure (one that is not a number is neither), else an exchange. */
  const byFilter = (p: Json, filter: string) => {
    const pnl = Number(String(p.unrealized_pnl ?? '').replace(/,/g, ''));
    if (filter === 'ALL') return true;
    if (filter === 'PROFIT') return Number.isFinite(pnl) && pnl > 0;
    if (filter === 'LOSS') return Number.isFinite(pnl) && pnl < 0;
    return String(p.exchange_name).toUpperCase() === filter;
  };

  router.post('/api/v1/positions/close', (req) => {
    const b = isObject(req.body) ? req.body : {};
    let targets: Array<{ id: number; p: Json | undefined }>;
    const filter = typeof b.square_off_filter === 'string' ? b.square_off_filter.trim() : '';
    if (Array.isArray(b.position_ids) && b.position_ids.length > 0) {
      if (outsideHierarchy(req, b.position_ids)) return outside;
      targets = pick(req, b.position_ids);
    } else if (filter !== '') {
      const visible = subtree(Number(req.auth?.profile_id));
      targets = positions
        .filter((p) => p.status === 'OPEN' && visible.has(profileOf(p)) && byFilter(p, filter.toUpperCase()))
        .map((p) => ({ id: Number(p.id), p }));
    } else return { status: 400, body: fail('No positions selected.', 'VALIDATION') };
    const results = targets.map(({ id, p }) => {
      if (!p) return { position_id: id, status: 'FAILED', error: `Position ${id} is not open.` };
      if (switches.failPositionIds.includes(id))
        return { position_id: id, status: 'FAILED', error: `Position ${id} could not be closed.` };
      const order = book.squareOff(p);
      return { position_id: id, status: 'CLOSED', order_id: order.id };
    });
    const failed = results.filter((r) => r.status === 'FAILED').length;
    return {
      status: 200,
      body: ok(
        {
          summary: {
            total: results.length,
            closed: results.length - failed,
            failed,
            pending: 0,
            skipped: 0,
            square_off_filter: filter,
          },
          results,
        },
        failed === results.length ? 'No positions were closed.' : 'Positions squared off.',
      ),
    };
  });

  router.post('/api/v1/positions/rollover', (req) => {
    const b = isObject(req.body) ? req.body : {};
    if (!Array.isArray(b.position_ids) || b.position_ids.length === 0)
      return { status: 400, body: fail('No positions selected.', 'VALIDATION') };
    if (outsideHierarchy(req, b.position_ids)) return outside;
    const results = pick(req, b.position_ids).map(({ id, p }) => {
      if (!p) return { position_id: id, status: 'FAILED', error: `Position ${id} is not open.` };
      if (switches.failPositionIds.includes(id))
        return { position_id: id, status: 'FAILED', error: `Position ${id} could not be rolled over.` };
      if (p.exchange_name === 'EXB')
        return { position_id: id, status: 'FAILED', error: 'Equity positions cannot be rolled over.' };
      book.rollOver(p);
      return { position_id: id, status: 'ROLLED' };
    });
    const failed = results.filter((r) => r.status === 'FAILED').length;
    return {
      status: 200,
      body: ok(
        { summary: { total: results.length, rolled: results.length - failed, failed, pending: 0 }, results },
        'Rollover processed',
      ),
    };
  });
  registerTradeImportRoute(router, ctx);
}

/** The report's own form of the request: the caller's whole tree, no user or drill named. */
function asksWholeTree(req: SimRequest): boolean {
  return ['profile_id', 'parent_profile_id', 'username'].every((k) => (req.query.get(k) ?? '') === '');
}

/**
 * Summary rows beyond the book: two exchanges of their own, the quantity-read NSE, and one exchange
 * known only by name (no id, so a filter on it narrows on the device). "wba_price" 0 asks the reader
 * to work the price out.
 */
const SUMMARY_EXTRA_ROWS: readonly Json[] = [
  {
    exchange_id: 91,
    exchange_name: 'ORBX',
    symbol_id: 9101,
    symbol: 'ORBGOLD',
    symbol_title: 'Orbit Gold',
    net_qty: '12',
    net_qty_pct: '60',
    lots: '3',
    net_lot_pct: '37.5',
    wba_price: 0,
    avg_price: '100',
    brk: '24',
  },
  {
    exchange_id: 91,
    exchange_name: 'ORBX',
    symbol_id: 9102,
    symbol: 'ORBSILV',
    symbol_title: '',
    net_qty: '-8',
    net_qty_pct: '-40',
    lots: '-5',
    net_lot_pct: '-62.5',
    wba_price: 0,
    avg_price: '80',
    brk: '16',
  },
  {
    exchange_id: 92,
    exchange_name: 'KESTREL',
    symbol_id: 9201,
    symbol: 'KSTOIL',
    symbol_title: 'Kestrel Oil',
    net_qty: '40',
    net_qty_pct: '100',
    lots: '2.5',
    net_lot_pct: '100',
    wba_price: 0,
    avg_price: '55.5',
    brk: '0',
  },
  {
    exchange_id: 2,
    exchange_name: 'MCX',
    symbol_id: 9002,
    symbol: 'MCXBASKET',
    symbol_title: 'Metals Basket',
    net_qty: '-20',
    net_qty_pct: '-25',
    lots: '-2',
    net_lot_pct: '-50',
    wba_price: 0,
    avg_price: '640',
    brk: '20',
  },
  {
    exchange_id: 1,
    exchange_name: 'NSE',
    symbol_id: 9001,
    symbol: 'NSEIDX',
    symbol_title: 'Index Basket',
    net_qty: '150',
    net_qty_pct: '12.5',
    lots: '0',
    net_lot_pct: '0',
    wba_price: 0,
    avg_price: '210',
    brk: '30',
  },
  {
    exchange_name: 'LOCALX',
    symbol: 'LCLMETAL',
    symbol_title: 'Local Metal',
    net_qty: '-3',
    net_qty_pct: '-0.75',
    lots: '-1',
    net_lot_pct: '-100',
    wba_price: 0,
    avg_price: '100',
    brk: '50',
  },
];

function summaryExtraRows(req: SimRequest): Json[] {
  const exchangeId = Number(req.query.get('exchange_id') ?? 0) || 0;
  const symbolId = Number(req.query.get('symbol_id') ?? 0) || 0;
  return SUMMARY_EXTRA_ROWS.filter(
    (r) => (exchangeId === 0 || r.exchange_id === exchangeId) && (symbolId === 0 || r.symbol_id === symbolId),
  ).map((r) => ({ ...r }));
}
