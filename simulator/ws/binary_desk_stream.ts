import type { SimulatorContext } from '../server';
import type { LiveClient } from './socket_server';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Test switches of the binary desk's stream. */
export interface BinaryDeskSwitches {
  /** A settlement sends no "binary_trade.settled" (the desk must find it by reading the list). */
  dropSettledEvent: boolean;
  /** A settlement sends "binary_trade.settled" twice. */
  duplicateSettledEvent: boolean;
  /** Placed trades end this many milliseconds after placement instead of after their timeframe. */
  settleAfterMs: number | null;
}

const LIVE_EVERY_MS = 1_000;
const WINDOW_PCT_EVERY_MS = 3_000;
const WINDOWS = ['1m', '2m', '5m', '10m', '15m', '30m'];

/**
 * The binary trades channel of the account stream: which symbols each
 * connection follows, and what an open trade pushes to its owner's
 * connections that follow its symbol: "binary_trade.live" every second,
 * then "binary_trade.settled" and a "wallet.updated" with the new binary P&L
 * and equity. "binary_trade.window_pct" goes to every following connection
 * every few seconds. Every timer stops when the simulator shuts down.
 */
export class BinaryDeskStream {
  readonly switches: BinaryDeskSwitches = {
    dropSettledEvent: false,
    duplicateSettledEvent: false,
    settleAfterMs: null,
  };
  private readonly followed = new Map<LiveClient, Set<string>>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private windowTimer: NodeJS.Timeout | null = null;
  private windowRound = 0;

  constructor(private readonly ctx: SimulatorContext) {
    ctx.sockets.onMessage('stream', (client, message) => this.onMessage(client, message));
    ctx.sockets.onClose((client) => this.followed.delete(client));
    ctx.sockets.onShutdown(() => this.stop());
  }

  private onMessage(client: LiveClient, m: unknown): void {
    if (!isObject(m) || !Array.isArray(m.channels) || !m.channels.includes('binary_trades')) return;
    if (!Array.isArray(m.symbols)) return;
    const symbols = m.symbols.filter((s): s is string => typeof s === 'string').map((s) => s.trim());
    const set = this.followed.get(client) ?? new Set<string>();
    if (m.action === 'subscribe') for (const s of symbols) set.add(s);
    else if (m.action === 'unsubscribe') for (const s of symbols) set.delete(s);
    else return;
    this.followed.set(client, set);
    if (set.size > 0) this.startWindowPct();
  }

  private sendToFollowers(frame: unknown, symbol: string | null, profileId: number | null): number {
    const text = JSON.stringify(frame);
    let n = 0;
    for (const [c, set] of this.followed) {
      if (profileId !== null && c.claims.profile_id !== profileId) continue;
      if (symbol !== null ? !set.has(symbol) : set.size === 0) continue;
      if (c.socket.readyState !== c.socket.OPEN) continue;
      c.socket.send(text);
      n++;
    }
    return n;
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    timer.unref();
    this.timers.add(timer);
  }

  /**
   * A placed trade's life on the stream: live progress every second until it
   * ends, then `settle` (which settles it unless a read did already) and the
   * settlement with the owner's wallet. Its end is on the run's clock: the
   * wait is how far that clock is from it, and a trade the clock has not yet
   * reached when the wait is over (a test's clock standing still) is looked at
   * again every second.
   */
  tradePlaced(trade: Json, settle: () => void, wallet: () => Json): void {
    const profileId = Number(trade.profile_id);
    const symbol = String(trade.asset_symbol);
    const endsAt = Date.parse(String(trade.expiry_time));
    const entry = Number(trade.entry_price);
    let round = 0;
    const live = () => {
      if (trade.status !== 'OPEN' || this.ctx.now().getTime() >= endsAt) return;
      round++;
      const mark = Number((entry * (1 + (round % 2 === 0 ? 1 : -1) * 0.0002)).toFixed(5));
      const winning = 50 + (round % 5) * 5;
      this.sendToFollowers(
        {
          event: 'binary_trade.live',
          channel: 'binary_trades',
          data: {
            trade_id: trade.id,
            profile_id: profileId,
            direction: trade.direction,
            entry_price: entry,
            mark_price: mark,
            pct: { winning, losing: 100 - winning },
          },
        },
        symbol,
        profileId,
      );
      this.after(LIVE_EVERY_MS, live);
    };
    this.after(LIVE_EVERY_MS, live);
    const end = () => {
      settle();
      if (trade.status === 'OPEN') {
        this.after(LIVE_EVERY_MS, end);
        return;
      }
      const settled = { event: 'binary_trade.settled', channel: 'binary_trades', data: { ...trade } };
      const times = this.switches.dropSettledEvent ? 0 : this.switches.duplicateSettledEvent ? 2 : 1;
      for (let i = 0; i < times; i++) this.sendToFollowers(settled, symbol, profileId);
      const w = wallet();
      this.sendToFollowers(
        {
          event: 'wallet.updated',
          channel: 'wallet',
          data: { profile_id: profileId, equity: String(w.equity), binary_pnl: String(w.binary_pnl) },
        },
        symbol,
        profileId,
      );
    };
    this.after(Math.max(0, endsAt - this.ctx.now().getTime()) + 50, end);
  }

  private startWindowPct(): void {
    if (this.windowTimer) return;
    this.windowTimer = setInterval(() => {
      if ([...this.followed.values()].every((s) => s.size === 0)) {
        this.stopWindowPct();
        return;
      }
      this.windowRound++;
      const data: Json = {};
      WINDOWS.forEach((w, i) => {
        const winning = 40 + ((this.windowRound + i) % 4) * 5;
        data[w] = {
          winning_pct: winning,
          losing_pct: 100 - winning,
          winning_amount: winning * 10,
          losing_amount: (100 - winning) * 10,
        };
      });
      this.sendToFollowers({ event: 'binary_trade.window_pct', channel: 'binary_trades', data }, null, null);
    }, WINDOW_PCT_EVERY_MS);
    this.windowTimer.unref();
  }

  private stopWindowPct(): void {
    if (this.windowTimer) clearInterval(this.windowTimer);
    this.windowTimer = null;
  }

  private stop(): void {
    this.stopWindowPct();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
