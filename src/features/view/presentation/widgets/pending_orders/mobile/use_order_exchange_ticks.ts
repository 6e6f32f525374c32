import { useEffect, useRef } from 'react';
import { symbolPriceDecimals } from '../../../../../../core/utils/symbol_price_decimals';
import { useLearntTicks } from '../../../../../../core/widgets/common/use_learnt_ticks';
import type { OrderRecord } from '../../../../../../shared_domain/records/order_record';
import { distinctSymbols, livePriceDecimals } from '../../../../domain/utils/order_live_price_rules';

/**
 * Has the ticks read of the exchanges whose orders are on a symbol the session knows no tick of
 * (one neither watched nor traded yet), once per exchange and tick table, and draws again once
 * they are learnt: without them its prices, the order's and the live one, are cut to two decimals.
 * Gives the tick table's version, for rows drawn only when what they are given changes.
 */
export function useOrderExchangeTicks(
  orders: readonly OrderRecord[],
  learn: ((exchange: string) => Promise<void>) | null | undefined,
): number {
  // the table is emptied when the session ends: the next one is asked afresh
  const asked = useRef({ ticket: -1, exchanges: new Set<string>() });
  useEffect(() => {
    if (!learn) return;
    const ticket = symbolPriceDecimals.ticket();
    if (asked.current.ticket !== ticket) asked.current = { ticket, exchanges: new Set() };
    const { exchanges } = asked.current;
    for (const o of orders) {
      const exchange = o.exchangeName.trim().toUpperCase();
      if (exchange === '' || exchanges.has(exchange)) continue;
      if (livePriceDecimals(distinctSymbols([o.symbol, o.symbolTitle])) !== null) continue;
      exchanges.add(exchange);
      void learn(exchange);
    }
  }, [orders, learn]);
  return useLearntTicks();
}
