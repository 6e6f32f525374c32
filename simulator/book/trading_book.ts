// One file: every order, fill, refusal and position of the simulated server goes through this one book,
// so each write is seen by every list that reads it; splitting it would split that single truth.
import type { SimCatalogue, SimSymbol } from '../fixtures/catalogue';
import { indiaDate } from '../fixtures/india_day';
import {
  EQUITY_POSITION_SYMBOLS,
  POSITION_EXCHANGES,
  POSITION_OPENING_PRICES,
  POSITION_SYMBOLS,
  WIDE_BOOK_SYMBOLS,
} from '../fixtures/positions';
import { isInSubtree, rowOwner } from '../fixtures/row_owner';
import type { SimRecord, SimUser } from '../fixtures/seed';
import {
  marginRuleOf,
  requiredMarginOf,
  tradeContextSymbols,
  type HeldInstrument,
  type MarginFields,
} from '../fixtures/trade_orders';
import type { FeedQuote } from '../ws/price_feed';
import { snapToTick, tickDecimals, toUnits, UNITS, unitsText, wholeCents, withThousands } from './book_units';
import type { BookSeed } from './book_seed';
import { fillBrokerageUnits, NO_ACCOUNT_TERMS, type BookAccounts } from './account_terms';

type Json = Record<string, unknown>;

/** Where the book's account-stream frames go: to the owner and every viewer above it. */
export interface BookPublisher {
  publish(frame: Json, ownerProfileId: number): void;
}

/** The live prices the book matches against. */
export interface BookPrices {
  quoteOf(symbol: string): FeedQuote | null;
  onPrice(listener: (symbol: string, quote: FeedQuote) => void): void;
}

export type OrderSide = 'BUY' | 'SELL';
export type BookOrderType = 'MARKET' | 'LIMIT' | 'SL';

/** A new order as the order route has checked it. */
export interface NewOrder {
  owner: SimUser;
  symbol: string;
  side: OrderSide;
  type: BookOrderType;
  /** The number the order was placed for: lots, or a quantity where the symbol counts in quantity. */
  volume: number;
  price: number | null;
  stopPrice: number | null;
  timeInForce: string;
  remark: string | null;
  device: { id: string; type: string };
}

/** A refusal in the server's words, with the status it answers. */
export interface BookRefusal {
  status: number;
  message: string;
  code: string;
}

export const PENDING_STATUSES = new Set(['PENDING', 'OPEN', 'PARTIALLY_FILLED']);
/** What an instrument the catalogue does not list is charged: 10 % of a position's value. */
const UNLISTED_MARGIN: MarginFields = { margin_type: 'PERCENTAGE', margin_pct: 10, margin_amt: 0 };

interface Instrument {
  symbolId: number;
  symbol: string;
  title: string;
  exchangeId: number;
  exchange: string;
  market: string;
  lotSize: number;
  tickUnits: number;
  /** True where an order's number is a quantity, not lots. */
  countsInQuantity: boolean;
  /** The margin fields the symbol's trade context serves, read when the instrument is looked up. */
  margin: MarginFields;
}

/** A position's figures as the book keeps them, in book units. */
interface PositionState {
  qty: number;
  avg: number;
  realised: number;
  margin: number;
  brokerage: number;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v)).trim();
const num = (v: unknown) => {
  const n = Number(text(v).replace(/,/g, ''));
  return Number.isFinite(n) ? n : 0;
};
const profileOf = (row: SimRecord) => Number(row.profile_id ?? row.profile_user_id);

/**
 * The simulator's one trading book: orders, fills, deals, net positions,
 * account figures, the rejection log and the order-change trail of every
 * account, seeded from the fixtures and matched against the live feed. Every
 * route reads and writes it, and every change pushes the account-stream
 * frames a server sends, in its order: order, fill, position, wallet.
 */
export class TradingBook {
  readonly orders: SimRecord[];
  readonly deals: SimRecord[];
  readonly positions: SimRecord[] = [];
  readonly rejections: SimRecord[] = [];
  /** Every placing, fill, change and cancel, oldest first. */
  readonly changes: SimRecord[] = [];
  /** Positions the book has opened or changed: their price and P&L follow the feed. */
  private readonly live = new Set<SimRecord>();
  private readonly states = new WeakMap<SimRecord, PositionState>();
  /** The market of each exchange id a position sits on, once looked up. */
  private readonly marketByExchange = new Map<number, string>();
  /**
   * Orders placed through the book rest against the feed. The seeded pending
   * orders stay as seeded, so the lists built on them read the same every run.
   */
  private readonly matchable = new WeakSet<SimRecord>();
  /** The position a square-off order closes (an account may hold several rows of one symbol). */
  private readonly closing = new WeakMap<SimRecord, SimRecord>();
  /** Where each code was last found in the catalogue (-1: not there), with the catalogue's length then. */
  private readonly listedAt = new Map<string, { index: number; length: number; symbol: string }>();
  private readonly fineTickSymbolId: number;
  private readonly lot75SymbolId: number;
  private sequence = 0;
  private nextOrderId = 900001;
  private nextDealId = 985001;
  private nextPositionId = 990001;
  private nextRejectionId = 880001;
  private nextFillId = 870001;

