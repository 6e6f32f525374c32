import {
  addBinaryProfit,
  BINARY_EXCHANGE_ID,
  BINARY_TIMEFRAMES,
  binaryOpeningPrice,
  binarySymbols,
  buildBinaryTrades,
  buildTodaysCompletedTrades,
  SETTLED_BINARY_STATUSES as SETTLED,
  setBinaryTradesReader,
} from '../fixtures/binary';
import { indiaDate } from '../fixtures/india_day';
import { isInSubtree } from '../fixtures/row_owner';
import { adminOnly } from '../http/roles';
import { askedPageNumber } from '../http/paging_switch';
import { walletBalanceOf } from '../fixtures/trade_orders';
import { binaryPeriodResultOf } from './binary_pnl';
import { bookOf } from '../book/book_routes';
import { toUnits, UNITS, unitsValue, wholeCents } from '../book/book_units';
import type { SimExchange } from '../fixtures/catalogue';
import { fail, ok, page } from '../http/envelope';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';
import { BinaryDeskStream, type BinaryDeskSwitches } from '../ws/binary_desk_stream';

type Json = Record<string, unknown>;

/** Test switches of the binary routes. */
export interface BinarySwitches {
  /** 100 other exchanges stand before the catalogue's own, so the binary exchange is on page 2 of 100. */
  exchangeOnPage2: boolean;
  /** GET "/binary/trades" answers 404 "Not Found". */
  tradesMissing: boolean;
}

const TRADES_PAGE_SIZE = 20;
const PADDING_EXCHANGES = 100;
const ADMINISTRATORS = new Set(['SUPER_ADMIN', 'ADMIN']);

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const badRequest = (message: string) => ({ status: 400, body: fail(message, 'VALIDATION') });
const wholeId = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

/** The filler exchanges of the page-2 switch: active, not binary, named so nothing takes them for it. */
function paddingExchanges(): SimExchange[] {
  return Array.from({ length: PADDING_EXCHANGES }, (_, i) => ({
    id: 9001 + i,
    name: `PAD${String(i + 1).padStart(3, '0')}`,
    sequence: 100 + i,
    is_active: true,
    is_deleted: false,
    is_binary_trade: false,
    status: 'OPEN',
  }));
}

/** A trade's id under either spelling. */
const tradeIdOf = (t: Json) => Number(t.id ?? t.trade_id);
const profileOf = (t: Json) => Number(t.profile_id ?? (isObject(t.user) ? t.user.id : NaN));
const createdOf = (t: Json) => String(t.created_at ?? '');

/**
 * Binary trading: the timeframes, the session's trades in pages of 20 with
 * their status and date filters, and placement with the server's checks. An
 * open trade settles when it is read after its expiry (odd ids win). The
 * switches under "/__sim/binary/switches" move the binary exchange to page 2
 * of the exchange list and make the trade list answer 404. A placed trade
 * lives on the account stream (`BinaryDeskStream`); "/__sim/binary" steers
 * its settlement events and how soon it ends.
 */
