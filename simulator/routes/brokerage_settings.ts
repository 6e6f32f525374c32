import { fail, ok } from '../http/envelope';
import type { Router, SimRequest, SimResponse } from '../http/router';
import type { SimSymbol } from '../fixtures/catalogue';
import { ownSettingsTarget } from '../fixtures/row_owner';
import type { SimUser } from '../fixtures/seed';
import type { SimulatorContext } from '../server';
import { userSectionStore } from './user_sections';

type Json = Record<string, unknown>;

/** An exchange id the exchange list does not hold: the client names it "Exchange 99". */
export const UNLISTED_BROKERAGE_EXCHANGE_ID = 99;

const positiveId = (v: string | undefined | null): number | null => {
  const n = Number((v ?? '').trim());
  return Number.isInteger(n) && n > 0 ? n : null;
};

const forbidden = (message: string): SimResponse => ({ status: 403, body: fail(message, 'FORBIDDEN') });

/**
 * Every account's brokerage, per exchange, in the spellings servers send:
 * NSE turnover-wise only (one symbol with the intraday rate under its older
 * key), MCX both ways (the client pays more per lot), NFOCEPE lot-wise only,
 * and an exchange id missing from the exchange list.
 */
function exchangesOf(user: SimUser, symbolsOf: (exchangeId: number) => SimSymbol[]): Json[] {
  const client = user.role === 'CLIENT';
  const nse = symbolsOf(1).slice(0, 8);
  const mcx = symbolsOf(2).slice(0, 6);
  const options = symbolsOf(3).slice(0, 5);
  return [
    {
      exchange_id: 1,
      market_kind: 'EQUITY',
      brokerage_turnover: 0.03,
      brokerage_pct_enabled: true,
      brokerage_amt_enabled: false,
      symbols: nse.map((s, n) => ({
        symbol_id: s.symbol_id,
        symbol: s.symbol,
        title: s.symbol_title,
        brokerage_pct_enabled: '1',
        ...(n === 0 ? { intra_day_brokerage_turnover: null, intraday_brokerage_turnover: 0.02 } : {}),
        ...(n === 1 ? { brokerage_turnover: '0.025' } : {}),
      })),
    },
    {
      exchange_id: '2',
      marketKind: 'FUTURES',
      brokerage_lot: client ? 25 : 20,
      brokerage_turnover: 0.05,
      cf_brokerage_turnover: 0.04,
      brokerage_pct_enabled: 'true',
      brokerage_amt_enabled: 1,
      symbols: mcx.map((s, n) => ({
        symbol_id: s.symbol_id,
        symbol: s.symbol,
        title: n === 2 ? ' ' : s.symbol_title,
        ...(n % 2 === 0 ? { brokerage_lot: 30 + n } : {}),
        ...(n === 1 ? { cf_brokerage_turnover: 0 } : {}),
        brokerage_pct_enabled: true,
        brokerage_amt_enabled: true,
      })),
    },
    {
      exchange_id: 3,
      market_kind: 'FUTURES',
      brokerage_lot: 15,
      brokerage_pct_enabled: false,
      brokerage_amt_enabled: 'TRUE',
      symbols: options.map((s, n) => ({
        symbol_id: s.symbol_id,
        symbol: s.symbol,
        title: s.symbol_title,
        brokerage_lot: n === 0 ? '12.5' : null,
        brokerage_amt_enabled: true,
      })),
    },
    {
      exchange_id: UNLISTED_BROKERAGE_EXCHANGE_ID,
      brokerage_turnover: 0.01,
      brokerage_pct_enabled: true,
      symbols: [
        { symbol_id: 990001, symbol: 'UNLISTED1', title: 'Unlisted One', brokerage_pct_enabled: true },
      ],
    },
  ];
}

const idText = (v: unknown) => String(v ?? '').trim();
const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);

/** A saved rate's measures: "Turnover Wise", "LOT_WISE", "both" and the like. */
function savedMeasures(row: Json): { turnover: boolean; lot: boolean } | null {
  const kind = String(row.brokerage_type ?? row.source_brokerage_type ?? '').toUpperCase();
  if (kind === '') return null;
  const both = kind.includes('BOTH');
  return { turnover: both || kind.includes('TURN'), lot: both || kind.includes('LOT') };
}