  constructor(
    private readonly users: readonly SimUser[],
    private readonly catalogue: SimCatalogue,
    orders: SimRecord[],
    deals: SimRecord[],
    private readonly seed: BookSeed,
    private readonly prices: BookPrices,
    private readonly publisher: BookPublisher,
    private readonly accounts: BookAccounts = NO_ACCOUNT_TERMS,
    private readonly now: () => Date,
  ) {
    this.orders = orders;
    this.deals = deals;
    const special = tradeContextSymbols(catalogue);
    this.fineTickSymbolId = special.fineTick;
    this.lot75SymbolId = special.lot75Quantity;
    this.fillFromSeed();
    prices.onPrice((symbol, quote) => this.match(symbol, quote));
  }

  /** Back to the seed: every order, deal, position, rejection and account figure as at start. */
  reset(): void {
    this.fillFromSeed();
  }

  private fillFromSeed(): void {
    const s = this.seed(this.now());
    this.orders.splice(0, this.orders.length, ...s.orders);
    this.deals.splice(0, this.deals.length, ...s.deals);
    this.positions.splice(0, this.positions.length, ...s.positions);
    // a seeded row on a catalogue symbol without ids takes the catalogue's
    for (const row of [...this.positions, ...this.deals])
      if (row.symbol_id === undefined && row.exchange_id === undefined) {
        const listed = this.catalogue.symbols.find(
          (x) => x.symbol === row.symbol && x.exchange_name === row.exchange_name,
        );
        if (listed)
          Object.assign(row, {
            exchange_id: listed.exchange_id,
            symbol_id: listed.symbol_id,
            symbol_title: listed.symbol_title,
          });
      }
    this.rejections.splice(0, this.rejections.length, ...s.rejections);
    this.changes.length = 0;
    this.live.clear();
    this.sequence = 0;
    this.nextOrderId = 900001;
    this.nextDealId = 985001;
    this.nextPositionId = 990001;
    this.nextRejectionId = 880001;
    this.nextFillId = 870001;
  }

  userOf(profileId: number): SimUser | undefined {
    return this.users.find((u) => u.profile_id === profileId);
  }

  ownerOf(row: SimRecord): SimUser | undefined {
    return rowOwner(this.users, row);
  }

  /** True when the account sits in the caller's subtree (the caller's own included). */
  mayAct(caller: SimUser, owner: SimUser): boolean {
    return isInSubtree(this.users, caller.profile_id, owner);
  }

  // ---- instruments and prices

  /**
   * The catalogue's first symbol of a code (upper case), or none. The feed asks on every tick, so
   * where it was found is kept; the find is made again when that place no longer holds it (the
   * catalogue grew, shrank or moved), and its fields are read live, so an edited tick counts.
   */
  private listedOf(code: string): SimSymbol | undefined {
    const symbols = this.catalogue.symbols;
    const kept = this.listedAt.get(code);
    if (
      kept &&
      kept.length === symbols.length &&
      (kept.index < 0 || symbols[kept.index]?.symbol === kept.symbol)
    )
      return kept.index < 0 ? undefined : symbols[kept.index];
    const index = symbols.findIndex((s) => s.symbol.toUpperCase() === code);
    this.listedAt.set(code, { index, length: symbols.length, symbol: symbols[index]?.symbol ?? '' });
    return symbols[index];
  }

  private instrumentOf(symbol: string): Instrument {
    const code = symbol.trim().toUpperCase();
    const s = this.listedOf(code);
    if (s) {
      const exchange = this.catalogue.exchanges.find((e) => e.id === s.exchange_id);
      const tick = s.symbol_id === this.fineTickSymbolId ? '0.0025' : text(s.tick_size) || '0.05';
      return {
        symbolId: s.symbol_id,
        symbol: s.symbol,
        title: s.symbol_title,
        exchangeId: s.exchange_id,
        exchange: s.exchange_name,
        market: text(exchange?.market_type ?? exchange?.type) || (s.exchange_id === 1 ? 'EQUITY' : 'FUTURES'),
        lotSize: Math.max(1, num(s.lot_size)),
        tickUnits: Math.max(1, toUnits(tick)),
        countsInQuantity: s.symbol_id === this.lot75SymbolId,
        margin: { margin_type: s.margin_type, margin_pct: s.margin_pct, margin_amt: s.margin_amt },
      };
    }
    const p =
      POSITION_SYMBOLS.find((x) => x.symbol === code) ?? WIDE_BOOK_SYMBOLS.find((x) => x.symbol === code);
    const exchange = POSITION_EXCHANGES.find((e) => e.id === p?.exchangeId);
    return {
      symbolId: p?.symbolId ?? 0,
      symbol: p?.symbol ?? code,
      title: p?.title ?? code,
      exchangeId: p?.exchangeId ?? 1,
      exchange: p?.exchange ?? 'NSE',
      market: exchange?.market ?? 'EQUITY',
      lotSize: p?.lotSize ?? 1,
      tickUnits: toUnits('0.05'),
      // Orders on a contract of many units count in lots; single shares count as a quantity.
      countsInQuantity: (p?.lotSize ?? 1) === 1,
      margin: UNLISTED_MARGIN,
    };
  }

  /**
   * The tick a symbol is quoted in (book units): the one its orders are
   * priced and filled on, so the feed quotes no price the book would not deal at.
   */
  tickUnitsOf(symbol: string): number {
    return this.instrumentOf(symbol).tickUnits;
  }

