import { fail, ok, page } from '../http/envelope';
import type { Router, SimRequest, SimResponse } from '../http/router';
import type { SimSymbol } from '../fixtures/catalogue';
import { ownSettingsTarget } from '../fixtures/row_owner';
import type { SimUser } from '../fixtures/seed';
import type { SimulatorContext } from '../server';
import { bookOf } from '../book/book_routes';
import { userSectionStore } from './user_sections';

type Json = Record<string, unknown>;

/** How one seeded user's margin settings list an exchange. */
interface MarginEntry {
  /** 0 stands for an entry whose id the server left unresolved. */
  exchangeId: number;
  /** The catalogue exchange the entry is about (its symbols, and what "exchange_id" matches). */
  catalogueId: number;
  name: string;
  /** The flags as the server writes them, in its mixed spellings. */
  pctEnabled: unknown;
  amtEnabled?: unknown;
  marginPct: unknown;
  marginAmt?: unknown;
  /** How many of the exchange's symbols are listed, and whether only when the exchange is asked for. */
  symbols: number;
  symbolsOnlyWhenAsked?: boolean;
  /** Every n-th symbol also takes an amount margin. */
  amountEvery?: number;
}

/**
 * Whose margins hold what: "client" has MCX with its symbols (two of them
 * with an amount margin too) and NFOCEPE by percentage only, whose symbols
 * come only when that exchange is asked for; "master" has NSE under id 0 with
 * a padded name and no MCX; "demo" has MCX by amount.
 */
const SETTINGS: Record<string, { leverage: unknown; entries: MarginEntry[] }> = {
  client: {
    leverage: '5',
    entries: [
      {
        exchangeId: 2,
        catalogueId: 2,
        name: 'MCX',
        pctEnabled: '1',
        marginPct: 8,
        symbols: 6,
        amountEvery: 3,
      },
      {
        exchangeId: 3,
        catalogueId: 3,
        name: 'NFOCEPE',
        pctEnabled: 'TRUE',
        amtEnabled: 0,
        marginPct: '12.5',
        marginAmt: null,
        symbols: 5,
        symbolsOnlyWhenAsked: true,
      },
    ],
  },
  master: {
    leverage: 3,
    entries: [
      { exchangeId: 0, catalogueId: 1, name: '  nse  ', pctEnabled: true, marginPct: 10, symbols: 6 },
    ],
  },
  demo: {
    leverage: 1,
    entries: [
      {
        exchangeId: 2,
        catalogueId: 2,
        name: 'MCX',
        pctEnabled: false,
        amtEnabled: 'yes',
        marginPct: 0,
        marginAmt: 4000,
        symbols: 4,
        amountEvery: 1,
      },
    ],
  },
};

/** The seeded margin history of every account: 45 events, the 45th without a time. */
export const MARGIN_HISTORY_ROWS = 45;

const positiveId = (v: string | undefined | null): number | null => {
  const n = Number((v ?? '').trim());
  return Number.isInteger(n) && n > 0 ? n : null;
};

const forbidden = (message: string): SimResponse => ({ status: 403, body: fail(message, 'FORBIDDEN') });

/**
 * A user's margin settings ("/users/me/margin-settings", with "exchange_id"
 * and, for staff, a "profile_id" of their subtree) and the account's margin
 * history ("/wallet/margin-history", pages of 20 with "symbol" and "exchange").
 * The administrators' margins are their trade settings (the catalogue routes).
 */
