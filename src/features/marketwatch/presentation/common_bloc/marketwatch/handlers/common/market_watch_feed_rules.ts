/**
 * The decisions of the live-quote road over plain inputs: which level each
 * tracked symbol is asked at, what a subscribe or a release changes in the
 * tracked list and the retain counts, and what a health check of the price
 * feed does. The state holder applies them to its working fields.
 */

export const HEALTH_CHECK_INTERVAL_MS = 30_000;
/** A feed without ticks for longer than this is resubscribed. */
export const FEED_STALE_MS = 45_000;
/** Without ticks (once they had come) or without any frame for longer than this, the socket is reopened. */
export const FEED_DEAD_MS = 90_000;
export const START_RETRY_MS = 3_000;

/** The retain key of a canonical symbol. */
export const retainKey = (canonical: string): string => canonical.toLowerCase();

/** The levels to ask the feed for: row symbols and unheld ones at `half` while a page is visible. */
export function splitTrackedLevels(
  symbols: readonly string[],
  activePageCount: number,
  retainCounts: ReadonlyMap<string, number>,
  rowKeys: ReadonlySet<string>,
): { readonly half: string[]; readonly small: string[] } {
  const trimmed = symbols.map((s) => s.trim()).filter((s) => s !== '');
  if (activePageCount <= 0) return { half: [], small: trimmed };
  const half: string[] = [];
  const small: string[] = [];
  for (const s of trimmed) {
    const key = s.toLowerCase();
    if ((retainCounts.get(key) ?? 0) >= 1 && !rowKeys.has(key)) small.push(s);
    else half.push(s);
  }
  return { half, small };
}

/**
 * A screen's subscribe: every symbol gains a count; new ones are appended.
 * Returns the new tracked list (longer than `tracked` only when something is new).
 */
export function trackedAfterSubscribe(
  tracked: readonly string[],
  retainCounts: Map<string, number>,
  symbols: readonly string[],
  canonical: (symbol: string) => string,
): string[] {
  const next = [...tracked];
  const seen = new Set(tracked.map((s) => s.toLowerCase()));
  for (const symbol of symbols) {
    const c = canonical(symbol);
    if (!c) continue;
    const key = retainKey(c);
    retainCounts.set(key, (retainCounts.get(key) ?? 0) + 1);
    if (!seen.has(key)) {
      seen.add(key);
      next.push(c);
    }
  }
  return next;
}

/**
 * A screen's release: counts drop; a tracked symbol leaves only when this
 * release names it, no screen holds it any more and no watchlist row shows it.
 * Returns null when the release named nothing.
 */
export function trackedAfterRelease(
  tracked: readonly string[],
  retainCounts: Map<string, number>,
  symbols: readonly string[],
  canonical: (symbol: string) => string,
  rowKeys: () => ReadonlySet<string>,
): { readonly kept: string[]; readonly dropped: string[] } | null {
  const released = new Set<string>();
  for (const symbol of symbols) {
    const c = canonical(symbol);
    if (!c) continue;
    const key = retainKey(c);
    released.add(key);
    const count = retainCounts.get(key) ?? 0;
    if (count <= 1) retainCounts.delete(key);
    else retainCounts.set(key, count - 1);
  }
  if (released.size === 0) return null;
  const rows = rowKeys();
  const kept: string[] = [];
  const dropped: string[] = [];
  for (const entry of tracked) {
    const key = entry.toLowerCase();
    if (!rows.has(key) && released.has(key) && !retainCounts.has(key)) dropped.push(entry);
    else kept.push(entry);
  }
  return { kept, dropped };
}

/** A symbol's canonical form: the matching exchange symbol as its setting writes it, else the symbol trimmed. */
export function canonicalSubscribeSymbol(
  symbol: string,
  exchangeSymbols: readonly { readonly symbol: string }[] | null | undefined,
): string {
  const trimmed = symbol.trim();
  if (!trimmed || !exchangeSymbols) return trimmed;
  const lower = trimmed.toLowerCase();
  const match = exchangeSymbols.find((s) => s.symbol.trim().toLowerCase() === lower);
  return match ? match.symbol.trim() : trimmed;
}

/** The page count after a page became visible or hidden, and whether the levels must be asked again. */
export function pageCountAfter(
  count: number,
  active: boolean,
): { readonly count: number; readonly crossed: boolean } {
  const next = active ? count + 1 : Math.min(Math.max(count - 1, 0), 1_048_576);
  return { count: next, crossed: count <= 0 !== next <= 0 };
}

/** What the feed's health monitor reads at one check. Times are ms, null when never. */
export interface FeedHealthInputs {
  readonly now: number;
  readonly connected: boolean;
  readonly trackedCount: number;
  readonly lastSocketActivityAt: number | null;
  readonly lastTickAt: number | null;
  readonly lastSubscribeAt: number | null;
  /** The check's number, counted from 1. */
  readonly check: number;
}

export interface FeedHealthAction {
  /**
   * `changes` sends only what changed in the levels asked for (a fresh feed costs the server
   * nothing); `again` asks the server once more for every tracked symbol, as a feed that answers
   * pings but sends no ticks has lost what it was asked for.
   */
  readonly resubscribe: 'none' | 'changes' | 'again';
  /** `normal` connects a socket that is down; `force` reopens and re-listens. */
  readonly start: 'none' | 'normal' | 'force';
}

const NOTHING: FeedHealthAction = { resubscribe: 'none', start: 'none' };

/**
 * One health check: a socket that is down is started; a silent feed is first
 * asked for its symbols again and reopened only when ticks stayed away (or
 * every frame did) for more than 90 s; a fresh feed has the changes of its
 * levels sent every fourth check.
 */
export function feedHealthAction(i: FeedHealthInputs): FeedHealthAction {
  if (!i.connected) return { resubscribe: 'none', start: 'normal' };
  if (i.trackedCount === 0) return NOTHING;
  if (i.lastSocketActivityAt !== null && i.now - i.lastSocketActivityAt > FEED_DEAD_MS)
    return { resubscribe: 'none', start: 'force' };
  const fresh =
    i.lastTickAt !== null
      ? i.now - i.lastTickAt <= FEED_STALE_MS
      : i.lastSubscribeAt === null || i.now - i.lastSubscribeAt <= FEED_STALE_MS;
  if (fresh) return { resubscribe: i.check % 4 === 0 ? 'changes' : 'none', start: 'none' };
  const dead = i.lastTickAt !== null && i.now - i.lastTickAt > FEED_DEAD_MS;
  return { resubscribe: 'again', start: dead ? 'force' : 'none' };
}

/** A forced start reopens a connected socket only when ticks never came or stayed away for more than 45 s. */
export function forcedStartReopens(lastTickAt: number | null, now: number): boolean {
  return lastTickAt === null || now - lastTickAt > FEED_STALE_MS;
}