  /**
   * The instrument behind a symbol id the book holds positions on (open now
   * or seeded): the position's own id, exchange and title, with the lot size,
   * tick and counting the book trades its code with. None for an id no
   * position carries.
   */
  heldInstrument(symbolId: number): HeldInstrument | null {
    const row = this.positions.find((p) => Number(p.symbol_id) === symbolId);
    const seeded = [...POSITION_SYMBOLS, ...EQUITY_POSITION_SYMBOLS, ...WIDE_BOOK_SYMBOLS].find(
      (x) => x.symbolId === symbolId,
    );
    const held = row
      ? { symbol: text(row.symbol), title: text(row.symbol_title), exchange: text(row.exchange_name) }
      : seeded;
    if (!held || held.symbol === '') return null;
    const inst = this.instrumentOf(held.symbol);
    return {
      symbolId,
      symbol: inst.symbol,
      title: held.title || inst.title,
      exchangeId: row ? Number(row.exchange_id ?? inst.exchangeId) : seeded!.exchangeId,
      exchange: held.exchange || inst.exchange,
      lotSize: inst.lotSize,
      tickSize: unitsText(inst.tickUnits, tickDecimals(inst.tickUnits)),
      countsInQuantity: inst.countsInQuantity,
      margin: inst.margin,
    };
  }

  /**
   * The margin held on a position of `qty` at `priceUnits` by the symbol's margin rule, the one its
   * trade context serves the ticket: the ticket's required margin is what the book then holds. An
   * amount per lot is charged on the lots the units make (10 units of a lot of 75 are 0.1333… lots),
   * not on the two decimals a ticket shows them at.
   */
  private marginOf(inst: Instrument, qty: number, priceUnits: number): number {
    if (qty === 0) return 0;
    const lots = Math.abs(qty) / inst.lotSize;
    return requiredMarginOf(marginRuleOf(inst.margin), Math.abs(qty), lots, priceUnits, UNITS);
  }

  /** The price a market order of `side` fills at now: the ask for a buy, the bid for a sell, on the tick. */
  private marketPrice(inst: Instrument, side: OrderSide): number {
    const quote = this.prices.quoteOf(inst.symbol);
    const raw = quote
      ? side === 'BUY'
        ? quote.ask
        : quote.bid
      : (POSITION_OPENING_PRICES.get(inst.symbol) ?? 2500);
    return snapToTick(toUnits(raw), inst.tickUnits);
  }

  /** The quoted price an order of `side` closing a position would take now; none for a symbol never quoted. */
  private closingPrice(symbol: string, side: OrderSide): number | null {
    const quote = this.prices.quoteOf(symbol);
    if (!quote) return null;
    const price = side === 'SELL' ? quote.bid : quote.ask;
    return toUnits(price > 0 ? price : quote.last);
  }

  // ---- orders

  /** Places an order: a market order fills at once, the others rest; answers the stored row. */
  place(o: NewOrder): SimRecord {
    const inst = this.instrumentOf(o.symbol);
    const lots = inst.countsInQuantity ? o.volume / inst.lotSize : o.volume;
    const quantity = inst.countsInQuantity ? o.volume : o.volume * inst.lotSize;
    const decimals = tickDecimals(inst.tickUnits);
    const priceText = (p: number | null) => (p === null ? '' : unitsText(toUnits(p), decimals));
    const at = this.now().toISOString();
    const parent = this.userOf(o.owner.parent_profile_id ?? -1);
    const order: SimRecord = {
      id: this.nextOrderId++,
      symbol: inst.symbol,
      symbol_title: inst.title,
      symbol_id: inst.symbolId,
      exchange_name: inst.exchange,
      exchange_id: inst.exchangeId,
      market_kind: inst.market,
      side: o.side,
      order_type: o.type,
      time_in_force: o.timeInForce,
      quantity: String(quantity),
      lots: String(lots),
      filled_lots: '0',
      brokerage_lot_size: inst.lotSize,
      price: priceText(o.price),
      stop_price: priceText(o.stopPrice),
      placement_market_price: unitsText(this.marketPrice(inst, o.side), decimals),
      status: 'PENDING',
      remark: o.remark,
      created_at: at,
      username: o.owner.username,
      parent_username: parent?.username ?? '',
      profile_user_id: String(o.owner.profile_id),
      profile_id: o.owner.profile_id,
      auth_user_id: o.owner.user_id,
      device: o.device.type,
      device_id: o.device.id,
      bs_label: `${o.side} - ${o.type}`,
    };
    this.accept(order);
    if (o.type === 'MARKET') this.fill(order, this.marketPrice(inst, o.side));
    else this.matchable.add(order);
    return order;
  }

  /** Records an order the server refused (the margin check), for the rejection log. */
  reject(o: NewOrder, reason: string): SimRecord {
    const inst = this.instrumentOf(o.symbol);
    const at = this.now().toISOString();
    const row: SimRecord = {
      id: this.nextRejectionId++,
      created_at: at,
      order_datetime: at,
      exchange_name: inst.exchange,
      symbol: inst.symbol,
      symbol_title: inst.title,
      side: o.side,
      order_type: o.type,
      quantity: String(o.volume),
      lots: String(o.volume),
      price: o.price === null ? '' : String(o.price),
      reference_price: unitsText(this.marketPrice(inst, o.side), tickDecimals(inst.tickUnits)),
      stop_price: o.stopPrice === null ? '0' : String(o.stopPrice),
      status: 'REJECTED',
      reject_reason: reason,
      comment: '',
      profile_id: o.owner.profile_id,
      user_name: o.owner.username,
      device: o.device.type,
      device_id: o.device.id,
      ip_address: null,
      location: null,
      city: null,
    };
    // The log lists the newest refusal first.
    this.rejections.unshift(row);
    this.changes.push({ order_id: null, action: 'REJECTED', at, profile_id: o.owner.profile_id, reason });
    this.send('rejection.created', 'rejections', { ...row }, o.owner.profile_id);
    return row;
  }

