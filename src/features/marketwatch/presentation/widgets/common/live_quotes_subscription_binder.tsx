import { useEffect, useState, type ReactNode } from 'react';
import { handedDown } from '../../../../../core/di/handed_down';
import { TickSubscriptionType } from '../../../../../core/socket/tick_subscription_type';
import {
  LiveQuotesSubscriptionSync,
  sameSymbolKeys,
  symbolKeySet,
  type LiveQuotesSubscriber,
} from '../../utils/live_quotes_subscription_sync';

/**
 * The live-quote subscriber of the binders below (the market-watch state holder, handed by the
 * screen's entry); a binder without one holds nothing.
 */
export const LiveQuotesSubscriberSlot = handedDown<LiveQuotesSubscriber | null>('LiveQuotesSubscriber', null);

/** Same list: the same object, or the same length and the same set of non-empty symbol keys. */
function sameSymbolList(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  return a.length === b.length && sameSymbolKeys(symbolKeySet(a), symbolKeySet(b));
}

/**
 * The binder's live part: the holder it found, the symbols it was given and
 * the list it holds subscribed. Subscribing and releasing both go at the
 * binder's own detail level, so it never releases a level it did not retain.
 */
class LiveQuotesBinding {
  private holder: LiveQuotesSubscriber | null = null;
  private type = TickSubscriptionType.small;
  private symbols: readonly string[] = [];
  private current: readonly string[] = [];

  setSymbols(symbols: readonly string[]): void {
    if (sameSymbolList(this.symbols, symbols)) return;
    this.symbols = symbols;
    this.sync();
  }

  attach(holder: LiveQuotesSubscriber | null, type: TickSubscriptionType): void {
    this.holder = holder;
    this.type = type;
    if (this.current.length === 0 && this.symbols.length > 0) this.sync();
  }

  /** Releases what it holds, once, unless the holder was never found or is closed. */
  detach(): void {
    const { holder, current } = this;
    this.holder = null;
    this.current = [];
    if (holder && current.length > 0 && !holder.isClosed) holder.releaseLiveQuotes(current, this.type);
  }

  private sync(): void {
    if (!this.holder) return;
    this.current = LiveQuotesSubscriptionSync.apply(
      this.holder,
      this.symbols,
      this.current,
      this.type,
    ).symbols;
  }
}

/**
 * Holds the live quotes of the given symbols subscribed while it is on
 * screen: it subscribes what is new when the list changes, releases what went
 * away, and releases everything it holds when it is removed.
 */
export function LiveQuotesSubscriptionBinder(props: {
  symbols: readonly string[];
  type?: TickSubscriptionType;
  children?: ReactNode;
}) {
  const { symbols, type = TickSubscriptionType.small, children } = props;
  const holder = LiveQuotesSubscriberSlot.use();
  const [binding] = useState(() => new LiveQuotesBinding());
  // Declared first: on mount the symbols are known before the holder is attached.
  useEffect(() => binding.setSymbols(symbols), [binding, symbols]);
  useEffect(() => {
    binding.attach(holder, type);
    return () => binding.detach();
  }, [binding, holder, type]);
  return <>{children}</>;
}