export function registerMarginRoutes(router: Router, ctx: SimulatorContext): void {
  const catalogue = ctx.seed.catalogue;
  const symbolsOf = (exchangeId: number): SimSymbol[] =>
    catalogue.symbols.filter((s) => s.exchange_id === exchangeId);
  const users = () => ctx.seed.users;
  const userById = (id: number | null) => users().find((u) => u.profile_id === id);
  const callerOf = (req: SimRequest): SimUser | undefined => userById(Number(req.auth?.profile_id));
  const role = (req: SimRequest) => String(req.auth?.role ?? '').toUpperCase();

  const symbolJson = (e: MarginEntry, s: SimSymbol, n: number): Json => {
    const amount = e.amountEvery !== undefined && n % e.amountEvery === 0;
    return {
      symbol_id: s.symbol_id,
      symbol: s.symbol,
      // A title under the older key now and then, and one symbol with a blank one.
      ...(n === 1 ? { symbol_title: s.symbol_title } : { title: n === 2 ? ' ' : s.symbol_title }),
      margin_pct: 5 + n * 2.5,
      ...(amount ? { margin_amt: 1000 * (n + 1) } : {}),
      cf_margin_pct: 20,
      cf_margin_amt: 9000,
      margin_pct_enabled: true,
      margin_amt_enabled: amount,
    };
  };

  /** True when the account's settings name a leverage of their own. */
  const hasOwnLeverage = (user: SimUser) => {
    const personal = userSectionStore(ctx).sections(user).personal_details as Json | undefined;
    return String(personal?.leverage ?? '').trim() !== '';
  };

  const settingsOf = (user: SimUser, exchangeId: number | null): Json => {
    const own = SETTINGS[user.username] ?? { leverage: 1, entries: [] };
    const exchanges = own.entries
      .filter((e) => exchangeId === null || e.catalogueId === exchangeId)
      .map((e) => ({
        exchange_id: e.exchangeId,
        exchange_name: e.name,
        margin_pct: e.marginPct,
        ...(e.marginAmt !== undefined ? { margin_amt: e.marginAmt } : {}),
        margin_pct_enabled: e.pctEnabled,
        ...(e.amtEnabled !== undefined ? { margin_amt_enabled: e.amtEnabled } : {}),
        symbols:
          e.symbolsOnlyWhenAsked && exchangeId === null
            ? []
            : symbolsOf(e.catalogueId)
                .slice(0, e.symbols)
                .map((s, n) => symbolJson(e, s, n)),
      }));
    // the account's leverage is the one its settings name (the book reads the same); the document's
    // own stands for accounts whose settings name none, in its spelling (text or number)
    const named = bookOf(ctx).leverageOf(user.profile_id);
    const leverage = hasOwnLeverage(user)
      ? typeof own.leverage === 'string'
        ? String(named)
        : named
      : own.leverage;
    return { account_leverage: leverage, profile_id: user.profile_id, exchanges };
  };

  router.get('/api/v1/users/me/margin-settings', (req) => {
    const caller = callerOf(req);
    if (!caller) return forbidden('Unknown session.');
    const target = ownSettingsTarget(users(), caller, role(req), positiveId(req.query.get('profile_id')));
    if (!target) return forbidden('You may not view the margins of this account.');
    const data = settingsOf(target, positiveId(req.query.get('exchange_id')));
    return { status: 200, body: ok(data, 'Margin settings fetched') };
  });

  const mcx = symbolsOf(2);
  const nse = symbolsOf(1);
  const historyOf = (user: SimUser): Json[] =>
    Array.from({ length: MARGIN_HISTORY_ROWS }, (_, i) => {
      const s = i % 3 === 2 ? nse[i % nse.length] : mcx[i % 6];
      const used = 10000 + i * 250;
      const row: Json = {
        id: `${user.profile_id}-${i + 1}`,
        exchange_name: i % 3 === 2 ? 'NSE' : 'MCX',
        symbol: s.symbol,
        symbol_title: s.symbol_title,
        display_type: i % 2 === 0 ? 'Used' : 'Blocked',
        event_type: i % 2 === 0 ? 'MARGIN_USED' : 'MARGIN_BLOCKED',
        qty: String(1 + (i % 4)),
        amount: 250,
        used_margin: used,
        used_margin_after: used + 250,
        blocked_margin: 500,
        blocked_margin_after: i % 2 === 0 ? 500 : 750,
        comment: '',
        reason: i % 5 === 0 ? 'Order placed' : '',
      };
      if (i < MARGIN_HISTORY_ROWS - 1)
        row.created_at = new Date(Date.UTC(2026, 11, 20, 4, 0, 0) - i * 3_600_000).toISOString();
      return row;
    });

  router.get('/api/v1/wallet/margin-history', (req) => {
    const caller = callerOf(req);
    if (!caller) return forbidden('Unknown session.');
    const symbol = (req.query.get('symbol') ?? '').trim();
    const exchange = (req.query.get('exchange') ?? '').trim().toUpperCase();
    const rows = historyOf(caller).filter(
      (r) =>
        (symbol === '' || r.symbol === symbol) &&
        (exchange === '' || String(r.exchange_name).toUpperCase() === exchange),
    );
    const p = page(rows, Number(req.query.get('pageNumber') ?? 1), Number(req.query.get('pageSize') ?? 20));
    return { status: 200, body: ok(p, 'Margin history fetched') };
  });
}