  /** Changes a resting order; a change to a market order fills it at once. Answers a refusal, or none. */
  modify(
    order: SimRecord,
    change: { type?: string; quantity?: string; price?: string; stopPrice?: string },
    by?: SimUser,
  ): BookRefusal | null {
    if (!PENDING_STATUSES.has(text(order.status).toUpperCase()))
      return { status: 400, message: 'Only pending orders can be modified.', code: 'VALIDATION' };
    const before = this.snapshot(order);
    const inst = this.instrumentOf(text(order.symbol));
    const onTick = (price: string) => unitsText(toUnits(price), tickDecimals(inst.tickUnits));
    if (change.quantity) {
      const volume = num(change.quantity);
      order.quantity = change.quantity;
      // a modify names the quantity (units) on every symbol, so the lots follow from the lot size
      if (num(order.lots) > 0) order.lots = String(volume / inst.lotSize);
    }
    if (change.price) order.price = onTick(change.price);
    if (change.stopPrice) order.stop_price = onTick(change.stopPrice);
    order.updated_at = this.now().toISOString();
    const toMarket = text(change.type).toUpperCase() === 'MARKET';
    if (toMarket) order.order_type = 'MARKET';
    this.trail(order, 'MODIFIED', before, by);
    const owner = profileOf(order);
    if (toMarket) {
      this.send('order.updated', 'orders', { ...order }, owner);
      this.fill(order, this.marketPrice(inst, text(order.side) === 'SELL' ? 'SELL' : 'BUY'));
    } else {
      this.send('order.updated', 'orders', { ...order }, owner);
    }
    return null;
  }

  /** Cancels a resting order; a filled or cancelled one is refused with the server's text. */
  cancel(order: SimRecord, by?: SimUser): BookRefusal | null {
    const id = text(order.id);
    if (!PENDING_STATUSES.has(text(order.status).toUpperCase()))
      return { status: 400, message: `Order ${id} is not pending`, code: 'VALIDATION' };
    if (typeof order.cancel_refusal === 'string')
      return { status: 400, message: order.cancel_refusal, code: 'LOCKED' };
    const before = this.snapshot(order);
    order.status = 'CANCELLED';
    order.cancelled_at = this.now().toISOString();
    this.trail(order, 'CANCELLED', before, by);
    this.send('order.cancelled', 'orders', { ...order }, profileOf(order));
    return null;
  }

  /** A staff action on a trade (deleted, rejected), kept on the order and in the trail. */
  markTrade(order: SimRecord, status: string, reason: string, device: { id: string; type: string }): void {
    const before = { status: order.status };
    order.status = status;
    order.action_reason = reason;
    order.action_device_id = device.id;
    order.action_device_type = device.type;
    this.trail(order, status, before);
    // every list of the owner's and its uplines' trades hears of it, as of any other change of an order
    this.send(`order.${status.toLowerCase()}`, 'orders', { ...order }, profileOf(order));
  }

  /** What a change of an order reads before and after it. */
  private snapshot(order: SimRecord): Json {
    return {
      order_type: order.order_type,
      price: order.price,
      quantity: order.quantity,
      stop_price: order.stop_price,
      status: order.status,
    };
  }

  private trail(order: SimRecord, action: string, before: Json | null = null, by?: SimUser): void {
    this.changes.push({
      order_id: order.id,
      action,
      at: this.now().toISOString(),
      profile_id: profileOf(order),
      status: order.status,
      before,
      after: this.snapshot(order),
      by_profile_id: by?.profile_id ?? null,
    });
  }

  // ---- matching

  /** Fills the resting orders of `symbol` that the new quote crosses. */
  private match(symbol: string, quote: FeedQuote): void {
    const key = symbol.toUpperCase();
    const resting = this.orders.filter(
      (o) =>
        this.matchable.has(o) &&
        text(o.symbol).toUpperCase() === key &&
        PENDING_STATUSES.has(text(o.status).toUpperCase()),
    );
    for (const o of resting) {
      const buy = text(o.side) === 'BUY';
      const inst = this.instrumentOf(key);
      const ask = toUnits(quote.ask);
      const bid = toUnits(quote.bid);
      const type = text(o.order_type).toUpperCase();
      if (type === 'LIMIT') {
        const limit = toUnits(o.price);
        if (buy ? ask <= limit : bid >= limit) this.fill(o, limit);
      } else if (type === 'SL') {
        const stop = toUnits(o.stop_price);
        if (buy ? ask >= stop : bid <= stop) {
          o.triggered_at = this.now().toISOString();
          this.fill(o, snapToTick(buy ? ask : bid, inst.tickUnits));
        }
      }
    }
  }

  /** Fills an order in full at `priceUnits`: the trade, then its position, then the account. */
  fill(order: SimRecord, priceUnits: number): void {
    const owner = this.markFilled(order, priceUnits);
    if (!owner) return;
    const side = text(order.side) === 'SELL' ? -1 : 1;
    const inst = this.instrumentOf(text(order.symbol));
    this.applyFill(owner, inst, side * num(order.quantity), priceUnits, order, this.closing.get(order));
  }

  /** An order stored and announced as accepted. */
  private accept(order: SimRecord): void {
    this.orders.push(order);
    this.trail(order, 'PLACED');
    this.send('order.created', 'orders', { ...order }, profileOf(order));
  }

