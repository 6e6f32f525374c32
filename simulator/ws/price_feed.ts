import { snapToTick, tickDecimals, toUnits, unitsText, unitsValue } from '../book/book_units';
import { POSITION_OPENING_PRICES } from '../fixtures/positions';
import type { LiveClient, SocketServer } from './socket_server';

/** The symbols the simulated feed quotes, with their opening prices. */
export const FEED_SYMBOLS: ReadonlyArray<readonly [string, number]> = [
  ['NIFTY', 22450.5],
  ['BANKNIFTY', 48210.25],
  ['SENSEX', 73980.1],
  ['RELIANCE', 2935.4],
  ['TCS', 3890.75],
  ['INFY', 1488.2],
  ['HDFCBANK', 1532.6],
  ['SBIN', 812.35],
  ['GOLD', 71250],
  ['SILVER', 84120],
  ['CRUDEOIL', 6580],
  ['NATURALGAS', 182.4],
  ['USDINR', 83.42],
  ['EURUSD', 1.0842],
  ['BTCUSD', 67250.5],
];

/** The exchange each feed symbol is quoted on (the catalogue's names). */
const FEED_EXCHANGES: ReadonlyMap<string, string> = new Map([
  ['GOLD', 'MCX'],
  ['SILVER', 'MCX'],
  ['CRUDEOIL', 'MCX'],
  ['NATURALGAS', 'MCX'],
  ['BTCUSD', 'CRYPTO'],
]);

/** The exchange of a feed symbol: NSE unless the symbol is quoted elsewhere. */
export function feedExchangeOf(symbol: string): string {
  return FEED_EXCHANGES.get(symbol.trim().toUpperCase()) ?? 'NSE';
}

export type TickType = 'small' | 'half' | 'full';

/** Levels a side in the ticks of "full" subscriptions. */
export const DEPTH_LEVELS = 5;

interface DepthLevel {
  price: number;
  quantity: number;
}

export interface PriceFeedSettings {
  /** Ticks per second for every subscribed symbol of every client. */
  ticksPerSecond: number;
  /** How often a "ping" frame goes out on each stream. */
  pingEveryMs: number;
  seed: number;
}

/** What the feed is told to do, for tests of loss and silence. */
export type FeedSilence = 'none' | 'ticks' | 'all';

/** A small deterministic generator, so every run quotes the same walk. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Quote {
  last: number;
  open: number;
  /** Epoch seconds of the last price move that was sent. */
  movedAt: number;
  sentLast?: number;
}

const round = (n: number, digits: number) => Number(n.toFixed(digits));

/** Bid, ask and last of a symbol as its ticks quote them. */
export interface FeedQuote {
  readonly bid: number;
  readonly ask: number;
  readonly last: number;
}

/** Told of every price move, so resting orders can be matched against the walk. */
export type PriceListener = (symbol: string, quote: FeedQuote) => void;

/** The tick a symbol is quoted in (book units), or none where the feed's own decimals are to stand. */
export type TickLookup = (symbol: string) => number | null;

/** The spread each side of the last price, and how far apart a side's depth levels are, as shares of the price. */
const SPREAD = 0.0002;
const DEPTH_STEP = 0.0005;
/** Without a tick a symbol is quoted to four decimals under 10, else to two (ticks of 0.0001 and 0.01). */
const untickedUnits = (price: number) => (price < 10 ? 1 : 100);

/**
 * A symbol's prices on its tick, in book units: a price is read to the book's units and put on the
 * nearest tick, never below one tick; a distance that is a share of the price is a whole number of
 * ticks, at least one, rounded from the share itself (rounding it to book units first would put a
 * distance of 1.49 ticks on two).
 */
class TickGrid {
  readonly decimals: number;
  constructor(readonly tick: number) {
    this.decimals = tickDecimals(tick);
  }

  /** A price on the grid: the nearest tick, one tick at least. */
  units(price: number): number {
    return Math.max(this.tick, snapToTick(toUnits(price), this.tick));
  }

