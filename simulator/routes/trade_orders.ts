import { binaryPeriodResultOf } from './binary_pnl';
import { adminSymbolRecord } from '../fixtures/catalogue';
import type { SimUser } from '../fixtures/seed';
import {
  heldSymbolRecord,
  marginSummaryOf,
  symbolWithTradeContext,
  tradeContextSymbols,
  walletBalanceOf,
} from '../fixtures/trade_orders';
import { fail, ok } from '../http/envelope';
import type { Router, SimRequest } from '../http/router';
import type { SimulatorContext } from '../server';
import { bookOf } from '../book/book_routes';
import type { BookOrderType, NewOrder, OrderSide } from '../book/trading_book';

type Json = Record<string, unknown>;

/** Test switches of "/orders/": each stays until it is set again. */
export interface OrderSwitches {
  /** Refuse every order with this text ("success" false). */
  reject: string | null;
  /** Answer "success" as the text "true" (and no message). */
  successAsText: boolean;
  /** Answer "success" true with "data" null. */
  nullData: boolean;
  /** Wait this long before answering. */
  delayMs: number;
}

/** The symbol whose orders the server always refuses for margin, as a real server words it. */
export const MARGIN_REFUSED_SYMBOL = 'INFY';
export const MARGIN_REFUSAL = 'Validation failed: Insufficient margin (E102)';

const NO_SWITCHES: OrderSwitches = { reject: null, successAsText: false, nullData: false, delayMs: 0 };
const ORDER_TYPES = new Set(['MARKET', 'LIMIT', 'SL']);
const BODY_KEYS = ['symbol', 'side', 'order_type', 'time_in_force', 'quantity', 'price', 'stop_price'];
const PRICE_TEXT = /^(\d+|\d+\.\d{2,6})$/;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const badRequest = (message: string) => ({ status: 400, body: fail(message, 'VALIDATION') });
const header = (req: SimRequest, name: string) => {
  const v = req.headers[name.toLowerCase()];
  return (Array.isArray(v) ? v[0] : (v ?? '')).trim();
};

/** What is wrong with an order body, or none. */
function bodyProblem(b: Json): string | null {
  for (const key of BODY_KEYS) if (typeof b[key] !== 'string') return `"${key}" is required.`;
  if (String(b.symbol).trim() === '') return 'Symbol is required.';
  if (b.side !== 'BUY' && b.side !== 'SELL') return 'Side must be BUY or SELL.';
  if (!ORDER_TYPES.has(String(b.order_type))) return 'Order type must be MARKET, LIMIT or SL.';
  if (!/^[1-9]\d*$/.test(String(b.quantity))) return 'Quantity must be a whole number of at least 1.';
  for (const key of ['price', 'stop_price']) {
    if (b[key] !== '' && !PRICE_TEXT.test(String(b[key]))) return `"${key}" is not a price.`;
  }
  if (b.order_type === 'LIMIT' && b.price === '') return 'Limit price is required.';
  if (b.order_type === 'SL' && b.stop_price === '') return 'Stop price is required.';
  if ('profile_id' in b && !(Number.isSafeInteger(b.profile_id) && Number(b.profile_id) > 0))
    return '"profile_id" must be a positive whole number.';
  return null;
}

/**
 * Orders, symbol trade contexts and the wallet documents of the caller. An
 * order for another "profile_id" is taken only inside the caller's own
 * subtree, and goes into the trading book: a market order fills at once
 * and is answered with its fill price as "execution_price", the others rest
 * against the feed. "/__sim/orders" steers the order answers.
 */