  /** The order marked filled at `priceUnits` and its fill announced; answers its owner. */
  private markFilled(order: SimRecord, priceUnits: number): SimUser | undefined {
    const inst = this.instrumentOf(text(order.symbol));
    const price = unitsText(priceUnits, tickDecimals(inst.tickUnits));
    Object.assign(order, {
      status: 'FILLED',
      execution_price: price,
      average_price: price,
      executed_at: this.now().toISOString(),
      execution_id: this.nextFillId++,
      filled_lots: order.lots,
    });
    this.trail(order, 'FILLED');
    const owner = this.ownerOf(order);
    if (owner) this.send('order.filled', 'orders', { ...order }, owner.profile_id);
    return owner;
  }

  /** Books a fill that arrived filled (a manual trade): its position and account move as a market fill's would. */
  bookFilled(order: SimRecord): void {
    const owner = this.ownerOf(order);
    if (!owner) return;
    const inst = this.instrumentOf(text(order.symbol));
    const side = text(order.side) === 'SELL' ? -1 : 1;
    this.applyFill(owner, inst, side * num(order.quantity), toUnits(order.price), order);
  }

  // ---- positions

  /** The owner's open position in the symbol, if any. */
  openPositionOf(profileId: number, inst: { symbol: string; exchange: string }): SimRecord | undefined {
    return this.positions.find(
      (p) =>
        p.status === 'OPEN' &&
        profileOf(p) === profileId &&
        text(p.symbol).toUpperCase() === inst.symbol.toUpperCase() &&
        text(p.exchange_name).toUpperCase() === inst.exchange.toUpperCase(),
    );
  }

  /**
   * A position's signed quantity, average price, realised P&L and margin in
   * book units: as the book last left them, or read from the seeded row's
   * texts the first time (the texts are rounded for display; the book's own
   * figures are not, so a long run of fills stays exact).
   */
  private stateOf(p: SimRecord): PositionState {
    const kept = this.states.get(p);
    if (kept) return kept;
    const netText = p.net_quantity ?? p.net_qty;
    const qty = netText !== undefined ? num(netText) : num(p.quantity) * (p.side === 'SELL' ? -1 : 1);
    return {
      qty,
      avg: toUnits(p.entry_price),
      realised: toUnits(p.realized_pnl),
      margin: toUnits(p.margin_used),
      brokerage: Math.abs(toUnits(p.brokerage_realized)),
    };
  }

  private applyFill(
    owner: SimUser,
    inst: Instrument,
    signedQty: number,
    priceUnits: number,
    order: SimRecord,
    target?: SimRecord,
  ): void {
    const existing = target?.status === 'OPEN' ? target : this.openPositionOf(owner.profile_id, inst);
    const at = this.now().toISOString();
    const p: SimRecord = existing ?? {
      id: this.nextPositionId++,
      symbol: inst.symbol,
      symbol_title: inst.title,
      symbol_id: inst.symbolId,
      exchange_name: inst.exchange,
      exchange_id: inst.exchangeId,
      side: signedQty < 0 ? 'SELL' : 'BUY',
      quantity: '0',
      total_buy_qty: '0',
      total_sell_qty: '0',
      lots: '0',
      entry_price: '0',
      realized_pnl: '0.00',
      unrealized_pnl: '0.00',
      brokerage_realized: '0.00',
      margin_used: '0.00',
      opened_at: at,
      status: 'OPEN',
      username: owner.username,
      auth_id: `auth-${owner.profile_id}`,
      profile_id: String(owner.profile_id),
      spread_pct: 0,
      use_floor_ceiling: false,
      spread_inherited: false,
      spread_source_profile_id: null,
    };
    if (!existing) this.positions.push(p);
    const s = this.stateOf(p);
    let { qty, avg } = s;
    let realised = s.realised;
    let closedQty = 0;
    if (qty === 0 || Math.sign(qty) === Math.sign(signedQty)) {
      const total = Math.abs(qty) + Math.abs(signedQty);
      avg = Math.round((avg * Math.abs(qty) + priceUnits * Math.abs(signedQty)) / total);
      qty += signedQty;
    } else {
      closedQty = Math.min(Math.abs(qty), Math.abs(signedQty));
      // booked in whole cents, as the deal shows it (an average can sit between two cents)
      realised += wholeCents((priceUnits - avg) * closedQty * Math.sign(qty));
      qty += signedQty;
      // A fill larger than the position turns it: the rest opens the other side at the fill's price.
      if (qty !== 0 && Math.sign(qty) === Math.sign(signedQty)) avg = priceUnits;
    }
    const decimals = tickDecimals(inst.tickUnits);
    const margin = this.marginOf(inst, qty, avg);
    const charged = this.brokerageOf(owner, inst, signedQty, priceUnits, existing ? text(p.opened_at) : at);
    const brokerage = s.brokerage + charged;
    order.brokerage = unitsText(charged);
    const bought = num(p.total_buy_qty) + (signedQty > 0 ? signedQty : 0);
    const sold = num(p.total_sell_qty) + (signedQty < 0 ? -signedQty : 0);
    Object.assign(p, {
      side: qty < 0 ? 'SELL' : qty > 0 ? 'BUY' : p.side,
      quantity: String(Math.abs(qty)),
      lots: String(Math.abs(qty) / inst.lotSize),
      total_buy_qty: String(bought),
      total_sell_qty: String(sold),
      entry_price: qty === 0 ? p.entry_price : unitsText(avg, decimals),
      realized_pnl: unitsText(realised),
      margin_used: unitsText(margin),
      brokerage_realized: unitsText(brokerage),
      updated_at: at,
    });
    delete p.net_qty;
    p.net_quantity = String(qty);
    this.states.set(p, { qty, avg, realised, margin, brokerage });
    this.live.add(p);
    this.reprice(p);
    let event = existing ? 'position.updated' : 'position.created';
    if (qty === 0) {
      p.status = 'CLOSED';
      p.closed_at = at;
      this.live.delete(p);
      event = 'position.closed';
    }
    this.send(event, 'positions', { ...p }, owner.profile_id);
    if (closedQty > 0) {
      // the closing fill's brokerage on the closed part goes with the deal
      const dealBrokerage = wholeCents((charged * closedQty) / Math.abs(signedQty));
      this.recordDeal(owner, inst, p, order, closedQty, s.avg, priceUnits, s.qty > 0, dealBrokerage);
    }
    this.send('wallet.updated', 'wallet', this.walletFrame(owner.profile_id), owner.profile_id);
  }

