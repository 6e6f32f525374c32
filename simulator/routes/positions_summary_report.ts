import { bookOf } from '../book/book_routes';
import { isInSubtree } from '../fixtures/row_owner';
import type { SimUser } from '../fixtures/seed';
import { fail, ok } from '../http/envelope';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';
import { reportOpenPositionOf } from './report_open_position';
import { reportOnlyPositionsOf } from './report_only_holdings';
import { roundMoney as round2 } from '../book/book_units';

type Json = Record<string, unknown>;

const num = (v: unknown) => {
  const n = Number(String(v ?? '').replace(/,/g, ''));
  return Number.isFinite(n) ? n : 0;
};
const profileOf = (p: Json) => Number(p.profile_id);
const signedQty = (p: Json) => {
  const q = num(p.net_quantity ?? p.net_qty);
  if (q !== 0) return q;
  const qty = num(p.quantity);
  return String(p.side).toUpperCase() === 'SELL' ? -qty : qty;
};

/** The house's percentages on every row of the report. */
const PNL_SHARING_PCT = 25;
const BRK_SHARING_PCT = 10;

interface Group {
  exchange: string;
  exchangeId: number;
  symbol: string;
  symbolId: number;
  title: string;
  realised: number;
  brk: number;
  open: Json[];
}

function rowOf(g: Group, bySymbol: boolean): Json {
  const m2m = round2(g.open.reduce((s, p) => s + num(p.unrealized_pnl), 0));
  const netQty = g.open.reduce((s, p) => s + signedQty(p), 0);
  const row: Json = {
    exchange_name: g.exchange,
    release_pl: round2(g.realised),
    m2m,
    brk: round2(g.brk),
    // the brokerage keeps its wire sign (a seeded row sends it negative); it is a charge either way
    net_pl: round2(g.realised + m2m - Math.abs(g.brk)),
    total: round2(g.realised + m2m - Math.abs(g.brk)),
    pnl_sharing_pct: PNL_SHARING_PCT,
    brk_sharing_pct: BRK_SHARING_PCT,
    our_pnl: round2(-g.realised * (PNL_SHARING_PCT / 100)),
    our_brk: round2(g.brk * (BRK_SHARING_PCT / 100)),
    open_positions: g.open.map(reportOpenPositionOf),
  };
  if (g.exchangeId > 0) row.exchange_id = g.exchangeId;
  if (bySymbol) {
    Object.assign(row, {
      symbol: g.symbol,
      symbol_title: g.title,
      net_qty: netQty,
      cmp: num(g.open[0]?.current_price ?? g.open[0]?.cmp),
    });
    if (g.symbolId > 0) row.symbol_id = g.symbolId;
  }
  return row;
}

/**
 * "/reports/positions/summary": the caller's tree's positions summed per
 * symbol ("groupBy=symbol") or per exchange (anything else), from the one
 * trading book's positions of the period: realised P&L and brokerage of the
 * open and the closed ones, M2M of the open ones. Narrowed by "exchange_id", else
 * "exchange_name" (any letter case), or the comma-separated "exchange_ids", and "symbol".
 * Only the caller's own account and those below it count; "profile_id" names one of them.
 */
