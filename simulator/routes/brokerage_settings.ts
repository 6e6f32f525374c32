import { fail, ok } from '../http/envelope';
import type { Router, SimRequest, SimResponse } from '../http/router';
import type { SimSymbol } from '../fixtures/catalogue';
import { ownSettingsTarget } from '../fixtures/row_owner';
import type { SimUser } from '../fixtures/seed';
import type { SimulatorContext } from '../server';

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

/**
 * The brokerage in force for the caller ("/users/me/brokerage-settings"), or
 * for staff a "profile_id" of their subtree; "exchange_id" narrows it to one
 * exchange. The administrators' brokerage is their trade settings (the
 * catalogue routes).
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
    const exchanges = exchangesOf(target, symbolsOf).filter(
      (e) => only === null || Number(e.exchange_id) === only,
    );
    return {
      status: 200,
      body: ok({ profile_id: target.profile_id, exchanges }, 'Brokerage settings fetched'),
    };
  });
}
