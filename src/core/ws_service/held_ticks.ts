/**
 * The price feed ticks every subscribed symbol a few times a second, while
 * the interface draws a screenful of rows and a few holders read a handful of
 * symbols more. The market socket's worker therefore keeps the newest tick of
 * every symbol itself and hands over only the ticks of the symbols its owner
 * watches; a symbol becoming watched gets its newest tick at once, so nothing
 * read is ever older than what the feed sent.
 */

type JsonMap = Record<string, unknown>;

/** How often, at most, the worker tells its owner that ticks arrived and were held (socket activity). */
export const HELD_NOTE_MS = 1_000;

/** The key a tick is held and watched under: its symbol trimmed and upper-cased. */
export function heldTickKey(symbol: string): string {
  return symbol.trim().toUpperCase();
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The key of a frame the worker may hold: a tick ("tick" as its event, type
 * or action) naming its symbol at the top and carrying a data object. Every
 * other frame (acknowledgements, errors, pings, anything unknown) goes to the
 * owner as it came.
 */
export function heldTickKeyOf(frame: unknown): string | null {
  if (!isMap(frame) || !isMap(frame.data)) return null;
  if (frame.event !== 'tick' && frame.type !== 'tick' && frame.action !== 'tick') return null;
  if (typeof frame.symbol !== 'string') return null;
  const key = heldTickKey(frame.symbol);
  return key === '' ? null : key;
}

/**
 * The newest tick of one symbol: the top-level fields of the last tick as
 * sent, and a data object where every key a later tick carries (not null)
 * replaced the older value and every other key kept it. The data object has
 * no prototype, so a "__proto__" key of the feed is a key like another. It is
 * laid over in place: every tick of the feed passes here, watched or not, and
 * building a fresh tick for each would double the worker's work a frame.
 */
interface NewestTick {
  frame: JsonMap;
  readonly data: JsonMap;
}

function layOver(data: JsonMap, newer: JsonMap, keepNulls: boolean): void {
  for (const key of Object.keys(newer)) {
    const v = newer[key];
    if (keepNulls || (v !== null && v !== undefined)) data[key] = v;
  }
}

/** A tick of its own for the owner: later ticks laid over the held one never reach a tick already handed over. */
function tickOf(newest: NewestTick): JsonMap {
  const tick = Object.create(null) as JsonMap;
  for (const key of Object.keys(newest.frame)) tick[key] = newest.frame[key];
  const data = Object.create(null) as JsonMap;
  layOver(data, newest.data, true);
  tick.data = data;
  return tick;
}

/** The newest tick of every symbol and the symbols the owner watches; lives in the socket worker. */
export class HeldTicks {
  private readonly newest = new Map<string, NewestTick>();
  private readonly watched = new Set<string>();
  /** Ticks held since the last note to the owner. */
  private unnoted = 0;
  private notedAt = -Infinity;

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Takes one tick: it is kept as the newest of its symbol, and answered
   * `true` when the owner watches that symbol (the tick goes to it as sent).
   */
  take(key: string, frame: JsonMap): boolean {
    const held = this.newest.get(key);
    if (held) {
      layOver(held.data, frame.data as JsonMap, false);
      held.frame = frame;
    } else {
      const data = Object.create(null) as JsonMap;
      layOver(data, frame.data as JsonMap, true);
      this.newest.set(key, { frame, data });
    }
    if (this.watched.has(key)) return true;
    this.unnoted++;
    return false;
  }

  /** How many ticks were held since the last note, when a note is due (at most one a `HELD_NOTE_MS`), else 0. */
  takeNote(): number {
    if (this.unnoted === 0) return 0;
    const now = this.now();
    if (now - this.notedAt < HELD_NOTE_MS) return 0;
    const n = this.unnoted;
    this.unnoted = 0;
    this.notedAt = now;
    return n;
  }

  /** Watches `keys`; answers the newest tick of each newly watched symbol, for the owner to have at once. */
  watch(keys: Iterable<string>): JsonMap[] {
    const catchUp: JsonMap[] = [];
    for (const raw of keys) {
      const key = heldTickKey(String(raw));
      if (key === '' || this.watched.has(key)) continue;
      this.watched.add(key);
      const held = this.newest.get(key);
      if (held) catchUp.push(tickOf(held));
    }
    return catchUp;
  }

  unwatch(keys: Iterable<string>): void {
    for (const raw of keys) this.watched.delete(heldTickKey(String(raw)));
  }

  /** Forgets every held tick (a new connection, a close); what is watched stays. */
  clear(): void {
    this.newest.clear();
    this.unnoted = 0;
  }

  get heldCount(): number {
    return this.newest.size;
  }
}