  /**
   * The brokerage of one fill from the owner's brokerage settings: intraday
   * when the position it touches was opened the same day (an opening fill
   * is), carry-forward when it was opened on an earlier day.
   */
  private brokerageOf(
    owner: SimUser,
    inst: Instrument,
    signedQty: number,
    priceUnits: number,
    openedAt: string,
  ): number {
    // the trading day is the India day, not the UTC date an ISO time starts with; a position
    // without a readable opening time counts as carried forward
    const opened = Date.parse(openedAt);
    return fillBrokerageUnits(this.accounts.brokerageSettingsOf(owner.profile_id), {
      exchangeId: inst.exchangeId,
      symbolId: inst.symbolId,
      lots: Math.abs(signedQty) / inst.lotSize,
      turnoverUnits: priceUnits * Math.abs(signedQty),
      intraday: !Number.isNaN(opened) && indiaDate(opened) === indiaDate(this.now().getTime()),
    });
  }

  private recordDeal(
    owner: SimUser,
    inst: Instrument,
    p: SimRecord,
    order: SimRecord,
    qty: number,
    entryUnits: number,
    exitUnits: number,
    wasLong: boolean,
    brokerageUnits: number,
  ): void {
    // the closing's P&L as the position booked it: whole cents
    const gross = wholeCents((exitUnits - entryUnits) * qty * (wasLong ? 1 : -1));
    const decimals = tickDecimals(inst.tickUnits);
    const at = this.now().toISOString();
    const deal: SimRecord = {
      id: this.nextDealId++,
      username: owner.username,
      parent_username: this.userOf(owner.parent_profile_id ?? -1)?.username ?? '',
      exchange_name: inst.exchange,
      exchange_id: inst.exchangeId,
      profile_id: owner.profile_id,
      symbol: inst.symbol,
      symbol_title: inst.title,
      side: wasLong ? 'BUY' : 'SELL',
      type: text(order.order_type),
      close_order_type: text(order.order_type),
      quantity: String(qty),
      lots: String(qty / inst.lotSize),
      entry_price: unitsText(entryUnits, decimals),
      exit_price: unitsText(exitUnits, decimals),
      gross_realized_pnl: unitsText(gross),
      net_realized_pnl: unitsText(gross - brokerageUnits),
      brokerage_realized: unitsText(brokerageUnits),
      opened_at: text(p.opened_at),
      closed_at: at,
      close_order_id: order.id,
      position_id: p.id,
      deal_type: 'Closed',
      bs_label: `${wasLong ? 'BUY' : 'SELL'} - ${text(order.order_type)}`,
    };
    this.deals.push(deal);
    this.send('deal.closed', 'deals', { ...deal }, owner.profile_id);
  }

  /**
   * A live position's price and unrealised P&L from the feed's quote on its closing side (the bid
   * for a long, the ask for a short, the last price where that side is 0): the price its square-off
   * would fill at now, so the P&L it shows open is the P&L closing it books.
   */
  private reprice(p: SimRecord): void {
    const s = this.stateOf(p);
    const last = this.closingPrice(text(p.symbol), s.qty > 0 ? 'SELL' : 'BUY');
    if (last === null) return;
    // a seeded row keeps the key it was written under ("cmp" on some)
    p[p.cmp !== undefined && p.current_price === undefined ? 'cmp' : 'current_price'] = unitsText(
      last,
      4,
    ).replace(/0{1,2}$/, '');
    p.unrealized_pnl = unitsText((last - s.avg) * s.qty);
  }

  /** The open positions, every one priced at the feed's last price of its symbol (where the feed quotes it). */
  openPositions(): SimRecord[] {
    const open = this.positions.filter((p) => p.status === 'OPEN');
    for (const p of open) this.reprice(p);
    return open;
  }

  /** Squares off one open position with a market order for its owner; answers the fill's order. */
  squareOff(p: SimRecord): SimRecord {
    const owner = this.ownerOf(p) ?? this.userOf(profileOf(p))!;
    const s = this.stateOf(p);
    const side: OrderSide = s.qty > 0 ? 'SELL' : 'BUY';
    const { order, priceUnits } = this.marketOrderFor(owner, p, side, Math.abs(s.qty));
    this.closing.set(order, p);
    this.accept(order);
    this.fill(order, priceUnits);
    return order;
  }

