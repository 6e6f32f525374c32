import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PositionMarketQuoteLookup } from '../../../../../positions/domain/utils/position_market_quote_lookup';
import type { OrderRecord } from '../../../../../../shared_domain/records/order_record';
import { OrderRecordLiveQuote } from '../../../utils/pending_orders/order_record_live_quote';
import { PendingOrdersEnvironment, type PendingOrdersMarketWatch } from '../pending_orders_environment';

/**
 * What the scope holds subscribed: the keys of its last sync and the list it
 * sent. A sync with the same keys sends nothing; any other releases the whole
 * old list, then subscribes the new one, both at the small level.
 */
export class LimitsLiveQuoteSubscription {
  private keys = new Set<string>();
  private subscribed: readonly string[] = [];

  constructor(private readonly holder: () => PendingOrdersMarketWatch | null) {}

  get symbols(): readonly string[] {
    return this.subscribed;
  }

  sync(orders: readonly OrderRecord[]): void {
    const list: string[] = [];
    const seen = new Set<string>();
    for (const order of orders)
      for (const s of OrderRecordLiveQuote.symbolCandidates(order))
        if (!seen.has(s)) {
          seen.add(s);
          list.push(s);
        }
    const keys = new Set(list.map((s) => PositionMarketQuoteLookup.normalizeSymbol(s)));
    if (keys.size === this.keys.size && [...keys].every((k) => this.keys.has(k))) return;
    const mw = this.holder();
    if (this.subscribed.length > 0 && mw && !mw.isClosed) mw.releaseSymbols(this.subscribed);
    this.keys = keys;
    this.subscribed = list;
    if (list.length > 0 && mw && !mw.isClosed) mw.subscribeSymbols(list);
  }

  dispose(): void {
    const mw = this.holder();
    if (this.subscribed.length > 0 && mw && !mw.isClosed) mw.releaseSymbols(this.subscribed);
    this.subscribed = [];
    this.keys = new Set();
  }
}

/** Keeps the live quotes of the listed orders subscribed while it is shown. */
export function LimitsLiveQuoteScope(p: { orders: readonly OrderRecord[]; children?: ReactNode }) {
  const env = PendingOrdersEnvironment.use();
  // the holder is found once and kept
  const holder = useRef<PendingOrdersMarketWatch | null | undefined>(undefined);
  const [subscription] = useState(
    () =>
      new LimitsLiveQuoteSubscription(() => {
        if (holder.current === undefined) holder.current = env.marketWatch();
        return holder.current;
      }),
  );
  useEffect(() => subscription.sync(p.orders), [subscription, p.orders]);
  useEffect(() => () => subscription.dispose(), [subscription]);
  return <>{p.children}</>;
}