  /** `share` of an on-tick price (book units) as a whole number of ticks, one at least, in book units. */
  span(priceUnits: number, share: number): number {
    return this.tick * Math.max(1, Math.round((priceUnits * share) / this.tick));
  }

  /** Book units written as the quote's number, with the tick's decimals. */
  write(units: number): number {
    return Number(unitsText(units, this.decimals));
  }

  /**
   * The quote of a price: the last on the tick, the bid the spread below it but never below one
   * tick, the ask the spread above it, so the ask stands at least a tick above the bid.
   */
  quote(price: number): FeedQuote {
    const last = this.units(price);
    const spread = this.span(last, SPREAD);
    return {
      bid: this.write(Math.max(this.tick, last - spread)),
      ask: this.write(last + spread),
      last: this.write(last),
    };
  }
}

/**
 * The price feed: per-client subscriptions (instrument form with a detail
 * level, and the legacy list of symbols), a deterministic random walk per
 * symbol at a configurable rate, pings on every stream, and switches for
 * silence and bursts.
 */
export class PriceFeed {
  readonly settings: PriceFeedSettings;
  readonly subscriptions = new Map<LiveClient, Map<string, TickType>>();
  /** Every subscribe and unsubscribe message in arrival order (tests read what the client asked for). */
  readonly received: Array<{ client: LiveClient; message: Record<string, unknown> }> = [];
  silence: FeedSilence = 'none';
  private readonly random: () => number;
  private readonly quotes = new Map<string, Quote>();
  private readonly listeners: PriceListener[] = [];
  private tickTimer: NodeJS.Timeout | null = null;
  private pingTimer: NodeJS.Timeout | null = null;
  private ticks: TickLookup = () => null;

  constructor(
    private readonly sockets: SocketServer,
    /** The run's clock: a tick leaves stamped with its time. */
    private readonly now: () => Date,
    settings: Partial<PriceFeedSettings> = {},
  ) {
    this.settings = { ticksPerSecond: 2, pingEveryMs: 5000, seed: 20260101, ...settings };
    this.random = mulberry32(this.settings.seed);
    for (const [symbol, price] of FEED_SYMBOLS)
      this.quotes.set(symbol.toUpperCase(), { last: price, open: price, movedAt: 0 });
    sockets.onOpen((c) => {
      if (c.kind === 'market') this.subscriptions.set(c, new Map());
    });
    sockets.onClose((c) => this.subscriptions.delete(c));
    sockets.onMessage('market', (client, message) => this.onMessage(client, message));
    sockets.onShutdown(() => this.stop());
    this.start();
  }

  /**
   * Quotes every symbol on the tick `ticks` gives it (the trading book's, so the feed, fills and
   * P&L read the same prices); a symbol it gives none keeps ticks of four or two decimals.
   */
  quoteOnTicks(ticks: TickLookup): void {
    this.ticks = ticks;
  }

  private gridOf(key: string, price: number): TickGrid {
    return new TickGrid(Math.max(1, this.ticks(key) ?? untickedUnits(price)));
  }

  private quoteAt(key: string, price: number): FeedQuote {
    return this.gridOf(key, price).quote(price);
  }

  /**
   * The quote a symbol's ticks would show at `price` (bid, ask and last on its tick), without
   * moving its walk: routes that draw their own prices (the intraday history) quote them with it.
   */
  quoteOfPrice(symbol: string, price: number): FeedQuote {
    return this.quoteAt(symbol.trim().toUpperCase(), price);
  }

  /** The decimals the symbol's quotes at `price` are written with: its tick's. */
  decimalsOf(symbol: string, price: number): number {
    return this.gridOf(symbol.trim().toUpperCase(), price).decimals;
  }

  /** `price` on the symbol's tick, written as its quotes are. */
  onTick(symbol: string, price: number): number {
    const grid = this.gridOf(symbol.trim().toUpperCase(), price);
    return grid.write(grid.units(price));
  }