  /**
   * Rolls a position over: a market order closes it and another opens the
   * same quantity again, so it carries on at today's price with the P&L so far
   * realised. The position keeps its id and stays open throughout.
   */
  rollOver(p: SimRecord): void {
    const owner = this.ownerOf(p) ?? this.userOf(profileOf(p))!;
    const inst = this.instrumentOf(text(p.symbol));
    const s = this.stateOf(p);
    const long = s.qty > 0;
    const close = this.marketOrderFor(owner, p, long ? 'SELL' : 'BUY', Math.abs(s.qty));
    const open = this.marketOrderFor(owner, p, long ? 'BUY' : 'SELL', Math.abs(s.qty));
    this.accept(close.order);
    this.markFilled(close.order, close.priceUnits);
    this.accept(open.order);
    this.markFilled(open.order, open.priceUnits);
    const gained = wholeCents((close.priceUnits - s.avg) * s.qty);
    const margin = this.marginOf(inst, s.qty, open.priceUnits);
    const closeCharge = this.brokerageOf(owner, inst, -s.qty, close.priceUnits, text(p.opened_at));
    const openCharge = this.brokerageOf(owner, inst, s.qty, open.priceUnits, this.now().toISOString());
    close.order.brokerage = unitsText(closeCharge);
    open.order.brokerage = unitsText(openCharge);
    const brokerage = s.brokerage + closeCharge + openCharge;
    this.states.set(p, {
      qty: s.qty,
      avg: open.priceUnits,
      realised: s.realised + gained,
      margin,
      brokerage,
    });
    Object.assign(p, {
      entry_price: unitsText(open.priceUnits, tickDecimals(inst.tickUnits)),
      realized_pnl: unitsText(s.realised + gained),
      margin_used: unitsText(margin),
      brokerage_realized: unitsText(brokerage),
      opened_at: this.now().toISOString(),
      updated_at: this.now().toISOString(),
    });
    this.live.add(p);
    this.reprice(p);
    this.send('position.updated', 'positions', { ...p }, owner.profile_id);
    this.recordDeal(owner, inst, p, close.order, Math.abs(s.qty), s.avg, close.priceUnits, long, closeCharge);
    this.send('wallet.updated', 'wallet', this.walletFrame(owner.profile_id), owner.profile_id);
  }

  /** A market order of the owner's on a position's symbol, not yet stored, with the price it fills at. */
  private marketOrderFor(owner: SimUser, p: SimRecord, side: OrderSide, quantity: number) {
    const inst = { ...this.instrumentOf(text(p.symbol)), exchange: text(p.exchange_name) };
    const order: SimRecord = {
      id: this.nextOrderId++,
      symbol: text(p.symbol),
      symbol_title: text(p.symbol_title) || inst.title,
      symbol_id: p.symbol_id ?? inst.symbolId,
      exchange_name: inst.exchange,
      exchange_id: p.exchange_id ?? inst.exchangeId,
      market_kind: inst.market,
      side,
      order_type: 'MARKET',
      time_in_force: 'GTC',
      quantity: String(quantity),
      lots: String(quantity / inst.lotSize),
      filled_lots: '0',
      price: '',
      stop_price: '',
      status: 'PENDING',
      created_at: this.now().toISOString(),
      username: owner.username,
      profile_user_id: String(owner.profile_id),
      profile_id: owner.profile_id,
      auth_user_id: owner.user_id,
      position_id: p.id,
      bs_label: `${side} - MARKET`,
    };
    return { order, priceUnits: this.marketPrice(inst, side) };
  }

  // ---- account figures

  /** True for a position on an equity-market exchange; an exchange neither list knows is not one. */
  private onEquityMarket(p: SimRecord): boolean {
    const id = Number(p.exchange_id);
    let market = this.marketByExchange.get(id);
    if (market === undefined) {
      const listed = this.catalogue.exchanges.find((e) => e.id === id);
      const position = POSITION_EXCHANGES.find((e) => e.id === id);
      market = (
        listed ? text(listed.market_kind ?? listed.type) : (position?.market ?? 'FUTURES')
      ).toUpperCase();
      this.marketByExchange.set(id, market);
    }
    return market === 'EQUITY';
  }

  /**
   * The figures of a set of accounts from their book: realised P&L and
   * brokerage over every position of the period (open and closed),
   * unrealised P&L and used margin over the open ones at the feed's prices,
   * credit from the ledgers; equity = credit + realised − brokerage +
   * unrealised, free margin = equity × the account's leverage − used margin
   * (account by account, then added up). Realised P&L and brokerage are
   * answered in two parts, as the server does: the futures market's
   * ("realised", "brokerage") and the equity market's ("equityBook"), which
   * readers add together.
   */
  figuresOf(profileIds: ReadonlySet<number>) {
    const all = this.positions.filter((p) => profileIds.has(profileOf(p)));
    const open = all.filter((p) => p.status === 'OPEN');
    for (const p of open) this.reprice(p);
    const t = {
      realised: 0,
      brokerage: 0,
      eqRealised: 0,
      eqBrokerage: 0,
      unrealised: 0,
      used: 0,
      eqUnrealised: 0,
      eqUsed: 0,
    };
    /** Per account: realised − brokerage + unrealised, and used margin. */
    const byAccount = new Map<number, { pnl: number; used: number }>();
    for (const p of all) {
      const equityMarket = this.onEquityMarket(p);
      const realised = toUnits(p.realized_pnl);
      // a charge whatever its sign on the wire (some servers send it negative), as every screen shows it
      const brokerage = Math.abs(toUnits(p.brokerage_realized));
      const isOpen = p.status === 'OPEN';
      const unrealised = isOpen ? toUnits(p.unrealized_pnl) : 0;
      const used = isOpen ? toUnits(p.margin_used) : 0;
      if (equityMarket) {
        t.eqRealised += realised;
        t.eqBrokerage += brokerage;
        t.eqUnrealised += unrealised;
        t.eqUsed += used;
      } else {
        t.realised += realised;
        t.brokerage += brokerage;
      }
      t.unrealised += unrealised;
      t.used += used;
      const a = byAccount.get(profileOf(p)) ?? { pnl: 0, used: 0 };
      a.pnl += realised - brokerage + unrealised;
      a.used += used;
      byAccount.set(profileOf(p), a);
    }
    let credit = 0;
    let equityCredit = 0;
    let equity = 0;
    let freeMargin = 0;
    for (const id of profileIds) {
      const a = byAccount.get(id);
      const c = this.accounts.creditUnits(id, 'FUTURES');
      credit += c;
      equityCredit += this.accounts.creditUnits(id, 'EQUITY');
      // the binary results settled are the account's money too, on every route that reads its equity
      const binary = this.accounts.binaryResultUnits(id);
      // an account with neither credit nor positions adds nothing (its settings are not read)
      if (!a && c === 0 && binary === 0) {
        continue;
      }
      const own = c + (a?.pnl ?? 0) + binary;
      equity += own;
      // the free margin is the equity's, binary results and all, as every route reads it
      freeMargin += Math.round(own * this.accounts.leverageOf(id)) - (a?.used ?? 0);
    }
    return {
      open,
      /** Every position of the accounts in the period, the closed ones too. */
      all,
      unrealised: unitsText(t.unrealised),
      realised: unitsText(t.realised),
      brokerage: unitsText(t.brokerage),
      usedMargin: unitsText(t.used),
      freeMargin: unitsText(freeMargin),
      equity: unitsText(equity),
      credit: unitsText(credit),
      equityBook: {
        equity_brokerage: unitsText(t.eqBrokerage),
        equity_realized_pnl: unitsText(t.eqRealised),
        // no seeded equity position is financed, so none carries interest
        equity_interest: '0.00',
        equity_margin: unitsText(equityCredit),
        equity_margin_used: unitsText(t.eqUsed),
        // one figure in the thousands-separated spelling some servers send
        equity_credit: withThousands(unitsText(equityCredit)),
        equity_financed_amount: '0.00',
        equity_unrealized_pnl: unitsText(t.eqUnrealised),
        equity_brokerage_cf: '0.00',
      },
    };
  }