export function registerTradeOrderRoutes(router: Router, ctx: SimulatorContext): void {
  const users = ctx.seed.users;
  const catalogue = ctx.seed.catalogue;
  const special = tradeContextSymbols(catalogue);
  let switches: OrderSwitches = { ...NO_SWITCHES };
  const book = bookOf(ctx);

  const caller = (req: SimRequest): SimUser | undefined =>
    users.find((u) => u.profile_id === Number(req.auth?.profile_id));

  /** The caller's profile and every profile below it. */
  const inSubtree = (root: number, profileId: number) => {
    let at = users.find((u) => u.profile_id === profileId);
    for (let hops = 0; at && hops < 64; hops++) {
      if (at.profile_id === root) return true;
      at = users.find((u) => u.profile_id === at!.parent_profile_id);
    }
    return false;
  };

  router.post(
    '/__sim/orders',
    (req) => {
      const b = isObject(req.body) ? req.body : {};
      if (b.reset === true) switches = { ...NO_SWITCHES };
      if (typeof b.reject === 'string' || b.reject === null) switches.reject = b.reject;
      if (typeof b.successAsText === 'boolean') switches.successAsText = b.successAsText;
      if (typeof b.nullData === 'boolean') switches.nullData = b.nullData;
      if (typeof b.delayMs === 'number' && b.delayMs >= 0) switches.delayMs = Math.min(b.delayMs, 60_000);
      return { status: 200, body: ok({ ...switches }) };
    },
    { authenticated: false },
  );
  router.delete(
    '/__sim/orders',
    () => ((switches = { ...NO_SWITCHES }), { status: 200, body: ok({ ...switches }) }),
    { authenticated: false },
  );

  router.post('/api/v1/orders/', async (req) => {
    if (header(req, 'X-Device-Id') === '' || header(req, 'X-Device-Type') === '')
      return badRequest('Device headers are required.');
    const b = isObject(req.body) ? req.body : {};
    const problem = bodyProblem(b);
    if (problem) return badRequest(problem);
    const user = caller(req);
    if (!user) return { status: 401, body: fail('Unauthorized', 'UNAUTHORIZED') };
    const profileId = 'profile_id' in b ? Number(b.profile_id) : user.profile_id;
    if (!inSubtree(user.profile_id, profileId))
      return { status: 403, body: fail('Profile is outside your hierarchy.', 'FORBIDDEN') };
    if (switches.delayMs > 0) await new Promise((r) => setTimeout(r, switches.delayMs));
    if (switches.reject !== null) return { status: 422, body: fail(switches.reject, 'ORDER_REJECTED') };
    const owner = users.find((u) => u.profile_id === profileId)!;
    const wanted: NewOrder = {
      owner,
      symbol: String(b.symbol).trim(),
      side: b.side as OrderSide,
      type: b.order_type as BookOrderType,
      volume: Number(b.quantity),
      price: b.price === '' ? null : Number(b.price),
      stopPrice: b.stop_price === '' ? null : Number(b.stop_price),
      timeInForce: String(b.time_in_force),
      remark: typeof b.remark === 'string' ? b.remark : null,
      device: { id: header(req, 'X-Device-Id'), type: header(req, 'X-Device-Type') },
    };
    if (wanted.symbol.toUpperCase() === MARGIN_REFUSED_SYMBOL) {
      book.reject(wanted, MARGIN_REFUSAL);
      return { status: 422, body: fail(MARGIN_REFUSAL, 'E102') };
    }
    const row = book.place(wanted);
    const market = wanted.type === 'MARKET';
    const order: Json = {
      id: row.id,
      profile_id: profileId,
      symbol: wanted.symbol,
      side: wanted.side,
      order_type: wanted.type,
      time_in_force: wanted.timeInForce,
      quantity: wanted.volume,
      price: wanted.price,
      stop_price: wanted.stopPrice,
      // The placing answer words a filled order "EXECUTED"; the lists call it "FILLED".
      status: market ? 'EXECUTED' : 'PENDING',
      remark: wanted.remark,
      created_at: row.created_at,
    };
    if (market) order.execution_price = Number(row.execution_price);
    const envelope = ok(switches.nullData ? null : order, 'Order placed');
    return {
      status: 201,
      body: switches.successAsText ? { ...envelope, success: 'true', message: '' } : envelope,
    };
  });

  router.get('/api/v1/admin/symbol/:id', (req) => {
    const id = Number(req.params.id);
    const s = catalogue.symbols.find((x) => x.symbol_id === id);
    const user = caller(req);
    if (!user) return { status: 404, body: fail('Symbol not found.', 'NOT_FOUND') };
    if (!s) {
      // a position's symbol the catalogue does not list is still one the book trades: its ticket
      // reads the lot size, tick and margin the book fills and charges with
      const held = book.heldInstrument(id);
      if (!held) return { status: 404, body: fail('Symbol not found.', 'NOT_FOUND') };
      const record = heldSymbolRecord(held, book.moneyOf(user.profile_id));
      return { status: 200, body: ok(record, 'Symbol fetched') };
    }
    const origin = `http://${String(req.headers.host ?? '127.0.0.1')}`;
    const record = symbolWithTradeContext(
      s,
      adminSymbolRecord(s, origin),
      book.moneyOf(user.profile_id),
      special,
    );
    return { status: 200, body: ok(record, 'Symbol fetched') };
  });

  router.get('/api/v1/wallet/margin-summary', (req) => {
    const user = caller(req);
    if (!user) return { status: 404, body: fail('Wallet not found.', 'NOT_FOUND') };
    const { free_margin: _free, ...summary } = marginSummaryOf(book.moneyOf(user.profile_id));
    return { status: 200, body: ok(summary, 'Margin summary fetched') };
  });

  router.get('/api/v1/wallet/balance', (req) => {
    const user = caller(req);
    if (!user) return { status: 404, body: fail('Wallet not found.', 'NOT_FOUND') };
    const balance = walletBalanceOf(
      user,
      book.moneyOf(user.profile_id),
      binaryPeriodResultOf(ctx, user, false),
    );
    return { status: 200, body: ok(balance, 'Wallet balance fetched') };
  });
}