export function registerBinaryRoutes(router: Router, ctx: SimulatorContext): void {
  const catalogue = ctx.seed.catalogue;
  const users = ctx.seed.users;
  const trades = buildBinaryTrades(catalogue, users);
  // Today's completed trades of clients below "master", added on first read: the directory's
  // accounts join the seed after these routes are registered.
  let todaysAdded = false;
  const withTodays = () => {
    if (!todaysAdded) {
      const now = ctx.now();
      trades.push(...ctx.days.mark(buildTodaysCompletedTrades(catalogue, users, now), now));
    }
    todaysAdded = true;
    return trades;
  };
  ctx.days.watch(() => trades);
  const switches: BinarySwitches = { exchangeOnPage2: false, tradesMissing: false };
  let nextTradeId = 80001;
  const stream = new BinaryDeskStream(ctx);

  const setExchangeOnPage2 = (on: boolean) => {
    const padded = catalogue.exchanges.some((e) => e.id > 9000);
    if (on && !padded) catalogue.exchanges.unshift(...paddingExchanges());
    if (!on && padded) catalogue.exchanges.splice(0, PADDING_EXCHANGES);
    switches.exchangeOnPage2 = on;
  };

  /** Administrators see every trade, a master its clients', anyone else their own. */
  const visibleTo = (req: SimRequest) => {
    const role = String(req.auth?.role ?? '').toUpperCase();
    const own = Number(req.auth?.profile_id);
    if (ADMINISTRATORS.has(role)) return () => true;
    if (role === 'MASTER') {
      const children = new Set(users.filter((u) => u.parent_profile_id === own).map((u) => u.profile_id));
      return (t: Json) => children.has(profileOf(t));
    }
    return (t: Json) => profileOf(t) === own;
  };

  /** Settles an open trade whose end has come (odd ids win) and books its profit in the owner's wallet. */
  const settleIfDue = (t: Json, now: number) => {
    if (t.status !== 'OPEN' || Date.parse(String(t.expiry_time)) > now) return;
    const won = tradeIdOf(t) % 2 === 1;
    const amount = Number(t.amount);
    // booked in whole paise on the decimal figures: 85 % of 33.30 pays 28.31, not 28.304999…
    const stake = toUnits(amount);
    const profitUnits = won
      ? wholeCents(Math.round((stake * toUnits(t.payout_percent)) / (100 * UNITS)))
      : -stake;
    const profit = unitsValue(profitUnits);
    const entry = Number(t.entry_price);
    const rise = (t.direction === 'UP') === won ? 1 : -1;
    Object.assign(t, {
      status: won ? 'WIN' : 'LOSS',
      profit,
      settlement_amount: won ? unitsValue(stake + profitUnits) : 0,
      exit_price: Number((entry * (1 + rise * 0.0004)).toFixed(5)),
      settled_at: new Date(now).toISOString(),
    });
    addBinaryProfit(ctx.seed, profileOf(t), profit);
  };
  const settleDue = (now: number) => {
    for (const t of trades) settleIfDue(t, now);
  };
  // the reports and wallets read the results from these same trades
  setBinaryTradesReader(ctx.seed, () => {
    settleDue(ctx.now().getTime());
    return withTodays();
  });

  router.post(
    '/__sim/binary',
    (req) => {
      const b = isObject(req.body) ? req.body : {};
      const sw: BinaryDeskSwitches = stream.switches;
      if (typeof b.dropSettledEvent === 'boolean') sw.dropSettledEvent = b.dropSettledEvent;
      if (typeof b.duplicateSettledEvent === 'boolean') sw.duplicateSettledEvent = b.duplicateSettledEvent;
      if (b.settleAfterMs === null || (typeof b.settleAfterMs === 'number' && b.settleAfterMs >= 0))
        sw.settleAfterMs = b.settleAfterMs;
      return { status: 200, body: ok({ ...sw }) };
    },
    { authenticated: false },
  );

  router.post(
    '/__sim/binary/switches',
    (req) => {
      const b = isObject(req.body) ? req.body : {};
      if (typeof b.exchangeOnPage2 === 'boolean') setExchangeOnPage2(b.exchangeOnPage2);
      if (typeof b.tradesMissing === 'boolean') switches.tradesMissing = b.tradesMissing;
      return { status: 200, body: ok({ ...switches }) };
    },
    { authenticated: false },
  );

  router.get('/api/v1/binary/timeframes', (req) => {
    const pageNumber = Number(req.query.get('pageNumber') ?? 1);
    const pageSize = Number(req.query.get('pageSize') ?? TRADES_PAGE_SIZE);
    return { status: 200, body: ok(page(BINARY_TIMEFRAMES, pageNumber, pageSize), 'Timeframes fetched') };
  });

  router.get('/api/v1/binary/trades', (req) => {
    if (switches.tradesMissing) return { status: 404, body: fail('Not Found', 'NOT_FOUND') };
    settleDue(ctx.now().getTime());
    withTodays();
    const q = req.query;
    const status = (q.get('status') ?? '').trim().toUpperCase();
    const from = (q.get('from') ?? '').trim();
    const to = (q.get('to') ?? '').trim();
    const visible = visibleTo(req);
    const list = trades
      .filter(visible)
      .filter((t) => {
        const s = String(t.status).toUpperCase();
        if (status === 'COMPLETED') return SETTLED.has(s);
        return status === '' || s === status;
      })
      // "from" and "to" are India days, as on the administrators' route.
      .filter((t) => from === '' || indiaDate(Date.parse(createdOf(t))) >= from)
      .filter((t) => to === '' || indiaDate(Date.parse(createdOf(t))) <= to)
      .sort((a, b) => createdOf(b).localeCompare(createdOf(a)) || tradeIdOf(b) - tradeIdOf(a));
    const pageNumber = Number(q.get('pageNumber') ?? 1);
    return {
      status: 200,
      body: ok(
        page(list, pageNumber, Number(q.get('pageSize') ?? TRADES_PAGE_SIZE)),
        'Binary trades fetched',
      ),
    };
  });

  // The completed trades of the administrator's tree in pages of 20, by India day ("from", "to").
  router.get(
    '/api/v1/admin/binary/trades',
    adminOnly((req) => {
      settleDue(ctx.now().getTime());
      const q = req.query;
      const from = (q.get('from') ?? '').trim();
      const to = (q.get('to') ?? '').trim();
      const own = Number(req.auth?.profile_id);
      const inTree = (t: Json) => {
        const owner = users.find((u) => u.profile_id === profileOf(t));
        return !!owner && isInSubtree(users, own, owner);
      };
      const day = (t: Json) => indiaDate(Date.parse(createdOf(t)));
      const list = withTodays()
        .filter((t) => SETTLED.has(String(t.status).toUpperCase()))
        .filter(inTree)
        .filter((t) => (from === '' || day(t) >= from) && (to === '' || day(t) <= to))
        .sort((a, b) => createdOf(b).localeCompare(createdOf(a)) || tradeIdOf(b) - tradeIdOf(a));
      return {
        status: 200,
        body: ok(page(list, askedPageNumber(ctx, req), TRADES_PAGE_SIZE), 'Admin binary trades fetched'),
      };
    }),
  );

  router.post('/api/v1/binary/trades', (req) => {
    const b = req.body;
    if (!isObject(b)) return badRequest('The request must be a JSON object.');
    if (String(req.auth?.role ?? '').toUpperCase() !== 'CLIENT') {
      return { status: 403, body: fail('Only clients can place binary trades.', 'FORBIDDEN') };
    }
    const symbol = binarySymbols(catalogue).find((s) => s.symbol_id === wholeId(b.symbol_id));
    if (!symbol) return badRequest('Unknown binary symbol.');
    if (symbol.status !== 'OPEN' || symbol.allow_trade === false) {
      return badRequest(`${symbol.symbol} is closed for trading.`);
    }
    const tf = BINARY_TIMEFRAMES.find((t) => t.id === wholeId(b.timeframe_id));
    if (!tf || tf.enabled !== true) return badRequest('This timeframe is not available.');
    if (b.direction !== 'UP' && b.direction !== 'DOWN') return badRequest('Direction must be UP or DOWN.');
    const amount = typeof b.amount === 'number' && Number.isFinite(b.amount) ? b.amount : NaN;
    const min = Number(tf.min_stake);
    const max = Number(tf.max_stake);
    if (!(amount >= min && amount <= max)) {
      return badRequest(`Stake must be between ${min} and ${max} for ${String(tf.label)}.`);
    }
    const user = users.find((u) => u.profile_id === Number(req.auth?.profile_id));
    const parent = users.find((u) => u.profile_id === user?.parent_profile_id);
    const now = ctx.now().getTime();
    const duration = Number(tf.duration_seconds);
    const trade: Json = {
      id: nextTradeId++,
      symbol_id: symbol.symbol_id,
      asset_symbol: symbol.symbol,
      price_symbol: symbol.symbol,
      direction: b.direction,
      amount,
      payout_percent: Number(tf.payout_percent),
      entry_price: binaryOpeningPrice(symbol.symbol),
      exit_price: null,
      profit: null,
      settlement_amount: null,
      status: 'OPEN',
      entry_time: new Date(now).toISOString(),
      expiry_time: new Date(now + (stream.switches.settleAfterMs ?? duration * 1000)).toISOString(),
      created_at: new Date(now).toISOString(),
      settled_at: null,
      timeframe_id: tf.id,
      timeframe_duration_seconds: duration,
      username: user?.username ?? '',
      parent_username: parent?.username ?? '',
      profile_id: Number(req.auth?.profile_id),
      exchange_id: BINARY_EXCHANGE_ID,
    };
    trades.push(trade);
    stream.tradePlaced(
      trade,
      () => settleIfDue(trade, ctx.now().getTime()),
      () =>
        user
          ? walletBalanceOf(
              user,
              bookOf(ctx).moneyOf(user.profile_id),
              binaryPeriodResultOf(ctx, user, false),
            )
          : {},
    );
    return { status: 200, body: ok(trade, 'Binary trade placed') };
  });
}
