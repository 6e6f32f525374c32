import { TickSubscriptionType } from '../../../../core/socket/tick_subscription_type';
import { _normalizeSymbolKey } from './market_watch_exchange_utils';

/**
 * Where a screen's live-quote subscriptions go: the market-watch state holder
 * counts references per symbol and detail level, so every symbol subscribed
 * must be released exactly once at the same level.
 */
export interface LiveQuotesSubscriber {
  /** A closed holder takes no events; its subscriptions lapse with it. */
  readonly isClosed: boolean;
  subscribeLiveQuotes(symbols: readonly string[], type: TickSubscriptionType): void;
  releaseLiveQuotes(symbols: readonly string[], type: TickSubscriptionType): void;
}

export interface LiveQuotesSyncResult {
  /** The symbol keys now held. */
  readonly keys: ReadonlySet<string>;
  /** The list to keep and pass back as `previous` next time. */
  readonly symbols: readonly string[];
}

/** The non-empty symbol keys of a list. */
export function symbolKeySet(symbols: Iterable<string>): Set<string> {
  const keys = new Set<string>();
  for (const s of symbols) {
    const key = _normalizeSymbolKey(s);
    if (key !== '') keys.add(key);
  }
  return keys;
}

export function sameSymbolKeys(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const key of a) if (!b.has(key)) return false;
  return true;
}

/** Turns the set of symbols a screen shows into subscribe and release events. */
export const LiveQuotesSubscriptionSync = {
  /**
   * Subscribes what is new and then releases what went away, so a symbol whose
   * letter case or blanks changed never drops to a count of zero in between.
   * When the symbol keys are unchanged nothing is sent and the previous list
   * itself comes back.
   */
  apply(
    holder: LiveQuotesSubscriber,
    next: Iterable<string>,
    previous: readonly string[],
    type: TickSubscriptionType = TickSubscriptionType.small,
  ): LiveQuotesSyncResult {
    const cleaned: string[] = [];
    for (const s of next) {
      const trimmed = (s ?? '').trim();
      if (trimmed !== '') cleaned.push(trimmed);
    }
    const previousKeys = symbolKeySet(previous);
    const nextKeys = symbolKeySet(cleaned);
    if (sameSymbolKeys(previousKeys, nextKeys)) return { keys: previousKeys, symbols: previous };
    const added = cleaned.filter((s) => !previousKeys.has(_normalizeSymbolKey(s)));
    const removed = previous.filter((s) => {
      const key = _normalizeSymbolKey(s);
      return key !== '' && !nextKeys.has(key);
    });
    if (!holder.isClosed) {
      if (added.length > 0) holder.subscribeLiveQuotes(added, type);
      if (removed.length > 0) holder.releaseLiveQuotes(removed, type);
    }
    // What is now held, form for form as it was subscribed: the holder counts every case form of a
    // symbol as that symbol, so keeping the next list instead would later release a form never
    // subscribed (or keep back one that was), and the count of another screen's symbol would drift.
    const kept = previous.filter((s) => nextKeys.has(_normalizeSymbolKey(s)));
    return { keys: nextKeys, symbols: [...kept, ...added] };
  },
};