  setRate(ticksPerSecond: number): void {
    this.settings.ticksPerSecond = Math.max(0, ticksPerSecond);
    this.start();
  }

  start(): void {
    this.stop();
    if (this.settings.ticksPerSecond > 0) {
      this.tickTimer = setInterval(
        () => this.tickAll(),
        Math.max(1, Math.round(1000 / this.settings.ticksPerSecond)),
      );
      this.tickTimer.unref();
    }
    this.pingTimer = setInterval(() => this.pingAll(), this.settings.pingEveryMs);
    this.pingTimer.unref();
  }

  stop(): void {
    if (this.tickTimer) clearInterval(this.tickTimer);
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.tickTimer = this.pingTimer = null;
  }

  /** The symbol's current last price as quoted, or none for a symbol the feed never quoted. */
  priceOf(symbol: string): number | null {
    return this.quoteOf(symbol)?.last ?? null;
  }

  /** The symbol's quote as its next tick would show it, or none for a symbol the feed never quoted. */
  quoteOf(symbol: string): FeedQuote | null {
    const key = symbol.trim().toUpperCase();
    const q = this.quotes.get(key);
    return q ? this.quoteAt(key, q.last) : null;
  }

  /** Calls `listener` after every move of any symbol's price. */
  onPrice(listener: PriceListener): void {
    this.listeners.push(listener);
  }

  /**
   * Moves a symbol's price (test control): the walk goes on from there, the
   * symbol's subscribers get a tick at once and the listeners hear of it. A
   * price between two ticks is put on the nearest, as any quote of it would be.
   */
  setPrice(symbol: string, price: number): FeedQuote {
    const key = symbol.trim().toUpperCase();
    const grid = this.gridOf(key, price);
    const at = unitsValue(grid.units(price));
    const q = this.quotes.get(key);
    if (q) q.last = at;
    else this.quotes.set(key, { last: at, open: at, movedAt: 0 });
    const quote = this.quoteAt(key, at);
    for (const [client, subs] of this.subscriptions)
      for (const [s, type] of subs)
        if (s.toUpperCase() === key) send(client, this.stamped(this.tickFrame(s, type)));
    this.notify(key, quote);
    return quote;
  }

  private notify(symbol: string, quote: FeedQuote): void {
    for (const listener of this.listeners) listener(symbol, quote);
  }

  /** The next tick frame of a symbol (the walk advances one step). */
  nextTick(symbol: string, type: TickType = 'small'): Record<string, unknown> {
    const key = symbol.toUpperCase();
    let q = this.quotes.get(key);
    if (!q) {
      // A position's symbol walks from its own price; any other unknown symbol from 100.
      const open = POSITION_OPENING_PRICES.get(key) ?? 100;
      q = { last: open, open, movedAt: 0 };
      this.quotes.set(key, q);
    }
    const step = (this.random() - 0.5) * q.last * 0.001;
    q.last = Math.max(0.0001, q.last + step);
    const frame = this.tickFrame(symbol, type);
    this.notify(key, this.quoteAt(key, q.last));
    return frame;
  }

