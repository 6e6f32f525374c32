import { heldTickKey } from '../../../../../../../core/ws_service/held_ticks';

/** What the interest needs of the price-feed socket: watching and unwatching symbols' ticks. */
export interface TickWatchPort {
  watchTicks(symbols: Iterable<string>): void;
  unwatchTicks(symbols: Iterable<string>): void;
}

/**
 * The symbols whose ticks the market watch reads: the rows drawn, and the
 * symbols other holders retain. The price-feed worker keeps the newest tick of
 * every other symbol, so a tick costs the interface thread nothing until its
 * symbol is read; a symbol read from now on gets its newest tick at once.
 *
 * Counted per reader. Each reader's symbols are watched under every form a
 * row or the feed may name them by (`forms`: the symbol as given and the
 * symbol the feed is subscribed by), and released under the same forms even
 * when the catalogue changed meanwhile. Asked before the socket exists, the
 * symbols wait and are watched once it is bound.
 */
export class MarketWatchTickInterest {
  /** By the symbol's key as asked: how many readers, and the feed keys watched for it. */
  private readonly entries = new Map<string, { count: number; keys: readonly string[] }>();
  private socket: TickWatchPort | null = null;

  constructor(private readonly forms: (symbol: string) => readonly string[] = (s) => [s]) {}

  add(symbols: Iterable<string>): void {
    const watch: string[] = [];
    for (const raw of symbols) {
      const key = heldTickKey(String(raw));
      if (key === '') continue;
      const entry = this.entries.get(key);
      if (entry) {
        entry.count++;
        continue;
      }
      const keys = [...new Set([key, ...this.forms(String(raw).trim()).map(heldTickKey)])].filter(
        (k) => k !== '',
      );
      this.entries.set(key, { count: 1, keys });
      watch.push(...keys);
    }
    if (watch.length > 0) this.socket?.watchTicks(watch);
  }

  remove(symbols: Iterable<string>): void {
    const unwatch: string[] = [];
    for (const raw of symbols) {
      const key = heldTickKey(String(raw));
      const entry = this.entries.get(key);
      if (!entry) continue;
      if (--entry.count > 0) continue;
      this.entries.delete(key);
      unwatch.push(...entry.keys);
    }
    if (unwatch.length > 0) this.socket?.unwatchTicks(unwatch);
  }

  /** Moves every watched symbol to `socket` (none: off the previous one). */
  bind(socket: TickWatchPort | null): void {
    if (socket === this.socket) return;
    const all = [...this.entries.values()].flatMap((e) => e.keys);
    if (all.length > 0) this.socket?.unwatchTicks(all);
    this.socket = socket;
    if (all.length > 0) socket?.watchTicks(all);
  }

  /** Whether any reader reads the symbol (by the key it was asked under). */
  has(symbol: string): boolean {
    return this.entries.has(heldTickKey(symbol));
  }

  get size(): number {
    return this.entries.size;
  }
}