/** The brokerage fields a saved exchange or symbol row gives, in this route's spellings. */
function savedRates(row: Json): Json {
  const out: Json = {};
  const measures = savedMeasures(row);
  if (measures) {
    out.brokerage_pct_enabled = measures.turnover;
    out.brokerage_amt_enabled = measures.lot;
  }
  const put = (to: string, from: string) => {
    if (row[from] !== undefined && row[from] !== null) out[to] = row[from];
  };
  put('brokerage_turnover', 'brokerage_per_cr');
  put('brokerage_lot', 'brokerage_per_lot');
  put('cf_brokerage_turnover', 'carry_forward_per_cr');
  if (row.intraday_per_cr !== undefined && row.intraday_per_cr !== null) {
    out.intra_day_brokerage_turnover = row.intraday_per_cr;
    out.intraday_brokerage_turnover = null;
  }
  return out;
}

/**
 * The seeded exchanges with what the account's brokerage (the user details' brokerage section, as
 * seeded and as last saved: the rates the book charges its fills at) says laid over them, per
 * exchange and symbol id: one book, so the rate its fills pay is the rate this view shows.
 */
function withSavedBrokerage(
  seeded: Json[],
  saved: Json[],
  symbolById: (id: string) => SimSymbol | undefined,
): Json[] {
  const out = seeded.map((e) => ({ ...e }));
  for (const row of saved) {
    const id = idText(row.exchange_id);
    let e = out.find((x) => idText(x.exchange_id) === id);
    if (!e) {
      e = { exchange_id: Number(id), symbols: [] };
      out.push(e);
    }
    Object.assign(e, savedRates(row));
    const symbols = (Array.isArray(e.symbols) ? e.symbols : []).map((x) => ({ ...(x as Json) }));
    for (const sym of Array.isArray(row.symbols) ? row.symbols.filter(isMap) : []) {
      const symbolId = idText(sym.symbol_id);
      let target = symbols.find((x) => idText(x.symbol_id) === symbolId);
      if (!target) {
        const known = symbolById(symbolId);
        if (!known) continue;
        target = { symbol_id: known.symbol_id, symbol: known.symbol, title: known.symbol_title };
        symbols.push(target);
      }
      Object.assign(target, savedRates(sym));
    }
    e.symbols = symbols;
  }
  return out;
}

/**
 * The brokerage in force for the caller ("/users/me/brokerage-settings"), or
 * for staff a "profile_id" of their subtree; "exchange_id" narrows it to one
 * exchange. The administrators' brokerage is their trade settings (the
 * catalogue routes). The rates the account's details hold replace the seeded ones.
 */
export function registerBrokerageSettingsRoutes(router: Router, ctx: SimulatorContext): void {
  const symbolsOf = (exchangeId: number) =>
    ctx.seed.catalogue.symbols.filter((s) => s.exchange_id === exchangeId);
  const users = () => ctx.seed.users;
  const callerOf = (req: SimRequest): SimUser | undefined =>
    users().find((u) => u.profile_id === Number(req.auth?.profile_id));
  const role = (req: SimRequest) => String(req.auth?.role ?? '').toUpperCase();

  router.get('/api/v1/users/me/brokerage-settings', (req) => {
    const caller = callerOf(req);
    if (!caller) return forbidden('Unknown session.');
    const target = ownSettingsTarget(users(), caller, role(req), positiveId(req.query.get('profile_id')));
    if (!target) return forbidden('You may not view the brokerage of this account.');
    const only = positiveId(req.query.get('exchange_id'));
    const symbolById = (id: string) => ctx.seed.catalogue.symbols.find((x) => String(x.symbol_id) === id);
    // the rates the account's details hold, which its fills are charged at, over the seeded ones
    const held = userSectionStore(ctx).sections(target).brokerage_settings;
    const saved = isMap(held) && Array.isArray(held.exchanges) ? held.exchanges.filter(isMap) : [];
    const exchanges = withSavedBrokerage(exchangesOf(target, symbolsOf), saved, symbolById).filter(
      (e) => only === null || Number(e.exchange_id) === only,
    );
    return {
      status: 200,
      body: ok({ profile_id: target.profile_id, exchanges }, 'Brokerage settings fetched'),
    };
  });
}