  /** The tick frame of a symbol's current price, without moving it. */
  private tickFrame(symbol: string, type: TickType): Record<string, unknown> {
    const key = symbol.toUpperCase();
    const q = this.quotes.get(key)!;
    const grid = this.gridOf(key, q.last);
    const { bid, ask, last } = grid.quote(q.last);
    // the open, change and range are those of the quoted prices, so they lie on the tick too
    const [lastU, openU] = [grid.units(q.last), grid.units(q.open)];
    const openP = grid.write(openU);
    const changePct = round(((lastU - openU) / openU) * 100, 2);
    const data: Record<string, unknown> = {
      bid,
      ask,
      last,
      ltp: last,
      change_pct_24h: changePct,
      change_percent: changePct,
      change_24h: grid.write(lastU - openU),
      prev_close: openP,
      exchange: feedExchangeOf(symbol),
    };
    if (type !== 'small') {
      data.open = openP;
      data.high = grid.write(Math.max(openU, lastU));
      data.low = grid.write(Math.min(openU, lastU));
      data.high_24h = data.high;
      data.low_24h = data.low;
    }
    if (type === 'full') {
      data.buy_qty = Math.floor(this.random() * 1000);
      data.sell_qty = Math.floor(this.random() * 1000);
      const depth = this.depthLevels(lastU, grid);
      // the totals are those of the book sent with them, as an exchange's are
      const total = (levels: DepthLevel[]) => levels.reduce((s, l) => s + l.quantity, 0);
      data.tbq = total(depth.buy);
      data.tsq = total(depth.sell);
      data.depth = depth;
    }
    return { event: 'tick', symbol, type, data };
  }

  /**
   * Five order-book levels a side around the last price (book units), evenly apart by a whole
   * number of ticks. No bid stands below one tick: near the bottom the buy side has fewer levels.
   */
  private depthLevels(lastUnits: number, grid: TickGrid): { buy: DepthLevel[]; sell: DepthLevel[] } {
    const step = grid.span(lastUnits, DEPTH_STEP);
    // every level's quantity is drawn, buys first, so the walk draws the same however many are shown
    const side = (sign: number) =>
      Array.from({ length: DEPTH_LEVELS }, (_, i) => ({
        units: lastUnits + sign * step * (i + 1),
        quantity: 1 + Math.floor(this.random() * 500),
      }));
    const shown = (levels: Array<{ units: number; quantity: number }>): DepthLevel[] =>
      levels
        .filter((l) => l.units >= grid.tick)
        .map((l) => ({ price: grid.write(l.units), quantity: l.quantity }));
    const [buy, sell] = [side(-1), side(1)];
    return { buy: shown(buy), sell: shown(sell) };
  }

  /**
   * A tick as it leaves: with the time stamp (milliseconds) and the symbol's
   * last move (seconds), which the walk itself leaves out so it stays the
   * same for the same seed.
   */
  stamped(tick: Record<string, unknown>): Record<string, unknown> {
    const q = this.quotes.get(String(tick.symbol).toUpperCase());
    const now = this.now().getTime();
    const data = tick.data as Record<string, unknown>;
    if (q && (q.movedAt === 0 || data.last !== q.sentLast)) {
      q.movedAt = Math.floor(now / 1000);
      q.sentLast = data.last as number;
    }
    return {
      ...tick,
      data: { ...data, timestamp: now, ltp_last_move_at: q?.movedAt ?? Math.floor(now / 1000) },
    };
  }

  /**
   * Sends `count` ticks to every price-feed client as fast as the socket takes
   * them, yielding between chunks so the server keeps answering. Resolves with
   * the number of frames sent per client.
   */
  async burst(count: number, symbols: readonly string[] = FEED_SYMBOLS.map(([s]) => s)): Promise<number> {
    const frames = symbols.map((s) => JSON.stringify(this.stamped(this.nextTick(s))));
    let sent = 0;
    const CHUNK = 2000;
    while (sent < count) {
      const n = Math.min(CHUNK, count - sent);
      for (const c of this.subscriptions.keys()) {
        if (c.socket.readyState !== c.socket.OPEN) continue;
        // The chunk leaves in a few large writes instead of one per frame, as a busy feed server's do,
        // so the client, not the sender, sets the pace.
        const tcp = (c.socket as unknown as { _socket?: { cork(): void; uncork(): void } })._socket;
        tcp?.cork();
        for (let i = 0; i < n; i++) c.socket.send(frames[(sent + i) % frames.length]);
        tcp?.uncork();
      }
      sent += n;
      await new Promise((r) => setImmediate(r));
    }
    return sent;
  }