export function registerPositionsSummaryReportRoutes(router: Router, ctx: SimulatorContext): void {
  const book = bookOf(ctx);
  const users = () => ctx.seed.users;
  const caller = (req: SimRequest) => users().find((u) => u.profile_id === req.auth?.profile_id) ?? null;

  const groupsOf = (me: SimUser): Group[] => {
    const inTree = (profileId: number) => {
      const owner = users().find((u) => u.profile_id === profileId);
      return owner !== undefined && isInSubtree(users(), me.profile_id, owner);
    };
    const groups = new Map<string, Group>();
    book.openPositions();
    // every position of the period, the closed ones too: their realised P&L and brokerage count
    for (const p of book.positions) {
      if (!inTree(profileOf(p))) continue;
      const key = `${String(p.exchange_name)}|${String(p.symbol)}`;
      const g = groups.get(key) ?? {
        exchange: String(p.exchange_name ?? ''),
        exchangeId: num(p.exchange_id),
        symbol: String(p.symbol ?? ''),
        symbolId: num(p.symbol_id),
        title: String(p.symbol_title ?? ''),
        realised: 0,
        brk: 0,
        open: [],
      };
      g.realised += num(p.realized_pnl);
      g.brk += num(p.brokerage_realized);
      if (p.status === 'OPEN') g.open.push(p);
      groups.set(key, g);
    }
    // The report-only holdings of the tree's accounts, the ones the children report prices too: on a
    // symbol no watchlist and no book holds, so a test sees the report's own live-quote subscription.
    for (const u of users()) {
      if (!inTree(u.profile_id)) continue;
      for (const p of reportOnlyPositionsOf(users(), u)) {
        const key = `${String(p.exchange_name)}|${String(p.symbol)}`;
        const g = groups.get(key) ?? {
          exchange: String(p.exchange_name),
          exchangeId: num(p.exchange_id),
          symbol: String(p.symbol),
          symbolId: 0,
          title: '',
          realised: 0,
          brk: 0,
          open: [],
        };
        g.open.push(p);
        groups.set(key, g);
      }
    }
    return [...groups.values()];
  };

  router.get('/api/v1/reports/positions/summary', (req) => {
    let me = caller(req);
    if (!me) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    // "profile_id" narrows to that account's subtree, which must lie inside the caller's.
    const asked = req.query.get('profile_id');
    if (asked !== null) {
      const target = users().find((u) => u.profile_id === Number(asked));
      if (!target || !isInSubtree(users(), me.profile_id, target))
        return { status: 403, body: fail('This profile is outside your tree.', 'FORBIDDEN') };
      me = target;
    }
    const exchangeIds = new Set(
      (req.query.get('exchange_ids') ?? '')
        .split(',')
        .map((t) => t.trim())
        .filter((t) => t !== '')
        .map(Number),
    );
    const bySymbol = (req.query.get('groupBy') ?? '').trim().toLowerCase() === 'symbol';
    const exchangeId = Number(req.query.get('exchange_id') ?? 0);
    const exchangeName = (req.query.get('exchange_name') ?? '').trim().toLowerCase();
    const symbol = (req.query.get('symbol') ?? '').trim().toLowerCase();
    let groups = groupsOf(me).filter(
      (g) =>
        (exchangeId > 0
          ? g.exchangeId === exchangeId
          : exchangeIds.size > 0
            ? exchangeIds.has(g.exchangeId)
            : exchangeName === '' || g.exchange.toLowerCase() === exchangeName) &&
        (symbol === '' || g.symbol.toLowerCase() === symbol),
    );
    if (!bySymbol) {
      const byExchange = new Map<string, Group>();
      for (const g of groups) {
        const e = byExchange.get(g.exchange) ?? {
          ...g,
          symbol: '',
          symbolId: 0,
          title: '',
          realised: 0,
          brk: 0,
          open: [],
        };
        e.realised += g.realised;
        e.brk += g.brk;
        e.open.push(...g.open);
        byExchange.set(g.exchange, e);
      }
      groups = [...byExchange.values()];
    }
    let records = groups.map((g) => rowOf(g, bySymbol));
    // "sort_by=total" puts the largest results (either sign) first; "top" keeps that many.
    if ((req.query.get('sort_by') ?? '').trim().toLowerCase() === 'total')
      records.sort((a, b) => Math.abs(num(b.total)) - Math.abs(num(a.total)));
    const top = Number(req.query.get('top') ?? 0);
    if (Number.isInteger(top) && top > 0) records = records.slice(0, top);
    const total = (key: string, size = (n: number) => n) =>
      round2(records.reduce((s, r) => s + size(num(r[key])), 0));
    const summary = {
      m2m: total('m2m'),
      release_pl: total('release_pl'),
      // a charge whatever the sign a row sends it with, as the rows' nets and the book count it
      brk: total('brk', Math.abs),
      net_pl: total('net_pl'),
      record_count: records.length,
    };
    return { status: 200, body: ok({ records, summary }, 'Positions summary fetched') };
  });
}