  /** One account's money as numbers, for the answers that carry numbers. */
  moneyOf(profileId: number) {
    const f = this.figuresOf(new Set([profileId]));
    return {
      credit: Number(f.credit),
      equity: Number(f.equity),
      usedMargin: Number(f.usedMargin),
      freeMargin: Number(f.freeMargin),
      leverage: this.accounts.leverageOf(profileId),
    };
  }

  /** The account's leverage as a multiple (for the answers that show it). */
  leverageOf(profileId: number): number {
    return this.accounts.leverageOf(profileId);
  }

  /**
   * Pushes the account's wallet as the book now reads it, for a change made outside trading (a credit
   * moved in or out): its equity and free margin follow the credit, as every route reads them.
   */
  announceWallet(profileId: number, reason: string): void {
    this.send('wallet.updated', 'wallet', this.walletFrame(profileId, reason), profileId);
  }

  private walletFrame(profileId: number, reason = 'trade'): Json {
    const f = this.figuresOf(new Set([profileId]));
    return {
      profile_id: profileId,
      credit_balance: f.credit,
      equity: f.equity,
      used_margin: f.usedMargin,
      free_margin: f.freeMargin,
      margin_pool: f.freeMargin,
      realized_pnl_period: f.realised,
      released_pnl: f.realised,
      brokerage: f.brokerage,
      brokerage_period: f.brokerage,
      equity_realized_pnl: f.equityBook.equity_realized_pnl,
      equity_brokerage: f.equityBook.equity_brokerage,
      reason,
    };
  }

  // ---- frames and the summary

  private send(event: string, channel: string, data: Json, ownerProfileId: number): void {
    this.publisher.publish({ event, channel, sequence_id: ++this.sequence, data }, ownerProfileId);
  }

  /** Per account: its orders by status, open positions, trades, deals and figures (for tests and demos). */
  summary(): Json[] {
    const ids = new Set<number>();
    for (const o of this.orders) {
      const owner = this.ownerOf(o);
      if (owner) ids.add(owner.profile_id);
    }
    for (const p of this.positions) ids.add(profileOf(p));
    return [...ids]
      .filter((id) => Number.isInteger(id) && id > 0)
      .sort((a, b) => a - b)
      .map((id) => {
        const user = this.userOf(id);
        const orders = this.orders.filter((o) => this.ownerOf(o)?.profile_id === id);
        const byStatus: Record<string, number> = {};
        for (const o of orders) {
          const s = text(o.status).toUpperCase();
          byStatus[s] = (byStatus[s] ?? 0) + 1;
        }
        const f = this.figuresOf(new Set([id]));
        return {
          profile_id: id,
          username: user?.username ?? null,
          orders: byStatus,
          open_positions: f.open.length,
          positions: f.open
            .filter((p) => this.live.has(p))
            .map((p) => ({
              id: p.id,
              symbol: p.symbol,
              net_quantity: num(p.net_quantity ?? p.net_qty),
              average_price: p.entry_price,
              realized_pnl: p.realized_pnl,
            })),
          deals: this.deals.filter((x) => this.ownerOf(x)?.profile_id === id).length,
          rejections: this.rejections.filter((r) => Number(r.profile_id) === id).length,
          wallet: {
            equity: f.equity,
            used_margin: f.usedMargin,
            free_margin: f.freeMargin,
            realized_pnl: f.realised,
            brokerage: f.brokerage,
            credit: f.credit,
            equity_realized_pnl: f.equityBook.equity_realized_pnl,
            equity_brokerage: f.equityBook.equity_brokerage,
          },
        };
      });
  }
}