  private onMessage(client: LiveClient, message: unknown): void {
    if (!message || typeof message !== 'object' || Array.isArray(message)) return;
    const m = message as Record<string, unknown>;
    if (m.action !== 'subscribe' && m.action !== 'unsubscribe') return;
    this.received.push({ client, message: m });
    const subs = this.subscriptions.get(client) ?? new Map<string, TickType>();
    this.subscriptions.set(client, subs);
    const items: Array<{ symbol: string; type: TickType }> = [];
    if (Array.isArray(m.instruments)) {
      for (const i of m.instruments as Array<Record<string, unknown>>) {
        if (typeof i?.symbol !== 'string' || !i.symbol.trim()) continue;
        const type = i.type === 'half' || i.type === 'full' ? i.type : 'small';
        items.push({ symbol: i.symbol.trim(), type });
      }
    } else if (Array.isArray(m.symbols)) {
      for (const s of m.symbols)
        if (typeof s === 'string' && s.trim()) items.push({ symbol: s.trim(), type: 'small' });
    }
    for (const { symbol, type } of items) {
      // A new subscribe replaces the level; repeats are idempotent.
      if (m.action === 'subscribe') subs.set(symbol, type);
      else subs.delete(symbol);
    }
    if (m.action === 'subscribe' && this.silence === 'none') {
      for (const { symbol, type } of items) {
        // The acknowledgement carries the last quote when the feed has one for the symbol.
        // A quoted symbol is answered with its price as it stands: a screen subscribing is no step of
        // the walk, which would move the price under the other subscribers and the book without a tick.
        const cached = this.quotes.has(symbol.toUpperCase());
        const tick = this.stamped(cached ? this.tickFrame(symbol, type) : this.nextTick(symbol, type));
        const ackData = {
          subscribed: true,
          has_cached_tick: cached,
          ...(cached ? (tick.data as object) : {}),
        };
        send(client, { event: 'subscription_ack', symbol, type, data: ackData });
        send(client, tick);
      }
    }
  }

  /**
   * One round of the feed: each subscribed symbol's walk takes one step, and every client that
   * holds the symbol gets that same price (at its own level) before the next symbol's goes out, as
   * a real feed's subscribers do: no client's quote of a symbol trails another's by a whole round.
   */
  private tickAll(): void {
    if (this.silence !== 'none') return;
    const holders = new Map<string, Array<[LiveClient, string, TickType]>>();
    for (const [client, subs] of this.subscriptions)
      for (const [symbol, type] of subs) {
        const key = symbol.toUpperCase();
        const list = holders.get(key) ?? [];
        list.push([client, symbol, type]);
        holders.set(key, list);
      }
    for (const list of holders.values())
      list.forEach(([client, symbol, type], i) =>
        send(client, this.stamped(i === 0 ? this.nextTick(symbol, type) : this.tickFrame(symbol, type))),
      );
  }

  private pingAll(): void {
    if (this.silence === 'all') return;
    for (const c of this.sockets.clients) send(c, { event: 'ping', type: 'ping' });
  }

  /**
   * One odd frame to every price-feed client: a tick whose data is empty, or
   * one whose data carries a "__proto__" key (written as text, since an
   * object literal cannot hold that key as data).
   */
  sendSpecial(kind: 'emptyTick' | 'protoKey', symbol: string): number {
    const text =
      kind === 'emptyTick'
        ? JSON.stringify({ event: 'tick', symbol, data: {} })
        : `{"event":"tick","symbol":${JSON.stringify(symbol)},"data":{"__proto__":{"polluted":true,"bid":1},"bid":${this.priceOf(symbol) ?? 100}}}`;
    let sent = 0;
    for (const c of this.subscriptions.keys()) {
      if (c.socket.readyState !== c.socket.OPEN) continue;
      c.socket.send(text);
      sent++;
    }
    return sent;
  }
}

function send(client: LiveClient, frame: unknown): void {
  if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(frame));
}
