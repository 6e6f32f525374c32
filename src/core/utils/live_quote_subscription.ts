/**
 * Where a screen's live-quote subscriptions go. The receiver counts
 * references per symbol, so each symbol subscribed here is released exactly
 * once, spelt as it was subscribed.
 */
export interface LiveQuoteSubscriber {
  /** A closed receiver takes nothing; what it held lapses with it. */
  readonly isClosed: boolean;
  subscribe(symbols: readonly string[]): void;
  release(symbols: readonly string[]): void;
}

/** Letter case and blanks do not make another symbol. */
export function liveQuoteSymbolKey(symbol: string | null | undefined): string {
  return (symbol ?? '').trim().toUpperCase().replace(/\s+/g, '');
}

/**
 * The symbols one screen keeps subscribed. Each change subscribes the symbols
 * that are new before it releases those that went away, so a symbol in both
 * lists keeps its reference all along and its quotes never pause; a symbol
 * listed twice is held once; an unchanged set of symbols sends nothing.
 */
export class LiveQuoteSubscription {
  private keys: ReadonlySet<string> = new Set();
  private held: readonly string[] = [];

  constructor(private readonly keyOf: (symbol: string) => string = liveQuoteSymbolKey) {}

  /** The symbols now held, as they were subscribed. */
  get symbols(): readonly string[] {
    return this.held;
  }

  /** Brings the held symbols to `symbols`; answers whether the set changed. */
  sync(to: LiveQuoteSubscriber, symbols: Iterable<string>): boolean {
    const wanted = new Map<string, string>();
    for (const s of symbols) {
      const key = this.keyOf(s ?? '');
      if (key !== '' && !wanted.has(key)) wanted.set(key, s.trim());
    }
    if (wanted.size === this.keys.size && [...wanted.keys()].every((k) => this.keys.has(k))) return false;
    const kept = new Map<string, string>();
    const gone: string[] = [];
    for (const s of this.held) {
      const key = this.keyOf(s);
      if (wanted.has(key)) kept.set(key, s);
      else gone.push(s);
    }
    const added = [...wanted].filter(([key]) => !kept.has(key)).map(([, s]) => s);
    if (!to.isClosed) {
      if (added.length > 0) to.subscribe(added);
      if (gone.length > 0) to.release(gone);
    }
    this.keys = new Set(wanted.keys());
    this.held = [...wanted.keys()].map((key) => kept.get(key) ?? wanted.get(key)!);
    return true;
  }

  /** Releases everything held, once. */
  release(to: LiveQuoteSubscriber): void {
    const held = this.held;
    this.keys = new Set();
    this.held = [];
    if (held.length > 0 && !to.isClosed) to.release(held);
  }
}
